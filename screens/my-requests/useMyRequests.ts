import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMounted } from '@/data/useMounted';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';
import { readRequestList, type CommunityRequest } from '@/requests/communityRequest';
import {
  CONFIRM_DIALOGS,
  editTextsOf,
  markedDone,
  removed,
  savedEdit,
  type EditTexts,
  type ListChange,
  type PendingKind,
} from '@/requests/myRequests';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

let mounts = 0;
const NO_CHANGES: readonly ListChange[] = [];
// The ages move on while the screen stays open.
const CLOCK_MS = 60_000;

/** The edit open on one card; `token` tells a reopened edit of the same card from the old one. */
export type OpenEdit = { token: number; id: number; texts: EditTexts };

/** The question the dialog asks; a new object each time, so a reopened one is another. */
export type PendingAction = { kind: PendingKind; id: number };

type Loaded = { requests: CommunityRequest[]; since: number };

const requestPath = (id: number) => `/api/requests/${pathSegment(id)}`;

/**
 * The consumer's own requests, edited, marked done and deleted in place. Loads go through the
 * query's refetch, so a newer load drops an older answer; the changes made here are kept in a
 * log and replayed on the answer of any load that began before them, whose list may predate them.
 */
export function useMyRequests() {
  const mounted = useMounted();
  const [changes, setChanges] = useState(NO_CHANGES);
  const changeCount = useRef(0);

  // A key of this screen's own: loaded when it opens, on a pull and on "Retry", never on coming
  // back to it.
  const [mountId] = useState(() => (mounts += 1));
  const query = useQuery({
    queryKey: ['my-requests', mountId],
    queryFn: async (): Promise<Loaded> => {
      const since = changeCount.current;
      const answer = await api.get('/api/requests?mine=true&limit=50');
      return { requests: readRequestList(answer, 'requests'), since };
    },
  });
  const { refetch, data } = query;
  const { pulling, onRefresh } = usePullToRefresh(refetch);

  const requests = useMemo(() => {
    if (data === undefined) return [];
    return changes
      .slice(data.since)
      .reduce<CommunityRequest[]>((list, change) => change(list), data.requests);
  }, [data, changes]);

  const applyChange = useCallback((change: ListChange) => {
    changeCount.current += 1;
    setChanges((log) => [...log, change]);
  }, []);

  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // One flag for the save and the dialog's action; the ref stops a second tap before the
  // screen has drawn the first.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const setBusyFlag = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  const editTokens = useRef(0);
  const [edit, setEdit] = useState<OpenEdit | null>(null);

  const startEdit = useCallback((request: CommunityRequest) => {
    editTokens.current += 1;
    setEdit({ token: editTokens.current, id: request.id, texts: editTextsOf(request) });
  }, []);

  const cancelEdit = useCallback(() => setEdit(null), []);

  const setEditText = useCallback((field: keyof EditTexts, value: string) => {
    setEdit((open) =>
      open === null ? open : { ...open, texts: { ...open.texts, [field]: value } },
    );
  }, []);

  const saveEdit = useCallback(
    async (id: number) => {
      if (busyRef.current || edit === null || edit.id !== id) return;
      const { token, texts } = edit;
      setBusyFlag(true);
      try {
        const answer = await api.patch(requestPath(id), { ...texts });
        applyChange(savedEdit(id, answer, texts));
        // Another card's edit, or this card's reopened one, stays open.
        setEdit((open) => (open?.token === token ? null : open));
      } catch {
        if (mounted.current) showAlert('Error', 'Failed to save changes');
      } finally {
        setBusyFlag(false);
      }
    },
    [edit, applyChange, setBusyFlag, mounted],
  );

  const [pending, setPending] = useState<PendingAction | null>(null);

  const askDone = useCallback((request: CommunityRequest) => {
    setPending({ kind: 'done', id: request.id });
  }, []);

  const askDelete = useCallback((request: CommunityRequest) => {
    setPending({ kind: 'delete', id: request.id });
  }, []);

  const cancelPending = useCallback(() => setPending(null), []);

  const confirmAndExecute = useCallback(async () => {
    const action = pending;
    if (action === null || busyRef.current) return;
    const { kind, id } = action;
    setBusyFlag(true);
    try {
      if (kind === 'done') {
        await api.patch(requestPath(id), { status: 'completed' });
        applyChange(markedDone(id));
      } else {
        await api.del(requestPath(id));
        applyChange(removed(id));
      }
      // A done request cannot be edited, and a deleted one has no card left to edit.
      setEdit((open) => (open?.id === id ? null : open));
    } catch {
      if (mounted.current) showAlert('Error', CONFIRM_DIALOGS[kind].failure);
    } finally {
      setBusyFlag(false);
      // A dialog opened while this one's action ran stays open.
      setPending((current) => (current === action ? null : current));
    }
  }, [pending, applyChange, setBusyFlag, mounted]);

  // Any load that starts clears the error; a failed one keeps the list it held, out of sight.
  const failed = query.isError && !query.isFetching;
  return {
    requests,
    loading: !query.isFetched,
    error: failed ? errorMessage(query.error) || 'Failed to load requests' : null,
    refreshing: pulling && query.isFetching,
    onRefresh,
    // An answer is newer than a clock that has not ticked since.
    now: Math.max(clock, query.dataUpdatedAt),
    busy,
    edit,
    startEdit,
    cancelEdit,
    setEditText,
    saveEdit,
    pending,
    askDone,
    askDelete,
    cancelPending,
    confirmAndExecute,
  };
}
