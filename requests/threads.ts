import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

/** One thread of a request: a supporter's private chat, or the public discussion. */
export type RequestThread = {
  id: number;
  requestId: number | null;
  supporterId: number | null;
  /** Null when the thread carries no supporter record. */
  supporter: { name: string } | null;
  _count: { messages: number; members: number };
  createdAt: string | null;
};

/** What a message answers. */
export type ReplyQuote = { senderName: string | null; isAnonymous: boolean; text: string };

/** One message of a private chat or of the public discussion. */
export type ThreadMessage = {
  id: number;
  /** Null when the server names no sender (anonymous messages of others). */
  senderId: number | null;
  sender: { name: string } | null;
  text: string;
  createdAt: string | null;
  isAnonymous: boolean;
  /** The server's mark of the viewer's own messages. */
  _isMine: boolean;
  isDeleted: boolean;
  isEdited: boolean;
  editedAt: string | null;
  gifUrl: string | null;
  messageType: string;
  replyTo: ReplyQuote | null;
};

/** One member of a public discussion. */
export type ThreadMember = {
  /** Null when absent: the row is keyed by its position then. */
  id: number | null;
  name: string;
  joinedAt: string | null;
  _isMe: boolean;
};

/** One GIF of a search; `title`, when the search gives one, is what a screen reader says. */
export type GifResult = { id: string; url: string; previewUrl: string; title: string | null };

/** How many messages a sender may send in a private chat when the server says nothing. */
export const DEFAULT_QUOTA = 15;

// Sender ids are consumer ids, whole numbers as the server sends them.
function readConsumerId(raw: unknown): number | null {
  return typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : readId(raw);
}

function readName(raw: unknown): { name: string } | null {
  return isFields(raw) ? { name: readText(raw.name) ?? '' } : null;
}

export function readRequestThread(raw: unknown): RequestThread | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  const counts = isFields(raw._count) ? raw._count : {};
  return {
    id,
    requestId: readId(raw.requestId),
    supporterId: readConsumerId(raw.supporterId),
    supporter: readName(raw.supporter),
    _count: { messages: readCount(counts.messages), members: readCount(counts.members) },
    createdAt: readFilledText(raw.createdAt),
  };
}

function readQuote(raw: unknown): ReplyQuote | null {
  if (!isFields(raw)) return null;
  return {
    senderName: readText(raw.senderName),
    isAnonymous: raw.isAnonymous === true,
    text: readText(raw.text) ?? '',
  };
}

export function readThreadMessage(raw: unknown): ThreadMessage | null {
  if (!isFields(raw)) return null;
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    senderId: readConsumerId(raw.senderId),
    sender: readName(raw.sender),
    text: readText(raw.text) ?? '',
    createdAt: readFilledText(raw.createdAt),
    isAnonymous: raw.isAnonymous === true,
    _isMine: raw._isMine === true,
    isDeleted: raw.isDeleted === true,
    isEdited: raw.isEdited === true,
    editedAt: readFilledText(raw.editedAt),
    gifUrl: readFilledText(raw.gifUrl),
    messageType: readText(raw.messageType) ?? 'text',
    replyTo: readQuote(raw.replyTo),
  };
}

export function readThreadMember(raw: unknown): ThreadMember | null {
  if (!isFields(raw)) return null;
  return {
    id: readId(raw.id),
    name: readText(raw.name) ?? '',
    joinedAt: readFilledText(raw.joinedAt),
    _isMe: raw._isMe === true,
  };
}

export function readGifResult(raw: unknown): GifResult | null {
  if (!isFields(raw)) return null;
  const url = readFilledText(raw.url);
  if (url === null) return null;
  const id = readFilledText(raw.id) ?? (typeof raw.id === 'number' ? String(raw.id) : url);
  return {
    id,
    url,
    previewUrl: readFilledText(raw.previewUrl) ?? url,
    title: readFilledText(raw.title)?.trim() || null,
  };
}

// Lists keyed by id keep the first record of each id, so no two rows share a key.
function uniqueById<T extends { id: number }>(items: T[]): T[] {
  const seen = new Set<number>();
  return items.filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)));
}

const field = (answer: unknown, name: string): unknown =>
  isFields(answer) ? (answer as Fields)[name] : undefined;

/** The threads answer: the threads this viewer receives and the count of all of them. */
export function readThreadsAnswer(answer: unknown): {
  threads: RequestThread[];
  totalThreads: number;
} {
  return {
    threads: uniqueById(readList(field(answer, 'threads'), readRequestThread)),
    totalThreads: readCount(field(answer, 'totalThreads')),
  };
}

/**
 * The messages answer, oldest first, and how many more the viewer may send: a whole number from
 * 0 up, since the chat shows it as one. A missing, null or unreadable count is the default quota,
 * and so is one past the integers a double holds exactly; below 0 is none left (0 stays 0).
 */
export function readMessagesAnswer(answer: unknown): {
  messages: ThreadMessage[];
  remaining: number;
} {
  const raw = field(answer, 'remaining');
  const count = raw === undefined || raw === null ? null : readNumber(raw);
  const whole = count === null ? null : Math.max(0, Math.floor(count));
  return {
    messages: uniqueById(readList(field(answer, 'messages'), readThreadMessage)),
    remaining: whole !== null && Number.isSafeInteger(whole) ? whole : DEFAULT_QUOTA,
  };
}

/** The members answer; a member sent twice under one id is drawn once, the first time. */
export function readMembersAnswer(answer: unknown): ThreadMember[] {
  const seen = new Set<number>();
  return readList(field(answer, 'members'), readThreadMember).filter(
    (member) => member.id === null || (seen.has(member.id) ? false : (seen.add(member.id), true)),
  );
}

export function readGifsAnswer(answer: unknown): GifResult[] {
  const seen = new Set<string>();
  return readList(field(answer, 'results'), readGifResult).filter((gif) =>
    seen.has(gif.id) ? false : (seen.add(gif.id), true),
  );
}
