/*
 * Fuzzes the order screen, opened on order 41, through the two answers it draws on: the consumer's
 * profile and the order itself. It passes no steps or rules of its own, so only what fuzzScreen
 * does for every target applies.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

/**
 * Valid but deliberately uneven: prices come as text or numbers, and an item's name sits in
 * productName or product.title. The total is subtotal plus fee, 259.99 + 30.00 = 289.99.
 */
const ORDER = {
  id: 41,
  orderNumber: 'HV-0041',
  status: 'out_for_delivery',
  createdAt: '2026-09-05T03:35:00.000Z',
  acceptedAt: '2026-09-05T03:40:00.000Z',
  outForDeliveryAt: '2026-09-05T04:20:00.000Z',
  store: { name: 'Halvora Fresh Mart', address: '12 Market Road', imageUrl: null },
  items: [
    { id: 1, productName: 'Rice 5 kg', price: '33.33', quantity: 3 },
    { id: 2, product: { title: 'Toor dal 1 kg' }, price: 160, quantity: 1 },
    {
      id: 3,
      productName: 'Tomatoes',
      price: 20,
      quantity: 1,
      measurementValue: 500,
      measurementUnit: 'g',
    },
  ],
  subtotal: '259.99',
  deliveryFee: '30.00',
  total: 289.99,
  paymentMethod: 'online',
  fulfillmentType: 'pickup_immediate',
  estimatedDeliveryMinutes: 25,
  deliveryAddress: '4th Cross, Gandhi Nagar',
  instructions: 'Ring twice',
  cancelledAt: null,
  cancellationReason: null,
};

// Signed in, as the server shows an order only to the consumer who placed it.
fuzzScreen('order detail', {
  open: '/order/41',
  ready: 'order-screen',
  arrange: () => {
    // The token's consumerId matches the id in the profile answer below; keep both at 1.
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  },
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
    },
    { method: 'GET', path: '/api/store-orders/41', answer: { order: ORDER } },
  ],
});
