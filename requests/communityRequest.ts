import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

/** The poster as a request names them; an anonymous request may name nobody (id 0). */
export type RequestPoster = { id: number | null; name: string };

/** One community help request, as the feed, the pinned list and My Requests read it. */
export type CommunityRequest = {
  id: number;
  title: string;
  /** Null or empty: none. */
  description: string | null;
  /** A slug of the category table or a custom one; empty when the server sent none. */
  category: string;
  phone: string | null;
  location: string | null;
  isAnonymous: boolean;
  /** "public" opens a public discussion; anything else counts as private. */
  discussionType: string;
  /** "completed" is fulfilled; anything else counts as active. */
  status: string;
  createdAt: string | null;
  /** Kilometres from the viewer, as the server worked them out; null when it sent none. */
  distance: number | null;
  consumer: RequestPoster;
  _count: { threads: number; members: number };
};

function readPoster(raw: unknown): RequestPoster {
  if (!isFields(raw)) return { id: null, name: '' };
  const id = typeof raw.id === 'number' && Number.isSafeInteger(raw.id) ? raw.id : readId(raw.id);
  return { id, name: readText(raw.name) ?? '' };
}

function readCounts(raw: unknown): CommunityRequest['_count'] {
  if (!isFields(raw)) return { threads: 0, members: 0 };
  return { threads: readCount(raw.threads), members: readCount(raw.members) };
}

/** A request from any answer; null without an integer id, which no call could name. */
export function readCommunityRequest(raw: unknown): CommunityRequest | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    title: readText(raw.title) ?? '',
    description: readText(raw.description),
    category: readText(raw.category) ?? '',
    phone: readText(raw.phone),
    location: readText(raw.location),
    isAnonymous: raw.isAnonymous === true,
    discussionType: readText(raw.discussionType) ?? '',
    status: readText(raw.status) ?? '',
    createdAt: readFilledText(raw.createdAt),
    distance: readNumber(raw.distance),
    consumer: readPoster(raw.consumer),
    _count: readCounts(raw._count),
  };
}

/**
 * The requests under `field` of an answer (`requests`, `pinned`); none when it holds no list.
 * An id sent twice keeps its first record: the lists are keyed by id, and a call names one.
 */
export function readRequestList(answer: unknown, field: string): CommunityRequest[] {
  const list = isFields(answer) ? answer[field] : undefined;
  const seen = new Set<number>();
  return readList(list, (fields: Fields) => {
    const request = readCommunityRequest(fields);
    if (request === null || seen.has(request.id)) return null;
    seen.add(request.id);
    return request;
  });
}

/** Whether the answer carries a list under `field` at all (a missing one may change nothing). */
export function hasRequestList(answer: unknown, field: string): boolean {
  return isFields(answer) && Array.isArray(answer[field]);
}

export const isCompleted = (request: CommunityRequest) => request.status === 'completed';
export const isPublic = (request: CommunityRequest) => request.discussionType === 'public';

/** Whether the signed-in consumer posted the request. */
export function isOwnRequest(
  request: CommunityRequest,
  userId: number | null | undefined,
): boolean {
  return userId !== null && userId !== undefined && request.consumer.id === userId;
}
