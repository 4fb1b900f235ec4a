/*
 * Lets the user pick the store whose products come next. The stores and their loading flag come
 * from `details`, and a tap passes the whole store to `chooseStore`. Back goes to the choice of
 * tag type, and close goes straight to the details step, so neither ends the flow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Store } from '@/commerce/store';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { PickerHeader } from './PickerHeader';
import { PickerList, PickerRow } from './PickerList';
import type { PostDetails, PostDetailsFlow } from './usePostDetails';

type StorePickerProps = {
  flow: Pick<PostDetailsFlow, 'goTo'>;
  details: Pick<PostDetails, 'stores' | 'storesLoading' | 'chooseStore'>;
};

/** The town's stores; a store opens its products. A list that failed shows as none. */
export function StorePicker({ flow, details }: StorePickerProps) {
  // This component does no loading of its own; `PickerList` shows the spinner while
  // `storesLoading` is true, whatever `stores` holds then.
  const { stores, storesLoading, chooseStore } = details;
  return (
    <View style={styles.ground} testID="post-store-step">
      <PickerHeader
        title="Select Store"
        onBack={() => flow.goTo('tag-type')}
        onClose={() => flow.goTo('details')}
        testID="post-store"
      />
      <PickerList
        items={stores}
        loading={storesLoading}
        loadingLabel="Loading stores"
        emptyText="No stores found"
        renderRow={(item) => <StoreRow store={item} onPress={() => chooseStore(item)} />}
        testID="post-store"
      />
    </View>
  );
}

function StoreRow({ store, onPress }: { store: Store; onPress: () => void }) {
  // The store's image wins, then its logo, and with neither the row shows the storefront symbol.
  // The label adds the category only when it has text, so an empty one leaves no trailing comma.
  // No `disabled` is passed, as a store can be chosen again.
  return (
    <PickerRow
      onPress={onPress}
      accessibilityLabel={store.category ? `${store.name}, ${store.category}` : store.name}
      testID={`post-store-${store.id}`}
      picture={getImageUrl(store.imageUrl) ?? getImageUrl(store.logoUrl)}
      pictureSize={48}
      placeholderIcon="storefront"
      end={<Ionicons name="chevron-forward" size={20} color={COLORS.gray400} />}
    >
      <Text style={styles.name} numberOfLines={1}>
        {store.name}
      </Text>
      {store.category !== null ? (
        <Text style={styles.category} numberOfLines={1}>
          {store.category}
        </Text>
      ) : null}
    </PickerRow>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  name: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  category: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
});
