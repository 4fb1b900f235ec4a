/*
 * Holds the services card's unsaved state: the chosen slugs, the area, the custom name being typed
 * and which of the two overlays is open. Edits stay local until handleSaveServices sends the
 * selection and area together.
 */
import { useRef, useState, type RefObject } from 'react';

import { useSaveServicesMutation } from '@/account/queries';
import { addCustomCategory, servicesBody, toggleServiceCategory } from '@/account/services';
import type { Consumer } from '@/auth/types';
import type { PickedAddress } from '@/components/AddressSearchModal';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

// A slug the server sent twice would be one chip twice, and a tap could drop only one of them.
const once = (slugs: readonly string[]) => [...new Set(slugs)];

/**
 * "Services I Offer": the sheet and the area picker change the selection here; only "Save
 * Services" sends it.
 */
export function useServicesCard(
  profile: Consumer | null,
  ownerKey: number,
  mounted: RefObject<boolean>,
) {
  const save = useSaveServicesMutation(ownerKey);
  // The initialiser runs on the first render only, so a profile that arrives or changes later does
  // not replace the selection. A null profile starts with an empty list.
  const [selection, setSelection] = useState(() => once(profile?.serviceCategories ?? []));
  const [area, setArea] = useState(profile?.serviceArea ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [customName, setCustomName] = useState('');
  const busy = useRef(false);

  // Works from the current list rather than the rendered one, so two quick taps both count.
  const toggle = (slug: string) => setSelection((current) => toggleServiceCategory(current, slug));

  const addCustom = () => {
    const added = addCustomCategory(selection, customName);
    if (!added.ok) {
      // The typed name stays for another try.
      showAlert(added.refusal.title, added.refusal.message);
      return;
    }
    setSelection(added.selection);
    setCustomName('');
  };

  const pickArea = (picked: PickedAddress) => {
    // A place without a city falls back to its name: city '' and name 'Riverside' give
    // 'Riverside'.
    setArea(picked.city !== '' ? picked.city : picked.name);
    setPickerOpen(false);
  };

  const handleSaveServices = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await save.mutateAsync(servicesBody(selection, area));
      if (mounted.current) showAlert('Saved', 'Your services have been updated.');
    } catch (error) {
      // The selection and area are untouched by a failure, so saving can simply be tried again.
      if (mounted.current) showAlert('Error', errorMessage(error) || 'Failed to save services');
    } finally {
      busy.current = false;
    }
  };

  return {
    selection,
    toggle,
    area,
    setArea,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    pickArea,
    customName,
    setCustomName,
    addCustom,
    saving: save.isPending,
    handleSaveServices,
  };
}

/**
 * Derived from the hook, so it follows any change to the returned object.
 */
export type ServicesCardState = ReturnType<typeof useServicesCard>;
