// A request's threads: the supporters' threads and their chats, the public discussion with its
// members, and the GIFs its picker searches; joins, sends, edits and deletes.
import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { consumerKey } from '@/data/consumerKey';
import { isFields } from '@/records/isFields';
import { readFilledText, readText } from '@/records/readText';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

import { GIF_LIMIT, type SendBody } from './discussion';
import { requestKeys, requestPath } from './queries';
import {
  DEFAULT_QUOTA,
  readGifsAnswer,
  readMembersAnswer,
  readMessagesAnswer,
  readRequestThread,
  readThreadMessage,
  readThreadsAnswer,
  type ThreadMessage,
} from './threads';

/** One thread of one request, as the paths and keys name it. */
export type ThreadRef = { requestId: number; threadId: number };

/** The threads a viewer receives of a request, and the count of all of them. */
export type ThreadsAnswer = ReturnType<typeof readThreadsAnswer>;
/** A thread's messages, oldest first, and how many more the viewer may send. */
export type MessagesAnswer = ReturnType<typeof readMessagesAnswer>;

// ——— Paths ———

/** The threads of a request; a POST of {} joins them. */
export const threadsPath = (requestId: number) => `${requestPath(requestId)}/threads`;
export const threadPath = ({ requestId, threadId }: ThreadRef) =>
  `${threadsPath(requestId)}/${pathSegment(threadId)}`;
export const messagesPath = (thread: ThreadRef) => `${threadPath(thread)}/messages`;
export const messagePath = (thread: ThreadRef, messageId: number) =>
  `${messagesPath(thread)}/${pathSegment(messageId)}`;
export const membersPath = (thread: ThreadRef) => `${threadPath(thread)}/members`;

/** The GIFs for a search text; blank text asks for the trending ones. */
export function gifsPath(text?: string): string {
  const query = (text ?? '').trim();
  const limit = ['limit', String(GIF_LIMIT)] as const;
  return query === ''
    ? withQuery('/api/giphy/trending', [limit])
    : withQuery('/api/giphy/search', [['q', query], limit]);
}

// ——— Keys ———

const threadsOf = (ownerKey: number) => consumerKey(ownerKey, 'requests', 'threads');
const threadOf = (ownerKey: number, { requestId, threadId }: ThreadRef) => [
  ...threadsOf(ownerKey),
  requestId,
  threadId,
];

export const threadKeys = {
  /** Every list of a request's threads the consumer opened: one per opening of the view. */
  lists: (ownerKey: number, requestId: number) => [...threadsOf(ownerKey), requestId, 'list'],
  list: (ownerKey: number, requestId: number, opening: number) => [
    ...threadKeys.lists(ownerKey, requestId),
    opening,
  ],
  messages: (ownerKey: number, thread: ThreadRef, opening: number) => [
    ...threadOf(ownerKey, thread),
    'messages',
    opening,
  ],
  /** `sheet` counts the openings of the members sheet, `opening` those of the discussion. */
  members: (ownerKey: number, thread: ThreadRef, sheet: number, opening: number) => [
    ...threadOf(ownerKey, thread),
    'members',
    sheet,
    opening,
  ],
  /** GIFs are the same for everyone; `sheet` counts the picker's openings. */
  gifs: (search: string, sheet: number, opening: number) => [
    'requests',
    'gifs',
    search,
    sheet,
    opening,
  ],
  // Writes, so that a second tap finds the first still running.
  join: (ownerKey: number) => [...threadsOf(ownerKey), 'join'],
  send: (ownerKey: number) => [...threadsOf(ownerKey), 'send'],
  /** A discussion's sends and edits, one at a time in each opening. */
  writes: (ownerKey: number, thread: ThreadRef, opening: number) => [
    ...threadOf(ownerKey, thread),
    'writes',
    opening,
  ],
  deletes: (ownerKey: number, thread: ThreadRef, opening: number) => [
    ...threadOf(ownerKey, thread),
    'deletes',
    opening,
  ],
};

// ——— Reads ———

type Enabled = { enabled: boolean };

// Lists and messages load once per opening of their view: showing the view again reloads nothing.
export function useThreadsQuery(
  ownerKey: number,
  requestId: number,
  opening: number,
  { enabled }: Enabled,
) {
  return useQuery({
    queryKey: threadKeys.list(ownerKey, requestId, opening),
    queryFn: async () => readThreadsAnswer(await api.get(threadsPath(requestId))),
    enabled,
    staleTime: Infinity,
  });
}

/** A thread's messages; the discussion refreshes them every `refetchInterval` ms while shown. */
export function useThreadMessagesQuery(
  ownerKey: number,
  thread: ThreadRef,
  opening: number,
  { enabled, refetchInterval }: Enabled & { refetchInterval?: number },
) {
  return useQuery({
    queryKey: threadKeys.messages(ownerKey, thread, opening),
    queryFn: async () => readMessagesAnswer(await api.get(messagesPath(thread))),
    enabled,
    staleTime: Infinity,
    refetchInterval,
  });
}

export function useMembersQuery(
  ownerKey: number,
  thread: ThreadRef,
  sheet: number,
  opening: number,
  { enabled }: Enabled,
) {
  return useQuery({
    queryKey: threadKeys.members(ownerKey, thread, sheet, opening),
    queryFn: async () => readMembersAnswer(await api.get(membersPath(thread))),
    enabled,
    staleTime: Infinity,
  });
}

/** The picker's GIFs for its search text as typed; each keystroke asks again. */
export function useGifsQuery(search: string, sheet: number, opening: number, { enabled }: Enabled) {
  return useQuery({
    queryKey: threadKeys.gifs(search, sheet, opening),
    queryFn: async () => readGifsAnswer(await api.get(gifsPath(search))),
    enabled,
  });
}

// ——— Writes ———

/**
 * Joins a request as one of its supporters, then reads its threads again where they are shown:
 * a list nobody sees is not read, least of all with another consumer's token. Answers the list
 * shown, or null when none is.
 */
export function useJoinThreadMutation(ownerKey: number) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: threadKeys.join(ownerKey),
    mutationFn: async (requestId: number): Promise<ThreadsAnswer | null> => {
      await api.post(threadsPath(requestId), {});
      const shown = { queryKey: threadKeys.lists(ownerKey, requestId), type: 'active' } as const;
      await client.refetchQueries(shown, { throwOnError: true });
      const [entry] = client.getQueriesData<ThreadsAnswer>(shown);
      return entry?.[1] ?? null;
    },
    onSuccess: () => markFeedStale(client, ownerKey),
  });
}

/** Joins a public request's discussion; answers its thread. */
export function useJoinDiscussionMutation() {
  return useMutation({
    mutationFn: async (requestId: number) => {
      const thread = readRequestThread(await api.post(threadsPath(requestId), {}));
      if (thread === null) throw new Error('The answer holds no discussion');
      return thread;
    },
  });
}

// A supporter's join changes the count the request's card shows: the feed loads again when the
// list shows next. (Opening a discussion posts a join each time, so it marks nothing.)
function markFeedStale(client: QueryClient, ownerKey: number): void {
  void client.invalidateQueries({ queryKey: requestKeys.feed(ownerKey), refetchType: 'none' });
}

const NO_MESSAGES: MessagesAnswer = { messages: [], remaining: DEFAULT_QUOTA };

// Changes a chat's messages where its key still holds them: a chat no longer open keeps nothing.
function changeMessages(
  client: QueryClient,
  queryKey: QueryKey,
  change: (chat: MessagesAnswer) => MessagesAnswer,
): void {
  if (client.getQueryState(queryKey) === undefined) return;
  client.setQueryData<MessagesAnswer>(queryKey, (chat = NO_MESSAGES) => change(chat));
}

export type PrivateSend = { thread: ThreadRef; opening: number; text: string };

/**
 * A message of a supporter's private chat: one at a time per consumer, counted off the quota.
 * The request's thread rows count messages, so its lists load again when next shown.
 */
export function useSendPrivateMessageMutation(ownerKey: number) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: threadKeys.send(ownerKey),
    mutationFn: async ({ thread, text }: PrivateSend) =>
      readThreadMessage(await api.post(messagesPath(thread), { text })),
    onSuccess: (sent, { thread, opening }) => {
      changeMessages(client, threadKeys.messages(ownerKey, thread, opening), (chat) => ({
        messages:
          sent === null || chat.messages.some((message) => message.id === sent.id)
            ? chat.messages
            : [...chat.messages, sent],
        remaining: chat.remaining - 1,
      }));
      void client.invalidateQueries({
        queryKey: threadKeys.lists(ownerKey, thread.requestId),
        refetchType: 'none',
      });
    },
  });
}

// A message the refresh already brought keeps its place instead of showing twice.
function withMessage(list: readonly ThreadMessage[], message: ThreadMessage): ThreadMessage[] {
  return list.some((item) => item.id === message.id)
    ? list.map((item) => (item.id === message.id ? message : item))
    : [...list, message];
}

function readEdit(answer: unknown, sent: string): { text: string; editedAt: string | null } {
  const fields = isFields(answer) ? answer : {};
  return { text: readText(fields.text) ?? sent, editedAt: readFilledText(fields.editedAt) };
}

const DELETED_TEXT = 'This message was deleted';

const changeMessage = (
  chat: MessagesAnswer,
  id: number,
  change: (message: ThreadMessage) => ThreadMessage,
): MessagesAnswer => ({
  ...chat,
  messages: chat.messages.map((message) => (message.id === id ? change(message) : message)),
});

/** A new message of the discussion opened as `opening`. */
export function useSendDiscussionMessageMutation(
  ownerKey: number,
  thread: ThreadRef,
  opening: number,
) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: threadKeys.writes(ownerKey, thread, opening),
    mutationFn: async (body: SendBody) =>
      readThreadMessage(await api.post(messagesPath(thread), body)),
    // The server took the message even when its answer cannot be read: the refresh brings it.
    onSuccess: (created) => {
      if (created === null) return;
      changeMessages(client, threadKeys.messages(ownerKey, thread, opening), (chat) => ({
        ...chat,
        messages: withMessage(chat.messages, created),
      }));
    },
  });
}

export function useEditDiscussionMessageMutation(
  ownerKey: number,
  thread: ThreadRef,
  opening: number,
) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: threadKeys.writes(ownerKey, thread, opening),
    mutationFn: async ({ id, text }: { id: number; text: string }) =>
      readEdit(await api.patch(messagePath(thread, id), { text }), text),
    onSuccess: (edit, { id }) =>
      changeMessages(client, threadKeys.messages(ownerKey, thread, opening), (chat) =>
        changeMessage(chat, id, (message) => ({ ...message, ...edit, isEdited: true })),
      ),
  });
}

/** Deletes own messages by id; each keeps its place, marked deleted. */
export function useDeleteDiscussionMessageMutation(
  ownerKey: number,
  thread: ThreadRef,
  opening: number,
) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: threadKeys.deletes(ownerKey, thread, opening),
    mutationFn: (id: number) => api.del(messagePath(thread, id)),
    onSuccess: (_answer, id) =>
      changeMessages(client, threadKeys.messages(ownerKey, thread, opening), (chat) =>
        changeMessage(chat, id, (message) => ({ ...message, isDeleted: true, text: DELETED_TEXT })),
      ),
  });
}
