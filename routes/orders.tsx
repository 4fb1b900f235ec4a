/*
 * Lists the consumer's store orders in month sections, with an active count in the header and an
 * optional highlighted order. Sign-in state decides whether the query runs, and the last loaded
 * list is kept beside it with its owner, so it can outlive a sign-out. Everything drawn derives
 * from the resulting orders array: sections, count, highlight and the choice of body.
 */
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { formatOrderCount, orderMonthSections, type OrderSection } from '@/commerce/orderSections';
import { isActiveOrder, readStoreOrderList, type StoreOrder } from '@/commerce/storeOrder';
import { EmptyView, FailureView, LoadingView } from '@/components/ScreenStates';
import { consumerKey } from '@/data/consumerKey';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { showTab } from '@/navigation/showTab';
import { errorMessage } from '@/records/errorMessage';
import { readId } from '@/records/readId';
import { OrderCard } from '@/screens/orders/OrderCard';
import { OrdersHeader } from '@/screens/orders/OrdersHeader';
import { useOrderHighlight } from '@/screens/orders/useOrderHighlight';
import { api } from '@/server/api';
import { COLORS } from '@/theme/colors';

let mounts = 0;
/**
 * A single empty array keeps the memoised sections and count from being rebuilt on renders without
 * data.
 */
const NO_ORDERS: StoreOrder[] = [];

async function fetchOrders(): Promise<StoreOrder[]> {
  return readStoreOrderList(await api.get('/api/store-orders'));
}

const openOrder = (order: StoreOrder) =>
  router.push({ pathname: '/order/[id]', params: { id: String(order.id) } });

/**
 * The rule takes all the width left between title and count, pushing the count to the right edge.
 */
function SectionHeader({ section }: { section: OrderSection }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
      <View style={styles.sectionRule} />
      <Text style={styles.sectionCount}>{formatOrderCount(section.data.length)}</Text>
    </View>
  );
}

/**
 * Defined once outside the component, so the list gets the same function on every render.
 */
const renderSectionHeader = ({ section }: { section: OrderSection }) => (
  <SectionHeader section={section} />
);

export default function OrdersScreen() {
  const params = useLocalSearchParams<{ highlight?: string | string[] }>();
  const { user, isLoading: authLoading } = useAuth();
  const consumerId = user?.id ?? null;
  // Each mounting takes the next number, which goes into the query key and keeps a newly opened
  // screen from reusing an earlier one's entry.
  const [mountId] = useState(() => (mounts += 1));
  // Taken once: a later change of the route's parameter does not light anything up.
  const [initialHighlight] = useState(() =>
    readId(Array.isArray(params.highlight) ? params.highlight[0] : params.highlight),
  );

  // Nobody signed in: nothing is asked. Signing in, or a restored sign-in, loads the list.
  const query = useQuery({
    queryKey: consumerKey(consumerId ?? 0, 'orders', mountId),
    queryFn: fetchOrders,
    enabled: consumerId !== null,
  });

  // A sign-out keeps the list on screen; another consumer's sign-in does not.
  const [kept, setKept] = useState<{ orders: StoreOrder[]; owner: number } | null>(null);
  // Setting state during render makes React render again straight away. The identity check ends
  // that loop: after the update kept.orders is query.data, so the condition is false until another
  // result arrives.
  if (query.data && consumerId !== null && kept?.orders !== query.data) {
    setKept({ orders: query.data, owner: consumerId });
  }
  // Live data comes first, then the kept list if it may be shown. Say consumer 7 has loaded
  // orders: after signing out the id is null and the list stays; if 7 signs in again it still
  // shows; if 9 signs in, the owner does not match and the list is empty until 9's own load ends.
  const orders =
    query.data ??
    (kept && (consumerId === null || kept.owner === consumerId) ? kept.orders : NO_ORDERS);

  const { refetch } = query;
  const { pulling, onRefresh } = usePullToRefresh(refetch);

  // The hook also gets the time of the last good load and whether there are orders, since a
  // highlight needs a row to land on.
  const highlight = useOrderHighlight(initialHighlight, query.dataUpdatedAt, orders.length > 0);
  const sections = useMemo(() => orderMonthSections(orders), [orders]);
  const activeCount = useMemo(() => orders.filter(isActiveOrder).length, [orders]);

  // Only the card whose id matches the highlight receives the glow; the others get null. A change
  // in either value makes a new function, so the cards are drawn with the current one.
  const renderOrder = useCallback(
    ({ item }: { item: StoreOrder }) => (
      <OrderCard
        order={item}
        onOpen={openOrder}
        glow={item.id === highlight.orderId ? highlight.glow : null}
      />
    ),
    [highlight.orderId, highlight.glow],
  );

  // While sign-in is still being restored there is no consumer and no query running. Without this
  // case the screen would briefly claim that there are no orders.
  const restoring = authLoading && consumerId === null;
  let body;
  // A pull is excluded, because swapping the list for the spinner would remove the very control
  // being pulled. The failure view's retry calls refetch directly, leaves pulling false and so
  // does show the spinner.
  if (restoring || (query.isFetching && !pulling)) {
    body = <LoadingView testID="orders-loading" />;
  } else if (orders.length === 0 && query.isError) {
    // A failure after a good load leaves that list be; only a list never loaded says so.
    body = (
      <FailureView
        testID="orders-error"
        message={errorMessage(query.error) || 'Failed to load orders'}
        onRetry={() => void refetch()}
      />
    );
  } else {
    // Signed out, the pull control is left off: refetch runs a query even when enabled is false,
    // so a pull would send a request with nobody signed in. The index in the key keeps rows with a
    // repeated id apart.
    body = (
      <SectionList
        sections={sections}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={renderOrder}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={[styles.list, sections.length === 0 && styles.grow]}
        extraData={highlight.orderId}
        refreshControl={
          consumerId === null ? undefined : (
            <RefreshControl
              refreshing={pulling && query.isFetching}
              onRefresh={() => void onRefresh()}
              colors={[COLORS.primary]}
              tintColor={COLORS.primary}
            />
          )
        }
        ListEmptyComponent={
          <EmptyView
            testID="orders-empty"
            icon="receipt-outline"
            title="No orders yet"
            subtitle="Your digital receipts will appear here"
            action={{
              label: 'Browse Stores',
              icon: 'storefront-outline',
              onPress: () => showTab('shop'),
              testID: 'orders-browse-stores',
            }}
          />
        }
        testID="orders-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="orders-screen">
      <OrdersHeader activeCount={activeCount} />
      {body}
    </SafeAreaView>
  );
}

/**
 * Growing the content matters only without sections, when the empty view should have the full
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  list: { paddingBottom: 24 },
  grow: { flexGrow: 1 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 10,
  },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, color: COLORS.gray500 },
  sectionRule: { flex: 1, height: 1, backgroundColor: COLORS.gray200 },
  sectionCount: { fontSize: 12, color: COLORS.gray400 },
});
