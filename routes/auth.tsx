import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function AuthScreen() {
  return <ScreenScaffold title="Sign In" testID="auth-screen" back />;
}
