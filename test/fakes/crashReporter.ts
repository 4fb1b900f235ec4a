/*
 * Holds start options and reported errors in two shared arrays for tests to read; reporting before
 * a start throws.
 */
import type { CrashReporterOptions } from '@/platform/crashReporterTypes';

// Records the set-up and every report instead of sending anything.
const started: CrashReporterOptions[] = [];
const reports: { error: unknown; componentStack: string }[] = [];

export function startCrashReporter(options: CrashReporterOptions): void {
  started.push(options);
}

export function reportError(error: unknown, componentStack: string): void {
  if (started.length === 0) throw new Error('crash reporter used before it was started');
  reports.push({ error, componentStack });
}

export const crashReporterFake = {
  started,
  reports,
  reset(): void {
    // Emptied in place, since the fake exposes these same arrays; reportError throws again until
    // the next start.
    started.length = 0;
    reports.length = 0;
  },
};
