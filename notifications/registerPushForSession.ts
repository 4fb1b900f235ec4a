import type { AuthSession } from '@/auth/AuthProvider';
import { logger } from '@/platform/logger';

import { registerForPushNotifications } from './registerForPushNotifications';

// Sessions already registered. Keyed by the session itself, so a remounted or second tab layout
// finds the work done, and a new sign-in (a new session) registers again.
const registered = new WeakSet<AuthSession>();

/** Registers this device for push messages once per sign-in session. */
export function registerPushForSession(session: AuthSession): void {
  if (registered.has(session)) return;
  registered.add(session);
  registerForPushNotifications().catch((error: unknown) => {
    logger.info('[Push] Registration failed in TabLayout:', error);
  });
}
