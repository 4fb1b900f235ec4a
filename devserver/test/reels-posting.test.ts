/*
 * Checks who may post a reel, what a post must contain and how large an uploaded video may be, by
 * uploading, posting and reading back over HTTP. A test usually gets a media address from upload,
 * puts it into photoBody or videoBody and sends that to the reels route, then reads the feed or
 * the server's state. The order matters, since a post is accepted only for media that the same
 * consumer uploaded before. The first posted reel is expected to be 29 in more than one test, so
 * each of those must begin from the seeded state.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { DEFAULT_UPLOAD_LIMITS } from '../limits.ts';
import { NOT_OUR_UPLOAD_TEXT, NOT_YOUR_UPLOAD_TEXT, POSTING_LOCKED_TEXT } from '../routes/reels.ts';
import { DEMO_CONSUMER_ID } from '../seed/accounts.ts';
import { clipUrl, reelPictureUrl } from '../seed/reelMedia.ts';
import { REEL_IDS } from '../seed/reels.ts';
import { ASHA_REFERRAL_CODE, KAVYA_REFERRAL_CODE } from '../seed/referrals.ts';
import { FRESH_MART_ID, TUNGA_ELECTRONICS_ID } from '../seed/shop.ts';
import { bearer, errorText, filePart, multipart, startServer } from './helpers.ts';
import { harness, json, newConsumer, send, type Json } from './requestHelpers.ts';

const GATE = '/api/referral/can-upload';
const REELS = '/api/reels';
const PHOTO_UPLOAD = '/api/consumer/upload?type=ad';
const VIDEO_UPLOAD = '/api/upload-video';

// Tunga's products around the tag picker's floor of 500.
const EXTENSION_BOARD = 504;
const TABLE_FAN = 505;
const MIXER = 506;

type Kind = 'image/png' | 'video/webm';

// Through the real upload route, as the app's uploadMedia does, with the poster's token.
async function upload(
  app: FastifyInstance,
  token: string | undefined,
  type: Kind,
  bytes = 64,
): Promise<string> {
  // The bytes are random, not a real picture or clip: these tests depend on the declared type and
  // the size, not on content that can be decoded.
  const body = multipart([filePart(randomBytes(bytes), type)]);
  // Without a token no authorization header is sent at all. The upload still succeeds but belongs
  // to nobody, which the refusal cases make use of.
  const response = await app.inject({
    method: 'POST',
    url: type === 'image/png' ? PHOTO_UPLOAD : VIDEO_UPLOAD,
    payload: body.payload,
    headers: { ...body.headers, ...(token === undefined ? {} : bearer(token)) },
  });
  const { url } = json(response);
  assert.equal(typeof url, 'string');
  return String(url);
}

// The bodies as the app writes them, fields in its order.
function photoBody(imageUrl: string, fields: Json = {}): Json {
  // The fields are spread last, so a test can replace a single one. Replacing imageUrl means
  // dealing with thumbnailUrl as well, since a photo has to be its own cover; tests pass undefined
  // to leave it out.
  return {
    videoUrl: null,
    imageUrl,
    thumbnailUrl: imageUrl,
    caption: 'New stock at Tunga',
    duration: null,
    productId: TABLE_FAN,
    restaurantId: null,
    tags: [
      { productId: TABLE_FAN, menuItemId: null, position: 0 },
      { productId: MIXER, menuItemId: null, position: 1 },
    ],
    visibility: 'public',
    location: 'Halvora',
    mediaType: 'photo',
    ...fields,
  };
}

function videoBody(videoUrl: string, fields: Json = {}): Json {
  // The defaults agree with each other: the trim from 1500 to 13500 ms is 12 seconds, the stated
  // duration, and the cover at 4000 ms lies inside it.
  return {
    videoUrl,
    imageUrl: null,
    caption: null,
    duration: 12,
    productId: null,
    restaurantId: null,
    visibility: 'public',
    location: null,
    trimStartMs: 1500,
    trimEndMs: 13_500,
    coverTimeMs: 4000,
    mediaType: 'video',
    ...fields,
  };
}

/**
 * Asks for one reel, which is the newest the caller may see. An undefined token reads the feed as
 * a guest.
 */
async function firstOfFeed(app: FastifyInstance, token: string | undefined): Promise<Json> {
  const { reels } = json(await send(app, 'GET', `${REELS}?limit=1`, token));
  assert.ok(Array.isArray(reels));
  return reels[0] as Json;
}

describe('the reel posting gate', () => {
  const world = harness();

  test('answers each consumer her own record, and a guest 401', async () => {
    const { app } = world;
    // The header is checked on each call, because the answer differs per consumer and a shared
    // cache must not hand it to another.
    const gate = async (token: string) => {
      const response = await send(app, 'GET', GATE, token);
      assert.equal(response.headers['cache-control'], 'private, no-store');
      return json(response);
    };
    // referralsNeeded is the total required and not what is still missing: Asha has 2 of 2 and may
    // post, Kavya has 1 of 2 and may not.
    assert.deepEqual(await gate(world.asha), {
      canUpload: true,
      referralsNeeded: 2,
      totalReferrals: 2,
      referralCode: ASHA_REFERRAL_CODE,
    });
    // Characters that mean something in a link: the app must encode them.
    assert.deepEqual(await gate(world.kavya), {
      canUpload: false,
      referralsNeeded: 2,
      totalReferrals: 1,
      referralCode: 'KAVYA+2&X',
    });
    // Ties the constant to the literal, so the special characters cannot vanish from the seed
    // without a failure here.
    assert.equal(KAVYA_REFERRAL_CODE, 'KAVYA+2&X');

    const meera = await newConsumer(app);
    const first = await gate(meera.token);
    // The code is generated, so it is blanked for the comparison and checked for its shape on its
    // own afterwards.
    assert.deepEqual(
      { ...first, referralCode: null },
      {
        canUpload: false,
        referralsNeeded: 2,
        totalReferrals: 0,
        referralCode: null,
      },
    );
    assert.match(String(first.referralCode), /^V\d+[0-9A-F]{6}$/);
    // Reading twice must give the same code; one made afresh for each request would change under a
    // consumer who has already shared it.
    assert.deepEqual(await gate(meera.token), first, 'one record, kept');
    const ravi = await newConsumer(app, 'Ravi Nayak', 'ravi.nayak@halvora.in');
    assert.notEqual((await gate(ravi.token)).referralCode, first.referralCode);

    // A record as bare as the app must still read.
    const set = await send(app, 'POST', '/api/__test__/referral', undefined, {
      consumerId: ravi.id,
      canUpload: false,
    });
    json(set);
    // The answer holds just the field that was set, so the hook replaces the record instead of
    // merging it with the one Ravi got above.
    assert.deepEqual(await gate(ravi.token), { canUpload: false });

    errorText(await send(app, 'GET', GATE, undefined), 401);
  });

  test('the test hook refuses an account that does not exist and keeps what it was', async () => {
    const response = await send(world.app, 'POST', '/api/__test__/referral', undefined, {
      consumerId: 999,
      canUpload: true,
    });
    errorText(response, 404);
    // The refusal must not leave a record behind for an id that has no account.
    assert.equal(world.app.vorlin.state.referrals.has(999), false);
  });
});

describe('posting a reel', () => {
  const world = harness();

  test('a photo: uploaded, posted, its own cover, leading the feed with its tags', async () => {
    const { app } = world;
    const imageUrl = await upload(app, world.asha, 'image/png');
    const posted = json(await send(app, 'POST', REELS, world.asha, photoBody(imageUrl)), 201);
    assert.equal(posted.id, 29);
    assert.equal(posted.mediaType, 'photo');
    assert.equal(posted.imageUrl, imageUrl);
    assert.equal(posted.thumbnailUrl, imageUrl);
    // A photo's answer leaves videoUrl out altogether, although the body sent it as null.
    assert.equal('videoUrl' in posted, false);
    assert.equal(posted.caption, 'New stock at Tunga');
    assert.equal(posted.location, 'Halvora');
    assert.equal(posted.visibility, 'public');
    assert.equal(posted.views, 0);
    assert.deepEqual(posted._count, { likes: 0, comments: 0 });
    assert.deepEqual(posted.consumer, { id: DEMO_CONSUMER_ID, name: 'Asha Rao' });
    assert.equal((posted.product as Json).title, 'Table Fan 400 mm');
    const tags = posted.tags as Json[];
    // The tags come back with their products filled in. Prices keep their two forms, a number for
    // the fan and decimal text for the mixer, so a reader must handle both.
    assert.deepEqual(
      tags.map((tag) => {
        const product = tag.product as Json;
        return [product.id, product.price, product.storeId, tag.menuItem];
      }),
      [
        [TABLE_FAN, 500, TUNGA_ELECTRONICS_ID, null],
        [MIXER, '1200.00', TUNGA_ELECTRONICS_ID, null],
      ],
    );
    assert.equal(new Set(tags.map((tag) => tag.id)).size, 2, 'tags have ids of their own');

    // Newest, so first for a guest, and the same record the feed sends.
    assert.deepEqual(await firstOfFeed(app, undefined), posted);
    assert.deepEqual(await firstOfFeed(app, world.kavya), posted);
  });

  test('a video: no cover of its own; the trim and cover are kept for the server to apply', async () => {
    const { app } = world;
    const videoUrl = await upload(app, world.asha, 'video/webm');
    const posted = json(await send(app, 'POST', REELS, world.asha, videoBody(videoUrl)), 201);
    assert.equal(posted.mediaType, 'video');
    assert.equal(posted.videoUrl, videoUrl);
    assert.equal('thumbnailUrl' in posted, false);
    assert.equal('imageUrl' in posted, false);
    // A null caption becomes empty text, whereas the null location below is left out of the
    // answer.
    assert.equal(posted.caption, '');
    assert.equal(posted.duration, 12);
    assert.equal('location' in posted || 'tags' in posted || 'product' in posted, false);
    assert.equal('trimStartMs' in posted || 'coverTimeMs' in posted, false);
    // The trim and cover times are absent from the answer, so the server's state is the place to
    // see that they were kept.
    const kept = app.vorlin.state.reels.reels.get(Number(posted.id));
    assert.deepEqual([kept?.trimStartMs, kept?.trimEndMs, kept?.coverTimeMs], [1500, 13_500, 4000]);
    assert.deepEqual(await firstOfFeed(app, undefined), posted);
  });

  test('a reel for followers leads only the feeds of those who may see it', async () => {
    const { app } = world;
    const imageUrl = await upload(app, world.asha, 'image/png');
    const body = photoBody(imageUrl, { visibility: 'followers' });
    const posted = json(await send(app, 'POST', REELS, world.asha, body), 201);
    const meera = await newConsumer(app);
    // Kavya follows Asha; a guest and a newcomer do not, and see the seed's newest first.
    for (const [who, token, first] of [
      ['Asha', world.asha, posted.id],
      ['Kavya', world.kavya, posted.id],
      ['a guest', undefined, REEL_IDS.ashaNewest],
      ['a newcomer', meera.token, REEL_IDS.ashaNewest],
    ] as const) {
      assert.equal((await firstOfFeed(app, token)).id, first, who);
    }
  });

  test('what passes at the edges', async () => {
    // One upload of each kind serves the whole table, so this also shows that the same media can
    // be posted more than once.
    const { app } = world;
    const imageUrl = await upload(app, world.asha, 'image/png');
    const videoUrl = await upload(app, world.asha, 'video/webm');
    const cases: [string, Json][] = [
      // 250 emoji are 500 UTF-16 units; the blanks around are trimmed away first.
      ['a caption of 500 units', photoBody(imageUrl, { caption: ` ${'🎉'.repeat(250)} ` })],
      ['a photo without thumbnailUrl', photoBody(imageUrl, { thumbnailUrl: undefined })],
      [
        'five tags',
        photoBody(imageUrl, {
          tags: [TABLE_FAN, MIXER, EXTENSION_BOARD, 801, 101].map((productId, position) => ({
            productId,
            menuItemId: null,
            position,
          })),
        }),
      ],
      ['no tags and no product', photoBody(imageUrl, { tags: undefined, productId: null })],
      ['the end alone', videoBody(videoUrl, { trimStartMs: undefined, trimEndMs: 1 })],
      ['the start alone, at 0', videoBody(videoUrl, { trimStartMs: 0, trimEndMs: undefined })],
      [
        'no length, trim or cover',
        videoBody(videoUrl, {
          duration: null,
          trimStartMs: undefined,
          trimEndMs: undefined,
          coverTimeMs: undefined,
        }),
      ],
      ['a cover at 0', videoBody(videoUrl, { coverTimeMs: 0 })],
    ];
    // The cases sit on the permitted side of a limit: five tags with positions 0 to 4, an end of 1
    // ms, a start or cover of 0. Either end of the trim may be given alone, and a video may carry
    // neither length nor times.
    for (const [name, body] of cases) {
      const response = await send(app, 'POST', REELS, world.asha, body);
      assert.equal(response.statusCode, 201, `${name}: ${response.body}`);
    }
    // The first case was posted first and so has id 29. It was sent with a blank on either side,
    // 502 units in all, and is stored with 500, so the trimming comes before the limit is applied.
    const longest = app.vorlin.state.reels.reels.get(29);
    assert.equal(longest?.caption.length, 500);
  });

  test('a refused post stores nothing', async () => {
    // Media of four kinds of owner are needed below: Asha's own, Kavya's, a guest's and the
    // seed's. Asha posts each case, so the last three must be turned down with a 403.
    const { app } = world;
    const imageUrl = await upload(app, world.asha, 'image/png');
    const videoUrl = await upload(app, world.asha, 'video/webm');
    const kavyasPhoto = await upload(app, world.kavya, 'image/png');
    const guestsPhoto = await upload(app, undefined, 'image/png');
    const sixTags = [TABLE_FAN, MIXER, EXTENSION_BOARD, 801, 802, 101].map(
      (productId, position) => ({ productId, menuItemId: null, position }),
    );
    // Makes a list with one valid tag in which a case overrides a field. The tag names TABLE_FAN,
    // the productId of photoBody, so the rule that the product must be among the tags stays
    // satisfied unless a case changes it.
    const tag = (fields: Json) => [
      { productId: TABLE_FAN, menuItemId: null, position: 0, ...fields },
    ];
    const photo = (fields: Json) => photoBody(imageUrl, fields);
    const video = (fields: Json) => videoBody(videoUrl, fields);

    // Each case means to break one rule, so related fields are changed along with it where another
    // check could answer first: a new imageUrl drops the thumbnail, an unknown product is put in
    // both the tag and productId, and the empty tag list clears productId. A wrong address or kind
    // of media gives 400, while a stored upload of somebody else gives 403. The exact texts show
    // which rule answered.
    const cases: [string, Json, number, string][] = [
      [
        "another server's address",
        photo({ imageUrl: 'https://cdn.example.com/a.png', thumbnailUrl: undefined }),
        400,
        `imageUrl ${NOT_OUR_UPLOAD_TEXT}`,
      ],
      [
        'an upload name that was never stored',
        photo({ imageUrl: `/uploads/${'a'.repeat(32)}.png`, thumbnailUrl: undefined }),
        400,
        `imageUrl ${NOT_OUR_UPLOAD_TEXT}`,
      ],
      [
        'a video upload posted as a photo',
        photo({ imageUrl: videoUrl, thumbnailUrl: undefined }),
        400,
        'imageUrl must be an image upload',
      ],
      [
        'a photo upload posted as a video',
        video({ videoUrl: imageUrl }),
        400,
        'videoUrl must be a video upload',
      ],
      [
        "Kavya's upload",
        photo({ imageUrl: kavyasPhoto, thumbnailUrl: undefined }),
        403,
        `imageUrl ${NOT_YOUR_UPLOAD_TEXT}`,
      ],
      [
        'an upload sent without a sign-in',
        photo({ imageUrl: guestsPhoto, thumbnailUrl: undefined }),
        403,
        `imageUrl ${NOT_YOUR_UPLOAD_TEXT}`,
      ],
      [
        "a seeded reel's picture",
        photo({ imageUrl: reelPictureUrl('sarees'), thumbnailUrl: undefined }),
        403,
        `imageUrl ${NOT_YOUR_UPLOAD_TEXT}`,
      ],
      [
        "a seeded reel's clip",
        video({ videoUrl: clipUrl('blue') }),
        403,
        `videoUrl ${NOT_YOUR_UPLOAD_TEXT}`,
      ],
      ['no media', photo({ imageUrl: null, thumbnailUrl: undefined }), 400, 'imageUrl is required'],
      [
        'a photo with a video too',
        photo({ videoUrl }),
        400,
        'videoUrl is only for a video: send null or leave it out',
      ],
      [
        'a photo with another cover',
        photo({ thumbnailUrl: reelPictureUrl('sarees') }),
        400,
        'thumbnailUrl must be the same as imageUrl: a photo is its own cover',
      ],
      [
        'a photo with a trim',
        photo({ trimStartMs: 100 }),
        400,
        'trimStartMs is only for a video: send null or leave it out',
      ],
      [
        'a video with a picture too',
        video({ imageUrl }),
        400,
        'imageUrl is only for a photo: send null or leave it out',
      ],
      [
        'a video with a cover picture',
        video({ thumbnailUrl: imageUrl }),
        400,
        'thumbnailUrl cannot be sent for a video: its cover is taken at coverTimeMs',
      ],
      [
        'a caption of 501 characters',
        photo({ caption: 'a'.repeat(501) }),
        400,
        'caption must be at most 500 characters',
      ],
      [
        'a caption of 501 UTF-16 units',
        photo({ caption: `${'🎉'.repeat(250)}!` }),
        400,
        'caption must be at most 500 characters',
      ],
      [
        'six tags',
        photo({ tags: sixTags }),
        400,
        'tags must be a list of 1 to 5 tags, or left out',
      ],
      [
        'an empty tag list',
        photo({ tags: [], productId: null }),
        400,
        'tags must be a list of 1 to 5 tags, or left out',
      ],
      [
        'an unknown product',
        photo({ tags: tag({ productId: 999 }), productId: 999 }),
        400,
        'tags[0].productId: no such product',
      ],
      [
        'a product tagged twice',
        photo({
          tags: [
            { productId: TABLE_FAN, menuItemId: null, position: 0 },
            { productId: TABLE_FAN, menuItemId: null, position: 1 },
          ],
        }),
        400,
        `tags name product ${TABLE_FAN} more than once`,
      ],
      [
        'a tag out of its place',
        photo({ tags: tag({ position: 1 }) }),
        400,
        'tags[0].position must be 0',
      ],
      [
        'a menu item',
        photo({ tags: tag({ menuItemId: 2 }) }),
        400,
        'tags[0].menuItemId must be null: only store products can be tagged',
      ],
      [
        'a product that is not among the tags',
        photo({ productId: EXTENSION_BOARD }),
        400,
        'productId must be one of the tagged products',
      ],
      [
        'a restaurant',
        photo({ restaurantId: 3 }),
        400,
        'restaurantId must be null: reels here tag store products only',
      ],
      [
        'a trim that starts where it ends',
        video({ trimStartMs: 5000, trimEndMs: 5000 }),
        400,
        'trimStartMs must be before trimEndMs',
      ],
      [
        'a trim that starts after it ends',
        video({ trimStartMs: 6000, trimEndMs: 5000 }),
        400,
        'trimStartMs must be before trimEndMs',
      ],
      [
        'a trim ending at 0',
        video({ trimStartMs: undefined, trimEndMs: 0 }),
        400,
        'trimEndMs must be a whole number from 1 to 86400000',
      ],
      [
        'a trim starting before 0',
        video({ trimStartMs: -1 }),
        400,
        'trimStartMs must be a whole number from 0 to 86399999',
      ],
      [
        'a trim in parts of a millisecond',
        video({ trimStartMs: 1.5 }),
        400,
        'trimStartMs must be a whole number from 0 to 86399999',
      ],
      [
        'a trim as text',
        video({ trimEndMs: '13500' }),
        400,
        'trimEndMs must be a whole number from 1 to 86400000',
      ],
      [
        'a cover before 0',
        video({ coverTimeMs: -1 }),
        400,
        'coverTimeMs must be a whole number from 0 to 86400000',
      ],
      [
        'a length in parts of a second',
        video({ duration: 12.4 }),
        400,
        'duration must be a whole number from 0 to 86400',
      ],
      [
        'another visibility',
        photo({ visibility: 'friends' }),
        400,
        'visibility must be one of: public, followers',
      ],
      ['no visibility', photo({ visibility: undefined }), 400, 'visibility is required'],
      [
        'another media type',
        photo({ mediaType: 'story' }),
        400,
        'mediaType must be one of: photo, video',
      ],
      [
        'a place past 100 characters',
        photo({ location: 'x'.repeat(101) }),
        400,
        'location must be at most 100 characters',
      ],
      [
        'a consumer id in the body',
        photo({ consumerId: DEMO_CONSUMER_ID }),
        400,
        'consumerId cannot be sent: the signed-in consumer is the one posting',
      ],
      ['an unknown field', photo({ musicId: 4 }), 400, 'Unknown field: musicId'],
    ];

    const { reels } = app.vorlin.state;
    // The counters are noted along with the size, because an id used up by a refused post would
    // leave a gap that the size does not show.
    const before = { size: reels.reels.size, next: reels.nextReelId, tag: reels.nextTagId };
    for (const [name, body, status, text] of cases) {
      const response = await send(app, 'POST', REELS, world.asha, body);
      // Asha has passed the gate, so these refusals come from the body. The case name is the
      // message, since many rows share a status.
      assert.equal(errorText(response, status), text, name);
    }
    assert.deepEqual(
      { size: reels.reels.size, next: reels.nextReelId, tag: reels.nextTagId },
      before,
    );
  });

  // The gate is enforced by the posting route itself and not just reported by the can-upload
  // route: Kavya's body is valid and her own, yet she gets a 403. A guest gets a 401 with the same
  // body.
  test('only a consumer the gate lets through may post', async () => {
    const { app } = world;
    const kavyasPhoto = await upload(app, world.kavya, 'image/png');
    const locked = await send(app, 'POST', REELS, world.kavya, photoBody(kavyasPhoto));
    assert.equal(errorText(locked, 403), POSTING_LOCKED_TEXT);
    errorText(await send(app, 'POST', REELS, undefined, photoBody(kavyasPhoto)), 401);
    // Once her friends bring her over the line, the same post goes through.
    const unlock = await send(app, 'POST', '/api/__test__/referral', undefined, {
      consumerId: 2,
      canUpload: true,
    });
    json(unlock);
    // The same upload is posted again after two refusals, so a refused post does not use it up.
    json(await send(app, 'POST', REELS, world.kavya, photoBody(kavyasPhoto)), 201);
  });
});

describe('the seed the tag pickers read', () => {
  const world = harness();

  test('a store with products on both sides of 500, and one with only cheaper ones', async () => {
    const prices = async (storeId: number) => {
      const store = json(await send(world.app, 'GET', `/api/stores/${storeId}`, undefined));
      return (store.products as Json[]).map((item) => [item.id, item.price]);
    };
    const tunga = await prices(TUNGA_ELECTRONICS_ID);
    // Both id and price are compared strictly, so the type counts: 499.99 must arrive as text and
    // 500 as a number. The three lie just below, exactly at and above 500.
    for (const entry of [
      [EXTENSION_BOARD, '499.99'],
      [TABLE_FAN, 500],
      [MIXER, '1200.00'],
    ]) {
      assert.ok(
        tunga.some((item) => item[0] === entry[0] && item[1] === entry[1]),
        String(entry),
      );
    }
    const freshMart = await prices(FRESH_MART_ID);
    // every is true for an empty list, so a store without products would otherwise pass the next
    // check.
    assert.ok(freshMart.length > 0);
    assert.ok(
      freshMart.every(([, price]) => Number(price) < 500),
      JSON.stringify(freshMart),
    );
    // At least one cheap product must have its price as text, so a picker that compares without
    // converting is put to the test.
    assert.ok(freshMart.some(([, price]) => typeof price === 'string'));
  });
});

describe('the video upload limit', () => {
  test('is the app’s 500 MB by default; images keep 10 MB; a guest has room for one', () => {
    // 500 times 1024 times 1024 is 524,288,000, so the megabytes here are binary ones, as in the
    // image limit below.
    assert.equal(DEFAULT_UPLOAD_LIMITS.videoBytes, 524_288_000);
    assert.equal(DEFAULT_UPLOAD_LIMITS.imageBytes, 10 * 1024 * 1024);
    // The totals must be strictly larger than a single video may be, or a file of the permitted
    // size could never fit within them.
    assert.ok(DEFAULT_UPLOAD_LIMITS.anonymousBytes > DEFAULT_UPLOAD_LIMITS.videoBytes);
    assert.ok(DEFAULT_UPLOAD_LIMITS.consumerBytes > DEFAULT_UPLOAD_LIMITS.videoBytes);
  });

  test('the multipart plugin’s own 1 MB default does not cut a video short', async (t) => {
    const app = await startServer();
    t.after(() => app.close());
    // Three megabytes is past the plugin's default but far below the server's own limit, so a cut
    // would have to come from the plugin.
    const url = await upload(app, undefined, 'video/webm', 3 * 1024 * 1024);
    const served = await app.inject({ url });
    // The length is read back from the served file, because an upload that was cut short could
    // still have been answered with an address.
    assert.equal(served.rawPayload.length, 3 * 1024 * 1024);
  });

  // The same check the 500 MB limit goes through, at a size a test can send.
  test('a video of exactly the limit is taken and one byte more refused', async (t) => {
    // Small enough to send quickly. In the refusal it appears as 200000 / 1024 = 195.3, given as
    // 195 KB.
    const limit = 200_000;
    const app = await startServer({ uploadLimits: { videoBytes: limit } });
    t.after(() => app.close());
    // Exactly the limit has to pass first; the body below is one byte longer and built by hand,
    // since upload expects an address in the answer.
    await upload(app, undefined, 'video/webm', limit);
    const body = multipart([filePart(randomBytes(limit + 1), 'video/webm')]);
    const response = await app.inject({ method: 'POST', url: VIDEO_UPLOAD, ...body });
    assert.equal(errorText(response, 413), 'File is too large (limit 195 KB)');
  });
});
