import { crashReporterFake } from '@/test/fakes/crashReporter';

type Unit = typeof import('./crashReporting');

// Once started the reporter stays started, so each case loads the unit afresh.
function load(): Unit {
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

describe('withoutRequestSecrets', () => {
  const { withoutRequestSecrets } = jest.requireActual<Unit>('./crashReporting');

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
    expect(withoutRequestSecrets(report)).toEqual(expected);
  });
});
