/*
 * Drives the reels tab by test id and checks what is on screen, which alerts came up, which
 * requests went out and what the phone fakes recorded. A typical case opens the tab or the flow,
 * queues a gate answer or a picked item, presses something and then reads the screen and the
 * fakes. The answer has to be in place before the press that uses it, so the order of the setup
 * lines matters. Cases compare whole recorded lists and counts, so they rely on the fakes holding
 * nothing from an earlier case. Where timing is the point, a deferred answer keeps a request open
 * while the case acts around it.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { DRAFTS_KEY } from '@/reels/drafts';
import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { linksFake } from '@/test/fakes/links';
import { mediaPickerFake } from '@/test/fakes/mediaPicker';
import { videoFake } from '@/test/fakes/video';
import { videoFramesFake } from '@/test/fakes/videoFrames';
import { GRAB_PAUSE_MS } from '@/reels/useThumbnailPass';
import { deferred, fetchFake } from '@/test/fetchFake';
import {
  advance,
  answerPushRegistration,
  backInFlow,
  draftFixture,
  FEED,
  feedPage,
  flowShown,
  GATE,
  leaveTab,
  lockedGate,
  loginAs,
  OPEN_GATE,
  openFlow,
  openPostTab,
  openReels,
  openWithPhoto,
  openWithVideo,
  photoItem,
  pickWith,
  press,
  RAVI,
  reelFixture,
  returnToTab,
  settle,
  signIn,
  storeDraftsNow,
  tapPost,
  unlockModal,
  unlockShown,
  videoItem,
} from '@/test/reelsPost';

// Opening the posting flow behind the referral gate, the unlock modal, picking the media, the
// cover and trim steps and closing the flow, through the tab with fetch and the phone faked.

beforeEach(answerPushRegistration);
// Fake timers switched on by one case would otherwise carry over into the next.
beforeEach(() => jest.useRealTimers());

/**
 * Reads the children prop as it stands, so it suits an element whose whole content is one string.
 * Text put together from several pieces would come back as an array, and the cast would not
 * notice.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * The query form gives null for a missing element instead of throwing, so absence can be asserted
 * as well as presence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Leaves out the buttons, so a whole list of alerts can be compared without spelling out their
 * handlers.
 */
const alerts = () => alertsFake.shown.map(({ title, message }) => ({ title, message }));
/**
 * A running total for the case, not the number since the last press.
 */
const gateReads = () => fetchFake.requestsTo('GET', GATE).length;
/**
 * The style prop may be a nested array, so it is flattened before the width is read. The progress
 * bars give it as a percentage string such as '25%'.
 */
const fillWidth = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

/**
 * The title differs from the one for photos, so the two alerts are kept as separate constants.
 */
const VIDEO_FAILED = {
  title: 'Something went wrong',
  message: 'Could not select video. Please try again.',
};
const PHOTO_FAILED = { title: 'Error', message: 'Could not select photo. Please try again.' };

describe('opening', () => {
  // Nobody is signed in here. Zero gate reads show that the sign-in check comes before the
  // request, not after its answer.
  it('sends a guest to sign in without asking the gate', async () => {
    await openReels();
    await act(async () => press('reels-post'));
    expect(await screen.findByTestId('auth-stub')).toBeTruthy();
    expect(gateReads()).toBe(0);
  });

  // The gate lets the consumer through when it can't answer: a 500 and a rejected fetch lead to
  // the same empty step as a permission, with no alert. The unlock modal is for a real refusal.
  it.each([
    { answer: 'allows posting', gate: OPEN_GATE },
    { answer: 'fails on the server', gate: { status: 500, json: { error: 'down' } } },
    { answer: 'finds no network', gate: new TypeError('Network request failed') },
  ])('opens on the empty media step when the gate $answer', async ({ gate }) => {
    await openPostTab();
    await tapPost(gate);
    expect(flowShown()).toBe(true);
    expect(unlockShown()).toBe(false);
    expect(within(screen.getByTestId('post-media-step')).getByText('New Reel')).toBeTruthy();
    expect(screen.getByTestId('post-type-video')).toBeChecked();
    expect(text('post-pick-title')).toBe('Select Video');
    expect(alertsFake.shown).toEqual([]);
    expect(gateReads()).toBe(1);
  });

  // A permission is not remembered from one opening to the next, so two openings make two
  // requests.
  it('asks the gate again at every opening', async () => {
    await openFlow();
    press('post-media-close');
    await tapPost();
    expect(flowShown()).toBe(true);
    expect(gateReads()).toBe(2);
  });

  it('asks the gate once for a double tap on "Post", and opens once', async () => {
    await openPostTab();
    // Holds the answer back, so the second press arrives while the first request is still open.
    const gate = deferred();
    fetchFake.once('GET', GATE, () => gate.promise);
    // Both presses share one act, so React has not rendered again between them. A guard that
    // relied on a re-rendered, disabled button would let the second one through.
    act(() => {
      press('reels-post');
      press('reels-post');
    });
    await act(async () => gate.resolve(OPEN_GATE));
    await settle();
    expect(flowShown()).toBe(true);
    expect(gateReads()).toBe(1);
  });

  // Both answers matter: a late refusal could raise the modal and a late welcome could open the
  // flow for somebody who has already left.
  it.each([
    { answer: 'a refusal', gate: lockedGate({ referralCode: 'AB12' }) },
    { answer: 'a welcome', gate: OPEN_GATE },
  ])('opens nothing on $answer arriving after a sign-out', async ({ gate }) => {
    await openPostTab();
    const late = deferred();
    // The request starts while signed in, and its answer is released after the sign-out has gone
    // through.
    fetchFake.once('GET', GATE, () => late.promise);
    act(() => press('reels-post'));
    await leaveTab();
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
    await act(async () => press('sign-out'));
    await act(async () => late.resolve(gate));
    // The flow and the modal are hidden while another tab is in front, so without coming back the
    // two checks below would pass whatever the late answer had done.
    await returnToTab();
    expect(flowShown()).toBe(false);
    expect(unlockShown()).toBe(false);
  });

  // Unreadable storage counts as no drafts. The object row has a length of 2 but is no array, so a
  // check of the length alone would raise the banner for it. A null text leaves the key unset.
  it.each([
    { stored: 'no drafts', text: null, banner: false },
    { stored: 'an empty list', text: '[]', banner: false },
    { stored: 'text that is no JSON', text: 'draft_1', banner: false },
    { stored: 'an object, not a list', text: '{"length":2}', banner: false },
    { stored: 'one draft', text: JSON.stringify([draftFixture()]), banner: true },
  ])('raises the drafts banner with $stored stored: $banner', async ({ text: stored, banner }) => {
    // Written before the flow opens, so the opening already finds it in the store.
    if (stored !== null) keyValueStoreFake.values.set(DRAFTS_KEY, stored);
    await openFlow();
    expect(shown('post-drafts-banner')).toBe(banner);
  });
});

describe('the drafts banner', () => {
  it('counts the drafts and shows each card', async () => {
    // The second draft is dated 3 × 86,400,000 ms before now, which is three days and reads "3d
    // ago". Counting back from the current time keeps the label the same whenever the test runs.
    storeDraftsNow([
      draftFixture({ id: 'draft_2', caption: '' }),
      draftFixture({
        id: 'draft_1',
        caption: 'Paneer tikka at the corner',
        taggedItems: [
          { type: 'product', id: 4, name: 'Tawa', price: 900, imageUrl: null, storeName: 'S' },
        ],
        savedAt: new Date(Date.now() - 3 * 86_400_000).toISOString(),
      }),
    ]);
    await openFlow();
    const banner = within(screen.getByTestId('post-drafts-banner'));
    expect(banner.getByText('2 saved drafts')).toBeTruthy();
    const untitled = within(screen.getByTestId('post-draft-draft_2'));
    expect(untitled.getByText('Untitled draft')).toBeTruthy();
    expect(untitled.getByText('1h ago · 0 tags')).toBeTruthy();
    expect(untitled.getByText('Resume')).toBeTruthy();
    const tagged = within(screen.getByTestId('post-draft-draft_1'));
    expect(tagged.getByText('Paneer tikka at the corner')).toBeTruthy();
    // One tag is still "tags".
    expect(tagged.getByText('3d ago · 1 tags')).toBeTruthy();
    expect(shown('post-draft-delete-draft_1')).toBe(true);
  });

  it('counts one draft in the singular; its close symbol lowers it until the next opening', async () => {
    storeDraftsNow([draftFixture()]);
    await openFlow();
    expect(
      within(screen.getByTestId('post-drafts-banner')).getByText('1 saved draft'),
    ).toBeTruthy();
    // Closing the banner hides it without touching the stored draft, which is why the next opening
    // can raise it again.
    press('post-drafts-close');
    expect(shown('post-drafts-banner')).toBe(false);
    press('post-media-close');
    await tapPost();
    expect(shown('post-drafts-banner')).toBe(true);
  });

  it('goes when media is picked', async () => {
    storeDraftsNow([draftFixture()]);
    await openFlow();
    await pickWith(videoItem());
    // Starts a second pick for which this case queues no item. The media picked first has to stay,
    // and the banner has to stay down.
    await act(async () => press('post-change'));
    expect(shown('post-preview')).toBe(true);
    expect(shown('post-drafts-banner')).toBe(false);
  });
});

describe('the unlock modal', () => {
  // Each row lists what the refusal carries beside what the modal makes of it. A need of 0 is
  // treated as 2, so one referral reads "1/2" and fills 50%. The progress text is not capped but
  // the bar is: 3 of 2 reads "3/2" and fills 100%, not 150%.
  it.each([
    {
      gate: 'only canUpload false',
      fields: {},
      sentence: 'Invite 2 friends to unlock the ability to create reels',
      progress: '0/2',
      fill: '0%',
      code: null,
    },
    {
      gate: 'one friend needed',
      fields: { referralsNeeded: 1, totalReferrals: 0, referralCode: 'MEENA1' },
      sentence: 'Invite 1 friend to unlock the ability to create reels',
      progress: '0/1',
      fill: '0%',
      code: 'MEENA1',
    },
    {
      gate: 'more friends than needed',
      fields: { referralsNeeded: 2, totalReferrals: 3 },
      sentence: 'Invite 2 friends to unlock the ability to create reels',
      progress: '3/2',
      fill: '100%',
      code: null,
    },
    {
      gate: 'one of two, needed given as 0',
      fields: { referralsNeeded: 0, totalReferrals: 1, referralCode: 'A+B&C' },
      sentence: 'Invite 2 friends to unlock the ability to create reels',
      progress: '1/2',
      fill: '50%',
      code: 'A+B&C',
    },
  ])('for $gate', async ({ fields, sentence, progress, fill, code }) => {
    await openPostTab();
    await tapPost(lockedGate(fields));
    expect(flowShown()).toBe(false);
    expect(unlockShown()).toBe(true);
    const card = within(screen.getByTestId('reel-unlock'));
    // The lock may be hidden from accessibility as mere decoration, and the option keeps the query
    // from passing over it.
    expect(card.getByText('🔒', { includeHiddenElements: true })).toBeTruthy();
    expect(card.getByText('Unlock Reel Creation')).toBeTruthy();
    expect(text('reel-unlock-sentence')).toBe(sentence);
    expect(card.getByText('Progress')).toBeTruthy();
    expect(text('reel-unlock-progress')).toBe(progress);
    expect(fillWidth('reel-unlock-fill')).toBe(fill);
    // The heading of the code goes together with the code: without one, neither is expected.
    expect(card.queryByText('YOUR REFERRAL CODE') !== null).toBe(code !== null);
    if (code !== null) expect(text('reel-unlock-code')).toBe(code);
    press('reel-unlock-share');
    await settle();
    // Without a code there is nothing to invite with, so the press must not reach the share sheet.
    // With one, the message is a sentence, a line break and the link, and the code stands plain in
    // the first and encoded in the second.
    expect(linksFake.shared).toEqual(
      code === null
        ? []
        : [
            {
              message:
                `Join VORLIN and unlock exclusive features! Use my referral code: ${code}\n` +
                `${API_URL}/consumer-auth?ref=${encodeURIComponent(code)}`,
            },
          ],
    );
    // Sharing keeps the modal.
    expect(unlockShown()).toBe(true);
  });

  // The expected link is written out here, whereas the table above builds it with
  // encodeURIComponent. "+" becomes %2B and "&" becomes %26. Left as they are, "&" would end the
  // ref value early and "+" could be read as a space.
  it('puts the code into the link encoded', async () => {
    await openPostTab();
    await tapPost(lockedGate({ referralCode: 'A+B&C' }));
    press('reel-unlock-share');
    await settle();
    expect(linksFake.shared[0]?.message.split('\n')[1]).toBe(
      `${API_URL}/consumer-auth?ref=A%2BB%26C`,
    );
  });

  it.each([
    { way: 'fails', spoil: () => linksFake.failOn('share') },
    { way: 'is dismissed', spoil: () => linksFake.dismissShares() },
  ])('stays silent when the share $way', async ({ spoil }) => {
    await openPostTab();
    await tapPost(lockedGate({ referralCode: 'AB12' }));
    // Set once the modal is up and before the press, so it is the share itself that goes wrong.
    spoil();
    press('reel-unlock-share');
    await settle();
    expect(alertsFake.shown).toEqual([]);
    expect(unlockShown()).toBe(true);
  });

  // React Native calls onRequestClose for the Android back key. The second row calls that prop
  // directly, and so needs its own act.
  it.each([
    { way: 'the close symbol', hide: () => press('reel-unlock-close') },
    { way: 'the back key', hide: () => act(() => unlockModal()!.props.onRequestClose()) },
  ])('hides on $way, and the next "Post" asks the gate again', async ({ hide }) => {
    await openPostTab();
    await tapPost(lockedGate());
    hide();
    expect(unlockShown()).toBe(false);
    expect(flowShown()).toBe(false);
    await tapPost(OPEN_GATE);
    expect(flowShown()).toBe(true);
  });

  // Leaving the tab hides the modal but keeps its state: it is back on return without another
  // press on "Post".
  it('shows only while the tab is in front', async () => {
    await openPostTab();
    await tapPost(lockedGate());
    await leaveTab();
    expect(unlockShown()).toBe(false);
    await returnToTab();
    expect(unlockShown()).toBe(true);
  });
});

describe('picking a video', () => {
  it('shows the preview playing with sound, its length and "Change" and "Next"', async () => {
    // 754,000 ms are 754 seconds, or 12 minutes and 34 seconds, hence "12:34" below.
    await openWithVideo(videoItem({ durationMs: 754_000 }));
    expect(videoFake.player('post-preview-video')).toMatchObject({
      uri: 'file:///data/user/0/cache/ImagePicker/clip.mp4',
      playing: true,
      muted: false,
      loop: true,
      fit: 'contain',
    });
    expect(text('post-preview-length')).toBe('12:34');
    expect(within(screen.getByTestId('post-change')).getByText('Change')).toBeTruthy();
    expect(within(screen.getByTestId('post-next')).getByText('Next')).toBeTruthy();
    // The limits go to the picker as options: 180 seconds is the "3 min" promised on the media
    // step.
    expect(mediaPickerFake.onePicks).toEqual([
      { kind: 'video', quality: 0.8, maxDurationSec: 180 },
    ]);
    expect(mediaPickerFake.permissionRequests).toBe(1);
  });

  // The flow leaves the screen with the tab, while the picked video is kept. It plays again on
  // return without a press.
  it('stops the preview while the tab is behind another', async () => {
    await openWithVideo();
    await leaveTab();
    expect(flowShown()).toBe(false);
    await returnToTab();
    expect(flowShown()).toBe(true);
    expect(videoFake.player('post-preview-video').playing).toBe(true);
  });

  // 524,288,000 bytes are 500 × 1024 × 1024. The limit itself is still accepted and one byte more
  // is refused. A size the picker does not report is no reason to refuse.
  it.each([
    { size: 524_288_000, taken: true },
    { size: 524_288_001, taken: false },
    { size: null, taken: true },
  ])('with $size bytes is taken: $taken', async ({ size, taken }) => {
    await openWithVideo(videoItem({ fileSize: size }));
    expect(shown('post-preview')).toBe(taken);
    expect(alerts()).toEqual(
      taken ? [] : [{ title: 'File too large', message: 'Maximum video size is 500MB.' }],
    );
  });

  // An unknown length leaves the label out instead of showing a misleading "0:00".
  it('without a length shows none on the preview', async () => {
    await openWithVideo(videoItem({ durationMs: null }));
    expect(shown('post-preview')).toBe(true);
    expect(shown('post-preview-length')).toBe(false);
  });
});

describe('picking a photo', () => {
  it('shows the photo whole, without a length, and "Change" opens the photo picker', async () => {
    await openWithPhoto();
    expect(screen.getByTestId('post-preview-photo').props.resizeMode).toBe('contain');
    expect(shown('post-preview-video')).toBe(false);
    expect(shown('post-preview-length')).toBe(false);
    await pickWith(photoItem({ uri: 'file:///x/second.png', name: 'second.png' }), 'post-change');
    expect(screen.getByTestId('post-preview-photo').props.source).toEqual({
      uri: 'file:///x/second.png',
    });
    // The second entry comes from "Change", which has to ask for the kind on show. Photo picks
    // carry no duration limit.
    expect(mediaPickerFake.onePicks).toEqual([
      { kind: 'photo', quality: 0.85 },
      { kind: 'photo', quality: 0.85 },
    ]);
  });

  it('offers the photo texts on the switch', async () => {
    await openFlow();
    press('post-type-photo');
    expect(screen.getByTestId('post-type-photo')).toBeChecked();
    expect(screen.getByTestId('post-type-video')).not.toBeChecked();
    // Taken once and queried again after switching back, which works as long as the media step
    // stays mounted while the kind changes.
    const step = within(screen.getByTestId('post-media-step'));
    expect(step.getByText('Select Photo')).toBeTruthy();
    expect(step.getByText('Choose a photo from your gallery')).toBeTruthy();
    expect(step.getByText('JPG, PNG · Max 50MB')).toBeTruthy();
    press('post-type-video');
    expect(step.getByText('Choose a video from your gallery')).toBeTruthy();
    expect(step.getByText('MP4, MOV · Max 500MB · 3 min')).toBeTruthy();
  });

  // 52,428,800 bytes are 50 × 1024 × 1024, with the same edges as for videos: the limit passes,
  // one byte more does not, and an unknown size passes.
  it.each([
    { size: 52_428_800, taken: true },
    { size: 52_428_801, taken: false },
    { size: null, taken: true },
  ])('with $size bytes is taken: $taken', async ({ size, taken }) => {
    await openWithPhoto(photoItem({ fileSize: size }));
    expect(shown('post-preview')).toBe(taken);
    expect(alerts()).toEqual(
      taken
        ? []
        : [
            {
              title: 'File too large',
              message: 'Maximum photo size is 50MB. Please select a smaller image.',
            },
          ],
    );
  });

  it('starts as a video again at the next opening', async () => {
    await openWithPhoto();
    press('post-preview-close');
    // With media picked, the close symbol asks first, so the flow does not close until this answer
    // is given.
    alertsFake.press('Discard');
    await tapPost();
    expect(screen.getByTestId('post-type-video')).toBeChecked();
  });
});

describe('pick refusals and failures', () => {
  const VIDEO_PERMISSION = {
    title: 'Permission needed',
    message: 'Please allow access to your media library to upload videos.',
  };
  const PHOTO_PERMISSION = {
    title: 'Permission needed',
    message: 'Please allow access to your media library to select photos.',
  };
  // A denied permission and a permission request that throws are told apart: the first explains
  // what to allow, the second gives the general failure text for the kind.
  it.each([
    { kind: 'video', spoil: () => mediaPickerFake.deny(), alert: VIDEO_PERMISSION },
    { kind: 'photo', spoil: () => mediaPickerFake.deny(), alert: PHOTO_PERMISSION },
    { kind: 'video', spoil: () => mediaPickerFake.failOn('permission'), alert: VIDEO_FAILED },
    { kind: 'photo', spoil: () => mediaPickerFake.failOn('pickOne'), alert: PHOTO_FAILED },
    { kind: 'video', spoil: () => mediaPickerFake.failOn('pickOne'), alert: VIDEO_FAILED },
  ])('a $kind pick gives "$alert.message" and changes nothing', async ({ kind, spoil, alert }) => {
    await openFlow();
    if (kind === 'photo') press('post-type-photo');
    // Comes after the flow is open and the kind is chosen, so the pick is the step that fails.
    spoil();
    await pickWith(kind === 'photo' ? photoItem() : videoItem());
    expect(alerts()).toEqual([alert]);
    expect(shown('post-media-step')).toBe(true);
    expect(shown('post-preview')).toBe(false);
    // Takes the denial or failure back before the case ends.
    mediaPickerFake.reset();
  });

  // A reported type decides over the name: a PDF called a.jpg is refused, and a QuickTime file
  // called x.png is accepted as a video. Without a type the extension decides, whatever its case,
  // so cat.PNG is refused as a video. A name without an extension, such as IMG_1, gets the benefit
  // of the doubt.
  it.each([
    { kind: 'video', item: photoItem(), alert: VIDEO_FAILED },
    { kind: 'video', item: videoItem({ type: null, name: 'cat.PNG' }), alert: VIDEO_FAILED },
    { kind: 'photo', item: videoItem(), alert: PHOTO_FAILED },
    { kind: 'photo', item: photoItem({ type: null, name: 'clip.mov' }), alert: PHOTO_FAILED },
    {
      kind: 'photo',
      item: photoItem({ type: 'application/pdf', name: 'a.jpg' }),
      alert: PHOTO_FAILED,
    },
    { kind: 'video', item: videoItem({ type: null, name: 'clip.webm' }), alert: null },
    { kind: 'photo', item: photoItem({ type: null, name: 'IMG_1' }), alert: null },
    { kind: 'video', item: videoItem({ type: 'video/quicktime', name: 'x.png' }), alert: null },
  ])('a $kind pick of $item.name ($item.type) refused: $alert', async ({ kind, item, alert }) => {
    await openFlow();
    if (kind === 'photo') press('post-type-photo');
    await pickWith(item);
    expect(alerts()).toEqual(alert === null ? [] : [alert]);
    expect(shown('post-preview')).toBe(alert === null);
  });

  it('a cancelled pick changes nothing, with or without media shown', async () => {
    await openFlow();
    await pickWith(null);
    expect(shown('post-media-step')).toBe(true);
    await pickWith(videoItem({ durationMs: 5000 }));
    // Cancelling gives null. The length must still be that of the 5000 ms clip, so the earlier
    // media was not cleared when the picker opened.
    await pickWith(null, 'post-change');
    expect(text('post-preview-length')).toBe('0:05');
    expect(alertsFake.shown).toEqual([]);
  });

  it('a refused "Change" leaves the media shown', async () => {
    await openWithVideo(videoItem({ durationMs: 5000 }));
    // 600,000,000 bytes are over the 524,288,000 limit. The length stays "0:05" and does not
    // become "0:09", so the checks must run before the shown media is replaced.
    await pickWith(videoItem({ fileSize: 600_000_000, durationMs: 9000 }), 'post-change');
    expect(text('post-preview-length')).toBe('0:05');
    expect(alerts()).toEqual([
      { title: 'File too large', message: 'Maximum video size is 500MB.' },
    ]);
  });

  it('opens the picker once for a double tap', async () => {
    await openFlow();
    mediaPickerFake.answerOne(videoItem());
    // Both presses fall into one act, before the first pick has come back, and just one item is
    // queued for them.
    await act(async () => {
      press('post-pick');
      press('post-pick');
    });
    expect(mediaPickerFake.onePicks).toHaveLength(1);
    expect(shown('post-preview')).toBe(true);
  });
});

describe('closing', () => {
  // With nothing picked there is nothing to lose, so neither way out asks a question.
  it.each([
    { way: 'the close symbol', close: async () => press('post-media-close') },
    { way: 'the back key', close: () => backInFlow() },
  ])('closes the empty media step on $way at once', async ({ close }) => {
    await openFlow();
    await close();
    expect(flowShown()).toBe(false);
    expect(alertsFake.shown).toEqual([]);
  });

  // The message names the kind of media, so both kinds are opened.
  it.each([
    { kind: 'video', open: () => openWithVideo(), message: 'Your video and caption will be lost.' },
    { kind: 'photo', open: () => openWithPhoto(), message: 'Your photo and caption will be lost.' },
  ])('asks before dropping a $kind', async ({ open, message }) => {
    await open();
    press('post-preview-close');
    const asked = alertsFake.last();
    expect(asked?.title).toBe('Discard reel?');
    expect(asked?.message).toBe(message);
    // The order of the buttons is checked along with their styles. The label is renamed here
    // because "text" is already the helper at the top.
    expect(asked?.buttons?.map(({ text: label, style }) => [label, style])).toEqual([
      ['Keep editing', 'cancel'],
      ['Save Draft', undefined],
      ['Discard', 'destructive'],
    ]);
  });

  it('"Keep editing" keeps the flow and its media', async () => {
    await openWithVideo();
    backInFlow();
    // Answering the question must leave both the flow and the picked media as they were.
    alertsFake.press('Keep editing');
    expect(flowShown()).toBe(true);
    expect(shown('post-preview')).toBe(true);
  });

  it('"Discard" closes the flow, and the next opening starts empty', async () => {
    await openWithVideo();
    backInFlow();
    alertsFake.press('Discard');
    expect(flowShown()).toBe(false);
    // A fresh opening tells discarded media apart from media that was merely hidden with the flow.
    await tapPost();
    expect(shown('post-media-step')).toBe(true);
    expect(shown('post-preview')).toBe(false);
  });

  // Changing tabs is not closing: no question is asked, and the media is still there on return.
  it('keeps the media of a flow closed without a question until the next opening', async () => {
    await openWithVideo();
    await leaveTab();
    await returnToTab();
    expect(shown('post-preview')).toBe(true);
  });
});

describe('another consumer', () => {
  it('drops the flow and its media when they sign in', async () => {
    await openWithVideo();
    await leaveTab();
    // The new account and its feed are set up before the sign-in press, so the requests that
    // follow it find their answers.
    loginAs(RAVI);
    fetchFake.once('GET', FEED, feedPage([reelFixture()]));
    await act(async () => press('sign-in-ravi'));
    await settle();
    await returnToTab();
    expect(flowShown()).toBe(false);
    // Opening again as the second consumer shows that the media itself is gone, not just the flow
    // around it.
    await tapPost();
    expect(shown('post-preview')).toBe(false);
  });

  // The same consumer finds the modal again after changing tabs. A refusal given to one consumer
  // must not be shown to the next.
  it('drops the unlock modal when they sign in', async () => {
    await openPostTab();
    await tapPost(lockedGate());
    await leaveTab();
    loginAs(RAVI);
    fetchFake.once('GET', FEED, feedPage([reelFixture()]));
    await act(async () => press('sign-in-ravi'));
    await settle();
    await returnToTab();
    expect(unlockShown()).toBe(false);
  });
});

describe('the frame grabs of the grid', () => {
  it('stand still while the flow is open and go on once it closes', async () => {
    // Keeps a grab pending until it is released, so the flow can open while one is under way.
    videoFramesFake.hold();
    signIn();
    // The empty thumbnail addresses make the grid grab frames itself. Three reels but one call
    // show that the grabs run one after another, the second waiting for the first.
    await openReels(feedPage([1, 2, 3].map((id) => reelFixture({ id, thumbnailUrl: '' }))));
    expect(videoFramesFake.calls()).toHaveLength(1);
    await tapPost();
    // The grab under way when the flow opened ends, and nothing starts after it.
    await act(async () => videoFramesFake.release());
    // Twice the pause between grabs would be time enough for the next one to start, if the open
    // flow did not hold it back.
    await advance(GRAB_PAUSE_MS * 2);
    expect(videoFramesFake.calls()).toHaveLength(1);
    expect(screen.getByTestId('reel-tile-1-spinner')).toBeTruthy();
    press('post-media-close');
    await advance(GRAB_PAUSE_MS * 3);
    // Asks for more than the one earlier call, not for an exact number, as how many fit into the
    // time depends on the pace of the grabs.
    expect(videoFramesFake.calls().length).toBeGreaterThan(1);
  });
});

/** From the preview to the details step, then to the cover or the trim step. */
async function stepTo(step: 'cover' | 'trim') {
  // Needs picked media: this button belongs to the preview, and the cover and trim rows belong to
  // the details step it leads to.
  press('post-next');
  press(step === 'cover' ? 'post-details-cover' : 'post-trim-row');
  await settle();
}
/**
 * Gives one boolean per preset, from "Start" to "End". Comparing with true turns a missing
 * accessibility state into false.
 */
const presetsLit = () =>
  [0, 1, 2, 3, 4]
    .map((index) => screen.getByTestId(`post-cover-preset-${index}`))
    .map((preset) => preset.props.accessibilityState?.selected === true);

describe('the cover step', () => {
  it('holds the video paused and muted at the cover, with the presets and steps', async () => {
    await openWithVideo(videoItem({ durationMs: 10_000 }));
    await stepTo('cover');
    const step = within(screen.getByTestId('post-cover-step'));
    expect(step.getByText('Edit cover')).toBeTruthy();
    expect(step.getByText('Drag to select your cover frame')).toBeTruthy();
    // The pattern matches any text that is not empty, so it finds the label of a preset without
    // knowing it beforehand.
    expect(
      [0, 1, 2, 3, 4].map(
        (index) =>
          within(screen.getByTestId(`post-cover-preset-${index}`)).getByText(/./).props.children,
      ),
    ).toEqual(['Start', '25%', '50%', '75%', 'End']);
    // The player is used as a still picture: paused, silent and held at the chosen time.
    expect(videoFake.player('post-cover-video')).toMatchObject({
      playing: false,
      muted: true,
      holdAtMs: 0,
      fit: 'cover',
    });
    expect(text('post-cover-time')).toBe('0:00 / 0:10');
    expect(presetsLit()).toEqual([true, false, false, false, false]);

    // On a 10,000 ms video the presets lie 2500 ms apart, so the third quarter is 7500 ms. The
    // time label drops the half second and reads "0:07".
    press('post-cover-preset-1');
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(2500);
    expect(fillWidth('post-cover-fill')).toBe('25%');
    press('post-cover-preset-3');
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(7500);
    expect(text('post-cover-time')).toBe('0:07 / 0:10');
    press('post-cover-preset-1');
    // One step is 500 ms, from 2500 to 3000. No preset lies there, so none is lit. Two steps back
    // from there give 2000.
    press('post-cover-plus');
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(3000);
    expect(presetsLit()).toEqual([false, false, false, false, false]);
    press('post-cover-minus');
    press('post-cover-minus');
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(2000);
    press('post-cover-preset-4');
    // Already at the end, so the step is cut off at the length of the video.
    press('post-cover-plus');
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(10_000);
  });

  it('follows a drag along its line', async () => {
    await openWithVideo(videoItem({ durationMs: 10_000 }));
    await stepTo('cover');
    const line = screen.getByTestId('post-cover-line');
    // Nothing is laid out under test, so the width is handed in by hand. It has to come before the
    // first touch, because the position is worked out from it.
    act(() =>
      line.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } } }),
    );
    // 50 of 200 is a quarter of the line, so the cover goes to 2500 ms. The moves below leave the
    // line at either end, at 260 and at -5, and are held to 10,000 and 0.
    act(() => line.props.onResponderGrant({ nativeEvent: { locationX: 50 } }));
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(2500);
    act(() => line.props.onResponderMove({ nativeEvent: { locationX: 260 } }));
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(10_000);
    act(() => line.props.onResponderMove({ nativeEvent: { locationX: -5 } }));
    expect(videoFake.player('post-cover-video').holdAtMs).toBe(0);
  });

  // Without a length there is no time to take a share of, so the presets all come to 0, where the
  // cover already is, and light up together. The fill has to be a plain 0% and not the result of
  // dividing by zero.
  it('without a length lights every preset and keeps the cover at 0', async () => {
    await openWithVideo(videoItem({ durationMs: null }));
    await stepTo('cover');
    expect(presetsLit()).toEqual([true, true, true, true, true]);
    for (const id of ['post-cover-preset-2', 'post-cover-preset-4', 'post-cover-plus']) {
      press(id);
      expect(videoFake.player('post-cover-video').holdAtMs).toBe(0);
    }
    expect(fillWidth('post-cover-fill')).toBe('0%');
  });

  // Going back is no undo: either button keeps the chosen frame, and the step opens on it again.
  // The 50% preset gives 5000 ms because the default test video lasts 10 seconds.
  it.each(['post-cover-back', 'post-cover-done'])(
    '%s goes to the details keeping the cover',
    async (id) => {
      await openWithVideo();
      await stepTo('cover');
      press('post-cover-preset-2');
      press(id);
      expect(shown('post-details-step')).toBe(true);
      press('post-details-cover');
      expect(videoFake.player('post-cover-video').holdAtMs).toBe(5000);
    },
  );
});

describe('the trim step', () => {
  // Reads the screen anew at each call, so it can be compared before and after the presses.
  const figures = () => ({
    start: text('post-trim-start'),
    end: text('post-trim-end'),
    kept: text('post-trim-kept'),
    range: text('post-trim-range'),
  });

  it('shows the file, the lengths and the kept part', async () => {
    await openWithVideo(videoItem({ durationMs: 10_000 }));
    await stepTo('trim');
    const step = within(screen.getByTestId('post-trim-step'));
    for (const words of [
      'Edit Video',
      'Duration',
      'Trimmed',
      'Trim Video',
      'Adjust start and end points',
      'Start',
      'End',
      'A thumbnail will be automatically generated from your video when posted. You can skip trimming if you want the full video.',
    ]) {
      expect(step.getByText(words)).toBeTruthy();
    }
    expect(text('post-trim-name')).toBe('clip.mp4');
    expect(text('post-trim-duration')).toBe('0:10');
    expect(figures()).toEqual({ start: '0:00', end: '0:10', kept: '0:10', range: '0:00 — 0:10' });
    // One press moves an end by a second. Start goes to 2000 ms and end to 9000, which keeps 7
    // seconds. The part cut off in front is 2000 of 10,000, or 20%, and the part behind is 1000,
    // or 10%.
    press('post-trim-start-plus');
    press('post-trim-start-plus');
    press('post-trim-end-minus');
    expect(figures()).toEqual({ start: '0:02', end: '0:09', kept: '0:07', range: '0:02 — 0:09' });
    expect(fillWidth('post-trim-before')).toBe('20%');
    expect(fillWidth('post-trim-after')).toBe('10%');
  });

  // A name is cut to 30 characters, here losing its extension, with no dots to mark the cut. An
  // empty name falls back to the last part of the address, and an address ending in a slash has
  // none, which leaves "video".
  it.each([
    { name: 'a long name', item: { name: `${'a'.repeat(40)}.mp4` }, shown: 'a'.repeat(30) },
    { name: 'no name', item: { name: '', uri: 'file:///cache/' }, shown: 'video' },
    { name: 'only an address', item: { name: '', uri: 'file:///cache/v1.mp4' }, shown: 'v1.mp4' },
  ])('names a file with $name', async ({ item, shown: name }) => {
    await openWithVideo(videoItem(item));
    await stepTo('trim');
    expect(text('post-trim-name')).toBe(name);
  });

  // At least one second is kept. With 5000 ms, four presses bring the start to 4000, and neither
  // the fifth nor the one on the end may close the gap further. With 1500 ms, a full step would
  // leave half a second, so the start still reads "0:00". The ends also stay within the video.
  it.each([
    {
      length: 5000,
      presses: Array(5).fill('start-plus').concat('end-minus'),
      start: '0:04',
      end: '0:05',
    },
    { length: 1500, presses: ['start-plus'], start: '0:00', end: '0:01' },
    { length: 5000, presses: ['start-minus', 'end-plus'], start: '0:00', end: '0:05' },
    { length: 5000, presses: Array(6).fill('end-minus'), start: '0:00', end: '0:01' },
  ])('on $length ms after $presses', async ({ length, presses, start, end }) => {
    await openWithVideo(videoItem({ durationMs: length }));
    await stepTo('trim');
    for (const name of presses) press(`post-trim-${name}`);
    expect([text('post-trim-start'), text('post-trim-end')]).toEqual([start, end]);
  });

  it('steps to the details through "Next" and back to the media through its chevron', async () => {
    await openWithVideo();
    await stepTo('trim');
    press('post-trim-next');
    expect(shown('post-details-step')).toBe(true);
    press('post-trim-row');
    // The chevron leads to the preview, although the trim step was opened from the details.
    press('post-trim-back');
    expect(shown('post-preview')).toBe(true);
  });
});

describe('the back key and the close symbols in later steps', () => {
  // The const assertion keeps the step names as literal types, which stepTo requires.
  it.each([
    { step: 'cover', way: 'the back key', close: () => backInFlow() },
    { step: 'trim', way: 'the back key', close: () => backInFlow() },
    { step: 'trim', way: 'the close symbol', close: async () => press('post-trim-close') },
  ] as const)('$way on the $step step asks instead of going back', async ({ step, close }) => {
    await openWithVideo();
    await stepTo(step);
    await close();
    expect(alertsFake.last()?.title).toBe('Discard reel?');
    alertsFake.press('Keep editing');
    // After "Keep editing" the same step is still open, so the question did not move the consumer
    // back to an earlier one.
    expect(shown(step === 'cover' ? 'post-cover-step' : 'post-trim-step')).toBe(true);
  });

  it('"Save Draft" stores the draft and closes once it is stored', async () => {
    await openWithVideo();
    await stepTo('trim');
    backInFlow();
    alertsFake.press('Save Draft');
    // Storing is asynchronous. "Draft saved" comes up once it is done, and the flow is closed
    // after its "OK".
    await settle();
    expect(alertsFake.last()?.title).toBe('Draft saved');
    alertsFake.press('OK');
    expect(flowShown()).toBe(false);
    // The fallback makes a missing key fail on the count below with a clear message instead of
    // breaking the parse.
    const stored = JSON.parse(keyValueStoreFake.values.get(DRAFTS_KEY) ?? '[]') as unknown[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ videoUri: videoItem().uri, mediaType: 'video' });
  });
});

describe('while the reel uploads', () => {
  it('the close symbols and the back key do nothing', async () => {
    await openWithVideo();
    await stepTo('trim');
    const upload = deferred();
    // Keeps the upload running while the presses below try the ways out.
    fetchFake.once('POST', '/api/upload-video', () => upload.promise);
    press('post-trim-next');
    await act(async () => press('post-reel'));
    // Moving between the steps still works during the upload, and that is how the trim step and
    // the preview are reached to try their close symbols and the back key.
    press('post-trim-row');
    press('post-trim-close');
    backInFlow();
    press('post-trim-back');
    backInFlow();
    press('post-preview-close');
    // Outside an upload these presses would have raised "Discard reel?", so an empty list means
    // they were ignored.
    expect(alertsFake.shown).toEqual([]);
    expect(flowShown()).toBe(true);
    // Once the upload has failed, closing asks again.
    await act(async () => upload.resolve({ status: 500, json: { error: 'Disk full' } }));
    await settle();
    // The error text sent by the server is shown as it came.
    expect(alertsFake.last()?.message).toBe('Disk full');
    backInFlow();
    expect(alertsFake.last()?.title).toBe('Discard reel?');
  });
});

describe('the drafts banner cards', () => {
  it('resume a draft into the details step, and the trash deletes one', async () => {
    storeDraftsNow([
      draftFixture({ id: 'draft_2', caption: 'Second' }),
      draftFixture({ id: 'draft_1', caption: 'First' }),
    ]);
    await openFlow();
    // The trash works without asking. Awaiting the act gives the store time to be written before
    // the banner is read.
    await act(async () => press('post-draft-delete-draft_2'));
    expect(shown('post-draft-draft_2')).toBe(false);
    expect(
      within(screen.getByTestId('post-drafts-banner')).getByText('1 saved draft'),
    ).toBeTruthy();
    await act(async () => press('post-draft-draft_1'));
    expect(shown('post-details-step')).toBe(true);
    // Resuming takes the draft out of the store, so with the other one deleted an empty list is
    // left. The "null" fallback makes a missing key fail here, since the list itself has to
    // remain.
    expect(JSON.parse(keyValueStoreFake.values.get(DRAFTS_KEY) ?? 'null')).toEqual([]);
  });
});
