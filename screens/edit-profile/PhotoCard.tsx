/*
 * Draws the round profile picture with its pencil badge, and the name and alias beneath. The
 * circle shows one of three things, tested in this order: a spinner during an upload, the photo if
 * it has an address, or else the initial. The card holds no state; a tap goes to `onPick`, and the
 * parent passes in the `photo` and `uploading` that result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Diameter of the picture. The ring adds 12, making 124 across with a radius of 62; its border of
 * 3 on each side leaves 118 inside, so a gap of 3 shows around the picture.
 */
const SIZE = 112;
/**
 * Diameter of the pencil badge with its border: 34 less 2 on each side leaves 30 points of colour.
 */
const BADGE = 34;

type PhotoCardProps = {
  photo: string | null;
  uploading: boolean;
  initial: string;
  shownName: string;
  /**
   * Passed without the `@`, which is added here; null leaves the line out.
   */
  alias: string | null;
  onPick: () => void;
};

/** The picture (a tap picks a new one), the loaded name and the alias. */
export function PhotoCard({ photo, uploading, initial, shownName, alias, onPick }: PhotoCardProps) {
  // Only `undefined` counts as having no address, and the initial is then drawn.
  const address = getImageUrl(photo);
  let picture;
  // Tested before the address, so the spinner takes the place of a photo that is already there.
  if (uploading) {
    picture = (
      <ActivityIndicator
        size="small"
        color={COLORS.primary}
        testID="edit-profile-photo-uploading"
      />
    );
  } else if (address !== undefined) {
    picture = (
      <Image
        source={{ uri: address }}
        style={styles.image}
        testID="edit-profile-photo-image"
        aria-hidden
      />
    );
  } else {
    picture = (
      <View style={styles.initialCircle}>
        <Text style={styles.initial} testID="edit-profile-initial">
          {initial}
        </Text>
      </View>
    );
  }
  // `uploading` sets `aria-busy` and the badge's spinner but does not disable the press, so
  // `onPick` can be called during an upload.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPick}
        style={({ pressed }) => [styles.ring, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        aria-busy={uploading}
        testID="edit-profile-photo"
      >
        <View style={styles.circle}>{picture}</View>
        <View style={styles.badge}>
          {uploading ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Ionicons name="pencil" size={16} color={COLORS.white} aria-hidden />
          )}
        </View>
      </Pressable>
      <Text style={styles.name} numberOfLines={1} testID="edit-profile-shown-name">
        {shownName}
      </Text>
      {alias !== null ? (
        <Text style={styles.alias} numberOfLines={1} testID="edit-profile-alias">
          {`@${alias}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `circle` clips what it holds, so the image and the initial's background can stay plain squares
 * of the same size. The badge is a sibling of `circle`, not a child, because the clipping would
 * cut it off at the rim.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: SPACING.xxl, paddingHorizontal: SPACING.lg },
  ring: {
    width: SIZE + 12,
    height: SIZE + 12,
    borderRadius: (SIZE + 12) / 2,
    borderWidth: 3,
    borderColor: PALETTE.blue200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: SIZE, height: SIZE },
  initialCircle: {
    width: SIZE,
    height: SIZE,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: FONT_SIZE.glyphSm, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: COLORS.white,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: SPACING.md,
    fontSize: FONT_SIZE.xl,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  alias: { marginTop: SPACING.xxs, fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  pressed: { opacity: 0.7 },
});
