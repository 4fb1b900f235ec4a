/*
 * Opens one public discussion, keeps its messages fresh and carries out sending, editing,
 * deleting, GIF search and the member list. Opening joins on the server first, then changes the
 * tab's view, then loads the messages; a timer reloads them while the discussion is in front.
 * Calls made inside a discussion note the opening, the consumer and the view they began with, and
 * `live` compares these before an answer changes anything. Refs hold what must be known between
 * two renders, state holds what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { subscribeAppActive } from '@/platform/appState';
import { isFields } from '@/records/isFields';
import { readFilledText, readText } from '@/records/readText';
import type { CommunityRequest } from '@/requests/communityRequest';
import {
  gifsPath,
  isDiscussionClosed,
  REFRESH_MS,
  sendBody,
  showNameQuestion,
  textToSend,
} from '@/requests/discussion';
import {
  readGifsAnswer,
  readMembersAnswer,
  readMessagesAnswer,
  readRequestThread,
  readThreadMessage,
  type GifResult,
  type ThreadMember,
  type ThreadMessage,
} from '@/requests/threads';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';

import type { RequestsCore, TabView } from './useRequestsTab';

/**
 * Narrows the tab's views to the one that carries both a request and its thread, so the paths
 * below can be built without null checks.
 */
type DiscussionShown = Extract<TabView, { screen: 'publicChat' }>;

export type GifPicker = {
  open: boolean;
  search: string;
  results: readonly GifResult[];
  loading: boolean;
};

export type MembersSheet = {
  open: boolean;
  members: readonly ThreadMember[];
  loading: boolean;
  /** When the list arrived: the members' ages count from it. */
  loadedAt: number;
};

/** The public discussion of a public request, held by the tab. */
export type PublicDiscussion = {
  openPublicChat: (request: CommunityRequest) => void;
  messages: readonly ThreadMessage[];
  input: string;
  setInput: (text: string) => void;
  sending: boolean;
  /**
   * Starts true and returns to true after each message sent, so showing the name holds for one
   * message at a time.
   */
  isAnonymous: boolean;
  /** The signed-in consumer's name, empty when unknown. */
  userName: string;
  replyTo: ThreadMessage | null;
  cancelReply: () => void;
  editing: ThreadMessage | null;
  cancelEdit: () => void;
  /**
   * Taken from the thread the server answered at the opening; neither a refresh nor the member
   * list changes it.
   */
  memberCount: number;
  /** The request is more than a week old: read-only. */
  closed: boolean;
  /** Grows with each message sent in this opening, for the scroll that shows it. */
  sentCount: number;
  /** The tab has focus: the sheets show only then. */
  focused: boolean;
  sendPublicMessage: (gifUrl?: string) => void;
  editPublicMessage: () => void;
  deletePublicMessage: (id: number) => void;
  handlePublicLongPress: (message: ThreadMessage) => void;
  /** The message whose menu is open. */
  menu: ThreadMessage | null;
  closeMenu: () => void;
  replyToMenuMessage: () => void;
  editMenuMessage: () => void;
  deleteMenuMessage: () => void;
  handleAnonymityToggle: () => void;
  gifs: GifPicker;
  openGifPicker: () => void;
  closeGifPicker: () => void;
  searchGifs: (text: string) => void;
  pickGif: (url: string) => void;
  loadGifs: (text?: string) => void;
  members: MembersSheet;
  openMembers: () => void;
  closeMembers: () => void;
  fetchMembers: () => void;
  pollPublicMessages: () => void;
};

/**
 * Kept as one object because single actions change several fields together. Updates spread the
 * current value, so an answer arriving late keeps what changed in the other fields while it was on
 * its way.
 */
type Chat = {
  messages: readonly ThreadMessage[];
  input: string;
  isAnonymous: boolean;
  replyTo: ThreadMessage | null;
  editing: ThreadMessage | null;
  sending: boolean;
  menu: ThreadMessage | null;
  sentCount: number;
};

const FRESH_CHAT: Chat = {
  messages: [],
  input: '',
  isAnonymous: true,
  replyTo: null,
  editing: null,
  sending: false,
  menu: null,
  sentCount: 0,
};
const CLOSED_GIFS: GifPicker = { open: false, search: '', results: [], loading: false };
const CLOSED_MEMBERS: MembersSheet = { open: false, members: [], loading: false, loadedAt: 0 };

/**
 * Put in the place of a deleted message's text on this device, until the next refresh replaces the
 * list with the server's.
 */
const DELETED_TEXT = 'This message was deleted';

const threadPath = (view: DiscussionShown) =>
  `/api/requests/${pathSegment(view.request.id)}/threads/${pathSegment(view.thread.id)}`;
const messagesPath = (view: DiscussionShown) => `${threadPath(view)}/messages`;
const messagePath = (view: DiscussionShown, id: number) =>
  `${messagesPath(view)}/${pathSegment(id)}`;

/**
 * Gives null on any other screen, which the actions below use as their sign to do nothing.
 */
const shownDiscussion = (view: TabView): DiscussionShown | null =>
  view.screen === 'publicChat' ? view : null;

/**
 * Compares ids instead of objects, so a view object rebuilt for the same discussion still matches.
 */
const sameDiscussion = (view: TabView, shown: DiscussionShown) =>
  view.screen === 'publicChat' &&
  view.request.id === shown.request.id &&
  view.thread.id === shown.thread.id;

// A message the refresh already brought keeps its place instead of showing twice.
function withMessage(list: readonly ThreadMessage[], message: ThreadMessage): ThreadMessage[] {
  // With messages 7 and 8 in the list, a new 8 replaces the old one in place, while a 9 is added
  // at the end.
  return list.some((item) => item.id === message.id)
    ? list.map((item) => (item.id === message.id ? message : item))
    : [...list, message];
}

/**
 * An answer without readable fields still counts as a successful edit: the text that was sent
 * stands in for the missing one.
 */
function readEdit(answer: unknown, sent: string): { text: string; editedAt: string | null } {
  const fields = isFields(answer) ? answer : {};
  return { text: readText(fields.text) ?? sent, editedAt: readFilledText(fields.editedAt) };
}

export function usePublicDiscussion(core: RequestsCore): PublicDiscussion {
  const { t } = useLanguage();
  const { user } = useAuth();
  // `viewRef` and `focusSerial` are read at the moment a tap or an answer comes, when the
  // `core.view` a callback was created with may be out of date.
  const { dispatch, viewRef, focusSerial, stillFor, owner, signedIn, focused } = core;
  const userName = user?.name ?? '';

  const [chat, setChat] = useState<Chat>(FRESH_CHAT);
  const [gifs, setGifs] = useState<GifPicker>(CLOSED_GIFS);
  const [members, setMembers] = useState<MembersSheet>(CLOSED_MEMBERS);
  const [memberCount, setMemberCount] = useState(0);
  // The closing is judged against this clock, moved on at each opening and refresh.
  const [now, setNow] = useState(() => Date.now());
  const [appActive, setAppActive] = useState(true);

  const shown = shownDiscussion(core.view);
  // A string compares by value: request 12 with thread 5 gives '12:5', so a new view object with
  // the same ids neither resets the state nor restarts the timer.
  const shownKey = shown ? `${shown.request.id}:${shown.thread.id}` : null;

  // Another consumer's sign-in drops everything; leaving the discussion drops its own state.
  const [heldFor, setHeldFor] = useState(owner);
  const [heldKey, setHeldKey] = useState(shownKey);
  // Setting state while rendering makes React render again before anything is drawn, so old
  // messages do not flash up. The held value must be updated in the same pass, or the condition
  // would stay true and the render would loop.
  if (owner !== heldFor) {
    setHeldFor(owner);
    setHeldKey(shownKey);
    setChat(FRESH_CHAT);
    setGifs(CLOSED_GIFS);
    setMembers(CLOSED_MEMBERS);
    setMemberCount(0);
  } else if (shownKey !== heldKey) {
    setHeldKey(shownKey);
    // Coming from no discussion there is nothing to drop. The member count is left out of this
    // reset because the opening sets it just before the view changes, and clearing it here would
    // lose the new number.
    if (heldKey !== null) {
      setChat(FRESH_CHAT);
      setGifs(CLOSED_GIFS);
      setMembers(CLOSED_MEMBERS);
    }
  }

  // Counts openings of a discussion: an answer begun in an earlier one lands nowhere, even when
  // the same discussion was opened again meanwhile.
  const opening = useRef(0);
  // Numbers the taps on a discussion, apart from `opening`, which grows only once the server has
  // answered and the discussion really opens.
  const joinTap = useRef(0);
  // The opening whose send or edit runs, so a second tap before the redraw sends nothing.
  const sendingIn = useRef<number | null>(null);
  // The opening whose message load runs: a refresh never overlaps another.
  const loadingIn = useRef<number | null>(null);
  // This counter and the next number the GIF searches and member loads, so that an answer can tell
  // whether a later call has replaced it.
  const gifSearch = useRef(0);
  const membersLoad = useRef(0);
  // Deletions under way, keyed by opening and message id.
  const deleting = useRef(new Set<string>());

  // Whether an answer to a call begun in `began` for `caller` may still change the view.
  const live = useCallback(
    (began: number, caller: number | null, where: DiscussionShown) =>
      opening.current === began && stillFor(caller) && sameDiscussion(viewRef.current, where),
    [stillFor, viewRef],
  );

  // Replaces the whole message list with the server's. Resolves to false when the call or the
  // reading of its answer throws; an answer dropped as out of date still gives true, since nothing
  // failed that the consumer should hear of.
  const loadMessages = useCallback(
    async (where: DiscussionShown, began: number, caller: number | null): Promise<boolean> => {
      loadingIn.current = began;
      try {
        const answer = await api.get(messagesPath(where));
        if (live(began, caller, where)) {
          const { messages } = readMessagesAnswer(answer);
          setChat((current) => ({ ...current, messages }));
        }
        return true;
      } catch {
        return false;
      } finally {
        // Clears the mark only if it is still this load's own. If opening 4 answers after opening
        // 5 has started loading, the mark holds 5 and must stay, or a refresh could overlap that
        // load.
        if (loadingIn.current === began) loadingIn.current = null;
      }
    },
    [live],
  );

  const openPublicChat = useCallback(
    (request: CommunityRequest) => {
      // A guest is told to sign in before any call is made.
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_join'));
        return;
      }
      const caller = owner;
      const tap = (joinTap.current += 1);
      // Compared by identity below: any change of view while the join runs, even one that leads
      // back to the same screen with a new view object, cancels the opening.
      const from = viewRef.current;
      const focus = focusSerial.current;
      // Only the latest tap, answered where it was made, opens the discussion.
      const stillHere = () =>
        joinTap.current === tap &&
        stillFor(caller) &&
        viewRef.current === from &&
        focusSerial.current === focus;
      const failed = () => showAlert(t('common.error'), t('requests.alert_join_discussion_failed'));
      void (async () => {
        let thread;
        try {
          thread = readRequestThread(
            await api.post(`/api/requests/${pathSegment(request.id)}/threads`, {}),
          );
        } catch {
          thread = null;
        }
        // Checked before the failure is reported too, so a consumer who has moved on gets no alert
        // about a join left behind.
        if (!stillHere()) return;
        if (thread === null) {
          failed();
          return;
        }
        // From here on, answers begun in an earlier opening fail the `live` check. The number must
        // grow before the messages are loaded, because the load is marked with it.
        const began = (opening.current += 1);
        setMemberCount(thread._count.members);
        setNow(Date.now());
        dispatch({ type: 'openPublicChat', request, thread });
        // Read back from the ref, so `dispatch` must have updated it by the time it returns; with
        // another screen there, the first load is skipped.
        const where = shownDiscussion(viewRef.current);
        if (where === null) return;
        const loaded = await loadMessages(where, began, caller);
        // The first load reports its failure, as the consumer would otherwise face an empty
        // discussion without a reason. Refreshes stay silent.
        if (!loaded && live(began, caller, where)) failed();
      })();
    },
    [dispatch, focusSerial, live, loadMessages, owner, signedIn, stillFor, t, viewRef],
  );

  const pollPublicMessages = useCallback(() => {
    const where = shownDiscussion(viewRef.current);
    const began = opening.current;
    // A load left over from an earlier opening does not hold this one back, since the mark carries
    // the opening's number.
    if (where === null || loadingIn.current === began) return;
    // Moves the clock even if the load then fails, so a discussion left open turns read-only at a
    // refresh once its week is over.
    setNow(Date.now());
    // A failed refresh leaves the list as it was.
    void loadMessages(where, began, owner);
  }, [loadMessages, owner, viewRef]);

  // What `subscribeAppActive` returns goes to React as the effect's cleanup, which ends the
  // subscription on unmount.
  useEffect(() => subscribeAppActive(setAppActive), []);

  // Refreshes while the discussion shows in front of the consumer: not behind another tab or
  // with the app in the background, where Android would hold the timer and the web would not.
  useEffect(() => {
    // When one of these conditions changes, the old timer is cleared and a new one starts from
    // zero, so the first refresh comes a full `REFRESH_MS` later.
    if (shownKey === null || !focused || !appActive) return undefined;
    const timer = setInterval(pollPublicMessages, REFRESH_MS);
    return () => clearInterval(timer);
  }, [shownKey, focused, appActive, pollPublicMessages]);

  const setInput = useCallback(
    (input: string) => setChat((current) => ({ ...current, input })),
    [],
  );

  // Leaves the results in place; the next opening of the picker starts a load that replaces them.
  const closeGifPicker = useCallback(
    () => setGifs((current) => ({ ...current, open: false, search: '' })),
    [],
  );

  // Sends the typed text, a GIF or both, as `textToSend` and `sendBody` decide, quoting the
  // message being answered. The input is cleared after the server has accepted the message, so a
  // failed send keeps the text for another try.
  const sendPublicMessage = useCallback(
    (gifUrl?: string) => {
      const where = shownDiscussion(viewRef.current);
      const text = textToSend(chat.input, gifUrl);
      const began = opening.current;
      if (where === null || text === null || sendingIn.current === began) return;
      // The ref changes at once, while the `sending` state reaches the callbacks with the next
      // render. Sends and edits share this mark, so one holds back the other.
      sendingIn.current = began;
      setChat((current) => ({ ...current, sending: true }));
      const caller = owner;
      // Built before the call starts, so switching anonymity or the reply while it runs does not
      // change what is sent.
      const body = sendBody({
        text,
        isAnonymous: chat.isAnonymous,
        gifUrl,
        replyToId: chat.replyTo?.id,
      });
      void (async () => {
        try {
          const created = readThreadMessage(await api.post(messagesPath(where), body));
          if (!live(began, caller, where)) return;
          // The server took the message even when its answer cannot be read: the refresh
          // brings it.
          setChat((current) => ({
            ...current,
            messages: created ? withMessage(current.messages, created) : current.messages,
            input: '',
            replyTo: null,
            isAnonymous: true,
            sentCount: current.sentCount + 1,
          }));
          closeGifPicker();
        } catch {
          if (live(began, caller, where)) {
            showAlert(t('common.error'), t('requests.alert_send_message_failed'));
          }
        } finally {
          // Both marks are released after success and failure alike. The flag is cleared by
          // opening number alone: if a newer opening is shown, `sending` belongs to that one.
          if (sendingIn.current === began) sendingIn.current = null;
          if (opening.current === began) setChat((current) => ({ ...current, sending: false }));
        }
      })();
    },
    [chat.input, chat.isAnonymous, chat.replyTo, closeGifPicker, live, owner, t, viewRef],
  );

  // Saves the input as the new text of the message being edited. Blank input sends nothing, and
  // after a failure both the text and the editing state remain.
  const editPublicMessage = useCallback(() => {
    const where = shownDiscussion(viewRef.current);
    const editing = chat.editing;
    const text = chat.input.trim();
    const began = opening.current;
    if (where === null || editing === null || text === '' || sendingIn.current === began) return;
    sendingIn.current = began;
    setChat((current) => ({ ...current, sending: true }));
    const caller = owner;
    void (async () => {
      try {
        const edit = readEdit(await api.patch(messagePath(where, editing.id), { text }), text);
        if (!live(began, caller, where)) return;
        // The list is mapped from its current value, as a refresh may have replaced it during the
        // call. The edited flag is set here without waiting for the next refresh.
        setChat((current) => {
          const messages = current.messages.map((message) =>
            message.id === editing.id ? { ...message, ...edit, isEdited: true } : message,
          );
          // An edit begun meanwhile on another message keeps its text.
          return current.editing?.id === editing.id
            ? { ...current, messages, input: '', editing: null }
            : { ...current, messages };
        });
      } catch {
        if (live(began, caller, where)) {
          showAlert(t('common.error'), t('requests.alert_edit_message_failed'));
        }
      } finally {
        if (sendingIn.current === began) sendingIn.current = null;
        if (opening.current === began) setChat((current) => ({ ...current, sending: false }));
      }
    })();
  }, [chat.editing, chat.input, live, owner, t, viewRef]);

  // Asks first and deletes on confirmation. The message stays in the list, marked as deleted, so
  // the others keep their places.
  const deletePublicMessage = useCallback(
    (id: number) => {
      const where = shownDiscussion(viewRef.current);
      if (where === null) return;
      const began = opening.current;
      const caller = owner;
      // For message 41 in opening 3 the key is '3:41', so a deletion still running from an earlier
      // opening does not block the same message in a later one.
      const key = `${began}:${id}`;
      const remove = async () => {
        // Runs when the consumer confirms, which may be long after the question appeared: if the
        // discussion has been left by then, nothing is deleted.
        if (!live(began, caller, where) || deleting.current.has(key)) return;
        deleting.current.add(key);
        try {
          await api.del(messagePath(where, id));
          if (!live(began, caller, where)) return;
          // An edit or an answer of the deleted message has nothing left to change or quote.
          setChat((current) => ({
            ...current,
            messages: current.messages.map((message) =>
              message.id === id ? { ...message, isDeleted: true, text: DELETED_TEXT } : message,
            ),
            ...(current.editing?.id === id ? { editing: null, input: '' } : {}),
            ...(current.replyTo?.id === id ? { replyTo: null } : {}),
          }));
        } catch {
          if (live(began, caller, where)) {
            showAlert(t('common.error'), t('requests.alert_delete_message_failed'));
          }
        } finally {
          // Removed after a failure as well, so the deletion can be tried again.
          deleting.current.delete(key);
        }
      };
      showAlert(t('requests.alert_delete_message'), t('requests.alert_delete_message_confirm'), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [live, owner, t, viewRef],
  );

  // Worked out at each render from the request's creation time and the clock in state, and false
  // while no discussion is shown.
  const closed = shown !== null && isDiscussionClosed(shown.request.createdAt, now);

  const handlePublicLongPress = useCallback(
    (message: ThreadMessage) => {
      // Stops the menu from opening where its actions would make no sense: on a deleted message or
      // in a read-only discussion.
      if (message.isDeleted || closed || shownDiscussion(viewRef.current) === null) return;
      setChat((current) => ({ ...current, menu: message }));
    },
    [closed, viewRef],
  );

  const closeMenu = useCallback(() => setChat((current) => ({ ...current, menu: null })), []);
  // Answering and editing exclude each other: choosing one in the menu ends the other. The message
  // is read from the current state, so the callback needs no dependencies.
  const replyToMenuMessage = useCallback(
    () =>
      setChat((current) =>
        current.menu ? { ...current, menu: null, replyTo: current.menu, editing: null } : current,
      ),
    [],
  );
  // Loads the message's text into the input, replacing what was typed there; `cancelEdit`
  // therefore empties the input again.
  const editMenuMessage = useCallback(
    () =>
      setChat((current) =>
        current.menu
          ? {
              ...current,
              menu: null,
              editing: current.menu,
              input: current.menu.text,
              replyTo: null,
            }
          : current,
      ),
    [],
  );
  const menuMessage = chat.menu;
  // Takes the message from the render rather than inside a state updater, because asking and
  // deleting are side effects, and React may run an updater twice. Closing the menu first does no
  // harm, as `menuMessage` still holds the message.
  const deleteMenuMessage = useCallback(() => {
    if (menuMessage === null) return;
    closeMenu();
    deletePublicMessage(menuMessage.id);
  }, [closeMenu, deletePublicMessage, menuMessage]);

  const cancelReply = useCallback(() => setChat((current) => ({ ...current, replyTo: null })), []);
  const cancelEdit = useCallback(
    () => setChat((current) => ({ ...current, editing: null, input: '' })),
    [],
  );

  // Going back to anonymous happens at once; showing the name needs a confirmation.
  const handleAnonymityToggle = useCallback(() => {
    const where = shownDiscussion(viewRef.current);
    if (where === null) return;
    if (!chat.isAnonymous) {
      setChat((current) => ({ ...current, isAnonymous: true }));
      return;
    }
    const began = opening.current;
    const caller = owner;
    const question = showNameQuestion(userName);
    showAlert(question.title, question.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Yes, show name',
        onPress: () => {
          // The question can outlast the discussion, so a late yes must not reveal the name in
          // another opening.
          if (live(began, caller, where)) {
            setChat((current) => ({ ...current, isAnonymous: false }));
          }
        },
      },
    ]);
  }, [chat.isAnonymous, live, owner, userName, viewRef]);

  // Fetches GIFs for a text, or without one when the picker has just opened. A failure gives an
  // empty list and no alert.
  const loadGifs = useCallback(
    (text?: string) => {
      const where = shownDiscussion(viewRef.current);
      if (where === null) return;
      // The latest search wins: an earlier one answering later is dropped.
      const search = (gifSearch.current += 1);
      const began = opening.current;
      const caller = owner;
      setGifs((current) => ({ ...current, loading: true }));
      void (async () => {
        let results: GifResult[];
        try {
          results = readGifsAnswer(await api.get(gifsPath(text)));
        } catch {
          results = [];
        }
        // If search 1 for 'ca' answers after search 2 for 'cat', the counter is already 2 and the
        // older result is dropped. The loading flag then stays as the later search left it.
        if (gifSearch.current !== search || !live(began, caller, where)) return;
        setGifs((current) => ({ ...current, results, loading: false }));
      })();
    },
    [live, owner, viewRef],
  );

  const openGifPicker = useCallback(() => {
    setGifs((current) => ({ ...current, open: true, search: '' }));
    loadGifs();
  }, [loadGifs]);

  // Each change of the text starts a search at once, with no delay. The field keeps the text as
  // typed, while the search gets it trimmed; spaces alone search like an empty field.
  const searchGifs = useCallback(
    (search: string) => {
      setGifs((current) => ({ ...current, search }));
      const text = search.trim();
      loadGifs(text === '' ? undefined : text);
    },
    [loadGifs],
  );

  // The picker closes without waiting for the server. Any text already typed is handed to the same
  // send as the GIF.
  const pickGif = useCallback(
    (url: string) => {
      sendPublicMessage(url);
      closeGifPicker();
    },
    [closeGifPicker, sendPublicMessage],
  );

  // Loads the members under the same rule as the GIFs: the latest call wins. A failure empties the
  // list, and `loadedAt` moves then too.
  const fetchMembers = useCallback(() => {
    const where = shownDiscussion(viewRef.current);
    if (where === null) return;
    const load = (membersLoad.current += 1);
    const began = opening.current;
    const caller = owner;
    setMembers((current) => ({ ...current, loading: true }));
    void (async () => {
      let list: ThreadMember[];
      try {
        list = readMembersAnswer(await api.get(`${threadPath(where)}/members`));
      } catch {
        list = [];
      }
      if (membersLoad.current !== load || !live(began, caller, where)) return;
      setMembers((current) => ({
        ...current,
        members: list,
        loading: false,
        loadedAt: Date.now(),
      }));
    })();
  }, [live, owner, viewRef]);

  const openMembers = useCallback(() => {
    setMembers((current) => ({ ...current, open: true }));
    fetchMembers();
  }, [fetchMembers]);
  // Keeps the loaded list; opening the sheet again starts a new load, whose answer replaces it.
  const closeMembers = useCallback(
    () => setMembers((current) => ({ ...current, open: false })),
    [],
  );

  return {
    openPublicChat,
    messages: chat.messages,
    input: chat.input,
    setInput,
    sending: chat.sending,
    isAnonymous: chat.isAnonymous,
    userName,
    replyTo: chat.replyTo,
    cancelReply,
    editing: chat.editing,
    cancelEdit,
    memberCount,
    closed,
    sentCount: chat.sentCount,
    focused,
    sendPublicMessage,
    editPublicMessage,
    deletePublicMessage,
    handlePublicLongPress,
    menu: chat.menu,
    closeMenu,
    replyToMenuMessage,
    editMenuMessage,
    deleteMenuMessage,
    handleAnonymityToggle,
    gifs,
    openGifPicker,
    closeGifPicker,
    searchGifs,
    pickGif,
    loadGifs,
    members,
    openMembers,
    closeMembers,
    fetchMembers,
    pollPublicMessages,
  };
}
