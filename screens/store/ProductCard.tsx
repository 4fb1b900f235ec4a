/*
 * Draws one cell of a store's product grid and supplies the round-trip control for its cart
 * quantity. The upper part is a button that opens the product; the foot shows Add at quantity zero
 * and a stepper above it. The card keeps no count of its own: a tap calls the parent, and the new
 * quantity prop decides which control is drawn next. StepButton is exported and also serves the
 * cart sheet's lines.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/commerce/product';
import {
  cardPriceText,
  descriptionLine,
  getProductImageUrl,
  showsNewTag,
  stockBadge,
  type StockTone,
} from '@/commerce/storeCatalogue';
import {
  BODY_GAP,
  BODY_TOP,
  CARD_BORDER,
  CELL_PADDING,
  CONTROL_HEIGHT,
  DESCRIPTION_HEIGHT,
  FOOT_PADDING,
  PRICE_HEIGHT,
  PRICE_TOP,
  TITLE_HEIGHT,
} from '@/screens/store/productGrid';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * The card is wrapped in memo, which compares these props shallowly. A product object or callback
 * created anew on each parent render would make every card draw again.
 */
type ProductCardProps = {
  product: Product;
  /** How many of the product the cart holds. */
  quantity: number;
  /**
   * The callbacks receive the product, so a parent can pass one stable function to all cards
   * instead of a closure for each, which is what lets memo skip unchanged cards.
   */
  onOpen: (product: Product) => void;
  /**
   * Used by both the Add button and the stepper's plus, so it has to handle a product not yet in
   * the cart as well as one already there.
   */
  onAdd: (product: Product) => void;
  /**
   * Can only be called while quantity is above zero. When minus takes it from 1 to 0, the next
   * render shows Add again.
   */
  onRemove: (product: Product) => void;
};

/**
 * Record over StockTone makes the type checker ask for a colour as soon as a new tone is added.
 */
const STOCK_COLOURS: Record<StockTone, string> = {
  out: COLORS.gray900,
  last: COLORS.error,
  few: COLORS.warning,
};

/** One product of a store's grid, with the cart control at its foot. */
export const ProductCard = memo(function ProductCard({
  product,
  quantity,
  onOpen,
  onAdd,
  onRemove,
}: ProductCardProps) {
  // The picture falls back in steps: this image, then the category's icon as text, then a plain
  // image glyph.
  const image = getProductImageUrl(product.images);
  // This is the product's own quantity, not the quantity prop, which counts what the cart holds.
  // Mixing them up would put the badge on the wrong number.
  const badge = stockBadge(product.quantity);
  // Null means there is no price to show. The spoken label then is the title alone: "Lamp" instead
  // of "Lamp, 50".
  const price = cardPriceText(product.price);
  // Prefix for the parts' ids: product 7 gives product-card-7, with -open, -stock, -add and so on
  // behind it.
  const testID = `product-card-${product.id}`;
  // The foot lies outside the opening button, so tapping Add or a step does not also open the
  // product.
  return (
    <View style={styles.cell}>
      <View style={styles.card} testID={testID}>
        <Pressable
          onPress={() => onOpen(product)}
          style={({ pressed }) => pressed && styles.pressed}
          accessibilityRole="button"
          // Read out as the card shows it: the name, then the price.
          accessibilityLabel={price === null ? product.title : `${product.title}, ${price}`}
          testID={`${testID}-open`}
        >
          <View style={styles.picture}>
            {image ? (
              <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
            ) : product.category?.icon ? (
              <Text style={styles.icon}>{product.category.icon}</Text>
            ) : (
              <Ionicons name="image-outline" size={40} color={COLORS.gray400} />
            )}
            {badge ? (
              <Text
                style={[styles.badge, { backgroundColor: STOCK_COLOURS[badge.tone] }]}
                testID={`${testID}-stock`}
              >
                {badge.text}
              </Text>
            ) : null}
            {showsNewTag(product) ? <Text style={styles.newTag}>NEW</Text> : null}
          </View>
          <View style={styles.body}>
            <Text style={styles.title} numberOfLines={2}>
              {product.title}
            </Text>
            <Text style={styles.description} numberOfLines={1}>
              {descriptionLine(product.description)}
            </Text>
            {/* Drawn empty without a price, so every card keeps the grid's height. */}
            <Text style={styles.price} numberOfLines={1}>
              {price ?? ''}
            </Text>
          </View>
        </Pressable>
        <View style={styles.foot}>
          {quantity > 0 ? (
            <View style={styles.stepper} testID={`${testID}-stepper`}>
              <StepButton
                icon="remove"
                label={`One fewer ${product.title}`}
                onPress={() => onRemove(product)}
                testID={`${testID}-minus`}
              />
              <Text style={styles.quantity} testID={`${testID}-quantity`}>
                {quantity}
              </Text>
              <StepButton
                icon="add"
                label={`One more ${product.title}`}
                onPress={() => onAdd(product)}
                testID={`${testID}-plus`}
              />
            </View>
          ) : (
            <Pressable
              onPress={() => onAdd(product)}
              style={({ pressed }) => [styles.add, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={`Add ${product.title}`}
              testID={`${testID}-add`}
            >
              <Ionicons name="add" size={16} color={COLORS.primary} />
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Knows nothing of quantities or limits; whoever renders it decides what a press does.
 */
export function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Chooses the glyph only. The direction of the change lies in onPress, so the two must be passed
   * to match.
   */
  icon: 'add' | 'remove';
  /**
   * Spoken by screen readers, as the button has no text; it should name the product, or the
   * steppers of a list sound alike.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={icon} size={18} color={COLORS.primary} />
    </Pressable>
  );
}

/**
 * The heights come from productGrid so that all cards share them; a change of spacing belongs in
 * those constants, not in a literal here. A title height of 36 would give two lines of 18. The
 * maximum width of half keeps a lone card in the last row from stretching across. The badge and
 * the NEW tag are drawn after the image and so lie on top of it.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, maxWidth: '50%', padding: CELL_PADDING },
  card: {
    flex: 1,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    borderWidth: CARD_BORDER,
    borderColor: COLORS.gray100,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  picture: {
    aspectRatio: 1,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { ...StyleSheet.absoluteFill },
  icon: { fontSize: FONT_SIZE.glyphMd },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    color: COLORS.white,
    fontSize: FONT_SIZE.xxs,
    fontWeight: '700',
  },
  newTag: {
    position: 'absolute',
    left: 6,
    top: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: COLORS.primary,
    color: COLORS.white,
    fontSize: FONT_SIZE.xxs,
    fontWeight: '700',
  },
  body: { paddingHorizontal: 10, paddingTop: BODY_TOP, gap: BODY_GAP },
  // Two lines are always taken, so the cards of a row line up.
  title: {
    fontSize: FONT_SIZE.md,
    lineHeight: TITLE_HEIGHT / 2,
    height: TITLE_HEIGHT,
    fontWeight: '600',
    color: COLORS.gray900,
  },
  description: {
    fontSize: FONT_SIZE.sm,
    lineHeight: DESCRIPTION_HEIGHT,
    height: DESCRIPTION_HEIGHT,
    color: COLORS.gray500,
  },
  price: {
    fontSize: FONT_SIZE.mdPlus,
    lineHeight: PRICE_HEIGHT,
    height: PRICE_HEIGHT,
    fontWeight: '700',
    color: COLORS.gray900,
    marginTop: PRICE_TOP,
  },
  foot: { padding: FOOT_PADDING },
  add: {
    height: CONTROL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
  },
  addText: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.primary },
  stepper: {
    height: CONTROL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    backgroundColor: PALETTE.blue100,
  },
  step: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.primary },
});
