import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type ReelVideoProps = {
  uri: string;
  playing: boolean;
  muted: boolean;
  loop?: boolean;
  fit: 'cover' | 'contain';
  /** Drawn over the player until its first frame shows: expo-video has no poster of its own. */
  posterUri?: string | null;
  /** When a number, the player stands paused at this time (ms), seeking as it changes. */
  holdAtMs?: number | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  onFirstFrame?: () => void;
};

// HTMLMediaElement.HAVE_CURRENT_DATA: the frame at the current time is there to be drawn.
const HAVE_CURRENT_DATA = 2;

/** On the web, the <video> element that expo-video's view hands out as `nativeRef`. */
function pageVideo(view: VideoView | null): HTMLVideoElement | null {
  if (Platform.OS !== 'web') return null;
  const handle = view as unknown as { nativeRef?: { current: HTMLVideoElement | null } } | null;
  return handle?.nativeRef?.current ?? null;
}

// expo-video's web view listens for the first frame from its own effect on, which runs after a
// video of the cache has loaded: such a video never reports it. The page's video is asked itself.
function watchFirstFrame(view: VideoView | null, onFrame: () => void): (() => void) | undefined {
  const page = pageVideo(view);
  if (!page) return undefined;
  if (page.readyState >= HAVE_CURRENT_DATA) {
    onFrame();
    return undefined;
  }
  page.addEventListener('loadeddata', onFrame);
  return () => page.removeEventListener('loadeddata', onFrame);
}

// expo-video's player is a native object that is told what to do, not React state: the effects
// give it their orders through these.

function setSound(player: VideoPlayer, muted: boolean, loop: boolean): void {
  player.muted = muted;
  player.loop = loop;
}

function playOrHold(
  player: VideoPlayer,
  playing: boolean,
  holdSeconds: number | null,
  view: VideoView | null,
): void {
  if (holdSeconds !== null) {
    player.pause();
    player.currentTime = holdSeconds;
  } else if (playing) {
    startPlaying(player, view);
  } else {
    player.pause();
  }
}

function startPlaying(player: VideoPlayer, view: VideoView | null): void {
  const page = pageVideo(view);
  if (!page) {
    player.play();
    return;
  }
  // A browser refuses to play with sound before the first tap, and a pause cuts a pending play
  // short. Both reject the play, which expo-video would leave unhandled; the view just stays put.
  void page.play()?.catch(() => undefined);
}

/** One video of the reels: no controls, playing and muted as told, looping unless told not to. */
export function ReelVideo({
  uri,
  playing,
  muted,
  loop = true,
  fit,
  posterUri,
  holdAtMs,
  style,
  testID,
  accessibilityLabel,
  onFirstFrame,
}: ReelVideoProps) {
  // The hook makes a new player when the address changes and releases the old one, and the
  // last one on unmount.
  const player = useVideoPlayer(uri, (created) => setSound(created, muted, loop));
  const view = useRef<VideoView>(null);
  const holdSeconds =
    typeof holdAtMs === 'number' && Number.isFinite(holdAtMs) ? Math.max(0, holdAtMs) / 1000 : null;

  useEffect(() => {
    setSound(player, muted, loop);
  }, [player, muted, loop]);

  useEffect(() => {
    playOrHold(player, playing, holdSeconds, view.current);
  }, [player, playing, holdSeconds]);

  // The address whose first frame has shown: a new address brings the poster back.
  const [framedUri, setFramedUri] = useState<string | null>(null);
  const latest = useRef({ uri, onFirstFrame });
  const reported = useRef<string | null>(null);
  useEffect(() => {
    latest.current = { uri, onFirstFrame };
  });
  // expo-video's web view keeps the first handler it was given: it gets one that never changes.
  // Told twice on the web (by the view and by the page's video), it reports once per address.
  const handleFirstFrame = useCallback(() => {
    const { uri: shown, onFirstFrame: report } = latest.current;
    if (reported.current === shown) return;
    reported.current = shown;
    setFramedUri(shown);
    report?.();
  }, []);

  useEffect(() => watchFirstFrame(view.current, handleFirstFrame), [player, handleFirstFrame]);
  const poster = posterUri && framedUri !== uri ? posterUri : null;

  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    >
      <VideoView
        ref={view}
        player={player}
        style={styles.fill}
        contentFit={fit}
        nativeControls={false}
        playsInline
        onFirstFrameRender={handleFirstFrame}
      />
      {poster ? (
        <Image
          source={{ uri: poster }}
          style={styles.fill}
          resizeMode={fit}
          testID={testID === undefined ? undefined : `${testID}-poster`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // Sizes rather than edges: on the web the player is a <video>, which edges alone do not stretch.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
