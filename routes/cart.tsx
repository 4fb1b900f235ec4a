import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildCartRow, formatCartRowSummary, type CartRow } from '@/commerce/cartRows';
import { removeStoredCart, type StoredCart } from '@/commerce/carts';
import {
  refetchStores,
  storeKeys,
  useStoredCartsQuery,
  useStoresQueries,
} from '@/commerce/queries';
import { BackHeader } from '@/components/BackHeader';
import { EmptyView, LoadingView } from '@/components/ScreenStates';
import { useOpeningKey } from '@/data/useOpeningKey';
import { useReloadOnFocus } from '@/data/useReloadOnFocus';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showTab } from '@/navigation/showTab';
import { CARD_SURFACE } from '@/theme/cardSurface';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

// A store cart's lines carry neither the store's name nor its prices: both come from the store's
// record. Only ids the app writes (decimal digits) are asked for.
const isStoreId = (id: string) => /^[0-9]+$/.test(id);
const storeIdsOf = (carts: readonly StoredCart[]) =>
  carts.filter((cart) => cart.type === 'store' && isStoreId(cart.id)).map((cart) => cart.id);

/**
 * The type is part of the key, so carts of different types with the same id stay apart: "store-7"
 * and "ads-7".
 */
const rowKey = (row: Pick<CartRow, 'type' | 'id'>) => `${row.type}-${row.id}`;
/**
 * One shared array: a fresh [] at each render would give the memo below a new dependency every
 * time.
 */
const NO_CARTS: StoredCart[] = [];

const openRow = (row: CartRow) => {
  if (row.type === 'store') router.push({ pathname: '/store/[id]', params: { id: row.id } });
  else if (row.type === 'ads') showTab('shop');
};

type CartCardProps = { row: CartRow; onClear: (row: CartRow) => Promise<void> };

// The rows are built afresh on every drawing of the screen: a card draws again only when what
// it shows has changed.
const sameCard = (before: CartCardProps, after: CartCardProps) =>
  before.onClear === after.onClear &&
  before.row.type === after.row.type &&
  before.row.id === after.row.id &&
  before.row.name === after.row.name &&
  before.row.items === after.row.items &&
  before.row.total === after.row.total;

const CartCard = memo(function CartCard({ row, onClear }: CartCardProps) {
  const opens = row.type !== 'restaurant';
  return (
    <View style={styles.card} testID={`cart-card-${rowKey(row)}`}>
      <Pressable
        onPress={opens ? () => openRow(row) : undefined}
        disabled={!opens}
        style={({ pressed }) => [styles.open, pressed && opens && styles.pressed]}
        accessibilityRole={opens ? 'button' : undefined}
        testID={`cart-row-${rowKey(row)}`}
      >
        <View style={styles.tile}>
          <Ionicons
            aria-hidden
            name={row.type === 'ads' ? 'pricetag-outline' : 'storefront-outline'}
            size={22}
            color={COLORS.primary}
          />
        </View>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          <Text style={styles.summary}>{formatCartRowSummary(row)}</Text>
        </View>
        {opens ? (
          <Ionicons aria-hidden name="chevron-forward" size={18} color={COLORS.gray400} />
        ) : null}
      </Pressable>
      <Pressable
        onPress={() => void onClear(row)}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${row.name}`}
        testID={`cart-clear-${rowKey(row)}`}
      >
        <View style={styles.trash}>
          <Ionicons name="trash-outline" size={16} color={COLORS.error} />
        </View>
      </Pressable>
    </View>
  );
}, sameCard);

export default function CartScreen() {
  const { t } = useLanguage();
  const client = useQueryClient();
  const opening = useOpeningKey();

  // The carts are on the phone: they show at once, and each store fills in its row as it answers.
  const carts = useStoredCartsQuery(opening);
  const stored = carts.data ?? NO_CARTS;
  const storeIds = useMemo(() => storeIdsOf(stored), [stored]);
  // The store page reads the same stores: a row's store is the page's, and the other way round.
  const stores = useStoresQueries(storeIds);
  // A store that could not be read (at the last try) shows as "Store", without prices.
  const storeById = new Map(
    storeIds.map((id, index) => {
      const store = stores[index];
      return [id, store && !store.isError ? (store.data ?? null) : null];
    }),
  );
  const rows = stored.map((cart) =>
    buildCartRow(cart, cart.type === 'store' ? (storeById.get(cart.id) ?? null) : null),
  );

  // Carts first, then the stores of the carts that are still there. A store that is new to the
  // list loads by itself when its row appears, so only the ones not loading are asked again.
  const reload = useCallback(async () => {
    const cartsKey = storeKeys.carts(opening);
    await client.refetchQueries({ queryKey: cartsKey, type: 'active' });
    await refetchStores(client, storeIdsOf(client.getQueryData<StoredCart[]>(cartsKey) ?? []));
  }, [client, opening]);
  useReloadOnFocus(storeKeys.carts(opening), reload);

  const clearCart = useCallback(
    async (row: CartRow) => {
      try {
        await removeStoredCart(row.type, row.id);
      } catch {
        return;
      }
      const cartsKey = storeKeys.carts(opening);
      const reading = client.isFetching({ queryKey: cartsKey }) > 0;
      client.setQueryData<StoredCart[]>(cartsKey, (current) =>
        current?.filter((cart) => rowKey(cart) !== rowKey(row)),
      );
      // A read that began before the removal may still hold the cart: read again instead.
      if (reading) void client.refetchQueries({ queryKey: cartsKey, type: 'active' });
    },
    [client, opening],
  );

  const renderRow = useCallback(
    ({ item }: { item: CartRow }) => <CartCard row={item} onClear={clearCart} />,
    [clearCart],
  );

  let body;
  if (carts.isPending) {
    body = <LoadingView testID="cart-loading" />;
  } else if (rows.length === 0) {
    body = (
      <EmptyView
        testID="cart-empty"
        icon="cart-outline"
        title={t('cart.empty_short')}
        subtitle={t('cart.empty_subtitle')}
        action={{
          label: t('cart.browse_stores'),
          icon: 'storefront-outline',
          onPress: () => showTab('shop'),
          testID: 'cart-browse-stores',
        }}
      />
    );
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        ListFooterComponent={<Text style={styles.footer}>{t('cart.browse')}</Text>}
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="cart-screen">
      <BackHeader title={t('cart.my_cart')} centred />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  list: { padding: 16, gap: 12 },
  card: { ...CARD_SURFACE, flexDirection: 'row', alignItems: 'center' },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 4,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
  },
  pressed: { opacity: 0.6 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 4 },
  name: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  summary: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  // The touch area is 48 px; the round button drawn inside it stays small.
  clear: { width: 48, height: 48, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  trash: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLORS.gray50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { marginTop: 8, textAlign: 'center', fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
});
