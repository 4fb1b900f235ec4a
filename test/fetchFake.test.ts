/*
 * Pins down how the fetch fake picks a reply, what it records and when a leftover reply counts as
 * an error. Requests go through the global `fetch` that `resetFetch` installs, so that has to run
 * before a case starts. Routes and recorded requests are shared module state, which is why the
 * inner group resets them after each case: several of its cases leave queued replies behind on
 * purpose.
 */
import { deferred, fetchFake, resetFetch } from './fetchFake';

const call = (path: string, init?: RequestInit) => fetch(`https://api.vorlin.test${path}`, init);

describe('fetchFake', () => {
  it('answers by method and path, with queued replies first and in order', async () => {
    fetchFake
      .on('GET', '/api/stores', { json: { stores: ['always'] } })
      .once('GET', '/api/stores', { status: 500, json: { error: 'first' } })
      .once('GET', '/api/stores', { body: 'not json', status: 502 });

    // The standing reply was registered first, yet the queued 500 comes back: an unused `once`
    // route is looked for before falling back to `on`.
    const first = await call('/api/stores');
    expect([first.status, await first.json()]).toEqual([500, { error: 'first' }]);
    // A route without a query is compared by path alone, so `?page=2` still takes the second
    // queued reply.
    const second = await call('/api/stores?page=2');
    expect([second.status, await second.text()]).toEqual([502, 'not json']);
    expect(await (await call('/api/stores')).json()).toEqual({ stores: ['always'] });
    await expect(call('/api/stores', { method: 'POST' })).rejects.toThrow(
      'Unexpected fetch: POST /api/stores',
    );
  });

  it('matches a path with a query exactly and records what was sent', async () => {
    fetchFake.on('GET', '/api/categories?storeType=pharmacy', { json: [] });
    await call('/api/categories?storeType=pharmacy', {
      headers: { Authorization: 'Bearer t' },
    });
    // With a query in the registered path, path and query must match as one text, so `grocery`
    // finds no route.
    await expect(call('/api/categories?storeType=grocery')).rejects.toThrow('Unexpected fetch');
    // Asking without a query would return the refused `grocery` request too, since requests are
    // recorded before a route is sought; the first is the `pharmacy` one.
    const [sent] = fetchFake.requestsTo('GET', '/api/categories');
    expect(sent?.headers.authorization).toBe('Bearer t');
    expect(sent?.query.get('storeType')).toBe('pharmacy');
  });

  it('turns an Error reply into a transport failure and lets tests settle replies by hand', async () => {
    const later = deferred();
    fetchFake
      .once('POST', '/api/orders', new TypeError('Network request failed'))
      .once('POST', '/api/orders', () => later.promise);
    await expect(call('/api/orders', { method: 'POST', body: '{}' })).rejects.toThrow(
      'Network request failed',
    );
    const waiting = call('/api/orders', { method: 'POST', body: '{"a":1}' });
    later.resolve({ status: 201, json: { id: 7 } });
    expect(await (await waiting).json()).toEqual({ id: 7 });
    // The request whose reply was an Error is listed as well, having been recorded before the
    // failure was thrown.
    expect(fetchFake.requests.map((request) => request.json())).toEqual([{}, { a: 1 }]);
  });

  describe('queued replies left unused', () => {
    // Each case leaves the fake clean, so the set-up's own check after the test passes.
    afterEach(() => resetFetch());

    it('pass when every queued reply was taken, with standing replies unused', async () => {
      fetchFake
        .on('GET', '/api/stores', { json: [] })
        .on('DELETE', '/api/cart', { json: {} })
        .once('POST', '/api/orders', { status: 201, json: { id: 1 } });
      await call('/api/orders', { method: 'POST', body: '{}' });
      expect(() => fetchFake.assertAllUsed()).not.toThrow();
    });

    it('fail naming the method and path of each, with a count for repeats', async () => {
      fetchFake
        .once('GET', '/api/stores', { json: [] })
        .once('POST', '/api/orders', { json: {} })
        .once('POST', '/api/orders', { json: {} })
        .once('GET', '/api/categories?storeType=pharmacy', { json: [] })
        .once('post', '/api/push/register', { json: {} });
      // This uses up the first reply and leaves four, named in three entries: the two order posts
      // share one, and `post` is upper-cased on registration.
      await call('/api/stores');
      expect(() => fetchFake.assertAllUsed()).toThrow(
        'queued replies never used: POST /api/orders (2×), ' +
          'GET /api/categories?storeType=pharmacy, POST /api/push/register.',
      );
    });

    it('count a reply taken by a request still waiting for it as used', async () => {
      const later = deferred();
      fetchFake.once('GET', '/api/stores', () => later.promise);
      const waiting = call('/api/stores');
      // A queued route is marked used before its responder is awaited, so the check passes while
      // the reply is still pending.
      expect(() => fetchFake.assertAllUsed()).not.toThrow();
      later.resolve({ json: [] });
      await waiting;
    });

    it('a reply for another query or method is not taken for it', async () => {
      fetchFake
        .on('GET', '/api/categories', { json: [] })
        .once('GET', '/api/categories?storeType=pharmacy', { json: ['queued'] });
      // The standing reply answers this one, because the queued route asks for `pharmacy`.
      await call('/api/categories?storeType=grocery');
      await expect(call('/api/categories?storeType=pharmacy', { method: 'POST' })).rejects.toThrow(
        'Unexpected fetch',
      );
      expect(() => fetchFake.assertAllUsed()).toThrow(
        'never used: GET /api/categories?storeType=pharmacy.',
      );
    });

    it('may stay for a method and path the test lets go, and only for those', async () => {
      fetchFake
        .allowUnused('post', '/api/orders')
        .once('POST', '/api/orders', { json: {} })
        .once('GET', '/api/orders', { json: [] });
      expect(() => fetchFake.assertAllUsed()).toThrow('never used: GET /api/orders.');
      // Permission is looked up when the check runs, so it may be given after the reply was
      // queued.
      fetchFake.allowUnused('GET', '/api/orders');
      expect(() => fetchFake.assertAllUsed()).not.toThrow();
    });

    it('a reset forgets the queue and what was let go', () => {
      fetchFake.allowUnused('GET', '/api/stores').once('GET', '/api/orders', { json: [] });
      resetFetch();
      expect(() => fetchFake.assertAllUsed()).not.toThrow();
      // Had the reset kept the permission given above for this same method and path, the check
      // would pass here.
      fetchFake.once('GET', '/api/stores', { json: [] });
      expect(() => fetchFake.assertAllUsed()).toThrow('never used: GET /api/stores.');
    });
  });
});
