import { useRef, useState } from 'react';

import {
  AD_UPLOAD_PATH,
  adProblem,
  buildAdInput,
  imageMimeType,
  photoEntry,
  type AdFormValues,
  type AdInput,
  type PendingPhoto,
} from '@/ads/adForm';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { uploadMedia } from '@/server/uploadMedia';
import { useMounted } from '@/data/useMounted';

import type { AdFormPhotos } from './useAdForm';
import { backWhileMounted } from './useMounted';

/** Which request the form ends in: a new ad, or the change of one ad by its id. */
export type AdFormMode = { kind: 'create' } | { kind: 'edit'; id: number };

type Entry = AdInput['images'][number];

const WORDS = {
  create: {
    success: ['Ad Published!', 'Your ad has been posted to the marketplace.'],
    fallback: 'Failed to publish ad. Please try again.',
  },
  edit: { success: ['Saved!', 'Your ad has been updated.'], fallback: 'Failed to save changes.' },
} as const;

/**
 * The entries of the photos that uploaded, in order, each upload waiting for the one before. A
 * refused upload leaves its photo out without a word; a failed one throws and ends the lot.
 */
export async function uploadPhotos(photos: readonly PendingPhoto[]): Promise<Entry[]> {
  const entries: Entry[] = [];
  for (const photo of photos) {
    const result = await uploadMedia(AD_UPLOAD_PATH, {
      uri: photo.uri,
      name: photo.fileName,
      type: imageMimeType(photo.fileName),
    });
    if (result.ok) {
      entries.push(photoEntry({ url: result.media.url, publicId: result.media.publicId ?? null }));
    }
  }
  return entries;
}

function send(mode: AdFormMode, input: AdInput): Promise<unknown> {
  return mode.kind === 'create'
    ? api.post('/api/ads', input)
    : api.put(`/api/ads/${pathSegment(mode.id)}`, input);
}

/**
 * Checks, uploads and sends the form as it stood at the tap. A submit runs on when the form is
 * left, and its alert still shows, but its "OK" then closes nothing.
 */
export function useSubmitAd(mode: AdFormMode, values: AdFormValues, photos: AdFormPhotos) {
  const [running, setRunning] = useState(false);
  // Set at once, so a second tap before the button redraws as disabled sends nothing.
  const busy = useRef(false);
  const mounted = useMounted();

  const submit = async () => {
    if (busy.current) return;
    const problem = adProblem(values);
    if (problem !== null) {
      showAlert('Required', problem);
      return;
    }
    busy.current = true;
    setRunning(true);
    const words = WORDS[mode.kind];
    const finish = () => {
      busy.current = false;
      if (mounted.current) setRunning(false);
    };
    try {
      const uploaded = await uploadPhotos(photos.fresh);
      const images = [...photos.kept.map(photoEntry), ...uploaded];
      await send(mode, buildAdInput(values, images, { withAnonymity: mode.kind === 'create' }));
      finish();
      const [title, message] = words.success;
      showAlert(title, message, [{ text: 'OK', onPress: () => backWhileMounted(mounted) }]);
    } catch (error) {
      finish();
      showAlert('Error', errorMessage(error) || words.fallback);
    }
  };

  return { running, submit };
}
