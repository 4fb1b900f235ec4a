/*
 * Renders the shared scaffold with a fixed title and back enabled.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function ReelsProfileScreen() {
  return <ScreenScaffold title="Creator Profile" testID="reels-profile-screen" back />;
}
