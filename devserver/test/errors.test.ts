import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { DEMO, errorText, startServer } from './helpers.ts';

describe('error answers are { error } JSON', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
    app.get('/api/explode', async () => {
      const error = new Error('db password=hunter2 at /srv/secret.ts:12');
      throw error;
    });
    app.get('/api/explode-with-non-error', async () => {
      throw { detail: 'not an Error' };
    });
  });
  after(() => app.close());

  const login = '/api/auth/consumer-login';
  const json = { 'content-type': 'application/json' };
  const cases: { name: string; request: InjectOptions; status: number; error?: string }[] = [
    {
      name: 'unknown GET under /api',
      request: { url: '/api/nothing' },
      status: 404,
      error: 'Not found',
    },
    {
      name: 'unknown POST under /api',
      request: { method: 'POST', url: '/api/auth/nothing', payload: {} },
      status: 404,
      error: 'Not found',
    },
    {
      name: 'known path, wrong method',
      request: { method: 'DELETE', url: login },
      status: 404,
      error: 'Not found',
    },
    {
      name: 'body that is not valid JSON',
      request: { method: 'POST', url: login, headers: json, payload: '{"email": "demo@' },
      status: 400,
      error: 'Request body is not valid JSON',
    },
    {
      name: 'empty JSON body, which counts as none on a route that needs one',
      request: { method: 'POST', url: login, headers: json, payload: '' },
      status: 400,
      error: 'Request body must be a JSON object with email and password',
    },
    {
      name: 'JSON body of only spaces',
      request: { method: 'POST', url: login, headers: json, payload: '  ' },
      status: 400,
      error: 'Request body is not valid JSON',
    },
    {
      name: 'JSON with a charset parameter that is not valid JSON',
      request: {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: '{',
      },
      status: 400,
      error: 'Request body is not valid JSON',
    },
    {
      name: 'body over the size limit',
      request: {
        method: 'POST',
        url: login,
        payload: { email: DEMO.email, password: 'x'.repeat(2 * 1024 * 1024) },
      },
      status: 413,
      error: 'Request body is too large',
    },
    {
      name: 'content type the server does not parse',
      request: {
        method: 'POST',
        url: login,
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      status: 415,
      error: 'Unsupported Content-Type',
    },
    {
      name: 'query that fails schema validation',
      request: { method: 'POST', url: '/api/consumer/upload?type=banner' },
      status: 400,
      error: 'type must be one of: ad',
    },
    {
      name: 'body that is not an object',
      request: { method: 'POST', url: login, payload: [DEMO.email, DEMO.password] },
      status: 400,
    },
  ];

  for (const { name, request, status, error } of cases) {
    test(name, async () => {
      const text = errorText(await app.inject(request), status);
      if (error !== undefined) assert.equal(text, error);
    });
  }

  test('thrown errors answer 500 without leaking the message or stack', async () => {
    for (const url of ['/api/explode', '/api/explode-with-non-error']) {
      const response = await app.inject({ url });
      assert.equal(errorText(response, 500), 'Internal server error');
      assert.doesNotMatch(response.body, /hunter2|secret\.ts|not an Error|at /);
    }
  });
});
