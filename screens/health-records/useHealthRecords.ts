import { hashKey, useQueryClient, type QueryKey, type QueryState } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { accountKeys, usePrescriptionsQuery, useProfileEmailQuery } from '@/account/queries';
import { useOwnDataLoad } from '@/data/useOwnDataLoad';
import { useReloadOnFocus } from '@/data/useReloadOnFocus';

/** How many loads of the query have ended, well or not. */
const loadsOf = (state: QueryState | undefined) =>
  state === undefined ? 0 : state.dataUpdateCount + state.errorUpdateCount;

/**
 * The consumer's prescriptions and the e-mail address they are signed in with. The list loads
 * when the screen opens, on a pull or "Retry", and quietly each time the screen comes back from
 * another one that covered it; the address once per opening, a failure leaving it unknown. A
 * guest asks for neither.
 */
export function useHealthRecords() {
  const { owner, ownerKey, opening, enabled, query, load, waiting, signInShown } =
    useOwnDataLoad(usePrescriptionsQuery);
  const email = useProfileEmailQuery(ownerKey, opening, { enabled });

  // A list that loaded, or is loading, since the screen was covered (a sign-in on the screen
  // above starts one) is as fresh as a reload would make it: coming back asks nothing more.
  const client = useQueryClient();
  const key = accountKeys.prescriptions(ownerKey, opening);
  const latestKey = useRef<QueryKey>(key);
  useEffect(() => {
    latestKey.current = key;
  });
  const atLeaving = useRef<{ hash: string; loads: number } | null>(null);
  useFocusEffect(
    useCallback(
      () => () => {
        const left = latestKey.current;
        atLeaving.current = { hash: hashKey(left), loads: loadsOf(client.getQueryState(left)) };
      },
      [client],
    ),
  );
  const reload = useCallback(() => {
    const current = latestKey.current;
    const state = client.getQueryState(current);
    const before = atLeaving.current?.hash === hashKey(current) ? atLeaving.current.loads : 0;
    if (state?.fetchStatus === 'fetching' || loadsOf(state) > before) return Promise.resolve();
    return client.refetchQueries({ queryKey: current, type: 'active' });
  }, [client]);
  useReloadOnFocus(key, reload);

  return {
    owner,
    list: load,
    // While a first load that leaving the screen cut short waits to run again on return, too:
    // nothing is known yet, which is no empty list.
    waiting: waiting || (query.isPending && !query.isFetching),
    signInShown,
    email: email.data ?? null,
  };
}
