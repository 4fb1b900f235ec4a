/*
 * Exercises the stored-cart functions against a fake key-value store whose contents the tests can
 * set, inspect and make fail. Tests mostly put raw text straight into the fake's map, call a cart
 * function, then check its answer, the text left in the map, or both. Counting is expected to be
 * lenient, skipping what it cannot read, while reading or changing a single store cart is expected
 * to reject. Several tests start operations without awaiting them, because work on one key has to
 * run in call order, and a failed step must not block the next one.
 */
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';

import {
  cartKey,
  cartOfKey,
  getCartSummary,
  getTotalCartCount,
  parseCartLines,
  readStoreCart,
  readStoreCartLine,
  readStoredCarts,
  removeStoredCart,
  storeCartKey,
  updateStoreCart,
  type StoreCartLine,
} from './carts';

/**
 * Gives the same compact JSON text that updateStoreCart writes, so a toBe against it also checks
 * field order and that no extra field was stored.
 */
const store = (lines: unknown) => JSON.stringify(lines);

/**
 * Writes to the fake's map directly, past setValue and the per-cart queue, so a test can plant
 * malformed text that the cart code would never write itself.
 */
function seed(entries: Record<string, string>): void {
  for (const [key, value] of Object.entries(entries)) keyValueStoreFake.values.set(key, value);
}

describe('cart keys', () => {
  // The ad cart needs an exact key match, so a suffix such as "_2" makes it no cart at all. The
  // other two kinds go by prefix, and whatever follows is the id, even when empty:
  // "vorlin_cart_store_3" is therefore restaurant "store_3", not a store cart.
  it.each<[string, ReturnType<typeof cartOfKey>]>([
    ['vorlin_store_cart_12', { type: 'store', id: '12' }],
    ['vorlin_store_cart_', { type: 'store', id: '' }],
    ['vorlin_cart_r7', { type: 'restaurant', id: 'r7' }],
    ['vorlin_cart_store_3', { type: 'restaurant', id: 'store_3' }],
    ['vorlin_product_cart', { type: 'ads', id: 'ads' }],
    ['vorlin_product_cart_2', null],
    ['VORLIN_STORE_CART_12', null],
    ['vorlin_Store_cart_12', null],
    ['x_vorlin_cart_1', null],
    ['vorlin-language', null],
    ['vorlin_reel_drafts', null],
    ['vorlin_user_location', null],
    ['vorlin_cart', null],
  ])('%s holds %j', (key, cart) => {
    expect(cartOfKey(key)).toEqual(cart);
  });

  // cartKey has to stay the inverse of cartOfKey, because the id and kind taken from a listed key
  // are enough to find that cart again for removal. For the ad cart the id plays no part in the
  // key.
  it('builds each kind of key back from its kind and id', () => {
    expect(storeCartKey(12)).toBe('vorlin_store_cart_12');
    expect(cartKey('store', '12')).toBe('vorlin_store_cart_12');
    expect(cartKey('restaurant', 'r7')).toBe('vorlin_cart_r7');
    expect(cartKey('ads', 'ads')).toBe('vorlin_product_cart');
  });

  // An empty list gives null like unreadable text does, which keeps carts without lines out of the
  // cart count. The lines themselves are not checked here, so [1] passes through unchanged.
  it.each<[string | null, unknown[] | null]>([
    [null, null],
    ['not json', null],
    ['', null],
    ['[]', null],
    ['{"productId":1}', null],
    ['"text"', null],
    ['null', null],
    ['[1]', [1]],
    ['[{"quantity":2}]', [{ quantity: 2 }]],
  ])('the value %j has the lines %j', (value, lines) => {
    expect(parseCartLines(value)).toEqual(lines);
  });
});

describe('getCartSummary', () => {
  // The drafts value would count 3 if it were parsed, so this shows that keys are filtered before
  // their values matter.
  it('counts nothing without carts, and ignores keys that are no carts', async () => {
    seed({
      'vorlin-language': 'hi',
      vorlin_reel_drafts: store([{ quantity: 3 }]),
      vorlin_user_location: store({ latitude: 1 }),
    });
    expect(await getCartSummary()).toEqual({ totalLineItems: 0, totalQuantity: 0, cartCount: 0 });
    expect(await getTotalCartCount()).toBe(0);
  });

  // Line items are 3 + 1 + 1 = 5 and quantities are (2 + 1 + 1) + 2 + 3 = 9. The 500 g line adds
  // its quantity of 1, not 500.
  it('adds up every kind of cart; a measured line counts 1 whatever its amount', async () => {
    seed({
      vorlin_store_cart_1: store([
        { productId: 1, quantity: 2 },
        { productId: 2, quantity: 1 },
        { productId: 3, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
      ]),
      vorlin_product_cart: store([{ price: '249.50', quantity: 2 }]),
      vorlin_cart_r1: store([{ quantity: 3, menuItem: { price: 80 }, restaurantName: 'Udupi' }]),
    });
    expect(await getCartSummary()).toEqual({ totalLineItems: 5, totalQuantity: 9, cartCount: 3 });
  });

  // Counting falls back to 1 where readStoreCartLine returns null: a quantity of 0 or "5" still
  // adds 1 to the total, although a store cart read would drop that line.
  it.each<[string, unknown, number]>([
    ['a missing quantity', {}, 1],
    ['a quantity of 0', { quantity: 0 }, 1],
    ['a negative quantity', { quantity: -4 }, 1],
    ['a quantity as text', { quantity: '5' }, 1],
    ['a line that is no object', 'line', 1],
    ['a quantity of 3', { quantity: 3 }, 3],
  ])('%s counts %p', async (_label, line, count) => {
    seed({ vorlin_product_cart: store([line]) });
    expect(await getTotalCartCount()).toBe(count);
  });

  // Only the last cart has a non-empty list, so the total is 2; the bare object's quantity of 4
  // must not leak in.
  it('skips values that are missing, no JSON, empty or no list', async () => {
    seed({
      vorlin_store_cart_1: 'not json',
      vorlin_store_cart_2: '[]',
      vorlin_store_cart_3: store({ productId: 1, quantity: 4 }),
      vorlin_cart_r1: '',
      vorlin_store_cart_4: store([{ productId: 9, quantity: 2 }]),
    });
    expect(await getCartSummary()).toEqual({ totalLineItems: 1, totalQuantity: 2, cartCount: 1 });
  });

  // One unreadable key costs only its own cart, giving 2 rather than 7. A failed listing leaves
  // nothing to count, and the summary turns that into zeros instead of rejecting.
  it('skips a key that cannot be read and answers zeros when the keys cannot be listed', async () => {
    seed({
      vorlin_store_cart_1: store([{ productId: 1, quantity: 2 }]),
      vorlin_store_cart_2: store([{ productId: 1, quantity: 5 }]),
    });
    keyValueStoreFake.failOnKey('get', 'vorlin_store_cart_2');
    expect(await getTotalCartCount()).toBe(2);
    keyValueStoreFake.failOn('list');
    expect(await getCartSummary()).toEqual({ totalLineItems: 0, totalQuantity: 0, cartCount: 0 });
  });

  it('lists carts in the order the store lists its keys', async () => {
    seed({
      vorlin_cart_b: store([{}]),
      vorlin_store_cart_5: store([{ productId: 1, quantity: 1 }]),
      vorlin_product_cart: store([{}]),
    });
    expect((await readStoredCarts()).map((cart) => cart.key)).toEqual([
      'vorlin_cart_b',
      'vorlin_store_cart_5',
      'vorlin_product_cart',
    ]);
  });
});

describe('readStoreCartLine', () => {
  // A missing product or an unusable quantity rejects the whole line, while an incomplete optional
  // pair only loses its own fields. An offer id may stand without a price, but a locked price
  // never stands without its offer.
  it.each<[string, unknown, StoreCartLine | null]>([
    ['a piece line', { productId: 4, quantity: 2 }, { productId: 4, quantity: 2 }],
    [
      'a measured line',
      { productId: 4, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
      { productId: 4, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
    ],
    [
      'an offer line',
      { productId: 4, quantity: 1, priceOfferId: 9, lockedPrice: 450 },
      { productId: 4, quantity: 1, priceOfferId: 9, lockedPrice: 450 },
    ],
    [
      'an offer line without its price',
      { productId: 4, quantity: 1, priceOfferId: 9, lockedPrice: null },
      { productId: 4, quantity: 1, priceOfferId: 9 },
    ],
    [
      'a locked price without an offer',
      { productId: 4, quantity: 1, lockedPrice: 450 },
      { productId: 4, quantity: 1 },
    ],
    [
      'an amount without a unit',
      { productId: 4, quantity: 1, measurementValue: 500 },
      { productId: 4, quantity: 1 },
    ],
    ['no product', { quantity: 1 }, null],
    ['a quantity of 0', { productId: 4, quantity: 0 }, null],
    ['a quantity as text', { productId: 4, quantity: '2' }, null],
    ['no object', 4, null],
  ])('%s', (_label, raw, line) => {
    expect(readStoreCartLine(raw)).toEqual(line);
  });
});

describe('updateStoreCart', () => {
  const KEY = 'vorlin_store_cart_7';

  it('reads, changes and writes back the lines, leaving out fields that do not apply', async () => {
    seed({ [KEY]: store([{ productId: 1, quantity: 1 }]) });
    // The change may return lines with surplus or undefined fields, since each is rebuilt before
    // writing. Product 4 loses its locked price because it names no offer.
    const lines = await updateStoreCart(7, (current) => [
      ...current,
      { productId: 2, quantity: 1, measurementValue: 250, measurementUnit: 'g' },
      { productId: 3, quantity: 2, priceOfferId: 5, lockedPrice: undefined },
      { productId: 4, quantity: 1, lockedPrice: 90 },
    ]);
    // The fallback text parses to null, so a key that was never written shows up as a failed
    // comparison rather than a parsing error.
    const stored = JSON.parse(keyValueStoreFake.values.get(KEY) ?? 'null');
    expect(stored).toEqual([
      { productId: 1, quantity: 1 },
      { productId: 2, quantity: 1, measurementValue: 250, measurementUnit: 'g' },
      { productId: 3, quantity: 2, priceOfferId: 5 },
      { productId: 4, quantity: 1 },
    ]);
    expect(keyValueStoreFake.values.get(KEY)).not.toContain('null');
    expect(lines).toEqual(stored);
  });

  // Both id forms build the same key text, so they share one stored value and also one queue.
  it('starts from an empty cart when none is stored, and the same key for text and number ids', async () => {
    await updateStoreCart('7', (current) => [...current, { productId: 1, quantity: 1 }]);
    await updateStoreCart(7, (current) => [...current, { productId: 2, quantity: 1 }]);
    expect(JSON.parse(keyValueStoreFake.values.get(KEY) ?? 'null')).toEqual([
      { productId: 1, quantity: 1 },
      { productId: 2, quantity: 1 },
    ]);
  });

  it('removes the key when no line is left', async () => {
    seed({ [KEY]: store([{ productId: 1, quantity: 1 }]) });
    await updateStoreCart(7, () => []);
    expect(keyValueStoreFake.values.has(KEY)).toBe(false);
  });

  // The calls are made before any has finished. Each joins the queue as it is called, so the
  // second reads what the first wrote; if they overlapped, several could start from the empty cart
  // and the last write would win.
  it('runs quick updates of one cart one after another, so none is lost', async () => {
    const addOne = (productId: number) =>
      updateStoreCart(7, (current) => [...current, { productId, quantity: 1 }]);
    await Promise.all([addOne(1), addOne(2), addOne(3)]);
    expect(JSON.parse(keyValueStoreFake.values.get(KEY) ?? 'null')).toEqual([
      { productId: 1, quantity: 1 },
      { productId: 2, quantity: 1 },
      { productId: 3, quantity: 1 },
    ]);
  });

  it.each<[string, () => void]>([
    ['the value is no JSON', () => seed({ [KEY]: 'oops' })],
    ['the value is no list', () => seed({ [KEY]: store({ productId: 1 }) })],
    ['the read fails', () => keyValueStoreFake.failOnKey('get', KEY)],
    ['the write fails', () => keyValueStoreFake.failOnKey('set', KEY)],
  ])('fails when %s, and the next update still runs', async (_label, arrange) => {
    arrange();
    // Read from the map itself, so an arranged read failure does not affect it. In the rows that
    // seed nothing it is undefined, and the later check then means that no key was created.
    const before = keyValueStoreFake.values.get(KEY);
    await expect(
      updateStoreCart(7, (current) => [...current, { productId: 1, quantity: 1 }]),
    ).rejects.toThrow();
    expect(keyValueStoreFake.values.get(KEY)).toBe(before);

    // Has to clear the planted value as well as the arranged failures, or the "oops" row would
    // reject again. The cart code's own queue is not touched, so the next update still follows the
    // rejected one.
    keyValueStoreFake.reset();
    await updateStoreCart(7, (current) => [...current, { productId: 2, quantity: 1 }]);
    expect(keyValueStoreFake.values.get(KEY)).toBe(store([{ productId: 2, quantity: 1 }]));
  });

  // Even a change that returns its input writes the cart back, so lines skipped on reading are
  // gone from storage afterwards.
  it('drops stored lines that cannot be read when it writes', async () => {
    seed({ [KEY]: store([{ productId: 1, quantity: 0 }, 'junk', { productId: 2, quantity: 3 }]) });
    expect(await readStoreCart(7)).toEqual([{ productId: 2, quantity: 3 }]);
    await updateStoreCart(7, (current) => current);
    expect(keyValueStoreFake.values.get(KEY)).toBe(store([{ productId: 2, quantity: 3 }]));
  });
});

describe('updateStoreCart with replaceUnreadable', () => {
  const KEY = 'vorlin_store_cart_7';
  const addOne = (productId: number) =>
    updateStoreCart(7, (current) => [...current, { productId, quantity: 1 }], {
      replaceUnreadable: true,
    });

  // The stored text null is a value that parses to no list, unlike a missing key, which is an
  // empty cart even without the option. The last row is a JSON string that merely contains list
  // text; it is parsed once and so is no list either.
  it.each<[string, string]>([
    ['no JSON', 'oops'],
    ['an object', store({ productId: 1, quantity: 4 })],
    ['null', 'null'],
    ['text', store('[{"productId":1}]')],
  ])('writes over a stored value that is %s, as an empty cart', async (_label, value) => {
    seed({ [KEY]: value });
    expect(await addOne(2)).toEqual([{ productId: 2, quantity: 1 }]);
    expect(keyValueStoreFake.values.get(KEY)).toBe(store([{ productId: 2, quantity: 1 }]));
  });

  it('removes an unreadable value when the change leaves no line', async () => {
    seed({ [KEY]: 'oops' });
    await updateStoreCart(7, () => [], { replaceUnreadable: true });
    expect(keyValueStoreFake.values.has(KEY)).toBe(false);
  });

  it('still keeps the lines of a readable cart', async () => {
    seed({ [KEY]: store([{ productId: 1, quantity: 2 }]) });
    await addOne(2);
    expect(keyValueStoreFake.values.get(KEY)).toBe(
      store([
        { productId: 1, quantity: 2 },
        { productId: 2, quantity: 1 },
      ]),
    );
  });

  // The option covers only values that were read but are no list. If a failed read also counted as
  // an empty cart, a passing storage error would replace product 1 with product 2 alone.
  it.each<[string, 'get' | 'set']>([
    ['the read fails', 'get'],
    ['the write fails', 'set'],
  ])('still fails, leaving the value, when %s', async (_label, op) => {
    seed({ [KEY]: store([{ productId: 1, quantity: 2 }]) });
    keyValueStoreFake.failOnKey(op, KEY);
    await expect(addOne(2)).rejects.toThrow();
    expect(keyValueStoreFake.values.get(KEY)).toBe(store([{ productId: 1, quantity: 2 }]));
  });
});

describe('readStoreCart', () => {
  const KEY = 'vorlin_store_cart_7';

  it('reads no stored value as an empty cart', async () => {
    expect(await readStoreCart(7)).toEqual([]);
  });

  it.each<[string, string]>([
    ['no JSON', 'oops'],
    ['no list', store({ productId: 1, quantity: 1 })],
  ])('fails on a value that is %s', async (_label, value) => {
    seed({ [KEY]: value });
    await expect(readStoreCart(7)).rejects.toThrow();
  });

  // All four operations are queued before the first is awaited, and they run in that order. The
  // first read therefore sees both lines although the removal has already been requested, and the
  // second sees none.
  it('waits for a change under way, so it never reads the cart before it', async () => {
    seed({ [KEY]: store([{ productId: 1, quantity: 1 }]) });
    const adding = updateStoreCart(7, (current) => [...current, { productId: 2, quantity: 1 }]);
    const reading = readStoreCart('7');
    const removing = removeStoredCart('store', '7');
    const readingAfter = readStoreCart(7);
    await adding;
    expect(await reading).toEqual([
      { productId: 1, quantity: 1 },
      { productId: 2, quantity: 1 },
    ]);
    await removing;
    expect(await readingAfter).toEqual([]);
  });

  // The throw happens inside the queued work, so it arrives as a rejection and before anything is
  // written. The read queued behind it ignores that rejection and finds the original line.
  it('still answers after a change that failed', async () => {
    seed({ [KEY]: store([{ productId: 1, quantity: 1 }]) });
    const failing = updateStoreCart(7, () => {
      throw new Error('change failed');
    });
    const reading = readStoreCart(7);
    await expect(failing).rejects.toThrow('change failed');
    expect(await reading).toEqual([{ productId: 1, quantity: 1 }]);
  });
});

describe('removeStoredCart', () => {
  it.each([
    ['store', '7', 'vorlin_store_cart_7'],
    ['ads', 'ads', 'vorlin_product_cart'],
    ['restaurant', 'r9', 'vorlin_cart_r9'],
  ] as const)('removes the %s cart and leaves the others', async (type, id, key) => {
    seed({ [key]: store([{ quantity: 1 }]), vorlin_cart_other: store([{ quantity: 1 }]) });
    await removeStoredCart(type, id);
    expect(keyValueStoreFake.values.has(key)).toBe(false);
    expect(keyValueStoreFake.values.has('vorlin_cart_other')).toBe(true);
  });

  // Without the shared queue the removal could land between the update's read and its write, and
  // the write would then store both lines again.
  it('waits for a change of the cart already under way, so the change cannot bring it back', async () => {
    seed({ vorlin_store_cart_7: store([{ productId: 1, quantity: 1 }]) });
    const adding = updateStoreCart(7, (current) => [...current, { productId: 2, quantity: 1 }]);
    const removing = removeStoredCart('store', '7');
    await Promise.all([adding, removing]);
    expect(keyValueStoreFake.values.has('vorlin_store_cart_7')).toBe(false);
  });

  it('fails when the store cannot remove the key, and the next change still runs', async () => {
    seed({ vorlin_store_cart_7: store([{ productId: 1, quantity: 1 }]) });
    keyValueStoreFake.failOnKey('remove', 'vorlin_store_cart_7');
    await expect(removeStoredCart('store', '7')).rejects.toThrow();
    expect(keyValueStoreFake.values.has('vorlin_store_cart_7')).toBe(true);
    // The removal failure is still arranged here, but a change that leaves a line writes the key
    // instead of removing it, so this update can succeed.
    await updateStoreCart(7, () => [{ productId: 3, quantity: 2 }]);
    expect(keyValueStoreFake.values.get('vorlin_store_cart_7')).toBe(
      store([{ productId: 3, quantity: 2 }]),
    );
  });
});
