import * as Sentry from '@sentry/react-native';

export type CrashReporterOptions = {
  dsn: string;
  environment: string;
  enableNativeCrashHandling: boolean;
  tracesSampleRate: number;
  ignoreErrors: string[];
  // Sees every report, error or trace, before it is sent.
  beforeSend: <T extends object>(report: T) => T;
  // Sees every breadcrumb before it is kept for a later report.
  beforeBreadcrumb: <T extends object>(breadcrumb: T) => T;
};

export function startCrashReporter(options: CrashReporterOptions): void {
  Sentry.init({
    dsn: options.dsn,
    environment: options.environment,
    enableNative: true,
    enableNativeCrashHandling: options.enableNativeCrashHandling,
    tracesSampleRate: options.tracesSampleRate,
    ignoreErrors: options.ignoreErrors,
    beforeSend: (event) => options.beforeSend(event),
    beforeSendTransaction: (event) => options.beforeSend(event),
    beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
  });
}

export function reportError(error: unknown, componentStack: string): void {
  Sentry.captureException(error, { contexts: { react: { componentStack } } });
}
