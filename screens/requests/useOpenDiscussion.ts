import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { isWriting } from '@/data/isWriting';
import { useFirstLoadFailure } from '@/data/useFirstLoadFailure';
import { useConsumerState } from '@/data/useDataOwner';
import { useMounted } from '@/data/useMounted';
import { useOpeningKey } from '@/data/useOpeningKey';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
import {
  isDiscussionClosed,
  REFRESH_MS,
  sendBody,
  showNameQuestion,
  textToSend,
} from '@/requests/discussion';
import {
  threadKeys,
  useDeleteDiscussionMessageMutation,
  useEditDiscussionMessageMutation,
  useGifsQuery,
  useMembersQuery,
  useSendDiscussionMessageMutation,
  useThreadMessagesQuery,
  type ThreadRef,
} from '@/requests/threadQueries';
import type { GifResult, RequestThread, ThreadMember, ThreadMessage } from '@/requests/threads';

import type { PublicDiscussion } from './usePublicDiscussion';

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

/** One opening of a public discussion: its messages, the composer and the sheets over it. */
export type OpenDiscussion = {
  messages: readonly ThreadMessage[];
  input: string;
  setInput: (text: string) => void;
  sending: boolean;
  isAnonymous: boolean;
  /** The signed-in consumer's name, empty when unknown. */
  userName: string;
  replyTo: ThreadMessage | null;
  cancelReply: () => void;
  editing: ThreadMessage | null;
  cancelEdit: () => void;
  /** The request is more than a week old: read-only. */
  closed: boolean;
  /** Grows with each message sent in this opening, for the scroll that shows it. */
  sentCount: number;
  /** The tab has focus: the sheets show only then. */
  focused: boolean;
  sendPublicMessage: (gifUrl?: string) => void;
  editPublicMessage: () => void;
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
  members: MembersSheet;
  openMembers: () => void;
  closeMembers: () => void;
};

/** What the consumer is writing: it starts afresh at each opening and with another consumer. */
type Draft = {
  input: string;
  isAnonymous: boolean;
  replyTo: ThreadMessage | null;
  editing: ThreadMessage | null;
};
/** The sheets over the discussion; each opening of a sheet loads its list anew. */
type Sheets = {
  menu: ThreadMessage | null;
  gifs: { open: boolean; search: string; opening: number };
  members: { open: boolean; opening: number };
};

const FRESH_DRAFT: Draft = { input: '', isAnonymous: true, replyTo: null, editing: null };
const CLOSED_SHEETS: Sheets = {
  menu: null,
  gifs: { open: false, search: '', opening: 0 },
  members: { open: false, opening: 0 },
};
const NO_MESSAGES: readonly ThreadMessage[] = [];
const NO_GIFS: readonly GifResult[] = [];
const NO_MEMBERS: readonly ThreadMember[] = [];

// An edit or an answer of a deleted message has nothing left to change or quote.
function withoutDeleted(draft: Draft, id: number): Draft {
  return {
    ...draft,
    ...(draft.editing?.id === id ? { editing: null, input: '' } : {}),
    ...(draft.replyTo?.id === id ? { replyTo: null } : {}),
  };
}

/**
 * The discussion while its view is open: everything here lives as long as the view, so what an
 * opening began ends with it, late answers included.
 */
export function useOpenDiscussion(
  request: CommunityRequest,
  thread: RequestThread,
  tab: PublicDiscussion,
): OpenDiscussion {
  const { t } = useLanguage();
  const client = useQueryClient();
  const mounted = useMounted();
  const opening = useOpeningKey();
  const { owner, signedIn, focused, userName } = tab;
  const ownerKey = owner ?? 0;
  const where: ThreadRef = { requestId: request.id, threadId: thread.id };

  // Refreshed every 10 s in front of the consumer: not while signed out, behind another tab or
  // with the app in the background.
  const messages = useThreadMessagesQuery(ownerKey, where, opening, {
    enabled: signedIn && focused,
    refetchInterval: REFRESH_MS,
  });
  useFirstLoadFailure(messages, () =>
    showAlert(t('common.error'), t('requests.alert_join_discussion_failed')),
  );
  // The closing is judged against the time of opening and of each answer since.
  const [openedAt] = useState(Date.now);
  const now = Math.max(openedAt, messages.dataUpdatedAt, messages.errorUpdatedAt);
  const closed = isDiscussionClosed(request.createdAt, now);

  const [draft, setDraft] = useConsumerState(owner, FRESH_DRAFT);
  const [sheets, setSheets] = useConsumerState(owner, CLOSED_SHEETS);
  const [sentCount, setSentCount] = useState(0);

  const send = useSendDiscussionMessageMutation(ownerKey, where, opening);
  const edit = useEditDiscussionMessageMutation(ownerKey, where, opening);
  const remove = useDeleteDiscussionMessageMutation(ownerKey, where, opening);
  // A send or an edit at a time; a second tap before the redraw finds the first running.
  const writes = threadKeys.writes(ownerKey, where, opening);
  const sending = useIsMutating({ mutationKey: writes }) > 0;

  const gifs = useGifsQuery(sheets.gifs.search, sheets.gifs.opening, opening, {
    enabled: sheets.gifs.open,
  });
  const members = useMembersQuery(ownerKey, where, sheets.members.opening, opening, {
    enabled: sheets.members.open,
  });

  const failed = (key: Parameters<typeof t>[0]) => showAlert(t('common.error'), t(key));

  const closeGifPicker = () =>
    setSheets((current) => ({ ...current, gifs: { ...current.gifs, open: false, search: '' } }));

  const sendPublicMessage = (gifUrl?: string) => {
    const text = textToSend(draft.input, gifUrl);
    if (text === null || isWriting(client, writes)) return;
    const body = sendBody({
      text,
      isAnonymous: draft.isAnonymous,
      gifUrl,
      replyToId: draft.replyTo?.id,
    });
    send.mutate(body, {
      onSuccess: () => {
        setDraft((current) => ({ ...current, input: '', replyTo: null, isAnonymous: true }));
        setSentCount((count) => count + 1);
        closeGifPicker();
      },
      onError: () => failed('requests.alert_send_message_failed'),
    });
  };

  const editPublicMessage = () => {
    const { editing } = draft;
    const text = draft.input.trim();
    if (editing === null || text === '' || isWriting(client, writes)) return;
    edit.mutate(
      { id: editing.id, text },
      {
        // An edit begun meanwhile on another message keeps its text.
        onSuccess: () =>
          setDraft((current) =>
            current.editing?.id === editing.id ? { ...current, input: '', editing: null } : current,
          ),
        onError: () => failed('requests.alert_edit_message_failed'),
      },
    );
  };

  const deleteMessage = (id: number) => {
    const deleteNow = () => {
      const deletes = threadKeys.deletes(ownerKey, where, opening);
      if (!mounted.current || isWriting(client, deletes, id)) return;
      // Deletes of several messages may run at once: each answer ends what it deleted.
      void remove.mutateAsync(id).then(
        () => setDraft((current) => withoutDeleted(current, id)),
        () => {
          if (mounted.current) failed('requests.alert_delete_message_failed');
        },
      );
    };
    showAlert(t('requests.alert_delete_message'), t('requests.alert_delete_message_confirm'), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: deleteNow },
    ]);
  };

  const { menu } = sheets;
  const setMenu = useCallback(
    (message: ThreadMessage | null) => setSheets((current) => ({ ...current, menu: message })),
    [setSheets],
  );
  // Stays the same between drawings, so that the message rows are not drawn again.
  const handlePublicLongPress = useCallback(
    (message: ThreadMessage) => {
      if (!message.isDeleted && !closed) setMenu(message);
    },
    [closed, setMenu],
  );

  const handleAnonymityToggle = () => {
    if (!draft.isAnonymous) {
      setDraft((current) => ({ ...current, isAnonymous: true }));
      return;
    }
    const question = showNameQuestion(userName);
    showAlert(question.title, question.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Yes, show name',
        onPress: () => setDraft((current) => ({ ...current, isAnonymous: false })),
      },
    ]);
  };

  return {
    messages: messages.data?.messages ?? NO_MESSAGES,
    input: draft.input,
    setInput: (input) => setDraft((current) => ({ ...current, input })),
    sending,
    isAnonymous: draft.isAnonymous,
    userName,
    replyTo: draft.replyTo,
    cancelReply: () => setDraft((current) => ({ ...current, replyTo: null })),
    editing: draft.editing,
    cancelEdit: () => setDraft((current) => ({ ...current, editing: null, input: '' })),
    closed,
    sentCount,
    focused,
    sendPublicMessage,
    editPublicMessage,
    handlePublicLongPress,
    menu,
    closeMenu: () => setMenu(null),
    replyToMenuMessage: () => {
      if (menu === null) return;
      setMenu(null);
      setDraft((current) => ({ ...current, replyTo: menu, editing: null }));
    },
    editMenuMessage: () => {
      if (menu === null) return;
      setMenu(null);
      setDraft((current) => ({ ...current, editing: menu, input: menu.text, replyTo: null }));
    },
    deleteMenuMessage: () => {
      if (menu === null) return;
      setMenu(null);
      deleteMessage(menu.id);
    },
    handleAnonymityToggle,
    gifs: {
      open: sheets.gifs.open,
      search: sheets.gifs.search,
      results: gifs.data ?? NO_GIFS,
      loading: gifs.isFetching,
    },
    openGifPicker: () =>
      setSheets((current) => ({
        ...current,
        gifs: { open: true, search: '', opening: current.gifs.opening + 1 },
      })),
    closeGifPicker,
    searchGifs: (search) =>
      setSheets((current) => ({ ...current, gifs: { ...current.gifs, search } })),
    pickGif: (url) => {
      sendPublicMessage(url);
      closeGifPicker();
    },
    members: {
      open: sheets.members.open,
      members: members.data ?? NO_MEMBERS,
      loading: members.isFetching,
      loadedAt: members.dataUpdatedAt,
    },
    openMembers: () =>
      setSheets((current) => ({
        ...current,
        members: { open: true, opening: current.members.opening + 1 },
      })),
    closeMembers: () =>
      setSheets((current) => ({ ...current, members: { ...current.members, open: false } })),
  };
}
