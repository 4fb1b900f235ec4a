import { useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type LocationMenuProps = {
  visible: boolean;
  towns: readonly string[];
  onMyLocation: () => void;
  onTown: (town: string) => void;
  onClose: () => void;
};

const WEB = Platform.OS === 'web';
const ignore = () => undefined;

type Item = { text: string; testID: string; onPress: () => void; cancel?: boolean };

/**
 * Where the reel was made. Drawn by the app rather than as a native alert: Android keeps only
 * three buttons of an alert, and this question has eight, in the same order.
 */
export function LocationMenu({ visible, towns, onMyLocation, onTown, onClose }: LocationMenuProps) {
  const cardRef = useRef<View>(null);
  // The web build keeps the keyboard in the menu and closes it on Escape.
  useSheetFocus(cardRef, visible, onClose);
  useModalName(cardRef, visible, 'Add Location');
  const items: Item[] = [
    { text: '📍 Use my location', testID: 'post-location-menu-mine', onPress: onMyLocation },
    ...towns.map((town, index) => ({
      text: town,
      testID: `post-location-menu-town-${index}`,
      onPress: () => onTown(town),
    })),
    { text: 'Cancel', testID: 'post-location-menu-cancel', onPress: onClose, cancel: true },
  ];
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={WEB ? ignore : onClose}
      statusBarTranslucent
      testID="post-location-menu-modal"
    >
      <View style={styles.fill} testID="post-location-menu">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="post-location-menu-backdrop"
        />
        <View style={styles.card} ref={cardRef} accessibilityRole="menu">
          <Text style={styles.title} accessibilityRole="header">
            Add Location
          </Text>
          <Text style={styles.message}>Where was this reel created?</Text>
          {items.map((item) => (
            <Pressable
              key={item.testID}
              onPress={item.onPress}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              accessibilityRole="menuitem"
              testID={item.testID}
            >
              <Text style={[styles.itemText, item.cancel === true && styles.cancel]}>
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
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    paddingHorizontal: 20,
  },
  message: {
    fontSize: FONT_SIZE.md,
    color: COLORS.gray600,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 10,
  },
  item: {
    minHeight: Math.max(TOUCH_TARGET, 46),
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  itemText: { fontSize: FONT_SIZE.lg, color: COLORS.gray900 },
  cancel: { color: COLORS.gray600, fontWeight: FONT_WEIGHT.semibold },
  pressed: { backgroundColor: COLORS.gray100 },
});
