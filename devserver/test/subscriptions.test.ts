/*
 * Follows store subscriptions through one server that the whole suite shares: reading lists and
 * single stores, subscribing, unsubscribing and refused requests. Two signed-in consumers act on
 * the same stores, so their effects on each other's lists and on the shared counts can be told
 * apart. The tests depend on their order, because changes stay in the server until the reset test
 * restores the seed and replaces both tokens. The refusal tables come after that and use the new
 * token where one is needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { STORE_NOT_FOUND_TEXT } from '../routes/stores.ts';
import {
  FRESH_MART_ID,
  GOWDA_FLOUR_MILL_ID,
  HALVORA_ORGANICS_ID,
  KAVERI_WELLNESS_ID,
  TUNGA_ELECTRONICS_ID,
} from '../seed/shop.ts';
import { bearer, errorText, KAVYA, login, postJson, startServer } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * One path serves three uses: GET alone lists the caller's subscriptions, GET with storeId reports
 * on one store, and POST changes a subscription.
 */
const SUBSCRIPTIONS = '/api/subscriptions';

describe('subscriptions', () => {
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;
  before(async () => {
    app = await startServer({ testRoutes: true });
    // Without an email, login signs in the consumer who has the three seeded subscriptions; the
    // second account starts with none.
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());

  // Leaving out the token sends no authorization header, so the request is made as a guest.
  async function getJson(url: string, token?: string): Promise<Json> {
    const response = await app.inject({ url, headers: token ? bearer(token) : {} });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Json;
  }

  const statusOf = (storeId: number, token?: string) =>
    getJson(`${SUBSCRIPTIONS}?storeId=${storeId}`, token);

  // Demands status 200, so the refusal tests call postJson themselves instead.
  async function change(token: string, storeId: number, action: string): Promise<Json> {
    const response = await postJson(app, SUBSCRIPTIONS, { storeId, action }, token);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Json;
  }

  // Every place the app reads a store's subscriber count from.
  async function countsOf(storeId: number): Promise<number[]> {
    const listed = (await app.inject({ url: '/api/stores' })).json() as Json[];
    const one = await getJson(`/api/stores/${storeId}`);
    const feed = (await getJson('/api/intelligence/feed?section=stores')).stores as Json[];
    const count = (store: Json | undefined) => (store?._count as Json | undefined)?.subscribers;
    // In order: the store list, the single store, the feed and the subscription status. A store
    // missing from a list gives undefined, which Number turns into NaN, so it can never pass for a
    // real count.
    return [
      count(listed.find((store) => store.id === storeId)),
      count(one),
      count(feed.find((store) => store.id === storeId)),
      (await statusOf(storeId)).subscriberCount,
    ].map(Number);
  }

  test("the demo consumer's list: newest first, as the subscribed stores screen reads it", async () => {
    const { subscriptions } = (await getJson(SUBSCRIPTIONS, asha)) as { subscriptions: Json[] };
    // The timestamp is taken off each entry before comparing, and only its order is checked
    // further down. The pictures are looked up in server state, because their paths are not
    // written out here.
    assert.deepEqual(
      subscriptions.map(({ subscribedAt: _when, ...entry }) => entry),
      [
        {
          storeId: KAVERI_WELLNESS_ID,
          storeName: 'Kaveri Wellness',
          storeImage: app.vorlin.state.shop.stores.get(KAVERI_WELLNESS_ID)?.imageUrl,
          storeCategory: 'Pharmacy and Wellness',
          subscriberCount: 1,
        },
        // Neither a category nor a picture: both left out.
        { storeId: GOWDA_FLOUR_MILL_ID, storeName: 'Gowda Flour Mill', subscriberCount: 5 },
        {
          storeId: TUNGA_ELECTRONICS_ID,
          storeName: 'Tunga Electronics',
          storeImage: app.vorlin.state.shop.stores.get(TUNGA_ELECTRONICS_ID)?.imageUrl,
          storeCategory: 'Electronics',
          subscriberCount: 12,
        },
      ],
    );
    const times = subscriptions.map((entry) => Date.parse(String(entry.subscribedAt)));
    // Sorts a copy, since sort works in place: sorting times itself would compare the array with
    // itself and pass in whatever order the server answered.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.deepEqual(await getJson(SUBSCRIPTIONS, kavya), { subscriptions: [] });
  });

  test('one store: subscribed for its subscriber, not for others or a guest', async () => {
    assert.deepEqual(await statusOf(KAVERI_WELLNESS_ID, asha), {
      subscribed: true,
      subscriberCount: 1,
    });
    // The undefined entry stands for a guest, who gets a normal answer here although the full list
    // requires a sign-in. The count describes the store and is the same for whoever asks.
    for (const token of [kavya, undefined]) {
      assert.deepEqual(await statusOf(KAVERI_WELLNESS_ID, token), {
        subscribed: false,
        subscriberCount: 1,
      });
    }
  });

  test('subscribing counts once, everywhere, and puts the store first in her list', async () => {
    assert.deepEqual(await countsOf(FRESH_MART_ID), [41, 41, 41, 41]);
    const subscribed = { subscribed: true, subscriberCount: 42 };
    // Sent twice on purpose: the first request moves the count from 41 to 42, and the repeat must
    // succeed and leave it at 42.
    assert.deepEqual(await change(kavya, FRESH_MART_ID, 'subscribe'), subscribed);
    assert.deepEqual(await change(kavya, FRESH_MART_ID, 'subscribe'), subscribed);
    assert.deepEqual(await countsOf(FRESH_MART_ID), [42, 42, 42, 42]);
    const { subscriptions } = (await getJson(SUBSCRIPTIONS, kavya)) as { subscriptions: Json[] };
    assert.deepEqual(
      subscriptions.map((entry) => entry.storeId),
      [FRESH_MART_ID],
    );

    const unsubscribed = { subscribed: false, subscriberCount: 41 };
    // The same holds in reverse: the repeat stays at 41 rather than falling to 40. This also puts
    // the store back to its seeded count.
    assert.deepEqual(await change(kavya, FRESH_MART_ID, 'unsubscribe'), unsubscribed);
    assert.deepEqual(await change(kavya, FRESH_MART_ID, 'unsubscribe'), unsubscribed);
    assert.deepEqual(await countsOf(FRESH_MART_ID), [41, 41, 41, 41]);
    assert.deepEqual(await getJson(SUBSCRIPTIONS, kavya), { subscriptions: [] });
  });

  test("unsubscribing one consumer leaves the other's subscription and the seed's count", async () => {
    // The seeded 12 becomes 13 with this subscription, then returns to 12 when the other consumer
    // leaves. The count alone could not show who left, so the list and the status are checked as
    // well.
    await change(kavya, TUNGA_ELECTRONICS_ID, 'subscribe');
    assert.equal((await countsOf(TUNGA_ELECTRONICS_ID))[0], 13);
    assert.deepEqual(await change(asha, TUNGA_ELECTRONICS_ID, 'unsubscribe'), {
      subscribed: false,
      subscriberCount: 12,
    });
    const { subscriptions } = (await getJson(SUBSCRIPTIONS, asha)) as { subscriptions: Json[] };
    assert.ok(!subscriptions.some((entry) => entry.storeId === TUNGA_ELECTRONICS_ID));
    assert.equal((await statusOf(TUNGA_ELECTRONICS_ID, kavya)).subscribed, true);
  });

  test('a store coming soon may be followed', async () => {
    // The seeded 112 plus this one gives 113. The subscription is left in place until the reset
    // below.
    assert.equal((await change(kavya, HALVORA_ORGANICS_ID, 'subscribe')).subscriberCount, 113);
  });

  test('a reset brings back the seeded subscriptions', async () => {
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    const fresh = await login(app);
    const { subscriptions } = (await getJson(SUBSCRIPTIONS, fresh)) as { subscriptions: Json[] };
    // An earlier test removed one of the three seeded subscriptions, so a length of 3 shows that
    // the reset restored it.
    assert.equal(subscriptions.length, 3);
    // Hands tokens issued after the reset to the tests that follow; the POST refusals below sign
    // in with kavya.
    asha = fresh;
    kavya = await login(app, KAVYA.email);
  });

  // These requests are all sent without a token, yet only the plain list gives 401. The unknown
  // parameter is refused with 400 even though no storeId is given, so parameter names are checked
  // ahead of the sign-in. An empty storeId is an error and does not fall back to the list.
  const refusedReads: [string, string, number, string][] = [
    ['the list without a sign-in', SUBSCRIPTIONS, 401, 'Sign-in required'],
    ['an unknown store', `${SUBSCRIPTIONS}?storeId=999`, 404, STORE_NOT_FOUND_TEXT],
    [
      'a store id that is no number',
      `${SUBSCRIPTIONS}?storeId=abc`,
      400,
      'storeId must be a positive integer',
    ],
    [
      'a store id with a leading zero',
      `${SUBSCRIPTIONS}?storeId=01`,
      400,
      'storeId must be a positive integer',
    ],
    ['an empty store id', `${SUBSCRIPTIONS}?storeId=`, 400, 'storeId is required'],
    [
      'a repeated store id',
      `${SUBSCRIPTIONS}?storeId=1&storeId=2`,
      400,
      'storeId must be given once',
    ],
    ['another parameter', `${SUBSCRIPTIONS}?store=1`, 400, 'Unknown query parameter: store'],
  ];
  for (const [name, url, status, text] of refusedReads) {
    test(`GET: ${name} is refused`, async () => {
      assert.equal(errorText(await app.inject({ url }), status), text);
    });
  }

  // The boolean says whether a token is sent. The first row has a valid body, so only the missing
  // sign-in can refuse it. A storeId must be a JSON number here: the text "1" is refused, although
  // a query string can only carry text.
  const refusedChanges: [string, unknown, boolean, number, string][] = [
    ['without a sign-in', { storeId: 1, action: 'subscribe' }, false, 401, 'Sign-in required'],
    [
      'without a body',
      undefined,
      true,
      400,
      'Request body must be a JSON object with storeId and action',
    ],
    ['without an action', { storeId: 1 }, true, 400, 'action is required'],
    [
      'with another action',
      { storeId: 1, action: 'follow' },
      true,
      400,
      'action must be one of: subscribe, unsubscribe',
    ],
    [
      'with a store id as text',
      { storeId: '1', action: 'subscribe' },
      true,
      400,
      'storeId must be a positive integer',
    ],
    [
      'for an unknown store',
      { storeId: 999, action: 'subscribe' },
      true,
      404,
      STORE_NOT_FOUND_TEXT,
    ],
  ];
  for (const [name, body, signed, status, text] of refusedChanges) {
    test(`POST ${name} is refused and changes nothing`, async () => {
      // A deep copy taken before the request. A plain reference would change along with the state
      // and the comparison below would pass regardless. Inside this callback the name hides the
      // imported before hook.
      const before = structuredClone(app.vorlin.state.orders.subscriptions);
      const response = await postJson(app, SUBSCRIPTIONS, body, signed ? kavya : undefined);
      assert.equal(errorText(response, status), text);
      assert.deepEqual(app.vorlin.state.orders.subscriptions, before);
    });
  }
});
