import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function StoreDetailScreen() {
  return <ScreenScaffold title="Store" testID="store-screen" back />;
}
