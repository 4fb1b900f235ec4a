/*
 * Checks that credentials are replaced by markers in plain texts and in nested values, and that
 * everything else comes back untouched. Tables of examples fix the exact output for each text rule
 * and each kind of container, and single tests cover errors, cycles, depth and unreadable objects.
 * Two property tests then surround a JWT and a push token with random text and look for what is
 * left of them. Both use the same two sample credentials declared below.
 */
import * as fc from 'fast-check';

import { makeToken } from '@/test/tokens';

import { withoutSecrets, withoutSecretsInText } from './withoutSecrets';

const JWT = makeToken({ consumerId: 7 });
/**
 * Mixes upper and lower case, digits, a hyphen and an underscore, so changing its case really
 * alters it and the character classes of the rule are exercised.
 */
const PUSH = 'ExponentPushToken[xXyY-1234_abcd]';

describe('withoutSecretsInText', () => {
  // The rules run in order, each on the output of the one before. "Authorization: Bearer abc"
  // first becomes "Authorization: Bearer [redacted]", then the field rule takes "Bearer
  // [redacted]" as the value and leaves "Authorization: [redacted]". The JWT cut short keeps
  // eleven characters of its payload and no second dot, so only the rule for two parts that both
  // start with "eyJ" catches it.
  it.each<[string, string, string]>([
    ['a JWT alone', JWT, '[jwt]'],
    ['a JWT inside a sentence', `token was ${JWT}, rejected`, 'token was [jwt], rejected'],
    ['an unsigned JWT', 'eyJhbGciOiJub25lIn0.eyJzdWIiOjF9.', '[jwt]'],
    ['a Bearer credential', 'sent Bearer abc.def-123 twice', 'sent Bearer [redacted] twice'],
    ['a lower-case bearer', 'bearer s3cr3t', 'Bearer [redacted]'],
    ['an Expo push token', `Token ${PUSH} is not valid`, 'Token [push token] is not valid'],
    ['the newer push token spelling', 'ExpoPushToken[abc]', '[push token]'],
    ['a push token cut short', 'ExponentPushToken[abc', '[push token]'],
    ['an upper-cased push token', 'EXPONENTPUSHTOKEN[XXYY-1234_ABCD] bad', '[push token] bad'],
    ['a lower-cased push token', 'unknown exponentpushtoken[xxyy-1234]', 'unknown [push token]'],
    ['a push token without its start', 'nentPushToken[xXyY-1234] gone', 'nent[push token] gone'],
    ['a URL-encoded push token', 'to=ExponentPushToken%5BxXyY%5D&x=1', 'to=[push token]&x=1'],
    ['an upper-cased JWT', `echo ${JWT.toUpperCase()}`, 'echo [jwt]'],
    ['a padded JWT', makeToken({ consumerId: 7 }, true), '[jwt]'],
    [
      'a JWT cut short in its payload',
      `${JWT.slice(0, JWT.indexOf('.') + 12)} (cut)`,
      '[jwt] (cut)',
    ],
    ['an upper-cased bearer', 'BEARER ABC.DEF', 'Bearer [redacted]'],
    ['a URL-encoded bearer', 'auth=Bearer%20abc&x=1', 'auth=Bearer [redacted]&x=1'],
    ['a token in a query', '/api/x?token=abc123&page=2', '/api/x?token=[redacted]&page=2'],
    [
      'secret fields of a JSON body',
      '{"email":"a@b.in","password":"p\\"w","refreshToken":"r1"}',
      '{"email":"a@b.in","password":"[redacted]","refreshToken":"[redacted]"}',
    ],
    ['a header line', 'Authorization: Bearer abc', 'Authorization: [redacted]'],
    ['a field in single quotes', "{ clientSecret: 'abc' }", "{ clientSecret: '[redacted]' }"],
  ])('hides %s', (_label, text, expected) => {
    expect(withoutSecretsInText(text)).toBe(expected);
  });

  // Near misses that the patterns must leave alone. "Token expired" has no colon or equals sign
  // after the name, "eyes" is too short for the first part of a JWT, and a lone "Bearer" has no
  // credential behind it. Existing markers stay too, so scrubbing a text twice does no harm.
  it.each([
    '[Push] Not a physical device, skipping',
    '[VoiceDictationMic] processing failed:',
    'UNAUTHORIZED',
    'Token expired',
    'https://api.vorlin.test/api/stores/12/products?page=2',
    'voice.aac.m4a and version 1.2.3',
    'eyes.are.blue',
    'EYES.ARE.BLUE',
    'Bearer',
    '[push token] and [jwt] stay as they are',
    '',
  ])('keeps %p as it is', (text) => {
    expect(withoutSecretsInText(text)).toBe(text);
  });
});

describe('withoutSecrets', () => {
  // A matching field name replaces the whole value, whether it is a number, a list or an object,
  // without looking inside. Null, undefined and booleans are kept, as they only tell whether a
  // credential exists.
  it.each<[string, unknown, unknown]>([
    [
      'secret fields by name, any case, at any depth',
      { user: { id: 1, Token: 'abc', auth: { PASSWORD: 'pw', accessToken: 5 } } },
      {
        user: {
          id: 1,
          Token: '[redacted]',
          auth: { PASSWORD: '[redacted]', accessToken: '[redacted]' },
        },
      },
    ],
    [
      'a secret field holding an object',
      { authorization: { scheme: 'Bearer', value: 'abc' } },
      { authorization: '[redacted]' },
    ],
    [
      'no token and whether there is one are no secrets',
      { token: null, secret: undefined, hasToken: true },
      { token: null, secret: undefined, hasToken: true },
    ],
    [
      'texts inside lists',
      ['ok', `Bearer ${JWT}`, [PUSH]],
      ['ok', 'Bearer [redacted]', ['[push token]']],
    ],
    ['list entries of a secret field', { tokens: ['a', 'b'] }, { tokens: '[redacted]' }],
    [
      'maps by key and value',
      new Map<string, unknown>([
        ['token', 'abc'],
        ['note', PUSH],
        ['n', 1],
      ]),
      new Map<string, unknown>([
        ['token', '[redacted]'],
        ['note', '[push token]'],
        ['n', 1],
      ]),
    ],
    ['a set of texts', new Set([PUSH, 'x']), new Set(['[push token]', 'x'])],
  ])('hides %s', (_label, value, expected) => {
    expect(withoutSecrets(value)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['nothing', undefined],
    ['null', null],
    ['a symbol', Symbol.for('x')],
    ['a big number', BigInt(9)],
    ['a function', () => 'token=abc'],
    ['a date', new Date(0)],
    ['bytes', new Uint8Array([1, 2])],
    ['an object', { id: 1, list: [1, 'a'], nested: { name: 'Asha' } }],
    ['an error', new TypeError('Network request failed')],
  ])('gives back %s holding no secret as the same value', (_label, value) => {
    // toBe asks for the same object, not an equal one: a copy is made only when something inside
    // changed. Dates and byte arrays are returned before their fields are walked, and functions
    // are not looked into.
    expect(withoutSecrets(value)).toBe(value);
  });

  it('hides secrets in an error message, stack, cause and fields, keeping its kind', () => {
    const cause = new Error(`refused ${PUSH}`);
    const error = Object.assign(new TypeError(`Bearer ${JWT} refused`, { cause }), {
      request: { headers: { Authorization: `Bearer ${JWT}` } },
    });
    const scrubbed = withoutSecrets(error);

    expect(scrubbed).not.toBe(error);
    // The copy is built on the original's prototype, which is what keeps instanceof working.
    expect(scrubbed).toBeInstanceOf(TypeError);
    const { message, stack, request } = scrubbed as typeof error;
    expect(message).toBe('Bearer [redacted] refused');
    // The stack repeats the message in its first line, so it has to be scrubbed as well.
    expect(stack).toMatch(/^TypeError: Bearer \[redacted\] refused\n/);
    expect((scrubbed as Error).cause).toEqual(new Error('refused [push token]'));
    expect(request).toEqual({ headers: { Authorization: '[redacted]' } });
    // Message, stack and cause were copied as well but stay non-enumerable, as on the original.
    expect(Object.keys(scrubbed as object)).toEqual(['request']);
    // The original is left alone: the caller may still be using it.
    expect(error.message).toBe(`Bearer ${JWT} refused`);
    expect(error.request.headers.Authorization).toBe(`Bearer ${JWT}`);
  });

  it('marks cycles, and keeps an object seen twice on different paths', () => {
    const shared = { token: 'abc' };
    const looped: Record<string, unknown> = { name: 'a', shared, again: shared };
    looped.self = looped;
    // Only the objects on the current path count as ancestors, and each is removed again once
    // done. So "shared" is scrubbed twice without being taken for a cycle, while "self" points
    // back to an object still being walked.
    expect(withoutSecrets(looped)).toEqual({
      name: 'a',
      shared: { token: '[redacted]' },
      again: { token: '[redacted]' },
      self: '[cycle]',
    });
    const list: unknown[] = ['x'];
    list.push(list);
    expect(withoutSecrets(list)).toEqual(['x', '[cycle]']);
  });

  it('marks what is nested too deep or cannot be read, and never throws', () => {
    let deep: Record<string, unknown> = { token: 'abc' };
    // Wraps the token in 20 objects. With a limit of 10 ancestors, the eleventh object on the path
    // is replaced by the marker, so the walk ends before it reaches the token.
    for (let level = 0; level < 20; level += 1) deep = { deep };
    expect(JSON.stringify(withoutSecrets(deep))).toContain('[nested too deep]');
    expect(JSON.stringify(withoutSecrets(deep))).not.toContain('abc');

    const getter = {
      get secretish() {
        throw new Error('no');
      },
      get value() {
        throw new Error('no');
      },
    };
    // A throwing getter is read as the unreadable marker. For "secretish" the field name then
    // decides, and that marker is itself replaced by the redacted one.
    expect(withoutSecrets(getter)).toEqual({ secretish: '[redacted]', value: '[unreadable]' });

    // Listing the keys of this proxy throws, which makes the whole object unreadable. The failure
    // is caught per object, so its neighbour "ok" in the list survives.
    const refusing = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('no');
        },
      },
    );
    expect(withoutSecrets(refusing)).toBe('[unreadable]');
    expect(withoutSecrets([refusing, 'ok'])).toEqual(['[unreadable]', 'ok']);

    // An object without a prototype has no hasOwnProperty or propertyIsEnumerable of its own; the
    // scrubber borrows them from Object.prototype.
    const bare = Object.assign(Object.create(null) as object, { token: 'abc' });
    expect(withoutSecrets(bare)).toEqual({ token: '[redacted]' });
  });

  it('never lets a token through in any case, whatever surrounds it', () => {
    const casings = [
      (text: string) => text,
      (text: string) => text.toUpperCase(),
      (text: string) => text.toLowerCase(),
    ];
    const payload = JWT.split('.')[1] ?? JWT;
    fc.assert(
      fc.property(fc.constantFrom(...casings), fc.string(), fc.string(), (cased, before, after) => {
        const out = withoutSecretsInText(
          `${before}${cased(JWT)}${after} ${before}${cased(PUSH)}${after}`,
        );
        // The payload is compared in the same casing as the input, since an unchanged-case search
        // would miss a leaked upper-cased or lower-cased token.
        expect(out).not.toContain(cased(payload));
        expect(out).not.toContain(cased('xXyY-1234_abcd'));
      }),
    );
  });

  it('never lets a JWT or a push token through, whatever surrounds it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), fc.string(), (json, before, after) => {
        // Puts the credentials in a field and in a list entry, next to random JSON, so both ways
        // through the walk are covered.
        const value = { json, note: `${before}${JWT}${after}`, list: [`${before} ${PUSH}`] };
        // Serialising the result lets one text search cover every level of it.
        const out = JSON.stringify(withoutSecrets(value));
        expect(out).not.toContain(JWT.split('.')[1]);
        expect(out).not.toContain('xXyY-1234_abcd');
      }),
    );
  });
});
