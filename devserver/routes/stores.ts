import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedProduct, SeedStore, ShopSeed } from '../seed/shop.ts';
import { optionalQueryText, queryObject, requiredQueryChoice, routeId } from '../validate.ts';

export const STORE_NOT_FOUND_TEXT = 'Store not found';
export const FEED_SECTIONS = ['stores'] as const;
export const MAX_SEARCH_LENGTH = 200;
export const MAX_STORE_TYPE_LENGTH = 64;

// The store as lists and the feed send it; the answer for one store adds its products.
function storeRecord(shop: ShopSeed, store: SeedStore): Record<string, unknown> {
  const products = [...shop.products.values()].filter((item) => item.storeId === store.id);
  return {
    id: store.id,
    name: store.name,
    category: store.category,
    storeType: store.storeType,
    status: store.status,
    // Left out when unknown, as the real server does.
    ...(store.isOpen === null ? {} : { isOpen: store.isOpen }),
    imageUrl: store.imageUrl,
    logoUrl: store.logoUrl,
    images: [],
    description: store.description,
    openingTime: store.openingTime,
    closingTime: store.closingTime,
    deliveryAvailable: store.deliveryAvailable,
    deliveryTimeMinutes: store.deliveryTimeMinutes,
    distance: store.distance,
    address: store.address,
    phone: store.phone,
    _count: { products: products.length, subscribers: store.subscribers },
    signals: store.signals,
  };
}

export function productRecord(
  shop: ShopSeed,
  store: SeedStore,
  product: SeedProduct,
): Record<string, unknown> {
  const category = shop.categories.find((item) => item.id === product.categoryId);
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    price: product.price,
    images: [],
    status: product.status,
    productType: 'new',
    storeId: product.storeId,
    seller: store.seller,
    category: category ? { id: category.id, name: category.name, icon: category.icon } : null,
    condition: product.condition,
    createdAt: product.createdAt,
    negotiationEnabled: product.negotiationEnabled,
    measurementType: product.measurementType,
    pricingUnit: product.pricingUnit,
    pricingUnitQuantity: product.pricingUnitQuantity,
    minOrderQuantity: product.minOrderQuantity,
    stepQuantity: product.stepQuantity,
    quantity: product.quantity,
  };
}

// A store matches when its name, trade, type or one of its products holds every word.
function matchesSearch(shop: ShopSeed, store: SeedStore, words: string[]): boolean {
  const titles = [...shop.products.values()]
    .filter((item) => item.storeId === store.id)
    .map((item) => item.title);
  const text = [store.name, store.category, store.storeType, ...titles].join(' ').toLowerCase();
  return words.every((word) => text.includes(word));
}

export function registerStoreRoutes(app: FastifyInstance, context: AppContext): void {
  // Public: none of these needs a signed-in consumer, but a token sent along must be valid.
  const options = { preHandler: app.optionalConsumer };
  app.get('/api/stores', options, async (request) => {
    queryObject(request.query, []);
    const { shop } = context.state;
    return [...shop.stores.values()].map((store) => storeRecord(shop, store));
  });

  app.get('/api/stores/:id', options, async (request) => {
    queryObject(request.query, []);
    const { shop } = context.state;
    const store = shop.stores.get(routeId(request.params, 'id', 'Store id'));
    if (!store) throw new HttpError(404, STORE_NOT_FOUND_TEXT);
    const products = [...shop.products.values()].filter((item) => item.storeId === store.id);
    return {
      ...storeRecord(shop, store),
      products: products.map((item) => productRecord(shop, store, item)),
    };
  });

  app.get('/api/categories', options, async (request) => {
    const query = queryObject(request.query, ['storeType']);
    const storeType = optionalQueryText(query, 'storeType', { maxLength: MAX_STORE_TYPE_LENGTH });
    if (storeType !== undefined && storeType.trim() === '') {
      throw new HttpError(400, 'storeType must not be empty');
    }
    const { categories } = context.state.shop;
    return storeType === undefined
      ? categories
      : categories.filter((category) => category.storeTypes.includes(storeType));
  });

  app.get('/api/intelligence/feed', options, async (request) => {
    const query = queryObject(request.query, ['section', 'search']);
    // Stores is the only section so far, so the answer does not depend on it.
    requiredQueryChoice(query, 'section', FEED_SECTIONS);
    const search = optionalQueryText(query, 'search', { maxLength: MAX_SEARCH_LENGTH }) ?? '';
    const words = search.toLowerCase().split(/\s+/).filter(Boolean);
    const { shop } = context.state;
    const stores = [...shop.stores.values()].filter((store) => matchesSearch(shop, store, words));
    return { stores: stores.map((store) => storeRecord(shop, store)) };
  });
}
