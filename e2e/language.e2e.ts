/*
 * Drives the language screen in a real browser and checks what a choice changes: the tab titles,
 * the page's lang and what a reload brings back, then the size of the rows. The tests share one
 * browser page and one error list through the journey. Its restart clears localStorage only after
 * the page has loaded, so each test loads the language address again to start the app with no
 * stored choice.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { hi } from '../localisation/catalogues/hi.ts';
import { LANGUAGE_OPTIONS } from '../localisation/languages.ts';
import { BASE_URL, startJourney, type Journey } from './harness.ts';
import { shoot } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

beforeEach(() => journey.restart());

/**
 * The expected titles come from the Hindi catalogue, so a reworded translation needs no change
 * here. A title that does not show makes waitFor time out and throw, which fails the test without
 * an assert.
 */
async function seeHindiTabs(journey: Journey) {
  const { page } = journey;
  for (const tab of ['shop', 'requests', 'reels', 'profile'] as const) {
    await page.getByTestId(`tab-${tab}`).getByText(hi.nav[tab], { exact: true }).waitFor();
  }
}

// The page's lang is set after the render that shows the language, so wait for it to land.
async function pageLanguageBecomes(journey: Journey, code: string): Promise<void> {
  // The timeout is swallowed so that the assert below does the failing: it names the code found
  // and the code wanted.
  await journey.page
    .waitForFunction((want) => document.documentElement.lang === want, code, { timeout: 5000 })
    .catch(() => undefined);
  assert.equal(await journey.page.evaluate(() => document.documentElement.lang), code);
}

async function openPicker(journey: Journey) {
  await journey.page.goto(`${BASE_URL}/language`);
  await journey.page.getByTestId('language-screen').waitFor();
}

test('picking Hindi switches the tab titles and the page language, and both survive a reload', async () => {
  const { page, errors } = journey;
  await page.goto(`${BASE_URL}/language`);
  await page.getByTestId('language-screen').waitFor();
  await page.getByText('Language Preferences').waitFor();
  await pageLanguageBecomes(journey, 'en');

  await page.getByTestId('language-hi').click();
  await page.getByTestId('language-hi-check').waitFor();
  await page.getByText(hi.settings.language, { exact: true }).waitFor();
  // count() does not wait, so this means something only after the Hindi heading has been seen.
  assert.equal(await page.getByText('Language Preferences').count(), 0);
  await pageLanguageBecomes(journey, 'hi');

  await page.getByTestId('header-back').click();
  await page.getByTestId('shop-screen').waitFor();
  await seeHindiTabs(journey);
  assert.equal(await page.getByTestId('tab-requests').getByText('Requests').count(), 0);

  // The page arrives saying English; the restored choice must replace it.
  await page.reload();
  await page.getByTestId('shop-screen').waitFor();
  await seeHindiTabs(journey);
  await pageLanguageBecomes(journey, 'hi');
  assert.deepEqual(errors, []);
});

test('each row, found by the name a screen reader says, sets the page language', async () => {
  const { page, errors } = journey;
  await openPicker(journey);
  // Ending on English proves the page goes back, not only forward from the first HTML.
  const order = [...LANGUAGE_OPTIONS].sort(
    (a, b) => Number(a.code === 'en') - Number(b.code === 'en'),
  );
  for (const option of order) {
    const row = page.getByRole('radio', { name: `${option.nativeLabel}, ${option.label}` });
    // The row was found by role and spoken name alone; the test id proves that this name belongs
    // to this language's row.
    assert.equal(await row.getAttribute('data-testid'), `language-${option.code}`);
    await row.click();
    await page.getByTestId(`language-${option.code}-check`).waitFor();
    await pageLanguageBecomes(journey, option.code);
  }

  // English is what the page starts with, so only another choice can show that a reload restores
  // it.
  await page.getByTestId('language-ta').click();
  await pageLanguageBecomes(journey, 'ta');
  await page.reload();
  await page.getByTestId('language-ta-check').waitFor();
  await pageLanguageBecomes(journey, 'ta');
  assert.deepEqual(errors, []);
});

test('on a 390 x 844 phone every language row is a touch target of 44 px or more', async () => {
  const { page, errors } = journey;
  // restart() leaves the viewport alone, so the size is kept here and put back in the finally
  // block for whatever test runs next on this page.
  const before = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  try {
    await openPicker(journey);
    await page.getByTestId('language-en-check').waitFor();
    for (const { code } of LANGUAGE_OPTIONS) {
      const box = await page.getByTestId(`language-${code}`).boundingBox();
      // boundingBox() gives null for a row that is not visible, so this comes before its numbers
      // are read.
      assert.ok(box, `row ${code} is drawn`);
      assert.ok(box.height >= 44 && box.width >= 44, `row ${code} is ${box.width}x${box.height}`);
      assert.ok(box.x >= 0 && box.x + box.width <= 390, `row ${code} fits the width`);
      // A row starting at 790 and 60 high would end at 850 and fail, though it is tall enough to
      // tap.
      assert.ok(box.y + box.height <= 844, `row ${code} is on screen without scrolling`);
    }
    await shoot(page, 'language-390x844');
    assert.deepEqual(errors, []);
  } finally {
    if (before) await page.setViewportSize(before);
  }
});
