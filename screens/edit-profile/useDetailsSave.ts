import { useRef, useState, type RefObject } from 'react';

import { detailsBody, type DetailsForm } from '@/account/profileForm';
import { useSaveDetailsMutation } from '@/account/queries';
import { goBack } from '@/components/BackHeader';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

type Photo = {
  latestPhoto: RefObject<string | null>;
  uploadsEnded: () => Promise<void>;
};

type Screen = {
  mounted: RefObject<boolean>;
  /** Whether the form is the screen in front, for the "OK" that goes back. */
  inFront: RefObject<boolean>;
};

/**
 * "Save Changes": the texts as they stood at the tap, and the photo once every upload has ended,
 * so "Saved" never stands for a photo that is still on its way.
 */
export function useDetailsSave(
  form: DetailsForm,
  loadedPhoto: string | null,
  photo: Photo,
  { mounted, inFront }: Screen,
) {
  const save = useSaveDetailsMutation();
  const [saving, setSaving] = useState(false);
  // Set at once, so a second tap before the button redraws as disabled sends nothing.
  const busy = useRef(false);

  const handleSave = async () => {
    if (busy.current) return;
    if (form.name.trim() === '') {
      showAlert('Name required', 'Please enter your name.');
      return;
    }
    busy.current = true;
    setSaving(true);
    const typed = form;
    try {
      await photo.uploadsEnded();
      await save.mutateAsync(detailsBody(typed, photo.latestPhoto.current, loadedPhoto));
      if (mounted.current) {
        showAlert('Saved', 'Your profile has been updated.', [
          {
            text: 'OK',
            // Pressed once the consumer has left, it would close the screen beneath instead.
            onPress: () => {
              if (mounted.current && inFront.current) goBack();
            },
          },
        ]);
      }
    } catch (error) {
      if (mounted.current) showAlert('Error', errorMessage(error) || 'Failed to save profile');
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return { saving, handleSave };
}
