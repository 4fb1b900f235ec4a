/*
 * Runs the browser's location module against a made-up navigator. Two shared variables set the
 * scene: outcome decides what a position read answers, and permission what the Permissions API
 * reports. install puts both behind globalThis.navigator, beforeEach resets them, and afterAll
 * puts the original navigator back. The permission cases count position reads as well as answers,
 * since reading is what makes a browser prompt.
 */
import type * as LocationWeb from './location.web';

// The browser form, exercised directly against a stand-in Geolocation API.
const web = jest.requireActual<typeof LocationWeb>('./location.web');

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

const DENIED = { code: 1 };
const UNAVAILABLE = { code: 2 };
const HERE = { coords: { latitude: 13.41, longitude: 76.1 } };

let outcome: Outcome = HERE;
let permission: PermissionState | 'fails' | 'absent' = 'absent';
const getCurrentPosition = jest.fn(
  (
    success: (position: unknown) => void,
    failure: (error: unknown) => void,
    _options?: PositionOptions,
  ) => {
    // outcome is looked up at call time, so a test may change it after install. The empty message
    // makes the module fall back to its own "Location unavailable" text.
    if ('coords' in outcome) success(outcome);
    else failure({ code: outcome.code, message: '' });
  },
);
const hadNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function install(options: { geolocation?: boolean } = {}) {
  const permissions =
    permission === 'absent'
      ? undefined
      : {
          query: async () => {
            if (permission === 'fails') throw new TypeError('unsupported');
            return { state: permission };
          },
        };
  // Redefining the property works even where navigator has no setter; configurable lets the next
  // install replace it and afterAll remove it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: options.geolocation === false ? undefined : { getCurrentPosition },
      permissions,
    },
  });
}

beforeEach(() => {
  outcome = HERE;
  permission = 'absent';
  getCurrentPosition.mockClear();
  install();
});

afterAll(() => {
  if (hadNavigator) Object.defineProperty(globalThis, 'navigator', hadNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('location in the browser', () => {
  // The last two columns are the expected answer and the number of position reads. For example,
  // "prompt" with code 2 reads once and still gives true, because code 1 alone counts as a
  // refusal.
  it.each<[string, PermissionState | 'fails' | 'absent', Outcome, boolean, number]>([
    ['granted by the Permissions API, without reading a position', 'granted', HERE, true, 0],
    ['denied by the Permissions API', 'denied', HERE, false, 0],
    ['still to be asked: the read prompts and succeeds', 'prompt', HERE, true, 1],
    ['still to be asked: the person refuses', 'prompt', DENIED, false, 1],
    ['allowed but no fix yet: the permission stands', 'prompt', UNAVAILABLE, true, 1],
    ['no Permissions API: the read decides', 'absent', DENIED, false, 1],
    ['a Permissions API that cannot answer: the read decides', 'fails', HERE, true, 1],
  ])('permission %s', async (_case, state, result, granted, reads) => {
    permission = state;
    outcome = result;
    // beforeEach installed a navigator while permission was "absent", so it has no permissions
    // object. Without a second install the row's state would never be asked for.
    install();
    await expect(web.requestForegroundPermission()).resolves.toBe(granted);
    expect(getCurrentPosition).toHaveBeenCalledTimes(reads);
  });

  it('refuses the permission where the browser has no geolocation', async () => {
    install({ geolocation: false });
    await expect(web.requestForegroundPermission()).resolves.toBe(false);
    await expect(web.getCurrentPosition()).rejects.toThrow('not available');
  });

  it('reads the position without asking for a high-accuracy fix', async () => {
    await expect(web.getCurrentPosition()).resolves.toEqual({ lat: 13.41, lng: 76.1 });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: false });
  });

  it('fails when no position can be read', async () => {
    outcome = UNAVAILABLE;
    await expect(web.getCurrentPosition()).rejects.toThrow('Location unavailable');
  });

  it('has no reverse geocoder of its own', async () => {
    await expect(web.reverseGeocode(13.41, 76.1)).resolves.toEqual([]);
  });
});
