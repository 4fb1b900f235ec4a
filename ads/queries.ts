// The consumer's ads and the shop's listing of everyone's: paths, keys, reads and writes.
import {
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { readProductList, type Product } from '@/commerce/product';
import { consumerKey } from '@/data/consumerKey';
import { logger } from '@/platform/logger';
import { errorMessage } from '@/records/errorMessage';
import { isFields } from '@/records/isFields';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { uploadMedia } from '@/server/uploadMedia';
import { withQuery } from '@/server/withQuery';

import { readAd, readAdList, type Ad } from './ad';
import {
  AD_UPLOAD_PATH,
  FALLBACK_CATEGORIES,
  imageMimeType,
  photoEntry,
  readFormCategories,
  type AdInput,
  type FormCategory,
  type PendingPhoto,
} from './adForm';
import type { AdStatusChange } from './myAds';

// Paths.
export const ADS_PATH = '/api/ads';
export const adPath = (id: number) => `${ADS_PATH}/${pathSegment(id)}`;
const CATEGORIES_PATH = '/api/categories';
const PRODUCTS_PATH = '/api/products';

export type AdChipKey =
  'all' | 'electronics' | 'household' | 'books' | 'vehicles' | 'property-buy' | 'property-rent';

export type AdChip = { key: AdChipKey; label: string; productType: string; category?: string };

/** The shop's chips over the listing, each with the type and category it asks for. */
export const AD_CHIPS: readonly AdChip[] = [
  { key: 'all', label: 'All', productType: 'resale,rental' },
  {
    key: 'electronics',
    label: 'Electronics',
    productType: 'resale,rental',
    category: 'electronics',
  },
  { key: 'household', label: 'Household', productType: 'resale,rental', category: 'household' },
  { key: 'books', label: 'Books', productType: 'resale,rental', category: 'books' },
  { key: 'vehicles', label: 'Vehicles', productType: 'resale,rental', category: 'vehicles' },
  { key: 'property-buy', label: 'Property (Buy)', productType: 'resale', category: 'rent-to-let' },
  { key: 'property-rent', label: 'Property (Rent)', productType: 'rental' },
];

/** The listing of one chip; a query of blanks sends no search. */
function listingPath(chip: AdChip, search: string): string {
  const trimmed = search.trim();
  return withQuery(PRODUCTS_PATH, [
    ['status', 'available'],
    ['sort', 'newest'],
    ['productType', chip.productType],
    ['category', chip.category],
    ['search', trimmed === '' ? undefined : trimmed],
  ]);
}

// Keys. The consumer's own ads (their list, its cards in the shop, an ad in the editor) sit
// under one prefix, so a write marks them all stale. GET /api/ads has two readers, My Ads' rows
// and the shop's cards, and a key holds what its reader made: one entry each.
export const adKeys = {
  listings: () => ['ads', 'listing'] as const,
  listing: (chip: AdChipKey, search: string, opening: number) => [
    ...adKeys.listings(),
    chip,
    search,
    opening,
  ],
  mine: (ownerKey: number) => consumerKey(ownerKey, 'ads', 'mine'),
  myAds: (ownerKey: number, opening: number) => [...adKeys.mine(ownerKey), 'rows', opening],
  // The shop's own list loads again as its query changes, though the query is not sent.
  myCards: (ownerKey: number, search: string, opening: number) => [
    ...adKeys.mine(ownerKey),
    'cards',
    search,
    opening,
  ],
  editor: (ownerKey: number, id: number, opening: number) => [
    ...adKeys.mine(ownerKey),
    'editor',
    id,
    opening,
  ],
  categories: (opening: number) => ['ads', 'categories', opening],
  /** My Ads' status changes and deletions of one opening. */
  changes: (ownerKey: number, opening: number) => [...adKeys.mine(ownerKey), 'change', opening],
};

// The shop's lists, loaded through its useShopList.

/** The inline text of a failed load; only an unexpected failure is worth a log line. */
function adsLoadError(error: unknown, ownList: boolean): string {
  const message = errorMessage(error);
  if (message === 'UNAUTHORIZED') {
    return ownList
      ? 'Please sign in to see your ads.'
      : 'Your session expired. Please sign in again.';
  }
  if (/network request failed|timeout|typeerror/i.test(message)) {
    return 'No internet connection. Pull down to retry.';
  }
  logger.warn('[shop] fetchProducts failed:', message);
  return "Couldn't load ads. Pull down to retry.";
}

export async function loadListing(chip: AdChip, search: string): Promise<Product[]> {
  try {
    const answer = await api.get(listingPath(chip, search));
    return readProductList(isFields(answer) ? answer.products : undefined);
  } catch (error) {
    throw new Error(adsLoadError(error, false));
  }
}

export async function loadMyCards(): Promise<Product[]> {
  try {
    const answer = await api.get(ADS_PATH);
    return readProductList(Array.isArray(answer) ? answer : isFields(answer) ? answer.ads : []);
  } catch (error) {
    throw new Error(adsLoadError(error, true));
  }
}

// My Ads.

export function useMyAdsQuery(ownerKey: number, opening: number, options: { enabled: boolean }) {
  return useQuery({
    queryKey: adKeys.myAds(ownerKey, opening),
    queryFn: async () => readAdList(await api.get(ADS_PATH)),
    enabled: options.enabled,
  });
}

type StatusChange = { id: number; status: AdStatusChange };
type Removal = { id: number };

// A change shows in the list only once the server's own list says so: the shown list loads
// again, and the change counts as under way until that load ends. The other lists of the
// consumer's ads and the shop's listing load when next shown.
function afterChange(client: QueryClient, ownerKey: number, opening: number) {
  return async () => {
    await client.invalidateQueries({ queryKey: adKeys.listings(), refetchType: 'none' });
    await client.invalidateQueries({ queryKey: adKeys.mine(ownerKey), refetchType: 'none' });
    // Only a list still on screen loads: one closed meanwhile asks for nothing.
    await client.refetchQueries({ queryKey: adKeys.myAds(ownerKey, opening), type: 'active' });
  };
}

/** My Ads' status toggle and deletion, and the ids of the ads with a change under way. */
export function useMyAdChanges(ownerKey: number, opening: number) {
  const client = useQueryClient();
  const mutationKey = adKeys.changes(ownerKey, opening);
  const onSuccess = afterChange(client, ownerKey, opening);
  const status = useMutation({
    mutationKey,
    mutationFn: ({ id, status: next }: StatusChange) => api.put(adPath(id), { status: next }),
    onSuccess,
  });
  const removal = useMutation({
    mutationKey,
    mutationFn: ({ id }: Removal) => api.del(adPath(id)),
    onSuccess,
  });

  const pending = useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (mutation) => (mutation.state.variables as Removal).id,
  });
  const busyIds = useMemo<ReadonlySet<number>>(() => new Set(pending), [pending]);
  // Read from the cache itself: two confirmations in one tick both see the first one's change.
  const isBusy = (id: number) =>
    client.isMutating({
      mutationKey,
      predicate: (mutation) => (mutation.state.variables as Removal | undefined)?.id === id,
    }) > 0;

  return {
    busyIds,
    isBusy,
    setStatus: status.mutateAsync,
    remove: removal.mutateAsync,
  };
}

// The ad form.

/**
 * The categories the form offers. A failed call falls back to the fixed rows without a word,
 * so an ad can still be posted; an answer that is no list offers none.
 */
async function loadFormCategories(): Promise<FormCategory[]> {
  let answer: unknown;
  try {
    answer = await api.get(CATEGORIES_PATH);
  } catch {
    return [...FALLBACK_CATEGORIES];
  }
  return readFormCategories(answer);
}

export function useFormCategoriesQuery(opening: number, options: { enabled: boolean }) {
  return useQuery({
    queryKey: adKeys.categories(opening),
    queryFn: loadFormCategories,
    enabled: options.enabled,
  });
}

async function loadEditorAd(id: number): Promise<Ad> {
  const ad = readAd(await api.get(adPath(id)));
  // Nothing without an id can be edited: counted as a failed load, in the fallback words.
  if (ad === null) throw new Error('');
  return ad;
}

export function useEditorAdQuery(
  ownerKey: number,
  id: number | null,
  opening: number,
  options: { enabled: boolean },
) {
  return useQuery({
    queryKey: adKeys.editor(ownerKey, id ?? 0, opening),
    queryFn: () => loadEditorAd(id ?? 0),
    enabled: options.enabled && id !== null,
  });
}

/** Which request the form ends in: a new ad, or the change of one ad by its id. */
export type AdFormMode = { kind: 'create' } | { kind: 'edit'; id: number };

type PhotoEntry = AdInput['images'][number];

/**
 * The entries of the photos that uploaded, in order, each upload waiting for the one before. A
 * refused upload leaves its photo out without a word; a failed one throws and ends the lot.
 */
async function uploadPhotos(photos: readonly PendingPhoto[]): Promise<PhotoEntry[]> {
  const entries: PhotoEntry[] = [];
  for (const photo of photos) {
    const result = await uploadMedia(AD_UPLOAD_PATH, {
      uri: photo.uri,
      name: photo.fileName,
      type: imageMimeType(photo.fileName),
    });
    if (result.ok) {
      entries.push(photoEntry({ url: result.media.url, publicId: result.media.publicId ?? null }));
    }
  }
  return entries;
}

/** What the form sends: the photos it keeps, the new ones to upload, and the ad built from both. */
export type AdSubmission = {
  kept: readonly PhotoEntry[];
  fresh: readonly PendingPhoto[];
  build: (images: PhotoEntry[]) => AdInput;
};

/**
 * The form's post of a new ad or save of an edited one, photo uploads first. The consumer's
 * lists and the shop's listing then load when next shown; nothing loads now.
 */
export function useSaveAdMutation(mode: AdFormMode, ownerKey: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ kept, fresh, build }: AdSubmission) => {
      const uploaded = await uploadPhotos(fresh);
      const input = build([...kept, ...uploaded]);
      return mode.kind === 'create' ? api.post(ADS_PATH, input) : api.put(adPath(mode.id), input);
    },
    onSuccess: async () => {
      await client.invalidateQueries({ queryKey: adKeys.listings(), refetchType: 'none' });
      await client.invalidateQueries({ queryKey: adKeys.mine(ownerKey), refetchType: 'none' });
    },
  });
}
