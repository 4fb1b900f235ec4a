import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function MyRequestsScreen() {
  return <ScreenScaffold title="My Requests" testID="my-requests-screen" back />;
}
