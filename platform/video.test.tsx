/*
 * These tests render the real ReelVideo on a mocked expo-video and check what it tells its player
 * and what it draws. The mock keeps each player it makes in createdPlayers, with a log of the
 * orders given to it, and webVideo.element is the browser video that a test can put behind the
 * view. Both are shared by the whole file, so they are emptied before each test. Most tests
 * render, change the props or fire the first-frame event, then compare the log, the poster and the
 * callbacks. The browser group also switches Platform.OS to web, which sends play and first-frame
 * handling through the page's video.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { Platform } from 'react-native';

import type * as MockedExpoVideo from '@/__mocks__/expo-video';

import type * as VideoModule from './video';

// The real component, on the stand-in player of __mocks__/expo-video.
const { ReelVideo } = jest.requireActual<typeof VideoModule>('./video');
/**
 * The cast gives the module the type of its mock, since expo-video's own types know neither
 * createdPlayers nor webVideo.
 */
const { createdPlayers, webVideo, VideoView } = ExpoVideo as unknown as typeof MockedExpoVideo;

type Props = VideoModule.ReelVideoProps;

const BASE: Props = {
  uri: 'https://cdn.example/reels/1.mp4',
  playing: false,
  muted: false,
  fit: 'cover',
  testID: 'reel-video',
};

/**
 * Looks the player up at each call, so after a change of address it answers the newest one. The
 * throw makes a render without a player fail with a clear message.
 */
const lastPlayer = () => {
  const player = createdPlayers[createdPlayers.length - 1];
  if (!player) throw new Error('no player was made');
  return player;
};
/**
 * Reads the props of the latest render. Call it again after a rerender instead of keeping the
 * result, unless the old props are what is being compared.
 */
const viewProps = () => screen.UNSAFE_getByType(VideoView).props;
/**
 * Plays the part of the native view reporting its first frame. The handler sets state, so it must
 * run inside act for the poster to be gone when the test looks.
 */
const firstFrame = () => act(() => viewProps().onFirstFrameRender());

beforeEach(() => {
  // Emptied in place, because the mock adds to this same array; a new array here would not be seen
  // by it.
  createdPlayers.length = 0;
  webVideo.element = null;
});

describe('ReelVideo', () => {
  it('plays the address on a view without controls, looping, fitted as asked', () => {
    render(<ReelVideo {...BASE} fit="contain" muted accessibilityLabel="Reel by Asha" />);
    expect(createdPlayers).toHaveLength(1);
    expect(lastPlayer()).toMatchObject({
      source: BASE.uri,
      loop: true,
      muted: true,
      playing: false,
    });
    expect(viewProps()).toMatchObject({ contentFit: 'contain', nativeControls: false });
    expect(screen.getByTestId('reel-video')).toHaveProp('accessibilityLabel', 'Reel by Asha');
  });

  // Each row gives the props of the first render, those changed by the second, the player's state
  // afterwards and its full log. The log begins with the first render's order: "starts playing"
  // logs a pause on mount, then the play. "Unmutes" and "stops looping" add nothing to that pause,
  // as sound and playing are set by separate effects. A held time is given in milliseconds and
  // sought in seconds, so 2500 becomes 2.5, and -200 is raised to 0.
  it.each<[string, Partial<Props>, Partial<Props>, Record<string, unknown>, string[]]>([
    ['starts playing', {}, { playing: true }, { playing: true }, ['pause', 'play']],
    ['stops playing', { playing: true }, { playing: false }, { playing: false }, ['play', 'pause']],
    ['unmutes', { muted: true }, { muted: false }, { muted: false }, ['pause']],
    ['stops looping', {}, { loop: false }, { loop: false }, ['pause']],
    [
      'holds at a time, paused, however told to play',
      { playing: true },
      { holdAtMs: 2500 },
      { playing: false, currentTime: 2.5 },
      ['play', 'pause', 'seek 2.5'],
    ],
    [
      'seeks again when the held time changes',
      { holdAtMs: 1000 },
      { holdAtMs: 4000 },
      { currentTime: 4 },
      ['pause', 'seek 1', 'pause', 'seek 4'],
    ],
    [
      'plays on from where it was held once let go',
      { playing: true, holdAtMs: 3000 },
      { playing: true, holdAtMs: null },
      { playing: true, currentTime: 3 },
      ['pause', 'seek 3', 'play'],
    ],
    [
      'stands at the start for a held time before it',
      {},
      { holdAtMs: -200 },
      { currentTime: 0 },
      ['pause', 'pause', 'seek 0'],
    ],
  ])('follows its props: %s', (_label, before, after, state, calls) => {
    const { rerender } = render(<ReelVideo {...BASE} {...before} />);
    // The first props are spread again, so a row's second set needs to name only what changes.
    rerender(<ReelVideo {...BASE} {...before} {...after} />);
    // One player for one address: changing how it plays makes no other.
    expect(createdPlayers).toHaveLength(1);
    expect(lastPlayer()).toMatchObject(state);
    // The whole log is compared in order, so a repeated or needless order to the player fails the
    // test as well.
    expect(lastPlayer().calls).toEqual(calls);
  });

  it('a new address gets a new player, and the old one is let go', () => {
    const { rerender } = render(<ReelVideo {...BASE} playing muted />);
    rerender(<ReelVideo {...BASE} uri="https://cdn.example/reels/2.mp4" playing muted />);
    // Both players stay in the list, which shows that the first was released and the second was
    // not.
    expect(createdPlayers.map((player) => [player.source, player.released])).toEqual([
      [BASE.uri, true],
      ['https://cdn.example/reels/2.mp4', false],
    ]);
    expect(lastPlayer()).toMatchObject({ playing: true, muted: true, loop: true });
  });

  describe('the poster', () => {
    it('shows until the first frame, which is reported, and comes back for a new address', () => {
      const onFirstFrame = jest.fn();
      const { rerender } = render(
        <ReelVideo {...BASE} posterUri="file:///thumbs/1.jpg" onFirstFrame={onFirstFrame} />,
      );
      expect(screen.getByTestId('reel-video-poster')).toHaveProp('source', {
        uri: 'file:///thumbs/1.jpg',
      });
      firstFrame();
      expect(screen.queryByTestId('reel-video-poster')).toBeNull();
      expect(onFirstFrame).toHaveBeenCalledTimes(1);

      // The component remembers which address has shown its frame. That is still 1.mp4 here, so
      // the poster for 2.mp4 is drawn without any reset.
      rerender(
        <ReelVideo
          {...BASE}
          uri="https://cdn.example/reels/2.mp4"
          posterUri="file:///thumbs/2.jpg"
          onFirstFrame={onFirstFrame}
        />,
      );
      expect(screen.getByTestId('reel-video-poster')).toHaveProp('source', {
        uri: 'file:///thumbs/2.jpg',
      });
    });

    it.each([null, undefined, ''])('is not drawn for a poster address of %p', (posterUri) => {
      render(<ReelVideo {...BASE} posterUri={posterUri} />);
      expect(screen.queryByTestId('reel-video-poster')).toBeNull();
    });

    it('reports the first frame to the handler given last, through the one it first gave', () => {
      // expo-video's web view keeps the first handler it is given.
      const first = jest.fn();
      const last = jest.fn();
      const { rerender } = render(<ReelVideo {...BASE} onFirstFrame={first} />);
      // Kept from the first render on purpose: this is the function a web view would go on calling
      // after later renders.
      const handed = viewProps().onFirstFrameRender;
      rerender(<ReelVideo {...BASE} onFirstFrame={last} />);
      expect(viewProps().onFirstFrameRender).toBe(handed);
      // The unchanging handler looks up the current onFirstFrame when it is called, so only the
      // second mock is counted.
      act(() => handed());
      expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1]);
    });
  });

  describe('in the browser', () => {
    // The page's <video>, as far as the player uses it.
    class PageVideo {
      /**
       * Starts below 2, the state at which the component takes the current frame as ready, so by
       * default it has to wait for loadeddata.
       */
      readyState = 0;
      readonly listeners = new Set<() => void>();
      play = jest.fn((): Promise<void> => Promise.resolve());
      addEventListener(type: string, listener: () => void) {
        // Only loadeddata listeners are kept, so the size of the set tells whether the component
        // removed its own.
        if (type === 'loadeddata') this.listeners.add(listener);
      }
      removeEventListener(type: string, listener: () => void) {
        if (type === 'loadeddata') this.listeners.delete(listener);
      }
      loaded() {
        // The state changes before the listeners run, as on a real video element, and act covers
        // the state they set.
        this.readyState = 4;
        act(() => this.listeners.forEach((listener) => listener()));
      }
    }

    let page: PageVideo;
    let unhandled: unknown[];
    // One named function for the group, since process.off removes a listener only when given the
    // same function.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);

    beforeEach(() => {
      page = new PageVideo();
      webVideo.element = page;
      unhandled = [];
      process.on('unhandledRejection', onUnhandled);
      // The component looks for a page video only when the platform is web; otherwise it would
      // order the player directly.
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
    });

    it('plays the page video itself and takes a refused play quietly', async () => {
      const refusal = new Error('play() failed because the user did not interact first');
      // The rejected promise is made when play is called, so none exists before the component can
      // attach its catch.
      page.play.mockImplementation(() => Promise.reject(refusal));
      const { rerender } = render(<ReelVideo {...BASE} />);
      rerender(<ReelVideo {...BASE} playing />);
      await act(async () => {
        // A zero timer lets the pending promise callbacks finish first, so an uncaught rejection
        // would be in the list by the time it is checked.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(page.play).toHaveBeenCalledTimes(1);
      // The pause comes from the first render. No play follows it, because that order went to the
      // page's video instead of the player.
      expect(lastPlayer().calls).toEqual(['pause']);
      expect(unhandled).toEqual([]);
    });

    it.each([
      ['loaded before the view listened', true],
      ['loaded later', false],
    ])('takes the first frame from a page video %s, once', (_label, loadedFirst) => {
      // Must be set before the render, as the component reads readyState once, in an effect after
      // mounting, and adds a listener only when it is below 2.
      if (loadedFirst) page.readyState = 4;
      const onFirstFrame = jest.fn();
      const { unmount } = render(
        <ReelVideo {...BASE} posterUri="file:///thumbs/1.jpg" onFirstFrame={onFirstFrame} />,
      );
      if (!loadedFirst) {
        expect(screen.getByTestId('reel-video-poster')).toBeTruthy();
        page.loaded();
      }
      expect(screen.queryByTestId('reel-video-poster')).toBeNull();
      expect(onFirstFrame).toHaveBeenCalledTimes(1);
      // expo-video's view may report it as well.
      firstFrame();
      // The second report is for an address already reported, so the component drops it.
      expect(onFirstFrame).toHaveBeenCalledTimes(1);
      unmount();
      // Holds in both cases: a video that had loaded first never got a listener, and the other's
      // is removed on unmount.
      expect(page.listeners.size).toBe(0);
    });
  });
});
