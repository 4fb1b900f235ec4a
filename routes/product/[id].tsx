import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function ProductDetailScreen() {
  return <ScreenScaffold title="Product" testID="product-screen" back />;
}
