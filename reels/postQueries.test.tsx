/*
 * Runs the posting flow's hooks through a real query client, with the server's answers prepared in
 * fetchFake. Each test renders a hook under a client of its own, changes its props or calls what
 * it returns, and then checks both the hook's result and the requests recorded. Answers arrive
 * asynchronously, so the tests wait for a result or a request before the next step. The counts of
 * requests matter as much as the data, since they show whether the cache or the server answered.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/data/queryClient';
import { deferred, fetchFake } from '@/test/fetchFake';

import {
  nextFeedRun,
  reelKeys,
  useCreateReelMutation,
  useFeedQuery,
  useStoreProductsQuery,
  useStoresQuery,
  useUploadGateRead,
} from './queries';

// The posting flow's reads and write against the real client.

const GATE = '/api/referral/can-upload';

const clients: QueryClient[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none
  // and no client is cleared twice. Clearing drops the cached queries and mutations.
  for (const client of clients.splice(0)) client.clear();
});

function render<Props, Result>(hook: (props: Props) => Result, initialProps: Props) {
  // The client is made outside the wrapper, so a rerender keeps the same cache. Made inside, it
  // would be replaced on a rerender and the tests about repeated openings would prove nothing.
  const client = createQueryClient();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(hook, { wrapper, initialProps }) };
}

describe('useUploadGateRead', () => {
  // The two prepared answers differ, so a cached first answer would fail the second expectation as
  // well as the count.
  it('asks the gate afresh at every call', async () => {
    fetchFake.once('GET', GATE, {
      json: { canUpload: false, referralsNeeded: 2, totalReferrals: 1 },
    });
    fetchFake.once('GET', GATE, { json: { canUpload: true } });
    const { result } = render(() => useUploadGateRead(), undefined);
    await expect(result.current()).resolves.toMatchObject({ canUpload: false, totalReferrals: 1 });
    await expect(result.current()).resolves.toMatchObject({ canUpload: true });
    expect(fetchFake.requestsTo('GET', GATE)).toHaveLength(2);
  });

  // A failure has to reach the caller as a rejection, distinct from an answer with canUpload
  // false, or the flow could not tell an outage from a refusal.
  it('rejects a failed call, for the flow to open anyway', async () => {
    fetchFake.once('GET', GATE, { status: 500, json: { error: 'down' } });
    const { result } = render(() => useUploadGateRead(), undefined);
    await expect(result.current()).rejects.toThrow();
  });
});

describe('useStoresQuery', () => {
  it('loads the stores once per opening, and nothing while off', async () => {
    // This answer serves repeated requests, as two openings load it. The "junk" entry checks that
    // an unusable item is dropped without losing the rest of the list.
    fetchFake.on('GET', '/api/stores', { json: [{ id: 1, name: 'Lamp House' }, 'junk'] });
    const { result, rerender } = render(
      ({ enabled, opening }: { enabled: boolean; opening: number }) =>
        useStoresQuery(enabled, opening),
      { enabled: false, opening: 0 },
    );
    // An empty act lets pending effects and promises run, so a request sent by mistake would be
    // recorded before the count of zero is checked.
    await act(async () => {});
    expect(fetchFake.requestsTo('GET', '/api/stores')).toHaveLength(0);
    rerender({ enabled: true, opening: 1 });
    await waitFor(() =>
      expect(result.current.data?.map((store) => store.name)).toEqual(['Lamp House']),
    );
    // The same opening again must not load; the next number must. Had both loaded, the count would
    // reach 3 instead of 2.
    rerender({ enabled: true, opening: 1 });
    rerender({ enabled: true, opening: 2 });
    await waitFor(() => expect(fetchFake.requestsTo('GET', '/api/stores')).toHaveLength(2));
  });

  it('gives no stores for an answer that is no list, and an error for a failure', async () => {
    // An object holding a list is not unwrapped: it counts as no list and gives an empty result.
    // The second opening then takes the 503.
    fetchFake.once('GET', '/api/stores', { json: { stores: [] } });
    fetchFake.once('GET', '/api/stores', { status: 503, body: '' });
    const { result, rerender } = render(
      ({ opening }: { opening: number }) => useStoresQuery(true, opening),
      {
        opening: 1,
      },
    );
    await waitFor(() => expect(result.current.data).toEqual([]));
    rerender({ opening: 2 });
    await waitFor(() => expect(result.current.isError).toBe(true));
  });
});

describe('useStoreProductsQuery', () => {
  // Ids are built from the store's id, so store 4's first product is 40 and store 3's is 30, which
  // shows whose list is on screen.
  const store = (id: number, prices: unknown[]) => ({
    json: {
      id,
      name: `Store ${id}`,
      products: prices.map((price, index) => ({ id: id * 10 + index, title: `P${index}`, price })),
    },
  });

  it("offers a store's products priced at the floor or above, in order", async () => {
    // 499.99 and 500 sit on either side of the floor, which is inclusive. "1200.00" is judged by
    // its number but kept as text, and "abc" is dropped because it has no number to compare.
    fetchFake.once('GET', '/api/stores/3', store(3, [499.99, 500, '1200.00', 'abc', 1200]));
    const { result } = render(() => useStoreProductsQuery(3, 1), undefined);
    await waitFor(() =>
      expect(result.current.data?.map((product) => product.price)).toEqual([500, '1200.00', 1200]),
    );
  });

  it("keeps a late answer about an earlier store out of the later store's list", async () => {
    const first = deferred();
    fetchFake.once('GET', '/api/stores/3', () => first.promise);
    fetchFake.once('GET', '/api/stores/4', store(4, [900]));
    const { result, rerender } = render(
      ({ storeId, opening }: { storeId: number | null; opening: number }) =>
        useStoreProductsQuery(storeId, opening),
      { storeId: 3 as number | null, opening: 1 },
    );
    // The request for store 3 must be under way before the switch, or there would be no late
    // answer to test.
    await waitFor(() => expect(fetchFake.requestsTo('GET', '/api/stores/3')).toHaveLength(1));
    rerender({ storeId: 4, opening: 2 });
    await waitFor(() => expect(result.current.data?.map((product) => product.id)).toEqual([40]));
    // Store 3 answers after store 4's list is shown. Its price of 700 is above the floor, so the
    // price filter cannot hide a mix-up: product 30 would appear.
    await act(async () => first.resolve(store(3, [700])));
    expect(result.current.data?.map((product) => product.id)).toEqual([40]);
  });

  it('sends nothing without a store', async () => {
    const { result } = render(() => useStoreProductsQuery(null, 1), undefined);
    await act(async () => {});
    expect(result.current.fetchStatus).toBe('idle');
    expect(fetchFake.requests).toHaveLength(0);
  });
});

describe('useCreateReelMutation', () => {
  const FEED = '/api/reels';
  // The feed shown while the flow posts, and the mutation.
  function renderFeed() {
    // The feed stays mounted during the post because an invalidation normally reloads queries in
    // use; an unmounted feed would not show whether that reload is held back.
    fetchFake.once('GET', FEED, { json: { reels: [], nextCursor: null } });
    // The run is taken once, outside the rendered hook, so rerenders keep the same query and
    // feedState looks up that same key.
    const run = nextFeedRun('');
    const view = render(
      () => ({ feed: useFeedQuery(run), create: useCreateReelMutation() }),
      undefined,
    );
    const feedState = () => view.client.getQueryState(reelKeys.feedRun(run));
    return { ...view, feedState };
  }

  it('posts the body as given and marks the feed stale without loading it', async () => {
    const { result, feedState } = renderFeed();
    // The feed must finish loading first: a load that succeeds after the post would clear the
    // invalidated mark.
    await waitFor(() => expect(result.current.feed.isSuccess).toBe(true));
    fetchFake.once('POST', FEED, { status: 201, json: { id: 9 } });
    const body = { videoUrl: null, imageUrl: 'x', caption: null, mediaType: 'photo' };
    await act(() => result.current.create.mutateAsync(body));
    expect(fetchFake.requestsTo('POST', FEED).map((request) => request.json())).toEqual([body]);
    expect(feedState()?.isInvalidated).toBe(true);
    // The one request is the feed's first load, so the mark alone was set and the list on screen
    // was not fetched again.
    expect(fetchFake.requestsTo('GET', FEED)).toHaveLength(1);
  });

  it('leaves the feed alone when the server refuses', async () => {
    const { result, feedState } = renderFeed();
    await waitFor(() => expect(result.current.feed.isSuccess).toBe(true));
    fetchFake.once('POST', FEED, { status: 400, json: { error: 'Caption too long' } });
    await act(async () => {
      // The rejection is awaited inside act so the mutation's state updates settle there. The
      // message comes from the error field of the server's answer.
      await expect(result.current.create.mutateAsync({})).rejects.toThrow('Caption too long');
    });
    expect(feedState()?.isInvalidated).toBe(false);
  });
});
