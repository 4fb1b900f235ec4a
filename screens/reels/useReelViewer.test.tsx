/*
 * Drives useReelViewer through renderHook and checks its returned state, the requests it sends and
 * the calls it makes on its feed and comment sheet. setUp renders the hook under a query client
 * made for that one mount and hands the test mocks for the feed's count setters and for the sheet.
 * The server's answers are registered on fetchFake before the action that asks for them; a
 * deferred answer holds a request open while the test acts. Time is faked while promises stay
 * real, so settle lets answers land without moving the clock and wait moves the clock and then
 * settles. Both run inside act, so state read from the hook afterwards is already redrawn.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from '@/data/queryClient';
import { readReel, type Reel } from '@/reels/reel';
import { linksFake } from '@/test/fakes/links';
import { deferred, fetchFake } from '@/test/fetchFake';

import { useReelViewer, type ReelViewerInput } from './useReelViewer';

// The viewer's state through its hook, with the real client under it and fetch faked: taps,
// the pulse, the statuses an opening asks and how late answers land.

const ASHA = 1;
/**
 * The consumer who signs in after ASHA; the two ids differ so that a change of owner shows.
 */
const RAVI = 2;

/**
 * Builds the fixture through readReel, so tests hold a reel in the shape the reader yields. By
 * default creator and reel ids are tied: reel 3 belongs to consumer 103. The extra fields are
 * spread last and override the defaults.
 */
function reel(id: number, extra: Record<string, unknown> = {}): Reel {
  const read = readReel({
    id,
    mediaType: 'video',
    videoUrl: `/media/${id}.mp4`,
    caption: `Reel ${id}`,
    createdAt: '2026-05-01T10:00:00.000Z',
    views: 10,
    _count: { likes: 3, comments: 0 },
    consumerId: 100 + id,
    consumer: { name: `Creator ${id}` },
    ...extra,
  });
  // readReel can give null; throwing here stops the test at the fixture and narrows the type to
  // Reel.
  if (read === null) throw new Error('a reel fixture needs an id');
  return read;
}

/**
 * Ids start at 1 while positions start at 0, so position p holds reel p + 1, whose creator is 101
 * + p.
 */
const reels = (count: number) => Array.from({ length: count }, (_, index) => reel(index + 1));

/**
 * Reading a like carries the fingerprint in the query string; writing one posts to the bare path
 * with the fingerprint in its JSON body.
 */
const likeStatusPath = (id: number) => `/api/reels/${id}/like?fingerprint=mobile-app`;
const likePath = (id: number) => `/api/reels/${id}/like`;
const followStatusPath = (id: number) => `/api/consumer/follow?followedId=${id}`;
const FOLLOW = '/api/consumer/follow';

// The app's client, letting go of finished writes at once, so the timers left are the viewer's.
function quickClient() {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  // setDefaultOptions replaces the whole set, so both levels are spread to keep the app's other
  // defaults. With gcTime 0 a finished mutation's clean-up is due at once, which lets timersLeft
  // run it off before counting.
  client.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: 0 } });
  return client;
}

/**
 * feed and comments are left out because setUp builds them around its mocks; the list of reels
 * takes the feed's place so that a test can change it by rerendering.
 */
type Props = Omit<ReelViewerInput, 'feed' | 'comments'> & { reels: Reel[] };

function setUp(overrides: Partial<Props> = {}) {
  const setLikeCount = jest.fn<void, [number, number]>();
  const setViewCount = jest.fn<void, [number, number]>();
  // One object serves every render, so a test can write reelId on it directly to stand for a sheet
  // being open, without rerendering.
  const comments = {
    reelId: null as number | null,
    openComments: jest.fn<void, [number]>(),
    close: jest.fn<void, []>(),
  };
  const initialProps: Props = {
    reels: reels(5),
    owner: ASHA,
    ownerKey: ASHA,
    signedIn: true,
    userId: ASHA,
    focused: true,
    ...overrides,
  };
  function Wrapper({ children }: { children: ReactNode }) {
    // The initializer runs once per mount, so rerenders keep the same client and its cache, while
    // each setUp starts with an empty one.
    const [client] = useState(quickClient);
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  // The feed object is new on each render, but its two setters stay the same mocks, so their calls
  // add up over the whole test.
  const hook = renderHook(
    ({ reels: list, ...props }: Props) =>
      useReelViewer({ ...props, feed: { reels: list, setLikeCount, setViewCount }, comments }),
    { initialProps, wrapper: Wrapper },
  );
  const rerender = (changes: Partial<Props>) => {
    // Changes are merged into the stored props and therefore last: after a rerender with signedIn
    // false, a later one that names just reels is still signed out.
    Object.assign(initialProps, changes);
    hook.rerender({ ...initialProps });
  };
  return { ...hook, rerender, setLikeCount, setViewCount, comments };
}

/**
 * Gives pending promise chains six turns without advancing the fake clock, so fetch answers and
 * the state they set arrive but no timer fires. Needed after any action whose requests or answers
 * are then checked.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 6; round += 1) await Promise.resolve();
  });

async function wait(ms: number) {
  // Timers fire in an act of their own so the state they set is drawn first; settle then carries
  // the requests they or the redraw started.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

// Statuses and views an opening asks, answered so the test can look at something else.
function answerOpenings() {
  // Twenty ids cover the longest list used here, 15 reels, together with their creators 101 to
  // 120.
  for (let id = 1; id <= 20; id += 1) {
    fetchFake.on('POST', `/api/reels/${id}/view`, { json: { views: null } });
    fetchFake.on('GET', likeStatusPath(id), { json: { liked: false } });
    fetchFake.on('GET', followStatusPath(100 + id), { json: { isFollowing: false } });
  }
  // Registered after the loop, this answer takes over from the one for reel 1 given there. Reel 1
  // is thus the one whose view answer carries a count; the others answer null and leave the feed's
  // count alone. Tests likewise call answerOpenings first and override single answers afterwards.
  fetchFake.on('POST', '/api/reels/1/view', { json: { views: 11 } });
}

// Timers of the viewer's own: the query client's clean-ups run at 0 ms and go first.
async function timersLeft() {
  await wait(0);
  return jest.getTimerCount();
}

/**
 * Lists the matching requests in the order they were sent, so comparing with toEqual also catches
 * duplicates and a changed order. The prefix is matched against the path without its query;
 * "/api/reels/" with POST therefore takes in both views and likes.
 */
const sent = (method: string, prefix: string) =>
  fetchFake.requests
    .filter((request) => request.method === method && request.path.startsWith(prefix))
    .map((request) => request.path + request.search);

// Promise jobs stay real, so the timers counted are timers.
beforeEach(() => {
  // Date, setTimeout and setInterval are all faked and move together with advanceTimersByTime, so
  // tap times and timer delays agree.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real router.push back after the guest test has spied on it.
  jest.restoreAllMocks();
});

describe('opening the viewer', () => {
  // The window runs from two positions before the opened one to four after, cut at the ends of the
  // list. Opening at 10 of 15 covers positions 8 to 14, which are reels 9 to 15; opening at 14
  // leaves positions 12 to 14, reels 13 to 15.
  it.each([
    { at: 0, asked: [1, 2, 3, 4, 5] },
    { at: 10, asked: [9, 10, 11, 12, 13, 14, 15] },
    { at: 14, asked: [13, 14, 15] },
  ])('at position $at asks the statuses of reels $asked', async ({ at, asked }) => {
    answerOpenings();
    const { result } = setUp({ reels: reels(15) });
    act(() => result.current.openViewer(at));
    await settle();
    expect(result.current.open).toBe(true);
    expect(result.current.firstPosition).toBe(at);
    expect(result.current.activePosition).toBe(at);
    expect(sent('GET', '/api/reels/')).toEqual(asked.map(likeStatusPath));
    expect(sent('GET', FOLLOW)).toEqual(asked.map((id) => followStatusPath(100 + id)));
    // The reel it opens at is counted as seen, once.
    expect(sent('POST', '/api/reels/')).toEqual([`/api/reels/${at + 1}/view`]);
  });

  it('asks follow statuses only while signed in, never for its own or a creatorless reel', async () => {
    answerOpenings();
    const list = [
      reel(1),
      reel(2, { consumerId: ASHA }),
      reel(3, { consumerId: null, sellerId: 9 }),
      reel(4),
    ];
    const { result, rerender } = setUp({ reels: list });
    act(() => result.current.openViewer(0));
    await settle();
    // Reel 2 belongs to the signed-in consumer and reel 3 has a seller but no consumer, so just
    // creators 101 and 104 are asked.
    expect(sent('GET', FOLLOW)).toEqual([followStatusPath(101), followStatusPath(104)]);

    // After a sign-out the flags stay, but nobody's follows are asked.
    act(() => result.current.close());
    // The owner stays ASHA here; a sign-out clears signedIn and userId alone. Position 4 brings
    // reels 3 to 5 into the window, and reel 5 is the new one: its like status is asked, its
    // creator's follow status is not.
    rerender({ signedIn: false, userId: null, reels: [...list, reel(5)] });
    act(() => result.current.openViewer(4));
    await settle();
    expect(sent('GET', FOLLOW)).toHaveLength(2);
    expect(sent('GET', '/api/reels/').filter((path) => path.includes('like'))).toEqual(
      [1, 2, 3, 4, 5].map(likeStatusPath),
    );
  });

  it('skips reels and creators already known at a later opening', async () => {
    answerOpenings();
    fetchFake.on('GET', likeStatusPath(2), { json: { liked: true, count: 40 } });
    fetchFake.on('GET', followStatusPath(102), { json: { isFollowing: true } });
    const { result, setLikeCount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    expect(result.current.isLiked(2)).toBe(true);
    expect(result.current.isFollowing(102)).toBe(true);
    expect(setLikeCount).toHaveBeenCalledWith(2, 40);
    // A status without a count leaves the count alone.
    expect(setLikeCount).toHaveBeenCalledTimes(1);

    act(() => result.current.close());
    act(() => result.current.openViewer(1));
    await settle();
    // Opening at position 1 covers all five reels again, and each was answered the first time, so
    // the totals stay at five. The view of reel 2 is still sent, since views do not depend on
    // known statuses.
    expect(sent('GET', '/api/reels/')).toHaveLength(5);
    expect(sent('GET', FOLLOW)).toHaveLength(5);
    expect(sent('POST', '/api/reels/')).toEqual(['/api/reels/1/view', '/api/reels/2/view']);
  });

  it('ignores failed status reads and view counts', async () => {
    // Three kinds of failure are mixed: a server error for the view, a network error for the likes
    // and a 401 for the follows. Each must leave the default false flags and send nothing to the
    // feed's setters.
    fetchFake.on('POST', '/api/reels/1/view', { status: 500, json: { error: 'down' } });
    for (let id = 1; id <= 5; id += 1) {
      fetchFake.on('GET', likeStatusPath(id), new TypeError('Network request failed'));
      fetchFake.on('GET', followStatusPath(100 + id), { status: 401, json: {} });
    }
    const { result, setViewCount, setLikeCount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    expect(result.current.isLiked(1)).toBe(false);
    expect(result.current.isFollowing(101)).toBe(false);
    expect(setViewCount).not.toHaveBeenCalled();
    expect(setLikeCount).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('keeps the position, muted and the flags, and closes a comment sheet left open', async () => {
    answerOpenings();
    fetchFake.on('GET', likeStatusPath(1), { json: { liked: true } });
    const { result, comments } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    act(() => result.current.close());
    // The mock's reelId is still null, meaning no sheet is open, so closing the viewer leaves the
    // sheet alone.
    expect(comments.close).not.toHaveBeenCalled();

    act(() => result.current.openViewer(0));
    // A single tap turns muted on once its 300 ms have passed, which gives the later close a value
    // other than the default to keep.
    act(() => result.current.handleDoubleTap(1));
    await wait(300);
    comments.reelId = 1;
    act(() => result.current.close());
    expect(comments.close).toHaveBeenCalledTimes(1);
    expect(result.current.open).toBe(false);
    expect(result.current.muted).toBe(true);
    expect(result.current.isLiked(1)).toBe(true);
  });
});

describe('the active reel', () => {
  it('counts a view each time a reel becomes the active one, and empties expanded captions', async () => {
    answerOpenings();
    const { result, setViewCount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    expect(setViewCount).toHaveBeenCalledWith(1, 11);
    act(() => result.current.toggleCaption(1));
    expect(result.current.isExpanded(1)).toBe(true);

    // The list reports the opening page again: it is still the active one, nothing is counted.
    act(() => result.current.showPosition(0));
    // Moving to another reel is what empties the captions; the repeated report of position 0
    // before it is not a change.
    act(() => result.current.showPosition(1));
    expect(result.current.isExpanded(1)).toBe(false);
    // Coming back to reel 1 counts it a second time, hence two calls with 11 below. Reel 2's null
    // answer adds none between them.
    act(() => result.current.showPosition(0));
    await settle();
    expect(result.current.activePosition).toBe(0);
    expect(sent('POST', '/api/reels/')).toEqual([
      '/api/reels/1/view',
      '/api/reels/2/view',
      '/api/reels/1/view',
    ]);
    // A view answer without a count leaves the count alone.
    expect(setViewCount.mock.calls).toEqual([
      [1, 11],
      [1, 11],
    ]);
  });

  it('counts nothing for a position past the list', async () => {
    answerOpenings();
    const { result } = setUp({ reels: reels(2) });
    act(() => result.current.openViewer(1));
    await settle();
    // Position 5 in a list of two holds no reel. The position is still taken as reported, but no
    // view request goes out.
    act(() => result.current.showPosition(5));
    await settle();
    expect(result.current.activePosition).toBe(5);
    expect(sent('POST', '/api/reels/')).toEqual(['/api/reels/2/view']);
  });
});

// A tap waits 300 ms before it flips the sound; a second tap inside that time cancels the flip and
// likes instead. That pair is then used up: with taps at 0, 100 and 200, the second likes, and the
// third counts as a first tap, so the sound flips at 200 + 300 = 500.
describe('taps on the media', () => {
  // Taps at the given times (ms after the first); what is muted at each later moment.
  it.each([
    {
      name: 'two taps 200 ms apart like and leave the sound',
      taps: [0, 200],
      likes: 1,
      muted: [[1000, false]],
    },
    {
      name: 'two taps 400 ms apart mute and unmute, each 300 ms after its tap',
      taps: [0, 400],
      likes: 0,
      muted: [
        [299, false],
        [300, true],
        [699, true],
        [700, false],
      ],
    },
    {
      name: 'three quick taps like once, then flip the sound 300 ms after the third',
      taps: [0, 100, 200],
      likes: 1,
      muted: [
        [499, false],
        [500, true],
        [2000, true],
      ],
    },
    { name: 'a lone tap mutes after 300 ms', taps: [0], likes: 0, muted: [[300, true]] },
  ])('$name', async ({ taps, likes, muted }) => {
    answerOpenings();
    // Registered with on rather than once, so a surplus like would be answered too and show up in
    // the count of requests.
    fetchFake.on('POST', likePath(1), { json: { liked: true, count: 4 } });
    const { result } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    // Taps and checks become one timeline sorted by time, a tap going before a check at the same
    // moment. The expected value on a tap is a filler that is not read.
    const events = [
      ...taps.map((at) => ({ at, tap: true, expected: false })),
      ...(muted as [number, boolean][]).map(([at, expected]) => ({ at, tap: false, expected })),
    ].sort((a, b) => a.at - b.at || (a.tap ? -1 : 1));
    let now = 0;
    for (const event of events) {
      // Event times count from the first tap, so the clock moves by the difference: from the check
      // at 300 to the tap at 400 it advances 100 ms.
      await wait(event.at - now);
      now = event.at;
      if (event.tap) act(() => result.current.handleDoubleTap(1));
      else expect(result.current.muted).toBe(event.expected);
    }
    await settle();
    expect(sent('POST', likePath(1))).toHaveLength(likes);
  });

  it('shares one last tap time across reels', async () => {
    answerOpenings();
    fetchFake.on('POST', likePath(2), { json: { liked: true, count: 4 } });
    const { result } = setUp();
    act(() => result.current.openViewer(0));
    act(() => result.current.handleDoubleTap(1));
    await wait(100);
    // Coming 100 ms after the tap on reel 1, this completes a double tap. The like goes to the
    // reel tapped last, and the flip waiting from the first tap is cancelled, so the sound is
    // still on a second later.
    act(() => result.current.handleDoubleTap(2));
    await wait(1000);
    expect(sent('POST', '/api/reels/').filter((path) => path.endsWith('/like'))).toEqual([
      likePath(2),
    ]);
    expect(result.current.muted).toBe(false);
  });

  it('leaves no tap timer behind when the screen goes', async () => {
    answerOpenings();
    const { result, unmount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    // Closing first stops the pulse, so the flip started by the next tap is the one viewer timer
    // that could outlive the unmount.
    act(() => result.current.close());
    act(() => result.current.handleDoubleTap(1));
    unmount();
    expect(await timersLeft()).toBe(0);
  });
});

describe('the Shop button pulse', () => {
  it('flips every 1500 ms while the viewer shows, and rests closed, blurred and gone', async () => {
    answerOpenings();
    const { result, rerender, unmount } = setUp();
    await wait(3000);
    expect(result.current.pulse).toBe(false);

    act(() => result.current.openViewer(0));
    await wait(1499);
    expect(result.current.pulse).toBe(false);
    await wait(1);
    expect(result.current.pulse).toBe(true);
    await wait(1500);
    expect(result.current.pulse).toBe(false);
    await wait(1500);
    expect(result.current.pulse).toBe(true);

    act(() => result.current.close());
    expect(await timersLeft()).toBe(0);
    // 4500 ms would hold three flips. An odd number matters: a pulse still running would end on
    // the other value, while an even number would hide it.
    await wait(4500);
    expect(result.current.pulse).toBe(true);

    act(() => result.current.openViewer(0));
    // Reopening goes on from the value kept at closing and waits a full 1500 ms, so the kept true
    // turns false.
    await wait(1500);
    expect(result.current.pulse).toBe(false);
    // Another screen pushed over the tab, or another tab shown.
    rerender({ focused: false });
    expect(await timersLeft()).toBe(0);
    await wait(4500);
    expect(result.current.pulse).toBe(false);
    // Regaining focus starts a new period; the time spent blurred does not count towards it.
    rerender({ focused: true });
    await wait(1500);
    expect(result.current.pulse).toBe(true);

    unmount();
    expect(await timersLeft()).toBe(0);
  });
});

describe('likes', () => {
  it('changes nothing before the answer, ignores taps while it runs, then takes the answer', async () => {
    answerOpenings();
    const like = deferred();
    fetchFake.once('POST', likePath(1), () => like.promise);
    // Answers given with once are used up in order: the first like gets the held one, the next
    // gets this unlike.
    fetchFake.once('POST', likePath(1), { json: { liked: false, count: 3 } });
    const { result, setLikeCount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();

    act(() => result.current.handleLike(1));
    // Each tap has its own act, so the busy state is drawn before the second one comes.
    act(() => result.current.handleLike(1));
    await settle();
    expect(result.current.isLiked(1)).toBe(false);
    expect(result.current.likeBusy(1)).toBe(true);
    expect(sent('POST', likePath(1))).toHaveLength(1);
    expect(fetchFake.requestsTo('POST', likePath(1))[0]?.json()).toEqual({
      fingerprint: 'mobile-app',
    });

    like.resolve({ json: { liked: true, count: 4 } });
    await settle();
    expect(result.current.isLiked(1)).toBe(true);
    expect(result.current.likeBusy(1)).toBe(false);
    expect(setLikeCount).toHaveBeenLastCalledWith(1, 4);

    // The same POST unlikes.
    act(() => result.current.handleLike(1));
    await settle();
    expect(result.current.isLiked(1)).toBe(false);
    expect(setLikeCount).toHaveBeenLastCalledWith(1, 3);
  });

  it('leaves the heart and the count as they were when the like fails', async () => {
    answerOpenings();
    fetchFake.once('POST', likePath(1), { status: 500, json: { error: 'down' } });
    fetchFake.once('POST', likePath(1), { json: { liked: true, count: 4 } });
    const { result, setLikeCount } = setUp();
    // The viewer is not opened, so no status requests run and a call to setLikeCount could come
    // from the like alone.
    act(() => result.current.handleLike(1));
    await settle();
    expect(result.current.isLiked(1)).toBe(false);
    expect(setLikeCount).not.toHaveBeenCalled();
    // The failed request no longer blocks the next tap.
    act(() => result.current.handleLike(1));
    await settle();
    expect(result.current.isLiked(1)).toBe(true);
  });

  it('drops a like status asked before the consumer liked and answered after', async () => {
    answerOpenings();
    const status = deferred();
    // Takes the first status request ahead of the standing answer from answerOpenings and holds it
    // until after the like.
    fetchFake.once('GET', likeStatusPath(1), () => status.promise);
    fetchFake.once('POST', likePath(1), { json: { liked: true, count: 4 } });
    const { result, setLikeCount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    act(() => result.current.handleLike(1));
    await settle();
    expect(result.current.isLiked(1)).toBe(true);

    status.resolve({ json: { liked: false, count: 3 } });
    await settle();
    expect(result.current.isLiked(1)).toBe(true);
    // The late status is dropped whole: neither its liked false nor its count of 3 reaches the
    // viewer or the feed.
    expect(setLikeCount.mock.calls).toEqual([[1, 4]]);
  });
});

describe('follows', () => {
  it('flips at once, and quietly reverts when the server refuses', async () => {
    answerOpenings();
    const refusal = deferred();
    fetchFake.once('POST', FOLLOW, () => refusal.promise);
    const { result } = setUp();
    act(() => result.current.handleFollow(101));
    // Checked before settle, while the POST is unanswered, so the flag has changed on the tap
    // itself.
    expect(result.current.isFollowing(101)).toBe(true);
    expect(result.current.followBusy(101)).toBe(true);
    // A tap while the request runs changes nothing and sends nothing.
    act(() => result.current.handleFollow(101));
    expect(result.current.isFollowing(101)).toBe(true);
    await settle();
    expect(fetchFake.requestsTo('POST', FOLLOW).map((request) => request.json())).toEqual([
      { followedId: 101 },
    ]);

    refusal.resolve({ status: 400, json: { error: 'Cannot follow' } });
    await settle();
    expect(result.current.isFollowing(101)).toBe(false);
    expect(result.current.followBusy(101)).toBe(false);
  });

  // The flag goes true from the status, false after the first DELETE, true after the POST, and
  // back to true when the second DELETE fails. The two DELETE answers are queued, so their order
  // here sets which one fails.
  it('unfollows with a DELETE carrying the creator, and reverts a failed one', async () => {
    answerOpenings();
    fetchFake.on('GET', followStatusPath(101), { json: { isFollowing: true } });
    fetchFake.once('DELETE', FOLLOW, { json: { success: true } });
    fetchFake.once('POST', FOLLOW, { json: { success: true } });
    fetchFake.once('DELETE', FOLLOW, new TypeError('Network request failed'));
    const { result } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    expect(result.current.isFollowing(101)).toBe(true);
    act(() => result.current.handleFollow(101));
    await settle();
    expect(result.current.isFollowing(101)).toBe(false);
    act(() => result.current.handleFollow(101));
    await settle();
    expect(result.current.isFollowing(101)).toBe(true);
    act(() => result.current.handleFollow(101));
    await settle();
    expect(result.current.isFollowing(101)).toBe(true);
    expect(fetchFake.requestsTo('DELETE', FOLLOW).map((request) => request.json())).toEqual([
      { followedId: 101 },
      { followedId: 101 },
    ]);
  });

  it('sends a guest to sign in, without closing the viewer or sending anything', async () => {
    answerOpenings();
    // The replaced push keeps the router from navigating and records the target.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const { result } = setUp({ signedIn: false, userId: null });
    act(() => result.current.openViewer(0));
    await settle();
    act(() => result.current.handleFollow(101));
    expect(push).toHaveBeenCalledWith('/auth');
    expect(result.current.open).toBe(true);
    expect(result.current.isFollowing(101)).toBe(false);
    expect(sent('POST', FOLLOW)).toEqual([]);
  });

  it('drops a follow status asked before the consumer followed and answered after', async () => {
    answerOpenings();
    const status = deferred();
    fetchFake.once('GET', followStatusPath(101), () => status.promise);
    fetchFake.once('POST', FOLLOW, { json: { success: true } });
    const { result } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    act(() => result.current.handleFollow(101));
    await settle();
    // The status was asked before the follow, so its false is older than what the consumer chose
    // and must not undo it.
    status.resolve({ json: { isFollowing: false } });
    await settle();
    expect(result.current.isFollowing(101)).toBe(true);
  });
});

describe('another consumer', () => {
  // A like for reel 2 is left running across the sign-out and the next sign-in, so its answer
  // arrives under another owner.
  it('drops the flags and the answers begun for the one before; a sign-out keeps them', async () => {
    answerOpenings();
    fetchFake.on('GET', likeStatusPath(1), { json: { liked: true } });
    fetchFake.on('GET', followStatusPath(101), { json: { isFollowing: true } });
    const like = deferred();
    fetchFake.once('POST', likePath(2), () => like.promise);
    const { result, rerender, setLikeCount } = setUp();
    act(() => result.current.openViewer(0));
    await settle();
    act(() => result.current.handleLike(2));
    await settle();

    // Owner and ownerKey stay at ASHA after signing out, which is why the flags survive; they go
    // when RAVI becomes the owner.
    rerender({ signedIn: false, userId: null });
    expect(result.current.isLiked(1)).toBe(true);
    expect(result.current.isFollowing(101)).toBe(true);

    rerender({ owner: RAVI, ownerKey: RAVI, signedIn: true, userId: RAVI });
    expect(result.current.isLiked(1)).toBe(false);
    expect(result.current.isFollowing(101)).toBe(false);
    // The count 9 appears in no other answer, so a call with it could come from this late like
    // alone.
    like.resolve({ json: { liked: true, count: 9 } });
    await settle();
    expect(result.current.isLiked(2)).toBe(false);
    expect(setLikeCount).not.toHaveBeenCalledWith(2, 9);
  });
});

describe('share', () => {
  it('shares the reel with its creator named, and stays silent when sharing fails', async () => {
    // The reel is passed in whole and is not in the viewer's list, so sharing works from the
    // argument. Without a consumer the message says "someone".
    const { result } = setUp();
    act(() => result.current.handleShare(reel(7, { consumer: null })));
    await settle();
    expect(linksFake.shared).toEqual([
      {
        message: 'Check out this reel by someone on VORLIN! https://api.vorlin.test/reels?id=7',
        url: 'https://api.vorlin.test/reels?id=7',
      },
    ]);
    linksFake.failOn('share');
    act(() => result.current.handleShare(reel(8)));
    await settle();
    // The refused share is not recorded, so the length stays at the one from before, and the
    // failure does not surface through the handler.
    expect(linksFake.shared).toHaveLength(1);
  });
});
