/*
 * Follows the demo consumer's orders through the web build: placing one, finding it in the list,
 * opening it, sharing its invoice, and meeting the sign-in prompt as a guest; a last test covers
 * store subscriptions. Order ids and numbers are read from the journey's own server, then looked
 * for on the page. All tests share one page, and restart() brings back the seed data, an empty
 * localStorage and an empty error list. It does not touch the viewport, so each test sets the
 * phone size itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import { sharedItems, shoot, smallTargets, stubShare } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
});

after(async () => {
  await journey?.close();
});

/**
 * With 'here' the sign-in form must already be on the page, as when the app itself led to it;
 * 'link' loads it by its address. Waiting for the shop screen keeps a caller's next page load from
 * cutting the sign-in short.
 */
async function signIn(page: Page, from: 'link' | 'here' = 'link'): Promise<void> {
  if (from === 'link') await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
}

/**
 * Just the fields these tests read from the server's answer. The optional ones make a search by
 * product name allow for an order without items or an item without a name.
 */
type ListedOrder = {
  id: number;
  orderNumber: string;
  status: string;
  items?: { productName?: string }[];
};

// The demo consumer's orders as the server lists them, newest first.
async function listedOrders(): Promise<ListedOrder[]> {
  // inject() hands the request straight to the server with a token of its own. The page need not
  // be signed in, and its request events do not see these calls, which the guest test relies on.
  const login = await journey.server.inject({
    method: 'POST',
    url: '/api/auth/consumer-login',
    payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = login.json() as { token: string };
  const list = await journey.server.inject({
    method: 'GET',
    url: '/api/store-orders',
    headers: { authorization: `Bearer ${token}` },
  });
  return list.json();
}

/**
 * The frame's border tells a lit card from a plain one: '2px' while highlighted, '1px' after.
 * Computed style gives text, so compare with the unit.
 */
const borderWidth = (page: Page, id: number) =>
  page
    .getByTestId(`order-card-${id}-frame`)
    .evaluate((node) => getComputedStyle(node).borderTopWidth);

test('an order placed at the store lights up in the orders list, opens, and shares its invoice', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await stubShare(page);
  await signIn(page);

  await page.goto(`${BASE_URL}/store/1`);
  await page.getByTestId('product-card-101-add').click();
  await page.getByTestId('cart-bar-checkout').click();
  await page.getByTestId('checkout-name').fill('Asha Rao');
  await page.getByTestId('checkout-phone').fill('9876543210');
  await page.getByTestId('checkout-address').click();
  await page.getByTestId('address-search-input').fill('Rama Temple');
  await page.getByTestId('address-prediction-0').click();
  await page.getByTestId('address-search-modal').waitFor({ state: 'detached' });
  await page.getByText(/^Place Order · ₹/).click();
  // textContent() waits for the success number to be drawn, so the order has been confirmed before
  // the server is asked for its list.
  const confirmed = await page.getByTestId('order-success-number').textContent();

  // The list is newest first, so its first entry is the order just placed.
  const [placed] = await listedOrders();
  assert.ok(placed, 'the new order is listed');
  assert.match(confirmed ?? '', new RegExp(placed.orderNumber));

  // A tapped order message opens the list this way: the new order's card lights up a moment.
  await page.goto(`${BASE_URL}/orders?highlight=${placed.id}`);
  const card = page.getByTestId(`order-card-${placed.id}`);
  await card.waitFor();
  // Read once, without waiting: the card has to be lit as soon as it shows. The wait further down
  // then covers the highlight going out.
  assert.equal(await borderWidth(page, placed.id), '2px');
  await card.getByText('Waiting for store to accept').waitFor();
  await card.getByText(/ · Today, \d{1,2}:\d{2} [ap]m$/).waitFor();
  await page
    .getByTestId('orders-active-count')
    .getByText(/^\d+ active orders$/)
    .waitFor();
  await page.waitForTimeout(400);
  await shoot(page, 'orders-highlight');
  await page.waitForFunction(
    (id) => {
      const frame = document.querySelector(`[data-testid="order-card-${id}-frame"]`);
      return frame !== null && getComputedStyle(frame).borderTopWidth === '1px';
    },
    placed.id,
    { timeout: 6000 },
  );
  assert.deepEqual(await smallTargets(page), []);

  // The seed reaches back forty days: the oldest orders stand in a section of their own month.
  await page.getByTestId('orders-list').hover();
  await page.mouse.wheel(0, 20000);
  await page.getByText('HLV-', { exact: false }).last().waitFor();
  const months = await page.getByText(/^[A-Z]+ \d{4}$/).allTextContents();
  // The set counts a heading once however often it is drawn: "MAY 2026" twice and "JUNE 2026" once
  // make two months.
  assert.ok(new Set(months).size >= 2, `month sections: ${months.join(', ')}`);
  await shoot(page, 'orders-older');

  // The new order stands at the top of the list, so the same turn backwards brings its card into
  // reach again.
  await page.mouse.wheel(0, -20000);
  await card.click();
  await page.getByText(`#${placed.orderNumber}`).waitFor();
  await page.getByTestId('order-status').getByText('Pending').waitFor();
  const timeline = page.getByTestId('order-timeline');
  await timeline.getByText('Order Placed').waitFor();
  await timeline.getByText('Out for Delivery').waitFor();
  // Product 101 was added once at ₹450, and nothing comes on top of it.
  await page.getByTestId('order-total').getByText('₹450').waitFor();
  await page.getByTestId('order-address').getByText('Delivery Address').waitFor();
  await shoot(page, 'order-detail');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('order-share').scrollIntoViewIfNeeded();
  await shoot(page, 'order-detail-timeline');

  await page.getByTestId('order-share').click();
  const [shared] = await sharedItems(page, 1);
  assert.ok(shared);
  assert.equal(shared.title, `Invoice #${placed.orderNumber}`);
  // The first five lines and the last have fixed places and are checked by index. The total and
  // the payment are looked up anywhere, so the lines between them may vary in number.
  const lines = (shared.text ?? '').split('\n');
  assert.equal(lines[0], '--- Order Invoice ---');
  assert.equal(lines[1], `Order #${placed.orderNumber}`);
  // The order is placed while the test runs, so only the date's shape can be checked. The month
  // may have three or four letters: both "Sep" and "Sept" pass.
  assert.match(lines[2] ?? '', /^Date: \d{1,2} [A-Z][a-z]{2,3} \d{4} at \d{1,2}:\d{2} [ap]m$/);
  assert.equal(lines[3], 'Store: Halvora Fresh Mart');
  assert.equal(lines[4], 'Status: Pending');
  assert.ok(lines.includes('Total: ₹450'), shared.text);
  assert.ok(lines.includes('Payment: Cash on Delivery'), shared.text);
  assert.equal(lines[lines.length - 1], '--- VORLIN Marketplace ---');
  // Back returns to the list, which keeps what it showed.
  await page.getByTestId('order-screen').getByTestId('header-back').click();
  await card.waitFor();
  assert.deepEqual(errors, []);
});

test('the seeded orders read as the server sent them: a delivery on its way, a pickup, a cancellation', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const orders = await listedOrders();
  // Gives the newest order with that status, or undefined, which the asserts below turn into a
  // clear failure if the seed has none.
  const byStatus = (status: string) => orders.find((order) => order.status === status);

  const onTheWay = byStatus('out_for_delivery');
  assert.ok(onTheWay);
  await page.goto(`${BASE_URL}/order/${onTheWay.id}`);
  await page.getByTestId('order-status').getByText('On the Way').waitFor();
  await page.getByTestId('order-estimate').getByText('~25 min').waitFor();
  // Indian digit grouping: 100000 is written 1,00,000, not 100,000.
  await page.getByTestId('order-total').getByText('₹1,00,000').waitFor();
  await page.getByTestId('order-share').scrollIntoViewIfNeeded();
  await shoot(page, 'order-on-the-way');

  const ready = byStatus('ready');
  assert.ok(ready);
  await page.goto(`${BASE_URL}/order/${ready.id}`);
  await page.getByTestId('order-address').getByText('Pickup Location').waitFor();
  await page.getByTestId('order-items').getByText('Whole Wheat Bread').waitFor();
  // Without exact, getByText matches any part of a text and ignores case, so "items" would do as
  // well.
  await page.getByTestId('order-items').getByText('Item', { exact: true }).waitFor();

  // A dozen eggs, bought by the piece at ₹8: the line's price is that of the whole amount.
  const eggs = orders.find((order) =>
    order.items?.some((item) => item.productName === 'Country Eggs'),
  );
  assert.ok(eggs);
  await page.goto(`${BASE_URL}/order/${eggs.id}`);
  // The line's position in the order is not known here, so it is picked from all the item lines by
  // its product name.
  const eggLine = page
    .getByTestId('order-items')
    .locator('[data-testid^="order-item-"]')
    .filter({ hasText: 'Country Eggs' });
  await eggLine.getByText('12 pieces · ₹8 / piece', { exact: true }).waitFor();
  // 12 pieces at ₹8 make ₹96.
  await eggLine.getByText('₹96', { exact: true }).waitFor();
  assert.equal(await eggLine.getByText(/each$/).count(), 0);
  await shoot(page, 'order-measured-line');

  const cancelled = orders.find((order) => order.status === 'cancelled');
  assert.ok(cancelled);
  await page.goto(`${BASE_URL}/order/${cancelled.id}`);
  await page.getByTestId('order-cancelled').waitFor();
  assert.equal(await page.getByTestId('order-timeline').count(), 0);
  await shoot(page, 'order-cancelled');
  assert.deepEqual(await smallTargets(page), []);

  // Checked before the failing address below, because the browser's own 404 message would
  // otherwise land in the same list.
  assert.deepEqual(errors, []);

  // Another consumer's order, or none: the server's own words, and "Retry". The browser logs
  // the 404 itself.
  await page.goto(`${BASE_URL}/order/9999`);
  await page.getByTestId('order-error').getByText('Order not found').waitFor();
  await page.getByTestId('order-error-retry').waitFor();
  // The whole list is compared, so a second failed load, such as an unasked retry, would fail the
  // test too.
  assert.deepEqual(errors, [
    'Failed to load resource: the server responded with a status of 404 (Not Found)',
  ]);
});

test('a guest opening an order is asked to sign in, sends nothing, and sees it once signed in', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  const [order] = await listedOrders();
  assert.ok(order);
  const asked: string[] = [];
  const onRequest = (request: { url(): string }) => {
    // The prefix takes in both the list of orders and a single order.
    if (new URL(request.url()).pathname.startsWith('/api/store-orders')) asked.push(request.url());
  };
  page.on('request', onRequest);
  try {
    await page.goto(`${BASE_URL}/order/${order.id}`);
    const prompt = page.getByTestId('order-sign-in');
    await prompt.getByText('Sign in required').waitFor();
    await prompt.getByText('Please sign in to see this order.').waitFor();
    await shoot(page, 'order-guest');
    assert.deepEqual(await smallTargets(page), []);
    assert.equal(await page.getByText('UNAUTHORIZED').count(), 0);

    await page.getByTestId('order-sign-in-button').click();
    await page.getByTestId('auth-screen').waitFor();
    // This has to come before the sign-in, after which the app may ask for orders.
    assert.deepEqual(asked, []);
    await signIn(page, 'here');

    // Opened again from a link: asked once.
    asked.length = 0;
    await page.goto(`${BASE_URL}/order/${order.id}`);
    await page.getByText(`#${order.orderNumber}`).waitFor();
    // Exactly one request: none would mean the order came from somewhere else, two that it was
    // fetched twice. The addresses are given as the failure message.
    assert.equal(asked.length, 1, asked.join(' '));
  } finally {
    // The page outlives this test, so a listener left on would go on recording in the tests that
    // follow.
    page.off('request', onRequest);
  }
  assert.deepEqual(errors, []);
});

test('a store subscribed on its page shows in the subscribed stores, and opens from there', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);

  await page.goto(`${BASE_URL}/store/1`);
  const subscribe = page.getByTestId('store-subscribe');
  // "Subscribe" is also the start of "Subscribed", so only an exact match tells the two states
  // apart.
  await subscribe.getByText('Subscribe', { exact: true }).waitFor();
  await subscribe.click();
  await subscribe.getByText('Subscribed', { exact: true }).waitFor();

  await page.goto(`${BASE_URL}/subscribed-stores`);
  const mart = page.getByTestId('subscribed-store-1');
  await mart.getByText('Halvora Fresh Mart').waitFor();
  // Exact again, since "1 subscriber" is also part of "11 subscribers"; it checks the singular for
  // a count of one.
  await page.getByText('1 subscriber', { exact: true }).waitFor();
  await page.getByText('12 subscribers', { exact: true }).waitFor();
  // The newest subscription comes first.
  const rows = await page
    .locator('[data-testid^="subscribed-store-"]:not([data-testid$="-tile"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  assert.equal(rows[0], 'subscribed-store-1');
  // One of these was subscribed above, so at least three others must already have been there for
  // the order of the rows to mean anything.
  assert.ok(rows.length >= 4, rows.join(', '));
  await page.locator('[data-testid$="-tile"]').first().waitFor();
  await shoot(page, 'subscribed-stores');
  assert.deepEqual(await smallTargets(page), []);

  await mart.click();
  await page.getByTestId('store-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/store/1');
  assert.deepEqual(errors, []);
});
