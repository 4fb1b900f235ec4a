/*
 * Draws a button in a solid or a dashed form, which swaps its content for a spinner and takes no
 * presses while `joining` is true.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

type JoinButtonProps = {
  label: string;
  /** The dashed form stands under the rows of other supporters. */
  dashed: boolean;
  /**
   * Held by the parent, which has to set it back to false before the button can be pressed again.
   */
  joining: boolean;
  onPress: () => void;
};

/** The offer to help a request as one of its supporters. */
export function JoinButton({ label, dashed, joining, onPress }: JoinButtonProps) {
  // One tint for icon, label and spinner: white on the solid form's primary fill, primary on the
  // dashed form, which has no fill. The label also goes to the screen reader separately, so the
  // button keeps its name when the spinner replaces the text.
  const tint = dashed ? COLORS.primary : COLORS.white;
  return (
    <Pressable
      onPress={onPress}
      disabled={joining}
      style={({ pressed }) => [
        styles.button,
        dashed ? styles.dashed : styles.solid,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={joining}
      aria-busy={joining}
      testID="threads-join"
    >
      {joining ? (
        <ActivityIndicator size="small" color={tint} />
      ) : (
        <>
          <Ionicons
            name={dashed ? 'add-circle-outline' : 'hand-left-outline'}
            size={20}
            color={tint}
          />
          <Text style={[styles.label, { color: tint }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button from shrinking when the small spinner takes the label's
 * place.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderRadius: 12,
  },
  solid: { backgroundColor: COLORS.primary },
  dashed: { borderWidth: 2, borderStyle: 'dashed', borderColor: COLORS.primary },
  pressed: { opacity: 0.7 },
  label: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700' },
});
