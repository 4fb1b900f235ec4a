/*
 * Checks the pages reached from the profile tab's menu and from settings, one journey per test:
 * health records, QR code, invitations, contribution and feedback. A test takes the page from the
 * shared `journey`, attaches its request recorders or share stub, signs in, and opens its page
 * through one of the two `openFrom` helpers. It then compares the page with the seeded data, and
 * where it matters also the requests sent or the server's stored copy. Recorders must be attached
 * before the sign-in, or early requests go uncounted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_CONSUMER_ID } from '../devserver/seed/accounts.ts';
import { prescriptionImagePath, THREE_PAGES } from '../devserver/seed/prescriptions.ts';
import { ASHA_QR } from '../devserver/seed/qrCodes.ts';
import {
  ASHA_REFERRAL_CODE,
  ASHA_REFERRALS,
  ASHA_SHARE_PATH,
} from '../devserver/seed/referrals.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, phoneJourneys, type Journey } from './harness.ts';
import {
  checkStep,
  serverCall,
  settled,
  sharedItems,
  shownByTestId,
  signInThroughForm,
  stubShare,
  waitForPicture,
} from './steps.ts';

// Asha's account pages off the profile tab's menu and the settings: her family's health
// records, her QR code, her invitations, her contribution, and a feedback report.

let journey: Journey;

// The callback fills `journey`, which the tests read when they run, not when the module loads.
phoneJourneys((started) => {
  journey = started;
});

/**
 * Waits until the shown element with `testId` reads exactly `text`, its icons aside: they are
 * glyphs of the icon font.
 */
async function reads(page: Page, testId: string, text: string): Promise<void> {
  const node = shownByTestId(page, testId);
  await node.waitFor();
  // Drops the characters U+E000 to U+F8FF, the private range the icon glyphs sit in. Blanks are
  // kept, so a stray space fails the comparison.
  const words = async () => ((await node.textContent()) ?? '').replace(/[\uE000-\uF8FF]/gu, '');
  // Polls up to 50 times with 100 ms between, about five seconds, for text that arrives after its
  // element. It stops at the first match.
  for (let turn = 0; turn < 50 && (await words()) !== text; turn += 1) {
    await page.waitForTimeout(100);
  }
  // Reads once more after the loop, so a text that never matched fails here, with the test id as
  // the message.
  assert.equal(await words(), text, testId);
}

/** Signed in through the form, from the profile tab's menu row `row` to the screen `screen`. */
async function openFromProfileMenu(page: Page, row: string, screen: string): Promise<void> {
  // Needs a signed-in page with the tab bar showing. `row` and `screen` are separate because their
  // names differ: the row `health` opens `health-records-screen`.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-screen').waitFor();
  await shownByTestId(page, `profile-menu-${row}`).click();
  await page.getByTestId(screen).waitFor();
}

/** From the profile tab through Settings, then its row `row` to the screen `screen`. */
async function openFromSettings(page: Page, row: string, screen: string): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await shownByTestId(page, 'profile-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId(`settings-row-${row}`).click();
  await page.getByTestId(screen).waitFor();
}

/** The GET requests the page sends to `pathname` from now on. */
function getsOf(page: Page, pathname: string): Request[] {
  // The live list is returned, and it holds the requests themselves, so a caller can later ask for
  // their headers and responses. A query string does not affect the match.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === pathname) {
      sent.push(request);
    }
  });
  return sent;
}

/** The test ids under the shown `root` matching `pattern`, in the order they stand. */
async function idsUnder(page: Page, root: string, pattern: RegExp): Promise<string[]> {
  // Takes the elements present at this moment without waiting for more, so the caller first waits
  // for the last one it expects.
  const ids = await shownByTestId(page, root)
    .locator('[data-testid]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Patterns need `^` and `$` to keep out nested ids such as `prescription-1-time`. They must not
  // carry the `g` flag, which makes `test` remember its position and skip matches.
  return ids.filter((id) => pattern.test(id));
}

test('health records group by patient, and the image viewer opens and closes without a reload', async () => {
  const { page, errors } = journey;
  const loads = getsOf(page, '/api/prescriptions');
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromProfileMenu(page, 'health', 'health-records-screen');
  // Card 4 stands last in the list, so once it shows, the ids can be read in one go.
  await shownByTestId(page, 'prescription-4').waitFor();

  // Meera's two cards first, then her own, then her son's, each group in the list's order.
  assert.deepEqual(
    await idsUnder(page, 'health-records-list', /^(health-group-\d+|prescription-\d+)$/),
    [
      'health-group-0',
      'prescription-1',
      'prescription-3',
      'health-group-1',
      'prescription-2',
      'health-group-2',
      'prescription-4',
    ],
  );
  // The index is the group's place on the page, so this ties the order of names to the order of
  // ids checked above.
  for (const [index, name] of ['Meera Sharma', 'Self', 'Arjun Rao'].entries()) {
    await reads(page, `health-group-${index}`, name);
  }
  // Ages run in days, then in months, and months go on past twelve: the oldest card reads "13mo
  // ago", not a year.
  const cards = [
    { id: 1, doctor: 'Dr. Priya Kulkarni · General Physician', age: '2d ago' },
    { id: 2, doctor: 'Dr. Ramesh Hegde · Dermatologist', age: '29d ago' },
    { id: 3, doctor: 'Dr. Priya Kulkarni · General', age: '1mo ago' },
    { id: 4, doctor: 'Dr. Unknown · General', age: '13mo ago' },
  ];
  for (const { id, doctor, age } of cards) {
    await shownByTestId(page, `prescription-${id}`).getByText(doctor, { exact: true }).waitFor();
    await reads(page, `prescription-${id}-time`, age);
  }
  await shownByTestId(page, 'prescription-1-images')
    .getByText('1 image', { exact: true })
    .waitFor();
  const strip = shownByTestId(page, 'prescription-2-images');
  await strip.getByText('3 images', { exact: true }).waitFor();
  // No pictures, no strip.
  assert.equal(await page.getByTestId('prescription-3-images').count(), 0);
  assert.equal(await page.getByTestId('prescription-4-images').count(), 0);
  const card2 = shownByTestId(page, 'prescription-2');
  await card2.getByText('Cetirizine', { exact: true }).waitFor();
  await card2.getByText('Twice a day · On the rash only', { exact: true }).waitFor();
  await checkStep(page, 'health-records');
  // Lets outstanding work finish before counting, so a late second load would show up in the "1"
  // expected here.
  await settled(page);
  const loadsBefore = loads.length;
  assert.equal(loadsBefore, 1);

  // The strip opens the first of its three pictures; the close button, then Escape, close it.
  const firstPicture = `${BASE_URL}${prescriptionImagePath(THREE_PAGES[0] ?? 'fridge')}`;
  const viewer = page.getByTestId('health-image-viewer');
  // Two rounds over the same strip: the first closes with the button, the second with Escape. The
  // second also proves that the viewer opens again after being closed.
  for (const close of ['button', 'Escape'] as const) {
    await strip.click();
    await viewer.waitFor();
    await waitForPicture(page, 'health-image-viewer-image', firstPicture);
    if (close === 'button') {
      await checkStep(page, 'health-records-viewer');
      await page.getByTestId('health-image-viewer-close').click();
    } else {
      await page.keyboard.press('Escape');
    }
    // "hidden" is met whether the viewer is taken off the page or merely made invisible.
    await viewer.waitFor({ state: 'hidden' });
    await shownByTestId(page, 'prescription-2').waitFor();
  }
  // A reload set off by closing may start a little later; waiting here gives it time to be counted
  // before the two totals are compared.
  await settled(page);
  assert.equal(loads.length, loadsBefore, 'closing the viewer loaded the records again');
  assert.deepEqual(errors, []);
});

test('the QR code asks for the picture of the whole link and shares it', async () => {
  const { page, errors } = journey;
  // Put in place before the sign-in, well ahead of the share button, whose items are read back
  // with `sharedItems`.
  await stubShare(page);
  const pictures = getsOf(page, '/api/qr/image');
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromSettings(page, 'qr-code', 'my-qr-screen');

  await shownByTestId(page, 'my-qr-card').waitFor();
  await reads(page, 'my-qr-name', 'Asha Rao');
  await reads(page, 'my-qr-code', 'VQR-0001');
  await shownByTestId(page, 'my-qr-phone').getByText('+919876543210').waitFor();

  // The link's own "?", "&" and "=" travel inside the one value.
  const picture = `${BASE_URL}/api/qr/image?data=${encodeURIComponent(ASHA_QR.deepLink)}`;
  await waitForPicture(page, 'my-qr-image', picture);
  // Without this the loop below would pass on an empty list. More than one request is allowed, and
  // each is held to the same checks.
  assert.ok(pictures.length >= 1, 'no picture was asked for');
  for (const request of pictures) {
    // `get` decodes the value once, so a link cut at its own "&" or encoded twice would come out
    // different.
    assert.equal(new URL(request.url()).searchParams.get('data'), ASHA_QR.deepLink);
    // The picture has to load without a sign-in header, so its address alone must be enough for
    // the server.
    assert.equal(request.headers().authorization, undefined);
    // Waits for the response and gives null if the request failed; the `?.` below then turns that
    // into a failed comparison.
    const response = await request.response();
    assert.equal(response?.status(), 200);
    assert.equal(response?.headers()['content-type'], 'image/png');
  }
  await checkStep(page, 'my-qr');

  await page.getByTestId('my-qr-share').click();
  const [shared] = await sharedItems(page, 1);
  // The link is sent twice, at the end of the text and as the separate `url`.
  assert.equal(shared?.text, `Scan my VORLIN QR code: ${ASHA_QR.deepLink}`);
  assert.equal(shared?.url, ASHA_QR.deepLink);
  assert.deepEqual(errors, []);
});

test('the invite page shares the server link, lists her friends, and counts again once locked', async () => {
  const { page, errors } = journey;
  await stubShare(page);
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromProfileMenu(page, 'referrals', 'invite-screen');

  await reads(page, 'invite-code', ASHA_REFERRAL_CODE);
  await shownByTestId(page, 'invite-unlocked')
    .getByText('Reel creation unlocked!', { exact: true })
    .waitFor();
  assert.equal(await page.getByTestId('invite-unlock-card').count(), 0);
  // The anchored pattern leaves out each row's `referral-N-status`, so five ids mean five friends,
  // in the page's order.
  assert.deepEqual(await idsUnder(page, 'invite-referrals', /^referral-\d+$/), [
    'referral-1',
    'referral-2',
    'referral-3',
    'referral-4',
    'referral-5',
  ]);
  // The initial is the name's first letter in upper case, while the name stays as written: the
  // lower-case name in row 2 gives "R". Row 5 has no name, so it shows "?" and its name check is
  // skipped.
  const rows = [
    { id: 1, initial: 'P', name: 'Priya Nayak', date: '14 Nov 2025', badge: 'Joined' },
    { id: 2, initial: 'R', name: 'ravi kumar', date: '9 Jan 2026', badge: 'Joined' },
    { id: 3, initial: 'D', name: 'Deepa Shetty', date: '21 Mar 2026', badge: 'Pending' },
    { id: 4, initial: 'S', name: 'Suresh Bhat', date: '2 Apr 2026', badge: 'Pending' },
    { id: 5, initial: '?', name: null, date: '18 May 2026', badge: 'Pending' },
  ];
  for (const { id, initial, name, date, badge } of rows) {
    const row = shownByTestId(page, `referral-${id}`);
    await row.getByText(initial, { exact: true }).waitFor();
    if (name !== null) await row.getByText(name, { exact: true }).waitFor();
    await row.getByText(date, { exact: true }).waitFor();
    await reads(page, `referral-${id}-status`, badge);
  }
  await checkStep(page, 'invite-unlocked');

  await page.getByTestId('invite-share').click();
  const [shared] = await sharedItems(page, 1);
  // The seed holds just the path of the link; the shared text must carry the full address, on a
  // line of its own.
  assert.equal(
    shared?.text,
    `Join VORLIN using my referral link and we both earn rewards!\n${BASE_URL}${ASHA_SHARE_PATH}`,
  );

  // Locked again at two of five: opened anew, the page counts the friends still to come.
  await serverCall(journey, 'POST', '/api/__test__/referral', {
    consumerId: DEMO_CONSUMER_ID,
    canUpload: false,
    referralsNeeded: 5,
    totalReferrals: 2,
    referralCode: ASHA_REFERRAL_CODE,
    shareUrl: ASHA_SHARE_PATH,
    referrals: ASHA_REFERRALS,
  });
  // Going back until the screen is detached makes the next opening a fresh one, which loads the
  // figures just set on the server.
  await shownByTestId(page, 'header-back').click();
  await page.getByTestId('invite-screen').waitFor({ state: 'detached' });
  await shownByTestId(page, 'profile-menu-referrals').click();
  // Derived from the two figures set above: 5 needed less 2 joined leaves 3, and the counter
  // beside the bar reads "2/5".
  await reads(page, 'invite-remaining', 'Invite 3 more friends to unlock posting reels.');
  await reads(page, 'invite-progress-count', '2/5');
  assert.equal(await page.getByTestId('invite-unlocked').count(), 0);
  // Measures the drawn bar against its parent: 2 of 5 should fill 0.4, for instance 120 of 300
  // pixels. A missing or zero-width track gives -1, which fails the check below; the 0.01 leeway
  // takes up pixel rounding.
  const filled = await shownByTestId(page, 'invite-progress-fill').evaluate((node) => {
    const track = node.parentElement?.getBoundingClientRect().width ?? 0;
    return track > 0 ? node.getBoundingClientRect().width / track : -1;
  });
  assert.ok(Math.abs(filled - 0.4) < 0.01, `the bar is ${filled} full`);
  await checkStep(page, 'invite-locked');
  assert.deepEqual(errors, []);
});

test('the contribution page shows her figures and the community tiles', async () => {
  const { page, errors } = journey;
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromProfileMenu(page, 'contributions', 'contributions-screen');

  // Amounts use Indian grouping, the last three digits and then pairs, with two decimals:
  // ₹12,34,567.00. The plain counts, such as 48210, carry no separators.
  const figures: [string, string][] = [
    ['contributions-personal-amount', '₹1,234.50'],
    ['contributions-personal-orders', 'across 9 orders'],
    ['contributions-global-amount', '₹12,34,567.00'],
    ['contributions-global-orders', '48210'],
    ['contributions-contributors', '3175'],
  ];
  for (const [testId, text] of figures) await reads(page, testId, text);
  const content = shownByTestId(page, 'contributions-content');
  for (const caption of ['Total Raised', 'Orders', 'Contributors']) {
    await content.getByText(caption, { exact: true }).waitFor();
  }
  await checkStep(page, 'contributions');
  // The pattern matches part of a longer sentence. Scrolling to it brings the lower half of the
  // page into view for the next step.
  await content.getByText(/If an order is refunded/).scrollIntoViewIfNeeded();
  await checkStep(page, 'contributions-lower');
  assert.deepEqual(errors, []);
});

test('a feature request for the shop is sent trimmed, then "Back to Settings" returns there', async () => {
  const { page, errors } = journey;
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/feedback') {
      sent.push(request.postDataJSON());
    }
  });
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openFromSettings(page, 'feedback', 'feedback-screen');
  await checkStep(page, 'feedback-empty');

  const feature = page.getByTestId('feedback-type-feature');
  await feature.click();
  const shop = page.getByTestId('feedback-page-4');
  // The id holds just a position, so the label is checked before the click; if the choices moved,
  // the test would stop here and not report another page.
  await shop.getByText('Shop', { exact: true }).waitFor();
  await shop.click();
  assert.equal(await feature.getAttribute('aria-checked'), 'true');
  // The types exclude one another: choosing "feature" must leave "bug" unchecked.
  assert.equal(await page.getByTestId('feedback-type-bug').getAttribute('aria-checked'), 'false');
  assert.equal(await shop.getAttribute('aria-checked'), 'true');
  // Two blanks at each end make 72 characters, 68 once trimmed. The counter must therefore read
  // 4928 while typing, not 4932, and the request must carry the shorter text.
  const typed = '  Let me save a search for the shop, so new stock near me shows first.  ';
  const description = typed.trim();
  await page.getByTestId('feedback-description').fill(typed);
  // The blanks count until it is sent.
  await reads(page, 'feedback-remaining', `${5000 - typed.length} characters remaining`);
  await checkStep(page, 'feedback-filled');

  await page.getByTestId('feedback-submit').click();
  await shownByTestId(page, 'feedback-success').getByText('Thank you!', { exact: true }).waitFor();
  await shownByTestId(page, 'feedback-success')
    .getByText('Your feedback has been submitted successfully.', { exact: true })
    .waitFor();
  await checkStep(page, 'feedback-sent');
  // Compared after the success message, when the request has gone out. A second press or a double
  // send would add an entry and fail.
  assert.deepEqual(sent, [{ type: 'feature', page: 'Shop', description }]);
  const { feedback } = (await serverCall(journey, 'GET', '/api/__test__/feedback')) as {
    feedback: Record<string, unknown>[];
  };
  // Counts the whole store, so the server must hold no feedback when the test starts.
  assert.equal(feedback.length, 1);
  const [stored] = feedback;
  // The id and the time differ from run to run, so both are blanked. The expected object lists
  // them as undefined too, because the strict comparison tells a missing key from an undefined
  // one.
  assert.deepEqual(
    { ...stored, id: undefined, createdAt: undefined },
    {
      id: undefined,
      createdAt: undefined,
      consumerId: DEMO_CONSUMER_ID,
      type: 'feature',
      page: 'Shop',
      description,
    },
  );
  assert.equal('expected' in (stored ?? {}), false);

  await page.getByTestId('feedback-back').click();
  // The feedback screen must leave the page, not just be covered, before settings is looked for.
  await page.getByTestId('feedback-screen').waitFor({ state: 'detached' });
  await shownByTestId(page, 'settings-screen').waitFor();
  assert.deepEqual(errors, []);
});
