import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import { onHardwareBack } from '@/platform/hardwareBack';
import { COLORS } from '@/theme/colors';
import { SPACING, TOUCH_TARGET } from '@/theme/spacing';

type ImageViewerProps = {
  /** The image shown, or null while the viewer is closed. */
  address: string | null;
  /** False while another screen covers this one: the viewer hides and keeps its image. */
  shown: boolean;
  onClose: () => void;
};

/**
 * One prescription image over the whole screen, scaled to fit. It is an overlay of the screen,
 * not a screen of its own, so closing it reloads nothing. The close button, the back key and
 * Escape on the web close it.
 */
export function ImageViewer({ address, shown, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const visible = address !== null && shown;
  const rootRef = useRef<View>(null);
  useSheetFocus(rootRef, visible, onClose);
  useModalName(rootRef, visible, 'Prescription image');

  // The Modal takes the back key on a phone (onRequestClose); this holds it wherever it does not.
  useEffect(() => {
    if (!visible) return;
    return onHardwareBack(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      testID="health-image-viewer-modal"
    >
      <View ref={rootRef} style={styles.backdrop} testID="health-image-viewer">
        {address !== null ? (
          <Image
            source={{ uri: address }}
            style={{ width: width * 0.9, height: height * 0.7 }}
            resizeMode="contain"
            accessibilityLabel="Prescription"
            testID="health-image-viewer-image"
          />
        ) : null}
        <Pressable
          onPress={onClose}
          style={({ pressed }) => [
            styles.close,
            { top: insets.top + SPACING.md },
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="health-image-viewer-close"
        >
          <Ionicons name="close" size={26} color={COLORS.white} aria-hidden />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.9)',
  },
  close: {
    position: 'absolute',
    right: SPACING.lg,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  pressed: { opacity: 0.7 },
});
