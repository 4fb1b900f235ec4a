/*
 * Mounts small components under the auth and query providers, answers their requests from
 * `fetchFake`, and reads the text they show. One group covers loads in general: late answers,
 * shared requests, offline sends, failures and background pauses. The other signs consumers in and
 * out to see whose cached data survives. Deferred answers let a test choose when each response
 * lands, and `settle` has to follow a render or press before its effects are checked.
 */
import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { api } from '@/server/api';
import { appStateFake } from '@/test/fakes/appState';
import { deferred, fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { consumerKey } from './consumerKey';
import { QueryProvider } from './QueryProvider';

/**
 * An empty async `act` lets promises that are already resolved run on and their state updates
 * render. It does not wait for timers or for deferred answers.
 */
const settle = () => act(async () => {});

/**
 * `name` only builds the test ids and is not part of the query key, so two probes with the same
 * `search` share one query. An error is shown ahead of any data still held.
 */
function Probe({ name, search, interval }: { name: string; search: string; interval?: number }) {
  const query = useQuery({
    queryKey: ['probe', search],
    queryFn: () => api.get<{ value: string }>(`/api/probe?q=${search}`),
    refetchInterval: interval,
  });
  const text = query.isError ? `error: ${query.error.message}` : (query.data?.value ?? 'loading');
  return (
    <>
      <Text testID={`${name}-value`}>{text}</Text>
      <Pressable testID={`${name}-reload`} onPress={() => void query.refetch()} />
    </>
  );
}

/**
 * Changes the key of a probe that stays mounted, as typing a new search would.
 */
function Searcher() {
  const [search, setSearch] = useState('a');
  return (
    <>
      <Probe name="probe" search={search} />
      <Pressable testID="search-b" onPress={() => setSearch('b')} />
    </>
  );
}

const valueOf = (name: string) => screen.getByTestId(`${name}-value`).props.children;

function renderInApp(children: React.ReactNode) {
  return render(
    <AuthProvider>
      <QueryProvider>{children}</QueryProvider>
    </AuthProvider>,
  );
}

describe('screen data', () => {
  // Each search has its own key, so the late answer for `a` lands in an entry the probe no longer
  // shows.
  it('shows the answer of the search asked last, whatever order the answers come in', async () => {
    const first = deferred();
    const second = deferred();
    fetchFake.once('GET', '/api/probe?q=a', () => first.promise);
    fetchFake.once('GET', '/api/probe?q=b', () => second.promise);
    renderInApp(<Searcher />);
    await settle();
    fireEvent.press(screen.getByTestId('search-b'));
    await settle();
    await act(async () => second.resolve({ json: { value: 'b' } }));
    await act(async () => first.resolve({ json: { value: 'a' } }));
    expect(valueOf('probe')).toBe('b');
  });

  it('drops the answer of a reload that a later reload replaced', async () => {
    const first = deferred();
    const second = deferred();
    // The first load has to land before the presses: `refetch` replaces a running fetch only when
    // the query already holds data. Without data, the second press would join the first request.
    fetchFake.once('GET', '/api/probe?q=a', { json: { value: 'loaded' } });
    fetchFake.once('GET', '/api/probe?q=a', () => first.promise);
    fetchFake.once('GET', '/api/probe?q=a', () => second.promise);
    renderInApp(<Probe name="probe" search="a" />);
    await settle();
    expect(valueOf('probe')).toBe('loaded');
    fireEvent.press(screen.getByTestId('probe-reload'));
    await settle();
    fireEvent.press(screen.getByTestId('probe-reload'));
    await settle();
    // The newer reload is answered first, so the older answer would overwrite it if it still
    // counted.
    await act(async () => second.resolve({ json: { value: 'new' } }));
    await act(async () => first.resolve({ json: { value: 'old' } }));
    expect(valueOf('probe')).toBe('new');
  });

  it('sends one request for two identical loads in flight', async () => {
    fetchFake.on('GET', '/api/probe?q=a', { json: { value: 'shared' } });
    renderInApp(
      <>
        <Probe name="one" search="a" />
        <Probe name="two" search="a" />
      </>,
    );
    await settle();
    expect(valueOf('one')).toBe('shared');
    expect(valueOf('two')).toBe('shared');
    expect(fetchFake.requestsTo('GET', '/api/probe?q=a')).toHaveLength(1);
  });

  // By default the query library pauses a load while it believes the device is offline; the probe
  // would then stay at `loading` with no request sent.
  it('sends a load even while the phone looks offline, instead of holding it back', async () => {
    fetchFake.on('GET', '/api/probe?q=a', new TypeError('Network request failed'));
    onlineManager.setOnline(false);
    try {
      renderInApp(<Probe name="probe" search="a" />);
      await settle();
      expect(fetchFake.requestsTo('GET', '/api/probe?q=a')).toHaveLength(1);
      expect(valueOf('probe')).toBe('error: Network request failed');
    } finally {
      // The online manager is shared by the whole test file, so it is set back even when a check
      // fails.
      onlineManager.setOnline(true);
    }
  });

  it('does not try again after a failure', async () => {
    fetchFake.on('GET', '/api/probe?q=a', { status: 500, json: { error: 'Server down' } });
    renderInApp(<Probe name="probe" search="a" />);
    await settle();
    // While retries were pending the query would still read `loading`, so the error text already
    // shows that the first failure was final. The short wait then looks for a stray second
    // request.
    expect(valueOf('probe')).toBe('error: Server down');
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(fetchFake.requestsTo('GET', '/api/probe?q=a')).toHaveLength(1);
  });

  it('pauses timed refreshes while the app is in the background', async () => {
    // Fake timers go in before the render, so the refresh interval is created on the clock the
    // test moves.
    jest.useFakeTimers();
    try {
      fetchFake.on('GET', '/api/probe?q=a', { json: { value: 'fresh' } });
      renderInApp(<Probe name="probe" search="a" interval={1000} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      const count = () => fetchFake.requestsTo('GET', '/api/probe?q=a').length;
      await act(async () => {
        // The first load plus refreshes at about 1000 and 2000 ms make at least three requests.
        await jest.advanceTimersByTimeAsync(2100);
      });
      const whileActive = count();
      expect(whileActive).toBeGreaterThanOrEqual(3);
      act(() => appStateFake.setActive(false));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      expect(count()).toBe(whileActive);
      act(() => appStateFake.setActive(true));
      await act(async () => {
        // Slightly more than one interval, enough for a timed refresh to fire after the return.
        await jest.advanceTimersByTimeAsync(1100);
      });
      expect(count()).toBeGreaterThan(whileActive);
    } finally {
      jest.useRealTimers();
    }
  });
});

// Signs in as the consumer the login answer names; shows that consumer's own orders.
function Account() {
  // The typed login never varies; the prepared login answer decides who is signed in. Signing out
  // unmounts `Orders`, so a list seen after the next sign-in comes from the cache or from a new
  // request.
  const { user, login, logout } = useAuth();
  return (
    <>
      <Text testID="who-value">{user ? String(user.id) : 'nobody'}</Text>
      <Pressable testID="login" onPress={() => void login('a@halvora.in', 'pw')} />
      <Pressable testID="logout" onPress={() => void logout()} />
      {user ? <Orders consumerId={user.id} /> : null}
    </>
  );
}

function Orders({ consumerId }: { consumerId: number }) {
  const query = useQuery({
    queryKey: consumerKey(consumerId, 'orders'),
    // The path is the same for each consumer, so only the key keeps their lists apart. With an
    // endless `staleTime`, a cached list is shown again without a request.
    queryFn: () => api.get<{ value: string }>('/api/orders'),
    // Kept past the screen, so only the switch of consumer can drop it.
    gcTime: Infinity,
    staleTime: Infinity,
  });
  return <Text testID="orders-value">{query.data?.value ?? 'loading'}</Text>;
}

/**
 * A login answer whose token and consumer record carry the same id.
 */
const consumer = (id: number) => ({
  json: {
    token: makeToken({ consumerId: id }),
    consumer: { id, name: `C${id}`, email: `c${id}@halvora.in`, phone: null },
  },
});

describe('data of a consumer', () => {
  beforeEach(() => {
    fetchFake.on('POST', '/api/auth/logout', { json: { success: true } });
  });

  // The answer is registered before the press that asks for it. Checking the shown id here makes a
  // failed sign-in stop the test at once, not at a later check of orders.
  async function signIn(id: number) {
    fetchFake.once('POST', '/api/auth/consumer-login', consumer(id));
    fireEvent.press(screen.getByTestId('login'));
    await settle();
    expect(valueOf('who')).toBe(String(id));
  }

  async function signOut() {
    fireEvent.press(screen.getByTestId('logout'));
    await settle();
  }

  it('is dropped when another consumer signs in, and kept when the same one returns', async () => {
    fetchFake.once('GET', '/api/orders', { json: { value: 'orders of 1' } });
    renderInApp(<Account />);
    await settle();
    await signIn(1);
    expect(valueOf('orders')).toBe('orders of 1');

    // Signing out and in again as the same consumer keeps what was loaded.
    await signOut();
    await signIn(1);
    expect(valueOf('orders')).toBe('orders of 1');
    // One request over both sign-ins: the second one was served from the cache.
    expect(fetchFake.requestsTo('GET', '/api/orders')).toHaveLength(1);

    await signOut();
    // Holding this answer back makes the moment after the switch visible, when nothing of the
    // first consumer may show.
    const second = deferred();
    fetchFake.once('GET', '/api/orders', () => second.promise);
    await signIn(2);
    expect(valueOf('orders')).toBe('loading');
    await act(async () => second.resolve({ json: { value: 'orders of 2' } }));
    expect(valueOf('orders')).toBe('orders of 2');

    // Back to the first consumer: the earlier list is gone, so it loads anew.
    await signOut();
    fetchFake.once('GET', '/api/orders', { json: { value: 'orders of 1, again' } });
    await signIn(1);
    // Had the earlier list survived, it would count as fresh, and the old text would stand here
    // with no new request.
    expect(valueOf('orders')).toBe('orders of 1, again');
  });

  // The first load is left unanswered through the sign-out and the switch, so clearing finished
  // data alone would not be enough.
  it("drops the previous consumer's load still in flight", async () => {
    const first = deferred();
    fetchFake.once('GET', '/api/orders', () => first.promise);
    renderInApp(<Account />);
    await settle();
    await signIn(1);
    await signOut();
    fetchFake.once('GET', '/api/orders', { json: { value: 'orders of 2' } });
    await signIn(2);
    // The first consumer's answer lands after the switch: it is kept nowhere.
    await act(async () => first.resolve({ json: { value: 'late orders of 1' } }));
    expect(valueOf('orders')).toBe('orders of 2');
    await signOut();
    // Signing in as the first consumer again looks into that consumer's own entry: a late answer
    // stored there would be shown instead of this one.
    fetchFake.once('GET', '/api/orders', { json: { value: 'orders of 1' } });
    await signIn(1);
    expect(valueOf('orders')).toBe('orders of 1');
  });
});
