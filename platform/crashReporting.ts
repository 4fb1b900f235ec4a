import { reportError, startCrashReporter } from './crashReporter';

let started = false;

// Request bodies and cookies can carry passwords and tokens: they never leave the phone.
export function withoutRequestSecrets<T extends object>(report: T): T {
  const request: unknown = (report as { request?: unknown }).request;
  if (typeof request !== 'object' || request === null) return report;
  const kept: Record<string, unknown> = { ...request };
  delete kept.data;
  delete kept.cookies;
  return { ...report, request: kept };
}

// The endpoint and environment are build settings: the root layout passes them in.
export function setUpCrashReporter(dsn: string, environment: string): void {
  if (!dsn || started) return;
  startCrashReporter({
    dsn,
    environment,
    enableNativeCrashHandling: true,
    tracesSampleRate: 0.1,
    ignoreErrors: ['Network request failed', 'AbortError', 'Aborted'],
    beforeSend: withoutRequestSecrets,
  });
  started = true;
}

// Without an endpoint there is no reporter, and nothing is sent.
export function reportRenderError(error: unknown, componentStack: string): void {
  if (started) reportError(error, componentStack);
}
