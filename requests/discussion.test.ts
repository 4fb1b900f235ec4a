/*
 * Checks the pure helpers of a request's discussion: sender colours, the closing after seven days,
 * sender names, the anonymity texts and the body of a send. Most cases are table rows that pair an
 * input with its exact result, and messages come from one builder that takes overrides. The colour
 * hash is also held against a slower BigInt version, over a fixed long key and over random ones.
 * Time enters as an argument, so no case depends on the day it runs.
 */
import * as fc from 'fast-check';

import {
  ANONYMITY_BAR,
  anonymityText,
  getSenderColor,
  isDiscussionClosed,
  memberLetter,
  memberShortName,
  quoteLine,
  replyBarName,
  SENDER_COLORS,
  sendBody,
  senderLine,
  showNameQuestion,
  textToSend,
} from './discussion';
import type { ThreadMessage } from './threads';

const DAY = 86_400_000;
const NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * The defaults describe a named message of another sender, so a row lists only what differs. The
 * overrides are spread last and replace whole fields: a `sender` given here is not merged with
 * Kavya's.
 */
function message(fields: Partial<ThreadMessage> = {}): ThreadMessage {
  return {
    id: 55,
    senderId: 9,
    sender: { name: 'Kavya' },
    text: 'Anyone near the park?',
    createdAt: '2026-03-10T10:00:00Z',
    isAnonymous: false,
    _isMine: false,
    isDeleted: false,
    isEdited: false,
    editedAt: null,
    gifUrl: null,
    messageType: 'text',
    replyTo: null,
    ...fields,
  };
}

// The hash worked with whole integers of any size, to hold the fast one to.
function referenceColor(key: string): string {
  let h = 0n;
  for (let i = 0; i < key.length; i += 1) {
    // Only the 32-fold wraps to a signed 32-bit value; h itself keeps growing. For "ab", h is 97
    // after the first unit, then 98 + 3104 − 97 = 3105, which is position 1.
    h = BigInt(key.charCodeAt(i)) + BigInt.asIntN(32, 32n * h) - h;
  }
  // The remainder of a negative BigInt is negative, so the sign goes first. The 16 is the
  // palette's length written out and must change with it.
  const position = Number((h < 0n ? -h : h) % 16n);
  return SENDER_COLORS[position] ?? '';
}

/**
 * Draws from every 16-bit code unit, lone surrogates included, because the hash reads `charCodeAt`
 * and not whole characters.
 */
const codeUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  maxLength: 200,
});

describe('getSenderColor', () => {
  it.each<[string, string, number]>([
    ['', '#e11d48', 0],
    ['a', '#db2777', 1],
    // h = −836,030,275
    ['user_1', '#9333ea', 3],
    // h = 3,443,598,579; cutting h itself to 32 bits would give −851,368,717 and position 13.
    ['anon_55', '#9333ea', 3],
  ])('gives %j the colour %s (position %i)', (key, colour, position) => {
    expect(getSenderColor(key)).toBe(colour);
    // Ties the position to the colour, so reordering the palette fails here even if the hash is
    // untouched.
    expect(SENDER_COLORS[position]).toBe(colour);
  });

  it('keeps the hash exact over a long key', () => {
    // 20 code units, the emoji counting as two, times 5000 give 100,000. At most about 2^31 is
    // added a unit, so h stays near 2.1 × 10^14 at worst, below the 2^53 up to which a double is
    // exact.
    const key = 'Sunita Deshpande 🎭 '.repeat(5000);
    expect(getSenderColor(key)).toBe(referenceColor(key));
  });

  it('always gives a palette colour, the one the exact hash points at', () => {
    fc.assert(
      fc.property(codeUnits, (key) => {
        const colour = getSenderColor(key);
        expect(SENDER_COLORS).toContain(colour);
        expect(colour).toBe(referenceColor(key));
      }),
    );
  });
});

describe('the closing', () => {
  // The ISO text keeps milliseconds, so the limit can be tested to the millisecond: exactly 7 days
  // is not more than 7, while 604,800,001 ms is.
  const posted = new Date(NOW - 7 * DAY).toISOString();

  it.each<[string, string | null, number, boolean]>([
    ['exactly seven days', posted, NOW, false],
    ['one millisecond more', posted, NOW + 1, true],
    ['eight days', new Date(NOW - 8 * DAY).toISOString(), NOW, true],
    ['no time', null, NOW, false],
    ['an unreadable time', 'last week', NOW, false],
  ])('%s after posting: closed %s', (_name, createdAt, now, closed) => {
    expect(isDiscussionClosed(createdAt, now)).toBe(closed);
  });
});

describe('the sender line', () => {
  // The key follows the sender id even when the name is hidden; only without one does it fall back
  // to the message id, here 55. Own messages return null before anonymity is looked at.
  it.each<[string, Partial<ThreadMessage>, { text: string; colorKey: string } | null]>([
    ['named', {}, { text: 'Kavya', colorKey: 'user_9' }],
    ['without a sender', { sender: null }, { text: 'Unknown', colorKey: 'user_9' }],
    ['with an empty name', { sender: { name: '' } }, { text: 'Unknown', colorKey: 'user_9' }],
    [
      'anonymous with a sender id',
      { isAnonymous: true },
      { text: '🎭 Anonymous', colorKey: 'user_9' },
    ],
    [
      'anonymous without a sender id',
      { isAnonymous: true, senderId: null, sender: null },
      { text: '🎭 Anonymous', colorKey: 'anon_55' },
    ],
    ['own', { _isMine: true }, null],
    ['own and anonymous', { _isMine: true, isAnonymous: true }, null],
  ])('of a %s message', (_name, fields, line) => {
    expect(senderLine(message(fields))).toEqual(line);
  });

  it('gives each anonymous message without a sender id a key of its own', () => {
    const keys = [1, 2, 3].map(
      (id) => senderLine(message({ id, senderId: null, isAnonymous: true }))?.colorKey,
    );
    // If `senderLine` gave null, the three undefined keys would collapse into one and fail the
    // count.
    expect(new Set(keys).size).toBe(3);
  });
});

describe('the quote', () => {
  // The text falls back on any falsy name, the key only on null.
  it.each<[string, boolean, string | null, { text: string; colorKey: string }]>([
    ['named', false, 'Kavya', { text: 'Kavya', colorKey: 'Kavya' }],
    // The name still colours an anonymous quote.
    ['anonymous', true, 'Kavya', { text: '🎭 Anonymous', colorKey: 'Kavya' }],
    ['anonymous without a name', true, null, { text: '🎭 Anonymous', colorKey: '' }],
    ['without a name', false, null, { text: 'Unknown', colorKey: '' }],
    ['with an empty name', false, '', { text: 'Unknown', colorKey: '' }],
  ])('of a %s sender', (_name, isAnonymous, senderName, line) => {
    expect(quoteLine({ senderName, isAnonymous, text: 'Hi' })).toEqual(line);
  });

  it('colours a quote without a name as the empty key', () => {
    expect(
      getSenderColor(quoteLine({ senderName: null, isAnonymous: false, text: '' }).colorKey),
    ).toBe('#e11d48');
  });
});

describe('the reply bar', () => {
  // Unlike the sender line, the bar has no mask emoji and names own messages too.
  it.each<[Partial<ThreadMessage>, string]>([
    [{}, 'Kavya'],
    [{ isAnonymous: true }, 'Anonymous'],
    [{ sender: null }, 'Unknown'],
    [{ sender: { name: '' } }, 'Unknown'],
    [{ _isMine: true, sender: { name: 'Asha Rao' } }, 'Asha Rao'],
  ])('names %j as %s', (fields, name) => {
    expect(replyBarName(message(fields))).toBe(name);
  });
});

describe('the anonymity bar', () => {
  it.each<[boolean, string | null, string, string]>([
    [true, 'Asha Rao', '🎭 Sending as Anonymous', 'Switch to named'],
    [false, 'Asha Rao', 'Sending as Asha Rao', 'Switch to anonymous'],
    [false, '', 'Sending as you', 'Switch to anonymous'],
    [false, null, 'Sending as you', 'Switch to anonymous'],
  ])('anonymous %s, name %j: %s', (isAnonymous, name, text, label) => {
    expect(anonymityText(isAnonymous, name)).toBe(text);
    // The label names the state a tap leads to, the opposite of the one the text reports.
    expect(ANONYMITY_BAR[isAnonymous ? 'anonymous' : 'named'].label).toBe(label);
  });

  it.each<[string | null, string]>([
    ['Asha Rao', 'Your name (Asha Rao) will be visible. Continue?'],
    [null, 'Your name (you) will be visible. Continue?'],
  ])('asks before showing the name %j', (name, text) => {
    expect(showNameQuestion(name)).toEqual({ title: 'Show your name?', message: text });
  });
});

describe('the members', () => {
  // The mark includes its leading blank, so a bare "(You)" stays whole and its letter is the
  // bracket. The letter is taken by code point, which keeps an emoji in one piece.
  it.each<[string, string, string]>([
    ['Asha Rao (You)', 'Asha Rao', 'A'],
    ['ravi', 'ravi', 'R'],
    // Only the first mark goes.
    ['Me (You) (You)', 'Me (You)', 'M'],
    ['(You)', '(You)', '('],
    ['😀 Sunil', '😀 Sunil', '😀'],
    ['', '', ''],
  ])('%j: circle of %j with the letter %j', (name, short, letter) => {
    expect(memberShortName(name)).toBe(short);
    expect(memberLetter(name)).toBe(letter);
  });
});

describe('the send body', () => {
  // A GIF address replaces the draft with "GIF". The answer to id 0 guards the explicit null and
  // undefined check: a truthiness test would drop it.
  it.each<[string, Parameters<typeof sendBody>[0], ReturnType<typeof sendBody>]>([
    [
      'text',
      { text: 'On my way', isAnonymous: true },
      { text: 'On my way', isAnonymous: true, messageType: 'text' },
    ],
    [
      'a named answer',
      { text: 'Yes', isAnonymous: false, replyToId: 4 },
      { text: 'Yes', isAnonymous: false, messageType: 'text', replyToId: 4 },
    ],
    [
      'a GIF over a draft',
      { text: 'draft', isAnonymous: true, gifUrl: 'https://gifs.example/1.gif' },
      { text: 'GIF', isAnonymous: true, messageType: 'gif', gifUrl: 'https://gifs.example/1.gif' },
    ],
    [
      'a GIF answer',
      { text: 'GIF', isAnonymous: true, gifUrl: 'https://gifs.example/1.gif', replyToId: 0 },
      {
        text: 'GIF',
        isAnonymous: true,
        messageType: 'gif',
        gifUrl: 'https://gifs.example/1.gif',
        replyToId: 0,
      },
    ],
  ])('of %s', (_name, options, body) => {
    expect(sendBody(options)).toEqual(body);
  });

  // The GIF is looked at before the text, so it can go out with nothing typed; without one, blanks
  // alone give null.
  it.each<[string, string | undefined, string | null]>([
    ['  hello \n', undefined, 'hello'],
    [' \n\t ', undefined, null],
    ['', 'https://gifs.example/1.gif', 'GIF'],
    ['draft', 'https://gifs.example/1.gif', 'GIF'],
  ])('sends %j with GIF %j as %j', (input, gifUrl, text) => {
    expect(textToSend(input, gifUrl)).toBe(text);
  });
});
