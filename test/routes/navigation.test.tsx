/*
 * Checks where the app's navigation stack ends up when a tab is shown from a card, a deep link,
 * another tab or the sign-in modal, and how often push registration is sent. The real routes are
 * rendered and moved with the router. The number of mounted tab layouts, read from their bar
 * buttons, tells whether a second one was stacked, and a shared check then goes back to prove that
 * nothing lies beneath the tabs.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { showTab } from '@/navigation/showTab';
import { TOKEN_KEY } from '@/auth/tokenKey';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { renderRoute } from '../renderRoute';

const REGISTER = '/api/push/register';
const ASHA = { id: 1, name: 'Asha Rao', email: 'demo@halvora.in', phone: null };

/**
 * An empty async act lets pending effects and promise callbacks run, so that a late request is
 * counted too.
 */
const settle = () => act(async () => {});

// Each tab layout draws its own bar, so the bar buttons count the layouts.
const tabLayouts = () =>
  screen.queryAllByTestId('tab-shop', { includeHiddenElements: true }).length;

// Back from another tab leads to the first tab (the tab bar's own history); from there nothing
// is left beneath.
async function expectOnlyTheTab(testID: string, pathname: string) {
  await screen.findByTestId(testID);
  expect(screen).toHavePathname(pathname);
  expect(tabLayouts()).toBe(1);
  if (pathname !== '/shop') {
    act(() => router.back());
    await screen.findByTestId('shop-screen');
    expect(screen).toHavePathname('/shop');
    expect(tabLayouts()).toBe(1);
  }
  // This runs on the shop tab in either case, because any other tab has just been left by going
  // back.
  expect(router.canGoBack()).toBe(false);
}

describe('showing a tab', () => {
  beforeEach(() => {
    // Each case here passes through the shop tab, so the feed needs an answer throughout.
    fetchFake.on('GET', '/api/stores/feed', { json: { stores: [] } });
  });

  it('from a card closes the card and keeps one tab layout, with the parameters', async () => {
    renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    act(() => router.push('/cart'));
    await screen.findByTestId('cart-screen');
    act(() => showTab('requests', { view: 'mine' }));
    await screen.findByTestId('requests-screen');
    // The parameters are checked first, because expectOnlyTheTab goes back to the shop tab and
    // leaves this address.
    expect(screen).toHaveSearchParams({ view: 'mine' });
    expect(screen.queryByTestId('cart-screen')).toBeNull();
    await expectOnlyTheTab('requests-screen', '/requests');
  });

  // The stack is tabs, orders, cart. Closing only the top card would leave the orders screen
  // showing.
  it('from two cards deep closes both', async () => {
    renderRoute('/(tabs)/profile');
    await screen.findByTestId('profile-screen');
    act(() => router.push('/orders'));
    await screen.findByTestId('orders-screen');
    act(() => router.push('/cart'));
    await screen.findByTestId('cart-screen');
    act(() => showTab('shop'));
    await expectOnlyTheTab('shop-screen', '/shop');
  });

  // Here no tabs exist to return to, so the card must be replaced; pushing the tabs above it would
  // leave the cart to go back to.
  it('from a deep link with nothing beneath puts the tabs in its place', async () => {
    renderRoute('/cart');
    await screen.findByTestId('cart-screen');
    act(() => showTab('shop'));
    await expectOnlyTheTab('shop-screen', '/shop');
  });

  it('on the tabs switches the tab without stacking anything', async () => {
    renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    act(() => showTab('profile'));
    await expectOnlyTheTab('profile-screen', '/profile');
    // The check above has already gone back to the shop tab, so this call also covers showing the
    // tab that is already in front.
    act(() => showTab('shop'));
    await expectOnlyTheTab('shop-screen', '/shop');
  });

  // The modal is opened over the profile tab, yet the sign-in must end on the shop tab with the
  // modal closed.
  it('after signing in from the sign-in modal lands on the shop tab alone', async () => {
    fetchFake.on('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: 1 }), consumer: ASHA },
    });
    fetchFake.on('POST', REGISTER, { json: { success: true } });
    renderRoute('/(tabs)/profile');
    await screen.findByTestId('profile-screen');
    act(() => router.push('/auth'));
    await screen.findByTestId('auth-screen');
    fireEvent.changeText(screen.getByTestId('auth-email'), 'demo@halvora.in');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'Halvora#2026');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await expectOnlyTheTab('shop-screen', '/shop');
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    // The tab layout's one, and the profile tab's own at the sign-in.
    expect(fetchFake.requestsTo('POST', REGISTER)).toHaveLength(2);
  });
});

describe('push registration', () => {
  it('happens once per sign-in, even when a second tab layout mounts', async () => {
    fetchFake.on('POST', REGISTER, { json: { success: true } });
    fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
    // The token is stored before rendering, so the app finds a session as it starts.
    secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: 1 }));
    renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    await settle();
    expect(fetchFake.requestsTo('POST', REGISTER)).toHaveLength(1);

    // The old way to a tab from a card mounts another tab layout above the first.
    act(() => router.push('/cart'));
    await screen.findByTestId('cart-screen');
    act(() => router.push('/(tabs)/profile'));
    await screen.findByTestId('profile-screen');
    // Gives the second layout time to send a registration, if it were to, before the requests are
    // counted.
    await settle();
    expect(tabLayouts()).toBe(2);
    // Only the profile tab's own, as it opens signed in: the second layout registers nothing.
    expect(fetchFake.requestsTo('POST', REGISTER)).toHaveLength(2);
  });
});
