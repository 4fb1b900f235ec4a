import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function ShopScreen() {
  return <ScreenScaffold title="Shop" testID="shop-screen" />;
}
