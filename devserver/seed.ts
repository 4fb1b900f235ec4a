import { hashPassword } from './passwords.ts';
import { createShopSeed, type ShopSeed } from './shop-seed.ts';

// The in-memory data the devserver starts with. Route modules read and mutate the state object;
// POST /api/__test__/reset swaps in a fresh one from createSeed.

export interface SeedSettings {
  demoEmail: string;
  demoPassword: string;
}

export interface ConsumerCounts {
  orders: number;
  activeBids: number;
  requests: number;
}

export interface Consumer {
  id: number;
  name: string;
  email: string;
  emailVerified: boolean;
  phone: string | null;
  alias: string | null;
  bio: string | null;
  photoUrl: string | null;
  serviceCategories: string[];
  serviceArea: string | null;
  _count: ConsumerCounts;
}

export interface PushRegistration {
  token: string;
  platform: 'android' | 'ios';
  appType: 'consumer';
  // null for a device registered while nobody was signed in.
  consumerId: number | null;
}

// An e-mail code waiting to be entered; only a salted digest of the code is kept.
export interface PendingVerification {
  salt: Buffer;
  digest: Buffer;
  expiresAt: number;
  attemptsLeft: number;
}

// An address a consumer stored; optional parts are left out of the record when unknown.
export interface SavedAddress {
  id: number;
  consumerId: number;
  label?: string;
  type: string;
  addressLine: string;
  landmark?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
  isDefault: boolean;
}

export interface RecentAddress {
  consumerId: number;
  address: string;
}

// A place of the town's gazetteer; `area` is the one-line address after the name.
export interface Place {
  placeId: string;
  name: string;
  area: string;
  city: string;
  pincode: string;
  lat: number;
  lng: number;
}

export interface SeedState {
  consumers: Map<number, Consumer>;
  // Kept apart from Consumer so a consumer record can be sent as-is without leaking a hash.
  passwordHashes: Map<number, string>;
  // Keyed by push token: a device has one token, whoever registered it last.
  pushRegistrations: Map<string, PushRegistration>;
  // By consumer id; a new code replaces the one before it.
  verifications: Map<number, PendingVerification>;
  savedAddresses: SavedAddress[];
  // Newest first.
  recentAddresses: RecentAddress[];
  // Stores, their products, the categories and the payment switches.
  shop: ShopSeed;
}

// The demo sign-in's documented defaults; both are settings of main.ts.
export const DEFAULT_DEMO_EMAIL = 'demo@halvora.in';
export const DEFAULT_DEMO_PASSWORD = 'Halvora#2026';

export const DEMO_CONSUMER_ID = 1;
// Her name is in Kannada script so tests can check UTF-8 end to end (tokens, JSON, UI).
export const KANNADA_CONSUMER_ID = 2;
export const KANNADA_CONSUMER_EMAIL = 'kavya@halvora.in';

// Fixed: the places endpoints only read it. Coordinates are placeholders around the town centre.
export const GAZETTEER: readonly Place[] = [
  place('hlv-bus-stand', 'Halvora Bus Stand', 'Station Road', '577501', 13.4128, 76.1046),
  place(
    'hlv-railway-station',
    'Halvora Railway Station',
    'Station Road',
    '577501',
    13.4163,
    76.1021,
  ),
  place('hlv-main-bazaar', 'Main Bazaar', 'Bazaar Street', '577501', 13.4117, 76.1058),
  place('hlv-rama-temple', 'Sri Rama Temple', 'Temple Street', '577501', 13.4102, 76.1071),
  place('hlv-govt-hospital', 'Government Hospital', 'Hospital Road', '577501', 13.4141, 76.1089),
  place('hlv-post-office', 'Halvora Post Office', 'Gandhi Circle', '577501', 13.4121, 76.1049),
  place('hlv-taluk-office', 'Taluk Office', 'Court Road', '577501', 13.4133, 76.1034),
  place('hlv-doddakere', 'Doddakere Lake', 'Lake Road', '577501', 13.4069, 76.1012),
  place(
    'hlv-gfg-college',
    'Government First Grade College',
    'College Road, Vidyanagar',
    '577502',
    13.4189,
    76.1103,
  ),
  place('hlv-vidyanagar', 'Vidyanagar', '', '577502', 13.4176, 76.1118),
  place('hlv-apmc-yard', 'APMC Market Yard', 'Tumakuru Road', '577502', 13.4058, 76.1142),
];

function place(
  placeId: string,
  name: string,
  street: string,
  pincode: string,
  lat: number,
  lng: number,
): Place {
  const area = [street, 'Halvora', `Karnataka ${pincode}`].filter((part) => part !== '');
  return { placeId, name, area: area.join(', '), city: 'Halvora', pincode, lat, lng };
}

function seedSavedAddresses(): SavedAddress[] {
  return [
    {
      id: 1,
      consumerId: DEMO_CONSUMER_ID,
      label: 'Home',
      type: 'home',
      addressLine: '14, 2nd Cross, Temple Street, Halvora 577501',
      landmark: 'Opposite Sri Rama Temple',
      city: 'Halvora',
      latitude: 13.4104,
      longitude: 76.1069,
      isDefault: true,
    },
    {
      id: 2,
      consumerId: DEMO_CONSUMER_ID,
      type: 'work',
      addressLine: 'Shop 7, Main Bazaar, Bazaar Street, Halvora 577501',
      city: 'Halvora',
      latitude: 13.4117,
      longitude: 76.1058,
      isDefault: false,
    },
    {
      // Typed in by hand, so it has no coordinates.
      id: 3,
      consumerId: DEMO_CONSUMER_ID,
      label: "Parents' house",
      type: 'other',
      addressLine: 'House 52, 3rd Main, Vidyanagar, Halvora 577502',
      landmark: 'Behind the college grounds',
      isDefault: false,
    },
    {
      id: 4,
      consumerId: KANNADA_CONSUMER_ID,
      label: 'ಮನೆ',
      type: 'home',
      addressLine: '8, Lake Road, Halvora 577501',
      city: 'Halvora',
      latitude: 13.4072,
      longitude: 76.1015,
      isDefault: true,
    },
  ];
}

function seedRecentAddresses(): RecentAddress[] {
  return [
    {
      consumerId: DEMO_CONSUMER_ID,
      address: 'Halvora Bus Stand, Station Road, Halvora, Karnataka 577501',
    },
    {
      consumerId: DEMO_CONSUMER_ID,
      address: 'Government Hospital, Hospital Road, Halvora, Karnataka 577501',
    },
  ];
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// A consumer with an empty profile: what the seed and a new registration start from.
export function newConsumer(
  fields: Omit<Consumer, 'bio' | 'photoUrl' | 'serviceCategories' | 'serviceArea' | '_count'>,
): Consumer {
  return {
    ...fields,
    bio: null,
    photoUrl: null,
    serviceCategories: [],
    serviceArea: null,
    _count: { orders: 0, activeBids: 0, requests: 0 },
  };
}

export function createSeed(settings: SeedSettings): SeedState {
  const demoEmail = normalizeEmail(settings.demoEmail);
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail)) {
    throw new Error('demoEmail must be an e-mail address');
  }
  if (demoEmail === KANNADA_CONSUMER_EMAIL) {
    throw new Error(`demoEmail must differ from ${KANNADA_CONSUMER_EMAIL}`);
  }
  if (settings.demoPassword.length === 0) {
    throw new Error('demoPassword must not be empty');
  }

  const consumers: Consumer[] = [
    newConsumer({
      id: DEMO_CONSUMER_ID,
      name: 'Asha Rao',
      email: demoEmail,
      emailVerified: true,
      phone: '+919876543210',
      alias: 'asha',
    }),
    newConsumer({
      id: KANNADA_CONSUMER_ID,
      name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
      email: KANNADA_CONSUMER_EMAIL,
      emailVerified: true,
      phone: '+919845012345',
      alias: 'ಕಾವ್ಯ',
    }),
  ];

  // Both seeded consumers sign in with the demo password.
  return {
    consumers: new Map(consumers.map((c) => [c.id, c])),
    passwordHashes: new Map(consumers.map((c) => [c.id, hashPassword(settings.demoPassword)])),
    pushRegistrations: new Map(),
    verifications: new Map(),
    savedAddresses: seedSavedAddresses(),
    recentAddresses: seedRecentAddresses(),
    shop: createShopSeed(),
  };
}

export function findConsumerByEmail(state: SeedState, email: string): Consumer | undefined {
  const wanted = normalizeEmail(email);
  for (const candidate of state.consumers.values()) {
    if (normalizeEmail(candidate.email) === wanted) return candidate;
  }
  return undefined;
}
