/*
 * Draws one chat message as a bubble with its text and time, leaving it to the caller to say which
 * side it belongs to. The component is memoised, so a long list redraws only bubbles whose props
 * changed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/requests/formatTime';
import type { ThreadMessage } from '@/requests/threads';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

const OWN_BUBBLE = PALETTE.chatOwnBubble;

/**
 * The memo compares both props by reference or value: an edited message must arrive as a new
 * object, since a change made inside the old one would not be drawn.
 */
type ChatBubbleProps = { message: ThreadMessage; own: boolean };

/** One message of a private chat: own ones on the right in green, the other side's on white. */
export const ChatBubble = memo(function ChatBubble({ message, own }: ChatBubbleProps) {
  // A null createdAt becomes an empty string before it reaches formatTime.
  return (
    <View
      style={[styles.bubble, own ? styles.own : styles.theirs]}
      testID={`chat-message-${message.id}`}
    >
      <Text style={styles.text}>{message.text}</Text>
      <Text style={styles.time}>{formatTime(message.createdAt ?? '')}</Text>
    </View>
  );
});

/**
 * The 80% cap leaves at least a fifth of the width free, so the side a bubble sits on stays
 * visible even for long texts.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '80%',
    marginVertical: 3,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    borderRadius: 12,
  },
  own: { alignSelf: 'flex-end', backgroundColor: OWN_BUBBLE },
  theirs: { alignSelf: 'flex-start', backgroundColor: COLORS.white },
  text: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  time: { marginTop: 2, alignSelf: 'flex-end', fontSize: FONT_SIZE.xs, color: COLORS.gray500 },
});
