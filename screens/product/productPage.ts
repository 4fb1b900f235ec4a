import type { StoreCartLine } from '@/commerce/carts';
import { calculateLinePrice, formatPriceLabel, formatQuantity } from '@/commerce/measuredPricing';
import type { Offer } from '@/commerce/offer';
import { formatProductPrice } from '@/commerce/formatProductPrice';
import {
  getSellerName,
  isMeasured,
  isStoreItem,
  toProductPricing,
  type Product,
} from '@/commerce/product';
import { chatLink } from '@/format/chatLink';
import { formatPhoneForWhatsApp } from '@/format/formatPhoneForWhatsApp';
import { readLeadingNumber } from '@/format/readLeadingNumber';
import { TAIL_MONTHS_YEARS, timeAgo } from '@/format/timeAgo';
import { API_URL } from '@/platform/buildConfig';

const DAY = 24 * 60 * 60 * 1000;

// A Map, so a condition such as "constructor" finds no label of its own.
export const CONDITION_LABELS: ReadonlyMap<string, string> = new Map([
  ['new', 'Brand New'],
  ['like_new', 'Like New'],
  ['good', 'Good'],
  ['fair', 'Fair'],
  ['poor', 'Poor'],
]);

// The ad forms write "like-new"; the server's own records say "like_new".
const CONDITION_ALIASES: ReadonlyMap<string, string> = new Map([['like-new', 'like_new']]);

export const QUICK_MESSAGES: readonly string[] = [
  'Is this still available?',
  'Can I pick it up today?',
  'Can you share more photos?',
  'Can you lower the price?',
];

/** The label of a listing's condition; a value the app does not know is shown as it comes. */
export function conditionLabel(condition: string): string {
  return CONDITION_LABELS.get(CONDITION_ALIASES.get(condition) ?? condition) ?? condition;
}

export const isSold = (product: Pick<Product, 'status'>) => product.status === 'sold';
export const isExpired = (product: Pick<Product, 'status'>) => product.status === 'expired';

export function priceText(product: Product): string {
  return formatProductPrice(product.price, product.currency);
}

export function productLink(product: Pick<Product, 'id'>): string {
  return `${API_URL}/products/${product.id}`;
}

/** A store may turn chat off; a listing's seller can always be written to. */
export function chatAllowed(product: Product): boolean {
  return !isStoreItem(product) || product.store?.allowWhatsApp !== false;
}

/**
 * The number a chat goes to, as its ASCII digits: the first number given that has a digit, the
 * store's seller's before the product's seller's, then the consumer's phone. A number written as
 * words ("ask in store") is no number, so the next one is taken.
 */
export function chatNumber(product: Product): string | null {
  const candidates = [
    isStoreItem(product) ? (product.store?.seller?.whatsappNumber ?? null) : null,
    product.seller?.whatsappNumber ?? null,
    formatPhoneForWhatsApp(product.consumer?.phone),
  ];
  for (const number of candidates) {
    const digits = (number ?? '').replace(/[^0-9]/g, '');
    if (digits !== '') return digits;
  }
  return null;
}

export function whatsAppText(product: Product): string {
  return [
    `Hello, I'm interested in: ${product.title}`,
    `Price: ${priceText(product)}`,
    `Link: ${productLink(product)}`,
  ].join('\n');
}

export function quickMessageText(product: Product, message: string): string {
  return [
    message,
    '',
    `Product: ${product.title}`,
    `Price: ${priceText(product)}`,
    `Link: ${productLink(product)}`,
  ].join('\n');
}

export function whatsAppLink(product: Product): string | null {
  return chatLink(chatNumber(product), whatsAppText(product));
}

export function quickMessageLink(product: Product, message: string): string | null {
  return chatLink(chatNumber(product), quickMessageText(product, message));
}

export function shareMessage(product: Product): string {
  return `Check out ${product.title} for ${priceText(product)} on VORLIN!\n${productLink(product)}`;
}

/** What the page shows and offers for one product and one consumer. */
export type ProductFacts = {
  storeItem: boolean;
  measured: boolean;
  sold: boolean;
  expired: boolean;
  /** Sold or expired: nothing more is offered. */
  ended: boolean;
  chatNumber: string | null;
  /** A chat button of a store item shows: chat allowed, a number and a signed-in consumer. */
  storeChat: boolean;
};

export function productFacts(product: Product, signedIn: boolean): ProductFacts {
  const storeItem = isStoreItem(product);
  const sold = isSold(product);
  const expired = isExpired(product);
  const number = chatNumber(product);
  return {
    storeItem,
    measured: isMeasured(product),
    sold,
    expired,
    ended: sold || expired,
    chatNumber: number,
    storeChat: storeItem && chatAllowed(product) && number !== null && signedIn,
  };
}

// Measured amounts

/** The amount being chosen, with the text it is kept as. */
export type Measure = { unit: string; amountText: string };

export const NO_MEASURE: Measure = { unit: 'kg', amountText: '' };

/** Numbers as the amount box keeps them: shortest decimal form. */
export function decimalText(value: number): string {
  return String(value);
}

/** The amount a text holds at its start; 0 when it holds none. */
export function readAmount(text: string): number {
  return readLeadingNumber(text) ?? 0;
}

function defaultUnit(product: Product): string {
  return product.measurementType === 'weight' ? 'kg' : 'piece';
}

/** The amount and unit a measured product opens with: the minimum, else one step, else 1. */
export function initialMeasure(product: Product | null): Measure {
  if (!product || !isMeasured(product)) return NO_MEASURE;
  const amount = product.minOrderQuantity ?? product.stepQuantity ?? 1;
  return { unit: product.pricingUnit ?? defaultUnit(product), amountText: decimalText(amount) };
}

export function unitChoices(product: Product): readonly string[] {
  return product.measurementType === 'weight' ? ['kg', 'g'] : ['piece', 'dozen'];
}

export type QuantityRules = { step: number; minimum: number };

/** Step and minimum apply to the number shown, whatever unit is chosen. */
export function quantityRules(product: Product): QuantityRules {
  return { step: product.stepQuantity ?? 1, minimum: product.minOrderQuantity ?? 0 };
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

export function stepDown(amount: number, { step, minimum }: QuantityRules): number {
  return Math.max(minimum === 0 ? step : minimum, round3(amount - step));
}

export function stepUp(amount: number, { step }: QuantityRules): number {
  return round3(amount + step);
}

/** "0.75 kg"; a unit without words of its own is still named. */
export function quantityText(amount: number, unit: string): string {
  return formatQuantity(amount, unit) ?? `${decimalText(amount)} ${unit}`;
}

/** The minimum in the product's own unit, when there is one. */
export function minimumText(product: Product): string | null {
  const { minimum } = quantityRules(product);
  return minimum > 0 ? quantityText(minimum, product.pricingUnit ?? 'kg') : null;
}

/** The price of the amount chosen, "—" when it fails its check, and the unit price under it. */
export function measuredPrice(
  product: Product,
  measure: Measure,
): { total: string; label: string } {
  const pricing = toProductPricing(product);
  const answer = calculateLinePrice(pricing, {
    measurementValue: readAmount(measure.amountText),
    measurementUnit: measure.unit,
  });
  return {
    total: answer.ok ? `₹${decimalText(answer.result.lineTotal)}` : '—',
    label: formatPriceLabel({ ...pricing, minOrderQuantity: null, stepQuantity: null }),
  };
}

/** A measured amount as a cart line holds it. */
export type CartAmount = { value: number; unit: string };

/** The check before an add: a text that holds no number fails it. */
export function checkAmount(
  product: Product,
  measure: Measure,
): { ok: true; amount: CartAmount } | { ok: false; reason: string } {
  const value = readLeadingNumber(measure.amountText) ?? Number.NaN;
  const answer = calculateLinePrice(toProductPricing(product), {
    measurementValue: value,
    measurementUnit: measure.unit,
  });
  return answer.ok ? { ok: true, amount: { value, unit: measure.unit } } : answer;
}

// The cart

/** The first accepted offer whose lock runs past `now`: its price applies to the line. */
export function pickLockedOffer(offers: readonly Offer[], now: number): Offer | null {
  return (
    offers.find(
      (offer) =>
        offer.status === 'accepted' &&
        offer.lockedUntil !== null &&
        Date.parse(offer.lockedUntil) > now,
    ) ?? null
  );
}

/**
 * The stored cart after one add. A measured amount is always a line of its own; a fixed product
 * joins the line taken at the same offer (or at none), else gets a new line.
 */
export function addToLines(
  lines: readonly StoreCartLine[],
  productId: number,
  amount: CartAmount | null,
  offer: Pick<Offer, 'id' | 'lockedPrice'> | null,
): StoreCartLine[] {
  if (amount === null) {
    const index = lines.findIndex(
      (line) =>
        line.productId === productId &&
        line.measurementValue === undefined &&
        line.priceOfferId === offer?.id,
    );
    const found = index === -1 ? undefined : lines[index];
    if (found) {
      return lines.map((line, at) =>
        at === index ? { ...found, quantity: found.quantity + 1 } : line,
      );
    }
  }
  const line: StoreCartLine = { productId, quantity: 1 };
  if (amount !== null) {
    line.measurementValue = amount.value;
    line.measurementUnit = amount.unit;
  }
  if (offer) {
    line.priceOfferId = offer.id;
    if (offer.lockedPrice !== null) line.lockedPrice = offer.lockedPrice;
  }
  return [...lines, line];
}

// What the page words

export type ChipTone = 'grey' | 'outlined' | 'green' | 'orange' | 'blue' | 'red';

export type ProductChip = {
  key: string;
  text: string;
  tone: ChipTone;
  icon?: 'bicycle' | 'parcel';
};

export function productChips(product: Product): ProductChip[] {
  const chips: ProductChip[] = [];
  const listing = !isStoreItem(product);
  const category = product.category;
  if (category && category.name !== '') {
    const text = category.icon ? `${category.icon} ${category.name}` : category.name;
    chips.push({ key: 'category', text, tone: 'grey' });
  }
  if (listing && product.condition !== null) {
    chips.push({ key: 'condition', text: conditionLabel(product.condition), tone: 'outlined' });
  }
  if (listing) {
    chips.push(
      product.productType === 'new'
        ? { key: 'new', text: 'New Product', tone: 'green' }
        : { key: 'resale', text: 'Resale', tone: 'orange' },
    );
  }
  if (!listing && product.store?.deliveryAvailable === true) {
    chips.push({ key: 'delivery', text: 'Delivery', tone: 'blue', icon: 'bicycle' });
  }
  if (isSold(product)) chips.push({ key: 'sold', text: 'SOLD', tone: 'red' });
  if (isExpired(product)) chips.push({ key: 'expired', text: 'EXPIRED', tone: 'red' });
  if (product.shippingAvailable) {
    chips.push({ key: 'shipping', text: 'Shipping', tone: 'blue', icon: 'parcel' });
  }
  return chips;
}

/** "Listed 3d ago · Expires in 4 days"; null when neither time can be read. */
export function listedLine(
  product: Pick<Product, 'createdAt' | 'expiresAt'>,
  now: number = Date.now(),
): string | null {
  const shown: string[] = [];
  const ago = timeAgo(product.createdAt, TAIL_MONTHS_YEARS, 'just now', now);
  if (ago !== '') shown.push(`Listed ${ago}`);
  const left = product.expiresAt === null ? Number.NaN : Date.parse(product.expiresAt) - now;
  if (!Number.isNaN(left)) shown.push(`Expires in ${Math.max(0, Math.ceil(left / DAY))} days`);
  return shown.length === 0 ? null : shown.join(' · ');
}

export type SellerSummary = {
  name: string;
  /** A registered seller; otherwise a consumer selling their own things. */
  registered: boolean;
  trust: string | null;
  sales: string | null;
};

export function sellerSummary(product: Product): SellerSummary | null {
  if (!product.seller && !product.consumer) return null;
  const name = getSellerName(product, 'sellerCard');
  if (!product.seller) return { name, registered: false, trust: null, sales: null };
  const trust = product.seller.trustScore ?? 0;
  const sales = product.seller.totalSales ?? 0;
  return {
    name,
    registered: true,
    trust: trust > 0 ? `${trust}/100` : null,
    sales: sales > 0 ? `${sales} sales` : null,
  };
}

/** The photo in view: the scroll offset in whole widths, within the photos there are. */
export function galleryPage(offset: number, width: number, count: number): number {
  if (!(width > 0) || count === 0) return 0;
  const page = Math.round(offset / width);
  return Number.isFinite(page) ? Math.min(Math.max(page, 0), count - 1) : 0;
}
