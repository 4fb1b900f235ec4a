/*
 * Opens the orders list as a signed-in consumer and fuzzes the two answers behind it, the
 * consumer's profile and the orders themselves. The three orders share one base record and differ
 * in status, date and where the total is held.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

/**
 * The later entries spread this record, so a change here reaches them too. Its id matches the
 * highlight in the opened path, and its sums agree: 450.00 × 2 + 160 = 1060.00 with no fee.
 */
const ORDER = {
  id: 1,
  orderNumber: 'HV-0001',
  status: 'out_for_delivery',
  createdAt: '2026-09-05T03:35:00.000Z',
  store: { name: 'Halvora Fresh Mart', address: '12 Market Road', imageUrl: '/uploads/mart.png' },
  items: [
    { id: 11, productName: 'Rice 5 kg', price: '450.00', quantity: 2 },
    { id: 12, product: { title: 'Toor dal 1 kg' }, price: 160, quantity: 1 },
  ],
  subtotal: '1060.00',
  deliveryFee: 0,
  total: '1060.00',
  paymentMethod: 'cod',
  fulfillmentType: 'delivery',
  estimatedDeliveryMinutes: 25,
  deliveryAddress: '4th Cross, Gandhi Nagar',
};

// Signed in, so the list is asked for; opened with a highlight, so the light runs on every
// answer and must be stopped when the screen closes.
fuzzScreen('orders list', {
  open: '/orders?highlight=1',
  ready: 'orders-screen',
  arrange: () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
    },
    {
      method: 'GET',
      path: '/api/store-orders',
      answer: [
        ORDER,
        { ...ORDER, id: 2, status: 'on_hold', total: undefined, totalAmount: 249.5, items: [] },
        { ...ORDER, id: 3, status: 'delivered', createdAt: '2026-08-20T06:30:00.000Z' },
      ],
    },
  ],
});
