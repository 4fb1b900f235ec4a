// The rules of the posting flow's controls: times, cover and trim steps, caption edits, tags
// and the place name.

import type { Product } from '@/commerce/product';
import { readLeadingNumber } from '@/format/readLeadingNumber';
import type { DeviceAddress, DevicePosition } from '@/platform/locationTypes';

import type { PostState, TaggedItem } from './postState';

/** "m:ss" of a time in ms, whole seconds; "0:00" for no time or nonsense. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms) || ms <= 0) return '0:00';
  const seconds = Math.floor(ms / 1000);
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

export const COVER_PRESETS: readonly { label: string; fraction: number }[] = [
  { label: 'Start', fraction: 0 },
  { label: '25%', fraction: 0.25 },
  { label: '50%', fraction: 0.5 },
  { label: '75%', fraction: 0.75 },
  { label: 'End', fraction: 1 },
];

const COVER_STEP_MS = 500;
const TRIM_STEP_MS = 1000;
/** The shortest part of a video that trimming keeps. */
export const MIN_TRIMMED_MS = 1000;

/** The cover position at a fraction of the length, to the nearest ms. */
export function coverAt(fraction: number, durationMs: number): number {
  return Math.round(fraction * durationMs);
}

/** A preset is lit while the cover lies less than half a second from its point. */
export function presetLit(fraction: number, coverMs: number, durationMs: number): boolean {
  return Math.abs(coverMs - fraction * durationMs) < COVER_STEP_MS;
}

/** Half a second back or on, kept within the video. */
export function coverStepped(coverMs: number, durationMs: number, direction: -1 | 1): number {
  return direction < 0
    ? Math.max(0, coverMs - COVER_STEP_MS)
    : Math.min(durationMs, coverMs + COVER_STEP_MS);
}

/** One second back or on for an edge of the kept part, which never gets shorter than a second. */
export function trimStepped(
  state: Pick<PostState, 'trimStartMs' | 'trimEndMs' | 'videoDurationMs'>,
  edge: 'start' | 'end',
  direction: -1 | 1,
): { trimStartMs: number; trimEndMs: number } {
  const { trimStartMs: start, trimEndMs: end, videoDurationMs: length } = state;
  if (edge === 'start') {
    const moved =
      direction < 0
        ? Math.max(0, start - TRIM_STEP_MS)
        : Math.max(0, Math.min(end - MIN_TRIMMED_MS, start + TRIM_STEP_MS));
    return { trimStartMs: moved, trimEndMs: end };
  }
  const moved =
    direction < 0
      ? Math.min(length, Math.max(start + MIN_TRIMMED_MS, end - TRIM_STEP_MS))
      : Math.min(length, end + TRIM_STEP_MS);
  return { trimStartMs: start, trimEndMs: moved };
}

/** Only a video longer than a second can be trimmed. */
export function canTrim(
  state: Pick<PostState, 'media' | 'mediaType' | 'videoDurationMs'>,
): boolean {
  return (
    state.media !== null && state.mediaType === 'video' && state.videoDurationMs > MIN_TRIMMED_MS
  );
}

/** The caption's length in UTF-16 units, as the server counts it. */
export const CAPTION_LIMIT = 500;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** The first 500 units; a character the cut would halve is dropped whole. */
export function cutCaption(text: string): string {
  if (text.length <= CAPTION_LIMIT) return text;
  const cut = text.slice(0, CAPTION_LIMIT);
  return isHighSurrogate(cut.charCodeAt(CAPTION_LIMIT - 1)) ? cut.slice(0, -1) : cut;
}

/** A quick emoji goes after the trimmed caption and a blank, then the whole is cut. */
export function withEmoji(caption: string, emoji: string): string {
  return cutCaption(`${caption.trim()} ${emoji}`.trim());
}

/** A hashtag alone on an empty caption, else after a blank; added again when already there. */
export function withHashtag(caption: string, hashtag: string): string {
  return cutCaption(caption === '' ? hashtag : `${caption} ${hashtag}`);
}

// The heart is U+2764 with the emoji variation selector.
export const QUICK_EMOJI: readonly string[] = [
  '\u{1F525}',
  '\u2764\uFE0F',
  '\u{1F60D}',
  '\u{1F389}',
  '\u{1F440}',
  '\u{1F4AF}',
];

/** The ten hashtags, three of them named after the second, third and fourth towns. */
export function hashtags(towns: readonly string[]): string[] {
  const town = (index: number) => `#${towns[index] ?? ''}`;
  return [
    '#VORLIN',
    '#Halvora',
    '#LocalBusiness',
    '#FoodReview',
    '#ShopLocal',
    '#Trending',
    town(1),
    '#Karnataka',
    town(2),
    town(3),
  ];
}

/** Rupees: cheaper products are not offered for tagging. */
export const PRICE_FLOOR = 500;

/** The products that may be tagged, in the order delivered; a price that reads no number is out. */
export function taggableProducts(products: readonly Product[]): Product[] {
  return products.filter((product) => {
    const price = readLeadingNumber(product.price);
    return price !== null && price >= PRICE_FLOOR;
  });
}

export const TAG_LIMIT = 5;

export type TagResult =
  { kind: 'limit' } | { kind: 'duplicate' } | { kind: 'added'; tags: TaggedItem[] };

/** Two tags are the same by type and id. */
export function addTag(tags: readonly TaggedItem[], item: TaggedItem): TagResult {
  if (tags.length >= TAG_LIMIT) return { kind: 'limit' };
  if (tags.some((tag) => tag.type === item.type && tag.id === item.id))
    return { kind: 'duplicate' };
  return { kind: 'added', tags: [...tags, item] };
}

export function removeTag(tags: readonly TaggedItem[], position: number): TaggedItem[] {
  return tags.filter((_, index) => index !== position);
}

export function isTagged(tags: readonly TaggedItem[], productId: number): boolean {
  return tags.some((tag) => tag.type === 'product' && tag.id === productId);
}

export function taggedItemOf(product: Product, storeName: string): TaggedItem {
  return {
    type: 'product',
    id: product.id,
    name: product.title,
    price: product.price,
    imageUrl: product.images[0]?.url ?? null,
    storeName,
  };
}

/**
 * A place for the geocoder's first result: its city, else district, subregion or region, else
 * "Unknown"; without a result the position itself.
 */
export function placeName(address: DeviceAddress | null, position: DevicePosition): string {
  if (address === null) return `${position.lat.toFixed(4)}, ${position.lng.toFixed(4)}`;
  for (const part of [address.city, address.district, address.subregion, address.region]) {
    const name = part?.trim() ?? '';
    if (name !== '') return name;
  }
  return 'Unknown';
}
