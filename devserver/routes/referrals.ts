import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { referralOf, type Referral, type ReferralRecord } from '../seed/referrals.ts';
import {
  bodyObject,
  checkNames,
  invalid,
  isFields,
  optionalInteger,
  queryObject,
  requiredBoolean,
  requiredId,
} from '../validate.ts';
import { requestOrigin } from './gifs.ts';
import { readIsoTime } from './notifications.ts';
import { answer } from './requests.ts';

// The referral gate of reel posting and the invite screen: both read the one record per
// consumer, so the counts they show never disagree.

export const ACCOUNT_NOT_FOUND_TEXT = 'No account has that consumerId';
const MAX_REFERRALS = 1000;
const MAX_CODE_LENGTH = 64;
export const MAX_REFERRAL_ROWS = 100;
export const MAX_REFERRED_NAME_LENGTH = 100;
export const MAX_STATUS_LENGTH = 32;
export const MAX_SHARE_URL_LENGTH = 2048;

export const SHARE_URL_TEXT = `shareUrl must be a path starting with one "/" or an http(s) link, at most ${MAX_SHARE_URL_LENGTH} characters`;
export const REFERRALS_LIST_TEXT = `referrals must be a list of at most ${MAX_REFERRAL_ROWS} referrals`;

// "referrals[2].id must be …", "referrals[2] must be …": the row, then what is wrong with it.
export function referralRowText(index: number, rule: string): string {
  return `referrals[${index}]${rule}`;
}

// Fields a record leaves out stay out of the answer, as the real server sends them.
function gateRecord(record: ReferralRecord): Record<string, unknown> {
  return {
    canUpload: record.canUpload,
    ...(record.referralsNeeded === undefined ? {} : { referralsNeeded: record.referralsNeeded }),
    ...(record.totalReferrals === undefined ? {} : { totalReferrals: record.totalReferrals }),
    ...(record.referralCode === undefined ? {} : { referralCode: record.referralCode }),
  };
}

// A path goes out on the address the caller used, so the link opens on the server she reached.
function shareAddress(shareUrl: string, origin: string): string {
  return shareUrl.startsWith('/') ? `${origin}${shareUrl}` : shareUrl;
}

// The invite screen's names for the same fields; missing ones stay missing here too.
function statusRecord(record: ReferralRecord, origin: string): Record<string, unknown> {
  return {
    ...(record.referralCode === undefined ? {} : { referralCode: record.referralCode }),
    ...(record.shareUrl === undefined ? {} : { shareUrl: shareAddress(record.shareUrl, origin) }),
    ...(record.totalReferrals === undefined ? {} : { totalReferrals: record.totalReferrals }),
    ...(record.referralsNeeded === undefined ? {} : { referralsNeeded: record.referralsNeeded }),
    reelsUnlocked: record.canUpload,
    ...(record.referrals === undefined
      ? {}
      : { referrals: record.referrals.map((referral) => ({ ...referral })) }),
  };
}

export function registerReferralRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/api/referral', { preHandler: app.requireConsumer }, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    answer(reply);
    return statusRecord(referralOf(context.state.referrals, consumerId), requestOrigin(request));
  });

  app.get(
    '/api/referral/can-upload',
    { preHandler: app.requireConsumer },
    async (request, reply) => {
      queryObject(request.query, []);
      const consumerId = signedIn(request).consumer.id;
      answer(reply);
      return gateRecord(referralOf(context.state.referrals, consumerId));
    },
  );
}

const HOOK_FIELDS = [
  'consumerId',
  'canUpload',
  'referralsNeeded',
  'totalReferrals',
  'referralCode',
  'shareUrl',
  'referrals',
];
const ROW_FIELDS = ['id', 'referredName', 'joinedAt', 'status'];

function readShareUrl(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_SHARE_URL_LENGTH) {
    throw invalid(SHARE_URL_TEXT);
  }
  if (/^\/(?!\/)\S*$/.test(value)) return value;
  if (!/^https?:\/\/\S+$/.test(value) || !URL.canParse(value)) throw invalid(SHARE_URL_TEXT);
  return value;
}

// A row as the invite screen reads it; a name may be left out or empty, a status is any text.
function readRow(value: unknown, index: number, ids: Set<number>): Referral {
  if (!isFields(value)) throw invalid(referralRowText(index, ' must be an object'));
  const unknown = Object.keys(value).filter((name) => !ROW_FIELDS.includes(name));
  if (unknown.length > 0) {
    throw invalid(referralRowText(index, ` holds an unknown field: ${unknown.join(', ')}`));
  }
  const { id, referredName, joinedAt, status } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw invalid(referralRowText(index, '.id must be a positive integer'));
  }
  if (ids.has(id)) throw invalid(referralRowText(index, ` repeats id ${id}`));
  ids.add(id);
  if (
    referredName !== undefined &&
    (typeof referredName !== 'string' || referredName.length > MAX_REFERRED_NAME_LENGTH)
  ) {
    throw invalid(
      referralRowText(
        index,
        `.referredName must be a text of at most ${MAX_REFERRED_NAME_LENGTH} characters`,
      ),
    );
  }
  if (typeof status !== 'string' || status.trim() === '' || status.length > MAX_STATUS_LENGTH) {
    throw invalid(
      referralRowText(index, `.status must be a text of 1 to ${MAX_STATUS_LENGTH} characters`),
    );
  }
  return {
    id,
    ...(referredName === undefined ? {} : { referredName }),
    joinedAt: readIsoTime(joinedAt, `referrals[${index}].joinedAt`),
    status,
  };
}

function readRows(value: unknown): Referral[] {
  if (!Array.isArray(value) || value.length > MAX_REFERRAL_ROWS) {
    throw invalid(REFERRALS_LIST_TEXT);
  }
  const ids = new Set<number>();
  return value.map((row: unknown, index) => readRow(row, index, ids));
}

// Browser tests give a consumer any record the app must read, a bare one included: what is
// left out stays out of both answers. The counts are taken as given, whatever the rows say.
export function registerReferralTestRoutes(app: FastifyInstance, context: AppContext): void {
  app.post('/api/__test__/referral', async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'consumerId and canUpload');
    checkNames(body, HOOK_FIELDS, new Map());
    const consumerId = requiredId(body, 'consumerId');
    const record: ReferralRecord = { canUpload: requiredBoolean(body, 'canUpload') };
    const counts = { min: 0, max: MAX_REFERRALS };
    const needed = optionalInteger(body, 'referralsNeeded', counts);
    const total = optionalInteger(body, 'totalReferrals', counts);
    const code = body.referralCode;
    if (needed !== undefined) record.referralsNeeded = needed;
    if (total !== undefined) record.totalReferrals = total;
    if (code !== undefined && code !== null) {
      if (typeof code !== 'string' || code.length > MAX_CODE_LENGTH) {
        throw invalid(`referralCode must be a text of at most ${MAX_CODE_LENGTH} characters`);
      }
      record.referralCode = code;
    }
    if (body.shareUrl !== undefined && body.shareUrl !== null) {
      record.shareUrl = readShareUrl(body.shareUrl);
    }
    if (body.referrals !== undefined && body.referrals !== null) {
      record.referrals = readRows(body.referrals);
    }
    if (!context.state.consumers.has(consumerId)) {
      throw new HttpError(404, ACCOUNT_NOT_FOUND_TEXT);
    }
    context.state.referrals.set(consumerId, record);
    return { success: true };
  });
}
