/*
 * Runs the my-ads route against faked requests and alerts, and checks what it shows, asks and
 * sends. A reply is queued with fetchFake.once before the action that triggers its request, and a
 * deferred reply holds the request open so that the state in between can be examined. Questions
 * are answered through alertsFake, and the requests recorded by fetchFake tell whether the list
 * was loaded again. Many tests begin with openWith, which queues the first list and opens the
 * screen signed in; the last group uses a session whose consumer can change while the screen is
 * open.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image, RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { API_URL } from '@/platform/buildConfig';
import { alertsFake } from '@/test/fakes/alerts';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';
import { ASHA, pressOnSignIn, RAVI, renderWithSession, storeSignIn } from '../sessionRoutes';
import { makeToken } from '@/test/tokens';

const ADS = '/api/ads';

// 10:00 am on 5 September 2026 in India.
const NOW = Date.parse('2026-09-05T04:30:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Turns an age into a creation time counted back from NOW: ago(2 * HOUR) is 02:30 UTC on the same
 * day. A negative age gives a time ahead of the clock. An exact age can be expected only where the
 * clock is frozen at NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * Lets waiting promise callbacks and the renders they cause finish. A deferred reply that nobody
 * has resolved stays open through it, which the checks of in-between states rely on.
 */
const settle = () => act(async () => {});

// A test that fakes the clock keeps it fake until the screen is unmounted.
beforeEach(() => jest.useRealTimers());

/**
 * Builds one ad of a list reply. The extra fields are spread last, so a key given as null or
 * undefined replaces the default instead of falling back to it; the cases without status,
 * currency, condition or category depend on that.
 */
const ad = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  price: 500,
  currency: 'INR',
  images: [],
  status: 'available',
  category: { id: 3, name: 'Furniture' },
  productType: 'resale',
  condition: 'good',
  createdAt: ago(2 * HOUR),
  ...extra,
});

const TABLE = ad(1, {
  title: 'Teak dining table',
  images: [{ url: '/uploads/table.jpg' }, { url: '/uploads/table-2.jpg' }],
});
const CYCLE = ad(2, { title: 'Hero cycle', images: [{ url: 'https://cdn.example/cycle.jpg' }] });
/**
 * Carries an image entry without a url, whereas BOOKS has no images at all, so the two reach the
 * grey tile by different ways.
 */
const SOFA = ad(3, { title: 'Sofa set', status: 'sold', images: [{ publicId: 'sofa' }] });
const BOOKS = ad(4, { title: 'School books', status: 'expired' });
const LAMP = ad(5, { title: 'Desk lamp', status: 'draft' });

const listOf = (...ads: unknown[]): FakeReply => ({ json: { ads } });

// Signed in, as the profile's menu opens it.
async function openMyAds() {
  // The sign-in has to be stored before the route renders, and the caller has to queue the list
  // reply before that too, because opening the screen starts the first load.
  storeSignIn();
  renderRoute('/my-ads');
  await screen.findByTestId('my-ads-screen');
  await settle();
}

async function openWith(...ads: unknown[]) {
  fetchFake.once('GET', ADS, listOf(...ads));
  await openMyAds();
}

const row = (id: number) => within(screen.getByTestId(`my-ads-row-${id}`));
/**
 * The pattern is anchored at both ends, so ids that continue, such as my-ads-row-1-badge, are left
 * out. The result keeps the order on screen.
 */
const rowIds = () => screen.queryAllByTestId(/^my-ads-row-\d+$/).map((node) => node.props.testID);
const badgeOf = (id: number) => screen.getByTestId(`my-ads-row-${id}-badge`);
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
const summary = () => within(screen.getByTestId('my-ads-summary'));
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler itself, as there is no gesture to make here. The async callback passes on what
 * onRefresh returns and act waits for it, so a handler that returned the promise of its load would
 * hang the tests that pull with a deferred reply.
 */
const pull = () => act(async () => refresher().props.onRefresh());
/**
 * Includes the load on opening, so 1 means that nothing was loaded again.
 */
const loads = () => fetchFake.requestsTo('GET', ADS).length;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// What the screen sent, without the session's own profile read.
const sent = () =>
  fetchFake.requests
    .filter((request) => request.path !== '/api/auth/consumer-profile')
    .map((request) => `${request.method} ${request.path}`);

describe('my ads', () => {
  it('shows the spinner on opening, then the ads in the order sent with their counts', async () => {
    // Held open to catch the state before any answer: the title and "Create Ad" are there already,
    // while the summary waits for the list.
    const reply = deferred();
    fetchFake.once('GET', ADS, () => reply.promise);
    await openMyAds();
    expect(screen.getByTestId('my-ads-loading')).toBeTruthy();
    expect(screen.getByText('My Ads')).toBeTruthy();
    expect(screen.getByText('Create Ad')).toBeTruthy();
    expect(screen.queryByTestId('my-ads-summary')).toBeNull();

    await act(async () => reply.resolve(listOf(TABLE, SOFA, BOOKS, CYCLE, LAMP)));
    expect(screen.queryByTestId('my-ads-loading')).toBeNull();
    // The reply is deliberately out of id order, 1, 3, 4, 2, 5, so a screen that sorted its rows
    // by id would fail here.
    expect(rowIds()).toEqual([1, 3, 4, 2, 5].map((id) => `my-ads-row-${id}`));
    // Expired and draft ads count in neither.
    expect(summary().getByText('Active: 2')).toBeTruthy();
    expect(summary().getByText('Sold: 1')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it.each<[string, number, string, string, string, string]>([
    ['available', 1, 'Active', '#dcfce7', '#16a34a', 'Mark Sold'],
    ['sold', 3, 'Sold', '#f3f4f6', '#6b7280', 'Re-list'],
    ['expired', 4, 'Expired', '#fee2e2', '#dc2626', 'Re-list'],
    ['draft', 5, 'Draft', '#fef3c7', '#92400e', 'Re-list'],
    ['unknown', 6, 'Active', '#dcfce7', '#16a34a', 'Re-list'],
    ['missing', 7, 'Active', '#dcfce7', '#16a34a', 'Re-list'],
  ])(
    'draws a %s ad with its badge and offers its toggle',
    async (_s, id, text, bg, color, toggle) => {
      // All six ads are on screen in each case, and the case checks its own row. An unknown or
      // missing status falls back to the Active badge, yet its toggle reads "Re-list": of the
      // statuses tried, only 'available' offers "Mark Sold".
      await openWith(
        TABLE,
        SOFA,
        BOOKS,
        LAMP,
        ad(6, { status: 'reserved' }),
        ad(7, { status: null }),
      );
      const badge = badgeOf(id);
      expect(styleOf(badge).backgroundColor).toBe(bg);
      expect(styleOf(within(badge).getByText(text)).color).toBe(color);
      const button = screen.getByTestId(`my-ads-row-${id}-toggle`);
      expect(within(button).getByText(toggle)).toBeTruthy();
    },
  );

  it('shows the first photo, resolved; a grey tile without a photo or its address', async () => {
    await openWith(TABLE, CYCLE, SOFA, BOOKS);
    // An address that starts with a slash is joined to API_URL, while a full https address passes
    // unchanged. TABLE has two images and the query by type throws on more than one match, so this
    // also proves that a row draws a single photo, the first.
    expect(row(1).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${API_URL}/uploads/table.jpg`,
    });
    expect(row(2).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.example/cycle.jpg',
    });
    for (const id of [3, 4]) {
      expect(row(id).UNSAFE_queryByType(Image)).toBeNull();
      expect(screen.getByTestId(`my-ads-row-${id}-no-photo`)).toBeTruthy();
    }
  });

  it('cuts a long title to one line', async () => {
    await openWith(ad(1, { title: 'A very long title '.repeat(8) }));
    const title = row(1).getByText(/^A very long title/);
    // No layout takes place in the test, so the text found is still the full title of eight
    // repeats. The cut can be checked only through the props that ask for it.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['dollars sent as decimal text', { currency: 'USD', price: '1499.50' }, '$1499.50'],
    ['euros', { currency: 'EUR', price: 2500 }, '€2500'],
    ['a large price, ungrouped', { currency: 'INR', price: 1250000 }, '₹1250000'],
    ['a missing currency', { currency: undefined, price: '799' }, '₹799'],
    ['an unknown currency', { currency: 'GBP', price: 10.5 }, '₹10.5'],
  ])('shows the price for %s', async (_label, fields, text) => {
    // The amount is shown as sent: '1499.50' keeps its last zero and 1250000 gets no separators. A
    // missing currency and GBP both take the rupee sign, and the number is not converted, so 10.5
    // stays 10.5.
    await openWith(ad(1, fields));
    expect(row(1).getByText(text)).toBeTruthy();
  });
});

describe('my ads, meta line and ages', () => {
  // Freezes the clock before the screen renders, so that ages are counted from NOW and not from
  // the day of the run. The outer beforeEach runs ahead of this one and restores the real clock,
  // so the order is real first, then fake.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it.each<[string, Record<string, unknown>, string]>([
    ['a used resale ad', { condition: 'good' }, 'Furniture · Used · 2h ago'],
    ['a new resale ad', { condition: 'new' }, 'Furniture · New · 2h ago'],
    ['a like-new ad', { condition: 'like-new' }, 'Furniture · Used · 2h ago'],
    ['a fair ad', { condition: 'fair' }, 'Furniture · Used · 2h ago'],
    ['an ad without condition', { condition: undefined }, 'Furniture · Used · 2h ago'],
    ['a rental', { productType: 'rental', condition: 'new' }, 'Furniture · Rental · 2h ago'],
    ['an ad without category', { category: null, condition: 'new' }, '· New · 2h ago'],
  ])('words the meta line of %s', async (_label, fields, text) => {
    // Of the conditions tried, only 'new' reads New; like-new, fair, good and a missing one all
    // read Used. A rental ignores its condition, so a new one still reads Rental. Without a
    // category the line keeps its leading dot.
    await openWith(ad(1, fields));
    expect(row(1).getByText(text)).toBeTruthy();
  });

  it.each<[string, number, string]>([
    ['30 seconds', 30 * SECOND, 'Just now'],
    ['a time ahead of the clock', -5 * MINUTE, 'Just now'],
    ['1 minute', MINUTE, '1m ago'],
    ['59 minutes', 59 * MINUTE, '59m ago'],
    ['60 minutes', 60 * MINUTE, '1h ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23h ago'],
    ['24 hours', DAY, '1d ago'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6d ago'],
    ['exactly 7 days', 7 * DAY, '29 Aug'],
    ['a year', 365 * DAY, '5 Sept'],
  ])('gives the age of %s', async (_label, age, text) => {
    // Ages are rounded down: 23 hours 59 minutes gives 23h, and 6 days 23 hours gives 6d. At
    // exactly 7 days the age gives way to a date, 5 September less seven days being 29 Aug. The
    // date has no year, so an ad 365 days old reads 5 Sept, like one of today would.
    await openWith(ad(1, { createdAt: ago(age) }));
    expect(row(1).getByText(`Furniture · Used · ${text}`)).toBeTruthy();
  });
});

describe('my ads, status changes', () => {
  it('marks an ad sold after asking, and shows it only once the reload has answered', async () => {
    await openWith(TABLE, CYCLE);
    expect(summary().getByText('Active: 2')).toBeTruthy();

    press('my-ads-row-1-toggle');
    const question = alertsFake.last();
    expect(question?.title).toBe('Mark as Sold');
    expect(question?.message).toBe('Mark as Sold "Teak dining table"?');
    expect(question?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Mark as Sold', undefined],
    ]);

    // Everything is queued before the confirmation, because that press sends the PUT and the PUT's
    // success starts the reload. Holding the reload open exposes the moment when the server has
    // accepted the sale and the list on screen is still the old one.
    const reload = deferred();
    fetchFake.once('PUT', '/api/ads/1', { json: { success: true } });
    fetchFake.once('GET', ADS, () => reload.promise);
    alertsFake.press('Mark as Sold');
    await settle();
    const [put] = fetchFake.requestsTo('PUT', '/api/ads/1');
    expect(put?.json()).toEqual({ status: 'sold' });

    // The reload runs with no indicator, and the row waits for it.
    expect(loads()).toBe(2);
    expect(refresher().props.refreshing).toBe(false);
    expect(screen.queryByTestId('my-ads-loading')).toBeNull();
    expect(within(badgeOf(1)).getByText('Active')).toBeTruthy();
    expect(row(1).getByText('Mark Sold')).toBeTruthy();

    await act(async () => reload.resolve(listOf({ ...TABLE, status: 'sold' }, CYCLE)));
    expect(within(badgeOf(1)).getByText('Sold')).toBeTruthy();
    expect(row(1).getByText('Re-list')).toBeTruthy();
    expect(summary().getByText('Active: 1')).toBeTruthy();
    expect(summary().getByText('Sold: 1')).toBeTruthy();
    // The only alert is the question itself; a change that succeeds is not announced.
    expect(alertsFake.shown).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a sold ad', { status: 'sold' }],
    ['an expired ad', { status: 'expired' }],
    ['a draft', { status: 'draft' }],
    ['an ad of an unknown status', { status: 'reserved' }],
  ])('lists %s again after asking', async (_label, fields) => {
    // The status in fields is spread over the default 'available', while the reload below sends
    // the same ad without it, which is how the row turns Active again.
    await openWith(ad(9, { title: 'Steel almirah', ...fields }));
    press('my-ads-row-9-toggle');
    expect(alertsFake.last()?.title).toBe('Re-list');
    expect(alertsFake.last()?.message).toBe('Re-list "Steel almirah"?');

    fetchFake.once('PUT', '/api/ads/9', { json: { success: true } });
    fetchFake.once('GET', ADS, listOf(ad(9, { title: 'Steel almirah' })));
    alertsFake.press('Re-list');
    await settle();
    // The body is the same for all four starting statuses, even one the screen does not know.
    expect(fetchFake.requestsTo('PUT', '/api/ads/9')[0]?.json()).toEqual({ status: 'available' });
    expect(within(badgeOf(9)).getByText('Active')).toBeTruthy();
    expect(row(9).getByText('Mark Sold')).toBeTruthy();
  });

  it.each([
    ['the status change', 'toggle'],
    ['the deletion', 'delete'],
  ])('sends nothing when %s is cancelled', async (_label, button) => {
    await openWith(TABLE);
    press(`my-ads-row-1-${button}`);
    alertsFake.press('Cancel');
    await settle();
    // The helper lists requests of every method, so this rules out a PUT, a DELETE and a needless
    // reload at once.
    expect(sent()).toEqual(['GET /api/ads']);
    expect(rowIds()).toEqual(['my-ads-row-1']);
  });

  it.each<[string, FakeReply, string]>([
    ['the server refuses', { status: 404, json: { error: 'Ad not found' } }, 'Ad not found'],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to update ad',
    ],
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
  ])('says "Error" and keeps the list when %s', async (_label, reply, text) => {
    await openWith(TABLE, CYCLE);
    press('my-ads-row-2-toggle');
    // Three kinds of failure lead to the same alert: a refusal shows the server's own text, an
    // empty text is replaced by the screen's sentence, and a fetch that rejects shows the message
    // of its error.
    fetchFake.once('PUT', '/api/ads/2', reply);
    alertsFake.press('Mark as Sold');
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: 'Error', message: text });
    // A failed change loads nothing. The row can keep its badge without being put back, because
    // the new status was never shown ahead of the answer.
    expect(loads()).toBe(1);
    expect(within(badgeOf(2)).getByText('Active')).toBeTruthy();
    expect(summary().getByText('Active: 2')).toBeTruthy();
    // The button works again for another try.
    press('my-ads-row-2-toggle');
    expect(alertsFake.last()?.title).toBe('Mark as Sold');
  });

  it('ignores a second tap while a change of the same ad is under way', async () => {
    await openWith(TABLE, CYCLE);
    const put = deferred();
    // The open PUT keeps ad 1 busy for the first half of the test; the deferred reload further
    // down does so for the second half.
    fetchFake.once('PUT', '/api/ads/1', () => put.promise);
    press('my-ads-row-1-toggle');
    alertsFake.press('Mark as Sold');
    await settle();

    // Both buttons of the row share one hold. Each is tapped, and the count stays at the single
    // question that was already answered.
    press('my-ads-row-1-toggle');
    press('my-ads-row-1-delete');
    expect(alertsFake.shown).toHaveLength(1);
    // Another ad is not held up.
    press('my-ads-row-2-toggle');
    expect(alertsFake.shown).toHaveLength(2);

    // Has to be queued before the PUT is resolved, since its success starts the reload straight
    // away.
    const reload = deferred();
    fetchFake.once('GET', ADS, () => reload.promise);
    await act(async () => put.resolve({ json: { success: true } }));
    // Still held until the list says it is sold: one more "Mark as Sold" would be a second PUT.
    press('my-ads-row-1-toggle');
    expect(alertsFake.shown).toHaveLength(2);
    await act(async () => reload.resolve(listOf({ ...TABLE, status: 'sold' }, CYCLE)));
    // With the new list in place the hold is gone, and the same button now asks the opposite
    // question.
    press('my-ads-row-1-toggle');
    expect(alertsFake.last()?.title).toBe('Re-list');
    expect(fetchFake.requestsTo('PUT', '/api/ads/1')).toHaveLength(1);
  });

  it.each<[string, [string, string], string, string]>([
    ['a status change and a deletion', ['toggle', 'delete'], 'Mark as Sold', 'PUT'],
    ['two deletions', ['delete', 'delete'], 'Delete', 'DELETE'],
  ])(
    'sends one change when confirmations of %s of the same ad are both answered',
    async (_label, [first, second], go, method) => {
      await openWith(TABLE);
      press(`my-ads-row-1-${first}`);
      // The second question can still open because nothing has been confirmed yet. Ignoring taps
      // is therefore not enough: the confirmation itself has to check whether a change of this ad
      // is already running.
      press(`my-ads-row-1-${second}`);
      const [one, two] = alertsFake.shown;
      // One reply for the change and one for the reload are all the test needs, as the second
      // confirmation must send nothing.
      fetchFake.once(method, '/api/ads/1', { json: { success: true } });
      fetchFake.once('GET', ADS, listOf({ ...TABLE, status: 'sold' }));
      // Both answers are given inside one synchronous act, with no render between them. A guard
      // that lived only in rendered state would still look free to the second handler, and two
      // changes would go out.
      act(() => {
        one?.buttons?.find((button) => button.text === go)?.onPress?.();
        two?.buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
      });
      await settle();
      // The first GET is the opening load and the last the reload, with a single change between
      // them.
      expect(sent()).toEqual(['GET /api/ads', `${method} /api/ads/1`, 'GET /api/ads']);
    },
  );

  it.each<[string, FakeReply]>([
    ['reloads nothing when a change succeeds', { json: { success: true } }],
    ['says nothing when a change fails', { status: 500, json: { error: 'Database unavailable' } }],
  ])('%s after the screen closed', async (_label, reply) => {
    await openWith(TABLE);
    // Left open until the screen is gone, so that the answer comes back to a screen that no longer
    // exists.
    const put = deferred();
    fetchFake.once('PUT', '/api/ads/1', () => put.promise);
    press('my-ads-row-1-toggle');
    alertsFake.press('Mark as Sold');
    await settle();

    press('header-back');
    await settle();
    expect(screen.queryByTestId('my-ads-screen')).toBeNull();
    // After a success the load count stays at 1, and after the 500 the alert count stays at the
    // one question. Each case checks both, so neither outcome has a late effect.
    await act(async () => put.resolve(reply));
    expect(loads()).toBe(1);
    expect(alertsFake.shown).toHaveLength(1);
  });
});

describe('my ads, deleting', () => {
  it('deletes an ad after asking, without a body, and reloads the list', async () => {
    await openWith(TABLE, CYCLE);
    press('my-ads-row-2-delete');
    const question = alertsFake.last();
    expect(question?.title).toBe('Delete Ad');
    expect(question?.message).toBe('Delete "Hero cycle"? This cannot be undone.');
    expect(question?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    const reload = deferred();
    fetchFake.once('DELETE', '/api/ads/2', { json: { success: true } });
    fetchFake.once('GET', ADS, () => reload.promise);
    alertsFake.press('Delete');
    await settle();
    const [request] = fetchFake.requestsTo('DELETE', '/api/ads/2');
    expect(request?.body).toBeUndefined();
    // The row stays although the server has already accepted the deletion: it leaves with the
    // reloaded list and is not removed by hand.
    expect(rowIds()).toEqual(['my-ads-row-1', 'my-ads-row-2']);

    await act(async () => reload.resolve(listOf(TABLE)));
    expect(rowIds()).toEqual(['my-ads-row-1']);
    expect(summary().getByText('Active: 1')).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    ['the server refuses', { status: 403, json: { error: 'Not your ad' } }, 'Not your ad'],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to delete ad',
    ],
  ])('says "Error" and keeps the list when %s', async (_label, reply, text) => {
    await openWith(TABLE, CYCLE);
    press('my-ads-row-1-delete');
    // Queueing after the tap is early enough, because the tap only opens the question and the
    // request waits for "Delete".
    fetchFake.once('DELETE', '/api/ads/1', reply);
    alertsFake.press('Delete');
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: 'Error', message: text });
    expect(loads()).toBe(1);
    expect(rowIds()).toEqual(['my-ads-row-1', 'my-ads-row-2']);
  });
});

describe('my ads, empty and failed loads', () => {
  it.each<[string, unknown]>([
    ['no ads', { ads: [] }],
    ['an answer without ads', { listings: [TABLE] }],
    ['ads that are not a list', { ads: 'none' }],
  ])('shows the empty view for %s, and "Browse Marketplace" opens the shop', async (_l, json) => {
    // An answer without a proper list counts as no ads, not as a failure. The second case carries
    // a real ad under another key, which shows that only ads is read.
    fetchFake.once('GET', ADS, { json });
    await openMyAds();
    expect(await screen.findByTestId('my-ads-empty')).toBeTruthy();
    expect(screen.getByText('No ads yet')).toBeTruthy();
    expect(screen.getByText('Your marketplace listings will appear here')).toBeTruthy();
    // With nothing to count the summary is left out altogether, so it never reads "Active: 0"
    // above the empty view.
    expect(screen.queryByTestId('my-ads-summary')).toBeNull();
    fireEvent.press(screen.getByText('Browse Marketplace'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    expect(screen).toHavePathname('/shop');
  });

  it.each<[string, FakeReply, string]>([
    ['the token is refused', { status: 401, json: { error: 'Unauthorized' } }, 'UNAUTHORIZED'],
    ['the server refuses', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to load your ads',
    ],
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows the error view when %s', async (_label, reply, text) => {
    // A 401 is shown as the fixed word UNAUTHORIZED, not as the server's "Unauthorized". The other
    // failures pass their text through, and an empty one gets the screen's own sentence.
    fetchFake.once('GET', ADS, reply);
    await openMyAds();
    const failure = await screen.findByTestId('my-ads-error');
    expect(within(failure).getByText(text)).toBeTruthy();
    expect(within(failure).getByText('Retry')).toBeTruthy();
    expect(screen.queryByTestId('my-ads-summary')).toBeNull();
    expect(screen.queryByTestId('my-ads-loading')).toBeNull();
  });

  it('gives way to the empty list and its refresh indicator at once on "Retry"', async () => {
    fetchFake.once('GET', ADS, new TypeError('Network request failed'));
    await openMyAds();
    await screen.findByTestId('my-ads-error');

    const again = deferred();
    fetchFake.once('GET', ADS, () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('my-ads-error')).toBeNull();
    expect(screen.queryByTestId('my-ads-loading')).toBeNull();
    // The failed first load left no ads behind, so clearing the error uncovers the empty view,
    // although no answer has yet said that the list is empty. The refresh indicator is what tells
    // the user that a load is running.
    expect(screen.getByTestId('my-ads-empty')).toBeTruthy();
    expect(refresher().props.refreshing).toBe(true);

    await act(async () => again.resolve(listOf(TABLE, SOFA)));
    expect(rowIds()).toEqual(['my-ads-row-1', 'my-ads-row-3']);
    expect(refresher().props.refreshing).toBe(false);
    expect(summary().getByText('Sold: 1')).toBeTruthy();
  });

  it('hides a good list behind the error view when a pull fails, and brings it back on "Retry"', async () => {
    await openWith(TABLE, CYCLE);
    fetchFake.once('GET', ADS, { status: 503, json: { error: 'Try again later' } });
    await pull();
    expect(within(screen.getByTestId('my-ads-error')).getByText('Try again later')).toBeTruthy();
    // The rows are hidden here, not forgotten: the same two come back below while the retry is
    // still waiting for its answer.
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('my-ads-summary')).toBeNull();

    const again = deferred();
    fetchFake.once('GET', ADS, () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(rowIds()).toEqual(['my-ads-row-1', 'my-ads-row-2']);
    expect(refresher().props.refreshing).toBe(true);
    await act(async () => again.resolve(listOf(CYCLE)));
    expect(rowIds()).toEqual(['my-ads-row-2']);
    expect(refresher().props.refreshing).toBe(false);
  });

  it('shows the error view when the reload after a change fails', async () => {
    await openWith(TABLE);
    press('my-ads-row-1-toggle');
    fetchFake.once('PUT', '/api/ads/1', { json: { success: true } });
    // The PUT succeeds and only the reload fails, so the fallback is the sentence for loading, not
    // the one for updating. The reload shows no indicator, but its failure still replaces the
    // list.
    fetchFake.once('GET', ADS, { status: 500, json: { error: '' } });
    alertsFake.press('Mark as Sold');
    await settle();
    expect(
      within(screen.getByTestId('my-ads-error')).getByText('Failed to load your ads'),
    ).toBeTruthy();
  });
});

// Answers arrive here in another order than their requests were sent. Both tests hold the same
// rule: the load that started last decides the list, whichever load answers last.
describe('my ads, overlapping loads', () => {
  it('keeps the change when a pull started before it answers last', async () => {
    await openWith(TABLE, CYCLE);
    const pulled = deferred();
    fetchFake.once('GET', ADS, () => pulled.promise);
    await pull();
    expect(refresher().props.refreshing).toBe(true);

    // The reload after the change starts when the PUT has answered: after the pull.
    const put = deferred();
    const reload = deferred();
    fetchFake.once('PUT', '/api/ads/1', () => put.promise);
    fetchFake.once('GET', ADS, () => reload.promise);
    press('my-ads-row-1-toggle');
    alertsFake.press('Mark as Sold');
    await settle();
    await act(async () => put.resolve({ json: { success: true } }));
    // The opening load, the pull and the reload, in this order, which makes the reload the newest.
    expect(loads()).toBe(3);

    await act(async () => reload.resolve(listOf({ ...TABLE, status: 'sold' }, CYCLE)));
    expect(within(badgeOf(1)).getByText('Sold')).toBeTruthy();
    // The reload also ends the indicator that the pull switched on. The pull is still open, but
    // its answer will be discarded, so it cannot be left to clear the indicator.
    expect(refresher().props.refreshing).toBe(false);

    // This answer dates from before the sale and still has the table as available; taking it would
    // undo the change on screen.
    await act(async () => pulled.resolve(listOf(TABLE, CYCLE)));
    expect(within(badgeOf(1)).getByText('Sold')).toBeTruthy();
    expect(summary().getByText('Sold: 1')).toBeTruthy();
    expect(refresher().props.refreshing).toBe(false);
  });

  it('takes the answer of a pull started after the reload of a change', async () => {
    await openWith(TABLE, CYCLE);
    const reload = deferred();
    fetchFake.once('DELETE', '/api/ads/2', { json: { success: true } });
    fetchFake.once('GET', ADS, () => reload.promise);
    press('my-ads-row-2-delete');
    alertsFake.press('Delete');
    await settle();

    const pulled = deferred();
    fetchFake.once('GET', ADS, () => pulled.promise);
    await pull();
    expect(refresher().props.refreshing).toBe(true);
    // The newer pull answers first, with the table sold. The older reload follows with the table
    // available, and has to be ignored even though it belongs to the change.
    await act(async () => pulled.resolve(listOf({ ...TABLE, status: 'sold' })));
    await act(async () => reload.resolve(listOf(TABLE)));
    expect(rowIds()).toEqual(['my-ads-row-1']);
    expect(within(badgeOf(1)).getByText('Sold')).toBeTruthy();
    expect(refresher().props.refreshing).toBe(false);
  });
});

describe('my ads, navigation', () => {
  it('opens the editor of a row with its id', async () => {
    await openWith(TABLE, ad(42, { title: 'Old radio' }));
    press('my-ads-row-42-edit');
    expect(await screen.findByTestId('edit-ad-screen')).toBeTruthy();
    expect(screen).toHavePathname('/edit-ad');
    // The number 42 comes back as the text '42', since search parameters are strings.
    expect(screen).toHaveSearchParams({ id: '42' });
  });

  it('opens "Create Ad", and shows the earlier list on coming back without loading it', async () => {
    await openWith(TABLE);
    press('my-ads-create');
    expect(await screen.findByTestId('create-ad-screen')).toBeTruthy();
    expect(screen).toHavePathname('/create-ad');
    act(() => router.back());
    await screen.findByTestId('my-ads-row-1');
    await settle();
    // No second list reply was queued either: going back does not load by itself, it needs
    // something to have been posted or saved.
    expect(loads()).toBe(1);
  });

  it('lists an ad posted from "Create Ad" on coming back, loading once more', async () => {
    await openWith(TABLE);
    // The id given here is the one in ad-category-7, the row pressed below, so the two have to
    // change together.
    fetchFake.once('GET', '/api/categories', { json: [{ id: 7, name: 'Furniture', icon: null }] });
    press('my-ads-create');
    await screen.findByTestId('create-ad-screen');
    await settle();
    fireEvent.changeText(screen.getByTestId('ad-title'), 'Teak chair');
    press('ad-category-field');
    press('ad-category-7');
    fireEvent.changeText(screen.getByTestId('ad-price'), '1500');
    fetchFake.once('POST', ADS, { status: 201, json: { id: 90 } });
    press('ad-submit');
    await settle();
    await settle();
    // Nothing loads behind the form.
    expect(loads()).toBe(1);
    const CHAIR = ad(90, { title: 'Teak chair', price: 1500, createdAt: ago(0) });
    // Queued just before "OK", because closing that alert leads back to the list, and only then
    // does the reload run.
    fetchFake.once('GET', ADS, listOf(CHAIR, TABLE));
    alertsFake.press('OK');
    await screen.findByTestId('my-ads-row-90');
    expect(rowIds()).toEqual(['my-ads-row-90', 'my-ads-row-1']);
    expect(summary().getByText('Active: 2')).toBeTruthy();
    expect(sent()).toEqual([
      'GET /api/ads',
      'GET /api/categories',
      'POST /api/ads',
      'GET /api/ads',
    ]);
  });

  it('shows an edited title on coming back, and "Delete" names the ad by it', async () => {
    await openWith(ad(42, { title: 'Old radio' }), TABLE);
    // The editor reads the ad by its id instead of taking it from the list, so it needs a reply of
    // its own next to the categories.
    fetchFake.once('GET', '/api/ads/42', { json: ad(42, { title: 'Old radio' }) });
    fetchFake.once('GET', '/api/categories', { json: [{ id: 3, name: 'Furniture', icon: null }] });
    press('my-ads-row-42-edit');
    await screen.findByTestId('edit-ad-screen');
    await settle();
    await settle();
    fireEvent.changeText(screen.getByTestId('ad-title'), 'Murphy valve radio');
    fetchFake.once('PUT', '/api/ads/42', { json: { id: 42 } });
    press('ad-submit');
    await settle();
    await settle();
    expect(alertsFake.last()?.title).toBe('Saved!');
    fetchFake.once('GET', ADS, listOf(ad(42, { title: 'Murphy valve radio' }), TABLE));
    alertsFake.press('OK');
    await screen.findByTestId('my-ads-screen');
    await settle();
    expect(row(42).getByText('Murphy valve radio')).toBeTruthy();
    press('my-ads-row-42-delete');
    // The question has to use the title from the reloaded list; a row that held on to its first
    // data would still ask about "Old radio".
    expect(alertsFake.last()?.message).toBe('Delete "Murphy valve radio"? This cannot be undone.');
    alertsFake.press('Cancel');
    // One load on opening and one after the save; the cancelled deletion adds none.
    expect(loads()).toBe(2);
  });

  it('loads nothing on coming back from "Create Ad" without posting', async () => {
    await openWith(TABLE);
    fetchFake.once('GET', '/api/categories', { json: [] });
    press('my-ads-create');
    await screen.findByTestId('create-ad-screen');
    await settle();
    act(() => router.back());
    await screen.findByTestId('my-ads-row-1');
    await settle();
    // The second request belongs to the form, and no further GET of the list follows it.
    expect(sent()).toEqual(['GET /api/ads', 'GET /api/categories']);
  });

  it('gives every button a touch area at least 44 px high', async () => {
    await openWith(TABLE, SOFA);
    // One available and one sold ad cover both wordings of the toggle. With "Create Ad" that makes
    // seven buttons.
    const ids = [
      'my-ads-create',
      ...[1, 3].flatMap((id) =>
        ['edit', 'toggle', 'delete'].map((name) => `my-ads-row-${id}-${name}`),
      ),
    ];
    // Written as a negated >= on purpose. For a button with no minHeight, undefined >= 44 is false
    // and the button is reported, whereas a plain < 44 would be false as well and let it pass.
    // Collecting the ids makes a failure name the buttons.
    const short = ids.filter((testID) => !(styleOf(screen.getByTestId(testID)).minHeight >= 44));
    expect(short).toEqual([]);
  });
});

describe('my ads and the signed-in consumer', () => {
  const RADIO = ad(8, { title: "Ravi's radio" });

  // Opened straight from a link while Asha's stored sign-in is still being read.
  async function openAsAsha(ads: FakeReply) {
    // Both the stored sign-in and the list reply have to be in place before rendering, because the
    // load follows as soon as the session is read.
    storeSignIn(ASHA);
    fetchFake.once('GET', ADS, ads);
    renderWithSession(
      '/my-ads',
      { 'my-ads': require('@/routes/my-ads').default },
      { realTabs: true },
    );
    await screen.findByTestId('my-ads-screen');
    await settle();
  }

  it('asks a guest to sign in and sends nothing; signing in from there loads the ads', async () => {
    renderWithSession('/my-ads', { 'my-ads': require('@/routes/my-ads').default });
    const prompt = await screen.findByTestId('my-ads-sign-in');
    await settle();
    expect(within(prompt).getByText('Sign in required')).toBeTruthy();
    expect(within(prompt).getByText('Please sign in to see your ads.')).toBeTruthy();
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
    expect(screen.queryByTestId('my-ads-summary')).toBeNull();
    // Counts the raw requests and not those of sent(), so even a profile read would fail here.
    expect(fetchFake.requests).toHaveLength(0);

    fireEvent.press(screen.getByTestId('my-ads-sign-in-button'));
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: RAVI.id, name: RAVI.name }), consumer: RAVI },
    });
    // The list reply waits next to the login reply, because the load follows from signing in and
    // needs no tap on the list screen.
    fetchFake.once('GET', ADS, listOf(RADIO));
    fireEvent.press(await screen.findByTestId('sign-in-ravi'));
    await settle();
    act(() => router.back());
    expect(await screen.findByTestId('my-ads-row-8')).toBeTruthy();
    expect(screen.queryByTestId('my-ads-sign-in')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('loads the list once, with the token, while the stored sign-in is read', async () => {
    await openAsAsha(listOf(TABLE));
    expect(rowIds()).toEqual(['my-ads-row-1']);
    const [request] = fetchFake.requestsTo('GET', ADS);
    // A request sent too early, before the token was read, would either raise this count or be the
    // first one and fail the header check below.
    expect(loads()).toBe(1);
    expect(request?.headers.authorization).toMatch(/^Bearer /);
  });

  it("keeps the list through a sign-out; another consumer's sign-in drops it for theirs", async () => {
    await openAsAsha(listOf(TABLE));
    await pressOnSignIn('sign-out', 'my-ads-screen');
    // Signing out alone does not clear the screen; the rows stay until a different consumer signs
    // in.
    expect(rowIds()).toEqual(['my-ads-row-1']);
    expect(summary().getByText('Active: 1')).toBeTruthy();
    // Nobody to load for: a pull sends nothing.
    await pull();
    // With no request there is no answer to switch the indicator off, so it must not be left on.
    expect(refresher().props.refreshing).toBe(false);
    expect(loads()).toBe(1);

    const theirs = deferred();
    // Queued before the sign-in, which starts the new load without a pull.
    fetchFake.once('GET', ADS, () => theirs.promise);
    await pressOnSignIn('sign-in-ravi', 'my-ads-screen');
    await settle();
    // Asha's rows go at once; Ravi's load under his own key.
    expect(rowIds()).toEqual([]);
    // The opening spinner is back, and not the refresh indicator, since this is the first load for
    // the new consumer.
    expect(screen.getByTestId('my-ads-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-ads-summary')).toBeNull();
    await act(async () => theirs.resolve(listOf(RADIO)));
    expect(rowIds()).toEqual(['my-ads-row-8']);
    // One load for each consumer; neither the sign-out nor the pull in between added any.
    expect(loads()).toBe(2);
  });
});
