/*
 * Checks which chips the filter row offers and which requests each filter keeps. One small feed
 * and two separate lists serve all the filter cases, and results are compared by id, so order
 * counts too.
 */
import type { CommunityRequest } from './communityRequest';
import { filteredRequests, requestChips } from './requestFilters';

const request = (id: number, discussionType: string, category: string): CommunityRequest => ({
  id,
  title: `Request ${id}`,
  description: null,
  category,
  phone: null,
  location: null,
  isAnonymous: false,
  discussionType,
  status: 'active',
  createdAt: null,
  distance: null,
  consumer: { id: 9, name: 'Ravi' },
  _count: { threads: 0, members: 0 },
});

/**
 * Requests 1 and 2 share a category but not a kind, so the two sorts of filter give different
 * results. "PUBLIC" and the empty type test that only the exact word counts as public.
 */
const FEED = [
  request(1, 'public', 'plumber'),
  request(2, 'private', 'plumber'),
  request(3, 'PUBLIC', 'fish_seller'),
  request(4, '', 'driver'),
];
/**
 * Id 8 is not in the feed, so finding it proves that "mine" reads its own list.
 */
const LISTS = { feed: FEED, mine: [request(8, 'private', 'tutor')], helped: [] };

describe('requestChips', () => {
  it('shows Mine and Helped only when signed in, then the kinds and the forty categories', () => {
    const signedIn = requestChips(true);
    expect(signedIn.slice(0, 6).map((chip) => chip.label)).toEqual([
      'All',
      'Mine',
      'Helped',
      'Public',
      'Private',
      '\u{1F4CB} General',
    ]);
    // One for All, two own, two kinds and forty categories make 45; signed out, the two own chips
    // drop out and 43 remain.
    expect(signedIn).toHaveLength(45);
    expect(
      requestChips(false)
        .map((chip) => chip.value)
        .slice(0, 3),
    ).toEqual(['all', 'public', 'private']);
    expect(requestChips(false)).toHaveLength(43);
  });

  // Pins the two exceptions, green and emerald; the other values tried are violet.
  it.each([
    ['helped', 'green'],
    ['public', 'emerald'],
    ['all', 'violet'],
    ['mine', 'violet'],
    ['private', 'violet'],
    ['plumber', 'violet'],
  ])('fills %s in %s', (value, tone) => {
    expect(requestChips(true).find((chip) => chip.value === value)?.tone).toBe(tone);
  });
});

describe('filteredRequests', () => {
  // "tutor" comes out empty although `mine` holds a tutor request, since categories search the
  // feed alone.
  it.each<[string, number[]]>([
    ['all', [1, 2, 3, 4]],
    ['mine', [8]],
    ['helped', []],
    // Only "public" itself is public; anything else is private.
    ['public', [1]],
    ['private', [2, 3, 4]],
    ['plumber', [1, 2]],
    ['fish_seller', [3]],
    ['tutor', []],
  ])('%s keeps %j in the server order', (filter, expected) => {
    expect(filteredRequests(filter, LISTS).map((item) => item.id)).toEqual(expected);
  });
});
