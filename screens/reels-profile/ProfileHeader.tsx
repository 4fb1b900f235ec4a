/*
 * Draws a back button and a one-line title in a bar; it keeps no state, and the button hands its
 * press to the goBack shared with BackHeader.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goBack } from '@/components/BackHeader';
import { RoundIconButton } from '@/components/RoundIconButton';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/** The page's top bar, scrolled with the page: a round back button and the title. */
export function ProfileHeader({ title }: { title: string }) {
  // The icon alone says nothing to a screen reader, hence the "Back" label; the header role marks
  // the title as a heading.
  return (
    <View style={styles.bar}>
      <RoundIconButton
        icon="arrow-back"
        accessibilityLabel="Back"
        onPress={goBack}
        testID="reels-profile-back"
      />
      <Text
        style={styles.title}
        numberOfLines={1}
        accessibilityRole="header"
        testID="reels-profile-title"
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The title takes only the width the button leaves, so a long one is cut off there rather than
 * pushing past the edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  title: { flex: 1, fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
});
