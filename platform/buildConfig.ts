/*
 * Turns the untyped extra values of the Expo configuration into a BuildConfig in which every field
 * is a string. getBuildConfig supplies the live values and readBuildConfig does the checking,
 * field by field, so one bad value does not discard the good ones.
 */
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
  // With an empty record every lookup below gives undefined, so each field takes its default.
  const raw = isFields(extra) ? extra : {};
  const apiUrl = readFilledText(raw.apiUrl) ?? DEFAULTS.apiUrl;
  // Addresses lose their trailing slashes so that a path starting with "/" can be appended without
  // doubling it.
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
