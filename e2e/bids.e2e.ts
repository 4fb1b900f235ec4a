/*
 * Tests the product page and what follows from it: a bid negotiated into an order, a layout that
 * holds still while the negotiation card loads, and a listing whose contact buttons depend on
 * being signed in. The consumer acts through the page, while the seller's counter-offer goes
 * through a test endpoint and reaches the page by its own refresh. The tests share one journey,
 * restarted before each of them, and scripts that must watch a page are added before it is opened.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, startJourney, type Journey } from './harness.ts';
import { serverCall, shoot, signInAsNewUser, smallTargets, type NewUser } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  // Must come first: the init script below is added to the page that journey holds after the
  // restart. Such a script runs again in each newly loaded document, before the page's own code.
  await journey.restart();
  // The chat opens in another app: a stand-in keeps the links the page asked to open.
  await journey.page.addInitScript(`
    window.__opened = [];
    window.open = function (url) {
      window.__opened.push(String(url));
      return null;
    };
  `);
});

after(async () => {
  await journey?.close();
});

const NEW_USER: NewUser = {
  name: 'Nikhil Bhat',
  email: 'nikhil.bhat@halvora.in',
  phone: '9845077777',
  password: 'Halvora9x',
};

/**
 * Reads the list of the current document. A full navigation starts it empty again, so read it
 * before the next goto.
 */
const opened = (page: Page) => page.evaluate(() => (window as { __opened?: string[] }).__opened);

// The newest bid on a product, whoever made it, as the seller sees it.
async function latestBid(productId: number): Promise<{ id: number; status: string }> {
  const { offers } = (await serverCall(
    journey,
    'GET',
    `/api/__test__/offers?productId=${productId}`,
  )) as {
    offers: { id: number; status: string }[];
  };
  // Takes the first entry as the newest, so the result depends on the order in which the endpoint
  // lists the offers.
  const [offer] = offers;
  assert.ok(offer, `no bid on product ${productId}`);
  return offer;
}

test('a new consumer bids on rice, takes the countered deal through checkout and finds it bought', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await signInAsNewUser(journey, NEW_USER);

  // From the store's catalogue to the product page.
  await page.goto(`${BASE_URL}/store/1`);
  await page.getByTestId('product-card-101-open').click();
  await page.getByTestId('product-screen').waitFor();
  await page.getByText('Halvora Fresh Mart accepts bids · Min ₹315').waitFor();
  await shoot(page, 'product-store-item');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByText('Make a bid').click();
  const bidField = page.getByTestId('bid-sheet-input');
  assert.equal(await bidField.inputValue(), '383');
  // fill replaces the suggested 383 as a whole. The 400 lies between the minimum of 315 and the
  // asking price of 450.
  await bidField.fill('400');
  await shoot(page, 'product-bid-sheet');
  assert.deepEqual(await smallTargets(page), []);
  await bidField.press('Enter');
  await page.getByText('Negotiating with Halvora Fresh Mart').waitFor();
  await page.getByText('Bid placed at ₹400').waitFor();
  // The remaining time depends on the clock, so the pattern fixes its form and not its numbers.
  await page.getByText(/^Waiting on seller · \d+h \d+m left$/).waitFor();

  // The seller counters; the card's refresh brings it within 15 s.
  const bid = await latestBid(101);
  await serverCall(journey, 'POST', `/api/__test__/offers/${bid.id}/counter`, {
    price: 430,
    text: 'Best I can do is 430',
  });
  // The limit of 20 s covers a full refresh interval of 15 s and leaves 5 s for the answer and the
  // drawing.
  await page.getByText('Best I can do is 430').waitFor({ timeout: 20_000 });
  await page.getByText('Waiting on you').waitFor();
  await shoot(page, 'product-countered');
  assert.deepEqual(await smallTargets(page), []);

  // A button that shows a price is named with it, and with nothing of its icon.
  await page.getByRole('button', { name: 'Accept ₹430', exact: true }).click();
  await page.getByText('Bid accepted!').waitFor();
  await page.getByText('Locked at ₹430 per item').waitFor();
  // One press raises the quantity from 1 to 2, so the total becomes 2 × 430 = 860. The deal
  // button, the checkout total and the order button must all repeat that figure.
  await page.getByTestId('negotiation-deal-plus').click();
  await page.getByText('Total ₹860').waitFor();
  await shoot(page, 'product-deal');
  assert.deepEqual(await smallTargets(page), []);

  // The deal goes into the store's cart and its checkout opens at the locked price.
  await page.getByRole('button', { name: 'Take this deal · ₹860', exact: true }).click();
  // A store page of its own, over the product page and the store page it came from.
  await page.getByTestId('store-screen').nth(1).waitFor();
  await page.getByText('Order Summary').waitFor();
  await page.getByTestId('checkout-total').getByText('₹860').waitFor();
  await page.getByTestId('checkout-address').click();
  await page.getByTestId('address-search-input').fill('Rama Temple');
  await page.getByTestId('address-prediction-0').click();
  await page.getByTestId('address-search-modal').waitFor({ state: 'detached' });
  await page.getByText('Place Order · ₹860').click();
  await page.getByText('Order Confirmed!').waitFor();
  // Asks the server as well as the page: the order has to change the status of the bid itself, not
  // just show a confirmation.
  assert.equal((await latestBid(101)).status, 'converted');

  await page.goto(`${BASE_URL}/my-bids`);
  await page.getByTestId('my-bids-recent-heading').waitFor();
  const row = page.getByTestId(`my-bids-row-${bid.id}`);
  await row.getByText('Bought at ₹430').waitFor();
  await row.getByText('asking ₹450', { exact: false }).waitFor();
  await shoot(page, 'my-bids');
  assert.deepEqual(await smallTargets(page), []);

  // Once the deal has been bought, the product page must offer a new bid again instead of the
  // finished negotiation.
  await row.click();
  await page.getByTestId('product-screen').waitFor();
  await page.getByText('Make a bid').waitFor();
  assert.deepEqual(errors, []);
});

// Every layout shift of the page from its first frame, as the browser scores them.
const WATCH_SHIFTS = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

/**
 * Adds up the recorded scores: shifts of 0.25 and 0.5 give 0.75, and an empty list gives 0, the
 * value the test expects.
 */
const shiftScore = (page: Page) =>
  page.evaluate(() =>
    ((window as { __shifts?: number[] }).__shifts ?? []).reduce((sum, value) => sum + value, 0),
  );

/**
 * The position is relative to the viewport, so scrolling between two readings would change it.
 * Rounding ignores fractions of a pixel: 412.2 and 412.4 both give 412. An element that is not
 * visible has no box and fails with its test id.
 */
const topOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  return Math.round(box.y);
};

test('the product page stays put while the negotiation card loads, and every control is in reach', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  // Has to precede the first goto, since an init script takes effect from the next document load.
  await page.addInitScript(WATCH_SHIFTS);
  await page.goto(`${BASE_URL}/shop`);
  await signInAsNewUser(journey, NEW_USER);

  // The card's offers come late, as on a slow line: the page is drawn well before the card.
  let release = () => {};
  // The executor runs at once, so release already holds the real resolve function when the route
  // below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches the offers request for product 101 alone; other requests go through undelayed.
  const cardOffers = (url: URL) =>
    url.pathname === '/api/offers' && url.searchParams.get('productId') === '101';
  // Keeps the request pending until release is called, then sends it on unchanged. Later matches
  // pass straight through, as the promise stays resolved.
  await page.route(cardOffers, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(`${BASE_URL}/product/101`);
  await page.getByTestId('product-title').waitFor();
  await page.getByTestId('negotiation-placeholder').waitFor();
  // count() looks once without waiting. The placeholder is already showing, so zero here means
  // that the card has not arrived.
  assert.equal(await page.getByText('Make a bid').count(), 0);
  const below = ['product-chips', 'seller-card', 'product-store-row', 'action-block'];
  // Promise.all keeps the order of the test ids, so the later deepEqual compares each block with
  // itself. Inside this test the name before hides the imported hook.
  const before = await Promise.all(below.map((testId) => topOf(page, testId)));
  await shoot(page, 'product-card-loading');
  assert.deepEqual(await smallTargets(page), []);

  // Only what the card's arrival moves counts here, not the start-up of the page.
  await page.evaluate(() => ((window as { __shifts?: number[] }).__shifts = []));
  // Called after the positions are measured and the shift list is emptied; earlier, the card could
  // arrive before there was anything to compare with.
  release();
  await page.getByText('Make a bid').waitFor();
  await page.getByTestId('negotiation-placeholder').waitFor({ state: 'detached' });
  // Needs the same function object that was given to route, because a predicate is matched by
  // identity.
  await page.unroute(cardOffers);
  assert.deepEqual(await Promise.all(below.map((testId) => topOf(page, testId))), before);
  // Complements the positions: a block that jumped and came back would pass the comparison above
  // but still leave a score here.
  assert.equal(await shiftScore(page), 0);
  await shoot(page, 'product-card-arrived');
  assert.deepEqual(await smallTargets(page), []);
  assert.equal(await page.getByRole('button', { name: 'Make a bid', exact: true }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Add to Cart', exact: true }).count(), 2);

  // A measured product: the amount's buttons and the unit radios, one of them checked.
  await page.goto(`${BASE_URL}/product/103`);
  await page.getByTestId('quantity-picker').waitFor();
  await page.getByText('Make a bid').waitFor();
  assert.deepEqual(await smallTargets(page), []);
  const checked = (unit: string) =>
    page.getByTestId(`quantity-unit-${unit}`).getAttribute('aria-checked');
  assert.deepEqual([await checked('kg'), await checked('g')], ['true', 'false']);
  await page.getByTestId('quantity-unit-g').click();
  // Both radios are read again, so the test fails if choosing grams leaves kilograms checked as
  // well.
  assert.deepEqual([await checked('kg'), await checked('g')], ['false', 'true']);
  await page.getByTestId('quantity-plus').click();
  await page.getByTestId('quantity-amount').getByText('0.5 g').waitFor();
  await shoot(page, 'product-measured');
  assert.deepEqual(errors, []);
});

test('a listing asks a signed-out consumer to sign in, and a signed-in one chats with the seller', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  // Opened right after the restart with no sign-in step, so the page shows what a signed-out
  // consumer gets.
  await page.goto(`${BASE_URL}/product/1008`);
  await page.getByTestId('product-title').getByText('Prestige mixer grinder 750 W').waitFor();
  await page.getByTestId('block-login').getByText('Login to Contact Seller').waitFor();
  await page.getByTestId('bar-login').getByText('Login to Contact Seller').waitFor();
  assert.equal(await page.getByTestId('quick-messages').count(), 0);
  await shoot(page, 'product-listing-signed-out');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('block-login').click();
  await page.getByTestId('auth-email').waitFor();

  await signInAsNewUser(journey, NEW_USER);
  // Opens the listing anew after signing in, so the contact controls are checked on a fresh load.
  await page.goto(`${BASE_URL}/product/1008`);
  await page.getByText('Chat with Ravi Kumar on WhatsApp').waitFor();
  await page.getByTestId('quick-messages').waitFor();
  await shoot(page, 'product-listing-signed-in');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByText("I'm Interested").click();
  await page.getByTestId('quick-message-1').click();
  // The entries stand in click order: the interest link first, then the quick message. Swapping
  // the two clicks would swap the texts checked below.
  const [interested, quick] = (await opened(page)) ?? [];
  const link = new URL(interested ?? '');
  assert.equal(`${link.origin}${link.pathname}`, 'https://wa.me/919900220001');
  // searchParams.get undoes the URL encoding, so the patterns can use plain spaces, line breaks
  // and the rupee sign.
  const text = link.searchParams.get('text') ?? '';
  assert.match(
    text,
    /^Hello, I'm interested in: Prestige mixer grinder 750 W\nPrice: ₹1,499.50\nLink: /,
  );
  assert.match(text, /\/products\/1008$/);
  const quickText = new URL(quick ?? '').searchParams.get('text') ?? '';
  assert.match(quickText, /^Can I pick it up today\?\n\nProduct: Prestige mixer grinder 750 W\n/);

  // The scooter's three photos page by whole widths, the dots following.
  await page.goto(`${BASE_URL}/product/1002`);
  await page.getByTestId('gallery-dot-2').waitFor();
  const dotWidth = (index: number) =>
    page.getByTestId(`gallery-dot-${index}`).evaluate((node) => node.getBoundingClientRect().width);
  // The dot of the photo in view is 20 px wide and the others 7 px, so the widths tell which photo
  // is current.
  assert.deepEqual([await dotWidth(0), await dotWidth(1)], [20, 7]);
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the gallery
  // first.
  await page.getByTestId('gallery-list').hover();
  // 390 px is the viewport width set above, which makes this a scroll of one photo.
  await page.mouse.wheel(390, 0);
  // Polls until the second dot has widened, because the scroll and the dot's change may still be
  // under way when wheel returns.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="gallery-dot-1"]')?.getBoundingClientRect().width === 20,
  );
  await shoot(page, 'product-gallery');
  assert.deepEqual(errors, []);
});
