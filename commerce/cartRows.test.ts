/*
 * Checks how a stored cart becomes one summary row, from the price of a single line up to the text
 * shown. The fixtures go through the product and store readers first, so prices sent as text, or
 * not readable at all, reach the pricing code in the form those readers give them. Throughout, a
 * total of 0 and a total of null differ: 0 is an amount that adds nothing, while null means no
 * amount can be stated and the row shows its count alone.
 */
import { buildCartRow, formatCartRowSummary, storeLineTotal } from './cartRows';
import type { StoredCart } from './carts';
import { readProductList } from './product';
import { readStore } from './store';

/**
 * Each product stands for one way of pricing: a price as text, a plain number, a price per kg sold
 * in steps of 0.25, text that starts with a number, and text without one. The expected totals
 * below are worked out from these prices, so changing one here breaks them.
 */
const PRODUCTS = readProductList([
  { id: 1, title: 'Sunflower oil 1 L', price: '185' },
  { id: 2, title: 'Rice 5 kg', price: 450 },
  {
    id: 3,
    title: 'Tomatoes',
    price: 40,
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: 1,
    stepQuantity: 0.25,
  },
  { id: 4, title: 'Bread', price: '45 per loaf' },
  { id: 5, title: 'Mystery', price: 'ask' },
]);

const STORE = readStore({ id: 1, name: 'Halvora Fresh Mart', products: PRODUCTS });

/**
 * Lines are typed unknown because stored lines may have any shape, which lets the cases pass in
 * junk and half-filled objects.
 */
const cart = (type: StoredCart['type'], id: string, lines: unknown[]): StoredCart => ({
  key: `key-${id}`,
  type,
  id,
  lines,
});

describe('storeLineTotal', () => {
  // A locked price applies only together with an offer id: 2 × 400 gives 800, while either field
  // alone leaves the list price of 450. Measured amounts are converted to the pricing unit first,
  // so 750 g at 40 per kg is 0.75 × 40 = 30, and 0.5 kg taken twice is 40. An amount of 0.3 kg is
  // no multiple of the 0.25 step and prices at 0.
  it.each<[string, unknown, number | null]>([
    ['a piece line at the list price', { productId: 2, quantity: 2 }, 900],
    ['a price sent as text', { productId: 1, quantity: 1 }, 185],
    ['a price read from the start of its text', { productId: 4, quantity: 2 }, 90],
    ['a price that cannot be read', { productId: 5, quantity: 2 }, 0],
    ['a locked offer price', { productId: 2, quantity: 2, priceOfferId: 7, lockedPrice: 400 }, 800],
    ['an offer without a locked price', { productId: 2, quantity: 1, priceOfferId: 7 }, 450],
    ['a locked price without an offer', { productId: 2, quantity: 1, lockedPrice: 1 }, 450],
    [
      'a measured line',
      { productId: 3, quantity: 1, measurementValue: 750, measurementUnit: 'g' },
      30,
    ],
    [
      'a measured line taken twice',
      { productId: 3, quantity: 2, measurementValue: 0.5, measurementUnit: 'kg' },
      40,
    ],
    [
      'a measured line at a locked price',
      {
        productId: 3,
        quantity: 1,
        measurementValue: 1,
        measurementUnit: 'kg',
        priceOfferId: 2,
        lockedPrice: 30,
      },
      30,
    ],
    [
      'a measured amount the product refuses',
      { productId: 3, quantity: 1, measurementValue: 0.3, measurementUnit: 'kg' },
      0,
    ],
    [
      'an amount on a product sold by the piece',
      { productId: 2, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
      450,
    ],
    ['a missing quantity counts 1', { productId: 2 }, 450],
    ['a product the store no longer lists', { productId: 99, quantity: 3 }, 0],
    ['a line that is no object', 'junk', 0],
  ])('%s', (_label, line, total) => {
    expect(storeLineTotal(line, STORE.products)).toBe(total);
  });

  // With null in place of the products, a piece line under an offer carries all it needs, 2 × 400.
  // The other two give null and not 0, because their price is unknown until the store is loaded.
  it.each<[string, unknown, number | null]>([
    [
      'a locked piece line is still priced',
      { productId: 2, quantity: 2, priceOfferId: 7, lockedPrice: 400 },
      800,
    ],
    ['a list-price line is not', { productId: 2, quantity: 2 }, null],
    [
      'a measured line is not, even with a locked price',
      {
        productId: 3,
        quantity: 1,
        measurementValue: 1,
        measurementUnit: 'kg',
        priceOfferId: 2,
        lockedPrice: 30,
      },
      null,
    ],
  ])('without the store: %s', (_label, line, total) => {
    expect(storeLineTotal(line, null)).toBe(total);
  });
});

describe('buildCartRow', () => {
  it('names a store cart after its store and prices it as the store page does', () => {
    // The total is 2 × 450 + 185 + 0.5 × 40 = 1105. Items add up quantities, so the 500 g line
    // counts as one: 2 + 1 + 1 = 4.
    const row = buildCartRow(
      cart('store', '1', [
        { productId: 2, quantity: 2 },
        { productId: 1, quantity: 1 },
        { productId: 3, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
      ]),
      STORE,
    );
    expect(row).toEqual({
      type: 'store',
      id: '1',
      name: 'Halvora Fresh Mart',
      items: 4,
      total: 1105,
    });
  });

  it('calls a store without a name "Store", and leaves the total open without the store', () => {
    const lines = [{ productId: 2, quantity: 2 }];
    expect(
      buildCartRow(cart('store', '1', lines), readStore({ id: 1, products: PRODUCTS })),
    ).toMatchObject({
      name: 'Store',
      total: 900,
    });
    // One line that cannot be priced leaves the whole total null, while the count needs no store
    // and stays at 2.
    expect(buildCartRow(cart('store', '1', lines), null)).toMatchObject({
      name: 'Store',
      items: 2,
      total: null,
    });
  });

  it('prices the ad cart by each line price, a text price included', () => {
    expect(buildCartRow(cart('ads', 'ads', [{ price: '249.50', quantity: 2 }]))).toEqual({
      type: 'ads',
      id: 'ads',
      name: 'Marketplace Ads',
      items: 2,
      total: 499,
    });
  });

  // A quantity that is missing, zero, negative or infinite counts as 1 in both the items and the
  // total. The 1e999 case is parsed from JSON text because that is how an infinite number can come
  // out of stored data: JSON.parse turns it into Infinity. An unreadable price adds 0 but its
  // quantity still counts, hence 3 items for a total of 10.
  it.each<[string, unknown[], number, number]>([
    ['a missing quantity counts 1', [{ price: 100 }], 1, 100],
    ['a quantity of 0 counts 1', [{ price: 100, quantity: 0 }], 1, 100],
    ['a negative quantity counts 1, as on the badge', [{ price: 100, quantity: -2 }], 1, 100],
    ['an endless quantity counts 1', JSON.parse('[{ "price": 100, "quantity": 1e999 }]'), 1, 100],
    ['a missing price counts 0', [{ quantity: 2 }, { price: 10, quantity: 1 }], 3, 10],
    ['a price that cannot be read counts 0', [{ price: 'free', quantity: 1 }], 1, 0],
  ])('ad cart: %s', (_label, lines, items, total) => {
    expect(buildCartRow(cart('ads', 'ads', lines))).toMatchObject({ items, total });
  });

  // A total below zero or past what a number holds is no amount: the row shows its count alone.
  it.each<[string, StoredCart, Parameters<typeof buildCartRow>[1]]>([
    ['an ad price below zero', cart('ads', 'ads', [{ price: '-250', quantity: 2 }]), null],
    [
      'ad prices past the largest number',
      cart('ads', 'ads', [
        { price: 1e308, quantity: 2 },
        { price: 10, quantity: 1 },
      ]),
      null,
    ],
    [
      'a negative line outweighing the rest',
      cart('ads', 'ads', [
        { price: 100, quantity: 1 },
        { price: -150, quantity: 1 },
      ]),
      null,
    ],
    [
      'a restaurant price below zero',
      cart('restaurant', 'r1', [{ quantity: 1, menuItem: { price: -80 } }]),
      null,
    ],
    [
      'a store price below zero',
      cart('store', '1', [{ productId: 9, quantity: 2 }]),
      readStore({ id: 1, products: [{ id: 9, price: -45 }] }),
    ],
    [
      'a locked price below zero',
      cart('store', '1', [{ productId: 2, quantity: 1, priceOfferId: 3, lockedPrice: -1 }]),
      STORE,
    ],
    [
      'store prices past the largest number',
      cart('store', '1', [{ productId: 9, quantity: 10 }]),
      readStore({ id: 1, products: [{ id: 9, price: 1e308 }] }),
    ],
  ])('no total for %s', (_label, stored, store) => {
    // The check falls on the sum as well as on single prices: 100 - 150 leaves -50, and 1e308 × 2
    // overflows to Infinity. The pattern is anchored at both ends, so a stray separator or rupee
    // sign after the count would fail.
    const row = buildCartRow(stored, store);
    expect(row.total).toBeNull();
    expect(formatCartRowSummary(row)).toMatch(/^[0-9]+ items?$/);
  });

  it('names a restaurant cart after its first line, else "Restaurant"', () => {
    // The text price counts as a number, and the line without a menu item adds its quantity but no
    // money: 2 × 80 + 45 + 0 = 205 over 4 items.
    const lines = [
      { quantity: 2, menuItem: { price: '80' }, restaurantName: 'Udupi Grand' },
      { quantity: 1, menuItem: { price: 45 } },
      { quantity: 1 },
    ];
    expect(buildCartRow(cart('restaurant', 'r9', lines))).toEqual({
      type: 'restaurant',
      id: 'r9',
      name: 'Udupi Grand',
      items: 4,
      total: 205,
    });
    expect(buildCartRow(cart('restaurant', 'r9', [{ quantity: 1, restaurantName: '' }])).name).toBe(
      'Restaurant',
    );
    // Only the first line is asked for the name; one found on a later line is not used.
    expect(
      buildCartRow(
        cart('restaurant', 'r9', [{ menuItem: { price: 60 } }, { restaurantName: 'Later' }]),
      ).name,
    ).toBe('Restaurant');
  });
});

describe('the names of rows', () => {
  // Blank text and values that are not text fall back just as a missing name does, so a row never
  // shows an empty title.
  it.each<[string, unknown, string]>([
    ['a name', 'Udupi Grand', 'Udupi Grand'],
    ['no name', undefined, 'Restaurant'],
    ['an empty name', '', 'Restaurant'],
    ['a name of blanks', '   ', 'Restaurant'],
    ['a name that is no text', 42, 'Restaurant'],
  ])('a restaurant with %s is called %p', (_label, restaurantName, name) => {
    expect(buildCartRow(cart('restaurant', 'r9', [{ quantity: 1, restaurantName }])).name).toBe(
      name,
    );
  });

  it.each<[string, unknown, string]>([
    ['a name', 'Halvora Fresh Mart', 'Halvora Fresh Mart'],
    ['an empty name', '', 'Store'],
    ['a name of blanks', ' \t ', 'Store'],
  ])('a store with %s is called %p', (_label, storeName, name) => {
    // The name passes through the store reader before the row is built, so these cases hold for
    // the two together, whichever of them handles the blanks.
    const store = readStore({ id: 1, name: storeName, products: PRODUCTS });
    expect(buildCartRow(cart('store', '1', [{ productId: 2, quantity: 1 }]), store).name).toBe(
      name,
    );
  });
});

describe('formatCartRowSummary', () => {
  // Amounts round to whole rupees without digit grouping: 1234.5 becomes 1235, 1234.49 becomes
  // 1234, and 123456 keeps no commas. Zero is still an amount and is shown, but -0.4 is not,
  // although it would round to zero, so the sign has to be tested before rounding. Only a count of
  // exactly 1 takes the singular.
  it.each<[number, number | null, string]>([
    [1, 250, '1 item · ₹250'],
    [2, 499, '2 items · ₹499'],
    [3, 1234.5, '3 items · ₹1235'],
    [3, 1234.49, '3 items · ₹1234'],
    [4, 123456, '4 items · ₹123456'],
    [0, 0, '0 items · ₹0'],
    [2, null, '2 items'],
    [2, -1, '2 items'],
    [1, -0.4, '1 item'],
    [2, NaN, '2 items'],
    [2, Infinity, '2 items'],
    [2, -Infinity, '2 items'],
  ])('%p items at %p read %s', (items, total, text) => {
    expect(formatCartRowSummary({ items, total })).toBe(text);
  });
});
