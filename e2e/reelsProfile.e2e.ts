import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { REEL_IDS } from '../devserver/seed/reels.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, phoneJourneys, type Journey } from './harness.ts';
import {
  answerAppAlert,
  openOwnCreatorProfile,
  serverCall,
  settled,
  shoot,
  shownByTestId,
  signInThroughForm,
  smallTargets,
  tabBarCount,
} from './steps.ts';

let journey: Journey;

phoneJourneys((started) => {
  journey = started;
});

// Asha's reels on her profile, newest first: the hidden first one among them.
const ASHA_GRID = [
  REEL_IDS.ashaNewest,
  REEL_IDS.ashaBalcony,
  REEL_IDS.ashaHidden,
  REEL_IDS.ashaLake,
];
const FATIMA_ID = 9004;

/** The reel tiles the shown profile's grid draws, in order. */
async function gridOf(page: Page): Promise<number[]> {
  const ids = await shownByTestId(page, 'profile-reels')
    .locator('[data-testid^="profile-reel-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids
    .filter((id) => /^profile-reel-\d+$/.test(id))
    .map((id) => Number(id.slice('profile-reel-'.length)));
}

/** The feed pages the page asks for from now on, and a wait for all of them to be answered. */
function watchFeed(page: Page) {
  const asked: string[] = [];
  let open = 0;
  const isFeed = (url: string) => new URL(url).pathname === '/api/reels';
  page.on('request', (request) => {
    if (request.method() !== 'GET' || !isFeed(request.url())) return;
    asked.push(new URL(request.url()).search);
    open += 1;
  });
  const done = (request: { method(): string; url(): string }) => {
    if (request.method() === 'GET' && isFeed(request.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    asked,
    /** Waits until no page is on its way, and the grid has drawn what came. */
    async answered() {
      while (open > 0) await page.waitForTimeout(50);
      await settled(page);
    },
  };
}

/** The tiles the reels tab's feed draws, by reel id in order. */
async function feedTilesOf(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId('reels-grid')
    .locator('[data-testid^="reel-tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids
    .filter((id) => /^reel-tile-\d+$/.test(id))
    .map((id) => Number(id.slice('reel-tile-'.length)));
}

/** Opens the own grid's menu of `reelId` and taps the item with `text`. */
async function reelAction(page: Page, reelId: number, text: string): Promise<void> {
  await shownByTestId(page, `profile-reel-${reelId}-menu`).click();
  const menu = page.getByTestId('profile-reel-menu');
  await menu.getByText(text, { exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

/** Waits until the tile of `reelId` is no longer busy with a change. */
const tileAtRest = (page: Page, reelId: number) =>
  page.waitForFunction(
    (testId) => document.querySelector(`[data-testid="${testId}"]`)?.ariaBusy !== 'true',
    `profile-reel-${reelId}`,
  );

/** Whether the server lists `reelId` among Asha's reels, and as shown in the feed. */
async function ashaReel(token: string, reelId: number) {
  const body = await serverCall(journey, 'GET', '/api/consumer/reels-profile', undefined, token);
  const reels = (body.reels ?? []) as { id: number; isActive?: boolean }[];
  return reels.find((reel) => reel.id === reelId);
}

test('Asha manages her reels, reads her earnings, follows a follower and goes back to the feed as she left it', async () => {
  const { page, errors } = journey;
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  const feed = watchFeed(page);
  await page.getByTestId('tab-reels').click();
  const grid = page.getByTestId('reels-grid');
  await page.getByTestId(`reel-tile-${REEL_IDS.ashaNewest}`).waitFor();

  // Down the feed a little, where the tab is to be found again.
  const box = await grid.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="reels-grid"]')?.scrollTop ?? 0) > 300,
  );
  await feed.answered();
  const feedTop = await grid.evaluate((node) => node.scrollTop);
  const feedTiles = await feedTilesOf(page);
  const feedPages = feed.asked.length;

  await openOwnCreatorProfile(page);
  await shownByTestId(page, `profile-reel-${REEL_IDS.ashaLake}`).waitFor();
  assert.deepEqual(await gridOf(page), ASHA_GRID);
  await shownByTestId(page, `profile-reel-${REEL_IDS.ashaHidden}-hidden`).waitFor();
  assert.equal(await shownByTestId(page, 'reels-profile-reels-count').textContent(), '4');
  await shoot(page, 'reels-profile-own');
  assert.deepEqual(await smallTargets(page), []);

  // Hidden from the feed: the tile says so, and so does the server.
  const balcony = REEL_IDS.ashaBalcony;
  await shownByTestId(page, `profile-reel-${balcony}-menu`).click();
  const menu = page.getByTestId('profile-reel-menu');
  await menu.getByText('Hide from feed', { exact: true }).waitFor();
  await menu.getByText('Delete permanently', { exact: true }).waitFor();
  await shoot(page, 'reels-profile-menu');
  assert.deepEqual(await smallTargets(page), []);
  await menu.getByText('Hide from feed', { exact: true }).click();
  await menu.waitFor({ state: 'detached' });
  await shownByTestId(page, `profile-reel-${balcony}-hidden`).getByText('Hidden').waitFor();
  await tileAtRest(page, balcony);
  assert.equal((await ashaReel(String(token), balcony))?.isActive, false);
  await shoot(page, 'reels-profile-hidden');

  // Shown again from the same menu, which now offers that.
  await reelAction(page, balcony, 'Show in feed');
  await shownByTestId(page, `profile-reel-${balcony}-hidden`).waitFor({ state: 'detached' });
  await tileAtRest(page, balcony);
  assert.equal((await ashaReel(String(token), balcony))?.isActive, true);

  // Deleted for good behind its question, answered by the app's own alert.
  const lake = REEL_IDS.ashaLake;
  await reelAction(page, lake, 'Delete permanently');
  const dialog = page.getByTestId('profile-reel-delete-dialog');
  await dialog.getByText('Delete Reel?', { exact: true }).waitFor();
  await shoot(page, 'reels-profile-delete-dialog');
  assert.deepEqual(await smallTargets(page), []);
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await answerAppAlert(page, 'Deleted', 'Reel permanently deleted', 'OK');
  await dialog.waitFor({ state: 'detached' });
  await shownByTestId(page, `profile-reel-${lake}`).waitFor({ state: 'detached' });
  assert.deepEqual(
    await gridOf(page),
    ASHA_GRID.filter((id) => id !== lake),
  );
  assert.equal(await ashaReel(String(token), lake), undefined);

  // Detailed Earnings folds open with its four boxes.
  const earningsToggle = shownByTestId(page, 'reels-profile-earnings-toggle');
  await earningsToggle.click();
  assert.equal(await earningsToggle.getAttribute('aria-expanded'), 'true');
  const boxes: [string, string, string][] = [
    ['earnings-total', 'Total Earned', '₹132.45'],
    ['earnings-pending', 'Pending', '₹19.29'],
    ['earnings-wallet', 'Wallet Balance', '₹102.45'],
    ['earnings-rate', 'Commission Rate', '1%'],
  ];
  for (const [testId, label, value] of boxes) {
    const box = shownByTestId(page, testId);
    await box.getByText(label, { exact: true }).waitFor();
    assert.equal(await shownByTestId(page, `${testId}-value`).textContent(), value, testId);
  }
  await shownByTestId(page, 'reels-profile-earnings-toggle').evaluate((node) =>
    node.scrollIntoView({ block: 'start' }),
  );
  await shoot(page, 'reels-profile-earnings');

  // Community lists her followers; Fatima's row opens Fatima's profile.
  const communityLine = () => shownByTestId(page, 'reels-profile-community-line').textContent();
  assert.equal(await communityLine(), '3 Followers · 2 Following');
  const communityToggle = shownByTestId(page, 'reels-profile-community-toggle');
  await communityToggle.click();
  assert.equal(await communityToggle.getAttribute('aria-expanded'), 'true');
  const fatimaRow = shownByTestId(page, `follower-${FATIMA_ID}`);
  await fatimaRow.scrollIntoViewIfNeeded();
  await shownByTestId(page, 'followers-tab-followers').getByText('Followers (3)').waitFor();
  await shoot(page, 'reels-profile-community');
  assert.deepEqual(await smallTargets(page), []);
  await fatimaRow.click();
  await shownByTestId(page, 'reels-profile-title').getByText('Fatima Begum').waitFor();
  const follow = shownByTestId(page, 'reels-profile-follow');
  await follow.getByText('Follow', { exact: true }).waitFor();
  assert.equal(await communityLine(), '0 Followers · 1 Following');
  await shoot(page, 'reels-profile-fatima');
  assert.deepEqual(await smallTargets(page), []);

  await follow.click();
  await follow.getByText('Following', { exact: true }).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="reels-profile-follow"]')].every(
      (node) => node.ariaBusy !== 'true',
    ),
  );
  assert.equal(await communityLine(), '1 Followers · 1 Following');
  const status = await serverCall(
    journey,
    'GET',
    `/api/consumer/follow?followedId=${String(FATIMA_ID)}`,
    undefined,
    String(token),
  );
  assert.deepEqual(status, { isFollowing: true });
  await shoot(page, 'reels-profile-fatima-followed');

  // Back on her own profile, which loads again for the follow made above it.
  await shownByTestId(page, 'reels-profile-back').click();
  await shownByTestId(page, 'reels-profile-title').getByText('My Profile').waitFor();
  await shownByTestId(page, 'reels-profile-community-line')
    .getByText('3 Followers · 3 Following')
    .waitFor();
  assert.equal(await shownByTestId(page, 'reels-profile-reels-count').textContent(), '3');
  // The reload keeps both blocks open, the lists in them loaded anew.
  assert.equal(await earningsToggle.getAttribute('aria-expanded'), 'true');
  assert.equal(await communityToggle.getAttribute('aria-expanded'), 'true');
  await shownByTestId(page, 'followers-tab-following').getByText('Following (3)').waitFor();
  assert.deepEqual(
    await gridOf(page),
    ASHA_GRID.filter((id) => id !== lake),
  );
  await shoot(page, 'reels-profile-own-again');

  // A tile shows the reels tab as it was left: the same feed at the same place, one tab bar.
  await shownByTestId(page, `profile-reel-${REEL_IDS.ashaNewest}`).click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="reels-profile-screen"]'));
  await grid.waitFor();
  assert.equal(await tabBarCount(page), 1);
  assert.equal(await grid.evaluate((node) => node.scrollTop), feedTop);
  assert.deepEqual(await feedTilesOf(page), feedTiles);
  assert.deepEqual(feed.asked.slice(feedPages), []);
  assert.equal(await page.getByTestId('reel-viewer').count(), 0);
  await shoot(page, 'reels-profile-back-to-feed');
  assert.deepEqual(errors, []);
});
