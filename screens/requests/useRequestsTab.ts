import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { useConsumerState, useDataOwner } from '@/data/useDataOwner';
import { useMinuteClock } from '@/data/useMinuteClock';
import { useMounted } from '@/data/useMounted';
import { useOpeningKey } from '@/data/useOpeningKey';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { onHardwareBack } from '@/platform/hardwareBack';
import { errorMessage } from '@/records/errorMessage';
import type { CommunityRequest } from '@/requests/communityRequest';
import { NO_PINS } from '@/requests/pins';
import {
  useCompleteRequestMutation,
  useCustomCategoriesQuery,
  useDeleteRequestMutation,
  useFeedQuery,
  useHelpedQuery,
  useMyRequestsQuery,
  usePinnedQuery,
  useTogglePinMutation,
  requestKeys,
} from '@/requests/queries';
import { filteredRequests } from '@/requests/requestFilters';
import {
  LIST_VIEW,
  requestsView,
  type RequestsView,
  type RequestsViewAction,
} from '@/requests/requestsView';
import type { RequestThread } from '@/requests/threads';

import { usePostForm } from './usePostForm';
import { usePublicDiscussion } from './usePublicDiscussion';
import { useSupporterThreads } from './useSupporterThreads';

const NO_REQUESTS: readonly CommunityRequest[] = [];
const NO_CATEGORIES: readonly string[] = [];
const NO_IDS: ReadonlySet<number> = new Set();
/** What the tab's views share: where the consumer is, and whose data the tab holds. */
export type TabView = RequestsView<RequestThread>;
export type TabViewAction = RequestsViewAction<RequestThread>;

export type RequestsCore = {
  view: TabView;
  /** The view as last set, ahead of the next drawing. */
  viewRef: RefObject<TabView>;
  dispatch: (action: TabViewAction) => void;
  /** Grows at each focus and blur of the tab. */
  focusSerial: RefObject<number>;
  focused: boolean;
  /** The consumer whose data the tab holds; kept through a sign-out. */
  owner: number | null;
  signedIn: boolean;
  /** Whether an answer to a call begun for that consumer may still change the tab. */
  stillFor: (caller: number | null) => boolean;
};

/**
 * The requests tab's state: its view, filter, lists, pins and reports, with the operations of
 * its views. Everything lives as long as the tab. A sign-out keeps it all; when a consumer with
 * another id signs in, what the previous one saw goes and the sign-in loads run for the new one.
 */
export function useRequestsTab() {
  const { t } = useLanguage();
  const { isLoading } = useAuth();
  const { owner, ownerKey, signedIn } = useDataOwner();
  const mounted = useMounted();
  const opening = useOpeningKey();

  // What the consumer chose and saw here; another consumer starts again from the list.
  const [filter, setFilter] = useConsumerState(owner, 'all');
  const [view, setView] = useConsumerState<TabView>(owner, LIST_VIEW);
  const [reportedIds, setReportedIds] = useConsumerState(owner, NO_IDS);
  const [reportTarget, setReportTarget] = useConsumerState<CommunityRequest | null>(owner, null);

  // Layout effects run in the same task as the drawing, so no answer lands between the two.
  const ownerRef = useRef(owner);
  useLayoutEffect(() => {
    ownerRef.current = owner;
  }, [owner]);

  // The feed waits for the stored sign-in to be read, or it would load twice.
  const feed = useFeedQuery(ownerKey, opening, { enabled: !isLoading });
  // Mine and Helped load once they are first chosen and, once loaded, never again.
  const mine = useMyRequestsQuery(ownerKey, opening, {
    enabled: signedIn && filter === 'mine',
    staleTime: Infinity,
  });
  const helped = useHelpedQuery(ownerKey, opening, {
    enabled: signedIn && filter === 'helped',
    staleTime: Infinity,
  });
  // Pins and services load at each sign-in (the query turns enabled again and is stale).
  const pinned = usePinnedQuery(ownerKey, opening, { enabled: signedIn });
  const services = useCustomCategoriesQuery(ownerKey, opening, { enabled: signedIn });

  const { refetch: refetchFeed } = feed;
  const { refetch: refetchPinned } = pinned;
  // A newer load cancels the one still running, so only the latest answer lands.
  const fetchRequests = useCallback(() => refetchFeed(), [refetchFeed]);
  const reload = useCallback(
    () => Promise.all([refetchFeed(), signedIn ? refetchPinned() : null]),
    [refetchFeed, refetchPinned, signedIn],
  );
  const { pulling, onRefresh } = usePullToRefresh(reload);

  // The view as last set, also between a change and the next drawing, so that an answer can tell
  // whether the consumer is still where its call began.
  const viewRef = useRef<TabView>(view);
  useLayoutEffect(() => {
    viewRef.current = view;
  }, [view]);
  const dispatch = useCallback(
    (action: TabViewAction) => {
      const next = requestsView(viewRef.current, action);
      viewRef.current = next;
      setView(next);
    },
    [setView],
  );

  // Grows at each focus and blur of the tab: a join answered after the tab was left opens nothing.
  const focusSerial = useRef(0);
  const [focused, setFocused] = useState(false);
  // The ages and "Closed" of the cards and the detail move on while the tab is in front.
  const [clock, setClock] = useMinuteClock(focused);
  // Back leads through the views while the tab has focus; leaving the tab returns to the list.
  useFocusEffect(
    useCallback(() => {
      focusSerial.current += 1;
      setFocused(true);
      setClock(Date.now());
      const stop = onHardwareBack(() => {
        if (viewRef.current.screen === 'list') return false;
        dispatch({ type: 'back' });
        return true;
      });
      return () => {
        focusSerial.current += 1;
        setFocused(false);
        stop();
        dispatch({ type: 'leave' });
      };
    }, [dispatch, setClock]),
  );

  // Back on the list after a write marked the feed stale (a supporter's join changes its card's
  // count) or the services (saved on the edit profile screen): they load again. Showing the list
  // without such a write sends nothing.
  const client = useQueryClient();
  const listShown = focused && view.screen === 'list';
  const listShownBefore = useRef(listShown);
  useEffect(() => {
    const before = listShownBefore.current;
    listShownBefore.current = listShown;
    if (!listShown || before) return;
    for (const queryKey of [requestKeys.feed(ownerKey), requestKeys.services(ownerKey)]) {
      void client.refetchQueries({
        queryKey,
        type: 'active',
        predicate: (query) => query.state.isInvalidated,
      });
    }
  }, [client, listShown, ownerKey]);

  // Whether the answer to a write begun for `caller` may still change what the tab shows.
  const stillFor = useCallback(
    (caller: number | null) => mounted.current && ownerRef.current === caller,
    [mounted],
  );

  const core: RequestsCore = {
    view,
    viewRef,
    dispatch,
    focusSerial,
    focused,
    owner,
    signedIn,
    stillFor,
  };

  const openDetail = useCallback(
    (request: CommunityRequest) => dispatch({ type: 'openDetail', request }),
    [dispatch],
  );
  const goBack = useCallback(() => dispatch({ type: 'back' }), [dispatch]);

  const supporter = useSupporterThreads(core);
  const discussion = usePublicDiscussion(core);

  // One call per request at a time: a second tap while the first runs sends nothing.
  const running = useRef(new Set<string>());
  const once = useCallback(async (what: string, id: number, call: () => Promise<void>) => {
    const key = `${what}:${ownerRef.current ?? 0}:${id}`;
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await call();
    } finally {
      running.current.delete(key);
    }
  }, []);

  const pins = pinned.data ?? NO_PINS;
  const { mutateAsync: togglePin } = useTogglePinMutation();
  const handleTogglePin = useCallback(
    (request: CommunityRequest) => {
      if (!signedIn) return;
      const caller = owner;
      // The tap does what the card shows: a filled pin unpins.
      const wasPinned = pins.ids.has(request.id);
      void once('pin', request.id, async () => {
        try {
          await togglePin({ ownerKey, opening, request, pinned: wasPinned });
        } catch (error) {
          if (stillFor(caller)) {
            showAlert(t('common.error'), errorMessage(error) || t('requests.alert_pin_failed'));
          }
        }
      });
    },
    [once, opening, owner, ownerKey, pins, signedIn, stillFor, t, togglePin],
  );

  const { mutateAsync: removeRequest } = useDeleteRequestMutation();
  const deleteRequest = useCallback(
    (id: number) => {
      const caller = owner;
      const forKey = ownerKey;
      const remove = () =>
        once('delete', id, async () => {
          try {
            await removeRequest({ ownerKey: forKey, id });
          } catch {
            if (stillFor(caller)) {
              showAlert(t('common.error'), t('requests.alert_delete_request_failed'));
            }
            return;
          }
          if (stillFor(caller)) dispatch({ type: 'deleted', id });
        });
      showAlert(t('requests.alert_delete_request'), t('requests.alert_delete_request_confirm'), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [dispatch, once, owner, ownerKey, removeRequest, stillFor, t],
  );

  const { mutateAsync: markCompleted } = useCompleteRequestMutation();
  const completeRequest = useCallback(
    (id: number) => {
      const caller = owner;
      const forKey = ownerKey;
      const complete = () =>
        once('complete', id, async () => {
          try {
            await markCompleted({ ownerKey: forKey, id });
          } catch {
            if (stillFor(caller)) {
              showAlert(t('common.error'), t('requests.alert_update_request_failed'));
            }
            return;
          }
          if (stillFor(caller)) dispatch({ type: 'completed', id });
        });
      showAlert(t('requests.alert_mark_done'), t('requests.alert_mark_done_confirm'), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Done', onPress: () => void complete() },
      ]);
    },
    [dispatch, markCompleted, once, owner, ownerKey, stillFor, t],
  );

  const openReport = useCallback(
    (request: CommunityRequest) => setReportTarget(request),
    [setReportTarget],
  );
  const closeReport = useCallback(() => setReportTarget(null), [setReportTarget]);
  // A report answered after another consumer signed in marks nothing for the new one.
  const markReported = useCallback(
    (id: number) => {
      if (stillFor(owner)) setReportedIds((ids) => new Set(ids).add(id));
    },
    [owner, setReportedIds, stillFor],
  );

  const customCategories = services.data ?? NO_CATEGORIES;
  const postForm = usePostForm(core, { fetchRequests, customCategories });

  const lists = {
    feed: feed.data ?? NO_REQUESTS,
    mine: mine.data?.requests ?? NO_REQUESTS,
    helped: helped.data ?? NO_REQUESTS,
  };
  const shown = filteredRequests(filter, lists);
  const failed = feed.isError && !feed.isFetching;

  return {
    core,
    view,
    filter,
    setFilter,
    signedIn,
    currentUserId: signedIn ? owner : null,
    owner,
    // A list loaded since the last tick is measured from its load, so no age runs backwards.
    now: Math.max(clock, feed.dataUpdatedAt, pinned.dataUpdatedAt),
    loading: !feed.isFetched,
    error: failed ? errorMessage(feed.error) || 'Failed to load requests' : null,
    shown,
    pinnedList: filter === 'all' ? pins.list : NO_REQUESTS,
    pinnedIds: pins.ids,
    reportedIds,
    reportTarget,
    customCategories,
    refreshing: pulling,
    onRefresh,
    fetchRequests,
    openDetail,
    openThreads: supporter.openThreads,
    openPublicChat: discussion.openPublicChat,
    supporter,
    discussion,
    postForm,
    goBack,
    handleTogglePin,
    deleteRequest,
    completeRequest,
    openReport,
    closeReport,
    markReported,
  };
}

export type RequestsTab = ReturnType<typeof useRequestsTab>;
