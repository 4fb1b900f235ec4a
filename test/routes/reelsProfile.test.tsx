/*
 * Tests the creator profile screen through the router: each test queues server replies on a shared
 * fake, opens a route, presses controls by test id, then checks what is drawn and which requests
 * went out. Replies have to be queued before the step that asks for them, be it opening, pulling,
 * pressing or going back. Where the order of events matters, a deferred reply holds a request open
 * so that the state in between can be checked. The cases run from loading and failure through
 * figures, expanders, refresh and follow to a change of creator and a return to a profile
 * underneath.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ActivityIndicator, Image, RefreshControl, StyleSheet } from 'react-native';

import { AMBER } from '@/screens/reels-profile/profileTheme';
import { alertsFake } from '@/test/fakes/alerts';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  answer,
  followersOf,
  followingOf,
  influenceEntry,
  openKavya,
  openOwn,
  openProfile,
  otherProfile,
  OWN,
  ownProfile,
  press,
  profileOf,
  profileReel,
  settle,
  signIn,
  users,
} from '@/test/reelsProfile';
import { answerPushRegistration } from '@/test/requestsTab';

// Queues the reply to the push registration before each test, so the tests themselves set up only
// the replies they are about.
beforeEach(answerPushRegistration);
// The router's renderer keeps the fake clock where the last test left it: each starts from now.
beforeEach(() => jest.useRealTimers());

/**
 * Following and unfollowing share this path: POST follows, DELETE unfollows, and the creator's id
 * travels in the body.
 */
const FOLLOW = '/api/consumer/follow';
/**
 * The path that loads creator 2, query included. Several tests count its loads, so it has to match
 * what the screen sends character for character.
 */
const KAVYA = profileOf('2');

/**
 * Uses a query that gives null for a missing element instead of throwing, so the same helper can
 * assert both presence and absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const textOf = (testID: string) => within(screen.getByTestId(testID));
// The first icon drawn inside a control.
const iconIn = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getAllByType(Ionicons)[0]!.props.name as string;
// Loads of the path with exactly its query: the own profile's path is every profile's.
const loads = (path: string) =>
  fetchFake.requests.filter(
    (request) => request.method === 'GET' && `${request.path}${request.search}` === path,
  ).length;
/**
 * Looked up anew at each use, because a render may hand the control a new handler. It throws
 * unless exactly one refresh control is on the screen.
 */
const refresher = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Waits for whatever the refresh handler returns, so the new answer is drawn when this resolves.
 * With a deferred reply that is still held it could wait for ever; startPull serves that case.
 */
const pull = () => act(async () => refresher().props.onRefresh());
// Starts a pull and leaves it running.
const startPull = async () => {
  // The void drops the handler's promise, so act does not wait for a load that the test is still
  // holding open.
  act(() => void refresher().props.onRefresh());
  await settle();
};
/** Badges of the grid are drawn for the eye: the tile's label says them to a screen reader. */
const HIDDEN = { includeHiddenElements: true };
// What the screen sent, without the session's own profile read and push registration.
const sent = () =>
  fetchFake.requests
    .filter((request) => !request.path.startsWith('/api/auth/') && !request.path.includes('push'))
    .map((request) => `${request.method} ${request.path}${request.search}`);
/**
 * The pattern ends after the digits, so ids such as profile-reel-11-menu are not counted as tiles.
 * The ids come in drawn order.
 */
const gridIds = () =>
  screen.queryAllByTestId(/^profile-reel-\d+$/).map((node) => node.props.testID as string);
const communityLine = () =>
  screen.getByTestId('reels-profile-community-line').props.children as string;
/**
 * The pattern matches both "Follow" and "Following", so one helper reads the button in either
 * state and the caller compares the exact word.
 */
const followLabel = () =>
  within(screen.getByTestId('reels-profile-follow')).getByText(/^Follow/).props.children as string;

describe('the creator profile, loading', () => {
  it('shows a large amber spinner and no header until the profile comes', async () => {
    // Holding the reply back keeps the screen in its loading state for as long as the test needs
    // to look at it.
    const reply = deferred();
    await openOwn(() => reply.promise);
    const spinner = screen.getByTestId('reels-profile-loading');
    expect(spinner.props.color).toBe(AMBER);
    expect(spinner.props.size).toBe('large');
    expect(shown('reels-profile-back')).toBe(false);

    await act(async () => reply.resolve(answer(ownProfile())));
    expect(shown('reels-profile-loading')).toBe(false);
    expect(textOf('reels-profile-title').getByText('My Profile')).toBeTruthy();
    // The exact list also proves that opening the screen loads the profile once and asks for
    // nothing else, such as the follower lists.
    expect(sent()).toEqual([`GET ${OWN}`]);
    expect(fetchFake.requestsTo('GET', OWN)[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  // Each row pairs a route with the one request it must cause. In the last row the route's value
  // decodes to 2&x=1 and must be encoded again on the way out; sent raw, the & would start a
  // second parameter named x. An empty id is still sent as an empty id and is not taken for the
  // own profile.
  it.each([
    ['a creator', '/reels-profile?consumerId=2', '/api/consumer/reels-profile?consumerId=2'],
    ['a repeated one, by its first', '/reels-profile?consumerId=2&consumerId=9', KAVYA],
    [
      'an empty one, as given',
      '/reels-profile?consumerId=',
      '/api/consumer/reels-profile?consumerId=',
    ],
    [
      'text that needs encoding',
      '/reels-profile?consumerId=2%26x%3D1',
      '/api/consumer/reels-profile?consumerId=2%26x%3D1',
    ],
  ])('asks for %s as the route names it', async (_label, url, path) => {
    signIn();
    fetchFake.once('GET', path, answer(otherProfile()));
    await openProfile(url);
    expect(sent()).toEqual([`GET ${path}`]);
    expect(shown('reels-profile-scroll')).toBe(true);
  });

  it("loads another creator's profile for a guest, without a token", async () => {
    await openKavya(answer(otherProfile()), { guest: true });
    expect(textOf('reels-profile-title').getByText('Kavya')).toBeTruthy();
    expect(fetchFake.requestsTo('GET', KAVYA)[0]!.headers.authorization).toBeUndefined();
  });

  it('asks a guest on the own profile to sign in, and sends nothing', async () => {
    // No sign-in comes before this, and the route names no consumer, so there is no profile to ask
    // for.
    await openProfile();
    await settle();
    const prompt = textOf('reels-profile-sign-in');
    expect(prompt.getByText('Sign in required')).toBeTruthy();
    expect(prompt.getByText('Please sign in to see your profile.')).toBeTruthy();
    // Checks the raw request list and not sent(), which would leave out a session read or a push
    // registration.
    expect(fetchFake.requests).toEqual([]);

    press('reels-profile-sign-in-button');
    expect(await screen.findByTestId('auth-stub')).toBeTruthy();
    expect(fetchFake.requests).toEqual([]);
  });
});

describe('a profile that does not load', () => {
  // The rows cover the ways a load can fail: an error status, a fetch that rejects, and an answer
  // whose profile has a name but no id. All must end in the same view, so the server's own error
  // text is not what the consumer reads.
  it.each<[string, FakeReply]>([
    ['a creator the server does not know', { status: 404, json: { error: 'Not found' } }],
    ['a server error', { status: 500, json: { error: 'Database down' } }],
    ['a refused token', { status: 401, json: { error: 'expired' } }],
    ['no network', new TypeError('Network request failed')],
    ['an answer that names nobody', answer({ profile: { name: 'Kavya' }, reels: [] })],
  ])('shows "Profile not found" with an amber "Retry" and no header after %s', async (_, reply) => {
    await openKavya(reply);
    const failure = textOf('reels-profile-not-found');
    expect(failure.getByText('Profile not found')).toBeTruthy();
    expect(iconIn('reels-profile-not-found')).toBe('alert-circle-outline');
    const retry = screen.getByTestId('reels-profile-not-found-retry');
    expect(within(retry).getByText('Retry')).toHaveStyle({ color: AMBER });
    expect(shown('reels-profile-back')).toBe(false);
    expect(shown('reels-profile-loading')).toBe(false);
    // The failure is told on the page alone; an alert on top would say it twice.
    expect(alertsFake.shown).toEqual([]);
  });

  it('keeps the view without a spinner while "Retry" runs, and after it fails', async () => {
    await openKavya({ status: 500, json: {} });
    // The retry's reply is held open so that the second tap falls while the first retry is still
    // running.
    const again = deferred();
    fetchFake.once('GET', KAVYA, () => again.promise);
    press('reels-profile-not-found-retry');
    // A second tap waits for the load already running.
    press('reels-profile-not-found-retry');
    await settle();
    expect(shown('reels-profile-not-found')).toBe(true);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // Two loads: the one that failed on opening and one retry, although "Retry" was pressed twice.
    expect(loads(KAVYA)).toBe(2);

    await act(async () => again.resolve(new TypeError('Network request failed')));
    expect(shown('reels-profile-not-found')).toBe(true);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    // After the failed retry the button has to work again. A guard against double taps that was
    // never released would leave the count at 2 and the page stuck.
    fetchFake.once('GET', KAVYA, answer(otherProfile()));
    press('reels-profile-not-found-retry');
    await settle();
    expect(textOf('reels-profile-title').getByText('Kavya')).toBeTruthy();
    expect(loads(KAVYA)).toBe(3);
  });
});

describe('the own profile against another creator', () => {
  // What differs between the two kinds of profile. Every case states all of it, so a part that
  // shows up on the wrong kind fails just as a missing one does.
  type View = {
    title: string;
    first: readonly [value: string, label: string];
    wallet: boolean;
    follow: boolean;
    cardFigures: readonly string[];
    conversion: boolean;
    reelMenu: boolean;
    earnings: boolean;
  };
  type Case = View & { label: string; open: () => Promise<void> };
  // Wallet and earnings are left out because they also depend on the answer carrying earnings;
  // each own case has to state them itself.
  const OWN_VIEW: Omit<View, 'wallet' | 'earnings'> = {
    title: 'My Profile',
    first: ['₹1235', 'EARNED'],
    follow: false,
    // The price, then the figures.
    cardFigures: ['₹250', '₹50', 'EARNED', '1', 'REELS', '4', 'CLICKS'],
    conversion: true,
    reelMenu: true,
  };
  it.each<Case>([
    { label: 'the own profile', open: () => openOwn(), ...OWN_VIEW, wallet: true, earnings: true },
    {
      label: 'the own profile opened by its id',
      // Here the route names a consumer, yet the own view is expected. Whether a profile is one's
      // own therefore cannot be decided by the missing parameter alone.
      open: async () => {
        signIn();
        fetchFake.once('GET', profileOf('1'), answer(ownProfile()));
        await openProfile('/reels-profile?consumerId=1');
      },
      ...OWN_VIEW,
      wallet: true,
      earnings: true,
    },
    {
      label: 'the own profile without earnings',
      // Without earnings the wallet and the earnings block go, while the "EARNED" figure, the reel
      // menus and the conversion stay.
      open: () => openOwn(answer(ownProfile({ earnings: null }))),
      ...OWN_VIEW,
      wallet: false,
      earnings: false,
    },
    {
      label: "another creator's profile, even with earnings sent",
      // Earnings are put in the answer on purpose: the screen must hide them because the profile
      // is another's, not because the data is absent.
      open: () => openKavya(answer(otherProfile({ earnings: { walletBalance: 100 } }))),
      title: 'Kavya',
      first: ['2', 'REELS'],
      wallet: false,
      follow: true,
      cardFigures: ['₹250', '1', 'REELS', '4', 'CLICKS'],
      conversion: false,
      reelMenu: false,
      earnings: false,
    },
  ])('$label', async (view) => {
    await view.open();
    expect(textOf('reels-profile-title').getByText(view.title)).toBeTruthy();
    const first = textOf('reels-profile-figure-first');
    expect(first.getByText(view.first[0])).toBeTruthy();
    expect(first.getByText(view.first[1])).toBeTruthy();
    expect(shown('reels-profile-wallet')).toBe(view.wallet);
    expect(shown('reels-profile-follow')).toBe(view.follow);
    const card = within(screen.getByTestId('profile-product-0'));
    // The pattern must match a whole text, so it picks the price, plain numbers and the three
    // labels and passes over the title and the conversion's percentage. The list keeps drawn
    // order, so the comparison checks order as well as content.
    const figures = card
      .queryAllByText(/^(₹\d+|\d+|EARNED|REELS|CLICKS)$/)
      .map((node) => node.props.children as string);
    expect(figures).toEqual(view.cardFigures);
    expect(shown('profile-product-0-conversion')).toBe(view.conversion);
    // The sample reels of the two profiles have different ids: the own grid starts at 11, Kavya's
    // at 21. With the wrong id the menu would be reported missing for any profile.
    const firstReel = view.title === 'Kavya' ? 21 : 11;
    expect(shown(`profile-reel-${firstReel}-menu`)).toBe(view.reelMenu);
    expect(shown('reels-profile-earnings-toggle')).toBe(view.earnings);
    expect(shown('reels-profile-community-toggle')).toBe(true);
  });

  it('shows the wallet, and its pending part only while something is pending', async () => {
    await openOwn();
    expect(textOf('reels-profile-wallet').getByText('₹450.00')).toBeTruthy();
    expect(textOf('reels-profile-pending').getByText('₹12.50')).toBeTruthy();

    // Only the pending amount drops to 0 while the balance stays above it, so the two checks after
    // the pull show that the pending part hides by itself and does not take the wallet with it.
    fetchFake.once(
      'GET',
      OWN,
      answer(ownProfile({ earnings: { walletBalance: 45_000, pendingAmount: 0 } })),
    );
    await pull();
    expect(shown('reels-profile-wallet')).toBe(true);
    expect(shown('reels-profile-pending')).toBe(false);
  });
});

describe('the figures and lines of a profile', () => {
  // The same 1500 is drawn in two ways: shortened to 1.5K as a headline figure and in full in the
  // badge.
  it('compacts the reel count over "REELS" but not in the "MY REELS" badge', async () => {
    await openKavya(answer(otherProfile({ stats: { totalReels: 1500 } })));
    expect(textOf('reels-profile-figure-first').getByText('1.5K')).toBeTruthy();
    expect(textOf('reels-profile-reels-count').getByText('1500')).toBeTruthy();
  });

  // A summary of 0 falls back to the number of entries, so 0 with 2 entries gives 2. Any other
  // summary wins even when it is smaller, so 1 with 2 entries gives 1, and only then is the word
  // singular. Product totals are never shortened in these rows, as 12345 shows, while 1250 clicks
  // become 1.3K, rounded up from 1.25.
  it.each([
    { summary: 0, entries: 2, line: 'Influencing 2 products', products: '2' },
    { summary: 1, entries: 2, line: 'Influencing 1 product', products: '1' },
    { summary: 0, entries: 0, line: 'Influencing 0 products', products: '0' },
    { summary: 12_345, entries: 1, line: 'Influencing 12345 products', products: '12345' },
  ])('says "$line" for a summary of $summary and $entries entries', async (row) => {
    const influence = Array.from({ length: row.entries }, (_, index) => influenceEntry(index + 1));
    await openKavya(
      answer(
        otherProfile({
          productInfluence: influence,
          impactSummary: { totalProductsInfluenced: row.summary, totalClicks: 1_250 },
        }),
      ),
    );
    expect(textOf('reels-profile-influence').getByText(row.line)).toBeTruthy();
    expect(textOf('reels-profile-figure-products').getByText(row.products)).toBeTruthy();
    expect(textOf('reels-profile-figure-clicks').getByText('1.3K')).toBeTruthy();
  });

  it('counts menu items in the heading but draws no card for them, nor the empty card', async () => {
    // Menu items belong to the influence list but have no product card. The empty card must
    // therefore depend on the whole list being empty, not on no card being drawn.
    const menuItem = { type: 'menuItem', menuItemId: 3, productId: null };
    await openKavya(
      answer(otherProfile({ productInfluence: [menuItem, { ...menuItem, menuItemId: 4 }] })),
    );
    expect(textOf('reels-profile-products-count').getByText('2')).toBeTruthy();
    expect(shown('profile-product-0')).toBe(false);
    expect(shown('reels-profile-products-empty')).toBe(false);
  });

  it('offers "Create a Reel" without products, which shows the reels tab', async () => {
    await openKavya(answer(otherProfile({ productInfluence: [] })));
    const empty = textOf('reels-profile-products-empty');
    expect(empty.getByText('Build your influence portfolio')).toBeTruthy();
    expect(
      empty.getByText(
        'Tag products in your reels. When viewers click and buy, you earn 1% commission.',
      ),
    ).toBeTruthy();
    expect(textOf('reels-profile-products-count').getByText('0')).toBeTruthy();
    press('reels-profile-create-reel');
    expect(await screen.findByTestId('reels-tab-stub')).toBeTruthy();
    expect(screen).toHavePathname('/reels');
  });

  // The text shows the rate as it came, while the bar's width stops at 100% so that a rate of 140
  // cannot run past its track. A missing rate counts as 0. Every row has clicks, because without
  // them the block is not drawn at all.
  it.each([
    { label: 'a rate of 140', rate: 140, clicks: 3, text: '140%', width: '100%' },
    { label: 'a fractional rate', rate: 12.5, clicks: 8, text: '12.5%', width: '12.5%' },
    { label: 'no rate', rate: undefined, clicks: 2, text: '0%', width: '0%' },
  ])('draws the conversion of $label', async ({ rate, clicks, text, width }) => {
    const entry = influenceEntry(501, { conversionRate: rate, redirectCount: clicks });
    await openOwn(answer(ownProfile({ productInfluence: [entry] })));
    expect(textOf('profile-product-0-conversion').getByText('Conversion')).toBeTruthy();
    expect(textOf('profile-product-0-conversion').getByText(text)).toBeTruthy();
    const bar = screen.getByTestId('profile-product-0-bar');
    // The style may be a nested array, so it is flattened before the width is read.
    expect(StyleSheet.flatten(bar.props.style).width).toBe(width);
  });

  it('draws no conversion on an own card without clicks', async () => {
    // The rate is a real 50, which leaves the 0 clicks as the reason for the missing block.
    const entry = influenceEntry(501, { conversionRate: 50, redirectCount: 0 });
    await openOwn(answer(ownProfile({ productInfluence: [entry] })));
    expect(shown('profile-product-0')).toBe(true);
    expect(shown('profile-product-0-conversion')).toBe(false);
  });

  it('draws each product card with its picture, title, badge and price', async () => {
    // The prices cover a number, a string, null and an empty string. The first, 150000, is grouped
    // the Indian way as ₹1,50,000; the string 99.5 keeps its decimal; null and the empty string
    // show no price, not ₹0.
    const entries = [
      influenceEntry(501, { productTitle: 'Filter coffee', productPrice: 150_000 }),
      influenceEntry(502, { productPrice: '99.5', productImage: '/uploads/p/502.jpg' }),
      influenceEntry(503, { productPrice: null }),
      { type: 'menuItem', menuItemId: 9 },
      influenceEntry(504, { productPrice: '' }),
    ];
    await openKavya(answer(otherProfile({ productInfluence: entries })));
    const card = (index: number) => textOf(`profile-product-${index}`);
    expect(card(0).getByText('Filter coffee').props.numberOfLines).toBe(1);
    expect(card(0).getByText('Product')).toBeTruthy();
    expect(card(0).getByText('₹1,50,000')).toBeTruthy();
    expect(card(0).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(card(1).getByText('₹99.5')).toBeTruthy();
    // Only the end of the address is compared, since the server sends a relative path and the
    // screen may put a host in front of it.
    expect(card(1).UNSAFE_getByType(Image).props.source.uri).toMatch(/\/uploads\/p\/502\.jpg$/);
    for (const index of [2, 3]) expect(card(index).queryByText(/^₹/)).toBeNull();
    // The menu item takes no place among the cards.
    expect(card(3).getByText('Product 504')).toBeTruthy();
    // Five entries less one menu item leave four cards, numbered 0 to 3 without a gap.
    expect(shown('profile-product-4')).toBe(false);
  });

  it('opens a product from its card; a card without a product does nothing', async () => {
    // The first entry has no product id. Its card is still drawn and can be pressed, but there is
    // no product route it could open.
    const entries = [influenceEntry(null), influenceEntry(502)];
    await openKavya(answer(otherProfile({ productInfluence: entries })));
    press('profile-product-0');
    await settle();
    expect(screen).toHavePathname('/reels-profile');
    expect(shown('reels-profile-scroll')).toBe(true);

    press('profile-product-1');
    expect(await screen.findByTestId('product/[id]-stub')).toBeTruthy();
    expect(screen).toHavePathname('/product/502');
  });

  // The initial is the first letter in upper case, so kavya gives K, and it appears only when
  // there is no photo. A bio of two spaces counts as none; otherwise an empty line would take up
  // room.
  it.each([
    { name: 'kavya', photoUrl: null, bio: '', initial: 'K', bio_shown: false },
    { name: 'Ravi', photoUrl: null, bio: '  ', initial: 'R', bio_shown: false },
    { name: 'asha', photoUrl: '/uploads/a.jpg', bio: 'Cooks', initial: null, bio_shown: true },
  ])('draws $name with initial $initial and bio shown $bio_shown', async (row) => {
    const { name, photoUrl, bio } = row;
    await openKavya(answer(otherProfile({ profile: { id: 2, name, photoUrl, bio } })));
    const avatar = screen.getByTestId('reels-profile-avatar');
    if (row.initial === null) expect(avatar.props.source.uri).toMatch(/\/uploads\/a\.jpg$/);
    else expect(within(avatar).getByText(row.initial)).toBeTruthy();
    expect(textOf('reels-profile-name').getByText(name)).toBeTruthy();
    expect(shown('reels-profile-bio')).toBe(row.bio_shown);
    if (row.bio_shown) expect(screen.getByTestId('reels-profile-bio').props.numberOfLines).toBe(2);
  });

  it('sums up the community with compacted counts', async () => {
    // 1500 and 999 lie on either side of the point where shortening starts: the first becomes
    // 1.5K, the second stays as it is.
    await openKavya(
      answer(otherProfile({ social: { isFollowing: true, followers: 1500, following: 999 } })),
    );
    expect(communityLine()).toBe('1.5K Followers · 999 Following');
    expect(followLabel()).toBe('Following');
    expect(iconIn('reels-profile-follow')).toBe('checkmark');
  });
});

describe('the expanders', () => {
  it('fold the earnings and the community open and shut, telling screen readers', async () => {
    await openOwn();
    const toggle = (name: string) => screen.getByTestId(`reels-profile-${name}-toggle`);
    expect(toggle('earnings')).toBeCollapsed();
    expect(iconIn('reels-profile-earnings-toggle')).toBe('cash-outline');
    expect(shown('earnings-section')).toBe(false);
    press('reels-profile-earnings-toggle');
    expect(shown('earnings-section')).toBe(true);
    expect(toggle('earnings')).toBeExpanded();
    // The first icon names the block and stays the same when it opens. The second is the chevron,
    // which shows the state.
    expect(iconIn('reels-profile-earnings-toggle')).toBe('cash-outline');
    expect(within(toggle('earnings')).UNSAFE_getAllByType(Ionicons)[1]!.props.name).toBe(
      'chevron-up',
    );

    // Opening the community loads both lists at once, so both replies must be waiting before the
    // press. Consumer 1 is the signed-in one.
    fetchFake.once('GET', followersOf(1), users()).once('GET', followingOf(1), users());
    press('reels-profile-community-toggle');
    await settle();
    expect(shown('followers-section')).toBe(true);
    press('reels-profile-community-toggle');
    press('reels-profile-earnings-toggle');
    expect(shown('followers-section')).toBe(false);
    expect(shown('earnings-section')).toBe(false);
  });
});

describe('a refresh', () => {
  it('keeps both blocks open without reloading the lists, and replaces the grid', async () => {
    await openOwn();
    press('reels-profile-earnings-toggle');
    // One reply is queued for each list. The counts at the end of the test are still 1, which
    // shows that the pull left the open lists as they were.
    fetchFake.once('GET', followersOf(1), users()).once('GET', followingOf(1), users());
    press('reels-profile-community-toggle');
    await settle();
    expect(gridIds()).toEqual(['profile-reel-11', 'profile-reel-12']);

    // The new list shares no reel with the old one, so a grid that added to its tiles instead of
    // replacing them would show 11 and 12 beside 13.
    fetchFake.once(
      'GET',
      OWN,
      answer(ownProfile({ reels: [profileReel(13)], stats: { totalReels: 1 } })),
    );
    await pull();
    expect(gridIds()).toEqual(['profile-reel-13']);
    expect(textOf('reels-profile-reels-count').getByText('1')).toBeTruthy();
    expect(shown('earnings-section')).toBe(true);
    expect(shown('followers-section')).toBe(true);
    expect(loads(followersOf(1))).toBe(1);
    expect(loads(followingOf(1))).toBe(1);
  });

  // The grid keeps its own mark for a hidden reel. An answer equal to the first must still reset
  // it, so the grid cannot rely on the contents of the list having changed.
  it("gives the grid the server's list again, though it answers as before", async () => {
    await openOwn();
    fetchFake.once('PATCH', '/api/reels/11', answer({ success: true }));
    press('profile-reel-11-menu');
    await act(async () => press('profile-reel-menu-toggle'));
    // The badge is hidden from accessibility, and a plain query would miss it. The option is
    // needed in both checks, or the later one would pass without proving anything.
    expect(screen.queryByTestId('profile-reel-11-hidden', HIDDEN)).not.toBeNull();

    // The hide did not hold on the server: its list comes back unchanged.
    fetchFake.once('GET', OWN, answer(ownProfile()));
    await pull();
    expect(screen.queryByTestId('profile-reel-11-hidden', HIDDEN)).toBeNull();
  });

  // The follow moves the count on the screen from 10 to 11. The first pull answers 10 again,
  // exactly as on opening, and the button must still go back to "Follow"; the second brings 42,
  // which no step of one could reach.
  it('sets the follow button and the count from the new answer, unchanged or not', async () => {
    await openKavya();
    fetchFake.once('POST', FOLLOW, answer({ success: true }));
    press('reels-profile-follow');
    await settle();
    expect(followLabel()).toBe('Following');
    expect(communityLine()).toBe('11 Followers · 3 Following');

    fetchFake.once('GET', KAVYA, answer(otherProfile()));
    await pull();
    expect(followLabel()).toBe('Follow');
    expect(communityLine()).toBe('10 Followers · 3 Following');

    fetchFake.once(
      'GET',
      KAVYA,
      answer(otherProfile({ social: { isFollowing: true, followers: 42, following: 3 } })),
    );
    await pull();
    expect(followLabel()).toBe('Following');
    expect(communityLine()).toBe('42 Followers · 3 Following');
  });

  it('runs with the amber indicator; a failed one keeps the page and says nothing', async () => {
    await openKavya();
    const reply = deferred();
    fetchFake.once('GET', KAVYA, () => reply.promise);
    await startPull();
    const indicator = screen.UNSAFE_getByType(RefreshControl);
    expect(indicator.props.refreshing).toBe(true);
    expect(indicator.props.colors).toEqual([AMBER]);
    expect(indicator.props.tintColor).toBe(AMBER);
    // A second pull while the first runs sends nothing more.
    await startPull();
    // Two loads: the one on opening and the first pull. The second pull added none.
    expect(loads(KAVYA)).toBe(2);

    await act(async () => reply.resolve({ status: 500, json: { error: 'Database down' } }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(textOf('reels-profile-title').getByText('Kavya')).toBeTruthy();
    // Unlike a failed first load, a failed pull has a page to fall back on, so neither the "not
    // found" view nor an alert takes its place.
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('the follow button', () => {
  it('sends a guest to sign in and sends nothing', async () => {
    await openKavya(answer(otherProfile()), { guest: true });
    expect(followLabel()).toBe('Follow');
    press('reels-profile-follow');
    expect(await screen.findByTestId('auth-stub')).toBeTruthy();
    // The profile is the only request: the follow is not tried first and refused by the server.
    expect(sent()).toEqual([`GET ${KAVYA}`]);
  });

  // The change is one step up or down, and the count stops at 0: an unfollow from 0 followers
  // stays at 0 and never shows -1.
  it.each([
    { from: false, count: 10, method: 'POST', to: 'Following', icon: 'checkmark', after: 11 },
    { from: true, count: 5, method: 'DELETE', to: 'Follow', icon: 'person-add', after: 4 },
    { from: true, count: 0, method: 'DELETE', to: 'Follow', icon: 'person-add', after: 0 },
  ])(
    'sends one $method for two quick taps and moves $count to $after once',
    async ({ from, count, method, to, icon, after }) => {
      await openKavya(
        answer(otherProfile({ social: { isFollowing: from, followers: count, following: 3 } })),
      );
      // While this reply is held, the second tap meets a change that is still running and has to
      // be ignored.
      const reply = deferred();
      fetchFake.once(method, FOLLOW, () => reply.promise);
      press('reels-profile-follow');
      press('reels-profile-follow');
      await settle();
      // Nothing moves before the server has answered.
      expect(followLabel()).toBe(from ? 'Following' : 'Follow');
      expect(screen.getByTestId('reels-profile-follow')).toBeBusy();

      // The answer carries no count, so the new one can only come from the screen's own step of
      // one.
      await act(async () => reply.resolve(answer({})));
      expect(followLabel()).toBe(to);
      expect(iconIn('reels-profile-follow')).toBe(icon);
      expect(communityLine()).toBe(`${after} Followers · 3 Following`);
      // Filters by path and not by method, so an opposite request caused by the second tap would
      // show up in the list too.
      const requests = fetchFake.requests.filter((request) => request.path === FOLLOW);
      expect(requests.map((request) => [request.method, request.json()])).toEqual([
        [method, { followedId: 2 }],
      ]);
    },
  );

  // Each row makes a change and then undoes it. From 10 that goes to 11 and back to 10. From 0 the
  // unfollow stays at 0 and the follow gives 1; a count let down to -1 would end at 0.
  it.each([
    { from: false, count: 10, methods: ['POST', 'DELETE'], line: '10 Followers' },
    // A count held below 0 would read 0 as well; the follow after it tells.
    { from: true, count: 0, methods: ['DELETE', 'POST'], line: '1 Followers' },
  ])(
    'takes a tap again once the change has ended: $methods from $count',
    async ({ from, count, methods, line }) => {
      await openKavya(
        answer(otherProfile({ social: { isFollowing: from, followers: count, following: 3 } })),
      );
      for (const method of methods) fetchFake.once(method, FOLLOW, answer({}));
      press('reels-profile-follow');
      await settle();
      press('reels-profile-follow');
      await settle();
      expect(followLabel()).toBe(from ? 'Following' : 'Follow');
      expect(communityLine()).toBe(`${line} · 3 Following`);
    },
  );

  // One row is an answer with an error status, the other a fetch that rejects. Both must leave
  // label and count as they were and free the button again.
  it.each<[string, FakeReply]>([
    ['a refusal', { status: 500, json: { error: 'Database down' } }],
    ['no network', new TypeError('Network request failed')],
  ])('changes nothing and says nothing after %s', async (_, reply) => {
    await openKavya();
    fetchFake.once('POST', FOLLOW, reply);
    press('reels-profile-follow');
    await settle();
    expect(followLabel()).toBe('Follow');
    expect(communityLine()).toBe('10 Followers · 3 Following');
    expect(alertsFake.shown).toEqual([]);
    // The button takes the next tap.
    fetchFake.once('POST', FOLLOW, answer({}));
    press('reels-profile-follow');
    await settle();
    expect(followLabel()).toBe('Following');
  });
});

describe('a change of creator on a shown screen', () => {
  // Kavya's pull is still open when the route turns to creator 9. Her answer comes last, so a
  // screen that simply took the latest answer would end up showing her under Ravi's route.
  it('shows the spinner again and takes only the new creator, however late the old one comes', async () => {
    await openKavya();
    const late = deferred();
    fetchFake.once('GET', KAVYA, () => late.promise);
    await startPull();

    const ravi = deferred();
    fetchFake.once('GET', profileOf('9'), () => ravi.promise);
    // Changes the parameter of the screen already shown. No new screen is pushed, so state left
    // from the former creator has to be dropped by the screen itself.
    act(() => router.setParams({ consumerId: '9' }));
    await settle();
    expect(shown('reels-profile-loading')).toBe(true);

    const raviProfile = otherProfile({
      profile: { id: 9, name: 'Ravi', bio: null, photoUrl: null },
      social: { isFollowing: false, followers: 1, following: 0 },
    });
    await act(async () => ravi.resolve(answer(raviProfile)));
    expect(textOf('reels-profile-title').getByText('Ravi')).toBeTruthy();

    // The changed name makes the late answer recognisable: had it been taken, the title would read
    // "Kavya again".
    await act(async () =>
      late.resolve(answer(otherProfile({ profile: { id: 2, name: 'Kavya again' } }))),
    );
    expect(textOf('reels-profile-title').getByText('Ravi')).toBeTruthy();
    expect(communityLine()).toBe('1 Followers · 0 Following');
  });

  it("lets a follow answered after the change leave the new creator's button alone", async () => {
    await openKavya();
    const follow = deferred();
    fetchFake.once('POST', FOLLOW, () => follow.promise);
    press('reels-profile-follow');
    await settle();

    const raviProfile = otherProfile({
      profile: { id: 9, name: 'Ravi', bio: null, photoUrl: null },
    });
    fetchFake.once('GET', profileOf('9'), answer(raviProfile));
    act(() => router.setParams({ consumerId: '9' }));
    await settle();
    await act(async () => follow.resolve(answer({})));
    expect(textOf('reels-profile-title').getByText('Ravi')).toBeTruthy();
    expect(followLabel()).toBe('Follow');
    expect(communityLine()).toBe('10 Followers · 3 Following');
  });
});

describe('coming back to a profile', () => {
  // Pushes Kavya's profile over the current screen, which stays in the stack below and is what
  // router.back returns to. Queues its own reply and checks the title, so a caller knows she is on
  // top before it goes on.
  const openKavyaAbove = async () => {
    fetchFake.once('GET', KAVYA, answer(otherProfile()));
    act(() => router.push({ pathname: '/reels-profile', params: { consumerId: '2' } }));
    await settle();
    expect(textOf('reels-profile-title').getByText('Kavya')).toBeTruthy();
  };

  it('loads it again after a follow on a profile above it', async () => {
    await openOwn();
    await openKavyaAbove();
    fetchFake.once('POST', FOLLOW, answer({}));
    press('reels-profile-follow');
    await settle();

    // Queued before going back, since the return itself starts the load. The followed count of 5
    // differs from what was there before, so the line proves that the new answer was drawn.
    fetchFake.once(
      'GET',
      OWN,
      answer(ownProfile({ social: { isFollowing: false, followers: 5, following: 3 } })),
    );
    act(() => router.back());
    await settle();
    expect(textOf('reels-profile-title').getByText('My Profile')).toBeTruthy();
    expect(loads(OWN)).toBe(2);
    expect(communityLine()).toBe('5 Followers · 3 Following');
  });

  // Both changes start from the open menu of reel 11, which the test body opens first. A hide
  // takes one press; a delete asks for confirmation, so it needs a pause for the dialog and a
  // second press.
  it.each([
    {
      change: 'a hide',
      make: async () => {
        fetchFake.once('PATCH', '/api/reels/11', answer({ ok: true }));
        press('profile-reel-menu-toggle');
      },
    },
    {
      change: 'a delete',
      make: async () => {
        fetchFake.once('DELETE', '/api/reels/11', answer({ ok: true }));
        press('profile-reel-menu-delete');
        await settle();
        press('profile-reel-delete-confirm');
      },
    },
  ])('loads the own profile again on return after $change in its grid', async ({ make }) => {
    await openOwn();
    press('profile-reel-11-menu');
    await settle();
    await make();
    await settle();
    // Nothing loads while the consumer stays on the screen that made the change.
    expect(loads(OWN)).toBe(1);

    // Any screen on top will do; the product page changes nothing itself, so the reload on return
    // can only come from the change made in the grid.
    act(() => router.push({ pathname: '/product/[id]', params: { id: '501' } }));
    await settle();
    fetchFake.once('GET', OWN, answer(ownProfile()));
    act(() => router.back());
    await settle();
    expect(loads(OWN)).toBe(2);
  });

  // The counterpart of the reloads above: coming back alone is no reason to load. The exact list
  // has each profile once, so a second read of the own one would fail the test.
  it('sends nothing when nothing was changed above it', async () => {
    await openOwn();
    await openKavyaAbove();
    act(() => router.back());
    await settle();
    expect(textOf('reels-profile-title').getByText('My Profile')).toBeTruthy();
    expect(sent()).toEqual([`GET ${OWN}`, `GET ${KAVYA}`]);
  });

  it('goes back from the header', async () => {
    await openOwn();
    await openKavyaAbove();
    // Leaves by the button on the screen instead of calling the router, which the other tests here
    // do.
    press('reels-profile-back');
    await settle();
    expect(textOf('reels-profile-title').getByText('My Profile')).toBeTruthy();
    expect(screen.getByTestId('reels-profile-back').props.accessibilityLabel).toBe('Back');
  });
});
