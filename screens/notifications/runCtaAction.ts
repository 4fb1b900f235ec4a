import { router, type Href } from 'expo-router';

import type { CtaAction } from '@/account/notifications';
import { showTab } from '@/navigation/showTab';
import { openUrl } from '@/platform/links';

/**
 * Follows a row's button. A tab shows on the one tab layout, which closes the inbox; a route
 * opens over it, so back returns to the row as it was left.
 */
export function runCtaAction(action: CtaAction): void {
  switch (action.kind) {
    case 'web':
      // A link the phone cannot open leaves the row as it is.
      void openUrl(action.url).catch(() => undefined);
      return;
    case 'tab':
      showTab(action.tab, action.params);
      return;
    case 'route':
      router.push(action.href as Href);
  }
}
