import { useEffect, useRef, type RefObject } from 'react';

import { goBack } from '@/components/BackHeader';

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

/** Back from the form, unless it is gone already: then another screen is shown, and stays. */
export function backWhileMounted(mounted: RefObject<boolean>): void {
  if (mounted.current) goBack();
}
