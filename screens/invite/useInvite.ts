import { useRef } from 'react';

import { useReferralQuery } from '@/account/queries';
import { inviteLink, inviteMessage, type ReferralStatus } from '@/account/referral';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { API_URL } from '@/platform/buildConfig';
import { shareContent } from '@/platform/links';

// Signed out, a pull or "Retry" has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * The consumer's referral status, loaded once per opening and again on a pull or "Retry". A
 * guest asks for nothing and is asked to sign in; a sign-out keeps a status already shown.
 */
export function useInvite() {
  const { ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  const query = useReferralQuery(ownerKey, opening, { enabled: ready && signedIn });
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

  return {
    // Nobody signed in and nothing to show from before a sign-out.
    signInShown: ready && !signedIn && (query.data === undefined || query.isError),
    waiting: !ready,
    query: {
      data: query.data,
      isFetching: query.isFetching,
      isError: query.isError,
      error: query.error,
      errorUpdateCount: query.errorUpdateCount,
      refetch: signedIn ? query.refetch : loadNothing,
    },
    share,
  };
}
