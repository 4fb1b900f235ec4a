/*
 * Drives the thumbnail hook through rerenders, pauses and unmounts, with fake timers and a fake
 * frame grabber that can hold, release or fail its answers. The first group uses the default rest
 * of 200 ms and also watches the timers behind it; the second passes a rest of 0, as a grid does.
 * What was asked of the grabber and what the hook stored are checked separately, since a grab can
 * be made and its frame still dropped.
 */
import { act, renderHook } from '@testing-library/react-native';

import { API_URL } from '@/platform/buildConfig';
import { readReelsProfile, type ProfileReel } from '@/reels/profile';
import { readReels, type Reel } from '@/reels/reel';
import { videoFramesFake } from '@/test/fakes/videoFrames';
import { reelFixture } from '@/test/reelsTab';

import { GRAB_PAUSE_MS, useThumbnailPass, type FrameSource } from './useThumbnailPass';

// 1 and 4 are videos that came without a thumbnail; 2 brought one; 3 is a photo without one.
const VIDEO = (id: number) => reelFixture({ id, thumbnailUrl: '' });
const WITH_THUMBNAIL = reelFixture({ id: 2 });
const PHOTO = reelFixture({
  id: 3,
  mediaType: 'photo',
  videoUrl: null,
  imageUrl: '/p.jpg',
  thumbnailUrl: '',
});
const list = (...raw: unknown[]): Reel[] => readReels(raw);
const MIXED = () => list(VIDEO(1), WITH_THUMBNAIL, PHOTO, VIDEO(4));

const videoOf = (id: number) => `${API_URL}/uploads/reels/${id}.mp4`;
/**
 * Calls are listed when they are made, so a grab still held counts here too.
 */
const grabbed = () => videoFramesFake.calls().map((call) => call.uri);
/**
 * Lets settled promises and the state updates after them run without moving the fake clock.
 */
const flush = () => act(async () => {});
/**
 * The async advance also runs promise callbacks, so a rest that ends here can start the next grab
 * within the same wait.
 */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

// The rests between grabs that are set and have neither run nor been cleared. React sets timers
// of its own, so the count of every timer would not say.
let restsPending: () => number = () => 0;
/**
 * Wraps the timer functions in place at the time of the call, so it has to run after the fake
 * timers are installed.
 */
function watchRests() {
  const pending = new Set<unknown>();
  // Kept before the spies go in: calling global.setTimeout from inside its own mock would recurse
  // without end.
  const setTimer = global.setTimeout;
  const clearTimer = global.clearTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((
    run: () => void,
    ms?: number,
  ): ReturnType<typeof setTimeout> => {
    // A rest is told by its length alone, so a timer of another length passes through uncounted.
    if (ms !== GRAB_PAUSE_MS) return setTimer(run, ms);
    const id = setTimer(() => {
      pending.delete(id);
      run();
    }, ms);
    pending.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
    // Deleting an id that was never a rest does nothing, so other timers can be cleared through
    // here as well.
    pending.delete(id);
    clearTimer(id);
  });
  // Points the counter at this test's own set, so nothing carries over from the test before.
  restsPending = () => pending.size;
}

type PassProps = { reels: Reel[]; paused: boolean };

/**
 * Leaves out the third argument, so the hook rests for GRAB_PAUSE_MS.
 */
function renderPass(reels: Reel[], paused = false) {
  return renderHook(({ reels, paused }: PassProps) => useThumbnailPass(reels, paused), {
    initialProps: { reels, paused },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  watchRests();
});
afterEach(() => {
  // The spies go first, which puts the fake timers back, and then the real ones replace those. In
  // the other order the restore would bring a fake timer back after the real ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the thumbnail pass', () => {
  it('grabs the frame at one second of each video without a picture, in order, 200 ms apart', async () => {
    const { result } = renderPass(MIXED());
    await flush();
    expect(videoFramesFake.calls()).toEqual([{ uri: videoOf(1), timeMs: 1000 }]);
    // The number in the fake's file name follows the grabs made, not the reel id; here both happen
    // to be 1.
    expect(result.current.get(1)).toBe('file:///frames/1.jpg');
    // 199 ms and then 1 ms pin the rest to exactly 200.
    await wait(199);
    expect(grabbed()).toHaveLength(1);
    await wait(1);
    // The photo has no video to take a frame of: it is passed over.
    expect(grabbed()).toEqual([videoOf(1), videoOf(4)]);
    expect([...result.current.keys()]).toEqual([1, 4]);
    // Nothing waits after the last one.
    expect(restsPending()).toBe(0);
  });

  it('stops when the list changes, and the next pass takes the reels still without a picture', async () => {
    const { result, rerender } = renderPass(list(VIDEO(1), VIDEO(4), VIDEO(5)));
    await flush();
    expect(grabbed()).toEqual([videoOf(1)]);
    // During the rest after the first grab, a new page arrives.
    rerender({ reels: list(VIDEO(1), VIDEO(4), VIDEO(5), VIDEO(6)), paused: false });
    await flush();
    // Reel 1 is already stored, so the new pass starts at reel 4, at once and without serving out
    // the old rest.
    expect(grabbed()).toEqual([videoOf(1), videoOf(4)]);
    // Two rests of 200 ms, one before reel 5 and one before reel 6.
    await wait(200);
    await wait(200);
    // The stopped pass's rest ended with it: reel 4 was not grabbed twice.
    expect(grabbed()).toEqual([videoOf(1), videoOf(4), videoOf(5), videoOf(6)]);
    expect([...result.current.keys()]).toEqual([1, 4, 5, 6]);
  });

  it('drops a grab that answers after its pass stopped, and never grabs two at once', async () => {
    videoFramesFake.hold();
    const { result, rerender } = renderPass(list(VIDEO(1), VIDEO(4)));
    await flush();
    // A refresh brings other reels while reel 1's frame is still being taken.
    rerender({ reels: list(VIDEO(4), VIDEO(5)), paused: false });
    await flush();
    // The new pass waits for the grab the stopped one left running.
    expect(videoFramesFake.waiting).toBe(1);
    expect(grabbed()).toEqual([videoOf(1)]);
    // The release ends both waits: reel 1's frame is dropped because its pass is no longer live,
    // and the new pass then grabs reel 4, which is answered straight away.
    await act(async () => videoFramesFake.release());
    expect(grabbed()).toEqual([videoOf(1), videoOf(4)]);
    expect([...result.current.keys()]).toEqual([4]);
    await wait(200);
    expect([...result.current.keys()]).toEqual([4, 5]);
  });

  it('passes over a failed grab silently and tries it again in the next pass', async () => {
    videoFramesFake.failNext();
    const { result, rerender } = renderPass(list(VIDEO(1), VIDEO(4)));
    await flush();
    // The rest is kept after a failed grab too, so reel 4 comes 200 ms after reel 1 failed.
    await wait(200);
    expect([...result.current.keys()]).toEqual([4]);
    // The same reels in a new array are enough to start a pass, since the effect compares the list
    // by identity.
    rerender({ reels: list(VIDEO(1), VIDEO(4)), paused: false });
    await flush();
    expect(grabbed()).toEqual([videoOf(1), videoOf(4), videoOf(1)]);
    // Sorted because reel 4 was stored first, and a Map keeps the order of insertion.
    expect([...result.current.keys()].sort()).toEqual([1, 4]);
  });

  it('stands still while paused and goes on with the rest once the pause ends', async () => {
    const { result, rerender } = renderPass(list(VIDEO(1), VIDEO(4), VIDEO(5)), true);
    await wait(1000);
    expect(grabbed()).toEqual([]);
    rerender({ reels: list(VIDEO(1), VIDEO(4), VIDEO(5)), paused: false });
    await flush();
    expect(grabbed()).toHaveLength(1);
    rerender({ reels: list(VIDEO(1), VIDEO(4), VIDEO(5)), paused: true });
    await flush();
    // The pause cleared the timer itself; it did not just leave it to fire and be ignored.
    expect(restsPending()).toBe(0);
    await wait(1000);
    expect(grabbed()).toHaveLength(1);
    rerender({ reels: list(VIDEO(1), VIDEO(4), VIDEO(5)), paused: false });
    // Reel 4 is grabbed as soon as the pause ends, and the 200 ms after it lead to reel 5.
    await flush();
    await wait(200);
    expect(grabbed()).toEqual([videoOf(1), videoOf(4), videoOf(5)]);
    expect(result.current.size).toBe(3);
  });

  it.each([
    { moment: 'during a rest', hold: false },
    { moment: 'during a grab', hold: true },
  ])('leaves no timer and stores nothing after the screen goes, $moment', async ({ hold }) => {
    if (hold) videoFramesFake.hold();
    const { result, unmount } = renderPass(list(VIDEO(1), VIDEO(4)));
    await flush();
    unmount();
    expect(restsPending()).toBe(0);
    await act(async () => videoFramesFake.release());
    // Nor once the grab it left answers.
    expect(restsPending()).toBe(0);
    await wait(1000);
    expect(grabbed()).toEqual([videoOf(1)]);
    // During a rest reel 1's picture was already stored and stays in the last rendered map; during
    // a grab it had not arrived yet.
    expect(result.current.size).toBe(hold ? 0 : 1);
  });

  it('sends nothing for an empty list or one where every reel has its picture', async () => {
    const { rerender } = renderPass([]);
    rerender({ reels: list(WITH_THUMBNAIL, PHOTO), paused: false });
    await wait(1000);
    expect(grabbed()).toEqual([]);
  });
});

// The profile's grid: its reels as the profile reader gives them, no rest between grabs.
const profileReels = (...raw: Record<string, unknown>[]): ProfileReel[] =>
  readReelsProfile({ profile: { id: 1 }, reels: raw })?.reels ?? [];
/**
 * Without extra fields the thumbnail is missing altogether, not null or empty.
 */
const videoReel = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  videoUrl: `/uploads/reels/${id}.mp4`,
  ...fields,
});

function renderGridPass(reels: readonly FrameSource[]) {
  return renderHook(
    ({ reels }: { reels: readonly FrameSource[] }) => useThumbnailPass(reels, false, 0),
    {
      initialProps: { reels },
    },
  );
}

// Lets the grab that waits answer, and holds the next one.
const answerOne = () =>
  act(async () => {
    videoFramesFake.release();
    videoFramesFake.hold();
  });

describe('the thumbnail pass with no rest', () => {
  it('grabs every reel without a picture back to back, one at a time, and sets no timer', async () => {
    const reels = profileReels(
      videoReel(1),
      videoReel(2, { thumbnailUrl: '/uploads/reels/2.jpg' }),
      videoReel(3, { thumbnailUrl: '' }),
      { id: 4, thumbnailUrl: null, videoUrl: null },
      videoReel(5, { thumbnailUrl: null }),
    );
    // A missing, an empty and a null thumbnail all read as null, so the pass treats them alike.
    // Reel 4 has no video either and is skipped later.
    expect(reels.map((reel) => reel.thumbnailUrl)).toEqual([
      null,
      '/uploads/reels/2.jpg',
      null,
      null,
      null,
    ]);
    videoFramesFake.hold();
    const { result } = renderGridPass(reels);
    await flush();
    expect(grabbed()).toEqual([videoOf(1)]);
    await answerOne();
    expect(videoFramesFake.waiting).toBe(1);
    expect(grabbed()).toEqual([videoOf(1), videoOf(3)]);
    await act(async () => videoFramesFake.release());
    // No time went by: each grab followed the one before at once.
    expect(grabbed()).toEqual([videoOf(1), videoOf(3), videoOf(5)]);
    expect([...result.current.keys()]).toEqual([1, 3, 5]);
    // Stricter than counting rests, which sees only 200 ms timers: a rest of 0 ms made with
    // setTimeout would fail here.
    expect(setTimeout).not.toHaveBeenCalled();
  });

  it('passes over a failed grab and goes straight on to the next', async () => {
    videoFramesFake.failNext();
    const { result } = renderGridPass(profileReels(videoReel(1), videoReel(4)));
    await flush();
    expect(grabbed()).toEqual([videoOf(1), videoOf(4)]);
    expect([...result.current.keys()]).toEqual([4]);
  });

  it.each([
    {
      name: 'without the reel being taken',
      next: [4, 5, 6],
      grabs: [1, 4, 5, 6],
      stored: [4, 5, 6],
    },
    // The new run takes reel 1 again, and its frame is the one kept.
    {
      name: 'with the reel being taken',
      next: [1, 4, 5, 6],
      grabs: [1, 1, 4, 5, 6],
      stored: [1, 4, 5, 6],
    },
  ])(
    'stops at a new list $name: the late frame is dropped and the old run starts no other',
    async ({ next, grabs, stored }) => {
      videoFramesFake.hold();
      const { result, rerender } = renderGridPass(
        profileReels(videoReel(1), videoReel(4), videoReel(5)),
      );
      await flush();
      // A refresh while reel 1's frame is being taken.
      rerender({ reels: profileReels(...next.map((id) => videoReel(id))) });
      await flush();
      expect(grabbed()).toEqual([videoOf(1)]);
      // One release is enough for the whole list: with no rests and nothing held any more, the new
      // run finishes within this step.
      await act(async () => videoFramesFake.release());
      expect(grabbed()).toEqual(grabs.map(videoOf));
      expect([...result.current.keys()]).toEqual(stored);
      // The second grab was the new run's, so frames/2.jpg shows that reel 1 kept that frame and
      // not the late frames/1.jpg.
      expect(result.current.get(1)).toBe(next.includes(1) ? 'file:///frames/2.jpg' : undefined);
    },
  );

  it('keeps the pictures it stored across a new list and grabs only the reels it has none for', async () => {
    const { result, rerender } = renderGridPass(profileReels(videoReel(1), videoReel(4)));
    await flush();
    rerender({ reels: profileReels(videoReel(7), videoReel(4), videoReel(1)) });
    await flush();
    // Reels 4 and 1 are still in the new list but already have pictures, so only reel 7 adds a
    // grab.
    expect(grabbed()).toEqual([videoOf(1), videoOf(4), videoOf(7)]);
    expect(result.current.get(1)).toBe('file:///frames/1.jpg');
    expect(result.current.size).toBe(3);
  });

  it('stores nothing and grabs no more once the grid goes, during a grab', async () => {
    videoFramesFake.hold();
    const { result, unmount } = renderGridPass(profileReels(videoReel(1), videoReel(4)));
    await flush();
    unmount();
    await act(async () => videoFramesFake.release());
    expect(grabbed()).toEqual([videoOf(1)]);
    // The frame did arrive, but the cleanup had already marked the run as stopped, so it was not
    // stored.
    expect(result.current.size).toBe(0);
    expect(setTimeout).not.toHaveBeenCalled();
  });
});
