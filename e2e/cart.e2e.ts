import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, startJourney, type Journey } from './harness.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

// Halvora Fresh Mart: two bags of rice at 450, a bottle of oil at "185" and 500 g of tomatoes
// at 40 a kilo make 4 items for ₹1105.
const FRESH_MART_CART = [
  { productId: 101, quantity: 2 },
  { productId: 102, quantity: 1 },
  { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
];

test('a stored cart shows on the cart screen, clears, and "Browse Stores" leads to the shop', async () => {
  const { page, errors } = journey;
  // The web build keeps the key-value store in localStorage under the keys themselves.
  await page.addInitScript((cart) => {
    if (!sessionStorage.getItem('cart-seeded')) {
      localStorage.setItem('vorlin_store_cart_1', cart);
      sessionStorage.setItem('cart-seeded', '1');
    }
  }, JSON.stringify(FRESH_MART_CART));

  await page.goto(`${BASE_URL}/cart`);
  const cartScreen = page.getByTestId('cart-screen');
  await cartScreen.waitFor();
  await cartScreen.getByText('My Cart').waitFor();
  const row = page.getByTestId('cart-row-store-1');
  await row.getByText('Halvora Fresh Mart').waitFor();
  await row.getByText('4 items · ₹1105').waitFor();
  await page.getByText('Browse Items').waitFor();

  await page.getByTestId('cart-clear-store-1').click();
  await page.getByTestId('cart-empty').waitFor();
  await page.getByText('Your cart is empty').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('vorlin_store_cart_1')), null);

  // The cleared cart stays cleared after a reload.
  await page.reload();
  await page.getByTestId('cart-empty').waitFor();

  await page.getByText('Browse Stores').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/shop');
  assert.deepEqual(errors, []);
});
