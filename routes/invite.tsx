import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { RecordScreen } from '@/components/RecordScreen';
import { SignInView } from '@/components/ScreenStates';
import { CodeCard, UnlockCard, UnlockedCard } from '@/screens/invite/InviteCards';
import { ReferralList } from '@/screens/invite/ReferralList';
import { useInvite } from '@/screens/invite/useInvite';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';

export default function InviteScreen() {
  const { signInShown, waiting, query, share } = useInvite();
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="invite-screen">
      <BackHeader title="Invite & Earn" />
      {signInShown ? (
        <SignInView testID="invite-sign-in" message="Please sign in to see your referrals." />
      ) : (
        <RecordScreen
          name="invite"
          query={query}
          failureText="Failed to load referral data"
          waiting={waiting}
          contentContainerStyle={styles.content}
        >
          {(status) => (
            <>
              {status.reelsUnlocked ? <UnlockedCard /> : <UnlockCard status={status} />}
              <CodeCard code={status.referralCode} onShare={() => share(status)} />
              <ReferralList referrals={status.referrals} />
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
