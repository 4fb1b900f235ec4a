import { Ionicons } from '@expo/vector-icons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildCartRow, formatCartRowSummary, type CartRow } from '@/commerce/cartRows';
import { cartKey, readStoredCarts, type StoredCart } from '@/commerce/carts';
import { readStore, type Store } from '@/commerce/store';
import { BackHeader } from '@/components/BackHeader';
import { useLanguage } from '@/localisation/LanguageProvider';
import { removeValue } from '@/platform/keyValueStore';
import { api } from '@/server/api';
import { COLORS } from '@/theme/colors';

// A store cart's lines carry neither the store's name nor its prices: both come from the store's
// record. Only ids the app writes (decimal digits) are asked for.
async function fetchStore(id: string): Promise<Store | null> {
  if (!/^[0-9]+$/.test(id)) return null;
  try {
    return readStore(await api.get(`/api/stores/${id}`));
  } catch {
    return null;
  }
}

async function buildRows(carts: StoredCart[]): Promise<CartRow[]> {
  const stores = await Promise.all(
    carts.map((cart) => (cart.type === 'store' ? fetchStore(cart.id) : Promise.resolve(null))),
  );
  return carts.map((cart, index) => buildCartRow(cart, stores[index] ?? null));
}

const rowKey = (row: Pick<CartRow, 'type' | 'id'>) => `${row.type}-${row.id}`;

export default function CartScreen() {
  const { t } = useLanguage();
  const [rows, setRows] = useState<CartRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Bumped by every load, by leaving the screen and by a removal: an answer of an older load is
  // then dropped (one that read a cart before its removal would bring its row back).
  const generation = useRef(0);

  const loadCarts = useCallback(async () => {
    const mine = ++generation.current;
    let next: CartRow[];
    try {
      next = await buildRows(await readStoredCarts());
    } catch {
      // The keys could not be listed: the rows stay as they were.
      if (mine === generation.current) setLoaded(true);
      return;
    }
    if (mine !== generation.current) return;
    setRows(next);
    setLoaded(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadCarts();
      return () => {
        generation.current += 1;
      };
    }, [loadCarts]),
  );

  const clearCart = useCallback(async (row: CartRow) => {
    try {
      await removeValue(cartKey(row.type, row.id));
    } catch {
      return;
    }
    generation.current += 1;
    setRows((current) => current.filter((item) => rowKey(item) !== rowKey(row)));
  }, []);

  const openRow = (row: CartRow) => {
    if (row.type === 'store') router.push({ pathname: '/store/[id]', params: { id: row.id } });
    else if (row.type === 'ads') router.push('/(tabs)/shop');
  };

  const renderRow = ({ item }: { item: CartRow }) => (
    <Pressable
      onPress={item.type === 'restaurant' ? undefined : () => openRow(item)}
      style={({ pressed }) => [
        styles.card,
        pressed && item.type !== 'restaurant' && styles.pressed,
      ]}
      accessibilityRole={item.type === 'restaurant' ? undefined : 'button'}
      testID={`cart-row-${rowKey(item)}`}
    >
      <View style={styles.tile}>
        <Ionicons
          name={item.type === 'ads' ? 'pricetag-outline' : 'storefront-outline'}
          size={22}
          color={COLORS.primary}
        />
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.summary}>{formatCartRowSummary(item)}</Text>
      </View>
      <Pressable
        onPress={() => void clearCart(item)}
        style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${item.name}`}
        testID={`cart-clear-${rowKey(item)}`}
      >
        <Ionicons name="trash-outline" size={16} color={COLORS.error} />
      </Pressable>
      <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} />
    </Pressable>
  );

  let body;
  if (!loaded) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} testID="cart-loading" />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre} testID="cart-empty">
        <Ionicons name="cart-outline" size={72} color={COLORS.gray300} />
        <Text style={styles.emptyTitle}>{t('cart.empty_short')}</Text>
        <Text style={styles.emptySubtitle}>{t('cart.empty_subtitle')}</Text>
        <Pressable
          onPress={() => router.replace('/(tabs)/shop')}
          style={({ pressed }) => [styles.browseButton, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="cart-browse-stores"
        >
          <Ionicons name="storefront-outline" size={18} color={COLORS.white} />
          <Text style={styles.browseText}>{t('cart.browse_stores')}</Text>
        </Pressable>
      </View>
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 1,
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
  name: { fontSize: 16, fontWeight: '700', color: COLORS.gray900 },
  summary: { fontSize: 13, color: COLORS.gray500 },
  trash: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLORS.gray50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { marginTop: 8, textAlign: 'center', fontSize: 12, color: COLORS.gray400 },
  emptyTitle: { marginTop: 16, fontSize: 20, fontWeight: '700', color: COLORS.gray900 },
  emptySubtitle: { marginTop: 8, fontSize: 14, color: COLORS.gray500, textAlign: 'center' },
  browseButton: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  browseText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
});
