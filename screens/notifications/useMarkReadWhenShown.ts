import { useEffect, useRef } from 'react';

import { hasUnread, type Notification } from '@/account/notifications';

/** How long the rows show unread before the inbox asks to mark them read. */
export const MARK_READ_DELAY_MS = 500;

/**
 * Marks the inbox read a moment after a new number of rows shows with one of them unread. Only a
 * change of the count starts the wait, so a reload of as many rows leaves them be; a new count,
 * or the screen closing, cancels a wait still running.
 */
export function useMarkReadWhenShown(list: readonly Notification[], markRead: () => void): void {
  const count = list.length;
  const unread = hasUnread(list);
  // Read when the count changes, without the wait restarting for every other redraw.
  const latest = useRef({ unread, markRead });
  useEffect(() => {
    latest.current = { unread, markRead };
  });
  useEffect(() => {
    if (count === 0 || !latest.current.unread) return;
    const timer = setTimeout(() => latest.current.markRead(), MARK_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count]);
}
