/*
 * Lists referrals as rows in one card under a heading. The list tells each row whether it is the
 * first, and the row picks its badge, formats its date and draws the initial. The order of the
 * input is kept: nothing is sorted, filtered or merged here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { joinedDate, referralInitial, type Referral } from '@/account/referral';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { InviteCard } from './InviteCards';

/**
 * The badges are built once when the module loads, and the rows share them.
 */
const JOINED = { label: 'Joined', text: PALETTE.green800, background: PALETTE.green100 };
const PENDING = { label: 'Pending', text: PALETTE.amber800, background: PALETTE.amber100 };

const ReferralRow = memo(function ReferralRow({
  referral,
  first,
}: {
  referral: Referral;
  /**
   * The divider is a top border, and the first row goes without it: three rows show two lines, and
   * none at the card's top edge.
   */
  first: boolean;
}) {
  // The badge follows the joined flag alone, not the date, so the two are shown independently.
  const badge = referral.joined ? JOINED : PENDING;
  const date = joinedDate(referral.joinedAt);
  // A missing or empty name drops its line, but referralInitial is still called with it and has to
  // give something to draw. The avatar is hidden from screen readers, as the initial only repeats
  // the name. The texts column keeps flex: 1 even when empty, which holds the badge at the right.
  return (
    <View style={[styles.row, !first && styles.divider]} testID={`referral-${referral.id}`}>
      <View style={styles.avatar} aria-hidden importantForAccessibility="no">
        <Text style={styles.initial}>{referralInitial(referral.referredName)}</Text>
      </View>
      <View style={styles.texts}>
        {referral.referredName ? (
          <Text style={styles.name} numberOfLines={1}>
            {referral.referredName}
          </Text>
        ) : null}
        {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
      </View>
      <View style={[styles.badge, { backgroundColor: badge.background }]}>
        <Text
          style={[styles.badgeText, { color: badge.text }]}
          testID={`referral-${referral.id}-status`}
        >
          {badge.label}
        </Text>
      </View>
    </View>
  );
});

/** The consumers who came through the code, in the server's order; nothing without any. */
export function ReferralList({ referrals }: { referrals: readonly Referral[] }) {
  if (referrals.length === 0) return null;
  // Two entries with id 7 at places 0 and 3 get the keys 7-0 and 7-3. A new entry at the top
  // shifts the places and so remounts the rows below, which have no state to lose.
  return (
    <View testID="invite-referrals">
      <Text style={styles.title} accessibilityRole="header">
        Your Referrals
      </Text>
      <InviteCard style={styles.rows}>
        {referrals.map((referral, index) => (
          // The server's ids may repeat; the place keeps the rows apart.
          <ReferralRow key={`${referral.id}-${index}`} referral={referral} first={index === 0} />
        ))}
      </InviteCard>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 20 of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  title: {
    marginBottom: SPACING.sm,
    marginLeft: SPACING.xs,
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.bold,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: COLORS.gray500,
  },
  // The rows' own padding spaces the first and last from the card's edge.
  rows: { paddingVertical: SPACING.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.md,
  },
  divider: { borderTopWidth: 1, borderTopColor: COLORS.gray100 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: PALETTE.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.primary },
  texts: { flex: 1, gap: SPACING.xxs },
  name: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  date: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  badge: {
    paddingHorizontal: SPACING.sm + 2,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.pill,
  },
  badgeText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold },
});
