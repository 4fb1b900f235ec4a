/*
 * Takes one newly registered consumer through the whole life of an ad in a Playwright page:
 * posting, shop listing, sale, edit and deletion. The test is a single chain in which later stages
 * work on the ad that earlier ones left behind, so they cannot be reordered or run alone. The
 * hooks and the test share the journey variable, which is restarted before the test. Most checks
 * are locator waits, which reject on timeout and so act as assertions.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { twoTonePng } from '../devserver/seed/photos.ts';
import { BASE_URL, startJourney, type Journey } from './harness.ts';
import { shoot, signInAsNewUser, smallTargets, type NewUser } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
});

after(async () => {
  // If startJourney rejects, journey is still unset here; the optional call keeps this hook from
  // adding a TypeError to the real failure.
  await journey?.close();
});

const NEW_USER: NewUser = {
  name: 'Deepa Nayak',
  email: 'deepa.nayak@halvora.in',
  phone: '9845066666',
  password: 'Halvora9x',
};

/**
 * Typed into the form and then used to find the card and the row and to build the expected dialog
 * texts, so a change here carries through the test.
 */
const TITLE = 'Teak bookshelf, five shelves';

// Two small pictures, as the phone's file dialog would hand them over.
const PHOTOS = [
  {
    name: 'shelf-front.png',
    mimeType: 'image/png',
    buffer: twoTonePng(60, 60, [139, 90, 43], [222, 184, 135]),
  },
  {
    name: 'shelf-side.png',
    mimeType: 'image/png',
    buffer: twoTonePng(60, 60, [101, 67, 33], [245, 222, 179]),
  },
];

/**
 * Waits for the dialog to leave the page before returning, so the next step cannot meet the old
 * one. If the page behind has a button of the same name, last() picks the final match in document
 * order.
 */
async function answerAlert(page: Page, title: string, button: string) {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
}

// Opens My Ads afresh, as the profile menu does.
async function openMyAds(page: Page) {
  await page.goto(`${BASE_URL}/my-ads`);
  await page.getByTestId('my-ads-screen').waitFor();
}

/**
 * A locator is resolved anew at each use, so one row variable follows the ad through its status
 * changes. hasText matches substrings, so the row is still found after the edit appends words to
 * the title.
 */
const rowOf = (page: Page) =>
  page.locator('[data-testid^="my-ads-row-"]').filter({ hasText: TITLE }).first();

test('a new consumer posts an ad with photos, finds it in the shop, marks it sold, edits and deletes it', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await signInAsNewUser(journey, NEW_USER);

  await openMyAds(page);
  await page.getByText('No ads yet').waitFor();
  await page.getByTestId('my-ads-create').click();
  await page.getByTestId('create-ad-screen').waitFor();

  // Left without await on purpose of order: the wait must be registered before the click that
  // opens the dialog, and awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ad-photo-add').click();
  await (await chooser).setFiles(PHOTOS);
  await page.getByTestId('ad-photo-new-1').waitFor();

  await page.getByTestId('ad-title').fill(TITLE);
  // TITLE has 28 characters, so the counter must read 28/100.
  await page.getByTestId('ad-title-count').getByText(`${TITLE.length}/100`).waitFor();
  await page.getByTestId('ad-description').fill('Solid teak, a few scratches on the side.');
  await page.getByTestId('ad-category-field').click();
  await page.getByTestId('ad-category-list').getByText('Household').click();
  await page.getByTestId('ad-currency-EUR').click();
  await page.getByTestId('ad-price').fill('120');
  await page.getByTestId('ad-condition-good').click();
  await page.getByTestId('ad-pickup-search').click();
  await page.getByTestId('address-search-input').fill('Rama Temple');
  await page.getByTestId('address-prediction-0').click();
  await page.getByTestId('address-search-modal').waitFor({ state: 'detached' });
  // inputValue reads once and does not retry, which is why the modal has to be gone first.
  assert.match(await page.getByTestId('ad-pickup').inputValue(), /Temple Street/);
  await shoot(page, 'create-ad');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByTestId('ad-submit').click();
  await page.getByText('Your ad has been posted to the marketplace.').waitFor();
  await shoot(page, 'create-ad-published');
  await answerAlert(page, 'Ad Published!', 'OK');
  await page.getByTestId('my-ads-screen').waitFor();

  // The shop lists it with the neighbours' ads.
  await page.goto(`${BASE_URL}/shop`);
  // With no first(), two matching cards would break Playwright's strict mode, so the wait also
  // proves that the ad is listed once.
  const card = page.locator('[data-testid^="ad-card-"]').filter({ hasText: TITLE });
  await card.waitFor();
  await card.getByText('€120').waitFor();

  await openMyAds(page);
  const row = rowOf(page);
  await row.getByText('Active').waitFor();
  await row.getByText('€120').waitFor();
  await row.getByText('· Used · Just now', { exact: false }).waitFor();
  await page.getByTestId('my-ads-summary').getByText('Active: 1').waitFor();
  await shoot(page, 'my-ads');
  assert.deepEqual(await smallTargets(page), []);

  await row.getByText('Mark Sold').click();
  await page.getByTestId('alert-message').getByText(`Mark as Sold "${TITLE}"?`).waitFor();
  await answerAlert(page, 'Mark as Sold', 'Mark as Sold');
  // Without exact, the substring match would accept the "Mark Sold" button and pass before the
  // status had changed.
  await row.getByText('Sold', { exact: true }).waitFor();
  await row.getByText('Re-list').waitFor();
  await page.getByTestId('my-ads-summary').getByText('Sold: 1').waitFor();

  await row.getByText('Edit').click();
  await page.getByTestId('edit-ad-screen').waitFor();
  await page.getByTestId('ad-photo-kept-1').waitFor();
  await page.getByText('Cover').waitFor();
  assert.equal(await page.getByTestId('ad-title').inputValue(), TITLE);
  assert.equal(await page.getByTestId('ad-price').inputValue(), '120');
  await page.getByTestId('ad-title').fill(`${TITLE} (walnut finish)`);
  await page.getByTestId('ad-photo-kept-1-remove').click();
  await shoot(page, 'edit-ad');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('ad-submit').click();
  await answerAlert(page, 'Saved!', 'OK');
  await page.getByTestId('my-ads-screen').waitFor();

  // Loads the screen again, so the new title is read from a fresh page and not from what the form
  // left on display.
  await openMyAds(page);
  await rowOf(page).getByText(`${TITLE} (walnut finish)`).waitFor();
  await rowOf(page).getByText('Delete').click();
  await page
    .getByTestId('alert-message')
    .getByText(`Delete "${TITLE} (walnut finish)"? This cannot be undone.`)
    .waitFor();
  await answerAlert(page, 'Delete Ad', 'Delete');
  // The same empty state as before posting shows that the deletion left no ad behind.
  await page.getByText('No ads yet').waitFor();
  assert.deepEqual(errors, []);
});
