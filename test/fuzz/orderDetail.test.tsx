/*
 * Opens one order's screen and fuzzes the single answer it is drawn from, with no sign-in or
 * further steps.
 */
import { fuzzScreen } from './fuzzScreen';

/**
 * Prices mix text and numbers, yet the sums agree: 33.33 × 3 + 160 = 259.99, and the 30.00 fee
 * makes 289.99. The second item carries its name under product.title instead of productName.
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

fuzzScreen('order detail', {
  open: '/order/41',
  ready: 'order-screen',
  endpoints: [{ method: 'GET', path: '/api/store-orders/41', answer: { order: ORDER } }],
});
