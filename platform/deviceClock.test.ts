/*
 * Checks how readDeviceClock combines the locale and calendar lists of expo-localization into one
 * record. Each row sets both lists and names the expected result.
 */
import type * as DeviceClockModule from './deviceClock';

const mockLocales = jest.fn();
const mockCalendars = jest.fn();
// Jest moves this call above the declarations, and the factory may use outer variables only if
// their names start with "mock". The arrow functions put off reading them until a test runs.
jest.mock('expo-localization', () => ({
  getLocales: () => mockLocales(),
  getCalendars: () => mockCalendars(),
}));

const { readDeviceClock } = jest.requireActual<typeof DeviceClockModule>('./deviceClock');

describe('readDeviceClock', () => {
  // An unknown clock setting has to stay null and not turn into false. With both lists empty, the
  // language falls back to en-IN.
  it.each<[unknown[], unknown[], ReturnType<typeof readDeviceClock>]>([
    [
      [{ languageTag: 'kn-IN' }],
      [{ uses24hourClock: true }],
      { languageTag: 'kn-IN', uses24HourClock: true },
    ],
    [
      [{ languageTag: 'en-US' }],
      [{ uses24hourClock: false }],
      { languageTag: 'en-US', uses24HourClock: false },
    ],
    // The web build may not know the clock setting.
    [
      [{ languageTag: 'de-DE' }],
      [{ uses24hourClock: null }],
      { languageTag: 'de-DE', uses24HourClock: null },
    ],
    [[], [], { languageTag: 'en-IN', uses24HourClock: null }],
  ])('reads %j and %j', (locales, calendars, expected) => {
    mockLocales.mockReturnValue(locales);
    mockCalendars.mockReturnValue(calendars);
    expect(readDeviceClock()).toEqual(expected);
  });
});
