import { readConsumerRef } from '@/auth/readConsumer';
import type { ConsumerRef } from '@/auth/types';
import { isFields, type Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

import type { Category } from './category';
import type { ProductPricing } from './measuredPricing';

export type ProductImage = {
  id: number | null;
  /** A media path, resolved with `getImageUrl`. */
  url: string;
  /** Display position, ascending; null when the server gave none. */
  order: number | null;
  publicId: string | null;
};

export type Seller = {
  name: string | null;
  /** Used in chat links as sent. */
  whatsappNumber: string | null;
  trustScore: number | null;
  totalSales: number | null;
};

/** The store as embedded in one of its products, with the bidding defaults filled in. */
export type ProductStore = {
  name: string | null;
  deliveryAvailable: boolean;
  /** Only an explicit false turns the chat buttons off. */
  allowWhatsApp: boolean;
  seller: { whatsappNumber: string | null } | null;
  negotiationEnabled: boolean;
  negotiationFloorPercent: number;
  negotiationMaxRounds: number;
};

export type ProductCategory = Pick<Category, 'id' | 'name' | 'icon'>;

/** A store product (`productType` "new") or a community listing ("resale", "rental"). */
export type Product = {
  id: number;
  title: string;
  description: string | null;
  /** As sent: a number or numeric text; `formatProductPrice` and `toProductPricing` read it. */
  price: number | string;
  /** "INR" when the server sends none. */
  currency: string;
  /** In ascending `order`. */
  images: ProductImage[];
  status: string;
  productType: string;
  storeId: number | null;
  store: ProductStore | null;
  seller: Seller | null;
  consumer: ConsumerRef | null;
  category: ProductCategory | null;
  condition: string | null;
  shippingAvailable: boolean;
  pickupAddress: string | null;
  createdAt: string;
  expiresAt: string | null;
  /** The product's own bidding switch; null defers to the store. */
  negotiationEnabled: boolean | null;
  measurementType: string | null;
  pricingUnit: string | null;
  pricingUnitQuantity: number | null;
  minOrderQuantity: number | null;
  stepQuantity: number | null;
  /** Units in stock. */
  quantity: number | null;
};

export const DEFAULT_CURRENCY = 'INR';
export const DEFAULT_NEGOTIATION_FLOOR_PERCENT = 70;
export const DEFAULT_NEGOTIATION_MAX_ROUNDS = 3;

function readFlag(raw: unknown): boolean | null {
  return typeof raw === 'boolean' ? raw : null;
}

// Chat numbers sometimes arrive as numbers; links need them as text.
function readPhoneText(raw: unknown): string | null {
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return readText(raw);
}

// Absent, none, 0 and empty text all mean "not given".
function readMeasure(raw: unknown): number | null {
  const value = readNumber(raw);
  return value === null || value === 0 ? null : value;
}

function readImage(raw: Fields): ProductImage | null {
  const url = readFilledText(raw.url);
  if (url === null) return null;
  return {
    id: readId(raw.id),
    url,
    order: readNumber(raw.order),
    publicId: readText(raw.publicId),
  };
}

function readImages(raw: unknown): ProductImage[] {
  const images = readList(raw, readImage);
  // Stable: images without an order keep their place after the ordered ones.
  return images.sort(
    (a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY) || 0,
  );
}

function readSeller(raw: unknown): Seller | null {
  if (!isFields(raw)) return null;
  return {
    name: readText(raw.name),
    whatsappNumber: readPhoneText(raw.whatsappNumber),
    trustScore: readNumber(raw.trustScore),
    totalSales: readNumber(raw.totalSales),
  };
}

function readProductStore(raw: Fields): ProductStore {
  return {
    name: readText(raw.name),
    deliveryAvailable: raw.deliveryAvailable === true,
    allowWhatsApp: raw.allowWhatsApp !== false,
    seller: isFields(raw.seller)
      ? { whatsappNumber: readPhoneText(raw.seller.whatsappNumber) }
      : null,
    negotiationEnabled: raw.negotiationEnabled === true,
    negotiationFloorPercent:
      readNumber(raw.negotiationFloorPercent) ?? DEFAULT_NEGOTIATION_FLOOR_PERCENT,
    negotiationMaxRounds: readNumber(raw.negotiationMaxRounds) ?? DEFAULT_NEGOTIATION_MAX_ROUNDS,
  };
}

function readProductCategory(raw: unknown): ProductCategory | null {
  if (!isFields(raw)) return null;
  return {
    id: readId(raw.id) ?? 0,
    name: readText(raw.name) ?? '',
    icon: readFilledText(raw.icon),
  };
}

function readPrice(raw: unknown): number | string {
  return typeof raw === 'number' || typeof raw === 'string' ? raw : 0;
}

/** A product from any server answer; what is missing or malformed gets its default. */
export function readProduct(raw: unknown): Product {
  const fields: Fields = isFields(raw) ? raw : {};
  return {
    id: readId(fields.id) ?? 0,
    title: readText(fields.title) ?? '',
    description: readText(fields.description),
    price: readPrice(fields.price),
    currency: readFilledText(fields.currency) ?? DEFAULT_CURRENCY,
    images: readImages(fields.images),
    status: readText(fields.status) ?? '',
    productType: readText(fields.productType) ?? '',
    storeId: readId(fields.storeId),
    store: isFields(fields.store) ? readProductStore(fields.store) : null,
    seller: readSeller(fields.seller),
    consumer: readConsumerRef(fields.consumer),
    category: readProductCategory(fields.category),
    condition: readFilledText(fields.condition),
    shippingAvailable: fields.shippingAvailable === true,
    pickupAddress: readFilledText(fields.pickupAddress),
    createdAt: readText(fields.createdAt) ?? '',
    expiresAt: readFilledText(fields.expiresAt),
    negotiationEnabled: readFlag(fields.negotiationEnabled),
    measurementType: readFilledText(fields.measurementType),
    pricingUnit: readFilledText(fields.pricingUnit),
    pricingUnitQuantity: readMeasure(fields.pricingUnitQuantity),
    minOrderQuantity: readMeasure(fields.minOrderQuantity),
    stepQuantity: readMeasure(fields.stepQuantity),
    quantity: readNumber(fields.quantity),
  };
}

/** The products of a list answer; a missing list is empty and entries that are no object drop. */
export function readProductList(raw: unknown): Product[] {
  return readList(raw, readProduct);
}

/** Sold by a store: it names its store and carries it. Everything else is a community listing. */
export function isStoreItem(product: Pick<Product, 'storeId' | 'store'>): boolean {
  return product.storeId !== null && product.store !== null;
}

/** Sold in measured amounts rather than by the piece. */
export function isMeasured(product: Pick<Product, 'measurementType'>): boolean {
  return product.measurementType !== null && product.measurementType !== 'fixed';
}

/** The product's own switch wins; without one the store's decides, and no store forbids. */
export function allowsBidding(product: Pick<Product, 'negotiationEnabled' | 'store'>): boolean {
  return product.negotiationEnabled ?? product.store?.negotiationEnabled ?? false;
}

/**
 * The price as a number: numeric text by its value, empty text as 0, other text as NaN (which
 * pricing refuses).
 */
export function readPricingPrice(price: number | string): number {
  if (typeof price === 'number') return price;
  if (price.trim() === '') return 0;
  return readNumber(price) ?? Number.NaN;
}

/** What measured pricing needs of a product, optionally at another price (a locked offer's). */
export function toProductPricing(product: Product, price?: number): ProductPricing {
  return {
    measurementType: product.measurementType,
    pricingUnit: product.pricingUnit,
    pricingUnitQuantity: product.pricingUnitQuantity,
    price: price ?? readPricingPrice(product.price),
    minOrderQuantity: product.minOrderQuantity,
    stepQuantity: product.stepQuantity,
  };
}

/** Where a screen names the one who sells. */
export type SellerNamePlace = 'sellerCard' | 'listingCard' | 'storeRow' | 'addedNote';

const SELLER_NAMES: Readonly<
  Record<SellerNamePlace, { fallback: string; pick: (product: Product) => (string | null)[] }>
> = {
  sellerCard: {
    fallback: 'Seller',
    pick: (p) => [p.seller?.name ?? null, p.consumer?.name ?? null],
  },
  listingCard: {
    fallback: 'Seller',
    pick: (p) => [p.seller?.name ?? null, p.consumer?.name ?? null, p.consumer?.alias ?? null],
  },
  storeRow: {
    fallback: 'Store',
    pick: (p) => [p.store?.name ?? null, p.seller?.name ?? null],
  },
  addedNote: {
    fallback: 'store',
    pick: (p) => [p.store?.name ?? null, p.seller?.name ?? null],
  },
};

/** The first name present and not blank for that place, else the place's fallback. */
export function getSellerName(product: Product, place: SellerNamePlace): string {
  const { pick, fallback } = SELLER_NAMES[place];
  return (
    pick(product).find((name): name is string => name !== null && name.trim() !== '') ?? fallback
  );
}
