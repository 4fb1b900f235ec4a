/*
 * Draws the lower-left overlay of a reel page in a collapsed and an expanded form. It keeps no
 * state of its own: whether the reel is expanded or followed is asked of the viewer on each
 * render, and taps go back to the viewer, whose next state redraws the area. The reel and the
 * product flag are first turned into shop items, and those items feed the Shop count, the
 * collapsed line and the product rows, so the three agree. Expanding takes away the Shop button
 * and the short line and puts the full caption and one row per product in their place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '@/commerce/product';
import { creatorName, creatorProfileId, type Reel } from '@/reels/reel';
import { reelTimeAgo } from '@/reels/reelTimeAgo';
import { collapsedCaption, shopCount, shopItems, shopProducts } from '@/reels/shopItems';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import type { ReelViewerState } from './useReelViewer';

/** Room the action column takes on the right of the page. */
export const ACTION_COLUMN_WIDTH = 72;

/**
 * Side of the square product picture. The bag symbol's box uses the same style, so the text beside
 * it starts at the same place in either case.
 */
const PICTURE_SIZE = 40;

/** A name's first character, a whole emoji or accented letter, upper-cased. */
function initialOf(name: string): string {
  // Array.from splits by code point, where name[0] would cut an emoji into half a surrogate pair.
  // An empty name has no first element and gives an empty string.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/**
 * The row knows neither the reel nor the viewer: the caller builds the testID and binds both ids
 * into onPress.
 */
type ProductRowProps = {
  product: Product;
  /** Whether a product without a picture shows the bag symbol in its place. */
  bagWithoutPicture: boolean;
  /**
   * Stem of the ids inside the row: the picture, the bag, the title and the price each add their
   * own suffix to it.
   */
  testID: string;
  onPress: () => void;
};

/**
 * One tappable product. Its left slot has three outcomes: the picture when there is an address,
 * the bag box when there is none and bagWithoutPicture is true, otherwise nothing, so the text
 * moves to the left edge. The View badge is only drawn; the press belongs to the whole row.
 */
function ProductRow({ product, bagWithoutPicture, testID, onPress }: ProductRowProps) {
  // An empty images list passes undefined on instead of throwing. Only the first image is tried:
  // when it gives no address, the row falls back at once, even if the product has more images.
  const picture = getImageUrl(product.images[0]?.url);
  // Built once so that the spoken label and the drawn price are the same text. String adds no
  // digit grouping and no fixed decimals: a price of 1500 reads ₹1500.
  const price = `₹${String(product.price)}`;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${product.title}, ${price}, View`}
      style={({ pressed }) => [styles.productRow, pressed && styles.pressed]}
    >
      {picture !== undefined ? (
        <Image
          source={{ uri: picture }}
          style={styles.productPicture}
          testID={`${testID}-picture`}
        />
      ) : bagWithoutPicture ? (
        <View style={[styles.productPicture, styles.productBag]} testID={`${testID}-bag`}>
          <Ionicons name="bag-handle-outline" size={20} color={COLORS.white} />
        </View>
      ) : null}
      <View style={styles.productText}>
        <Text style={styles.productTitle} numberOfLines={1} testID={`${testID}-title`}>
          {product.title}
        </Text>
        <Text style={styles.productPrice} testID={`${testID}-price`}>
          {price}
        </Text>
      </View>
      <View style={styles.viewBadge}>
        <Text style={styles.viewBadgeText}>View</Text>
      </View>
    </Pressable>
  );
}

export type CaptionAreaProps = {
  reel: Reel;
  /**
   * Both the source of the expanded, follow and pulse state and the receiver of the taps. A change
   * shows here only when the parent renders again with the new state.
   */
  viewer: ReelViewerState;
  /**
   * Read only by shopItems; the rest of the area sees its effect through the items.
   */
  productTagsOn: boolean;
};

/**
 * The lower left of a page: the Shop button, the creator with the Follow button and the reel's
 * age, the caption and, expanded, the tagged products.
 */
export function CaptionArea({ reel, viewer, productTagsOn }: CaptionAreaProps) {
  const id = reel.id;
  // The one place where the products are worked out. The kind 'tags' also turns on the Tagged
  // Products heading and the bag symbol for rows without a picture.
  const items = shopItems(reel, productTagsOn);
  // At 0 the Shop button is left out, so "Shop (0)" is never drawn.
  const count = shopCount(items);
  // Kept by the viewer per reel id, so the Shop button, the short line and the full caption can
  // all toggle the same value.
  const expanded = viewer.isExpanded(id);
  // The fallback also feeds the avatar, which then shows "U" rather than an empty circle.
  const name = creatorName(reel) ?? 'Unknown';
  // Null means there is no profile to open: the creator row is then disabled and drops its link
  // role, so a screen reader does not announce a link that leads nowhere.
  const profileId = creatorProfileId(reel);
  // The null test comes first because the viewer is asked by consumer id. A reel without one
  // counts as not followed, and its Follow button is not drawn either.
  const following = reel.consumerId !== null && viewer.isFollowing(reel.consumerId);
  // Used only while not expanded. The kind 'none' draws no line at all, 'caption' draws the text
  // with " ... more" when more is set, and the remaining case draws a price tag symbol before the
  // text.
  const collapsed = collapsedCaption(reel.caption, items);
  // Added to the area's bottom padding, so the lowest line stays clear of the system's bar or home
  // indicator. With an inset of 34 the padding is 34 plus SPACING.xxl.
  const { bottom } = useSafeAreaInsets();

  return (
    <View
      style={[styles.area, { paddingBottom: bottom + SPACING.xxl }]}
      testID={`reel-caption-area-${id}`}
    >
      {count > 0 && !expanded ? (
        <Pressable
          testID={`reel-shop-${id}`}
          onPress={() => viewer.toggleCaption(id)}
          accessibilityRole="button"
          aria-expanded={false}
          style={[styles.shop, { opacity: viewer.pulse ? 1 : 0.75 }]}
        >
          <Ionicons name="bag-handle" size={18} color={COLORS.gray900} />
          <Text style={styles.shopText}>{`Shop (${count})`}</Text>
        </Pressable>
      ) : null}

      <View style={styles.creatorRow}>
        <Pressable
          testID={`reel-creator-${id}`}
          onPress={() => viewer.openCreator(reel)}
          disabled={profileId === null}
          accessibilityRole={profileId === null ? undefined : 'link'}
          style={styles.creator}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initialOf(name)}</Text>
          </View>
          <Text style={styles.name} numberOfLines={1} testID={`reel-creator-${id}-name`}>
            {name}
          </Text>
        </Pressable>
        {reel.consumerId !== null && viewer.showsFollow(reel) ? (
          <Pressable
            testID={`reel-follow-${id}`}
            onPress={() => {
              // Tested again although the button is drawn only for a non-null id: the outer test
              // does not narrow a property inside a callback that runs later.
              if (reel.consumerId !== null) viewer.handleFollow(reel.consumerId);
            }}
            accessibilityRole="button"
            aria-busy={viewer.followBusy(reel.consumerId)}
            style={styles.followTarget}
          >
            <View style={[styles.follow, following ? styles.following : styles.notFollowing]}>
              <Text style={[styles.followText, following && styles.followingText]}>
                {following ? 'Following' : 'Follow'}
              </Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.age} testID={`reel-age-${id}`}>
        {reelTimeAgo(reel.createdAt)}
      </Text>

      {expanded ? (
        <>
          <Pressable
            testID={`reel-caption-${id}`}
            onPress={() => viewer.toggleCaption(id)}
            accessibilityRole="button"
            aria-expanded
            style={styles.captionFull}
          >
            {reel.caption !== '' ? <Text style={styles.caption}>{reel.caption}</Text> : null}
            {items.kind === 'tags' ? (
              <Text style={styles.heading} testID={`reel-tagged-${id}`}>
                Tagged Products
              </Text>
            ) : null}
          </Pressable>
          {shopProducts(items).map((product) => (
            <ProductRow
              key={product.id}
              product={product}
              bagWithoutPicture={items.kind === 'tags'}
              testID={`reel-product-${id}-${product.id}`}
              onPress={() => viewer.openProduct(id, product.id)}
            />
          ))}
        </>
      ) : collapsed.kind === 'none' ? null : (
        <Pressable
          testID={`reel-caption-${id}`}
          onPress={() => viewer.toggleCaption(id)}
          accessibilityRole="button"
          aria-expanded={false}
          style={styles.captionLine}
        >
          {collapsed.kind === 'caption' ? (
            <>
              <Text style={[styles.caption, styles.captionShort]} numberOfLines={1}>
                {collapsed.text}
              </Text>
              {collapsed.more ? (
                <Text style={styles.more} numberOfLines={1}>
                  {' ... more'}
                </Text>
              ) : null}
            </>
          ) : (
            <>
              <Ionicons name="pricetag" size={14} color={COLORS.white} />
              <Text style={styles.tagLine}>{collapsed.text}</Text>
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * Dark edge that keeps light text readable over a bright picture. It is spread into the styles of
 * text that sits straight on the page; text on a filled button or product row goes without.
 */
const WHITE_SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

/**
 * The area is pinned to the bottom and stops ACTION_COLUMN_WIDTH short of the right edge, so it
 * does not cover the action column. In the rows the long part gives way: the creator's name has
 * flexShrink 1 and leaves room for the Follow button, and captionShort shrinks while more has
 * flexShrink 0, so " ... more" stays whole after a cut caption. Small drawings such as the Follow
 * badge sit in a box of at least TOUCH_TARGET, which takes the tap.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: ACTION_COLUMN_WIDTH,
    bottom: 0,
    paddingHorizontal: SPACING.lg,
    gap: SPACING.xs,
  },
  pressed: { opacity: 0.7 },
  shop: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.white,
    marginBottom: SPACING.sm,
  },
  shopText: { color: COLORS.gray900, fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold },
  creatorRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  creator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: TOUCH_TARGET,
    flexShrink: 1,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  avatarText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold },
  name: {
    color: COLORS.white,
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    flexShrink: 1,
    ...WHITE_SHADOW,
  },
  followTarget: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  follow: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
  },
  notFollowing: { borderColor: COLORS.white, backgroundColor: 'rgba(255,255,255,0.2)' },
  following: { borderColor: 'rgba(255,255,255,0.5)', backgroundColor: 'transparent' },
  followText: { color: COLORS.white, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
  followingText: { color: 'rgba(255,255,255,0.85)' },
  age: { color: 'rgba(255,255,255,0.75)', fontSize: FONT_SIZE.sm, ...WHITE_SHADOW },
  // A button: as tall as a finger, though it draws one line of text.
  captionLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minHeight: TOUCH_TARGET,
  },
  captionFull: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  caption: { color: COLORS.white, fontSize: FONT_SIZE.md, lineHeight: 20, ...WHITE_SHADOW },
  captionShort: { flexShrink: 1 },
  more: {
    color: 'rgba(255,255,255,0.75)',
    fontSize: FONT_SIZE.md,
    flexShrink: 0,
    ...WHITE_SHADOW,
  },
  tagLine: { color: COLORS.white, fontSize: FONT_SIZE.md, ...WHITE_SHADOW },
  heading: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.bold,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: SPACING.sm,
  },
  productRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: TOUCH_TARGET + SPACING.sm,
    padding: SPACING.xs,
    borderRadius: RADIUS.md,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  productPicture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: RADIUS.sm },
  productBag: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  productText: { flex: 1 },
  productTitle: { color: COLORS.white, fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  productPrice: { color: COLORS.white, fontSize: FONT_SIZE.sm },
  viewBadge: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.white,
  },
  viewBadgeText: { color: COLORS.gray900, fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold },
});
