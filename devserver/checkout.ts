import {
  calculateLinePrice,
  formatQuantity,
  roundTo2,
  type MeasuredQuantity,
  type ProductPricing,
} from '../commerce/measuredPricing.ts';

import type { AppContext } from './context.ts';
import { HttpError } from './errors.ts';
import { convertDeal, settleOffers, usableDeal } from './routes/offers.ts';
import { STORE_NOT_FOUND_TEXT } from './routes/stores.ts';
import {
  orderNumberOf,
  orderStoreOf,
  type OrderItem,
  type PendingPayment,
  type StoreOrder,
} from './seed/orders.ts';
import type { SeedProduct, SeedStore } from './seed/shop.ts';
import {
  bodyObject,
  invalid,
  isFields,
  optionalId,
  optionalString,
  requiredId,
  requiredInteger,
  requiredStrings,
  type Fields,
} from './validate.ts';

// The body of a checkout, checked and priced. The app sends products, amounts and quantities,
// never a price: every amount of an order is worked out here, measured lines by the app's own
// pricing module, so the order totals what the cart showed. A line may name the consumer's
// accepted bid (`priceOfferId`): it is then priced at the bid's locked price.

export const NOT_TAKING_ORDERS_TEXT = 'This store is not taking orders yet';
export const NO_ITEMS_TEXT = 'Add at least one item to the order';

export const MAX_ORDER_LINES = 50;
export const MAX_LINE_QUANTITY = 99;
export const MAX_NAME_LENGTH = 100;
export const MAX_PHONE_LENGTH = 20;
export const MAX_ADDRESS_LENGTH = 500;
export const MAX_INSTRUCTIONS_LENGTH = 500;

// Delivery is free from this subtotal on; below it the fee applies. Pickup is always free.
export const FREE_DELIVERY_FROM = 200;
export const DELIVERY_FEE = 30;
export const PICKUP_MINUTES = 15;

// Fields that would let a client name its own price, on the order or on a line.
const PRICE_FIELDS = [
  'price',
  'unitPrice',
  'lockedPrice',
  'lineTotal',
  'total',
  'totalAmount',
  'subtotal',
  'deliveryFee',
  'amount',
  'discount',
] as const;

const UNIT = /^[A-Za-z]{1,16}$/;
// Digits with an optional leading "+", spaces and dashes between them, as people type them.
const PHONE = /^\+?[0-9][0-9 -]*[0-9]$/;

export type PaymentKind = 'cod' | 'online';

export type OrderDraft = PendingPayment['draft'];

interface LineInput {
  productId: number;
  quantity: number;
  measurement: MeasuredQuantity | null;
  offerId: number | null;
}

// A line of an order placed at a bid's price names the bid, so placing the order can close it.
export type CheckoutItem = OrderItem & { priceOfferId?: number };

function refusePrices(fields: Fields, where: string, allowed: readonly string[] = []): void {
  const sent = PRICE_FIELDS.filter((key) => fields[key] !== undefined && !allowed.includes(key));
  if (sent.length > 0) {
    throw invalid(`${where}prices are set by the store; leave out ${sent.join(', ')}`);
  }
}

function capitalised(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

// A guard's 400 said of one line: "Item 2: quantity must be …".
function forLine<T>(index: number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) {
      throw invalid(`Item ${index + 1}: ${error.message}`);
    }
    throw error;
  }
}

function readLine(line: unknown, index: number): LineInput {
  return forLine(index, () => {
    if (!isFields(line)) throw invalid('must be an object with productId and quantity');
    const offerId = optionalId(line, 'priceOfferId') ?? null;
    // The app sends a deal's price along with it; the bid's own lock is what counts.
    refusePrices(line, '', offerId === null ? [] : ['lockedPrice']);
    const productId = requiredId(line, 'productId');
    const quantity = requiredInteger(line, 'quantity', { min: 1, max: MAX_LINE_QUANTITY });
    const value = line.measurementValue ?? null;
    const unit = line.measurementUnit ?? null;
    if ((value === null) !== (unit === null)) {
      throw invalid('measurementValue and measurementUnit go together');
    }
    if (value === null || unit === null) {
      return { productId, quantity, measurement: null, offerId };
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw invalid('measurementValue must be a number');
    }
    if (typeof unit !== 'string' || !UNIT.test(unit)) {
      throw invalid('measurementUnit must be a unit such as g, kg, piece, dozen or pack');
    }
    return {
      productId,
      quantity,
      measurement: { measurementValue: value, measurementUnit: unit },
      offerId,
    };
  });
}

// Seeded numbers are numbers or plain decimal text.
function seedNumber(value: number | string | null): number | null {
  if (value === null) return null;
  const number = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isFinite(number)) throw new Error(`seed holds a non-number: ${String(value)}`);
  return number;
}

function isMeasuredProduct(product: SeedProduct): boolean {
  return product.measurementType !== 'fixed';
}

function pricingOf(product: SeedProduct): ProductPricing {
  return {
    measurementType: product.measurementType,
    pricingUnit: product.pricingUnit,
    pricingUnitQuantity: seedNumber(product.pricingUnitQuantity),
    price: seedNumber(product.price) ?? 0,
    minOrderQuantity: seedNumber(product.minOrderQuantity),
    stepQuantity: seedNumber(product.stepQuantity),
  };
}

function named(product: SeedProduct): string {
  return `${product.title} (product ${product.id})`;
}

// One line priced, and how much of the product's stock it takes. A measured product's stock
// counts the amounts its price buys (a stock of 20 at 90 per 250 g is 5 kg). A deal's locked
// price stands in for the catalogue's price of one pricing unit.
function priceLine(
  product: SeedProduct,
  line: LineInput,
  lockedPrice: number | null,
): { item: CheckoutItem; takes: number } {
  const base = {
    id: 0,
    productId: product.id,
    productName: product.title,
    product: { id: product.id, title: product.title },
    quantity: line.quantity,
    ...(line.offerId === null ? {} : { priceOfferId: line.offerId }),
  };
  const measured = isMeasuredProduct(product);
  if (!line.measurement) {
    if (measured) {
      throw invalid(
        `${capitalised(named(product))} is sold by ${product.measurementType}: ` +
          'send measurementValue and measurementUnit',
      );
    }
    const price = lockedPrice ?? seedNumber(product.price) ?? 0;
    return {
      item: { ...base, price, total: roundTo2(price * line.quantity) },
      takes: line.quantity,
    };
  }
  if (!measured) {
    throw invalid(
      `${named(product)} has a fixed price: leave out measurementValue and measurementUnit`,
    );
  }
  const pricing = pricingOf(product);
  const answer = calculateLinePrice(
    lockedPrice === null ? pricing : { ...pricing, price: lockedPrice },
    line.measurement,
  );
  if (!answer.ok) throw invalid(`${product.title}: ${answer.reason}`);
  const price = answer.result.lineTotal;
  return {
    item: { ...base, price, total: roundTo2(price * line.quantity), ...line.measurement },
    takes: (answer.result.quantityInPricingUnit / perPrice(product)) * line.quantity,
  };
}

// How many pricing units one price buys; pricing has refused a product without it.
function perPrice(product: SeedProduct): number {
  return seedNumber(product.pricingUnitQuantity) ?? 1;
}

function checkStock(product: SeedProduct, takes: number): void {
  if (product.quantity <= 0) throw invalid(`${named(product)} is out of stock`);
  if (takes <= product.quantity + 1e-9) return;
  const unit = product.pricingUnit;
  const amount = product.quantity * perPrice(product);
  const stock =
    isMeasuredProduct(product) && unit !== null
      ? (formatQuantity(amount, unit) ?? `${amount} ${unit}`)
      : String(product.quantity);
  throw invalid(`Only ${stock} of ${named(product)} in stock`);
}

function readCustomer(body: Fields): Pick<
  OrderDraft,
  'customerName' | 'customerPhone' | 'deliveryAddress'
> & {
  instructions?: string;
} {
  const given = requiredStrings(body, {
    customerName: { maxLength: MAX_NAME_LENGTH },
    customerPhone: { maxLength: MAX_PHONE_LENGTH },
    deliveryAddress: { maxLength: MAX_ADDRESS_LENGTH },
  });
  const customerPhone = given.customerPhone.trim();
  const digits = customerPhone.replace(/\D/g, '').length;
  if (!PHONE.test(customerPhone) || digits < 7 || digits > 15) {
    throw invalid('customerPhone must be a phone number');
  }
  const instructions = optionalString(body, 'instructions', {
    maxLength: MAX_INSTRUCTIONS_LENGTH,
  });
  return {
    customerName: given.customerName.trim(),
    customerPhone,
    deliveryAddress: given.deliveryAddress.trim(),
    ...(instructions === undefined ? {} : { instructions }),
  };
}

function readItems(body: Fields): LineInput[] {
  const { items } = body;
  if (items === undefined || items === null) throw invalid('items is required');
  if (!Array.isArray(items)) throw invalid('items must be a list');
  if (items.length === 0) throw invalid(NO_ITEMS_TEXT);
  if (items.length > MAX_ORDER_LINES) {
    throw invalid(`An order takes at most ${MAX_ORDER_LINES} items`);
  }
  return items.map(readLine);
}

export function findOrderingStore(context: AppContext, storeId: number): SeedStore {
  const store = context.state.shop.stores.get(storeId);
  if (!store) throw new HttpError(404, STORE_NOT_FOUND_TEXT);
  if (store.status !== 'active') throw invalid(NOT_TAKING_ORDERS_TEXT);
  return store;
}

// A line's deal: the buyer's bid, still good and on no line before this one; its locked price.
function dealPrice(
  context: AppContext,
  buyer: number | null,
  product: SeedProduct,
  offerId: number,
  onLines: Map<number, number>,
  index: number,
): number {
  return forLine(index, () => {
    const earlier = onLines.get(offerId);
    if (earlier !== undefined) throw invalid(`bid ${offerId} is already on item ${earlier + 1}`);
    onLines.set(offerId, index);
    return usableDeal(context, buyer, offerId, product).lockedPrice ?? 0;
  });
}

// Checks a checkout body and prices it. `body` has been through the route's paymentMethod rule;
// a `consumerId` in it is never read: the buyer, whose deals a line may name, comes from the
// token (null for a guest).
export function readCheckout(
  context: AppContext,
  body: unknown,
  paymentMethod: PaymentKind,
  buyer: number | null,
): { store: SeedStore; draft: OrderDraft } {
  const fields = bodyObject(
    body,
    'storeId, customerName, customerPhone, deliveryAddress and items',
  );
  refusePrices(fields, 'The ');
  const store = findOrderingStore(context, requiredId(fields, 'storeId'));
  const customer = readCustomer(fields);
  const lines = readItems(fields);

  const { products } = context.state.shop;
  // Deals are judged as of now: lapsed bids and locks are settled first.
  if (lines.some((line) => line.offerId !== null)) settleOffers(context);
  const onLines = new Map<number, number>();
  const items: CheckoutItem[] = [];
  const taken = new Map<SeedProduct, number>();
  for (const [index, line] of lines.entries()) {
    const product = products.get(line.productId);
    if (!product || product.storeId !== store.id) {
      throw invalid(`Product ${line.productId} is not sold by this store`);
    }
    if (product.status === 'sold') throw invalid(`${named(product)} is sold out`);
    const lockedPrice =
      line.offerId === null
        ? null
        : dealPrice(context, buyer, product, line.offerId, onLines, index);
    const { item, takes } = priceLine(product, line, lockedPrice);
    items.push(item);
    taken.set(product, (taken.get(product) ?? 0) + takes);
  }
  for (const [product, takes] of taken) checkStock(product, takes);

  const delivery = store.deliveryAvailable;
  const subtotal = roundTo2(items.reduce((sum, item) => sum + Number(item.total), 0));
  const deliveryFee = delivery && subtotal < FREE_DELIVERY_FROM ? DELIVERY_FEE : 0;
  const total = roundTo2(subtotal + deliveryFee);
  return {
    store,
    draft: {
      status: 'pending',
      paymentMethod,
      paymentStatus: 'pending',
      fulfillmentType: delivery ? 'delivery' : 'pickup_immediate',
      items,
      subtotal,
      deliveryFee,
      total,
      totalAmount: total,
      ...customer,
      store: orderStoreOf(store),
      estimatedDeliveryMinutes: delivery ? store.deliveryTimeMinutes : PICKUP_MINUTES,
    },
  };
}

// Gives the draft its id, number and lines' ids, and files it under its owner.
export function placeOrder(
  context: AppContext,
  consumerId: number | null,
  draft: OrderDraft,
): StoreOrder {
  const { orders } = context.state;
  const now = context.now();
  const createdAt = new Date(now).toISOString();
  const order: StoreOrder = {
    id: orders.nextOrderId,
    orderNumber: orderNumberOf(now, orders.nextOrderNumber),
    ...structuredClone(draft),
    createdAt,
    updatedAt: createdAt,
  };
  for (const item of order.items ?? []) {
    item.id = orders.nextOrderItemId;
    orders.nextOrderItemId += 1;
  }
  orders.nextOrderId += 1;
  orders.nextOrderNumber += 1;
  orders.storeOrders.set(order.id, { consumerId, order });
  for (const item of (order.items ?? []) as CheckoutItem[]) {
    if (item.priceOfferId !== undefined) {
      convertDeal(context, consumerId, item.priceOfferId, order.orderNumber);
    }
  }
  return order;
}
