/*
 * Draws the store cart in two forms: a bar with the item count and amount, and a sheet listing the
 * cart's lines with a total and a button to go on. Neither component holds state or changes the
 * cart. Items and totals come in as props, the texts come from the storeCart helpers, and each tap
 * goes back to the caller through a callback. A line is named by its index in the items passed in,
 * so the caller must apply a step or a removal to that same order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  describeCartLine,
  formatCartAmount,
  isMeasuredLine,
  itemCountText,
  sheetLineDetail,
  sheetLineLabel,
  type StoreCartItem,
} from '@/commerce/storeCart';
import { BottomSheet } from '@/components/BottomSheet';
import { COLORS } from '@/theme/colors';

import { StepButton } from './ProductCard';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * The count and total are handed in ready-made, and the bar draws whatever it gets, zero included.
 * Leaving it out for an empty cart is therefore the caller's part.
 */
type CartBarProps = {
  itemCount: number;
  total: number;
  /**
   * Called by the left part of the bar, with the bag and the count; the amount and the pill on the
   * right call onCheckout instead, without passing through the cart sheet.
   */
  onOpenCart: () => void;
  onCheckout: () => void;
};

/** The bar along the page's foot while the cart holds items. */
export function CartBar({ itemCount, total, onOpenCart, onCheckout }: CartBarProps) {
  // The bar holds two separate buttons side by side, not one button inside another, so a tap
  // reaches exactly one of the callbacks.
  return (
    <View style={styles.bar} testID="cart-bar">
      <Pressable
        onPress={onOpenCart}
        style={({ pressed }) => [styles.barCart, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="cart-bar-open"
      >
        <Ionicons name="bag-handle-outline" size={20} color={COLORS.white} />
        <Text style={styles.barText} testID="cart-bar-count">
          {itemCountText(itemCount)}
        </Text>
      </Pressable>
      <Pressable
        onPress={onCheckout}
        style={({ pressed }) => [styles.barCheckout, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="cart-bar-checkout"
      >
        <Text style={styles.barText} testID="cart-bar-amount">
          {formatCartAmount(total)}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>Checkout →</Text>
        </View>
      </Pressable>
    </View>
  );
}

type CartSheetProps = {
  visible: boolean;
  /**
   * The order matters: a line's index in this array is what onStep and onRemoveLine report.
   */
  items: StoreCartItem[];
  /**
   * Shown as given, both in the total band and on the proceed button. It is not summed from the
   * lines here, so it has to be worked out from the same items to agree with the amounts beside
   * them.
   */
  total: number;
  onClose: () => void;
  /**
   * The change is passed on without a limit check: minus on the second line calls onStep(1, -1)
   * whatever its quantity, so the receiver decides what happens when a line at 1 goes down.
   */
  onStep: (index: number, by: 1 | -1) => void;
  /**
   * Reached only from measured lines, which show a trash button in place of the stepper. Other
   * lines leave the cart through onStep.
   */
  onRemoveLine: (index: number) => void;
  onProceed: () => void;
};

/** "Your Cart": every line, with its own stepper or trash button. */
export function CartSheet(props: CartSheetProps) {
  const { items, total } = props;
  // The sheet's own scrolling is turned off because the lines scroll in their own view, at most
  // 300 high. The total and the proceed button sit outside that view and stay in sight however
  // many lines there are.
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      title="Your Cart"
      testID="cart-sheet"
      scroll={false}
    >
      <ScrollView style={styles.lines} nestedScrollEnabled>
        {items.map((item, index) => {
          // The line's amount is drawn in its own column but hidden from screen readers, because
          // the label on the info block already speaks it; without aria-hidden it would be read
          // twice.
          const { lineTotal } = describeCartLine(item);
          // Built from the index, not the product, so the first row is cart-line-0 and its buttons
          // add -minus, -plus or -remove. The row's key joins product id and index, which keeps
          // keys apart when two lines hold the same product.
          const testID = `cart-line-${index}`;
          return (
            <View key={`${item.product.id}-${index}`} style={styles.line} testID={testID}>
              {/* Read out as one: the product, its price and the line's amount. */}
              <View
                style={styles.lineInfo}
                accessible
                accessibilityLabel={sheetLineLabel(item)}
                testID={`${testID}-info`}
              >
                <Text style={styles.lineTitle} numberOfLines={1}>
                  {item.product.title}
                </Text>
                <Text style={styles.lineDetail}>{sheetLineDetail(item)}</Text>
              </View>
              {isMeasuredLine(item) ? (
                <Pressable
                  onPress={() => props.onRemoveLine(index)}
                  style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${item.product.title}`}
                  testID={`${testID}-remove`}
                >
                  <Ionicons name="trash-outline" size={18} color={COLORS.error} />
                </Pressable>
              ) : (
                <View style={styles.stepper}>
                  <StepButton
                    icon="remove"
                    label={`One fewer ${item.product.title}`}
                    onPress={() => props.onStep(index, -1)}
                    testID={`${testID}-minus`}
                  />
                  <Text style={styles.quantity} testID={`${testID}-quantity`}>
                    {item.quantity}
                  </Text>
                  <StepButton
                    icon="add"
                    label={`One more ${item.product.title}`}
                    onPress={() => props.onStep(index, 1)}
                    testID={`${testID}-plus`}
                  />
                </View>
              )}
              <Text style={styles.lineTotal} aria-hidden testID={`${testID}-total`}>
                {formatCartAmount(lineTotal)}
              </Text>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.totalBand}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount} testID="cart-sheet-total">
          {formatCartAmount(total)}
        </Text>
      </View>
      <Pressable
        onPress={props.onProceed}
        style={({ pressed }) => [styles.proceed, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="cart-sheet-proceed"
      >
        <Ionicons name="bag-check-outline" size={18} color={COLORS.white} />
        <Text style={styles.proceedText}>{`Proceed to Checkout · ${formatCartAmount(total)}`}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The bar is placed absolutely and takes no room in the layout, so the page behind it must leave
 * space at its foot. In a line, lineInfo takes the spare width and shortens long titles, while the
 * minimum widths of quantity and lineTotal keep the columns steady as 9 becomes 10. The shadow
 * properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    backgroundColor: COLORS.primary,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  barCart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  barCheckout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  barText: { color: COLORS.white, fontSize: FONT_SIZE.mdPlus, fontWeight: '700' },
  pill: {
    backgroundColor: COLORS.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pillText: { color: COLORS.primary, fontSize: FONT_SIZE.md, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  lines: { maxHeight: 300, paddingHorizontal: 20 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  lineInfo: { flex: 1, gap: 2 },
  lineTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  lineDetail: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  trash: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: PALETTE.blue100,
  },
  quantity: { minWidth: 20, textAlign: 'center', fontWeight: '700', color: COLORS.primary },
  lineTotal: {
    minWidth: 56,
    textAlign: 'right',
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: '700',
    color: COLORS.gray900,
  },
  totalBand: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: COLORS.gray50,
  },
  totalLabel: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray700 },
  totalAmount: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.gray900 },
  proceed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    margin: 20,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  proceedText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
});
