import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { REEL_IDS } from '../devserver/seed/reels.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, phoneJourneys, type Journey } from './harness.ts';
import {
  idsThroughList,
  scrollListTo,
  settled,
  sharedItems,
  shoot,
  signInThroughForm,
  smallTargets,
  stubShare,
  waitForReelPage,
} from './steps.ts';

let journey: Journey;

phoneJourneys((started) => {
  journey = started;
});

// A guest sees every reel but the hidden one and the two for followers only.
const GUEST_REELS = 25;
// Fatima's "Sunday biryani at home", a video with a cover, the twelfth reel of the feed.
const FATIMA_BIRYANI = 17;

/** The feed pages the page asks for from now on, as their query strings. */
function feedRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/reels') asked.push(url.search);
  });
  return asked;
}

async function openReelsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-reels').click();
  await page.getByTestId('reels-screen').waitFor();
  await page.getByTestId('reels-grid').waitFor();
}

const signInAsDemo = (page: Page) => signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);

const resultsLine = (page: Page) => page.getByTestId('reels-results').textContent();

/** The tiles the grid draws from where it stands to its end, by reel id. */
async function tilesThroughGrid(page: Page): Promise<number[]> {
  const ids = await idsThroughList(page, 'reels-grid', /^reel-tile-\d+$/);
  return ids.map((id) => Number(id.slice('reel-tile-'.length)));
}

/** Waits until the viewer page of `reelId` fills the window, as the reel a person sees. */
async function viewerShows(page: Page, reelId: number): Promise<void> {
  await page.getByTestId('reel-viewer').waitFor();
  await waitForReelPage(page, reelId);
}

const LIKED_RED = 'rgb(239, 68, 68)';

/** The colour the like button's heart is drawn in. */
const heartColour = (page: Page, reelId: number) =>
  page
    .getByTestId(`reel-like-${reelId}`)
    .locator('div')
    .first()
    .evaluate((node) => getComputedStyle(node).color);

const countOf = async (page: Page, testId: string) =>
  (await page.getByTestId(`${testId}-count`).textContent()) ?? '';

async function answerAlert(page: Page, title: string, message: string, button: string) {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  await page.getByText(message, { exact: true }).waitFor();
  await shoot(page, 'reels-reported-alert');
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
}

test('a guest pages the grid, searches, likes and comments on a reel and is asked to sign in to follow', async () => {
  const { page, errors } = journey;
  const asked = feedRequests(page);
  await page.goto(`${BASE_URL}/shop`);
  await openReelsTab(page);
  await page.getByTestId(`reel-tile-${REEL_IDS.ashaNewest}`).waitFor();
  assert.match((await resultsLine(page)) ?? '', /^\d+ reels$/);
  await shoot(page, 'reels-grid-guest');
  assert.deepEqual(await smallTargets(page), []);

  // Down to the end: every guest reel comes in, each page asked once.
  const tiles = await tilesThroughGrid(page);
  await page.getByTestId('reels-results').getByText(`${GUEST_REELS} reels`).waitFor();
  assert.equal(new Set(tiles).size, GUEST_REELS, `tiles: ${tiles.join(', ')}`);
  assert.ok(!tiles.includes(REEL_IDS.ashaHidden));
  assert.ok(!tiles.includes(REEL_IDS.kavyaFollowersOnly));
  assert.ok(!tiles.includes(REEL_IDS.fatimaFollowersOnly));
  assert.equal(asked.length, 3, `asked: ${asked.join(' ')}`);
  assert.equal(new Set(asked).size, asked.length, `asked: ${asked.join(' ')}`);
  assert.equal(asked[0], '?limit=10');
  assert.ok(asked.slice(1).every((query) => /^\?limit=10&cursor=[^&]+$/.test(query)));

  // A search of two words is sent with the blank as "+" and names what it answers.
  await page.getByTestId('reels-search-input').fill('first rain');
  await page.getByTestId('reels-search').click();
  await page.getByTestId('reels-results').getByText('Results for "first rain"').waitFor();
  await page.getByTestId(`reel-tile-${REEL_IDS.fiftyOneCaption}`).waitFor();
  assert.deepEqual(await tilesThroughGrid(page), [REEL_IDS.fiftyOneCaption]);
  assert.equal(asked.at(-1), '?limit=10&search=first+rain');
  await shoot(page, 'reels-search-results');

  await page.getByTestId('reels-search-input').fill('no such words');
  await page.getByTestId('reels-search-input').press('Enter');
  await page.getByText('No reels found').waitFor();
  await page.getByText('Try a different search term').waitFor();
  await shoot(page, 'reels-search-empty');
  assert.deepEqual(await smallTargets(page), []);

  const beforeClear = asked.length;
  await page.getByTestId('reels-search-clear').click();
  await page.getByTestId(`reel-tile-${REEL_IDS.sarees}`).waitFor();
  assert.match((await resultsLine(page)) ?? '', /^\d+ reels$/);
  assert.equal(await page.getByTestId('reels-search-input').inputValue(), '');
  assert.equal(asked[beforeClear], '?limit=10');

  // A tile opens the viewer at that reel.
  const reel = REEL_IDS.sarees;
  await page.getByTestId(`reel-tile-${reel}`).click();
  await viewerShows(page, reel);
  await shoot(page, 'reels-viewer-photo');
  assert.deepEqual(await smallTargets(page), []);

  // A guest likes: the heart fills and the count rises.
  const like = page.getByTestId(`reel-like-${reel}`);
  await page.waitForFunction(
    (testId) => document.querySelector(`[data-testid="${testId}"]`)?.ariaBusy !== 'true',
    `reel-like-${reel}`,
  );
  const likesBefore = Number(await countOf(page, `reel-like-${reel}`));
  assert.equal(await like.getAttribute('aria-label'), 'Like');
  assert.notEqual(await heartColour(page, reel), LIKED_RED);
  await like.click();
  await page.locator(`[data-testid="reel-like-${reel}"][aria-label="Unlike"]`).waitFor();
  assert.equal(await heartColour(page, reel), LIKED_RED);
  await page
    .getByTestId(`reel-like-${reel}-count`)
    .getByText(String(likesBefore + 1), { exact: true })
    .waitFor();

  // A guest comments as "Anonymous".
  assert.equal(await countOf(page, `reel-comments-${reel}`), '2');
  await page.getByTestId(`reel-comments-${reel}`).click();
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByText('Comments (2)').waitFor();
  await sheet.getByText('Yes, come by before six 🙂').waitFor();
  await shoot(page, 'reels-comment-sheet');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('comment-input').fill('Is the green one still there?');
  await page.getByTestId('comment-send').click();
  await sheet.getByText('Comments (3)').waitFor();
  const sent = sheet.locator('[data-testid^="comment-"]', {
    hasText: 'Is the green one still there?',
  });
  await sent.getByText('Anonymous', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('comment-input').inputValue(), '');
  await page.getByTestId('comment-sheet-close').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await countOf(page, `reel-comments-${reel}`), '3');

  // Follow is for signed-in consumers: the sign-in screen comes over the viewer, which stays.
  await page.getByTestId(`reel-follow-${reel}`).click();
  await page.getByTestId('auth-screen').waitFor();
  await page.goBack();
  await viewerShows(page, reel);
  await page.locator(`[data-testid="reel-like-${reel}"][aria-label="Unlike"]`).waitFor();
  assert.deepEqual(errors, []);
});

test('the demo consumer follows a creator, reports and shares a reel and opens a tagged product', async () => {
  const { page, errors } = journey;
  await stubShare(page);
  await signInAsDemo(page);
  await openReelsTab(page);
  await page.getByTestId(`reel-tile-${REEL_IDS.kavyaFollowersOnly}`).waitFor();
  await shoot(page, 'reels-grid-signed-in');
  assert.deepEqual(await smallTargets(page), []);

  // Fatima's video on the second page, down the grid: she is not followed yet.
  const reel = FATIMA_BIRYANI;
  const tile = page.getByTestId(`reel-tile-${reel}`);
  await scrollListTo(page, 'reels-grid', tile);
  await tile.click();
  await viewerShows(page, reel);
  const follow = page.getByTestId(`reel-follow-${reel}`);
  await follow.getByText('Follow', { exact: true }).waitFor();
  // The active reel plays, and its cover gives way to the video once a frame shows.
  await page.getByTestId(`reel-video-${reel}-poster`).waitFor({ state: 'detached' });
  await page.waitForFunction((testId) => {
    const video = document.querySelector(`[data-testid="${testId}"] video`);
    return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0;
  }, `reel-video-${reel}`);
  await shoot(page, 'reels-viewer-video');
  assert.deepEqual(await smallTargets(page), []);
  await follow.click();
  await follow.getByText('Following', { exact: true }).waitFor();
  await page.waitForFunction(
    (testId) => document.querySelector(`[data-testid="${testId}"]`)?.ariaBusy !== 'true',
    `reel-follow-${reel}`,
  );

  // The flag opens the report sheet; a reason and Submit Report thank her and close it.
  await page.getByTestId(`reel-report-${reel}`).click();
  const report = page.getByTestId('reel-report-sheet');
  await report.getByText('Report Reel').waitFor();
  assert.equal(await page.getByTestId('reel-report-submit').getAttribute('aria-disabled'), 'true');
  await page.getByTestId('reel-report-reason-spam').click();
  assert.equal(
    await page.getByTestId('reel-report-reason-spam').getAttribute('aria-checked'),
    'true',
  );
  await page.getByTestId('reel-report-details').fill('Posted three times today.');
  // A tap on the dimmed viewer above the sheet keeps the sheet and what was chosen.
  await page.mouse.click(195, 60);
  await settled(page);
  await report.getByText('Report Reel').waitFor();
  assert.equal(
    await page.getByTestId('reel-report-reason-spam').getAttribute('aria-checked'),
    'true',
  );
  await shoot(page, 'reels-report-sheet');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('reel-report-submit').click();
  await answerAlert(page, 'Reported', 'Thank you for reporting this reel.', 'OK');
  await report.waitFor({ state: 'detached' });
  await viewerShows(page, reel);

  // Share hands the sheet the line with the creator's name and the reel's link.
  await page.getByTestId(`reel-share-${reel}`).click();
  const [shared] = await sharedItems(page, 1);
  assert.ok(shared);
  assert.equal(
    shared.text,
    `Check out this reel by Fatima Begum on VORLIN! ${BASE_URL}/reels?id=${String(reel)}`,
  );
  assert.equal(shared.url, `${BASE_URL}/reels?id=${String(reel)}`);

  // The server holds the follow and the report.
  const { token } = (await journey.server
    .inject({
      method: 'POST',
      url: '/api/auth/consumer-login',
      payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    })
    .then((response) => response.json())) as { token: string };
  const status = await journey.server.inject({
    method: 'GET',
    url: '/api/consumer/follow?followedId=9004',
    headers: { authorization: `Bearer ${token}` },
  });
  assert.deepEqual(status.json(), { isFollowing: true });

  // The sarees reel's Shop button opens its caption with the tagged products.
  await page.getByTestId('reel-viewer-close').click();
  await page.getByTestId('reel-viewer').waitFor({ state: 'detached' });
  const tagged = REEL_IDS.sarees;
  await page.getByTestId('reels-grid').evaluate((node) => node.scrollTo({ top: 0 }));
  await page.getByTestId(`reel-tile-${tagged}`).click();
  await viewerShows(page, tagged);
  await page.getByTestId(`reel-shop-${tagged}`).getByText('Shop (2)').waitFor();
  await page.getByTestId(`reel-shop-${tagged}`).click();
  await page.getByTestId(`reel-tagged-${tagged}`).waitFor();
  await shoot(page, 'reels-viewer-tagged');
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId(`reel-product-${tagged}-801`).click();
  await page.getByTestId('product-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/product/801');
  await page.getByTestId('reel-viewer').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
