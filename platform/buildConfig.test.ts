/*
 * Checks how untrusted build settings become the addresses, keys and town names the app runs on.
 * Two pure readers are called directly with tables of good and bad input. The constants that the
 * module computes while loading need another route: the platform modules are mocked first, then a
 * fresh copy of the module is loaded in an isolated registry and its exports are read. The last
 * tests follow the town names outwards, into the theme's town list and back from the environment
 * variable through the app configuration.
 */
import type * as BuildConfigModule from './buildConfig';

/**
 * The import above is only a type and is erased, so this line loads the module; `requireActual`
 * bypasses any mock registered for it.
 */
const { readBuildConfig } = jest.requireActual<typeof BuildConfigModule>('./buildConfig');

describe('readBuildConfig', () => {
  it.each([
    ['no extra values at all', undefined],
    ['a value that is not an object', 'oops'],
    ['values of the wrong kind', { apiUrl: 42, chatLinkBase: null, crashReporterEnvironment: [] }],
    ['empty texts', { apiUrl: '', chatLinkBase: '', crashReporterEnvironment: '' }],
  ])('falls back to the development defaults for %s', (_label, extra) => {
    // The whole record is compared, so one bad value must neither throw nor leave a field
    // undefined: `apiUrl: 42` still ends as the local address.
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
    // Both slashes of `halvora.in//` must go, not just the last one, since callers append paths
    // that begin with a slash.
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

describe('readBuildConfig with "same-origin"', () => {
  const PAGE = 'http://127.0.0.1:41234';
  const addresses = (extra: object, page?: string) => {
    const { apiUrl, websiteUrl } = readBuildConfig(extra, page);
    return { apiUrl, websiteUrl };
  };

  // The page origin passes through the same slash trimming as a configured address, so `${PAGE}/`
  // comes out as `PAGE`. In the last row `websiteUrl` is absent, which gives the default and not
  // the page.
  it.each<[string, object, string | undefined, object]>([
    [
      'takes the page origin for both addresses on a page',
      { apiUrl: 'same-origin', websiteUrl: 'same-origin' },
      PAGE,
      { apiUrl: PAGE, websiteUrl: PAGE },
    ],
    [
      'falls back to the defaults without a page, as on a phone',
      { apiUrl: 'same-origin', websiteUrl: 'same-origin' },
      undefined,
      { apiUrl: 'http://127.0.0.1:8080', websiteUrl: 'http://127.0.0.1:8080' },
    ],
    [
      'keeps a configured address whatever the page',
      { apiUrl: 'https://api.halvora.in/', websiteUrl: 'same-origin' },
      `${PAGE}/`,
      { apiUrl: 'https://api.halvora.in', websiteUrl: PAGE },
    ],
    [
      'reads the word exactly: another spelling is an address as given',
      { apiUrl: 'Same-Origin' },
      PAGE,
      { apiUrl: 'Same-Origin', websiteUrl: 'http://127.0.0.1:8080' },
    ],
  ])('%s', (_label, extra, page, expected) => {
    expect(addresses(extra, page)).toEqual(expected);
  });
});

describe('build settings', () => {
  it('are read once from the app configuration when the module loads', () => {
    // The constants are fixed at load time, so each set of mocked values needs its own module
    // registry. `doMock` is not hoisted, so it has to run before the `requireActual` below it.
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

  it('take the page origin for "same-origin" on the web build only', () => {
    const page = 'http://127.0.0.1:41234';
    const apiUrlOn = (os: string) => {
      let apiUrl = '';
      // The page exists for both platforms, so only `Platform.OS` can explain the different
      // results. `configurable` lets the `finally` block delete the property and the second call
      // define it again.
      Object.defineProperty(window, 'location', { value: { origin: page }, configurable: true });
      try {
        jest.isolateModules(() => {
          jest.doMock('react-native', () => ({ Platform: { OS: os } }));
          jest.doMock('expo-constants', () => ({
            __esModule: true,
            default: { expoConfig: { extra: { apiUrl: 'same-origin' } } },
          }));
          apiUrl = jest.requireActual<typeof BuildConfigModule>('./buildConfig').API_URL;
        });
      } finally {
        // Runs even when loading throws, so that later tests don't inherit the one-field
        // `react-native` mock.
        jest.dontMock('react-native');
        Reflect.deleteProperty(window, 'location');
      }
      return apiUrl;
    };
    expect(apiUrlOn('web')).toBe(page);
    expect(apiUrlOn('android')).toBe('http://127.0.0.1:8080');
  });
});

describe('the neighbouring towns', () => {
  // Spelled out instead of imported, so a change to the module's own list fails here.
  const DEFAULTS = ['Shivamogga', 'Bhadravathi', 'Sagara', 'Thirthahalli', 'Shikaripura'];
  const { readNeighbourTowns } = jest.requireActual<typeof BuildConfigModule>('./buildConfig');

  // Each bad row breaks one rule: `A,B,C,D,a` has five names but only four distinct ones once
  // lower-cased, while `A,B,,D,E` has five distinct entries and is refused only for the empty one.
  it.each<[string, unknown, string[]]>([
    [
      'five names as set, blanks trimmed',
      { neighbourTowns: 'Soraba, Hosanagara,Sagara , Anandapura,Ripponpete' },
      ['Soraba', 'Hosanagara', 'Sagara', 'Anandapura', 'Ripponpete'],
    ],
    ['the defaults without a setting', {}, DEFAULTS],
    ['the defaults for an empty setting', { neighbourTowns: '' }, DEFAULTS],
    ['the defaults for four names', { neighbourTowns: 'A,B,C,D' }, DEFAULTS],
    ['the defaults for six names', { neighbourTowns: 'A,B,C,D,E,F' }, DEFAULTS],
    ['the defaults for an empty name among five', { neighbourTowns: 'A,B,,D,E' }, DEFAULTS],
    ['the defaults for a repeated name', { neighbourTowns: 'A,B,C,D,a' }, DEFAULTS],
    [
      'the defaults for a setting that is no text',
      { neighbourTowns: ['A', 'B', 'C', 'D', 'E'] },
      DEFAULTS,
    ],
    ['the defaults for no extra values', undefined, DEFAULTS],
  ])('%s', (_label, extra, towns) => {
    expect(readNeighbourTowns(extra)).toEqual(towns);
  });

  it('are read from the app configuration when the module loads', () => {
    const townsOf = (extra: object) => {
      let towns: readonly string[] = [];
      jest.isolateModules(() => {
        jest.doMock('expo-constants', () => ({
          __esModule: true,
          default: { expoConfig: { extra } },
        }));
        towns = jest.requireActual<typeof BuildConfigModule>('./buildConfig').NEIGHBOUR_TOWNS;
      });
      return towns;
    };
    expect(townsOf({ neighbourTowns: 'A,B,C,D,E' })).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(townsOf({})).toEqual(DEFAULTS);
  });

  it('follow Halvora in the town list', () => {
    const { TOWNS } = jest.requireActual<typeof import('@/theme/config')>('@/theme/config');
    // Order counts: the home town comes first, then the neighbours in the order of the defaults.
    expect(TOWNS).toEqual(['Halvora', ...DEFAULTS]);
  });

  it('are passed from NEIGHBOUR_TOWNS by the app configuration', () => {
    const configOf = jest.requireActual<typeof import('@/app.config')>('@/app.config').default;
    const saved = process.env.NEIGHBOUR_TOWNS;
    try {
      // The outer blanks show that the first and last names are trimmed too, after the text has
      // passed through `extra`.
      process.env.NEIGHBOUR_TOWNS = ' A,B,C,D,E ';
      const extra = configOf({ config: {} } as never).extra;
      expect(readNeighbourTowns(extra)).toEqual(['A', 'B', 'C', 'D', 'E']);
      delete process.env.NEIGHBOUR_TOWNS;
      expect(readNeighbourTowns(configOf({ config: {} } as never).extra)).toEqual(DEFAULTS);
    } finally {
      // Assigning undefined to `process.env` would store the text "undefined", so a variable that
      // was unset before must be deleted.
      if (saved === undefined) delete process.env.NEIGHBOUR_TOWNS;
      else process.env.NEIGHBOUR_TOWNS = saved;
    }
  });
});
