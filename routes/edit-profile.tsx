import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useConsumerProfileQuery } from '@/account/queries';
import { BackHeader } from '@/components/BackHeader';
import { LoadingView, SignInView } from '@/components/ScreenStates';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { showAlert } from '@/platform/alerts';
import { EditProfileForm } from '@/screens/edit-profile/EditProfileForm';
import { COLORS } from '@/theme/colors';

export default function EditProfileScreen() {
  const { ownerKey, ready, signedIn } = useDataOwner();
  const opening = useOpeningKey();
  // Once per opening; a stored sign-in is read first, or the load would go out without its token.
  // Nobody signed in has no profile to load: the screen says so and sends nothing.
  const query = useConsumerProfileQuery(ownerKey, opening, { enabled: ready && signedIn });
  const failed = query.isError || (query.isSuccess && query.data === null);
  // A sign-out while the form is open keeps it, as typed.
  const signInShown = ready && !signedIn && query.data === undefined;

  useEffect(() => {
    if (failed) showAlert('Error', 'Failed to load profile');
  }, [failed]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="edit-profile-screen">
      {signInShown ? (
        <>
          <BackHeader title="Edit Profile" />
          <SignInView
            testID="edit-profile-sign-in"
            message="Please sign in to edit your profile."
          />
        </>
      ) : query.isPending ? (
        // Only the spinner until the form can be filled.
        <LoadingView testID="edit-profile-loading" color={COLORS.primary} />
      ) : (
        <>
          <BackHeader title="Edit Profile" />
          {/* Keyed by the consumer: another one's sign-in never shows the last one's texts. */}
          <EditProfileForm key={ownerKey} loaded={query.data ?? null} />
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
});
