import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList, readTextList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

import { readProductList, type Product } from './product';

export type StoreCounts = { products: number; subscribers: number };

/** One of the town's stores, alone (with `products`) or in lists. */
export type Store = {
  id: number;
  name: string;
  /** A free label of the store's trade, shown as it comes. */
  category: string | null;
  storeType: string | null;
  /** Only "coming_soon" means anything to the app. */
  status: string | null;
  /** Null when the server does not say; any value other than true reads as closed. */
  isOpen: boolean | null;
  imageUrl: string | null;
  logoUrl: string | null;
  images: { url: string }[];
  description: string | null;
  openingTime: string | null;
  closingTime: string | null;
  deliveryAvailable: boolean;
  /** Null when no delivery time is given (the server's 0 included). */
  deliveryTimeMinutes: number | null;
  /** Kilometres from the consumer. */
  distance: number | null;
  address: string | null;
  phone: string | null;
  _count: StoreCounts;
  signals: string[];
  products: Product[];
};

/** The server's commerce switches; anything but true is off. */
export type PaymentConfig = {
  paymentEnabled: boolean;
  reelsCommerceEnabled: boolean;
};

function readCounts(raw: unknown): StoreCounts {
  const fields: Fields = isFields(raw) ? raw : {};
  return { products: readCount(fields.products), subscribers: readCount(fields.subscribers) };
}

function readOpen(raw: unknown): boolean | null {
  if (raw === undefined || raw === null) return null;
  return raw === true;
}

function readStoreImages(raw: unknown): { url: string }[] {
  return readList(raw, (image) => {
    const url = readFilledText(image.url);
    return url === null ? null : { url };
  });
}

/** A store from any server answer; what is missing or malformed gets its default. */
export function readStore(raw: unknown): Store {
  const fields: Fields = isFields(raw) ? raw : {};
  const minutes = readNumber(fields.deliveryTimeMinutes);
  return {
    id: readId(fields.id) ?? 0,
    name: readText(fields.name) ?? '',
    category: readFilledText(fields.category),
    storeType: readFilledText(fields.storeType),
    status: readFilledText(fields.status),
    isOpen: readOpen(fields.isOpen),
    imageUrl: readFilledText(fields.imageUrl),
    logoUrl: readFilledText(fields.logoUrl),
    images: readStoreImages(fields.images),
    description: readText(fields.description),
    openingTime: readFilledText(fields.openingTime),
    closingTime: readFilledText(fields.closingTime),
    deliveryAvailable: fields.deliveryAvailable === true,
    deliveryTimeMinutes: minutes !== null && minutes > 0 ? minutes : null,
    distance: readNumber(fields.distance),
    address: readFilledText(fields.address),
    phone: readFilledText(fields.phone),
    _count: readCounts(fields._count),
    signals: readTextList(fields.signals),
    products: readProductList(fields.products),
  };
}

/** The stores of a bare list answer; anything but a list gives none. */
export function readStoreList(raw: unknown): Store[] {
  return readList(raw, readStore);
}

/** The stores of the feed's answer, under `stores`. */
export function readStoresFeed(raw: unknown): Store[] {
  return readStoreList(isFields(raw) ? raw.stores : undefined);
}

/** A store page of the pharmacy kind: by its type, or by a trade label that holds "pharma". */
export function isPharmacy(store: Pick<Store, 'storeType' | 'category'>): boolean {
  return store.storeType === 'pharmacy' || (store.category ?? '').toLowerCase().includes('pharma');
}

/** The switches of an answer: a switch it lacks is off, as are both for an answer that is no object. */
export function readPaymentConfig(raw: unknown): PaymentConfig {
  const fields: Fields = isFields(raw) ? raw : {};
  return {
    paymentEnabled: fields.paymentEnabled === true,
    reelsCommerceEnabled: fields.reelsCommerceEnabled === true,
  };
}
