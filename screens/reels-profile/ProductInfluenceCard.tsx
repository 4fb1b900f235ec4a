/*
 * Draws one entry of a creator's product list as a card. The content is built once as body and
 * then wrapped in either a button or a plain view, depending on whether the entry has a product
 * id. isOwn decides whether earnings and conversion are drawn at all, so a visitor sees just the
 * reel and click figures.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/reels/formatCount';
import {
  conversionFill,
  formatPaiseShort,
  formatRupees,
  type ProductInfluence,
} from '@/reels/profile';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER, MONEY } from './profileTheme';

/**
 * Side of both the picture and the box that stands in for it, so the texts start at the same place
 * either way.
 */
const PICTURE = 64;

/**
 * Fills the [id] segment of the product route, which takes text, not a number.
 */
const openProduct = (productId: number) =>
  router.push({ pathname: '/product/[id]', params: { id: String(productId) } });

/**
 * One cell of the figures row; money changes the colour of the value and nothing else.
 */
function Figure({ value, label, money }: { value: string; label: string; money?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, money && styles.money]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * index is the entry's place in the list and serves only to build test ids; what the card opens
 * comes from the entry's productId.
 */
type CardProps = { entry: ProductInfluence; index: number; isOwn: boolean };

/**
 * One product the creator's reels tag, with what it brought them. The own profile adds the
 * earnings and, once anyone has clicked through, how many of the clicks bought.
 */
export function ProductInfluenceCard({ entry, index, isOwn }: CardProps) {
  // The first card gets profile-product-0, and its conversion block and bar add -conversion and
  // -bar to that.
  const testID = `profile-product-${index}`;
  // Undefined when there is no address to load, in which case a grey box with an icon takes the
  // picture's place.
  const picture = getImageUrl(entry.productImage);
  // Held in a const so that the null check further down still narrows it inside the onPress
  // closure, where openProduct needs a number.
  const { productId } = entry;
  // Optional parts drop out one by one: a null price leaves out its line, while a price of 0 is
  // still drawn. Price and earnings go through different formatters, so the two must not be
  // swapped. The conversion block needs the own profile and at least one click: 0 clicks hides it,
  // 8 clicks with a rate of 0 shows "0%". conversionFill gives the bar's share as a fraction, so
  // 0.25 becomes a width of 25%.
  const body = (
    <>
      <View style={styles.top}>
        {picture !== undefined ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <Ionicons name="grid-outline" size={24} color={COLORS.gray400} aria-hidden />
          </View>
        )}
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {entry.productTitle}
            </Text>
            <Text style={styles.badge}>Product</Text>
          </View>
          {entry.productPrice !== null ? (
            <Text style={styles.price}>{formatRupees(entry.productPrice)}</Text>
          ) : null}
        </View>
        {productId !== null ? (
          <Ionicons name="chevron-forward" size={20} color={COLORS.gray400} aria-hidden />
        ) : null}
      </View>
      <View style={styles.figures}>
        {isOwn ? <Figure value={formatPaiseShort(entry.earnings)} label="EARNED" money /> : null}
        <Figure value={String(entry.reelCount)} label="REELS" />
        <Figure value={formatCount(entry.redirectCount)} label="CLICKS" />
      </View>
      {isOwn && entry.redirectCount > 0 ? (
        <View style={styles.conversion} testID={`${testID}-conversion`}>
          <View style={styles.conversionLine}>
            <Ionicons name="finger-print" size={14} color={COLORS.gray500} aria-hidden />
            <Text style={styles.conversionLabel}>Conversion</Text>
            <Text style={styles.conversionRate}>{`${entry.conversionRate}%`}</Text>
          </View>
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: `${conversionFill(entry.conversionRate) * 100}%` }]}
              testID={`${testID}-bar`}
            />
          </View>
        </View>
      ) : null}
    </>
  );

  // An entry that names no product has nowhere to go: a card, not a button.
  if (productId === null) {
    // Keeps the look and test id of the button version, without the role or the press. The chevron
    // is missing too, as body tests the same productId.
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  // Past the null return, so productId is a number here and the press always has a product to
  // open.
  return (
    <Pressable
      onPress={() => openProduct(productId)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * The cells share the row equally, so two figures or three both fill it. The track clips its fill,
 * which keeps the bar within the rounded ends at any width.
 */
const styles = StyleSheet.create({
  card: {
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  picture: { width: PICTURE, height: PICTURE, borderRadius: RADIUS.sm },
  noPicture: { backgroundColor: COLORS.gray100, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: SPACING.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: {
    flexShrink: 1,
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray900,
  },
  // The badge keeps its word whole; the title gives way.
  badge: {
    flexShrink: 0,
    paddingHorizontal: SPACING.sm - 2,
    paddingVertical: 1,
    borderRadius: RADIUS.sm,
    overflow: 'hidden',
    fontSize: FONT_SIZE.xxs,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.primaryDark,
    backgroundColor: '#dbeafe',
  },
  price: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray800 },
  figures: { flexDirection: 'row', gap: SPACING.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.gray50,
  },
  figureValue: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  money: { color: MONEY },
  figureLabel: { fontSize: FONT_SIZE.xxs, letterSpacing: 0.5, color: COLORS.gray500 },
  conversion: { gap: SPACING.xs },
  conversionLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  conversionLabel: { flex: 1, fontSize: FONT_SIZE.sm, color: COLORS.gray600 },
  conversionRate: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  track: { height: 6, borderRadius: 3, backgroundColor: COLORS.gray100, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: AMBER },
});
