/*
 * Renders the shared scaffold with a fixed title and its back flag.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function ContributionsScreen() {
  return <ScreenScaffold title="Your Contribution" testID="contributions-screen" back />;
}
