import { useCallback, useMemo, useRef, useState } from 'react';

import type { ListQuery } from '@/components/ListScreen';
import { useConsumerState, useDataOwner } from '@/data/useDataOwner';
import { useMinuteClock } from '@/data/useMinuteClock';
import { useMounted } from '@/data/useMounted';
import { useOpeningKey } from '@/data/useOpeningKey';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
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
import {
  useCompleteRequestMutation,
  useDeleteRequestMutation,
  useEditRequestMutation,
  useMyRequestsQuery,
} from '@/requests/queries';

const NO_CHANGES: readonly ListChange[] = [];
// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

/** The edit open on one card; `token` tells a reopened edit of the same card from the old one. */
export type OpenEdit = { token: number; id: number; texts: EditTexts };

/** The question the dialog asks; a new object each time, so a reopened one is another. */
export type PendingAction = { kind: PendingKind; id: number };

/**
 * The consumer's own requests, edited, marked done and deleted in place. The list loads when the
 * screen opens, on a pull and on "Retry", never on coming back to it, and never for a guest; a
 * newer load drops an older answer. The changes made here are kept in a log and replayed on the answer of any load
 * that began before them, whose list may predate them.
 */
export function useMyRequests() {
  const mounted = useMounted();
  const { owner, ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  const [changes, setChanges] = useState(NO_CHANGES);
  const changeCount = useRef(0);

  // A stored sign-in is read first, so the list loads once, under its consumer's key.
  const query = useMyRequestsQuery(ownerKey, opening, {
    enabled: ready && signedIn,
    stamp: () => changeCount.current,
  });
  const { data } = query;

  const requests = useMemo(() => {
    if (data === undefined) return undefined;
    return changes
      .slice(data.stamp)
      .reduce<CommunityRequest[]>((list, change) => change(list), data.requests);
  }, [data, changes]);

  const applyChange = useCallback((change: ListChange) => {
    changeCount.current += 1;
    setChanges((log) => [...log, change]);
  }, []);

  // The ages move on while the screen stays open.
  const [clock] = useMinuteClock(true);

  // One flag for the save and the dialog's action; the ref stops a second tap before the
  // screen has drawn the first.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const setBusyFlag = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  // The open edit and the dialog are the consumer's: another one's sign-in closes them.
  const editTokens = useRef(0);
  const [edit, setEdit] = useConsumerState<OpenEdit | null>(owner, null);
  const [pending, setPending] = useConsumerState<PendingAction | null>(owner, null);

  const startEdit = useCallback(
    (request: CommunityRequest) => {
      editTokens.current += 1;
      setEdit({ token: editTokens.current, id: request.id, texts: editTextsOf(request) });
    },
    [setEdit],
  );

  const cancelEdit = useCallback(() => setEdit(null), [setEdit]);

  const setEditText = useCallback(
    (field: keyof EditTexts, value: string) => {
      setEdit((open) =>
        open === null ? open : { ...open, texts: { ...open.texts, [field]: value } },
      );
    },
    [setEdit],
  );

  const { mutateAsync: saveTexts } = useEditRequestMutation();
  const saveEdit = useCallback(
    async (id: number) => {
      if (busyRef.current || edit === null || edit.id !== id) return;
      const { token, texts } = edit;
      setBusyFlag(true);
      try {
        const answer = await saveTexts({ id, texts });
        applyChange(savedEdit(id, answer, texts));
        // Another card's edit, or this card's reopened one, stays open.
        setEdit((open) => (open?.token === token ? null : open));
      } catch {
        if (mounted.current) showAlert('Error', 'Failed to save changes');
      } finally {
        setBusyFlag(false);
      }
    },
    [edit, applyChange, saveTexts, setBusyFlag, setEdit, mounted],
  );

  const askDone = useCallback(
    (request: CommunityRequest) => setPending({ kind: 'done', id: request.id }),
    [setPending],
  );

  const askDelete = useCallback(
    (request: CommunityRequest) => setPending({ kind: 'delete', id: request.id }),
    [setPending],
  );

  const cancelPending = useCallback(() => setPending(null), [setPending]);

  const { mutateAsync: markCompleted } = useCompleteRequestMutation();
  const { mutateAsync: removeRequest } = useDeleteRequestMutation();
  const confirmAndExecute = useCallback(async () => {
    const action = pending;
    if (action === null || busyRef.current) return;
    const { kind, id } = action;
    setBusyFlag(true);
    try {
      if (kind === 'done') {
        await markCompleted({ ownerKey, id });
        applyChange(markedDone(id));
      } else {
        await removeRequest({ ownerKey, id });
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
  }, [
    pending,
    ownerKey,
    applyChange,
    markCompleted,
    removeRequest,
    setBusyFlag,
    setEdit,
    setPending,
    mounted,
  ]);

  // The list as ListScreen draws it: the server's with the changes made here.
  const { refetch: load } = query;
  const refetch = useCallback(() => (signedIn ? load() : loadNothing()), [signedIn, load]);
  const list: ListQuery<CommunityRequest> = {
    data: requests,
    isFetching: query.isFetching,
    isError: query.isError,
    error: query.error,
    refetch,
  };
  return {
    list,
    waiting: !ready,
    // Nobody signed in and nothing held from before a sign-out.
    signInShown: ready && !signedIn && data === undefined,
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
