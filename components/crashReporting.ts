import { reportError, startCrashReporter } from '@/platform/crashReporter';
import { CRASH_REPORTER_DSN, CRASH_REPORTER_ENVIRONMENT } from '@/theme/config';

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

export function setUpCrashReporter(
  dsn: string = CRASH_REPORTER_DSN,
  environment: string = CRASH_REPORTER_ENVIRONMENT,
): void {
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
