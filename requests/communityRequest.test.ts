/*
 * Checks how raw answers become community requests, one at a time and as lists. A record without a
 * usable id is dropped, while other missing or odd fields fall back to defaults. The list tests
 * cover order, skipped entries and repeated ids, and a property test runs both readers over
 * generated JSON to show that they do not throw.
 */
import * as fc from 'fast-check';

import {
  hasRequestList,
  isOwnRequest,
  readCommunityRequest,
  readRequestList,
} from './communityRequest';

/**
 * Every field already has the form the reader answers, so reading it gives an equal record. Other
 * tests spread it and replace the one field they are about.
 */
const FULL = {
  id: 7,
  title: 'Need a plumber',
  description: 'Kitchen tap leaks',
  category: 'plumber',
  phone: '+91 98450 12345',
  location: 'Gandhi Nagar',
  isAnonymous: false,
  discussionType: 'private',
  status: 'active',
  createdAt: '2026-12-01T10:00:00.000Z',
  distance: 2.5,
  consumer: { id: 3, name: 'Ravi' },
  _count: { threads: 2, members: 0 },
};

describe('readCommunityRequest', () => {
  it('reads every field as sent', () => {
    expect(readCommunityRequest(FULL)).toEqual(FULL);
  });

  it.each<[string, unknown]>([
    ['no id', { ...FULL, id: undefined }],
    ['a fractional id', { ...FULL, id: 1.5 }],
    ['an id of zero', { ...FULL, id: 0 }],
    ['an id as words', { ...FULL, id: 'seven' }],
    ['a list', [FULL]],
    ['null', null],
  ])('drops a record with %s', (_name, raw) => {
    expect(readCommunityRequest(raw)).toBeNull();
  });

  it('fills display defaults for what a bare record lacks', () => {
    expect(readCommunityRequest({ id: '12' })).toEqual({
      id: 12,
      title: '',
      description: null,
      category: '',
      phone: null,
      location: null,
      isAnonymous: false,
      discussionType: '',
      status: '',
      createdAt: null,
      distance: null,
      consumer: { id: null, name: '' },
      _count: { threads: 0, members: 0 },
    });
  });

  it.each<[string, unknown, number | null]>([
    ['a number', 2.5, 2.5],
    ['zero', 0, 0],
    ['numeric text', '0.4', 0.4],
    ['null', null, null],
    ['words', 'near', null],
  ])('reads a distance sent as %s', (_name, distance, expected) => {
    expect(readCommunityRequest({ ...FULL, distance })?.distance).toBe(expected);
  });

  it('keeps the id 0 that names nobody behind an anonymous request', () => {
    // `readId` refuses 0, but the poster's id is first accepted as any safe integer, so 0 is kept.
    // The ownership test then compares it like any other number; only null and undefined end it
    // early.
    const request = readCommunityRequest({ ...FULL, consumer: { id: 0, name: 'Anonymous' } });
    expect(request?.consumer).toEqual({ id: 0, name: 'Anonymous' });
    expect(isOwnRequest(request!, 0)).toBe(true);
    expect(isOwnRequest(request!, 3)).toBe(false);
    expect(isOwnRequest(request!, null)).toBe(false);
  });

  it('never throws, whatever JSON arrives', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        readCommunityRequest(raw);
        // Starting from a valid id gets generated data past the early null and into the field
        // readers. The spread comes last, so a generated `id` would still replace the 1.
        readCommunityRequest({ id: 1, ...(typeof raw === 'object' && raw ? raw : {}) });
        readRequestList({ requests: raw }, 'requests');
        readRequestList(raw, 'pinned');
      }),
    );
  });
});

describe('readRequestList', () => {
  it('keeps the order sent and skips records without an id', () => {
    const answer = { requests: [{ id: 2 }, { title: 'no id' }, 'text', { id: 1 }] };
    expect(readRequestList(answer, 'requests').map((request) => request.id)).toEqual([2, 1]);
  });

  // Ids are compared after reading, so '4' and 4 are the same number and the first title stays.
  it('keeps the first record of an id sent twice, however the id is written', () => {
    const answer = {
      pinned: [
        { id: 4, title: 'first' },
        { id: 5 },
        { id: '4', title: 'again as text' },
        { id: 4, title: 'again' },
      ],
    };
    expect(readRequestList(answer, 'pinned').map(({ id, title }) => [id, title])).toEqual([
      [4, 'first'],
      [5, ''],
    ]);
  });

  // An empty list counts as carried; null under the field does not.
  it.each<[unknown, boolean]>([
    [{ pinned: [] }, true],
    [{ pinned: null }, false],
    [{}, false],
    [[], false],
    [null, false],
  ])('tells whether %j carries a list', (answer, expected) => {
    expect(hasRequestList(answer, 'pinned')).toBe(expected);
  });
});
