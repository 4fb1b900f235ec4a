import { formatIndianNumber } from '@/format/formatIndianNumber';
import { readLeadingNumber } from '@/format/readLeadingNumber';
import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

/** One line of a store order. */
export type OrderItem = {
  id: number | null;
  productName: string | null;
  /** The product as ordered, of which only the title is read. */
  product: { title: string | null } | null;
  /** Unit price in rupees; 0 when it cannot be read. On a measured line, of the amount below. */
  price: number;
  quantity: number;
  /** The amount of a measured line (above 0), always with its unit; absent on other lines. */
  measurementValue?: number;
  measurementUnit?: string;
};

export type OrderStore = { name: string | null; address: string | null; imageUrl: string | null };

/** A store order, from the checkout, as the server keeps it; the app only reads it. */
export type StoreOrder = {
  id: number;
  orderNumber: string;
  /** As sent; statuses the app does not know are kept, for the texts that name them. */
  status: string;
  /** The times are null when absent or unreadable. */
  createdAt: Date | null;
  acceptedAt: Date | null;
  preparingAt: Date | null;
  readyForPickupAt: Date | null;
  outForDeliveryAt: Date | null;
  deliveredAt: Date | null;
  cancelledAt: Date | null;
  cancellationReason: string | null;
  store: OrderStore;
  items: OrderItem[];
  subtotal: number;
  /** 0 when there is none. */
  deliveryFee: number;
  /**
   * The amount to show: `total`, else the server's second name for it, `totalAmount`, each
   * skipped when empty or 0; "0" when neither is there. Kept as sent, number or text.
   */
  totalAmount: number | string;
  paymentMethod: string | null;
  fulfillmentType: string | null;
  /** Null for none, the server's 0 included. */
  estimatedDeliveryMinutes: number | null;
  deliveryAddress: string;
  instructions: string | null;
};

export const FINISHED_STATUSES: ReadonlySet<string> = new Set([
  'delivered',
  'completed',
  'cancelled',
]);

/** Every status but the three finished ones is under way, unknown ones included. */
export function isActiveOrder(order: Pick<StoreOrder, 'status'>): boolean {
  return !FINISHED_STATUSES.has(order.status);
}

function readTime(raw: unknown): Date | null {
  if (typeof raw !== 'string' || raw === '') return null;
  const date = new Date(raw);
  return Number.isFinite(date.getTime()) ? date : null;
}

const readAmount = (raw: unknown): number => readLeadingNumber(raw) ?? 0;

// An amount as sent, when it says something: not absent, not empty text, not the number 0.
function shownAmount(raw: unknown): number | string | null {
  if (typeof raw === 'number') return raw === 0 || !Number.isFinite(raw) ? null : raw;
  if (typeof raw === 'string') return raw === '' ? null : raw;
  return null;
}

function readOrderItem(fields: Fields): OrderItem {
  const product = isFields(fields.product) ? { title: readFilledText(fields.product.title) } : null;
  const item: OrderItem = {
    id: readId(fields.id),
    productName: readFilledText(fields.productName),
    product,
    price: readAmount(fields.price),
    quantity: readCount(fields.quantity),
  };
  const amount = readNumber(fields.measurementValue);
  const unit = readFilledText(fields.measurementUnit);
  if (amount !== null && amount > 0 && unit !== null) {
    item.measurementValue = amount;
    item.measurementUnit = unit;
  }
  return item;
}

function readOrderStore(raw: unknown): OrderStore {
  const fields: Fields = isFields(raw) ? raw : {};
  return {
    name: readFilledText(fields.name),
    address: readFilledText(fields.address),
    imageUrl: readFilledText(fields.imageUrl),
  };
}

/** A store order from any server answer; null without an id, as such an order cannot be opened. */
export function readStoreOrder(raw: unknown): StoreOrder | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  const minutes = readCount(raw.estimatedDeliveryMinutes);
  return {
    id,
    orderNumber: readFilledText(raw.orderNumber) ?? String(id),
    status: readText(raw.status) ?? '',
    createdAt: readTime(raw.createdAt),
    acceptedAt: readTime(raw.acceptedAt),
    preparingAt: readTime(raw.preparingAt),
    readyForPickupAt: readTime(raw.readyForPickupAt),
    outForDeliveryAt: readTime(raw.outForDeliveryAt),
    deliveredAt: readTime(raw.deliveredAt),
    cancelledAt: readTime(raw.cancelledAt),
    cancellationReason: readFilledText(raw.cancellationReason),
    store: readOrderStore(raw.store),
    items: readList(raw.items, readOrderItem),
    subtotal: readAmount(raw.subtotal),
    deliveryFee: readAmount(raw.deliveryFee),
    totalAmount: shownAmount(raw.total) ?? shownAmount(raw.totalAmount) ?? '0',
    paymentMethod: readFilledText(raw.paymentMethod),
    fulfillmentType: readFilledText(raw.fulfillmentType),
    estimatedDeliveryMinutes: minutes > 0 ? minutes : null,
    deliveryAddress: readText(raw.deliveryAddress) ?? '',
    instructions: readFilledText(raw.instructions),
  };
}

const timeOf = (order: StoreOrder) => order.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;

/**
 * The orders of GET /api/store-orders, a bare list or one under `orders`, newest first; orders
 * without a readable time go last, in the order sent.
 */
export function readStoreOrderList(raw: unknown): StoreOrder[] {
  const list = Array.isArray(raw) ? raw : isFields(raw) ? raw.orders : undefined;
  const orders = readList(list, readStoreOrder);
  return orders.sort((a, b) => {
    const [first, second] = [timeOf(a), timeOf(b)];
    return first === second ? 0 : first > second ? -1 : 1;
  });
}

/** The order of GET /api/store-orders/<id>, under `order`; null when there is none. */
export function readOrderAnswer(raw: unknown): StoreOrder | null {
  return isFields(raw) ? readStoreOrder(raw.order) : null;
}

/** An item's name: its own, else its product's title, else "Item". */
export function orderItemName(item: Pick<OrderItem, 'productName' | 'product'>): string {
  return item.productName ?? item.product?.title ?? 'Item';
}

/** How many units the order holds. */
export function orderItemCount(order: { items: readonly Pick<OrderItem, 'quantity'>[] }): number {
  return order.items.reduce((sum, item) => sum + item.quantity, 0);
}

/** The order's total in rupees, read from the amount the list shows; 0 when it is no number. */
export function orderTotal(order: Pick<StoreOrder, 'totalAmount'>): number {
  return readAmount(order.totalAmount);
}

/**
 * "₹1,00,000": whole rupees, halves away from zero, in en-IN grouping. Empty for an amount past
 * any number, which only a broken answer gives.
 */
export function formatWholeRupees(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = formatIndianNumber(Math.abs(whole), 0, 0);
  return whole < 0 ? `-₹${digits}` : `₹${digits}`;
}

/**
 * The orders list's amount: "₹249.5", up to three decimals and none when whole; an amount that
 * does not start with a number is shown as sent.
 */
export function formatListedAmount(amount: number | string): string {
  const value = readLeadingNumber(amount);
  return `₹${value === null ? String(amount) : formatIndianNumber(value, 0, 3)}`;
}
