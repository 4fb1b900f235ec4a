/*
 * Lists the consumer's orders in month sections, with the number of active ones in the header and
 * one order lit up when the route asks for it. The owner key and the opening key choose the query,
 * and its data feeds the sections, the count and the highlight. ListScreen does not get the query
 * itself but a set of values worked out here, which is how a quiet reload stays unseen. Signing
 * out stops new loads without clearing what is held.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatOrderCount, orderMonthSections, type OrderSection } from '@/commerce/orderSections';
import { storeKeys, useOrdersQuery } from '@/commerce/queries';
import { isActiveOrder, type StoreOrder } from '@/commerce/storeOrder';
import { LIST_WINDOW, ListScreen } from '@/components/ListScreen';
import { EmptyView, SignInView } from '@/components/ScreenStates';
import { useDataOwner } from '@/data/useDataOwner';
import { useLoadStaleOnFocus } from '@/data/useLoadStaleOnFocus';
import { useOpeningKey } from '@/data/useOpeningKey';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { showTab } from '@/navigation/showTab';
import { readId } from '@/records/readId';
import { OrderCard } from '@/screens/orders/OrderCard';
import { OrdersHeader } from '@/screens/orders/OrdersHeader';
import { useOrderHighlight } from '@/screens/orders/useOrderHighlight';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

/**
 * One shared array for as long as there is no data. A new [] on each render would change the
 * useMemo dependencies below and build the sections again every time.
 */
const NO_ORDERS: StoreOrder[] = [];

/**
 * Route parameters travel as text, so the id is turned into a string: order 42 opens with id "42".
 */
const openOrder = (order: StoreOrder) =>
  router.push({ pathname: '/order/[id]', params: { id: String(order.id) } });

function SectionHeader({ section }: { section: OrderSection }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
      <View style={styles.sectionRule} />
      <Text style={styles.sectionCount}>{formatOrderCount(section.data.length)}</Text>
    </View>
  );
}

// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * The index keeps keys apart if an order comes twice in a section: order 7 at places 0 and 2 gives
 * "7-0" and "7-2".
 */
const orderKey = (order: StoreOrder, index: number) => `${order.id}-${index}`;

const renderSectionHeader = ({ section }: { section: OrderSection }) => (
  <SectionHeader section={section} />
);

export default function OrdersScreen() {
  const params = useLocalSearchParams<{ highlight?: string | string[] }>();
  const { ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  // Taken once: a later change of the route's parameter does not light anything up.
  const [initialHighlight] = useState(() =>
    readId(Array.isArray(params.highlight) ? params.highlight[0] : params.highlight),
  );

  // Nobody signed in: nothing is asked. Signing in, or a restored sign-in, loads the list; a
  // sign-out keeps it on screen, and another consumer's sign-in loads theirs. An order placed
  // from a screen opened above (a store a tapped message opened) loads it on coming back.
  const query = useOrdersQuery(ownerKey, opening, { enabled: signedIn });
  useLoadStaleOnFocus(storeKeys.orders(ownerKey));
  const orders = query.data ?? NO_ORDERS;
  // Tells a list that loaded empty from one that never loaded: [] gives held true, undefined gives
  // false. The length of orders cannot tell, as it is 0 in both cases.
  const held = query.data !== undefined;

  const highlight = useOrderHighlight(initialHighlight, query.dataUpdatedAt, orders.length > 0);
  const sections = useMemo(() => orderMonthSections(orders), [orders]);
  const activeCount = useMemo(() => orders.filter(isActiveOrder).length, [orders]);

  // Depends on the two highlight fields and not on the object around them, so a new object with
  // the same values does not redraw the cards. Cards other than the highlighted one get null for
  // glow.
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

  // A failure after a good load leaves that list be; only a list never loaded says so, and its
  // "Retry" spins as the first load did. A reload on coming back draws no indicator.
  const failedEmpty = query.isError && orders.length === 0;
  // The query is not enabled while signedIn is false, so without this the screen could say "No
  // orders yet" before the sign-in is restored.
  const restoring = !ready;
  // The same onRefresh is handed to ListScreen as refetch, so a reload started there also sets
  // pulling. With five orders held and a reload on focus, isFetching and waiting both come out
  // false; a pull on that list makes isFetching true and leaves waiting false.
  const { pulling, onRefresh } = usePullToRefresh(signedIn ? query.refetch : loadNothing);
  // Used twice below: by ListScreen, and by the SectionList when it has no sections.
  const empty = (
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
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="orders-screen">
      <OrdersHeader activeCount={activeCount} />
      {ready && !signedIn && !held ? (
        <SignInView testID="orders-sign-in" message="Please sign in to see your orders." />
      ) : (
        <ListScreen
          name="orders"
          query={{
            data: orders,
            isFetching: query.isFetching && (!held || pulling),
            isError: failedEmpty,
            error: query.error,
            refetch: onRefresh,
          }}
          failureText="Failed to load orders"
          empty={empty}
          waiting={restoring || (query.isFetching && (!held || failedEmpty))}
          renderList={({ refreshControl, testID }) => (
            <SectionList
              sections={sections}
              keyExtractor={orderKey}
              renderItem={renderOrder}
              renderSectionHeader={renderSectionHeader}
              stickySectionHeadersEnabled={false}
              contentContainerStyle={[styles.list, sections.length === 0 && styles.grow]}
              extraData={highlight.orderId}
              // Nobody to load for while signed out.
              refreshControl={signedIn ? refreshControl : undefined}
              ListEmptyComponent={empty}
              {...LIST_WINDOW}
              testID={testID}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The grow style is added only when there are no sections, giving the empty view the full height.
 * The rule's flex takes up the width left between the month title and its count.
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
  sectionTitle: {
    fontSize: FONT_SIZE.sm,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: COLORS.gray500,
  },
  sectionRule: { flex: 1, height: 1, backgroundColor: COLORS.gray200 },
  sectionCount: { fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
});
