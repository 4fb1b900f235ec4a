/*
 * Holds the starting state of a small town's shops and hands out a new copy of it on request. The
 * store and product tables are built once, at load, by store and product, which lay an entry's own
 * fields over a set of defaults. createShopSeed clones both tables into maps keyed by id and joins
 * them with the listings, the categories and the payment switches. The result is one mutable
 * object, which the scale seed extends in place. Products name their store by id alone, so the two
 * tables have to agree on the ids.
 */
import { KANNADA_CONSUMER_ID } from './accounts.ts';
import { CATEGORY_IDS, createCategories, type SeedCategory } from './categories.ts';
import { createListingsSeed, type ListingsSeed } from './listings.ts';
import { seedPhoto, type PhotoKey } from './photos.ts';

// The seed's shop: the town's stores, their catalogues and the product categories. Products
// cover every way of pricing: by the piece, by weight (per kg, per half kilo, per 250 g), by
// count (per piece, per dozen) and by the pack. Three stores and the community listings
// (listings.ts) point at pictures that photos.ts writes into /uploads; no store product does.

export interface SeedSeller {
  name: string;
  /**
   * Null where the seller has given no number, which is separate from the store's allowWhatsApp:
   * the flour mill has no number but leaves that switch on.
   */
  whatsappNumber: string | null;
  /**
   * The store that has not opened yet starts at 0, along with its sales.
   */
  trustScore: number;
  totalSales: number;
}

// Where a store delivers: within a distance of the store, to a list of pincodes, or both. A
// store that delivers without either has set no area, so no place can be judged.
export interface DeliveryAreas {
  /**
   * In kilometres; null means no distance limit has been set, not a limit of zero.
   */
  radiusKm: number | null;
  /**
   * Six-digit codes kept as text. An empty list means that no pincodes are set, so with a null
   * radius there is no area at all.
   */
  pincodes: string[];
}

/**
 * Null and false say different things here. The bakery's isOpen is false, a known closed, while
 * the electronics store's is null, so code that tests only for a falsy value would mix the two up.
 */
export interface SeedStore {
  id: number;
  name: string;
  // null: the store has not said; left out of its records.
  category: string | null;
  /**
   * A separate label from category, and the two can differ: one store is 'Pharmacy and Wellness'
   * by category and 'wellness' by type. Null for the flour mill, which gives neither.
   */
  storeType: string | null;
  /**
   * A 'coming_soon' store is still a full record with an address and subscribers, but no product
   * in the table belongs to it.
   */
  status: 'active' | 'coming_soon';
  // null: the server does not say whether the store is open.
  isOpen: boolean | null;
  /**
   * A path under /uploads made by photoUrl, or null for a store without a picture, as five of the
   * eight are.
   */
  imageUrl: string | null;
  logoUrl: string | null;
  description: string;
  /**
   * Hours and minutes on a 24-hour clock, as text. In the table, opening and closing times are
   * either both given or both null.
   */
  openingTime: string | null;
  closingTime: string | null;
  deliveryAvailable: boolean;
  /**
   * A 0 does not by itself mean that the store does not deliver: the wellness store has 0 here
   * with deliveryAvailable true. Check that flag first.
   */
  deliveryTimeMinutes: number;
  // Only read while deliveryAvailable is true.
  deliveryAreas: DeliveryAreas;
  /**
   * A figure written by hand for each store. Nothing here works it out from latitude and
   * longitude, so moving a store means changing all three.
   */
  distance: number;
  address: string;
  latitude: number;
  longitude: number;
  phone: string;
  // The UPI address its payments go to.
  upiId: string;
  // Subscribers the seed does not name; the consumers' own subscriptions come on top.
  subscribers: number;
  /**
   * Short phrases in the order they are written; an empty list is allowed, and two stores have
   * one.
   */
  signals: string[];
  allowWhatsApp: boolean;
  /**
   * The store's own switch. A product can carry its own setting beside it, as the LED bulb and the
   * charger do.
   */
  negotiationEnabled: boolean;
  /**
   * Given together with negotiationMaxRounds: in the table both are set where negotiation is on
   * and both null where it is off. Keep the pair in step when switching a store.
   */
  negotiationFloorPercent: number | null;
  negotiationMaxRounds: number | null;
  // How many bids the seller negotiates at once (pending, countered or accepted); later ones
  // wait in a queue. Never sent.
  negotiationSlots: number;
  seller: SeedSeller;
  // The consumer account that runs the store, if it has one; never sent, so no record names
  // another consumer's id.
  sellerConsumerId: number | null;
}

/**
 * The number fields for pricing may also be text, so put them through Number before doing sums:
 * '85' + 30 joins up to '8530', where 115 was meant.
 */
export interface SeedProduct {
  id: number;
  /**
   * The only link to the store. Nothing checks it when the tables load, so an id with no store
   * behind it goes unnoticed until something looks the store up.
   */
  storeId: number;
  title: string;
  description: string;
  // Some prices go out as numeric text, as the real server sends them.
  price: number | string;
  /**
   * Independent of quantity: the coriander is 'available' with 0 left, while the plum cake is
   * 'sold' and at 0. A test for whether something can be bought has to look at both.
   */
  status: 'available' | 'sold';
  categoryId: number;
  condition: 'new';
  /**
   * Null means the product has no setting of its own, which is the default. False and true are
   * explicit: the charger and the towel say no, the LED bulb says yes.
   */
  negotiationEnabled: boolean | null;
  /**
   * Decides which of the fields below carry a value. A 'fixed' product leaves the unit, its
   * quantity, the minimum and the step null; the other three kinds name a unit.
   */
  measurementType: 'fixed' | 'weight' | 'count' | 'pack';
  pricingUnit: 'g' | 'kg' | 'piece' | 'dozen' | 'pack' | null;
  /**
   * How much of the unit the price covers, so the price alone is not a rate. Loose basmati is '85'
   * per '0.5' kg, which is 170 a kilo, and the butter cookies are 90 per 250 g.
   */
  pricingUnitQuantity: number | string | null;
  /**
   * Counted in pricingUnit, not in multiples of pricingUnitQuantity: the cookies have 250, meaning
   * 250 g, and the eggs 6, meaning six pieces. Null sets no minimum, as for the bananas, which
   * have only a step.
   */
  minOrderQuantity: number | string | null;
  /**
   * The amount by which an order goes up or down, in the same unit as the minimum. The bananas
   * move by 0.5 of a dozen, which is six at a time.
   */
  stepQuantity: number | string | null;
  quantity: number;
  createdAt: string;
}

/**
 * One set of switches for the whole shop, not one per store. createShopSeed starts with all three
 * on.
 */
export interface PaymentSwitches {
  paymentEnabled: boolean;
  reelsCommerceEnabled: boolean;
  // Off: payment starts answer without links, as a server without a UPI provider does. Not
  // part of the public switches.
  upiLinks: boolean;
}

/**
 * Takes in the listings' fields as well, so the shop's goods and the community ads travel as one
 * object. That is why addScaleShop can reach listings and nextListingId through it.
 */
export interface ShopSeed extends ListingsSeed {
  /**
   * Keyed by the store's id. addScaleOrders looks its stores up here and throws if one is gone.
   */
  stores: Map<number, SeedStore>;
  /**
   * Keyed by product id, with no index by store, so finding one store's goods means walking the
   * whole map, as addScaleShop does to count them.
   */
  products: Map<number, SeedProduct>;
  categories: SeedCategory[];
  paymentConfig: PaymentSwitches;
}

/**
 * Product ids in the table start with their store's id: 101 to 108 belong to store 1, 801 to 803
 * to store 8. This is only a habit that helps the reader; storeId is what ties them together.
 */
export const FRESH_MART_ID = 1;
export const SANJEEVINI_ID = 2;
export const KAVERI_WELLNESS_ID = 3;
export const MALNAD_BAKERY_ID = 4;
export const TUNGA_ELECTRONICS_ID = 5;
export const HALVORA_ORGANICS_ID = 6;
export const GOWDA_FLOUR_MILL_ID = 7;
// Run by the seeded Kannada-speaking consumer.
export const SHETTY_HANDLOOMS_ID = 8;

/**
 * No store in the table sets its own number, so this applies to all eight.
 */
export const DEFAULT_NEGOTIATION_SLOTS = 3;

/**
 * Omit takes out the fields that store() has defaults for, and Partial lets them back in as
 * optional. Everything else stays required, so a new SeedStore field is a type error in every
 * entry until it gets a value there, or a default in store() and a place in this list.
 */
type StoreFields = Omit<
  SeedStore,
  | 'imageUrl'
  | 'logoUrl'
  | 'allowWhatsApp'
  | 'negotiationEnabled'
  | 'negotiationFloorPercent'
  | 'negotiationMaxRounds'
  | 'negotiationSlots'
  | 'sellerConsumerId'
  | 'deliveryAreas'
> &
  Partial<SeedStore>;

/**
 * One object shared by the stores in the table that set no areas. Changing it would change them
 * all, but createShopSeed clones each store by itself, so the copies it hands out do not share it.
 */
const NO_AREAS: DeliveryAreas = { radiusKm: null, pincodes: [] };

/**
 * Asks seedPhoto for the file name and does not spell it out, so the address follows the photo's
 * name if that changes. It runs while the STORES table is being built.
 */
function photoUrl(key: PhotoKey): string {
  return `/uploads/${seedPhoto(key).name}`;
}

function store(fields: StoreFields): SeedStore {
  // The entry's own fields are spread last, so they win over the defaults. A field passed as
  // undefined would win too and wipe out its default, so leave a field out to get the default.
  return {
    imageUrl: null,
    deliveryAreas: NO_AREAS,
    logoUrl: null,
    allowWhatsApp: true,
    negotiationEnabled: false,
    negotiationFloorPercent: null,
    negotiationMaxRounds: null,
    negotiationSlots: DEFAULT_NEGOTIATION_SLOTS,
    sellerConsumerId: null,
    ...fields,
  };
}

/**
 * Five fields have to be given and the rest may be. scaleProduct returns this type as well, so
 * generated goods get the same defaults as the ones in the table.
 */
export type ProductFields = Pick<SeedProduct, 'id' | 'storeId' | 'title' | 'price' | 'categoryId'> &
  Partial<SeedProduct>;

// A product sold by the piece unless its fields say otherwise.
export function product(fields: ProductFields): SeedProduct {
  // The multivitamins pass only the five required fields and become an available, fixed-price
  // product with 20 in stock. createdAt is a constant, so goods in the table are dated the same
  // whatever time the seed is made, unlike the generated ones, which count back from it.
  return {
    description: '',
    status: 'available',
    condition: 'new',
    negotiationEnabled: null,
    measurementType: 'fixed',
    pricingUnit: null,
    pricingUnitQuantity: null,
    minOrderQuantity: null,
    stepQuantity: null,
    quantity: 20,
    createdAt: '2026-01-05T09:00:00.000Z',
    ...fields,
  };
}

/**
 * Built once when the module loads and used only as a source for clones. It has to stay below
 * NO_AREAS and DEFAULT_NEGOTIATION_SLOTS, because store() reads both during the build and a const
 * cannot be read before its own line has run.
 */
const STORES: SeedStore[] = [
  store({
    id: FRESH_MART_ID,
    name: 'Halvora Fresh Mart',
    category: 'Groceries',
    storeType: 'grocery',
    status: 'active',
    isOpen: true,
    description: 'Vegetables from the Malnad farms every morning, staples and dairy.',
    openingTime: '07:00',
    closingTime: '21:30',
    deliveryAvailable: true,
    deliveryTimeMinutes: 30,
    deliveryAreas: { radiusKm: 5, pincodes: [] },
    distance: 0.8,
    address: '12 Market Road, Halvora',
    latitude: 13.4115,
    longitude: 76.1055,
    phone: '+918023450101',
    upiId: 'freshmart.halvora@okaxis',
    imageUrl: photoUrl('freshMartFront'),
    subscribers: 41,
    signals: ['Fresh stock today', 'Delivers in 30 min', 'Popular in Halvora', 'Open late'],
    negotiationEnabled: true,
    negotiationFloorPercent: 70,
    negotiationMaxRounds: 3,
    seller: {
      name: 'Ravi Hegde',
      whatsappNumber: '+919900110001',
      trustScore: 92,
      totalSales: 1480,
    },
  }),
  store({
    id: SANJEEVINI_ID,
    name: 'Sanjeevini Medicals',
    category: 'Pharmacy',
    storeType: 'pharmacy',
    status: 'active',
    isOpen: true,
    description: 'Medicines, first aid and baby care, with a pharmacist on duty.',
    openingTime: '08:00',
    closingTime: '22:00',
    deliveryAvailable: true,
    deliveryTimeMinutes: 20,
    deliveryAreas: { radiusKm: null, pincodes: ['577501', '577502'] },
    distance: 1.4,
    address: '3 Hospital Road, Halvora',
    latitude: 13.4139,
    longitude: 76.1086,
    phone: '+918023450202',
    upiId: 'sanjeevini.medicals@oksbi',
    subscribers: 27,
    signals: ['Pharmacist on duty'],
    seller: {
      name: 'Dr. Meera Shetty',
      whatsappNumber: '+919900110002',
      trustScore: 97,
      totalSales: 860,
    },
  }),
  store({
    id: KAVERI_WELLNESS_ID,
    name: 'Kaveri Wellness',
    // A pharmacy by its trade label, whatever its type.
    category: 'Pharmacy and Wellness',
    storeType: 'wellness',
    status: 'active',
    isOpen: true,
    description: 'Ayurvedic remedies, vitamins and everyday medicines.',
    openingTime: '09:00',
    closingTime: '20:00',
    deliveryAvailable: true,
    deliveryTimeMinutes: 0,
    deliveryAreas: { radiusKm: 3, pincodes: ['577501'] },
    distance: 2.3,
    address: '48 Temple Street, Halvora',
    latitude: 13.41,
    longitude: 76.1074,
    phone: '+918023450303',
    upiId: 'kaveriwellness@ybl',
    imageUrl: photoUrl('kaveriCounter'),
    subscribers: 0,
    signals: [],
    seller: {
      name: 'Kaveri Rao',
      whatsappNumber: '+919900110003',
      trustScore: 88,
      totalSales: 210,
    },
  }),
  store({
    id: MALNAD_BAKERY_ID,
    name: 'Malnad Bakery',
    category: 'Bakery',
    storeType: 'bakery',
    status: 'active',
    isOpen: false,
    description: 'Breads and butter cookies baked before sunrise.',
    openingTime: '06:00',
    closingTime: '11:00',
    deliveryAvailable: false,
    deliveryTimeMinutes: 0,
    distance: 0.35,
    address: '7 Bus Stand Road, Halvora',
    latitude: 13.4126,
    longitude: 76.1043,
    phone: '+918023450404',
    upiId: 'malnadbakery@paytm',
    subscribers: 63,
    signals: ['Sold out by noon'],
    allowWhatsApp: false,
    seller: { name: 'Joseph D’Souza', whatsappNumber: null, trustScore: 81, totalSales: 3020 },
  }),
  store({
    id: TUNGA_ELECTRONICS_ID,
    name: 'Tunga Electronics',
    category: 'Electronics',
    storeType: 'electronics',
    status: 'active',
    isOpen: null,
    description: 'Speakers, chargers and lighting. Make an offer on most items.',
    openingTime: null,
    closingTime: null,
    deliveryAvailable: true,
    // Delivers, but has set no area: no place gets a verdict.
    deliveryTimeMinutes: 90,
    distance: 3.1,
    address: '21 Station Road, Halvora',
    latitude: 13.416,
    longitude: 76.1025,
    phone: '+918023450505',
    upiId: 'tunga.electronics@okicici',
    imageUrl: photoUrl('tungaShelves'),
    subscribers: 11,
    signals: ['Accepts offers'],
    negotiationEnabled: true,
    negotiationFloorPercent: 80,
    negotiationMaxRounds: 2,
    seller: {
      name: 'Anil Kumar',
      whatsappNumber: '+919900110005',
      trustScore: 76,
      totalSales: 340,
    },
  }),
  store({
    id: HALVORA_ORGANICS_ID,
    name: 'Halvora Organics',
    category: 'Organic Produce',
    storeType: 'grocery',
    status: 'coming_soon',
    isOpen: null,
    description: 'Certified organic produce from local farms. Opening soon.',
    openingTime: null,
    closingTime: null,
    deliveryAvailable: false,
    deliveryTimeMinutes: 0,
    distance: 4.6,
    address: 'Lake View Road, Halvora',
    latitude: 13.4066,
    longitude: 76.1008,
    phone: '+918023450606',
    upiId: 'halvoraorganics@okhdfcbank',
    subscribers: 112,
    signals: ['Opening soon'],
    seller: { name: 'Sahana Gowda', whatsappNumber: '+919900110006', trustScore: 0, totalSales: 0 },
  }),
  store({
    // Says nothing of its trade, has no picture and lists no products yet.
    id: GOWDA_FLOUR_MILL_ID,
    name: 'Gowda Flour Mill',
    category: null,
    storeType: null,
    status: 'active',
    isOpen: true,
    description: '',
    openingTime: '08:00',
    closingTime: '19:00',
    deliveryAvailable: true,
    deliveryTimeMinutes: 45,
    deliveryAreas: { radiusKm: null, pincodes: ['577502'] },
    distance: 1.9,
    address: 'APMC Market Yard, Tumakuru Road, Halvora',
    latitude: 13.406,
    longitude: 76.1139,
    phone: '+918023450707',
    upiId: 'gowdaflourmill@upi',
    subscribers: 4,
    signals: [],
    seller: { name: 'Manjunath Gowda', whatsappNumber: null, trustScore: 64, totalSales: 95 },
  }),
  store({
    id: SHETTY_HANDLOOMS_ID,
    name: 'Shetty Handlooms',
    category: 'Handloom',
    storeType: 'handloom',
    status: 'active',
    isOpen: true,
    description: 'Ilkal and Mysore weaves from the family looms. Offers welcome.',
    openingTime: '10:00',
    closingTime: '20:00',
    deliveryAvailable: true,
    deliveryTimeMinutes: 60,
    deliveryAreas: { radiusKm: 4, pincodes: ['577501'] },
    distance: 1.1,
    address: '5 Weavers Lane, Halvora',
    latitude: 13.4131,
    longitude: 76.1067,
    phone: '+918023450808',
    upiId: 'shettyhandlooms@okaxis',
    subscribers: 18,
    signals: ['Accepts offers'],
    negotiationEnabled: true,
    negotiationFloorPercent: 60,
    negotiationMaxRounds: 3,
    seller: {
      name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
      whatsappNumber: '+919845012345',
      trustScore: 90,
      totalSales: 128,
    },
    sellerConsumerId: KANNADA_CONSUMER_ID,
  }),
];

/**
 * The scale orders draw on 101, 102, 107, 108, 201 to 204, 401 and 501 to 503 by number. Taking
 * one of these out makes addScaleOrders throw, and a changed price or title shows up in the
 * generated orders. Ids must also be unique: when the map is built, a later entry with the same id
 * replaces the earlier one without an error.
 */
const PRODUCTS: SeedProduct[] = [
  product({
    id: 101,
    storeId: FRESH_MART_ID,
    title: 'Sona Masoori Rice 5 kg',
    price: 450,
    categoryId: CATEGORY_IDS.staples,
    quantity: 25,
  }),
  product({
    id: 102,
    storeId: FRESH_MART_ID,
    title: 'Sunflower Oil 1 L',
    price: '185',
    categoryId: CATEGORY_IDS.staples,
    quantity: 2,
  }),
  product({
    id: 103,
    storeId: FRESH_MART_ID,
    title: 'Tomatoes',
    description: '[Fresh] Picked this morning',
    price: 40,
    categoryId: CATEGORY_IDS.vegetables,
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: 1,
    minOrderQuantity: 0.25,
    stepQuantity: 0.25,
    quantity: 60,
  }),
  product({
    id: 104,
    storeId: FRESH_MART_ID,
    title: 'Basmati Rice (loose)',
    price: '85',
    categoryId: CATEGORY_IDS.staples,
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: '0.5',
    minOrderQuantity: '0.5',
    stepQuantity: '0.5',
    quantity: 40,
  }),
  product({
    id: 105,
    storeId: FRESH_MART_ID,
    title: 'Country Eggs',
    price: 8,
    categoryId: CATEGORY_IDS.dairyEggs,
    measurementType: 'count',
    pricingUnit: 'piece',
    pricingUnitQuantity: 1,
    minOrderQuantity: 6,
    stepQuantity: 6,
    quantity: 120,
  }),
  product({
    id: 106,
    storeId: FRESH_MART_ID,
    title: 'Robusta Bananas',
    price: 60,
    categoryId: CATEGORY_IDS.fruits,
    measurementType: 'count',
    pricingUnit: 'dozen',
    pricingUnitQuantity: 1,
    stepQuantity: 0.5,
    quantity: 15,
  }),
  product({
    id: 107,
    storeId: FRESH_MART_ID,
    title: 'Toned Milk 500 ml',
    price: 27,
    categoryId: CATEGORY_IDS.dairyEggs,
    measurementType: 'pack',
    pricingUnit: 'pack',
    pricingUnitQuantity: 1,
    quantity: 50,
  }),
  product({
    id: 108,
    storeId: FRESH_MART_ID,
    title: 'Coriander Bunch',
    price: 10,
    categoryId: CATEGORY_IDS.vegetables,
    quantity: 0,
  }),
  product({
    id: 201,
    storeId: SANJEEVINI_ID,
    title: 'Paracetamol 500 mg (15 tablets)',
    description: '[Fever] For fever and body pain',
    price: 32,
    categoryId: CATEGORY_IDS.medicines,
  }),
  product({
    id: 202,
    storeId: SANJEEVINI_ID,
    title: 'Cough Syrup 100 ml',
    description: '[Dry Cough] Soothes throat irritation',
    price: '98.50',
    categoryId: CATEGORY_IDS.medicines,
  }),
  product({
    id: 203,
    storeId: SANJEEVINI_ID,
    title: 'ORS Sachets',
    description: 'Oral rehydration salts, orange flavour',
    price: 22,
    categoryId: CATEGORY_IDS.firstAid,
    measurementType: 'pack',
    pricingUnit: 'pack',
    pricingUnitQuantity: 1,
    minOrderQuantity: 2,
  }),
  product({
    id: 204,
    storeId: SANJEEVINI_ID,
    title: 'Crepe Bandage 10 cm',
    price: 120,
    categoryId: CATEGORY_IDS.firstAid,
    quantity: 4,
  }),
  product({
    id: 301,
    storeId: KAVERI_WELLNESS_ID,
    title: 'Chyawanprash 500 g',
    description: '[Ayurvedic] Herbal jam with amla',
    price: 285,
    categoryId: CATEGORY_IDS.ayurveda,
  }),
  product({
    id: 302,
    storeId: KAVERI_WELLNESS_ID,
    title: 'Multivitamin Tablets (30)',
    price: 349,
    categoryId: CATEGORY_IDS.medicines,
  }),
  product({
    id: 401,
    storeId: MALNAD_BAKERY_ID,
    title: 'Whole Wheat Bread',
    price: 45,
    categoryId: CATEGORY_IDS.breads,
  }),
  product({
    id: 402,
    storeId: MALNAD_BAKERY_ID,
    title: 'Butter Cookies',
    price: 90,
    categoryId: CATEGORY_IDS.cookies,
    measurementType: 'weight',
    pricingUnit: 'g',
    pricingUnitQuantity: 250,
    minOrderQuantity: 250,
    stepQuantity: 250,
  }),
  product({
    id: 403,
    storeId: MALNAD_BAKERY_ID,
    title: 'Plum Cake',
    price: 220,
    categoryId: CATEGORY_IDS.breads,
    status: 'sold',
    quantity: 0,
  }),
  product({
    id: 501,
    storeId: TUNGA_ELECTRONICS_ID,
    title: 'Bluetooth Speaker',
    price: 1899,
    categoryId: CATEGORY_IDS.electronics,
    quantity: 5,
  }),
  product({
    id: 502,
    storeId: TUNGA_ELECTRONICS_ID,
    title: 'USB-C Charger 25 W',
    price: 1249,
    categoryId: CATEGORY_IDS.electronics,
    negotiationEnabled: false,
  }),
  product({
    id: 503,
    storeId: TUNGA_ELECTRONICS_ID,
    title: 'LED Bulb 9 W',
    price: 99,
    categoryId: CATEGORY_IDS.electronics,
    negotiationEnabled: true,
    quantity: 1,
  }),
  // Around the app's price floor for tagging a product in a reel (500): just under it as
  // text, at it exactly, and above it as text with paise.
  product({
    id: 504,
    storeId: TUNGA_ELECTRONICS_ID,
    title: 'Extension Board 4-way',
    price: '499.99',
    categoryId: CATEGORY_IDS.electronics,
  }),
  product({
    id: 505,
    storeId: TUNGA_ELECTRONICS_ID,
    title: 'Table Fan 400 mm',
    price: 500,
    categoryId: CATEGORY_IDS.electronics,
    quantity: 8,
  }),
  product({
    id: 506,
    storeId: TUNGA_ELECTRONICS_ID,
    title: 'Mixer Grinder 750 W',
    price: '1200.00',
    categoryId: CATEGORY_IDS.electronics,
    quantity: 3,
  }),
  product({
    id: 801,
    storeId: SHETTY_HANDLOOMS_ID,
    title: 'Ilkal Cotton Saree',
    description: 'Handwoven, with the red tope teni border',
    price: 950,
    categoryId: CATEGORY_IDS.handloom,
    quantity: 6,
  }),
  product({
    id: 802,
    storeId: SHETTY_HANDLOOMS_ID,
    title: 'Mysore Silk Stole',
    price: 520,
    categoryId: CATEGORY_IDS.handloom,
    quantity: 4,
  }),
  product({
    id: 803,
    storeId: SHETTY_HANDLOOMS_ID,
    title: 'Handloom Cotton Towel',
    price: 180,
    categoryId: CATEGORY_IDS.handloom,
    negotiationEnabled: false,
  }),
];

// Fresh copies on every call, so a reset undoes whatever the routes changed.
export function createShopSeed(now: number = Date.now()): ShopSeed {
  // structuredClone copies nested values too, such as a store's seller and pincodes, so a change
  // deep inside a record does not reach the tables. The time given is used only for the listings;
  // stores and products come out the same at any moment.
  return {
    ...createListingsSeed(now),
    stores: new Map(STORES.map((item) => [item.id, structuredClone(item)])),
    products: new Map(PRODUCTS.map((item) => [item.id, structuredClone(item)])),
    categories: createCategories(),
    paymentConfig: { paymentEnabled: true, reelsCommerceEnabled: true, upiLinks: true },
  };
}
