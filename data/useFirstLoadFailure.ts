import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Calls `onFailure` once a query's first load fails with nothing shown: a failed reload keeps
 * what was shown and says nothing. A key whose view was left may still fail; `onFailure` decides
 * whether that is worth telling.
 */
export function useFirstLoadFailure(query: UseQueryResult, onFailure: () => void): void {
  const latest = useRef(onFailure);
  useEffect(() => {
    latest.current = onFailure;
  });
  const failure = query.isLoadingError && query.errorUpdateCount === 1 ? query.error : null;
  useEffect(() => {
    if (failure !== null) latest.current();
  }, [failure]);
}
