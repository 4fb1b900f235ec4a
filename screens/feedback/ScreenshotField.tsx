/*
 * Draws the feedback form's screenshot row from props alone: it keeps no state, so what is held
 * and what a tap does are settled by the parent. The name derived from the held screenshot
 * switches the label, the text and its style together, while the clear button follows the
 * screenshot itself. The wide area calls onPick whether or not something is held, so a new pick
 * can take the place of the old one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screenshotName } from '@/account/feedback';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import type { HeldScreenshot } from './useScreenshot';

/** The dashed attach button, and while a screenshot is held its name and a way to drop it. */
export function ScreenshotField({
  screenshot,
  onPick,
  onClear,
}: {
  screenshot: HeldScreenshot | null;
  onPick: () => void;
  onClear: () => void;
}) {
  // Null means nothing is held, and the ?? fallback and the style test both rely on that: an empty
  // string would count as a held name.
  const name = screenshot === null ? null : screenshotName(screenshot.name);
  // The two Pressables are siblings, not nested, so a tap on the clear button does not open the
  // library too. The attach area takes the width the clear button leaves, and a long name is cut
  // to one line.
  return (
    <View style={styles.box}>
      <Pressable
        onPress={onPick}
        style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={name === null ? 'Attach Screenshot' : `Screenshot ${name}`}
        testID="feedback-screenshot"
      >
        <Ionicons name="camera-outline" size={22} color={COLORS.gray500} aria-hidden />
        <Text
          style={[styles.name, name !== null && styles.held]}
          numberOfLines={1}
          testID="feedback-screenshot-name"
        >
          {name ?? 'Attach Screenshot'}
        </Text>
      </Pressable>
      {screenshot !== null ? (
        <Pressable
          onPress={onClear}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Remove screenshot"
          testID="feedback-screenshot-clear"
        >
          <Ionicons name="close-circle" size={24} color={COLORS.gray400} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET + SPACING.md,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: COLORS.gray300,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  attach: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    alignSelf: 'stretch',
    paddingHorizontal: SPACING.lg,
  },
  name: { flexShrink: 1, fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  held: { color: COLORS.gray800, fontWeight: FONT_WEIGHT.medium },
  clear: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.xs,
  },
  pressed: { opacity: 0.6 },
});
