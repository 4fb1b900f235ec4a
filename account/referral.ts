import { formatDayMonthYear } from '@/format/indianDates';
import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readFilledText, readText } from '@/records/readText';

// The consumer's referrals: the code to share, who came through it, and how far reel creation
// is from unlocking. The server counts and decides; the app only shows.

export type Referral = {
  id: number;
  referredName: string | null;
  joinedAt: string;
  joined: boolean;
};

export type ReferralStatus = {
  referralCode: string | null;
  shareUrl: string | null;
  totalReferrals: number;
  referralsNeeded: number;
  reelsUnlocked: boolean;
  referrals: Referral[];
};

function readReferral(fields: Fields): Referral | null {
  const id = readId(fields.id);
  if (id === null) return null;
  return {
    id,
    referredName: readText(fields.referredName),
    joinedAt: typeof fields.joinedAt === 'string' ? fields.joinedAt : '',
    joined: fields.status === 'joined' || fields.status === 'completed',
  };
}

/** GET /api/referral; any answer gives a status, its missing figures 0. */
export function readReferralStatus(answer: unknown): ReferralStatus {
  const fields = isFields(answer) ? answer : {};
  return {
    referralCode: readFilledText(fields.referralCode),
    shareUrl: readFilledText(fields.shareUrl),
    totalReferrals: readCount(fields.totalReferrals),
    referralsNeeded: readCount(fields.referralsNeeded),
    reelsUnlocked: fields.reelsUnlocked === true,
    referrals: readList(fields.referrals, readReferral),
  };
}

/** Referrals still needed; 0 while no status is held. */
export function remainingReferrals(status: ReferralStatus | null): number {
  return status === null ? 0 : Math.max(status.referralsNeeded - status.totalReferrals, 0);
}

/** The filled fraction of the progress bar, 0 to 1. */
export function referralProgress(status: ReferralStatus | null): number {
  if (status === null) return 0;
  return Math.min(status.totalReferrals / Math.max(status.referralsNeeded, 1), 1);
}

/** "Invite 3 more friends to unlock posting reels." */
export function unlockLine(remaining: number): string {
  return `Invite ${remaining} more friend${remaining === 1 ? '' : 's'} to unlock posting reels.`;
}

export const NO_CODE = '------';

/**
 * The invitation link: the server's, else the server's address with the code as one path
 * segment (a code holding "/", "?", "#" or blanks would otherwise change the link). Null with
 * neither, when there is nothing to share.
 */
export function inviteLink(status: ReferralStatus | null, apiUrl: string): string | null {
  if (status === null) return null;
  if (status.shareUrl !== null) return status.shareUrl;
  if (status.referralCode === null) return null;
  try {
    return `${apiUrl}/invite/${encodeURIComponent(status.referralCode)}`;
  } catch {
    return null;
  }
}

export function inviteMessage(link: string): string {
  return `Join VORLIN using my referral link and we both earn rewards!\n${link}`;
}

/** The avatar's letter: the name's first character upper-cased, "?" without a name. */
export function referralInitial(name: string | null): string {
  const first = name === null ? undefined : [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The day a referral joined, "5 Sept 2026"; empty when the server's time cannot be read. */
export function joinedDate(joinedAt: string): string {
  return joinedAt === '' ? '' : formatDayMonthYear(new Date(joinedAt));
}
