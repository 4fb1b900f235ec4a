import { formatCoordinate } from '@/places/addressPicking';
import { isFields } from '@/records/isFields';
import { readNumber } from '@/records/readNumber';
import { readText } from '@/records/readText';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

/** Where the consumer is, as stored on the phone; no screen of the app writes it yet. */
export const USER_LOCATION_KEY = 'vorlin_user_location';

export type Coordinates = { latitude: number; longitude: number };

/** What a stored location tells a delivery check; either part may be missing. */
export type DeliveryPlace = { coordinates: Coordinates | null; pincode: string | null };

export const NO_PLACE: DeliveryPlace = { coordinates: null, pincode: null };

/** The server's verdict on delivering to the consumer's place. */
export type DeliveryCheck = {
  /** "none" when the server has no verdict to show. */
  mode: string | null;
  eligible: boolean;
  reason: string | null;
};

// 0 stands for "not set" in stored locations, as does an empty text.
function readCoordinate(raw: unknown): number | null {
  const value = readNumber(raw);
  return value === null || value === 0 ? null : value;
}

/** The place in a stored location value; nothing stored or no JSON object is no place. */
export function readUserLocation(value: string | null): DeliveryPlace {
  if (value === null) return NO_PLACE;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return NO_PLACE;
  }
  if (!isFields(parsed)) return NO_PLACE;
  const latitude = readCoordinate(parsed.latitude);
  const longitude = readCoordinate(parsed.longitude);
  const { pincode } = parsed;
  return {
    coordinates: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    pincode: typeof pincode === 'string' && /^[0-9]{6}$/.test(pincode) ? pincode : null,
  };
}

/** The delivery check's request: only what is known goes into the query. */
export function deliveryCheckPath(storeId: string, place: DeliveryPlace): string {
  const { coordinates, pincode } = place;
  return withQuery(`/api/stores/${pathSegment(storeId)}/can-deliver`, [
    ['lat', coordinates ? formatCoordinate(coordinates.latitude) : undefined],
    ['lng', coordinates ? formatCoordinate(coordinates.longitude) : undefined],
    ['pincode', pincode ?? undefined],
  ]);
}

export function readDeliveryCheck(raw: unknown): DeliveryCheck | null {
  if (!isFields(raw)) return null;
  return {
    mode: readText(raw.mode),
    eligible: raw.eligible === true,
    reason: readText(raw.reason),
  };
}

/** The banner a check shows, or null when it has no verdict. */
export function deliveryBanner(
  check: DeliveryCheck | null,
): { eligible: boolean; text: string; reason: string | null } | null {
  if (!check || check.mode === 'none') return null;
  return {
    eligible: check.eligible,
    text: check.eligible ? 'We deliver to your area' : 'Pickup only — outside delivery zone',
    reason: check.reason,
  };
}
