/*
 * These tests check what the phone's grabVideoFrame passes to expo-video-thumbnails and what it
 * makes of the answer. The native grabber is mocked, so no video is read.
 */
import * as Thumbnails from 'expo-video-thumbnails';

import type * as VideoFramesModule from './videoFrames';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));

const { grabVideoFrame } = jest.requireActual<typeof VideoFramesModule>('./videoFrames');
const getThumbnailAsync = jest.mocked(Thumbnails.getThumbnailAsync);

beforeEach(() => {
  // Resetting drops the recorded calls and also the rejection set by the failing test, before the
  // usual answer is put back.
  getThumbnailAsync.mockReset();
  getThumbnailAsync.mockResolvedValue({
    uri: 'file:///cache/thumb-1.jpg',
    width: 720,
    height: 1280,
  });
});

describe('grabVideoFrame on the phone', () => {
  it.each<[string, number, number]>([
    ['at the time asked', 1000, 1000],
    ['at whole milliseconds, which the Android grabber takes', 1234.6, 1235],
    ['from the start for a time before it', -40, 0],
    ['from the start for no time at all', NaN, 0],
  ])('grabs %s and answers the picture address', async (_label, timeMs, time) => {
    await expect(grabVideoFrame('https://cdn.example/reels/1.mp4', timeMs)).resolves.toBe(
      'file:///cache/thumb-1.jpg',
    );
    // Comparing the full call list proves one single call with the cleaned time: 1234.6 rounds to
    // 1235, while -40 and NaN both become 0.
    expect(getThumbnailAsync.mock.calls).toEqual([['https://cdn.example/reels/1.mp4', { time }]]);
  });

  it('fails as the grabber fails', async () => {
    getThumbnailAsync.mockRejectedValue(new Error('Could not generate thumbnail'));
    await expect(grabVideoFrame('file:///missing.mp4', 0)).rejects.toThrow(
      'Could not generate thumbnail',
    );
  });
});
