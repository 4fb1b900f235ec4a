/*
 * Injects requests without a body and checks what the routes answer. The first suite makes two
 * tests from each row of ROUTES, one for the listed answer and one for an unknown query parameter,
 * then compares the table with what the route modules register on a bare Fastify instance. The
 * second suite covers the edges of body parsing. Each suite shares one server among its tests, so
 * what one row changes is still changed for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';

import { registerAuth } from '../auth.ts';
import { ROUTE_MODULES, TEST_ROUTE_MODULES } from '../routes/index.ts';
import { bearer, errorText, login, startServer } from './helpers.ts';
import { concrete, ROUTES, type Method } from './route-table.ts';

// The app's client sends `Content-Type: application/json` on every request, with or without a
// body, so every case here does too.
const JSON_TYPE = { 'content-type': 'application/json' };

describe('every route', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  // A fresh token per request: one of the routes is the sign-out.
  async function send(method: Method, url: string): Promise<InjectOptions> {
    return { method, url, headers: { ...JSON_TYPE, ...bearer(await login(app)) } };
  }

  // This loop runs while the suite is being built, before the hook has set app, so app may be read
  // only inside the test callbacks.
  for (const [method, path, answer] of ROUTES) {
    test(`${method} ${path} without a body answers ${answer === 200 ? 'JSON' : answer[0]}`, async () => {
      const response = await app.inject(await send(method, concrete(path)));
      if (answer !== 200) {
        assert.equal(errorText(response, answer[0]), answer[1]);
        return;
      }
      assert.equal(response.statusCode, 200, response.body);
      assert.match(String(response.headers['content-type']), /^application\/json/);
      const body: unknown = response.json();
      // Arrays pass here as well: /api/store-orders answers a bare list.
      assert.ok(typeof body === 'object' && body !== null, response.body);
    });

    test(`${method} ${path} refuses a query parameter it does not know`, async () => {
      const response = await app.inject(await send(method, `${concrete(path)}?zzz=1`));
      // The query is checked ahead of the body and the record: DELETE /api/reels/:id must give
      // this text although the test just before has deleted reel 1.
      assert.equal(errorText(response, 400), 'Unknown query parameter: zzz');
    });
  }

  test('the list above holds every route the modules register', async () => {
    const probe = Fastify();
    const registered: string[] = [];
    // Fastify calls onRoute only for routes added after the hook, so it has to come before the
    // registrations below.
    probe.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        // Fastify adds a HEAD route beside a GET by default, and the table has no rows for those.
        if (method !== 'HEAD') registered.push(`${method} ${route.url}`);
      }
    });
    registerAuth(probe, app.vorlin);
    for (const register of [...ROUTE_MODULES, ...TEST_ROUTE_MODULES]) register(probe, app.vorlin);
    await probe.close();
    // Patterns are compared as text, parameter names included, and a row listed twice fails too.
    assert.deepEqual(registered.sort(), ROUTES.map(([method, path]) => `${method} ${path}`).sort());
  });
});

describe('writes without a body', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ testRoutes: true });
  });
  after(() => app.close());

  test('a bodiless sign-out with the JSON type ends the session', async () => {
    const token = await login(app);
    const logout = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...JSON_TYPE, ...bearer(token) },
    });
    assert.equal(logout.statusCode, 200, logout.body);
    assert.deepEqual(logout.json(), { success: true });

    const profile = await app.inject({ url: '/api/auth/consumer-profile', headers: bearer(token) });
    assert.equal(errorText(profile, 401), 'Token has been revoked');
  });

  test('a bodiless DELETE with the JSON type is answered, not refused', async () => {
    const response = await app.inject({
      method: 'DELETE',
      url: '/api/__test__/status/200',
      headers: JSON_TYPE,
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { error: 'forced 200' });
  });

  test('an empty body and no body at all read the same', async () => {
    // Fastify's stock JSON parser refuses an empty body sent with the JSON type, so these four
    // forms would otherwise differ.
    for (const request of [
      { headers: JSON_TYPE, payload: '' },
      { headers: JSON_TYPE },
      { headers: { 'content-type': 'application/json; charset=utf-8' }, payload: '' },
      {},
    ] satisfies InjectOptions[]) {
      const response = await app.inject({ method: 'POST', url: '/api/__test__/reset', ...request });
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { success: true });
    }
  });

  test('a body that is sent is still parsed', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/forgot-password',
      headers: JSON_TYPE,
      payload: JSON.stringify({ email: 'someone@halvora.in', type: 'consumer' }),
    });
    assert.equal(response.statusCode, 200, response.body);
  });

  test('a body with a prototype key is refused as invalid JSON', async () => {
    // Written as raw text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/consumer-login',
      headers: JSON_TYPE,
      payload: '{"__proto__": {"admin": true}, "email": "a@b.c", "password": "x"}',
    });
    assert.equal(errorText(response, 400), 'Request body is not valid JSON');
  });
});
