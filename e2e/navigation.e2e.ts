import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

beforeEach(() => journey.restart());

const pathname = () => new URL(journey.page.url()).pathname;

// Each tab layout draws its own tab bar, so the bars in the page count the layouts.
const tabBars = () => journey.page.getByTestId('tab-shop').count();

test('signing in from a link on the profile tab lands on the shop tab; back finds one tab bar', async () => {
  const { page, errors } = journey;
  await page.goto(`${BASE_URL}/profile`);
  await page.getByTestId('profile-screen').waitFor();
  // Sign-in by its address, as a link to it opens it: nothing of the app lies beneath it.
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-screen').waitFor();
  assert.equal(await tabBars(), 0);

  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(pathname(), '/shop');
  await page.getByTestId('auth-screen').waitFor({ state: 'detached' });
  assert.equal(await tabBars(), 1);

  // The shop took the sign-in's place: back leads to the profile tab it was opened from.
  await page.goBack();
  await page.getByTestId('profile-screen').waitFor();
  assert.equal(pathname(), '/profile');
  assert.equal(await tabBars(), 1);
  assert.equal(await page.getByTestId('auth-screen').count(), 0);
  assert.deepEqual(errors, []);
});

test("the cart's way to the shop puts the shop tab in the card's place", async () => {
  const { page, errors } = journey;
  await page.goto(`${BASE_URL}/shop`);
  await page.getByTestId('shop-screen').waitFor();
  await page.goto(`${BASE_URL}/cart`);
  await page.getByTestId('cart-empty').waitFor();
  await page.getByTestId('cart-browse-stores').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(pathname(), '/shop');
  await page.getByTestId('cart-screen').waitFor({ state: 'detached' });
  assert.equal(await tabBars(), 1);
  assert.deepEqual(errors, []);
});
