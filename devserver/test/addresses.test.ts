/*
 * Signs in two consumers and asks the addresses route for their data through Fastify's inject, so
 * requests go straight to the app instance. One server and both tokens are made before the first
 * test and shared by the whole block. The cases read and change nothing they depend on, so their
 * order is free. Together they pin that the bearer token decides whose addresses come back, and
 * that a query or a bad credential cannot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  bearer,
  craftToken,
  errorText,
  KAVYA,
  login,
  OTHER_SECRET,
  startServer,
} from './helpers.ts';

const ADDRESSES = '/api/consumer/addresses';

describe('GET /api/consumer/addresses', () => {
  let app: FastifyInstance;
  let asha: string;
  let kavya: string;

  before(async () => {
    app = await startServer();
    asha = await login(app);
    kavya = await login(app, KAVYA.email);
  });
  after(() => app.close());

  const get = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: ADDRESSES, headers });

  test("answers the bearer's saved and recent addresses, without the owner field", async () => {
    const response = await get(bearer(asha));
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json() as { saved: Record<string, unknown>[]; recent: unknown[] };
    // Three keys are enough to pin the order and the single default; the full shape is compared on
    // the first entry.
    assert.deepEqual(
      body.saved.map(({ id, type, isDefault }) => [id, type, isDefault]),
      [
        [1, 'home', true],
        [2, 'work', false],
        [3, 'other', false],
      ],
    );
    assert.deepEqual(body.saved[0], {
      id: 1,
      label: 'Home',
      type: 'home',
      addressLine: '14, 2nd Cross, Temple Street, Halvora 577501',
      landmark: 'Opposite Sri Rama Temple',
      city: 'Halvora',
      latitude: 13.4104,
      longitude: 76.1069,
      isDefault: true,
    });
    // The check is on the key, so an owner field sent as null would fail too.
    for (const entry of body.saved) assert.equal('consumerId' in entry, false);
    // One without a label, one without coordinates, so the app's defaults are exercised.
    assert.equal('label' in (body.saved[1] ?? {}), false);
    assert.equal('latitude' in (body.saved[2] ?? {}), false);
    assert.deepEqual(body.recent, [
      { address: 'Halvora Bus Stand, Station Road, Halvora, Karnataka 577501' },
      { address: 'Government Hospital, Hospital Road, Halvora, Karnataka 577501' },
    ]);
  });

  test('a query naming another consumer is refused, not obeyed', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `${ADDRESSES}?consumerId=1`,
      headers: bearer(kavya),
    });
    assert.equal(errorText(response, 400), 'Unknown query parameter: consumerId');
  });

  test('another consumer sees only her own', async () => {
    const response = await app.inject({ method: 'GET', url: ADDRESSES, headers: bearer(kavya) });
    assert.equal(response.statusCode, 200, response.body);
    // Comparing the whole body also pins the empty case: landmark is left out when there is none,
    // while recent stays as an empty list.
    assert.deepEqual(response.json(), {
      saved: [
        {
          id: 4,
          label: 'ಮನೆ',
          type: 'home',
          addressLine: '8, Lake Road, Halvora 577501',
          city: 'Halvora',
          latitude: 13.4072,
          longitude: 76.1015,
          isDefault: true,
        },
      ],
      recent: [],
    });
  });

  test('requires a valid bearer token', async () => {
    assert.equal(errorText(await get(), 401), 'Sign-in required');
    // The claims name a real consumer, so the signing secret is what this refusal turns on.
    const forged = craftToken({ alg: 'HS256', typ: 'JWT' }, { consumerId: 1 }, OTHER_SECRET);
    errorText(await get(bearer(forged)), 401);
    errorText(await get({ authorization: 'Basic abc' }), 401);
  });
});
