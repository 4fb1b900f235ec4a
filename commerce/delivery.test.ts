/*
 * Follows a delivery check from end to end: stored location text is read into a place, the place
 * becomes the request path, and the server's answer becomes a banner or nothing. The rows fix
 * which stored values count as unknown, since those must stay out of the query. Property tests add
 * arbitrary text and JSON, because neither the stored value nor the answer can be relied on to
 * have the right shape.
 */
import * as fc from 'fast-check';

import {
  deliveryBanner,
  deliveryCheckPath,
  NO_PLACE,
  readDeliveryCheck,
  readUserLocation,
  type DeliveryPlace,
} from './delivery';

const HALVORA = { latitude: 13.412, longitude: 76.105 };

describe('readUserLocation', () => {
  // `readUserLocation` takes the stored JSON text, not an object, so rows are serialised first.
  const stored = (value: unknown) => JSON.stringify(value);

  // Coordinates count only as a pair: a latitude of 0 drops the longitude too, yet the pincode is
  // judged by itself and stays. The pattern takes ASCII digits only, and without the `m` flag its
  // `$` does not match before a final line break, so '572201\n' is refused.
  it.each<[string, string | null, DeliveryPlace]>([
    ['nothing stored', null, NO_PLACE],
    ['text that is no JSON', '{latitude: 13', NO_PLACE],
    ['a list', stored([13.4, 76.1]), NO_PLACE],
    ['a number', '13', NO_PLACE],
    [
      'coordinates and a pincode',
      stored({ ...HALVORA, pincode: '572201' }),
      { coordinates: HALVORA, pincode: '572201' },
    ],
    [
      'a latitude of 0, whose pincode still counts',
      stored({ latitude: 0, longitude: 76.105, pincode: '572201' }),
      { coordinates: null, pincode: '572201' },
    ],
    [
      'a longitude of 0',
      stored({ latitude: 13.412, longitude: 0 }),
      { coordinates: null, pincode: null },
    ],
    ['no longitude', stored({ latitude: 13.412 }), NO_PLACE],
    ['an empty latitude', stored({ latitude: '', longitude: 76.105 }), NO_PLACE],
    ['a latitude that is no number', stored({ latitude: 'north', longitude: 76.105 }), NO_PLACE],
    [
      'negative coordinates',
      stored({ latitude: -33.86, longitude: -151.2 }),
      { coordinates: { latitude: -33.86, longitude: -151.2 }, pincode: null },
    ],
    ['a pincode that is a number', stored({ pincode: 572201 }), NO_PLACE],
    ['a pincode of five digits', stored({ pincode: '57220' }), NO_PLACE],
    ['a pincode of seven digits', stored({ pincode: '5722011' }), NO_PLACE],
    ['a pincode with a blank', stored({ pincode: '572 201' }), NO_PLACE],
    ['a pincode with a line break after it', stored({ pincode: '572201\n' }), NO_PLACE],
    ['a pincode of other digits', stored({ pincode: '٥٧٢٢٠١' }), NO_PLACE],
    [
      'a pincode without coordinates',
      stored({ pincode: '572201' }),
      { coordinates: null, pincode: '572201' },
    ],
  ])('%s', (_label, value, place) => {
    expect(readUserLocation(value)).toEqual(place);
  });

  it('never throws, and keeps only a six-digit pincode and coordinates other than 0', () => {
    // Plain strings mostly exercise the parse failure, `fc.json()` gives text that parses but may
    // have any shape, and null stands for nothing stored.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(null)), (value) => {
        const { coordinates, pincode } = readUserLocation(value);
        if (pincode !== null) expect(pincode).toMatch(/^[0-9]{6}$/);
        if (coordinates !== null) {
          expect(Number.isFinite(coordinates.latitude) && coordinates.latitude !== 0).toBe(true);
          expect(Number.isFinite(coordinates.longitude) && coordinates.longitude !== 0).toBe(true);
        }
      }),
    );
  });
});

describe('deliveryCheckPath', () => {
  // The order of the parameters is fixed as lat, lng, pincode. JavaScript would print 1e-7 in
  // exponent form, so the last row requires it written out as 0.0000001.
  it.each<[string, DeliveryPlace, string]>([
    ['no place asks with no query', NO_PLACE, '/api/stores/7/can-deliver'],
    [
      'coordinates alone',
      { coordinates: HALVORA, pincode: null },
      '/api/stores/7/can-deliver?lat=13.412&lng=76.105',
    ],
    [
      'a pincode alone',
      { coordinates: null, pincode: '572201' },
      '/api/stores/7/can-deliver?pincode=572201',
    ],
    [
      'coordinates, then the pincode',
      { coordinates: HALVORA, pincode: '572201' },
      '/api/stores/7/can-deliver?lat=13.412&lng=76.105&pincode=572201',
    ],
    [
      'a tiny coordinate in plain digits',
      { coordinates: { latitude: 1e-7, longitude: -76.5 }, pincode: null },
      '/api/stores/7/can-deliver?lat=0.0000001&lng=-76.5',
    ],
  ])('%s', (_label, place, path) => {
    expect(deliveryCheckPath('7', place)).toBe(path);
  });

  it('puts the store id into one path segment', () => {
    // Slashes and the question mark are percent-encoded; left raw, they would change the path and
    // start a query ahead of `/can-deliver`.
    expect(deliveryCheckPath('7/../../admin?x=1', NO_PLACE)).toBe(
      '/api/stores/7%2F..%2F..%2Fadmin%3Fx%3D1/can-deliver',
    );
  });

  // These rows chain the reader and the path builder, showing that a value the reader refuses
  // leaves no empty parameter behind.
  it.each<[string, unknown, string]>([
    ['a latitude of 0 sends no coordinates', { latitude: 0, longitude: 76.105 }, ''],
    [
      'a pincode that is a number sends none',
      { ...HALVORA, pincode: 572201 },
      '?lat=13.412&lng=76.105',
    ],
    ['a pincode of five digits sends none', { pincode: '57220' }, ''],
  ])('from a stored location: %s', (_label, location, query) => {
    const place = readUserLocation(JSON.stringify(location));
    expect(deliveryCheckPath('7', place)).toBe(`/api/stores/7/can-deliver${query}`);
  });
});

describe('delivery banner', () => {
  // Only the boolean true means delivery, so the text 'true' gives the pickup banner. Mode 'none'
  // is checked before eligibility and hides the banner even when `eligible` is true.
  it.each<[string, unknown, ReturnType<typeof deliveryBanner>]>([
    [
      'delivers',
      { mode: 'zone', eligible: true, reason: 'Within 5 km of the store' },
      { eligible: true, text: 'We deliver to your area', reason: 'Within 5 km of the store' },
    ],
    [
      'pickup only',
      { mode: 'zone', eligible: false, reason: 'Outside the delivery zone' },
      {
        eligible: false,
        text: 'Pickup only — outside delivery zone',
        reason: 'Outside the delivery zone',
      },
    ],
    [
      'an eligible that is no true boolean',
      { mode: 'pincode', eligible: 'true' },
      { eligible: false, text: 'Pickup only — outside delivery zone', reason: null },
    ],
    ['no verdict to show', { mode: 'none', eligible: true, reason: 'x' }, null],
    ['an answer that is no object', ['none'], null],
    ['no answer', null, null],
  ])('%s', (_label, answer, banner) => {
    expect(deliveryBanner(readDeliveryCheck(answer))).toEqual(banner);
  });

  it('reads any answer without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        // The reader may return null, which the banner has to accept, so the two are run together.
        deliveryBanner(readDeliveryCheck(raw));
      }),
    );
  });
});
