/*
 * Holds the typed text and at most one waiting timer, and reports a search by three routes: a
 * pause in typing, the keyboard's search key and the clear button. Each route starts by cancelling
 * the timer, so an older text cannot be reported after a newer one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

const SEARCH_WAIT_MS = 300;

/**
 * memo compares both props by identity, so an onSearch rebuilt on each render of the parent makes
 * the field redraw with it.
 */
type StoreSearchProps = {
  pharmacy: boolean;
  /**
   * The search in force, trimmed: 300 ms after the last key, at once on the keyboard's search
   * key, and "" on a clear.
   */
  onSearch: (search: string) => void;
};

/**
 * The store's search field. The typed text stays here, so a key redraws the field alone and
 * the page's grid only when the search in force changes.
 */
export const StoreSearch = memo(function StoreSearch({ pharmacy, onSearch }: StoreSearchProps) {
  const [typed, setTyped] = useState('');
  // A ref, since starting or stopping the wait needs no redraw; null when nothing waits.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelWait = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // cancelWait keeps its identity, so this cleanup runs on unmount and not between renders; a wait
  // still pending then never calls onSearch.
  useEffect(() => cancelWait, [cancelWait]);

  const onChangeText = (text: string) => {
    setTyped(text);
    cancelWait();
    // Keys at 0, 100 and 250 ms leave one timer, which fires at 550 ms with the last text.
    timer.current = setTimeout(() => {
      timer.current = null;
      onSearch(text.trim());
    }, SEARCH_WAIT_MS);
  };
  const onSubmit = () => {
    // Otherwise the waiting timer would report the same text a second time.
    cancelWait();
    onSearch(typed.trim());
  };
  const onClear = () => {
    cancelWait();
    setTyped('');
    onSearch('');
  };

  return (
    <View style={styles.search}>
      <Ionicons name="search" size={18} color={COLORS.gray400} />
      <TextInput
        value={typed}
        onChangeText={onChangeText}
        placeholder={
          pharmacy ? 'Search by medicine, symptom, or brand...' : 'Search products in this store...'
        }
        placeholderTextColor={COLORS.gray400}
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        style={styles.input}
        testID="store-search"
      />
      {typed !== '' ? (
        <Pressable
          onPress={onClear}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          testID="store-search-clear"
        >
          <Ionicons name="close-circle" size={18} color={COLORS.gray400} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  search: {
    marginHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    height: 48,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  input: { flex: 1, height: 48, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  clear: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
