import { screen } from '@testing-library/react-native';

import { fetchFake } from '@/test/fetchFake';

import type { FuzzEndpoint, FuzzUser } from './fuzzScreen';
import {
  BEFORE_JOIN,
  BENT_CHAT,
  BENT_THREADS,
  CHAT,
  CHAT_SENT,
  HELPED_ID,
  HELPED_THREADS,
  look,
  messagesPath,
  openTab,
  OWN_ID,
  OWN_THREAD_ID,
  OWN_THREADS,
  backToList,
  tabTarget,
  threadsPath,
  typeAndPress,
} from './requestThreadsFixtures';
import { testIDsOf } from './requestsFixtures';
import { pressIfShown } from './storePage';

// The supporter threads' fuzz targets, spread over the requestThreads*.test.tsx files.

// In the chat as drawn: a message typed and sent, looked at before and after.
async function chatAndSend(user: FuzzUser): Promise<void> {
  look();
  await typeAndPress(user, 'chat-input', 'On my way', 'chat-send');
  // The scroll to the sent message is due 100 ms later.
  await user.wait(150);
  look();
}

// The request's threads from its card, the first row's chat with a send, back to the threads
// and to the list.
async function walkThreads(user: FuzzUser, requestId: number): Promise<void> {
  await pressIfShown(user, `request-card-${requestId}-help`);
  look();
  const row = testIDsOf(/^thread-row-\d+$/)[0];
  if (row !== undefined) {
    await user.press(row);
    await chatAndSend(user);
    await pressIfShown(user, 'header-back');
    look();
  }
  await backToList(user);
}

// Threads with no own thread yet: the join, then the chat it opens, a send, and back.
async function walkJoin(user: FuzzUser): Promise<void> {
  await pressIfShown(user, `request-card-${HELPED_ID}-help`);
  look();
  await pressIfShown(user, 'threads-join');
  look();
  if (screen.queryByTestId('chat-view', { includeHiddenElements: true })) {
    await chatAndSend(user);
    await pressIfShown(user, 'header-back');
    look();
  }
  await backToList(user);
}

// Every chat a bent list may open answers as the server would; an id it does not know fails.
function chatsAnswer(): void {
  openTab();
  for (const [requestId, threadId] of [
    [HELPED_ID, OWN_THREAD_ID],
    [OWN_ID, 6],
    [OWN_ID, 7],
  ] as const) {
    fetchFake
      .on('GET', messagesPath(requestId, threadId), { json: CHAT })
      .on('POST', messagesPath(requestId, threadId), { status: 201, json: CHAT_SENT });
  }
  fetchFake.on('POST', threadsPath(HELPED_ID), { status: 201, json: { id: OWN_THREAD_ID } });
}

const walkHelped = (user: FuzzUser) => walkThreads(user, HELPED_ID);
const walkOwn = (user: FuzzUser) => walkThreads(user, OWN_ID);

// A supporter's threads and her chat on another's request, and the owner's on her own.
const threadEndpoints = (threads: unknown, chat: unknown): FuzzEndpoint[] => [
  { method: 'GET', path: threadsPath(HELPED_ID), answer: threads, reach: walkHelped },
  {
    method: 'GET',
    path: messagesPath(HELPED_ID, OWN_THREAD_ID),
    answer: chat,
    reach: walkHelped,
  },
  {
    method: 'POST',
    path: messagesPath(HELPED_ID, OWN_THREAD_ID),
    answer: CHAT_SENT,
    status: 201,
    reach: walkHelped,
  },
];

export const SUPPORTER_THREADS = tabTarget(chatsAnswer, [
  ...threadEndpoints(HELPED_THREADS, CHAT),
  { method: 'GET', path: threadsPath(OWN_ID), answer: OWN_THREADS, reach: walkOwn },
]);

// The list read before the join is the server's own; the join and the list read after it are bent.
function joinAnswers(): void {
  chatsAnswer();
  fetchFake.once('GET', threadsPath(HELPED_ID), { json: BEFORE_JOIN });
}

export const THREADS_JOIN = tabTarget(joinAnswers, [
  {
    method: 'POST',
    path: threadsPath(HELPED_ID),
    answer: { id: OWN_THREAD_ID },
    status: 201,
    reach: walkJoin,
  },
  { method: 'GET', path: threadsPath(HELPED_ID), answer: HELPED_THREADS, reach: walkJoin },
]);

// Threads and messages bent field by field, duplicated ids among them.
export const THREADS_BENT = tabTarget(
  chatsAnswer,
  threadEndpoints(BENT_THREADS, BENT_CHAT).slice(0, 2),
);
