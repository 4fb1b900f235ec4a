/*
 * Draws the follow toggle from two flags it is given. It holds no state: a press calls onPress,
 * and the look changes only when the parent passes a new following value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER } from './profileTheme';

type FollowButtonProps = {
  following: boolean;
  /** A change runs: the button stays as it is until the server has answered. */
  busy: boolean;
  /**
   * Still called for presses made while busy is true, since busy sets only aria-busy here; the
   * caller decides what such a press does.
   */
  onPress: () => void;
};

/** "Follow" in amber, or "Following" in grey once the consumer follows the creator. */
export function FollowButton({ following, busy, onPress }: FollowButtonProps) {
  // One colour for both icon and label: dark on the grey ground, white on the amber one.
  const text = following ? COLORS.gray900 : COLORS.white;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        following ? styles.following : styles.follow,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      aria-busy={busy}
      testID="reels-profile-follow"
    >
      <Ionicons name={following ? 'checkmark' : 'person-add'} size={18} color={text} aria-hidden />
      <Text style={[styles.label, { color: text }]}>{following ? 'Following' : 'Follow'}</Text>
    </Pressable>
  );
}

/**
 * Both looks keep the one-pixel border, amber on amber for "Follow", so the border takes the same
 * room in either state.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
  follow: { backgroundColor: AMBER, borderColor: AMBER },
  following: { backgroundColor: COLORS.gray100, borderColor: COLORS.gray300 },
  pressed: { opacity: 0.7 },
  label: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.bold },
});
