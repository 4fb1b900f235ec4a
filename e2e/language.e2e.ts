import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { hi } from '../localisation/catalogues/hi.ts';
import { BASE_URL, startJourney, type Journey } from './harness.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

async function seeHindiTabs(journey: Journey) {
  const { page } = journey;
  for (const tab of ['shop', 'requests', 'reels', 'profile'] as const) {
    await page.getByTestId(`tab-${tab}`).getByText(hi.nav[tab], { exact: true }).waitFor();
  }
}

test('picking Hindi switches the tab titles and survives a reload', async () => {
  const { page, errors } = journey;
  await page.goto(`${BASE_URL}/language`);
  await page.getByTestId('language-screen').waitFor();
  await page.getByText('Language Preferences').waitFor();

  await page.getByTestId('language-hi').click();
  await page.getByTestId('language-hi-check').waitFor();
  await page.getByText(hi.settings.language, { exact: true }).waitFor();
  assert.equal(await page.getByText('Language Preferences').count(), 0);

  await page.getByTestId('header-back').click();
  await page.getByTestId('shop-screen').waitFor();
  await seeHindiTabs(journey);
  assert.equal(await page.getByTestId('tab-requests').getByText('Requests').count(), 0);

  await page.reload();
  await page.getByTestId('shop-screen').waitFor();
  await seeHindiTabs(journey);
  assert.deepEqual(errors, []);
});
