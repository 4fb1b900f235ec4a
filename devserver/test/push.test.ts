/*
 * Registers push tokens through the HTTP route and then looks into the server's pushRegistrations
 * map to see what was stored. The register helper sends a payload built by body, with a bearer
 * header where a test wants one; the map is keyed by the push token, and the owner comes from the
 * bearer token. One server and two logins, asha and kavya, serve the whole block, while the map is
 * emptied before each test. A test that resets the server must therefore log both in again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { MAX_PUSH_TOKEN_LENGTH } from '../routes/push.ts';
import {
  bearer,
  craftToken,
  errorText,
  KAVYA,
  login,
  OTHER_SECRET,
  startServer,
} from './helpers.ts';

const REGISTER = '/api/push/register';
const TOKEN = 'ExponentPushToken[device-aaaa]';
const HS256 = { alg: 'HS256', typ: 'JWT' };

/**
 * Builds a valid payload in which a test spoils one field. An override of undefined removes the
 * field, because JSON.stringify leaves undefined properties out; null stays in and is sent.
 */
function body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { token: TOKEN, platform: 'android', appType: 'consumer', ...overrides };
}

describe('POST /api/push/register', () => {
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;

  before(async () => {
    app = await startServer({ testRoutes: true });
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());
  // Cheaper than a full reset, which hashes the seed passwords again.
  beforeEach(() => app.vorlin.state.pushRegistrations.clear());

  // A Map lists its values in insertion order, which the take-over test relies on.
  const registrations = () => [...app.vorlin.state.pushRegistrations.values()];

  // Stringifying here lets a test send a list, a bare text or null as valid JSON, so the refusal
  // comes from the shape and not from the parser.
  function register(payload: unknown, headers: Record<string, string> = {}) {
    return app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(payload),
    });
  }

  test('a device nobody signed in on is refused, and nothing is stored', async () => {
    const response = await register(body());
    assert.equal(errorText(response, 401), 'Sign-in required');
    assert.deepEqual(registrations(), []);
  });

  test('a signed-in device belongs to the consumer of the bearer token', async () => {
    const response = await register(body({ platform: 'ios' }), bearer(asha));
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { success: true });
    assert.deepEqual(registrations(), [
      { token: TOKEN, platform: 'ios', appType: 'consumer', consumerId: 1 },
    ]);
  });

  test('registering a token again updates it in place, and another consumer takes it over', async () => {
    await register(body({ token: 'ExponentPushToken[other]' }), bearer(asha));
    await register(body(), bearer(asha));
    await register(body(), bearer(asha));
    // Three calls but two entries: the repeat of TOKEN overwrote its own. Setting an existing key
    // keeps its place in a Map, so '[other]' is still listed first after Kavya takes TOKEN over.
    assert.equal(registrations().length, 2);

    const response = await register(body(), bearer(kavya));
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(
      registrations().map(({ token, consumerId }) => [token, consumerId]),
      [
        ['ExponentPushToken[other]', 1],
        [TOKEN, 2],
      ],
    );

    // Without a token the device cannot be moved to nobody.
    errorText(await register(body()), 401);
    // The refused call must leave the earlier owner in place, neither clearing the entry nor its
    // consumerId.
    assert.equal(app.vorlin.state.pushRegistrations.get(TOKEN)?.consumerId, 2);
  });

  test('a consumerId in the body is ignored', async () => {
    await register(body({ consumerId: 2 }), bearer(asha));
    const stored = app.vorlin.state.pushRegistrations.get(TOKEN);
    assert.equal(stored?.consumerId, 1);
    // The exact key list shows that nothing besides these four fields is kept from the body.
    assert.deepEqual(Object.keys(stored ?? {}).sort(), [
      'appType',
      'consumerId',
      'platform',
      'token',
    ]);
  });

  test('a reset forgets every registration', async () => {
    await register(body(), bearer(asha));
    assert.equal(app.vorlin.state.pushRegistrations.size, 1);
    const response = await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(response.statusCode, 200);
    assert.equal(app.vorlin.state.pushRegistrations.size, 0);
    // The reset ended the tokens too.
    asha = await login(app);
    // Both variables are shared, so later tests would send ended tokens if these logins were left
    // out.
    kavya = await login(app, KAVYA.email);
  });

  const invalid: { name: string; payload: unknown; error: string | RegExp }[] = [
    { name: 'a list', payload: [body()], error: /must be a JSON object/ },
    { name: 'a text', payload: 'token', error: /must be a JSON object/ },
    { name: 'null', payload: null, error: /must be a JSON object/ },
    { name: 'an empty object', payload: {}, error: 'token and platform and appType are required' },
    { name: 'no token', payload: body({ token: undefined }), error: 'token is required' },
    { name: 'an empty token', payload: body({ token: '' }), error: 'token is required' },
    { name: 'a blank token', payload: body({ token: '   ' }), error: 'token is required' },
    {
      name: 'a token that is a number',
      payload: body({ token: 42 }),
      error: 'token must be a string',
    },
    {
      name: 'a token that is an object',
      payload: body({ token: { data: TOKEN } }),
      error: 'token must be a string',
    },
    {
      name: 'a token with spaces',
      payload: body({ token: 'Exponent PushToken' }),
      error: 'token must not contain spaces',
    },
    {
      name: 'a token that is too long',
      payload: body({ token: 'x'.repeat(MAX_PUSH_TOKEN_LENGTH + 1) }),
      error: 'token is too long',
    },
    { name: 'no platform', payload: body({ platform: undefined }), error: 'platform is required' },
    {
      name: 'platform web',
      payload: body({ platform: 'web' }),
      error: 'platform must be one of: android, ios',
    },
    {
      name: 'platform in capitals',
      payload: body({ platform: 'Android' }),
      error: 'platform must be one of: android, ios',
    },
    { name: 'no appType', payload: body({ appType: null }), error: 'appType is required' },
    {
      name: 'appType seller',
      payload: body({ appType: 'seller' }),
      error: 'appType must be one of: consumer',
    },
    {
      name: 'appType a list',
      payload: body({ appType: ['consumer'] }),
      error: 'appType must be a string',
    },
  ];

  // The requests carry a valid bearer token, so a 400 can be put down to the body. The expected
  // texts also show how the cases divide: a missing, null, empty or blank field counts as
  // required, while a number, object or list is a wrong type. Names are matched with their case,
  // so 'Android' is refused.
  for (const { name, payload, error } of invalid) {
    test(`refuses ${name} with a 400 and stores nothing`, async () => {
      const text = errorText(await register(payload, bearer(asha)), 400);
      if (typeof error === 'string') assert.equal(text, error);
      else assert.match(text, error);
      assert.equal(app.vorlin.state.pushRegistrations.size, 0);
    });
  }

  test('a body that is not JSON is refused', async () => {
    // Sent without the register helper, which would stringify the broken text into a valid JSON
    // string.
    const response = await app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/json', ...bearer(asha) },
      payload: '{"token":',
    });
    assert.equal(errorText(response, 400), 'Request body is not valid JSON');
  });

  test('a token of the longest allowed length is stored', async () => {
    // Exactly at the limit; the table above sends one character more and is refused.
    const token = 'x'.repeat(MAX_PUSH_TOKEN_LENGTH);
    assert.equal((await register(body({ token }), bearer(asha))).statusCode, 200);
    assert.ok(app.vorlin.state.pushRegistrations.has(token));
  });

  // JWT times count seconds, while Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    consumerId: 1,
    name: 'Asha Rao',
    email: 'demo@halvora.in',
    phone: null,
    alias: null,
  };
  // The headers are functions because the table is built while the tests are being declared,
  // before the before hook has started app. The last case needs a running server to log in and
  // out.
  const badBearers: { name: string; authorization: () => Promise<string> | string }[] = [
    { name: 'a malformed token', authorization: () => 'Bearer not-a-token' },
    { name: 'a scheme other than Bearer', authorization: () => 'Basic ZGVtbzpIYWx2b3Jh' },
    {
      name: 'a token signed with another key',
      authorization: () =>
        `Bearer ${craftToken(HS256, { ...claims, iat: now, exp: now + 3600, jti: 'x' }, OTHER_SECRET)}`,
    },
    {
      name: 'an expired token',
      // Issued two hours ago and ended one minute ago, with the default key, so the expiry is what
      // sets it apart from a good token.
      authorization: () =>
        `Bearer ${craftToken(HS256, { ...claims, iat: now - 7200, exp: now - 60, jti: 'y' })}`,
    },
    {
      name: 'a token of an unknown account',
      authorization: () =>
        `Bearer ${craftToken(HS256, { ...claims, consumerId: 999, iat: now, exp: now + 3600, jti: 'z' })}`,
    },
    {
      name: 'a signed-out token',
      // Signs out a login of its own, since ending the shared asha token would disturb the other
      // tests.
      authorization: async () => {
        const token = await login(app);
        const out = await app.inject({
          method: 'POST',
          url: '/api/auth/logout',
          headers: bearer(token),
        });
        assert.equal(out.statusCode, 200, out.body);
        return `Bearer ${token}`;
      },
    },
  ];

  for (const { name, authorization } of badBearers) {
    test(`answers 401 for ${name} and stores nothing`, async () => {
      const response = await register(body(), { authorization: await authorization() });
      errorText(response, 401);
      assert.equal(app.vorlin.state.pushRegistrations.size, 0);
    });
  }
});
