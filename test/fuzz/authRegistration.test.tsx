import { fuzzScreen, type FuzzUser } from './fuzzScreen';

// The sign-in screen's registration and e-mail check, apart from auth.test.tsx so that both
// halves of the screen's runs go in parallel.
const DONE = { success: true };

async function register(user: FuzzUser): Promise<void> {
  await user.press('auth-link-sign-up');
  await user.fill({
    'auth-name': 'Ravi Kumar',
    'auth-email': 'ravi@halvora.in',
    'auth-password': 'Halvora9x',
  });
  await user.press('auth-submit');
}

fuzzScreen('sign-in screen, registering', {
  open: '/auth',
  ready: 'auth-screen',
  endpoints: [
    {
      method: 'POST',
      path: '/api/auth/consumer-register',
      answer: { consumer: { id: 7, name: 'Ravi Kumar', email: 'ravi@halvora.in', phone: null } },
      status: 201,
      reach: register,
    },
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
        // The resend link waits out its minute.
        await user.wait(60_000);
        await user.press('auth-resend');
      },
    },
  ],
});
