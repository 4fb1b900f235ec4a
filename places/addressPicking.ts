import type { DeviceAddress, DevicePosition } from '@/platform/locationTypes';
import { isFields, type Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

// The records of the address picker, the readers of the server's answers and the rules that
// turn each kind of row into the place handed to the caller.

/** The place chosen in the picker; the places endpoints answer the same record under `address`. */
export type PickedAddress = {
  name: string;
  address: string;
  /** Empty when no town is known. */
  city: string;
  /** Empty when no postal code is known. */
  pincode: string;
  /** Decimal degrees; 0 when unknown. */
  lat: number;
  lng: number;
};

/** An address the consumer stored on the server. */
export type SavedAddress = {
  id: number;
  label?: string;
  /** "home", "work" or any other text. */
  type: string;
  addressLine: string;
  landmark?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
  isDefault: boolean;
};

export type RecentAddress = { address: string };

export type PlacePrediction = {
  placeId: string;
  mainText: string;
  secondaryText: string;
  description: string;
};

export type PopularCity = { name: string; lat: number; lng: number };

export type ConsumerAddresses = { saved: SavedAddress[]; recent: RecentAddress[] };

export const STATE_AND_COUNTRY = 'Karnataka, India';

// Deployment data of the town the app is built for: the home town first, then towns of the
// state its people most often pick.
export const POPULAR_CITIES: readonly PopularCity[] = [
  { name: 'Halvora', lat: 13.412, lng: 76.105 },
  { name: 'Bengaluru', lat: 12.9716, lng: 77.5946 },
  { name: 'Mysuru', lat: 12.2958, lng: 76.6394 },
  { name: 'Hubballi', lat: 15.3647, lng: 75.124 },
  { name: 'Mangaluru', lat: 12.9141, lng: 74.856 },
];

const CURRENT_LOCATION_NAME = 'Current Location';
const CURRENT_LOCATION_ADDRESS = 'Your current location';

/** Text that says something, else undefined. */
function filledText(raw: unknown): string | undefined {
  return typeof raw === 'string' && raw.trim() !== '' ? raw : undefined;
}

/** Postal codes may arrive as numbers. */
function codeText(raw: unknown): string {
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) return String(raw);
  return readText(raw) ?? '';
}

// A latitude or longitude out of its range is no place on earth: it counts as none.
function readLatitude(raw: unknown): number | null {
  const value = readNumber(raw);
  return value !== null && value >= -90 && value <= 90 ? value : null;
}

function readLongitude(raw: unknown): number | null {
  const value = readNumber(raw);
  return value !== null && value >= -180 && value <= 180 ? value : null;
}

/** The part of an address before its first ",", trimmed. */
export function firstPart(address: string): string {
  return (address.split(',')[0] ?? '').trim();
}

function readSavedAddress(raw: Fields): SavedAddress | null {
  const id = readId(raw.id);
  const addressLine = filledText(raw.addressLine);
  if (id === null || addressLine === undefined) return null;
  const saved: SavedAddress = {
    id,
    type: readText(raw.type) ?? '',
    addressLine,
    isDefault: raw.isDefault === true,
  };
  const label = filledText(raw.label);
  if (label !== undefined) saved.label = label;
  const landmark = filledText(raw.landmark);
  if (landmark !== undefined) saved.landmark = landmark;
  const city = filledText(raw.city);
  if (city !== undefined) saved.city = city;
  const latitude = readLatitude(raw.latitude);
  if (latitude !== null) saved.latitude = latitude;
  const longitude = readLongitude(raw.longitude);
  if (longitude !== null) saved.longitude = longitude;
  return saved;
}

function readRecentAddress(raw: Fields): RecentAddress | null {
  const address = filledText(raw.address);
  return address === undefined ? null : { address };
}

/**
 * The answer of GET /api/consumer/addresses; entries that name no address are left out, and
 * a saved address sent twice under one id is listed once, as first sent.
 */
export function readConsumerAddresses(raw: unknown): ConsumerAddresses {
  const fields = isFields(raw) ? raw : {};
  const ids = new Set<number>();
  const saved = readList(fields.saved, readSavedAddress).filter((entry) => {
    if (ids.has(entry.id)) return false;
    ids.add(entry.id);
    return true;
  });
  return { saved, recent: readList(fields.recent, readRecentAddress) };
}

function readPrediction(raw: Fields): PlacePrediction | null {
  const placeId =
    typeof raw.placeId === 'number' ? String(raw.placeId) : (readText(raw.placeId) ?? '');
  const mainText = readText(raw.mainText) ?? '';
  const secondaryText = readText(raw.secondaryText) ?? '';
  const description =
    readFilledText(raw.description) ??
    [mainText, secondaryText].filter((part) => part !== '').join(', ');
  if (placeId === '' || description === '') return null;
  return { placeId, mainText, secondaryText, description };
}

/** The `predictions` of an autocomplete answer; missing counts as none. */
export function readPredictions(raw: unknown): PlacePrediction[] {
  return readList(isFields(raw) ? raw.predictions : undefined, readPrediction);
}

/**
 * The `address` of a details or reverse-geocode answer, or null when it holds none. A record
 * with only a name or only an address text takes the one for the other; missing or
 * out-of-range coordinates are those of `near` (the device position a reverse geocode named),
 * else 0.
 */
export function readPlaceAnswer(
  raw: unknown,
  near: DevicePosition = { lat: 0, lng: 0 },
): PickedAddress | null {
  const record = isFields(raw) ? raw.address : undefined;
  if (!isFields(record)) return null;
  const name = filledText(record.name);
  const address = filledText(record.address);
  if (name === undefined && address === undefined) return null;
  return {
    name: name ?? firstPart(address ?? ''),
    address: address ?? name ?? '',
    city: readText(record.city) ?? '',
    pincode: codeText(record.pincode),
    lat: readLatitude(record.lat) ?? near.lat,
    lng: readLongitude(record.lng) ?? near.lng,
  };
}

/** A coordinate for a query: plain decimal digits, never the exponent form. */
export function formatCoordinate(value: number): string {
  const plain = String(value);
  if (!/e/i.test(plain)) return plain;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

export function predictionTitle(prediction: PlacePrediction): string {
  return prediction.mainText || firstPart(prediction.description);
}

export function savedTitle(saved: SavedAddress): string {
  if (saved.label !== undefined) return saved.label;
  if (saved.type === 'home') return 'Home';
  if (saved.type === 'work') return 'Work';
  return 'Saved';
}

export type SavedIcon = 'home' | 'briefcase' | 'bookmark';

export function savedIcon(type: string): SavedIcon {
  if (type === 'home') return 'home';
  if (type === 'work') return 'briefcase';
  return 'bookmark';
}

export function recentTitle(recent: RecentAddress): string {
  return firstPart(recent.address);
}

/** The place from the suggestion alone, when its details cannot be fetched. */
export function pickFromPrediction(prediction: PlacePrediction): PickedAddress {
  return {
    name: predictionTitle(prediction),
    address: prediction.description,
    city: '',
    pincode: '',
    lat: 0,
    lng: 0,
  };
}

export function pickFromSaved(saved: SavedAddress): PickedAddress {
  return {
    name: saved.label ?? (saved.type || 'Saved Address'),
    address: saved.addressLine,
    city: saved.city ?? '',
    pincode: '',
    lat: saved.latitude ?? 0,
    lng: saved.longitude ?? 0,
  };
}

export function pickFromRecent(recent: RecentAddress): PickedAddress {
  return {
    name: recentTitle(recent) || 'Recent Address',
    address: recent.address,
    city: '',
    pincode: '',
    lat: 0,
    lng: 0,
  };
}

export function pickFromCity(city: PopularCity): PickedAddress {
  return {
    name: city.name,
    address: `${city.name}, ${STATE_AND_COUNTRY}`,
    city: city.name,
    pincode: '',
    lat: city.lat,
    lng: city.lng,
  };
}

/** The bare position, before anything has named it. */
export function pickFromPosition(position: DevicePosition): PickedAddress {
  return {
    name: CURRENT_LOCATION_NAME,
    address: CURRENT_LOCATION_ADDRESS,
    city: '',
    pincode: '',
    lat: position.lat,
    lng: position.lng,
  };
}

export function pickFromDeviceAddress(
  device: DeviceAddress,
  position: DevicePosition,
): PickedAddress {
  const present = (part: string | null): part is string => part !== null && part.trim() !== '';
  const town =
    [device.city, device.subregion, device.region].find(present) ?? CURRENT_LOCATION_NAME;
  const parts = [device.street, device.district, device.city, device.region].filter(present);
  return {
    name: town,
    address: parts.length > 0 ? parts.join(', ') : CURRENT_LOCATION_ADDRESS,
    city: town,
    pincode: present(device.postalCode) ? device.postalCode : '',
    lat: position.lat,
    lng: position.lng,
  };
}
