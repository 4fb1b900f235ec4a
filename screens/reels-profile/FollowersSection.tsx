/*
 * Shows two lists of people behind a pair of tabs. Both queries run side by side with the same
 * owner key, consumer id and opening key, and one record keyed by list type feeds both the tab
 * labels and the body. The body is picked in a fixed order: spinner, failure, empty text, rows.
 * Switching tabs changes only local state, and a tap on a person pushes their profile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import type { FollowListType, FollowUser } from '@/reels/profile';
import { useFollowListQuery } from '@/reels/queries';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { Avatar } from './Avatar';
import { AMBER } from './profileTheme';

type FollowersSectionProps = { consumerId: number };

const AVATAR = 40;

/**
 * The Record type makes the compiler ask for an entry here whenever FollowListType gains a member.
 */
const TEXTS: Record<
  FollowListType,
  { label: string; emptyTitle: string; emptyLine: string; failure: string }
> = {
  followers: {
    label: 'Followers',
    emptyTitle: 'No followers yet',
    emptyLine: 'Create great reels to attract followers!',
    failure: 'Failed to load followers',
  },
  following: {
    label: 'Following',
    emptyTitle: 'Not following anyone',
    emptyLine: 'Discover creators in the Reels feed',
    failure: 'Failed to load following',
  },
};

/**
 * The tabs from left to right. Unlike TEXTS, this array may lack a list type without a compile
 * error, and that list would then have no tab.
 */
const LISTS: readonly FollowListType[] = ['followers', 'following'];

/**
 * Read off the hook itself, so isLoading and the queries record follow any change to what the hook
 * returns.
 */
type ListQuery = ReturnType<typeof useFollowListQuery>;

// A list counts as loading until its first answer, and again while a failed one is retried; a
// list already shown stays shown while it loads anew.
const isLoading = (query: ListQuery) =>
  query.status === 'pending' || (query.status === 'error' && query.fetchStatus === 'fetching');

/**
 * A push keeps the current profile on the stack, so going back returns to it. Route params are
 * text, hence the String around the id.
 */
const openProfile = (user: FollowUser) =>
  router.push({ pathname: '/reels-profile', params: { consumerId: String(user.id) } });

/**
 * The accessibility label makes the whole row read as the person's name. The name takes the free
 * width and is cut to one line, which keeps the chevron at the right edge.
 */
function FollowRow({ user }: { user: FollowUser }) {
  return (
    <Pressable
      onPress={() => openProfile(user)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={user.name}
      testID={`follower-${user.id}`}
    >
      <Avatar name={user.name} photoUrl={user.photoUrl} size={AVATAR} />
      <Text style={styles.name} numberOfLines={1}>
        {user.name}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} aria-hidden />
    </Pressable>
  );
}

/**
 * A creator's followers and the creators they follow, both asked for side by side each time the
 * block opens (it lives only while "Community" is expanded) and shown once both have answered.
 * A failed list says so rather than passing for an empty one.
 */
export function FollowersSection({ consumerId }: FollowersSectionProps) {
  const { ownerKey } = useDataOwner();
  const opening = useOpeningKey();
  const followers = useFollowListQuery(ownerKey, consumerId, 'followers', opening);
  const following = useFollowListQuery(ownerKey, consumerId, 'following', opening);
  // Lets the tabs and the body look a list up by its type instead of branching on the name.
  const queries: Record<FollowListType, ListQuery> = { followers, following };
  // Folding the block unmounts this state, so each opening starts on the followers tab again.
  const [active, setActive] = useState<FollowListType>('followers');

  // Either list holds back both. With followers answered and following still pending, the spinner
  // stays up and neither tab shows a count.
  const loading = isLoading(followers) || isLoading(following);
  const shown = queries[active];
  const texts = TEXTS[active];
  // Asks again for every list that failed, not just the one on screen, so one press can mend both
  // tabs. A list that loaded is left alone. Once a refetch runs, isLoading turns true for the
  // failed query and the spinner replaces the failure text.
  const retry = () => {
    for (const query of [followers, following]) {
      if (query.isError) void query.refetch();
    }
  };

  // The order of the branches matters. A pending list has no data either, so without the loading
  // test first it would pass for a failed one, and the undefined test must come before anything
  // reads length.
  let body;
  if (loading) {
    body = (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={AMBER} testID="followers-loading" />
      </View>
    );
  } else if (shown.data === undefined) {
    // Chosen by missing data, not by the error status: a query that failed but still holds an
    // earlier list goes on to show that list.
    body = (
      <View style={styles.state} testID="followers-failure">
        <Ionicons name="alert-circle-outline" size={40} color={COLORS.gray300} aria-hidden />
        <Text style={styles.failureText}>{texts.failure}</Text>
        <Button
          label="Retry"
          variant="outline"
          color={AMBER}
          onPress={retry}
          testID="followers-failure-retry"
        />
      </View>
    );
  } else if (shown.data.length === 0) {
    // Reached only by a list that did load and came back with no one in it.
    body = (
      <View style={styles.state} testID="followers-empty">
        <Ionicons name="people-outline" size={40} color={COLORS.gray300} aria-hidden />
        <Text style={styles.emptyTitle}>{texts.emptyTitle}</Text>
        <Text style={styles.emptyLine}>{texts.emptyLine}</Text>
      </View>
    );
  } else {
    body = (
      <View>
        {shown.data.map((user, index) => (
          // A list may name someone twice; the place keeps the rows apart.
          <FollowRow key={`${user.id}-${index}`} user={user} />
        ))}
      </View>
    );
  }

  // The tabs are drawn in every state, so the reader can still move to the other list when one has
  // failed.
  return (
    <View style={styles.section} testID="followers-section">
      <View style={styles.switches} accessibilityRole="tablist">
        {LISTS.map((type) => {
          const selected = type === active;
          // A loaded list of 12 gives "Followers (12)" and a loaded empty one "Followers (0)"; a
          // failed one without data stays plain "Followers".
          const data = queries[type].data;
          // A count only for a list that loaded: a failed one has none to give.
          const label =
            loading || data === undefined
              ? TEXTS[type].label
              : `${TEXTS[type].label} (${data.length})`;
          return (
            <Pressable
              key={type}
              onPress={() => setActive(type)}
              style={[styles.switch, selected && styles.switchOn]}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`followers-tab-${type}`}
            >
              <Text style={[styles.switchText, selected && styles.switchTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {body}
    </View>
  );
}

/**
 * Clipping the section keeps the rows and their pressed shade inside the rounded corners. Each tab
 * has a transparent two-pixel underline from the start, so selecting it changes a colour and moves
 * nothing.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  switches: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: COLORS.gray200 },
  switch: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  switchOn: { borderBottomColor: AMBER },
  switchText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray500 },
  switchTextOn: { color: AMBER },
  state: {
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.xxl,
    paddingHorizontal: SPACING.lg,
  },
  failureText: { fontSize: FONT_SIZE.md, color: COLORS.gray600, textAlign: 'center' },
  emptyTitle: {
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray800,
  },
  emptyLine: { fontSize: FONT_SIZE.sm, color: COLORS.gray500, textAlign: 'center' },
  row: {
    minHeight: TOUCH_TARGET + SPACING.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  name: {
    flex: 1,
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.medium,
    color: COLORS.gray900,
  },
  pressed: { backgroundColor: COLORS.gray50 },
});
