/*
 * Pins down how the readers turn untyped values into ids, numbers, counts, texts and lists, and
 * what each answers when a value does not fit. The blocks are mostly tables of raw value and
 * expected answer, with fast-check properties for arbitrary strings and JSON. The readers build on
 * one another: readCount goes through readNumber, while errorMessage, readTextList, textOr and
 * readFilledText go through readText and so through drawableText. A change to a lower reader
 * therefore shows in several blocks. The cases pass no state to each other and can run in any
 * order.
 */
import * as fc from 'fast-check';

import { errorMessage } from './errorMessage';
import { isFields, type Fields } from './isFields';
import { readCount } from './readCount';
import { readId, readIdText } from './readId';
import { readList, readTextList } from './readList';
import { readNumber } from './readNumber';
import { drawableText, readFilledText, readText, textOr } from './readText';

describe('isFields', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [3, false],
  ])('%j is a field set: %p', (raw, expected) => {
    expect(isFields(raw)).toBe(expected);
  });
});

describe('readId', () => {
  // Text must be digits only, so ' 12' and '1.5' are refused before any conversion. 0 is a number
  // but fails the test for being above 0, and MAX_SAFE_INTEGER + 1 fails isSafeInteger, since
  // neighbouring ids could no longer be told apart there.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    [' 12', null],
    ['', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [null, null],
  ])('%j reads %p', (raw, expected) => {
    expect(readId(raw)).toBe(expected);
  });
});

describe('readIdText', () => {
  // '007' is read as 7 and written back as '7', so one id has one spelling in a route. '1e3' is
  // refused although Number would make it 1000.
  it.each<[unknown, string | null]>([
    [7, '7'],
    ['12', '12'],
    ['007', '7'],
    [0, null],
    ['0', null],
    ['-3', null],
    [1.5, null],
    ['1e3', null],
    [' 12', null],
    ['', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [undefined, null],
    [{ id: 1 }, null],
  ])('%j reads %p', (raw, expected) => {
    expect(readIdText(raw)).toBe(expected);
  });
});

describe('readNumber', () => {
  // Number alone would turn '' and '   ' into 0 and '0x10' into 16; the decimal pattern refuses
  // them first. NaN and Infinity given as numbers skip that pattern and are caught by the finite
  // check at the end.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [0, 0],
    ['0.25', 0.25],
    [' 120 ', 120],
    ['-4', -4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['13.41N', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j reads %p', (raw, expected) => {
    expect(readNumber(raw)).toBe(expected);
  });
});

describe('readText and readFilledText', () => {
  // A single blank counts as filled: readFilledText turns only '' into null and does not trim.
  // textOr is the reader that treats blanks as nothing.
  it.each<[unknown, string | null, string | null]>([
    ['Halvora', 'Halvora', 'Halvora'],
    [' ', ' ', ' '],
    ['', '', null],
    [12, null, null],
    [null, null, null],
  ])('%j reads %p, and as filled text %p', (raw, text, filled) => {
    expect(readText(raw)).toBe(text);
    expect(readFilledText(raw)).toBe(filled);
  });
});

/**
 * Invisible characters get names so that the tables stay legible. The two joiners must survive
 * drawing; RLO, which starts an override, and PDF, which ends it, must go.
 */
const ZWJ = '\u200D';
const ZWNJ = '\u200C';
const RLO = '\u202E';
const PDF = '\u202C';
const FFFD = '\uFFFD';

describe('drawableText', () => {
  it.each<[string, string, string]>([
    ['a lone high surrogate at the end', 'Ravi \uD83D', `Ravi ${FFFD}`],
    ['a lone high surrogate before a letter', '\uD83Dx', `${FFFD}x`],
    ['a lone low surrogate', 'a\uDE00b', `a${FFFD}b`],
    ['a pair the wrong way round', '\uDE00\uD83D', FFFD + FFFD],
    ['a high half before a whole pair', '\uD83D😀', `${FFFD}😀`],
    ['a lone half next to an override', `\uD83D${RLO}`, FFFD],
    ['the right-to-left override', `${RLO}gnp.exe`, 'gnp.exe'],
    ['an override closed by its pop', `Almirah ${RLO}owt${PDF} doors`, 'Almirah owt doors'],
    ['every override and embedding', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['nothing but controls', `${RLO}\u2066${PDF}`, ''],
    ['a Kannada conjunct held apart by ZWJ', `ಸ್${ZWJ}ಕೂಟರ್`, `ಸ್${ZWJ}ಕೂಟರ್`],
    ['a Telugu name with ZWNJ', `శ్రీ${ZWNJ}నివాస్`, `శ్రీ${ZWNJ}నివాస్`],
    ['an emoji family joined by ZWJ', `👩${ZWJ}👩${ZWJ}👧`, `👩${ZWJ}👩${ZWJ}👧`],
    ['Kannada as the seed writes it', 'ಕಾವ್ಯ ಶೆಟ್ಟಿ', 'ಕಾವ್ಯ ಶೆಟ್ಟಿ'],
    ['Hindi and Tamil', 'नमस्ते, வணக்கம்', 'नमस्ते, வணக்கம்'],
    ['emoji with a skin tone and a flag', '👍🏽 🇮🇳', '👍🏽 🇮🇳'],
    [
      'the plain direction marks and Arabic',
      'سلام \u200F(Salam)\u200E',
      'سلام \u200F(Salam)\u200E',
    ],
    ['a replacement character already there', `a${FFFD}`, `a${FFFD}`],
    ['plain text', 'Halvora Fresh Mart', 'Halvora Fresh Mart'],
    ['empty text', '', ''],
  ])('%s', (_label, raw, drawn) => {
    expect(drawableText(raw)).toBe(drawn);
  });

  // A low surrogate half, a high one, or a control, anywhere in any text.
  const broken =
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|[\u202A-\u202E\u2066-\u2069]/;

  it('answers well-formed text without controls, and changes nothing else', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (raw) => {
        const drawn = drawableText(raw);
        // The pattern has no g flag, so test() remembers no position from one run to the next.
        expect(broken.test(drawn)).toBe(false);
        // Drawing twice must equal drawing once: U+FFFD is not itself replaced, and whole pairs
        // pass through the loop unchanged.
        expect(drawableText(drawn)).toBe(drawn);
        // Only the controls go: each lone half keeps its place as one U+FFFD.
        const withoutControls = raw.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');
        // Only lengths can be compared. For a high half, a control and a low half, removing the
        // control joins the halves into a whole pair, while drawableText writes two U+FFFD; both
        // are 2 units long.
        expect(drawn.length).toBe(withoutControls.length);
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (raw) => {
        // Runs holding a lone half or a control are skipped, not failed, so that equality with the
        // input can be demanded of the rest.
        fc.pre(!broken.test(raw));
        expect(drawableText(raw)).toBe(raw);
      }),
    );
  });
});

describe('the text readers draw what they read', () => {
  // The row of controls alone depends on order: the text is drawn first and becomes '', and only
  // then does readFilledText test for empty.
  it.each<[string, unknown, string | null, string | null]>([
    ['a lone surrogate', 'Ravi \uD83D', `Ravi ${FFFD}`, `Ravi ${FFFD}`],
    ['an override', `${RLO}gnp.exe`, 'gnp.exe', 'gnp.exe'],
    ['controls alone, empty once drawn', `${RLO}${PDF}`, '', null],
    ['a ZWJ name', `ಸ್${ZWJ}ಕೂಟರ್`, `ಸ್${ZWJ}ಕೂಟರ್`, `ಸ್${ZWJ}ಕೂಟರ್`],
  ])('%s', (_label, raw, text, filled) => {
    expect(readText(raw)).toBe(text);
    expect(readFilledText(raw)).toBe(filled);
  });

  it('readTextList draws each text of the list', () => {
    // The number is skipped, but the lone half stays in the list as U+FFFD: damage to a text does
    // not cost its entry.
    expect(readTextList([`${RLO}a`, 3, '\uDE00', `b${ZWNJ}`])).toEqual(['a', FFFD, `b${ZWNJ}`]);
  });

  it('errorMessage draws a refusal the server worded', () => {
    expect(errorMessage(new Error(`Unknown field: ${RLO}eman`))).toBe('Unknown field: eman');
    expect(errorMessage('\uD83D')).toBe(FFFD);
    expect(errorMessage({ message: `ಸ್${ZWJ}ಕೂ` })).toBe(`ಸ್${ZWJ}ಕೂ`);
  });

  // Trimming only decides whether anything was said; ' Out of stock ' comes back with its blanks.
  it.each<[string, unknown, string]>([
    ['no message', new Error(''), ''],
    ['blanks alone', new Error(' \n\t'), ''],
    ['a direction control alone', { message: RLO }, ''],
    ['a worded message, kept as sent', new Error(' Out of stock '), ' Out of stock '],
  ])('errorMessage of %s', (_name, error, said) => {
    expect(errorMessage(error)).toBe(said);
  });

  it.each<[unknown, string]>([
    [null, 'Store'],
    [42, 'Store'],
    ['', 'Store'],
    ['  ', 'Store'],
    [`${RLO}`, 'Store'],
    ['Halvora Mart', 'Halvora Mart'],
  ])('textOr(%p) falls back on nothing said', (raw, shown) => {
    expect(textOr(raw, 'Store')).toBe(shown);
  });
});

describe('readCount', () => {
  // '1e2' counts 100 because readNumber takes exponents, which readId does not. Number would turn
  // true into 1 and [3] into 3, so these rows hold the type check in place.
  it.each<[unknown, number]>([
    [3, 3],
    [0, 0],
    ['4', 4],
    [' 12 ', 12],
    ['1e2', 100],
    [-1, 0],
    ['-2', 0],
    [2.5, 0],
    ['2.5', 0],
    [Number.MAX_SAFE_INTEGER + 2, 0],
    [Number.NaN, 0],
    ['', 0],
    ['many', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
  ])('%j counts %p', (raw, expected) => {
    expect(readCount(raw)).toBe(expected);
  });
});

describe('readList and readTextList', () => {
  // Accepts an empty name on purpose: { name: '' } must come through as '', which shows that
  // readList drops null and not every falsy answer.
  const readNamed = (fields: Fields): string | null =>
    typeof fields.name === 'string' ? fields.name : null;

  it.each<[string, unknown, string[]]>([
    ['records in order', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['entries that are no object skipped', [null, 'a', 3, [], { name: 'b' }], ['b']],
    ['entries the reader refuses skipped', [{ name: 1 }, {}, { name: '' }], ['']],
    ['an empty list', [], []],
    ['an object holding a list', { items: [{ name: 'a' }] }, []],
    ['text', 'name', []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('readList: %s', (_label, raw, expected) => {
    expect(readList(raw, readNamed)).toEqual(expected);
  });

  it('readList hands each object entry to the reader once, untouched', () => {
    const entry = { name: 'a', extra: [1] };
    const seen: Fields[] = [];
    // The reader answers null because only the calls matter here. The same entry listed twice is
    // handed over twice, and 'x' never reaches the reader.
    readList([entry, 'x', entry], (fields) => {
      seen.push(fields);
      return null;
    });
    expect(seen).toEqual([entry, entry]);
    // toBe compares identity, so handing over a copy of the entry would fail.
    expect(seen[0]).toBe(entry);
  });

  // A nested list is skipped, not flattened, empty text is kept, and the bare text 'a' is not
  // taken as a list of characters.
  it.each<[unknown, string[]]>([
    [
      ['Fast delivery', '', 'Open late'],
      ['Fast delivery', '', 'Open late'],
    ],
    [
      ['a', 3, null, { b: 1 }, ['c'], 'd'],
      ['a', 'd'],
    ],
    ['a', []],
    [{ 0: 'a' }, []],
    [null, []],
  ])('readTextList of %j is %j', (raw, expected) => {
    expect(readTextList(raw)).toEqual(expected);
  });
});

describe('errorMessage', () => {
  const replaced = new Error('original');
  // The cast gets past the declared string type. The error still counts as a field set, its
  // message 42 is not text, and the answer is '' instead of '42'.
  (replaced as { message: unknown }).message = 42;

  it.each<[string, unknown, string]>([
    ['an error', new Error('Invalid credentials'), 'Invalid credentials'],
    ['an error of a subclass', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without a message', new Error(), ''],
    ['an error whose message was replaced by a number', replaced, ''],
    ['a thrown text', 'UNAUTHORIZED', 'UNAUTHORIZED'],
    ['an empty text', '', ''],
    [
      'an object with a text message',
      { code: 'E_X', message: 'Keystore locked' },
      'Keystore locked',
    ],
    ['an object with another message', { message: { text: 'x' } }, ''],
    ['an object without one', { code: 7 }, ''],
    ['a list', ['message'], ''],
    ['a number', 404, ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('the readers on any JSON', () => {
  it('never throw and answer their own kind', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        expect(Number.isSafeInteger(readCount(raw))).toBe(true);
        expect(readTextList(raw).every((item) => typeof item === 'string')).toBe(true);
        expect(Array.isArray(readList(raw, (fields) => fields))).toBe(true);
        expect(typeof errorMessage(raw)).toBe('string');
        const idText = readIdText(raw);
        // An id written for a route must read back as the same number, or a link would open
        // another record.
        if (idText !== null) expect(readId(idText)).toBe(Number(idText));
      }),
    );
  });
});
