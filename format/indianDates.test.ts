/*
 * Checks the date texts and the day count in Indian time, with inputs mostly written in UTC. The
 * hook at the top confirms the zone first, since nearly every expectation depends on it. Fixed
 * tables cover midnight, noon and the turn of the year, and a property test covers the whole range
 * of dates.
 */
import * as fc from 'fast-check';

import {
  calendarDaysBefore,
  formatClockTime,
  formatDayMonth,
  formatDayMonthYear,
  formatMonthYear,
} from './indianDates';

// jest.config.js fixes the zone to India's (UTC+5:30), so times written in UTC below move by
// five and a half hours, across midnight where it matters.
beforeAll(() => {
  // getTimezoneOffset is UTC minus local time in minutes, so UTC+5:30 reads -330. In another zone
  // this fails first and names the cause.
  expect(new Date('2026-09-05T00:00:00Z').getTimezoneOffset()).toBe(-330);
});

describe('dates', () => {
  // 18:29:59 UTC is 23:59:59 in India, the last second that still belongs to 31 January.
  it.each([
    ['2026-09-05T03:35:00Z', '5 Sept', '5 Sept 2026', 'September 2026'],
    ['2026-01-31T18:29:59Z', '31 Jan', '31 Jan 2026', 'January 2026'],
    // 18:30 UTC on the last day of the year is already the new year in India.
    ['2026-12-31T18:30:00Z', '1 Jan', '1 Jan 2027', 'January 2027'],
    ['2026-06-15T10:00:00Z', '15 Jun', '15 Jun 2026', 'June 2026'],
  ])('%s reads %s, %s and %s', (iso, dayMonth, dayMonthYear, monthYear) => {
    const date = new Date(iso);
    expect(formatDayMonth(date)).toBe(dayMonth);
    expect(formatDayMonthYear(date)).toBe(dayMonthYear);
    expect(formatMonthYear(date)).toBe(monthYear);
  });

  it('writes every month as node and Chromium write it for en-IN', () => {
    const months = Array.from({ length: 12 }, (_, month) => new Date(2026, month, 1));
    // map also passes the index and the array, so formatDayMonth must not take a second parameter
    // with a meaning of its own.
    expect(months.map(formatDayMonth)).toEqual([
      '1 Jan',
      '1 Feb',
      '1 Mar',
      '1 Apr',
      '1 May',
      '1 Jun',
      '1 Jul',
      '1 Aug',
      '1 Sept',
      '1 Oct',
      '1 Nov',
      '1 Dec',
    ]);
    expect(formatMonthYear(new Date(2026, 4, 1))).toBe('May 2026');
  });
});

describe('formatClockTime', () => {
  // Midnight and noon both read 12, never 0. The hour has no leading zero, the minutes have two
  // digits.
  it.each([
    ['2026-09-05T03:35:00Z', '9:05 am'],
    ['2026-09-04T18:30:00Z', '12:00 am'],
    ['2026-09-05T06:30:00Z', '12:00 pm'],
    ['2026-09-05T07:39:00Z', '1:09 pm'],
    ['2026-09-05T18:29:00Z', '11:59 pm'],
  ])('%s reads %s', (iso, text) => {
    expect(formatClockTime(new Date(iso))).toBe(text);
  });
});

describe('calendarDaysBefore', () => {
  const now = new Date('2026-09-05T04:00:00Z'); // 9:30 am in India
  // Calendar days are counted, not spans of 24 hours. 18:29 UTC on the 4th is 11:59 pm in India,
  // only 9 hours 31 minutes before now, and yet one day before. A later day gives a negative
  // count.
  it.each([
    ['earlier the same day', '2026-09-04T18:30:00Z', 0],
    ['later the same day', '2026-09-05T18:29:00Z', 0],
    ['the last minute of the day before', '2026-09-04T18:29:00Z', 1],
    ['the first minute of the day before', '2026-09-03T18:30:00Z', 1],
    ['two days before', '2026-09-03T18:29:00Z', 2],
    ['the next day', '2026-09-05T18:30:00Z', -1],
    ['a year before', '2025-09-05T04:00:00Z', 365],
  ])('%s', (_label, iso, days) => {
    expect(calendarDaysBefore(new Date(iso), now)).toBe(days);
  });
});

describe('a time that cannot be read', () => {
  const broken = new Date('not a time');
  it('gives empty texts and no day count', () => {
    expect(formatDayMonth(broken)).toBe('');
    expect(formatDayMonthYear(broken)).toBe('');
    expect(formatMonthYear(broken)).toBe('');
    expect(formatClockTime(broken)).toBe('');
    // Null and not 0, because 0 already means the same day.
    expect(calendarDaysBefore(broken, new Date())).toBeNull();
    expect(calendarDaysBefore(new Date(), broken)).toBeNull();
  });

  it('never leaves a gap or an unknown month in any readable time', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        // The pattern allows "Sept" with its four letters and a minus before the year, since the
        // random dates reach back before year 0.
        expect(formatDayMonthYear(date)).toMatch(/^\d{1,2} [A-Z][a-z]{2,3} -?\d+$/);
        expect(formatClockTime(date)).toMatch(/^(?:[1-9]|1[0-2]):[0-5]\d [ap]m$/);
      }),
    );
  });
});
