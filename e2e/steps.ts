import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { BASE_URL, type Journey } from './harness.ts';

// Steps several journeys take, in one place.

export const SCREENSHOTS = path.resolve(__dirname, '..', 'tmp', 'screenshots');

export type NewUser = { name: string; email: string; phone: string; password: string };

/** Sheets slide and cards fade: a screenshot waits for them to come to rest. */
export const settled = (page: Page) => page.waitForTimeout(700);

// Screenshots are for a person to look at and check nothing: taken only when E2E_SHOTS=1 asks.
const SHOTS = process.env.E2E_SHOTS === '1';

/** The one way journeys take a screenshot (tmp/screenshots/<name>.png), with E2E_SHOTS=1 only. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

// A long list draws a window of rows around what shows: a row further down is in the page only
// once the list has been scrolled near it, as a person would scroll to it.
const WHEEL_TURNS = 60;

async function wheelOver(page: Page, listTestId: string): Promise<void> {
  const box = await page.getByTestId(listTestId).boundingBox();
  assert.ok(box, `${listTestId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, box.height / 2);
  await page.waitForTimeout(100);
}

/** Scrolls the list down until `target` is drawn, and brings it into view. */
export async function scrollListTo(page: Page, listTestId: string, target: Locator): Promise<void> {
  for (let turn = 0; turn < WHEEL_TURNS && (await target.count()) === 0; turn += 1) {
    await wheelOver(page, listTestId);
  }
  await target.scrollIntoViewIfNeeded();
}

/** The test ids matching `pattern` that the list draws from where it stands to its end. */
export async function idsThroughList(
  page: Page,
  listTestId: string,
  pattern: RegExp,
): Promise<string[]> {
  const seen = new Set<string>();
  let lastTop = -1;
  for (let turn = 0; turn < WHEEL_TURNS; turn += 1) {
    const drawn = await page.evaluate(
      ([list, source]) => {
        const node = document.querySelector(`[data-testid="${list}"]`);
        const match = new RegExp(source);
        return {
          ids: [...document.querySelectorAll('[data-testid]')]
            .map((item) => item.getAttribute('data-testid') ?? '')
            .filter((id) => match.test(id)),
          top: node?.scrollTop ?? 0,
        };
      },
      [listTestId, pattern.source] as const,
    );
    for (const id of drawn.ids) seen.add(id);
    if (drawn.top === lastTop) break;
    lastTop = drawn.top;
    await wheelOver(page, listTestId);
  }
  return [...seen];
}

/** Touch targets under 44 px either way among the visible buttons, choices, tabs and fields. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], input',
      ),
    ]
      // What takes no touches (a switch drawn inside the row that is the control) is no target.
      .filter((node) => getComputedStyle(node).pointerEvents !== 'none')
      // Rounded as the screen draws it: a box at a fractional scroll offset measures 43.999996.
      .map((node) => {
        const box = node.getBoundingClientRect();
        return { node, width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width > 0 && height > 0 && (width < 44 || height < 44))
      .map(({ node, width, height }) => {
        const name =
          node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? node.textContent;
        return `${name}: ${width}x${height}`;
      }),
  );
}

/** A call straight to the contract server, which must succeed. */
export async function serverCall(
  journey: Journey,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await journey.server.inject({
    method,
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  assert.ok(response.statusCode < 300, `${method} ${url}: ${response.body}`);
  return response.json() as Record<string, unknown>;
}

/**
 * A consumer who has just registered: verified, signed in, nothing saved yet. The web build keeps
 * the token in local storage. Answers the token, for calls the journey makes as that consumer.
 */
export async function signInAsNewUser(journey: Journey, user: NewUser): Promise<string> {
  const { consumer } = (await serverCall(journey, 'POST', '/api/auth/consumer-register', user)) as {
    consumer: { id: number };
  };
  const { code } = await serverCall(
    journey,
    'GET',
    `/api/__test__/verification-code?email=${encodeURIComponent(user.email)}`,
  );
  await serverCall(journey, 'POST', '/api/auth/verify-email', {
    consumerId: consumer.id,
    type: 'email',
    code,
  });
  const { token } = await serverCall(journey, 'POST', '/api/auth/consumer-login', {
    email: user.email,
    password: user.password,
  });
  await journey.page.evaluate(
    (value) => localStorage.setItem('vorlin_secure:vorlin_consumer_token', value),
    String(token),
  );
  return String(token);
}

/** What the page handed to the share sheet. */
export type SharedItem = { title?: string; text?: string; url?: string };

/**
 * The web build shares through navigator.share, which Debian's Chromium lacks: from the next page
 * load on, a stand-in keeps what it is given and reports success. Read it with sharedItems.
 */
export async function stubShare(page: Page): Promise<void> {
  // As text: the test runner's compiler would name a function written here, and the page has
  // none of its helpers.
  await page.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: function (data) {
        window.__shared.push(data);
        return Promise.resolve();
      },
    });
  `);
}

/** What the page has shared since it loaded, oldest first; waits until there are `atLeast`. */
export async function sharedItems(page: Page, atLeast = 0): Promise<SharedItem[]> {
  if (atLeast > 0) {
    await page.waitForFunction(
      (count) => ((window as unknown as { __shared?: unknown[] }).__shared?.length ?? 0) >= count,
      atLeast,
    );
  }
  return page.evaluate(
    () => (window as unknown as { __shared?: SharedItem[] }).__shared?.slice() ?? [],
  );
}

/** Waits until the reels viewer's page of `reelId` fills the window, as the reel a person sees. */
export async function waitForReelPage(page: Page, reelId: number): Promise<void> {
  await page.getByTestId(`reel-page-${reelId}`).waitFor();
  // What the middle of the window shows belongs to that reel's page, and the page fills it.
  await page.waitForFunction((testId) => {
    const node = document.querySelector(`[data-testid="${testId}"]`);
    const box = node?.getBoundingClientRect();
    const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return (
      box !== undefined &&
      Math.abs(box.top) < 2 &&
      box.height >= window.innerHeight - 2 &&
      middle?.closest('[data-testid^="reel-page-"]') === node
    );
  }, `reel-page-${reelId}`);
}

/** A screenshot of the step as it stands, and no touch target on it under a finger's size. */
export async function checkStep(page: Page, name: string): Promise<void> {
  await shoot(page, name);
  assert.deepEqual(await smallTargets(page), [], `small targets on ${name}`);
}

/** Signs in through the sign-in screen's form, as a person does, and waits for the shop. */
export async function signInThroughForm(page: Page, email: string, password: string) {
  await page.goto(`${BASE_URL}/auth`);
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-password').press('Enter');
  await page.getByTestId('shop-screen').waitFor();
}

/**
 * The shown one of the elements with `testId`: a screen pushed above another leaves the one
 * beneath in the page, hidden, with the same test ids.
 */
export const shownByTestId = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** Each tab layout draws its own tab bar: the bars in the page count the layouts. */
export const tabBarCount = (page: Page): Promise<number> => page.getByTestId('tab-shop').count();

/** Answers the app's own alert dialog (the web build's alerts) with `button`, once it says so. */
export async function answerAppAlert(
  page: Page,
  title: string,
  message: string,
  button: string,
): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByTestId('alert-title').getByText(title, { exact: true }).waitFor();
  assert.equal(await dialog.getByTestId('alert-message').textContent(), message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** From the reels tab, its profile button opens the signed-in consumer's own creator profile. */
export async function openOwnCreatorProfile(page: Page): Promise<void> {
  await page.getByTestId('reels-profile').click();
  await shownByTestId(page, 'reels-profile-title').getByText('My Profile').waitFor();
}

/** Taps the element with `testId` and chooses `file` in the file dialog it opens. */
export async function chooseFile(page: Page, testId: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

/**
 * Waits until the shown element with `testId` draws the picture at `address`, loaded: the web
 * build adds its img only once the picture has come.
 */
export async function waitForPicture(page: Page, testId: string, address: string): Promise<void> {
  const shown = shownByTestId(page, testId);
  try {
    await shown
      .locator(`img[src="${address}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
  } catch {
    const drawn = await shown
      .locator('img')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src')));
    assert.fail(`${testId} draws ${JSON.stringify(drawn)}, not ${address}`);
  }
}
