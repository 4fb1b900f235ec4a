/*
 * Opens one store page signed in, with a stored cart and location, and gives fuzzScreen a valid
 * answer for each request listed. Steps that need a control inside the checkout, such as a payment
 * method, open the checkout first. The shared pageRules then check the stored cart, the order and
 * amount texts and the alerts.
 */
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { ASHA, MART, pageRules, pressIfShown, SAVED, signedInWithCart } from './storePage';

/**
 * Its three values reappear in the second delivery path as lat=13.41, lng=76.1 and pincode=573201,
 * so a change here has to be made there too.
 */
const PLACE = { latitude: 13.41, longitude: 76.1, pincode: '573201' };
const DELIVERY = '/api/stores/1/can-deliver';

/**
 * Skips when the cart bar isn't drawn; the presses that follow it below are guarded as well, so
 * the whole step then does nothing.
 */
const openCheckout = (user: FuzzUser) => pressIfShown(user, 'cart-bar-checkout');

// The page's loads and the subscription; the checkout's requests are in storeCheckout.test.tsx.
fuzzScreen('store page', {
  open: '/store/1',
  ready: 'store-screen',
  arrange: () => {
    signedInWithCart();
    keyValueStoreFake.values.set('vorlin_user_location', JSON.stringify(PLACE));
  },
  check: pageRules,
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: ASHA },
      // The checkout's form is filled from the consumer.
      reach: openCheckout,
    },
    {
      method: 'GET',
      path: '/api/stores/1',
      answer: MART,
      reach: (user) => pressIfShown(user, 'cart-bar-open'),
    },
    {
      method: 'GET',
      path: '/api/subscriptions?storeId=1',
      answer: { subscribed: false, subscriberCount: 4 },
    },
    // Asked first without the stored place, then with it; the later registration answers the
    // second request.
    {
      method: 'GET',
      path: DELIVERY,
      answer: { mode: 'pincode', eligible: false, reason: 'Too far' },
    },
    {
      method: 'GET',
      path: `${DELIVERY}?lat=13.41&lng=76.1&pincode=573201`,
      answer: { mode: 'radius', eligible: true, reason: 'Within 2 km' },
    },
    {
      method: 'GET',
      path: '/api/categories?storeType=grocery',
      answer: [
        { id: 3, name: 'Staples', storeTypes: ['grocery'] },
        { id: 4, name: 'Oils', storeTypes: ['grocery', 'pharmacy'] },
        { id: 5, name: 'Medicines', storeTypes: ['pharmacy'] },
      ],
      // Staples is listed for grocery, the storeType of MART, and product 101 is filed under it.
      reach: (user) => pressIfShown(user, 'category-Staples'),
    },
    {
      method: 'GET',
      path: '/api/payments/upi-config',
      answer: { paymentEnabled: true, reelsCommerceEnabled: false },
      reach: async (user) => {
        await openCheckout(user);
        await pressIfShown(user, 'checkout-method-upi');
      },
    },
    {
      method: 'GET',
      path: '/api/consumer/addresses',
      answer: { saved: SAVED, recent: [{ address: 'Halvora Bus Stand' }] },
      reach: async (user) => {
        await openCheckout(user);
        await pressIfShown(user, 'checkout-saved-toggle');
      },
    },
    {
      method: 'POST',
      path: '/api/subscriptions',
      answer: { subscribed: true, subscriberCount: 5 },
      // Unguarded, so the subscribe button has to be drawn; the valid answer moves the count from
      // the 4 loaded to 5.
      reach: (user) => user.press('store-subscribe'),
    },
  ],
});
