import { reportError, startCrashReporter } from './crashReporter';
import { logger } from './logger';
import { isSecretField, withoutSecrets, withoutSecretsInText } from './withoutSecrets';

let started = false;

// Headers that carry a login whatever their name says; the rest are told by isSecretField.
const LOGIN_HEADER = /^(?:cookie|set-cookie|proxy-authorization)$/i;
// Fields that hold a set of headers: a request's, a response's, a breadcrumb's.
const HEADERS_FIELD = /headers$/i;
// Header sets are looked for this deep into a report; withoutSecrets goes further.
const MAX_HEADER_DEPTH = 6;

type Fields = Record<string, unknown>;

// Only plain records are rebuilt: an error or a date keeps its own kind for withoutSecrets.
function isPlainRecord(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isLoginName(name: unknown): boolean {
  return typeof name === 'string' && (isSecretField(name) || LOGIN_HEADER.test(name));
}

/** A header that names a login or whose value holds a token, such as a bearer or a push token. */
function isSecretHeader(name: unknown, value: unknown): boolean {
  if (isLoginName(name)) return true;
  return typeof value === 'string' && withoutSecretsInText(value) !== value;
}

// Headers arrive as a record or as a list of [name, value] pairs.
function withoutSecretHeaders(headers: unknown): unknown {
  if (Array.isArray(headers)) {
    return headers.filter((pair) => !(Array.isArray(pair) && isSecretHeader(pair[0], pair[1])));
  }
  if (!isPlainRecord(headers)) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name, value]) => !isSecretHeader(name, value)),
  );
}

/** `value` with every header set in it stripped of the headers that carry a login. */
function withoutHeaderSecrets(value: unknown, depth = 0): unknown {
  if (depth > MAX_HEADER_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => withoutHeaderSecrets(item, depth + 1));
  if (!isPlainRecord(value)) return value;
  const kept: Fields = {};
  for (const [name, item] of Object.entries(value)) {
    kept[name] = HEADERS_FIELD.test(name)
      ? withoutSecretHeaders(item)
      : withoutHeaderSecrets(item, depth + 1);
  }
  return kept;
}

function withoutLoginFields(record: Fields): Fields {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !isLoginName(name)));
}

// Request bodies and cookies can carry passwords and tokens: they never leave the phone.
function withoutRequestBody(report: Fields): Fields {
  const request = report.request;
  if (!isPlainRecord(request)) return report;
  const kept: Fields = { ...request };
  delete kept.data;
  delete kept.cookies;
  // A query given as pairs hides its names from withoutSecrets; as text or a record it is scrubbed.
  if (Array.isArray(kept.query_string)) delete kept.query_string;
  return { ...report, request: kept };
}

function breadcrumbWithoutLogins(breadcrumb: unknown): unknown {
  if (!isPlainRecord(breadcrumb) || !isPlainRecord(breadcrumb.data)) return breadcrumb;
  return { ...breadcrumb, data: withoutLoginFields(breadcrumb.data) };
}

/**
 * A breadcrumb as it may be kept: its data without the fields named like a login, its header
 * sets without the headers that carry one, and every text scrubbed of tokens.
 */
export function withoutBreadcrumbSecrets<T extends object>(breadcrumb: T): T {
  return withoutSecrets(withoutHeaderSecrets(breadcrumbWithoutLogins(breadcrumb))) as T;
}

/**
 * A report as it may leave the phone: no request body or cookies; no Authorization, cookie or
 * other header that carries a login, wherever a header set sits; its breadcrumbs as
 * withoutBreadcrumbSecrets keeps them; and tokens hidden in every text, the exception messages,
 * extra and contexts included.
 */
export function withoutReportSecrets<T extends object>(report: T): T {
  if (!isPlainRecord(report)) return withoutSecrets(report) as T;
  let kept = withoutRequestBody(report);
  if (Array.isArray(kept.breadcrumbs)) {
    kept = { ...kept, breadcrumbs: kept.breadcrumbs.map(breadcrumbWithoutLogins) };
  }
  return withoutSecrets(withoutHeaderSecrets(kept)) as T;
}

// What the SDK takes for an endpoint, over http(s) only. Given anything else it writes the whole
// text to the console, key and all, so it never sees one.
const DSN = /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/.+/;

// The endpoint and environment are build settings: the root layout passes them in.
export function setUpCrashReporter(dsn: string, environment: string): void {
  if (!dsn || started) return;
  if (!DSN.test(dsn)) {
    logger.warn('[crash] SENTRY_DSN is not a crash reporter endpoint; nothing will be reported');
    return;
  }
  startCrashReporter({
    dsn,
    environment,
    enableNativeCrashHandling: true,
    tracesSampleRate: 0.1,
    ignoreErrors: ['Network request failed', 'AbortError', 'Aborted'],
    beforeSend: withoutReportSecrets,
    beforeBreadcrumb: withoutBreadcrumbSecrets,
  });
  started = true;
}

// Without an endpoint there is no reporter, and nothing is sent.
export function reportRenderError(error: unknown, componentStack: string): void {
  if (started) reportError(error, componentStack);
}
