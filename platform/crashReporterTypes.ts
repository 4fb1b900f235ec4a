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
