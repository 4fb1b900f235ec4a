/*
 * Walks the community requests feature in a browser: as a guest, as the signed-in demo consumer,
 * through her own list, and once per language for the tab's title. One journey serves the whole
 * file and is restarted before each test. Two tests each delete request 5, so they depend on that
 * restart bringing it back. The tests act through test ids, wait for the text or element that
 * proves a step took effect, and only then use reads that do not wait, such as counts and card
 * lists. Each ends by requiring that the journey's error list is empty.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LANGUAGE_OPTIONS } from '../localisation/languages.ts';
import { CATALOGUES } from '../localisation/catalogues/index.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import { idsThroughList, scrollListTo, settled, shoot, smallTargets } from './steps.ts';

/**
 * Unset until the before hook has run, so the tests take `page` and `errors` from it inside their
 * bodies, not at module level.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
});

// The optional call matters when startJourney fails: journey is then still undefined, and a second
// error from here would blur the first.
after(async () => {
  await journey?.close();
});

/**
 * A locator looks nothing up until it is used, so this also serves for a card that has yet to
 * appear or that should go away.
 */
const card = (page: Page, id: number) => page.getByTestId(`request-card-${id}`);
const pinnedCard = (page: Page, id: number) => page.getByTestId(`pinned-card-${id}`);

/**
 * Gives the request numbers in document order, which is what the pin order checks compare. It does
 * not wait: with no match it returns an empty list at once, so callers first wait for something
 * that shows the list is there.
 */
async function listedCards(page: Page, prefix = 'request-card-'): Promise<number[]> {
  // The selector also catches the parts of a card, so the pattern keeps only ids that end in
  // digits right after the prefix: "request-card-13" gives 13, while "request-card-9-title" is
  // dropped. The callback runs in the browser and cannot see `prefix`, which is therefore handed
  // over as an argument.
  return page.locator(`[data-testid^="${prefix}"]`).evaluateAll(
    (nodes, start) =>
      nodes
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(`^${start}\\d+$`).test(id))
        .map((id) => Number(id.slice(start.length))),
    prefix,
  );
}

/**
 * Matches the title exactly, so an unexpected alert makes the step time out instead of being
 * answered. Waiting until the title is gone keeps the next tap from landing on an alert that is
 * still closing.
 */
async function answerAlert(page: Page, title: string, button: string) {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  // The page behind can have a button of the same name, as with "Done" on a request's detail; the
  // last match in document order is the one taken.
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
}

/**
 * Needs a page that already shows the tab bar. The list is awaited as well as the screen, because
 * listedCards and the counts that follow read whatever is there at that moment.
 */
async function openRequests(page: Page) {
  await page.getByTestId('tab-requests').click();
  await page.getByTestId('requests-screen').waitFor();
  await page.getByTestId('requests-list').waitFor();
}

/**
 * Goes through the real form. The shop screen is the sign that signing in has finished; a caller
 * that opened another address before it could cut the request off.
 */
async function signInAsDemo(page: Page) {
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
}

const chip = (page: Page, value: string) => page.getByTestId(`requests-chip-${value}`).click();

/**
 * Gives the attribute's text, not a boolean, so callers compare with 'true' and 'false'. An
 * element without the attribute gives null and fails either comparison.
 */
const checked = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-checked');

test('a guest filters the requests, reads one in full and is asked to sign in to help', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await openRequests(page);
  await page.getByText('Community Requests').waitFor();
  // A count does not wait, so the heading is awaited first; on a page still blank this zero would
  // mean nothing.
  assert.equal(await page.getByTestId('requests-chip-mine').count(), 0);
  await shoot(page, 'requests-guest');
  assert.deepEqual(await smallTargets(page), []);

  await chip(page, 'plumber');
  assert.deepEqual(await listedCards(page), [13]);
  await card(page, 13).getByText('Request fulfilled').waitFor();

  await chip(page, 'public');
  const publicCards = await listedCards(page);
  // The exact public set is left open, but the failure message prints the numbers found.
  assert.ok(publicCards.length >= 2, `public cards: ${publicCards.join(', ')}`);
  await card(page, 9).getByText('Closed').waitFor();

  await card(page, 9).getByTestId('request-card-9-title').click();
  await page.getByTestId('request-detail').waitFor();
  await page.getByText('Request Details').waitFor();
  await page.getByText('Street lights out on 4th Cross for a week').waitFor();
  // The same request reads "Closed" on its card in the feed, yet its detail has no closed badge,
  // and the help button is still there to be tapped by a guest.
  assert.equal(await page.getByTestId('request-detail-badge-closed').count(), 0);
  await shoot(page, 'requests-detail-guest');
  await page.getByTestId('request-detail-help').click();
  await answerAlert(page, 'Sign in required', 'OK');
  await page.getByTestId('header-back').click();
  await page.getByTestId('requests-list').waitFor();

  await chip(page, 'all');
  await card(page, 1).getByText('I can help').click();
  // The alert's body has to be checked before answerAlert, which closes the alert.
  await page.getByText('Please sign in to help.').waitFor();
  await answerAlert(page, 'Sign in required', 'OK');
  // A guest is offered no contact buttons, pins or flags.
  assert.equal(await page.getByTestId('request-card-1-chat').count(), 0);
  // Matching on the end of the test id covers every card in the document, whatever its number.
  assert.equal(await page.locator('[data-testid$="-pin"]').count(), 0);
  assert.equal(await page.locator('[data-testid$="-report"]').count(), 0);
  await page.getByTestId('requests-post').click();
  await page.getByText('Please sign in to create a request.').waitFor();
  await answerAlert(page, 'Sign in required', 'OK');
  assert.deepEqual(errors, []);
});

// The steps build on each other within one session: pin 3, report 1, complete 2, delete 5. The
// reload at the end then checks that the results were kept and were not just drawn on the screen.
test('the demo consumer sees her own, pins, reports, marks done and deletes', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await openRequests(page);

  // Her two pins, the latest first, stand above the feed.
  await page.getByTestId('requests-pinned').waitFor();
  assert.deepEqual(await listedCards(page, 'pinned-card-'), [10, 9]);
  await shoot(page, 'requests-signed-in');
  assert.deepEqual(await smallTargets(page), []);

  await chip(page, 'mine');
  await card(page, 2).waitFor();
  // The order of the feed is not under test here, hence the sort. It compares numbers as text,
  // which gives the same order for these single digits.
  assert.deepEqual((await listedCards(page)).sort(), [2, 3, 4, 5]);
  await card(page, 2).getByText('Your Request').waitFor();
  // Request 1 belongs to a neighbour and is not among "mine", so the full feed has to be back
  // before it can be reported.
  await chip(page, 'all');

  // Pin her public request into the header.
  await card(page, 3).getByTestId('request-card-3-pin').click();
  // The pinned copy has a test id of its own, apart from the card in the feed. It is awaited
  // because the next line reads the header only once; the newest pin goes first, so [10, 9]
  // becomes [3, 10, 9].
  await pinnedCard(page, 3).waitFor();
  assert.deepEqual(await listedCards(page, 'pinned-card-'), [3, 10, 9]);

  // Report a neighbour's request: the flag turns red behind the thank-you.
  await card(page, 1).getByTestId('request-card-1-report').click();
  await page.getByTestId('report-sheet').waitFor();
  await page.getByText('Why are you reporting this post?').waitFor();
  await shoot(page, 'requests-report-reasons');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('report-reason-spam').click();
  await page.getByTestId('report-details').fill('Same message posted three times.');
  await shoot(page, 'requests-report-details');
  // Measured again, since choosing a reason brings up the details field and the submit button.
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('report-submit').click();
  await page.getByText('Thank you for reporting').waitFor();
  await shoot(page, 'requests-report-thanks');
  await page.getByTestId('report-done').click();
  // The sheet must be gone before the card behind it is inspected and tapped.
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });
  // The flag's glyph turns red.
  assert.equal(
    await page
      .getByTestId('request-card-1-report')
      .locator('div')
      .first()
      .evaluate((node) => getComputedStyle(node).color),
    'rgb(239, 68, 68)',
  );

  // Done from the detail turns it done at once.
  await card(page, 2).getByTestId('request-card-2-title').click();
  await page.getByTestId('request-detail').waitFor();
  await page.getByTestId('request-detail-badge-own').waitFor();
  await shoot(page, 'requests-detail-own');
  await page.getByTestId('request-detail-complete').click();
  await answerAlert(page, 'Mark as Done', 'Done');
  await page.getByTestId('request-detail-badge-done').waitFor();
  await page.getByTestId('request-detail-fulfilled').waitFor();
  await page.getByTestId('header-back').click();
  await card(page, 2).getByText('Request fulfilled').waitFor();

  // Delete her anonymous one from its card.
  await scrollListTo(page, 'requests-list', card(page, 5));
  await card(page, 5).getByTestId('request-card-5-delete').click();
  await answerAlert(page, 'Delete Request', 'Delete');
  await card(page, 5).waitFor({ state: 'detached' });

  // The server agrees: reopening the app shows the same.
  await page.reload();
  await page.getByTestId('requests-list').waitFor();
  await card(page, 2).getByText('Request fulfilled').waitFor();
  await pinnedCard(page, 3).waitFor();
  // Down to the feed's last card, and card 5 is nowhere.
  const feed = await idsThroughList(page, 'requests-list', /^request-card-\d+$/);
  // Finding card 12 proves the walk went far enough down; without it, the absence of card 5 could
  // just mean the list was cut short.
  assert.ok(feed.includes('request-card-12'), `cards: ${feed.join(', ')}`);
  assert.ok(!feed.includes('request-card-5'), `cards: ${feed.join(', ')}`);
  assert.deepEqual(errors, []);
});

// Covers the separate screen for one's own requests, which asks through its own dialog with a
// confirm button, so answerAlert does not apply. Opening it by address also needs the sign-in to
// survive a full page load.
test('My Requests edits a title, marks one done and deletes one', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await page.goto(`${BASE_URL}/my-requests`);
  await page.getByTestId('my-requests-list').waitFor();
  await page.getByTestId('my-request-2').waitFor();
  await shoot(page, 'my-requests');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByTestId('my-request-2-edit').click();
  const title = page.getByTestId('my-request-2-title-input');
  await title.fill('Maths and science tutor for my son, Class 8');
  await shoot(page, 'my-requests-edit');
  await page.getByTestId('my-request-2-phone-input').fill('9845011111');
  // Enter in the phone field saves the whole form, the title filled in earlier included.
  await page.getByTestId('my-request-2-phone-input').press('Enter');
  // Text lookup does not match what is typed in an input, so finding the title in the card shows
  // that the edit was saved and the form closed.
  await page
    .getByTestId('my-request-2')
    .getByText('Maths and science tutor for my son, Class 8')
    .waitFor();
  await page.getByTestId('my-request-2').getByText('9845011111', { exact: false }).waitFor();

  await page.getByTestId('my-request-3-done').click();
  await page.getByTestId('my-requests-dialog').getByText('Mark as Done?').waitFor();
  await shoot(page, 'my-requests-dialog');
  await page.getByTestId('my-requests-dialog-confirm').click();
  await page.getByTestId('my-requests-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('my-request-3').getByText('Done').waitFor();
  // A request marked done can no longer be edited. The wait for "Done" above makes this count
  // meaningful.
  assert.equal(await page.getByTestId('my-request-3-edit').count(), 0);

  await page.getByTestId('my-request-5-delete').click();
  await page.getByText('Delete Request?').waitFor();
  await page.getByTestId('my-requests-dialog-confirm').click();
  await page.getByTestId('my-request-5').waitFor({ state: 'detached' });

  // Opened again, the list is the server's.
  await page.reload();
  await page.getByTestId('my-requests-list').waitFor();
  await page.getByText('Maths and science tutor for my son, Class 8').waitFor();
  assert.equal(await page.getByTestId('my-request-5').count(), 0);
  await settled(page);
  assert.deepEqual(errors, []);
});

test('the feed, a detail and the post form tell their states and are big enough to press', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await openRequests(page);

  // The chips are the tabs of one tab list, the chosen one selected.
  const tabs = page.locator('[role="tab"]');
  // Equal counts mean that no tab on the page stands outside a tab list.
  assert.equal(await page.locator('[role="tablist"] [role="tab"]').count(), await tabs.count());
  assert.equal(await page.getByTestId('requests-chip-all').getAttribute('aria-selected'), 'true');
  await chip(page, 'public');
  assert.equal(await page.getByTestId('requests-chip-all').getAttribute('aria-selected'), 'false');
  assert.equal(
    await page.getByTestId('requests-chip-public').getAttribute('aria-selected'),
    'true',
  );
  // Her pinned public request: the pin is a switch that is on.
  assert.equal(await checked(page, 'request-card-9-pin'), 'true');
  await chip(page, 'all');
  assert.deepEqual(await smallTargets(page), []);

  // A neighbour's request with a phone: the help, chat and call buttons.
  await card(page, 1).getByTestId('request-card-1-title').click();
  // The call button is awaited so that the size check on the next line measures the full row of
  // buttons.
  await page.getByTestId('request-detail-call').waitFor();
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('header-back').click();
  // One of her own: help, "Done" and the bin.
  await card(page, 2).getByTestId('request-card-2-title').click();
  await page.getByTestId('request-detail-delete').waitFor();
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('header-back').click();

  await page.getByTestId('requests-post').click();
  await page.getByTestId('post-sheet').waitFor();
  assert.equal(await checked(page, 'post-anonymous'), 'false');
  assert.equal(await checked(page, 'post-public'), 'false');
  assert.equal(await page.getByTestId('post-phone').getAttribute('placeholder'), '+91 9845012345');
  // An anonymous request carries no phone number: switching this on removes the field, and
  // switching it off further down must bring it back.
  await page.getByTestId('post-anonymous').click();
  assert.equal(await checked(page, 'post-anonymous'), 'true');
  await page.getByTestId('post-phone').waitFor({ state: 'detached' });
  await page.getByTestId('post-public').click();
  assert.equal(await checked(page, 'post-public'), 'true');
  await shoot(page, 'requests-post-switched');
  await page.getByTestId('post-anonymous').click();
  assert.equal(await checked(page, 'post-anonymous'), 'false');
  await page.getByTestId('post-phone').waitFor();
  // The submit button is disabled until a title is typed.
  assert.equal(await page.getByTestId('post-submit').getAttribute('aria-disabled'), 'true');
  await page.getByTestId('post-title').fill('Need a cooker gasket');
  // Compared by "not true", because an enabled button may either say 'false' or leave the
  // attribute out.
  assert.notEqual(await page.getByTestId('post-submit').getAttribute('aria-disabled'), 'true');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByTestId('post-category').click();
  assert.equal(await page.getByTestId('post-category').getAttribute('aria-expanded'), 'true');
  await page.getByTestId('post-categories').waitFor();
  assert.equal(await checked(page, 'post-category-general'), 'true');
  assert.equal(await checked(page, 'post-category-driver'), 'false');
  await shoot(page, 'requests-post-categories');
  assert.deepEqual(await smallTargets(page), []);
  assert.deepEqual(errors, []);
});

// Picks each language in turn on the language screen, then measures the title of the requests tab
// in it.
test('the title of the tab is never cut, in any language', async () => {
  const { page, errors } = journey;
  // A narrow phone: the longer titles need a second line beside "Post".
  await page.setViewportSize({ width: 320, height: 640 });
  for (const { code } of LANGUAGE_OPTIONS) {
    await page.goto(`${BASE_URL}/language`);
    await page.getByTestId(`language-${code}`).click();
    // The check mark shows that the choice was taken before the next page load, which the chosen
    // language has to outlive.
    await page.getByTestId(`language-${code}-check`).waitFor();
    await page.goto(`${BASE_URL}/shop`);
    await openRequests(page);
    const title = page.getByTestId('requests-title');
    // Waiting for the exact catalogue text makes sure that the title measured is the one in this
    // language.
    await title.getByText(CATALOGUES[code].requests.page_title_full, { exact: true }).waitFor();
    // This machine may lack the script's font, so the text may fit as drawn here: the title
    // must also be free to wrap, never held to one line and cut with an ellipsis.
    const fit = await title.evaluate((node) => {
      // Content larger than its box, in width or height, is what a cut title looks like to the
      // browser: a scrollWidth of 210 in a clientWidth of 180 would make `wide` false.
      const style = getComputedStyle(node);
      return {
        wide: node.scrollWidth <= node.clientWidth,
        tall: node.scrollHeight <= node.clientHeight,
        wraps: style.whiteSpace !== 'nowrap' && style.textOverflow !== 'ellipsis',
      };
    });
    // Comparing all three at once makes a failure show which of them broke, and the message names
    // the language.
    assert.deepEqual(fit, { wide: true, tall: true, wraps: true }, `the ${code} title`);
    if (code === 'kn') await shoot(page, 'requests-title-kn');
  }
  assert.deepEqual(errors, []);
});
