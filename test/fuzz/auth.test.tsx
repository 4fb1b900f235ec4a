import { TOKEN_KEY } from '@/theme/config';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

const RAVI = { id: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in', phone: null };
const TOKEN = makeToken({ consumerId: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in' });
const DONE = { success: true };

async function signIn(user: FuzzUser): Promise<void> {
  await user.fill({ 'auth-email': 'ravi@halvora.in', 'auth-password': 'Halvora9x' });
  await user.press('auth-submit');
}

async function register(user: FuzzUser): Promise<void> {
  await user.press('auth-link-sign-up');
  await user.fill({
    'auth-name': 'Ravi Kumar',
    'auth-email': 'ravi@halvora.in',
    'auth-password': 'Halvora9x',
  });
  await user.press('auth-submit');
}

const REGISTER = {
  method: 'POST',
  path: '/api/auth/consumer-register',
  answer: { consumer: RAVI },
  status: 201,
  reach: register,
};

fuzzScreen('sign-in screen', {
  open: '/auth',
  ready: 'auth-screen',
  endpoints: [
    {
      method: 'POST',
      path: '/api/auth/consumer-login',
      answer: { token: TOKEN, consumer: { ...RAVI, emailVerified: true } },
      reach: signIn,
    },
    REGISTER,
    {
      method: 'POST',
      path: '/api/auth/verify-email',
      answer: DONE,
      reach: async (user) => {
        await register(user);
        await user.fill({ 'auth-code': '482913' });
        await user.press('auth-submit');
      },
    },
    {
      method: 'POST',
      path: '/api/auth/send-verification',
      answer: DONE,
      reach: async (user) => {
        await register(user);
        await user.wait(60_000);
        await user.press('auth-resend');
      },
    },
    {
      method: 'POST',
      path: '/api/auth/forgot-password',
      answer: DONE,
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
