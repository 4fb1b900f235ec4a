/*
 * Checks the large seed mostly by comparison. One server holds the scale seed and another the
 * normal one, both with the clock fixed at NOW, so their answers can be compared deeply; the
 * FIRST_SCALE ids mark where the added ads and products begin. Other tests call createSeed
 * directly and need no server for it. The last suite starts main.ts as a child process and reads
 * its output to see how DEVSERVER_SEED is taken.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CATEGORY_IDS } from '../seed/categories.ts';
import { createSeed } from '../seed/createSeed.ts';
import {
  FIRST_SCALE_AD_ID,
  FIRST_SCALE_PRODUCT_ID,
  SCALE_AD_COUNT,
  SCALE_ORDER_COUNT,
  SCALE_STORE_ID,
  SCALE_STORE_PRODUCTS,
} from '../seed/scale.ts';
import { bearer, DEMO, login, startServer } from './helpers.ts';

type Json = Record<string, unknown>;

// A fixed moment, so answers can be compared across servers.
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * The %2C is an encoded comma: productType carries two values, which leaves out the stores' own
 * goods of type new.
 */
const MARKETPLACE = '/api/products?status=available&sort=newest&productType=resale%2Crental';

async function getJson(app: FastifyInstance, url: string, headers = {}): Promise<unknown> {
  const response = await app.inject({ url, headers });
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return response.json();
}

/**
 * Takes the array under a key of an answer, failing with the key's name when it is absent or no
 * array. An empty array passes, so callers check the length where it matters.
 */
function list(value: unknown, key: string): Json[] {
  assert.ok(typeof value === 'object' && value !== null && key in value, key);
  const entries = (value as Record<string, unknown>)[key];
  assert.ok(Array.isArray(entries), key);
  return entries as Json[];
}

// Newest first, and of two at one moment the later id first: what the list routes promise.
function assertNewestFirst(entries: Json[]): void {
  for (let at = 1; at < entries.length; at += 1) {
    const [earlier, later] = [entries[at - 1], entries[at]];
    // Here earlier means earlier in the list, so the newer record, and the gap must not be
    // negative. At equal times ids 12 then 11 pass, while 11 then 12 fail, as does a repeated id.
    // A date that cannot be parsed gives NaN, which fails both comparisons.
    const gap = Date.parse(String(earlier?.createdAt)) - Date.parse(String(later?.createdAt));
    assert.ok(
      gap > 0 || (gap === 0 && Number(earlier?.id) > Number(later?.id)),
      `${String(earlier?.id)} before ${String(later?.id)}`,
    );
  }
}

describe('the scale seed', () => {
  let app: FastifyInstance;
  let normal: FastifyInstance;
  before(async () => {
    // The test routes are needed for the reset further down; the normal server is never reset and
    // goes without them.
    app = await startServer({ seed: 'scale', testRoutes: true, now: () => NOW });
    normal = await startServer({ now: () => NOW });
  });
  after(async () => {
    await app.close();
    await normal.close();
  });

  test('the marketplace lists its 1,000 resale ads, newest first, beside the normal ones', async () => {
    const listed = list(await getJson(app, MARKETPLACE), 'products');
    const added = listed.filter((item) => Number(item.id) >= FIRST_SCALE_AD_ID);
    assert.equal(added.length, SCALE_AD_COUNT);
    for (const item of added) {
      assert.equal(item.productType, 'resale');
      assert.equal(item.status, 'available');
    }
    assertNewestFirst(listed);
    // Within this test the name before hides the imported hook and holds the normal server's
    // listings.
    const before = list(await getJson(normal, MARKETPLACE), 'products');
    assert.deepEqual(
      listed.filter((item) => Number(item.id) < FIRST_SCALE_AD_ID),
      before,
      'the normal listings are listed as in the normal seed',
    );
    // Some are anonymous and name nobody, as the real listing has them.
    assert.ok(added.some((item) => item.consumer === null));
    assert.ok(added.some((item) => item.consumer !== null));
  });

  test('each filter of the product list is the whole list, filtered, in the same order', async () => {
    const all = list(await getJson(app, '/api/products'), 'products');
    const { shop } = app.vorlin.state;
    // The list joins two maps, store products and consumer ads, so the sum shows that nothing is
    // cut off or left out.
    assert.equal(all.length, shop.products.size + shop.listings.size);
    assertNewestFirst(all);
    // An item without a category gives undefined, which equals none of the category ids.
    const categoryOf = (item: Json) => (item.category as { id?: number } | null)?.id;
    // Each query is paired with a predicate that works the same choice out from the unfiltered
    // answer. The search case decodes to GOLDEN with a space on either side, so it also covers
    // trimming and letter case.
    const cases: [string, (item: Json) => boolean][] = [
      ['status=available', (item) => item.status === 'available'],
      ['status=sold&productType=new', (item) => item.status === 'sold' && item.storeId !== null],
      ['status=expired', (item) => item.status === 'expired'],
      ['productType=rental', (item) => item.productType === 'rental'],
      [
        'productType=resale%2Crental&category=books',
        (item) => item.productType !== 'new' && categoryOf(item) === CATEGORY_IDS.books,
      ],
      [
        'productType=new&category=dairy-eggs',
        (item) => item.productType === 'new' && categoryOf(item) === CATEGORY_IDS.dairyEggs,
      ],
      [
        'search=%20GOLDEN%20',
        (item) =>
          `${String(item.title)} ${String(item.description ?? '')}`
            .toLowerCase()
            .includes('golden'),
      ],
    ];
    for (const [query, wanted] of cases) {
      const filtered = list(await getJson(app, `/api/products?${query}`), 'products');
      // Two empty lists would be equal and prove nothing, so each query must find something.
      assert.ok(filtered.length > 0, query);
      assert.deepEqual(filtered, all.filter(wanted), query);
    }
  });

  test('one store sells 1,000 products, its normal ones first', async () => {
    const store = (await getJson(app, `/api/stores/${SCALE_STORE_ID}`)) as Json;
    const sold = list(store, 'products');
    assert.equal(sold.length, SCALE_STORE_PRODUCTS);
    assert.deepEqual(store._count, { products: SCALE_STORE_PRODUCTS, subscribers: 41 });
    const usual = list(await getJson(normal, `/api/stores/${SCALE_STORE_ID}`), 'products');
    // SCALE_STORE_PRODUCTS is the store's total, its usual products included, so the added ones
    // start at index usual.length.
    assert.deepEqual(sold.slice(0, usual.length), usual);
    for (const item of sold.slice(usual.length)) {
      assert.ok(Number(item.id) >= FIRST_SCALE_PRODUCT_ID);
      assert.equal(item.storeId, SCALE_STORE_ID);
    }
    // Every way of pricing is among them.
    assert.deepEqual(
      new Set(sold.map((item) => item.measurementType)),
      new Set(['fixed', 'weight', 'count', 'pack']),
    );
    // The other stores keep their catalogues.
    assert.deepEqual(await getJson(app, '/api/stores/2'), await getJson(normal, '/api/stores/2'));
  });

  test('the demo consumer has 300 more orders, dated and of every status, newest first', async () => {
    const token = await login(app);
    // This route answers a bare array, not an object with a key, so list is not used.
    const orders = (await getJson(app, '/api/store-orders', bearer(token))) as Json[];
    const usual = (await getJson(
      normal,
      '/api/store-orders',
      bearer(await login(normal)),
    )) as Json[];
    assert.equal(orders.length, usual.length + SCALE_ORDER_COUNT);
    assertNewestFirst(orders);
    // The statuses of the normal orders are merged in, so the comparison holds whichever of them
    // the normal seed uses.
    assert.deepEqual(
      new Set(orders.map((order) => order.status)),
      new Set([
        ...usual.map((order) => order.status),
        'pending',
        'accepted',
        'preparing',
        'ready',
        'ready_for_pickup',
        'out_for_delivery',
        'delivered',
        'completed',
        'cancelled',
      ]),
    );
    assert.equal(new Set(orders.map((order) => order.id)).size, orders.length);
    assert.equal(new Set(orders.map((order) => order.orderNumber)).size, orders.length);
    // Each is the demo consumer's own and reads back by its id.
    const oldest = orders.at(-1);
    // The list was shown to be newest first, so its last entry is the oldest order.
    assert.ok(oldest);
    const one = (await getJson(app, `/api/store-orders/${String(oldest.id)}`, bearer(token))) as {
      order: unknown;
    };
    assert.deepEqual(one.order, oldest);
  });

  test('is the same whenever it is made at one moment, and a reset brings it back', async () => {
    const settings = { demoEmail: DEMO.email, demoPassword: DEMO.password, seed: 'scale' } as const;
    const first = createSeed(settings, NOW);
    const second = createSeed(settings, NOW);
    // Password hashes are salted at random; everything else is worked out.
    first.passwordHashes.clear();
    // Both maps have to be emptied, or the random salts would make the deep comparison fail.
    second.passwordHashes.clear();
    assert.deepEqual(first, second);

    const before = await getJson(app, MARKETPLACE);
    const reset = await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(reset.statusCode, 200);
    assert.deepEqual(await getJson(app, MARKETPLACE), before);
  });

  test('a posted ad takes an id above every seeded one', async () => {
    // The added ads fill the ids from FIRST_SCALE_AD_ID to FIRST_SCALE_AD_ID + SCALE_AD_COUNT - 1,
    // so the next free id is their sum. A test that posts an ad before this one without a reset
    // would move it on.
    assert.equal(app.vorlin.state.shop.nextListingId, FIRST_SCALE_AD_ID + SCALE_AD_COUNT);
  });
});

test('the normal seed is the default and takes none of the scale records', async () => {
  const normal = createSeed({ demoEmail: DEMO.email, demoPassword: DEMO.password }, NOW);
  const named = createSeed(
    { demoEmail: DEMO.email, demoPassword: DEMO.password, seed: 'normal' },
    NOW,
  );
  for (const state of [normal, named]) {
    // The limits are loose on purpose of the check: they tell the two seeds apart without fixing
    // the normal seed's exact size.
    assert.ok(state.shop.listings.size < 100);
    assert.ok(state.orders.storeOrders.size < 100);
    assert.ok([...state.shop.products.keys()].every((id) => id < FIRST_SCALE_PRODUCT_ID));
  }
});

test('an unknown seed name stops the server from being built', async () => {
  // The cast only gets the wrong name past the type checker; the refusal is made at run time.
  await assert.rejects(
    startServer({ seed: 'large' as 'scale' }),
    /seed must be one of normal, scale/,
  );
});

describe('the DEVSERVER_SEED setting', () => {
  // Starts main.ts and answers what it printed once `until` shows, or once it exits.
  function run(value: string, until: RegExp): Promise<string> {
    // Port 0 lets the system pick a free port, so the child does not clash with a server already
    // running.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        WEB_ROOT: join(__dirname, 'no-web-build'),
        DEVSERVER_SEED: value,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for from the start, so an exit that comes before done is called is not missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return new Promise((resolve, reject) => {
      let output = '';
      const done = () => {
        // done can run several times, on later chunks and again on exit. Both codes are null only
        // while the child runs, so a finished one is not signalled, and resolving again has no
        // effect.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        void exited.then(() => resolve(output));
      };
      const seen = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        // The whole output so far is tested, because a line may arrive split over two chunks.
        if (until.test(output)) done();
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      child.once('error', reject);
      // A child that stops without printing the expected text still settles the promise, and the
      // caller's assertion then shows what it did print.
      child.once('exit', done);
    });
  }

  test('scale starts the server with the scale seed', async () => {
    const output = await run('scale', /Seed: scale/);
    assert.match(output, /listening on http/);
  });

  test('another value stops the start, rather than quietly using the normal seed', async () => {
    // The variable's name is enough to end the wait; the full message is checked afterwards.
    const output = await run('big', /DEVSERVER_SEED/);
    assert.match(output, /DEVSERVER_SEED must be one of normal, scale, got "big"/);
  });
});
