import { timeAgo, type TimeAgoTail } from '@/format/timeAgo';

/**
 * Days under a week, then whole weeks up to four (28 and 29 days are "4w ago"), then whole 30-day
 * months, without a step for years.
 */
export const TAIL_REELS: TimeAgoTail = (days) => {
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  return `${Math.floor(days / 30)}mo ago`;
};

/** A reel's or a comment's age. */
export function reelTimeAgo(time: string, now?: number): string {
  return timeAgo(time, TAIL_REELS, undefined, now);
}
