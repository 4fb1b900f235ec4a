import type * as CrashReporterWeb from './crashReporter.web';
import type { CrashReporterOptions } from './crashReporterTypes';
import type * as LoggerFake from '@/test/fakes/logger';

// The browser form, exercised directly: the SDK stands in as a module that records what it is
// asked, in order, and can fail to load as a chunk fetched over a bad network would.
type Call = ['init', Record<string, unknown>] | ['capture', unknown, unknown];

const DSN = 'https://k3y@crash.vorlin.test/7';
const OPTIONS: CrashReporterOptions = {
  dsn: DSN,
  environment: 'staging',
  enableNativeCrashHandling: true,
  tracesSampleRate: 0.1,
  ignoreErrors: ['AbortError'],
  beforeSend: (report) => ({ ...report, scrubbed: true }),
  beforeBreadcrumb: (breadcrumb) => ({ ...breadcrumb, kept: true }),
};

let calls: Call[];
let sdkLoads: number;

type Loaded = typeof CrashReporterWeb & { log: typeof LoggerFake.loggerFake };

// Each case gets its own copy of the module, of the SDK and of the logger, as a fresh page would.
// The SDK is required after load() returns, so the copies live in the registry, not an isolated one.
function load(sdk: 'loads' | 'fails' = 'loads'): Loaded {
  jest.resetModules();
  jest.doMock('@sentry/react-native', () => {
    sdkLoads += 1;
    if (sdk === 'fails') throw new Error(`Loading chunk failed for ${DSN}`);
    return {
      init: (options: Record<string, unknown>) => calls.push(['init', options]),
      captureException: (error: unknown, hint: unknown) => calls.push(['capture', error, hint]),
    };
  });
  const unit = jest.requireActual<typeof CrashReporterWeb>('./crashReporter.web');
  const { loggerFake } = jest.requireActual<typeof LoggerFake>('@/test/fakes/logger');
  return { ...unit, log: loggerFake };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));
const stack = (screen: string) => ({ contexts: { react: { componentStack: `in ${screen}` } } });

beforeEach(() => {
  calls = [];
  sdkLoads = 0;
});

describe('crash reporter in the browser', () => {
  it('loads nothing until it is started', async () => {
    const { reportError } = load();
    reportError(new Error('early'), 'in Shop');
    await settled();
    expect(sdkLoads).toBe(0);
    expect(calls).toEqual([]);
  });

  it('starts the SDK once with the options that apply in a browser, passing reports through the scrubbers', async () => {
    const { startCrashReporter } = load();
    startCrashReporter(OPTIONS);
    startCrashReporter({ ...OPTIONS, dsn: 'https://other@crash.vorlin.test/8' });
    await settled();
    startCrashReporter(OPTIONS);
    await settled();

    expect(sdkLoads).toBe(1);
    expect(calls).toHaveLength(1);
    const [kind, options] = calls[0] as ['init', Record<string, unknown>];
    expect(kind).toBe('init');
    expect(options).toMatchObject({
      dsn: DSN,
      environment: 'staging',
      tracesSampleRate: 0.1,
      ignoreErrors: ['AbortError'],
    });
    const hooks = options as Record<string, (value: object) => object>;
    expect(hooks.beforeSend?.({ message: 'x' })).toEqual({ message: 'x', scrubbed: true });
    expect(hooks.beforeSendTransaction?.({ type: 't' })).toEqual({ type: 't', scrubbed: true });
    expect(hooks.beforeBreadcrumb?.({ category: 'ui' })).toEqual({ category: 'ui', kept: true });
  });

  it('keeps what is reported while the SDK loads and sends it, in order, once it is in', async () => {
    const { startCrashReporter, reportError } = load();
    const first = new Error('first');
    const second = new Error('second');
    startCrashReporter(OPTIONS);
    reportError(first, 'in Shop');
    reportError(second, 'in Cart');
    expect(calls).toEqual([]);

    await settled();
    const later = new Error('later');
    reportError(later, 'in Orders');
    expect(calls.map((call) => call[0])).toEqual(['init', 'capture', 'capture', 'capture']);
    expect(calls.slice(1)).toEqual([
      ['capture', first, stack('Shop')],
      ['capture', second, stack('Cart')],
      ['capture', later, stack('Orders')],
    ]);
  });

  it('keeps only the first twenty reports made while it loads', async () => {
    const { startCrashReporter, reportError } = load();
    startCrashReporter(OPTIONS);
    const errors = Array.from({ length: 25 }, (_, index) => new Error(`loop ${index}`));
    for (const error of errors) reportError(error, 'in Loop');
    await settled();
    const sent = calls.filter((call) => call[0] === 'capture').map((call) => call[1]);
    expect(sent).toEqual(errors.slice(0, 20));
  });

  it('drops what waited and sends nothing when the SDK fails to load, logging no endpoint', async () => {
    const { startCrashReporter, reportError, log } = load('fails');
    startCrashReporter(OPTIONS);
    reportError(new Error('while loading'), 'in Shop');
    await settled();
    expect(() => reportError(new Error('after'), 'in Cart')).not.toThrow();
    await settled();

    expect(sdkLoads).toBe(1);
    expect(calls).toEqual([]);
    expect(log.calls('warn')).toEqual([
      ['[crash] The crash reporter did not load; nothing will be reported'],
    ]);
    expect(log.text()).not.toMatch(/k3y|crash\.vorlin/);
  });
});
