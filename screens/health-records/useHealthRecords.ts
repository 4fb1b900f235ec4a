import { accountKeys, usePrescriptionsQuery, useProfileEmailQuery } from '@/account/queries';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { useReloadOnFocus } from '@/data/useReloadOnFocus';

// Signed out, a pull has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * The consumer's prescriptions and the e-mail address they are signed in with. The list loads
 * when the screen opens, on a pull or "Retry", and quietly each time the screen comes back from
 * another one that covered it; the address once per opening, a failure leaving it unknown. A
 * guest asks for neither.
 */
export function useHealthRecords() {
  const { owner, ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  const enabled = ready && signedIn;
  const query = usePrescriptionsQuery(ownerKey, opening, { enabled });
  const email = useProfileEmailQuery(ownerKey, opening, { enabled });
  useReloadOnFocus(accountKeys.prescriptions(ownerKey, opening));

  return {
    owner,
    list: {
      data: query.data,
      isFetching: query.isFetching,
      isError: query.isError,
      error: query.error,
      errorUpdateCount: query.errorUpdateCount,
      refetch: signedIn ? query.refetch : loadNothing,
    },
    // Until the stored sign-in is read, and while a first load that leaving the screen cut short
    // waits to run again on return: nothing is known yet, which is no empty list.
    waiting: !ready || (query.isPending && !query.isFetching),
    // Nobody signed in and nothing held from before a sign-out.
    signInShown: ready && !signedIn && query.data === undefined,
    email: email.data ?? null,
  };
}
