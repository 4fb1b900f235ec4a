import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showTab } from '@/navigation/showTab';
import { useAuth } from '@/auth/AuthProvider';
import { CARD_ROUTES } from '@/navigation/routeTable';
import { hardwareBackFake } from '@/test/fakes/hardwareBack';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

// The frame the screen tests of the requests tab open it in, with the records they answer.

const TOKEN_KEY = 'vorlin_consumer_token';
export const FEED = '/api/requests?limit=50&sort=newest';
export const MINE = '/api/requests?mine=true&limit=50';
export const HELPED = '/api/requests?helped=true&limit=50';
export const PINNED = '/api/requests/pinned';
export const SERVICES = '/api/consumer/services';
export const PROFILE = '/api/auth/consumer-profile';
export const POST = '/api/requests';
export const threadsPath = (requestId: number) => `/api/requests/${requestId}/threads`;
export const messagesPath = (requestId: number, threadId: number) =>
  `${threadsPath(requestId)}/${threadId}/messages`;

export const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in' };
export const RAVI = { id: 2, name: 'Ravi Kumar', email: 'ravi@halvora.in' };

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
export const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** A private request of Meena's, two hours old; a test overrides what it is about. */
export const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Request ${id}`,
  description: `Details of ${id}`,
  category: 'general',
  phone: null,
  location: null,
  isAnonymous: false,
  discussionType: 'private',
  status: 'active',
  createdAt: ago(2 * HOUR),
  consumer: { id: 7, name: 'Meena' },
  _count: { threads: 0, members: 0 },
  ...extra,
});

export const TAP = request(11, { title: 'Leaking tap', category: 'plumber' });
// One of Asha's own.
export const OWN = request(14, { title: 'My own ask', consumer: { id: ASHA.id, name: ASHA.name } });

export type Reply = Parameters<typeof fetchFake.once>[2];

export const list = (...requests: unknown[]): FakeReply => ({ json: { requests } });
export const pinnedOf = (...pinned: unknown[]): FakeReply => ({ json: { pinned } });
const NO_SERVICES: FakeReply = { json: { serviceCategories: [] } };

// Signing in registers the phone for push; no test here is about that.
export function answerPushRegistration() {
  fetchFake.on('POST', '/api/push/register', { json: { success: true } });
  fetchFake.allowUnused('POST', '/api/push/register');
}

// The shop tab of this frame signs in and out, as the sign-in screen and the profile would.
export function SessionShop() {
  const { login, logout } = useAuth();
  return (
    <View testID="shop-screen">
      <Pressable testID="sign-in-ravi" onPress={() => void login('ravi@halvora.in', 'pw')}>
        <Text>sign in as Ravi</Text>
      </Pressable>
      <Pressable testID="sign-in-asha" onPress={() => void login('asha@halvora.in', 'pw')}>
        <Text>sign in as Asha</Text>
      </Pressable>
      <Pressable testID="sign-out" onPress={() => void logout()}>
        <Text>sign out</Text>
      </Pressable>
    </View>
  );
}

/** Opens the tab; `routes` replace the stubs of the cards named. */
export function renderTab(routes: Record<string, ComponentType> = {}) {
  renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: require('@/routes/index').default,
      '(tabs)/_layout': require('@/routes/(tabs)/_layout').default,
      '(tabs)/shop': SessionShop,
      '(tabs)/requests': require('@/routes/(tabs)/requests').default,
      '(tabs)/reels': () => null,
      '(tabs)/profile': () => null,
      ...Object.fromEntries(
        ['auth', ...CARD_ROUTES].map((name) => [name, () => <View testID={`${name}-stub`} />]),
      ),
      ...routes,
    },
    { initialUrl: '/(tabs)/requests' },
  );
}

/** A stored token and the profile behind it, as after an earlier sign-in. */
export function signIn(consumer = ASHA) {
  secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: consumer.id, name: consumer.name }));
  fetchFake.on('GET', PROFILE, { json: { consumer } });
}

/** Answers the sign-in the shop tab's buttons send. */
export const loginAs = (consumer: typeof ASHA) =>
  fetchFake.once('POST', '/api/auth/consumer-login', {
    json: { token: makeToken({ consumerId: consumer.id, name: consumer.name }), consumer },
  });

export const settle = () => act(async () => {});
// The router's test renderer runs on jest's fake clock.
export const advance = (ms: number) =>
  act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** Opens the tab for a guest on the feed given. */
export async function openAsGuest(feed: Reply) {
  fetchFake.once('GET', FEED, feed);
  renderTab();
  await screen.findByTestId('requests-screen');
  await settle();
}

/** Opens the tab for Asha, who loads her pins and services besides the feed. */
export async function openAsAsha(
  feed: Reply,
  pins: Reply = pinnedOf(),
  services: Reply = NO_SERVICES,
) {
  signIn();
  fetchFake.once('GET', PINNED, pins).once('GET', SERVICES, services);
  await openAsGuest(feed);
}

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
export const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
export const iconOf = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getByType(Ionicons).props.name;
export const cardIds = () =>
  screen.queryAllByTestId(/^request-card-\d+$/).map((node) => Number(node.props.testID.slice(13)));
export const loads = (path: string, method = 'GET') => fetchFake.requestsTo(method, path).length;

/** Android's back button; true when the tab took it. */
export function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = hardwareBackFake.press();
  });
  return consumed;
}

export const leaveTab = async () => {
  act(() => showTab('shop'));
  await settle();
};
export const returnToTab = async () => {
  act(() => showTab('requests'));
  await settle();
};
export const leaveAndReturn = async () => {
  await leaveTab();
  await returnToTab();
};
