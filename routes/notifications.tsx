/*
 * Hands a fixed title and the back flag to the scaffold.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function NotificationsScreen() {
  return <ScreenScaffold title="Notifications" testID="notifications-screen" back />;
}
