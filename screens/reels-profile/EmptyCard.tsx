/*
 * Draws the card a section shows in place of a list when it has no entries. It holds no state:
 * icon, texts and button all come from props, and the caller decides when the card appears. A
 * press on the button goes straight to action.onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Taken from the Ionicons component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type EmptyCardProps = {
  icon: IconName;
  iconSize: number;
  title: string;
  line: string;
  /** The dark button under the texts, with its play icon. */
  action: { label: string; onPress: () => void; testID: string };
  /**
   * Marks the card itself; the button carries action.testID, so a test can find either one.
   */
  testID: string;
};

/** A section with nothing to list: a grey icon, two lines and a dark button onward. */
export function EmptyCard({ icon, iconSize, title, line, action, testID }: EmptyCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Ionicons name={icon} size={iconSize} color={COLORS.gray300} aria-hidden />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      <Button
        label={action.label}
        icon="play"
        color={COLORS.gray900}
        onPress={action.onPress}
        style={styles.action}
        testID={action.testID}
      />
    </View>
  );
}

/**
 * The title's top margin adds to the card's gap, which sets the icon further from the texts than
 * the two texts are from each other.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.xxl,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  title: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  line: { fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  action: { marginTop: SPACING.md },
});
