/*
 * Checks the category table, the row made up for a slug the table lacks, and the reader that picks
 * a consumer's custom slugs out of an answer. Lookups by exact slug link the three: a slug without
 * a row gets a generated label and the clipboard, and is what the reader keeps.
 */
import {
  getCategoryInfo,
  isKnownCategory,
  readCustomCategories,
  REQUEST_CATEGORIES,
} from './categories';

/**
 * Array.from splits by code point, not by UTF-16 unit, so an emoji above U+FFFF stays whole while
 * joiners and variation selectors show up as entries of their own.
 */
const codePoints = (text: string) =>
  Array.from(text).map((char) => `U+${char.codePointAt(0)!.toString(16).toUpperCase()}`);

describe('REQUEST_CATEGORIES', () => {
  it('holds forty rows with distinct values, in the chip order', () => {
    expect(REQUEST_CATEGORIES).toHaveLength(40);
    // A repeated value would hide a row, since the lookup map keeps the last one for a key.
    expect(new Set(REQUEST_CATEGORIES.map((row) => row.value)).size).toBe(40);
    expect(REQUEST_CATEGORIES[0]?.value).toBe('general');
    expect(REQUEST_CATEGORIES.at(-1)?.value).toBe('other');
  });

  it.each([
    ['general', 'General', ['U+1F4CB']],
    ['tractor', 'Tractor/JCB', ['U+1F69C']],
    ['fridge_repair', 'Fridge/AC Repair', ['U+2744', 'U+FE0F']],
    ['cook', 'Cook/Caterer', ['U+1F468', 'U+200D', 'U+1F373']],
    ['mehendi_artist', 'Mehendi Artist', ['U+1F58C', 'U+FE0F']],
    ['repair', 'Repair', ['U+1F6E0', 'U+FE0F']],
    ['watch_repair', 'Watch Repair', ['U+231A']],
    ['carpenter', 'Carpenter', ['U+1FA9A']],
  ])('%s reads %s with its emoji', (value, label, points) => {
    const info = getCategoryInfo(value);
    expect(info.label).toBe(label);
    // Compared by code points because a lost U+FE0F or U+200D is hard to see in the drawn emoji.
    expect(codePoints(info.icon)).toEqual(points);
  });
});

describe('getCategoryInfo', () => {
  it.each([
    ['fish_seller', 'Fish Seller'],
    ['x-ray', 'X-Ray'],
    ['home__help', 'Home  Help'],
    ['', ''],
    // Names an object carries on its prototype are no rows of the table.
    ['constructor', 'Constructor'],
    ['toString', 'ToString'],
  ])('makes a row for the custom slug %p', (slug, label) => {
    // Separators are carried over one for one: the two underscores of home__help become two
    // spaces, and the hyphen of x-ray stays.
    expect(getCategoryInfo(slug)).toEqual({ value: slug, label, icon: '\u{1F4CB}' });
    expect(isKnownCategory(slug)).toBe(false);
  });

  it('matches the table exactly, not by case', () => {
    expect(getCategoryInfo('Plumber').label).toBe('Plumber');
    // The made-up label equals the table's own, so the icon is what tells them apart: clipboard
    // here, wrench for the real plumber row.
    expect(getCategoryInfo('Plumber').icon).toBe('\u{1F4CB}');
    expect(isKnownCategory('plumber')).toBe(true);
  });
});

describe('readCustomCategories', () => {
  it.each<[string, unknown, string[]]>([
    [
      'the services the table lacks, in order',
      { serviceCategories: ['kolam', 'plumber', 'dj_sound'] },
      ['kolam', 'dj_sound'],
    ],
    [
      'no empty slugs and no texts that are not slugs',
      { serviceCategories: ['', 7, null, 'kolam'] },
      ['kolam'],
    ],
    [
      'a prototype name as a service of its own',
      { serviceCategories: ['constructor'] },
      ['constructor'],
    ],
    ['nothing from a list that is missing', {}, []],
    ['nothing from a list that is not one', { serviceCategories: 'kolam' }, []],
    ['nothing from an answer that is no object', null, []],
  ])('reads %s', (_label, answer, expected) => {
    expect(readCustomCategories(answer)).toEqual(expected);
  });
});
