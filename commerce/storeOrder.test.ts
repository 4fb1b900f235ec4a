/*
 * Checks how raw server JSON becomes store orders, and what the app then derives from them:
 * amounts, item names, unit counts and whether an order is under way. The list and single-answer
 * readers both pass their entries to `readStoreOrder`, so its rules for ids and missing fields
 * hold for them too. The amount to show stays as sent in `totalAmount`; the list formats it
 * directly, while the detail goes through `orderTotal` and `formatWholeRupees`. Variants of the
 * sample order are made by spreading it, so the shared object stays unchanged between cases.
 */
import * as fc from 'fast-check';

import {
  formatListedAmount,
  formatWholeRupees,
  isActiveOrder,
  orderItemCount,
  orderItemName,
  orderTotal,
  readOrderAnswer,
  readStoreOrder,
  readStoreOrderList,
} from './storeOrder';

/**
 * Amounts come both as text and as numbers, so one reading covers both. They add up, 450 + 2 × 160
 * = 770 and 30 more is 800, though the reader does not check sums. The keys also decide which
 * fields the random test below replaces.
 */
const ORDER = {
  id: 41,
  orderNumber: 'HV-0041',
  status: 'out_for_delivery',
  createdAt: '2026-09-05T03:35:00.000Z',
  acceptedAt: '2026-09-05T03:40:00.000Z',
  store: { name: 'Halvora Fresh Mart', address: '12 Market Road', imageUrl: '/uploads/mart.png' },
  items: [
    { id: 1, productName: 'Rice 5 kg', price: '450.00', quantity: 1 },
    { id: 2, productName: 'Toor dal 1 kg', price: 160, quantity: 2 },
  ],
  subtotal: '770.00',
  deliveryFee: 30,
  total: '800.00',
  paymentMethod: 'cod',
  fulfillmentType: 'delivery',
  estimatedDeliveryMinutes: 25,
  deliveryAddress: '4th Cross, Gandhi Nagar',
  instructions: 'Ring twice',
};

describe('readStoreOrder', () => {
  it('reads a whole order, amounts as numbers and times as dates', () => {
    const order = readStoreOrder(ORDER)!;
    // `toMatchObject` ignores fields not listed here, such as `preparingAt`. `subtotal` becomes a
    // number, while `totalAmount` keeps the text of `total`.
    expect(order).toMatchObject({
      id: 41,
      orderNumber: 'HV-0041',
      status: 'out_for_delivery',
      store: {
        name: 'Halvora Fresh Mart',
        address: '12 Market Road',
        imageUrl: '/uploads/mart.png',
      },
      items: [
        { id: 1, productName: 'Rice 5 kg', product: null, price: 450, quantity: 1 },
        { id: 2, productName: 'Toor dal 1 kg', product: null, price: 160, quantity: 2 },
      ],
      subtotal: 770,
      deliveryFee: 30,
      totalAmount: '800.00',
      paymentMethod: 'cod',
      fulfillmentType: 'delivery',
      estimatedDeliveryMinutes: 25,
      deliveryAddress: '4th Cross, Gandhi Nagar',
      instructions: 'Ring twice',
      cancelledAt: null,
    });
    expect(order.createdAt?.toISOString()).toBe('2026-09-05T03:35:00.000Z');
    expect(order.acceptedAt?.toISOString()).toBe('2026-09-05T03:40:00.000Z');
  });

  it('fills in what an order lacks', () => {
    // Every field is listed, so this fixes which blanks are null, which are empty text and which
    // are 0. The order number falls back to the id as text, and the missing total is the text "0",
    // not a number.
    expect(readStoreOrder({ id: '7' })).toEqual({
      id: 7,
      orderNumber: '7',
      status: '',
      createdAt: null,
      acceptedAt: null,
      preparingAt: null,
      readyForPickupAt: null,
      outForDeliveryAt: null,
      deliveredAt: null,
      cancelledAt: null,
      cancellationReason: null,
      store: { name: null, address: null, imageUrl: null },
      items: [],
      subtotal: 0,
      deliveryFee: 0,
      totalAmount: '0',
      paymentMethod: null,
      fulfillmentType: null,
      estimatedDeliveryMinutes: null,
      deliveryAddress: '',
      instructions: null,
    });
  });

  // The id alone decides: the first two orders are complete otherwise and are still refused.
  it.each<[string, unknown]>([
    ['no id', { ...ORDER, id: undefined }],
    ['an id of 0', { ...ORDER, id: 0 }],
    ['a list', [ORDER]],
    ['null', null],
  ])('refuses an order with %s', (_label, raw) => {
    expect(readStoreOrder(raw)).toBeNull();
  });

  // Whatever is not above 0 after `readCount` becomes null, so -5 and 2.5 must not come out of it
  // as positive counts. A refused order would give undefined here, which `toBe` does not accept
  // for null.
  it.each<[string, unknown, number | null]>([
    ['25', 25, 25],
    ['0', 0, null],
    ['none', undefined, null],
    ['a negative one', -5, null],
    ['a fraction', 2.5, null],
    ['text', '25', 25],
  ])('reads an estimate of %s', (_label, raw, minutes) => {
    expect(readStoreOrder({ id: 1, estimatedDeliveryMinutes: raw })?.estimatedDeliveryMinutes).toBe(
      minutes,
    );
  });

  it('reads amounts by the number they start with, and unreadable ones as 0', () => {
    // "120 rupees" gives 120 and "free" has no leading number, so it falls to 0. Items are kept
    // even without an id, name or price, and a missing quantity counts as 0.
    const order = readStoreOrder({
      id: 1,
      subtotal: '120 rupees',
      deliveryFee: 'free',
      items: [{ price: null, quantity: '3' }, { price: ' 12.5' }],
    })!;
    expect(order.subtotal).toBe(120);
    expect(order.deliveryFee).toBe(0);
    expect(order.items.map((item) => [item.price, item.quantity])).toEqual([
      [0, 3],
      [12.5, 0],
    ]);
  });

  it('keeps only times it can read', () => {
    // 1757043300000 would be a valid time in milliseconds, but only text is accepted as a time.
    // "yesterday" is text that parses to an invalid date.
    const order = readStoreOrder({ id: 1, createdAt: 'yesterday', deliveredAt: 1757043300000 })!;
    expect(order.createdAt).toBeNull();
    expect(order.deliveredAt).toBeNull();
  });

  it('never throws, whatever JSON arrives', () => {
    // The property holds as long as nothing throws. Random JSON rarely carries a usable id, so
    // this run mainly tries the paths that refuse.
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        readStoreOrder(raw);
        readStoreOrderList(raw);
        readOrderAnswer(raw);
      }),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...Object.keys(ORDER)), fc.jsonValue()),
        (fields) => {
          // Starting from a complete order gets random values past the id check and into the
          // single fields. The id may be replaced as well, hence the null check before formatting.
          const order = readStoreOrder({ ...ORDER, ...fields });
          if (order) formatListedAmount(order.totalAmount);
        },
      ),
    );
  });
});

describe('the amount an order shows', () => {
  // An amount is skipped when it is empty text, the number 0, or neither number nor text. The text
  // "0" is not empty, so it wins over a `totalAmount` of 120, while the number 0 gives way to it.
  // `toBe` also checks that "249.50" stays text.
  it.each<[string, Record<string, unknown>, number | string]>([
    ['its total', { total: 249.5, totalAmount: 300 }, 249.5],
    ['its total as text', { total: '249.50' }, '249.50'],
    ['its totalAmount without a total', { totalAmount: 120 }, 120],
    ['its totalAmount for an empty total', { total: '', totalAmount: '120' }, '120'],
    ['its totalAmount for a total of 0', { total: 0, totalAmount: 120 }, 120],
    ['a total sent as the text "0"', { total: '0', totalAmount: 120 }, '0'],
    ['"0" without either', {}, '0'],
    ['"0" for a total of another kind', { total: { value: 5 }, totalAmount: null }, '0'],
  ])('is %s', (_label, fields, amount) => {
    expect(readStoreOrder({ id: 1, ...fields })?.totalAmount).toBe(amount);
  });

  // The list repeats text without a leading number, but the detail reads it as 0. For -2.5 the
  // list puts the sign after "₹"; the detail rounds 2.5 to 3 and puts the sign in front.
  it.each<[number | string, string, string]>([
    [249.5, '₹249.5', '₹250'],
    ['249.50', '₹249.5', '₹250'],
    [100000, '₹1,00,000', '₹1,00,000'],
    ['1234567.891', '₹12,34,567.891', '₹12,34,568'],
    [0.1234, '₹0.123', '₹0'],
    ['0', '₹0', '₹0'],
    ['on request', '₹on request', '₹0'],
    [-2.5, '₹-2.5', '-₹3'],
  ])('%p is %s in the list and %s on the detail', (amount, listed, whole) => {
    expect(formatListedAmount(amount)).toBe(listed);
    expect(formatWholeRupees(orderTotal({ totalAmount: amount }))).toBe(whole);
  });

  it('writes whole rupees with halves away from zero, and nothing for an endless amount', () => {
    // `Math.round` alone would turn -0.5 into -0, so the size is rounded first and the sign put
    // back: 0.5 becomes 1, then -1. For -0.4 the result is -0, which is not below 0, so no minus
    // is shown.
    expect([0.5, 1.5, 2.5, 99.99, -0.5, -0.4].map(formatWholeRupees)).toEqual([
      '₹1',
      '₹2',
      '₹3',
      '₹100',
      '-₹1',
      '₹0',
    ]);
    expect(formatWholeRupees(Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('readStoreOrderList', () => {
  const at = (id: number, createdAt?: string) => ({ id, createdAt });

  it('takes a bare list or one under `orders`, newest first, undated ones last', () => {
    // Orders 2 and 4 have no readable time, count as minus infinity and compare as equal. The
    // stable sort then keeps them in the order sent, behind 3, 5 and 1.
    const list = [
      at(1, '2026-08-01T10:00:00Z'),
      at(2),
      at(3, '2026-09-05T10:00:00Z'),
      at(4, 'soon'),
      at(5, '2026-09-01T10:00:00Z'),
    ];
    const ids = (raw: unknown) => readStoreOrderList(raw).map((order) => order.id);
    expect(ids(list)).toEqual([3, 5, 1, 2, 4]);
    expect(ids({ orders: list })).toEqual([3, 5, 1, 2, 4]);
  });

  // An object under `order` is the shape of a single answer; the list reader looks only under
  // `orders`.
  it.each<[string, unknown]>([
    ['an object without orders', { order: at(1) }],
    ['text', 'orders'],
    ['null', null],
  ])('gives no orders for %s', (_label, raw) => {
    expect(readStoreOrderList(raw)).toEqual([]);
  });

  it('leaves out entries that are no order', () => {
    // Bad entries vanish without leaving gaps. The two valid ones are undated, so they keep their
    // order.
    expect(readStoreOrderList([at(1), null, 'x', {}, { id: -2 }, at(2)]).map((o) => o.id)).toEqual([
      1, 2,
    ]);
  });
});

describe('readOrderAnswer', () => {
  // Unlike the list reader, this one does not accept the bare form: an order without the wrapper
  // has no `order` field and gives null.
  it('takes the order under `order`, and none without one', () => {
    expect(readOrderAnswer({ order: ORDER })?.id).toBe(41);
    expect(readOrderAnswer(ORDER)).toBeNull();
    expect(readOrderAnswer({ order: null })).toBeNull();
  });
});

describe('items and statuses', () => {
  // Only null or undefined moves on to the next name, so an empty text given directly would be
  // kept.
  it.each([
    ['its own name', { productName: 'Rice', product: { title: 'Rice 5 kg' } }, 'Rice'],
    ['its product title', { productName: null, product: { title: 'Rice 5 kg' } }, 'Rice 5 kg'],
    ['"Item"', { productName: null, product: { title: null } }, 'Item'],
    ['"Item" without a product', { productName: null, product: null }, 'Item'],
  ])('an item is named by %s', (_label, item, name) => {
    expect(orderItemName(item)).toBe(name);
  });

  // Goes through the reader because that is where an empty name becomes null; `orderItemName`
  // alone would not skip it.
  it('reads an empty name as none', () => {
    const [item] = readStoreOrder({
      id: 1,
      items: [{ productName: '', product: { title: 'Dal' } }],
    })!.items;
    expect(orderItemName(item!)).toBe('Dal');
  });

  // Units are summed, not lines: two lines of 2 and 3 make 5.
  it.each([
    [[2, 3], 5],
    [[1], 1],
    [[], 0],
  ])('items of quantities %j count %i', (quantities, count) => {
    expect(orderItemCount({ items: quantities.map((quantity) => ({ quantity })) })).toBe(count);
  });

  // Only membership in `FINISHED_STATUSES` ends an order, so an unknown or empty status counts as
  // under way. A further final status would have to be added to that set.
  it.each([
    ['pending', true],
    ['out_for_delivery', true],
    ['on_hold', true],
    ['', true],
    ['delivered', false],
    ['completed', false],
    ['cancelled', false],
  ])('status %p is under way: %p', (status, active) => {
    expect(isActiveOrder({ status })).toBe(active);
  });
});
