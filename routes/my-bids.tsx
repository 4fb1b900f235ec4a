import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function MyBidsScreen() {
  return <ScreenScaffold title="My Bids" testID="my-bids-screen" back />;
}
