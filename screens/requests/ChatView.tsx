/*
 * Lays out a private chat as a header, a body and a bottom bar, all fed by the state object the
 * caller passes in. The body is a loading view, an empty notice or the message list, while the
 * remaining quota separately decides between the composer and a locked notice. Typing and sending
 * go straight to that state's functions, and its sent count is handed to the scroll hook together
 * with the list's ref.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { ChatComposer } from '@/components/ChatComposer';
import { ChatHeader } from '@/components/ChatHeader';
import { LoadingView } from '@/components/ScreenStates';
import { useLanguage } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import {
  PRIVATE_MESSAGE_LIMIT,
  chatTitle,
  hasQuota,
  isOwnMessage,
  quotaText,
} from '@/requests/supporterThreads';
import type { RequestThread, ThreadMessage } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import { ChatBubble } from './ChatBubble';
import { CHAT_WINDOW, useChatScroll } from './useChatScroll';
import type { SupporterThreads } from './useSupporterThreads';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

const CHAT_GREEN = PALETTE.chatHeader;
const CHAT_BACKGROUND = PALETTE.chatWallpaper;
const HEADER_SUBTITLE = PALETTE.chatHeaderSubtitle;

export type ChatViewProps = {
  request: CommunityRequest;
  thread: RequestThread;
  /**
   * Owned by the caller; this view keeps no message, input or quota of its own, only the list's
   * ref and what the scroll hook holds.
   */
  state: SupporterThreads;
  onBack: () => void;
};

/**
 * FlatList needs string keys. Defined outside the component, the function keeps one identity
 * across renders; ids must be unique within a thread, or rows would share a key.
 */
const messageKey = (message: ThreadMessage) => String(message.id);

/** The private chat of one supporter thread, between the request's owner and its supporter. */
export function ChatView({ request, thread, state, onBack }: ChatViewProps) {
  const { t } = useLanguage();
  const { messages, quota, input, sending, userId } = state;
  // Null while the loading view or the empty notice is drawn, because the FlatList is mounted only
  // once there are messages.
  const list = useRef<FlatList<ThreadMessage>>(null);
  const scroll = useChatScroll(list, state.sentCount);
  // Stable until userId changes, so typing in the composer does not hand the list a new row
  // renderer. userId has to be a dependency, since it settles which bubbles count as own.
  const renderItem = useCallback<ListRenderItem<ThreadMessage>>(
    ({ item }) => <ChatBubble message={item} own={isOwnMessage(item, userId)} />,
    [userId],
  );

  let body;
  // Loading is tested first: messages already held are hidden while it is true, and the empty
  // notice cannot flash up before a load has finished.
  if (state.messagesLoading) {
    body = <LoadingView testID="chat-loading" color={CHAT_GREEN} />;
  } else if (messages.length === 0) {
    body = (
      <View style={styles.empty} testID="chat-empty">
        <Ionicons name="chatbubble-ellipses-outline" size={56} color={COLORS.gray400} />
        <Text style={styles.emptyText}>Start the conversation</Text>
      </View>
    );
  } else {
    // CHAT_WINDOW is spread before the two scroll handlers, so the handlers win if it ever carries
    // props of the same name.
    body = (
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={messageKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        {...CHAT_WINDOW}
        onContentSizeChange={scroll.onContentSizeChange}
        onLayout={scroll.onLayout}
        testID="chat-messages"
      />
    );
  }

  // Only iOS gets the padding behaviour; with undefined on other platforms the view makes no
  // adjustment for the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-view"
    >
      <ChatHeader
        title={chatTitle(thread, userId)}
        onBack={onBack}
        backTestID="header-back"
        color={CHAT_GREEN}
        subtitle={
          <Text style={styles.subtitle} numberOfLines={1}>
            {`Re: ${request.title}`}
          </Text>
        }
        right={
          <Text style={styles.quota} testID="chat-quota">
            {quotaText(quota)}
          </Text>
        }
      />
      <View style={styles.body}>{body}</View>
      {hasQuota(quota) ? (
        <ChatComposer
          name="chat"
          value={input}
          onChangeText={state.setInput}
          onSend={state.sendMessage}
          busy={sending}
          color={CHAT_GREEN}
          maxLength={PRIVATE_MESSAGE_LIMIT}
        />
      ) : (
        <View style={styles.limit} testID="chat-limit">
          <Ionicons name="lock-closed" size={16} color={COLORS.gray500} />
          <Text style={styles.limitText}>{t('requests.message_limit')}</Text>
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * The body's flex takes all the height between header and bottom bar, which keeps the bar at the
 * bottom and lets the empty notice centre itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CHAT_BACKGROUND },
  subtitle: { marginTop: 1, fontSize: FONT_SIZE.smPlus, color: HEADER_SUBTITLE },
  quota: { paddingHorizontal: 8, fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { marginTop: 12, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
  list: { paddingHorizontal: 12, paddingVertical: 10 },
  limit: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  limitText: { fontSize: FONT_SIZE.md, color: COLORS.gray500 },
});
