/*
 * Covers an upload from the local file to the result the caller sees, with the network, secure
 * store and FormData replaced by fakes. uploadMedia builds the form, postMultipart reads the
 * stored token and sends it, and the answer is then sorted into media, refusal or thrown error. A
 * status outside 2xx resolves with ok false, while a locked store, a lost connection or an
 * unusable 2xx body rejects.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';

import { api } from './api';
import { uploadMedia } from './uploadMedia';

const TOKEN_KEY = 'vorlin_consumer_token';
const PHOTO = { uri: 'file:///data/photo-1.png', name: 'photo-1.png', type: 'image/png' };

// Called before the tests because partsOf reads the parts of a phone-style form, where a file is
// an object with a uri and not a Blob.
withPhoneFormData();

describe('uploadMedia', () => {
  it.each(['/api/consumer/upload', '/api/consumer/upload?type=ad', '/api/upload-video'] as const)(
    'posts one file part to %s with the stored token and no hand-set type',
    async (path) => {
      secureStoreFake.items.set(TOKEN_KEY, 'stored');
      fetchFake.on('POST', path, { json: { url: '/uploads/a.png', publicId: 'a' } });

      await expect(uploadMedia(path, PHOTO)).resolves.toEqual({
        ok: true,
        media: { url: '/uploads/a.png', publicId: 'a' },
      });
      const [sent] = fetchFake.requests;
      expect(sent?.url).toBe(`https://api.vorlin.test${path}`);
      // The whole header set is compared, so a content type set by hand, which would lack the
      // multipart boundary, fails here.
      expect(sent?.headers).toEqual({ authorization: 'Bearer stored' });
      expect(partsOf(sent?.body)).toEqual([
        expect.objectContaining({
          fieldName: 'file',
          uri: PHOTO.uri,
          name: PHOTO.name,
          type: PHOTO.type,
        }),
      ]);
    },
  );

  it('sends no Authorization without a stored token, even when api holds one in memory', async () => {
    fetchFake.on('POST', '/api/consumer/upload', { json: { url: 'https://cdn/x.jpg' } });
    await expect(uploadMedia('/api/consumer/upload', PHOTO)).resolves.toEqual({
      ok: true,
      media: { url: 'https://cdn/x.jpg' },
    });
    expect(fetchFake.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('waits for a sign-in that is still being stored', async () => {
    // Not awaited on purpose: the store write is only queued when the upload starts.
    // readStoredToken waits for that queue, otherwise the upload could go out without the new
    // token.
    api.setToken('just-signed-in');
    fetchFake.on('POST', '/api/consumer/upload', { json: { url: '/u/1.jpg' } });
    await uploadMedia('/api/consumer/upload', PHOTO);
    expect(fetchFake.requests[0]?.headers.authorization).toBe('Bearer just-signed-in');
    // api is one instance shared by the tests in this file, so its token is taken out again.
    api.setToken(null);
  });

  it.each([
    [401, 'Unauthorized'],
    [413, 'File too large'],
    [500, ''],
  ])(
    'a %i answer is a refusal with its status and body text, and keeps the token',
    async (status, body) => {
      secureStoreFake.items.set(TOKEN_KEY, 'stored');
      fetchFake.on('POST', '/api/upload-video', { status, body });
      await expect(uploadMedia('/api/upload-video', PHOTO)).resolves.toEqual({
        ok: false,
        status,
        body,
      });
      // Uploads do not pass through ApiClient.request, so the clearing it does on a 401 must not
      // happen here.
      expect(secureStoreFake.items.get(TOKEN_KEY)).toBe('stored');
    },
  );

  // uploadMedia posts with token use "always", so the read error is passed on before fetch is
  // reached; the empty request list proves the order.
  it('a secure store that cannot be read fails the upload before anything is sent', async () => {
    secureStoreFake.failOn('get', new Error('keystore locked'));
    await expect(uploadMedia('/api/consumer/upload', PHOTO)).rejects.toThrow('keystore locked');
    expect(fetchFake.requests).toEqual([]);
  });

  it('a transport failure reaches the caller as an error', async () => {
    fetchFake.on('POST', '/api/consumer/upload', new TypeError('Network request failed'));
    await expect(uploadMedia('/api/consumer/upload', PHOTO)).rejects.toThrow(
      'Network request failed',
    );
  });

  it.each([
    ['a body that is not JSON', { body: 'stored!' }, 'Request failed'],
    ['an empty body', { body: '' }, 'Request failed'],
    [
      'an answer without an address',
      { json: { publicId: 'p' } },
      'The upload answer carried no address',
    ],
  ])('a 2xx answer with %s fails like a transport error', async (_label, reply, message) => {
    fetchFake.on('POST', '/api/consumer/upload', reply);
    // The anchors compare the full message. A plain string given to toThrow would also accept a
    // longer text that merely contains it.
    await expect(uploadMedia('/api/consumer/upload', PHOTO)).rejects.toThrow(
      new RegExp(`^${message}$`),
    );
  });
});
