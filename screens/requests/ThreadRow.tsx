/*
 * Draws one supporter thread as a pressable row with an avatar letter, a name above a summary
 * line, and a chat icon. The texts come from helpers in `supporterThreads` and the press is left
 * to the parent, so the row needs neither state nor the request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { supporterLetter, supporterName, threadRowLine } from '@/requests/supporterThreads';
import type { RequestThread } from '@/requests/threads';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

type ThreadRowProps = {
  thread: RequestThread;
  /**
   * Given by the parent, so the rows of one list count their ages from the same moment.
   */
  now: number;
  /**
   * Takes no argument: the parent binds the thread, as `ThreadsView` does.
   */
  onPress: () => void;
};

/** One supporter's thread: who, how many messages and since when. */
export function ThreadRow({ thread, now, onPress }: ThreadRowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`thread-row-${thread.id}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.letter}>{supporterLetter(thread)}</Text>
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {supporterName(thread)}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {threadRowLine(thread, now)}
        </Text>
      </View>
      <Ionicons name="chatbubble-outline" size={20} color={COLORS.gray400} />
    </Pressable>
  );
}

/**
 * `info` takes the width between avatar and icon, which holds the icon at the right edge and
 * bounds the one-line texts.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.blue100,
  },
  letter: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.primaryDark },
  info: { flex: 1 },
  name: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.gray900 },
  line: { marginTop: 2, fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
});
