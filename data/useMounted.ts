import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted, for answers that arrive after it closed. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
