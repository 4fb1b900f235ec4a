import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import { listingStatus, type SeedListing } from '../seed/listings.ts';
import type { SeedProduct, SeedStore } from '../seed/shop.ts';
import { newestFirst } from '../times.ts';
import { optionalQueryChoice, optionalQueryText, queryObject, routeIdOr } from '../validate.ts';
import { MAX_SEARCH_LENGTH, productRecord } from './stores.ts';

// The shop's product list: store products (productType "new") and the community listings
// ("resale", "rental") in one record shape. A consumer's own listings are her ads (ads.ts).

export const PRODUCT_TYPES = ['new', 'resale', 'rental'] as const;
export type ProductType = (typeof PRODUCT_TYPES)[number];
export const PRODUCT_STATUSES = ['available', 'sold', 'expired'] as const;
export const PRODUCT_SORTS = ['newest'] as const;
export const PRODUCT_NOT_FOUND_TEXT = 'Product not found';
export const INVALID_PRODUCT_ID_TEXT = 'Invalid product id';
// Room for every type, each named twice.
const MAX_PRODUCT_TYPE_LENGTH = 64;

// Who a listing's record is for: everyone, or the poster, who also sees her anonymous ones.
export type ListingAudience = 'public' | 'poster';

// A poster with an account is shown as the account is now; the others as the seed has them.
function posterRecord(state: SeedState, consumerId: number): Record<string, unknown> {
  const account = state.consumers.get(consumerId);
  if (account) {
    return { id: account.id, name: account.name, phone: account.phone, alias: account.alias };
  }
  const poster = state.shop.posters.get(consumerId);
  return {
    id: consumerId,
    name: poster?.name ?? null,
    phone: poster?.phone ?? null,
    alias: poster?.alias ?? null,
  };
}

export function listingRecord(
  state: SeedState,
  item: SeedListing,
  now: number,
  audience: ListingAudience,
): Record<string, unknown> {
  const named = audience === 'poster' || !item.isAnonymous;
  const category = state.shop.categories.find((entry) => entry.id === item.categoryId);
  return {
    id: item.id,
    title: item.title,
    description: item.description,
    price: item.price,
    // Left out when the poster named none, as the real server does.
    ...(item.currency === null ? {} : { currency: item.currency }),
    images: item.photos.map((photo, order) => ({ ...photo, order })),
    status: listingStatus(item, now),
    productType: item.productType,
    storeId: null,
    // The product page shows "Community Seller" and no chat number for null.
    consumer: named ? posterRecord(state, item.consumerId) : null,
    category: category
      ? { id: category.id, name: category.name, icon: category.icon, slug: category.slug }
      : null,
    condition: item.condition,
    shippingAvailable: item.shippingAvailable,
    pickupAddress: item.pickupAddress,
    negotiationEnabled: item.negotiationEnabled,
    quantity: 1,
    createdAt: item.createdAt,
    expiresAt: item.expiresAt,
    ...(audience === 'poster' ? { isAnonymous: item.isAnonymous } : {}),
  };
}

// One store product as its page reads it: the list's record, with its store embedded for the
// chat buttons, the delivery line and the bidding rules.
function storeProductDetail(
  state: SeedState,
  store: SeedStore,
  product: SeedProduct,
): Record<string, unknown> {
  return {
    ...productRecord(state.shop, store, product),
    store: {
      id: store.id,
      name: store.name,
      deliveryAvailable: store.deliveryAvailable,
      allowWhatsApp: store.allowWhatsApp,
      negotiationEnabled: store.negotiationEnabled,
      negotiationFloorPercent: store.negotiationFloorPercent,
      negotiationMaxRounds: store.negotiationMaxRounds,
      seller: { ...store.seller },
    },
  };
}

// A product's id in a path, worded as the product page words a bad one.
export function productIdParam(params: unknown): number {
  return routeIdOr(params, 'id', INVALID_PRODUCT_ID_TEXT);
}

// A store product with its store, or a community listing.
type Hit = { item: SeedProduct; store: SeedStore } | { item: SeedListing; store: null };

function byNewest(a: Hit, b: Hit): number {
  return newestFirst(a.item, b.item);
}

// "resale,rental": one or more types, commas between them.
function readProductTypes(query: Record<string, unknown>): Set<ProductType> | undefined {
  const raw = optionalQueryText(query, 'productType', { maxLength: MAX_PRODUCT_TYPE_LENGTH });
  if (raw === undefined) return undefined;
  const types = new Set<ProductType>();
  for (const name of raw.split(',')) {
    const type = PRODUCT_TYPES.find((known) => known === name.trim());
    if (type === undefined) {
      throw new HttpError(
        400,
        `productType must be one or more of ${PRODUCT_TYPES.join(', ')}, separated by commas`,
      );
    }
    types.add(type);
  }
  return types;
}

function containsText(title: string, description: string, search: string): boolean {
  return title.toLowerCase().includes(search) || description.toLowerCase().includes(search);
}

export function registerProductRoutes(app: FastifyInstance, context: AppContext): void {
  // Public, like the store lists: a token sent along must still be valid.
  app.get('/api/products', { preHandler: app.optionalConsumer }, async (request) => {
    const query = queryObject(request.query, [
      'status',
      'sort',
      'productType',
      'category',
      'search',
    ]);
    const { state } = context;
    const status = optionalQueryChoice(query, 'status', PRODUCT_STATUSES);
    // Newest first is the only order so far; the parameter is checked all the same.
    optionalQueryChoice(query, 'sort', PRODUCT_SORTS);
    const types = readProductTypes(query);
    const slug = optionalQueryChoice(
      query,
      'category',
      state.shop.categories.map((category) => category.slug),
    );
    const categoryId = state.shop.categories.find((category) => category.slug === slug)?.id;
    const search = (optionalQueryText(query, 'search', { maxLength: MAX_SEARCH_LENGTH }) ?? '')
      .trim()
      .toLowerCase();

    // Filtered and sorted on the seed's own records; only what is answered becomes a record.
    const { shop } = state;
    const now = context.now();
    const hits: Hit[] = [];
    const kept = (type: ProductType, itemStatus: string, itemCategory: number | null) =>
      (status === undefined || itemStatus === status) &&
      (types === undefined || types.has(type)) &&
      (categoryId === undefined || itemCategory === categoryId);
    for (const item of shop.products.values()) {
      const store = shop.stores.get(item.storeId);
      if (!store || !kept('new', item.status, item.categoryId)) continue;
      if (search !== '' && !containsText(item.title, item.description, search)) continue;
      hits.push({ item, store });
    }
    for (const item of shop.listings.values()) {
      const listed = listingStatus(item, now);
      if (!kept(item.productType, listed, item.categoryId)) continue;
      if (search !== '' && !containsText(item.title, item.description ?? '', search)) continue;
      hits.push({ item, store: null });
    }
    hits.sort(byNewest);
    return {
      products: hits.map((hit) =>
        hit.store === null
          ? listingRecord(state, hit.item, now, 'public')
          : productRecord(shop, hit.store, hit.item),
      ),
    };
  });

  // One product or listing, bare; public like the list. Store products and listings share one
  // range of ids.
  app.get('/api/products/:id', { preHandler: app.optionalConsumer }, async (request) => {
    queryObject(request.query, []);
    const id = productIdParam(request.params);
    const { state } = context;
    const product = state.shop.products.get(id);
    const store = product && state.shop.stores.get(product.storeId);
    if (product && store) return storeProductDetail(state, store, product);
    const listing = state.shop.listings.get(id);
    if (listing) return listingRecord(state, listing, context.now(), 'public');
    throw new HttpError(404, PRODUCT_NOT_FOUND_TEXT);
  });
}
