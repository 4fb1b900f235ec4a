import { formatTime } from './formatTime';

// 21:05 in India (TZ is Asia/Kolkata in the tests).
const EVENING = '2026-12-28T15:35:00.000Z';
const MORNING = '2026-12-28T03:35:00.000Z';
// 00:05 and 12:05, where the hour cycles part ways.
const MIDNIGHT = '2026-12-27T18:35:00.000Z';
const NOON = '2026-12-28T06:35:00.000Z';

describe('formatTime', () => {
  it.each<[string, string, boolean | null, string]>([
    [EVENING, 'en-IN', false, '09:05 pm'],
    [EVENING, 'en-IN', true, '21:05'],
    [EVENING, 'en-US', false, '09:05 PM'],
    [EVENING, 'de-DE', true, '21:05'],
    [MORNING, 'en-GB', true, '09:05'],
    [MORNING, 'en-US', false, '09:05 AM'],
    // Without a setting, the language's own convention.
    [EVENING, 'de-DE', null, '21:05'],
    [MIDNIGHT, 'en-IN', true, '00:05'],
    [MIDNIGHT, 'en-US', true, '00:05'],
    [MIDNIGHT, 'en-IN', false, '12:05 am'],
    // A language that counts 0 to 11 of its own still reads 12 on a 12-hour phone.
    [MIDNIGHT, 'en-GB', false, '12:05 am'],
    [NOON, 'en-IN', true, '12:05'],
    [NOON, 'en-IN', false, '12:05 pm'],
    [NOON, 'en-GB', false, '12:05 pm'],
  ])('writes %s in %s (24-hour: %p) as %p', (time, languageTag, uses24HourClock, expected) => {
    expect(formatTime(time, { languageTag, uses24HourClock })).toBe(expected);
  });

  it('falls back to the app language for a tag the engine refuses', () => {
    expect(formatTime(EVENING, { languageTag: 'not a tag!', uses24HourClock: true })).toBe('21:05');
  });

  // The third text looks like a date, but month 13 makes it an invalid one.
  it.each(['', 'yesterday', '2026-13-45'])('gives nothing for %p', (time) => {
    expect(formatTime(time, { languageTag: 'en-IN', uses24HourClock: false })).toBe('');
  });

  it('reads the phone through its module by default', () => {
    expect(formatTime(EVENING)).toBe('09:05 pm');
  });
});
