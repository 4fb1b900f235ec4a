import { formatClockTime, formatDayMonthYear } from '@/format/indianDates';
import { textOr } from '@/records/readText';

import {
  convertToPricingUnit,
  formatPriceLabel,
  formatQuantity,
  roundTo2,
} from './measuredPricing';
import { orderStatusLabel } from './orderStatus';
import {
  formatWholeRupees,
  orderItemName,
  orderTotal,
  type OrderItem,
  type StoreOrder,
} from './storeOrder';

/** What one line of an order costs: its unit price times its count. */
export function orderLineTotal(item: Pick<OrderItem, 'price' | 'quantity'>): number {
  // Not rounded here: 33.33 × 3 stays about 99.99 until `formatWholeRupees` words it.
  return item.price * item.quantity;
}

// The unit a measured line's rate is given in: grams by the kilogram, others by their own.
const RATE_UNITS = new Map([['g', 'kg']]);

/**
 * The line under an item's name: "₹33 each" by the piece; a measured line's price is that of
 * its amount, so it reads the amount and the rate by the measured price label instead,
 * "500 g · ₹40 / kg".
 */
export function orderItemPriceText(item: OrderItem): string {
  const { measurementValue: amount, measurementUnit: unit } = item;
  if (amount === undefined || unit === undefined) return `${formatWholeRupees(item.price)} each`;
  const rateUnit = RATE_UNITS.get(unit) ?? unit;
  const inRateUnit = convertToPricingUnit(amount, unit, rateUnit) ?? amount;
  const rate = formatPriceLabel({
    measurementType: null,
    pricingUnit: rateUnit,
    pricingUnitQuantity: 1,
    price: roundTo2(item.price / inRateUnit),
    minOrderQuantity: null,
    stepQuantity: null,
  });
  return `${formatQuantity(amount, unit) ?? `${amount} ${unit}`} · ${rate}`;
}

/** The store's name, or `fallback` without one: a name of blanks names nothing either. */
export function orderStoreName(order: Pick<StoreOrder, 'store'>, fallback: string): string {
  return textOr(order.store.name, fallback);
}

/** "5 Sept 2026 at 9:05 am"; null for an order without a readable time. */
export function formatOrderMoment(time: Date | null): string | null {
  return time ? `${formatDayMonthYear(time)} at ${formatClockTime(time)}` : null;
}

/** The plain-text invoice the share sheet sends. */
export function buildInvoice(order: StoreOrder): string {
  const lines = [
    '--- Order Invoice ---',
    `Order #${order.orderNumber}`,
    `Date: ${formatOrderMoment(order.createdAt) ?? '—'}`,
    `Store: ${orderStoreName(order, '—')}`,
    `Status: ${orderStatusLabel(order.status)}`,
    '',
    'Items:',
    ...order.items.map(
      (item) =>
        `  ${orderItemName(item)} x${item.quantity} — ${formatWholeRupees(orderLineTotal(item))}`,
    ),
    '',
    `Subtotal: ${formatWholeRupees(order.subtotal)}`,
  ];
  if (order.deliveryFee > 0) lines.push(`Delivery Fee: ${formatWholeRupees(order.deliveryFee)}`);
  lines.push(
    `Total: ${formatWholeRupees(orderTotal(order))}`,
    '',
    `Payment: ${order.paymentMethod === 'online' ? 'Online' : 'Cash on Delivery'}`,
  );
  if (order.fulfillmentType !== null && order.fulfillmentType !== 'delivery') {
    const pickup = order.fulfillmentType === 'pickup_immediate' ? 'Immediate' : 'Scheduled';
    lines.push(`Fulfillment: ${pickup} Pickup`);
  }
  lines.push(`Delivery Address: ${order.deliveryAddress}`, '', '--- VORLIN Marketplace ---');
  return lines.join('\n');
}
