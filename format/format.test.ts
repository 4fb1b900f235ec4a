/*
 * Checks the text helpers for times, links, phone numbers, currency, categories and numbers,
 * mostly through tables of input and expected output. The rows sit on the edges where a result
 * changes, and on missing or malformed input, which must give a fallback, empty text or null. Time
 * tests hand in a fixed present, so they do not depend on the clock. Two property tests add
 * generated text to what the tables cover.
 */
import * as fc from 'fast-check';

import { diallerLink } from './diallerLink';
import { formatCategory } from './formatCategory';
import { formatIndianNumber } from './formatIndianNumber';
import { formatPhoneForWhatsApp } from './formatPhoneForWhatsApp';
import { getCurrencySymbol } from './getCurrencySymbol';
import { readLeadingNumber } from './readLeadingNumber';
import { chatLink } from './chatLink';
import { TAIL_DAYS, TAIL_DAYS_MONTHS, TAIL_MONTHS_YEARS, timeAgo } from './timeAgo';

const NOW = Date.parse('2026-12-28T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The moment that lies ms before NOW, as ISO text; a negative ms gives a moment in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('timeAgo', () => {
  // Units are cut down, not rounded: 59 minutes 59 seconds is still 59m. A time in the future
  // reads as just now.
  it.each([
    ['59 seconds', 59 * SECOND, 'just now'],
    ['10 minutes in the future', -10 * MINUTE, 'just now'],
    ['60 seconds', 60 * SECOND, '1m ago'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '59m ago'],
    ['60 minutes', 60 * MINUTE, '1h ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23h ago'],
    ['exactly 24 hours', DAY, '1d ago'],
    ['400 days', 400 * DAY, '400d ago'],
  ])('%s ago reads %s with the days tail', (_label, elapsed, text) => {
    expect(timeAgo(ago(elapsed), TAIL_DAYS, undefined, NOW)).toBe(text);
  });

  // A month counts as 30 days, rounded down: 59 days give 1 and 60 give 2, while 365 / 30 = 12.17
  // gives 12.
  it.each([
    [29, '29d ago'],
    [30, '1mo ago'],
    [45, '1mo ago'],
    [59, '1mo ago'],
    [60, '2mo ago'],
    [365, '12mo ago'],
    [400, '13mo ago'],
  ])('the months tail gives %i days as %s', (days, text) => {
    expect(timeAgo(ago(days * DAY), TAIL_DAYS_MONTHS, undefined, NOW)).toBe(text);
  });

  // A year is twelve 30-day months: 359 days are 11 months, 360 are a year, and 720 are two years,
  // where 365-day years would give one.
  it.each([
    [29, '29d ago'],
    [45, '1mo ago'],
    [359, '11mo ago'],
    [360, '1y ago'],
    [400, '1y ago'],
    [720, '2y ago'],
  ])('the months-and-years tail gives %i days as %s', (days, text) => {
    expect(timeAgo(ago(days * DAY), TAIL_MONTHS_YEARS, undefined, NOW)).toBe(text);
  });

  // 2 days 23 hours reach the tail as 2, and the numeric time arrives there as a Date. The third
  // argument replaces the wording for the newest times.
  it('hands the tail the whole days and the time, takes time values and words its first rung', () => {
    const tail = jest.fn(() => 'tail');
    const time = NOW - (2 * DAY + 23 * HOUR);
    expect(timeAgo(time, tail, undefined, NOW)).toBe('tail');
    expect(tail).toHaveBeenCalledWith(2, new Date(time));
    expect(timeAgo(new Date(NOW), TAIL_DAYS, 'Just now', NOW)).toBe('Just now');
  });

  it('gives empty text for a time it cannot read', () => {
    expect(timeAgo('yesterday-ish', TAIL_DAYS, undefined, NOW)).toBe('');
    expect(timeAgo(Number.NaN, TAIL_DAYS, undefined, NOW)).toBe('');
  });
});

describe('chatLink', () => {
  const BASE = 'https://chat.example';
  // Digits are kept wherever they stand: "91/../evil?x=1" leaves 91 and 1, hence 911, and nothing
  // of the path or query.
  it.each([
    ['a plain number', '919876543210', BASE, 'https://chat.example/919876543210?text=Hi'],
    [
      'a number with marks and blanks',
      '+91 98765-43210',
      BASE,
      'https://chat.example/919876543210?text=Hi',
    ],
    [
      'a base ending in slashes',
      '919876543210',
      `${BASE}//`,
      'https://chat.example/919876543210?text=Hi',
    ],
    [
      'a number that tries to add a path',
      '91/../evil?x=1',
      BASE,
      'https://chat.example/911?text=Hi',
    ],
    ['non-ASCII digits, which are dropped', '٩١٢3', BASE, 'https://chat.example/3?text=Hi'],
  ])('%s', (_label, number, base, link) => {
    expect(chatLink(number, 'Hi', base)).toBe(link);
  });

  it.each([[null], [undefined], [''], ['no digits'], ['٩١٢']])('gives no link for %p', (number) => {
    expect(chatLink(number, 'Hi', BASE)).toBeNull();
  });

  it('encodes the text as a URI component, a lone surrogate as U+FFFD', () => {
    expect(chatLink('1', "Hello, I'm in: ₹450 & more\nLink: a?b=c#d", BASE)).toBe(
      "https://chat.example/1?text=Hello%2C%20I'm%20in%3A%20%E2%82%B9450%20%26%20more%0ALink%3A%20a%3Fb%3Dc%23d",
    );
    // Neither surrogate has its partner beside it, so each becomes U+FFFD, which is EF BF BD in
    // UTF-8. The emoji below is a proper pair and must come through whole.
    expect(chatLink('1', 'a\uD800b\uDC00', BASE)).toBe(
      'https://chat.example/1?text=a%EF%BF%BDb%EF%BF%BD',
    );
    expect(chatLink('1', '😀', BASE)).toBe('https://chat.example/1?text=%F0%9F%98%80');
  });

  it('uses the build setting by default', () => {
    // Leaves out the base, so the expected host has to match what CHAT_LINK_BASE holds under test.
    expect(chatLink('1', 'x')).toBe('https://chat.vorlin.test/1?text=x');
  });
});

describe('getCurrencySymbol', () => {
  // Codes match by exact case, and whatever is not listed falls back to the rupee. "toString" and
  // "__proto__" are there because a bare lookup on a plain object would find inherited members.
  it.each([
    ['INR', '₹'],
    ['EUR', '€'],
    ['USD', '$'],
    ['eur', '₹'],
    ['GBP', '₹'],
    ['toString', '₹'],
    ['__proto__', '₹'],
    ['', '₹'],
    [undefined, '₹'],
    [null, '₹'],
  ])('%p gives %s', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
  });
});

describe('formatPhoneForWhatsApp', () => {
  // Ten digits gain the prefix 91; the rows with 11 or 12 digits keep theirs unchanged. Digits of
  // other scripts are dropped, which can leave empty text.
  it.each([
    ['+91 98765 43210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['09876543210', '09876543210'],
    ['(080) 2345 6789', '08023456789'],
    ['९८७६५४३२१०', ''],
    ['call me', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (phone, digits) => {
    expect(formatPhoneForWhatsApp(phone)).toBe(digits);
  });
});

describe('formatCategory', () => {
  // Each underscore becomes one space, so two give two. A capital goes to a letter that starts a
  // word or follows a hyphen, not to one after a digit, and existing capitals stay.
  it.each([
    ['home_repair', 'Home Repair'],
    ['x-ray', 'X-Ray'],
    ['2nd_floor', '2nd Floor'],
    ['iPhone_repair', 'IPhone Repair'],
    ['Plumbing And Pipes', 'Plumbing And Pipes'],
    ['tutor__math', 'Tutor  Math'],
    ['ಮನೆ_ಕೆಲಸ', 'ಮನೆ ಕೆಲಸ'],
    ['', ''],
  ])('%p gives %p', (slug, label) => {
    expect(formatCategory(slug)).toBe(label);
  });
});

describe('text helpers on any input', () => {
  it('never throw, and phone results hold only ASCII digits', () => {
    // Grapheme strings reach well beyond ASCII, and the option adds undefined, which
    // formatCategory receives as empty text.
    fc.assert(
      fc.property(fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined }), (text) => {
        expect(formatPhoneForWhatsApp(text)).toMatch(/^[0-9]*$/);
        expect(typeof formatCategory(text ?? '')).toBe('string');
      }),
    );
  });
});

describe('formatIndianNumber', () => {
  // The last three digits form a group and those before them go in pairs. Decimals are rounded to
  // the maximum, then trailing zeros are dropped down to the minimum: 1.0001 becomes 1.000, then
  // 1.00. A negative that rounds to zero loses its sign, and 1e21 must not appear in exponent
  // form.
  it.each<[number, number, number, string]>([
    [0, 0, 0, '0'],
    [999, 0, 0, '999'],
    [1000, 0, 0, '1,000'],
    [99999, 0, 0, '99,999'],
    [100000, 0, 0, '1,00,000'],
    [1234567, 0, 0, '12,34,567'],
    [123456789, 0, 0, '12,34,56,789'],
    [-1234567, 0, 0, '-12,34,567'],
    [1234.5, 2, 3, '1,234.50'],
    [10.125, 2, 3, '10.125'],
    [10.1256, 2, 3, '10.126'],
    [0.0625, 2, 3, '0.063'],
    [1.0001, 2, 3, '1.00'],
    [-0.0001, 2, 3, '0.00'],
    [1e21, 0, 0, '1,00,00,00,00,00,00,00,00,00,000'],
  ])('%p with %i to %i decimals is %s', (value, min, max, text) => {
    expect(formatIndianNumber(value, min, max)).toBe(text);
  });
});

describe('readLeadingNumber', () => {
  // The number must come first, after blanks at most, and what follows it is ignored. "1e999"
  // overflows to Infinity, which counts as unreadable, just like the word itself.
  it.each<[unknown, number | null]>([
    [1234.5, 1234.5],
    ['10.125', 10.125],
    ['250 per kg', 250],
    ['  42', 42],
    ['\n7.5kg', 7.5],
    ['-3 off', -3],
    ['.5', 0.5],
    ['1.', 1],
    ['2e3', 2000],
    ['Rs 40', null],
    ['', null],
    ['Infinity', null],
    ['1e999', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ price: 3 }, null],
  ])('%j reads %p', (raw, expected) => {
    expect(readLeadingNumber(raw)).toBe(expected);
  });
});

describe('diallerLink', () => {
  // Letters and punctuation vanish, so "javascript:alert(1)" is left with tel:1. A lone "+" has no
  // digit and gives null, as do Arabic-Indic and full-width digits.
  it.each<[string | null | undefined, string | null]>([
    ['+91 98450 12345', 'tel:+919845012345'],
    ['080-2345 6789', 'tel:08023456789'],
    ['(0816) 227-1234', 'tel:08162271234'],
    ['98450 12345; ext 2', 'tel:98450123452'],
    ['9845012345?body=hi#x', 'tel:9845012345'],
    ['javascript:alert(1)', 'tel:1'],
    ['+', null],
    ['call us', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['\u0669\u0668\u0664\u0665', null],
    ['\uFF19\uFF18\uFF14', null],
  ])('%j dials %p', (phone, link) => {
    expect(diallerLink(phone)).toBe(link);
  });

  it('puts only ASCII digits and "+" into the link, at least one digit among them', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (phone) => {
        const link = diallerLink(phone);
        // Checks both directions: a link holds at least one digit, and null comes back only for
        // text without an ASCII digit.
        if (link !== null) expect(link).toMatch(/^tel:[0-9+]*[0-9][0-9+]*$/);
        else expect(phone).not.toMatch(/[0-9]/);
      }),
    );
  });
});
