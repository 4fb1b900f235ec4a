/*
 * Checks that readConsumer accepts a record only when its id is usable and otherwise repairs it
 * field by field. FULL and BARE mark the two ends: a record that passes through unchanged, and the
 * defaults around a lone id. Table rows pin exact results, then a property feeds in arbitrary JSON
 * and checks only the types a caller relies on.
 */
import * as fc from 'fast-check';

import { readConsumer } from './readConsumer';

/**
 * Serves as both input and expected result, so each field must come through with its value
 * unchanged.
 */
const FULL = {
  id: 2,
  name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
  email: 'kavya@halvora.in',
  emailVerified: true,
  phone: '+919845012345',
  alias: 'ಕಾವ್ಯ',
  bio: 'Tailoring near the temple',
  photoUrl: '/uploads/kavya.jpg',
  serviceCategories: ['tailoring', 'cooking'],
  serviceArea: 'Halvora East',
  _count: { orders: 3, activeBids: 1, requests: 0 },
};

/**
 * Has no serviceCategories and no _count: the reader leaves those keys out when the input lacks
 * them, and strict equality would notice an undefined one.
 */
const BARE = {
  name: '',
  email: '',
  phone: null,
  emailVerified: false,
  alias: null,
  bio: null,
  photoUrl: null,
  serviceArea: null,
};

describe('readConsumer', () => {
  // In the row of wrong types, counts are repaired one at a time: the text "4" becomes 4, while -1
  // and 2.5 become 0. Non-text categories are removed and the others keep their order.
  it.each<[string, unknown, unknown]>([
    ['a full record, as sent', FULL, FULL],
    ['only an id', { id: 5 }, { id: 5, ...BARE }],
    ['an id as digits', { id: '12' }, { id: 12, ...BARE }],
    [
      'fields of the wrong type fall to their defaults',
      {
        id: 4,
        name: 7,
        email: null,
        emailVerified: 'yes',
        phone: 98450,
        alias: [],
        serviceCategories: ['food', 3, null, 'repair'],
        _count: { orders: '4', activeBids: -1, requests: 2.5 },
      },
      {
        id: 4,
        ...BARE,
        serviceCategories: ['food', 'repair'],
        _count: { orders: 4, activeBids: 0, requests: 0 },
      },
    ],
    [
      'a list of categories that is not a list',
      { id: 1, serviceCategories: 'food' },
      { id: 1, ...BARE },
    ],
    ['no id', { name: 'Asha Rao' }, null],
    ['id 0', { id: 0 }, null],
    ['an id that is not a number', { id: 'abc' }, null],
    ['a fractional id', { id: 2.5 }, null],
    ['null', null, null],
    ['a list', [FULL], null],
    ['a text', 'consumer', null],
  ])('%s', (_label, raw, expected) => {
    expect(readConsumer(raw)).toStrictEqual(expected);
  });

  it('never throws on any JSON and gives a usable id or nothing', () => {
    // Arbitrary JSON would rarely have a usable id, so this shape makes the later checks
    // reachable. No key is required, so fields also go missing.
    const record = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
        name: fc.jsonValue(),
        phone: fc.jsonValue(),
        serviceCategories: fc.jsonValue(),
        _count: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), record), (raw) => {
        const consumer = readConsumer(raw);
        // Null is a valid answer for any input here, so the property ends early and passes.
        if (consumer === null) return;
        expect(Number.isSafeInteger(consumer.id) && consumer.id > 0).toBe(true);
        expect(typeof consumer.name).toBe('string');
        expect(consumer.phone === null || typeof consumer.phone === 'string').toBe(true);
      }),
    );
  });
});
