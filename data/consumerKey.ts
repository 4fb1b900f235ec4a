import type { QueryKey } from '@tanstack/react-query';

/**
 * The key of a consumer's own data: it begins with the consumer's id, so that the data of one
 * consumer is never shown to the next one who signs in on this phone.
 */
export function consumerKey(consumerId: number, ...parts: readonly unknown[]): QueryKey {
  return [consumerId, ...parts];
}

/** Whether a key holds data of a consumer other than `consumerId`. */
export function isOtherConsumersKey(queryKey: QueryKey, consumerId: number): boolean {
  const owner = queryKey[0];
  return typeof owner === 'number' && owner !== consumerId;
}
