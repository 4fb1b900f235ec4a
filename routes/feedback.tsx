/*
 * Draws just the shared scaffold, titled and with back set.
 */
import { ScreenScaffold } from '@/components/ScreenScaffold';

export default function FeedbackScreen() {
  return <ScreenScaffold title="Feedback" testID="feedback-screen" back />;
}
