/*
 * Runs the negotiation card inside a real router, session provider and query provider, while
 * network, storage, alerts and app state are fakes. A test first registers the server's replies,
 * then calls showCard, acts on the screen, and checks both what is shown and which requests went
 * out. Replies set with "on" stand for the whole test, while those set with "once" are used up
 * first, so a later load can differ from the one before. Tests of the refresh and the countdown
 * also fake the clock and move it by hand with wait.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Modal, Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { QueryProvider } from '@/data/QueryProvider';
import { alertsFake } from '@/test/fakes/alerts';
import { appStateFake } from '@/test/fakes/appState';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { NegotiationCard, type NegotiationCardProps } from './NegotiationCard';

/**
 * The secure-store entry that signIn fills; its absence later proves that a 401 removed the token.
 */
const TOKEN_KEY = 'vorlin_consumer_token';
/**
 * Ends in the store's id, 3 as in PROPS, so a test that changes storeId would need another key.
 */
const CART_KEY = 'vorlin_store_cart_3';
/**
 * Includes the query with the product id, so it matches requests for product 101 alone.
 */
const OFFERS = '/api/offers?productId=101';
const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: '9845012345' };
const MINUTE = 60_000;

/**
 * The floor follows from these numbers: 70 percent of 100 is ₹70, and the middle between floor and
 * asking price is ₹85, the value many tests expect in the bid sheet.
 */
const PROPS: NegotiationCardProps = {
  productId: 101,
  askingPrice: 100,
  storeId: 3,
  storeName: 'Fresh Mart',
  negotiationAllowed: true,
  storeFloorPercent: 70,
  storeMaxRounds: 3,
  isAuthenticated: true,
  opening: 1,
};

/**
 * The router mounts a route component without props, so the hosts read this variable when they
 * render. It must be set before renderRouter, which showCard does.
 */
let props = PROPS;

/**
 * Takes isAuthenticated from the test's props, not from the session, so the card goes on counting
 * the consumer as signed in after the token is gone.
 */
function CardHost() {
  return <NegotiationCard {...props} />;
}

// The card as the product page passes it the signed-in state, with the session's buttons.
function SessionHost() {
  // Here the flag follows the real session, so pressing the two buttons changes what the card is
  // told.
  const { isAuthenticated, login, logout } = useAuth();
  return (
    <>
      <NegotiationCard {...props} isAuthenticated={isAuthenticated} />
      <Pressable onPress={() => void logout()}>
        <Text>sign out</Text>
      </Pressable>
      <Pressable onPress={() => void login('ravi@halvora.in', 'secret')}>
        <Text>sign in as Ravi</Text>
      </Pressable>
    </>
  );
}

/**
 * Wraps all routes, so moving to another page unmounts the card while the session and the query
 * data live on.
 */
function Layout() {
  return (
    <AuthProvider>
      <QueryProvider>
        <Slot />
      </QueryProvider>
    </AuthProvider>
  );
}

/**
 * Lets promise work that is already due finish inside act, so React applies the resulting updates.
 * It does not move a clock.
 */
const settle = () => act(async () => {});
/**
 * Needs fake timers. The async form lets promises run between timers, so a reply can set the next
 * timer within the same wait; wait(0) just flushes what is due now.
 */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

// A test that fakes the clock keeps it fake until the screen is unmounted.
beforeEach(() => jest.useRealTimers());

/**
 * Must run before showCard, because the session is restored from the stored token at start. Token
 * and profile describe the same consumer.
 */
function signIn() {
  secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: ASHA.id, name: ASHA.name }));
  fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
}

/**
 * Counts from the clock at the moment of the call, so under fake timers the call has to come after
 * useFakeTimers.
 */
const iso = (fromNow: number) => new Date(Date.now() + fromNow).toISOString();

/**
 * An open first-round bid of ₹80 on a ₹100 product, with the seller to act. The given fields are
 * spread last and win. Keep id 7 for the offer the card should hold, as the thread and PATCH
 * addresses in the tests use it.
 */
function offer(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    productId: 101,
    status: 'pending',
    offeredPrice: 80,
    askingPriceSnapshot: 100,
    counterPrice: null,
    lockedPrice: null,
    lockedUntil: null,
    expiresAt: iso(90 * MINUTE),
    attemptNumber: 1,
    awaitingActionFrom: 'seller',
    optimisticVersion: 3,
    queuePosition: null,
    ...fields,
  };
}

/**
 * With the default bid of 80 this counter of 90 gives a range of ₹80 to ₹90 and a midpoint of ₹85.
 */
const COUNTERED = { status: 'countered', awaitingActionFrom: 'buyer', counterPrice: 90 };
/**
 * The price has a fraction on purpose to the checks: it is shown as ₹88 but has to be stored as
 * 87.6. The lock end is computed once, when the module loads, so tests about the lock's timing set
 * their own.
 */
const ACCEPTED = {
  status: 'accepted',
  awaitingActionFrom: 'seller',
  lockedPrice: 87.6,
  lockedUntil: iso(30 * MINUTE),
};

/**
 * Sets standing replies, so refreshes keep getting the same list. The thread reply is tied to
 * offer 7 and is empty.
 */
function answerOffers(...offers: Record<string, unknown>[]) {
  fetchFake.on('GET', OFFERS, { json: { offers } });
  fetchFake.on('GET', '/api/offers/7/messages', { json: { messages: [] } });
}

/**
 * Starts from PROPS each time, so overrides from one test do not leak into the next.
 */
async function showCard(overrides: Partial<NegotiationCardProps> = {}, host = CardHost) {
  props = { ...PROPS, ...overrides };
  // The other routes are plain stubs; they give the card somewhere to go, so a test can check the
  // path it opened.
  renderRouter(
    {
      _layout: Layout,
      index: host,
      'store/[id]': () => <Text>store page</Text>,
      auth: () => <Text>sign in</Text>,
      other: () => <Text>other page</Text>,
    },
    { initialUrl: '/' },
  );
  // Two rounds, because the loads follow one another: the thread can be asked for only after the
  // offers have arrived.
  await settle();
  await settle();
}

// Hidden from screen readers, so only a query that counts hidden elements finds it.
const placeholder = () =>
  screen.queryByTestId('negotiation-placeholder', { includeHiddenElements: true });
/**
 * Counts every load of the list so far, the first included, so 1 means that no refresh or reload
 * has happened.
 */
const offerLoads = () => fetchFake.requestsTo('GET', OFFERS).length;
const threadLoads = () => fetchFake.requestsTo('GET', '/api/offers/7/messages').length;
/**
 * Calls the handler that Android's back button would trigger on a Modal, which has no element on
 * screen to press. It takes the first Modal in the tree.
 */
const closeSheet = () => {
  const [sheet] = screen.UNSAFE_getAllByType(Modal);
  act(() => sheet?.props.onRequestClose());
};

describe('views', () => {
  // The list reply is held open, so the test can look at the card during the load and again after
  // it.
  it('holds its room, showing nothing, until the first load ends, then the idle line with the floor', async () => {
    signIn();
    const answer = deferred();
    fetchFake.once('GET', OFFERS, () => answer.promise);
    await showCard();
    expect(screen.queryByTestId('negotiation-card')).toBeNull();
    expect(screen.queryByText('Make a bid')).toBeNull();
    // Room only: nothing in it to read out or press.
    expect(screen.queryByTestId('negotiation-placeholder')).toBeNull();
    // The reserved space must not catch presses meant for the page.
    expect(placeholder()?.props.pointerEvents).toBe('none');
    // A withdrawn offer is not active, so the card ends up idle just as it would with an empty
    // list.
    await act(async () => answer.resolve({ json: { offers: [offer({ status: 'withdrawn' })] } }));
    expect(placeholder()).toBeNull();
    expect(screen.getByText('Make a bid')).toBeTruthy();
    expect(screen.getByText('Fresh Mart accepts bids · Min ₹70')).toBeTruthy();
  });

  // Both extreme inputs are finite, yet their product with the other factor is not: 1e308 times 70
  // and Number.MAX_VALUE times 100 both overflow to Infinity. The card then has no floor to print
  // and must stay away altogether, without a request.
  it.each<[string, Partial<NegotiationCardProps>]>([
    ['the product takes no bids', { negotiationAllowed: false }],
    ['the floor is too large to write', { askingPrice: 1e308 }],
    ['the floor percentage is too large to write', { storeFloorPercent: Number.MAX_VALUE }],
  ])('shows nothing and sends nothing when %s', async (_label, overrides) => {
    signIn();
    await showCard(overrides);
    expect(screen.queryByTestId('negotiation-card')).toBeNull();
    expect(placeholder()).toBeNull();
    expect(offerLoads()).toBe(0);
  });

  // No placeholder is expected here, since nothing is being loaded that it would have to wait for.
  it('sends a signed-out consumer to sign in, loading nothing', async () => {
    await showCard({ isAuthenticated: false, storeName: null });
    expect(placeholder()).toBeNull();
    expect(screen.getByText('Seller accepts bids · Min ₹70')).toBeTruthy();
    fireEvent.press(screen.getByText('Make a bid'));
    await settle();
    expect(screen).toHavePathname('/auth');
    expect(offerLoads()).toBe(0);
  });

  // Position 0 is treated like a missing one, so "#0" is not shown.
  it.each([
    ['a position', { status: 'queued', queuePosition: 2 }, "You're #2 in queue."],
    ['no position', { status: 'queued', queuePosition: null }, "You're next in queue."],
    ['position 0', { status: 'queued', queuePosition: 0 }, "You're next in queue."],
  ])('words a queued bid with %s', async (_label, fields, start) => {
    signIn();
    // A half rupee rounds up, so 80.5 must read ₹81.
    answerOffers(offer({ ...fields, offeredPrice: 80.5 }));
    await showCard();
    expect(screen.getByText('Fresh Mart is busy')).toBeTruthy();
    expect(
      screen.getByText(`${start} Your bid of ₹81 goes live as soon as they're free.`),
    ).toBeTruthy();
    // The round pill belongs to the negotiation box, which a queued bid does not reach.
    expect(screen.queryByTestId('negotiation-round')).toBeNull();
  });

  // Offer 5 is skipped as rejected, offer 7 is taken, and offer 9 is ignored although it is active
  // too.
  it('holds the first active offer in the server order, with its thread', async () => {
    signIn();
    fetchFake.on('GET', OFFERS, {
      json: {
        offers: [
          offer({ id: 5, status: 'rejected' }),
          offer({ ...COUNTERED, attemptNumber: 2 }),
          offer({ id: 9 }),
        ],
      },
    });
    // One entry of each sender type, covering the chip worded from its kind and price, and the
    // bubbles of both sides.
    fetchFake.on('GET', '/api/offers/7/messages', {
      json: {
        messages: [
          { id: 1, senderType: 'system', systemKind: 'bid_placed', data: { price: 80 } },
          { id: 2, senderType: 'seller', text: 'Best I can do' },
          { id: 3, senderType: 'buyer', text: 'Hmm' },
        ],
      },
    });
    await showCard({ storeName: null });
    expect(screen.getByText('Negotiating with seller')).toBeTruthy();
    expect(screen.getByText('Round 2/3')).toBeTruthy();
    expect(screen.getByLabelText('Round 2 of 3')).toBeTruthy();
    expect(screen.getByText('Bid placed at ₹80')).toBeTruthy();
    expect(screen.getByText('Best I can do')).toBeTruthy();
    expect(screen.getByText('Waiting on you')).toBeTruthy();
    expect(screen.getByText('Accept ₹90')).toBeTruthy();
    expect(screen.queryByText('Withdraw bid')).toBeNull();
    // The thread of the passed-over offer must not be asked for at all.
    expect(fetchFake.requestsTo('GET', '/api/offers/9/messages')).toHaveLength(0);
  });

  // A failed thread is not worth an alert: the bid stays usable and the thread reads as empty.
  it('shows an empty thread when the messages fail, and the seller wait with its time', async () => {
    signIn();
    fetchFake.on('GET', OFFERS, { json: { offers: [offer()] } });
    fetchFake.on('GET', '/api/offers/7/messages', { status: 500, json: { error: 'down' } });
    await showCard();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    // A few milliseconds pass between building the offer and drawing it, so 90 minutes may already
    // show as 1h 29m.
    expect(screen.getByTestId('negotiation-status').props.children).toMatch(
      /^Waiting on seller · 1h (29|30)m left$/,
    );
    expect(screen.getByText('Withdraw bid')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
  });

  // Guards the exact wording, so that no separator or "left" remains when there is no time to
  // name.
  it('names no time for a seller wait without a deadline', async () => {
    signIn();
    answerOffers(offer({ expiresAt: null }));
    await showCard();
    expect(screen.getByTestId('negotiation-status').props.children).toBe('Waiting on seller');
  });

  // The turn alone does not bring the answer buttons; a counter price is needed for them.
  it("on the consumer's turn without a counter shows only the thread, input and wait", async () => {
    signIn();
    answerOffers(offer({ awaitingActionFrom: 'buyer' }));
    await showCard();
    expect(screen.getByText('Waiting on you')).toBeTruthy();
    expect(screen.getByTestId('negotiation-message-input')).toBeTruthy();
    expect(screen.queryByTestId('negotiation-accept')).toBeNull();
    expect(screen.queryByText('Withdraw bid')).toBeNull();
  });

  // Round 3 of 3 leaves accepting or walking away, as another counter would exceed the limit.
  it('offers no counter on the last round', async () => {
    signIn();
    answerOffers(offer({ ...COUNTERED, attemptNumber: 3 }));
    await showCard();
    expect(screen.getByText('Accept ₹90')).toBeTruthy();
    expect(screen.queryByText('Counter')).toBeNull();
    expect(screen.getByText('Walk away')).toBeTruthy();
  });

  // A missing lock end counts as expired, not as a lock without limit.
  it.each([
    ['no lock end', { ...ACCEPTED, lockedUntil: null }],
    ['a lock that has passed', { ...ACCEPTED, lockedUntil: iso(-MINUTE) }],
  ])('shows the lock expired for %s', async (_label, fields) => {
    signIn();
    answerOffers(offer(fields));
    await showCard();
    // Once in the title and once in the notice below the thread.
    expect(screen.getAllByText('Lock expired')).toHaveLength(2);
    expect(screen.queryByTestId('negotiation-deal')).toBeNull();
    expect(screen.queryByTestId('negotiation-message-input')).toBeNull();
    fireEvent.press(screen.getByText('Place a new bid'));
    expect(screen.getByText('Make a bid')).toBeTruthy();
    // The fresh bid starts from the middle of floor and asking price, not from the lost price of
    // 87.6.
    expect(screen.getByTestId('bid-sheet-input').props.value).toBe('85');
  });

  // The lock is still running, so the title announces the acceptance, but without a price there is
  // nothing to offer for taking.
  it('shows an accepted bid without a locked price with no deal panel', async () => {
    signIn();
    answerOffers(offer({ ...ACCEPTED, lockedPrice: null }));
    await showCard();
    expect(screen.getByText('Bid accepted!')).toBeTruthy();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.queryByTestId('negotiation-deal')).toBeNull();
  });
});

describe('the session', () => {
  // Signing out leaves the bid on screen, whereas a different consumer must not see it even for a
  // moment.
  it('keeps the held offer on sign-out and drops it when another consumer signs in', async () => {
    signIn();
    answerOffers(offer({ offeredPrice: 80 }));
    await showCard({}, SessionHost);
    expect(screen.getByText('Withdraw bid')).toBeTruthy();

    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    fireEvent.press(screen.getByText('sign out'));
    await settle();
    expect(screen.getByText('Withdraw bid')).toBeTruthy();
    // Still the first load: the sign-out itself caused no request for offers.
    expect(offerLoads()).toBe(1);

    // Held open so the test can check the card after the new sign-in but before the new consumer's
    // offers are known.
    const ravisOffers = deferred();
    const RAVI = { id: 2, name: 'Ravi', email: 'ravi@halvora.in' };
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: 2, name: 'Ravi' }), consumer: RAVI },
    });
    fetchFake.once('GET', OFFERS, () => ravisOffers.promise);
    fireEvent.press(screen.getByText('sign in as Ravi'));
    await settle();
    // The old bid has to be gone already, while the new list is still pending.
    expect(screen.queryByText('Withdraw bid')).toBeNull();
    await act(async () => ravisOffers.resolve({ json: { offers: [] } }));
    expect(screen.getByText('Make a bid')).toBeTruthy();
  });
});

describe('the refresh and the session', () => {
  // Covers two separate reasons for pausing the refresh: the app being in the background, and the
  // token being gone.
  it('holds the refresh in the background, takes it up on return, and sends nothing once signed out', async () => {
    jest.useFakeTimers();
    signIn();
    answerOffers(offer());
    await showCard({}, SessionHost);
    await wait(0);
    expect(offerLoads()).toBe(1);

    act(() => appStateFake.setActive(false));
    // Four refresh periods long, so a timer still running would show up in the count.
    await wait(60_000);
    expect(offerLoads()).toBe(1);
    act(() => appStateFake.setActive(true));
    // Exactly one load is added. The periods missed in the background are not made up for.
    await wait(15_000);
    expect(offerLoads()).toBe(2);

    // Without a token every load would be refused: none is sent, and the card keeps its bid.
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    fireEvent.press(screen.getByText('sign out'));
    await wait(0);
    // Remembering the count lets the check below cover requests of any kind, not just loads of the
    // list.
    const sent = fetchFake.requests.length;
    await wait(60_000);
    expect(fetchFake.requests.slice(sent)).toEqual([]);
    expect(screen.getByText('Withdraw bid')).toBeTruthy();
  });

  // A 401 deletes the token while the consumer still counts as signed in: the server signed
  // them out, and every load after it would go without a token.
  it.each<[string, () => Promise<void>]>([
    [
      'a refused refresh',
      async () => {
        // Each case refuses a different request; the first is the list itself, at its next
        // refresh.
        fetchFake.once('GET', OFFERS, { status: 401, json: { error: 'Token revoked' } });
        await wait(15_000);
      },
    ],
    [
      'a refused thread',
      async () => {
        // Here the list still answers, and the refusal hits the thread that is loaded after it.
        fetchFake.once('GET', '/api/offers/7/messages', { status: 401, json: {} });
        await wait(15_000);
      },
    ],
    [
      'a refused message',
      async () => {
        // This refusal comes from something the consumer did, so unlike the two background loads
        // it is also expected to raise an alert.
        fireEvent.changeText(screen.getByTestId('negotiation-message-input'), 'Any better?');
        fetchFake.once('POST', '/api/offers/7/messages', { status: 401, json: {} });
        fireEvent.press(screen.getByTestId('negotiation-message-send'));
        await wait(0);
        expect(alertsFake.last()).toMatchObject({
          title: "Couldn't send",
          message: 'UNAUTHORIZED',
        });
      },
    ],
  ])('sends nothing for 60 s after %s, and keeps the bid', async (_label, refuse) => {
    jest.useFakeTimers();
    signIn();
    answerOffers(offer());
    await showCard();
    await wait(0);
    await refuse();
    // Confirms the starting point of the check: without the token removed, the silence that
    // follows would prove nothing about this case.
    expect(secureStoreFake.items.has(TOKEN_KEY)).toBe(false);
    const sent = fetchFake.requests.length;
    await wait(60_000);
    expect(fetchFake.requests.slice(sent)).toEqual([]);
    expect(screen.getByText('Withdraw bid')).toBeTruthy();
  });
});

describe('bidding', () => {
  // Shared start with no offers on the server, leaving the bid sheet open and filled with 85.
  async function openBidSheet() {
    signIn();
    fetchFake.on('GET', OFFERS, { json: { offers: [] } });
    await showCard();
    fireEvent.press(screen.getByText('Make a bid'));
  }

  // The sheet must not remember text: 77 is typed and cancelled, and the next opening shows 85
  // again.
  it('prefills the middle of floor and asking price, afresh at each opening', async () => {
    await openBidSheet();
    expect(
      screen.getByText("Fresh Mart's asking price is ₹100. Bids below ₹70 are auto-declined."),
    ).toBeTruthy();
    const input = () => screen.getByTestId('bid-sheet-input');
    expect(input().props.value).toBe('85');
    fireEvent.changeText(input(), '77');
    expect(screen.getByText('Send bid · ₹77')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Make a bid'));
    expect(input().props.value).toBe('85');
    // Closing by the system request has to work like Cancel.
    closeSheet();
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
  });

  // A name made of spaces is treated like no name. The fallback is capitalised at the start of the
  // card's line and lower-case in the sheet.
  it.each([[null], [''], ['   ']])(
    'names a store without a name (%p) "Seller" and "the seller"',
    async (storeName) => {
      signIn();
      fetchFake.on('GET', OFFERS, { json: { offers: [] } });
      await showCard({ storeName });
      expect(screen.getByText('Seller accepts bids · Min ₹70')).toBeTruthy();
      fireEvent.press(screen.getByText('Make a bid'));
      expect(
        screen.getByText("the seller's asking price is ₹100. Bids below ₹70 are auto-declined."),
      ).toBeTruthy();
    },
  );

  // Zero, negative and non-numeric input is stopped on the device: no POST goes out, and the sheet
  // stays open for a correction.
  it.each([[''], ['0'], ['-5'], ['abc']])('refuses %p before sending', async (text) => {
    await openBidSheet();
    fireEvent.changeText(screen.getByTestId('bid-sheet-input'), text);
    fireEvent.press(screen.getByTestId('bid-sheet-send'));
    expect(alertsFake.last()).toEqual({
      title: 'Invalid',
      message: 'Enter a positive number',
      buttons: undefined,
    });
    expect(fetchFake.requestsTo('POST', '/api/products/101/offers')).toHaveLength(0);
    expect(screen.getByTestId('bid-sheet')).toBeTruthy();
  });

  // Follows one bid through three states: the request in flight, the server's answer to it, and
  // the reload that replaces that answer.
  it('sends the leading number once, shows the queue place, then the server record', async () => {
    await openBidSheet();
    const sent = deferred();
    fetchFake.once('POST', '/api/products/101/offers', () => sent.promise);
    // Text after the leading number is dropped, so 120 is sent.
    fireEvent.changeText(screen.getByTestId('bid-sheet-input'), '120 rupees');
    fireEvent.press(screen.getByTestId('bid-sheet-send'));
    // A second press and the keyboard's send key arrive while the first request is unanswered;
    // both must be ignored.
    fireEvent.press(screen.getByTestId('bid-sheet-send'));
    fireEvent(screen.getByTestId('bid-sheet-input'), 'submitEditing');
    await settle();
    const posts = fetchFake.requestsTo('POST', '/api/products/101/offers');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.json()).toEqual({ offeredPrice: 120 });

    // The reload is held back too, so the card can be checked while it has just the reply to the
    // POST.
    const reload = deferred();
    fetchFake.once('GET', OFFERS, () => reload.promise);
    await act(async () =>
      sent.resolve({
        status: 201,
        json: {
          offer: offer({ status: 'queued', queuePosition: 9, offeredPrice: 120 }),
          placement: { kind: 'go_queued', positionInQueue: 2 },
        },
      }),
    );
    expect(screen.queryByTestId('bid-sheet')).toBeNull();
    // The place comes from the placement, 2, and not from the offer's own queuePosition, 9.
    expect(screen.getByText(/^You're #2 in queue\. Your bid of ₹120/)).toBeTruthy();
    // The placed bid has no thread yet: it is asked for once the server's record comes.
    expect(threadLoads()).toBe(0);
    fetchFake.once('GET', '/api/offers/7/messages', { json: { messages: [] } });
    await act(async () =>
      reload.resolve({ json: { offers: [offer({ status: 'queued', queuePosition: 1 })] } }),
    );
    // The reloaded record takes over, moving the shown place from 2 to 1.
    expect(screen.getByText(/^You're #1 in queue\./)).toBeTruthy();
    expect(threadLoads()).toBe(1);
  });

  // A known code may stand among other text: "below_floor: no" is still recognised, and with two
  // codes present self_offer decides the title. An unknown text is passed on as the message.
  it.each([
    ['below_floor: no', 'Too low', 'Bids below ₹70 are auto-declined.'],
    ['self_offer, above_asking', "Can't bid on your own product", ''],
    ['Store is closed', "Couldn't send bid", 'Store is closed'],
    ['', "Couldn't send bid", "Couldn't send bid"],
  ])('alerts a refusal %p and keeps the sheet and its text', async (error, title, message) => {
    await openBidSheet();
    fetchFake.once('POST', '/api/products/101/offers', { status: 400, json: { error } });
    fireEvent.changeText(screen.getByTestId('bid-sheet-input'), '75');
    fireEvent.press(screen.getByTestId('bid-sheet-send'));
    await settle();
    expect(alertsFake.last()).toMatchObject({ title, message });
    // The typed 75 survives the refusal, so the consumer can change it and try again.
    expect(screen.getByTestId('bid-sheet-input').props.value).toBe('75');
    expect(screen.getByTestId('bid-sheet-send')).toBeEnabled();
    expect(offerLoads()).toBe(1);
  });
});

describe('answering the seller', () => {
  // The version sent is the one on screen, 4, which lets the server refuse an answer to an offer
  // that has since changed.
  it('accepts against the version shown, then reloads into the deal', async () => {
    signIn();
    answerOffers(offer({ ...COUNTERED, optimisticVersion: 4 }));
    await showCard();
    fetchFake.once('PATCH', '/api/offers/7', { json: { offer: {} } });
    // Replaces the standing reply, so the reload after the accept brings the deal.
    fetchFake.on('GET', OFFERS, { json: { offers: [offer(ACCEPTED)] } });
    fireEvent.press(screen.getByText('Accept ₹90'));
    // The second press comes before the first has been answered; the single PATCH below shows that
    // it was dropped.
    fireEvent.press(screen.getByText('Accept ₹90'));
    await settle();
    // A second round, because the reload starts only after the PATCH has answered.
    await settle();
    const patches = fetchFake.requestsTo('PATCH', '/api/offers/7');
    expect(patches.map((request) => request.json())).toEqual([
      { action: 'accept', expectedVersion: 4 },
    ]);
    expect(screen.getByText('Bid accepted!')).toBeTruthy();
    // The locked 87.6 is shown as ₹88.
    expect(screen.getByText('Take this deal · ₹88')).toBeTruthy();
  });

  // On a 409 the server's own text is shown, the list is not loaded again, and the button becomes
  // usable once more.
  it('alerts a stale accept with the server text and reloads nothing', async () => {
    signIn();
    answerOffers(offer(COUNTERED));
    await showCard();
    fetchFake.once('PATCH', '/api/offers/7', {
      status: 409,
      json: { error: 'This bid has changed' },
    });
    fireEvent.press(screen.getByText('Accept ₹90'));
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: "Couldn't accept",
      message: 'This bid has changed',
    });
    expect(offerLoads()).toBe(1);
    expect(screen.getByTestId('negotiation-accept')).toBeEnabled();
  });

  // The range runs from the consumer's bid of 80 to the seller's 90, and the sheet starts at the
  // middle, 85.
  it('counters from the midpoint at each opening, within the two prices', async () => {
    signIn();
    answerOffers(offer(COUNTERED));
    await showCard();
    fireEvent.press(screen.getByText('Counter'));
    expect(
      screen.getByText('Seller offered ₹90. Your counter must be between ₹80 and ₹90.'),
    ).toBeTruthy();
    const input = () => screen.getByTestId('counter-sheet-input');
    expect(input().props.value).toBe('85');
    fireEvent.changeText(input(), '');
    expect(screen.getByText('Send ₹?')).toBeTruthy();
    // The upper end itself is refused, so a counter of ₹90 does not go out; Accept is the way to
    // take that price.
    fireEvent.changeText(input(), '90');
    fireEvent.press(screen.getByText('Send ₹90'));
    expect(alertsFake.last()).toMatchObject({
      title: 'Invalid',
      message: 'Must be between ₹80 and ₹90',
    });
    // A valid entry that is cancelled sends nothing and is forgotten, as the next opening shows
    // 85.
    fireEvent.changeText(input(), '88');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('counter-sheet-input')).toBeNull();
    expect(fetchFake.requestsTo('PATCH', '/api/offers/7')).toHaveLength(0);

    fireEvent.press(screen.getByText('Counter'));
    expect(input().props.value).toBe('85');
    fetchFake.once('PATCH', '/api/offers/7', { json: { offer: {} } });
    fetchFake.on('GET', OFFERS, {
      json: { offers: [offer({ offeredPrice: 86, attemptNumber: 2 })] },
    });
    fireEvent.changeText(input(), '86');
    fireEvent(input(), 'submitEditing');
    await settle();
    await settle();
    // The version 3 is the default of offer(), and the price goes out as a number, not as text.
    expect(fetchFake.requestsTo('PATCH', '/api/offers/7')[0]?.json()).toEqual({
      action: 'counter_buyer',
      price: 86,
      expectedVersion: 3,
    });
    expect(screen.queryByTestId('counter-sheet')).toBeNull();
    expect(screen.getByText('Round 2/3')).toBeTruthy();
  });

  // The version belongs to the offer for which the question was asked, 5 here.
  it('withdraws after the confirmation, against the version when it was asked', async () => {
    signIn();
    answerOffers(offer({ optimisticVersion: 5 }));
    await showCard();
    fireEvent.press(screen.getByText('Withdraw bid'));
    expect(alertsFake.last()?.title).toBe('Withdraw bid?');
    expect(alertsFake.last()?.message).toBe(
      "You'll be able to make a new bid after this one is closed.",
    );
    alertsFake.press('Cancel');
    expect(fetchFake.requestsTo('PATCH', '/api/offers/7')).toHaveLength(0);

    fireEvent.press(screen.getByText('Withdraw bid'));
    // Two quick presses open two dialogs, and both can be confirmed.
    fireEvent.press(screen.getByText('Withdraw bid'));
    fetchFake.once('PATCH', '/api/offers/7', { json: { offer: {} } });
    fetchFake.on('GET', OFFERS, { json: { offers: [offer({ status: 'withdrawn' })] } });
    alertsFake.press('Withdraw');
    // Confirms the earlier dialog by hand, since alertsFake.press answered the latest one. Index 1
    // is the Withdraw button, after Cancel. The first request is still in flight at this point, so
    // one PATCH in total is expected.
    act(() => alertsFake.shown[alertsFake.shown.length - 2]?.buttons?.[1]?.onPress?.());
    await settle();
    await settle();
    expect(fetchFake.requestsTo('PATCH', '/api/offers/7').map((r) => r.json())).toEqual([
      { action: 'withdraw', expectedVersion: 5 },
    ]);
    expect(screen.getByText('Make a bid')).toBeTruthy();
  });

  // Two confirmations from a double tap; the later answered once the first withdrawal went through.
  it.each<[string, FakeReply]>([
    ['the reload brings it withdrawn', { json: { offers: [offer({ status: 'withdrawn' })] } }],
    ['the reload fails', { status: 503, json: { error: 'down' } }],
  ])('sends a withdrawn offer nothing more when %s', async (_label, reloaded) => {
    signIn();
    answerOffers(offer());
    await showCard();
    fireEvent.press(screen.getByText('Withdraw bid'));
    fireEvent.press(screen.getByText('Withdraw bid'));
    const [first, second] = alertsFake.shown;
    // Only the first withdrawal succeeds; a second one would meet the 409 below and raise an
    // alert, which the test would see.
    fetchFake.once('PATCH', '/api/offers/7', { json: { offer: {} } });
    // What the server says to a second withdrawal of one offer.
    fetchFake.on('PATCH', '/api/offers/7', { status: 409, json: { error: 'Bid is closed' } });
    fetchFake.once('GET', OFFERS, reloaded);
    act(() => first?.buttons?.[1]?.onPress?.());
    await settle();
    await settle();
    expect(screen.getByText('Make a bid')).toBeTruthy();

    // Unlike the test before, this confirmation comes after the first withdrawal has completed, so
    // a check for a request in flight would not be enough to stop it.
    act(() => second?.buttons?.[1]?.onPress?.());
    await settle();
    expect(fetchFake.requestsTo('PATCH', '/api/offers/7')).toHaveLength(1);
    expect(alertsFake.shown.map((shown) => shown.title)).toEqual([
      'Withdraw bid?',
      'Withdraw bid?',
    ]);
    // The closed offer's thread is not loaded again after the withdrawal.
    expect(fetchFake.requestsTo('GET', '/api/offers/7/messages')).toHaveLength(1);
  });

  // The block against a second withdrawal must be lifted when the first is refused, otherwise the
  // bid could no longer be withdrawn. Two PATCH requests are therefore right here.
  it('lets a refused withdrawal be asked again', async () => {
    signIn();
    answerOffers(offer());
    await showCard();
    fetchFake.once('PATCH', '/api/offers/7', {
      status: 409,
      json: { error: 'Seller is answering' },
    });
    fireEvent.press(screen.getByText('Withdraw bid'));
    alertsFake.press('Withdraw');
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: "Couldn't withdraw",
      message: 'Seller is answering',
    });
    expect(screen.getByText('Withdraw bid')).toBeTruthy();

    fetchFake.once('PATCH', '/api/offers/7', { json: { offer: {} } });
    fetchFake.once('GET', OFFERS, { json: { offers: [] } });
    fireEvent.press(screen.getByText('Withdraw bid'));
    alertsFake.press('Withdraw');
    await settle();
    await settle();
    expect(fetchFake.requestsTo('PATCH', '/api/offers/7')).toHaveLength(2);
    expect(screen.getByText('Make a bid')).toBeTruthy();
  });

  it('sends a trimmed message by the send key, not an empty one', async () => {
    signIn();
    answerOffers(offer());
    await showCard();
    const input = () => screen.getByTestId('negotiation-message-input');
    fireEvent.changeText(input(), '   ');
    expect(screen.getByTestId('negotiation-message-send')).toBeDisabled();
    // The keyboard's send key does not pass through the disabled button, so the handler needs its
    // own check for blank text.
    fireEvent(input(), 'submitEditing');
    expect(fetchFake.requestsTo('POST', '/api/offers/7/messages')).toHaveLength(0);

    fetchFake.once('POST', '/api/offers/7/messages', { status: 500, json: { error: 'Too long' } });
    fireEvent.changeText(input(), '  Can you do 85?  ');
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: "Couldn't send", message: 'Too long' });
    // A failed send leaves the draft exactly as typed, spaces included, ready to be sent again.
    expect(input().props.value).toBe('  Can you do 85?  ');

    fetchFake.once('POST', '/api/offers/7/messages', { status: 201, json: { message: {} } });
    fireEvent.press(screen.getByTestId('negotiation-message-send'));
    await settle();
    await settle();
    // Index 1 is the second attempt. The spaces are trimmed in the request, not in the input.
    expect(fetchFake.requestsTo('POST', '/api/offers/7/messages')[1]?.json()).toEqual({
      text: 'Can you do 85?',
    });
    expect(input().props.value).toBe('');
    // A message that was sent also reloads the offers; the failed one before it did not, so the
    // total is 2.
    expect(offerLoads()).toBe(2);
  });
});

describe('after the card closed', () => {
  // The refusal is held until the card is unmounted, so an alert would appear over a page it has
  // nothing to do with.
  it('shows no alert for a bid refused once the page was left', async () => {
    signIn();
    fetchFake.on('GET', OFFERS, { json: { offers: [] } });
    await showCard();
    fireEvent.press(screen.getByText('Make a bid'));
    const sent = deferred();
    fetchFake.once('POST', '/api/products/101/offers', () => sent.promise);
    fireEvent.press(screen.getByTestId('bid-sheet-send'));
    await settle();
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    // Replacing the route removes the card, while pushing would have kept it mounted below the new
    // page.
    act(() => router.replace('/other'));
    await settle();
    await act(async () => sent.resolve({ status: 400, json: { error: 'below_floor' } }));
    expect(screen.getByText('other page')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
  });

  // Finishing the cart write must not pull the consumer away from the page they have moved to.
  it('does not open the store for a deal written once the page was left', async () => {
    signIn();
    answerOffers(offer(ACCEPTED));
    await showCard();
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    // Left before the cart write has answered.
    fireEvent.press(screen.getByTestId('negotiation-take-deal'));
    // No settle comes between the press and this line, so the card is gone before the write can
    // report back.
    act(() => router.replace('/other'));
    await settle();
    await settle();
    expect(screen).toHavePathname('/other');
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('taking the deal', () => {
  it('writes one line for the offer beside a list-price line, and opens the checkout', async () => {
    signIn();
    // Three kinds of line: the same product at list price, an older line for this very offer, and
    // another product. Only the older line for the offer may be replaced.
    keyValueStoreFake.values.set(
      CART_KEY,
      JSON.stringify([
        { productId: 101, quantity: 2 },
        { productId: 101, quantity: 5, priceOfferId: 7, lockedPrice: 80 },
        { productId: 55, quantity: 1 },
      ]),
    );
    answerOffers(offer(ACCEPTED));
    await showCard();
    expect(screen.getByText('Locked at ₹88 per item')).toBeTruthy();
    const plus = screen.getByTestId('negotiation-deal-plus');
    // More presses than the range allows, so the quantity has to stop at 99, and below at 1.
    for (let press = 0; press < 120; press += 1) fireEvent.press(plus);
    expect(screen.getByTestId('negotiation-deal-quantity').props.children).toBe(99);
    const minus = screen.getByTestId('negotiation-deal-minus');
    for (let press = 0; press < 120; press += 1) fireEvent.press(minus);
    expect(screen.getByTestId('negotiation-deal-quantity').props.children).toBe(1);
    fireEvent.press(plus);
    // The shown unit price is multiplied: 88 times 2 is 176, not the rounded 175.2.
    expect(screen.getByText('Total ₹176')).toBeTruthy();
    fireEvent.press(screen.getByText('Take this deal · ₹176'));
    fireEvent.press(screen.getByText('Take this deal · ₹176'));
    await settle();
    // The offer's old line of 5 is replaced by 2 instead of growing to 7, and the new line goes to
    // the end. It keeps the exact 87.6, although the screen showed ₹88. The second press added
    // nothing.
    expect(JSON.parse(keyValueStoreFake.values.get(CART_KEY) ?? 'null')).toEqual([
      { productId: 101, quantity: 2 },
      { productId: 55, quantity: 1 },
      { productId: 101, quantity: 2, priceOfferId: 7, lockedPrice: 87.6 },
    ]);
    expect(screen).toHavePathname('/store/3');
    // The search parameter asks the store page to open its checkout on arrival.
    expect(screen).toHaveSearchParams({ id: '3', openCheckout: '1' });
  });

  // Twice 1e308 overflows to Infinity, so the step to 2 is refused and the quantity stays at 1.
  it('takes no more of a deal than its total can be written for', async () => {
    signIn();
    answerOffers(offer({ ...ACCEPTED, lockedPrice: 1e308 }));
    await showCard();
    fireEvent.press(screen.getByTestId('negotiation-deal-plus'));
    expect(screen.getByTestId('negotiation-deal-quantity').props.children).toBe(1);
    expect(screen.getByText('Total ₹1e+308')).toBeTruthy();
  });

  // A cart that cannot be parsed is left as it is, because writing a new one would destroy its
  // content.
  it('alerts an unreadable cart and stays', async () => {
    signIn();
    keyValueStoreFake.values.set(CART_KEY, '{broken');
    answerOffers(offer(ACCEPTED));
    await showCard();
    fireEvent.press(screen.getByTestId('negotiation-take-deal'));
    await settle();
    expect(alertsFake.last()?.title).toBe("Couldn't proceed");
    expect(keyValueStoreFake.values.get(CART_KEY)).toBe('{broken');
    expect(screen).toHavePathname('/');
  });

  // Without a store id there is no cart to write to and no page to open, so the press has no
  // effect.
  it('does nothing without a store', async () => {
    signIn();
    answerOffers(offer(ACCEPTED));
    await showCard({ storeId: null });
    fireEvent.press(screen.getByTestId('negotiation-take-deal'));
    await settle();
    expect(screen).toHavePathname('/');
    expect(keyValueStoreFake.values.size).toBe(0);
  });
});

describe('timers', () => {
  it("refreshes every 15 s while the seller is to act, not on the consumer's turn", async () => {
    jest.useFakeTimers();
    signIn();
    // Used for the first load only; the reply registered after that load brings the counter at the
    // refresh.
    fetchFake.once('GET', OFFERS, { json: { offers: [offer()] } });
    fetchFake.on('GET', '/api/offers/7/messages', { json: { messages: [] } });
    await showCard();
    await wait(0);
    expect(offerLoads()).toBe(1);
    fetchFake.on('GET', OFFERS, { json: { offers: [offer(COUNTERED)] } });
    // One millisecond short of the period, and then the last one, which pins the interval to
    // exactly 15 s.
    await wait(14_999);
    expect(offerLoads()).toBe(1);
    await wait(1);
    expect(offerLoads()).toBe(2);
    expect(screen.getByText('Accept ₹90')).toBeTruthy();
    // The thread comes again with each answer.
    expect(threadLoads()).toBe(2);
    // The turn has passed to the consumer, so four further periods bring no load.
    await wait(60_000);
    expect(offerLoads()).toBe(2);
  });

  it('refreshes a standing deal, ticks the countdown and shows the lock passing without a call', async () => {
    jest.useFakeTimers();
    signIn();
    // The extra half second keeps each check clear of a boundary: 10.5 s left shows 0:10, one
    // second later 9.5 s shows 0:09, after ten seconds half a second remains, and after eleven the
    // lock has passed.
    answerOffers(offer({ ...ACCEPTED, lockedUntil: iso(10_500) }));
    await showCard();
    await wait(0);
    expect(screen.getByText('Lock expires in 0:10')).toBeTruthy();
    await wait(1_000);
    expect(screen.getByText('Lock expires in 0:09')).toBeTruthy();
    await wait(9_000);
    expect(screen.getByText('Bid accepted!')).toBeTruthy();
    await wait(1_000);
    expect(screen.getAllByText('Lock expired')).toHaveLength(2);
    // The change to expired came from the clock alone, as the list has still been loaded once.
    expect(offerLoads()).toBe(1);
    // Brings the time since the start to 1 + 9 + 1 + 4 = 15 s, when the refresh is due even though
    // the lock has passed.
    await wait(4_000);
    expect(offerLoads()).toBe(2);
  });

  // A 503 in the middle must neither clear the bid and its messages nor end the refresh, which the
  // third load proves.
  it('keeps a held deal and its timers when a later refresh fails', async () => {
    jest.useFakeTimers();
    signIn();
    fetchFake.once('GET', OFFERS, { json: { offers: [offer()] } });
    fetchFake.on('GET', '/api/offers/7/messages', {
      json: { messages: [{ id: 1, senderType: 'seller', text: 'Let me think' }] },
    });
    await showCard();
    await wait(0);
    fetchFake.once('GET', OFFERS, { status: 503, json: { error: 'down' } });
    await wait(15_000);
    expect(offerLoads()).toBe(2);
    expect(screen.getByText('Withdraw bid')).toBeTruthy();
    expect(screen.getByText('Let me think')).toBeTruthy();
    fetchFake.once('GET', OFFERS, { json: { offers: [offer(COUNTERED)] } });
    await wait(15_000);
    expect(offerLoads()).toBe(3);
    expect(screen.getByText('Accept ₹90')).toBeTruthy();
  });

  // With nothing held before, a failed load falls back to the idle line, without an alert and
  // without the placeholder staying forever.
  it('holds no offer when the first load fails', async () => {
    signIn();
    fetchFake.once('GET', OFFERS, { status: 500, json: { error: 'down' } });
    await showCard();
    expect(screen.getByText('Make a bid')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
  });

  it('stops both timers when the card goes away', async () => {
    jest.useFakeTimers();
    signIn();
    answerOffers(offer());
    await showCard();
    await wait(0);
    // Shows that timers were running before the card left, so the unchanged count at the end means
    // they were stopped.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    act(() => router.replace('/other'));
    await wait(0);
    expect(screen.getByText('other page')).toBeTruthy();
    await wait(60_000);
    expect(offerLoads()).toBe(1);
  });
});
