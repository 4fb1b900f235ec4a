import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type ChatHeaderProps = {
  title: string;
  /** The line under the title, drawn by the chat. */
  subtitle: ReactNode;
  /** At the right end: a count, a badge. */
  right?: ReactNode;
  onBack: () => void;
  backTestID: string;
  /** The bar's fill, in the chat's own colour. */
  color: string;
};

/** The coloured bar over a chat: back, the title with its line, and what the chat adds. */
export function ChatHeader({ title, subtitle, right, onBack, backTestID, color }: ChatHeaderProps) {
  return (
    <View style={[styles.header, { backgroundColor: color }]}>
      <Pressable
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={backTestID}
      >
        <Ionicons name="arrow-back" size={22} color={COLORS.white} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
  },
  back: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: FONT_SIZE.lgPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
});
