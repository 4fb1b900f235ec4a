import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import { reelPictureUrl } from '../seed/reelMedia.ts';
import {
  TAGGED_PRODUCT_PICTURES,
  type ReelsSeed,
  type SeedReel,
  type SeedReelComment,
} from '../seed/reels.ts';
import { referralOf } from '../seed/referrals.ts';
import { throttled } from '../throttle.ts';
import { newestFirst, oldestFirst, timeOf } from '../times.ts';
import {
  bodyObject,
  checkNames,
  invalid,
  isFields,
  optionalId,
  optionalInteger,
  optionalQueryId,
  optionalQueryText,
  queryLimit,
  queryObject,
  requiredChoice,
  requiredId,
  routeIdOr,
  type Fields,
} from '../validate.ts';
import { answer, posterName } from './requests.ts';
import { MAX_SEARCH_LENGTH, productRecord } from './stores.ts';
import { isStoredUpload, storedKindOf, storedNameOf } from './uploads.ts';

// The reels tab: the feed with its paging and search, views, likes, comments, reports and
// product taps of a reel, and following a creator. Likes, views and comments need no sign-in:
// a guest is known by the fingerprint the app sends. Whoever is signed in always comes from the
// token, never from a body.

export const REEL_NOT_FOUND_TEXT = 'Reel not found';
export const INVALID_REEL_ID_TEXT = 'Invalid reel id';
export const INVALID_CURSOR_TEXT = 'Invalid cursor';
export const FINGERPRINT_REQUIRED_TEXT = 'fingerprint is required when nobody is signed in';
export const REPORT_SIGN_IN_TEXT = 'Sign in to report';
export const OWN_REEL_REPORT_TEXT = 'You cannot report your own reel';
export const NOT_TAGGED_TEXT = 'productId must be a product tagged in this reel';
export const MENU_ITEM_NOT_TAGGED_TEXT = 'menuItemId must be a menu item tagged in this reel';
export const CONSUMER_NOT_FOUND_TEXT = 'Consumer not found';
export const SELF_FOLLOW_TEXT = 'You cannot follow yourself';
export const POSTING_LOCKED_TEXT = 'Invite friends to unlock the ability to create reels';
export const NOT_OUR_UPLOAD_TEXT = 'must be the address of an upload to this server';
export const NOT_YOUR_UPLOAD_TEXT = 'must be an upload of your own';

export const DEFAULT_FEED_LIMIT = 10;
export const MAX_FEED_LIMIT = 50;
export const FINGERPRINT_LIMIT = 100;
export const COMMENT_TEXT_LIMIT = 500;
export const AUTHOR_NAME_LIMIT = 100;
export const REPORT_DETAILS_LIMIT = 1000;
export const CAPTION_LIMIT = 500;
export const LOCATION_LIMIT = 100;
export const TAG_LIMIT = 5;
// A day, in seconds and in milliseconds: far past any clip the app lets a consumer pick.
export const MAX_DURATION_SECONDS = 24 * 60 * 60;
export const MAX_MEDIA_MS = MAX_DURATION_SECONDS * 1000;

export const REEL_MEDIA_TYPES = ['photo', 'video'] as const;
export const REEL_VISIBILITIES = ['public', 'followers'] as const;

export const REEL_REPORT_REASONS = [
  'inappropriate',
  'spam',
  'misleading',
  'copyright',
  'other',
] as const;

// A Map, so a prototype name finds nothing.
const WHO_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent: the signed-in consumer is the one asking'],
  ['followerId', 'followerId cannot be sent: the signed-in consumer is the one following'],
]);

const POST_FIELDS = [
  'videoUrl',
  'imageUrl',
  'thumbnailUrl',
  'caption',
  'duration',
  'productId',
  'restaurantId',
  'tags',
  'visibility',
  'location',
  'trimStartMs',
  'trimEndMs',
  'coverTimeMs',
  'mediaType',
];

const POST_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent: the signed-in consumer is the one posting'],
]);

// --- Reading requests

export function reelIdParam(params: unknown): number {
  return routeIdOr(params, 'id', INVALID_REEL_ID_TEXT);
}

// The fields a write may carry; no body at all reads as none of them.
function optionalBody(body: unknown, allowed: readonly string[]): Fields {
  if (body === undefined) return {};
  const fields = bodyObject(body, allowed.join(' and '));
  checkNames(fields, allowed, WHO_REFUSALS);
  return fields;
}

// Code points, as a person counts the characters of an emoji or a Kannada word's letters.
function characters(text: string): number {
  return [...text].length;
}

// Trimmed and never blank; the limit counts characters.
function requiredTextOf(body: Fields, key: string, limit: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(`${key} is required`);
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  const text = value.trim();
  if (text === '') throw invalid(`${key} is required`);
  if (characters(text) > limit) throw invalid(`${key} must be at most ${limit} characters`);
  return text;
}

// Trimmed; absent, null or blank is none.
function optionalTextOf(body: Fields, key: string, limit: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  const text = value.trim();
  if (text === '') return null;
  if (characters(text) > limit) throw invalid(`${key} must be at most ${limit} characters`);
  return text;
}

function readFingerprint(fields: Fields): string | null {
  return optionalTextOf(fields, 'fingerprint', FINGERPRINT_LIMIT);
}

// Whose like it is: the signed-in consumer's whatever fingerprint comes along, else the
// fingerprint's.
function viewerKey(request: FastifyRequest, fingerprint: string | null): string {
  if (request.auth) return `consumer:${request.auth.consumer.id}`;
  if (fingerprint === null) throw invalid(FINGERPRINT_REQUIRED_TEXT);
  return `fingerprint:${fingerprint}`;
}

// --- The feed cursor: the last reel's time and id, so a page starts right after it even when
// reels were posted in between. Written one way only, so a cursor that decodes to the same
// place but is spelt otherwise is refused as made up.

export function encodeCursor(time: number, id: number): string {
  return Buffer.from(`${time}.${id}`, 'utf8').toString('base64url');
}

function decodeCursor(raw: unknown): { time: number; id: number } {
  if (typeof raw !== 'string') throw invalid('cursor must be given once');
  const text = /^[A-Za-z0-9_-]{1,64}$/.test(raw) ? Buffer.from(raw, 'base64url').toString() : '';
  const match = /^(0|[1-9][0-9]{0,15})\.([1-9][0-9]{0,15})$/.exec(text);
  const time = Number(match?.[1]);
  const id = Number(match?.[2]);
  if (!Number.isSafeInteger(time) || !Number.isSafeInteger(id) || encodeCursor(time, id) !== raw) {
    throw invalid(INVALID_CURSOR_TEXT);
  }
  return { time, id };
}

// --- Who sees what

export function follows(state: SeedState, followerId: number, followedId: number): boolean {
  return state.follows.get(followerId)?.has(followedId) === true;
}

// The creator sees every reel of theirs; others an active one, and one for followers only when
// they follow its creator.
export function visibleTo(state: SeedState, reel: SeedReel, viewerId: number | null): boolean {
  if (viewerId !== null && reel.consumerId === viewerId) return true;
  if (!reel.isActive) return false;
  if (reel.visibility === 'public') return true;
  return viewerId !== null && reel.consumerId !== null && follows(state, viewerId, reel.consumerId);
}

// One the viewer may not see reads as missing, so ids tell a stranger nothing.
function findReel(context: AppContext, request: FastifyRequest, id: number): SeedReel {
  const { state } = context;
  const reel = state.reels.reels.get(id);
  if (!reel || !visibleTo(state, reel, request.auth?.consumer.id ?? null)) {
    throw new HttpError(404, REEL_NOT_FOUND_TEXT);
  }
  return reel;
}

// --- Records

export function likeCount(seed: ReelsSeed, reel: SeedReel): number {
  return reel.otherLikes + (seed.likes.get(reel.id)?.size ?? 0);
}

export function commentCounts(seed: ReelsSeed): Map<number, number> {
  const counts = new Map<number, number>();
  for (const comment of seed.comments.values()) {
    counts.set(comment.reelId, (counts.get(comment.reelId) ?? 0) + 1);
  }
  return counts;
}

// A store product as the shop lists it, with the picture the reel shows of it.
function taggedProduct(state: SeedState, productId: number): Record<string, unknown> | null {
  const product = state.shop.products.get(productId);
  const store = product && state.shop.stores.get(product.storeId);
  if (!product || !store) return null;
  const picture = TAGGED_PRODUCT_PICTURES.get(productId);
  return {
    ...productRecord(state.shop, store, product),
    images: picture === undefined ? [] : [{ url: reelPictureUrl(picture) }],
  };
}

function consumerName(state: SeedState, reel: SeedReel): string | null {
  return reel.embedsConsumer && reel.consumerId !== null
    ? posterName(state, reel.consumerId)
    : null;
}

// Optional fields are left out rather than sent as null, as the app's server does.
function reelRecord(state: SeedState, reel: SeedReel, comments: number): Record<string, unknown> {
  const name = consumerName(state, reel);
  return {
    id: reel.id,
    mediaType: reel.mediaType,
    ...(reel.videoUrl === null ? {} : { videoUrl: reel.videoUrl }),
    ...(reel.imageUrl === null ? {} : { imageUrl: reel.imageUrl }),
    ...(reel.thumbnailUrl === null ? {} : { thumbnailUrl: reel.thumbnailUrl }),
    caption: reel.caption,
    createdAt: reel.createdAt,
    views: reel.views,
    _count: { likes: likeCount(state.reels, reel), comments },
    ...(reel.consumerId === null ? {} : { consumerId: reel.consumerId }),
    ...(name === null || reel.consumerId === null
      ? {}
      : { consumer: { id: reel.consumerId, name } }),
    ...(reel.sellerId === null
      ? {}
      : { sellerId: reel.sellerId, seller: { name: reel.sellerName } }),
    ...(reel.creatorName === null ? {} : { creatorName: reel.creatorName }),
    ...(reel.productId === null ? {} : { product: taggedProduct(state, reel.productId) }),
    ...(reel.tags.length === 0
      ? {}
      : {
          tags: reel.tags.map((tag) => ({
            id: tag.id,
            product: tag.productId === null ? null : taggedProduct(state, tag.productId),
            menuItem: tag.menuItem,
          })),
        }),
    visibility: reel.visibility,
    ...(reel.duration === null ? {} : { duration: reel.duration }),
    ...(reel.location === null ? {} : { location: reel.location }),
  };
}

function commentRecord(comment: SeedReelComment): Record<string, unknown> {
  return {
    id: comment.id,
    authorName: comment.authorName,
    text: comment.text,
    createdAt: comment.createdAt,
  };
}

// Every name the reel goes by, for the search.
function searchText(state: SeedState, reel: SeedReel): string {
  return [reel.caption, reel.sellerName, consumerName(state, reel), reel.creatorName]
    .filter((text): text is string => text !== null)
    .join('\n')
    .toLowerCase();
}

// --- Posting

function isGiven(body: Fields, key: string): boolean {
  return body[key] !== undefined && body[key] !== null;
}

// A field the other kind of media carries: the app sends null or leaves it out.
function checkNotGiven(body: Fields, keys: readonly string[], reason: string): void {
  for (const key of keys) {
    if (isGiven(body, key)) throw invalid(`${key} ${reason}`);
  }
}

// The address the upload route answered, of a file still stored, of the kind the post says,
// sent by the poster: someone else's picture must not pass for hers.
async function readMedia(
  context: AppContext,
  body: Fields,
  key: string,
  kind: 'image' | 'video',
  posterId: number,
): Promise<string> {
  const url = body[key];
  if (url === undefined || url === null) throw invalid(`${key} is required`);
  if (typeof url !== 'string') throw invalid(`${key} must be a string`);
  const name = storedNameOf(url);
  if (name === undefined || !(await isStoredUpload(context.uploadDir, name))) {
    throw invalid(`${key} ${NOT_OUR_UPLOAD_TEXT}`);
  }
  if (storedKindOf(name) !== kind)
    throw invalid(`${key} must be ${kind === 'image' ? 'an image' : 'a video'} upload`);
  // Read after the file check: a reset may have swapped the state meanwhile.
  if (context.state.uploaders.get(name) !== posterId) {
    throw new HttpError(403, `${key} ${NOT_YOUR_UPLOAD_TEXT}`);
  }
  return url;
}

// The app cuts the caption at 500 UTF-16 units and trims it; the server counts the same way.
function readCaption(body: Fields): string {
  const value = body.caption;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid('caption must be a string or null');
  const text = value.trim();
  if (text.length > CAPTION_LIMIT) {
    throw invalid(`caption must be at most ${CAPTION_LIMIT} characters`);
  }
  return text;
}

function readLocation(body: Fields): string | null {
  const value = body.location;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid('location must be a string or null');
  const text = value.trim();
  if (text === '') return null;
  if (characters(text) > LOCATION_LIMIT) {
    throw invalid(`location must be at most ${LOCATION_LIMIT} characters`);
  }
  return text;
}

// Store products only, each once, listed in their places: position i is the i-th entry.
function readTags(state: SeedState, body: Fields): number[] {
  const value = body.tags;
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length === 0 || value.length > TAG_LIMIT) {
    throw invalid(`tags must be a list of 1 to ${TAG_LIMIT} tags, or left out`);
  }
  const productIds: number[] = [];
  for (const [index, entry] of value.entries()) {
    const where = `tags[${index}]`;
    if (!isFields(entry)) throw invalid(`${where} must be an object with productId and position`);
    const extra = Object.keys(entry).filter(
      (name) => !['productId', 'menuItemId', 'position'].includes(name),
    );
    if (extra.length > 0) throw invalid(`${where}: unknown field ${extra.join(', ')}`);
    const productId = optionalId(entry, 'productId');
    if (productId === undefined) throw invalid(`${where}.productId is required`);
    if (!state.shop.products.has(productId)) throw invalid(`${where}.productId: no such product`);
    if (isGiven(entry, 'menuItemId')) {
      throw invalid(`${where}.menuItemId must be null: only store products can be tagged`);
    }
    if (entry.position !== index) throw invalid(`${where}.position must be ${index}`);
    if (productIds.includes(productId)) {
      throw invalid(`tags name product ${productId} more than once`);
    }
    productIds.push(productId);
  }
  return productIds;
}

type Trim = Pick<SeedReel, 'duration' | 'trimStartMs' | 'trimEndMs' | 'coverTimeMs'>;

const VIDEO_ONLY = ['duration', 'trimStartMs', 'trimEndMs', 'coverTimeMs'] as const;

// A length and a part to keep that makes sense: 0 <= start < end when both are given.
function readTrim(body: Fields): Trim {
  const duration = optionalInteger(body, 'duration', { min: 0, max: MAX_DURATION_SECONDS });
  const trimStartMs = optionalInteger(body, 'trimStartMs', { min: 0, max: MAX_MEDIA_MS - 1 });
  const trimEndMs = optionalInteger(body, 'trimEndMs', { min: 1, max: MAX_MEDIA_MS });
  const coverTimeMs = optionalInteger(body, 'coverTimeMs', { min: 0, max: MAX_MEDIA_MS });
  if (trimStartMs !== undefined && trimEndMs !== undefined && trimStartMs >= trimEndMs) {
    throw invalid('trimStartMs must be before trimEndMs');
  }
  return {
    duration: duration ?? null,
    trimStartMs: trimStartMs ?? null,
    trimEndMs: trimEndMs ?? null,
    coverTimeMs: coverTimeMs ?? null,
  };
}

// Checked in the order a person fixes a post: what it is, its media, then the rest.
async function readPost(
  context: AppContext,
  body: Fields,
  posterId: number,
): Promise<Omit<SeedReel, 'id' | 'createdAt'>> {
  checkNames(body, POST_FIELDS, POST_REFUSALS);
  const mediaType = requiredChoice(body, 'mediaType', REEL_MEDIA_TYPES);
  let media: Pick<SeedReel, 'videoUrl' | 'imageUrl' | 'thumbnailUrl'>;
  let trim: Trim;
  if (mediaType === 'photo') {
    checkNotGiven(
      body,
      ['videoUrl', ...VIDEO_ONLY],
      'is only for a video: send null or leave it out',
    );
    const imageUrl = await readMedia(context, body, 'imageUrl', 'image', posterId);
    if (isGiven(body, 'thumbnailUrl') && body.thumbnailUrl !== imageUrl) {
      throw invalid('thumbnailUrl must be the same as imageUrl: a photo is its own cover');
    }
    media = { videoUrl: null, imageUrl, thumbnailUrl: imageUrl };
    trim = { duration: null, trimStartMs: null, trimEndMs: null, coverTimeMs: null };
  } else {
    checkNotGiven(body, ['imageUrl'], 'is only for a photo: send null or leave it out');
    checkNotGiven(
      body,
      ['thumbnailUrl'],
      'cannot be sent for a video: its cover is taken at coverTimeMs',
    );
    const videoUrl = await readMedia(context, body, 'videoUrl', 'video', posterId);
    media = { videoUrl, imageUrl: null, thumbnailUrl: null };
    trim = readTrim(body);
  }
  const caption = readCaption(body);
  const { state } = context;
  const tagged = readTags(state, body);
  const productId = optionalId(body, 'productId') ?? null;
  if (productId !== null && !tagged.includes(productId)) {
    throw invalid('productId must be one of the tagged products');
  }
  checkNotGiven(body, ['restaurantId'], 'must be null: reels here tag store products only');
  const visibility = requiredChoice(body, 'visibility', REEL_VISIBILITIES);
  const location = readLocation(body);
  const tags = tagged.map((id) => {
    const tag = { id: state.reels.nextTagId, productId: id, menuItem: null };
    state.reels.nextTagId += 1;
    return tag;
  });
  return {
    mediaType,
    ...media,
    caption,
    views: 0,
    otherLikes: 0,
    consumerId: posterId,
    sellerId: null,
    sellerName: null,
    embedsConsumer: true,
    creatorName: null,
    productId,
    tags,
    visibility,
    isActive: true,
    location,
    ...trim,
  };
}

// Ids only count up, and pass over those the creators' earnings still name: a deleted reel's
// commission must not land on someone's new reel.
function newReelId(reels: ReelsSeed): number {
  const named = new Set(reels.money.orders.map((order) => order.reelId));
  let id = reels.nextReelId;
  while (reels.reels.has(id) || named.has(id)) id += 1;
  reels.nextReelId = id + 1;
  return id;
}

// --- Follows

export function knownConsumer(state: SeedState, id: number): boolean {
  return state.consumers.has(id) || state.shop.posters.has(id);
}

function followTarget(context: AppContext, request: FastifyRequest, followedId: number): number {
  const followerId = signedIn(request).consumer.id;
  if (followedId === followerId) throw invalid(SELF_FOLLOW_TEXT);
  if (!knownConsumer(context.state, followedId)) {
    throw new HttpError(404, CONSUMER_NOT_FOUND_TEXT);
  }
  return followerId;
}

function readFollowBody(body: unknown): number {
  const fields = bodyObject(body, 'followedId');
  checkNames(fields, ['followedId'], WHO_REFUSALS);
  return requiredId(fields, 'followedId');
}

export function registerReelRoutes(app: FastifyInstance, context: AppContext): void {
  const anyone = { preHandler: app.optionalConsumer };
  const consumerOnly = { preHandler: app.requireConsumer };

  // Newest first; a token is optional and only opens the followers-only reels its consumer may
  // see. Hidden reels are in nobody's feed, their creator's included.
  app.get('/api/reels', anyone, async (request, reply) => {
    const query = queryObject(request.query, ['limit', 'cursor', 'search']);
    const limit = queryLimit(query, 'limit', { fallback: DEFAULT_FEED_LIMIT, max: MAX_FEED_LIMIT });
    const after = query.cursor === undefined ? null : decodeCursor(query.cursor);
    const search = optionalQueryText(query, 'search', { maxLength: MAX_SEARCH_LENGTH }) ?? '';
    const words = search.toLowerCase().split(/\s+/).filter(Boolean);
    const { state } = context;
    const viewerId = request.auth?.consumer.id ?? null;

    const list = [...state.reels.reels.values()]
      .filter((reel) => reel.isActive && visibleTo(state, reel, viewerId))
      .filter((reel) => {
        if (after === null) return true;
        const time = timeOf(reel.createdAt);
        return time < after.time || (time === after.time && reel.id < after.id);
      })
      .filter((reel) => {
        if (words.length === 0) return true;
        const text = searchText(state, reel);
        return words.every((word) => text.includes(word));
      })
      .sort(newestFirst);
    const page = list.slice(0, limit);
    const last = page.at(-1);
    const nextCursor =
      list.length > limit && last ? encodeCursor(timeOf(last.createdAt), last.id) : null;
    const comments = commentCounts(state.reels);
    answer(reply);
    return {
      reels: page.map((reel) => reelRecord(state, reel, comments.get(reel.id) ?? 0)),
      nextCursor,
    };
  });

  // The poster comes from the token; the gate that opens the app's posting flow is checked
  // here too. The new reel is the newest, so it leads the feed of everyone who may see it.
  app.post('/api/reels', { ...consumerOnly, ...throttled('reelPost') }, async (request, reply) => {
    queryObject(request.query, []);
    const posterId = signedIn(request).consumer.id;
    if (!referralOf(context.state.referrals, posterId).canUpload) {
      throw new HttpError(403, POSTING_LOCKED_TEXT);
    }
    const body = bodyObject(request.body, 'mediaType, videoUrl or imageUrl, and visibility');
    const fields = await readPost(context, body, posterId);
    const { reels } = context.state;
    const reel: SeedReel = {
      id: newReelId(reels),
      createdAt: new Date(context.now()).toISOString(),
      ...fields,
    };
    reels.reels.set(reel.id, reel);
    reply.code(201);
    return reelRecord(context.state, reel, 0);
  });

  // Counted every time, as the viewer sends one each time a reel comes into view.
  app.post('/api/reels/:id/view', { ...anyone, ...throttled('reelView') }, async (request) => {
    queryObject(request.query, []);
    const id = reelIdParam(request.params);
    readFingerprint(optionalBody(request.body, ['fingerprint']));
    const reel = findReel(context, request, id);
    reel.views += 1;
    return { views: reel.views };
  });

  app.get('/api/reels/:id/like', anyone, async (request, reply) => {
    const query = queryObject(request.query, ['fingerprint']);
    const id = reelIdParam(request.params);
    // A parameter given twice arrives as a list.
    if (Array.isArray(query.fingerprint)) throw invalid('fingerprint must be given once');
    const key = viewerKey(request, readFingerprint(query));
    const reel = findReel(context, request, id);
    const { reels } = context.state;
    answer(reply);
    return { liked: reels.likes.get(reel.id)?.has(key) === true, count: likeCount(reels, reel) };
  });

  // One call likes and unlikes: the answer is the state it left.
  app.post('/api/reels/:id/like', { ...anyone, ...throttled('reelLike') }, async (request) => {
    queryObject(request.query, []);
    const id = reelIdParam(request.params);
    const fields = optionalBody(request.body, ['fingerprint']);
    const key = viewerKey(request, readFingerprint(fields));
    const reel = findReel(context, request, id);
    const { reels } = context.state;
    const likers = reels.likes.get(reel.id) ?? new Set<string>();
    const liked = !likers.has(key);
    if (liked) likers.add(key);
    else likers.delete(key);
    reels.likes.set(reel.id, likers);
    return { liked, count: likeCount(reels, reel) };
  });

  // A bare list, oldest first, all at once.
  app.get('/api/reels/:id/comments', anyone, async (request, reply) => {
    queryObject(request.query, []);
    const reel = findReel(context, request, reelIdParam(request.params));
    const list = [...context.state.reels.comments.values()]
      .filter((comment) => comment.reelId === reel.id)
      .sort(oldestFirst);
    answer(reply);
    return list.map(commentRecord);
  });

  // No sign-in needed: a guest comments as the name the app sends ("Anonymous"). A signed-in
  // consumer's name is taken as sent too, but the comment is kept as theirs.
  app.post(
    '/api/reels/:id/comments',
    { ...anyone, ...throttled('reelComment') },
    async (request, reply) => {
      queryObject(request.query, []);
      const id = reelIdParam(request.params);
      const body = bodyObject(request.body, 'authorName and text');
      checkNames(body, ['authorName', 'text'], WHO_REFUSALS);
      const authorName = requiredTextOf(body, 'authorName', AUTHOR_NAME_LIMIT);
      const text = requiredTextOf(body, 'text', COMMENT_TEXT_LIMIT);
      const reel = findReel(context, request, id);
      const { reels } = context.state;
      const comment: SeedReelComment = {
        id: reels.nextCommentId,
        reelId: reel.id,
        consumerId: request.auth?.consumer.id ?? null,
        authorName,
        text,
        createdAt: new Date(context.now()).toISOString(),
      };
      reels.nextCommentId += 1;
      reels.comments.set(comment.id, comment);
      reply.code(201);
      return commentRecord(comment);
    },
  );

  // One report per consumer and reel: a second is thanked like the first, and the first stands.
  app.post('/api/reels/:id/report', { ...anyone, ...throttled('report') }, async (request) => {
    queryObject(request.query, []);
    const id = reelIdParam(request.params);
    if (!request.auth) {
      throw new HttpError(401, REPORT_SIGN_IN_TEXT, {
        'WWW-Authenticate': 'Bearer realm="vorlin"',
      });
    }
    const reporterId = request.auth.consumer.id;
    const body = bodyObject(request.body, 'reason');
    checkNames(body, ['reason', 'details'], WHO_REFUSALS);
    const reason = requiredChoice(body, 'reason', REEL_REPORT_REASONS);
    const details = optionalTextOf(body, 'details', REPORT_DETAILS_LIMIT);
    const reel = findReel(context, request, id);
    if (reel.consumerId === reporterId) throw invalid(OWN_REEL_REPORT_TEXT);
    const { reels } = context.state;
    if (!reels.reports.some((entry) => entry.reelId === id && entry.consumerId === reporterId)) {
      reels.reports.push({
        reelId: id,
        consumerId: reporterId,
        reason,
        details,
        createdAt: new Date(context.now()).toISOString(),
      });
    }
    return { ok: true };
  });

  // A tap on a tagged product, on the way to its page. Shares the views' count: both are sent
  // as the viewer goes.
  app.post('/api/reels/:id/redirect', { ...anyone, ...throttled('reelView') }, async (request) => {
    queryObject(request.query, []);
    const id = reelIdParam(request.params);
    const body = bodyObject(request.body, 'productId');
    checkNames(body, ['productId', 'menuItemId', 'fingerprint'], WHO_REFUSALS);
    const productId = requiredId(body, 'productId');
    const menuItemId = optionalId(body, 'menuItemId');
    readFingerprint(body);
    const reel = findReel(context, request, id);
    if (reel.productId !== productId && !reel.tags.some((tag) => tag.productId === productId)) {
      throw invalid(NOT_TAGGED_TEXT);
    }
    if (menuItemId !== undefined && !reel.tags.some((tag) => tag.menuItem?.id === menuItemId)) {
      throw invalid(MENU_ITEM_NOT_TAGGED_TEXT);
    }
    const { productClicks } = context.state.reels;
    const key = `${reel.id}:${productId}`;
    productClicks.set(key, (productClicks.get(key) ?? 0) + 1);
    return { ok: true };
  });

  app.get('/api/consumer/follow', consumerOnly, async (request, reply) => {
    const query = queryObject(request.query, ['followedId']);
    const followedId = optionalQueryId(query, 'followedId');
    if (followedId === undefined) throw invalid('followedId is required');
    const followerId = followTarget(context, request, followedId);
    answer(reply);
    return { isFollowing: follows(context.state, followerId, followedId) };
  });

  // Following someone already followed, or unfollowing someone not followed, changes nothing
  // and still succeeds: two quick taps may cross on the way.
  app.post('/api/consumer/follow', { ...consumerOnly, ...throttled('follow') }, async (request) => {
    queryObject(request.query, []);
    const followedId = readFollowBody(request.body);
    const followerId = followTarget(context, request, followedId);
    const { follows: all } = context.state;
    const followed = all.get(followerId) ?? new Set<number>();
    followed.add(followedId);
    all.set(followerId, followed);
    return { ok: true, isFollowing: true };
  });

  app.delete(
    '/api/consumer/follow',
    { ...consumerOnly, ...throttled('follow') },
    async (request) => {
      queryObject(request.query, []);
      const followedId = readFollowBody(request.body);
      const followerId = followTarget(context, request, followedId);
      context.state.follows.get(followerId)?.delete(followedId);
      return { ok: true, isFollowing: false };
    },
  );
}
