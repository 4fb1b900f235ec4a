import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import type { RequestsSeed, SeedRequest } from '../seed/requests.ts';
import { throttled } from '../throttle.ts';
import { newestFirst, timeOf } from '../times.ts';
import {
  bodyObject,
  checkAlone,
  checkNames,
  checkNoFields,
  invalid,
  nullableText,
  optionalQueryChoice,
  queryLimit,
  queryObject,
  requiredBoolean,
  requiredChoice,
  routeIdOr,
  type Fields,
} from '../validate.ts';

// The requests tab: neighbours' help requests, the ones a consumer posts or supports, her pins,
// her edits and reports. Threads and their messages are in request-threads.ts, the services she
// offers in services.ts. Whoever asks always comes from the token.
// An anonymous request names its poster to nobody but the poster, and phones go only to
// signed-in neighbours; an anonymous request is posted without one.

export const REQUEST_NOT_FOUND_TEXT = 'Request not found';
export const INVALID_REQUEST_ID_TEXT = 'Invalid request id';
export const ONLY_PUBLIC_PINS_TEXT = 'Only public requests can be pinned';
export const TITLE_REQUIRED_TEXT = 'Title is required';
export const OWN_REPORT_TEXT = 'You cannot report your own request';
export const ALREADY_REPORTED_TEXT = 'You have already reported this request';
export const MINE_OR_HELPED_TEXT = 'Ask for mine or helped, not both';
export const STATUS_CHANGE_TEXT = 'status can only be "completed"';
export const ANONYMOUS_PHONE_TEXT = 'phone must be null for an anonymous request';
// What bodyObject's refusal names as expected.
const CHANGE_EXPECTED = 'status, or with title, description or phone';
const REPORT_EXPECTED = 'reason';
/**
 * Also thrown by readChange for an empty object, so it shares its list of names with the text
 * passed to bodyObject.
 */
export const REQUEST_CHANGE_BODY_TEXT = `Request body must be a JSON object with ${CHANGE_EXPECTED}`;
export const REPORT_BODY_TEXT = `Request body must be a JSON object with ${REPORT_EXPECTED}`;

export const MAX_PINS = 10;
export const TOO_MANY_PINS_TEXT = `You can pin at most ${MAX_PINS} requests`;
export const MAX_FEED_LIMIT = 50;
export const LIMIT_TEXT = `limit must be a whole number from 1 to ${MAX_FEED_LIMIT}`;
export const REQUEST_TITLE_LIMIT = 100;
export const REQUEST_DESCRIPTION_LIMIT = 1000;
export const REQUEST_PHONE_LIMIT = 20;
export const REPORT_DETAILS_LIMIT = 500;

export const REQUEST_LOCATION_LIMIT = 200;
// Completed ones of the last day count too, or posting and completing at once would hold no
// bound.
export const MAX_ACTIVE_REQUESTS = 100;
export const TOO_MANY_ACTIVE_TEXT = `You can have at most ${MAX_ACTIVE_REQUESTS} requests active or posted in the last 24 hours`;
const DAY_MS = 24 * 60 * 60 * 1000;
export const CATEGORY_TEXT =
  'category must be a slug: lower-case letters, digits and "_", 1 to 60 characters';
/**
 * Anchored at both ends, so the whole value must fit: "home_help" passes, "Home help" does not.
 */
const CATEGORY_SLUG = /^[a-z0-9_]{1,60}$/;
// In the order the app sends them.
const NEW_REQUEST_FIELDS = [
  'title',
  'description',
  'category',
  'phone',
  'location',
  'isAnonymous',
  'discussionType',
] as const;
/**
 * Kept by hand beside NEW_REQUEST_FIELDS; a new field has to be added to both, or the refusal
 * leaves it out.
 */
const NEW_REQUEST_EXPECTED =
  'title, description, category, phone, location, isAnonymous and discussionType';
export const NEW_REQUEST_BODY_TEXT = `Request body must be a JSON object with ${NEW_REQUEST_EXPECTED}`;

export const REQUEST_SORTS = ['newest', 'oldest'] as const;
export const DISCUSSION_TYPES = ['public', 'private'] as const;
export const REPORT_REASONS = [
  'violence',
  'nudity',
  'spam',
  'fraud',
  'hate_speech',
  'harassment',
  'misinformation',
  'other',
] as const;

// What everyone but the poster sees of an anonymous request's poster.
export const ANONYMOUS_POSTER = { id: 0, name: 'Anonymous' } as const;

/**
 * The texts an edit may touch. Category, location, anonymity and discussion type are not among
 * them, so they stay as posted.
 */
const TEXT_FIELDS = ['title', 'description', 'phone'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

// A Map, so a prototype name finds nothing.
export const CONSUMER_ID_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent: the signed-in consumer is the one asking'],
]);

/**
 * Answers differ by viewer, in names, phones and ownership, so no cache may keep one and hand it
 * to somebody else.
 */
const NO_STORE = 'private, no-store';

type Counts = { threads: number; members: number };

function readFlag(query: Fields, name: string): boolean {
  // Any other value than "true" reads as off, so "false" is the same as leaving the flag out.
  return optionalQueryChoice(query, name, ['true', 'false']) === 'true';
}

// Checked as stored: a title is kept as typed, blanks and all.
function readTitle(value: unknown): string {
  if (value === null) throw invalid(TITLE_REQUIRED_TEXT);
  if (typeof value !== 'string') throw invalid('title must be a string');
  if (value.trim() === '') throw invalid(TITLE_REQUIRED_TEXT);
  // Blanks count here: 99 letters and two spaces make 101 and are refused in an edit. A new
  // request trims its title first, so the same title passes there with 99.
  if (value.length > REQUEST_TITLE_LIMIT) {
    throw invalid(`title must be at most ${REQUEST_TITLE_LIMIT} characters`);
  }
  return value;
}

// Kept as typed; an empty or blank text, or null, clears it.
function readClearableText(body: Fields, key: string, limit: number): string | null {
  return nullableText(body, key, { maxLength: limit, trim: false });
}

/**
 * What the poster decides. The omitted fields are set by the route, apart from distance, which a
 * posted request goes without.
 */
type NewRequest = Omit<SeedRequest, 'id' | 'consumerId' | 'status' | 'createdAt' | 'distance'>;

function readCategory(value: unknown): string {
  // Null and an empty string get the "required" text; a blank string such as " " goes on to the
  // pattern and fails there.
  if (value === null || value === '') throw invalid('category is required');
  if (typeof value !== 'string') throw invalid('category must be a string');
  if (!CATEGORY_SLUG.test(value)) throw invalid(CATEGORY_TEXT);
  return value;
}

// Every field is sent, null where there is nothing; the title is kept trimmed, the other texts
// as typed, as edits keep them.
function readNewRequest(body: Fields): NewRequest {
  checkNames(body, NEW_REQUEST_FIELDS, CONSUMER_ID_REFUSALS);
  const missing = NEW_REQUEST_FIELDS.filter((name) => !Object.hasOwn(body, name));
  if (missing.length > 0) {
    throw invalid(`Missing field${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}`);
  }
  const fields = {
    title: readTitle(typeof body.title === 'string' ? body.title.trim() : body.title),
    description: readClearableText(body, 'description', REQUEST_DESCRIPTION_LIMIT),
    category: readCategory(body.category),
    phone: readClearableText(body, 'phone', REQUEST_PHONE_LIMIT),
    location: readClearableText(body, 'location', REQUEST_LOCATION_LIMIT),
    isAnonymous: requiredBoolean(body, 'isAnonymous'),
    discussionType: requiredChoice(body, 'discussionType', DISCUSSION_TYPES),
  };
  // Every signed-in neighbour reads a request's phone, and a number names its owner. One the
  // poster adds later from My Requests is hers to show.
  if (fields.isAnonymous && fields.phone !== null) throw invalid(ANONYMOUS_PHONE_TEXT);
  return fields;
}

/**
 * The two shapes keep completing apart from editing; the route tells them apart by the presence of
 * the status key.
 */
type Change = { status: 'completed' } | { texts: Partial<Record<TextField, string | null>> };

// Either the status alone or some of the texts; nothing else.
function readChange(body: Fields): Change {
  if (Object.keys(body).length === 0) throw invalid(REQUEST_CHANGE_BODY_TEXT);
  checkNames(body, ['status', ...TEXT_FIELDS], CONSUMER_ID_REFUSALS);
  if (Object.hasOwn(body, 'status')) {
    checkAlone(body, 'status');
    if (body.status !== 'completed') throw invalid(STATUS_CHANGE_TEXT);
    return { status: 'completed' };
  }
  const texts: Partial<Record<TextField, string | null>> = {};
  if (Object.hasOwn(body, 'title')) texts.title = readTitle(body.title);
  if (Object.hasOwn(body, 'description')) {
    texts.description = readClearableText(body, 'description', REQUEST_DESCRIPTION_LIMIT);
  }
  if (Object.hasOwn(body, 'phone')) {
    texts.phone = readClearableText(body, 'phone', REQUEST_PHONE_LIMIT);
  }
  return { texts };
}

function requestIdParam(params: unknown): number {
  return routeIdOr(params, 'id', INVALID_REQUEST_ID_TEXT);
}

export function findRequest(context: AppContext, id: number): SeedRequest {
  const found = context.state.community.requests.get(id);
  if (!found) throw new HttpError(404, REQUEST_NOT_FOUND_TEXT);
  return found;
}

// Someone else's request reads as missing, so ids tell a stranger nothing.
function ownRequest(context: AppContext, request: FastifyRequest, id: number): SeedRequest {
  const found = context.state.community.requests.get(id);
  // The same status and text as for an id that does not exist, where a 403 would confirm that the
  // request is there.
  if (!found || found.consumerId !== signedIn(request).consumer.id) {
    throw new HttpError(404, REQUEST_NOT_FOUND_TEXT);
  }
  return found;
}

// A poster with an account is named as the account is now; the others as the seed has them.
export function posterName(state: SeedState, consumerId: number): string {
  const account = state.consumers.get(consumerId);
  if (account) return account.name;
  const poster = state.shop.posters.get(consumerId);
  // Uses || and not ??, so an empty name gives way to the alias as well, and the result is a
  // string even for an unknown id.
  return poster?.name || poster?.alias || '';
}

/**
 * One pass over all threads serves a whole list of requests. Three private threads give threads 3
 * and members 0; a discussion with five members gives threads 0 and members 5.
 */
function threadCounts(seed: RequestsSeed): Map<number, Counts> {
  const counts = new Map<number, Counts>();
  for (const thread of seed.threads.values()) {
    const entry = counts.get(thread.requestId) ?? { threads: 0, members: 0 };
    if (thread.kind === 'private') entry.threads += 1;
    else entry.members += thread.memberIds.length;
    counts.set(thread.requestId, entry);
  }
  return counts;
}

// The requests a consumer supports: a private thread of hers, or a seat in the public discussion.
function supportedIds(seed: RequestsSeed, consumerId: number): Set<number> {
  // A set, because the feed asks it once per request.
  const ids = new Set<number>();
  for (const thread of seed.threads.values()) {
    const supports =
      thread.kind === 'private'
        ? thread.supporterId === consumerId
        : thread.memberIds.includes(consumerId);
    if (supports) ids.add(thread.requestId);
  }
  return ids;
}

// The records of one answer, for one viewer (null: no token).
function recordsFor(state: SeedState, viewerId: number | null) {
  // Counted once, when recordsFor is called, and shared by the records it then builds. Call it
  // after the change that the answer should show.
  const counts = threadCounts(state.community);
  return (item: SeedRequest): Record<string, unknown> => {
    // For a viewer without a token viewerId is null, which matches no poster, so an anonymous
    // request stays unnamed.
    const named = !item.isAnonymous || item.consumerId === viewerId;
    // A request without a distance has no such key in its record. The anonymous poster is copied,
    // so the shared constant is not handed out itself.
    return {
      id: item.id,
      title: item.title,
      description: item.description,
      category: item.category,
      phone: viewerId === null ? null : item.phone,
      location: item.location,
      isAnonymous: item.isAnonymous,
      discussionType: item.discussionType,
      status: item.status,
      createdAt: item.createdAt,
      ...(item.distance === undefined ? {} : { distance: item.distance }),
      consumer: named
        ? { id: item.consumerId, name: posterName(state, item.consumerId) }
        : { ...ANONYMOUS_POSTER },
      _count: counts.get(item.id) ?? { threads: 0, members: 0 },
    };
  };
}

export function answer(reply: FastifyReply): void {
  reply.header('Cache-Control', NO_STORE);
}

export function registerRequestRoutes(app: FastifyInstance, context: AppContext): void {
  const options = { preHandler: app.requireConsumer };
  const change = { ...throttled('requestChange'), ...options };

  // Public, as the tab shows it before sign-in; a token sent along must still be valid.
  app.get('/api/requests', { preHandler: app.optionalConsumer }, async (request, reply) => {
    const query = queryObject(request.query, ['limit', 'sort', 'mine', 'helped']);
    const limit = queryLimit(query, 'limit', { fallback: MAX_FEED_LIMIT, max: MAX_FEED_LIMIT });
    const sort = optionalQueryChoice(query, 'sort', REQUEST_SORTS) ?? 'newest';
    const mine = readFlag(query, 'mine');
    const helped = readFlag(query, 'helped');
    if (mine && helped) throw invalid(MINE_OR_HELPED_TEXT);
    const viewerId =
      mine || helped ? signedIn(request).consumer.id : (request.auth?.consumer.id ?? null);

    const { state } = context;
    let list = [...state.community.requests.values()];
    if (mine) list = list.filter((item) => item.consumerId === viewerId);
    if (helped && viewerId !== null) {
      const supported = supportedIds(state.community, viewerId);
      list = list.filter((item) => supported.has(item.id) && item.consumerId !== viewerId);
    }
    list.sort(sort === 'newest' ? newestFirst : (a, b) => newestFirst(b, a));
    answer(reply);
    return { requests: list.slice(0, limit).map(recordsFor(state, viewerId)) };
  });

  // Starts active, with no threads; a consumer keeps at most MAX_ACTIVE_REQUESTS open or new.
  app.post('/api/requests', { ...throttled('requestPost'), ...options }, async (request, reply) => {
    queryObject(request.query, []);
    const fields = readNewRequest(bodyObject(request.body, NEW_REQUEST_EXPECTED));
    const posterId = signedIn(request).consumer.id;
    const { state } = context;
    const { community } = state;
    const now = context.now();
    let held = 0;
    for (const item of community.requests.values()) {
      if (item.consumerId !== posterId) continue;
      if (item.status === 'active' || now - timeOf(item.createdAt) < DAY_MS) held += 1;
    }
    if (held >= MAX_ACTIVE_REQUESTS) throw new HttpError(409, TOO_MANY_ACTIVE_TEXT);
    const created: SeedRequest = {
      id: community.nextRequestId,
      consumerId: posterId,
      ...fields,
      status: 'active',
      createdAt: new Date(now).toISOString(),
    };
    community.nextRequestId += 1;
    community.requests.set(created.id, created);
    reply.code(201);
    answer(reply);
    return recordsFor(state, posterId)(created);
  });

  // Most recently pinned first; of two pinned at one moment, the later pin.
  app.get('/api/requests/pinned', options, async (request, reply) => {
    queryObject(request.query, []);
    const viewerId = signedIn(request).consumer.id;
    const { state } = context;
    const pins = [...(state.community.pins.get(viewerId) ?? [])]
      .reverse()
      .sort((a, b) => timeOf(b.pinnedAt) - timeOf(a.pinnedAt));
    const record = recordsFor(state, viewerId);
    const pinned: Record<string, unknown>[] = [];
    for (const pin of pins) {
      const item = state.community.requests.get(pin.requestId);
      if (item) pinned.push(record(item));
    }
    answer(reply);
    return { pinned };
  });

  // Pinning twice keeps the first pin and its time.
  app.post('/api/requests/:id/pin', change, async (request, reply) => {
    queryObject(request.query, []);
    const id = requestIdParam(request.params);
    checkNoFields(request.body);
    const viewerId = signedIn(request).consumer.id;
    const found = findRequest(context, id);
    if (found.discussionType !== 'public') throw invalid(ONLY_PUBLIC_PINS_TEXT);
    const { community } = context.state;
    const pins = community.pins.get(viewerId) ?? [];
    if (!pins.some((pin) => pin.requestId === id)) {
      if (pins.length >= MAX_PINS) throw new HttpError(409, TOO_MANY_PINS_TEXT);
      pins.push({ requestId: id, pinnedAt: new Date(context.now()).toISOString() });
      community.pins.set(viewerId, pins);
    }
    answer(reply);
    return { success: true };
  });

  app.delete('/api/requests/:id/pin', change, async (request, reply) => {
    queryObject(request.query, []);
    const id = requestIdParam(request.params);
    checkNoFields(request.body);
    const viewerId = signedIn(request).consumer.id;
    findRequest(context, id);
    const { community } = context.state;
    const pins = community.pins.get(viewerId);
    if (pins)
      community.pins.set(
        viewerId,
        pins.filter((pin) => pin.requestId !== id),
      );
    answer(reply);
    return { success: true };
  });

  // The status can only move to completed; the texts are stored as typed. The answer is the
  // record itself, which the app merges into its card.
  app.patch('/api/requests/:id', change, async (request, reply) => {
    queryObject(request.query, []);
    const id = requestIdParam(request.params);
    const change = readChange(bodyObject(request.body, CHANGE_EXPECTED));
    const found = ownRequest(context, request, id);
    if ('status' in change) found.status = change.status;
    else Object.assign(found, change.texts);
    answer(reply);
    return recordsFor(context.state, found.consumerId)(found);
  });

  // With it go everyone's pins of it, its threads with their messages, and its reports.
  app.delete('/api/requests/:id', change, async (request, reply) => {
    queryObject(request.query, []);
    const id = requestIdParam(request.params);
    checkNoFields(request.body);
    const found = ownRequest(context, request, id);
    const { community } = context.state;
    community.requests.delete(found.id);
    for (const [consumerId, pins] of community.pins) {
      community.pins.set(
        consumerId,
        pins.filter((pin) => pin.requestId !== found.id),
      );
    }
    for (const [threadId, thread] of community.threads) {
      if (thread.requestId === found.id) community.threads.delete(threadId);
    }
    for (const [messageId, message] of community.messages) {
      if (!community.threads.has(message.threadId)) community.messages.delete(messageId);
    }
    community.reports = community.reports.filter((report) => report.requestId !== found.id);
    answer(reply);
    return { success: true };
  });

  // A repeat report is no failure to the app: it shows the text and nothing more is stored.
  app.post(
    '/api/requests/:id/report',
    { ...throttled('report'), ...options },
    async (request, reply) => {
      queryObject(request.query, []);
      const id = requestIdParam(request.params);
      const body = bodyObject(request.body, REPORT_EXPECTED);
      checkNames(body, ['reason', 'details'], CONSUMER_ID_REFUSALS);
      const reason = requiredChoice(body, 'reason', REPORT_REASONS);
      const details = Object.hasOwn(body, 'details')
        ? readClearableText(body, 'details', REPORT_DETAILS_LIMIT)
        : null;
      const reporterId = signedIn(request).consumer.id;
      const found = findRequest(context, id);
      if (found.consumerId === reporterId) throw invalid(OWN_REPORT_TEXT);
      const { community } = context.state;
      answer(reply);
      if (community.reports.some((r) => r.requestId === id && r.consumerId === reporterId)) {
        return { error: ALREADY_REPORTED_TEXT };
      }
      community.reports.push({
        id: community.nextReportId,
        requestId: id,
        consumerId: reporterId,
        reason,
        details,
        createdAt: new Date(context.now()).toISOString(),
      });
      community.nextReportId += 1;
      return { success: true };
    },
  );
}
