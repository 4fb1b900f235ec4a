import { randomBytes } from 'node:crypto';

import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';

// Who may post reels: a consumer unlocks posting by bringing friends in with her referral code.
// One record per consumer, read by the posting gate and the invite screen alike; the fields the
// app may find missing are optional here too, so a record can be as bare as some accounts of
// the real server are.

// One friend she invited; "joined" and "completed" count, anything else waits.
export interface Referral {
  id: number;
  referredName?: string;
  joinedAt: string;
  status: string;
}

export interface ReferralRecord {
  canUpload: boolean;
  referralsNeeded?: number;
  totalReferrals?: number;
  referralCode?: string;
  // A path ("/invite/…") is sent on the address the request came to; a web link as it is.
  shareUrl?: string;
  referrals?: Referral[];
}

export type ReferralsSeed = Map<number, ReferralRecord>;

export const REFERRALS_NEEDED = 2;

// Asha brought her two friends in long ago, and has three more invited who have not joined;
// Kavya has one of two, no link of her own and no list, and her code holds characters a link
// must encode.
export const ASHA_REFERRAL_CODE = 'ASHA2026';
export const KAVYA_REFERRAL_CODE = 'KAVYA+2&X';

// The code as one path segment, whatever it holds.
export function invitePath(code: string): string {
  return `/invite/${encodeURIComponent(code)}`;
}

export const ASHA_SHARE_PATH = invitePath(ASHA_REFERRAL_CODE);

// Fixed days, so a journey can look for the dates the screen shows; noon in India.
export const ASHA_REFERRALS: readonly Referral[] = [
  { id: 1, referredName: 'Priya Nayak', joinedAt: '2025-11-14T06:30:00.000Z', status: 'completed' },
  { id: 2, referredName: 'ravi kumar', joinedAt: '2026-01-09T06:30:00.000Z', status: 'joined' },
  { id: 3, referredName: 'Deepa Shetty', joinedAt: '2026-03-21T06:30:00.000Z', status: 'pending' },
  { id: 4, referredName: 'Suresh Bhat', joinedAt: '2026-04-02T06:30:00.000Z', status: 'invited' },
  { id: 5, joinedAt: '2026-05-18T06:30:00.000Z', status: 'pending' },
];

export function createReferralsSeed(): ReferralsSeed {
  return new Map<number, ReferralRecord>([
    [
      DEMO_CONSUMER_ID,
      {
        canUpload: true,
        referralsNeeded: REFERRALS_NEEDED,
        totalReferrals: 2,
        referralCode: ASHA_REFERRAL_CODE,
        shareUrl: ASHA_SHARE_PATH,
        referrals: ASHA_REFERRALS.map((referral) => ({ ...referral })),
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
  const referralCode = `V${consumerId}${randomBytes(3).toString('hex').toUpperCase()}`;
  return {
    canUpload: false,
    referralsNeeded: REFERRALS_NEEDED,
    totalReferrals: 0,
    referralCode,
    shareUrl: invitePath(referralCode),
    referrals: [],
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
