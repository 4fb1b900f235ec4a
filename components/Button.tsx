/*
 * Draws a pressable label with an optional icon or spinner, in one of five looks. The variant
 * picks a fill, text and border from a fixed table, and a caller's colour may then replace some of
 * them. The disabled and busy flags merge into one inactive state, which drops the press handler,
 * dims the button and is reported to screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails the type
 * check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger' | 'ghost';

type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  /** Shows a spinner in place of the icon and takes no presses. */
  busy?: boolean;
  disabled?: boolean;
  /** A colour of the screen's own for the primary fill (a store's or a tab's accent). */
  color?: string;
  accessibilityLabel?: string;
  /**
   * Applied last in the style list, so it overrides the look, the dimming and the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The Record type makes a new variant without an entry a compile error. A look without a border
 * draws none.
 */
const LOOKS: Record<ButtonVariant, { fill: string; text: string; border?: string }> = {
  primary: { fill: COLORS.primary, text: COLORS.white },
  secondary: { fill: COLORS.gray100, text: COLORS.gray800 },
  outline: { fill: COLORS.white, text: COLORS.primary, border: COLORS.primary },
  danger: { fill: COLORS.error, text: COLORS.white },
  ghost: { fill: 'transparent', text: COLORS.primary },
};

/** The app's button: at least a touch target high, with its state told to screen readers. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  busy = false,
  disabled = false,
  color,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const look = LOOKS[variant];
  // A given colour fills only a primary button; on an outline one it tints text and border over
  // the white fill. With '#0a0', secondary, danger and ghost look the same as without it.
  const fill = color !== undefined && variant === 'primary' ? color : look.fill;
  const text = color !== undefined && variant === 'outline' ? color : look.text;
  const border = color !== undefined && variant === 'outline' ? color : look.border;
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill },
        border !== undefined && { borderWidth: 1, borderColor: border },
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={inactive}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={text} testID={testID && `${testID}-busy`} />
      ) : icon ? (
        <Ionicons name={icon} size={18} color={text} />
      ) : null}
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.xxl,
    borderRadius: RADIUS.md,
  },
  label: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.bold },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
