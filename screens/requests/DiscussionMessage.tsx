/*
 * Draws one discussion message as a bubble and turns a long press on it into a call of
 * `onLongPress` with that message. The message's fields pick the side, the colours and the
 * content, while `senderLine` and `quoteLine` supply the name above the text and the quoted reply.
 * Touch, a screen reader's action and the browser's keys and right click all end in the same
 * `openMenu`. The component is memoised, so a row is drawn again when its message object or the
 * handler changes.
 */
import { memo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { GifImage } from '@/platform/gifImage';
import { getSenderColor, quoteLine, senderLine } from '@/requests/discussion';
import { formatTime } from '@/requests/formatTime';
import type { ThreadMessage } from '@/requests/threads';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

// A screen reader offers the menu as the message's action.
const MENU_ACTIONS = [{ name: 'longpress', label: 'Message options' }];

/**
 * Just the parts of a browser key event that are read below; the key sits on `nativeEvent`, while
 * `preventDefault` is called on the outer event.
 */
type WebKey = { nativeEvent: { key?: string; shiftKey?: boolean }; preventDefault?: () => void };
type WebClick = { defaultPrevented?: boolean; preventDefault?: () => void };

// The browser's ways to a focused element's menu: Enter, the menu key and Shift+F10, and a right
// click. A touch's long press also fires the click's menu event, which the press already took.
function webMenuProps(openMenu: () => void): object {
  // Native platforms get an empty object, so spreading it onto the Pressable adds no props there.
  if (Platform.OS !== 'web') return {};
  return {
    // F10 counts only with Shift held: F10 with `shiftKey` false falls through and keeps the
    // browser's own behaviour, since `preventDefault` runs only inside the branch.
    onKeyDown: (event: WebKey) => {
      const { key, shiftKey } = event.nativeEvent;
      if (key === 'Enter' || key === 'ContextMenu' || (key === 'F10' && shiftKey === true)) {
        event.preventDefault?.();
        openMenu();
      }
    },
    onContextMenu: (event: WebClick) => {
      // An event that is already prevented has had its menu opened by the long press; going on
      // would call `openMenu` a second time for one gesture.
      if (event.defaultPrevented) return;
      // Without this the browser's own context menu would appear along with the message menu.
      event.preventDefault?.();
      openMenu();
    },
  };
}

type DiscussionMessageProps = {
  message: ThreadMessage;
  onLongPress: (message: ThreadMessage) => void;
};

/** One message of the public discussion: own ones on the right, the others' under a name. */
export const DiscussionMessage = memo(function DiscussionMessage({
  message,
  onLongPress,
}: DiscussionMessageProps) {
  const testID = `discussion-message-${message.id}`;
  // Decides both the side of the row and the colour of the bubble, so the two can't disagree.
  const own = message._isMine;
  const sender = senderLine(message);
  // Null for a message that answers nothing, which later drops the whole quote block.
  const quote = message.replyTo ? quoteLine(message.replyTo) : null;
  // One colour for the quote's left bar and the quoted name, taken from the quoted sender's key
  // and not from the sender of this message.
  const quoteColor = quote ? getSenderColor(quote.colorKey) : undefined;
  const openMenu = () => onLongPress(message);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Matches the `name` in MENU_ACTIONS; if one of the two strings changes, the screen reader's
    // action stops opening the menu.
    if (event.nativeEvent.actionName === 'longpress') openMenu();
  };

  // The deleted case comes first, so a deleted message shows neither sender, quote, GIF, text nor
  // time, though its bubble still takes the long press. Otherwise a `gifUrl` wins over `text`: a
  // message with both shows just the GIF.
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={`${testID}-row`}>
      <Pressable
        onLongPress={openMenu}
        accessibilityActions={MENU_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...webMenuProps(openMenu)}
        style={[
          styles.bubble,
          own ? styles.own : styles.other,
          message.isDeleted && styles.deleted,
        ]}
        testID={testID}
      >
        {message.isDeleted ? (
          <Text style={styles.deletedText} testID={`${testID}-deleted`}>
            🚫<Text> This message was deleted</Text>
          </Text>
        ) : (
          <>
            {sender ? (
              <Text
                style={[styles.sender, { color: getSenderColor(sender.colorKey) }]}
                numberOfLines={1}
                testID={`${testID}-sender`}
              >
                {sender.text}
              </Text>
            ) : null}
            {quote && message.replyTo ? (
              <View
                style={[styles.quote, { borderLeftColor: quoteColor }]}
                testID={`${testID}-quote`}
              >
                <Text
                  style={[styles.quoteName, { color: quoteColor }]}
                  numberOfLines={1}
                  testID={`${testID}-quote-name`}
                >
                  {quote.text}
                </Text>
                <Text style={styles.quoteText} numberOfLines={2}>
                  {message.replyTo.text}
                </Text>
              </View>
            ) : null}
            {message.gifUrl ? (
              <GifImage uri={message.gifUrl} style={styles.gif} testID={`${testID}-gif`} />
            ) : (
              <Text style={styles.text}>{message.text}</Text>
            )}
            <View style={styles.footer}>
              {message.isEdited ? <Text style={styles.edited}>edited</Text> : null}
              <Text style={styles.time}>{formatTime(message.createdAt ?? '')}</Text>
            </View>
          </>
        )}
      </Pressable>
    </View>
  );
});

/**
 * In a style array the later entry wins, and `deleted` stands last on the bubble: its background
 * replaces the own or other colour, and its bottom padding of 6 replaces the bubble's 4.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 4,
    shadowColor: COLORS.black,
    shadowOpacity: 0.06,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  own: { backgroundColor: PALETTE.discussionOwnBubble },
  other: { backgroundColor: COLORS.white },
  deleted: { backgroundColor: 'rgba(255,255,255,0.7)', paddingBottom: 6 },
  deletedText: { fontSize: FONT_SIZE.md, fontStyle: 'italic', color: COLORS.gray500 },
  sender: { fontSize: FONT_SIZE.smPlus, fontWeight: '700', marginBottom: 2 },
  quote: {
    borderLeftWidth: 3,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.05)',
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  quoteName: { fontSize: FONT_SIZE.sm, fontWeight: '700' },
  quoteText: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  gif: { width: 200, height: 150, borderRadius: 8 },
  text: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900, lineHeight: 20 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
    marginTop: 2,
  },
  edited: { fontSize: FONT_SIZE.xs, fontStyle: 'italic', color: COLORS.gray500 },
  time: { fontSize: FONT_SIZE.xs, color: COLORS.gray500 },
});
