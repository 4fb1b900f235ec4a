import type { RefObject } from 'react';

import { goBack } from '@/components/BackHeader';

/** Back from the form, unless it is gone already: then another screen is shown, and stays. */
export function backWhileMounted(mounted: RefObject<boolean>): void {
  if (mounted.current) goBack();
}
