import { useContributionsQuery } from '@/account/queries';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';

// Signed out, a pull or "Retry" has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * The consumer's and the community's contribution, loaded once per opening and again on a pull
 * or "Retry". A guest asks for nothing and is asked to sign in; a sign-out keeps what is shown.
 */
export function useContributions() {
  const { ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  const query = useContributionsQuery(ownerKey, opening, { enabled: ready && signedIn });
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
  };
}
