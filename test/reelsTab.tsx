import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import { CARD_ROUTES } from '@/navigation/routeTable';
import { showTab } from '@/navigation/showTab';
import { feedPath } from '@/reels/queries';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import { SessionShop } from '@/test/requestsTab';

// The frame the screen tests of the reels tab open it in, with the records they answer.
// Test ids of the tab: reels-post, reels-profile, reels-search-input, reels-search-clear,
// reels-search, reels-results, reels-refresh, reels-loading, reels-failure (-retry),
// reels-empty, reels-clear-search, reels-grid and reel-tile-<id>.

export {
  advance,
  ago,
  answerPushRegistration,
  ASHA,
  DAY,
  HOUR,
  loginAs,
  press,
  pressBack,
  RAVI,
  settle,
  signIn,
  typeInto,
  type Reply,
} from '@/test/requestsTab';

/** The first page of the whole feed. */
export const FEED = feedPath(null, '');
/** A page of the feed: after `cursor` (null for the first), inside `search`. */
export const feedAt = (cursor: string | null, search = '') => feedPath(cursor, search);
export const UPI_CONFIG = '/api/payments/upi-config';

/**
 * A video reel of Meena's with a server thumbnail (so no frame is grabbed for it), two hours
 * old; a test overrides what it is about. Without an `id` it is reel 1.
 */
export function reelFixture(overrides: Record<string, unknown> = {}) {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  return {
    id,
    mediaType: 'video',
    videoUrl: `/uploads/reels/${id}.mp4`,
    imageUrl: null,
    thumbnailUrl: `/uploads/reels/${id}.jpg`,
    caption: `Reel ${id}`,
    createdAt: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    views: 120,
    _count: { likes: 5, comments: 2 },
    consumerId: 7,
    sellerId: null,
    seller: null,
    consumer: { id: 7, name: 'Meena' },
    creatorName: null,
    product: null,
    tags: [],
    ...overrides,
  };
}

/** Reels `from` to `to`, each a plain fixture. */
export const reelRange = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => reelFixture({ id: from + index }));

/** A feed answer: the reels given and, when there is a further page, its cursor. */
export const feedPage = (
  reels: readonly unknown[],
  nextCursor: string | null = null,
): FakeReply => ({
  json: { reels, nextCursor },
});

/** The payment settings as the server sends them; only the reels' switch matters here. */
export const tagsSwitch = (on: boolean): FakeReply => ({
  json: { paymentEnabled: false, reelsCommerceEnabled: on },
});

/** Opens the tab; `routes` replace the stubs of the cards named. */
export function renderTab(routes: Record<string, ComponentType> = {}) {
  renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: require('@/routes/index').default,
      '(tabs)/_layout': require('@/routes/(tabs)/_layout').default,
      '(tabs)/shop': SessionShop,
      '(tabs)/requests': () => null,
      '(tabs)/reels': require('@/routes/(tabs)/reels').default,
      '(tabs)/profile': () => null,
      ...Object.fromEntries(
        ['auth', ...CARD_ROUTES].map((name) => [name, () => <View testID={`${name}-stub`} />]),
      ),
      ...routes,
    },
    { initialUrl: '/(tabs)/reels' },
  );
}

/**
 * Opens the tab on the first page given (the whole feed) and the product-tag switch; sign in
 * with `signIn` before it for a signed-in consumer.
 */
export async function openReels(
  first: Parameters<typeof fetchFake.once>[2] = feedPage([reelFixture()]),
  tags: Parameters<typeof fetchFake.once>[2] = tagsSwitch(false),
) {
  fetchFake.once('GET', FEED, first).once('GET', UPI_CONFIG, tags);
  renderTab();
  await screen.findByTestId('reels-screen');
  await act(async () => {});
}

export const tileIds = () =>
  screen.queryAllByTestId(/^reel-tile-\d+$/).map((node) => Number(node.props.testID.slice(10)));
export const loads = (path: string, method = 'GET') => fetchFake.requestsTo(method, path).length;

/** The grid signals that its end came near, as a scroll would. */
export const reachEnd = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
/** Pulls the grid down. */
export const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/** Types into the search box, then presses "Search" (once the box shows the text). */
export const search = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('reels-search-input'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('reels-search'));
  });
};

export const leaveTab = async () => {
  act(() => showTab('shop'));
  await act(async () => {});
};
export const returnToTab = async () => {
  act(() => showTab('reels'));
  await act(async () => {});
};
