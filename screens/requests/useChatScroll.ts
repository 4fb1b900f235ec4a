import { useCallback, useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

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

  // To the content's own end: the list's scrollToEnd counts on rows it has measured, which on
  // the web come after the content's change of size.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) =>
      list.current?.scrollToOffset({ offset: height, animated: false }),
    [list],
  );
  // The keyboard, the composer's bars and the limit notice narrow the list without changing
  // what it holds.
  const onLayout = useCallback(() => list.current?.scrollToEnd({ animated: false }), [list]);
  return { onContentSizeChange, onLayout };
}
