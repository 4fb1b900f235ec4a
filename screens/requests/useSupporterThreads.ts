/*
 * Holds the state behind a request's supporter threads and the private chats opened from them.
 * Opening a list or a chat records what was opened under a growing number and dispatches the view
 * change; the matching query is enabled while the view still shows that request or chat. Joining
 * and sending are mutations keyed by owner, whose late answers are checked against the live view,
 * the focus count or the caller before they touch the screen. Render code reads `view`, while
 * callbacks that run later read `viewRef.current`, and that split has to be kept.
 */
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { isWriting } from '@/data/isWriting';
import { useFirstLoadFailure } from '@/data/useFirstLoadFailure';
import { useConsumerState } from '@/data/useDataOwner';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
import { DEFAULT_QUOTA, ownThread, sendableText } from '@/requests/supporterThreads';
import {
  threadKeys,
  useJoinThreadMutation,
  useSendPrivateMessageMutation,
  useThreadMessagesQuery,
  useThreadsQuery,
  type ThreadRef,
} from '@/requests/threadQueries';
import type { RequestThread, ThreadMessage } from '@/requests/threads';

import type { RequestsCore, TabView } from './useRequestsTab';

/** The supporter threads of a private request and its private chats, held by the tab. */
export type SupporterThreads = {
  openThreads: (request: CommunityRequest) => void;
  threads: readonly RequestThread[];
  totalThreads: number;
  threadsLoading: boolean;
  joining: boolean;
  joinThread: (requestId: number) => void;
  openChat: (request: CommunityRequest, thread: RequestThread) => void;
  messages: readonly ThreadMessage[];
  messagesLoading: boolean;
  sending: boolean;
  quota: number;
  input: string;
  setInput: (text: string) => void;
  sendMessage: () => void;
  /** Grows with each message sent in the open chat, for the scroll that shows it. */
  sentCount: number;
  /** The signed-in consumer, who owns requests and messages; null for nobody. */
  userId: number | null;
};

/**
 * Shared empty lists keep one identity across renders, so a consumer that compares props or
 * dependencies sees no change while data is absent.
 */
const NO_THREADS: readonly RequestThread[] = [];
const NO_MESSAGES: readonly ThreadMessage[] = [];

/** The threads view opened last: a new opening loads its list anew, a return from a chat not. */
type ThreadsOpening = { requestId: number; opening: number };
/** The chat opened last, and how many messages were sent in it. */
type ChatOpening = ThreadRef & { opening: number; sent: number };

/**
 * The type predicate lets a caller read `request` off the view after the check; joinThread relies
 * on that to pass `now.request` to openChat.
 */
const showsThreads = (
  view: TabView,
  requestId: number,
): view is Extract<TabView, { screen: 'threads' }> =>
  view.screen === 'threads' && view.request.id === requestId;
/**
 * Both ids must match, so another supporter's chat under the same request does not count as this
 * one.
 */
const showsChat = (view: TabView, { requestId, threadId }: ThreadRef) =>
  view.screen === 'chat' && view.request.id === requestId && view.thread.id === threadId;

export function useSupporterThreads(core: RequestsCore): SupporterThreads {
  const { t } = useLanguage();
  const { user } = useAuth();
  const client = useQueryClient();
  const { view, dispatch, signedIn, viewRef, focusSerial, owner, stillFor } = core;
  // Query and mutation keys need a number, so a missing owner becomes 0.
  const ownerKey = owner ?? 0;
  // A user still held while `signedIn` is false yields null, so ownership follows the tab's own
  // idea of being signed in.
  const userId = signedIn ? (user?.id ?? null) : null;

  const [input, setInput] = useConsumerState(owner, '');
  const [shownThreads, setShownThreads] = useState<ThreadsOpening | null>(null);
  const [chat, setChat] = useState<ChatOpening | null>(null);

  // The hooks below run on every render and need a key even before anything was opened. The zeros
  // only fill that key: `enabled` stays false while `shownThreads` is null.
  const threadsFor = shownThreads ?? { requestId: 0, opening: 0 };
  const threadsQuery = useThreadsQuery(ownerKey, threadsFor.requestId, threadsFor.opening, {
    enabled: shownThreads !== null && showsThreads(view, shownThreads.requestId),
  });
  // A load can fail after the consumer has moved on, so the live view decides whether the alert
  // still belongs on the screen.
  useFirstLoadFailure(threadsQuery, () => {
    if (showsThreads(viewRef.current, threadsFor.requestId)) {
      showAlert(t('common.error'), t('requests.alert_load_threads_failed'));
    }
  });

  const chatFor = chat ?? { requestId: 0, threadId: 0, opening: 0, sent: 0 };
  const messagesQuery = useThreadMessagesQuery(ownerKey, chatFor, chatFor.opening, {
    enabled: chat !== null && showsChat(view, chat),
  });
  useFirstLoadFailure(messagesQuery, () => {
    if (showsChat(viewRef.current, chatFor)) {
      showAlert(t('common.error'), t('requests.alert_load_messages_failed'));
    }
  });

  const join = useJoinThreadMutation(ownerKey);
  const send = useSendPrivateMessageMutation(ownerKey);
  // A join and a send per consumer at a time.
  const joining = useIsMutating({ mutationKey: threadKeys.join(ownerKey) }) > 0;
  // Counted from the client's mutations by key, so a send started by another mounted user of the
  // same key also shows as sending.
  const sending = useIsMutating({ mutationKey: threadKeys.send(ownerKey) }) > 0;
  // Until the messages have loaded there is no `remaining`, and the default quota stands in for
  // both the display and the check in sendMessage.
  const quota = messagesQuery.data?.remaining ?? DEFAULT_QUOTA;

  const openThreads = useCallback(
    (request: CommunityRequest) => {
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_view'));
        return;
      }
      // The first opening is 1 and the next 2, even for the same request; the new number changes
      // the arguments of the query and so asks for a fresh list.
      setShownThreads((last) => ({ requestId: request.id, opening: (last?.opening ?? 0) + 1 }));
      dispatch({ type: 'openThreads', request });
    },
    [dispatch, signedIn, t],
  );

  // A chat opens from its request's threads only; elsewhere nothing changes.
  const openChat = (request: CommunityRequest, thread: RequestThread) => {
    // Read from the ref because joinThread calls this from a late callback, where the `view` of
    // its render may be out of date.
    if (!showsThreads(viewRef.current, request.id)) return;
    // Each opening starts its sent count at 0 and gets a new number, by which a send from an
    // earlier opening is told apart.
    setChat((last) => ({
      requestId: request.id,
      threadId: thread.id,
      opening: (last?.opening ?? 0) + 1,
      sent: 0,
    }));
    dispatch({ type: 'openChat', request, thread });
  };

  const joinThread = (requestId: number) => {
    if (!signedIn) {
      showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_help'));
      return;
    }
    // Asks the client at the moment of the tap. `joining` dates from the last render, so two quick
    // taps could both see it as false.
    if (isWriting(client, threadKeys.join(ownerKey))) return;
    // Caller, focus count and joiner are fixed at the tap; the callbacks compare them with what
    // holds when the answer arrives.
    const caller = owner;
    const tappedAt = focusSerial.current;
    const joiner = userId;
    join.mutate(requestId, {
      onSuccess: (shown) => {
        const mine = shown ? ownThread(shown.threads, joiner) : undefined;
        const now = viewRef.current;
        // A tab left and shown again since the tap shows the list, or the threads opened anew.
        if (
          mine !== undefined &&
          focusSerial.current === tappedAt &&
          showsThreads(now, requestId)
        ) {
          openChat(now.request, mine);
        }
      },
      onError: () => {
        if (stillFor(caller) && showsThreads(viewRef.current, requestId)) {
          showAlert(t('common.error'), t('requests.alert_join_thread_failed'));
        }
      },
    });
  };

  const sendMessage = () => {
    // A null result means there is nothing to send now; input, running send and quota are all
    // weighed in that one call.
    const text = sendableText(input, isWriting(client, threadKeys.send(ownerKey)), quota);
    if (chat === null || !showsChat(viewRef.current, chat) || text === null) return;
    const caller = owner;
    // Copied out now, since `chat` may name another opening by the time the send settles.
    const { requestId, threadId, opening } = chat;
    send.mutate(
      { thread: { requestId, threadId }, opening, text },
      {
        onSuccess: () => {
          if (!stillFor(caller)) return;
          // The text went: wherever the consumer is now, an input still holding it would send
          // it again, perhaps to someone else. A text typed since stays.
          setInput((current) => (current.trim() === text ? '' : current));
          // Say opening 3 sent the text and the chat was reopened as 4: the numbers differ, so the
          // new count stays at 0.
          setChat((last) => (last?.opening === opening ? { ...last, sent: last.sent + 1 } : last));
        },
        onError: () => {
          // Compares ids and not the opening, so the failure is also told in the same chat
          // reopened since.
          if (stillFor(caller) && showsChat(viewRef.current, { requestId, threadId })) {
            showAlert(t('common.error'), t('requests.alert_send_message_failed'));
          }
        },
      },
    );
  };

  return {
    openThreads,
    threads: threadsQuery.data?.threads ?? NO_THREADS,
    totalThreads: threadsQuery.data?.totalThreads ?? 0,
    threadsLoading: threadsQuery.isLoading,
    joining,
    joinThread,
    openChat,
    messages: messagesQuery.data?.messages ?? NO_MESSAGES,
    messagesLoading: messagesQuery.isLoading,
    sending,
    quota,
    input,
    setInput,
    sendMessage,
    sentCount: chat?.sent ?? 0,
    userId,
  };
}
