import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatActiveCount } from '@/commerce/orderSections';
import { goBack } from '@/components/BackHeader';
import { COLORS } from '@/theme/colors';

// The stack screens' header, with a second line under the title for the orders under way.
export function OrdersHeader({ activeCount }: { activeCount: number }) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={goBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
      >
        <View style={styles.circle}>
          <Ionicons name="arrow-back" size={20} color={COLORS.gray800} />
        </View>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          My Orders
        </Text>
        {activeCount > 0 ? (
          <Text style={styles.active} testID="orders-active-count">
            {formatActiveCount(activeCount)}
          </Text>
        ) : null}
      </View>
      <Ionicons name="receipt-outline" size={22} color={COLORS.gray400} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  // A 44 px touch area around the 38 px circle, as on the other stack screens.
  back: { width: 44, height: 44, margin: -3, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.gray900 },
  active: { marginTop: 1, fontSize: 13, fontWeight: '600', color: COLORS.primary },
});
