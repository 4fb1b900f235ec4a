import { deferred, fetchFake } from './fetchFake';

const call = (path: string, init?: RequestInit) => fetch(`https://api.vorlin.test${path}`, init);

describe('fetchFake', () => {
  it('answers by method and path, with queued replies first and in order', async () => {
    fetchFake
      .on('GET', '/api/stores', { json: { stores: ['always'] } })
      .once('GET', '/api/stores', { status: 500, json: { error: 'first' } })
      .once('GET', '/api/stores', { body: 'not json', status: 502 });

    const first = await call('/api/stores');
    expect([first.status, await first.json()]).toEqual([500, { error: 'first' }]);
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
    await expect(call('/api/categories?storeType=grocery')).rejects.toThrow('Unexpected fetch');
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
    expect(fetchFake.requests.map((request) => request.json())).toEqual([{}, { a: 1 }]);
  });
});
