/*
 * Drives the reels viewer through the rendered tab and checks what it draws, plays and requests. A
 * test registers its replies with fetchFake, opens the tab on a feed page and presses a tile; from
 * then on swipes, the back button and the end of the list are imitated by calling the props of the
 * viewer's Modal and FlatList directly. Results are read back from element props, from the players
 * videoFake has mounted and from the requests fetchFake recorded. Replies have to be registered
 * before the step that asks for them, and fake timers have to be on before the viewer opens
 * wherever a delay is measured.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { FlatList, Modal, StyleSheet } from 'react-native';

import { linksFake } from '@/test/fakes/links';
import { videoFake } from '@/test/fakes/video';
import { videoFramesFake } from '@/test/fakes/videoFrames';
import { deferred, fetchFake } from '@/test/fetchFake';
import {
  advance,
  answerPushRegistration,
  ASHA,
  feedAt,
  feedPage,
  leaveTab,
  loginAs,
  openReels,
  press,
  RAVI,
  reelFixture,
  reelRange,
  returnToTab,
  settle,
  signIn,
  tagsSwitch,
  FEED,
} from '@/test/reelsTab';

// The reels viewer through the tab: pages, players, likes, views, follows, taps, tagged
// products and the caption, against the real client with fetch faked.

const MEDIA = 'https://api.vorlin.test';
/**
 * The status read is registered with its query, while assertions on a recorded request's path
 * compare it with the bare likePath.
 */
const likeStatus = (id: number) => `/api/reels/${id}/like?fingerprint=mobile-app`;
const likePath = (id: number) => `/api/reels/${id}/like`;
const viewPath = (id: number) => `/api/reels/${id}/view`;
const followStatus = (id: number) => `/api/consumer/follow?followedId=${id}`;
const FOLLOW = '/api/consumer/follow';
const redirectPath = (id: number) => `/api/reels/${id}/redirect`;

type Known = { liked?: number[]; following?: number[] };

/** Answers every status read and view the viewer sends: nothing liked or followed unless said. */
function answerViewer({ liked = [], following = [] }: Known = {}) {
  // Reels 1 to 40 get a reply, far past the highest id used in this suite (8), so a longer
  // reelRange needs no change here.
  for (let id = 1; id <= 40; id += 1) {
    fetchFake.on('GET', likeStatus(id), { json: { liked: liked.includes(id) } });
    // The view answer carries no count. A test that checks the shown number registers its own
    // reply after this call, and that later one wins.
    fetchFake.on('POST', viewPath(id), { json: { views: null } });
  }
  // Follow status is read per creator, not per reel. A test with a creator outside this list has
  // to register that read itself.
  for (const creator of [7, 8, 9, 20, 21, RAVI.id]) {
    fetchFake.on('GET', followStatus(creator), {
      json: { isFollowing: following.includes(creator) },
    });
  }
}

beforeEach(answerPushRegistration);
// Some tests switch to fake timers, so real ones are put back before each test. The outer hooks
// run before those of a nested describe, which can therefore still choose fake timers.
beforeEach(() => jest.useRealTimers());
// Undoes the spy on router.push, which would otherwise keep its recorded calls into the next test.
afterEach(() => jest.restoreAllMocks());

/** Opens the tab on these reels, then the viewer at the tile of `openAt` (a reel id). */
async function openViewer(
  reels: readonly unknown[],
  {
    openAt,
    tagsOn = false,
    next = null,
  }: { openAt?: number; tagsOn?: boolean; next?: string | null } = {},
) {
  await openReels(feedPage(reels, next), tagsSwitch(tagsOn));
  // Without openAt the first reel's tile is pressed, so the list may be empty only if openAt is
  // given.
  const id = openAt ?? (reels[0] as { id: number }).id;
  fireEvent.press(screen.getByTestId(`reel-tile-${id}`));
  await settle();
}

// The report sheet is a see-through Modal of its own; the viewer's fills the screen.
const viewerModal = () => {
  const modal = screen.UNSAFE_getAllByType(Modal).find((node) => node.props.transparent !== true);
  // Failing here names the cause; an undefined result would surface later as an unreadable
  // property error.
  if (!modal) throw new Error('the viewer is not drawn');
  return modal;
};
// Shown: its Modal is visible (a screen pushed over the tab would hide it from queries anyway).
const viewerShown = () => viewerModal().props.visible === true;
/**
 * Found by component type because the tests call handlers such as onViewableItemsChanged and read
 * data and getItemLayout, which are props of the FlatList itself.
 */
const viewerList = () => {
  const list = screen
    .UNSAFE_getAllByType(FlatList)
    .find((node) => node.props.testID === 'reel-viewer-list');
  if (!list) throw new Error('the viewer list is not drawn');
  return list;
};
/** The list reports the pages at these positions as the ones in view, as a swipe would. */
const showPages = (...positions: number[]) =>
  act(async () => {
    // No real scrolling happens in the test renderer, so the list's callback is called by hand.
    // The async act lets the updates and requests it starts run before the caller goes on.
    viewerList().props.onViewableItemsChanged({
      viewableItems: positions.map((index) => ({ index, isViewable: true, key: String(index) })),
      changed: [],
    });
  });
/**
 * Reads the children prop as it is, so it suits nodes whose one child is a plain string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
const sentTo = (method: string, path: string) => fetchFake.requestsTo(method, path).length;
/**
 * The reel ids of the views posted, in sending order and with repeats kept. "/api/reels/3/view"
 * split at "/" is "", "api", "reels", "3", "view", so the id is at index 3.
 */
const viewsSent = () =>
  fetchFake.requests
    .filter((request) => request.method === 'POST' && request.path.endsWith('/view'))
    .map((request) => Number(request.path.split('/')[3]));
/**
 * The style may be an array of styles, so it is flattened before opacity is read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('opening and closing', () => {
  it('opens at the tapped tile with its window of statuses asked, and closes by its button and back', async () => {
    answerViewer({ liked: [3] });
    signIn();
    const reels = reelRange(1, 8);
    await openViewer(reels, { openAt: 3 });
    expect(viewerShown()).toBe(true);
    // Reel 3 is the third of the range, hence index 2.
    expect(viewerList().props.initialScrollIndex).toBe(2);
    // Pages are all one length, so page 2 starts at twice that length. The list needs these
    // offsets to start at an index it has not drawn yet.
    expect(viewerList().props.getItemLayout(null, 2)).toEqual(
      expect.objectContaining({ offset: 2 * viewerList().props.getItemLayout(null, 1).length }),
    );
    expect(viewsSent()).toEqual([3]);
    // Opened at index 2, the viewer reads the statuses of indexes 0 to 6: both earlier reels and
    // four ahead. Reel 8, five ahead, is left out.
    expect(fetchFake.requests.filter((r) => r.path.endsWith('/like')).map((r) => r.path)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map(likePath),
    );
    // All of Meena's: one read of her follow, shared.
    expect(sentTo('GET', followStatus(7))).toBe(1);
    expect(screen.getByTestId('reel-like-3').props.accessibilityLabel).toBe('Unlike');

    press('reel-viewer-close');
    await settle();
    expect(viewerShown()).toBe(false);

    fireEvent.press(screen.getByTestId('reel-tile-1'));
    await settle();
    expect(viewerShown()).toBe(true);
    // onRequestClose is what Android's back button calls on a Modal.
    act(() => viewerModal().props.onRequestClose());
    await settle();
    expect(viewerShown()).toBe(false);
    // The second opening asked only the reels whose like was not known yet: none.
    expect(fetchFake.requests.filter((r) => r.path.endsWith('/like'))).toHaveLength(7);
  });

  it('opens the comment sheet over the viewer; back closes the sheet first, then the viewer', async () => {
    answerViewer();
    fetchFake.on('GET', '/api/reels/2/comments', { json: [] });
    await openViewer(
      [reelFixture({ id: 1 }), reelFixture({ id: 2, _count: { likes: 0, comments: 1200 } })],
      {
        openAt: 2,
      },
    );
    // 1200 comments are shown in thousands with one decimal: 1.2K.
    expect(textOf('reel-comments-2-count')).toBe('1.2K');
    press('reel-comments-2');
    await settle();
    expect(screen.getByTestId('comment-sheet')).toBeTruthy();
    // The same handler serves both steps: with the comment sheet open it closes the sheet, and the
    // next call closes the viewer.
    act(() => viewerModal().props.onRequestClose());
    await settle();
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(viewerShown()).toBe(true);
    act(() => viewerModal().props.onRequestClose());
    await settle();
    expect(viewerShown()).toBe(false);
  });

  it('counts two views of the first reel after a swipe to the next and back', async () => {
    answerViewer();
    fetchFake.on('POST', viewPath(1), { json: { views: 1500 } });
    await openViewer(reelRange(1, 4));
    await showPages(0);
    // Mid-swipe both pages are in view. The first is still the active one, so neither this report
    // nor the repeated one before it counts a view.
    await showPages(0, 1);
    expect(viewsSent()).toEqual([1]);
    await showPages(1);
    await showPages(0);
    // A view is counted each time a page becomes active, so coming back to reel 1 adds a second
    // view for it.
    expect(viewsSent()).toEqual([1, 2, 1]);
    // The number comes from the answer to the view request: 1500 becomes 1.5K.
    expect(textOf('reel-views-1-count')).toBe('1.5K');
  });

  it('asks for the next page when the end of the list comes near', async () => {
    answerViewer();
    // The cursor c2 handed out with the first page is what the second request has to carry; the
    // reply is registered under that path.
    fetchFake.once('GET', feedAt('c2'), feedPage([reelFixture({ id: 3 })]));
    await openViewer(reelRange(1, 2), { next: 'c2' });
    // React Native measures this threshold in visible lengths, so the next page is asked for half
    // a screen before the end.
    expect(viewerList().props.onEndReachedThreshold).toBe(0.5);
    await act(async () => viewerList().props.onEndReached({ distanceFromEnd: 0 }));
    await settle();
    // The new page is appended, so the reels already on screen keep their positions.
    expect(viewerList().props.data.map((reel: { id: number }) => reel.id)).toEqual([1, 2, 3]);
  });
});

describe('players', () => {
  it('holds players for the active page and its neighbours, plays only the active one, all muted alike', async () => {
    answerViewer();
    // Frame grabs stay unanswered, so reel 3, which has no thumbnail, has nothing to show as a
    // poster or a still.
    videoFramesFake.hold();
    // One reel for each kind of media: with a thumbnail, without one, and a photo without a video.
    const reels = [
      ...reelRange(1, 2),
      reelFixture({ id: 3, thumbnailUrl: '' }),
      reelFixture({ id: 4, mediaType: 'photo', videoUrl: null, imageUrl: '/uploads/p4.jpg' }),
      reelFixture({ id: 5 }),
    ];
    await openViewer(reels);
    // At index 0 there is no page before, so the active page has one neighbour and two players are
    // mounted.
    expect(videoFake.mounted().map((video) => video.testID)).toEqual([
      'reel-video-1',
      'reel-video-2',
    ]);
    expect(videoFake.player('reel-video-1')).toEqual(
      expect.objectContaining({
        uri: `${MEDIA}/uploads/reels/1.mp4`,
        playing: true,
        muted: false,
        loop: true,
        fit: 'cover',
        posterUri: `${MEDIA}/uploads/reels/1.jpg`,
      }),
    );
    expect(videoFake.playing().map((video) => video.testID)).toEqual(['reel-video-1']);
    // Two away: a still, or a dark ground while no frame is grabbed.
    expect(screen.getByTestId('reel-still-3')).toBeTruthy();

    await showPages(1);
    // Sorted because the set of players matters here, not the order they were mounted in.
    expect(
      videoFake
        .mounted()
        .map((video) => video.testID)
        .sort(),
    ).toEqual(['reel-video-1', 'reel-video-2', 'reel-video-3']);
    expect(videoFake.playing().map((video) => video.testID)).toEqual(['reel-video-2']);
    // Without a server thumbnail and no frame yet, no poster.
    expect(videoFake.player('reel-video-3').posterUri).toBeNull();

    await showPages(2);
    // With index 2 active the neighbours are 1 and 3, so the player of index 0 has to go.
    expect(videoFake.mounted().some((video) => video.testID === 'reel-video-1')).toBe(false);

    // A photo reel is its picture, never a player.
    press('reel-viewer-close');
    fireEvent.press(screen.getByTestId('reel-tile-4'));
    await settle();
    expect(videoFake.mounted().some((video) => video.testID === 'reel-video-4')).toBe(false);
    expect(screen.getByTestId('reel-photo-4').props.source).toEqual({
      uri: `${MEDIA}/uploads/p4.jpg`,
    });
  });

  it('gives a grabbed frame as the poster of a reel the server sent no thumbnail for', async () => {
    answerViewer();
    videoFramesFake.answerFor(`${MEDIA}/uploads/reels/1.mp4`, 'file:///frames/reel-1.jpg');
    videoFramesFake.answerFor(`${MEDIA}/uploads/reels/3.mp4`, 'file:///frames/reel-3.jpg');
    // An empty thumbnailUrl stands for no thumbnail. Reels 1 and 3 have a frame registered under
    // their full video address, media host included.
    await openViewer([1, 2, 3].map((id) => reelFixture({ id, thumbnailUrl: '' })));
    await advance(1000);
    expect(videoFake.player('reel-video-1').posterUri).toBe('file:///frames/reel-1.jpg');
    // Two pages away the grabbed frame is the still.
    expect(screen.getByTestId('reel-still-3').props.source).toEqual({
      uri: 'file:///frames/reel-3.jpg',
    });
  });

  it('plays nothing while another screen or tab is in front, and plays on where it was on return', async () => {
    answerViewer();
    await openViewer(reelRange(1, 4));
    // Moving to index 1 first makes the return meaningful: going back to the tapped tile would
    // give index 0.
    await showPages(1);
    act(() => router.push('/cart'));
    await settle();
    // The Modal has to hide itself, as a visible one would lie over the pushed screen.
    expect(viewerShown()).toBe(false);
    expect(videoFake.playing()).toEqual([]);
    act(() => router.back());
    await settle();
    expect(viewerShown()).toBe(true);
    // The viewer starts again at the page that was left, not at the tile it was opened from.
    expect(viewerList().props.initialScrollIndex).toBe(1);
    expect(videoFake.playing().map((video) => video.testID)).toEqual(['reel-video-2']);

    // The second way of losing the front: another tab instead of a pushed screen.
    await leaveTab();
    expect(videoFake.playing()).toEqual([]);
    await returnToTab();
    expect(videoFake.playing().map((video) => video.testID)).toEqual(['reel-video-2']);
    // Coming back counted nothing again.
    expect(viewsSent()).toEqual([1, 2]);
  });
});

describe('taps on the media', () => {
  // Set before the viewer opens, so the delay after a tap runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it('mutes after a lone tap, shows the muted symbol, and keeps muted across openings', async () => {
    answerViewer();
    await openViewer(reelRange(1, 3));
    press('reel-media-1');
    // A lone tap waits 300 ms for a second one. At 299 ms the sound is unchanged and the next
    // millisecond mutes it.
    await advance(299);
    expect(videoFake.player('reel-video-1').muted).toBe(false);
    await advance(1);
    // Muting applies to both mounted players, so a swipe to the neighbour does not bring the sound
    // back.
    expect(videoFake.mounted().map((video) => video.muted)).toEqual([true, true]);
    expect(screen.getByTestId('reel-muted-1')).toBeTruthy();
    // The symbol belongs to the active page, although the neighbour is muted as well.
    expect(screen.queryByTestId('reel-muted-2')).toBeNull();
    expect(screen.getByTestId('reel-media-1').props.accessibilityLabel).toBe('Unmute');

    press('reel-viewer-close');
    fireEvent.press(screen.getByTestId('reel-tile-2'));
    await settle();
    expect(videoFake.player('reel-video-2').muted).toBe(true);
  });

  it('likes on a double tap without touching the sound, and ignores a like tap while one runs', async () => {
    answerViewer();
    const like = deferred();
    // The like stays unanswered until the test resolves it, which leaves time for another tap
    // while it runs.
    fetchFake.once('POST', likePath(1), () => like.promise);
    await openViewer(reelRange(1, 3));
    press('reel-media-1');
    // 200 ms is inside the 300 ms wait, so the second press makes a double tap.
    await advance(200);
    press('reel-media-1');
    await settle();
    press('reel-like-1');
    // Runs well past the wait, so a mute left pending by either tap would have happened by now.
    await advance(1000);
    expect(sentTo('POST', likePath(1))).toBe(1);
    expect(videoFake.player('reel-video-1').muted).toBe(false);
    // Nothing changes before the answer.
    expect(textOf('reel-like-1-count')).toBe('5');
    await act(async () => like.resolve({ json: { liked: true, count: 1049 } }));
    // 1049 is 1.049 thousand, rounded to one decimal and with the zero kept: 1.0K.
    expect(textOf('reel-like-1-count')).toBe('1.0K');
    expect(screen.getByTestId('reel-like-1').props.accessibilityLabel).toBe('Unlike');
  });
});

describe('likes and follows', () => {
  it('drops a like status answered after the consumer liked', async () => {
    answerViewer();
    const status = deferred();
    // This one-time reply takes the place of the standing status answer for the first read and
    // holds it open.
    fetchFake.once('GET', likeStatus(1), () => status.promise);
    fetchFake.once('POST', likePath(1), { json: { liked: true, count: 6 } });
    await openViewer(reelRange(1, 2));
    press('reel-like-1');
    await settle();
    // The late status says "not liked" with the old count. Applying it would undo the like that
    // was answered meanwhile.
    await act(async () => status.resolve({ json: { liked: false, count: 5 } }));
    expect(screen.getByTestId('reel-like-1').props.accessibilityLabel).toBe('Unlike');
    expect(textOf('reel-like-1-count')).toBe('6');
  });

  it('flips every Follow of the creator at once, ignores taps while it runs, and reverts on failure', async () => {
    answerViewer();
    signIn();
    const follow = deferred();
    fetchFake.once('POST', FOLLOW, () => follow.promise);
    await openViewer(reelRange(1, 2));
    press('reel-follow-1');
    // Checked without settling: the label changes on the tap, before the server has answered.
    expect(within(screen.getByTestId('reel-follow-1')).getByText('Following')).toBeTruthy();
    expect(within(screen.getByTestId('reel-follow-2')).getByText('Following')).toBeTruthy();
    // Both reels are by creator 7, so a tap on the other page's button counts as a tap on the
    // follow already running.
    press('reel-follow-2');
    await settle();
    expect(sentTo('POST', FOLLOW)).toBe(1);
    expect(fetchFake.requestsTo('POST', FOLLOW)[0]?.json()).toEqual({ followedId: 7 });
    // The failure takes back the early change on both pages, not just on the one tapped.
    await act(async () => follow.resolve({ status: 500, json: { error: 'down' } }));
    expect(within(screen.getByTestId('reel-follow-1')).getByText('Follow')).toBeTruthy();
    expect(within(screen.getByTestId('reel-follow-2')).getByText('Follow')).toBeTruthy();
  });

  it('sends a guest to sign in from Follow and the flag, with the viewer there on return', async () => {
    answerViewer();
    await openViewer([reelFixture({ id: 1 }), reelFixture({ id: 2, consumerId: null })]);
    expect(screen.queryByTestId('reel-report-2')).toBeNull();
    // The same viewer is used for both controls, so the second round also shows that it still
    // works after the return.
    for (const control of ['reel-follow-1', 'reel-report-1']) {
      press(control);
      await settle();
      expect(screen.getByTestId('auth-stub')).toBeTruthy();
      expect(viewerShown()).toBe(false);
      act(() => router.back());
      await settle();
      expect(viewerShown()).toBe(true);
    }
    expect(sentTo('POST', FOLLOW)).toBe(0);
    // The prefix covers the status read as well as the post: for a guest, follow status is not
    // even asked.
    expect(fetchFake.requests.some((request) => request.path.startsWith(FOLLOW))).toBe(false);
  });

  it('shows no Follow and no flag on the signed-in consumer’s own reel, and opens the report sheet on others', async () => {
    answerViewer();
    signIn();
    await openViewer([
      reelFixture({ id: 1, consumerId: ASHA.id, consumer: { name: ASHA.name } }),
      reelFixture({ id: 2, consumerId: null, sellerId: 20, seller: { name: 'Fresh Mart' } }),
    ]);
    expect(screen.queryByTestId('reel-follow-1')).toBeNull();
    expect(screen.queryByTestId('reel-report-1')).toBeNull();
    // A store seller's reel has a flag but no Follow, unlike another consumer's reel, which has
    // both.
    expect(screen.queryByTestId('reel-follow-2')).toBeNull();
    press('reel-report-2');
    await settle();
    expect(screen.getByTestId('reel-report-sheet')).toBeTruthy();
    expect(viewerShown()).toBe(true);
  });

  it('drops the likes and follows known for one consumer when another signs in', async () => {
    answerViewer({ liked: [1], following: [7] });
    signIn();
    // Registers the login replies now; the sign-in itself happens further down, at the press on
    // sign-in-ravi.
    loginAs(RAVI);
    await openViewer(reelRange(1, 2));
    expect(screen.getByTestId('reel-like-1').props.accessibilityLabel).toBe('Unlike');
    expect(within(screen.getByTestId('reel-follow-1')).getByText('Following')).toBeTruthy();
    press('reel-viewer-close');
    await leaveTab();
    // From here the server reports nothing liked or followed, so a label still saying "Unlike"
    // would have to come from what was known for the first consumer.
    answerViewer();
    fetchFake.on('GET', FEED, feedPage(reelRange(1, 2)));
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    await settle();
    fireEvent.press(screen.getByTestId('reel-tile-1'));
    await settle();
    expect(screen.getByTestId('reel-like-1').props.accessibilityLabel).toBe('Like');
    expect(within(screen.getByTestId('reel-follow-1')).getByText('Follow')).toBeTruthy();
    // Ravi's statuses were asked afresh.
    expect(sentTo('GET', likeStatus(1))).toBe(2);
  });
});

describe('the caption area', () => {
  // Exactly at the limit: 50 characters get no " ... more", one more character does.
  const CAPTION_50 = 'x'.repeat(50);

  it.each([
    { name: '50 characters, no shop items', caption: CAPTION_50, tags: [], more: false },
    { name: '51 characters', caption: `${CAPTION_50}y`, tags: [], more: true },
    {
      name: 'a short caption with shop items',
      caption: 'Fresh',
      tags: [{ id: 1, product: { id: 31, title: 'Mango', price: 90 } }],
      more: true,
    },
  ])('$name: " ... more" is $more', async ({ caption, tags, more }) => {
    answerViewer();
    await openViewer([reelFixture({ id: 1, caption, tags })], { tagsOn: true });
    const line = screen.getByTestId('reel-caption-1');
    expect(within(line).getByText(caption)).toBeTruthy();
    // Shop items alone are enough for the marker, as the short caption "Fresh" shows.
    expect(within(line).queryByText(' ... more') !== null).toBe(more);
  });

  // What the Shop button and the tag line say, and the rows shown expanded.
  it.each([
    {
      name: 'menu-item tags only and no product',
      reel: { tags: [{ id: 1, menuItem: { id: 5 } }] },
      shop: null,
      tagLine: null,
      rows: [],
    },
    {
      name: 'a tag without a product, counted but drawn as no row',
      reel: {
        tags: [
          { id: 1, product: { id: 31, title: 'Mango', price: 90, images: [{ url: '/m.jpg' }] } },
          { id: 2 },
          { id: 3, product: { id: 32, title: 'Jam', price: '120.50' } },
          { id: 4, menuItem: { id: 5 } },
        ],
      },
      shop: 'Shop (3)',
      tagLine: '3 tagged items · tap to see',
      rows: [
        { id: 31, title: 'Mango', price: '₹90', picture: true, bag: false },
        { id: 32, title: 'Jam', price: '₹120.50', picture: false, bag: true },
      ],
    },
    {
      name: 'a single product',
      reel: { product: { id: 40, title: 'Honey', price: 250 } },
      shop: 'Shop (1)',
      tagLine: '1 tagged item · tap to see',
      rows: [{ id: 40, title: 'Honey', price: '₹250', picture: false, bag: false }],
    },
  ])('$name', async ({ reel, shop, tagLine, rows }) => {
    answerViewer();
    // With an empty caption the caption area has only the tag line to show, so its absence also
    // proves that there is no tag line.
    await openViewer([reelFixture({ id: 1, caption: '', ...reel })], { tagsOn: true });
    if (shop === null) {
      expect(screen.queryByTestId('reel-shop-1')).toBeNull();
      expect(screen.queryByTestId('reel-caption-1')).toBeNull();
      return;
    }
    // The count takes tags that are not menu items: of four tags, two have products, one is bare
    // and one is a menu item, which gives 3 although two rows are drawn.
    expect(within(screen.getByTestId('reel-shop-1')).getByText(shop)).toBeTruthy();
    expect(within(screen.getByTestId('reel-caption-1')).getByText(tagLine!)).toBeTruthy();

    press('reel-shop-1');
    // Shop expands the caption area and gives way to the rows.
    expect(screen.queryByTestId('reel-shop-1')).toBeNull();
    // The heading goes with a tags list; a reel with just its single product shows the row without
    // a heading.
    expect(screen.queryByTestId('reel-tagged-1') !== null).toBe(reel.tags !== undefined);
    // The pattern ends at the product id, which keeps out inner nodes such as
    // "reel-product-1-31-title". Splitting the row's id at "-" puts the product id at index 3.
    const drawn = screen.queryAllByTestId(/^reel-product-1-\d+$/).map((row) => {
      const rowId = row.props.testID as string;
      return {
        id: Number(rowId.split('-')[3]),
        title: textOf(`${rowId}-title`),
        price: textOf(`${rowId}-price`),
        picture: screen.queryByTestId(`${rowId}-picture`) !== null,
        bag: screen.queryByTestId(`${rowId}-bag`) !== null,
      };
    });
    // A tagged product without a picture gets the bag symbol, while the reel's single product gets
    // neither.
    expect(drawn).toEqual(rows);
  });

  it('shows no Shop button, tag line or products while product tags are off', async () => {
    answerViewer();
    const tags = [{ id: 1, product: { id: 31, title: 'Mango', price: 90 } }];
    await openViewer([reelFixture({ id: 1, caption: '', tags })], { tagsOn: false });
    expect(screen.queryByTestId('reel-shop-1')).toBeNull();
    expect(screen.queryByTestId('reel-caption-1')).toBeNull();
  });

  it('shows the heading in capitals, and collapses again when another reel comes into view', async () => {
    answerViewer();
    const tags = [{ id: 1, product: { id: 31, title: 'Mango', price: 90 } }];
    await openViewer([reelFixture({ id: 1, tags }), reelFixture({ id: 2 })], { tagsOn: true });
    press('reel-caption-1');
    const heading = screen.getByTestId('reel-tagged-1');
    // The text itself stays in mixed case; the capitals come from the style.
    expect(heading.props.children).toBe('Tagged Products');
    expect(StyleSheet.flatten(heading.props.style).textTransform).toBe('uppercase');
    // Going to the next reel and back is enough to lose the expanded state.
    await showPages(1);
    await showPages(0);
    expect(screen.queryByTestId('reel-tagged-1')).toBeNull();
    expect(screen.getByTestId('reel-shop-1')).toBeTruthy();
  });

  it('pulses the Shop button every 1500 ms while the viewer shows', async () => {
    // Has to come before the viewer opens, or the pulse would start on the real clock.
    jest.useFakeTimers();
    answerViewer();
    const tags = [{ id: 1, product: { id: 31, title: 'Mango', price: 90 } }];
    await openViewer([reelFixture({ id: 1, tags })], { tagsOn: true });
    expect(opacityOf('reel-shop-1')).toBe(0.75);
    // Each direction takes 1500 ms, so a full cycle from 0.75 to 1 and back takes 3000 ms.
    await advance(1500);
    expect(opacityOf('reel-shop-1')).toBe(1);
    await advance(1500);
    expect(opacityOf('reel-shop-1')).toBe(0.75);
  });

  it('counts a product tap, closes the viewer and opens the product', async () => {
    answerViewer();
    const tags = [{ id: 1, product: { id: 31, title: 'Mango', price: 90 } }];
    const redirect = deferred();
    // The count stays open while the product page opens, which shows that navigation does not
    // depend on it.
    fetchFake.once('POST', redirectPath(1), () => redirect.promise);
    await openViewer([reelFixture({ id: 1, tags })], { tagsOn: true });
    press('reel-shop-1');
    press('reel-product-1-31');
    await settle();
    // Nobody waits for the count.
    expect(fetchFake.requestsTo('POST', redirectPath(1))[0]?.json()).toEqual({
      productId: 31,
      fingerprint: 'mobile-app',
    });
    expect(screen).toHavePathname('/product/31');
    // A failed count arrives after the page has changed and must not disturb it.
    await act(async () => redirect.resolve({ status: 500, json: {} }));
    act(() => router.back());
    await settle();
    // The viewer was really closed, unlike under a screen pushed from elsewhere, where it shows
    // again on return.
    expect(viewerShown()).toBe(false);
  });

  it.each([
    { name: 'a consumer’s reel', reel: {}, pushed: { consumerId: '7' } },
    {
      name: 'a store seller’s reel',
      reel: { consumerId: null, consumer: null, sellerId: 20, seller: { name: 'fresh mart' } },
      pushed: { consumerId: '20' },
    },
    {
      name: 'a reel with neither',
      reel: { consumerId: null, consumer: null, sellerId: null },
      pushed: null,
    },
  ])('the creator row of $name', async ({ reel, pushed }) => {
    answerViewer();
    // A plain spy still calls the real push, so the pathname can be checked as well.
    const push = jest.spyOn(router, 'push');
    await openViewer([reelFixture({ id: 1, ...reel })]);
    press('reel-creator-1');
    await settle();
    if (pushed === null) {
      expect(push).not.toHaveBeenCalled();
      expect(viewerShown()).toBe(true);
      expect(textOf('reel-creator-1-name')).toBe('Unknown');
      return;
    }
    // Route params are strings, so id 7 goes out as "7". A seller's id travels in the same
    // consumerId param.
    expect(push).toHaveBeenCalledWith({ pathname: '/reels-profile', params: pushed });
    expect(screen).toHavePathname('/reels-profile');
    act(() => router.back());
    await settle();
    expect(viewerShown()).toBe(false);
  });

  it('shares the reel with its creator and link', async () => {
    answerViewer();
    await openViewer([reelFixture({ id: 4 })]);
    press('reel-share-4');
    await settle();
    // The link is given twice, inside the message and as url, and both carry the reel's id.
    expect(linksFake.shared).toEqual([
      {
        message: `Check out this reel by Meena on VORLIN! ${MEDIA}/reels?id=4`,
        url: `${MEDIA}/reels?id=4`,
      },
    ]);
  });
});
