// Stand-in for platform/videoFrames: grabs answer at once with file:///frames/<n>.jpg (n counts
// the grabs from 1), or the address a test set for the video; a test may hold them, or fail one
// grab or every grab of a video.

export type FrameGrab = { uri: string; timeMs: number };

const calls: FrameGrab[] = [];
const answers = new Map<string, string>();
const failingUris = new Set<string>();
let failures = 0;
let holding = false;
let waiting: (() => void)[] = [];

export async function grabVideoFrame(uri: string, timeMs: number): Promise<string> {
  calls.push({ uri, timeMs });
  // Decided as the grab starts, so a failNext() made while it waits is for the next one.
  const answer = answers.get(uri) ?? `file:///frames/${calls.length}.jpg`;
  const failsNow = failures > 0 || failingUris.has(uri);
  if (failures > 0) failures -= 1;
  if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
  if (failsNow) throw new Error(`no frame of ${uri}`);
  return answer;
}

function letWaitingGo(): void {
  const released = waiting;
  waiting = [];
  for (const resolve of released) resolve();
}

export const videoFramesFake = {
  /** Grabs from now on wait, until release(). */
  hold(): void {
    holding = true;
  },
  /** Lets every waiting grab answer, and the grabs after it answer at once. */
  release(): void {
    holding = false;
    letWaitingGo();
  },
  /** How many grabs wait for release() now. */
  get waiting(): number {
    return waiting.length;
  },
  /** The next grab fails; called twice, the next two. */
  failNext(): void {
    failures += 1;
  },
  /** Every grab of this video fails. */
  failFor(uri: string): void {
    failingUris.add(uri);
  },
  /** Grabs of this video answer `address`. */
  answerFor(uri: string, address: string): void {
    answers.set(uri, address);
  },
  /** Every grab asked for, in order. */
  calls(): FrameGrab[] {
    return calls.map((call) => ({ ...call }));
  },
  reset(): void {
    calls.length = 0;
    answers.clear();
    failingUris.clear();
    failures = 0;
    videoFramesFake.release();
  },
};
