import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE } from '@/theme/cardSurface';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/** A white card of the screen, headed by its icon and title. */
export function ContributionCard({
  title,
  icon,
  children,
}: {
  title: string;
  /** An emoji or an icon drawn before the title. */
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        {icon}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.lg, gap: SPACING.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
});
