import { useCallback } from 'react';

import type { Notification } from '@/account/notifications';
import { useMarkAllReadMutation, useNotificationsQuery } from '@/account/queries';
import { useConsumerState, useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';

import { useMarkReadWhenShown } from './useMarkReadWhenShown';

const NONE: readonly Notification[] = [];

// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * The consumer's inbox: loaded once per opening and again on a pull or "Retry", marked read a
 * moment after a new number of rows shows, with one row open at a time. A guest asks for nothing.
 */
export function useInbox() {
  const { owner, ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  const query = useNotificationsQuery(ownerKey, opening, { enabled: ready && signedIn });
  const { mutate: markAllRead } = useMarkAllReadMutation(ownerKey, opening);
  const notifications = query.data ?? NONE;

  // A failed read call is let be: the rows stay unread until the count changes again.
  const markRead = useCallback(() => {
    if (signedIn) markAllRead();
  }, [signedIn, markAllRead]);
  useMarkReadWhenShown(notifications, markRead);

  const [expanded, setExpanded] = useConsumerState<string | null>(owner, null);
  const toggle = useCallback(
    (key: string) => setExpanded((open) => (open === key ? null : key)),
    [setExpanded],
  );

  return {
    list: {
      data: query.data,
      isFetching: query.isFetching,
      isError: query.isError,
      error: query.error,
      errorUpdateCount: query.errorUpdateCount,
      refetch: signedIn ? query.refetch : loadNothing,
    },
    waiting: !ready,
    // Nobody signed in and nothing held from before a sign-out.
    signInShown: ready && !signedIn && query.data === undefined,
    expanded,
    toggle,
  };
}
