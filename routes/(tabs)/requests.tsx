import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function RequestsScreen() {
  return <ScreenScaffold title="Requests" testID="requests-screen" />;
}
