import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { ORDER_ON_ITS_WAY_ID } from '../devserver/seed/notifications.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, phoneJourneys, type Journey } from './harness.ts';
import {
  checkStep,
  scrollListTo,
  serverCall,
  settled,
  shownByTestId,
  signInThroughForm,
  tabBarCount,
} from './steps.ts';

// Asha's inbox as she reads it: opened from the shop's bell, marked read once it shows, and
// each open row's button taking her where its notification points.

const READ_PATH = '/api/notifications/read';
const PULSE_LINK = 'https://vorlin.halvora.in/pulse/2026-06';

// The rows the list draws first (newest first: 23, then 1 to 9) and which of them are unread.
const FIRST_ROWS = [23, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const FIRST_UNREAD = [23, 1, 2, 3, 4, 5, 6, 8, 9];

// What an open row's button says. A link that passes gives "Open"; one that fails counts as
// absent, and the row's type decides.
const BUTTONS: readonly { id: number; link: string; label: string | null }[] = [
  { id: 2, link: PULSE_LINK, label: 'Open' },
  { id: 3, link: 'intent://scan/#Intent;scheme=zxing;end', label: 'Open requests' },
  { id: 5, link: '/orders?highlight=5x', label: 'View order' },
  { id: 7, link: '//evil.example/x', label: 'Open requests' },
  { id: 8, link: '/health-records', label: 'Open' },
  { id: 9, link: 'none, a bid', label: null },
  { id: 18, link: 'javascript:alert(1)', label: 'Open requests' },
  { id: 19, link: '/../auth', label: 'Open reels' },
  { id: 20, link: '/unknown-route', label: 'Open reels' },
  { id: 21, link: '/store/2', label: 'Open' },
];

const UNREAD_CARD = 'rgb(239, 246, 255)';
const READ_CARD = 'rgb(255, 255, 255)';

let journey: Journey;

phoneJourneys((started) => {
  journey = started;
});

/** The web links the page opened, from the next page load on; nothing opens for real. */
async function stubWindowOpen(page: Page): Promise<void> {
  // As text: the test runner's compiler would name a function written here.
  await page.addInitScript(`
    window.__opened = [];
    window.open = function (url) {
      window.__opened.push(String(url));
      return null;
    };
  `);
}

const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened?.slice() ?? []);

/** The unread dots drawn now, by notification id. */
async function unreadDots(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="notification-"][data-testid$="-unread"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('notification-'.length, -'-unread'.length)));
}

/** The rows drawn now, by notification id, in the order they stand. */
async function drawnRows(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="notification-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids
    .filter((id) => /^notification-\d+$/.test(id))
    .map((id) => Number(id.slice('notification-'.length)));
}

const cardColour = (page: Page, id: number) =>
  page
    .getByTestId(`notification-${id}-card`)
    .evaluate((node) => getComputedStyle(node).backgroundColor);

/** Brings row `id` into view and opens it, if it is not open already. */
async function expand(page: Page, id: number): Promise<void> {
  const row = page.getByTestId(`notification-${id}`);
  await scrollListTo(page, 'notifications-list', row);
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
  await page.waitForFunction(
    (testId) =>
      document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-expanded') === 'true',
    `notification-${id}`,
  );
}

/** The open row's button text, or null when it shows the hint instead. */
async function buttonOf(page: Page, id: number): Promise<string | null> {
  const cta = page.getByTestId(`notification-${id}-cta`);
  const hint = page.getByTestId(`notification-${id}-hint`);
  await cta.or(hint).waitFor();
  if ((await hint.count()) > 0) {
    assert.equal(await hint.textContent(), 'Tap again to collapse');
    return null;
  }
  // The arrow after the label is a glyph of the icon font.
  const text = ((await cta.textContent()) ?? '').replace(/[\uE000-\uF8FF]/gu, '');
  assert.equal(await cta.getAttribute('aria-label'), text);
  return text;
}

test('the inbox from the bell turns read, and its buttons open the order, a web link and the reels', async () => {
  const { page, errors } = journey;
  await stubWindowOpen(page);
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });

  // The read call is held until the unread rows have been seen as they first show.
  const readBodies: unknown[] = [];
  let releaseRead = () => {};
  const readHeld = new Promise<void>((resolve) => {
    releaseRead = resolve;
  });
  await page.route(`**${READ_PATH}`, async (route: Route) => {
    readBodies.push(route.request().postDataJSON());
    await readHeld;
    await route.continue();
  });

  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('shop-bell').click();
  await page.getByTestId('notifications-screen').waitFor();
  await page.getByTestId('notification-23').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid$="-unread"]').length > 0,
  );
  assert.deepEqual((await drawnRows(page)).slice(0, FIRST_ROWS.length), FIRST_ROWS);
  const unreadAtFirst = (await unreadDots(page)).filter((id) => FIRST_ROWS.includes(id));
  assert.deepEqual(unreadAtFirst, FIRST_UNREAD);
  assert.equal(await cardColour(page, 1), UNREAD_CARD);
  assert.equal(await cardColour(page, 7), READ_CARD);
  assert.equal(await page.getByTestId('notification-23-time').textContent(), 'just now');
  await checkStep(page, 'inbox-unread');

  // Half a second after the rows show, one call marks them all read.
  while (readBodies.length === 0) await page.waitForTimeout(50);
  assert.deepEqual(readBodies, [{ all: true }]);
  // Still waiting for the server: the rows keep their unread look.
  await settled(page);
  assert.notDeepEqual(await unreadDots(page), []);
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === READ_PATH,
  );
  releaseRead();
  assert.equal((await answered).status(), 200);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="notification-"][data-testid$="-unread"]').length ===
      0,
  );
  assert.equal(await cardColour(page, 1), READ_CARD);
  await checkStep(page, 'inbox-read');
  const { notifications } = (await serverCall(
    journey,
    'GET',
    '/api/notifications?limit=50',
    undefined,
    String(token),
  )) as { notifications: { isRead: boolean }[] };
  assert.equal(notifications.filter((notification) => !notification.isRead).length, 0);

  // "View order" opens her orders with that order lit up.
  await expand(page, 1);
  assert.equal(await buttonOf(page, 1), 'View order');
  await checkStep(page, 'inbox-order-open');
  await page.getByTestId('notification-1-cta').click();
  await shownByTestId(page, 'orders-screen').waitFor();
  assert.equal(new URL(page.url()).searchParams.get('highlight'), String(ORDER_ON_ITS_WAY_ID));
  await page.getByTestId(`order-card-${ORDER_ON_ITS_WAY_ID}`).waitFor();
  await page.waitForFunction((testId) => {
    const frame = document.querySelector(`[data-testid="${testId}"]`);
    return frame !== null && getComputedStyle(frame).borderTopWidth === '2px';
  }, `order-card-${ORDER_ON_ITS_WAY_ID}-frame`);
  await checkStep(page, 'inbox-order-highlighted');

  // Back, the inbox stands as she left it, the row still open.
  await shownByTestId(page, 'header-back').click();
  await shownByTestId(page, 'notifications-screen').waitFor();
  await page.getByTestId('orders-screen').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('notification-1').getAttribute('aria-expanded'), 'true');

  // Each button, top to bottom; only one row is open at a time.
  for (const { id, link, label } of BUTTONS) {
    await expand(page, id);
    assert.equal(await buttonOf(page, id), label, `notification ${id} (${link})`);
    assert.equal(await page.locator('[aria-expanded="true"]').count(), 1, `open with ${id}`);
  }
  const welcome = page.getByTestId('notification-22-time');
  await scrollListTo(page, 'notifications-list', welcome);
  assert.equal(await welcome.textContent(), '400d ago');
  await checkStep(page, 'inbox-oldest');

  // The web link goes to the link opener, and the inbox stays.
  await expand(page, 2);
  await checkStep(page, 'inbox-web-link');
  await page.getByTestId('notification-2-cta').click();
  await page.waitForFunction(
    () => ((window as unknown as { __opened?: string[] }).__opened?.length ?? 0) > 0,
  );
  assert.deepEqual(await openedLinks(page), [PULSE_LINK]);
  await shownByTestId(page, 'notifications-screen').waitFor();

  // A store link without digits counts as absent: the reel like opens the reels tab, closing
  // the inbox, on the one tab layout.
  await expand(page, 4);
  assert.equal(await buttonOf(page, 4), 'Open reels');
  await checkStep(page, 'inbox-bad-link');
  await page.getByTestId('notification-4-cta').click();
  await shownByTestId(page, 'reels-screen').waitFor();
  await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
  assert.equal(await tabBarCount(page), 1);
  await checkStep(page, 'inbox-reels');

  // One read call in all: coming back from the orders changed nothing.
  assert.deepEqual(readBodies, [{ all: true }]);
  assert.deepEqual(errors, []);
});
