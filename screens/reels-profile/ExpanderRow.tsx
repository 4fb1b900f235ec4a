/*
 * Draws the tappable header row of a collapsible block. The row keeps no state of its own: a tap
 * only calls onPress, and the parent must pass a new expanded value before the chevron turns. The
 * content that folds open is the parent's to draw.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER } from './profileTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

type ExpanderRowProps = {
  icon: IconName;
  title: string;
  line: string;
  /**
   * Lands on the second text alone, for rows whose line a test needs to read; left out, that text
   * simply has no test id.
   */
  lineTestID?: string;
  /**
   * Drives both the chevron and aria-expanded, so what is drawn and what a screen reader hears
   * stay in step.
   */
  expanded: boolean;
  onPress: () => void;
  testID: string;
};

/** The header of a block that folds open below it: a tap flips it, the chevron tells which. */
export function ExpanderRow({
  icon,
  title,
  line,
  lineTestID,
  expanded,
  onPress,
  testID,
}: ExpanderRowProps) {
  // Both icons are hidden from screen readers, which leaves the two texts to name the button.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      aria-expanded={expanded}
      testID={testID}
    >
      <View style={styles.icon} aria-hidden>
        <Ionicons name={icon} size={20} color={AMBER} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line} testID={lineTestID}>
          {line}
        </Text>
      </View>
      <Ionicons
        name={expanded ? 'chevron-up' : 'chevron-down'}
        size={20}
        color={COLORS.gray500}
        aria-hidden
      />
    </Pressable>
  );
}

/**
 * The text column takes the free width and so pushes the chevron to the right edge. The icon's
 * ground is a circle because its radius, 20, is half its side of 40.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: TOUCH_TARGET + SPACING.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fef3c7',
  },
  texts: { flex: 1, gap: SPACING.xxs },
  title: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  line: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
});
