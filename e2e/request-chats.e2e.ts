/*
 * Drives a phone-sized browser through the requests tab: posting a public request, offering help
 * in a private thread, and running out of messages. One journey serves the whole file and is
 * restarted before each test, which then takes its page and error list from it. Screen steps go
 * through test ids, while the other party's side of a chat goes straight to the server with a
 * token from tokenOf. Each test ends by asserting that the journey gathered no errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { KANNADA_CONSUMER_EMAIL } from '../devserver/seed/accounts.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import {
  scrollListTo,
  serverCall,
  shoot,
  signInAsNewUser,
  smallTargets,
  type NewUser,
} from './steps.ts';

/**
 * Set by the before hook and read at call time by the tests and by tokenOf. Reading it at module
 * level would find it undefined.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
});

after(async () => {
  // If startJourney throws, journey is still undefined here. The optional call keeps this hook
  // from adding a TypeError on top of the real failure.
  await journey?.close();
});

/**
 * The first two tests both sign up with these details, so neither may count on an account left
 * behind by the other.
 */
const NEW_USER: NewUser = {
  name: 'Meera Joshi',
  email: 'meera.joshi@halvora.in',
  phone: '9845077777',
  password: 'Halvora9x',
};

/**
 * A string test id is matched whole, so card 1 does not also pick up request-card-10.
 */
const card = (page: Page, id: number) => page.getByTestId(`request-card-${id}`);

async function openRequests(page: Page) {
  await page.getByTestId('tab-requests').click();
  await page.getByTestId('requests-list').waitFor();
}

async function signInAsDemo(page: Page) {
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
}

/**
 * Logs in over the API and leaves the browser's session alone, so a test can act as a second
 * person while the page stays signed in as the first.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email,
    password,
  });
  return String(token);
}

test('a new consumer posts a public request in a category of her own and finds it in the feed', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await signInAsNewUser(journey, NEW_USER);
  await page.goto(`${BASE_URL}/shop`);
  await openRequests(page);

  await page.getByTestId('requests-post').click();
  await page.getByTestId('post-sheet').waitFor();
  await page.getByText('Post a Request').waitFor();
  const submit = page.getByTestId('post-submit');
  // Read while the form is still empty: the button has to announce itself as disabled before a
  // title or category is given.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await page.getByTestId('post-title').fill('Fresh fish on Sunday mornings');
  await page
    .getByTestId('post-details')
    .fill('Anyone who brings fish from the coast to Gandhi Nagar?');
  await page.getByTestId('post-category').click();
  await page.getByTestId('post-category-search').fill('Fish Seller');
  // Waiting for the row to quote the typed words makes sure the picker has caught up with the
  // search before the row is tapped.
  await page.getByTestId('post-category-create').getByText('Create "Fish Seller"').waitFor();
  await shoot(page, 'post-request-category');
  await page.getByTestId('post-category-create').click();
  await page.getByTestId('post-category-value').getByText('Fish Seller').waitFor();
  await page.getByTestId('post-public').click();
  await page.getByText('Anyone can join and discuss. Messages are anonymous by default.').waitFor();
  await page.getByTestId('post-location').fill('Gandhi Nagar, Halvora');
  await shoot(page, 'post-request-filled');
  // Comparing with an empty list, not a count, makes a failure print the targets that are too
  // small.
  assert.deepEqual(await smallTargets(page), []);
  await submit.click();
  await page.getByTestId('post-sheet').waitFor({ state: 'detached' });

  // The new request's id is not known here, so its card is found by the title typed above among
  // all cards sharing the id prefix.
  const posted = page
    .locator('[data-testid^="request-card-"]')
    .filter({ hasText: 'Fresh fish on Sunday mornings' })
    .first();
  await posted.waitFor();
  // Without exact, getByText ignores case and accepts part of a text, so any wording containing
  // "public" would do instead of the badge.
  await posted.getByText('PUBLIC', { exact: true }).waitFor();
  await posted.getByText('Your Request').waitFor();
  await posted.getByText('Open Discussion').waitFor();
  await shoot(page, 'post-request-posted');
  assert.deepEqual(errors, []);
});

test('a new consumer offers help, chats within her quota and reads the reply on reopening', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${BASE_URL}/shop`);
  await signInAsNewUser(journey, NEW_USER);
  await page.goto(`${BASE_URL}/shop`);
  await openRequests(page);

  // Every read of the request's threads, to tell a return that loads from one that does not.
  let threadReads = 0;
  // Comparing the whole pathname leaves out calls below a thread, such as
  // /api/requests/1/threads/5/messages, and the method check leaves out the POST that joins.
  const countThreadReads = (sent: Request) => {
    if (sent.method() === 'GET' && new URL(sent.url()).pathname === '/api/requests/1/threads') {
      threadReads += 1;
    }
  };
  page.on('request', countThreadReads);

  await card(page, 1).getByText('I can help').click();
  await page.getByTestId('threads-view').waitFor();
  await page.getByText('Start the conversation!').waitFor();
  await shoot(page, 'request-threads-empty');
  assert.deepEqual(await smallTargets(page), []);
  // The join is held at the server's door, so the busy button can be read.
  let letJoinThrough = () => {};
  // A promise's executor runs at once, so letJoinThrough is already the real resolver when the
  // route below starts waiting on the promise.
  const joinHeld = new Promise<void>((resolve) => {
    letJoinThrough = resolve;
  });
  // Only the POST waits; reads of the same address pass straight through. The route must be in
  // place before the join button is tapped.
  await page.route('**/api/requests/1/threads', async (route) => {
    if (route.request().method() === 'POST') await joinHeld;
    await route.continue();
  });
  const join = page.getByTestId('threads-join');
  await join.click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="threads-join"]')?.getAttribute('aria-busy') === 'true',
  );
  assert.equal(await join.getAttribute('aria-disabled'), 'true');
  letJoinThrough();
  await page.getByTestId('chat-view').waitFor();
  // Taken off once the chat is open, when the held join has gone through.
  await page.unroute('**/api/requests/1/threads');
  await page.getByTestId('chat-quota').getByText('15 msgs left').waitFor();
  await page.getByText('Request Owner').waitFor();
  await page.getByTestId('chat-input').fill('  I am an electrician near Gandhi Nagar.  ');
  await page.getByTestId('chat-input').press('Enter');
  // The quota falls from 15 to 14: one sent message costs one.
  await page.getByTestId('chat-quota').getByText('14 msgs left').waitFor();
  await page.getByText('I am an electrician near Gandhi Nagar.', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  await shoot(page, 'request-chat');
  assert.deepEqual(await smallTargets(page), []);

  // Back on the threads, the row counts the message just sent.
  const readsBeforeBack = threadReads;
  await page.getByTestId('header-back').click();
  await page.getByTestId('threads-view').waitFor();
  const row = page.locator('[data-testid^="thread-row-"]').first();
  await row.getByText('1 messages', { exact: false }).waitFor();
  // The row's new count was awaited first, so the read behind it has already been counted. Exactly
  // one more is expected: a return after a send loads the threads once.
  assert.equal(threadReads, readsBeforeBack + 1);
  assert.deepEqual(await smallTargets(page), []);
  await row.click();
  await page.getByTestId('chat-view').waitFor();

  // The owner answers from her own phone.
  const owner = await tokenOf(KANNADA_CONSUMER_EMAIL, DEMO_PASSWORD);
  const { threads } = (await serverCall(
    journey,
    'GET',
    '/api/requests/1/threads',
    undefined,
    owner,
  )) as { threads: { id: number }[] };
  // The thread's id is needed twice: in the address the owner's reply is posted to, and in the
  // test id of the row tapped to reopen the chat.
  const thread = threads[0];
  assert.ok(thread);
  await serverCall(
    journey,
    'POST',
    `/api/requests/1/threads/${thread.id}/messages`,
    { text: 'Please come at six.' },
    owner,
  );

  // The chat does not refresh itself: reopening it shows the answer. A visit without a send
  // reads the threads no more.
  const readsWithoutSend = threadReads;
  await page.getByTestId('header-back').click();
  await page.getByTestId('threads-view').waitFor();
  await page.getByTestId(`thread-row-${thread.id}`).click();
  await page.getByText('Please come at six.').waitFor();
  // Still 14 after the owner's message: her reply does not use up the helper's quota.
  await page.getByTestId('chat-quota').getByText('14 msgs left').waitFor();
  await page.getByTestId('header-back').click();
  await page.getByTestId('threads-view').waitFor();
  // Covers two returns to the threads, one before reading the reply and one after. Neither follows
  // a send from this page, so the count must not move.
  assert.equal(threadReads, readsWithoutSend);
  // Removing a listener takes the same function that was registered, which is why the counter has
  // a name.
  page.off('request', countThreadReads);
  await page.getByTestId('header-back').click();
  await page.getByTestId('requests-list').waitFor();
  assert.deepEqual(errors, []);
});

test('the demo consumer sends her last allowed message and meets the limit', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await openRequests(page);

  await scrollListTo(page, 'requests-list', card(page, 6));
  await card(page, 6).getByText('Chat (3/3)').click();
  await page.getByTestId('threads-view').waitFor();
  await page.getByText('3/3 supporters', { exact: false }).waitFor();
  const own = page.locator('[data-testid^="thread-row-"]').first();
  await own.click();
  await page.getByTestId('chat-view').waitFor();
  // One left out of 15 means 14 are already spent, so the single send below takes her to the
  // limit.
  await page.getByTestId('chat-quota').getByText('1 msgs left').waitFor();
  await page.getByTestId('chat-input').fill('See you on Saturday, then.');
  await page.getByTestId('chat-send').click();
  await page.getByTestId('chat-limit').getByText('Message limit reached (15)').waitFor();
  await page.getByTestId('chat-quota').getByText('0 msgs left').waitFor();
  // The input is gone, not merely disabled. count() does not wait, so this check has to follow the
  // waits for the limit notice and the zero quota.
  assert.equal(await page.getByTestId('chat-input').count(), 0);
  await shoot(page, 'request-chat-limit');
  assert.deepEqual(errors, []);
});
