import * as Sentry from '@sentry/react-native';

export type CrashReporterOptions = {
  dsn: string;
  environment: string;
  enableNativeCrashHandling: boolean;
  tracesSampleRate: number;
  ignoreErrors: string[];
  // Sees every report before it is sent.
  beforeSend: <T extends object>(report: T) => T;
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
  });
}

export function reportError(error: unknown, componentStack: string): void {
  Sentry.captureException(error, { contexts: { react: { componentStack } } });
}
