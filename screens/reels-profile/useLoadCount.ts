import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * How many answers the query of `queryKey` has taken. An answer equal to the last one keeps the
 * data's identity (structural sharing) and may carry the same time, yet it is a load of its own:
 * what the screen moved since the last one starts again from it.
 */
export function useLoadCount(queryKey: QueryKey): number {
  const client = useQueryClient();
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(onChange),
    [client],
  );
  const count = () => client.getQueryState(queryKey)?.dataUpdateCount ?? 0;
  return useSyncExternalStore(subscribe, count, count);
}
