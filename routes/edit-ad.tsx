import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function EditAdScreen() {
  return <ScreenScaffold title="Edit Ad" testID="edit-ad-screen" back />;
}
