/*
 * Shows the members of a discussion in a sheet that slides up from the bottom and closes on a tap
 * outside it. The parent owns the data and the visibility; `state` brings the members, a loading
 * flag and the time they were loaded. That time is passed to each row as its "now", so the ages
 * agree with one another and don't shift on an unrelated render. The body is a spinner, an empty
 * notice or a virtualised list, always under a title with the count.
 */
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { TAIL_DAYS, timeAgo } from '@/format/timeAgo';
import { useLanguage } from '@/localisation/LanguageProvider';
import { getSenderColor, memberLetter, memberShortName } from '@/requests/discussion';
import type { ThreadMember } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import type { MembersSheet as MembersSheetState } from './useOpenDiscussion';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

const ME_BLUE = PALETTE.blue500;

type MembersSheetProps = {
  state: MembersSheetState;
  visible: boolean;
  onClose: () => void;
};

/**
 * Memoised, so a row is skipped when its member, position and load time are unchanged.
 */
const MemberRow = memo(function MemberRow({
  member,
  index,
  now,
}: {
  member: ThreadMember;
  /**
   * Goes into the test IDs only; nothing the user sees depends on it.
   */
  index: number;
  now: number;
}) {
  const { t } = useLanguage();
  // An unknown joining time becomes an empty string, and an empty age leaves out the "Joined" line
  // below. That way a null time and an empty result from `timeAgo` take the same path.
  const age = member.joinedAt === null ? '' : timeAgo(member.joinedAt, TAIL_DAYS, 'just now', now);
  // The circle's colour is looked up by the member's short name, not by the id, so two members
  // with the same short name share a colour. The tag and the blue name both follow `_isMe`.
  return (
    <View style={styles.row} testID={`member-row-${index}`}>
      <View
        style={[styles.circle, { backgroundColor: getSenderColor(memberShortName(member.name)) }]}
        testID={`member-row-${index}-circle`}
      >
        <Text style={styles.letter}>{memberLetter(member.name)}</Text>
      </View>
      <View style={styles.rowBody}>
        <Text style={[styles.name, member._isMe && styles.me]} numberOfLines={1}>
          {member.name}
        </Text>
        {age === '' ? null : <Text style={styles.joined}>{`Joined ${age}`}</Text>}
      </View>
      {member._isMe ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{t('requests.you_label')}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * A member without an id is keyed by position: the fourth becomes "m-3", and the prefix keeps it
 * apart from a member whose id is 3. Such a key belongs to the place and not the person, so it
 * passes to someone else if the order changes.
 */
const memberKey = (member: ThreadMember, index: number) =>
  member.id !== null ? String(member.id) : `m-${index}`;

/** The discussion's members, in a sheet over a dimmed backdrop. */
export function MembersSheet({ state, visible, onClose }: MembersSheetProps) {
  const { t } = useLanguage();
  const { members, loading, loadedAt } = state;
  // Depends on `loadedAt` alone: a fresh load brings a new function and so new ages in the rows,
  // while other renders reuse the old one.
  const renderMember = useCallback<ListRenderItem<ThreadMember>>(
    ({ item, index }) => <MemberRow member={item} index={index} now={loadedAt} />,
    [loadedAt],
  );
  let body;
  // Tested before the length, so an empty list that is still loading shows the spinner and not the
  // "no members" notice.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.gray500} testID="members-loading" />
      </View>
    );
  } else if (members.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="members-empty">
          {t('requests.no_members')}
        </Text>
      </View>
    );
  } else {
    // A sheet of at most 60% of the screen shows about eight rows; a busy discussion has many
    // more members than that.
    body = (
      <FlatList
        data={members}
        keyExtractor={memberKey}
        renderItem={renderMember}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
    );
  }

  // The modal is transparent, so the discussion stays visible behind the dimming. The backdrop is
  // a sibling drawn before the sheet, not a parent around it, so a tap on the sheet doesn't reach
  // its `onClose`. Android's back button closes through `onRequestClose`.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      testID="members-sheet"
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="members-backdrop"
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {`Members (${members.length})`}
          </Text>
          {body}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fill` pushes the sheet to the bottom edge, and `maxHeight` is a limit rather than a size: a few
 * members make a low sheet, and a long list stops at 60% and scrolls. `centre` uses vertical
 * padding and no `flex`, since the sheet takes its height from its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    maxHeight: '60%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.gray300,
    marginTop: 8,
    marginBottom: 8,
  },
  title: {
    fontSize: FONT_SIZE.lgPlus,
    fontWeight: '700',
    color: COLORS.gray900,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  empty: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
  list: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
  rowBody: { flex: 1 },
  name: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  me: { color: ME_BLUE },
  joined: { fontSize: FONT_SIZE.sm, color: COLORS.gray500, marginTop: 2 },
  tag: {
    borderRadius: 999,
    backgroundColor: PALETTE.blue100,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { fontSize: FONT_SIZE.xs, fontWeight: '700', color: ME_BLUE },
});
