import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { referralOf, type ReferralRecord } from '../seed/referrals.ts';
import {
  bodyObject,
  checkNames,
  invalid,
  optionalInteger,
  queryObject,
  requiredBoolean,
  requiredId,
} from '../validate.ts';
import { answer } from './requests.ts';

// The referral gate of reel posting. The record is kept whole in the state, so the referral
// screen to come reads the same one.

export const ACCOUNT_NOT_FOUND_TEXT = 'No account has that consumerId';
const MAX_REFERRALS = 1000;
const MAX_CODE_LENGTH = 64;

// Fields a record leaves out stay out of the answer, as the real server sends them.
function gateRecord(record: ReferralRecord): Record<string, unknown> {
  return {
    canUpload: record.canUpload,
    ...(record.referralsNeeded === undefined ? {} : { referralsNeeded: record.referralsNeeded }),
    ...(record.totalReferrals === undefined ? {} : { totalReferrals: record.totalReferrals }),
    ...(record.referralCode === undefined ? {} : { referralCode: record.referralCode }),
  };
}

export function registerReferralRoutes(app: FastifyInstance, context: AppContext): void {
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
];

// Browser tests give a consumer any record the app must read, a bare one included.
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
    if (!context.state.consumers.has(consumerId)) {
      throw new HttpError(404, ACCOUNT_NOT_FOUND_TEXT);
    }
    context.state.referrals.set(consumerId, record);
    return { success: true };
  });
}
