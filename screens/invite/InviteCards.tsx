/*
 * Supplies the cards for inviting friends, all built on one surface, InviteCard, which the
 * referral list uses as well, so a change to it reaches every one of them. They take ready data
 * and callbacks and hold no state, and the referral helpers work out the progress and the wording.
 * Nothing here chooses between the locked and the unlocked card: that is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  NO_CODE,
  referralProgress,
  remainingReferrals,
  unlockLine,
  type ReferralStatus,
} from '@/account/referral';
import { Button } from '@/components/Button';
import { CARD_SURFACE } from '@/theme/cardSurface';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * The caller's style comes after the card's own, so it can override it: ReferralList sets its own
 * vertical padding this way and keeps the horizontal one.
 */
export function InviteCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** How far reel creation is from unlocking: the friends still to invite and the bar. */
export function UnlockCard({ status }: { status: ReferralStatus }) {
  // A fraction, not a percentage: 0.6 here becomes a fill width of 60% below.
  const progress = referralProgress(status);
  // The count prints both totals as they come, with no cap, so 7 referrals where 5 are needed
  // would read 7/5. The lock is hidden from screen readers, as the title already says what it
  // stands for.
  return (
    <InviteCard testID="invite-unlock-card">
      <Text style={styles.lock} aria-hidden importantForAccessibility="no">
        🔒
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        Unlock Reel Creation
      </Text>
      <Text style={styles.line} testID="invite-remaining">
        {unlockLine(remainingReferrals(status))}
      </Text>
      <View style={styles.progressRow}>
        <Text style={styles.progressLabel}>Progress</Text>
        <Text style={styles.progressCount} testID="invite-progress-count">
          {`${status.totalReferrals}/${status.referralsNeeded}`}
        </Text>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${progress * 100}%` }]}
          testID="invite-progress-fill"
        />
      </View>
    </InviteCard>
  );
}

/**
 * A fixed message without props, so the caller must know that reel creation is unlocked before
 * drawing it.
 */
export function UnlockedCard() {
  return (
    <InviteCard testID="invite-unlocked">
      <View style={styles.unlocked}>
        <Ionicons
          name="checkmark-circle"
          size={28}
          color={COLORS.success}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text style={styles.unlockedText}>Reel creation unlocked!</Text>
      </View>
    </InviteCard>
  );
}

/** The code to hand on, and the button that shares the invitation. */
export function CodeCard({ code, onShare }: { code: string | null; onShare: () => void }) {
  // A null code shows the NO_CODE text instead, and the button stays enabled, so onShare can be
  // called while there is no code. The code is selectable so that it can be copied by hand.
  return (
    <InviteCard>
      <Text style={styles.caption}>YOUR REFERRAL CODE</Text>
      <Text style={styles.code} selectable testID="invite-code">
        {code ?? NO_CODE}
      </Text>
      <Button
        label="Share Invite Link"
        icon="share-social-outline"
        onPress={onShare}
        style={styles.share}
        testID="invite-share"
      />
    </InviteCard>
  );
}

/**
 * The surface is spread first, so the padding set here wins over one it may carry. The track hides
 * its overflow, which keeps the fill inside the rounded ends even if its width were to pass 100%.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.xl },
  lock: { fontSize: FONT_SIZE.glyphSm, textAlign: 'center' },
  title: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.xl,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  line: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZE.md,
    color: COLORS.gray600,
    textAlign: 'center',
  },
  progressRow: {
    marginTop: SPACING.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  progressLabel: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  progressCount: {
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  track: {
    marginTop: SPACING.sm,
    height: 8,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.gray200,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: RADIUS.pill, backgroundColor: COLORS.primary },
  unlocked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
  },
  // A darker green than the check's: the brand green is too light for text on white.
  unlockedText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: PALETTE.green700 },
  caption: {
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.semibold,
    letterSpacing: 0.8,
    color: COLORS.gray500,
    textAlign: 'center',
  },
  code: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.display,
    fontWeight: FONT_WEIGHT.heavy,
    letterSpacing: 6,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  share: { marginTop: SPACING.lg },
});
