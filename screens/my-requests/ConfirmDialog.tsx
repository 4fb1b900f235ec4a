import { Modal, Text } from 'react-native';

import { DialogButtons, DialogPanel, dialogText } from '@/components/DialogPanel';
import { CONFIRM_DIALOGS, type PendingKind } from '@/requests/myRequests';

type ConfirmDialogProps = {
  /** The question to ask, or null for no dialog. */
  kind: PendingKind | null;
  /**
   * Separate from `kind`, so a caller can hide the dialog while keeping its kind, and the text
   * stays in place during the fade out.
   */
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
        <DialogPanel testID="my-requests-dialog">
          <Text style={dialogText.title}>{dialog.title}</Text>
          <Text style={dialogText.text}>{dialog.text}</Text>
          <DialogButtons
            onCancel={onCancel}
            cancelTestID="my-requests-dialog-cancel"
            action={dialog.action}
            color={dialog.color}
            onConfirm={onConfirm}
            busy={busy}
            confirmTestID="my-requests-dialog-confirm"
          />
        </DialogPanel>
      )}
    </Modal>
  );
}
