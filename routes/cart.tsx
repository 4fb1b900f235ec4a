import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function CartScreen() {
  return <ScreenScaffold title="My Cart" testID="cart-screen" back />;
}
