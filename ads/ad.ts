import { isFields, type Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readFilledText, readText } from '@/records/readText';

/** One photo of an ad, in display order; the first is the cover. */
export type AdPhoto = {
  /** A media path or full address; null when the server sent none. */
  url: string | null;
  publicId: string | null;
};

export type AdCategory = { id: number; name: string | null; icon: string | null };

/** A consumer's own community listing, as the ad screens read it. */
export type Ad = {
  id: number;
  title: string;
  description: string | null;
  /** In the order received. */
  images: AdPhoto[];
  category: AdCategory | null;
  /** "resale" or "rental"; kept as sent. */
  productType: string;
  /** As sent: a number or decimal text, shown unchanged; null when missing. */
  price: number | string | null;
  /** As sent; null when missing, which counts as rupees. */
  currency: string | null;
  /** As sent, values outside the form's four included. */
  condition: string | null;
  pickupAddress: string | null;
  isAnonymous: boolean;
  /** As sent; empty when missing. */
  status: string;
  createdAt: string | null;
};

function readPhoto(fields: Fields): AdPhoto {
  return { url: readFilledText(fields.url), publicId: readFilledText(fields.publicId) };
}

function readCategory(raw: unknown): AdCategory | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return { id, name: readFilledText(raw.name), icon: readFilledText(raw.icon) };
}

function readPrice(raw: unknown): number | string | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  return typeof raw === 'string' ? raw : null;
}

/** An ad from any answer; null without an id, which no screen could act on. */
export function readAd(raw: unknown): Ad | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    title: readText(raw.title) ?? '',
    description: readText(raw.description),
    images: readList(raw.images, readPhoto),
    category: readCategory(raw.category),
    productType: readText(raw.productType) ?? '',
    price: readPrice(raw.price),
    currency: readFilledText(raw.currency),
    condition: readFilledText(raw.condition),
    pickupAddress: readText(raw.pickupAddress),
    isAnonymous: raw.isAnonymous === true,
    status: readText(raw.status) ?? '',
    createdAt: readFilledText(raw.createdAt),
  };
}

/** The ads of GET /api/ads: its `ads`, or a bare list; none otherwise. */
export function readAdList(raw: unknown): Ad[] {
  const list = Array.isArray(raw) ? raw : isFields(raw) ? raw.ads : undefined;
  return readList(list, (fields) => readAd(fields));
}
