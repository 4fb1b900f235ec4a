import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ReactNode } from 'react';
import type { DimensionValue } from 'react-native';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

import { useModalName, useSheetFocus } from './modalAccessibility';

/**
 * Every sheet is named for screen readers: by its title, or, where it draws a heading of its own
 * or none, by a label.
 */
type SheetName =
  | { title: string; accessibilityLabel?: string }
  | { title?: undefined; accessibilityLabel: string };

type BottomSheetProps = SheetName & {
  visible: boolean;
  /**
   * Backdrop, close symbol, the back button and, on the web, Escape; without it only the sheet's
   * own buttons close it.
   */
  onClose?: () => void;
  testID?: string;
  children: ReactNode;
  /** Scrolls and pads its content; off for sheets that lay out a list of their own. */
  scroll?: boolean;
  /** Off for a sheet that only its own controls close: the back button then does nothing. */
  closeOnBack?: boolean;
  /** Off for a sheet that a stray tap beside it must not close. */
  closeOnBackdrop?: boolean;
  maxHeight?: DimensionValue;
};

const ignore = () => undefined;
const WEB = Platform.OS === 'web';

/** A sheet that slides up over a dimmed backdrop, at most 90% of the window high by default. */
export function BottomSheet({
  visible,
  onClose,
  title,
  accessibilityLabel,
  testID,
  children,
  scroll = true,
  closeOnBack = true,
  closeOnBackdrop = true,
  maxHeight = '90%',
}: BottomSheetProps) {
  const onBackdrop = closeOnBackdrop ? onClose : undefined;
  const sheetRef = useRef<View>(null);
  useSheetFocus(sheetRef, visible, onClose);
  useModalName(sheetRef, visible, accessibilityLabel ?? title ?? '');
  const body = scroll ? (
    // Taps reach the sheet's buttons while the keyboard is up.
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  ) : (
    <View style={styles.bare}>{children}</View>
  );
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      // The web build's Modal calls this on Escape, which the sheet handles itself there.
      onRequestClose={(closeOnBack && !WEB ? onClose : undefined) ?? ignore}
      statusBarTranslucent
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onBackdrop}
          disabled={!onBackdrop}
          // On the web a pointer's way out only, unnamed (a plain element may carry no name): keys
          // have the close symbol and Escape.
          accessibilityLabel={onBackdrop && !WEB ? 'Close' : undefined}
          focusable={WEB ? false : undefined}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          ref={sheetRef}
          style={[styles.sheet, { maxHeight }]}
          tabIndex={WEB ? -1 : undefined}
          testID={testID}
        >
          {title !== undefined ? (
            <View style={styles.head}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              {onClose ? (
                <Pressable
                  onPress={onClose}
                  style={({ pressed }) => [styles.close, pressed && styles.pressed]}
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  testID={testID ? `${testID}-close` : undefined}
                >
                  <Ionicons name="close" size={22} color={COLORS.gray600} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {body}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  content: { padding: 20, paddingBottom: 28 },
  bare: { paddingBottom: 8 },
});
