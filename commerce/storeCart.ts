import { storeLineTotal } from './cartRows';
import type { StoreCartLine } from './carts';
import { isMeasured, type Product } from './product';

// The store page's cart: stored lines joined with the store's products. Every change is worked
// on the stored lines, so lines another screen added to the same cart are kept.

/** A line of the page's cart: the stored line with its product in place of the product's id. */
export type StoreCartItem = Omit<StoreCartLine, 'productId'> & { product: Product };

/** The lines the page can show: those whose product the store lists, in stored order. */
export function knownLines(lines: readonly StoreCartLine[], products: readonly Product[]) {
  const ids = new Set(products.map((product) => product.id));
  return lines.filter((line) => ids.has(line.productId) && line.quantity > 0);
}

export function itemsOfLines(
  lines: readonly StoreCartLine[],
  products: readonly Product[],
): StoreCartItem[] {
  const byId = new Map(products.map((product) => [product.id, product]));
  const items: StoreCartItem[] = [];
  for (const { productId, ...rest } of lines) {
    const product = byId.get(productId);
    if (product && rest.quantity > 0) items.push({ ...rest, product });
  }
  return items;
}

export function lineOfItem({ product, ...rest }: StoreCartItem): StoreCartLine {
  return { productId: product.id, ...rest };
}

/** A line priced by its measured amount: it has one, and its product is sold measured. */
export function isMeasuredLine(item: StoreCartItem): boolean {
  return (
    item.measurementValue !== undefined &&
    item.measurementUnit !== undefined &&
    isMeasured(item.product)
  );
}

const isPieceLine = (line: StoreCartLine) => line.measurementValue === undefined;

// The line the card's plus and minus work on: by the piece, at the list price.
const isListPriceLine = (line: StoreCartLine, productId: number) =>
  line.productId === productId && isPieceLine(line) && line.priceOfferId === undefined;

function changeQuantity(lines: StoreCartLine[], index: number, by: number): StoreCartLine[] {
  const line = lines[index];
  if (!line) return lines;
  const quantity = line.quantity + by;
  if (quantity < 1) return lines.filter((_, at) => at !== index);
  return lines.map((item, at) => (at === index ? { ...item, quantity } : item));
}

/**
 * The card's plus: one more of the product at its list price. A measured product is not added
 * here (its amount is chosen on the product page): null.
 */
export function addToCart(lines: StoreCartLine[], product: Product): StoreCartLine[] | null {
  if (isMeasured(product)) return null;
  const index = lines.findIndex((line) => isListPriceLine(line, product.id));
  if (index === -1) return [...lines, { productId: product.id, quantity: 1 }];
  return changeQuantity(lines, index, 1);
}

/**
 * The card's minus: one fewer at the list price, else of the product's first line by the
 * piece; a product with measured lines only loses its last one.
 */
export function removeFromCart(lines: StoreCartLine[], productId: number): StoreCartLine[] {
  let index = lines.findIndex((line) => isListPriceLine(line, productId));
  if (index === -1) index = lines.findIndex((l) => l.productId === productId && isPieceLine(l));
  if (index !== -1) return changeQuantity(lines, index, -1);
  for (let last = lines.length - 1; last >= 0; last -= 1) {
    if (lines[last]?.productId === productId) return lines.filter((_, at) => at !== last);
  }
  return lines;
}

/** The sheet's plus and minus on one line; minus at 1 removes it. */
export function stepLine(lines: StoreCartLine[], index: number, by: 1 | -1): StoreCartLine[] {
  return changeQuantity(lines, index, by);
}

export function removeLineByIndex(lines: StoreCartLine[], index: number): StoreCartLine[] {
  return lines.filter((_, at) => at !== index);
}

/** How many of a product the cart holds, over all its lines. */
export function getCartQty(items: readonly StoreCartItem[], productId: number): number {
  return items.reduce(
    (sum, item) => (item.product.id === productId ? sum + item.quantity : sum),
    0,
  );
}

export type CartLineDescription = { lineTotal: number; qtyLabel: string };

/** What a line costs, priced as the cart screen prices it, and how its quantity reads. */
export function describeCartLine(item: StoreCartItem): CartLineDescription {
  const lineTotal = storeLineTotal(lineOfItem(item), [item.product]) ?? 0;
  const qtyLabel = isMeasuredLine(item)
    ? `${item.measurementValue}${item.measurementUnit}`
    : `${item.quantity}x`;
  return { lineTotal: Number.isFinite(lineTotal) ? lineTotal : 0, qtyLabel };
}

export type CartTotals = { total: number; itemCount: number };

export function cartTotals(items: readonly StoreCartItem[]): CartTotals {
  let total = 0;
  let itemCount = 0;
  for (const item of items) {
    total += describeCartLine(item).lineTotal;
    itemCount += item.quantity;
  }
  return { total, itemCount };
}

/** "₹1235": a whole number without digit grouping, halves going up. */
export function formatCartAmount(amount: number): string {
  return `₹${Number.isFinite(amount) ? Math.round(amount) : 0}`;
}

/** The sheet row's second line: "500g · ₹120/kg" or "₹45 each". */
export function sheetLineDetail(item: StoreCartItem): string {
  const { product } = item;
  const price = String(product.price);
  if (!isMeasuredLine(item)) return `₹${price} each`;
  return `${describeCartLine(item).qtyLabel} · ₹${price}/${product.pricingUnit ?? 'kg'}`;
}

export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}
