/*
 * Draws the chosen services as chips, the service area field and the save button, all from the
 * `services` object made by `useServicesCard`. The card holds no state: Edit and Search only ask
 * that object to open its sheet or its picker, which the parent form draws outside the cards. The
 * next render then shows whatever `selection` and `area` hold.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SERVICE_AREA_PLACEHOLDER } from '@/account/services';
import { Button } from '@/components/Button';
import { formatCategory } from '@/format/formatCategory';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { cardStyles, FormCard, FormInput } from './FormCard';
import type { ServicesCardState } from './useServicesCard';

/** "Services I Offer": the picked services, the area and their save. */
export function ServicesCard({ services }: { services: ServicesCardState }) {
  // Built apart from the card's body because it goes into the `right` slot of `FormCard`, beside
  // the title. The label says "Edit services", since "Edit" alone would not tell a screen reader
  // user what is edited.
  const edit = (
    <Pressable
      onPress={services.openSheet}
      style={({ pressed }) => [styles.edit, pressed && cardStyles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="Edit services"
      testID="services-edit"
    >
      <Ionicons name="pencil" size={14} color={COLORS.primary} aria-hidden />
      <Text style={styles.editText}>Edit</Text>
    </Pressable>
  );
  // An empty selection shows a hint in place of the chips. Each slug serves as the React key and
  // ends the chip's test id, so `plumbing` gives `services-chip-plumbing`, and it must not occur
  // twice in the selection; the visible text comes from `formatCategory`. The done key of the area
  // field and the button both call `handleSaveServices`, which saves without an argument because
  // the object already holds the values.
  return (
    <FormCard title="Services I Offer" icon="construct-outline" right={edit}>
      {services.selection.length > 0 ? (
        <View style={styles.chips}>
          {services.selection.map((slug) => (
            <View key={slug} style={styles.chip} testID={`services-chip-${slug}`}>
              <Text style={styles.chipText}>{formatCategory(slug)}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={styles.none} testID="services-none">
          No services selected. Tap Edit to add your services.
        </Text>
      )}

      <View style={styles.areaHead}>
        <Text style={[cardStyles.label, styles.areaLabel]}>Service Area</Text>
        <Pressable
          onPress={services.openPicker}
          style={({ pressed }) => [styles.search, pressed && cardStyles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Search service area"
          testID="services-area-search"
        >
          <Ionicons name="search" size={16} color={COLORS.primary} aria-hidden />
          <Text style={styles.searchText}>Search</Text>
        </Pressable>
      </View>
      <FormInput
        value={services.area}
        onChangeText={services.setArea}
        placeholder={SERVICE_AREA_PLACEHOLDER}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void services.handleSaveServices()}
        accessibilityLabel="Service Area"
        testID="services-area"
      />

      <Button
        label={services.saving ? 'Saving...' : 'Save Services'}
        icon="briefcase-outline"
        busy={services.saving}
        onPress={() => void services.handleSaveServices()}
        style={cardStyles.button}
        testID="services-save"
      />
    </FormCard>
  );
}

/**
 * Edit and Search keep at least `TOUCH_TARGET` in width and height, so the small icon and word are
 * easy to hit. Edit's negative vertical margin takes `SPACING.sm` off the room it claims above and
 * below, so the tall target adds less height to the card's heading. The negative right margins
 * shift both links outward, making up for padding that would otherwise set their words further in
 * from the card's edge.
 */
const styles = StyleSheet.create({
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.md,
    marginVertical: -SPACING.sm,
    marginRight: -SPACING.sm,
    justifyContent: 'center',
  },
  editText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.primary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.md },
  chip: {
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: PALETTE.blue50,
    borderWidth: 1,
    borderColor: PALETTE.blue200,
  },
  chipText: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.medium, color: PALETTE.blue800 },
  none: { marginTop: SPACING.md, fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  areaHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  areaLabel: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.sm,
    marginTop: SPACING.xs,
    marginRight: -SPACING.sm,
    justifyContent: 'center',
  },
  searchText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.primary },
});
