/*
 * Draws the sign-out button and passes a press straight to `onPress`. It neither signs anyone out
 * nor asks for confirmation itself, so the handler has to do both. The label and the outer style
 * come from the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type SignOutButtonProps = {
  label: string;
  /** Asks first: each screen words its own question. */
  onPress: () => void;
  /**
   * Applied after the base style and before the pressed one, so it can replace any base value
   * while the 0.6 opacity still shows during a press.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The red-outlined sign-out button at the foot of the account screens. */
export function SignOutButton({ label, onPress, style, testID }: SignOutButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Ionicons name="log-out-outline" size={20} color={COLORS.error} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button has a minimum height, not a fixed one, so it can grow when the label needs more room.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET + SPACING.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: PALETTE.red100,
    backgroundColor: COLORS.white,
  },
  pressed: { opacity: 0.6 },
  text: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.error },
});
