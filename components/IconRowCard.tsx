import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconRow = {
  icon: IconName;
  /** The icon's colour; `tile` is the square behind it. */
  tint: string;
  tile: string;
  label: string;
  /** A second line under the label, test id `<testID>-subtitle`. */
  subtitle?: string;
  /** A count badge, test id `<testID>-count`; null or none draws no badge. */
  count?: number | null;
  onPress: () => void;
  /** Unique within the card: it keys the row as well. */
  testID: string;
};

type IconRowCardProps = {
  rows: readonly IconRow[];
  /** A small capitals heading over the card. */
  title?: string;
  /** Lines a label may take; unset, it wraps. */
  labelLines?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A card of rows, each an icon on its tinted square, a label with an optional line under it,
 * an optional count and a chevron: the account menu and the settings groups.
 */
export function IconRowCard({ rows, title, labelLines, style }: IconRowCardProps) {
  return (
    <View style={style}>
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Pressable
            key={row.testID}
            onPress={row.onPress}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.divider,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            testID={row.testID}
          >
            <View style={[styles.tile, { backgroundColor: row.tile }]}>
              <Ionicons name={row.icon} size={20} color={row.tint} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.label} numberOfLines={labelLines}>
                {row.label}
              </Text>
              {row.subtitle !== undefined ? (
                <Text style={styles.subtitle} testID={`${row.testID}-subtitle`}>
                  {row.subtitle}
                </Text>
              ) : null}
            </View>
            {row.count !== undefined && row.count !== null ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText} numberOfLines={1} testID={`${row.testID}-count`}>
                  {String(row.count)}
                </Text>
              </View>
            ) : null}
            <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    marginBottom: SPACING.sm,
    marginLeft: SPACING.xs,
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.bold,
    letterSpacing: 0.8,
    color: COLORS.gray500,
  },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    overflow: 'hidden',
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 1,
  },
  row: {
    minHeight: TOUCH_TARGET + SPACING.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md - 2,
  },
  divider: { borderTopWidth: 1, borderTopColor: COLORS.gray100 },
  pressed: { backgroundColor: COLORS.gray50 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: SPACING.xxs },
  label: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.medium, color: COLORS.gray800 },
  subtitle: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  badge: {
    minWidth: 24,
    maxWidth: 96,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xxs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
  },
  badgeText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
});
