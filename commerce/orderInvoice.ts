/*
 * Turns a read order into the plain-text invoice, one array entry per line, joined at the end.
 * Fixed lines come first; the fee and fulfilment lines are pushed only when they apply, so the
 * order of the pushes is the order on the page.
 */
import { formatClockTime, formatDayMonthYear } from '@/format/indianDates';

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
    `Store: ${order.store.name ?? '—'}`,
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
  // Delivery and an unknown type get no line; any type but "pickup_immediate" is worded as
  // scheduled.
  if (order.fulfillmentType !== null && order.fulfillmentType !== 'delivery') {
    const pickup = order.fulfillmentType === 'pickup_immediate' ? 'Immediate' : 'Scheduled';
    lines.push(`Fulfillment: ${pickup} Pickup`);
  }
  lines.push(`Delivery Address: ${order.deliveryAddress}`, '', '--- VORLIN Marketplace ---');
  // Joining puts breaks only between lines, so the text ends without one.
  return lines.join('\n');
}
