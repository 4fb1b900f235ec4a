/** The text for an age of one day or more; each screen words its own. */
export type TimeAgoTail = (days: number, time: Date) => string;

const MINUTE = 60_000;

/** "<d>d ago" without limit. */
export const TAIL_DAYS: TimeAgoTail = (days) => `${days}d ago`;

/** "<d>d ago" under 30 days, then whole 30-day months, without a step for years. */
export const TAIL_DAYS_MONTHS: TimeAgoTail = (days) =>
  days < 30 ? `${days}d ago` : `${Math.floor(days / 30)}mo ago`;

/** "<d>d ago" under 30 days, whole 30-day months under 12 of them, then whole years of those. */
export const TAIL_MONTHS_YEARS: TimeAgoTail = (days) => {
  if (days < 30) return `${days}d ago`;
  const months = Math.floor(days / 30);
  return months < 12 ? `${months}mo ago` : `${Math.floor(months / 12)}y ago`;
};

function toDate(time: string | number | Date): Date {
  return time instanceof Date ? time : new Date(time);
}

/**
 * How long ago `time` was: "just now", minutes and hours, then the screen's
 * tail from one day on. A time that cannot be read gives empty text.
 */
export function timeAgo(
  time: string | number | Date,
  tail: TimeAgoTail,
  justNow = 'just now',
  now: number = Date.now(),
): string {
  const date = toDate(time);
  const elapsed = now - date.getTime();
  if (Number.isNaN(elapsed)) return '';
  if (elapsed < MINUTE) return justNow;
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return tail(Math.floor(hours / 24), date);
}
