import { ChoiceMenu, type Choice } from '@/components/ChoiceMenu';
import type { ThreadMessage } from '@/requests/threads';

type MessageMenuProps = {
  message: ThreadMessage | null;
  visible: boolean;
  onReply: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
  /** Once the menu has gone; on the web it hands the focus back to the message then. */
  onDismiss?: () => void;
};

/** What can be done with a message: an own message would lose "Cancel" in a native alert. */
export function MessageMenu({
  message,
  visible,
  onReply,
  onEdit,
  onDelete,
  onClose,
  onDismiss,
}: MessageMenuProps) {
  const choices: Choice[] = [{ text: 'Reply', testID: 'message-menu-reply', onPress: onReply }];
  if (message?._isMine === true) {
    choices.push(
      { text: 'Edit', testID: 'message-menu-edit', onPress: onEdit },
      { text: 'Delete', testID: 'message-menu-delete', onPress: onDelete, tone: 'destructive' },
    );
  }
  choices.push({ text: 'Cancel', testID: 'message-menu-cancel', onPress: onClose, tone: 'cancel' });

  return (
    <ChoiceMenu
      visible={visible && message !== null}
      title="Message"
      choices={choices}
      onClose={onClose}
      onDismiss={onDismiss}
      testID="message-menu"
      backdropTestID="message-menu-backdrop"
    />
  );
}
