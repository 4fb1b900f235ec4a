/*
 * Drives a phone-sized browser through a request's public discussion: sending, editing and
 * deleting messages, GIFs, members, the scroll position on opening, keyboard use, and the
 * read-only state. One journey serves the file and is restarted before each test; signInAsDemo
 * then leaves the page on the requests list, from where a test opens a card. Messages are found by
 * their text through ownRow, and holdOn stands in for a long press. Each test ends by asserting
 * that the journey gathered no errors.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { KANNADA_CONSUMER_EMAIL } from '../devserver/seed/accounts.ts';
import { BASE_URL, DEMO_EMAIL, DEMO_PASSWORD, startJourney, type Journey } from './harness.ts';
import { scrollListTo, serverCall, settled, shoot, smallTargets } from './steps.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

beforeEach(async () => {
  await journey.restart();
});

after(async () => {
  // The optional call covers a failed start, where journey was never set.
  await journey?.close();
});

const card = (page: Page, id: number) => page.getByTestId(`request-card-${id}`);
/**
 * The closing hyphen matters: the scrolling list itself is called discussion-messages and would
 * match the prefix without it.
 */
const rows = (page: Page) => page.locator('[data-testid^="discussion-message-"]');
/**
 * Goes by text, not by author: any row containing the words matches, and the last in the document
 * wins. The locator is looked up afresh at each use, so it stays usable while other messages
 * arrive, but stops matching once an edit removes the words.
 */
const ownRow = (page: Page, text: string) => rows(page).filter({ hasText: text }).last();

async function signInAsDemo(page: Page) {
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-email').fill(DEMO_EMAIL);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
  await page.getByTestId('tab-requests').click();
  await page.getByTestId('requests-list').waitFor();
}

/**
 * Takes the last button of that name, since the screen beneath the alert may hold another with the
 * same label. Waiting for the title to go keeps the caller's next tap from landing on a closing
 * alert.
 */
async function answerAlert(page: Page, title: string, button: string) {
  await page.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
}

// A long press is a held click, once the list has stopped scrolling to the newest message.
async function holdOn(page: Page, target: Locator) {
  // The box is measured once and the mouse then works with fixed coordinates. If the list were
  // still moving, the press would land on another message.
  await settled(page);
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 900 ms so that the app takes it as a long press and not as a tap.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Returns once a row with the text is drawn, so callers can go on to hold or edit it. The text
 * should differ from messages already shown, or an older row would end the wait early.
 */
async function send(page: Page, text: string, by: 'button' | 'Enter' = 'button') {
  await page.getByTestId('discussion-input').fill(text);
  if (by === 'Enter') await page.getByTestId('discussion-input').press('Enter');
  else await page.getByTestId('discussion-send').click();
  await ownRow(page, text).waitFor();
}

test('the demo consumer talks in a public discussion: anonymous, named, edited, deleted, a GIF', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);

  await card(page, 10).getByText('Join Discussion').click();
  await page.getByTestId('discussion-view').waitFor();
  await page
    .getByTestId('discussion-message-1')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  assert.ok((await rows(page).count()) > 0);
  await page.getByText('This message was deleted', { exact: false }).first().waitFor();
  await page.getByTestId('discussion-anonymity').getByText('🎭 Sending as Anonymous').waitFor();
  await shoot(page, 'discussion');
  assert.deepEqual(await smallTargets(page), []);

  // The keyboard's Enter sends, as in a chat app.
  await send(page, 'Is Saturday at 7 fine for everyone?', 'Enter');
  assert.equal(await page.getByTestId('discussion-input').inputValue(), '');
  const anonymous = ownRow(page, 'Is Saturday at 7 fine for everyone?');
  // The row is already drawn, so a count of zero means that the message went out without her name
  // on it.
  assert.equal(await anonymous.getByText('Asha Rao').count(), 0);

  // Named for one message, then anonymous again.
  await page.getByTestId('discussion-anonymity').click();
  await page.getByText('Your name (Asha Rao) will be visible. Continue?').waitFor();
  await answerAlert(page, 'Show your name?', 'Yes, show name');
  await page.getByTestId('discussion-anonymity').getByText('Sending as Asha Rao').waitFor();
  await send(page, 'I will bring gloves and bags.');
  await page.getByTestId('discussion-anonymity').getByText('🎭 Sending as Anonymous').waitFor();

  // Edit and delete through the message menu.
  await holdOn(page, ownRow(page, 'I will bring gloves and bags.'));
  await page.getByTestId('message-menu-cancel').waitFor();
  await shoot(page, 'discussion-menu');
  await page.getByTestId('message-menu-edit').click();
  await page.getByTestId('discussion-edit-bar').getByText('Editing message').waitFor();
  // fill replaces everything in the input, so the whole new sentence is given and not just the
  // added words.
  await page.getByTestId('discussion-input').fill('I will bring gloves, bags and water.');
  await page.getByTestId('discussion-send').click();
  // A new locator is needed: the old words "gloves and bags" no longer occur in the edited text,
  // so the earlier one would find nothing.
  const edited = ownRow(page, 'I will bring gloves, bags and water.');
  await edited.getByText('edited').waitFor();

  await holdOn(page, anonymous);
  await page.getByTestId('message-menu-delete').click();
  await answerAlert(page, 'Delete message?', 'Delete');
  await page.getByText('Is Saturday at 7 fine for everyone?').waitFor({ state: 'detached' });

  // A GIF from the picker.
  const gifs = page.locator('[data-testid$="-gif"]');
  // The suffix also matches the discussion-gif button, so this is not the number of GIF messages.
  // Only the growth counts: if 3 elements match now, the wait after choosing a tile ends at 4.
  const gifsBefore = await gifs.count();
  await page.getByTestId('discussion-gif').click();
  await page.getByTestId('gif-search').waitFor();
  await page.locator('[data-testid^="gif-tile-"]').first().waitFor();
  await page.getByTestId('gif-search').fill('thanks');
  await page.locator('[data-testid^="gif-tile-"]').first().waitFor();
  await shoot(page, 'discussion-gifs');
  await page.locator('[data-testid^="gif-tile-"]').first().click();
  await page.getByTestId('gif-search').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid$="-gif"]').length > count,
    gifsBefore,
  );

  // The members sheet.
  await page.getByTestId('discussion-members').click();
  await page.getByTestId('members-sheet').waitFor();
  await page.getByText('Asha Rao (You)').waitFor();
  await shoot(page, 'discussion-members');
  // A click goes to the middle of an element by default, where the sheet may lie over the
  // backdrop. A point 20 pixels in from the top left corner avoids it.
  await page.getByTestId('members-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('members-sheet').waitFor({ state: 'detached' });

  // A neighbour writes; the discussion shows it within its refresh, without a reload.
  const kavya = String(
    (
      await serverCall(journey, 'POST', '/api/auth/consumer-login', {
        email: KANNADA_CONSUMER_EMAIL,
        password: DEMO_PASSWORD,
      })
    ).token,
  );
  // The neighbour needs a thread of her own in the request before she can write; its id goes into
  // the address of the message call below.
  const { id: threadId } = (await serverCall(
    journey,
    'POST',
    '/api/requests/10/threads',
    {},
    kavya,
  )) as { id: number };
  await serverCall(
    journey,
    'POST',
    `/api/requests/10/threads/${threadId}/messages`,
    { text: 'Count me in for Saturday!', isAnonymous: false, messageType: 'text' },
    kavya,
  );
  // Nothing is tapped or reloaded in between, so the message can appear only through the
  // discussion's own refresh, which has 15 seconds to bring it.
  await page.getByText('Count me in for Saturday!').waitFor({ timeout: 15_000 });

  await page.getByTestId('discussion-back').click();
  await page.getByTestId('requests-list').waitFor();
  assert.deepEqual(errors, []);
});

// Where the message list stands: how far down, and how far it could go.
async function listPlace(page: Page) {
  // The furthest a list can scroll is its content height less its visible height: 1500 pixels of
  // messages in a 600 pixel window give an end of 900.
  return page.getByTestId('discussion-messages').evaluate((node) => ({
    top: node.scrollTop,
    end: node.scrollHeight - node.clientHeight,
  }));
}

test('the discussion opens at its newest message, every time it is opened', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  // The openings follow one another in the same page without a reload, so the later ones also
  // cover whatever the app keeps from the visit before.
  for (let opening = 1; opening <= 4; opening += 1) {
    await card(page, 10).getByText('Join Discussion').click();
    await page.getByTestId('discussion-view').waitFor();
    await rows(page).first().waitFor();
    await settled(page);
    const place = await listPlace(page);
    // More messages than fit, so the end is somewhere below the top.
    assert.ok(place.end > 0, `opening ${opening}: ${JSON.stringify(place)}`);
    // One pixel of slack allows for fractional scroll positions: with an end of 900, a top of
    // 899.5 passes and 898 fails.
    assert.ok(place.top >= place.end - 1, `opening ${opening}: ${JSON.stringify(place)}`);
    const list = await page.getByTestId('discussion-messages').boundingBox();
    const newest = await rows(page).last().boundingBox();
    assert.ok(list && newest);
    // Checks what the reader sees, not just the scroll numbers: the bottom edge of the last
    // message must lie within the list's box, again give or take a pixel.
    assert.ok(newest.y + newest.height <= list.y + list.height + 1);
    if (opening === 1) await shoot(page, 'discussion-opened');
    await page.getByTestId('discussion-back').click();
    await page.getByTestId('requests-list').waitFor();
  }
  assert.deepEqual(errors, []);
});

test('the message menu opens from the keyboard, and a chosen edit or reply takes the focus to the input', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await card(page, 10).getByText('Join Discussion').click();
  await page.getByTestId('discussion-view').waitFor();
  await send(page, 'Gloves are in the red box.');
  const mine = ownRow(page, 'Gloves are in the red box.');
  // Gives null when the focused element has no test id, as when focus has fallen back to the page
  // body.
  const focusedTestId = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  // Enter on the focused message, as a long press.
  await mine.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('message-menu-edit').waitFor();
  await page.getByTestId('message-menu-edit').click();
  await page.getByTestId('discussion-edit-bar').waitFor();
  await page.getByTestId('message-menu').waitFor({ state: 'detached' });
  // Polled instead of read once, because the focus may reach the input a moment after the menu has
  // left the page.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'discussion-input',
  );
  // Typing goes straight into the edit.
  await page.keyboard.press('End');
  // Keys go to whatever holds the focus, unlike fill, which picks its own target. The text reaches
  // the message only if the input really is focused, and End puts it after the existing words.
  await page.keyboard.type(' And the bags.');
  await page.keyboard.press('Enter');
  await ownRow(page, 'Gloves are in the red box. And the bags.').getByText('edited').waitFor();

  // The menu key, and a right click, open it too.
  await mine.focus();
  await page.keyboard.press('ContextMenu');
  await page.getByTestId('message-menu-reply').waitFor();
  await page.getByTestId('message-menu-cancel').click();
  await page.getByTestId('message-menu').waitFor({ state: 'detached' });
  await mine.click({ button: 'right' });
  await page.getByTestId('message-menu-reply').click();
  await page.getByTestId('discussion-reply-bar').waitFor();
  await page.getByTestId('message-menu').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'discussion-input',
  );
  assert.equal(await focusedTestId(), 'discussion-input');

  // Each GIF tile says which it is.
  await page.getByTestId('discussion-reply-close').click();
  await page.getByTestId('discussion-gif').click();
  const tiles = page.locator('[data-testid^="gif-tile-"]');
  await tiles.first().waitFor();
  const labels = await tiles.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  );
  // With no tiles the comparison below would hold trivially, and a single tile would not show that
  // the numbers go up.
  assert.ok(labels.length > 1);
  // The expected names count from one in document order: "GIF 1", "GIF 2" and so on.
  assert.deepEqual(
    labels,
    labels.map((_label, index) => `GIF ${index + 1}`),
  );
  assert.deepEqual(await smallTargets(page), []);
  await page.getByTestId('gif-close').click();
  assert.deepEqual(errors, []);
});

test('a discussion older than a week is read-only', async () => {
  const { page, errors } = journey;
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemo(page);
  await scrollListTo(page, 'requests-list', card(page, 9));
  await card(page, 9).getByText('Join Discussion').click();
  await page.getByTestId('discussion-view').waitFor();
  await page.getByTestId('discussion-banner').getByText('Discussion closed. Read-only.').waitFor();
  await page.getByTestId('discussion-closed').getByText('Closed').waitFor();
  await rows(page).first().waitFor();
  // Read after the closed notice has appeared, since count() does not wait and would also give
  // zero on a screen still loading.
  assert.equal(await page.getByTestId('discussion-input').count(), 0);
  // The same press opens the menu in an open discussion, so finding no menu afterwards shows that
  // closed messages do not offer one.
  await holdOn(page, rows(page).first());
  assert.equal(await page.getByTestId('message-menu').count(), 0);
  await shoot(page, 'discussion-closed');
  assert.deepEqual(errors, []);
});
