/*
 * Fuzzes the shop tab's ads for a signed-in consumer: fuzzScreen gets valid answers for the
 * profile, the product list and the ads behind the "mine" pill.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

/**
 * Mixes shapes in one record: the price is text, one image path is relative and one absolute, and
 * seller is null while consumer is set.
 */
const LISTING = {
  id: 1002,
  title: 'Honda Activa scooter',
  price: '42000.50',
  currency: 'INR',
  productType: 'rental',
  status: 'available',
  images: [{ url: '/uploads/a.png' }, { url: 'https://cdn.example/b.png' }],
  category: { id: 4, name: 'Vehicles', icon: '🛵', slug: 'vehicles' },
  seller: null,
  consumer: { id: 1, name: 'Asha Rao', alias: 'asha', phone: '+919876543210' },
  createdAt: '2026-12-01T10:00:00.000Z',
};

// Signed in, so the pills show and "My Ads" can be reached.
const signedIn = () => {
  secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
};
const PROFILE = {
  method: 'GET',
  path: '/api/auth/consumer-profile',
  answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
};

fuzzScreen('shop home, ads', {
  open: '/(tabs)/shop',
  ready: 'shop-screen',
  arrange: signedIn,
  endpoints: [
    PROFILE,
    {
      method: 'GET',
      path: '/api/products?status=available&sort=newest&productType=resale%2Crental',
      answer: { products: [LISTING, { ...LISTING, id: 1003, images: [] }] },
    },
    {
      method: 'GET',
      path: '/api/ads',
      answer: { ads: [LISTING] },
      // Pressed with no check that the pill is drawn, so the step relies on the token stored by
      // signedIn.
      reach: async (user) => {
        await user.press('ads-pill-mine');
      },
    },
  ],
});
