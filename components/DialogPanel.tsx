import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

// The frame of a screen's own centred question, drawn inside the dialog's transparent Modal:
// each dialog keeps its Modal, since what back does there differs from one to the next.

type DialogPanelProps = {
  /** Icon, title and text under each other in the middle (a dialog with an icon on top). */
  centred?: boolean;
  panelRef?: RefObject<View | null>;
  testID: string;
  children: ReactNode;
};

/** The dimmed screen with the white panel in its middle; a tap beside the panel does nothing. */
export function DialogPanel({ centred = false, panelRef, testID, children }: DialogPanelProps) {
  return (
    <View style={styles.backdrop}>
      <View ref={panelRef} style={[styles.panel, centred && styles.centred]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

type DialogButtonsProps = {
  onCancel: () => void;
  cancelTestID: string;
  /** The words and fill of the button that answers yes. */
  action: string;
  color: string;
  onConfirm: () => void;
  /** While the answer is sent: the button takes no presses and reads "...". */
  busy?: boolean;
  confirmTestID: string;
};

/** "Cancel" and the action, side by side at the foot of the panel. */
export function DialogButtons({
  onCancel,
  cancelTestID,
  action,
  color,
  onConfirm,
  busy,
  confirmTestID,
}: DialogButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        accessibilityRole="button"
        testID={cancelTestID}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        onPress={onConfirm}
        disabled={busy}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: color },
          busy === true && styles.busy,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        aria-disabled={busy}
        testID={confirmTestID}
      >
        <Text style={styles.actionText}>{busy === true ? '...' : action}</Text>
      </Pressable>
    </View>
  );
}

/** The panel's title and text. */
export const dialogText = StyleSheet.create({
  title: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  text: { fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray600 },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // The panel's side margins: a margin beside a 100% width would push it past the edge.
    paddingHorizontal: SPACING.xxl,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    gap: SPACING.md,
    padding: SPACING.xxl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
  },
  centred: { alignItems: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACING.md, marginTop: SPACING.sm },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
    borderRadius: 10,
  },
  cancel: { borderWidth: 1, borderColor: COLORS.gray300, backgroundColor: COLORS.white },
  cancelText: {
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray700,
  },
  actionText: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  busy: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
