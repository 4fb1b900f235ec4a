/*
 * Draws the top of the reels screen: a title bar, a search row and a line telling what the list
 * shows. Nothing here holds state. The title bar gets its name and callbacks as props, while the
 * search row and the results line read the same feed object and hand presses back to it. Typed
 * text goes to the feed and returns as the input's value; the results line reads the applied
 * search, not the typed text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import type { ReelsFeed } from './useReelsFeed';

/** The letter of the profile button: a name's first character, or none for a person symbol. */
export function profileInitial(name: string | null | undefined): string | null {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole symbol
  // and not half of a surrogate pair. A null, undefined or blank name becomes the empty string,
  // whose list has no item 0.
  const first = Array.from(name?.trim() ?? '')[0];
  // " ada" gives "A"; a name of spaces gives null, which the caller must test for. Upper-casing
  // can lengthen the text: "ß" becomes "SS".
  return first === undefined ? null : first.toUpperCase();
}

type HeaderProps = {
  /** Opens the posting flow; a guest is sent to sign in first. */
  onPost: () => void;
  /**
   * Null, or a name of spaces only, puts the person symbol in the profile button instead of a
   * letter.
   */
  userName: string | null;
  onProfile: () => void;
};

/** The title, the Post button and the consumer's own creator-profile button. */
export function ReelsHeader({ onPost, userName, onProfile }: HeaderProps) {
  const initial = profileInitial(userName);
  // The heading has flex 1 and takes the spare width, which keeps the two buttons at the right
  // edge.
  return (
    <View style={styles.header}>
      <View style={styles.heading}>
        <View style={styles.badge} aria-hidden>
          <Ionicons name="play" size={14} color={COLORS.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Reels
        </Text>
      </View>
      <Pressable
        onPress={onPost}
        style={({ pressed }) => [styles.post, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="reels-post"
      >
        <Ionicons name="add" size={18} color={COLORS.white} aria-hidden />
        <Text style={styles.postText}>Post</Text>
      </Pressable>
      <Pressable
        onPress={onProfile}
        style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="My creator profile"
        testID="reels-profile"
      >
        {initial !== null ? (
          <Text style={styles.initial} aria-hidden>
            {initial}
          </Text>
        ) : (
          <Ionicons name="person" size={20} color={COLORS.white} aria-hidden />
        )}
      </Pressable>
    </View>
  );
}

/** The search box with its clear symbol, and the "Search" button. Typing alone searches nothing. */
export function ReelsSearchRow({ feed }: { feed: ReelsFeed }) {
  // The input is controlled: it keeps what is typed only because setSearchText feeds searchText.
  // handleSearch serves both the keyboard's search key and the button, so the two can't drift
  // apart.
  const { searchText, setSearchText, handleSearch, clearSearch } = feed;
  // The clear button exists only while the box holds text; a single space is enough to show it.
  return (
    <View style={styles.searchRow}>
      <View style={styles.box}>
        <Ionicons name="search" size={18} color={COLORS.gray400} aria-hidden />
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search reels..."
          placeholderTextColor={COLORS.gray400}
          returnKeyType="search"
          onSubmitEditing={handleSearch}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          aria-label="Search reels"
          testID="reels-search-input"
        />
        {searchText !== '' ? (
          <Pressable
            onPress={clearSearch}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            testID="reels-search-clear"
          >
            <Ionicons name="close-circle" size={18} color={COLORS.gray400} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={handleSearch}
        style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="reels-search"
      >
        <Text style={styles.searchText}>Search</Text>
      </Pressable>
    </View>
  );
}

/** What the list holds, or which search it answers, and the "Refresh" link. */
export function ReelsResultsLine({ feed }: { feed: ReelsFeed }) {
  // The applied search wins over the count: "shoes" gives Results for "shoes", however many reels
  // there are, and an empty one with 12 reels gives "12 reels". The count is the length of the
  // list the feed holds now.
  const text =
    feed.appliedSearch !== ''
      ? `Results for "${feed.appliedSearch}"`
      : `${feed.reels.length} reels`;
  // A long search is cut to one line, and since the text may shrink it can't push the Refresh link
  // off the row.
  return (
    <View style={styles.results}>
      <Text style={styles.resultsText} numberOfLines={1} testID="reels-results">
        {text}
      </Text>
      <Pressable
        onPress={feed.handleRefresh}
        style={styles.refresh}
        accessibilityRole="button"
        testID="reels-refresh"
      >
        <Text style={styles.refreshText}>Refresh</Text>
      </Pressable>
    </View>
  );
}

/**
 * The style has no side padding, so the symbol, the gap and the word have to fit in this fixed
 * width.
 */
const POST_WIDTH = 84;

/**
 * A radius of half TOUCH_TARGET makes the profile button a circle, so size and radius have to
 * change together. The search box pads only its left side, since the clear button's own square
 * leaves room around its symbol on the right.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.white,
  },
  heading: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  badge: {
    width: 28,
    height: 28,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  title: { fontSize: FONT_SIZE.xxl, fontWeight: FONT_WEIGHT.heavy, color: COLORS.gray900 },
  post: {
    width: POST_WIDTH,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  postText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  profile: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.gray700,
  },
  initial: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  pressed: { opacity: 0.7 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.sm,
    backgroundColor: COLORS.white,
  },
  box: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.sm,
    fontSize: FONT_SIZE.md,
    color: COLORS.gray900,
  },
  clear: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButton: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  searchText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  results: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
  },
  resultsText: { flexShrink: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  refresh: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  refreshText: {
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.primary,
  },
});
