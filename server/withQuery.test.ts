/*
 * Runs withQuery on a table of parameter lists and compares the whole returned string, so a wrong
 * order, separator or encoding fails the row that shows it.
 */
import { withQuery } from './withQuery';

describe('withQuery', () => {
  // The closing `as const` keeps each pair a two-item tuple, as the parameter type requires.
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
