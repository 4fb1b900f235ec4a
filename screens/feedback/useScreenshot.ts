import { useRef, type RefObject } from 'react';

import { showAlert } from '@/platform/alerts';
import { pickImages, requestLibraryPermission, type PickOptions } from '@/platform/mediaPicker';

/** The screenshot held on the phone: it is shown by name and never sent. */
export type HeldScreenshot = { uri: string; name: string };

// One image from the library, no editing step.
const SCREENSHOT_PICK: PickOptions = { limit: 1, quality: 0.8 };

/**
 * "Attach Screenshot": the library's permission, then one image. A cancelled pick changes
 * nothing; nothing is shown or kept once the screen has closed.
 */
export function useScreenshot(
  onPicked: (screenshot: HeldScreenshot) => void,
  mounted: RefObject<boolean>,
) {
  // One library at a time: a second tap while it opens does nothing.
  const picking = useRef(false);

  const alert = (title: string, message: string) => {
    if (mounted.current) showAlert(title, message);
  };

  return async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      if (!(await requestLibraryPermission())) {
        alert('Permission Required', 'Please allow access to your photo library.');
        return;
      }
      const first = (await pickImages(SCREENSHOT_PICK))?.[0];
      if (first !== undefined && mounted.current) onPicked({ uri: first.uri, name: first.name });
    } catch {
      alert('Error', 'Could not open your photo library.');
    } finally {
      picking.current = false;
    }
  };
}
