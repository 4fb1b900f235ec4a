/*
 * Draws the UPI payment sheet from one Checkout object: the amount and countdown, a button for
 * each app that has a link, and a field for the reference. It keeps no state of its own; the
 * values are read from checkout, and setReference, confirmPayment and cancelPayment carry the
 * user's input back. The user leaves by an app link, pays there, returns and confirms by hand,
 * because opening a link tells this sheet nothing about the payment.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { timerText, timerTone, UPI_APPS, type UpiApp } from '@/commerce/checkout';
import { BottomSheet } from '@/components/BottomSheet';
import { openUrl } from '@/platform/links';
import { COLORS } from '@/theme/colors';

import type { Checkout } from './useCheckout';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A Record over UpiApp makes the type checker ask for an icon when an app is added to that type,
 * so the buttons can look theirs up without a fallback.
 */
const APP_ICONS: Record<UpiApp, IconName> = {
  phonepe: 'phone-portrait-outline',
  gpay: 'logo-google',
  paytm: 'wallet-outline',
  generic: 'apps-outline',
};

/**
 * Shared by the amount badge and the confirm button, so the two stay the same colour.
 */
const GREEN = COLORS.success;

/** The UPI payment window: app links, the countdown, and the confirmation. */
export function UpiSheet({ checkout }: { checkout: Checkout }) {
  // payment can be missing while the sheet is drawn, hence the ?. on its reads below. The sheet
  // then shows startAmount, an empty store name and no app buttons.
  const { payment, secondsLeft, confirming } = checkout;
  // The pill's background and text colours come from the same secondsLeft as the time written in
  // it, so they change together.
  const tone = timerTone(secondsLeft);
  // Tested against null and undefined and not for truth, so an amount of 0 reads "₹0" and 250
  // reads "₹250". Without a payment, payment?.amount is undefined and startAmount is used; it is
  // drawn as it stands, so a currency sign has to be in it already.
  const amount =
    payment?.amount !== null && payment?.amount !== undefined
      ? `₹${payment.amount}`
      : checkout.startAmount;
  // Keeps the order of UPI_APPS and drops the apps without a link: links for gpay and generic
  // alone give two buttons. With no payment each lookup is undefined and the row is empty.
  const apps = UPI_APPS.filter(({ app }) => payment?.upiLinks[app] !== undefined);
  // The confirming flag disables the confirm button, fades it and swaps its label for a spinner,
  // so further presses are blocked until checkout clears it. The reference field is controlled: a
  // key goes to setReference and shows once it comes back as checkout.reference, so the text lives
  // as long as checkout keeps it and not just while the sheet is open.
  return (
    // Only confirming, cancelling or the end of the window closes it: not the backdrop, not back.
    <BottomSheet visible={checkout.upiOpen} accessibilityLabel="UPI payment" testID="upi-sheet">
      <View style={styles.top}>
        <View style={styles.badge}>
          <Ionicons name="card-outline" size={18} color={COLORS.white} />
          <Text style={styles.badgeText} testID="upi-amount">
            {amount}
          </Text>
        </View>
        <Text style={styles.store}>{payment?.storeName ?? ''}</Text>
        <View style={[styles.timer, { backgroundColor: tone.background }]} testID="upi-timer">
          <Ionicons name="time-outline" size={14} color={tone.text} />
          <Text style={[styles.timerText, { color: tone.text }]} testID="upi-timer-text">
            {timerText(secondsLeft)}
          </Text>
        </View>
      </View>

      <Text style={styles.heading}>Pay using UPI App</Text>
      <View style={styles.apps}>
        {apps.map(({ app, name, colour }) => (
          <Pressable
            key={app}
            onPress={() => {
              // Read from payment at the press, as the list entry carries only the app, its name
              // and its colour. The filter's check does not carry over to this lookup, so the link
              // is tested again before use.
              const link = payment?.upiLinks[app];
              // A failed opening, such as an app that is not installed, is swallowed: the sheet
              // stays as it was and another app can be tried. Without the catch it would surface
              // as an unhandled rejection.
              if (link) void openUrl(link).catch(() => undefined);
            }}
            style={({ pressed }) => [
              styles.app,
              { borderColor: colour },
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            testID={`upi-app-${app}`}
          >
            <Ionicons name={APP_ICONS[app]} size={22} color={colour} />
            <Text style={[styles.appName, { color: colour }]}>{name}</Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.dividerRow}>
        <View style={styles.dividerLine} />
        <Text style={styles.dividerText}>After paying, confirm below</Text>
        <View style={styles.dividerLine} />
      </View>

      <Text style={styles.label}>UPI Reference / UTR Number</Text>
      <TextInput
        value={checkout.reference}
        onChangeText={checkout.setReference}
        placeholder="Enter UTR or UPI ref number"
        placeholderTextColor={COLORS.gray400}
        autoCapitalize="characters"
        autoCorrect={false}
        // Its key closes the keyboard; only the button confirms.
        returnKeyType="done"
        style={styles.input}
        testID="upi-reference"
      />
      <Text style={styles.hint}>Check your UPI app for the transaction reference</Text>

      <Pressable
        onPress={() => void checkout.confirmPayment()}
        disabled={confirming}
        style={({ pressed }) => [styles.confirm, (confirming || pressed) && styles.faded]}
        accessibilityRole="button"
        aria-busy={confirming}
        testID="upi-confirm"
      >
        {confirming ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <>
            <Ionicons name="checkmark-circle-outline" size={20} color={COLORS.white} />
            <Text style={styles.confirmText}>{"I've Completed the Payment"}</Text>
          </>
        )}
      </Pressable>
      <Pressable
        onPress={checkout.cancelPayment}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="upi-cancel"
      >
        <Text style={styles.cancelText}>Cancel Order & Go Back</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Each app button starts at 47% of the row and may grow. Two take 94% plus the gap of 10, which
 * fits once the row is about 167 wide, and a third wraps to the next line. With three apps the
 * last therefore stretches over a full line; a basis above 50% would put each button on its own
 * line.
 */
const styles = StyleSheet.create({
  top: {
    alignItems: 'center',
    gap: 8,
    padding: 16,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: PALETTE.green50,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: GREEN,
  },
  badgeText: { color: COLORS.white, fontSize: FONT_SIZE.xxl, fontWeight: '800' },
  store: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray800 },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  timerText: { fontSize: FONT_SIZE.smPlus, fontWeight: '700' },
  heading: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900, marginBottom: 10 },
  apps: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  app: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: COLORS.white,
  },
  appName: { fontSize: FONT_SIZE.md, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 18 },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.gray300 },
  dividerText: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  label: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray700, marginBottom: 6 },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  hint: { fontSize: FONT_SIZE.sm, color: COLORS.gray500, marginTop: 6 },
  confirm: {
    marginTop: 18,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    backgroundColor: GREEN,
  },
  faded: { opacity: 0.6 },
  confirmText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  cancelText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray600 },
});
