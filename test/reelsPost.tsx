import { act, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import type { PickedItem } from '@/platform/mediaPicker';
import { DRAFTS_KEY } from '@/reels/drafts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { mediaPickerFake } from '@/test/fakes/mediaPicker';
import { fetchFake } from '@/test/fetchFake';
import {
  ASHA,
  feedPage,
  openReels,
  press,
  reelFixture,
  settle,
  signIn,
  tagsSwitch,
} from '@/test/reelsTab';

// The frame the screen tests of posting a reel open the flow in: the tab signed in, the gate
// answered, media picked through the picker's fake.
// Test ids of the flow: post-flow (the sheet's ground), post-media-step, post-media-close,
// post-type-video, post-type-photo, post-pick, post-preview, post-preview-video,
// post-preview-photo, post-preview-length, post-preview-close, post-change, post-next;
// post-drafts-banner, post-drafts-close, post-draft-<id>, post-draft-delete-<id>;
// post-cover-step, post-cover-back, post-cover-done, post-cover-video, post-cover-time,
// post-cover-line, post-cover-fill, post-cover-preset-<0..4>, post-cover-minus, post-cover-plus;
// post-trim-step, post-trim-back, post-trim-close, post-trim-name, post-trim-duration,
// post-trim-kept, post-trim-range, post-trim-start, post-trim-end, post-trim-<start|end>-<minus|plus>,
// post-trim-next; the unlock modal: reel-unlock, reel-unlock-close, reel-unlock-sentence,
// reel-unlock-progress, reel-unlock-fill, reel-unlock-code, reel-unlock-share.

export * from '@/test/reelsTab';

export const GATE = '/api/referral/can-upload';
export const OPEN_GATE = { json: { canUpload: true } };
/** A refusing gate answer with the fields given. */
export const lockedGate = (fields: Record<string, unknown> = {}) => ({
  json: { canUpload: false, ...fields },
});

/** A picked video: ten seconds, 5 MB, from the phone's library; a test overrides what it is about. */
export const videoItem = (overrides: Partial<PickedItem> = {}): PickedItem => ({
  uri: 'file:///data/user/0/cache/ImagePicker/clip.mp4',
  name: 'clip.mp4',
  type: 'video/mp4',
  durationMs: 10_000,
  fileSize: 5_000_000,
  ...overrides,
});

/** A picked photo of 2 MB. */
export const photoItem = (overrides: Partial<PickedItem> = {}): PickedItem => ({
  uri: 'file:///data/user/0/cache/ImagePicker/photo.jpg',
  name: 'photo.jpg',
  type: 'image/jpeg',
  durationMs: null,
  fileSize: 2_000_000,
  ...overrides,
});

/** Drafts as an earlier session stored them. */
export const storeDraftsNow = (drafts: readonly unknown[]) =>
  keyValueStoreFake.values.set(DRAFTS_KEY, JSON.stringify(drafts));

/** A stored draft of a video, saved an hour ago; a test overrides what it is about. */
export const draftFixture = (overrides: Record<string, unknown> = {}) => ({
  id: 'draft_1',
  videoUri: 'file:///data/user/0/cache/ImagePicker/draft.mp4',
  caption: 'Fresh dosa',
  taggedItems: [],
  trimStartMs: 0,
  trimEndMs: 10_000,
  videoDurationMs: 10_000,
  visibility: 'public',
  location: null,
  savedAt: new Date(Date.now() - 3_600_000).toISOString(),
  mediaType: 'video',
  ...overrides,
});

/** Opens the tab signed in (Asha unless said) on one plain reel. */
export async function openPostTab(consumer = ASHA, tagsOn = false) {
  signIn(consumer);
  await openReels(feedPage([reelFixture()]), tagsSwitch(tagsOn));
}

/** Taps "Post" with the gate answering `gate`. */
export async function tapPost(gate: Parameters<typeof fetchFake.once>[2] = OPEN_GATE) {
  fetchFake.once('GET', GATE, gate);
  await act(async () => press('reels-post'));
  await settle();
}

/** The flow's full-screen Modal (the one holding the flow's ground), or undefined. */
export const flowModal = () =>
  screen.UNSAFE_queryAllByType(Modal).find((node) => node.props.testID === 'post-flow-modal');
/** Whether the flow's sheet shows. */
export const flowShown = () => flowModal()?.props.visible === true;
/** The hardware back key in the flow (its Modal's back request). */
export const backInFlow = () => act(() => flowModal()!.props.onRequestClose());
/** The unlock modal's Modal, or undefined. */
export const unlockModal = () =>
  screen.UNSAFE_queryAllByType(Modal).find((node) => node.props.testID === 'reel-unlock-modal');
export const unlockShown = () => unlockModal()?.props.visible === true;

/** Opens the tab and the flow on the media step. */
export async function openFlow(consumer = ASHA) {
  await openPostTab(consumer);
  await tapPost();
}

/** The picker gives `item` (null: cancelled) to the pick button of the step shown. */
export async function pickWith(item: PickedItem | null, button = 'post-pick') {
  mediaPickerFake.answerOne(item);
  await act(async () => press(button));
  await settle();
}

/** Opens the flow and picks a video (the ten-second one unless said). */
export async function openWithVideo(item: PickedItem = videoItem(), consumer = ASHA) {
  await openFlow(consumer);
  await pickWith(item);
}

/** Opens the flow, switches to "Photo" and picks a photo. */
export async function openWithPhoto(item: PickedItem = photoItem(), consumer = ASHA) {
  await openFlow(consumer);
  press('post-type-photo');
  await pickWith(item);
}
