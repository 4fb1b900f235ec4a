/*
 * Tests the shop home as a user meets it: the ads and stores lists, the consumer's own ads, search
 * routing, voice search and the header. Tests set replies on the fetch fake first, either lasting
 * ones or single ones used up in order, then open the shop and act on it by test ID. The results
 * are read from the drawn cards and from the recorded requests, whose number shows whether
 * something was reloaded. The search and voice groups run on a fake clock, since their results
 * depend on how much time passes.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { loggerFake } from '@/test/fakes/logger';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { recorderFake } from '@/test/fakes/recorder';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply, type RecordedRequest } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';
import { withPhoneFormData } from '@/test/phoneFormData';

import { renderRoute } from '../renderRoute';

/**
 * This must be the key the app itself reads, because signIn writes the session straight into the
 * secure store under it.
 */
const TOKEN_KEY = 'vorlin_consumer_token';
const PRODUCTS = '/api/products';
const FEED = '/api/intelligence/feed';
const STORES = '/api/stores';
const OWN_ADS = '/api/ads';
const PROFILE = '/api/auth/consumer-profile';

const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null };

/**
 * Lets due promise callbacks run and applies their updates. It moves no clock, so under fake
 * timers a pending wait stays pending until a test advances it.
 */
const settle = () => act(async () => {});

// A test that fakes the clock keeps it fake until the screen is unmounted: switching back
// before the router's clean-up stalls it.
beforeEach(() => jest.useRealTimers());

/**
 * The extras are spread last and so win over the defaults: passing price '49.5' replaces 1200.
 * Without extras a listing has no photo, category or seller, which is the case where the card has
 * to fall back.
 */
const listing = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  price: 1200,
  productType: 'resale',
  images: [],
  ...extra,
});

/**
 * Carries nothing but id and name, so a badge on a store card comes from a field the test itself
 * added.
 */
const store = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  ...extra,
});

/**
 * Sets a lasting reply, used for each listing request that no single reply answers first. Tests
 * that need a different answer per request queue single ones instead.
 */
function answerProducts(reply: FakeReply | ((request: RecordedRequest) => FakeReply)) {
  fetchFake.on('GET', PRODUCTS, reply);
}

/**
 * Gives the listing queries in the order they were sent, as plain objects that toEqual can
 * compare. A parameter that was not sent is missing from the object, not empty.
 */
const productQueries = () =>
  fetchFake.requestsTo('GET', PRODUCTS).map((request) => Object.fromEntries(request.query));

/**
 * Has to run before the shop is opened, since it signs in by leaving a token to be found at
 * start-up. The profile reply then confirms the same consumer.
 */
function signIn() {
  secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: ASHA.id, name: ASHA.name }));
  fetchFake.on('GET', PROFILE, { json: { consumer: ASHA } });
}

async function openShop() {
  renderRoute('/(tabs)/shop');
  await screen.findByTestId('shop-screen');
  await settle();
}

/**
 * Sets the whole text of the field at once; it does not add to what is there. Typing "sofa" and
 * then "sofa set" is thus two changes, and each is one search.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('shop-search'), text);
}

/**
 * Calls the refresh handler directly in place of the native pull gesture. It requires exactly one
 * RefreshControl on the screen, as the query throws otherwise.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/**
 * The pattern is anchored at both ends and takes digits alone, so 'ad-card-5' matches but a longer
 * ID built on it would not. The result follows the order on the screen and is an empty list when
 * there are no cards.
 */
const cardIds = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((node) => node.props.testID);

describe('shop home, ads list', () => {
  it('opens on the listing with "All", without pills while signed out', async () => {
    answerProducts({ json: { products: [listing(5, 'Study table')] } });
    await openShop();
    expect(await screen.findByTestId('ad-card-5')).toBeTruthy();
    expect(screen.queryByTestId('ads-pill-all')).toBeNull();
    expect(screen.queryByTestId('stores-list')).toBeNull();
    expect(productQueries()).toEqual([
      { status: 'available', sort: 'newest', productType: 'resale,rental' },
    ]);
    // The parsed query above hides order and escaping, so the raw text is pinned too: one
    // productType parameter whose comma is sent as %2C, not two parameters.
    expect(fetchFake.requestsTo('GET', PRODUCTS)[0]!.search).toBe(
      '?status=available&sort=newest&productType=resale%2Crental',
    );
  });

  it('asks for each chip with its own type and category', async () => {
    answerProducts({ json: { products: [] } });
    await openShop();
    // Settling after each press lets that chip's request go out before the next choice replaces
    // it.
    for (const key of ['electronics', 'household', 'books', 'vehicles'] as const) {
      fireEvent.press(screen.getByTestId(`ads-chip-${key}`));
      await settle();
    }
    fireEvent.press(screen.getByTestId('ads-chip-property-buy'));
    await settle();
    fireEvent.press(screen.getByTestId('ads-chip-property-rent'));
    await settle();
    fireEvent.press(screen.getByTestId('ads-chip-all'));
    await settle();
    const base = { status: 'available', sort: 'newest' };
    // Eight queries: one from opening and one for each of the seven presses. Most chips keep both
    // types and add a category, but buying property asks for resale in 'rent-to-let', and renting
    // asks for the rental type with no category at all.
    expect(productQueries()).toEqual([
      { ...base, productType: 'resale,rental' },
      { ...base, productType: 'resale,rental', category: 'electronics' },
      { ...base, productType: 'resale,rental', category: 'household' },
      { ...base, productType: 'resale,rental', category: 'books' },
      { ...base, productType: 'resale,rental', category: 'vehicles' },
      { ...base, productType: 'resale', category: 'rent-to-let' },
      { ...base, productType: 'rental' },
      { ...base, productType: 'resale,rental' },
    ]);
    expect(screen.getByText('No ads yet')).toBeTruthy();
    expect(screen.getByText('Consumer listings will appear here')).toBeTruthy();
  });

  it('draws each card by its listing', async () => {
    const photos = (count: number) =>
      Array.from({ length: count }, (_, index) => ({ url: `/uploads/p${index}.jpg` }));
    // Each listing stands for one drawing case: several photos, a rental with an alias, no usable
    // name or category, a category icon, an emoji initial and an accented initial.
    answerProducts({
      json: {
        products: [
          listing(1, 'Sofa set', { images: photos(3), seller: { name: 'meena stores' } }),
          listing(2, 'Cycle', {
            images: photos(1),
            productType: 'rental',
            consumer: { name: null, alias: 'ravi_k' },
            category: { name: 'Vehicles', icon: '🚲' },
          }),
          listing(3, 'Mystery box', { price: '49.5', currency: 'EUR', consumer: { name: '' } }),
          listing(4, 'Books bundle', { category: { name: 'Books', icon: '📚' } }),
          listing(5, 'Kite', { consumer: { name: '🪁 Kiran' } }),
          listing(6, 'Lamp', { consumer: { name: 'élan' } }),
        ],
      },
    });
    await openShop();
    await screen.findByTestId('ad-card-1');
    const card = (id: number) => within(screen.getByTestId(`ad-card-${id}`));

    // Three photos give the counter 1/3. The next listing has a single photo and must show no
    // counter, as there is nothing to page through.
    expect(card(1).getByText('1/3')).toBeTruthy();
    expect(card(1).getByText('meena stores')).toBeTruthy();
    // The initial is put in capitals while the name beside it stays as written.
    expect(card(1).getByText('M')).toBeTruthy();
    expect(card(1).getByText('₹1,200')).toBeTruthy();
    expect(card(1).queryByText('FOR RENT')).toBeNull();

    expect(card(2).queryByText(/^1\//)).toBeNull();
    expect(card(2).getByText('FOR RENT')).toBeTruthy();
    // The consumer's name is null here, so the alias takes its place.
    expect(card(2).getByText('ravi_k')).toBeTruthy();
    expect(card(2).getByText('Vehicles')).toBeTruthy();

    // With no photo and no category the card falls back to a box. The empty name counts as missing
    // and becomes "Seller", with S as the initial. The price came as the text '49.5' and is still
    // shown with two decimals and the euro sign.
    expect(card(3).getByText('📦')).toBeTruthy();
    expect(card(3).getByText('Seller')).toBeTruthy();
    expect(card(3).getByText('S')).toBeTruthy();
    expect(card(3).getByText('€49.50')).toBeTruthy();

    // No photo: the category's own icon stands in.
    expect(card(4).getByText('📚')).toBeTruthy();

    // The initial is the name's first character, not half of it.
    expect(card(5).getByText('🪁')).toBeTruthy();
    // The capital has to work beyond plain ASCII letters too: é becomes É.
    expect(card(6).getByText('É')).toBeTruthy();

    // A screen reader hears the price the card shows.
    expect(screen.getByTestId('ad-card-1')).toHaveProp('accessibilityLabel', 'Sofa set, ₹1,200');
    expect(screen.getByTestId('ad-card-3')).toHaveProp('accessibilityLabel', 'Mystery box, €49.50');

    fireEvent.press(screen.getByTestId('ad-card-2'));
    expect(await screen.findByTestId('product-screen')).toBeTruthy();
    expect(screen).toHavePathname('/product/2');
  });

  // The last column says whether the failure is also logged. A refused token, a lost connection
  // and a timeout are worded for the user and not logged; any other failure is logged as well. A
  // 504 reply shares the wording of no connection although a response did arrive.
  it.each([
    [
      'a refused token on the listing',
      { status: 401 },
      'Your session expired. Please sign in again.',
      false,
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      'No internet connection. Pull down to retry.',
      false,
    ],
    [
      'a timeout',
      { status: 504, json: { error: 'Gateway Timeout' } },
      'No internet connection. Pull down to retry.',
      false,
    ],
    [
      'any other failure',
      { status: 500, json: { error: 'db down' } },
      "Couldn't load ads. Pull down to retry.",
      true,
    ],
  ] as const)('words %s inline', async (_name, reply, text, logged) => {
    answerProducts(reply as FakeReply);
    await openShop();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('ads-error')).toBeTruthy();
    // Filtered by the first argument so that warnings from elsewhere do not count. When a line is
    // expected there must be exactly one, and it carries the server's own error text, here 'db
    // down'.
    const lines = loggerFake
      .calls('warn')
      .filter((call) => call[0] === '[shop] fetchProducts failed:');
    expect(lines).toEqual(logged ? [['[shop] fetchProducts failed:', 'db down']] : []);
  });

  it('keeps the cards, without a word, when a reload of the same choice fails', async () => {
    // Single replies are used up in order: the first answers the opening load and the second the
    // pull.
    fetchFake.once('GET', PRODUCTS, { json: { products: [listing(8, 'Lamp')] } });
    fetchFake.once('GET', PRODUCTS, { status: 500, json: { error: 'busy' } });
    await openShop();
    await screen.findByTestId('ad-card-8');
    await pull();
    expect(screen.getByTestId('ad-card-8')).toBeTruthy();
    expect(screen.queryByTestId('ads-error')).toBeNull();
    // Two queries prove the pull really sent one. Without this check the test would also pass if
    // the pull did nothing.
    expect(productQueries()).toHaveLength(2);
  });

  it('shows only the answer of the latest query, whatever order the answers come in', async () => {
    const first = deferred();
    const second = deferred();
    // The opening load takes this first reply, so the two held ones belong to "sofa" and "sofa
    // set".
    fetchFake.once('GET', PRODUCTS, { json: { products: [] } });
    fetchFake.once('GET', PRODUCTS, () => first.promise);
    fetchFake.once('GET', PRODUCTS, () => second.promise);
    await openShop();
    type('sofa');
    await settle();
    type('sofa set');
    await settle();
    expect(screen.getByTestId('ads-loading')).toBeTruthy();
    // The newer query is answered first and the older one afterwards. The late answer for "sofa"
    // must be dropped, or card 1 would replace card 2 under the text "sofa set".
    await act(async () =>
      second.resolve({ json: { products: [listing(2, 'Sofa set, 5 seats')] } }),
    );
    await act(async () => first.resolve({ json: { products: [listing(1, 'Sofa')] } }));
    expect(cardIds('ad-card')).toEqual(['ad-card-2']);
  });

  it('reloads on a query of blanks without sending it', async () => {
    answerProducts({ json: { products: [] } });
    await openShop();
    type(' ');
    await settle();
    type('  ');
    await settle();
    // One load from opening and one for each change of the text, even though blanks are not worth
    // searching for.
    expect(productQueries()).toHaveLength(3);
    // Looks for the key itself, so an empty search parameter would fail here just as one made of
    // blanks would.
    expect(productQueries().every((query) => !('search' in query))).toBe(true);
  });
});

describe('shop home, own ads', () => {
  it('shows the pills while signed in; "My Ads" lists the own ads without chips', async () => {
    signIn();
    answerProducts({ json: { products: [] } });
    // This reply is a bare array, while the tests below wrap the list as { ads: [...] }; the
    // screen has to read both shapes. The ad is sold, and the own list must still show it.
    fetchFake.once('GET', OWN_ADS, { json: [listing(31, 'Old phone', { status: 'sold' })] });
    await openShop();
    expect(await screen.findByTestId('ads-pill-all')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ads-pill-mine'));
    expect(await screen.findByTestId('ad-card-31')).toBeTruthy();
    expect(screen.queryByTestId('ads-chip-all')).toBeNull();
    const [request] = fetchFake.requestsTo('GET', OWN_ADS);
    // No parameters go out: the own list is chosen by the token in the header, not by status, sort
    // or type.
    expect(request!.search).toBe('');
    expect(request!.headers.authorization).toMatch(/^Bearer /);
  });

  it('offers "Create Ad" on an empty own list', async () => {
    signIn();
    answerProducts({ json: { products: [] } });
    fetchFake.on('GET', OWN_ADS, { json: { ads: [] } });
    await openShop();
    // The pills depend on the restored session, so the test waits for this one to appear before
    // pressing it.
    fireEvent.press(await screen.findByTestId('ads-pill-mine'));
    expect(await screen.findByText("You haven't created any ads")).toBeTruthy();
    expect(
      screen.getByText('List items you want to sell — clothes, electronics, furniture, anything!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('ads-create'));
    expect(await screen.findByTestId('create-ad-screen')).toBeTruthy();
  });

  it('lists an ad posted from the empty own list on coming back, and loads nothing without a post', async () => {
    signIn();
    answerProducts({ json: { products: [] } });
    // A single reply covers the first load. The check on the count further down makes sure that
    // coming back without a post sends no second request.
    fetchFake.once('GET', OWN_ADS, { json: { ads: [] } });
    await openShop();
    fireEvent.press(await screen.findByTestId('ads-pill-mine'));
    expect(await screen.findByText("You haven't created any ads")).toBeTruthy();

    // Away and back without posting: nothing loads.
    fetchFake.on('GET', '/api/categories', { json: [{ id: 7, name: 'Furniture', icon: null }] });
    fireEvent.press(screen.getByTestId('ads-create'));
    await screen.findByTestId('create-ad-screen');
    await settle();
    act(() => router.back());
    await screen.findByText("You haven't created any ads");
    await settle();
    expect(fetchFake.requestsTo('GET', OWN_ADS)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('ads-create'));
    await screen.findByTestId('create-ad-screen');
    await settle();
    fireEvent.changeText(screen.getByTestId('ad-title'), 'Teak chair');
    fireEvent.press(screen.getByTestId('ad-category-field'));
    fireEvent.press(screen.getByTestId('ad-category-7'));
    fireEvent.changeText(screen.getByTestId('ad-price'), '1500');
    fetchFake.once('POST', OWN_ADS, { status: 201, json: { id: 90 } });
    fireEvent.press(screen.getByTestId('ad-submit'));
    // Publishing takes more than one round of promises before its alert is up, hence two settles
    // in a row.
    await settle();
    await settle();
    expect(alertsFake.last()?.title).toBe('Ad Published!');
    // Queued before OK is pressed, because the press leads back to the own list and sets off its
    // reload.
    fetchFake.once('GET', OWN_ADS, { json: { ads: [listing(90, 'Teak chair')] } });
    alertsFake.press('OK');
    expect(await screen.findByTestId('ad-card-90')).toBeTruthy();
    expect(screen.queryByText("You haven't created any ads")).toBeNull();
    // Two loads in all: the first opening of the own list and the return after the post. The
    // return without a post added none.
    expect(fetchFake.requestsTo('GET', OWN_ADS)).toHaveLength(2);
  });

  it('says "Please sign in to see your ads." when the token is refused', async () => {
    signIn();
    answerProducts({ json: { products: [] } });
    // The same 401 on the public listing is worded as an expired session. On the own list it asks
    // the user to sign in to see their ads.
    fetchFake.on('GET', OWN_ADS, { status: 401, json: { error: 'Unauthorized' } });
    await openShop();
    fireEvent.press(await screen.findByTestId('ads-pill-mine'));
    expect(await screen.findByText('Please sign in to see your ads.')).toBeTruthy();
  });

  it('returns to "All" when another consumer signs in', async () => {
    signIn();
    answerProducts({ json: { products: [listing(1, 'Chair')] } });
    fetchFake.on('GET', OWN_ADS, { json: { ads: [listing(31, "Asha's lamp")] } });
    await openShop();
    fireEvent.press(await screen.findByTestId('ads-pill-mine'));
    await screen.findByTestId('ad-card-31');

    // The id differs from Asha's, which is what makes this another consumer and not a renewed
    // session.
    const ravi = { id: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in', phone: null };
    fetchFake.on('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: 7, name: 'Ravi Kumar' }), consumer: ravi },
    });
    act(() => router.push('/auth'));
    fireEvent.changeText(await screen.findByTestId('auth-email'), 'ravi@halvora.in');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'Secret#123');
    fireEvent.press(screen.getByTestId('auth-submit'));
    // Card 1 comes from the public listing, so waiting for it shows that the shop went back to
    // "All" by itself. Asha's own ad must be gone by then.
    expect(await screen.findByTestId('ad-card-1')).toBeTruthy();
    expect(screen.queryByTestId('ad-card-31')).toBeNull();
    expect(screen.getByTestId('ads-chip-all').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The one request is Asha's. Since the choice fell back to "All", no own list was asked for on
    // Ravi's behalf.
    expect(fetchFake.requestsTo('GET', OWN_ADS)).toHaveLength(1);
  });
});

describe('shop home, a failed load after a change', () => {
  // The cards of one choice never stand under another: a load for the new choice that fails
  // says why in place of the cards loaded before.
  const RAVIS_CHAIR = listing(5, "Ravi's chair", { consumer: { name: 'Ravi Kumar' } });

  // Each row has two steps. arrange runs before the shop opens, so that the failing reply, and in
  // the last row the session, is ready; act makes the change once the first card is on screen.
  it.each([
    {
      change: 'a new query',
      arrange: () => fetchFake.once('GET', PRODUCTS, { status: 500, json: { error: 'db down' } }),
      act: () => type('chair'),
      text: "Couldn't load ads. Pull down to retry.",
    },
    {
      change: 'another chip',
      arrange: () => fetchFake.once('GET', PRODUCTS, new TypeError('Network request failed')),
      act: () => fireEvent.press(screen.getByTestId('ads-chip-books')),
      text: 'No internet connection. Pull down to retry.',
    },
    {
      change: 'the "My Ads" pill',
      arrange: () => {
        signIn();
        fetchFake.on('GET', OWN_ADS, { status: 401, json: { error: 'Unauthorized' } });
      },
      act: () => fireEvent.press(screen.getByTestId('ads-pill-mine')),
      text: 'Please sign in to see your ads.',
    },
  ])('after $change, shows its failure instead of the listing', async ({ arrange, act, text }) => {
    // The good reply has to be queued before arrange adds a failing one, since single replies are
    // used in order. The act called below is the row's own step, which hides the imported act
    // inside this test.
    fetchFake.once('GET', PRODUCTS, { json: { products: [RAVIS_CHAIR] } });
    arrange();
    await openShop();
    await screen.findByTestId('ad-card-5');
    act();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('ads-error')).toBeTruthy();
    // The earlier card must be gone too. An error drawn above the old cards would pass the two
    // checks before this one.
    expect(cardIds('ad-card')).toEqual([]);
  });

  it('after a new query on the stores, shows its failure instead of the stores', async () => {
    // The first feed reply fills the list. For the new query both the feed and the plain list have
    // to fail, because one good answer from either would show stores and no error.
    fetchFake.once('GET', FEED, { json: { stores: [store(1, 'Halvora Fresh Mart')] } });
    fetchFake.once('GET', FEED, { status: 500, json: { error: 'feed down' } });
    fetchFake.once('GET', STORES, new TypeError('Network request failed'));
    answerProducts({ json: { products: [] } });
    await openShop();
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    await screen.findByTestId('store-card-1');
    type('rice');
    expect(await screen.findByText("Couldn't load stores. Pull to refresh.")).toBeTruthy();
    expect(cardIds('store-card')).toEqual([]);
    // Index 1 is the request after the change, and it carries the typed text.
    expect(fetchFake.requestsTo('GET', FEED)[1]!.query.get('search')).toBe('rice');
  });
});

describe('shop home, stores list', () => {
  it('loads the feed with the query and falls back to the plain list without a word', async () => {
    fetchFake.on('GET', FEED, { status: 500, json: { error: 'feed down' } });
    fetchFake.on('GET', STORES, {
      json: [store(1, 'Halvora Fresh Mart'), store(2, 'Sweet Bakes')],
    });
    answerProducts({ json: { products: [] } });
    await openShop();
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    expect(await screen.findByTestId('store-card-2')).toBeTruthy();
    expect(cardIds('store-card')).toEqual(['store-card-1', 'store-card-2']);
    // With nothing typed, the feed request has no search parameter at all.
    expect(fetchFake.requestsTo('GET', FEED)[0]!.search).toBe('?section=stores');
  });

  it('says so when the feed and the plain list both fail', async () => {
    fetchFake.on('GET', FEED, new TypeError('Network request failed'));
    fetchFake.on('GET', STORES, { status: 503, json: { error: 'down' } });
    answerProducts({ json: { products: [] } });
    await openShop();
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    expect(await screen.findByText("Couldn't load stores. Pull to refresh.")).toBeTruthy();
    // A failed load must not look like an empty one, so the words for an empty list may not appear
    // beside the error.
    expect(screen.queryByText('Stores will appear here')).toBeNull();
  });

  it('draws each store card by its record', async () => {
    // The fields vary one case at a time: a store that is open, one that is closed, one that does
    // not say, and one that is still to come. The distances lie below, just under and above one
    // kilometre.
    fetchFake.on('GET', FEED, {
      json: {
        stores: [
          store(1, 'Near', { distance: 0.25, isOpen: true, _count: { products: 12 } }),
          store(2, 'Edge', { distance: 0.9996, isOpen: false, deliveryAvailable: true }),
          store(3, 'Far', { distance: 2.34, deliveryAvailable: true, deliveryTimeMinutes: 30 }),
          store(4, 'Soon', { status: 'coming_soon', signals: ['a', 'b', 'c', 'd'] }),
        ],
      },
    });
    answerProducts({ json: { products: [] } });
    await openShop();
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    await screen.findByTestId('store-card-1');
    const card = (id: number) => within(screen.getByTestId(`store-card-${id}`));
    // A style may be a nested list, so it is flattened first. The last part that sets an opacity
    // wins, as in React Native, and a card without one counts as fully opaque.
    const opacity = (id: number) => {
      const style = screen.getByTestId(`store-card-${id}`).props.style;
      return [style].flat(3).reduce((found, part) => part?.opacity ?? found, 1);
    };

    expect(card(1).getByText('250m')).toBeTruthy();
    expect(card(1).getByText('Open')).toBeTruthy();
    expect(card(1).getByText('12 products')).toBeTruthy();
    expect(opacity(1)).toBe(1);

    // 0.9996 km is still under one kilometre, so it is shown in metres, and 999.6 rounds to 1000m.
    // The unit is chosen before rounding, which is why this does not read 1.0km.
    expect(card(2).getByText('1000m')).toBeTruthy();
    expect(card(2).getByText('Closed')).toBeTruthy();
    expect(card(2).getByText('Delivery')).toBeTruthy();
    expect(opacity(2)).toBe(0.7);

    expect(card(3).getByText('2.3km')).toBeTruthy();
    expect(card(3).getByText('~30 min')).toBeTruthy();
    // A store that does not say whether it is open gets neither word and is not dimmed; missing is
    // not the same as closed. A missing product count, however, is shown as 0.
    expect(card(3).queryByText('Open')).toBeNull();
    expect(card(3).queryByText('Closed')).toBeNull();
    expect(card(3).getByText('0 products')).toBeTruthy();
    expect(opacity(3)).toBe(1);

    expect(card(4).getByText('Coming Soon')).toBeTruthy();
    // Of the four signals the first three are drawn, so 'c' is there and 'd' is not.
    expect(card(4).getByText('c')).toBeTruthy();
    expect(card(4).queryByText('d')).toBeNull();
    expect(opacity(4)).toBe(0.7);

    fireEvent.press(screen.getByTestId('store-card-3'));
    expect(await screen.findByTestId('store-screen')).toBeTruthy();
    expect(screen).toHavePathname('/store/3');
  });

  it('filters the loaded stores by name or category, untrimmed, and starts over on a switch', async () => {
    fetchFake.on('GET', FEED, {
      json: {
        stores: [
          store(1, 'Sweet Bakes'),
          store(2, 'Anand Provisions', { category: 'Bakery' }),
          store(3, 'Ravi Hardware', { category: 'hardware' }),
        ],
      },
    });
    answerProducts({ json: { products: [] } });
    await openShop();
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    await screen.findByTestId('store-card-1');
    // "bak" finds store 1 by its name and store 2 by its category "Bakery", so both fields are
    // searched and case does not matter.
    fireEvent.changeText(screen.getByTestId('stores-filter'), 'bak');
    expect(cardIds('store-card')).toEqual(['store-card-1', 'store-card-2']);
    // The trailing blank is part of the filter. "Sweet Bakes" ends right after the s, so nothing
    // matches any more.
    fireEvent.changeText(screen.getByTestId('stores-filter'), 'bakes ');
    expect(cardIds('store-card')).toEqual([]);
    expect(screen.getByText('No stores found')).toBeTruthy();
    // Still the one request from opening the list: the filter works on the stores already loaded.
    expect(fetchFake.requestsTo('GET', FEED)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('shop-show-ads'));
    await settle();
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    await screen.findByTestId('store-card-3');
    expect(screen.getByTestId('stores-filter').props.value).toBe('');
    // Switching away and back empties the filter and loads the feed a second time.
    expect(fetchFake.requestsTo('GET', FEED)).toHaveLength(2);
  });
});

describe('shop home, search routing', () => {
  // The file's own hook that restores the real clock runs first, since outer hooks come before
  // inner ones, so the fake clock is what these tests get.
  beforeEach(() => jest.useFakeTimers());

  // Moves the clock inside an async act, so that timers which fall due also get their promises and
  // state updates carried through.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // The loading state of the stores counts as being on the stores, so a feed still under way is
  // not mistaken for the ads.
  const shown = () =>
    screen.queryByTestId('stores-list') || screen.queryByTestId('stores-loading')
      ? 'stores'
      : 'ads';

  beforeEach(() => {
    fetchFake.on('GET', FEED, { json: { stores: [store(1, 'Halvora Fresh Mart')] } });
    answerProducts({ json: { products: [] } });
  });

  it('moves to the stores 700 ms after "rice", and back after a tap on "Ads"', async () => {
    await openShop();
    type('r');
    type('rice');
    await settle();
    // The typed text is searched in the ads at once, letter by letter. It is the move to the other
    // list that waits.
    expect(productQueries().map((query) => query.search)).toEqual([undefined, 'r', 'rice']);
    // 699 ms and then 1 more meet the limit exactly: still the ads just before 700 and the stores
    // on it. The settle in between adds no time.
    await advance(699);
    expect(shown()).toBe('ads');
    await advance(1);
    expect(shown()).toBe('stores');
    expect(fetchFake.requestsTo('GET', FEED)[0]!.query.get('search')).toBe('rice');

    // The tap shows the ads, but the query is still "rice", so a new wait begins and leads back to
    // the stores after 700 ms.
    fireEvent.press(screen.getByTestId('shop-show-ads'));
    await settle();
    expect(shown()).toBe('ads');
    await advance(700);
    expect(shown()).toBe('stores');

    // With the query cleared there is nothing left to route, so the ads stay even after 2000 ms.
    fireEvent.press(screen.getByTestId('shop-search-clear'));
    fireEvent.press(screen.getByTestId('shop-show-ads'));
    await advance(2000);
    expect(shown()).toBe('ads');
  });

  it('routes at once on the keyboard search key', async () => {
    await openShop();
    type('2 bhk flat');
    // Moves to the stores by hand so that the return to the ads can be seen. The clock is not
    // advanced in this test, so the move comes from the search key and not from the wait.
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    await settle();
    expect(shown()).toBe('stores');
    fireEvent(screen.getByTestId('shop-search'), 'submitEditing');
    await settle();
    expect(shown()).toBe('ads');
  });

  it('drops the pending wait when the shop loses focus', async () => {
    await openShop();
    type('rice');
    await settle();
    act(() => router.push('/cart'));
    await screen.findByTestId('cart-screen');
    // Longer than the 700 ms wait, so a timer that survived the loss of focus would have fired
    // behind the cart.
    await advance(1000);
    act(() => router.back());
    await screen.findByTestId('shop-screen');
    // Coming back does not start the wait again either, although "rice" was never cleared.
    await advance(1000);
    expect(shown()).toBe('ads');
  });
});

describe('shop home, voice search', () => {
  withPhoneFormData();
  // Fake timers fake Date.now too, so the hold lasts exactly as long as the test says.
  beforeEach(() => jest.useFakeTimers());

  // Holds the microphone for 400 ms and lets go, with the answer queued beforehand. The shop must
  // be open and the fake clock running. The first settle lets the recording start before time
  // moves; after the release, several rounds are needed for the chain of promises that ends with
  // the answer on screen.
  async function speak(answer: unknown) {
    fetchFake.once('POST', '/api/voice-search', { json: answer });
    fireEvent(screen.getByTestId('voice-search-mic'), 'pressIn');
    await settle();
    await act(async () => void jest.advanceTimersByTime(400));
    fireEvent(screen.getByTestId('voice-search-mic'), 'pressOut');
    for (let round = 0; round < 5; round += 1) await settle();
  }

  it('shows what was heard, routes by the category first, and typing drops the chip', async () => {
    fetchFake.on('GET', FEED, { json: { stores: [] } });
    answerProducts({ json: { products: [] } });
    await openShop();
    // Starts on the stores, so that ending on the ads list can be put down to the spoken category
    // "vehicles".
    fireEvent.press(screen.getByTestId('shop-show-stores'));
    await settle();
    await speak({
      transcript: ' my old scooter ',
      query: 'scooter',
      filters: { category: 'vehicles' },
    });
    expect(screen.getByTestId('ads-list')).toBeTruthy();
    // The chip shows the transcript with its outer blanks removed, while the search field and the
    // request take the shorter query "scooter".
    expect(within(screen.getByTestId('shop-heard')).getByText('my old scooter')).toBeTruthy();
    expect(screen.getByTestId('shop-search').props.value).toBe('scooter');
    expect(productQueries().at(-1)).toMatchObject({ search: 'scooter' });
    // The recording has been released by the time the answer is shown.
    expect(recorderFake.openRecordings).toBe(0);

    // What was heard no longer matches the text once the user edits it, so the chip goes.
    type('scooters');
    expect(screen.queryByTestId('shop-heard')).toBeNull();
  });

  it('clears the query and the heard text from the chip', async () => {
    answerProducts({ json: { products: [] } });
    await openShop();
    await speak({ transcript: 'cycle', filters: {} });
    // Closing the chip empties the search field as well; it does not just hide what was heard.
    fireEvent.press(screen.getByTestId('shop-heard-close'));
    expect(screen.queryByTestId('shop-heard')).toBeNull();
    expect(screen.getByTestId('shop-search').props.value).toBe('');
  });
});

describe('shop home, header', () => {
  it('opens the inbox and the cart; only the badge reads again on return', async () => {
    // The cart lies in storage before the shop opens. It has one line with quantity 2 and the
    // badge shows 2, so the badge counts pieces and not lines.
    keyValueStoreFake.values.set(
      'vorlin_store_cart_1',
      JSON.stringify([{ productId: 1, quantity: 2 }]),
    );
    answerProducts({ json: { products: [] } });
    await openShop();
    // The name in the header is drawn as two separate texts, so each half is looked up by itself.
    expect(screen.getByText('VOR')).toBeTruthy();
    expect(screen.getByText('LIN')).toBeTruthy();
    expect(within(screen.getByTestId('cart-badge')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('shop-bell'));
    expect(await screen.findByTestId('notifications-screen')).toBeTruthy();
    act(() => router.back());
    await screen.findByTestId('shop-screen');

    // Changed directly in storage, without the app being told. The badge can show 5 only by
    // reading the store again after the return from the cart.
    keyValueStoreFake.values.set(
      'vorlin_store_cart_1',
      JSON.stringify([{ productId: 1, quantity: 5 }]),
    );
    fireEvent.press(screen.getByTestId('cart-button'));
    expect(await screen.findByTestId('cart-screen')).toBeTruthy();
    act(() => router.back());
    await screen.findByTestId('shop-screen');
    await settle();
    expect(within(screen.getByTestId('cart-badge')).getByText('5')).toBeTruthy();
    // Still the single request from opening: two trips away and back did not reload the listing.
    expect(fetchFake.requestsTo('GET', PRODUCTS)).toHaveLength(1);
  });
});
