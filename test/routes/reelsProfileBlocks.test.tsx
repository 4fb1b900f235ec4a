/*
 * Drives the creator profile screen against a faked network and checks what it draws, which
 * requests it sends and which alerts it shows. A test queues a reply with fetchFake.once before
 * the tap that triggers the request, then reads the drawn tree and the recorded requests. The
 * small helpers at the top turn that tree into plain values, while toggle() and remove() pack
 * queueing, menu and tap into one call. Where timing matters, a deferred reply or a held frame
 * grab stays open, so the test can act in between and choose the order in which answers arrive.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, RefreshControl, View } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { FollowersSection } from '@/screens/reels-profile/FollowersSection';
import { AMBER } from '@/screens/reels-profile/profileTheme';
import { alertsFake } from '@/test/fakes/alerts';
import { videoFramesFake } from '@/test/fakes/videoFrames';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  answer,
  EARNINGS,
  followersOf,
  followingOf,
  followUser,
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
  users,
  type Reply,
} from '@/test/reelsProfile';
import { answerPushRegistration } from '@/test/requestsTab';

// The creator profile's three blocks, through the profile screen: the reel grid with its menu
// and delete question, the detailed earnings and the follower lists.

// The follower lists alone, for a creator that changes while they load: the screen itself
// draws a new creator's profile from its loading state.
function FollowersHost() {
  // FollowersSection gets no key, so pressing the button hands a new consumerId to the instance
  // already mounted. With a key React would mount a fresh section, and the race between the two
  // creators' answers would no longer be exercised.
  const [consumerId, setConsumerId] = useState(2);
  return (
    <View style={{ flex: 1 }} testID="reels-profile-screen">
      <Pressable testID="next-creator" onPress={() => setConsumerId(3)} />
      <FollowersSection consumerId={consumerId} />
    </View>
  );
}

beforeEach(answerPushRegistration);
// The router's renderer keeps the fake clock where the last test left it: each starts from now.
beforeEach(() => jest.useRealTimers());

/**
 * The overrides are spread after the reels, so they can replace other parts of the profile, such
 * as stats or earnings, and an override named reels would win over the first argument.
 */
const own = (reels: unknown[], overrides: Record<string, unknown> = {}) =>
  answer(ownProfile({ reels, ...overrides }));

/** Badges and figures are drawn for the eye: the tile's label says them to a screen reader. */
const HIDDEN = { includeHiddenElements: true };
/**
 * Null means that no such element is drawn, while an element without words gives an empty string,
 * so toBeNull() on the result really checks absence. Only texts whose children are one plain
 * string count: a Text holding a number or an array of pieces is left out. The parts are joined in
 * tree order, so an initial and a name read "M meena".
 */
const textOf = (testID: string) => {
  const node = screen.queryByTestId(testID, HIDDEN);
  if (node === null) return null;
  // Icons are texts too, of glyphs: only the words count.
  return within(node)
    .queryAllByText(/.*/, HIDDEN)
    .map((text) => text.props.children as unknown)
    .filter((words): words is string => typeof words === 'string' && words.trim() !== '')
    .join(' ');
};
/**
 * The anchored pattern takes the tile itself and not its parts, such as profile-reel-31-menu. The
 * prefix "profile-reel-" is 13 characters long, so slice(13) leaves the id. The ids come in tree
 * order, which lets the tests check the order of the grid too.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^profile-reel-\d+$/).map((node) => Number(node.props.testID.slice(13)));
/**
 * Gives null when the tile draws no picture, which is the case while a placeholder stands in for
 * it.
 */
const pictureOf = (id: number) =>
  screen.queryByTestId(`profile-reel-${id}-picture`, HIDDEN)?.props.source.uri ?? null;
/**
 * A Modal can be mounted with visible false, so finding one by type is not enough. The result is
 * undefined when none is visible, and the callers that use "!" must have opened one first.
 */
const shownModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
const reelPath = (id: number) => `/api/reels/${id}`;
/**
 * Hide, show and delete share one path per reel and differ only by method, so the method is needed
 * to tell the requests apart.
 */
const writes = (method: string, id: number) => fetchFake.requestsTo(method, reelPath(id));

/** Pulls the page down. */
const pull = () =>
  act(async () => {
    // The pull gesture is native and can't be played here, so the handler is called directly. The
    // async act also lets an already queued answer reach the screen before the test goes on.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const openMenu = (id: number) => press(`profile-reel-${id}-menu`);
/**
 * The second way into the menu, next to the menu button. On a tile without a long press handler
 * the event does nothing, which the test for another creator's profile relies on.
 */
const longPress = (id: number) => fireEvent(screen.getByTestId(`profile-reel-${id}`), 'longPress');
const menuText = () => textOf('profile-reel-menu-toggle');

/** Opens the reel's menu, answers its hide or show with `reply` and taps the entry. */
async function toggle(id: number, reply: Reply) {
  // The reply must be queued before the tap that sends the request. The helper doesn't say whether
  // to hide or show: the screen decides that from the reel's state. With a deferred reply it
  // returns while the request is still running, as awaiting act doesn't wait for that promise.
  fetchFake.once('PATCH', reelPath(id), reply);
  openMenu(id);
  await act(async () => press('profile-reel-menu-toggle'));
}

/** Opens the reel's menu, its delete question, and confirms with `reply` for the DELETE. */
async function remove(id: number, reply: Reply) {
  // Deleting takes two taps, the menu entry and then the confirmation, and only the second one
  // needs the queued reply. As in toggle(), a deferred reply leaves the request open on return.
  fetchFake.once('DELETE', reelPath(id), reply);
  openMenu(id);
  press('profile-reel-menu-delete');
  await act(async () => press('profile-reel-delete-confirm'));
}

const OK = answer({ success: true });

// A reel the server sent without its flag.
function withoutFlag(id: number) {
  // Taking the key out by destructuring leaves it absent from the object, which is a different
  // case from isActive: false.
  const { isActive: _, ...reel } = profileReel(id);
  return reel;
}

describe('the reel tiles', () => {
  // The values sit on the edges of the badge rules. Durations round down to whole seconds, so 75
  // gives 1:15 and 5.9 gives 0:05, while 0 and null give no badge. Earnings are in hundredths of a
  // rupee, so 12_345 is ₹123.45, and zero, null and negative amounts draw nothing. Counts shorten
  // from thousands: 999 stays, 1_500 becomes 1.5K.
  const REELS = [
    profileReel(31, { duration: 75, earned: 12_345, views: 1_500, likes: 999, comments: 2 }),
    profileReel(32, { duration: null, earned: 0, comments: 0, isActive: false }),
    { ...withoutFlag(33), duration: 0, earned: null },
    profileReel(34, { duration: 5.9, earned: -100, comments: 1_200 }),
  ];
  // What the own profile should show. Figures not set in REELS, such as 120 views and 8 likes,
  // come from the defaults of profileReel(). A comment count of 0 has no badge, while views and
  // likes are expected on all four tiles.
  const BADGES = [
    { id: 31, duration: '1:15', earned: '₹123.45', views: '1.5K', likes: '999', comments: '2' },
    { id: 32, duration: null, earned: null, views: '120', likes: '8', comments: null },
    { id: 33, duration: null, earned: null, views: '120', likes: '8', comments: '2' },
    { id: 34, duration: '0:05', earned: null, views: '120', likes: '8', comments: '1.2K' },
  ];
  // Reel 32 is switched off by its flag and 33 has no flag at all: both count as hidden.
  const HIDDEN_REELS = new Set([32, 33]);

  // The same reels are opened from both sides. Only the earnings badge and the menu button depend
  // on whose profile it is; the "Hidden" badge is expected on both.
  it.each([
    { view: 'the own profile', open: () => openOwn(own(REELS)), isOwn: true },
    {
      view: "another creator's profile",
      open: () => openKavya(answer(otherProfile({ reels: REELS }))),
      isOwn: false,
    },
  ])('show their badges on $view', async ({ open, isOwn }) => {
    await open();
    expect(tileIds()).toEqual([31, 32, 33, 34]);
    for (const { id, duration, earned, views, likes, comments } of BADGES) {
      const tile = `profile-reel-${id}`;
      // The whole tile is compared as one object with its id, so a failure names the reel and
      // shows all its wrong badges at once.
      expect({
        id,
        duration: textOf(`${tile}-duration`),
        earned: textOf(`${tile}-earned`),
        views: textOf(`${tile}-views`),
        likes: textOf(`${tile}-likes`),
        comments: textOf(`${tile}-comments`),
        hidden: textOf(`${tile}-hidden`),
        menu: screen.queryByTestId(`${tile}-menu`) !== null,
      }).toEqual({
        id,
        duration,
        earned: isOwn ? earned : null,
        views,
        likes,
        comments,
        hidden: HIDDEN_REELS.has(id) ? 'Hidden' : null,
        menu: isOwn,
      });
    }
    // The label is expected to be the same on both profiles, so it must not carry anything that
    // only the owner sees.
    expect(screen.getByTestId('profile-reel-32').props.accessibilityLabel).toBe(
      'Reel 32, 120 views, 8 likes, Hidden',
    );
  });

  it('draw the server thumbnail, else a frame grabbed here, else a spinner on dark', async () => {
    // Makes the grab for reel 44 fail, so that it ends on the spinner although it has a video.
    videoFramesFake.failFor(`${API_URL}/uploads/reels/44.webm`);
    await openOwn(
      own([
        profileReel(41),
        profileReel(42, { thumbnailUrl: null }),
        profileReel(43, { thumbnailUrl: null, videoUrl: null }),
        profileReel(44, { thumbnailUrl: '' }),
      ]),
    );
    // The grabs finish after the screen has opened, so the pictures can't be read before this.
    await settle();
    // Reel 41 keeps the server's thumbnail and 42 gets the first grabbed frame. 43 has no video to
    // grab from and the grab of 44 fails, so neither has a picture.
    expect([41, 42, 43, 44].map(pictureOf)).toEqual([
      `${API_URL}/uploads/reels/41.jpg`,
      'file:///frames/1.jpg',
      null,
      null,
    ]);
    // An empty thumbnailUrl counts as none, so 44 is tried as well. Reel 41 must not appear, as
    // its thumbnail makes a grab needless, nor 43, which has no video.
    expect(videoFramesFake.calls()).toEqual([
      { uri: `${API_URL}/uploads/reels/42.webm`, timeMs: 1000 },
      { uri: `${API_URL}/uploads/reels/44.webm`, timeMs: 1000 },
    ]);
    for (const id of [43, 44]) {
      const placeholder = screen.getByTestId(`profile-reel-${id}-placeholder`, HIDDEN);
      // Finds the spinner inside the placeholder by its size prop in order to check its colour.
      expect(within(placeholder).UNSAFE_getByProps({ size: 'small' }).props.color).toBe(AMBER);
    }
  });

  it.each([
    { what: 'a tile of the own profile', open: () => openOwn(), target: 'profile-reel-11' },
    { what: "another creator's tile", open: () => openKavya(), target: 'profile-reel-21' },
    {
      what: '"Go to Reels" on an empty grid',
      open: () => openKavya(answer(otherProfile({ reels: [] }))),
      target: 'profile-reels-go',
    },
  ])('show the reels tab from $what', async ({ open, target }) => {
    await open();
    press(target);
    expect(await screen.findByTestId('reels-tab-stub')).toBeTruthy();
  });

  it('show the empty card, the same on every profile', async () => {
    await openKavya(answer(otherProfile({ reels: [] })));
    const card = screen.getByTestId('profile-reels-empty');
    expect(within(card).getByText('No reels yet')).toBeTruthy();
    expect(within(card).getByText('Your uploaded reels will appear here')).toBeTruthy();
    expect(within(card).getByText('Go to Reels')).toBeTruthy();
    expect(tileIds()).toEqual([]);
  });

  it("open no menu on another creator's profile, by long press or otherwise", async () => {
    // The reel is a hidden one, so even a reel that could be shown again offers no entry to a
    // visitor.
    await openKavya(answer(otherProfile({ reels: [profileReel(21, { isActive: false })] })));
    longPress(21);
    expect(screen.queryByTestId('profile-reel-menu', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('profile-reel-21-menu', HIDDEN)).toBeNull();
  });
});

describe('the frame run', () => {
  // Without a server thumbnail the tile depends on a grabbed frame, which puts the reel in the
  // run.
  const bare = (id: number) => profileReel(id, { thumbnailUrl: null });
  // Lists file names in the order in which the grabs were asked for, including one that is still
  // held and has no frame yet.
  const grabbed = () => videoFramesFake.calls().map((call) => call.uri.split('/').pop());
  // A finished grab is what starts the next one, so a single settle() may not reach the end of the
  // chain. Six rounds cover the longest chain here, three grabs.
  const flush = async () => {
    for (let round = 0; round < 6; round += 1) await settle();
  };

  it('grabs frame after frame with no pause between them', async () => {
    videoFramesFake.hold();
    await openOwn(own([bare(51), bare(52), bare(53)]));
    // Three tiles need a frame but only one grab is open: the run goes one by one and doesn't
    // start them together.
    expect(videoFramesFake.waiting).toBe(1);
    // No clock moves from here: a rest between grabs would stop the run after the first.
    videoFramesFake.release();
    await flush();
    expect(grabbed()).toEqual(['51.webm', '52.webm', '53.webm']);
    expect([51, 52, 53].map(pictureOf)).toEqual([1, 2, 3].map((n) => `file:///frames/${n}.jpg`));
  });

  it('stops at a new list and keeps no frame that arrives after it', async () => {
    videoFramesFake.hold();
    await openOwn(own([bare(61), bare(62)]));
    // The grab of 61 is still held, so 62 has not been started when the new list comes.
    expect(grabbed()).toEqual(['61.webm']);
    // The new list keeps 61 and swaps 62 for 63, so it tests both a reel that must be grabbed
    // again and one that must be dropped.
    fetchFake.once('GET', OWN, own([bare(61), bare(63)]));
    await pull();
    expect(tileIds()).toEqual([61, 63]);
    // The first run's frame of 61 arrives now, too late; the new run grabs 61 again, then 63.
    videoFramesFake.release();
    await flush();
    // 62 never shows up: the old run ends instead of going on to its next reel.
    expect(grabbed()).toEqual(['61.webm', '61.webm', '63.webm']);
    // The fake numbers its frames by call, so the late first frame would be 1.jpg. Reel 61 showing
    // 2.jpg proves that this one was thrown away and the new run's frame used.
    expect([61, 63].map(pictureOf)).toEqual(['file:///frames/2.jpg', 'file:///frames/3.jpg']);
  });
});

describe('hiding and showing a reel', () => {
  it('hides a reel and shows it again, its badge and menu entry following', async () => {
    await openOwn(own([profileReel(11)]));
    openMenu(11);
    expect(menuText()).toBe('Hide from feed');
    await toggle(11, OK);
    // The menu closed with the tap; the first toggle() opened it again only for its own tap.
    expect(screen.queryByTestId('profile-reel-menu', HIDDEN)).toBeNull();
    expect(textOf('profile-reel-11-hidden')).toBe('Hidden');
    openMenu(11);
    expect(menuText()).toBe('Show in feed');
    // Closes the menu opened just to read its entry, so that toggle() starts from a closed one.
    press('profile-reel-menu-backdrop');
    await toggle(11, OK);
    expect(textOf('profile-reel-11-hidden')).toBeNull();
    openMenu(11);
    expect(menuText()).toBe('Hide from feed');
    // The same entry sends opposite actions, as each tap goes by the reel's state after the
    // previous answer.
    expect(writes('PATCH', 11).map((request) => request.json())).toEqual([
      { action: 'hide' },
      { action: 'unhide' },
    ]);
  });

  it('shows a reel the server sent without its flag, as it counts as hidden', async () => {
    await openOwn(own([withoutFlag(13)]));
    await toggle(13, OK);
    expect(writes('PATCH', 13)[0]?.json()).toEqual({ action: 'unhide' });
    expect(textOf('profile-reel-13-hidden')).toBeNull();
  });

  // One case for each source of the alert's message: the server's own reason when there is one,
  // else the screen's general text. The two also start from opposite states, so "as it was" is
  // checked for a visible and for a hidden reel.
  it.each([
    {
      change: 'a hide refused with a reason',
      reel: profileReel(11),
      reply: { status: 403, json: { error: 'You can only change your own reels' } },
      message: 'You can only change your own reels',
      hidden: null,
    },
    {
      change: 'a show failing without a text',
      reel: profileReel(11, { isActive: false }),
      reply: new Error(''),
      message: 'Failed to update reel',
      hidden: 'Hidden',
    },
  ])('leaves the grid as it was after $change', async ({ reel, reply, message, hidden }) => {
    await openOwn(own([reel, profileReel(12)]));
    await toggle(11, reply);
    expect(alertsFake.shown).toEqual([{ title: 'Error', message, buttons: undefined }]);
    expect(tileIds()).toEqual([11, 12]);
    expect(textOf('profile-reel-11-hidden')).toBe(hidden);
    // The busy mark must go after a failure as well, as a busy reel opens no menu and could not be
    // tried again.
    expect(screen.queryByTestId('profile-reel-11-busy', HIDDEN)).toBeNull();
  });
});

describe('the action menu', () => {
  it.each([
    { way: 'a tap beside it', close: () => press('profile-reel-menu-backdrop') },
    { way: 'the back button', close: () => act(() => shownModal()!.props.onRequestClose()) },
  ])('closes on $way, sending nothing', async ({ close }) => {
    await openOwn();
    longPress(11);
    expect(screen.getByTestId('profile-reel-menu')).toBeTruthy();
    await close();
    expect(screen.queryByTestId('profile-reel-menu', HIDDEN)).toBeNull();
    // Loading the screen makes GET requests of its own. Only other methods would show that closing
    // the menu sent a change.
    expect(fetchFake.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it.each([
    { what: 'the menu', show: () => openMenu(11), testID: 'profile-reel-menu' },
    {
      what: 'the delete question',
      show: () => {
        openMenu(11);
        press('profile-reel-menu-delete');
      },
      testID: 'profile-reel-delete-dialog',
    },
  ])('hides $what while a screen above covers the profile', async ({ show, testID }) => {
    // The open state has to outlive the covering screen: the modal is taken away while the profile
    // is covered and comes back after router.back() without another tap.
    await openOwn();
    show();
    act(() => router.push('/product/7'));
    expect(await screen.findByTestId('product/[id]-stub')).toBeTruthy();
    // The screen beneath is hidden from queries by default; a modal of it would still be drawn.
    expect(screen.queryByTestId(testID, HIDDEN)).toBeNull();
    act(() => router.back());
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});

describe('deleting a reel', () => {
  it('asks first, then deletes: the tile goes and an alert says so', async () => {
    // The total is set to match the two reels, so that the last check can tell a count kept from
    // loading from one worked out from the grid.
    await openOwn(own([profileReel(11), profileReel(12)], { stats: { totalReels: 2 } }));
    openMenu(11);
    press('profile-reel-menu-delete');
    // The menu closes before the question opens.
    expect(screen.queryByTestId('profile-reel-menu', HIDDEN)).toBeNull();
    const dialog = screen.getByTestId('profile-reel-delete-dialog');
    for (const text of [
      'Delete Reel?',
      'This will permanently remove the reel, including all likes, comments, and views. This cannot be undone.',
      'Cancel',
      'Delete',
    ]) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    fetchFake.once('DELETE', reelPath(11), OK);
    await act(async () => press('profile-reel-delete-confirm'));
    // Exactly one DELETE without a body: the path alone names the reel.
    expect(writes('DELETE', 11).map((request) => request.body)).toEqual([undefined]);
    expect(tileIds()).toEqual([12]);
    expect(screen.queryByTestId('profile-reel-delete-dialog', HIDDEN)).toBeNull();
    expect(alertsFake.shown).toEqual([
      { title: 'Deleted', message: 'Reel permanently deleted', buttons: undefined },
    ]);

    // The last one leaves the empty card; the count above stays as loaded.
    fetchFake.once('DELETE', reelPath(12), OK);
    // The second reel goes through the long press, so both ways into the menu are seen to lead to
    // the delete question.
    longPress(12);
    press('profile-reel-menu-delete');
    await act(async () => press('profile-reel-delete-confirm'));
    expect(tileIds()).toEqual([]);
    expect(
      within(screen.getByTestId('profile-reels-empty')).getByText('No reels yet'),
    ).toBeTruthy();
    expect(screen.getByTestId('reels-profile-reels-count').props.children).toBe(2);
  });

  it.each([
    { way: '"Cancel"', close: () => press('profile-reel-delete-cancel') },
    { way: 'the back button', close: () => act(() => shownModal()!.props.onRequestClose()) },
  ])('keeps the reel when the question is closed by $way', async ({ close }) => {
    await openOwn();
    openMenu(11);
    press('profile-reel-menu-delete');
    await close();
    expect(screen.queryByTestId('profile-reel-delete-dialog', HIDDEN)).toBeNull();
    // Closing the question leads back to the grid, not to the menu it was opened from.
    expect(screen.queryByTestId('profile-reel-menu', HIDDEN)).toBeNull();
    expect(tileIds()).toEqual([11, 12]);
    expect(writes('DELETE', 11)).toEqual([]);
  });

  // The alert's message follows the same rule as for hiding: the server's reason if it sent one,
  // else a general text. The tile may go only after a success.
  it.each([
    {
      failure: 'a refusal with its reason',
      reply: { status: 403, json: { error: 'You can only delete your own reels' } },
      message: 'You can only delete your own reels',
    },
    { failure: 'a failure without a text', reply: new Error(''), message: 'Failed to delete reel' },
  ])('keeps the reel after $failure', async ({ reply, message }) => {
    await openOwn();
    await remove(11, reply);
    expect(alertsFake.shown).toEqual([{ title: 'Error', message, buttons: undefined }]);
    expect(tileIds()).toEqual([11, 12]);
  });

  // Only one reply is queued, as the second tap must not reach the network at all.
  it('sends one DELETE for two quick taps on "Delete"', async () => {
    await openOwn();
    fetchFake.once('DELETE', reelPath(11), OK);
    openMenu(11);
    press('profile-reel-menu-delete');
    const confirm = screen.getByTestId('profile-reel-delete-confirm');
    // Both land before the question has been drawn closed.
    await act(async () => {
      // Inside one act React holds back the redraw, so both presses meet the same handler from the
      // same render. A guard that only looks at drawn state would still see the question open and
      // let the second press through.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(writes('DELETE', 11)).toHaveLength(1);
    expect(tileIds()).toEqual([12]);
  });
});

describe('a busy reel', () => {
  it('opens no menu while its request runs, and leaves the other reels free', async () => {
    await openOwn(own([profileReel(11), profileReel(12, { isActive: false })]));
    const hide = deferred();
    // The reply is a function returning an open promise, so the PATCH stays unanswered until
    // hide.resolve() and the reel stays busy in the meantime.
    await toggle(11, () => hide.promise);
    const tile = screen.getByTestId('profile-reel-11');
    expect(tile).toBeBusy();
    expect(screen.getByTestId('profile-reel-11-busy')).toBeTruthy();
    // Both ways into the menu are tried, the button and the long press, as each of them has to
    // respect the busy state.
    openMenu(11);
    longPress(11);
    expect(screen.queryByTestId('profile-reel-menu', HIDDEN)).toBeNull();

    // Another reel's action runs meanwhile.
    await toggle(12, OK);
    // Reel 12 completes its request while 11 still waits. Busy is kept per reel: one shared flag
    // would either block 12 here or free 11 when 12 is answered.
    expect(writes('PATCH', 12).map((request) => request.json())).toEqual([{ action: 'unhide' }]);
    expect(textOf('profile-reel-12-hidden')).toBeNull();
    expect(screen.getByTestId('profile-reel-11')).toBeBusy();

    await act(async () => hide.resolve(OK));
    expect(textOf('profile-reel-11-hidden')).toBe('Hidden');
    expect(screen.getByTestId('profile-reel-11')).not.toBeBusy();
    expect(screen.queryByTestId('profile-reel-11-busy', HIDDEN)).toBeNull();
    // The taps made while the reel was busy were dropped, not queued up to run after the answer.
    expect(writes('PATCH', 11)).toHaveLength(1);
  });
});

describe("the grid's list over the screen's life", () => {
  it('takes each new list from a refresh, in place of the changes made here', async () => {
    await openOwn(own([profileReel(11), profileReel(12)]));
    await remove(12, OK);
    expect(tileIds()).toEqual([11]);
    // The server still lists reel 12 although it was deleted here, and no longer lists 11. The
    // grid has to follow the server on both, without remembering its own removal.
    fetchFake.once('GET', OWN, own([profileReel(12), profileReel(14)]));
    await pull();
    expect(tileIds()).toEqual([12, 14]);
  });

  it('applies a change answered after a reload to the new list, by id', async () => {
    await openOwn(own([profileReel(11), profileReel(12)]));
    const hide = deferred();
    const removal = deferred();
    // Both requests are left open across the reload, so their answers meet a list that was not
    // there when they were sent.
    await toggle(11, () => hide.promise);
    await remove(12, () => removal.promise);
    fetchFake.once('GET', OWN, own([profileReel(11), profileReel(12), profileReel(13)]));
    await pull();
    // 12 is still drawn, as its DELETE has not been answered yet.
    expect(tileIds()).toEqual([11, 12, 13]);
    await act(async () => {
      hide.resolve(OK);
      removal.resolve(OK);
    });
    // Each answer changes just its own reel in the list now shown: 12 goes, 11 turns hidden and
    // the newly loaded 13 stays. Putting back a list remembered from before the reload would lose
    // 13.
    expect(tileIds()).toEqual([11, 13]);
    expect(textOf('profile-reel-11-hidden')).toBe('Hidden');
  });

  // A success and a failure are both covered, as either one shows an alert while the screen is
  // open.
  it.each([
    { action: 'a delete that succeeds', start: (reply: Reply) => remove(11, reply), reply: OK },
    {
      action: 'a hide that fails',
      start: (reply: Reply) => toggle(11, reply),
      reply: { status: 500, json: { error: 'Database unavailable' } },
    },
  ])('shows no alert for $action answered after the screen closed', async ({ start, reply }) => {
    await openOwn();
    const late = deferred();
    // Returns with the request still open, so the screen can be left before the answer comes.
    await start(() => late.promise);
    // A tile shows the reels tab, which closes the profile above it.
    press('profile-reel-12');
    expect(await screen.findByTestId('reels-tab-stub')).toBeTruthy();
    // Searching hidden elements too proves that the profile is really gone and not merely covered
    // by the tab. Otherwise the missing alert would say nothing about a closed screen.
    expect(screen.queryByTestId('reels-profile-screen', HIDDEN)).toBeNull();
    await act(async () => late.resolve(reply));
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('the detailed earnings', () => {
  // The earnings travel inside the profile answer, so no further reply is queued for the section.
  // It is drawn only after its toggle is pressed, and a missing section fails right here.
  const openEarnings = async (earnings: unknown, reels: unknown[]) => {
    await openOwn(own(reels, { earnings }));
    press('reels-profile-earnings-toggle');
    return screen.getByTestId('earnings-section');
  };

  // Each card is read as one string of title, figure and note, so their order counts as well.
  // Amounts have two decimals and no thousands separator, as in ₹1234.56.
  it('show the four figures and how earning works', async () => {
    const section = await openEarnings(EARNINGS, [profileReel(11)]);
    expect(
      ['earnings-total', 'earnings-pending', 'earnings-wallet', 'earnings-rate'].map(textOf),
    ).toEqual([
      'Total Earned ₹1234.56 7 orders attributed',
      'Pending ₹12.50 1 orders awaiting delivery',
      'Wallet Balance ₹450.00 Redeemable at checkout',
      'Commission Rate 1% On attributed purchases',
    ]);
    expect(within(section).getByText('How Creator Earnings Work')).toBeTruthy();
    for (const line of [
      '1. Tag products in your reels (up to 5 per reel)',
      '2. Viewers click on tagged products and make a purchase',
      '3. You earn 1% commission on each attributed purchase',
      '4. Earnings are confirmed after the order is delivered',
      '5. Wallet balance can be used at checkout (₹100 minimum)',
    ]) {
      expect(within(section).getByText(line)).toBeTruthy();
    }
  });

  // The rows keep the order of perReel: 11 is a known reel, 99 is not among the profile's reels,
  // and 12 is known but has neither caption nor thumbnail. A reel that can't be matched still gets
  // a row, with "Untitled", 0 views and its amount, 500 giving ₹5.00. Unlike the tile badge, a
  // zero share is written out as ₹0.00.
  it("show each reel's share, matched against the profile's reels as loaded", async () => {
    await openEarnings(
      {
        ...EARNINGS,
        perReel: [
          { reelId: 11, totalEarned: 12_345 },
          { reelId: 99, totalEarned: 500 },
          { reelId: 12, totalEarned: 0 },
        ],
      },
      [
        profileReel(11, { views: 1_500 }),
        // Its grid tile gets a frame grabbed here; the earnings row keeps to the server's.
        profileReel(12, { thumbnailUrl: null, caption: null, views: 3 }),
      ],
    );
    // Waits for the frame of reel 12. Only once the grid has that picture does the grey box in its
    // row show that the earnings leave it aside.
    await settle();
    expect(pictureOf(12)).toBe('file:///frames/1.jpg');
    // The picture is the image's address, "grey box" when the blank is drawn, or null when neither
    // is there, so a missing box can't pass for a drawn one.
    const rows = [0, 1, 2].map((index) => ({
      text: textOf(`earnings-reel-${index}`),
      picture:
        screen.queryByTestId(`earnings-reel-${index}-picture`)?.props.source.uri ??
        (screen.queryByTestId(`earnings-reel-${index}-blank`) ? 'grey box' : null),
    }));
    expect(rows).toEqual([
      {
        text: 'Reel 11 1.5K views ₹123.45',
        picture: `${API_URL}/uploads/reels/11.jpg`,
      },
      { text: 'Untitled 0 views ₹5.00', picture: 'grey box' },
      { text: 'Untitled 3 views ₹0.00', picture: 'grey box' },
    ]);
    expect(screen.queryByTestId('earnings-by-reel-empty', HIDDEN)).toBeNull();

    // The rows stay as loaded when the grid loses a reel.
    await remove(11, OK);
    expect(tileIds()).toEqual([12]);
    expect(textOf('earnings-reel-0')).toBe('Reel 11 1.5K views ₹123.45');
  });

  it('say so when no reel has earned yet', async () => {
    await openEarnings({ ...EARNINGS, perReel: [] }, [profileReel(11)]);
    expect(textOf('earnings-by-reel-empty')).toBe(
      'No earnings yet Tag products in your reels to start earning',
    );
    // The empty text stands in place of the rows.
    expect(screen.queryByTestId('earnings-reel-0', HIDDEN)).toBeNull();
  });
});

describe('the follower lists', () => {
  const KAVYA = followUser(2, 'Kavya', '/uploads/people/kavya.jpg');
  // Has no picture and a name in lower case, so its row must draw an initial, and that as a
  // capital.
  const MEENA = followUser(3, 'meena');
  const RAVI = followUser(9001, 'Ravi');

  const switchText = (type: 'followers' | 'following') => textOf(`followers-tab-${type}`) as string;
  // Takes the digits after "follower-", which is 9 characters long. The pattern ends after the
  // digits, so parts of a row and the followers-tab-* switches don't match.
  const rows = () =>
    screen.queryAllByTestId(/^follower-\d+$/).map((node) => Number(node.props.testID.slice(9)));
  // Counts the requests so far as a pair, followers first and following second, for creator 1
  // only.
  const asked = () => [
    fetchFake.requestsTo('GET', followersOf(1)).length,
    fetchFake.requestsTo('GET', followingOf(1)).length,
  ];
  // The same press opens and closes the block, so a second call collapses it.
  const expand = () => press('reels-profile-community-toggle');

  /** Opens the own profile (Asha, id 1) and its community block on these answers. */
  async function openLists(followers: Reply, following: Reply) {
    await openOwn();
    // Opening the block sends both requests at once, so both replies have to be queued before
    // expand().
    fetchFake.once('GET', followersOf(1), followers).once('GET', followingOf(1), following);
    await act(async () => expand());
  }

  it('ask for both lists at once and show them once both have answered', async () => {
    const followers = deferred();
    const following = deferred();
    await openLists(
      () => followers.promise,
      () => following.promise,
    );
    expect(asked()).toEqual([1, 1]);
    const spinner = screen.getByTestId('followers-loading');
    expect(spinner.props).toMatchObject({ size: 'large', color: AMBER });
    // One answer alone changes nothing on screen: the spinner stays and no rows are drawn,
    // although the followers, the tab shown first, are already there.
    await act(async () => followers.resolve(users(KAVYA, MEENA)));
    expect(screen.getByTestId('followers-loading')).toBeTruthy();
    expect(rows()).toEqual([]);
    await act(async () => following.resolve(users(RAVI)));
    expect(screen.queryByTestId('followers-loading', HIDDEN)).toBeNull();
    expect([switchText('followers'), switchText('following')]).toEqual([
      'Followers (2)',
      'Following (1)',
    ]);
    expect(screen.getByTestId('followers-tab-followers')).toBeSelected();
    expect(screen.getByTestId('followers-tab-following')).not.toBeSelected();
    expect(rows()).toEqual([2, 3]);
    expect(textOf('follower-3')).toBe('M meena');

    press('followers-tab-following');
    expect(screen.getByTestId('followers-tab-following')).toBeSelected();
    expect(rows()).toEqual([9001]);
    // Switching tabs uses the lists already loaded and sends no new request.
    expect(asked()).toEqual([1, 1]);
  });

  it.each([
    {
      list: 'followers' as const,
      title: 'No followers yet',
      line: 'Create great reels to attract followers!',
    },
    {
      list: 'following' as const,
      title: 'Not following anyone',
      line: 'Discover creators in the Reels feed',
    },
  ])('say so when the $list list is empty', async ({ list, title, line }) => {
    // The two lists are empty in different ways: followers come as a list without users, following
    // as an answer with no list in it. Both have to read as empty and not as failed.
    await openLists(users(), answer({}));
    press(`followers-tab-${list}`);
    expect(textOf('followers-empty')).toBe(`${title} ${line}`);
    expect(switchText(list)).toBe(`${list === 'followers' ? 'Followers' : 'Following'} (0)`);
  });

  it('say that both failed, not that they are empty, and load both again on "Retry"', async () => {
    // The two requests fail differently, one with an error status and one by not getting through,
    // and both have to end in the same failure text.
    await openLists({ status: 500, json: { error: 'down' } }, new Error('offline'));
    expect(textOf('followers-failure')).toBe('Failed to load followers Retry');
    expect(screen.queryByText('No followers yet', HIDDEN)).toBeNull();
    // A failed list shows no count, as "(0)" would claim that it is empty.
    expect([switchText('followers'), switchText('following')]).toEqual(['Followers', 'Following']);
    press('followers-tab-following');
    expect(textOf('followers-failure')).toBe('Failed to load following Retry');
    expect(screen.queryByText('Not following anyone', HIDDEN)).toBeNull();

    // On the retry the followers are held back while the following are answered at once, so the
    // spinner has to wait for the slower of the two again.
    const again = deferred();
    fetchFake.once('GET', followersOf(1), () => again.promise);
    fetchFake.once('GET', followingOf(1), users(RAVI));
    await act(async () => press('followers-failure-retry'));
    expect(asked()).toEqual([2, 2]);
    expect(screen.getByTestId('followers-loading')).toBeTruthy();
    await act(async () => again.resolve(users(KAVYA)));
    expect([switchText('followers'), switchText('following')]).toEqual([
      'Followers (1)',
      'Following (1)',
    ]);
    // The retry was pressed on the following tab and that tab is still selected afterwards, so its
    // rows are the ones drawn.
    expect(rows()).toEqual([9001]);
  });

  it('load only the failed list again', async () => {
    await openLists(users(KAVYA, MEENA), { status: 503, json: { error: 'busy' } });
    // One failure doesn't take the other list away: the followers are drawn and counted while only
    // the following tab lacks its number.
    expect(rows()).toEqual([2, 3]);
    expect([switchText('followers'), switchText('following')]).toEqual([
      'Followers (2)',
      'Following',
    ]);
    press('followers-tab-following');
    fetchFake.once('GET', followingOf(1), users(RAVI));
    await act(async () => press('followers-failure-retry'));
    // Followers stay at one request, as that list had loaded; only following is asked a second
    // time.
    expect(asked()).toEqual([1, 2]);
    expect(rows()).toEqual([9001]);
  });

  it("open a row's profile", async () => {
    await openLists(users(KAVYA), users());
    // Queued before the tap, as the row's press opens a new profile that loads at once.
    fetchFake.once('GET', profileOf('2'), answer(otherProfile()));
    press('follower-2');
    await screen.findByTestId('profile-reel-21');
    expect(screen).toHaveSearchParams({ consumerId: '2' });
    expect(fetchFake.requestsTo('GET', profileOf('2'))).toHaveLength(1);
  });

  it('change nothing with answers that arrive after a collapse, and load anew on followers', async () => {
    const lateFollowers = deferred();
    const lateFollowing = deferred();
    await openLists(
      () => lateFollowers.promise,
      () => lateFollowing.promise,
    );
    // Moves off the default tab before the collapse, so that the later check can tell whether the
    // choice was kept.
    press('followers-tab-following');
    expand();
    expect(screen.queryByTestId('followers-section', HIDDEN)).toBeNull();

    const followers = deferred();
    const following = deferred();
    fetchFake
      .once('GET', followersOf(1), () => followers.promise)
      .once('GET', followingOf(1), () => following.promise);
    await act(async () => expand());
    // Opening the block again asks for both lists anew, even though the first two requests are
    // still unanswered.
    expect(asked()).toEqual([2, 2]);
    // The late answers carry meena, whom neither new answer contains. If they were taken, the
    // spinner would end here and her row would be drawn.
    await act(async () => {
      lateFollowers.resolve(users(MEENA));
      lateFollowing.resolve(users(MEENA));
    });
    expect(screen.getByTestId('followers-loading')).toBeTruthy();
    await act(async () => {
      followers.resolve(users(KAVYA));
      following.resolve(users(RAVI));
    });
    // The tab is back on followers: the choice made before the collapse is not kept.
    expect(screen.getByTestId('followers-tab-followers')).toBeSelected();
    expect(rows()).toEqual([2]);
    expect(switchText('following')).toBe('Following (1)');
  });

  it("show only the latest creator's lists when the creator changes while they load", async () => {
    // Queues one open reply for each list of both creators and keeps it under its path, so the
    // test can later answer the four in whatever order it likes.
    const replies = new Map(
      [followersOf(2), followingOf(2), followersOf(3), followingOf(3)].map((path) => {
        const reply = deferred();
        fetchFake.once('GET', path, () => reply.promise);
        return [path, reply] as const;
      }),
    );
    const settleWith = (path: string, reply: FakeReply) =>
      act(async () => replies.get(path)!.resolve(reply));
    // Puts FollowersHost in place of the profile route, so the creator can change without the
    // whole screen loading again.
    await openProfile('/reels-profile', { 'reels-profile': FollowersHost });
    await act(async () => press('next-creator'));
    // All four requests are out and unanswered: the change to creator 3 asked for its own two
    // lists while those of creator 2 were still running.
    expect([...replies.keys()].map((path) => fetchFake.requestsTo('GET', path).length)).toEqual([
      1, 1, 1, 1,
    ]);
    await settleWith(followersOf(2), users(MEENA));
    await settleWith(followersOf(3), users(KAVYA));
    // Two answers are in, but only one belongs to creator 3. Counting answers without looking at
    // whose they are would end the loading too early.
    expect(screen.getByTestId('followers-loading')).toBeTruthy();
    await settleWith(followingOf(3), users());
    // The 2 is the id of Kavya as a follower of creator 3, not the first creator's id. Had creator
    // 2's followers been used, meena's 3 would stand here.
    expect(rows()).toEqual([2]);
    // The old creator's last answer comes when the new lists are already drawn. It must not
    // replace them, or following would show 2 instead of 0.
    await settleWith(followingOf(2), users(RAVI, MEENA));
    expect(rows()).toEqual([2]);
    expect([switchText('followers'), switchText('following')]).toEqual([
      'Followers (1)',
      'Following (0)',
    ]);
  });
});
