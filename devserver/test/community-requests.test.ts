/*
 * Exercises the community request routes through HTTP calls to a Fastify app: the feed, pins,
 * edits, deletion, reports, a consumer's services, id checks in paths and cache headers. The
 * constants and id lists at the top describe the seeded data, and the cases compare answers with
 * them, so a change to the seed has to be carried over here. Each describe block takes its own
 * world from harness, which supplies the app, a movable clock and tokens for Asha and Kavya. Calls
 * go out through send, successes are read with json and refusals with errorText plus the expected
 * status. Many cases then look into app.vorlin.state to confirm what was or wasn't stored.
 * Expectations start from the seed in each test, so no case may count on what another one left
 * behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import {
  ALREADY_REPORTED_TEXT,
  INVALID_REQUEST_ID_TEXT,
  LIMIT_TEXT,
  MAX_PINS,
  MINE_OR_HELPED_TEXT,
  ONLY_PUBLIC_PINS_TEXT,
  OWN_REPORT_TEXT,
  REPORT_BODY_TEXT,
  REPORT_REASONS,
  REQUEST_CHANGE_BODY_TEXT,
  REQUEST_NOT_FOUND_TEXT,
  STATUS_CHANGE_TEXT,
  TITLE_REQUIRED_TEXT,
  TOO_MANY_PINS_TEXT,
} from '../routes/requests.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import { FATIMA_POSTER_ID, RAVI_POSTER_ID } from '../seed/listings.ts';
import type { SeedRequest } from '../seed/requests.ts';
import { EMPTY_BODY_TEXT } from '../validate.ts';
import { errorText, KAVYA } from './helpers.ts';
import { DAY, harness, json, MINUTE, newConsumer, send, type Json } from './requestHelpers.ts';

// Seeded requests the cases below lean on.
const KAVYA_ELECTRICIAN = 1; // private, a phone, 35 minutes old
const ASHA_TUTOR = 2; // private, Kavya and Ravi support it
const ASHA_LOST_DOG = 3; // public, Kavya is a member; its distance is left out
const ASHA_DRIVER_DONE = 4; // completed
const ASHA_ANONYMOUS = 5; // anonymous, private
const RAVI_CARPENTER_FULL = 6; // three supporters, Asha and Kavya among them
const FATIMA_ANONYMOUS = 7; // anonymous, private, 50 minutes old
const RAVI_ANONYMOUS = 8; // Asha supports it
const STREET_LIGHTS_CLOSED = 9; // public, eight days old, Asha is a member and pinned it
const KAVYA_CLEAN_UP = 10; // public, Kannada title, Asha pinned it
const RAVI_FISH = 11; // the custom category
const FATIMA_TRACTOR_OLD = 12; // 400 days old
const RAVI_PLUMBER_DONE = 13; // completed, Asha supports it
const KAVYA_MOBILE = 14; // 12 minutes old

/**
 * Equals the highest seeded id and stays below the feed's cap of 50, so a feed asked for without a
 * limit holds the complete seed.
 */
const SEEDED_COUNT = 14;
/**
 * The lists are in the order the feed returns them, newest first by posting date and not by id,
 * which is why 5 stands before 4. The tests compare them with deepEqual, so a change of order
 * fails just as a wrong id does.
 */
const ASHA_OWN = [ASHA_TUTOR, ASHA_LOST_DOG, ASHA_ANONYMOUS, ASHA_DRIVER_DONE];
const ASHA_HELPED = [RAVI_CARPENTER_FULL, RAVI_ANONYMOUS, STREET_LIGHTS_CLOSED, RAVI_PLUMBER_DONE];
const KAVYA_HELPED = [ASHA_TUTOR, ASHA_LOST_DOG, RAVI_CARPENTER_FULL];
/**
 * Ordered by when Asha pinned them, latest pin first. The posting dates play no part here.
 */
const ASHA_PINNED = [KAVYA_CLEAN_UP, STREET_LIGHTS_CLOSED];

/**
 * The query is appended as it stands, so it is either empty or begins with its own question mark.
 * Leaving out the token asks as a signed-out caller. The key check makes each use of this helper
 * also confirm that the answer holds nothing beside the list.
 */
async function feed(app: FastifyInstance, query: string, token?: string): Promise<Json[]> {
  const body = json(await send(app, 'GET', `/api/requests${query}`, token));
  assert.deepEqual(Object.keys(body), ['requests']);
  return body.requests as Json[];
}

async function pinned(app: FastifyInstance, token: string): Promise<Json[]> {
  const body = json(await send(app, 'GET', '/api/requests/pinned', token));
  assert.deepEqual(Object.keys(body), ['pinned']);
  return body.pinned as Json[];
}

const ids = (list: Json[]) => list.map((item) => item.id);
/**
 * Gives undefined for an id that isn't in the list. Callers read on with ?., and since the
 * assertions are strict, an absent record fails even where null is expected.
 */
const byId = (list: Json[], id: number) => list.find((item) => item.id === id);

// Newest first, by the seed's own dates, so the order is checked against the data and not
// against the route's sort.
function seededNewestFirst(app: FastifyInstance): number[] {
  // The spread makes a new array, so neither this sort nor a caller's reverse touches the store.
  // Requests with the same createdAt keep their insertion order here, lower id first, while the
  // route puts the higher id first. Compare only stretches of the feed without such ties.
  return [...app.vorlin.state.community.requests.values()]
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .map((item) => item.id);
}

// Public requests of Ravi's beyond the seed, for the pin limit.
function addPublicRequests(app: FastifyInstance, count: number, now: number): number[] {
  const { community } = app.vorlin.state;
  const added: number[] = [];
  for (let index = 0; index < count; index += 1) {
    // The id is taken from the store's own counter, which is then moved on, so that a request
    // added later can't be given the same id and overwrite this one in the map.
    const id = community.nextRequestId;
    community.nextRequestId += 1;
    const item: SeedRequest = {
      id,
      consumerId: RAVI_POSTER_ID,
      title: `Ward meeting ${index + 1}`,
      description: null,
      category: 'general',
      phone: null,
      location: null,
      isAnonymous: false,
      discussionType: 'public',
      status: 'active',
      createdAt: new Date(now).toISOString(),
    };
    // Written straight into the store, past the routes. No thread is added with it, and the whole
    // batch shares one createdAt, so within a batch only the ids tell newer from older.
    community.requests.set(id, item);
    added.push(id);
  }
  return added;
}

describe('the seed', () => {
  // The tests read app, clock and tokens from this object when they run. Moving world.clock
  // changes the time that later expectations are worked out from.
  const world = harness();

  test('is dated from the server clock, so a reset later is as fresh', async () => {
    const { app } = world;
    const first = await feed(app, '');
    assert.equal(
      byId(first, KAVYA_MOBILE)?.createdAt,
      new Date(world.clock - 12 * MINUTE).toISOString(),
    );
    assert.equal(
      byId(first, FATIMA_TRACTOR_OLD)?.createdAt,
      new Date(world.clock - 400 * DAY).toISOString(),
    );
    // After the jump and the reset, the newest request must be 12 minutes old again. Had the seed
    // kept its first dates, it would now be 30 days and 12 minutes old.
    world.clock += 30 * DAY;
    json(await send(app, 'POST', '/api/__test__/reset', undefined));
    const later = await feed(app, '');
    assert.equal(
      byId(later, KAVYA_MOBILE)?.createdAt,
      new Date(world.clock - 12 * MINUTE).toISOString(),
    );
  });

  // What the thread routes to come build on.
  test('threads, pins and counts hold together', () => {
    const { community } = world.app.vorlin.state;
    for (const thread of community.threads.values()) {
      const item = community.requests.get(thread.requestId);
      // Besides catching a thread whose request is gone, this narrows item from possibly undefined
      // for the lines that follow.
      assert.ok(item, `thread ${thread.id} names a request`);
      assert.equal(thread.kind, item.discussionType, `thread ${thread.id} matches its request`);
      // A private thread has a single supporter, a public one a list of members. Putting both into
      // an array lets the next two checks, no poster among them and no duplicates, serve both
      // kinds.
      const people = thread.kind === 'private' ? [thread.supporterId] : thread.memberIds;
      assert.ok(!people.includes(item.consumerId), `the poster does not support her own`);
      assert.equal(new Set(people).size, people.length);
    }
    for (const item of community.requests.values()) {
      const threads = [...community.threads.values()].filter(
        (thread) => thread.requestId === item.id,
      );
      // Public threads contribute an empty array and so drop out. What remains is one entry per
      // private thread, which makes a repeated id mean two threads for the same supporter.
      const supporters = threads.flatMap((thread) =>
        thread.kind === 'private' ? [thread.supporterId] : [],
      );
      assert.ok(supporters.length <= 3, `request ${item.id} has at most three supporters`);
      assert.equal(new Set(supporters).size, supporters.length, 'one thread per supporter');
      // The limits differ by kind: a private request may have up to three threads, one for each
      // supporter, while a public request has at most one discussion that its members share.
      assert.ok(threads.filter((thread) => thread.kind === 'public').length <= 1);
      // None is posted with a phone, and the seed's posters added none since.
      if (item.isAnonymous) assert.equal(item.phone, null, `anonymous request ${item.id}`);
    }
    for (const pins of community.pins.values()) {
      for (const pin of pins) {
        // A pin whose request no longer exists gives undefined here and fails too, so this covers
        // dangling pins as well as pins on private requests.
        assert.equal(community.requests.get(pin.requestId)?.discussionType, 'public');
      }
    }
  });
});

describe('GET /api/requests', () => {
  const world = harness();

  test('the feed holds every request, hers and completed ones too, newest first', async () => {
    const { app, asha } = world;
    const list = await feed(app, '', asha);
    assert.equal(list.length, SEEDED_COUNT);
    assert.deepEqual(ids(list), seededNewestFirst(app));
    // Their ages are 12, 35 and 50 minutes. The written-out ids guard against the helper and the
    // route being wrong in the same way.
    assert.deepEqual(ids(list).slice(0, 3), [KAVYA_MOBILE, KAVYA_ELECTRICIAN, FATIMA_ANONYMOUS]);
    assert.equal(ids(list).at(-1), FATIMA_TRACTOR_OLD);
    for (const id of ASHA_OWN) assert.ok(ids(list).includes(id), `her own ${id}`);
    assert.equal(byId(list, RAVI_PLUMBER_DONE)?.status, 'completed');
  });

  test('a record carries every field the card reads', async () => {
    const list = await feed(world.app, '', world.asha);
    // deepEqual is strict about keys, so a field that is added to the record fails this test as
    // surely as one that goes absent. The nested consumer and _count objects are held to the same
    // rule.
    assert.deepEqual(byId(list, KAVYA_ELECTRICIAN), {
      id: KAVYA_ELECTRICIAN,
      title: 'Electrician needed, the switchboard keeps tripping',
      description:
        'The main switch goes off whenever the geyser is on. Please call before you come.',
      category: 'electrician',
      phone: '+91 98450-12345',
      location: 'Gandhi Nagar, Halvora',
      isAnonymous: false,
      discussionType: 'private',
      status: 'active',
      createdAt: new Date(world.clock - 35 * MINUTE).toISOString(),
      distance: 0.4,
      consumer: { id: KANNADA_CONSUMER_ID, name: KAVYA.name },
      _count: { threads: 0, members: 0 },
    });
    // Left out: the location is known, the distance is not.
    const dog = byId(list, ASHA_LOST_DOG);
    assert.equal(dog?.location, 'Lake View Road, Halvora');
    // Two different states are kept apart: request 3 has no distance key at all, while request 4
    // has the key with null in it. The ?? {} is for the type only, since an absent record has
    // already failed on the location above.
    assert.equal(Object.hasOwn(dog ?? {}, 'distance'), false);
    assert.equal(byId(list, ASHA_DRIVER_DONE)?.distance, null);
    assert.equal(byId(list, RAVI_FISH)?.category, 'fish_seller');
  });

  test('counts come from the threads: supporters of a private one, members of a public one', async () => {
    const list = await feed(world.app, '');
    // Only one of the two numbers is ever filled in these cases. The lost dog's discussion has
    // three members, yet its threads count stays 0, because threads counts the supporters of a
    // private request.
    const counts = (id: number) => byId(list, id)?._count;
    assert.deepEqual(counts(ASHA_TUTOR), { threads: 2, members: 0 });
    assert.deepEqual(counts(RAVI_CARPENTER_FULL), { threads: 3, members: 0 });
    assert.deepEqual(counts(ASHA_LOST_DOG), { threads: 0, members: 3 });
    assert.deepEqual(counts(STREET_LIGHTS_CLOSED), { threads: 0, members: 2 });
    assert.deepEqual(counts(RAVI_FISH), { threads: 0, members: 0 });
  });

  test('oldest first is the reverse', async () => {
    const { app } = world;
    const oldest = ids(await feed(app, '?sort=oldest'));
    // The helper returns a fresh array, so reversing it in place is harmless.
    assert.deepEqual(oldest, seededNewestFirst(app).reverse());
    assert.deepEqual(ids(await feed(app, '?sort=newest')), seededNewestFirst(app));
  });

  test('of two posted at one moment, the later id is the newer', async () => {
    const { app } = world;
    const [first, second] = addPublicRequests(app, 2, world.clock);
    // Both were created at the present clock time, ahead of the newest seeded request at 12
    // minutes old, so they fill a limit of 2. The last line checks that oldest first turns the tie
    // round as well.
    assert.deepEqual(ids(await feed(app, '?limit=2')), [second, first]);
    assert.deepEqual(ids(await feed(app, '?sort=oldest')).slice(-2), [first, second]);
  });

  for (const [limit, count] of [
    ['1', 1],
    ['3', 3],
    ['14', 14],
    ['50', 14],
  ] as const) {
    test(`limit=${limit} keeps the first ${count}`, async () => {
      const { app } = world;
      const list = await feed(app, `?limit=${limit}`);
      // A limit above the number of requests isn't an error: slice(0, 14) is the full seed, which
      // is what a limit of 50 has to return.
      assert.deepEqual(ids(list), seededNewestFirst(app).slice(0, count));
    });
  }

  test('fifty at most, and by default', async () => {
    const { app } = world;
    // That makes 74 requests, more than the cap. Being 500 days old, the added ones sort behind
    // the 400-day-old seed request, so the first five below are seeded ones and their shared date
    // can't upset the comparison.
    addPublicRequests(app, 60, world.clock - 500 * DAY);
    assert.equal((await feed(app, '')).length, 50);
    assert.deepEqual(ids(await feed(app, '?limit=5')), seededNewestFirst(app).slice(0, 5));
  });

  test('a limit applies to her own list too', async () => {
    // The filter has to come before the limit. The two newest requests in the feed are both
    // Kavya's, so cutting to two first and filtering afterwards would leave Asha with an empty
    // list.
    assert.deepEqual(ids(await feed(world.app, '?mine=true&limit=2', world.asha)), [
      ASHA_TUTOR,
      ASHA_LOST_DOG,
    ]);
  });

  // Each row holds a name, a query and the exact text expected. A limit must be written as a plain
  // whole number from 1 to 50: 05 and 1e1 are refused although Number would read them as 5 and 10.
  // The other values must match their allowed words letter for letter, capitals included.
  const refused: [string, string, string][] = [
    ['a limit of 0', 'limit=0', LIMIT_TEXT],
    ['a limit of 51', 'limit=51', LIMIT_TEXT],
    ['a negative limit', 'limit=-1', LIMIT_TEXT],
    ['a fractional limit', 'limit=1.5', LIMIT_TEXT],
    ['a limit with a leading zero', 'limit=05', LIMIT_TEXT],
    ['a limit in words', 'limit=ten', LIMIT_TEXT],
    ['an empty limit', 'limit=', LIMIT_TEXT],
    ['an exponent', 'limit=1e1', LIMIT_TEXT],
    ['a limit given twice', 'limit=1&limit=2', 'limit must be given once'],
    ['an unknown order', 'sort=popular', 'sort must be one of: newest, oldest'],
    ['an order in capitals', 'sort=NEWEST', 'sort must be one of: newest, oldest'],
    ['mine as a word', 'mine=yes', 'mine must be one of: true, false'],
    ['helped as a number', 'helped=1', 'helped must be one of: true, false'],
    ['mine and helped together', 'mine=true&helped=true', MINE_OR_HELPED_TEXT],
  ];
  for (const [name, query, text] of refused) {
    test(`${name} is refused`, async () => {
      // Asha's token goes along so that the queries with mine or helped reach the check under test
      // and aren't turned away with 401 for lack of sign-in.
      const response = await send(world.app, 'GET', `/api/requests?${query}`, world.asha);
      assert.equal(errorText(response, 400), text);
    });
  }

  test('mine lists her own requests, anonymous and completed ones too', async () => {
    const { app, asha, kavya } = world;
    assert.deepEqual(ids(await feed(app, '?mine=true', asha)), ASHA_OWN);
    assert.deepEqual(ids(await feed(app, '?mine=true', kavya)), [
      KAVYA_MOBILE,
      KAVYA_ELECTRICIAN,
      KAVYA_CLEAN_UP,
    ]);
    assert.deepEqual(ids(await feed(app, '?mine=true&sort=oldest', asha)), [...ASHA_OWN].reverse());
  });

  test('helped lists what she supports through a private thread or a public discussion', async () => {
    const { app, asha, kavya } = world;
    assert.deepEqual(ids(await feed(app, '?helped=true', asha)), ASHA_HELPED);
    assert.deepEqual(ids(await feed(app, '?helped=true', kavya)), KAVYA_HELPED);
  });

  test('false for mine or helped is the plain feed', async () => {
    const { app, asha } = world;
    const plain = ids(await feed(app, '', asha));
    assert.deepEqual(ids(await feed(app, '?mine=false', asha)), plain);
    assert.deepEqual(ids(await feed(app, '?mine=false&helped=false', asha)), plain);
    // Only two true values conflict. A false beside a true is accepted and has no effect.
    assert.deepEqual(ids(await feed(app, '?mine=false&helped=true', asha)), ASHA_HELPED);
  });

  for (const query of ['?mine=true', '?helped=true', '?helped=true&limit=1']) {
    test(`${query} needs a token`, async () => {
      // These lists are about the caller, so without one the route answers 401 and not an empty
      // list.
      const response = await send(world.app, 'GET', `/api/requests${query}`, undefined);
      assert.equal(errorText(response, 401), 'Sign-in required');
    });
  }

  test('the feed needs no token, but one that is sent must be valid', async () => {
    const { app, asha } = world;
    assert.equal((await feed(app, '')).length, SEEDED_COUNT);
    errorText(await send(app, 'GET', '/api/requests', 'not-a-token'), 401);
    // Signing out revokes the token, and a revoked token is refused with its own text. It must not
    // quietly turn into the signed-out feed, although that feed is open to callers who send no
    // token.
    json(await send(app, 'POST', '/api/auth/logout', asha));
    assert.equal(
      errorText(await send(app, 'GET', '/api/requests', asha), 401),
      'Token has been revoked',
    );
  });

  test('a consumer who just signed up sees the whole feed and nothing of her own', async () => {
    const { app } = world;
    const meera = await newConsumer(app);
    const list = await feed(app, '', meera.token);
    assert.equal(list.length, SEEDED_COUNT);
    // Confirms that the new account's id isn't that of a poster shown in the seed. A clash would
    // hand her someone else's requests in the lists checked next.
    assert.ok(list.every((item) => (item.consumer as Json).id !== meera.id));
    assert.deepEqual(await feed(app, '?mine=true', meera.token), []);
    assert.deepEqual(await feed(app, '?helped=true', meera.token), []);
    assert.deepEqual(await pinned(app, meera.token), []);
    assert.deepEqual(json(await send(app, 'GET', '/api/consumer/services', meera.token)), {
      serviceCategories: [],
      serviceArea: null,
    });
  });
});

describe('anonymity and phones', () => {
  const world = harness();

  // What others get in place of the poster. The comparison covers the whole object, so neither the
  // real id nor the real name may show through.
  const ANONYMOUS = { id: 0, name: 'Anonymous' };

  test('an anonymous request names nobody to others, with or without a token', async () => {
    const { app, kavya } = world;
    // Kavya posted none of the three, so her signed-in view has to hide the posters just as the
    // signed-out one does.
    for (const token of [undefined, kavya]) {
      const list = await feed(app, '', token);
      for (const id of [ASHA_ANONYMOUS, FATIMA_ANONYMOUS, RAVI_ANONYMOUS]) {
        const item = byId(list, id);
        assert.deepEqual(item?.consumer, ANONYMOUS, `request ${id}`);
        assert.equal(item?.isAnonymous, true);
      }
    }
  });

  test('the poster sees her own anonymous request as hers, in every list', async () => {
    const { app, asha } = world;
    const hers = { id: DEMO_CONSUMER_ID, name: 'Asha Rao' };
    assert.deepEqual(byId(await feed(app, '', asha), ASHA_ANONYMOUS)?.consumer, hers);
    assert.deepEqual(byId(await feed(app, '?mine=true', asha), ASHA_ANONYMOUS)?.consumer, hers);
    // Others' anonymous requests stay anonymous to her, also those she supports.
    const helped = await feed(app, '?helped=true', asha);
    // Supporting a request gives no right to the name: Asha has a thread on this one and still
    // gets the anonymous consumer.
    assert.deepEqual(byId(helped, RAVI_ANONYMOUS)?.consumer, ANONYMOUS);
  });

  test('named posters are named as their account or the seed has them', async () => {
    const list = await feed(world.app, '');
    assert.deepEqual(byId(list, KAVYA_CLEAN_UP)?.consumer, {
      id: KANNADA_CONSUMER_ID,
      name: KAVYA.name,
    });
    assert.deepEqual(byId(list, RAVI_FISH)?.consumer, { id: RAVI_POSTER_ID, name: 'Ravi Kumar' });
    assert.deepEqual(byId(list, FATIMA_TRACTOR_OLD)?.consumer, {
      id: FATIMA_POSTER_ID,
      name: 'Fatima Begum',
    });
  });

  test('phones go only to a signed-in caller; an anonymous poster adds hers herself', async () => {
    const { app, asha, kavya } = world;
    const strangers = await feed(app, '');
    // The comparison is strict, so phone has to be present as null; a record without the key would
    // fail. The seed does hold numbers, as the signed-in view shows next.
    assert.ok(strangers.every((item) => item.phone === null));
    const neighbours = await feed(app, '', kavya);
    assert.equal(byId(neighbours, KAVYA_ELECTRICIAN)?.phone, '+91 98450-12345');
    for (const id of [ASHA_ANONYMOUS, FATIMA_ANONYMOUS, RAVI_ANONYMOUS]) {
      assert.equal(byId(neighbours, id)?.phone, null, `request ${id}`);
    }
    // Added later from My Requests, the number is hers to show.
    const phone = '+91 98450 11111';
    // Being anonymous doesn't by itself hide a phone. Once the poster has added one, the same rule
    // holds as for named requests: Kavya, who is signed in, gets the number and the signed-out
    // caller gets null.
    json(await send(app, 'PATCH', `/api/requests/${ASHA_ANONYMOUS}`, asha, { phone }));
    assert.equal(byId(await feed(app, '', kavya), ASHA_ANONYMOUS)?.phone, phone);
    assert.equal(byId(await feed(app, ''), ASHA_ANONYMOUS)?.phone, null);
  });
});

describe('pins', () => {
  const world = harness();

  // world.app is read when the helper is called, not when it is defined, so it uses whichever app
  // the harness holds at that moment.
  const pin = (token: string, id: number | string, payload?: unknown) =>
    send(world.app, 'POST', `/api/requests/${id}/pin`, token, payload);
  const unpin = (token: string, id: number | string) =>
    send(world.app, 'DELETE', `/api/requests/${id}/pin`, token);

  test('her seeded pins come most recently pinned first, as records', async () => {
    const { app, asha, kavya } = world;
    const list = await pinned(app, asha);
    assert.deepEqual(ids(list), ASHA_PINNED);
    const inFeed = byId(await feed(app, '', asha), KAVYA_CLEAN_UP);
    // Whole records are compared, both fetched with the same token, since consumer and phone
    // depend on who is asking. The two routes have to build a record in the same way for this to
    // hold.
    assert.deepEqual(list[0], inFeed);
    assert.deepEqual(await pinned(app, kavya), []);
  });

  test('a pinned public request comes first; pinning it again changes nothing', async () => {
    const { app, kavya } = world;
    assert.deepEqual(json(await pin(kavya, STREET_LIGHTS_CLOSED)), { success: true });
    // Moving the clock gives the pins different times. After the third call the street lights
    // request still comes second, which shows that pinning again keeps the first pin's time and
    // doesn't lift it to the top.
    world.clock += MINUTE;
    assert.deepEqual(json(await pin(kavya, ASHA_LOST_DOG, {})), { success: true });
    assert.deepEqual(ids(await pinned(app, kavya)), [ASHA_LOST_DOG, STREET_LIGHTS_CLOSED]);
    world.clock += MINUTE;
    assert.deepEqual(json(await pin(kavya, STREET_LIGHTS_CLOSED)), { success: true });
    assert.deepEqual(ids(await pinned(app, kavya)), [ASHA_LOST_DOG, STREET_LIGHTS_CLOSED]);
    // Her own public request, and one that closed: both are public.
    assert.deepEqual(json(await pin(kavya, KAVYA_CLEAN_UP)), { success: true });
    assert.equal(ids(await pinned(app, kavya))[0], KAVYA_CLEAN_UP);
  });

  test('of two pins made at one moment, the later comes first', async () => {
    const { app, kavya } = world;
    json(await pin(kavya, ASHA_LOST_DOG));
    // The clock isn't moved between the two calls, so the pin times are equal and the order in
    // which they were made has to decide.
    json(await pin(kavya, KAVYA_CLEAN_UP));
    assert.deepEqual(ids(await pinned(app, kavya)), [KAVYA_CLEAN_UP, ASHA_LOST_DOG]);
  });

  test("one consumer pinning leaves the other's pins alone", async () => {
    const { app, asha, kavya } = world;
    json(await pin(kavya, ASHA_LOST_DOG));
    // Kavya doesn't hold this pin but Asha does. The call succeeds for Kavya and must leave Asha's
    // pin where it is.
    json(await unpin(kavya, KAVYA_CLEAN_UP));
    assert.deepEqual(ids(await pinned(app, asha)), ASHA_PINNED);
  });

  for (const [name, id] of [
    ['a private request', KAVYA_ELECTRICIAN],
    ['a private request of her own', ASHA_TUTOR],
    ['a completed private request', RAVI_PLUMBER_DONE],
  ] as const) {
    test(`${name} cannot be pinned`, async () => {
      const { app, asha } = world;
      // The reason is that these requests are private. Owning one, as in the second case, or
      // supporting one, as in the third, makes no difference.
      assert.equal(errorText(await pin(asha, id), 400), ONLY_PUBLIC_PINS_TEXT);
      assert.deepEqual(ids(await pinned(app, asha)), ASHA_PINNED);
    });
  }

  test(`she holds at most ${MAX_PINS} pins`, async () => {
    const { app, asha } = world;
    // Asha starts with two pins, so MAX_PINS - 2 more fill her list. The one extra request is kept
    // back as the pin that has to be refused.
    const extra = addPublicRequests(app, MAX_PINS - ASHA_PINNED.length + 1, world.clock);
    // pop is typed as possibly undefined, and the 0 is there to give last the type number.
    const last = extra.pop() ?? 0;
    for (const id of extra) json(await pin(asha, id));
    assert.equal((await pinned(app, asha)).length, MAX_PINS);
    // A full list is answered with 409, unlike the 400 for a private request: the request itself
    // could be pinned, and it is pinned further down once there is room.
    assert.equal(errorText(await pin(asha, last), 409), TOO_MANY_PINS_TEXT);
    assert.equal((await pinned(app, asha)).length, MAX_PINS);
    // One she holds may be pinned again; after an unpin there is room.
    json(await pin(asha, KAVYA_CLEAN_UP));
    // Exactly one place is freed here, so the pin that was refused with 409 a moment ago now goes
    // through. The pin just before it shows that the limit isn't applied to a request she already
    // holds.
    json(await unpin(asha, KAVYA_CLEAN_UP));
    json(await pin(asha, last));
    assert.equal(ids(await pinned(app, asha))[0], last);
    // The limit is hers alone.
    json(await pin(world.kavya, ASHA_LOST_DOG));
  });

  test('unpinning takes it off her list; a request she never pinned is fine too', async () => {
    const { app, asha } = world;
    assert.deepEqual(json(await unpin(asha, KAVYA_CLEAN_UP)), { success: true });
    assert.deepEqual(ids(await pinned(app, asha)), [STREET_LIGHTS_CLOSED]);
    assert.deepEqual(json(await unpin(asha, KAVYA_CLEAN_UP)), { success: true });
    // This request is private, so it couldn't have been pinned. Unpinning asks only that the
    // request exists and then succeeds whether or not there was a pin to remove.
    assert.deepEqual(json(await unpin(asha, KAVYA_ELECTRICIAN)), { success: true });
    assert.deepEqual(ids(await pinned(app, asha)), [STREET_LIGHTS_CLOSED]);
  });

  test('an unknown request is not found, to pin or to unpin', async () => {
    const { asha } = world;
    assert.equal(errorText(await pin(asha, 999), 404), REQUEST_NOT_FOUND_TEXT);
    assert.equal(errorText(await unpin(asha, 999), 404), REQUEST_NOT_FOUND_TEXT);
  });

  // The object is given as a value, the other bodies as JSON text. A field gets a text that names
  // it, while bodies that aren't objects share one general text. An empty object is no error, as
  // an earlier case shows.
  const bodies: [string, unknown, string][] = [
    ['a field', { requestId: 3 }, 'Unknown field: requestId'],
    ['a list', '[]', EMPTY_BODY_TEXT],
    ['null', 'null', EMPTY_BODY_TEXT],
    ['a text', '"pin"', EMPTY_BODY_TEXT],
  ];
  for (const [name, payload, text] of bodies) {
    test(`a pin with ${name} for a body is refused`, async () => {
      const { app, kavya } = world;
      assert.equal(errorText(await pin(kavya, ASHA_LOST_DOG, payload), 400), text);
      assert.deepEqual(await pinned(app, kavya), []);
    });
  }

  test('every pin route needs a token', async () => {
    const { app } = world;
    // Asha has pinned the request in the DELETE row. The check after the loop would therefore
    // notice if a call without a token had removed that pin.
    for (const [method, url] of [
      ['GET', '/api/requests/pinned'],
      ['POST', `/api/requests/${ASHA_LOST_DOG}/pin`],
      ['DELETE', `/api/requests/${KAVYA_CLEAN_UP}/pin`],
    ] as const) {
      assert.equal(errorText(await send(app, method, url, undefined), 401), 'Sign-in required');
    }
    assert.deepEqual(ids(await pinned(app, world.asha)), ASHA_PINNED);
  });
});

describe('PATCH /api/requests/:id', () => {
  const world = harness();

  const patch = (token: string | undefined, id: number | string, payload?: unknown) =>
    send(world.app, 'PATCH', `/api/requests/${id}`, token, payload);
  // The copy matters. Without it a test would hold the very object in the store, and a change made
  // in place would show up in its before as well, so the comparison could not fail.
  const stored = (id: number) => structuredClone(world.app.vorlin.state.community.requests.get(id));

  test('the poster marks it completed; the answer is the record, as the feed then shows it', async () => {
    const { app, asha } = world;
    const answer = json(await patch(asha, ASHA_TUTOR, { status: 'completed' }));
    assert.equal(answer.status, 'completed');
    // The feed is read with the poster's own token, because the record differs by caller.
    // Completing a request leaves its threads alone, so the counts checked next are still two
    // supporters.
    assert.deepEqual(answer, byId(await feed(app, '', asha), ASHA_TUTOR));
    assert.deepEqual(answer._count, { threads: 2, members: 0 });
    // Again: still completed.
    assert.equal(json(await patch(asha, ASHA_TUTOR, { status: 'completed' })).status, 'completed');
    // This one was completed in the seed already. Completing is repeatable and doesn't answer with
    // an error the second time.
    assert.equal(
      json(await patch(asha, ASHA_DRIVER_DONE, { status: 'completed' })).status,
      'completed',
    );
  });

  test('the texts are stored as typed, and only those sent change', async () => {
    const { app, asha } = world;
    const before = byId(await feed(app, '', asha), ASHA_TUTOR);
    const answer = json(
      await patch(asha, ASHA_TUTOR, {
        title: '  Maths & science tutor, Class 8 ',
        phone: ' 080 2345 6789',
      }),
    );
    // Spreading before and overriding two fields demands that everything else is the same, down to
    // counts and dates. The outer blanks in both texts are kept, and the second edit shows that a
    // later change of one field leaves the earlier ones in place.
    assert.deepEqual(answer, {
      ...before,
      title: '  Maths & science tutor, Class 8 ',
      phone: ' 080 2345 6789',
    });
    const edited = json(await patch(asha, ASHA_TUTOR, { description: '\nEvenings only.  ' }));
    assert.equal(edited.description, '\nEvenings only.  ');
    assert.equal(edited.title, '  Maths & science tutor, Class 8 ');
    assert.deepEqual(byId(await feed(app, '', asha), ASHA_TUTOR), edited);
  });

  // Each row gives the body sent and the fields expected back. Texts at exactly 100, 1000 and 20
  // characters pass, so the limits include their last value. Empty or blank optional texts turn
  // into null, which keeps a single way of saying that there is none.
  const accepted: [string, Json, Json][] = [
    ['an empty description, kept as none', { description: '' }, { description: null }],
    ['a blank description, kept as none', { description: '   ' }, { description: null }],
    ['a null description', { description: null }, { description: null }],
    ['an empty phone, kept as none', { phone: '' }, { phone: null }],
    ['a title of 100 characters', { title: 't'.repeat(100) }, { title: 't'.repeat(100) }],
    [
      'a description of 1000 characters',
      { description: 'd'.repeat(1000) },
      { description: 'd'.repeat(1000) },
    ],
    [
      'a phone of 20 characters',
      { phone: '+91 98450 12345 x123' },
      { phone: '+91 98450 12345 x123' },
    ],
    [
      'all three texts',
      { title: 'ಗಣಿತ ಪಾಠ', description: 'Weekends', phone: '9845012345' },
      { title: 'ಗಣಿತ ಪಾಠ', description: 'Weekends', phone: '9845012345' },
    ],
  ];
  for (const [name, body, kept] of accepted) {
    test(`${name} is stored`, async () => {
      const answer = json(await patch(world.asha, ASHA_TUTOR, body));
      // Only the fields named in kept are compared; the case above already covers those that
      // weren't sent.
      for (const [key, value] of Object.entries(kept)) assert.deepEqual(answer[key], value, key);
    });
  }

  // The only status that can be sent is completed, so a request can't be reopened here, and it
  // can't travel together with a text. Length is counted with blanks: one blank and 100 letters
  // make 101 and are refused. In the row with a good title and a bad phone nothing may be stored,
  // so all fields have to be checked before the first is written. A consumerId gets a text of its
  // own and not the one for unknown fields.
  const refused: [string, unknown, string][] = [
    ['no body', undefined, REQUEST_CHANGE_BODY_TEXT],
    ['an empty object', {}, REQUEST_CHANGE_BODY_TEXT],
    ['a list', '[{"status":"completed"}]', REQUEST_CHANGE_BODY_TEXT],
    ['a bare word', '"completed"', REQUEST_CHANGE_BODY_TEXT],
    ['the active status', { status: 'active' }, STATUS_CHANGE_TEXT],
    ['a status of its own', { status: 'cancelled' }, STATUS_CHANGE_TEXT],
    ['a status in capitals', { status: 'COMPLETED' }, STATUS_CHANGE_TEXT],
    ['a null status', { status: null }, STATUS_CHANGE_TEXT],
    [
      'a status with a text',
      { status: 'completed', title: 'x' },
      'Send status on its own, without title',
    ],
    ['an empty title', { title: '' }, TITLE_REQUIRED_TEXT],
    ['a blank title', { title: ' \t ' }, TITLE_REQUIRED_TEXT],
    ['a null title', { title: null }, TITLE_REQUIRED_TEXT],
    ['a number for a title', { title: 8 }, 'title must be a string'],
    [
      'a title of 101 characters',
      { title: 't'.repeat(101) },
      'title must be at most 100 characters',
    ],
    [
      'a title of 100 characters inside blanks',
      { title: ` ${'t'.repeat(100)}` },
      'title must be at most 100 characters',
    ],
    [
      'a description of 1001 characters',
      { description: 'd'.repeat(1001) },
      'description must be at most 1000 characters',
    ],
    ['a number for a description', { description: 4 }, 'description must be a string or null'],
    ['a phone of 21 characters', { phone: '9'.repeat(21) }, 'phone must be at most 20 characters'],
    ['a number for a phone', { phone: 9845012345 }, 'phone must be a string or null'],
    [
      'a good title with a bad phone',
      { title: 'New', phone: [] },
      'phone must be a string or null',
    ],
    ['an unknown field', { category: 'plumber' }, 'Unknown field: category'],
    [
      'two unknown fields',
      { isAnonymous: false, discussionType: 'public' },
      'Unknown fields: isAnonymous, discussionType',
    ],
    [
      'a poster',
      { consumerId: KANNADA_CONSUMER_ID, title: 'Mine now' },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
  ];
  for (const [name, payload, text] of refused) {
    test(`${name} is refused, and the request is unchanged`, async () => {
      // Copied before the call and compared with the store afterwards, so a body that is refused
      // but partly applied would be caught.
      const before = stored(ASHA_TUTOR);
      assert.equal(errorText(await patch(world.asha, ASHA_TUTOR, payload), 400), text);
      assert.deepEqual(stored(ASHA_TUTOR), before);
    });
  }

  test("the poster's answer names her, also on an anonymous request", async () => {
    // Naming depends on who asks and not on the flag: isAnonymous stays true while the poster
    // reads her own name.
    const answer = json(await patch(world.asha, ASHA_ANONYMOUS, { status: 'completed' }));
    assert.deepEqual(answer.consumer, { id: DEMO_CONSUMER_ID, name: 'Asha Rao' });
    assert.equal(answer.isAnonymous, true);
  });

  for (const [name, payload] of [
    ['completes', { status: 'completed' }],
    ['retitles', { title: 'Mine now' }],
  ] as const) {
    test(`nobody but the poster ${name} it: her request reads as missing`, async () => {
      const before = stored(ASHA_TUTOR);
      // Kavya even supports this request, which gives her no right to change it.
      const response = await patch(world.kavya, ASHA_TUTOR, payload);
      assert.equal(errorText(response, 404), REQUEST_NOT_FOUND_TEXT);
      assert.deepEqual(stored(ASHA_TUTOR), before);
      // An id that doesn't exist gives the same status and text as someone else's request.
      // Changing one of the two answers would let a caller tell the cases apart.
      assert.equal(errorText(await patch(world.asha, 999, payload), 404), REQUEST_NOT_FOUND_TEXT);
    });
  }

  test('needs a token', async () => {
    const before = stored(ASHA_TUTOR);
    const response = await patch(undefined, ASHA_TUTOR, { status: 'completed' });
    assert.equal(errorText(response, 401), 'Sign-in required');
    assert.deepEqual(stored(ASHA_TUTOR), before);
  });
});

describe('DELETE /api/requests/:id', () => {
  const world = harness();

  const remove = (token: string | undefined, id: number, payload?: unknown) =>
    send(world.app, 'DELETE', `/api/requests/${id}`, token, payload);

  test("takes everyone's pins, its threads and its reports with it", async () => {
    const { app, asha, kavya } = world;
    // The lost dog request gets pins from both consumers and a report. The report on another
    // request is the control: it has to survive, or the deletion would be clearing too much.
    json(await send(app, 'POST', `/api/requests/${ASHA_LOST_DOG}/pin`, kavya));
    json(await send(app, 'POST', `/api/requests/${ASHA_LOST_DOG}/pin`, asha));
    json(
      await send(app, 'POST', `/api/requests/${ASHA_LOST_DOG}/report`, kavya, { reason: 'spam' }),
    );
    json(
      await send(app, 'POST', `/api/requests/${KAVYA_CLEAN_UP}/report`, asha, { reason: 'spam' }),
    );

    assert.deepEqual(json(await remove(asha, ASHA_LOST_DOG)), { success: true });

    assert.equal(ids(await feed(app, '', kavya)).includes(ASHA_LOST_DOG), false);
    assert.equal(ids(await feed(app, '?mine=true', asha)).includes(ASHA_LOST_DOG), false);
    assert.deepEqual(ids(await pinned(app, kavya)), []);
    // Asha's list is back to her two seeded pins. The extra one went with the request, although
    // she didn't unpin it.
    assert.deepEqual(ids(await pinned(app, asha)), ASHA_PINNED);
    assert.deepEqual(
      ids(await feed(app, '?helped=true', kavya)),
      KAVYA_HELPED.filter((id) => id !== ASHA_LOST_DOG),
    );
    const { community } = app.vorlin.state;
    assert.ok(
      [...community.threads.values()].every((thread) => thread.requestId !== ASHA_LOST_DOG),
    );
    // Just the control report is left. The state is read directly here because it shows the
    // remaining reports themselves.
    assert.deepEqual(
      community.reports.map((report) => report.requestId),
      [KAVYA_CLEAN_UP],
    );
  });

  test('a deleted request frees its place among her pins', async () => {
    const { app, asha, kavya } = world;
    // Kavya starts without pins. Of the MAX_PINS requests one is kept spare, the others are
    // pinned, and the lost dog takes the last place, so her list is full with one pin that Asha
    // can remove by deleting.
    const extra = addPublicRequests(app, MAX_PINS, world.clock);
    const spare = extra.pop() ?? 0;
    for (const id of extra) json(await send(app, 'POST', `/api/requests/${id}/pin`, kavya));
    json(await send(app, 'POST', `/api/requests/${ASHA_LOST_DOG}/pin`, kavya));
    // A function and not a stored promise, since the same request is sent twice: once to be
    // refused and once to succeed.
    const pinSpare = () => send(app, 'POST', `/api/requests/${spare}/pin`, kavya);
    assert.equal(errorText(await pinSpare(), 409), TOO_MANY_PINS_TEXT);
    json(await remove(asha, ASHA_LOST_DOG));
    // Works only if the deletion takes the pin out of Kavya's list. A pin left behind would still
    // count towards her limit, even if the list no longer showed it.
    assert.deepEqual(json(await pinSpare()), { success: true });
  });

  test("a private request's supporters no longer list it as helped", async () => {
    const { app, asha, kavya } = world;
    // The request had two private threads, those of Kavya and Ravi. Both go with it, so it drops
    // out of Kavya's helped list while her other two entries stay in order.
    json(await remove(asha, ASHA_TUTOR));
    assert.deepEqual(ids(await feed(app, '?helped=true', kavya)), [
      ASHA_LOST_DOG,
      RAVI_CARPENTER_FULL,
    ]);
    // Asha's own supports stay.
    assert.deepEqual(ids(await feed(app, '?helped=true', asha)), ASHA_HELPED);
  });

  test('only the poster deletes; a second delete finds nothing', async () => {
    const { app, asha, kavya } = world;
    assert.equal(errorText(await remove(kavya, ASHA_TUTOR), 404), REQUEST_NOT_FOUND_TEXT);
    // The refusal alone wouldn't prove that nothing happened, so the store is checked as well.
    assert.ok(app.vorlin.state.community.requests.has(ASHA_TUTOR));
    assert.equal(errorText(await remove(asha, KAVYA_ELECTRICIAN), 404), REQUEST_NOT_FOUND_TEXT);
    assert.equal(errorText(await remove(asha, 999), 404), REQUEST_NOT_FOUND_TEXT);
    json(await remove(asha, ASHA_ANONYMOUS));
    // Deleting isn't repeatable in the way unpinning is: the second call finds no request and
    // answers 404.
    assert.equal(errorText(await remove(asha, ASHA_ANONYMOUS), 404), REQUEST_NOT_FOUND_TEXT);
  });

  test('refuses a body with fields, and needs a token', async () => {
    const { app, asha } = world;
    // consumerId has no special text here. A delete takes no fields, so it is reported like any
    // other unknown one.
    assert.equal(
      errorText(await remove(asha, ASHA_TUTOR, { consumerId: 1 }), 400),
      'Unknown field: consumerId',
    );
    assert.equal(errorText(await remove(undefined, ASHA_TUTOR), 401), 'Sign-in required');
    assert.ok(app.vorlin.state.community.requests.has(ASHA_TUTOR));
    // An empty object counts as no body. This comes last because it really deletes the request
    // that the lines above rely on.
    json(await remove(asha, ASHA_TUTOR, {}));
  });
});

describe('POST /api/requests/:id/report', () => {
  const world = harness();

  const report = (token: string | undefined, id: number, payload?: unknown) =>
    send(world.app, 'POST', `/api/requests/${id}/report`, token, payload);
  // Looks the list up afresh on each call, so no test holds on to an array from an earlier state.
  const reports = () => world.app.vorlin.state.community.reports;

  for (const reason of REPORT_REASONS) {
    test(`"${reason}" is a reason`, async () => {
      assert.deepEqual(json(await report(world.kavya, ASHA_TUTOR, { reason })), { success: true });
      // Picks four fields by name, so others that a stored report may carry don't matter to the
      // comparison. The consumer comes from the token, as the body names only a reason, and
      // details left out are stored as null.
      assert.deepEqual(
        reports().map(({ requestId, consumerId, reason: kept, details }) => ({
          requestId,
          consumerId,
          reason: kept,
          details,
        })),
        [{ requestId: ASHA_TUTOR, consumerId: KANNADA_CONSUMER_ID, reason, details: null }],
      );
    });
  }

  test('details are kept as typed, up to 500 characters', async () => {
    const { asha, kavya } = world;
    // One blank, 498 letters and one blank make exactly 500, the longest that passes. Trimming
    // would shorten the text, so the comparison also proves that the blanks are kept.
    const details = ` ${'x'.repeat(498)} `;
    json(await report(kavya, ASHA_TUTOR, { reason: 'fraud', details }));
    // Empty details are stored as null, the same as when they are left out.
    json(await report(asha, KAVYA_ELECTRICIAN, { reason: 'other', details: '' }));
    assert.deepEqual(
      reports().map((entry) => entry.details),
      [details, null],
    );
  });

  // A reason must match an entry of REPORT_REASONS exactly, so Spam with a capital is refused. An
  // empty reason counts as none, while a number gets a text about its type. As with edits, a
  // consumerId is answered with its own text.
  const refused: [string, unknown, string][] = [
    ['no body', undefined, REPORT_BODY_TEXT],
    ['a list', '["spam"]', REPORT_BODY_TEXT],
    ['no reason', {}, 'reason is required'],
    ['an empty reason', { reason: '' }, 'reason is required'],
    ['a number for a reason', { reason: 3 }, 'reason must be a string'],
    [
      'a reason outside the list',
      { reason: 'rude' },
      `reason must be one of: ${REPORT_REASONS.join(', ')}`,
    ],
    [
      'a reason in capitals',
      { reason: 'Spam' },
      `reason must be one of: ${REPORT_REASONS.join(', ')}`,
    ],
    [
      'details of 501 characters',
      { reason: 'spam', details: 'x'.repeat(501) },
      'details must be at most 500 characters',
    ],
    ['a number for details', { reason: 'spam', details: 5 }, 'details must be a string or null'],
    ['an unknown field', { reason: 'spam', note: 'x' }, 'Unknown field: note'],
    [
      'a reporter',
      { reason: 'spam', consumerId: DEMO_CONSUMER_ID },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
  ];
  for (const [name, payload, text] of refused) {
    test(`${name} is refused, and nothing is stored`, async () => {
      assert.equal(errorText(await report(world.kavya, ASHA_TUTOR, payload), 400), text);
      assert.deepEqual(reports(), []);
    });
  }

  // The anonymous case makes sure the check uses the stored poster and not the anonymous consumer
  // with id 0 that others are shown.
  for (const [name, id] of [
    ['her own request', ASHA_TUTOR],
    ['her own anonymous request', ASHA_ANONYMOUS],
  ] as const) {
    test(`${name} cannot be reported`, async () => {
      assert.equal(
        errorText(await report(world.asha, id, { reason: 'spam' }), 400),
        OWN_REPORT_TEXT,
      );
      assert.deepEqual(reports(), []);
    });
  }

  test('a second report of hers answers the text and stores nothing; others still report', async () => {
    const { asha, kavya } = world;
    json(await report(kavya, RAVI_FISH, { reason: 'spam' }));
    // A different reason doesn't make it a new report: one consumer can report a request once. The
    // answer is read with json like a success, and its body carries an error field in place of
    // success, so a client has to look at the body.
    const again = json(await report(kavya, RAVI_FISH, { reason: 'fraud', details: 'Again' }));
    assert.deepEqual(again, { error: ALREADY_REPORTED_TEXT });
    assert.equal(reports().length, 1);
    // The limit is per consumer and request, so Asha can still report what Kavya has reported.
    assert.deepEqual(json(await report(asha, RAVI_FISH, { reason: 'fraud' })), { success: true });
    assert.equal(reports().length, 2);
  });

  test('an unknown request is not found, and a token is needed', async () => {
    assert.equal(
      errorText(await report(world.kavya, 999, { reason: 'spam' }), 404),
      REQUEST_NOT_FOUND_TEXT,
    );
    assert.equal(
      errorText(await report(undefined, ASHA_TUTOR, { reason: 'spam' }), 401),
      'Sign-in required',
    );
    assert.deepEqual(reports(), []);
  });
});

describe('GET /api/consumer/services', () => {
  const world = harness();

  test('the demo consumer offers three services; others none', async () => {
    const { app, asha, kavya } = world;
    assert.deepEqual(json(await send(app, 'GET', '/api/consumer/services', asha)), {
      serviceCategories: ['plumber', 'fish_seller', 'electrician'],
      serviceArea: 'Gandhi Nagar, Halvora',
    });
    // A consumer without services gets an empty list and a null area, not a 404, so clients can
    // read both fields in either case.
    assert.deepEqual(json(await send(app, 'GET', '/api/consumer/services', kavya)), {
      serviceCategories: [],
      serviceArea: null,
    });
  });

  test('needs a token', async () => {
    const response = await send(world.app, 'GET', '/api/consumer/services', undefined);
    assert.equal(errorText(response, 401), 'Sign-in required');
  });
});

describe('request ids in paths', () => {
  const world = harness();

  // Each payload is one its route would accept, so the id in the path is the only thing left to
  // refuse.
  const routes: [InjectOptions['method'], string, unknown][] = [
    ['POST', '/pin', undefined],
    ['DELETE', '/pin', undefined],
    ['PATCH', '', { status: 'completed' }],
    ['DELETE', '', undefined],
    ['POST', '/report', { reason: 'spam' }],
  ];
  // A lenient parser would let several of these through: parseInt turns 02, 2.5 and 2e1 into 2,
  // which is a real request of Asha's. The %20 is an encoded blank. Sixteen nines lie beyond the
  // integers a number can hold exactly and would be rounded to 10000000000000000.
  const bad = ['0', '-1', '02', '2.5', '2e1', 'abc', '%20', '9'.repeat(16)];
  for (const [method, suffix, payload] of routes) {
    test(`${String(method)} /api/requests/:id${suffix} refuses an id that is no positive whole number`, async () => {
      for (const id of bad) {
        const response = await send(
          world.app,
          method,
          `/api/requests/${id}${suffix}`,
          world.asha,
          payload,
        );
        assert.equal(errorText(response, 400), INVALID_REQUEST_ID_TEXT, id);
      }
      // Request 2 is the one a loosely read id would have hit. It must still be there and active,
      // which covers the delete route and the completing edit.
      assert.equal(world.app.vorlin.state.community.requests.get(ASHA_TUTOR)?.status, 'active');
    });
  }
});

describe('answers', () => {
  const world = harness();

  // Each success of these routes: a JSON object, never cached, since it depends on the token.
  const successes: [InjectOptions['method'], string, unknown][] = [
    ['GET', '/api/requests', undefined],
    ['GET', '/api/requests?mine=true', undefined],
    ['GET', '/api/requests/pinned', undefined],
    ['POST', `/api/requests/${ASHA_LOST_DOG}/pin`, undefined],
    ['DELETE', `/api/requests/${ASHA_LOST_DOG}/pin`, undefined],
    ['PATCH', `/api/requests/${ASHA_TUTOR}`, { title: 'Tutor' }],
    ['POST', `/api/requests/${KAVYA_CLEAN_UP}/report`, { reason: 'spam' }],
    ['POST', `/api/requests/${KAVYA_CLEAN_UP}/report`, { reason: 'spam' }],
    ['DELETE', `/api/requests/${ASHA_TUTOR}`, undefined],
    ['GET', '/api/consumer/services', undefined],
  ];

  test('every success is a JSON object kept out of caches', async () => {
    // The calls run in order against one state, so the rows can't be shuffled freely: the tutor
    // request is edited before it is deleted. The report stands there twice on purpose, because
    // the repeated one is answered with a different body and still counts as a success.
    for (const [method, url, payload] of successes) {
      const response = await send(world.app, method, url, world.asha, payload);
      const body = json(response);
      // An empty object would be valid JSON too, so at least one key is asked for.
      assert.ok(Object.keys(body).length > 0, `${String(method)} ${url}`);
      assert.equal(
        response.headers['cache-control'],
        'private, no-store',
        `${String(method)} ${url}`,
      );
    }
    // The signed-out feed needs the header as well: the same address gives phones to signed-in
    // callers, and a stored copy could otherwise be served to the wrong one.
    const anonymous = await send(world.app, 'GET', '/api/requests', undefined);
    assert.equal(anonymous.headers['cache-control'], 'private, no-store');
  });
});
