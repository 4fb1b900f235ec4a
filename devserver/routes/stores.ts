/*
 * Answers the shop's read routes: store lists, one store with its products, categories, a
 * searchable feed and a delivery check. Handlers take the state from the context on each request
 * and change nothing in it. Lists and the feed go through storeRecords, which tallies products and
 * subscriptions once and then builds a record per store, while the single-store route scans for
 * its own products and subscribers. The delivery check reads a place from the query and judges it
 * against the store's radius and pincodes.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import type { SeedProduct, SeedStore, ShopSeed } from '../seed/shop.ts';
import {
  invalid,
  optionalQueryText,
  queryObject,
  requiredQueryChoice,
  requiredQueryNumber,
  requiredQueryText,
  routeId,
  type Fields,
} from '../validate.ts';

export const STORE_NOT_FOUND_TEXT = 'Store not found';
export const FEED_SECTIONS = ['stores'] as const;
export const MAX_SEARCH_LENGTH = 200;
export const MAX_STORE_TYPE_LENGTH = 64;

// The seed's own number and every consumer's real subscription.
export function subscriberCount(state: SeedState, storeId: number): number {
  // An id with no store still gets an answer: its seed number counts as 0 and only matching
  // subscriptions are added. A store seeded with 120 and subscribed to by 3 consumers gives 123.
  const store = state.shop.stores.get(storeId);
  let subscribed = 0;
  for (const entry of state.orders.subscriptions) if (entry.storeId === storeId) subscribed += 1;
  return (store?.subscribers ?? 0) + subscribed;
}

// What the store records count, gathered in one pass over the products and subscriptions
// rather than one per store.
interface StoreTallies {
  products: Map<number, SeedProduct[]>;
  subscribed: Map<number, number>;
}

/**
 * A store with no products or no subscriptions gets no entry in the matching map, so readers must
 * supply the empty list or 0 themselves.
 */
function tallies(state: SeedState): StoreTallies {
  const products = new Map<number, SeedProduct[]>();
  for (const item of state.shop.products.values()) {
    const held = products.get(item.storeId);
    if (held) held.push(item);
    else products.set(item.storeId, [item]);
  }
  const subscribed = new Map<number, number>();
  for (const entry of state.orders.subscriptions) {
    subscribed.set(entry.storeId, (subscribed.get(entry.storeId) ?? 0) + 1);
  }
  return { products, subscribed };
}

// The store as lists and the feed send it; the answer for one store adds its products.
function storeRecord(
  store: SeedStore,
  products: readonly SeedProduct[],
  subscribers: number,
): Record<string, unknown> {
  // A null category, storeType or isOpen drops its key altogether, while the other fields are sent
  // as they stand. The product count is the length of the list passed in, so callers must pass all
  // of the store's products.
  return {
    id: store.id,
    name: store.name,
    // Left out when the store has not said, as isOpen below.
    ...(store.category === null ? {} : { category: store.category }),
    ...(store.storeType === null ? {} : { storeType: store.storeType }),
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
    _count: { products: products.length, subscribers },
    signals: store.signals,
  };
}

export function productRecord(
  shop: ShopSeed,
  store: SeedStore,
  product: SeedProduct,
): Record<string, unknown> {
  // A categoryId that matches no category gives a null category in the record rather than an
  // error.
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

export const DELIVERY_QUERY = ['lat', 'lng', 'pincode'] as const;
/**
 * Anchored at both ends, so "012345" passes and "12345" or "123 456" does not.
 */
const PINCODE = /^[0-9]{6}$/;
const EARTH_RADIUS_KM = 6371;

/**
 * The two parts are independent: either, both or neither may be null.
 */
export interface Place {
  coordinates: { lat: number; lng: number } | null;
  pincode: string | null;
}

/**
 * With 'pickup' and 'none' eligible is false; 'radius' and 'pincode' can go either way.
 */
export interface DeliveryCheck {
  mode: 'radius' | 'pincode' | 'pickup' | 'none';
  eligible: boolean;
  reason: string;
}

function readPlace(query: Fields): Place {
  const hasLat = query.lat !== undefined;
  // True when exactly one of the two was sent: lat alone gives true !== false and is refused.
  // After this, hasLat stands for both.
  if (hasLat !== (query.lng !== undefined)) {
    throw invalid('lat and lng must be given together');
  }
  const coordinates = hasLat
    ? {
        lat: requiredQueryNumber(query, 'lat', { min: -90, max: 90 }),
        lng: requiredQueryNumber(query, 'lng', { min: -180, max: 180 }),
      }
    : null;
  let pincode: string | null = null;
  if (query.pincode !== undefined) {
    // The limit is looser than six so that a code of seven digits still reaches the pattern and
    // gets its clearer message.
    pincode = requiredQueryText(query, 'pincode', { maxLength: 16 });
    if (!PINCODE.test(pincode)) throw invalid('pincode must be six digits');
  }
  return { coordinates, pincode };
}

/**
 * Great-circle distance by the haversine formula, in kilometres. Angles are turned into radians
 * first; one degree of latitude along the same meridian comes to about 111.2 km.
 */
function distanceKm(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then return NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

// A place is in the area when it is within the radius or in one of the pincodes; the verdict
// names the rule that decided. A store that can judge nothing of the place given, or is given
// no place, has no verdict.
export function deliveryCheck(store: SeedStore, place: Place): DeliveryCheck {
  // Comes first, so a pickup-only store gives this answer even when it has a radius or pincodes on
  // record.
  if (!store.deliveryAvailable) {
    return { mode: 'pickup', eligible: false, reason: 'This store offers pickup only' };
  }
  const { radiusKm, pincodes } = store.deliveryAreas;
  // Null means the radius cannot be judged, for want of coordinates or of a radius. A distance of
  // 0 is a real result, so the tests below compare with null instead of checking truthiness.
  const away =
    place.coordinates && radiusKm !== null
      ? distanceKm({ lat: store.latitude, lng: store.longitude }, place.coordinates)
      : null;
  const byPincode = place.pincode !== null && pincodes.length > 0;
  // Both acceptances are tried before any refusal, so a place beyond the radius is still eligible
  // when its pincode is listed. A distance equal to the radius counts as inside.
  if (away !== null && radiusKm !== null && away <= radiusKm) {
    return { mode: 'radius', eligible: true, reason: `Within ${away.toFixed(1)} km of the store` };
  }
  if (byPincode && pincodes.includes(place.pincode ?? '')) {
    return { mode: 'pincode', eligible: true, reason: `Delivers to pincode ${place.pincode}` };
  }
  // When radius and pincode both fail, the radius refusal is the one reported.
  if (away !== null) {
    // Rounded up, so a place just outside never reads as the radius itself.
    const shown = (Math.ceil(away * 10) / 10).toFixed(1);
    // With a 5 km radius and a place 5.02 km away, plain rounding would show 5.0; here 50.2 goes
    // up to 51 and shows 5.1.
    return {
      mode: 'radius',
      eligible: false,
      reason: `Outside the ${radiusKm} km delivery radius (${shown} km away)`,
    };
  }
  // Reached only when no distance could be judged and the pincode given is not in the store's
  // list.
  if (byPincode) {
    return {
      mode: 'pincode',
      eligible: false,
      reason: `Does not deliver to pincode ${place.pincode}`,
    };
  }
  if (radiusKm === null && pincodes.length === 0) {
    return { mode: 'none', eligible: false, reason: 'This store has not set a delivery area' };
  }
  // The store has an area, but the place lacks what is needed to test it. A null radius here means
  // there are pincodes and none was given; otherwise a radius is set and coordinates are missing,
  // so location is asked for even if the store also lists pincodes.
  return {
    mode: 'none',
    eligible: false,
    reason:
      radiusKm === null
        ? 'Share your pincode to check delivery'
        : 'Share your location to check delivery',
  };
}

// A store matches when its name, trade, type or one of its products holds every word.
function matchesSearch(
  store: SeedStore,
  products: readonly SeedProduct[],
  words: string[],
): boolean {
  // join writes a null category or type as an empty string. Words match as substrings in any
  // order, so "art" finds "Cart", and they may come from different fields. They must arrive in
  // lower case, because only the store's text is lowered here.
  const titles = products.map((item) => item.title);
  const text = [store.name, store.category, store.storeType, ...titles].join(' ').toLowerCase();
  return words.every((word) => text.includes(word));
}

/**
 * Keeps the order of the stores given; with no words, every one of them is included.
 */
function storeRecords(state: SeedState, stores: Iterable<SeedStore>, words: string[] = []) {
  const counted = tallies(state);
  const records: Record<string, unknown>[] = [];
  for (const store of stores) {
    const products = counted.products.get(store.id) ?? [];
    if (words.length > 0 && !matchesSearch(store, products, words)) continue;
    // The same sum as subscriberCount, taken from the tallies, so a store shows one figure in
    // lists and on its own.
    const subscribers = store.subscribers + (counted.subscribed.get(store.id) ?? 0);
    records.push(storeRecord(store, products, subscribers));
  }
  return records;
}

export function registerStoreRoutes(app: FastifyInstance, context: AppContext): void {
  // Public: none of these needs a signed-in consumer, but a token sent along must be valid.
  const options = { preHandler: app.optionalConsumer };
  app.get('/api/stores', options, async (request) => {
    queryObject(request.query, []);
    const { state } = context;
    return storeRecords(state, state.shop.stores.values());
  });

  app.get('/api/stores/:id', options, async (request) => {
    queryObject(request.query, []);
    const { state } = context;
    const { shop } = state;
    const store = shop.stores.get(routeId(request.params, 'id', 'Store id'));
    if (!store) throw new HttpError(404, STORE_NOT_FOUND_TEXT);
    const products = [...shop.products.values()].filter((item) => item.storeId === store.id);
    return {
      ...storeRecord(store, products, subscriberCount(state, store.id)),
      products: products.map((item) => productRecord(shop, store, item)),
    };
  });

  app.get('/api/categories', options, async (request) => {
    const query = queryObject(request.query, ['storeType']);
    const storeType = optionalQueryText(query, 'storeType', { maxLength: MAX_STORE_TYPE_LENGTH });
    if (storeType !== undefined && storeType.trim() === '') {
      throw invalid('storeType must not be empty');
    }
    const { categories } = context.state.shop;
    // Without a storeType the whole list goes out; otherwise a category stays only if its
    // storeTypes hold exactly that text, case included.
    return storeType === undefined
      ? categories
      : categories.filter((category) => category.storeTypes.includes(storeType));
  });

  app.get('/api/intelligence/feed', options, async (request) => {
    const query = queryObject(request.query, ['section', 'search']);
    // Stores is the only section so far, so the answer does not depend on it.
    requiredQueryChoice(query, 'section', FEED_SECTIONS);
    const search = optionalQueryText(query, 'search', { maxLength: MAX_SEARCH_LENGTH }) ?? '';
    // " Fresh  Milk " becomes ["fresh", "milk"]. Splitting leaves empty strings at the edges, and
    // an absent or blank search leaves nothing else; filtering them out gives no words, which
    // returns all stores.
    const words = search.toLowerCase().split(/\s+/).filter(Boolean);
    const { state } = context;
    return { stores: storeRecords(state, state.shop.stores.values(), words) };
  });

  app.get('/api/stores/:id/can-deliver', options, async (request) => {
    const query = queryObject(request.query, DELIVERY_QUERY);
    const store = context.state.shop.stores.get(routeId(request.params, 'id', 'Store id'));
    if (!store) throw new HttpError(404, STORE_NOT_FOUND_TEXT);
    // The place is read after the store is found, so an unknown store answers 404 even when the
    // coordinates are also bad.
    return deliveryCheck(store, readPlace(query));
  });
}
