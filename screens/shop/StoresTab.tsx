/*
 * Lists the stores found for the shop's search and narrows them on the device with a second text
 * field. The search is part of the cache key and leads to a load, whereas the filter runs over the
 * stores already in memory. What passes it is drawn by memoised cards, each opening its store's
 * page. Loading, error and empty states all come from the same list hook, and the filter text
 * outlives a reload because the tab holds it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { loadShopStores, storeKeys } from '@/commerce/queries';
import type { Store } from '@/commerce/store';
import { EmptyView, LoadingView } from '@/components/ScreenStates';
import { useOpeningKey } from '@/data/useOpeningKey';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

import { SearchField } from './SearchField';
import { useShopList } from './useShopList';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

// A card is this tall unless its chips wrap onto more lines; the picture is as wide.
const CARD_HEIGHT = 110;
/**
 * Margin under each card, the last included, which is why the list's bottom padding is reduced by
 * it.
 */
const CARD_SPACING = 12;
/**
 * With the spacing above, the bottom comes out even: 16 - 12 = 4 of padding plus the last card's
 * margin of 12 makes 16 again.
 */
const LIST_PADDING = 16;
const DELIVERY_VIOLET = COLORS.secondary;
const COMING_SOON_YELLOW = PALETTE.yellow400;

/** Under a kilometre in whole metres, else kilometres with one decimal. */
export function formatDistance(km: number): string {
  // 0.35 becomes "350m" and 2.34 becomes "2.3km"; exactly 1 takes the second branch and reads
  // "1.0km".
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

// The filter is the consumer's text as typed: not trimmed, so a trailing blank narrows too.
function matchesFilter(store: Store, filter: string): boolean {
  // With nothing typed every store passes, without lowercasing each name.
  if (filter === '') return true;
  // Case is ignored on both sides and a match anywhere counts: "BAK" finds a store in the category
  // "Bakery". A store without a category is then judged by its name alone.
  const needle = filter.toLowerCase();
  return (
    store.name.toLowerCase().includes(needle) ||
    (store.category ?? '').toLowerCase().includes(needle)
  );
}

// One test id for every chip: the journeys check that none is cut.
function Chip({ label, color }: { label: string; color: string }) {
  // Appending "1a" to the colour adds an alpha byte, 26 of 255 or about a tenth, for a pale ground
  // under text in the full colour. This works for six-digit hex colours; a name or an `rgb()`
  // value would turn into an invalid one.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1a` }]} testID="store-chip">
      <Text style={[styles.chipText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Memoised by its store, so typing in the filter does not draw again the cards that remain, as
 * filtering passes the same store objects on.
 */
const StoreCard = memo(function StoreCard({ store }: { store: Store }) {
  const comingSoon = store.status === 'coming_soon';
  const image = getImageUrl(store.imageUrl);
  // Compared with false on purpose: null means the opening state is not known, and such a store is
  // neither dimmed nor given an "Open" or "Closed" chip.
  const dimmed = store.isOpen === false || comingSoon;
  // While pressed, the opacity of 0.6 replaces the dimmed 0.7 because it comes later in the style
  // list. A delivery time of 25 reads "~25 min", and a null one just "Delivery". At most three
  // signals are drawn, in the order they arrive, and their keys carry the index so that two equal
  // signals do not clash.
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/store/[id]', params: { id: String(store.id) } })}
      style={({ pressed }) => [styles.card, dimmed && styles.dimmed, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={store.name}
      testID={`store-card-${store.id}`}
    >
      <View style={styles.square}>
        {image ? (
          <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
        ) : (
          <Ionicons name="storefront-outline" size={36} color={COLORS.gray400} />
        )}
        {comingSoon ? (
          <View style={styles.veil}>
            <View style={styles.comingSoon}>
              <Text style={styles.comingSoonText}>Coming Soon</Text>
            </View>
          </View>
        ) : null}
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {store.name}
        </Text>
        <View style={styles.chips}>
          {store.category ? <Chip label={store.category} color={COLORS.primary} /> : null}
          {store.isOpen === null ? null : store.isOpen ? (
            <Chip label="Open" color={COLORS.success} />
          ) : (
            <Chip label="Closed" color={COLORS.error} />
          )}
          {store.deliveryAvailable ? (
            <Chip
              label={
                store.deliveryTimeMinutes === null
                  ? 'Delivery'
                  : `~${store.deliveryTimeMinutes} min`
              }
              color={DELIVERY_VIOLET}
            />
          ) : null}
        </View>
        <View style={styles.row}>
          {store.distance !== null ? (
            <View style={styles.meta}>
              <Ionicons name="navigate-outline" size={12} color={COLORS.primary} />
              <Text style={styles.distance}>{formatDistance(store.distance)}</Text>
            </View>
          ) : null}
          {store.address ? (
            <View style={[styles.meta, styles.address]}>
              <Ionicons name="location-outline" size={12} color={COLORS.gray500} />
              <Text style={styles.metaText} numberOfLines={1}>
                {store.address}
              </Text>
            </View>
          ) : null}
          <Text style={styles.count} numberOfLines={1}>
            {`${store._count.products} products`}
          </Text>
        </View>
        {store.signals.length > 0 ? (
          <View style={styles.chips}>
            {store.signals.slice(0, 3).map((signal, index) => (
              <Chip key={`${index}-${signal}`} label={signal} color={COLORS.primary} />
            ))}
          </View>
        ) : null}
        <View style={styles.browse}>
          <Text style={styles.browseText}>Browse Products</Text>
          <Ionicons name="chevron-forward" size={14} color={COLORS.primary} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderStore = ({ item }: { item: Store }) => <StoreCard store={item} />;
/**
 * Joins the place to the id, so a store listed twice still has two distinct keys. Filtering moves
 * stores to other places, and those cards are then mounted anew.
 */
const storeKey = (store: Store, index: number) => `${store.id}-${index}`;

/** The town's stores for the shop's query, with a filter of its own over what was loaded. */
export function StoresTab({ search }: { search: string }) {
  const opening = useOpeningKey();
  // The filter is left out of the key, so typing in it starts no load; a new search or opening
  // does.
  const list = useShopList(storeKeys.shopList(search, opening), () => loadShopStores(search));
  // Not tied to the search: when that changes, the filter stays and applies to the new stores too.
  const [filter, setFilter] = useState('');
  // Worked out again when the items or the filter change, so other renders hand the list the same
  // array.
  const shown = useMemo(
    () => list.items.filter((store) => matchesFilter(store, filter)),
    [list.items, filter],
  );

  // Must stay below the hooks, which have to run in the same order on every render. It replaces
  // the whole tab, the filter field included, but the typed text lives in state and is back
  // afterwards.
  if (list.loading) return <LoadingView testID="stores-loading" />;

  // The empty message also covers a filter that matches nothing, since `shown` and not the loaded
  // list is what gets tested. `keyboardShouldPersistTaps` lets a tap on a card open the store
  // while the keyboard is up; by default the first tap would just close the keyboard.
  return (
    <View style={styles.area} testID="stores-list">
      <SearchField
        value={filter}
        onChangeText={setFilter}
        onClear={() => setFilter('')}
        placeholder="Search stores..."
        label="Store search"
        testID="stores-filter"
        style={styles.filter}
      />
      <FlatList
        data={shown}
        keyExtractor={storeKey}
        renderItem={renderStore}
        // About five cards fill the list's height.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        contentContainerStyle={[styles.list, shown.length === 0 ? styles.grow : styles.rows]}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void list.refresh()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          list.error ? (
            <EmptyView testID="stores-error" icon="alert-circle-outline" title={list.error} />
          ) : (
            <EmptyView
              testID="stores-empty"
              icon="storefront-outline"
              title="No stores found"
              subtitle="Stores will appear here"
            />
          )
        }
      />
    </View>
  );
}

/**
 * The veil comes after the picture and fills the same square, so it darkens the image under the
 * "Coming Soon" label. In the row of details the address may shrink and the product count may not,
 * so a long address is cut and the count keeps its width. `rows` follows `list` in the style
 * array, and its `paddingBottom` overrides the general padding on that side.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  filter: {
    marginHorizontal: 16,
    marginTop: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  list: { padding: LIST_PADDING },
  // The spacing sits under each card, inside its row.
  rows: { paddingBottom: LIST_PADDING - CARD_SPACING },
  grow: { flexGrow: 1 },
  card: {
    flexDirection: 'row',
    minHeight: CARD_HEIGHT,
    marginBottom: CARD_SPACING,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.6 },
  // As tall as the card: a square unless the chips wrapped.
  square: {
    width: CARD_HEIGHT,
    minHeight: CARD_HEIGHT,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { ...StyleSheet.absoluteFill },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  comingSoon: {
    backgroundColor: COMING_SOON_YELLOW,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  comingSoonText: { fontSize: FONT_SIZE.xs, fontWeight: '800', color: COLORS.gray900 },
  info: { flex: 1, paddingHorizontal: 12, paddingVertical: 7, gap: 3 },
  name: { fontSize: FONT_SIZE.mdPlus, lineHeight: 19, fontWeight: '700', color: COLORS.gray900 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
  // Chips go onto another line rather than shrink to "Op…"; only one wider than the whole line
  // is cut.
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 3 },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, maxWidth: '100%' },
  chipText: { fontSize: FONT_SIZE.xxs, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  address: { flexShrink: 1 },
  distance: { fontSize: FONT_SIZE.xs, fontWeight: '600', color: COLORS.primary },
  metaText: { fontSize: FONT_SIZE.xs, color: COLORS.gray500, flexShrink: 1 },
  count: { fontSize: FONT_SIZE.xs, color: COLORS.gray500, flexShrink: 0 },
  browse: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  browseText: { fontSize: FONT_SIZE.sm, fontWeight: '700', color: COLORS.primary },
});
