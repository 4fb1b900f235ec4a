import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThreadMessage } from '@/requests/threads';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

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

type Item = {
  text: string;
  testID: string;
  onPress: () => void;
  tone?: 'destructive' | 'cancel';
};

/**
 * What can be done with a message. Drawn by the app rather than as a native alert: Android
 * keeps only three buttons of an alert, and an own message would lose "Cancel".
 */
export function MessageMenu({
  message,
  visible,
  onReply,
  onEdit,
  onDelete,
  onClose,
  onDismiss,
}: MessageMenuProps) {
  const items: Item[] = [{ text: 'Reply', testID: 'message-menu-reply', onPress: onReply }];
  if (message?._isMine === true) {
    items.push(
      { text: 'Edit', testID: 'message-menu-edit', onPress: onEdit },
      { text: 'Delete', testID: 'message-menu-delete', onPress: onDelete, tone: 'destructive' },
    );
  }
  items.push({ text: 'Cancel', testID: 'message-menu-cancel', onPress: onClose, tone: 'cancel' });

  return (
    <Modal
      transparent
      visible={visible && message !== null}
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      statusBarTranslucent
      testID="message-menu"
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="message-menu-backdrop"
        />
        <View style={styles.card} accessibilityRole="menu">
          <Text style={styles.title} accessibilityRole="header">
            Message
          </Text>
          {items.map((item) => (
            <Pressable
              key={item.testID}
              onPress={item.onPress}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              accessibilityRole="menuitem"
              testID={item.testID}
            >
              <Text
                style={[
                  styles.itemText,
                  item.tone === 'destructive' && styles.destructive,
                  item.tone === 'cancel' && styles.cancel,
                ]}
              >
                {item.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    paddingTop: 16,
    paddingBottom: 6,
    overflow: 'hidden',
  },
  title: {
    fontSize: FONT_SIZE.lgPlus,
    fontWeight: '700',
    color: COLORS.gray900,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  item: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  itemText: { fontSize: FONT_SIZE.lg, color: COLORS.gray900 },
  destructive: { color: COLORS.error },
  cancel: { color: COLORS.gray600, fontWeight: '600' },
  pressed: { backgroundColor: COLORS.gray100 },
});
