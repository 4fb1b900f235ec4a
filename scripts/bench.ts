// `npm run bench`: what the app weighs and how fast it draws, as one table. It exports the app for
// the web and Android, and a "library floor": a copy of this checkout whose one route imports every
// runtime dependency and draws one text, so app over floor is what our own code costs. Then, in
// Chromium at 390x844 with the CPU slowed 4×, it takes cold loads to each screen's first card
// (median of 5, each load in a fresh browser context) and scrolls long lists on the scale seed,
// adding up the long tasks. Nothing here is a test: the figures depend on the machine.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer, type ServerOptions } from '../devserver/app.ts';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../devserver/seed/accounts.ts';
import { SCALE_STORE_ID } from '../devserver/seed/scale.ts';
import { findChromium } from '../e2e/harness.ts';

const ROOT = path.resolve(__dirname, '..');
// Cold loads a screen; fewer (BENCH_RUNS=1) for a quick look at the table.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
if (!Number.isSafeInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number');
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const TOKEN_STORAGE_KEY = 'vorlin_secure:vorlin_consumer_token';
// Smaller than the viewport, so every row passes through it on the way down; one step every
// 100 ms is a brisk thumb (4,000 px a second), the same pace for every build measured.
const WHEEL_STEP = 400;
const WHEEL_INTERVAL_MS = 100;
// Steps in a row that move the list no further before the scroll counts as stopped.
const STALLED_STEPS = 5;
const SCROLL_STEP_LIMIT = 4000;

const log = (line: string) => process.stderr.write(`${line}\n`);

// ---------------------------------------------------------------------------------------------
// Exports

const exportWorkers = ['--max-workers', String(Math.max(2, Math.floor(os.cpus().length / 4)))];

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

// As scripts/run-tests.mjs runs them, but with a Metro cache of our own (TMPDIR), so the --clear
// of a web export here empties no other run's cache.
async function expoExport(
  projectRoot: string,
  platform: 'web' | 'android',
  outputDir: string,
  metroTmp: string,
): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: metroTmp,
    API_URL: 'same-origin',
    WEBSITE_URL: 'same-origin',
  };
  delete env.NODE_ENV;
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [...args, ...exportWorkers],
    projectRoot,
    env,
  );
}

function onlyFile(dir: string, pattern: RegExp): string {
  const found = existsSync(dir) ? readdirSync(dir).filter((name) => pattern.test(name)) : [];
  if (found.length !== 1)
    throw new Error(`expected one ${pattern} in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]!);
}

// A package the app reaches only through a subpath is imported through it: the root of
// @expo/vector-icons would add the glyph maps of every icon set, which the app never loads.
const ENTRY_OF: Record<string, string> = {
  '@expo/vector-icons': '@expo/vector-icons/Ionicons',
};

function floorRoute(dependencies: string[]): string {
  const imports = dependencies.map(
    (name, index) => `import * as dependency${index} from '${ENTRY_OF[name] ?? name}';`,
  );
  return [
    "import { Text } from 'react-native';",
    ...imports,
    '',
    '// Held by the screen, so the bundler keeps every one of them.',
    `const DEPENDENCIES = [${dependencies.map((_, index) => `dependency${index}`).join(', ')}];`,
    '',
    'export default function Floor() {',
    '  return <Text testID="floor-text">{`${DEPENDENCIES.length} libraries`}</Text>;',
    '}',
    '',
  ].join('\n');
}

const SKIPPED_IN_COPY = new Set(['node_modules', '.git', 'dist', 'tmp', '.expo', 'routes']);

/** This checkout copied into `dir` with routes/ replaced by the one floor route. */
function writeFloorCopy(dir: string): void {
  for (const entry of readdirSync(ROOT)) {
    if (SKIPPED_IN_COPY.has(entry)) continue;
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The linked node_modules lies outside the copy: Metro must watch it to read its files. The
  // checkout's own Metro settings stay in force beneath.
  const own = path.join(dir, 'metro.config.js');
  const base = existsSync(own) ? './metro.config.checkout.js' : undefined;
  if (base !== undefined) renameSync(own, path.join(dir, base));
  writeFileSync(
    own,
    [
      base === undefined
        ? "const config = require('expo/metro-config').getDefaultConfig(__dirname);"
        : `const config = require('${base}');`,
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  mkdirSync(path.join(dir, 'routes'));
  writeFileSync(
    path.join(dir, 'routes', 'index.tsx'),
    floorRoute(Object.keys(manifest.dependencies ?? {})),
  );
}

type Sizes = {
  webRaw: number;
  webGzip: number;
  // The web export's other scripts (chunks loaded later), which the entry figures leave out.
  webOtherFiles: number;
  webOtherBytes: number;
  hbc: number;
};

function sizesOf(webRoot: string, androidRoot: string): Sizes {
  const scripts = path.join(webRoot, '_expo/static/js/web');
  const entryPath = onlyFile(scripts, /^entry-.*\.js$/);
  const entry = readFileSync(entryPath);
  const others = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scripts, name))
    .filter((file) => file !== entryPath);
  const hbc = readFileSync(onlyFile(path.join(androidRoot, '_expo/static/js/android'), /\.hbc$/));
  return {
    webRaw: entry.length,
    webGzip: gzipSync(entry).length,
    webOtherFiles: others.length,
    webOtherBytes: others.reduce((sum, file) => sum + statSync(file).size, 0),
    hbc: hbc.length,
  };
}

type Builds = { app: Sizes; floor: Sizes; webRoot: string; floorRoot: string };

// One export after another: the machine is shared, and the load timings come after all of them.
async function buildAll(work: string): Promise<Builds> {
  const metroTmp = path.join(work, 'metro-tmp');
  mkdirSync(metroTmp);
  const floorCopy = path.join(work, 'floor-app');
  mkdirSync(floorCopy);
  writeFloorCopy(floorCopy);
  const out = (name: string) => path.join(work, name);

  log('exporting the app for the web…');
  await expoExport(ROOT, 'web', out('web'), metroTmp);
  log('exporting the app for Android…');
  await expoExport(ROOT, 'android', out('android'), metroTmp);
  log('exporting the library floor for the web…');
  await expoExport(floorCopy, 'web', out('floor-web'), metroTmp);
  log('exporting the library floor for Android…');
  await expoExport(floorCopy, 'android', out('floor-android'), metroTmp);
  return {
    app: sizesOf(out('web'), out('android')),
    floor: sizesOf(out('floor-web'), out('floor-android')),
    webRoot: out('web'),
    floorRoot: out('floor-web'),
  };
}

// ---------------------------------------------------------------------------------------------
// Servers and browser

type Served = { server: FastifyInstance; url: string; token: () => Promise<string> };

async function serve(webRoot: string, extra: Partial<ServerOptions> = {}): Promise<Served> {
  const server = await buildServer({
    webRoot,
    demoEmail: DEFAULT_DEMO_EMAIL,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    logger: false,
    // Dozens of loads from one address in a few minutes.
    rateLimits: false,
    ...extra,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return {
    server,
    url: `http://127.0.0.1:${address.port}`,
    async token() {
      const login = await server.inject({
        method: 'POST',
        url: '/api/auth/consumer-login',
        payload: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
      });
      if (login.statusCode !== 200) throw new Error(`demo sign-in failed: ${login.body}`);
      return String((login.json() as { token: unknown }).token);
    },
  };
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Playwright passes --no-sandbox unless asked for the sandbox; only root needs it off.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Page scripts are text: tsx would wrap functions written here in a helper the page lacks.

// The page's cards of one kind: test ids of `card` and a number (the floor's text has none).
const CARDS_IN_PAGE = (card: string) => `
  const cards = () => [...document.querySelectorAll(${JSON.stringify(`[data-testid^="${card}"]`)})]
    .filter((node) => /^\\d*$/.test(node.getAttribute('data-testid').slice(${card.length})));
`;

// Notes when the first card has a box, in the frame that draws it: milliseconds from the start of
// the navigation.
const firstCardProbe = (card: string) => `
  window.__firstCard = null;
  (() => {
    ${CARDS_IN_PAGE(card)}
    const drawn = () => {
      for (const node of cards()) {
        const box = node.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden') {
          return true;
        }
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstCard = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

type Tab = { context: BrowserContext; page: Page };

/** A fresh context (empty cache and storage) at 390x844 with the CPU slowed 4×. */
async function openTab(browser: Browser, token?: string): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (token !== undefined) {
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(TOKEN_STORAGE_KEY)}, ${JSON.stringify(token)});`,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

// ---------------------------------------------------------------------------------------------
// First card

// `card`: the test id of the screen's cards before their number.
type Screen = { label: string; path: string; card: string; signedIn?: boolean };

async function firstCard(browser: Browser, served: Served, screen: Screen): Promise<number> {
  const { context, page } = await openTab(
    browser,
    screen.signedIn ? await served.token() : undefined,
  );
  try {
    await page.addInitScript(firstCardProbe(screen.card));
    await page.goto(`${served.url}${screen.path}`, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstCard !== null', undefined, {
      polling: 50,
      timeout: 120_000,
    });
    return Number(await page.evaluate('window.__firstCard'));
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// ---------------------------------------------------------------------------------------------
// Scroll

type ScrollResult = {
  firstCardMs: number;
  totalMs: number;
  worstMs: number;
  tasks: number;
  rows: number;
  steps: number;
  // Whether the list stood at its bottom when the scroll stopped.
  end: boolean;
};

// Finds the scrolling ancestor of the first card, marks it, and answers the middle of its box.
const MARK_SCROLLER = (card: string) => `(() => {
  ${CARDS_IN_PAGE(card)}
  const first = cards()[0];
  let node = first ? first.parentElement : null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) break;
    node = node.parentElement;
  }
  if (!node) return null;
  node.setAttribute('data-bench-scroller', '');
  const box = node.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + Math.min(box.height, innerHeight - box.top) / 2 };
})()`;

// After the next two frames: where the list stands, and the cards drawn now.
const SCROLL_STATE = (card: string) => `new Promise((resolve) => {
  ${CARDS_IN_PAGE(card)}
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const scroller = document.querySelector('[data-bench-scroller]');
    resolve({
      top: scroller ? scroller.scrollTop : 0,
      height: scroller ? scroller.scrollHeight : 0,
      end: scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : false,
      cards: cards().map((node) => node.getAttribute('data-testid')),
    });
  }));
})`;

type ScrollState = { top: number; height: number; end: boolean; cards: string[] };

async function scrollToEnd(
  browser: Browser,
  served: Served,
  screen: Screen,
): Promise<ScrollResult> {
  const { context, page } = await openTab(
    browser,
    screen.signedIn ? await served.token() : undefined,
  );
  try {
    await page.addInitScript(LONG_TASKS);
    await page.addInitScript(firstCardProbe(screen.card));
    await page.goto(`${served.url}${screen.path}`);
    await page.waitForFunction('window.__firstCard !== null', undefined, {
      polling: 100,
      timeout: 120_000,
    });
    const firstCardMs = Number(await page.evaluate('window.__firstCard'));
    // The load's own work is not the scroll's.
    await page.waitForTimeout(2000);
    const middle = (await page.evaluate(MARK_SCROLLER(screen.card))) as {
      x: number;
      y: number;
    } | null;
    if (middle === null) throw new Error(`${screen.label}: no scrolling list around the cards`);
    await page.mouse.move(middle.x, middle.y);
    await page.evaluate('window.__longTasks.length = 0');

    const seen = new Set<string>();
    let top = -1;
    let height = -1;
    let stalled = 0;
    let steps = 0;
    let end = false;
    while (stalled < STALLED_STEPS && steps < SCROLL_STEP_LIMIT) {
      const stepStart = Date.now();
      await page.mouse.wheel(0, WHEEL_STEP);
      steps += 1;
      const state = (await page.evaluate(SCROLL_STATE(screen.card))) as ScrollState;
      await page.waitForTimeout(Math.max(0, WHEEL_INTERVAL_MS - (Date.now() - stepStart)));
      for (const card of state.cards) seen.add(card);
      end = state.end;
      // A list that grew has more to scroll, though it did not move this time.
      if (state.top > top || state.height > height) {
        top = Math.max(top, state.top);
        height = Math.max(height, state.height);
        stalled = 0;
      } else {
        stalled += 1;
        // A windowed list behind a busy thread may still be drawing the rows below.
        await page.waitForTimeout(500);
      }
    }
    // Tasks still running when the scroll ended are part of it.
    await page.waitForTimeout(1000);
    const durations = (await page.evaluate('window.__longTasks.slice()')) as number[];
    return {
      firstCardMs,
      totalMs: durations.reduce((sum, ms) => sum + ms, 0),
      worstMs: Math.max(0, ...durations),
      tasks: durations.length,
      rows: seen.size,
      steps,
      end,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The table

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}×`;

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [
    line(rows[0]!),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const FLOOR: Screen = { label: 'library floor', path: '/', card: 'floor-text' };
const AD_CARD = 'ad-card-';
const PRODUCT_CARD = 'product-card-';

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'vorlin-bench-'));
  const servers: Served[] = [];
  let browser: Browser | undefined;
  try {
    const builds = await buildAll(work);
    const seeded = await serve(builds.webRoot);
    const scaled = await serve(builds.webRoot, { seed: 'scale' });
    const floor = await serve(builds.floorRoot);
    servers.push(seeded, scaled, floor);
    browser = await launch();

    const screens: Screen[] = [
      { label: 'shop', path: '/shop', card: AD_CARD },
      { label: 'store page', path: '/store/1', card: PRODUCT_CARD },
      { label: 'requests tab', path: '/requests', card: 'request-card-' },
    ];
    const floorTimes: number[] = [];
    const times = screens.map((): number[] => []);
    // Rounds rather than screen after screen, so a busy moment of the machine hits them alike.
    for (let round = 1; round <= RUNS; round += 1) {
      log(`first cards, round ${round} of ${RUNS}…`);
      floorTimes.push(await firstCard(browser, floor, FLOOR));
      for (const [index, screen] of screens.entries()) {
        times[index]!.push(await firstCard(browser, seeded, screen));
      }
    }

    const scrolls: Screen[] = [
      { label: '1,000 ads', path: '/shop', card: AD_CARD },
      { label: '1,000 products', path: `/store/${SCALE_STORE_ID}`, card: PRODUCT_CARD },
      { label: '300 orders', path: '/orders', card: 'order-card-', signedIn: true },
    ];
    const scrolled: ScrollResult[] = [];
    for (const screen of scrolls) {
      log(`scrolling ${screen.label}…`);
      scrolled.push(await scrollToEnd(browser, scaled, screen));
    }

    const floorMedian = median(floorTimes);
    const spread = (values: number[]) =>
      `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
    const size = (label: string, app: number, base: number, detail = '') => [
      label,
      kb(app),
      kb(base),
      ratio(app, base),
      detail,
    ];
    const others = ({ webOtherFiles, webOtherBytes }: Sizes) =>
      webOtherFiles === 0 ? 'none' : `${webOtherFiles}, ${kb(webOtherBytes)}`;
    const chunks = `other scripts of the export: app ${others(builds.app)}, floor ${others(builds.floor)}`;
    const rows = [
      ['Measure', 'App', 'Library floor', 'App / floor', 'Detail'],
      size('Web JS, entry bundle', builds.app.webRaw, builds.floor.webRaw, chunks),
      size('Web JS, entry bundle gzipped', builds.app.webGzip, builds.floor.webGzip),
      size('Android bytecode (.hbc)', builds.app.hbc, builds.floor.hbc),
      ...screens.map((screen, index) => {
        const value = median(times[index]!);
        return [
          `First card: ${screen.label}`,
          ms(value),
          ms(floorMedian),
          ratio(value, floorMedian),
          `median of ${RUNS} cold loads; app ${spread(times[index]!)}, floor ${spread(floorTimes)}`,
        ];
      }),
      ...scrolls.map((screen, index) => {
        const result = scrolled[index]!;
        return [
          `Scroll ${screen.label}: long tasks, total / worst`,
          `${ms(result.totalMs)} / ${ms(result.worstMs)}`,
          '',
          '',
          `${result.tasks} long tasks; ${result.rows} cards passed in ${result.steps} wheel steps` +
            `${result.end ? ' to the end' : ', stopped short of the end'}; ` +
            `first card after ${ms(result.firstCardMs)}`,
        ];
      }),
    ];
    console.log(table(rows));
  } finally {
    await browser?.close();
    for (const served of servers) await served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
