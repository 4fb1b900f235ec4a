/*
 * Draws the category choice as a field that opens a panel with a search box, the matching entries
 * and sometimes a row for creating one. It is fully controlled: the category, the search text and
 * the open flag come in as props, and each change goes back out through a callback. Typing reports
 * the new search, the caller sends it back, and the list is filtered on the next render. Picking a
 * row and creating a category end in the same step, which reports the value, closes the panel and
 * empties the search.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getCategoryInfo } from '@/requests/categories';
import {
  categoryEntries,
  categorySlug,
  CUSTOM_ENTRY_ICON,
  matchingEntries,
  offersCreation,
} from '@/requests/postForm';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

type CategorySelectorProps = {
  category: string;
  onChange: (category: string) => void;
  /**
   * Tapping the field to close the panel leaves this text alone, so unless the caller clears it,
   * the next opening shows the same filter.
   */
  search: string;
  onSearch: (search: string) => void;
  /**
   * Keep the same array between renders while its content is unchanged, because the entry list
   * below is rebuilt whenever the reference changes.
   */
  customCategories: readonly string[];
  open: boolean;
  /**
   * Receives the wanted state, not a toggle signal: the field sends the opposite of open, and a
   * choice sends false.
   */
  onOpenChange: (open: boolean) => void;
};

const CHOSEN_BACKGROUND = PALETTE.blue50;

/** The chosen category and, while open, the searchable list with a row to make a new one. */
export function CategorySelector({
  category,
  onChange,
  search,
  onSearch,
  customCategories,
  open,
  onOpenChange,
}: CategorySelectorProps) {
  // The full list, kept apart from the filtered one because the creation row is decided against
  // all entries, not just those that match the search.
  const entries = useMemo(() => categoryEntries(customCategories), [customCategories]);
  const shown = matchingEntries(entries, search);
  // Looked up from the value itself rather than from the entries, so the field's text does not
  // depend on the search or on the panel being open.
  const chosen = getCategoryInfo(category);

  // Shared by the rows and by creation. Choosing the row that is already selected runs the same
  // three calls, so it also closes the panel.
  const choose = (value: string) => {
    onChange(value);
    onOpenChange(false);
    onSearch('');
  };
  // The row shows the trimmed search text, but the slug made from it is what becomes the category.
  // Nothing is added to customCategories here; that list remains the caller's.
  const create = () => {
    const slug = categorySlug(search);
    // A search of letters the slug cannot hold makes nothing.
    if (slug !== '') choose(slug);
  };

  return (
    <View>
      <Pressable
        onPress={() => onOpenChange(!open)}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        aria-expanded={open}
        testID="post-category"
      >
        <Text style={styles.value} numberOfLines={1} testID="post-category-value">
          {`${chosen.icon} ${chosen.label}`}
        </Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={COLORS.gray500}
          testID="post-category-chevron"
        />
      </Pressable>
      {open ? (
        <View style={styles.panel} testID="post-category-list">
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder="Search categories..."
            placeholderTextColor={COLORS.gray400}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            style={styles.search}
            testID="post-category-search"
          />
          <ScrollView style={styles.rows} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {/* One of the rows is the category: a group of radios, which the web build names too. */}
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel="Category"
              testID="post-categories"
            >
              {shown.map((entry) => {
                // Compared by value, so a category that is not among the entries leaves every row
                // unchecked while the field still shows its icon and label.
                const selected = entry.value === category;
                return (
                  <Pressable
                    key={entry.value}
                    onPress={() => choose(entry.value)}
                    style={({ pressed }) => [
                      styles.row,
                      selected && styles.rowChosen,
                      pressed && styles.pressed,
                    ]}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    testID={`post-category-${entry.value}`}
                  >
                    <Text style={styles.icon}>{entry.icon}</Text>
                    <Text
                      style={[styles.rowText, selected && styles.rowTextChosen]}
                      numberOfLines={1}
                    >
                      {entry.label}
                    </Text>
                    {selected ? (
                      <Ionicons name="checkmark" size={18} color={COLORS.primary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
          {offersCreation(entries, search) ? (
            <Pressable
              onPress={create}
              style={({ pressed }) => [styles.row, styles.create, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="post-category-create"
            >
              <Text style={styles.icon}>{CUSTOM_ENTRY_ICON}</Text>
              <Text style={styles.createText} numberOfLines={1}>
                {`Create "${search.trim()}"`}
              </Text>
              <Ionicons name="add-circle-outline" size={20} color={COLORS.secondary} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is capped at 200 with rows of 44, so four rows fill 176 and the fifth shows only 24 of
 * its height, a hint that the list scrolls. The panel hides its overflow to keep row backgrounds
 * inside the rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  value: { flex: 1, minWidth: 0, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  panel: {
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  search: {
    minHeight: 48,
    // The web build lets a text field overflow its container without it.
    minWidth: 0,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray200,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  rows: { maxHeight: 200 },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  rowChosen: { backgroundColor: CHOSEN_BACKGROUND },
  icon: { fontSize: FONT_SIZE.lg },
  rowText: { flex: 1, minWidth: 0, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray800 },
  rowTextChosen: { color: COLORS.primary, fontWeight: '600' },
  create: { borderTopWidth: 1, borderTopColor: COLORS.gray200 },
  createText: {
    flex: 1,
    minWidth: 0,
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: '600',
    color: COLORS.secondary,
  },
  pressed: { opacity: 0.7 },
});
