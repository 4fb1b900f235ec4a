import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { RecordScreen } from '@/components/RecordScreen';
import { SignInView } from '@/components/ScreenStates';
import { HowItWorksCard, RefundNote, TransparencyCard } from '@/screens/contributions/AboutCards';
import { CommunityCard, PersonalCard } from '@/screens/contributions/FigureCards';
import { useContributions } from '@/screens/contributions/useContributions';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';

export default function ContributionsScreen() {
  const { signInShown, waiting, query } = useContributions();
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="contributions-screen">
      <BackHeader title="Your Contribution" />
      {signInShown ? (
        <SignInView
          testID="contributions-sign-in"
          message="Please sign in to see your contribution."
        />
      ) : (
        <RecordScreen
          name="contributions"
          query={query}
          failureText="Failed to load contributions"
          waiting={waiting}
          contentContainerStyle={styles.content}
        >
          {(summary) => (
            <>
              <PersonalCard summary={summary} />
              <CommunityCard summary={summary} />
              <HowItWorksCard />
              <TransparencyCard />
              <RefundNote />
            </>
          )}
        </RecordScreen>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  content: { paddingBottom: SPACING.xxxl },
});
