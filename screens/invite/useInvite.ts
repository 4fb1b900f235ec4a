import { useRef } from 'react';

import { useReferralQuery } from '@/account/queries';
import { inviteLink, inviteMessage, type ReferralStatus } from '@/account/referral';
import { useOwnDataLoad } from '@/data/useOwnDataLoad';
import { API_URL } from '@/platform/buildConfig';
import { shareContent } from '@/platform/links';

/**
 * The consumer's referral status, loaded once per opening and again on a pull or "Retry". A
 * guest asks for nothing and is asked to sign in; a sign-out keeps a status already shown.
 */
export function useInvite() {
  const { signInShown, waiting, load } = useOwnDataLoad(useReferralQuery, {
    signInOverFailure: true,
  });
  // One share sheet at a time: a second tap while it is open does nothing.
  const sharing = useRef(false);

  const share = (status: ReferralStatus) => {
    const link = inviteLink(status, API_URL);
    if (link === null || sharing.current) return;
    sharing.current = true;
    // Whatever the sheet answers, or if it fails, nothing more happens.
    shareContent({ message: inviteMessage(link) })
      .catch(() => undefined)
      .finally(() => {
        sharing.current = false;
      });
  };

  return { signInShown, waiting, query: load, share };
}
