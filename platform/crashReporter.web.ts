import type { CrashReporterOptions } from './crashReporterTypes';
import { logger } from './logger';

type Sdk = typeof import('@sentry/react-native');
type Report = { error: unknown; componentStack: string };

// More reports than this before the SDK is in are one fault repeating: the first ones tell it.
const MAX_WAITING = 20;

let sdk: Sdk | undefined;
let loading = false;
const waiting: Report[] = [];

function send(target: Sdk, { error, componentStack }: Report): void {
  target.captureException(error, { contexts: { react: { componentStack } } });
}

function begin(loaded: Sdk, options: CrashReporterOptions): void {
  loaded.init({
    dsn: options.dsn,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    ignoreErrors: options.ignoreErrors,
    beforeSend: (event) => options.beforeSend(event),
    beforeSendTransaction: (event) => options.beforeSend(event),
    beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
  });
  sdk = loaded;
  for (const report of waiting.splice(0)) send(loaded, report);
}

// The SDK is most of a megabyte of the page: it is fetched only when a build has an endpoint, and
// what is reported while it loads waits for it.
export function startCrashReporter(options: CrashReporterOptions): void {
  if (sdk || loading) return;
  loading = true;
  import('@sentry/react-native')
    .then((loaded) => begin(loaded, options))
    .catch(() => {
      waiting.length = 0;
      // Neither the endpoint nor the failure, which may quote it, goes to the log.
      logger.warn('[crash] The crash reporter did not load; nothing will be reported');
    })
    .finally(() => {
      loading = false;
    });
}

export function reportError(error: unknown, componentStack: string): void {
  if (sdk) send(sdk, { error, componentStack });
  else if (loading && waiting.length < MAX_WAITING) waiting.push({ error, componentStack });
}
