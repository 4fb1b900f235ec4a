/*
 * Shows the shared scaffold under a fixed, untranslated title.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function ProfileScreen() {
  return <ScreenScaffold title="Profile" testID="profile-screen" />;
}
