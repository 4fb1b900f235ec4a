import { useContributionsQuery } from '@/account/queries';
import { useOwnDataLoad } from '@/data/useOwnDataLoad';

/**
 * The consumer's and the community's contribution, loaded once per opening and again on a pull
 * or "Retry". A guest asks for nothing and is asked to sign in; a sign-out keeps what is shown.
 */
export function useContributions() {
  const { signInShown, waiting, load } = useOwnDataLoad(useContributionsQuery, {
    signInOverFailure: true,
  });
  return { signInShown, waiting, query: load };
}
