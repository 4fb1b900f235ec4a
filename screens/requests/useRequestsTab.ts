import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { consumerKey } from '@/data/consumerKey';
import { useMounted } from '@/data/useMounted';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { onHardwareBack } from '@/platform/hardwareBack';
import { isFields } from '@/records/isFields';
import { errorMessage } from '@/records/errorMessage';
import { readTextList } from '@/records/readList';
import { isKnownCategory } from '@/requests/categories';
import { readRequestList, type CommunityRequest } from '@/requests/communityRequest';
import { NO_PINS, pinsFromAnswer, withoutPin, withPin, type Pins } from '@/requests/pins';
import { filteredRequests } from '@/requests/requestFilters';
import {
  LIST_VIEW,
  requestsView,
  type RequestsView,
  type RequestsViewAction,
} from '@/requests/requestsView';
import type { RequestThread } from '@/requests/threads';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

import { usePostForm } from './usePostForm';
import { usePublicDiscussion } from './usePublicDiscussion';
import { useSupporterThreads } from './useSupporterThreads';

let mounts = 0;

const FEED_PATH = '/api/requests?limit=50&sort=newest';
const MINE_PATH = '/api/requests?mine=true&limit=50';
const HELPED_PATH = '/api/requests?helped=true&limit=50';
const PINNED_PATH = '/api/requests/pinned';
const SERVICES_PATH = '/api/consumer/services';

const NO_REQUESTS: readonly CommunityRequest[] = [];
const NO_CATEGORIES: readonly string[] = [];

const requestPath = (id: number) => `/api/requests/${pathSegment(id)}`;

async function fetchList(path: string): Promise<CommunityRequest[]> {
  return readRequestList(await api.get(path), 'requests');
}

// The services the consumer offers that the category table lacks, in the order received.
async function fetchCustomCategories(): Promise<string[]> {
  const answer = await api.get(SERVICES_PATH);
  const slugs = readTextList(isFields(answer) ? answer.serviceCategories : undefined);
  return slugs.filter((slug) => slug !== '' && !isKnownCategory(slug));
}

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

/** The ids reported from this screen, for the consumer who reported them. */
type Reported = { owner: number | null; ids: ReadonlySet<number> };
/** The request whose report sheet is open, for the consumer who opened it. */
export type ReportTarget = { owner: number | null; request: CommunityRequest };

const emptyReported = (owner: number | null): Reported => ({ owner, ids: new Set() });

/**
 * The requests tab's state: its view, filter, lists, pins and reports, with the operations of
 * its views. Everything lives as long as the tab. A sign-out keeps it all; when a consumer with
 * another id signs in, what the previous one saw goes and the sign-in loads run for the new one.
 */
export function useRequestsTab() {
  const { t } = useLanguage();
  const { user, isAuthenticated, isLoading } = useAuth();
  const client = useQueryClient();
  const mounted = useMounted();
  const [mountId] = useState(() => (mounts += 1));
  const [openedAt] = useState(() => Date.now());

  // The consumer whose lists the tab holds: a sign-out keeps them, another consumer drops them.
  const [owner, setOwner] = useState<number | null>(user?.id ?? null);
  const [filter, setFilter] = useState('all');
  const [view, setViewState] = useState<TabView>(LIST_VIEW);
  const [reported, setReported] = useState<Reported>(() => emptyReported(owner));
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  if (user && user.id !== owner) {
    setOwner(user.id);
    setReported(emptyReported(user.id));
    if (owner !== null) {
      setFilter('all');
      setReportTarget(null);
      setViewState(LIST_VIEW);
    }
  }
  // Layout effects run in the same task as the drawing, so no answer lands between the two.
  const ownerRef = useRef(owner);
  useLayoutEffect(() => {
    ownerRef.current = owner;
  }, [owner]);
  const ownerKey = owner ?? 0;
  const signedIn = isAuthenticated && owner !== null;

  // The feed is read with the consumer's token (her own anonymous requests, her distances), so
  // it belongs to her too; it waits for the stored sign-in to be read, or it would load twice.
  const feedKey = useMemo(
    () => consumerKey(ownerKey, 'requests-feed', mountId),
    [ownerKey, mountId],
  );
  const feed = useQuery({
    queryKey: feedKey,
    queryFn: () => fetchList(FEED_PATH),
    enabled: !isLoading,
  });

  // Mine and Helped load once they are first chosen and, once loaded, never again.
  const mine = useQuery({
    queryKey: consumerKey(ownerKey, 'requests-mine', mountId),
    queryFn: () => fetchList(MINE_PATH),
    enabled: signedIn && filter === 'mine',
    staleTime: Infinity,
  });
  const helped = useQuery({
    queryKey: consumerKey(ownerKey, 'requests-helped', mountId),
    queryFn: () => fetchList(HELPED_PATH),
    enabled: signedIn && filter === 'helped',
    staleTime: Infinity,
  });

  // Pins and services load at each sign-in (the query turns enabled again and is stale).
  const pinnedKey = useMemo(
    () => consumerKey(ownerKey, 'requests-pinned', mountId),
    [ownerKey, mountId],
  );
  const pinned = useQuery({
    queryKey: pinnedKey,
    queryFn: async () => {
      const answer = await api.get(PINNED_PATH);
      // Pins taken while the load ran count as the list before it; a list in the answer wins.
      return pinsFromAnswer(client.getQueryData<Pins>(pinnedKey) ?? NO_PINS, answer);
    },
    enabled: signedIn,
  });
  const services = useQuery({
    queryKey: consumerKey(ownerKey, 'requests-services', mountId),
    queryFn: fetchCustomCategories,
    enabled: signedIn,
  });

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
  const dispatch = useCallback((action: TabViewAction) => {
    const next = requestsView(viewRef.current, action);
    viewRef.current = next;
    setViewState(next);
  }, []);

  // Grows at each focus and blur of the tab: a join answered after the tab was left opens nothing.
  const focusSerial = useRef(0);
  const [focused, setFocused] = useState(false);
  // Back leads through the views while the tab has focus; leaving the tab returns to the list.
  useFocusEffect(
    useCallback(() => {
      focusSerial.current += 1;
      setFocused(true);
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
    }, [dispatch]),
  );

  // Whether an answer to a call begun for `caller` may still change what the tab shows.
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
    signedIn: isAuthenticated,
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
  const handleTogglePin = useCallback(
    (request: CommunityRequest) => {
      if (!signedIn) return;
      const caller = owner;
      const key: QueryKey = pinnedKey;
      void once('pin', request.id, async () => {
        const wasPinned = (client.getQueryData<Pins>(key) ?? NO_PINS).ids.has(request.id);
        const path = `${requestPath(request.id)}/pin`;
        try {
          if (wasPinned) await api.del(path);
          else await api.post(path, {});
        } catch (error) {
          if (stillFor(caller)) {
            showAlert(t('common.error'), errorMessage(error) || t('requests.alert_pin_failed'));
          }
          return;
        }
        client.setQueryData<Pins>(key, (previous = NO_PINS) =>
          wasPinned ? withoutPin(previous, request.id) : withPin(previous, request),
        );
      });
    },
    [client, once, owner, pinnedKey, signedIn, stillFor, t],
  );

  const changeFeed = useCallback(
    (key: QueryKey, change: (list: CommunityRequest[]) => CommunityRequest[]) => {
      client.setQueryData<CommunityRequest[]>(key, (list) => (list ? change(list) : list));
    },
    [client],
  );

  const deleteRequest = useCallback(
    (id: number) => {
      const caller = owner;
      const key = feedKey;
      const remove = () =>
        once('delete', id, async () => {
          try {
            await api.del(requestPath(id));
          } catch {
            if (stillFor(caller)) {
              showAlert(t('common.error'), t('requests.alert_delete_request_failed'));
            }
            return;
          }
          changeFeed(key, (list) => list.filter((request) => request.id !== id));
          if (stillFor(caller)) dispatch({ type: 'deleted', id });
        });
      showAlert(t('requests.alert_delete_request'), t('requests.alert_delete_request_confirm'), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [changeFeed, dispatch, feedKey, once, owner, stillFor, t],
  );

  const completeRequest = useCallback(
    (id: number) => {
      const caller = owner;
      const key = feedKey;
      const complete = () =>
        once('complete', id, async () => {
          try {
            await api.patch(requestPath(id), { status: 'completed' });
          } catch {
            if (stillFor(caller)) {
              showAlert(t('common.error'), t('requests.alert_update_request_failed'));
            }
            return;
          }
          changeFeed(key, (list) =>
            list.map((request) =>
              request.id === id ? { ...request, status: 'completed' } : request,
            ),
          );
          if (stillFor(caller)) dispatch({ type: 'completed', id });
        });
      showAlert(t('requests.alert_mark_done'), t('requests.alert_mark_done_confirm'), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Done', onPress: () => void complete() },
      ]);
    },
    [changeFeed, dispatch, feedKey, once, owner, stillFor, t],
  );

  const openReport = useCallback(
    (request: CommunityRequest) => setReportTarget({ owner, request }),
    [owner],
  );
  const closeReport = useCallback(() => setReportTarget(null), []);
  // A report answered after another consumer signed in marks nothing for the new one.
  const markReported = useCallback(
    (id: number) =>
      setReported((current) =>
        current.owner === owner ? { owner, ids: new Set(current.ids).add(id) } : current,
      ),
    [owner],
  );

  const customCategories = services.data ?? NO_CATEGORIES;
  const postForm = usePostForm(core, { fetchRequests, customCategories });

  const lists = {
    feed: feed.data ?? NO_REQUESTS,
    mine: mine.data ?? NO_REQUESTS,
    helped: helped.data ?? NO_REQUESTS,
  };
  const shown = filteredRequests(filter, lists);
  const failed = feed.isError && !feed.isFetching;

  return {
    core,
    view,
    filter,
    setFilter,
    signedIn: isAuthenticated,
    currentUserId: isAuthenticated ? (user?.id ?? null) : null,
    owner,
    now: Math.max(openedAt, feed.dataUpdatedAt, pinned.dataUpdatedAt),
    loading: !feed.isFetched,
    error: failed ? errorMessage(feed.error) || 'Failed to load requests' : null,
    shown,
    pinnedList: filter === 'all' ? pins.list : NO_REQUESTS,
    pinnedIds: pins.ids,
    reportedIds: reported.ids,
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
