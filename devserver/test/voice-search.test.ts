/*
 * Tests the voice search endpoint, which takes a recording and a language as form parts and
 * answers a transcript, a query and filters. The recording is random bytes, so the words heard are
 * either the default transcript or one set beforehand through a test route. That choice is state
 * on the one server the group shares: a test that needs the usual words depends on a reset by
 * whichever test changed them. The last test uses a server of its own, started without the test
 * routes.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { DEFAULT_SEARCH_TRANSCRIPT } from '../routes/voice.ts';
import { bearer, errorText, multipart, startServer, type Part } from './helpers.ts';

const SEARCH = '/api/voice-search';
const HEAR = '/api/__test__/voice-search-transcript';
/**
 * Kept small so that a clip one byte over, 4,097 bytes, is cheap to build. The refusal message
 * shows it as 4 KB.
 */
const LIMIT = 4096;
const CLIP = randomBytes(512);

/**
 * Builds a good recording part by default; the refusal cases override its data or type, or spread
 * it and rename it.
 */
const audio = (data: Buffer | string = CLIP, contentType = 'audio/webm'): Part => ({
  name: 'audio',
  data,
  contentType,
  filename: 'voice.webm',
});
const language = (data = 'kn-IN'): Part => ({ name: 'language', data });

describe('voice search', () => {
  let app: FastifyInstance;
  before(async () => {
    // The test routes are needed by hear and by the resets, and the lowered limit by the size
    // case.
    app = await startServer({ testRoutes: true, voiceLimits: { audioBytes: LIMIT } });
  });
  after(() => app.close());

  // Extra headers are spread last, so they add to the form's own and would win over one of the
  // same name.
  async function send(parts: readonly Part[], headers: Record<string, string> = {}) {
    const body = multipart(parts);
    return app.inject({
      method: 'POST',
      url: SEARCH,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
  }

  // Sets what the next searches hear until it is set again or the server is reset. An undefined
  // transcript vanishes when the payload becomes JSON, which is how the "no transcript" case sends
  // an empty object.
  async function hear(transcript: unknown) {
    return app.inject({ method: 'POST', url: HEAR, payload: { transcript } });
  }

  // Runs a search with a good form. The response body is the assertion message, so a refusal shows
  // its reason.
  async function searched(): Promise<Record<string, unknown>> {
    const response = await send([audio(), language()]);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Record<string, unknown>;
  }

  test('needs no token and reads none: the usual words are a scooter search', async () => {
    // A garbage token must give the same answer as none, which shows that the header is not
    // checked here. The language comes back as it was sent.
    for (const headers of [{}, bearer('not-a-token')]) {
      const response = await send([audio(), language('hi-IN')], headers);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), {
        transcript: DEFAULT_SEARCH_TRANSCRIPT,
        query: 'scooter',
        filters: { category: 'vehicles' },
        language: 'hi-IN',
        parseMethod: 'keywords',
      });
    }
  });

  test('what it searches for finds a listing and a store', async () => {
    const { query } = await searched();
    // Feeds the query from the voice answer into the product search, so the two have to agree on
    // words. %2C is an encoded comma between the two product types.
    const listing = await app.inject({
      url: `/api/products?status=available&productType=resale%2Crental&search=${String(query)}`,
    });
    assert.ok((listing.json() as { products: unknown[] }).products.length > 0, listing.body);

    assert.equal((await hear('I need some rice')).statusCode, 200);
    const rice = await searched();
    assert.deepEqual([rice.query, rice.filters], ['rice', { category: 'groceries' }]);
    const feed = await app.inject({ url: `/api/intelligence/feed?section=stores&search=rice` });
    const names = (feed.json() as { stores: { name: string }[] }).stores.map((s) => s.name);
    assert.deepEqual(names, ['Halvora Fresh Mart']);
    // Later tests on this server would go on hearing about rice without this.
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
  });

  // Words a browser test makes the server hear, and what the shop gets from them.
  const heard: [string, string, string | undefined][] = [
    ['Show me a 2 BHK flat for rent', '2 BHK flat for rent', 'property-rent'],
    ['I am looking for a house', 'house', 'property-buy'],
    ['scooter for rent', 'scooter for rent', 'vehicles'],
    ['I want to buy a used laptop.', 'used laptop', 'electronics'],
    ['second hand books please', 'second hand books', 'books'],
    ['Can you find a study table', 'study table', 'household'],
    ['I need paracetamol tablets', 'paracetamol tablets', 'pharmacy'],
    ['fresh bread', 'fresh bread', 'bakery'],
    ['ಅಕ್ಕಿ ಬೇಕು', 'ಅಕ್ಕಿ ಬೇಕು', 'groceries'],
    // Whole words only: a cart is no car, a scarf no car either.
    ['a shopping cart', 'shopping cart', undefined],
    ['red scarf', 'red scarf', undefined],
    // Nothing but asking: the words as heard.
    ['show me', 'show me', undefined],
  ];
  // Registers one test per row. Each sets its own transcript first, so the rows do not depend on
  // their order. A row without a category expects an empty filters object, since the strict
  // comparison tells that apart from a category key holding undefined.
  for (const [transcript, query, category] of heard) {
    test(`hearing ${JSON.stringify(transcript)} searches ${JSON.stringify(query)}`, async () => {
      assert.equal((await hear(transcript)).statusCode, 200);
      assert.deepEqual(await searched(), {
        transcript,
        query,
        filters: category === undefined ? {} : { category },
        language: 'kn-IN',
        parseMethod: 'keywords',
      });
    });
  }

  // Hearing nothing counts as a choice of its own: the search does not fall back to the usual
  // words until the reset, and parseMethod tells that no parsing took place.
  test('hearing nothing answers empty words, and a reset brings the usual ones back', async () => {
    assert.equal((await hear('')).statusCode, 200);
    assert.deepEqual(await searched(), {
      transcript: '',
      query: '',
      filters: {},
      language: 'kn-IN',
      parseMethod: 'skipped',
    });
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    assert.equal((await searched()).transcript, DEFAULT_SEARCH_TRANSCRIPT);
  });

  // Each row spoils one thing in an otherwise good form, so the expected refusal has a single
  // cause. A string is the whole message, while a pattern covers messages that go on to list the
  // allowed types.
  const refused: { name: string; parts: Part[]; status: number; error: string | RegExp }[] = [
    { name: 'no recording', parts: [language()], status: 400, error: 'Recording is required' },
    {
      name: 'an empty recording',
      parts: [audio(Buffer.alloc(0)), language()],
      status: 400,
      error: 'Recording is empty',
    },
    {
      name: 'a text part named audio',
      parts: [{ name: 'audio', data: 'scooter' }, language()],
      status: 400,
      error: 'Recording is required',
    },
    {
      name: 'a recording in another part',
      parts: [{ ...audio(), name: 'file' }, language()],
      status: 400,
      error: 'Send the recording in a part named "audio"',
    },
    {
      name: 'an image sent as a recording',
      parts: [audio(CLIP, 'image/png'), language()],
      status: 415,
      error: /^Unsupported audio type "image\/png"; allowed: audio\/aac, /,
    },
    // The form reader takes a part sent without a type for text.
    {
      name: 'a recording without a media type',
      parts: [{ name: 'audio', data: CLIP, filename: 'voice.webm' }, language()],
      status: 415,
      error: /^Unsupported audio type "text\/plain"/,
    },
    {
      name: 'two recordings',
      parts: [audio(), audio(), language()],
      status: 400,
      error: 'Send one recording per request',
    },
    {
      name: 'a recording over the size limit',
      parts: [audio(randomBytes(LIMIT + 1)), language()],
      status: 413,
      error: 'Recording is too large (limit 4 KB)',
    },
    { name: 'no language', parts: [audio()], status: 400, error: 'language is required' },
    {
      name: 'a blank language',
      parts: [audio(), language('  ')],
      status: 400,
      error: 'language is required',
    },
    {
      name: 'an overlong language',
      parts: [audio(), language('x'.repeat(65))],
      status: 400,
      error: 'language is too long',
    },
  ];
  for (const { name, parts, status, error } of refused) {
    test(`refuses ${name}`, async () => {
      const text = errorText(await send(parts), status);
      if (typeof error === 'string') assert.equal(text, error);
      else assert.match(text, error);
    });
  }

  test('refuses a JSON body and a query', async () => {
    const json = await app.inject({
      method: 'POST',
      url: SEARCH,
      payload: { audio: 'x', language: 'kn-IN' },
    });
    assert.match(errorText(json, 415), /multipart\/form-data/);
    // A good form, spread into the request with its payload and headers, so that the query
    // parameter is the only thing left to refuse.
    const body = multipart([audio(), language()]);
    const query = await app.inject({ method: 'POST', url: `${SEARCH}?q=scooter`, ...body });
    assert.equal(errorText(query, 400), 'Unknown query parameter: q');
  });

  // These go to the test route itself, which checks the words before a search can hear them.
  const badWords: [string, unknown, string][] = [
    ['no transcript', undefined, 'transcript is required'],
    ['a number', 42, 'transcript must be a string'],
    ['overlong words', 'a'.repeat(501), 'transcript is too long'],
  ];
  for (const [name, transcript, text] of badWords) {
    test(`the test route refuses ${name}`, async () => {
      assert.equal(errorText(await hear(transcript), 400), text);
    });
  }
});

test('without the test routes nobody can choose what the search hears', async (t) => {
  // The shared server has the test routes on, so this needs one started with the defaults.
  const app = await startServer();
  t.after(() => app.close());
  const response = await app.inject({ method: 'POST', url: HEAR, payload: { transcript: 'x' } });
  errorText(response, 404);
});
