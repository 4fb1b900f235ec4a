import { hashKey, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { errorMessage } from '@/records/errorMessage';

export type ShopList<T> = {
  items: T[];
  /** The first load or a load after a change: the list area shows the spinner. */
  loading: boolean;
  /** A pull-to-refresh load. */
  refreshing: boolean;
  /** The text of the last load's failure; none while a load runs. */
  error: string | null;
  refresh(): Promise<void>;
};

// One empty list for every render without data, so what is derived from it keeps its identity.
const NONE: never[] = [];

/**
 * One of the shop's lists under `queryKey`. A change of key loads at once; only the answer of the
 * key shown applies. A failed reload of the same key keeps its items, with its error beside them;
 * a failed load of another key shows no items, so its error is what shows: the cards of one
 * choice never stand under another (the listing under "My Ads", "All" under "Books").
 */
export function useShopList<T>(queryKey: QueryKey, load: () => Promise<T[]>): ShopList<T> {
  const list = useQuery({ queryKey, queryFn: load });

  const key = hashKey(queryKey);
  const [pullingKey, setPullingKey] = useState<string | null>(null);
  const { refetch } = list;
  const refresh = useCallback(async () => {
    setPullingKey(key);
    try {
      await refetch();
    } finally {
      setPullingKey((current) => (current === key ? null : current));
    }
  }, [key, refetch]);

  const refreshing = pullingKey === key && list.isFetching;
  return {
    items: list.data ?? NONE,
    loading: list.isFetching && !refreshing,
    refreshing,
    error: list.isError && !list.isFetching ? errorMessage(list.error) : null,
    refresh,
  };
}
