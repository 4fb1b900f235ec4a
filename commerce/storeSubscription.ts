import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readFilledText } from '@/records/readText';

/** A store the consumer subscribes to, as GET /api/subscriptions lists it. */
export type StoreSubscription = {
  storeId: number;
  storeName: string;
  storeImage: string | null;
  /** Shown as sent. */
  storeCategory: string | null;
  subscriberCount: number;
};

// An entry without a store id could not open its store page: it is left out.
function readSubscription(fields: Fields): StoreSubscription | null {
  const storeId = readId(fields.storeId);
  if (storeId === null) return null;
  return {
    storeId,
    storeName: readFilledText(fields.storeName) ?? 'Store',
    storeImage: readFilledText(fields.storeImage),
    storeCategory: readFilledText(fields.storeCategory),
    subscriberCount: readCount(fields.subscriberCount),
  };
}

/** The entries of the answer's `subscriptions`, in the server's order; none without it. */
export function readSubscriptionList(raw: unknown): StoreSubscription[] {
  return readList(isFields(raw) ? raw.subscriptions : undefined, readSubscription);
}

/** "1 subscriber", "0 subscribers", "12 subscribers". */
export function formatSubscriberCount(count: number): string {
  return `${count} subscriber${count === 1 ? '' : 's'}`;
}

/** Whether the consumer subscribes to one store, and how many do, as GET /api/subscriptions?storeId= answers. */
export type SubscriptionStatus = { subscribed: boolean; count: number };

/** The status of an answer; anything but `subscribed: true` is not subscribed. */
export function readSubscriptionStatus(raw: unknown): SubscriptionStatus {
  const fields: Fields = isFields(raw) ? raw : {};
  return { subscribed: fields.subscribed === true, count: readCount(fields.subscriberCount) };
}
