/*
 * Shows one store order in detail and shares its invoice as text. The route's id goes through
 * fetchOrder into a query, and the result selects a loading, failure or detail body. A null order
 * means "not found" and is kept apart from a thrown error, which brings its own message; both
 * offer a retry.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildInvoice } from '@/commerce/orderInvoice';
import { readOrderAnswer, type StoreOrder } from '@/commerce/storeOrder';
import { BackHeader } from '@/components/BackHeader';
import { FailureView, LoadingView } from '@/components/ScreenStates';
import { showAlert } from '@/platform/alerts';
import { shareContent } from '@/platform/links';
import { errorMessage } from '@/records/errorMessage';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { COLORS } from '@/theme/colors';
import {
  AddressBlock,
  CancelledBox,
  ItemsBlock,
  StatusBanner,
  StoreBlock,
  Timeline,
} from '@/screens/order/OrderBlocks';

let mounts = 0;

/**
 * Two outcomes are kept distinct: null for an id that cannot form a path, and a rejected promise
 * when the request itself fails.
 */
async function fetchOrder(id: string): Promise<StoreOrder | null> {
  let segment: string;
  try {
    segment = pathSegment(id);
  } catch {
    // No request can name such an id: there is no such order.
    return null;
  }
  // Kept outside the try, so a network or server error reaches the query as an error and is not
  // mistaken for a missing order.
  return readOrderAnswer(await api.get(`/api/store-orders/${segment}`));
}

export default function OrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array, in which case the first value counts; a missing one
  // becomes an empty string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // A key of this screen's own: an order opened anew is loaded anew.
  const [mountId] = useState(() => (mounts += 1));
  const query = useQuery({
    queryKey: ['order-detail', mountId, id],
    // The id is part of the key, so a changed parameter on the same mounted screen loads the other
    // order.
    queryFn: () => fetchOrder(id),
  });
  const order = query.data ?? null;

  // One sheet at a time: a second tap while it is open does nothing.
  const sharing = useRef(false);
  // A ref is used because it changes at once. State would update only with the next render, and a
  // quick second tap could slip through before that.
  const shareInvoice = async (shown: StoreOrder) => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      await shareContent({ message: buildInvoice(shown), title: `Invoice #${shown.orderNumber}` });
    } catch {
      showAlert('Error', 'Could not share the invoice');
    } finally {
      // Runs after success and failure alike; without it one failed share would leave the button
      // dead until the screen is reopened.
      sharing.current = false;
    }
  };

  let body;
  // Tests isFetching, not just a first load, so a retry replaces the failure view with the spinner
  // while it runs.
  if (query.isFetching) {
    body = <LoadingView testID="order-loading" />;
  } else if (query.isError || order === null) {
    // An error with an empty message falls back to the general text, because || also passes over
    // an empty string.
    const message = query.isError
      ? errorMessage(query.error) || 'Failed to load order'
      : 'Order not found';
    body = (
      <FailureView testID="order-error" message={message} onRetry={() => void query.refetch()} />
    );
  } else {
    // A cancelled order shows CancelledBox in place of the timeline and hides the address even if
    // there is one. For other orders the address block appears only when the address is not empty.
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

  // Blank until a load has ended with an order, so the header never shows a bare "#". Order number
  // 1042 gives "#1042".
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
  shareText: { fontSize: 15, fontWeight: '700', color: COLORS.primary },
  pressed: { opacity: 0.6 },
});
