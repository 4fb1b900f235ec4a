/*
 * Sends requests to a seeded Fastify app and checks the answers of the reels, follow and
 * payment-config routes, reading the stored state where an answer does not show the effect. Feed
 * checks go through one helper that verifies the shape of a page, a second that follows cursors to
 * the end, and a third that picks one reel out of the feed. Each describe block has its own
 * harness, with the app and the tokens of two consumers. Many tests change the stored state while
 * others expect the bare seed, so they rely on starting from a fresh seed. Refusals are mostly
 * tables of rows, with tokens given by name and looked up once the test runs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  CONSUMER_NOT_FOUND_TEXT,
  FINGERPRINT_REQUIRED_TEXT,
  INVALID_CURSOR_TEXT,
  INVALID_REEL_ID_TEXT,
  MENU_ITEM_NOT_TAGGED_TEXT,
  NOT_TAGGED_TEXT,
  OWN_REEL_REPORT_TEXT,
  REEL_NOT_FOUND_TEXT,
  REPORT_SIGN_IN_TEXT,
  SELF_FOLLOW_TEXT,
} from '../routes/reels.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import { FATIMA_POSTER_ID, RAVI_POSTER_ID } from '../seed/listings.ts';
import { REEL_IDS, TUNGA_SELLER_ID } from '../seed/reels.ts';
import { errorText, login } from './helpers.ts';
import { DAY, harness, json, MINUTE, send, START, type Json } from './requestHelpers.ts';

// The whole guest feed, newest first: reel 4 was posted from an old upload and sits among the
// older ids by its time; 6 and 5 share a moment, the later id first. Hidden 1 and the
// followers-only 25 (Kavya's) and 16 (Fatima's) are left out.
const GUEST_FEED = [
  28, 27, 26, 24, 23, 22, 21, 20, 19, 18, 17, 15, 4, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 3, 2,
];
// Asha follows Kavya, not Fatima.
const ASHA_FEED = [28, 27, 26, 25, ...GUEST_FEED.slice(3)];

const HOUR = 60 * MINUTE;
/**
 * The one refusal expected for each bad limit, whether it is out of range, not a number or empty.
 */
const LIMIT_TEXT = 'limit must be a whole number from 1 to 50';
const MOBILE = 'mobile-app';

type Page = { reels: Json[]; nextCursor: string | null };

/**
 * Fetches one page and checks its envelope before handing it on, so callers can use reels and
 * nextCursor without checks of their own. The query must bring its own question mark; an empty one
 * asks for the defaults.
 */
async function page(app: FastifyInstance, query: string, token?: string): Promise<Page> {
  const body = json(await send(app, 'GET', `/api/reels${query}`, token));
  // The key lists are compared as arrays, so an extra field, a missing one or a changed order
  // fails.
  assert.deepEqual(Object.keys(body), ['reels', 'nextCursor']);
  assert.ok(Array.isArray(body.reels));
  assert.ok(body.nextCursor === null || typeof body.nextCursor === 'string');
  return body as Page;
}

// Follows the cursor to the end, page by page; `between` runs after each page.
async function allPages(
  app: FastifyInstance,
  query: string,
  token?: string,
  between?: () => void,
): Promise<{ ids: number[]; sizes: number[] }> {
  // Gathered across the whole walk: ids in the order they were served, sizes with one entry per
  // page. Together they let a caller tell a wrong order from a wrong split into pages.
  const ids: number[] = [];
  const sizes: number[] = [];
  let cursor: string | null = null;
  do {
    // The first request carries no cursor at all, since an empty one is refused. Later requests
    // repeat the full query, so limit and search stay the same for the whole walk. The cursor goes
    // in unescaped, which base64url text allows.
    const joined: string = cursor === null ? query : `${query}&cursor=${cursor}`;
    const next: Page = await page(app, `?${joined}`, token);
    ids.push(...next.reels.map((reel) => Number(reel.id)));
    sizes.push(next.reels.length);
    cursor = next.nextCursor;
    // Runs after the last page too, so a walk of seven pages calls it seven times.
    between?.();
    // Stops a cursor that never moves on, which would otherwise loop forever. The longest walk
    // here is limit 1 over Asha's 26 reels, well under the bound; a seed grown to around 40 reels
    // would need a higher one.
    assert.ok(sizes.length < 40, 'the paging ends');
  } while (cursor !== null);
  return { ids, sizes };
}

/**
 * Reads a reel as the feed shows it to the given token, with fresh counters on each call. It looks
 * at a single page of 50, which holds the whole seeded feed, and fails when the reel is hidden
 * from that token or has fallen off that page.
 */
async function feedReel(app: FastifyInstance, id: number, token?: string): Promise<Json> {
  const { reels } = await page(app, '?limit=50', token);
  const found = reels.find((reel) => reel.id === id);
  assert.ok(found, `reel ${id} is in the feed`);
  return found;
}

const ids = (reels: Json[]) => reels.map((reel) => reel.id);

describe('the reels feed', () => {
  // Shared by the tests of this block. Some add or delete reels in its state while others compare
  // against the full seeded feed, so leftovers from one test would break the next.
  const world = harness();

  test('pages through everything once, newest first, ending on a null cursor', async () => {
    // Tokens are named here and looked up in world inside the test; undefined stands for a guest.
    for (const [who, token, expected] of [
      ['a guest', undefined, GUEST_FEED],
      ['Asha', 'asha', ASHA_FEED],
      // Her own followers-only reel, though she follows nobody who posts for followers.
      ['Kavya', 'kavya', ASHA_FEED],
    ] as const) {
      const sent = token === undefined ? undefined : world[token];
      // Limit 1 puts a page break between reels 6 and 5, which share a moment, so a cursor holding
      // the time alone would lose or repeat one of them. 7 leaves a short last page (7, 7, 7, 4
      // for the guest), 10 matches the default, and 50 takes the whole feed at once.
      for (const limit of [1, 7, 10, 50]) {
        const { ids: seen, sizes } = await allPages(world.app, `limit=${limit}`, sent);
        assert.deepEqual(seen, expected, `${who}, limit ${limit}`);
        // Pages before the last must be full. With a single page the slice is empty and the check
        // passes, as it should for limit 50.
        assert.ok(
          sizes.slice(0, -1).every((size) => size === limit),
          `${who}, limit ${limit}: ${sizes.join(' ')}`,
        );
      }
    }
  });

  test('ten reels a page by default: three pages for a guest', async () => {
    // The 25 guest reels split into 10, 10 and 5. The empty query also shows that the cursor works
    // without a limit beside it.
    assert.deepEqual((await allPages(world.app, '')).sizes, [10, 10, 5]);
    const first = await page(world.app, '');
    assert.deepEqual(ids(first.reels), GUEST_FEED.slice(0, 10));
  });

  test('a reel posted while paging neither repeats nor skips one', async () => {
    // The stored map itself, so a reel set here is in the feed of the next request without an
    // upload.
    const { reels } = world.app.vorlin.state.reels;
    const newest = reels.get(REEL_IDS.ashaNewest);
    assert.ok(newest);
    let posted = 0;
    // One reel is added after each page, seven in all for 25 reels at 4 a page. Each is dated
    // later than the one before and sorts ahead of the cursor. Paging by offset would shift by one
    // at each page and serve a reel twice; a cursor that marks a place in the order does not.
    const { ids: seen } = await allPages(world.app, 'limit=4', undefined, () => {
      posted += 1;
      const id = 100 + posted;
      // A copy of a seeded reel keeps the record complete; a new id and time are all that set it
      // apart.
      reels.set(id, { ...newest, id, createdAt: new Date(START + posted * MINUTE).toISOString() });
    });
    assert.deepEqual(seen, GUEST_FEED);
  });

  test('the cursor goes on from the last reel even when that reel went away', async () => {
    const first = await page(world.app, '?limit=3');
    assert.ok(first.nextCursor);
    // Reel 26 closes the first page of 28, 27, 26, so the cursor was made from it. Once it is
    // gone, a server that looked the reel up to find its place would have nothing to find; the
    // next page must still start at 24. The fallback 0 is there for the type, as index 2 exists.
    world.app.vorlin.state.reels.reels.delete(GUEST_FEED[2] ?? 0);
    const second = await page(world.app, `?limit=3&cursor=${first.nextCursor}`);
    assert.deepEqual(ids(second.reels), GUEST_FEED.slice(3, 6));
  });

  // Wraps text in valid unpadded base64url, so the rows that use it are refused for what they
  // decode to and not for their encoding.
  const encode = (text: string) => Buffer.from(text).toString('base64url');
  // The padded row carries the text 1000.23, whose seven bytes encode with two padding signs; the
  // padding is what makes it bad. Sixteen nines exceed the largest safe integer, 9007199254740991,
  // and would lose digits as a number. The empty row shows that a cursor present without a value
  // is not read as the first page.
  for (const [label, cursor, text] of [
    ['not base64url', 'not a cursor!', INVALID_CURSOR_TEXT],
    ['empty', '', INVALID_CURSOR_TEXT],
    ['padded base64', `${Buffer.from('1000.23').toString('base64')}`, INVALID_CURSOR_TEXT],
    ['words', encode('hello'), INVALID_CURSOR_TEXT],
    ['three parts', encode('1.2.3'), INVALID_CURSOR_TEXT],
    ['a leading zero', encode('01.5'), INVALID_CURSOR_TEXT],
    ['id 0', encode('1000.0'), INVALID_CURSOR_TEXT],
    ['a negative time', encode('-5.3'), INVALID_CURSOR_TEXT],
    ['past a safe integer', encode(`${'9'.repeat(16)}.3`), INVALID_CURSOR_TEXT],
    ['very long', 'A'.repeat(200), INVALID_CURSOR_TEXT],
  ] as const) {
    test(`a cursor that is ${label} is refused`, async () => {
      // Escaping carries blanks, the exclamation mark and padding signs to the server as written,
      // so the refusal is about the cursor and not a broken URL.
      const url = `/api/reels?cursor=${encodeURIComponent(cursor)}`;
      assert.equal(errorText(await send(world.app, 'GET', url, undefined), 400), text);
    });
  }

  test('a cursor given twice is refused', async () => {
    const first = await page(world.app, '?limit=2');
    // The same good cursor stands in both places, so the repetition is the sole reason to refuse.
    // Its text differs from the one for an unreadable cursor.
    const url = `/api/reels?cursor=${first.nextCursor}&cursor=${first.nextCursor}`;
    assert.equal(
      errorText(await send(world.app, 'GET', url, undefined), 400),
      'cursor must be given once',
    );
  });

  // Number would turn 010 into 10 and an empty text into 0, so these rows pin the written form as
  // well as the range. An empty limit is refused and does not fall back to the default of ten.
  for (const limit of ['0', '51', '-1', 'ten', '1.5', '010', '']) {
    test(`limit ${JSON.stringify(limit)} is refused`, async () => {
      const response = await send(world.app, 'GET', `/api/reels?limit=${limit}`, undefined);
      assert.equal(errorText(response, 400), LIMIT_TEXT);
    });
  }

  test('limits 1 and 50 are the ends of the range', async () => {
    assert.equal((await page(world.app, '?limit=1')).reels.length, 1);
    // The limit is larger than the feed, so all 25 reels come at once and the cursor is null
    // straight away.
    const all = await page(world.app, '?limit=50');
    assert.equal(all.reels.length, GUEST_FEED.length);
    assert.equal(all.nextCursor, null);
  });

  // The search texts go into the URL as they stand, so they are written in query form: %23 for the
  // hash sign, which would otherwise begin a fragment, and both spellings of a blank. Ids are
  // listed in feed order, since a search filters the feed and does not rank it. Kavya's name finds
  // 25 for Asha because she follows her.
  for (const [label, search, token, expected] of [
    ['"+" as a blank', 'hello+world', undefined, [REEL_IDS.helloWorld]],
    ['%20 as a blank', 'hello%20world', undefined, [REEL_IDS.helloWorld]],
    ['in any case', 'HeLLo', undefined, [REEL_IDS.helloWorld]],
    ['words in any order', 'world+hello', undefined, [REEL_IDS.helloWorld]],
    ['with blanks around', '%20%20hello%20%20', undefined, [REEL_IDS.helloWorld]],
    ['a hashtag', '%23halvora', undefined, [28, 15]],
    ['a word of the caption and one of the name', 'ravi+scooter', undefined, [15]],
    ['a consumer name, public reels only for a guest', 'fatima', undefined, [24, 17, 11, 5]],
    ['a consumer name, for a follower of hers', 'ಕಾವ್ಯ', 'asha', [27, 25, 21, 14, 10, 7, 2]],
    ['a seller name', 'anil', undefined, [REEL_IDS.sellerTags]],
    ['a name sent only as creatorName', 'bookworm', undefined, [REEL_IDS.menuItemsOnly]],
    ['nothing found', 'zebra', undefined, []],
    ['blanks only: the whole feed', '%20%20', undefined, GUEST_FEED],
  ] as const) {
    test(`search: ${label}`, async () => {
      const sent = token === undefined ? undefined : world[token];
      // Three a page makes the longer results span pages, so the filter has to hold across
      // cursors: Asha's seven hits come as 3, 3 and 1.
      const { ids: found } = await allPages(world.app, `limit=3&search=${search}`, sent);
      assert.deepEqual(found, expected);
    });
  }

  test('a search past 200 characters is refused', async () => {
    // One character more than the 200 allowed. The letter needs no escaping, so the length is the
    // same before and after decoding.
    const url = `/api/reels?search=${'a'.repeat(201)}`;
    assert.equal(
      errorText(await send(world.app, 'GET', url, undefined), 400),
      'search is too long',
    );
  });

  test('a hidden reel is in nobody’s feed, its creator’s included, though she still opens it', async () => {
    // The creator's own token is among the three: being able to open a hidden reel does not put it
    // in her feed.
    for (const token of [undefined, world.asha, world.kavya]) {
      const { ids: seen } = await allPages(world.app, 'limit=50', token);
      assert.ok(!seen.includes(REEL_IDS.ashaHidden));
    }
    // Opening is shown through the view route, which counts the creator's view like another: the
    // seeded 3 becomes 4.
    const own = await send(world.app, 'POST', `/api/reels/${REEL_IDS.ashaHidden}/view`, world.asha);
    assert.deepEqual(json(own), { views: 4 });
    const other = await send(
      world.app,
      'POST',
      `/api/reels/${REEL_IDS.ashaHidden}/view`,
      world.kavya,
    );
    // The text is the one an unknown id gets, so the answer does not tell a stranger that the reel
    // exists.
    assert.equal(errorText(other, 404), REEL_NOT_FOUND_TEXT);
  });

  test('a followers-only reel reads as missing to whoever may not see it', async () => {
    const url = `/api/reels/${REEL_IDS.fatimaFollowersOnly}/comments`;
    // None of the three follows Fatima in the seed. A token alone is not enough; the follow
    // decides.
    for (const token of [undefined, world.asha, world.kavya]) {
      assert.equal(errorText(await send(world.app, 'GET', url, token), 404), REEL_NOT_FOUND_TEXT);
    }
    const kavyas = `/api/reels/${REEL_IDS.kavyaFollowersOnly}/comments`;
    assert.equal(
      errorText(await send(world.app, 'GET', kavyas, undefined), 404),
      REEL_NOT_FOUND_TEXT,
    );
    // The same path that was 404 for a guest opens for Asha, a follower of Kavya, so the earlier
    // refusal came from who asked.
    assert.equal((await send(world.app, 'GET', kavyas, world.asha)).statusCode, 200);
  });

  test('a token that is sent must be good, even where none is needed', async () => {
    // The feed is open to guests, yet a broken token is not treated as no token. Falling back to
    // the guest feed would hide from a client that its session no longer counts.
    const response = await send(world.app, 'GET', '/api/reels', 'not-a-token');
    assert.equal(response.statusCode, 401, response.body);
  });

  test('each record carries what the grid and viewer read, optional fields left out', async () => {
    const reel = async (id: number) => feedReel(world.app, id);
    // Exact keys in exact order: this reel has no cover, tags, product or seller, and those keys
    // must be absent, not null. A new field on the record has to be added here.
    assert.deepEqual(Object.keys(await reel(REEL_IDS.fiftyCaption)), [
      'id',
      'mediaType',
      'videoUrl',
      'caption',
      'createdAt',
      'views',
      '_count',
      'consumerId',
      'consumer',
      'visibility',
    ]);
    const seller = await reel(REEL_IDS.sellerTags);
    // JSON has no undefined, so reading undefined from the parsed body means the key was not sent.
    // A null would fail.
    assert.equal(seller.consumerId, undefined);
    assert.deepEqual(seller.seller, { name: 'Anil Kumar' });
    assert.equal(seller.sellerId, TUNGA_SELLER_ID);
    const tags = seller.tags as Json[];
    // Each tag is reduced to its product id and whether it has a menu item. The three cover a
    // product alone, a menu item alone and neither. A tag without a menu item must say null
    // outright, as a missing key would read as true here.
    assert.deepEqual(
      tags.map((tag) => [(tag.product as Json | null)?.id ?? null, tag.menuItem !== null]),
      [
        [501, false],
        [null, true],
        [null, false],
      ],
    );
    const speaker = tags[0]?.product as Json;
    assert.equal(speaker.title, 'Bluetooth Speaker');
    assert.equal(speaker.price, 1899);
    // The name part is 32 lowercase hex digits under the uploads path; the random-looking part is
    // matched by form, not by value.
    assert.match(String((speaker.images as Json[])[0]?.url), /^\/uploads\/[0-9a-f]{32}\.png$/);

    // A reel can name nobody. All five keys are then left out, while the caption is still sent as
    // an empty text, so a reader has to treat the two cases differently.
    const nameless = await reel(REEL_IDS.namelessNoCaption);
    for (const key of ['consumerId', 'consumer', 'sellerId', 'seller', 'creatorName']) {
      assert.equal(nameless[key], undefined, key);
    }
    assert.equal(nameless.caption, '');
    // A lone product is sent under product with no tags key, so readers must look in both places
    // for what a reel sells.
    const single = await reel(REEL_IDS.singleProduct);
    assert.equal((single.product as Json).id, 502);
    assert.equal(single.tags, undefined);
    const byAlias = await reel(REEL_IDS.menuItemsOnly);
    assert.equal(byAlias.consumer, undefined);
    assert.equal(byAlias.creatorName, 'bookworm_hlv');
  });

  // The shapes the journeys and screens lean on; a change to the seed that loses one fails here.
  test('the seed holds every shape the reels screens must draw', async () => {
    const { reels } = await page(world.app, '?limit=50');
    // Age is measured from START and not from the real clock, which is what lets the rows below
    // ask for exact ages such as 27 days.
    const ageOf = (reel: Json) => START - Date.parse(String(reel.createdAt));
    // Counts UTF-16 units, so an emoji outside the basic plane adds two to a caption's length.
    const units = (reel: Json) => String(reel.caption).length;
    // Each row needs one matching reel in the guest feed, and one reel may satisfy several rows.
    // An empty cover and a missing one are separate shapes, hence the test for the key itself.
    // Ages and captions sit on both sides of a border: 50 and 51 units, 6 days 23 hours and 7
    // days, 27 and 28 days.
    const shapes: [string, (reel: Json) => boolean][] = [
      ['a video with a cover', (r) => r.mediaType === 'video' && Boolean(r.thumbnailUrl)],
      ['a video with an empty cover', (r) => r.mediaType === 'video' && r.thumbnailUrl === ''],
      ['a video without a cover', (r) => r.mediaType === 'video' && !('thumbnailUrl' in r)],
      ['a photo with a cover', (r) => Boolean(r.imageUrl) && Boolean(r.thumbnailUrl)],
      ['a photo without a cover', (r) => Boolean(r.imageUrl) && !('thumbnailUrl' in r)],
      ['a caption of 50', (r) => units(r) === 50],
      ['a caption of 51', (r) => units(r) === 51],
      ['no caption', (r) => r.caption === ''],
      ['hashtags', (r) => /#\w+.*#\w+/.test(String(r.caption))],
      ['views past 1K', (r) => Number(r.views) === 1250],
      ['views of a million', (r) => Number(r.views) === 1_000_000],
      ['views past 2M', (r) => Number(r.views) === 2_345_678],
      ['minutes old', (r) => ageOf(r) < HOUR],
      ['hours old', (r) => ageOf(r) >= HOUR && ageOf(r) < DAY],
      ['6 days 23 hours old', (r) => ageOf(r) === 6 * DAY + 23 * HOUR],
      ['a week old', (r) => ageOf(r) === 7 * DAY],
      ['three weeks old', (r) => ageOf(r) === 21 * DAY],
      ['27 days old', (r) => ageOf(r) === 27 * DAY],
      ['28 days old', (r) => ageOf(r) === 28 * DAY],
      ['30 days old', (r) => ageOf(r) === 30 * DAY],
      ['over a year old', (r) => ageOf(r) > 365 * DAY],
      ['a seller’s reel', (r) => r.sellerId !== undefined && r.consumerId === undefined],
      ['a consumer named only by creatorName', (r) => !r.consumer && Boolean(r.creatorName)],
      ['a consumer with an empty name', (r) => (r.consumer as Json | undefined)?.name === ''],
      ['Asha’s own', (r) => r.consumerId === DEMO_CONSUMER_ID],
      [
        'a tag with a product',
        (r) => (r.tags as Json[] | undefined)?.some((t) => t.product) === true,
      ],
      [
        'menu-item tags only',
        (r) => Array.isArray(r.tags) && r.tags.every((t: Json) => t.menuItem && !t.product),
      ],
      [
        'a tag with neither',
        (r) => (r.tags as Json[] | undefined)?.some((t) => !t.product && !t.menuItem) === true,
      ],
      ['only a single product', (r) => Boolean(r.product) && r.tags === undefined],
      ['a single product without a caption', (r) => Boolean(r.product) && r.caption === ''],
      ['comments', (r) => Number((r._count as Json).comments) > 0],
    ];
    for (const [label, matches] of shapes) {
      assert.ok(reels.some(matches), label);
    }
    // Nobody is named when consumerId, sellerId and creatorName are all missing or empty. Two such
    // reels are asked for, which a check for one match could not express.
    const nameless = reels.filter((r) => !r.consumerId && !r.sellerId && !r.creatorName);
    assert.ok(nameless.length >= 2, 'reels that name nobody');
  });

  test('the media is served from the upload store, videos as WebM with ranges', async () => {
    const { reels } = await page(world.app, '?limit=50');
    // A set, as reels may share a file; each path is then fetched once.
    const paths = new Set<string>();
    for (const reel of reels) {
      for (const key of ['videoUrl', 'imageUrl', 'thumbnailUrl']) {
        // An empty cover is a legal value in the seed but no path to fetch, so it is passed over
        // like a missing one.
        if (typeof reel[key] === 'string' && reel[key] !== '') paths.add(String(reel[key]));
      }
    }
    const types = new Set<string>();
    for (const path of paths) {
      const response = await world.app.inject({ url: path });
      assert.equal(response.statusCode, 200, path);
      types.add(String(response.headers['content-type']));
      // Keeps each seeded file under 100,000 bytes; the message gives the path and the real size.
      assert.ok(response.rawPayload.length < 100_000, `${path}: ${response.rawPayload.length}`);
    }
    // Both types must turn up and no third one, so a video sent under a general binary type fails
    // here.
    assert.deepEqual([...types].sort(), ['image/png', 'video/webm']);

    const video = String(reels.find((reel) => reel.mediaType === 'video')?.videoUrl);
    const whole = (await world.app.inject({ url: video })).rawPayload;
    // WebM opens with the EBML magic.
    assert.equal(whole.readUInt32BE(0), 0x1a45dfa3);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes. The end of subarray is
    // left out, which is why the comparison below runs to 200. The total after the slash is the
    // size of the whole file, not of the part.
    const part = await world.app.inject({ url: video, headers: { range: 'bytes=100-199' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${whole.length}`);
    assert.deepEqual(part.rawPayload, whole.subarray(100, 200));
  });
});

describe('views', () => {
  const world = harness();
  const url = `/api/reels/${REEL_IDS.fiftyCaption}/view`;

  test('each view counts one, with or without a fingerprint or a token', async () => {
    // The seeded count is read first and the rest is relative to it, so the test survives a change
    // of that number in the seed.
    const before = Number((await feedReel(world.app, REEL_IDS.fiftyCaption)).views);
    assert.deepEqual(json(await send(world.app, 'POST', url, undefined)), { views: before + 1 });
    const guest = await send(world.app, 'POST', url, undefined, { fingerprint: MOBILE });
    assert.deepEqual(json(guest), { views: before + 2 });
    // The fingerprint is the one the guest has just sent, and the view still counts: views are not
    // limited to one per device or consumer.
    const asha = await send(world.app, 'POST', url, world.asha, { fingerprint: MOBILE });
    assert.deepEqual(json(asha), { views: before + 3 });
    // The answers could be right without being stored; reading the feed again shows the three
    // views were kept.
    assert.equal((await feedReel(world.app, REEL_IDS.fiftyCaption)).views, before + 3);
  });

  // 1e3 would pass through Number as 1000, so the id has to be plain digits and gets 400, while
  // 999 is well formed and gets 404. A list is an object to typeof, so it needs its own refusal.
  // An unknown field is refused, not dropped.
  for (const [label, path, body, status, text] of [
    ['an unknown reel', '/api/reels/999/view', {}, 404, REEL_NOT_FOUND_TEXT],
    ['an id that is not decimal', '/api/reels/1e3/view', {}, 400, INVALID_REEL_ID_TEXT],
    [
      'a fingerprint past 100',
      url,
      { fingerprint: 'f'.repeat(101) },
      400,
      'fingerprint must be at most 100 characters',
    ],
    ['a fingerprint that is no text', url, { fingerprint: 7 }, 400, 'fingerprint must be a string'],
    ['another field', url, { reelId: 3 }, 400, 'Unknown field: reelId'],
    ['a body that is a list', url, [], 400, 'Request body must be a JSON object with fingerprint'],
  ] as const) {
    test(`${label} is refused and counts nothing`, async () => {
      const before = Number((await feedReel(world.app, REEL_IDS.fiftyCaption)).views);
      assert.equal(errorText(await send(world.app, 'POST', path, undefined, body), status), text);
      // Counted on the same reel for all rows, including those whose path names a different id, so
      // a stray count on it would show.
      assert.equal((await feedReel(world.app, REEL_IDS.fiftyCaption)).views, before);
    });
  }
});

describe('likes', () => {
  const world = harness();
  const reel = REEL_IDS.fiftyCaption;
  const url = `/api/reels/${reel}/like`;
  // Asks without changing anything; the toggle below flips the like of whoever is asking. Both
  // answer with liked for that caller and count for all callers together.
  const status = async (query: string, token?: string) =>
    json(await send(world.app, 'GET', `${url}${query}`, token));
  const toggle = async (body: unknown, token?: string) =>
    json(await send(world.app, 'POST', url, token, body));

  test('a token’s like and a fingerprint’s are apart, and so are two fingerprints', async () => {
    // From here the count runs seeded, +1 for fingerprint one, +2 with Asha, back to +1 when the
    // fingerprint takes its like away, and back to seeded when Asha does. Each step follows from
    // the last, so the order of the calls matters.
    const seeded = Number(((await feedReel(world.app, reel))._count as Json).likes);
    assert.deepEqual(await status('?fingerprint=one'), { liked: false, count: seeded });
    assert.deepEqual(await toggle({ fingerprint: 'one' }), { liked: true, count: seeded + 1 });
    assert.deepEqual(await status('?fingerprint=one'), { liked: true, count: seeded + 1 });
    assert.deepEqual(await status('?fingerprint=two'), { liked: false, count: seeded + 1 });
    // The same fingerprint with a token is the consumer's like, not the fingerprint's.
    assert.deepEqual(await status('?fingerprint=one', world.asha), {
      liked: false,
      count: seeded + 1,
    });
    assert.deepEqual(await toggle({ fingerprint: 'one' }, world.asha), {
      liked: true,
      count: seeded + 2,
    });
    assert.deepEqual(await toggle({ fingerprint: 'one' }), { liked: false, count: seeded + 1 });
    // With a token no fingerprint is needed. Asha's like is still there after the fingerprint took
    // back its own, so the two are stored apart.
    assert.deepEqual(await status('', world.asha), { liked: true, count: seeded + 1 });
    assert.deepEqual(await status('?fingerprint=one', world.kavya), {
      liked: false,
      count: seeded + 1,
    });
    // A bodiless toggle of a signed-in consumer is hers.
    assert.deepEqual(await toggle(undefined, world.asha), { liked: false, count: seeded });
    assert.equal(((await feedReel(world.app, reel))._count as Json).likes, seeded);
  });

  test('the seed’s likes are known to their consumers', async () => {
    const sarees = `/api/reels/${REEL_IDS.sarees}/like?fingerprint=${MOBILE}`;
    // Asha and Kavya send the same fingerprint and the same total comes back; liked differs, as it
    // follows the token.
    assert.deepEqual(json(await send(world.app, 'GET', sarees, world.asha)), {
      liked: true,
      count: 87,
    });
    assert.deepEqual(json(await send(world.app, 'GET', sarees, world.kavya)), {
      liked: false,
      count: 87,
    });
  });

  // All rows are sent as a guest, because a token would make a missing fingerprint acceptable. A
  // blank one counts as missing. A consumerId in the body is refused outright, so a client cannot
  // believe it liked in another's name.
  for (const [label, method, query, body, text] of [
    ['a status without a fingerprint', 'GET', '', undefined, FINGERPRINT_REQUIRED_TEXT],
    [
      'a status with a blank fingerprint',
      'GET',
      '?fingerprint=%20',
      undefined,
      FINGERPRINT_REQUIRED_TEXT,
    ],
    [
      'a status with two fingerprints',
      'GET',
      '?fingerprint=a&fingerprint=b',
      undefined,
      'fingerprint must be given once',
    ],
    [
      'a status with a fingerprint past 100',
      'GET',
      `?fingerprint=${'f'.repeat(101)}`,
      undefined,
      'fingerprint must be at most 100 characters',
    ],
    ['a toggle without a body', 'POST', '', undefined, FINGERPRINT_REQUIRED_TEXT],
    ['a toggle without a fingerprint', 'POST', '', {}, FINGERPRINT_REQUIRED_TEXT],
    ['a toggle with a number', 'POST', '', { fingerprint: 1 }, 'fingerprint must be a string'],
    [
      'a toggle naming a consumer',
      'POST',
      '',
      { fingerprint: MOBILE, consumerId: 1 },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
  ] as const) {
    test(`a guest’s ${label} is refused`, async () => {
      const response = await send(world.app, method, `${url}${query}`, undefined, body);
      assert.equal(errorText(response, 400), text);
    });
  }

  test('an unknown reel is 404 for a status and a toggle', async () => {
    // Both requests are complete apart from the reel: the guest's status brings a fingerprint, the
    // toggle a token. Otherwise a 400 for the missing fingerprint could hide the 404.
    const missing = '/api/reels/999/like';
    assert.equal(
      errorText(await send(world.app, 'GET', `${missing}?fingerprint=x`, undefined), 404),
      REEL_NOT_FOUND_TEXT,
    );
    assert.equal(
      errorText(await send(world.app, 'POST', missing, world.asha), 404),
      REEL_NOT_FOUND_TEXT,
    );
  });
});

describe('comments', () => {
  const world = harness();
  const reel = REEL_IDS.fiftyCaption;
  const url = `/api/reels/${reel}/comments`;

  // Comments come as a plain array without a page or cursor around it, so the status and shape are
  // checked here. The body serves as the failure message for an unexpected status.
  const list = async (path: string) => {
    const response = await send(world.app, 'GET', path, undefined);
    assert.equal(response.statusCode, 200, response.body);
    const body: unknown = response.json();
    assert.ok(Array.isArray(body));
    return body as Json[];
  };

  test('a bare list, oldest first, with only what the sheet shows', async () => {
    const comments = await list(`/api/reels/${REEL_IDS.sarees}/comments`);
    assert.deepEqual(
      comments.map((comment) => [comment.authorName, comment.text]),
      [
        ['Fatima Begum', 'What a colour! Is the red one still there?'],
        ['ಕಾವ್ಯ ಶೆಟ್ಟಿ', 'Yes, come by before six 🙂'],
      ],
    );
    for (const comment of comments) {
      // The stored comment also has a consumerId; the exact key list keeps it out of what readers
      // are sent.
      assert.deepEqual(Object.keys(comment), ['id', 'authorName', 'text', 'createdAt']);
    }
    // A reel without comments answers 200 with an empty list, unlike an unknown reel, which is
    // 404.
    assert.deepEqual(await list(`/api/reels/${REEL_IDS.namelessNoCaption}/comments`), []);
  });

  test('a new comment is answered, trimmed, listed last and counted on the reel', async () => {
    const before = await list(url);
    const sent = await send(world.app, 'POST', url, undefined, {
      authorName: '  Anonymous ',
      text: '  Lovely 🌼  ',
    });
    const comment = json(sent, 201);
    assert.deepEqual(Object.keys(comment), ['id', 'authorName', 'text', 'createdAt']);
    assert.equal(comment.authorName, 'Anonymous');
    assert.equal(comment.text, 'Lovely 🌼');
    // The test clock stands at START, so the time can be compared exactly.
    assert.equal(comment.createdAt, new Date(START).toISOString());
    const after = await list(url);
    // The answer to the post must equal the listed record, so a client can append it without
    // loading the list again. It also proves the place at the end and that older comments are
    // untouched.
    assert.deepEqual(after, [...before, comment]);
    const counts = (await feedReel(world.app, reel))._count as Json;
    assert.equal(counts.comments, after.length);
  });

  test('a signed-in comment is kept as the token’s consumer’s, under the name sent', async () => {
    const sent = await send(world.app, 'POST', url, world.kavya, {
      authorName: 'ಕಾವ್ಯ',
      text: 'ಚೆನ್ನಾಗಿದೆ',
    });
    const { id } = json(sent, 201);
    // The answer does not say whose comment it is, so the owner is read from the store, keyed by
    // numeric id. Ownership comes from the token, while authorName stays what the body said.
    const stored = world.app.vorlin.state.reels.comments.get(Number(id));
    assert.equal(stored?.consumerId, KANNADA_CONSUMER_ID);
    assert.equal(stored?.authorName, 'ಕಾವ್ಯ');
  });

  // One character but two UTF-16 units, which tells a limit on characters from a limit on length.
  const emoji = '🌼';
  // Blanks are trimmed before the required check, so text made of spaces, a newline and a tab
  // counts as missing. The 501 emoji are one character too many. U+202E makes what follows run
  // right to left, so the name ivar would be displayed as ravi.
  for (const [label, body, text] of [
    ['no body', undefined, 'Request body must be a JSON object with authorName and text'],
    ['missing text', { authorName: 'Ravi' }, 'text is required'],
    ['empty text', { authorName: 'Ravi', text: '' }, 'text is required'],
    ['text of blanks', { authorName: 'Ravi', text: ' \n\t ' }, 'text is required'],
    [
      'text of 501',
      { authorName: 'Ravi', text: 'a'.repeat(501) },
      'text must be at most 500 characters',
    ],
    [
      '501 emoji',
      { authorName: 'Ravi', text: emoji.repeat(501) },
      'text must be at most 500 characters',
    ],
    ['text that is a number', { authorName: 'Ravi', text: 5 }, 'text must be a string'],
    ['missing authorName', { text: 'Nice' }, 'authorName is required'],
    ['authorName of blanks', { authorName: '   ', text: 'Nice' }, 'authorName is required'],
    [
      'authorName of 101',
      { authorName: 'r'.repeat(101), text: 'Nice' },
      'authorName must be at most 100 characters',
    ],
    [
      'authorName turning text around',
      { authorName: '\u202Eivar', text: 'Nice' },
      'authorName must not contain text-direction controls (U+202A to U+202E, U+2066 to U+2069)',
    ],
    [
      'a consumerId',
      { authorName: 'Ravi', text: 'Nice', consumerId: 1 },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
    ['another field', { authorName: 'Ravi', text: 'Nice', rating: 5 }, 'Unknown field: rating'],
  ] as const) {
    test(`${label} is refused and stores nothing`, async () => {
      // The size is taken before the request, since the seed already holds comments and zero would
      // be the wrong expectation.
      const before = world.app.vorlin.state.reels.comments.size;
      assert.equal(errorText(await send(world.app, 'POST', url, undefined, body), 400), text);
      assert.equal(world.app.vorlin.state.reels.comments.size, before);
    });
  }

  // The upper edge from the accepted side: 500 emoji are 1000 units and still fit, and 502 raw
  // characters fit once the two outer blanks are trimmed. Trimming therefore comes before
  // counting.
  for (const [label, text] of [
    ['500 characters', 'a'.repeat(500)],
    ['500 emoji, 1000 UTF-16 units', emoji.repeat(500)],
    ['500 after trimming', ` ${'a'.repeat(500)} `],
  ] as const) {
    test(`text of ${label} is taken`, async () => {
      const sent = await send(world.app, 'POST', url, undefined, { authorName: 'Ravi', text });
      assert.equal(json(sent, 201).text, text.trim());
    });
  }

  test('an unknown reel has no comments to read or add', async () => {
    const missing = '/api/reels/999/comments';
    assert.equal(
      errorText(await send(world.app, 'GET', missing, undefined), 404),
      REEL_NOT_FOUND_TEXT,
    );
    // Name and text are valid, so the missing reel is the reason for the refusal.
    const sent = await send(world.app, 'POST', missing, undefined, { authorName: 'A', text: 'B' });
    assert.equal(errorText(sent, 404), REEL_NOT_FOUND_TEXT);
  });
});

describe('reports', () => {
  const world = harness();
  const reel = REEL_IDS.fiftyCaption;
  const url = `/api/reels/${reel}/report`;
  // A function, so each use reads the list as it is at that moment.
  const reports = () => world.app.vorlin.state.reels.reports;

  // The guest without a body gets 401 and not 400: signing in is checked before the body. The rows
  // for Asha then go through the body's fields, her own reel and an unknown one. Reporting is the
  // one action on a reel here that has no guest form.
  for (const [label, token, path, body, status, text] of [
    ['a guest', undefined, url, { reason: 'spam' }, 401, REPORT_SIGN_IN_TEXT],
    ['a guest without a body', undefined, url, undefined, 401, REPORT_SIGN_IN_TEXT],
    ['a bad token', 'bad', url, { reason: 'spam' }, 401, 'Malformed token'],
    ['no body', 'asha', url, undefined, 400, 'Request body must be a JSON object with reason'],
    ['no reason', 'asha', url, { details: 'Rude' }, 400, 'reason is required'],
    [
      'an unknown reason',
      'asha',
      url,
      { reason: 'rude' },
      400,
      'reason must be one of: inappropriate, spam, misleading, copyright, other',
    ],
    [
      'details past 1000',
      'asha',
      url,
      { reason: 'other', details: 'd'.repeat(1001) },
      400,
      'details must be at most 1000 characters',
    ],
    [
      'details that are no text',
      'asha',
      url,
      { reason: 'other', details: 3 },
      400,
      'details must be a string',
    ],
    [
      'a reporter named in the body',
      'asha',
      url,
      { reason: 'spam', consumerId: 2 },
      400,
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
    [
      'her own reel',
      'asha',
      `/api/reels/${REEL_IDS.ashaNewest}/report`,
      { reason: 'spam' },
      400,
      OWN_REEL_REPORT_TEXT,
    ],
    [
      'an unknown reel',
      'asha',
      '/api/reels/999/report',
      { reason: 'spam' },
      404,
      REEL_NOT_FOUND_TEXT,
    ],
  ] as const) {
    test(`${label} is refused and stores nothing`, async () => {
      // The name bad is no key of world; it stands for a text with the three dotted parts of a
      // token but no meaning in them.
      const sent = token === undefined ? undefined : token === 'bad' ? 'a.b.c' : world[token];
      assert.equal(errorText(await send(world.app, 'POST', path, sent, body), status), text);
      // Expects an empty list outright, so the seed must hold no reports.
      assert.equal(reports().length, 0);
    });
  }

  test('a report is kept once per consumer; a second is thanked and the first stands', async () => {
    const first = await send(world.app, 'POST', url, world.asha, {
      reason: 'misleading',
      details: '  Not what it says  ',
    });
    assert.deepEqual(json(first), { ok: true });
    // The repeat gives a different reason on purpose of comparison: the answer is the same ok, yet
    // the list below still holds misleading. A client cannot tell from the answer that its second
    // report was dropped.
    const again = await send(world.app, 'POST', url, world.asha, { reason: 'spam' });
    assert.deepEqual(json(again), { ok: true });
    const byKavya = await send(world.app, 'POST', url, world.kavya, {
      reason: 'copyright',
      details: '   ',
    });
    assert.deepEqual(json(byKavya), { ok: true });
    // Two entries from three requests, in the order they were made. Details are trimmed, and
    // details of blanks alone become null. Picking four fields leaves other fields of a stored
    // report out of the comparison.
    assert.deepEqual(
      reports().map(({ reelId, consumerId, reason, details }) => ({
        reelId,
        consumerId,
        reason,
        details,
      })),
      [
        {
          reelId: reel,
          consumerId: DEMO_CONSUMER_ID,
          reason: 'misleading',
          details: 'Not what it says',
        },
        { reelId: reel, consumerId: KANNADA_CONSUMER_ID, reason: 'copyright', details: null },
      ],
    );
  });

  test('details of exactly 1000 characters are taken', async () => {
    const sent = await send(world.app, 'POST', url, world.asha, {
      reason: 'other',
      details: '🙂'.repeat(1000),
    });
    assert.deepEqual(json(sent), { ok: true });
  });
});

describe('product taps', () => {
  const world = harness();
  // Turns the map of taps into a plain object for comparison. Keys join the reel and product ids,
  // as in 501 after the reel's id and a colon.
  const clicks = () => Object.fromEntries(world.app.vorlin.state.reels.productClicks);

  // The reel with seller tags has product 501 in one tag and a menu item in another, so the two
  // ids need not come from the same tag. A null menuItemId is taken like a missing one.
  for (const [label, reel, body] of [
    ['a tagged product', REEL_IDS.sellerTags, { productId: 501, fingerprint: MOBILE }],
    ['the single product', REEL_IDS.singleProduct, { productId: 502, fingerprint: MOBILE }],
    ['a product with a tagged menu item', REEL_IDS.sellerTags, { productId: 501, menuItemId: 1 }],
    ['a product with a null menu item', REEL_IDS.sarees, { productId: 802, menuItemId: null }],
  ] as const) {
    test(`${label} is counted`, async () => {
      const sent = await send(world.app, 'POST', `/api/reels/${reel}/redirect`, undefined, body);
      assert.deepEqual(json(sent), { ok: true });
      // The whole map is compared: one key with a count of 1. The menu item is not part of the
      // key, and taps left from another row would fail the test.
      assert.deepEqual(clicks(), { [`${reel}:${body.productId}`]: 1 });
    });
  }

  // A product must be tagged on this very reel, and a menu item that is sent must be as well; a
  // good product does not make up for a wrong item. The id 501 in quotes is refused, not
  // converted.
  for (const [label, reel, body, text] of [
    ['a product of another reel', REEL_IDS.sellerTags, { productId: 502 }, NOT_TAGGED_TEXT],
    ['a reel without products', REEL_IDS.fiftyCaption, { productId: 501 }, NOT_TAGGED_TEXT],
    [
      'a menu item of another reel',
      REEL_IDS.sellerTags,
      { productId: 501, menuItemId: 2 },
      MENU_ITEM_NOT_TAGGED_TEXT,
    ],
    ['no productId', REEL_IDS.sellerTags, { fingerprint: MOBILE }, 'productId is required'],
    [
      'a productId in text',
      REEL_IDS.sellerTags,
      { productId: '501' },
      'productId must be a positive integer',
    ],
    [
      'no body',
      REEL_IDS.sellerTags,
      undefined,
      'Request body must be a JSON object with productId',
    ],
  ] as const) {
    test(`${label} is refused and counts nothing`, async () => {
      const sent = await send(world.app, 'POST', `/api/reels/${reel}/redirect`, world.asha, body);
      assert.equal(errorText(sent, 400), text);
      // An empty object also rules out a tap kept under the wrong reel or product, which a check
      // of one key would miss.
      assert.deepEqual(clicks(), {});
    });
  }
});

describe('follows', () => {
  const world = harness();
  const url = '/api/consumer/follow';
  // The default token is read at each call, not when the helper is defined, so it is the one world
  // holds while the test runs.
  const isFollowing = async (id: number, token = world.asha) =>
    json(await send(world.app, 'GET', `${url}?followedId=${id}`, token)).isFollowing;

  test('the seed: Asha follows Kavya and Ravi, not Fatima; Kavya follows Asha', async () => {
    assert.equal(await isFollowing(KANNADA_CONSUMER_ID), true);
    assert.equal(await isFollowing(RAVI_POSTER_ID), true);
    assert.equal(await isFollowing(FATIMA_POSTER_ID), false);
    assert.equal(await isFollowing(DEMO_CONSUMER_ID, world.kavya), true);
  });

  test('follow, follow again, unfollow, unfollow again; the feed follows along', async () => {
    // Asked anew each time, because the point is that a follow changes the very next feed.
    const feedIds = async () => (await allPages(world.app, 'limit=50', world.asha)).ids;
    assert.ok(!(await feedIds()).includes(REEL_IDS.fatimaFollowersOnly));
    const body = { followedId: FATIMA_POSTER_ID };
    // The second round repeats the request and must get the same answer, so a client may retry
    // without checking first.
    for (let round = 0; round < 2; round += 1) {
      const sent = await send(world.app, 'POST', url, world.asha, body);
      assert.deepEqual(json(sent), { ok: true, isFollowing: true });
    }
    // Kavya and Ravi from the seed plus Fatima. A repeat that was stored twice would give more
    // than 3.
    assert.equal(world.app.vorlin.state.follows.get(DEMO_CONSUMER_ID)?.size, 3);
    assert.equal(await isFollowing(FATIMA_POSTER_ID), true);
    assert.ok((await feedIds()).includes(REEL_IDS.fatimaFollowersOnly));
    for (let round = 0; round < 2; round += 1) {
      // The id travels in the body for DELETE as it does for POST; only the status request puts it
      // in the query.
      const sent = await send(world.app, 'DELETE', url, world.asha, body);
      assert.deepEqual(json(sent), { ok: true, isFollowing: false });
    }
    assert.equal(await isFollowing(FATIMA_POSTER_ID), false);
    assert.ok(!(await feedIds()).includes(REEL_IDS.fatimaFollowersOnly));
    // Kavya's follow of Asha is her own.
    assert.equal(await isFollowing(DEMO_CONSUMER_ID, world.kavya), true);
  });

  test('a consumer without follows of her own can start some', async () => {
    const follows = world.app.vorlin.state.follows;
    // Removes the whole entry, not just its members, so the route has to create a set for her and
    // cannot count on finding one.
    follows.delete(KANNADA_CONSUMER_ID);
    const sent = await send(world.app, 'POST', url, world.kavya, { followedId: FATIMA_POSTER_ID });
    assert.deepEqual(json(sent), { ok: true, isFollowing: true });
    assert.deepEqual([...(follows.get(KANNADA_CONSUMER_ID) ?? [])], [FATIMA_POSTER_ID]);
    // Unfollowing is answered by the resulting state, not by whether there was something to
    // remove.
    const unfollow = await send(world.app, 'DELETE', url, world.asha, { followedId: 9002 });
    assert.deepEqual(json(unfollow), { ok: true, isFollowing: false });
  });

  const writes = ['POST', 'DELETE'] as const;
  // Run for both methods, so following and unfollowing must check alike, down to the texts. The
  // guest's 401 comes with a well-formed body, and a seller's id is 404 like an unknown one
  // because sellers cannot be followed.
  for (const [label, token, body, status, text] of [
    ['a guest', undefined, { followedId: 2 }, 401, 'Sign-in required'],
    ['herself', 'asha', { followedId: DEMO_CONSUMER_ID }, 400, SELF_FOLLOW_TEXT],
    ['an unknown consumer', 'asha', { followedId: 999 }, 404, CONSUMER_NOT_FOUND_TEXT],
    [
      'a seller, who has no account',
      'asha',
      { followedId: TUNGA_SELLER_ID },
      404,
      CONSUMER_NOT_FOUND_TEXT,
    ],
    ['an id in text', 'asha', { followedId: '2' }, 400, 'followedId must be a positive integer'],
    ['no id', 'asha', {}, 400, 'followedId is required'],
    ['no body', 'asha', undefined, 400, 'Request body must be a JSON object with followedId'],
    [
      'a follower named in the body',
      'kavya',
      { followedId: 9004, followerId: 1 },
      400,
      'followerId cannot be sent: the signed-in consumer is the one following',
    ],
  ] as const) {
    for (const method of writes) {
      test(`${method} for ${label} is refused and changes nothing`, async () => {
        // A deep copy of the map and its sets. Keeping a plain reference would compare the state
        // with itself and pass whatever the request did.
        const before = structuredClone(world.app.vorlin.state.follows);
        const sent = token === undefined ? undefined : world[token];
        assert.equal(errorText(await send(world.app, method, url, sent, body), status), text);
        assert.deepEqual(world.app.vorlin.state.follows, before);
      });
    }
  }

  // In a query the id is bound to be text, so digits are accepted here although the body refuses
  // them in quotes. 0x2 is turned down even though Number reads it as 2. An empty id counts as not
  // given.
  for (const [label, token, query, status, text] of [
    ['a guest', undefined, '?followedId=2', 401, 'Sign-in required'],
    ['herself', 'asha', `?followedId=${DEMO_CONSUMER_ID}`, 400, SELF_FOLLOW_TEXT],
    ['an unknown consumer', 'asha', '?followedId=999', 404, CONSUMER_NOT_FOUND_TEXT],
    ['no id', 'asha', '', 400, 'followedId is required'],
    ['an empty id', 'asha', '?followedId=', 400, 'followedId is required'],
    [
      'an id that is not decimal',
      'asha',
      '?followedId=0x2',
      400,
      'followedId must be a positive integer',
    ],
  ] as const) {
    test(`the status for ${label} is refused`, async () => {
      const sent = token === undefined ? undefined : world[token];
      assert.equal(errorText(await send(world.app, 'GET', `${url}${query}`, sent), status), text);
    });
  }

  test('a reset brings the seed’s follows back', async () => {
    await send(world.app, 'DELETE', url, world.asha, { followedId: KANNADA_CONSUMER_ID });
    // The follow was removed through the route just before, so a true below can come only from the
    // reset having restored it.
    await world.app.inject({ method: 'POST', url: '/api/__test__/reset' });
    // Signs in anew, so the check does not lean on a token issued before the reset.
    assert.equal(await isFollowing(KANNADA_CONSUMER_ID, await login(world.app)), true);
  });
});

describe('the reels commerce switch', () => {
  const world = harness();
  // Asked as a guest, so the switch can be read before anyone signs in.
  const config = async () =>
    json(await send(world.app, 'GET', '/api/payments/upi-config', undefined));

  test('on in the seed; the test hook turns it off until the next reset', async () => {
    assert.equal((await config()).reelsCommerceEnabled, true);
    const hook = await send(world.app, 'POST', '/api/__test__/payments', undefined, {
      reelsCommerceEnabled: false,
    });
    // The hook was sent one switch and answers with all three, the other two unchanged. The public
    // config that follows shows the same change but has no upiLinks key, and the exact comparison
    // would fail if it gained one.
    assert.deepEqual(json(hook), {
      paymentEnabled: true,
      upiLinks: true,
      reelsCommerceEnabled: false,
    });
    assert.deepEqual(await config(), { paymentEnabled: true, reelsCommerceEnabled: false });
    await world.app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal((await config()).reelsCommerceEnabled, true);
  });

  test('a switch that is not true or false is refused', async () => {
    const hook = await send(world.app, 'POST', '/api/__test__/payments', undefined, {
      reelsCommerceEnabled: 'off',
    });
    // The text off is truthy, so a loose conversion would have switched the feature on; a real
    // boolean is required.
    assert.equal(errorText(hook, 400), 'reelsCommerceEnabled must be true or false');
  });
});
