import { isFields, type Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

/** A consumer's bid on one store product, as the server keeps it; the app only words it. */
export type Offer = {
  id: number;
  productId: number | null;
  /** Present in the history list. */
  product: { title: string | null } | null;
  store: { name: string | null } | null;
  /** As sent; statuses the app does not know are kept. */
  status: string;
  /** Rupees; 0 when unreadable. */
  offeredPrice: number;
  askingPriceSnapshot: number;
  counterPrice: number | null;
  lockedPrice: number | null;
  /** ISO times as sent; null when absent or empty. */
  lockedUntil: string | null;
  expiresAt: string | null;
  updatedAt: string | null;
  attemptNumber: number;
  /** "buyer" means the consumer; anything else the seller. */
  awaitingActionFrom: string | null;
  /** Sent back as `expectedVersion` so the server can refuse a change on a stale offer. */
  optimisticVersion: number | null;
  queuePosition: number | null;
  /** "auto_floor" means the bid lay below the seller's floor. */
  rejectedReason: string | null;
};

/** Where a new bid landed: "go_queued" waits in the seller's queue. */
export type OfferPlacement = { kind: string | null; positionInQueue: number | null };

/** One entry of a bid's thread. */
export type OfferMessage = {
  /** Unique in its list: the server's id, else the entry's place. */
  key: string;
  /** "system" for an event, "buyer" for the consumer, anything else the seller. */
  senderType: string;
  systemKind: string | null;
  /** The price an event names, as sent. */
  price: number | string | null;
  text: string;
};

export const ACTIVE_OFFER_STATUSES: ReadonlySet<string> = new Set([
  'queued',
  'pending',
  'countered',
  'accepted',
]);

/** The consumer's offers on one product, as the card and the product page's add ask for them. */
export function productOffersPath(productId: number): string {
  return withQuery('/api/offers', [['productId', String(productId)]]);
}

/** The path of one offer, or of something under it ("/messages"). */
export function offerPath(offer: Pick<Offer, 'id'>, tail = ''): string {
  return `/api/offers/${pathSegment(offer.id)}${tail}`;
}

export function isActiveOffer(offer: Pick<Offer, 'status'>): boolean {
  return ACTIVE_OFFER_STATUSES.has(offer.status);
}

function readTitled<K extends 'title' | 'name'>(
  raw: unknown,
  key: K,
): { [P in K]: string | null } | null {
  if (!isFields(raw)) return null;
  return { [key]: readText(raw[key]) } as { [P in K]: string | null };
}

function readWhole(raw: unknown): number | null {
  const value = readNumber(raw);
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

// An offer without an id could not be acted on or keyed: it is left out.
export function readOffer(raw: unknown): Offer | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    productId: readId(raw.productId),
    product: readTitled(raw.product, 'title'),
    store: readTitled(raw.store, 'name'),
    status: readText(raw.status) ?? '',
    offeredPrice: readNumber(raw.offeredPrice) ?? 0,
    askingPriceSnapshot: readNumber(raw.askingPriceSnapshot) ?? 0,
    counterPrice: readNumber(raw.counterPrice),
    lockedPrice: readNumber(raw.lockedPrice),
    lockedUntil: readFilledText(raw.lockedUntil),
    expiresAt: readFilledText(raw.expiresAt),
    updatedAt: readFilledText(raw.updatedAt),
    attemptNumber: readWhole(raw.attemptNumber) ?? 1,
    awaitingActionFrom: readText(raw.awaitingActionFrom),
    optimisticVersion: readWhole(raw.optimisticVersion),
    queuePosition: readWhole(raw.queuePosition),
    rejectedReason: readFilledText(raw.rejectedReason),
  };
}

/** The `offers` of a list answer, in the server's order; none without it. */
export function readOfferList(raw: unknown): Offer[] {
  return readList(isFields(raw) ? raw.offers : undefined, readOffer);
}

export function readOfferPlacement(raw: unknown): OfferPlacement {
  if (!isFields(raw)) return { kind: null, positionInQueue: null };
  return { kind: readText(raw.kind), positionInQueue: readWhole(raw.positionInQueue) };
}

/**
 * The answer to a new bid: its offer, with the queue place the placement names when the bid
 * went to the seller's queue, and none otherwise. Null when the answer holds no offer.
 */
export function readPlacedOffer(raw: unknown): Offer | null {
  if (!isFields(raw)) return null;
  const offer = readOffer(raw.offer);
  if (offer === null) return null;
  const placement = readOfferPlacement(raw.placement);
  return {
    ...offer,
    queuePosition: placement.kind === 'go_queued' ? placement.positionInQueue : null,
  };
}

function readEventPrice(data: unknown): number | string | null {
  if (!isFields(data)) return null;
  const price = data.price;
  if (typeof price === 'number') return Number.isFinite(price) && price !== 0 ? price : null;
  return typeof price === 'string' && price !== '' ? price : null;
}

function readMessageKey(raw: unknown): string | null {
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return readFilledText(raw);
}

/** The `messages` of a thread answer, in the server's order; none without it. */
export function readOfferMessages(raw: unknown): OfferMessage[] {
  const list = isFields(raw) ? raw.messages : undefined;
  const seen = new Set<string>();
  return readList(list, (fields: Fields) => fields).map((fields, index) => {
    let key = readMessageKey(fields.id) ?? `#${index}`;
    // A repeated id would make two rows one: the later gets its place as key.
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return {
      key,
      senderType: readText(fields.senderType) ?? '',
      systemKind: readFilledText(fields.systemKind),
      price: readEventPrice(fields.data),
      text: readText(fields.text) ?? '',
    };
  });
}
