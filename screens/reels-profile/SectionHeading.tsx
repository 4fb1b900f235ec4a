/*
 * Lays out an icon, a title and an optional right-hand element in one row, without state of its
 * own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER } from './profileTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A section's small capital heading with its icon, and what stands at its right end. */
export function SectionHeading({
  icon,
  title,
  right,
}: {
  icon: IconName;
  /**
   * Drawn as passed: no style changes the letter case, so capitals must come from the caller.
   */
  title: string;
  right?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={AMBER} aria-hidden />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/**
 * The title's `flex: 1` takes all spare width, which pushes `right` to the row's far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: {
    flex: 1,
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.bold,
    letterSpacing: 0.5,
    color: COLORS.gray800,
  },
});
