/*
 * Draws the checkout form over a Checkout object that holds the working state: open flags, form
 * fields, payment method and the placing flag. Edits go out through that object's setters and come
 * back as new values on the next render, so the sheet itself keeps nothing but two refs for moving
 * the focus. The order lines and total are props and are only displayed. The address is not typed
 * here: it comes from a picker opened through checkout or from a saved entry. The last button
 * hands over to placeOrder and stays disabled while placing is set.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { savedAddressText, savedAddressTitle } from '@/commerce/checkout';
import { describeCartLine, formatCartAmount, type StoreCartItem } from '@/commerce/storeCart';
import { BottomSheet } from '@/components/BottomSheet';
import type { SavedAddress } from '@/places/addressPicking';
import { COLORS } from '@/theme/colors';

import type { Checkout } from './useCheckout';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Taken from the icon component's own props, so a misspelt icon name in savedRowIcon fails type
 * checking instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Shared by the UPI icon, the border of the chosen UPI option and the place button in UPI mode, so
 * the three keep one colour.
 */
const UPI_GREEN = COLORS.success;

/**
 * The comparison is exact and case-sensitive: 'home' gives the house, while 'Home' falls through
 * to the pin.
 */
function savedRowIcon(type: string): IconName {
  if (type === 'home') return 'home-outline';
  if (type === 'work') return 'briefcase-outline';
  // Takes every other type, so a saved address of an unknown kind still gets an icon.
  return 'location-outline';
}

type CheckoutSheetProps = {
  /**
   * The whole object is passed rather than single props, so the caller must hand over the one
   * whose open flag it sets; another would have a form and flags of its own.
   */
  checkout: Checkout;
  items: StoreCartItem[];
  /**
   * Not added up from items here; the caller must derive both from the same cart for the summary
   * to tally.
   */
  total: number;
};

/** The checkout: the order's summary, the customer's details and the way to pay. */
export function CheckoutSheet({ checkout, items, total }: CheckoutSheetProps) {
  // form makes the inputs controlled: a keystroke shows only once setField has led to a render
  // with the new value. placing swaps the button's text for a spinner and disables it, which stops
  // a second tap from placing the order again.
  const { form, setField, method, placing } = checkout;
  // Formatted once, so the total row and the button cannot show different texts. With the method
  // 'online' the button reads "Pay … via UPI" around this amount, otherwise "Place Order · …".
  const amount = formatCartAmount(total);
  // Only lowers the open flag. The form lives in checkout, so this handler itself clears none of
  // what was entered.
  const close = () => checkout.setOpen(false);
  // The action key moves on and the last field's closes the keyboard: only the button places.
  const phoneField = useRef<TextInput>(null);
  // The phone field's action key jumps here, past the address, which is a button and cannot take
  // text focus. submitBehavior "submit" on name and phone keeps the keyboard up during the move;
  // this last field leaves it at the default, which blurs a single-line input.
  const instructionsField = useRef<TextInput>(null);
  // The place button follows method alone, while the UPI option is drawn only when upiOffered is
  // set. The two must agree in checkout, or the button would speak of UPI with no such option on
  // screen. The starred labels are plain text: the sheet checks no field before calling
  // placeOrder, and void drops its result, so messages about missing details or failures have to
  // come from there.
  return (
    <BottomSheet visible={checkout.open} onClose={close} title="Checkout" testID="checkout-sheet">
      <Text style={styles.section}>Order Summary</Text>
      {items.map((item, index) => {
        // The same helper feeds the cart sheet, so a line shows the same amount in both places.
        // The quantity is taken as a ready label instead of the raw number.
        const { lineTotal, qtyLabel } = describeCartLine(item);
        // The index in the key keeps rows distinct when one product stands on several lines.
        return (
          <View key={`${item.product.id}-${index}`} style={styles.summaryRow}>
            <Text style={styles.qty}>{qtyLabel}</Text>
            <Text style={styles.summaryTitle} numberOfLines={1}>
              {item.product.title}
            </Text>
            <Text style={styles.summaryAmount}>{formatCartAmount(lineTotal)}</Text>
          </View>
        );
      })}
      <View style={styles.divider} />
      <View style={styles.summaryRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount} testID="checkout-total">
          {amount}
        </Text>
      </View>

      <Text style={styles.section}>Your Details</Text>
      <Text style={styles.label}>Name *</Text>
      <TextInput
        value={form.name}
        onChangeText={(text) => setField('name', text)}
        placeholder="Your name"
        placeholderTextColor={COLORS.gray400}
        style={styles.input}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneField.current?.focus()}
        autoComplete="name"
        testID="checkout-name"
      />
      <Text style={styles.label}>Phone *</Text>
      <TextInput
        ref={phoneField}
        value={form.phone}
        onChangeText={(text) => setField('phone', text)}
        placeholder="Phone number"
        placeholderTextColor={COLORS.gray400}
        keyboardType="phone-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => instructionsField.current?.focus()}
        style={styles.input}
        autoComplete="tel"
        testID="checkout-phone"
      />
      <Text style={styles.label}>Delivery Address *</Text>
      <Pressable
        onPress={() => checkout.setPickerOpen(true)}
        style={({ pressed }) => [styles.input, styles.addressField, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Delivery Address"
        testID="checkout-address"
      >
        <Ionicons name="location-outline" size={18} color={COLORS.primary} />
        <Text
          style={[styles.addressText, form.address === '' && styles.placeholder]}
          numberOfLines={3}
          testID="checkout-address-text"
        >
          {form.address === '' ? 'Search for your delivery address' : form.address}
        </Text>
        <Ionicons name="search" size={18} color={COLORS.gray400} />
      </Pressable>
      {checkout.saved.length > 0 ? (
        <SavedAddresses
          saved={checkout.saved}
          open={checkout.savedOpen}
          onToggle={() => checkout.setSavedOpen(!checkout.savedOpen)}
          onPick={(entry) => checkout.pickAddress(savedAddressText(entry))}
        />
      ) : null}
      <Text style={styles.label}>Special Instructions</Text>
      <TextInput
        ref={instructionsField}
        value={form.instructions}
        onChangeText={(text) => setField('instructions', text)}
        placeholder="Any special instructions..."
        placeholderTextColor={COLORS.gray400}
        style={styles.input}
        returnKeyType="done"
        testID="checkout-instructions"
      />

      <Text style={styles.section}>Payment</Text>
      <View style={styles.methods}>
        {checkout.upiOffered ? (
          <Pressable
            onPress={() => checkout.setMethod('online')}
            style={[styles.method, method === 'online' && styles.upiChosen]}
            accessibilityRole="radio"
            aria-checked={method === 'online'}
            testID="checkout-method-upi"
          >
            <Ionicons name="phone-portrait-outline" size={20} color={UPI_GREEN} />
            <Text style={styles.methodText}>Pay via UPI</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => checkout.setMethod('cod')}
          style={[styles.method, method === 'cod' && styles.codChosen]}
          accessibilityRole="radio"
          aria-checked={method === 'cod'}
          testID="checkout-method-cod"
        >
          <Ionicons name="cash-outline" size={20} color={COLORS.primary} />
          <Text style={styles.methodText}>Cash on Delivery</Text>
        </Pressable>
      </View>

      <Pressable
        onPress={() => void checkout.placeOrder()}
        disabled={placing}
        style={({ pressed }) => [
          styles.place,
          method === 'online' && styles.placeUpi,
          (placing || pressed) && styles.faded,
        ]}
        accessibilityRole="button"
        aria-busy={placing}
        testID="checkout-place"
      >
        {placing ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <>
            <Ionicons
              name={method === 'online' ? 'phone-portrait-outline' : 'bag-check-outline'}
              size={18}
              color={COLORS.white}
            />
            <Text style={styles.placeText}>
              {method === 'online' ? `Pay ${amount} via UPI` : `Place Order · ${amount}`}
            </Text>
          </>
        )}
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Shows a toggle and, when open, one row per saved address. It holds no state: the parent owns the
 * open flag and leaves the whole block out when the list is empty, so there is no empty case here.
 */
function SavedAddresses({
  saved,
  open,
  onToggle,
  onPick,
}: {
  /**
   * Each entry's id serves as React key and as part of the row's testID, so ids must be unique
   * within the list.
   */
  saved: SavedAddress[];
  open: boolean;
  onToggle: () => void;
  /**
   * Gets the whole entry, not its text. The parent turns it into the form's address with
   * savedAddressText, whereas the row displays addressLine, so the two texts need not be equal.
   */
  onPick: (entry: SavedAddress) => void;
}) {
  // Picking a row only calls onPick; the list folds up only if the owner of the open flag lowers
  // it.
  return (
    <View>
      <Pressable
        onPress={onToggle}
        style={({ pressed }) => [styles.savedLink, pressed && styles.pressed]}
        accessibilityRole="button"
        aria-expanded={open}
        testID="checkout-saved-toggle"
      >
        <Ionicons name="bookmark-outline" size={16} color={COLORS.primary} />
        <Text style={styles.savedLinkText}>
          {open ? 'Hide saved addresses' : 'Use saved address'}
        </Text>
      </Pressable>
      {open
        ? saved.map((entry) => (
            <Pressable
              key={entry.id}
              onPress={() => onPick(entry)}
              style={({ pressed }) => [styles.savedRow, pressed && styles.pressed]}
              accessibilityRole="button"
              testID={`checkout-saved-${entry.id}`}
            >
              <Ionicons name={savedRowIcon(entry.type)} size={18} color={COLORS.gray600} />
              <View style={styles.savedInfo}>
                <Text style={styles.savedTitle}>{savedAddressTitle(entry)}</Text>
                <Text style={styles.savedLine} numberOfLines={1}>
                  {entry.addressLine}
                </Text>
              </View>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Later entries in a style array win, and several styles here rely on that: addressField adds a
 * row layout to input, placeUpi recolours place, and upiChosen and codChosen recolour method. The
 * chosen styles change colours but not the 1.5 border width, so switching the payment method does
 * not shift the layout. The address box has a minimum height, not a fixed one, because its text
 * may run to three lines.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 16,
    marginBottom: 8,
    fontSize: FONT_SIZE.lg,
    fontWeight: '700',
    color: COLORS.gray900,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  qty: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.primary, minWidth: 36 },
  summaryTitle: { flex: 1, fontSize: FONT_SIZE.md, color: COLORS.gray800 },
  summaryAmount: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray900 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.gray300, marginVertical: 8 },
  totalLabel: { flex: 1, fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  totalAmount: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.gray900 },
  label: {
    marginTop: 10,
    marginBottom: 6,
    fontSize: FONT_SIZE.smPlus,
    fontWeight: '600',
    color: COLORS.gray700,
  },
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
  addressField: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  addressText: { flex: 1, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  placeholder: { color: COLORS.gray400 },
  pressed: { opacity: 0.7 },
  savedLink: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: TOUCH_TARGET },
  savedLinkText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.primary },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    marginBottom: 6,
    borderRadius: 12,
    backgroundColor: COLORS.gray50,
  },
  savedInfo: { flex: 1 },
  savedTitle: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray900 },
  savedLine: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  methods: { flexDirection: 'row', gap: 10 },
  method: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  upiChosen: { borderColor: UPI_GREEN, backgroundColor: PALETTE.green50 },
  codChosen: { borderColor: COLORS.primary, backgroundColor: PALETTE.blue50 },
  methodText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray800 },
  place: {
    marginTop: 20,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  placeUpi: { backgroundColor: UPI_GREEN },
  faded: { opacity: 0.6 },
  placeText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
});
