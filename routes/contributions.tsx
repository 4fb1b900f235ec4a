import { StyleSheet } from 'react-native';

import { useContributionsQuery } from '@/account/queries';
import { AccountScreen } from '@/components/AccountScreen';
import { RecordScreen } from '@/components/RecordScreen';
import { useOwnDataLoad } from '@/data/useOwnDataLoad';
import { HowItWorksCard, RefundNote, TransparencyCard } from '@/screens/contributions/AboutCards';
import { CommunityCard, PersonalCard } from '@/screens/contributions/FigureCards';
import { SPACING } from '@/theme/spacing';

// The consumer's and the community's contribution, loaded once per opening and again on a pull or
// "Retry". A guest asks for nothing; a sign-out keeps the figures shown, though not a failure.
export default function ContributionsScreen() {
  const { signInShown, waiting, load } = useOwnDataLoad(useContributionsQuery, {
    signInOverFailure: true,
  });
  return (
    <AccountScreen
      name="contributions"
      title="Your Contribution"
      signInMessage="Please sign in to see your contribution."
      signInShown={signInShown}
    >
      <RecordScreen
        name="contributions"
        query={load}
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
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SPACING.xxxl },
});
