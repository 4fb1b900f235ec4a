import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { FlatList, Modal, TextInput } from 'react-native';

import { updateStoreCart } from '@/commerce/carts';
import * as cartRules from '@/commerce/storeCart';
import * as catalogue from '@/commerce/storeCatalogue';
import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';
import { pressOnSignIn, renderWithSession, storeSignIn, storeToken } from '../sessionRoutes';

const CART_KEY = 'vorlin_store_cart_1';
const STORE = '/api/stores/1';
const STATUS = '/api/subscriptions?storeId=1';
const DELIVERY = '/api/stores/1/can-deliver';
const CATEGORIES = '/api/categories?storeType=grocery';
const UPI_CONFIG = '/api/payments/upi-config';
const ADDRESSES = '/api/consumer/addresses';

const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: '9845012345' };

const settle = () => act(async () => {});

// A test that fakes the clock keeps it fake until the screen is unmounted: switching back
// before the router's clean-up stalls it.
beforeEach(() => jest.useRealTimers());

const MART = {
  id: 1,
  name: 'Halvora Fresh Mart',
  category: 'Groceries',
  storeType: 'grocery',
  isOpen: true,
  phone: '+91 98450 11111',
  _count: { subscribers: 0 },
  products: [
    { id: 101, title: 'Rice 5 kg', price: 450, quantity: 20, condition: 'new' },
    { id: 102, title: 'Sunflower oil 1 L', price: '185', quantity: 2 },
    {
      id: 103,
      title: 'Tomatoes',
      price: 40,
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: 1,
    },
  ],
};

type Answers = {
  store?: FakeReply | (() => Promise<FakeReply>);
  status?: FakeReply;
  upiConfig?: FakeReply;
};

// The page's own loads; each test adds what it presses on.
function answerPage({ store = { json: MART }, status, upiConfig }: Answers = {}) {
  fetchFake.on('GET', STORE, typeof store === 'function' ? () => store() : store);
  fetchFake.on('GET', STATUS, status ?? { json: { subscribed: false, subscriberCount: 0 } });
  fetchFake.on('GET', DELIVERY, { json: { mode: 'none', eligible: false, reason: '' } });
  fetchFake.on('GET', CATEGORIES, { json: [] });
  fetchFake.on('GET', UPI_CONFIG, upiConfig ?? { json: { paymentEnabled: true } });
}

function signIn(addresses: unknown = { saved: [], recent: [] }) {
  storeSignIn(ASHA);
  fetchFake.on('GET', ADDRESSES, { json: addresses });
}

function storeCart(lines: unknown) {
  keyValueStoreFake.values.set(CART_KEY, JSON.stringify(lines));
}

const storedCart = () => {
  const value = keyValueStoreFake.values.get(CART_KEY);
  return value === undefined ? undefined : (JSON.parse(value) as unknown);
};

async function openStore(url = '/store/1') {
  renderRoute(url);
  await screen.findByTestId('store-screen');
  await settle();
  await settle();
}

const text = (testID: string) => screen.getByTestId(testID).props.children;

// Android's back button asks the Modal that shows `testID` to close.
function pressBackOn(testID: string) {
  const modal = screen
    .UNSAFE_getAllByType(Modal)
    .find((node) => node.props.visible && within(node).queryByTestId(testID) !== null);
  if (!modal) throw new Error(`No open modal shows ${testID}`);
  act(() => modal.props.onRequestClose?.());
}

function fillForm(values: { name?: string; phone?: string }) {
  if (values.name !== undefined)
    fireEvent.changeText(screen.getByTestId('checkout-name'), values.name);
  if (values.phone !== undefined) {
    fireEvent.changeText(screen.getByTestId('checkout-phone'), values.phone);
  }
}

describe('store page views', () => {
  it('shows the spinner, then the store with its header, chips and catalogue', async () => {
    const answer = deferred();
    answerPage({ store: () => answer.promise });
    await openStore();
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    expect(screen.queryByTestId('store-open-state')).toBeNull();
    await act(async () => answer.resolve({ json: MART }));
    await settle();
    expect(screen.getByText('Open Now')).toBeTruthy();
    expect(screen.getByText('Products')).toBeTruthy();
    expect(screen.getByText('₹450')).toBeTruthy();
    expect(within(screen.getByTestId('product-card-102')).getByText('Only 2 left')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search products in this store...')).toBeTruthy();
    expect(screen.queryByTestId('store-symptoms')).toBeNull();
  });

  it('retries the store request alone after a failure', async () => {
    answerPage();
    fetchFake.once('GET', STORE, { status: 500, json: { error: 'Store service is down' } });
    await openStore();
    expect(screen.getByText('Store service is down')).toBeTruthy();
    const others = [STATUS, DELIVERY, UPI_CONFIG].map(
      (path) => fetchFake.requestsTo('GET', path).length,
    );
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    await settle();
    expect(screen.getByText('Open Now')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', STORE)).toHaveLength(2);
    expect(
      [STATUS, DELIVERY, UPI_CONFIG].map((path) => fetchFake.requestsTo('GET', path).length),
    ).toEqual(others);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a failure with an empty message',
      { status: 500, json: { error: '' } },
      'Failed to load store',
    ],
    [
      'a failure whose message is blanks',
      { status: 503, json: { error: '  ' } },
      'Failed to load store',
    ],
    ['an answer that is no store', { json: null }, 'Store not found'],
    ['a list for a store', { json: [MART] }, 'Store not found'],
  ])('words %s', async (_label, reply, message) => {
    answerPage({ store: reply });
    await openStore();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('reads out each card with its price as shown, and a card without one by its name', async () => {
    answerPage({
      store: {
        json: {
          ...MART,
          products: [
            ...MART.products,
            { id: 104, title: 'Steel almirah', price: '123456.5' },
            { id: 105, title: 'Wedding cake', price: 'on request' },
          ],
        },
      },
    });
    await openStore();
    expect(
      [101, 102, 103, 104, 105].map(
        (id) => screen.getByTestId(`product-card-${id}-open`).props.accessibilityLabel as string,
      ),
    ).toEqual([
      'Rice 5 kg, ₹450',
      'Sunflower oil 1 L, ₹185',
      'Tomatoes, ₹40',
      'Steel almirah, ₹1,23,456.5',
      'Wedding cake',
    ]);
  });

  it('encodes the route id as one path segment', async () => {
    answerPage();
    fetchFake.on('GET', '/api/stores/1%2F..%2Fadmin', { json: MART });
    fetchFake.on('GET', '/api/stores/1%2F..%2Fadmin/can-deliver', { json: { mode: 'none' } });
    fetchFake.on('GET', '/api/subscriptions?storeId=1%2F..%2Fadmin', { json: {} });
    await openStore('/store/1%2F..%2Fadmin');
    expect(fetchFake.requestsTo('GET', '/api/stores/1%2F..%2Fadmin')).toHaveLength(1);
  });

  it('dials the store with digits and "+" only', async () => {
    answerPage();
    await openStore();
    fireEvent.press(screen.getByTestId('store-phone'));
    await settle();
    const { linksFake } = jest.requireMock('@/platform/links') as {
      linksFake: { opened: string[] };
    };
    expect(linksFake.opened).toEqual(['tel:+919845011111']);
  });
});

describe('product grid', () => {
  // The page's one list of products.
  const grid = () => screen.UNSAFE_getByType(FlatList).props;

  it('places each row of two cards below the measured head, at the height its width gives', async () => {
    answerPage();
    await openStore();
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
    fireEvent(screen.getByTestId('store-head'), 'layout', layout(612));
    fireEvent(screen.getByTestId('store-products'), 'contentSizeChange', 390, 2000);
    // A square picture 169 wide, 160 of text, control and padding.
    expect(grid().getItemLayout(null, 0)).toEqual({ length: 329, offset: 612, index: 0 });
    expect(grid().getItemLayout(null, 3)).toEqual({ length: 329, offset: 612 + 3 * 329, index: 3 });
    // A wider content area and a taller head move every row.
    fireEvent(screen.getByTestId('store-products'), 'contentSizeChange', 768, 2000);
    fireEvent(screen.getByTestId('store-head'), 'layout', layout(700));
    expect(grid().getItemLayout(null, 1)).toEqual({ length: 518, offset: 700 + 518, index: 1 });
  });
});

describe('subscription', () => {
  it('sends a signed-out consumer to sign in without a request', async () => {
    answerPage({ status: { json: { subscribed: false, subscriberCount: 3 } } });
    await openStore();
    expect(screen.getByText('3 subscribers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-subscribe'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/subscriptions')).toHaveLength(0);
    expect(screen).toHavePathname('/auth');
  });

  it('counts the change it made, and keeps both values when it fails', async () => {
    signIn();
    answerPage({ status: { json: { subscribed: false, subscriberCount: 1 } } });
    fetchFake.once('POST', '/api/subscriptions', { json: { subscribed: true } });
    fetchFake.once('POST', '/api/subscriptions', { status: 500, json: { error: 'down' } });
    await openStore();
    expect(screen.getByText('1 subscriber')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-subscribe'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/subscriptions')[0]?.json()).toEqual({
      storeId: 1,
      action: 'subscribe',
    });
    expect(screen.getByText('Subscribed')).toBeTruthy();
    expect(screen.getByText('2 subscribers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-subscribe'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/subscriptions')[1]?.json()).toMatchObject({
      action: 'unsubscribe',
    });
    expect(alertsFake.last()).toEqual({
      title: 'Error',
      message: "Couldn't update subscription. Please try again.",
      buttons: undefined,
    });
    expect(screen.getByText('Subscribed')).toBeTruthy();
    expect(screen.getByText('2 subscribers')).toBeTruthy();
  });

  it('sends one change for a double tap', async () => {
    signIn();
    answerPage();
    const change = deferred();
    fetchFake.once('POST', '/api/subscriptions', () => change.promise);
    await openStore();
    fireEvent.press(screen.getByTestId('store-subscribe'));
    fireEvent.press(screen.getByTestId('store-subscribe'));
    await act(async () => change.resolve({ json: { subscribed: true } }));
    expect(fetchFake.requestsTo('POST', '/api/subscriptions')).toHaveLength(1);
    expect(screen.getByText('1 subscriber')).toBeTruthy();
  });

  it("takes the store's count only while the status counts none", async () => {
    answerPage({
      store: { json: { ...MART, _count: { subscribers: 7 } } },
      status: { json: { subscribed: false, subscriberCount: 0 } },
    });
    await openStore();
    expect(screen.getByText('7 subscribers')).toBeTruthy();
  });
});

describe('delivery check', () => {
  it('asks without a location first, then with it, and shows the later verdict', async () => {
    keyValueStoreFake.values.set(
      'vorlin_user_location',
      JSON.stringify({ latitude: 13.41, longitude: 76.1, pincode: '573201' }),
    );
    const first = deferred();
    answerPage();
    fetchFake.on('GET', DELIVERY, () => first.promise);
    fetchFake.on('GET', `${DELIVERY}?lat=13.41&lng=76.1&pincode=573201`, {
      json: { mode: 'radius', eligible: true, reason: 'Within 2 km' },
    });
    await openStore();
    await settle();
    expect(screen.getByText('We deliver to your area')).toBeTruthy();
    await act(async () =>
      first.resolve({ json: { mode: 'pincode', eligible: false, reason: 'Too far' } }),
    );
    expect(screen.getByText('We deliver to your area')).toBeTruthy();
    expect(screen.queryByText('Pickup only — outside delivery zone')).toBeNull();
  });
});

describe('delivery banner while the located check runs', () => {
  const LOCATED = `${DELIVERY}?lat=13.41&lng=76.1`;

  // The stored location is read only when the test lets it.
  function holdLocation() {
    keyValueStoreFake.values.set(
      'vorlin_user_location',
      JSON.stringify({ latitude: 13.41, longitude: 76.1 }),
    );
    const store = jest.requireMock<typeof import('@/platform/keyValueStore')>(
      '@/platform/keyValueStore',
    );
    const read = store.getValue;
    let release = () => undefined as void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    const spy = jest
      .spyOn(store, 'getValue')
      .mockImplementation(async (key) =>
        key === 'vorlin_user_location' ? held.then(() => read(key)) : read(key),
      );
    return async () => {
      await act(async () => release());
      await settle();
      spy.mockRestore();
    };
  }

  it.each<[string, FakeReply, string | null]>([
    [
      'a verdict',
      { json: { mode: 'radius', eligible: false, reason: 'Beyond 5 km' } },
      'Pickup only — outside delivery zone',
    ],
    ['a failure', { status: 500, json: { error: 'down' } }, null],
  ])('keeps the last verdict until the located check answers %s', async (_label, reply, after) => {
    answerPage();
    fetchFake.on('GET', DELIVERY, {
      json: { mode: 'radius', eligible: true, reason: 'Within 2 km' },
    });
    const located = deferred();
    fetchFake.on('GET', LOCATED, () => located.promise);
    const releaseLocation = holdLocation();
    await openStore();
    expect(screen.getByText('We deliver to your area')).toBeTruthy();

    await releaseLocation();
    expect(fetchFake.requestsTo('GET', LOCATED)).toHaveLength(1);
    expect(screen.getByText('We deliver to your area')).toBeTruthy();
    expect(screen.getByText('Within 2 km')).toBeTruthy();

    await act(async () => located.resolve(reply));
    await settle();
    expect(screen.queryByText('We deliver to your area')).toBeNull();
    if (after === null) expect(screen.queryByTestId('store-delivery-banner')).toBeNull();
    else expect(screen.getByText(after)).toBeTruthy();
  });
});

describe('catalogue filters', () => {
  beforeEach(() => jest.useFakeTimers());

  it('narrows after 300 ms, and a clear within the wait keeps the whole catalogue', async () => {
    answerPage();
    await openStore();
    fireEvent.changeText(screen.getByTestId('store-search'), 'rice');
    await act(async () => void jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('product-card-102')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('product-card-102')).toBeNull();
    expect(screen.getByText('Products (1)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('store-search-clear'));
    fireEvent.changeText(screen.getByTestId('store-search'), 'oil');
    fireEvent.press(screen.getByTestId('store-search-clear'));
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.getByText('Products')).toBeTruthy();
    expect(screen.getByTestId('product-card-101')).toBeTruthy();
  });

  it("narrows at once on the keyboard's search key, and a later wait changes nothing", async () => {
    answerPage();
    await openStore();
    fireEvent.changeText(screen.getByTestId('store-search'), ' oil ');
    fireEvent(screen.getByTestId('store-search'), 'submitEditing');
    expect(screen.queryByTestId('product-card-101')).toBeNull();
    expect(screen.getByTestId('product-card-102')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen.getByText('Products (1)')).toBeTruthy();
  });

  it('draws the grid not while typing, and again only when the narrowed products change', async () => {
    answerPage();
    await openStore();
    // The grid reads each drawn card's quantity from the cart.
    const drawn = jest.spyOn(cartRules, 'getCartQty');
    const type = (typed: string) => fireEvent.changeText(screen.getByTestId('store-search'), typed);
    type('r');
    type('ri');
    expect(screen.getByTestId('store-search').props.value).toBe('ri');
    expect(drawn).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(300));
    expect(screen.getByText('Products (1)')).toBeTruthy();
    expect(drawn).toHaveBeenCalled();
    // The same products under "ric", "RICE " and the search key: the grid is not drawn again.
    drawn.mockClear();
    type('ric');
    await act(async () => void jest.advanceTimersByTime(300));
    type('RICE ');
    fireEvent(screen.getByTestId('store-search'), 'submitEditing');
    expect(drawn).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-card-101')).toBeTruthy();

    fireEvent.press(screen.getByTestId('store-search-clear'));
    expect(screen.getByTestId('store-search').props.value).toBe('');
    expect(screen.queryByTestId('store-search-clear')).toBeNull();
    expect(screen.getByText('Products')).toBeTruthy();
    drawn.mockRestore();
  });

  it('draws only the card whose quantity a cart change moved', async () => {
    answerPage();
    await openStore();
    const drawn = jest.spyOn(catalogue, 'stockBadge');
    fireEvent.press(screen.getByTestId('product-card-101-add'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(text('product-card-101-quantity')).toBe(1);
    // Rice holds 20; the other cards' stock is never read again.
    expect(drawn.mock.calls.length).toBeGreaterThan(0);
    expect(new Set(drawn.mock.calls.map(([quantity]) => quantity))).toEqual(new Set([20]));
    drawn.mockRestore();
  });

  it('says a search found nothing, and that a store has nothing without one', async () => {
    answerPage({ store: { json: { ...MART, products: [] } } });
    await openStore();
    expect(screen.getByText('No products yet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('store-search'), 'x');
    fireEvent(screen.getByTestId('store-search'), 'submitEditing');
    expect(screen.getByText('No products match your search')).toBeTruthy();
  });

  it("draws one chip per category name, in the server's order, for the store's type only", async () => {
    answerPage();
    fetchFake.on('GET', CATEGORIES, {
      json: [
        { name: 'Staples', storeTypes: ['grocery'] },
        { name: 'Medicines', storeTypes: ['pharmacy'] },
        { name: 'Dairy', storeTypes: ['grocery'] },
        { name: 'Staples', storeTypes: ['grocery', 'bakery'] },
      ],
    });
    await openStore();
    const chips = screen.queryAllByTestId(/^category-/).map((node) => node.props.testID as string);
    expect(chips).toEqual(['category-All', 'category-Staples', 'category-Dairy']);
  });

  it('offers symptom chips on a pharmacy, and a symptom and a category clear each other', async () => {
    const pharmacy = {
      ...MART,
      storeType: null,
      category: 'PharmaCare',
      products: [
        { id: 1, title: 'Paracetamol tablets', price: 20, category: { name: 'Medicines' } },
        { id: 2, title: 'Bandage roll', price: 35, category: { name: 'First Aid' } },
      ],
    };
    answerPage({ store: { json: pharmacy } });
    await openStore();
    expect(screen.getByPlaceholderText('Search by medicine, symptom, or brand...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-First Aid'));
    expect(screen.queryByTestId('product-card-1')).toBeNull();
    fireEvent.press(screen.getByTestId('symptom-Fever'));
    expect(screen.getByTestId('product-card-1')).toBeTruthy();
    expect(screen.queryByTestId('product-card-2')).toBeNull();
    expect(screen.getByTestId('category-All')).toBeChecked();
    expect(screen.getByTestId('category-First Aid')).not.toBeChecked();
    expect(screen.getByTestId('symptom-Fever')).toBeChecked();
    expect(screen.getByTestId('symptom-Headache')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('category-All'));
    expect(screen.getByTestId('product-card-2')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', '/api/categories')).toHaveLength(0);
  });
});

describe('store cart', () => {
  it('restores known lines and writes the stored cart back without the ones it could not read', async () => {
    answerPage();
    storeCart([
      { productId: 101, quantity: 2 },
      { productId: 999, quantity: 1 },
      { productId: 102, quantity: 0 },
      { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
    ]);
    await openStore();
    expect(text('product-card-101-quantity')).toBe(2);
    expect(text('cart-bar-count')).toBe('3 items');
    expect(text('cart-bar-amount')).toBe('₹920');
    // A product the page does not list stays stored: the catalogue may be older than the cart.
    expect(storedCart()).toEqual([
      { productId: 101, quantity: 2 },
      { productId: 999, quantity: 1 },
      { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
    ]);
  });

  it('leaves a cart of unknown products stored as it was, and keeps them when the cart changes', async () => {
    answerPage();
    storeCart([{ productId: 999, quantity: 1 }]);
    await openStore();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(storedCart()).toEqual([{ productId: 999, quantity: 1 }]);
    fireEvent.press(screen.getByTestId('product-card-101-add'));
    await settle();
    expect(storedCart()).toEqual([
      { productId: 999, quantity: 1 },
      { productId: 101, quantity: 1 },
    ]);
  });

  it('adds by the piece, removes the key with the last line, and sends measured products to their page', async () => {
    answerPage();
    await openStore();
    fireEvent.press(screen.getByTestId('product-card-101-add'));
    await settle();
    fireEvent.press(screen.getByTestId('product-card-101-plus'));
    await settle();
    expect(storedCart()).toEqual([{ productId: 101, quantity: 2 }]);
    expect(text('cart-bar-count')).toBe('2 items');
    fireEvent.press(screen.getByTestId('product-card-101-minus'));
    await settle();
    fireEvent.press(screen.getByTestId('product-card-101-minus'));
    await settle();
    expect(storedCart()).toBeUndefined();
    expect(screen.getByTestId('product-card-101-add')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('product-card-103-add'));
    await settle();
    expect(screen).toHavePathname('/product/103');
    expect(storedCart()).toBeUndefined();
  });

  it('keeps lines another screen stored meanwhile, and shows them again on return', async () => {
    answerPage();
    storeCart([{ productId: 101, quantity: 1 }]);
    await openStore();
    // The product page, above this one, adds a measured line to the same cart.
    act(() => router.push('/product/103'));
    await settle();
    await updateStoreCart(1, (lines) => [
      ...lines,
      { productId: 103, quantity: 1, measurementValue: 1, measurementUnit: 'kg' },
    ]);
    act(() => router.back());
    await settle();
    await settle();
    expect(text('cart-bar-count')).toBe('2 items');
    expect(text('cart-bar-amount')).toBe('₹490');

    fireEvent.press(screen.getByTestId('product-card-101-plus'));
    await settle();
    expect(storedCart()).toEqual([
      { productId: 101, quantity: 2 },
      { productId: 103, quantity: 1, measurementValue: 1, measurementUnit: 'kg' },
    ]);
  });

  it('keeps the sheet open when its last line goes', async () => {
    answerPage();
    storeCart([{ productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' }]);
    await openStore();
    fireEvent.press(screen.getByTestId('cart-bar-open'));
    const sheet = screen.getByTestId('cart-sheet');
    expect(within(sheet).getByText('500g · ₹40 / kg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-line-0-remove'));
    await settle();
    expect(screen.getByTestId('cart-sheet')).toBeTruthy();
    expect(text('cart-sheet-total')).toBe('₹0');
    expect(storedCart()).toBeUndefined();
  });
});

describe('checkout', () => {
  async function openCheckoutWithRice() {
    storeCart([{ productId: 101, quantity: 2 }]);
    await openStore();
    fireEvent.press(screen.getByTestId('cart-bar-checkout'));
    await settle();
  }

  it('opens 200 ms after the restore when the route asks, on an empty cart too', async () => {
    jest.useFakeTimers();
    answerPage();
    renderRoute('/store/1?openCheckout=1');
    await act(async () => void (await jest.advanceTimersByTimeAsync(50)));
    expect(screen.queryByText('Checkout')).toBeNull();
    await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(text('checkout-total')).toBe('₹0');
  });

  it('checks name, phone and address in that order and sends nothing', async () => {
    answerPage();
    await openCheckoutWithRice();
    fillForm({ name: '   ' });
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(alertsFake.last()?.message).toBe('Please enter your name');
    fillForm({ name: 'Asha' });
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(alertsFake.last()?.message).toBe('Please enter your phone number');
    fillForm({ phone: '98450' });
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(alertsFake.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter delivery address',
    });
    expect(alertsFake.shown).toHaveLength(3);
    expect(fetchFake.requestsTo('POST', '/api/store-orders')).toHaveLength(0);
  });

  it('places a cash-on-delivery order with the default saved address, once, and shows the card', async () => {
    signIn({
      saved: [
        { id: 1, type: 'work', addressLine: 'Office', isDefault: false },
        {
          id: 2,
          type: 'home',
          addressLine: '12 Temple Road',
          landmark: 'Sri Rama Temple',
          isDefault: true,
        },
      ],
    });
    answerPage();
    const order = deferred();
    fetchFake.once('POST', '/api/store-orders', () => order.promise);
    await openCheckoutWithRice();
    expect(text('checkout-address-text')).toBe('12 Temple Road, near Sri Rama Temple');
    expect(screen.getByTestId('checkout-name').props.value).toBe('Asha Rao');
    fireEvent.press(screen.getByTestId('checkout-method-cod'));
    fireEvent.changeText(screen.getByTestId('checkout-instructions'), '   ');
    fireEvent.press(screen.getByTestId('checkout-place'));
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/store-orders')).toHaveLength(1);
    expect(fetchFake.requestsTo('POST', '/api/store-orders')[0]?.json()).toEqual({
      storeId: 1,
      customerName: 'Asha Rao',
      customerPhone: '9845012345',
      deliveryAddress: '12 Temple Road, near Sri Rama Temple',
      instructions: null,
      paymentMethod: 'cod',
      consumerId: 1,
      items: [{ productId: 101, quantity: 2 }],
    });
    await act(async () => order.resolve({ json: { orderNumber: 'HLV-2026-0042' } }));
    await settle();
    expect(text('order-success-number')).toBe('Order #HLV-2026-0042');
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(storedCart()).toBeUndefined();
    fireEvent.press(screen.getByTestId('order-success-stay'));
    expect(screen.queryByTestId('order-success')).toBeNull();
    expect(screen.getByTestId('product-card-101-add')).toBeTruthy();
  });

  it('fills the phone when the profile arrives after the page opened', async () => {
    const profile = deferred();
    storeToken(ASHA);
    fetchFake.once('GET', '/api/auth/consumer-profile', () => profile.promise);
    fetchFake.on('GET', ADDRESSES, { json: { saved: [] } });
    answerPage();
    await openCheckoutWithRice();
    expect(screen.getByTestId('checkout-name').props.value).toBe('Asha Rao');
    expect(screen.getByTestId('checkout-phone').props.value).toBe('');
    await act(async () => profile.resolve({ json: { consumer: ASHA } }));
    expect(screen.getByTestId('checkout-phone').props.value).toBe('9845012345');
  });

  it('keeps an address picked while the saved addresses were loading', async () => {
    jest.useFakeTimers();
    storeSignIn(ASHA);
    const saved = deferred();
    fetchFake.once('GET', ADDRESSES, () => saved.promise);
    fetchFake.on('GET', ADDRESSES, { json: { saved: [] } });
    fetchFake.on('GET', '/api/places/autocomplete', {
      json: {
        predictions: [
          { placeId: 'p1', mainText: 'Sri Rama Temple', secondaryText: 'Temple Street' },
        ],
      },
    });
    fetchFake.on('GET', '/api/places/details?placeId=p1', {
      json: { address: { name: 'Sri Rama Temple', address: 'Sri Rama Temple, Temple Street' } },
    });
    answerPage();
    await openCheckoutWithRice();
    fireEvent.press(screen.getByTestId('checkout-address'));
    await settle();
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'Temple');
    // The picker waits 300 ms after typing before it searches.
    await act(async () => void (await jest.advanceTimersByTimeAsync(350)));
    fireEvent.press(screen.getByTestId('address-prediction-0'));
    await settle();
    expect(text('checkout-address-text')).toBe('Sri Rama Temple, Temple Street');
    await act(async () =>
      saved.resolve({
        json: { saved: [{ id: 2, type: 'home', addressLine: '12 Temple Road', isDefault: true }] },
      }),
    );
    expect(text('checkout-address-text')).toBe('Sri Rama Temple, Temple Street');
  });

  it.each<[string, FakeReply, string]>([
    ['its message', { status: 400, json: { error: 'Out of stock' } }, 'Out of stock'],
    [
      'an empty message',
      { status: 500, json: { error: '' } },
      'Failed to place order. Please try again.',
    ],
    [
      'a message of blanks',
      { status: 500, json: { error: ' \n ' } },
      'Failed to place order. Please try again.',
    ],
  ])('words a failed order by %s', async (_label, reply, message) => {
    signIn({ saved: [{ id: 2, type: 'home', addressLine: 'Home', isDefault: true }] });
    answerPage();
    fetchFake.once('POST', '/api/store-orders', reply);
    await openCheckoutWithRice();
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: 'Order Failed', message });
  });

  it('keeps the form and the cart after a failed order', async () => {
    signIn({ saved: [{ id: 2, type: 'home', addressLine: 'Home', isDefault: true }] });
    answerPage();
    fetchFake.once('POST', '/api/store-orders', { status: 400, json: { error: 'Out of stock' } });
    await openCheckoutWithRice();
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: 'Order Failed', message: 'Out of stock' });
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.getByTestId('checkout-name').props.value).toBe('Asha Rao');
    expect(storedCart()).toEqual([{ productId: 101, quantity: 2 }]);
    expect(screen.queryByTestId('order-success')).toBeNull();
  });

  it('shares the saved addresses with the picker, each showing what the other loaded', async () => {
    const HOME = { id: 2, type: 'home', addressLine: '12 Temple Road', isDefault: true };
    const WORK = { id: 3, type: 'work', addressLine: 'Shop 7, Main Bazaar Road', isDefault: false };
    signIn({ saved: [HOME] });
    answerPage();
    await openCheckoutWithRice();
    expect(text('checkout-address-text')).toBe('12 Temple Road');

    // The picker shows the checkout's list while its own load at opening runs.
    const reload = deferred();
    fetchFake.once('GET', ADDRESSES, () => reload.promise);
    fireEvent.press(screen.getByTestId('checkout-address'));
    await settle();
    expect(screen.getByTestId('address-saved-2')).toBeTruthy();
    await act(async () => reload.resolve({ json: { saved: [HOME, WORK] } }));
    expect(screen.getByTestId('address-saved-3')).toBeTruthy();

    pressBackOn('address-search-modal');
    fireEvent.press(screen.getByTestId('checkout-saved-toggle'));
    expect(screen.getByTestId('checkout-saved-3')).toBeTruthy();
    expect(text('checkout-address-text')).toBe('12 Temple Road');
    expect(fetchFake.requestsTo('GET', ADDRESSES)).toHaveLength(2);
  });

  it("keeps the form over a sign-out, and starts it again for another consumer's sign-in", async () => {
    signIn();
    answerPage();
    storeCart([{ productId: 101, quantity: 2 }]);
    renderWithSession('/store/1', { 'store/[id]': require('@/routes/store/[id]').default });
    await screen.findByTestId('store-screen');
    await settle();
    fireEvent.press(await screen.findByTestId('cart-bar-checkout'));
    await settle();
    fireEvent.changeText(screen.getByTestId('checkout-instructions'), 'Ring twice');
    const field = (testID: string) => screen.getByTestId(testID).props.value as string;

    await pressOnSignIn('sign-out');
    expect([field('checkout-name'), field('checkout-instructions')]).toEqual([
      'Asha Rao',
      'Ring twice',
    ]);

    await pressOnSignIn('sign-in-ravi');
    expect(
      ['checkout-name', 'checkout-phone', 'checkout-instructions'].map((testID) => field(testID)),
    ).toEqual(['Ravi Kumar', '', '']);
  });

  it("moves through the fields on the keyboard's action key, and only the button places", async () => {
    signIn({ saved: [{ id: 2, type: 'home', addressLine: 'Home', isDefault: true }] });
    answerPage();
    await openCheckoutWithRice();
    // Complete, so that any submit would place the order.
    fireEvent.changeText(screen.getByTestId('checkout-instructions'), 'Ring twice');
    const focus = jest.mocked(TextInput.prototype.focus);
    const fields = ['checkout-name', 'checkout-phone', 'checkout-instructions'];
    for (const [index, field] of fields.entries()) {
      const next = fields[index + 1];
      const input = screen.getByTestId(field);
      focus.mockClear();
      fireEvent(input, 'submitEditing');
      const focused = focus.mock.contexts.map(
        (instance) => (instance as { props?: { testID?: string } }).props?.testID,
      );
      if (next === undefined) {
        // The last field's key closes the keyboard.
        expect(input.props.returnKeyType).toBe('done');
        expect(input.props.submitBehavior).not.toBe('submit');
        expect(focused).toEqual([]);
      } else {
        expect(input.props.returnKeyType).toBe('next');
        expect(input.props.submitBehavior).toBe('submit');
        expect(focused).toEqual([next]);
      }
    }
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/store-orders')).toHaveLength(0);
    expect(alertsFake.shown).toHaveLength(0);
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/store-orders')).toHaveLength(1);
  });

  it('tells which way to pay is chosen, that the place button is busy, and whether the saved list is open', async () => {
    signIn({ saved: [{ id: 2, type: 'home', addressLine: 'Home', isDefault: true }] });
    answerPage();
    const order = deferred();
    fetchFake.once('POST', '/api/store-orders', () => order.promise);
    await openCheckoutWithRice();
    const upi = screen.getByTestId('checkout-method-upi');
    const cod = screen.getByTestId('checkout-method-cod');
    expect([upi, cod].map((radio) => radio.props.accessibilityRole)).toEqual(['radio', 'radio']);
    expect(cod).toBeChecked();
    expect(upi).not.toBeChecked();
    fireEvent.press(upi);
    expect(screen.getByTestId('checkout-method-upi')).toBeChecked();
    expect(screen.getByTestId('checkout-method-cod')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('checkout-method-cod'));
    expect(screen.getByTestId('checkout-method-cod')).toBeChecked();

    expect(screen.getByTestId('checkout-saved-toggle')).toBeCollapsed();
    fireEvent.press(screen.getByTestId('checkout-saved-toggle'));
    expect(screen.getByTestId('checkout-saved-toggle')).toBeExpanded();

    expect(screen.getByTestId('checkout-place')).not.toBeBusy();
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    expect(screen.getByTestId('checkout-place')).toBeBusy();
    expect(screen.getByTestId('checkout-place')).toBeDisabled();
    await act(async () => order.resolve({ json: { orderNumber: 'HLV-1' } }));
  });

  it('opens the address picker from the address field, which takes no typing', async () => {
    answerPage();
    await openCheckoutWithRice();
    fireEvent.press(screen.getByTestId('checkout-address'));
    await settle();
    expect(screen.getByText('Search Delivery Address')).toBeTruthy();
  });
});

describe('UPI payment', () => {
  const PAYMENT = {
    paymentId: 'pay_1',
    merchantTransactionId: 'VOR123',
    amount: 900,
    upiLinks: { generic: 'upi://pay?pa=mart@upi&am=900' },
  };

  // Signed in with a default address, so the form is complete.
  async function startPayment(reply: FakeReply = { json: PAYMENT }) {
    signIn({ saved: [{ id: 2, type: 'home', addressLine: 'Home', isDefault: true }] });
    answerPage();
    fetchFake.once('POST', '/api/payments/initiate', reply);
    fetchFake.on('POST', '/api/payments/cleanup', { json: { success: true } });
    storeCart([{ productId: 101, quantity: 2 }]);
    await openStore();
    fireEvent.press(screen.getByTestId('cart-bar-checkout'));
    await settle();
    fireEvent.press(screen.getByTestId('checkout-method-upi'));
    expect(screen.getByText('Pay ₹900 via UPI')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    await settle();
  }

  it('keeps the checkout and the cart when the server offers no links', async () => {
    await startPayment({ json: { paymentId: 'pay_1' } });
    expect(alertsFake.last()?.message).toBe(
      'UPI payment not available. Please try Cash on Delivery.',
    );
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(storedCart()).toEqual([{ productId: 101, quantity: 2 }]);
    expect(fetchFake.requestsTo('POST', '/api/payments/initiate')[0]?.json()).not.toHaveProperty(
      'paymentMethod',
    );
  });

  it('empties the cart and shows only the apps it has links for', async () => {
    await startPayment();
    expect(screen.getByTestId('upi-app-generic')).toBeTruthy();
    expect(screen.queryByTestId('upi-app-phonepe')).toBeNull();
    expect(text('upi-amount')).toBe('₹900');
    expect(text('upi-timer-text')).toBe('5:00 remaining');
    expect(storedCart()).toBeUndefined();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('stays open, and the success card too, when the back button is pressed', async () => {
    await startPayment();
    pressBackOn('upi-sheet');
    expect(screen.getByTestId('upi-sheet')).toBeTruthy();
    fetchFake.once('POST', '/api/payments/confirm', { json: { orderNumber: 'HLV-9' } });
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    pressBackOn('order-success');
    expect(screen.getByTestId('order-success')).toBeTruthy();
    expect(screen).toHavePathname('/store/1');
  });

  const tick = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

  // The phone held the app's timers for `ms` while the consumer paid elsewhere; its monotonic
  // clock went on meanwhile.
  function holdTimers(ms: number) {
    const now = performance.now.bind(performance);
    jest.spyOn(performance, 'now').mockImplementation(() => now() + ms);
  }
  afterEach(() => jest.restoreAllMocks());

  it('expires 300 s after the start with one cleanup, counting from the start', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
    await startPayment();
    await tick();
    expect(text('upi-timer-text')).toBe('4:59 remaining');
    holdTimers(180_000);
    await tick();
    expect(text('upi-timer-text')).toBe('1:58 remaining');
    await act(async () => void (await jest.advanceTimersByTimeAsync(117_000)));
    expect(text('upi-timer-text')).toBe('0:01 remaining');
    expect(alertsFake.shown).toHaveLength(0);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
    expect(alertsFake.last()).toMatchObject({
      title: 'Session Expired',
      message: 'Payment session expired. Please try again.',
    });
    await act(async () => void (await jest.advanceTimersByTimeAsync(5000)));
    expect(fetchFake.requestsTo('POST', '/api/payments/cleanup').map((r) => r.json())).toEqual([
      { paymentId: 'pay_1' },
    ]);
    expect(alertsFake.shown).toHaveLength(1);
    expect(storedCart()).toBeUndefined();
  });

  it.each<[string, string]>([
    ['forward', '2026-12-28T10:30:00Z'],
    ['back', '2026-12-28T08:00:00Z'],
  ])('counts on when the wall clock is set %s while the consumer pays', async (_way, wall) => {
    jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
    await startPayment();
    await tick();
    jest.setSystemTime(new Date(wall));
    await tick();
    expect(text('upi-timer-text')).toBe('4:58 remaining');
    await tick();
    expect(text('upi-timer-text')).toBe('4:57 remaining');
    expect(alertsFake.shown).toHaveLength(0);
    expect(fetchFake.requestsTo('POST', '/api/payments/cleanup')).toHaveLength(0);
  });

  it("opens an app card's link and leaves the window open; a double tap confirms once", async () => {
    await startPayment();
    fireEvent.press(screen.getByTestId('upi-app-generic'));
    await settle();
    const { linksFake } = jest.requireMock('@/platform/links') as {
      linksFake: { opened: string[] };
    };
    expect(linksFake.opened).toEqual(['upi://pay?pa=mart@upi&am=900']);
    expect(text('upi-timer-text')).toBe('5:00 remaining');
    const confirm = deferred();
    fetchFake.once('POST', '/api/payments/confirm', () => confirm.promise);
    fireEvent.press(screen.getByTestId('upi-confirm'));
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await act(async () => confirm.resolve({ json: { orderNumber: 'HLV-5' } }));
    expect(fetchFake.requestsTo('POST', '/api/payments/confirm')).toHaveLength(1);
    expect(text('order-success-number')).toBe('Order #HLV-5');
  });

  it("opens the cards of a server that leaves blanks in the payee's name", async () => {
    await startPayment({
      json: {
        ...PAYMENT,
        upiLinks: {
          gpay: 'gpay://upi/pay?pa=sweetbakes@upi&pn=Sweet Bakes&am=900',
          paytm: 'paytm://pay?pa=sweetbakes@upi&pn=Sweet Bakes&am=900',
        },
      },
    });
    fireEvent.press(screen.getByTestId('upi-app-gpay'));
    fireEvent.press(screen.getByTestId('upi-app-paytm'));
    await settle();
    const { linksFake } = jest.requireMock('@/platform/links') as {
      linksFake: { opened: string[]; refused: string[] };
    };
    expect(linksFake.opened).toEqual([
      'gpay://upi/pay?pa=sweetbakes@upi&pn=Sweet%20Bakes&am=900',
      'paytm://pay?pa=sweetbakes@upi&pn=Sweet%20Bakes&am=900',
    ]);
    expect(linksFake.refused).toEqual([]);
  });

  it('still shows a confirmation the server answers after a cancel', async () => {
    await startPayment();
    const confirm = deferred();
    fetchFake.once('POST', '/api/payments/confirm', () => confirm.promise);
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    fireEvent.press(screen.getByTestId('upi-cancel'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/payments/confirm')[0]?.json()).toEqual({
      paymentId: 'pay_1',
    });
    await act(async () => confirm.resolve({ json: {} }));
    expect(text('order-success-number')).toBe('Order #VOR123');
    expect(fetchFake.requestsTo('POST', '/api/payments/cleanup')).toHaveLength(1);
  });

  it('keeps the window open after a failed confirmation, and sends the reference trimmed', async () => {
    await startPayment();
    fetchFake.once('POST', '/api/payments/confirm', {
      status: 409,
      json: { error: 'This payment was already confirmed' },
    });
    fetchFake.once('POST', '/api/payments/confirm', { json: { orderNumber: 'HLV-7' } });
    fireEvent.changeText(screen.getByTestId('upi-reference'), '  4321UTR ');
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    expect(alertsFake.last()).toMatchObject({
      title: 'Error',
      message: 'This payment was already confirmed',
    });
    expect(screen.getByTestId('upi-confirm')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/payments/confirm')[1]?.json()).toEqual({
      paymentId: 'pay_1',
      upiReference: '4321UTR',
    });
    expect(text('order-success-number')).toBe('Order #HLV-7');
  });

  it.each<[string, FakeReply, string]>([
    ['an empty message', { status: 500, json: { error: '' } }, 'Payment confirmation failed'],
    ['a message of blanks', { status: 500, json: { error: '   ' } }, 'Payment confirmation failed'],
  ])('words a failed confirmation with %s by its fallback', async (_label, reply, message) => {
    await startPayment();
    fetchFake.once('POST', '/api/payments/confirm', reply);
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    expect(alertsFake.last()).toMatchObject({ title: 'Error', message });
    expect(screen.getByTestId('upi-sheet')).toBeTruthy();
  });

  it("closes the keyboard on the reference's action key and confirms only by the button", async () => {
    await startPayment();
    fetchFake.on('POST', '/api/payments/confirm', { json: { orderNumber: 'HLV-6' } });
    const reference = screen.getByTestId('upi-reference');
    fireEvent.changeText(reference, '4321UTR');
    expect(reference.props.returnKeyType).toBe('done');
    expect(reference.props.submitBehavior).not.toBe('submit');
    fireEvent(reference, 'submitEditing');
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/payments/confirm')).toHaveLength(0);
    expect(screen.getByTestId('upi-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    expect(fetchFake.requestsTo('POST', '/api/payments/confirm')).toHaveLength(1);
  });

  it('leaves the page on "Back to Shopping"', async () => {
    await startPayment();
    fetchFake.once('POST', '/api/payments/confirm', { json: { orderNumber: 'HLV-8' } });
    fetchFake.on('GET', '/api/products', { json: { products: [] } });
    fireEvent.press(screen.getByTestId('upi-confirm'));
    await settle();
    fireEvent.press(screen.getByTestId('order-success-shop'));
    await settle();
    expect(screen).toHavePathname('/shop');
  });
});
