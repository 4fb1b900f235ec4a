/*
 * Runs the payment routes end to end: initiate prices a checkout and hands back a payment with UPI
 * links, confirm turns that payment into a paid order, and cleanup cancels it. Each describe block
 * starts its own server before its tests and closes it after them, so payments, orders and
 * switches carry over from test to test within a block. That is why tests compare counts before
 * and after, or put back what they change. Cases that differ only in input are kept in tables and
 * looped over, with one test made for each row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { NO_ITEMS_TEXT, NOT_TAKING_ORDERS_TEXT } from '../checkout.ts';
import {
  PAYMENT_CANCELLED_TEXT,
  PAYMENT_EXPIRED_TEXT,
  PAYMENT_GRACE_MS,
  PAYMENT_NOT_FOUND_TEXT,
  PAYMENT_USED_TEXT,
  PAYMENT_WINDOW_MS,
  UPI_DISABLED_TEXT,
} from '../routes/payments.ts';
import { HALVORA_ORGANICS_ID, SANJEEVINI_ID } from '../seed/shop.ts';
import { bearer, checkoutBody, errorText, KAVYA, login, postJson, startServer } from './helpers.ts';

type Json = Record<string, unknown>;

const INITIATE = '/api/payments/initiate';
const CONFIRM = '/api/payments/confirm';
const CLEANUP = '/api/payments/cleanup';

// The checkout body of a UPI payment: as a cash order's, without paymentMethod.
function upiBody(fields: Json = {}): Json {
  // The fields are spread last, so a test can put paymentMethod back, as the "cod", "card" and
  // "online" cases do. An undefined value has no place in JSON, so the key is simply absent from
  // what is sent.
  return checkoutBody({ paymentMethod: undefined, ...fields });
}

describe('POST /api/payments/initiate', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  test('prices the order and answers a payment with its UPI links', async () => {
    // Oil at "185" and 500 g of tomatoes at 40 a kg: 205, so no delivery fee.
    const body = upiBody({
      items: [
        { productId: 102, quantity: 1 },
        { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
      ],
    });
    const response = await postJson(app, INITIATE, body);
    assert.equal(response.statusCode, 200, response.body);
    const payment = response.json() as Json;
    assert.match(String(payment.paymentId), /^[0-9a-f-]{36}$/);
    // VOR and then exactly 14 digits; the anchors make a longer or shorter id fail.
    assert.match(String(payment.merchantTransactionId), /^VOR\d{14}$/);
    // The amount is a number here, while the link below carries the same sum as text with two
    // decimals, "205.00".
    assert.equal(payment.amount, 205);
    assert.equal(payment.storeName, 'Halvora Fresh Mart');

    const links = payment.upiLinks as Record<string, string>;
    // Sorted because the order of the keys does not matter, only that these four are there and no
    // others.
    assert.deepEqual(Object.keys(links).sort(), ['generic', 'gpay', 'paytm', 'phonepe']);
    // The query is cut out of the generic link and must appear unchanged in the other three, which
    // may differ only in what stands before the question mark. Checking its fields once below
    // therefore covers all four links.
    const query = links.generic?.replace(/^upi:\/\/pay\?/, '');
    assert.equal(links.phonepe, `phonepe://pay?${query}`);
    assert.equal(links.gpay, `tez://upi/pay?${query}`);
    assert.equal(links.paytm, `paytmmp://pay?${query}`);
    const fields = new URLSearchParams(query);
    // The comparison is of the whole object, so an extra parameter fails as surely as a missing or
    // wrong one. The transaction id must be the one in the answer, which ties the link to this
    // payment.
    assert.deepEqual(Object.fromEntries(fields), {
      pa: 'freshmart.halvora@okaxis',
      pn: 'Halvora Fresh Mart',
      am: '205.00',
      tr: payment.merchantTransactionId,
      tn: 'VORLIN order at Halvora Fresh Mart',
      cu: 'INR',
    });
    // Checked on the raw text because URLSearchParams would read a bare space the same as an
    // encoded one, so the field check above cannot tell them apart. The link is passed as the
    // message to show which one failed.
    for (const link of Object.values(links)) assert.doesNotMatch(link, /\s/, link);
  });

  test('two payments get different ids and transaction ids', async () => {
    // Both requests are under way together, so ids made from the time alone could come out the
    // same and fail here.
    const answers = await Promise.all([
      postJson(app, INITIATE, upiBody()),
      postJson(app, INITIATE, upiBody()),
    ]);
    const [a, b] = answers.map((response) => response.json() as Json);
    assert.notEqual(a?.paymentId, b?.paymentId);
    assert.notEqual(a?.merchantTransactionId, b?.merchantTransactionId);
  });

  // The same checks as a cash order: one of each kind, to show they run here too.
  const refused: [string, Json, number, string][] = [
    ['empty items', { items: [] }, 400, NO_ITEMS_TEXT],
    [
      'quantity 0',
      { items: [{ productId: 101, quantity: 0 }] },
      400,
      'Item 1: quantity must be a whole number from 1 to 99',
    ],
    [
      "another store's product",
      { items: [{ productId: 201, quantity: 1 }] },
      400,
      'Product 201 is not sold by this store',
    ],
    [
      'a refused amount',
      { items: [{ productId: 104, quantity: 1, measurementValue: 0.2, measurementUnit: 'kg' }] },
      400,
      'Basmati Rice (loose): Minimum order is 0.5 kg',
    ],
    ['an amount to pay', { amount: 1 }, 400, 'The prices are set by the store; leave out amount'],
    ['a store coming soon', { storeId: HALVORA_ORGANICS_ID }, 400, NOT_TAKING_ORDERS_TEXT],
    [
      'cash on delivery',
      { paymentMethod: 'cod' },
      400,
      'Cash on delivery orders are placed without a UPI payment',
    ],
    [
      'another payment method',
      { paymentMethod: 'card' },
      400,
      'paymentMethod must be left out, or be "online"',
    ],
  ];
  // Each row replaces one field of a body that is otherwise accepted, so the text that comes back
  // can only be about that field. For example, 0.2 kg of rice is refused because it is under the
  // 0.5 kg minimum.
  for (const [name, fields, status, text] of refused) {
    test(`${name} is refused and starts no payment`, async () => {
      // Earlier tests have left payments on this server, so the count is compared with itself and
      // not with zero. The name hides the imported before hook, but only inside this callback.
      const before = app.vorlin.state.orders.payments.size;
      assert.equal(errorText(await postJson(app, INITIATE, upiBody(fields)), status), text);
      assert.equal(app.vorlin.state.orders.payments.size, before);
    });
  }

  test('"online" may be named, as the checkout calls UPI', async () => {
    const response = await postJson(app, INITIATE, upiBody({ paymentMethod: 'online' }));
    assert.equal(response.statusCode, 200, response.body);
  });
});

describe('the payment test hook', () => {
  // The switches set through the hook stay set on this server until a later call or a reset
  // changes them, so the order of these tests matters.
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  const config = async () => (await app.inject({ url: '/api/payments/upi-config' })).json() as Json;
  // The body is typed unknown so that the refusal cases can send malformed ones through the same
  // helper.
  const hook = (body: unknown) => postJson(app, '/api/__test__/payments', body);

  test('the seed offers UPI', async () => {
    // Comes first, before any call to the hook, so it sees the value the server started with.
    assert.equal((await config()).paymentEnabled, true);
  });

  test('upiLinks false: a start answers without links and holds no payment', async () => {
    // Only one switch is sent, yet the answer lists all three: those left out keep their values.
    assert.deepEqual((await hook({ upiLinks: false })).json(), {
      paymentEnabled: true,
      upiLinks: false,
      reelsCommerceEnabled: true,
    });
    const response = await postJson(
      app,
      INITIATE,
      upiBody({ storeId: SANJEEVINI_ID, items: [{ productId: 201, quantity: 1 }] }),
    );
    assert.equal(response.statusCode, 200, response.body);
    // 32, below 200: the delivery fee is in the amount.
    assert.deepEqual(response.json(), { amount: 62, storeName: 'Sanjeevini Medicals' });
    // Zero is right only while no earlier test in this block has started a payment that is held.
    assert.equal(app.vorlin.state.orders.payments.size, 0);
    await hook({ upiLinks: true });
  });

  test('paymentEnabled false: the public switch is off and starts are refused', async () => {
    // The switch is left off at the end of this test; the reset in the next one turns it on again.
    await hook({ paymentEnabled: false });
    assert.equal((await config()).paymentEnabled, false);
    assert.equal(errorText(await postJson(app, INITIATE, upiBody()), 400), UPI_DISABLED_TEXT);
    // Cash on delivery is untouched.
    assert.equal((await postJson(app, '/api/store-orders', checkoutBody())).statusCode, 200);
  });

  test('a reset restores both switches', async () => {
    // Both switches are turned off first, so that the reset has something to undo in each.
    await hook({ paymentEnabled: false, upiLinks: false });
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal((await config()).paymentEnabled, true);
    // This needs both switches on: with payments off the start is refused, and with links off the
    // answer has no upiLinks.
    assert.ok(((await postJson(app, INITIATE, upiBody())).json() as Json).upiLinks);
  });

  for (const [body, text] of [
    [
      undefined,
      'Request body must be a JSON object with paymentEnabled, upiLinks or reelsCommerceEnabled',
    ],
    [{ paymentEnabled: 'no' }, 'paymentEnabled must be true or false'],
    [{ upiLinks: 0 }, 'upiLinks must be true or false'],
  ] as const) {
    // For the row without a body JSON.stringify gives undefined, so that title reads "refuses
    // undefined".
    test(`refuses ${JSON.stringify(body)}`, async () => {
      assert.equal(errorText(await hook(body), 400), text);
    });
  }
});

describe('confirming a payment', () => {
  // The server reads the time through the function passed as now, so a change here counts from the
  // next request. Tests only add to it, and each starts its own payment afterwards, so an earlier
  // jump does not age a later payment.
  let clock = Date.now();
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;
  before(async () => {
    app = await startServer({ now: () => clock });
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());

  // Checks the status here, so a start that fails is reported as such and not as a puzzling
  // refusal from confirm. Without a token the payment is a guest's.
  async function start(token?: string, fields: Json = {}): Promise<Json> {
    const response = await postJson(app, INITIATE, upiBody(fields), token);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Json;
  }

  const confirm = (paymentId: unknown, token?: string, fields: Json = {}) =>
    postJson(app, CONFIRM, { paymentId, ...fields }, token);

  test('makes the priced order, paid, and lists it for the consumer who paid', async () => {
    const payment = await start(asha, { consumerId: 2 });
    const response = await confirm(payment.paymentId, asha, { upiReference: ' 412345678901 ' });
    assert.equal(response.statusCode, 200, response.body);
    const answer = response.json() as { success: boolean; orderNumber: string; order: Json };
    assert.equal(answer.success, true);
    assert.equal(answer.order.orderNumber, answer.orderNumber);
    assert.equal(answer.order.paymentMethod, 'online');
    assert.equal(answer.order.paymentStatus, 'paid');
    // The reference was sent with a space at each end and is stored without them.
    assert.equal(answer.order.upiReference, '412345678901');
    assert.equal(answer.order.merchantTransactionId, payment.merchantTransactionId);
    assert.equal(answer.order.total, payment.amount);

    const list = await app.inject({ url: '/api/store-orders', headers: bearer(asha) });
    // The entry in the list must match the confirm answer in every field, and it must come first.
    assert.deepEqual((list.json() as Json[])[0], answer.order);
    const other = await app.inject({ url: '/api/store-orders', headers: bearer(kavya) });
    // Holds as long as no test before this one gives this consumer an order.
    assert.deepEqual(other.json(), []);
  });

  test('keeps the price it started with, whatever the catalogue says by then', async () => {
    const payment = await start();
    const rice = app.vorlin.state.shop.products.get(101);
    assert.ok(rice);
    // Changes the price in the server's own catalogue between start and confirm, so an order
    // priced again at confirm could not match the amount first quoted.
    rice.price = 999;
    const response = await confirm(payment.paymentId);
    assert.equal((response.json() as { order: Json }).order.total, payment.amount);
    // Later tests share this catalogue, so the 999 must not stay in it.
    rice.price = 450;
  });

  test("a guest's payment is confirmed without a token; its order is no one's", async () => {
    const payment = await start();
    const response = await confirm(payment.paymentId);
    assert.equal(response.statusCode, 200, response.body);
    const order = (response.json() as { order: Json }).order;
    const list = await app.inject({ url: '/api/store-orders', headers: bearer(asha) });
    // Looked up by id because the list already holds the order from the first test, so it cannot
    // be expected to be empty.
    assert.ok(!(list.json() as Json[]).some((entry) => entry.id === order.id));
  });

  // Each case starts a payment of its own, ends it as named, then confirms it (or the id named).
  const refused: [
    string,
    (paymentId: string) => Promise<unknown>,
    string | null,
    number,
    string,
  ][] = [
    ['an unknown payment', async () => undefined, 'no-such-payment', 404, PAYMENT_NOT_FOUND_TEXT],
    [
      'a cleaned-up payment',
      (paymentId) => postJson(app, CLEANUP, { paymentId }),
      null,
      410,
      PAYMENT_CANCELLED_TEXT,
    ],
    [
      'an expired payment',
      async () => {
        // One millisecond past the window and grace together, counted from the start of the
        // payment.
        clock += PAYMENT_WINDOW_MS + PAYMENT_GRACE_MS + 1;
      },
      null,
      410,
      PAYMENT_EXPIRED_TEXT,
    ],
    [
      // What the app does when its countdown ends.
      'a payment cleaned up as it expired',
      async (paymentId) => {
        // Cleaned up first and expired after, and the answer is the expired text: expiry outranks
        // cancelling. The same cleanup without the clock moving gives the cancelled text, as the
        // row above shows.
        await postJson(app, CLEANUP, { paymentId });
        clock += PAYMENT_WINDOW_MS + PAYMENT_GRACE_MS + 1;
      },
      null,
      410,
      PAYMENT_EXPIRED_TEXT,
    ],
    [
      'a payment already confirmed',
      (paymentId) => confirm(paymentId),
      null,
      400,
      PAYMENT_USED_TEXT,
    ],
  ];
  for (const [name, end, otherId, status, text] of refused) {
    test(`${name} is refused and makes no order`, async () => {
      const payment = await start();
      await end(String(payment.paymentId));
      // Counted after the payment has been ended, because ending it by confirming makes an order
      // of its own, which must not be taken for one made by the second confirm.
      const before = app.vorlin.state.orders.storeOrders.size;
      // A null id in the row means the payment just started; only the unknown case names another.
      const response = await confirm(otherId ?? payment.paymentId);
      assert.equal(errorText(response, status), text);
      assert.equal(app.vorlin.state.orders.storeOrders.size, before);
    });
  }

  test('a payment inside its window and grace is still taken', async () => {
    const payment = await start();
    // One second short of the limit. With the expired case, one millisecond past it, this pins
    // down where the end lies.
    clock += PAYMENT_WINDOW_MS + PAYMENT_GRACE_MS - 1000;
    assert.equal((await confirm(payment.paymentId)).statusCode, 200);
  });

  test("a consumer's payment reads as unknown to anyone else, and stays hers", async () => {
    const payment = await start(asha);
    // The strangers, another consumer and a guest, try first and the owner last, so her success
    // shows that refused tries do not use up the payment. They get the same answer as for an id
    // that does not exist.
    for (const token of [kavya, undefined]) {
      assert.equal(errorText(await confirm(payment.paymentId, token), 404), PAYMENT_NOT_FOUND_TEXT);
    }
    assert.equal((await confirm(payment.paymentId, asha)).statusCode, 200);
  });

  const badBodies: [string, unknown, string][] = [
    ['no body', undefined, 'Request body must be a JSON object with paymentId'],
    ['no paymentId', {}, 'paymentId is required'],
    ['a paymentId that is no text', { paymentId: 5 }, 'paymentId must be a string'],
    ['a paymentId past 64 characters', { paymentId: 'x'.repeat(65) }, 'paymentId is too long'],
    [
      'a reference with marks',
      { paymentId: 'x', upiReference: 'UTR-1234' },
      'upiReference must hold only letters and digits',
    ],
    [
      'a reference past 64 characters',
      { paymentId: 'x', upiReference: '1'.repeat(65) },
      'upiReference is too long',
    ],
    [
      'a reference that is no text',
      { paymentId: 'x', upiReference: 1234 },
      'upiReference must be a string',
    ],
  ];
  // The id 'x' belongs to no payment, yet the answer is 400 and not 404: the reference is checked
  // before the payment is looked up. Numbers are refused, not turned into text, and 65 characters
  // is the first length over the limit of 64.
  for (const [name, body, text] of badBodies) {
    test(`${name} is refused`, async () => {
      assert.equal(errorText(await postJson(app, CONFIRM, body), 400), text);
    });
  }

  test('a blank reference counts as none', async () => {
    const payment = await start();
    const response = await confirm(payment.paymentId, undefined, { upiReference: '   ' });
    assert.equal(response.statusCode, 200, response.body);
    // The key itself must be missing; an empty or null reference on the order would fail.
    assert.equal('upiReference' in (response.json() as { order: Json }).order, false);
  });
});

describe('POST /api/payments/cleanup', () => {
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;
  before(async () => {
    app = await startServer();
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());

  // The answer is the same whether or not a payment was cancelled, so tests have to confirm the
  // payment afterwards to learn what cleanup did.
  const cleanup = async (paymentId: unknown, token?: string) => {
    const response = await postJson(app, CLEANUP, { paymentId }, token);
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { success: true });
  };

  async function start(token?: string): Promise<string> {
    const response = await postJson(app, INITIATE, upiBody(), token);
    return String((response.json() as Json).paymentId);
  }

  test('succeeds again and again, and for ids it never gave', async () => {
    const paymentId = await start(asha);
    await cleanup(paymentId, asha);
    await cleanup(paymentId, asha);
    await cleanup('never-given');
    // The cancelled text, and not the unknown one, shows that the payment is still on record after
    // two cleanups.
    assert.equal(
      errorText(await postJson(app, CONFIRM, { paymentId }, asha), 410),
      PAYMENT_CANCELLED_TEXT,
    );
  });

  test("never touches another consumer's payment", async () => {
    const paymentId = await start(asha);
    await cleanup(paymentId, kavya);
    await cleanup(paymentId);
    // Both cleanups above answered success, one from another consumer and one without a token, but
    // the owner can still confirm, so neither had any effect.
    assert.equal((await postJson(app, CONFIRM, { paymentId }, asha)).statusCode, 200);
  });

  test('leaves a confirmed payment confirmed', async () => {
    const paymentId = await start();
    assert.equal((await postJson(app, CONFIRM, { paymentId })).statusCode, 200);
    await cleanup(paymentId);
    // The used text proves the point: had cleanup changed the confirmed payment, this would read
    // as cancelled.
    assert.equal(errorText(await postJson(app, CONFIRM, { paymentId }), 400), PAYMENT_USED_TEXT);
  });

  test('refuses a body without paymentId', async () => {
    // An unknown id is accepted, but a missing one is still an error.
    assert.equal(errorText(await postJson(app, CLEANUP, {}), 400), 'paymentId is required');
  });
});
