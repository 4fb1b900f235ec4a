/*
 * These tests drive the browser's grabVideoFrame step by step, without a real page or real time.
 * Before each test a fake document is installed that hands out PageVideo and PageCanvas objects
 * and lists them in videos and canvases. A test starts a grab, takes the video it created, fires
 * loadedmetadata, seeked or error by hand, and only then awaits the result. Fake timers let the
 * time limit pass at once. The two pure helpers, for the seek time and the picture size, are
 * checked on their own with tables of numbers.
 */
import type * as VideoFramesWeb from './videoFrames.web';

// The browser form, run against a stand-in page: a <video> that the test moves through its
// events, and a canvas that records what was drawn on it.
const web = jest.requireActual<typeof VideoFramesWeb>('./videoFrames.web');
const { FRAME_TIMEOUT_MS, frameSeekSeconds, frameSize, grabVideoFrame } = web;

class PageVideo {
  muted = false;
  playsInline = false;
  crossOrigin: string | null = null;
  preload = '';
  src = '';
  /**
   * A real video also has NaN as its length until its metadata has loaded.
   */
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  currentTime = 0;
  error: { message: string } | null = null;
  style = { cssText: '' };
  /**
   * Set by the fake body's appendChild and cleared by remove, so a test can tell whether the
   * element is still attached.
   */
  inPage = false;
  loads = 0;
  readonly attributes = new Map<string, string>();
  /**
   * A set for each event type, so adding the same listener twice keeps one, as in the DOM.
   */
  readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    // Removing the attribute also empties the property, which is what the clean-up check reads.
    if (name === 'src') this.src = '';
    this.attributes.delete(name);
  }
  load() {
    this.loads += 1;
  }
  remove() {
    this.inPage = false;
  }
  emit(type: string) {
    // Walks a copy, so listeners that remove themselves or others while running do not disturb the
    // loop.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

class PageCanvas {
  width = 0;
  height = 0;
  drawn: unknown[][] = [];
  /**
   * Records the arguments of each draw. A test can set the context to null to act as a browser
   * that gives no 2D context.
   */
  context: object | null = { drawImage: (...args: unknown[]) => this.drawn.push(args) };
  tainted = false;
  getContext(kind: string) {
    return kind === '2d' ? this.context : null;
  }
  toDataURL(type: string, quality: number) {
    if (this.tainted) throw new Error('The canvas has been tainted by cross-origin data.');
    // The type, quality and canvas size are written into the answer, so one comparison of the text
    // checks all three.
    return `data:${type};q=${quality};${this.width}x${this.height}`;
  }
}

let videos: PageVideo[];
let canvases: PageCanvas[];
/**
 * Called on each new canvas before the code under test receives it. A test may set it after the
 * grab has started, as long as it does so before the event that leads to drawing.
 */
let prepareCanvas: (canvas: PageCanvas) => void;
/**
 * Undefined when the test environment has no document of its own; afterAll then deletes the fake
 * one instead of restoring.
 */
const hadDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

beforeEach(() => {
  videos = [];
  canvases = [];
  prepareCanvas = () => undefined;
  // Configurable, so that the next test can define it again and afterAll can restore or delete it.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement(tag: string) {
        if (tag === 'video') {
          const video = new PageVideo();
          videos.push(video);
          return video;
        }
        // Every tag other than video gets a canvas.
        const canvas = new PageCanvas();
        prepareCanvas(canvas);
        canvases.push(canvas);
        return canvas;
      },
      body: {
        appendChild(video: PageVideo) {
          video.inPage = true;
        },
      },
    },
  });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  if (hadDocument) Object.defineProperty(globalThis, 'document', hadDocument);
  else delete (globalThis as { document?: unknown }).document;
});

function onlyVideo(): PageVideo {
  expect(videos).toHaveLength(1);
  return videos[0]!;
}

/** The video loads its length and size; the grab then seeks. */
function loadMetadata(video: PageVideo, duration = 12, width = 720, height = 1280) {
  // The values are set before the event fires, because listeners read them while it is being
  // handled.
  video.duration = duration;
  video.videoWidth = width;
  video.videoHeight = height;
  video.emit('loadedmetadata');
}

// Whatever the ending, nothing is left behind: no timer, no listener, no element, no download.
function expectCleanedUp(video: PageVideo) {
  expect(jest.getTimerCount()).toBe(0);
  expect(video.listenerCount).toBe(0);
  expect(video.inPage).toBe(false);
  expect(video.src).toBe('');
  // Exactly one load call is expected by the end of a grab, together with the emptied src.
  expect(video.loads).toBe(1);
}

describe('frameSeekSeconds', () => {
  // Times are given in milliseconds, lengths and results in seconds. For a 12-second video, 30,000
  // ms lies past the end and gives 12 - 0.05 = 11.95. With a length of 0.02 the same margin would
  // fall below zero, so the result is 0. A length of NaN or Infinity sets no upper limit, and 1000
  // ms stays 1.
  it.each<[string, number, number, number]>([
    ['a time inside the video', 1000, 12, 1],
    ['the start', 0, 12, 0],
    ['a time before the start', -500, 12, 0],
    ['a time past the end: just before the end', 30_000, 12, 11.95],
    ['the very end: just before it', 12_000, 12, 11.95],
    ['a video shorter than the margin', 1000, 0.02, 0],
    ['an unknown length', 1000, NaN, 1],
    ['a stream without an end', 1000, Infinity, 1],
    ['no time at all', NaN, 12, 0],
  ])('%s', (_label, timeMs, duration, seconds) => {
    expect(frameSeekSeconds(timeMs, duration)).toBeCloseTo(seconds, 6);
  });
});

describe('frameSize', () => {
  // The long side is limited to 1280 and the other follows in proportion: 1080x1920 is scaled by
  // 1280/1920 to 720x1280. A 4000x1 frame would get a height of 0.32, which is kept at 1. Smaller
  // frames are not enlarged.
  it.each<[string, number, number, number, number]>([
    ['a small frame stays as it is', 640, 360, 640, 360],
    ['a tall phone video shrinks to 1280 on its long side', 1080, 1920, 720, 1280],
    ['a wide one too', 3840, 2160, 1280, 720],
    ['a sliver keeps at least one pixel', 4000, 1, 1280, 1],
  ])('%s', (_label, width, height, outWidth, outHeight) => {
    expect(frameSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('grabVideoFrame in the browser', () => {
  it('seeks a hidden, muted video to the time, draws the frame and answers it as a JPEG', async () => {
    // Not awaited yet: the promise settles only after the events below, while the video element is
    // already there when the call returns.
    const grab = grabVideoFrame('https://cdn.example/reels/1.mp4', 30_000);
    const video = onlyVideo();
    expect(video).toMatchObject({
      src: 'https://cdn.example/reels/1.mp4',
      muted: true,
      playsInline: true,
      crossOrigin: 'anonymous',
      preload: 'auto',
      inPage: true,
    });
    expect(video.attributes.get('aria-hidden')).toBe('true');

    loadMetadata(video, 12, 1080, 1920);
    expect(video.currentTime).toBeCloseTo(11.95, 6);
    video.emit('seeked');

    // The 1080x1920 frame is answered at its reduced size, and the draw below fills that whole
    // canvas.
    await expect(grab).resolves.toBe('data:image/jpeg;q=0.85;720x1280');
    expect(canvases).toHaveLength(1);
    expect(canvases[0]!.drawn).toEqual([[video, 0, 0, 720, 1280]]);
    expectCleanedUp(video);
  });

  // Each row gives the events that make the grab fail and a part of the expected message. The same
  // clean-up check then runs for all of them.
  it.each<[string, (video: PageVideo) => void, string]>([
    [
      'the video fails to load',
      (video) => {
        video.error = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
        video.emit('error');
      },
      'MEDIA_ERR_SRC_NOT_SUPPORTED',
    ],
    [
      'the video fails without a word',
      (video) => {
        video.emit('error');
      },
      'The video could not be loaded',
    ],
    [
      'the video has no picture',
      (video) => {
        loadMetadata(video, 12, 0, 0);
        video.emit('seeked');
      },
      'The video has no picture',
    ],
    [
      'the video comes from a site that does not let it be read',
      (video) => {
        // Set before seeked fires, since the canvas is made in answer to that event.
        prepareCanvas = (canvas) => {
          canvas.tainted = true;
        };
        loadMetadata(video);
        video.emit('seeked');
      },
      'tainted',
    ],
    [
      'the browser draws no canvas',
      (video) => {
        prepareCanvas = (canvas) => {
          canvas.context = null;
        };
        loadMetadata(video);
        video.emit('seeked');
      },
      'The browser cannot draw the frame',
    ],
    [
      'the frame never comes',
      (video) => {
        loadMetadata(video);
        // One millisecond short of the limit the grab must still be listening; the next
        // millisecond ends it.
        jest.advanceTimersByTime(FRAME_TIMEOUT_MS - 1);
        expect(video.listenerCount).toBeGreaterThan(0);
        jest.advanceTimersByTime(1);
      },
      'The video frame took too long',
    ],
  ])('fails when %s, and cleans up', async (_label, happen, message) => {
    const grab = grabVideoFrame('https://cdn.example/reels/1.mp4', 1000);
    const video = onlyVideo();
    happen(video);
    // Nothing is awaited between the failure and this line, so the rejection has a handler before
    // it could count as unhandled.
    await expect(grab).rejects.toThrow(message);
    expectCleanedUp(video);
  });

  it('answers once: an event after the ending changes nothing', async () => {
    const grab = grabVideoFrame('blob:http://127.0.0.1/picked', 0);
    const video = onlyVideo();
    loadMetadata(video);
    // Copied before the ending, which removes the listeners. Calling the copies afterwards
    // imitates events that arrive late.
    const seeked = [...video.listeners.get('seeked')!];
    const failed = [...video.listeners.get('error')!];
    video.emit('seeked');
    for (const listener of [...seeked, ...failed]) listener();
    await expect(grab).resolves.toMatch(/^data:image\/jpeg;/);
    // A second run of the seeked listener would have made another canvas.
    expect(canvases).toHaveLength(1);
    expectCleanedUp(video);
  });

  it('fails at once where there is no page', async () => {
    // Overrides the fake page for this test only, as beforeEach installs a new one.
    Object.defineProperty(globalThis, 'document', { configurable: true, value: undefined });
    await expect(grabVideoFrame('https://cdn.example/reels/1.mp4', 1000)).rejects.toThrow(
      'This browser cannot read video frames',
    );
    // The failure comes before any time limit is started, so no timer is left running.
    expect(jest.getTimerCount()).toBe(0);
  });
});
