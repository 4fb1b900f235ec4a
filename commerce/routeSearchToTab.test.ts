/*
 * Checks where a search is sent: to the ads tab, the stores tab or nowhere. A table of worked
 * searches fixes the rules one by one, with the category ahead of the words and ads ahead of
 * stores. A second group runs over the exported lists themselves, so a new keyword is tested
 * without a row of its own, though the expected sizes must change with it. Random text then covers
 * what the tables do not name.
 */
import * as fc from 'fast-check';

import {
  AD_CATEGORIES,
  AD_KEYWORDS,
  routeSearchToTab,
  STORE_CATEGORIES,
  STORE_KEYWORDS,
  type SearchTab,
} from './routeSearchToTab';

describe('routeSearchToTab', () => {
  it.each<[string | undefined, string | undefined, SearchTab | null]>([
    // The category decides first, in any case, whatever the query says.
    ['car', 'Pharmacy', 'stores'],
    ['rice', 'VEHICLES', 'ads'],
    [undefined, 'property-rent', 'ads'],
    ['', 'flower_shop', 'stores'],
    // An unknown or empty category leaves it to the query.
    ['', 'toys', null],
    ['rice', 'toys', 'stores'],
    ['bike', '', 'ads'],
    // Words of both lists: the ads list wins.
    ['used car oil', undefined, 'ads'],
    ['milk and a scooter', undefined, 'ads'],
    ['2 bhk flat', undefined, 'ads'],
    ['Rice 5kg', undefined, 'stores'],
    ['  MILK  ', undefined, 'stores'],
    // Single words count only whole.
    ['eggs', undefined, null],
    ['teacher', undefined, null],
    ['carpet', undefined, null],
    ['open', undefined, null],
    ['car_wash', undefined, null],
    ['car5', undefined, null],
    ['12bhk', undefined, null],
    ['3bhk', undefined, 'ads'],
    ['egg-free cake', undefined, 'stores'],
    ['rice,dal', undefined, 'stores'],
    ['tea.', undefined, 'stores'],
    // A second match later in the query is still found after one inside a longer word.
    ['teacher tea', undefined, 'stores'],
    // Only ASCII letters, digits and "_" join a word.
    ['ಅಕ್ಕಿriceಅಕ್ಕಿ', undefined, 'stores'],
    ['caré', undefined, 'ads'],
    // Phrases match anywhere, even inside longer words, but only with one blank.
    ['for rental', undefined, 'ads'],
    ['greenhouse for rentals', undefined, 'ads'],
    ['xfor salex', undefined, 'ads'],
    ['for  rent', undefined, null],
    ['second-hand', undefined, null],
    // Nothing to go on.
    ['', undefined, null],
    ['   ', undefined, null],
    [undefined, undefined, null],
  ])('query %j with category %j goes to %j', (query, category, expected) => {
    expect(routeSearchToTab({ query, category })).toBe(expected);
  });

  it('reads null as missing', () => {
    // typeof null is 'object', so null fails both string checks just as undefined does, and the
    // query is taken as empty.
    expect(routeSearchToTab({ query: null, category: null })).toBeNull();
    expect(routeSearchToTab({})).toBeNull();
  });

  describe('the lists', () => {
    it('hold the slugs and keywords in the sizes the shop expects', () => {
      // The counts go ad slugs, store slugs, ad keywords, store keywords; a change to a list's
      // length has to change its number here too.
      expect([
        AD_CATEGORIES.length,
        STORE_CATEGORIES.length,
        AD_KEYWORDS.length,
        STORE_KEYWORDS.length,
      ]).toEqual([3, 16, 32, 57]);
      expect(AD_KEYWORDS.filter((keyword) => keyword.includes(' '))).toEqual([
        '1 bhk',
        '2 bhk',
        '3 bhk',
        'house for rent',
        'house for sale',
        'for rent',
        'for sale',
        'second hand',
        'used car',
        'used bike',
        'second hand mobile',
        'used mobile',
        'used laptop',
        'used phone',
      ]);
      // Lower-case and free of repeats, so no entry is dead weight or shadowed by its case.
      for (const list of [AD_CATEGORIES, STORE_CATEGORIES, AD_KEYWORDS, STORE_KEYWORDS]) {
        // The input is lower-cased before it is compared, so an entry with a capital could never
        // match. A stray blank would turn a word into a phrase: "tea " would then be found inside
        // "xtea leaf".
        for (const entry of list) expect(entry).toBe(entry.toLowerCase().trim());
        expect(new Set(list).size).toBe(list.length);
      }
    });

    // A store keyword that held an ad keyword as a whole word or phrase would fail here, because
    // ads are tried first.
    it.each([
      ...AD_KEYWORDS.map((keyword) => [keyword, 'ads'] as const),
      ...STORE_KEYWORDS.map((keyword) => [keyword, 'stores'] as const),
    ])('%j alone, in capitals and between blanks, goes to %s', (keyword, tab) => {
      expect(routeSearchToTab({ query: ` ${keyword.toUpperCase()} ` })).toBe(tab);
      expect(routeSearchToTab({ query: `find ${keyword}, please` })).toBe(tab);
    });

    it.each([...AD_KEYWORDS, ...STORE_KEYWORDS])(
      '%j inside a longer word counts only as a phrase',
      (keyword) => {
        // Only the ads list holds phrases, so a blank in the keyword is enough to expect 'ads':
        // "xfor rentx" matches, "xcarx" does not.
        const expected = keyword.includes(' ') ? 'ads' : null;
        expect(routeSearchToTab({ query: `x${keyword}x` })).toBe(expected);
        // An underscore and a digit join a word as letters do: "_car9" gives null.
        expect(routeSearchToTab({ query: `_${keyword}9` })).toBe(expected);
      },
    );
  });

  describe('over any text', () => {
    it('never throws and answers one of the two tabs or none', () => {
      fc.assert(
        fc.property(
          fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined }),
          fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined }),
          (query, category) => {
            expect([null, 'ads', 'stores']).toContain(routeSearchToTab({ query, category }));
          },
        ),
      );
    });

    it('lets a listed category in any case outweigh any query', () => {
      // The slug travels with its tab, so the property knows the answer to expect whichever list
      // the slug came from.
      const listed = fc.oneof(
        fc.constantFrom(...AD_CATEGORIES).map((slug) => [slug, 'ads'] as const),
        fc.constantFrom(...STORE_CATEGORIES).map((slug) => [slug, 'stores'] as const),
      );
      // The slug is recased while its tab is carried along unchanged: "bakery" may come out as
      // "bAKeRy" and still has to give 'stores'.
      fc.assert(
        fc.property(
          listed.chain(([slug, tab]) =>
            fc.tuple(fc.mixedCase(fc.constant(slug)), fc.constant(tab)),
          ),
          fc.string(),
          ([category, tab], query) => {
            expect(routeSearchToTab({ query, category })).toBe(tab);
          },
        ),
      );
    });
  });
});
