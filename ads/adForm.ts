import { readCategoryList, type Category } from '@/commerce/category';
import { readLeadingNumber } from '@/format/readLeadingNumber';

import type { Ad, AdPhoto } from './ad';

export const TITLE_LIMIT = 100;
export const DESCRIPTION_LIMIT = 1000;
export const PHOTO_LIMIT = 10;
/** The quality the picker delivers photos at; the form re-encodes nothing. */
export const PHOTO_QUALITY = 0.8;
export const AD_UPLOAD_PATH = '/api/consumer/upload?type=ad';

export type AdType = 'resale' | 'rental';

export const CONDITION_OPTIONS: readonly { key: string; label: string }[] = [
  { key: 'new', label: 'New' },
  { key: 'like-new', label: 'Like New' },
  { key: 'good', label: 'Good' },
  { key: 'fair', label: 'Fair' },
];

export const CURRENCY_OPTIONS: readonly { key: string; symbol: string }[] = [
  { key: 'INR', symbol: '₹' },
  { key: 'EUR', symbol: '€' },
  { key: 'USD', symbol: '$' },
];

export type FormCategory = Pick<Category, 'id' | 'name' | 'icon'>;

/**
 * The categories of a list answer, those without an id left out; anything else gives none. An id
 * sent twice keeps its first record: the form's chips are found and chosen by id.
 */
export function readFormCategories(raw: unknown): FormCategory[] {
  const seen = new Set<number>();
  return readCategoryList(raw).filter((category) => {
    if (!(category.id > 0) || seen.has(category.id)) return false;
    seen.add(category.id);
    return true;
  });
}

/** Offered when the categories cannot be loaded. */
export const FALLBACK_CATEGORIES: readonly FormCategory[] = [
  { id: 1, name: 'Electronics', icon: null },
  { id: 2, name: 'Household', icon: null },
  { id: 3, name: 'Books', icon: null },
  { id: 4, name: 'Toys', icon: null },
  { id: 5, name: 'Rent / To-Let', icon: null },
  { id: 6, name: 'Other', icon: null },
];

/** A photo chosen on the phone, not uploaded yet. */
export type PendingPhoto = { uri: string; fileName: string };

/** What the form holds that goes into a request. */
export type AdFormValues = {
  title: string;
  description: string;
  priceText: string;
  pickupText: string;
  categoryId: number | null;
  productType: AdType;
  /** Kept as the ad had it, even outside the three offered. */
  currency: string;
  condition: string | null;
  isAnonymous: boolean;
};

export const EMPTY_FORM: AdFormValues = {
  title: '',
  description: '',
  priceText: '',
  pickupText: '',
  categoryId: null,
  productType: 'resale',
  currency: 'INR',
  condition: null,
  isAnonymous: false,
};

/** The body of POST /api/ads and of the editor's PUT, in this field order. */
export type AdInput = {
  title: string;
  description: string | null;
  images: { url: string; publicId: string }[];
  categoryId: number | null;
  productType: AdType;
  price: number | null;
  currency: string;
  condition: string | null;
  pickupAddress: string | null;
  isAnonymous?: boolean;
};

/** Texts are held and counted in UTF-16 units, as the counters show them. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/**
 * The number at the start of the price text; null when there is none. "1,500" reads 1,
 * "250 units" 250; "1e999" and "Infinity" read none.
 */
export function readPrice(text: string): number | null {
  return readLeadingNumber(text);
}

const isBlank = (text: string) => text.trim() === '';

/** The price sent: 0 for an empty field, else the number read (none for a rental without one). */
export function priceToSend(text: string): number | null {
  return isBlank(text) ? 0 : readPrice(text);
}

/** The sentence of the first check that fails, for a "Required" alert; null when all pass. */
export function adProblem(values: AdFormValues): string | null {
  if (isBlank(values.title)) return 'Please enter a title for your ad.';
  if (values.categoryId === null) return 'Please select a category.';
  if (values.productType === 'resale') {
    const price = isBlank(values.priceText) ? null : readPrice(values.priceText);
    if (price === null || price <= 0) return 'Please enter a valid price.';
  }
  return null;
}

/** "image/png" for a ".png" name in any case (a name without "." is judged whole), else JPEG. */
export function imageMimeType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'png' ? 'image/png' : 'image/jpeg';
}

/** A picked file's name, or "photo.jpg" when it came without one. */
export function pendingPhoto(uri: string, name: string): PendingPhoto {
  return { uri, fileName: name === '' ? 'photo.jpg' : name };
}

/** A dictated text after what is there, one blank between; the whole cut to the limit. */
export function appendDictation(current: string, text: string): string {
  return cutText(isBlank(current) ? text : `${current} ${text}`, DESCRIPTION_LIMIT);
}

/** A photo entry as sent: the upload's id, or its address when it has none. */
export function photoEntry(photo: AdPhoto & { url: string }): { url: string; publicId: string } {
  return { url: photo.url, publicId: photo.publicId ?? photo.url };
}

const trimmedOrNull = (text: string) => (isBlank(text) ? null : text.trim());

/**
 * The request body from the form's values and the photos that uploaded. The create form sends
 * its anonymity switch, the editor leaves it out; an anonymous ad names no pickup place.
 */
export function buildAdInput(
  values: AdFormValues,
  images: { url: string; publicId: string }[],
  { withAnonymity }: { withAnonymity: boolean },
): AdInput {
  const anonymous = withAnonymity && values.isAnonymous;
  const input: AdInput = {
    title: values.title.trim(),
    description: trimmedOrNull(values.description),
    images,
    categoryId: values.categoryId,
    productType: values.productType,
    price: priceToSend(values.priceText),
    currency: values.currency,
    condition: values.productType === 'rental' ? null : values.condition,
    pickupAddress: anonymous ? null : trimmedOrNull(values.pickupText),
  };
  if (withAnonymity) input.isAnonymous = values.isAnonymous;
  return input;
}

/** The editor's values and kept photos from a loaded ad. */
export function editorFill(ad: Ad): {
  values: AdFormValues;
  keptPhotos: (AdPhoto & { url: string })[];
} {
  const price = ad.price === null || ad.price === 0 ? '' : String(ad.price);
  return {
    values: {
      title: ad.title,
      description: ad.description ?? '',
      priceText: price,
      pickupText: ad.pickupAddress ?? '',
      categoryId: ad.category?.id ?? null,
      productType: ad.productType === 'rental' ? 'rental' : 'resale',
      currency: ad.currency ?? 'INR',
      condition: ad.condition,
      isAnonymous: ad.isAnonymous,
    },
    // A photo without an address cannot be shown or sent back.
    keptPhotos: ad.images.filter((photo): photo is AdPhoto & { url: string } => photo.url !== null),
  };
}

/** The editor's route id: the whole number its text starts with; null for none or 0. */
export function readEditorId(raw: string | string[] | undefined): number | null {
  const text = (Array.isArray(raw) ? raw[0] : raw) ?? '0';
  const match = /^\s*[+]?([0-9]+)/.exec(text);
  const id = match?.[1] === undefined ? 0 : Number(match[1]);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A category as the chips and the field show it: its icon and a blank, then the name. */
export function categoryLabel(category: FormCategory): string {
  return (category.icon ? `${category.icon} ${category.name}` : category.name).trim();
}
