/*
 * Lays out a header row with a back button, a centred title with an optional second line, and a
 * close button. It holds no state and leaves both presses to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { HeaderButton } from './HeaderButton';

type PickerHeaderProps = {
  /**
   * Kept to one line; a longer title is cut off, so the row doesn't grow.
   */
  title: string;
  /** A second line under the title (the chosen store). */
  subtitle?: string;
  /**
   * Separate from onClose, so the caller decides what each of the two does.
   */
  onBack: () => void;
  onClose: () => void;
  /** Test ids `<testID>-back` and `<testID>-close`. */
  testID: string;
};

/** The header of the tag steps: a back chevron, the title and a close symbol. */
export function PickerHeader({ title, subtitle, onBack, onClose, testID }: PickerHeaderProps) {
  // Only undefined leaves the second line out; any string given, even an empty one, renders it.
  return (
    <View style={styles.header}>
      <HeaderButton
        icon="chevron-back"
        size={24}
        label="Back"
        onPress={onBack}
        testID={`${testID}-back`}
      />
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <HeaderButton
        icon="close"
        size={24}
        label="Close"
        onPress={onClose}
        testID={`${testID}-close`}
      />
    </View>
  );
}

/**
 * The titles take the space between two buttons of equal width, which keeps them centred in the
 * whole row; dropping one button would shift them.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  titles: { flex: 1, alignItems: 'center', paddingVertical: SPACING.xs },
  title: { fontSize: FONT_SIZE.lgPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  subtitle: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
});
