import { storeLineTotal } from './cartRows';
import type { StoreCartLine } from './carts';
import { formatPriceLabel } from './measuredPricing';
import { isMeasured, toProductPricing, type Product } from './product';

// The store page's cart: stored lines joined with the store's products. Every change is worked
// on the stored lines, so lines another screen added to the same cart are kept, and so are lines
// of products the page's catalogue does not list (it may be older than the product page's).

/** A line of the page's cart: the stored line with its product in place of the product's id. */
export type StoreCartItem = Omit<StoreCartLine, 'productId'> & { product: Product };

function isListedIn(products: readonly Product[]) {
  const ids = new Set(products.map((product) => product.id));
  return (line: StoreCartLine) => ids.has(line.productId) && line.quantity > 0;
}

/** The lines the page can show: those whose product the store lists, in stored order. */
export function knownLines(lines: readonly StoreCartLine[], products: readonly Product[]) {
  return lines.filter(isListedIn(products));
}

/**
 * Applies a change made on the lines the page shows (`knownLines`) to the whole stored cart: the
 * lines it does not list stay, where they stood. A line the change kept or changed in place keeps
 * its place; a line it added goes last.
 */
export function changeListedLines(
  lines: readonly StoreCartLine[],
  products: readonly Product[],
  change: (listed: StoreCartLine[]) => StoreCartLine[],
): StoreCartLine[] {
  const listed = isListedIn(products);
  const before = lines.filter(listed);
  const after = change(before);
  const result: StoreCartLine[] = [];
  if (after.length === before.length) {
    // Changed in place (a quantity): each shown line takes the place of the one it was.
    let next = 0;
    for (const line of lines) result.push(listed(line) ? (after[next++] ?? line) : line);
    return result;
  }
  // Lines dropped or added: the ones kept are the same objects, found by identity.
  const kept = new Set(after);
  for (const line of lines) {
    if (!listed(line) || kept.has(line)) result.push(line);
  }
  const placed = new Set(result);
  return [...result, ...after.filter((line) => !placed.has(line))];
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

/**
 * The sheet row's second line: "₹45 each" by the piece; a measured line's amount and its
 * product's price label, "1kg · ₹85 per 500 g", as the price may buy another amount than one.
 */
export function sheetLineDetail(item: StoreCartItem): string {
  const { product } = item;
  if (!isMeasuredLine(item)) return `₹${String(product.price)} each`;
  return `${describeCartLine(item).qtyLabel} · ${formatPriceLabel(toProductPricing(product))}`;
}

/** What a screen reader says of a sheet row: the product, its price and what the line costs. */
export function sheetLineLabel(item: StoreCartItem): string {
  const total = formatCartAmount(describeCartLine(item).lineTotal);
  return `${item.product.title}, ${sheetLineDetail(item)}, ${total}`;
}

export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}
