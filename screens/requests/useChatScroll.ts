import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

/**
 * The window of a chat's list. A chat opens at its end, so the rows drawn first (kept drawn at
 * the top for good) are few, and each batch fills about a screen of short messages.
 */
export const CHAT_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 7,
} as const;

/** From a sent message to the scroll that shows it, once the list has drawn it. */
const SENT_SCROLL_DELAY_MS = 100;

/**
 * Keeps a chat's list at its newest message: at the content's end whenever the list or its room
 * changes size, and scrolled there once a sent message has been drawn. The timer goes with the
 * view. Answers the list's size handlers.
 */
export function useChatScroll<T>(list: RefObject<FlatList<T> | null>, sentCount: number) {
  useEffect(() => {
    if (sentCount === 0) return undefined;
    const timer = setTimeout(
      () => list.current?.scrollToEnd({ animated: true }),
      SENT_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [list, sentCount]);

  // The end comes from the sizes the list reported, never from the list's scrollToEnd: that
  // counts on rows it has measured, which on the web come after the sizes change, and a list
  // that has measured none scrolls to its top.
  const contentHeight = useRef(0);
  const roomHeight = useRef<number | null>(null);
  const toContentEnd = useCallback(() => {
    const room = roomHeight.current;
    // Before its room is known the list is asked past its end, which every platform stops at.
    const offset =
      room === null ? contentHeight.current : Math.max(0, contentHeight.current - room);
    list.current?.scrollToOffset({ offset, animated: false });
  }, [list]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      toContentEnd();
    },
    [toContentEnd],
  );
  // The keyboard, the composer's bars and the limit notice narrow the list without changing
  // what it holds.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      roomHeight.current = event.nativeEvent.layout.height;
      toContentEnd();
    },
    [toContentEnd],
  );
  return { onContentSizeChange, onLayout };
}
