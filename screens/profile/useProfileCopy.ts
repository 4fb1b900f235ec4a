import { useCallback, useState } from 'react';

import { useConsumerProfileQuery } from '@/account/queries';
import { useAuth, type AuthSession } from '@/auth/AuthProvider';
import type { Consumer } from '@/auth/types';
import { useDataOwner } from '@/data/useDataOwner';
import { usePullToRefresh } from '@/data/usePullToRefresh';

/**
 * A number that moves on at each sign-in (a new session), so the profile key of one sign-in
 * never holds the answer of an earlier one, even of the same consumer.
 */
function useSignInRun(session: AuthSession | null): number {
  const [seen, setSeen] = useState({ session, run: 0 });
  if (session !== null && session !== seen.session) {
    const next = { session, run: seen.run + 1 };
    setSeen(next);
    return next.run;
  }
  return seen.run;
}

export type ProfileCopy = {
  /** The profile as the latest load of this sign-in answered it; null before one succeeded. */
  copy: Consumer | null;
  pulling: boolean;
  onRefresh: () => Promise<void>;
  /** Forgets the copy at once, for a sign-out that has not yet cleared the consumer. */
  drop: () => void;
};

/**
 * The profile tab's copy of the signed-in consumer's profile. It loads at each sign-in and on a
 * pull, never on focus, and shows only while its consumer is signed in: after a sign-out the
 * next sign-in starts from nothing, whoever signs in.
 */
export function useProfileCopy(): ProfileCopy {
  const { session } = useAuth();
  const { ownerKey, signedIn } = useDataOwner();
  const run = useSignInRun(session);
  const [droppedRun, setDroppedRun] = useState<number | null>(null);
  const live = signedIn && droppedRun !== run;

  const query = useConsumerProfileQuery(ownerKey, run, { enabled: live });
  const { refetch } = query;
  // refetch() would load even while the query is off.
  const reload = useCallback(async () => {
    if (live) await refetch();
  }, [live, refetch]);
  const { pulling, onRefresh } = usePullToRefresh(reload);
  const drop = useCallback(() => setDroppedRun(run), [run]);

  return { copy: live ? (query.data ?? null) : null, pulling, onRefresh, drop };
}
