/*
 * Sends awkward Unicode through the routes that take names, titles and other texts, then searches
 * the server's whole in-memory state to see what was kept. A table describes how to make each
 * write, and three tests run per entry: a direction override is refused, half a surrogate pair is
 * refused, and joiners survive unchanged. The second suite covers longer texts and a push token,
 * where broken text is refused as well but direction controls are allowed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { CATEGORY_IDS } from '../seed/categories.ts';
import { brokenText, directionControlText } from '../validate.ts';
import { checkoutBody, collectStrings, errorText } from './helpers.ts';
import { harness, json, send, type World } from './requestHelpers.ts';

// Every name and title a route takes, as the app sends it; each write goes through the route's
// own readers, so a route that bypassed the shared body check would show here.
type Write = {
  route: string;
  /**
   * The body field that takes the label, also named in the refusal text the tests expect.
   */
  key: string;
  method: InjectOptions['method'];
  /**
   * May be a promise, because the address of an edited ad is known only once an ad has been
   * posted.
   */
  url: (world: World) => Promise<string> | string;
  body: (label: string) => Record<string, unknown>;
  /**
   * Undefined for the writes sent without signing in: registration and the cash order.
   */
  token: (world: World) => string | undefined;
};

/**
 * The id of the request the edit below changes, sent with Asha's token.
 */
const ASHA_TUTOR = 2;

function newAd(title: string): Record<string, unknown> {
  return {
    title,
    description: 'Lockable, with a mirror inside.',
    images: [],
    categoryId: CATEGORY_IDS.household,
    productType: 'resale',
    price: 4500,
    currency: 'INR',
    condition: 'good',
    pickupAddress: '12 Market Road, Halvora',
  };
}

function newRequest(title: string): Record<string, unknown> {
  return {
    title,
    description: 'The kitchen tap drips all night.',
    category: 'plumber',
    phone: null,
    location: null,
    isAnonymous: false,
    discussionType: 'private',
  };
}

const WRITES: Write[] = [
  {
    route: 'registration',
    key: 'name',
    method: 'POST',
    url: () => '/api/auth/consumer-register',
    body: (name) => ({ name, email: 'ravi@halvora.in', password: 'Halvora9x' }),
    token: () => undefined,
  },
  {
    route: "a profile's details",
    key: 'name',
    method: 'PUT',
    url: () => '/api/auth/consumer-profile',
    body: (name) => ({ name, phone: null, bio: null }),
    token: (world) => world.asha,
  },
  {
    route: 'a new ad',
    key: 'title',
    method: 'POST',
    url: () => '/api/ads',
    body: (title) => ({ ...newAd(title), isAnonymous: false }),
    token: (world) => world.asha,
  },
  {
    route: 'an edited ad',
    key: 'title',
    method: 'PUT',
    // Posts a fresh ad with an ordinary title first, so the label under test reaches the server
    // only through the edit. The 201 is expected here so that a failed post is not mistaken for a
    // refused edit.
    url: async ({ app, asha }) => {
      const posted = json(
        await send(app, 'POST', '/api/ads', asha, { ...newAd('Almirah'), isAnonymous: false }),
        201,
      );
      return `/api/ads/${String((posted.ad as { id: unknown }).id)}`;
    },
    body: newAd,
    token: (world) => world.asha,
  },
  {
    route: 'a new request',
    key: 'title',
    method: 'POST',
    url: () => '/api/requests',
    body: newRequest,
    token: (world) => world.asha,
  },
  {
    route: 'an edited request',
    key: 'title',
    method: 'PATCH',
    url: () => `/api/requests/${ASHA_TUTOR}`,
    body: (title) => ({ title }),
    token: (world) => world.asha,
  },
  {
    route: 'a cash order',
    key: 'customerName',
    method: 'POST',
    url: () => '/api/store-orders',
    body: (customerName) => checkoutBody({ customerName }),
    token: () => undefined,
  },
];

const ZWJ = '\u200D';
const ZWNJ = '\u200C';

describe('names and titles', () => {
  const world = harness();
  // A function, so each call walks the state as it is at that moment and not as it was when the
  // suite was set up.
  const stored = () => collectStrings(world.app.vorlin.state);

  for (const write of WRITES) {
    const sent = async (label: string) =>
      send(world.app, write.method, await write.url(world), write.token(world), write.body(label));

    test(`${write.route}: a right-to-left override in ${write.key} is refused`, async () => {
      // U+202E makes the text after it display right to left, so this label would be drawn as
      // exe.png.
      const response = await sent('\u202Egnp.exe');
      assert.equal(errorText(response, 400), directionControlText(write.key));
      // The status alone would not show a label that was stored before the refusal, so the state
      // is searched too.
      assert.ok(!stored().some((text) => text.includes('\u202E')));
    });

    test(`${write.route}: a lone surrogate in ${write.key} is refused`, async () => {
      // U+D83D is the first half of a surrogate pair with no second half after it. It is not valid
      // Unicode, and encoding it as UTF-8 would replace it with U+FFFD.
      const response = await sent('Ravi \uD83D');
      assert.equal(errorText(response, 400), brokenText(write.key));
      assert.ok(!stored().some((text) => text.includes('Ravi \uD83D')));
    });

    // A Kannada conjunct held apart by ZWJ, a Telugu one by ZWNJ, and an emoji family.
    test(`${write.route}: joiners in ${write.key} are kept as sent`, async () => {
      const label = `ಸ್${ZWJ}ಕೂಟರ್ శ్రీ${ZWNJ}నివాస్ 👩${ZWJ}👧`;
      const response = await sent(label);
      assert.ok(response.statusCode < 300, response.body);
      // Compares whole strings, so a label stored with a joiner stripped or with other text around
      // it would fail.
      assert.ok(stored().includes(label), 'stored with its joiners');
    });
  }
});

describe('other texts', () => {
  const world = harness();
  const ASHA_LOST_DOG = 3; // public, Kavya is a member

  const discussion = (): string => {
    // Finds the public thread in the state by its request, so the test does not depend on a fixed
    // thread id.
    const thread = [...world.app.vorlin.state.community.threads.values()].find(
      (item) => item.requestId === ASHA_LOST_DOG && item.kind === 'public',
    );
    assert.ok(thread);
    return `/api/requests/${ASHA_LOST_DOG}/threads/${thread.id}/messages`;
  };

  test('a lone surrogate is refused in a message, a description and a push token', async () => {
    const { app, asha, kavya } = world;
    // Address, field, body and token. The values cover both kinds of broken pair: U+D83D is a
    // first half without its second, and U+DE00 a second half without its first.
    const refused: [string, string, Record<string, unknown>, string][] = [
      [discussion(), 'text', { text: 'Seen him \uD83D', isAnonymous: false }, kavya],
      ['/api/requests', 'description', { ...newRequest('Tap'), description: 'Drips \uDE00' }, asha],
      [
        '/api/push/register',
        'token',
        { token: 'Expo\uD83D', platform: 'android', appType: 'consumer' },
        asha,
      ],
    ];
    for (const [url, key, body, token] of refused) {
      assert.equal(errorText(await send(app, 'POST', url, token, body), 400), brokenText(key));
    }
    const texts = collectStrings(app.vorlin.state);
    for (const half of ['Seen him \uD83D', 'Drips \uDE00', 'Expo\uD83D']) {
      // JSON.stringify writes a lone half as an escape, which keeps the failure message readable.
      assert.ok(!texts.some((text) => text.includes(half)), JSON.stringify(half));
    }
    // Looks at the registrations themselves, so an entry kept without the broken token would be
    // noticed as well.
    assert.equal(app.vorlin.state.pushRegistrations.size, 0);
  });

  // Only names and titles are held to that: the app drops the controls where it draws them.
  test('a message and a description may quote mixed-direction text', async () => {
    const { app, asha, kavya } = world;
    // Holds an isolate closed by U+2069 and an override closed by U+202C. The same override
    // character is refused in names and titles above.
    const text = 'The sign reads \u2067שלום\u2069 and \u202Eabc\u202C';
    json(await send(app, 'POST', discussion(), kavya, { text, isAnonymous: false }), 201);
    const request = { ...newRequest('Sign'), description: text };
    json(await send(app, 'POST', '/api/requests', asha, request), 201);
    const kept = collectStrings(app.vorlin.state).filter((item) => item === text);
    // One copy from the message and one from the description, both equal to what was sent, so
    // neither route strips or rewrites the controls.
    assert.equal(kept.length, 2);
  });
});
