/*
 * Draws one reel as a tappable picture with its caption, creator and counts laid over it, and
 * builds the sentence a screen reader speaks for it. The picture is the first address found among
 * the reel's thumbnail, a photo reel's own image and a frame handed in by the parent; until one
 * exists a spinner stands in. The tile keeps no state and is memoised, so it redraws when a prop
 * changes, for example when its frame arrives. A tap reports the tile's position, not the reel.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/reels/formatCount';
import { creatorName, isPhotoReel, type Reel } from '@/reels/reel';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Shows behind the spinner, and behind a picture that has not been painted yet.
 */
const GROUND = '#111111';
const HEART = '#ef4444';
/**
 * Dark at the top edge, where the caption stands, and clear towards the middle. The const
 * assertion keeps a tuple of two colours, where a plain array would be typed as string[] of
 * unknown length.
 */
const TOP_FADE = ['rgba(0,0,0,0.6)', 'transparent'] as const;
/**
 * The same idea upside down: the dark end lies under the name and the counts.
 */
const BOTTOM_FADE = ['transparent', 'rgba(0,0,0,0.7)'] as const;

type TileProps = {
  reel: Reel;
  /**
   * The reel's index in the feed's list, handed back unchanged by onOpen.
   */
  position: number;
  width: number;
  height: number;
  /** The frame grabbed here for a video that came without a thumbnail. */
  localThumbnail: string | undefined;
  /**
   * Takes the position as an argument so that one function can serve all tiles. A new function per
   * tile and render would defeat the memo, which compares props by identity.
   */
  onOpen: (position: number) => void;
};

/** What a screen reader says of a tile: what it shows, the caption first. */
export function tileLabel(reel: Reel): string {
  const caption = reel.caption.trim();
  const name = creatorName(reel);
  return [
    caption !== '' ? caption : 'Reel',
    ...(name !== null ? [`@${name}`] : []),
    `${formatCount(reel.views)} views`,
    `${formatCount(reel._count.likes)} likes`,
  ].join(', ');
}

/** One tile of the grid; its counts are the ones the feed delivered. */
export const ReelTile = memo(function ReelTile({
  reel,
  position,
  width,
  height,
  localThumbnail,
  onOpen,
}: TileProps) {
  const testID = `reel-tile-${reel.id}`;
  // A photo that came without a cover is its own picture; no frame is ever grabbed for it.
  const picture =
    getImageUrl(reel.thumbnailUrl) ??
    (isPhotoReel(reel) ? getImageUrl(reel.imageUrl) : undefined) ??
    localThumbnail;
  // Null leaves out the name line here, just as tileLabel leaves out the "@" part; no substitute
  // name is shown.
  const name = creatorName(reel);
  // Later children are drawn over earlier ones: the picture or spinner, the caption's fade, the
  // play symbol, then the bottom fade. The texts are hidden from screen readers because the
  // button's label already says them. The layer with the play symbol covers the whole tile, so it
  // lets touches through to the button.
  return (
    <Pressable
      onPress={() => onOpen(position)}
      style={({ pressed }) => [styles.tile, { width, height }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(reel)}
      testID={testID}
    >
      {picture !== undefined ? (
        <Image
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          aria-hidden
          testID={`${testID}-picture`}
        />
      ) : (
        <View style={styles.middle}>
          <ActivityIndicator
            size="small"
            color={COLORS.gray300}
            accessibilityLabel="Loading picture"
            testID={`${testID}-spinner`}
          />
        </View>
      )}
      {reel.caption.trim() !== '' ? (
        <LinearGradient colors={TOP_FADE} style={styles.top}>
          <Text style={styles.caption} numberOfLines={2} aria-hidden>
            {reel.caption}
          </Text>
        </LinearGradient>
      ) : null}
      <View style={styles.middle} pointerEvents="none">
        <View style={styles.playCircle} aria-hidden>
          <Ionicons name="play" size={18} color={COLORS.white} />
        </View>
      </View>
      <LinearGradient colors={BOTTOM_FADE} style={styles.bottom}>
        {name !== null ? (
          <Text style={styles.name} numberOfLines={1} aria-hidden testID={`${testID}-name`}>
            @{name}
          </Text>
        ) : null}
        <View style={styles.counts} aria-hidden>
          <View style={styles.count}>
            <Ionicons name="play" size={10} color={COLORS.white} />
            <Text style={styles.countText} testID={`${testID}-views`}>
              {formatCount(reel.views)}
            </Text>
          </View>
          <View style={styles.count}>
            <Ionicons name="heart" size={10} color={HEART} />
            <Text style={styles.countText} testID={`${testID}-likes`}>
              {formatCount(reel._count.likes)}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * Overflow is hidden so that the picture and both fades are cut to the tile's rounded corners.
 * Each fade has its larger padding on the clear side, which carries the gradient past the text.
 * The play circle's left padding of 2 moves the triangle 1 to the right, as its shape looks
 * off-centre otherwise.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden', borderRadius: 6, backgroundColor: GROUND },
  pressed: { opacity: 0.8 },
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: SPACING.xs + 2,
    paddingTop: SPACING.xs + 2,
    paddingBottom: SPACING.lg,
  },
  caption: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  playCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 2,
    paddingHorizontal: SPACING.xs + 2,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.xs + 2,
  },
  name: { fontSize: FONT_SIZE.xxs, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  counts: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  count: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  countText: { fontSize: FONT_SIZE.xxs, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
});
