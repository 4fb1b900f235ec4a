/*
 * Posts checkouts with measured amounts to both ordering routes and checks that an amount too
 * small to price is refused, while a real one gets its right price. Two tables drive the tests:
 * refused rows carry the expected error text, accepted rows the expected subtotal, and both run
 * once per route against a server shared by that route's tests. A refusal must also leave the
 * order and payment counts as they were.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { checkoutBody, errorText, postJson, startServer } from './helpers.ts';

type Json = Record<string, unknown>;
type Line = Record<string, unknown>;

// Both ways of ordering read the amounts the same: cash on delivery and the start of a UPI
// payment. Neither may price a measured line at ₹0.
const ROUTES: [string, string, Json][] = [
  ['cash on delivery', '/api/store-orders', {}],
  ['UPI', '/api/payments/initiate', { paymentMethod: undefined }],
];

const BANANAS = 106; // 60 a dozen, in steps of half a dozen, no minimum
const MILK = 107; // 27 a pack, no step, no minimum
const TOMATOES = 103; // 40 a kg, minimum and step 0.25 kg

/**
 * quantity stays 1, so the measured amount alone decides the price. The unit may differ from the
 * one the product is priced in: 18 'piece' of bananas is 1.5 dozen.
 */
const sliver = (productId: number, measurementValue: number, measurementUnit: string): Line => ({
  productId,
  quantity: 1,
  measurementValue,
  measurementUnit,
});

/**
 * The exact text shows which rule answered. Positive banana slivers fail on the step (0.125 / 0.5
 * is a quarter step), the tomato one on the minimum. Milk has neither, so its price decides:
 * 0.00018 × 27 = ₹0.00486, or 0.486 paisa, which rounds to nothing. Fifty such lines add up to
 * ₹0.243 and are still refused.
 */
const refused: [string, Line[], string][] = [
  [
    '1e-300 dozen, which is 0 steps',
    [sliver(BANANAS, 1e-300, 'dozen')],
    'Robusta Bananas: Order in increments of 0.5 dozen',
  ],
  [
    '1e-300 pieces of a product priced by the dozen',
    [sliver(BANANAS, 1e-300, 'piece')],
    'Robusta Bananas: Order in increments of 0.5 dozen',
  ],
  [
    'a quarter of a step',
    [sliver(BANANAS, 0.125, 'dozen')],
    'Robusta Bananas: Order in increments of 0.5 dozen',
  ],
  [
    '50 lines of 0.00018 pack, each under half a paisa',
    Array.from({ length: 50 }, () => sliver(MILK, 0.00018, 'pack')),
    'Toned Milk 500 ml: Invalid quantity',
  ],
  [
    'the smallest number JSON carries',
    [sliver(MILK, 5e-324, 'pack')],
    'Toned Milk 500 ml: Invalid quantity',
  ],
  [
    '1e-300 kg below a minimum',
    [sliver(TOMATOES, 1e-300, 'kg')],
    'Tomatoes: Minimum order is 0.25 kg',
  ],
  ['a negative hair', [sliver(BANANAS, -1e-300, 'dozen')], 'Robusta Bananas: Invalid quantity'],
];

// Real amounts still go through, float noise and all; [lines, subtotal].
const accepted: [string, Line[], number][] = [
  ['one step of a quarter kilo', [sliver(TOMATOES, 0.25, 'kg')], 10],
  ['three half dozens', [sliver(BANANAS, 1.5, 'dozen')], 90],
  ['eighteen single bananas', [sliver(BANANAS, 18, 'piece')], 90],
  // Fifteen times 0.1 added up in a double.
  ['a float sum a hair past 1.5 dozen', [sliver(BANANAS, 1.5000000000000002, 'dozen')], 90],
  [
    'a pack and a paisa-worth sliver',
    [sliver(MILK, 1, 'pack'), sliver(MILK, 0.00019, 'pack')],
    27.01,
  ],
];

for (const [way, url, fields] of ROUTES) {
  describe(`measured amounts, ordered by ${way}`, () => {
    let app: FastifyInstance;
    before(async () => {
      app = await startServer({ testRoutes: true });
    });
    after(() => app.close());

    // Functions rather than values, because this line runs while tests are being registered,
    // before the hook above has assigned app.
    const state = () => app.vorlin.state.orders;
    const counts = () => [state().storeOrders.size, state().payments.size];

    for (const [name, items, text] of refused) {
      test(`${name} is refused: nothing is ordered`, async () => {
        const before = counts();
        const response = await postJson(app, url, checkoutBody({ ...fields, items }));
        assert.equal(errorText(response, 400), text);
        assert.deepEqual(counts(), before);
      });
    }

    test('an amount too big for a double is no number', async () => {
      // Infinity cannot be sent through JSON.stringify, which writes it as null, so the digits are
      // swapped into the finished text. Parsing 1e309 then overflows to Infinity. The swap needs
      // the value to be serialised as exactly 1.
      const body = JSON.stringify(checkoutBody({ ...fields, items: [sliver(MILK, 1, 'pack')] }));
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: body.replace('"measurementValue":1', '"measurementValue":1e309'),
      });
      assert.equal(errorText(response, 400), 'Item 1: measurementValue must be a number');
    });

    for (const [name, items, subtotal] of accepted) {
      // In the sliver row 0.00019 × 27 is 0.513 paisa, which rounds up to 1, so the subtotal is
      // 27.01 and the total 57.01.
      test(`${name} is priced above 0`, async () => {
        const response = await postJson(app, url, checkoutBody({ ...fields, items }));
        assert.equal(response.statusCode, 200, response.body);
        const answer = response.json() as Json;
        // Below 200 a delivery fee of 30 is added.
        const total = Math.round((subtotal + 30) * 100) / 100;
        if (url !== '/api/store-orders') {
          assert.equal(answer.amount, total);
          return;
        }
        const order = answer.order as Json;
        assert.equal(order.subtotal, subtotal);
        assert.equal(order.total, total);
        for (const line of order.items as Json[])
          assert.ok(Number(line.total) > 0, String(line.total));
      });
    }
  });
}
