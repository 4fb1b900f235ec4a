import { keyValueStoreFake } from '@/test/fakes/keyValueStore';

import { fuzzScreen } from './fuzzScreen';

// A store cart with a plain line, an offer's locked price and a measured line, so the store's
// answer is read through every way of pricing a line.
const MART = {
  id: 1,
  name: 'Halvora Fresh Mart',
  products: [
    { id: 101, title: 'Rice 5 kg', price: 450 },
    { id: 102, title: 'Sunflower oil 1 L', price: '185' },
    {
      id: 103,
      title: 'Tomatoes',
      price: 40,
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: 1,
    },
  ],
};

const MART_CART = [
  { productId: 101, quantity: 2 },
  { productId: 102, quantity: 1, priceOfferId: 9, lockedPrice: 170 },
  { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
];

fuzzScreen('cart screen', {
  open: '/cart',
  ready: 'cart-screen',
  arrange: () => {
    keyValueStoreFake.values.set('vorlin_store_cart_1', JSON.stringify(MART_CART));
  },
  endpoints: [{ method: 'GET', path: '/api/stores/1', answer: MART }],
});
