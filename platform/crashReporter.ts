import * as Sentry from '@sentry/react-native';

import type { CrashReporterOptions } from './crashReporterTypes';

// The phone loads the SDK with the app, so a crash while it starts is caught as well; the web
// build loads it only when started (crashReporter.web.ts).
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
