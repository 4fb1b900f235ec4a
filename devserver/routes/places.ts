/*
 * Serves three GET lookups over a fixed in-memory list of places: text suggestions, one place by
 * id, and the place nearest to a coordinate. A suggestion carries a placeId but no coordinates;
 * passing that id to the details route yields the full address. Details and reverse geocoding
 * build their answer with the same helper, so both return one address shape. The handlers keep no
 * state between requests, so the routes can be called in any order.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { GAZETTEER, type Place } from '../seed/places.ts';
import { queryObject, requiredQueryNumber, requiredQueryText } from '../validate.ts';

// A small stand-in for a places service: the town's gazetteer, searched by text and by the
// nearest point.

export const MIN_INPUT_LENGTH = 2;
export const MAX_INPUT_LENGTH = 200;
export const MAX_PLACE_ID_LENGTH = 100;
export const MAX_PREDICTIONS = 5;
// Farther than this from every known place, a position is outside the town.
export const MAX_REVERSE_DISTANCE_METRES = 3000;

export const PLACE_NOT_FOUND_TEXT = 'Place not found';
export const NO_ADDRESS_TEXT = 'No address found near this location';

const EARTH_RADIUS_METRES = 6_371_000;
function description(place: Place): string {
  return `${place.name}, ${place.area}`;
}

function pickedAddress(place: Place) {
  return {
    name: place.name,
    address: description(place),
    city: place.city,
    pincode: place.pincode,
    lat: place.lat,
    lng: place.lng,
  };
}

/**
 * Lowercases and splits on runs of blanks and commas, so "Main Road, East" becomes "main", "road",
 * "east". A leading or trailing separator yields an empty piece, which is dropped because every
 * string includes it.
 */
function words(text: string): string[] {
  return text
    .toLocaleLowerCase('en-IN')
    .split(/[\s,]+/)
    .filter((word) => word !== '');
}

/**
 * Great-circle distance by the haversine formula, taking degrees. A latitude difference of 0.01 on
 * the same meridian gives about 1112 metres.
 */
function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN; the clamp prevents
  // that.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

// The gazetteer is fixed, so these routes read nothing from the context.
export function registerPlacesRoutes(app: FastifyInstance, _context: AppContext): void {
  // Anonymous use is fine; a token that is sent must still be valid.
  const options = { preHandler: app.optionalConsumer };

  app.get('/api/places/autocomplete', options, async (request) => {
    const query = queryObject(request.query, ['input']);
    const input = requiredQueryText(query, 'input', {
      minLength: MIN_INPUT_LENGTH,
      maxLength: MAX_INPUT_LENGTH,
    });

    // Every word typed must appear in the place's name or address; name matches come first.
    const wanted = words(input);
    const matches = GAZETTEER.filter((place) => {
      // Matching is by substring, so an unfinished word already finds its place.
      const haystack = description(place).toLocaleLowerCase('en-IN');
      return wanted.every((word) => haystack.includes(word));
    });
    const inName = (place: Place) =>
      wanted.every((word) => place.name.toLocaleLowerCase('en-IN').includes(word));
    // The two filters split the matches without overlap, and each keeps gazetteer order. Ranking
    // comes before the cut to MAX_PREDICTIONS, so name matches are the last to be dropped.
    const ranked = [...matches.filter(inName), ...matches.filter((place) => !inName(place))];

    return {
      predictions: ranked.slice(0, MAX_PREDICTIONS).map((place) => ({
        placeId: place.placeId,
        mainText: place.name,
        secondaryText: place.area,
        description: description(place),
      })),
    };
  });

  app.get('/api/places/details', options, async (request) => {
    const query = queryObject(request.query, ['placeId']);
    const placeId = requiredQueryText(query, 'placeId', { maxLength: MAX_PLACE_ID_LENGTH });
    const place = GAZETTEER.find((candidate) => candidate.placeId === placeId);
    if (!place) throw new HttpError(404, PLACE_NOT_FOUND_TEXT);
    return { address: pickedAddress(place) };
  });

  app.get('/api/places/reverse-geocode', options, async (request) => {
    const query = queryObject(request.query, ['lat', 'lng']);
    const lat = requiredQueryNumber(query, 'lat', { min: -90, max: 90 });
    const lng = requiredQueryNumber(query, 'lng', { min: -180, max: 180 });

    let nearest: Place | undefined;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const place of GAZETTEER) {
      const distance = distanceMetres(lat, lng, place.lat, place.lng);
      // The strict comparison keeps the earlier gazetteer entry on a tie.
      if (distance < nearestDistance) {
        nearest = place;
        nearestDistance = distance;
      }
    }
    // A place exactly at the limit still counts; an empty gazetteer leaves nearest undefined and
    // also ends in the 404.
    if (!nearest || nearestDistance > MAX_REVERSE_DISTANCE_METRES) {
      throw new HttpError(404, NO_ADDRESS_TEXT);
    }
    return { address: pickedAddress(nearest) };
  });
}
