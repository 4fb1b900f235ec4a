import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { LoadingView, SignInView } from '@/components/ScreenStates';
import { FeedbackForm } from '@/screens/feedback/FeedbackForm';
import { FeedbackSuccess } from '@/screens/feedback/FeedbackSuccess';
import { useFeedback } from '@/screens/feedback/useFeedback';
import { COLORS } from '@/theme/colors';

export default function FeedbackScreen() {
  const feedback = useFeedback();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="feedback-screen">
      <BackHeader title="Feedback" />
      {!feedback.ready ? (
        // A stored sign-in is read first: a guest's prompt would flash before the form.
        <LoadingView testID="feedback-loading" />
      ) : !feedback.signedIn ? (
        <SignInView testID="feedback-sign-in" message="Please sign in to send feedback." />
      ) : feedback.result === 'success' ? (
        <FeedbackSuccess />
      ) : (
        <FeedbackForm feedback={feedback} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
});
