import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { DialogButtons, DialogPanel, dialogText } from '@/components/DialogPanel';
import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import { COLORS } from '@/theme/colors';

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
      <DialogPanel centred panelRef={panelRef} testID="profile-reel-delete-dialog">
        <View style={styles.ring}>
          <Ionicons name="trash-outline" size={28} color={COLORS.error} aria-hidden />
        </View>
        <Text style={dialogText.title} accessibilityRole="header">
          Delete Reel?
        </Text>
        <Text style={[dialogText.text, styles.centred]}>{WARNING}</Text>
        <DialogButtons
          onCancel={onCancel}
          cancelTestID="profile-reel-delete-cancel"
          action="Delete"
          color={COLORS.error}
          onConfirm={() => {
            if (reelId !== null) onConfirm(reelId);
          }}
          confirmTestID="profile-reel-delete-confirm"
        />
      </DialogPanel>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALE_RED,
  },
  centred: { textAlign: 'center' },
});
