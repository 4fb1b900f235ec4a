/*
 * Sends requests through Fastify's inject to the product, own-ads and photo routes and compares
 * the answers with the seeded data. Most successful answers pass through getJson, which checks
 * status and content type, then through products or ads, which check the envelope and hand on the
 * bare list; refusals pass through errorText. Each describe block starts one server in before and
 * shares it among its tests, so a test that changes state has to put it back. The photo block
 * gathers addresses from both list routes, fetches them and takes the PNG bytes apart.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { issueToken } from '../auth.ts';
import { DEMO_CONSUMER_ID } from '../seed/accounts.ts';
import { CATEGORY_IDS } from '../seed/categories.ts';
import { ALIAS_ONLY_POSTER_ID, NAMELESS_POSTER_ID, RAVI_POSTER_ID } from '../seed/listings.ts';
import { PHOTO_HEIGHT, PHOTO_WIDTH } from '../seed/photos.ts';
import { bearer, errorText, KAVYA, login, startServer } from './helpers.ts';

type Json = Record<string, unknown>;

/**
 * Ends inside a query string, so callers append more parameters with a leading ampersand. A second
 * status or sort added that way would be answered with a 400.
 */
const LISTING = '/api/products?status=available&sort=newest';

/**
 * The url and body go into the failure message because tables and loops call this with many
 * addresses. The content type is matched at its start, so a charset after it passes.
 */
async function getJson(app: FastifyInstance, url: string, headers = {}): Promise<Json> {
  const response = await app.inject({ url, headers });
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  return response.json() as Json;
}

async function products(app: FastifyInstance, url: string): Promise<Json[]> {
  const body = await getJson(app, url);
  assert.deepEqual(Object.keys(body), ['products']);
  assert.ok(Array.isArray(body.products));
  return body.products as Json[];
}

async function ads(app: FastifyInstance, token: string): Promise<Json[]> {
  const body = await getJson(app, '/api/ads', bearer(token));
  assert.deepEqual(Object.keys(body), ['ads']);
  return body.ads as Json[];
}

const ids = (list: Json[]) => list.map((item) => item.id);

/**
 * Comparing neighbours is enough for the whole list. Equal times pass, as does a list of none or
 * one. A missing or unreadable createdAt parses to NaN, and a comparison with NaN is false, so it
 * fails.
 */
function assertNewestFirst(list: Json[]): void {
  for (let at = 1; at < list.length; at += 1) {
    const earlier = Date.parse(String(list[at - 1]?.createdAt));
    const later = Date.parse(String(list[at]?.createdAt));
    assert.ok(earlier >= later, `${String(list[at - 1]?.id)} before ${String(list[at]?.id)}`);
  }
}

describe('GET /api/products', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  // What the shop's chips send, and what each must list, newest first.
  const chips: [string, string, number[]][] = [
    [
      'All',
      'productType=resale%2Crental',
      [1017, 1005, 1012, 1001, 1008, 1006, 1016, 1009, 1020, 1002, 1013, 1010, 1011],
    ],
    ['Electronics', 'productType=resale%2Crental&category=electronics', [1017, 1016, 1009]],
    ['Household', 'productType=resale%2Crental&category=household', [1001, 1008, 1020]],
    ['Books', 'productType=resale%2Crental&category=books', [1005, 1010]],
    ['Vehicles', 'productType=resale%2Crental&category=vehicles', [1002, 1013]],
    ['Property (Buy)', 'productType=resale&category=rent-to-let', [1011]],
    ['Property (Rent)', 'productType=rental', [1012, 1006, 1016, 1013]],
  ];
  // The ids stand in answer order, so deepEqual checks membership and sorting at once. Type and
  // category filter independently, so a listing can answer to several chips: 1016 is under
  // Electronics and Property (Rent), 1013 under Vehicles and Property (Rent).
  for (const [chip, query, expected] of chips) {
    test(`the ${chip} chip lists its available listings, newest first`, async () => {
      const list = await products(app, `${LISTING}&${query}`);
      assert.deepEqual(ids(list), expected);
      assertNewestFirst(list);
      for (const item of list) {
        assert.equal(item.status, 'available');
        assert.equal(item.storeId, null);
        assert.ok(item.productType === 'resale' || item.productType === 'rental');
      }
    });
  }

  test('a listing carries its poster, category, photos and price as the cards read them', async () => {
    const list = await products(app, `${LISTING}&${chips[0]?.[1]}`);
    // The anonymous one names no poster.
    assert.deepEqual(ids(list.filter((item) => item.consumer === null)), [1020]);
    for (const item of list) {
      if (item.consumer !== null) {
        // Sorting makes key order irrelevant, but the set must match exactly: an e-mail address or
        // another added field of the poster would fail here.
        assert.deepEqual(Object.keys(item.consumer as Json).sort(), [
          'alias',
          'id',
          'name',
          'phone',
        ]);
      }
      assert.equal('isAnonymous' in item, false);
      if (item.category !== null) {
        const category = item.category as Json;
        assert.deepEqual(Object.keys(category).sort(), ['icon', 'id', 'name', 'slug']);
        assert.equal(typeof category.name, 'string');
      }
      for (const image of item.images as Json[]) assert.match(String(image.url), /^\/uploads\//);
      // Prices come in two forms, a number or decimal text such as '1499.50'. Text with a sign, a
      // currency mark or a thousands separator fails the pattern.
      assert.ok(typeof item.price === 'number' || /^\d+(\.\d+)?$/.test(String(item.price)));
      assert.ok(Date.parse(String(item.expiresAt)) > Date.now(), 'not past its time');
    }
    const flat = list.find((item) => item.id === 1006);
    assert.deepEqual(flat?.category, {
      id: CATEGORY_IDS.rentToLet,
      name: 'Rent / To-Let',
      icon: null,
      slug: 'rent-to-let',
    });
    const kavya = list.find((item) => item.id === 1005)?.consumer as Json;
    assert.equal(kavya.name, KAVYA.name);
  });

  test('the seeded listings cover every case the cards draw', async () => {
    // No status is sent, so sold and expired listings come too. The comma is unencoded here and
    // has to work like the %2C of the chips.
    const all = await products(app, '/api/products?productType=resale,rental');
    const byId = new Map(all.map((item) => [item.id, item]));
    const available = all.filter((item) => item.status === 'available');
    const photoCounts = new Set(available.map((item) => (item.images as Json[]).length));
    for (const count of [0, 1, 3]) assert.ok(photoCounts.has(count), `${count} photos`);
    assert.ok(
      available.some((item) => (item.images as Json[]).length === 0 && item.category === null),
    );
    assert.ok(
      available.some((item) => String(item.title).length > 100),
      'a long title',
    );
    assert.equal(byId.get(1008)?.price, '1499.50');
    assert.equal(byId.get(1009)?.currency, 'USD');
    // The lookup guards the check: if 1010 were gone, the expression would be undefined, which
    // does not equal false, so a missing listing cannot pass for one without a currency.
    assert.equal(byId.get(1010) && 'currency' in byId.get(1010)!, false);
    assert.ok(available.filter((item) => item.currency === 'INR').length > available.length / 2);
    // Gathers the posters by id. An anonymous listing contributes an empty array, which flatMap
    // drops, and a poster with several listings ends up as one entry.
    const posters = new Map(
      all.flatMap((item) =>
        item.consumer === null ? [] : [[(item.consumer as Json).id, item.consumer]],
      ),
    );
    assert.deepEqual(posters.get(ALIAS_ONLY_POSTER_ID), {
      id: ALIAS_ONLY_POSTER_ID,
      name: null,
      phone: null,
      alias: 'bookworm_hlv',
    });
    const nameless = posters.get(NAMELESS_POSTER_ID) as Json;
    assert.ok(!nameless.name && !nameless.alias, 'a poster without any name');
    assert.deepEqual(posters.get(RAVI_POSTER_ID), {
      id: RAVI_POSTER_ID,
      name: 'Ravi Kumar',
      phone: '+919900220001',
      alias: 'ravik',
    });
  });

  const searches: [string, string, number[]][] = [
    ['a word of a title', 'scooter', [1002]],
    ['any case', 'ACTIVA', [1002]],
    ['a word only in the description', 'jars', [1008]],
    ['a phrase', 'bus stand', [1006]],
    ['Kannada', 'ಕಾದಂಬರಿ', [1005]],
    ['part of a word', 'refrig', []],
    ['a sold listing', 'Galaxy', []],
    ['a listing marked expired', 'Swift', []],
    ['a listing past its expiry', 'bicycle', []],
    ['nothing listed', 'tractor', []],
  ];
  // The search narrows the available listings, so an empty result has different causes here:
  // 'refrig' is just part of a word, while 'Galaxy' and 'bicycle' belong to listings that are sold
  // or past their expiry. Finding nothing is still a 200 with an empty list.
  for (const [name, search, expected] of searches) {
    test(`search by ${name} (${search})`, async () => {
      const url = `${LISTING}&productType=resale%2Crental&search=${encodeURIComponent(search)}`;
      assert.deepEqual(ids(await products(app, url)), expected);
    });
  }

  test('sold and expired listings are listed only when asked for', async () => {
    const sold = await products(app, '/api/products?status=sold&productType=resale,rental');
    assert.deepEqual(ids(sold), [1003, 1014]);
    const expired = await products(app, '/api/products?status=expired');
    assert.deepEqual(ids(expired), [1015, 1004]);
    // Marked available in the seed, but answered as what it is.
    const bicycle = await products(app, '/api/products?search=bicycle');
    // Without a status filter the listing is found and its reported status can be read; an empty
    // result would give undefined and fail.
    assert.equal(bicycle[0]?.status, 'expired');
  });

  test('productType=new lists the store products, by category and search too', async () => {
    const list = await products(app, '/api/products?productType=new&status=available');
    // An empty list would skip the loop below and pass unnoticed.
    assert.ok(list.length > 0);
    for (const item of list) {
      assert.equal(item.productType, 'new');
      assert.equal(typeof item.storeId, 'number');
    }
    assert.equal(
      ids(list).includes(403),
      false,
      'the sold plum cake is left out of the available ones',
    );
    const rice = await products(app, '/api/products?productType=new&category=staples&search=rice');
    assert.deepEqual(ids(rice), [104, 101]);
  });

  test('without parameters every product and listing comes, newest first, ids apart', async () => {
    const list = await products(app, '/api/products');
    const { shop } = app.vorlin.state;
    // Counted against the server's own state rather than a fixed number, so new seed entries do
    // not break the test.
    assert.equal(list.length, shop.products.size + shop.listings.size);
    // Products and listings sit in two collections, each with its own keys, so neither rules out a
    // clash with the other. A repeated id would make the Set smaller than the list.
    assert.equal(new Set(ids(list)).size, list.length, 'no listing shares a product id');
    assertNewestFirst(list);
  });

  test('a sent token is checked; a valid one changes nothing', async () => {
    const token = await login(app);
    const url = `${LISTING}&productType=rental`;
    const signedIn = await getJson(app, url, bearer(token));
    assert.deepEqual(signedIn, await getJson(app, url));
    // A bad token is refused although the same request without one succeeds: the caller is not
    // quietly treated as a guest.
    errorText(await app.inject({ url, headers: bearer('not-a-token') }), 401);
  });

  const refused: [string, string, string | RegExp][] = [
    ['an unknown parameter', 'limit=5', 'Unknown query parameter: limit'],
    ['a repeated status', 'status=available&status=sold', 'status must be given once'],
    ['another status', 'status=pending', 'status must be one of: available, sold, expired'],
    ['another order', 'sort=price', 'sort must be one of: newest'],
    ['a repeated order', 'sort=newest&sort=newest', 'sort must be given once'],
    ['a repeated type', 'productType=resale&productType=rental', 'productType must be given once'],
    ...['used', '', 'resale,', 'resale;rental', 'RESALE'].map((type): [string, string, string] => [
      `the type ${JSON.stringify(type)}`,
      `productType=${encodeURIComponent(type)}`,
      'productType must be one or more of new, resale, rental, separated by commas',
    ]),
    ['an overlong type', `productType=${'new,'.repeat(20)}new`, 'productType is too long'],
    ['an unknown category', 'category=cars', /^category must be one of: electronics, household, /],
    ['an empty category', 'category=', /^category must be one of: /],
    ['a category by name', 'category=Vehicles', /^category must be one of: /],
    ['a repeated search', 'search=a&search=b', 'search must be given once'],
    ['an overlong search', `search=${'a'.repeat(201)}`, 'search is too long'],
  ];
  // Strings demand the full message, while the patterns pin its start and leave the rest of the
  // category list open. Among the types, 'resale,' leaves an empty part after its comma. Twenty
  // times 'new,' plus 'new' makes 83 characters, refused for length though each part is a valid
  // type.
  for (const [name, query, text] of refused) {
    test(`${name} is refused`, async () => {
      const answer = errorText(await app.inject({ url: `/api/products?${query}` }), 400);
      if (typeof text === 'string') assert.equal(answer, text);
      else assert.match(answer, text);
    });
  }
});

describe('GET /api/ads', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  test("the demo consumer's own listings, every status, newest first", async () => {
    const list = await ads(app, await login(app));
    // Ids and statuses are compared as pairs, in an order that does not follow the ids. Draft and
    // archived are not statuses the public route accepts as a filter, yet the owner sees both
    // here.
    assert.deepEqual(
      list.map((item) => [item.id, item.status]),
      [
        [1017, 'available'],
        [1001, 'available'],
        [1020, 'available'],
        [1018, 'draft'],
        [1002, 'available'],
        [1003, 'sold'],
        [1019, 'archived'],
        [1004, 'expired'],
      ],
    );
    for (const item of list) assert.equal((item.consumer as Json).id, DEMO_CONSUMER_ID);
    assert.deepEqual(
      list.map((item) => item.title),
      [
        'MacBook Pro 14-inch, M1 Pro, 16 GB / 512 GB',
        'Study table with chair',
        'Baby stroller, folds flat, with rain cover',
        'Party speaker with two microphones, on rent per evening',
        'Honda Activa scooter, 2019 model, single owner',
        'Samsung Galaxy M31, 6 GB / 128 GB',
        'Philips espresso machine, unused, from Berlin',
        "Kids' bicycle, 16 inch",
      ],
    );
  });

  test("another consumer's token sees only her own", async () => {
    const list = await ads(app, await login(app, KAVYA.email));
    assert.deepEqual(ids(list), [1005]);
  });

  test('answers only a signed-in consumer', async () => {
    assert.equal(errorText(await app.inject({ url: '/api/ads' }), 401), 'Sign-in required');
    errorText(await app.inject({ url: '/api/ads', headers: bearer('not-a-token') }), 401);
  });

  test('takes no query, not even a consumer to look at', async () => {
    const token = await login(app);
    // The token belongs to another consumer than 2. The parameter is refused instead of ignored,
    // so a caller cannot believe it had an effect.
    const response = await app.inject({ url: '/api/ads?consumerId=2', headers: bearer(token) });
    assert.equal(errorText(response, 400), 'Unknown query parameter: consumerId');
  });

  test("a newcomer never gets the id of a poster without an account, nor that poster's ads", async () => {
    const { state } = app.vorlin;
    // Puts the counter on an id that a poster without an account already holds. Handing it out
    // would make that poster's listings the newcomer's own, so registration has to step past it.
    state.nextConsumerId = RAVI_POSTER_ID;
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/consumer-register',
      payload: { name: 'Nisha Rao', email: 'nisha@halvora.in', password: 'Halvora9x' },
    });
    assert.equal(response.statusCode, 201, response.body);
    const { id } = (response.json() as { consumer: { id: number } }).consumer;
    assert.equal(state.shop.posters.has(id), false, `id ${id}`);
    const newcomer = state.consumers.get(id);
    assert.ok(newcomer);
    assert.deepEqual(await ads(app, issueToken(app.vorlin, newcomer)), []);
    // This test moved the id counter and added an account on the server the block shares, so it
    // ends with a reset.
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
  });
});

// A check of the file as an image viewer reads it: signature, chunk checksums, size and pixels.
function assertPng(bytes: Buffer, where: string): void {
  assert.deepEqual([...bytes.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10], where);
  let at = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum over type and data;
  // the length counts the data alone. For the first chunk, at 8 with 13 bytes of data, body spans
  // 12 to 29, the checksum starts at 29 and the next chunk at 33.
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const body = bytes.subarray(at + 4, at + 8 + length);
    assert.equal(bytes.readUInt32BE(at + 8 + length), crc32(body), `${where}: checksum`);
    chunks.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    at += 12 + length;
  }
  // The list is exact, so there is one IDAT and chunks[1] below holds the whole compressed image.
  assert.deepEqual(
    chunks.map((chunk) => chunk.type),
    ['IHDR', 'IDAT', 'IEND'],
    where,
  );
  const header = chunks[0]?.data;
  assert.ok(header);
  assert.equal(header.readUInt32BE(0), PHOTO_WIDTH, where);
  assert.equal(header.readUInt32BE(4), PHOTO_HEIGHT, where);
  const pixels = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
  // Each row is one filter byte followed by three bytes per pixel, which fits 8-bit RGB without
  // transparency.
  assert.equal(pixels.length, PHOTO_HEIGHT * (1 + PHOTO_WIDTH * 3), where);
}

describe('the listings’ photos', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  async function everyPhotoUrl(): Promise<string[]> {
    const listed = await products(app, '/api/products');
    const own = await ads(app, await login(app));
    // The Set drops repeated addresses but keeps first-seen order, so the results of two calls can
    // be compared with deepEqual.
    const urls = [...listed, ...own].flatMap((item) =>
      (item.images as Json[]).map((image) => String(image.url)),
    );
    return [...new Set(urls)];
  }

  async function assertServed(urls: string[]): Promise<void> {
    // The loop would pass on an empty list, so a minimum number of photos is required first.
    assert.ok(urls.length >= 10, `${urls.length} photos`);
    for (const url of urls) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-type'], 'image/png', url);
      assertPng(response.rawPayload, url);
      assert.ok(response.rawPayload.length < 2048, `${url} is ${response.rawPayload.length} bytes`);
    }
  }

  test('every photo a listing names is served as a PNG', async () => {
    await assertServed(await everyPhotoUrl());
  });

  test('a reset writes the photos again and restores the listings', async () => {
    const urls = await everyPhotoUrl();
    const { uploadDir, state } = app.vorlin;
    // What follows /uploads/ is the file's name in uploadDir. Without the force option rmSync
    // throws on a missing file, so this also shows that each address has a file behind it.
    for (const url of urls) rmSync(join(uploadDir, url.replace('/uploads/', '')));
    state.shop.listings.delete(1002);
    // Shows that the deletion took effect; otherwise the fetches after the reset could succeed
    // with the old files.
    assert.equal((await app.inject({ url: urls[0] ?? '' })).statusCode, 404);

    const reset = await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(reset.statusCode, 200, reset.body);
    // everyPhotoUrl logs in afresh on each call, so no token from before the reset is used here.
    assert.deepEqual(await everyPhotoUrl(), urls, 'the same names after a reset');
    await assertServed(urls);
    assert.ok(ids(await products(app, '/api/products')).includes(1002));
  });
});
