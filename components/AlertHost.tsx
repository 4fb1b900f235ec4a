import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, usePendingAlert } from '@/platform/alerts';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

// Like the phone's alert, back does not dismiss it: only a button answers.
const ignoreBack = () => undefined;

/**
 * Draws the pending alert where the build has no alerts of its own (the web build). It sits in
 * a Modal of its own so that it stacks above any open modal and can be pressed there.
 */
export function AlertHost() {
  const alert = usePendingAlert();
  if (!alert) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignoreBack}>
      <View style={styles.backdrop} testID="alert-dialog" accessibilityRole="alert">
        <View style={styles.card}>
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${alert.id}-${index}`}
                onPress={() => answerAlert(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 20,
    width: 320,
    maxWidth: '100%',
  },
  title: { fontSize: FONT_SIZE.lgPlus, fontWeight: '700', color: COLORS.gray900, marginBottom: 8 },
  message: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray600, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, minWidth: 64, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  buttonText: {
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: '600',
    color: COLORS.primary,
    textAlign: 'center',
  },
  destructive: { color: COLORS.error },
});
