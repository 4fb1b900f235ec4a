/*
 * Supplies the address data a seeded server starts with, in two parts of different lifetime. The
 * gazetteer is built once, when the module loads, and every reader shares that one array. The
 * consumers' address lists are built anew by each createPlacesSeed call, so changes made to one
 * seed do not carry over into the next. Consumers are tied to their addresses by the ids from
 * accounts.ts.
 */
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';

// The seed's places: the town's gazetteer and the addresses the seeded consumers saved or used.

// An address a consumer stored; optional parts are left out of the record when unknown.
export interface SavedAddress {
  /**
   * Unique across all consumers, not per consumer: the seed uses 1 to 4 in one shared list.
   */
  id: number;
  consumerId: number;
  label?: string;
  type: string;
  addressLine: string;
  landmark?: string;
  city?: string;
  /**
   * The seeded records carry both coordinates or neither.
   */
  latitude?: number;
  longitude?: number;
  /**
   * In the seed, each consumer with saved addresses has exactly one default.
   */
  isDefault: boolean;
}

/**
 * Holds no time, so its position in the list is the only sign of how recent it is.
 */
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

export interface PlacesSeed {
  /**
   * Every consumer's addresses in one list; consumerId tells them apart.
   */
  savedAddresses: SavedAddress[];
  // Newest first.
  recentAddresses: RecentAddress[];
}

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

/**
 * Has to stay a function declaration: GAZETTEER calls it further up while the module loads, which
 * works only because declarations are hoisted.
 */
function place(
  placeId: string,
  name: string,
  street: string,
  pincode: string,
  lat: number,
  lng: number,
): Place {
  // An empty street is dropped before joining, so the line does not begin with a stray comma.
  // 'Station Road' with '577501' gives "Station Road, Halvora, Karnataka 577501".
  const area = [street, 'Halvora', `Karnataka ${pincode}`].filter((part) => part !== '');
  return { placeId, name, area: area.join(', '), city: 'Halvora', pincode, lat, lng };
}

/**
 * The demo consumer's first two addresses are also spelled out as text in orders.ts, the first
 * with its landmark after ", near ", so an edit here needs the same edit there.
 */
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

/**
 * Each text is a gazetteer place's name and area joined by a comma, but written out by hand, so it
 * does not follow a change to that place.
 */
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

export function createPlacesSeed(): PlacesSeed {
  return { savedAddresses: seedSavedAddresses(), recentAddresses: seedRecentAddresses() };
}
