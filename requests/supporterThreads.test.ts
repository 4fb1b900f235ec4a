/*
 * Runs the pure functions behind the supporter threads and the private chat through tables of
 * cases: the offer to help, the texts and row lines, the chat title, the quota and the send guard.
 * Nothing is rendered or sent. Threads come from one builder and ages count back from one fixed
 * time. Raw answers go through the readers of './threads' first, so the quota and own-message
 * cases check reader and rule together.
 */
import type { CommunityRequest } from './communityRequest';
import {
  chatTitle,
  emptyThreadsText,
  hasQuota,
  isOwnMessage,
  joinOffer,
  ownThread,
  sendableText,
  slotsLeftText,
  supporterLetter,
  supporterName,
  threadRowLine,
  threadsSubtitle,
  type JoinOffer,
} from './supporterThreads';
import { readMessagesAnswer, readThreadMessage, type RequestThread } from './threads';

/**
 * The builder's dates and the `now` handed to threadRowLine both come from this constant, so the
 * ages don't depend on when the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * Differs from the builder's supporter 8 and the poster 7, so a thread is the viewer's own only
 * where a case says so.
 */
const ME = 5;

/**
 * The overrides are spread last and replace whole fields: a case that sets `_count` or `supporter`
 * must give the complete object.
 */
function thread(fields: Partial<RequestThread> = {}): RequestThread {
  return {
    id: 1,
    requestId: 9,
    supporterId: 8,
    supporter: { name: 'Kavya' },
    _count: { messages: 0, members: 2 },
    createdAt: new Date(NOW - 2 * DAY).toISOString(),
    ...fields,
  };
}

/**
 * The cast stands in for a full request; a tested function that reads another field, such as
 * `_count`, would find undefined here.
 */
const REQUEST = {
  id: 9,
  title: 'Need a plumber',
  consumer: { id: 7, name: 'Meena' },
} as CommunityRequest;

describe('the join offer', () => {
  const others = [thread({ supporterId: 8 })];
  // The viewer's thread comes second, with its own id, so looking at the first row alone would not
  // find it.
  const mine = [thread({ supporterId: 8 }), thread({ id: 2, supporterId: ME })];

  // The count and the rows vary separately, because the list may hold fewer threads than the
  // request has. With a count of 2 and no rows, 3 - 2 leaves one slot and the empty list gives
  // 'first'; a count of 4 is held at 0 free slots, not -1, and gives null.
  it.each<[string, JoinOffer, boolean, number, RequestThread[]]>([
    ['an owner without threads', null, true, 0, []],
    ['an owner with free slots', null, true, 1, others],
    ['a helper on an empty request', 'first', false, 0, []],
    ['a helper when two threads exist but none is delivered', 'first', false, 2, []],
    ['a helper beside one thread of another', 'more', false, 2, others],
    ['a helper whose own thread is listed', null, false, 2, mine],
    ['a helper on a full request without rows', null, false, 3, []],
    ['a helper on a full request with rows', null, false, 3, others],
    ['a helper on a request counted past full', null, false, 4, others],
  ])('for %s is %p', (_name, expected, own, total, threads) => {
    expect(joinOffer(own, total, threads, ME)).toBe(expected);
  });

  // Both ids are null here, so a bare comparison would match them; ownThread answers undefined for
  // a null user before it searches.
  it('finds no own thread for nobody, even on a thread without a supporter id', () => {
    const anonymous = [thread({ supporterId: null })];
    expect(ownThread(anonymous, null)).toBeUndefined();
    expect(joinOffer(false, 1, anonymous, null)).toBe('more');
    expect(ownThread(mine, ME)?.id).toBe(2);
  });

  // The table ends at 2 taken slots, since from 3 on joinOffer makes no offer.
  it.each<[number, string]>([
    [0, 'I can help (3 slots left)'],
    [1, 'I can help (2 slots left)'],
    [2, 'I can help (1 slots left)'],
  ])('words %p taken slots as %p', (total, text) => {
    expect(slotsLeftText(total)).toBe(text);
  });
});

describe('the threads view texts', () => {
  it.each<[string, string, boolean, number]>([
    ['an owner without threads', 'Your request · 0/3 supporters', true, 0],
    ['an owner of a full request', 'Your request · 3/3 supporters', true, 3],
    ['a helper', 'by Meena · 1/3 supporters', false, 1],
  ])('reads for %s %p', (_name, text, own, total) => {
    expect(threadsSubtitle(REQUEST, own, total)).toBe(text);
  });

  it("names a poster without a name as the request's card does", () => {
    const nameless = { ...REQUEST, consumer: { ...REQUEST.consumer, name: '' } };
    expect(threadsSubtitle(nameless, false, 2)).toBe('by Community member · 2/3 supporters');
  });

  it('gives each role its own empty state', () => {
    expect(emptyThreadsText(true)).toEqual({
      title: 'No supporters yet',
      text: 'When someone offers to help, their thread will appear here',
    });
    expect(emptyThreadsText(false)).toEqual({
      title: 'Start the conversation!',
      text: 'Offer your help by starting a thread',
    });
  });
});

describe('a thread row', () => {
  // An absent record and an empty name must look the same in a row. The sunflower takes two UTF-16
  // units, so a letter taken by string index would be half a character.
  it.each<[string, RequestThread['supporter'], string, string]>([
    ['a named supporter', { name: 'kavya' }, 'K', 'kavya'],
    ['an emoji name, kept whole', { name: '🌻 Sunita' }, '🌻', '🌻 Sunita'],
    ['no supporter record', null, '?', 'Supporter'],
    ['an empty name', { name: '' }, '?', 'Supporter'],
  ])('names %s', (_name, supporter, letter, name) => {
    const row = thread({ supporter });
    expect(supporterLetter(row)).toBe(letter);
    expect(supporterName(row)).toBe(name);
  });

  // The expected text stands before the age because the title's placeholders take the values of a
  // row in order.
  it.each<[string, string, number]>([
    ['half a minute', 'just now', 30 * 1000],
    ['five minutes', '5m ago', 5 * MINUTE],
    ['23 hours', '23h ago', 23 * 60 * MINUTE],
    ['a day', '1d ago', DAY],
    ['45 days', '45d ago', 45 * DAY],
    ['800 days', '800d ago', 800 * DAY],
  ])('counts an age of %s as %p, in days without months or years', (_name, text, age) => {
    const row = thread({
      createdAt: new Date(NOW - age).toISOString(),
      _count: { messages: 4, members: 0 },
    });
    expect(threadRowLine(row, NOW)).toBe(`4 messages · ${text}`);
  });

  // Null never reaches timeAgo, while 'soon' does and has to come back empty; in both cases the
  // separator goes with the age.
  it('leaves out an age it cannot read', () => {
    expect(threadRowLine(thread({ createdAt: null }), NOW)).toBe('0 messages');
    expect(threadRowLine(thread({ createdAt: 'soon' }), NOW)).toBe('0 messages');
  });
});

describe('the chat title', () => {
  // An empty name gives 'Chat' here but 'Supporter' in supporterName, so the two can't share one
  // fallback. In the last case both ids are null, which must not make a signed-out viewer the
  // supporter.
  it.each<[string, string, Partial<RequestThread>, number | null]>([
    ['the supporter', 'Request Owner', { supporterId: ME }, ME],
    ['the owner, of a named supporter', 'Kavya', { supporterId: 8 }, ME],
    ['the owner, without a supporter record', 'Supporter', { supporter: null }, ME],
    ['the owner, of a supporter with an empty name', 'Chat', { supporter: { name: '' } }, ME],
    ['nobody signed in', 'Kavya', { supporterId: null }, null],
  ])('for %s is %p', (_name, title, fields, userId) => {
    expect(chatTitle(thread(fields), userId)).toBe(title);
  });
});

describe('the quota and the send guard', () => {
  // A count the server leaves out gives the full default of 15 and keeps the input open, whereas 0
  // is a real answer and closes it; -2 is raised to 0.
  it.each<[string, number, boolean, unknown]>([
    ['missing', 15, true, undefined],
    ['null', 15, true, null],
    ['1', 1, true, 1],
    ['0', 0, false, 0],
    ['below 0', 0, false, -2],
  ])('reads a remaining count %s as %p, the input shown: %p', (_name, quota, input, remaining) => {
    const answer = readMessagesAnswer({ messages: [], remaining });
    expect(answer.remaining).toBe(quota);
    expect(hasQuota(answer.remaining)).toBe(input);
  });

  // The quota is the count before the send: 1 still lets a message go, 0 does not.
  it.each<[string, string | null, string, boolean, number]>([
    ['a word with blanks around it', 'hello there', '  hello there \n', false, 15],
    ['spaces only', null, '   \t ', false, 15],
    ['an empty input', null, '', false, 15],
    ['a send under way', null, 'hello', true, 15],
    ['the last allowed message', 'hello', 'hello', false, 1],
    ['a used-up quota', null, 'hello', false, 0],
  ])('sends %s as %p', (_name, text, input, sending, quota) => {
    expect(sendableText(input, sending, quota)).toBe(text);
  });
});

describe('own messages', () => {
  // A message the reader rejects would leave null, which equals neither true nor false, so the
  // case fails instead of passing as not own.
  it.each<[string, boolean, unknown, number | null]>([
    ['a message by sender id', true, { id: 1, senderId: ME }, ME],
    ["the other side's", false, { id: 1, senderId: 8 }, ME],
    ["the server's mark alone", false, { id: 1, senderId: 8, _isMine: true }, ME],
    ['a message without a sender, for nobody', false, { id: 1 }, null],
  ])('counts %s as own: %p', (_name, own, raw, userId) => {
    const message = readThreadMessage(raw);
    expect(message && isOwnMessage(message, userId)).toBe(own);
  });
});
