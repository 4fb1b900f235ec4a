/*
 * Puts the orders title, a receipt icon and, when there are active orders, their count into the
 * shared back header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { formatActiveCount } from '@/commerce/orderSections';
import { BackHeader } from '@/components/BackHeader';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

// The stack screens' header, with a second line under the title for the orders under way.
export function OrdersHeader({ activeCount }: { activeCount: number }) {
  // The comparison with 0 makes the subtitle null when nothing is active; passing on the bare
  // number through && would hand BackHeader a 0 instead. With 3 active orders,
  // formatActiveCount(3) supplies the wording.
  return (
    <BackHeader
      title="My Orders"
      subtitle={
        activeCount > 0 ? (
          <Text style={styles.active} testID="orders-active-count">
            {formatActiveCount(activeCount)}
          </Text>
        ) : null
      }
      right={<Ionicons name="receipt-outline" size={22} color={COLORS.gray400} />}
    />
  );
}

/**
 * Only the count line is styled here; the title's look is left to BackHeader.
 */
const styles = StyleSheet.create({
  active: { marginTop: 1, fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.primary },
});
