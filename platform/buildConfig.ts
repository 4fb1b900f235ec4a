import Constants from 'expo-constants';

import { isFields } from '@/records/isFields';
import { readFilledText, readText } from '@/records/readText';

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

// The extra values come from app.config.ts; anything missing or of the wrong
// kind falls back to the development defaults instead of crashing start-up.
export function readBuildConfig(extra: unknown): BuildConfig {
  const raw = isFields(extra) ? extra : {};
  const apiUrl = readFilledText(raw.apiUrl) ?? DEFAULTS.apiUrl;
  return {
    apiUrl: apiUrl.replace(/\/+$/, ''),
    websiteUrl: (readFilledText(raw.websiteUrl) ?? DEFAULTS.websiteUrl).replace(/\/+$/, ''),
    pushProjectId: readText(raw.pushProjectId) ?? DEFAULTS.pushProjectId,
    chatLinkBase: readFilledText(raw.chatLinkBase) ?? DEFAULTS.chatLinkBase,
    crashReporterDsn: readText(raw.crashReporterDsn) ?? DEFAULTS.crashReporterDsn,
    crashReporterEnvironment:
      readFilledText(raw.crashReporterEnvironment) ?? DEFAULTS.crashReporterEnvironment,
  };
}

export function getBuildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra);
}

// Read once at start: the build's settings do not change while the app runs.
const settings = getBuildConfig();

export const API_URL = settings.apiUrl;
export const WEBSITE_URL = settings.websiteUrl;
export const PUSH_PROJECT_ID = settings.pushProjectId;
export const CHAT_LINK_BASE = settings.chatLinkBase;
export const CRASH_REPORTER_DSN = settings.crashReporterDsn;
export const CRASH_REPORTER_ENVIRONMENT = settings.crashReporterEnvironment;
