/*
 * Shows listings as a two-column grid, either everybody's filtered by a category chip or the
 * signed-in consumer's own. The pills and chips set local state, from which one flag picks both
 * the cache key and the loader handed to the shared list hook. The hook's result then drives the
 * loading view, the grid, pull-to-refresh and the empty or error message. A change of consumer
 * resets the choice during render, before the key is built, so the list of the former consumer is
 * not asked for again.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AD_CHIPS, adKeys, loadListing, loadMyCards, type AdChipKey } from '@/ads/queries';
import { useAuth } from '@/auth/AuthProvider';
import { formatProductPrice } from '@/commerce/formatProductPrice';
import { getSellerName, type Product } from '@/commerce/product';
import { EmptyView, LoadingView } from '@/components/ScreenStates';
import { useOpeningKey } from '@/data/useOpeningKey';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

import { useShopList } from './useShopList';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Fill of the rental badge, set apart from the primary colour that the chosen pills and chips use.
 */
const RENT_VIOLET = COLORS.secondary;
// Read once: the cards keep their width for the life of the app.
const CARD_WIDTH = (Dimensions.get('window').width - 44) / 2;

// The first code point, so an emoji or another character beyond 16 bits stays whole.
function initialOf(name: string): string {
  // Destructuring a string walks it by code point, where `name[0]` would cut an emoji in half. An
  // empty name yields no element, so the default '' leaves the avatar blank.
  const [first = ''] = name;
  return first.toUpperCase();
}

// Memoised: the list draws its rows again on every batch and scroll, and a card only changes
// with its product.
const AdCard = memo(function AdCard({ product }: { product: Product }) {
  // A product without pictures passes undefined here; a falsy result draws the category's icon
  // instead, or the parcel when there is none.
  const image = getImageUrl(product.images[0]?.url);
  const seller = getSellerName(product, 'listingCard');
  // Formatted once, so the price that is read out by a screen reader and the one on the card are
  // the same text.
  const price = formatProductPrice(product.price, product.currency);
  // The count badge appears from two pictures on: three give "1/3", while a single one gets no
  // badge. The picture area keeps its 4:3 shape with or without an image, so the cards do not jump
  // when one loads.
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/product/[id]', params: { id: String(product.id) } })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${product.title}, ${price}`}
      testID={`ad-card-${product.id}`}
    >
      <View style={styles.imageArea}>
        {image ? (
          <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
        ) : (
          <Text style={styles.placeholder}>{product.category?.icon || '📦'}</Text>
        )}
        {product.productType === 'rental' ? (
          <View style={styles.rentBadge}>
            <Text style={styles.rentText}>FOR RENT</Text>
          </View>
        ) : null}
        {product.images.length > 1 ? (
          <View style={styles.countBadge}>
            <Text style={styles.countText}>{`1/${product.images.length}`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={2}>
          {product.title}
        </Text>
        <Text style={styles.price}>{price}</Text>
        <View style={styles.sellerRow}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initialOf(seller)}</Text>
          </View>
          <Text style={styles.sellerName} numberOfLines={1}>
            {seller}
          </Text>
          {product.category ? (
            <View style={styles.categoryChip}>
              <Text style={styles.categoryText} numberOfLines={1}>
                {product.category.name}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component to keep one identity; a function made anew on each render would
 * make the list draw its rows again.
 */
const renderProduct = ({ item }: { item: Product }) => <AdCard product={item} />;
/**
 * The index keeps keys unique if a product turns up twice: id 7 at places 0 and 5 gives "7-0" and
 * "7-5". In return, a card whose place changes gets a new key and is mounted anew.
 */
const productKey = (product: Product, index: number) => `${product.id}-${index}`;

/**
 * One of the two switches above the list. It holds no state: the tab decides which is chosen, so
 * exactly one of the pair is lit.
 */
function Pill({
  label,
  chosen,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The chosen state is also given as `aria-selected`, since colour alone would not reach a screen
  // reader.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.pill, chosen ? styles.pillChosen : styles.pillOther]}
      accessibilityRole="tab"
      aria-selected={chosen}
      testID={testID}
    >
      <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/** Neighbours' listings for the shop's query, or, under "My Ads", the consumer's own. */
export function AdsTab({ search }: { search: string }) {
  const { user, isAuthenticated } = useAuth();
  // Null stands for nobody signed in, and is compared below like any other consumer.
  const consumerId = user?.id ?? null;
  // Kept while the consumer's own list is shown, although the chips are hidden then.
  const [chipKey, setChipKey] = useState<AdChipKey>('all');
  const [ownList, setOwnList] = useState(false);

  // Another consumer, or none: the former one's own list must not stay chosen. A sign-out
  // starts again from "All" too, so this is not a useConsumerState.
  const [listedFor, setListedFor] = useState(consumerId);
  // Setting state while rendering makes React run the component again at once, before its children
  // are drawn. The condition ends the loop: from 5 to null, the first pass stores null and the
  // second finds both equal. An effect would let one render go by with the old choice.
  if (listedFor !== consumerId) {
    setListedFor(consumerId);
    setOwnList(false);
    setChipKey('all');
  }

  // An unknown key falls back to the first chip. The `!` holds as long as AD_CHIPS has at least
  // one entry.
  const chip = AD_CHIPS.find((entry) => entry.key === chipKey) ?? AD_CHIPS[0]!;
  // The null check also narrows `consumerId` to a number where the own list's key is built.
  const showOwn = ownList && consumerId !== null;
  // Part of both keys, so the lists cached for one opening are kept apart from those of another.
  const opening = useOpeningKey();
  // Key and loader must switch on the same flag. If they parted, one list's products would be
  // cached under the other's key and shown in its place.
  const list = useShopList<Product>(
    showOwn
      ? adKeys.myCards(consumerId, search, opening)
      : adKeys.listing(chip.key, search, opening),
    showOwn ? loadMyCards : () => loadListing(chip, search),
  );

  // Only this part waits for the load; the pills and chips are drawn around it and stay usable
  // meanwhile.
  let body;
  if (list.loading) {
    body = <LoadingView testID="ads-loading" />;
  } else {
    // The error sits in the empty component, so it shows when there are no items; cards already
    // loaded stay in view if the hook reports an error beside them. `grow` is added for an empty
    // list alone, letting the message take the full height.
    body = (
      <FlatList
        data={list.items}
        keyExtractor={productKey}
        renderItem={renderProduct}
        numColumns={2}
        // A row of two cards is about half the list's height: four rows fill the first screen,
        // and two screens either side, filled six rows at a time, keep a fling drawn without
        // holding the hundreds of rows a long listing has.
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        updateCellsBatchingPeriod={30}
        windowSize={5}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={[styles.list, list.items.length === 0 && styles.grow]}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void list.refresh()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        ListEmptyComponent={
          list.error ? (
            <EmptyView testID="ads-error" icon="alert-circle-outline" title={list.error} />
          ) : showOwn ? (
            <EmptyView
              testID="ads-empty"
              glyph="📢"
              title="You haven't created any ads"
              subtitle="List items you want to sell — clothes, electronics, furniture, anything!"
              action={{
                label: 'Create Ad',
                icon: 'add',
                // Offered under "My Ads" and not in the general list, so this button is reached
                // with a consumer at hand.
                onPress: () => router.push('/create-ad'),
                testID: 'ads-create',
              }}
            />
          ) : (
            <EmptyView
              testID="ads-empty"
              glyph="📢"
              title="No ads yet"
              subtitle="Consumer listings will appear here"
            />
          )
        }
      />
    );
  }

  // Signed-out visitors get no pills, just the chips and the general list. Under "My Ads" a thin
  // line takes the place of the chips, because the own list is not filtered by category.
  return (
    <View style={styles.area} testID="ads-list">
      {isAuthenticated ? (
        <View style={styles.pills} accessibilityRole="tablist">
          <Pill
            label="All Ads"
            chosen={!showOwn}
            onPress={() => {
              // Resets the chip as well, so a tap on "All Ads" while a category is chosen goes
              // back to the unfiltered list.
              setOwnList(false);
              setChipKey('all');
            }}
            testID="ads-pill-all"
          />
          <Pill
            label="My Ads"
            chosen={showOwn}
            onPress={() => setOwnList(true)}
            testID="ads-pill-mine"
          />
        </View>
      ) : null}
      {showOwn ? (
        <View style={styles.divider} />
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipBar}
          accessibilityRole="tablist"
        >
          {AD_CHIPS.map((entry) => {
            // Compared with the resolved chip rather than `chipKey`, so the lit chip is the one
            // whose listing is loaded, even after the fallback above.
            const chosen = entry.key === chip.key;
            return (
              <Pressable
                key={entry.key}
                onPress={() => setChipKey(entry.key)}
                style={[styles.chip, chosen && styles.chipChosen]}
                accessibilityRole="tab"
                aria-selected={chosen}
                testID={`ads-chip-${entry.key}`}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      {body}
    </View>
  );
}

/**
 * The 44 in CARD_WIDTH comes from here: 16 of list padding on each side and 12 between the
 * columns. A window 390 wide gives cards of (390 - 44) / 2 = 173. Change `list` or `columns` and
 * that sum must change too, or the two cards no longer fill the row.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  pills: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  pill: {
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  pillChosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  pillOther: { backgroundColor: COLORS.white, borderColor: COLORS.gray300 },
  pillText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray600 },
  pillTextChosen: { color: COLORS.white },
  // A horizontal scroller in a column would otherwise give its height up to the list below.
  chipBar: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  chipChosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray600 },
  chipTextChosen: { color: COLORS.white },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.gray200,
    marginHorizontal: 16,
    marginVertical: 10,
  },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  grow: { flexGrow: 1 },
  columns: { gap: 12 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  pressed: { opacity: 0.6 },
  imageArea: {
    aspectRatio: 4 / 3,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  placeholder: { fontSize: FONT_SIZE.glyphSm },
  rentBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: RENT_VIOLET,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  rentText: { fontSize: FONT_SIZE.xxs, fontWeight: '800', color: COLORS.white },
  countBadge: {
    position: 'absolute',
    bottom: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  countText: { fontSize: FONT_SIZE.xxs, fontWeight: '700', color: COLORS.white },
  cardBody: { padding: 10, gap: 4 },
  title: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray900 },
  price: { fontSize: FONT_SIZE.lg, fontWeight: '900', color: COLORS.gray900 },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: FONT_SIZE.xxs, fontWeight: '700', color: COLORS.white },
  sellerName: { flex: 1, fontSize: FONT_SIZE.xs, color: COLORS.gray600 },
  categoryChip: {
    maxWidth: '45%',
    backgroundColor: COLORS.gray100,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  categoryText: { fontSize: FONT_SIZE.xxs, color: COLORS.gray500 },
});
