import { COLORS } from '@/theme/colors';

import type { ReplyQuote, ThreadMessage } from './threads';
import { PALETTE } from '@/theme/palette';

const DAY = 86_400_000;
/** A public discussion takes messages for this many days after the request was posted. */
export const DISCUSSION_OPEN_DAYS = 7;
export const MESSAGE_LIMIT = 2000;
export const GIF_LIMIT = 20;
export const REFRESH_MS = 10_000;

/** The sender palette, in the order the colour hash indexes it. */
export const SENDER_COLORS = [
  PALETTE.rose600,
  PALETTE.pink600,
  PALETTE.fuchsia600,
  PALETTE.purple600,
  COLORS.secondary,
  PALETTE.indigo600,
  COLORS.primary,
  PALETTE.cyan600,
  PALETTE.emerald600,
  PALETTE.amber600,
  PALETTE.orange600,
  COLORS.error,
  PALETTE.pink700,
  PALETTE.orange900,
  PALETTE.blue800,
  PALETTE.indigo700,
] as const;

export type SenderColor = (typeof SENDER_COLORS)[number];

/**
 * A colour of the palette for a key. The hash is never cut to 32 bits, only its 32-fold is:
 * cutting both would put "anon_55" at position 13 instead of 3. A double holds the hash exactly
 * for keys under four million code units (it grows by at most 2^31 + 2^16 a unit), and 32 × h
 * is exact too (a power of two), so `| 0` reduces the true product.
 */
export function getSenderColor(key: string): SenderColor {
  let h = 0;
  for (let i = 0; i < key.length; i += 1) {
    h = key.charCodeAt(i) + ((h * 32) | 0) - h;
  }
  return SENDER_COLORS[Math.abs(h) % SENDER_COLORS.length] ?? SENDER_COLORS[0];
}

/** Closed for writing after more than seven days; a time that cannot be read keeps it open. */
export function isDiscussionClosed(createdAt: string | null, now: number): boolean {
  if (createdAt === null) return false;
  const posted = new Date(createdAt).getTime();
  if (Number.isNaN(posted)) return false;
  return (now - posted) / DAY > DISCUSSION_OPEN_DAYS;
}

const ANONYMOUS = 'Anonymous';
const UNKNOWN = 'Unknown';

const senderName = (message: ThreadMessage) => message.sender?.name || UNKNOWN;

/** The line above another sender's message, in the colour of `colorKey`; none on own ones. */
export function senderLine(message: ThreadMessage): { text: string; colorKey: string } | null {
  if (message._isMine) return null;
  return {
    text: message.isAnonymous ? `🎭 ${ANONYMOUS}` : senderName(message),
    colorKey: message.senderId !== null ? `user_${message.senderId}` : `anon_${message.id}`,
  };
}

/** The quoted sender of an answer. A quote names nobody but by name, so the name is the key. */
export function quoteLine(quote: ReplyQuote): { text: string; colorKey: string } {
  return {
    text: quote.isAnonymous ? `🎭 ${ANONYMOUS}` : quote.senderName || UNKNOWN,
    colorKey: quote.senderName ?? '',
  };
}

/** The sender the reply bar names, which is also its colour key. */
export function replyBarName(message: ThreadMessage): string {
  return message.isAnonymous ? ANONYMOUS : senderName(message);
}

export type AnonymityState = 'anonymous' | 'named';

export type AnonymityLook = {
  label: string;
  bar: string;
  text: string;
  pillText: string;
  pill: string;
};

export const ANONYMITY_BAR: Readonly<Record<AnonymityState, AnonymityLook>> = {
  anonymous: {
    label: 'Switch to named',
    bar: PALETTE.indigo50,
    text: PALETTE.indigo700,
    pillText: PALETTE.indigo700,
    pill: PALETTE.indigo200,
  },
  named: {
    label: 'Switch to anonymous',
    bar: COLORS.gray50,
    text: COLORS.gray600,
    pillText: COLORS.gray700,
    pill: COLORS.gray200,
  },
};

const shownName = (name: string | null | undefined) => name || 'you';

/** What the next message carries, as the anonymity bar says it. */
export function anonymityText(isAnonymous: boolean, userName: string | null | undefined): string {
  return isAnonymous ? '🎭 Sending as Anonymous' : `Sending as ${shownName(userName)}`;
}

/** The question before a message goes out with the consumer's name. */
export function showNameQuestion(userName: string | null | undefined): {
  title: string;
  message: string;
} {
  return {
    title: 'Show your name?',
    message: `Your name (${shownName(userName)}) will be visible. Continue?`,
  };
}

const YOU_MARK = ' (You)';

/** A member's name without the server's " (You)", for the circle's colour and letter. */
export function memberShortName(name: string): string {
  return name.replace(YOU_MARK, '');
}

/** The circle's letter: the short name's first character (a whole emoji, not half of one). */
export function memberLetter(name: string): string {
  const [first = ''] = memberShortName(name);
  return first.toUpperCase();
}

export type SendBody = {
  text: string;
  isAnonymous: boolean;
  messageType: 'text' | 'gif';
  gifUrl?: string;
  replyToId?: number;
};

/** The body of a new message: a GIF carries its address and the text "GIF". */
export function sendBody(options: {
  text: string;
  isAnonymous: boolean;
  gifUrl?: string | null;
  replyToId?: number | null;
}): SendBody {
  const { text, isAnonymous, gifUrl, replyToId } = options;
  const body: SendBody = gifUrl
    ? { text: 'GIF', isAnonymous, messageType: 'gif', gifUrl }
    : { text, isAnonymous, messageType: 'text' };
  if (replyToId !== null && replyToId !== undefined) body.replyToId = replyToId;
  return body;
}

/** The text a send carries, or null when there is nothing to send. */
export function textToSend(input: string, gifUrl?: string | null): string | null {
  if (gifUrl) return 'GIF';
  const text = input.trim();
  return text === '' ? null : text;
}
