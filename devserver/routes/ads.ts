import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { LISTING_LIFE_MS, type ListingType, type SeedListing } from '../seed/listings.ts';
import { throttled } from '../throttle.ts';
import { newestFirst, timeOf } from '../times.ts';
import {
  bodyObject,
  checkAlone,
  checkNames,
  invalid,
  isFields,
  nullableText,
  queryObject,
  requiredBoolean,
  requiredChoice,
  requiredId,
  requiredText,
  routeIdOr,
  type Fields,
} from '../validate.ts';
import { listingRecord } from './products.ts';
import { storedNameOf } from './uploads.ts';

// A consumer's own community listings, her "ads": she lists, posts, edits, marks sold or
// re-lists, and deletes them. Only the poster reaches an ad here; everyone else sees it through
// the shop's product routes, where an anonymous one names nobody. The poster always comes from
// the token.

export const AD_NOT_FOUND_TEXT = 'Ad not found';
export const INVALID_AD_ID_TEXT = 'Invalid ad id';

export const TITLE_LIMIT = 100;
export const DESCRIPTION_LIMIT = 1000;
export const PICKUP_ADDRESS_LIMIT = 300;
export const PHOTO_LIMIT = 10;
// An upload's publicId is 32 characters; room for another store's longer ones.
export const PUBLIC_ID_LIMIT = 200;
// Keeps one account from filling the server's memory; far above what a neighbour posts.
export const MAX_ADS_PER_CONSUMER = 100;

export const AD_TYPES = ['resale', 'rental'] as const;
export const AD_CURRENCIES = ['INR', 'EUR', 'USD'] as const;
export const AD_CONDITIONS = ['new', 'like-new', 'good', 'fair'] as const;
// What My Ads' toggle sets: "sold", or listed again.
export const AD_STATUS_CHANGES = ['sold', 'available'] as const;

// The form's fields, in the order the app sends them; a new ad adds isAnonymous.
const AD_FIELDS = [
  'title',
  'description',
  'images',
  'categoryId',
  'productType',
  'price',
  'currency',
  'condition',
  'pickupAddress',
] as const;
const NEW_AD_FIELDS = [...AD_FIELDS, 'isAnonymous'] as const;

function listed(names: readonly string[]): string {
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

// What bodyObject's refusal names as expected.
const NEW_AD_EXPECTED = listed(NEW_AD_FIELDS);
const AD_CHANGE_EXPECTED = `status, or with ${listed(AD_FIELDS)}`;
export const NEW_AD_BODY_TEXT = `Request body must be a JSON object with ${NEW_AD_EXPECTED}`;
export const AD_CHANGE_BODY_TEXT = `Request body must be a JSON object with ${AD_CHANGE_EXPECTED}`;
export const NO_SUCH_UPLOAD_TEXT = 'no such upload';
export const NOT_YOUR_UPLOAD_TEXT = 'not a photo you uploaded';
export const tooManyAdsText = (max: number): string =>
  `You already have ${max} ads; delete one to post another`;

// Fields a client might send that only the server sets, each with why; a Map, so a prototype
// name finds nothing.
const CONSUMER_ID_TEXT = 'consumerId cannot be sent: an ad is posted by the signed-in consumer';
const ID_TEXT = 'id cannot be sent: the server numbers ads';
const NEW_AD_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', CONSUMER_ID_TEXT],
  ['id', ID_TEXT],
  ['status', 'status cannot be sent: a new ad is available'],
]);
const AD_CHANGE_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', CONSUMER_ID_TEXT],
  ['id', ID_TEXT],
  ['isAnonymous', 'isAnonymous cannot be changed once the ad is posted'],
]);

const NO_STORE = 'private, no-store';

interface AdFields {
  title: string;
  description: string | null;
  photos: { url: string; publicId: string }[];
  categoryId: number;
  productType: ListingType;
  price: number | null;
  currency: string;
  condition: string | null;
  pickupAddress: string | null;
}

// Sent every time, null for none; trimmed, and blank counts as none.
function readNullableText(body: Fields, key: string, limit: number): string | null {
  if (!Object.hasOwn(body, key)) throw invalid(`${key} is required; send null for none`);
  return nullableText(body, key, { maxLength: limit, trim: true });
}

async function isStoredUpload(uploadDir: string, name: string): Promise<boolean> {
  try {
    return (await stat(join(uploadDir, name))).isFile();
  } catch {
    return false;
  }
}

// Each photo is an upload of this server, named as the upload route answered it, and sent by
// the poster herself: another's picture on her ad would pass for what she sells.
async function readPhotos(
  body: Fields,
  context: AppContext,
  posterId: number,
): Promise<AdFields['photos']> {
  const value = body.images;
  if (value === undefined || value === null) throw invalid('images is required; send [] for none');
  if (!Array.isArray(value)) throw invalid('images must be a list');
  if (value.length > PHOTO_LIMIT) throw invalid(`images must hold at most ${PHOTO_LIMIT} photos`);
  const photos: AdFields['photos'] = [];
  for (const [index, entry] of value.entries()) {
    const where = `images[${index}]`;
    if (!isFields(entry)) throw invalid(`${where} must be an object with url and publicId`);
    const extra = Object.keys(entry).filter((name) => name !== 'url' && name !== 'publicId');
    if (extra.length > 0) throw invalid(`${where}: unknown field ${extra.join(', ')}`);
    const { url, publicId } = entry;
    if (typeof url !== 'string') throw invalid(`${where}.url must be a string`);
    if (typeof publicId !== 'string') throw invalid(`${where}.publicId must be a string`);
    if (publicId.length > PUBLIC_ID_LIMIT) throw invalid(`${where}.publicId is too long`);
    const name = storedNameOf(url);
    if (name === undefined || !(await isStoredUpload(context.uploadDir, name))) {
      throw invalid(`${where}: ${NO_SUCH_UPLOAD_TEXT}`);
    }
    // Read after the file check: a reset may have swapped the state meanwhile.
    if (context.state.uploaders.get(name) !== posterId) {
      throw new HttpError(403, `${where}: ${NOT_YOUR_UPLOAD_TEXT}`);
    }
    photos.push({ url, publicId });
  }
  return photos;
}

function readCategoryId(body: Fields, context: AppContext): number {
  const value = requiredId(body, 'categoryId');
  if (!context.state.shop.categories.some((category) => category.id === value)) {
    throw invalid('categoryId: no such category');
  }
  return value;
}

// A number as typed in the form; a rental may be free or a deposit back, so only a sale needs
// more than 0. The form sends null for a rent typed without a number: a rental may name none.
function readPrice(body: Fields, type: ListingType): number | null {
  const value = body.price;
  if (value === null && type === 'rental') return null;
  if (value === undefined || value === null) throw invalid('price is required');
  if (typeof value === 'string') throw invalid('price must be a number, not text');
  if (typeof value !== 'number') throw invalid('price must be a number');
  // JSON's 1e999 arrives as Infinity.
  if (!Number.isFinite(value)) throw invalid('price must be a finite number');
  if (type === 'resale' && value <= 0) throw invalid('price must be above 0 for a resale ad');
  return value;
}

// `stored` is the condition of the ad being edited: the editor sends one outside the four back
// as the ad had it, and the ad keeps it.
function readCondition(body: Fields, type: ListingType, stored: string | null): string | null {
  if (!Object.hasOwn(body, 'condition')) {
    throw invalid('condition is required; send null for none');
  }
  const value = body.condition;
  if (value === null) return null;
  if (type === 'rental') throw invalid('condition must be null for a rental ad');
  if (stored !== null && value === stored) return stored;
  const condition = AD_CONDITIONS.find((known) => known === value);
  if (condition === undefined) {
    throw invalid(`condition must be one of: ${AD_CONDITIONS.join(', ')}, or null`);
  }
  return condition;
}

// The nine fields of the form, checked in the order they come; `edited` is the ad an edit
// changes.
async function readAdFields(
  body: Fields,
  context: AppContext,
  posterId: number,
  edited: SeedListing | null,
): Promise<AdFields> {
  const title = requiredText(body, 'title', TITLE_LIMIT);
  const description = readNullableText(body, 'description', DESCRIPTION_LIMIT);
  const photos = await readPhotos(body, context, posterId);
  const categoryId = readCategoryId(body, context);
  const productType = requiredChoice(body, 'productType', AD_TYPES);
  const price = readPrice(body, productType);
  const currency = requiredChoice(body, 'currency', AD_CURRENCIES);
  const condition = readCondition(body, productType, edited?.condition ?? null);
  const pickupAddress = readNullableText(body, 'pickupAddress', PICKUP_ADDRESS_LIMIT);
  return {
    title,
    description,
    photos,
    categoryId,
    productType,
    price,
    currency,
    condition,
    pickupAddress,
  };
}

// An anonymous ad names no place either: a pickup address would point at the poster.
function checkAnonymity(fields: AdFields, isAnonymous: boolean): void {
  if (isAnonymous && fields.pickupAddress !== null) {
    throw invalid('pickupAddress must be null for an anonymous ad');
  }
}

function adIdParam(params: unknown): number {
  return routeIdOr(params, 'id', INVALID_AD_ID_TEXT);
}

// Someone else's ad, a store product and a missing id all read the same, so ids tell nothing.
function ownAd(context: AppContext, request: FastifyRequest, id: number): SeedListing {
  const ad = context.state.shop.listings.get(id);
  if (!ad || ad.consumerId !== signedIn(request).consumer.id) {
    throw new HttpError(404, AD_NOT_FOUND_TEXT);
  }
  return ad;
}

function answer(reply: FastifyReply): void {
  reply.header('Cache-Control', NO_STORE);
}

export function registerAdRoutes(app: FastifyInstance, context: AppContext): void {
  const options = { preHandler: app.requireConsumer };
  const writes = { ...throttled('ad'), ...options };
  const ownRecord = (ad: SeedListing, now: number = context.now()) =>
    listingRecord(context.state, ad, now, 'poster');

  // Only the bearer's own listings, whatever their status.
  app.get('/api/ads', options, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const ads = [...context.state.shop.listings.values()]
      .filter((item) => item.consumerId === consumerId)
      .sort(newestFirst);
    const now = context.now();
    answer(reply);
    return { ads: ads.map((ad) => ownRecord(ad, now)) };
  });

  app.post('/api/ads', writes, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const body = bodyObject(request.body, NEW_AD_EXPECTED);
    checkNames(body, NEW_AD_FIELDS, NEW_AD_REFUSALS);
    const fields = await readAdFields(body, context, consumerId, null);
    const isAnonymous = requiredBoolean(body, 'isAnonymous');
    checkAnonymity(fields, isAnonymous);

    // Read after the photo checks: a reset may have swapped the state meanwhile.
    const { shop } = context.state;
    let held = 0;
    for (const item of shop.listings.values()) if (item.consumerId === consumerId) held += 1;
    if (held >= MAX_ADS_PER_CONSUMER) {
      throw new HttpError(409, tooManyAdsText(MAX_ADS_PER_CONSUMER));
    }
    const now = context.now();
    const ad: SeedListing = {
      id: shop.nextListingId,
      consumerId,
      title: fields.title,
      description: fields.description,
      price: fields.price,
      currency: fields.currency,
      productType: fields.productType,
      status: 'available',
      categoryId: fields.categoryId,
      photos: fields.photos,
      condition: fields.condition,
      shippingAvailable: false,
      pickupAddress: fields.pickupAddress,
      negotiationEnabled: null,
      isAnonymous,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + LISTING_LIFE_MS).toISOString(),
    };
    shop.nextListingId += 1;
    shop.listings.set(ad.id, ad);
    answer(reply);
    reply.code(201);
    return { ad: ownRecord(ad, now) };
  });

  // Bare, as the editor loads it.
  app.get('/api/ads/:id', options, async (request, reply) => {
    queryObject(request.query, []);
    const ad = ownAd(context, request, adIdParam(request.params));
    answer(reply);
    return ownRecord(ad);
  });

  // My Ads' toggle sends only the status; the editor sends the form's fields, and an ad keeps
  // its anonymity, dates and status through an edit.
  app.put('/api/ads/:id', writes, async (request, reply) => {
    queryObject(request.query, []);
    const id = adIdParam(request.params);
    const body = bodyObject(request.body, AD_CHANGE_EXPECTED);

    if (Object.hasOwn(body, 'status')) {
      checkAlone(body, 'status');
      const status = requiredChoice(body, 'status', AD_STATUS_CHANGES);
      const ad = ownAd(context, request, id);
      const now = context.now();
      ad.status = status;
      // Listed again after its time ran out: a new stretch, or it would still read as expired.
      if (status === 'available' && ad.expiresAt !== null && timeOf(ad.expiresAt) <= now) {
        ad.expiresAt = new Date(now + LISTING_LIFE_MS).toISOString();
      }
      answer(reply);
      return { ad: ownRecord(ad) };
    }

    checkNames(body, AD_FIELDS, AD_CHANGE_REFUSALS);
    const consumerId = signedIn(request).consumer.id;
    // Peeked before the checks, which come first as for any body; found again after them, as a
    // reset may have swapped the state meanwhile.
    const stored = context.state.shop.listings.get(id);
    const edited = stored?.consumerId === consumerId ? stored : null;
    const fields = await readAdFields(body, context, consumerId, edited);
    const ad = ownAd(context, request, id);
    checkAnonymity(fields, ad.isAnonymous);
    ad.title = fields.title;
    ad.description = fields.description;
    ad.photos = fields.photos;
    ad.categoryId = fields.categoryId;
    ad.productType = fields.productType;
    ad.price = fields.price;
    ad.currency = fields.currency;
    ad.condition = fields.condition;
    ad.pickupAddress = fields.pickupAddress;
    answer(reply);
    return { ad: ownRecord(ad) };
  });

  // Gone for good: from her list, the shop's lists and the product page alike.
  app.delete('/api/ads/:id', writes, async (request, reply) => {
    queryObject(request.query, []);
    const ad = ownAd(context, request, adIdParam(request.params));
    context.state.shop.listings.delete(ad.id);
    answer(reply);
    return { success: true };
  });
}
