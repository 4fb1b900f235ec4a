/*
 * Renders the shared scaffold with a fixed title and back flag.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function EditProfileScreen() {
  return <ScreenScaffold title="Edit Profile" testID="edit-profile-screen" back />;
}
