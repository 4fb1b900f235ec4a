import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';

type IconName = ComponentProps<typeof Ionicons>['name'];

type RoundIconButtonProps = {
  icon: IconName;
  /** What a screen reader says: the icon alone says nothing. */
  accessibilityLabel: string;
  onPress: () => void;
  testID: string;
};

/** A grey circle a touch target wide with one dark icon, as the white top bars draw them. */
export function RoundIconButton({
  icon,
  accessibilityLabel,
  onPress,
  testID,
}: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={COLORS.gray800} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
