// Reel drafts kept on the phone: all of them under one key, newest first, at most five.

import type { Fields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';
import { getValue, setValue } from '@/platform/keyValueStore';

import { lastSegment } from './postBody';
import type { PostMediaType, PostState, TaggedItem, Visibility } from './postState';

export const DRAFTS_KEY = 'vorlin_reel_drafts';
export const DRAFT_LIMIT = 5;

export type ReelDraft = {
  id: string;
  /** The media's address, photo or video. */
  videoUri: string;
  /** As typed, not trimmed. */
  caption: string;
  taggedItems: TaggedItem[];
  trimStartMs: number;
  trimEndMs: number;
  videoDurationMs: number;
  visibility: Visibility;
  location: string | null;
  savedAt: string;
  /** Missing in drafts saved before the type was written. */
  mediaType?: PostMediaType;
  /** The name the media uploads under (the web file's own name); missing in older drafts. */
  mediaName?: string;
};

function readTaggedItem(fields: Fields): TaggedItem | null {
  const id = readId(fields.id);
  if (fields.type !== 'product' || id === null) return null;
  const price = fields.price;
  return {
    type: 'product',
    id,
    name: readText(fields.name) ?? '',
    price: typeof price === 'number' || typeof price === 'string' ? price : '',
    imageUrl: readFilledText(fields.imageUrl),
    storeName: readText(fields.storeName) ?? '',
  };
}

// A whole number of ms from 0 up; anything else is 0.
function readMs(raw: unknown): number {
  const value = readNumber(raw);
  return value !== null && value > 0 ? Math.round(value) : 0;
}

function readDraft(fields: Fields): ReelDraft | null {
  const id = readFilledText(fields.id);
  const videoUri = readFilledText(fields.videoUri);
  if (id === null || videoUri === null) return null;
  const videoDurationMs = readMs(fields.videoDurationMs);
  // The kept part stays within the video and at least as long as trimming leaves it; a pair
  // that cannot be is the whole video.
  let trimEndMs = readMs(fields.trimEndMs);
  let trimStartMs = readMs(fields.trimStartMs);
  if (trimEndMs === 0 || trimEndMs > videoDurationMs) trimEndMs = videoDurationMs;
  if (trimStartMs >= trimEndMs) trimStartMs = 0;
  const taggedItems: TaggedItem[] = [];
  for (const item of readList(fields.taggedItems, readTaggedItem)) {
    if (!taggedItems.some((held) => held.id === item.id) && taggedItems.length < 5) {
      taggedItems.push(item);
    }
  }
  const draft: ReelDraft = {
    id,
    videoUri,
    caption: readText(fields.caption) ?? '',
    taggedItems,
    trimStartMs,
    trimEndMs,
    videoDurationMs,
    visibility: fields.visibility === 'followers' ? 'followers' : 'public',
    location: readFilledText(fields.location),
    savedAt: readText(fields.savedAt) ?? '',
  };
  if (fields.mediaType === 'photo' || fields.mediaType === 'video') {
    draft.mediaType = fields.mediaType;
  }
  const mediaName = readFilledText(fields.mediaName);
  if (mediaName !== null) draft.mediaName = mediaName;
  return draft;
}

/**
 * The stored drafts; never throws. Text that is no JSON list gives none; an entry without an id
 * or an address is dropped, other fields of the wrong kind get their defaults, and a second
 * entry of the same id is dropped.
 */
export function readDrafts(text: string | null): ReelDraft[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  const drafts: ReelDraft[] = [];
  for (const draft of readList(raw, readDraft)) {
    if (!drafts.some((held) => held.id === draft.id)) drafts.push(draft);
  }
  return drafts;
}

/** A draft of the held media and details; the type is written so a photo resumes as a photo. */
export function makeDraft(state: PostState, now: Date): ReelDraft {
  const { media } = state;
  if (media === null) throw new Error('No media to save');
  const draft: ReelDraft = {
    id: `draft_${now.getTime()}`,
    videoUri: media.uri,
    caption: state.caption,
    taggedItems: state.tags.map((tag) => ({ ...tag })),
    trimStartMs: state.trimStartMs,
    trimEndMs: state.trimEndMs === 0 ? state.videoDurationMs : state.trimEndMs,
    videoDurationMs: state.videoDurationMs,
    visibility: state.visibility,
    location: state.location,
    savedAt: now.toISOString(),
    mediaType: state.mediaType,
  };
  if (media.name !== '') draft.mediaName = media.name;
  return draft;
}

/** The new draft in front; the oldest beyond the fifth are dropped. */
export function draftsWith(list: readonly ReelDraft[], draft: ReelDraft): ReelDraft[] {
  return [draft, ...list.filter((held) => held.id !== draft.id)].slice(0, DRAFT_LIMIT);
}

export function draftsWithout(list: readonly ReelDraft[], id: string): ReelDraft[] {
  return list.filter((draft) => draft.id !== id);
}

const IMAGE_ADDRESS = /\.(?:jpe?g|png|webp|gif|heic|heif)$/i;

/** The written type; an older draft is a photo when its address ends in an image extension. */
export function draftMediaType(draft: ReelDraft): PostMediaType {
  if (draft.mediaType !== undefined) return draft.mediaType;
  return IMAGE_ADDRESS.test(draft.videoUri) ? 'photo' : 'video';
}

/** The flow on a resumed draft's media and details, at the details step; the cover stays. */
export function resumedFrom(state: PostState, draft: ReelDraft): PostState {
  return {
    ...state,
    media: {
      uri: draft.videoUri,
      name: draft.mediaName ?? lastSegment(draft.videoUri),
      type: null,
      durationMs: draft.videoDurationMs > 0 ? draft.videoDurationMs : null,
      fileSize: null,
    },
    mediaType: draftMediaType(draft),
    caption: draft.caption,
    trimStartMs: draft.trimStartMs,
    trimEndMs: draft.trimEndMs,
    videoDurationMs: draft.videoDurationMs,
    visibility: draft.visibility,
    location: draft.location,
    tags: (draft.taggedItems ?? []).map((tag) => ({ ...tag })),
    draftsBannerShown: false,
    step: 'details',
  };
}

/** The stored drafts; a failed read is none. */
export async function loadStoredDrafts(): Promise<ReelDraft[]> {
  try {
    return readDrafts(await getValue(DRAFTS_KEY));
  } catch {
    return [];
  }
}

/** Writes the list; rejects when the write fails, so the caller keeps the list it had. */
export async function storeDrafts(list: readonly ReelDraft[]): Promise<void> {
  await setValue(DRAFTS_KEY, JSON.stringify(list));
}
