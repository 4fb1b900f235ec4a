/*
 * Opens the reels tab on a fake server and checks its feed, search, paging, tiles and the viewer
 * behind them. `openReels` renders the tab with an answer for the first page, and further answers
 * are queued before the press, pull or scroll that asks for them. Deferred answers are resolved in
 * a chosen order to prove that the latest request for a first page decides what is shown. The grid
 * is mostly judged by its tile IDs, so pages are given distinct ID ranges that tell which answer a
 * tile came from.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { videoFramesFake } from '@/test/fakes/videoFrames';
import { deferred, fetchFake } from '@/test/fetchFake';
import {
  answerPushRegistration,
  ASHA,
  FEED,
  feedAt,
  feedPage,
  leaveTab,
  loads,
  loginAs,
  openReels,
  press,
  pull,
  RAVI,
  reachEnd,
  reelFixture,
  reelRange,
  returnToTab,
  search,
  settle,
  signIn,
  tagsSwitch,
  tileIds,
  typeInto,
  UPI_CONFIG,
} from '@/test/reelsTab';
import { COLORS } from '@/theme/colors';

beforeEach(answerPushRegistration);
// The router's renderer keeps the fake clock where the last test left it: each starts from now.
beforeEach(() => jest.useRealTimers());

/**
 * Comparing this with a whole sentence requires the line to be drawn as one string, not as a
 * number and a word side by side.
 */
const results = () => screen.getByTestId('reels-results').props.children as string;
/**
 * Gives undefined when there is no icon inside, and throws when there are several.
 */
const iconIn = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_queryByType(Ionicons)?.props.name;
/** Texts drawn for the eye only: the control around them is named for screen readers. */
const HIDDEN = { includeHiddenElements: true };
/**
 * The pull control belongs to the grid, so this also tells whether the list is mounted at all.
 */
const hasPull = () => screen.UNSAFE_queryAllByType(RefreshControl).length > 0;

describe('the header', () => {
  // A null letter means that the person icon is expected instead. The name is trimmed before its
  // first letter is taken and upper-cased, so "  ravi" gives "R". A consumer without a name looks
  // like a guest but is still led to the creator profile.
  it.each([
    { who: 'a guest', consumer: null, letter: null, leadsTo: 'auth-stub' },
    { who: 'Asha', consumer: ASHA, letter: 'A', leadsTo: 'reels-profile-stub' },
    {
      who: 'a consumer named in lower case, after blanks',
      consumer: { ...RAVI, name: '  ravi' },
      letter: 'R',
      leadsTo: 'reels-profile-stub',
    },
    {
      who: 'a consumer without a name',
      consumer: { ...RAVI, name: '' },
      letter: null,
      leadsTo: 'reels-profile-stub',
    },
  ])('for $who', async ({ consumer, letter, leadsTo }) => {
    // Before the tab opens, so that the header is drawn for this consumer from the start.
    if (consumer !== null) signIn(consumer);
    await openReels();
    expect(within(screen.getByTestId('reels-screen')).getByText('Reels')).toBeTruthy();
    // Everyone sees "Post": a guest's leads to the sign-in screen.
    expect(screen.getByTestId('reels-post')).toBeTruthy();
    const profile = screen.getByTestId('reels-profile');
    if (letter === null) expect(iconIn('reels-profile')).toBe('person');
    else expect(within(profile).getByText(letter, HIDDEN)).toBeTruthy();
    expect(profile.props.accessibilityLabel).toBe('My creator profile');
    fireEvent.press(profile);
    expect(await screen.findByTestId(leadsTo)).toBeTruthy();
  });

  it("sends a guest's Post to the sign-in screen", async () => {
    await openReels();
    press('reels-post');
    expect(await screen.findByTestId('auth-stub')).toBeTruthy();
  });
});

describe('the first load', () => {
  it('shows the large primary spinner, then the tiles in the order sent', async () => {
    const first = deferred();
    // Handing over a function keeps the first page open, so the spinner can be examined before any
    // tile exists.
    await openReels(() => first.promise);
    const spinner = screen.getByTestId('reels-loading');
    expect(spinner.props.color).toBe(COLORS.primary);
    expect(spinner.props.size).toBe('large');
    // IDs out of order, so a list sorted on the way to the grid would be noticed.
    await act(async () => first.resolve(feedPage([3, 1, 2].map((id) => reelFixture({ id })))));
    expect(tileIds()).toEqual([3, 1, 2]);
    expect(results()).toBe('3 reels');
    // The product-tag switch is read once along with the first page.
    expect(loads(UPI_CONFIG)).toBe(1);
  });

  it('shows a failure with "Retry", which loads the feed again', async () => {
    await openReels({ status: 500, json: { error: 'Database unavailable' } });
    expect(
      within(screen.getByTestId('reels-failure')).getByText('Database unavailable'),
    ).toBeTruthy();
    // A failed load must not pass for a feed without reels.
    expect(screen.queryByTestId('reels-empty')).toBeNull();
    fetchFake.once('GET', FEED, feedPage(reelRange(1, 2)));
    await act(async () => press('reels-failure-retry'));
    expect(tileIds()).toEqual([1, 2]);
    // The failed request and the retry both count.
    expect(loads(FEED)).toBe(2);
  });

  it('loads the product-tag switch once, and a failed read shows nothing', async () => {
    // The second argument answers the read of the product-tag switch. Its failure leaves the tiles
    // untouched and shows no message.
    await openReels(feedPage(reelRange(1, 2)), { status: 500, json: { error: 'down' } });
    expect(tileIds()).toEqual([1, 2]);
    await leaveTab();
    await returnToTab();
    // Even a failed read is not tried again when the consumer comes back to the tab.
    expect(loads(UPI_CONFIG)).toBe(1);
  });
});

describe('the results line', () => {
  // The word does not change with the number, so a single reel reads "1 reels".
  it.each([
    { shown: 'one reel, still plural', reels: reelRange(1, 1), text: '1 reels' },
    { shown: 'three reels', reels: reelRange(1, 3), text: '3 reels' },
  ])('counts $shown', async ({ reels, text }) => {
    await openReels(feedPage(reels));
    expect(results()).toBe(text);
  });

  // What is sent and what is named differ on purpose. "  masala dosa " goes out as masala+dosa,
  // trimmed and with its inner blank as a plus, while the results line keeps every blank typed. An
  // ampersand has to become %26, or it would end the search value and start another parameter.
  it.each([
    {
      typed: '  masala dosa ',
      path: '/api/reels?limit=10&search=masala+dosa',
      line: 'Results for "  masala dosa "',
    },
    {
      typed: 'chai & co',
      path: '/api/reels?limit=10&search=chai+%26+co',
      line: 'Results for "chai & co"',
    },
    // Blanks are no search: the whole feed comes, under the line of what was typed.
    { typed: '   ', path: FEED, line: 'Results for "   "' },
  ])(
    'sends "$typed" form-encoded and trimmed, and names it as typed',
    async ({ typed, path, line }) => {
      await openReels(feedPage(reelRange(1, 3)));
      // Reel 4 is not in the opened feed, so seeing it alone proves that the search's answer
      // replaced the list.
      fetchFake.once('GET', path, feedPage(reelRange(4, 4)));
      await search(typed);
      expect(tileIds()).toEqual([4]);
      expect(results()).toBe(line);
      // Compares the query as it was sent, from the question mark on, so a different encoding of
      // the same words would fail here.
      expect(fetchFake.requests.at(-1)?.search).toBe(path.slice(path.indexOf('?')));
    },
  );

  it('"Search" with an empty box reloads the whole feed behind the large spinner', async () => {
    await openReels(feedPage(reelRange(1, 3)));
    const again = deferred();
    fetchFake.once('GET', FEED, () => again.promise);
    // Starting a search, even an empty one, takes the grid away and shows the large spinner. A
    // refresh, by contrast, leaves the tiles in place.
    act(() => press('reels-search'));
    expect(screen.getByTestId('reels-loading')).toBeTruthy();
    expect(screen.queryByTestId('reels-grid')).toBeNull();
    await act(async () => again.resolve(feedPage(reelRange(1, 2))));
    expect(tileIds()).toEqual([1, 2]);
    expect(results()).toBe('2 reels');
  });

  it('typing alone sends nothing; the keyboard key searches; the clear symbol clears', async () => {
    await openReels(feedPage(reelRange(1, 3)));
    expect(screen.queryByTestId('reels-search-clear')).toBeNull();
    typeInto('reels-search-input', 'dosa');
    await settle();
    // The one request is the opening of the tab. Filtering by path leaves out the read of the
    // product-tag switch.
    expect(fetchFake.requests.filter((request) => request.path === '/api/reels')).toHaveLength(1);
    const input = screen.getByTestId('reels-search-input');
    expect(input.props.placeholder).toBe('Search reels...');
    expect(input.props.returnKeyType).toBe('search');
    fetchFake.once('GET', feedAt(null, 'dosa'), feedPage(reelRange(2, 2)));
    // This is the event that a text input raises for the keyboard's own search key, so the button
    // is not needed.
    await act(async () => fireEvent(input, 'submitEditing'));
    expect(results()).toBe('Results for "dosa"');
    fetchFake.once('GET', FEED, feedPage(reelRange(1, 3)));
    // One press does both: it empties the box and loads the whole feed, without a further tap on
    // "Search".
    await act(async () => press('reels-search-clear'));
    expect(screen.getByTestId('reels-search-input').props.value).toBe('');
    expect(results()).toBe('3 reels');
    expect(screen.queryByTestId('reels-search-clear')).toBeNull();
  });
});

describe('the empty states', () => {
  // A null `typed` means that no search is made. The last case is a search of blanks: it asks for
  // no words, yet it counts as a search for the title, the hint and the "Clear search" button.
  it.each([
    {
      state: 'an empty feed',
      typed: null,
      title: 'No reels yet',
      line: 'Be the first to post a reel!',
      clear: false,
    },
    {
      state: 'a search that found nothing',
      typed: 'zzz',
      title: 'No reels found',
      line: 'Try a different search term',
      clear: true,
    },
    {
      state: 'a search of blanks that found nothing',
      typed: '  ',
      title: 'No reels found',
      line: 'Try a different search term',
      clear: true,
    },
  ])('for $state', async ({ typed, title, line, clear }) => {
    // The search cases open on a filled feed, so the empty view they end on can only come from the
    // search's answer.
    await openReels(feedPage(typed === null ? [] : reelRange(1, 2)));
    if (typed !== null) {
      fetchFake.once('GET', feedAt(null, typed), feedPage([]));
      await search(typed);
    }
    const empty = screen.getByTestId('reels-empty');
    expect(within(empty).getByText(title)).toBeTruthy();
    expect(within(empty).getByText(line)).toBeTruthy();
    expect(within(empty).UNSAFE_getByType(Ionicons).props.name).toBe('play-circle-outline');
    expect(screen.queryByTestId('reels-clear-search') !== null).toBe(clear);
    // The empty view is not the list: nothing to pull.
    expect(hasPull()).toBe(false);
  });

  it('"Clear search" loads the whole feed again', async () => {
    await openReels(feedPage(reelRange(1, 2)));
    fetchFake.once('GET', feedAt(null, 'zzz'), feedPage([]));
    await search('zzz');
    fetchFake.once('GET', FEED, feedPage(reelRange(1, 3)));
    await act(async () => press('reels-clear-search'));
    expect(tileIds()).toEqual([1, 2, 3]);
    expect(results()).toBe('3 reels');
    expect(screen.getByTestId('reels-search-input').props.value).toBe('');
  });

  it('the "Refresh" link still reloads an empty feed', async () => {
    // With no list to pull in the empty view, the link is what remains for reloading.
    await openReels(feedPage([]));
    fetchFake.once('GET', FEED, feedPage(reelRange(1, 1)));
    await act(async () => press('reels-refresh'));
    expect(tileIds()).toEqual([1]);
  });
});

describe('paging', () => {
  // A full page with a cursor, which means that more follows. Pages made without a cursor are the
  // last of their list.
  const FIRST = feedPage(reelRange(1, 10), 'c2');
  const refreshingNow = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

  it('pages to the end and then sends nothing more', async () => {
    await openReels(FIRST);
    // This page brings no cursor, which is what ends the paging.
    fetchFake.once('GET', feedAt('c2'), feedPage(reelRange(11, 12)));
    await reachEnd();
    expect(tileIds()).toEqual(reelRange(1, 12).map((reel) => reel.id));
    expect(results()).toBe('12 reels');
    await reachEnd();
    await reachEnd();
    // The first page and the one for "c2". The two later arrivals at the end had no cursor to ask
    // with.
    expect(fetchFake.requests.filter((request) => request.path === '/api/reels')).toHaveLength(2);
  });

  it('keeps paging inside a search', async () => {
    await openReels(FIRST);
    fetchFake.once('GET', feedAt(null, 'chai'), feedPage(reelRange(20, 29), 'p2'));
    await search('chai');
    // The cursor is sent together with the search. Left without it, the next page would come from
    // the whole feed. Ten tiles and two more make the twelve expected.
    fetchFake.once('GET', feedAt('p2', 'chai'), feedPage(reelRange(30, 31)));
    await reachEnd();
    expect(tileIds()).toHaveLength(12);
    expect(fetchFake.requests.at(-1)?.search).toBe('?limit=10&cursor=p2&search=chai');
  });

  it('sends one request for a cursor however often the end comes near before its answer', async () => {
    await openReels(FIRST);
    const next = deferred();
    fetchFake.once('GET', feedAt('c2'), () => next.promise);
    // Both arrivals happen while the page is still open. A second request for "c2" would bring
    // reel 11 a second time.
    await reachEnd();
    await reachEnd();
    await act(async () => next.resolve(feedPage(reelRange(11, 11), 'c3')));
    expect(loads(feedAt('c2'))).toBe(1);
    expect(tileIds().slice(-1)).toEqual([11]);
  });

  // A page belongs to the list its cursor came from. Once a new first page has been asked for, an
  // answer to the old cursor must not be added, neither to the old list nor to the new one.
  it.each([
    { began: 'a refresh', start: () => pull(), fresh: FEED, fails: false },
    { began: 'a search', start: () => search('chai'), fresh: feedAt(null, 'chai'), fails: false },
    { began: 'a refresh that fails', start: () => pull(), fresh: FEED, fails: true },
  ])('drops a page answered after $began began', async ({ start, fresh, fails }) => {
    await openReels(FIRST);
    const next = deferred();
    const first = deferred();
    fetchFake.once('GET', feedAt('c2'), () => next.promise);
    fetchFake.once('GET', fresh, () => first.promise);
    // The page is asked for first and the new list second. The page is then answered while the new
    // list is still open, the moment at which adding it would do harm.
    await reachEnd();
    await start();
    await act(async () => next.resolve(feedPage(reelRange(11, 12))));
    // A search shows the spinner meanwhile; a refresh keeps the grid as it was.
    expect(tileIds()).not.toContain(11);
    await act(async () =>
      first.resolve(fails ? { status: 500, json: {} } : feedPage(reelRange(40, 41))),
    );
    // A failed refresh does not bring the dropped page back: the list stays at reels 1 to 10,
    // without 11 and 12.
    expect(tileIds()).toEqual(fails ? reelRange(1, 10).map((reel) => reel.id) : [40, 41]);
  });

  it('keeps the grid under the pull indicator while a refresh runs, from the link too', async () => {
    await openReels(FIRST);
    const again = deferred();
    fetchFake.once('GET', FEED, () => again.promise);
    // The link behaves like a pull: it drives the same indicator and keeps all ten tiles until the
    // answer replaces them.
    await act(async () => press('reels-refresh'));
    expect(refreshingNow()).toBe(true);
    expect(tileIds()).toHaveLength(10);
    expect(screen.queryByTestId('reels-loading')).toBeNull();
    await act(async () => again.resolve(feedPage(reelRange(5, 6))));
    expect(refreshingNow()).toBe(false);
    expect(tileIds()).toEqual([5, 6]);
  });

  it('keeps the list when a refresh fails', async () => {
    await openReels(FIRST);
    fetchFake.once('GET', FEED, { status: 500, json: { error: 'down' } });
    await pull();
    expect(refreshingNow()).toBe(false);
    expect(tileIds()).toHaveLength(10);
    // The failure view is for a tab with nothing to show. With tiles on the screen, a failed
    // refresh just stops the indicator.
    expect(screen.queryByTestId('reels-failure')).toBeNull();
  });

  it('lays the grid out as fixed rows of three tiles, 16:9 upright', async () => {
    await openReels(FIRST);
    const grid = screen.UNSAFE_getByType(FlatList).props;
    expect(grid).toMatchObject({
      numColumns: 3,
      initialNumToRender: 6,
      maxToRenderPerBatch: 6,
      windowSize: 5,
      onEndReachedThreshold: 0.5,
    });
    // jest's window is 750 points wide: (750 - 24 - 8) / 3.
    const tile = screen.getByTestId('reel-tile-1');
    // The style may be nested lists with empty entries. They are flattened, the empty ones
    // dropped, and the rest merged so that later styles win, as React Native does.
    const { width, height } = Object.assign({}, ...[tile.props.style].flat(3).filter(Boolean));
    // 718 points shared by three tiles make about 239.33 each, and 16/9 of that gives a height of
    // about 425.48.
    expect(width).toBeCloseTo(718 / 3);
    expect(height).toBeCloseTo((718 / 3) * (16 / 9));
    // With several columns the index counts rows, not tiles. Each row is a tile's height plus 4,
    // about 429.48, so row 2 starts at about 858.96. These numbers must agree with the tile's real
    // height, or the list would place its rows wrongly when scrolling. The data is not needed,
    // hence null.
    expect(grid.getItemLayout(null, 2)).toEqual({
      length: height + 4,
      offset: 2 * (height + 4),
      index: 2,
    });
  });
});

describe('late first pages', () => {
  // The search is asked for first and the cleared feed second. Whichever answer comes in first,
  // the request made last decides, so reel 7 must not remain.
  it.each([
    { order: 'the search answers first', searchFirst: true },
    { order: 'the cleared feed answers first', searchFirst: false },
  ])('after "Clear search" the cleared feed shows when $order', async ({ searchFirst }) => {
    await openReels(feedPage(reelRange(1, 3)));
    const found = deferred();
    const cleared = deferred();
    fetchFake.once('GET', feedAt(null, 'dosa'), () => found.promise);
    fetchFake.once('GET', FEED, () => cleared.promise);
    await search('dosa');
    // Pressed while the search is still unanswered, which leaves two first pages open at once.
    await act(async () => press('reels-search-clear'));
    const answers = [
      () => found.resolve(feedPage(reelRange(7, 7))),
      () => cleared.resolve(feedPage(reelRange(1, 2))),
    ];
    // Each answer gets an `act` of its own, so the effects of the first are drawn before the
    // second arrives.
    for (const answer of searchFirst ? answers : answers.reverse()) await act(async () => answer());
    expect(tileIds()).toEqual([1, 2]);
    expect(results()).toBe('2 reels');
    expect(screen.queryByTestId('reels-loading')).toBeNull();
  });

  it.each([
    { order: 'in order', laterFirst: false },
    { order: 'the later one first', laterFirst: true },
  ])('of two refreshes answered $order, the later one shows', async ({ laterFirst }) => {
    await openReels(feedPage(reelRange(1, 3)));
    const earlier = deferred();
    const later = deferred();
    // The first pull takes `earlier` and the second `later`. Both ask the same address, so nothing
    // but their order tells them apart.
    fetchFake.once('GET', FEED, () => earlier.promise).once('GET', FEED, () => later.promise);
    await pull();
    await pull();
    const answers = [
      () => earlier.resolve(feedPage(reelRange(4, 4))),
      () => later.resolve(feedPage(reelRange(5, 6))),
    ];
    // Answered in order, reel 4 may show for a moment and is then replaced. Answered the other way
    // round, it comes too late and is dropped.
    for (const answer of laterFirst ? answers.reverse() : answers) await act(async () => answer());
    expect(tileIds()).toEqual([5, 6]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a failed search keeps the earlier list under its results line', async () => {
    await openReels(feedPage(reelRange(1, 3)));
    fetchFake.once('GET', feedAt(null, 'dosa'), { status: 500, json: { error: 'down' } });
    await search('dosa');
    expect(tileIds()).toEqual([1, 2, 3]);
    // The line names the search as soon as it is made, not once it succeeds, so here it stands
    // above tiles from the earlier feed.
    expect(results()).toBe('Results for "dosa"');
    expect(screen.queryByTestId('reels-loading')).toBeNull();
    expect(screen.queryByTestId('reels-failure')).toBeNull();
  });
});

describe('the consumer', () => {
  it('reloads the first page when another consumer signs in, not on a sign-out', async () => {
    signIn(ASHA);
    await openReels(feedPage(reelRange(1, 10), 'c2'));
    // A second page is loaded so that the 12 tiles found after the sign-out prove that the list
    // was kept whole, not fetched again from its start.
    fetchFake.once('GET', feedAt('c2'), feedPage(reelRange(11, 12)));
    await reachEnd();
    await leaveTab();
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    press('sign-out');
    await settle();
    await returnToTab();
    expect(tileIds()).toHaveLength(12);
    expect(loads(FEED)).toBe(1);

    await leaveTab();
    loginAs(RAVI);
    // Queued before the sign-in, so it is there whenever the change of consumer asks for a new
    // first page.
    fetchFake.once('GET', FEED, feedPage(reelRange(30, 31)));
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    expect(tileIds()).toEqual([30, 31]);
    // The opening load and the one for Ravi. The sign-out between them added none.
    expect(loads(FEED)).toBe(2);
    expect(within(screen.getByTestId('reels-profile')).getByText('R', HIDDEN)).toBeTruthy();
  });

  it('keeps the feed, the search and its text across a visit to another tab', async () => {
    await openReels(feedPage(reelRange(1, 3)));
    fetchFake.once('GET', feedAt(null, 'chai'), feedPage(reelRange(2, 2)));
    await search('chai');
    // Typed but not sent, so the box and the search in force differ. Both must survive the visit,
    // each with its own text.
    typeInto('reels-search-input', 'chai latte');
    await leaveTab();
    await returnToTab();
    expect(tileIds()).toEqual([2]);
    expect(results()).toBe('Results for "chai"');
    expect(screen.getByTestId('reels-search-input').props.value).toBe('chai latte');
    // The feed, the product-tag switch and the search. Coming back sends nothing.
    expect(fetchFake.requests).toHaveLength(3);
  });
});

describe('a tile', () => {
  const tile = (id: number) => within(screen.getByTestId(`reel-tile-${id}`));
  // Gives the raw children: a plain string for the counts, but a list for the name, which is why
  // that one is joined before it is compared.
  const textOf = (id: number, part: string) =>
    screen.getByTestId(`reel-tile-${id}-${part}`, HIDDEN).props.children;

  // Below 1,000 a count is drawn as it is, and from there on with one decimal: 1,250 is 1.25
  // thousand and rounds up to "1.3K". 999,950 already moves on to "1.0M", though it is just short
  // of a million.
  it.each([
    { views: 999, likes: 1000, shown: ['999', '1.0K'] },
    { views: 1250, likes: 1_000_000, shown: ['1.3K', '1.0M'] },
    { views: 999_950, likes: 0, shown: ['1.0M', '0'] },
  ])('shows views $views and likes $likes as delivered', async ({ views, likes, shown }) => {
    await openReels(feedPage([reelFixture({ views, _count: { likes, comments: 0 } })]));
    expect([textOf(1, 'views'), textOf(1, 'likes')]).toEqual(shown);
  });

  // The seller's case leaves the name from the fixture in place, so the store's name has to win
  // over it. A name of blanks counts as none. In the label "Reel" stands in for the missing
  // caption, and a missing name disappears together with its comma.
  it.each([
    {
      whose: "a consumer's",
      fields: {},
      badge: '@Meena',
      label: 'Reel, @Meena, 120 views, 5 likes',
    },
    {
      whose: "a store's seller's",
      fields: { seller: { name: 'Spice Store' }, sellerId: 4 },
      badge: '@Spice Store',
      label: 'Reel, @Spice Store, 120 views, 5 likes',
    },
    {
      whose: 'a named',
      fields: { consumer: null, creatorName: 'Chef Anu' },
      badge: '@Chef Anu',
      label: 'Reel, @Chef Anu, 120 views, 5 likes',
    },
    {
      whose: 'a nameless',
      fields: { consumer: { id: 7, name: '  ' }, creatorName: null },
      badge: null,
      label: 'Reel, 120 views, 5 likes',
    },
  ])('of $whose reel without a caption', async ({ fields, badge, label }) => {
    await openReels(feedPage([reelFixture({ caption: '', ...fields })]));
    const node = screen.getByTestId('reel-tile-1');
    expect(node.props.accessibilityLabel).toBe(label);
    if (badge === null) expect(screen.queryByTestId('reel-tile-1-name', HIDDEN)).toBeNull();
    else expect(textOf(1, 'name').join('')).toBe(badge);
  });

  it('shows its caption in two lines at most and is named by what it shows', async () => {
    await openReels(feedPage([reelFixture({ caption: 'Fresh jalebi #sweets' })]));
    const caption = tile(1).getByText('Fresh jalebi #sweets', HIDDEN);
    expect(caption.props.numberOfLines).toBe(2);
    // The caption takes the place of the word "Reel", and the rest follows in the same order as
    // for a reel without one.
    expect(screen.getByTestId('reel-tile-1').props.accessibilityLabel).toBe(
      'Fresh jalebi #sweets, @Meena, 120 views, 5 likes',
    );
  });

  // A bare path is completed with the server's base, while a full address is used as it is.
  it.each([
    {
      picture: 'a server thumbnail',
      thumbnailUrl: '/uploads/t.jpg',
      uri: `${API_URL}/uploads/t.jpg`,
    },
    {
      picture: 'a full address',
      thumbnailUrl: 'https://cdn.example/t.jpg',
      uri: 'https://cdn.example/t.jpg',
    },
  ])('fills itself with $picture', async ({ thumbnailUrl, uri }) => {
    await openReels(feedPage([reelFixture({ thumbnailUrl })]));
    expect(screen.getByTestId('reel-tile-1-picture', HIDDEN).props.source).toEqual({ uri });
    expect(screen.queryByTestId('reel-tile-1-spinner')).toBeNull();
  });

  it('shows the frame grabbed here for a video without a thumbnail, a spinner until then', async () => {
    // Set before the tab opens, or the frame would be there before the spinner could be seen.
    videoFramesFake.hold();
    await openReels(feedPage([reelFixture({ thumbnailUrl: '' })]));
    expect(screen.getByTestId('reel-tile-1-spinner').props.color).toBe(COLORS.gray300);
    await act(async () => videoFramesFake.release());
    expect(screen.getByTestId('reel-tile-1-picture', HIDDEN).props.source).toEqual({
      uri: 'file:///frames/1.jpg',
    });
    // Exactly one grab, taken 1,000 milliseconds into the video, from an address completed with
    // the server's base.
    expect(videoFramesFake.calls()).toEqual([
      { uri: `${API_URL}/uploads/reels/1.mp4`, timeMs: 1000 },
    ]);
  });

  it('shows its own picture for a photo that came without a thumbnail, and grabs no frame', async () => {
    await openReels(
      feedPage([
        reelFixture({ mediaType: 'photo', videoUrl: null, imageUrl: '/p.jpg', thumbnailUrl: '' }),
      ]),
    );
    // Without a thumbnail a photo falls back on its own image, completed in the same way. It has
    // no video to take a frame from.
    expect(screen.getByTestId('reel-tile-1-picture', HIDDEN).props.source).toEqual({
      uri: `${API_URL}/p.jpg`,
    });
    expect(screen.queryByTestId('reel-tile-1-spinner')).toBeNull();
    expect(videoFramesFake.calls()).toEqual([]);
  });

  it('keeps a small light spinner, named for screen readers, on a photo without any picture', async () => {
    await openReels(
      feedPage([
        reelFixture({ mediaType: 'photo', videoUrl: null, imageUrl: null, thumbnailUrl: '' }),
      ]),
    );
    // With neither thumbnail nor image nothing is left to load, so the spinner stays, and no grab
    // is tried on the missing video.
    const spinner = screen.getByTestId('reel-tile-1-spinner');
    expect(spinner.props.size).toBe('small');
    expect(spinner.props.accessibilityLabel).toBe('Loading picture');
    expect(videoFramesFake.calls()).toEqual([]);
  });
});

describe('the tiles and the viewer', () => {
  // The viewer's own reads and writes, answered alike for every reel.
  const answerViewer = (likes = 6) => {
    // Standing answers for all three reels, so the viewer may also ask about those next to the
    // opened one. Just reel 1 can be liked here, and its count moves from 5 to `likes`.
    fetchFake
      .on('POST', '/api/reels/1/view', { json: { views: 121 } })
      .on('POST', '/api/reels/2/view', { json: { views: 121 } })
      .on('POST', '/api/reels/3/view', { json: { views: 121 } })
      .on('POST', '/api/reels/1/like', { json: { liked: true, count: likes } });
    for (const id of [1, 2, 3]) {
      fetchFake.on('GET', `/api/reels/${id}/like?fingerprint=mobile-app`, {
        json: { liked: false, count: 5 },
      });
    }
  };
  const viewerShows = () => screen.queryByTestId('reel-viewer') !== null;

  it("opens the viewer at the tapped tile's place and counts that reel's view", async () => {
    await openReels(feedPage(reelRange(1, 3)));
    answerViewer();
    expect(viewerShows()).toBe(false);
    await act(async () => press('reel-tile-3'));
    expect(viewerShows()).toBe(true);
    const views = fetchFake.requests.filter((request) => request.path.endsWith('/view'));
    // Just the tapped reel is counted. A viewer that opened at the top and moved down to reel 3
    // would have counted others on its way.
    expect(views.map((request) => request.path)).toEqual(['/api/reels/3/view']);
  });

  it('keeps the delivered like count on a tile after a like in the viewer', async () => {
    await openReels(feedPage(reelRange(1, 3)));
    answerViewer(6);
    await act(async () => press('reel-tile-1'));
    await act(async () => press('reel-like-1'));
    expect(loads('/api/reels/1/like', 'POST')).toBe(1);
    await act(async () => press('reel-viewer-close'));
    expect(viewerShows()).toBe(false);
    // The server answered 6, but the tile keeps the 5 that came with the feed: a like in the
    // viewer does not reach back into the grid.
    expect(screen.getByTestId('reel-tile-1-likes', HIDDEN).props.children).toBe('5');
  });

  it.each([
    { switch: 'on', on: true },
    { switch: 'off', on: false },
  ])('hands the product-tag switch, $switch, to the viewer', async ({ on }) => {
    // The reel carries a product in both cases, so the switch alone decides whether the shop
    // button appears.
    const tagged = reelFixture({
      tags: [{ id: 1, product: { id: 50, title: 'Garam masala', price: '120', images: [] } }],
    });
    await openReels(feedPage([tagged]), tagsSwitch(on));
    answerViewer();
    await act(async () => press('reel-tile-1'));
    expect(screen.queryByTestId('reel-shop-1') !== null).toBe(on);
  });
});
