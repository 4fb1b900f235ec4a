/*
 * Covers when the crash reporter starts and what its scrubbing functions let through. Set-up cases
 * load a fresh copy of the module, because its `started` flag is never cleared, and read what
 * reached crashReporterFake. The scrubbing cases call withoutReportSecrets and
 * withoutBreadcrumbSecrets directly with sample records. The last case joins the two by calling
 * the hooks that were handed to the reporter at start.
 */
import { crashReporterFake } from '@/test/fakes/crashReporter';
import { makeToken } from '@/test/tokens';

type Unit = typeof import('./crashReporting');

/**
 * The two samples leave different marks when found loose in a text: this one becomes [jwt], the
 * push token becomes [push token]. After the word Bearer the mark is [redacted].
 */
const JWT = makeToken({ consumerId: 7 });
const PUSH = 'ExponentPushToken[device-42]';

// Once started the reporter stays started, so each case loads the unit afresh.
function load(): Unit {
  // isolateModules does not hand back its callback's result, so the module is carried out through
  // this variable. The callback runs synchronously, which is what makes the cast below hold.
  let unit: Unit | undefined;
  jest.isolateModules(() => {
    unit = require('./crashReporting');
  });
  return unit as Unit;
}

describe('crash reporter set-up', () => {
  it('starts with the endpoint, its environment and the agreed options', () => {
    const { setUpCrashReporter } = load();
    setUpCrashReporter('https://key@crash.vorlin.test/7', 'staging');
    // A second start must be ignored: the checks below expect one entry, still with the first
    // endpoint and environment.
    setUpCrashReporter('https://key@crash.vorlin.test/8', 'other');
    expect(crashReporterFake.started).toHaveLength(1);
    expect(crashReporterFake.started[0]).toMatchObject({
      dsn: 'https://key@crash.vorlin.test/7',
      environment: 'staging',
      enableNativeCrashHandling: true,
      tracesSampleRate: 0.1,
      ignoreErrors: ['Network request failed', 'AbortError', 'Aborted'],
    });
  });

  it('sets nothing up and sends nothing without an endpoint', () => {
    const { setUpCrashReporter, reportRenderError } = load();
    setUpCrashReporter('', 'production');
    // An empty endpoint leaves `started` false, so this call must stop before it reaches the
    // reporter.
    reportRenderError(new Error('boom'), 'in Screen');
    expect(crashReporterFake.started).toEqual([]);
    expect(crashReporterFake.reports).toEqual([]);
  });

  it('hands drawing errors over with their component stack once started', () => {
    const { setUpCrashReporter, reportRenderError } = load();
    setUpCrashReporter('https://key@crash.vorlin.test/7', 'production');
    const error = new Error('boom');
    reportRenderError(error, '\n    in Screen');
    expect(crashReporterFake.reports).toEqual([{ error, componentStack: '\n    in Screen' }]);
  });
});

describe('what a report keeps', () => {
  // These functions do not depend on the `started` flag, so one shared copy of the module is
  // enough.
  const { withoutReportSecrets } = jest.requireActual<Unit>('./crashReporting');

  // Body and cookies are removed by field name, without looking at their content. The last two
  // rows make sure a report lacking them gains no empty fields.
  it.each([
    [
      'body and cookies removed, the rest kept',
      {
        message: 'x',
        request: { url: '/api/auth/consumer-login', data: '{"password":"p"}', cookies: { s: '1' } },
      },
      { message: 'x', request: { url: '/api/auth/consumer-login' } },
    ],
    ['a report without a request', { message: 'x' }, { message: 'x' }],
    ['a request without either', { request: { url: '/a' } }, { request: { url: '/a' } }],
  ])('%s', (_name, report, expected) => {
    expect(withoutReportSecrets(report)).toEqual(expected);
  });

  it('sends no login or token, wherever in the report it sits', () => {
    // Puts the same two tokens in many places: free text, a stack frame's variables, headers as a
    // record and as pairs, an address, a query given as pairs, and breadcrumbs. Some are in upper
    // case, to check that matching ignores case.
    const report = {
      event_id: 'e1',
      message: `push failed for ${PUSH}`,
      exception: {
        values: [
          {
            type: 'ApiError',
            value: `401 for Bearer ${JWT}`,
            stacktrace: { frames: [{ filename: 'api.ts', vars: { token: JWT, id: 4 } }] },
          },
        ],
      },
      request: {
        url: 'https://api.vorlin.test/api/push/register?token=abc',
        method: 'POST',
        headers: {
          Authorization: `Bearer ${JWT}`,
          'X-Push-Token': PUSH,
          'X-Echo': `was ${PUSH.toUpperCase()}`,
          Cookie: 's=1',
          Accept: 'application/json',
        },
        data: { token: PUSH },
        cookies: { s: '1' },
        query_string: [['token', 'abc']],
      },
      contexts: {
        react: { componentStack: '\n    in CartScreen' },
        response: {
          status_code: 401,
          headers: { 'Set-Cookie': 's=2', 'Content-Type': 'application/json', 'x-echo': PUSH },
        },
        app: { note: `session ${JWT}` },
      },
      extra: {
        lastRequest: {
          headers: [
            ['authorization', `Bearer ${JWT}`],
            ['accept', '*/*'],
          ],
        },
        pushToken: PUSH,
        echoed: JWT.toUpperCase(),
      },
      breadcrumbs: [
        {
          category: 'fetch',
          type: 'http',
          data: {
            url: '/api/orders?token=abc',
            method: 'GET',
            status_code: 401,
            Authorization: `Bearer ${JWT}`,
            request_headers: { authorization: 'Bearer abc', accept: '*/*' },
          },
        },
        { category: 'console', message: `[Push] failed ${PUSH}`, data: { arguments: [JWT] } },
      ],
    };
    // Taken before scrubbing, for the comparison at the end: the scrubber has to build new records
    // rather than edit the ones it was given.
    const before = JSON.stringify(report);

    // A secret is either dropped or masked, depending on where it sits. Headers go entirely,
    // X-Echo too, since its value changes when scrubbed although its name is harmless. Fields
    // named like a login also go from a breadcrumb's data, but elsewhere, as with extra.pushToken,
    // the name stays and the value becomes [redacted]. The query pairs are dropped whole, while
    // the token in the address is masked in place.
    expect(withoutReportSecrets(report)).toEqual({
      event_id: 'e1',
      message: 'push failed for [push token]',
      exception: {
        values: [
          {
            type: 'ApiError',
            value: '401 for Bearer [redacted]',
            stacktrace: { frames: [{ filename: 'api.ts', vars: { token: '[redacted]', id: 4 } }] },
          },
        ],
      },
      request: {
        url: 'https://api.vorlin.test/api/push/register?token=[redacted]',
        method: 'POST',
        headers: { Accept: 'application/json' },
      },
      contexts: {
        react: { componentStack: '\n    in CartScreen' },
        response: { status_code: 401, headers: { 'Content-Type': 'application/json' } },
        app: { note: 'session [jwt]' },
      },
      extra: {
        lastRequest: { headers: [['accept', '*/*']] },
        pushToken: '[redacted]',
        echoed: '[jwt]',
      },
      breadcrumbs: [
        {
          category: 'fetch',
          type: 'http',
          data: {
            url: '/api/orders?token=[redacted]',
            method: 'GET',
            status_code: 401,
            request_headers: { accept: '*/*' },
          },
        },
        {
          category: 'console',
          message: '[Push] failed [push token]',
          data: { arguments: ['[jwt]'] },
        },
      ],
    });
    // The reporter may still hold the original.
    expect(JSON.stringify(report)).toBe(before);
  });

  it('gives back a report holding no secret as it was', () => {
    const report = { message: 'Cart failed', request: { url: '/api/stores/1' }, tags: { a: 'b' } };
    // Compares content, not identity, as the report comes back as a rebuilt copy.
    expect(withoutReportSecrets(report)).toEqual(report);
  });
});

describe('what a breadcrumb keeps', () => {
  const { withoutBreadcrumbSecrets } = jest.requireActual<Unit>('./crashReporting');

  // The first two rows lose whole entries: fields directly in `data` by their name, headers by
  // name or by a value that holds a token. The console row keeps its text and has only the token
  // replaced, even in lower case.
  it.each<[string, object, object]>([
    [
      'a request without its login fields and login headers',
      {
        category: 'xhr',
        data: {
          url: '/api/push/register',
          'x-push-token': PUSH,
          pushToken: PUSH,
          headers: {
            Authorization: `Bearer ${JWT}`,
            'Proxy-Authorization': 'Basic x',
            Accept: '*/*',
          },
        },
      },
      { category: 'xhr', data: { url: '/api/push/register', headers: { Accept: '*/*' } } },
    ],
    [
      'a header whose name says nothing but whose value is a token',
      { category: 'fetch', data: { response_headers: { 'x-session': JWT, etag: 'W/1' } } },
      { category: 'fetch', data: { response_headers: { etag: 'W/1' } } },
    ],
    [
      'a console line with an echoed token',
      { category: 'console', message: `unknown ${PUSH.toLowerCase()}`, level: 'warning' },
      { category: 'console', message: 'unknown [push token]', level: 'warning' },
    ],
    [
      'a navigation, as it was',
      { category: 'navigation', data: { from: '/cart', to: '/store/1' } },
      { category: 'navigation', data: { from: '/cart', to: '/store/1' } },
    ],
  ])('%s', (_name, breadcrumb, expected) => {
    expect(withoutBreadcrumbSecrets(breadcrumb)).toEqual(expected);
  });

  it('is what the started reporter applies to breadcrumbs and reports', () => {
    const { setUpCrashReporter } = load();
    setUpCrashReporter('https://key@crash.vorlin.test/7', 'production');
    // Takes the options as the reporter received them, so the hooks are tested as wired rather
    // than as exported.
    const [options] = crashReporterFake.started;
    expect(options?.beforeBreadcrumb({ message: `Bearer ${JWT}` })).toEqual({
      message: 'Bearer [redacted]',
    });
    // The header set itself stays, as an empty record, when its last header is removed.
    expect(
      options?.beforeSend({ request: { headers: { authorization: `Bearer ${JWT}` } } }),
    ).toEqual({ request: { headers: {} } });
  });
});
