import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Store } from '@/commerce/store';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { PickerHeader } from './PickerHeader';
import type { PostDetails, PostDetailsFlow } from './usePostDetails';

type StorePickerProps = {
  flow: Pick<PostDetailsFlow, 'goTo'>;
  details: Pick<PostDetails, 'stores' | 'storesLoading' | 'chooseStore'>;
};

const PICTURE = 48;

/** The town's stores; a store opens its products. A list that failed shows as none. */
export function StorePicker({ flow, details }: StorePickerProps) {
  const { stores, storesLoading, chooseStore } = details;
  return (
    <View style={styles.ground} testID="post-store-step">
      <PickerHeader
        title="Select Store"
        onBack={() => flow.goTo('tag-type')}
        onClose={() => flow.goTo('details')}
        testID="post-store"
      />
      {storesLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={COLORS.primary}
            accessibilityLabel="Loading stores"
            testID="post-store-loading"
          />
        </View>
      ) : (
        <FlatList
          data={stores}
          keyExtractor={(store, index) => `${store.id}-${index}`}
          renderItem={({ item }) => <StoreRow store={item} onPress={() => chooseStore(item)} />}
          contentContainerStyle={stores.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <Text style={styles.empty} testID="post-store-empty">
              No stores found
            </Text>
          }
          testID="post-store-list"
        />
      )}
    </View>
  );
}

function StoreRow({ store, onPress }: { store: Store; onPress: () => void }) {
  const picture = getImageUrl(store.imageUrl) ?? getImageUrl(store.logoUrl);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={store.category ? `${store.name}, ${store.category}` : store.name}
      testID={`post-store-${store.id}`}
    >
      {picture !== undefined ? (
        <Image source={{ uri: picture }} style={styles.picture} aria-hidden />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Ionicons name="storefront" size={22} color={COLORS.gray400} aria-hidden />
        </View>
      )}
      <View style={styles.words}>
        <Text style={styles.name} numberOfLines={1}>
          {store.name}
        </Text>
        {store.category !== null ? (
          <Text style={styles.category} numberOfLines={1}>
            {store.category}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.gray400} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: SPACING.sm },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: RADIUS.sm },
  noPicture: { backgroundColor: COLORS.gray100, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: SPACING.xxs },
  name: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  category: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  pressed: { backgroundColor: COLORS.gray50 },
});
