/*
 * Draws the two cards with contribution figures, one for the consumer and one for the community,
 * both from a `ContributionSummary` passed in. Nothing is loaded or kept here: the amounts are
 * printed as the summary gives them, and the counts are turned into text on the way. The community
 * card lays its figures out through the private `Tile`, while the personal card is built directly
 * on a gradient.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { acrossOrders, type ContributionSummary } from '@/account/contributions';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { ContributionCard } from './ContributionCard';

/**
 * `as const` keeps the type a readonly pair of colours; without it this would be an array whose
 * length the type no longer tells.
 */
export const GRADIENT = [COLORS.success, PALETTE.emerald600] as const;

/** The consumer's own total, on the green card. */
export function PersonalCard({ summary }: { summary: ContributionSummary }) {
  // The gradient runs from the top left corner, (0, 0), to the bottom right, (1, 1). The order
  // count goes through `acrossOrders` to become a line of text, whereas the amount is shown
  // untouched.
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.personal}
    >
      <View style={styles.personalHeading}>
        <View style={styles.disc} aria-hidden importantForAccessibility="no">
          <Ionicons name="heart" size={24} color={COLORS.white} />
        </View>
        <View style={styles.personalTitles}>
          <Text style={styles.personalTitle} accessibilityRole="header">
            Your Contribution
          </Text>
          <Text style={styles.personalLine}>2% of every order goes to charity</Text>
        </View>
      </View>
      <Text style={styles.personalAmount} testID="contributions-personal-amount">
        {summary.personalAmount}
      </Text>
      <Text style={styles.personalLine} testID="contributions-personal-orders">
        {acrossOrders(summary.personalOrders)}
      </Text>
    </LinearGradient>
  );
}

/**
 * Puts one figure above its caption, in a share of the row set by its flex.
 */
function Tile({
  figure,
  caption,
  wide = false,
  testID,
}: {
  /**
   * Takes finished text, so the caller converts counts first; a count of 0 arrives as "0" and is
   * still drawn.
   */
  figure: string;
  caption: string;
  /** For an amount, which runs longer than a count. */
  wide?: boolean;
  /**
   * Set on the figure alone, so a test reads the value without the caption.
   */
  testID: string;
}) {
  // `wide` comes after `tile` in the array because the later style wins: its flex of 1.5 replaces
  // the 1.
  return (
    <View style={[styles.tile, wide && styles.wide]}>
      <Text style={styles.figure} testID={testID}>
        {figure}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** What the whole community has given, in three tiles. */
export function CommunityCard({ summary }: { summary: ContributionSummary }) {
  // The globe is an emoji in a `Text`, hidden from screen readers so that the heading is read
  // without it. `String` adds no grouping: a count of 12000 shows as 12000.
  return (
    <ContributionCard
      title="Community Impact"
      icon={
        <Text style={styles.globe} aria-hidden importantForAccessibility="no">
          🌍
        </Text>
      }
    >
      <View style={styles.tiles}>
        <Tile
          figure={summary.globalAmount}
          caption="Total Raised"
          wide
          testID="contributions-global-amount"
        />
        <Tile
          figure={String(summary.globalOrders)}
          caption="Orders"
          testID="contributions-global-orders"
        />
        <Tile
          figure={String(summary.contributors)}
          caption="Contributors"
          testID="contributions-contributors"
        />
      </View>
    </ContributionCard>
  );
}

/**
 * The tiles split the row by flex, 1.5 for the amount and 1 for each count, 3.5 in all. With 350
 * points to share, that is roughly 150, 100 and 100. A fourth tile would narrow them all.
 */
const styles = StyleSheet.create({
  personal: { padding: SPACING.xl, borderRadius: RADIUS.lg, gap: SPACING.xs },
  personalHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginBottom: SPACING.md,
  },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  personalTitles: { flex: 1, gap: SPACING.xxs },
  personalTitle: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  personalLine: { fontSize: FONT_SIZE.md, color: PALETTE.green100 },
  personalAmount: {
    fontSize: FONT_SIZE.display + 4,
    fontWeight: FONT_WEIGHT.heavy,
    color: COLORS.white,
  },
  globe: { fontSize: FONT_SIZE.xl },
  tiles: { flexDirection: 'row', gap: SPACING.sm },
  tile: {
    flex: 1,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xs,
    borderRadius: RADIUS.md,
    backgroundColor: PALETTE.green50,
    alignItems: 'center',
    gap: SPACING.xxs,
  },
  wide: { flex: 1.5 },
  figure: {
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    color: PALETTE.green800,
    textAlign: 'center',
  },
  caption: { fontSize: FONT_SIZE.xs, color: COLORS.gray600, textAlign: 'center' },
});
