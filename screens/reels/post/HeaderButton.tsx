import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';

type HeaderButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** The symbol's size; the button is the touch target whatever it is. */
  size: number;
  label: 'Back' | 'Close';
  onPress: () => void;
  testID: string;
};

/**
 * The back or close symbol of a posting step's header. The steps' headers themselves differ
 * (symbols, title sizes and places), so only the button is shared.
 */
export function HeaderButton({ icon, size, label, onPress, testID }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={icon} size={size} color={COLORS.gray900} />
    </Pressable>
  );
}

/** As wide as a header button, where a header has none on that side. */
export const HEADER_BUTTON_SPACE = { width: TOUCH_TARGET, height: TOUCH_TARGET } as const;

const styles = StyleSheet.create({
  button: {
    ...HEADER_BUTTON_SPACE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
