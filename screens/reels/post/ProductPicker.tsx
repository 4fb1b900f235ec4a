/*
 * Lists the products of the store chosen one step earlier and lets the user tag them. Products and
 * their loading flag come from `details`, while the tags already made and the store's name come
 * from the flow's state. A tap hands the whole product to `tagProduct`; the new tag then comes
 * back through `tags` and turns the row into a tagged one. Back returns to the stores, and close
 * returns to the details step without ending the flow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/commerce/product';
import { isTagged } from '@/reels/postRules';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { PickerHeader } from './PickerHeader';
import { PickerList, PickerRow } from './PickerList';
import type { PostDetails, PostDetailsFlow } from './usePostDetails';

type ProductPickerProps = {
  flow: Pick<PostDetailsFlow, 'goTo' | 'state'>;
  details: Pick<PostDetails, 'products' | 'productsLoading' | 'tagProduct'>;
};

/** The chosen store's products at the price floor or above; a tagged one takes no tap. */
export function ProductPicker({ flow, details }: ProductPickerProps) {
  const { products, productsLoading, tagProduct } = details;
  // Tagged rows are worked out from `tags` at each render and not stored here, so a tag removed
  // elsewhere makes its row tappable again.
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
      <PickerList
        items={products}
        loading={productsLoading}
        loadingLabel="Loading products"
        emptyText="No products in this store"
        renderRow={(item) => (
          <ProductRow
            product={item}
            tagged={isTagged(tags, item.id)}
            onPress={() => tagProduct(item)}
          />
        )}
        testID="post-product"
      />
    </View>
  );
}

/**
 * `onPress` takes no argument because the list closes over the product for each row.
 */
type ProductRowProps = { product: Product; tagged: boolean; onPress: () => void };

function ProductRow({ product, tagged, onPress }: ProductRowProps) {
  // The price is put in as it comes, with no grouping or rounding: 1250 reads "₹1250". The same
  // string serves the visible line and the spoken label, so the two can't differ.
  const price = `₹${product.price}`;
  // For a screen reader the label carries the state, as in "Soap, ₹40, Tagged". An empty `images`
  // list gives undefined instead of throwing, and `PickerRow` draws the bag symbol when there is
  // no address.
  return (
    <PickerRow
      onPress={onPress}
      disabled={tagged}
      style={tagged && styles.tagged}
      accessibilityLabel={`${product.title}, ${price}, ${tagged ? 'Tagged' : 'Tag'}`}
      testID={`post-product-${product.id}`}
      picture={getImageUrl(product.images[0]?.url)}
      pictureSize={52}
      placeholderIcon="bag-handle-outline"
      end={
        tagged ? (
          <View style={[styles.badge, styles.taggedBadge]}>
            <Ionicons name="checkmark" size={14} color={COLORS.white} aria-hidden />
            <Text style={styles.taggedText}>Tagged</Text>
          </View>
        ) : (
          <View style={[styles.badge, styles.tagBadge]}>
            <Text style={styles.tagText}>+ Tag</Text>
          </View>
        )
      }
    >
      <Text style={styles.title} numberOfLines={1}>
        {product.title}
      </Text>
      <Text style={styles.price}>{price}</Text>
    </PickerRow>
  );
}

/**
 * `PickerRow` puts its pressed colour after the `tagged` style, but a tagged row is disabled, so
 * its green ground stays.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  tagged: { opacity: 0.6, backgroundColor: '#f0fdf4' },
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
});
