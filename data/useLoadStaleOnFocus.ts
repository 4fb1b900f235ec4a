import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Loads again, when the screen regains focus, the queries under `queryKey` that a write marked
 * stale (`invalidateQueries`) while the consumer was elsewhere. A return with nothing written
 * sends nothing.
 */
export function useLoadStaleOnFocus(queryKey: QueryKey): void {
  const client = useQueryClient();
  const focusedBefore = useRef(false);
  const latestKey = useRef(queryKey);
  useEffect(() => {
    latestKey.current = queryKey;
  });

  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) {
        void client.refetchQueries({
          queryKey: latestKey.current,
          type: 'active',
          predicate: (query) => query.state.isInvalidated,
        });
      }
      focusedBefore.current = true;
    }, [client]),
  );
}
