import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CONFIRM_DIALOGS, type PendingKind } from '@/requests/myRequests';
import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

type ConfirmDialogProps = {
  /** The question to ask, or null for no dialog. */
  kind: PendingKind | null;
  visible: boolean;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

// Only its two buttons close it: the hardware back button does nothing.
const ignore = () => undefined;

/** The screen's own centred question before a request is marked done or deleted. */
export function ConfirmDialog({ kind, visible, busy, onCancel, onConfirm }: ConfirmDialogProps) {
  const dialog = kind === null ? null : CONFIRM_DIALOGS[kind];
  return (
    <Modal
      transparent
      visible={visible && dialog !== null}
      animationType="fade"
      onRequestClose={ignore}
    >
      {dialog === null ? null : (
        <View style={styles.backdrop}>
          <View style={styles.panel} testID="my-requests-dialog">
            <Text style={styles.title}>{dialog.title}</Text>
            <Text style={styles.text}>{dialog.text}</Text>
            <View style={styles.buttons}>
              <Pressable
                onPress={onCancel}
                style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="my-requests-dialog-cancel"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={onConfirm}
                disabled={busy}
                style={({ pressed }) => [
                  styles.button,
                  { backgroundColor: dialog.color },
                  busy && styles.busy,
                  pressed && styles.pressed,
                ]}
                accessibilityRole="button"
                aria-disabled={busy}
                testID="my-requests-dialog-confirm"
              >
                <Text style={styles.actionText}>{busy ? '...' : dialog.action}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // The panel's side margins: a margin beside a 100% width would push it past the edge.
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    gap: 12,
    padding: 24,
    borderRadius: 16,
    backgroundColor: COLORS.white,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  text: { fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray600 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  cancel: { borderWidth: 1, borderColor: COLORS.gray300, backgroundColor: COLORS.white },
  cancelText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray700 },
  actionText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.white },
  busy: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
