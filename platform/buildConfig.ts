import Constants from 'expo-constants';

export type BuildConfig = {
  apiUrl: string;
  websiteUrl: string;
  pushProjectId: string;
  chatLinkBase: string;
  crashReporterDsn: string;
  crashReporterEnvironment: string;
};

const DEFAULTS: BuildConfig = {
  apiUrl: 'http://127.0.0.1:8080',
  websiteUrl: 'http://127.0.0.1:8080',
  pushProjectId: '',
  chatLinkBase: 'https://wa.me',
  crashReporterDsn: '',
  crashReporterEnvironment: 'production',
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

// The extra values come from app.config.ts; anything missing or of the wrong
// kind falls back to the development defaults instead of crashing start-up.
export function readBuildConfig(extra: unknown): BuildConfig {
  const raw = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const apiUrl = text(raw.apiUrl, '') || DEFAULTS.apiUrl;
  return {
    apiUrl: apiUrl.replace(/\/+$/, ''),
    websiteUrl: (text(raw.websiteUrl, '') || DEFAULTS.websiteUrl).replace(/\/+$/, ''),
    pushProjectId: text(raw.pushProjectId, DEFAULTS.pushProjectId),
    chatLinkBase: text(raw.chatLinkBase, '') || DEFAULTS.chatLinkBase,
    crashReporterDsn: text(raw.crashReporterDsn, DEFAULTS.crashReporterDsn),
    crashReporterEnvironment:
      text(raw.crashReporterEnvironment, '') || DEFAULTS.crashReporterEnvironment,
  };
}

export function getBuildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra);
}
