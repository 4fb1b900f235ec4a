import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness.ts';
import { shoot, smallTargets } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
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

// The web build keeps the key-value store in localStorage under the keys themselves. Stored once
// a tab, so a reload shows what the app left there; each test's cart is stored under its own
// mark, as the page keeps the scripts of the tests before.
async function storeCart(page: Page, mark: string, lines: object[]): Promise<void> {
  await page.addInitScript(
    ([seeded, cart]) => {
      if (!sessionStorage.getItem(seeded)) {
        localStorage.setItem('vorlin_store_cart_1', cart);
        sessionStorage.setItem(seeded, '1');
      }
    },
    [`cart-seeded-${mark}`, JSON.stringify(lines)] as const,
  );
}

test('a stored cart shows on the cart screen, clears, and "Browse Stores" leads to the shop', async () => {
  const { page, errors } = journey;
  await storeCart(page, 'listed', FRESH_MART_CART);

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
  assert.deepEqual(await smallTargets(page), []);

  await page.getByText('Browse Stores').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/shop');
  assert.deepEqual(errors, []);
});

// Loose basmati is priced for half a kilogram: a kilogram of it costs ₹170, not ₹85.
test("a measured line reads its rate by its product's price label, and the cart's controls are big enough", async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await storeCart(page, 'measured', [
    { productId: 104, quantity: 1, measurementValue: 1, measurementUnit: 'kg' },
    { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
  ]);

  await page.goto(`${BASE_URL}/cart`);
  const row = page.getByTestId('cart-row-store-1');
  await row.getByText('2 items · ₹190').waitFor();
  // Named by its own text, its icons hidden: the name holds the store, the count and the total.
  assert.equal(await row.getAttribute('aria-label'), null);
  await page
    .getByRole('button', { name: /^Halvora Fresh Mart\s*2 items · ₹190$/ })
    .waitFor({ timeout: 2000 });
  await shoot(page, 'cart-screen');
  assert.deepEqual(await smallTargets(page), []);

  await row.click();
  await page.getByTestId('cart-bar-open').click();
  const basmati = page.getByTestId('cart-line-0');
  await basmati.getByText('1kg · ₹85 per 500 g', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('cart-line-0-total').textContent(), '₹170');
  assert.equal(await basmati.getByText(/\/kg$|each$/).count(), 0);
  await page.getByTestId('cart-line-1').getByText('500g · ₹40 / kg', { exact: true }).waitFor();
  await page.getByTestId('cart-sheet-total').getByText('₹190').waitFor();
  await shoot(page, 'cart-sheet-measured');
  assert.deepEqual(await smallTargets(page), []);
  assert.deepEqual(errors, []);
});
