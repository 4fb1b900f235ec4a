// Under jest expo-video finds no native player and throws as it loads. This stand-in keeps its
// shape: a player that records what it was told, and a plain view that keeps its props, so the
// tests of platform/video can read both.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  type ComponentProps,
  type Ref,
} from 'react';
import { View } from 'react-native';

type Source = string | number | { uri?: string } | null;

export class VideoPlayer {
  playing = false;
  muted = false;
  loop = false;
  released = false;
  /** What the player was told, in order: `play`, `pause`, `seek <seconds>`, `release`. */
  readonly calls: string[] = [];
  private time = 0;

  constructor(readonly source: Source) {}

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.time = seconds;
    this.calls.push(`seek ${seconds}`);
  }

  play(): void {
    this.playing = true;
    this.calls.push('play');
  }

  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }

  replay(): void {
    this.time = 0;
    this.play();
  }

  release(): void {
    this.released = true;
    this.calls.push('release');
  }
}

/** Every player made since the list was last emptied, oldest first. */
export const createdPlayers: VideoPlayer[] = [];

export function createVideoPlayer(source: Source): VideoPlayer {
  const player = new VideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

// As expo-video's hook: one player per source, released when the source changes or on unmount.
export function useVideoPlayer(source: Source, setup?: (player: VideoPlayer) => void): VideoPlayer {
  const key = JSON.stringify(source);
  const player = useMemo(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
    // The source is compared by value, as expo-video does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

type VideoViewProps = ComponentProps<typeof View> & {
  player?: VideoPlayer | null;
  nativeControls?: boolean;
  contentFit?: 'contain' | 'cover' | 'fill';
  playsInline?: boolean;
  onFirstFrameRender?: () => void;
};

/** The `<video>` element the web form of the view hands out as `nativeRef`; none on a phone. */
export const webVideo: { element: unknown } = { element: null };

export const VideoView = forwardRef(function VideoView(
  { player: _player, onFirstFrameRender: _onFirstFrame, ...rest }: VideoViewProps,
  ref: Ref<{ nativeRef: { current: unknown } }>,
) {
  useImperativeHandle(ref, () => ({ nativeRef: { current: webVideo.element } }));
  return <View {...rest} />;
});

export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => undefined;
export const setVideoCacheSizeAsync = async () => undefined;
export const getCurrentVideoCacheSize = () => 0;
export const VideoAirPlayButton = () => null;
