import { ASHA, LOGOUT, PROFILE, storeToken } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

// Settings sends only the sign-out; the tab it lands on reads the profile again.
async function signOut(user: FuzzUser): Promise<void> {
  await user.press('settings-sign-out');
  alertsFake.press('Logout');
  await user.wait(0);
}

fuzzScreen('settings', {
  open: '/settings',
  ready: 'settings-screen',
  arrange: () => storeToken(ASHA),
  endpoints: [
    { method: 'GET', path: PROFILE, answer: { consumer: ASHA } },
    { method: 'POST', path: LOGOUT, answer: { success: true }, reach: signOut },
  ],
});
