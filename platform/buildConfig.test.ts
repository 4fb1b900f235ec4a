import type * as BuildConfigModule from './buildConfig';

const { readBuildConfig } = jest.requireActual<typeof BuildConfigModule>('./buildConfig');

describe('readBuildConfig', () => {
  it.each([
    ['no extra values at all', undefined],
    ['a value that is not an object', 'oops'],
    ['values of the wrong kind', { apiUrl: 42, chatLinkBase: null, crashReporterEnvironment: [] }],
    ['empty texts', { apiUrl: '', chatLinkBase: '', crashReporterEnvironment: '' }],
  ])('falls back to the development defaults for %s', (_label, extra) => {
    expect(readBuildConfig(extra)).toEqual({
      apiUrl: 'http://127.0.0.1:8080',
      websiteUrl: 'http://127.0.0.1:8080',
      pushProjectId: '',
      chatLinkBase: 'https://wa.me',
      crashReporterDsn: '',
      crashReporterEnvironment: 'production',
    });
  });

  it('takes the configured values and drops trailing slashes from addresses', () => {
    expect(
      readBuildConfig({
        apiUrl: 'https://api.halvora.in//',
        websiteUrl: 'https://halvora.in/',
        pushProjectId: 'abc',
        chatLinkBase: 'https://chat.example',
        crashReporterDsn: 'https://key@reports.example/1',
        crashReporterEnvironment: 'staging',
      }),
    ).toEqual({
      apiUrl: 'https://api.halvora.in',
      websiteUrl: 'https://halvora.in',
      pushProjectId: 'abc',
      chatLinkBase: 'https://chat.example',
      crashReporterDsn: 'https://key@reports.example/1',
      crashReporterEnvironment: 'staging',
    });
  });
});

describe('build settings', () => {
  it('are read once from the app configuration when the module loads', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: {
            extra: { apiUrl: 'https://api.halvora.in/', chatLinkBase: 'https://chat.x' },
          },
        },
      }));
      const settings = jest.requireActual<typeof BuildConfigModule>('./buildConfig');
      expect(settings.API_URL).toBe('https://api.halvora.in');
      expect(settings.CHAT_LINK_BASE).toBe('https://chat.x');
      expect(settings.CRASH_REPORTER_DSN).toBe('');
    });
  });
});
