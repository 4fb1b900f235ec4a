/*
 * Draws one order as a pressable card: store picture, name and date on top, item names below, then
 * the amount, count and status pill, and a progress line while the order is active. The card keeps
 * no state of its own; what it shows is derived from the order on each render, and a press hands
 * that same order back to the parent. Its frame takes one of three looks, and the highlight wins
 * over the other two. The exported component is memoised, so a parent's re-render reaches it only
 * through changed props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatItemCount, formatOrderCardDate } from '@/commerce/orderSections';
import { orderPill, orderProgressText } from '@/commerce/orderStatus';
import {
  formatListedAmount,
  isActiveOrder,
  orderItemCount,
  orderItemName,
  type StoreOrder,
} from '@/commerce/storeOrder';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Border of an active order's card at rest; the lit look takes its place while the highlight is
 * on.
 */
const ACTIVE_BORDER = PALETTE.blue200;
const TILE_BLUE = PALETTE.blue50;
/**
 * The background at full glow, reached from white, so the card is plain again when the light is
 * back at 0.
 */
const LIT_BACKGROUND = PALETTE.blue50;

type OrderCardProps = {
  order: StoreOrder;
  /**
   * Keep this function's identity stable between renders: a new one each time defeats the memo
   * below and re-renders the card.
   */
  onOpen: (order: StoreOrder) => void;
  /** The light of the highlight, for the one card it is on. */
  glow: Animated.Value | null;
};

function OrderCardView({ order, onOpen, glow }: OrderCardProps) {
  // A falsy result here puts the storefront tile in the picture's place; tile and picture are both
  // 44 by 44, so the heading beside them doesn't move.
  const image = getImageUrl(order.store.imageUrl);
  const active = isActiveOrder(order);
  const pill = orderPill(order.status);
  // May be an empty string, in which case the line under the store name is the order number alone,
  // without the separating dot.
  const date = formatOrderCardDate(order.createdAt);
  // map also passes the index and the array to orderItemName, so a second parameter added to that
  // function would receive the index. With no items this is an empty string, and the names line is
  // left out below.
  const names = order.items.map(orderItemName).join(', ');

  // The lit look replaces the active or finished one rather than adding to it, so an active card
  // has no shadow while glow is set and regains it once glow is null. Both colours follow the one
  // value: at 0 the border is gray100 on white, at 0.5 each is halfway, at 1 the border is the
  // primary colour on pale blue. The changes reach the view through Animated, without a React
  // render per frame, which is why the frame must be an Animated.View.
  const look = glow
    ? [
        styles.lit,
        {
          borderColor: glow.interpolate({
            inputRange: [0, 1],
            outputRange: [COLORS.gray100, COLORS.primary],
          }),
          backgroundColor: glow.interpolate({
            inputRange: [0, 1],
            outputRange: [COLORS.white, LIT_BACKGROUND],
          }),
        },
      ]
    : active
      ? styles.active
      : styles.finished;

  return (
    <Pressable
      onPress={() => onOpen(order)}
      style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`order-card-${order.id}`}
    >
      <Animated.View style={[styles.card, look]} testID={`order-card-${order.id}-frame`}>
        <View style={styles.top}>
          {image ? (
            <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
          ) : (
            <View style={styles.tile}>
              <Ionicons name="storefront-outline" size={22} color={COLORS.primary} />
            </View>
          )}
          <View style={styles.heading}>
            <Text style={styles.store} numberOfLines={1}>
              {order.store.name ?? 'Store'}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {date === '' ? order.orderNumber : `${order.orderNumber} · ${date}`}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} />
        </View>

        {order.items.length > 0 ? (
          <Text style={styles.names} numberOfLines={1}>
            {names}
          </Text>
        ) : null}

        <View style={styles.bottom}>
          <Text style={styles.amount} numberOfLines={1}>
            {formatListedAmount(order.totalAmount)}
          </Text>
          <Text style={styles.count}>{formatItemCount(orderItemCount(order))}</Text>
          <View style={[styles.pill, { backgroundColor: pill.bg }]}>
            <Text style={[styles.pillText, { color: pill.text }]} numberOfLines={1}>
              {pill.label}
            </Text>
          </View>
        </View>

        {active ? (
          <View style={styles.progress}>
            <View style={styles.dot} />
            <Text style={styles.progressText} numberOfLines={1}>
              {orderProgressText(order.status)}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * memo compares props shallowly: an order changed in place, under the same reference, would not be
 * redrawn. Cards whose glow stays null are spared when the highlight moves or ends elsewhere in
 * the list.
 */
export const OrderCard = memo(OrderCardView);

/**
 * In the bottom row the count has flex 1 and takes the spare width, which pushes the pill to the
 * right edge; a long amount shrinks and a long status label stops at 45% of the row. The gaps
 * between cards are margins on the Pressable, outside the frame that carries border and
 * background.
 */
const styles = StyleSheet.create({
  press: { marginHorizontal: 16, marginBottom: 12 },
  pressed: { opacity: 0.7 },
  card: { borderRadius: 16, padding: 14, backgroundColor: COLORS.white, borderWidth: 1 },
  active: {
    borderColor: ACTIVE_BORDER,
    shadowColor: COLORS.primary,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  finished: { borderColor: COLORS.gray100 },
  lit: { borderWidth: 2 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  image: { width: 44, height: 44, borderRadius: 12, backgroundColor: COLORS.gray100 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: TILE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, gap: 2 },
  store: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.gray900 },
  meta: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  names: { marginTop: 10, fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  amount: { flexShrink: 1, fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  count: { flex: 1, fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  pill: { maxWidth: '45%', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillText: { fontSize: FONT_SIZE.sm, fontWeight: '600' },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray100,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.primary },
  progressText: { flex: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.primary },
});
