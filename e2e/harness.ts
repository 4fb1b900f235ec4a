import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../devserver/app.ts';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../devserver/seed/accounts.ts';

const ROOT = path.resolve(__dirname, '..');

/**
 * This file's server, set by startJourney. Each journey file runs its own server on a port the
 * system gives, and the web build (exported with API_URL=same-origin) talks to the server it was
 * loaded from, so one export serves every file side by side. A live binding: read it after
 * startJourney.
 */
export let BASE_URL = '';

export const DEMO_EMAIL = DEFAULT_DEMO_EMAIL;
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type Journey = {
  server: FastifyInstance;
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Starts a test afresh: the seed data, an empty browser store and no errors seen. */
  restart(): Promise<void>;
  close(): Promise<void>;
};

export async function startJourney(): Promise<Journey> {
  // E2E_WEB_ROOT (relative to the repository) names another export, so parallel builds do not clash.
  const webRoot = path.resolve(ROOT, process.env.E2E_WEB_ROOT ?? path.join('dist', 'web'));
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run the web export first`);
  }
  const server = await buildServer({
    webRoot,
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    testRoutes: true,
    logger: false,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') {
    await server.close();
    throw new Error('the journey server has no port');
  }
  BASE_URL = `http://127.0.0.1:${address.port}`;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    const opened = browser;
    return {
      server,
      browser: opened,
      page,
      errors,
      async restart() {
        await server.inject({ method: 'POST', url: '/api/__test__/reset' });
        await page.goto(BASE_URL);
        await page.evaluate(() => window.localStorage.clear());
        errors.length = 0;
      },
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * One journey for all the tests of a file, each test starting afresh on a page of the phone's
 * size (390 x 844). `onStart` receives the journey before the first test.
 */
export function phoneJourneys(onStart: (journey: Journey) => void): void {
  let journey: Journey | undefined;
  before(async () => {
    journey = await startJourney();
    onStart(journey);
  });
  beforeEach(async () => {
    await journey?.restart();
    await journey?.page.setViewportSize({ width: 390, height: 844 });
  });
  after(async () => {
    await journey?.close();
  });
}
