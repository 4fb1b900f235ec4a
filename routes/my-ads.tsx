import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function MyAdsScreen() {
  return <ScreenScaffold title="My Ads" testID="my-ads-screen" back />;
}
