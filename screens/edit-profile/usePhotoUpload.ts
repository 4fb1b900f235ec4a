import { useRef, useState, type RefObject } from 'react';

import { uploadProfilePhoto } from '@/account/queries';
import { showAlert } from '@/platform/alerts';
import { pickOne, requestLibraryPermission, type PickOneOptions } from '@/platform/mediaPicker';
import { errorMessage } from '@/records/errorMessage';

const PHOTO_PICK: PickOneOptions = { kind: 'photo', quality: 0.8, aspect: [1, 1] };

/** What a picked file uploads under when its address ends in no name. */
const FALLBACK_NAME = 'photo.jpg';

/**
 * The photo card's picture: the stored address, replaced by each upload's. Several uploads may
 * run; only the latest pick sets the photo and clears the flag, so a slow earlier one never
 * undoes it.
 */
export function usePhotoUpload(start: string | null, mounted: RefObject<boolean>) {
  const [photo, setPhoto] = useState(start);
  // Read by a save that waited for an upload: the state of its own render would be stale.
  const latestPhoto = useRef(start);
  const [uploading, setUploading] = useState(false);
  // One library at a time; the uploads themselves may overlap.
  const picking = useRef(false);
  const latestRun = useRef(0);
  const running = useRef<Promise<void> | null>(null);

  const alert = (title: string, message: string) => {
    if (mounted.current) showAlert(title, message);
  };

  const upload = (uri: string, name: string) => {
    latestRun.current += 1;
    const run = latestRun.current;
    setUploading(true);
    const job = (async () => {
      try {
        const result = await uploadProfilePhoto({ uri, name: name === '' ? FALLBACK_NAME : name });
        if (run !== latestRun.current) return;
        if (result.ok) {
          latestPhoto.current = result.media.url;
          setPhoto(result.media.url);
        } else {
          alert('Upload failed', 'Upload failed');
        }
      } catch (error) {
        if (run === latestRun.current) {
          alert('Upload failed', errorMessage(error) || 'Could not upload photo');
        }
      } finally {
        if (run === latestRun.current) {
          running.current = null;
          setUploading(false);
        }
      }
    })();
    running.current = job;
  };

  const pickPhoto = async () => {
    if (picking.current) return;
    picking.current = true;
    let item;
    try {
      if (!(await requestLibraryPermission())) {
        alert('Permission needed', 'Please allow access to your photo library.');
        return;
      }
      item = await pickOne(PHOTO_PICK);
    } catch (error) {
      alert('Upload failed', errorMessage(error) || 'Could not upload photo');
      return;
    } finally {
      picking.current = false;
    }
    if (item === null || !mounted.current) return;
    upload(item.uri, item.name);
  };

  /** Settles once no upload runs, a pick made meanwhile included; never rejects. */
  const uploadsEnded = async (): Promise<void> => {
    while (running.current !== null) await running.current;
  };

  return { photo, latestPhoto, uploading, pickPhoto, uploadsEnded };
}
