// What "Post Reel" sends: the upload of the media, then the reel itself.

import { isFields } from '@/records/isFields';
import { readText } from '@/records/readText';
import type { UploadPath } from '@/server/uploadMedia';

import type { PostState } from './postState';

export type PostUpload = {
  path: UploadPath;
  file: { uri: string; name: string; type: string };
  kind: 'photo' | 'video';
};

const PHOTO_TYPES: Record<string, string> = { png: 'image/png', webp: 'image/webp' };
const VIDEO_TYPES: Record<string, string> = { mov: 'video/quicktime', webm: 'video/webm' };

/** The text after the last "/" of an address. */
export function lastSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The upload of the held media: its name, type by extension and target. */
export function uploadOf(state: Pick<PostState, 'media' | 'mediaType'>): PostUpload {
  const { media } = state;
  if (media === null) throw new Error('No media to upload');
  const kind = state.mediaType === 'photo' ? 'photo' : 'video';
  const name = media.name !== '' ? media.name : kind === 'photo' ? 'photo.jpg' : 'video.mp4';
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type =
    kind === 'photo'
      ? (PHOTO_TYPES[extension] ?? 'image/jpeg')
      : (VIDEO_TYPES[extension] ?? 'video/mp4');
  return {
    path: kind === 'photo' ? '/api/consumer/upload?type=ad' : '/api/upload-video',
    file: { uri: media.uri, name, type },
    kind,
  };
}

// Seconds to the nearest whole one, halves up.
function seconds(ms: number): number {
  return Math.round(ms / 1000);
}

/**
 * The body of the new reel, fields in the server's order; a field that does not apply is left
 * out of the text, not sent as null.
 */
export function postBody(state: PostState, uploadedUrl: string): Record<string, unknown> {
  const photo = state.mediaType === 'photo';
  const caption = state.caption.trim();
  const reported = state.media?.durationMs ?? null;
  let duration: number | null = null;
  if (!photo) {
    if (state.trimEndMs > 0) duration = seconds(state.trimEndMs - state.trimStartMs);
    else if (reported !== null && Number.isFinite(reported) && reported > 0) {
      duration = seconds(reported);
    }
  }
  const body: Record<string, unknown> = {
    videoUrl: photo ? null : uploadedUrl,
    imageUrl: photo ? uploadedUrl : null,
  };
  if (photo) body.thumbnailUrl = uploadedUrl;
  body.caption = caption === '' ? null : caption;
  body.duration = duration;
  body.productId = state.tags[0]?.id ?? null;
  body.restaurantId = null;
  if (state.tags.length > 0) {
    body.tags = state.tags.map((tag, position) => ({
      productId: tag.id,
      menuItemId: null,
      position,
    }));
  }
  body.visibility = state.visibility;
  body.location = state.location;
  if (!photo) {
    if (state.trimStartMs > 0) body.trimStartMs = state.trimStartMs;
    if (state.trimEndMs < state.videoDurationMs) body.trimEndMs = state.trimEndMs;
    if (state.coverMs > 0) body.coverTimeMs = state.coverMs;
  }
  body.mediaType = photo ? 'photo' : 'video';
  return body;
}

/**
 * The message of a refused upload (`uploadMedia`'s `{ ok: false, body }`, or its body text):
 * the `error` of a JSON `{ error }` body, else the body's text, else "Failed to upload <kind>".
 */
export function uploadFailureText(error: unknown, kind: 'photo' | 'video'): string {
  const raw = isFields(error) ? error.body : error;
  const body = (readText(raw) ?? '').trim();
  if (body !== '') {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = null;
    }
    if (isFields(parsed)) {
      const said = (readText(parsed.error) ?? '').trim();
      if (said !== '') return said;
    }
    return body;
  }
  return `Failed to upload ${kind}`;
}
