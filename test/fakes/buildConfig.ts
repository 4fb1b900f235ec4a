import type { BuildConfig } from '@/platform/buildConfig';

export type { BuildConfig } from '@/platform/buildConfig';

export const { readBuildConfig, readNeighbourTowns, DEFAULT_NEIGHBOUR_TOWNS } =
  jest.requireActual<typeof import('@/platform/buildConfig')>('@/platform/buildConfig');

export const TEST_BUILD_CONFIG: BuildConfig = {
  apiUrl: 'https://api.vorlin.test',
  websiteUrl: 'https://vorlin.test',
  pushProjectId: 'test-push-project',
  chatLinkBase: 'https://chat.vorlin.test',
  crashReporterDsn: '',
  crashReporterEnvironment: 'test',
};

let config: BuildConfig = { ...TEST_BUILD_CONFIG };

export function getBuildConfig(): BuildConfig {
  return config;
}

// The constants are the test settings; a test that needs other ones reads them through
// getBuildConfig, which follows buildConfigFake.set.
export const API_URL = TEST_BUILD_CONFIG.apiUrl;
export const WEBSITE_URL = TEST_BUILD_CONFIG.websiteUrl;
export const PUSH_PROJECT_ID = TEST_BUILD_CONFIG.pushProjectId;
export const CHAT_LINK_BASE = TEST_BUILD_CONFIG.chatLinkBase;
export const CRASH_REPORTER_DSN = TEST_BUILD_CONFIG.crashReporterDsn;
export const CRASH_REPORTER_ENVIRONMENT = TEST_BUILD_CONFIG.crashReporterEnvironment;
// The app's own defaults, so screens show the towns a build without the setting shows.
export const NEIGHBOUR_TOWNS = DEFAULT_NEIGHBOUR_TOWNS;

export const buildConfigFake = {
  set(values: Partial<BuildConfig>): void {
    config = { ...config, ...values };
  },
  reset(): void {
    config = { ...TEST_BUILD_CONFIG };
  },
};
