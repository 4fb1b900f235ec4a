/*
 * Checks how the pinned header and the set of pinned ids change after a load, a pin and an unpin.
 * The two can differ: the header is cut at a pin, while the ids keep the requests pushed out of
 * it. Each change must return new pins and leave the given ones as they were.
 */
import type { CommunityRequest } from './communityRequest';
import { NO_PINS, pinsFromAnswer, withoutPin, withPin, type Pins } from './pins';

const request = (id: number): CommunityRequest => ({
  id,
  title: `Request ${id}`,
  description: null,
  category: 'general',
  phone: null,
  location: null,
  isAnonymous: false,
  discussionType: 'public',
  status: 'active',
  createdAt: null,
  distance: null,
  consumer: { id: 9, name: 'Ravi' },
  _count: { threads: 0, members: 0 },
});

const ids = (pins: Pins) => pins.list.map((pinned) => pinned.id);
/**
 * Builds pins directly, without the header limit, so a test can start from five.
 */
const pinsOf = (...list: number[]): Pins => ({ list: list.map(request), ids: new Set(list) });

describe('pins', () => {
  it('takes a loaded list as sent, five included, and keeps the old one without a list', () => {
    const loaded = pinsFromAnswer(NO_PINS, { pinned: [1, 2, 3, 4, 5].map(request) });
    expect(ids(loaded)).toEqual([1, 2, 3, 4, 5]);
    expect([...loaded.ids]).toEqual([1, 2, 3, 4, 5]);
    // The same object must come back, not an equal copy. An empty list further down is still a
    // list, so it clears the header.
    expect(pinsFromAnswer(loaded, {})).toBe(loaded);
    expect(pinsFromAnswer(loaded, { pinned: 'none' })).toBe(loaded);
    expect(ids(pinsFromAnswer(loaded, { pinned: [] }))).toEqual([]);
  });

  it('puts a new pin first and cuts the header to three, keeping every pinned id', () => {
    // Request 4 goes first and 3 drops off the end, but its id stays in the set.
    const after = withPin(pinsOf(1, 2, 3), request(4));
    expect(ids(after)).toEqual([4, 1, 2]);
    expect([...after.ids].sort()).toEqual([1, 2, 3, 4]);
    // The one pushed out of the header unpins from its card.
    const unpinned = withoutPin(after, 3);
    expect(ids(unpinned)).toEqual([4, 1, 2]);
    expect(unpinned.ids.has(3)).toBe(false);
  });

  it('cuts a loaded list of five at the next pin', () => {
    expect(ids(withPin(pinsOf(1, 2, 3, 4, 5), request(6)))).toEqual([6, 1, 2]);
  });

  it('never lists one request twice', () => {
    // Pinning 2 again moves it from second place to the front.
    expect(ids(withPin(pinsOf(1, 2), request(2)))).toEqual([2, 1]);
  });

  it('leaves the pins it was given untouched', () => {
    const before = pinsOf(1, 2);
    withPin(before, request(3));
    withoutPin(before, 1);
    expect(ids(before)).toEqual([1, 2]);
    expect([...before.ids]).toEqual([1, 2]);
  });
});
