// The one state of the posting flow, and the ways the flow clears it.

export type PostStep =
  | 'select-video'
  | 'edit-cover'
  | 'edit-video'
  | 'details'
  | 'tag-type'
  | 'select-store'
  | 'select-product';

export type PostMediaType = 'video' | 'photo';

export type Visibility = 'public' | 'followers';

/**
 * The picked item: address, name to upload under (web: the file's own name), MIME type if known,
 * length in ms and size in bytes when reported.
 */
export type PostMedia = {
  uri: string;
  name: string;
  type: string | null;
  durationMs: number | null;
  fileSize: number | null;
};

/** A product tag as the flow holds it and drafts store it. */
export type TaggedItem = {
  type: 'product';
  id: number;
  name: string;
  price: number | string;
  imageUrl: string | null;
  storeName: string;
};

export type PostState = {
  /** The flow's sheet is open exactly while a step is set. */
  step: PostStep | null;
  media: PostMedia | null;
  mediaType: PostMediaType;
  videoDurationMs: number;
  trimStartMs: number;
  trimEndMs: number;
  coverMs: number;
  caption: string;
  tags: TaggedItem[];
  visibility: Visibility;
  location: string | null;
  hashtagPanelOpen: boolean;
  draftsBannerShown: boolean;
  /** The store whose products the product picker shows. */
  storeName: string;
};

export const INITIAL_POST_STATE: PostState = {
  step: null,
  media: null,
  mediaType: 'video',
  videoDurationMs: 0,
  trimStartMs: 0,
  trimEndMs: 0,
  coverMs: 0,
  caption: '',
  tags: [],
  visibility: 'public',
  location: null,
  hashtagPanelOpen: false,
  draftsBannerShown: false,
  storeName: '',
};

/** 500 MB: the largest video the server takes. */
export const MAX_VIDEO_BYTES = 524_288_000;
/** 50 MB: the largest photo. */
export const MAX_PHOTO_BYTES = 52_428_800;

/** Whether a picked item reports a size above its kind's limit; an unreported size passes. */
export function tooLarge(media: Pick<PostMedia, 'fileSize'>, kind: PostMediaType): boolean {
  const limit = kind === 'video' ? MAX_VIDEO_BYTES : MAX_PHOTO_BYTES;
  return media.fileSize !== null && media.fileSize > limit;
}

/**
 * Every opening starts here: the media, its numbers and the details are cleared, the type is
 * "video" again. The hashtag panel and the chosen store stay as they were left, and so does the
 * step (the opening sets it once the gate lets the consumer in).
 */
export function clearedForOpening(state: PostState): PostState {
  const { step, hashtagPanelOpen, storeName } = state;
  return { ...INITIAL_POST_STATE, step, hashtagPanelOpen, storeName };
}

/** "Discard": all of the opening's clearing, the panel closed, the store forgotten, the flow closed. */
export function discarded(state: PostState): PostState {
  return { ...clearedForOpening(state), hashtagPanelOpen: false, storeName: '', step: null };
}

/** The stored draft's "OK": the flow closes on cleared media and details. */
export function afterDraftSaved(state: PostState): PostState {
  return {
    ...state,
    step: null,
    media: null,
    caption: '',
    tags: [],
    trimStartMs: 0,
    trimEndMs: 0,
    videoDurationMs: 0,
    visibility: 'public',
    location: null,
    hashtagPanelOpen: false,
    draftsBannerShown: false,
  };
}

/** A successful post closes the flow; the next opening clears what is left. */
export function afterPosted(state: PostState): PostState {
  return {
    ...state,
    step: null,
    media: null,
    caption: '',
    tags: [],
    trimStartMs: 0,
    trimEndMs: 0,
    visibility: 'public',
    location: null,
  };
}

// A length the picker did not report, or reported as nonsense, is no length.
function lengthOf(media: PostMedia): number {
  const ms = media.durationMs;
  return ms !== null && Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

/** A picked video: kept whole, cover at its start. */
export function withVideo(state: PostState, media: PostMedia): PostState {
  const length = lengthOf(media);
  return {
    ...state,
    media,
    mediaType: 'video',
    videoDurationMs: length,
    trimStartMs: 0,
    trimEndMs: length,
    coverMs: 0,
    draftsBannerShown: false,
  };
}

/** A picked photo: no length and no trim; the cover is left alone, a photo sends none. */
export function withPhoto(state: PostState, media: PostMedia): PostState {
  return {
    ...state,
    media,
    mediaType: 'photo',
    videoDurationMs: 0,
    trimStartMs: 0,
    trimEndMs: 0,
    draftsBannerShown: false,
  };
}
