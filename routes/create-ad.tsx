import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function CreateAdScreen() {
  return <ScreenScaffold title="Post an Ad" testID="create-ad-screen" back />;
}
