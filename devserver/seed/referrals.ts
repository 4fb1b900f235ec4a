import { randomBytes } from 'node:crypto';

import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';

// Who may post reels: a consumer unlocks posting by bringing friends in with her referral code.
// One record per consumer; the fields the app may find missing are optional here too, so a
// record can be as bare as some accounts of the real server are.

export interface ReferralRecord {
  canUpload: boolean;
  referralsNeeded?: number;
  totalReferrals?: number;
  referralCode?: string;
}

export type ReferralsSeed = Map<number, ReferralRecord>;

export const REFERRALS_NEEDED = 2;

// Asha brought her friends in long ago; Kavya has one of two, and her code holds characters a
// link must encode.
export const ASHA_REFERRAL_CODE = 'ASHA2026';
export const KAVYA_REFERRAL_CODE = 'KAVYA+2&X';

export function createReferralsSeed(): ReferralsSeed {
  return new Map<number, ReferralRecord>([
    [
      DEMO_CONSUMER_ID,
      {
        canUpload: true,
        referralsNeeded: REFERRALS_NEEDED,
        totalReferrals: 3,
        referralCode: ASHA_REFERRAL_CODE,
      },
    ],
    [
      KANNADA_CONSUMER_ID,
      {
        canUpload: false,
        referralsNeeded: REFERRALS_NEEDED,
        totalReferrals: 1,
        referralCode: KAVYA_REFERRAL_CODE,
      },
    ],
  ]);
}

// A new account starts locked, with nobody referred and a code of its own: the id keeps codes
// apart, the random tail keeps them from being guessed one from another.
export function newReferralRecord(consumerId: number): ReferralRecord {
  return {
    canUpload: false,
    referralsNeeded: REFERRALS_NEEDED,
    totalReferrals: 0,
    referralCode: `V${consumerId}${randomBytes(3).toString('hex').toUpperCase()}`,
  };
}

// The consumer's record, made the first time it is asked for.
export function referralOf(referrals: ReferralsSeed, consumerId: number): ReferralRecord {
  let record = referrals.get(consumerId);
  if (!record) {
    record = newReferralRecord(consumerId);
    referrals.set(consumerId, record);
  }
  return record;
}
