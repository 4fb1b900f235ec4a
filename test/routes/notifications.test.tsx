/*
 * Runs the notifications inbox on a fake clock and a fake network, from loading through marking
 * read to the buttons that lead elsewhere. Tests queue the list's answer, open the inbox over an
 * empty start screen, and then tap, pull or move the clock. Because time stands still unless a
 * test advances it, the 500 ms wait before the read call can be checked to the millisecond.
 * Promises do not move with that clock, so the helpers flush them after each step, and assertions
 * made without a flush may see the state before it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as inbox from '@/account/notifications';
import { NOTIFICATIONS_PATH, READ_ALL_PATH } from '@/account/queries';
import { COLORS } from '@/theme/colors';
import { expectSignInPrompt, signedIn } from '@/test/accountPages';
import { ASHA, renderAccount, signInAs } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

// 10:00 am on 5 September 2026 in India.
const NOW = new Date('2026-09-05T04:30:00.000Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The one text shown for any failed load, whatever the server or the network reported.
 */
const FAILURE = "Couldn't load notifications. Pull to refresh.";

/**
 * Counts back from the fixed start time, so a larger value is older. With 5 * MINUTE, the age note
 * gives by default, the stamp is 04:25 UTC and the row reads "5m ago".
 */
const stamp = (ago: number) => new Date(NOW.getTime() - ago).toISOString();

type Fields = Record<string, unknown>;

/** A notification as the server sends it: read, a minute old, without a link, unless told. */
const note = (id: number, fields: Fields = {}): Fields => ({
  id,
  type: 'system',
  title: `Title ${id}`,
  body: `Body ${id}`,
  isRead: true,
  createdAt: stamp(5 * MINUTE),
  ...fields,
});
/**
 * The given fields are spread last, so a case can still override isRead.
 */
const unread = (id: number, fields: Fields = {}) => note(id, { isRead: false, ...fields });
/**
 * Entries are passed on unchecked, which lets a case send malformed ones, such as a notification
 * without an id.
 */
const listOf = (...notifications: Fields[]): FakeReply => ({ json: { notifications } });

// The screens the buttons lead to, each saying that it showed.
const stubOf = (name: string) =>
  function Stub() {
    // The id is built from the route's name as written, brackets included, so the store screen is
    // found as "store/[id]-stub".
    return <View testID={`${name}-stub`} />;
  };
const LEADS_TO = ['orders', 'health-records', 'store/[id]'];
/**
 * Kept apart from the screens above because these are registered under "(tabs)/" and open as tabs,
 * not as cards over the inbox.
 */
const TABS = ['reels', 'requests', 'profile'];

// The clock's waits run only as a test moves it on; the requests' chain of awaits runs out here.
async function flush() {
  // Four rounds of ten give forty promise turns. Each act also applies the updates and effects
  // that became due, so a request started by one round can be answered in the next. No timer fires
  // here.
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      for (let step = 0; step < 10; step += 1) await Promise.resolve();
    });
  }
}
const advance = async (ms: number) => {
  // Moving the clock only starts the work a timer triggers. The flush afterwards carries the
  // resulting request and its answer through to the screen.
  await act(async () => void jest.advanceTimersByTime(ms));
  await flush();
};

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const row = (id: number) => screen.getByTestId(`notification-${id}`);
const inRow = (id: number) => within(screen.getByTestId(`notification-${id}-card`));
/**
 * A row without any accessibility state counts as folded, so the helper gives a plain boolean in
 * either case.
 */
const expandedOf = (id: number) => row(id).props.accessibilityState?.expanded === true;
const tapRow = async (id: number) => {
  fireEvent.press(row(id));
  await flush();
};
const loads = () => fetchFake.requestsTo('GET', NOTIFICATIONS_PATH).length;
const readCalls = () => fetchFake.requestsTo('POST', READ_ALL_PATH);
/**
 * The pattern is anchored at both ends, so only the dots match and not the rows or their other
 * parts.
 */
const unreadDots = () => screen.queryAllByTestId(/^notification-\d+-unread$/).length;
/**
 * Ends right after the digits, which leaves out "-card", "-time" and the other parts of a row. The
 * ids come in the order drawn, so comparing them checks the order as well.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^notification-\d+$/).map((node) => node.props.testID as string);
const cardOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`notification-${id}-card`).props.style);
/**
 * Throws unless exactly one refresh control is mounted, so it fits the list view but not the empty
 * view, which has none.
 */
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
const pull = async () => {
  // Waits for whatever the handler returns. Tests that hold the answer open call onRefresh
  // themselves with void, since waiting for a held load here could block the test.
  await act(async () => refresher().props.onRefresh());
  await flush();
};
const textStyle = (id: number, text: string) =>
  StyleSheet.flatten(inRow(id).getByText(text).props.style);

/**
 * Gives a lasting answer for the read call. Tests that need one failing or one held call queue it
 * with once instead.
 */
function answerReads(reply: FakeReply = { json: { success: true } }) {
  fetchFake.on('POST', READ_ALL_PATH, reply);
}

/**
 * Opens the inbox over an empty start screen, as the shop's bell does, signed in as Asha unless
 * `guest`. The first load gets `first`; later ones what the test queues.
 */
async function openInbox(first?: FakeReply | (() => Promise<FakeReply>), { guest = false } = {}) {
  // The session must exist before rendering, and the first answer must be queued before the inbox
  // opens, because opening it sends the load.
  if (!guest) signedIn();
  if (first !== undefined) fetchFake.once('GET', NOTIFICATIONS_PATH, first);
  renderAccount('/', {
    routes: {
      notifications: require('@/routes/notifications').default,
      ...Object.fromEntries(LEADS_TO.map((name) => [name, stubOf(name)])),
      ...Object.fromEntries(TABS.map((name) => [`(tabs)/${name}`, stubOf(name)])),
    },
  });
  // The start screen settles before the inbox is pushed over it, so going back closes the inbox
  // and has somewhere to land.
  await flush();
  act(() => router.push('/notifications'));
  await flush();
  expect(shown('notifications-screen')).toBe(true);
}

// Fixes both the date and the timers before each test, so ages and waits count from the same
// moment.
beforeEach(() => jest.useFakeTimers({ now: NOW }));

describe('inbox, loading', () => {
  // The ids 7, 3, 12 are sorted neither upwards nor downwards, so sorting them in the screen would
  // show.
  it('shows the spinner until the list answers, then its rows in the order received', async () => {
    const load = deferred();
    await openInbox(() => load.promise);
    expect(screen.getByTestId('notifications-loading').props.color).toBe(COLORS.primary);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(shown('notifications-list')).toBe(false);

    await act(async () => load.resolve(listOf(note(7), note(3), note(12))));
    await flush();
    expect(shown('notifications-loading')).toBe(false);
    expect(rowIds()).toEqual(['notification-7', 'notification-3', 'notification-12']);
    expect(refresher().props.colors).toEqual([COLORS.primary]);
    expect(refresher().props.tintColor).toBe(COLORS.primary);
    expect(loads()).toBe(1);
  });

  // The last case holds entries with a missing id and with a text id. Both are dropped, and a list
  // left with no rows is treated like an empty one.
  it.each<[string, FakeReply]>([
    ['an empty list', listOf()],
    ['an answer without a list', { json: { ok: true } }],
    ['a list of entries without ids', listOf({ title: 'No id' }, { id: 'x' })],
  ])('shows the empty view, which is not pulled, for %s', async (_label, reply) => {
    await openInbox(reply);
    const empty = within(screen.getByTestId('notifications-empty'));
    expect(empty.getByText('No notifications yet')).toBeTruthy();
    expect(
      empty.getByText("We'll notify you about orders, requests, prescriptions, and messages"),
    ).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    // Ten times the 500 ms wait, so a read call that was merely late would also be caught.
    await advance(5000);
    expect(readCalls()).toHaveLength(0);
  });

  // The replies carry different reasons, and none of them may reach the screen. The pattern below
  // looks for the words each would bring.
  it.each<[string, FakeReply]>([
    ['a server failure with its own message', { status: 500, json: { error: 'Database down' } }],
    ['no answer at all', new Error('Network request failed')],
    ['a body that is no JSON', { body: '<html>' }],
  ])('shows only the fixed failure text with "Retry" after %s', async (_label, reply) => {
    await openInbox(reply);
    const failure = within(screen.getByTestId('notifications-error'));
    expect(failure.getByText(FAILURE)).toBeTruthy();
    expect(failure.getByText('Retry')).toBeTruthy();
    expect(screen.queryByText(/Database down|Network|JSON|Request failed/)).toBeNull();
    expect(shown('notifications-empty')).toBe(false);
    expect(alertsFake.shown).toEqual([]);
  });

  it('keeps the failure view with the retry spinning until a load succeeds, not the empty view', async () => {
    await openInbox({ status: 500, json: {} });
    // Holding the retry open makes the state in between visible: the failure stays, its button
    // spins, and neither the full spinner nor the empty view appears.
    const retry = deferred();
    fetchFake.once('GET', NOTIFICATIONS_PATH, () => retry.promise);
    fireEvent.press(screen.getByTestId('notifications-error-retry'));
    await flush();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(shown('notifications-error-retry-busy')).toBe(true);
    expect(shown('notifications-empty')).toBe(false);
    expect(shown('notifications-loading')).toBe(false);

    // A retry that fails again leaves the failure as it was, ready for another.
    await act(async () => retry.resolve(new Error('offline')));
    await flush();
    expect(shown('notifications-error-retry-busy')).toBe(false);
    expect(screen.getByText(FAILURE)).toBeTruthy();

    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf());
    fireEvent.press(screen.getByTestId('notifications-error-retry'));
    await flush();
    expect(shown('notifications-error')).toBe(false);
    expect(shown('notifications-empty')).toBe(true);
    // The opening load, the retry that failed and the retry that succeeded.
    expect(loads()).toBe(3);
  });

  it('reloads from a pull of the failure view, which keeps showing while it runs', async () => {
    await openInbox({ status: 500, json: {} });
    const reload = deferred();
    fetchFake.once('GET', NOTIFICATIONS_PATH, () => reload.promise);
    // The failure view has its own scroll view, so the refresh control is reached through that
    // view's props.
    const failureScroll = screen.UNSAFE_getByType(ScrollView);
    await act(async () => void failureScroll.props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(shown('notifications-empty')).toBe(false);

    await act(async () => reload.resolve(listOf(note(4))));
    await flush();
    expect(rowIds()).toEqual(['notification-4']);
    expect(loads()).toBe(2);
  });

  // Rows from the earlier load are not kept beside the failure, although they had been shown
  // correctly before.
  it('replaces the list by the failure view when a reload fails', async () => {
    await openInbox(listOf(note(1), note(2)));
    fetchFake.once('GET', NOTIFICATIONS_PATH, { status: 503, json: { error: 'Busy' } });
    await pull();
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it('applies only the latest load when a pull overtakes the one before it', async () => {
    await openInbox(listOf(note(1)));
    // This pull is sent first and answered last. When its row 9 arrives, rows 3 and 4 of the later
    // pull are already in place, and the older answer must be thrown away.
    const slow = deferred();
    fetchFake.once('GET', NOTIFICATIONS_PATH, () => slow.promise);
    // Not awaited, because its answer arrives only after the second pull has finished.
    await act(async () => void refresher().props.onRefresh());
    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(note(3), note(4)));
    await pull();
    await act(async () => slow.resolve(listOf(note(9))));
    await flush();
    expect(rowIds()).toEqual(['notification-3', 'notification-4']);
  });

  it('lets a guest see the sign-in prompt and sends nothing; signing in over it loads the inbox', async () => {
    await openInbox(undefined, { guest: true });
    expectSignInPrompt('notifications', 'Please sign in to see your notifications.');
    await advance(5000);
    // Compares the whole request log, so a read call or any start-up request for a guest would
    // fail here too, not just a load of the list.
    expect(fetchFake.requests).toHaveLength(0);

    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(note(5)));
    await signInAs(ASHA);
    await flush();
    expect(shown('notifications-sign-in')).toBe(false);
    expect(rowIds()).toEqual(['notification-5']);
  });
});

describe('inbox, marking read', () => {
  // Only a row marked isRead: false starts the wait. The last case overrides the default with
  // undefined, and a row without a mark is not taken for unread.
  it.each<[string, FakeReply]>([
    ['an empty list', listOf()],
    ['a list whose rows are all read', listOf(note(1), note(2))],
    ['rows the server marks neither way', listOf(note(1, { isRead: undefined }))],
  ])('sends no read call for %s', async (_label, reply) => {
    await openInbox(reply);
    await advance(5000);
    expect(readCalls()).toHaveLength(0);
  });

  it('sends one read call 500 ms after an unread row shows, and every row then turns read', async () => {
    answerReads();
    await openInbox(listOf(unread(1), note(2), unread(3)));
    expect(unreadDots()).toBe(2);
    expect(cardOf(1)).toMatchObject({ backgroundColor: '#eff6ff', borderColor: '#bfdbfe' });
    // One millisecond short of the wait nothing may be sent; the next one brings the total to 500
    // and fires the call.
    await advance(499);
    expect(readCalls()).toHaveLength(0);
    await advance(1);
    // A single call covers the whole inbox, so its body names no row. The rows then change on
    // screen without another list being queued.
    expect(readCalls().map((call) => call.json())).toEqual([{ all: true }]);
    expect(unreadDots()).toBe(0);
    expect(cardOf(1)).toMatchObject({ backgroundColor: COLORS.white, borderColor: COLORS.gray100 });
    await advance(5000);
    expect(readCalls()).toHaveLength(1);
  });

  // The wait belongs to the open screen. Closing it at 300 ms must cancel the timer, or the rows
  // would be marked read after a glance too short to count.
  it('sends none when the inbox closes within 500 ms', async () => {
    await openInbox(listOf(unread(1)));
    await advance(300);
    act(() => router.back());
    await flush();
    expect(shown('notifications-screen')).toBe(false);
    await advance(5000);
    expect(readCalls()).toHaveLength(0);
  });

  // The wait is tied to the number of rows, not to which rows they are. Two rows replaced by two
  // others start no new wait, so both stay unread on screen.
  it('sends none after a pull that brings as many rows, even unread ones', async () => {
    answerReads();
    await openInbox(listOf(unread(1), note(2)));
    await advance(500);
    expect(readCalls()).toHaveLength(1);
    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(unread(3), unread(1)));
    await pull();
    await advance(5000);
    expect(readCalls()).toHaveLength(1);
    expect(unreadDots()).toBe(2);
  });

  // A failed call is silent: no alert, no text, and the dots stay. It is not repeated on a timer;
  // only the change from one row to two starts the next attempt.
  it('leaves the rows unread after a failed read call, and tries again at the next new count', async () => {
    fetchFake.once('POST', READ_ALL_PATH, { status: 500, json: { error: 'Database down' } });
    await openInbox(listOf(unread(1)));
    await advance(500);
    expect(readCalls()).toHaveLength(1);
    expect(unreadDots()).toBe(1);
    expect(alertsFake.shown).toEqual([]);
    expect(screen.queryByText(/Database down/)).toBeNull();

    answerReads();
    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(unread(2), unread(1)));
    await pull();
    await advance(500);
    expect(readCalls()).toHaveLength(2);
    expect(unreadDots()).toBe(0);
  });

  it('cancels the wait when the count changes within 500 ms and starts a new one', async () => {
    answerReads();
    await openInbox(listOf(unread(1)));
    await advance(300);
    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(unread(2), unread(1)));
    await pull();
    // The first wait would have ended here, 300 + 200 = 500 ms after it began. Nothing is sent,
    // because the change of count cancelled it.
    await advance(200);
    expect(readCalls()).toHaveLength(0);
    // The new wait began with the pull, so 200 + 299 = 499 ms have passed, and the following
    // millisecond completes it.
    await advance(299);
    expect(readCalls()).toHaveLength(0);
    await advance(1);
    expect(readCalls()).toHaveLength(1);
    await advance(5000);
    expect(readCalls()).toHaveLength(1);
  });

  // The count goes from one to two, which ends the running wait even though the new rows give no
  // reason to start another.
  it('cancels the wait when a new count holds no unread row, and starts none', async () => {
    await openInbox(listOf(unread(1)));
    await advance(300);
    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(note(2), note(1)));
    await pull();
    await advance(5000);
    expect(readCalls()).toHaveLength(0);
  });

  // The success is applied to the rows present when the call returns, not to those present when it
  // was sent. Otherwise the reload in between would bring the dot back for good.
  it('turns read the rows of a reload that answered while the read call ran', async () => {
    const read = deferred();
    fetchFake.once('POST', READ_ALL_PATH, () => read.promise);
    await openInbox(listOf(unread(1)));
    await advance(500);
    // The same number of rows as before, so this reload starts no second wait and the held call
    // remains the only one.
    fetchFake.once('GET', NOTIFICATIONS_PATH, listOf(unread(1)));
    await pull();
    expect(unreadDots()).toBe(1);
    await act(async () => read.resolve({ json: { success: true } }));
    await flush();
    expect(unreadDots()).toBe(0);
  });
});

describe('inbox, rows', () => {
  it('draws a row with its disc, title, age, body and dot, and opens it whole and darker', async () => {
    // One unread row of a known type beside one read row of an unlisted type, so the two can be
    // compared within a single rendering.
    await openInbox(
      listOf(
        unread(1, {
          type: 'reel_like',
          title: 'Ravi liked your reel',
          body: 'Your reel got a like.',
        }),
        note(2, { type: 'bid_accepted', title: 'Offer accepted' }),
      ),
    );
    const disc = (id: number) => screen.getByTestId(`notification-${id}-disc`);
    const icon = (id: number) => within(disc(id)).UNSAFE_getByType(Ionicons);
    expect(StyleSheet.flatten(disc(1).props.style).backgroundColor).toBe('#fdf2f8');
    expect(icon(1).props).toMatchObject({ name: 'heart-outline', color: '#ec4899' });
    // A type without a row of its own takes the grey bell.
    expect(StyleSheet.flatten(disc(2).props.style).backgroundColor).toBe(COLORS.gray100);
    expect(icon(2).props).toMatchObject({ name: 'notifications-outline', color: COLORS.gray500 });

    expect(shown('notification-1-unread')).toBe(true);
    expect(
      StyleSheet.flatten(screen.getByTestId('notification-1-unread').props.style),
    ).toMatchObject({ backgroundColor: COLORS.primary });
    expect(shown('notification-2-unread')).toBe(false);
    expect(screen.getByTestId('notification-1-time').props.children).toBe('5m ago');

    const title = inRow(1).getByText('Ravi liked your reel');
    const body = inRow(1).getByText('Your reel got a like.');
    // Folded, the title gets one line and the body two. Opened, the title may take three and the
    // body has no limit.
    expect([title.props.numberOfLines, body.props.numberOfLines]).toEqual([1, 2]);
    // Colours are compared with each other rather than with fixed values, so the shades may change
    // as long as the difference stays.
    const readTitle = textStyle(2, 'Offer accepted').color;
    expect(textStyle(1, 'Ravi liked your reel').color).not.toBe(readTitle);
    // Taken before the tap, as the folded colour can no longer be read once the row is open.
    const foldedBody = textStyle(1, 'Your reel got a like.').color;

    await tapRow(1);
    expect(inRow(1).getByText('Ravi liked your reel').props.numberOfLines).toBe(3);
    expect(inRow(1).getByText('Your reel got a like.').props.numberOfLines).toBeUndefined();
    expect(textStyle(1, 'Your reel got a like.').color).not.toBe(foldedBody);
  });

  // Ages are rounded down: 3 hours 59 minutes reads "3h ago" and 59 seconds reads "just now". Days
  // are the largest unit, so 400 of them are not turned into months or years. A stamp ahead of the
  // clock also reads "just now" and never gives a negative age.
  it.each([
    ['400 days ago', stamp(400 * DAY), '400d ago'],
    ['one day ago', stamp(DAY), '1d ago'],
    ['three hours ago', stamp(3 * 60 * MINUTE + 59 * MINUTE), '3h ago'],
    ['59 seconds ago', stamp(59_000), 'just now'],
    ['in the future', new Date(NOW.getTime() + 7 * DAY).toISOString(), 'just now'],
  ])('words a notification stamped %s as "%s"', async (_label, createdAt, text) => {
    await openInbox(listOf(note(1, { createdAt })));
    expect(screen.getByTestId('notification-1-time').props.children).toBe(text);
  });

  // The number 42 would be a valid date in JavaScript, a few milliseconds after the epoch, yet it
  // draws no age either. The row itself is still drawn in both cases.
  it('draws no age for a stamp it cannot read', async () => {
    await openInbox(listOf(note(1, { createdAt: 'yesterday' }), note(2, { createdAt: 42 })));
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(shown('notification-1-time')).toBe(false);
    expect(shown('notification-2-time')).toBe(false);
  });

  it('opens one row at a time: a tap opens, another moves it, a tap on the open row folds it', async () => {
    await openInbox(listOf(note(1), note(2)));
    // Remembered so that the last line can show that opening and folding rows sends nothing.
    const sent = fetchFake.requests.length;
    expect([expandedOf(1), expandedOf(2)]).toEqual([false, false]);
    await tapRow(1);
    expect([expandedOf(1), expandedOf(2)]).toEqual([true, false]);
    await tapRow(2);
    expect([expandedOf(1), expandedOf(2)]).toEqual([false, true]);
    await tapRow(2);
    expect([expandedOf(1), expandedOf(2)]).toEqual([false, false]);
    // The hint folds it as the row does.
    await tapRow(1);
    fireEvent.press(screen.getByTestId('notification-1-hint'));
    await flush();
    expect(expandedOf(1)).toBe(false);
    expect(fetchFake.requests).toHaveLength(sent);
  });

  it('works out the button only for the open row', async () => {
    const cta = jest.spyOn(inbox, 'ctaForNotification');
    try {
      await openInbox(listOf(note(1), note(2), note(3)));
      expect(cta).not.toHaveBeenCalled();
      await tapRow(2);
      // Drawing the open row again may repeat the call, so the number of calls is left open and
      // only the id is fixed: each call must be for row 2.
      expect(cta.mock.calls.map(([notification]) => notification.id)).toEqual(
        cta.mock.calls.map(() => 2),
      );
      // Without this the comparison above would also pass for no calls at all, as two empty lists
      // are equal.
      expect(cta).toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the spy does not leak into later tests.
      cta.mockRestore();
    }
  });

  // The id "12a" is not a plain number, so the link is refused. The row then falls back to its
  // type: an order update still has its own button, while a system notification has none and shows
  // the folding hint.
  it.each([
    ['a refused store link on an order update', 'order_update', 'View order'],
    ['a refused store link on a system notification', 'system', null],
  ])('treats %s as no link', async (_label, type, label) => {
    await openInbox(listOf(note(1, { type, data: { ctaDeepLink: '/store/12a' } })));
    await tapRow(1);
    if (label === null) {
      expect(shown('notification-1-cta')).toBe(false);
      expect(inRow(1).getByText('Tap again to collapse')).toBeTruthy();
    } else {
      expect(inRow(1).getByText(label)).toBeTruthy();
      expect(shown('notification-1-hint')).toBe(false);
    }
  });

  it('draws the button white on primary, at least a touch target high, with the arrow after', async () => {
    await openInbox(listOf(note(1, { type: 'order_update' })));
    await tapRow(1);
    const button = screen.getByTestId('notification-1-cta');
    // A pressable's style may be an object or a function of its pressed state. Both forms are
    // resolved here to the look at rest.
    const look = StyleSheet.flatten(
      typeof button.props.style === 'function'
        ? button.props.style({ pressed: false })
        : button.props.style,
    );
    expect(look.backgroundColor).toBe(COLORS.primary);
    // A lower bound, so a taller button still passes.
    expect(look.minHeight).toBeGreaterThanOrEqual(44);
    const arrow = within(button).UNSAFE_getByType(Ionicons);
    expect(arrow.props).toMatchObject({ name: 'arrow-forward', color: COLORS.white });
    const label = within(button).getByText('View order');
    expect(StyleSheet.flatten(label.props.style).color).toBe(COLORS.white);
    // The label comes first, the arrow after it.
    const order = within(button)
      .UNSAFE_getAllByType(Text)
      .map((node) => (node.props.children === 'View order' ? 'label' : 'arrow'));
    expect(order).toEqual(['label', 'arrow']);
  });
});

/**
 * One notification and where its button leads: "lands" is the test id of the stub that must
 * appear, and "params" the exact search parameters. The label serves only the test's title.
 */
type Lead = {
  label: string;
  type: string;
  data: Fields;
  button: string;
  lands: string;
  pathname: string;
  params: Record<string, string>;
};
/**
 * For a tab, the stub's id and the pathname both follow from the tab's name, so they are not
 * repeated in each case.
 */
type TabLead = Omit<Lead, 'lands' | 'pathname'> & { tab: string };

describe('inbox, buttons', () => {
  // These targets open as cards, so the inbox stays mounted beneath them. The order number 57
  // arrives as the text "57", and the store's id is reported as a parameter because it fills the
  // route's [id] part.
  it.each<Lead>([
    {
      label: 'an order update with its order',
      data: { orderId: 57 },
      type: 'order_update',
      button: 'View order',
      lands: 'orders-stub',
      pathname: '/orders',
      params: { highlight: '57' },
    },
    {
      label: 'an order update without one',
      data: {},
      type: 'order_update',
      button: 'View order',
      lands: 'orders-stub',
      pathname: '/orders',
      params: {},
    },
    {
      label: 'a link to a store',
      data: { ctaDeepLink: '/store/12' },
      type: 'system',
      button: 'Open',
      lands: 'store/[id]-stub',
      pathname: '/store/12',
      params: { id: '12' },
    },
    {
      label: 'a prescription',
      data: {},
      type: 'prescription_added',
      button: 'Open health records',
      lands: 'health-records-stub',
      pathname: '/health-records',
      params: {},
    },
  ])('follows $label over the inbox, which keeps the row open on return', async (row) => {
    // The case's "row" hides the helper of that name inside this test; tapRow still uses the
    // helper.
    await openInbox(listOf(note(1, { type: row.type, data: row.data }), note(2)));
    await tapRow(1);
    expect(within(screen.getByTestId('notification-1-cta')).getByText(row.button)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-1-cta'));
    expect(await screen.findByTestId(row.lands)).toBeTruthy();
    expect(screen).toHavePathname(row.pathname);
    expect(screen).toHaveSearchParams(row.params);

    act(() => router.back());
    await flush();
    expect(screen).toHavePathname('/notifications');
    // The open row is part of the screen's state, so it survives only because the inbox was
    // covered and not replaced.
    expect(expandedOf(1)).toBe(true);
  });

  // A tab is shown in place of the inbox, unlike the cards above. In the last case the "(tabs)"
  // group does not appear in the pathname, so the link ends on "/requests" with thread 8 as its
  // parameter.
  it.each<TabLead>([
    {
      label: 'a reel like',
      type: 'reel_like',
      data: {},
      button: 'Open reels',
      tab: 'reels',
      params: {},
    },
    {
      label: 'a new follower',
      type: 'new_follower',
      data: {},
      button: 'View profile',
      tab: 'profile',
      params: {},
    },
    {
      label: 'a thread reply',
      type: 'thread_reply',
      data: {},
      button: 'Open requests',
      tab: 'requests',
      params: {},
    },
    {
      label: 'a link to a tab with its query',
      type: 'system',
      data: { ctaDeepLink: '/(tabs)/requests?thread=8' },
      button: 'Open',
      tab: 'requests',
      params: { thread: '8' },
    },
  ])('shows the tab of $label, closing the inbox', async ({ type, data, button, tab, params }) => {
    await openInbox(listOf(note(1, { type, data })));
    await tapRow(1);
    expect(within(screen.getByTestId('notification-1-cta')).getByText(button)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-1-cta'));
    expect(await screen.findByTestId(`${tab}-stub`)).toBeTruthy();
    expect(screen).toHavePathname(`/${tab}`);
    expect(screen).toHaveSearchParams(params);
    // Going to a tab must remove the inbox, not leave it lying over or under the tabs.
    expect(shown('notifications-screen')).toBe(false);
  });

  // The type is an order update on purpose. That type has a button of its own, so this also shows
  // that an accepted link takes precedence over it.
  it('opens a web link with the URL opener and leaves the row open', async () => {
    const link = 'https://vorlin.test/pulse/2026-06';
    await openInbox(listOf(note(1, { type: 'order_update', data: { ctaDeepLink: link } })));
    await tapRow(1);
    fireEvent.press(screen.getByTestId('notification-1-cta'));
    await flush();
    expect(linksFake.opened).toEqual([link]);
    expect(screen).toHavePathname('/notifications');
    expect(expandedOf(1)).toBe(true);
  });

  // A failure of the URL opener is swallowed: there is no alert and no navigation, and the row
  // stays open so that the button can be tapped again.
  it('lets a web link that fails to open be, with nothing shown', async () => {
    linksFake.failOn('open');
    await openInbox(listOf(note(1, { data: { ctaDeepLink: 'https://vorlin.test/x' } })));
    await tapRow(1);
    fireEvent.press(screen.getByTestId('notification-1-cta'));
    await flush();
    expect(alertsFake.shown).toEqual([]);
    expect(expandedOf(1)).toBe(true);
    expect(screen).toHavePathname('/notifications');
  });

  // A system notification has no button of its own, so a refused link leaves only the hint. The
  // last link begins with a slash but names another host, so testing for a leading slash alone
  // would take it for a path within the app.
  it.each([
    ['a plain http link to another host', 'http://elsewhere.example/x'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a link without a path of its own', '//evil.example/orders'],
  ])('offers nothing for %s on a system notification', async (_label, ctaDeepLink) => {
    await openInbox(listOf(note(1, { data: { ctaDeepLink } })));
    await tapRow(1);
    expect(shown('notification-1-cta')).toBe(false);
    expect(shown('notification-1-hint')).toBe(true);
  });
});
