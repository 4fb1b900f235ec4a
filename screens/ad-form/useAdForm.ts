import { useRef, useState } from 'react';

import type { AdPhoto } from '@/ads/ad';
import {
  appendDictation,
  cutText,
  DESCRIPTION_LIMIT,
  pendingPhoto,
  PHOTO_LIMIT,
  PHOTO_QUALITY,
  TITLE_LIMIT,
  type AdFormValues,
  type AdType,
  type PendingPhoto,
} from '@/ads/adForm';
import { showAlert } from '@/platform/alerts';
import { pickImages as pickFromLibrary, requestLibraryPermission } from '@/platform/mediaPicker';
import { useMounted } from '@/data/useMounted';

/** A photo the ad already has, shown and sent back by its address. */
export type KeptPhoto = AdPhoto & { url: string };

/** The editor's photos are the ad's own, then the new ones; the create form has new ones only. */
export type AdFormPhotos = { kept: KeptPhoto[]; fresh: PendingPhoto[] };

export type AdFormStart = { values: AdFormValues; keptPhotos: KeptPhoto[] };

const remove = <T>(list: T[], index: number) => list.filter((_, at) => at !== index);

/** Everything the form holds while it is open; nothing of it is stored on the phone. */
export function useAdForm(start: AdFormStart) {
  const [values, setValues] = useState(start.values);
  // Held for the consumer but sent nowhere: the ad's request has no field for it.
  const [phone, setPhone] = useState('');
  const [photos, setPhotos] = useState<AdFormPhotos>(() => ({
    kept: start.keptPhotos,
    fresh: [],
  }));
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [addressPickerShown, setAddressPickerShown] = useState(false);

  const mounted = useMounted();
  // One picker at a time: a second tap on "Add" while it is open asks for nothing.
  const picking = useRef(false);

  const setField = <K extends keyof AdFormValues>(key: K, value: AdFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const photoCount = photos.kept.length + photos.fresh.length;

  const pickImages = async () => {
    if (picking.current) return;
    if (photoCount >= PHOTO_LIMIT) {
      showAlert('Limit reached', `You can add up to ${PHOTO_LIMIT} photos.`);
      return;
    }
    picking.current = true;
    try {
      if (!(await requestLibraryPermission())) {
        if (mounted.current) {
          showAlert('Permission needed', 'Please allow access to your photo library.');
        }
        return;
      }
      const picked = await pickFromLibrary({
        limit: PHOTO_LIMIT - photoCount,
        quality: PHOTO_QUALITY,
      });
      if (picked === null || picked.length === 0) return;
      const added = picked.map((item) => pendingPhoto(item.uri, item.name));
      setPhotos((current) => ({
        kept: current.kept,
        fresh: [...current.fresh, ...added].slice(
          0,
          Math.max(0, PHOTO_LIMIT - current.kept.length),
        ),
      }));
    } catch {
      if (mounted.current) showAlert('Error', 'Could not select photos.');
    } finally {
      picking.current = false;
    }
  };

  return {
    values,
    phone,
    photos,
    photoCount,
    categoryOpen,
    addressPickerShown,
    setTitle: (text: string) => setField('title', cutText(text, TITLE_LIMIT)),
    setDescription: (text: string) => setField('description', cutText(text, DESCRIPTION_LIMIT)),
    // Added to the description as it is when the text arrives, not as it was at the tap.
    addDictation: (text: string) =>
      setValues((current) => ({
        ...current,
        description: appendDictation(current.description, text),
      })),
    setPriceText: (text: string) => setField('priceText', text),
    setPickupText: (text: string) => setField('pickupText', text),
    setPhone,
    setProductType: (type: AdType) => setField('productType', type),
    setCurrency: (currency: string) => setField('currency', currency),
    // A second tap on the chosen condition clears it.
    toggleCondition: (key: string) =>
      setValues((current) => ({ ...current, condition: current.condition === key ? null : key })),
    toggleAnonymous: () =>
      setValues((current) => ({ ...current, isAnonymous: !current.isAnonymous })),
    toggleCategoryList: () => setCategoryOpen((open) => !open),
    chooseCategory: (id: number) => {
      setField('categoryId', id);
      setCategoryOpen(false);
    },
    showAddressPicker: () => setAddressPickerShown(true),
    hideAddressPicker: () => setAddressPickerShown(false),
    pickAddress: (address: string) => {
      setField('pickupText', address);
      setAddressPickerShown(false);
    },
    pickImages,
    removeExistingImage: (index: number) =>
      setPhotos((current) => ({ kept: remove(current.kept, index), fresh: current.fresh })),
    removeNewImage: (index: number) =>
      setPhotos((current) => ({ kept: current.kept, fresh: remove(current.fresh, index) })),
  };
}

export type AdFormState = ReturnType<typeof useAdForm>;
