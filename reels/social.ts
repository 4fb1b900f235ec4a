import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readText } from '@/records/readText';

/** Every reels request that counts a viewer carries this in place of a device id. */
export const FINGERPRINT = 'mobile-app';

export type ReelComment = { id: number; authorName: string; text: string; createdAt: string };

/** Whether this viewer likes a reel now, and its likes now when the answer says. */
export type LikeStatus = { liked: boolean; count: number | null };

export type FollowStatus = { isFollowing: boolean };

function fieldsOf(raw: unknown): Fields {
  return isFields(raw) ? raw : {};
}

// A count the server left out, or sent as null, says nothing; anything else is read as a count.
function readOptionalCount(raw: unknown): number | null {
  if (raw === undefined || raw === null) return null;
  const value = readNumber(raw);
  return value === null ? null : readCount(value);
}

export function readLikeStatus(raw: unknown): LikeStatus {
  const fields = fieldsOf(raw);
  return { liked: fields.liked === true, count: readOptionalCount(fields.count) };
}

export function readFollowStatus(raw: unknown): FollowStatus {
  return { isFollowing: fieldsOf(raw).isFollowing === true };
}

/** The views a view answer reports, or null when it reports none. */
export function readViews(raw: unknown): number | null {
  return readOptionalCount(fieldsOf(raw).views);
}

export function readComment(raw: unknown): ReelComment | null {
  const fields = fieldsOf(raw);
  const id = readId(fields.id);
  if (id === null) return null;
  return {
    id,
    authorName: readText(fields.authorName) ?? '',
    text: readText(fields.text) ?? '',
    createdAt: readText(fields.createdAt) ?? '',
  };
}

/** The comments of a reel in order; a repeated id keeps the first. */
export function readComments(raw: unknown): ReelComment[] {
  const seen = new Set<number>();
  return readList(raw, readComment).filter((comment) =>
    seen.has(comment.id) ? false : (seen.add(comment.id), true),
  );
}
