/*
 * Opens the /auth route under two fuzz targets and bends one endpoint's answer at a time. Signed
 * out, each post needs `reach` steps to be sent; with a token stored beforehand, the profile
 * request has no steps and must go out on opening.
 */
import { TOKEN_KEY } from '@/auth/tokenKey';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

// The sign-in screen's sign-in and reset modes; its registration is in authRegistration.test.tsx.
const RAVI = { id: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in', phone: null };
const TOKEN = makeToken({ consumerId: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in' });

fuzzScreen('sign-in screen', {
  open: '/auth',
  ready: 'auth-screen',
  endpoints: [
    {
      method: 'POST',
      path: '/api/auth/consumer-login',
      answer: { token: TOKEN, consumer: { ...RAVI, emailVerified: true } },
      reach: async (user) => {
        await user.fill({ 'auth-email': 'ravi@halvora.in', 'auth-password': 'Halvora9x' });
        await user.press('auth-submit');
      },
    },
    {
      method: 'POST',
      path: '/api/auth/forgot-password',
      answer: { success: true },
      // The link comes first because the reset form reuses the testIDs of the sign-in form's
      // e-mail field and button.
      reach: async (user) => {
        await user.press('auth-link-forgot');
        await user.fill({ 'auth-email': 'ravi@halvora.in' });
        await user.press('auth-submit');
      },
    },
  ],
});

// A sign-in kept from before is checked with the server as the screen opens.
fuzzScreen('sign-in screen with a stored sign-in', {
  open: '/auth',
  ready: 'auth-screen',
  // Runs before each answer, after the fakes are reset; a token stored once at load would be wiped
  // by the first reset.
  arrange: () => {
    secureStoreFake.items.set(TOKEN_KEY, TOKEN);
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: { ...RAVI, emailVerified: true, _count: { orders: 2 } } },
    },
  ],
});
