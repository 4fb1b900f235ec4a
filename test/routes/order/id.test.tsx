/*
 * Renders the order detail route with the network, secure store, alerts and share sheet faked, and
 * checks what appears on screen. One order fixture is merged with the fields a test passes, served
 * as the server's answer and then read block by block through test ids. Further groups follow
 * failed loads and Retry, the pricing of measured lines, the effect of sign-in and sign-out on a
 * loaded order, and the invoice text. A sign-in is stored before each test, so guest tests have to
 * clear it before rendering. Replies likewise have to be registered before the step that sends the
 * request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { COLORS } from '@/theme/colors';

import { renderRoute } from '../../renderRoute';
import { pressOnSignIn, renderWithSession, storeSignIn } from '../../sessionRoutes';

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next assertion.
 */
const settle = () => act(async () => {});

// 9:05 am on 5 September 2026 in India, where jest.config.js sets the clock.
const PLACED = '2026-09-05T03:35:00.000Z';

/**
 * Prices mix text and numbers, and the two lines name their product in different fields. The lines
 * add up to the subtotal, 33.33 × 3 + 160 = 259.99, but the total of 249.5 does not follow from
 * them, so a recomputed total would show.
 */
const ORDER = {
  id: 41,
  orderNumber: 'HV-0041',
  status: 'out_for_delivery',
  createdAt: PLACED,
  acceptedAt: '2026-09-05T03:40:00.000Z',
  preparingAt: '2026-09-05T03:50:00.000Z',
  outForDeliveryAt: '2026-09-05T04:20:00.000Z',
  store: { name: 'Halvora Fresh Mart', address: '12 Market Road', imageUrl: null },
  items: [
    { id: 1, productName: 'Rice 5 kg', price: '33.33', quantity: 3 },
    { id: 2, product: { title: 'Toor dal 1 kg' }, price: 160, quantity: 1 },
  ],
  subtotal: '259.99',
  deliveryFee: 0,
  total: 249.5,
  paymentMethod: 'online',
  fulfillmentType: 'delivery',
  estimatedDeliveryMinutes: 25,
  deliveryAddress: '4th Cross, Gandhi Nagar',
  instructions: 'Ring twice',
};

// The server shows an order to the consumer who placed it: every test but the guest's signs in.
beforeEach(() => storeSignIn());

function answer(reply: FakeReply, id = '41') {
  fetchFake.on('GET', `/api/store-orders/${id}`, reply);
}

/**
 * Fields are spread last, so a test can override a value of ORDER or blank it with undefined. The
 * reply comes before the render because opening the route sends the request. Callers can query
 * synchronously once this resolves.
 */
async function openOrder(fields: Record<string, unknown> = {}) {
  answer({ json: { order: { ...ORDER, ...fields } } });
  renderRoute('/order/41');
  return screen.findByTestId('order-content');
}

const block = (testID: string) => within(screen.getByTestId(testID));

// One letter a step: C current, R reached, - not reached.
function timeline(): string {
  // The array fixes the position of each letter, so the expected strings depend on its order. A
  // missing step throws in the loop, so a matching string also proves that all six are drawn.
  return ['pending', 'accepted', 'preparing', 'ready_for_pickup', 'out_for_delivery', 'delivered']
    .map((key) => {
      const step = screen.getByTestId(`order-step-${key}`);
      // Reached is read from the icon's colour, white meaning reached. The lookup throws unless
      // the step holds exactly one Ionicons element.
      const reached = within(step).UNSAFE_getByType(Ionicons).props.color === COLORS.white;
      // Current is tested first, because a current step with a white icon would otherwise come out
      // as R.
      return step.props['aria-current'] === 'step' ? 'C' : reached ? 'R' : '-';
    })
    .join('');
}

describe('order detail', () => {
  it('shows the spinner under a header without a title, then the whole order', async () => {
    const reply = deferred();
    fetchFake.once('GET', '/api/store-orders/41', () => reply.promise);
    renderRoute('/order/41');
    expect(await screen.findByTestId('order-loading')).toBeTruthy();
    // The header title is the order number with a # in front, so no text beginning with # means no
    // title yet.
    expect(screen.queryByText(/^#/)).toBeNull();
    await act(async () => reply.resolve({ json: { order: ORDER } }));

    expect(screen.getByText('#HV-0041')).toBeTruthy();
    expect(block('order-status').getByText('On the Way')).toBeTruthy();
    expect(block('order-status').getByText('~25 min')).toBeTruthy();

    const store = block('order-store');
    expect(store.getByText('Halvora Fresh Mart')).toBeTruthy();
    expect(store.getByText('12 Market Road')).toBeTruthy();
    expect(store.getByText('5 Sept 2026')).toBeTruthy();
    expect(store.getByText('9:05 am')).toBeTruthy();
    expect(store.getByText('Online')).toBeTruthy();

    // The rows show rounded unit and line prices; the totals are the order's own.
    const rice = within(screen.getByTestId('order-item-0'));
    expect(rice.getByText('3x')).toBeTruthy();
    expect(rice.getByText('Rice 5 kg')).toBeTruthy();
    expect(rice.getByText('₹33 each')).toBeTruthy();
    // The line price is rounded after multiplying: 33.33 × 3 = 99.99 gives ₹100, while three times
    // the rounded ₹33 would give ₹99.
    expect(rice.getByText('₹100')).toBeTruthy();
    expect(within(screen.getByTestId('order-item-1')).getByText('Toor dal 1 kg')).toBeTruthy();
    const items = block('order-items');
    expect(items.getByText('Subtotal')).toBeTruthy();
    expect(items.getByText('₹260')).toBeTruthy();
    expect(items.queryByText('Delivery Fee')).toBeNull();
    // 249.5 rounds up to ₹250, where subtotal plus fee would have given ₹260. Comparing children
    // with toBe also requires the amount to be one string, not several text pieces.
    expect(screen.getByTestId('order-total').props.children).toBe('₹250');

    const address = block('order-address');
    expect(address.getByText('Delivery Address')).toBeTruthy();
    expect(address.getByText('4th Cross, Gandhi Nagar')).toBeTruthy();
    expect(address.getByText('Note: Ring twice')).toBeTruthy();

    // Four steps are reached, the fifth, out_for_delivery, is current, and delivered is still
    // open.
    expect(timeline()).toBe('RRRRC-');
    const timelineBlock = block('order-timeline');
    expect(timelineBlock.getByText('9:10 am')).toBeTruthy();
    expect(timelineBlock.getByText('9:50 am')).toBeTruthy();
    expect(screen.getByText('Share Invoice')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(1);
  });

  // Status ready is drawn on the ready_for_pickup step, and completed on the delivered one. An
  // unknown status borrows the Pending banner but marks no step, unlike a real pending order with
  // C-----. The estimate goes when it is 0, and also for delivered and completed orders, although
  // the fixture still carries 25 minutes.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['ready', { status: 'ready' }, 'Ready', '~25 min', 'RRRC--'],
    ['delivered with an estimate', { status: 'delivered' }, 'Delivered', null, 'RRRRRC'],
    ['completed', { status: 'completed' }, 'Completed', null, 'RRRRRC'],
    [
      'pending without an estimate',
      { status: 'pending', estimatedDeliveryMinutes: 0 },
      'Pending',
      null,
      'C-----',
    ],
    ['of an unknown status', { status: 'on_hold' }, 'Pending', '~25 min', '------'],
  ])('draws an order %s', async (_label, fields, banner, estimate, steps) => {
    await openOrder(fields);
    const status = block('order-status');
    expect(status.getByText(banner)).toBeTruthy();
    if (estimate) expect(status.getByText(estimate)).toBeTruthy();
    else expect(screen.queryByTestId('order-estimate')).toBeNull();
    expect(timeline()).toBe(steps);
  });

  // 04:00 UTC becomes 9:30 am in India. Without cancelledAt the text falls back to a plain
  // sentence, and without a reason there is no Reason line.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'with a time and a reason',
      { cancelledAt: '2026-09-05T04:00:00.000Z', cancellationReason: 'Out of stock' },
      'Cancelled on 5 Sept 2026 at 9:30 am',
      'Reason: Out of stock',
    ],
    ['without either', {}, 'This order was cancelled', null],
  ])(
    'shows a cancelled order %s, without address or timeline',
    async (_label, fields, text, reason) => {
      // The fixture still has its address and step times here, so their absence below comes from
      // the cancelled status and not from missing data.
      await openOrder({ status: 'cancelled', ...fields });
      const box = block('order-cancelled');
      expect(box.getByText(text)).toBeTruthy();
      if (reason) expect(box.getByText(reason)).toBeTruthy();
      else expect(box.queryByText(/^Reason/)).toBeNull();
      expect(screen.queryByTestId('order-address')).toBeNull();
      expect(screen.queryByTestId('order-timeline')).toBeNull();
      expect(block('order-status').getByText('Cancelled')).toBeTruthy();
    },
  );

  // Both pickup types retitle the address, a null type is treated as a delivery, and an empty
  // address removes the block instead of leaving a bare title.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an immediate pickup', { fulfillmentType: 'pickup_immediate' }, 'Pickup Location'],
    ['a scheduled pickup', { fulfillmentType: 'pickup_scheduled' }, 'Pickup Location'],
    ['no fulfilment type', { fulfillmentType: null }, 'Delivery Address'],
    ['an empty address', { deliveryAddress: '' }, null],
  ])('titles the address of %s', async (_label, fields, title) => {
    await openOrder({ instructions: null, ...fields });
    if (title === null) {
      expect(screen.queryByTestId('order-address')).toBeNull();
    } else {
      expect(block('order-address').getByText(title)).toBeTruthy();
      expect(block('order-address').queryByText(/^Note/)).toBeNull();
    }
  });

  it('shows a fee above 0, COD for any other payment and no pill without one', async () => {
    await openOrder({ deliveryFee: '30.00', paymentMethod: 'cod' });
    expect(block('order-items').getByText('Delivery Fee')).toBeTruthy();
    expect(block('order-items').getByText('₹30')).toBeTruthy();
    expect(block('order-store').getByText('COD')).toBeTruthy();
  });

  it('has no payment pill without a payment method, and reads the total as the list does', async () => {
    // With total undefined the amount is taken from totalAmount, and '100000' is grouped the
    // Indian way as ₹1,00,000.
    await openOrder({ paymentMethod: undefined, total: undefined, totalAmount: '100000' });
    expect(block('order-store').queryByText('COD')).toBeNull();
    expect(block('order-store').queryByText('Online')).toBeNull();
    expect(screen.getByTestId('order-total').props.children).toBe('₹1,00,000');
  });

  // A name made of blanks counts as missing, just like no name or no store at all.
  it.each<[string, unknown]>([
    ['no store', undefined],
    ['a store without a name', { address: '12 Market Road' }],
    ['a name of blanks', { name: '   ' }],
  ])('calls the store "Store" for %s', async (_label, store) => {
    await openOrder({ store });
    expect(block('order-store').getByText('Store')).toBeTruthy();
  });

  it('puts the id into the path as one segment', async () => {
    // The id stands for a/b?x. Sent unencoded, its slash would split the path and its question
    // mark would start a query, so the request would go to another address.
    fetchFake.on('GET', '/api/store-orders/a%2Fb%3Fx', { json: { order: ORDER } });
    renderRoute('/order/a%2Fb%3Fx');
    expect(await screen.findByText('#HV-0041')).toBeTruthy();
  });
});

describe('order detail, failures', () => {
  // The server's own error text is shown when it has one. A body without an error field gives the
  // HTTP status, an empty or blank error gives the general sentence, and a successful answer
  // without an order counts as not found. A reply that is an Error stands for a failed request,
  // whose message is shown.
  it.each<[string, FakeReply, string]>([
    [
      'the server refuses',
      { status: 500, json: { error: 'Database unavailable' } },
      'Database unavailable',
    ],
    ['the server says nothing', { status: 502, json: {} }, 'HTTP 502'],
    [
      'the server sends an empty error',
      { status: 500, json: { error: '' } },
      'Failed to load order',
    ],
    [
      'the server sends an error of blanks',
      { status: 500, json: { error: '  ' } },
      'Failed to load order',
    ],
    [
      'the server does not know the order',
      { status: 404, json: { error: 'Order not found' } },
      'Order not found',
    ],
    ['the answer has no order', { json: { orders: [ORDER] } }, 'Order not found'],
    ['the network is down', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows the error view when %s, and "Retry" loads again', async (_label, reply, text) => {
    fetchFake.once('GET', '/api/store-orders/41', reply);
    renderRoute('/order/41');
    const failure = await screen.findByTestId('order-error');
    expect(within(failure).getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^#/)).toBeNull();

    const again = deferred();
    // Registered before the press, since Retry sends the request, and held open so that the
    // spinner between the error and the order can be seen.
    fetchFake.once('GET', '/api/store-orders/41', () => again.promise);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('order-loading')).toBeTruthy();
    await act(async () => again.resolve({ json: { order: ORDER } }));
    expect(screen.getByText('#HV-0041')).toBeTruthy();
    expect(screen.queryByTestId('order-error')).toBeNull();
  });
});

describe('order detail, measured lines', () => {
  // The price covers the whole measured amount, so the rate is price divided by amount: ₹20 for
  // 500 g is 20 ÷ 0.5 = ₹40 / kg, and ₹96 for 12 pieces is ₹8 / piece. Quantity multiplies only
  // the line total, 96 × 2 = ₹192. The unit bunch is used as sent, without a plural.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'half a kilogram',
      { measurementValue: 500, measurementUnit: 'g', price: 20 },
      '500 g · ₹40 / kg',
      '₹20',
    ],
    [
      'a kilogram sent as text',
      { measurementValue: '1', measurementUnit: 'kg', price: '170.00' },
      '1 kg · ₹170 / kg',
      '₹170',
    ],
    [
      'a dozen eggs taken twice',
      { measurementValue: 12, measurementUnit: 'piece', price: 96, quantity: 2 },
      '12 pieces · ₹8 / piece',
      '₹192',
    ],
    [
      'a unit of its own',
      { measurementValue: 2, measurementUnit: 'bunch', price: 30 },
      '2 bunch · ₹15 / bunch',
      '₹30',
    ],
  ])('word %s by its amount and rate, never "each"', async (_label, fields, rate, total) => {
    await openOrder({
      items: [{ id: 3, productName: 'Produce', quantity: 1, ...fields }],
    });
    const row = within(screen.getByTestId('order-item-0'));
    expect(row.getByText(rate)).toBeTruthy();
    expect(row.getByText(total)).toBeTruthy();
    expect(row.queryByText(/each/)).toBeNull();
  });

  // No rate can be worked out from these amounts; 0, for one, would mean dividing by zero. The
  // line falls back to its unit price, and the quantity of 2 stays out of the ₹45.
  it.each<[string, Record<string, unknown>]>([
    ['an amount of 0', { measurementValue: 0, measurementUnit: 'kg' }],
    ['an amount without its unit', { measurementValue: 2 }],
    ['an amount that is no number', { measurementValue: 'half', measurementUnit: 'kg' }],
  ])('prices a line with %s by the piece', async (_label, fields) => {
    await openOrder({ items: [{ id: 3, productName: 'Rice', price: 45, quantity: 2, ...fields }] });
    expect(within(screen.getByTestId('order-item-0')).getByText('₹45 each')).toBeTruthy();
  });
});

describe('order detail, signing in', () => {
  it('asks a guest to sign in and sends nothing, then loads the order once signed in', async () => {
    // Undoes the sign-in stored before each test, and has to come before the render so that the
    // screen opens as a guest.
    secureStoreFake.reset();
    renderWithSession('/order/41', { 'order/[id]': require('@/routes/order/[id]').default });
    const prompt = await screen.findByTestId('order-sign-in');
    expect(within(prompt).getByText('Sign in required')).toBeTruthy();
    expect(within(prompt).getByText('Please sign in to see this order.')).toBeTruthy();
    expect(screen.queryByText('UNAUTHORIZED')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    // Nothing was sent, so the prompt comes from the missing sign-in and not from a refused
    // request.
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(0);

    // Signing in starts the load, so the order's reply has to be in place first.
    answer({ json: { order: ORDER } });
    await pressOnSignIn('sign-in-ravi');
    expect(await screen.findByText('#HV-0041')).toBeTruthy();
    expect(screen.queryByTestId('order-sign-in')).toBeNull();
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(1);
  });

  it('leads a guest to the sign-in screen', async () => {
    secureStoreFake.reset();
    renderRoute('/order/41');
    fireEvent.press(await screen.findByTestId('order-sign-in-button'));
    expect(await screen.findByTestId('auth-screen')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(0);
  });

  it('asks a guest to sign in after a sign-out that held no order', async () => {
    // The failed load leaves no order to keep, so after the sign-out the prompt takes the place of
    // the error view. An order already on screen would stay, as the next test shows.
    fetchFake.once('GET', '/api/store-orders/41', { status: 500, json: { error: 'down' } });
    renderWithSession('/order/41', { 'order/[id]': require('@/routes/order/[id]').default });
    expect(await screen.findByTestId('order-error')).toBeTruthy();
    await pressOnSignIn('sign-out');
    expect(screen.getByTestId('order-sign-in')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(1);
  });

  it('asks once for a restored sign-in, keeps the order over a sign-out, and asks again for the next consumer', async () => {
    fetchFake.once('GET', '/api/store-orders/41', { json: { order: ORDER } });
    renderWithSession('/order/41', { 'order/[id]': require('@/routes/order/[id]').default });
    expect(await screen.findByText('#HV-0041')).toBeTruthy();

    await pressOnSignIn('sign-out');
    expect(screen.getByText('#HV-0041')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(1);

    const ravis = deferred();
    // The next consumer's answer is held back to show that the earlier order is gone as soon as
    // they sign in, before the server has replied.
    fetchFake.once('GET', '/api/store-orders/41', () => ravis.promise);
    await pressOnSignIn('sign-in-ravi');
    expect(screen.getByTestId('order-loading')).toBeTruthy();
    expect(screen.queryByText('#HV-0041')).toBeNull();
    // For this consumer the server knows no such order, and the one kept over the sign-out must
    // not come back in its place.
    await act(async () => ravis.resolve({ status: 404, json: { error: 'Order not found' } }));
    expect(within(screen.getByTestId('order-error')).getByText('Order not found')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', '/api/store-orders/41')).toHaveLength(2);
  });
});

describe('order detail, invoice', () => {
  it('shares the invoice text under the title "Invoice #…"', async () => {
    // The total stays the order's own ₹250, though 259.99 + 30 would come to ₹290.
    await openOrder({ deliveryFee: 30, fulfillmentType: 'pickup_immediate' });
    fireEvent.press(screen.getByTestId('order-share'));
    await settle();
    // Comparing the whole array also proves that one press opens the sheet once. The empty strings
    // become blank lines after the join.
    expect(linksFake.shared).toEqual([
      {
        title: 'Invoice #HV-0041',
        message: [
          '--- Order Invoice ---',
          'Order #HV-0041',
          'Date: 5 Sept 2026 at 9:05 am',
          'Store: Halvora Fresh Mart',
          'Status: On the Way',
          '',
          'Items:',
          '  Rice 5 kg x3 — ₹100',
          '  Toor dal 1 kg x1 — ₹160',
          '',
          'Subtotal: ₹260',
          'Delivery Fee: ₹30',
          'Total: ₹250',
          '',
          'Payment: Online',
          'Fulfillment: Immediate Pickup',
          'Delivery Address: 4th Cross, Gandhi Nagar',
          '',
          '--- VORLIN Marketplace ---',
        ].join('\n'),
      },
    ]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('says so when the sheet cannot open, and nothing when it is dismissed', async () => {
    await openOrder();
    linksFake.failOn('share');
    fireEvent.press(screen.getByTestId('order-share'));
    await settle();
    expect(alertsFake.shown).toEqual([
      { title: 'Error', message: 'Could not share the invoice', buttons: undefined },
    ]);
    expect(screen.getByTestId('order-content')).toBeTruthy();

    // Clears the alert and the failure of the first half, so that the second press starts afresh.
    alertsFake.reset();
    linksFake.reset();
    linksFake.dismissShares();
    fireEvent.press(screen.getByTestId('order-share'));
    await settle();
    // The sheet was asked for once, yet no alert follows: a dismissal is the user's choice and not
    // an error.
    expect(linksFake.shared).toHaveLength(1);
    expect(alertsFake.shown).toEqual([]);
  });
});
