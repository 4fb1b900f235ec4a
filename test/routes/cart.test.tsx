/*
 * Drives the cart screen from outside, through its rendered rows, the stored values and the
 * requests sent. Carts go into a fake key-value store and store replies into a fake server before
 * renderRoute, because rendering starts the reads. Rows are then found by kind and id, and the
 * tests compare their names, counts and totals. Later tests leave the screen and come back, change
 * or hold back a read in between, and check what the reload does to the rows already shown.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { CATALOGUES } from '@/localisation/catalogues';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { deferred, fetchFake } from '@/test/fetchFake';

import { renderRoute } from '../renderRoute';

/**
 * Awaiting an empty async act lets promises that are already resolved run on and flushes the React
 * updates they cause. It is used where there is no new element to wait for, above all before
 * checking that something did not happen.
 */
const settle = () => act(async () => {});

// Some tests put a spy on listKeys of a shared module object; without this the spy would outlive
// its test.
afterEach(() => jest.restoreAllMocks());

/**
 * The three products cover the price forms a total must handle: a number, a numeric string and a
 * price per weight. For the last, 40 buys 1 kg, so 500 g costs 20.
 */
const MART = {
  id: 1,
  name: 'Halvora Fresh Mart',
  products: [
    { id: 101, title: 'Rice 5 kg', price: 450 },
    { id: 102, title: 'Sunflower oil 1 L', price: '185' },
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

/**
 * Strings are stored as they stand and other values as JSON. That lets a test store broken text
 * such as 'not json', or a bare language code. Entries already in the store stay unless their key
 * is given again, so a test can call this a second time to change one cart.
 */
function seed(entries: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(entries)) {
    keyValueStoreFake.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/**
 * Counts as 4 items, 2 + 1 + 1: the weighed line adds its quantity of 1, not its 500 g.
 */
const MART_CART = [
  { productId: 101, quantity: 2 },
  { productId: 102, quantity: 1 },
  { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
];

/**
 * Throws when the row is missing, so calling it is already a check; tests for absence use
 * queryByTestId instead.
 */
const row = (type: string, id: string) => screen.getByTestId(`cart-row-${type}-${id}`);
/**
 * Looks inside one row, since two rows may show the same words. A string has to match the whole
 * text, so finding '2 items' also proves that no amount follows it.
 */
const rowText = (type: string, id: string, text: string) => within(row(type, id)).getByText(text);

describe('cart screen', () => {
  it('shows the empty view without carts, and "Browse Stores" goes to the shop', async () => {
    // Neither key belongs to a cart, though the first holds a list with a quantity. Both have to
    // be passed over for the empty view to appear.
    seed({ vorlin_reel_drafts: [{ quantity: 1 }], vorlin_user_location: { latitude: 1 } });
    renderRoute('/cart');
    expect(await screen.findByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByText('My Cart')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Add items from the marketplace to send bulk inquiries')).toBeTruthy();
    fireEvent.press(screen.getByText('Browse Stores'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    expect(screen).toHavePathname('/shop');
    expect(screen.queryByTestId('cart-screen')).toBeNull();
  });

  it('lists every kind of cart with its count and total, in the order of the keys', async () => {
    fetchFake.on('GET', '/api/stores/1', { json: MART });
    // Mixes three good carts with a language setting, an empty cart and a value that is not JSON.
    // The last three must give no row and must not stop the others from being listed.
    seed({
      vorlin_store_cart_1: MART_CART,
      'vorlin-language': 'en',
      vorlin_product_cart: [{ price: '249.50', quantity: 2 }],
      vorlin_cart_r9: [
        { quantity: 1, menuItem: { price: '80' }, restaurantName: 'Udupi Grand' },
        { quantity: 2, menuItem: { price: 45.25 } },
      ],
      vorlin_store_cart_2: [],
      vorlin_store_cart_3: 'not json',
    });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-store-1');
    expect(rowText('store', '1', 'Halvora Fresh Mart')).toBeTruthy();
    // 2 × 450 + 1 × 185 + 0.5 × 40 = 1105, with the string price '185' read as a number.
    expect(rowText('store', '1', '4 items · ₹1105')).toBeTruthy();
    expect(rowText('ads', 'ads', 'Marketplace Ads')).toBeTruthy();
    // The string price '249.50' times 2 gives 499, shown without decimals.
    expect(rowText('ads', 'ads', '2 items · ₹499')).toBeTruthy();
    expect(rowText('restaurant', 'r9', 'Udupi Grand')).toBeTruthy();
    // 1 × 80 + 2 × 45.25 = 170.5, which is shown as the whole amount 171. The name comes from the
    // first line; the second has none.
    expect(rowText('restaurant', 'r9', '3 items · ₹171')).toBeTruthy();
    expect(screen.getByText('Browse Items')).toBeTruthy();
    expect(screen.queryByTestId('cart-row-store-2')).toBeNull();
    expect(screen.queryByTestId('cart-row-store-3')).toBeNull();
    // The clear buttons have ids starting with cart-clear-, so this pattern picks up rows alone.
    // Comparing the full list checks the order and that no further row exists.
    const ids = screen.getAllByTestId(/^cart-row-/).map((node) => node.props.testID);
    expect(ids).toEqual(['cart-row-store-1', 'cart-row-ads-ads', 'cart-row-restaurant-r9']);
  });

  it('reads each card out with its name, its count and its price', async () => {
    fetchFake.on('GET', '/api/stores/1', { json: MART });
    fetchFake.on('GET', '/api/stores/2', { status: 500, json: { error: 'down' } });
    seed({
      vorlin_store_cart_1: MART_CART,
      vorlin_store_cart_2: [{ productId: 201, quantity: 2 }],
      vorlin_cart_r9: [{ quantity: 1, menuItem: { price: '80' }, restaurantName: 'Udupi Grand' }],
    });
    renderRoute('/cart');
    // Waits for the store's name, not its row: the row appears earlier under the name "Store" and
    // without a total.
    await screen.findByText('Halvora Fresh Mart');
    // A card is named by what it shows (its icons are hidden), so its spoken name is its text.
    const spoken = (type: string, id: string) => {
      expect(row(type, id).props.accessibilityLabel).toBeUndefined();
      // Keeps the Text elements whose child is one plain string and which are not aria-hidden,
      // then joins them in tree order. Name and amount thus give 'Udupi Grand 1 item · ₹80'. A
      // text built from several children would be left out, so the row has to render each text as
      // a single string.
      return within(row(type, id))
        .UNSAFE_queryAllByType(Text)
        .filter((node) => typeof node.props.children === 'string' && !node.props['aria-hidden'])
        .map((node) => node.props.children)
        .join(' ');
    };
    expect(spoken('store', '1')).toBe('Halvora Fresh Mart 4 items · ₹1105');
    expect(spoken('restaurant', 'r9')).toBe('Udupi Grand 1 item · ₹80');
    // Without its store's prices a row has no amount to say.
    expect(spoken('store', '2')).toBe('Store 2 items');
  });

  it('counts one item for a line without a quantity, and says "1 item"', async () => {
    seed({ vorlin_product_cart: [{ price: 300 }] });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-ads-ads');
    // The missing quantity stands for 1 in the total too: 1 × 300 = 300.
    expect(rowText('ads', 'ads', '1 item · ₹300')).toBeTruthy();
  });

  it('calls a store it cannot load "Store" and shows its count without a total', async () => {
    fetchFake.on('GET', '/api/stores/1', { status: 500, json: { error: 'down' } });
    // The second cart has an id that is not a number and a line with no fields at all. It still
    // gets a row that counts 1 item.
    seed({ vorlin_store_cart_1: [{ productId: 101, quantity: 2 }], vorlin_store_cart_abc: [{}] });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-store-1');
    expect(rowText('store', '1', 'Store')).toBeTruthy();
    expect(rowText('store', '1', '2 items')).toBeTruthy();
    expect(rowText('store', 'abc', '1 item')).toBeTruthy();
    // A key the app never writes is not put into a request path.
    expect(fetchFake.requests.map((request) => request.path)).toEqual(['/api/stores/1']);
  });

  // The three carts reach a bad total in different ways: 2 × -450 = -900, 2 × 1e308, which
  // overflows to Infinity, and the string '-80' read as -80. Each row must stay, with its count
  // alone.
  it('shows no amount for a total below zero or past any number, as for a store it cannot load', async () => {
    fetchFake.on('GET', '/api/stores/1', {
      json: { id: 1, name: 'Halvora Fresh Mart', products: [{ id: 101, price: -450 }] },
    });
    seed({
      vorlin_store_cart_1: [{ productId: 101, quantity: 2 }],
      vorlin_product_cart: '[{ "price": 1e308, "quantity": 2 }]',
      vorlin_cart_r9: [{ quantity: 1, menuItem: { price: '-80' }, restaurantName: 'Udupi Grand' }],
    });
    renderRoute('/cart');
    // Once the name is there the store has answered, so the missing amount comes from the price
    // and not from a reply still on its way.
    await screen.findByText('Halvora Fresh Mart');
    expect(rowText('store', '1', '2 items')).toBeTruthy();
    expect(rowText('ads', 'ads', '2 items')).toBeTruthy();
    expect(rowText('restaurant', 'r9', '1 item')).toBeTruthy();
    // Searches the whole screen, so a bad amount shown outside the three rows would be caught as
    // well.
    expect(screen.queryByText(/₹|NaN|Infinity/)).toBeNull();
  });

  it('shows a spinner only while the carts on the phone are read', async () => {
    seed({ vorlin_product_cart: [{ price: 10 }] });
    // The spy has to replace listKeys on the module object itself, so the module is fetched here
    // as an object.
    const keyValueStore = require('@/platform/keyValueStore');
    let release: (keys: string[]) => void = () => undefined;
    // Holds back one call to listKeys until the test calls release; later calls go to the function
    // the spy wraps. release does nothing until listKeys has been called, which is why the test
    // settles before using it.
    jest
      .spyOn(keyValueStore, 'listKeys')
      .mockImplementationOnce(() => new Promise<string[]>((resolve) => (release = resolve)));
    renderRoute('/cart');
    await settle();
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    // While the keys are still unknown the screen must not claim that the cart is empty.
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    await act(async () => release(['vorlin_product_cart']));
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(rowText('ads', 'ads', '1 item · ₹10')).toBeTruthy();
  });

  it('shows the stored carts at once and fills in each store as it answers', async () => {
    // Each store gets its own held reply, so the test decides which one answers first.
    const mart = deferred();
    const bakery = deferred();
    fetchFake.once('GET', '/api/stores/1', () => mart.promise);
    fetchFake.once('GET', '/api/stores/2', () => bakery.promise);
    seed({
      vorlin_store_cart_1: MART_CART,
      vorlin_store_cart_2: [{ productId: 201, quantity: 2 }],
      vorlin_product_cart: [{ price: 10 }],
    });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-store-1');
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    // Both stores are still pending here: their rows show counts from the phone alone, while the
    // ad cart, which needs no store, already has its total.
    expect(rowText('store', '1', 'Store')).toBeTruthy();
    expect(rowText('store', '1', '4 items')).toBeTruthy();
    expect(rowText('store', '2', '2 items')).toBeTruthy();
    expect(rowText('ads', 'ads', '1 item · ₹10')).toBeTruthy();

    // The second store answers first. Its row gets a name and 2 × 30 = 60, and the first row must
    // stay as it was, so no row waits for another.
    await act(async () =>
      bakery.resolve({
        json: { id: 2, name: 'Kadamba Bakery', products: [{ id: 201, price: 30 }] },
      }),
    );
    expect(rowText('store', '2', 'Kadamba Bakery')).toBeTruthy();
    expect(rowText('store', '2', '2 items · ₹60')).toBeTruthy();
    expect(rowText('store', '1', 'Store')).toBeTruthy();
    await act(async () => mart.resolve({ json: MART }));
    expect(rowText('store', '1', '4 items · ₹1105')).toBeTruthy();
  });

  it('clears a cart without asking, and shows the empty view after the last one', async () => {
    fetchFake.on('GET', '/api/stores/1', { json: MART });
    seed({ vorlin_store_cart_1: MART_CART, vorlin_cart_r9: [{ quantity: 1 }] });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-store-1');
    fireEvent.press(screen.getByTestId('cart-clear-store-1'));
    // One press and no further answer must be enough, both for the row and for the stored value.
    await settle();
    expect(screen.queryByTestId('cart-row-store-1')).toBeNull();
    expect(keyValueStoreFake.values.has('vorlin_store_cart_1')).toBe(false);
    expect(row('restaurant', 'r9')).toBeTruthy();
    // This is the last cart left, so clearing it has to switch the screen from the list to the
    // empty view.
    fireEvent.press(screen.getByTestId('cart-clear-restaurant-r9'));
    expect(await screen.findByTestId('cart-empty')).toBeTruthy();
    expect(keyValueStoreFake.values.has('vorlin_cart_r9')).toBe(false);
  });

  it('keeps the row when the removal fails', async () => {
    seed({ vorlin_product_cart: [{ price: 10 }] });
    keyValueStoreFake.failOnKey('remove', 'vorlin_product_cart');
    renderRoute('/cart');
    await screen.findByTestId('cart-row-ads-ads');
    fireEvent.press(screen.getByTestId('cart-clear-ads-ads'));
    await settle();
    // The cart is still stored, so a row that vanished here would come back at the next read.
    expect(row('ads', 'ads')).toBeTruthy();
    expect(keyValueStoreFake.values.has('vorlin_product_cart')).toBe(true);
  });

  it('leaves out a cart it cannot read', async () => {
    seed({ vorlin_product_cart: [{ price: 10 }], vorlin_cart_r1: [{ quantity: 1 }] });
    keyValueStoreFake.failOnKey('get', 'vorlin_product_cart');
    renderRoute('/cart');
    // Waiting for the readable cart first gives the next check its meaning: before the load ends,
    // the ad row would be absent anyway.
    await screen.findByTestId('cart-row-restaurant-r1');
    expect(screen.queryByTestId('cart-row-ads-ads')).toBeNull();
  });

  it('ends its first load on the empty view when no key can be listed', async () => {
    seed({ vorlin_cart_r1: [{ quantity: 1 }] });
    keyValueStoreFake.failOn('list');
    renderRoute('/cart');
    // There are no earlier rows to keep on a first load, so a failed listing must end in the empty
    // view and not in a spinner that stays.
    expect(await screen.findByTestId('cart-empty')).toBeTruthy();
  });

  it('keeps its rows when the keys cannot be listed on a later focus', async () => {
    seed({ vorlin_cart_r1: [{ quantity: 1 }] });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-restaurant-r1');
    act(() => router.push('/orders'));
    await screen.findByTestId('orders-screen');
    // Set only after the first load has worked, so the failure hits the read on return. Unlike a
    // failed first load, it must leave the known rows in place.
    keyValueStoreFake.failOn('list');
    act(() => router.back());
    await settle();
    expect(row('restaurant', 'r1')).toBeTruthy();
  });

  it('opens the store of a store row, the shop for the ad cart, and nothing for a restaurant', async () => {
    fetchFake.on('GET', '/api/stores/1', { json: MART });
    seed({
      vorlin_store_cart_1: MART_CART,
      vorlin_product_cart: [{ price: 10 }],
      vorlin_cart_r9: [{ quantity: 1 }],
    });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-store-1');

    fireEvent.press(row('restaurant', 'r9'));
    // Nothing is expected to appear, so the test gives a possible navigation time to happen before
    // it checks the path.
    await settle();
    expect(screen).toHavePathname('/cart');

    fireEvent.press(row('store', '1'));
    await screen.findByTestId('store-screen');
    expect(screen).toHavePathname('/store/1');

    act(() => router.back());
    await screen.findByTestId('cart-row-ads-ads');
    fireEvent.press(row('ads', 'ads'));
    await screen.findByTestId('shop-screen');
    expect(screen).toHavePathname('/shop');
  });

  it('reads one store with the store page: the page shows the row’s store at once and loads it once', async () => {
    fetchFake.once('GET', '/api/stores/1', { json: MART });
    const reload = deferred();
    // The first reply serves the cart row and this one the store page's own load. Held open, it
    // shows what the page displays before that load has answered.
    fetchFake.once('GET', '/api/stores/1', () => reload.promise);
    seed({ vorlin_store_cart_1: MART_CART });
    renderRoute('/cart');
    await screen.findByText('Halvora Fresh Mart');

    fireEvent.press(row('store', '1'));
    await screen.findByTestId('store-screen');
    // With the page's load still pending, the product can only come from what the cart had already
    // read.
    expect(screen.queryByTestId('store-loading')).toBeNull();
    expect(screen.getByTestId('product-card-101')).toBeTruthy();
    // Two requests in all: one from the cart and one from the page. A third would mean that the
    // page loads its store twice.
    expect(fetchFake.requestsTo('GET', '/api/stores/1')).toHaveLength(2);

    // What the page loads is the row's store as well.
    await act(async () => reload.resolve({ json: { ...MART, name: 'Halvora Mart' } }));
    // The cart lies hidden under the store page, and queries skip hidden elements unless told
    // otherwise.
    const beneath = screen.getByTestId('cart-row-store-1', { includeHiddenElements: true });
    expect(within(beneath).getByText('Halvora Mart', { includeHiddenElements: true })).toBeTruthy();
  });

  it('reads the carts again on each focus', async () => {
    fetchFake.on('GET', '/api/stores/1', { json: MART });
    seed({ vorlin_store_cart_1: [{ productId: 101, quantity: 1 }] });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-store-1');
    fireEvent.press(row('store', '1'));
    await screen.findByTestId('store-screen');
    // Changes the stored cart while the store page covers the screen, as adding items there would.
    // On return the row must show 3 × 450 = 1350.
    seed({ vorlin_store_cart_1: [{ productId: 101, quantity: 3 }] });
    act(() => router.back());
    await settle();
    expect(rowText('store', '1', '3 items · ₹1350')).toBeTruthy();
    // The old rows stay in view during a later read, so the spinner belongs to the first load.
    expect(screen.queryByTestId('cart-loading')).toBeNull();
  });

  it('finishes a reload during which a cart was cleared', async () => {
    fetchFake.once('GET', '/api/stores/1', { json: MART });
    // The second load gives this store another name, so seeing that name later proves the reload
    // ran to its end.
    fetchFake.once('GET', '/api/stores/2', { json: { id: 2, name: 'Old Bakery', products: [] } });
    seed({
      vorlin_store_cart_1: MART_CART,
      vorlin_store_cart_2: [{ productId: 201, quantity: 1 }],
    });
    renderRoute('/cart');
    await screen.findByText('Old Bakery');
    act(() => router.push('/orders'));
    await screen.findByTestId('orders-screen');
    // The reload on return waits for the stores while the first cart is cleared.
    const mart = deferred();
    const bakery = deferred();
    fetchFake.once('GET', '/api/stores/1', () => mart.promise);
    fetchFake.once('GET', '/api/stores/2', () => bakery.promise);
    act(() => router.back());
    await settle();
    // The rows of the first load are still shown, so a cart can be cleared while both stores are
    // pending.
    fireEvent.press(screen.getByTestId('cart-clear-store-1'));
    await settle();
    // This reply is for the cart just cleared: it must neither bring the row back nor stop the
    // other store from being filled in.
    await act(async () => mart.resolve({ json: MART }));
    await act(async () =>
      bakery.resolve({ json: { id: 2, name: 'Kadamba Bakery', products: [] } }),
    );
    expect(screen.queryByTestId('cart-row-store-1')).toBeNull();
    expect(rowText('store', '2', 'Kadamba Bakery')).toBeTruthy();
    expect(keyValueStoreFake.values.has('vorlin_store_cart_1')).toBe(false);
  });

  it('does not bring back a cart that a read still under way had found', async () => {
    seed({ vorlin_product_cart: [{ price: 10 }], vorlin_cart_r1: [{ quantity: 1 }] });
    renderRoute('/cart');
    await screen.findByTestId('cart-row-ads-ads');
    act(() => router.push('/orders'));
    await screen.findByTestId('orders-screen');
    const keyValueStore = require('@/platform/keyValueStore');
    let release: (keys: string[]) => void = () => undefined;
    // Installed after the first load, so the one held call is the listing made on return.
    jest
      .spyOn(keyValueStore, 'listKeys')
      .mockImplementationOnce(() => new Promise<string[]>((resolve) => (release = resolve)));
    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByTestId('cart-clear-ads-ads'));
    await settle();
    // The list still names the ad cart, which was cleared while the listing was pending. The
    // reload has to drop it and keep the restaurant.
    await act(async () => release(['vorlin_product_cart', 'vorlin_cart_r1']));
    expect(screen.queryByTestId('cart-row-ads-ads')).toBeNull();
    expect(row('restaurant', 'r1')).toBeTruthy();
  });

  it('keeps the clear button beside the row, never inside its touch area', async () => {
    seed({ vorlin_product_cart: [{ price: 10 }] });
    renderRoute('/cart');
    const opener = await screen.findByTestId('cart-row-ads-ads');
    const clear = screen.getByTestId('cart-clear-ads-ads');
    // If the button lay inside the row, its touch area would be part of the one that opens the
    // cart.
    expect(within(opener).queryByTestId('cart-clear-ads-ads')).toBeNull();
    // Merges the style into one object, as it may be a nested list. A button without a set width
    // or height fails the checks below.
    const size = StyleSheet.flatten(clear.props.style);
    expect(size.width).toBeGreaterThanOrEqual(44);
    expect(size.height).toBeGreaterThanOrEqual(44);
  });

  it('takes its texts from the chosen language', async () => {
    seed({ 'vorlin-language': 'kn', vorlin_product_cart: [{ price: 10 }] });
    renderRoute('/cart');
    // Compares with the catalogue entry instead of a copied text, so a reworded translation does
    // not break the test.
    await screen.findByText(CATALOGUES.kn.cart.browse);
    expect(screen.getByText(CATALOGUES.kn.cart.my_cart)).toBeTruthy();
    expect(screen.getByText('Marketplace Ads')).toBeTruthy();
  });

  it('goes back to the shop when opened straight from a link', async () => {
    // Rendering starts at /cart, so there is no earlier screen to return to, and the back button
    // has to lead to the shop by itself.
    renderRoute('/cart');
    await screen.findByTestId('cart-empty');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
  });
});
