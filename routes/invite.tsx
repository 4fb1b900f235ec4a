/*
 * Shows the referral status of the signed-in consumer: an unlock card, the code to share and the
 * referrals. useInvite supplies both the query and the share action, and RecordScreen hands the
 * loaded status to the cards below it.
 */
import { StyleSheet } from 'react-native';

import { AccountScreen } from '@/components/AccountScreen';
import { RecordScreen } from '@/components/RecordScreen';
import { CodeCard, UnlockCard, UnlockedCard } from '@/screens/invite/InviteCards';
import { ReferralList } from '@/screens/invite/ReferralList';
import { useInvite } from '@/screens/invite/useInvite';
import { SPACING } from '@/theme/spacing';

export default function InviteScreen() {
  // share is given the status being drawn, so what it works from is the same record whose code is
  // on the card. reelsUnlocked picks one of two cards; only the locked one needs the status.
  const { signInShown, waiting, query, share } = useInvite();
  return (
    <AccountScreen
      name="invite"
      title="Invite & Earn"
      signInMessage="Please sign in to see your referrals."
      signInShown={signInShown}
    >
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
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SPACING.xxxl },
});
