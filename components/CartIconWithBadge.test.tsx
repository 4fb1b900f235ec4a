/*
 * Exercises the cart badge inside the app's real layouts and cart screen, over a fake key-value
 * store. A test usually fills the store, renders the shop, lets the asynchronous count finish with
 * settle, and then reads the badge text or the button's label. Moving to the cart and back
 * supplies the focus changes on which the badge counts again.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { View } from 'react-native';

import { CARD_ROUTES } from '@/navigation/routeTable';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { fetchFake } from '@/test/fetchFake';

import { CartIconWithBadge } from './CartIconWithBadge';

/**
 * An empty async act gives pending promises and the state updates they cause a chance to finish.
 */
const settle = () => act(async () => {});

/**
 * storeCart([2, 1]) gives product 1 with quantity 2 and product 2 with quantity 1, as JSON text.
 */
const storeCart = (quantities: number[]) =>
  JSON.stringify(quantities.map((quantity, index) => ({ productId: index + 1, quantity })));

// A shop tab that holds only the badge, inside the real frame, with the real cart screen.
function ShopProbe() {
  return (
    <View testID="shop-screen">
      <CartIconWithBadge onPress={() => router.push('/cart')} />
    </View>
  );
}

/**
 * Other routes are drawn as nothing. The cart entry stands after the spread, so the real screen
 * wins if CARD_ROUTES names it too.
 */
function renderShop() {
  return renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: require('@/routes/index').default,
      '(tabs)/_layout': require('@/routes/(tabs)/_layout').default,
      '(tabs)/shop': ShopProbe,
      '(tabs)/requests': () => null,
      '(tabs)/reels': () => null,
      '(tabs)/profile': () => null,
      ...Object.fromEntries(['auth', ...CARD_ROUTES].map((name) => [name, () => null])),
      cart: require('@/routes/cart').default,
    },
    { initialUrl: '/(tabs)/shop' },
  );
}

// The shop stays mounted, hidden, under the cart screen.
const badge = () => screen.queryByTestId('cart-badge', { includeHiddenElements: true });
const button = () => screen.getByTestId('cart-button');

afterEach(() => jest.restoreAllMocks());

describe('CartIconWithBadge', () => {
  it('shows no badge without carts and is labelled "Cart"', async () => {
    keyValueStoreFake.values.set('vorlin_store_cart_1', '[]');
    // Shaped like a cart but stored under another kind of key, so its 5 must not be counted.
    keyValueStoreFake.values.set('vorlin_reel_drafts', storeCart([5]));
    renderShop();
    await settle();
    expect(badge()).toBeNull();
    expect(button().props.accessibilityLabel).toBe('Cart');
  });

  // The cap applies to the sum, as 60 + 40 shows "99+", while the label keeps the full number.
  it.each<[number[], string, string]>([
    [[2, 1, 1], '4', 'Cart, 4 items'],
    [[1], '1', 'Cart, 1 items'],
    [[99], '99', 'Cart, 99 items'],
    [[100], '99+', 'Cart, 100 items'],
    [[60, 40], '99+', 'Cart, 100 items'],
  ])('quantities %j show %s', async (quantities, text, label) => {
    keyValueStoreFake.values.set('vorlin_store_cart_1', storeCart(quantities));
    renderShop();
    await settle();
    expect(badge()).not.toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe(label);
  });

  it('reads the carts again whenever its screen gains focus', async () => {
    renderShop();
    await settle();
    expect(badge()).toBeNull();
    act(() => router.push('/cart'));
    await screen.findByTestId('cart-screen');
    // Neither entry has a quantity, so each counts as one, giving 2. The store changes while the
    // shop is hidden; only a new count on focus can show it.
    keyValueStoreFake.values.set('vorlin_product_cart', JSON.stringify([{ price: 10 }, {}]));
    act(() => router.back());
    await settle();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('drops a count that arrives after its screen lost focus', async () => {
    keyValueStoreFake.values.set('vorlin_store_cart_1', storeCart([3]));
    const keyValueStore = require('@/platform/keyValueStore');
    let release: (keys: string[]) => void = () => undefined;
    // Only the first listing is held back, until release is called; later calls reach the fake
    // store as usual.
    jest
      .spyOn(keyValueStore, 'listKeys')
      .mockImplementationOnce(() => new Promise<string[]>((resolve) => (release = resolve)));
    renderShop();
    await settle();
    act(() => router.push('/cart'));
    await screen.findByTestId('cart-screen');
    fetchFake.on('GET', '/api/stores/1', { json: { id: 1, name: 'Mart', products: [] } });
    // The held count of 3 arrives while the cart is in front and must leave the badge absent; the
    // return below then counts afresh.
    await act(async () => release(['vorlin_store_cart_1']));
    expect(badge()).toBeNull();
    act(() => router.back());
    await settle();
    expect(badge()).not.toBeNull();
  });

  it('calls onPress on a tap, and loses its badge once the last cart is cleared', async () => {
    keyValueStoreFake.values.set(
      'vorlin_product_cart',
      JSON.stringify([{ price: 5, quantity: 2 }]),
    );
    renderShop();
    await settle();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(button());
    await screen.findByTestId('cart-screen');
    fireEvent.press(await screen.findByTestId('cart-clear-ads-ads'));
    await screen.findByTestId('cart-empty');
    // Going back gives the shop focus again, and with it the count that finds no cart left.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(badge()).toBeNull();
  });
});
