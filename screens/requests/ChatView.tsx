/*
 * Draws a chat screen from a state object that the caller passes in: a header with the message
 * quota, a body, and a bottom row for writing. The screen keeps nothing itself; typing goes out
 * through state.setInput, sending through state.sendMessage, and both come back as new values of
 * state. The body is a spinner, an invitation to start, or the list of bubbles. The bottom row
 * depends on the quota alone and gives way to a notice once hasQuota says no.
 */
import { Ionicons } from '@expo/vector-icons';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { LoadingView } from '@/components/ScreenStates';
import { useLanguage } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import {
  PRIVATE_MESSAGE_LIMIT,
  chatTitle,
  hasQuota,
  isOwnMessage,
  quotaText,
  sendableText,
} from '@/requests/supporterThreads';
import type { RequestThread, ThreadMessage } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import { ChatBubble } from './ChatBubble';
import type { SupporterThreads } from './useSupporterThreads';

const CHAT_GREEN = '#075e54';
const CHAT_BACKGROUND = '#efeae2';
const HEADER_SUBTITLE = '#d1e7e4';

/**
 * The caller owns the thread and its state, and must pass a state that belongs to the given
 * thread, since the title comes from thread while the bubbles and the quota come from state.
 */
export type ChatViewProps = {
  request: CommunityRequest;
  thread: RequestThread;
  state: SupporterThreads;
  onBack: () => void;
};

/**
 * FlatList wants string keys, so id 7 becomes "7". Ids must be unique within the thread, or rows
 * would share a key.
 */
const messageKey = (message: ThreadMessage) => String(message.id);

/** The private chat of one supporter thread, between the request's owner and its supporter. */
export function ChatView({ request, thread, state, onBack }: ChatViewProps) {
  const { t } = useLanguage();
  // listRef is created by the state's owner and only attached here, so code on either side can
  // scroll the list. userId settles both the side of each bubble and the title in the header.
  const { messages, quota, input, sending, userId, listRef } = state;
  // sendableText answers null when the draft may not go out, judged from the text, a running send
  // and the quota. This one result drives the button's disabled state, its look and what a screen
  // reader hears, so they can't disagree. The keyboard's send key calls state.sendMessage directly
  // and doesn't pass through canSend.
  const canSend = sendableText(input, sending, quota) !== null;

  let body;
  // Loading is asked first: a thread whose messages are still on the way may have an empty array,
  // and would otherwise invite the user to start a conversation that already exists.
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
    // Rows appear in the order of the messages array, from top to bottom, which puts the last
    // element at the end the list scrolls to. The ref is filled only while this branch is drawn;
    // during loading or with no messages it is null, hence the optional calls. Both jumps are
    // unanimated, so the list opens at its end instead of gliding there.
    body = (
      <FlatList
        ref={listRef}
        data={messages}
        keyExtractor={messageKey}
        renderItem={({ item }) => <ChatBubble message={item} own={isOwnMessage(item, userId)} />}
        contentContainerStyle={styles.list}
        // To the content's own end: the list's scrollToEnd counts on rows it has measured, which
        // on the web come after the content's change of size.
        onContentSizeChange={(_width, height) =>
          listRef.current?.scrollToOffset({ offset: height, animated: false })
        }
        // The keyboard and the limit notice narrow the list without changing what it holds.
        onLayout={() => listRef.current?.scrollToEnd({ animated: false })}
      />
    );
  }

  // Only iOS gets the padding behaviour; with undefined the view makes no adjustment of its own.
  // The body takes the height left between the header and the bottom row, so a change in either
  // resizes the list and fires its onLayout. When the quota runs out the whole input row is
  // unmounted, but the draft stays in state.input.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-view"
    >
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
        >
          <Ionicons name="arrow-back" size={22} color={COLORS.white} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {chatTitle(thread, userId)}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {`Re: ${request.title}`}
          </Text>
        </View>
        <Text style={styles.quota} testID="chat-quota">
          {quotaText(quota)}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
      {hasQuota(quota) ? (
        <View style={styles.inputRow}>
          <TextInput
            value={input}
            onChangeText={state.setInput}
            placeholder="Type a message..."
            placeholderTextColor={COLORS.gray400}
            maxLength={PRIVATE_MESSAGE_LIMIT}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={state.sendMessage}
            style={styles.input}
            testID="chat-input"
          />
          <Pressable
            onPress={state.sendMessage}
            disabled={!canSend}
            style={({ pressed }) => [
              styles.send,
              !canSend && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            testID="chat-send"
          >
            {sending ? (
              <ActivityIndicator size="small" color={COLORS.white} />
            ) : (
              <Ionicons name="send" size={18} color={COLORS.white} />
            )}
          </Pressable>
        </View>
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
 * The 44-point sides of back and send keep them large enough to tap although their icons are about
 * half that size. titles has flex 1 so that a long title is cut to one line instead of pushing the
 * quota off the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CHAT_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: CHAT_GREEN,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.white },
  subtitle: { marginTop: 1, fontSize: 13, color: HEADER_SUBTITLE },
  quota: { paddingHorizontal: 8, fontSize: 12, fontWeight: '600', color: COLORS.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { marginTop: 12, fontSize: 15, color: COLORS.gray500 },
  list: { paddingHorizontal: 12, paddingVertical: 10 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: COLORS.white,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    fontSize: 15,
    color: COLORS.gray900,
    backgroundColor: COLORS.gray100,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CHAT_GREEN,
  },
  disabled: { opacity: 0.4 },
  limit: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  limitText: { fontSize: 14, color: COLORS.gray500 },
});
