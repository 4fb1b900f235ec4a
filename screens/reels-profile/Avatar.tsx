/*
 * Draws a round avatar of any size the caller asks for, as a photo when a URL can be made for it
 * and otherwise as an initial on a gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text } from 'react-native';

import { initialOf } from '@/reels/profile';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';

import { AMBER_FADE } from './profileTheme';

type AvatarProps = {
  name: string;
  photoUrl: string | null;
  size: number;
  testID?: string;
};

/** A creator's photo in a circle, or the first letter of the name on the amber fade. */
export function Avatar({ name, photoUrl, size, testID }: AvatarProps) {
  // Shared by both forms, so they take the same space: a size of 76 gives a radius of 38.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const photo = getImageUrl(photoUrl);
  if (photo !== undefined) {
    return (
      <Image
        source={{ uri: photo }}
        style={[styles.photo, circle]}
        accessibilityIgnoresInvertColors
        testID={testID}
      />
    );
  }
  // The gradient runs from the top left corner to the bottom right. The letter grows with the
  // circle: at size 76 its font size is 76 * 0.42, about 31.9.
  return (
    <LinearGradient
      colors={AMBER_FADE}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.initial, circle]}
      testID={testID}
    >
      <Text style={[styles.letter, { fontSize: size * 0.42 }]}>{initialOf(name)}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: COLORS.gray200 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700', color: COLORS.white },
});
