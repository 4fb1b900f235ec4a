import { useCallback } from 'react';

import type { Notification } from '@/account/notifications';
import { useMarkAllReadMutation, useNotificationsQuery } from '@/account/queries';
import { useConsumerState } from '@/data/useDataOwner';
import { useOwnDataLoad } from '@/data/useOwnDataLoad';

import { useMarkReadWhenShown } from './useMarkReadWhenShown';

const NONE: readonly Notification[] = [];

/**
 * The consumer's inbox: loaded once per opening and again on a pull or "Retry", marked read a
 * moment after a new number of rows shows, with one row open at a time. A guest asks for nothing.
 */
export function useInbox() {
  const { owner, ownerKey, opening, signedIn, load, waiting, signInShown } =
    useOwnDataLoad(useNotificationsQuery);
  const { mutate: markAllRead } = useMarkAllReadMutation(ownerKey, opening);
  const notifications = load.data ?? NONE;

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
    list: load,
    waiting,
    signInShown,
    expanded,
    toggle,
  };
}
