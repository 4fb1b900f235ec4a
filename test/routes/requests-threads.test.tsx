/*
 * Runs the requests tab on screen against a faked server, walking from the feed into a request's
 * threads, on into one chat and back, and checks both what is drawn and which requests were sent.
 * Asha is the signed-in consumer: requests 11 and 13 belong to Meena, where she is a helper, and
 * 14 is her own. Small builders make the server's answers, and the open helpers queue an answer
 * before the press that asks for it. Where a test needs the state between question and answer, it
 * passes a deferred reply and resolves it later inside act. Later groups cover answers that arrive
 * after the view, tab or consumer has changed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { deviceClockFake } from '@/test/fakes/deviceClock';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  advance,
  ago,
  answerPushRegistration,
  ASHA,
  DAY,
  FEED,
  HOUR,
  leaveAndReturn,
  leaveTab,
  list,
  loads,
  loginAs,
  messagesPath,
  OWN,
  openAsAsha,
  PINNED,
  press,
  pressBack,
  RAVI,
  request,
  returnToTab,
  SERVICES,
  settle,
  TAP,
  threadsPath,
  type Reply,
} from '@/test/requestsTab';
import { COLORS } from '@/theme/colors';

// Beside Meena's leaking tap and Asha's own ask, another of Meena's.
const FISH = request(13, { title: 'Fresh fish?' });

/**
 * The supporter id is derived from the thread id, so thread(4) belongs to supporter 24, "Helper
 * 4". The extra fields are spread last and shallowly: passing _count replaces the whole count
 * object, and passing it as undefined blanks the default.
 */
const thread = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  requestId: 11,
  supporterId: 20 + id,
  supporter: { name: `Helper ${id}` },
  _count: { messages: 2, members: 2 },
  createdAt: ago(2 * HOUR),
  ...extra,
});
// Asha's own thread on Meena's request.
const ASHAS = thread(31, { supporterId: ASHA.id, supporter: { name: ASHA.name } });

// 14:05 in India (TZ is Asia/Kolkata in the tests).
const AFTERNOON = '2026-03-10T08:35:00.000Z';
/**
 * A senderId equal to Asha's sets both the sender name and the _isMine mark; any other id is named
 * Meena, even a helper's such as 24. The time is fixed at 08:35 UTC, which plus 5:30 reads 14:05
 * in the tests.
 */
const message = (id: number, senderId: number | null, text: string) => ({
  id,
  senderId,
  sender: { name: senderId === ASHA.id ? ASHA.name : 'Meena' },
  text,
  createdAt: AFTERNOON,
  isAnonymous: false,
  _isMine: senderId === ASHA.id,
});

/**
 * The total is given apart from the rows, so a test can claim more threads than it delivers:
 * threadsOf(2, thread(4)) is a request with two threads of which one is visible.
 */
const threadsOf = (totalThreads: number, ...threads: unknown[]): FakeReply => ({
  json: { threads, totalThreads },
});
/**
 * An undefined remaining leaves the key out of the answer altogether, while 0 is sent as a real
 * count. The view treats the two differently, so they must stay distinct here.
 */
const messagesOf = (remaining: unknown, ...messages: unknown[]): FakeReply => ({
  json: remaining === undefined ? { messages } : { messages, remaining },
});

beforeEach(answerPushRegistration);

/**
 * The feed holds Meena's requests 11 and 13 and Asha's own 14, which lets a test choose the
 * helper's or the owner's role by the card it opens.
 */
const openSignedIn = () => openAsAsha(list(TAP, FISH, OWN));

/** Opens a request's threads from its card's wide button. */
async function openThreads(requestId: number, reply: Reply) {
  // Queued before the press, because the press starts the load. With a reply that is still
  // pending, settle returns while the spinner shows, and the caller resolves the answer itself.
  fetchFake.once('GET', threadsPath(requestId), reply);
  press(`request-card-${requestId}-help`);
  await settle();
}

/**
 * Needs the threads view open with this thread's row already drawn, since the chat is entered by
 * pressing that row.
 */
async function openChat(requestId: number, threadId: number, reply: Reply) {
  fetchFake.once('GET', messagesPath(requestId, threadId), reply);
  press(`thread-row-${threadId}`);
  await settle();
}

/** Asha in the chat of her own thread on Meena's request. */
async function openOwnChat(reply: Reply = messagesOf(15)) {
  // Request 11 is given one thread, Asha's own 31, so the chat is seen from the helper's side.
  // Without an argument it is empty with 15 messages left.
  await openSignedIn();
  await openThreads(11, threadsOf(1, ASHAS));
  await openChat(11, 31, reply);
}

/**
 * Gives the ids in drawn order, or an empty array when there are no rows. The anchored pattern
 * keeps out longer test ids, and 11 is the length of "thread-row-", so "thread-row-31" gives 31.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^thread-row-\d+$/).map((node) => Number(node.props.testID.slice(11)));
/**
 * Works like rowIds with the 13 characters of "chat-message-" cut off, so "chat-message-2" gives
 * 2.
 */
const messageIds = () =>
  screen.queryAllByTestId(/^chat-message-\d+$/).map((node) => Number(node.props.testID.slice(13)));
/**
 * Reads the raw children, so the comparisons with toBe hold only while the view passes the line as
 * one string rather than several pieces.
 */
const subtitle = () => screen.getByTestId('threads-subtitle').props.children;
const quota = () => screen.getByTestId('chat-quota').props.children;
const input = () => screen.getByTestId('chat-input');
/**
 * Replaces the whole text of the input, as changeText reports the full value and not the added
 * characters.
 */
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * A button without an accessibility state counts as enabled, but a missing button throws, so a
 * false result also proves that the button is there.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Merges a style array into one object, so that the checks see the value that wins.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The texts of a row, without the glyph of its icon.
const rowText = (id: number) =>
  within(screen.getByTestId(`thread-row-${id}`))
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string');
// Two taps within one drawing, before a flag could disable the button.
function tapTwiceAtOnce(testID: string) {
  // Both presses share one act, so React draws nothing between them and the second meets the same
  // handler as the first. Only a guard that takes effect at once, not one waiting for a new
  // drawing, can stop it.
  act(() => {
    press(testID);
    press(testID);
  });
}

describe('the threads view', () => {
  it('opens from a card with the spinner, then the rows in order under the poster line', async () => {
    await openSignedIn();
    // Holding the answer back keeps the view in its loading state, where the count still reads
    // 0/3.
    const answer = deferred();
    await openThreads(11, () => answer.promise);
    expect(screen.getByTestId('threads-view')).toBeTruthy();
    expect(screen.getByText('Leaking tap')).toBeTruthy();
    expect(screen.getByTestId('threads-loading').props.color).toBe(COLORS.primary);
    expect(subtitle()).toBe('by Meena · 0/3 supporters');
    await act(async () => answer.resolve(threadsOf(2, thread(5), thread(4))));
    expect(screen.queryByTestId('threads-loading')).toBeNull();
    expect(rowIds()).toEqual([5, 4]);
    // The count is the server's totalThreads, here 2, against the three places of a request.
    expect(subtitle()).toBe('by Meena · 2/3 supporters');
    // The row shows the initial of "Helper 5", the name, then the fixture's two messages and its
    // age of two hours.
    expect(rowText(5)).toEqual(['H', 'Helper 5', '2 messages · 2h ago']);
    expect(screen.queryByTestId('threads-banner')).toBeNull();
    // One free slot, still "slots".
    expect(screen.getByText('I can help (1 slots left)')).toBeTruthy();
  });

  it("opens from the detail, and shows the owner the banner and her request's line", async () => {
    await openSignedIn();
    press('request-card-14');
    // The card itself opens the detail, which has its own help button, so openThreads cannot be
    // used here. The reply is queued just before the press that loads the threads.
    fetchFake.once('GET', threadsPath(14), threadsOf(1, thread(6, { requestId: 14 })));
    press('request-detail-help');
    await settle();
    expect(screen.getByText('Manage your responses')).toBeTruthy();
    expect(subtitle()).toBe('Your request · 1/3 supporters');
    expect(rowIds()).toEqual([6]);
    // The owner gets no join button, although two of the three places are free.
    expect(screen.queryByTestId('threads-join')).toBeNull();
  });

  const EMPTY = {
    owner: ['No supporters yet', 'When someone offers to help, their thread will appear here'],
    helper: ['Start the conversation!', 'Offer your help by starting a thread'],
  };

  // No row delivers a thread; only the total varies. The helper is offered the button at totals 0
  // and 2 but not at 3, so it depends on free places and not on the empty list. The owner gets
  // none at either total.
  it.each<[string, keyof typeof EMPTY, number, string | null]>([
    ['the owner of a request without threads', 'owner', 0, null],
    ['the owner with slots free', 'owner', 2, null],
    ['a helper on a request without threads', 'helper', 0, 'I Can Help'],
    ['a helper when two threads are hidden from her', 'helper', 2, 'I Can Help'],
    ['a helper on a full request', 'helper', 3, null],
  ])('shows %s the empty state of the role', async (_name, role, total, button) => {
    await openSignedIn();
    // Request 14 is Asha's own and makes her the owner; 11 is Meena's and makes her a helper.
    await openThreads(role === 'owner' ? 14 : 11, threadsOf(total));
    const empty = within(screen.getByTestId('threads-empty'));
    for (const text of EMPTY[role]) expect(empty.getByText(text)).toBeTruthy();
    expect(empty.UNSAFE_getAllByType(Ionicons)[0]?.props.name).toBe('people-outline');
    if (button === null) expect(screen.queryByTestId('threads-join')).toBeNull();
    else expect(within(screen.getByTestId('threads-join')).getByText(button)).toBeTruthy();
  });

  // The free places come from the total and not from the rows: with a total of 2 and only one row
  // delivered, the label still says 3 - 2 = 1. A listed thread of her own removes the button even
  // while a place is free.
  it.each<[string, number, unknown[], string | null]>([
    ['beside two of others', 2, [thread(4), thread(5)], 'I can help (1 slots left)'],
    ['beside one delivered of two', 2, [thread(4)], 'I can help (1 slots left)'],
    ['when her own thread is listed', 2, [thread(4), ASHAS], null],
    ['on a full request', 3, [thread(4), thread(5)], null],
  ])('offers the dashed button %s: %p', async (_name, total, threads, label) => {
    await openSignedIn();
    await openThreads(11, threadsOf(total, ...threads));
    const join = screen.queryByTestId('threads-join');
    if (label === null) expect(join).toBeNull();
    else expect(within(join!).getByText(label)).toBeTruthy();
  });

  it('draws a nameless supporter as "?" and "Supporter", and old threads in days', async () => {
    // The odd hour on top of 45 days does not change the label, and 400 days stay days instead of
    // turning into months or years. Thread 4 has no supporter record and thread 5 no counts, which
    // must read as 0 messages.
    await openSignedIn();
    await openThreads(
      11,
      threadsOf(
        2,
        thread(4, { supporter: null, _count: { messages: 9 }, createdAt: ago(45 * DAY + HOUR) }),
        thread(5, { _count: undefined, createdAt: ago(400 * DAY) }),
      ),
    );
    expect(rowText(4)).toEqual(['?', 'Supporter', '9 messages · 45d ago']);
    expect(rowText(5)).toEqual(['H', 'Helper 5', '0 messages · 400d ago']);
  });

  it('shows the fixed failure and the empty state when the threads fail to load', async () => {
    await openSignedIn();
    // The server's wording must not reach the alert, so the body carries a text that differs from
    // the expected message.
    await openThreads(11, { status: 500, json: { error: 'Threads are resting' } });
    expect(alertsFake.last()).toEqual({
      title: 'Something went wrong',
      message: 'Failed to load threads',
      buttons: undefined,
    });
    // After a failure the view looks like a request without threads: the helper's empty text and a
    // count of 0.
    expect(screen.getByText('Start the conversation!')).toBeTruthy();
    expect(subtitle()).toBe('by Meena · 0/3 supporters');
  });

  it('empties the last list at each opening and leads back to the list', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(1, thread(4)));
    press('header-back');
    expect(screen.queryByTestId('threads-view')).toBeNull();
    const again = deferred();
    // The second opening is held unanswered on another request. If the old list were kept until
    // the new one arrived, row 4 would still show here.
    await openThreads(13, () => again.promise);
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('threads-loading')).toBeTruthy();
    await act(async () => again.resolve(threadsOf(0)));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('threads-view')).toBeNull();
    // With the threads closed there is no inner view left to leave, so this back press is not
    // taken.
    expect(pressBack()).toBe(false);
  });
});

describe('joining', () => {
  it('posts {}, reads the threads again and opens her own chat, first at 15 then as answered', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(1, thread(4)));
    // The post and the messages are held separately, giving two states to look at: the join still
    // running, and the chat open before its messages have come.
    const post = deferred();
    const messages = deferred();
    fetchFake
      .once('POST', threadsPath(11), () => post.promise)
      .once('GET', threadsPath(11), threadsOf(2, thread(4), ASHAS))
      .once('GET', messagesPath(11, 31), () => messages.promise);
    // A second tap while the first runs sends nothing.
    tapTwiceAtOnce('threads-join');
    // A third press, after the double tap has been processed. Together with the two before it, it
    // must lead to the single post counted below.
    press('threads-join');
    // The button follows the running join once the query layer tells the view.
    await settle();
    expect(disabled('threads-join')).toBe(true);
    expect(screen.getByTestId('threads-join')).toBeBusy();
    const join = within(screen.getByTestId('threads-join'));
    expect(join.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The spinner takes the place of the label, which read 3 - 1 = 2 free slots before the press.
    expect(join.queryByText('I can help (2 slots left)')).toBeNull();
    // Resolving the post lets the rest follow: the threads are read again, Asha's thread is found
    // among them and its chat opens, where it stops at the held messages.
    await act(async () => post.resolve({ status: 201, json: { id: 31 } }));
    expect(fetchFake.requestsTo('POST', threadsPath(11))).toHaveLength(1);
    expect(fetchFake.requestsTo('POST', threadsPath(11))[0]?.json()).toEqual({});
    expect(screen.getByTestId('chat-view')).toBeTruthy();
    expect(screen.getByText('Request Owner')).toBeTruthy();
    expect(screen.getByText('Re: Leaking tap')).toBeTruthy();
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    // Until the answer names a count, the quota shows the full 15.
    expect(quota()).toBe('15 msgs left');
    await act(async () => messages.resolve(messagesOf(9, message(1, 7, 'Thanks!'))));
    expect(quota()).toBe('9 msgs left');
    expect(messageIds()).toEqual([1]);
    // Back shows the list the join read, without loading it again.
    press('header-back');
    expect(rowIds()).toEqual([4, 31]);
    // One load is the opening and the other is the join's own read; going back adds none.
    expect(loads(threadsPath(11))).toBe(2);
  });

  it('stays on the threads view when the new list holds no thread of hers', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(0));
    // The post names thread 31, but the list read after it holds only Helper 4's. The chat is
    // chosen from the list, so the id in the post's answer alone opens nothing.
    fetchFake
      .once('POST', threadsPath(11), { json: { id: 31 } })
      .once('GET', threadsPath(11), threadsOf(1, thread(4)));
    press('threads-join');
    await settle();
    expect(screen.getByTestId('threads-view')).toBeTruthy();
    expect(rowIds()).toEqual([4]);
    expect(subtitle()).toBe('by Meena · 1/3 supporters');
    // The join is over even though no chat opened, so the button must be usable again and no
    // longer busy.
    expect(disabled('threads-join')).toBe(false);
    expect(screen.getByTestId('threads-join')).not.toBeBusy();
  });

  it('stays on the list when the join is answered after going back', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(0));
    const post = deferred();
    fetchFake.once('POST', threadsPath(11), () => post.promise);
    press('threads-join');
    // Left while the post is pending. Its later answer must neither pull Asha into a chat nor
    // raise an alert.
    expect(pressBack()).toBe(true);
    await act(async () => post.resolve({ json: { id: 31 } }));
    expect(screen.getByTestId('request-card-11')).toBeTruthy();
    expect(screen.queryByTestId('chat-view')).toBeNull();
    expect(alertsFake.last()).toBeUndefined();
  });

  it('opens no chat after the tab was left and shown again, even on the same threads', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(0));
    const post = deferred();
    fetchFake.once('POST', threadsPath(11), () => post.promise);
    press('threads-join');
    await leaveAndReturn();
    expect(screen.queryByTestId('threads-view')).toBeNull();
    // Opens the same request again, so comparing request ids could not tell this visit from the
    // one in which the join began.
    await openThreads(11, threadsOf(0));
    // The late join still reads the threads, and the open view takes the result: its rows become
    // 31. Only the step into the chat is dropped.
    fetchFake.once('GET', threadsPath(11), threadsOf(1, ASHAS));
    await act(async () => post.resolve({ json: { id: 31 } }));
    expect(screen.getByTestId('threads-view')).toBeTruthy();
    expect(rowIds()).toEqual([31]);
  });

  // The join is two requests, a post and a read, and either can fail. Both failures give the same
  // alert, and the rows from before the join remain.
  it.each<[string, Reply, Reply | null]>([
    ['a refused post', { status: 409, json: { error: 'This request is full' } }, null],
    ['a failed read', { json: { id: 31 } }, new Error('offline')],
  ])('shows its fixed failure after %s and keeps the list', async (_name, post, read) => {
    await openSignedIn();
    await openThreads(11, threadsOf(1, thread(4)));
    fetchFake.once('POST', threadsPath(11), post);
    // A null read means that none is expected, since a refused post ends the join before the
    // threads are read again.
    if (read !== null) fetchFake.once('GET', threadsPath(11), read);
    press('threads-join');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to join thread',
    });
    expect(screen.getByTestId('threads-view')).toBeTruthy();
    expect(rowIds()).toEqual([4]);
    expect(disabled('threads-join')).toBe(false);
  });
});

describe('the feed after a join', () => {
  const TAPPED = { ...TAP, _count: { threads: 1, members: 0 } };

  it('loads the feed again on the way back after a join, so the card shows the new count', async () => {
    await openSignedIn();
    expect(within(screen.getByTestId('request-card-11')).getByText('I can help')).toBeTruthy();
    await openThreads(11, threadsOf(0));
    fetchFake
      .once('POST', threadsPath(11), { json: { id: 31 } })
      .once('GET', threadsPath(11), threadsOf(1, ASHAS))
      .once('GET', messagesPath(11, 31), messagesOf(15));
    press('threads-join');
    await settle();
    expect(screen.getByTestId('chat-view')).toBeTruthy();
    // Nothing loads behind the chat.
    expect(loads(FEED)).toBe(1);
    // Queued only now, after the check that the feed was loaded once. The two presses lead from
    // the chat to the threads and then to the list, where the second load belongs.
    fetchFake.once('GET', FEED, list(TAPPED, FISH, OWN));
    press('header-back');
    press('header-back');
    await settle();
    expect(loads(FEED)).toBe(2);
    expect(within(screen.getByTestId('request-card-11')).getByText('Chat (1/3)')).toBeTruthy();
  });

  // The counterpart of the reload: only a join that succeeded makes the feed out of date. In both
  // rows the feed keeps the one load from signing in.
  it.each([
    ['without a join', () => {}],
    [
      'after a refused join',
      () => {
        fetchFake.once('POST', threadsPath(11), { status: 400, json: { error: 'Full' } });
        press('threads-join');
      },
    ],
  ])('loads nothing on the way back %s', async (_, before) => {
    await openSignedIn();
    await openThreads(11, threadsOf(0));
    before();
    await settle();
    press('header-back');
    await settle();
    expect(screen.getByTestId('request-card-11')).toBeTruthy();
    expect(loads(FEED)).toBe(1);
  });
});

describe('the chat', () => {
  it('opens from a row with the spinner, then the messages, own ones at the right', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(1, ASHAS));
    const answer = deferred();
    await openChat(11, 31, () => answer.promise);
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(quota()).toBe('15 msgs left');
    await act(async () =>
      answer.resolve(
        messagesOf(
          12,
          message(1, 7, 'Is it still dripping?'),
          // The server's mark does not count: the sender does.
          { ...message(2, 7, 'Marked mine'), _isMine: true },
          message(3, ASHA.id, 'Yes, since morning'),
        ),
      ),
    );
    expect(messageIds()).toEqual([1, 2, 3]);
    // Messages 2 and 3 are compared because message 2 carries a false _isMine mark: its sender is
    // 7, so it must look like another person's.
    expect(flat('chat-message-3')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: '#dcf8c6',
    });
    expect(flat('chat-message-2')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: COLORS.white,
    });
    expect(quota()).toBe('12 msgs left');
    expect(within(screen.getByTestId('chat-message-1')).getByText('02:05 pm')).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    ['12-hour', false, '02:05 pm'],
    ['24-hour', true, '14:05'],
  ])('writes message times on a %s phone', async (_name, uses24HourClock, time) => {
    // Set before the chat opens, so that the message is drawn under this setting from the start.
    deviceClockFake.set({ uses24HourClock });
    await openOwnChat(messagesOf(15, message(1, 7, 'Hello')));
    expect(within(screen.getByTestId('chat-message-1')).getByText(time)).toBeTruthy();
  });

  // On her own request the title names the supporter. A missing record and an empty name fall back
  // differently: null gives "Supporter", while a record with an empty name gives "Chat".
  it.each<[string, unknown, string]>([
    ['a named supporter', { name: 'Kavya' }, 'Kavya'],
    ['no supporter record', null, 'Supporter'],
    ['an empty name', { name: '' }, 'Chat'],
  ])("titles the owner's chat with %s as %p", async (_name, supporter, title) => {
    await openSignedIn();
    await openThreads(14, threadsOf(1, thread(6, { requestId: 14, supporter })));
    await openChat(14, 6, messagesOf(15));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Re: My own ask')).toBeTruthy();
  });

  it('counts 15 when the answer names no remaining count', async () => {
    // The answer has no remaining key at all, and the view falls back to 15.
    await openOwnChat(messagesOf(undefined));
    expect(quota()).toBe('15 msgs left');
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    expect(screen.getByText('Start the conversation')).toBeTruthy();
    expect(input().props).toMatchObject({
      placeholder: 'Type a message...',
      maxLength: 500,
      returnKeyType: 'send',
    });
  });

  it('shows the limit notice in place of the input at a remaining count of 0', async () => {
    // A remaining count of 0 is a real value. A fallback that took 0 for a missing count would
    // show 15 and keep the input open.
    await openOwnChat(messagesOf(0, message(1, ASHA.id, 'Hi')));
    expect(quota()).toBe('0 msgs left');
    expect(screen.getByText('Message limit reached (15)')).toBeTruthy();
    expect(within(screen.getByTestId('chat-limit')).UNSAFE_getByType(Ionicons).props.name).toBe(
      'lock-closed',
    );
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('chat-send')).toBeNull();
  });

  it('shows the fixed failure over an empty chat when the messages fail to load', async () => {
    await openOwnChat({ status: 404, json: { error: 'No such thread' } });
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to load messages',
    });
    // A failed load leaves an empty chat at the default quota rather than a spinner that goes on
    // turning.
    expect(screen.getByTestId('chat-empty')).toBeTruthy();
    expect(quota()).toBe('15 msgs left');
  });

  it('scrolls to the end without animation whenever the list or its room changes size', async () => {
    // Spied on the prototype because the list does not exist until the chat is opened. The finally
    // block restores both, or later tests would run with scrolling that does nothing.
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await openOwnChat(messagesOf(15, message(1, 7, 'Hello')));
      const list = screen.UNSAFE_getByType(FlatList);
      // The test renderer measures nothing, so the sizes are reported by calling the list's
      // handlers directly.
      const layout = (height: number) =>
        act(() => list.props.onLayout({ nativeEvent: { layout: { height } } }));
      // No room height has been reported yet, so the offset is the full content height of 900.
      act(() => list.props.onContentSizeChange(360, 900));
      // The content's own end, not rows the list may not have measured yet.
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 900, animated: false });
      // The offset is the content height less the room: 900 - 300 = 600. When the content then
      // grows to 1000, it becomes 1000 - 300 = 700.
      layout(300);
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 600, animated: false });
      act(() => list.props.onContentSizeChange(360, 1000));
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 700, animated: false });
      // Room for everything: the top is the end.
      layout(1200);
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
      // The list's own end counts on rows it measured, and one that measured none is its top.
      expect(toEnd).not.toHaveBeenCalled();
    } finally {
      toOffset.mockRestore();
      toEnd.mockRestore();
    }
  });

  it('leads back to the threads as last loaded, then to the list', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(1, ASHAS));
    await openChat(11, 31, messagesOf(15, message(1, 7, 'One'), message(2, 7, 'Two')));
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('threads-view')).toBeTruthy();
    expect(rowText(31)).toEqual(['A', 'Asha Rao', '2 messages · 2h ago']);
    // The opening remains the only load: without a send, back shows the list already held.
    expect(loads(threadsPath(11))).toBe(1);
    press('header-back');
    expect(screen.getByTestId('request-card-11')).toBeTruthy();
  });
});

describe('sending', () => {
  it('posts the trimmed text once, appends the answer, empties the input and counts down', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await openOwnChat(messagesOf(15, message(1, 7, 'Is it still dripping?')));
      type('  Yes, since morning  ');
      const post = deferred();
      fetchFake.once('POST', messagesPath(11, 31), () => post.promise);
      // Four attempts follow while one post is pending: two taps in one drawing, a later tap and
      // the keyboard's send key. They must add up to one request.
      tapTwiceAtOnce('chat-send');
      press('chat-send');
      fireEvent(input(), 'submitEditing');
      await settle();
      expect(disabled('chat-send')).toBe(true);
      expect(flat('chat-send').opacity).toBe(0.4);
      expect(
        within(screen.getByTestId('chat-send')).UNSAFE_getByType(ActivityIndicator),
      ).toBeTruthy();
      await act(async () =>
        post.resolve({ status: 201, json: message(2, ASHA.id, 'Yes, since morning') }),
      );
      expect(fetchFake.requestsTo('POST', messagesPath(11, 31))).toHaveLength(1);
      expect(fetchFake.requestsTo('POST', messagesPath(11, 31))[0]?.json()).toEqual({
        text: 'Yes, since morning',
      });
      expect(messageIds()).toEqual([1, 2]);
      expect(input().props.value).toBe('');
      // The posted message comes back without a remaining count, so the view itself takes one off:
      // 15 - 1 = 14.
      expect(quota()).toBe('14 msgs left');
      // The send is over, but the input is empty now, and that alone keeps the button disabled.
      expect(disabled('chat-send')).toBe(true);
      // The scroll to the new message waits for a short delay. It must not have run yet, and
      // advancing by 150 ms carries the clock past it.
      expect(scroll).not.toHaveBeenCalledWith({ animated: true });
      await advance(150);
      expect(scroll).toHaveBeenLastCalledWith({ animated: true });
    } finally {
      scroll.mockRestore();
    }
  });

  it('sends from the keyboard and turns to the limit notice after the last allowed message', async () => {
    // One message is left, so this send brings the count to 0 and swaps the input for the notice
    // without another load.
    await openOwnChat(messagesOf(1));
    type('Last one');
    fetchFake.once('POST', messagesPath(11, 31), { json: message(5, ASHA.id, 'Last one') });
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(messageIds()).toEqual([5]);
    expect(quota()).toBe('0 msgs left');
    expect(screen.getByText('Message limit reached (15)')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });

  it('keeps the input and the quota when the send is refused, in its own words', async () => {
    await openOwnChat(messagesOf(4));
    type('Hello');
    // The refusal's own text differs from the expected alert, which shows that the alert's wording
    // is fixed.
    fetchFake.once('POST', messagesPath(11, 31), {
      status: 429,
      json: { error: 'Message limit reached' },
    });
    press('chat-send');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to send message',
    });
    expect(input().props.value).toBe('Hello');
    expect(quota()).toBe('4 msgs left');
    // The text is still there and the send has ended, so Asha can try again at once.
    expect(disabled('chat-send')).toBe(false);
  });

  it('keeps the button disabled for spaces only, and sends nothing from the keyboard', async () => {
    await openOwnChat();
    expect(disabled('chat-send')).toBe(true);
    type('   ');
    expect(disabled('chat-send')).toBe(true);
    expect(flat('chat-send').opacity).toBe(0.4);
    press('chat-send');
    // The keyboard does not go through the button, so a disabled button does not stop this path;
    // it needs its own check for blank text.
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(loads(messagesPath(11, 31), 'POST')).toBe(0);
    // Spaces around a letter do not matter: the trimmed text is "a", which is enough to enable the
    // button.
    type(' a ');
    expect(disabled('chat-send')).toBe(false);
  });

  it('drops the scroll after a send when the chat is left within 100 ms', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await openOwnChat(messagesOf(15, message(1, 7, 'Hi')));
      type('Hello');
      fetchFake.once('POST', messagesPath(11, 31), { json: message(2, ASHA.id, 'Hello') });
      press('chat-send');
      await settle();
      // Back and into the same chat again, whose list would take the old scroll.
      press('header-back');
      await openChat(11, 31, messagesOf(14, message(1, 7, 'Hi'), message(2, ASHA.id, 'Hello')));
      // Runs past the delay of the earlier send. A scroll still pending from the first visit would
      // reach the reopened list here.
      await advance(150);
      expect(scroll).not.toHaveBeenCalledWith({ animated: true });
    } finally {
      scroll.mockRestore();
    }
  });
});

describe('the threads after a send', () => {
  // Columns: the server's answer to the send, the number of thread loads expected in all, and the
  // message count in the row afterwards. An accepted send makes the held list out of date; a
  // refused one does not.
  it.each<[string, Reply, number, string]>([
    // The row counted two messages before; the server now counts the one sent.
    ['loads them once on the way back after a send', { json: message(2, ASHA.id, 'Hi') }, 2, '3'],
    ['loads nothing after a refused send', { status: 429, json: { error: 'Full' } }, 1, '2'],
  ])('%s', async (_name, answer, threadLoads, count) => {
    await openOwnChat(messagesOf(15, message(1, 7, 'Hello')));
    type('Hi');
    fetchFake.once('POST', messagesPath(11, 31), answer);
    press('chat-send');
    await settle();
    // The second list is queued only where a second load is expected, with the count raised from 2
    // to 3.
    if (threadLoads > 1) {
      fetchFake.once('GET', threadsPath(11), threadsOf(1, { ...ASHAS, _count: { messages: 3 } }));
    }
    press('header-back');
    await settle();
    expect(rowText(31)).toEqual(['A', 'Asha Rao', `${count} messages · 2h ago`]);
    expect(loads(threadsPath(11))).toBe(threadLoads);
    // Into the chat and back again without a send: nothing more.
    await openChat(11, 31, messagesOf(14));
    press('header-back');
    await settle();
    // The reload settled the earlier send, so a visit without a new one must not load the threads
    // a third time.
    expect(loads(threadsPath(11))).toBe(threadLoads);
  });
});

describe('answers that arrive elsewhere', () => {
  it("keeps one thread's late messages out of another's chat", async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(2, thread(4), ASHAS));
    const first = deferred();
    await openChat(11, 4, () => first.promise);
    press('header-back');
    await openChat(11, 31, messagesOf(7, message(9, ASHA.id, 'Mine')));
    // The answer for thread 4 comes while thread 31 is open. Neither its message 1 nor its count
    // of 2 may replace message 9 and the 7 left.
    await act(async () => first.resolve(messagesOf(2, message(1, 24, 'Late'))));
    expect(messageIds()).toEqual([9]);
    expect(quota()).toBe('7 msgs left');
    // The open chat's own load has ended, so an answer for another thread must not leave or bring
    // back its spinner.
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  it("keeps one request's late threads out of another's view", async () => {
    await openSignedIn();
    const first = deferred();
    await openThreads(11, () => first.promise);
    press('header-back');
    await openThreads(13, threadsOf(1, thread(6, { requestId: 13 })));
    // Request 11's answer lands under request 13's view. Taking it would show rows 4 and 5 and a
    // count of 2/3.
    await act(async () => first.resolve(threadsOf(2, thread(4), thread(5))));
    expect(screen.getByText('Fresh fish?')).toBeTruthy();
    expect(rowIds()).toEqual([6]);
    expect(subtitle()).toBe('by Meena · 1/3 supporters');
  });

  it('shows no failure of a load that ends after the view was left', async () => {
    await openSignedIn();
    const answer = deferred();
    await openThreads(11, () => answer.promise);
    press('header-back');
    // Failing only after Asha has gone back, the load has no view left to report to, so no alert
    // may appear over the list.
    await act(async () => answer.resolve(new Error('offline')));
    expect(alertsFake.last()).toBeUndefined();
  });

  it.each<[string, string | null, string]>([
    // Left there, the sent text would be ready to go to the wrong person.
    ['empties the input that still holds the sent text', null, ''],
    ['keeps what was typed since', 'For the helper', 'For the helper'],
  ])('lands a late send in its own chat only, and %s', async (_name, typedSince, left) => {
    await openSignedIn();
    await openThreads(11, threadsOf(2, thread(4), ASHAS));
    await openChat(11, 31, messagesOf(10));
    type('  For the owner ');
    const post = deferred();
    fetchFake.once('POST', messagesPath(11, 31), () => post.promise);
    press('chat-send');
    // Leaves while the post is pending and opens Helper 4's chat, so the answer arrives with a
    // different thread on screen.
    press('header-back');
    await openChat(11, 4, messagesOf(3, message(1, 24, 'Hello')));
    // One input text is shared by the chats, so the untrimmed text of the pending send is carried
    // over to this one.
    expect(input().props.value).toBe('  For the owner ');
    if (typedSince !== null) type(typedSince);
    await act(async () => post.resolve({ json: message(2, ASHA.id, 'For the owner') }));
    // The sent message 2 belongs to thread 31, so the open chat keeps its one message and its 3
    // left.
    expect(messageIds()).toEqual([1]);
    expect(quota()).toBe('3 msgs left');
    // The input is emptied only if it still holds what was sent; a text typed in the meantime is
    // newer and stays.
    expect(input().props.value).toBe(left);
  });
});

describe('the input and the consumer', () => {
  it('keeps the typed text through back, another chat and leaving the tab', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(2, thread(4), ASHAS));
    await openChat(11, 31, messagesOf(15));
    type('Half a thought');
    press('header-back');
    await openChat(11, 4, messagesOf(15));
    expect(input().props.value).toBe('Half a thought');
    // Leaving the tab closes the open views, which is why the test walks in from the card again,
    // but the draft must survive it.
    await leaveAndReturn();
    await openThreads(11, threadsOf(1, ASHAS));
    await openChat(11, 31, messagesOf(15));
    expect(input().props.value).toBe('Half a thought');
  });

  it('clears the text and a running join when another consumer signs in', async () => {
    await openSignedIn();
    await openThreads(11, threadsOf(1, ASHAS));
    await openChat(11, 31, messagesOf(15));
    type("Asha's draft");
    press('header-back');
    // Asha's join on another request still runs when Ravi signs in.
    press('header-back');
    await openThreads(13, threadsOf(0));
    const ashasJoin = deferred();
    fetchFake.once('POST', threadsPath(13), () => ashasJoin.promise);
    press('threads-join');

    await leaveTab();
    // Ravi's sign-in loads the feed, the pinned requests and the services anew, so all three
    // answers are queued before he signs in.
    loginAs(RAVI)
      .once('GET', FEED, list(TAP, FISH, OWN))
      .once('GET', PINNED, { json: { pinned: [] } })
      .once('GET', SERVICES, { json: { serviceCategories: [] } });
    press('sign-in-ravi');
    await settle();
    await returnToTab();

    await openThreads(13, threadsOf(0));
    // Asha's post is still unanswered at this point; her running join must not disable the same
    // button for Ravi.
    expect(disabled('threads-join')).toBe(false);
    await act(async () => ashasJoin.resolve({ json: { id: 40 } }));
    // Asha's join reads nothing for Ravi and leaves his view alone.
    expect(loads(threadsPath(13))).toBe(2);
    expect(screen.getByTestId('threads-view')).toBeTruthy();
    press('header-back');
    // The thread's supporter is Ravi, so he enters the chat as the helper and sees "Request Owner"
    // as its title. That puts him before the same input in which Asha left her draft.
    await openThreads(11, threadsOf(1, thread(4, { supporterId: RAVI.id })));
    await openChat(11, 4, messagesOf(15));
    expect(screen.getByText('Request Owner')).toBeTruthy();
    expect(input().props.value).toBe('');
  });
});
