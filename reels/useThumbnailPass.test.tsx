import { act, renderHook } from '@testing-library/react-native';

import { API_URL } from '@/platform/buildConfig';
import { readReels, type Reel } from '@/reels/reel';
import { videoFramesFake } from '@/test/fakes/videoFrames';
import { reelFixture } from '@/test/reelsTab';

import { GRAB_PAUSE_MS, useThumbnailPass } from './useThumbnailPass';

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
const grabbed = () => videoFramesFake.calls().map((call) => call.uri);
const flush = () => act(async () => {});
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

// The rests between grabs that are set and have neither run nor been cleared. React sets timers
// of its own, so the count of every timer would not say.
let restsPending: () => number = () => 0;
function watchRests() {
  const pending = new Set<unknown>();
  const setTimer = global.setTimeout;
  const clearTimer = global.clearTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((
    run: () => void,
    ms?: number,
  ): ReturnType<typeof setTimeout> => {
    if (ms !== GRAB_PAUSE_MS) return setTimer(run, ms);
    const id = setTimer(() => {
      pending.delete(id);
      run();
    }, ms);
    pending.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
    pending.delete(id);
    clearTimer(id);
  });
  restsPending = () => pending.size;
}

type PassProps = { reels: Reel[]; paused: boolean };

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
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the thumbnail pass', () => {
  it('grabs the frame at one second of each video without a picture, in order, 200 ms apart', async () => {
    const { result } = renderPass(MIXED());
    await flush();
    expect(videoFramesFake.calls()).toEqual([{ uri: videoOf(1), timeMs: 1000 }]);
    expect(result.current.get(1)).toBe('file:///frames/1.jpg');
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
    expect(grabbed()).toEqual([videoOf(1), videoOf(4)]);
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
    await wait(200);
    expect([...result.current.keys()]).toEqual([4]);
    rerender({ reels: list(VIDEO(1), VIDEO(4)), paused: false });
    await flush();
    expect(grabbed()).toEqual([videoOf(1), videoOf(4), videoOf(1)]);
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
    expect(restsPending()).toBe(0);
    await wait(1000);
    expect(grabbed()).toHaveLength(1);
    rerender({ reels: list(VIDEO(1), VIDEO(4), VIDEO(5)), paused: false });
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
    await wait(1000);
    expect(grabbed()).toEqual([videoOf(1)]);
    expect(result.current.size).toBe(hold ? 0 : 1);
  });

  it('sends nothing for an empty list or one where every reel has its picture', async () => {
    const { rerender } = renderPass([]);
    rerender({ reels: list(WITH_THUMBNAIL, PHOTO), paused: false });
    await wait(1000);
    expect(grabbed()).toEqual([]);
  });
});
