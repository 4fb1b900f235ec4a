/*
 * Draws a wrapping row of small labels, taking each one's colours and optional icon from lookup
 * tables keyed by the values in the chip.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';

import type { ChipTone, ProductChip } from './productPage';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/**
 * A tone added to ChipTone needs an entry here before the code compiles. Only the outlined tone
 * has a border that stands out; the others repeat their background, so all chips keep the same
 * size.
 */
const TONES: Record<ChipTone, { background: string; border: string; text: string }> = {
  grey: { background: COLORS.gray100, border: COLORS.gray100, text: COLORS.gray700 },
  outlined: { background: COLORS.white, border: COLORS.gray300, text: COLORS.gray700 },
  green: { background: PALETTE.green100, border: PALETTE.green100, text: COLORS.success },
  orange: { background: PALETTE.orange100, border: PALETTE.orange100, text: PALETTE.orange700 },
  blue: { background: PALETTE.blue100, border: PALETTE.blue100, text: COLORS.primary },
  red: { background: PALETTE.red100, border: PALETTE.red100, text: COLORS.error },
};

/**
 * as const keeps the literal names; widened to string they would not fit the name prop of
 * Ionicons.
 */
const ICONS = { bicycle: 'bicycle-outline', parcel: 'cube-outline' } as const;

export function ProductChips({ chips }: { chips: ProductChip[] }) {
  // Returns nothing for an empty list, so no empty row takes up a place in the parent's layout.
  if (chips.length === 0) return null;
  return (
    <View style={styles.row} testID="product-chips">
      {chips.map((chip) => {
        // One tone colours both icon and text. The chip's key also serves as React key and testID,
        // so it must be unique within the list.
        const tone = TONES[chip.tone];
        return (
          <View
            key={chip.key}
            style={[styles.chip, { backgroundColor: tone.background, borderColor: tone.border }]}
            testID={`product-chip-${chip.key}`}
          >
            {chip.icon ? (
              <Ionicons aria-hidden name={ICONS[chip.icon]} size={14} color={tone.text} />
            ) : null}
            <Text style={[styles.text, { color: tone.text }]}>{chip.text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { fontSize: FONT_SIZE.smPlus, fontWeight: '600' },
});
