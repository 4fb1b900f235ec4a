import Constants from 'expo-constants';
import { Platform } from 'react-native';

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

/**
 * API_URL or WEBSITE_URL of a web build served by the server it talks to: the page's own origin,
 * so one export serves on any port (the browser journeys each run a server of their own).
 */
export const SAME_ORIGIN = 'same-origin';

// The extra values come from app.config.ts; anything missing or of the wrong
// kind falls back to the development defaults instead of crashing start-up.
// "same-origin" is an address only where there is a page (`pageOrigin`).
export function readBuildConfig(extra: unknown, pageOrigin?: string): BuildConfig {
  const raw = isFields(extra) ? extra : {};
  const address = (value: unknown, fallback: string): string => {
    const text = readFilledText(value) ?? fallback;
    const chosen = text === SAME_ORIGIN ? (pageOrigin ?? fallback) : text;
    return chosen.replace(/\/+$/, '');
  };
  return {
    apiUrl: address(raw.apiUrl, DEFAULTS.apiUrl),
    websiteUrl: address(raw.websiteUrl, DEFAULTS.websiteUrl),
    pushProjectId: readText(raw.pushProjectId) ?? DEFAULTS.pushProjectId,
    chatLinkBase: readFilledText(raw.chatLinkBase) ?? DEFAULTS.chatLinkBase,
    crashReporterDsn: readText(raw.crashReporterDsn) ?? DEFAULTS.crashReporterDsn,
    crashReporterEnvironment:
      readFilledText(raw.crashReporterEnvironment) ?? DEFAULTS.crashReporterEnvironment,
  };
}

// The web build's page; a phone has none.
function pageOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location?.origin
    : undefined;
}

export function getBuildConfig(): BuildConfig {
  return readBuildConfig(Constants.expoConfig?.extra, pageOrigin());
}

/** The towns around Halvora when the build names none (or not exactly five). */
export const DEFAULT_NEIGHBOUR_TOWNS: readonly string[] = [
  'Shivamogga',
  'Bhadravathi',
  'Sagara',
  'Thirthahalli',
  'Shikaripura',
];

/**
 * The five neighbouring towns of the build's `neighbourTowns` (NEIGHBOUR_TOWNS, names separated
 * by commas). Any other count, a repeated or an empty name falls back to the defaults: the
 * town lists and the hashtags are made for five.
 */
export function readNeighbourTowns(extra: unknown): readonly string[] {
  const raw = isFields(extra) ? readText(extra.neighbourTowns) : null;
  if (raw === null) return DEFAULT_NEIGHBOUR_TOWNS;
  const names = raw.split(',').map((name) => name.trim());
  const distinct = new Set(names.map((name) => name.toLowerCase()));
  const usable =
    names.length === DEFAULT_NEIGHBOUR_TOWNS.length &&
    distinct.size === names.length &&
    names.every((name) => name !== '');
  return usable ? names : DEFAULT_NEIGHBOUR_TOWNS;
}

// Read once at start: the build's settings do not change while the app runs.
const settings = getBuildConfig();

export const API_URL = settings.apiUrl;
export const WEBSITE_URL = settings.websiteUrl;
export const PUSH_PROJECT_ID = settings.pushProjectId;
export const CHAT_LINK_BASE = settings.chatLinkBase;
export const CRASH_REPORTER_DSN = settings.crashReporterDsn;
export const CRASH_REPORTER_ENVIRONMENT = settings.crashReporterEnvironment;
export const NEIGHBOUR_TOWNS = readNeighbourTowns(Constants.expoConfig?.extra);
