// Dates and times the "en-IN" way, written out rather than left to Intl: the phone's engine, the
// web build and jest carry different locale data ("Sep" or "Sept", "AM" or "am"), and a date
// must read the same on all three. All of them read the device's time zone.

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const DAY_MS = 86_400_000;

const readable = (date: Date) => Number.isFinite(date.getTime());

/** "5 Sept": the day and the short month; empty for a date that cannot be read. */
export function formatDayMonth(date: Date): string {
  if (!readable(date)) return '';
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()] ?? ''}`;
}

/** "5 Sept 2026". */
export function formatDayMonthYear(date: Date): string {
  if (!readable(date)) return '';
  return `${formatDayMonth(date)} ${date.getFullYear()}`;
}

/** "September 2026". */
export function formatMonthYear(date: Date): string {
  if (!readable(date)) return '';
  return `${LONG_MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** "9:05 am", "12:30 pm": a 12-hour clock with two-digit minutes. */
export function formatClockTime(date: Date): string {
  if (!readable(date)) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * How many calendar days `date` lies before `now`: 0 on the same day, 1 on the day before,
 * negative for a later day. Counted on the calendar, so a clock change does not shift it.
 * Null when either cannot be read.
 */
export function calendarDaysBefore(date: Date, now: Date): number | null {
  if (!readable(date) || !readable(now)) return null;
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  const day = (time: Date) =>
    new Date(0).setUTCFullYear(time.getFullYear(), time.getMonth(), time.getDate());
  return Math.round((day(now) - day(date)) / DAY_MS);
}
