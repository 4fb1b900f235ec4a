/*
 * Draws a collapsible category picker: a pressable row with the current choice and, below it while
 * open, a wrapping set of radio chips. It keeps no state of its own. The open flag, the chosen id
 * and the list come in as props, a tap only calls back to the owner, and the change shows once the
 * owner passes new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryLabel, type FormCategory } from '@/ads/adForm';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

type CategoryFieldProps = {
  categories: FormCategory[];
  /**
   * Looked at only while the list is open, where a spinner then stands in for the chips; the
   * closed row looks the same either way.
   */
  loading: boolean;
  /**
   * Null equals no category's id, so the row shows its placeholder and no chip is marked.
   */
  chosenId: number | null;
  open: boolean;
  onToggle: () => void;
  /**
   * Called on a tap on the chosen chip too. The list stays open until the owner turns `open` off.
   */
  onChoose: (id: number) => void;
};

/**
 * The chosen category and, while open, one chip per loaded category. A chosen id missing from
 * the loaded list reads as none chosen here, yet stays chosen for the request.
 */
export function CategoryField({
  categories,
  loading,
  chosenId,
  open,
  onToggle,
  onChoose,
}: CategoryFieldProps) {
  const chosen = categories.find((category) => category.id === chosenId);
  return (
    <View>
      <Pressable
        onPress={onToggle}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        aria-expanded={open}
        testID="ad-category-field"
      >
        <Text
          style={[styles.value, !chosen && styles.placeholder]}
          numberOfLines={1}
          testID="ad-category-value"
        >
          {chosen ? categoryLabel(chosen) : 'Select a category'}
        </Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={COLORS.gray500}
          testID={open ? 'ad-category-chevron-up' : 'ad-category-chevron-down'}
        />
      </Pressable>
      {open ? (
        <View style={styles.list} accessibilityRole="radiogroup" testID="ad-category-list">
          {loading ? (
            <ActivityIndicator size="small" color={COLORS.primary} testID="ad-category-loading" />
          ) : (
            categories.map((category, index) => {
              // Compared by id, not by object, so a reloaded list keeps its mark. If two entries
              // shared id 5, both chips would be marked, while the row would show the first one's
              // label.
              const selected = category.id === chosenId;
              // The key joins id and position so that repeated ids still get distinct keys: id 5
              // at positions 0 and 3 gives "5-0" and "5-3".
              return (
                <Pressable
                  key={`${category.id}-${index}`}
                  onPress={() => onChoose(category.id)}
                  style={({ pressed }) => [
                    styles.chip,
                    selected && styles.chipChosen,
                    pressed && styles.pressed,
                  ]}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  testID={`ad-category-${category.id}`}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextChosen]}>
                    {categoryLabel(category)}
                  </Text>
                </Pressable>
              );
            })
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so `chipChosen` must follow `chip` to replace its border and
 * background. The chip's radius of 22 is half its minimum height of 44, which makes the ends fully
 * round.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
  },
  value: { flex: 1, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  placeholder: { color: COLORS.gray400 },
  list: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  chipChosen: { borderColor: COLORS.primary, backgroundColor: COLORS.primary },
  chipText: { fontSize: FONT_SIZE.md, color: COLORS.gray700 },
  chipTextChosen: { color: COLORS.white, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
