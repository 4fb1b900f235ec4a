/*
 * Drives the phone page through the demo account's own screens in two journeys, checking both what
 * the page shows and what it sends. The first saves a name, a photo and services and finds them
 * again after a reload; the second swaps the password and repeats the e-mail check. Both take the
 * page and its error list from the shared `journey`, which must be set before a test body runs.
 * Waits stand before one-time reads such as `inputValue` and `count`, so the order of steps
 * matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_BIO, DEMO_PHOTO_URL } from '../devserver/seed/accounts.ts';
import { twoTonePng } from '../devserver/seed/photos.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, phoneJourneys, type Journey } from './harness.ts';
import {
  answerAppAlert,
  checkStep,
  chooseFile,
  serverCall,
  shownByTestId,
  signInThroughForm,
  tabBarCount,
  waitForPicture,
} from './steps.ts';

// Asha's own account as she keeps it: her card on the profile tab, the settings, and the edit
// profile screen's details, photo, services, password and e-mail check.

const MEDIA_DIR = path.resolve(__dirname, '..', 'tmp', 'account');
/**
 * Written by the `before` hook, so it is on disk by the time the first test hands it to the file
 * dialog.
 */
const PORTRAIT = path.join(MEDIA_DIR, 'portrait.png');

/**
 * Compared with a request's whole pathname in `putBodies`: a query string makes no difference, a
 * longer path does not match.
 */
const PROFILE_PATH = '/api/auth/consumer-profile';
const SERVICES_PATH = '/api/consumer/services';
const NEW_NAME = 'Asha Rao Kulkarni';
/**
 * Must differ from DEMO_PASSWORD, because the second test expects the old password to be refused
 * and then this one to be let in.
 */
const NEW_PASSWORD = 'Lakeside42';

/**
 * Unset while the module loads, so tests read it inside their bodies and not at the top level.
 */
let journey: Journey;

// `recursive` lets the call pass when the folder is left from an earlier run, and the write
// replaces an older picture.
before(() => {
  mkdirSync(MEDIA_DIR, { recursive: true });
  writeFileSync(PORTRAIT, twoTonePng(240, 240, [14, 116, 144], [250, 204, 21]));
});

phoneJourneys((started) => {
  journey = started;
});

/** The bodies the page sends with PUT to `pathname`, from now on. */
function putBodies(page: Page, pathname: string): Record<string, unknown>[] {
  // The caller gets this very array, still growing as requests go out. Call it before the step
  // that saves, and read it after the page has confirmed the save.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === pathname) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * Needs the tab bar on screen. Waiting for the screen here lets callers look for its contents
 * straight away.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-screen').waitFor();
}

/** From the signed-in profile tab, through Settings, to a freshly loaded edit profile form. */
async function openEditProfile(page: Page): Promise<void> {
  await shownByTestId(page, 'profile-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('settings-row-edit-profile').click();
  await page.getByTestId('edit-profile-name').waitFor();
}

/**
 * Starts with the settings screen open. It confirms the alert, then waits for the signed-out tab
 * and for settings to leave the page before counting, as the count is taken once without retrying.
 * A second tab bar left mounted would make it two.
 */
async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-sign-out').click();
  await answerAppAlert(page, 'Logout', 'Are you sure you want to sign out?', 'Logout');
  await shownByTestId(page, 'profile-signed-out').waitFor();
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  assert.equal(await tabBarCount(page), 1);
}

test('Asha signs in from the profile tab and saves a new name, photo and services', async () => {
  const { page, errors } = journey;
  // Both recorders start before the first page load, so the lists compared later hold every PUT to
  // these two paths in the whole journey, an unexpected extra one included.
  const detailSaves = putBodies(page, PROFILE_PATH);
  const serviceSaves = putBodies(page, SERVICES_PATH);

  await page.goto(`${BASE_URL}/profile`);
  await page.getByTestId('profile-signed-out').waitFor();
  await checkStep(page, 'account-profile-signed-out');
  await page.getByTestId('profile-login').click();
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();

  await openProfileTab(page);
  // A locator, looked up afresh at each use, which is why the same `card` still works after the
  // reload near the end.
  const card = shownByTestId(page, 'profile-card');
  // Waiting for the alias first means the card has its data when the name below is read once and
  // compared.
  await card.getByTestId('profile-alias').getByText('asha', { exact: true }).waitFor();
  assert.equal(await card.getByTestId('profile-name').textContent(), 'Asha Rao');
  await card.getByTestId('profile-verified').waitFor();
  await waitForPicture(page, 'profile-photo', `${BASE_URL}${DEMO_PHOTO_URL}`);
  await checkStep(page, 'account-profile-card');

  await shownByTestId(page, 'profile-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await checkStep(page, 'account-settings');
  await page.getByTestId('settings-row-edit-profile').click();
  const name = page.getByTestId('edit-profile-name');
  await name.waitFor();
  assert.equal(await name.inputValue(), 'Asha Rao');
  await checkStep(page, 'account-edit-profile');

  // A new name and a new photo through the browser's file dialog.
  await name.fill(NEW_NAME);
  // Starts listening before the file is chosen and is awaited afterwards; begun later, it could
  // miss a quick answer and run into its timeout.
  const uploaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/consumer/upload',
  );
  await chooseFile(page, 'edit-profile-photo', PORTRAIT);
  // The inner await gives the response, the outer one its parsed body. The address is kept for
  // three later checks: the picture on the form, the saved body and the card after the reload.
  const { url: photoUrl } = (await (await uploaded).json()) as { url: string };
  // The server answers with a path from the root, a hex name and an extension: "/uploads/3fa9.png"
  // would pass, a full address with a host would not. That is why BASE_URL is put in front below.
  assert.match(photoUrl, /^\/uploads\/[0-9a-f]+\.\w+$/);
  await page.getByTestId('edit-profile-photo-uploading').waitFor({ state: 'detached' });
  await waitForPicture(page, 'edit-profile-photo', `${BASE_URL}${photoUrl}`);
  await checkStep(page, 'account-edit-profile-new-photo');

  // "OK" on this alert closes the form and returns to settings, unlike the services save further
  // down. Since the alert reports a finished save, the recorded bodies can be compared without
  // another wait, and a second PUT or an extra field would fail the strict comparison.
  await page.getByTestId('edit-profile-save').click();
  await answerAppAlert(page, 'Saved', 'Your profile has been updated.', 'OK');
  await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
  await page.getByTestId('settings-screen').waitFor();
  // Her phone and bio go back as they loaded.
  assert.deepEqual(detailSaves, [
    { name: NEW_NAME, phone: '+919876543210', bio: DEMO_BIO, photoUrl },
  ]);

  // Opened again, the form loads what was saved.
  await page.getByTestId('settings-row-edit-profile').click();
  // The shown name marks the form as loaded; the input is read once after it, so the wait has to
  // come first.
  await page.getByTestId('edit-profile-shown-name').getByText(NEW_NAME).waitFor();
  assert.equal(await name.inputValue(), NEW_NAME);

  // Her services: one more built-in, one of her own, and an area found by search.
  await page.getByTestId('services-edit').click();
  const sheet = page.getByTestId('services-sheet');
  await sheet.waitFor();
  // Three services are chosen at the start. Adding carpenter and the typed one makes the "5
  // selected" expected further down.
  await sheet.getByTestId('services-sheet-count').getByText('3 selected').waitFor();
  await checkStep(page, 'account-services-sheet');
  const carpenter = sheet.getByTestId('services-option-carpenter');
  await carpenter.click();
  assert.equal(await carpenter.getAttribute('aria-checked'), 'true');
  const custom = sheet.getByTestId('services-custom-input');
  await custom.fill('Yoga Teacher');
  await sheet.getByTestId('services-custom-add').click();
  // The typed name turns into an id in lower case with an underscore, "Yoga Teacher" to
  // `yoga_teacher`. The same id comes back in the chip, the saved body, the profile card and the
  // request categories.
  await sheet.getByTestId('services-custom-yoga_teacher').getByText('Yoga Teacher').waitFor();
  assert.equal(await custom.inputValue(), '');
  await sheet.getByTestId('services-sheet-count').getByText('5 selected').waitFor();
  await checkStep(page, 'account-services-sheet-picked');
  await sheet.getByTestId('services-sheet-done').click();
  await sheet.waitFor({ state: 'detached' });
  // The chips stand on the form outside the sheet, so they show that "Done" carried the picks
  // over. The PUT goes out later, with the services' own save button.
  await page.getByTestId('services-chip-carpenter').waitFor();
  await page.getByTestId('services-chip-yoga_teacher').getByText('Yoga Teacher').waitFor();

  await page.getByTestId('services-area-search').click();
  const picker = page.getByTestId('address-search-modal');
  await picker.getByText('Search Service Area').waitFor();
  await picker.getByTestId('address-search-input').fill('Rama Temple');
  // Picking the first prediction fills the area with the place's name, "Halvora", and not with the
  // words typed into the search.
  await picker.getByTestId('address-prediction-0').click();
  await picker.waitFor({ state: 'detached' });
  const area = page.getByTestId('services-area');
  assert.equal(await area.inputValue(), 'Halvora');
  await checkStep(page, 'account-services-card');

  await page.getByTestId('services-save').click();
  await answerAppAlert(page, 'Saved', 'Your services have been updated.', 'OK');
  // "OK" here leaves her on the form.
  await page.getByTestId('services-save').waitFor();
  // Order counts here: the three earlier services keep their places and the new ones follow as
  // they were picked.
  assert.deepEqual(serviceSaves, [
    {
      serviceCategories: ['plumber', 'fish_seller', 'electrician', 'carpenter', 'yoga_teacher'],
      serviceArea: 'Halvora',
    },
  ]);

  // Back on the tab, a reload shows the card as saved.
  await shownByTestId(page, 'header-back').click();
  await page.getByTestId('settings-screen').waitFor();
  await shownByTestId(page, 'header-back').click();
  // Settings has to be gone before the reload, which loads whatever address the page is at.
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  // Drops what the page holds in memory, so the new name, photo and services must be loaded again
  // to appear.
  await page.reload();
  await card.getByTestId('profile-name').getByText(NEW_NAME, { exact: true }).waitFor();
  await waitForPicture(page, 'profile-photo', `${BASE_URL}${photoUrl}`);
  await card.getByTestId('profile-service-carpenter').waitFor();
  await card.getByTestId('profile-service-yoga_teacher').getByText('Yoga Teacher').waitFor();
  await checkStep(page, 'account-profile-card-saved');

  // Her own service is a category she can post a request under.
  await page.getByTestId('tab-requests').click();
  await page.getByTestId('requests-list').waitFor();
  await page.getByTestId('requests-post').click();
  await page.getByTestId('post-sheet').waitFor();
  await page.getByTestId('post-category').click();
  await page.getByTestId('post-category-search').fill('Yoga');
  const yoga = page.getByTestId('post-category-yoga_teacher');
  await yoga.getByText('Yoga Teacher').waitFor();
  await checkStep(page, 'account-requests-own-category');
  await yoga.click();
  await page.getByTestId('post-category-value').getByText('Yoga Teacher').waitFor();
  // Compared last, so an error from any step above fails the test.
  assert.deepEqual(errors, []);
});

test('Asha changes her password, signs in with it and verifies her e-mail again', async () => {
  const { page, errors } = journey;
  // The account must still have its seeded password here. The test ends with NEW_PASSWORD in
  // force, so it can't be run twice on the same stored data.
  await signInThroughForm(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openProfileTab(page);
  await openEditProfile(page);

  await page.getByTestId('password-current').fill(DEMO_PASSWORD);
  await page.getByTestId('password-new').fill(NEW_PASSWORD);
  await page.getByTestId('password-update').click();
  // The success text comes before the reads below: they look once, and earlier they could still
  // find the typed passwords.
  await page
    .getByTestId('password-success')
    .getByText('Password updated successfully!', { exact: true })
    .waitFor();
  assert.equal(await page.getByTestId('password-current').inputValue(), '');
  assert.equal(await page.getByTestId('password-new').inputValue(), '');
  // Still signed in: the form stays and nothing else opened.
  assert.equal(await page.getByTestId('password-error').count(), 0);
  await checkStep(page, 'account-password-updated');

  await shownByTestId(page, 'header-back').click();
  await page.getByTestId('settings-screen').waitFor();
  await signOutFromSettings(page);
  await checkStep(page, 'account-signed-out');

  // The old password no longer opens the account; the new one does.
  await page.getByTestId('profile-login').click();
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  // Waiting for the refusal keeps the two attempts apart. The e-mail stays in the form, so just
  // the password is filled again, and `fill` replaces the old text. This refusal is also behind
  // the one entry expected in `errors` at the end.
  await page.getByTestId('auth-error').getByText('Invalid email or password').waitFor();
  await page.getByTestId('auth-password').fill(NEW_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();

  // Her e-mail waits for its check again. The tab loaded her profile at the sign-in, so a
  // reload shows the change.
  await serverCall(journey, 'POST', '/api/__test__/unverify-email', { email: DEMO_EMAIL });
  await openProfileTab(page);
  await page.reload();
  await shownByTestId(page, 'profile-not-verified').waitFor();
  // `count` doesn't wait, so it has meaning only after the "not verified" mark has appeared.
  assert.equal(await shownByTestId(page, 'profile-verified').count(), 0);
  await openEditProfile(page);
  const badge = page.getByTestId('edit-profile-email-badge');
  // `exact` matters on this badge: a loose search for "Verified" also matches "Not Verified", and
  // the check after the code is sent would pass too early.
  await badge.getByText('Not Verified', { exact: true }).waitFor();
  const verifyCard = page.getByTestId('verify-card');
  await verifyCard.getByText(DEMO_EMAIL).waitFor();
  await verifyCard.scrollIntoViewIfNeeded();
  await checkStep(page, 'account-verify-card');

  await page.getByTestId('verify-send').click();
  const codeField = page.getByTestId('verify-code');
  await codeField.waitFor();
  const submit = page.getByTestId('verify-submit');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  // The test route hands over the code that was asked for with `verify-send`, so the call must
  // follow that click. The address is encoded because a bare "+" in a query reads as a blank.
  const { code } = await serverCall(
    journey,
    'GET',
    `/api/__test__/verification-code?email=${encodeURIComponent(DEMO_EMAIL)}`,
  );
  await codeField.fill(String(code));
  // Accepts a missing attribute (null) as well as "false", since either leaves the button enabled.
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
  await checkStep(page, 'account-verify-code');
  await submit.click();
  // The card leaves the page once the code is accepted; the badge is then checked for its new
  // text.
  await verifyCard.waitFor({ state: 'detached' });
  await badge.getByText('Verified', { exact: true }).waitFor();
  await badge.scrollIntoViewIfNeeded();
  await checkStep(page, 'account-verified');

  await shownByTestId(page, 'header-back').click();
  await page.getByTestId('settings-screen').waitFor();
  await signOutFromSettings(page);
  // The browser logs the refused sign-in with the old password itself.
  assert.deepEqual(errors, [
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
});
