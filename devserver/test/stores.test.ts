import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { STORE_NOT_FOUND_TEXT } from '../routes/stores.ts';
import { CATEGORY_IDS } from '../seed/categories.ts';
import {
  FRESH_MART_ID,
  GOWDA_FLOUR_MILL_ID,
  HALVORA_ORGANICS_ID,
  KAVERI_WELLNESS_ID,
  SANJEEVINI_ID,
  TUNGA_ELECTRONICS_ID,
} from '../seed/shop.ts';
import { bearer, errorText, login, startServer } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * Passes the raw body as the assertion message, so an unexpected status shows what the server
 * answered. The content type is matched only at its start, which lets a charset suffix through.
 */
async function getJson(app: FastifyInstance, url: string, headers = {}): Promise<unknown> {
  const response = await app.inject({ url, headers });
  assert.equal(response.statusCode, 200, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  return response.json();
}

/**
 * The cast rests on the array check alone; the entries themselves are left for the calling test to
 * verify.
 */
async function getList(app: FastifyInstance, url: string): Promise<Json[]> {
  const body = await getJson(app, url);
  assert.ok(Array.isArray(body), `${url} answers a list`);
  return body as Json[];
}

/**
 * The query is put into the URL as it stands, so callers must encode search text themselves. The
 * key check fails if the answer gains a second top-level field, and the names keep the server's
 * order, which the tests compare.
 */
async function feed(app: FastifyInstance, query: string): Promise<string[]> {
  const body = (await getJson(app, `/api/intelligence/feed?${query}`)) as { stores: Json[] };
  assert.deepEqual(Object.keys(body), ['stores']);
  return body.stores.map((store) => String(store.name));
}

describe('store endpoints', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  test('GET /api/stores lists every store of the town without catalogues', async () => {
    const stores = await getList(app, '/api/stores');
    assert.deepEqual(
      stores.map((store) => store.name),
      [
        'Halvora Fresh Mart',
        'Sanjeevini Medicals',
        'Kaveri Wellness',
        'Malnad Bakery',
        'Tunga Electronics',
        'Halvora Organics',
        'Gowda Flour Mill',
        'Shetty Handlooms',
      ],
    );
    // Looks for the key itself, so a products field holding null or an empty list would fail as
    // well.
    for (const store of stores) {
      assert.equal(typeof store.id, 'number');
      assert.equal('products' in store, false);
      assert.ok(Array.isArray(store.signals));
    }
    const organics = stores.find((store) => store.id === HALVORA_ORGANICS_ID);
    assert.equal(organics?.status, 'coming_soon');
    // Unknown open state is left out, not sent as null.
    assert.equal(organics && 'isOpen' in organics, false);
    // Whole-object comparison: a store without products still sends a count of 0, and a further
    // counter in _count would fail here.
    assert.deepEqual(organics?._count, { products: 0, subscribers: 112 });
    // A store that has not named its trade sends neither field, rather than null.
    const mill = stores.find((store) => store.id === GOWDA_FLOUR_MILL_ID);
    // Were the mill missing from the list, the expression would be undefined, which strict
    // equality does not accept as false. The guard therefore also proves that the store was found.
    assert.equal(mill && ('category' in mill || 'storeType' in mill), false);
    // Unlike the two fields above, a missing picture is sent as an explicit null.
    assert.equal(mill?.imageUrl, null);
  });

  test('a store picture is a seeded upload that /uploads serves', async () => {
    const store = (await getJson(app, `/api/stores/${FRESH_MART_ID}`)) as Json;
    // The name must be exactly 32 lower-case hex digits plus .png. The path is then requested
    // unchanged, so it has to be usable as a URL on this same server.
    assert.match(String(store.imageUrl), /^\/uploads\/[0-9a-f]{32}\.png$/);
    const picture = await app.inject({ url: String(store.imageUrl) });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('GET /api/stores/<id> answers the store with its catalogue', async () => {
    const store = (await getJson(app, `/api/stores/${FRESH_MART_ID}`)) as Json;
    assert.equal(store.name, 'Halvora Fresh Mart');
    assert.equal(store.isOpen, true);
    const products = store.products as Json[];
    assert.equal((store._count as Json).products, products.length);
    for (const product of products) {
      assert.equal(product.storeId, FRESH_MART_ID);
      assert.equal(product.productType, 'new');
      assert.ok(Array.isArray(product.images));
      assert.deepEqual(Object.keys(product.seller as Json).sort(), [
        'name',
        'totalSales',
        'trustScore',
        'whatsappNumber',
      ]);
    }
    const tomatoes = products.find((product) => product.title === 'Tomatoes');
    assert.deepEqual(tomatoes?.category, {
      id: CATEGORY_IDS.vegetables,
      name: 'Vegetables',
      icon: '🥦',
    });
  });

  test('the catalogues cover every way of pricing', async () => {
    const products: Json[] = [];
    // The list carries no catalogues, so each store has to be fetched by its id to collect its
    // products.
    for (const store of await getList(app, '/api/stores')) {
      const one = (await getJson(app, `/api/stores/${String(store.id)}`)) as Json;
      products.push(...(one.products as Json[]));
    }
    // String() turns a null unit into the text "null", so a fixed-price product yields
    // "fixed:null". A product lacking the field would yield "fixed:undefined" and not count as
    // that kind.
    const kinds = new Set(
      products.map((p) => `${String(p.measurementType)}:${String(p.pricingUnit)}`),
    );
    for (const kind of [
      'fixed:null',
      'weight:kg',
      'weight:g',
      'count:piece',
      'count:dozen',
      'pack:pack',
    ]) {
      assert.ok(kinds.has(kind), `a product priced ${kind}`);
    }
    // Some numbers travel as numeric text, as they do from the real server.
    assert.ok(products.some((p) => typeof p.price === 'string'));
    assert.ok(products.some((p) => typeof p.pricingUnitQuantity === 'string'));
    // False and null are separate values here and the seed must hold both. Strict comparison means
    // an absent field satisfies neither line.
    assert.ok(products.some((p) => p.negotiationEnabled === false));
    assert.ok(products.some((p) => p.negotiationEnabled === null));
  });

  test('a pharmacy by type and a pharmacy by its trade label are seeded', async () => {
    const stores = await getList(app, '/api/stores');
    assert.equal(stores.find((s) => s.id === SANJEEVINI_ID)?.storeType, 'pharmacy');
    const kaveri = stores.find((s) => s.id === KAVERI_WELLNESS_ID);
    // This store must be recognisable by its category text alone; giving it the pharmacy type
    // would leave the label case without an example.
    assert.notEqual(kaveri?.storeType, 'pharmacy');
    assert.match(String(kaveri?.category), /pharma/i);
  });

  test('the public endpoints take a valid token and refuse a bad one', async () => {
    const token = await login(app);
    const store = (await getJson(
      app,
      `/api/stores/${TUNGA_ELECTRONICS_ID}`,
      bearer(token),
    )) as Json;
    assert.equal(store.name, 'Tunga Electronics');
    // These endpoints also answer without a token, as other tests here show for them, yet a token
    // that is sent must be valid: a bad one gives 401 instead of falling back to guest access.
    for (const url of [
      '/api/stores',
      `/api/stores/${TUNGA_ELECTRONICS_ID}`,
      '/api/categories',
      '/api/intelligence/feed?section=stores',
      '/api/payments/upi-config',
    ]) {
      const response = await app.inject({ url, headers: bearer('not-a-token') });
      errorText(response, 401);
    }
  });

  // Each row holds the test name, URL, status and exact text. Only a well-formed id can reach 404.
  // Number() would read "01" as 1 and "1e3" as 1000, so refusing both shows that the written form
  // counts, not just the numeric value. The last row expects both unknown parameters in a single
  // message.
  const refusedStores: [string, string, number, string][] = [
    ['an unknown id', '/api/stores/999', 404, STORE_NOT_FOUND_TEXT],
    ['id 0', '/api/stores/0', 400, 'Store id must be a positive integer'],
    ['a non-numeric id', '/api/stores/abc', 400, 'Store id must be a positive integer'],
    ['a negative id', '/api/stores/-1', 400, 'Store id must be a positive integer'],
    ['a decimal id', '/api/stores/1.5', 400, 'Store id must be a positive integer'],
    ['a huge id', '/api/stores/99999999999999999999', 400, 'Store id must be a positive integer'],
    ['an id with a leading zero', '/api/stores/01', 400, 'Store id must be a positive integer'],
    ['an id with an exponent', '/api/stores/1e3', 400, 'Store id must be a positive integer'],
    ['a query on one store', '/api/stores/1?x=1', 400, 'Unknown query parameter: x'],
    ['a query on the list', '/api/stores?page=2&q=a', 400, 'Unknown query parameters: page, q'],
  ];
  // The loop registers tests while the suite is being defined, when app is still unset. The
  // callbacks read app only when they run, after the before hook has filled it.
  for (const [name, url, status, text] of refusedStores) {
    test(`${name} is refused with a clear error`, async () => {
      assert.equal(errorText(await app.inject({ url }), status), text);
    });
  }
});

describe('GET /api/categories', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  test('without a query it lists every category with its store types', async () => {
    const categories = await getList(app, '/api/categories');
    assert.ok(categories.length >= 10);
    for (const category of categories) {
      // The icon key must be present on every category, even where its value is null, as the check
      // below requires for at least one.
      assert.deepEqual(Object.keys(category).sort(), ['icon', 'id', 'name', 'slug', 'storeTypes']);
      assert.ok(Array.isArray(category.storeTypes));
    }
    assert.ok(categories.some((category) => category.icon === null));
    assert.ok(categories.some((category) => category.slug === 'rent-to-let'));
  });

  // Matching is exact in case: "pharmacy" finds three categories and "Pharmacy" none. An unknown
  // type is an empty list, not an error. Medicines appears under two types, so a category can
  // belong to several.
  const byType: [string, string[]][] = [
    ['pharmacy', ['Medicines', 'First Aid', 'Ayurveda']],
    ['wellness', ['Medicines', 'Ayurveda']],
    ['bakery', ['Breads', 'Cookies']],
    ['Pharmacy', []],
    ['toys', []],
  ];
  for (const [storeType, names] of byType) {
    test(`storeType=${storeType} keeps the categories of that type`, async () => {
      const categories = await getList(
        app,
        `/api/categories?storeType=${encodeURIComponent(storeType)}`,
      );
      assert.deepEqual(
        categories.map((category) => category.name),
        names,
      );
    });
  }

  test('a store type with a blank is read URL-decoded', async () => {
    assert.deepEqual(await getList(app, '/api/categories?storeType=home%20decor'), []);
  });

  // An empty storeType is an error, whereas leaving the parameter out lists everything. The long
  // value has 65 characters, built by repeat so that the length is visible.
  const refused: [string, string, string][] = [
    ['an empty type', '/api/categories?storeType=', 'storeType must not be empty'],
    ['a repeated type', '/api/categories?storeType=a&storeType=b', 'storeType must be given once'],
    ['a long type', `/api/categories?storeType=${'x'.repeat(65)}`, 'storeType is too long'],
    ['another parameter', '/api/categories?type=bakery', 'Unknown query parameter: type'],
  ];
  for (const [name, url, text] of refused) {
    test(`${name} is refused`, async () => {
      assert.equal(errorText(await app.inject({ url }), 400), text);
    });
  }
});

describe('GET /api/intelligence/feed', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  test('section=stores answers every store under stores', async () => {
    assert.equal((await feed(app, 'section=stores')).length, 8);
  });

  // Expected names are in answer order, since the comparison is of whole arrays. "pharma" occurs
  // in neither store's name, so a search must look beyond names; "TOMATOES" shows that case is
  // ignored and "  bakery  " that outer blanks are. An empty search filters nothing and gives all
  // eight stores.
  const searches: [string, string[]][] = [
    ['pharma', ['Sanjeevini Medicals', 'Kaveri Wellness']],
    ['TOMATOES', ['Halvora Fresh Mart']],
    // By what it sells: two of its rices, and no other store has rice.
    ['rice', ['Halvora Fresh Mart']],
    ['basmati rice', ['Halvora Fresh Mart']],
    ['halvora', ['Halvora Fresh Mart', 'Halvora Organics']],
    ['fresh mart', ['Halvora Fresh Mart']],
    ['  bakery  ', ['Malnad Bakery']],
    [
      '',
      [
        'Halvora Fresh Mart',
        'Sanjeevini Medicals',
        'Kaveri Wellness',
        'Malnad Bakery',
        'Tunga Electronics',
        'Halvora Organics',
        'Gowda Flour Mill',
        'Shetty Handlooms',
      ],
    ],
    ['pizza', []],
    // Neighbours' listings are not any store's.
    ['scooter', []],
    ['ಬೇಕರಿ', []],
  ];
  for (const [search, names] of searches) {
    // JSON.stringify keeps the outer blanks and the empty search visible in the test name.
    test(`search ${JSON.stringify(search)} finds ${names.length} stores`, async () => {
      assert.deepEqual(
        await feed(app, `section=stores&search=${encodeURIComponent(search)}`),
        names,
      );
    });
  }

  // With no section the URL ends in a bare question mark, and the answer is the same as for an
  // empty section. An empty search, by contrast, is accepted.
  const refused: [string, string, string][] = [
    ['no section', '', 'section is required'],
    ['an empty section', 'section=', 'section is required'],
    ['another section', 'section=ads', 'section must be one of: stores'],
    ['a repeated search', 'section=stores&search=a&search=b', 'search must be given once'],
    ['a long search', `section=stores&search=${'a'.repeat(201)}`, 'search is too long'],
    ['an unknown parameter', 'section=stores&limit=5', 'Unknown query parameter: limit'],
  ];
  for (const [name, query, text] of refused) {
    test(`${name} is refused`, async () => {
      const response = await app.inject({ url: `/api/intelligence/feed?${query}` });
      assert.equal(errorText(response, 400), text);
    });
  }
});

describe('GET /api/payments/upi-config', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  test('answers both switches, and a reset restores them', async () => {
    assert.deepEqual(await getJson(app, '/api/payments/upi-config'), {
      paymentEnabled: true,
      reelsCommerceEnabled: true,
    });
    // The server runs in this process, so the switch is flipped directly in its state. The next
    // request must show the new value, which rules out an answer fixed at start-up.
    app.vorlin.state.shop.paymentConfig.paymentEnabled = false;
    assert.deepEqual(await getJson(app, '/api/payments/upi-config'), {
      paymentEnabled: false,
      reelsCommerceEnabled: true,
    });
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.deepEqual(await getJson(app, '/api/payments/upi-config'), {
      paymentEnabled: true,
      reelsCommerceEnabled: true,
    });
  });

  test('a reset also restores the stores', async () => {
    // FRESH_MART_ID is 1, the id written out in the URLs below. If the seed renumbered this store,
    // those URLs would have to follow.
    app.vorlin.state.shop.stores.delete(FRESH_MART_ID);
    assert.equal(errorText(await app.inject({ url: '/api/stores/1' }), 404), STORE_NOT_FOUND_TEXT);
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(((await getJson(app, '/api/stores/1')) as Json).name, 'Halvora Fresh Mart');
  });
});
