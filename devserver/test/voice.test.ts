/*
 * Tests the voice dictation endpoint, which takes a recording with a language, a context and a
 * duration, and answers three texts to a signed-in consumer. The group shares one server with a 4
 * KB recording limit and one login; requests go through send, which adds the token unless a test
 * passes other headers. Refused forms are kept in a table that becomes one test per row. The
 * default limit of 10 MB is tested at the end on a separate server.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AUDIO_TYPES } from '../routes/voice.ts';
import {
  bearer,
  craftToken,
  errorText,
  login,
  multipart,
  OTHER_SECRET,
  startServer,
  type Part,
} from './helpers.ts';

const VOICE = '/api/voice/process';
/**
 * The limit is inclusive: a clip of exactly 4,096 bytes is accepted below and one of 4,097 is
 * refused.
 */
const LIMIT = 4096;
const CLIP = randomBytes(512);

/**
 * The defaults make a recording the endpoint accepts, so a test names only the data or type it
 * wants to change.
 */
const audio = (data: Buffer | string = CLIP, contentType = 'audio/aac'): Part => ({
  name: 'audio',
  data,
  contentType,
  filename: 'voice.aac',
});
const field = (name: string, data: string): Part => ({ name, data });
/**
 * The three text fields of a good form. Their order matters to the "overlong context" row, which
 * takes the duration as FIELDS[2].
 */
const FIELDS = [field('language', 'kn-IN'), field('context', 'ad'), field('duration', '4')];

describe('voice dictation', () => {
  let app: FastifyInstance;
  let token: string;

  // The login needs the running server, and the tests need the token, so both are awaited here in
  // this order.
  before(async () => {
    app = await startServer({ voiceLimits: { audioBytes: LIMIT } });
    token = await login(app);
  });
  after(() => app.close());

  // The default headers are worked out at each call, after the before hook has set the token.
  // Passing headers replaces them, so an empty object sends the form with no token.
  async function send(parts: readonly Part[], headers: Record<string, string> = bearer(token)) {
    const body = multipart(parts);
    return app.inject({
      method: 'POST',
      url: VOICE,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    });
  }

  // Besides the listed types, a type with a codecs parameter and one in capitals must pass, so the
  // match cannot be a plain comparison with the list.
  for (const type of [...AUDIO_TYPES, 'audio/webm;codecs=opus', 'AUDIO/AAC']) {
    test(`transcribes a ${type} recording, naming the language it was asked for`, async () => {
      const response = await send([
        audio(CLIP, type),
        field('language', 'hi-IN'),
        field('context', 'request'),
        field('duration', '12'),
      ]);
      assert.equal(response.statusCode, 200, response.body);
      const body = response.json() as Record<string, unknown>;
      // Sorting makes the order of keys irrelevant, while a missing or additional key still fails.
      assert.deepEqual(Object.keys(body).sort(), [
        'language',
        'polishedText',
        'transcript',
        'translatedText',
      ]);
      // The other forms in these tests ask for kn-IN, so an answer with that language fixed would
      // fail here.
      assert.equal(body.language, 'hi-IN');
      for (const key of ['transcript', 'polishedText', 'translatedText']) {
        assert.equal(typeof body[key], 'string');
        assert.match(String(body[key]), /Halvora/);
      }
    });
  }

  test('takes the fields before the file and durations at both ends of the range', async () => {
    // The lowest and highest durations, each with the file as the last part and filled to the
    // limit exactly.
    for (const duration of ['1', '600']) {
      const response = await send([
        field('duration', duration),
        field('context', 'ad'),
        field('language', 'kn-IN'),
        audio(randomBytes(LIMIT)),
      ]);
      assert.equal(response.statusCode, 200, `${duration}: ${response.body}`);
    }
  });

  test('answers only a signed-in consumer', async () => {
    // Names consumer 1 like a real token might, but is made with another secret, so its contents
    // alone must not be enough.
    const forged = craftToken({ alg: 'HS256', typ: 'JWT' }, { consumerId: 1 }, OTHER_SECRET);
    for (const [name, headers] of [
      ['no token', {}],
      ['a garbage token', bearer('not-a-token')],
      ['a forged token', bearer(forged)],
    ] as const) {
      const response = await send([audio(), ...FIELDS], headers);
      // Any text will do as the message; the case name only labels a failure.
      assert.match(errorText(response, 401), /./, name);
    }
  });

  const refused: { name: string; parts?: Part[]; status: number; error?: string | RegExp }[] = [
    { name: 'no recording', parts: FIELDS, status: 400, error: 'Recording is required' },
    {
      name: 'a text field named audio',
      parts: [field('audio', 'not a file'), ...FIELDS],
      status: 400,
      error: 'Recording is required',
    },
    {
      name: 'an empty recording',
      parts: [audio(Buffer.alloc(0)), ...FIELDS],
      status: 400,
      error: 'Recording is empty',
    },
    {
      name: 'a recording in a part not named audio',
      parts: [{ ...audio(), name: 'file' }, ...FIELDS],
      status: 400,
      error: 'Send the recording in a part named "audio"',
    },
    {
      name: 'a file of an unknown type',
      parts: [audio(CLIP, 'text/html'), ...FIELDS],
      status: 415,
      error: /^Unsupported audio type "text\/html"; allowed: audio\/aac, /,
    },
    {
      name: 'a video sent as a recording',
      parts: [audio(CLIP, 'video/mp4'), ...FIELDS],
      status: 415,
      error: /Unsupported audio type "video\/mp4"/,
    },
    {
      name: 'a file without a media type',
      parts: [{ name: 'audio', filename: 'voice.aac', data: CLIP }, ...FIELDS],
      status: 415,
      error: /Unsupported audio type/,
    },
    {
      name: 'two recordings',
      parts: [audio(), audio(), ...FIELDS],
      status: 400,
      error: 'Send one recording per request',
    },
    {
      name: 'a recording over the size limit',
      parts: [audio(randomBytes(LIMIT + 1)), ...FIELDS],
      status: 413,
      error: 'Recording is too large (limit 4 KB)',
    },
    {
      name: 'no language',
      parts: [audio(), field('context', 'ad'), field('duration', '4')],
      status: 400,
      error: 'language is required',
    },
    {
      name: 'a blank context',
      parts: [audio(), field('language', 'kn-IN'), field('context', '  '), field('duration', '4')],
      status: 400,
      error: 'context is required',
    },
    {
      name: 'no text fields at all',
      parts: [audio()],
      status: 400,
      error: 'language and context and duration are required',
    },
    {
      name: 'an overlong context',
      parts: [audio(), field('language', 'kn-IN'), field('context', 'x'.repeat(65)), FIELDS[2]!],
      status: 400,
      error: 'context is too long',
    },
    ...['0', '601', '-3', '1.5', 'abc', '1e2', '00000004'].map((duration) => ({
      name: `the duration ${JSON.stringify(duration)}`,
      parts: [
        audio(),
        field('language', 'kn-IN'),
        field('context', 'ad'),
        field('duration', duration),
      ],
      status: 400,
      error: 'duration must be a whole number of seconds from 1 to 600',
    })),
  ];

  // The duration rows go beyond the range: '1e2' would be 100 and '00000004' would be 4 if read as
  // numbers, yet both are refused, so the written form counts as well as the value. '0' and '601'
  // lie one step outside the ends.
  for (const { name, parts, status, error } of refused) {
    test(`refuses ${name}`, async () => {
      const text = errorText(await send(parts ?? []), status);
      if (typeof error === 'string') assert.equal(text, error);
      else if (error) assert.match(text, error);
    });
  }

  test('refuses a JSON body and a multipart body without a boundary', async () => {
    // Sent with a good token, so the refusal is about the body's type and not about signing in.
    const json = await app.inject({
      method: 'POST',
      url: VOICE,
      headers: bearer(token),
      payload: { audio: 'x', language: 'kn-IN', context: 'ad', duration: '4' },
    });
    assert.match(errorText(json, 415), /multipart\/form-data/);
    // The media type is right here, but without a boundary the parts cannot be told apart, hence
    // 400 instead of 415.
    const broken = await app.inject({
      method: 'POST',
      url: VOICE,
      headers: { ...bearer(token), 'content-type': 'multipart/form-data' },
      payload: 'garbage',
    });
    errorText(broken, 400);
  });
});

test('the 10 MB recording limit is the default', async (t) => {
  const app = await startServer();
  t.after(() => app.close());
  const token = await login(app);
  // One byte over the default: 10 * 1024 * 1024 + 1 is 10,485,761 bytes. The other fields are good
  // and the token is real, so size is the only ground for refusal.
  const body = multipart([audio(Buffer.alloc(10 * 1024 * 1024 + 1, 1)), ...FIELDS]);
  const response = await app.inject({
    method: 'POST',
    url: VOICE,
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  });
  assert.match(errorText(response, 413), /10 MB/);
});
