/*
 * Drives the bids screen through its real route against faked fetch replies and checks what the
 * consumer sees. A test queues one or more replies under the offers path, opens the screen, then
 * reads rows, pills, headings and the number of requests sent. Replies have to be queued before
 * the step that triggers the load, and a deferred reply holds a load open so the state in between
 * can be looked at. The fixtures are timed relative to NOW, so their age texts are exact only
 * where the clock is faked. The last group runs the screen with sign-in and sign-out to tie the
 * list to its owner.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, RefreshControl, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useChangeOfferMutation } from '@/commerce/offerQueries';
import { useDataOwner } from '@/data/useDataOwner';
import { COLORS } from '@/theme/colors';
import { loggerFake } from '@/test/fakes/logger';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';
import { pressOnSignIn, RAVI, renderWithSession, storeSignIn } from '../sessionRoutes';
import { makeToken } from '@/test/tokens';

/**
 * One string serves both for queuing replies and for counting requests, so what a test counts is
 * exactly what it answered.
 */
const OFFERS = '/api/offers?include=history';

// 10:00 am on 5 September 2026 in India.
const NOW = Date.parse('2026-09-05T04:30:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Offsets are signed: a negative one lies in the past and a positive one in the future. For
 * example, at(-5 * MINUTE) gives 2026-09-05T04:25:00.000Z.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * An empty async act lets promise callbacks that are already due run and their state updates reach
 * the screen. It moves no fake timers; advance does that.
 */
const settle = () => act(async () => {});

// A test that fakes the clock keeps it fake until the screen is unmounted.
beforeEach(() => jest.useRealTimers());

/**
 * The extra fields are spread last and replace whole values, so a passed product object replaces
 * the default one rather than merging with it. The product id is ten times the bid id, which is
 * why bid 3 opens product 30. There is no updatedAt unless a test gives one.
 */
const bid = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  productId: id * 10,
  product: { title: `Product ${id}` },
  store: { name: 'Halvora Fresh Mart' },
  status,
  offeredPrice: 400,
  askingPriceSnapshot: 500,
  awaitingActionFrom: 'seller',
  ...extra,
});

/**
 * Mixes a fractional number with a price sent as text, so one row covers both rounding (450.5 is
 * shown as 451) and parsing ('520').
 */
const COUNTERED = bid(1, 'countered', {
  product: { title: 'Basmati rice 5 kg' },
  store: { name: 'Kadamba Stores' },
  offeredPrice: 450.5,
  askingPriceSnapshot: '520',
  counterPrice: 480,
  awaitingActionFrom: 'buyer',
  updatedAt: at(-5 * MINUTE),
});
/**
 * Also waits for the buyer, like the countered bid, so the two together show that the amber border
 * depends on the status as well.
 */
const ACCEPTED = bid(2, 'accepted', {
  lockedPrice: 820,
  lockedUntil: at(90 * MINUTE),
  awaitingActionFrom: 'buyer',
  updatedAt: at(-3 * HOUR),
});
const QUEUED = bid(3, 'queued', { queuePosition: 2, updatedAt: at(-2 * DAY) });
// A lock on a bought bid is no deal still to take.
const CONVERTED = bid(4, 'converted', {
  lockedPrice: 799.5,
  lockedUntil: at(HOUR),
  updatedAt: at(-30_000),
});
const REJECTED = bid(5, 'rejected', { rejectedReason: 'auto_floor', updatedAt: at(-400 * DAY) });
/**
 * Built without the bid helper on purpose of its gaps: it has no product, product id, store or
 * update time, and its status is one the screen has no words for.
 */
const BARE = { id: 6, status: 'on_hold', offeredPrice: '99.5', askingPriceSnapshot: null };

/**
 * The reply must be queued before this is called, since opening the screen sends the request. With
 * a deferred reply it returns while the load is still open.
 */
async function openBids() {
  renderRoute('/my-bids');
  await screen.findByTestId('my-bids-screen');
  await settle();
}

/**
 * The closing $ keeps out the ids of inner parts such as my-bids-row-1-pill. It throws when there
 * are no rows, so empty lists are checked with a query instead.
 */
const rowIds = () => screen.getAllByTestId(/^my-bids-row-\d+$/).map((node) => node.props.testID);
/**
 * Scopes queries to one row, as texts like the store name or an age may occur in several.
 */
const row = (id: number) => within(screen.getByTestId(`my-bids-row-${id}`));
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
const borderOf = (id: number) => styleOf(screen.getByTestId(`my-bids-row-${id}`)).borderColor;
/**
 * The default normalizer trims and collapses blanks, and the two spaces before the dot in the
 * price line would then never match.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * The arrow hands on whatever onRefresh returns, and act waits for it. A handler that returned the
 * load's own promise would hang the tests that hold the reply back.
 */
const pull = () => act(async () => refresher().props.onRefresh());
/**
 * Counts requests sent, answered or not, so it rises as soon as a load starts.
 */
const asked = () => fetchFake.requestsTo('GET', OFFERS).length;
/**
 * Needs the faked clock. The async variant lets promise callbacks run between timers, so a load
 * started by a timer would be seen as well.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('my bids', () => {
  // Outer hooks run before inner ones, so this fake clock replaces the real one that the hook at
  // the top has just restored.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it('shows ongoing bids, then the rest, each newest first under its heading', async () => {
    storeSignIn();
    // Holding the answer back keeps the first load open long enough to see the spinner, and to see
    // that an unanswered load isn't taken for an empty list.
    const reply = deferred();
    fetchFake.once('GET', OFFERS, () => reply.promise);
    await openBids();
    expect(screen.getByText('My Bids')).toBeTruthy();
    expect(screen.getByTestId('my-bids-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-bids-empty')).toBeNull();

    // The offers are sent out of order, so the order below has to come from the screen. By age the
    // ongoing ones are 5 minutes, 3 hours and 2 days old; the others are 30 seconds and 400 days
    // old, and the one without a time comes last.
    await act(async () =>
      reply.resolve({ json: { offers: [REJECTED, QUEUED, BARE, ACCEPTED, CONVERTED, COUNTERED] } }),
    );
    expect(screen.queryByTestId('my-bids-loading')).toBeNull();
    // Matches come back in tree order, so one pattern for headings and rows also proves which
    // heading stands above which rows.
    const order = screen
      .getAllByTestId(/^my-bids-(row-\d+|active-heading|recent-heading)$/)
      .map((node) => node.props.testID);
    expect(order).toEqual([
      'my-bids-active-heading',
      'my-bids-row-1',
      'my-bids-row-2',
      'my-bids-row-3',
      'my-bids-recent-heading',
      'my-bids-row-4',
      'my-bids-row-5',
      'my-bids-row-6',
    ]);

    const active = screen.getByTestId('my-bids-active-heading');
    const recent = screen.getByTestId('my-bids-recent-heading');
    // Comparing children with toBe requires one finished string; a heading pieced together from
    // several children would be an array and fail here.
    expect(active.props.children).toBe('Active (3)');
    expect(recent.props.children).toBe('Recent');
    // The capitals come from the style alone, which is why the text above is still 'Active (3)'.
    expect(styleOf(active)).toMatchObject({ textTransform: 'uppercase', fontWeight: '700' });
    expect(styleOf(recent).marginTop).toBeGreaterThan(0);
    expect(asked()).toBe(1);
  });

  it('draws each bid as its offer says', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, {
      json: { offers: [COUNTERED, ACCEPTED, QUEUED, CONVERTED, REJECTED, BARE] },
    });
    await openBids();
    await screen.findByTestId('my-bids-row-1');

    expect(row(1).getByText('Basmati rice 5 kg')).toBeTruthy();
    expect(row(1).getByText('5m ago')).toBeTruthy();
    expect(row(1).getByText('Kadamba Stores')).toBeTruthy();
    // Both prices are rounded to whole rupees: 450.5 becomes 451, and the text '520' is read as a
    // number.
    expect(row(1).getByText('You bid ₹451  · asking ₹520', asIs)).toBeTruthy();
    // The amount and the asking part are nested texts with their own styles, so each can be found
    // apart from the full line.
    expect(styleOf(row(1).getByText('₹451')).fontWeight).toBe('700');
    expect(styleOf(row(1).getByText('  · asking ₹520', asIs)).color).toBe(COLORS.gray400);
    const pill = screen.getByTestId('my-bids-row-1-pill');
    expect(within(pill).getByText('Seller countered ₹480 · your turn')).toBeTruthy();
    expect(styleOf(pill).backgroundColor).toBe('#fffbeb');
    expect(styleOf(within(pill).getByText(/countered/)).color).toBe('#b45309');
    expect(row(1).queryByText(/Lock expires/)).toBeNull();

    // Awaiting the consumer, yet already accepted: no amber, and the lock runs.
    expect(borderOf(1)).toBe('#f59e0b');
    expect(borderOf(2)).toBe(COLORS.gray200);
    expect(borderOf(3)).toBe(COLORS.gray200);
    expect(row(2).getByText('3h ago')).toBeTruthy();
    expect(row(2).getByText('Accepted ₹820 · take the deal')).toBeTruthy();
    // The lock ends 90 minutes after NOW, and the label gives whole hours rounded down, hence 1h.
    const lock = row(2).getByText('Lock expires in 1h left — tap to take the deal');
    expect(styleOf(lock).color).toBe('#065f46');

    expect(row(3).getByText('2d ago')).toBeTruthy();
    expect(row(3).getByText('Queue #2 · waiting for seller')).toBeTruthy();
    expect(row(4).getByText('just now')).toBeTruthy();
    // The locked price 799.5 rounds up to 800. The bid also has a lock an hour ahead, which the
    // next check shows is ignored once it is bought.
    expect(row(4).getByText('Bought at ₹800')).toBeTruthy();
    expect(row(4).queryByText(/Lock expires/)).toBeNull();
    // Ages on this screen stay in days however old the bid is; the requests screen goes over to
    // months.
    expect(row(5).getByText('400d ago')).toBeTruthy();
    expect(row(5).getByText("Below seller's floor")).toBeTruthy();
    expect(styleOf(screen.getByTestId('my-bids-row-5-pill')).backgroundColor).toBe('#fef2f2');

    // Without product, store, time or asking price: defaults, never "undefined" or "null".
    expect(row(6).getByText('Product')).toBeTruthy();
    expect(row(6).queryByText('Halvora Fresh Mart')).toBeNull();
    // The text '99.5' is parsed and rounded to 100, and a null asking price counts as 0.
    expect(row(6).getByText('You bid ₹100  · asking ₹0', asIs)).toBeTruthy();
    // A status without a wording of its own is shown as it was sent, in the neutral grey pill.
    expect(row(6).getByText('on_hold')).toBeTruthy();
    expect(row(6).queryByText(/undefined|null|ago|just now/)).toBeNull();
    expect(styleOf(screen.getByTestId('my-bids-row-6-pill')).backgroundColor).toBe(COLORS.gray100);
  });

  it('counts nothing down and asks nothing more as time passes', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { json: { offers: [COUNTERED, ACCEPTED] } });
    await openBids();
    await screen.findByTestId('my-bids-row-2');
    // By now the lock has 45 minutes left and the countered bid is 50 minutes old, yet both labels
    // must still read as they did when drawn.
    await advance(45 * MINUTE);
    expect(row(2).getByText('Lock expires in 1h left — tap to take the deal')).toBeTruthy();
    expect(row(1).getByText('5m ago')).toBeTruthy();
    expect(asked()).toBe(1);
  });

  it.each<[string, unknown[], boolean, boolean]>([
    ['only ongoing bids', [QUEUED, COUNTERED], true, false],
    ['only ended bids', [REJECTED, BARE], false, true],
  ])('shows just the heading it needs for %s', async (_label, offers, hasActive, hasRecent) => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { json: { offers } });
    await openBids();
    await screen.findAllByTestId(/^my-bids-row-\d+$/);
    // Turning presence into a boolean lets the table's flags check both the shown and the missing
    // heading with the same line.
    expect(screen.queryByTestId('my-bids-active-heading') !== null).toBe(hasActive);
    const recent = screen.queryByTestId('my-bids-recent-heading');
    expect(recent !== null).toBe(hasRecent);
    // With no ongoing bids above it, "Recent" starts at the top.
    if (recent) expect(styleOf(recent).marginTop).toBeUndefined();
    if (hasActive) {
      expect(screen.getByTestId('my-bids-active-heading').props.children).toBe('Active (2)');
    }
    expect(screen.queryByTestId('my-bids-empty')).toBeNull();
  });
});

describe('my bids, opening a product', () => {
  it("opens a bid's product, and coming back loads nothing again", async () => {
    storeSignIn();
    // Just one list reply is queued, as the return from the product must not ask for another.
    fetchFake.once('GET', OFFERS, { json: { offers: [QUEUED, BARE] } });
    await openBids();
    fireEvent.press(await screen.findByTestId('my-bids-row-3'));
    await screen.findByTestId('product-screen');
    expect(screen).toHavePathname('/product/30');

    act(() => router.back());
    await screen.findByTestId('my-bids-row-3');
    await settle();
    expect(screen).toHavePathname('/my-bids');
    expect(asked()).toBe(1);
  });

  it('keeps a bid without a product in view, but not as a button', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { json: { offers: [BARE] } });
    await openBids();
    const bare = await screen.findByTestId('my-bids-row-6');
    // A pressable row would carry a role and the onClick that Pressable puts on its host view.
    // Their absence shows the row is a plain view, not a button that does nothing.
    expect(bare.props.accessibilityRole).toBeUndefined();
    expect(bare.props.onClick).toBeUndefined();
    fireEvent.press(bare);
    await settle();
    expect(screen).toHavePathname('/my-bids');
    expect(screen.queryByTestId('product-screen')).toBeNull();
  });
});

describe('my bids, reloading', () => {
  it('loads again on a pull behind its indicator, and keeps the list when that load fails', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { json: { offers: [COUNTERED] } });
    await openBids();
    await screen.findByTestId('my-bids-row-1');

    // Keeps the second load open so the pull indicator can be told apart from the spinner of a
    // first load.
    const again = deferred();
    fetchFake.once('GET', OFFERS, () => again.promise);
    await pull();
    expect(refresher().props.refreshing).toBe(true);
    expect(screen.queryByTestId('my-bids-loading')).toBeNull();
    expect(asked()).toBe(2);
    await act(async () => again.resolve({ json: { offers: [CONVERTED, COUNTERED] } }));
    // The reply lists the bought bid first, but the ongoing one is drawn above it, so a reloaded
    // list goes through the same sorting as the first.
    expect(rowIds()).toEqual(['my-bids-row-1', 'my-bids-row-4']);
    expect(refresher().props.refreshing).toBe(false);

    // With rows already on screen a failed reload leaves them alone and goes to the log, in
    // contrast to a failed first load, which takes the error view.
    fetchFake.once('GET', OFFERS, { status: 503, json: { error: 'Try again later' } });
    await pull();
    expect(rowIds()).toEqual(['my-bids-row-1', 'my-bids-row-4']);
    expect(refresher().props.refreshing).toBe(false);
    expect(screen.queryByTestId('my-bids-empty')).toBeNull();
    expect(screen.queryByText('Try again later')).toBeNull();
    // Comparing the whole list of calls also proves that the two good loads before it logged no
    // warning.
    expect(loggerFake.calls('warn')).toEqual([['[my-bids] load failed:', 'Try again later']]);
    expect(asked()).toBe(3);
  });

  it('replaces the list with what a pull brings, an empty one too', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { json: { offers: [COUNTERED, REJECTED] } });
    await openBids();
    await screen.findByTestId('my-bids-row-5');
    // An empty answer is a successful one, so it clears the rows; the failed pull above kept them.
    fetchFake.once('GET', OFFERS, { json: { offers: [] } });
    await pull();
    expect(screen.queryByTestId(/^my-bids-row-/)).toBeNull();
    expect(screen.getByTestId('my-bids-empty')).toBeTruthy();
  });
});

describe('my bids, empty and failed', () => {
  it('says so when there are no bids', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { json: { offers: [] } });
    await openBids();
    const empty = await screen.findByTestId('my-bids-empty');
    expect(within(empty).getByText('No bids yet')).toBeTruthy();
    expect(
      within(empty).getByText("When you make an offer on a product, it'll show up here."),
    ).toBeTruthy();
    expect(within(empty).getByText('Look for "Make a bid" on stores that allow it.')).toBeTruthy();
    expect(screen.queryByTestId('my-bids-active-heading')).toBeNull();
    expect(screen.queryByTestId('my-bids-recent-heading')).toBeNull();
    // Having no bids is a normal answer and must not leave a warning.
    expect(loggerFake.calls('warn')).toEqual([]);
  });

  // A failure is no empty list: it says why and offers "Retry".
  it.each<[string, FakeReply, string, string]>([
    [
      'the network is down',
      new TypeError('Network request failed'),
      'Network request failed',
      'Network request failed',
    ],
    [
      'the server refuses',
      { status: 500, json: { error: 'Database unavailable' } },
      'Database unavailable',
      'Database unavailable',
    ],
    [
      'the token is refused',
      { status: 401, json: { error: 'expired' } },
      'UNAUTHORIZED',
      'UNAUTHORIZED',
    ],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to load your bids',
      '',
    ],
    ['the answer is no JSON', { body: '<html>' }, 'Request failed', 'Request failed'],
  ])(
    'shows the failure with "Retry" when %s, and logs why',
    async (_label, reply, shownText, logged) => {
      storeSignIn();
      fetchFake.once('GET', OFFERS, reply);
      await openBids();
      const failure = await screen.findByTestId('my-bids-error');
      // Shown and logged texts have separate columns because they part in one case: the screen
      // falls back to its own sentence while the log keeps the error's message. A 401 reads
      // UNAUTHORIZED in both, not the 'expired' its body carries.
      expect(within(failure).getByText(shownText)).toBeTruthy();
      expect(within(failure).getByText('Retry')).toBeTruthy();
      expect(screen.queryByText('No bids yet')).toBeNull();
      expect(screen.queryByTestId('my-bids-loading')).toBeNull();
      expect(loggerFake.calls('warn')).toEqual([['[my-bids] load failed:', logged]]);
      expect(asked()).toBe(1);
    },
  );

  it('spins on "Retry" after a failed first load as the first load did, then shows the bids', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, new TypeError('Network request failed'));
    await openBids();
    await screen.findByTestId('my-bids-error');

    const again = deferred();
    fetchFake.once('GET', OFFERS, () => again.promise);
    fireEvent.press(screen.getByTestId('my-bids-error-retry'));
    // Lets the pressed retry start its load and redraw; the reply itself is still held back.
    await settle();
    // Never "No bids yet" while the answer is still to come.
    expect(screen.getByTestId('my-bids-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-bids-empty')).toBeNull();
    expect(screen.queryByTestId('my-bids-error')).toBeNull();
    await act(async () => again.resolve({ json: { offers: [QUEUED] } }));
    expect(rowIds()).toEqual(['my-bids-row-3']);
    expect(screen.queryByTestId('my-bids-loading')).toBeNull();
    expect(asked()).toBe(2);
  });

  it('shows the failure again when "Retry" fails too', async () => {
    storeSignIn();
    fetchFake.once('GET', OFFERS, { status: 503, json: { error: 'Try again later' } });
    // The two replies are used in the order queued: the opening takes the 503 and the retry takes
    // the 500.
    fetchFake.once('GET', OFFERS, { status: 500, json: { error: 'Still down' } });
    await openBids();
    fireEvent.press(await screen.findByTestId('my-bids-error-retry'));
    await settle();
    expect(within(screen.getByTestId('my-bids-error')).getByText('Still down')).toBeTruthy();
    expect(screen.queryByTestId('my-bids-empty')).toBeNull();
    expect(asked()).toBe(2);
  });

  it.each<[string, unknown]>([
    ['an answer without offers', { bids: [COUNTERED] }],
    ['offers that are no list', { offers: 'many' }],
    ['a bare list', [COUNTERED]],
    ['entries without an id', { offers: [null, 7, { status: 'pending' }, { id: 'x' }] }],
  ])('reads %s as no bids', async (_label, json) => {
    storeSignIn();
    // Whatever can't be read as a list of offers counts as none, and entries are dropped one by
    // one if they are no object or have no usable id, as with the id 'x'.
    fetchFake.once('GET', OFFERS, { json });
    await openBids();
    expect(await screen.findByTestId('my-bids-empty')).toBeTruthy();
  });

  it('draws a bid whose fields are all of the wrong kind', async () => {
    storeSignIn();
    // Apart from the id, each field here has a type or value the screen can't use, and the asking
    // price is missing. The row must still be drawn, from defaults.
    const odd = {
      id: 9,
      productId: 'none',
      status: 5,
      offeredPrice: 'lots',
      product: 'rice',
      store: [],
      updatedAt: 12,
      lockedUntil: {},
      awaitingActionFrom: true,
    };
    fetchFake.once('GET', OFFERS, { json: { offers: [odd] } });
    await openBids();
    await screen.findByTestId('my-bids-row-9');
    expect(row(9).getByText('Product')).toBeTruthy();
    expect(row(9).getByText('You bid ₹0  · asking ₹0', asIs)).toBeTruthy();
    // A status that isn't known to be ongoing puts the bid under the recent heading.
    expect(screen.getByTestId('my-bids-recent-heading')).toBeTruthy();
    expect(row(9).queryByText(/undefined|null|NaN/)).toBeNull();
  });
});

// A product page reduced to its withdrawal: the write the negotiation card sends.
function WithdrawProbe() {
  const { ownerKey } = useDataOwner();
  // The write goes out under the same owner key as the signed-in consumer's data, which is how the
  // bids list can learn that it is out of date.
  const change = useChangeOfferMutation(ownerKey);
  return (
    <Pressable
      testID="probe-withdraw"
      onPress={() =>
        change.mutate({ offer: { id: 3 }, change: { action: 'withdraw', expectedVersion: null } })
      }
    >
      <Text>withdraw</Text>
    </Pressable>
  );
}

describe('my bids and the signed-in consumer', () => {
  const MY_BIDS = { 'my-bids': require('@/routes/my-bids').default };

  // Opened straight from a link while Asha's stored sign-in is still being read.
  async function openAsAsha(bids: FakeReply, routes: Record<string, () => React.JSX.Element> = {}) {
    // Sign-in and reply both have to be in place before rendering: the session reads the first on
    // start, and the list then asks for the second.
    storeSignIn();
    fetchFake.once('GET', OFFERS, bids);
    renderWithSession('/my-bids', { ...MY_BIDS, ...routes }, { realTabs: true });
    await screen.findByTestId('my-bids-screen');
    await settle();
  }

  it('asks a guest to sign in and sends nothing; signing in from there loads the bids', async () => {
    renderWithSession('/my-bids', MY_BIDS);
    const prompt = await screen.findByTestId('my-bids-sign-in');
    await settle();
    expect(within(prompt).getByText('Sign in required')).toBeTruthy();
    expect(within(prompt).getByText('Please sign in to see your bids.')).toBeTruthy();
    expect(screen.queryByTestId('my-bids-empty')).toBeNull();
    expect(screen.queryByTestId('my-bids-error')).toBeNull();
    // Counts all requests, not just those for offers, so a guest's visit must cause no traffic at
    // all.
    expect(fetchFake.requests).toHaveLength(0);
    expect(loggerFake.calls('warn')).toEqual([]);

    fireEvent.press(screen.getByTestId('my-bids-sign-in-button'));
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: RAVI.id, name: RAVI.name }), consumer: RAVI },
    });
    // Queued before the sign-in button is pressed, because the list may load as soon as the
    // session changes, while the sign-in screen is still on top.
    fetchFake.once('GET', OFFERS, { json: { offers: [QUEUED] } });
    fireEvent.press(await screen.findByTestId('sign-in-ravi'));
    await settle();
    act(() => router.back());
    await screen.findByTestId('my-bids-row-3');
    expect(screen.queryByTestId('my-bids-sign-in')).toBeNull();
    expect(fetchFake.requestsTo('GET', OFFERS)[0]?.headers.authorization).toMatch(/^Bearer /);
    expect(asked()).toBe(1);
  });

  it("loads once with the token, keeps the list through a sign-out, and another consumer's sign-in loads theirs", async () => {
    await openAsAsha({ json: { offers: [COUNTERED] } });
    expect(rowIds()).toEqual(['my-bids-row-1']);
    expect(fetchFake.requestsTo('GET', OFFERS)[0]?.headers.authorization).toMatch(/^Bearer /);

    await pressOnSignIn('sign-out', 'my-bids-screen');
    // Signing out removes the token but not the rows: the list stays with its last owner until
    // somebody else signs in.
    expect(rowIds()).toEqual(['my-bids-row-1']);
    expect(screen.queryByTestId('my-bids-sign-in')).toBeNull();
    // Nobody to load for: a pull sends nothing.
    await pull();
    expect(refresher().props.refreshing).toBe(false);
    expect(asked()).toBe(1);

    // Held open to show the moment after the switch, when the old rows must be gone and the new
    // ones haven't come.
    const theirs = deferred();
    fetchFake.once('GET', OFFERS, () => theirs.promise);
    await pressOnSignIn('sign-in-ravi', 'my-bids-screen');
    await settle();
    // Asha's bids go at once; Ravi's load under his own key.
    expect(screen.queryByTestId('my-bids-row-1')).toBeNull();
    expect(screen.getByTestId('my-bids-loading')).toBeTruthy();
    await act(async () => theirs.resolve({ json: { offers: [QUEUED] } }));
    expect(rowIds()).toEqual(['my-bids-row-3']);
    // One load for each consumer; the pull made while signed out isn't among them.
    expect(asked()).toBe(2);
  });

  it('loads the bids on coming back after a bid changed elsewhere, and not after a return without one', async () => {
    // The probe takes the product route's place, so the trip to a product and the write made there
    // happen without the full product page.
    await openAsAsha({ json: { offers: [QUEUED, COUNTERED] } }, { 'product/[id]': WithdrawProbe });
    fireEvent.press(screen.getByTestId('my-bids-row-3'));
    await screen.findByTestId('probe-withdraw');
    act(() => router.back());
    await screen.findByTestId('my-bids-row-3');
    await settle();
    expect(asked()).toBe(1);

    fireEvent.press(screen.getByTestId('my-bids-row-3'));
    // The answer carries no offer fields, so the new status can reach the row only through the
    // reload.
    fetchFake.once('PATCH', '/api/offers/3', { json: { offer: {} } });
    fireEvent.press(await screen.findByTestId('probe-withdraw'));
    await settle();
    // Nothing loads while the consumer is elsewhere.
    expect(asked()).toBe(1);

    const again = deferred();
    fetchFake.once('GET', OFFERS, () => again.promise);
    act(() => router.back());
    await screen.findByTestId('my-bids-row-3');
    await settle();
    // The earlier return loaded nothing, so this second request is owed to the withdrawal in
    // between.
    expect(asked()).toBe(2);
    // The rows stay while the reload runs; no spinner over them.
    expect(screen.queryByTestId('my-bids-loading')).toBeNull();
    // The withdrawn bid leaves the ongoing group, which takes its count from 2 to 1.
    await act(async () =>
      again.resolve({ json: { offers: [{ ...QUEUED, status: 'withdrawn' }, COUNTERED] } }),
    );
    expect(row(3).getByText('You withdrew')).toBeTruthy();
    expect(screen.getByTestId('my-bids-active-heading').props.children).toBe('Active (1)');
  });
});
