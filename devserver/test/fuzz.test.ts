import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { issueToken } from '../auth.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import { nowInSeconds, signToken } from '../tokens.ts';
import { bearer, multipart, OTHER_SECRET, startServer, type Part } from './helpers.ts';
import { ROUTES } from './route-table.ts';

// Hostile requests to every route in the shared table: each answer must be a 4xx `{ error }`
// with a plain text (or a success), never a 5xx, and never carry the demo consumer's data,
// since no request here holds a valid token of hers. A fixed seed keeps every run the same.
const SEED = 20_260_514;
const RUNS_PER_ROUTE = 80;

// Answers with whatever status its path names; only its refusals are held to the rules.
const ANSWERS_AS_TOLD = '/api/__test__/status/:code';
// List her listings to everyone with her name and phone on them, as she posted them, and her
// requests and reels with her name; her e-mail and addresses stay hers there too.
const SHOWS_POSTERS: ReadonlySet<string> = new Set([
  '/api/products',
  '/api/products/:id',
  '/api/requests',
  '/api/requests/pinned',
  '/api/reels',
]);

// Names the routes read, so some bodies and queries get past the first check.
const FIELD_NAMES = [
  'email',
  'password',
  'name',
  'phone',
  'referralCode',
  'consumerId',
  'type',
  'code',
  'token',
  'platform',
  'appType',
  'transcript',
  'storeId',
  'action',
  'customerName',
  'customerPhone',
  'deliveryAddress',
  'instructions',
  'paymentMethod',
  'items',
  'paymentId',
  'upiReference',
  'paymentEnabled',
  'upiLinks',
  'status',
  'cancellationReason',
  'offeredPrice',
  'expectedVersion',
  'price',
  'text',
  'title',
  'description',
  'images',
  'categoryId',
  'productType',
  'currency',
  'condition',
  'pickupAddress',
  'isAnonymous',
  'category',
  'location',
  'discussionType',
  'messageType',
  'gifUrl',
  'replyToId',
  'fingerprint',
  'authorName',
  'reason',
  'details',
  'productId',
  'menuItemId',
  'followedId',
  'reelsCommerceEnabled',
] as const;
const QUERY_NAMES = [
  'input',
  'placeId',
  'lat',
  'lng',
  'type',
  'section',
  'search',
  'storeType',
  'email',
  'body',
  'status',
  'sort',
  'productType',
  'category',
  'pincode',
  'storeId',
  'productId',
  'include',
  'q',
  'limit',
  'cursor',
  'fingerprint',
  'followedId',
] as const;
const PART_NAMES = ['file', 'audio', 'language', 'context', 'duration'] as const;

const text = fc.string({ unit: 'grapheme', maxLength: 40 });
const printable = fc.string({ unit: 'grapheme-ascii', maxLength: 60 });

// A path parameter: arbitrary text (escaped), numbers written every which way, and raw escapes
// the router has to cope with.
const segment = fc.oneof(
  text.map(encodeURIComponent),
  fc.integer().map(String),
  fc.constantFrom(
    '01',
    '1e3',
    '0x10',
    '-1',
    '0',
    '+1',
    '%zz',
    '%',
    '%00',
    '%2e%2e',
    '..',
    encodeURIComponent('١٢'),
    '9'.repeat(16),
    '1'.repeat(101),
    `${'0'.repeat(32)}.png`,
  ),
);

// Values of the kinds the routes expect, and plenty that are not.
const value = fc.oneof(
  text,
  fc.integer({ min: -2, max: 5 }).map(String),
  fc.double().map(String),
  fc.constantFrom(
    'stores',
    'ad',
    'email',
    'consumer',
    'android',
    'ios',
    '123456',
    'demo@halvora.in',
    'available',
    'newest',
    'resale,rental',
    'rental',
    'vehicles',
    'rent-to-let',
    'history',
    'accept',
    'counter_buyer',
    'withdraw',
    'sold',
    'INR',
    'like-new',
    'public',
    'private',
    'gif',
    'GIF',
    'happy',
    'mobile-app',
    'spam',
  ),
);

const query = fc.oneof(
  { arbitrary: fc.constant(''), weight: 3 },
  fc
    .dictionary(
      fc.oneof({ arbitrary: fc.constantFrom(...QUERY_NAMES), weight: 3 }, text),
      fc.oneof({ arbitrary: value, weight: 3 }, fc.array(value, { maxLength: 3 })),
      { maxKeys: 3 },
    )
    .map((fields) => {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(fields)) {
        for (const item of [value].flat()) params.append(key, item);
      }
      return params.toString();
    }),
  fc.constantFrom('%zz', 'a=%', '__proto__=1', 'constructor[prototype]=1', 'a[]=1&a[]=2'),
);

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/octet-stream',
  'multipart/form-data',
  'multipart/form-data; boundary=x',
] as const;

const field = fc.oneof(
  value,
  fc.jsonValue(),
  fc.emailAddress(),
  fc.integer({ min: -1, max: 5 }),
  fc.constantFrom('Halvora9x', 'Halvora#2026'),
);

type Body = { payload?: string | Buffer; headers: Record<string, string> };

const part: fc.Arbitrary<Part> = fc.record(
  {
    name: fc.oneof(fc.constantFrom(...PART_NAMES), printable),
    data: fc.oneof(
      text,
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    ),
    filename: fc.constantFrom('photo.png', 'voice.aac', '../../x', ''),
    contentType: fc.oneof(
      fc.constantFrom('image/png', 'video/mp4', 'audio/aac', 'text/html', 'image/svg+xml'),
      printable,
    ),
  },
  { requiredKeys: ['name', 'data'] },
);

const body: fc.Arbitrary<Body> = fc.oneof(
  fc.constant({ headers: {} }),
  fc.jsonValue().map((json) => ({
    payload: JSON.stringify(json) ?? 'null',
    headers: { 'content-type': 'application/json' },
  })),
  {
    // Each field the routes read, present or not, of the right type or not.
    arbitrary: fc
      .record(Object.fromEntries(FIELD_NAMES.map((name) => [name, field])), { requiredKeys: [] })
      .map((fields) => ({
        payload: JSON.stringify(fields),
        headers: { 'content-type': 'application/json' },
      })),
    weight: 3,
  },
  fc.record({ raw: text, type: fc.constantFrom(...CONTENT_TYPES) }).map(({ raw, type }) => ({
    payload: raw,
    headers: { 'content-type': type },
  })),
  fc.array(part, { maxLength: 4 }).map((parts) => {
    const built = multipart(parts);
    return { payload: built.payload, headers: built.headers };
  }),
);

// What the Authorization header carries; the tokens are made when the request is sent, so they
// belong to the server's state at that moment.
const TOKEN_KINDS = [
  'none',
  'kavya',
  'kavya, tampered',
  'kavya, payload swapped to asha',
  'asha, other secret',
  'asha, earlier generation',
  'asha, signed out',
  'asha, unknown account',
] as const;
type TokenKind = (typeof TOKEN_KINDS)[number];

// Mostly none or a valid token of the other consumer, so many requests get past the token check.
const authorization = fc.oneof(
  {
    arbitrary: fc.constantFrom('none', 'kavya').map((kind) => ({ kind, raw: undefined })),
    weight: 6,
  },
  fc.constantFrom(...TOKEN_KINDS).map((kind) => ({ kind, raw: undefined })),
  printable.map((raw) => ({ kind: 'none' as TokenKind, raw })),
  printable.map((raw) => ({ kind: 'none' as TokenKind, raw: `Bearer ${raw}` })),
);

describe('hostile requests to every route', () => {
  let app: FastifyInstance;
  // Texts only the demo consumer's own answers hold, and of those the ones she never publishes.
  let ashaOnly: string[];
  let ashaPrivate: string[];

  before(async () => {
    app = await startServer({ testRoutes: true, rateLimits: true });
    const { state } = app.vorlin;
    const asha = state.consumers.get(DEMO_CONSUMER_ID);
    assert.ok(asha && asha.phone);
    ashaPrivate = [asha.email];
    for (const entry of state.savedAddresses) {
      if (entry.consumerId !== DEMO_CONSUMER_ID) continue;
      ashaPrivate.push(entry.addressLine, ...(entry.landmark ? [entry.landmark] : []));
    }
    ashaOnly = [asha.name, asha.phone, ...ashaPrivate];
  });
  after(() => app.close());

  function tokenOf(kind: TokenKind): string | undefined {
    const context = app.vorlin;
    const { consumers } = context.state;
    const kavya = consumers.get(KANNADA_CONSUMER_ID);
    const asha = consumers.get(DEMO_CONSUMER_ID);
    assert.ok(kavya && asha);
    const subject = {
      consumerId: asha.id,
      name: asha.name,
      email: asha.email,
      phone: asha.phone,
      alias: asha.alias,
    };
    switch (kind) {
      case 'none':
        return undefined;
      case 'kavya':
        return issueToken(context, kavya);
      case 'kavya, tampered': {
        const token = issueToken(context, kavya);
        const last = token.at(-2) === 'A' ? 'B' : 'A';
        return `${token.slice(0, -2)}${last}${token.at(-1)}`;
      }
      case 'kavya, payload swapped to asha': {
        const [header, , signature] = issueToken(context, kavya).split('.');
        const [, payload] = issueToken(context, asha).split('.');
        return `${header}.${payload}.${signature}`;
      }
      case 'asha, other secret':
        return signToken(subject, OTHER_SECRET, 3600, context.generation);
      case 'asha, earlier generation':
        return signToken(subject, context.jwtSecret, 3600, 'an-earlier-generation');
      case 'asha, signed out': {
        const token = issueToken(context, asha);
        const payload = JSON.parse(
          Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'),
        );
        context.revoked.revoke(payload, nowInSeconds());
        return token;
      }
      case 'asha, unknown account':
        return signToken(
          { ...subject, consumerId: 999 },
          context.jwtSecret,
          3600,
          context.generation,
        );
    }
  }

  function check(path: string, response: LightMyRequestResponse, sentPath: string): void {
    const where = `${response.statusCode} ${sentPath}: ${response.body.slice(0, 300)}`;
    if (path === ANSWERS_AS_TOLD && sentPath.includes(`/${response.statusCode}`)) return;
    assert.ok(response.statusCode < 500, where);
    for (const secret of SHOWS_POSTERS.has(path) ? ashaPrivate : ashaOnly) {
      assert.ok(!response.body.includes(secret), where);
    }
    if (response.statusCode < 400) return;
    assert.match(String(response.headers['content-type']), /^application\/json/, where);
    const answer: unknown = response.json();
    assert.ok(typeof answer === 'object' && answer !== null, where);
    assert.deepEqual(Object.keys(answer), ['error'], where);
    const { error } = answer as { error: unknown };
    assert.ok(typeof error === 'string' && error.trim() !== '', where);
    // A text for people: no framework codes, stack lines or JSON of its own.
    assert.doesNotMatch(error, /FST_|\n\s+at |^\{/, where);
  }

  for (const [index, [method, path]] of ROUTES.entries()) {
    test(`${method} ${path}`, async () => {
      const request = fc.record({
        params: fc.array(segment, { minLength: 1, maxLength: 1 }),
        query,
        body,
        authorization,
        address: fc.ipV4(),
      });
      await fc.assert(
        fc.asyncProperty(
          request,
          async ({ params, query: search, body: sent, authorization, address }) => {
            const sentPath = path.replace(/:\w+/g, () => params[0] ?? '');
            const url = search === '' ? sentPath : `${sentPath}?${search}`;
            const token = authorization.raw ?? tokenOf(authorization.kind);
            const options: InjectOptions = {
              method,
              url,
              remoteAddress: address,
              headers: {
                ...sent.headers,
                ...(token === undefined
                  ? {}
                  : authorization.raw === undefined
                    ? bearer(token)
                    : { authorization: token }),
              },
              ...(sent.payload === undefined ? {} : { payload: sent.payload }),
            };
            check(path, await app.inject(options), sentPath);
          },
        ),
        // A seed of its own per route, so the routes do not all get the same requests.
        { seed: SEED + index, numRuns: RUNS_PER_ROUTE, endOnFailure: true },
      );
    });
  }
});
