import { getValue, listKeys, removeValue, setValue } from '@/platform/keyValueStore';
import { isFields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readNumber } from '@/records/readNumber';

// Carts live on the phone, one stored JSON array of lines per cart. The app writes store carts
// only; the ad cart and restaurant carts are counted, listed and removed.

export const STORE_CART_PREFIX = 'vorlin_store_cart_';
export const RESTAURANT_CART_PREFIX = 'vorlin_cart_';
export const PRODUCT_CART_KEY = 'vorlin_product_cart';

export type CartType = 'store' | 'ads' | 'restaurant';

/** One line of a store cart. Optional fields that do not apply are left out, never null. */
export type StoreCartLine = {
  productId: number;
  /** Units of a fixed-price product; on a measured line, how often the amount is taken. */
  quantity: number;
  /** Only on measured lines, always with `measurementUnit`. */
  measurementValue?: number;
  measurementUnit?: string;
  /** The accepted offer whose agreed price applies to the line. */
  priceOfferId?: number;
  /** The agreed unit price in rupees; only with `priceOfferId`. */
  lockedPrice?: number;
};

/** A line of the ad cart, as read. */
export type ProductCartLine = { quantity?: unknown; price?: unknown };

/** A line of a restaurant cart, as read; the first line names the restaurant. */
export type RestaurantCartLine = {
  quantity?: unknown;
  menuItem?: { price?: unknown };
  restaurantName?: unknown;
};

export type CartSummary = {
  totalLineItems: number;
  /** The badge count. */
  totalQuantity: number;
  cartCount: number;
};

/** A cart found in storage, with its lines as stored (never an empty list). */
export type StoredCart = { key: string; type: CartType; id: string; lines: unknown[] };

export function storeCartKey(storeId: string | number): string {
  return `${STORE_CART_PREFIX}${storeId}`;
}

/** The storage key of a cart, from its kind and the id after the key's prefix. */
export function cartKey(type: CartType, id: string): string {
  if (type === 'ads') return PRODUCT_CART_KEY;
  return type === 'store' ? storeCartKey(id) : `${RESTAURANT_CART_PREFIX}${id}`;
}

/** The cart a key holds, told apart by exact, case-sensitive prefixes; null for other keys. */
export function cartOfKey(key: string): { type: CartType; id: string } | null {
  if (key === PRODUCT_CART_KEY) return { type: 'ads', id: 'ads' };
  if (key.startsWith(STORE_CART_PREFIX)) {
    return { type: 'store', id: key.slice(STORE_CART_PREFIX.length) };
  }
  if (key.startsWith(RESTAURANT_CART_PREFIX)) {
    return { type: 'restaurant', id: key.slice(RESTAURANT_CART_PREFIX.length) };
  }
  return null;
}

/** The lines of a stored value; null for none, text that is no JSON, and empty or non-lists. */
export function parseCartLines(value: string | null): unknown[] | null {
  if (value === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
}

/** How much a line counts: its quantity when that is a finite number above 0, else 1. */
export function countOfLine(line: unknown): number {
  const quantity = isFields(line) ? line.quantity : undefined;
  // JSON reads an overlong number such as 1e999 as Infinity.
  return typeof quantity === 'number' && Number.isFinite(quantity) && quantity > 0 ? quantity : 1;
}

/**
 * Every cart in storage, in the order the store lists its keys. A key that cannot be read is
 * left out; a failure to list the keys is thrown.
 */
export async function readStoredCarts(): Promise<StoredCart[]> {
  const keys = await listKeys();
  const carts: StoredCart[] = [];
  for (const key of keys) {
    const cart = cartOfKey(key);
    if (!cart) continue;
    let value: string | null;
    try {
      value = await getValue(key);
    } catch {
      continue;
    }
    const lines = parseCartLines(value);
    if (lines) carts.push({ key, ...cart, lines });
  }
  return carts;
}

const NO_CARTS: CartSummary = { totalLineItems: 0, totalQuantity: 0, cartCount: 0 };

/** Counts every stored cart; never fails (no readable storage counts as no carts). */
export async function getCartSummary(): Promise<CartSummary> {
  let carts: StoredCart[];
  try {
    carts = await readStoredCarts();
  } catch {
    return { ...NO_CARTS };
  }
  const summary = { ...NO_CARTS };
  for (const cart of carts) {
    summary.cartCount += 1;
    summary.totalLineItems += cart.lines.length;
    for (const line of cart.lines) summary.totalQuantity += countOfLine(line);
  }
  return summary;
}

export async function getTotalCartCount(): Promise<number> {
  return (await getCartSummary()).totalQuantity;
}

/** A stored store line, or null when it names no product or no quantity of at least 1. */
export function readStoreCartLine(raw: unknown): StoreCartLine | null {
  if (!isFields(raw)) return null;
  const productId = readId(raw.productId);
  const quantity = raw.quantity;
  if (productId === null || typeof quantity !== 'number' || !Number.isInteger(quantity)) {
    return null;
  }
  if (quantity < 1) return null;
  const line: StoreCartLine = { productId, quantity };
  const value = readNumber(raw.measurementValue);
  if (value !== null && typeof raw.measurementUnit === 'string' && raw.measurementUnit !== '') {
    line.measurementValue = value;
    line.measurementUnit = raw.measurementUnit;
  }
  const offerId = readId(raw.priceOfferId);
  if (offerId !== null) {
    line.priceOfferId = offerId;
    const lockedPrice = readNumber(raw.lockedPrice);
    if (lockedPrice !== null) line.lockedPrice = lockedPrice;
  }
  return line;
}

// Written with only the fields that apply, in one order, so every writer stores the same shape.
function toStoredLine(line: StoreCartLine): StoreCartLine {
  const stored: StoreCartLine = { productId: line.productId, quantity: line.quantity };
  if (line.measurementValue !== undefined && line.measurementUnit !== undefined) {
    stored.measurementValue = line.measurementValue;
    stored.measurementUnit = line.measurementUnit;
  }
  if (line.priceOfferId !== undefined) {
    stored.priceOfferId = line.priceOfferId;
    if (typeof line.lockedPrice === 'number' && Number.isFinite(line.lockedPrice)) {
      stored.lockedPrice = line.lockedPrice;
    }
  }
  return stored;
}

/**
 * The lines of one store's cart; no stored value is an empty cart. Fails when the value cannot
 * be read or is no JSON list; lines that cannot be read are left out.
 */
export function readStoreCart(storeId: string | number): Promise<StoreCartLine[]> {
  // After any change under way, so a screen never reads a cart that is about to change.
  const key = storeCartKey(storeId);
  return queued(key, async () => parseStoreCart(await getValue(key)));
}

function parseStoreCart(value: string | null): StoreCartLine[] {
  if (value === null) return [];
  const parsed: unknown = JSON.parse(value);
  if (!Array.isArray(parsed)) throw new Error('The stored cart is not a list');
  return parsed.map(readStoreCartLine).filter((line): line is StoreCartLine => line !== null);
}

export type StoreCartUpdateOptions = {
  /** A stored value that is no JSON list counts as an empty cart and is written over. */
  replaceUnreadable?: boolean;
};

const pendingUpdates = new Map<string, Promise<unknown>>();

// Work on one stored cart runs one after another, so two quick taps cannot write over each
// other and a removal cannot be undone by a write that read the cart before it.
function queued<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = pendingUpdates.get(key) ?? Promise.resolve();
  const update = previous.catch(() => undefined).then(work);
  pendingUpdates.set(key, update);
  const forget = () => {
    if (pendingUpdates.get(key) === update) pendingUpdates.delete(key);
  };
  update.then(forget, forget);
  return update;
}

/**
 * Reads a store's cart, changes it and writes it back; an empty cart removes the key. Fails, and
 * leaves the stored value as it was, when reading, changing or writing fails, or when the stored
 * value is no JSON list unless `replaceUnreadable` is set.
 */
export function updateStoreCart(
  storeId: string | number,
  change: (lines: StoreCartLine[]) => StoreCartLine[],
  options: StoreCartUpdateOptions = {},
): Promise<StoreCartLine[]> {
  const key = storeCartKey(storeId);
  return queued(key, async () => {
    const value = await getValue(key);
    let current: StoreCartLine[];
    try {
      current = parseStoreCart(value);
    } catch (error) {
      if (!options.replaceUnreadable) throw error;
      current = [];
    }
    const lines = change(current).map(toStoredLine);
    if (lines.length === 0) await removeValue(key);
    else await setValue(key, JSON.stringify(lines));
    return lines;
  });
}

/** Removes a whole cart, after any change of it already under way. */
export function removeStoredCart(type: CartType, id: string): Promise<void> {
  const key = cartKey(type, id);
  return queued(key, () => removeValue(key));
}
