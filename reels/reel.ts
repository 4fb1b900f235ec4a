import { readProduct, type Product } from '@/commerce/product';
import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readFilledText, readText } from '@/records/readText';

/** One tagged item of a reel; a tag of a menu item is never shown or counted. */
export type ReelTag = {
  id: number;
  product: Product | null;
  /** Whether the tag names a menu item. */
  menuItem: boolean;
};

/** One post of the feed. Media paths are resolved with `getImageUrl`. */
export type Reel = {
  id: number;
  /** "photo" for a photo reel; any other value is a video reel. */
  mediaType: string;
  videoUrl: string | null;
  imageUrl: string | null;
  /** Empty when the server sent none: a video reel then gets a frame grabbed here. */
  thumbnailUrl: string;
  caption: string;
  createdAt: string;
  views: number;
  _count: { likes: number; comments: number };
  consumerId: number | null;
  sellerId: number | null;
  /** Only the name is read of the store's seller and of the consumer who posted. */
  seller: ReelPerson | null;
  consumer: ReelPerson | null;
  creatorName: string | null;
  product: Product | null;
  tags: ReelTag[];
};

export type ReelPerson = { name: string | null };

/** One page of the feed; a missing, null or empty cursor ends the paging. */
export type FeedPage = { reels: Reel[]; nextCursor: string | null };

function readTag(raw: unknown): ReelTag | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    product: readTaggedProduct(raw.product),
    menuItem: raw.menuItem !== undefined && raw.menuItem !== null && raw.menuItem !== false,
  };
}

// A tagged product without an id could not be opened: the tag still counts, with no row.
function readTaggedProduct(raw: unknown): Product | null {
  if (!isFields(raw) || readId(raw.id) === null) return null;
  return readProduct(raw);
}

function uniqueById<T extends { id: number }>(items: readonly T[]): T[] {
  const seen = new Set<number>();
  return items.filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)));
}

function readTags(raw: unknown): ReelTag[] {
  if (!Array.isArray(raw)) return [];
  return uniqueById(raw.map(readTag).filter((tag): tag is ReelTag => tag !== null));
}

// A name of blanks names nobody: the next name in line is shown instead.
function readName(raw: unknown): string | null {
  const name = readText(raw);
  return name !== null && name.trim() !== '' ? name : null;
}

function readPerson(raw: unknown): ReelPerson | null {
  return isFields(raw) ? { name: readName(raw.name) } : null;
}

function readCounts(raw: unknown): Reel['_count'] {
  const fields: Fields = isFields(raw) ? raw : {};
  return { likes: readCount(fields.likes), comments: readCount(fields.comments) };
}

/** A reel from a feed answer, or null without an id. */
export function readReel(raw: unknown): Reel | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    mediaType: readText(raw.mediaType) ?? '',
    videoUrl: readFilledText(raw.videoUrl),
    imageUrl: readFilledText(raw.imageUrl),
    thumbnailUrl: readFilledText(raw.thumbnailUrl) ?? '',
    caption: readText(raw.caption) ?? '',
    createdAt: readText(raw.createdAt) ?? '',
    views: readCount(raw.views),
    _count: readCounts(raw._count),
    consumerId: readId(raw.consumerId),
    sellerId: readId(raw.sellerId),
    seller: readPerson(raw.seller),
    consumer: readPerson(raw.consumer),
    creatorName: readName(raw.creatorName),
    product: readTaggedProduct(raw.product),
    tags: readTags(raw.tags),
  };
}

/** The reels of a list, in order; entries without an id drop and a repeated id keeps the first. */
export function readReels(raw: unknown): Reel[] {
  if (!Array.isArray(raw)) return [];
  return uniqueById(raw.map(readReel).filter((reel): reel is Reel => reel !== null));
}

/** A feed answer; anything unreadable is an empty last page. */
export function readFeedPage(raw: unknown): FeedPage {
  const fields: Fields = isFields(raw) ? raw : {};
  const cursor = fields.nextCursor;
  let nextCursor: string | null = null;
  if (typeof cursor === 'string' && cursor !== '') nextCursor = cursor;
  else if (typeof cursor === 'number' && Number.isFinite(cursor)) nextCursor = String(cursor);
  return { reels: readReels(fields.reels), nextCursor };
}

/** Shown as a photo: said so, or carrying a picture of its own. */
export function isPhotoReel(reel: Pick<Reel, 'mediaType' | 'imageUrl'>): boolean {
  return reel.mediaType === 'photo' || reel.imageUrl !== null;
}

/** The creator's name as the reel carries it, or null where each place words its own. */
export function creatorName(
  reel: Pick<Reel, 'seller' | 'consumer' | 'creatorName'>,
): string | null {
  return reel.seller?.name ?? reel.consumer?.name ?? reel.creatorName ?? null;
}

/** Whose profile the creator row opens: the consumer who posted, else the store's seller. */
export function creatorProfileId(reel: Pick<Reel, 'consumerId' | 'sellerId'>): number | null {
  return reel.consumerId ?? reel.sellerId;
}
