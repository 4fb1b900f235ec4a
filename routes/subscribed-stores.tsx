/*
 * Lists the stores returned by the subscriptions endpoint and opens a store's page on a press.
 * useQuery loads them through fetchSubscriptions, and usePullToRefresh wraps its refetch, so a
 * pull and "Retry" take the same path and raise the same pulling flag. That flag and the query's
 * state together pick the body: a loading view, a failure view, or the list with its empty state.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  formatSubscriberCount,
  readSubscriptionList,
  type StoreSubscription,
} from '@/commerce/storeSubscription';
import { BackHeader } from '@/components/BackHeader';
import { EmptyView, FailureView, LoadingView } from '@/components/ScreenStates';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { showTab } from '@/navigation/showTab';
import { errorMessage } from '@/records/errorMessage';
import { api } from '@/server/api';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

/**
 * Kept outside the component, so it goes on counting from one mount to the next. If one visit has
 * the key ['subscribed-stores', 1], a later visit has a higher number and finds no cached result.
 */
let mounts = 0;
/**
 * One shared array for "no data yet", so the list gets the same reference on each render. It must
 * not be changed in place.
 */
const NO_STORES: StoreSubscription[] = [];

/**
 * The answer goes through readSubscriptionList before the query stores it. An error thrown by the
 * request or by the reading makes the query fail and leads to the failure view.
 */
async function fetchSubscriptions(): Promise<StoreSubscription[]> {
  return readSubscriptionList(await api.get('/api/subscriptions'));
}

const openStore = (entry: StoreSubscription) =>
  router.push({ pathname: '/store/[id]', params: { id: String(entry.storeId) } });

/**
 * Uses nothing from the screen's state, so it can live outside and stay the same function on each
 * render.
 */
function renderStore({ item }: { item: StoreSubscription }) {
  // Without an image URL a tile of the same 56 by 56 size takes its place, which keeps the texts
  // of all rows in line.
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
}

export default function SubscribedStoresScreen() {
  // A key of this screen's own, loaded when it opens and on a pull or "Retry" only.
  const [mountId] = useState(() => (mounts += 1));
  // mountId comes from a lazy useState initialiser, so later renders keep the number and with it
  // the query. Counting in the component's body would give a new key, and a new fetch, on each
  // render.
  const query = useQuery({
    queryKey: ['subscribed-stores', mountId],
    queryFn: fetchSubscriptions,
  });

  const { refetch } = query;
  // "Retry" too: the list, or the empty state, shows behind the indicator while it runs.
  const { pulling, onRefresh } = usePullToRefresh(refetch);

  // The indicator belongs to a fetch started by a pull or by "Retry"; the first load has its own
  // view.
  const refreshing = pulling && query.isFetching;
  let body;
  // On opening, isFetching is true and pulling false, which gives the loading view. During a pull
  // both are true, so the rows stay on screen. If that pull fails, the failure view replaces them,
  // even though older data may still be held.
  if (query.isFetching && !pulling) {
    body = <LoadingView testID="subscribed-stores-loading" />;
  } else if (query.isError && !query.isFetching) {
    body = (
      <FailureView
        testID="subscribed-stores-error"
        message={errorMessage(query.error) || 'Failed to load subscriptions'}
        onRetry={() => void onRefresh()}
      />
    );
  } else {
    const stores = query.data ?? NO_STORES;
    // The index keeps keys unique if a store comes twice: two entries for store 4 in the first
    // rows become '4-0' and '4-1'.
    body = (
      <FlatList
        data={stores}
        keyExtractor={(entry, index) => `${entry.storeId}-${index}`}
        renderItem={renderStore}
        contentContainerStyle={[styles.list, stores.length === 0 && styles.grow]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        ListEmptyComponent={
          <EmptyView
            testID="subscribed-stores-empty"
            icon="storefront-outline"
            title="No subscribed stores"
            subtitle="Subscribe to stores to get updates on new products"
            action={{
              label: 'Browse Stores',
              icon: 'storefront-outline',
              onPress: () => showTab('shop'),
              testID: 'subscribed-stores-browse',
            }}
          />
        }
        testID="subscribed-stores-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="subscribed-stores-screen">
      <BackHeader title="Subscribed Stores" />
      {body}
    </SafeAreaView>
  );
}

/**
 * grow is added only for an empty list, where it stretches the content to the full height and
 * gives the empty view that room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  list: { padding: 16, gap: 10 },
  grow: { flexGrow: 1 },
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
  name: { fontSize: 16, fontWeight: '700', color: COLORS.gray900 },
  category: { fontSize: 13, color: COLORS.gray500 },
  count: { fontSize: 12, color: COLORS.gray400 },
});
