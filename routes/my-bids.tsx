import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Offer } from '@/commerce/offer';
import { offerKeys, useMyBidsQuery } from '@/commerce/offerQueries';
import { BackHeader } from '@/components/BackHeader';
import { LIST_WINDOW, ListScreen, type ListParts } from '@/components/ListScreen';
import { SignInView } from '@/components/ScreenStates';
import { useDataOwner } from '@/data/useDataOwner';
import { useLoadStaleOnFocus } from '@/data/useLoadStaleOnFocus';
import { useOpeningKey } from '@/data/useOpeningKey';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import { BidRow } from '@/screens/my-bids/BidRow';
import { newestFirst, splitBids } from '@/screens/my-bids/bidStatus';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

const openProduct = (offer: Offer) => {
  // Without this check an offer with no product would open the route with the text "null" as its
  // id.
  if (offer.productId === null) return;
  router.push({ pathname: '/product/[id]', params: { id: String(offer.productId) } });
};

type BidSection = { key: 'active' | 'recent'; title: string; data: Offer[] };

const bidKey = (offer: Offer, index: number) => `${offer.id}-${index}`;
const renderBid = ({ item }: { item: Offer }) => (
  <BidRow offer={item} onOpen={item.productId === null ? undefined : openProduct} />
);

// Ongoing bids, then the rest, each newest first; a heading only over bids it has.
function sectionsOf(bids: readonly Offer[]): BidSection[] {
  const { active, recent } = splitBids(newestFirst([...bids]));
  const sections: BidSection[] = [];
  if (active.length > 0) {
    sections.push({ key: 'active', title: `Active (${active.length})`, data: active });
  }
  if (recent.length > 0) sections.push({ key: 'recent', title: 'Recent', data: recent });
  return sections;
}

function NoBids() {
  return (
    <View style={styles.empty} testID="my-bids-empty">
      <Ionicons name="pricetag-outline" size={72} color={COLORS.gray300} />
      <Text style={styles.emptyTitle}>No bids yet</Text>
      <Text style={styles.emptyLine}>
        When you make an offer on a product, it&apos;ll show up here.
      </Text>
      <Text style={styles.emptyLine}>Look for &quot;Make a bid&quot; on stores that allow it.</Text>
    </View>
  );
}

function BidSections({ items, refreshControl, contentContainerStyle, testID }: ListParts<Offer>) {
  const sections = useMemo(() => sectionsOf(items), [items]);
  const afterActive = sections.length > 1;
  const renderHeading = useCallback(
    ({ section }: { section: BidSection }) => (
      <Text
        style={[styles.heading, section.key === 'recent' && afterActive && styles.apart]}
        testID={`my-bids-${section.key}-heading`}
      >
        {section.title}
      </Text>
    ),
    [afterActive],
  );
  return (
    <SectionList
      sections={sections}
      keyExtractor={bidKey}
      renderItem={renderBid}
      renderSectionHeader={renderHeading}
      stickySectionHeadersEnabled={false}
      ListEmptyComponent={<NoBids />}
      contentContainerStyle={[contentContainerStyle, styles.list]}
      refreshControl={refreshControl}
      {...LIST_WINDOW}
      testID={testID}
    />
  );
}

// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

export default function MyBidsScreen() {
  // The screen's own opening: loaded when it opens, on a pull or "Retry", and on coming back
  // after a bid changed elsewhere (the product page marks the history stale).
  const opening = useOpeningKey();
  // Whose bids they are is known once the stored sign-in is read; a guest asks for none.
  const { ownerKey, signedIn, ready } = useDataOwner();
  const query = useMyBidsQuery(ownerKey, opening, ready && signedIn);
  useLoadStaleOnFocus(offerKeys.mine(ownerKey));

  const held = query.data !== undefined;
  // A failed reload keeps the rows shown (the log says why); a list never loaded shows the
  // failure, and its "Retry" spins as the first load did.
  const failedEmpty = query.isError && !held;
  // A reload on coming back draws no indicator: the rows change when its answer comes.
  const { pulling, onRefresh } = usePullToRefresh(signedIn ? query.refetch : loadNothing);
  const shown = {
    data: query.data,
    isFetching: query.isFetching && (!held || pulling),
    isError: failedEmpty,
    error: query.error,
    refetch: onRefresh,
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="my-bids-screen">
      <BackHeader title="My Bids" />
      {ready && !signedIn && !held ? (
        <SignInView testID="my-bids-sign-in" message="Please sign in to see your bids." />
      ) : (
        <ListScreen
          name="my-bids"
          query={shown}
          failureText="Failed to load your bids"
          empty={<NoBids />}
          waiting={!ready || (query.isFetching && !held)}
          renderList={(parts) => <BidSections {...parts} />}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  list: { padding: 16, gap: 10 },
  heading: {
    fontSize: FONT_SIZE.sm,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: COLORS.gray500,
  },
  apart: { marginTop: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray700 },
  emptyLine: { fontSize: FONT_SIZE.md, textAlign: 'center', color: COLORS.gray500 },
});
