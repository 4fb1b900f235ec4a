/*
 * Checks that pathSegment keeps an id within one segment of a request path, both by its exact
 * encoding and by putting the result through a real URL parser, and that it throws for ids with no
 * such form.
 */
import * as fc from 'fast-check';

import { pathSegment } from './pathSegment';

// Where the request would really go, as the browser's and the phone's URL parsers read it.
const pathnameOf = (segment: string) =>
  new URL(`https://api.vorlin.test/api/stores/${segment}/products`).pathname;

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    [42, '42'],
    [0, '0'],
    [1.5, '1.5'],
    ['17', '17'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['?', '%3F'],
    ['#', '%23'],
    ['%', '%25'],
    ['%2E%2E', '%252E%252E'],
    ['...', '...'],
    ['.x', '.x'],
    [' ', '%20'],
    ['a\\b', 'a%5Cb'],
    ['ಹಳೇಬೀಡು', '%E0%B2%B9%E0%B2%B3%E0%B3%87%E0%B2%AC%E0%B3%80%E0%B2%A1%E0%B3%81'],
    ['🛒', '%F0%9F%9B%92'],
  ])('%p is the one segment %p', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    // A correct encoding alone is not enough: the parser must also leave the path as built. For
    // "%2E%2E" the percent signs become "%25", so the parser no longer sees two dots.
    expect(pathnameOf(segment)).toBe(`/api/stores/${segment}/products`);
  });

  it.each<[string, string | number]>([
    ['empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a lone surrogate', 'a\uD800'],
    ['NaN', Number.NaN],
    ['an infinite number', Number.POSITIVE_INFINITY],
  ])('refuses %s rather than send the request elsewhere', (_label, id) => {
    expect(() => pathSegment(id)).toThrow('No request path segment can name the id');
  });

  it('has no safe encoding of ".." to fall back on: URL parsers walk up for "%2E%2E" too', () => {
    expect(pathnameOf('%2E%2E')).toBe('/api/products');
    expect(pathnameOf('.%2e')).toBe('/api/products');
  });

  it('keeps any other text as one segment that the server decodes back to it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 12 }), (id) => {
        // Skips just the three texts that pathSegment refuses by name; for the rest, the parsed
        // path must be unchanged and decoding must give the id back.
        fc.pre(id !== '' && id !== '.' && id !== '..');
        const segment = pathSegment(id);
        expect(pathnameOf(segment)).toBe(`/api/stores/${segment}/products`);
        expect(decodeURIComponent(segment)).toBe(id);
      }),
    );
  });
});
