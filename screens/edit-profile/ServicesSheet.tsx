/*
 * Draws a page sheet for choosing services: grouped chips that toggle, removable chips for custom
 * services, and a text field that adds new ones. It keeps no state of its own. The selection and
 * the typed name come in as props, every tap or keystroke goes out through a callback, and the
 * owner's next render shows the result. Nothing is gathered here to hand over when the sheet
 * closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CUSTOM_NAME_MAX, customServices, SERVICE_GROUPS } from '@/account/services';
import { PageSheet } from '@/components/PageSheet';
import { formatCategory } from '@/format/formatCategory';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { cardStyles, FormInput } from './FormCard';

/**
 * The props form two controlled pairs, the selection with its toggle and the custom name with its
 * setter. An owner that ignores a callback leaves the sheet looking unchanged.
 */
type ServicesSheetProps = {
  visible: boolean;
  /**
   * Predefined and custom slugs share this one list. It should hold no slug twice: the count shown
   * is simply its length, and a custom chip uses its slug as React key.
   */
  selection: readonly string[];
  /**
   * Serves for adding and for removing. Only the slug is passed, so the owner has to work out the
   * direction from its own selection.
   */
  onToggle: (slug: string) => void;
  /** Cancel, Done and the back key alike: the sheet works on the selection itself. */
  onClose: () => void;
  /**
   * Lives with the owner rather than in the sheet, so the owner decides when the field is emptied,
   * for example after a successful add.
   */
  customName: string;
  onCustomName: (text: string) => void;
  /**
   * Fired by the keyboard's done key and by the plus button alike. It carries no text and the
   * sheet checks nothing first, so the owner reads its own customName and must cope with an empty
   * one.
   */
  onAddCustom: () => void;
};

/**
 * Used both as the visible heading and as the name given to PageSheet, so the two can't drift
 * apart.
 */
const TITLE = 'Select Services';

/**
 * Both header buttons share this component; strong changes the weight of the text and nothing
 * about the behaviour.
 */
function HeaderButton({
  label,
  onPress,
  strong = false,
  testID,
}: {
  /**
   * Also what a screen reader announces, as no separate accessibility label is set.
   */
  label: string;
  onPress: () => void;
  strong?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, pressed && cardStyles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.headerButtonText, strong && styles.headerButtonStrong]}>{label}</Text>
    </Pressable>
  );
}

/** The page sheet where services are picked and custom ones typed. */
export function ServicesSheet({
  visible,
  selection,
  onToggle,
  onClose,
  customName,
  onCustomName,
  onAddCustom,
}: ServicesSheetProps) {
  // Worked out from the selection on every render, so a custom chip appears or goes as soon as the
  // owner's list changes. When it is empty the whole custom section is left out, heading included.
  const custom = customServices(selection);
  // Handed to PageSheet as its header prop, apart from the children that make up the sheet's
  // content.
  const header = (
    <View style={styles.header}>
      <HeaderButton label="Cancel" onPress={onClose} testID="services-sheet-cancel" />
      <Text style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <HeaderButton label="Done" onPress={onClose} strong testID="services-sheet-done" />
    </View>
  );
  // Custom chips have the role of a button labelled "Remove ..." instead of a checkbox, because a
  // chip listed there is already selected and a tap can only take it away. In the text field,
  // submitBehavior "submit" keeps the focus after the done key, so several names can be typed in a
  // row.
  return (
    <PageSheet
      visible={visible}
      onClose={onClose}
      name={TITLE}
      presentationStyle="pageSheet"
      header={header}
      style={styles.page}
      contentStyle={styles.content}
      testID="services-sheet"
    >
      <Text style={styles.count} testID="services-sheet-count">
        {`${selection.length} selected`}
      </Text>

      {SERVICE_GROUPS.map((group) => (
        <View key={group.label} style={styles.group}>
          <Text style={styles.groupLabel}>{group.label.toUpperCase()}</Text>
          <View style={styles.chips}>
            {group.slugs.map((slug) => {
              // Looked up by exact slug: with a selection of ['a', 'b'], the chip for 'b' is
              // filled and ticked and the chip for 'c' stays plain.
              const selected = selection.includes(slug);
              return (
                <Pressable
                  key={slug}
                  onPress={() => onToggle(slug)}
                  style={({ pressed }) => [
                    styles.option,
                    selected && styles.optionSelected,
                    pressed && cardStyles.pressed,
                  ]}
                  accessibilityRole="checkbox"
                  aria-checked={selected}
                  testID={`services-option-${slug}`}
                >
                  {selected ? (
                    <Ionicons name="checkmark" size={14} color={COLORS.white} aria-hidden />
                  ) : null}
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {formatCategory(slug)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}

      {custom.length > 0 ? (
        <View style={styles.group}>
          <Text style={styles.groupTitle}>Your Custom Services</Text>
          <View style={styles.chips}>
            {custom.map((slug) => (
              <Pressable
                key={slug}
                onPress={() => onToggle(slug)}
                style={({ pressed }) => [
                  styles.option,
                  styles.optionSelected,
                  pressed && cardStyles.pressed,
                ]}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${formatCategory(slug).trim()}`}
                testID={`services-custom-${slug}`}
              >
                <Text style={[styles.optionText, styles.optionTextSelected]}>
                  {formatCategory(slug)}
                </Text>
                <Ionicons name="close" size={14} color={COLORS.white} aria-hidden />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      <View style={styles.group}>
        <Text style={styles.groupTitle}>Create Your Own</Text>
        <Text style={styles.hint}>Can&apos;t find your service? Add a custom category below.</Text>
        <View style={styles.addRow}>
          <FormInput
            value={customName}
            onChangeText={onCustomName}
            placeholder="e.g. Photographer, DJ, Astrologer..."
            maxLength={CUSTOM_NAME_MAX}
            style={styles.fill}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={onAddCustom}
            accessibilityLabel="Custom service"
            testID="services-custom-input"
          />
          <Pressable
            onPress={onAddCustom}
            style={({ pressed }) => [styles.add, pressed && cardStyles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Add custom service"
            testID="services-custom-add"
          >
            <Ionicons name="add" size={24} color={COLORS.white} aria-hidden />
          </Pressable>
        </View>
      </View>
    </PageSheet>
  );
}

/**
 * Order matters where styles are combined: optionSelected comes after option and replaces its
 * white fill and gray border, while the 1-wide border stays, so selecting doesn't shift the chip's
 * edge. The minWidth of 72 on headerButton gives Cancel and Done equal widths as long as neither
 * label needs more, which keeps the title centred between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray50 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  headerButton: {
    minWidth: 72,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerButtonText: { fontSize: FONT_SIZE.lg, color: COLORS.primary },
  headerButtonStrong: { fontWeight: FONT_WEIGHT.bold },
  title: { fontSize: FONT_SIZE.lgPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  count: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray600 },
  group: {
    marginTop: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  groupLabel: {
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.bold,
    letterSpacing: 0.6,
    color: COLORS.gray500,
  },
  groupTitle: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  optionSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  optionText: { fontSize: FONT_SIZE.md, color: COLORS.gray700 },
  optionTextSelected: { color: COLORS.white, fontWeight: FONT_WEIGHT.semibold },
  hint: { marginTop: SPACING.xs, fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.md },
  add: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
