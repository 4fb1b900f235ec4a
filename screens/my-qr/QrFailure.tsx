/*
 * Shows a failure message with a "Retry" button and leaves both the wording and the new load to
 * its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/** A failed load of the code: what went wrong and "Retry". */
export function QrFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is shown exactly as given, so the caller must turn an error into readable text
  // first. The icon is hidden from screen readers.
  return (
    <View style={styles.centre} testID="my-qr-error">
      <Ionicons name="alert-circle" size={56} color={COLORS.error} aria-hidden />
      <Text style={styles.message}>{message}</Text>
      <Button
        label="Retry"
        onPress={onRetry}
        color={COLORS.secondary}
        style={styles.button}
        testID="my-qr-error-retry"
      />
    </View>
  );
}

/**
 * `flex: 1` centres the block only if the parent gives it height to fill.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxxl },
  message: {
    marginTop: SPACING.md,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray600,
    textAlign: 'center',
  },
  button: { marginTop: SPACING.xxl },
});
