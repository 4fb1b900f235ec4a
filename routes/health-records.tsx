/*
 * Draws the shared scaffold under a fixed title, with back set.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function HealthRecordsScreen() {
  return <ScreenScaffold title="Health Records" testID="health-records-screen" back />;
}
