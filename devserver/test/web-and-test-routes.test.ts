import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { bearer, errorText, login, startServer } from './helpers.ts';

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const SHELL = '<!doctype html><div id="root">VORLIN shell</div>';

describe('web build', () => {
  let app: FastifyInstance;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'vorlin-web-'));
    writeFileSync(join(webRoot, 'index.html'), SHELL);
    writeFileSync(join(webRoot, 'app.js'), "console.log('vorlin')");
    app = await startServer({ webRoot });
  });
  after(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const shell: { name: string; request: InjectOptions }[] = [
    { name: 'a deep link', request: { url: '/store/3', headers: HTML } },
    { name: 'a deep link with a query', request: { url: '/profile/edit?tab=2', headers: HTML } },
    { name: 'the root', request: { url: '/', headers: HTML } },
  ];
  for (const { name, request } of shell) {
    test(`${name} loads the app shell`, async () => {
      const response = await app.inject(request);
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.body, SHELL);
    });
  }

  test('HEAD on a deep link answers like GET', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/store/3', headers: HTML });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
  });

  test('built files are served as themselves', async () => {
    const response = await app.inject({ url: '/app.js' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /javascript/);
    assert.equal(response.body, "console.log('vorlin')");
  });

  const notFound: { name: string; request: InjectOptions }[] = [
    {
      name: 'an unknown API path, even when HTML is accepted',
      request: { url: '/api/nothing', headers: HTML },
    },
    { name: '/api itself', request: { url: '/api', headers: HTML } },
    { name: 'an unknown upload', request: { url: '/uploads/nothing.png', headers: HTML } },
    { name: 'a missing script', request: { url: '/missing.js', headers: { accept: '*/*' } } },
    { name: 'a POST to a page path', request: { method: 'POST', url: '/store/3', headers: HTML } },
  ];
  for (const { name, request } of notFound) {
    test(`${name} answers a JSON 404`, async () => {
      assert.equal(errorText(await app.inject(request), 404), 'Not found');
    });
  }

  test('the API still answers beside the web build', async () => {
    const token = await login(app);
    const response = await app.inject({
      url: '/api/auth/consumer-profile',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 200);
  });
});

test('a webRoot that does not exist leaves only the API', async (t) => {
  const app = await startServer({ webRoot: join(tmpdir(), 'vorlin-no-such-build') });
  t.after(() => app.close());
  assert.equal(errorText(await app.inject({ url: '/store/3', headers: HTML }), 404), 'Not found');
  assert.equal(
    (await app.inject({ method: 'POST', url: '/api/auth/consumer-login', payload: {} })).statusCode,
    400,
  );
});

describe('test routes', () => {
  test('do not exist unless turned on', async (t) => {
    const app = await startServer();
    t.after(() => app.close());
    for (const request of [
      { url: '/api/__test__/status/500' },
      { method: 'POST', url: '/api/__test__/reset' },
    ] satisfies InjectOptions[]) {
      assert.equal(errorText(await app.inject(request), 404), 'Not found');
    }
  });

  describe('when on', () => {
    let app: FastifyInstance;
    before(async () => {
      app = await startServer({ testRoutes: true });
    });
    after(() => app.close());

    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      for (const code of [400, 401, 403, 404, 409, 422, 500, 502, 503]) {
        test(`${method} forces ${code}`, async () => {
          const response = await app.inject({ method, url: `/api/__test__/status/${code}` });
          assert.equal(errorText(response, code), `forced ${code}`);
        });
      }
    }

    test('the body can be plain text or empty', async () => {
      const text = await app.inject({ url: '/api/__test__/status/502?body=text' });
      assert.equal(text.statusCode, 502);
      assert.match(String(text.headers['content-type']), /^text\/plain/);
      assert.equal(text.body, 'forced 502');

      const empty = await app.inject({ url: '/api/__test__/status/500?body=empty' });
      assert.equal(empty.statusCode, 500);
      assert.equal(empty.body, '');
    });

    for (const url of [
      '/api/__test__/status/99',
      '/api/__test__/status/600',
      '/api/__test__/status/abc',
      '/api/__test__/status/500?body=xml',
    ]) {
      test(`refuses ${url}`, async () => {
        errorText(await app.inject({ url }), 400);
      });
    }

    test('reset brings back the seed state', async () => {
      const token = await login(app);
      const before = app.vorlin.state;
      const asha = before.consumers.get(1);
      assert.ok(asha);
      asha.name = 'Changed';
      before.consumers.delete(2);

      const reset = await app.inject({ method: 'POST', url: '/api/__test__/reset' });
      assert.equal(reset.statusCode, 200);
      assert.deepEqual(reset.json(), { success: true });

      assert.notEqual(app.vorlin.state, before);
      assert.equal(app.vorlin.state.consumers.size, 2);
      const profile = await app.inject({
        url: '/api/auth/consumer-profile',
        headers: bearer(token),
      });
      assert.equal((profile.json() as { consumer: { name: unknown } }).consumer.name, 'Asha Rao');
    });
  });
});
