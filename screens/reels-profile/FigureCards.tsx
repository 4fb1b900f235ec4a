/*
 * Turns a profile into three figures and draws them as equal cards in one row. figuresOf picks and
 * formats the figures as plain data, and FigureCards only lays them out. The optional money flag
 * is what carries the amber look from the data to the styles.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/reels/formatCount';
import { formatPaiseShort, influenceCount, type ReelsProfile } from '@/reels/profile';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER_INK, AMBER_PALE, MONEY } from './profileTheme';

/**
 * Without money the style conditions below give undefined, which React Native skips in a style
 * array, so a plain figure needs no flag at all.
 */
type Figure = { value: string; label: string; testID: string; money?: boolean };

/**
 * The three figures under the identity. The first is the creator's earnings on the own profile
 * and their reel count on anyone else's; the product count is never compacted.
 */
export function figuresOf(profile: ReelsProfile): Figure[] {
  // Both branches use the same testID, so a test finds the first place whichever figure fills it;
  // the label tells them apart.
  const first: Figure = profile.isOwnProfile
    ? {
        value: formatPaiseShort(profile.impactSummary.totalEarnings),
        label: 'EARNED',
        testID: 'reels-profile-figure-first',
        money: true,
      }
    : {
        value: formatCount(profile.stats.totalReels),
        label: 'REELS',
        testID: 'reels-profile-figure-first',
      };
  // The order here is the order on screen. Labels must stay distinct within one list, since
  // FigureCards uses them as React keys.
  return [
    first,
    {
      value: String(influenceCount(profile)),
      label: 'PRODUCTS',
      testID: 'reels-profile-figure-products',
    },
    {
      value: formatCount(profile.impactSummary.totalClicks),
      label: 'CLICKS',
      testID: 'reels-profile-figure-clicks',
    },
  ];
}

/**
 * Each value is held to one line, because three cards share the width and a wrapped value would
 * make the row uneven.
 */
export function FigureCards({ profile }: { profile: ReelsProfile }) {
  return (
    <View style={styles.row}>
      {figuresOf(profile).map((figure) => (
        <View
          key={figure.label}
          style={[styles.card, figure.money && styles.moneyCard]}
          testID={figure.testID}
        >
          <Text style={[styles.value, figure.money && styles.moneyValue]} numberOfLines={1}>
            {figure.value}
          </Text>
          <Text style={[styles.label, figure.money && styles.moneyLabel]}>{figure.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The money styles come after the plain ones in each array, so they replace only the colours and
 * keep the size and spacing.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: SPACING.xxs,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xs,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  moneyCard: { backgroundColor: AMBER_PALE, borderColor: '#fde68a' },
  value: { fontSize: FONT_SIZE.xxl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  moneyValue: { color: MONEY },
  label: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    letterSpacing: 0.5,
    color: COLORS.gray500,
  },
  moneyLabel: { color: AMBER_INK },
});
