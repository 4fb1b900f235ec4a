import type { BuildConfig } from '@/platform/buildConfig';

export type { BuildConfig } from '@/platform/buildConfig';

export const { readBuildConfig } =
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

// Values are read once when theme/ loads, so change them before importing it
// (jest.isolateModules) when a test needs other settings.
export const buildConfigFake = {
  set(values: Partial<BuildConfig>): void {
    config = { ...config, ...values };
  },
  reset(): void {
    config = { ...TEST_BUILD_CONFIG };
  },
};
