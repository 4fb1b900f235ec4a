/*
 * Lays out the whole discussion screen: a header with the member count, the message list, the
 * composer, and three overlays for the message menu, the GIF search and the members.
 * `useOpenDiscussion` combines the request, the thread and the tab's state into one object, which
 * feeds the list and the overlays and takes their actions back. A long press on a message goes
 * through that object to the menu, and a choice of reply or edit then moves the focus to the
 * composer. `closed` takes the composer away and shows a badge and a banner instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { ChatHeader } from '@/components/ChatHeader';
import { useLanguage } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import type { RequestThread, ThreadMessage } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import { DiscussionComposer } from './DiscussionComposer';
import { DiscussionMessage } from './DiscussionMessage';
import { GifPicker } from './GifPicker';
import { MembersSheet } from './MembersSheet';
import { MessageMenu } from './MessageMenu';
import { CHAT_WINDOW, useChatScroll } from './useChatScroll';
import { useOpenDiscussion } from './useOpenDiscussion';
import type { PublicDiscussion } from './usePublicDiscussion';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

export type DiscussionViewProps = {
  request: CommunityRequest;
  thread: RequestThread;
  /**
   * Renamed `tab` inside the component, because `state` there is the fuller object that
   * `useOpenDiscussion` builds from it.
   */
  state: PublicDiscussion;
  onBack: () => void;
};

/**
 * Shared by the header bar; the paler green is for the members icon and text that stand on it.
 */
const HEADER_GREEN = PALETTE.emerald800;
const PALE_GREEN = PALETTE.emerald200;
const BEIGE = PALETTE.chatWallpaper;

/**
 * FlatList keys are strings, so the id is converted. Defined outside the component, the function
 * keeps one identity across renders.
 */
const keyOf = (message: ThreadMessage) => String(message.id);

/** The public discussion of a request: a group chat, read-only once the request is a week old. */
export function DiscussionView({ request, thread, state: tab, onBack }: DiscussionViewProps) {
  const { t } = useLanguage();
  // From here on the render reads this object and no longer `tab`.
  const state = useOpenDiscussion(request, thread, tab);
  // `focused` gates all three overlays. The GIF and members sheets need their own `open` flag as
  // well, so with `open` true and `focused` false they stay hidden, and they show again once
  // `focused` is true if the flag still stands.
  const { closed, focused, sentCount, handlePublicLongPress } = state;
  const list = useRef<FlatList<ThreadMessage>>(null);
  // The hook gets the list's ref and the count of sent messages. Both handlers it returns, for
  // content size and for layout, have to be on the same FlatList that holds the ref.
  const scroll = useChatScroll(list, sentCount);

  // A reply or an edit chosen in the menu is typed next, so the input takes the focus. The web's
  // menu hands the focus back to the message as it goes, so the input takes it again after.
  const input = useRef<TextInput>(null);
  // A ref and not state, since setting it needs no new render: `thenType` raises it and
  // `onMenuGone` reads and lowers it.
  const typeNext = useRef(false);
  // Wraps a menu choice and returns the handler for it. Choosing Reply runs `replyToMenuMessage`,
  // raises the flag and focuses the input; when the menu has gone, `onMenuGone` finds the flag
  // raised, focuses once more and lowers it. The flag is up before the first focus call, so it is
  // set whenever the dismissal comes.
  const thenType = (choose: () => void) => () => {
    choose();
    typeNext.current = true;
    input.current?.focus();
  };
  // Runs after every kind of dismissal. After Cancel or Delete the flag is still false, so the
  // input is left alone. The optional call covers a closed discussion, where no composer is
  // mounted to fill the ref.
  const onMenuGone = () => {
    if (typeNext.current) input.current?.focus();
    // Without this reset, a later Cancel would pull the focus into the input because of an earlier
    // Reply.
    typeNext.current = false;
  };

  // Keeps one identity for as long as the long-press handler does, so the memoised messages can
  // skip a render. A new handler gives each mounted row a changed prop and redraws it.
  const renderItem = useCallback<ListRenderItem<ThreadMessage>>(
    ({ item }) => <DiscussionMessage message={item} onLongPress={handlePublicLongPress} />,
    [handlePublicLongPress],
  );

  // The padding behaviour is set for iOS alone; elsewhere KeyboardAvoidingView gets no behaviour
  // and acts as a plain container. The list and the composer both sit inside it, so they move
  // together when the keyboard opens, while the header and the banner stay in place.
  return (
    <View style={styles.screen} testID="discussion-view">
      <ChatHeader
        title={request.title}
        onBack={onBack}
        backTestID="discussion-back"
        color={HEADER_GREEN}
        subtitle={
          <Pressable
            onPress={state.openMembers}
            style={styles.membersLine}
            accessibilityRole="button"
            testID="discussion-members"
          >
            <Ionicons name="people" size={14} color={PALE_GREEN} />
            <Text style={styles.membersText}>{`${thread._count.members} members`}</Text>
          </Pressable>
        }
        right={
          closed ? (
            <View style={styles.closedBadge} testID="discussion-closed">
              <Ionicons name="lock-closed" size={12} color={PALETTE.red200} />
              <Text style={styles.closedText}>{t('requests.closed_label')}</Text>
            </View>
          ) : null
        }
      />
      {closed ? (
        <View style={styles.banner} testID="discussion-banner">
          <Text style={styles.bannerText}>Discussion closed. Read-only.</Text>
        </View>
      ) : null}

      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FlatList
          ref={list}
          data={state.messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          style={styles.messages}
          contentContainerStyle={styles.messagesContent}
          onContentSizeChange={scroll.onContentSizeChange}
          onLayout={scroll.onLayout}
          keyboardShouldPersistTaps="handled"
          {...CHAT_WINDOW}
          testID="discussion-messages"
          ListEmptyComponent={
            <View style={styles.empty} testID="discussion-empty">
              <View style={styles.emptyCircle}>
                <Ionicons name="people" size={32} color={PALETTE.emerald600} />
              </View>
              <Text style={styles.emptyTitle}>{t('requests.start_discussion')}</Text>
              <Text style={styles.emptyText}>{t('requests.anonymous_default')}</Text>
            </View>
          }
        />
        {closed ? null : <DiscussionComposer state={state} inputRef={input} />}
      </KeyboardAvoidingView>

      <MessageMenu
        message={state.menu}
        visible={focused}
        onReply={thenType(state.replyToMenuMessage)}
        onEdit={thenType(state.editMenuMessage)}
        onDelete={state.deleteMenuMessage}
        onClose={state.closeMenu}
        onDismiss={onMenuGone}
      />
      <GifPicker
        state={state.gifs}
        visible={state.gifs.open && focused}
        onSearch={state.searchGifs}
        onPick={state.pickGif}
        onClose={state.closeGifPicker}
      />
      <MembersSheet
        state={state.members}
        visible={state.members.open && focused}
        onClose={state.closeMembers}
      />
    </View>
  );
}

/**
 * `flexGrow: 1` on the list's content lets it fill the list even without messages, which is what
 * gives the empty notice a height to be centred in. With more messages than fit, the content grows
 * past the list and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BEIGE },
  membersLine: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    // The 44-point target reaches into the title's spacing and the header's padding.
    marginTop: -8,
    marginBottom: -4,
  },
  membersText: { fontSize: FONT_SIZE.smPlus, color: PALE_GREEN },
  closedBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: PALETTE.red900,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  closedText: { fontSize: FONT_SIZE.sm, fontWeight: '700', color: PALETTE.red200 },
  banner: { backgroundColor: PALETTE.amber50, paddingHorizontal: 16, paddingVertical: 8 },
  bannerText: { fontSize: FONT_SIZE.smPlus, color: PALETTE.amber800, textAlign: 'center' },
  body: { flex: 1 },
  messages: { flex: 1, backgroundColor: BEIGE },
  messagesContent: { flexGrow: 1, paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 6 },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.emerald100,
    marginBottom: 6,
  },
  emptyTitle: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray700 },
  emptyText: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
});
