/*
 * Checks both query builders as tables of parameters and the exact address expected. They share
 * the rules on order and missing values and differ in how a blank is written: "%20" from
 * withQuery, "+" from withFormQuery.
 */
import { withFormQuery, withQuery } from './withQuery';

describe('withQuery', () => {
  // Only null and undefined drop a parameter: an empty string still gives "q=". When every value
  // is missing, the path comes back without a "?".
  it.each([
    ['no parameters', [], '/api/x'],
    [
      'only missing values',
      [
        ['a', undefined],
        ['b', null],
      ],
      '/api/x',
    ],
    [
      'order kept, missing left out',
      [
        ['b', '2'],
        ['a', undefined],
        ['c', '3'],
      ],
      '/api/x?b=2&c=3',
    ],
    ['an empty value is sent', [['q', '']], '/api/x?q='],
    [
      'text that would change the query is encoded',
      [
        ['search', 'a&b=c #1/2?'],
        ['productType', 'resale,rental'],
      ],
      '/api/x?search=a%26b%3Dc%20%231%2F2%3F&productType=resale%2Crental',
    ],
    ['non-Latin text', [['search', 'ಅಕ್ಕಿ']], `/api/x?search=${encodeURIComponent('ಅಕ್ಕಿ')}`],
  ] as const)('%s', (_name, params, expected) => {
    expect(withQuery('/api/x', params)).toBe(expected);
  });
});

describe('withFormQuery', () => {
  // Encoding runs before blanks are swapped, so "chai  and 1+1" first becomes
  // "chai%20%20and%201%2B1", then "chai++and+1%2B1"; the two blanks stay two.
  it.each([
    ['no parameters', [], '/api/x'],
    [
      'blanks become "+", a "+" of the text is encoded',
      [
        ['limit', '10'],
        ['search', 'chai  and 1+1'],
      ],
      '/api/x?limit=10&search=chai++and+1%2B1',
    ],
    [
      'order kept, missing left out',
      [
        ['limit', '10'],
        ['cursor', undefined],
        ['search', 'a&b=c #1/2?'],
      ],
      '/api/x?limit=10&search=a%26b%3Dc+%231%2F2%3F',
    ],
    [
      'non-Latin text',
      [['search', 'ಅಕ್ಕಿ ಹಾಲು']],
      `/api/x?search=${encodeURIComponent('ಅಕ್ಕಿ')}+${encodeURIComponent('ಹಾಲು')}`,
    ],
  ] as const)('%s', (_name, params, expected) => {
    expect(withFormQuery('/api/x', params)).toBe(expected);
  });
});
