import { readDeviceClock, type DeviceClock } from '@/platform/deviceClock';

function clockText(date: Date, languageTag: string, uses24HourClock: boolean | null): string {
  return date.toLocaleTimeString(languageTag, {
    hour: '2-digit',
    minute: '2-digit',
    // Without a setting of its own the phone's language decides. The cycle is named, since
    // `hour12: false` writes five past midnight as "24:05" and `hour12: true` as "00:05 am"
    // in some languages.
    ...(uses24HourClock === null ? {} : { hourCycle: uses24HourClock ? 'h23' : 'h12' }),
  });
}

/**
 * A message's clock time, hour and minute with two digits each, as the phone writes times: its
 * language and its 12- or 24-hour setting, in its time zone. Empty for a time that cannot be read.
 */
export function formatTime(time: string, clock: DeviceClock = readDeviceClock()): string {
  const date = new Date(time);
  if (typeof time !== 'string' || Number.isNaN(date.getTime())) return '';
  try {
    return clockText(date, clock.languageTag, clock.uses24HourClock);
  } catch {
    // A language tag the engine cannot read.
    return clockText(date, 'en-IN', clock.uses24HourClock);
  }
}
