import { formatDayMonth } from '@/format/indianDates';
import { getCurrencySymbol } from '@/format/getCurrencySymbol';
import { timeAgo, type TimeAgoTail } from '@/format/timeAgo';

import type { Ad } from './ad';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';

export type StatusBadge = { text: string; background: string; color: string };

const ACTIVE_BADGE: StatusBadge = {
  text: 'Active',
  background: PALETTE.green100,
  color: COLORS.success,
};

export const STATUS_BADGES: ReadonlyMap<string, StatusBadge> = new Map([
  ['available', ACTIVE_BADGE],
  ['sold', { text: 'Sold', background: COLORS.gray100, color: COLORS.gray500 }],
  ['expired', { text: 'Expired', background: PALETTE.red100, color: COLORS.error }],
  ['draft', { text: 'Draft', background: PALETTE.amber100, color: PALETTE.amber800 }],
]);

/** Any status outside the four, a missing one included, shows as active. */
export function statusBadge(status: string): StatusBadge {
  return STATUS_BADGES.get(status) ?? ACTIVE_BADGE;
}

export type AdStatusChange = 'sold' | 'available';

/** An available ad is marked sold; every other status is listed again. */
export function toggleTarget(status: string): AdStatusChange {
  return status === 'available' ? 'sold' : 'available';
}

export function toggleActionText(target: AdStatusChange): string {
  return target === 'sold' ? 'Mark as Sold' : 'Re-list';
}

export function toggleQuestion(ad: Pick<Ad, 'title' | 'status'>): {
  title: string;
  message: string;
} {
  const action = toggleActionText(toggleTarget(ad.status));
  return { title: action, message: `${action} "${ad.title}"?` };
}

export function deleteQuestion(ad: Pick<Ad, 'title'>): string {
  return `Delete "${ad.title}"? This cannot be undone.`;
}

/** The counts of the summary bar; other statuses count in neither. */
export function statusCounts(ads: readonly Pick<Ad, 'status'>[]): { active: number; sold: number } {
  let active = 0;
  let sold = 0;
  for (const ad of ads) {
    if (ad.status === 'available') active += 1;
    else if (ad.status === 'sold') sold += 1;
  }
  return { active, sold };
}

/** The currency's symbol, then the price exactly as sent. */
export function adPriceText(ad: Pick<Ad, 'currency' | 'price'>): string {
  return `${getCurrencySymbol(ad.currency)}${ad.price ?? 0}`;
}

// Days under a week, then the posting date without its year.
const TAIL_WEEK_THEN_DATE: TimeAgoTail = (days, time) =>
  days < 7 ? `${days}d ago` : formatDayMonth(time);

export function adAge(createdAt: string | null, now: number = Date.now()): string {
  return createdAt === null ? '' : timeAgo(createdAt, TAIL_WEEK_THEN_DATE, 'Just now', now);
}

function typeWord(ad: Pick<Ad, 'productType' | 'condition'>): string {
  if (ad.productType === 'rental') return 'Rental';
  return ad.condition === 'new' ? 'New' : 'Used';
}

/** "Furniture · Used · 2h ago"; without a category the line starts with "·". */
export function adMetaLine(
  ad: Pick<Ad, 'category' | 'productType' | 'condition' | 'createdAt'>,
  now: number = Date.now(),
): string {
  const category = ad.category?.name ?? null;
  const age = adAge(ad.createdAt, now);
  // An ad without a readable time has no age to name.
  const rest = age === '' ? `· ${typeWord(ad)}` : `· ${typeWord(ad)} · ${age}`;
  return category === null ? rest : `${category} ${rest}`;
}
