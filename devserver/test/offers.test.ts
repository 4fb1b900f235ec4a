/*
 * Runs the dev server's bidding API through injected requests and checks the life of a price bid:
 * placing, queueing, haggling, messages, lapsing and being spent in an order. A suite gets its
 * server, a clock the tests set by hand and two signed-in consumers from harness(), which puts the
 * server back to its seed before a case. Small helpers wrap the requests, and the seller's moves
 * go through routes that exist only when the server is started with testRoutes. Expected deadlines
 * and prices are worked out from the seeded bids, so a change to the seed moves the numbers here
 * too. Results are read back over HTTP, and from app.vorlin.state where a test must show that
 * nothing was stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import {
  ABOVE_ASKING_TEXT,
  BIDDING_CLOSED_TEXT,
  BUYER_MESSAGES_TEXT,
  DUPLICATE_BID_TEXT,
  MAX_BUYER_MESSAGES,
  NO_ROUNDS_TEXT,
  OFFER_NOT_FOUND_TEXT,
  PAYMENT_HOLD_TEXT,
  SELF_OFFER_TEXT,
  STALE_VERSION_TEXT,
} from '../routes/offers.ts';
import { INVALID_PRODUCT_ID_TEXT, PRODUCT_NOT_FOUND_TEXT } from '../routes/products.ts';
import { DEMO_CONSUMER_ID } from '../seed/accounts.ts';
import {
  FRESH_MART_ID,
  SHETTY_HANDLOOMS_ID,
  TUNGA_ELECTRONICS_ID,
  type SeedProduct,
  type SeedStore,
} from '../seed/shop.ts';
import { bearer, checkoutBody, errorText, KAVYA, login, postJson, startServer } from './helpers.ts';

/**
 * Response bodies are read with unknown values, so a nested field has to be cast or converted
 * (Number, String) before use.
 */
type Json = Record<string, unknown>;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The instant the suite clock returns to before a case. Deadlines below are written as START plus
 * an offset: the accepted bid's lock, for one, ends at START + 90 minutes.
 */
const START = Date.parse('2026-05-14T09:00:00.000Z');

// The seed's bids (seed/offers.ts): the demo consumer's, and Tunga's three live ones.
const CONVERTED = 1;
/**
 * Ended as rejected with the reason auto_floor. Its id is higher than CONVERTED's although it is
 * the older of the two, which the ordering test on the speaker relies on.
 */
const FLOOR_REJECTED = 2;
/**
 * Agreed at 820 on the saree, locked until 90 minutes after START. The ordering suite spends this
 * bid.
 */
const ACCEPTED_820 = 5;
/**
 * She bid 400 on the stole and the seller answered 450.50, so it is her turn. It is in round 1 of
 * 3 and lapses if left alone for 21 hours.
 */
const COUNTERED_450_50 = 6;
/**
 * The demo consumer's bid of 85 on a bulb, first in the store's queue. It has no slot until one of
 * the three live bids ends.
 */
const QUEUED_AT_TUNGA = 7;
/**
 * Another consumer's bid of 1600 on the speaker, waiting for the seller. Rejecting it frees a slot
 * at the full store.
 */
const RAVI_LIVE_AT_TUNGA = 8;

/**
 * Asks 450 in the seed, and neither consumer has a seeded bid on it, so a test can bid here
 * without meeting the one-bid-per-product rule.
 */
const RICE = 101;
/**
 * Sold by weight at 40 a kilogram, which makes a locked price a rate rather than the price of a
 * piece.
 */
const TOMATOES = 103;
const SPEAKER = 501;
const SAREE = 801;
const STOLE = 802;

// One server per suite on a clock the tests move; `fresh` starts a case from the seed.
function harness() {
  // Returned while the suite is being defined but filled in by the hooks later. Tests must
  // therefore read app, asha and kavya inside their own bodies; destructured at describe level
  // they would still be undefined or empty. That late filling is also the reason for the cast on
  // app.
  const world = {
    app: undefined as unknown as FastifyInstance,
    clock: START,
    asha: '',
    kavya: '',
  };
  // The server gets a function, not a value, so it reads world.clock whenever it asks for the
  // time. Assigning world.clock in a test is enough to move the server's time; no timers are
  // involved. testRoutes adds the reset route and the seller's routes used below.
  before(async () => {
    world.app = await startServer({ testRoutes: true, now: () => world.clock });
  });
  after(() => world.app.close());
  // The clock goes back first, so that the reset and both sign-ins happen at START and not at the
  // time the previous test left behind. The tokens are fetched anew after the reset.
  beforeEach(async () => {
    world.clock = START;
    const reset = await world.app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(reset.statusCode, 200, reset.body);
    world.asha = await login(world.app);
    world.kavya = await login(world.app, KAVYA.email);
  });
  return world;
}

/**
 * Leaving out the token sends no authorization header, and leaving out the payload sends no body
 * at all, though the content type still says JSON. The "no body" and "without a token" cases
 * depend on that. An empty object is different: it goes out as {} and reaches the field checks.
 */
function send(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : bearer(token)),
    },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

/**
 * Unwraps a successful answer. The raw body is the assertion message, so an unexpected refusal
 * shows the server's own text in the test output and not just two differing status codes.
 */
async function ok(response: LightMyRequestResponse, status = 200): Promise<Json> {
  assert.equal(response.statusCode, status, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  return response.json() as Json;
}

/**
 * Returns the raw response unchecked, so a caller can hand it to errorText when a refusal is
 * expected or to ok when it is not.
 */
async function bid(
  app: FastifyInstance,
  token: string,
  productId: number,
  offeredPrice: unknown,
): Promise<LightMyRequestResponse> {
  return send(app, 'POST', `/api/products/${productId}/offers`, token, { offeredPrice });
}

/**
 * For bids that must be taken: demands 201 and a body with exactly the keys offer and placement.
 * An extra key in the answer fails here, in whichever test happens to place a bid first.
 */
async function placed(
  app: FastifyInstance,
  token: string,
  productId: number,
  price: number,
): Promise<{ offer: Json; placement: Json }> {
  const answer = await ok(await bid(app, token, productId, price), 201);
  assert.deepEqual(Object.keys(answer).sort(), ['offer', 'placement']);
  return answer as { offer: Json; placement: Json };
}

/**
 * The query is appended as given, so it must bring its own question mark. Without one the server
 * answers with active bids alone.
 */
async function offersOf(app: FastifyInstance, token: string, query = ''): Promise<Json[]> {
  const answer = await ok(await send(app, 'GET', `/api/offers${query}`, token));
  assert.deepEqual(Object.keys(answer), ['offers']);
  return answer.offers as Json[];
}

/**
 * Searches the list with history, so bids that have ended are found as well as active ones. It
 * fails the test when the token's consumer has no bid with that id. As a request it also makes the
 * server settle lapses that are due, so what comes back reflects the current clock.
 */
async function offerOf(app: FastifyInstance, token: string, id: number): Promise<Json> {
  const found = (await offersOf(app, token, '?include=history')).find((offer) => offer.id === id);
  assert.ok(found, `offer ${id} is hers`);
  return found;
}

/**
 * The thread comes back oldest first; tests take .at(-1) for the latest entry.
 */
async function messagesOf(app: FastifyInstance, token: string, id: number): Promise<Json[]> {
  const answer = await ok(await send(app, 'GET', `/api/offers/${id}/messages`, token));
  return answer.messages as Json[];
}

/**
 * Sends the body untouched, including whatever expectedVersion it holds or lacks. Tests about
 * stale or malformed versions need this one, since act() would look up the right version for them.
 */
async function patch(
  app: FastifyInstance,
  token: string,
  id: number,
  body: Json,
): Promise<LightMyRequestResponse> {
  return send(app, 'PATCH', `/api/offers/${id}`, token, body);
}

// A PATCH at the offer's current version.
async function act(
  app: FastifyInstance,
  token: string,
  id: number,
  fields: Json,
): Promise<LightMyRequestResponse> {
  // The version is read just before the change, after due lapses have been settled, so a refusal
  // that follows is not a stale-version one. The fields are spread last and would override the
  // version if they carried their own.
  const { optimisticVersion } = await offerOf(app, token, id);
  return patch(app, token, id, { expectedVersion: optimisticVersion, ...fields });
}

/**
 * Plays the seller's part: step is the end of the path, one of counter, accept, reject or message.
 * No token is sent, since these routes do not ask who is calling.
 */
function seller(app: FastifyInstance, id: number, step: string, body?: Json) {
  return send(app, 'POST', `/api/__test__/offers/${id}/${step}`, undefined, body);
}

/**
 * Drops what people wrote before taking the last entry, so a buyer's or seller's message after an
 * event does not hide that event. Gives undefined for a thread without system entries.
 */
const lastSystemKind = (messages: Json[]) =>
  messages.filter((message) => message.senderType === 'system').at(-1)?.systemKind;

/**
 * Hands out the server's own record, not a copy. The floor suite writes a new price to it and the
 * next request is judged by that price; the reset before the next case undoes the change.
 */
function productOf(app: FastifyInstance, id: number): SeedProduct {
  const product = app.vorlin.state.shop.products.get(id);
  assert.ok(product);
  return product;
}

/**
 * Like productOf, this is the record the server works with, so writing negotiationFloorPercent
 * here changes the store's terms for the requests that follow.
 */
function storeOf(app: FastifyInstance, id: number): SeedStore {
  const store = app.vorlin.state.shop.stores.get(id);
  assert.ok(store);
  return store;
}

// Covers one product's detail page for the two kinds of product: items that belong to a store and
// listings posted by a consumer.
describe('GET /api/products/:id', () => {
  const world = harness();

  test('a store item is its list record with its store embedded', async () => {
    const { app } = world;
    const detail = await ok(await app.inject({ url: `/api/products/${RICE}` }));
    const store = await ok(await app.inject({ url: `/api/stores/${FRESH_MART_ID}` }));
    const listed = (store.products as Json[]).find((item) => item.id === RICE);
    // The embedded store is the one thing the list record lacks. With it taken out, the strict
    // comparison below fails on a field that is missing, extra or different in either answer.
    const { store: embedded, ...rest } = detail;
    assert.deepEqual(rest, listed, 'agrees with the store page');
    assert.equal(detail.storeId, FRESH_MART_ID);
    assert.deepEqual(embedded, {
      id: FRESH_MART_ID,
      name: 'Halvora Fresh Mart',
      deliveryAvailable: true,
      allowWhatsApp: true,
      negotiationEnabled: true,
      negotiationFloorPercent: 70,
      negotiationMaxRounds: 3,
      seller: {
        name: 'Ravi Hegde',
        whatsappNumber: '+919900110001',
        trustScore: 92,
        totalSales: 1480,
      },
    });
    // The seller is sent twice, once on the product and once inside its store, and the two must
    // agree.
    assert.deepEqual(detail.seller, (embedded as Json).seller);
  });

  test("a store without bidding terms sends them as null; nobody's account id goes out", async () => {
    const { app } = world;
    const pharmacy = (await ok(await app.inject({ url: '/api/products/201' }))).store as Json;
    // Strict equality with null matters in the next two lines: a field left out of the JSON would
    // read as undefined and fail. Clients can count on the keys being present even where a store
    // takes no bids.
    assert.equal(pharmacy.negotiationEnabled, false);
    assert.equal(pharmacy.negotiationFloorPercent, null);
    assert.equal(pharmacy.negotiationMaxRounds, null);
    // Kavya runs this store; the record names her as seller, not by account.
    const response = await app.inject({ url: `/api/products/${SAREE}` });
    const handloom = (await ok(response)).store as Json;
    assert.equal((handloom.seller as Json).name, KAVYA.name);
    // Matching the raw text finds these names at whatever depth they occur, which checking known
    // fields one by one would not.
    assert.doesNotMatch(response.body, /sellerConsumerId|negotiationSlots|consumerId/);
  });

  test('a listing embeds its poster, as the shop list has it', async () => {
    const { app } = world;
    const detail = await ok(await app.inject({ url: '/api/products/1005' }));
    // Listings are not part of a store page, so the record to compare with comes from the product
    // list filtered to resale and rental.
    const list = await ok(await app.inject({ url: '/api/products?productType=resale,rental' }));
    assert.deepEqual(
      detail,
      (list.products as Json[]).find((item) => item.id === 1005),
    );
    assert.deepEqual(detail.consumer, {
      id: 2,
      name: KAVYA.name,
      phone: '+919845012345',
      alias: 'ಕಾವ್ಯ',
    });
    assert.equal(detail.storeId, null);
    // The key itself must be absent for a listing; a store of null would fail this check.
    assert.equal('store' in detail, false);
  });

  const refused: [string, number, string][] = [
    ['0', 400, INVALID_PRODUCT_ID_TEXT],
    ['01', 400, INVALID_PRODUCT_ID_TEXT],
    ['-1', 400, INVALID_PRODUCT_ID_TEXT],
    ['1.5', 400, INVALID_PRODUCT_ID_TEXT],
    ['rice', 400, INVALID_PRODUCT_ID_TEXT],
    ['99999', 404, PRODUCT_NOT_FOUND_TEXT],
  ];
  // Ids are judged by their form before the lookup. '01' would convert to the number 1 but is
  // refused with 400 as malformed, while 99999 is well formed and simply unknown, hence 404.
  for (const [id, status, text] of refused) {
    test(`/api/products/${id} answers ${status}`, async () => {
      assert.equal(errorText(await world.app.inject({ url: `/api/products/${id}` }), status), text);
    });
  }

  test('signing in is optional, but a sent token must be valid', async () => {
    const { app } = world;
    const url = `/api/products/${RICE}`;
    assert.deepEqual(
      await ok(await app.inject({ url, headers: bearer(world.asha) })),
      await ok(await app.inject({ url })),
    );
    // A bad token is not treated as no token: the same page that is open to anonymous readers
    // answers 401 when the header is present but invalid.
    errorText(await app.inject({ url, headers: bearer('not-a-token') }), 401);
  });
});

// These refusals leave no trace. A bid below the floor is the exception and has its own suite,
// because it is refused with 400 yet still stored as a rejected bid.
describe('POST /api/products/:id/offers refuses', () => {
  const world = harness();

  // Token, product, body; then the status and the text, or the code word it must contain.
  const refusals: [string, 'asha' | 'kavya', number | string, unknown, number, string][] = [
    [
      'no body',
      'asha',
      RICE,
      undefined,
      400,
      'Request body must be a JSON object with offeredPrice',
    ],
    ['no price', 'asha', RICE, {}, 400, 'offeredPrice is required'],
    ...([0, -5, 300.5, '300', true] as const).map(
      (price): [string, 'asha', number, unknown, number, string] => [
        `the price ${JSON.stringify(price)}`,
        'asha',
        RICE,
        { offeredPrice: price },
        400,
        'offeredPrice must be a whole number from 1 to 10000000',
      ],
    ),
    ['a bad product id', 'asha', '0101', { offeredPrice: 300 }, 400, INVALID_PRODUCT_ID_TEXT],
    // The price is checked before the product is looked up.
    ['an unknown product, priced wrong', 'asha', 999, { offeredPrice: 0 }, 400, 'offeredPrice'],
    ['an unknown product', 'asha', 999, { offeredPrice: 300 }, 404, PRODUCT_NOT_FOUND_TEXT],
    ['a listing', 'asha', 1001, { offeredPrice: 300 }, 400, BIDDING_CLOSED_TEXT],
    [
      'a product whose own switch is off',
      'asha',
      502,
      { offeredPrice: 1000 },
      400,
      BIDDING_CLOSED_TEXT,
    ],
    [
      'a product of a store that takes no bids',
      'asha',
      201,
      { offeredPrice: 30 },
      400,
      BIDDING_CLOSED_TEXT,
    ],
    ['a sold product', 'asha', 403, { offeredPrice: 200 }, 400, BIDDING_CLOSED_TEXT],
    ['a product out of stock', 'asha', 108, { offeredPrice: 9 }, 400, BIDDING_CLOSED_TEXT],
    ["one's own store's product", 'kavya', SAREE, { offeredPrice: 900 }, 400, SELF_OFFER_TEXT],
    // Her own store comes before the price.
    [
      "one's own store's, at the asking price",
      'kavya',
      SAREE,
      { offeredPrice: 950 },
      400,
      'self_offer',
    ],
    ['the asking price', 'asha', RICE, { offeredPrice: 450 }, 400, ABOVE_ASKING_TEXT],
    ['above the asking price', 'asha', RICE, { offeredPrice: 451 }, 400, 'above_asking'],
    [
      'a second live bid on one product',
      'asha',
      STOLE,
      { offeredPrice: 420 },
      409,
      DUPLICATE_BID_TEXT,
    ],
  ];
  // Rows sent at prices that break two rules at once pin down which check comes first. For the
  // saree asking 950, its own seller bidding 950 must be told self_offer and not above_asking.
  for (const [name, who, productId, body, status, text] of refusals) {
    test(`${name}: ${status}`, async () => {
      const { app } = world;
      const before = app.vorlin.state.offers.offers.size;
      const response = await send(
        app,
        'POST',
        `/api/products/${productId}/offers`,
        who === 'asha' ? world.asha : world.kavya,
        body,
      );
      // A substring test, so a row may give the complete text or just its code word. The body is
      // printed when the match fails.
      assert.ok(errorText(response, status).includes(text), response.body);
      // The map holds bids of every status, so a bid that was refused but stored as rejected would
      // be caught too.
      assert.equal(app.vorlin.state.offers.offers.size, before, 'no bid was recorded');
    });
  }

  test('without a token', async () => {
    const response = await send(world.app, 'POST', `/api/products/${RICE}/offers`, undefined, {
      offeredPrice: 300,
    });
    assert.equal(errorText(response, 401), 'Sign-in required');
  });
});

// A store hears no bid under a percentage of the asking price, rounded up to a whole rupee. A
// lower bid is answered with 400 but kept in her history.
describe('the floor', () => {
  const world = harness();

  // Asking price, the store's floor percent (null: the default), the highest refused bid and
  // the floor it names, worked out by hand.
  const floors: [number | string, number | null, number][] = [
    [100, 70, 70],
    [99, 70, 70],
    [100, 55, 55],
    [450, 70, 315],
    ['98.50', 70, 69],
    [100, null, 70],
  ];
  // Worked through: 70% of 99 is 69.3 and becomes 70, and 70% of 98.50 is 68.95 and becomes 69.
  // The 55% row guards the rounding itself: 100 * 0.55 in floating point comes out slightly above
  // 55, and a plain round-up of that would give 56. The last row has no percent of its own and
  // must behave like 70.
  for (const [asking, percent, floor] of floors) {
    test(`${String(asking)} at ${percent ?? 'the default'} %: ${floor - 1} is declined, ${floor} is heard`, async () => {
      const { app, kavya } = world;
      // Both values are changed directly in the server's state. The asking price may be text, as
      // in '98.50', so the server has to cope with both forms.
      productOf(app, RICE).price = asking;
      storeOf(app, FRESH_MART_ID).negotiationFloorPercent = percent;

      // Bids are whole rupees, so floor - 1 is the highest bid that is still refused, and floor,
      // tried further down, is the lowest that is heard.
      const low = errorText(await bid(app, kavya, RICE, floor - 1), 400);
      assert.equal(low, `below_floor: bids below ₹${floor} are auto-declined`);
      // Asking by product lists bids of every status. The plain list holds active bids alone and
      // would not show the declined one.
      const [declined] = await offersOf(app, kavya, `?productId=${RICE}`);
      assert.equal(declined?.status, 'rejected');
      assert.equal(declined?.rejectedReason, 'auto_floor');
      assert.equal(declined?.offeredPrice, floor - 1);
      const kinds = (await messagesOf(app, kavya, Number(declined?.id))).map((m) => m.systemKind);
      // A declined bid leaves a complete thread: it is recorded as placed and then as rejected,
      // though it was never put before the seller.
      assert.deepEqual(kinds, ['bid_placed', 'bid_rejected']);

      // A declined bid is not active: she may bid again at once.
      const { offer } = await placed(app, kavya, RICE, floor);
      assert.equal(offer.status, 'pending');
    });
  }
});

// Two limits apply together: five active bids per consumer and one active bid per product.
describe('how many bids a consumer may have', () => {
  const world = harness();

  test('five active at once, across products; a withdrawal makes room', async () => {
    const { app, kavya } = world;
    const ids: number[] = [];
    // Five different products, so the one-per-product rule stays out of the way and the sixth bid
    // meets the limit of five and nothing else.
    for (const [productId, price] of [
      [101, 400],
      [102, 150],
      [104, 70],
      [105, 7],
      [106, 50],
    ] as const) {
      ids.push(Number((await placed(app, kavya, productId, price)).offer.id));
    }
    const sixth = errorText(await bid(app, kavya, 107, 20), 400);
    assert.match(sixth, /^max_active_reached: /);

    // The first bid is given up to make room. The fallback to 0 is there for the type checker; the
    // loop above has filled the array by now. The bid on product 107 that was refused a moment ago
    // is then accepted unchanged.
    await ok(await act(app, kavya, ids[0] ?? 0, { action: 'withdraw' }));
    await placed(app, kavya, 107, 20);
  });

  test('the seeded three of the demo consumer count toward the five', async () => {
    const { app, asha } = world;
    // Her three are one accepted, one countered and one queued, so a bid counts even while it
    // waits for a slot. Two more make five, and the next is refused.
    assert.equal((await offersOf(app, asha)).length, 3);
    await placed(app, asha, RICE, 400);
    await placed(app, asha, 102, 150);
    assert.match(errorText(await bid(app, asha, 104, 70), 400), /max_active_reached/);
  });

  test('one active bid per product; after a withdrawal a new one is taken', async () => {
    const { app, asha } = world;
    const { offer } = await placed(app, asha, RICE, 400);
    // The new price makes no difference: 410 is refused as long as the bid of 400 is active. The
    // status is 409, where the limit of five answers 400.
    assert.equal(errorText(await bid(app, asha, RICE, 410), 409), DUPLICATE_BID_TEXT);
    await ok(await act(app, asha, Number(offer.id), { action: 'withdraw' }));
    await placed(app, asha, RICE, 410);
  });

  test("her profile's count follows her bids", async () => {
    const { app, asha } = world;
    // Fetches the profile anew on each call, so the number reflects the bids at that moment.
    const count = async () => {
      const profile = await ok(
        await app.inject({ url: '/api/auth/consumer-profile', headers: bearer(asha) }),
      );
      return ((profile.consumer as Json)._count as Json).activeBids;
    };
    assert.equal(await count(), 3);
    await placed(app, asha, RICE, 400);
    assert.equal(await count(), 4);
    // The bid given up here is an accepted one, which shows that an agreed price counts as active
    // until it is withdrawn, bought or lapsed. The count goes 3, 4, 3.
    await ok(await act(app, asha, ACCEPTED_820, { action: 'withdraw' }));
    assert.equal(await count(), 3);
  });
});

// A store hears a limited number of bids at once. Further ones wait in a single queue per store,
// and the first moves up when a live bid ends.
describe("a store's queue", () => {
  const world = harness();

  test('a new bid goes live while the store has room, with a day for the seller', async () => {
    const { app, kavya } = world;
    const { offer, placement } = await placed(app, kavya, RICE, 400);
    // A live bid has no place in the queue, which is sent as null and not as 0.
    assert.deepEqual(placement, { kind: 'go_live', positionInQueue: null });
    assert.equal(offer.status, 'pending');
    assert.equal(offer.awaitingActionFrom, 'seller');
    // The seller's day starts at once because the bid went live at once. A queued bid gets no
    // deadline, as the next test shows.
    assert.equal(offer.expiresAt, new Date(START + DAY).toISOString());
    assert.equal(offer.queuePosition, null);
    assert.equal(offer.attemptNumber, 1);
    assert.equal(offer.askingPriceSnapshot, 450);
    assert.deepEqual(offer.product, { title: 'Sona Masoori Rice 5 kg' });
    assert.deepEqual(offer.store, { name: 'Halvora Fresh Mart' });
  });

  test('at a full store the bid waits behind the queue, and moves up as the queue does', async () => {
    const { app, asha, kavya } = world;
    const { offer, placement } = await placed(app, kavya, SPEAKER, 1700);
    // Position 2, because the demo consumer's bid on a bulb is already waiting. The new one is on
    // a speaker, so the queue is shared by the store's products and not kept per product.
    assert.deepEqual(placement, { kind: 'go_queued', positionInQueue: 2 });
    assert.equal(offer.status, 'queued');
    assert.equal(offer.queuePosition, 2);
    assert.equal(offer.expiresAt, null);

    // The one ahead walks away: she is first, and the store is still full.
    await ok(await act(app, asha, QUEUED_AT_TUNGA, { action: 'withdraw' }));
    // A withdrawal from the queue frees no live slot. The bid behind it moves from 2 to 1 but
    // stays queued.
    const moved = await offerOf(app, kavya, Number(offer.id));
    assert.equal(moved.status, 'queued');
    assert.equal(moved.queuePosition, 1);
  });

  test('when a live bid ends, the first in the queue goes live and the rest close up', async () => {
    const { app, asha, kavya } = world;
    const { offer } = await placed(app, kavya, SPEAKER, 1700);
    // Moving the clock first separates the moment of promotion from START. A deadline wrongly
    // counted from when the bid was placed would come out five minutes short.
    world.clock = START + 5 * MINUTE;
    await ok(await seller(app, RAVI_LIVE_AT_TUNGA, 'reject'));

    const promoted = await offerOf(app, asha, QUEUED_AT_TUNGA);
    assert.equal(promoted.status, 'pending');
    assert.equal(promoted.queuePosition, null);
    // The day for the seller begins at promotion: START + 5 minutes + 24 hours.
    assert.equal(promoted.expiresAt, new Date(world.clock + DAY).toISOString());
    const entry = (await messagesOf(app, asha, QUEUED_AT_TUNGA)).at(-1);
    assert.equal(entry?.systemKind, 'bid_promoted');
    // The entry carries the price of the promoted bid itself, not that of the bid that made room.
    assert.deepEqual(entry?.data, { price: 85 });

    assert.equal((await offerOf(app, kavya, Number(offer.id))).queuePosition, 1);
  });

  test('a bid promoted by a lapse gets its day from that moment, found however late', async () => {
    const { app, asha, kavya } = world;
    // Asha's queued bid leaves; Kavya's is then first behind Tunga's three live ones.
    await ok(await act(app, asha, QUEUED_AT_TUNGA, { action: 'withdraw' }));
    const { offer } = await placed(app, kavya, SPEAKER, 1700);
    // The countered one (seeded 20 h from the start) lapses first; nobody looks until 23.5 h.
    world.clock = START + 23.5 * HOUR;
    // First request after the lapse. The slot came free at 20 h, so the deadline is 20 + 24 = 44 h
    // from START. Counting from this request instead would give 47.5 h, and the buyer's deadline
    // would depend on when somebody happened to look.
    const now = await offerOf(app, kavya, Number(offer.id));
    assert.equal(now.status, 'pending');
    assert.equal(now.expiresAt, new Date(START + 20 * HOUR + DAY).toISOString());
  });
});

// Covers the three things a buyer may do with a bid: accept a counter, counter back, or withdraw.
// A change names the version it was based on and is refused if the bid has moved on since.
describe('PATCH /api/offers/:id', () => {
  const world = harness();

  test("accepting the seller's counter locks it for an hour", async () => {
    const { app, asha } = world;
    const before = await offerOf(app, asha, COUNTERED_450_50);
    assert.equal(before.counterPrice, 450.5);
    assert.equal(before.awaitingActionFrom, 'buyer');
    // One minute on, so the checks on lockedUntil and updatedAt prove that the server used the
    // time of the accept: the lock must end at START + 61 minutes.
    world.clock = START + MINUTE;
    const { offer } = (await ok(await act(app, asha, COUNTERED_450_50, { action: 'accept' }))) as {
      offer: Json;
    };
    assert.equal(offer.status, 'accepted');
    assert.equal(offer.lockedPrice, 450.5);
    assert.equal(offer.lockedUntil, new Date(world.clock + HOUR).toISOString());
    assert.equal(offer.awaitingActionFrom, 'seller');
    // A change raises the version by exactly one. Reading does not, which is why the value from
    // before act()'s own read can still be used here.
    assert.equal(offer.optimisticVersion, Number(before.optimisticVersion) + 1);
    assert.equal(offer.updatedAt, new Date(world.clock).toISOString());
    const entry = (await messagesOf(app, asha, COUNTERED_450_50)).at(-1);
    assert.equal(entry?.systemKind, 'bid_accepted');
    assert.deepEqual(entry?.data, { price: 450.5 });
  });

  test('a counter of her own goes back to the seller as the next round', async () => {
    const { app, asha } = world;
    // 420 lies between her earlier 400 and the seller's 450.50, as a counter must. It replaces the
    // offered price, clears the seller's counter, opens round 2 and starts a fresh day for the
    // seller.
    const { offer } = (await ok(
      await act(app, asha, COUNTERED_450_50, { action: 'counter_buyer', price: 420 }),
    )) as { offer: Json };
    assert.equal(offer.status, 'pending');
    assert.equal(offer.offeredPrice, 420);
    assert.equal(offer.counterPrice, null);
    assert.equal(offer.attemptNumber, 2);
    assert.equal(offer.awaitingActionFrom, 'seller');
    assert.equal(offer.expiresAt, new Date(START + DAY).toISOString());
    const entry = (await messagesOf(app, asha, COUNTERED_450_50)).at(-1);
    // A counter of hers is logged under the same kind as a first bid; the price tells the two
    // apart.
    assert.equal(entry?.systemKind, 'bid_placed');
    assert.deepEqual(entry?.data, { price: 420 });
  });

  test('after the last round only accepting or walking away is left', async () => {
    const { app, asha } = world;
    // Shetty Handlooms allows three rounds; the seeded counter is in the first.
    await ok(await act(app, asha, COUNTERED_450_50, { action: 'counter_buyer', price: 410 }));
    await ok(await seller(app, COUNTERED_450_50, 'counter', { price: 440 }));
    await ok(await act(app, asha, COUNTERED_450_50, { action: 'counter_buyer', price: 420 }));
    await ok(await seller(app, COUNTERED_450_50, 'counter', { price: 430 }));
    // The trace so far: round 1 is 400 against 450.50, round 2 is 410 against 440, round 3 is 420
    // against 430. It is the buyer's counter that opens a round; the seller's answer stays in the
    // same one.
    assert.equal((await offerOf(app, asha, COUNTERED_450_50)).attemptNumber, 3);
    // 425 would be a valid price between 420 and 430, so the refusal can come from the round limit
    // alone.
    const last = await act(app, asha, COUNTERED_450_50, { action: 'counter_buyer', price: 425 });
    assert.equal(errorText(last, 400), NO_ROUNDS_TEXT);
    const { offer } = (await ok(await act(app, asha, COUNTERED_450_50, { action: 'accept' }))) as {
      offer: Json;
    };
    assert.equal(offer.lockedPrice, 430);
  });

  test('a change made on an old version is refused and changes nothing', async () => {
    const { app, asha } = world;
    const before = await offerOf(app, asha, COUNTERED_450_50);
    // Uses patch and not act, which would fetch the current version and make the request valid.
    const stale = await patch(app, asha, COUNTERED_450_50, {
      action: 'accept',
      expectedVersion: Number(before.optimisticVersion) - 1,
    });
    assert.equal(errorText(stale, 409), STALE_VERSION_TEXT);
    // The whole record is compared, including the version and updatedAt, so even a refused change
    // that merely touched the bid would show.
    assert.deepEqual(await offerOf(app, asha, COUNTERED_450_50), before);
  });

  test('a version that lapsed in the meantime is an old version', async () => {
    const { app, asha } = world;
    const { optimisticVersion } = await offerOf(app, asha, COUNTERED_450_50);
    // The counter has lapsed by now, but nobody has read the bid since. The PATCH itself must
    // settle the lapse before it compares versions; the lapse raised the version, so the buyer is
    // told her version is old and not that the price was agreed.
    world.clock = START + 22 * HOUR;
    const late = await patch(app, asha, COUNTERED_450_50, {
      action: 'accept',
      expectedVersion: optimisticVersion,
    });
    assert.equal(errorText(late, 409), STALE_VERSION_TEXT);
    assert.equal((await offerOf(app, asha, COUNTERED_450_50)).status, 'expired');
  });

  // Offer, body (expectedVersion added unless given), status and text.
  const refused: [string, number, Json, number, string | RegExp][] = [
    ['no action', COUNTERED_450_50, {}, 400, 'action is required'],
    [
      'an unknown action',
      COUNTERED_450_50,
      { action: 'haggle' },
      400,
      'action must be one of: accept, counter_buyer, withdraw',
    ],
    [
      'no version',
      COUNTERED_450_50,
      { action: 'accept', expectedVersion: undefined },
      400,
      'expectedVersion is required',
    ],
    [
      'a version as text',
      COUNTERED_450_50,
      { action: 'accept', expectedVersion: '4' },
      400,
      'expectedVersion must be an integer',
    ],
    [
      'a fractional version',
      COUNTERED_450_50,
      { action: 'accept', expectedVersion: 1.5 },
      400,
      'expectedVersion must be an integer',
    ],
    [
      'a price with an accept',
      COUNTERED_450_50,
      { action: 'accept', price: 420 },
      400,
      'price goes only with action "counter_buyer"',
    ],
    [
      'a counter without a price',
      COUNTERED_450_50,
      { action: 'counter_buyer' },
      400,
      'price is required',
    ],
    [
      'a counter in paise',
      COUNTERED_450_50,
      { action: 'counter_buyer', price: 420.5 },
      400,
      'price must be a whole number from 1 to 10000000',
    ],
    ...[400, 399, 451, 500].map((price): [string, number, Json, number, string] => [
      `a counter of ${price}, outside 400 to 450.50`,
      COUNTERED_450_50,
      { action: 'counter_buyer', price },
      400,
      "price must be a whole number above your ₹400 and below the seller's ₹450.50",
    ]),
    [
      'accepting a bid the seller has not answered',
      QUEUED_AT_TUNGA,
      { action: 'accept' },
      409,
      "Only a seller's counter waiting for your answer can be accepted",
    ],
    [
      'countering an agreed price',
      ACCEPTED_820,
      { action: 'counter_buyer', price: 800 },
      409,
      'You can counter only when the seller has countered and it is your turn',
    ],
    ...(['accept', 'withdraw'] as const).map((action): [string, number, Json, number, string] => [
      `${action} on a bought bid`,
      CONVERTED,
      { action },
      409,
      'This bid has ended (converted); it can no longer change',
    ]),
    ['an offer that does not exist', 999, { action: 'withdraw' }, 404, OFFER_NOT_FOUND_TEXT],
  ];
  // The allowed counters against 400 and 450.50 are the whole numbers 401 to 450, so 400 and 451
  // are the nearest refused ones. The rows on accepted, queued and bought bids carry valid fields,
  // so their 409 comes from the bid's status.
  for (const [name, id, body, status, text] of refused) {
    test(`${name}: ${status}`, async () => {
      const { app, asha } = world;
      const mine = app.vorlin.state.offers.offers.get(id);
      // The body is spread last, so a row can replace the version. Setting it to undefined
      // overrides the good one, and JSON.stringify then drops the key, which is how the "no
      // version" row sends none. The fallback 1 serves the id that has no record.
      const fields = { expectedVersion: mine?.optimisticVersion ?? 1, ...body };
      // A copy is needed: if the server changed the record in place, holding the same object would
      // make the comparison at the end pass whatever happened.
      const before = structuredClone(mine);
      const answer = errorText(await patch(app, asha, id, fields), status);
      if (typeof text === 'string') assert.equal(answer, text);
      else assert.match(answer, text);
      assert.deepEqual(app.vorlin.state.offers.offers.get(id), before);
    });
  }

  // Every active status can be withdrawn, and a withdrawn bid is history.
  for (const [status, id] of [
    ['queued', QUEUED_AT_TUNGA],
    ['countered', COUNTERED_450_50],
    ['accepted', ACCEPTED_820],
  ] as const) {
    // The seeded bids cover these three statuses. The demo consumer has no pending one, so that
    // case places its own bid in a separate test.
    test(`withdrawing a ${status} bid`, async () => {
      const { app, asha } = world;
      // Guards the row itself: if the seed changed the bid's status, the test would otherwise go
      // on under a wrong name.
      assert.equal((await offerOf(app, asha, id)).status, status);
      const { offer } = (await ok(await act(app, asha, id, { action: 'withdraw' }))) as {
        offer: Json;
      };
      assert.equal(offer.status, 'withdrawn');
      assert.equal(lastSystemKind(await messagesOf(app, asha, id)), 'bid_withdrawn');
      assert.ok(!(await offersOf(app, asha)).some((active) => active.id === id));
      // act still finds the bid, because it looks through history, and it sends the current
      // version. The 409 is therefore about the bid having ended, not about staleness.
      const again = await act(app, asha, id, { action: 'withdraw' });
      assert.equal(
        errorText(again, 409),
        'This bid has ended (withdrawn); it can no longer change',
      );
    });
  }

  // A fresh bid on the rice goes live straight away, which supplies the pending status that her
  // seeded bids lack.
  test('withdrawing a pending bid', async () => {
    const { app, asha } = world;
    const { offer } = await placed(app, asha, RICE, 400);
    const answer = await ok(await act(app, asha, Number(offer.id), { action: 'withdraw' }));
    assert.equal((answer.offer as Json).status, 'withdrawn');
  });
});

// Another consumer gets the same 404 and text as for an id that does not exist, so the answer does
// not reveal that the bid is there.
describe('a bid is its bidder’s alone', () => {
  const world = harness();

  const others: [string, InjectOptions['method'], string, unknown][] = [
    [
      'changing it',
      'PATCH',
      `/api/offers/${COUNTERED_450_50}`,
      { action: 'withdraw', expectedVersion: 2 },
    ],
    ['reading its thread', 'GET', `/api/offers/${COUNTERED_450_50}/messages`, undefined],
    ['writing in its thread', 'POST', `/api/offers/${COUNTERED_450_50}/messages`, { text: 'Hi' }],
  ];
  for (const [name, method, url, body] of others) {
    test(`another consumer ${name} finds no such bid`, async () => {
      const { app, kavya } = world;
      // Copies the bids together with their messages, so a refused request that wrote into the
      // thread would be caught as well as one that changed the bid.
      const before = structuredClone(app.vorlin.state.offers);
      assert.equal(errorText(await send(app, method, url, kavya, body), 404), OFFER_NOT_FOUND_TEXT);
      assert.deepEqual(app.vorlin.state.offers, before);
    });
    // With no token at all the answer is 401, ahead of the question whose bid it is.
    test(`${name} needs a token`, async () => {
      errorText(await send(world.app, method, url, undefined, body), 401);
    });
  }

  test("nobody lists another consumer's bids, nor learns who made them", async () => {
    const { app, kavya } = world;
    assert.deepEqual(await offersOf(app, kavya, '?include=history'), []);
    // The stole does have a bid, the demo consumer's. Filtering by product must still look through
    // the caller's own bids alone.
    assert.deepEqual(await offersOf(app, kavya, `?productId=${STOLE}`), []);
    errorText(await app.inject({ url: '/api/offers' }), 401);
    const response = await send(app, 'GET', '/api/offers?include=history', world.asha);
    // The at sign stands for an email address that might slip into the body; the name consumerId
    // would give away an account.
    assert.doesNotMatch(response.body, /consumerId|@/);
  });
});

describe('GET /api/offers', () => {
  const world = harness();

  test('without a query: her active bids, newest first', async () => {
    const { app, asha } = world;
    // Active means accepted, countered or queued here; her four ended bids are left out until
    // history is asked for.
    const active = await offersOf(app, asha);
    assert.deepEqual(
      active.map((offer) => offer.id),
      [QUEUED_AT_TUNGA, COUNTERED_450_50, ACCEPTED_820],
    );
  });

  test('history: every bid of hers, each naming its product and store', async () => {
    const { app, asha } = world;
    const history = await offersOf(app, asha, '?include=history');
    const summary = history.map((offer) => [
      offer.status,
      (offer.product as Json).title,
      (offer.store as Json).name,
    ]);
    assert.deepEqual(summary, [
      ['queued', 'LED Bulb 9 W', 'Tunga Electronics'],
      ['countered', 'Mysore Silk Stole', 'Shetty Handlooms'],
      ['accepted', 'Ilkal Cotton Saree', 'Shetty Handlooms'],
      ['withdrawn', 'Sunflower Oil 1 L', 'Halvora Fresh Mart'],
      ['converted', 'Bluetooth Speaker', 'Tunga Electronics'],
      ['expired', 'Basmati Rice (loose)', 'Halvora Fresh Mart'],
      ['rejected', 'Bluetooth Speaker', 'Tunga Electronics'],
    ]);
    const rejected = history.find((offer) => offer.id === FLOOR_REJECTED);
    assert.equal(rejected?.rejectedReason, 'auto_floor');
    // Ages are measured from START, the time the seed was laid down for this case. The youngest
    // change must be at most 10 minutes old and the oldest at least 399 days, so a client can be
    // tried with both recent and very old dates.
    const ages = history.map((offer) => START - Date.parse(String(offer.updatedAt)));
    assert.ok(Math.min(...ages) <= 10 * MINUTE, 'one changed minutes ago');
    assert.ok(Math.max(...ages) >= 399 * DAY, 'one changed more than a year ago');
    const accepted = history.find((offer) => offer.id === ACCEPTED_820);
    assert.equal(accepted?.lockedPrice, 820);
    // The ordering suite builds on this moment: it places itself 1 minute before and up to 2
    // minutes after the end of this lock.
    assert.equal(accepted?.lockedUntil, new Date(START + 90 * MINUTE).toISOString());
    const queued = history.find((offer) => offer.id === QUEUED_AT_TUNGA);
    assert.equal(queued?.queuePosition, 1);
  });

  test('by product: her bids on it of every status, newest first', async () => {
    const { app, asha } = world;
    // Id 1 comes before id 2 here, so the order follows time and not the id.
    const onSpeaker = await offersOf(app, asha, `?productId=${SPEAKER}`);
    assert.deepEqual(
      onSpeaker.map((offer) => offer.id),
      [CONVERTED, FLOOR_REJECTED],
    );
    // No bids on a known product and an unknown product both give an empty list; the filter does
    // not check that the product exists.
    assert.deepEqual(await offersOf(app, asha, `?productId=${RICE}`), []);
    assert.deepEqual(await offersOf(app, asha, '?productId=99999'), []);
  });

  test('two made in the same moment: the later id first', async () => {
    const { app, kavya } = world;
    const first = await placed(app, kavya, RICE, 400);
    const second = await placed(app, kavya, 102, 150);
    // The clock stands still between the two bids, so their times are equal and the id has to
    // decide.
    assert.deepEqual(
      (await offersOf(app, kavya)).map((offer) => offer.id),
      [second.offer.id, first.offer.id],
    );
  });

  const refused: [string, string][] = [
    ['productId=rice', 'productId must be a positive integer'],
    ['productId=0', 'productId must be a positive integer'],
    ['productId=', 'productId is required'],
    ['productId=1&productId=2', 'productId must be given once'],
    ['include=all', 'include must be one of: history'],
    ['include=', 'include must be one of: history'],
    ['status=queued', 'Unknown query parameter: status'],
  ];
  // An unknown parameter is refused rather than ignored, so a misspelt filter cannot pass for an
  // unfiltered list. An empty productId counts as missing, while an empty include counts as a
  // wrong choice.
  for (const [query, text] of refused) {
    test(`refuses ?${query}`, async () => {
      const response = await send(world.app, 'GET', `/api/offers?${query}`, world.asha);
      assert.equal(errorText(response, 400), text);
    });
  }
});

// A thread mixes two kinds of entry: system entries, which carry a kind and data but no text, and
// what the buyer or seller wrote, which has text but no kind.
describe("a bid's thread", () => {
  const world = harness();

  test('every event has its system entry, oldest first, beside what people wrote', async () => {
    const { app, asha } = world;
    const thread = await messagesOf(app, asha, COUNTERED_450_50);
    assert.deepEqual(
      thread.map((message) => [message.senderType, message.systemKind, message.data]),
      [
        ['system', 'bid_placed', { price: 400 }],
        ['buyer', null, null],
        ['system', 'bid_countered', { price: 450.5 }],
        ['seller', null, null],
      ],
    );
    for (const message of thread) {
      assert.equal(message.offerId, COUNTERED_450_50);
      // Compares two yes-or-no answers, so it holds both ways: a system entry must have no text,
      // and a person's message must have some.
      assert.equal(message.text === null, message.senderType === 'system');
    }
    const times = thread.map((message) => Date.parse(String(message.createdAt)));
    // The copy matters because sort works in place; sorting times itself would compare the array
    // with itself. Equal times are accepted.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
  });

  test('her message is trimmed, stamped and added at the end', async () => {
    const { app, asha } = world;
    // Moved off START so that createdAt can be seen to come from the moment of writing.
    world.clock = START + MINUTE;
    const response = await send(app, 'POST', `/api/offers/${COUNTERED_450_50}/messages`, asha, {
      text: '  Would 430 work?  ',
    });
    const { message } = (await ok(response, 201)) as { message: Json };
    assert.equal(message.senderType, 'buyer');
    assert.equal(message.text, 'Would 430 work?');
    assert.equal(message.systemKind, null);
    assert.equal(message.createdAt, new Date(world.clock).toISOString());
    // The message in the answer to the POST and the one read back from the thread must be
    // identical field for field.
    assert.deepEqual((await messagesOf(app, asha, COUNTERED_450_50)).at(-1), message);
  });

  test('a message changes nothing of the bid itself', async () => {
    const { app, asha } = world;
    const before = await offerOf(app, asha, QUEUED_AT_TUNGA);
    const response = await send(app, 'POST', `/api/offers/${QUEUED_AT_TUNGA}/messages`, asha, {
      text: 'Still keen.',
    });
    await ok(response, 201);
    // The version and updatedAt are part of the comparison. Writing a message therefore does not
    // turn a change prepared beforehand into a stale one.
    assert.deepEqual(await offerOf(app, asha, QUEUED_AT_TUNGA), before);
  });

  const refused: [string, number, unknown, number, string][] = [
    ['no body', COUNTERED_450_50, undefined, 400, 'Request body must be a JSON object with text'],
    ['no text', COUNTERED_450_50, {}, 400, 'text is required'],
    ['blank text', COUNTERED_450_50, { text: '   ' }, 400, 'text is required'],
    ['a number', COUNTERED_450_50, { text: 5 }, 400, 'text must be a string'],
    [
      '501 characters',
      COUNTERED_450_50,
      { text: 'a'.repeat(501) },
      400,
      'text must be at most 500 characters',
    ],
    [
      'an agreed price',
      ACCEPTED_820,
      { text: 'Thanks!' },
      409,
      'The price is agreed; this bid takes no more messages',
    ],
    [
      'a bid that ended',
      CONVERTED,
      { text: 'Thanks!' },
      409,
      'This bid has ended (converted); it takes no more messages',
    ],
  ];
  // A bid with an agreed price or an ended one takes no more messages and answers 409, while
  // faults in the text answer 400. The text is trimmed before it is judged, so three blanks count
  // as none.
  for (const [name, id, body, status, text] of refused) {
    test(`refuses ${name}`, async () => {
      const { app, asha } = world;
      // Counts the messages of every bid together, so one stored in the wrong thread would show
      // too.
      const before = app.vorlin.state.offers.messages.length;
      const response = await send(app, 'POST', `/api/offers/${id}/messages`, asha, body);
      assert.equal(errorText(response, status), text);
      assert.equal(app.vorlin.state.offers.messages.length, before);
    });
  }

  test('500 characters, counted after trimming, are taken', async () => {
    const { app, asha } = world;
    // 502 characters are sent and 500 remain after trimming, exactly the limit. Counted before
    // trimming, the message would be refused.
    const response = await send(app, 'POST', `/api/offers/${COUNTERED_450_50}/messages`, asha, {
      text: ` ${'a'.repeat(500)} `,
    });
    await ok(response, 201);
  });

  test(`a bid takes ${MAX_BUYER_MESSAGES} of her messages; the seller still writes`, async () => {
    const { app, asha } = world;
    const url = `/api/offers/${COUNTERED_450_50}/messages`;
    const hers = () =>
      app.vorlin.state.offers.messages.filter(
        (message) => message.offerId === COUNTERED_450_50 && message.senderType === 'buyer',
      ).length;
    // Tops up to the limit instead of sending a fixed number, because the seeded thread already
    // holds a message of hers. The count is taken from the state before each send.
    while (hers() < MAX_BUYER_MESSAGES)
      await ok(await send(app, 'POST', url, asha, { text: 'Hi' }), 201);
    const before = app.vorlin.state.offers.messages.length;
    assert.equal(
      errorText(await send(app, 'POST', url, asha, { text: 'Hi' }), 409),
      BUYER_MESSAGES_TEXT,
    );
    assert.equal(app.vorlin.state.offers.messages.length, before);
    // Her other bids keep their own count.
    await ok(
      await send(app, 'POST', `/api/offers/${QUEUED_AT_TUNGA}/messages`, asha, { text: 'Hi' }),
      201,
    );
    // The limit applies to the buyer's messages alone; the seller can still write in the same full
    // thread.
    await ok(await seller(app, COUNTERED_450_50, 'message', { text: 'Noted' }), 201);
  });
});

// Bids lapse without a timer that tests could wait for: a request made after the deadline finds
// the bid expired, dated to the deadline itself.
describe('lapses', () => {
  const world = harness();

  test('a bid the seller has not answered lapses a day after it was made', async () => {
    const { app, kavya } = world;
    const { offer } = await placed(app, kavya, RICE, 400);
    const id = Number(offer.id);
    // The last millisecond in which the bid still stands.
    world.clock = START + DAY - 1;
    assert.equal((await offerOf(app, kavya, id)).status, 'pending');

    // Read five hours late on purpose of the dates below: updatedAt and the thread entry must say
    // START + 24 h, not the time of this request. The lapse also raises the version by one, as a
    // change by a person would.
    world.clock = START + DAY + 5 * HOUR;
    const lapsed = await offerOf(app, kavya, id);
    assert.equal(lapsed.status, 'expired');
    assert.equal(lapsed.optimisticVersion, Number(offer.optimisticVersion) + 1);
    assert.equal(lapsed.updatedAt, new Date(START + DAY).toISOString(), 'dated when it lapsed');
    const entry = (await messagesOf(app, kavya, id)).at(-1);
    assert.equal(entry?.systemKind, 'bid_expired');
    assert.equal(entry?.createdAt, new Date(START + DAY).toISOString());
    assert.deepEqual(await offersOf(app, kavya), []);
    // The lapsed bid no longer blocks the product, so a new one is taken at the same price.
    await placed(app, kavya, RICE, 400);
  });

  test('an agreed price lapses when its lock ends', async () => {
    const { app, asha } = world;
    world.clock = START + 90 * MINUTE - 1;
    assert.equal((await offerOf(app, asha, ACCEPTED_820)).status, 'accepted');
    // The end of a lock is exclusive: one millisecond earlier the price still holds, and at the
    // exact moment it is gone.
    world.clock = START + 90 * MINUTE;
    const lapsed = await offerOf(app, asha, ACCEPTED_820);
    assert.equal(lapsed.status, 'expired');
    assert.equal(lastSystemKind(await messagesOf(app, asha, ACCEPTED_820)), 'bid_expired');
  });

  test('a counter lapses when she leaves it unanswered', async () => {
    const { app, asha } = world;
    world.clock = START + 21 * HOUR;
    assert.equal((await offerOf(app, asha, COUNTERED_450_50)).status, 'expired');
  });

  test('a queued bid does not lapse while it waits', async () => {
    const { app, asha } = world;
    // Far past every seeded deadline: Tunga's three lapse, and the queued bid goes live then.
    world.clock = START + 30 * HOUR;
    // The first of the store's live bids lapses at 20 h and this one takes its slot then. Its own
    // day runs until 44 h, so at 30 h it is pending and not expired.
    const queued = await offerOf(app, asha, QUEUED_AT_TUNGA);
    assert.equal(queued.status, 'pending');
    assert.equal(lastSystemKind(await messagesOf(app, asha, QUEUED_AT_TUNGA)), 'bid_promoted');
  });
});

// An accepted bid is spent by naming its id on an order line. The price comes from the server's
// lock, and the bid can be used for one order.
describe('ordering at a bid’s price', () => {
  const world = harness();

  // Kavya's store, where the demo consumer's accepted bid is.
  const atShetty = (items: Json[], fields: Json = {}) =>
    checkoutBody({ storeId: SHETTY_HANDLOOMS_ID, items, ...fields });

  test('a cash order is priced at the lock, whatever price the app sends, and closes the bid', async () => {
    const { app, asha } = world;
    // The line claims a locked price of 1, which must have no effect: two sarees at the agreed 820
    // make 1640.
    const response = await postJson(
      app,
      '/api/store-orders',
      atShetty([{ productId: SAREE, quantity: 2, priceOfferId: ACCEPTED_820, lockedPrice: 1 }]),
      asha,
    );
    const { order } = (await ok(response)) as { order: Json };
    const [line] = order.items as Json[];
    assert.equal(line?.price, 820);
    assert.equal(line?.total, 1640);
    assert.equal(line?.priceOfferId, ACCEPTED_820);
    assert.equal(order.subtotal, 1640);

    const offer = await offerOf(app, asha, ACCEPTED_820);
    assert.equal(offer.status, 'converted');
    const entry = (await messagesOf(app, asha, ACCEPTED_820)).at(-1);
    assert.equal(entry?.systemKind, 'bid_converted');
    // The closing entry names the order instead of a price, which ties the thread to what was
    // bought.
    assert.deepEqual(entry?.data, { orderNumber: order.orderNumber });

    // Used once: the same deal again is refused.
    const again = await postJson(
      app,
      '/api/store-orders',
      atShetty([{ productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 }]),
      asha,
    );
    assert.equal(errorText(again, 400), 'Item 1: this deal is no longer available');
  });

  test('a lock on a product sold by weight prices each amount at the locked rate', async () => {
    const { app, asha } = world;
    // 40 a kg; the seller takes 30.
    const { offer } = await placed(app, asha, TOMATOES, 30);
    // With no counter made, accepting locks the 30 she offered, as a rate per kilogram.
    await ok(await seller(app, Number(offer.id), 'accept'));
    const response = await postJson(
      app,
      '/api/store-orders',
      checkoutBody({
        items: [
          {
            productId: TOMATOES,
            quantity: 1,
            measurementValue: 500,
            measurementUnit: 'g',
            priceOfferId: offer.id,
          },
          { productId: TOMATOES, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
        ],
      }),
      asha,
    );
    const { order } = (await ok(response)) as { order: Json };
    // Half a kilogram at the locked 30 is 15. The second line is the same product and amount but
    // names no bid, so it pays the list rate of 40, which is 20. The deal belongs to the line and
    // not to the product.
    assert.deepEqual(
      (order.items as Json[]).map((line) => line.price),
      [15, 20],
    );
  });

  test('a UPI order holds the deal while the payment runs, and converts it when paid', async () => {
    const { app, asha } = world;
    // Within the lock (90 minutes), so the payment's window outlasts it.
    world.clock = START + 89 * MINUTE;
    const started = await postJson(
      app,
      '/api/payments/initiate',
      atShetty([{ productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820, lockedPrice: 820 }], {
        paymentMethod: undefined,
      }),
      asha,
    );
    const payment = await ok(started);
    assert.equal(payment.amount, 820);
    // Starting a payment does not spend the bid; it is converted when the payment is confirmed.
    assert.equal((await offerOf(app, asha, ACCEPTED_820)).status, 'accepted');

    // Past the lock, inside the payment's window: the deal is held for it and for it alone.
    world.clock = START + 92 * MINUTE;
    assert.equal((await offerOf(app, asha, ACCEPTED_820)).status, 'accepted');
    // By the clock the lock ended two minutes ago, yet the bid is still accepted because the
    // payment holds it. Withdrawing it now would take away the price being paid, so the answer is
    // 409.
    const withdraw = await act(app, asha, ACCEPTED_820, { action: 'withdraw' });
    assert.equal(errorText(withdraw, 409), PAYMENT_HOLD_TEXT);

    const confirmed = await postJson(
      app,
      '/api/payments/confirm',
      { paymentId: payment.paymentId },
      asha,
    );
    const { order } = (await ok(confirmed)) as { order: Json };
    // The order is still priced at 820 although it is confirmed after the lock's own end.
    assert.equal((order.items as Json[])[0]?.price, 820);
    assert.equal((await offerOf(app, asha, ACCEPTED_820)).status, 'converted');
  });

  test('a deal held by a payment under way cannot go into a second order', async () => {
    const { app, asha } = world;
    const items = [{ productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 }];
    await ok(
      await postJson(
        app,
        '/api/payments/initiate',
        atShetty(items, { paymentMethod: undefined }),
        asha,
      ),
    );
    // The bid is still accepted and its lock has not run out, so the refusal comes from the
    // payment that holds it.
    const cash = await postJson(app, '/api/store-orders', atShetty(items), asha);
    assert.equal(
      errorText(cash, 400),
      'Item 1: this deal is being paid for in a payment under way',
    );
  });

  test('a payment cleaned up lets the lock end as it would have', async () => {
    const { app, asha } = world;
    const items = [{ productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 }];
    // One minute before the lock ends; the payment started here is what carries the bid over the
    // 90-minute mark.
    world.clock = START + 89 * MINUTE;
    const payment = await ok(
      await postJson(
        app,
        '/api/payments/initiate',
        atShetty(items, { paymentMethod: undefined }),
        asha,
      ),
    );
    world.clock = START + 91 * MINUTE;
    assert.equal((await offerOf(app, asha, ACCEPTED_820)).status, 'accepted');
    await ok(await postJson(app, '/api/payments/cleanup', { paymentId: payment.paymentId }, asha));
    // At 91 minutes nothing but the payment kept the bid open. Once it is cleaned up, the next
    // read finds the lock past its end and the bid expired.
    assert.equal((await offerOf(app, asha, ACCEPTED_820)).status, 'expired');
  });

  // Who orders, the lines, a clock offset, and the text: nothing is filed and no bid changes.
  const refused: [string, 'asha' | 'kavya', Json[], number, string][] = [
    [
      'a bid already bought',
      'asha',
      [{ productId: SPEAKER, quantity: 1, priceOfferId: CONVERTED }],
      0,
      'Item 1: this deal is no longer available',
    ],
    [
      "another consumer's deal",
      'kavya',
      [{ productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 }],
      0,
      'Item 1: this deal is no longer available',
    ],
    [
      'a deal whose lock has ended',
      'asha',
      [{ productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 }],
      90 * MINUTE,
      'Item 1: this deal is no longer available',
    ],
    [
      'a counter not yet accepted',
      'asha',
      [{ productId: STOLE, quantity: 1, priceOfferId: COUNTERED_450_50 }],
      0,
      'Item 1: this deal is no longer available',
    ],
    [
      'a bid that does not exist',
      'asha',
      [{ productId: SAREE, quantity: 1, priceOfferId: 999 }],
      0,
      'Item 1: this deal is no longer available',
    ],
    [
      'a deal on another product of the store',
      'asha',
      [
        { productId: SAREE, quantity: 1 },
        { productId: STOLE, quantity: 1, priceOfferId: ACCEPTED_820 },
      ],
      0,
      `Item 2: bid ${ACCEPTED_820} is for another product`,
    ],
    [
      'one deal on two lines',
      'asha',
      [
        { productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 },
        { productId: SAREE, quantity: 1, priceOfferId: ACCEPTED_820 },
      ],
      0,
      `Item 2: bid ${ACCEPTED_820} is already on item 1`,
    ],
  ];
  // Another consumer's deal gets the same text as one that does not exist, so the answer gives
  // nothing away. Item numbers in the texts count from 1.
  for (const [name, who, items, later, text] of refused) {
    test(`refuses ${name}`, async () => {
      const { app } = world;
      // The offset 90 * MINUTE lands exactly on the end of the lock, where the price no longer
      // holds.
      world.clock = START + later;
      const orders = app.vorlin.state.orders.storeOrders.size;
      const token = who === 'asha' ? world.asha : world.kavya;
      // Read once, so a lapse the clock brings is settled before the snapshot.
      await offersOf(app, world.asha);
      const offers = structuredClone(app.vorlin.state.offers);
      // The store is taken from the first line's product, so the order goes to the right store and
      // the refusal is about the deal.
      const storeId = app.vorlin.state.shop.products.get(Number(items[0]?.productId))?.storeId;
      const response = await postJson(
        app,
        '/api/store-orders',
        checkoutBody({ storeId, items }),
        token,
      );
      assert.equal(errorText(response, 400), text);
      assert.equal(app.vorlin.state.orders.storeOrders.size, orders, 'no order was filed');
      assert.deepEqual(app.vorlin.state.offers, offers);
    });
  }
});

// Checks assumptions about the seed that other suites lean on, so a change to it fails here with a
// clear name.
describe('the seeded bids', () => {
  const world = harness();

  test("Tunga's queue is full of other people's live bids", async () => {
    const { app } = world;
    const { offers } = await ok(
      await app.inject({ url: `/api/__test__/offers?productId=${SPEAKER}` }),
    );
    const state = app.vorlin.state;
    const tunga = [...state.offers.offers.values()].filter(
      (o) => o.storeId === TUNGA_ELECTRONICS_ID,
    );
    // These three statuses occupy a slot; a queued bid does not. The count must equal the store's
    // slots, which is why a new bid there goes into the queue.
    const live = tunga.filter((o) => ['pending', 'countered', 'accepted'].includes(o.status));
    assert.equal(live.length, storeOf(app, TUNGA_ELECTRONICS_ID).negotiationSlots);
    assert.ok(live.every((o) => o.consumerId !== DEMO_CONSUMER_ID));
    // The stand-in lists every consumer's bids, without saying whose.
    assert.equal((offers as Json[]).length, 4);
    assert.ok((offers as Json[]).every((offer) => !('consumerId' in offer)));
  });

  test('the demo consumer can still bid, and has nothing open on the rice journeys bid on', async () => {
    const { app, asha } = world;
    const active = await offersOf(app, asha);
    // Below the limit of five active bids, so there is room for at least one more.
    assert.ok(active.length < 5);
    assert.ok(!active.some((offer) => offer.productId === RICE));
  });
});

describe('the seller stand-in', () => {
  const world = harness();

  test('does not exist without the test routes', async (t) => {
    // Starts its own server without testRoutes, as the suite's shared one has them. It is closed
    // through t.after, which runs even when an assertion fails.
    const app = await startServer();
    t.after(() => app.close());
    for (const [method, url] of [
      ['GET', '/api/__test__/offers'],
      ['POST', `/api/__test__/offers/${RAVI_LIVE_AT_TUNGA}/counter`],
      ['POST', `/api/__test__/offers/${RAVI_LIVE_AT_TUNGA}/accept`],
      ['POST', `/api/__test__/offers/${RAVI_LIVE_AT_TUNGA}/reject`],
      ['POST', `/api/__test__/offers/${RAVI_LIVE_AT_TUNGA}/message`],
    ] as const) {
      // Carries both a price and a text, enough for whichever step is called.
      const body = method === 'POST' ? { price: 1700, text: 'Hi' } : undefined;
      const response = await send(app, method, url, undefined, body);
      assert.equal(errorText(response, 404), 'Not found');
    }
    // Looks into the state directly, since the routes that could show this bid are the ones that
    // must be absent.
    assert.equal(app.vorlin.state.offers.offers.get(RAVI_LIVE_AT_TUNGA)?.status, 'pending');
  });

  test("a counter goes to the buyer with the seller's words", async () => {
    const { app, kavya } = world;
    const { offer } = await placed(app, kavya, RICE, 400);
    const id = Number(offer.id);
    // A seller may counter in paise, as with 430.50 here, while a buyer's bids and counters must
    // be whole rupees.
    const countered = await ok(
      await seller(app, id, 'counter', { price: 430.5, text: 'Fresh stock' }),
    );
    assert.equal((countered.offer as Json).status, 'countered');
    assert.equal((countered.offer as Json).counterPrice, 430.5);
    assert.equal((countered.offer as Json).awaitingActionFrom, 'buyer');
    const thread = await messagesOf(app, kavya, id);
    // One request adds two entries in a fixed order: the event first, then the seller's words as a
    // message of their own.
    assert.deepEqual(
      thread.slice(-2).map((message) => [message.senderType, message.systemKind, message.text]),
      [
        ['system', 'bid_countered', null],
        ['seller', null, 'Fresh stock'],
      ],
    );
  });

  test('accepting locks the standing bid for an hour', async () => {
    const { app, kavya } = world;
    const { offer } = await placed(app, kavya, RICE, 400);
    const accepted = (await ok(await seller(app, Number(offer.id), 'accept'))).offer as Json;
    assert.equal(accepted.status, 'accepted');
    // The bid was never countered, so the price that gets locked is the buyer's 400.
    assert.equal(accepted.lockedPrice, 400);
    assert.equal(accepted.lockedUntil, new Date(START + HOUR).toISOString());
  });

  test('a seller message lands in the thread', async () => {
    const { app, asha } = world;
    const sent = await ok(
      await seller(app, COUNTERED_450_50, 'message', { text: ' Any time ' }),
      201,
    );
    assert.equal((sent.message as Json).senderType, 'seller');
    assert.equal((await messagesOf(app, asha, COUNTERED_450_50)).at(-1)?.text, 'Any time');
  });

  const refused: [string, string, Json | undefined, number, string][] = [
    ['a counter without a price', `${RAVI_LIVE_AT_TUNGA}/counter`, {}, 400, 'price is required'],
    [
      'a counter of a tenth of a paisa',
      `${RAVI_LIVE_AT_TUNGA}/counter`,
      { price: 1700.001 },
      400,
      'price must be a positive amount in rupees and paise',
    ],
    [
      'a counter at or below the bid',
      `${RAVI_LIVE_AT_TUNGA}/counter`,
      { price: 1600 },
      400,
      "price must be above the bid's ₹1600 and at most the asking ₹1899",
    ],
    [
      'a counter above the asking price',
      `${RAVI_LIVE_AT_TUNGA}/counter`,
      { price: 1900 },
      400,
      "price must be above the bid's ₹1600 and at most the asking ₹1899",
    ],
    [
      'countering a counter',
      `${COUNTERED_450_50}/counter`,
      { price: 460 },
      409,
      'Only a bid waiting for the seller can be answered so',
    ],
    [
      'accepting a queued bid',
      `${QUEUED_AT_TUNGA}/accept`,
      undefined,
      409,
      'Only a bid waiting for the seller can be answered so',
    ],
    [
      'rejecting an agreed price',
      `${ACCEPTED_820}/reject`,
      undefined,
      409,
      'A bid that is accepted cannot be rejected',
    ],
    ['a bid that does not exist', '999/accept', undefined, 404, OFFER_NOT_FOUND_TEXT],
    ['a bad id', 'abc/reject', undefined, 400, 'Offer id must be a positive integer'],
    ['a blank message', `${COUNTERED_450_50}/message`, { text: ' ' }, 400, 'text is required'],
    [
      'a message on a bid that ended',
      `${CONVERTED}/message`,
      { text: 'Thanks' },
      409,
      'This bid has ended (converted); it takes no more messages',
    ],
  ];
  // For the bid of 1600 on a speaker asking 1899, a counter must be above 1600 and may go up to
  // 1899 itself, so 1600 and 1900 are the nearest whole amounts refused on either side.
  for (const [name, path, body, status, text] of refused) {
    test(`refuses ${name}`, async () => {
      const { app } = world;
      const before = structuredClone(app.vorlin.state.offers);
      const response = await send(app, 'POST', `/api/__test__/offers/${path}`, undefined, body);
      assert.equal(errorText(response, status), text);
      // The snapshot covers every bid and message, so a refused counter that had already stored
      // its text would fail here.
      assert.deepEqual(app.vorlin.state.offers, before);
    });
  }

  test('the list takes a product, and nothing else', async () => {
    const { app } = world;
    const none = await ok(await app.inject({ url: '/api/__test__/offers?productId=99999' }));
    // As with the buyer's list, an unknown product gives an empty list and not a 404; an id that
    // is not a number is refused.
    assert.deepEqual(none, { offers: [] });
    const bad = await app.inject({ url: '/api/__test__/offers?productId=x' });
    assert.equal(errorText(bad, 400), 'productId must be a positive integer');
  });
});
