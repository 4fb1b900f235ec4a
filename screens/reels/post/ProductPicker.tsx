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

import type { Product } from '@/commerce/product';
import { isTagged } from '@/reels/postRules';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { PickerHeader } from './PickerHeader';
import type { PostDetails, PostDetailsFlow } from './usePostDetails';

type ProductPickerProps = {
  flow: Pick<PostDetailsFlow, 'goTo' | 'state'>;
  details: Pick<PostDetails, 'products' | 'productsLoading' | 'tagProduct'>;
};

const PICTURE = 52;

/** The chosen store's products at the price floor or above; a tagged one takes no tap. */
export function ProductPicker({ flow, details }: ProductPickerProps) {
  const { products, productsLoading, tagProduct } = details;
  const { tags, storeName } = flow.state;
  return (
    <View style={styles.ground} testID="post-product-step">
      <PickerHeader
        title="Select Product"
        subtitle={storeName}
        onBack={() => flow.goTo('select-store')}
        onClose={() => flow.goTo('details')}
        testID="post-product"
      />
      {productsLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={COLORS.primary}
            accessibilityLabel="Loading products"
            testID="post-product-loading"
          />
        </View>
      ) : (
        <FlatList
          data={products}
          keyExtractor={(product, index) => `${product.id}-${index}`}
          renderItem={({ item }) => (
            <ProductRow
              product={item}
              tagged={isTagged(tags, item.id)}
              onPress={() => tagProduct(item)}
            />
          )}
          contentContainerStyle={products.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <Text style={styles.empty} testID="post-product-empty">
              No products in this store
            </Text>
          }
          testID="post-product-list"
        />
      )}
    </View>
  );
}

type ProductRowProps = { product: Product; tagged: boolean; onPress: () => void };

function ProductRow({ product, tagged, onPress }: ProductRowProps) {
  const picture = getImageUrl(product.images[0]?.url);
  const price = `₹${product.price}`;
  return (
    <Pressable
      onPress={onPress}
      disabled={tagged}
      style={({ pressed }) => [styles.row, tagged && styles.tagged, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${product.title}, ${price}, ${tagged ? 'Tagged' : 'Tag'}`}
      aria-disabled={tagged}
      testID={`post-product-${product.id}`}
    >
      {picture !== undefined ? (
        <Image source={{ uri: picture }} style={styles.picture} aria-hidden />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Ionicons name="bag-handle-outline" size={22} color={COLORS.gray400} aria-hidden />
        </View>
      )}
      <View style={styles.words}>
        <Text style={styles.title} numberOfLines={1}>
          {product.title}
        </Text>
        <Text style={styles.price}>{price}</Text>
      </View>
      {tagged ? (
        <View style={[styles.badge, styles.taggedBadge]}>
          <Ionicons name="checkmark" size={14} color={COLORS.white} aria-hidden />
          <Text style={styles.taggedText}>Tagged</Text>
        </View>
      ) : (
        <View style={[styles.badge, styles.tagBadge]}>
          <Text style={styles.tagText}>+ Tag</Text>
        </View>
      )}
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
  tagged: { opacity: 0.6, backgroundColor: '#f0fdf4' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: RADIUS.sm },
  noPicture: { backgroundColor: COLORS.gray100, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: SPACING.xxs },
  title: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  price: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.primary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xxs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.pill,
  },
  taggedBadge: { backgroundColor: COLORS.success },
  taggedText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  tagBadge: { backgroundColor: COLORS.primary },
  tagText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  pressed: { backgroundColor: COLORS.gray50 },
});
