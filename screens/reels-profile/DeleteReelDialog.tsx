import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type DeleteReelDialogProps = {
  /** The reel to delete, or null while nothing is asked. */
  reelId: number | null;
  visible: boolean;
  onCancel: () => void;
  onConfirm: (reelId: number) => void;
};

const WARNING =
  'This will permanently remove the reel, including all likes, comments, and views. This cannot be undone.';
const PALE_RED = '#fee2e2';
const RING = 56;

// On the web the dialog answers Escape itself, as "Cancel"; the modal's own would answer twice.
const ignore = () => undefined;

/**
 * The question before a reel is deleted for good. Only its buttons and the back button answer
 * it: a tap beside the box could too easily be taken for either.
 */
export function DeleteReelDialog({ reelId, visible, onCancel, onConfirm }: DeleteReelDialogProps) {
  const open = visible && reelId !== null;
  // The keyboard stays in the dialog from the moment it shows, and the dialog has a name.
  const panelRef = useRef<View>(null);
  useSheetFocus(panelRef, open, onCancel);
  useModalName(panelRef, open, 'Delete Reel?');
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? ignore : onCancel}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View ref={panelRef} style={styles.panel} testID="profile-reel-delete-dialog">
          <View style={styles.ring}>
            <Ionicons name="trash-outline" size={28} color={COLORS.error} aria-hidden />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Delete Reel?
          </Text>
          <Text style={styles.text}>{WARNING}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="profile-reel-delete-cancel"
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => {
                if (reelId !== null) onConfirm(reelId);
              }}
              style={({ pressed }) => [styles.button, styles.delete, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="profile-reel-delete-confirm"
            >
              <Text style={styles.deleteText}>Delete</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // The panel's side margins: a margin beside a 100% width would push it past the edge.
    paddingHorizontal: SPACING.xxl,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.xxl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALE_RED,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  text: { fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray600, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACING.md, marginTop: SPACING.sm },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
    borderRadius: 10,
  },
  cancel: { borderWidth: 1, borderColor: COLORS.gray300, backgroundColor: COLORS.white },
  cancelText: {
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray700,
  },
  delete: { backgroundColor: COLORS.error },
  deleteText: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  pressed: { opacity: 0.6 },
});
