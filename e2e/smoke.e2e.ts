/*
 * Checks the least the app must do: start on the shop tab, show its four tabs, and open directly
 * at another route. Both tests use the same page without a restart, and each begins with its own
 * page load.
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

test('the app opens on the shop tab with the four tabs and no console error', async () => {
  const { page, errors } = journey;
  await page.goto(BASE_URL);
  await page.getByTestId('shop-screen').waitFor();
  assert.match(new URL(page.url()).pathname, /^\/shop$/);
  // The id comes from the title in lower case: "Requests" is looked for inside tab-requests.
  for (const title of ['Shop', 'Requests', 'Reels', 'Profile']) {
    await page.getByTestId(`tab-${title.toLowerCase()}`).getByText(title).waitFor();
  }
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-screen').waitFor();
  assert.deepEqual(errors, []);
});

test('a deep link loads the app at that route', async () => {
  const { page, errors } = journey;
  await page.goto(`${BASE_URL}/requests`);
  await page.getByTestId('requests-screen').waitFor();
  assert.deepEqual(errors, []);
});
