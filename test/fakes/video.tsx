// Stand-in for platform/video: a plain view per player, with its poster drawn as the real one
// draws it, and a list of the mounted players with what each was last told, in mount order.
import { act } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { ReelVideoProps } from '@/platform/video';

export type { ReelVideoProps } from '@/platform/video';

export type MountedVideo = {
  testID: string | undefined;
  uri: string;
  playing: boolean;
  muted: boolean;
  loop: boolean;
  fit: 'cover' | 'contain';
  posterUri: string | null;
  holdAtMs: number | null;
  /** Whether the poster is drawn over the player now. */
  posterShown: boolean;
};

type Entry = { read: () => MountedVideo; showFirstFrame: () => void };

// A Set keeps the order of insertion, which is the order of mounting.
const mounted = new Set<Entry>();

export function ReelVideo(props: ReelVideoProps) {
  const { uri, posterUri, testID, accessibilityLabel, style } = props;
  const [framedUri, setFramedUri] = useState<string | null>(null);
  const posterShown = Boolean(posterUri) && framedUri !== uri;

  const latest = useRef({ props, posterShown });
  useEffect(() => {
    latest.current = { props, posterShown };
  });
  useEffect(() => {
    const entry: Entry = {
      read: () => {
        const { props: now, posterShown: shown } = latest.current;
        return {
          testID: now.testID,
          uri: now.uri,
          playing: now.playing,
          muted: now.muted,
          loop: now.loop ?? true,
          fit: now.fit,
          posterUri: now.posterUri ?? null,
          holdAtMs: now.holdAtMs ?? null,
          posterShown: shown,
        };
      },
      showFirstFrame: () => {
        setFramedUri(latest.current.props.uri);
        latest.current.props.onFirstFrame?.();
      },
    };
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, []);

  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel} style={style}>
      {posterShown && posterUri ? (
        <Image
          source={{ uri: posterUri }}
          testID={testID === undefined ? undefined : `${testID}-poster`}
        />
      ) : null}
    </View>
  );
}

function entryOf(testID: string): Entry {
  const found = [...mounted].filter((entry) => entry.read().testID === testID);
  if (found.length !== 1) {
    const ids = [...mounted].map((entry) => entry.read().testID);
    throw new Error(`${found.length} players "${testID}" are mounted (mounted: ${ids.join(', ')})`);
  }
  return found[0]!;
}

export const videoFake = {
  /** The mounted players, oldest mount first, as they were last rendered. */
  mounted(): MountedVideo[] {
    return [...mounted].map((entry) => entry.read());
  },
  /** The one mounted player with this testID; throws when there is none or more than one. */
  player(testID: string): MountedVideo {
    return entryOf(testID).read();
  },
  /** The players that play now: told to play and not held at a time. */
  playing(): MountedVideo[] {
    return videoFake.mounted().filter((video) => video.playing && video.holdAtMs === null);
  },
  /** The player draws its first frame: the poster goes and `onFirstFrame` is called. */
  showFirstFrame(testID: string): void {
    const entry = entryOf(testID);
    act(() => entry.showFirstFrame());
  },
  reset(): void {
    mounted.clear();
  },
};
