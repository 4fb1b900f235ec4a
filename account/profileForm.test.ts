/*
 * Checks the pure rules behind a profile form and its cards: cutting a bio, building the body to
 * send, filling the form, judging passwords and codes, and choosing the texts a card shows. A
 * loaded profile passes through formOf, which cuts the bio but trims nothing; detailsBody does the
 * trimming on the way out. Tables fix the known edges, and for cutBio two property tests add
 * generated texts. The helpers depend only on their arguments, so the cases need no setup or
 * order.
 */
import * as fc from 'fast-check';

import type { Consumer } from '@/auth/types';

import {
  BIO_MAX,
  cutBio,
  detailsBody,
  displayEmail,
  displayName,
  displayPhone,
  formOf,
  initialOf,
  isWholeCode,
  passwordProblem,
} from './profileForm';

/**
 * The given fields are spread last, so an explicit null or empty text replaces the default. No bio
 * is set unless a case gives one.
 */
const consumer = (fields: Partial<Consumer> = {}): Consumer => ({
  id: 7,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '+919876543210',
  ...fields,
});

/**
 * Tells the first half of a surrogate pair. It answers false for NaN, which charCodeAt gives for
 * an index outside the text.
 */
const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const a = (count: number) => 'a'.repeat(count);
// A half of a surrogate pair anywhere in the text.
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('cutBio', () => {
  // Lengths count UTF-16 units, and this emoji takes two. After 298 letters it ends exactly at 300
  // and stays; after 299 its first half would be unit 300, so the cut steps back to 299. A text
  // below the limit still loses a half left at its end: "ok" plus a half becomes "ok".
  it.each<[string, string, string]>([
    ['nothing', '', ''],
    ['300 characters', a(300), a(300)],
    ['301 characters cut to 300', a(301), a(300)],
    ['an emoji ending at 300', `${a(298)}😀`, `${a(298)}😀`],
    ['an emoji across the cut, left out whole', `${a(299)}😀`, a(299)],
    ['an emoji across the cut with more after it', `${a(299)}😀bc`, a(299)],
    ['an emoji just before the cut', `${a(298)}😀b`, `${a(298)}😀`],
    ['Kannada, one unit a letter', 'ಕ'.repeat(301), 'ಕ'.repeat(300)],
    ['a half emoji at the end of a short text', 'ok\uD83D', 'ok'],
    ['a half emoji at 300', `${a(299)}\uD83D`, a(299)],
  ])('keeps %s', (_, text, expected) => {
    expect(cutBio(text)).toBe(expected);
  });

  it('cuts a well-formed text at 300, or at 299 before an emoji, and keeps it well-formed', () => {
    // The pieces are one, two or four units long, so the texts run from 100 to 1000 units and fall
    // on both sides of the limit, with pairs landing across it at varying places.
    const text = fc.string({
      unit: fc.constantFrom('a', ' ', 'ಕ', '😀', '👍🏽', '\u200d'),
      minLength: 100,
      maxLength: 250,
    });
    fc.assert(
      fc.property(text, (bio) => {
        const cut = cutBio(bio);
        expect(bio.startsWith(cut)).toBe(true);
        expect(cut).not.toMatch(LONE_HALF);
        // Index 299 holds the last unit a full cut would keep. If that is a first half, its
        // partner lies beyond the cut and the result is one shorter. One step back is enough,
        // since a well-formed text never has two first halves in a row.
        if (bio.length <= BIO_MAX) expect(cut).toBe(bio);
        else expect(cut.length).toBe(isHigh(bio.charCodeAt(BIO_MAX - 1)) ? 299 : 300);
      }),
    );
  });

  it('answers a prefix of at most 300 with no half character at its end, for any text', () => {
    const units = fc.string({ unit: 'binary', maxLength: 400 });
    // The second source appends a first half on purpose, because chance would seldom put one at
    // the very end, where cutBio has to remove it.
    const anyText = fc.oneof(
      units,
      units.map((text) => `${text}\uD83D`),
    );
    fc.assert(
      fc.property(anyText, (bio) => {
        const cut = cutBio(bio);
        expect(cut.length).toBeLessThanOrEqual(BIO_MAX);
        expect(bio.startsWith(cut)).toBe(true);
        // Only the end is checked, since the result is a prefix and keeps whatever lies further
        // in. For an empty result the index is -1, the unit is NaN and the check holds.
        expect(isHigh(cut.charCodeAt(cut.length - 1))).toBe(false);
        // Cutting twice changes nothing more, so a bio cut on loading can be cut again without
        // loss.
        expect(cutBio(cut)).toBe(cut);
      }),
    );
  });
});

describe('detailsBody', () => {
  // Already trimmed and without empty texts, so the body must carry these three values unchanged
  // whatever the photo does.
  const form = { name: 'Asha Rao', phone: '+919876543210', bio: 'Tailor in Halvora' };

  it.each([
    [
      'texts trimmed',
      { name: '  Asha Rao ', phone: ' +919876543210\t', bio: '\nTailor in Halvora  ' },
      { name: 'Asha Rao', phone: '+919876543210', bio: 'Tailor in Halvora' },
    ],
    [
      'an empty phone and bio as null',
      { name: 'Asha', phone: '', bio: '' },
      { name: 'Asha', phone: null, bio: null },
    ],
    [
      'a phone and bio of blanks as null',
      { name: 'Asha', phone: '   ', bio: ' \n\u00a0 ' },
      { name: 'Asha', phone: null, bio: null },
    ],
    [
      'the lines inside a bio as typed',
      { name: 'Asha', phone: '', bio: ' Line one\n\nLine two \n' },
      { name: 'Asha', phone: null, bio: 'Line one\n\nLine two' },
    ],
  ])('sends %s', (_, typed, expected) => {
    // With both photos null the photoUrl key must be missing altogether; the strict comparison
    // would also fail on a key that is present but undefined.
    expect(detailsBody(typed, null, null)).toStrictEqual(expected);
  });

  // A photo is sent only when there is one and it differs from the loaded one, so saving other
  // fields does not send the old photo again.
  it.each<[string, string | null, string | null, string | undefined]>([
    ['no photo at all', null, null, undefined],
    ['the loaded photo unchanged', '/uploads/old.jpg', '/uploads/old.jpg', undefined],
    ['an upload over the loaded photo', '/uploads/new.jpg', '/uploads/old.jpg', '/uploads/new.jpg'],
    ['an upload without a loaded photo', '/uploads/new.jpg', null, '/uploads/new.jpg'],
  ])('with %s sends the photo %p', (_, photo, loaded, photoUrl) => {
    const body = detailsBody(form, photo, loaded);
    if (photoUrl === undefined) expect(body).not.toHaveProperty('photoUrl');
    else expect(body.photoUrl).toBe(photoUrl);
    expect(body).toMatchObject(form);
  });
});

describe('formOf', () => {
  // Blanks around a loaded name or bio stay, because formOf does not trim. The long bio has its
  // emoji across the limit, so 299 letters remain.
  it.each<[string, Consumer | null, { name: string; phone: string; bio: string }]>([
    ['no profile', null, { name: '', phone: '', bio: '' }],
    [
      'a profile without phone and bio',
      consumer({ phone: null, bio: null }),
      { name: 'Asha Rao', phone: '', bio: '' },
    ],
    [
      'a whole profile, as it is',
      consumer({ name: ' Asha ', bio: 'Tailor ' }),
      { name: ' Asha ', phone: '+919876543210', bio: 'Tailor ' },
    ],
    [
      'a bio longer than the form holds',
      consumer({ bio: `${a(299)}😀 more` }),
      { name: 'Asha Rao', phone: '+919876543210', bio: a(299) },
    ],
  ])('fills the form from %s', (_, profile, expected) => {
    expect(formOf(profile)).toEqual(expected);
  });
});

describe('passwordProblem and isWholeCode', () => {
  // Written out in full, so a change to the wording or to the number in it has to be made here
  // too.
  const short = 'New password must be at least 6 characters';

  it.each<[string, string | null]>([
    ['', short],
    ['12345', short],
    ['123456', null],
    ['a much longer password', null],
    // Sent as typed: blanks count.
    ['     ', short],
    ['      ', null],
  ])('the new password %j: %p', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  // The length must match exactly: a seventh character fails as surely as a missing one.
  it.each<[string, boolean]>([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('the code %j is whole: %p', (code, whole) => {
    expect(isWholeCode(code)).toBe(whole);
  });
});

describe('card fallbacks', () => {
  type User = { name: string; email: string; phone: string | null };
  const user: User = { name: 'Bina', email: 'bina@example.com', phone: '+911234567890' };

  // Each field falls back by itself, and an empty text counts as missing, which ?? alone would not
  // do. When nothing is filled in, the name ends as "User", the e-mail as an empty text and the
  // phone as null.
  it.each<[string, Consumer | null, User | null, string, string, string | null]>([
    ['the profile first', consumer(), user, 'Asha Rao', 'asha@example.com', '+919876543210'],
    [
      'the signed-in consumer for empty fields',
      consumer({ name: '', email: '', phone: '' }),
      user,
      'Bina',
      'bina@example.com',
      '+911234567890',
    ],
    [
      'the signed-in consumer without a profile',
      null,
      user,
      'Bina',
      'bina@example.com',
      '+911234567890',
    ],
    [
      'the fallbacks when both are empty',
      consumer({ name: '', email: '', phone: null }),
      { name: '', email: '', phone: null },
      'User',
      '',
      null,
    ],
    ['the fallbacks with neither', null, null, 'User', '', null],
  ])('show %s', (_, copy, fallback, name, email, phone) => {
    expect(displayName(copy, fallback)).toBe(name);
    expect(displayEmail(copy, fallback)).toBe(email);
    expect(displayPhone(copy, fallback)).toBe(phone);
  });

  // The first filled name decides, and its first character is taken by code point. Indexing "😀
  // Smile" by unit would give half an emoji. A letter without an upper case, as in the Kannada
  // name, stays as it is.
  it.each<[(string | null | undefined)[], string]>([
    [['asha'], 'A'],
    [['', 'bina'], 'B'],
    [[null, undefined, 'chitra'], 'C'],
    [['', null, undefined], 'U'],
    [[], 'U'],
    [['éva'], 'É'],
    [['ಕನ್ನಡ'], 'ಕ'],
    // A whole emoji, never half of it.
    [['😀 Smile'], '😀'],
  ])('the initial of %j is %j', (names, initial) => {
    expect(initialOf(...names)).toBe(initial);
  });
});
