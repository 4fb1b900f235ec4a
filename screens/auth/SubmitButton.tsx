/*
 * Draws a button that swaps its title for a spinner while the caller reports work in progress. It
 * keeps no state, so the caller has to turn `loading` on and off.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

export type SubmitButtonProps = {
  title: string;
  loading: boolean;
  onPress: () => void;
  /**
   * The spinner gets this id with `-spinner` added: `login` gives `login-spinner`. Left out,
   * neither of them has an id.
   */
  testID?: string;
};

/**
 * While `loading` is true the press is disabled, so a second tap cannot call `onPress` again. The
 * accessibility label keeps the title that the spinner has replaced on screen.
 */
export function SubmitButton({ title, loading, onPress, testID }: SubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      style={({ pressed }) => [styles.button, loading && styles.loading, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={loading}
      aria-busy={loading}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={COLORS.white}
          testID={testID === undefined ? undefined : `${testID}-spinner`}
        />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  loading: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  title: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
});
