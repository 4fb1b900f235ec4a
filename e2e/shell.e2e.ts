/*
 * Checks the frame around the app's screens: tab navigation, returning from screens opened by
 * address, keyboard focus in sheets, the address dialog, and what the raised reels button covers.
 * One journey is shared and no test restarts it, so what one test leaves in the browser can still
 * be there for the next. Tests that need an account sign in through the API and then load a page,
 * which picks up the stored token.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import { scrollListTo, serverCall, smallTargets } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

/**
 * Reads the address anew at each call, so it must be called after the wait for the screen it is
 * meant to confirm.
 */
const pathname = () => new URL(journey.page.url()).pathname;

test('the four tabs, a card opened by link, and sign-in as a modal', async () => {
  const { page, errors } = journey;
  await page.goto(BASE_URL);
  await page.getByTestId('shop-screen').waitFor();

  // The shop is open at the start, so it comes last: tapping it first would not show that its tab
  // works.
  for (const tab of ['requests', 'reels', 'profile', 'shop']) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(`${tab}-screen`).waitFor();
    assert.equal(pathname(), `/${tab}`);
  }

  // A screen opened by its address must still have a back button that leads somewhere, here to the
  // shop. The button is looked up inside the settings screen so that no other screen's can match.
  await page.goto(`${BASE_URL}/settings`);
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-screen').getByTestId('header-back').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(pathname(), '/shop');

  // Gives the browser a store page to return to when sign-in is closed below.
  await page.goto(`${BASE_URL}/store/1`);
  await page.getByTestId('store-screen').waitFor();

  // Sign-in has no close button of its own: the system (here the browser's) back closes it.
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-screen').waitFor();
  await page.goBack();
  await page.getByTestId('store-screen').waitFor();
  assert.deepEqual(errors, []);
});

/**
 * Skips the form. The page must already be on the app's origin, because localStorage belongs to
 * the origin, and the caller must load a page afterwards for the app to start with the token.
 */
async function signInAsDemo(): Promise<void> {
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  await journey.page.evaluate(
    (value) => localStorage.setItem('vorlin_secure:vorlin_consumer_token', value),
    String(token),
  );
}

// The test id of the focused element, and whether it lies in the element of `within`.
const focusIn = (page: Page, within: string) =>
  page.evaluate((sheet) => {
    const active = document.activeElement;
    const holder = document.querySelector(`[data-testid="${sheet}"]`);
    // Without a test id the tag name is used, such as BODY, so a failure message still says where
    // the focus went. A sheet that is not in the document counts as not holding it.
    return {
      id: active?.getAttribute('data-testid') ?? active?.tagName ?? '',
      inside: holder !== null && holder.contains(active),
    };
  }, within);

test('an open sheet keeps the keyboard until Escape gives it back to its opener', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/store/1`);
  // Puts one product in the cart, which gives the sheet a line with its minus and plus buttons.
  await page.getByTestId('product-card-101-add').click();
  // Opened by focus and Enter, not by a click, so that the cart bar is plainly the element that
  // must get the focus back at the end.
  await page.getByTestId('cart-bar-open').focus();
  await page.keyboard.press('Enter');

  // From the first frame, while the sheet still slides in, Tab goes round its own controls.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="cart-sheet"]')?.contains(document.activeElement),
    undefined,
    { timeout: 5000 },
  );
  const forwards: string[] = [];
  // Each round reads the focus first and presses Tab after. The sheet has four stops, so the fifth
  // and sixth reads are the first two again, which proves the wrap at the end.
  for (let step = 0; step < 6; step += 1) {
    const at = await focusIn(page, 'cart-sheet');
    assert.ok(at.inside, `Tab left the sheet for ${at.id}`);
    forwards.push(at.id);
    await page.keyboard.press('Tab');
  }
  assert.deepEqual(forwards, [
    'cart-sheet-close',
    'cart-line-0-minus',
    'cart-line-0-plus',
    'cart-sheet-proceed',
    'cart-sheet-close',
    'cart-line-0-minus',
  ]);
  const backwards: string[] = [];
  // Six presses of Tab have left the focus on the plus button. Here the key comes before the read,
  // so the three steps give minus, close and then, wrapping backwards, proceed.
  for (let step = 0; step < 3; step += 1) {
    await page.keyboard.press('Shift+Tab');
    const at = await focusIn(page, 'cart-sheet');
    assert.ok(at.inside, `Shift+Tab left the sheet for ${at.id}`);
    backwards.push(at.id);
  }
  assert.deepEqual(backwards, ['cart-line-0-minus', 'cart-sheet-close', 'cart-sheet-proceed']);

  // Once in, it is a dialog by the sheet's title.
  await page.getByRole('dialog', { name: 'Your Cart' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('cart-sheet').waitFor({ state: 'detached' });
  // Only the id counts here; the element passed in does not affect it.
  assert.equal((await focusIn(page, 'store-screen')).id, 'cart-bar-open');
  assert.deepEqual(errors, []);
});

test('the address picker is a named dialog whose controls, its clear button too, are 44 px', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  // Loads the app first, since signInAsDemo writes to the storage of the page that is open.
  await page.goto(BASE_URL);
  await signInAsDemo();
  await page.goto(`${BASE_URL}/create-ad`);
  await page.getByTestId('ad-pickup-search').click();
  await page.getByRole('dialog', { name: 'Search Pickup Location' }).waitFor();
  await page.getByTestId('address-search-input').fill('Rama Temple');
  await page.getByTestId('address-prediction-0').waitFor();
  const clear = await page.getByTestId('address-search-clear').boundingBox();
  // boundingBox gives null for an element that is not visible, so that is tested before the sizes,
  // and the message prints the box.
  assert.ok(clear && clear.width >= 44 && clear.height >= 44, JSON.stringify(clear));
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('address-search-clear').click();
  assert.equal(await page.getByTestId('address-search-input').inputValue(), '');
  assert.deepEqual(errors, []);
});

// What lies under the raised reels button, at points over its circle, that a finger could mean
// to press: any control but the reels tab itself.
const controlsUnderReelsButton = (page: Page) =>
  page.evaluate(() => {
    const circle = document.querySelector('[data-testid="tab-reels-circle"]');
    const tab = document.querySelector('[data-testid="tab-reels"]');
    // Returns a non-empty list on purpose: an empty one would let the test pass with no button to
    // measure.
    if (!circle || !tab) return ['no reels button'];
    const box = circle.getBoundingClientRect();
    const radius = box.width / 2;
    const found = new Set<string>();
    // Every pixel of the circle: the overlap to find may be two pixels high.
    for (let dy = 0; dy < box.height; dy += 1) {
      for (let dx = 0; dx < box.width; dx += 1) {
        // Half a pixel is added to test the middle of each pixel and not its edge.
        const x = box.left + dx + 0.5;
        const y = box.top + dy + 0.5;
        // Skips the corners of the square around the circle. In a box of 60 px the radius is 30;
        // the first corner pixel is about 41.7 from the centre and is left out.
        if (Math.hypot(x - box.left - radius, y - box.top - radius) > radius) continue;
        // Returns the whole stack of elements at the point, not just the top one, which is how a
        // control hidden beneath the button is found.
        for (const node of document.elementsFromPoint(x, y)) {
          if (tab.contains(node) || node.contains(tab)) continue;
          // The element hit is often a text or icon within a control, so the search climbs to the
          // nearest one that can be pressed.
          const control = node.closest(
            'button, input, textarea, select, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [tabindex="0"]',
          );
          if (control && !control.contains(tab)) {
            // A set, because the same control is met at many pixels but should be reported once.
            found.add(control.getAttribute('data-testid') ?? control.tagName);
          }
        }
      }
    }
    return [...found];
  });

test('no control of the requests tab lies under the raised reels button', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(BASE_URL);
  await signInAsDemo();
  await page.goto(`${BASE_URL}/requests`);
  await page.getByTestId('requests-list').waitFor();

  await page.getByTestId('request-card-1-title').click();
  await page.getByTestId('request-detail-help').waitFor();
  assert.deepEqual(await controlsUnderReelsButton(page), [], 'request detail');
  await page.getByTestId('request-detail').getByTestId('header-back').click();

  await scrollListTo(page, 'requests-list', page.getByTestId('request-card-6'));
  await page.getByTestId('request-card-6').getByText('Chat (3/3)').click();
  await page.locator('[data-testid^="thread-row-"]').first().click();
  await page.getByTestId('chat-input').waitFor();
  assert.deepEqual(await controlsUnderReelsButton(page), [], 'chat');
  // Two steps back: from the chat to the list of threads, then to the feed.
  await page.getByTestId('header-back').click();
  await page.getByTestId('header-back').click();

  await scrollListTo(page, 'requests-list', page.getByTestId('request-card-10'));
  await page.getByTestId('request-card-10').getByText('Join Discussion').click();
  await page.getByTestId('discussion-input').waitFor();
  assert.deepEqual(await controlsUnderReelsButton(page), [], 'discussion');
  assert.deepEqual(errors, []);
});
