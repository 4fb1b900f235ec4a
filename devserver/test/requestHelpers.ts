import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { bearer, KAVYA, login, startServer } from './helpers.ts';

// Shared by the suites of community requests and their threads.

export type Json = Record<string, unknown>;

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;
export const START = Date.parse('2026-06-01T08:00:00.000Z');
const JSON_TYPE = { 'content-type': 'application/json' };

export type World = { app: FastifyInstance; clock: number; asha: string; kavya: string };

// One server on a clock the tests move; each case starts from the seed, with Asha and Kavya
// signed in.
export function harness(): World {
  const world: World = {
    app: undefined as unknown as FastifyInstance,
    clock: START,
    asha: '',
    kavya: '',
  };
  before(async () => {
    world.app = await startServer({ testRoutes: true, now: () => world.clock });
  });
  after(() => world.app.close());
  beforeEach(async () => {
    world.clock = START;
    const reset = await world.app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal(reset.statusCode, 200, reset.body);
    world.asha = await login(world.app);
    world.kavya = await login(world.app, KAVYA.email);
  });
  return world;
}

// A request as the app sends it: the JSON type always, a body only when given, raw text for
// what JSON.stringify cannot write.
export function send(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token: string | undefined,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: { ...JSON_TYPE, ...(token === undefined ? {} : bearer(token)) },
    ...(payload === undefined
      ? {}
      : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
  });
}

// Every success is a JSON object the app can read, with the status the route promises.
export function json(response: LightMyRequestResponse, status = 200): Json {
  assert.equal(response.statusCode, status, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  const body: unknown = response.json();
  assert.ok(typeof body === 'object' && body !== null && !Array.isArray(body), response.body);
  return body as Json;
}

// A consumer of her own: registered, verified and signed in, as the journeys do.
export async function newConsumer(
  app: FastifyInstance,
  name = 'Meera Nair',
  email = 'meera@halvora.in',
): Promise<{ id: number; token: string }> {
  const password = 'Halvora9x';
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/consumer-register',
    payload: { name, email, password },
  });
  assert.equal(registered.statusCode, 201, registered.body);
  const { id } = (registered.json() as { consumer: { id: number } }).consumer;
  const { code } = (
    await app.inject({ url: `/api/__test__/verification-code?email=${email}` })
  ).json() as { code: string };
  const verified = await app.inject({
    method: 'POST',
    url: '/api/auth/verify-email',
    payload: { consumerId: id, type: 'email', code },
  });
  assert.equal(verified.statusCode, 200, verified.body);
  return { id, token: await login(app, email, password) };
}
