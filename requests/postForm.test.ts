/*
 * Checks the form for posting a request: adding dictated text to the details, searching and
 * extending the category list, and building the body that is sent. Category tests start from the
 * built-in table and add a consumer's own slugs where needed. A search first filters the rows,
 * then decides whether a new category is offered and which slug it would get. Body tests change
 * single fields of one filled form, or send an almost untouched one.
 */
import * as fc from 'fast-check';

import { getCategoryInfo, REQUEST_CATEGORIES } from './categories';
import {
  categoryEntries,
  categorySlug,
  DETAILS_LIMIT,
  EMPTY_POST_FORM,
  joinDictation,
  locationPlaceholder,
  matchingEntries,
  offersCreation,
  postBody,
  type PostFormValues,
} from './postForm';

const SPARKLES = '\u2728';
/**
 * With no slugs of the consumer's own, the entries are the built-in table alone, which the search
 * tests use as their base.
 */
const TABLE = categoryEntries([]);
const values = (fields: Partial<PostFormValues>): PostFormValues => ({
  ...EMPTY_POST_FORM,
  ...fields,
});
const shownValues = (search: string) => matchingEntries(TABLE, search).map((row) => row.value);

describe('joinDictation', () => {
  // Blank details are dropped, and otherwise one space joins the two texts. Typed details are kept
  // as they are, so "Need help " ends up with two blanks before the dictation.
  it.each<[string, string, string, string]>([
    ['empty details', '', 'fix my tap', 'fix my tap'],
    ['details of blanks', '  \n ', 'fix my tap', 'fix my tap'],
    ['typed details', 'Need help', 'fix my tap', 'Need help fix my tap'],
    [
      'details ending in a blank, kept untrimmed',
      'Need help ',
      'fix my tap',
      'Need help  fix my tap',
    ],
    ['details starting with a blank', ' Need help', 'fix my tap', ' Need help fix my tap'],
  ])('joins into %s', (_label, details, text, joined) => {
    expect(joinDictation(details, text)).toBe(joined);
  });

  // 990 characters, one space and the first nine of the dictation, "fix my ta", make exactly 1000.
  it('keeps the first 1000 characters of the joined text', () => {
    const details = 'a'.repeat(990);
    const joined = joinDictation(details, 'fix my tap please');
    expect(joined).toHaveLength(DETAILS_LIMIT);
    expect(joined).toBe(`${details} fix my ta`);
  });

  // The cut takes from the end, so the joining space and the new text are what go.
  it('adds nothing to full details', () => {
    expect(joinDictation('a'.repeat(1000), 'more')).toBe('a'.repeat(1000));
  });

  it('never passes the limit and always starts with what was there when it fits', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 1000 }), fc.string({ minLength: 1 }), (details, text) => {
        const joined = joinDictation(details, text);
        expect(joined.length).toBeLessThanOrEqual(DETAILS_LIMIT);
        // Details made of blanks are left out of this check, because the join discards them.
        if (details.trim() !== '') expect(joined.startsWith(details)).toBe(true);
      }),
    );
  });
});

describe('categoryEntries', () => {
  it('lists the 40 rows of the table in their order', () => {
    expect(TABLE).toEqual(REQUEST_CATEGORIES);
    expect(TABLE).toHaveLength(40);
  });

  // "product" is already a row of the table, so two slugs add one entry: 40 + 1 = 41. The new
  // entry's label is made from its slug.
  it("adds the consumer's own slugs after them, leaving out the table's", () => {
    const entries = categoryEntries(['product', 'fish_seller']);
    expect(entries).toHaveLength(41);
    expect(entries.slice(0, 40)).toEqual(REQUEST_CATEGORIES);
    expect(entries[40]).toEqual({ value: 'fish_seller', label: 'Fish Seller', icon: SPARKLES });
  });

  // Slicing off the 40 table rows leaves the consumer's own: the empty slug and the second
  // "well_digger" are gone, and the first one keeps its place.
  it('keeps the order received, once per slug, without empty ones', () => {
    const own = categoryEntries(['well_digger', '', 'fish_seller', 'well_digger']).slice(40);
    expect(own.map((row) => row.value)).toEqual(['well_digger', 'fish_seller']);
  });
});

describe('matchingEntries', () => {
  // The search is trimmed, ignores case and looks for a part of the label or of the value. Blank
  // text filters nothing out, and the rows found stay in table order.
  it.each<[string, string, string[]]>([
    ['nothing', '', TABLE.map((row) => row.value)],
    ['blanks', '   ', TABLE.map((row) => row.value)],
    ['tv, by label and value', 'tv', ['tv_repair']],
    ['a label in another case, trimmed', '  PLUMB ', ['plumber']],
    ['a part of the value only', 'mehendi_', ['mehendi_artist']],
    ['a part of a label with a slash', 'ac repair', ['fridge_repair']],
    [
      'a word in several rows, in table order',
      'repair',
      [
        'cycle_repair',
        'fridge_repair',
        'electronics_repair',
        'mobile_repair',
        'tv_repair',
        'watch_repair',
        'repair',
      ],
    ],
    ['nothing known', 'fish seller', []],
  ])('shows for %s', (_label, search, expected) => {
    expect(shownValues(search)).toEqual(expected);
  });

  it('finds a custom entry by its label', () => {
    const entries = categoryEntries(['fish_seller']);
    expect(matchingEntries(entries, 'fish').map((row) => row.value)).toEqual(['fish_seller']);
  });
});

describe('the creation row and its slug', () => {
  // A row is offered for a trimmed text of two or more characters that names no existing entry in
  // full, whatever its case. So "tv" is offered although the search finds tv_repair, while "Tv
  // Repair" is not. In the slug, letters become lower case, a run of blanks becomes one
  // underscore, hyphens and digits stay, and a slash is dropped.
  it.each<[string, string, boolean, string]>([
    ['tv: no value or label is tv', 'tv', true, 'tv'],
    ['dj: a value', 'dj', false, 'dj'],
    ['DJ in capitals: still the value', ' DJ ', false, 'dj'],
    ['a label in full', 'Tv Repair', false, 'tv_repair'],
    ['a label with a slash', 'tractor/jcb', false, 'tractorjcb'],
    ['a value typed with a blank', 'tv  repair', false, 'tv_repair'],
    ['a new name of two words', 'Fish Seller', true, 'fish_seller'],
    ['an accented letter', 'café', true, 'caf'],
    ['a hyphen and digits', 'Auto-rickshaw 24x7', true, 'auto-rickshaw_24x7'],
    ['Kannada letters alone', 'ಮೀನು', true, ''],
    ['one letter after trimming', '  x  ', false, 'x'],
  ])('%s', (_label, search, offered, slug) => {
    expect(offersCreation(TABLE, search)).toBe(offered);
    expect(categorySlug(search)).toBe(slug);
  });

  // An own category blocks the offer by its label as well as by its slug, just as a table row
  // does.
  it("offers no row for a consumer's own category", () => {
    const entries = categoryEntries(['fish_seller']);
    expect(offersCreation(entries, 'Fish Seller')).toBe(false);
    expect(offersCreation(entries, 'fish_seller')).toBe(false);
  });

  // The slug is not in the table here, so its label is rebuilt from the slug; the icon differs
  // from the sparkles the same slug gets in the category list.
  it('shows a new slug in the selector with the clipboard and its label', () => {
    expect(getCategoryInfo(categorySlug('Fish Seller'))).toEqual({
      value: 'fish_seller',
      label: 'Fish Seller',
      icon: '\u{1f4cb}',
    });
  });
});

describe('postBody', () => {
  // The outer blanks, line break included, are there to be trimmed; the inner ones in the phone
  // and the location must survive.
  const typed = values({
    title: '  Need a cooker gasket ',
    details: ' Prestige 5 litre \n',
    category: 'repair',
    phone: ' +91 98450 12345 ',
    location: ' Halvora market ',
  });

  it('sends the trimmed texts in the order of the request', () => {
    const body = postBody(typed);
    // The key order is checked apart, because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'category',
      'phone',
      'location',
      'isAnonymous',
      'discussionType',
    ]);
    expect(body).toEqual({
      title: 'Need a cooker gasket',
      description: 'Prestige 5 litre',
      category: 'repair',
      phone: '+91 98450 12345',
      location: 'Halvora market',
      isAnonymous: false,
      discussionType: 'private',
    });
  });

  // Each case lays its fields over the filled form, so the anonymous one still has a phone typed
  // in; it must be withheld, not merely absent.
  it.each<[string, Partial<PostFormValues>, Partial<ReturnType<typeof postBody>>]>([
    [
      'empty texts as null',
      { details: '', phone: '', location: '' },
      { description: null, phone: null, location: null },
    ],
    [
      'texts of blanks as null',
      { details: '  ', phone: ' ', location: '\t' },
      { description: null, phone: null, location: null },
    ],
    ['no phone when anonymous', { anonymous: true }, { phone: null, isAnonymous: true }],
    ['a public discussion', { discussionType: 'public' }, { discussionType: 'public' }],
  ])('sends %s', (_label, fields, expected) => {
    // Matches just the fields a case names; the rest of the body is covered by the test above.
    expect(postBody({ ...typed, ...fields })).toMatchObject(expected);
  });

  // With nothing but a title set, the optional texts go out as null instead of empty strings.
  it('sends the start values of an untouched form as its defaults', () => {
    expect(postBody(values({ title: 'Help' }))).toEqual({
      title: 'Help',
      description: null,
      category: 'general',
      phone: null,
      location: null,
      isAnonymous: false,
      discussionType: 'private',
    });
  });
});

// The argument replaces the second town; without one it is Hubli, and the first stays the same.
it('names a neighbouring town in the location sample', () => {
  expect(locationPlaceholder()).toBe('e.g., Halvora, Hubli...');
  expect(locationPlaceholder('Dharwad')).toBe('e.g., Halvora, Dharwad...');
});
