import { useCallback, useState } from 'react';

/**
 * A reload the consumer asked for by pulling (or by "Retry"): `pulling` holds while it runs, so
 * the screen shows the refresh indicator over its list instead of its first-load spinner.
 */
export function usePullToRefresh(reload: () => Promise<unknown>) {
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      setPulling(false);
    }
  }, [reload]);
  return { pulling, onRefresh };
}
