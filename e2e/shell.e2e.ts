/*
 * Walks one browser through the app's routes in a single test: the four tabs, the settings page
 * with its back button, a store opened by its address, and sign-in. The steps build on each other,
 * because each page load adds to the browser history that a later step goes back through. The
 * errors the journey gathers are checked once, at the end.
 */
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

const pathname = () => new URL(journey.page.url()).pathname;

test('the four tabs, a card opened by link, and sign-in as a modal', async () => {
  const { page, errors } = journey;
  await page.goto(BASE_URL);
  await page.getByTestId('shop-screen').waitFor();

  for (const tab of ['requests', 'reels', 'profile', 'shop']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`${tab}-screen`).waitFor();
    assert.equal(pathname(), `/${tab}`);
  }

  await page.goto(`${BASE_URL}/settings`);
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-screen').getByTestId('header-back').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(pathname(), '/shop');

  await page.goto(`${BASE_URL}/store/1`);
  await page.getByTestId('store-screen').waitFor();

  // Sign-in has no close button of its own: the system (here the browser's) back closes it.
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-screen').waitFor();
  // The entry before /auth is /store/1, so going back must show the store again.
  await page.goBack();
  await page.getByTestId('store-screen').waitFor();
  assert.deepEqual(errors, []);
});
