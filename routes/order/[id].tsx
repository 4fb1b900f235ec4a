import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function OrderDetailScreen() {
  return <ScreenScaffold title="Order Details" testID="order-screen" back />;
}
