/*
 * Draws the two pickers of the feedback form, one for its type and one for the page it concerns.
 * Both map over a fixed list, compare each entry with the chosen value passed in and report taps
 * through a callback, so the choice itself is kept by the owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FEEDBACK_PAGES,
  FEEDBACK_TYPES,
  type FeedbackPage,
  type FeedbackType,
} from '@/account/feedback';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/** "TYPE OF FEEDBACK": three equal buttons in a row, the chosen one in its own tint. */
export function TypeButtons({
  chosen,
  onChoose,
}: {
  /**
   * Never null, so one type is meant to be chosen from the start.
   */
  chosen: FeedbackType;
  /**
   * Also called when the chosen button is tapped again, with the same value.
   */
  onChoose: (type: FeedbackType) => void;
}) {
  return (
    <View style={styles.types} accessibilityRole="radiogroup">
      {FEEDBACK_TYPES.map(({ value, label, tint }) => {
        // When on, the entry's own tint colours the fill, border and label; otherwise the neutral
        // gray styles show through.
        const on = value === chosen;
        return (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            style={({ pressed }) => [
              styles.type,
              on && { backgroundColor: tint.background, borderColor: tint.border },
              pressed && styles.pressed,
            ]}
            accessibilityRole="radio"
            aria-checked={on}
            testID={`feedback-type-${value}`}
          >
            <Text style={[styles.typeText, on && { color: tint.text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "PAGE / FEATURE": chips over as many lines as they need; at most one is chosen. */
export function PageChips({
  chosen,
  onToggle,
}: {
  /**
   * Null means no page is chosen, and every chip is drawn plain.
   */
  chosen: FeedbackPage | null;
  /**
   * Gets the tapped page even if it is the chosen one; clearing the choice is left to the owner.
   */
  onToggle: (page: FeedbackPage) => void;
}) {
  return (
    <View style={styles.pages} accessibilityRole="radiogroup">
      {FEEDBACK_PAGES.map((page, index) => {
        // The page text is both the value compared and the React key, so the texts must differ
        // from one another. The test id uses the position instead: the third chip is
        // feedback-page-2, and reordering the list moves the ids.
        const on = page === chosen;
        return (
          <Pressable
            key={page}
            onPress={() => onToggle(page)}
            style={({ pressed }) => [styles.page, on && styles.pageOn, pressed && styles.pressed]}
            accessibilityRole="radio"
            aria-checked={on}
            testID={`feedback-page-${index}`}
          >
            <Text style={[styles.pageText, on && styles.pageTextOn]}>{page}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex 1 gives the type buttons equal widths whatever their labels, and centred text keeps a label
 * tidy when it wraps.
 */
const styles = StyleSheet.create({
  types: { flexDirection: 'row', gap: SPACING.sm },
  type: {
    flex: 1,
    minHeight: TOUCH_TARGET + SPACING.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  typeText: {
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray600,
    textAlign: 'center',
  },
  pages: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  page: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  pageOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  pageText: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.medium, color: COLORS.gray700 },
  pageTextOn: { color: COLORS.white },
  pressed: { opacity: 0.7 },
});
