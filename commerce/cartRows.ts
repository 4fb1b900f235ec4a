import { readLeadingNumber } from '@/format/readLeadingNumber';
import { isFields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readNumber } from '@/records/readNumber';
import { readText, textOr } from '@/records/readText';

import { countOfLine, type CartType, type StoredCart } from './carts';
import { calculateLinePrice } from './measuredPricing';
import { isMeasured, toProductPricing, type Product } from './product';
import type { Store } from './store';

/** One row of the cart screen. */
export type CartRow = {
  type: CartType;
  /** The key's text after its prefix; "ads" for the ad cart. */
  id: string;
  name: string;
  items: number;
  /**
   * Rupees; null when the prices of a store cart could not be loaded, or when they add up to
   * no amount that can be shown (negative or not finite).
   */
  total: number | null;
};

/** A total that can be shown, or null: stored prices may be negative or overflow. */
function shownTotal(total: number | null): number | null {
  return total !== null && Number.isFinite(total) && total >= 0 ? total : null;
}

// Prices in carts the app does not write are read like product prices; unreadable ones count 0.
function priceOf(raw: unknown): number {
  return readLeadingNumber(raw) ?? 0;
}

/**
 * What one stored store line costs, priced as the store page prices it: a locked offer's price
 * where the line has one, measured lines through measured pricing. `products` is the store's
 * catalogue, or null when the store could not be loaded, which leaves most lines unpriced (null).
 * A product the store no longer lists costs nothing: it has no price to count, though its line
 * stays stored.
 */
export function storeLineTotal(raw: unknown, products: Product[] | null): number | null {
  const quantity = countOfLine(raw);
  if (!isFields(raw)) return products ? 0 : null;
  const offerId = readId(raw.priceOfferId);
  const lockedPrice = offerId === null ? null : readNumber(raw.lockedPrice);
  const amount = readNumber(raw.measurementValue);
  const unit = readText(raw.measurementUnit);
  const hasAmount = amount !== null && unit !== null;

  if (products === null) return !hasAmount && lockedPrice !== null ? lockedPrice * quantity : null;
  const productId = readId(raw.productId);
  const product = products.find((item) => item.id === productId);
  if (!product) return 0;

  if (hasAmount && isMeasured(product)) {
    const answer = calculateLinePrice(toProductPricing(product, lockedPrice ?? undefined), {
      measurementValue: amount,
      measurementUnit: unit,
    });
    return answer.ok ? answer.result.lineTotal * quantity : 0;
  }
  return (lockedPrice ?? priceOf(product.price)) * quantity;
}

function sumOf(values: (number | null)[]): number | null {
  let sum = 0;
  for (const value of values) {
    if (value === null) return null;
    sum += value;
  }
  return sum;
}

/**
 * The cart screen's row of a stored cart. A store cart takes its name and prices from the
 * store's record (`store`, null when it could not be loaded), since its lines carry neither.
 */
export function buildCartRow(cart: StoredCart, store: Store | null = null): CartRow {
  const { type, id, lines } = cart;
  const items = lines.reduce<number>((sum, line) => sum + countOfLine(line), 0);
  if (type === 'ads') {
    const total = lines.reduce<number>(
      (sum, line) => sum + priceOf(isFields(line) ? line.price : undefined) * countOfLine(line),
      0,
    );
    return { type, id, name: 'Marketplace Ads', items, total: shownTotal(total) };
  }
  if (type === 'restaurant') {
    const first = lines[0];
    const total = lines.reduce<number>((sum, line) => {
      const menuItem = isFields(line) ? line.menuItem : undefined;
      return sum + priceOf(isFields(menuItem) ? menuItem.price : undefined) * countOfLine(line);
    }, 0);
    const name = textOr(isFields(first) ? first.restaurantName : undefined, 'Restaurant');
    return { type, id, name, items, total: shownTotal(total) };
  }
  const products = store ? store.products : null;
  return {
    type,
    id,
    name: textOr(store?.name, 'Store'),
    items,
    total: shownTotal(sumOf(lines.map((line) => storeLineTotal(line, products)))),
  };
}

/**
 * "3 items · ₹499": the total as a whole number without grouping, halves going up; the count
 * alone when there is no total to show.
 */
export function formatCartRowSummary(row: Pick<CartRow, 'items' | 'total'>): string {
  const count = `${row.items} item${row.items === 1 ? '' : 's'}`;
  const total = shownTotal(row.total);
  return total === null ? count : `${count} · ₹${Math.round(total)}`;
}
