/*
 * Pins down how ApiClient turns answers into values or errors, and how its token moves between
 * memory and the secure store. Replies are registered on fetchFake, which records the requests
 * sent, while secureStoreFake stands for the device's store and can hold back or fail its
 * operations. The request tests look at error texts, headers and bodies. The token tests arrange
 * overlaps between reads, writes and 401 answers, then judge the outcome by the Authorization
 * header of each recorded request and by what the store still holds.
 */
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

import { ApiClient } from './api';

const TOKEN_KEY = 'vorlin_consumer_token';
const BASE = 'https://api.vorlin.test';

// A fresh client per test: the token it holds must not leak between tests.
const freshClient = () => new ApiClient();

/**
 * Gives back the message of a rejected call. The closing throw stands outside the try, so a call
 * that unexpectedly succeeds fails the test instead of having that text caught and returned as its
 * message.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the call to fail');
}

describe('ApiClient.request', () => {
  // The rows follow the order in which errorMessageOf looks: a text error wins even when empty,
  // then the first entry of errors, then message, then the error object as JSON. With errors []
  // and no message, for example, nothing earlier matches and the whole object is printed. The 401
  // row shows that its body text is ignored, and the "Request failed" rows come from bodies that
  // do not parse.
  it.each<[string, FakeReply, string]>([
    [
      '400 with an error text',
      { status: 400, json: { error: 'Phone is required' } },
      'Phone is required',
    ],
    ['400 with an empty error text', { status: 400, json: { error: '' } }, ''],
    ['401', { status: 401, json: { error: 'Token expired' } }, 'UNAUTHORIZED'],
    [
      '422 with an errors list',
      { status: 422, json: { error: { errors: ['Price too low', 'x'], message: 'm' } } },
      'Price too low',
    ],
    [
      '422 with an empty first entry falls to the message',
      { status: 422, json: { error: { errors: [''], message: 'Invalid bid' } } },
      'Invalid bid',
    ],
    [
      '422 whose first entry is not text',
      { status: 422, json: { error: { errors: [{ field: 'price' }] } } },
      '{"field":"price"}',
    ],
    [
      '422 with only a message',
      { status: 422, json: { error: { message: 'Invalid bid' } } },
      'Invalid bid',
    ],
    [
      '422 with neither',
      { status: 422, json: { error: { code: 'E_BID', errors: [] } } },
      '{"code":"E_BID","errors":[]}',
    ],
    ['500 with an empty object', { status: 500, json: {} }, 'HTTP 500'],
    ['500 with error set to null', { status: 500, json: { error: null } }, 'HTTP 500'],
    ['500 with an error number', { status: 500, json: { error: 7 } }, 'HTTP 500'],
    ['503 with a JSON array', { status: 503, json: ['down'] }, 'HTTP 503'],
    [
      '502 with a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Request failed',
    ],
    ['404 with an empty body', { status: 404, body: '' }, 'Request failed'],
  ])('%s fails with the right text', async (_label, reply, message) => {
    const client = freshClient();
    fetchFake.on('GET', '/api/thing', reply);
    expect(await failureOf(client.get('/api/thing'))).toBe(message);
  });

  it.each<[string, FakeReply]>([
    ['204 without a body', { status: 204, body: '' }],
    ['200 with an empty body', { status: 200, body: '' }],
    ['200 with a body that is not JSON', { status: 200, body: 'OK' }],
    ['200 with a body a parser names in its message', { status: 200, body: 'NaN' }],
  ])('a 2xx answer that is not JSON fails with a fixed text: %s', async (_label, reply) => {
    const client = freshClient();
    fetchFake.on('DELETE', '/api/thing/1', reply);
    const failure = await client.del('/api/thing/1').catch((error: unknown) => error);
    // The class is kept and only the text replaced, so a caller can still tell an unreadable
    // answer from a refused one, which is a plain Error.
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).toHaveProperty('message', 'Request failed');
  });

  it('answers the JSON body of a 2xx answer', async () => {
    const client = freshClient();
    fetchFake.on('POST', '/api/store-orders', { status: 201, json: { order: { id: 9 } } });
    await expect(client.post('/api/store-orders', { a: 1 })).resolves.toEqual({ order: { id: 9 } });
  });

  it('passes a transport failure on unchanged', async () => {
    const client = freshClient();
    const offline = new TypeError('Network request failed');
    fetchFake.on('GET', '/api/stores', offline);
    // toBe asks for the very same error object, so wrapping it or copying its message into a new
    // one would fail here.
    await expect(client.get('/api/stores')).rejects.toBe(offline);
  });

  // An undefined body leaves init.body unset, while an empty object is still sent as "{}"; the
  // logout post and the bare patch show the two sides. The encoded query must arrive as given, not
  // encoded a second time.
  it('sends the JSON content type always and a body only when one is given', async () => {
    const client = freshClient();
    fetchFake
      .on('GET', '/api/stores?q=tea%20house', { json: [] })
      .on('POST', '/api/auth/logout', { json: {} })
      .on('DELETE', '/api/ads/3', { json: {} })
      .on('PUT', '/api/x', { json: {} })
      .on('PATCH', '/api/x', { json: {} });
    await client.get('/api/stores?q=tea%20house');
    await client.post('/api/auth/logout', {});
    await client.del('/api/ads/3');
    await client.put('/api/x', { name: 'ಕಾವ್ಯ' });
    await client.patch('/api/x');
    expect(
      fetchFake.requests.map((request) => [
        request.method,
        request.url,
        request.headers['content-type'],
        request.body,
      ]),
    ).toEqual([
      ['GET', `${BASE}/api/stores?q=tea%20house`, 'application/json', undefined],
      ['POST', `${BASE}/api/auth/logout`, 'application/json', '{}'],
      ['DELETE', `${BASE}/api/ads/3`, 'application/json', undefined],
      ['PUT', `${BASE}/api/x`, 'application/json', '{"name":"ಕಾವ್ಯ"}'],
      ['PATCH', `${BASE}/api/x`, 'application/json', undefined],
    ]);
  });
});

describe('ApiClient token', () => {
  // Only a token that was found is held. An empty store leaves the field null, so the second call
  // reads again and picks up the token stored in between.
  it('sends no Authorization without a stored token and reads the store again next time', async () => {
    const client = freshClient();
    fetchFake.on('GET', '/api/stores', { json: [] });
    await client.get('/api/stores');
    secureStoreFake.items.set(TOKEN_KEY, 'stored-token');
    await client.get('/api/stores');
    expect(fetchFake.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer stored-token',
    ]);
  });

  it('reads the stored token once and then holds it', async () => {
    const client = freshClient();
    secureStoreFake.items.set(TOKEN_KEY, 'stored-token');
    fetchFake.on('GET', '/api/stores', { json: [] });
    await client.get('/api/stores');
    await client.get('/api/stores');
    // Two requests but one store read: the first getToken fills the field and the second returns
    // before it reaches the store.
    expect(secureStoreFake.calls.filter((call) => call.op === 'get')).toHaveLength(1);
  });

  it('a 401 clears the held and the stored token, and the next call goes without', async () => {
    const client = freshClient();
    secureStoreFake.items.set(TOKEN_KEY, 'old-token');
    fetchFake
      .once('GET', '/api/auth/consumer-profile', { status: 401, json: { error: 'expired' } })
      .on('GET', '/api/stores', { json: [] });
    // Keeps the delete queued by the 401 pending. getToken waits for queued writes before it
    // reads, so the next call has to sit behind this delete; without that wait it would find
    // old-token still in the store and send it.
    secureStoreFake.holdWrites();
    await expect(client.get('/api/auth/consumer-profile')).rejects.toThrow('UNAUTHORIZED');
    // The very next call, made while the delete is still under way, must not read the old token back.
    const next = client.get('/api/stores');
    secureStoreFake.releaseWrites();
    await next;
    expect(fetchFake.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer old-token',
      undefined,
    ]);
    expect(secureStoreFake.items.has(TOKEN_KEY)).toBe(false);
    expect(await client.getToken()).toBeNull();
  });

  it('a token read that started before a sign-out does not bring the token back', async () => {
    const client = freshClient();
    secureStoreFake.items.set(TOKEN_KEY, 'old-token');
    secureStoreFake.holdWrites();
    // The read takes the current version and then pauses on the queued writes. setToken(null) runs
    // during that pause and raises the version, so the loop goes round once more, waits for the
    // delete and only then reads the store.
    const reading = client.getToken();
    client.setToken(null);
    secureStoreFake.releaseWrites();
    await reading;
    expect(await client.getToken()).toBeNull();
    expect(secureStoreFake.items.has(TOKEN_KEY)).toBe(false);
  });

  it('setToken holds the new token at once and writes the last one given', async () => {
    const client = freshClient();
    client.setToken('first');
    client.setToken('second');
    // Asked before any wait for the store, so the answer comes from memory. The two writes run in
    // call order, which is why the store ends with "second" and not "first".
    expect(await client.getToken()).toBe('second');
    await client.whenTokenStored();
    expect(secureStoreFake.items.get(TOKEN_KEY)).toBe('second');
    // Empty text counts as signing out: it is held as null and deletes the stored item rather than
    // storing an empty one.
    client.setToken('');
    await client.whenTokenStored();
    expect(secureStoreFake.items.has(TOKEN_KEY)).toBe(false);
  });

  it('a failed store write goes unnoticed and later writes still happen', async () => {
    const client = freshClient();
    secureStoreFake.failOn('set');
    client.setToken('t1');
    await client.whenTokenStored();
    // The token stays usable in memory although storing it failed. The failure is swallowed inside
    // the write chain; a chain left rejected would skip the delete queued next, and the list of
    // operations below would end at "set".
    expect(await client.getToken()).toBe('t1');
    client.setToken(null);
    await client.whenTokenStored();
    expect(secureStoreFake.calls.map((call) => call.op)).toEqual(['set', 'delete']);
  });

  it('calls already sent keep the token they carried when a 401 arrives', async () => {
    const client = freshClient();
    client.setToken('t');
    // Holds back the answer to /api/a so that the 401 for /api/b arrives while that call is still
    // open. The first two requests carry "t", and the third finds neither a held nor a stored
    // token.
    const slow = deferred();
    fetchFake
      .once('GET', '/api/a', () => slow.promise)
      .once('GET', '/api/b', { status: 401, json: {} })
      .on('GET', '/api/c', { json: {} });
    const first = client.get('/api/a');
    await expect(client.get('/api/b')).rejects.toThrow('UNAUTHORIZED');
    slow.resolve({ json: { ok: true } });
    await first;
    await client.get('/api/c');
    expect(fetchFake.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer t',
      'Bearer t',
      undefined,
    ]);
  });

  it('a late 401 for an older token leaves a token set meanwhile', async () => {
    const client = freshClient();
    client.setToken('old');
    const slow = deferred();
    fetchFake.once('GET', '/api/auth/consumer-profile', () => slow.promise);
    const check = client.get('/api/auth/consumer-profile');
    // Gives the request a timer turn to reach fetch, which the next line confirms, so that the
    // token is replaced while the answer is pending.
    await new Promise((sent) => setTimeout(sent, 0));
    expect(fetchFake.requests).toHaveLength(1);
    client.setToken('new');
    // The refused token is "old" but the client now holds "new". As the two differ, request throws
    // without calling setToken(null), and both memory and store keep "new".
    slow.resolve({ status: 401, json: { error: 'expired' } });
    await expect(check).rejects.toThrow('UNAUTHORIZED');
    await client.whenTokenStored();
    expect(await client.getToken()).toBe('new');
    expect(secureStoreFake.items.get(TOKEN_KEY)).toBe('new');
  });
});
