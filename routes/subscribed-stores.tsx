import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function SubscribedStoresScreen() {
  return <ScreenScaffold title="Subscribed Stores" testID="subscribed-stores-screen" back />;
}
