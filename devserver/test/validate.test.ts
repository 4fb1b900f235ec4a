/*
 * Tries the guards of validate.ts directly, without a server, as tables of cases that `check`
 * turns into one test each. A case holds a call to a guard and either the value it must answer or
 * the message of the 400 it must throw. Messages are compared word for word, so rewording a
 * guard's text means editing the cases too. The spread lists build one case per input where
 * several inputs must end alike. The cases share only constants and do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpError } from '../errors.ts';
import {
  type Fields,
  bodyObject,
  BROKEN_KEY_TEXT,
  brokenText,
  checkAlone,
  checkNames,
  checkNoFields,
  directionControlText,
  EMPTY_BODY_TEXT,
  LABEL_FIELDS,
  nullableText,
  optionalBoolean,
  optionalId,
  optionalInteger,
  optionalQueryChoice,
  optionalQueryText,
  optionalString,
  queryLimit,
  queryObject,
  requiredBoolean,
  requiredChoice,
  requiredId,
  requiredInteger,
  requiredLiteral,
  requiredQueryChoice,
  requiredQueryNumber,
  requiredQueryText,
  requiredStrings,
  requiredText,
  routeId,
  routeIdOr,
  routeInteger,
} from '../validate.ts';

// Each case runs one guard: it either answers `value` or throws a 400 with `error`.
type Case = { name: string; run: () => unknown } & ({ value: unknown } | { error: string });

/**
 * The guard runs inside its own test, so one that throws unexpectedly fails that case alone. The
 * `in` check asks whether the key is there, not what it holds; cases with `value: undefined` are
 * therefore compared like the others.
 */
function check(cases: readonly Case[]): void {
  for (const item of cases) {
    test(item.name, () => {
      if ('value' in item) {
        // The strict form of deepEqual: 7 and '7' differ, and an object without the usual
        // prototype would not equal a plain one.
        assert.deepEqual(item.run(), item.value);
        return;
      }
      // assert.throws accepts the error only if this function answers true. The separate asserts
      // show which part was wrong, and a TypeError from within a guard is printed as it is.
      assert.throws(item.run, (error: unknown) => {
        assert.ok(error instanceof HttpError, String(error));
        assert.equal(error.statusCode, 400);
        assert.equal(error.message, item.error);
        return true;
      });
    });
  }
}

/**
 * Both ends belong to the range: 10 is accepted below, 0 and 11 are refused.
 */
const INTEGER = { min: 1, max: 10 };
/**
 * Holds the answer for a missing limit and the top of the range. The lowest limit, 1, is not set
 * here but comes from queryLimit itself.
 */
const LIMIT = { fallback: 20, max: 50 };
/**
 * The order matters: messages list the choices as they stand here, "small, large".
 */
const SIZES = ['small', 'large'] as const;
/**
 * Each value is the complete message of the refusal, not a part to be built into one.
 */
const SERVER_SET: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent'],
  ['id', 'id cannot be sent'],
]);

describe('body guards', () => {
  check([
    { name: 'an object is a body', run: () => bodyObject({ a: 1 }, 'a'), value: { a: 1 } },
    ...[undefined, null, 'text', 3, [1]].map((body) => ({
      name: `${JSON.stringify(body) ?? 'no body'} is not a body`,
      // The second argument comes back as the end of the message. null and the list are here
      // because typeof calls both "object", so that test alone would let them through.
      run: () => bodyObject(body, 'email and password'),
      error: 'Request body must be a JSON object with email and password',
    })),

    {
      name: 'required strings are read as sent',
      // Both limits are met exactly: ' x ' is three characters with its blanks, which are counted
      // and kept.
      run: () =>
        requiredStrings({ a: ' x ', b: 'y' }, { a: { maxLength: 3 }, b: { maxLength: 1 } }),
      value: { a: ' x ', b: 'y' },
    },
    {
      name: 'missing required strings are named together',
      // Blank and null are both missing, and the names are gathered into one message rather than
      // stopping at the first.
      run: () => requiredStrings({ a: ' ', b: null }, { a: { maxLength: 5 }, b: { maxLength: 5 } }),
      error: 'a and b are required',
    },
    {
      name: 'a required string may not be a number',
      // A value of the wrong type is not treated as missing; it has a message of its own.
      run: () => requiredStrings({ a: 5 }, { a: { maxLength: 5 } }),
      error: 'a must be a string',
    },
    {
      name: 'a required string over its limit',
      run: () => requiredStrings({ a: 'abcdef' }, { a: { maxLength: 5 } }),
      error: 'a is too long',
    },

    {
      name: 'an optional string is trimmed',
      run: () => optionalString({ a: ' x ' }, 'a'),
      value: 'x',
    },
    {
      name: 'an optional string kept as typed',
      // Trimming is the default, as the case before shows, so keeping the blanks has to be asked
      // for.
      run: () => optionalString({ a: ' x ' }, 'a', { trim: false }),
      value: ' x ',
    },
    ...[undefined, null, '', '   '].map((a) => ({
      name: `an optional string given as ${JSON.stringify(a) ?? 'nothing'} is not given`,
      // Absent, null and blank all end as undefined, so a caller cannot tell a cleared field from
      // one that was not sent. nullableText below keeps the two apart.
      run: () => optionalString({ a }, 'a'),
      value: undefined,
    })),
    {
      name: 'an optional string that is a list',
      // Turned into text, the list ['x'] would read 'x'; it is refused instead of converted.
      run: () => optionalString({ a: ['x'] }, 'a'),
      error: 'a must be a string',
    },
    {
      name: 'an optional string over its limit, counted after trimming',
      run: () => optionalString({ a: ' abcd ' }, 'a', { maxLength: 3 }),
      error: 'a is too long',
    },

    {
      name: 'a required text is trimmed, and its limit counts what is left',
      // Seven characters as sent and three once trimmed, so this passes only if trimming comes
      // before the count.
      run: () => requiredText({ title: '  abc  ' }, 'title', 3),
      value: 'abc',
    },
    ...[undefined, null, '', ' \n '].map((title) => ({
      name: `a required text given as ${JSON.stringify(title) ?? 'nothing'}`,
      run: () => requiredText({ title }, 'title', 3),
      error: 'title is required',
    })),
    {
      name: 'a required text that is a number',
      run: () => requiredText({ title: 5 }, 'title', 3),
      error: 'title must be a string',
    },
    {
      name: 'a required text over its limit names the limit',
      // Four characters are left after trimming, one over the limit. Unlike requiredStrings, this
      // guard puts the limit into its message.
      run: () => requiredText({ title: ' abcd ' }, 'title', 3),
      error: 'title must be at most 3 characters',
    },

    ...[null, '', '   '].map((note) => ({
      name: `a clearable text given as ${JSON.stringify(note)} clears it`,
      // The three blanks are longer than the limit of 2 and still clear the field.
      run: () => nullableText({ note }, 'note', { maxLength: 2, trim: true }),
      value: null,
    })),
    {
      name: 'a clearable text, trimmed and counted trimmed',
      // Six characters as sent, two after trimming, exactly the limit.
      run: () => nullableText({ note: '  ab  ' }, 'note', { maxLength: 2, trim: true }),
      value: 'ab',
    },
    {
      name: 'a clearable text kept as typed is counted as typed',
      run: () => nullableText({ note: ' ab ' }, 'note', { maxLength: 4, trim: false }),
      value: ' ab ',
    },
    {
      name: 'a clearable text kept as typed over its limit with its blanks',
      // Without its blanks the text would fit, having two characters, but text kept as typed is
      // counted with them: four against a limit of 3.
      run: () => nullableText({ note: ' ab ' }, 'note', { maxLength: 3, trim: false }),
      error: 'note must be at most 3 characters',
    },
    // Blank is cleared before the limit is counted, whichever way the text is kept.
    {
      name: 'a long blank clearable text still clears it',
      run: () => nullableText({ note: ' '.repeat(10) }, 'note', { maxLength: 3, trim: false }),
      value: null,
    },
    ...[undefined, 3, false, ['a']].map((note) => ({
      name: `a clearable text given as ${JSON.stringify(note) ?? 'nothing'}`,
      // Absent is an error here, while null clears the field. A caller must therefore know that
      // the field was sent before reading it with this guard.
      run: () => nullableText({ note }, 'note', { maxLength: 3, trim: true }),
      error: 'note must be a string or null',
    })),

    { name: 'an id', run: () => requiredId({ id: 7 }, 'id'), value: 7 },
    ...[undefined, null].map((id) => ({
      name: `an optional id given as ${JSON.stringify(id) ?? 'nothing'}`,
      run: () => optionalId({ id }, 'id'),
      value: undefined,
    })),
    { name: 'an optional id', run: () => optionalId({ id: 3 }, 'id'), value: 3 },
    ...[0, -1, 1.5, '3', Number.MAX_SAFE_INTEGER + 1].map((id) => ({
      name: `${JSON.stringify(id)} is no optional id`,
      // A digit string is not converted. One above the largest safe integer is still a whole
      // number, but from there on neighbouring integers can collapse into the same number, so an
      // id could stand for another one.
      run: () => optionalId({ id }, 'id'),
      error: 'id must be a positive integer',
    })),
    { name: 'no id', run: () => requiredId({}, 'id'), error: 'id is required' },
    ...[0, -1, 1.5, '7', Number.MAX_SAFE_INTEGER + 1, true].map((id) => ({
      name: `${JSON.stringify(id)} is no id`,
      // true joins the list because it would turn into 1, a valid id, if it were converted.
      run: () => requiredId({ id }, 'id'),
      error: 'id must be a positive integer',
    })),

    {
      name: 'an integer at the top',
      run: () => requiredInteger({ n: 10 }, 'n', INTEGER),
      value: 10,
    },
    { name: 'no optional integer', run: () => optionalInteger({}, 'n', INTEGER), value: undefined },
    {
      name: 'no required integer',
      run: () => requiredInteger({}, 'n', INTEGER),
      error: 'n is required',
    },
    ...[0, 11, 2.5, '3', Number.NaN].map((n) => ({
      name: `${String(n)} as an integer from 1 to 10`,
      // The case name uses String because JSON.stringify would print NaN as null.
      run: () => optionalInteger({ n }, 'n', INTEGER),
      error: 'n must be a whole number from 1 to 10',
    })),

    { name: 'false is a boolean', run: () => requiredBoolean({ b: false }, 'b'), value: false },
    { name: 'no optional boolean', run: () => optionalBoolean({ b: null }, 'b'), value: undefined },
    { name: 'no required boolean', run: () => requiredBoolean({}, 'b'), error: 'b is required' },
    ...['true', 1, 0].map((b) => ({
      name: `${JSON.stringify(b)} is no boolean`,
      // Nothing is converted: the text 'true' and the numbers 1 and 0 are refused, although null
      // simply counts as not given.
      run: () => optionalBoolean({ b }, 'b'),
      error: 'b must be true or false',
    })),

    { name: 'a choice', run: () => requiredChoice({ s: 'large' }, 's', SIZES), value: 'large' },
    { name: 'no choice', run: () => requiredChoice({ s: '' }, 's', SIZES), error: 's is required' },
    {
      name: 'a choice outside the list, in another case',
      // Letter case counts: 'Large' is not folded to 'large'.
      run: () => requiredChoice({ s: 'Large' }, 's', SIZES),
      error: 's must be one of: small, large',
    },
    {
      name: 'a choice that is a number',
      run: () => requiredChoice({ s: 1 }, 's', SIZES),
      error: 's must be a string',
    },
    // A prototype name is not a choice, however the list is searched.
    {
      name: 'a prototype name as a choice',
      run: () => requiredChoice({ s: 'constructor' }, 's', SIZES),
      error: 's must be one of: small, large',
    },

    {
      name: 'the fixed value',
      // This guard only checks and answers nothing, so the caller goes on with the value it
      // already knows.
      run: () => requiredLiteral({ type: 'email' }, 'type', 'email'),
      value: undefined,
    },
    ...[undefined, 'Email', 'sms'].map((type) => ({
      name: `type ${JSON.stringify(type) ?? 'left out'} where it must be "email"`,
      // A missing value gets the same message as a wrong one, not "is required" as with the other
      // required guards.
      run: () => requiredLiteral({ type }, 'type', 'email'),
      error: 'type must be "email"',
    })),
  ]);
});

// The joiners Kannada and Telugu conjuncts and emoji sequences are made of, and plain pairs.
const ZWJ = '\u200D';
/**
 * Both joiners are invisible in an editor, so they are written as escapes and put into the samples
 * by name.
 */
const ZWNJ = '\u200C';
const WELL_FORMED = [
  'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
  `ಸ್ಕೂಟರ್${ZWJ} ಮಾರಾಟ`,
  `శ్రీ${ZWNJ}నివాస్`,
  `Family 👩${ZWJ}👩${ZWJ}👧`,
  '😀 Tiffin box',
  // The plain direction marks and Arabic text are no overrides.
  'سلام \u200F(Salam)\u200E',
];
/**
 * The embeddings and overrides with the character that ends them, U+202A to U+202E, and the
 * isolates with theirs, U+2066 to U+2069. The plain marks U+200E and U+200F are left out on
 * purpose of the list and stand among the accepted samples above.
 */
const DIRECTION_CONTROLS = [
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];
const hex = (text: string) =>
  [...text].map((unit) => `U+${unit.codePointAt(0)?.toString(16).toUpperCase()}`).join(' ');

describe('texts of a body', () => {
  check([
    ...WELL_FORMED.flatMap((text) =>
      [...LABEL_FIELDS, 'text'].map((key) => ({
        name: `${key} ${JSON.stringify(text)} is kept as sent`,
        // Each sample is tried in the label fields and in `text`, which may hold direction
        // controls. The same outcome in both shows that the stricter label check leaves joiners
        // and plain marks alone.
        run: () => bodyObject({ [key]: text }, key),
        value: { [key]: text },
      })),
    ),
    ...[
      ['a high half at the end', 'Ravi \uD83D'],
      ['a high half before a letter', '\uD83Dx'],
      ['a low half alone', '\uDE00 Ravi'],
      ['a pair the wrong way round', '\uDE00\uD83D'],
      ['two high halves', '\uD83D\uD83D\uDE00'],
    ].flatMap(([label, text]) =>
      ['name', 'text', 'token'].map((key) => ({
        name: `${label} in ${key} is refused`,
        // Characters beyond U+FFFF are stored as a high half, D800 to DBFF, followed by a low
        // half, DC00 to DFFF. In the last sample the second and third units form a good emoji, but
        // the first has no low half after it. `token` is included to show that the check is not
        // limited to texts people read.
        run: () => bodyObject({ [key]: text }, key),
        error: brokenText(key),
      })),
    ),
    {
      name: 'a half pair deep in the body is named by where it is',
      // The message gives the path through the body, with list positions in brackets and keys
      // after a dot.
      run: () => bodyObject({ images: [{ url: '/uploads/a', publicId: 'p\uDC00' }] }, 'images'),
      error: brokenText('images[0].publicId'),
    },
    {
      name: 'the first broken text is named, in the order sent',
      // `phone` is broken as well, but only the first in the order of the keys is reported.
      run: () => bodyObject({ title: 'ok', description: '\uD800', phone: '\uD800' }, 'title'),
      error: brokenText('description'),
    },
    {
      name: 'a field name with a half pair is refused without echoing it',
      // Echoing the name would put the half pair into the answer, so the message is a constant
      // without it.
      run: () => bodyObject({ 'colour\uD83D': 'red' }, 'title'),
      error: BROKEN_KEY_TEXT,
    },
    ...LABEL_FIELDS.flatMap((key) =>
      DIRECTION_CONTROLS.map((control) => ({
        name: `${hex(control)} in ${key} is refused`,
        // The sample shows what such a control does: after U+202E "gnp.exe" is displayed from
        // right to left and reads "exe.png".
        run: () => bodyObject({ [key]: `${control}gnp.exe` }, key),
        error: directionControlText(key),
      })),
    ),
    {
      name: 'an override in the middle of a title, after trimmable blanks',
      // The controls stand inside the text with blanks around it, so a check of the first and last
      // characters would miss them.
      run: () => bodyObject({ title: '  Almirah \u202Eowt\u202C ' }, 'title'),
      error: directionControlText('title'),
    },
    ...['text', 'description', 'pickupAddress'].map((key) => ({
      name: `${key} may quote mixed-direction text with isolates and overrides`,
      // Longer free texts may quote these characters and come back unchanged; only the label
      // fields refuse them.
      run: () => bodyObject({ [key]: 'He wrote \u2067שלום\u2069 and \u202Eabc\u202C' }, key),
      value: { [key]: 'He wrote \u2067שלום\u2069 and \u202Eabc\u202C' },
    })),
  ]);
});

// JSON.parse takes nesting far deeper than the call stack.
describe('a deeply nested body', () => {
  // Builds the JSON source and has it parsed: a depth of 3 with "x" gives {"a":[[["x"]]]}. `text`
  // is source as well, so it brings its own quotes.
  const nested = (depth: number, text: string) =>
    JSON.parse(`{"a":${'['.repeat(depth)}${text}${']'.repeat(depth)}}`) as Fields;
  check([
    {
      name: 'well-formed text far down is read without overflowing the stack',
      // The case compares a boolean instead of the body, because deepEqual would have to descend
      // through the same 200,000 levels.
      run: () => bodyObject(nested(200_000, '"x"'), 'a') !== undefined,
      value: true,
    },
    {
      name: 'a half pair a few lists down',
      // The doubled backslash leaves an escape in the JSON source, which the parser turns into a
      // lone half.
      run: () => bodyObject(nested(3, '"\\ud83d"'), 'a'),
      error: brokenText('a[0][0][0]'),
    },
    {
      name: 'a half pair far down',
      // A path this deep would repeat "[0]" 200,000 times, 600,000 characters, so a general phrase
      // takes its place in the message. The depth at which that begins is not fixed by these
      // cases.
      run: () => bodyObject(nested(200_000, '"\\ud83d"'), 'a'),
      error: brokenText('A text in the request body'),
    },
  ]);
});

describe('field name guards', () => {
  check([
    {
      name: 'allowed names pass, and so does an empty body',
      // checkNames answers nothing when all is well, hence the two undefined values. Allowed names
      // need not be present.
      run: () => [
        checkNames({ text: 'a', isAnonymous: true }, ['text', 'isAnonymous'], SERVER_SET),
        checkNames({}, ['text'], SERVER_SET),
      ],
      value: [undefined, undefined],
    },
    {
      name: 'an unknown name',
      run: () => checkNames({ text: 'a', colour: 'red' }, ['text'], SERVER_SET),
      error: 'Unknown field: colour',
    },
    {
      name: 'unknown names are listed together, in the order sent',
      // The names keep the order of the body, b before a, and are not sorted. More than one turns
      // "field" into "fields".
      run: () => checkNames({ b: 1, text: 'a', a: 2 }, ['text'], SERVER_SET),
      error: 'Unknown fields: b, a',
    },
    {
      name: 'a field the server sets is refused with its reason',
      run: () => checkNames({ text: 'a', consumerId: 2 }, ['text'], SERVER_SET),
      error: 'consumerId cannot be sent',
    },
    // The reason says more than "unknown", so it wins over names met before it.
    {
      name: 'a refused field wins over an unknown one sent before it',
      run: () => checkNames({ colour: 'red', id: 9 }, ['text'], SERVER_SET),
      error: 'id cannot be sent',
    },
    {
      name: 'a refused field is refused even where it is allowed',
      // The refusals are looked up before the allowed names, so listing `id` as allowed cannot
      // open it.
      run: () => checkNames({ id: 9 }, ['id'], SERVER_SET),
      error: 'id cannot be sent',
    },
    ...['__proto__', 'constructor', 'toString'].map((name) => ({
      name: `the prototype name ${name} is no refusal, only unknown`,
      // JSON.parse makes `__proto__` an ordinary key of the object. Written in an object literal
      // it would set the prototype instead, and there would be no key to refuse.
      run: () => checkNames(JSON.parse(`{"${name}": 1}`), ['text'], SERVER_SET),
      error: `Unknown field: ${name}`,
    })),

    { name: 'no body carries nothing', run: () => checkNoFields(undefined), value: undefined },
    { name: 'an empty object carries nothing', run: () => checkNoFields({}), value: undefined },
    ...[null, [], 'pin', 0].map((body) => ({
      name: `${JSON.stringify(body)} where nothing is carried`,
      // Only a missing body and an empty object carry nothing. null and an empty list are bodies
      // of the wrong kind, even though they hold no fields either.
      run: () => checkNoFields(body),
      error: EMPTY_BODY_TEXT,
    })),
    {
      name: 'a field where nothing is carried',
      run: () => checkNoFields({ pinned: true }),
      error: 'Unknown field: pinned',
    },

    {
      name: 'a field on its own',
      run: () => checkAlone({ status: 'sold' }, 'status'),
      value: undefined,
    },
    {
      name: 'a field that must be alone, sent with others',
      // `phone` is null and is listed all the same: a key that was sent counts, whatever its
      // value.
      run: () => checkAlone({ title: 'a', status: 'sold', phone: null }, 'status'),
      error: 'Send status on its own, without title, phone',
    },
  ]);
});

describe('query guards', () => {
  check([
    { name: 'no query at all', run: () => queryObject(undefined, []), value: {} },
    { name: 'known names pass', run: () => queryObject({ a: '1' }, ['a', 'b']), value: { a: '1' } },
    {
      name: 'an unknown name on a route without parameters',
      run: () => queryObject({ page: '2' }, []),
      error: 'Unknown query parameter: page',
    },
    {
      name: 'unknown names are listed together',
      // Names are checked without regard to values: `x` is empty and `y` is given twice, yet both
      // are reported just as unknown.
      run: () => queryObject({ a: '1', x: '', y: ['1', '2'] }, ['a']),
      error: 'Unknown query parameters: x, y',
    },
    {
      name: 'a prototype name is unknown too',
      // Parsed from JSON so that `__proto__` is a key of its own.
      run: () => queryObject(JSON.parse('{"__proto__": "1"}'), []),
      error: 'Unknown query parameter: __proto__',
    },

    {
      name: 'optional text as sent',
      // Exactly three characters with the blanks, which are kept; optionalString for bodies would
      // trim them.
      run: () => optionalQueryText({ q: ' a ' }, 'q', { maxLength: 3 }),
      value: ' a ',
    },
    {
      name: 'no optional text',
      run: () => optionalQueryText({}, 'q', { maxLength: 3 }),
      value: undefined,
    },
    {
      name: 'optional text given twice',
      // A repeated parameter arrives as a list. It is refused rather than settled by picking the
      // first or the last.
      run: () => optionalQueryText({ q: ['a', 'b'] }, 'q', { maxLength: 3 }),
      error: 'q must be given once',
    },
    {
      name: 'optional text over its limit',
      run: () => optionalQueryText({ q: 'abcd' }, 'q', { maxLength: 3 }),
      error: 'q is too long',
    },

    {
      name: 'required text is trimmed',
      // Two characters are left after trimming, which meets the shortest and the longest length at
      // once.
      run: () => requiredQueryText({ q: ' ab ' }, 'q', { maxLength: 2, minLength: 2 }),
      value: 'ab',
    },
    {
      name: 'blank required text',
      run: () => requiredQueryText({ q: '  ' }, 'q', { maxLength: 5 }),
      error: 'q is required',
    },
    {
      name: 'required text too short once trimmed',
      // With its blanks the text has three characters and would pass, so the shortest length must
      // be counted after trimming.
      run: () => requiredQueryText({ q: ' a ' }, 'q', { maxLength: 5, minLength: 2 }),
      error: 'q must be at least 2 characters',
    },

    {
      name: 'a negative decimal',
      run: () => requiredQueryNumber({ n: '-12.5' }, 'n', { min: -90, max: 90 }),
      value: -12.5,
    },
    ...['1e3', '0x10', 'Infinity', '1.2.3', '12abc'].map((n) => ({
      name: `${n} is no decimal`,
      // Number would read '1e3' as 1000 and '0x10' as 16, and parseFloat would read '12abc' as 12.
      // The written form has to be checked, not just the converted result.
      run: () => requiredQueryNumber({ n }, 'n', { min: -90, max: 90 }),
      error: 'n must be a number',
    })),
    {
      name: 'a decimal outside its range',
      // A well-formed number outside the range gets a message of its own, apart from the one for a
      // wrong form.
      run: () => requiredQueryNumber({ n: '90.01' }, 'n', { min: -90, max: 90 }),
      error: 'n must be between -90 and 90',
    },

    { name: 'no limit', run: () => queryLimit({}, 'limit', LIMIT), value: 20 },
    ...['1', '50'].map((limit) => ({
      name: `a limit of ${limit}`,
      run: () => queryLimit({ limit }, 'limit', LIMIT),
      value: Number(limit),
    })),
    ...['0', '51', '100', '-1', '1.5', '05', '1e1', '', 'ten', ' 5'].map((limit) => ({
      name: `"${limit}" as a limit`,
      // Too large a limit is refused, not cut down to 50, and an empty one does not fall back to
      // 20. '05', ' 5' and '1e1' would convert to 5, 5 and 10, all in range, so here the form
      // decides.
      run: () => queryLimit({ limit }, 'limit', LIMIT),
      error: 'limit must be a whole number from 1 to 50',
    })),
    {
      name: 'a limit given twice',
      // Two equal values are refused as well; the guard does not compare them.
      run: () => queryLimit({ limit: ['5', '5'] }, 'limit', LIMIT),
      error: 'limit must be given once',
    },

    {
      name: 'no optional choice',
      run: () => optionalQueryChoice({}, 's', SIZES),
      value: undefined,
    },
    {
      name: 'an empty optional choice is not a choice',
      // An empty value counts as given here and is measured against the list, whereas the required
      // guard below calls it missing.
      run: () => optionalQueryChoice({ s: '' }, 's', SIZES),
      error: 's must be one of: small, large',
    },
    {
      name: 'an empty required choice',
      run: () => requiredQueryChoice({ s: '' }, 's', SIZES),
      error: 's is required',
    },
    {
      name: 'a required choice given twice',
      run: () => requiredQueryChoice({ s: ['small', 'small'] }, 's', SIZES),
      error: 's must be given once',
    },
  ]);
});

describe('route parameter guards', () => {
  check([
    { name: 'a decimal id', run: () => routeId({ id: '42' }, 'id', 'Store id'), value: 42 },
    // One way to write each id: no leading zeros, signs, exponents, spaces or other digits.
    ...[
      '0',
      '-1',
      '1.0',
      '1e2',
      '1e3',
      'abc',
      '',
      '9'.repeat(16),
      '01',
      '007',
      '+1',
      ' 1',
      '١',
    ].map((id) => ({
      name: `"${id}" is no id`,
      // Sixteen nines are above the largest safe integer, 9007199254740991, and would be rounded
      // to 10000000000000000. The last entry is an Arabic-Indic one, a digit in Unicode but not
      // among 0 to 9.
      run: () => routeId({ id }, 'id', 'Store id'),
      error: 'Store id must be a positive integer',
    })),
    {
      name: "a decimal id with the route's own refusal",
      // The third argument is the whole message, where routeId takes a label and builds its
      // message around it.
      run: () => routeIdOr({ id: '42' }, 'id', 'Invalid ad id'),
      value: 42,
    },
    ...['0', '01', '-1', 'abc', '1e3', '9'.repeat(16)].map((id) => ({
      name: `"${id}" is refused in the route's words`,
      run: () => routeIdOr({ id }, 'id', 'Invalid ad id'),
      error: 'Invalid ad id',
    })),
    {
      name: 'an integer in range',
      run: () => routeInteger({ code: '599' }, 'code', { min: 200, max: 599 }),
      value: 599,
    },
    {
      name: 'zero, where the range allows it',
      // routeId refuses '0'; here the range decides, and it includes zero.
      run: () => routeInteger({ n: '0' }, 'n', { min: -5, max: 5 }),
      value: 0,
    },
    {
      name: 'a negative integer in range',
      run: () => routeInteger({ n: '-5' }, 'n', { min: -5, max: 5 }),
      value: -5,
    },
    ...['-0', '00', '+1', '01'].map((n) => ({
      name: `"${n}" is not written the one way`,
      // All four would convert to numbers within -5 to 5, so they are refused for how they are
      // written.
      run: () => routeInteger({ n }, 'n', { min: -5, max: 5 }),
      error: 'n must be a whole number from -5 to 5',
    })),
    ...['199', '600', 'abc', '2e2', '0200', '+200'].map((code) => ({
      name: `code ${code}`,
      // '2e2', '0200' and '+200' all amount to 200, which is in range, yet they get the same
      // message as 199 and 600.
      run: () => routeInteger({ code }, 'code', { min: 200, max: 599 }),
      error: 'code must be a whole number from 200 to 599',
    })),
  ]);

  test('a route without the parameter is a fault of the route, not of the request', () => {
    // A missing parameter means the route's path does not declare it, which no request can cause.
    // The guard must therefore throw something other than an HttpError, so that the sender is not
    // blamed with a 400.
    for (const read of [() => routeId({}, 'id', 'Store id'), () => routeIdOr({}, 'id', 'No')]) {
      assert.throws(read, (error: unknown) => !(error instanceof HttpError));
    }
  });
});
