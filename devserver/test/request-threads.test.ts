/*
 * Sends requests to a seeded app and checks what comes back, from posting a request through
 * joining it, writing, editing and deleting messages to what each reader may see. The small
 * helpers near the top build addresses, send calls and look up seeded ids straight in the app's
 * state, since the seeded threads and messages are found by their contents rather than by fixed
 * numbers. Each describe block takes its own world from harness, holding the app, the tokens and a
 * clock that tests move by hand. Expectations count on the seeded data, so a change to seeded
 * messages, members or ages moves numbers here too. Refusals are mostly written as tables of name,
 * payload and expected text, with one test made per row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import {
  DELETE_OWN_TEXT,
  DELETED_EDIT_TEXT,
  DELETED_MESSAGE_TEXT,
  DISCUSSION_CLOSED_TEXT,
  EDIT_OWN_TEXT,
  GIF_EDIT_TEXT,
  GIF_TEXT_TEXT,
  GIF_URL_ONLY_TEXT,
  GIF_URL_REQUIRED_TEXT,
  GIF_URL_TEXT,
  INVALID_MESSAGE_ID_TEXT,
  INVALID_THREAD_ID_TEXT,
  JOIN_FIRST_TEXT,
  MEMBERS_PUBLIC_ONLY_TEXT,
  MESSAGE_LIMIT_TEXT,
  MESSAGE_NOT_FOUND_TEXT,
  OWN_REQUEST_HELP_TEXT,
  REPLY_DELETED_TEXT,
  REPLY_ELSEWHERE_TEXT,
  REPLY_ID_TEXT,
  REQUEST_CLOSED_TEXT,
  SLOTS_TAKEN_TEXT,
  THREAD_NOT_FOUND_TEXT,
} from '../routes/request-threads.ts';
import {
  ANONYMOUS_PHONE_TEXT,
  CATEGORY_TEXT,
  INVALID_REQUEST_ID_TEXT,
  NEW_REQUEST_BODY_TEXT,
  REQUEST_NOT_FOUND_TEXT,
  TITLE_REQUIRED_TEXT,
  TOO_MANY_ACTIVE_TEXT,
} from '../routes/requests.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import { GIF_CATALOGUE } from '../seed/gifs.ts';
import { FATIMA_POSTER_ID, RAVI_POSTER_ID } from '../seed/listings.ts';
import { EMPTY_BODY_TEXT } from '../validate.ts';
import { bearer, errorText, KAVYA } from './helpers.ts';
import {
  DAY,
  harness,
  json,
  MINUTE,
  newConsumer,
  send,
  START,
  type Json,
} from './requestHelpers.ts';

/**
 * These must match the seeded names exactly: they are compared with whole answers, and they are
 * also searched for in raw response text to show that an anonymous person's name did not slip
 * through.
 */
const ASHA_NAME = 'Asha Rao';
const RAVI_NAME = 'Ravi Kumar';
const FATIMA_NAME = 'Fatima Begum';

// Seeded requests the cases lean on.
const ASHA_TUTOR = 2; // private, Kavya and Ravi support it
const ASHA_LOST_DOG = 3; // public, Kavya, Ravi and Fatima are members
const ASHA_DRIVER_DONE = 4; // completed, Ravi supports it
const ASHA_PHARMACY_ANONYMOUS = 5; // private and anonymous, Fatima supports it
const RAVI_CARPENTER_FULL = 6; // Asha (14 sent), Kavya and Fatima support it
const RAVI_OTP_ANONYMOUS = 8; // private and anonymous, Asha supports it
const STREET_LIGHTS_CLOSED = 9; // public, eight days old, Asha and Ravi are members
const KAVYA_CLEAN_UP = 10; // public, two hours old, Ravi and Fatima are members
const RAVI_FISH = 11; // private, nobody supports it yet
const RAVI_PLUMBER_DONE = 13; // completed, Asha supports it

/**
 * Must equal the seeded age of request 10. The test of the closing week computes the request's
 * creation time as START minus this value, so a different age in the seed would shift its
 * boundary.
 */
const CLEAN_UP_AGE = 2 * 60 * MINUTE;

/**
 * Ids may be strings so that malformed ones such as '06', 'abc' or '6.0' reach the route as
 * written; as numbers, '06' and '6.0' would both turn into plain 6 before being sent.
 */
const threadsUrl = (requestId: number | string) => `/api/requests/${requestId}/threads`;
const messagesUrl = (requestId: number | string, threadId: number | string) =>
  `${threadsUrl(requestId)}/${threadId}/messages`;
const messageUrl = (requestId: number, threadId: number, messageId: number | string) =>
  `${messagesUrl(requestId, threadId)}/${messageId}`;

// The seeded thread of a request: a supporter's, or the discussion when none is named.
function threadOf(app: FastifyInstance, requestId: number, supporterId?: number): number {
  // Walks the live state in the map's insertion order and returns the first match. A request can
  // have several private threads, so the request id alone is not enough to pick one.
  for (const thread of app.vorlin.state.community.threads.values()) {
    if (thread.requestId !== requestId) continue;
    // Private threads match on the supporter; the discussion matches only when no supporter was
    // named. So threadOf(app, 2, KANNADA_CONSUMER_ID) finds Kavya's thread, threadOf(app, 10)
    // finds the clean-up discussion, and threadOf(app, 2) throws, because a private thread's
    // supporter never equals undefined.
    if (thread.kind === 'private' ? thread.supporterId === supporterId : !supporterId) {
      return thread.id;
    }
  }
  // Throwing here stops a test at the lookup. Returning undefined would put the word into an
  // address and make a test that expects a refusal harder to read.
  throw new Error(`no thread of request ${requestId}`);
}

// A seeded message, found by its words.
function messageSaying(app: FastifyInstance, text: string): number {
  // Compares the stored text in full, case and punctuation included, and takes the first hit. Look
  // a message up before editing it: afterwards its former words no longer find it.
  for (const message of app.vorlin.state.community.messages.values()) {
    if (message.text === text) return message.id;
  }
  throw new Error(`no message "${text}"`);
}

async function listMessages(
  app: FastifyInstance,
  token: string,
  requestId: number,
  threadId: number,
): Promise<{ messages: Json[]; remaining?: unknown; body: Json; raw: string }> {
  // The answer is handed back both parsed and as raw text. The parsed messages serve exact
  // comparisons, while the raw text lets the anonymity and deletion tests search the whole
  // response, including fields they do not list. In a discussion, remaining is undefined because
  // that answer carries no quota.
  const response = await send(app, 'GET', messagesUrl(requestId, threadId), token);
  const body = json(response);
  return {
    messages: body.messages as Json[],
    remaining: body.remaining,
    body,
    raw: response.body,
  };
}

/**
 * Joining is one POST to the threads address for both kinds of request: a private one answers the
 * supporter's thread, a public one its discussion. Leaving the payload out sends no body, which
 * the route accepts just as it accepts an empty object.
 */
function join(app: FastifyInstance, token: string, requestId: number, payload?: unknown) {
  return send(app, 'POST', threadsUrl(requestId), token, payload);
}

function post(
  app: FastifyInstance,
  token: string,
  requestId: number,
  threadId: number,
  payload: unknown,
) {
  return send(app, 'POST', messagesUrl(requestId, threadId), token, payload);
}

/**
 * A complete, valid discussion message. The extra fields are spread last, so they can add a field
 * such as replyToId or replace a default: said('Hi', { messageType: 'image' }) sends 'image', not
 * 'text'. It suits discussions only, as a private thread refuses isAnonymous and messageType as
 * unknown fields.
 */
const said = (text: string, extra: Json = {}) => ({
  text,
  isAnonymous: false,
  messageType: 'text',
  ...extra,
});

/**
 * Reads the feed without a token, so the record is what a signed-out visitor gets. The result is
 * undefined when the feed does not list the request, and the callers' optional chaining then makes
 * their comparison fail.
 */
async function feedRecord(app: FastifyInstance, id: number): Promise<Json | undefined> {
  const body = json(await send(app, 'GET', '/api/requests', undefined));
  return (body.requests as Json[]).find((item) => item.id === id);
}

async function helpedIds(app: FastifyInstance, token: string): Promise<unknown[]> {
  const body = json(await send(app, 'GET', '/api/requests?helped=true', token));
  return (body.requests as Json[]).map((item) => item.id);
}

// What the post form sends for a plain private request.
function requestBody(fields: Json = {}): Json {
  // Overrides come last. Setting a field to undefined removes it from the JSON that is sent, which
  // is how the table below makes a missing title; null stays in the body and is judged as a value.
  // The default phone matters as well: an anonymous request is refused while it has one, so such
  // callers must blank it or set it to null.
  return {
    title: 'Someone to fix a leaking tap',
    description: 'The kitchen tap drips all night.',
    category: 'plumber',
    phone: '+91 98450 00000',
    location: 'Temple Street, Halvora',
    isAnonymous: false,
    discussionType: 'private',
    ...fields,
  };
}

async function postRequest(app: FastifyInstance, token: string, fields: Json = {}) {
  return json(await send(app, 'POST', '/api/requests', token, requestBody(fields)), 201);
}

describe('the seed', () => {
  // The tests rely on starting from the seed again each time, with the clock at START. Several of
  // them join request 11, for instance, and yet later ones still expect it to have no threads. Ids
  // and tokens must therefore be read from world inside a test and not be carried over from
  // another.
  const world = harness();

  test('messages fall inside their threads, from its two parties, GIFs from the catalogue', () => {
    const { community } = world.app.vorlin.state;
    const gifIds = new Set(GIF_CATALOGUE.map((gif) => gif.id));
    // Guards the loop below: with an empty message map it would run no assertion at all and the
    // test would still pass.
    assert.ok(community.messages.size > 40);
    for (const message of community.messages.values()) {
      const thread = community.threads.get(message.threadId);
      assert.ok(thread, `message ${message.id} names a thread`);
      const item = community.requests.get(thread.requestId);
      assert.ok(item);
      const at = Date.parse(message.createdAt);
      // Both bounds count as inside: a message may share its thread's first moment, and it may be
      // as recent as START, but it cannot lie in the future of the test clock.
      assert.ok(at >= Date.parse(thread.createdAt) && at <= START, `message ${message.id}`);
      if (thread.kind === 'private') {
        assert.ok([item.consumerId, thread.supporterId].includes(message.senderId));
        // In a private thread anonymity is not chosen per message but follows from the request and
        // the sender. On request 8, which is anonymous, Ravi's messages must carry the flag and
        // Asha's must not; on request 2, which is not, both sides must be unflagged.
        assert.equal(message.isAnonymous, item.isAnonymous && message.senderId === item.consumerId);
      } else {
        // A discussion is open for seven days from the request's creation. For the street lights
        // request, eight days old, this means its newest seeded message must be at least one day
        // old at START.
        assert.ok(at <= Date.parse(item.createdAt) + 7 * DAY, 'written while it was open');
      }
      if (message.gifId !== null) assert.ok(gifIds.has(message.gifId));
      // The counter has to stand above each seeded id. A new message is stored under the counter's
      // value, so a lower one would overwrite a seeded message in the map.
      assert.ok(message.id < community.nextMessageId);
    }
  });
});

describe('POST /api/requests', () => {
  const world = harness();

  test('stores the request as sent, the title trimmed, and answers the record the feed shows', async () => {
    const { app, asha } = world;
    const created = await postRequest(app, asha, { title: '  Someone to fix a leaking tap  ' });
    // The counter already points at the next free id once the request is stored, so the one just
    // given out is one less.
    const id = app.vorlin.state.community.nextRequestId - 1;
    assert.deepEqual(created, {
      id,
      title: 'Someone to fix a leaking tap',
      description: 'The kitchen tap drips all night.',
      category: 'plumber',
      phone: '+91 98450 00000',
      location: 'Temple Street, Halvora',
      isAnonymous: false,
      discussionType: 'private',
      status: 'active',
      createdAt: new Date(START).toISOString(),
      consumer: { id: DEMO_CONSUMER_ID, name: ASHA_NAME },
      _count: { threads: 0, members: 0 },
    });
    const mine = json(await send(app, 'GET', '/api/requests?mine=true', asha));
    // The new request comes first in her own list, and as the very same record that the POST
    // answered, so the two routes cannot drift apart in shape.
    assert.deepEqual((mine.requests as Json[])[0], created);
    assert.deepEqual(json(await send(app, 'GET', threadsUrl(id), asha)), {
      threads: [],
      totalThreads: 0,
    });
  });

  test('an anonymous request names its poster only to her; blank texts are kept as none', async () => {
    const { app, asha, kavya } = world;
    // Her phone here is two spaces. An anonymous request with a phone is refused, so this passing
    // with 201 shows that a blank phone counts as none for that rule too. The category covers
    // digits and underscores, which are allowed after lower-case letters.
    const created = await postRequest(app, kavya, {
      isAnonymous: true,
      discussionType: 'public',
      description: '   ',
      phone: '  ',
      location: '',
      category: 'lost_and_found_2',
    });
    assert.deepEqual(created.consumer, { id: KANNADA_CONSUMER_ID, name: KAVYA.name });
    assert.equal(created.description, null);
    assert.equal(created.phone, null);
    assert.equal(created.location, null);
    const seen = (json(await send(app, 'GET', '/api/requests', asha)).requests as Json[]).find(
      (item) => item.id === created.id,
    );
    // Others get id 0 in place of the poster's id, so the consumer object keeps its shape in the
    // feed while pointing to nobody. The poster's own answer above still holds her real id and
    // name.
    assert.deepEqual(seen?.consumer, { id: 0, name: 'Anonymous' });
  });

  test('the limits themselves are accepted', async () => {
    // Each value sits exactly on its limit. The title is 102 characters as sent and 100 once
    // trimmed, so length is measured after trimming. The category is 3 characters plus 57, which
    // makes 60; the table below refuses 61.
    const created = await postRequest(world.app, world.asha, {
      title: ` ${'t'.repeat(100)} `,
      description: 'd'.repeat(1000),
      category: `a_1${'z'.repeat(57)}`,
      phone: '9'.repeat(20),
      location: 'l'.repeat(200),
    });
    assert.equal(created.title, 't'.repeat(100));
    assert.equal(created.category, `a_1${'z'.repeat(57)}`);
  });

  // Each row is a test name, a payload and the exact error text. The rows mark a difference
  // between absent and null: a title left out gives 'Missing field: title', while a null one is
  // present and gets the text for an empty title. The empty object shows that missing fields are
  // reported together, in a fixed order, and not one per attempt.
  const refusals: [string, unknown, string][] = [
    ['no body', undefined, NEW_REQUEST_BODY_TEXT],
    ['a list', '[]', NEW_REQUEST_BODY_TEXT],
    [
      'an empty object',
      {},
      'Missing fields: title, description, category, phone, location, isAnonymous, discussionType',
    ],
    ['no title', requestBody({ title: undefined }), 'Missing field: title'],
    ['no location', requestBody({ location: undefined }), 'Missing field: location'],
    ['a null title', requestBody({ title: null }), TITLE_REQUIRED_TEXT],
    ['a blank title', requestBody({ title: '   ' }), TITLE_REQUIRED_TEXT],
    ['a number title', requestBody({ title: 7 }), 'title must be a string'],
    [
      'a long title',
      requestBody({ title: 't'.repeat(101) }),
      'title must be at most 100 characters',
    ],
    [
      'long details',
      requestBody({ description: 'd'.repeat(1001) }),
      'description must be at most 1000 characters',
    ],
    [
      'details as a list',
      requestBody({ description: ['a'] }),
      'description must be a string or null',
    ],
    ['an upper-case category', requestBody({ category: 'Plumber' }), CATEGORY_TEXT],
    ['a hyphenated category', requestBody({ category: 'fish-seller' }), CATEGORY_TEXT],
    ['a long category', requestBody({ category: 'c'.repeat(61) }), CATEGORY_TEXT],
    ['a Kannada category', requestBody({ category: 'ಕೊಳಾಯಿ' }), CATEGORY_TEXT],
    ['a null category', requestBody({ category: null }), 'category is required'],
    ['a number category', requestBody({ category: 3 }), 'category must be a string'],
    ['a long phone', requestBody({ phone: '9'.repeat(21) }), 'phone must be at most 20 characters'],
    [
      'a long location',
      requestBody({ location: 'l'.repeat(201) }),
      'location must be at most 200 characters',
    ],
    [
      'anonymity as text',
      requestBody({ isAnonymous: 'true' }),
      'isAnonymous must be true or false',
    ],
    ['anonymity as null', requestBody({ isAnonymous: null }), 'isAnonymous is required'],
    ['a phone with anonymity', requestBody({ isAnonymous: true }), ANONYMOUS_PHONE_TEXT],
    [
      'another discussion type',
      requestBody({ discussionType: 'group' }),
      'discussionType must be one of: public, private',
    ],
    [
      'a poster of its own',
      requestBody({ consumerId: KANNADA_CONSUMER_ID }),
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
    ['a field it does not know', requestBody({ urgent: true }), 'Unknown field: urgent'],
  ];
  for (const [name, payload, text] of refusals) {
    test(`${name} is refused, and nothing is stored`, async () => {
      const { app, asha } = world;
      // Comparing the size before and after shows that a refusal happens before anything is
      // stored; the status alone would not reveal a record left behind.
      const before = app.vorlin.state.community.requests.size;
      assert.equal(errorText(await send(app, 'POST', '/api/requests', asha, payload), 400), text);
      assert.equal(app.vorlin.state.community.requests.size, before);
    });
  }

  test('a hundred active or new requests are the most; a completed one frees a place a day on', async () => {
    const { app, asha } = world;
    // Counts in the state and not from the posts made here, because Asha already has seeded active
    // requests that use up part of her hundred. The loop below therefore posts just as many as are
    // needed, whatever the seed holds.
    const active = () =>
      [...app.vorlin.state.community.requests.values()].filter(
        (item) => item.consumerId === DEMO_CONSUMER_ID && item.status === 'active',
      ).length;
    const refused = async () =>
      assert.equal(
        errorText(await send(app, 'POST', '/api/requests', asha, requestBody()), 409),
        TOO_MANY_ACTIVE_TEXT,
      );
    const posted: number[] = [];
    // Each round must be accepted, since postRequest expects 201, so a limit that came too early
    // would fail here. When the loop ends she has exactly 100 active requests and the next post
    // must be refused.
    while (active() < 100) posted.push((await postRequest(app, asha)).id as number);
    await refused();
    // Someone else is not held to her count.
    await postRequest(app, world.kavya);
    // Completing one at once frees nothing, or posting and completing would never stop.
    json(await send(app, 'PATCH', `/api/requests/${posted[0]}`, asha, { status: 'completed' }));
    // The clock runs in milliseconds. The completed request was posted and completed at START, so
    // one millisecond short of a day it still takes up a place, although only 99 are active. At
    // exactly one day the place is free; the post that follows brings her back to 100 active and
    // the next is refused again.
    world.clock += DAY - 1;
    await refused();
    world.clock += 1;
    await postRequest(app, asha);
    await refused();
  });

  test('needs a token', async () => {
    const response = await send(world.app, 'POST', '/api/requests', undefined, requestBody());
    assert.equal(errorText(response, 401), 'Sign-in required');
  });
});

describe('supporter threads', () => {
  const world = harness();

  test('a new supporter gets her thread made, then the same one again', async () => {
    const { app, kavya } = world;
    const response = await join(app, kavya, RAVI_FISH, {});
    const thread = json(response, 201);
    // The two kinds of members count differ. The thread's own count is 2, the poster and the
    // supporter, although nobody else took part yet. The feed record checked further down says
    // members 0 for the same request, because there it stands for people in a public discussion.
    assert.deepEqual(thread, {
      id: app.vorlin.state.community.nextThreadId - 1,
      requestId: RAVI_FISH,
      supporterId: KANNADA_CONSUMER_ID,
      supporter: { name: KAVYA.name },
      _count: { messages: 0, members: 2 },
      createdAt: new Date(START).toISOString(),
    });
    assert.equal(response.headers['cache-control'], 'private, no-store');
    // Moving the clock makes the repeat meaningful: the second answer must equal the first one
    // including createdAt, so a thread made anew a minute later would be noticed. The second call
    // also expects no 201, as nothing is created.
    world.clock += MINUTE;
    assert.deepEqual(json(await join(app, kavya, RAVI_FISH)), thread);
    assert.deepEqual((await feedRecord(app, RAVI_FISH))?._count, { threads: 1, members: 0 });
    assert.ok((await helpedIds(app, kavya)).includes(RAVI_FISH));
  });

  test('a seeded supporter gets her own thread with its count', async () => {
    const { app, asha } = world;
    const thread = json(await join(app, asha, RAVI_CARPENTER_FULL));
    assert.equal(thread.id, threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID));
    // The 19 messages are Asha's 14 and 5 from Ravi. Tests of the message limit below build on the
    // same thread.
    assert.deepEqual(thread._count, { messages: 19, members: 2 });
  });

  test('the poster cannot help with her own request', async () => {
    const response = await join(world.app, world.asha, ASHA_TUTOR);
    assert.equal(errorText(response, 400), OWN_REQUEST_HELP_TEXT);
  });

  test('three supporters fill a request; the fourth is refused', async () => {
    const { app, asha, kavya } = world;
    const meera = await newConsumer(app, 'Meera Nair', 'meera@halvora.in');
    const john = await newConsumer(app, 'John D’Souza', 'john@halvora.in');
    assert.equal(
      errorText(await join(app, meera.token, RAVI_CARPENTER_FULL), 409),
      SLOTS_TAKEN_TEXT,
    );
    // The joins run one after another, and each must answer 201, so the third slot is proven free
    // before the fourth person is turned away. The carpenter request above is already full from
    // the seed and needs no such preparation.
    for (const token of [asha, kavya, meera.token]) json(await join(app, token, RAVI_FISH), 201);
    assert.equal(errorText(await join(app, john.token, RAVI_FISH), 409), SLOTS_TAKEN_TEXT);
    // The three keep theirs.
    json(await join(app, kavya, RAVI_FISH));
    assert.deepEqual((await feedRecord(app, RAVI_FISH))?._count, { threads: 3, members: 0 });
  });

  test('a completed request takes no supporter, not even one it had', async () => {
    const { app, asha, kavya } = world;
    assert.equal(errorText(await join(app, kavya, ASHA_DRIVER_DONE), 409), REQUEST_CLOSED_TEXT);
    // Asha has a thread on this completed request and is still refused. Being closed outranks an
    // existing thread, whereas on a request that is merely full a supporter who already has one
    // gets it back.
    assert.equal(errorText(await join(app, asha, RAVI_PLUMBER_DONE), 409), REQUEST_CLOSED_TEXT);
  });

  const bodies: [string, unknown, string][] = [
    ['a field', { text: 'hi' }, 'Unknown field: text'],
    ['a list', '[]', EMPTY_BODY_TEXT],
    ['a text', '"join"', EMPTY_BODY_TEXT],
  ];
  for (const [name, payload, text] of bodies) {
    test(`a join with ${name} for a body is refused`, async () => {
      const { app, kavya } = world;
      assert.equal(errorText(await join(app, kavya, RAVI_FISH, payload), 400), text);
      // Neither a thread nor a member may remain after a refused body, so the body has to be
      // checked before the thread is made.
      assert.deepEqual((await feedRecord(app, RAVI_FISH))?._count, { threads: 0, members: 0 });
    });
  }

  test('the poster receives every private thread, a supporter hers, anyone else none', async () => {
    const { app, asha, kavya } = world;
    const owner = json(await send(app, 'GET', threadsUrl(ASHA_TUTOR), asha));
    assert.equal(owner.totalThreads, 2);
    assert.deepEqual(
      (owner.threads as Json[]).map((thread) => [thread.supporter, thread._count]),
      [
        [{ name: KAVYA.name }, { messages: 3, members: 2 }],
        [{ name: RAVI_NAME }, { messages: 2, members: 2 }],
      ],
    );
    // The total tells how many supporters there are, not how many threads the caller receives:
    // Kavya gets one thread, her own, with a total of 3, and on request 8 she gets an empty list
    // with a total of 1. That lets a visitor see how many slots are taken without learning by
    // whom.
    const supporter = json(await send(app, 'GET', threadsUrl(RAVI_CARPENTER_FULL), kavya));
    assert.deepEqual(
      (supporter.threads as Json[]).map((thread) => thread.supporterId),
      [KANNADA_CONSUMER_ID],
    );
    assert.equal(supporter.totalThreads, 3);
    assert.deepEqual(json(await send(app, 'GET', threadsUrl(RAVI_OTP_ANONYMOUS), kavya)), {
      threads: [],
      totalThreads: 1,
    });
  });

  test('a public request lists no private threads', async () => {
    const { app, asha } = world;
    for (const id of [ASHA_LOST_DOG, KAVYA_CLEAN_UP]) {
      assert.deepEqual(json(await send(app, 'GET', threadsUrl(id), asha)), {
        threads: [],
        totalThreads: 0,
      });
    }
  });

  // Ids are matched as written digits without a leading zero, not by converting them: '06' would
  // convert to a real request, yet it is a malformed id and gives 400. A well-formed id that names
  // nothing, such as 999, gives 404.
  const badIds: [string, string, number, string][] = [
    ['an unknown request', '999', 404, REQUEST_NOT_FOUND_TEXT],
    ['a word', 'abc', 400, INVALID_REQUEST_ID_TEXT],
    ['a leading zero', '06', 400, INVALID_REQUEST_ID_TEXT],
    ['zero', '0', 400, INVALID_REQUEST_ID_TEXT],
    ['a negative id', '-6', 400, INVALID_REQUEST_ID_TEXT],
  ];
  for (const [name, id, status, text] of badIds) {
    test(`${name} is refused to list and to join`, async () => {
      const { app, kavya } = world;
      assert.equal(errorText(await send(app, 'GET', threadsUrl(id), kavya), status), text);
      assert.equal(errorText(await send(app, 'POST', threadsUrl(id), kavya), status), text);
    });
  }
});

describe('private messages', () => {
  const world = harness();

  test('fourteen sent leave one; the fifteenth is taken and the sixteenth refused', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID);
    const before = await listMessages(app, asha, RAVI_CARPENTER_FULL, threadId);
    // A party may send 15 messages in a private thread. Asha has sent 14, so 15 less 14 leaves 1;
    // after the next one it is 0, and a further one gets 429.
    assert.equal(before.remaining, 1);
    assert.equal(before.messages.filter((message) => message._isMine).length, 14);
    const times = before.messages.map((message) => Date.parse(String(message.createdAt)));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in whatever order the messages came.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
      'oldest first',
    );

    world.clock += MINUTE;
    const sent = json(
      await post(app, asha, RAVI_CARPENTER_FULL, threadId, { text: '  One more thing!  ' }),
      201,
    );
    // The id is taken from the answer because the test has no need to know it beforehand. The
    // remaining fields are spelled out, so an added or missing field in a message fails here.
    assert.deepEqual(sent, {
      id: sent.id,
      senderId: DEMO_CONSUMER_ID,
      sender: { name: ASHA_NAME },
      text: 'One more thing!',
      createdAt: new Date(world.clock).toISOString(),
      isAnonymous: false,
      _isMine: true,
      isDeleted: false,
      isEdited: false,
      editedAt: null,
      gifUrl: null,
      messageType: 'text',
      replyTo: null,
    });
    const after = await listMessages(app, asha, RAVI_CARPENTER_FULL, threadId);
    assert.equal(after.remaining, 0);
    assert.deepEqual(after.messages.at(-1), sent);

    const refused = await post(app, asha, RAVI_CARPENTER_FULL, threadId, { text: 'And another' });
    assert.equal(errorText(refused, 429), MESSAGE_LIMIT_TEXT);
    // A deleted message was still sent: it gives no place back.
    json(
      await send(app, 'DELETE', messageUrl(RAVI_CARPENTER_FULL, threadId, Number(sent.id)), asha),
    );
    const again = await post(app, asha, RAVI_CARPENTER_FULL, threadId, { text: 'And another' });
    assert.equal(errorText(again, 429), MESSAGE_LIMIT_TEXT);
    // 19 seeded messages and the one sent make 20. The deleted one is still listed, and the two
    // refused ones left nothing behind.
    assert.equal(
      (await listMessages(app, asha, RAVI_CARPENTER_FULL, threadId)).messages.length,
      20,
    );
  });

  test('each party counts her own; the count never goes below nothing', async () => {
    const { app, asha, kavya } = world;
    const threadId = threadOf(app, ASHA_TUTOR, KANNADA_CONSUMER_ID);
    // The quota belongs to the sender, not to the thread. Of the three seeded messages Asha wrote
    // one, leaving 15 less 1, and Kavya two, leaving 15 less 2.
    assert.equal((await listMessages(app, asha, ASHA_TUTOR, threadId)).remaining, 14);
    assert.equal((await listMessages(app, kavya, ASHA_TUTOR, threadId)).remaining, 13);
    const { community } = app.vorlin.state;
    // Writes straight into the state because the route would stop Kavya at her fifteenth message.
    // With 20 more she has sent 22, and 15 less 22 would be minus 7, which must be shown as 0.
    // Asha's 14 must stay as it was.
    for (let index = 0; index < 20; index += 1) {
      // The id is taken and the counter moved on in step, as each message needs a key of its own
      // in the map.
      const id = community.nextMessageId;
      community.nextMessageId += 1;
      community.messages.set(id, {
        id,
        threadId,
        senderId: KANNADA_CONSUMER_ID,
        text: `Old note ${index}`,
        gifId: null,
        isAnonymous: false,
        replyToId: null,
        createdAt: new Date(START).toISOString(),
        editedAt: null,
        isDeleted: false,
      });
    }
    assert.equal((await listMessages(app, kavya, ASHA_TUTOR, threadId)).remaining, 0);
    assert.equal((await listMessages(app, asha, ASHA_TUTOR, threadId)).remaining, 14);
  });

  // A private thread accepts text and nothing else. Anonymity is refused as an unknown field
  // because it follows from the request, and a message type is refused because GIFs belong to
  // discussions. Naming a consumerId has an error text of its own, which says that the sender
  // comes from the token.
  const bodies: [string, unknown, string][] = [
    ['no body', undefined, 'Request body must be a JSON object with text'],
    ['no text', {}, 'text is required'],
    ['a blank text', { text: '  \n ' }, 'text is required'],
    ['a number', { text: 5 }, 'text must be a string'],
    ['a long text', { text: 'x'.repeat(501) }, 'text must be at most 500 characters'],
    ['anonymity', { text: 'hi', isAnonymous: true }, 'Unknown field: isAnonymous'],
    ['a GIF', { text: 'GIF', messageType: 'gif' }, 'Unknown field: messageType'],
    [
      'a sender',
      { text: 'hi', consumerId: RAVI_POSTER_ID },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
  ];
  for (const [name, payload, text] of bodies) {
    test(`a private message with ${name} is refused`, async () => {
      const { app, asha } = world;
      const threadId = threadOf(app, ASHA_TUTOR, KANNADA_CONSUMER_ID);
      assert.equal(errorText(await post(app, asha, ASHA_TUTOR, threadId, payload), 400), text);
      assert.equal((await listMessages(app, asha, ASHA_TUTOR, threadId)).messages.length, 3);
    });
  }

  test('five hundred characters, after trimming, are taken', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, ASHA_TUTOR, RAVI_POSTER_ID);
    const sent = json(
      await post(app, asha, ASHA_TUTOR, threadId, { text: ` ${'x'.repeat(500)}\n` }),
      201,
    );
    assert.equal(sent.text, 'x'.repeat(500));
  });

  test('a completed request is read, not written', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, ASHA_DRIVER_DONE, RAVI_POSTER_ID);
    // Reading must keep working after completion; only writing is shut. Both are checked on the
    // same thread so that the refusal cannot come from the thread being out of reach.
    assert.equal((await listMessages(app, asha, ASHA_DRIVER_DONE, threadId)).messages.length, 3);
    const response = await post(app, asha, ASHA_DRIVER_DONE, threadId, { text: 'Thanks again' });
    assert.equal(errorText(response, 409), REQUEST_CLOSED_TEXT);
  });

  test('marking a request done closes its threads', async () => {
    const { app, asha, kavya } = world;
    const threadId = threadOf(app, ASHA_TUTOR, KANNADA_CONSUMER_ID);
    // The thread is not touched itself. Its being closed is read from the request's status at the
    // moment of writing, so completing the request is enough to stop Kavya, who could write until
    // then.
    json(await send(app, 'PATCH', `/api/requests/${ASHA_TUTOR}`, asha, { status: 'completed' }));
    const response = await post(app, kavya, ASHA_TUTOR, threadId, { text: 'See you Monday' });
    assert.equal(errorText(response, 409), REQUEST_CLOSED_TEXT);
  });

  test('only the poster and that supporter read or write a private thread', async () => {
    const { app, kavya } = world;
    // Kavya supports this very request but has another thread on it. She gets 404 and not 403, so
    // the answer does not tell her that Asha's thread exists, and the body is searched for a word
    // to catch contents sent along with the error.
    const ashas = threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID);
    const url = messagesUrl(RAVI_CARPENTER_FULL, ashas);
    for (const [method, payload] of [
      ['GET', undefined],
      ['POST', { text: 'Let me in' }],
    ] as const) {
      const response = await send(app, method, url, kavya, payload);
      assert.equal(errorText(response, 404), THREAD_NOT_FOUND_TEXT);
      assert.doesNotMatch(response.body, /cupboard/);
    }
    // Message 1 exists in Asha's thread, so the error naming the thread shows that access to the
    // thread is settled before the message is looked at.
    const first = messageUrl(RAVI_CARPENTER_FULL, ashas, 1);
    assert.equal(
      errorText(await send(app, 'PATCH', first, kavya, { text: 'x' }), 404),
      THREAD_NOT_FOUND_TEXT,
    );
    assert.equal(errorText(await send(app, 'DELETE', first, kavya), 404), THREAD_NOT_FOUND_TEXT);
  });

  // The address is a function because a thread id has to be looked up in the app of the running
  // test, while the table itself is built earlier. A thread asked for under the wrong request
  // counts as not found, even though Asha may read that thread under its own.
  const paths: [string, (app: FastifyInstance) => string, number, string][] = [
    [
      'a thread of another request',
      (app) => messagesUrl(ASHA_TUTOR, threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID)),
      404,
      THREAD_NOT_FOUND_TEXT,
    ],
    ['an unknown thread', () => messagesUrl(RAVI_CARPENTER_FULL, 999), 404, THREAD_NOT_FOUND_TEXT],
    ['an unknown request', () => messagesUrl(999, 6), 404, REQUEST_NOT_FOUND_TEXT],
    [
      'a thread id in words',
      () => messagesUrl(RAVI_CARPENTER_FULL, 'six'),
      400,
      INVALID_THREAD_ID_TEXT,
    ],
    [
      'a thread id with a sign',
      () => messagesUrl(RAVI_CARPENTER_FULL, '+6'),
      400,
      INVALID_THREAD_ID_TEXT,
    ],
    ['a request id in words', () => messagesUrl('six', 6), 400, INVALID_REQUEST_ID_TEXT],
    [
      'a fractional thread id',
      () => messagesUrl(RAVI_CARPENTER_FULL, '6.0'),
      400,
      INVALID_THREAD_ID_TEXT,
    ],
  ];
  for (const [name, url, status, text] of paths) {
    test(`${name} is refused`, async () => {
      const { app, asha } = world;
      assert.equal(errorText(await send(app, 'GET', url(app), asha), status), text);
    });
  }

  test('a message id that is not a whole number is refused, one of another thread is not found', async () => {
    const { app, asha } = world;
    const ashas = threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID);
    // '01' and '1e2' would convert to the whole numbers 1 and 100, so these cases fail if the
    // route merely converts the id instead of checking how it is written.
    for (const id of ['x', '0', '01', '1e2']) {
      const url = messageUrl(RAVI_CARPENTER_FULL, ashas, id);
      assert.equal(errorText(await send(app, 'DELETE', url, asha), 400), INVALID_MESSAGE_ID_TEXT);
    }
    const elsewhere = messageSaying(
      app,
      'Call the bank helpline and block the card first, then dial 1930 to report it.',
    );
    // The message exists, but the address names a thread it does not belong to. The route has to
    // compare the message's own threadId as well, otherwise a message could be reached through
    // whichever thread the caller may open.
    const url = messageUrl(RAVI_CARPENTER_FULL, ashas, elsewhere);
    assert.equal(
      errorText(await send(app, 'PATCH', url, asha, { text: 'x' }), 404),
      MESSAGE_NOT_FOUND_TEXT,
    );
    assert.equal(errorText(await send(app, 'DELETE', url, asha), 404), MESSAGE_NOT_FOUND_TEXT);
  });
});

describe('anonymity', () => {
  const world = harness();

  // Keeps just the fields that can tell who wrote a message. A message that was not found gives
  // false and undefined throughout instead of throwing, so the comparison fails and shows what was
  // expected. hasSenderId states outright whether the key was sent.
  const shapeOf = (message: Json | undefined) => ({
    hasSenderId: Object.hasOwn(message ?? {}, 'senderId'),
    senderId: message?.senderId,
    sender: message?.sender,
    isAnonymous: message?.isAnonymous,
    _isMine: message?._isMine,
  });

  test('an anonymous message in the discussion names nobody to the others', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    // Kavya posted this request, and even so the anonymous messages give her no sender. Unlike in
    // a private thread, being the poster earns no view behind the name.
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const { messages, raw } = await listMessages(app, kavya, KAVYA_CLEAN_UP, discussion);
    const byText = (text: string) => messages.find((message) => message.text === text);
    const anonymous = { hasSenderId: false, senderId: undefined, sender: { name: 'Anonymous' } };
    assert.deepEqual(shapeOf(byText('I will bring gloves for the children.')), {
      ...anonymous,
      isAnonymous: true,
      _isMine: false,
    });
    assert.deepEqual(shapeOf(byText('Is it still on if it rains on Saturday?')), {
      ...anonymous,
      isAnonymous: true,
      _isMine: false,
    });
    assert.deepEqual(shapeOf(byText('I can bring two rakes and a wheelbarrow.')), {
      hasSenderId: true,
      senderId: RAVI_POSTER_ID,
      sender: { name: RAVI_NAME },
      isAnonymous: false,
      _isMine: false,
    });
    assert.deepEqual(byText('Yes, unless it pours. We will say so here by 6 am.')?.replyTo, {
      senderName: 'Anonymous',
      isAnonymous: true,
      text: 'Is it still on if it rains on Saturday?',
    });
    assert.ok(!raw.includes(ASHA_NAME), 'Asha wrote only anonymously here');
    // The comma closes the number in the search, so a longer id that begins with the same digits
    // is not mistaken for Asha's.
    assert.ok(!raw.includes(`"senderId":${DEMO_CONSUMER_ID},`));

    // To her, her own is hers.
    json(await join(app, asha, KAVYA_CLEAN_UP));
    const own = (await listMessages(app, asha, KAVYA_CLEAN_UP, discussion)).messages.find(
      (message) => message.text === 'I will bring gloves for the children.',
    );
    assert.deepEqual(shapeOf(own), {
      hasSenderId: true,
      senderId: DEMO_CONSUMER_ID,
      sender: { name: ASHA_NAME },
      isAnonymous: true,
      _isMine: true,
    });
  });

  test('a reply to an anonymous message quotes it as Anonymous', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    json(await join(app, asha, KAVYA_CLEAN_UP));
    const question = json(
      await post(app, kavya, KAVYA_CLEAN_UP, discussion, {
        text: 'Who has spare bags?',
        isAnonymous: true,
        messageType: 'text',
      }),
      201,
    );
    // The answer to a post is made for its sender, so Kavya sees her own name and id beside
    // isAnonymous true. The flag says how others see the message; it does not hide her from
    // herself.
    assert.deepEqual(shapeOf(question), {
      hasSenderId: true,
      senderId: KANNADA_CONSUMER_ID,
      sender: { name: KAVYA.name },
      isAnonymous: true,
      _isMine: true,
    });
    const answer = json(
      await post(
        app,
        asha,
        KAVYA_CLEAN_UP,
        discussion,
        said('I have ten.', { replyToId: question.id }),
      ),
      201,
    );
    assert.deepEqual(answer.replyTo, {
      senderName: 'Anonymous',
      isAnonymous: true,
      text: 'Who has spare bags?',
    });
    const { raw } = await listMessages(app, asha, KAVYA_CLEAN_UP, discussion);
    // Searches all that Asha receives, quotes included. This works because Kavya's name has no
    // other reason to appear in this discussion: a seeded message under her own name would make it
    // fail.
    assert.ok(!raw.includes(KAVYA.name), raw);
  });

  test("an anonymous request's poster writes to her supporter as Anonymous", async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, RAVI_OTP_ANONYMOUS, DEMO_CONSUMER_ID);
    const { messages, raw } = await listMessages(app, asha, RAVI_OTP_ANONYMOUS, threadId);
    assert.deepEqual(
      messages.map((message) => [
        Object.hasOwn(message, 'senderId'),
        message.sender,
        message._isMine,
      ]),
      [
        [false, { name: 'Anonymous' }, false],
        [true, { name: ASHA_NAME }, true],
        [false, { name: 'Anonymous' }, false],
      ],
    );
    const threads = await send(app, 'GET', threadsUrl(RAVI_OTP_ANONYMOUS), asha);
    // The thread list is searched along with the messages, since a thread record could give the
    // poster away just as well. The bare id is looked for without a key, which catches it under
    // whatever field name it is sent.
    for (const body of [raw, threads.body]) {
      assert.ok(!body.includes(RAVI_NAME));
      assert.ok(!body.includes(String(RAVI_POSTER_ID)));
    }
  });

  test('the poster of an anonymous request sees every sender, and her own as hers', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, ASHA_PHARMACY_ANONYMOUS, FATIMA_POSTER_ID);
    const { messages } = await listMessages(app, asha, ASHA_PHARMACY_ANONYMOUS, threadId);
    // Seen from the other side, nothing is hidden. Fatima, the supporter, is never anonymous in
    // this thread, and Asha's own message is flagged anonymous but still carries her name and id,
    // because she is the one reading.
    assert.deepEqual(
      messages.map((message) => [
        message.senderId,
        message.sender,
        message.isAnonymous,
        message._isMine,
      ]),
      [
        [FATIMA_POSTER_ID, { name: FATIMA_NAME }, false, false],
        [DEMO_CONSUMER_ID, { name: ASHA_NAME }, true, true],
        [FATIMA_POSTER_ID, { name: FATIMA_NAME }, false, false],
      ],
    );
  });

  test('a new anonymous request keeps its poster from her supporter', async () => {
    const { app, asha, kavya } = world;
    // The phone must be null because the default body has one, and an anonymous request with a
    // phone is refused. No anonymity is sent with the messages below: Kavya's becomes anonymous
    // through the request, Asha's does not.
    const created = await postRequest(app, kavya, { isAnonymous: true, phone: null });
    const requestId = Number(created.id);
    const thread = json(await join(app, asha, requestId), 201);
    const threadId = Number(thread.id);
    json(await post(app, kavya, requestId, threadId, { text: 'Can you come at 4?' }), 201);
    json(await post(app, asha, requestId, threadId, { text: 'Yes, at 4.' }), 201);

    const toSupporter = await listMessages(app, asha, requestId, threadId);
    assert.deepEqual(shapeOf(toSupporter.messages[0]), {
      hasSenderId: false,
      senderId: undefined,
      sender: { name: 'Anonymous' },
      isAnonymous: true,
      _isMine: false,
    });
    assert.ok(!toSupporter.raw.includes(KAVYA.name));
    const toPoster = await listMessages(app, kavya, requestId, threadId);
    assert.deepEqual(
      toPoster.messages.map((message) => [message.senderId, message.sender, message._isMine]),
      [
        [KANNADA_CONSUMER_ID, { name: KAVYA.name }, true],
        [DEMO_CONSUMER_ID, { name: ASHA_NAME }, false],
      ],
    );
  });

  test('the poster of an anonymous discussion is a member no one can pick out', async () => {
    const { app, asha, kavya } = world;
    const created = await postRequest(app, asha, {
      isAnonymous: true,
      discussionType: 'public',
      phone: null,
    });
    const requestId = Number(created.id);
    // She opens it first, so her seat dates from the discussion's first moment.
    const opened = json(await join(app, asha, requestId));
    const threadId = Number(opened.id);
    world.clock += MINUTE;
    json(await join(app, kavya, requestId));
    world.clock += MINUTE;
    const meera = await newConsumer(app);
    json(await join(app, meera.token, requestId));
    const url = `${threadsUrl(requestId)}/${threadId}/members`;
    const at = (minutes: number) => new Date(START + minutes * MINUTE).toISOString();

    const toKavya = await send(app, 'GET', url, kavya);
    // Asha joined first, at minute 0, yet she is listed last and without a time. In her usual
    // place, or with her joinedAt, she could be recognised as the one who opened the discussion,
    // since that moment equals its createdAt. Her entry has no id either.
    assert.deepEqual(json(toKavya), {
      members: [
        { id: KANNADA_CONSUMER_ID, name: `${KAVYA.name} (You)`, joinedAt: at(1), _isMe: true },
        { id: meera.id, name: 'Meera Nair', joinedAt: at(2), _isMe: false },
        { name: 'Anonymous', joinedAt: null, _isMe: false },
      ],
    });
    // Three ways to recognise her: her name, the discussion's opening time and her id as a member.
    // The first and last search the whole body, not just her own entry.
    for (const giveaway of [ASHA_NAME, String(opened.createdAt), `"id":${DEMO_CONSUMER_ID},`]) {
      assert.ok(!toKavya.body.includes(giveaway), giveaway);
    }
    // She reads herself as the others do, marked as herself.
    assert.deepEqual((json(await send(app, 'GET', url, asha)).members as Json[]).at(-1), {
      id: DEMO_CONSUMER_ID,
      name: 'Anonymous (You)',
      joinedAt: at(0),
      _isMe: true,
    });
    const toMeera = json(await send(app, 'GET', url, meera.token)).members as Json[];
    assert.deepEqual(
      toMeera.map((member) => member.name),
      [KAVYA.name, 'Meera Nair (You)', 'Anonymous'],
    );
  });
});

describe('the public discussion', () => {
  const world = harness();

  test('joining answers the discussion with its members and messages, once per member', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    const joined = json(await join(app, asha, KAVYA_CLEAN_UP, {}));
    // Comparing the key lists also fixes their order and would catch an extra field, such as a
    // supporter, which only private threads have.
    assert.deepEqual(Object.keys(joined), ['id', 'requestId', '_count', 'createdAt', 'messages']);
    assert.equal(joined.id, discussion);
    assert.equal(joined.requestId, KAVYA_CLEAN_UP);
    // Two seeded members and Asha make 3. The second join further down must leave it at 3, so a
    // member is not counted twice.
    assert.deepEqual(joined._count, { messages: 8, members: 3 });
    assert.deepEqual(
      joined.messages,
      (await listMessages(app, asha, KAVYA_CLEAN_UP, discussion)).messages,
    );
    assert.deepEqual(json(await join(app, asha, KAVYA_CLEAN_UP))._count, {
      messages: 8,
      members: 3,
    });
    assert.deepEqual((await feedRecord(app, KAVYA_CLEAN_UP))?._count, { threads: 0, members: 3 });
    assert.ok((await helpedIds(app, asha)).includes(KAVYA_CLEAN_UP));
  });

  test('the first join opens the discussion; the poster may join her own', async () => {
    const { app, asha, kavya } = world;
    const created = await postRequest(app, asha, { discussionType: 'public' });
    const requestId = Number(created.id);
    const first = json(await join(app, kavya, requestId));
    // A public request has no discussion until somebody joins, and that first join creates it with
    // the joiner as its one member. The poster is not a member by default: the count rises to 2
    // only once Asha joins as well.
    assert.deepEqual(first, {
      id: app.vorlin.state.community.nextThreadId - 1,
      requestId,
      _count: { messages: 0, members: 1 },
      createdAt: new Date(START).toISOString(),
      messages: [],
    });
    assert.deepEqual(json(await join(app, asha, requestId))._count, { messages: 0, members: 2 });
    assert.deepEqual(json(await send(app, 'GET', threadsUrl(requestId), asha)), {
      threads: [],
      totalThreads: 0,
    });
  });

  test('a closed or completed discussion can still be joined and read', async () => {
    const { app, asha, kavya } = world;
    const lights = json(await join(app, kavya, STREET_LIGHTS_CLOSED));
    assert.equal((lights.messages as Json[]).length, 4);
    json(await send(app, 'PATCH', `/api/requests/${ASHA_LOST_DOG}`, asha, { status: 'completed' }));
    const dog = json(await join(app, asha, ASHA_LOST_DOG));
    // The three seeded members and Asha, who posted it but had not joined, make 4. Joining is thus
    // still possible after completion, unlike on a private request, where a join gets 409.
    assert.deepEqual(dog._count, { messages: 2, members: 4 });
  });

  test('only members read the messages and the members', async () => {
    const { app, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    for (const url of [
      messagesUrl(KAVYA_CLEAN_UP, discussion),
      `${threadsUrl(KAVYA_CLEAN_UP)}/${discussion}/members`,
    ]) {
      // Kavya posted this request, and still has to join before she may read or write. The answer
      // is 403 with a text telling her to join, not 404, because a public discussion is no secret.
      const refused = await send(app, 'GET', url, kavya);
      assert.equal(errorText(refused, 403), JOIN_FIRST_TEXT);
    }
    const post403 = await post(app, kavya, KAVYA_CLEAN_UP, discussion, said('Hello'));
    assert.equal(errorText(post403, 403), JOIN_FIRST_TEXT);
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const { body } = await listMessages(app, kavya, KAVYA_CLEAN_UP, discussion);
    assert.deepEqual(Object.keys(body), ['messages'], 'no quota in the discussion');
  });

  test('a message is answered as its sender sees it, and listed last', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    world.clock += MINUTE;
    // Found in the state by its words, since a reply needs the id. The reply's quote is then
    // compared with those same words and Ravi's name below.
    const rakes = messageSaying(app, 'I can bring two rakes and a wheelbarrow.');
    const sent = json(
      await post(
        app,
        asha,
        KAVYA_CLEAN_UP,
        discussion,
        said('  I have a spare rake too.  ', { replyToId: rakes }),
      ),
      201,
    );
    assert.deepEqual(sent, {
      id: sent.id,
      senderId: DEMO_CONSUMER_ID,
      sender: { name: ASHA_NAME },
      text: 'I have a spare rake too.',
      createdAt: new Date(world.clock).toISOString(),
      isAnonymous: false,
      _isMine: true,
      isDeleted: false,
      isEdited: false,
      editedAt: null,
      gifUrl: null,
      messageType: 'text',
      replyTo: {
        senderName: RAVI_NAME,
        isAnonymous: false,
        text: 'I can bring two rakes and a wheelbarrow.',
      },
    });
    const { messages } = await listMessages(app, asha, KAVYA_CLEAN_UP, discussion);
    assert.deepEqual(messages.at(-1), sent);
    // 2000 characters followed by two spaces: the limit applies to the trimmed text, as in private
    // threads, but is four times as high.
    const long = json(
      await post(app, asha, KAVYA_CLEAN_UP, discussion, said(`${'y'.repeat(2000)}  `)),
      201,
    );
    assert.equal(long.text, 'y'.repeat(2000));
  });

  test('a GIF message carries the address a GIF result gave', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    const results = json(await send(app, 'GET', '/api/giphy/search?q=thanks', undefined))
      .results as Json[];
    // The address is taken from a search result because the post accepts only addresses of GIFs
    // this server offers, written with the host the caller uses.
    const url = String(results[0]?.url);
    const sent = json(
      await post(app, asha, KAVYA_CLEAN_UP, discussion, {
        text: 'GIF',
        isAnonymous: true,
        messageType: 'gif',
        gifUrl: url,
      }),
      201,
    );
    assert.equal(sent.gifUrl, url);
    assert.equal(sent.messageType, 'gif');
    assert.equal(sent.text, 'GIF');
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const seen = (await listMessages(app, kavya, KAVYA_CLEAN_UP, discussion)).messages.at(-1);
    assert.equal(seen?.gifUrl, url);
    assert.equal(Object.hasOwn(seen ?? {}, 'senderId'), false);
    // The address follows the host the app reaches the server by.
    const elsewhere = await app.inject({
      url: messagesUrl(KAVYA_CLEAN_UP, discussion),
      headers: { ...bearer(kavya), host: 'halvora.test:4000' },
    });
    assert.equal(
      (json(elsewhere).messages as Json[]).at(-1)?.gifUrl,
      'http://halvora.test:4000/api/giphy/media/thank-you.gif',
    );
  });

  // The payload is a function of the origin, so the GIF rows can name an address on this server
  // and be wrong in just one respect: an unknown file, a preview, words beside the GIF, or a text
  // type. The rows for replies give one and the same text for an unknown message and for one in
  // another thread, so the answer does not reveal that message 1 exists elsewhere.
  const bodies: [string, (origin: string) => unknown, number, string][] = [
    [
      'no body',
      () => undefined,
      400,
      'Request body must be a JSON object with text and isAnonymous',
    ],
    ['no anonymity', () => ({ text: 'Hi' }), 400, 'isAnonymous is required'],
    [
      'anonymity as text',
      () => ({ text: 'Hi', isAnonymous: 'no' }),
      400,
      'isAnonymous must be true or false',
    ],
    ['a blank text', () => said('   '), 400, 'text is required'],
    ['a long text', () => said('z'.repeat(2001)), 400, 'text must be at most 2000 characters'],
    [
      'another type',
      () => said('Hi', { messageType: 'image' }),
      400,
      'messageType must be one of: text, gif',
    ],
    [
      'a GIF without its address',
      () => said('GIF', { messageType: 'gif' }),
      400,
      GIF_URL_REQUIRED_TEXT,
    ],
    [
      'a GIF from elsewhere',
      () =>
        said('GIF', { messageType: 'gif', gifUrl: 'https://media.giphy.com/media/abc/giphy.gif' }),
      400,
      GIF_URL_TEXT,
    ],
    [
      'a GIF address of another host',
      () =>
        said('GIF', {
          messageType: 'gif',
          gifUrl: 'http://evil.test/api/giphy/media/thank-you.gif',
        }),
      400,
      GIF_URL_TEXT,
    ],
    [
      'a GIF this server does not have',
      (origin) => said('GIF', { messageType: 'gif', gifUrl: `${origin}/api/giphy/media/nope.gif` }),
      400,
      GIF_URL_TEXT,
    ],
    [
      'a preview for the GIF',
      (origin) =>
        said('GIF', {
          messageType: 'gif',
          gifUrl: `${origin}/api/giphy/media/thank-you-preview.gif`,
        }),
      400,
      GIF_URL_TEXT,
    ],
    [
      'a GIF with words',
      (origin) =>
        said('Thanks!', { messageType: 'gif', gifUrl: `${origin}/api/giphy/media/thank-you.gif` }),
      400,
      GIF_TEXT_TEXT,
    ],
    [
      'a text with a GIF address',
      (origin) => said('Hi', { gifUrl: `${origin}/api/giphy/media/thank-you.gif` }),
      400,
      GIF_URL_ONLY_TEXT,
    ],
    ['an answer to nothing', () => said('Hi', { replyToId: 0 }), 400, REPLY_ID_TEXT],
    ['an answer by text', () => said('Hi', { replyToId: '3' }), 400, REPLY_ID_TEXT],
    [
      'an answer to an unknown message',
      () => said('Hi', { replyToId: 99_999 }),
      400,
      REPLY_ELSEWHERE_TEXT,
    ],
    [
      'an answer into another thread',
      () => said('Hi', { replyToId: 1 }),
      400,
      REPLY_ELSEWHERE_TEXT,
    ],
    ['a sender', () => said('Hi', { senderId: RAVI_POSTER_ID }), 400, 'Unknown field: senderId'],
  ];
  for (const [name, payload, status, text] of bodies) {
    test(`a discussion message with ${name} is refused`, async () => {
      const { app, asha } = world;
      const discussion = threadOf(app, KAVYA_CLEAN_UP);
      json(await join(app, asha, KAVYA_CLEAN_UP));
      const response = await post(
        app,
        asha,
        KAVYA_CLEAN_UP,
        discussion,
        payload('http://localhost:80'),
      );
      assert.equal(errorText(response, status), text);
      // Still the 8 seeded messages: the refused one was not stored, and the join made before it
      // adds none of its own.
      assert.equal((await listMessages(app, asha, KAVYA_CLEAN_UP, discussion)).messages.length, 8);
    });
  }

  test('an answer to a deleted message is refused', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    // Found by its flag and thread, since a deleted message has no words to rely on in a lookup.
    // The assertion after it keeps the test from running on without one.
    const deleted = [...app.vorlin.state.community.messages.values()].find(
      (message) => message.threadId === discussion && message.isDeleted,
    );
    assert.ok(deleted);
    const response = await post(
      app,
      asha,
      KAVYA_CLEAN_UP,
      discussion,
      said('Hi', { replyToId: deleted.id }),
    );
    assert.equal(errorText(response, 409), REPLY_DELETED_TEXT);
  });

  test('after seven days the discussion is read, not written, edited or emptied', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, STREET_LIGHTS_CLOSED);
    const own = messageSaying(app, 'They promised new bulbs by Friday.');
    // The attempts are awaited in turn inside the array, and the message is Asha's own, so the
    // refusals come from the closed week and not from ownership. The last message is then read
    // back to show its words are unchanged.
    const attempts = [
      await post(app, asha, STREET_LIGHTS_CLOSED, discussion, said('Any news?')),
      await send(app, 'PATCH', messageUrl(STREET_LIGHTS_CLOSED, discussion, own), asha, {
        text: 'x',
      }),
      await send(app, 'DELETE', messageUrl(STREET_LIGHTS_CLOSED, discussion, own), asha),
    ];
    for (const response of attempts) assert.equal(errorText(response, 409), DISCUSSION_CLOSED_TEXT);
    const { messages } = await listMessages(app, asha, STREET_LIGHTS_CLOSED, discussion);
    assert.equal(messages.length, 4);
    assert.equal(messages.at(-1)?.text, 'They promised new bulbs by Friday.');
  });

  test('the week ends to the minute', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    // START less the request's two hours is its creation time, and seven days on from there is the
    // last moment that still counts as open, so this post is accepted. One minute later posting,
    // editing and deleting all get 409, even for the message just written.
    world.clock = START - CLEAN_UP_AGE + 7 * DAY;
    const last = json(await post(app, asha, KAVYA_CLEAN_UP, discussion, said('Last call!')), 201);
    world.clock += MINUTE;
    const url = messageUrl(KAVYA_CLEAN_UP, discussion, Number(last.id));
    for (const response of [
      await post(app, asha, KAVYA_CLEAN_UP, discussion, said('Too late')),
      await send(app, 'PATCH', url, asha, { text: 'Last call' }),
      await send(app, 'DELETE', url, asha),
    ]) {
      assert.equal(errorText(response, 409), DISCUSSION_CLOSED_TEXT);
    }
  });

  test('members are listed oldest first, the caller marked as herself', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    world.clock += MINUTE;
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const url = `${threadsUrl(KAVYA_CLEAN_UP)}/${discussion}/members`;
    // Counts back from START, so a negative number lies after it: minutesAgo(-1) is the minute at
    // which Kavya joined. The request is 120 minutes old, which puts Ravi's 115 and Fatima's 110
    // at five and ten minutes after it was posted.
    const minutesAgo = (minutes: number) => new Date(START - minutes * MINUTE).toISOString();
    assert.deepEqual(json(await send(app, 'GET', url, asha)), {
      members: [
        { id: RAVI_POSTER_ID, name: RAVI_NAME, joinedAt: minutesAgo(115), _isMe: false },
        { id: FATIMA_POSTER_ID, name: FATIMA_NAME, joinedAt: minutesAgo(110), _isMe: false },
        { id: DEMO_CONSUMER_ID, name: `${ASHA_NAME} (You)`, joinedAt: minutesAgo(0), _isMe: true },
        { id: KANNADA_CONSUMER_ID, name: KAVYA.name, joinedAt: minutesAgo(-1), _isMe: false },
      ],
    });
    const toKavya = json(await send(app, 'GET', url, kavya)).members as Json[];
    assert.deepEqual(
      toKavya.map((member) => member.name),
      [RAVI_NAME, FATIMA_NAME, ASHA_NAME, `${KAVYA.name} (You)`],
    );
  });

  test('a private thread has no member list', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, ASHA_TUTOR, KANNADA_CONSUMER_ID);
    const response = await send(app, 'GET', `${threadsUrl(ASHA_TUTOR)}/${threadId}/members`, asha);
    assert.equal(errorText(response, 400), MEMBERS_PUBLIC_ONLY_TEXT);
  });
});

describe('edits and deletes', () => {
  const world = harness();

  test('the sender edits her message: new words, marked edited, with the time', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    // Looked up before the edit, while the seeded words are still stored; the id then finds the
    // message again under its new words.
    const gloves = messageSaying(app, 'I will bring gloves for the children.');
    world.clock += 5 * MINUTE;
    const edited = json(
      await send(app, 'PATCH', messageUrl(KAVYA_CLEAN_UP, discussion, gloves), asha, {
        text: '  I will bring gloves and masks for the children.  ',
      }),
    );
    assert.equal(edited.text, 'I will bring gloves and masks for the children.');
    assert.equal(edited.isEdited, true);
    assert.equal(edited.editedAt, new Date(world.clock).toISOString());
    // An edit leaves anonymity alone. The edited message must not start to name Asha, which the
    // missing senderId in Kavya's view confirms at the end.
    assert.equal(edited.isAnonymous, true);
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const seen = (await listMessages(app, kavya, KAVYA_CLEAN_UP, discussion)).messages.find(
      (message) => message.id === gloves,
    );
    assert.equal(seen?.text, 'I will bring gloves and masks for the children.');
    assert.equal(seen?.isEdited, true);
    assert.equal(Object.hasOwn(seen ?? {}, 'senderId'), false);
  });

  test('nobody else edits or deletes it', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const gloves = messageSaying(app, 'I will bring gloves for the children.');
    const url = messageUrl(KAVYA_CLEAN_UP, discussion, gloves);
    // Kavya may read this message, so there is nothing to hide about its existence and she gets
    // 403. Someone outside a private thread gets 404 for the same attempt.
    assert.equal(
      errorText(await send(app, 'PATCH', url, kavya, { text: 'Mine now' }), 403),
      EDIT_OWN_TEXT,
    );
    assert.equal(errorText(await send(app, 'DELETE', url, kavya), 403), DELETE_OWN_TEXT);
    // Not even the poster of the request she answers.
    const tutor = threadOf(app, ASHA_TUTOR, KANNADA_CONSUMER_ID);
    const kavyas = messageSaying(app, 'Yes, Monday at 6 works for me.');
    const theirs = messageUrl(ASHA_TUTOR, tutor, kavyas);
    assert.equal(
      errorText(await send(app, 'PATCH', theirs, asha, { text: 'No' }), 403),
      EDIT_OWN_TEXT,
    );
    assert.equal(errorText(await send(app, 'DELETE', theirs, asha), 403), DELETE_OWN_TEXT);
    const still = (await listMessages(app, asha, ASHA_TUTOR, tutor)).messages.at(-1);
    assert.equal(still?.text, 'Yes, Monday at 6 works for me.');
  });

  // An edit carries new text and nothing more. Anonymity is refused even with the value it would
  // have anyway, so it cannot be switched after a message was sent.
  const edits: [string, unknown, string][] = [
    ['no body', undefined, 'Request body must be a JSON object with text'],
    ['a blank text', { text: ' ' }, 'text is required'],
    ['a long text', { text: 'x'.repeat(501) }, 'text must be at most 500 characters'],
    ['another field', { text: 'Hi', isAnonymous: false }, 'Unknown field: isAnonymous'],
  ];
  for (const [name, payload, text] of edits) {
    test(`a private edit with ${name} is refused`, async () => {
      const { app, asha } = world;
      const threadId = threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID);
      const url = messageUrl(RAVI_CARPENTER_FULL, threadId, 1);
      assert.equal(errorText(await send(app, 'PATCH', url, asha, payload), 400), text);
    });
  }

  test('a discussion edit keeps to the discussion limit', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    const url = messageUrl(
      KAVYA_CLEAN_UP,
      discussion,
      messageSaying(app, 'I will bring gloves for the children.'),
    );
    // The limit follows the kind of thread: 2001 characters are refused and 2000 taken here, while
    // the private edits above already fail at 501.
    assert.equal(
      errorText(await send(app, 'PATCH', url, asha, { text: 'x'.repeat(2001) }), 400),
      'text must be at most 2000 characters',
    );
    json(await send(app, 'PATCH', url, asha, { text: 'x'.repeat(2000) }));
  });

  test('a GIF is not edited', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    // Posts the GIF as Asha herself, so the 409 that follows is about the message being a GIF and
    // not about who sent it. The host in the address is the one these test calls use.
    const gif = json(
      await post(app, asha, KAVYA_CLEAN_UP, discussion, {
        text: 'GIF',
        isAnonymous: false,
        messageType: 'gif',
        gifUrl: 'http://localhost:80/api/giphy/media/party-time.gif',
      }),
      201,
    );
    const url = messageUrl(KAVYA_CLEAN_UP, discussion, Number(gif.id));
    assert.equal(
      errorText(await send(app, 'PATCH', url, asha, { text: 'Party!' }), 409),
      GIF_EDIT_TEXT,
    );
  });

  test('a completed request keeps its private messages as they are', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, RAVI_PLUMBER_DONE, DEMO_CONSUMER_ID);
    const own = messageSaying(app, 'I can come at 5 with a plunger and a drain spring.');
    const url = messageUrl(RAVI_PLUMBER_DONE, threadId, own);
    assert.equal(
      errorText(await send(app, 'PATCH', url, asha, { text: 'x' }), 409),
      REQUEST_CLOSED_TEXT,
    );
    assert.equal(errorText(await send(app, 'DELETE', url, asha), 409), REQUEST_CLOSED_TEXT);
  });

  test('a delete takes a body of nothing at most', async () => {
    const { app, asha } = world;
    const threadId = threadOf(app, RAVI_CARPENTER_FULL, DEMO_CONSUMER_ID);
    const url = messageUrl(RAVI_CARPENTER_FULL, threadId, 1);
    // A body with a field is refused although a delete needs none, while an empty object passes
    // just like no body at all.
    assert.equal(
      errorText(await send(app, 'DELETE', url, asha, { text: 'x' }), 400),
      'Unknown field: text',
    );
    assert.deepEqual(json(await send(app, 'DELETE', url, asha, {})), { success: true });
  });
});

describe('deleted messages', () => {
  const world = harness();

  test('a seeded deleted message and the answer quoting it say only that it was deleted', async () => {
    const { app, asha } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    const { messages } = await listMessages(app, asha, KAVYA_CLEAN_UP, discussion);
    const deleted = messages.find((message) => message.isDeleted === true);
    assert.equal(deleted?.text, DELETED_MESSAGE_TEXT);
    assert.equal(deleted?.gifUrl, null);
    const answer = messages.find((message) => message.text === 'They were by the boat jetty.');
    // The quote keeps the name of the person answered and loses only the words. It has to be made
    // from the quoted message when it is read, as a copy taken at the time of the answer would
    // still hold the deleted text.
    assert.deepEqual(answer?.replyTo, {
      senderName: RAVI_NAME,
      isAnonymous: false,
      text: DELETED_MESSAGE_TEXT,
    });
  });

  test('once deleted, its words and its GIF are never sent again', async () => {
    const { app, asha, kavya } = world;
    const discussion = threadOf(app, KAVYA_CLEAN_UP);
    json(await join(app, asha, KAVYA_CLEAN_UP));
    json(await join(app, kavya, KAVYA_CLEAN_UP));
    const secret = 'My gate code is 4512, just walk in.';
    const words = json(await post(app, kavya, KAVYA_CLEAN_UP, discussion, said(secret)), 201);
    const gif = json(
      await post(app, kavya, KAVYA_CLEAN_UP, discussion, {
        text: 'GIF',
        isAnonymous: false,
        messageType: 'gif',
        gifUrl: 'http://localhost:80/api/giphy/media/cat-nap.gif',
      }),
      201,
    );
    // The answer has to be posted before the delete below, because an answer to a deleted message
    // is refused with 409. It gives the deleted words a second place where they could turn up.
    json(
      await post(app, asha, KAVYA_CLEAN_UP, discussion, said('Noted!', { replyToId: words.id })),
      201,
    );
    for (const id of [words.id, gif.id]) {
      const url = messageUrl(KAVYA_CLEAN_UP, discussion, Number(id));
      assert.deepEqual(json(await send(app, 'DELETE', url, kavya)), { success: true });
      // A second delete finds nothing more to take.
      assert.deepEqual(json(await send(app, 'DELETE', url, kavya)), { success: true });
      assert.equal(
        errorText(await send(app, 'PATCH', url, kavya, { text: 'Back' }), 409),
        DELETED_EDIT_TEXT,
      );
    }
    // Covers both readers and both routes that send messages, the list and the join. The raw texts
    // are searched, so a leftover in a quote, a GIF address or an unexpected field is caught as
    // well.
    const answers = [
      (await listMessages(app, asha, KAVYA_CLEAN_UP, discussion)).raw,
      (await listMessages(app, kavya, KAVYA_CLEAN_UP, discussion)).raw,
      (await join(app, asha, KAVYA_CLEAN_UP)).body,
    ];
    for (const raw of answers) {
      assert.ok(!raw.includes('4512'), raw);
      assert.ok(!raw.includes('cat-nap'), raw);
    }
    const { messages } = await listMessages(app, kavya, KAVYA_CLEAN_UP, discussion);
    const shown = (id: unknown) => messages.find((message) => message.id === id);
    for (const id of [words.id, gif.id]) {
      // Deleted messages stay in the list as placeholders: the words are replaced, the GIF address
      // is null even for the former GIF, and Kavya still sees them as hers.
      assert.deepEqual(
        [shown(id)?.text, shown(id)?.gifUrl, shown(id)?.isDeleted, shown(id)?._isMine],
        [DELETED_MESSAGE_TEXT, null, true, true],
      );
    }
    assert.equal((messages.at(-1)?.replyTo as Json).text, DELETED_MESSAGE_TEXT);
  });

  test('a private message deleted is gone from both sides', async () => {
    const { app, kavya, asha } = world;
    const threadId = threadOf(app, ASHA_TUTOR, KANNADA_CONSUMER_ID);
    const own = messageSaying(app, 'Yes, Monday at 6 works for me.');
    json(await send(app, 'DELETE', messageUrl(ASHA_TUTOR, threadId, own), kavya));
    for (const token of [asha, kavya]) {
      const { raw, messages } = await listMessages(app, token, ASHA_TUTOR, threadId);
      assert.ok(!raw.includes('Monday at 6 works'));
      // The deleted message was the newest and remains the last entry, so neither side sees the
      // conversation change its order or length.
      assert.equal(messages.at(-1)?.text, DELETED_MESSAGE_TEXT);
    }
  });
});

describe('every thread route', () => {
  const world = harness();

  // The ids are written out because this table is built without an app to look them up in. They
  // need not lead to a success: both tests below expect a refusal that comes before the thread
  // matters.
  const routes: [InjectOptions['method'], string][] = [
    ['GET', threadsUrl(RAVI_CARPENTER_FULL)],
    ['POST', threadsUrl(RAVI_CARPENTER_FULL)],
    ['GET', messagesUrl(RAVI_CARPENTER_FULL, 6)],
    ['POST', messagesUrl(RAVI_CARPENTER_FULL, 6)],
    ['PATCH', `${messagesUrl(RAVI_CARPENTER_FULL, 6)}/1`],
    ['DELETE', `${messagesUrl(RAVI_CARPENTER_FULL, 6)}/1`],
    ['GET', `${threadsUrl(KAVYA_CLEAN_UP)}/11/members`],
  ];

  test('needs a token', async () => {
    for (const [method, url] of routes) {
      // No body is sent with the POST and PATCH calls, and the answer is still 401, so the token
      // is checked before the body.
      assert.equal(
        errorText(await send(world.app, method, url, undefined), 401),
        'Sign-in required',
      );
    }
  });

  test('refuses a query parameter it does not know', async () => {
    for (const [method, url] of routes) {
      // The query is checked ahead of the rest: the PATCH has no body and Asha has not joined the
      // clean-up discussion, and both still get the text about the parameter. Refusing it also
      // means a caller cannot believe that a consumerId in the address changes who is asking.
      const response = await send(world.app, method, `${url}?consumerId=2`, world.asha);
      assert.equal(errorText(response, 400), 'Unknown query parameter: consumerId');
    }
  });
});
