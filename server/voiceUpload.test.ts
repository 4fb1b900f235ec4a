/*
 * Checks what postVoiceRecording sends and how it reports the answer, using the fake network,
 * store and phone-style form. An HTTP answer of any tested status resolves to its status and
 * parsed body, with null for a body that cannot be parsed. A failed connection is the case that
 * rejects. The token is optional here: it is left out on request or when the store cannot be read.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';

import { api } from './api';
import { postVoiceRecording } from './voiceUpload';

withPhoneFormData();

describe('postVoiceRecording', () => {
  // A token is stored before each test, so the empty headers expected with withToken false show
  // that it was held back, not that there was none.
  beforeEach(() => {
    secureStoreFake.items.set('vorlin_consumer_token', 'stored');
  });

  it.each([
    [true, { authorization: 'Bearer stored' }],
    [false, {}],
  ])(
    'with withToken %s sends headers %j and the file before the fields',
    async (withToken, headers) => {
      fetchFake.on('POST', '/api/voice-search', { json: { transcript: 'sofa' } });
      const answer = await postVoiceRecording(
        '/api/voice-search',
        'file:///cache/r.opus',
        { language: 'kn-IN' },
        { withToken },
      );
      expect(answer).toEqual({ status: 200, body: { transcript: 'sofa' } });
      const [sent] = fetchFake.requests;
      expect(sent?.headers).toEqual(headers);
      // The list is compared in order, so the audio part has to come before the language field.
      // Each part fills either string or name and type, which tells a text field from a file.
      expect(
        partsOf(sent?.body).map(({ fieldName, string, name, type }) => ({
          fieldName,
          string,
          name,
          type,
        })),
      ).toEqual([
        { fieldName: 'audio', string: undefined, name: 'voice.opus', type: 'audio/opus' },
        { fieldName: 'language', string: 'kn-IN', name: undefined, type: undefined },
      ]);
    },
  );

  it.each([
    ['not JSON', { status: 503, body: 'Service Unavailable' }],
    ['empty', { status: 204 }],
  ])('answers the status and no body when the body is %s', async (_label, reply) => {
    fetchFake.on('POST', '/api/voice/process', reply);
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).resolves.toEqual({ status: reply.status, body: null });
  });

  // Where uploadMedia rejects on an unreadable store, a recording still goes out, just without the
  // Authorization header.
  it('sends without a token when the secure store cannot be read', async () => {
    secureStoreFake.failOn('get');
    fetchFake.on('POST', '/api/voice/process', { json: { text: 'hello' } });
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).resolves.toEqual({ status: 200, body: { text: 'hello' } });
    expect(fetchFake.requests[0]?.headers).toEqual({});
  });

  it('answers a 401 as it came and leaves the stored token in place', async () => {
    fetchFake.on('POST', '/api/voice/process', { status: 401, json: { error: 'Token expired' } });
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).resolves.toEqual({ status: 401, body: { error: 'Token expired' } });
    // Lets any queued token write finish first; a delete still waiting in the queue would
    // otherwise escape the two checks below.
    await api.whenTokenStored();
    expect(secureStoreFake.items.get('vorlin_consumer_token')).toBe('stored');
    // Reads are filtered out because sending fetches the token; a set or delete left in the list
    // would mean the 401 had touched the store.
    expect(secureStoreFake.calls.filter(({ op }) => op !== 'get')).toEqual([]);
  });

  it('passes a failed connection on to the caller', async () => {
    fetchFake.on('POST', '/api/voice/process', new TypeError('Network request failed'));
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).rejects.toThrow('Network request failed');
  });
});
