// The referral gate in front of posting, and the unlock modal's texts.

import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readText } from '@/records/readText';
import { API_URL } from '@/platform/buildConfig';

export const UPLOAD_GATE_PATH = '/api/referral/can-upload';

export type ReelUploadGate = {
  canUpload: boolean;
  referralsNeeded: number;
  totalReferrals: number;
  referralCode: string | null;
};

const DEFAULT_REFERRALS_NEEDED = 2;

/** Only a true `canUpload` lets the consumer post; a missing or 0 need counts as 2. */
export function readUploadGate(raw: unknown): ReelUploadGate {
  const fields: Fields = isFields(raw) ? raw : {};
  const code = readText(fields.referralCode);
  return {
    canUpload: fields.canUpload === true,
    referralsNeeded: readCount(fields.referralsNeeded) || DEFAULT_REFERRALS_NEEDED,
    totalReferrals: readCount(fields.totalReferrals),
    referralCode: code === null || code.trim() === '' ? null : code,
  };
}

export function unlockSentence(gate: ReelUploadGate): string {
  const needed = gate.referralsNeeded;
  return `Invite ${needed} friend${needed === 1 ? '' : 's'} to unlock the ability to create reels`;
}

/** "T/N" and the bar's fill, never more than full. */
export function unlockProgress(gate: ReelUploadGate): { text: string; fraction: number } {
  const { totalReferrals: total, referralsNeeded: needed } = gate;
  return { text: `${total}/${needed}`, fraction: Math.min(1, total / needed) };
}

/** The invite to share, or null without a code; the code is the server's text, so it is encoded in the link. */
export function referralShare(gate: ReelUploadGate): { message: string; url: string } | null {
  const code = gate.referralCode;
  if (code === null) return null;
  const url = `${API_URL}/consumer-auth?ref=${encodeURIComponent(code)}`;
  return {
    message: `Join VORLIN and unlock exclusive features! Use my referral code: ${code}\n${url}`,
    url,
  };
}
