/**
 * fuzzScreen: a screen against answers bent out of shape. Each endpoint in turn gets FUZZ_RUNS
 * (100) answers mutated from its valid `answer` (wrong types, nulls, missing and extra fields,
 * huge texts, deep nesting, bodies that are no JSON, any status, failed requests) while the others
 * get their valid answers. An answer fails when anything is thrown or left to reject, the error
 * screen shows, a console or logger error is written, "NaN", "undefined", an object or a parser
 * message shows, a timer outlives the screen, or the endpoint is asked more often than with its
 * valid answer. The report names the seed, the endpoint and the shrunk answer; FUZZ_SEED=<seed>
 * replays it, FUZZ_PATH=<path> goes straight to the shrunk answer, FUZZ_RUNS=2000 digs deeper.
 * The seed is fixed unless FUZZ_SEED is given, so every run of the tests sees the same answers;
 * `npm run fuzz` digs deeper (FUZZ_RUNS=deep, DEEP_RUNS answers) from a random seed it prints.
 * Requests to endpoints not listed fail as if offline.
 *
 *   fuzzScreen('cart screen', {
 *     open: '/cart',                  // a route, or () => <Element /> drawn in the app's providers
 *     ready: 'cart-screen',           // testID that shows once the screen is up
 *     arrange: () => seedCarts(),     // optional, before each answer, on freshly reset fakes
 *     check: () => expectSomething(), // optional rule that holds whatever the answer
 *     endpoints: [
 *       { method: 'GET', path: '/api/stores/1', answer: STORE },
 *       // `reach`: the user's steps that lead the screen to call an endpoint it does not call
 *       // on opening. `status` is the valid answer's, when not 200.
 *       { method: 'POST', path: '/api/x', answer: X, status: 201, reach: async (user) => {
 *           await user.fill({ 'x-field': 'text' });
 *           await user.press('x-submit');
 *       } },
 *     ],
 *   });
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import {
  requireContext,
  type MemoryContext,
} from 'expo-router/build/testing-library/context-stubs';
import * as fc from 'fast-check';
import path from 'path';
import { setImmediate as realSetImmediate } from 'timers';
import { format } from 'util';
import type { ReactElement } from 'react';

import { AuthProvider } from '@/auth/AuthProvider';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { QueryProvider } from '@/data/QueryProvider';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import { api } from '@/server/api';
import { alertsFake } from '@/test/fakes/alerts';
import { appStateFake } from '@/test/fakes/appState';
import { buildConfigFake } from '@/test/fakes/buildConfig';
import { crashReporterFake } from '@/test/fakes/crashReporter';
import { hardwareBackFake } from '@/test/fakes/hardwareBack';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { linksFake } from '@/test/fakes/links';
import { locationFake } from '@/test/fakes/location';
import { loggerFake } from '@/test/fakes/logger';
import { pushFake } from '@/test/fakes/push';
import { recorderFake } from '@/test/fakes/recorder';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake, resetFetch, type FakeReply } from '@/test/fetchFake';

import { describeAnswer, mutatedAnswers, replyOf, type MutatedAnswer } from './mutatedAnswers';

/** What the steps of `reach` can do on the screen. */
export type FuzzUser = {
  /** Types each text into the field of its testID. */
  fill(fields: Record<string, string>): Promise<void>;
  press(testID: string): Promise<void>;
  /** Presses in, holds for `ms` on the (fake) clock and lets go, as a press-and-hold button wants. */
  hold(testID: string, ms: number): Promise<void>;
  /** Moves the (fake) clock on, for debounced searches and countdowns. */
  wait(ms: number): Promise<void>;
};

export type FuzzEndpoint = {
  method: string;
  /** As the fetch fake matches it: the path alone, or with its exact query after "?". */
  path: string;
  /** The JSON body of a valid answer, the start of every mutation. */
  answer: unknown;
  /** The valid answer's status; 200 when left out. */
  status?: number;
  reach?: (user: FuzzUser) => Promise<void>;
};

export type FuzzTarget = {
  open: string | (() => ReactElement);
  ready: string;
  arrange?: () => void | Promise<void>;
  /** Optional rule that holds whatever the answer; throws when broken. Runs after the steps. */
  check?: () => void;
  endpoints: readonly FuzzEndpoint[];
};

export type FuzzSettings = { runs: number; seed: number; path?: string };

const DEFAULT_SEED = 20260514;
const DEFAULT_RUNS = 100;
/** The answers of FUZZ_RUNS=deep, which `npm run fuzz` asks for. */
const DEEP_RUNS = 1000;

function integerSetting(raw: string | undefined, name: string): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be an integer, not "${raw}"`);
  return value;
}

/** The settings from FUZZ_RUNS (a count, or "deep"), FUZZ_SEED and FUZZ_PATH. */
export function fuzzSettings(env: Record<string, string | undefined> = process.env): FuzzSettings {
  const runs =
    env.FUZZ_RUNS === 'deep'
      ? DEEP_RUNS
      : (integerSetting(env.FUZZ_RUNS, 'FUZZ_RUNS') ?? DEFAULT_RUNS);
  if (runs < 1) throw new Error('FUZZ_RUNS must be at least 1');
  const seed = integerSetting(env.FUZZ_SEED, 'FUZZ_SEED') ?? DEFAULT_SEED;
  const replayPath =
    env.FUZZ_PATH === undefined || env.FUZZ_PATH === '' ? undefined : env.FUZZ_PATH;
  return replayPath === undefined ? { runs, seed } : { runs, seed, path: replayPath };
}

// The fakes as setup.ts leaves them before each test, again before each answer.
async function resetFakes(): Promise<void> {
  api.setToken(null);
  await api.whenTokenStored();
  for (const fake of [
    secureStoreFake,
    keyValueStoreFake,
    buildConfigFake,
    linksFake,
    alertsFake,
    pushFake,
    recorderFake,
    crashReporterFake,
    locationFake,
    appStateFake,
    hardwareBackFake,
    loggerFake,
  ]) {
    fake.reset();
  }
  resetFetch();
  // The native modules' mocks would keep every call of every answer.
  jest.clearAllMocks();
}

const ROUTES_DIR = path.resolve(__dirname, '../../routes');
let routeModules: MemoryContext | null = null;

// The real route tree, its files read once per test file: scanning and requiring them again for
// every answer would cost more than drawing the screen.
function routeTree(): MemoryContext {
  if (!routeModules) {
    const files = requireContext(ROUTES_DIR);
    routeModules = Object.fromEntries(
      files.keys().map((key) => [key.replace(/^\.\//, '').replace(/\.[tj]sx?$/, ''), files(key)]),
    );
  }
  return routeModules;
}

// The steps find their controls with hidden ones included: the accessibility walk behind the
// default costs more than the rest of a step, and the screen tests check what is reachable.
const FIND = { includeHiddenElements: true } as const;

// Lets the client's chain of awaits (token, fetch, body, state) run out, and timers due now fire.
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      for (let step = 0; step < 10; step += 1) await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
  }
}

const user: FuzzUser = {
  async fill(fields) {
    // One redraw for all the fields, as the outer act holds back the redraw of each change.
    await act(async () => {
      for (const [testID, text] of Object.entries(fields)) {
        fireEvent.changeText(screen.getByTestId(testID, FIND), text);
      }
    });
  },
  async press(testID) {
    fireEvent.press(screen.getByTestId(testID, FIND));
    await settle();
  },
  async hold(testID, ms) {
    fireEvent(screen.getByTestId(testID, FIND), 'pressIn');
    await settle();
    await user.wait(ms);
    fireEvent(screen.getByTestId(testID, FIND), 'pressOut');
    await settle();
  },
  async wait(ms) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    await settle();
  },
};

function InApp({ children }: { children: ReactElement }) {
  return (
    <ErrorBoundary>
      <LanguageProvider>
        <AuthProvider>
          <QueryProvider>{children}</QueryProvider>
        </AuthProvider>
      </LanguageProvider>
    </ErrorBoundary>
  );
}

const CLOSING_MS = 100;
const STACK_FRAMES = 10;

// Texts only a fault puts on screen: numbers gone wrong, objects and parser messages as text.
const BROKEN_TEXT =
  /\bNaN\b|\bInfinity\b|\bundefined\b|\[object Object\]|" is not valid JSON|end of JSON input|JSON Parse error|Unexpected token/;

const SHOWN_LINE = 2000;
const SHOWN_FRAMES = 8;

// A stack without the frames of the libraries, which say nothing about the fault.
function stackOf(error: Error): string {
  const [head = '', ...frames] = (error.stack ?? error.message).split('\n');
  const own = frames.filter((frame) => !frame.includes('node_modules'));
  return [head, ...own.slice(0, SHOWN_FRAMES)].join('\n');
}

// Console arguments as the console prints them, errors with their own frames, long texts cut.
function textOf(args: readonly unknown[]): string {
  const shown = args.map((arg) => (arg instanceof Error ? stackOf(arg) : arg));
  const text = format(...shown);
  return text.length > SHOWN_LINE
    ? `${text.slice(0, SHOWN_LINE)}… (${text.length} characters)`
    : text;
}

// jest pins a promise rejected with no handler, or an error thrown from a callback, on the running
// test once the event loop turns; taken from there, it is reported beside the answer behind it.
type CircusState = { currentlyRunningTest?: { errors: unknown[] } | null };

function runningTestErrors(): unknown[] | null {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  const state = key ? (globalThis as Record<symbol, CircusState | undefined>)[key] : undefined;
  return state?.currentlyRunningTest?.errors ?? null;
}

const nextTurn = () => new Promise<void>((done) => realSetImmediate(done));

/** Opens the screen once with `reply` for `fuzzed`; throws what went wrong. Returns its requests. */
export async function runAnswer(
  target: FuzzTarget,
  fuzzed: FuzzEndpoint,
  reply: FakeReply,
): Promise<number> {
  await resetFakes();
  await target.arrange?.();
  for (const endpoint of target.endpoints) {
    const answer: FakeReply =
      endpoint === fuzzed ? reply : { status: endpoint.status ?? 200, json: endpoint.answer };
    fetchFake.on(endpoint.method, endpoint.path, answer);
  }

  const consoleErrors: unknown[][] = [];
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
  const faults: string[] = [];
  const testErrors = runningTestErrors();
  const earlierErrors = testErrors?.length ?? 0;
  // React's development build takes a stack for every element it draws; ten frames hold the
  // fault's own place and cost a fraction of jest's hundred.
  const stackLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = STACK_FRAMES;
  try {
    jest.useFakeTimers();
    if (typeof target.open === 'string') renderRouter(routeTree(), { initialUrl: target.open });
    else render(<InApp>{target.open()}</InApp>);
    await settle();
    if (!screen.queryByTestId(target.ready, FIND) && !screen.queryByTestId('error-screen', FIND)) {
      faults.push(`the screen never showed "${target.ready}"`);
    }
    if (faults.length === 0) await fuzzed.reach?.(user);
    await settle();

    if (screen.queryByTestId('error-screen', FIND)) faults.push('the error screen showed');
    try {
      target.check?.();
    } catch (broken) {
      faults.push(textOf([broken]));
    }
    const broken = screen.queryAllByText(BROKEN_TEXT, FIND);
    for (const node of broken.slice(0, 3)) {
      faults.push(`the screen shows ${JSON.stringify(textOf([node.props.children]))}`);
    }

    await cleanupAsync();
    // The views' closing animations end within a frame; what is still set after that is the
    // screen's own timer left running.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CLOSING_MS);
    });
    const timers = jest.getTimerCount();
    if (timers > 0) {
      faults.push(`${timers} timer(s) still set ${CLOSING_MS} ms after the screen closed`);
    }
  } finally {
    await cleanupAsync();
    Error.stackTraceLimit = stackLimit;
    jest.clearAllTimers();
    consoleError.mockRestore();
  }

  await nextTurn();
  for (const error of testErrors?.splice(earlierErrors) ?? []) {
    faults.push(`unhandled: ${textOf([Array.isArray(error) ? error[0] : error])}`);
  }
  for (const args of consoleErrors) faults.push(`console.error: ${textOf(args)}`);
  for (const args of loggerFake.calls('error')) faults.push(`logger.error: ${textOf(args)}`);
  if (faults.length > 0) throw new Error(faults.join('\n'));
  return fetchFake.requestsTo(fuzzed.method, fuzzed.path).length;
}

const nameOf = (endpoint: FuzzEndpoint) => `${endpoint.method.toUpperCase()} ${endpoint.path}`;

// jest's -t takes a pattern: a query's "?" must match itself.
const asPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function testFile(): string {
  const file = expect.getState().testPath;
  return file ? path.relative(process.cwd(), file) : '<this test file>';
}

/**
 * Feeds `settings.runs` mutated answers to one endpoint, after checking that its valid answer
 * passes and reaches it. Resolves quietly, or throws the report of the shrunk failing answer.
 */
export async function fuzzEndpoint(
  label: string,
  target: FuzzTarget,
  fuzzed: FuzzEndpoint,
  settings: FuzzSettings = fuzzSettings(),
  budgetMs: number = budgetOf(settings),
): Promise<void> {
  const endpoint = nameOf(fuzzed);
  const validStatus = fuzzed.status ?? 200;
  let needed: number;
  try {
    needed = await runAnswer(target, fuzzed, { status: validStatus, json: fuzzed.answer });
  } catch (fault) {
    throw new Error(`${label}: the valid answer of ${endpoint} already fails:\n${textOf([fault])}`);
  }
  if (needed === 0) {
    throw new Error(`${label}: ${endpoint} is never called; give its steps in \`reach\``);
  }

  // The answer being run: an interrupted check returns while it still runs.
  let running: Promise<unknown> = Promise.resolve();
  const property = fc.asyncProperty(mutatedAnswers(fuzzed.answer, validStatus), async (answer) => {
    const run = runAnswer(target, fuzzed, replyOf(answer));
    running = run.catch(() => undefined);
    const requests = await run;
    if (requests > needed) {
      throw new Error(`${endpoint} was asked ${requests} times; its valid answer needs ${needed}`);
    }
  });
  const details = await fc.check(property, {
    numRuns: settings.runs,
    seed: settings.seed,
    ...(settings.path === undefined ? {} : { path: settings.path }),
    endOnFailure: false,
    // A run that outlives its budget stops and fails here, before jest's own timeout would leave
    // it running on in the worker and keep jest from exiting.
    interruptAfterTimeLimit: budgetMs,
    markInterruptAsFailure: true,
  });
  // Its screen closes before the next test opens one.
  await running;
  jest.useRealTimers();
  if (!details.failed) return;
  if (details.interrupted && details.counterexample === null) {
    throw new Error(
      `${label}: ${endpoint} ran out of its ${budgetMs} ms after ${details.numRuns} of ${settings.runs} answers`,
    );
  }

  const [answer] = details.counterexample ?? [];
  const replay = `FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ''}`;
  throw new Error(
    [
      `${label}: an answer from ${endpoint} breaks the screen ` +
        `(seed ${details.seed}, answer ${details.numRuns} of ${settings.runs}, shrunk ${details.numShrinks} times).`,
      `Replay: ${replay} NODE_ENV=test npx jest ${testFile()} -t '${asPattern(endpoint)}'`,
      `The answer: ${answer ? describeAnswer(answer as MutatedAnswer) : '(none)'}`,
      `What went wrong:\n${textOf([details.errorInstance])}`,
    ].join('\n'),
  );
}

// A run opens and closes the screen once; give each answer time beyond jest's default, and room
// for a machine busy with other workers.
const MS_PER_ANSWER = 1000;
const MS_BEFORE_ANSWERS = 30_000;
// What is left of jest's timeout once the budget is spent: the report and the clean-up.
const MS_TO_REPORT = 10_000;

/** How long one endpoint's answers may run. */
function budgetOf(settings: FuzzSettings): number {
  return MS_BEFORE_ANSWERS - MS_TO_REPORT + settings.runs * MS_PER_ANSWER;
}

/**
 * A share of a screen's endpoints: a screen with many slow endpoints spreads them over several
 * test files, which jest runs side by side. Share 1 of 2 takes the first half, in the target's
 * order; the shares together take every endpoint once.
 */
export type FuzzShare = { share: number; of: number };

/** The endpoints of `share`, or all of them without one. */
export function endpointsOf(
  endpoints: readonly FuzzEndpoint[],
  share?: FuzzShare,
): readonly FuzzEndpoint[] {
  if (share === undefined) return endpoints;
  const { share: index, of } = share;
  if (!Number.isSafeInteger(of) || !Number.isSafeInteger(index) || index < 1 || index > of) {
    throw new Error(`share ${index} of ${of} is no share`);
  }
  if (of > endpoints.length) {
    throw new Error(`${endpoints.length} endpoint(s) make no ${of} shares`);
  }
  const bound = (at: number) => Math.round((at * endpoints.length) / of);
  return endpoints.slice(bound(index - 1), bound(index));
}

/**
 * One test per endpoint of the screen (or of the given share of them), each fed the settings'
 * answers. Every endpoint of the target gets its valid answer while another one is fuzzed.
 */
export function fuzzScreen(label: string, target: FuzzTarget, share?: FuzzShare): void {
  const settings = fuzzSettings();
  const fuzzed = endpointsOf(target.endpoints, share);
  describe(`${label} under mutated answers`, () => {
    afterEach(() => jest.useRealTimers());
    it.each(fuzzed.map((endpoint) => [nameOf(endpoint), endpoint] as const))(
      '%s',
      async (_, endpoint) => {
        await fuzzEndpoint(label, target, endpoint, settings);
      },
      MS_BEFORE_ANSWERS + settings.runs * MS_PER_ANSWER,
    );
  });
}
