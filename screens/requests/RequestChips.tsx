/*
 * Draws the filter choices for the request list as a horizontal row of tabs. It holds no state:
 * the chosen value comes in as a prop, `requestChips` supplies the chips for the current sign-in
 * state, and a press hands the chip's value to the parent, whose next render moves the highlight.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestChips, type ChipTone } from '@/requests/requestFilters';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/**
 * A Record over `ChipTone` makes the compiler demand a colour for each tone, so a tone added to
 * the union fails here until it is mapped.
 */
const TONES: Record<ChipTone, string> = {
  violet: COLORS.secondary,
  green: COLORS.success,
  emerald: PALETTE.emerald600,
};

type RequestChipsProps = {
  signedIn: boolean;
  filter: string;
  /**
   * Should keep its identity between renders: `memo` compares props shallowly, so a new function
   * each time would draw the whole row again.
   */
  onChoose: (value: string) => void;
};

/** The filter chips in one scrolling row; Mine and Helped only while signed in. */
export const RequestChips = memo(function RequestChips({
  signedIn,
  filter,
  onChoose,
}: RequestChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      testID="requests-chips"
    >
      {/* Tabs over the one list below, held by their tab list. */}
      <View style={styles.content} accessibilityRole="tablist" testID="requests-tablist">
        {requestChips(signedIn).map((chip) => {
          // An exact match, so a filter value that has no chip in the row leaves them all
          // unselected.
          const active = chip.value === filter;
          const tone = TONES[chip.tone];
          return (
            <Pressable
              key={chip.value}
              onPress={() => onChoose(chip.value)}
              style={({ pressed }) => [
                styles.chip,
                active && { backgroundColor: tone, borderColor: tone },
                pressed && styles.pressed,
              ]}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`requests-chip-${chip.value}`}
            >
              <Text style={[styles.label, active && styles.activeLabel]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // Beside the list below it, the row keeps its own height.
  row: { flexGrow: 0, flexShrink: 0, backgroundColor: COLORS.white },
  content: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  label: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray700 },
  activeLabel: { color: COLORS.white },
  pressed: { opacity: 0.7 },
});
