import { timeOf } from '../times.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';
import { seedPhoto, type PhotoKey } from './photos.ts';
import { CATEGORY_IDS } from './categories.ts';

// The town's community listings: things neighbours sell or let, each posted by a consumer. Two
// posters are the seeded accounts; the rest have no account and are kept here with only what a
// listing shows of them. Times are counted back from when the seed is made, so "posted 2 hours
// ago" and the expiry dates stay true whenever the server starts. The demo consumer's own ads
// cover what My Ads and the editor must cope with: every status and one the app does not know,
// prices in three currencies and none, conditions outside the form's four, no photo and seven.

export type ListingType = 'resale' | 'rental';

export interface SeedPoster {
  id: number;
  name: string | null;
  phone: string | null;
  alias: string | null;
}

export interface SeedListing {
  id: number;
  // The poster: a seeded account or one of the posters below.
  consumerId: number;
  title: string;
  description: string | null;
  // Some prices go out as numeric text, as the real server sends them; a rental may have none.
  price: number | string | null;
  // null: the listing names none, and the app reads it as rupees.
  currency: string | null;
  productType: ListingType;
  // "available", "sold", "expired" or "draft", or whatever else the poster's server holds
  // (such as "archived"), answered as it is. An available listing whose expiresAt has passed is
  // answered as expired.
  status: string;
  categoryId: number | null;
  photos: { url: string; publicId: string }[];
  condition: string | null;
  shippingAvailable: boolean;
  pickupAddress: string | null;
  negotiationEnabled: boolean | null;
  // Its public records name no poster; the poster's own still do.
  isAnonymous: boolean;
  createdAt: string;
  expiresAt: string | null;
}

export interface ListingsSeed {
  listings: Map<number, SeedListing>;
  // Posters without an account, by consumer id; registrations never take these ids.
  posters: Map<number, SeedPoster>;
  // The id the next posted ad gets; only counts up, above every seeded id.
  nextListingId: number;
}

// Far above the ids registrations count up to, and skipped by them all the same.
export const RAVI_POSTER_ID = 9001;
export const ALIAS_ONLY_POSTER_ID = 9002;
export const NAMELESS_POSTER_ID = 9003;
export const FATIMA_POSTER_ID = 9004;

const POSTERS: SeedPoster[] = [
  { id: RAVI_POSTER_ID, name: 'Ravi Kumar', phone: '+919900220001', alias: 'ravik' },
  { id: ALIAS_ONLY_POSTER_ID, name: null, phone: null, alias: 'bookworm_hlv' },
  { id: NAMELESS_POSTER_ID, name: '', phone: '+919900220003', alias: null },
  { id: FATIMA_POSTER_ID, name: 'Fatima Begum', phone: '+919900220004', alias: null },
];

const { electronics: ELECTRONICS, household: HOUSEHOLD, books: BOOKS } = CATEGORY_IDS;
const { vehicles: VEHICLES, rentToLet: RENT_TO_LET } = CATEGORY_IDS;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const LISTING_LIFE_MS = 30 * DAY_MS;

export type ListingFields = Pick<
  SeedListing,
  'id' | 'consumerId' | 'title' | 'price' | 'productType' | 'categoryId'
> &
  Partial<Omit<SeedListing, 'photos' | 'createdAt' | 'expiresAt'>> & {
    photos?: PhotoKey[];
    hoursAgo: number;
    // From the seed's time; a negative number is in the past. Thirty days after posting if unset.
    expiresInHours?: number | null;
  };

export function listing(fields: ListingFields, now: number): SeedListing {
  const { photos = [], hoursAgo, expiresInHours, ...rest } = fields;
  const created = now - hoursAgo * HOUR_MS;
  const expires =
    expiresInHours === undefined
      ? created + LISTING_LIFE_MS
      : expiresInHours === null
        ? null
        : now + expiresInHours * HOUR_MS;
  return {
    description: '',
    currency: 'INR',
    status: 'available',
    condition: rest.productType === 'resale' ? 'good' : null,
    shippingAvailable: false,
    pickupAddress: null,
    negotiationEnabled: null,
    isAnonymous: false,
    ...rest,
    photos: photos.map((key) => {
      const photo = seedPhoto(key);
      return { url: `/uploads/${photo.name}`, publicId: photo.name.replace(/\.png$/, '') };
    }),
    createdAt: new Date(created).toISOString(),
    expiresAt: expires === null ? null : new Date(expires).toISOString(),
  };
}

function listingFields(): ListingFields[] {
  return [
    {
      id: 1001,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Study table with chair',
      description: 'Teak finish, fits a small room. Pick up from Temple Street.',
      price: 2500,
      productType: 'resale',
      categoryId: HOUSEHOLD,
      condition: 'like-new',
      pickupAddress: '48 Temple Street, Halvora',
      photos: ['studyTable'],
      hoursAgo: 5,
    },
    {
      id: 1002,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Honda Activa scooter, 2019 model, single owner',
      description: 'Serviced last month, 18,000 km, insurance till March.',
      price: 42000,
      productType: 'resale',
      categoryId: VEHICLES,
      negotiationEnabled: true,
      photos: ['scooterFront', 'scooterSide', 'scooterSeat'],
      hoursAgo: 30,
    },
    {
      id: 1003,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Samsung Galaxy M31, 6 GB / 128 GB',
      description: 'Sold to a neighbour.',
      price: 6500,
      productType: 'resale',
      categoryId: ELECTRONICS,
      status: 'sold',
      photos: ['phone'],
      hoursAgo: 50,
    },
    {
      id: 1004,
      consumerId: DEMO_CONSUMER_ID,
      title: "Kids' bicycle, 16 inch",
      description: 'With training wheels.',
      price: 1800,
      productType: 'resale',
      categoryId: VEHICLES,
      hoursAgo: 40 * 24,
      // Still marked available, but its time ran out ten days ago.
      expiresInHours: -10 * 24,
    },
    {
      id: 1005,
      // Her only ad: the tests of a poster with an account read her name from it.
      consumerId: KANNADA_CONSUMER_ID,
      title: 'ಕನ್ನಡ ಕಾದಂಬರಿಗಳು — Kannada novels, set of 5',
      description: 'ಎಸ್. ಎಲ್. ಭೈರಪ್ಪ ಮತ್ತು ಕುವೆಂಪು. Paperbacks in good shape.',
      price: 600,
      productType: 'resale',
      categoryId: BOOKS,
      photos: ['novels'],
      hoursAgo: 2,
    },
    {
      id: 1006,
      consumerId: FATIMA_POSTER_ID,
      title: '2 BHK flat for rent near bus stand',
      description: 'Second floor, covered parking, water all day. Families preferred.',
      price: 12000,
      productType: 'rental',
      categoryId: RENT_TO_LET,
      pickupAddress: '9 Bus Stand Road, Halvora',
      photos: ['flatHall', 'flatKitchen', 'flatBalcony'],
      hoursAgo: 12,
    },
    {
      id: 1008,
      consumerId: RAVI_POSTER_ID,
      title: 'Prestige mixer grinder 750 W',
      description: 'Three jars, barely used since we moved.',
      price: '1499.50',
      productType: 'resale',
      categoryId: HOUSEHOLD,
      condition: 'like-new',
      hoursAgo: 8,
    },
    {
      id: 1009,
      consumerId: RAVI_POSTER_ID,
      title: 'Dell Latitude 5490 laptop, i5, 8 GB RAM',
      description: 'Bought abroad; priced in dollars, rupees at the day’s rate.',
      price: 250,
      currency: 'USD',
      productType: 'resale',
      categoryId: ELECTRONICS,
      shippingAvailable: true,
      photos: ['laptop'],
      hoursAgo: 20,
    },
    {
      id: 1010,
      consumerId: ALIAS_ONLY_POSTER_ID,
      title:
        'Engineering first and second year textbooks — mathematics, physics, chemistry, basic electrical and mechanics, with solved papers',
      description: 'VTU syllabus, a few pages highlighted.',
      price: 350,
      currency: null,
      productType: 'resale',
      categoryId: BOOKS,
      hoursAgo: 72,
    },
    {
      id: 1011,
      consumerId: NAMELESS_POSTER_ID,
      title:
        'Residential site for sale, 30 x 40 feet, east facing, clear title, inside the new layout beside Lake View Road',
      description: 'Approved layout, road and power at the site.',
      price: 2500000,
      productType: 'resale',
      categoryId: RENT_TO_LET,
      condition: null,
      photos: ['plot'],
      hoursAgo: 100,
    },
    {
      id: 1012,
      consumerId: FATIMA_POSTER_ID,
      title: 'Shamiana tent for functions, on rent per day',
      description: 'Seats 100, with poles and side curtains.',
      price: 800,
      productType: 'rental',
      categoryId: null,
      hoursAgo: 3,
    },
    {
      id: 1013,
      consumerId: RAVI_POSTER_ID,
      title: 'Royal Enfield Classic 350 for rent, per day',
      description: 'Helmet included. Licence and deposit needed.',
      price: 1200,
      productType: 'rental',
      categoryId: VEHICLES,
      photos: ['bullet'],
      hoursAgo: 48,
    },
    {
      id: 1014,
      consumerId: RAVI_POSTER_ID,
      title: 'Whirlpool refrigerator 190 L',
      description: 'Single door.',
      price: 7000,
      productType: 'resale',
      categoryId: HOUSEHOLD,
      status: 'sold',
      photos: ['fridge'],
      hoursAgo: 60,
    },
    {
      id: 1015,
      consumerId: FATIMA_POSTER_ID,
      title: 'Maruti Swift car, 2015, diesel',
      description: 'Single owner, 68,000 km.',
      price: 310000,
      productType: 'resale',
      categoryId: VEHICLES,
      status: 'expired',
      hoursAgo: 20 * 24,
      expiresInHours: -6 * 24,
    },
    {
      id: 1016,
      consumerId: RAVI_POSTER_ID,
      title: 'Canon DSLR camera on rent for weddings',
      description: 'With an 18-55 mm lens and two batteries, per day.',
      price: 900,
      productType: 'rental',
      categoryId: ELECTRONICS,
      photos: ['camera'],
      hoursAgo: 15,
    },
    {
      id: 1017,
      consumerId: DEMO_CONSUMER_ID,
      title: 'MacBook Pro 14-inch, M1 Pro, 16 GB / 512 GB',
      description: 'Refurbished by the maker last year, battery at 96%. Charger, box and bill.',
      price: '1499.50',
      currency: 'USD',
      productType: 'resale',
      categoryId: ELECTRONICS,
      condition: 'refurbished',
      shippingAvailable: true,
      photos: [
        'macbookLid',
        'macbookScreen',
        'macbookKeyboard',
        'macbookPorts',
        'macbookCharger',
        'macbookBox',
        'macbookReceipt',
      ],
      hoursAgo: 0,
    },
    {
      id: 1018,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Party speaker with two microphones, on rent per evening',
      description: null,
      price: 1500,
      currency: null,
      productType: 'rental',
      status: 'draft',
      categoryId: null,
      hoursAgo: 28,
    },
    {
      id: 1019,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Philips espresso machine, unused, from Berlin',
      description: 'A gift that never left its box. European plug; adapter included.',
      price: 180,
      currency: 'EUR',
      productType: 'resale',
      categoryId: HOUSEHOLD,
      condition: 'new',
      status: 'archived',
      photos: ['espresso'],
      hoursAgo: 9 * 24,
    },
    {
      id: 1020,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Baby stroller, folds flat, with rain cover',
      description: 'Used for one year. Wheels and brakes fine.',
      price: 3200,
      productType: 'resale',
      categoryId: HOUSEHOLD,
      isAnonymous: true,
      photos: ['stroller'],
      hoursAgo: 26,
    },
  ];
}

// Fresh records on every call, so a reset undoes whatever the routes changed.
export function createListingsSeed(now: number = Date.now()): ListingsSeed {
  const fields = listingFields();
  return {
    listings: new Map(fields.map((entry) => [entry.id, listing(entry, now)])),
    posters: new Map(POSTERS.map((poster) => [poster.id, { ...poster }])),
    nextListingId: Math.max(...fields.map((entry) => entry.id)) + 1,
  };
}

// The status a listing is answered with at `now`.
export function listingStatus(item: SeedListing, now: number): string {
  if (item.status !== 'available') return item.status;
  return item.expiresAt !== null && timeOf(item.expiresAt) <= now ? 'expired' : 'available';
}
