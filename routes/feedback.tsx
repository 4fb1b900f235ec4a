/*
 * Chooses what to show inside the account frame from one useFeedback state: a spinner until it is
 * ready, FeedbackSuccess once the result is 'success', the form in every other case.
 */
import { AccountScreen } from '@/components/AccountScreen';
import { LoadingView } from '@/components/ScreenStates';
import { FeedbackForm } from '@/screens/feedback/FeedbackForm';
import { FeedbackSuccess } from '@/screens/feedback/FeedbackSuccess';
import { useFeedback } from '@/screens/feedback/useFeedback';

export default function FeedbackScreen() {
  // Held above the form, so the result outlives the form when FeedbackSuccess replaces it.
  const feedback = useFeedback();
  return (
    <AccountScreen
      name="feedback"
      title="Feedback"
      signInMessage="Please sign in to send feedback."
      signInShown={feedback.ready && !feedback.signedIn}
      edges={['top', 'bottom']}
    >
      {!feedback.ready ? (
        // A stored sign-in is read first: a guest's prompt would flash before the form.
        <LoadingView testID="feedback-loading" />
      ) : feedback.result === 'success' ? (
        <FeedbackSuccess />
      ) : (
        <FeedbackForm feedback={feedback} />
      )}
    </AccountScreen>
  );
}
