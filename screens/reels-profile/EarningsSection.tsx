/*
 * Draws the detailed earnings view of a creator: four figure boxes in two rows, a numbered
 * explanation, and a list with one row per earning entry. The figures come straight from the
 * loaded earnings, apart from the commission rate, which is fixed text. Each list row takes its
 * amount from its entry and looks up the matching reel only for picture, caption and views.
 * Nothing is fetched or stored here, so the view changes only with its props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/reels/formatCount';
import {
  formatPaise,
  reelOfEarning,
  type CreatorEarnings,
  type ProfileReel,
  type ReelEarning,
} from '@/reels/profile';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { MONEY } from './profileTheme';

type IconName = ComponentProps<typeof Ionicons>['name'];

type EarningsSectionProps = {
  /**
   * Supplies the amounts, the order counts and the `perReel` entries. Amounts are passed to
   * `formatPaise` as they are, with no arithmetic here.
   */
  earnings: CreatorEarnings;
  /** The profile's reels as loaded, not the grid's copy: the rows stay as loaded too. */
  reels: ProfileReel[];
};

const THUMB = 44;

/**
 * The numbers are added when drawn, from the position in the list, so the order here is the order
 * shown. Each text is also its React key and must stay unique. The 1% is repeated as fixed text in
 * the Commission Rate box, so the two have to be changed together.
 */
const STEPS = [
  'Tag products in your reels (up to 5 per reel)',
  'Viewers click on tagged products and make a purchase',
  'You earn 1% commission on each attributed purchase',
  'Earnings are confirmed after the order is delivered',
  'Wallet balance can be used at checkout (₹100 minimum)',
] as const;

type BoxProps = {
  icon: IconName;
  label: string;
  /**
   * Ready to show: the caller formats the money, which lets the same box carry a plain text such
   * as "1%".
   */
  value: string;
  /**
   * Colours both the icon and the value, which ties them together; label and line stay gray.
   */
  color: string;
  line: string;
  /**
   * Names the box; the figure inside is found under the same id with `-value` added, as in
   * `earnings-total-value`.
   */
  testID: string;
};

/**
 * One figure with its heading and a line of explanation. It is drawn four times, two to a row.
 */
function Box({ icon, label, value, color, line, testID }: BoxProps) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.boxHead}>
        <Ionicons name={icon} size={16} color={color} aria-hidden />
        <Text style={styles.boxLabel}>{label}</Text>
      </View>
      <Text style={[styles.boxValue, { color }]} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.boxLine}>{line}</Text>
    </View>
  );
}

/**
 * One entry of the list. The entry decides that the row exists and what it is worth; the reel only
 * illustrates it.
 */
function EarningRow({
  entry,
  reels,
  index,
}: {
  entry: ReelEarning;
  /**
   * The whole list, because the row finds its own reel in it.
   */
  reels: readonly ProfileReel[];
  /**
   * Used only for the test ids, since a reel's id could occur in more than one row.
   */
  index: number;
}) {
  // There may be no match, which is why each later read of the reel is optional. Such a row still
  // shows its amount, with "Untitled", a view count of 0 and a blank square.
  const reel = reelOfEarning(entry, reels);
  // Undefined for a missing reel or picture alike selects the gray square. The caption's `??`
  // replaces only null or undefined, so an empty caption stays empty.
  const picture = getImageUrl(reel?.thumbnailUrl);
  const testID = `earnings-reel-${index}`;
  return (
    <View style={styles.reelRow} testID={testID}>
      {picture !== undefined ? (
        <Image source={{ uri: picture }} style={styles.thumb} testID={`${testID}-picture`} />
      ) : (
        <View style={[styles.thumb, styles.blank]} testID={`${testID}-blank`} />
      )}
      <View style={styles.reelText}>
        <Text style={styles.caption} numberOfLines={1}>
          {reel?.caption ?? 'Untitled'}
        </Text>
        <Text style={styles.views}>{`${formatCount(reel?.views ?? 0)} views`}</Text>
      </View>
      <Text style={styles.amount}>{formatPaise(entry.totalEarned)}</Text>
    </View>
  );
}

/** The own creator's money in detail: the four figures, how earning works, and each reel's share. */
export function EarningsSection({ earnings, reels }: EarningsSectionProps) {
  // An empty `perReel` shows a hint in place of the list, while the boxes and steps above are
  // drawn regardless. Entries keep the order in which they were loaded; nothing is sorted or
  // merged, so two entries for one reel give two rows with their own amounts.
  return (
    <View style={styles.section} testID="earnings-section">
      <View style={styles.boxes}>
        <View style={styles.boxRow}>
          <Box
            icon="cash-outline"
            label="Total Earned"
            value={formatPaise(earnings.totalEarned)}
            color={COLORS.gray900}
            line={`${earnings.totalOrders} orders attributed`}
            testID="earnings-total"
          />
          <Box
            icon="time-outline"
            label="Pending"
            value={formatPaise(earnings.pendingAmount)}
            color={MONEY}
            line={`${earnings.pendingOrders} orders awaiting delivery`}
            testID="earnings-pending"
          />
        </View>
        <View style={styles.boxRow}>
          <Box
            icon="wallet-outline"
            label="Wallet Balance"
            value={formatPaise(earnings.walletBalance)}
            color={COLORS.primary}
            line="Redeemable at checkout"
            testID="earnings-wallet"
          />
          <Box
            icon="ribbon-outline"
            label="Commission Rate"
            value="1%"
            color={COLORS.secondary}
            line="On attributed purchases"
            testID="earnings-rate"
          />
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          How Creator Earnings Work
        </Text>
        {STEPS.map((step, index) => (
          <Text key={step} style={styles.step}>
            {`${index + 1}. ${step}`}
          </Text>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Earnings by Reel
        </Text>
        {earnings.perReel.length === 0 ? (
          <View style={styles.noEarnings} testID="earnings-by-reel-empty">
            <Ionicons name="cash-outline" size={36} color={COLORS.gray300} aria-hidden />
            <Text style={styles.noEarningsTitle}>No earnings yet</Text>
            <Text style={styles.noEarningsLine}>Tag products in your reels to start earning</Text>
          </View>
        ) : (
          earnings.perReel.map((entry, index) => (
            // Entries may repeat a reel: their place is what tells them apart.
            <EarningRow key={index} entry={entry} reels={reels} index={index} />
          ))
        )}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on a box splits each row into two equal halves whatever the length of the figures. In
 * a list row the text column takes the free width, so the caption is cut to one line and the
 * amount keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.md, paddingTop: SPACING.md },
  boxes: { gap: SPACING.sm },
  boxRow: { flexDirection: 'row', gap: SPACING.sm },
  box: {
    flex: 1,
    gap: SPACING.xs,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  boxLabel: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray600 },
  boxValue: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold },
  boxLine: { fontSize: FONT_SIZE.xs, color: COLORS.gray500 },
  card: {
    gap: SPACING.sm,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  cardTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  step: { fontSize: FONT_SIZE.smPlus, lineHeight: 19, color: COLORS.gray700 },
  noEarnings: { alignItems: 'center', gap: SPACING.xs, paddingVertical: SPACING.lg },
  noEarningsTitle: {
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray700,
  },
  noEarningsLine: { fontSize: FONT_SIZE.sm, color: COLORS.gray500, textAlign: 'center' },
  reelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: RADIUS.sm },
  blank: { backgroundColor: COLORS.gray200 },
  reelText: { flex: 1, gap: 2 },
  caption: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  views: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  amount: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: MONEY },
});
