import { useCallback, useEffect, useRef } from 'react';

import type { Ad } from '@/ads/ad';
import { useDataOwner } from '@/data/useDataOwner';
import { deleteQuestion, toggleQuestion, toggleTarget } from '@/ads/myAds';
import { adKeys, useMyAdChanges, useMyAdsQuery } from '@/ads/queries';
import { useLoadStaleOnFocus } from '@/data/useLoadStaleOnFocus';
import { useMounted } from '@/data/useMounted';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { useOpeningKey } from '@/data/useOpeningKey';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * The consumer's own ads with their changes. The list loads when the screen opens, on a pull or
 * "Retry", after a change, and on coming back after an ad was posted or edited (the form marks
 * the list stale); a return with nothing written loads nothing. A guest asks for none; another
 * consumer's sign-in loads theirs.
 */
export function useMyAds() {
  const { ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  const query = useMyAdsQuery(ownerKey, opening, { enabled: ready && signedIn });
  useLoadStaleOnFocus(adKeys.mine(ownerKey));
  const { busyIds, isBusy, setStatus, remove } = useMyAdChanges(ownerKey, opening);
  const mounted = useMounted();

  // An ad with a change under way takes no second one until the reload after it has ended.
  const change = (send: () => Promise<unknown>, failure: string) => {
    send().catch((error: unknown) => {
      if (mounted.current) showAlert('Error', errorMessage(error) || failure);
    });
  };

  const askToggle = (ad: Ad) => {
    if (isBusy(ad.id)) return;
    const status = toggleTarget(ad.status);
    const { title, message } = toggleQuestion(ad);
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: title,
        onPress: () => {
          if (!isBusy(ad.id)) change(() => setStatus({ id: ad.id, status }), 'Failed to update ad');
        },
      },
    ]);
  };

  const askDelete = (ad: Ad) => {
    if (isBusy(ad.id)) return;
    showAlert('Delete Ad', deleteQuestion(ad), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          if (!isBusy(ad.id)) change(() => remove({ id: ad.id }), 'Failed to delete ad');
        },
      },
    ]);
  };

  // Handlers that keep their identity, so a memoised row draws again only when its ad or its
  // busy flag changes; each call asks with the latest render's state.
  const latest = useRef({ askToggle, askDelete });
  useEffect(() => {
    latest.current = { askToggle, askDelete };
  });
  const toggleStatus = useCallback((ad: Ad) => latest.current.askToggle(ad), []);
  const deleteAd = useCallback((ad: Ad) => latest.current.askDelete(ad), []);

  // Only the first load and the consumer's own pulls and retries show an indicator; the rows
  // wait for the reload after a change, or on coming back, instead.
  const { pulling, onRefresh } = usePullToRefresh(signedIn ? query.refetch : loadNothing);
  const list = {
    data: query.data,
    isFetching: query.isFetching && (!query.isFetched || pulling),
    isError: query.isError,
    error: query.error,
    refetch: onRefresh,
  };
  const failed = query.isError && !query.isFetching;
  return {
    list,
    waiting: !ready,
    // Nobody signed in and nothing held from before a sign-out.
    signInShown: ready && !signedIn && query.data === undefined,
    // The summary shows over a list that has loaded and not failed since.
    summaryShown: ready && query.isFetched && !failed,
    ads: query.data ?? [],
    busyIds,
    toggleStatus,
    deleteAd,
  };
}
