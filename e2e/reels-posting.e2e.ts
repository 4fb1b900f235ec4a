/*
 * Plays a consumer posting reels, from the browser's file dialog through caption, tags, town and
 * trim to the new tile in the grid. The two posting tests record the bodies sent to the create
 * call and compare them with what was typed and chosen on screen; the second passes through a
 * saved draft on its way. The third test meets the lock that keeps a consumer from posting and
 * follows the invite link she shares. Both posting tests expect the same new reel id, so each
 * needs to start from the seed's data and not from what the other left behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { KANNADA_CONSUMER_EMAIL } from '../devserver/seed/accounts.ts';
import { twoTonePng } from '../devserver/seed/photos.ts';
import { KAVYA_REFERRAL_CODE } from '../devserver/seed/referrals.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, phoneJourneys, type Journey } from './harness.ts';
import {
  checkStep,
  settled,
  sharedItems,
  signInThroughForm,
  stubShare,
  waitForReelPage,
} from './steps.ts';

// Posting a reel as a consumer does it: the files come through the browser's own file dialog.

const MEDIA_DIR = path.resolve(__dirname, '..', 'tmp', 'reels-posting');
/**
 * Not a stored fixture: the before hook writes it, so it exists only once that hook has run.
 */
const PHOTO_FILE = path.join(MEDIA_DIR, 'market-stall.png');
// A clip of the seed's own, a few seconds long: long enough to trim.
const VIDEO_FILE = path.resolve(__dirname, '..', 'devserver', 'seed', 'media', 'reel-1.webm');

// The seed ends at reel 28: the first reel posted here is the 29th.
const FIRST_POSTED = 29;
/**
 * Ids from the seed. This store's products are numbered from its own digit, 501 for store 5, and
 * the check of the offered products relies on that.
 */
const TUNGA_ELECTRONICS = 5;
const BLUETOOTH_SPEAKER = 501;

let journey: Journey;

before(() => {
  // With `recursive`, missing parents are created and an existing folder is no error, so repeated
  // runs work. The picture is simply overwritten.
  mkdirSync(MEDIA_DIR, { recursive: true });
  // A portrait picture, 360 wide and 640 high, in two RGB colours.
  writeFileSync(PHOTO_FILE, twoTonePng(360, 640, [234, 88, 12], [22, 101, 52]));
});

// The callback hands over the started journey; tests must read the variable in their bodies, when
// it has been set.
phoneJourneys((started) => {
  journey = started;
});

// Every seeded consumer has the demo password.
const signIn = (page: Page, email: string) => signInThroughForm(page, email, DEMO_PASSWORD);

async function openReelsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-reels').click();
  await page.getByTestId('reels-screen').waitFor();
  await page.getByTestId('reels-grid').waitFor();
}

/** Taps the pick button and chooses `file` in the file dialog it opens. */
async function pickThroughDialog(page: Page, file: string): Promise<void> {
  // The wait is registered before the click and awaited only after it. Registered later, it could
  // miss the event; awaited here, it would block for ever, since the click that opens the dialog
  // would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('post-pick').click();
  await (await chooser).setFiles(file);
}

/** Waits for the in-app alert, checks its words and presses `button`. */
async function answerAlert(
  page: Page,
  shot: string,
  { title, message, button }: { title: string; message: string; button: string },
): Promise<void> {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  // textContent is read once, without a retry for the expected words, so the wait for the title
  // has to come first. The message must match in full.
  assert.equal(await page.getByTestId('alert-message').textContent(), message);
  await checkStep(page, shot);
  // The button is looked up inside the dialog, so one of the same name on the screen beneath
  // cannot be pressed instead.
  await page.getByTestId('alert-dialog').getByRole('button', { name: button, exact: true }).click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

/** The bodies the page sends to create reels, from now on. */
function reelPosts(page: Page): Record<string, unknown>[] {
  // A live array: the listener keeps adding to it, so a test can assert 0 after saving a draft and
  // 1 after posting on the same reference.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // The path must be exactly /api/reels; a POST to a longer path below it is not counted as a
    // new reel.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/reels') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** The tile drawn first in the grid, top left, by reel id. */
async function firstTile(page: Page): Promise<{ id: number; label: string }> {
  return page.evaluate(() => {
    // The prefix alone would also match parts of a tile, such as reel-tile-29-picture; the pattern
    // keeps only ids that end in the number.
    const tiles = [...document.querySelectorAll('[data-testid^="reel-tile-"]')].filter((node) =>
      /^reel-tile-\d+$/.test(node.getAttribute('data-testid') ?? ''),
    );
    const boxes = tiles.map((node) => ({ node, box: node.getBoundingClientRect() }));
    // Document order need not be the order on screen, so position decides: top first, then left.
    // Of two tiles at top 100, the one at left 0 comes before the one at left 180.
    boxes.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
    const first = boxes[0]?.node;
    // With no tile in the grid the id becomes NaN and the label '', so the caller's assertion
    // fails instead of this function throwing in the page.
    return {
      id: Number(first?.getAttribute('data-testid')?.slice('reel-tile-'.length)),
      label: first?.getAttribute('aria-label') ?? '',
    };
  });
}

/** Waits until the viewer page of `reelId` fills the window at rest, as the reel a person sees. */
async function viewerShows(page: Page, reelId: number): Promise<void> {
  await waitForReelPage(page, reelId);
  await settled(page);
}

async function postAndConfirm(page: Page, shot: string): Promise<void> {
  await page.getByTestId('post-reel').click();
  await answerAlert(page, shot, {
    title: 'Reel posted!',
    message: 'Your reel has been published successfully.',
    button: 'OK',
  });
  // Returns only when the posting flow has left the page, so the callers' next look is at the grid
  // and not at the flow closing over it.
  await page.getByTestId('post-flow').waitFor({ state: 'detached' });
}

test('a photo with a caption, a tagged product and a town leads the grid', async () => {
  const { page, errors } = journey;
  // The recorder is attached before anything is posted; requests sent earlier cannot be recovered.
  const posts = reelPosts(page);
  await signIn(page, DEMO_EMAIL);
  await openReelsTab(page);

  await page.getByTestId('reels-post').click();
  await page.getByTestId('post-media-step').waitFor();
  await checkStep(page, 'posting-media-video');
  await page.getByTestId('post-type-photo').click();
  // The title changes with the chosen type, so this wait shows that the switch to photos has been
  // drawn before the file is picked.
  await page.getByTestId('post-pick-title').getByText('Select Photo').waitFor();
  assert.equal(await page.getByTestId('post-type-photo').getAttribute('aria-checked'), 'true');
  await checkStep(page, 'posting-media-photo');
  await pickThroughDialog(page, PHOTO_FILE);
  await page.getByTestId('post-preview-photo').waitFor();
  await checkStep(page, 'posting-photo-preview');

  await page.getByTestId('post-next').click();
  await page.getByTestId('post-details-step').waitFor();
  await page.getByTestId('post-details-cover-photo').waitFor();
  await checkStep(page, 'posting-details-empty');

  // Typed, then a quick emoji and a hashtag from the panel, each joined with a blank.
  const caption = page.getByTestId('post-caption');
  await caption.fill('Fresh stock at the market');
  await page.getByTestId('post-emoji-0').click();
  await page.getByTestId('post-hashtags-toggle').click();
  await page.getByTestId('post-hashtag-panel').waitFor();
  await checkStep(page, 'posting-details-hashtags');
  await page.getByTestId('post-hashtag-1').getByText('#Halvora').click();
  const written = 'Fresh stock at the market 🔥 #Halvora';
  // Tests the joining: the emoji and the hashtag each add their own leading blank to the typed
  // text, and nothing trails at the end.
  assert.equal(await caption.inputValue(), written);
  // Choosing a hashtag also closes the panel; the test does not toggle it shut.
  await page.getByTestId('post-hashtag-panel').waitFor({ state: 'detached' });
  // The length is in UTF-16 units, in which the emoji counts as two: 25 for the typed text, 1 + 2
  // for blank and emoji, 1 + 8 for blank and hashtag, so "37/500".
  assert.equal(await page.getByTestId('post-caption-count').textContent(), `${written.length}/500`);

  // A product of Tunga Electronics at the floor or above; the cheaper ones are not offered.
  await page.getByTestId('post-tag-products').click();
  await page.getByTestId('post-tag-type-step').waitFor();
  await checkStep(page, 'posting-tag-type');
  await page.getByTestId('post-tag-type-store').click();
  await page.getByTestId('post-store-step').waitFor();
  await page.getByTestId(`post-store-${TUNGA_ELECTRONICS}`).waitFor();
  await checkStep(page, 'posting-stores');
  await page.getByTestId(`post-store-${TUNGA_ELECTRONICS}`).click();
  await page.getByTestId('post-product-step').waitFor();
  // evaluateAll below does not wait for matches, so the first product must be on screen before the
  // list is read.
  await page.getByTestId(`post-product-${BLUETOOTH_SPEAKER}`).waitFor();
  assert.equal(await page.getByTestId('post-product-subtitle').textContent(), 'Tunga Electronics');
  const offered = await page
    .locator('[data-testid^="post-product-5"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // Both the set and the order are fixed here. 503 and 504 are the gap: they must not be offered.
  assert.deepEqual(offered, [
    'post-product-501',
    'post-product-502',
    'post-product-505',
    'post-product-506',
  ]);
  const speaker = page.getByTestId(`post-product-${BLUETOOTH_SPEAKER}`);
  await speaker.getByText('₹1899').waitFor();
  await speaker.getByText('+ Tag').waitFor();
  await checkStep(page, 'posting-products');
  await speaker.click();

  await page.getByTestId('post-details-step').waitFor();
  await page.getByTestId('post-tag-chip-0').getByText('Bluetooth Speaker').waitFor();
  await page.getByTestId('post-tag-products').getByText('Tag products (1)').waitFor();
  await page.getByTestId('post-earnings-note').waitFor();

  // The second town of the list, from its chip under the place row.
  const town = page.getByTestId('post-location-town-1');
  const townName = (await town.textContent()) ?? '';
  // The town is taken from the screen and not hard-coded. An empty name would make the later
  // comparisons meaningless, so the test stops here.
  assert.notEqual(townName, '');
  await town.click();
  await page.getByTestId('post-location-text').getByText(townName, { exact: true }).waitFor();
  // Once a town is chosen, the chip for the consumer's own place goes away.
  await page.getByTestId('post-location-mine').waitFor({ state: 'detached' });
  await checkStep(page, 'posting-details-filled');

  await postAndConfirm(page, 'posting-photo-posted');
  // Exactly one: a second request from the same tap would show up here.
  assert.equal(posts.length, 1);
  const [body] = posts;
  assert.ok(body);
  assert.equal(body.mediaType, 'photo');
  assert.equal(body.caption, written);
  assert.equal(body.location, townName);
  assert.equal(body.productId, BLUETOOTH_SPEAKER);
  // The one tag appears twice in the body: as `productId` and as the entry at position 0.
  // `menuItemId` is null because a store product was tagged.
  assert.deepEqual(body.tags, [{ productId: BLUETOOTH_SPEAKER, menuItemId: null, position: 0 }]);
  assert.equal(typeof body.imageUrl, 'string');
  // A photo serves as its own thumbnail, so both fields carry the same address.
  assert.equal(body.thumbnailUrl, body.imageUrl);

  // The feed reloads its first page: the new reel is the first tile.
  await page.getByTestId(`reel-tile-${FIRST_POSTED}`).waitFor();
  const first = await firstTile(page);
  assert.equal(first.id, FIRST_POSTED);
  // Only the start is compared, as the label may go on after the caption.
  assert.ok(first.label.startsWith(written), first.label);
  await page.getByTestId(`reel-tile-${FIRST_POSTED}-picture`).waitFor();
  await checkStep(page, 'posting-grid-after-photo');

  // Its viewer offers the tagged product.
  await page.getByTestId(`reel-tile-${FIRST_POSTED}`).click();
  await viewerShows(page, FIRST_POSTED);
  const shop = page.getByTestId(`reel-shop-${FIRST_POSTED}`);
  await shop.getByText('Shop (1)').waitFor();
  await shop.click();
  const product = page.getByTestId(`reel-product-${FIRST_POSTED}-${BLUETOOTH_SPEAKER}`);
  await product.getByText('Bluetooth Speaker').waitFor();
  await checkStep(page, 'posting-viewer-tagged');
  assert.deepEqual(errors, []);
});

test('a trimmed video saved as a draft is resumed and posted with its trim', async () => {
  const { page, errors } = journey;
  const posts = reelPosts(page);
  await signIn(page, DEMO_EMAIL);
  await openReelsTab(page);

  await page.getByTestId('reels-post').click();
  await page.getByTestId('post-media-step').waitFor();
  assert.equal(await page.getByTestId('post-type-video').getAttribute('aria-checked'), 'true');
  await pickThroughDialog(page, VIDEO_FILE);
  await page.getByTestId('post-preview-video').waitFor();
  const length = (await page.getByTestId('post-preview-length').textContent()) ?? '';
  // Accepts 0:02 to 0:09. At least two seconds are needed for the trim below to take one off and
  // leave something; the shown text is kept in `length`, so the clip's exact duration is not
  // written into the test.
  assert.match(length, /^0:0[2-9]$/);
  await checkStep(page, 'posting-video-preview');

  await page.getByTestId('post-next').click();
  await page.getByTestId('post-details-step').waitFor();
  const caption = 'Evening light over the lake';
  await page.getByTestId('post-caption').fill(caption);
  await checkStep(page, 'posting-video-details');

  // One second off the start.
  await page.getByTestId('post-trim-row').click();
  await page.getByTestId('post-trim-step').waitFor();
  assert.equal(await page.getByTestId('post-trim-name').textContent(), 'reel-1.webm');
  assert.equal(await page.getByTestId('post-trim-start').textContent(), '0:00');
  // Untrimmed, the end stands at the full length seen in the preview.
  assert.equal(await page.getByTestId('post-trim-end').textContent(), length);
  // One press moves the start by a second, from 0:00 to 0:01, which must arrive in the posted body
  // as 1000 milliseconds.
  await page.getByTestId('post-trim-start-plus').click();
  await page.getByTestId('post-trim-start').getByText('0:01').waitFor();
  await checkStep(page, 'posting-trim');
  await page.getByTestId('post-trim-next').click();
  await page.getByTestId('post-details-step').waitFor();
  // Remembered as shown, to be compared with the text after the draft is resumed. It only has to
  // differ from the full length here.
  const kept = (await page.getByTestId('post-trim-kept-length').textContent()) ?? '';
  assert.notEqual(kept, length);

  await page.getByTestId('post-save-draft').click();
  await answerAlert(page, 'posting-draft-saved', {
    title: 'Draft saved',
    message: 'Your reel has been saved as a draft.',
    button: 'OK',
  });
  await page.getByTestId('post-flow').waitFor({ state: 'detached' });
  // Saving a draft must not create a reel; the recorder has been listening since the start of the
  // test.
  assert.equal(posts.length, 0);

  // The next opening offers the draft; its card brings back the caption and the trim.
  await page.getByTestId('reels-post').click();
  const banner = page.getByTestId('post-drafts-banner');
  await banner.getByText('1 saved draft', { exact: true }).waitFor();
  await banner.getByText(caption).waitFor();
  await checkStep(page, 'posting-drafts-banner');
  // The draft's id is not known in advance, so its card is found by the prefix.
  await banner.locator('[data-testid^="post-draft-draft_"]').click();
  await page.getByTestId('post-details-step').waitFor();
  assert.equal(await page.getByTestId('post-caption').inputValue(), caption);
  // The same text as before saving shows that the trim survived the draft and was not reset to the
  // whole clip.
  assert.equal(await page.getByTestId('post-trim-kept-length').textContent(), kept);
  await page.getByTestId('post-details-cover-video').waitFor();
  await checkStep(page, 'posting-draft-resumed');

  await postAndConfirm(page, 'posting-video-posted');
  assert.equal(posts.length, 1);
  const [body] = posts;
  assert.ok(body);
  assert.equal(body.mediaType, 'video');
  assert.equal(body.caption, caption);
  assert.equal(body.trimStartMs, 1000);
  // The end was never moved, so the key is absent from the body: JSON cannot carry undefined. That
  // differs from `imageUrl` below, which is sent explicitly as null.
  assert.equal(body.trimEndMs, undefined);
  assert.equal(typeof body.videoUrl, 'string');
  assert.equal(body.imageUrl, null);

  await page.getByTestId(`reel-tile-${FIRST_POSTED}`).waitFor();
  const first = await firstTile(page);
  assert.equal(first.id, FIRST_POSTED);
  assert.ok(first.label.startsWith(caption), first.label);
  await checkStep(page, 'posting-grid-after-video');

  // The draft left the store when it was resumed.
  await page.getByTestId('reels-post').click();
  await page.getByTestId('post-media-step').waitFor();
  // count() does not wait, so the media step must be on screen before the missing banner means
  // anything.
  assert.equal(await page.getByTestId('post-drafts-banner').count(), 0);
  assert.deepEqual(errors, []);
});

test('a locked consumer shares an invite link that carries her code encoded', async () => {
  const { page, errors } = journey;
  await stubShare(page);
  await signIn(page, KANNADA_CONSUMER_EMAIL);
  await openReelsTab(page);

  await page.getByTestId('reels-post').click();
  const modal = page.getByTestId('reel-unlock');
  await modal.waitFor();
  await modal.getByText('🔒').waitFor();
  await modal.getByText('Unlock Reel Creation').waitFor();
  assert.equal(
    await page.getByTestId('reel-unlock-sentence').textContent(),
    'Invite 2 friends to unlock the ability to create reels',
  );
  await modal.getByText('Progress', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('reel-unlock-progress').textContent(), '1/2');
  // Measures the bar as drawn, as a share of its parent's width. A missing or zero-width parent
  // gives -1, which fails the check below with a readable number instead of a division by zero.
  const filled = await page.getByTestId('reel-unlock-fill').evaluate((node) => {
    const bar = node.parentElement?.getBoundingClientRect().width ?? 0;
    return bar === 0 ? -1 : node.getBoundingClientRect().width / bar;
  });
  // One friend of two is 0.5; the margin of 0.01 leaves room for pixel rounding.
  assert.ok(Math.abs(filled - 0.5) < 0.01, `the bar is filled to ${filled}`);
  await modal.getByText('YOUR REFERRAL CODE').waitFor();
  assert.equal(await page.getByTestId('reel-unlock-code').textContent(), KAVYA_REFERRAL_CODE);
  // The lock takes the place of the posting flow, which must not have opened behind it.
  assert.equal(await page.getByTestId('post-flow').count(), 0);
  await checkStep(page, 'posting-unlock');

  await page.getByTestId('reel-unlock-share').click();
  const [shared] = await sharedItems(page, 1);
  assert.ok(shared);
  // The link rides in the message, on a line of its own.
  const link = `${BASE_URL}/consumer-auth?ref=KAVYA%2B2%26X`;
  assert.equal(
    shared.text,
    `Join VORLIN and unlock exclusive features! Use my referral code: ${KAVYA_REFERRAL_CODE}\n${link}`,
  );
  // The link is the last line of the message. If the text were missing, `new URL('')` would throw
  // and fail the test.
  const sentLink = new URL((shared.text ?? '').split('\n').at(-1) ?? '');
  assert.equal(sentLink.pathname, '/consumer-auth');
  // searchParams decodes once, so getting the original code back shows that it was encoded exactly
  // once; encoded twice, it would still hold percent signs.
  assert.equal(sentLink.searchParams.get('ref'), KAVYA_REFERRAL_CODE);

  // The share leaves the modal open; its close symbol hides it.
  await modal.waitFor();
  await page.getByTestId('reel-unlock-close').click();
  await modal.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
