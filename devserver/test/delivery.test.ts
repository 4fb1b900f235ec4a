/*
 * Drives the delivery check route in-process through app.inject, sharing one server between the
 * tests. The first table covers questions the route can answer: a store that will not deliver
 * still gives 200, with eligible false and a reason. The second covers malformed input and unknown
 * stores, which get an error status and an exact text. Both tables are plain data turned into
 * tests by a loop, and one separate test compares a guest with a signed-in consumer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { STORE_NOT_FOUND_TEXT } from '../routes/stores.ts';
import {
  FRESH_MART_ID,
  GOWDA_FLOUR_MILL_ID,
  HALVORA_ORGANICS_ID,
  KAVERI_WELLNESS_ID,
  MALNAD_BAKERY_ID,
  SANJEEVINI_ID,
  TUNGA_ELECTRONICS_ID,
} from '../seed/shop.ts';
import { bearer, errorText, login, startServer } from './helpers.ts';

// The demo consumer's home, a few hundred metres from the market, and a city far away.
const HOME = 'lat=13.4104&lng=76.1069';
/**
 * About 0.44 degrees south and 1.49 degrees east of HOME, roughly 170 km, which is why the radius
 * case expects a distance matching 1\d\d\.\d.
 */
const BENGALURU = 'lat=12.9716&lng=77.5946';

/**
 * The query is appended as given, without encoding, so a case can repeat a parameter or leave one
 * empty. The id may be a string so that a non-numeric one can be sent; url(999) gives
 * /api/stores/999/can-deliver with no question mark.
 */
const url = (storeId: number | string, query = '') =>
  `/api/stores/${storeId}/can-deliver${query === '' ? '' : `?${query}`}`;

describe('GET /api/stores/<id>/can-deliver', () => {
  // Assigned in the before hook, after the loops below have already registered their tests, so
  // only test bodies may read it.
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  // Store, query, then the mode, the verdict and the reason.
  const checks: [string, number, string, string, boolean, RegExp][] = [
    [
      'a place within the radius',
      FRESH_MART_ID,
      HOME,
      'radius',
      true,
      /^Within 0\.\d km of the store$/,
    ],
    [
      'a place outside the radius',
      FRESH_MART_ID,
      BENGALURU,
      'radius',
      false,
      /^Outside the 5 km delivery radius \(1\d\d\.\d km away\)$/,
    ],
    [
      'a radius store given only a pincode',
      FRESH_MART_ID,
      'pincode=577501',
      'none',
      false,
      /location/,
    ],
    ['a radius store given nothing', FRESH_MART_ID, '', 'none', false, /location/],
    [
      'a listed pincode',
      SANJEEVINI_ID,
      'pincode=577502',
      'pincode',
      true,
      /^Delivers to pincode 577502$/,
    ],
    [
      'a pincode not listed',
      SANJEEVINI_ID,
      'pincode=560001',
      'pincode',
      false,
      /^Does not deliver to pincode 560001$/,
    ],
    ['a pincode store given only coordinates', SANJEEVINI_ID, HOME, 'none', false, /pincode/],
    // Either area will do.
    [
      'far away, but in a listed pincode',
      KAVERI_WELLNESS_ID,
      `${BENGALURU}&pincode=577501`,
      'pincode',
      true,
      /577501/,
    ],
    [
      'near, in a pincode not listed',
      KAVERI_WELLNESS_ID,
      `${HOME}&pincode=560001`,
      'radius',
      true,
      /^Within/,
    ],
    [
      'far away, in no listed pincode',
      KAVERI_WELLNESS_ID,
      `${BENGALURU}&pincode=560001`,
      'radius',
      false,
      /^Outside the 3 km/,
    ],
    [
      'the mill, outside its one pincode',
      GOWDA_FLOUR_MILL_ID,
      'pincode=577501',
      'pincode',
      false,
      /577501/,
    ],
    [
      'a store without areas, given everything',
      TUNGA_ELECTRONICS_ID,
      `${HOME}&pincode=577501`,
      'none',
      false,
      /not set a delivery area/,
    ],
    [
      'a store without areas, given nothing',
      TUNGA_ELECTRONICS_ID,
      '',
      'none',
      false,
      /not set a delivery area/,
    ],
    [
      'a pickup store, given a place',
      MALNAD_BAKERY_ID,
      `${HOME}&pincode=577501`,
      'pickup',
      false,
      /^This store offers pickup only$/,
    ],
    ['a pickup store, given nothing', MALNAD_BAKERY_ID, '', 'pickup', false, /pickup only/],
    ['the store coming soon', HALVORA_ORGANICS_ID, HOME, 'pickup', false, /pickup only/],
  ];
  // For the store with both areas, a match on either is enough, and mode names the one that
  // decided. Far away with 577501 gives pincode and true; near with 560001 gives radius and true;
  // when both fail, the radius supplies the mode and the reason.
  for (const [name, storeId, query, mode, eligible, reason] of checks) {
    test(name, async () => {
      const response = await app.inject({ url: url(storeId, query) });
      assert.equal(response.statusCode, 200, response.body);
      const body = response.json() as { mode: string; eligible: boolean; reason: string };
      // Compares the key list in order, so an added, missing or reordered field fails even if the
      // three values are right.
      assert.deepEqual(Object.keys(body), ['mode', 'eligible', 'reason']);
      assert.equal(body.mode, mode);
      assert.equal(body.eligible, eligible);
      assert.match(body.reason, reason);
    });
  }

  // The route needs no token, yet one that is sent must be valid.
  test('a signed-in consumer gets the same answer; a bad token is refused', async () => {
    const guest = await app.inject({ url: url(FRESH_MART_ID, HOME) });
    const signedIn = await app.inject({
      url: url(FRESH_MART_ID, HOME),
      headers: bearer(await login(app)),
    });
    assert.deepEqual(signedIn.json(), guest.json());
    // Without a query a guest gets 200 with mode none, so the 401 can only come from the token.
    errorText(await app.inject({ url: url(FRESH_MART_ID), headers: bearer('x') }), 401);
  });

  // Seven digits get the six-digit message but seventeen get the too-long one, so the length limit
  // is tested before the format. 1e1 is refused although Number would read it as 10, and a lone
  // lng is refused even beside a valid pincode.
  const refused: [string, string, number, string][] = [
    ['lat alone', url(FRESH_MART_ID, 'lat=13.41'), 400, 'lat and lng must be given together'],
    [
      'lng alone',
      url(FRESH_MART_ID, 'lng=76.1&pincode=577501'),
      400,
      'lat and lng must be given together',
    ],
    [
      'a lat that is no number',
      url(FRESH_MART_ID, 'lat=north&lng=76.1'),
      400,
      'lat must be a number',
    ],
    ['a lat in exponent form', url(FRESH_MART_ID, 'lat=1e1&lng=76.1'), 400, 'lat must be a number'],
    ['an empty lng', url(FRESH_MART_ID, 'lat=13.4&lng='), 400, 'lng is required'],
    [
      'a lat out of range',
      url(FRESH_MART_ID, 'lat=91&lng=76.1'),
      400,
      'lat must be between -90 and 90',
    ],
    [
      'a lng out of range',
      url(FRESH_MART_ID, 'lat=13.4&lng=-180.5'),
      400,
      'lng must be between -180 and 180',
    ],
    ['a repeated lat', url(FRESH_MART_ID, 'lat=1&lat=2&lng=3'), 400, 'lat must be given once'],
    ['a short pincode', url(SANJEEVINI_ID, 'pincode=57750'), 400, 'pincode must be six digits'],
    [
      'a pincode with a letter',
      url(SANJEEVINI_ID, 'pincode=57750a'),
      400,
      'pincode must be six digits',
    ],
    [
      'a pincode in other digits',
      url(SANJEEVINI_ID, `pincode=${encodeURIComponent('५७७५०१')}`),
      400,
      'pincode must be six digits',
    ],
    ['seven digits', url(SANJEEVINI_ID, 'pincode=5775011'), 400, 'pincode must be six digits'],
    [
      'a pincode past any length',
      url(SANJEEVINI_ID, `pincode=${'5'.repeat(17)}`),
      400,
      'pincode is too long',
    ],
    [
      'a repeated pincode',
      url(SANJEEVINI_ID, 'pincode=577501&pincode=577502'),
      400,
      'pincode must be given once',
    ],
    ['another parameter', url(SANJEEVINI_ID, 'city=Halvora'), 400, 'Unknown query parameter: city'],
    ['an unknown store', url(999), 404, STORE_NOT_FOUND_TEXT],
    ['a store id that is no number', url('fresh'), 400, 'Store id must be a positive integer'],
  ];
  for (const [name, path, status, text] of refused) {
    test(`${name} is refused`, async () => {
      // The expected status goes to errorText, and the text it returns must match exactly, not by
      // pattern.
      assert.equal(errorText(await app.inject({ url: path }), status), text);
    });
  }
});
