/*
 * Drives the consumer's list screens in a phone-sized browser window as three visitors: a guest, a
 * newly registered user and the seeded demo account. One journey is started for the whole run and
 * restarted before each test, and the tests share it through a single variable. The guest test
 * proves that no list calls the server before sign-in. The new user's test takes one ad through
 * posting, marking as sold, editing and a cancelled delete, and the last test measures the
 * controls. Each test ends by asserting that the journey collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import {
  serverCall,
  settled,
  shoot,
  signInAsNewUser,
  smallTargets,
  type NewUser,
} from './steps.ts';

// The consumer's own lists: My Ads, My Bids, My Requests, Subscribed Stores and My Orders.

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

// Tests read `page` from the journey inside their own bodies, after this hook has run. Taken at
// module level, `journey` would still be undefined.
beforeEach(async () => {
  await journey.restart();
});

after(async () => {
  // If the start rejected, `journey` was never assigned; the optional call keeps the teardown from
  // adding a TypeError to the real failure.
  await journey?.close();
});

/**
 * Each name is both the route and the prefix of the test ids: 'my-ads' gives /my-ads and
 * my-ads-sign-in. Keep 'orders' last, because the guest test presses the orders prompt's button on
 * the page where the loop ends.
 */
const OWN_LISTS = ['my-ads', 'my-bids', 'my-requests', 'subscribed-stores', 'orders'] as const;

/** The paths of the page's calls to the server, from now on. */
function apiCalls(page: Page): string[] {
  // The returned array is live: the listener goes on pushing to it, so a caller attaches it once
  // and reads it again after each step.
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query string is dropped, so an entry reads like "GET /api/ads". Documents, scripts and
    // images outside /api/ are not counted.
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

async function answerAlert(page: Page, title: string, button: string) {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  // The screen under the dialog may hold a button of the same name, and a click on two matches
  // throws; last() takes the one latest in the document.
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
}

/** The demo consumer, signed in as an earlier visit left her: her token in the page's store. */
async function signInAsDemo(page: Page): Promise<void> {
  // Logs in by a direct server call instead of the form. The page must already be on the app's
  // origin, since localStorage belongs to an origin; that is why the caller opens /shop first and
  // goes to the lists afterwards.
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  await page.evaluate(
    (value) => localStorage.setItem('vorlin_secure:vorlin_consumer_token', value),
    String(token),
  );
}

test('a guest opening the own lists is asked to sign in, and nothing is sent', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  // Attached before the first goto, so that calls made while a screen loads are caught too.
  const calls = apiCalls(page);

  for (const name of OWN_LISTS) {
    await page.goto(`${BASE_URL}/${name}`);
    const prompt = page.getByTestId(`${name}-sign-in`);
    await prompt.getByText('Sign in required').waitFor();
    // An empty list of calls proves something only once the page has had time to send them.
    await settled(page);
    assert.deepEqual(calls, [], `${name} sent ${calls.join(', ')}`);
    // count() reads at once without retrying, so these checks of absence rely on the waits above.
    assert.equal(await page.getByText('UNAUTHORIZED').count(), 0, name);
    assert.equal(await page.getByText('Retry', { exact: true }).count(), 0, name);
    assert.deepEqual(await smallTargets(page), [], name);
    await shoot(page, `${name}-guest`);
  }

  // The prompt leads to the sign-in screen.
  await page.getByTestId('orders-sign-in-button').click();
  await page.getByTestId('auth-email').waitFor();
  assert.deepEqual(calls, []);
  assert.deepEqual(errors, []);
});

const NEW_USER: NewUser = {
  name: 'Kavya Hegde',
  email: 'kavya.hegde@halvora.in',
  phone: '9845077777',
  password: 'Halvora7k',
};

const TITLE = 'Brass oil lamp, pair';
const EDITED = 'Brass oil lamps, pair of two';

test('an ad posted from My Ads is listed on coming back, and its edit shows the new title', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await signInAsNewUser(journey, NEW_USER);

  await page.goto(`${BASE_URL}/my-ads`);
  await page.getByText('No ads yet').waitFor();
  await page.getByTestId('my-ads-create').click();
  await page.getByTestId('create-ad-screen').waitFor();
  await page.getByTestId('ad-title').fill(TITLE);
  await page.getByTestId('ad-category-field').click();
  await page
    .getByTestId('ad-category-list')
    .locator('[data-testid^="ad-category-"]')
    .first()
    .click();
  await page.getByTestId('ad-price').fill('850');
  await page.getByTestId('ad-submit').click();
  await answerAlert(page, 'Ad Published!', 'OK');

  // Back on the same My Ads, not opened again: the new ad is there.
  await page.getByTestId('my-ads-screen').waitFor();
  const row = page.locator('[data-testid^="my-ads-row-"]').filter({ hasText: TITLE }).first();
  await row.waitFor();
  await page.getByTestId('my-ads-summary').getByText('Active: 1').waitFor();
  assert.equal(await page.getByText('No ads yet').count(), 0);
  // The row's locator filters by TITLE and is evaluated anew at each use. "Brass oil lamp, pair"
  // is not contained in the edited title, so after the edit only this id still finds the row.
  const rowId = await row.getAttribute('data-testid');
  assert.ok(rowId);
  await shoot(page, 'my-ads-after-post');
  assert.deepEqual(await smallTargets(page), []);

  // While a change is under way, the row's other buttons say they are disabled.
  let release: () => void = () => undefined;
  // The Promise executor runs synchronously, so `release` is already the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/ads/*', async (route) => {
    // Only the PUT waits; other methods go straight on. Holding the request keeps the busy state
    // on screen long enough to be observed.
    if (route.request().method() === 'PUT') await held;
    await route.continue();
  });
  try {
    await page.getByTestId(`${rowId}-toggle`).click();
    await answerAlert(page, 'Mark as Sold', 'Mark as Sold');
    await page.locator(`[data-testid="${rowId}-delete"][aria-disabled="true"]`).waitFor();
  } finally {
    // A later test's calls pass straight on, should this one fail here.
    release();
  }
  // This label comes only after the held PUT was let go, and marks the end of the change for the
  // check of the delete button.
  await row.getByText('Re-list').waitFor();
  await page.unroute('**/api/ads/*');
  // null means that the attribute is gone altogether, not that it reads "false".
  assert.equal(await page.getByTestId(`${rowId}-delete`).getAttribute('aria-disabled'), null);

  await page.getByTestId(`${rowId}-edit`).click();
  await page.getByTestId('edit-ad-screen').waitFor();
  await page.getByTestId('ad-title').fill(EDITED);
  await page.getByTestId('ad-submit').click();
  await answerAlert(page, 'Saved!', 'OK');

  await page.getByTestId('my-ads-screen').waitFor();
  await page.getByTestId(rowId).getByText(EDITED, { exact: true }).waitFor();
  await page.getByTestId(`${rowId}-delete`).click();
  // The message is checked before answerAlert, which closes the dialog. Cancel then leaves the ad
  // in place.
  await page
    .getByTestId('alert-message')
    .getByText(`Delete "${EDITED}"? This cannot be undone.`)
    .waitFor();
  await answerAlert(page, 'Delete Ad', 'Cancel');
  assert.deepEqual(errors, []);
});

test("every control of the demo consumer's own lists is at least 44 px either way", async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await signInAsDemo(page);

  const check = async (name: string) => {
    await shoot(page, `${name}-controls`);
    assert.deepEqual(await smallTargets(page), [], name);
  };

  await page.goto(`${BASE_URL}/my-ads`);
  // Waits for a real row before measuring; a list still empty would have few controls to fail on.
  // The other screens below wait for their own content for the same reason.
  await page.locator('[data-testid^="my-ads-row-"]').first().waitFor();
  await check('my-ads');

  await page.goto(`${BASE_URL}/my-bids`);
  await page.getByTestId('my-bids-active-heading').waitFor();
  await check('my-bids');

  await page.goto(`${BASE_URL}/my-requests`);
  await page.getByTestId('my-request-2-edit').click();
  await page.getByTestId('my-request-2-title-input').waitFor();
  await check('my-requests-edit');
  // The edit form is left before Done is tapped, and the dialog is cancelled in turn, so the walk
  // confirms neither change to the request.
  await page.getByTestId('my-request-2-cancel').click();
  await page.getByTestId('my-request-2-done').click();
  await page.getByTestId('my-requests-dialog').waitFor();
  await check('my-requests-dialog');
  await page.getByTestId('my-requests-dialog-cancel').click();
  await page.getByTestId('my-requests-dialog').waitFor({ state: 'detached' });

  await page.goto(`${BASE_URL}/subscribed-stores`);
  await page.locator('[data-testid^="subscribed-store-"]').first().waitFor();
  await check('subscribed-stores');

  await page.goto(`${BASE_URL}/orders`);
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  await check('orders');
  assert.deepEqual(errors, []);
});
