/*
 * Fills an already built shop and order seed with generated products, resale ads and orders,
 * writing straight into the maps and counters it is given. Short tables are walked with remainders
 * and divisions of a running index, so no random source is involved. scaleProduct and scaleAd work
 * out plain fields, product and listing make records of them, and addScaleShop stores those by id.
 * addScaleOrders reads its stores and goods back from the shop, so the normal catalogue has to be
 * there first; the generated goods need not be.
 */
import { DEMO_CONSUMER_ID } from './accounts.ts';
import { CATEGORY_IDS } from './categories.ts';
import {
  ALIAS_ONLY_POSTER_ID,
  FATIMA_POSTER_ID,
  listing,
  NAMELESS_POSTER_ID,
  RAVI_POSTER_ID,
  type ListingFields,
} from './listings.ts';
import {
  ASHA_HOME,
  ASHA_WORK,
  DEMO_CUSTOMER,
  fixedLine,
  orderNumberOf,
  orderStoreOf,
  type OrdersSeed,
  type StoreOrder,
} from './orders.ts';
import type { PhotoKey } from './photos.ts';
import {
  FRESH_MART_ID,
  MALNAD_BAKERY_ID,
  product,
  SANJEEVINI_ID,
  TUNGA_ELECTRONICS_ID,
  type ProductFields,
  type ShopSeed,
} from './shop.ts';

// DEVSERVER_SEED=scale: the normal seed plus enough to scroll, for measuring the lists at
// size. Every record is worked out from its index and the seed's time, so two seeds made at one
// moment are the same, and all of it comes on top of the normal records, which stay as they
// are. The ids sit far above the normal seed's.

export const SEED_NAMES = ['normal', 'scale'] as const;
/**
 * Taken from the array, so a name added to SEED_NAMES joins this type without a second list to
 * keep in step.
 */
export type SeedName = (typeof SEED_NAMES)[number];

/**
 * With 40 things in 25 states, 1000 is the most ads that can have different titles. The last one
 * is about 27.8 days old, and a 1008th would reach the full 28 days.
 */
export const SCALE_AD_COUNT = 1000;
export const SCALE_STORE_ID = FRESH_MART_ID;
/**
 * The total the store ends up with, not the number added. The normal seed gives it eight products,
 * so 992 are generated, with ids 10001 to 10992.
 */
export const SCALE_STORE_PRODUCTS = 1000;
/**
 * The first 30 are under way and the other 270 finished, the oldest placed about 327 days back.
 */
export const SCALE_ORDER_COUNT = 300;
export const FIRST_SCALE_PRODUCT_ID = 10_001;
export const FIRST_SCALE_AD_ID = 20_001;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

// --- The store's catalogue: 40 goods in 25 lines each, in the shop seed's grocery categories.

const { vegetables: VEGETABLES, fruits: FRUITS, staples: STAPLES } = CATEGORY_IDS;
const DAIRY = CATEGORY_IDS.dairyEggs;

/**
 * Order and length both matter. Forty entries divide evenly by the four PRICINGS, so a good keeps
 * one way of pricing through all its lines: Onions at a fixed price, Potatoes by the kilo, Carrots
 * by the piece, Beans by the pack. Adding or removing one entry breaks that pattern and renames
 * most products.
 */
const GOODS: readonly (readonly [name: string, categoryId: number])[] = [
  ['Onions', VEGETABLES],
  ['Potatoes', VEGETABLES],
  ['Carrots', VEGETABLES],
  ['Beans', VEGETABLES],
  ['Brinjal', VEGETABLES],
  ['Okra', VEGETABLES],
  ['Cabbage', VEGETABLES],
  ['Cauliflower', VEGETABLES],
  ['Capsicum', VEGETABLES],
  ['Spinach', VEGETABLES],
  ['Apples', FRUITS],
  ['Mangoes', FRUITS],
  ['Oranges', FRUITS],
  ['Grapes', FRUITS],
  ['Papaya', FRUITS],
  ['Guava', FRUITS],
  ['Pomegranate', FRUITS],
  ['Sapota', FRUITS],
  ['Pineapple', FRUITS],
  ['Watermelon', FRUITS],
  ['Toor Dal', STAPLES],
  ['Moong Dal', STAPLES],
  ['Wheat Atta', STAPLES],
  ['Ragi Flour', STAPLES],
  ['Sugar', STAPLES],
  ['Jaggery', STAPLES],
  ['Rava', STAPLES],
  ['Poha', STAPLES],
  ['Chana Dal', STAPLES],
  ['Rock Salt', STAPLES],
  ['Curd', DAIRY],
  ['Paneer', DAIRY],
  ['Ghee', DAIRY],
  ['Butter', DAIRY],
  ['Cheese Slices', DAIRY],
  ['Buttermilk', DAIRY],
  ['Cream', DAIRY],
  ['Khova', DAIRY],
  ['Flavoured Milk', DAIRY],
  ['Brown Eggs', DAIRY],
];

const LINES = [
  'Farm Fresh',
  'Organic',
  'Premium',
  'Select',
  'Everyday',
  'Malnad',
  'Hill Grown',
  'Hand Picked',
  'Sun Dried',
  'Stone Ground',
  'Village',
  'Classic',
  'Golden',
  'Green Valley',
  'Temple Town',
  'Kaveri',
  'Tunga',
  'Western Ghats',
  'Coastal',
  'Deccan',
  'Heritage',
  'Family',
  'Value',
  'Home Style',
  'Festive',
] as const;

// Every way of pricing the normal catalogue has, in turn.
const PRICINGS: readonly Partial<ProductFields>[] = [
  {},
  {
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: 1,
    minOrderQuantity: 0.25,
    stepQuantity: 0.25,
  },
  {
    measurementType: 'count',
    pricingUnit: 'piece',
    pricingUnitQuantity: 1,
    minOrderQuantity: 1,
    stepQuantity: 1,
  },
  { measurementType: 'pack', pricingUnit: 'pack', pricingUnitQuantity: 1 },
];

function scaleProduct(index: number, now: number): ProductFields {
  const [name, categoryId] = GOODS[index % GOODS.length] ?? ['Goods', STAPLES];
  // The good changes with each index and the line only after a full round of 40, so no pair
  // repeats within 1000 indexes.
  const line = LINES[Math.floor(index / GOODS.length) % LINES.length] ?? 'Value';
  // Prices run from 20 to 499. As 37 and 480 share no factor, 480 indexes in a row give 480
  // different prices: index 12 gives 464, and index 13 wraps round to 21.
  const price = 20 + ((index * 37) % 480);
  // Status and quantity follow separate rhythms, so the list holds an available product with none
  // left (index 49) as well as a sold one with a quantity of 44 (index 39). Index 199 is the first
  // to be both sold and at zero. Index 0 is the newest, and the 992nd product is just under nine
  // days old.
  return {
    id: FIRST_SCALE_PRODUCT_ID + index,
    storeId: SCALE_STORE_ID,
    title: `${line} ${name}`,
    description: index % 3 === 0 ? `${name} from the ${line} range` : '',
    // Every fifth price as text, as the real server sends some.
    price: index % 5 === 4 ? String(price) : price,
    categoryId,
    ...PRICINGS[index % PRICINGS.length],
    status: index % 40 === 39 ? 'sold' : 'available',
    quantity: index % 50 === 49 ? 0 : 5 + (index % 60),
    createdAt: new Date(now - (index + 1) * 13 * MINUTE).toISOString(),
  };
}

// --- Resale ads: 40 things in 25 states each, posted by the posters without an account.

const { electronics: ELECTRONICS, household: HOUSEHOLD } = CATEGORY_IDS;
const { books: BOOKS, vehicles: VEHICLES } = CATEGORY_IDS;

/**
 * The prices are starting points; scaleAd adds between 0 and 450 to them by index.
 */
const THINGS: readonly { name: string; categoryId: number; price: number }[] = [
  { name: 'Bluetooth headphones', categoryId: ELECTRONICS, price: 1200 },
  { name: 'LED monitor, 22 inch', categoryId: ELECTRONICS, price: 5500 },
  { name: 'Wi-Fi router', categoryId: ELECTRONICS, price: 900 },
  { name: 'Mechanical keyboard', categoryId: ELECTRONICS, price: 2200 },
  { name: 'Smartwatch', categoryId: ELECTRONICS, price: 3000 },
  { name: 'Tablet, 10 inch', categoryId: ELECTRONICS, price: 8000 },
  { name: 'Power bank, 20000 mAh', categoryId: ELECTRONICS, price: 700 },
  { name: 'Inkjet printer', categoryId: ELECTRONICS, price: 2500 },
  { name: 'Table fan', categoryId: ELECTRONICS, price: 800 },
  { name: 'Induction cooktop', categoryId: ELECTRONICS, price: 1500 },
  { name: 'Steel almirah', categoryId: HOUSEHOLD, price: 6000 },
  { name: 'Dining table, four seats', categoryId: HOUSEHOLD, price: 7500 },
  { name: 'Pressure cooker, 5 L', categoryId: HOUSEHOLD, price: 900 },
  { name: 'Wooden cot', categoryId: HOUSEHOLD, price: 5000 },
  { name: 'Sofa set', categoryId: HOUSEHOLD, price: 12000 },
  { name: 'Bookshelf', categoryId: HOUSEHOLD, price: 1800 },
  { name: 'Water purifier', categoryId: HOUSEHOLD, price: 4000 },
  { name: 'Office chair', categoryId: HOUSEHOLD, price: 2000 },
  { name: 'Curtains, set of four', categoryId: HOUSEHOLD, price: 600 },
  { name: 'Brass lamp', categoryId: HOUSEHOLD, price: 1100 },
  { name: 'NCERT textbooks, class 10', categoryId: BOOKS, price: 400 },
  { name: 'Kannada dictionary', categoryId: BOOKS, price: 250 },
  { name: 'Competitive exam guides', categoryId: BOOKS, price: 500 },
  { name: 'Novels, set of ten', categoryId: BOOKS, price: 800 },
  { name: 'Cookbook collection', categoryId: BOOKS, price: 350 },
  { name: "Children's picture books", categoryId: BOOKS, price: 300 },
  { name: 'Engineering drawing kit', categoryId: BOOKS, price: 450 },
  { name: 'Atlas and globe', categoryId: BOOKS, price: 600 },
  { name: 'Comics bundle', categoryId: BOOKS, price: 200 },
  { name: 'Music theory books', categoryId: BOOKS, price: 550 },
  { name: 'Bicycle, 26 inch', categoryId: VEHICLES, price: 3500 },
  { name: 'Hero Splendor motorcycle', categoryId: VEHICLES, price: 38000 },
  { name: 'TVS Jupiter scooter', categoryId: VEHICLES, price: 45000 },
  { name: 'Car roof carrier', categoryId: VEHICLES, price: 2500 },
  { name: 'Helmet, full face', categoryId: VEHICLES, price: 1200 },
  { name: 'Electric scooter', categoryId: VEHICLES, price: 30000 },
  { name: 'Child seat for a car', categoryId: VEHICLES, price: 4000 },
  { name: 'Mountain bike', categoryId: VEHICLES, price: 9000 },
  { name: 'Car seat covers', categoryId: VEHICLES, price: 1500 },
  { name: 'Tyre pump', categoryId: VEHICLES, price: 900 },
];

/**
 * Dropping an entry here or from THINGS would leave fewer pairs than SCALE_AD_COUNT, and titles
 * would start to repeat.
 */
const STATES = [
  'barely used',
  'with bill and box',
  'two years old',
  'one owner',
  'moving out sale',
  'works perfectly',
  'minor scratches',
  'gift, never opened',
  'recently serviced',
  'like new',
  'well kept',
  'priced to sell',
  'pick up this week',
  'used for a year',
  'clean and working',
  'spare, not needed',
  'upgraded, selling old',
  'kept indoors',
  'original parts',
  'ready to use',
  'family moving',
  'lightly used',
  'good for students',
  'weekend use only',
  'last one left',
] as const;

const CONDITIONS = ['new', 'like-new', 'good', 'fair'] as const;

// Each poster keeps to her own pictures, so the seed's uploads still have one poster each.
const POSTERS: readonly { id: number; photos: PhotoKey[] }[] = [
  { id: RAVI_POSTER_ID, photos: ['laptop', 'camera', 'fridge', 'bullet'] },
  { id: FATIMA_POSTER_ID, photos: [] },
  { id: ALIAS_ONLY_POSTER_ID, photos: [] },
  { id: NAMELESS_POSTER_ID, photos: ['plot'] },
];

/**
 * Works out one ad from its index alone. Index 43 takes thing 3 and state 1, so it is 'Mechanical
 * keyboard, with bill and box' at 2200 + 150 = 2350, in condition 'fair', from the fourth poster
 * and about 29 hours old.
 */
function scaleAd(index: number): ListingFields {
  const thing = THINGS[index % THINGS.length] ?? {
    name: 'Item',
    categoryId: HOUSEHOLD,
    price: 500,
  };
  const state = STATES[Math.floor(index / THINGS.length) % STATES.length] ?? 'used';
  // The four posters take turns, so each gets 250 ads. Two have no pictures, and their ads carry
  // an empty photos list, not a list holding undefined.
  const poster = POSTERS[index % POSTERS.length] ?? { id: RAVI_POSTER_ID, photos: [] };
  const photo =
    poster.photos.length === 0 ? undefined : poster.photos[index % poster.photos.length];
  return {
    id: FIRST_SCALE_AD_ID + index,
    consumerId: poster.id,
    title: `${thing.name}, ${state}`,
    description: `${thing.name}; ${state}. Call or chat to see it.`,
    price: thing.price + (index % 10) * 50,
    productType: 'resale',
    categoryId: thing.categoryId,
    condition: CONDITIONS[index % CONDITIONS.length] ?? 'good',
    isAnonymous: index % 10 === 9,
    photos: photo === undefined ? [] : [photo],
    // Forty minutes apart, so the last is posted under 28 days ago and none has expired.
    hoursAgo: ((index + 1) * 40) / 60,
  };
}

/**
 * Changes the shop in place. The time is passed in and not read here, so products and ads count
 * back from the same moment.
 */
export function addScaleShop(shop: ShopSeed, now: number): void {
  let held = 0;
  for (const item of shop.products.values()) if (item.storeId === SCALE_STORE_ID) held += 1;
  // held is the store's total while index numbers only the new goods, so new ids start at
  // FIRST_SCALE_PRODUCT_ID whatever the store had. From 8 held, index runs from 0 to 991; from
  // 1000 or more, nothing is added.
  for (let index = 0; held < SCALE_STORE_PRODUCTS; index += 1, held += 1) {
    const item = product(scaleProduct(index, now));
    shop.products.set(item.id, item);
  }
  // Unlike the products, the ads are added in full, however many listings the shop already has.
  for (let index = 0; index < SCALE_AD_COUNT; index += 1) {
    const ad = listing(scaleAd(index), now);
    shop.listings.set(ad.id, ad);
  }
  // Moves the counter to at least 21001, one past the last generated ad, and never lowers it. Left
  // behind, it could hand out an id that an ad here already holds.
  shop.nextListingId = Math.max(shop.nextListingId, FIRST_SCALE_AD_ID + SCALE_AD_COUNT);
}

// --- The demo consumer's orders: the newest under way, the rest finished.

const UNDER_WAY = [
  'pending',
  'accepted',
  'preparing',
  'ready',
  'ready_for_pickup',
  'out_for_delivery',
] as const;
/**
 * Two statuses stand twice to weight the mix: the 270 finished orders come out as 108 delivered,
 * 108 completed and 54 cancelled.
 */
const FINISHED = ['delivered', 'completed', 'cancelled', 'delivered', 'completed'] as const;
/**
 * A multiple of the six UNDER_WAY statuses, so each of them comes up five times.
 */
const UNDER_WAY_COUNT = 30;

// The steps each status has been through, in minutes after the order was placed.
const STEP_MINUTES: Record<string, Partial<Record<keyof StoreOrder, number>>> = {
  pending: {},
  accepted: { acceptedAt: 4 },
  preparing: { acceptedAt: 4, preparingAt: 10 },
  ready: { acceptedAt: 4, preparingAt: 10, readyForPickupAt: 22 },
  ready_for_pickup: { acceptedAt: 4, preparingAt: 10, readyForPickupAt: 22 },
  out_for_delivery: { acceptedAt: 4, preparingAt: 10, readyForPickupAt: 22, outForDeliveryAt: 25 },
  delivered: {
    acceptedAt: 4,
    preparingAt: 10,
    readyForPickupAt: 22,
    outForDeliveryAt: 25,
    deliveredAt: 50,
  },
  completed: { acceptedAt: 5, preparingAt: 12, readyForPickupAt: 30, deliveredAt: 45 },
  cancelled: { acceptedAt: 6, cancelledAt: 40 },
};

// Stores that take orders, and the products each sells at a fixed price in the normal seed.
const ORDER_STORES: readonly { storeId: number; productIds: number[] }[] = [
  { storeId: FRESH_MART_ID, productIds: [101, 102, 107, 108] },
  { storeId: SANJEEVINI_ID, productIds: [201, 202, 203, 204] },
  { storeId: MALNAD_BAKERY_ID, productIds: [401] },
  { storeId: TUNGA_ELECTRONICS_ID, productIds: [501, 502, 503] },
];

/**
 * Index 7 is 'accepted', as 7 % 6 is 1. FINISHED is stepped by the whole index too; since 30 is a
 * multiple of five, index 30 still starts at its first entry, 'delivered'.
 */
function orderStatus(index: number): string {
  return index < UNDER_WAY_COUNT
    ? (UNDER_WAY[index % UNDER_WAY.length] ?? 'pending')
    : (FINISHED[index % FINISHED.length] ?? 'delivered');
}

// Index 0 is the newest: the ones under way forty minutes apart, then one a day or so back.
function placedAgo(index: number): number {
  // Runs from 40 minutes to 20 hours. The latest step of an order under way comes after 25
  // minutes, so even the newest order has no timestamp in the future.
  if (index < UNDER_WAY_COUNT) return (index + 1) * 40 * MINUTE;
  // Carries on from the 20 hours taken up above, so index 30 is 49 hours old and ages keep rising
  // with the index. A step of 29 hours also moves the time of day from one order to the next.
  return UNDER_WAY_COUNT * 40 * MINUTE + (index - UNDER_WAY_COUNT + 1) * 29 * HOUR;
}

/**
 * Adds to the order seed in place and only reads the shop. A store or product from ORDER_STORES
 * that is not in the shop stops the run with an error, and the orders added before that stay in.
 */
export function addScaleOrders(orders: OrdersSeed, shop: ShopSeed, now: number): void {
  for (let index = 0; index < SCALE_ORDER_COUNT; index += 1) {
    const choice = ORDER_STORES[index % ORDER_STORES.length] ?? ORDER_STORES[0];
    const store = choice && shop.stores.get(choice.storeId);
    if (!choice || !store) throw new Error(`no seed store for scale order ${index}`);
    const items = [];
    // Orders have one to three lines. Index 5 goes to the second store with three lines: products
    // 202, 203 and 204, in amounts of 3, 1 and 2.
    for (let line = 0; line <= index % 3; line += 1) {
      // The ids wrap round, so the bakery, with one product listed, can have that product on
      // several lines of one order. The fallback 0 is no product's id in the normal seed, so it
      // would end in the error below.
      const productId = choice.productIds[(index + line) % choice.productIds.length] ?? 0;
      const item = shop.products.get(productId);
      if (!item) throw new Error(`no seed product ${productId}`);
      const entry = fixedLine(item.id, item.title, 1 + ((index + line) % 3), item.price);
      // One counter serves the lines of all orders, so it has to move on for each line, not for
      // each order.
      entry.id = orders.nextOrderItemId;
      orders.nextOrderItemId += 1;
      items.push(entry);
    }
    // Number makes a total held as text add up instead of being joined on. Rounding to two
    // decimals removes binary leftovers such as 0.1 + 0.2 giving 0.30000000000000004.
    const subtotal =
      Math.round(items.reduce((sum, item) => sum + Number(item.total), 0) * 100) / 100;
    // As checkout.ts prices an order: delivery is free from ₹200.
    const deliveryFee = store.deliveryAvailable && subtotal < 200 ? 30 : 0;
    const total = Math.round((subtotal + deliveryFee) * 100) / 100;
    const status = orderStatus(index);
    const placed = now - placedAgo(index);
    // STEP_MINUTES is keyed by plain strings, so a status without an entry is no type error; its
    // orders would just have no step times.
    const steps = STEP_MINUTES[status] ?? {};
    // Keeps the field names and turns minutes into times: a 'ready' order placed at 10:00 gets
    // acceptedAt 10:04, preparingAt 10:10 and readyForPickupAt 10:22.
    const stamps = Object.fromEntries(
      Object.entries(steps).map(([field, minutes]) => [
        field,
        new Date(placed + minutes * MINUTE).toISOString(),
      ]),
    );
    // The 0 is for pending orders, which have no steps. Math.max of nothing is -Infinity, and
    // toISOString would throw on the date made from it. With the 0, updatedAt equals createdAt.
    const last = Math.max(0, ...Object.values(steps));
    // Step times a status has not reached are absent, not null, and so is a cancellation reason
    // that was not given: index 32 is cancelled with a reason, index 37 without one.
    const order: StoreOrder = {
      id: orders.nextOrderId,
      orderNumber: orderNumberOf(placed, orders.nextOrderNumber),
      status,
      paymentMethod: index % 4 === 1 ? 'online' : 'cod',
      paymentStatus: status === 'delivered' || status === 'completed' ? 'paid' : 'pending',
      fulfillmentType: store.deliveryAvailable ? 'delivery' : 'pickup_immediate',
      items,
      subtotal,
      deliveryFee,
      total,
      totalAmount: total,
      deliveryAddress: index % 5 === 2 ? ASHA_WORK : ASHA_HOME,
      ...DEMO_CUSTOMER,
      store: orderStoreOf(store),
      estimatedDeliveryMinutes: store.deliveryTimeMinutes,
      createdAt: new Date(placed).toISOString(),
      updatedAt: new Date(placed + last * MINUTE).toISOString(),
      ...stamps,
      ...(status === 'cancelled' && index % 2 === 0
        ? { cancellationReason: 'The store could not deliver in time' }
        : {}),
    };
    // Index 0 is the newest order but takes the lowest id, so among these orders a higher id means
    // an older one.
    orders.nextOrderId += 1;
    orders.nextOrderNumber += 1;
    orders.storeOrders.set(order.id, { consumerId: DEMO_CONSUMER_ID, order });
  }
}
