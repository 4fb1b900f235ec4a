import { useEffect, useRef } from 'react';

import { registerForPushNotifications } from '@/notifications/registerForPushNotifications';

/**
 * Registers the device for push messages when the tab is created signed in and each time the
 * consumer signs in while it exists. Nothing waits for it, and a failure changes nothing on the
 * tab.
 */
export function useRegisterPushOnSignIn(isAuthenticated: boolean): void {
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (isAuthenticated && !wasSignedIn.current) {
      registerForPushNotifications().catch(() => undefined);
    }
    wasSignedIn.current = isAuthenticated;
  }, [isAuthenticated]);
}
