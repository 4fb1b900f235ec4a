import type { UseQueryResult } from '@tanstack/react-query';

import { useDataOwner, type DataOwner } from './useDataOwner';
import { useOpeningKey } from './useOpeningKey';

// Signed out, a pull or "Retry" has nobody to load for.
const loadNothing = () => Promise.resolve();

/** A unit's query hook for a resource of the consumer's own, keyed by owner and opening. */
export type OwnDataQuery<T> = (
  ownerKey: number,
  opening: number,
  options: { enabled: boolean },
) => UseQueryResult<T>;

export type OwnDataLoad<T> = DataOwner & {
  opening: number;
  /** Whether loads may run: the stored sign-in is read and someone is signed in. */
  enabled: boolean;
  query: UseQueryResult<T>;
  /** What the screen's load states read (`ListScreen`, `RecordScreen`). */
  load: {
    data: T | undefined;
    isFetching: boolean;
    isError: boolean;
    error: unknown;
    errorUpdateCount: number;
    refetch: () => Promise<unknown>;
  };
  /** Until the stored sign-in is read nothing is known, which is no empty screen. */
  waiting: boolean;
  /** Nobody signed in and nothing held from before a sign-out. */
  signInShown: boolean;
};

/**
 * One load of the consumer's own data per opening of the screen, and again on a pull or "Retry".
 * It waits for the stored sign-in before asking, so it asks once and with the token; a guest asks
 * for nothing and a pull or "Retry" then sends nothing. A sign-out keeps what is shown. With
 * `signInOverFailure`, a failure held over a sign-out, which no retry could mend, counts as
 * nothing held.
 */
export function useOwnDataLoad<T>(
  useOwnQuery: OwnDataQuery<T>,
  { signInOverFailure = false }: { signInOverFailure?: boolean } = {},
): OwnDataLoad<T> {
  const owner = useDataOwner();
  const opening = useOpeningKey();
  const enabled = owner.ready && owner.signedIn;
  const query = useOwnQuery(owner.ownerKey, opening, { enabled });
  const held = query.data !== undefined && !(signInOverFailure && query.isError);
  return {
    ...owner,
    opening,
    enabled,
    query,
    load: {
      data: query.data,
      isFetching: query.isFetching,
      isError: query.isError,
      error: query.error,
      errorUpdateCount: query.errorUpdateCount,
      refetch: owner.signedIn ? query.refetch : loadNothing,
    },
    waiting: !owner.ready,
    signInShown: owner.ready && !owner.signedIn && !held,
  };
}
