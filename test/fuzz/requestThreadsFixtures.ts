import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { alertsFake } from '@/test/fakes/alerts';
import { fetchFake } from '@/test/fetchFake';

import { alertRules } from './ads';
import type { FuzzEndpoint, FuzzTarget, FuzzUser } from './fuzzScreen';
import { ASHA, fromNow, signIn } from './productPage';
import {
  FEED,
  FEED_PATH,
  PINNED,
  PINNED_PATH,
  SERVICES,
  SERVICES_PATH,
  TO_DELETE,
  TO_PIN,
  TO_REPORT,
  testIDsOf,
} from './requestsFixtures';
import { pressIfShown } from './storePage';

// What the fuzz files of the requests tab's threads, chat, discussion and post form share: the
// valid records, the paths, the steps and the rules that hold at every step the walk looks.
// Asha (id 1) is signed in; the feed is the tab fuzz's own.

const FIND = { includeHiddenElements: true } as const;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Another's private request: Asha sees her own thread on it, or joins. */
export const HELPED_ID = Number(TO_REPORT.id);
/** Asha's own private request: she reads her supporters' threads. */
export const OWN_ID = Number(TO_DELETE.id);
/** Another's public request: its discussion. */
export const PUBLIC_ID = Number(TO_PIN.id);
/** Asha's thread on the request she helps with. */
export const OWN_THREAD_ID = 31;

export const threadsPath = (requestId: number) => `/api/requests/${requestId}/threads`;
export const messagesPath = (requestId: number, threadId: number) =>
  `${threadsPath(requestId)}/${threadId}/messages`;

/** The tab signed in as Asha, with the feed, pins and services the tab fuzz answers with. */
export function openTab(): void {
  signIn();
  fetchFake
    .on('GET', FEED_PATH, { json: FEED })
    .on('GET', PINNED_PATH, { json: PINNED })
    .on('GET', SERVICES_PATH, { json: SERVICES });
}

// ——— Supporter threads and the private chat ———

export const threadRecord = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  requestId: HELPED_ID,
  supporterId: 20,
  supporter: { name: `Helper ${id}` },
  _count: { messages: 2, members: 2 },
  createdAt: fromNow(-2 * HOUR),
  ...fields,
});

/** Asha's own thread on another's request. */
export const ASHAS_THREAD = threadRecord(OWN_THREAD_ID, {
  supporterId: ASHA.id,
  supporter: { name: ASHA.name },
});

/** A supporter sees her own thread only, and the count of all of them. */
export const HELPED_THREADS = { threads: [ASHAS_THREAD], totalThreads: 2 };
/** Before her join: none of hers among the two taken. */
export const BEFORE_JOIN = { threads: [], totalThreads: 2 };
/** The owner sees every thread. */
export const OWN_THREADS = {
  threads: [
    threadRecord(6, { requestId: OWN_ID, supporter: { name: 'Kavya' } }),
    threadRecord(7, { requestId: OWN_ID, supporter: null, createdAt: fromNow(-40 * DAY) }),
  ],
  totalThreads: 2,
};

export const chatMessage = (id: number | string, senderId: unknown, text: string) => ({
  id,
  senderId,
  sender: { name: senderId === ASHA.id ? ASHA.name : 'Meena' },
  text,
  createdAt: fromNow(-HOUR),
  isAnonymous: false,
  _isMine: senderId === ASHA.id,
});

export const CHAT = {
  messages: [chatMessage(1, 7, 'Is it still dripping?'), chatMessage(2, ASHA.id, 'Yes')],
  remaining: 12,
};
export const CHAT_SENT = chatMessage(3, ASHA.id, 'On my way');

/** Threads bent one field each: the readers keep what has an id and draw defaults for the rest. */
export const BENT_THREADS = {
  threads: [
    ASHAS_THREAD,
    ASHAS_THREAD,
    threadRecord('41', { supporter: null, _count: 'many' }),
    threadRecord(42, { supporter: { name: '' }, _count: { messages: -2, members: '3' } }),
    threadRecord(43, { supporter: [{ name: 'Ravi' }], createdAt: 'yesterday' }),
    threadRecord(44, { supporterId: String(ASHA.id), createdAt: '9999-12-31T23:59:59.000Z' }),
    threadRecord(45, { _count: { messages: 1e21 }, createdAt: 1_714_550_400_000 }),
    threadRecord(2 ** 53 + 2),
    threadRecord(-4),
    threadRecord(46, { supporter: { name: '😀👩‍👩‍👧‍👦 '.repeat(200) } }),
  ],
  totalThreads: '2',
};

export const BENT_CHAT = {
  messages: [
    chatMessage(1, 7, 'Is it still dripping?'),
    chatMessage(1, 7, 'The same id again'),
    chatMessage('8', String(ASHA.id), 'Id and sender as text'),
    { ...chatMessage(9, null, ''), sender: null, createdAt: 'soon' },
    { ...chatMessage(10, 7, 'ಹಳ್ವೊರ '.repeat(300)), createdAt: '9999-12-31T23:59:59.000Z' },
    { ...chatMessage(11, 7, 'no time'), createdAt: null, _isMine: 'yes' },
    chatMessage(-3, 7, 'Dropped'),
  ],
  // More than any count: past the integers a double holds exactly.
  remaining: 1e21,
};

// ——— The public discussion ———

export const DISCUSSION_THREAD = {
  id: 30,
  requestId: PUBLIC_ID,
  _count: { messages: 5, members: 3 },
};
export const DISCUSSION = messagesPath(PUBLIC_ID, DISCUSSION_THREAD.id);
export const MEMBERS_PATH = `${threadsPath(PUBLIC_ID)}/${DISCUSSION_THREAD.id}/members`;
export const TRENDING_PATH = '/api/giphy/trending?limit=20';
export const GIF_SEARCH = 'party';
export const SEARCH_PATH = `/api/giphy/search?q=${GIF_SEARCH}&limit=20`;

export const discussionMessage = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  senderId: 9,
  sender: { name: 'Kavya' },
  text: `Message ${id}`,
  createdAt: fromNow(-HOUR),
  isAnonymous: false,
  _isMine: false,
  isDeleted: false,
  isEdited: false,
  messageType: 'text',
  ...fields,
});

/** Asha's own, first: the menu offers Edit and Delete on it. */
export const OWN_MESSAGE = discussionMessage(1, {
  senderId: ASHA.id,
  sender: { name: ASHA.name },
  text: 'I can check it on Sunday',
  _isMine: true,
});

export const MESSAGES = {
  messages: [
    OWN_MESSAGE,
    discussionMessage(2, { text: 'Anyone near the park?' }),
    discussionMessage(3, { senderId: null, sender: null, isAnonymous: true, text: 'I saw sparks' }),
    discussionMessage(4, {
      text: 'GIF',
      messageType: 'gif',
      gifUrl: 'https://gifs.example/party.gif',
    }),
    discussionMessage(5, {
      text: 'Thanks!',
      replyTo: { senderName: 'Kavya', isAnonymous: false, text: 'Anyone near the park?' },
    }),
    discussionMessage(6, { text: 'Call me', isDeleted: true }),
  ],
};
/** What a refresh brings: one more message, and the first one edited elsewhere. */
export const REFRESHED = {
  messages: [
    { ...OWN_MESSAGE, text: 'I can check it on Monday', isEdited: true },
    ...MESSAGES.messages.slice(1),
    discussionMessage(7, { text: 'See you there' }),
  ],
};
export const SENT_PUBLIC = discussionMessage(60, {
  senderId: ASHA.id,
  sender: { name: ASHA.name },
  text: 'On my way',
  _isMine: true,
});
export const SENT_GIF = {
  ...SENT_PUBLIC,
  id: 61,
  text: 'GIF',
  messageType: 'gif',
  gifUrl: 'https://gifs.example/wave.gif',
};
export const EDITED = { text: 'I can check it on Monday', editedAt: fromNow(0) };

export const MEMBERS = {
  members: [
    { id: 3, name: 'Kavya', joinedAt: fromNow(-2 * HOUR), _isMe: false },
    { id: ASHA.id, name: `${ASHA.name} (You)`, joinedAt: fromNow(-3 * DAY), _isMe: true },
    { id: 5, name: 'Meena', joinedAt: fromNow(-9 * DAY), _isMe: false },
  ],
};

const gif = (id: string) => ({
  id,
  url: `https://gifs.example/${id}.gif`,
  previewUrl: `https://gifs.example/${id}-small.gif`,
});
export const TRENDING = { results: [gif('wave'), gif('clap'), gif('dance')] };
export const FOUND = { results: [gif('party'), gif('cake')] };

export const BENT_MESSAGES = {
  messages: [
    OWN_MESSAGE,
    OWN_MESSAGE,
    discussionMessage('8', { senderId: String(ASHA.id), _isMine: 'true' }),
    discussionMessage(9, { sender: [{ name: 'Ravi' }], createdAt: 'yesterday' }),
    discussionMessage(10, { sender: { name: 7 }, text: null, createdAt: null }),
    discussionMessage(11, { messageType: 'gif', gifUrl: '', text: 'GIF' }),
    discussionMessage(12, { replyTo: 'Anyone?', isEdited: 'yes' }),
    discussionMessage(13, { replyTo: { senderName: 7, isAnonymous: 'no', text: ['x'] } }),
    discussionMessage(14, { isDeleted: true, _isMine: true, text: undefined }),
    discussionMessage(15, { text: '🚰🔧💧 '.repeat(500), createdAt: '9999-12-31T23:59:59.000Z' }),
    discussionMessage(2 ** 53 + 2),
    discussionMessage(0),
  ],
};
export const BENT_MEMBERS = {
  members: [
    MEMBERS.members[0],
    MEMBERS.members[0],
    { name: 'No id', joinedAt: fromNow(-HOUR) },
    { name: 'No id either' },
    { id: '8', name: '', joinedAt: 'soon', _isMe: 'yes' },
    { id: 9, name: ' (You)', joinedAt: null, _isMe: true },
    { id: 10, name: '👩‍👩‍👧‍👦 Family', joinedAt: '9999-12-31T23:59:59.000Z' },
    { id: 11, name: null },
  ],
};

/** The tab with the discussion's join and first messages as the server sends them. */
export function discussionAnswers(): void {
  openTab();
  fetchFake
    .on('POST', threadsPath(PUBLIC_ID), { json: DISCUSSION_THREAD })
    .on('GET', DISCUSSION, { json: MESSAGES });
}

// ——— The steps ———

/** The public request's discussion, joined from its card. */
export async function openDiscussion(user: FuzzUser): Promise<void> {
  await pressIfShown(user, `request-card-${PUBLIC_ID}-help`);
  look();
}

/** A long press on the control, when the answer drew it. */
export async function holdIfShown(user: FuzzUser, testID: string): Promise<void> {
  if (!screen.queryByTestId(testID, FIND)) return;
  fireEvent(screen.getByTestId(testID, FIND), 'longPress');
  await user.wait(0);
}

/** Presses the latest alert's button of that text, when it asks. */
export async function answerAlertIfAsked(
  user: FuzzUser,
  title: string,
  button: string,
): Promise<void> {
  const alert = alertsFake.last();
  if (alert?.title !== title || !alert.buttons?.some((item) => item.text === button)) return;
  alertsFake.press(button);
  await user.wait(0);
}

/** Types into the field and presses the button, when the answer drew both. */
export async function typeAndPress(
  user: FuzzUser,
  field: string,
  text: string,
  button: string,
): Promise<void> {
  if (!screen.queryByTestId(field, FIND)) return;
  await user.fill({ [field]: text });
  await pressIfShown(user, button);
}

/** Back through the chat and the threads to the list, as far as the views go. */
export async function backToList(user: FuzzUser, back = 'header-back'): Promise<void> {
  for (let step = 0; step < 3 && !screen.queryByTestId('requests-list', FIND); step += 1) {
    if (!screen.queryByTestId(back, FIND)) return;
    await user.press(back);
  }
}

// ——— The rules ———

// Texts only a fault draws; the harness looks once at the end, these rules at every step.
const BROKEN_TEXT = /\bNaN\b|\bInfinity\b|\bundefined\b|\[object Object\]/;

const WHOLE = '(?:0|[1-9][0-9]*)';
const QUOTA = new RegExp(`^${WHOLE} msgs left$`);
const MEMBERS_TITLE = new RegExp(`^Members \\(${WHOLE}\\)$`);
const MEMBER_COUNT = new RegExp(`^${WHOLE} members$`);
const SUPPORTERS = new RegExp(`· ${WHOLE}/3 supporters$`);

const ROWS = [
  /^request-card-\d+$/,
  /^pinned-card-\d+$/,
  /^thread-row-\d+$/,
  /^chat-message-\d+$/,
  /^discussion-message-\d+$/,
  /^member-row-\d+$/,
  /^gif-tile-.+$/,
  /^post-category-(?!search$|list$|value$|chevron$|create$).+$/,
];

const broken = new Set<string>();

/** Forgets what the last answer broke. */
export function forgetFindings(): void {
  broken.clear();
}

// The text a node shows, nested texts included.
const shown = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : shown(child))).join('');

function textOf(testID: string): string | null {
  const node = screen.queryByTestId(testID, FIND);
  return node ? shown(node) : null;
}

const textsLike = (pattern: RegExp): string[] => screen.queryAllByText(pattern, FIND).map(shown);

/** Checks the screen as drawn now and keeps what it breaks for the end of the answer. */
export function look(): void {
  for (const pattern of ROWS) {
    const ids = testIDsOf(pattern);
    for (const id of ids.filter((item, index) => ids.indexOf(item) !== index)) {
      broken.add(`drawn twice: ${id}`);
    }
  }
  const quota = textOf('chat-quota');
  if (quota !== null && !QUOTA.test(quota)) broken.add(`quota ${JSON.stringify(quota)}`);
  const subtitle = textOf('threads-subtitle');
  if (subtitle !== null && !SUPPORTERS.test(subtitle)) {
    broken.add(`threads subtitle ${JSON.stringify(subtitle)}`);
  }
  for (const title of textsLike(/^Members \(/)) {
    if (!MEMBERS_TITLE.test(title)) broken.add(`members title ${JSON.stringify(title)}`);
  }
  const header = screen.queryByTestId('discussion-members', FIND);
  for (const line of header
    ? within(header)
        .queryAllByText(/members$/, FIND)
        .map(shown)
    : []) {
    if (!MEMBER_COUNT.test(line)) broken.add(`members line ${JSON.stringify(line)}`);
  }
  for (const text of textsLike(BROKEN_TEXT).slice(0, 3)) {
    broken.add(`the screen shows ${JSON.stringify(text.slice(0, 200))}`);
  }
}

/** The target's check: the screen once more, the alerts, and all the walk found. */
export function threadRules(): void {
  look();
  alertRules();
  if (broken.size > 0) throw new Error([...broken].join('\n'));
}

/**
 * The requests tab signed in, `arrange` answering what the endpoints listed do not; `rule` holds
 * once the walk has ended.
 */
export const tabTarget = (
  arrange: () => void,
  endpoints: readonly FuzzEndpoint[],
  rule?: () => void,
): FuzzTarget => ({
  open: '/(tabs)/requests',
  ready: 'requests-screen',
  arrange: () => {
    forgetFindings();
    arrange();
  },
  check: () => {
    rule?.();
    threadRules();
  },
  endpoints,
});
