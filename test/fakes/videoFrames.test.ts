import { grabVideoFrame, videoFramesFake } from './videoFrames';

const A = 'https://cdn.example/reels/a.mp4';
const B = 'https://cdn.example/reels/b.mp4';

// Lets every settled grab's handlers run.
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the frame grabber fake', () => {
  it('answers file:///frames/<n>.jpg by the grab count, or the address set, and logs each grab', async () => {
    videoFramesFake.answerFor(B, 'file:///frames/cover-b.jpg');
    expect(await grabVideoFrame(A, 1000)).toBe('file:///frames/1.jpg');
    expect(await grabVideoFrame(B, 0)).toBe('file:///frames/cover-b.jpg');
    // The grab of B counted too, although it answered a set address, so this third grab is
    // numbered 3.
    expect(await grabVideoFrame(A, 2000)).toBe('file:///frames/3.jpg');
    expect(videoFramesFake.calls()).toEqual([
      { uri: A, timeMs: 1000 },
      { uri: B, timeMs: 0 },
      { uri: A, timeMs: 2000 },
    ]);
  });

  it('fails the next grab once, and every grab of one video', async () => {
    // The first grab of A uses up this single failure, so the second succeeds; B keeps failing.
    videoFramesFake.failNext();
    videoFramesFake.failFor(B);
    const outcomes = await Promise.allSettled([
      grabVideoFrame(A, 1),
      grabVideoFrame(A, 2),
      grabVideoFrame(B, 3),
      grabVideoFrame(B, 4),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
  });

  it('holds grabs until released, with the failure decided as each grab began', async () => {
    videoFramesFake.hold();
    const settled: string[] = [];
    const first = grabVideoFrame(A, 1000).then(
      (address) => settled.push(address),
      () => settled.push('failed'),
    );
    videoFramesFake.failNext();
    const second = grabVideoFrame(B, 1000).catch(() => settled.push('failed'));
    // Gives the handlers a chance to run, so an empty `settled` shows the grabs are really held.
    await flush();
    expect([settled, videoFramesFake.waiting]).toEqual([[], 2]);
    videoFramesFake.release();
    await Promise.all([first, second]);
    expect(settled).toEqual(['file:///frames/1.jpg', 'failed']);
    // The failed grab still took number 2.
    expect(await grabVideoFrame(A, 0)).toBe('file:///frames/3.jpg');
  });

  it('reset lets held grabs answer and starts the next test afresh', async () => {
    videoFramesFake.hold();
    videoFramesFake.failFor(A);
    videoFramesFake.answerFor(B, 'file:///frames/kept.jpg');
    const held = grabVideoFrame(B, 0);
    // Clears the set address before releasing, yet the held grab already has its own copy.
    videoFramesFake.reset();
    await expect(held).resolves.toBe('file:///frames/kept.jpg');
    expect(videoFramesFake.calls()).toEqual([]);
    expect(await grabVideoFrame(A, 0)).toBe('file:///frames/1.jpg');
    expect(await grabVideoFrame(B, 0)).toBe('file:///frames/2.jpg');
  });
});
