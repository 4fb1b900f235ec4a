/*
 * Hands a fixed title and the back flag to the scaffold.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function SettingsScreen() {
  return <ScreenScaffold title="Settings" testID="settings-screen" back />;
}
