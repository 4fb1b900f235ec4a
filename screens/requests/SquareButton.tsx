/*
 * Draws a small icon button whose colours and action come from the caller. It is a fixed square
 * until a label is given; then the label takes the icon's colour and the width follows the
 * content.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Derived from the component's own props, so a name that Ionicons does not know fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type SquareButtonProps = {
  icon: IconName;
  color: string;
  background: string;
  onPress: () => void;
  /**
   * Required, because an icon alone gives a screen reader no words to speak.
   */
  accessibilityLabel: string;
  /** A label beside the icon; without one the button is a square. */
  label?: string;
  testID: string;
};

/** A 44-point action beside the wide button of a request's action row. */
export function SquareButton({
  icon,
  color,
  background,
  onPress,
  accessibilityLabel,
  label,
  testID,
}: SquareButtonProps) {
  // Later styles win, so `labelled` must come after `square` to undo its width. Only undefined
  // means no label: an empty string still gets the wider style.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.square,
        label !== undefined && styles.labelled,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={color} />
      {label !== undefined ? <Text style={[styles.label, { color }]}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 44,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 12,
  },
  labelled: { width: undefined, paddingHorizontal: 14 },
  label: { fontSize: FONT_SIZE.md, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
