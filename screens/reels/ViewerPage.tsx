/*
 * Draws one page of the reel viewer. The page compares its position with the viewer's active one
 * to decide whether a video reel plays, waits in a paused player or is a still picture; then it
 * lays a gradient, the mute mark, the action buttons and the caption over the media. Mute, likes
 * and expanded captions belong to the viewer object, which also gets the taps and the screen
 * reader's actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { ReelVideo } from '@/platform/video';
import { isPhotoReel, type Reel } from '@/reels/reel';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

import { ActionColumn } from './ActionColumn';
import { CaptionArea } from './CaptionArea';
import type { ReelsFeed } from './useReelsFeed';
import type { ReelViewerState } from './useReelViewer';

export type ViewerPageProps = {
  reel: Reel;
  /**
   * Index of this page, on the same count as viewer.activePosition.
   */
  position: number;
  width: number;
  height: number;
  viewer: ReelViewerState;
  feed: Pick<ReelsFeed, 'likeCount' | 'viewCount'>;
  productTagsOn: boolean;
  focused: boolean;
  /** A frame grabbed here for a video reel the server sent no thumbnail for. */
  localThumbnail: string | undefined;
  onReport: (reelId: number) => void;
};

/**
 * Kept outside the component so that each render passes the same array. 'activate' is the standard
 * name for a screen reader's tap; 'like' is a custom action and needs a label to be read out.
 */
const LIKE_ACTIONS = [{ name: 'activate' }, { name: 'like', label: 'Like' }];

/** The still picture of a video reel: its server thumbnail, else a frame grabbed here. */
function thumbnailOf(reel: Reel, local: string | undefined): string | undefined {
  return getImageUrl(reel.thumbnailUrl) ?? local;
}

type MediaProps = Pick<ViewerPageProps, 'reel' | 'focused' | 'localThumbnail'> & {
  active: boolean;
  near: boolean;
  muted: boolean;
};

function Media({ reel, active, near, focused, muted, localThumbnail }: MediaProps) {
  const id = reel.id;
  if (isPhotoReel(reel)) {
    const picture = getImageUrl(reel.imageUrl ?? reel.thumbnailUrl);
    // With neither an image nor a thumbnail nothing is drawn, and the page's black ground shows.
    // Photos don't depend on near or active.
    return picture === undefined ? null : (
      <Image
        source={{ uri: picture }}
        style={styles.fill}
        resizeMode="cover"
        testID={`reel-photo-${id}`}
      />
    );
  }
  const thumbnail = thumbnailOf(reel, localThumbnail);
  const video = getImageUrl(reel.videoUrl);
  // Only the active page and its neighbours hold a player; the active one plays while the tab
  // is in front.
  if (near && video !== undefined) {
    // A neighbour gets a paused player, so it is already mounted when its page becomes active.
    // Leaving the tab pauses the active one too.
    return (
      <ReelVideo
        uri={video}
        fit="cover"
        loop
        playing={active && focused}
        muted={muted}
        posterUri={thumbnail ?? null}
        style={styles.fill}
        testID={`reel-video-${id}`}
      />
    );
  }
  if (thumbnail !== undefined) {
    return (
      <Image
        source={{ uri: thumbnail }}
        style={styles.fill}
        resizeMode="cover"
        testID={`reel-still-${id}`}
      />
    );
  }
  // The last resort for a video reel with no still: its page is too far away for a player, or it
  // has no video address.
  return (
    <View style={[styles.fill, styles.dark]} testID={`reel-still-${id}`}>
      <Ionicons name="play-circle-outline" size={64} color="rgba(255,255,255,0.6)" />
    </View>
  );
}

/** One page of the viewer: the reel's media with its actions, creator and caption over it. */
export function ViewerPage({
  reel,
  position,
  width,
  height,
  viewer,
  feed,
  productTagsOn,
  focused,
  localThumbnail,
  onReport,
}: ViewerPageProps) {
  const id = reel.id;
  const active = position === viewer.activePosition;
  // With page 4 active, pages 3, 4 and 5 are near, while page 6 is 2 away and gets a still. A
  // wider range would hold more players at once.
  const near = Math.abs(position - viewer.activePosition) <= 1;
  // An expanded caption raises the gradient from 40% to 75% of the page, so the longer text still
  // has a dark ground.
  const expanded = viewer.isExpanded(id);
  // Every action but 'like' is handled as a tap on the media, so 'activate' does what a finger
  // does.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'like') viewer.handleLike(id);
    else viewer.handleDoubleTap(id);
  };
  // Later children lie over earlier ones. The gradient and the mute mark take no touches, so a tap
  // on them still reaches the media; the action column and the caption come last to stay above
  // both. Each press calls handleDoubleTap, which has to tell one tap from two itself.
  return (
    <View style={[styles.page, { width, height }]} testID={`reel-page-${id}`}>
      <Pressable
        style={styles.fill}
        onPress={() => viewer.handleDoubleTap(id)}
        testID={`reel-media-${id}`}
        accessibilityRole="button"
        accessibilityLabel={viewer.muted ? 'Unmute' : 'Mute'}
        accessibilityHint="Tap twice quickly to like"
        accessibilityActions={LIKE_ACTIONS}
        onAccessibilityAction={onAction}
      >
        <Media
          reel={reel}
          active={active}
          near={near}
          focused={focused}
          muted={viewer.muted}
          localThumbnail={localThumbnail}
        />
      </Pressable>
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.85)']}
        style={[styles.fade, expanded ? styles.fadeTall : styles.fadeShort]}
        pointerEvents="none"
      />
      {active && viewer.muted ? (
        <View style={styles.mutedMark} pointerEvents="none" testID={`reel-muted-${id}`}>
          <View style={styles.mutedCircle}>
            <Ionicons name="volume-mute" size={36} color={COLORS.white} />
          </View>
        </View>
      ) : null}
      <ActionColumn reel={reel} viewer={viewer} feed={feed} onReport={onReport} />
      <CaptionArea reel={reel} viewer={viewer} productTagsOn={productTagsOn} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: COLORS.black, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  dark: { backgroundColor: COLORS.gray900, alignItems: 'center', justifyContent: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fadeShort: { height: '40%' },
  fadeTall: { height: '75%' },
  mutedMark: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mutedCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
