import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readAdList, type Ad } from '@/ads/ad';
import { deleteQuestion, toggleQuestion, toggleTarget } from '@/ads/myAds';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

let mounts = 0;
const NO_ADS: Ad[] = [];
const NOBODY_BUSY: ReadonlySet<number> = new Set();

async function fetchMyAds(): Promise<Ad[]> {
  return readAdList(await api.get('/api/ads'));
}

const adPath = (ad: Ad) => `/api/ads/${pathSegment(ad.id)}`;

/**
 * The consumer's own ads with their loads and changes. Every load goes through the query's
 * refetch, which drops the answer of a load still running when a newer one starts: a pull that
 * answers late cannot bring back the status a change has just replaced.
 */
export function useMyAds() {
  // A key of this screen's own: loaded when it opens, on a pull or "Retry" and after a change,
  // never on coming back.
  const [mountId] = useState(() => (mounts += 1));
  const query = useQuery({ queryKey: ['my-ads', mountId], queryFn: fetchMyAds });
  const { refetch } = query;
  const { pulling, onRefresh } = usePullToRefresh(refetch);

  // Ads with a change under way, until the reload after it ends: a second tap would send the
  // same change again.
  const busy = useRef(new Set<number>());
  const [busyIds, setBusyIds] = useState(NOBODY_BUSY);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = useCallback(
    async (ad: Ad, send: () => Promise<unknown>, failure: string) => {
      if (busy.current.has(ad.id)) return;
      busy.current.add(ad.id);
      setBusyIds(new Set(busy.current));
      try {
        try {
          await send();
        } catch (error) {
          if (mounted.current) showAlert('Error', errorMessage(error) || failure);
          return;
        }
        // The list shows the change only once the server's own list says so.
        if (mounted.current) await refetch();
      } finally {
        busy.current.delete(ad.id);
        if (mounted.current) setBusyIds(new Set(busy.current));
      }
    },
    [refetch],
  );

  const toggleStatus = useCallback(
    (ad: Ad) => {
      if (busy.current.has(ad.id)) return;
      const status = toggleTarget(ad.status);
      const { title, message } = toggleQuestion(ad);
      showAlert(title, message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: title,
          onPress: () =>
            void change(ad, () => api.put(adPath(ad), { status }), 'Failed to update ad'),
        },
      ]);
    },
    [change],
  );

  const deleteAd = useCallback(
    (ad: Ad) => {
      if (busy.current.has(ad.id)) return;
      showAlert('Delete Ad', deleteQuestion(ad), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => void change(ad, () => api.del(adPath(ad)), 'Failed to delete ad'),
        },
      ]);
    },
    [change],
  );

  // Any load that starts clears the error; a failed one keeps the list it held, out of sight.
  const failed = query.isError && !query.isFetching;
  return {
    ads: query.data ?? NO_ADS,
    loading: !query.isFetched,
    error: failed ? errorMessage(query.error) || 'Failed to load your ads' : null,
    refreshing: pulling && query.isFetching,
    onRefresh,
    busyIds,
    toggleStatus,
    deleteAd,
  };
}
