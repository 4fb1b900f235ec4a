/*
 * Draws a horizontally scrolling strip of square photo tiles, each with a remove button, and a
 * tile for adding more while the count is below the limit. Kept and new photos come as two
 * separate lists and are drawn one after the other, through the same tile component. The strip
 * changes neither list: taps report an index to the owner, whose next props redraw the strip.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PHOTO_LIMIT } from '@/ads/adForm';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

import type { AdFormPhotos } from './useAdForm';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Side of each tile and of the image in it; the "Add" tile shares it through `styles.thumb`, so
 * the row keeps one height.
 */
const THUMB = 88;
const REMOVE_RED = PALETTE.red500;

type PhotoStripProps = {
  photos: AdFormPhotos;
  /** The editor marks the cover and the new photos; the create form has only new ones. */
  bands: boolean;
  onAdd: () => void;
  /**
   * The index counts within `photos.kept` alone.
   */
  onRemoveKept: (index: number) => void;
  /**
   * The index counts within `photos.fresh` alone: with 3 kept photos and 2 new ones, removing the
   * first new one reports 0, not 3.
   */
  onRemoveNew: (index: number) => void;
};

/**
 * One tile for either kind of photo. It knows nothing of lists or indexes: the strip binds those
 * into `onRemove`.
 */
function Thumbnail({
  uri,
  band,
  onRemove,
  testID,
}: {
  /**
   * When undefined or empty, a plain grey square is drawn instead, and the photo can still be
   * removed.
   */
  uri: string | undefined;
  /**
   * Null draws no band at all.
   */
  band: string | null;
  onRemove: () => void;
  testID: string;
}) {
  return (
    <View style={styles.thumb} testID={testID}>
      {uri ? (
        <Image source={{ uri }} style={styles.image} resizeMode="cover" />
      ) : (
        <View style={[styles.image, styles.blank]} />
      )}
      {band !== null ? (
        <View style={styles.band}>
          <Text style={styles.bandText}>{band}</Text>
        </View>
      ) : null}
      {/* A 44 px touch area around the small red circle in the corner. */}
      <Pressable
        onPress={onRemove}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        testID={`${testID}-remove`}
      >
        <View style={styles.removeCircle}>
          <Ionicons name="close" size={14} color={COLORS.white} />
        </View>
      </Pressable>
    </View>
  );
}

/** The ad's photos in display order, then the "Add" tile while there is room. */
export function PhotoStrip({ photos, bands, onAdd, onRemoveKept, onRemoveNew }: PhotoStripProps) {
  // Both lists count towards the limit. Reaching it hides the "Add" tile, and removing a photo of
  // either kind brings it back; photos beyond the limit would still all be drawn.
  const count = photos.kept.length + photos.fresh.length;
  // "Cover" follows position: when the first kept photo is removed, the next one moves to index 0
  // and takes the band, and with no kept photos left no tile has it. The index in each key keeps
  // two photos with the same address apart.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="ad-photos"
    >
      {photos.kept.map((photo, index) => (
        <Thumbnail
          key={`kept-${index}-${photo.url}`}
          uri={getImageUrl(photo.url)}
          band={bands && index === 0 ? 'Cover' : null}
          onRemove={() => onRemoveKept(index)}
          testID={`ad-photo-kept-${index}`}
        />
      ))}
      {photos.fresh.map((photo, index) => (
        <Thumbnail
          key={`new-${index}-${photo.uri}`}
          uri={photo.uri}
          band={bands ? 'New' : null}
          onRemove={() => onRemoveNew(index)}
          testID={`ad-photo-new-${index}`}
        />
      ))}
      {count < PHOTO_LIMIT ? (
        <Pressable
          onPress={onAdd}
          style={({ pressed }) => [styles.thumb, styles.add, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Add photos"
          testID="ad-photo-add"
        >
          <Ionicons name="camera-outline" size={26} color={COLORS.gray400} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on the tile clips the square image and the band to the rounded corners. The
 * 44 px remove area lies wholly inside the 88 px tile, and its padding sets the 22 px circle 4 px
 * in from the top right corner.
 */
const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 4 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, overflow: 'hidden' },
  image: { width: THUMB, height: THUMB, backgroundColor: COLORS.gray100 },
  blank: { backgroundColor: COLORS.gray200 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
  },
  bandText: { fontSize: FONT_SIZE.xs, fontWeight: '700', color: COLORS.white },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: 4,
  },
  removeCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: REMOVE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.gray300,
    backgroundColor: COLORS.gray50,
  },
  addText: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.gray500 },
  pressed: { opacity: 0.6 },
});
