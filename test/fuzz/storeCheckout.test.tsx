import { fetchFake } from '@/test/fetchFake';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { ASHA, MART, pageRules, pressIfShown, SAVED, signedInWithCart } from './storePage';

const PAYMENT = {
  paymentId: 'pay_1',
  merchantTransactionId: 'VOR123',
  amount: 1110,
  storeName: 'Halvora Fresh Mart',
  upiLinks: {
    phonepe: 'phonepe://pay?pa=mart@upi&am=1110',
    gpay: 'tez://upi/pay?pa=mart@upi&am=1110',
    paytm: 'paytmmp://pay?pa=mart@upi&am=1110',
    generic: 'upi://pay?pa=mart@upi&am=1110',
  },
};

// The page's loads, answered well, so that only the checkout's requests are bent.
function pageAnswered(): void {
  signedInWithCart();
  fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
  fetchFake.on('GET', '/api/stores/1', { json: MART });
  fetchFake.on('GET', '/api/subscriptions', { json: { subscribed: false, subscriberCount: 4 } });
  fetchFake.on('GET', '/api/stores/1/can-deliver', { json: { mode: 'none' } });
  fetchFake.on('GET', '/api/categories', { json: [] });
  fetchFake.on('GET', '/api/payments/upi-config', { json: { paymentEnabled: true } });
  fetchFake.on('GET', '/api/consumer/addresses', { json: { saved: SAVED } });
}

// From the cart bar through the form, the address taken from the default saved one.
async function place(user: FuzzUser, method: 'cod' | 'upi'): Promise<void> {
  await user.press('cart-bar-checkout');
  await user.fill({ 'checkout-name': ' Asha Rao ', 'checkout-phone': '98450 12345' });
  await user.press(`checkout-method-${method}`);
  await user.press('checkout-place');
}

const startPayment = (user: FuzzUser) => place(user, 'upi');

const ORDER = {
  method: 'POST',
  path: '/api/store-orders',
  answer: { success: true, orderNumber: 'HLV-2026-0042' },
  reach: (user: FuzzUser) => place(user, 'cod'),
};

const INITIATE = {
  method: 'POST',
  path: '/api/payments/initiate',
  answer: PAYMENT,
  reach: async (user: FuzzUser) => {
    await startPayment(user);
    // Each app's link, as the answer gave it, goes to the phone.
    for (const app of ['phonepe', 'gpay', 'paytm', 'generic']) {
      await pressIfShown(user, `upi-app-${app}`);
    }
  },
};

const CLEANUP = { method: 'POST', path: '/api/payments/cleanup', answer: { success: true } };

fuzzScreen('store checkout', {
  open: '/store/1',
  ready: 'store-screen',
  arrange: pageAnswered,
  check: pageRules,
  endpoints: [
    ORDER,
    INITIATE,
    {
      method: 'POST',
      path: '/api/payments/confirm',
      answer: { success: true, orderNumber: 'HLV-2026-0043' },
      reach: async (user) => {
        await startPayment(user);
        await user.fill({ 'upi-reference': ' 4321UTR ' });
        await user.press('upi-confirm');
      },
    },
    {
      ...CLEANUP,
      reach: async (user) => {
        await startPayment(user);
        await user.press('upi-cancel');
      },
    },
  ],
});

// The window's own end sends the cleanup from a timer, out of any press's reach.
fuzzScreen('store checkout, UPI window run out', {
  open: '/store/1',
  ready: 'store-screen',
  arrange: () => {
    pageAnswered();
    fetchFake.on('POST', INITIATE.path, { json: PAYMENT });
  },
  check: pageRules,
  endpoints: [
    {
      ...CLEANUP,
      reach: async (user) => {
        await startPayment(user);
        // The phone held the app's timers while the consumer paid elsewhere; its monotonic
        // clock went on meanwhile.
        const now = performance.now.bind(performance);
        const held = jest.spyOn(performance, 'now').mockImplementation(() => now() + 299_000);
        try {
          await user.wait(2000);
        } finally {
          held.mockRestore();
        }
      },
    },
  ],
});
