/*
 * Fuzzes the shop tab's stores list and voice search through fuzzScreen, each request reached by
 * one action on the screen, with no sign-in arranged.
 */
import { fuzzScreen } from './fuzzScreen';

/**
 * Open and active; the answer below repeats it as id 2 with isOpen null and status coming_soon, so
 * one list holds both states.
 */
const STORE = {
  id: 1,
  name: 'Halvora Fresh Mart',
  category: 'Groceries',
  status: 'active',
  isOpen: true,
  imageUrl: '/uploads/mart.png',
  deliveryAvailable: true,
  deliveryTimeMinutes: 30,
  distance: 0.8,
  address: '12 Market Road',
  _count: { products: 8 },
  signals: ['Fresh stock today', 'Delivers in 30 min'],
};

// The stores list and the voice search, split from the ads so the two files run side by side.
fuzzScreen('shop home, stores and voice search', {
  open: '/(tabs)/shop',
  ready: 'shop-screen',
  endpoints: [
    {
      method: 'GET',
      path: '/api/intelligence/feed?section=stores',
      answer: { stores: [STORE, { ...STORE, id: 2, isOpen: null, status: 'coming_soon' }] },
      reach: async (user) => {
        await user.press('shop-show-stores');
      },
    },
    {
      method: 'POST',
      path: '/api/voice-search',
      answer: {
        transcript: 'I want a scooter',
        query: 'scooter',
        filters: { category: 'vehicles' },
        language: 'kn-IN',
        parseMethod: 'keywords',
      },
      // The mic is held, not pressed; the valid answer reduces 'I want a scooter' to the query
      // 'scooter' plus a category filter.
      reach: async (user) => {
        await user.hold('voice-search-mic', 400);
      },
    },
  ],
});
