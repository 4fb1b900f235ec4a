/*
 * Shows the offers the user has made, split into active and recent groups. One query loads and
 * orders them, splitBids divides the result on render, and both groups share the same row builder.
 * The scroll view is mounted in every state, so a pull can reload after a failure or on an empty
 * list too.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readOfferList, type Offer } from '@/commerce/offer';
import { BackHeader } from '@/components/BackHeader';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { logger } from '@/platform/logger';
import { errorMessage } from '@/records/errorMessage';
import { BidRow } from '@/screens/my-bids/BidRow';
import { newestFirst, splitBids } from '@/screens/my-bids/bidStatus';
import { api } from '@/server/api';
import { COLORS } from '@/theme/colors';

let mounts = 0;
/**
 * One shared array, so the split below is not recomputed on each render while there is no data.
 */
const NO_BIDS: Offer[] = [];

// A failed load only logs: the query keeps the list it held, or none, and the screen says no more.
async function loadBids(): Promise<Offer[]> {
  try {
    // Ordering happens before the result is cached, so rendering only has to split the list.
    return newestFirst(readOfferList(await api.get('/api/offers?include=history')));
  } catch (error) {
    logger.warn('[my-bids] load failed:', errorMessage(error));
    // Thrown again so that the query records a failure. Returning an empty list here would count
    // as a good load and replace the bids on screen.
    throw error;
  }
}

const openProduct = (offer: Offer) => {
  // Without this check an offer with no product would open the route with the text "null" as its
  // id.
  if (offer.productId === null) return;
  router.push({ pathname: '/product/[id]', params: { id: String(offer.productId) } });
};

/**
 * Rows without a product get no onOpen at all. The index in the key separates repeated ids, and it
 * restarts in each group, which is fine because keys need to be unique only among siblings.
 */
function rowOf(offer: Offer, index: number) {
  return (
    <BidRow
      key={`${offer.id}-${index}`}
      offer={offer}
      onOpen={offer.productId === null ? undefined : openProduct}
    />
  );
}

export default function MyBidsScreen() {
  // A key of this screen's own: loaded when it opens and on a pull, never on coming back.
  const [mountId] = useState(() => (mounts += 1));
  // The counter gives each opening its own cache entry: the first uses ['my-bids', 1], the next
  // ['my-bids', 2], so a new opening never starts from an older one's list.
  const query = useQuery({ queryKey: ['my-bids', mountId], queryFn: loadBids });

  const { refetch } = query;
  const { pulling, onRefresh } = usePullToRefresh(refetch);

  // Only the first load shows the spinner; a failed one ends it as well as a good one.
  const loading = !query.isFetched;
  // Both must hold, so the pull indicator stays hidden during the first load, which has its own
  // spinner above the list.
  const refreshing = pulling && query.isFetching;
  const bids = query.data ?? NO_BIDS;
  const { active, recent } = useMemo(() => splitBids(bids), [bids]);
  // Also true after a failed first load, since bids is then NO_BIDS; the empty text shows in that
  // case as well.
  const empty = !loading && active.length === 0 && recent.length === 0;

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="my-bids-screen">
      <BackHeader title="My Bids" />
      {loading ? (
        <ActivityIndicator
          size="small"
          color={COLORS.primary}
          style={styles.spinner}
          testID="my-bids-loading"
        />
      ) : null}
      <ScrollView
        contentContainerStyle={[styles.list, empty && styles.grow]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        testID="my-bids-list"
      >
        {active.length > 0 ? (
          <>
            <Text style={styles.heading} testID="my-bids-active-heading">
              {`Active (${active.length})`}
            </Text>
            {active.map(rowOf)}
          </>
        ) : null}
        {recent.length > 0 ? (
          <>
            <Text
              style={[styles.heading, active.length > 0 && styles.apart]}
              testID="my-bids-recent-heading"
            >
              Recent
            </Text>
            {recent.map(rowOf)}
          </>
        ) : null}
        {empty ? (
          <View style={styles.empty} testID="my-bids-empty">
            <Ionicons name="pricetag-outline" size={72} color={COLORS.gray300} />
            <Text style={styles.emptyTitle}>No bids yet</Text>
            <Text style={styles.emptyLine}>
              When you make an offer on a product, it&apos;ll show up here.
            </Text>
            <Text style={styles.emptyLine}>
              Look for &quot;Make a bid&quot; on stores that allow it.
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The apart margin is added to the Recent heading only when an active group stands above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  spinner: { marginTop: 16 },
  list: { padding: 16, gap: 10 },
  grow: { flexGrow: 1 },
  heading: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: COLORS.gray500,
  },
  apart: { marginTop: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: COLORS.gray700 },
  emptyLine: { fontSize: 14, textAlign: 'center', color: COLORS.gray500 },
});
