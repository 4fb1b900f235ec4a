import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildInvoice } from '@/commerce/orderInvoice';
import { useOrderQuery } from '@/commerce/queries';
import type { StoreOrder } from '@/commerce/storeOrder';
import { BackHeader } from '@/components/BackHeader';
import { FailureView, LoadingView, SignInView } from '@/components/ScreenStates';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { showAlert } from '@/platform/alerts';
import { shareContent } from '@/platform/links';
import { errorMessage } from '@/records/errorMessage';
import { COLORS } from '@/theme/colors';
import {
  AddressBlock,
  CancelledBox,
  ItemsBlock,
  StatusBanner,
  StoreBlock,
  Timeline,
} from '@/screens/order/OrderBlocks';
import { FONT_SIZE } from '@/theme/typography';

export default function OrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // An order opened anew is loaded anew; asked once the consumer is known, so a sign-in being
  // restored does not ask twice. The server shows an order to the consumer who placed it only:
  // a guest (whose orders no account holds) is asked to sign in, and nothing is sent.
  const { ownerKey, ready, signedIn } = useDataOwner();
  const query = useOrderQuery(ownerKey, id, useOpeningKey(), { enabled: ready && signedIn });
  const order = query.data ?? null;

  // One sheet at a time: a second tap while it is open does nothing.
  const sharing = useRef(false);
  const shareInvoice = async (shown: StoreOrder) => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      await shareContent({ message: buildInvoice(shown), title: `Invoice #${shown.orderNumber}` });
    } catch {
      showAlert('Error', 'Could not share the invoice');
    } finally {
      sharing.current = false;
    }
  };

  let body;
  // Nobody signed in and nothing held: a sign-out keeps an order already shown.
  if (ready && !signedIn && order === null) {
    body = <SignInView testID="order-sign-in" message="Please sign in to see this order." />;
  } else if (!ready || query.isPending || query.isFetching) {
    // Also while the sign-in being restored holds the load back.
    body = <LoadingView testID="order-loading" />;
  } else if (query.isError || order === null) {
    const message = query.isError
      ? errorMessage(query.error) || 'Failed to load order'
      : 'Order not found';
    body = (
      <FailureView testID="order-error" message={message} onRetry={() => void query.refetch()} />
    );
  } else {
    const cancelled = order.status === 'cancelled';
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="order-content">
        <StatusBanner order={order} />
        <StoreBlock order={order} />
        <ItemsBlock order={order} />
        {order.deliveryAddress !== '' && !cancelled ? <AddressBlock order={order} /> : null}
        {cancelled ? <CancelledBox order={order} /> : <Timeline order={order} />}
        <Pressable
          onPress={() => void shareInvoice(order)}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="order-share"
        >
          <Ionicons name="share-outline" size={20} color={COLORS.primary} />
          <Text style={styles.shareText}>Share Invoice</Text>
        </Pressable>
      </ScrollView>
    );
  }

  const title = !query.isFetching && order ? `#${order.orderNumber}` : '';
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="order-screen">
      <BackHeader title={title} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  content: { paddingBottom: 32 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  shareText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.primary },
  pressed: { opacity: 0.6 },
});
