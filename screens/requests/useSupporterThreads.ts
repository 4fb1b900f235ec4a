/*
 * Holds the supporter threads and the open private chat of one request, and runs the calls that
 * list threads, join one, load messages and send them. Opening threads or a chat first moves the
 * shared view through `dispatch`, which updates `viewRef` at once, then starts a load. When an
 * answer arrives, it is checked against the consumer who began the call, the view now shown and,
 * for loads, a serial number, so a late answer cannot overwrite a newer state. Refs hold what
 * async code must read immediately, while state holds what is drawn. A change of owner resets the
 * drawn state during rendering.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
import {
  DEFAULT_QUOTA,
  SEND_SCROLL_DELAY_MS,
  ownThread,
  sendableText,
} from '@/requests/supporterThreads';
import {
  readMessagesAnswer,
  readThreadMessage,
  readThreadsAnswer,
  type RequestThread,
  type ThreadMessage,
} from '@/requests/threads';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

import type { RequestsCore, TabView } from './useRequestsTab';

/** The supporter threads of a private request and its private chats, held by the tab. */
export type SupporterThreads = {
  openThreads: (request: CommunityRequest) => void;
  fetchThreads: (requestId: number) => void;
  threads: readonly RequestThread[];
  /**
   * Taken from the server's answer, not counted from `threads`.
   */
  totalThreads: number;
  threadsLoading: boolean;
  joining: boolean;
  joinThread: (requestId: number) => void;
  /**
   * Changes nothing when the view does not move to this chat.
   */
  openChat: (request: CommunityRequest, thread: RequestThread) => void;
  fetchMessages: (requestId: number, threadId: number) => void;
  messages: readonly ThreadMessage[];
  messagesLoading: boolean;
  sending: boolean;
  /**
   * Sends left in the open chat: set by each message load, then lowered by one per send.
   */
  quota: number;
  input: string;
  setInput: (text: string) => void;
  sendMessage: () => void;
  /** The signed-in consumer, who owns requests and messages; null for nobody. */
  userId: number | null;
  /** The chat's message list, scrolled to the newest message after a send. */
  listRef: RefObject<FlatList<ThreadMessage> | null>;
};

/**
 * Shared empty lists keep one identity, so resetting an already empty list causes no new drawing.
 */
const NO_THREADS: readonly RequestThread[] = [];
const NO_MESSAGES: readonly ThreadMessage[] = [];

/**
 * GET on this path lists the threads and POST joins; the messages path below it likewise loads
 * with GET and sends with POST.
 */
const threadsPath = (requestId: number) => `/api/requests/${pathSegment(requestId)}/threads`;
const messagesPath = (requestId: number, threadId: number) =>
  `${threadsPath(requestId)}/${pathSegment(threadId)}/messages`;

/**
 * A type guard, so that after the check `joinThread` can read `view.request` without a cast.
 */
const showsThreads = (
  view: TabView,
  requestId: number,
): view is Extract<TabView, { screen: 'threads' }> =>
  view.screen === 'threads' && view.request.id === requestId;
const showsChat = (view: TabView, requestId: number, threadId: number) =>
  view.screen === 'chat' && view.request.id === requestId && view.thread.id === threadId;

// One text per view, so that a timer of one view ends when another is shown.
function viewKey(view: TabView): string {
  if (view.screen === 'list') return 'list';
  // Views without a thread leave the last part empty: the threads of request 7 give `threads:7:`,
  // and chat 3 of that request gives `chat:7:3`.
  const thread = view.screen === 'chat' || view.screen === 'publicChat' ? view.thread.id : '';
  return `${view.screen}:${view.request.id}:${thread}`;
}

export function useSupporterThreads(core: RequestsCore): SupporterThreads {
  const { t } = useLanguage();
  const { user } = useAuth();
  const { dispatch, signedIn, viewRef, focusSerial, owner, stillFor } = core;
  // `owner` outlives a sign-out but this does not: it turns null, so no message or request counts
  // as one's own while signed out.
  const userId = signedIn ? (user?.id ?? null) : null;

  const [threads, setThreads] = useState(NO_THREADS);
  const [totalThreads, setTotalThreads] = useState(0);
  const [threadsLoading, setThreadsLoading] = useState(false);
  const [joining, setJoining] = useState(false);
  const [messages, setMessages] = useState(NO_MESSAGES);
  const [messagesLoading, setMessagesLoading] = useState(false);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [quota, setQuota] = useState(DEFAULT_QUOTA);

  // What one consumer typed, loaded and started is not another's.
  const [heldFor, setHeldFor] = useState(owner);
  // Setting state while rendering makes React render again before anything is shown, so the old
  // data never appears under the new owner. `heldFor` has to change too, or the condition would
  // stay true and loop. The busy flags are cleared here because calls begun for the previous owner
  // fail `stillFor` and leave them alone.
  if (owner !== heldFor) {
    setHeldFor(owner);
    setThreads(NO_THREADS);
    setTotalThreads(0);
    setThreadsLoading(false);
    setJoining(false);
    setMessages(NO_MESSAGES);
    setMessagesLoading(false);
    setInput('');
    setSending(false);
    setQuota(DEFAULT_QUOTA);
  }

  // Only the latest load of each list lands, and clears its spinner.
  const threadsLoad = useRef(0);
  const messagesLoad = useRef(0);
  // A join and a send per consumer at a time; the flags disable the buttons one drawing late.
  const joinsRunning = useRef(new Set<number | null>());
  // Keyed by consumer, so a call still running for the previous one does not block the next.
  const sendsRunning = useRef(new Set<number | null>());

  // Grows at each opening of a chat: a send answered after its chat was opened anew leaves the
  // list and quota to that opening's load, which may already count the message.
  const chatOpenings = useRef(0);

  const listRef = useRef<FlatList<ThreadMessage>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownKey = viewKey(core.view);
  // Only the cleanup matters: it runs when `shownKey` changes and on unmount, so a pending scroll
  // cannot move a list shown later.
  useEffect(
    () => () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    },
    [shownKey],
  );

  const fetchThreads = useCallback(
    (requestId: number) => {
      const caller = owner;
      // If load 1 is still running when load 2 starts, the ref holds 2; answer 1 then fails the
      // comparison and changes neither list nor spinner.
      const serial = (threadsLoad.current += 1);
      setThreadsLoading(true);
      void (async () => {
        try {
          const answer = readThreadsAnswer(await api.get(threadsPath(requestId)));
          if (serial === threadsLoad.current && stillFor(caller)) {
            if (showsThreads(viewRef.current, requestId)) {
              setThreads(answer.threads);
              setTotalThreads(answer.totalThreads);
            }
          }
        } catch {
          if (
            serial === threadsLoad.current &&
            stillFor(caller) &&
            showsThreads(viewRef.current, requestId)
          ) {
            showAlert(t('common.error'), t('requests.alert_load_threads_failed'));
          }
        } finally {
          // The view is not checked here, unlike above: a load whose view was left must still end
          // its spinner.
          if (serial === threadsLoad.current && stillFor(caller)) setThreadsLoading(false);
        }
      })();
    },
    [owner, stillFor, t, viewRef],
  );

  const openThreads = useCallback(
    (request: CommunityRequest) => {
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_view'));
        return;
      }
      // Emptied first, so the previous request's threads do not show under this one while the load
      // runs.
      setThreads(NO_THREADS);
      setTotalThreads(0);
      // Must precede the load, whose answer lands only if `viewRef` already shows these threads.
      dispatch({ type: 'openThreads', request });
      fetchThreads(request.id);
    },
    [dispatch, fetchThreads, signedIn, t],
  );

  const fetchMessages = useCallback(
    (requestId: number, threadId: number) => {
      const caller = owner;
      const serial = (messagesLoad.current += 1);
      setMessagesLoading(true);
      void (async () => {
        try {
          const answer = readMessagesAnswer(await api.get(messagesPath(requestId, threadId)));
          if (
            serial === messagesLoad.current &&
            stillFor(caller) &&
            showsChat(viewRef.current, requestId, threadId)
          ) {
            setMessages(answer.messages);
            setQuota(answer.remaining);
          }
        } catch {
          if (
            serial === messagesLoad.current &&
            stillFor(caller) &&
            showsChat(viewRef.current, requestId, threadId)
          ) {
            showAlert(t('common.error'), t('requests.alert_load_messages_failed'));
          }
        } finally {
          if (serial === messagesLoad.current && stillFor(caller)) setMessagesLoading(false);
        }
      })();
    },
    [owner, stillFor, t, viewRef],
  );

  // The reducer opens a chat from its request's threads only; elsewhere nothing changes.
  const enterChat = useCallback(
    (request: CommunityRequest, thread: RequestThread) => {
      dispatch({ type: 'openChat', request, thread });
      // `dispatch` has already updated `viewRef`, so this tells whether the reducer accepted the
      // move; if not, the messages and quota on screen stay as they are.
      if (!showsChat(viewRef.current, request.id, thread.id)) return;
      chatOpenings.current += 1;
      setMessages(NO_MESSAGES);
      setQuota(DEFAULT_QUOTA);
      fetchMessages(request.id, thread.id);
    },
    [dispatch, fetchMessages, viewRef],
  );

  // Joins by POST, then reads the list again to find the consumer's own thread and enters it. The
  // view is checked after each wait, since the consumer may have moved on meanwhile.
  const joinThread = useCallback(
    (requestId: number) => {
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_help'));
        return;
      }
      const caller = owner;
      if (joinsRunning.current.has(caller)) return;
      joinsRunning.current.add(caller);
      setJoining(true);
      // Blur and focus each add one, so leaving and returning turns 5 into 7 and the comparison
      // below fails, even if the same threads are open again.
      const tappedAt = focusSerial.current;
      const joiner = userId;
      void (async () => {
        try {
          await api.post(threadsPath(requestId), {});
          // A list nobody would see is not read, least of all with another consumer's token.
          if (!stillFor(caller) || !showsThreads(viewRef.current, requestId)) return;
          const answer = readThreadsAnswer(await api.get(threadsPath(requestId)));
          const view = viewRef.current;
          if (!stillFor(caller) || !showsThreads(view, requestId)) return;
          setThreads(answer.threads);
          setTotalThreads(answer.totalThreads);
          const mine = ownThread(answer.threads, joiner);
          // A tab left and shown again since the tap shows the list, or the threads opened anew.
          if (mine !== undefined && focusSerial.current === tappedAt) enterChat(view.request, mine);
        } catch {
          if (stillFor(caller) && showsThreads(viewRef.current, requestId)) {
            showAlert(t('common.error'), t('requests.alert_join_thread_failed'));
          }
        } finally {
          // Released whoever is signed in now; otherwise this consumer could not join again after
          // coming back.
          joinsRunning.current.delete(caller);
          if (stillFor(caller)) setJoining(false);
        }
      })();
    },
    [enterChat, focusSerial, owner, signedIn, stillFor, t, userId, viewRef],
  );

  const sendMessage = useCallback(() => {
    const view = viewRef.current;
    const caller = owner;
    // Null means there is nothing to send now, judged from the typed text, a send already running
    // and the quota left.
    const text = sendableText(input, sendsRunning.current.has(caller), quota);
    if (view.screen !== 'chat' || text === null) return;
    const requestId = view.request.id;
    const threadId = view.thread.id;
    // If this is 3 and the chat is left and reopened before the answer, the counter reads 4: the
    // input is still emptied, but the list and quota are left alone.
    const opening = chatOpenings.current;
    sendsRunning.current.add(caller);
    setSending(true);
    void (async () => {
      try {
        const answer = await api.post(messagesPath(requestId, threadId), { text });
        if (!stillFor(caller)) return;
        const now = viewRef.current;
        // The text went: the input empties, unless it now stands under another chat.
        if (now.screen === 'chat' && now.thread.id !== threadId) return;
        // Reached only after the POST succeeded, so a failed send keeps the text for another try.
        setInput('');
        if (!showsChat(now, requestId, threadId) || chatOpenings.current !== opening) return;
        const sent = readThreadMessage(answer);
        if (sent !== null) {
          // A load finishing during the send may already have brought this message; its id is then
          // found and the same list is returned, avoiding a duplicate row.
          setMessages((list) =>
            list.some((message) => message.id === sent.id) ? list : [...list, sent],
          );
        }
        // Lowered even when the answer held no readable message, because the send itself
        // succeeded.
        setQuota((left) => left - 1);
        if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
        // The new row is not drawn yet at this point; scrolling at once would stop at the previous
        // last message.
        scrollTimer.current = setTimeout(() => {
          scrollTimer.current = null;
          listRef.current?.scrollToEnd({ animated: true });
        }, SEND_SCROLL_DELAY_MS);
      } catch {
        if (stillFor(caller) && showsChat(viewRef.current, requestId, threadId)) {
          showAlert(t('common.error'), t('requests.alert_send_message_failed'));
        }
      } finally {
        sendsRunning.current.delete(caller);
        if (stillFor(caller)) setSending(false);
      }
    })();
  }, [input, owner, quota, stillFor, t, viewRef]);

  // `enterChat` is also what a successful join calls, so both ways into a chat reset and load it
  // alike.
  return {
    openThreads,
    fetchThreads,
    threads,
    totalThreads,
    threadsLoading,
    joining,
    joinThread,
    openChat: enterChat,
    fetchMessages,
    messages,
    messagesLoading,
    sending,
    quota,
    input,
    setInput,
    sendMessage,
    userId,
    listRef,
  };
}
