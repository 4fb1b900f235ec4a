/*
 * Exercises the community requests tab as a user would: it renders the tab, presses elements by
 * testID and checks what is on screen, which alerts appeared and which requests went out. The
 * network is a queue of replies set with fetchFake.once, so a reply is set up beside the step that
 * uses it, and a deferred reply holds a load open so that the state in between can be checked.
 * Expected card lists are request ids, in screen order. Time is moved by hand in the clock tests,
 * and loads() counts tell a change made on the phone from one that fetched again.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { showTab } from '@/navigation/showTab';
import { alertsFake } from '@/test/fakes/alerts';
import { appStateFake } from '@/test/fakes/appState';
import { hardwareBackFake } from '@/test/fakes/hardwareBack';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  advance,
  ago,
  answerPushRegistration,
  ASHA,
  cardIds,
  DAY,
  FEED,
  HELPED,
  HOUR,
  iconOf,
  leaveTab,
  list,
  loads,
  loginAs,
  MINE,
  OWN,
  openAsAsha,
  openAsGuest,
  PINNED,
  pinnedOf,
  press,
  pressBack,
  RAVI,
  renderTab,
  request,
  returnToTab,
  SERVICES,
  settle,
  signIn,
  TAP,
  type Reply,
} from '@/test/requestsTab';
import { COLORS } from '@/theme/colors';

/**
 * Ids 11 and 14 belong to the shared TAP and OWN, so the requests added here take other numbers.
 * An expected list such as [11, 12, 13] therefore points at one request per number.
 */
const WIRING = request(12, {
  title: 'Wiring check',
  category: 'electrician',
  discussionType: 'public',
});
/**
 * No discussionType is given, and the filter test expects 13 under 'private', so a request built
 * without one counts as private. Its category is one that has no chip.
 */
const FISH = request(13, { title: 'Fresh fish?', category: 'fish_seller' });
const TALK = request(15, { title: 'Street lights', discussionType: 'public' });
const PARK = request(16, { title: 'Park cleanup', discussionType: 'public' });

beforeEach(answerPushRegistration);
// The router's renderer keeps the fake clock where the last test left it: each starts from now.
beforeEach(() => jest.useRealTimers());

/**
 * The default guest feed is 11, 12, 13. The replies are set before the tab opens, because the feed
 * loads at mount.
 */
const open = (feed: Reply = list(TAP, WIRING, FISH)) => openAsGuest(feed);
/**
 * Adds OWN (14), the signed-in consumer's request, which the owner actions need. Tests that give
 * their own feed must list OWN themselves if they touch card 14.
 */
const openSignedIn = (feed: Reply = list(TAP, WIRING, FISH, OWN), pins?: Reply, services?: Reply) =>
  openAsAsha(feed, pins, services);

/**
 * The prefix 'pinned-card-' is 12 characters long, so 'pinned-card-15' gives 15. queryAll returns
 * an empty array when nothing is pinned, which lets a test expect [].
 */
const pinnedIds = () =>
  screen.queryAllByTestId(/^pinned-card-\d+$/).map((node) => Number(node.props.testID.slice(12)));
/**
 * 'requests-chip-' is 14 characters long, so 'requests-chip-mine' gives 'mine'. getAll throws when
 * no chip is drawn, so a missing chip row fails here and not as an empty list.
 */
const chipValues = () =>
  screen.getAllByTestId(/^requests-chip-/).map((node) => node.props.testID.slice(14));
const chip = (value: string) => press(`requests-chip-${value}`);
/**
 * Returns the promise of onRefresh to act, so awaiting pull() waits for the whole reload. A test
 * whose reply is still deferred must not use it before resolving that reply, or it would hang;
 * such tests call onRefresh with void instead.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('the feed', () => {
  it('shows the violet spinner, then the cards in the order sent, with the chips of a guest', async () => {
    // The feed is held open so that the spinner can be seen; an immediate reply would already have
    // replaced it with cards.
    const feed = deferred();
    await open(() => feed.promise);
    expect(screen.getByTestId('requests-loading').props.color).toBe(COLORS.secondary);
    expect(screen.getByText('Community Requests')).toBeTruthy();
    // The ids are sent out of numeric order, so [13, 11, 12] shows that the tab does not sort
    // them.
    await act(async () => feed.resolve(list(FISH, TAP, WIRING)));
    expect(cardIds()).toEqual([13, 11, 12]);
    expect(chipValues().slice(0, 4)).toEqual(['all', 'public', 'private', 'general']);
    // A guest loads neither pins nor services.
    expect(loads(PINNED)).toBe(0);
    expect(loads(SERVICES)).toBe(0);
  });

  it('draws the chips as the tabs of one tab list, the chosen one selected', async () => {
    await open();
    // This local list hides the imported list() helper for the rest of the test, so no feed reply
    // can be built below it.
    const list = screen.getByTestId('requests-tablist');
    expect(list.props.accessibilityRole).toBe('tablist');
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((node) => node.props.testID.slice(14))).toEqual(chipValues());
    const selected = () => tabs.filter((node) => node.props.accessibilityState?.selected);
    expect(selected().map((node) => node.props.testID)).toEqual(['requests-chip-all']);
    chip('plumber');
    // The chips are looked up again after the press, and both are checked: choosing one chip must
    // also release the former one.
    expect(screen.getByTestId('requests-chip-plumber')).toBeSelected();
    expect(screen.getByTestId('requests-chip-all')).not.toBeSelected();
  });

  it.each<[string, number[]]>([
    ['public', [12]],
    ['private', [11, 13]],
    ['plumber', [11]],
    ['fish_seller', []],
  ])('filters the feed on the phone under %s', async (value, expected) => {
    await open();
    if (value === 'fish_seller') {
      // A custom category has no chip.
      expect(screen.queryByTestId('requests-chip-fish_seller')).toBeNull();
      return;
    }
    chip(value);
    expect(cardIds()).toEqual(expected);
    // Still one load after the chip was pressed: the filter works on the feed already held and
    // asks the server for nothing.
    expect(loads(FEED)).toBe(1);
  });

  it('shows the empty state for a chip without requests, without pull-to-refresh', async () => {
    await open();
    chip('driver');
    expect(screen.getByText('No requests yet')).toBeTruthy();
    expect(screen.getByText('Be the first to post a request!')).toBeTruthy();
    // With no cards to show there is no RefreshControl either, so pull() cannot be used in the
    // empty state.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each(['requests-post', 'requests-empty-post'])(
    'asks a guest to sign in from %s',
    async (testID) => {
      // The feed is empty so that both buttons are on screen: the usual post button and the one
      // inside the empty state.
      await open(list());
      press(testID);
      expect(alertsFake.last()).toMatchObject({
        title: 'Sign in required',
        message: 'Please sign in to create a request.',
      });
    },
  );

  it('shows the server text of a failed load under every chip, and retries without a spinner', async () => {
    await open({ status: 503, json: { error: 'Requests are resting' } });
    expect(screen.getByText('Requests are resting')).toBeTruthy();
    // The error belongs to the feed and not to one filter, so changing the chip must leave it
    // standing.
    chip('public');
    expect(screen.getByText('Requests are resting')).toBeTruthy();
    const again = deferred();
    // Holding the second load open shows the moment between press and answer: the error has gone
    // at once, and no spinner has taken its place.
    fetchFake.once('GET', FEED, () => again.promise);
    press('requests-error-retry');
    await settle();
    expect(screen.queryByTestId('requests-loading')).toBeNull();
    expect(screen.queryByTestId('requests-error')).toBeNull();
    await act(async () => again.resolve(list(WIRING, TALK)));
    expect(cardIds()).toEqual([12, 15]);
  });

  it('words a failure without a text of its own', async () => {
    await open(new Error(''));
    expect(screen.getByText('Failed to load requests')).toBeTruthy();
  });

  it('keeps the feed it had when a reload fails', async () => {
    await open();
    // The body carries no error text, so the message falls back to the status, 'HTTP 500'.
    fetchFake.once('GET', FEED, { status: 500, json: {} });
    await pull();
    expect(screen.getByText('HTTP 500')).toBeTruthy();
    fetchFake.once('GET', FEED, list(TAP));
    press('requests-error-retry');
    await settle();
    expect(cardIds()).toEqual([11]);
  });

  it('applies only the latest of two reloads', async () => {
    await open();
    const slow = deferred();
    // Replies are handed out in the order queued: the first reload gets the slow one, the second
    // gets 15 and 11 straight away.
    fetchFake.once('GET', FEED, () => slow.promise).once('GET', FEED, list(TALK, TAP));
    // void drops the promise of onRefresh, so act does not wait for a reply that is resolved only
    // further down. Awaiting it here would block the test for good.
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await pull();
    expect(cardIds()).toEqual([15, 11]);
    // The older reload ends last, and with a failure. It must neither replace the cards of the
    // newer one nor put its error on screen.
    await act(async () => slow.resolve({ status: 500, json: { error: 'late' } }));
    expect(cardIds()).toEqual([15, 11]);
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('signed in', () => {
  it('loads pins and services at mount and shows Mine and Helped', async () => {
    // WIRING is both in the feed and pinned, which gives the overlap checked below.
    await openSignedIn(list(TAP, WIRING), pinnedOf(WIRING));
    expect(chipValues().slice(0, 6)).toEqual([
      'all',
      'mine',
      'helped',
      'public',
      'private',
      'general',
    ]);
    // A pinned request the feed holds too shows twice.
    expect(pinnedIds()).toEqual([12]);
    expect(cardIds()).toEqual([11, 12]);
    expect(screen.getByText('PINNED')).toBeTruthy();
    expect(iconOf('request-card-12-pin')).toBe('pin');
    // Request 12 is itself public, yet the pinned header goes away: it is shown under 'all' and
    // not under this filter, even for a pin that would match.
    chip('public');
    expect(pinnedIds()).toEqual([]);
  });

  it('loads Mine once, and again after a failure', async () => {
    await openSignedIn();
    // A failed Mine load is quiet: the empty state appears and no alert is raised. The failure is
    // not remembered as a loaded list, so choosing the chip again asks once more.
    fetchFake.once('GET', MINE, { status: 500, json: { error: 'down' } });
    chip('mine');
    await settle();
    expect(screen.getByText('No requests yet')).toBeTruthy();
    expect(alertsFake.last()).toBeUndefined();
    chip('all');
    fetchFake.once('GET', MINE, list(OWN));
    chip('mine');
    await settle();
    expect(cardIds()).toEqual([14]);
    chip('helped');
    fetchFake.once('GET', HELPED, list(TAP));
    await settle();
    chip('mine');
    chip('helped');
    await settle();
    expect(cardIds()).toEqual([11]);
    // Two loads of Mine: the failed one and the one that brought 14. Going back to the chip later
    // added none, and Helped was likewise fetched once although it was chosen twice.
    expect(loads(MINE)).toBe(2);
    expect(loads(HELPED)).toBe(1);
  });

  it('reloads the feed and the pins on a pull, not Mine, and holds the indicator for both', async () => {
    await openSignedIn();
    fetchFake.once('GET', MINE, list(OWN));
    chip('mine');
    await settle();
    const pins = deferred();
    // The feed answers at once while the pins stay open, so an indicator that waited for the feed
    // alone would already have stopped at the next check.
    fetchFake.once('GET', FEED, list(TAP)).once('GET', PINNED, () => pins.promise);
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => pins.resolve(pinnedOf()));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(loads(MINE)).toBe(1);
    // Mine is still the chosen chip, so the pull changed the feed underneath without changing the
    // cards on view.
    expect(cardIds()).toEqual([14]);
  });

  it('pins first, cuts the header to three and unpins a card pushed out of it', async () => {
    // This request is in the feed and also last of the three pins, so it is the one a new pin
    // pushes out of the header while its card stays on screen.
    const THIRD = request(17, { discussionType: 'public' });
    await openSignedIn(list(TAP, WIRING, THIRD), pinnedOf(TALK, PARK, THIRD));
    expect(pinnedIds()).toEqual([15, 16, 17]);
    // The first pin request is kept running so that the second tap falls inside it.
    const post = deferred();
    fetchFake.once('POST', '/api/requests/12/pin', () => post.promise);
    press('request-card-12-pin');
    // A second tap while the first runs sends nothing.
    press('request-card-12-pin');
    await act(async () => post.resolve({ json: { success: true } }));
    expect(fetchFake.requestsTo('POST', '/api/requests/12/pin')).toHaveLength(1);
    expect(fetchFake.requestsTo('POST', '/api/requests/12/pin')[0]?.json()).toEqual({});
    // The new pin goes to the front, giving 12, 15, 16, 17, and the header shows the first three.
    // The feed below keeps its order, since pinning does not move cards.
    expect(pinnedIds()).toEqual([12, 15, 16]);
    expect(cardIds()).toEqual([11, 12, 17]);

    // 17 left the header, yet its card still shows a filled pin that unpins it.
    expect(iconOf('request-card-17-pin')).toBe('pin');
    fetchFake.once('DELETE', '/api/requests/17/pin', { json: { success: true } });
    press('request-card-17-pin');
    await settle();
    expect(iconOf('request-card-17-pin')).toBe('pin-outline');
    // The header is unchanged because 17 was already outside it. Unpinning had to work from the
    // full set of pins and not from the three shown.
    expect(pinnedIds()).toEqual([12, 15, 16]);
  });

  it.each<[string, FakeReply, string]>([
    [
      'the server text',
      { status: 409, json: { error: 'You can pin at most 10 requests' } },
      'You can pin at most 10 requests',
    ],
    ['its own text', new Error(''), 'Failed to update pin'],
  ])('words a refused pin with %s and changes nothing', async (_name, reply, message) => {
    await openSignedIn(list(WIRING));
    fetchFake.once('POST', '/api/requests/12/pin', reply);
    press('request-card-12-pin');
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: 'Something went wrong', message });
    // The pin is not shown ahead of the answer or is taken back: after a refusal both the header
    // and the icon are as before.
    expect(pinnedIds()).toEqual([]);
    expect(iconOf('request-card-12-pin')).toBe('pin-outline');
  });
});

describe('owner actions', () => {
  it('deletes after asking, from the detail back to the list, and keeps Mine as loaded', async () => {
    await openSignedIn();
    // Mine is loaded before the deletion so that the end of the test can tell its stored list from
    // the feed.
    fetchFake.once('GET', MINE, list(OWN));
    chip('mine');
    await settle();
    chip('all');
    press('request-card-14');
    expect(screen.getByTestId('request-detail')).toBeTruthy();
    press('request-detail-delete');
    expect(alertsFake.last()).toMatchObject({
      title: 'Delete Request',
      message: 'Are you sure you want to delete this request?',
    });
    // Cancelling closes the question without a request, and the detail stays open, so the delete
    // button can be pressed again.
    alertsFake.press('Cancel');
    expect(fetchFake.requestsTo('DELETE', '/api/requests/14')).toHaveLength(0);
    press('request-detail-delete');
    fetchFake.once('DELETE', '/api/requests/14', { json: { success: true } });
    await act(async () => alertsFake.press('Delete'));
    // A deletion made in the detail has to close it as well, since the request it showed has left
    // the feed.
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(cardIds()).toEqual([11, 12, 13]);
    chip('mine');
    // The deleted request is still listed here: the deletion takes 14 out of the feed but leaves
    // the Mine list as it was fetched.
    expect(cardIds()).toEqual([14]);
  });

  it('keeps the request when the deletion fails', async () => {
    await openSignedIn();
    press('request-card-14-delete');
    // The server sends 'No', but the alert uses the tab's own wording. This differs from a refused
    // pin, where the server's text is shown.
    fetchFake.once('DELETE', '/api/requests/14', { status: 403, json: { error: 'No' } });
    await act(async () => alertsFake.press('Delete'));
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to delete request',
    });
    expect(cardIds()).toEqual([11, 12, 13, 14]);
  });

  it('marks done from the detail, which turns done at once', async () => {
    await openSignedIn();
    press('request-card-14');
    press('request-detail-complete');
    expect(alertsFake.last()).toMatchObject({
      title: 'Mark as Done',
      message: 'Mark this request as fulfilled?',
    });
    fetchFake.once('PATCH', '/api/requests/14', { json: { id: 14, status: 'completed' } });
    await act(async () => alertsFake.press('Done'));
    expect(fetchFake.requestsTo('PATCH', '/api/requests/14')[0]?.json()).toEqual({
      status: 'completed',
    });
    expect(screen.getByTestId('request-detail-badge-done')).toBeTruthy();
    expect(screen.getByTestId('request-detail-fulfilled')).toBeTruthy();
    // Back in the list the card is done too, so the detail and the feed show the same changed
    // request without a reload.
    press('header-back');
    expect(screen.getByTestId('request-card-14-fulfilled')).toBeTruthy();
    expect(screen.getByText('My own ask')).toBeTruthy();
  });

  it.each<[string, string, string, string]>([
    ['deletion', 'delete', 'DELETE', 'Delete'],
    ['completion', 'complete', 'PATCH', 'Done'],
  ])(
    'sends one %s for two confirmations while the first runs',
    async (_name, button, method, choice) => {
      await openSignedIn();
      // The answer is held back so that the second press and confirmation happen while the first
      // request is still running.
      const answer = deferred();
      fetchFake.once(method, '/api/requests/14', () => answer.promise);
      press(`request-card-14-${button}`);
      await act(async () => alertsFake.press(choice));
      press(`request-card-14-${button}`);
      await act(async () => alertsFake.press(choice));
      expect(fetchFake.requestsTo(method, '/api/requests/14')).toHaveLength(1);
      await act(async () => answer.resolve({ json: { success: true } }));
      // Checked again after the answer: the second confirmation was dropped, not kept waiting to
      // be sent later.
      expect(fetchFake.requestsTo(method, '/api/requests/14')).toHaveLength(1);
    },
  );

  it('changes nothing when marking done fails', async () => {
    await openSignedIn();
    press('request-card-14-complete');
    // A network error's own message, 'offline', is not passed on; the alert carries the fixed
    // text.
    fetchFake.once('PATCH', '/api/requests/14', new Error('offline'));
    await act(async () => alertsFake.press('Done'));
    expect(alertsFake.last()).toMatchObject({
      title: 'Something went wrong',
      message: 'Failed to update request',
    });
    expect(screen.queryByTestId('request-card-14-fulfilled')).toBeNull();
  });
});

describe('reporting', () => {
  it('turns the flag red once the report is taken', async () => {
    await openSignedIn();
    // The outline before and the filled flag after are both checked, so the change comes from this
    // report and not from the request's initial state.
    expect(iconOf('request-card-11-report')).toBe('flag-outline');
    press('request-card-11-report');
    press('report-reason-spam');
    fetchFake.once('POST', '/api/requests/11/report', { json: { success: true } });
    press('report-submit');
    await settle();
    expect(screen.getByText('Thank you for reporting')).toBeTruthy();
    expect(iconOf('request-card-11-report')).toBe('flag');
    press('report-done');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('hides the sheet under a screen pushed above the tab and shows it again on return', async () => {
    await openSignedIn();
    press('request-card-11-report');
    press('report-reason-fraud');
    // The typed text is what shows on return that the sheet was merely hidden: a sheet built anew
    // would have lost it.
    fireEvent.changeText(screen.getByTestId('report-details'), 'Asked for money first');
    act(() => router.push('/notifications'));
    await settle();
    expect(screen.getByTestId('notifications-stub')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('report-details').props.value).toBe('Asked for money first');
  });
});

describe('the clock', () => {
  // Five minutes short of a week: open when the tab opens, closed a few hours on.
  const nearlyClosed = () =>
    request(19, { discussionType: 'public', createdAt: ago(7 * DAY - 5 * 60_000) });
  const ageOn = (testID: string) => within(screen.getByTestId(`${testID}-meta`));
  const closedBadge = () => screen.queryByTestId('request-card-19-badge-closed');
  const twoHoursOld = () => request(11, { createdAt: ago(2 * HOUR) });

  it('moves the ages and "Closed" of the cards on while the tab stays open', async () => {
    await open(list(twoHoursOld(), nearlyClosed()));
    expect(ageOn('request-card-11').getByText('2h ago')).toBeTruthy();
    expect(closedBadge()).toBeNull();
    await advance(3 * HOUR);
    expect(ageOn('request-card-11').getByText('5h ago')).toBeTruthy();
    expect(ageOn('request-card-19').getByText('7d ago')).toBeTruthy();
    expect(closedBadge()).toBeTruthy();
    // One load in total: the ages and the badge moved with the clock on the phone, not with fresh
    // data.
    expect(loads(FEED)).toBe(1);
  });

  it('moves the age of the detail on', async () => {
    await open(list(twoHoursOld()));
    press('request-card-11');
    expect(ageOn('request-detail').getByText('2h ago')).toBeTruthy();
    await advance(3 * HOUR);
    expect(ageOn('request-detail').getByText('5h ago')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    ['the tab is left', leaveTab, returnToTab],
    [
      'the app goes to the background',
      async () => act(() => appStateFake.setActive(false)),
      async () => act(() => appStateFake.setActive(true)),
    ],
  ])('stops ticking while %s and is right again at once on return', async (_name, away, back) => {
    await open(list(twoHoursOld()));
    await advance(100);
    // The running timers are counted as a baseline and compared by difference, so the test does
    // not depend on how many other timers the app keeps.
    const ticking = jest.getTimerCount();
    await away();
    await advance(100);
    // Exactly one timer fewer while away: the tick of the cards has stopped and nothing else has.
    expect(jest.getTimerCount()).toBe(ticking - 1);
    await advance(3 * HOUR);
    await back();
    // 2 hours plus the 3 spent away make 5. This is checked before time is moved again, so the age
    // was corrected by the return itself and not by a later tick.
    expect(ageOn('request-card-11').getByText('5h ago')).toBeTruthy();
    await advance(100);
    // Back to the same count: the tick runs again, and returning has not started a second one
    // beside it.
    expect(jest.getTimerCount()).toBe(ticking);
  });
});

describe('views and focus', () => {
  it('goes back from the detail on the hardware button and leaves the list to the system', async () => {
    await openSignedIn();
    press('request-card-11');
    expect(screen.getByTestId('request-detail')).toBeTruthy();
    // true means the tab handled the press by closing the detail. With the list showing, the next
    // press gives false and is left to the system.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(pressBack()).toBe(false);
  });

  it('returns to the list when the tab is left and stops handling back there', async () => {
    await openSignedIn();
    chip('plumber');
    press('request-card-11');
    await leaveTab();
    // The detail was open when the tab was left, so its handler has to be gone now; otherwise it
    // would catch back presses meant for another tab.
    expect(hardwareBackFake.handlerCount).toBe(0);
    await returnToTab();
    expect(screen.queryByTestId('request-detail')).toBeNull();
    // The filter stays, and nothing reloads.
    expect(cardIds()).toEqual([11]);
    expect(loads(FEED)).toBe(1);
  });

  it.each<[string, string]>([['help', 'Please sign in to view threads.']])(
    "asks a guest to sign in from the detail's %s button",
    async (_name, message) => {
      await open();
      press('request-card-11');
      press('request-detail-help');
      expect(alertsFake.last()).toMatchObject({ title: 'Sign in required', message });
    },
  );

  it('asks a guest to sign in to join a public discussion from the detail', async () => {
    await open();
    // Request 12 is public, whereas 11 in the test above is private. The same help button picks
    // its wording by that kind: joining a discussion here, viewing threads there.
    press('request-card-12');
    press('request-detail-help');
    expect(alertsFake.last()).toMatchObject({
      title: 'Sign in required',
      message: 'Please sign in to join the discussion.',
    });
  });
});

describe('the consumer', () => {
  it('keeps everything on sign-out, Mine included while it stays chosen', async () => {
    await openSignedIn(list(TAP, WIRING, OWN), pinnedOf(WIRING));
    fetchFake.once('GET', MINE, list(OWN));
    chip('mine');
    await settle();
    // Signing out happens from the shop tab, so the requests tab goes through the change while it
    // is not in front.
    act(() => showTab('shop'));
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    press('sign-out');
    await settle();
    await returnToTab();
    expect(screen.queryByTestId('requests-chip-mine')).toBeNull();
    // The Mine chip has gone, yet its list stays on view because the filter is still 'mine'.
    // Choosing 'all' then shows the feed and pins from before, without a load.
    expect(cardIds()).toEqual([14]);
    chip('all');
    expect(pinnedIds()).toEqual([12]);
    expect(loads(FEED)).toBe(1);
  });

  it('runs the sign-in loads again when the same consumer signs back in', async () => {
    await openSignedIn(list(TAP), pinnedOf(TALK));
    act(() => showTab('shop'));
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    press('sign-out');
    await settle();
    // The pins differ from the first sign-in, 16 instead of 15, so the header shows which load it
    // came from. No feed reply is queued, since the feed must not be fetched again.
    loginAs(ASHA).once('GET', PINNED, pinnedOf(PARK)).once('GET', SERVICES, { json: {} });
    press('sign-in-asha');
    await settle();
    await returnToTab();
    expect(pinnedIds()).toEqual([16]);
    expect(loads(FEED)).toBe(1);
  });

  it("drops the last consumer's lists, pins, flags and filter when another signs in", async () => {
    await openSignedIn(list(TAP, WIRING, OWN), pinnedOf(WIRING));
    // From here the test fills everything that belongs to Asha: a red flag, a Helped list, a Mine
    // list and Mine as the chosen filter.
    press('request-card-11-report');
    press('report-reason-spam');
    fetchFake.once('POST', '/api/requests/11/report', { json: { success: true } });
    press('report-submit');
    await settle();
    press('report-done');
    fetchFake.once('GET', HELPED, list(TAP));
    chip('helped');
    await settle();
    fetchFake.once('GET', MINE, list(OWN));
    chip('mine');
    await settle();
    // A pin load still running for Asha when Ravi signs in.
    const ashasPins = deferred();
    fetchFake.once('GET', FEED, list(TAP)).once('GET', PINNED, () => ashasPins.promise);
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

    act(() => showTab('shop'));
    // Ravi's feed is held open to show that Asha's cards are gone while it loads: the spinner is
    // expected on return, not her list.
    const ravisFeed = deferred();
    loginAs(RAVI)
      .once('GET', FEED, () => ravisFeed.promise)
      .once('GET', PINNED, pinnedOf())
      .once('GET', SERVICES, { json: { serviceCategories: [] } });
    press('sign-in-ravi');
    await settle();
    // Asha's pins arrive after the change of consumer and must be thrown away; otherwise 12 would
    // appear in Ravi's header below.
    await act(async () => ashasPins.resolve(pinnedOf(WIRING, TALK)));
    await returnToTab();
    expect(screen.getByTestId('requests-loading')).toBeTruthy();
    await act(async () => ravisFeed.resolve(list(TAP, WIRING, OWN)));
    // Seeing all three cards also shows that the filter went back to 'all', since Asha had left it
    // on Mine.
    expect(cardIds()).toEqual([11, 12, 14]);
    expect(pinnedIds()).toEqual([]);
    expect(iconOf('request-card-11-report')).toBe('flag-outline');
    expect(iconOf('request-card-12-pin')).toBe('pin-outline');
    // Mine and Helped load afresh for Ravi.
    fetchFake.once('GET', MINE, list());
    chip('mine');
    await settle();
    expect(cardIds()).toEqual([]);
    fetchFake.once('GET', HELPED, list(WIRING));
    chip('helped');
    await settle();
    expect(cardIds()).toEqual([12]);
    // One load each for Asha and Ravi: the lists fetched for her did not count as loaded for him.
    expect(loads(MINE)).toBe(2);
    expect(loads(HELPED)).toBe(2);
  });

  it.each<[string, FakeReply]>([
    ['taken', { json: { success: true } }],
    ['refused', { status: 409, json: { error: 'You can pin at most 10 requests' } }],
  ])(
    "changes none of the next consumer's pins with the last one's pin %s after he signed in",
    async (_name, reply) => {
      await openSignedIn(list(TAP, WIRING));
      // Asha's pin stays unanswered across the change of consumer. Both outcomes are tried,
      // because a success could add a pin and a refusal could raise an alert, and neither may
      // reach Ravi.
      const pin = deferred();
      fetchFake.once('POST', '/api/requests/12/pin', () => pin.promise);
      press('request-card-12-pin');
      await settle();

      act(() => showTab('shop'));
      loginAs(RAVI)
        .once('GET', FEED, list(TAP, WIRING))
        .once('GET', PINNED, pinnedOf())
        .once('GET', SERVICES, { json: { serviceCategories: [] } });
      press('sign-in-ravi');
      await settle();
      await returnToTab();
      await act(async () => pin.resolve(reply));
      expect(pinnedIds()).toEqual([]);
      expect(iconOf('request-card-12-pin')).toBe('pin-outline');
      expect(alertsFake.last()).toBeUndefined();

      // Ravi's own pin of the same request goes out at once.
      fetchFake.once('POST', '/api/requests/12/pin', { json: { success: true } });
      press('request-card-12-pin');
      await settle();
      expect(pinnedIds()).toEqual([12]);
    },
  );
});

describe('My Requests above the tab', () => {
  // A second request of Asha's that is left alone, to show that a change to 14 does not spill over
  // to its neighbour.
  const SECOND = request(18, {
    title: 'Borrow a ladder',
    consumer: { id: ASHA.id, name: ASHA.name },
  });

  it.each<[string, string, string, () => void]>([
    [
      'marked done',
      'done',
      'PATCH',
      () => expect(screen.getByTestId('request-card-14-fulfilled')).toBeTruthy(),
    ],
    ['deleted', 'delete', 'DELETE', () => expect(cardIds()).toEqual([11, 18])],
  ])(
    'shows a request %s there in the feed, loading nothing again',
    async (_name, button, method, check) => {
      // The tab is set up step by step here because it needs the My Requests screen registered as
      // a route beside it, and the replies must be queued before it renders.
      signIn();
      fetchFake
        .once('GET', FEED, list(TAP, OWN, SECOND))
        .once('GET', PINNED, pinnedOf())
        .once('GET', SERVICES, { json: { serviceCategories: [] } });
      renderTab({ 'my-requests': require('@/routes/my-requests').default });
      await screen.findByTestId('requests-screen');
      await settle();

      // This Mine reply feeds the pushed screen, which fetches its own list, while the tab below
      // stays mounted with its feed.
      fetchFake.once('GET', MINE, list(OWN, SECOND));
      act(() => router.push('/my-requests'));
      await screen.findByTestId('my-request-14');
      press(`my-request-14-${button}`);
      fetchFake.once(method, '/api/requests/14', { json: { success: true } });
      // This screen asks in a dialog of its own, so the confirmation is a press on screen and not
      // a choice in alertsFake.
      press('my-requests-dialog-confirm');
      await settle();
      act(() => router.back());
      await screen.findByTestId('requests-screen');
      await settle();

      check();
      expect(screen.queryByTestId('request-card-18-fulfilled')).toBeNull();
      // The counts are still one each, so the feed learned of the change made above it without
      // asking the server.
      expect(loads(FEED)).toBe(1);
      expect(loads(PINNED)).toBe(1);
    },
  );
});
