import { TAIL_DAYS, timeAgo } from '@/format/timeAgo';

import type { CommunityRequest } from './communityRequest';
import { SUPPORTER_LIMIT, avatarLetter, posterName } from './requestCard';
import { DEFAULT_QUOTA, type RequestThread, type ThreadMessage } from './threads';

export { DEFAULT_QUOTA, SUPPORTER_LIMIT };

/** The longest private message the input takes. */
export const PRIVATE_MESSAGE_LIMIT = 500;

const NO_SUPPORTER = 'Supporter';

export function freeSlots(totalThreads: number): number {
  return Math.max(0, SUPPORTER_LIMIT - totalThreads);
}

/** Which way, if any, the threads view offers the viewer to help. */
export type JoinOffer =
  /** The solid "I Can Help" of the empty list. */
  | 'first'
  /** The dashed button under the rows of others. */
  | 'more'
  | null;

/**
 * The offer to help: never to the owner, never on a full request, never to a supporter whose
 * own thread is in the list. Slots count from `totalThreads`, since the list may hold only the
 * threads this viewer may see.
 */
export function joinOffer(
  own: boolean,
  totalThreads: number,
  threads: readonly RequestThread[],
  userId: number | null,
): JoinOffer {
  if (own || freeSlots(totalThreads) === 0) return null;
  if (threads.length === 0) return 'first';
  return ownThread(threads, userId) === undefined ? 'more' : null;
}

/** The consumer's own thread in a list, if it is there. */
export function ownThread(
  threads: readonly RequestThread[],
  userId: number | null,
): RequestThread | undefined {
  return userId === null ? undefined : threads.find((thread) => thread.supporterId === userId);
}

/** The dashed button's label; "slots" even for a single one. */
export function slotsLeftText(totalThreads: number): string {
  return `I can help (${freeSlots(totalThreads)} slots left)`;
}

/** The line under the title of the threads view. */
export function threadsSubtitle(
  request: CommunityRequest,
  own: boolean,
  totalThreads: number,
): string {
  const who = own ? 'Your request' : `by ${posterName(request)}`;
  return `${who} · ${totalThreads}/${SUPPORTER_LIMIT} supporters`;
}

export function emptyThreadsText(own: boolean): { title: string; text: string } {
  return own
    ? {
        title: 'No supporters yet',
        text: 'When someone offers to help, their thread will appear here',
      }
    : { title: 'Start the conversation!', text: 'Offer your help by starting a thread' };
}

/** The row's name; a supporter without a name is "Supporter". */
export function supporterName(thread: RequestThread): string {
  return thread.supporter?.name || NO_SUPPORTER;
}

/** The row's avatar letter, "?" without a name. */
export function supporterLetter(thread: RequestThread): string {
  return avatarLetter(thread.supporter?.name ?? '');
}

/** The row's line: the message count and the thread's age, which is left out when unreadable. */
export function threadRowLine(thread: RequestThread, now: number): string {
  const count = `${thread._count.messages} messages`;
  const age = thread.createdAt === null ? '' : timeAgo(thread.createdAt, TAIL_DAYS, undefined, now);
  return age === '' ? count : `${count} · ${age}`;
}

/** The chat's title: the supporter sees the owner's role, the owner sees the supporter. */
export function chatTitle(thread: RequestThread, userId: number | null): string {
  if (userId !== null && thread.supporterId === userId) return 'Request Owner';
  if (thread.supporter === null) return NO_SUPPORTER;
  return thread.supporter.name === '' ? 'Chat' : thread.supporter.name;
}

export const quotaText = (quota: number) => `${quota} msgs left`;

/** Whether the input and send button show, rather than the limit notice. */
export const hasQuota = (quota: number) => quota > 0;

/** What a send would post, or null when nothing may go: blank text, a send running, no quota. */
export function sendableText(input: string, sending: boolean, quota: number): string | null {
  const text = input.trim();
  return text === '' || sending || !hasQuota(quota) ? null : text;
}

/** The private chat tells own messages by sender id alone. */
export function isOwnMessage(message: ThreadMessage, userId: number | null): boolean {
  return userId !== null && message.senderId === userId;
}
