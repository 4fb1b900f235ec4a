/*
 * Runs the subscribed-stores route against canned HTTP replies and checks what it shows and which
 * requests it sends. The first two suites start from a stored sign-in and a rendered route; the
 * later ones mount the real layout with a sign-in route, so the signed-in consumer can change
 * while the list stays mounted. Replies are queued before the step that triggers their request,
 * and a deferred reply holds a request open so the state in between can be checked. Request counts
 * matter as much as the rows, since several tests prove that nothing was sent.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image, Pressable, RefreshControl, Text } from 'react-native';

import { useSubscriptionMutation } from '@/commerce/queries';
import { useDataOwner } from '@/data/useDataOwner';
import { API_URL } from '@/platform/buildConfig';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';
import { pressOnSignIn, RAVI, renderWithSession, storeSignIn } from '../sessionRoutes';
import { makeToken } from '@/test/tokens';

const SUBSCRIPTIONS = '/api/subscriptions';

/**
 * An async act with an empty body lets pending promise callbacks run and their state updates
 * render, without waiting for any particular element.
 */
const settle = () => act(async () => {});

/**
 * The three stores differ on purpose: a server-relative image here, no image or category and a
 * count of one on the next, then an absolute image URL and a count of zero.
 */
const MART = {
  storeId: 1,
  storeName: 'Halvora Fresh Mart',
  storeImage: '/uploads/mart.png',
  storeCategory: 'Groceries',
  subscriberCount: 12,
};
const BAKERY = { storeId: 2, storeName: 'Kadamba Bakery', subscriberCount: 1 };
const PHARMACY = {
  storeId: 3,
  storeName: 'Sri Lakshmi Medicals',
  storeImage: 'https://cdn.example/pharmacy.png',
  storeCategory: 'Pharmacy',
  subscriberCount: 0,
};

// Signed in, as the profile's menu opens it.
async function openList() {
  // The token has to be in the secure store before the first render, or the app would start as a
  // guest.
  storeSignIn();
  renderRoute('/subscribed-stores');
  await screen.findByTestId('subscribed-stores-screen');
  await settle();
}

/**
 * Scopes queries to one row, so a text found there cannot come from another store; it throws when
 * the row is not on screen.
 */
const row = (id: number) => within(screen.getByTestId(`subscribed-store-${id}`));
/**
 * Throws unless exactly one RefreshControl is mounted, so reading it also proves that the list is
 * showing.
 */
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler directly instead of simulating a drag; a promise it returns is awaited by act,
 * so the reply has been handled by the next line.
 */
const pull = () => act(async () => refresher().props.onRefresh());

describe('subscribed stores', () => {
  it('lists the stores in the order sent, each with its image, category and count', async () => {
    // Held open so that the spinner can be seen before the rows arrive.
    const reply = deferred();
    fetchFake.once('GET', SUBSCRIPTIONS, () => reply.promise);
    await openList();
    expect(screen.getByTestId('subscribed-stores-loading')).toBeTruthy();
    expect(screen.getByText('Subscribed Stores')).toBeTruthy();
    await act(async () => reply.resolve({ json: { subscriptions: [MART, BAKERY, PHARMACY] } }));

    // The anchors and digits keep out the screen's own ID and tile IDs such as
    // "subscribed-store-2-tile", leaving only rows in display order.
    const ids = screen.getAllByTestId(/^subscribed-store-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['subscribed-store-1', 'subscribed-store-2', 'subscribed-store-3']);
    expect(row(1).getByText('Halvora Fresh Mart')).toBeTruthy();
    expect(row(1).getByText('Groceries')).toBeTruthy();
    expect(row(1).getByText('12 subscribers')).toBeTruthy();
    // A path from the server gets the API address in front; the absolute URL below must pass
    // through unchanged.
    expect(row(1).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${API_URL}/uploads/mart.png`,
    });
    expect(row(3).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.example/pharmacy.png',
    });
    // Zero takes the plural, like 12; only a count of 1 reads "1 subscriber".
    expect(row(3).getByText('0 subscribers')).toBeTruthy();

    // Without a category or an image: no category line, the storefront tile.
    expect(row(2).getByText('1 subscriber')).toBeTruthy();
    expect(row(2).queryByText('Groceries')).toBeNull();
    expect(row(2).UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('subscribed-store-2-tile')).toBeTruthy();
  });

  it('opens the store page of a row', async () => {
    fetchFake.on('GET', SUBSCRIPTIONS, { json: { subscriptions: [MART, BAKERY] } });
    fetchFake.on('GET', '/api/stores/2', { json: { id: 2, name: 'Kadamba Bakery', products: [] } });
    await openList();
    fireEvent.press(await screen.findByTestId('subscribed-store-2'));
    await screen.findByTestId('store-screen');
    expect(screen).toHavePathname('/store/2');
  });

  it('does not load again on coming back from a store', async () => {
    fetchFake.once('GET', SUBSCRIPTIONS, { json: { subscriptions: [MART] } });
    fetchFake.on('GET', '/api/stores/1', { json: { id: 1, name: 'Halvora Fresh Mart' } });
    await openList();
    fireEvent.press(await screen.findByTestId('subscribed-store-1'));
    await screen.findByTestId('store-screen');
    act(() => router.back());
    await screen.findByTestId('subscribed-store-1');
    // Gives a reload triggered by the return time to be sent; counting straight away could miss
    // it.
    await settle();
    // The store page asks for its own subscription with a query; this list has none.
    const own = fetchFake.requestsTo('GET', SUBSCRIPTIONS).filter((r) => r.search === '');
    expect(own).toHaveLength(1);
  });

  // An answer lacking the "subscriptions" key counts as an empty list, not as a failure, even when
  // it carries stores under another key.
  it.each<[string, unknown]>([
    ['no subscriptions', { subscriptions: [] }],
    ['an answer without subscriptions', { stores: [MART] }],
  ])('shows the empty state for %s, and "Browse Stores" opens the shop', async (_label, json) => {
    fetchFake.on('GET', SUBSCRIPTIONS, { json });
    await openList();
    expect(await screen.findByTestId('subscribed-stores-empty')).toBeTruthy();
    expect(screen.getByText('No subscribed stores')).toBeTruthy();
    expect(screen.getByText('Subscribe to stores to get updates on new products')).toBeTruthy();
    fireEvent.press(screen.getByText('Browse Stores'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    expect(screen).toHavePathname('/shop');
  });
});

describe('subscribed stores, failures', () => {
  // Each row pairs a reply with the text shown: a 401 gives the fixed code and not the body's
  // wording, another status gives the body's error, an empty error falls back to the screen's own
  // sentence, and a failed fetch shows its own message.
  it.each<[string, FakeReply, string]>([
    ['the token is refused', { status: 401, json: { error: 'Unauthorized' } }, 'UNAUTHORIZED'],
    [
      'the server refuses',
      { status: 500, json: { error: 'Database unavailable' } },
      'Database unavailable',
    ],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to load subscriptions',
    ],
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows the error view when %s', async (_label, reply, text) => {
    fetchFake.on('GET', SUBSCRIPTIONS, reply);
    await openList();
    const failure = await screen.findByTestId('subscribed-stores-error');
    expect(within(failure).getByText(text)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('gives way to the list and its refresh indicator at once on "Retry"', async () => {
    fetchFake.once('GET', SUBSCRIPTIONS, new TypeError('Network request failed'));
    await openList();
    await screen.findByTestId('subscribed-stores-error');

    // With the second reply held back, the checks below see the screen while the retry is still
    // running.
    const again = deferred();
    fetchFake.once('GET', SUBSCRIPTIONS, () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // The list, still empty, shows its empty state behind the indicator; no spinner.
    expect(screen.queryByTestId('subscribed-stores-error')).toBeNull();
    expect(screen.queryByTestId('subscribed-stores-loading')).toBeNull();
    expect(screen.getByTestId('subscribed-stores-empty')).toBeTruthy();
    expect(refresher().props.refreshing).toBe(true);

    await act(async () => again.resolve({ json: { subscriptions: [MART] } }));
    expect(screen.getByTestId('subscribed-store-1')).toBeTruthy();
    expect(refresher().props.refreshing).toBe(false);
  });

  it('replaces a good list with the error view when a pull fails, and back on the next', async () => {
    fetchFake.once('GET', SUBSCRIPTIONS, { json: { subscriptions: [MART, BAKERY] } });
    await openList();
    await screen.findByTestId('subscribed-store-2');

    fetchFake.once('GET', SUBSCRIPTIONS, { status: 503, json: { error: 'Try again later' } });
    await pull();
    expect(
      within(screen.getByTestId('subscribed-stores-error')).getByText('Try again later'),
    ).toBeTruthy();
    // The error view takes the list's place; it is not a banner above rows that are still there.
    expect(screen.queryByTestId('subscribed-store-1')).toBeNull();

    const again = deferred();
    fetchFake.once('GET', SUBSCRIPTIONS, () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // What the list held comes back behind the indicator while the request runs.
    expect(screen.getByTestId('subscribed-store-2')).toBeTruthy();
    // The answer leaves out store 1, which shows that a reload replaces the earlier rows and does
    // not merge with them.
    await act(async () => again.resolve({ json: { subscriptions: [BAKERY] } }));
    expect(screen.queryByTestId('subscribed-store-1')).toBeNull();
    expect(screen.getByTestId('subscribed-store-2')).toBeTruthy();
  });
});

describe('subscribed stores, another consumer', () => {
  it("keeps the list over a sign-out, and shows only the next consumer's after their sign-in", async () => {
    storeSignIn();
    fetchFake.once('GET', SUBSCRIPTIONS, { json: { subscriptions: [MART] } });
    renderWithSession('/subscribed-stores', {
      'subscribed-stores': require('@/routes/subscribed-stores').default,
    });
    expect(await screen.findByTestId('subscribed-store-1')).toBeTruthy();

    // This visits the sign-in route on top of the list and comes back, so the list stays mounted
    // throughout.
    await pressOnSignIn('sign-out');
    expect(screen.getByTestId('subscribed-store-1')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', SUBSCRIPTIONS)).toHaveLength(1);

    // Queued before the sign-in because the list may ask as soon as the consumer changes. Holding
    // it open shows a spinner, not the previous consumer's rows, during the wait.
    const ravis = deferred();
    fetchFake.once('GET', SUBSCRIPTIONS, () => ravis.promise);
    await pressOnSignIn('sign-in-ravi');
    expect(screen.getByTestId('subscribed-stores-loading')).toBeTruthy();
    expect(screen.queryByTestId('subscribed-store-1')).toBeNull();
    await act(async () => ravis.resolve({ json: { subscriptions: [BAKERY] } }));
    expect(screen.getByTestId('subscribed-store-2')).toBeTruthy();
    expect(screen.queryByTestId('subscribed-store-1')).toBeNull();
    const asked = fetchFake.requestsTo('GET', SUBSCRIPTIONS);
    expect(asked).toHaveLength(2);
    // Tokens are built from the consumer's id and name, so different headers prove the second load
    // went out under the new sign-in. The length check above makes both entries certain to exist.
    expect(asked[0]!.headers.authorization).not.toBe(asked[1]!.headers.authorization);
  });
});

// A store page reduced to its subscription button: the write the store page sends.
function UnsubscribeProbe() {
  const { ownerKey } = useDataOwner();
  // Tied to store 1 whatever the route's parameter, and to the current owner's key, so the change
  // concerns the same consumer's data as the list.
  const change = useSubscriptionMutation(ownerKey, '1');
  return (
    <Pressable testID="probe-unsubscribe" onPress={() => change.mutate('unsubscribe')}>
      <Text>unsubscribe</Text>
    </Pressable>
  );
}

describe('subscribed stores and the signed-in consumer', () => {
  const SCREEN = { 'subscribed-stores': require('@/routes/subscribed-stores').default };
  // Leaves out requests with a query string and reads the record afresh at each call, so a test
  // can count before and after a step.
  const own = () => fetchFake.requestsTo('GET', SUBSCRIPTIONS).filter((r) => r.search === '');

  it('asks a guest to sign in and sends nothing; signing in from there loads the stores', async () => {
    renderWithSession('/subscribed-stores', SCREEN);
    const prompt = await screen.findByTestId('subscribed-stores-sign-in');
    await settle();
    expect(within(prompt).getByText('Sign in required')).toBeTruthy();
    expect(
      within(prompt).getByText('Please sign in to see the stores you subscribe to.'),
    ).toBeTruthy();
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
    expect(screen.queryByTestId('subscribed-stores-empty')).toBeNull();
    // Covers every endpoint, not just subscriptions: with no stored token, opening the screen must
    // cause no traffic at all.
    expect(fetchFake.requests).toHaveLength(0);

    // The prompt's own button does the navigating here, so the login reply is queued by hand and
    // not by pressOnSignIn. Both replies must be in place before the sign-in press.
    fireEvent.press(screen.getByTestId('subscribed-stores-sign-in-button'));
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: RAVI.id, name: RAVI.name }), consumer: RAVI },
    });
    fetchFake.once('GET', SUBSCRIPTIONS, { json: { subscriptions: [BAKERY] } });
    fireEvent.press(await screen.findByTestId('sign-in-ravi'));
    await settle();
    act(() => router.back());
    expect(await screen.findByTestId('subscribed-store-2')).toBeTruthy();
    expect(own()).toHaveLength(1);
    expect(own()[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it('sends nothing on a pull after a sign-out, and keeps the list', async () => {
    storeSignIn();
    fetchFake.once('GET', SUBSCRIPTIONS, { json: { subscriptions: [MART] } });
    renderWithSession('/subscribed-stores', SCREEN);
    await screen.findByTestId('subscribed-store-1');
    await pressOnSignIn('sign-out', 'subscribed-store-1');
    // No list reply is queued for this pull. The handler must finish without a request and leave
    // the indicator off, with the rows untouched.
    await pull();
    expect(refresher().props.refreshing).toBe(false);
    expect(screen.getByTestId('subscribed-store-1')).toBeTruthy();
    expect(own()).toHaveLength(1);
  });

  it('loads the list on coming back after a store page changed a subscription', async () => {
    storeSignIn();
    fetchFake.once('GET', SUBSCRIPTIONS, { json: { subscriptions: [MART, BAKERY] } });
    // The caller's routes are spread last, so the probe takes the place of the empty "store/[id]"
    // screen.
    renderWithSession('/subscribed-stores', { ...SCREEN, 'store/[id]': UnsubscribeProbe });
    fireEvent.press(await screen.findByTestId('subscribed-store-1'));
    fetchFake.once('POST', SUBSCRIPTIONS, { json: { subscribed: false } });
    fireEvent.press(await screen.findByTestId('probe-unsubscribe'));
    await settle();
    // The POST shares the path but not the method, so it is not counted. The change alone must not
    // reload a list lying under another screen.
    expect(own()).toHaveLength(1);

    const again = deferred();
    fetchFake.once('GET', SUBSCRIPTIONS, () => again.promise);
    act(() => router.back());
    await screen.findByTestId('subscribed-store-1');
    await settle();
    // One load from opening and one from coming back: the return triggers the reload once the
    // subscription has changed.
    expect(own()).toHaveLength(2);
    // The rows stay, with no spinner, until the answer comes.
    expect(screen.queryByTestId('subscribed-stores-loading')).toBeNull();
    await act(async () => again.resolve({ json: { subscriptions: [BAKERY] } }));
    expect(screen.queryByTestId('subscribed-store-1')).toBeNull();
    expect(screen.getByTestId('subscribed-store-2')).toBeTruthy();
  });
});
