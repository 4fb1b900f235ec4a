/*
 * Drives one browser page through the stops in order, counts the elements breaking each axe rule
 * at each one, and compares the counts with a JSON baseline keyed by stop name. The stops share
 * the page, its local storage and the server's data, so many work only straight after the one
 * before them: a sheet is opened from the screen the previous stop left showing. Growth is
 * collected along the way and asserted once at the end, so one run names every screen that got
 * worse. A recording run takes the same walk but writes its counts instead of asserting.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { KANNADA_CONSUMER_EMAIL } from '../devserver/seed/accounts.ts';
import { axeViolations, type Violations } from './axe.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import {
  openOwnCreatorProfile,
  scrollListTo,
  serverCall,
  settled,
  shownByTestId,
} from './steps.ts';

// Every screen and sheet the journeys open, checked by axe-core at a phone's size, one after
// another in one page. The baseline holds what each has today (rule id -> elements); a rule
// that is new on a screen, or breaks on more elements than before, fails the run.
// AXE_RECORD=1 writes what this run found as the new baseline.

const BASELINE_FILE = path.join(__dirname, 'axe-baseline.json');
/**
 * Only the exact value "1" records. Such a run does not fail on growth, because the test returns
 * before its assertion; a stop that cannot be opened still fails it.
 */
const RECORD = process.env.AXE_RECORD === '1';

// The design's fixed colours (theme/colors.ts, theme/palette.ts) fail these on some texts; they
// change only with the design, and the baseline names them where they occur.
const DESIGN_RULES = ['color-contrast'];
/**
 * Goes into the file for its readers only. The comparison looks at the counts alone, so a design
 * rule that breaks on more elements still fails the run.
 */
const DESIGN_NOTE =
  "color-contrast: the design's fixed colours (theme/colors.ts, theme/palette.ts)";

type Entry = { violations: Violations; note?: string };
/**
 * Keyed by stop name, so a renamed stop counts as having no baseline until one is recorded, and
 * two stops of one name would overwrite each other's entry.
 */
type Baseline = Record<string, Entry>;

/**
 * `open` starts from wherever the previous stop left the page, and should resolve only once its
 * own screen or sheet is showing.
 */
type Stop = { name: string; open: (page: Page) => Promise<void> };

/**
 * Set by the `before` hook. The stops below are built at load time, when this is still undefined,
 * so they may read it only inside `open`.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
  await journey.page.setViewportSize({ width: 390, height: 844 });
});

after(async () => {
  // If the start failed there is no journey to close, and the optional call keeps this hook from
  // adding an error of its own.
  await journey?.close();
});

/**
 * `first()` keeps Playwright from refusing an id that matches several elements. It takes the first
 * in document order, which must become visible, so a hidden earlier copy would run into the
 * timeout.
 */
const byId = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor();

/**
 * A full page load: sheets left open by earlier stops are gone, while local storage, and with it
 * the sign-in, stays.
 */
async function visit(page: Page, route: string, testId: string): Promise<void> {
  await page.goto(`${BASE_URL}${route}`);
  await byId(page, testId);
}

// Loaded and at rest: no spinner left, sheets slid in, and the lists done adding rows.
async function atRest(page: Page): Promise<void> {
  // The locator is looked up anew while waiting, so this ends when no progress bar is left at all.
  // A bar still there after 5 seconds is tolerated and the screen is checked with it.
  await page
    .locator('[role="progressbar"]')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  await settled(page);
  let last = -1;
  // The element count stands in for "still adding rows": two equal counts 250 ms apart mean rest.
  // Counts of 400, 460 and 460 return in the third round. Starting at -1 forces at least two
  // counts, and after 20 rounds, about 5 seconds, the check goes ahead anyway.
  for (let round = 0; round < 20; round += 1) {
    const count = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(250);
  }
}

// The seed's own clip, picked through the browser's file dialog on the posting flow's stops.
const REEL_CLIP = path.resolve(__dirname, '..', 'devserver', 'seed', 'media', 'reel-1.webm');

/**
 * Signs in through the server instead of the form and replaces any token stored before. Local
 * storage belongs to an origin, so the page must already be on the app; the callers then load a
 * route so that the app starts with the new token.
 */
async function signInAs(email: string): Promise<void> {
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email,
    password: DEMO_PASSWORD,
  });
  // The callback runs in the browser and cannot see this function's variables, so the token is
  // handed over as an argument.
  await journey.page.evaluate(
    (value) => localStorage.setItem('vorlin_secure:vorlin_consumer_token', value),
    String(token),
  );
}

const signInAsDemo = () => signInAs(DEMO_EMAIL);

/**
 * Asks the server directly, with a login of its own, so the page and its stored token are left
 * alone.
 */
async function firstOrderId(): Promise<number> {
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  const list = await journey.server.inject({
    method: 'GET',
    url: '/api/store-orders',
    headers: { authorization: `Bearer ${token}` },
  });
  const [first] = list.json() as { id: number }[];
  assert.ok(first, 'the demo consumer has no orders');
  return first.id;
}

/**
 * Order matters. The signed-out stops come before the first sign-in, which then lasts until
 * another replaces it. A stop put between a screen and its sheet breaks the sheet's stop.
 */
const STOPS: Stop[] = [
  // Signed out.
  { name: 'sign-in', open: (page) => visit(page, '/auth', 'auth-screen') },
  { name: 'shop, ads', open: (page) => visit(page, '/shop', 'ads-list') },
  {
    name: 'shop, stores',
    open: async (page) => {
      await page.getByTestId('shop-show-stores').click();
      await byId(page, 'store-card-1');
    },
  },
  { name: 'language', open: (page) => visit(page, '/language', 'language-screen') },
  { name: 'product page', open: (page) => visit(page, '/product/101', 'product-screen') },
  { name: 'requests feed', open: (page) => visit(page, '/requests', 'requests-list') },
  {
    name: 'request detail',
    open: async (page) => {
      await page.getByTestId('request-card-1-title').click();
      await byId(page, 'request-detail');
    },
  },
  // The account screens, signed out.
  {
    name: 'account: profile tab, signed out',
    open: (page) => visit(page, '/profile', 'profile-signed-out'),
  },
  // The demo consumer from here on.
  {
    name: 'profile',
    open: async (page) => {
      // The token has to be stored before the load that follows, or the profile would open signed
      // out.
      await signInAsDemo();
      await visit(page, '/profile', 'profile-screen');
    },
  },
  { name: 'settings', open: (page) => visit(page, '/settings', 'settings-screen') },
  // The account screens: edit profile as settings opens it, and its services sheet.
  {
    name: 'account: edit profile',
    open: async (page) => {
      await page.getByTestId('settings-row-edit-profile').click();
      await byId(page, 'edit-profile-name');
    },
  },
  {
    name: 'account: edit profile, services sheet',
    open: async (page) => {
      await page.getByTestId('services-edit').click();
      await byId(page, 'services-sheet');
    },
  },
  { name: 'reels', open: (page) => visit(page, '/reels', 'reels-screen') },
  {
    name: 'reels viewer',
    open: async (page) => {
      await page.getByTestId('reel-tile-24').click();
      await byId(page, 'reel-page-24');
    },
  },
  {
    name: 'reels comment sheet',
    open: async (page) => {
      await page.getByTestId('reel-comments-24').click();
      await byId(page, 'comments-empty');
    },
  },
  {
    name: 'reels report sheet',
    open: async (page) => {
      // The previous stop left the comment sheet open. It has to be gone before the report button
      // is pressed, and would otherwise be counted with this sheet.
      await page.getByTestId('comment-sheet-close').click();
      await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('reel-report-24').click();
      await byId(page, 'reel-report-sheet');
    },
  },
  // The creator profile: Asha's own with both blocks open, her grid's menu and question, and
  // a follower's profile opened from Community.
  {
    name: 'creator profile, earnings and community open',
    open: async (page) => {
      await visit(page, '/reels', 'reels-grid');
      await openOwnCreatorProfile(page);
      await shownByTestId(page, 'reels-profile-earnings-toggle').click();
      await byId(page, 'earnings-section');
      await shownByTestId(page, 'reels-profile-community-toggle').click();
      await byId(page, 'follower-9004');
    },
  },
  {
    name: 'creator profile, reel menu',
    open: async (page) => {
      await shownByTestId(page, 'profile-reel-28-menu').click();
      await byId(page, 'profile-reel-menu');
    },
  },
  {
    name: 'creator profile, delete dialog',
    open: async (page) => {
      await page.getByTestId('profile-reel-menu-delete').click();
      await page.getByTestId('profile-reel-menu').waitFor({ state: 'detached' });
      await byId(page, 'profile-reel-delete-dialog');
    },
  },
  {
    name: "creator profile, another creator's",
    open: async (page) => {
      // Cancelling keeps the reel and leaves the profile open with its community block, where the
      // follower row is pressed next.
      await page.getByTestId('profile-reel-delete-cancel').click();
      await page.getByTestId('profile-reel-delete-dialog').waitFor({ state: 'detached' });
      await shownByTestId(page, 'follower-9004').click();
      await shownByTestId(page, 'reels-profile-title').getByText('Fatima Begum').waitFor();
      await shownByTestId(page, 'profile-reels').waitFor();
    },
  },
  { name: 'store page', open: (page) => visit(page, '/store/1', 'product-card-101') },
  {
    name: 'store cart sheet',
    open: async (page) => {
      await page.getByTestId('product-card-101-add').click();
      await page.getByTestId('cart-bar-open').click();
      await byId(page, 'cart-sheet');
    },
  },
  {
    name: 'checkout sheet',
    open: async (page) => {
      await page.getByTestId('cart-sheet-proceed').click();
      await byId(page, 'checkout-sheet');
    },
  },
  {
    name: 'address picker',
    open: async (page) => {
      await page.getByTestId('checkout-address').click();
      await byId(page, 'address-search-modal');
      await page.getByTestId('address-search-input').fill('Rama Temple');
      await byId(page, 'address-prediction-0');
    },
  },
  { name: 'cart', open: (page) => visit(page, '/cart', 'cart-screen') },
  { name: 'orders', open: (page) => visit(page, '/orders', 'orders-screen') },
  {
    name: 'order detail',
    // The id is fetched when the stop runs, since there is no server to ask while this list is
    // being built.
    open: async (page) => visit(page, `/order/${await firstOrderId()}`, 'order-status'),
  },
  {
    name: 'subscribed stores',
    open: (page) => visit(page, '/subscribed-stores', 'subscribed-stores-screen'),
  },
  { name: 'my bids', open: (page) => visit(page, '/my-bids', 'my-bids-screen') },
  { name: 'my ads', open: (page) => visit(page, '/my-ads', 'my-ads-screen') },
  { name: 'create ad', open: (page) => visit(page, '/create-ad', 'create-ad-screen') },
  { name: 'my requests', open: (page) => visit(page, '/my-requests', 'my-requests-list') },
  {
    name: 'post request sheet',
    open: async (page) => {
      await visit(page, '/requests', 'requests-list');
      await page.getByTestId('requests-post').click();
      await byId(page, 'post-sheet');
    },
  },
  {
    name: 'request chat',
    open: async (page) => {
      await visit(page, '/requests', 'requests-list');
      // The card sits further down the list, so it is scrolled to before its button is looked for.
      await scrollListTo(page, 'requests-list', page.getByTestId('request-card-6'));
      await page.getByTestId('request-card-6').getByText('Chat (3/3)').click();
      await page.locator('[data-testid^="thread-row-"]').first().click();
      await byId(page, 'chat-view');
    },
  },
  {
    name: 'request discussion',
    open: async (page) => {
      await visit(page, '/requests', 'requests-list');
      await scrollListTo(page, 'requests-list', page.getByTestId('request-card-10'));
      await page.getByTestId('request-card-10').getByText('Join Discussion').click();
      await byId(page, 'discussion-view');
    },
  },
  {
    name: 'reels posting, media step',
    open: async (page) => {
      await visit(page, '/reels', 'reels-grid');
      await page.getByTestId('reels-post').click();
      await byId(page, 'post-media-step');
    },
  },
  {
    name: 'reels posting, details step',
    open: async (page) => {
      // The wait starts before the click, because the event fires during it and a later wait could
      // miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('post-pick').click();
      await (await chooser).setFiles(REEL_CLIP);
      await page.getByTestId('post-next').click();
      await byId(page, 'post-trim-row');
    },
  },
  {
    // Kavya has not brought in her friends yet: the gate shows her the unlock modal.
    name: 'reels posting, unlock modal',
    open: async (page) => {
      await signInAs(KANNADA_CONSUMER_EMAIL);
      await visit(page, '/reels', 'reels-grid');
      await page.getByTestId('reels-post').click();
      await byId(page, 'reel-unlock');
    },
  },
  // The account screens: the e-mail check, which shows only while an e-mail waits for it.
  {
    name: 'account: edit profile, e-mail code',
    open: async (page) => {
      // Done before the load, so that the screen opens with the e-mail already unverified. Only
      // this consumer is changed; the stops after it sign in as the demo consumer.
      await serverCall(journey, 'POST', '/api/__test__/unverify-email', {
        email: KANNADA_CONSUMER_EMAIL,
      });
      await visit(page, '/edit-profile', 'verify-send');
      await page.getByTestId('verify-send').click();
      await byId(page, 'verify-code');
    },
  },
  // The account pages off the profile menu and the settings, the demo consumer's again: the
  // inbox with a row open, and the health records with the image viewer over them.
  {
    name: 'account: inbox',
    open: async (page) => {
      // Replaces Kavya's token, which the two stops before this one used.
      await signInAsDemo();
      await visit(page, '/notifications', 'notification-23');
    },
  },
  {
    name: 'account: inbox, row open',
    open: async (page) => {
      await page.getByTestId('notification-1').click();
      await byId(page, 'notification-1-cta');
    },
  },
  {
    name: 'account: health records',
    open: (page) => visit(page, '/health-records', 'prescription-4'),
  },
  {
    name: 'account: health records, image viewer',
    open: async (page) => {
      await page.getByTestId('prescription-2-images').click();
      await byId(page, 'health-image-viewer-image');
    },
  },
  { name: 'account: my QR code', open: (page) => visit(page, '/my-qr', 'my-qr-card') },
  { name: 'account: invite', open: (page) => visit(page, '/invite', 'invite-referrals') },
  {
    name: 'account: contributions',
    open: (page) => visit(page, '/contributions', 'contributions-content'),
  },
  { name: 'account: feedback', open: (page) => visit(page, '/feedback', 'feedback-description') },
];

function readBaseline(): Baseline {
  try {
    return JSON.parse(readFileSync(BASELINE_FILE, 'utf8')) as Baseline;
  } catch {
    // A missing or unreadable file counts as an empty baseline, so a first recording can run;
    // without recording, every stop is then reported as having none.
    return {};
  }
}

function entryOf(violations: Violations): Entry {
  const design = DESIGN_RULES.filter((rule) => rule in violations);
  return design.length > 0 ? { violations, note: DESIGN_NOTE } : { violations };
}

/** The rules of `found` on more elements than in `known` (a rule not in `known` has none). */
function above(found: Violations, known: Violations): string[] {
  // Only growth counts: with `label` at 2 in both and `image-alt` at 1 in `found` alone, the one
  // line is "image-alt: 1 elements, baseline 0".
  return Object.entries(found)
    .filter(([rule, count]) => count > (known[rule] ?? 0))
    .map(([rule, count]) => `${rule}: ${count} elements, baseline ${known[rule] ?? 0}`);
}

test('no screen breaks an accessibility rule beyond its baseline', async (t) => {
  const { page } = journey;
  const baseline = readBaseline();
  const recorded: Baseline = {};
  const grown: string[] = [];

  // The app's origin has to be open before its storage can be cleared, and the first stops need it
  // empty to be signed out.
  await page.goto(BASE_URL);
  await page.evaluate(() => window.localStorage.clear());
  for (const stop of STOPS) {
    await stop.open(page);
    await atRest(page);
    const found = await axeViolations(page);
    // Kept before the baseline is looked up, so a stop without one is recorded too.
    recorded[stop.name] = entryOf(found);
    const known = baseline[stop.name];
    if (known === undefined) {
      if (!RECORD) grown.push(`${stop.name}: no baseline (record one with AXE_RECORD=1)`);
      continue;
    }
    for (const line of above(found, known.violations)) grown.push(`${stop.name}: ${line}`);
    // Improvements are only mentioned. Until the baseline is recorded again the old count stays
    // the limit: a rule down from 5 to 3 may climb back to 5 unnoticed.
    const fewer = Object.keys(known.violations).filter(
      (rule) => (found[rule] ?? 0) < (known.violations[rule] ?? 0),
    );
    if (fewer.length > 0) t.diagnostic(`${stop.name}: fewer ${fewer.join(', ')} (record again)`);
  }

  // Reached only when every stop opened, so a broken walk leaves the old file as it was. The file
  // is replaced whole, which drops entries of stops that no longer exist.
  if (RECORD) {
    writeFileSync(BASELINE_FILE, `${JSON.stringify(recorded, null, 2)}\n`);
    t.diagnostic(`baseline written to ${BASELINE_FILE}`);
    return;
  }
  // Comparing with an empty list makes the failure print the collected lines.
  assert.deepEqual(grown, []);
});
