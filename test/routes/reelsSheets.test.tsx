/*
 * Drives the reels tab the way a consumer would, by pressing tiles and buttons, and checks what
 * the comment and report sheets show and send. A test queues faked replies, opens the viewer at a
 * tile, opens a sheet there, then reads the screen, the posted bodies and the alerts shown.
 * Replies have to be queued before the press that triggers their request. Where the timing of an
 * answer matters, the reply is a deferred promise, which the test resolves after it has moved on
 * to another reel or consumer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Modal, StyleSheet } from 'react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  answerPushRegistration,
  ASHA,
  FEED,
  feedPage,
  leaveTab,
  loginAs,
  openReels,
  press,
  RAVI,
  reelFixture,
  returnToTab,
  settle,
  signIn,
} from '@/test/reelsTab';

// The viewer's comment sheet and the report sheet above it, through the tab, against the real
// client with fetch faked.

const commentsPath = (id: number) => `/api/reels/${id}/comments`;
const reportPath = (id: number) => `/api/reels/${id}/report`;
/**
 * The first two colours are compared with the send icon, the last two with the fill of the
 * report's submit button.
 */
const PRIMARY = '#2563eb';
const GREY = '#9ca3af';
const SUBMIT_RED = '#DC2626';
const GREY_FILL = '#d1d5db';

// Reel 1 comes with two comments, reel 2 with five, reel 3 is the signed-in Asha's own.
const REELS = [
  reelFixture({ id: 1, _count: { likes: 0, comments: 2 } }),
  reelFixture({
    id: 2,
    consumerId: 8,
    consumer: { name: 'Kiran' },
    _count: { likes: 0, comments: 5 },
  }),
  reelFixture({ id: 3, consumerId: ASHA.id, consumer: { name: ASHA.name } }),
];

/**
 * The time is worked out when the helper runs, 3 × 3,600,000 ms before now, so a row reads "3h
 * ago" on whatever day the tests run.
 */
const comment = (id: number, text = `Comment ${id}`, authorName = 'meena') => ({
  id,
  authorName,
  text,
  createdAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
});
/**
 * Called without ids it answers an empty list, which stands for a reel without comments.
 */
const listOf = (...ids: number[]): FakeReply => ({ json: ids.map((id) => comment(id)) });

// The viewer's statuses and views answer quietly: nothing liked or followed.
function answerViewer() {
  for (const id of [1, 2, 3]) {
    fetchFake.on('GET', `/api/reels/${id}/like?fingerprint=mobile-app`, { json: { liked: false } });
    fetchFake.on('POST', `/api/reels/${id}/view`, { json: { views: null } });
  }
  for (const creator of [7, 8]) {
    fetchFake.on('GET', `/api/consumer/follow?followedId=${creator}`, {
      json: { isFollowing: false },
    });
  }
}

beforeEach(answerPushRegistration);
beforeEach(answerViewer);
// The fixtures date their comments by Date.now(), so the clock has to be the real one here.
beforeEach(() => jest.useRealTimers());

/** Opens the tab, then the viewer at the tile of reel `id`. */
async function openViewerAt(id = 1) {
  // The feed has to be on screen before a tile can be pressed. Going back to a second reel in the
  // same test uses tapTile alone, since the feed is already loaded.
  await openReels(feedPage(REELS));
  await tapTile(id);
}

async function tapTile(id: number) {
  press(`reel-tile-${id}`);
  await settle();
}

async function closeViewer() {
  press('reel-viewer-close');
  await settle();
}

async function openComments(id: number) {
  press(`reel-comments-${id}`);
  await settle();
}

/**
 * The query variant gives null for a missing sheet, where getByTestId would throw, so this can
 * also assert that the sheet is closed.
 */
const sheetShown = () => screen.queryByTestId('comment-sheet') !== null;
/**
 * The pattern picks out the sheet's header by its opening words. The result is compared as one
 * string, so the title has to be rendered as a single text child, not as text and number side by
 * side.
 */
const title = () => screen.getByRole('header', { name: /^Comments \(/ }).props.children;
/**
 * The pattern asks for digits to the end, which keeps out comment-sheet, comment-input and
 * comment-send. Cutting the 8 characters of "comment-" turns "comment-11" into 11, and the ids
 * come back in rendered order.
 */
const rows = () =>
  screen.queryAllByTestId(/^comment-\d+$/).map((node) => Number(node.props.testID.slice(8)));
const input = () => screen.getByTestId('comment-input');
const typeComment = (text: string) => fireEvent.changeText(input(), text);
const sendButton = () => screen.getByTestId('comment-send');
/**
 * The lookup throws unless the button holds exactly one icon, so it suits the idle states and not
 * a moment when a spinner may have replaced the icon.
 */
const sendIcon = () => within(sendButton()).UNSAFE_getByType(Ionicons).props.color;
const commentCount = (id: number) => screen.getByTestId(`reel-comments-${id}-count`).props.children;
/**
 * Gives the parsed bodies in the order they were sent, so comparing the whole array also proves
 * how many requests went out.
 */
const postsTo = (path: string) => fetchFake.requestsTo('POST', path).map((r) => r.json());

/**
 * The viewer and the report sheet are both Modals, and being transparent is what tells the report
 * sheet apart. Its visible prop can be read while it is closed, when its content can't be relied
 * on to be there.
 */
const reportSheet = () =>
  screen.UNSAFE_getAllByType(Modal).find((node) => node.props.transparent === true);
const reportShown = () => reportSheet()?.props.visible === true;
const reason = (key: string) => screen.getByTestId(`reel-report-reason-${key}`);
const details = () => screen.getByTestId('reel-report-details');
const submitButton = () => screen.getByTestId('reel-report-submit');
/**
 * Flattening merges a style array, later entries winning, so this is the fill that takes effect.
 */
const submitFill = () => StyleSheet.flatten(submitButton().props.style).backgroundColor;
const alerts = () => alertsFake.shown.map(({ title: head, message }) => ({ head, message }));
const REPORTED = { head: 'Reported', message: 'Thank you for reporting this reel.' };

async function openReport(id: number) {
  press(`reel-report-${id}`);
  await settle();
}

/**
 * An empty text leaves the details field untouched, while a text of blanks is still typed, which
 * the blank details case relies on.
 */
function fillReport(key: string, text = '') {
  fireEvent.press(reason(key));
  if (text) fireEvent.changeText(details(), text);
}

/**
 * Settling does not wait for a deferred reply, so with one of those the report is still under way
 * when this returns.
 */
async function submitReport() {
  fireEvent.press(submitButton());
  await settle();
}

describe('the comment sheet', () => {
  it('shows the count the reel came with, a small spinner, then the rows', async () => {
    const list = deferred();
    // Holding the list back keeps the sheet in its loading state until the test resolves it.
    fetchFake.once('GET', commentsPath(1), () => list.promise);
    await openViewerAt(1);
    expect(sheetShown()).toBe(false);
    await openComments(1);
    expect(title()).toBe('Comments (2)');
    expect(screen.getByTestId('comments-loading').props.size).toBe('small');
    await act(async () =>
      list.resolve({
        json: [comment(10, 'Lovely view'), comment(11, 'Where?', 'ékta'), comment(12)],
      }),
    );
    // The title moves from the 2 that came with the reel to the 3 rows loaded: the list's length
    // wins once it is there.
    expect(title()).toBe('Comments (3)');
    expect(rows()).toEqual([10, 11, 12]);
    const second = within(screen.getByTestId('comment-11'));
    // The avatar letter is the author's first one in upper case, and that has to work beyond plain
    // ASCII: "ékta" gives "É".
    expect(second.getByText('É')).toBeTruthy();
    expect(second.getByText('ékta')).toBeTruthy();
    expect(second.getByText('3h ago')).toBeTruthy();
    expect(second.getByText('Where?')).toBeTruthy();
    expect(input().props.placeholder).toBe('Add a comment...');
  });

  it.each([
    ['an empty list', { json: [] }, 'comments-empty', 'No comments yet. Be the first!'],
    ['no list at all', { json: null }, 'comments-empty', 'No comments yet. Be the first!'],
    [
      'a failure',
      { status: 500, json: { error: 'down' } },
      'comments-failed',
      'Failed to load comments',
    ],
  ] as const)('shows %s for what it is, keeping the count', async (_case, reply, testID, text) => {
    fetchFake.once('GET', commentsPath(2), reply);
    await openViewerAt(2);
    await openComments(2);
    expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
    // Reel 2 came with a count of 5. A reply that succeeds replaces it with 0, even when the body
    // is null, whereas a failed load has nothing better to offer and leaves the 5.
    expect(title()).toBe(_case === 'a failure' ? 'Comments (5)' : 'Comments (0)');
  });

  it('loads a failed list again on Retry', async () => {
    // Replies to the same path are used up in order: the first load rejects as fetch does without
    // a network, and Retry gets the list.
    fetchFake
      .once('GET', commentsPath(1), new TypeError('Network request failed'))
      .once('GET', commentsPath(1), listOf(10));
    await openViewerAt(1);
    await openComments(1);
    press('comments-failed-retry');
    await settle();
    expect(rows()).toEqual([10]);
  });

  it('closes by a tap above it, by its close symbol and by back before the viewer, keeping the text', async () => {
    // Opening the sheet again on the same reel loads its list again, hence two replies for reel 1.
    fetchFake
      .once('GET', commentsPath(1), listOf(10))
      .once('GET', commentsPath(1), listOf(10))
      .once('GET', commentsPath(2), listOf(20));
    await openViewerAt(1);
    await openComments(1);
    typeComment('Half a thought');
    // A pointer's way out: screen readers have the close symbol.
    fireEvent.press(screen.getByTestId('comment-sheet-backdrop', { includeHiddenElements: true }));
    expect(sheetShown()).toBe(false);
    await openComments(1);
    press('comment-sheet-close');
    expect(sheetShown()).toBe(false);
    await closeViewer();
    await tapTile(2);
    await openComments(2);
    // The draft was typed on reel 1 and is found on reel 2, so it outlives both the closed sheet
    // and the closed viewer.
    expect(input().props.value).toBe('Half a thought');
    // The non-transparent Modal is the viewer itself. Its onRequestClose is what Android's back
    // button calls, and with the sheet open it must close the sheet and leave the viewer standing.
    const viewer = screen.UNSAFE_getAllByType(Modal).find((node) => !node.props.transparent)!;
    act(() => viewer.props.onRequestClose());
    expect(sheetShown()).toBe(false);
    expect(screen.getByTestId('reel-viewer')).toBeTruthy();
  });

  it('sends with the button or the action key: grey and off while blank, primary once typed', async () => {
    fetchFake
      .once('GET', commentsPath(1), listOf(10))
      .once('POST', commentsPath(1), { json: comment(11, 'Nice', ASHA.name) })
      .once('POST', commentsPath(1), { json: comment(12, 'Again', ASHA.name) });
    signIn();
    await openViewerAt(1);
    await openComments(1);
    expect(sendButton()).toBeDisabled();
    expect(sendIcon()).toBe(GREY);
    // Blanks count as nothing typed, so the button stays off.
    typeComment('   ');
    expect(sendButton()).toBeDisabled();
    expect(sendIcon()).toBe(GREY);
    typeComment('  Nice ');
    expect(sendButton()).toBeEnabled();
    expect(sendIcon()).toBe(PRIMARY);
    fireEvent.press(sendButton());
    // Checked before settling, while the request is still out: the spinner shows and the button is
    // off, which blocks a second send.
    expect(screen.getByTestId('comment-sending')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    await settle();
    typeComment('Again');
    fireEvent(input(), 'submitEditing');
    await settle();
    // The text goes out trimmed, "  Nice " as "Nice", and the action key sends the same kind of
    // body as the button.
    expect(postsTo(commentsPath(1))).toEqual([
      { authorName: ASHA.name, text: 'Nice' },
      { authorName: ASHA.name, text: 'Again' },
    ]);
    expect(rows()).toEqual([10, 11, 12]);
    // The two counts start from different numbers. The title follows the list, 1 row loaded plus 2
    // sent, while the button below adds the same 2 to the reel's own count of 2 and shows 4.
    expect(title()).toBe('Comments (3)');
    expect(input().props.value).toBe('');
    expect(commentCount(1)).toBe('4');
  });

  it('lets a guest comment as "Anonymous"', async () => {
    fetchFake
      .once('GET', commentsPath(1), listOf())
      .once('POST', commentsPath(1), { json: comment(11, 'Hello', 'Anonymous') });
    await openViewerAt(1);
    await openComments(1);
    typeComment('Hello');
    fireEvent.press(sendButton());
    await settle();
    expect(postsTo(commentsPath(1))).toEqual([{ authorName: 'Anonymous', text: 'Hello' }]);
    expect(within(screen.getByTestId('comment-11')).getByText('A')).toBeTruthy();
  });

  it("keeps A's late list out of the sheet opened on B", async () => {
    const listA = deferred();
    fetchFake
      .once('GET', commentsPath(1), () => listA.promise)
      .once('GET', commentsPath(2), listOf(20));
    await openViewerAt(1);
    await openComments(1);
    press('comment-sheet-close');
    await closeViewer();
    await tapTile(2);
    await openComments(2);
    // Reel 1's three rows arrive while reel 2's sheet is open. Taken at face value they would
    // replace its single row and turn the title into 3.
    await act(async () => listA.resolve(listOf(10, 11, 12)));
    expect(rows()).toEqual([20]);
    expect(title()).toBe('Comments (1)');
  });

  // With null nothing is typed on reel 2, so the input still holds the "For A" that was sent, and
  // the answer clears it. Text typed since then is a new draft and has to survive.
  it.each([
    ['an unchanged input empties', null, ''],
    ['an input changed meanwhile stays', 'For B', 'For B'],
  ])(
    "counts a comment for A on A's button once the sheet moved to B, not in B: %s",
    async (_case, typed, after) => {
      const sent = deferred();
      fetchFake
        .once('GET', commentsPath(1), listOf(10))
        .once('POST', commentsPath(1), () => sent.promise)
        .once('GET', commentsPath(2), listOf(20));
      await openViewerAt(1);
      await openComments(1);
      typeComment('For A');
      fireEvent.press(sendButton());
      await settle();
      press('comment-sheet-close');
      await closeViewer();
      await tapTile(2);
      await openComments(2);
      if (typed !== null) typeComment(typed);
      await act(async () => sent.resolve({ json: comment(11, 'For A') }));
      expect(rows()).toEqual([20]);
      expect(title()).toBe('Comments (1)');
      expect(input().props.value).toBe(after);
      // Reel 2 keeps the 5 it came with: neither its one-row list nor the comment sent to reel 1
      // changes the number on its button.
      expect(commentCount(2)).toBe('5');
      press('comment-sheet-close');
      await closeViewer();
      await tapTile(1);
      // Reel 1's count went from 2 to 3 although its sheet was closed when the answer came.
      expect(commentCount(1)).toBe('3');
    },
  );

  it('keeps the text and the counts when a send fails', async () => {
    fetchFake
      .once('GET', commentsPath(1), listOf(10))
      .once('POST', commentsPath(1), { status: 400, json: { error: 'Too long' } });
    await openViewerAt(1);
    await openComments(1);
    typeComment('Keep me');
    fireEvent.press(sendButton());
    await settle();
    expect(input().props.value).toBe('Keep me');
    expect(sendButton()).toBeEnabled();
    expect(title()).toBe('Comments (1)');
    expect(commentCount(1)).toBe('2');
    // A failed send raises no alert; the kept text and the enabled button let the consumer try
    // again.
    expect(alertsFake.shown).toEqual([]);
  });

  it('drops the unsent text when another consumer signs in, keeping it through a sign-out', async () => {
    fetchFake.once('GET', commentsPath(1), listOf()).once('GET', commentsPath(1), listOf());
    signIn();
    loginAs(RAVI);
    await openViewerAt(1);
    await openComments(1);
    typeComment('Asha was here');
    press('comment-sheet-close');
    await closeViewer();
    await leaveTab();
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    press('sign-out');
    await settle();
    await returnToTab();
    await tapTile(1);
    await openComments(1);
    // Signing out alone does not drop the draft; the change to a different consumer further down
    // does.
    expect(input().props.value).toBe('Asha was here');
    press('comment-sheet-close');
    await closeViewer();
    await leaveTab();
    // Another consumer's feed starts again from its first page.
    fetchFake.once('GET', FEED, feedPage(REELS));
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    await tapTile(1);
    fetchFake.once('GET', commentsPath(1), listOf());
    await openComments(1);
    expect(input().props.value).toBe('');
  });
});

describe('the report sheet', () => {
  it('opens empty above the viewer with five reasons, and submits a chosen one', async () => {
    fetchFake.once('POST', reportPath(2), { json: { success: true } });
    signIn();
    await openViewerAt(2);
    await openReport(2);
    expect(reportShown()).toBe(true);
    expect(screen.getByText('Report Reel')).toBeTruthy();
    expect(screen.getByText('Reason *')).toBeTruthy();
    expect(screen.getByText('Details (optional)')).toBeTruthy();
    expect(details().props.placeholder).toBe('Provide additional details...');
    expect(details().props.multiline).toBe(true);
    const group = screen.getByTestId('reel-report-reasons');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((node) => node.props.accessibilityLabel)).toEqual([
      'Inappropriate Content',
      'Spam',
      'Misleading',
      'Copyright Violation',
      'Other',
    ]);
    // A reason is required, so the button stays off until one is chosen.
    expect(submitButton()).toBeDisabled();
    expect(submitFill()).toBe(GREY_FILL);
    fireEvent.press(reason('spam'));
    expect(reason('spam')).toBeChecked();
    expect(reason('other')).not.toBeChecked();
    expect(StyleSheet.flatten(within(reason('spam')).getByText('Spam').props.style).color).toBe(
      '#D97706',
    );
    // Choosing a second reason has to clear the first, as in any radio group.
    fireEvent.press(reason('misleading'));
    expect(reason('spam')).not.toBeChecked();
    expect(reason('misleading')).toBeChecked();
    expect(submitButton()).toBeEnabled();
    expect(submitFill()).toBe(SUBMIT_RED);
    fireEvent.changeText(details(), '  Fake offer \n');
    await submitReport();
    expect(postsTo(reportPath(2))).toEqual([{ reason: 'misleading', details: 'Fake offer' }]);
    expect(alerts()).toEqual([REPORTED]);
    expect(reportShown()).toBe(false);
    // After a successful report the sheet starts afresh, with neither the old reason nor the old
    // details.
    await openReport(2);
    expect(reason('misleading')).not.toBeChecked();
    expect(details().props.value).toBe('');
  });

  it('leaves blank details out and sends once for a double tap', async () => {
    const answer = deferred();
    fetchFake.once('POST', reportPath(1), () => answer.promise);
    signIn();
    await openViewerAt(1);
    await openReport(1);
    fillReport('spam', '   ');
    // Both presses land before anything settles, so the second has to be stopped at once. A third
    // follows while the button is off, and the three presses together make one request.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await settle();
    expect(screen.getByTestId('reel-report-sending')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    fireEvent.press(submitButton());
    await act(async () => answer.resolve({ json: { success: true } }));
    // Details of three blanks are left out of the body altogether, not sent as an empty string.
    expect(postsTo(reportPath(1))).toEqual([{ reason: 'spam' }]);
    expect(alerts()).toEqual([REPORTED]);
  });

  it.each([
    [
      'the server says why',
      { status: 400, json: { error: 'Details are too long' } },
      'Details are too long',
    ],
    [
      'an empty error text',
      { status: 500, json: { error: '' } },
      'Upload failed. Please try again.',
    ],
  ] as const)('keeps the choices when it fails: %s', async (_case, reply, message) => {
    fetchFake.once('POST', reportPath(1), reply);
    signIn();
    await openViewerAt(1);
    await openReport(1);
    fillReport('copyright', 'My own song');
    await submitReport();
    // A reason given by the server is shown as it stands; an empty one falls back to the general
    // text, so the alert is not left without a message.
    expect(alerts()).toEqual([{ head: 'Something went wrong', message }]);
    expect(reportShown()).toBe(true);
    expect(reason('copyright')).toBeChecked();
    expect(details().props.value).toBe('My own song');
    expect(submitButton()).toBeEnabled();
  });

  it('thanks for a late report but leaves the sheet reopened on another reel as it is', async () => {
    const answer = deferred();
    fetchFake.once('POST', reportPath(1), () => answer.promise);
    signIn();
    await openViewerAt(1);
    await openReport(1);
    fillReport('spam');
    await submitReport();
    press('reel-report-sheet-close');
    await settle();
    await closeViewer();
    await tapTile(2);
    await openReport(2);
    fillReport('other', 'Second thoughts');
    await act(async () => answer.resolve({ json: { success: true } }));
    // The thanks still belongs to the consumer who reported reel 1, but the answer must not close
    // or clear the sheet now filled in for reel 2.
    expect(alerts()).toEqual([REPORTED]);
    expect(reportShown()).toBe(true);
    expect(reason('other')).toBeChecked();
    expect(details().props.value).toBe('Second thoughts');
    expect(submitButton()).toBeEnabled();
  });

  it('ignores a tap on the dimmed screen; the close symbol and back close it', async () => {
    signIn();
    await openViewerAt(1);
    await openReport(1);
    fillReport('spam');
    // Unlike the comment sheet, which closes by a tap above it, this one stays, so a stray tap
    // doesn't close a half-filled report.
    press('reel-report-sheet-backdrop');
    expect(reportShown()).toBe(true);
    press('reel-report-sheet-close');
    expect(reportShown()).toBe(false);
    await openReport(1);
    act(() => reportSheet()!.props.onRequestClose());
    expect(reportShown()).toBe(false);
    expect(screen.getByTestId('reel-viewer')).toBeTruthy();
  });

  it('hides while another tab is in front and comes back as it was', async () => {
    signIn();
    await openViewerAt(1);
    await openReport(1);
    fillReport('inappropriate', 'Not for kids');
    await leaveTab();
    // A native Modal lies over the whole screen, so it has to be hidden while another tab is in
    // front. Its reason and details are kept for the return.
    expect(reportShown()).toBe(false);
    await returnToTab();
    expect(reportShown()).toBe(true);
    expect(reason('inappropriate')).toBeChecked();
    expect(details().props.value).toBe('Not for kids');
  });

  it('drops the sheet and its late answer when another consumer signs in', async () => {
    const answer = deferred();
    fetchFake.once('POST', reportPath(1), () => answer.promise);
    signIn();
    loginAs(RAVI);
    await openViewerAt(1);
    await openReport(1);
    fillReport('spam');
    await submitReport();
    await leaveTab();
    // The change of consumer makes the tab load its feed again, so the reply has to be ready
    // before the sign-in.
    fetchFake.once('GET', FEED, feedPage(REELS));
    press('sign-in-ravi');
    await settle();
    await returnToTab();
    expect(reportShown()).toBe(false);
    await act(async () => answer.resolve({ json: { success: true } }));
    // The report was Asha's, so Ravi must not be thanked for it, whereas the same late answer does
    // raise the alert as long as the consumer stays the same.
    expect(alerts()).toEqual([]);
  });
});
