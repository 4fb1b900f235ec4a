/*
 * Checks the places routes against the small built-in gazetteer of one town: text search gives
 * predictions, a prediction's placeId leads to its full address, and a latitude and longitude lead
 * to the nearest place. All tests share one app and only read from it, so their order does not
 * matter. Expected values come from the seed data, so changing a place's name, address or position
 * can break the search and nearest-place cases here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  MAX_INPUT_LENGTH,
  MAX_PREDICTIONS,
  NO_ADDRESS_TEXT,
  PLACE_NOT_FOUND_TEXT,
} from '../routes/places.ts';
import { GAZETTEER } from '../seed/places.ts';
import { bearer, errorText, login, startServer } from './helpers.ts';

/**
 * The shape the autocomplete answer is cast to. In the seed, description is mainText and
 * secondaryText joined by a comma and a space, and it equals the address that the details route
 * gives.
 */
interface Prediction {
  placeId: string;
  mainText: string;
  secondaryText: string;
  description: string;
}

/**
 * The full address object expected from both the details and the reverse-geocode routes. It is
 * compared whole, so an added field such as placeId would fail those tests.
 */
const BUS_STAND = {
  name: 'Halvora Bus Stand',
  address: 'Halvora Bus Stand, Station Road, Halvora, Karnataka 577501',
  city: 'Halvora',
  pincode: '577501',
  lat: 13.4128,
  lng: 76.1046,
};

describe('places', () => {
  let app: FastifyInstance;
  let asha: string;

  before(async () => {
    app = await startServer();
    asha = await login(app);
  });
  after(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  // Encodes the input so that spaces reach the server intact, and insists on 200. An empty list
  // from here therefore means a search that found nothing, not a refused one.
  async function predictions(input: string): Promise<Prediction[]> {
    const response = await get(`/api/places/autocomplete?input=${encodeURIComponent(input)}`);
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { predictions: Prediction[] }).predictions;
  }

  test('the gazetteer is a small set of the town with unique ids', () => {
    assert.ok(GAZETTEER.length >= 8 && GAZETTEER.length <= 12);
    // A Set drops duplicates, so a repeated placeId would make it smaller than the gazetteer.
    assert.equal(new Set(GAZETTEER.map((place) => place.placeId)).size, GAZETTEER.length);
    for (const place of GAZETTEER) {
      assert.equal(place.city, 'Halvora');
      assert.match(place.pincode, /^\d{6}$/);
    }
  });

  describe('GET /api/places/autocomplete', () => {
    test('finds places by any case of their name, with the prediction fields', async () => {
      // The outer spaces are trimmed and case is ignored, leaving the two words "bus" and "stand".
      assert.deepEqual(await predictions('  bus STAND '), [
        {
          placeId: 'hlv-bus-stand',
          mainText: 'Halvora Bus Stand',
          secondaryText: 'Station Road, Halvora, Karnataka 577501',
          description: 'Halvora Bus Stand, Station Road, Halvora, Karnataka 577501',
        },
      ]);
    });

    test('every word must match, in the name or the address; name matches come first', async () => {
      // The bus stand matches through "Station Road" in its address, so it comes after the railway
      // station, which has the word in its name.
      assert.deepEqual(
        (await predictions('station')).map((p) => p.placeId),
        ['hlv-railway-station', 'hlv-bus-stand'],
      );
      assert.deepEqual(
        (await predictions('vidyanagar')).map((p) => p.placeId),
        ['hlv-vidyanagar', 'hlv-gfg-college'],
      );
      // No single place holds both words, so the list is empty; matching on either word would
      // return places here.
      assert.deepEqual(await predictions('temple hospital'), []);
      assert.deepEqual(await predictions('zz'), []);
    });

    test('answers at most a few predictions', async () => {
      const found = await predictions('halvora');
      // This needs at least MAX_PREDICTIONS places that match "halvora", so the gazetteer must not
      // shrink below that number.
      assert.equal(found.length, MAX_PREDICTIONS);
    });

    test('works without a token and with a valid one, not with a bad one', async () => {
      const url = '/api/places/autocomplete?input=lake';
      assert.equal((await get(url, bearer(asha))).statusCode, 200);
      // A token is optional, but one that is sent must be valid: a bad one gets 401 and is not
      // treated as no token at all.
      errorText(await get(url, bearer('not-a-token')), 401);
    });

    // Length is judged after trimming: "%20a%20" is three characters as sent but one when trimmed,
    // so it is too short.
    for (const [name, url, status, text] of [
      ['no input', '/api/places/autocomplete', 400, 'input is required'],
      ['a blank input', '/api/places/autocomplete?input=%20%20', 400, 'input is required'],
      [
        'one character after trimming',
        '/api/places/autocomplete?input=%20a%20',
        400,
        'input must be at least 2 characters',
      ],
      [
        'a repeated input',
        '/api/places/autocomplete?input=ab&input=cd',
        400,
        'input must be given once',
      ],
      [
        'an input that is too long',
        `/api/places/autocomplete?input=${'a'.repeat(MAX_INPUT_LENGTH + 1)}`,
        400,
        'input is too long',
      ],
    ] as const) {
      test(`refuses ${name}`, async () => {
        assert.equal(errorText(await get(url), status), text);
      });
    }

    test('takes the longest input allowed', async () => {
      // Exactly the limit is accepted, while one character more is refused above; together they
      // pin the boundary.
      assert.deepEqual(await predictions('a'.repeat(MAX_INPUT_LENGTH)), []);
    });
  });

  describe('GET /api/places/details', () => {
    test('answers the place under address', async () => {
      const response = await get('/api/places/details?placeId=hlv-bus-stand');
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { address: BUS_STAND });
    });

    test('resolves every prediction it gives', async () => {
      // Follows the route a client takes, from search to details, so no prediction may carry an id
      // that the details route cannot find.
      for (const prediction of await predictions('halvora')) {
        const response = await get(
          `/api/places/details?placeId=${encodeURIComponent(prediction.placeId)}`,
        );
        const { address } = response.json() as { address: { address: string } };
        assert.equal(address.address, prediction.description);
      }
    });

    // A well-formed id that matches nothing is a 404; a missing or overlong one is a 400. The long
    // id has 101 characters.
    for (const [name, url, status, text] of [
      ['an unknown place', '/api/places/details?placeId=hlv-nowhere', 404, PLACE_NOT_FOUND_TEXT],
      ['no place id', '/api/places/details', 400, 'placeId is required'],
      [
        'a place id that is too long',
        `/api/places/details?placeId=${'x'.repeat(101)}`,
        400,
        'placeId is too long',
      ],
    ] as const) {
      test(`refuses ${name}`, async () => {
        assert.equal(errorText(await get(url), status), text);
      });
    }
  });

  describe('GET /api/places/reverse-geocode', () => {
    test('names the nearest place of the town', async () => {
      // The point is 0.0001 degrees off the bus stand in each direction, roughly 15 metres away.
      // The answer holds the stand's own 13.4128 and 76.1046, not the position asked for.
      const response = await get('/api/places/reverse-geocode?lat=13.4129&lng=76.1045');
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { address: BUS_STAND });

      const lake = await get('/api/places/reverse-geocode?lat=13.4060&lng=76.1000');
      assert.equal((lake.json() as { address: { name: string } }).address.name, 'Doddakere Lake');
    });

    test('takes numbers with a sign and without a fraction', async () => {
      // %2B is an escaped plus sign; a bare plus in a query string would be decoded as a space.
      const response = await get('/api/places/reverse-geocode?lat=%2B13.41&lng=76.1');
      assert.equal(response.statusCode, 200, response.body);
    });

    test('has no address for a position outside the town', async () => {
      // About 5 km north of the town centre, and Bengaluru.
      for (const url of [
        '/api/places/reverse-geocode?lat=13.46&lng=76.105',
        '/api/places/reverse-geocode?lat=12.9716&lng=77.5946',
      ]) {
        // Both positions are valid coordinates, hence 404 and not 400. Some place is nearest to
        // any point, so there must also be a limit on distance.
        assert.equal(errorText(await get(url), 404), NO_ADDRESS_TEXT);
      }
    });

    // JavaScript's Number would turn "1.3e1" into 13 and accept "Infinity", so the route must be
    // stricter than that conversion. The range rows sit just outside the limits, at 90.5 and
    // -180.01.
    for (const [name, query, text] of [
      ['no latitude', 'lng=76.1', 'lat is required'],
      ['no longitude', 'lat=13.4', 'lng is required'],
      ['text for a latitude', 'lat=north&lng=76.1', 'lat must be a number'],
      ['the exponent form', 'lat=1.3e1&lng=76.1', 'lat must be a number'],
      ['infinity', 'lat=13.4&lng=Infinity', 'lng must be a number'],
      ['a latitude past the pole', 'lat=90.5&lng=76.1', 'lat must be between -90 and 90'],
      [
        'a longitude past the date line',
        'lat=13.4&lng=-180.01',
        'lng must be between -180 and 180',
      ],
    ] as const) {
      test(`refuses ${name}`, async () => {
        assert.equal(errorText(await get(`/api/places/reverse-geocode?${query}`), 400), text);
      });
    }
  });
});
