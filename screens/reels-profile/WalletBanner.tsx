/*
 * Draws a creator's wallet balance on a dark banner, with the pending amount beside it when there
 * is one. It holds no state and loads nothing: both figures come from the `earnings` prop and pass
 * through `formatPaise` on their way to the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { formatPaise, type CreatorEarnings } from '@/reels/profile';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER } from './profileTheme';

/** The own wallet's balance, and what waits on delivery when anything does. */
export function WalletBanner({ earnings }: { earnings: CreatorEarnings }) {
  // The balance is drawn even at zero, but the pending block needs an amount above zero: 0 leaves
  // it out entirely, label and icon included, while 500 shows it with the formatted sum.
  return (
    <View style={styles.banner} testID="reels-profile-wallet">
      <Ionicons name="wallet" size={24} color={AMBER} aria-hidden />
      <View style={styles.part}>
        <Text style={styles.label}>WALLET</Text>
        <Text style={styles.amount}>{formatPaise(earnings.walletBalance)}</Text>
      </View>
      {earnings.pendingAmount > 0 ? (
        <View style={styles.pending} testID="reels-profile-pending">
          <Ionicons name="time-outline" size={18} color={COLORS.gray300} aria-hidden />
          <View>
            <Text style={styles.label}>Pending</Text>
            <Text style={styles.pendingAmount}>{formatPaise(earnings.pendingAmount)}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `part` takes the width the icon and the pending block leave, so the pending block sits at the
 * right edge. `label` serves both captions.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray900,
  },
  part: { flex: 1 },
  label: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    letterSpacing: 0.5,
    color: COLORS.gray300,
  },
  amount: { fontSize: FONT_SIZE.xxl, fontWeight: FONT_WEIGHT.bold, color: AMBER },
  pending: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  pendingAmount: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
});
