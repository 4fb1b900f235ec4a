import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  MAX_SERVICES,
  repeatedServiceText,
  SERVICE_AREA_LIMIT,
  SERVICE_SLUG_MAX,
  SERVICES_BODY_TEXT,
  SERVICES_LIST_TEXT,
  serviceSlugText,
  TOO_MANY_SERVICES_TEXT,
} from '../routes/services.ts';
import { errorText } from './helpers.ts';
import { harness, json, newConsumer, send, type Json } from './requestHelpers.ts';

const SERVICES = '/api/consumer/services';
const PROFILE = '/api/auth/consumer-profile';
const SEEDED = {
  serviceCategories: ['plumber', 'fish_seller', 'electrician'],
  serviceArea: 'Gandhi Nagar, Halvora',
};

// Distinct slugs of the allowed characters, as many as asked for.
function slugs(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `service-${index}`);
}

describe('the services she offers', () => {
  const world = harness();

  const put = (body: unknown, token = world.asha) => send(world.app, 'PUT', SERVICES, token, body);
  // What both readers answer: the services endpoint and the profile.
  const both = async (token = world.asha) => {
    const services = json(await send(world.app, 'GET', SERVICES, token));
    const consumer = json(await send(world.app, 'GET', PROFILE, token)).consumer as Json;
    return {
      services,
      profile: { serviceCategories: consumer.serviceCategories, serviceArea: consumer.serviceArea },
    };
  };

  test('a save reaches the services endpoint and the profile alike, in its order', async () => {
    const sent = {
      serviceCategories: ['tutor', 'x-ray_tech', '_cook', 'dj'],
      serviceArea: '  Vidyanagar, Halvora ',
    };
    const saved = { ...sent, serviceArea: 'Vidyanagar, Halvora' };
    const response = await put(sent);
    assert.equal(response.headers['cache-control'], 'private, no-store');
    assert.deepEqual(json(response), saved);
    assert.deepEqual(await both(), { services: saved, profile: saved });
  });

  test('an empty list and a blank area clear them', async () => {
    for (const serviceArea of [null, '', '   ']) {
      const cleared = { serviceCategories: [], serviceArea: null };
      assert.deepEqual(json(await put({ serviceCategories: [], serviceArea })), cleared);
      assert.deepEqual(await both(), { services: cleared, profile: cleared });
    }
  });

  test('her save stays hers; a newcomer starts with none and saves her own', async () => {
    json(await put({ serviceCategories: ['tailor'], serviceArea: null }, world.kavya));
    assert.deepEqual((await both()).services, SEEDED);
    const meera = await newConsumer(world.app);
    const none = { serviceCategories: [], serviceArea: null };
    assert.deepEqual(await both(meera.token), { services: none, profile: none });
    const hers = { serviceCategories: ['mehendi_artist'], serviceArea: 'Halvora' };
    json(await put(hers, meera.token));
    assert.deepEqual(await both(meera.token), { services: hers, profile: hers });
  });

  test(`the limits: ${MAX_SERVICES} services, slugs of ${SERVICE_SLUG_MAX}, an area of ${SERVICE_AREA_LIMIT}`, async () => {
    const longest = {
      serviceCategories: [...slugs(MAX_SERVICES - 1), 's'.repeat(SERVICE_SLUG_MAX)],
      serviceArea: 'a'.repeat(SERVICE_AREA_LIMIT),
    };
    assert.deepEqual(json(await put(longest)), longest);
    // The area is counted once trimmed.
    const padded = { ...longest, serviceArea: ` ${longest.serviceArea} ` };
    assert.deepEqual(json(await put(padded)), longest);
    assert.deepEqual(await both(), { services: longest, profile: longest });
  });

  const refusals: [string, unknown, string][] = [
    ['no body', undefined, SERVICES_BODY_TEXT],
    ['a list for a body', [SEEDED], SERVICES_BODY_TEXT],
    ['an empty object', {}, 'serviceCategories is required; send [] for none'],
    ['no area', { serviceCategories: ['dj'] }, 'serviceArea is required; send null for none'],
    [
      `${MAX_SERVICES + 1} services`,
      { serviceCategories: slugs(MAX_SERVICES + 1), serviceArea: null },
      TOO_MANY_SERVICES_TEXT,
    ],
    [
      'a repeated service',
      { serviceCategories: ['dj', 'cook', 'dj'], serviceArea: null },
      repeatedServiceText('dj'),
    ],
    [
      `a slug of ${SERVICE_SLUG_MAX + 1}`,
      { serviceCategories: ['dj', 's'.repeat(SERVICE_SLUG_MAX + 1)], serviceArea: null },
      serviceSlugText(1),
    ],
    ['an empty slug', { serviceCategories: [''], serviceArea: null }, serviceSlugText(0)],
    ['capitals', { serviceCategories: ['DJ'], serviceArea: null }, serviceSlugText(0)],
    [
      'a blank inside',
      { serviceCategories: ['cook', 'yoga teacher'], serviceArea: null },
      serviceSlugText(1),
    ],
    ['Kannada letters', { serviceCategories: ['ಅಡುಗೆ'], serviceArea: null }, serviceSlugText(0)],
    ['a number', { serviceCategories: [7], serviceArea: null }, serviceSlugText(0)],
    ['one slug, not a list', { serviceCategories: 'dj', serviceArea: null }, SERVICES_LIST_TEXT],
    ['a null list', { serviceCategories: null, serviceArea: null }, SERVICES_LIST_TEXT],
    [
      `an area of ${SERVICE_AREA_LIMIT + 1}`,
      { serviceCategories: [], serviceArea: 'a'.repeat(SERVICE_AREA_LIMIT + 1) },
      `serviceArea must be at most ${SERVICE_AREA_LIMIT} characters`,
    ],
    [
      'an area that is no text',
      { serviceCategories: [], serviceArea: { city: 'Halvora' } },
      'serviceArea must be a string or null',
    ],
    [
      "another consumer's id",
      { ...SEEDED, consumerId: 2 },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
    ['an unknown field', { ...SEEDED, radiusKm: 5 }, 'Unknown field: radiusKm'],
  ];
  for (const [label, body, text] of refusals) {
    test(`${label} is refused and changes nothing`, async () => {
      assert.equal(errorText(await put(body), 400), text);
      assert.deepEqual(await both(), { services: SEEDED, profile: SEEDED });
    });
  }

  test('without a token neither GET nor PUT reaches them', async () => {
    for (const [method, payload] of [
      ['GET', undefined],
      ['PUT', { serviceCategories: [], serviceArea: null }],
    ] as const) {
      const response = await send(world.app, method, SERVICES, undefined, payload);
      assert.equal(errorText(response, 401), 'Sign-in required', method);
    }
    assert.deepEqual((await both()).services, SEEDED);
  });
});
