/*
 * Draws one titled group of settings as a card of tappable rows. The caller supplies everything a
 * row shows and does through the group's data, and the card holds no state: a tap goes straight to
 * that row's `onPress`. Optional texts are left out of the layout when undefined.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Taken from the icon component's own prop, so a name that the set lacks fails the type check
 * instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export type SettingsRow = {
  /**
   * Serves as the React key and as part of the test ids, so it must be unique within its group:
   * "language" gives `settings-row-language`.
   */
  id: string;
  icon: IconName;
  /**
   * Colour of the icon itself.
   */
  tint: string;
  /**
   * Background colour of the square behind the icon.
   */
  tile: string;
  label: string;
  /**
   * Tested against undefined, so an empty string still renders a text element and takes up its
   * gap.
   */
  subtitle?: string;
  onPress: () => void;
};

/**
 * Without a title the card starts directly with its rows. The order of `rows` is the order on
 * screen, and every row but the first draws the dividing line above itself.
 */
export type SettingsGroup = { key: string; title?: string; rows: readonly SettingsRow[] };

/** One group: its title over a card of rows, each with its icon square, texts and a chevron. */
export function SettingsCard({ group }: { group: SettingsGroup }) {
  return (
    <View>
      {group.title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {group.title}
        </Text>
      ) : null}
      <View style={styles.card}>
        {group.rows.map((row, index) => (
          <Pressable
            key={row.id}
            onPress={row.onPress}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.divider,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            testID={`settings-row-${row.id}`}
          >
            <View style={[styles.tile, { backgroundColor: row.tile }]}>
              <Ionicons name={row.icon} size={20} color={row.tint} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{row.label}</Text>
              {row.subtitle !== undefined ? (
                <Text style={styles.subtitle} testID={`settings-row-${row.id}-subtitle`}>
                  {row.subtitle}
                </Text>
              ) : null}
            </View>
            <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The card's `overflow: 'hidden'` cuts the first and last rows' pressed background to the rounded
 * corners. `texts` takes the free width, which pushes the chevron to the right edge whatever the
 * label's length.
 */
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
});
