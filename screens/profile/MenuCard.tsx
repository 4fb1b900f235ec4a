/*
 * Draws a bordered white card with one pressable row for each item it is given, in the order
 * given. The card keeps no state and decides nothing about a row: colours, label, count and press
 * handler all come ready in the item, and a press goes straight to that item's handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type MenuItem = {
  /**
   * The React key of the row, so it must differ between the items of one card.
   */
  key: string;
  icon: IconName;
  tint: string;
  /**
   * The background of the square behind the icon; `tint` colours the icon itself.
   */
  tile: string;
  label: string;
  /** A count badge; null draws none. */
  count: number | null;
  onPress: () => void;
  /**
   * Also the stem of the badge's own id: a row with `orders` has its count under `orders-count`.
   */
  testID: string;
};

/** A card of rows, each an icon on its tinted square, a label, an optional count and a chevron. */
export function MenuCard({ items }: { items: readonly MenuItem[] }) {
  // The divider is a top border left off the first row, so three rows get two lines. Only a null
  // count hides the badge: a 0 passed in would be drawn as "0".
  return (
    <View style={styles.card}>
      {items.map((item, index) => (
        <Pressable
          key={item.key}
          onPress={item.onPress}
          style={({ pressed }) => [
            styles.row,
            index > 0 && styles.divider,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          testID={item.testID}
        >
          <View style={[styles.tile, { backgroundColor: item.tile }]}>
            <Ionicons name={item.icon} size={20} color={item.tint} />
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {item.label}
          </Text>
          {item.count !== null ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1} testID={`${item.testID}-count`}>
                {String(item.count)}
              </Text>
            </View>
          ) : null}
          <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Clipping the overflow keeps the gray of a pressed first or last row inside the rounded corners.
 * The label's `flex: 1` takes the free width, which pushes the badge and chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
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
  label: {
    flex: 1,
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.medium,
    color: COLORS.gray800,
  },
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
