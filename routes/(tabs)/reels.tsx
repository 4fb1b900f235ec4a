/*
 * Shows the shared scaffold under a fixed, untranslated title.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function ReelsScreen() {
  return <ScreenScaffold title="Reels" testID="reels-screen" />;
}
