/*
 * Draws a fading modal with two actions for one reel: hide it or show it again, and delete it. The
 * parent decides which reel the menu is for, and a choice is only reported through the callbacks,
 * so the menu closes when the parent sets `reel` to null or `visible` to false. The one piece of
 * state kept here is a copy of the last reel, which gives the closing menu something to draw.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';

import type { ProfileReel } from '@/reels/profile';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Taken from the props of Ionicons, so an icon name the set does not have fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type ReelActionMenuProps = {
  /** The reel the menu is for, or null while it is closed. */
  reel: ProfileReel | null;
  /**
   * ReelsTab passes the screen's focus here, so the menu can be closed while `reel` is still set,
   * and it opens again when focus returns.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Takes the whole reel, because the handler reads `isActive` to choose between hiding and
   * showing.
   */
  onHideToggle: (reel: ProfileReel) => void;
  /**
   * In ReelsTab this leads to `askDelete`, which opens the confirmation dialog; the tap itself
   * deletes nothing.
   */
  onDelete: (reelId: number) => void;
};

/**
 * 48 is the floor: a touch target of 44 would still give 48, while one of 56 would give 56.
 */
const ITEM_HEIGHT = Math.max(TOUCH_TARGET, 48);

// On the web the menu closes on Escape itself; the modal's own Escape would close it twice.
const ignore = () => undefined;

function Item({
  icon,
  text,
  danger,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  danger?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // One colour for both icon and text, so a dangerous item is red as a whole.
  const color = danger ? COLORS.error : COLORS.gray800;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      accessibilityRole="menuitem"
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={color} aria-hidden />
      <Text style={[styles.itemText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** A small centred menu of one reel's actions, over a dimmed screen; a tap beside closes it. */
export function ReelActionMenu({
  reel,
  visible,
  onClose,
  onHideToggle,
  onDelete,
}: ReelActionMenuProps) {
  // The last reel stays drawn while the menu fades out.
  const [drawn, setDrawn] = useState(reel);
  // Setting state during render makes React run this component again before it draws the children,
  // and the comparison with `drawn` ends the loop. Null is skipped on purpose: when `reel` goes
  // from reel 7 to null, `drawn` stays reel 7 while `open` turns false, so the box does not empty
  // during the fade.
  if (reel !== null && reel !== drawn) setDrawn(reel);
  const open = visible && reel !== null;
  // The keyboard stays in the menu from the moment it shows, and the dialog has a name.
  const boxRef = useRef<View>(null);
  // Both hooks run on every render and take `open` as an argument, since hooks may not be called
  // conditionally. `boxRef` is null until a first reel has been drawn.
  useSheetFocus(boxRef, open, onClose);
  useModalName(boxRef, open, 'Reel actions');
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? ignore : onClose}
      statusBarTranslucent
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="profile-reel-menu-backdrop"
        />
        {drawn === null ? null : (
          <View ref={boxRef} style={styles.box} accessibilityRole="menu" testID="profile-reel-menu">
            {drawn.isActive ? (
              <Item
                icon="eye-off-outline"
                text="Hide from feed"
                onPress={() => onHideToggle(drawn)}
                testID="profile-reel-menu-toggle"
              />
            ) : (
              <Item
                icon="eye-outline"
                text="Show in feed"
                onPress={() => onHideToggle(drawn)}
                testID="profile-reel-menu-toggle"
              />
            )}
            <Item
              icon="trash-outline"
              text="Delete permanently"
              danger
              onPress={() => onDelete(drawn.id)}
              testID="profile-reel-menu-delete"
            />
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The backdrop is laid out absolutely and comes before the box, so it fills the screen beneath it
 * and taps on the box do not reach it. `overflow: 'hidden'` cuts an item's pressed background to
 * the box's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxxl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  box: {
    width: '100%',
    maxWidth: 260,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  item: {
    minHeight: ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
  },
  itemText: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.medium },
  pressed: { backgroundColor: COLORS.gray100 },
});
