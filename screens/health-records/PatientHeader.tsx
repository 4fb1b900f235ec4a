/*
 * Draws the heading row above one patient's prescriptions, an icon and the name, from its props
 * alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/** The patient a group of prescriptions belongs to. */
export function PatientHeader({ name, index }: { name: string; index: number }) {
  // The index goes only into the testID, which keeps two groups with the same name apart; the
  // header role lets screen readers move from group to group.
  return (
    <View style={styles.header} testID={`health-group-${index}`}>
      <Ionicons name="person" size={18} color={COLORS.primary} aria-hidden />
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.sm,
  },
  name: { flex: 1, fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
});
