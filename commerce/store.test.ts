/*
 * Feeds raw answers of many shapes to the store readers and checks that a complete, typed value
 * comes back each time. One full store and one set of defaults serve as the two ends: what is well
 * formed comes through as sent, and what is missing or malformed falls to its default. The list
 * and feed readers are checked for which entries they keep and where they look for them. The
 * random tests at the end ask mainly that nothing throws.
 */
import * as fc from 'fast-check';

import {
  isPharmacy,
  readPaymentConfig,
  readStore,
  readStoreList,
  readStoresFeed,
  type Store,
} from './store';

/**
 * Apart from products, the values are already in the form readStore returns, so the first test can
 * compare them as they stand.
 */
const FULL = {
  id: 1,
  name: 'Halvora Fresh Mart',
  category: 'Groceries',
  storeType: 'grocery',
  status: 'active',
  isOpen: true,
  imageUrl: '/uploads/mart.jpg',
  logoUrl: 'https://cdn.example/logo.png',
  images: [{ url: '/uploads/front.jpg' }],
  description: 'Fresh vegetables every morning',
  openingTime: '07:00',
  closingTime: '21:30',
  deliveryAvailable: true,
  deliveryTimeMinutes: 30,
  distance: 0.8,
  address: '12 Market Road, Halvora',
  phone: '+91 98450 11111',
  _count: { products: 6, subscribers: 41 },
  signals: ['Fast delivery', 'Popular today'],
  products: [{ id: 101, title: 'Tomatoes', price: 40, storeId: 1 }],
};

/**
 * What readStore gives for missing fields: empty lists, counts of 0, no delivery and null for the
 * rest. The id and name are left out because the rows that spread this set their own.
 */
const BARE: Omit<Store, 'id' | 'name'> = {
  category: null,
  storeType: null,
  status: null,
  isOpen: null,
  imageUrl: null,
  logoUrl: null,
  images: [],
  description: null,
  openingTime: null,
  closingTime: null,
  deliveryAvailable: false,
  deliveryTimeMinutes: null,
  distance: null,
  address: null,
  phone: null,
  _count: { products: 0, subscribers: 0 },
  signals: [],
  products: [],
};

describe('readStore', () => {
  it('reads a full store with its catalogue', () => {
    const store = readStore(FULL);
    const { products, ...rest } = store;
    const { products: _sent, ...sent } = FULL;
    // Compared whole, so a value that readStore drops or alters shows up. Products are split off
    // first and checked only on the fields that were sent.
    expect(rest).toEqual(sent);
    expect(products).toHaveLength(1);
    expect(products[0]).toMatchObject({ id: 101, title: 'Tomatoes', price: 40, storeId: 1 });
  });

  it.each<[string, unknown, Partial<Store>]>([
    ['only an id and a name', { id: 4, name: 'Corner' }, { id: 4, name: 'Corner', ...BARE }],
    ['not an object', 'store', { id: 0, name: '', ...BARE }],
    [
      'numbers as numeric text',
      { deliveryTimeMinutes: '25', distance: '1.5' },
      {
        deliveryTimeMinutes: 25,
        distance: 1.5,
      },
    ],
    ['a delivery time of 0 is none', { deliveryTimeMinutes: 0 }, { deliveryTimeMinutes: null }],
    ['isOpen false', { isOpen: false }, { isOpen: false }],
    ['isOpen of another type reads closed', { isOpen: 'yes' }, { isOpen: false }],
    ['isOpen null is unknown', { isOpen: null }, { isOpen: null }],
    [
      'missing lists are empty',
      { signals: null, products: 'none', images: {} },
      {
        signals: [],
        products: [],
        images: [],
      },
    ],
    [
      'junk in lists is skipped',
      { signals: ['Open late', 3, null], images: [{ url: 5 }, 'x'] },
      {
        signals: ['Open late'],
        images: [],
      },
    ],
    [
      'counts as text, negative or missing',
      { _count: { products: '6', subscribers: -2 } },
      {
        _count: { products: 6, subscribers: 0 },
      },
    ],
    ['an id as digits', { id: '9' }, { id: 9 }],
  ])('%s', (_label, raw, expected) => {
    // toMatchObject looks only at the fields a row names, but a list it names must match in length
    // too, which is how skipped junk is noticed.
    expect(readStore(raw)).toMatchObject(expected);
  });
});

describe('store lists', () => {
  it('reads a bare list, skipping entries that are no object', () => {
    // The null and the 3 must leave neither a gap nor a default store with id 0 behind.
    expect(readStoreList([FULL, null, 3, { id: 2, name: 'B' }]).map((s) => s.id)).toEqual([1, 2]);
  });

  it.each([undefined, null, {}, { stores: [{ id: 1, name: 'A' }] }, 'stores'])(
    'a bare list answer of %j that is no list gives no stores',
    (raw) => {
      expect(readStoreList(raw)).toEqual([]);
    },
  );

  it('takes the feed under stores, and nothing from a feed without it', () => {
    expect(readStoresFeed({ stores: [FULL] }).map((s) => s.name)).toEqual(['Halvora Fresh Mart']);
    expect(readStoresFeed({})).toEqual([]);
    // A bare list has no stores property, so the feed reader finds nothing in it; the two answer
    // shapes are not interchangeable.
    expect(readStoresFeed([FULL])).toEqual([]);
    expect(readStoresFeed({ stores: { 0: FULL } })).toEqual([]);
  });
});

describe('isPharmacy', () => {
  // The type must equal 'pharmacy' exactly, case included, while the category is lower-cased and
  // searched for "pharma" at any position: "Ayurpharma" counts, "Farm produce" does not.
  it.each<[unknown, boolean]>([
    [{ storeType: 'pharmacy' }, true],
    [{ storeType: 'wellness', category: 'Pharmacy and Wellness' }, true],
    [{ category: 'PHARMA plus' }, true],
    [{ category: 'Ayurpharma' }, true],
    [{ storeType: 'Pharmacy' }, false],
    [{ storeType: 'grocery', category: 'Farm produce' }, false],
    [{}, false],
  ])('%j: %p', (raw, expected) => {
    expect(isPharmacy(readStore(raw))).toBe(expected);
  });
});

describe('readPaymentConfig', () => {
  // Only the boolean true switches something on; the text 'true' and the number 1 leave it off.
  it.each<[unknown, boolean, boolean]>([
    [{ paymentEnabled: true, reelsCommerceEnabled: true }, true, true],
    [{ reelsCommerceEnabled: true }, false, true],
    [{ paymentEnabled: 'true', reelsCommerceEnabled: 1 }, false, false],
    [{}, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j gives payment %p and reels %p', (raw, payment, reels) => {
    expect(readPaymentConfig(raw)).toEqual({
      paymentEnabled: payment,
      reelsCommerceEnabled: reels,
    });
  });
});

describe('reading any JSON', () => {
  it('never throws', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        const store = readStore(raw);
        expect(Array.isArray(store.products)).toBe(true);
        // Wrapped in a list, the random value gets past the outer check and is tried as an entry.
        readStoreList([raw]);
        readStoresFeed({ stores: [raw] });
        readPaymentConfig(raw);
      }),
    );
  });

  it('never throws on store-shaped objects with fields of any type', () => {
    const anyValue = fc.jsonValue();
    // Fully random JSON seldom has the field names readStore looks for, so this property fixes the
    // names and varies the values. With no required keys, any of the fields may be missing as
    // well.
    fc.assert(
      fc.property(
        fc.record(
          {
            id: anyValue,
            isOpen: anyValue,
            _count: fc.oneof(fc.record({ products: anyValue }), anyValue),
            products: fc.oneof(
              fc.array(fc.record({ images: anyValue, store: anyValue })),
              anyValue,
            ),
            signals: anyValue,
            images: anyValue,
          },
          { requiredKeys: [] },
        ),
        (raw) => {
          isPharmacy(readStore(raw));
        },
      ),
    );
  });
});
