import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { CARD_ROUTES } from '@/navigation/routeTable';
import { showTab } from '@/navigation/showTab';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  answerPushRegistration,
  ASHA,
  cardIds,
  FEED,
  list,
  loads,
  loginAs,
  MINE,
  OWN,
  PINNED,
  pinnedOf,
  press,
  RAVI,
  request,
  SERVICES,
  settle,
  signIn,
  TAP,
} from '@/test/requestsTab';
import { makeToken } from '@/test/tokens';

// Asha signs in first and Ravi after her, on one phone whose shop and requests tabs both stay
// open: whatever Asha's token read must never reach Ravi's screens.

const PRODUCTS = '/api/products';
const OWN_ADS = '/api/ads';

const ad = (id: number, title: string) => ({
  id,
  title,
  price: 1200,
  productType: 'resale',
  images: [],
});
const LISTED = ad(5, 'Study table');
const ASHAS_AD = ad(31, "Asha's lamp");
const RAVIS_AD = ad(41, "Ravi's cycle");

const WIRING = request(12, { title: 'Wiring check', discussionType: 'public' });
const TALK = request(15, { title: 'Street lights', discussionType: 'public' });
const NO_SERVICES: FakeReply = { json: { serviceCategories: [] } };
const SIGNED_OUT: FakeReply = { json: { success: true } };

const bearer = (consumer: typeof ASHA) =>
  `Bearer ${makeToken({ consumerId: consumer.id, name: consumer.name })}`;
/** Whose token each read of `path` carried, in order. */
const readers = (path: string) =>
  fetchFake.requestsTo('GET', path).map((read) => read.headers.authorization);
const pinnedIds = () =>
  screen.queryAllByTestId(/^pinned-card-\d+$/).map((node) => Number(node.props.testID.slice(12)));
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

// The sign-in route's stand-in: signs Ravi in, or signs out, as the sign-in screen and the
// profile would, while both tabs stay mounted beneath it.
function SessionAuth() {
  const { login, logout } = useAuth();
  return (
    <View testID="session-auth">
      <Pressable testID="sign-in-ravi" onPress={() => void login(RAVI.email, 'pw')}>
        <Text>sign in as Ravi</Text>
      </Pressable>
      <Pressable testID="sign-out" onPress={() => void logout()}>
        <Text>sign out</Text>
      </Pressable>
    </View>
  );
}

const stub = () => null;

function renderTabs() {
  renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: stub,
      '(tabs)/_layout': require('@/routes/(tabs)/_layout').default,
      '(tabs)/shop': require('@/routes/(tabs)/shop').default,
      '(tabs)/requests': require('@/routes/(tabs)/requests').default,
      '(tabs)/reels': stub,
      '(tabs)/profile': stub,
      ...Object.fromEntries(CARD_ROUTES.map((name) => [name, stub])),
      auth: SessionAuth,
    },
    { initialUrl: '/(tabs)/shop' },
  );
}

async function toTab(tab: 'shop' | 'requests') {
  act(() => showTab(tab));
  await screen.findByTestId(`${tab}-screen`);
  await settle();
}

/** Over the tab in front: opens the sign-in route, presses `button` there and comes back. */
async function onSignIn(button: 'sign-in-ravi' | 'sign-out') {
  act(() => router.push('/auth'));
  fireEvent.press(await screen.findByTestId(button));
  await settle();
  act(() => router.back());
  await settle();
}

/** Asha's stored sign-in, with "My Ads" chosen on the shop and then Mine on the requests tab. */
async function openAsAsha() {
  signIn(ASHA);
  fetchFake
    .on('GET', PRODUCTS, { json: { products: [LISTED] } })
    .once('GET', OWN_ADS, { json: [ASHAS_AD] })
    .once('GET', FEED, list(TAP, OWN))
    .once('GET', PINNED, pinnedOf(WIRING))
    .once('GET', SERVICES, NO_SERVICES)
    .once('GET', MINE, list(OWN));
  renderTabs();
  await screen.findByTestId('shop-screen');
  fireEvent.press(await screen.findByTestId('ads-pill-mine'));
  await screen.findByTestId('ad-card-31');
  await toTab('requests');
  press('requests-chip-mine');
  await settle();
}

beforeEach(answerPushRegistration);

describe('another consumer on the tabs', () => {
  it('keeps what Asha read through her sign-out, reading nothing again: the requests tab keeps its lists, the ads tab goes back to "All" by design', async () => {
    await openAsAsha();
    expect(cardIds()).toEqual([14]);
    press('requests-chip-all');
    expect(cardIds()).toEqual([11, 14]);
    expect(pinnedIds()).toEqual([12]);
    press('requests-chip-mine');
    for (const path of [OWN_ADS, FEED, PINNED, SERVICES, MINE]) {
      expect(readers(path)).toEqual([bearer(ASHA)]);
    }

    fetchFake.once('POST', '/api/auth/logout', SIGNED_OUT);
    await onSignIn('sign-out');
    expect(screen.queryByTestId('requests-chip-mine')).toBeNull();
    // Mine stays chosen, though a guest has no chip for it.
    expect(cardIds()).toEqual([14]);
    press('requests-chip-all');
    expect(cardIds()).toEqual([11, 14]);
    expect(pinnedIds()).toEqual([12]);

    await toTab('shop');
    expect(screen.queryByTestId('ads-pill-mine')).toBeNull();
    expect(selected('ads-chip-all')).toBe(true);
    expect(screen.getByTestId('ad-card-5')).toBeTruthy();
    expect(screen.queryByTestId('ad-card-31')).toBeNull();
    expect([OWN_ADS, FEED, PINNED, SERVICES, MINE].map((path) => loads(path))).toEqual([
      1, 1, 1, 1, 1,
    ]);
  });

  it.each<[string, boolean]>([
    ['after her sign-out', true],
    ['straight over her', false],
  ])(
    "drops Asha's data on both tabs when Ravi signs in %s, and loads each list once with his token",
    async (_name, signOutFirst) => {
      await openAsAsha();
      if (signOutFirst) {
        fetchFake.once('POST', '/api/auth/logout', SIGNED_OUT);
        await onSignIn('sign-out');
      }
      loginAs(RAVI)
        .once('GET', FEED, list(TALK))
        .once('GET', PINNED, pinnedOf())
        .once('GET', SERVICES, NO_SERVICES);
      await onSignIn('sign-in-ravi');

      // The requests tab starts again from the feed, read for Ravi, without Asha's pins.
      expect(selected('requests-chip-all')).toBe(true);
      expect(cardIds()).toEqual([15]);
      expect(pinnedIds()).toEqual([]);
      fetchFake.once('GET', MINE, list());
      press('requests-chip-mine');
      await settle();
      expect(cardIds()).toEqual([]);

      // The shop is back on "All Ads"; "My Ads" lists Ravi's own.
      await toTab('shop');
      expect(selected('ads-pill-all')).toBe(true);
      expect(screen.queryByTestId('ad-card-31')).toBeNull();
      fetchFake.once('GET', OWN_ADS, { json: [RAVIS_AD] });
      press('ads-pill-mine');
      expect(await screen.findByTestId('ad-card-41')).toBeTruthy();
      expect(screen.queryByTestId('ad-card-31')).toBeNull();

      for (const path of [OWN_ADS, FEED, PINNED, SERVICES, MINE]) {
        expect(readers(path)).toEqual([bearer(ASHA), bearer(RAVI)]);
      }
    },
  );
});
