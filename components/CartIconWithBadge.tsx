import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTotalCartCount } from '@/commerce/carts';
import { COLORS } from '@/theme/colors';

const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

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
  const [count, setCount] = useState(0);

  useFocusEffect(
    useCallback(() => {
      // An answer that arrives after the screen lost focus again is dropped.
      let focused = true;
      getTotalCartCount().then(
        (total) => {
          if (focused) setCount(total);
        },
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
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
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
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
  badgeText: { color: COLORS.white, fontSize: 10, fontWeight: '700' },
});
