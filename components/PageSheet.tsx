import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModalName } from './modalAccessibility';

type PageSheetProps = {
  visible: boolean;
  /** The back button's answer. */
  onClose: () => void;
  /** The dialog's name, as its header reads. */
  name: string;
  /** On iOS the page slides up as a card with the screen showing above it. */
  presentationStyle?: 'pageSheet';
  /** Drawn above the scroll. */
  header: ReactNode;
  /** The page's own ground. */
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** A page that slides up over the screen: its header, then a scroll that the keyboard never covers. */
export function PageSheet({
  visible,
  onClose,
  name,
  presentationStyle,
  header,
  style,
  contentStyle,
  testID,
  children,
}: PageSheetProps) {
  const pageRef = useRef<View>(null);
  useModalName(pageRef, visible, name);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle={presentationStyle}
      onRequestClose={onClose}
    >
      <SafeAreaView ref={pageRef} style={style} edges={['top', 'bottom']} testID={testID}>
        {header}
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {/* Taps reach the rows and buttons while the keyboard is up. */}
          <ScrollView
            style={styles.fill}
            contentContainerStyle={contentStyle}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
