/*
 * Lets the shopper set an amount and a unit for a measured product. The chosen measure belongs to
 * the parent: a tap on plus or minus reads the current text as a number, steps it by the product's
 * rules, and sends the new text up. The picker shows the change only when the parent passes the
 * measure back in. Units follow the same path through their own callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/commerce/product';
import { useLanguage } from '@/localisation/LanguageProvider';
import { COLORS } from '@/theme/colors';

import {
  decimalText,
  minimumText,
  quantityRules,
  quantityText,
  readAmount,
  stepDown,
  stepUp,
  unitChoices,
  type Measure,
} from './productPage';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

type QuantityPickerProps = {
  product: Product;
  /**
   * Holds the amount as text along with its unit; the amount is turned into a number on each
   * render.
   */
  measure: Measure;
  /**
   * Receives the complete new amount, not the difference, so the parent can store it as it comes.
   */
  onAmountText: (text: string) => void;
  /**
   * Reports the unit alone. The amount is not converted here, so any adjustment to it is up to the
   * parent.
   */
  onUnit: (unit: string) => void;
};

/** How much of a measured product: one step at a time, in a unit of its family. */
export function QuantityPicker({ product, measure, onAmountText, onUnit }: QuantityPickerProps) {
  const { t } = useLanguage();
  // Worked out from the product only; the unit currently chosen is not passed in, so it plays no
  // part in the rules the steps receive.
  const rules = quantityRules(product);
  const amount = readAmount(measure.amountText);
  // Null means there is no minimum to show, and the last line of the card is left out.
  const minimum = minimumText(product);

  // Both buttons stay enabled at every amount and no limit is checked here, so any bound on the
  // amount has to come from stepDown, stepUp and the rules. decimalText turns the result back into
  // the text form that readAmount reads on the next render.
  const dec = () => onAmountText(decimalText(stepDown(amount, rules)));
  const inc = () => onAmountText(decimalText(stepUp(amount, rules)));

  // The displayed amount is built from the parsed number and the unit, not from the raw text. The
  // unit names double as React keys and testIDs, so unitChoices must not repeat one.
  return (
    <View style={styles.card} testID="quantity-picker">
      <Text style={styles.title}>{t('product.how_much').toUpperCase()}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={dec}
          style={({ pressed }) => [styles.round, styles.minus, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Less"
          testID="quantity-minus"
        >
          <Ionicons aria-hidden name="remove" size={22} color={COLORS.gray800} />
        </Pressable>
        <View style={styles.box}>
          <Text style={styles.amount} testID="quantity-amount">
            {quantityText(amount, measure.unit)}
          </Text>
        </View>
        <Pressable
          onPress={inc}
          style={({ pressed }) => [styles.round, styles.plus, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="More"
          testID="quantity-plus"
        >
          <Ionicons aria-hidden name="add" size={22} color={COLORS.white} />
        </Pressable>
      </View>
      {/* One unit at a time: a group of radios, which the web build names too. */}
      <View style={styles.units} accessibilityRole="radiogroup" accessibilityLabel="Unit">
        {unitChoices(product).map((unit) => {
          // An exact string match: if the measure's unit is not among the choices, no radio is
          // checked. Tapping the unit already chosen still calls onUnit.
          const current = unit === measure.unit;
          return (
            <Pressable
              key={unit}
              onPress={() => onUnit(unit)}
              style={({ pressed }) => [
                styles.unit,
                current && styles.unitCurrent,
                pressed && styles.pressed,
              ]}
              accessibilityRole="radio"
              aria-checked={current}
              testID={`quantity-unit-${unit}`}
            >
              <Text style={[styles.unitText, current && styles.unitTextCurrent]}>{unit}</Text>
            </Pressable>
          );
        })}
      </View>
      {minimum !== null ? (
        <Text style={styles.minimum} testID="quantity-minimum">
          {t('product.minimum_order', { amount: minimum })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A radius of half TOUCH_TARGET makes full circles of the round buttons, whose sides equal it, and
 * gives the unit buttons rounded ends. The amount's box takes the width left between minus and
 * plus, so the buttons don't move as the number grows.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: COLORS.gray50,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  title: { fontSize: FONT_SIZE.sm, fontWeight: '700', letterSpacing: 1, color: COLORS.gray500 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  round: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minus: { backgroundColor: COLORS.gray200 },
  plus: { backgroundColor: COLORS.primary },
  box: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  amount: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  units: { flexDirection: 'row', gap: 8 },
  unit: {
    minWidth: 64,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: COLORS.gray300,
    backgroundColor: COLORS.white,
  },
  unitCurrent: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  unitText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray700 },
  unitTextCurrent: { color: COLORS.white },
  minimum: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  pressed: { opacity: 0.7 },
});
