/*
 * Drives the sign-in screen through registration, e-mail verification, sign-in, a reload and two
 * refusals, and measures its touch targets at phone size. The tests share one journey, restarted
 * before each of them, and the helpers read journey.page when called, so they act on the page of
 * the moment. openSignIn comes first; register starts from a form with a sign-up link and stops at
 * the success message, leaving the code step to the caller.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Request } from 'playwright-core';

import { BASE_URL, DEMO_EMAIL, startJourney, type Journey } from './harness.ts';
import { shoot, smallTargets } from './steps.ts';

/**
 * The mixed-case e-mail matters: the form must hand it back as typed, while the verification text
 * and the token must carry it in lower case.
 */
const NEW_USER = {
  name: 'Ravi Kumar',
  email: 'Ravi.Kumar@Halvora.in',
  phone: '9845012346',
  password: 'Halvora9x',
};
const PROFILE_PATH = '/api/auth/consumer-profile';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

// Returning the promise makes the runner wait for the restart before it begins the test.
beforeEach(() => journey.restart());

// Stands in for opening the mail: the contract server keeps the last code sent to an address.
async function sentCode(email: string): Promise<string> {
  // Asks the server object directly, without the page. Encoding the address keeps a character such
  // as + from being read as a space.
  const response = await journey.server.inject({
    url: `/api/__test__/verification-code?email=${encodeURIComponent(email)}`,
  });
  assert.equal(response.statusCode, 200, response.body);
  const { code } = response.json() as { code: unknown };
  // A missing code becomes the text "undefined" and fails this match, so the form is not filled
  // with it.
  assert.match(String(code), /^\d{6}$/);
  return String(code);
}

/**
 * Returns a locator without waiting; callers add waitFor. All forms share one title element, so
 * its exact text tells which form is showing.
 */
function title(text: string) {
  return journey.page.getByTestId('auth-title').getByText(text, { exact: true });
}

async function openSignIn(): Promise<void> {
  await journey.page.goto(`${BASE_URL}/auth`);
  await journey.page.getByTestId('auth-screen').waitFor();
  await title('Welcome back').waitFor();
}

/**
 * Works from the sign-in form and from the reset form, since both offer the sign-up link. The
 * account still has to be verified when this returns.
 */
async function register(): Promise<void> {
  const { page } = journey;
  await page.getByTestId('auth-link-sign-up').click();
  await title('Create account').waitFor();
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('auth-name').fill(NEW_USER.name);
  await page.getByTestId('auth-email').fill(NEW_USER.email);
  await page.getByTestId('auth-phone').fill(NEW_USER.phone);
  await page.getByTestId('auth-password').fill(NEW_USER.password);
  await page.getByTestId('auth-submit').click();
  await page
    .getByTestId('auth-success')
    .getByText('Account created! Check your email for the verification code.')
    .waitFor();
}

/**
 * Decodes the middle one of the token's dot-separated parts, which holds the claims as base64url
 * JSON. The signature is not checked here; the server's 200 answer covers acceptance.
 */
function payloadOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

test('a new consumer registers, verifies the e-mail, signs in and stays signed in', async () => {
  const { page, errors } = journey;
  await openSignIn();
  await register();

  const email = NEW_USER.email.toLowerCase();
  await page.getByText(`Enter the 6-digit code sent to ${email}`).waitFor();
  await page
    .getByTestId('auth-resend')
    .getByText(/^Resend code in \d+s$/)
    .waitFor();

  await page.getByTestId('auth-code').fill(await sentCode(email));
  await page.getByTestId('auth-submit').click();
  await page
    .getByTestId('auth-success')
    .getByText('Email verified! You can now sign in.')
    .waitFor();

  // Back on sign-in by itself, with what was typed while registering.
  await title('Welcome back').waitFor({ timeout: 5000 });
  // count() does not wait, so this means something only after the title above has shown that the
  // form changed.
  assert.equal(await page.getByTestId('auth-success').count(), 0);
  assert.equal(await page.getByTestId('auth-email').inputValue(), NEW_USER.email);
  assert.equal(await page.getByTestId('auth-password').inputValue(), NEW_USER.password);

  await page.getByTestId('auth-submit').click();
  await page.getByTestId('shop-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/shop');
  assert.equal(await page.getByTestId('auth-screen').count(), 0);

  // After a reload the app confirms the stored sign-in with the server, sending its token.
  const profileCall = page.waitForRequest(
    (request: Request) => new URL(request.url()).pathname === PROFILE_PATH,
  );
  // The request wait is registered before the reload, because the app may send the call early in
  // its start-up.
  await page.reload();
  const request = await profileCall;
  // Header names come in lower case. A missing header falls back to text that the pattern below
  // rejects.
  const authorization = (await request.allHeaders()).authorization ?? '';
  assert.match(authorization, /^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  const payload = payloadOf(authorization.slice('Bearer '.length));
  assert.equal(payload.email, email);
  assert.equal(payload.name, NEW_USER.name);
  // Waits for the answer to this very request; it is null if the request failed, and the
  // comparison with 200 then fails.
  const response = await request.response();
  assert.equal(response?.status(), 200);
  await page.getByTestId('shop-screen').waitFor();

  // The profile answer kept the token, which a refused check would have deleted.
  const stored = await page.evaluate(() =>
    window.localStorage.getItem('vorlin_secure:vorlin_consumer_token'),
  );
  // With no stored token this would compare "Bearer null" and fail, so it proves both that the
  // token is there and that it is the one sent.
  assert.equal(`Bearer ${stored}`, authorization);
  assert.deepEqual(errors, []);
});

test('on a 390 x 844 phone every control of each sign-in form is 44 px or more either way', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignIn();
  await shoot(page, 'auth-sign-in-390x844');
  assert.deepEqual(await smallTargets(page), []);

  await page.getByTestId('auth-link-forgot').click();
  await title('Reset password').waitFor();
  assert.deepEqual(await smallTargets(page), []);

  // Starts from the reset form, so the way from there to sign-up is covered too.
  await register();
  await title('Verify email').waitFor();
  await shoot(page, 'auth-verify-390x844');
  assert.deepEqual(await smallTargets(page), []);
  // The counting resend link says it takes no taps yet.
  assert.equal(await page.getByTestId('auth-resend').getAttribute('aria-disabled'), 'true');
  assert.deepEqual(errors, []);
});

test("a wrong password shows the server's text in the red box", async () => {
  const { page } = journey;
  await openSignIn();
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill('Halvora#2025');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('auth-error').getByText('Invalid email or password').waitFor();
  // Read after the error text has appeared, when the refusal has been handled: still on the
  // sign-in path, and getItem gives null because no token was stored.
  assert.equal(new URL(page.url()).pathname, '/auth');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('vorlin_secure:vorlin_consumer_token')),
    null,
  );
});

test('signing in before verifying shows why it is refused', async () => {
  const { page } = journey;
  await openSignIn();
  await register();
  await page.getByTestId('auth-link-sign-in').click();
  await title('Welcome back').waitFor();
  // Nothing is filled in again: the submit relies on the sign-in form keeping the e-mail and
  // password typed while registering.
  await page.getByTestId('auth-submit').click();
  await page
    .getByTestId('auth-error')
    .getByText('Please verify your email before signing in')
    .waitFor();
  assert.equal(new URL(page.url()).pathname, '/auth');
});
