import { getCalendars, getLocales } from 'expo-localization';

/** How the phone writes clock times: its language tag and its 12- or 24-hour setting. */
export type DeviceClock = { languageTag: string; uses24HourClock: boolean | null };

// Read at each call: the consumer may change the phone's settings while the app runs.
export function readDeviceClock(): DeviceClock {
  const locale = getLocales()[0];
  const calendar = getCalendars()[0];
  return {
    languageTag: locale?.languageTag ?? 'en-IN',
    uses24HourClock: calendar?.uses24hourClock ?? null,
  };
}
