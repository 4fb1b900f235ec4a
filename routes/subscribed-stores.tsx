/*
 * Lists the stores a signed-in consumer subscribes to, each row opening that store's page. The
 * data owner decides whether the query may run, and the query's state is reshaped into the object
 * the shared list takes, so that a pull shows its progress and a reload on return stays quiet. A
 * known guest sees a sign-in view instead, and an empty list offers a way to the shop tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { storeKeys, useSubscribedStoresQuery } from '@/commerce/queries';
import { formatSubscriberCount, type StoreSubscription } from '@/commerce/storeSubscription';
import { BackHeader } from '@/components/BackHeader';
import { ListScreen } from '@/components/ListScreen';
import { EmptyView, SignInView } from '@/components/ScreenStates';
import { useDataOwner } from '@/data/useDataOwner';
import { useLoadStaleOnFocus } from '@/data/useLoadStaleOnFocus';
import { useOpeningKey } from '@/data/useOpeningKey';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { showTab } from '@/navigation/showTab';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Pushed above the list, so going back lands here again, where the focus hook can load what has
 * become stale.
 */
const openStore = (entry: StoreSubscription) =>
  router.push({ pathname: '/store/[id]', params: { id: String(entry.storeId) } });

/**
 * The memo compares the item by identity: a change in the screen's loading state leaves the rows
 * alone, and a row is redrawn when it gets another item object.
 */
const StoreRow = memo(function StoreRow({ item }: { item: StoreSubscription }) {
  // Without an image address a tile of the same 56 by 56 size takes its place, so the texts line
  // up from row to row.
  const image = getImageUrl(item.storeImage);
  return (
    <Pressable
      onPress={() => openStore(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`subscribed-store-${item.storeId}`}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
      ) : (
        <View style={styles.tile} testID={`subscribed-store-${item.storeId}-tile`}>
          <Ionicons name="storefront-outline" size={24} color={COLORS.gray400} />
        </View>
      )}
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {item.storeName}
        </Text>
        {item.storeCategory ? (
          <Text style={styles.category} numberOfLines={1}>
            {item.storeCategory}
          </Text>
        ) : null}
        <Text style={styles.count}>{formatSubscriberCount(item.subscriberCount)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} />
    </Pressable>
  );
});

/**
 * Defined outside the screen, so the list gets the same renderer on each render and has no reason
 * to redraw its rows.
 */
const renderStore = ({ item }: { item: StoreSubscription }) => <StoreRow item={item} />;
/**
 * The index keeps keys apart even if a store is listed twice: store 7 at places 0 and 3 gives
 * '7-0' and '7-3'. The price is that removing a row changes the keys of those after it, which are
 * then mounted anew.
 */
const storeKey = (entry: StoreSubscription, index: number) => `${entry.storeId}-${index}`;

// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

export default function SubscribedStoresScreen() {
  // Loaded when the screen opens, on a pull or "Retry", and on coming back after a store page
  // changed a subscription; "Retry" too shows the list, or its empty state, behind the refresh
  // indicator. Asked once the consumer is known, so a sign-in being restored does not ask twice,
  // and never for a guest.
  const { ownerKey, signedIn, ready } = useDataOwner();
  const query = useSubscribedStoresQuery(ownerKey, useOpeningKey(), {
    enabled: ready && signedIn,
  });
  // Built from the same owner key as the query above, so a return to the screen concerns this
  // consumer's list and not another's.
  useLoadStaleOnFocus(storeKeys.subscriptions(ownerKey));

  // Only undefined means that no answer is held. An empty array counts as held, so a consumer with
  // no subscriptions is not treated as loading for the first time on each return.
  const held = query.data !== undefined;
  // A reload on coming back draws no indicator: the rows change when its answer comes.
  const { pulling, onRefresh } = usePullToRefresh(signedIn ? query.refetch : loadNothing);
  // The first load shows as fetching because nothing is held, and a pull because pulling is set; a
  // reload on return has rows held and no pull, so it shows false. Passing onRefresh as refetch
  // makes "Retry" count as a pull.
  const list = {
    data: query.data,
    isFetching: query.isFetching && (!held || pulling),
    isError: query.isError,
    error: query.error,
    refetch: onRefresh,
  };

  // The sign-in view needs a known guest with no rows held. While the consumer is still unknown
  // the list is drawn in its waiting state, so a returning consumer does not see the sign-in
  // prompt flash by.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="subscribed-stores-screen">
      <BackHeader title="Subscribed Stores" />
      {ready && !signedIn && !held ? (
        <SignInView
          testID="subscribed-stores-sign-in"
          message="Please sign in to see the stores you subscribe to."
        />
      ) : (
        <ListScreen
          name="subscribed-stores"
          query={list}
          failureText="Failed to load subscriptions"
          waiting={!ready}
          keyExtractor={storeKey}
          renderItem={renderStore}
          contentContainerStyle={styles.list}
          empty={
            <EmptyView
              testID="subscribed-stores-empty"
              icon="storefront-outline"
              title="No subscribed stores"
              subtitle="Subscribe to stores to get updates on new products"
              action={{
                label: 'Browse Stores',
                icon: 'storefront-outline',
                // Changes to the shop tab rather than pushing a page above this one.
                onPress: () => showTab('shop'),
                testID: 'subscribed-stores-browse',
              }}
            />
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The info column takes the width left between picture and arrow, so a long name is cut to its one
 * line and does not push the arrow off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  // Over the shared list's padding, rows a little closer together.
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  pressed: { opacity: 0.6 },
  image: { width: 56, height: 56, borderRadius: 12, backgroundColor: COLORS.gray100 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 2 },
  name: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  category: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  count: { fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
});
