/*
 * Checks how the posting flow's state is cleared and how a picked video or photo enters it. Each
 * transition takes a state and returns the next one, and is run on a busy state whose fields,
 * mediaType aside, all differ from the initial state. Expected results are that busy state with
 * the changed fields laid over it, so a field cleared or kept by mistake fails the test.
 */
import {
  afterDraftSaved,
  afterPosted,
  clearedForOpening,
  discarded,
  INITIAL_POST_STATE,
  tooLarge,
  withPhoto,
  withVideo,
  type PostMedia,
  type PostState,
} from './postState';

const video: PostMedia = {
  uri: 'file:///cache/clip.mp4',
  name: 'clip.mp4',
  type: 'video/mp4',
  durationMs: 10_000,
  fileSize: 1000,
};
const photo: PostMedia = { ...video, uri: 'file:///cache/a.jpg', name: 'a.jpg', durationMs: null };

// A flow left in the middle of everything.
const busy: PostState = {
  step: 'details',
  media: video,
  mediaType: 'video',
  videoDurationMs: 10_000,
  trimStartMs: 2000,
  trimEndMs: 8000,
  coverMs: 4500,
  caption: 'hi',
  tags: [
    { type: 'product', id: 3, name: 'Lamp', price: 900, imageUrl: null, storeName: 'Lamp House' },
  ],
  visibility: 'followers',
  location: 'Sagara',
  hashtagPanelOpen: true,
  draftsBannerShown: true,
  storeName: 'Lamp House',
};

/**
 * What all four ways of clearing have in common; each row adds the fields in which it differs.
 */
const CLEARED: Partial<PostState> = {
  media: null,
  caption: '',
  tags: [],
  trimStartMs: 0,
  trimEndMs: 0,
  visibility: 'public',
  location: null,
};

describe('how the flow clears its state', () => {
  it.each<[string, (state: PostState) => PostState, Partial<PostState>]>([
    [
      'an opening keeps the step, the hashtag panel and the chosen store',
      clearedForOpening,
      {
        ...CLEARED,
        step: 'details',
        mediaType: 'video',
        videoDurationMs: 0,
        coverMs: 0,
        draftsBannerShown: false,
        hashtagPanelOpen: true,
        storeName: 'Lamp House',
      },
    ],
    [
      '"Discard" also closes the panel, forgets the store and closes the flow',
      discarded,
      {
        ...CLEARED,
        step: null,
        mediaType: 'video',
        videoDurationMs: 0,
        coverMs: 0,
        draftsBannerShown: false,
        hashtagPanelOpen: false,
        storeName: '',
      },
    ],
    [
      "the draft's OK closes the flow and the panel; the cover waits for the next opening",
      afterDraftSaved,
      {
        ...CLEARED,
        step: null,
        videoDurationMs: 0,
        hashtagPanelOpen: false,
        draftsBannerShown: false,
        coverMs: 4500,
        storeName: 'Lamp House',
      },
    ],
    [
      'a post closes the flow and clears the details',
      afterPosted,
      { ...CLEARED, step: null, coverMs: 4500, hashtagPanelOpen: true },
    ],
  ])('%s', (_label, clear, expected) => {
    // A field that a row leaves out must keep its busy value. So a post is expected to keep the
    // length of 10_000 and the drafts banner until the next opening.
    expect(clear(busy)).toEqual({ ...busy, ...expected });
  });

  it('starts every opening from the first state but for what it keeps', () => {
    expect(clearedForOpening(busy)).toEqual({
      ...INITIAL_POST_STATE,
      step: 'details',
      hashtagPanelOpen: true,
      storeName: 'Lamp House',
    });
    // Discarding keeps nothing at all, so the result must equal the first state in every field.
    expect(discarded(busy)).toEqual(INITIAL_POST_STATE);
  });
});

describe('a pick', () => {
  // A missing or NaN length becomes 0, and the trim end follows it.
  it.each<[string, PostMedia, Partial<PostState>]>([
    [
      'a video is kept whole with the cover at its start',
      video,
      { videoDurationMs: 10_000, trimEndMs: 10_000 },
    ],
    [
      'a video without a length has none',
      { ...video, durationMs: null },
      { videoDurationMs: 0, trimEndMs: 0 },
    ],
    [
      'a nonsense length is none',
      { ...video, durationMs: Number.NaN },
      { videoDurationMs: 0, trimEndMs: 0 },
    ],
  ])('%s', (_label, media, expected) => {
    // Caption, tags, visibility and location are taken from the busy state: picking again does not
    // lose details already entered.
    expect(withVideo(busy, media)).toEqual({
      ...busy,
      media,
      mediaType: 'video',
      trimStartMs: 0,
      coverMs: 0,
      draftsBannerShown: false,
      ...expected,
    });
  });

  it('takes a photo without length or trim, leaving the cover alone', () => {
    // The cover stays at 4500 here, whereas picking a video sets it back to 0.
    expect(withPhoto(busy, photo)).toEqual({
      ...busy,
      media: photo,
      mediaType: 'photo',
      videoDurationMs: 0,
      trimStartMs: 0,
      trimEndMs: 0,
      draftsBannerShown: false,
    });
  });

  // The limit itself still passes and one byte more is refused. 52_428_801 bytes is too much for a
  // photo but fine for a video, so the kind picks the limit. An unreported size is let through.
  it.each<[number | null, 'video' | 'photo', boolean]>([
    [524_288_000, 'video', false],
    [524_288_001, 'video', true],
    [52_428_800, 'photo', false],
    [52_428_801, 'photo', true],
    [52_428_801, 'video', false],
    [null, 'video', false],
    [null, 'photo', false],
  ])('a reported size of %p bytes for a %s is too large: %p', (fileSize, kind, refused) => {
    expect(tooLarge({ fileSize }, kind)).toBe(refused);
  });
});
