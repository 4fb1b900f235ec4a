/*
 * Drives the auth provider through a small component that records what useAuth returns, with the
 * network and the secure store replaced by fakes. Answers that a test holds back let it look at
 * the state before, during and after a call; the races between the start-up check, a sign-in and a
 * sign-out are built this way. Results are judged by the newest recorded state, the requests sent
 * and the token left in the store. The `api` object and the store fake outlive a test, so both are
 * cleared before each one.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { api } from '@/server/api';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';

import { AuthProvider, useAuth, type AuthState } from './AuthProvider';
import { makeToken } from '@/test/tokens';
import type { Consumer } from './types';

/**
 * The cases put their token under this key, so it has to be the one that `api` reads at start-up.
 */
const TOKEN_KEY = 'vorlin_consumer_token';
const PROFILE = '/api/auth/consumer-profile';
const LOGIN = '/api/auth/consumer-login';
const LOGOUT = '/api/auth/logout';

const ASHA: Consumer = {
  id: 1,
  name: 'Asha Rao',
  email: 'demo@halvora.in',
  emailVerified: true,
  phone: '+919876543210',
  alias: 'asha',
  bio: null,
  photoUrl: null,
  serviceCategories: [],
  serviceArea: null,
  _count: { orders: 2, activeBids: 0, requests: 1 },
};

const KAVYA: Consumer = {
  ...ASHA,
  id: 2,
  name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
  email: 'kavya@halvora.in',
  phone: '+919845012345',
  alias: 'ಕಾವ್ಯ',
};

/**
 * Carries the identity fields only. Whatever else the profile has, such as bio and counts, is
 * known once the server answers, which makes the two stages easy to tell apart.
 */
const claimsOf = (consumer: Consumer) => ({
  consumerId: consumer.id,
  name: consumer.name,
  email: consumer.email,
  phone: consumer.phone,
  alias: consumer.alias,
  iat: 1767225600,
  exp: 1767829400,
});

const ASHA_TOKEN = makeToken(claimsOf(ASHA));
const KAVYA_TOKEN = makeToken(claimsOf(KAVYA));
// What the token alone tells before the server answers.
const ASHA_PROVISIONAL: Consumer = {
  id: 1,
  name: 'Asha Rao',
  email: 'demo@halvora.in',
  phone: '+919876543210',
  alias: 'asha',
};

/**
 * Used as a reply, it makes the call fail without an answer. Its message is also the error text a
 * failed login is expected to return.
 */
const OFFLINE = new TypeError('Network request failed');

let seen: AuthState[] = [];
/**
 * Gives the state of the latest render. An object kept from an earlier call does not change, so
 * call this again after each step.
 */
const auth = (): AuthState => {
  const latest = seen[seen.length - 1];
  if (!latest) throw new Error('the probe has not rendered');
  return latest;
};

/**
 * Records during render, so `seen` holds every state in order, the short-lived ones included.
 */
function Probe() {
  seen.push(useAuth());
  return null;
}

function renderProvider() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

async function storedToken(): Promise<string | undefined> {
  // The write to the store can still be under way when the state has changed, so it is awaited
  // before the store is read.
  await api.whenTokenStored();
  return secureStoreFake.items.get(TOKEN_KEY);
}

const authorizationOf = (method: string, path: string) =>
  fetchFake.requestsTo(method, path).map((request) => request.headers.authorization);

async function signIn(consumer: Consumer, token: string): Promise<void> {
  // Answers one login only, so a test can sign in twice and get a different consumer each time.
  fetchFake.once('POST', LOGIN, { json: { token, consumer } });
  let result: unknown;
  await act(async () => {
    result = await auth().login(consumer.email, 'Halvora#2026');
  });
  // A failed login is returned and not thrown. Checking it here stops a test at the sign-in
  // instead of at some later, misleading comparison.
  expect(result).toEqual({ success: true });
}

beforeEach(async () => {
  seen = [];
  // `api` lives across tests: start each with no token, in memory or stored.
  api.setToken(null);
  // The removal has to finish before the fake is reset, or it could still reach the store of the
  // test that is starting.
  await api.whenTokenStored();
  secureStoreFake.reset();
});

describe('start-up check', () => {
  // One start-up: what the store holds, what the server replies and where the state must settle. A
  // failed profile call ends the session and removes the token, be it a 401, a 500 or no network.
  // A successful answer without a usable consumer keeps the one read from the token.
  type Case = {
    name: string;
    stored?: string;
    unreadableStore?: true;
    // Absent: no profile call is expected.
    profile?: FakeReply;
    after: Consumer | null;
    tokenKept: boolean;
  };

  const cases: Case[] = [
    { name: 'no token stored', after: null, tokenKept: false },
    { name: 'a stored text without "."', stored: 'not-a-jwt', after: null, tokenKept: false },
    {
      name: 'a payload without consumerId',
      stored: makeToken({ name: 'Asha Rao', email: 'demo@halvora.in' }),
      after: null,
      tokenKept: false,
    },
    {
      name: 'a payload with an empty consumerId',
      stored: makeToken({ consumerId: '' }),
      after: null,
      tokenKept: false,
    },
    {
      name: 'a profile with consumer',
      stored: ASHA_TOKEN,
      profile: { json: { consumer: ASHA } },
      after: ASHA,
      tokenKept: true,
    },
    {
      name: 'a profile without consumer',
      stored: ASHA_TOKEN,
      profile: { json: { success: true } },
      after: ASHA_PROVISIONAL,
      tokenKept: true,
    },
    {
      name: 'a profile whose consumer has no usable id',
      stored: ASHA_TOKEN,
      profile: { json: { consumer: { id: 'none', name: 'Someone else' } } },
      after: ASHA_PROVISIONAL,
      tokenKept: true,
    },
    {
      name: 'a 401',
      stored: ASHA_TOKEN,
      profile: { status: 401, json: { error: 'Token expired' } },
      after: null,
      tokenKept: false,
    },
    {
      name: 'a 500 with an error',
      stored: ASHA_TOKEN,
      profile: { status: 500, json: { error: 'Database unavailable' } },
      after: null,
      tokenKept: false,
    },
    {
      name: 'no network',
      stored: ASHA_TOKEN,
      profile: OFFLINE,
      after: null,
      tokenKept: false,
    },
    {
      name: 'an unreadable secure store',
      stored: ASHA_TOKEN,
      unreadableStore: true,
      after: null,
      tokenKept: false,
    },
  ];

  it.each(cases)('$name', async ({ stored, unreadableStore, profile, after, tokenKept }) => {
    if (stored !== undefined) secureStoreFake.items.set(TOKEN_KEY, stored);
    if (unreadableStore) secureStoreFake.failOn('get');
    // The profile answer is held back until the state in between has been checked; otherwise the
    // provisional consumer could be replaced before the test sees it.
    const answer = deferred();
    fetchFake.on('GET', PROFILE, () => answer.promise);

    renderProvider();
    // Right after mounting the token has not been read yet. isLoading is what tells this state
    // from being signed out for good.
    expect(auth()).toMatchObject({ user: null, isAuthenticated: false, isLoading: true });

    if (profile !== undefined) {
      // The token alone signs the consumer in while the server is asked.
      await waitFor(() => expect(auth().user).toStrictEqual(ASHA_PROVISIONAL));
      expect(auth()).toMatchObject({ isAuthenticated: true, isLoading: true });
      expect(authorizationOf('GET', PROFILE)).toEqual([`Bearer ${stored}`]);
      answer.resolve(profile);
    }

    await waitFor(() => expect(auth().isLoading).toBe(false));
    // Strict equality also compares which keys exist, so a provisional consumer with an extra key
    // set to undefined would not pass.
    expect(auth().user).toStrictEqual(after);
    expect(auth().isAuthenticated).toBe(after !== null);
    // Stored text without a usable consumerId must be refused on the phone, before a request is
    // made.
    expect(fetchFake.requests).toHaveLength(profile === undefined ? 0 : 1);
    expect(await storedToken()).toBe(tokenKept ? stored : undefined);
  });

  it.each<[string, unknown, Consumer]>([
    [
      'a Kannada name, with "-" and "_" in its base64url text',
      { consumerId: 7, name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ', alias: 'ಶೆಟ್ಟಿ' },
      { id: 7, name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ', email: '', phone: null, alias: 'ಶೆಟ್ಟಿ' },
    ],
    [
      'only a consumerId as digits',
      { consumerId: '42' },
      { id: 42, name: '', email: '', phone: null },
    ],
    [
      'phone and alias given as none',
      { consumerId: 3, name: 'Ravi', email: 'ravi@halvora.in', phone: null, alias: null },
      { id: 3, name: 'Ravi', email: 'ravi@halvora.in', phone: null, alias: null },
    ],
  ])('the provisional consumer from %s', async (_label, claims, provisional) => {
    secureStoreFake.items.set(TOKEN_KEY, makeToken(claims));
    fetchFake.on('GET', PROFILE, () => pending());
    renderProvider();
    // Missing name and email become empty texts and a missing phone becomes null, but a missing
    // alias leaves the key out, while an alias given as null stays null. The id "42" arrives as
    // the number 42.
    await waitFor(() => expect(auth().user).toStrictEqual(provisional));
    expect(auth().isLoading).toBe(true);
  });

  it('checks once under strict mode', async () => {
    secureStoreFake.items.set(TOKEN_KEY, ASHA_TOKEN);
    fetchFake.on('GET', PROFILE, { json: { consumer: ASHA } });
    render(
      <StrictMode>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(auth().isLoading).toBe(false));
    expect(auth().user).toStrictEqual(ASHA);
    // Strict mode runs effects a second time on mounting in development, so a check started by
    // each run would show up here as two requests.
    expect(fetchFake.requests).toHaveLength(1);
  });
});

describe('a sign-in or sign-out during the start-up check', () => {
  // The old call was sent with the first token, so its outcome must not touch the session that
  // replaced it, whether it would clear the token or fill in the first consumer.
  it.each<[string, FakeReply]>([
    ['fails with 401', { status: 401, json: { error: 'Token has been revoked' } }],
    ['fails offline', OFFLINE],
    ['fails with 500', { status: 500, json: { error: 'Database unavailable' } }],
    ['succeeds', { json: { consumer: ASHA } }],
  ])('the newer sign-in stays when the old profile call %s', async (_label, lateReply) => {
    secureStoreFake.items.set(TOKEN_KEY, ASHA_TOKEN);
    const answer = deferred();
    fetchFake.on('GET', PROFILE, () => answer.promise);
    renderProvider();
    await waitFor(() => expect(auth().user).toStrictEqual(ASHA_PROVISIONAL));

    await signIn(KAVYA, KAVYA_TOKEN);
    expect(auth().user).toStrictEqual(KAVYA);
    // Signing in does not end the loading state; that waits for the start-up check, even when its
    // answer no longer matters.
    expect(auth().isLoading).toBe(true);

    answer.resolve(lateReply);
    await waitFor(() => expect(auth().isLoading).toBe(false));
    expect(auth()).toMatchObject({ user: KAVYA, isAuthenticated: true });
    expect(await storedToken()).toBe(KAVYA_TOKEN);

    // The next call still carries the new token.
    fetchFake.on('GET', '/api/store-orders', { json: { orders: [] } });
    await api.get('/api/store-orders');
    // The store alone does not prove that the token in memory survived, so a further request shows
    // which one is really sent.
    expect(authorizationOf('GET', '/api/store-orders')).toEqual([`Bearer ${KAVYA_TOKEN}`]);
  });

  it.each<[string, FakeReply]>([
    ['succeeds', { json: { consumer: ASHA } }],
    ['fails offline', OFFLINE],
  ])('a sign-out stays when the old profile call %s', async (_label, lateReply) => {
    secureStoreFake.items.set(TOKEN_KEY, ASHA_TOKEN);
    const answer = deferred();
    fetchFake.on('GET', PROFILE, () => answer.promise);
    fetchFake.on('POST', LOGOUT, { json: { success: true } });
    renderProvider();
    await waitFor(() => expect(auth().user).toStrictEqual(ASHA_PROVISIONAL));

    await act(() => auth().logout());
    expect(auth().user).toBeNull();
    // The server must be told while the token is still held; clearing it first would send the
    // request without authorization.
    expect(authorizationOf('POST', LOGOUT)).toEqual([`Bearer ${ASHA_TOKEN}`]);

    answer.resolve(lateReply);
    await waitFor(() => expect(auth().isLoading).toBe(false));
    // A late success must not sign the first consumer in again, and a late failure has nothing
    // left to end.
    expect(auth()).toMatchObject({ user: null, isAuthenticated: false });
    expect(await storedToken()).toBeUndefined();
  });

  // Two sessions have ended by the time the check answers: the stored one, replaced by the
  // sign-in, and the new one, ended by the sign-out. The late 401 must bring neither back.
  it('a sign-out after the sign-in ends the session although the check answers late', async () => {
    secureStoreFake.items.set(TOKEN_KEY, ASHA_TOKEN);
    const answer = deferred();
    fetchFake.on('GET', PROFILE, () => answer.promise);
    fetchFake.on('POST', LOGOUT, { json: { success: true } });
    renderProvider();
    await waitFor(() => expect(auth().user).not.toBeNull());

    await signIn(KAVYA, KAVYA_TOKEN);
    await act(() => auth().logout());
    answer.resolve({ status: 401, json: { error: 'Token has been revoked' } });

    await waitFor(() => expect(auth().isLoading).toBe(false));
    expect(auth().user).toBeNull();
    expect(await storedToken()).toBeUndefined();
  });
});

describe('login', () => {
  it('sends the e-mail and password unchanged, stores the token and signs in', async () => {
    fetchFake.on('POST', LOGIN, { json: { token: KAVYA_TOKEN, consumer: KAVYA } });
    renderProvider();
    await waitFor(() => expect(auth().isLoading).toBe(false));

    let result: unknown;
    await act(async () => {
      // The capitals and outer blanks would reveal trimming or lower-casing on the way to the
      // server.
      result = await auth().login(' Kavya@Halvora.in ', 'pass word ');
    });
    expect(result).toStrictEqual({ success: true });
    expect(fetchFake.requestsTo('POST', LOGIN).map((request) => request.json())).toStrictEqual([
      { email: ' Kavya@Halvora.in ', password: 'pass word ' },
    ]);
    expect(auth()).toMatchObject({ user: KAVYA, isAuthenticated: true });
    expect(await storedToken()).toBe(KAVYA_TOKEN);
  });

  // A 401 gives the fixed code whatever the server wrote. Another refusal gives its own text if
  // that is not empty, and a lost connection gives the message of the error. A success counts only
  // with both a filled token and a consumer with an id; the rest falls back to "Login failed".
  it.each<[string, FakeReply, string]>([
    ['a 401', { status: 401, json: { error: 'Invalid email or password' } }, 'UNAUTHORIZED'],
    ['an error text', { status: 400, json: { error: 'email is required' } }, 'email is required'],
    ['an empty error text', { status: 400, json: { error: '' } }, 'Login failed'],
    ['no network', OFFLINE, 'Network request failed'],
    ['a success without token', { json: { consumer: KAVYA } }, 'Login failed'],
    ['a success with an empty token', { json: { token: '', consumer: KAVYA } }, 'Login failed'],
    ['a success without consumer', { json: { token: KAVYA_TOKEN } }, 'Login failed'],
    [
      'a success whose consumer has no id',
      { json: { token: KAVYA_TOKEN, consumer: { name: KAVYA.name } } },
      'Login failed',
    ],
    ['a success that is a list', { json: [KAVYA_TOKEN] }, 'Login failed'],
  ])('fails on %s and changes nothing', async (_label, reply, error) => {
    fetchFake.on('POST', LOGIN, reply);
    renderProvider();
    await waitFor(() => expect(auth().isLoading).toBe(false));

    let result: unknown;
    await act(async () => {
      result = await auth().login('kavya@halvora.in', 'wrong');
    });
    expect(result).toStrictEqual({ success: false, error });
    expect(auth()).toMatchObject({ user: null, isAuthenticated: false });
    // Looks at the writes and not at what is left, so a token stored and then removed again would
    // fail too.
    expect(secureStoreFake.calls.filter((call) => call.op === 'set')).toEqual([]);
  });
});

describe('logout', () => {
  it.each<[string, FakeReply]>([
    ['answered', { json: { success: true } }],
    ['offline', OFFLINE],
    ['refused with 500', { status: 500, json: { error: 'Database unavailable' } }],
    ['refused with 401', { status: 401, json: { error: 'Token has been revoked' } }],
  ])('signs out on the phone when %s, after sending the token', async (_label, reply) => {
    fetchFake.on('POST', LOGOUT, reply);
    renderProvider();
    await waitFor(() => expect(auth().isLoading).toBe(false));
    await signIn(KAVYA, KAVYA_TOKEN);

    await act(async () => {
      // Logout must resolve even if the server refuses or cannot be reached, so the consumer is
      // never kept signed in by a failed request.
      await expect(auth().logout()).resolves.toBeUndefined();
    });
    const [request] = fetchFake.requestsTo('POST', LOGOUT);
    expect(request?.headers.authorization).toBe(`Bearer ${KAVYA_TOKEN}`);
    expect(request?.body).toBe('{}');
    expect(auth()).toMatchObject({ user: null, isAuthenticated: false });
    expect(await storedToken()).toBeUndefined();
    // The token lives in memory and in the store, and both copies have to be gone.
    expect(await api.getToken()).toBeNull();
  });

  it('leaves a sign-in that completed while the server was told', async () => {
    const told = deferred();
    fetchFake.on('POST', LOGOUT, () => told.promise);
    renderProvider();
    await waitFor(() => expect(auth().isLoading).toBe(false));
    await signIn(ASHA, ASHA_TOKEN);

    let signingOut: Promise<void> = Promise.resolve();
    // Starts the logout without waiting for it. Awaiting it here would never end, because its
    // request is answered only further down.
    act(() => {
      signingOut = auth().logout();
    });
    await signIn(KAVYA, KAVYA_TOKEN);
    told.resolve({ json: { success: true } });
    // When logout resumes, it finds a session newer than the one it was called for and must leave
    // both the user and the token alone.
    await act(() => signingOut);

    expect(auth().user).toStrictEqual(KAVYA);
    expect(await storedToken()).toBe(KAVYA_TOKEN);
  });
});

describe('the signed-in state', () => {
  it('stays signed in without a token after a 401 from a later call', async () => {
    fetchFake.on('GET', '/api/store-orders', { status: 401, json: { error: 'Token expired' } });
    renderProvider();
    await waitFor(() => expect(auth().isLoading).toBe(false));
    await signIn(KAVYA, KAVYA_TOKEN);

    await act(async () => {
      await expect(api.get('/api/store-orders')).rejects.toThrow('UNAUTHORIZED');
    });
    // The 401 clears the token held by `api`, but the provider keeps its user. Being signed in is
    // therefore no proof that a token is there.
    expect(auth()).toMatchObject({ user: KAVYA, isAuthenticated: true });
    expect(await storedToken()).toBeUndefined();
  });

  it('keeps one value while nothing changes, and login and logout for good', async () => {
    fetchFake.on('POST', LOGOUT, { json: { success: true } });
    const view = renderProvider();
    await waitFor(() => expect(auth().isLoading).toBe(false));
    const settled = auth();
    view.rerender(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Compares identity: a new object on each render would make every component that reads the
    // context render again.
    expect(auth()).toBe(settled);

    await signIn(KAVYA, KAVYA_TOKEN);
    await act(() => auth().logout());
    // The recorded states cover signed out, signed in and signed out again. One function
    // throughout means that an effect depending on it does not run again when the user changes.
    expect(new Set(seen.map((state) => state.login)).size).toBe(1);
    expect(new Set(seen.map((state) => state.logout)).size).toBe(1);
  });

  it('is signed out outside the provider and sends nothing', async () => {
    render(<Probe />);
    // Without a provider no check will ever run, so the default must not report loading, or a
    // screen would wait forever.
    expect(auth()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    await expect(auth().login('kavya@halvora.in', 'x')).resolves.toStrictEqual({
      success: false,
      error: 'Login failed',
    });
    await expect(auth().logout()).resolves.toBeUndefined();
    expect(fetchFake.requests).toEqual([]);
  });

  it('ignores a late profile answer after the provider is gone', async () => {
    secureStoreFake.items.set(TOKEN_KEY, ASHA_TOKEN);
    const answer = deferred();
    fetchFake.on('GET', PROFILE, () => answer.promise);
    const view = renderProvider();
    await waitFor(() => expect(auth().user).not.toBeNull());

    view.unmount();
    // With the provider mounted, this failure would remove the token, as the start-up case without
    // a network shows. After unmounting it must have no effect.
    answer.resolve(OFFLINE);
    // Lets the callbacks waiting on the answer run first; without the pause the store could be
    // read before a wrong removal had happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storedToken()).toBe(ASHA_TOKEN);
  });
});
