/*
 * Shows a card over the dimmed page as soon as there is an order number, with two buttons for
 * going on. It keeps no state and closes nothing itself: a press only calls the parent, and the
 * card goes once orderNumber is null again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

type SuccessCardProps = {
  /**
   * Both opens the card and fills it. null keeps it closed and 'A12' shows "Order #A12"; an empty
   * string opens it too, but without the number line.
   */
  orderNumber: string | null;
  /**
   * Any navigation is the parent's work; the card only passes the press on.
   */
  onBackToShopping: () => void;
  onStay: () => void;
};

// Only its buttons close it: the backdrop and the back button do nothing.
const ignore = () => undefined;

/** The card that follows a placed order, cash on delivery or a confirmed UPI payment. */
export function SuccessCard({ orderNumber, onBackToShopping, onStay }: SuccessCardProps) {
  // onRequestClose is how Android's back button reaches a Modal, so passing ignore keeps the card
  // up. The backdrop is a View without a press handler.
  return (
    <Modal transparent visible={orderNumber !== null} animationType="fade" onRequestClose={ignore}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="order-success">
          <View style={styles.tick}>
            <Ionicons name="checkmark" size={40} color={COLORS.success} />
          </View>
          <Text style={styles.title}>Order Confirmed!</Text>
          {orderNumber ? (
            <Text style={styles.number} testID="order-success-number">
              {`Order #${orderNumber}`}
            </Text>
          ) : null}
          <Text style={styles.text}>The store has been notified and will prepare your order.</Text>
          <Pressable
            onPress={onBackToShopping}
            style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="order-success-shop"
          >
            <Text style={styles.primaryText}>Back to Shopping</Text>
          </Pressable>
          <Pressable
            onPress={onStay}
            style={({ pressed }) => [styles.stay, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="order-success-stay"
          >
            <Text style={styles.stayText}>Stay on this page</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 keeps the card off the screen's edges, and the card fills the rest
 * up to 360: a 320 wide screen gives 320 - 48 = 272, a 500 wide one gives 360. The tick's radius
 * is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: 20,
    backgroundColor: COLORS.white,
  },
  tick: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.green100,
  },
  title: { fontSize: FONT_SIZE.title, fontWeight: '800', color: COLORS.gray900 },
  number: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray700 },
  text: { fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center', lineHeight: 20 },
  primary: {
    alignSelf: 'stretch',
    minHeight: 50,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  primaryText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
  stay: {
    minHeight: TOUCH_TARGET,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stayText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray600 },
  pressed: { opacity: 0.7 },
});
