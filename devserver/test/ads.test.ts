/*
 * Drives the ad routes through injected requests and checks what an ad then looks like to its
 * poster, in the public shop and in the server's own state. harness() gives each describe one
 * server, and before each test it resets that server, logs two consumers in and uploads a photo,
 * so tokens and photo must be read from world inside a test body. newAd and editedAd build valid
 * bodies that a case spoils or varies by a few fields. The REFUSALS table runs against POST and,
 * but for the rows marked post, against PUT as well.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import {
  AD_CHANGE_BODY_TEXT,
  AD_NOT_FOUND_TEXT,
  INVALID_AD_ID_TEXT,
  MAX_ADS_PER_CONSUMER,
  NEW_AD_BODY_TEXT,
  NOT_YOUR_UPLOAD_TEXT,
  tooManyAdsText,
} from '../routes/ads.ts';
import { PRODUCT_NOT_FOUND_TEXT } from '../routes/products.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import { CATEGORY_IDS } from '../seed/categories.ts';
import { LISTING_LIFE_MS } from '../seed/listings.ts';
import { twoTonePng } from '../seed/photos.ts';
import { bearer, errorText, filePart, KAVYA, login, multipart, startServer } from './helpers.ts';

type Json = Record<string, unknown>;
/**
 * What the upload route answers and what an ad's images take. The server adds an order to each
 * photo in its answers, but a request that sends order back is refused, so the tests strip it
 * before reusing a photo from an answer.
 */
interface Photo {
  url: string;
  publicId: string;
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const JSON_TYPE = { 'content-type': 'application/json' };
const MISSING_UPLOAD = `/uploads/${'0'.repeat(32)}.png`;
// Ads of the demo consumer that the cases below change; each case starts from the seed.
const STUDY_TABLE = 1001;
const SCOOTER = 1002;
const PHONE_SOLD = 1003;
const BICYCLE_EXPIRED = 1004;
const SPEAKER_DRAFT = 1018;
const ESPRESSO_ARCHIVED = 1019;
const STROLLER_ANONYMOUS = 1020;
const MACBOOK_REFURBISHED = 1017;
/**
 * Belongs to Kavya, not to the demo consumer: it stands for an ad that the demo consumer may
 * neither open nor borrow a photo from.
 */
const KAVYA_NOVELS = 1005;
/**
 * A store product held in shop.products rather than among the listings, so the ad routes must
 * answer 404 for it.
 */
const STORE_RICE = 101;

// One server on a clock the tests read; `fresh` starts a case from the seed.
function harness() {
  // This object is returned before the hooks have run, so its first values are placeholders. The
  // hooks replace members on the same object, and a test must read them when it runs; a copy taken
  // in the describe body would keep the placeholders.
  const world = {
    app: undefined as unknown as FastifyInstance,
    clock: Date.parse('2026-06-01T08:00:00.000Z'),
    asha: '',
    kavya: '',
    photo: { url: '', publicId: '' } as Photo,
  };
  before(async () => {
    // The server calls back for the time, so it sees the current value of world.clock on each
    // call. No test here moves the clock, which is why exact timestamps can be expected.
    world.app = await startServer({ testRoutes: true, now: () => world.clock });
  });
  after(() => world.app.close());
  // Order matters: the reset comes first because an upload made before a reset no longer counts as
  // the consumer's own, and the upload needs the fresh token so that the photo is hers.
  beforeEach(async () => {
    const reset = await world.app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(reset.statusCode, 200, reset.body);
    world.asha = await login(world.app);
    world.kavya = await login(world.app, KAVYA.email);
    world.photo = await upload(world.app, world.asha, [200, 30, 30]);
  });
  return world;
}

// A real picture through the upload route, as the form sends it before the ad.
async function upload(
  app: FastifyInstance,
  token: string | undefined,
  colour: readonly [number, number, number],
): Promise<Photo> {
  // Without a token the request simply has no authorization header, and the route still answers
  // 200; such a picture belongs to nobody, which a later case relies on.
  const body = multipart([filePart(twoTonePng(8, 6, colour, [0, 0, 0]), 'image/png', 'a.png')]);
  const response = await app.inject({
    method: 'POST',
    url: '/api/consumer/upload?type=ad',
    payload: body.payload,
    headers: { ...body.headers, ...(token === undefined ? {} : bearer(token)) },
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as Photo;
}

// A JSON body as the app sends it: an object, or raw text for what JSON.stringify cannot write.
function send(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token: string | undefined,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  // Text goes out untouched and other values pass through JSON.stringify, which drops members that
  // are undefined. With no payload the JSON content type is still sent, so GET and DELETE requests
  // carry the header and no body.
  return app.inject({
    method,
    url,
    headers: { ...JSON_TYPE, ...(token === undefined ? {} : bearer(token)) },
    ...(payload === undefined
      ? {}
      : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
  });
}

/**
 * Passes the body as the assertion message, so an unexpected refusal shows the server's own text
 * in the test output.
 */
function ok(response: LightMyRequestResponse, statusCode = 200): Json {
  assert.equal(response.statusCode, statusCode, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  return response.json() as Json;
}

/**
 * Keeps the server's order, which the tests depend on: the newest ad is expected at index 0.
 */
async function ownAds(app: FastifyInstance, token: string): Promise<Json[]> {
  const body = ok(await send(app, 'GET', '/api/ads', token));
  return body.ads as Json[];
}

/**
 * Sends no token, so this is the shop as a visitor sees it. An empty query asks for the list
 * without any filter.
 */
async function listed(app: FastifyInstance, query: string): Promise<Json[]> {
  return ok(await app.inject({ url: `/api/products?${query}` })).products as Json[];
}

const ids = (list: Json[]) => list.map((item) => item.id);

// The form's fields in the order the app sends them.
function newAd(photo: Photo, fields: Json = {}): Json {
  // Fields are spread last and so win over the defaults. The default pickup address means that an
  // anonymous ad must also override pickupAddress, or it is refused.
  return {
    title: 'Steel almirah, two doors',
    description: 'Lockable, with a mirror inside.',
    images: [photo],
    categoryId: CATEGORY_IDS.household,
    productType: 'resale',
    price: 4500,
    currency: 'INR',
    condition: 'good',
    pickupAddress: '12 Market Road, Halvora',
    isAnonymous: false,
    ...fields,
  };
}

// The editor's body: the same fields without the anonymity switch.
function editedAd(photo: Photo, fields: Json = {}): Json {
  // The switch is taken out after the fields are merged, so passing isAnonymous in fields has no
  // effect here. A case that wants to send it must add it to the result.
  const { isAnonymous: _left, ...rest } = newAd(photo, fields);
  return rest;
}

// A bad body and the text it gets. `post` marks the checks only a new ad has; the rest are sent
// to the editor's PUT too. A body given as a function is sent as the raw text it returns.
type Refusal = [
  name: string,
  change: Json | ((photo: Photo) => Json | string),
  text: string,
  only?: 'post',
];

/**
 * A member set to undefined vanishes when the body is written, so it tests an absent field, while
 * null is really sent. Rows that need the photo are functions, because it exists only once the
 * hook has run. The price row edits JSON text because 1e999 parses to Infinity, which
 * JSON.stringify would write as null.
 */
const REFUSALS: Refusal[] = [
  [
    'a poster in the body',
    { consumerId: KANNADA_CONSUMER_ID },
    'consumerId cannot be sent: an ad is posted by the signed-in consumer',
  ],
  ['an id', { id: 5000 }, 'id cannot be sent: the server numbers ads'],
  ['a status', { status: 'sold' }, 'status cannot be sent: a new ad is available', 'post'],
  ['an unknown field', { colour: 'red' }, 'Unknown field: colour'],
  ['two unknown fields', { colour: 'red', size: 'L' }, 'Unknown fields: colour, size'],
  ['no title', { title: undefined }, 'title is required'],
  ['a null title', { title: null }, 'title is required'],
  ['a blank title', { title: '   ' }, 'title is required'],
  ['a number for a title', { title: 42 }, 'title must be a string'],
  ['a title of 101 characters', { title: 'a'.repeat(101) }, 'title must be at most 100 characters'],
  ['no description', { description: undefined }, 'description is required; send null for none'],
  ['a number for a description', { description: 7 }, 'description must be a string or null'],
  [
    'a description of 1001 characters',
    { description: 'd'.repeat(1001) },
    'description must be at most 1000 characters',
  ],
  ['no images', { images: undefined }, 'images is required; send [] for none'],
  ['images as text', { images: '/uploads/a.png' }, 'images must be a list'],
  [
    'eleven photos',
    (photo) => ({ images: Array.from({ length: 11 }, () => photo) }),
    'images must hold at most 10 photos',
  ],
  [
    'a photo as text',
    { images: ['/uploads/a.png'] },
    'images[0] must be an object with url and publicId',
  ],
  [
    'a photo without url',
    (photo) => ({ images: [{ publicId: photo.publicId }] }),
    'images[0].url must be a string',
  ],
  [
    'a photo without publicId',
    (photo) => ({ images: [{ url: photo.url }] }),
    'images[0].publicId must be a string',
  ],
  [
    'a photo with its order',
    (photo) => ({ images: [{ ...photo, order: 0 }] }),
    'images[0]: unknown field order',
  ],
  [
    'an overlong publicId',
    (photo) => ({ images: [{ url: photo.url, publicId: 'p'.repeat(201) }] }),
    'images[0].publicId is too long',
  ],
  [
    'a second photo that was never uploaded',
    (photo) => ({ images: [photo, { url: MISSING_UPLOAD, publicId: 'x' }] }),
    'images[1]: no such upload',
  ],
  [
    'a photo elsewhere on the web',
    { images: [{ url: 'https://example.com/a.png', publicId: 'a' }] },
    'images[0]: no such upload',
  ],
  [
    'a path out of the upload store',
    { images: [{ url: '/uploads/../package.json', publicId: 'a' }] },
    'images[0]: no such upload',
  ],
  [
    'the upload without its folder',
    (photo) => ({ images: [{ ...photo, url: photo.url.replace('/uploads/', '') }] }),
    'images[0]: no such upload',
  ],
  ['no category', { categoryId: null }, 'categoryId is required'],
  [
    'a category as text',
    { categoryId: String(CATEGORY_IDS.household) },
    'categoryId must be a positive integer',
  ],
  [
    'a fractional category',
    { categoryId: CATEGORY_IDS.household + 0.5 },
    'categoryId must be a positive integer',
  ],
  ['an unknown category', { categoryId: 999 }, 'categoryId: no such category'],
  ['no type', { productType: undefined }, 'productType is required'],
  ["a store product's type", { productType: 'new' }, 'productType must be one of: resale, rental'],
  ['no price', { price: undefined }, 'price is required'],
  ['a null price for a sale', { price: null }, 'price is required'],
  ['a price as text', { price: '4500' }, 'price must be a number, not text'],
  ['a price as a flag', { price: true }, 'price must be a number'],
  ['a free sale', { price: 0 }, 'price must be above 0 for a resale ad'],
  ['a negative sale', { price: -1 }, 'price must be above 0 for a resale ad'],
  [
    'a price too large for a number',
    (photo) => JSON.stringify(newAd(photo)).replace('"price":4500', '"price":1e999'),
    'price must be a finite number',
    'post',
  ],
  ['no currency', { currency: undefined }, 'currency is required'],
  ['pounds', { currency: 'GBP' }, 'currency must be one of: INR, EUR, USD'],
  ['rupees in small letters', { currency: 'inr' }, 'currency must be one of: INR, EUR, USD'],
  ['no condition', { condition: undefined }, 'condition is required; send null for none'],
  [
    'a condition outside the four',
    { condition: 'used' },
    'condition must be one of: new, like-new, good, fair, or null',
  ],
  [
    'a number for a condition',
    { condition: 3 },
    'condition must be one of: new, like-new, good, fair, or null',
  ],
  [
    'a rental with a condition',
    { productType: 'rental', condition: 'good' },
    'condition must be null for a rental ad',
  ],
  [
    'no pickup address',
    { pickupAddress: undefined },
    'pickupAddress is required; send null for none',
  ],
  [
    'a number for a pickup address',
    { pickupAddress: 12 },
    'pickupAddress must be a string or null',
  ],
  [
    'a pickup address of 301 characters',
    { pickupAddress: 'p'.repeat(301) },
    'pickupAddress must be at most 300 characters',
  ],
  ['no anonymity', { isAnonymous: undefined }, 'isAnonymous is required', 'post'],
  ['anonymity as text', { isAnonymous: 'yes' }, 'isAnonymous must be true or false', 'post'],
  [
    'an anonymous ad with a pickup address',
    { isAnonymous: true },
    'pickupAddress must be null for an anonymous ad',
    'post',
  ],
];

/**
 * The build argument decides which body the fields are laid over, so one row serves both the new
 * ad and the edit.
 */
function refusedBody(change: Refusal[1], photo: Photo, build: typeof newAd): Json | string {
  const fields = typeof change === 'function' ? change(photo) : change;
  // Raw text skips build altogether. The row that returns text has already built a new ad's body
  // itself, which is why it is marked post.
  return typeof fields === 'string' ? fields : build(photo, fields);
}

describe('POST /api/ads', () => {
  const world = harness();

  // The tests are registered while the describe body runs, before any hook, so the loop touches
  // only the table and leaves world to the test body.
  for (const [name, change, text] of REFUSALS) {
    test(`${name} is refused, and nothing is posted`, async () => {
      const { app, asha, photo } = world;
      // A count is enough to show that nothing was posted, since the request could only add a
      // listing.
      const before = app.vorlin.state.shop.listings.size;
      const response = await send(app, 'POST', '/api/ads', asha, refusedBody(change, photo, newAd));
      assert.equal(errorText(response, 400), text);
      assert.equal(app.vorlin.state.shop.listings.size, before);
    });
  }

  // The payloads are raw JSON text: '"almirah"' with its inner quotes is a valid JSON string, so
  // the refusal is about the kind of value and not about broken syntax.
  const notObjects: [string, string | undefined][] = [
    ['no body', undefined],
    ['a list', '[]'],
    ['a text', '"almirah"'],
    ['null', 'null'],
  ];
  for (const [name, payload] of notObjects) {
    test(`${name} for a body is refused`, async () => {
      const response = await send(world.app, 'POST', '/api/ads', world.asha, payload);
      assert.equal(errorText(response, 400), NEW_AD_BODY_TEXT);
    });
  }

  test('a good ad is hers, available, dated now, numbered above every seeded id, and listed', async () => {
    const { app, asha, photo } = world;
    const seeded = await listed(app, '');
    const posted = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo)), 201);
    assert.deepEqual(Object.keys(posted), ['ad']);
    const ad = posted.ad as Json;
    // Ids are compared as numbers against products and listings alike, since both are reached
    // through the same /api/products address and must not collide.
    assert.ok(
      seeded.every((item) => Number(ad.id) > Number(item.id)),
      `${String(ad.id)} above every product and listing`,
    );
    // The id is compared with itself because it is not known beforehand; the line above checks it
    // instead. The rest is fixed, and an extra member would fail too. Both dates follow from the
    // held clock, with expiresAt exactly LISTING_LIFE_MS after createdAt.
    assert.deepEqual(ad, {
      id: ad.id,
      title: 'Steel almirah, two doors',
      description: 'Lockable, with a mirror inside.',
      price: 4500,
      currency: 'INR',
      images: [{ ...photo, order: 0 }],
      status: 'available',
      productType: 'resale',
      storeId: null,
      consumer: { id: DEMO_CONSUMER_ID, name: 'Asha Rao', phone: '+919876543210', alias: 'asha' },
      category: { id: CATEGORY_IDS.household, name: 'Household', icon: '🏠', slug: 'household' },
      condition: 'good',
      shippingAvailable: false,
      pickupAddress: '12 Market Road, Halvora',
      negotiationEnabled: null,
      quantity: 1,
      createdAt: new Date(world.clock).toISOString(),
      expiresAt: new Date(world.clock + LISTING_LIFE_MS).toISOString(),
      isAnonymous: false,
    });

    const own = await ownAds(app, asha);
    // The clock stands still and the newest seeded ad is dated at that same moment, so the two tie
    // on createdAt. The posted ad must still come first.
    assert.deepEqual(own[0], ad, 'first in her list');
    // A single read answers the record itself, whereas POST and PUT wrap it in an ad member.
    const bare = ok(await send(app, 'GET', `/api/ads/${String(ad.id)}`, asha));
    assert.deepEqual(bare, ad);
    // For a named ad the public record is the poster's own record less the anonymity flag, with
    // nothing else added or removed.
    const { isAnonymous: _hers, ...publicRecord } = ad;
    const product = ok(await app.inject({ url: `/api/products/${String(ad.id)}` }));
    assert.deepEqual(product, publicRecord);
    const shop = await listed(app, 'status=available&productType=resale,rental&category=household');
    assert.equal(shop[0]?.id, ad.id, 'newest in the shop');
    assert.equal((await app.inject({ url: photo.url })).statusCode, 200);
  });

  test('a later ad gets a later id, even after one is deleted', async () => {
    const { app, asha, photo } = world;
    const first = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo)), 201).ad as Json;
    ok(await send(app, 'DELETE', `/api/ads/${String(first.id)}`, asha));
    const second = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo)), 201).ad as Json;
    // With the first ad gone, an id worked out from the highest one still stored would be handed
    // out twice. Expecting exactly one more shows that a deleted ad's number is not reused.
    assert.equal(second.id, Number(first.id) + 1);
  });

  // What the form may send besides the plain case, and what is kept of it.
  const accepted: [string, Json, Json][] = [
    [
      'texts with blanks around them',
      { title: '  Almirah  ', description: '  Two doors ', pickupAddress: ' Market Road ' },
      { title: 'Almirah', description: 'Two doors', pickupAddress: 'Market Road' },
    ],
    [
      'blank texts, kept as none',
      { description: '   ', pickupAddress: '' },
      { description: null, pickupAddress: null },
    ],
    [
      'a title of 100 characters inside blanks',
      { title: ` ${'t'.repeat(100)} ` },
      { title: 't'.repeat(100) },
    ],
    [
      'a description of 1000 characters',
      { description: 'd'.repeat(1000) },
      { description: 'd'.repeat(1000) },
    ],
    ['no photo', { images: [] }, { images: [] }],
    [
      'a free rental without a condition',
      { productType: 'rental', condition: null, price: 0 },
      { productType: 'rental', condition: null, price: 0 },
    ],
    [
      'a rental with a deposit back',
      { productType: 'rental', condition: null, price: -500 },
      { price: -500 },
    ],
    // The form sends null for a rent typed without a number.
    [
      'a rental without a price',
      { productType: 'rental', condition: null, price: null },
      { productType: 'rental', price: null },
    ],
    ['a sale in paise', { price: 0.5, currency: 'EUR' }, { price: 0.5, currency: 'EUR' }],
    [
      'an anonymous ad with a blank pickup address',
      { isAnonymous: true, pickupAddress: '  ' },
      { isAnonymous: true, pickupAddress: null },
    ],
    ['a sale without a condition', { condition: null }, { condition: null }],
  ];
  // Each row holds the fields sent and the fields expected back. The title row sends 102
  // characters, 100 letters between two blanks, and passes, so blanks are trimmed before the limit
  // of 100 is applied.
  for (const [name, fields, kept] of accepted) {
    test(`${name} is posted`, async () => {
      const { app, asha, photo } = world;
      const ad = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo, fields)), 201)
        .ad as Json;
      // Only the members named in kept are compared, so a row can stay silent about the ones it
      // does not concern.
      for (const [key, value] of Object.entries(kept)) assert.deepEqual(ad[key], value, key);
    });
  }

  test('ten photos, each uploaded, keep their order', async () => {
    const { app, asha } = world;
    const photos: Photo[] = [];
    for (let shade = 0; shade < 10; shade += 1) {
      // Each shade gives another first colour value, from 0 up to 180 in steps of 20, so the ten
      // uploads are ten different pictures.
      photos.push(await upload(app, asha, [shade * 20, 100, 100]));
    }
    // newAd asks for one photo, but the images override replaces it, so the first argument only
    // satisfies the signature.
    const ad = ok(
      await send(app, 'POST', '/api/ads', asha, newAd(photos[0] as Photo, { images: photos })),
      201,
    ).ad as Json;
    // The order numbers are the positions in the list sent, counted from 0.
    assert.deepEqual(
      ad.images,
      photos.map((photo, order) => ({ ...photo, order })),
    );
  });

  test('the poster is the one signed in, whatever the body names', async () => {
    const { app, kavya } = world;
    // Kavya must upload a photo of her own here: world.photo belongs to the other consumer and
    // would be refused with 403.
    const photo = await upload(app, kavya, [10, 120, 10]);
    const ad = ok(await send(app, 'POST', '/api/ads', kavya, newAd(photo)), 201).ad as Json;
    assert.equal((ad.consumer as Json).id, KANNADA_CONSUMER_ID);
    // The full list is compared, so this also proves the order, with the new ad ahead of the
    // seeded one.
    assert.deepEqual(ids(await ownAds(app, kavya)), [ad.id, KAVYA_NOVELS]);
    assert.equal(ids(await ownAds(app, world.asha)).includes(ad.id), false);
  });

  test(`one account holds at most ${MAX_ADS_PER_CONSUMER} ads`, async () => {
    const { app, asha, photo } = world;
    // The loop starts from the number already held and posts only the difference. If she held 20
    // and the limit were 25, it would post five ads, and the request after the loop would be the
    // one too many.
    const held = (await ownAds(app, asha)).length;
    for (let count = held; count < MAX_ADS_PER_CONSUMER; count += 1) {
      ok(await send(app, 'POST', '/api/ads', asha, newAd(photo, { title: `Ad ${count}` })), 201);
    }
    // The same body was accepted a moment ago, so the 409 can only come from the count.
    const response = await send(app, 'POST', '/api/ads', asha, newAd(photo));
    assert.equal(errorText(response, 409), tooManyAdsText(MAX_ADS_PER_CONSUMER));
    // Another account still posts.
    const hers = await upload(app, world.kavya, [10, 120, 10]);
    ok(await send(app, 'POST', '/api/ads', world.kavya, newAd(hers)), 201);
  });
});

describe("an ad's photos are its poster's own uploads", () => {
  const world = harness();

  // Pictures Asha may not show as hers, each of a file the server holds.
  const foreign: [string, () => Promise<Photo>][] = [
    ["Kavya's upload", () => upload(world.app, world.kavya, [10, 120, 10])],
    [
      "a picture of Kavya's seeded ad",
      async () => {
        // Taken straight from the server's state, because the case needs a photo that really
        // exists and is stored on another consumer's ad.
        const novels = world.app.vorlin.state.shop.listings.get(KAVYA_NOVELS);
        const [photo] = novels?.photos ?? [];
        assert.ok(photo);
        return photo;
      },
    ],
    [
      "a store's picture",
      async () => {
        const store = [...world.app.vorlin.state.shop.stores.values()].find(
          (item) => item.imageUrl,
        );
        assert.ok(store?.imageUrl);
        return { url: store.imageUrl, publicId: 'store' };
      },
    ],
    ['an upload sent without a token', () => upload(world.app, undefined, [10, 10, 120])],
    [
      'her own upload from before a reset',
      async () => {
        const old = world.photo;
        // After the reset the photo held in world is still the old one, though its upload is no
        // longer on record as hers. The new login stores a fresh token in world for the requests
        // that follow.
        ok(await world.app.inject({ method: 'POST', url: '/api/__test__/reset' }));
        world.asha = await login(world.app);
        return old;
      },
    ],
  ];
  for (const [name, photoOf] of foreign) {
    test(`${name} is refused on a new ad and in an edit`, async () => {
      // Only app is taken out here. The reset case replaces world.asha while photoOf runs, so the
      // token has to be read from world after that call.
      const { app } = world;
      const theirs = await photoOf();
      const images = [world.photo, theirs];
      const before = app.vorlin.state.shop.listings.size;
      const posted = await send(app, 'POST', '/api/ads', world.asha, newAd(theirs, { images }));
      // In most rows the foreign photo is second, so the text names images[1]. In the reset case
      // both entries are the same old photo, indexOf finds it at 0, and the server likewise stops
      // at the first.
      const at = images.indexOf(theirs);
      assert.equal(errorText(posted, 403), `images[${at}]: ${NOT_YOUR_UPLOAD_TEXT}`);
      assert.equal(app.vorlin.state.shop.listings.size, before);
      // The state holds a live object. Without the clone, a change made in place would show on
      // both sides of the comparison below and go unnoticed.
      const table = structuredClone(app.vorlin.state.shop.listings.get(STUDY_TABLE));
      const url = `/api/ads/${STUDY_TABLE}`;
      const edited = await send(app, 'PUT', url, world.asha, editedAd(theirs, { images }));
      assert.equal(errorText(edited, 403), `images[${at}]: ${NOT_YOUR_UPLOAD_TEXT}`);
      assert.deepEqual(app.vorlin.state.shop.listings.get(STUDY_TABLE), table);
    });
  }

  // Seeded pictures count as uploads of the consumer whose ads show them, so she can reuse one on
  // another ad without uploading it again.
  test('a picture of one of her seeded ads may go on another of hers', async () => {
    const { app, asha } = world;
    const [photo] = app.vorlin.state.shop.listings.get(SCOOTER)?.photos ?? [];
    assert.ok(photo);
    const ad = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo)), 201).ad as Json;
    assert.deepEqual(ad.images, [{ ...photo, order: 0 }]);
  });
});

describe('the ad routes and the token', () => {
  const world = harness();

  const routes: [InjectOptions['method'], string][] = [
    ['GET', '/api/ads'],
    ['POST', '/api/ads'],
    ['GET', `/api/ads/${STUDY_TABLE}`],
    ['PUT', `/api/ads/${STUDY_TABLE}`],
    ['DELETE', `/api/ads/${STUDY_TABLE}`],
  ];
  for (const [method, url] of routes) {
    test(`${String(method)} ${url} answers only a signed-in consumer`, async () => {
      // The bodies are ones that a signed-in owner could send, so the 401 has to come from the
      // missing token and not from a check of the body.
      const body = method === 'PUT' ? { status: 'sold' } : newAd(world.photo);
      const payload = method === 'GET' || method === 'DELETE' ? undefined : body;
      assert.equal(
        errorText(await send(world.app, method, url, undefined, payload), 401),
        'Sign-in required',
      );
      // errorText checks the status it is given; the wording for a bad token is left open here.
      errorText(await send(world.app, method, url, 'not-a-token', payload), 401);
      // Had the PUT been carried out, the table would now be sold; had the DELETE, the listing
      // would be gone and the optional chain would give undefined.
      assert.equal(world.app.vorlin.state.shop.listings.get(STUDY_TABLE)?.status, 'available');
    });
  }

  // Kavya tries Asha's study table every way; it reads as missing and stays as it was.
  const strangers: [string, InjectOptions['method'], (photo: Photo) => unknown][] = [
    ['reads', 'GET', () => undefined],
    ['marks sold', 'PUT', () => ({ status: 'sold' })],
    ['edits', 'PUT', (photo) => editedAd(photo)],
    ['deletes', 'DELETE', () => undefined],
  ];
  for (const [name, method, payload] of strangers) {
    test(`another consumer never ${name} her ad`, async () => {
      const { app, kavya } = world;
      // Kavya sends a photo of her own, so the edit has no other ground for refusal: with someone
      // else's picture, a 403 about the photo could hide whether the ad itself was guarded.
      const photo = await upload(app, kavya, [1, 2, 3]);
      const before = structuredClone(app.vorlin.state.shop.listings.get(STUDY_TABLE));
      const response = await send(app, method, `/api/ads/${STUDY_TABLE}`, kavya, payload(photo));
      assert.equal(errorText(response, 404), AD_NOT_FOUND_TEXT);
      assert.deepEqual(app.vorlin.state.shop.listings.get(STUDY_TABLE), before);
    });
  }
});

describe('GET /api/ads/:id', () => {
  const world = harness();

  test('her own ad comes bare, as her list has it', async () => {
    const { app, asha } = world;
    const list = await ownAds(app, asha);
    // Three different cases: an ordinary ad, one past its time and an anonymous one. The owner can
    // open each of them, and only the last carries a true flag.
    for (const id of [SCOOTER, BICYCLE_EXPIRED, STROLLER_ANONYMOUS]) {
      const bare = ok(await send(app, 'GET', `/api/ads/${id}`, asha));
      assert.deepEqual(
        bare,
        list.find((item) => item.id === id),
      );
      assert.equal(bare.isAnonymous, id === STROLLER_ANONYMOUS);
    }
    const response = await send(app, 'GET', `/api/ads/${SCOOTER}`, asha);
    assert.equal(response.headers['cache-control'], 'private, no-store');
  });

  // Ids that are not written as a plain positive integer get 400, and well-formed ids that are no
  // ad of hers get 404. Sixteen nines are all digits but exceed 9007199254740991, the largest
  // integer a number holds exactly, so they fall in the first group.
  const refused: [string, string, number, string][] = [
    ['zero', '0', 400, INVALID_AD_ID_TEXT],
    ['a leading zero', '01001', 400, INVALID_AD_ID_TEXT],
    ['a negative id', '-1', 400, INVALID_AD_ID_TEXT],
    ['a fraction', '1001.5', 400, INVALID_AD_ID_TEXT],
    ['a word', 'scooter', 400, INVALID_AD_ID_TEXT],
    ['an id too large to count', '9'.repeat(16), 400, INVALID_AD_ID_TEXT],
    ['a store product', String(STORE_RICE), 404, AD_NOT_FOUND_TEXT],
    ["another consumer's ad", String(KAVYA_NOVELS), 404, AD_NOT_FOUND_TEXT],
    ['an id nobody has', '99999', 404, AD_NOT_FOUND_TEXT],
  ];
  for (const [name, id, status, text] of refused) {
    test(`${name} answers ${status}`, async () => {
      assert.equal(
        errorText(await send(world.app, 'GET', `/api/ads/${id}`, world.asha), status),
        text,
      );
    });
  }

  // The const assertion keeps the method names as literals, which the method parameter of send
  // requires.
  for (const [method, payload] of [
    ['PUT', { status: 'sold' }],
    ['DELETE', undefined],
  ] as const) {
    test(`${method} words a bad id the same way`, async () => {
      const response = await send(world.app, method, '/api/ads/01', world.asha, payload);
      assert.equal(errorText(response, 400), INVALID_AD_ID_TEXT);
    });
  }
});

describe('PUT /api/ads/:id', () => {
  const world = harness();

  // The toggle's two targets from every seeded status, and what the shop then lists.
  const toggles: [string, number, 'sold' | 'available'][] = [
    ['an available ad marked sold', SCOOTER, 'sold'],
    ['a sold ad listed again', PHONE_SOLD, 'available'],
    ['an ad past its time listed again', BICYCLE_EXPIRED, 'available'],
    ['a draft listed', SPEAKER_DRAFT, 'available'],
    ['an archived ad listed again', ESPRESSO_ARCHIVED, 'available'],
    ['a draft marked sold', SPEAKER_DRAFT, 'sold'],
  ];
  for (const [name, id, status] of toggles) {
    test(`${name} shows so in her list and in the shop`, async () => {
      const { app, asha } = world;
      // Cloned before the request, so that createdAt and title are compared with the values from
      // before and not with the object the route may have changed.
      const before = structuredClone(app.vorlin.state.shop.listings.get(id));
      const ad = ok(await send(app, 'PUT', `/api/ads/${id}`, asha, { status })).ad as Json;
      assert.equal(ad.status, status);
      assert.equal(ad.createdAt, before?.createdAt);
      assert.equal(ad.title, before?.title);
      // The new status is read back in four places: her list, the product page, the shop filtered
      // by that status and, as an absence, the shop filtered by the other one.
      assert.equal((await ownAds(app, asha)).find((item) => item.id === id)?.status, status);
      const product = ok(await app.inject({ url: `/api/products/${id}` }));
      assert.equal(product.status, status);
      assert.ok(ids(await listed(app, `status=${status}`)).includes(id));
      const other = status === 'sold' ? 'available' : 'sold';
      assert.equal(ids(await listed(app, `status=${other}`)).includes(id), false);
      // For the bicycle, whose time had run out, this holds only if the route sets a new expiry.
      // An ad with time left passes with the expiry it had, and the next test fixes that half of
      // the rule.
      if (status === 'available') {
        assert.ok(
          Date.parse(String(ad.expiresAt)) > world.clock,
          'a new stretch when it had run out',
        );
      }
    });
  }

  test('listing again keeps a time that has not run out', async () => {
    const { app, asha } = world;
    // The phone is sold but its time has not run out, so this is the counterpart of the bicycle: a
    // relisting must not lengthen the life of an ad that still has some.
    const before = app.vorlin.state.shop.listings.get(PHONE_SOLD)?.expiresAt;
    const ad = ok(await send(app, 'PUT', `/api/ads/${PHONE_SOLD}`, asha, { status: 'available' }))
      .ad as Json;
    assert.equal(ad.expiresAt, before);
  });

  test('an ad marked sold, then available again, is back on the shop', async () => {
    const { app, asha } = world;
    const shop = 'status=available&productType=resale,rental';
    ok(await send(app, 'PUT', `/api/ads/${SCOOTER}`, asha, { status: 'sold' }));
    // The shop query asks for available ads only, so a sold ad drops out of it although it is
    // still stored.
    assert.equal(ids(await listed(app, shop)).includes(SCOOTER), false);
    ok(await send(app, 'PUT', `/api/ads/${SCOOTER}`, asha, { status: 'available' }));
    assert.ok(ids(await listed(app, shop)).includes(SCOOTER));
  });

  test('the nine fields replace what the ad showed, and nothing else', async () => {
    const { app, asha, photo } = world;
    const before = ok(await send(app, 'GET', `/api/ads/${STUDY_TABLE}`, asha));
    const body = editedAd(photo, {
      title: ' Study table, chair and lamp ',
      description: '',
      categoryId: CATEGORY_IDS.books,
      productType: 'rental',
      price: 300,
      currency: 'EUR',
      condition: null,
      pickupAddress: '50 Temple Street, Halvora',
    });
    const ad = ok(await send(app, 'PUT', `/api/ads/${STUDY_TABLE}`, asha, body)).ad as Json;
    // Starting from the earlier record pins what the body does not name: id, status, poster, both
    // dates and the anonymity flag must come through as they were. Title and description show the
    // same clean-up as on a new ad, with outer blanks cut and empty text kept as null.
    assert.deepEqual(ad, {
      ...before,
      title: 'Study table, chair and lamp',
      description: null,
      images: [{ ...photo, order: 0 }],
      category: { id: CATEGORY_IDS.books, name: 'Books', icon: '📚', slug: 'books' },
      productType: 'rental',
      price: 300,
      currency: 'EUR',
      condition: null,
      pickupAddress: '50 Temple Street, Halvora',
    });
    // Reading the ad again shows that the change was stored and not just echoed in the answer.
    assert.deepEqual(ok(await send(app, 'GET', `/api/ads/${STUDY_TABLE}`, asha)), ad);
    const product = ok(await app.inject({ url: `/api/products/${STUDY_TABLE}` }));
    assert.equal(product.title, 'Study table, chair and lamp');
    // The word lamp comes in with the new title, and the search must find this ad and no other, so
    // search works on the edited text.
    assert.deepEqual(ids(await listed(app, 'search=lamp')), [STUDY_TABLE]);
  });

  // The editor sends back what the ad holds outside the form's choices, unchanged.
  test('an edit keeps a stored condition outside the four, and a rental may drop its price', async () => {
    const { app, asha, photo } = world;
    const macbook = ok(await send(app, 'GET', `/api/ads/${MACBOOK_REFURBISHED}`, asha));
    // Guards the case itself: without a stored condition outside the four, the edit below would
    // prove nothing.
    assert.equal(macbook.condition, 'refurbished');
    // Title and price change while the condition goes back as it was, so the exception has to
    // survive an edit that changes other fields.
    const saved = ok(
      await send(
        app,
        'PUT',
        `/api/ads/${MACBOOK_REFURBISHED}`,
        asha,
        editedAd(photo, { title: 'MacBook Pro 14-inch', condition: 'refurbished', price: 1400 }),
      ),
    ).ad as Json;
    assert.equal(saved.condition, 'refurbished');
    assert.equal(saved.title, 'MacBook Pro 14-inch');

    // A second ad covers the price: a rental may have none, and null has to reach the public
    // product page as null and not as 0.
    const rented = ok(
      await send(
        app,
        'PUT',
        `/api/ads/${STUDY_TABLE}`,
        asha,
        editedAd(photo, { productType: 'rental', condition: null, price: null }),
      ),
    ).ad as Json;
    assert.equal(rented.price, null);
    assert.equal(ok(await app.inject({ url: `/api/products/${STUDY_TABLE}` })).price, null);
  });

  const storedConditionRefusals: [string, Json, string][] = [
    [
      'another condition outside the four',
      { condition: 'used' },
      'condition must be one of: new, like-new, good, fair, or null',
    ],
    [
      'the stored condition on a rental',
      { productType: 'rental', condition: 'refurbished' },
      'condition must be null for a rental ad',
    ],
  ];
  // The two rows mark the limits of the exception: a different condition outside the four is still
  // refused, and so is the stored one once the ad becomes a rental, which must have null.
  for (const [name, fields, text] of storedConditionRefusals) {
    test(`an edit of the refurbished ad with ${name} is refused`, async () => {
      const { app, asha, photo } = world;
      const before = structuredClone(app.vorlin.state.shop.listings.get(MACBOOK_REFURBISHED));
      const body = editedAd(photo, fields);
      const response = await send(app, 'PUT', `/api/ads/${MACBOOK_REFURBISHED}`, asha, body);
      assert.equal(errorText(response, 400), text);
      assert.deepEqual(app.vorlin.state.shop.listings.get(MACBOOK_REFURBISHED), before);
    });
  }

  test("another ad's stored condition is no condition of a new ad", async () => {
    const { app, asha, photo } = world;
    // The exception depends on what the edited ad already holds. A new ad holds nothing yet, so
    // the same word is refused here.
    const response = await send(
      app,
      'POST',
      '/api/ads',
      asha,
      newAd(photo, { condition: 'refurbished' }),
    );
    assert.equal(
      errorText(response, 400),
      'condition must be one of: new, like-new, good, fair, or null',
    );
  });

  test('an edit may keep the seeded photos and drop the rest', async () => {
    const { app, asha } = world;
    const scooter = ok(await send(app, 'GET', `/api/ads/${SCOOTER}`, asha));
    // Skips the first photo and takes the second, so that the kept one has to move up a place.
    const [, side] = scooter.images as Json[];
    assert.ok(side);
    // Copied without order, because a photo sent with it is refused as having an unknown field.
    const kept = { url: side.url, publicId: side.publicId };
    const body = editedAd(kept as Photo, {
      title: scooter.title,
      price: 41000,
      categoryId: CATEGORY_IDS.vehicles,
    });
    const ad = ok(await send(app, 'PUT', `/api/ads/${SCOOTER}`, asha, body)).ad as Json;
    // The photo was second, at order 1, and becomes 0 now that it stands alone: positions are
    // counted afresh from the list sent.
    assert.deepEqual(ad.images, [{ ...kept, order: 0 }]);
  });

  test('an anonymous ad stays anonymous through an edit', async () => {
    const { app, asha, photo } = world;
    // The address is cleared because the default one would be refused on an anonymous ad. The body
    // does not mention anonymity at all, so the flag checked below has to come from what was
    // stored.
    const body = editedAd(photo, { pickupAddress: null });
    const ad = ok(await send(app, 'PUT', `/api/ads/${STROLLER_ANONYMOUS}`, asha, body)).ad as Json;
    assert.equal(ad.isAnonymous, true);
    const product = ok(await app.inject({ url: `/api/products/${STROLLER_ANONYMOUS}` }));
    assert.equal(product.consumer, null);
  });

  for (const [name, change, text, only] of REFUSALS) {
    // Post-only rows concern status, isAnonymous and a body built for POST. An edit treats those
    // two fields by rules of its own, which the next table covers.
    if (only === 'post') continue;
    test(`an edit with ${name} is refused, and the ad is unchanged`, async () => {
      const { app, asha, photo } = world;
      // An edit does not alter the number of listings, so the whole ad is compared with a copy
      // here, where the POST cases could rely on a count.
      const before = structuredClone(app.vorlin.state.shop.listings.get(STUDY_TABLE));
      const body = refusedBody(change, photo, editedAd);
      const response = await send(app, 'PUT', `/api/ads/${STUDY_TABLE}`, asha, body);
      assert.equal(errorText(response, 400), text);
      assert.deepEqual(app.vorlin.state.shop.listings.get(STUDY_TABLE), before);
    });
  }

  // A body with status is the toggle and must hold nothing else; the refusal lists the other
  // fields in the order they were sent. Without status the body is read as the whole form, so an
  // empty object fails on its first field, title. Only sold and available can be chosen, although
  // stored ads have other statuses.
  const refused: [string, (photo: Photo) => unknown, number, string][] = [
    ['no body', () => undefined, 400, AD_CHANGE_BODY_TEXT],
    ['a list', () => '[{"status":"sold"}]', 400, AD_CHANGE_BODY_TEXT],
    ['a bare status word', () => '"sold"', 400, AD_CHANGE_BODY_TEXT],
    [
      'a status with a field',
      () => ({ status: 'sold', title: 'x' }),
      400,
      'Send status on its own, without title',
    ],
    [
      'a status with the whole form',
      (photo) => ({ ...editedAd(photo), status: 'sold' }),
      400,
      'Send status on its own, without title, description, images, categoryId, productType, price, currency, condition, pickupAddress',
    ],
    ['a null status', () => ({ status: null }), 400, 'status is required'],
    [
      'the expired status',
      () => ({ status: 'expired' }),
      400,
      'status must be one of: sold, available',
    ],
    [
      'the draft status',
      () => ({ status: 'draft' }),
      400,
      'status must be one of: sold, available',
    ],
    [
      'a status in capitals',
      () => ({ status: 'SOLD' }),
      400,
      'status must be one of: sold, available',
    ],
    [
      'the anonymity switch',
      (photo) => ({ ...editedAd(photo), isAnonymous: true }),
      400,
      'isAnonymous cannot be changed once the ad is posted',
    ],
    ['an empty object', () => ({}), 400, 'title is required'],
  ];
  for (const [name, payload, status, text] of refused) {
    test(`${name} is refused`, async () => {
      const { app, asha, photo } = world;
      const before = structuredClone(app.vorlin.state.shop.listings.get(STUDY_TABLE));
      const response = await send(app, 'PUT', `/api/ads/${STUDY_TABLE}`, asha, payload(photo));
      assert.equal(errorText(response, status), text);
      assert.deepEqual(app.vorlin.state.shop.listings.get(STUDY_TABLE), before);
    });
  }

  test('a pickup address is refused on an anonymous ad', async () => {
    const { app, asha, photo } = world;
    // editedAd brings its default pickup address along, and that is the one thing wrong with this
    // body. The ad is known to be anonymous from its stored flag.
    const response = await send(
      app,
      'PUT',
      `/api/ads/${STROLLER_ANONYMOUS}`,
      asha,
      editedAd(photo),
    );
    assert.equal(errorText(response, 400), 'pickupAddress must be null for an anonymous ad');
  });

  test('a store product is no ad', async () => {
    const response = await send(world.app, 'PUT', `/api/ads/${STORE_RICE}`, world.asha, {
      status: 'sold',
    });
    assert.equal(errorText(response, 404), AD_NOT_FOUND_TEXT);
  });
});

describe('DELETE /api/ads/:id', () => {
  const world = harness();

  test('a deleted ad is gone from her list, the shop and the product page; a reset brings it back', async () => {
    const { app, asha } = world;
    // Spelled out to show the exact request: a JSON content type with no body at all, which the
    // route has to accept.
    const response = await app.inject({
      method: 'DELETE',
      url: `/api/ads/${SCOOTER}`,
      headers: { ...JSON_TYPE, ...bearer(asha) },
    });
    assert.deepEqual(ok(response), { success: true });
    // Each view is asked separately, since a listing could be gone from one and still turn up in
    // another.
    assert.equal(ids(await ownAds(app, asha)).includes(SCOOTER), false);
    assert.equal(ids(await listed(app, '')).includes(SCOOTER), false);
    assert.equal(ids(await listed(app, 'search=scooter')).length, 0);
    const product = await app.inject({ url: `/api/products/${SCOOTER}` });
    assert.equal(errorText(product, 404), PRODUCT_NOT_FOUND_TEXT);
    // Deleting twice answers 404 the second time, not success. The PUT sends a valid toggle, so
    // its 404 is about the absent ad and not the body.
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      const again = await send(
        app,
        method,
        `/api/ads/${SCOOTER}`,
        asha,
        method === 'PUT' ? { status: 'sold' } : undefined,
      );
      assert.equal(errorText(again, 404), AD_NOT_FOUND_TEXT, method);
    }

    // A reset rebuilds the listings from the seed, so a deletion does not outlast it. The cases
    // above and below count on that to start alike.
    ok(await app.inject({ method: 'POST', url: '/api/__test__/reset' }));
    assert.ok(ids(await listed(app, '')).includes(SCOOTER));
  });

  test('a posted ad deleted again leaves her list as the seed had it', async () => {
    const { app, asha, photo } = world;
    const seeded = ids(await ownAds(app, asha));
    const ad = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo)), 201).ad as Json;
    ok(await send(app, 'DELETE', `/api/ads/${String(ad.id)}`, asha));
    // Ids are compared in order, so the add and delete must leave neither a trace nor a reshuffle.
    assert.deepEqual(ids(await ownAds(app, asha)), seeded);
  });

  test('a store product cannot be deleted as an ad', async () => {
    const { app, asha } = world;
    const response = await send(app, 'DELETE', `/api/ads/${STORE_RICE}`, asha);
    assert.equal(errorText(response, 404), AD_NOT_FOUND_TEXT);
    // The product is looked up in the state to make sure that the 404 was not sent after a
    // removal.
    assert.ok(app.vorlin.state.shop.products.has(STORE_RICE));
  });
});

describe('anonymous ads', () => {
  const world = harness();
  const NAME = 'Asha Rao';
  const PHONE = '+919876543210';

  // Returns raw bodies in a fixed order: the product page, the whole list, then the filtered list.
  // Callers pick them by index, so a new request belongs at the end. The optional token lets the
  // same addresses be asked by different viewers.
  async function publicAnswers(id: unknown, token?: string): Promise<string[]> {
    const headers = token === undefined ? {} : bearer(token);
    const answers = [
      await world.app.inject({ url: `/api/products/${String(id)}`, headers }),
      await world.app.inject({ url: '/api/products', headers }),
      await world.app.inject({ url: '/api/products?status=available&productType=resale', headers }),
    ];
    return answers.map((response) => {
      assert.equal(response.statusCode, 200, response.body);
      return response.body;
    });
  }

  // Accepts both shapes: a list answer is searched in its products, and a single product is
  // wrapped in a list of one. It gives undefined when the id is not there.
  function publicRecord(body: string, id: unknown): Json | undefined {
    const parsed = JSON.parse(body) as Json;
    const list = Array.isArray(parsed.products) ? (parsed.products as Json[]) : [parsed];
    return list.find((item) => item.id === id);
  }

  test('a new anonymous ad names nobody in public, to anyone, but she sees it is hers', async () => {
    const { app, asha, kavya, photo } = world;
    const body = newAd(photo, {
      title: 'Wheelchair, folding',
      isAnonymous: true,
      pickupAddress: null,
    });
    const ad = ok(await send(app, 'POST', '/api/ads', asha, body), 201).ad as Json;
    assert.equal(ad.isAnonymous, true);
    assert.deepEqual(ad.consumer, {
      id: DEMO_CONSUMER_ID,
      name: NAME,
      phone: PHONE,
      alias: 'asha',
    });

    // Asks as a visitor, as another consumer and as the poster herself. Even signed in, she gets
    // the nameless record from the public routes; her own name comes back only from /api/ads.
    for (const token of [undefined, kavya, asha]) {
      for (const answer of await publicAnswers(ad.id, token)) {
        const record = publicRecord(answer, ad.id);
        // Without this check, an ad absent from the answer would have nothing to compare and would
        // hide a listing fault behind a type error.
        assert.ok(record, 'listed');
        assert.equal(record.consumer, null);
        assert.equal(record.pickupAddress, null);
        // The flag itself has to be absent, not merely false.
        assert.equal('isAnonymous' in record, false);
        // Searches the record as text, so the name, the phone number or the alias would be caught
        // in whatever member it turned up. The alias is sought with its JSON quotes, as a complete
        // value.
        assert.doesNotMatch(JSON.stringify(record), /Asha|9876543210|"asha"/);
      }
    }
    const own = (await ownAds(app, asha)).find((item) => item.id === ad.id);
    assert.deepEqual(own?.consumer, ad.consumer);
    assert.equal(own?.isAnonymous, true);
  });

  test('the seeded anonymous ad keeps her off every public answer', async () => {
    const { app, asha } = world;
    // The stroller is her only anonymous ad; her named ones still name her.
    const answers = await publicAnswers(STROLLER_ANONYMOUS);
    const record = publicRecord(answers[0] ?? '', STROLLER_ANONYMOUS);
    assert.equal(record?.consumer, null);
    // The second answer is the whole list, so a named ad of hers can be checked there: hiding must
    // follow the ad, not the person.
    const named = publicRecord(answers[1] ?? '', SCOOTER);
    assert.equal((named?.consumer as Json).name, NAME);
    const own = ok(await send(app, 'GET', `/api/ads/${STROLLER_ANONYMOUS}`, asha));
    assert.equal((own.consumer as Json).phone, PHONE);
  });

  test('a named ad posted by her still names her', async () => {
    const { app, asha, photo } = world;
    const ad = ok(await send(app, 'POST', '/api/ads', asha, newAd(photo)), 201).ad as Json;
    const product = ok(await app.inject({ url: `/api/products/${String(ad.id)}` }));
    // For a named ad, the public record shows the same poster details as her own view.
    assert.deepEqual(product.consumer, ad.consumer);
  });
});

describe("the ad form's fallback categories", () => {
  const world = harness();

  // The rows the form offers when GET /api/categories fails, sent by id: each id must name the
  // same category here, or a "Books" ad posted from them is filed under another.
  const FALLBACK_ROWS: [id: number, name: string, slug: string][] = [
    [1, 'Electronics', 'electronics'],
    [2, 'Household', 'household'],
    [3, 'Books', 'books'],
    [4, 'Toys', 'toys'],
    [5, 'Rent / To-Let', 'rent-to-let'],
    [6, 'Other', 'other'],
  ];
  for (const [id, name, slug] of FALLBACK_ROWS) {
    test(`category ${id} is ${name}, and an ad posted in it lists under ${slug}`, async () => {
      const { app, asha, photo } = world;
      const categories = (await app.inject({ url: '/api/categories' })).json() as Json[];
      // Comparing with a list of one demands that the id exists and is not doubled. The inner name
      // and slug belong to the server's category and shadow the expected ones, while the icon is
      // left out.
      assert.deepEqual(
        categories
          .filter((category) => category.id === id)
          .map(({ name, slug }) => ({ name, slug })),
        [{ name, slug }],
      );
      const body = newAd(photo, { title: `A thing of ${name}`, categoryId: id });
      const ad = ok(await send(app, 'POST', '/api/ads', asha, body), 201).ad as Json;
      assert.deepEqual((ad.category as Json).name, name);
      const shop = `status=available&productType=resale,rental&category=${slug}`;
      // The posted ad must be first under this slug, so the category was both stored under the
      // right id and used by the filter.
      assert.equal(ids(await listed(app, shop))[0], ad.id);
    });
  }
});

describe('the seeded ads', () => {
  const world = harness();

  test('hers cover every case My Ads and the editor meet', async () => {
    const { app, asha } = world;
    const own = await ownAds(app, asha);
    // Needs at least one matching ad and reports the description when there is none, so a seed
    // change that drops a case says which one.
    const some = (what: string, match: (ad: Json) => boolean) => assert.ok(own.some(match), what);

    const statuses = new Set(own.map((ad) => ad.status));
    for (const status of ['available', 'sold', 'expired', 'draft']) {
      assert.ok(statuses.has(status), status);
    }
    some(
      'a status the app does not know',
      (ad) => !['available', 'sold', 'expired', 'draft'].includes(String(ad.status)),
    );
    some('a rental', (ad) => ad.productType === 'rental');
    // Prices may be decimal text as well as numbers. The strict comparison wants the string,
    // trailing zero included.
    some('dollars as decimal text', (ad) => ad.currency === 'USD' && ad.price === '1499.50');
    some('euros', (ad) => ad.currency === 'EUR');
    // Tests for an absent key, which differs from a null one; the category check further down
    // wants null.
    some('no currency', (ad) => !('currency' in ad));
    for (const condition of ['new', 'like-new', null]) {
      some(`condition ${String(condition)}`, (ad) => ad.condition === condition);
    }
    some(
      'a condition outside the four',
      (ad) =>
        typeof ad.condition === 'string' &&
        !['new', 'like-new', 'good', 'fair'].includes(ad.condition),
    );
    some('no category', (ad) => ad.category === null);
    some('no photo', (ad) => (ad.images as Json[]).length === 0);
    some('seven photos', (ad) => (ad.images as Json[]).length === 7);
    some('anonymous', (ad) => ad.isAnonymous === true);
    // Holds for the whole list, anonymous ads included: in her own view each ad has a true or
    // false flag and names her.
    for (const ad of own) {
      assert.equal(typeof ad.isAnonymous, 'boolean');
      assert.equal((ad.consumer as Json).id, DEMO_CONSUMER_ID);
    }

    const ages = own.map((ad) => world.clock - Date.parse(String(ad.createdAt)));
    // The youngest ad must be under a minute old and the oldest over seven days, both measured on
    // the server's clock.
    assert.ok(Math.min(...ages) < 60 * 1000, 'one posted just now');
    assert.ok(Math.max(...ages) > 7 * DAY, 'one posted over a week ago');
  });

  test('the seven photos are seven different pictures, each served', async () => {
    const { app, asha } = world;
    const own = await ownAds(app, asha);
    const gallery = own.find((ad) => (ad.images as Json[]).length === 7);
    assert.ok(gallery);
    const images = gallery.images as Json[];
    assert.deepEqual(
      images.map((image) => image.order),
      [0, 1, 2, 3, 4, 5, 6],
    );
    // The bytes are kept as base64 text because a Set compares buffers by identity: seven equal
    // buffers would still count as seven, while equal texts collapse into one.
    const bytes = new Set<string>();
    for (const image of images) {
      const response = await app.inject({ url: String(image.url) });
      assert.equal(response.statusCode, 200, String(image.url));
      assert.equal(response.headers['content-type'], 'image/png');
      bytes.add(response.rawPayload.toString('base64'));
    }
    assert.equal(bytes.size, 7);
  });

  test('the listings the journeys open are as they were', async () => {
    const { app } = world;
    const scooter = ok(await app.inject({ url: `/api/products/${SCOOTER}` }));
    assert.equal(scooter.title, 'Honda Activa scooter, 2019 model, single owner');
    assert.equal((scooter.images as Json[]).length, 3);
    assert.equal((scooter.consumer as Json).id, DEMO_CONSUMER_ID);
    const mixer = ok(await app.inject({ url: '/api/products/1008' }));
    assert.equal(mixer.title, 'Prestige mixer grinder 750 W');
    assert.equal(mixer.price, '1499.50');
    assert.equal((mixer.consumer as Json).name, 'Ravi Kumar');
  });

  test('the Kannada consumer has only the ad the poster tests read her name from', async () => {
    const { app, kavya } = world;
    const own = await ownAds(app, kavya);
    // The whole list is compared, so adding a second seeded ad for her breaks this test before it
    // upsets those that rely on her single one.
    assert.deepEqual(ids(own), [KAVYA_NOVELS]);
    assert.equal((own[0]?.consumer as Json).name, KAVYA.name);
  });

  test('other posters list too', async () => {
    const all = await listed(world.app, 'productType=resale,rental');
    // An anonymous ad has a null consumer, which becomes undefined in the set. The check below
    // rules that out as well as the two known consumers, so a named third poster must exist.
    const posters = new Set(all.map((item) => (item.consumer as Json | null)?.id));
    assert.ok(
      [...posters].some(
        (id) => id !== DEMO_CONSUMER_ID && id !== KANNADA_CONSUMER_ID && id !== undefined,
      ),
    );
  });

  test('the seed is dated by the server clock', async () => {
    const own = await ownAds(world.app, world.asha);
    const newest = own[0];
    assert.equal(newest?.createdAt, new Date(world.clock).toISOString());
    // If the held clock were close to the real time, a seed dated by the wall clock could be
    // mistaken for one dated by the server's. The distance of over an hour is what gives the
    // equality above its meaning.
    assert.ok(Math.abs(Date.now() - world.clock) > HOUR, 'the clock is not the wall clock');
  });
});
