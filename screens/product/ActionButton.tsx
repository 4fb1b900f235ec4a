/*
 * Draws a button from a tone and optional icon, label and detail line. The tone picks a set of
 * colours from a fixed table, the disabled and pressed states fade it, and the caller's style goes
 * on last.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

export type ActionTone = 'blue' | 'green' | 'outlinedBlue' | 'outlinedGreen';

/**
 * As a Record over ActionTone, the table fails to compile if a tone is added without its colours.
 * Filled tones have a border in their own background colour, so they measure the same as the
 * outlined ones.
 */
const TONES: Record<ActionTone, { background: string; border: string; text: string }> = {
  blue: { background: COLORS.primary, border: COLORS.primary, text: COLORS.white },
  green: { background: COLORS.success, border: COLORS.success, text: COLORS.white },
  outlinedBlue: { background: COLORS.white, border: COLORS.primary, text: COLORS.primary },
  outlinedGreen: { background: COLORS.white, border: COLORS.success, text: COLORS.success },
};

type ActionButtonProps = {
  /**
   * Optional, which allows a button with an icon alone; such a button has no text to be read out
   * and needs accessibilityLabel.
   */
  label?: string;
  /** A second, smaller line under the label. */
  detail?: string;
  /**
   * Taken from the props of Ionicons, so a name the icon set lacks is a type error.
   */
  icon?: ComponentProps<typeof Ionicons>['name'];
  tone: ActionTone;
  onPress: () => void;
  /** Shown faded and not pressable. */
  disabled?: boolean;
  testID: string;
  /**
   * Applied after everything else, so it can override the tone's colours, the size and even the
   * faded opacity.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** The page's buttons, taller than the smallest touch target. */
export function ActionButton({
  label,
  detail,
  icon,
  tone,
  onPress,
  disabled = false,
  testID,
  style,
  accessibilityLabel,
}: ActionButtonProps) {
  const colours = TONES[tone];
  // Later entries in the style list win. Disabled gives opacity 0.45 and pressed 0.75, but the two
  // don't compete, since a disabled Pressable takes no presses.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colours.background, borderColor: colours.border },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.line}>
        {icon ? <Ionicons aria-hidden name={icon} size={20} color={colours.text} /> : null}
        {label ? (
          <Text style={[styles.label, { color: colours.text }]} numberOfLines={1}>
            {label}
          </Text>
        ) : null}
      </View>
      {detail ? (
        <Text style={[styles.detail, { color: colours.text }]} numberOfLines={1}>
          {detail}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The 48 is a minimum, so the button grows when a detail line is present. The label may shrink, so
 * a long one is cut with an ellipsis and the icon keeps its room.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: FONT_SIZE.lg, fontWeight: '700', flexShrink: 1 },
  detail: { fontSize: FONT_SIZE.sm, marginTop: 2, opacity: 0.9 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
});
