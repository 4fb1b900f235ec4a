/*
 * Feeds raw product JSON to readProduct and checks both the Product it gives and the answers other
 * functions draw from it. Those functions take the Product, not the JSON, so their cases cover the
 * reading as well. TOMATOES stands for a store's product and LISTING for a community one; smaller
 * inline objects pin single fields and their fallbacks. Property tests at the end run arbitrary
 * JSON through the same path.
 */
import * as fc from 'fast-check';

import {
  allowsBidding,
  getSellerName,
  isMeasured,
  isStoreItem,
  readProduct,
  readProductList,
  toProductPricing,
  type Product,
  type SellerNamePlace,
} from './product';

/**
 * A floor of 80 and 2 rounds differ from the defaults of 70 and 3, so a reader that ignored these
 * fields would fail the test.
 */
const STORE = {
  id: 3,
  name: 'Halvora Fresh Mart',
  deliveryAvailable: true,
  allowWhatsApp: true,
  seller: { whatsappNumber: '+919900112233' },
  negotiationEnabled: true,
  negotiationFloorPercent: 80,
  negotiationMaxRounds: 2,
};

/**
 * The images arrive in reverse of their order numbers, and several numbers arrive as text, so both
 * sorting and conversion have work to do.
 */
const TOMATOES = {
  id: 101,
  title: 'Tomatoes',
  description: '[Fresh] From Malnad farms',
  price: '40',
  images: [
    { id: 2, url: '/uploads/b.jpg', order: 2 },
    { id: 1, url: 'https://cdn.example/a.jpg', order: 1, publicId: 'a' },
  ],
  status: 'available',
  productType: 'new',
  storeId: 3,
  store: STORE,
  seller: { name: 'Ravi', whatsappNumber: '+919900112233', trustScore: 92, totalSales: '140' },
  category: { id: 4, name: 'Vegetables', icon: '🥦' },
  createdAt: '2026-03-01T10:00:00.000Z',
  negotiationEnabled: null,
  measurementType: 'weight',
  pricingUnit: 'kg',
  pricingUnitQuantity: '1',
  minOrderQuantity: 0.25,
  stepQuantity: '0.25',
  quantity: 30,
};

/**
 * EUR differs from the default INR, so the test can tell a currency that was read from one filled
 * in.
 */
const LISTING = {
  id: 55,
  title: 'Study table',
  price: 1500,
  currency: 'EUR',
  images: [],
  status: 'available',
  productType: 'resale',
  consumer: { id: 2, name: 'Kavya', phone: '+919845012345', alias: 'kavya' },
  condition: 'like-new',
  pickupAddress: 'Temple Street',
  createdAt: '2026-03-02T10:00:00.000Z',
};

describe('readProduct', () => {
  it('reads a store product, ordering images and turning numeric text into numbers', () => {
    const product = readProduct(TOMATOES);
    // The price stays the text "40" while measures and totalSales become numbers; toProductPricing
    // is what turns the price into a number.
    expect(product).toMatchObject({
      id: 101,
      price: '40',
      currency: 'INR',
      storeId: 3,
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: 1,
      minOrderQuantity: 0.25,
      stepQuantity: 0.25,
      quantity: 30,
      negotiationEnabled: null,
      category: { id: 4, name: 'Vegetables', icon: '🥦' },
      seller: { name: 'Ravi', whatsappNumber: '+919900112233', trustScore: 92, totalSales: 140 },
      store: {
        name: 'Halvora Fresh Mart',
        deliveryAvailable: true,
        allowWhatsApp: true,
        seller: { whatsappNumber: '+919900112233' },
        negotiationEnabled: true,
        negotiationFloorPercent: 80,
        negotiationMaxRounds: 2,
      },
    });
    expect(product.images.map((image) => image.url)).toEqual([
      'https://cdn.example/a.jpg',
      '/uploads/b.jpg',
    ]);
    expect(product.images[0]).toEqual({
      id: 1,
      url: 'https://cdn.example/a.jpg',
      order: 1,
      publicId: 'a',
    });
  });

  it('reads a community listing with its poster and currency', () => {
    // A listing's absent store, store id and seller read as null, not undefined, and toMatchObject
    // tells the two apart.
    expect(readProduct(LISTING)).toMatchObject({
      id: 55,
      currency: 'EUR',
      storeId: null,
      store: null,
      seller: null,
      consumer: { id: 2, name: 'Kavya', phone: '+919845012345', alias: 'kavya' },
      condition: 'like-new',
      pickupAddress: 'Temple Street',
    });
  });

  // Fallbacks differ by field: a missing price or id becomes 0, while a measure of 0, empty or
  // unreadable becomes null. An image needs a url to be kept, so { order: 1 } is dropped. A seller
  // with only a chat number still gets its other fields, as null.
  it.each<[string, unknown, Partial<Product>]>([
    ['no currency is rupees', { price: 5 }, { currency: 'INR' }],
    ['an empty currency is rupees', { currency: '' }, { currency: 'INR' }],
    ['a missing price is 0', {}, { price: 0 }],
    ['a price of another type is 0', { price: { amount: 5 } }, { price: 0 }],
    ['missing lists are empty', { images: null }, { images: [] }],
    ['a list of junk is empty', { images: [null, 'a.jpg', { order: 1 }] }, { images: [] }],
    ['an empty pricing unit is none', { pricingUnit: '' }, { pricingUnit: null }],
    [
      'zero, empty and none measures are none',
      { pricingUnitQuantity: 0, minOrderQuantity: '', stepQuantity: null },
      { pricingUnitQuantity: null, minOrderQuantity: null, stepQuantity: null },
    ],
    ['"0" as text is no step', { stepQuantity: '0' }, { stepQuantity: null }],
    ['the text 0.25 is the step 0.25', { stepQuantity: '0.25' }, { stepQuantity: 0.25 }],
    ['unreadable measures are none', { minOrderQuantity: 'half' }, { minOrderQuantity: null }],
    ['an id as digits', { id: '42' }, { id: 42 }],
    ['no id is 0', { title: 'x' }, { id: 0 }],
    ['a non-boolean switch is none', { negotiationEnabled: 'yes' }, { negotiationEnabled: null }],
    [
      'a chat number sent as a number is text',
      { seller: { whatsappNumber: 919900112233 } },
      {
        seller: { name: null, whatsappNumber: '919900112233', trustScore: null, totalSales: null },
      },
    ],
  ])('%s', (_label, raw, expected) => {
    // Only the named fields are compared, but arrays must match in length too, so an expected []
    // proves that no image was kept.
    expect(readProduct(raw)).toMatchObject(expected);
  });

  // Here 0 is a real value and must not be replaced by a default, unlike the measures of a
  // product. The chat switch is on unless it is exactly false, so the text "no" leaves it on.
  it.each<[string, unknown, object]>([
    [
      'a store without bidding fields takes the defaults',
      { name: 'Corner' },
      {
        allowWhatsApp: true,
        negotiationEnabled: false,
        negotiationFloorPercent: 70,
        negotiationMaxRounds: 3,
      },
    ],
    [
      'a 0 from the server stands',
      { negotiationFloorPercent: 0, negotiationMaxRounds: '0' },
      { negotiationFloorPercent: 0, negotiationMaxRounds: 0 },
    ],
    ['only false turns chat off', { allowWhatsApp: false }, { allowWhatsApp: false }],
    ['a non-boolean chat switch leaves chat on', { allowWhatsApp: 'no' }, { allowWhatsApp: true }],
  ])('embedded store: %s', (_label, store, expected) => {
    expect(readProduct({ storeId: 1, store }).store).toMatchObject(expected);
  });

  it('keeps images without an order after the ordered ones, in the order received', () => {
    const product = readProduct({
      images: [{ url: 'x' }, { url: 'c', order: 3 }, { url: 'y' }, { url: 'a', order: 1 }],
    });
    // Sorted by number, a (1) comes before c (3); x and y have none and keep their received order
    // behind them.
    expect(product.images.map((image) => image.url)).toEqual(['a', 'c', 'x', 'y']);
  });
});

describe('readProductList', () => {
  it('reads every object of a list and skips the rest', () => {
    // Entries that are not objects are dropped without leaving an empty product behind: four
    // entries give two ids.
    expect(readProductList([TOMATOES, null, 'x', LISTING]).map((p) => p.id)).toEqual([101, 55]);
  });

  // Anything but an array gives an empty list, and text is not taken apart into characters.
  it.each([undefined, null, {}, 'products'])('gives no products for %j', (raw) => {
    expect(readProductList(raw)).toEqual([]);
  });
});

describe('store item or listing', () => {
  // Both the store id and the embedded store are needed, though the store may be an empty object.
  // productType has no say: "new" does not make a listing a store item, nor does "resale" undo
  // one.
  it.each<[string, unknown, boolean]>([
    ['a store id and an embedded store', { storeId: 3, store: { name: 'A' } }, true],
    ['a store id without a store', { storeId: 3 }, false],
    ['a store without a store id', { store: { name: 'A' } }, false],
    ['a listing typed "new"', { productType: 'new' }, false],
    ['a store item typed "resale"', { productType: 'resale', storeId: 3, store: {} }, true],
  ])('%s is a store item: %p', (_label, raw, expected) => {
    expect(isStoreItem(readProduct(raw))).toBe(expected);
  });
});

describe('measured or fixed', () => {
  // The pricing unit is "kg" in every row, so the differing answers can come from measurementType
  // alone.
  it.each<[unknown, boolean]>([
    ['weight', true],
    ['count', true],
    ['pack', true],
    ['fixed', false],
    [undefined, false],
    ['', false],
  ])(
    'measurementType %j is measured: %p, whatever the pricing unit',
    (measurementType, expected) => {
      expect(isMeasured(readProduct({ measurementType, pricingUnit: 'kg' }))).toBe(expected);
    },
  );
});

describe('allowsBidding', () => {
  // The product's own true or false wins over the store's. When the product has none, missing or
  // null, the store decides, and without a store setting bidding is off.
  it.each<[unknown, unknown, boolean]>([
    [false, { negotiationEnabled: true }, false],
    [true, { negotiationEnabled: false }, true],
    [undefined, { negotiationEnabled: true }, true],
    [null, { negotiationEnabled: false }, false],
    [undefined, {}, false],
    [undefined, undefined, false],
    [true, undefined, true],
  ])('product %j in store %j: %p', (negotiationEnabled, store, expected) => {
    expect(allowsBidding(readProduct({ negotiationEnabled, storeId: 1, store }))).toBe(expected);
  });
});

describe('toProductPricing', () => {
  // The whole text must be a number: "250 per kg" gives NaN, not 250, while empty text gives 0 and
  // blanks around the digits are ignored. toBe compares with Object.is, so NaN matches NaN.
  it.each<[unknown, number]>([
    [120, 120],
    ['120.5', 120.5],
    [' 99 ', 99],
    ['', 0],
    ['250 per kg', Number.NaN],
  ])('price %j prices at %p', (price, expected) => {
    expect(toProductPricing(readProduct({ price })).price).toBe(expected);
  });

  it('carries the measures and takes a locked price instead of the list price', () => {
    // The locked 35 replaces the list price of "40", and the quantities given as text arrive as
    // numbers. toEqual checks the whole object, so an extra field with a value would fail.
    expect(toProductPricing(readProduct(TOMATOES), 35)).toEqual({
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: 1,
      price: 35,
      minOrderQuantity: 0.25,
      stepQuantity: 0.25,
    });
  });
});

describe('getSellerName', () => {
  // All three carry a name, so the answer shows which one a place prefers.
  const full = {
    seller: { name: 'Ravi' },
    consumer: { id: 2, name: 'Kavya', alias: 'kavya' },
    store: { name: 'Fresh Mart' },
  };
  // Each place has its own order and its own last word. The seller card goes from seller to
  // consumer and does not use the alias; the listing card falls back from the consumer's name to
  // the alias. The store row tries the store, then the seller, and skips the consumer. An empty
  // name counts as missing, so the search goes on to the next one.
  it.each<[SellerNamePlace, unknown, string]>([
    ['sellerCard', full, 'Ravi'],
    ['sellerCard', { ...full, seller: { name: '' } }, 'Kavya'],
    ['sellerCard', { consumer: { alias: 'kavya' } }, 'Seller'],
    ['listingCard', { consumer: { name: '', alias: 'kavya' } }, 'kavya'],
    ['listingCard', { consumer: { name: 'Kavya', alias: 'kavya' } }, 'Kavya'],
    ['listingCard', {}, 'Seller'],
    ['storeRow', full, 'Fresh Mart'],
    ['storeRow', { ...full, store: { name: '' } }, 'Ravi'],
    ['storeRow', { consumer: { name: 'Kavya' } }, 'Store'],
    ['addedNote', { seller: { name: 'Ravi' } }, 'Ravi'],
    ['addedNote', {}, 'store'],
    // Blanks name nobody.
    ['sellerCard', { seller: { name: '  ' }, consumer: { name: '\t' } }, 'Seller'],
    ['listingCard', { consumer: { name: ' ', alias: 'kavya' } }, 'kavya'],
    ['storeRow', { ...full, store: { name: '   ' } }, 'Ravi'],
    ['addedNote', { store: { name: ' ' }, seller: { name: ' ' } }, 'store'],
  ])('%s of %j is %s', (place, raw, name) => {
    expect(getSellerName(readProduct(raw), place)).toBe(name);
  });
});

describe('reading any JSON', () => {
  it('never throws and always gives a product with its lists', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        const product = readProduct(raw);
        expect(Array.isArray(product.images)).toBe(true);
        expect(typeof product.currency).toBe('string');
        // The same value twice gives at most two products: a value that is no object is skipped,
        // and none may be split into several.
        expect(readProductList([raw, raw]).length).toBeLessThanOrEqual(2);
      }),
    );
  });

  // Arbitrary JSON rarely happens to have keys such as "images" or "store", so this test names
  // them and varies what they hold. With requiredKeys empty, any of them may also be absent.
  it('never throws on product-shaped objects with fields of any type', () => {
    const anyValue = fc.jsonValue();
    fc.assert(
      fc.property(
        fc.record(
          {
            id: anyValue,
            price: anyValue,
            images: fc.oneof(fc.array(fc.record({ url: anyValue, order: anyValue })), anyValue),
            store: fc.oneof(
              fc.record({ negotiationFloorPercent: anyValue, seller: anyValue }),
              anyValue,
            ),
            seller: anyValue,
            consumer: anyValue,
            category: anyValue,
            pricingUnitQuantity: anyValue,
            stepQuantity: anyValue,
          },
          { requiredKeys: [] },
        ),
        (raw) => {
          // There is nothing to compare here: a throw from any of these calls fails the property,
          // and fast-check then shrinks the input to a small failing one.
          const product = readProduct(raw);
          toProductPricing(product);
          isStoreItem(product);
          allowsBidding(product);
        },
      ),
    );
  });
});
