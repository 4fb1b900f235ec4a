/*
 * Joins the cards of the profile form: it holds the typed details and a copy of the loaded
 * profile, and hands each card the state of the hook behind it. The photo hook is called before
 * the details hook, which takes its result; the services, password and verification hooks take
 * nothing from the others. All five share the same `mounted` value.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  displayEmail,
  displayName,
  formOf,
  initialOf,
  type DetailsForm,
} from '@/account/profileForm';
import { useAuth } from '@/auth/AuthProvider';
import type { Consumer } from '@/auth/types';
import { FormScroll } from '@/components/FormScroll';
import { AddressSearchModal } from '@/components/AddressSearchModal';
import { useDataOwner } from '@/data/useDataOwner';
import { useMounted } from '@/data/useMounted';
import { SPACING } from '@/theme/spacing';

import { DetailsCard } from './DetailsCard';
import { PasswordCard } from './PasswordCard';
import { PhotoCard } from './PhotoCard';
import { ServicesCard } from './ServicesCard';
import { ServicesSheet } from './ServicesSheet';
import { useDetailsSave } from './useDetailsSave';
import { useEmailVerification } from './useEmailVerification';
import { usePasswordChange } from './usePasswordChange';
import { usePhotoUpload } from './usePhotoUpload';
import { useServicesCard } from './useServicesCard';
import { VerifyCard } from './VerifyCard';

/**
 * The cards of the edit profile screen, filled once from the profile that loaded (or left empty
 * when none did). Each card saves on its own.
 */
export function EditProfileForm({ loaded }: { loaded: Consumer | null }) {
  const { user } = useAuth();
  const { ownerKey } = useDataOwner();
  const mounted = useMounted();
  const focused = useIsFocused();
  // A ref beside the plain value: code still running from an earlier render can read the present
  // focus here, where its closure would only know the old one.
  const inFront = useRef(focused);
  useEffect(() => {
    inFront.current = focused;
  }, [focused]);

  // This screen's copy: a verified e-mail changes it, and nothing else does.
  const [profile, setProfile] = useState(loaded);
  // The function form makes `formOf` run on the first render only, so a later change of `loaded`
  // leaves the typed texts alone.
  const [form, setForm] = useState<DetailsForm>(() => formOf(loaded));
  // A missing profile and a missing photo both become null. The photo and details hooks get this
  // same value as the loaded picture.
  const loadedPhoto = loaded?.photoUrl ?? null;

  const photo = usePhotoUpload(loadedPhoto, mounted);
  const details = useDetailsSave(form, loadedPhoto, photo, { mounted, inFront });
  const services = useServicesCard(loaded, ownerKey, mounted);
  const password = usePasswordChange(mounted);
  // The updater form changes the profile as it is when the callback runs, and leaves a null
  // profile null. Setting `emailVerified` switches the badge to "Verified" and removes the verify
  // card in the same render.
  const verification = useEmailVerification(
    profile?.id ?? null,
    () => setProfile((current) => (current ? { ...current, emailVerified: true } : current)),
    mounted,
  );

  const alias = profile?.alias ?? '';
  // Built from the profile and the signed-in user together. The verify card takes `profile.email`
  // instead, as it is drawn only when there is a profile.
  const email = displayEmail(profile, user);

  // Both overlays need `focused` as well as their open flag, so they hide when another screen
  // comes to the front and show again on return if the flag is still set. The initial follows the
  // name as it is typed, whereas `shownName` does not depend on the form.
  return (
    <>
      <FormScroll contentContainerStyle={styles.content} testID="edit-profile-form">
        <PhotoCard
          photo={photo.photo}
          uploading={photo.uploading}
          initial={initialOf(form.name, user?.name)}
          shownName={displayName(profile, user)}
          alias={alias !== '' ? alias : null}
          onPick={() => void photo.pickPhoto()}
        />
        <DetailsCard
          email={email}
          verified={profile?.emailVerified === true}
          form={form}
          onChange={(change) => setForm((current) => ({ ...current, ...change }))}
          saving={details.saving}
          onSave={() => void details.handleSave()}
        />
        <ServicesCard services={services} />
        <PasswordCard password={password} />
        {profile !== null && profile.emailVerified !== true ? (
          <VerifyCard email={profile.email} verification={verification} />
        ) : null}
      </FormScroll>

      <ServicesSheet
        visible={services.sheetOpen && focused}
        selection={services.selection}
        onToggle={services.toggle}
        onClose={services.closeSheet}
        customName={services.customName}
        onCustomName={services.setCustomName}
        onAddCustom={services.addCustom}
      />
      <AddressSearchModal
        visible={services.pickerOpen && focused}
        title="Search Service Area"
        onClose={services.closePicker}
        onSelect={services.pickArea}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SPACING.xxxl },
});
