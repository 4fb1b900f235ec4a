/*
 * Renders the orders list route against a faked network and checks its cards and month sections,
 * its empty, failed and guest states, and how it follows sign-ins, pulls, the highlight parameter
 * and an order placed on a screen above it. Fixture orders come from one factory and are served as
 * replies registered before the step that sends the request. Small helpers read cards and frames,
 * move the fake clock and count list requests. That count tells a kept list from one loaded again.
 * Where texts depend on today's date, or the light on elapsed time, the clock is faked and starts
 * at NOW.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { usePlaceOrderMutation } from '@/commerce/queries';
import { useDataOwner } from '@/data/useDataOwner';
import { COLORS } from '@/theme/colors';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';
import {
  ASHA,
  pressOnSignIn,
  RAVI,
  renderWithSession,
  storeSignIn,
  storeToken,
} from '../sessionRoutes';
import { makeToken } from '@/test/tokens';

/**
 * Loading the list is a GET on this path and placing an order is a POST on it, so requests have to
 * be told apart by method.
 */
const ORDERS = '/api/store-orders';
const PROFILE = '/api/auth/consumer-profile';

// 10:00 am on 5 September 2026 in India, where jest.config.js sets the clock.
const NOW = new Date('2026-09-05T04:30:00.000Z');

const settle = () => act(async () => {});

// A test that fakes the clock keeps it fake until the screen is unmounted: switching back
// before the router's clean-up stalls it.
beforeEach(() => jest.useRealTimers());

/**
 * Extra fields are spread last, so total: undefined takes away the default 450. The order number
 * is padded to four digits: 2 gives HV-0002.
 */
const order = (id: number, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  orderNumber: `HV-${String(id).padStart(4, '0')}`,
  status: 'pending',
  createdAt,
  store: { name: 'Halvora Fresh Mart', imageUrl: null },
  items: [{ id: id * 10, productName: 'Rice 5 kg', price: 450, quantity: 1 }],
  total: 450,
  ...extra,
});

/**
 * The quantities 2 + 3 make the 5 items on the card. The lines come to 250, so the ₹249.5 shown
 * can only be the order's own total.
 */
const TODAY = order(1, '2026-09-05T03:35:00.000Z', {
  status: 'out_for_delivery',
  total: '249.50',
  items: [
    { id: 11, productName: 'Rice 5 kg', price: 50, quantity: 2 },
    { id: 12, productName: 'Toor dal 1 kg', price: 50, quantity: 3 },
  ],
});
/**
 * 12:30 UTC is 6:00 pm in India on the day before NOW. The unknown status, null store, empty items
 * and lone totalAmount put the card's fallbacks to use.
 */
const YESTERDAY = order(2, '2026-09-04T12:30:00.000Z', {
  status: 'on_hold',
  store: null,
  items: [],
  total: undefined,
  totalAmount: 120,
});
const AUGUST = order(3, '2026-08-20T06:30:00.000Z', {
  status: 'delivered',
  total: 100000,
  items: [{ id: 31, product: { title: 'Steel almirah' }, price: 100000, quantity: 1 }],
});
/**
 * With neither total nor totalAmount the card shows ₹0 rather than adding up its lines, and a line
 * without a name is called Item.
 */
const JULY = order(4, '2026-07-02T06:30:00.000Z', {
  status: 'cancelled',
  total: undefined,
  items: [{ id: 41, price: 10, quantity: 1 }],
});

function answerOrders(reply: FakeReply | (() => Promise<FakeReply>)) {
  fetchFake.on('GET', ORDERS, reply);
}

/**
 * Waits for the screen, not for the orders: tests that hold the reply back need this to return
 * while the list is still loading.
 */
async function openOrders(url = '/orders') {
  renderRoute(url);
  await screen.findByTestId('orders-screen');
  await settle();
}

const card = (id: number) => within(screen.getByTestId(`order-card-${id}`));
/**
 * Flatten merges a style array into one object. The style is read afresh on each call, so a test
 * can follow the border through an animation.
 */
const frame = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`order-card-${id}-frame`).props.style);
/**
 * Timer callbacks may change state, so the clock is moved inside act.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler directly in place of a gesture. It returns even while the reply is held back,
 * which the failing pull below needs.
 */
const pull = () => act(async () => refresher().props.onRefresh());
const ordersAsked = () => fetchFake.requestsTo('GET', ORDERS).length;

describe('orders list', () => {
  // Runs after the file's own hook, which has just restored the real timers. Today and Yesterday
  // on the cards are worked out from NOW.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it('lists the orders newest first in month sections, each card as its order says', async () => {
    storeSignIn();
    // The reply is in no date order, so the order of the cards below has to come from the screen.
    answerOrders({ json: [AUGUST, TODAY, JULY, YESTERDAY] });
    await openOrders();
    await screen.findByTestId('order-card-1');

    // Matches come in the order they are drawn, so each month is followed by its own count. The
    // anchors keep out texts such as "2 active orders".
    const texts = screen
      .getAllByText(/^[A-Z]+ 2026$|^\d+ orders?$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'SEPTEMBER 2026',
      '2 orders',
      'AUGUST 2026',
      '1 order',
      'JULY 2026',
      '1 order',
    ]);
    // The closing anchor leaves out the frames, whose test ids end in -frame.
    const ids = screen.getAllByTestId(/^order-card-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['order-card-1', 'order-card-2', 'order-card-3', 'order-card-4']);
    // Out for delivery and the unknown on_hold count as active; delivered and cancelled do not.
    expect(screen.getByTestId('orders-active-count').props.children).toBe('2 active orders');

    expect(card(1).getByText('Halvora Fresh Mart')).toBeTruthy();
    expect(card(1).getByText('HV-0001 · Today, 9:05 am')).toBeTruthy();
    expect(card(1).getByText('Rice 5 kg, Toor dal 1 kg')).toBeTruthy();
    expect(card(1).getByText('₹249.5')).toBeTruthy();
    expect(card(1).getByText('5 items')).toBeTruthy();
    expect(card(1).getByText('On the Way')).toBeTruthy();
    expect(card(1).getByText('On the way to you')).toBeTruthy();

    // An unknown status: its own text in pending's colours, and counted as under way.
    expect(card(2).getByText('Store')).toBeTruthy();
    expect(card(2).getByText('HV-0002 · Yesterday, 6:00 pm')).toBeTruthy();
    expect(card(2).getByText('₹120')).toBeTruthy();
    expect(card(2).getByText('0 items')).toBeTruthy();
    expect(card(2).getByText('on_hold')).toBeTruthy();
    expect(card(2).getByText('In progress')).toBeTruthy();
    expect(card(2).queryByText('Rice 5 kg')).toBeNull();

    expect(card(3).getByText('HV-0003 · 20 Aug, 12:00 pm')).toBeTruthy();
    expect(card(3).getByText('Steel almirah')).toBeTruthy();
    expect(card(3).getByText('₹1,00,000')).toBeTruthy();
    expect(card(3).getByText('1 item')).toBeTruthy();
    expect(card(3).getByText('Delivered')).toBeTruthy();
    expect(card(3).queryByText('In progress')).toBeNull();

    expect(card(4).getByText('Item')).toBeTruthy();
    expect(card(4).getByText('₹0')).toBeTruthy();
    expect(card(4).getByText('Cancelled')).toBeTruthy();

    expect(frame(1).borderColor).toBe('#bfdbfe');
    expect(frame(1).borderWidth).toBe(1);
    expect(frame(3).borderColor).toBe(COLORS.gray100);
    expect(frame(3).shadowOpacity).toBeUndefined();
  });

  it.each<[string, unknown[], string | null]>([
    ['one order under way', [TODAY, AUGUST], '1 active order'],
    ['only finished orders', [AUGUST, JULY], null],
  ])('counts %s in the header', async (_label, list, line) => {
    storeSignIn();
    // The list is accepted inside an orders field as well as bare. With nothing under way the
    // header line is left out instead of saying 0.
    answerOrders({ json: { orders: list } });
    await openOrders();
    await screen.findByTestId('order-card-3');
    if (line) expect(screen.getByTestId('orders-active-count').props.children).toBe(line);
    else expect(screen.queryByTestId('orders-active-count')).toBeNull();
  });

  it('opens an order, and comes back to the list without loading it again', async () => {
    storeSignIn();
    answerOrders({ json: [TODAY] });
    fetchFake.on('GET', '/api/store-orders/1', { json: { order: TODAY } });
    await openOrders();
    fireEvent.press(await screen.findByTestId('order-card-1'));
    await screen.findByText('#HV-0001');
    expect(screen).toHavePathname('/order/1');
    act(() => router.back());
    await screen.findByTestId('order-card-1');
    await settle();
    // Still the first request: going back to the list does not load it.
    expect(ordersAsked()).toBe(1);
  });

  it('loads again on a pull, and keeps the list when that load fails', async () => {
    storeSignIn();
    fetchFake.once('GET', ORDERS, { json: [TODAY] });
    await openOrders();
    await screen.findByTestId('order-card-1');

    fetchFake.once('GET', ORDERS, { json: [TODAY, AUGUST] });
    await pull();
    expect(screen.getByTestId('order-card-3')).toBeTruthy();

    // Held back so that the pull can be seen under way: the refresh control turns, and the full
    // loading state stays away.
    const failing = deferred();
    fetchFake.once('GET', ORDERS, () => failing.promise);
    await pull();
    expect(refresher().props.refreshing).toBe(true);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    // The failure ends the refresh but keeps both cards of the last good load, with no error view
    // over them.
    await act(async () => failing.resolve(new TypeError('Network request failed')));
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(screen.getByTestId('order-card-3')).toBeTruthy();
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(refresher().props.refreshing).toBe(false);
  });
});

describe('orders list, empty and failed', () => {
  it('shows the empty state to a consumer without orders, and "Browse Stores" opens the shop', async () => {
    storeSignIn();
    answerOrders({ json: [] });
    await openOrders();
    expect(await screen.findByTestId('orders-empty')).toBeTruthy();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Your digital receipts will appear here')).toBeTruthy();
    expect(screen.queryByTestId('orders-active-count')).toBeNull();
    fireEvent.press(screen.getByText('Browse Stores'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    expect(screen).toHavePathname('/shop');
  });

  it('asks a guest to sign in, with no empty state and nothing sent', async () => {
    // No sign-in is stored in this test, so the screen opens as a guest.
    await openOrders();
    const prompt = await screen.findByTestId('orders-sign-in');
    expect(within(prompt).getByText('Sign in required')).toBeTruthy();
    expect(within(prompt).getByText('Please sign in to see your orders.')).toBeTruthy();
    // A guest's orders are unknown rather than absent, so saying there are none would mislead.
    expect(screen.queryByText('No orders yet')).toBeNull();
    expect(screen.getByText('My Orders')).toBeTruthy();
    expect(fetchFake.requests).toHaveLength(0);
  });

  // A refused token is shown as UNAUTHORIZED and not with the server's own text, "expired". An
  // empty error gives the general sentence.
  it.each<[string, FakeReply, string]>([
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
    ['the token is refused', { status: 401, json: { error: 'expired' } }, 'UNAUTHORIZED'],
    [
      'the server fails without a text',
      { status: 500, json: { error: '' } },
      'Failed to load orders',
    ],
  ])(
    'shows why a first load failed when %s, and "Retry" loads the list',
    async (_l, reply, text) => {
      storeSignIn();
      fetchFake.once('GET', ORDERS, reply);
      await openOrders();
      const failure = await screen.findByTestId('orders-error');
      expect(within(failure).getByText(text)).toBeTruthy();
      expect(screen.queryByText('No orders yet')).toBeNull();

      const again = deferred();
      // After a failed first load there is no list to keep, so unlike a pull, Retry brings back
      // the full loading state; holding the reply makes that visible.
      fetchFake.once('GET', ORDERS, () => again.promise);
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByTestId('orders-loading')).toBeTruthy();
      await act(async () => again.resolve({ json: [TODAY] }));
      expect(screen.getByTestId('order-card-1')).toBeTruthy();
    },
  );

  it('reads an answer that is no list as no orders', async () => {
    storeSignIn();
    // An object without an orders field reads as an empty list, and the order under data is not
    // looked for.
    answerOrders({ json: { error: null, data: [TODAY] } });
    await openOrders();
    expect(await screen.findByTestId('orders-empty')).toBeTruthy();
  });
});

describe('orders list, signing in', () => {
  it('loads the orders once the guest signs in from the prompt', async () => {
    renderWithSession('/orders', { orders: require('@/routes/orders').default });
    fireEvent.press(await screen.findByTestId('orders-sign-in-button'));
    // Both replies are registered before the press, because the sign-in sends the login and its
    // success lets the list load.
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: RAVI.id, name: RAVI.name }), consumer: RAVI },
    });
    fetchFake.once('GET', ORDERS, { json: [AUGUST] });
    fireEvent.press(await screen.findByTestId('sign-in-ravi'));
    await settle();
    act(() => router.back());
    expect(await screen.findByTestId('order-card-3')).toBeTruthy();
    expect(screen.queryByTestId('orders-sign-in')).toBeNull();
    // Signing in and coming back to the list cost one request together.
    expect(ordersAsked()).toBe(1);
  });

  it('loads once the stored sign-in is restored after the screen opened', async () => {
    storeSignIn();
    answerOrders({ json: [TODAY] });
    const secureStore: typeof import('@/platform/secureStore') = require('@/platform/secureStore');
    // The no-op gives the variable a value for the type checker; the promise's executor runs at
    // once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy replaces the method, so the held call can still go on to read the stored
    // value.
    const read = secureStore.getSecureItem;
    // Only the first read waits, which leaves the session undecided while the screen opens.
    jest.spyOn(secureStore, 'getSecureItem').mockImplementationOnce(async (key) => {
      await held;
      return read(key);
    });
    await openOrders();
    // Until the stored sign-in is known the screen shows loading, not the guest prompt, and sends
    // no request for orders.
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(ordersAsked()).toBe(0);

    await act(async () => release());
    expect(await screen.findByTestId('order-card-1')).toBeTruthy();
    expect(ordersAsked()).toBe(1);
    expect(fetchFake.requestsTo('GET', ORDERS)[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  it('loads the orders of the consumer the server confirms, not those of the token', async () => {
    // The list first loads for the consumer in the stored token, while the held profile reply will
    // name another.
    storeToken({ id: 7, name: 'Old name' });
    const profile = deferred();
    fetchFake.once('GET', PROFILE, () => profile.promise);
    fetchFake.once('GET', ORDERS, { json: [AUGUST] });
    await openOrders();
    await screen.findByTestId('order-card-3');

    // Has to be in place before the profile resolves, because the change of consumer starts a
    // second load.
    fetchFake.once('GET', ORDERS, { json: [TODAY] });
    await act(async () => profile.resolve({ json: { consumer: ASHA } }));
    expect(await screen.findByTestId('order-card-1')).toBeTruthy();
    expect(screen.queryByTestId('order-card-3')).toBeNull();
    expect(ordersAsked()).toBe(2);
  });
});

describe('orders list, another consumer', () => {
  it("keeps the list over a sign-out, and shows only the next consumer's after their sign-in", async () => {
    storeSignIn();
    fetchFake.once('GET', ORDERS, { json: [TODAY] });
    renderWithSession('/orders', { orders: require('@/routes/orders').default });
    expect(await screen.findByTestId('order-card-1')).toBeTruthy();

    await pressOnSignIn('sign-out');
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    // Once signed out, the list has no refresh control, so a pull cannot ask for orders without a
    // consumer.
    expect(screen.getByTestId('orders-list').props.refreshControl).toBeUndefined();
    expect(ordersAsked()).toBe(1);

    const ravis = deferred();
    // Held back to show that the previous consumer's cards go on the new sign-in itself, before
    // any answer has come.
    fetchFake.once('GET', ORDERS, () => ravis.promise);
    await pressOnSignIn('sign-in-ravi');
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    await act(async () => ravis.resolve({ json: [AUGUST] }));
    expect(screen.getByTestId('order-card-3')).toBeTruthy();
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    expect(ordersAsked()).toBe(2);
  });
});

describe('orders list, highlight', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  // A lit frame is 2 wide and a resting one 1, so the width tells the state even while the colour
  // is still changing.
  const lit = (id: number) => frame(id).borderWidth === 2;

  it('lights the card up over 300 ms, holds it 2.5 s, fades it over 0.5 s, then leaves it be', async () => {
    storeSignIn();
    answerOrders({ json: [TODAY, AUGUST] });
    await openOrders('/orders?highlight=3');
    await screen.findByTestId('order-card-3');
    expect(lit(3)).toBe(true);
    expect(lit(1)).toBe(false);
    expect(frame(3).shadowOpacity).toBeUndefined();

    // The checks fall 300, 2800, 3050 and 3350 ms into the advances. The sequence takes 300 + 2500
    // + 500 = 3300 ms, so the third check lies about halfway through the fade and the last just
    // after its end.
    await advance(300);
    expect(frame(3).borderColor).toBe('rgba(37, 99, 235, 1)');
    await advance(2500);
    expect(frame(3).borderColor).toBe('rgba(37, 99, 235, 1)');
    await advance(250);
    expect(lit(3)).toBe(true);
    expect(frame(3).borderColor).not.toBe('rgba(37, 99, 235, 1)');
    await advance(300);
    expect(lit(3)).toBe(false);
    expect(frame(3).borderColor).toBe(COLORS.gray100);

    // Once it has faded, a new list lights nothing up.
    await pull();
    expect(lit(3)).toBe(false);
  });

  it('waits for the list before lighting up', async () => {
    storeSignIn();
    const reply = deferred();
    fetchFake.once('GET', ORDERS, () => reply.promise);
    await openOrders('/orders?highlight=1');
    // 5000 ms is longer than the whole 3300 ms sequence. A light that started with the screen
    // would be over before the orders came.
    await advance(5000);
    await act(async () => reply.resolve({ json: [TODAY] }));
    expect(lit(1)).toBe(true);
    await advance(3300);
    expect(lit(1)).toBe(false);
  });

  it('starts again when the list is replaced while the card is lit', async () => {
    storeSignIn();
    answerOrders({ json: [TODAY] });
    await openOrders('/orders?highlight=1');
    await screen.findByTestId('order-card-1');
    await advance(2000);
    await pull();
    // By now 5200 ms have been advanced, well past one 3300 ms sequence, so a lit card proves that
    // it began again at the pull. Another 200 ms makes 3400 ms since then, and the light is out.
    await advance(3200);
    expect(lit(1)).toBe(true);
    await advance(200);
    expect(lit(1)).toBe(false);
  });

  it.each([
    ['an id no order has', '/orders?highlight=999'],
    ['text that is no number', '/orders?highlight=abc'],
    ['no highlight', '/orders'],
  ])('lights nothing up for %s', async (_label, url) => {
    storeSignIn();
    answerOrders({ json: [TODAY, AUGUST] });
    await openOrders(url);
    await screen.findByTestId('order-card-1');
    // Both cards are checked now and again after a second, so a light that starts late would be
    // caught too.
    expect(lit(1) || lit(3)).toBe(false);
    await advance(1000);
    expect(lit(1) || lit(3)).toBe(false);
  });

  // With no card to draw it, only the screen's own clean-up stops the sequence.
  it('stops the light when the screen closes, on no card too', async () => {
    storeSignIn();
    answerOrders({ json: [TODAY] });
    renderRoute('/cart');
    await screen.findByTestId('cart-empty');
    await advance(100);
    // The timers of the cart beneath are the baseline. The counts below are also taken after a 100
    // ms advance, so they can be compared.
    const beneath = jest.getTimerCount();
    act(() => router.push('/orders?highlight=999'));
    await screen.findByTestId('order-card-1');
    await advance(100);
    // The sequence runs even though no order has the id 999, so its timers are pending here.
    expect(jest.getTimerCount()).toBeGreaterThan(beneath);
    act(() => router.back());
    await settle();
    await advance(100);
    expect(screen.queryByTestId('orders-screen')).toBeNull();
    // Back at the baseline: closing the screen left none of the sequence's timers running.
    expect(jest.getTimerCount()).toBe(beneath);
  });
});

// A store page reduced to its cash-on-delivery order: the write its checkout sends.
function PlaceOrderProbe() {
  const { ownerKey } = useDataOwner();
  const place = usePlaceOrderMutation(ownerKey);
  // The const assertion keeps paymentMethod at the literal type 'cod' instead of letting it widen
  // to string.
  const body = {
    storeId: 1,
    customerName: 'Asha Rao',
    customerPhone: '9845012345',
    deliveryAddress: '4th Cross, Gandhi Nagar',
    instructions: null,
    paymentMethod: 'cod' as const,
    items: [{ productId: 101, quantity: 1 }],
  };
  return (
    <Pressable testID="probe-place-order" onPress={() => place.mutate(body)}>
      <Text>place order</Text>
    </Pressable>
  );
}

describe('orders list, an order placed above it', () => {
  // A tapped message may open a store over the list, where the consumer orders.
  it('loads the list on coming back after an order was placed, and not after a return without one', async () => {
    storeSignIn();
    fetchFake.once('GET', ORDERS, { json: [AUGUST] });
    // The probe takes the place of the store route, so an order can be placed on a screen above a
    // list that has already loaded.
    renderWithSession('/orders', {
      orders: require('@/routes/orders').default,
      'store/[id]': PlaceOrderProbe,
    });
    await screen.findByTestId('order-card-3');

    act(() => router.push('/store/1'));
    await screen.findByTestId('probe-place-order');
    act(() => router.back());
    await screen.findByTestId('order-card-3');
    await settle();
    // The first visit places nothing and the return leaves the count at one, so the reload after
    // the second visit can be put down to the order.
    expect(ordersAsked()).toBe(1);

    act(() => router.push('/store/1'));
    fetchFake.once('POST', ORDERS, { status: 201, json: { order: { id: 1 } } });
    fireEvent.press(await screen.findByTestId('probe-place-order'));
    await settle();
    // Placing the order does not load the covered list yet; that waits until the consumer comes
    // back to it.
    expect(ordersAsked()).toBe(1);

    const again = deferred();
    // Registered before going back, since the return starts the load. Holding it shows the old
    // list staying in view, without the loading state, until the answer comes.
    fetchFake.once('GET', ORDERS, () => again.promise);
    act(() => router.back());
    await screen.findByTestId('order-card-3');
    await settle();
    expect(ordersAsked()).toBe(2);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    await act(async () => again.resolve({ json: [TODAY, AUGUST] }));
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    // The new order is on its way and the August one is delivered, so just one counts as active.
    expect(screen.getByTestId('orders-active-count').props.children).toBe('1 active order');
  });
});
