// The product categories: those of community ads and those of the stores' catalogues, in one
// list, as GET /api/categories answers it.

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  icon: string | null;
  storeTypes: string[];
}

// The ad form falls back on six rows of its own, sent by id, when the categories cannot be
// loaded: ids 1 to 6 are those six here too, so an ad posted from them is filed under its name.
// The ads' categories come first; the electronics store's catalogue shares Electronics.
export const CATEGORY_IDS = {
  electronics: 1,
  household: 2,
  books: 3,
  toys: 4,
  rentToLet: 5,
  other: 6,
  vehicles: 7,
  vegetables: 8,
  fruits: 9,
  staples: 10,
  dairyEggs: 11,
  medicines: 12,
  firstAid: 13,
  ayurveda: 14,
  breads: 15,
  cookies: 16,
  handloom: 17,
} as const;

const CATEGORIES: SeedCategory[] = [
  {
    id: CATEGORY_IDS.electronics,
    name: 'Electronics',
    slug: 'electronics',
    icon: '📱',
    storeTypes: ['electronics'],
  },
  // Categories of community ads alone; no store catalogue uses them.
  { id: CATEGORY_IDS.household, name: 'Household', slug: 'household', icon: '🏠', storeTypes: [] },
  { id: CATEGORY_IDS.books, name: 'Books', slug: 'books', icon: '📚', storeTypes: [] },
  { id: CATEGORY_IDS.toys, name: 'Toys', slug: 'toys', icon: '🧸', storeTypes: [] },
  {
    id: CATEGORY_IDS.rentToLet,
    name: 'Rent / To-Let',
    slug: 'rent-to-let',
    icon: null,
    storeTypes: [],
  },
  { id: CATEGORY_IDS.other, name: 'Other', slug: 'other', icon: '📦', storeTypes: [] },
  { id: CATEGORY_IDS.vehicles, name: 'Vehicles', slug: 'vehicles', icon: '🚲', storeTypes: [] },
  // The stores' catalogues.
  {
    id: CATEGORY_IDS.vegetables,
    name: 'Vegetables',
    slug: 'vegetables',
    icon: '🥦',
    storeTypes: ['grocery'],
  },
  { id: CATEGORY_IDS.fruits, name: 'Fruits', slug: 'fruits', icon: '🍌', storeTypes: ['grocery'] },
  {
    id: CATEGORY_IDS.staples,
    name: 'Staples',
    slug: 'staples',
    icon: '🌾',
    storeTypes: ['grocery'],
  },
  {
    id: CATEGORY_IDS.dairyEggs,
    name: 'Dairy & Eggs',
    slug: 'dairy-eggs',
    icon: '🥚',
    storeTypes: ['grocery'],
  },
  {
    id: CATEGORY_IDS.medicines,
    name: 'Medicines',
    slug: 'medicines',
    icon: '💊',
    storeTypes: ['pharmacy', 'wellness'],
  },
  {
    id: CATEGORY_IDS.firstAid,
    name: 'First Aid',
    slug: 'first-aid',
    icon: '🩹',
    storeTypes: ['pharmacy'],
  },
  {
    id: CATEGORY_IDS.ayurveda,
    name: 'Ayurveda',
    slug: 'ayurveda',
    icon: '🌿',
    storeTypes: ['wellness', 'pharmacy'],
  },
  { id: CATEGORY_IDS.breads, name: 'Breads', slug: 'breads', icon: '🍞', storeTypes: ['bakery'] },
  {
    id: CATEGORY_IDS.cookies,
    name: 'Cookies',
    slug: 'cookies',
    icon: '🍪',
    storeTypes: ['bakery'],
  },
  {
    id: CATEGORY_IDS.handloom,
    name: 'Handloom',
    slug: 'handloom',
    icon: '🧵',
    storeTypes: ['handloom'],
  },
];

// Fresh copies on every call, so a reset undoes whatever the routes changed.
export function createCategories(): SeedCategory[] {
  return CATEGORIES.map((item) => structuredClone(item));
}
