/*
 * Runs postVoiceRecording against a fake secure store and a fake fetch, so the form, the token
 * read and the reading of the answer are the real code. A case registers a reply for its path,
 * makes the call, then checks the answer returned or, where it matters, the recorded request and
 * the store.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';

import { api } from './api';
import { postVoiceRecording } from './voiceUpload';

withPhoneFormData();

describe('postVoiceRecording', () => {
  beforeEach(() => {
    // Put straight into the fake rather than through api.setToken, so the setup queues no store
    // write of its own.
    secureStoreFake.items.set('vorlin_consumer_token', 'stored');
  });

  // The headers are compared whole, so a content type set by hand would fail both rows, as would a
  // token sent when withToken is false.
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
      expect(answer).toEqual({ status: 200, body: { transcript: 'sofa' }, json: true });
      const [sent] = fetchFake.requests;
      expect(sent?.headers).toEqual(headers);
      // Array equality fixes the order of the parts. The file name is "voice." plus the picked
      // extension, so r.opus is sent as voice.opus.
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

  // Both "Service Unavailable" and the empty text of a 204 make JSON.parse throw, which gives json
  // false whatever the status.
  it.each([
    ['not JSON', { status: 503, body: 'Service Unavailable' }, { body: null, json: false }],
    ['empty', { status: 204 }, { body: null, json: false }],
    // The JSON text null is an answer in JSON, unlike a body that cannot be read as JSON.
    ['JSON null on a success', { status: 200, body: 'null' }, { body: null, json: true }],
    ['JSON null on a failure', { status: 500, body: 'null' }, { body: null, json: true }],
  ])('answers the status and what it read when the body is %s', async (_label, reply, read) => {
    fetchFake.on('POST', '/api/voice/process', reply);
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).resolves.toEqual({ status: reply.status, ...read });
  });

  it('sends without a token when the secure store cannot be read', async () => {
    // The rejected read becomes a null token under whenReadable; under always it would fail the
    // post.
    secureStoreFake.failOn('get');
    fetchFake.on('POST', '/api/voice/process', { json: { text: 'hello' } });
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).resolves.toEqual({ status: 200, body: { text: 'hello' }, json: true });
    expect(fetchFake.requests[0]?.headers).toEqual({});
  });

  it('answers a 401 as it came and leaves the stored token in place', async () => {
    fetchFake.on('POST', '/api/voice/process', { status: 401, json: { error: 'Token expired' } });
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).resolves.toEqual({ status: 401, body: { error: 'Token expired' }, json: true });
    // A token removal would be queued by setToken, so waiting here lets it land before the store
    // is checked.
    await api.whenTokenStored();
    expect(secureStoreFake.items.get('vorlin_consumer_token')).toBe('stored');
    expect(secureStoreFake.calls.filter(({ op }) => op !== 'get')).toEqual([]);
  });

  // The fetch rejects outside the try around JSON.parse, so the error is not turned into an answer
  // with json false.
  it('passes a failed connection on to the caller', async () => {
    fetchFake.on('POST', '/api/voice/process', new TypeError('Network request failed'));
    await expect(
      postVoiceRecording('/api/voice/process', 'file:///r.aac', {}, { withToken: true }),
    ).rejects.toThrow('Network request failed');
  });
});
