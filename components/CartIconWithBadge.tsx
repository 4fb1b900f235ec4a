import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { storeKeys, useCartCountQuery } from '@/commerce/queries';
import { useOpeningKey } from '@/data/useOpeningKey';
import { useReloadOnFocus } from '@/data/useReloadOnFocus';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

/** The badge text: the count, or "99+" above 99. */
function formatBadgeCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * The cart button with the number of items in every stored cart. The count is read again each
 * time the screen that holds it gains focus.
 */
export function CartIconWithBadge({
  onPress,
  iconColor = COLORS.gray600,
  size = 22,
}: {
  onPress: () => void;
  iconColor?: string;
  size?: number;
}) {
  // One count per button: each screen's button reads on its own focus and drops a count that
  // arrives after its screen lost focus again.
  const opening = useOpeningKey();
  const { data: count = 0 } = useCartCountQuery(opening);
  useReloadOnFocus(storeKeys.cartCount(opening));

  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Cart, ${count} items` : 'Cart'}
      testID="cart-button"
    >
      <Ionicons name="cart-outline" size={size} color={iconColor} />
      {count > 0 ? (
        <View style={styles.badge} testID="cart-badge">
          <Text style={styles.badgeText}>{formatBadgeCount(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.white, fontSize: FONT_SIZE.xxs, fontWeight: '700' },
});
