import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Loads the queries under `queryKey` again each time the screen regains focus (the first focus
 * is the screen's own first load). A load still running when the screen loses focus is
 * cancelled, so its late answer never lands. `reload` replaces the plain reload when given.
 */
export function useReloadOnFocus(queryKey: QueryKey, reload?: () => Promise<unknown>): void {
  const client = useQueryClient();
  const focusedBefore = useRef(false);
  const latest = useRef({ queryKey, reload });
  useEffect(() => {
    latest.current = { queryKey, reload };
  });

  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) {
        const { queryKey: key, reload: custom } = latest.current;
        void (custom ? custom() : client.refetchQueries({ queryKey: key, type: 'active' }));
      }
      focusedBefore.current = true;
      return () => {
        void client.cancelQueries({ queryKey: latest.current.queryKey });
      };
    }, [client]),
  );
}
