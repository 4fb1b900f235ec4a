import { useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

export type Choice = {
  text: string;
  testID: string;
  onPress: () => void;
  tone?: 'destructive' | 'cancel';
};

type ChoiceMenuProps = {
  visible: boolean;
  title: string;
  /** A line under the title. */
  message?: string;
  /** Drawn in this order, the last one usually "Cancel". */
  choices: readonly Choice[];
  onClose: () => void;
  /** Once the menu has gone. */
  onDismiss?: () => void;
  /**
   * On the web build the keyboard stays in the menu, Escape closes it, and its dialog takes the
   * title as its name. Menus that hand the focus back themselves (onDismiss) leave it off.
   */
  holdsKeyboard?: boolean;
  /** On the modal. */
  testID: string;
  /** On the layer inside the modal, which exists only while the menu shows. */
  layerTestID?: string;
  backdropTestID: string;
};

// Above the touch target, so a long list of towns stays easy to hit.
const ITEM_HEIGHT = Math.max(TOUCH_TARGET, 48);
const ignore = () => undefined;

/**
 * A question of several choices, drawn by the app rather than as a native alert: Android keeps
 * only the first three buttons of an alert and drops the rest.
 */
export function ChoiceMenu({
  visible,
  title,
  message,
  choices,
  onClose,
  onDismiss,
  holdsKeyboard = false,
  testID,
  layerTestID,
  backdropTestID,
}: ChoiceMenuProps) {
  const cardRef = useRef<View>(null);
  const held = holdsKeyboard && visible;
  useSheetFocus(cardRef, held, holdsKeyboard ? onClose : undefined);
  useModalName(cardRef, held, title);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      // Where the menu closes on Escape itself, the modal's own Escape would close it twice.
      onRequestClose={holdsKeyboard && Platform.OS === 'web' ? ignore : onClose}
      onDismiss={onDismiss}
      statusBarTranslucent
      testID={testID}
    >
      <View style={styles.fill} testID={layerTestID}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID={backdropTestID}
        />
        <View style={styles.card} ref={cardRef} accessibilityRole="menu">
          <Text
            style={[styles.title, message === undefined && styles.titleAlone]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {message === undefined ? null : <Text style={styles.message}>{message}</Text>}
          {choices.map((choice) => (
            <Pressable
              key={choice.testID}
              onPress={choice.onPress}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              accessibilityRole="menuitem"
              testID={choice.testID}
            >
              <Text
                style={[
                  styles.itemText,
                  choice.tone === 'destructive' && styles.destructive,
                  choice.tone === 'cancel' && styles.cancel,
                ]}
              >
                {choice.text}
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
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    paddingHorizontal: 20,
  },
  titleAlone: { paddingBottom: 8 },
  message: {
    fontSize: FONT_SIZE.md,
    color: COLORS.gray600,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 10,
  },
  item: {
    minHeight: ITEM_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  itemText: { fontSize: FONT_SIZE.lg, color: COLORS.gray900 },
  destructive: { color: COLORS.error },
  cancel: { color: COLORS.gray600, fontWeight: FONT_WEIGHT.semibold },
  pressed: { backgroundColor: COLORS.gray100 },
});
