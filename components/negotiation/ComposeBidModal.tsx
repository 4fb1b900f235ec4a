/*
 * Asks for a price in a bottom sheet and passes it on once it reads as a positive whole number.
 * `PriceSheet` is only the form: it keeps no text of its own, reports each edit upwards and holds
 * back sending while a submission runs. `ComposeBidModal` owns the typed text, starts it from a
 * suggested price, and turns it into a number only when Send is used. Closing and the `submitting`
 * flag belong to the parent, so a sent bid doesn't close the sheet from here.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { COLORS } from '@/theme/colors';

import { showAlert } from '@/platform/alerts';

import { midpointText, readTypedWhole } from './negotiationRules';
import { FONT_SIZE } from '@/theme/typography';

type PriceSheetProps = {
  visible: boolean;
  title: string;
  text: string;
  /**
   * The raw text rather than a number, so the field can be empty or half typed.
   */
  value: string;
  onChangeValue: (value: string) => void;
  sendLabel: string;
  /** Shows a spinner in place of the send label while busy. */
  spinWhileBusy: boolean;
  /**
   * Blocks sending from both the button and the keyboard; Cancel stays usable.
   */
  submitting: boolean;
  onSend: () => void;
  onClose: () => void;
  /**
   * Also the stem for the parts inside: 'bid-sheet' gives 'bid-sheet-input', 'bid-sheet-cancel'
   * and 'bid-sheet-send'.
   */
  testID: string;
};

/** The price form of the bid and counter sheets: a rupee field on the number pad, Cancel, Send. */
export function PriceSheet({
  visible,
  title,
  text,
  value,
  onChangeValue,
  sendLabel,
  spinWhileBusy,
  submitting,
  onSend,
  onClose,
  testID,
}: PriceSheetProps) {
  // The keyboard's send key calls this through `onSubmitEditing` and never meets the button's
  // `disabled`, so without the check it could send a second time during a submission.
  const send = () => {
    if (!submitting) onSend();
  };
  // `submitBehavior="submit"` keeps the field focused after the send key, so a refused price can
  // be corrected without tapping the field again.
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel={title} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.field}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          value={value}
          onChangeText={onChangeValue}
          keyboardType="number-pad"
          autoFocus
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={send}
          style={styles.input}
          accessibilityLabel="Price in rupees"
          testID={`${testID}-input`}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onClose}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`${testID}-cancel`}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={send}
          disabled={submitting}
          style={({ pressed }) => [
            styles.button,
            styles.send,
            submitting && styles.faded,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          aria-disabled={submitting}
          aria-busy={submitting}
          testID={`${testID}-send`}
        >
          {submitting && spinWhileBusy ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.sendText} numberOfLines={1}>
              {sendLabel}
            </Text>
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

type ComposeBidModalProps = {
  onClose: () => void;
  askingPrice: number;
  /**
   * Used for the starting price and the warning text only; a bid below it is still passed to
   * `onSubmit`.
   */
  floor: number;
  sellerName: string;
  /** Called with the typed whole number once it is above 0. */
  onSubmit: (price: number) => void;
  submitting: boolean;
};

/**
 * The bid sheet. Mounted at each opening, so the field starts from the middle of the floor and
 * the asking price every time.
 */
export function ComposeBidModal({
  onClose,
  askingPrice,
  floor,
  sellerName,
  onSubmit,
  submitting,
}: ComposeBidModalProps) {
  // The initializer runs on the first render only. If the floor or asking price changes while the
  // sheet is open, the warning text follows but the typed price is kept.
  const [text, setText] = useState(() => midpointText(floor, askingPrice));
  const submit = () => {
    // Null stands for text that can't be read as a whole number, and 0 is refused by the second
    // test. With a floor of 500, a typed 1 still goes through to `onSubmit`.
    const price = readTypedWhole(text);
    // The server judges the floor and the asking price; here only a positive number is asked.
    if (price === null || price <= 0) showAlert('Invalid', 'Enter a positive number');
    else onSubmit(price);
  };
  // `visible` is always true because mounting is what opens this sheet; the parent closes it by no
  // longer rendering it. The send label repeats the raw text, so typing 450 shows "Send bid ·
  // ₹450" until the spinner replaces it during submission.
  return (
    <PriceSheet
      visible
      title="Make a bid"
      text={`${sellerName}'s asking price is ₹${askingPrice}. Bids below ₹${floor} are auto-declined.`}
      value={text}
      onChangeValue={setText}
      sendLabel={`Send bid · ₹${text}`}
      spinWhileBusy
      submitting={submitting}
      onSend={submit}
      onClose={onClose}
      testID="bid-sheet"
    />
  );
}

/**
 * Both buttons take `flex: 1` and so share the row equally whatever their labels; a long price in
 * the send label is cut to one line instead of making its button taller.
 */
const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  text: { marginTop: 8, fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray600 },
  field: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.gray300,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  rupee: {
    fontSize: FONT_SIZE.headlinePlus,
    fontWeight: '700',
    color: COLORS.gray700,
    marginRight: 6,
  },
  // Without a floor on its width the web field keeps its own and pushes the sheet sideways.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    fontSize: FONT_SIZE.headlinePlus,
    fontWeight: '700',
    color: COLORS.gray900,
  },
  buttons: { marginTop: 20, flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { borderWidth: 1, borderColor: COLORS.gray300, backgroundColor: COLORS.white },
  cancelText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray700 },
  send: { backgroundColor: COLORS.primary },
  sendText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.white },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
