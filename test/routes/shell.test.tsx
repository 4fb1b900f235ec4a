/*
 * Checks the frame around the screens: which paths open as cards, modals or links, how tapped push
 * messages navigate, and when the tab bar registers the device for push. The first groups render
 * the app's routes and find screens by test ID. The registration group renders the real layouts
 * with stubs for the other screens, and puts a probe in the shop tab that shows the session and
 * can change it. There the recorded POST requests are counted before and after each change of
 * session, so the order of steps matters.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuth } from '@/auth/AuthProvider';
import { CARD_ROUTES } from '@/navigation/routeTable';
import { TOKEN_KEY } from '@/auth/tokenKey';
import { crashReporterFake } from '@/test/fakes/crashReporter';
import { loggerFake } from '@/test/fakes/logger';
import { pushFake } from '@/test/fakes/push';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, pending } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { renderRoute } from '../renderRoute';

const REGISTER = '/api/push/register';
const ASHA = { id: 1, name: 'Asha Rao', email: 'demo@halvora.in', phone: null };

/**
 * Kept as one shared object because the restored-session test compares its reply with this one by
 * identity to know whether to expect a signed-in user. An equal copy in the table would break that
 * check.
 */
const ASHA_REPLY = { json: { consumer: ASHA } };

/**
 * An empty async act lets promise callbacks that are already due run and applies the state updates
 * they cause. It does not wait for an answer that a test is holding back.
 */
const settle = () => act(async () => {});

// The stack's presentation of the screen that holds `testID`, as the native screen gets it.
function presentationOf(testID: string): unknown {
  // Walks from the element up through its parents and stops at the nearest node that has the prop
  // at all, even if its value is undefined. Reaching the root without finding one gives undefined,
  // which fails the comparison in the tests.
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node) {
    if ('stackPresentation' in node.props) return node.props.stackPresentation;
    node = node.parent;
  }
  return undefined;
}

describe('route table', () => {
  it.each([
    ['/cart', 'cart-screen'],
    ['/create-ad', 'create-ad-screen'],
    ['/my-bids', 'my-bids-screen'],
    ['/orders', 'orders-screen'],
    ['/store/12', 'store-screen'],
    ['/product/7', 'product-screen'],
    ['/settings', 'settings-screen'],
    ['/language', 'language-screen'],
  ])('%s opens as a card over the tabs', async (path, testID) => {
    // The tabs are opened first so that the card is pushed over something, as the test's name
    // demands.
    renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    // The path comes from the table as a plain string, which the router's typed routes may not
    // accept, hence the cast.
    act(() => router.push(path as never));
    await screen.findByTestId(testID);
    expect(presentationOf(testID)).toBe('push');
    expect(screen).toHavePathname(path);
  });

  it('/auth opens as a modal', async () => {
    renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    act(() => router.push('/auth'));
    await screen.findByTestId('auth-screen');
    expect(presentationOf('auth-screen')).toBe('modal');
  });

  // These paths are the initial URL, with no tab opened before them, so each screen has to stand
  // on its own. The entries with an id or a query string show that such parts do not keep the
  // route from matching.
  it.each([
    ['/contributions', 'contributions-screen'],
    ['/edit-ad?id=3', 'edit-ad-screen'],
    ['/edit-profile', 'edit-profile-screen'],
    ['/feedback', 'feedback-screen'],
    ['/health-records', 'health-records-screen'],
    ['/invite', 'invite-screen'],
    ['/my-ads', 'my-ads-screen'],
    ['/my-qr', 'my-qr-screen'],
    ['/my-requests', 'my-requests-screen'],
    ['/notifications', 'notifications-screen'],
    ['/order/9', 'order-screen'],
    ['/reels-profile?consumerId=2', 'reels-profile-screen'],
    ['/subscribed-stores', 'subscribed-stores-screen'],
  ])('%s opens by link', async (path, testID) => {
    renderRoute(path);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('keeps a visited tab mounted while another is shown', async () => {
    renderRoute('/(tabs)/requests');
    await screen.findByTestId('requests-screen');
    fireEvent.press(screen.getByTestId('tab-shop'));
    await screen.findByTestId('shop-screen');
    // A tab that is not in front counts as hidden, and the query would miss it without this
    // option. Finding it proves it was kept mounted, not drawn anew.
    expect(screen.getByTestId('requests-screen', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('tapped push messages', () => {
  it('open their screen while the app runs, and the listener goes with the layout', async () => {
    const app = renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    // The tap makes the layout's listener navigate, which changes state outside a press, so it has
    // to run inside act.
    act(() => pushFake.tap({ notifType: 'new_follower' }));
    await screen.findByTestId('profile-screen');
    expect(screen).toHavePathname('/profile');
    act(() => pushFake.tap({ notifType: 'order_update', orderId: 57 }));
    await screen.findByTestId('orders-screen');
    // The message carries the number 57, but search parameters are text, so it arrives as '57'.
    expect(screen).toHaveSearchParams({ highlight: '57' });
    // Unmounted by hand so the listener count can be read afterwards, while the test is still
    // running.
    app.unmount();
    expect(pushFake.listenerCount).toBe(0);
  });
});

describe('crash reporter', () => {
  it('is not set up without an endpoint', async () => {
    renderRoute('/(tabs)/shop');
    await screen.findByTestId('shop-screen');
    expect(crashReporterFake.started).toEqual([]);
  });
});

// The real frame around a probe shop tab that signs in and out.
function SessionProbe() {
  // The tab layout is the thing under test, so this stands in for the shop and exposes just the
  // session. The flag goes through String because React draws nothing for a boolean, and the tests
  // read 'true' or 'false' back. The handlers discard the promises, so a test must settle after
  // each press.
  const { isAuthenticated, login, logout } = useAuth();
  return (
    <View testID="shop-screen">
      <Text testID="signed-in">{String(isAuthenticated)}</Text>
      <Pressable testID="sign-in" onPress={() => void login('demo@halvora.in', 'pw')} />
      <Pressable testID="sign-out" onPress={() => void logout()} />
    </View>
  );
}

/**
 * The root layout, the index and the tab layout are the app's own; the remaining screens draw
 * nothing, so their requests cannot disturb the counts. The stack names come from CARD_ROUTES, so
 * a card added there gets its stub without a change here.
 */
function renderFrame() {
  return renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: require('@/routes/index').default,
      '(tabs)/_layout': require('@/routes/(tabs)/_layout').default,
      '(tabs)/shop': SessionProbe,
      '(tabs)/requests': () => null,
      '(tabs)/reels': () => null,
      '(tabs)/profile': () => null,
      // Every stack route the root layout declares, so the frame finds each one.
      ...Object.fromEntries(['auth', ...CARD_ROUTES].map((name) => [name, () => null])),
    },
    { initialUrl: '/(tabs)/shop' },
  );
}

const registrations = () => fetchFake.requestsTo('POST', REGISTER);

describe('push registration from the tab bar', () => {
  beforeEach(() => {
    fetchFake.on('POST', REGISTER, { json: { success: true } });
  });

  it('registers nobody when no one is signed in', async () => {
    renderFrame();
    await settle();
    expect(screen.getByTestId('signed-in').props.children).toBe('false');
    expect(registrations()).toHaveLength(0);
  });

  it.each([
    ['confirms', ASHA_REPLY],
    ['refuses', { status: 401, json: { error: 'expired' } }],
  ] as const)(
    'registers once for a restored session, whether the server %s it',
    async (_, reply) => {
      // Stored before the frame is rendered, so the session is found at start-up and no sign-in
      // takes place.
      secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: 1, name: 'Asha Rao' }));
      const profile = deferred();
      fetchFake.on('GET', '/api/auth/consumer-profile', () => profile.promise);
      renderFrame();
      await settle();
      // The registration has gone out although the profile request is still open, so it does not
      // wait for the server to confirm the token.
      expect(registrations()).toHaveLength(1);
      await act(async () => profile.resolve(reply));
      // The confirmed session stays and the refused one ends, so the expected text is 'true' for
      // the first row and 'false' for the second. In neither case may a second registration
      // follow.
      expect(screen.getByTestId('signed-in').props.children).toBe(String(reply === ASHA_REPLY));
      expect(registrations()).toHaveLength(1);
    },
  );

  it('registers as soon as the provisional consumer is set', async () => {
    secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: 1 }));
    // The profile request stays open for the whole test, so the registration can depend on nothing
    // but the stored token, which carries no name here.
    fetchFake.on('GET', '/api/auth/consumer-profile', () => pending());
    renderFrame();
    await settle();
    expect(registrations()).toHaveLength(1);
  });

  it('registers on each sign-in and sends nothing on sign-out', async () => {
    fetchFake
      .on('POST', '/api/auth/consumer-login', {
        json: { token: makeToken({ consumerId: 1 }), consumer: ASHA },
      })
      .on('POST', '/api/auth/logout', { json: { success: true } });
    renderFrame();
    await settle();
    fireEvent.press(screen.getByTestId('sign-in'));
    await settle();
    // The counts run 1, 1, 2: signing in adds one, signing out adds none, and signing in again
    // adds one even though the consumer is the same.
    expect(registrations()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(screen.getByTestId('signed-in').props.children).toBe('false');
    expect(registrations()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sign-in'));
    await settle();
    expect(registrations()).toHaveLength(2);
  });

  it('only logs a failed registration', async () => {
    // The permission read is part of registering, so failing it makes the registration fail
    // without touching the session requests.
    pushFake.failOn('read');
    secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: 1 }));
    fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
    renderFrame();
    await settle();
    // Exactly one info line is expected, and the session check below shows that the failure did
    // not sign the user out.
    expect(loggerFake.calls('info')).toEqual([
      ['[Push] Registration failed in TabLayout:', expect.any(Error)],
    ]);
    expect(screen.getByTestId('signed-in').props.children).toBe('true');
  });
});
