/*
 * Checks the wording of a consumer's own request cards, the start texts of the edit form, and the
 * list changes that follow a saved edit, a completion or a removal. Ages are measured against one
 * fixed instant, so results don't drift with the real clock. Records pass through the same reader
 * the merge uses, which lets whole cards be compared after a merge. Tables cover the known cases,
 * and one property test feeds the merge arbitrary JSON.
 */
import * as fc from 'fast-check';

import { readCommunityRequest, type CommunityRequest } from './communityRequest';
import {
  CONFIRM_DIALOGS,
  editTextsOf,
  markedDone,
  mergeSavedEdit,
  removed,
  requestAge,
  requestBadge,
  requestContactLine,
  savedEdit,
  type EditTexts,
} from './myRequests';

// 10:00 am on 5 September 2026 in India.
const NOW = Date.parse('2026-09-05T04:30:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative amount gives a time after NOW, which the case of a time ahead of the clock relies on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * The overrides come last and go through the reader too, so a bent value such as a numeric title
 * arrives as its default. An override of undefined also replaces the value above it.
 */
function request(fields: Record<string, unknown> = {}): CommunityRequest {
  const read = readCommunityRequest({
    id: 7,
    title: 'Need a plumber',
    description: 'Kitchen sink leaking',
    category: 'home-repair',
    phone: '9845012345',
    status: 'active',
    createdAt: ago(2 * HOUR),
    consumer: { id: 3, name: 'Asha' },
    _count: { threads: 2, members: 1 },
    ...fields,
  });
  // The reader may return null; throwing here narrows the type and stops a broken fixture from
  // failing later in a confusing place.
  if (read === null) throw new Error('The fixture has no id');
  return read;
}

/**
 * The outer blanks and the two empty texts are deliberate: they show that a merge neither trims
 * what was typed nor falls back to the former description or phone.
 */
const TEXTS: EditTexts = { title: '  Need a plumber today ', description: '', phone: '' };

describe('requestAge', () => {
  // Ages round down at each step, and a month counts as 30 days: 59 days and 23 hours is still
  // 1mo, 60 days is 2mo, and 400 / 30 gives 13mo.
  it.each<[string, number, string]>([
    ['30 seconds', 30 * SECOND, 'just now'],
    ['a time ahead of the clock', -5 * MINUTE, 'just now'],
    ['5 minutes', 5 * MINUTE, '5m ago'],
    ['23 hours', 23 * HOUR + 59 * MINUTE, '23h ago'],
    ['a day', DAY, '1d ago'],
    ['29 days', 29 * DAY, '29d ago'],
    ['30 days', 30 * DAY, '1mo ago'],
    ['59 days', 59 * DAY + 23 * HOUR, '1mo ago'],
    ['60 days', 60 * DAY, '2mo ago'],
    ['400 days, with no step for years', 400 * DAY, '13mo ago'],
  ])('words an age of %s', (_label, age, text) => {
    expect(requestAge(ago(age), NOW)).toBe(text);
  });

  // Null is answered before any parsing, while the unreadable text goes through timeAgo, which has
  // to give empty text for it as well.
  it.each<[string, string | null]>([
    ['no time', null],
    ['an unreadable time', 'last Tuesday'],
  ])('gives empty text for %s', (_label, createdAt) => {
    expect(requestAge(createdAt, NOW)).toBe('');
  });
});

describe('requestContactLine', () => {
  it.each<[string, Partial<Record<'phone' | 'createdAt', string | null>>, string]>([
    ['a phone and an age', {}, '9845012345 · 2h ago'],
    ['no phone', { phone: null }, '— · 2h ago'],
    ['an empty phone', { phone: '' }, '— · 2h ago'],
    ['no readable time', { createdAt: 'soon' }, '9845012345'],
    ['neither', { phone: null, createdAt: null }, '—'],
  ])('words %s', (_label, fields, text) => {
    // The fields are laid over a record already read, so an empty phone or the time "soon" reaches
    // the function as written instead of being replaced by the reader.
    expect(requestContactLine({ ...request(), ...fields }, NOW)).toBe(text);
  });
});

describe('requestBadge', () => {
  // The comparison is exact: "Completed" with a capital and an empty status both fall to the
  // Active badge.
  it.each<[string, string, string, string]>([
    ['completed', 'Done', '#15803d', '#dcfce7'],
    ['active', 'Active', '#1d4ed8', '#dbeafe'],
    ['Completed', 'Active', '#1d4ed8', '#dbeafe'],
    ['', 'Active', '#1d4ed8', '#dbeafe'],
  ])('shows %j as %s', (status, text, color, background) => {
    expect(requestBadge({ status })).toEqual({ text, color, background });
  });
});

describe('CONFIRM_DIALOGS', () => {
  it('words both questions and their failures', () => {
    expect(CONFIRM_DIALOGS.done).toEqual({
      title: 'Mark as Done?',
      text: 'This will mark the request as completed. People will no longer be able to contact you about this request.',
      action: 'Mark Done',
      color: '#22c55e',
      failure: 'Failed to mark as done',
    });
    expect(CONFIRM_DIALOGS.delete).toEqual({
      title: 'Delete Request?',
      text: 'This will permanently remove the request. This action cannot be undone.',
      action: 'Delete',
      color: '#ef4444',
      failure: 'Failed to delete',
    });
  });
});

describe('editTextsOf', () => {
  it.each<[string, Record<string, unknown>, EditTexts]>([
    [
      'a full request',
      {},
      { title: 'Need a plumber', description: 'Kitchen sink leaking', phone: '9845012345' },
    ],
    [
      'a request without description or phone',
      { description: null, phone: undefined },
      { title: 'Need a plumber', description: '', phone: '' },
    ],
    [
      'a request without title',
      { title: 42 },
      { title: '', description: 'Kitchen sink leaking', phone: '9845012345' },
    ],
  ])('fills the form from %s', (_label, fields, texts) => {
    expect(editTextsOf(request(fields))).toEqual(texts);
  });
});

describe('mergeSavedEdit', () => {
  // The answer's title, description and phone differ from the typed ones and must lose, while its
  // category, location and counts must win over the former record. Fields the answer leaves out,
  // such as the consumer, stay as they were.
  it('lays the answer over the record, then the texts as typed', () => {
    const answer = {
      id: 7,
      title: 'Need a plumber today',
      description: 'trimmed by the server',
      phone: null,
      category: 'urgent',
      location: 'Jayanagar',
      status: 'active',
      _count: { threads: 5, members: 4 },
    };
    expect(mergeSavedEdit(request(), answer, TEXTS)).toEqual({
      ...request(),
      category: 'urgent',
      location: 'Jayanagar',
      _count: { threads: 5, members: 4 },
      ...TEXTS,
    });
  });

  // The former id is written last in the merge, so even ids like null or "abc" cannot get the
  // record refused; the category still comes through.
  it('keeps the card its own id whatever id the answer names', () => {
    for (const id of [8, '8', null, 'abc', 0]) {
      expect(mergeSavedEdit(request(), { id, category: 'urgent' }, TEXTS)).toMatchObject({
        id: 7,
        category: 'urgent',
      });
    }
  });

  // A bent field doesn't bring back the former value. It has already replaced it when the merged
  // record is read, so the status becomes empty text rather than "active".
  it('reads the bent fields of an answer as their defaults', () => {
    const merged = mergeSavedEdit(
      request(),
      { status: 5, createdAt: '', consumer: 'Asha', _count: null, isAnonymous: 'yes' },
      TEXTS,
    );
    expect(merged).toMatchObject({
      status: '',
      createdAt: null,
      consumer: { id: null, name: '' },
      _count: { threads: 0, members: 0 },
      isAnonymous: false,
    });
  });

  // The list holds a record with category "urgent", which must not leak into the card. The empty
  // object is accepted as fields but has none to add.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 7, category: 'urgent' }]],
    ['text', 'ok'],
    ['a number', 200],
    ['true', true],
    ['nothing', undefined],
    ['an empty object', {}],
  ])('gives the card the typed texts, and nothing else, for an answer of %s', (_label, answer) => {
    expect(mergeSavedEdit(request(), answer, TEXTS)).toEqual({ ...request(), ...TEXTS });
  });

  // Random answers stand for whatever a server might send; the typed strings are compared exactly,
  // so any trimming would show up here.
  it('keeps the id and the typed texts for any JSON answer', () => {
    const texts = fc.record({ title: fc.string(), description: fc.string(), phone: fc.string() });
    fc.assert(
      fc.property(fc.jsonValue(), texts, (answer, typed) => {
        const merged = mergeSavedEdit(request(), answer, typed);
        expect(merged.id).toBe(7);
        expect(merged.title).toBe(typed.title);
        expect(merged.description).toBe(typed.description);
        expect(merged.phone).toBe(typed.phone);
      }),
    );
  });
});

describe('the list changes', () => {
  // Both tests below share this list, so a change that wrote into it would also disturb the other
  // test.
  const list = [request({ id: 1 }), request({ id: 2 }), request({ id: 3 })];

  it('changes only the request of their id, in place', () => {
    expect(markedDone(2)(list).map((item) => item.status)).toEqual([
      'active',
      'completed',
      'active',
    ]);
    expect(removed(2)(list).map((item) => item.id)).toEqual([1, 3]);
    // The answer names id 1, yet the edit lands on request 3: the id given to savedEdit picks the
    // card, not the one in the answer.
    const saved = savedEdit(3, { id: 1, location: 'Jayanagar' }, TEXTS)(list);
    expect(saved.map((item) => [item.id, item.title, item.location])).toEqual([
      [1, 'Need a plumber', null],
      [2, 'Need a plumber', null],
      [3, TEXTS.title, 'Jayanagar'],
    ]);
  });

  it('change nothing for an id the list no longer holds, and leave the list given alone', () => {
    for (const change of [markedDone(9), removed(9), savedEdit(9, {}, TEXTS)]) {
      // Compared by content, because map and filter return a new array even when nothing matches.
      expect(change(list)).toEqual(list);
    }
    expect(list.map((item) => item.status)).toEqual(['active', 'active', 'active']);
  });
});
