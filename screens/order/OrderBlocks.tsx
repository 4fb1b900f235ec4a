/*
 * Holds the blocks an order's page is built from: status, store, items, address, timeline and
 * cancellation. The blocks take the whole order and keep no state, so a new order object simply
 * redraws them. Status looks, timeline steps, prices and totals come from the commerce helpers,
 * and the code here decides mostly which parts to leave out when a value is missing. No block
 * checks whether it suits the order, so the caller picks which ones to show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  formatOrderMoment,
  orderItemPriceText,
  orderLineTotal,
  orderStoreName,
} from '@/commerce/orderInvoice';
import { orderStatusStyle, orderTimeline } from '@/commerce/orderStatus';
import {
  formatWholeRupees,
  isActiveOrder,
  orderItemName,
  orderTotal,
  type StoreOrder,
} from '@/commerce/storeOrder';
import { formatClockTime, formatDayMonthYear } from '@/format/indianDates';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Derived from the icon component, so an `InfoPill` given an unknown icon name fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

const CANCELLED_BG = PALETTE.red100;
// The ring of the current step: primary at a quarter opacity.
const RING = `${COLORS.primary}40`;

/**
 * A small grey capsule of icon and text, used for the store card's date, time and payment. It does
 * no formatting and has no empty state, so callers leave the pill out when there is nothing to
 * say.
 */
export function InfoPill({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.pill}>
      <Ionicons name={icon} size={14} color={COLORS.gray500} />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * One line of the sums above the grand total, its label and value pushed to opposite edges. The
 * value arrives as finished text; the grand total is drawn apart, in its own larger styles.
 */
export function TotalRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue}>{value}</Text>
    </View>
  );
}

/**
 * A coloured strip whose background, icon, label and text colour come from one lookup by status,
 * so they change together.
 */
export function StatusBanner({ order }: { order: StoreOrder }) {
  const look = orderStatusStyle(order.status);
  // An order that is no longer active gets null even if it still carries an estimate, so an old
  // promise is not shown. The check below is against null, not falsiness: 25 shows "~25 min", and
  // 0 would still show "~0 min".
  const minutes = isActiveOrder(order) ? order.estimatedDeliveryMinutes : null;
  return (
    <View style={[styles.banner, { backgroundColor: look.bg }]} testID="order-status">
      <Ionicons name={look.icon} size={22} color={look.color} />
      <Text style={[styles.bannerLabel, { color: look.color }]}>{look.label}</Text>
      {minutes !== null ? (
        <Text style={[styles.estimate, { color: look.color }]} testID="order-estimate">
          {`~${minutes} min`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The store's name and address over a wrapping row of pills. An empty or missing address drops its
 * line, and the name is then centred beside the tile.
 */
export function StoreBlock({ order }: { order: StoreOrder }) {
  // `createdAt` feeds two pills, the day and the clock time, so both vanish without it. For
  // payment, null draws no pill, `online` draws "Online", and any other value draws "COD"; a new
  // payment method needs its own branch here or it will read as cash.
  const { createdAt, paymentMethod } = order;
  return (
    <View style={styles.card} testID="order-store">
      <View style={styles.storeRow}>
        <View style={styles.storeTile}>
          <Ionicons name="storefront-outline" size={22} color={COLORS.gray500} />
        </View>
        <View style={styles.storeInfo}>
          <Text style={styles.storeName} numberOfLines={2}>
            {orderStoreName(order, 'Store')}
          </Text>
          {order.store.address ? (
            <Text style={styles.storeAddress} numberOfLines={1}>
              {order.store.address}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.pills}>
        {createdAt ? (
          <InfoPill icon="calendar-outline" text={formatDayMonthYear(createdAt)} />
        ) : null}
        {createdAt ? <InfoPill icon="time-outline" text={formatClockTime(createdAt)} /> : null}
        {paymentMethod === null ? null : paymentMethod === 'online' ? (
          <InfoPill icon="card-outline" text="Online" />
        ) : (
          <InfoPill icon="cash-outline" text="COD" />
        )}
      </View>
    </View>
  );
}

/**
 * Lists the items with their line totals, then the subtotal, the fee and the grand total. Nothing
 * is added up here: the line totals and the grand total come from helpers and the subtotal from
 * the order, so a change to the sums belongs there. The fee's row appears only above zero, so an
 * order with free delivery goes from subtotal straight to total.
 */
export function ItemsBlock({ order }: { order: StoreOrder }) {
  // The item keys join the id with the index because an id may be missing: two items without one
  // become `item-0` and `item-1`, which stay distinct. The dividing rule is a top border from the
  // second item on, so none shows under the "Items" title.
  return (
    <View style={styles.card} testID="order-items">
      <Text style={styles.blockTitle}>Items</Text>
      {order.items.map((item, index) => (
        <View
          key={`${item.id ?? 'item'}-${index}`}
          style={[styles.itemRow, index > 0 && styles.rule]}
          testID={`order-item-${index}`}
        >
          <View style={styles.quantityTile}>
            <Text style={styles.quantityText}>{`${item.quantity}x`}</Text>
          </View>
          <View style={styles.itemInfo}>
            <Text style={styles.itemName}>{orderItemName(item)}</Text>
            <Text style={styles.itemEach}>{orderItemPriceText(item)}</Text>
          </View>
          <Text style={styles.itemTotal}>{formatWholeRupees(orderLineTotal(item))}</Text>
        </View>
      ))}
      <View style={[styles.totals, styles.rule]}>
        <TotalRow label="Subtotal" value={formatWholeRupees(order.subtotal)} />
        {order.deliveryFee > 0 ? (
          <TotalRow label="Delivery Fee" value={formatWholeRupees(order.deliveryFee)} />
        ) : null}
      </View>
      <View style={[styles.grandTotal, styles.rule]}>
        <Text style={styles.grandLabel}>Total</Text>
        <Text style={styles.grandValue} testID="order-total">
          {formatWholeRupees(orderTotal(order))}
        </Text>
      </View>
    </View>
  );
}

/**
 * The same `deliveryAddress` field is printed under either heading; only the title depends on how
 * the order is fulfilled. Instructions, when there are any, follow as a note.
 */
export function AddressBlock({ order }: { order: StoreOrder }) {
  // Null counts as delivery, so an order that does not state its type is titled "Delivery
  // Address". Any value other than `delivery` is titled as a pickup.
  const pickup = order.fulfillmentType !== null && order.fulfillmentType !== 'delivery';
  return (
    <View style={styles.card} testID="order-address">
      <Text style={styles.blockTitle}>{pickup ? 'Pickup Location' : 'Delivery Address'}</Text>
      <Text style={styles.address}>{order.deliveryAddress}</Text>
      {order.instructions ? <Text style={styles.note}>{`Note: ${order.instructions}`}</Text> : null}
    </View>
  );
}

/**
 * Draws the order's steps from top to bottom, a badge on the left joined to the next by a line,
 * the label and time on the right.
 */
export function Timeline({ order }: { order: StoreOrder }) {
  // Each row comes with its state worked out: `reached` colours the badge and label, `current`
  // adds the ring and bold text, and `lineDone` colours the line down to the next step. `step.key`
  // serves as the React key, so it must be unique within the list.
  const rows = orderTimeline(order);
  return (
    <View style={styles.card} testID="order-timeline">
      <Text style={styles.blockTitle}>Order Timeline</Text>
      {rows.map((row, index) => {
        // The last step has nothing below to join, so it gets no line and a smaller minimum
        // height. With four rows that is index 3.
        const last = index === rows.length - 1;
        return (
          <View
            key={row.step.key}
            style={[styles.stepRow, last && styles.stepRowLast]}
            testID={`order-step-${row.step.key}`}
            // The step the order is at; the steps reached show it in their colour.
            aria-current={row.current ? 'step' : undefined}
          >
            <View style={styles.stepRail}>
              <View style={[styles.ringSlot, row.current && styles.ring]}>
                <View style={[styles.badge, row.reached ? styles.badgeReached : styles.badgeAhead]}>
                  <Ionicons
                    name={row.step.icon}
                    size={16}
                    color={row.reached ? COLORS.white : COLORS.gray400}
                  />
                </View>
              </View>
              {last ? null : (
                <View
                  style={[styles.line, row.lineDone ? styles.lineDone : styles.lineAhead]}
                  testID={`order-line-${row.step.key}`}
                />
              )}
            </View>
            <View style={styles.stepText}>
              <Text
                style={[
                  styles.stepLabel,
                  row.reached ? styles.stepLabelReached : styles.stepLabelAhead,
                  row.current && styles.stepLabelCurrent,
                ]}
              >
                {row.step.label}
              </Text>
              {row.time ? <Text style={styles.stepTime}>{formatClockTime(row.time)}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Tells when and why an order was cancelled. It does not look at the status, so drawing it for any
 * other order would still say the order was cancelled.
 */
export function CancelledBox({ order }: { order: StoreOrder }) {
  // An empty result switches the title to "This order was cancelled", so a missing time never
  // leaves a dangling "Cancelled on". The reason's line is left out in the same way.
  const moment = formatOrderMoment(order.cancelledAt);
  return (
    <View style={styles.cancelled} testID="order-cancelled">
      <Ionicons name="close-circle" size={24} color={COLORS.error} />
      <View style={styles.cancelledText}>
        <Text style={styles.cancelledTitle}>
          {moment ? `Cancelled on ${moment}` : 'This order was cancelled'}
        </Text>
        {order.cancellationReason ? (
          <Text style={styles.reason}>{`Reason: ${order.cancellationReason}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The timeline's sizes depend on each other. A 34-point badge plus a 3-point border on both sides
 * fills the 40-point `ringSlot`, which is also the rail's width. In a row of the minimum height,
 * 64, the line gets what is left: 64 less 40 for the slot and 4 for its margins is 20. It has
 * `flex: 1`, so it grows with a taller row and still reaches the next badge. Change one of these
 * and the others need to follow.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: COLORS.gray100,
  },
  pillText: { fontSize: FONT_SIZE.sm, color: COLORS.gray600 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  totalLabel: { fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  totalValue: { fontSize: FONT_SIZE.md, color: COLORS.gray800 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  bannerLabel: { flex: 1, fontSize: FONT_SIZE.lg, fontWeight: '700' },
  estimate: { fontSize: FONT_SIZE.md, fontWeight: '600' },
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  storeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  storeTile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeInfo: { flex: 1, gap: 2 },
  storeName: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  storeAddress: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  blockTitle: {
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: '700',
    color: COLORS.gray900,
    marginBottom: 8,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rule: { borderTopWidth: 1, borderTopColor: COLORS.gray100 },
  quantityTile: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: { fontSize: FONT_SIZE.smPlus, fontWeight: '700', color: COLORS.gray700 },
  itemInfo: { flex: 1, gap: 2 },
  itemName: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray900 },
  itemEach: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  itemTotal: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray900 },
  totals: { paddingTop: 8, marginTop: 4 },
  grandTotal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 10,
    marginTop: 8,
  },
  grandLabel: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  grandValue: { fontSize: FONT_SIZE.xxl, fontWeight: '700', color: COLORS.primary },
  address: { fontSize: FONT_SIZE.md, color: COLORS.gray700, lineHeight: 20 },
  note: { marginTop: 8, fontSize: FONT_SIZE.smPlus, fontStyle: 'italic', color: COLORS.gray500 },
  stepRow: { flexDirection: 'row', gap: 12, minHeight: 64 },
  stepRowLast: { minHeight: 40 },
  stepRail: { alignItems: 'center', width: 40 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeReached: { backgroundColor: COLORS.primary },
  badgeAhead: { backgroundColor: COLORS.gray200 },
  // Every badge sits in a slot of the ring's size, so the current one's ring lies outside it.
  ringSlot: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { borderColor: RING },
  line: { flex: 1, width: 2, marginVertical: 2 },
  lineDone: { backgroundColor: COLORS.primary },
  lineAhead: { backgroundColor: COLORS.gray200 },
  stepText: { flex: 1, paddingTop: 10, gap: 2 },
  stepLabel: { fontSize: FONT_SIZE.md },
  stepLabelReached: { color: COLORS.gray900 },
  stepLabelAhead: { color: COLORS.gray400 },
  stepLabelCurrent: { fontWeight: '700' },
  stepTime: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  cancelled: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: CANCELLED_BG,
  },
  cancelledText: { flex: 1, gap: 4, paddingTop: 3 },
  cancelledTitle: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.error },
  reason: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray700 },
});
