/*
 * Fixes the rules for choosing the services a consumer offers: a typed name becomes a slug, the
 * slug joins or is refused by a selection, and the selection becomes the body sent to the server.
 * Tables pin single cases with their exact texts, and fast-check properties cover the input
 * between them. A selection is a plain list of slugs in the order picked, and the functions return
 * new lists instead of changing the one passed in. Built-in and custom slugs share that list and
 * are told apart by lookup alone.
 */
import * as fc from 'fast-check';

import { formatCategory } from '@/format/formatCategory';
import { REQUEST_CATEGORIES } from '@/requests/categories';

import {
  addCustomCategory,
  customServices,
  customSlug,
  isBuiltInService,
  readConsumerServices,
  SERVICE_GROUPS,
  SERVICE_LIMIT,
  servicesBody,
  toggleServiceCategory,
} from './services';

/**
 * The slugs in picker order. Cases below slice this list and rely on that order: "cycle_repair"
 * must be among the first twenty, and "other" must be the last.
 */
const builtIn = SERVICE_GROUPS.flatMap((group) => group.slugs);

describe('SERVICE_GROUPS', () => {
  it('holds six groups in the picker order', () => {
    expect(SERVICE_GROUPS.map((group) => group.label)).toEqual([
      'Transport & Vehicles',
      'Home & Building',
      'Appliance Repair',
      'Agriculture & Daily Needs',
      'Personal Services',
      'Health & General',
    ]);
  });

  it('holds 39 distinct slugs, each lower-case and built in', () => {
    expect(builtIn).toHaveLength(39);
    expect(new Set(builtIn).size).toBe(39);
    for (const slug of builtIn) {
      expect(slug).toMatch(/^[a-z_]+$/);
      expect(isBuiltInService(slug)).toBe(true);
    }
  });

  it('are the request categories but "product"', () => {
    const requestSlugs = REQUEST_CATEGORIES.map((category) => category.value).filter(
      (slug) => slug !== 'product',
    );
    // Both sides are sorted because only membership matters here. The copies matter too: sort
    // works in place, and builtIn is shared by the later cases.
    expect([...builtIn].sort()).toEqual([...requestSlugs].sort());
  });

  // Places count from 0, so place 8 is the ninth slug. A label that matches no group gives
  // undefined and fails the case.
  it.each([
    ['Transport & Vehicles', 0, 'driver'],
    ['Home & Building', 8, 'interior_designer'],
    ['Personal Services', 8, 'dj'],
    ['Health & General', 4, 'other'],
  ])('%s: place %i is %s', (label, place, slug) => {
    expect(SERVICE_GROUPS.find((group) => group.label === label)?.slugs[place]).toBe(slug);
  });
});

describe('customServices and isBuiltInService', () => {
  it.each<[string[], string[]]>([
    [[], []],
    [['driver', 'dj'], []],
    [
      ['yoga_teacher', 'driver', 'x-ray_tech'],
      ['yoga_teacher', 'x-ray_tech'],
    ],
    // Only the exact slug is built in.
    [
      ['Driver', 'driver_', 'product'],
      ['Driver', 'driver_', 'product'],
    ],
  ])('%j has the custom ones %j, in the order picked', (selection, custom) => {
    expect(customServices(selection)).toEqual(custom);
  });
});

describe('toggleServiceCategory', () => {
  it.each<[string, string[], string, string[]]>([
    ['appends to none', [], 'driver', ['driver']],
    ['appends at the end', ['tutor', 'cook'], 'driver', ['tutor', 'cook', 'driver']],
    ['removes from the middle', ['tutor', 'driver', 'cook'], 'driver', ['tutor', 'cook']],
    ['removes a custom one', ['yoga_teacher'], 'yoga_teacher', []],
  ])('%s', (_, selection, slug, expected) => {
    // Copied before the call, so the last check can tell whether the function changed the list it
    // was given.
    const before = [...selection];
    expect(toggleServiceCategory(selection, slug)).toEqual(expected);
    expect(selection).toEqual(before);
  });

  // Toggling has no limit: 38 picked plus "other" gives 39, though addCustomCategory refuses a new
  // name from 20 on.
  it('takes the selection past the custom limit', () => {
    expect(toggleServiceCategory(builtIn.slice(0, 38), 'other')).toHaveLength(39);
  });

  // For a picked slug the first call removes it and the second appends it: toggling b in [a, b, c]
  // gives [a, c], then [a, c, b]. An unpicked slug is appended and removed again, which leaves the
  // selection as it was.
  it('put back twice gives the selection it started from, with the slug last', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.constantFrom(...builtIn), { maxLength: 10 }),
        fc.constantFrom(...builtIn),
        (selection, slug) => {
          const twice = toggleServiceCategory(toggleServiceCategory(selection, slug), slug);
          const without = selection.filter((picked) => picked !== slug);
          expect(twice).toEqual(selection.includes(slug) ? [...without, slug] : selection);
        },
      ),
    );
  });
});

describe('customSlug', () => {
  // Characters that are not allowed go before runs of white space turn into "_". "Car Wash &
  // Repair" loses its "&", the two blanks left side by side count as one run, and the slug is
  // "car_wash_repair". Blanks at the ends are kept as "_" here, as "** Cook" shows.
  it.each([
    ['Yoga Teacher', 'yoga_teacher', 'Yoga Teacher'],
    ['X-Ray Tech', 'x-ray_tech', 'X-Ray Tech'],
    ['Car Wash & Repair', 'car_wash_repair', 'Car Wash Repair'],
    ['** Cook', '_cook', ' Cook'],
    ['Cook **', 'cook_', 'Cook '],
    ['DJ', 'dj', 'Dj'],
    // A typed "_" is no allowed character either.
    ['pest_control', 'pestcontrol', 'Pestcontrol'],
    ['3D  Printing', '3d_printing', '3d Printing'],
    ['ಅಡುಗೆ', '', ''],
    // Lower-cased first, then filtered: "É" becomes "é" and goes; the Kelvin sign becomes "k".
    ['CAFÉ Owner', 'caf_owner', 'Caf Owner'],
    ['\u212A9 Unit', 'k9_unit', 'K9 Unit'],
    // Every Unicode white space is one, the line and page ones as well.
    ['Tab\tSeparated', 'tab_separated', 'Tab Separated'],
    ['Non\u00a0Breaking', 'non_breaking', 'Non Breaking'],
    ['Ideographic\u3000Space', 'ideographic_space', 'Ideographic Space'],
    ['Next\u0085Line', 'next_line', 'Next Line'],
    ['Mixed \t\u00a0\n Run', 'mixed_run', 'Mixed Run'],
    // U+FEFF is no white space, only a character that is not allowed.
    ['Zero\uFEFFWidth', 'zerowidth', 'Zerowidth'],
  ])('%j is %j, shown %j', (name, slug, label) => {
    expect(customSlug(name)).toBe(slug);
    // The label is made from the slug, not from the typed name, so capitals and dropped characters
    // do not come back: "DJ" is shown as "Dj".
    expect(formatCategory(slug)).toBe(label);
  });

  it('keeps only a-z, 0-9, "-" and "_", never two "_" in a row', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (name) => {
        // The "binary" unit draws from the whole Unicode range, control characters included, where
        // plain strings would be mostly printable ASCII.
        const slug = customSlug(name);
        expect(slug).toMatch(/^[a-z0-9_-]*$/);
        expect(slug).not.toContain('__');
      }),
    );
  });

  // The \s of a regular expression is not the same set: it includes U+FEFF and leaves out U+0085.
  // All Unicode white space lies below U+10000, so trying each single code unit covers it.
  it('splits words at exactly the characters Unicode calls white space', () => {
    for (let unit = 0; unit <= 0xffff; unit += 1) {
      const character = String.fromCharCode(unit);
      const white = /\p{White_Space}/u.test(character);
      // A blank gives "a_b". Any other character is either kept between the letters or dropped,
      // "_" itself included, so it cannot give that result.
      if (white !== (customSlug(`a${character}b`) === 'a_b')) {
        throw new Error(`U+${unit.toString(16)} is white space: ${white}`);
      }
    }
  });

  it('joins words of the allowed characters with "_"', () => {
    // Words are non-empty and hold no "_", so each single blank between them accounts for exactly
    // one "_" in the slug.
    const word = fc.stringMatching(/^[a-z0-9-]+$/);
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 5 }), (words) => {
        expect(customSlug(words.join(' '))).toBe(words.join('_'));
      }),
    );
  });
});

describe('addCustomCategory', () => {
  // A selection exactly at the limit: one more new name must be refused, while its first 19 still
  // leave room for one.
  const twenty = builtIn.slice(0, SERVICE_LIMIT);

  const tooShort = {
    title: 'Too short',
    message: 'Category name must be at least 2 characters.',
  };
  const invalid = { title: 'Invalid', message: 'Please use letters and numbers only.' };
  const limit = { title: 'Limit reached', message: 'You can select up to 20 service categories.' };
  const already = (label: string) => ({
    title: 'Already added',
    message: `"${label}" is already in your services.`,
  });

  // The typed name is trimmed before the slug is made, so "  X-Ray Tech \n" gets no "_" at its
  // ends. "** **" passes because the blank inside it survives as "_", which is not an empty slug.
  it.each<[string, string[], string, string[]]>([
    ['a new name at the end', ['driver'], 'Yoga Teacher', ['driver', 'yoga_teacher']],
    ['a name with blanks around it', [], '  X-Ray Tech \n', ['x-ray_tech']],
    ['DJ while "dj" is not picked', ['cook'], 'DJ', ['cook', 'dj']],
    ['two characters', [], 'ab', ['ab']],
    ['a name whose slug is all "_"', [], '** **', ['_']],
    ['at 19 picked', twenty.slice(0, 19), 'Yoga', [...twenty.slice(0, 19), 'yoga']],
  ])('adds %s', (_, selection, typed, expected) => {
    const before = [...selection];
    expect(addCustomCategory(selection, typed)).toEqual({ ok: true, selection: expected });
    expect(selection).toEqual(before);
  });

  // Length is judged on the trimmed name, in characters and not code units, before the slug is
  // looked at. "&&" is long enough but leaves an empty slug, so it is refused as invalid and not
  // as too short. The U+0085 case needs Unicode trimming, because String.prototype.trim keeps that
  // character.
  it.each<[string, string[], string, { title: string; message: string }]>([
    ['an empty name', [], '', tooShort],
    ['blanks alone', [], ' \t\u00a0 ', tooShort],
    ['one letter', [], 'a', tooShort],
    ['one letter between blanks', [], ' a ', tooShort],
    ['one letter between Unicode blanks', [], '\u0085a\u3000', tooShort],
    ['one emoji, though two code units', [], '😀', tooShort],
    ['a Kannada word', [], 'ಅಡುಗೆ', invalid],
    ['symbols alone', [], '&&', invalid],
    ['DJ when "dj" is picked', ['cook', 'dj'], 'DJ', already('Dj')],
    [
      'a name that makes a picked slug',
      ['yoga_teacher'],
      'yoga   TEACHER',
      already('Yoga Teacher'),
    ],
    ['a new name at 20 picked', twenty, 'Yoga Teacher', limit],
    ['a new name past 20 picked', builtIn, 'Yoga Teacher', limit],
  ])('refuses %s', (_, selection, typed, refusal) => {
    expect(addCustomCategory(selection, typed)).toEqual({ ok: false, refusal });
  });

  it('adds DJ once, then says it is there', () => {
    const first = addCustomCategory([], 'DJ');
    expect(first).toEqual({ ok: true, selection: ['dj'] });
    // Narrows the union so that selection can be read. A refusal has already failed the check
    // above, so this return hides nothing.
    if (!first.ok) return;
    // Typing the name of a built-in service picks the built-in slug, so nothing counts as custom.
    expect(customServices(first.selection)).toEqual([]);
    expect(addCustomCategory(first.selection, 'dj')).toEqual({
      ok: false,
      refusal: already('Dj'),
    });
  });

  it('names a picked slug before the limit', () => {
    // Keeps the case meaningful: the list must be full and hold this slug at once, so that both
    // refusals apply and the order of the checks decides.
    expect(twenty).toContain('cycle_repair');
    expect(addCustomCategory(twenty, 'Cycle Repair')).toEqual({
      ok: false,
      refusal: already('Cycle Repair'),
    });
  });

  it('adds the slug of the name or refuses, never anything else', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.constantFrom(...builtIn), { maxLength: 25 }),
        fc.string({ unit: 'grapheme', maxLength: 50 }),
        (selection, typed) => {
          const added = addCustomCategory(selection, typed);
          if (added.ok) {
            const slug = added.selection[added.selection.length - 1];
            // Read from the end of the result, the slug must be the one thing added, with the
            // earlier picks before it in their old order.
            expect(added.selection).toEqual([...selection, slug]);
            expect(slug).toMatch(/^[a-z0-9_-]+$/);
            expect(selection).not.toContain(slug);
            expect(selection.length).toBeLessThan(SERVICE_LIMIT);
          } else {
            expect([tooShort.title, invalid.title, limit.title, 'Already added']).toContain(
              added.refusal.title,
            );
          }
        },
      ),
    );
  });
});

describe('readConsumerServices', () => {
  // Bad entries are dropped one by one without losing the rest: of "cook", 3, null, an object and
  // "dj", the two texts remain. An area of blanks reads as null, like a missing one.
  it.each<[string, unknown, { serviceCategories: string[]; serviceArea: string | null }]>([
    [
      'a whole answer',
      { serviceCategories: ['driver', 'yoga_teacher'], serviceArea: 'Halvora' },
      { serviceCategories: ['driver', 'yoga_teacher'], serviceArea: 'Halvora' },
    ],
    ['an empty object', {}, { serviceCategories: [], serviceArea: null }],
    [
      'a list of mixed kinds',
      { serviceCategories: ['cook', 3, null, { slug: 'dj' }, 'dj'], serviceArea: null },
      { serviceCategories: ['cook', 'dj'], serviceArea: null },
    ],
    [
      'a list that is no list',
      { serviceCategories: 'driver', serviceArea: '  ' },
      { serviceCategories: [], serviceArea: null },
    ],
    [
      'an area that is no text',
      { serviceCategories: [], serviceArea: 42 },
      { serviceCategories: [], serviceArea: null },
    ],
    ['null', null, { serviceCategories: [], serviceArea: null }],
    ['a list', [{ serviceCategories: ['driver'] }], { serviceCategories: [], serviceArea: null }],
    ['a text', 'services', { serviceCategories: [], serviceArea: null }],
  ])('reads %s', (_, raw, expected) => {
    expect(readConsumerServices(raw)).toEqual(expected);
  });

  it('never throws and always answers texts', () => {
    // Arbitrary JSON would seldom contain these two field names, so the second generator supplies
    // them with arbitrary values. With no required keys, either or both may also be absent.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { serviceCategories: fc.jsonValue(), serviceArea: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(answer, (raw) => {
        const read = readConsumerServices(raw);
        expect(Array.isArray(read.serviceCategories)).toBe(true);
        for (const slug of read.serviceCategories) expect(typeof slug).toBe('string');
        // Callers can rely on this: an area is null or has visible text, not blanks alone.
        expect(read.serviceArea === null || read.serviceArea.trim() !== '').toBe(true);
      }),
    );
  });
});

describe('servicesBody', () => {
  // The area is trimmed on the way out, and one with nothing left is sent as null instead of empty
  // text. An empty selection is sent as an empty list.
  it.each<[string[], string, string | null]>([
    [['driver', 'yoga_teacher'], 'Halvora', 'Halvora'],
    [['driver'], '  Shivamogga \n', 'Shivamogga'],
    [[], '', null],
    [[], ' \t\u00a0 ', null],
  ])('%j with the area %j sends %j', (selection, area, serviceArea) => {
    expect(servicesBody(selection, area)).toEqual({ serviceCategories: selection, serviceArea });
  });

  it('sends a copy of the picks, in their order', () => {
    const selection = ['tutor', 'cook', 'driver'];
    const body = servicesBody(selection, '');
    // Changing the list after the body is built shows whether the two share one array; "dj" must
    // not turn up in the body.
    selection.push('dj');
    expect(body.serviceCategories).toEqual(['tutor', 'cook', 'driver']);
  });
});
