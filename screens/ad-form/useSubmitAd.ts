import { useRef } from 'react';

import { adProblem, buildAdInput, photoEntry, type AdFormValues } from '@/ads/adForm';
import { useSaveAdMutation, type AdFormMode } from '@/ads/queries';
import { useDataOwner } from '@/data/useDataOwner';
import { useMounted } from '@/data/useMounted';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

import type { AdFormPhotos } from './useAdForm';
import { backWhileMounted } from './useMounted';

const WORDS = {
  create: {
    success: ['Ad Published!', 'Your ad has been posted to the marketplace.'],
    fallback: 'Failed to publish ad. Please try again.',
  },
  edit: { success: ['Saved!', 'Your ad has been updated.'], fallback: 'Failed to save changes.' },
} as const;

/**
 * Checks, uploads and sends the form as it stood at the tap. A submit runs on when the form is
 * left, and its alert still shows, but its "OK" then closes nothing.
 */
export function useSubmitAd(mode: AdFormMode, values: AdFormValues, photos: AdFormPhotos) {
  const { ownerKey } = useDataOwner();
  const save = useSaveAdMutation(mode, ownerKey);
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
    const words = WORDS[mode.kind];
    const withAnonymity = mode.kind === 'create';
    try {
      await save.mutateAsync({
        kept: photos.kept.map(photoEntry),
        fresh: photos.fresh,
        build: (images) => buildAdInput(values, images, { withAnonymity }),
      });
      busy.current = false;
      const [title, message] = words.success;
      showAlert(title, message, [{ text: 'OK', onPress: () => backWhileMounted(mounted) }]);
    } catch (error) {
      busy.current = false;
      showAlert('Error', errorMessage(error) || words.fallback);
    }
  };

  return { running: save.isPending, submit };
}
