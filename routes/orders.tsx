import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function OrdersScreen() {
  return <ScreenScaffold title="My Orders" testID="orders-screen" back />;
}
