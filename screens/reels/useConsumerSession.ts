import { useCallback, useLayoutEffect, useRef } from 'react';

import { useConsumerState } from '@/data/useDataOwner';

const GONE = {};

/**
 * A token that holds until another consumer signs in or the screen goes away. An answer begun
 * under an earlier token belongs to the last consumer, or to nobody, and is dropped.
 */
export function useConsumerSession(owner: number | null): () => object {
  const [session] = useConsumerState<object>(owner, () => ({}));
  const latest = useRef<object>(session);
  // Layout effects run in the same task as the drawing, so no answer lands between the two.
  useLayoutEffect(() => {
    latest.current = session;
    return () => {
      latest.current = GONE;
    };
  }, [session]);
  return useCallback(() => latest.current, []);
}
