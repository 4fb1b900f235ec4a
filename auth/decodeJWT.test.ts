/*
 * Checks that decodeJWT turns the second part of a token into claims or gives null, without
 * throwing. A table pins single cases of padding, base64url characters, UTF-8 sequences, JSON
 * shapes and consumer ids. Three properties then run generated input through the same function:
 * arbitrary text for the no-throw rule, encoded names for a round trip, and raw bytes compared
 * with Node's own decoder. The byte-level cases share one payload frame, built once at module
 * load, so only the bytes placed inside the name decide the result.
 */
import * as fc from 'fast-check';
import { TextDecoder } from 'util';

import { decodeJWT } from './decodeJWT';
import { base64Url, encodePart, makeToken, tokenWithPart, utf8Bytes } from '@/test/tokens';

/**
 * The null phone is part of the expected claims too: the reader keeps null for phone and alias,
 * while a null name or email would be dropped.
 */
const KAVYA = { consumerId: 2, name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ', email: 'kavya@halvora.in', phone: null };

// The UTF-8 of these Kannada names encodes to base64url text holding both "-" and "_".
const DASHED = { consumerId: 7, name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ', alias: 'ಶೆಟ್ಟಿ' };
/**
 * Encoded once, so the fixture check and the table rows that depend on its "-" and "_" look at the
 * same text.
 */
const dashedPart = encodePart(DASHED);

// A payload whose name holds the given bytes, so only their UTF-8 can make it unreadable.
const PREFIX = utf8Bytes('{"consumerId":1,"name":"');
/**
 * Closes the string and the object that PREFIX opens, so the bytes in between are the whole name.
 */
const SUFFIX = utf8Bytes('"}');
/**
 * The bytes are joined before encoding and never pass through a JavaScript string, which could not
 * hold malformed UTF-8. For 0xe0 0xb2 0x95 the decoder joins the low bits into 0xc95, one Kannada
 * letter. A sequence cut after 0xb2 meets the quote of SUFFIX where a continuation byte is due,
 * and fails there.
 */
const nameToken = (bytes: number[]) => tokenWithPart(base64Url([...PREFIX, ...bytes, ...SUFFIX]));

describe('decodeJWT', () => {
  // Without a "-" in the fixture, the row that swaps "-" for "+" would change nothing and the
  // token would stay readable; without "_" the row for both characters would prove less than its
  // label says.
  it('reads the fixture with "-" and "_" in it', () => {
    expect(dashedPart).toMatch(/-/);
    expect(dashedPart).toMatch(/_/);
  });

  // Lengths decide several rows. The payload with consumerId 123 is 18 bytes, so 24 characters;
  // one more makes 25, and a remainder of 1 after division by 4 fails. The payload with consumerId
  // 1 is 16 bytes, so 22 characters: two "=" complete it to 24, while one or three are refused.
  it.each<[string, string, unknown]>([
    ['a Kannada name', makeToken(KAVYA), KAVYA],
    ['a Kannada name, padded', makeToken(KAVYA, true), KAVYA],
    ['"-" and "_" in the base64url text', tokenWithPart(dashedPart), DASHED],
    [
      'padding to two "=" signs',
      tokenWithPart(encodePart({ consumerId: 1 }, true)),
      { consumerId: 1 },
    ],
    [
      'a consumerId of digits, made a number',
      makeToken({ consumerId: '42', alias: null }),
      { consumerId: 42, alias: null },
    ],
    [
      'claims of the wrong type dropped, others kept',
      makeToken({ consumerId: 3, name: 5, email: ['x'], phone: '+91 98450', alias: {}, exp: 9 }),
      { consumerId: 3, phone: '+91 98450' },
    ],
    ['no "." at all', encodePart(KAVYA), null],
    ['an empty second part', `${encodePart({})}..sig`, null],
    ['a second part of "=" only', 'a.==.b', null],
    ['characters outside base64url', tokenWithPart('eyJjb25zdW1lcklkIjoxfQ+/'), null],
    ['standard base64 "+" in place of "-"', tokenWithPart(dashedPart.replace(/-/g, '+')), null],
    [
      'a length that base64 cannot have',
      tokenWithPart(`${encodePart({ consumerId: 123 })}a`),
      null,
    ],
    ['too many "=" signs', tokenWithPart(`${encodePart({ consumerId: 1 })}===`), null],
    ['"=" in the middle', tokenWithPart('eyJj=b25zdW1lcklkIjoxfQ'), null],
    ['padding on a part of the wrong length', tokenWithPart('eyJjb25zdW1lcklkIjoxfQ='), null],
    ['a valid three-byte name', nameToken([0xe0, 0xb2, 0x95]), { consumerId: 1, name: 'ಕ' }],
    ['a lone continuation byte', nameToken([0x80]), null],
    ['an overlong two-byte "/"', nameToken([0xc0, 0xaf]), null],
    ['an overlong three-byte "/"', nameToken([0xe0, 0x80, 0xaf]), null],
    ['an overlong four-byte "/"', nameToken([0xf0, 0x80, 0x80, 0xaf]), null],
    ['an encoded surrogate', nameToken([0xed, 0xa0, 0x80]), null],
    ['a code point past U+10FFFF', nameToken([0xf4, 0x90, 0x80, 0x80]), null],
    ['a lead byte 0xf5', nameToken([0xf5, 0x80, 0x80, 0x80]), null],
    ['a cut sequence', nameToken([0xe0, 0xb2]), null],
    ['a payload that is not JSON', tokenWithPart(base64Url(utf8Bytes('{consumerId: 1'))), null],
    ['a number payload', makeToken(12), null],
    ['an array payload', makeToken([{ consumerId: 1 }]), null],
    ['a null payload', makeToken(null), null],
    ['a string payload', makeToken('consumerId'), null],
    ['no consumerId', makeToken({ name: 'Asha Rao' }), null],
    ['an empty consumerId', makeToken({ consumerId: '' }), null],
    ['a null consumerId', makeToken({ consumerId: null }), null],
    ['consumerId 0', makeToken({ consumerId: 0 }), null],
    ['a negative consumerId', makeToken({ consumerId: -4 }), null],
    ['a fractional consumerId', makeToken({ consumerId: 1.5 }), null],
    ['a consumerId text with a sign', makeToken({ consumerId: '+4' }), null],
    ['a consumerId text with spaces', makeToken({ consumerId: ' 4' }), null],
    ['a consumerId past the safe integers', makeToken({ consumerId: 2 ** 53 }), null],
    ['a consumerId of true', makeToken({ consumerId: true }), null],
  ])('%s', (_label, token, expected) => {
    // Strict equality tells a missing key from one set to undefined, so a dropped claim must be
    // absent from the result.
    expect(decodeJWT(token)).toStrictEqual(expected);
  });

  it('never throws, whatever the text', () => {
    // Includes "." so that some texts have a second part at all, and "=", "+" and "/" to reach the
    // padding and alphabet checks.
    const base64UrlChar = fc.constantFrom(...'AZaz09-_=+/.'.split(''));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.string({ unit: base64UrlChar }),
          fc.uint8Array().map((bytes) => tokenWithPart(base64Url([...bytes]))),
        ),
        (token) => {
          // An exception here fails the property by itself; the expectation below only limits what
          // a non-null answer may hold.
          const payload = decodeJWT(token);
          expect(payload === null || Number.isSafeInteger(payload.consumerId)).toBe(true);
        },
      ),
    );
  });

  // The "binary" unit draws whole code points, never half of a surrogate pair, which UTF-8 could
  // not carry. Ids start at 1 and stop at the largest safe integer, because the decoder gives null
  // outside that range.
  it('round-trips any unicode name, padded or not', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        fc.boolean(),
        (name, consumerId, padded) => {
          expect(decodeJWT(makeToken({ consumerId, name }, padded))).toStrictEqual({
            consumerId,
            name,
          });
        },
      ),
    );
  });

  it('reads any bytes as a strict UTF-8 decoder does', () => {
    // Node's fatal decoder is the reference: the same bytes must give the same name or none.
    const reference = new TextDecoder('utf-8', { fatal: true });
    // Bytes near the edges of the UTF-8 ranges, mixed with any bytes at all.
    const edgy = fc.constantFrom(
      0x22,
      0x41,
      0x7f,
      0x80,
      0x8f,
      0x90,
      0x9f,
      0xa0,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xed,
      0xef,
      0xf0,
      0xf4,
      0xf5,
      0xff,
    );
    // Purely random bytes seldom form long valid sequences or land just beside a range limit, so
    // half of the choices come from the edge values.
    const bytes = fc.oneof(
      fc.array(edgy, { maxLength: 12 }),
      fc.uint8Array({ maxLength: 24 }).map((array) => [...array]),
    );
    fc.assert(
      fc.property(bytes, (middle) => {
        // One array feeds both decoders, so a difference can only come from how they read it.
        const all = [...PREFIX, ...middle, ...SUFFIX];
        let expected: unknown = null;
        try {
          // Either call may throw: decode on malformed UTF-8, JSON.parse on a raw quote or control
          // character inside the name. Both mean null. The name is taken from the parsed object,
          // not from the middle bytes, since a backslash there may start an escape.
          const parsed = JSON.parse(reference.decode(Uint8Array.from(all))) as { name: unknown };
          expected = { consumerId: 1, name: parsed.name };
        } catch {
          expected = null;
        }
        expect(decodeJWT(tokenWithPart(base64Url(all)))).toStrictEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
