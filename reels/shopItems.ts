import type { Product } from '@/commerce/product';

import type { Reel, ReelTag } from './reel';

/** What a reel offers to buy: its product tags, else its single product. */
export type ShopItems =
  { kind: 'none' } | { kind: 'tags'; tags: ReelTag[] } | { kind: 'product'; product: Product };

const NONE: ShopItems = { kind: 'none' };

/** A reel's shop items while product tags are on; nothing while they are off. */
export function shopItems(reel: Pick<Reel, 'tags' | 'product'>, productTagsOn: boolean): ShopItems {
  if (!productTagsOn) return NONE;
  const tags = reel.tags.filter((tag) => !tag.menuItem);
  if (tags.length > 0) return { kind: 'tags', tags };
  return reel.product === null ? NONE : { kind: 'product', product: reel.product };
}

/** "Shop (<n>)": the tags counted, those without a product too, or 1 for the single product. */
export function shopCount(items: ShopItems): number {
  if (items.kind === 'tags') return items.tags.length;
  return items.kind === 'product' ? 1 : 0;
}

/** The rows under "Tagged Products": only tags that carry a product have one. */
export function shopProducts(items: ShopItems): Product[] {
  if (items.kind === 'product') return [items.product];
  if (items.kind === 'none') return [];
  return items.tags.flatMap((tag) => (tag.product === null ? [] : [tag.product]));
}

/** Past this many UTF-16 units a collapsed caption ends in " ... more". */
export const CAPTION_PREVIEW_LENGTH = 50;

/** What the collapsed caption line shows. */
export type CollapsedCaption =
  | { kind: 'caption'; text: string; more: boolean }
  | { kind: 'tagLine'; text: string }
  | { kind: 'none' };

export function collapsedCaption(caption: string, items: ShopItems): CollapsedCaption {
  const count = shopCount(items);
  if (caption !== '') {
    return {
      kind: 'caption',
      text: caption,
      more: caption.length > CAPTION_PREVIEW_LENGTH || count > 0,
    };
  }
  if (count === 0) return { kind: 'none' };
  return { kind: 'tagLine', text: `${count} tagged item${count > 1 ? 's' : ''} · tap to see` };
}
