import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { NO_ITEMS_TEXT, NOT_TAKING_ORDERS_TEXT } from '../checkout.ts';
import { ORDER_NOT_FOUND_TEXT } from '../routes/store-orders.ts';
import { STORE_NOT_FOUND_TEXT } from '../routes/stores.ts';
import {
  FRESH_MART_ID,
  HALVORA_ORGANICS_ID,
  MALNAD_BAKERY_ID,
  SANJEEVINI_ID,
} from '../seed/shop.ts';
import { bearer, checkoutBody, errorText, KAVYA, login, postJson, startServer } from './helpers.ts';

type Json = Record<string, unknown>;
type Line = Record<string, unknown>;

const ORDERS = '/api/store-orders';

async function placed(app: FastifyInstance, body: Json, token?: string): Promise<Json> {
  const response = await postJson(app, ORDERS, body, token);
  assert.equal(response.statusCode, 200, response.body);
  const answer = response.json() as Json;
  assert.equal(answer.success, true);
  const order = answer.order as Json;
  assert.equal(answer.orderNumber, order.orderNumber);
  return order;
}

async function listOf(app: FastifyInstance, token: string): Promise<Json[]> {
  const response = await app.inject({ url: ORDERS, headers: bearer(token) });
  assert.equal(response.statusCode, 200, response.body);
  const body: unknown = response.json();
  assert.ok(Array.isArray(body), 'a bare list');
  return body as Json[];
}

describe('POST /api/store-orders prices every line on the server', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  // Worked out by hand from the catalogue: store, lines, then the line totals, subtotal, fee and
  // total the order must carry.
  const priced: [string, number, Line[], number[], number, number][] = [
    ['a fixed price, as a number', FRESH_MART_ID, [{ productId: 101, quantity: 2 }], [900], 900, 0],
    // "185" is numeric text in the catalogue; below 200 delivery costs 30.
    ['a price sent as text', FRESH_MART_ID, [{ productId: 102, quantity: 1 }], [185], 185, 30],
    [
      '500 g of tomatoes at 40 a kg, taken twice',
      FRESH_MART_ID,
      [{ productId: 103, quantity: 2, measurementValue: 500, measurementUnit: 'g' }],
      [40],
      40,
      30,
    ],
    [
      'basmati at "85" per "0.5" kg: 1.5 kg',
      FRESH_MART_ID,
      [{ productId: 104, quantity: 1, measurementValue: 1.5, measurementUnit: 'kg' }],
      [255],
      255,
      0,
    ],
    [
      'eggs priced one by one, asked by the dozen',
      FRESH_MART_ID,
      [{ productId: 105, quantity: 1, measurementValue: 1, measurementUnit: 'dozen' }],
      [96],
      96,
      30,
    ],
    [
      'bananas priced by the dozen, asked as six single ones',
      FRESH_MART_ID,
      [{ productId: 106, quantity: 1, measurementValue: 6, measurementUnit: 'piece' }],
      [30],
      30,
      30,
    ],
    [
      'a price in paise beside a line of packs',
      SANJEEVINI_ID,
      [
        { productId: 202, quantity: 2 },
        { productId: 203, quantity: 1, measurementValue: 3, measurementUnit: 'pack' },
      ],
      [197, 66],
      263,
      0,
    ],
    // Pickup only: no fee whatever the amount.
    [
      // 20 in stock at 90 per 250 g: 5 kg may be ordered.
      'cookies at 90 per 250 g from a pickup store',
      MALNAD_BAKERY_ID,
      [{ productId: 402, quantity: 2, measurementValue: 2.5, measurementUnit: 'kg' }],
      [1800],
      1800,
      0,
    ],
  ];
  for (const [name, storeId, items, lineTotals, subtotal, fee] of priced) {
    test(name, async () => {
      const order = await placed(app, checkoutBody({ storeId, items }));
      const lines = order.items as Json[];
      assert.deepEqual(
        lines.map((line) => line.total),
        lineTotals,
      );
      for (const [index, line] of lines.entries()) {
        assert.equal(line.productId, items[index]?.productId);
        assert.equal(Number(line.price) * Number(line.quantity), line.total);
        assert.equal(typeof line.productName, 'string');
      }
      assert.equal(order.subtotal, subtotal);
      assert.equal(order.deliveryFee, fee);
      assert.equal(order.total, subtotal + fee);
      assert.equal(order.totalAmount, subtotal + fee);
      assert.equal(
        order.fulfillmentType,
        storeId === MALNAD_BAKERY_ID ? 'pickup_immediate' : 'delivery',
      );
    });
  }

  test('a measured line keeps its amount; a fixed-price line has none', async () => {
    const order = await placed(
      app,
      checkoutBody({
        items: [
          { productId: 103, quantity: 1, measurementValue: 750, measurementUnit: 'g' },
          { productId: 101, quantity: 1 },
        ],
      }),
    );
    const [tomatoes, rice] = order.items as Json[];
    assert.equal(tomatoes?.measurementValue, 750);
    assert.equal(tomatoes?.measurementUnit, 'g');
    assert.equal(tomatoes?.price, 30);
    assert.equal(rice && 'measurementValue' in rice, false);
  });

  // The texts of the app's own pricing, after the product's name.
  const refusedAmounts: [string, Line, string][] = [
    [
      'below the minimum',
      { productId: 104, measurementValue: 250, measurementUnit: 'g' },
      'Basmati Rice (loose): Minimum order is 0.5 kg',
    ],
    [
      'off the step',
      { productId: 104, measurementValue: 0.75, measurementUnit: 'kg' },
      'Basmati Rice (loose): Order in increments of 0.5 kg',
    ],
    [
      'a count unit for a weight',
      { productId: 103, measurementValue: 2, measurementUnit: 'piece' },
      'Tomatoes: Cannot order in piece for a product priced by weight',
    ],
    [
      'fewer eggs than the minimum',
      { productId: 105, measurementValue: 5, measurementUnit: 'piece' },
      'Country Eggs: Minimum order is 6 pieces',
    ],
    [
      'an amount of 0',
      { productId: 103, measurementValue: 0, measurementUnit: 'kg' },
      'Tomatoes: Invalid quantity',
    ],
    [
      'a negative amount',
      { productId: 103, measurementValue: -1, measurementUnit: 'kg' },
      'Tomatoes: Invalid quantity',
    ],
    [
      'another unit of the pack family',
      { productId: 107, measurementValue: 2, measurementUnit: 'box' },
      'Toned Milk 500 ml: Invalid quantity',
    ],
  ];
  for (const [name, line, text] of refusedAmounts) {
    test(`a measured amount ${name} is refused with the pricing's reason`, async () => {
      const before = app.vorlin.state.orders.storeOrders.size;
      const response = await postJson(
        app,
        ORDERS,
        checkoutBody({ items: [{ quantity: 1, ...line }] }),
      );
      assert.equal(errorText(response, 400), text);
      assert.equal(app.vorlin.state.orders.storeOrders.size, before);
    });
  }
});

describe('POST /api/store-orders refuses what it cannot take', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  const refused: [string, Json, number, string][] = [
    ['no items at all', { items: undefined }, 400, 'items is required'],
    ['an empty list of items', { items: [] }, 400, NO_ITEMS_TEXT],
    ['items that are no list', { items: { productId: 101 } }, 400, 'items must be a list'],
    [
      'more lines than an order takes',
      { items: Array.from({ length: 51 }, () => ({ productId: 101, quantity: 1 })) },
      400,
      'An order takes at most 50 items',
    ],
    [
      'a line that is no object',
      { items: [101] },
      400,
      'Item 1: must be an object with productId and quantity',
    ],
    ...[0, -1, 1.5, 100, '2', null].map((quantity): [string, Json, number, string] => [
      `quantity ${JSON.stringify(quantity)}`,
      { items: [{ productId: 101, quantity }] },
      400,
      quantity === null
        ? 'Item 1: quantity is required'
        : 'Item 1: quantity must be a whole number from 1 to 99',
    ]),
    [
      'a product id as text, on the second line',
      {
        items: [
          { productId: 101, quantity: 1 },
          { productId: '102', quantity: 1 },
        ],
      },
      400,
      'Item 2: productId must be a positive integer',
    ],
    [
      'an unknown product',
      { items: [{ productId: 999, quantity: 1 }] },
      400,
      'Product 999 is not sold by this store',
    ],
    [
      "another store's product",
      { items: [{ productId: 201, quantity: 1 }] },
      400,
      'Product 201 is not sold by this store',
    ],
    [
      'a sold product',
      { storeId: MALNAD_BAKERY_ID, items: [{ productId: 403, quantity: 1 }] },
      400,
      'Plum Cake (product 403) is sold out',
    ],
    [
      'a product out of stock',
      { items: [{ productId: 108, quantity: 1 }] },
      400,
      'Coriander Bunch (product 108) is out of stock',
    ],
    [
      'more than the stock',
      { items: [{ productId: 102, quantity: 3 }] },
      400,
      'Only 2 of Sunflower Oil 1 L (product 102) in stock',
    ],
    [
      'the stock exceeded only by two lines together',
      {
        items: [
          { productId: 102, quantity: 2 },
          { productId: 102, quantity: 1 },
        ],
      },
      400,
      'Only 2 of Sunflower Oil 1 L (product 102) in stock',
    ],
    [
      'more of a measured product than the stock',
      { items: [{ productId: 106, quantity: 1, measurementValue: 16, measurementUnit: 'dozen' }] },
      400,
      'Only 15 dozen of Robusta Bananas (product 106) in stock',
    ],
    [
      // A stock of 40 at "85" per "0.5" kg.
      'more than the stock of a product priced per half kilo',
      { items: [{ productId: 104, quantity: 2, measurementValue: 10.5, measurementUnit: 'kg' }] },
      400,
      'Only 20 kg of Basmati Rice (loose) (product 104) in stock',
    ],
    [
      'a measured product without an amount',
      { items: [{ productId: 103, quantity: 1 }] },
      400,
      'Tomatoes (product 103) is sold by weight: send measurementValue and measurementUnit',
    ],
    [
      'an amount for a product of fixed price',
      { items: [{ productId: 101, quantity: 1, measurementValue: 1, measurementUnit: 'kg' }] },
      400,
      'Sona Masoori Rice 5 kg (product 101) has a fixed price: leave out measurementValue and measurementUnit',
    ],
    [
      'an amount without its unit',
      { items: [{ productId: 103, quantity: 1, measurementValue: 500 }] },
      400,
      'Item 1: measurementValue and measurementUnit go together',
    ],
    [
      'an amount as text',
      { items: [{ productId: 103, quantity: 1, measurementValue: '500', measurementUnit: 'g' }] },
      400,
      'Item 1: measurementValue must be a number',
    ],
    [
      'a unit that is no word',
      { items: [{ productId: 103, quantity: 1, measurementValue: 5, measurementUnit: 'k g' }] },
      400,
      'Item 1: measurementUnit must be a unit such as g, kg, piece, dozen or pack',
    ],
    // Deals are a signed-in bidder's own (offers.test.ts orders with them).
    [
      "a guest's line bound to a bid",
      { items: [{ productId: 101, quantity: 1, priceOfferId: 7, lockedPrice: 400 }] },
      400,
      "Item 1: sign in to buy at a bid's price",
    ],
    [
      'a bid named as text',
      { items: [{ productId: 101, quantity: 1, priceOfferId: '7' }] },
      400,
      'Item 1: priceOfferId must be a positive integer',
    ],
    [
      'a price beside a bid',
      { items: [{ productId: 101, quantity: 1, priceOfferId: 7, lockedPrice: 400, price: 1 }] },
      400,
      'Item 1: prices are set by the store; leave out price',
    ],
    [
      'a price on a line',
      { items: [{ productId: 101, quantity: 1, price: 1 }] },
      400,
      'Item 1: prices are set by the store; leave out price',
    ],
    [
      'a locked price on a line',
      { items: [{ productId: 101, quantity: 1, lockedPrice: 1 }] },
      400,
      'Item 1: prices are set by the store; leave out lockedPrice',
    ],
    [
      'totals on the order',
      { total: 1, deliveryFee: 0 },
      400,
      'The prices are set by the store; leave out total, deliveryFee',
    ],
    ['no store', { storeId: undefined }, 400, 'storeId is required'],
    ['a store id as text', { storeId: '1' }, 400, 'storeId must be a positive integer'],
    ['an unknown store', { storeId: 999 }, 404, STORE_NOT_FOUND_TEXT],
    ['a store that is coming soon', { storeId: HALVORA_ORGANICS_ID }, 400, NOT_TAKING_ORDERS_TEXT],
    ['a blank name', { customerName: '   ' }, 400, 'customerName is required'],
    [
      'no name and no phone',
      { customerName: undefined, customerPhone: '' },
      400,
      'customerName and customerPhone are required',
    ],
    [
      'a name past 100 characters',
      { customerName: 'a'.repeat(101) },
      400,
      'customerName is too long',
    ],
    ['a phone of words', { customerPhone: 'call me' }, 400, 'customerPhone must be a phone number'],
    ['a phone too short', { customerPhone: '12345' }, 400, 'customerPhone must be a phone number'],
    ['an address as a number', { deliveryAddress: 42 }, 400, 'deliveryAddress must be a string'],
    [
      'an address past 500 characters',
      { deliveryAddress: 'x'.repeat(501) },
      400,
      'deliveryAddress is too long',
    ],
    ['instructions as a number', { instructions: 5 }, 400, 'instructions must be a string'],
    ['no payment method', { paymentMethod: undefined }, 400, 'paymentMethod is required'],
    ['an online payment', { paymentMethod: 'online' }, 400, 'paymentMethod must be one of: cod'],
  ];
  for (const [name, fields, status, text] of refused) {
    test(`${name}: ${status}`, async () => {
      const before = app.vorlin.state.orders.storeOrders.size;
      const response = await postJson(app, ORDERS, checkoutBody(fields));
      assert.equal(errorText(response, status), text);
      assert.equal(app.vorlin.state.orders.storeOrders.size, before, 'no order was filed');
    });
  }

  test('a body that is no object, and a query it does not know', async () => {
    assert.match(errorText(await postJson(app, ORDERS, [checkoutBody()]), 400), /^Request body/);
    const query = await postJson(app, `${ORDERS}?storeId=1`, checkoutBody());
    assert.equal(errorText(query, 400), 'Unknown query parameter: storeId');
  });

  test('a bad token is refused even though guests may order', async () => {
    errorText(await postJson(app, ORDERS, checkoutBody(), 'not-a-token'), 401);
  });
});

describe('who an order belongs to', () => {
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;
  before(async () => {
    app = await startServer();
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());

  const idsOf = async (token: string) => (await listOf(app, token)).map((order) => order.id);

  test("the token decides; a body's consumerId is never read", async () => {
    const order = await placed(app, checkoutBody({ consumerId: 1 }), kavya);
    assert.ok((await idsOf(kavya)).includes(order.id));
    assert.ok(!(await idsOf(asha)).includes(order.id));
  });

  test("a guest may order, whatever consumerId the body names, and it is in no one's list", async () => {
    for (const consumerId of [undefined, 1, '1', { id: 1 }, null]) {
      const order = await placed(app, checkoutBody({ consumerId }));
      assert.equal(order.status, 'pending');
      for (const token of [asha, kavya]) assert.ok(!(await idsOf(token)).includes(order.id));
    }
  });

  test('a placed order is the newest in the list and opens by its id', async () => {
    const order = await placed(app, checkoutBody({ instructions: '  Ring twice  ' }), asha);
    const [newest] = await listOf(app, asha);
    assert.deepEqual(newest, order);
    const detail = await app.inject({
      url: `${ORDERS}/${String(order.id)}`,
      headers: bearer(asha),
    });
    assert.equal(detail.statusCode, 200, detail.body);
    assert.deepEqual(detail.json(), { order });
    assert.equal(order.instructions, 'Ring twice');
  });
});

describe('the record of a placed order', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  test('carries the fields the order screens read', async () => {
    const order = await placed(app, checkoutBody({ instructions: '   ' }));
    assert.deepEqual(Object.keys(order).sort(), [
      'createdAt',
      'customerName',
      'customerPhone',
      'deliveryAddress',
      'deliveryFee',
      'estimatedDeliveryMinutes',
      'fulfillmentType',
      'id',
      'items',
      'orderNumber',
      'paymentMethod',
      'paymentStatus',
      'status',
      'store',
      'subtotal',
      'total',
      'totalAmount',
      'updatedAt',
    ]);
    assert.equal(order.paymentMethod, 'cod');
    assert.equal(order.paymentStatus, 'pending');
    assert.equal(order.customerPhone, '+91 99001 12233');
    assert.equal(order.estimatedDeliveryMinutes, 30);
    assert.deepEqual(order.store, {
      id: FRESH_MART_ID,
      name: 'Halvora Fresh Mart',
      imageUrl: app.vorlin.state.shop.stores.get(FRESH_MART_ID)?.imageUrl,
      address: '12 Market Road, Halvora',
      phone: '+918023450101',
      category: 'Groceries',
    });
    assert.ok(Math.abs(Date.parse(String(order.createdAt)) - Date.now()) < 5000);
    const [line] = order.items as Json[];
    assert.deepEqual(Object.keys(line ?? {}).sort(), [
      'id',
      'price',
      'product',
      'productId',
      'productName',
      'quantity',
      'total',
    ]);
  });

  test('order numbers count on from the seeded ones, and ids never repeat', async () => {
    const year = new Date().getUTCFullYear();
    const seeded = app.vorlin.state.orders.storeOrders.size;
    const first = await placed(app, checkoutBody());
    const second = await placed(app, checkoutBody());
    const number = (order: Json) =>
      Number(/^HLV-(\d{4})-(\d{4})$/.exec(String(order.orderNumber))?.[2]);
    assert.match(String(first.orderNumber), new RegExp(`^HLV-${year}-\\d{4}$`));
    assert.ok(number(first) > seeded);
    assert.equal(number(second), number(first) + 1);
    assert.notEqual(first.id, second.id);
    const lineIds = [first, second].flatMap((order) => (order.items as Json[]).map((l) => l.id));
    assert.equal(new Set(lineIds).size, lineIds.length);
  });
});

describe('GET /api/store-orders and /api/store-orders/<id>', () => {
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;
  before(async () => {
    app = await startServer();
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());

  test("the demo consumer's seeded orders come newest first; the other consumer has none", async () => {
    const orders = await listOf(app, asha);
    assert.ok(orders.length >= 10);
    const times = orders.map((order) => Date.parse(String(order.createdAt)));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.deepEqual(await listOf(app, kavya), []);
  });

  // What the orders screens must be able to show from the demo, as the consumer would see it.
  test('the seeded orders hold every case the order screens draw', async () => {
    const orders = await listOf(app, asha);
    const statuses = new Set(orders.map((order) => order.status));
    for (const status of [
      'pending',
      'accepted',
      'preparing',
      'ready',
      'ready_for_pickup',
      'out_for_delivery',
      'delivered',
      'completed',
      'cancelled',
    ]) {
      assert.ok(statuses.has(status), status);
    }
    assert.equal(statuses.size, 10, 'and one status the app does not know');
    const months = new Set(orders.map((order) => String(order.createdAt).slice(0, 7)));
    assert.ok(months.size >= 2);

    const some = (what: string, check: (order: Json) => boolean) =>
      assert.ok(orders.some(check), what);
    const items = (order: Json) => (order.items ?? []) as Json[];
    const cancelled = orders.filter((order) => order.status === 'cancelled');
    assert.ok(cancelled.some((order) => order.cancelledAt && order.cancellationReason));
    assert.ok(
      cancelled.some((order) => !('cancelledAt' in order) && !('cancellationReason' in order)),
    );
    some('a delivery', (order) => order.fulfillmentType === 'delivery');
    some('an immediate pickup', (order) => order.fulfillmentType === 'pickup_immediate');
    some('a scheduled pickup', (order) => String(order.fulfillmentType).startsWith('pickup_s'));
    some('a fee of 0', (order) => order.deliveryFee === 0);
    some('no fee field', (order) => !('deliveryFee' in order));
    some('a fee above 0', (order) => Number(order.deliveryFee) > 0);
    some('no payment method', (order) => !('paymentMethod' in order));
    some('cash on delivery', (order) => order.paymentMethod === 'cod');
    some('paid online', (order) => order.paymentMethod === 'online');
    some('a total of 249.5', (order) => order.total === 249.5);
    some('a total of "249.50"', (order) => order.total === '249.50');
    some('a total of 100000', (order) => order.total === 100000);
    some('only totalAmount', (order) => !('total' in order) && 'totalAmount' in order);
    some('no total at all', (order) => !('total' in order) && !('totalAmount' in order));
    some('an item named by its product only', (order) =>
      items(order).some((item) => !('productName' in item) && item.product),
    );
    some('an item without any name', (order) =>
      items(order).some((item) => !('productName' in item) && !('product' in item)),
    );
    some('no items', (order) => !('items' in order));
    some('a measured item', (order) => items(order).some((item) => 'measurementValue' in item));
    some('an estimate of 25', (order) => order.estimatedDeliveryMinutes === 25);
    some('an estimate of 0', (order) => order.estimatedDeliveryMinutes === 0);
  });

  test('one order opens for its owner only', async () => {
    const [first] = await listOf(app, asha);
    assert.ok(first);
    const url = `${ORDERS}/${String(first.id)}`;
    const own = await app.inject({ url, headers: bearer(asha) });
    assert.deepEqual(own.json(), { order: first });
    assert.equal(
      errorText(await app.inject({ url, headers: bearer(kavya) }), 404),
      ORDER_NOT_FOUND_TEXT,
    );
  });

  const refused: [string, string, number, string][] = [
    ['an unknown id', `${ORDERS}/999`, 404, ORDER_NOT_FOUND_TEXT],
    ['an id that is no number', `${ORDERS}/abc`, 400, 'Order id must be a positive integer'],
    ['an id with a leading zero', `${ORDERS}/01`, 400, 'Order id must be a positive integer'],
    ['a query on the list', `${ORDERS}?status=pending`, 400, 'Unknown query parameter: status'],
  ];
  for (const [name, url, status, text] of refused) {
    test(`${name} is refused`, async () => {
      assert.equal(errorText(await app.inject({ url, headers: bearer(asha) }), status), text);
    });
  }

  for (const url of [ORDERS, `${ORDERS}/1`]) {
    test(`GET ${url} needs a sign-in`, async () => {
      assert.equal(errorText(await app.inject({ url }), 401), 'Sign-in required');
    });
  }
});

describe('POST /api/__test__/store-orders/<id>/status', () => {
  let app: FastifyInstance;
  let asha: string;
  before(async () => {
    app = await startServer({ testRoutes: true });
    asha = await login(app);
  });
  after(() => app.close());

  const url = (id: unknown) => `/api/__test__/store-orders/${String(id)}/status`;

  test('moves an order on and stamps each step it reaches', async () => {
    const order = await placed(app, checkoutBody(), asha);
    const steps: [string, string][] = [
      ['accepted', 'acceptedAt'],
      ['preparing', 'preparingAt'],
      ['ready', 'readyForPickupAt'],
      ['out_for_delivery', 'outForDeliveryAt'],
      ['delivered', 'deliveredAt'],
    ];
    for (const [status, field] of steps) {
      const moved = await postJson(app, url(order.id), { status });
      assert.equal(moved.statusCode, 200, moved.body);
      assert.deepEqual(moved.json(), { success: true, status });
      const [now] = await listOf(app, asha);
      assert.equal(now?.status, status);
      assert.equal(typeof now?.[field], 'string', field);
    }
  });

  test('a cancel takes a reason', async () => {
    const order = await placed(app, checkoutBody(), asha);
    await postJson(app, url(order.id), { status: 'cancelled', cancellationReason: 'Closed today' });
    const [now] = await listOf(app, asha);
    assert.equal(now?.cancellationReason, 'Closed today');
    assert.equal(typeof now?.cancelledAt, 'string');
  });

  const refused: [string, unknown, Json, number, string][] = [
    [
      'an unknown status',
      1,
      { status: 'lost' },
      400,
      'status must be one of: pending, accepted, preparing, ready, ready_for_pickup, out_for_delivery, delivered, completed, cancelled',
    ],
    [
      'a reason without a cancel',
      1,
      { status: 'accepted', cancellationReason: 'x' },
      400,
      'cancellationReason goes only with status "cancelled"',
    ],
    ['an unknown order', 999, { status: 'accepted' }, 404, ORDER_NOT_FOUND_TEXT],
    [
      'an id that is no number',
      'x',
      { status: 'accepted' },
      400,
      'Order id must be a positive integer',
    ],
  ];
  for (const [name, id, body, status, text] of refused) {
    test(`${name} is refused`, async () => {
      assert.equal(errorText(await postJson(app, url(id), body), status), text);
    });
  }
});
