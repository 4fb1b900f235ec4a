/*
 * Checks when a screen of the consumer's own data loads, what it shows after a sign-out, and that
 * nothing is sent while nobody is signed in. The query function is scripted by `answers` and
 * counted by `loads`, while sign-in runs through the providers with faked network answers. Both
 * variables are shared by the whole module, so they are reset before each test and `answers` is
 * filled before the sign-in that starts the first load.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { consumerKey } from './consumerKey';
import { QueryProvider } from './QueryProvider';
import { useOwnDataLoad } from './useOwnDataLoad';

const settle = () => act(async () => {});
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

type Answer = 'record' | 'failure';

// What each load of the record answers, in turn.
let answers: Answer[] = [];
let loads = 0;

function useRecordQuery(ownerKey: number, opening: number, options: { enabled: boolean }) {
  return useQuery({
    queryKey: consumerKey(ownerKey, 'record', opening),
    queryFn: async () => {
      // `loads` is the index of the next answer; past the end of the list a load succeeds.
      const answer = answers[loads] ?? 'record';
      // Counted before the throw, so failed loads count too: after a record and a failure `loads`
      // is 2.
      loads += 1;
      if (answer === 'failure') throw new Error('Down');
      return `record ${loads}`;
    },
    enabled: options.enabled,
  });
}

function Screen({ signInOverFailure }: { signInOverFailure: boolean }) {
  const { login, logout } = useAuth();
  const { load, signInShown, waiting } = useOwnDataLoad(useRecordQuery, { signInOverFailure });
  // Waiting comes first, then the prompt, then the data, so a record still in the query is hidden
  // once the prompt is due.
  const shown = waiting ? 'waiting' : signInShown ? 'sign-in' : (load.data ?? 'nothing');
  return (
    <>
      <Text testID="shown">{`${shown}${load.isError ? ', failed' : ''}`}</Text>
      <Pressable testID="reload" onPress={() => void load.refetch()} />
      <Pressable testID="login" onPress={() => void login('a@halvora.in', 'pw')} />
      <Pressable testID="logout" onPress={() => void logout()} />
    </>
  );
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function open(signInOverFailure: boolean) {
  render(
    <AuthProvider>
      <QueryProvider>
        <Screen signInOverFailure={signInOverFailure} />
      </QueryProvider>
    </AuthProvider>,
  );
  await settle();
}

beforeEach(() => {
  answers = [];
  loads = 0;
  fetchFake.on('POST', '/api/auth/logout', { json: { success: true } });
  fetchFake.once('POST', '/api/auth/consumer-login', {
    json: {
      token: makeToken({ consumerId: 7 }),
      consumer: { id: 7, name: 'C7', email: 'c7@halvora.in', phone: null },
    },
  });
});

describe('a load of the consumer’s own data', () => {
  it('asks nothing for a guest, even at a reload, and loads once at a sign-in', async () => {
    await open(false);
    expect(textOf('shown')).toBe('sign-in');
    await press('reload');
    expect(loads).toBe(0);

    await press('login');
    // The sign-in turns `enabled` on and moves the key from owner 0 to 7, which together cause one
    // load.
    expect(textOf('shown')).toBe('record 1');
    expect(loads).toBe(1);
  });

  // Loads before the sign-out: the first one's answer, then a reload's.
  it.each<[string, boolean, Answer[], string]>([
    ['a record', false, ['record'], 'record 1'],
    ['a record', true, ['record'], 'record 1'],
    ['a record whose reload failed', false, ['record', 'failure'], 'record 1, failed'],
    ['a record whose reload failed', true, ['record', 'failure'], 'sign-in, failed'],
    ['a failed first load', false, ['failure'], 'sign-in, failed'],
    ['a failed first load', true, ['failure'], 'sign-in, failed'],
  ])(
    'signed out over %s (signInOverFailure %s), shows what it held or the prompt and sends nothing',
    async (_label, signInOverFailure, before, shown) => {
      answers = before;
      await open(signInOverFailure);
      await press('login');
      if (before.length > 1) await press('reload');
      // With `['failure']` this expects exactly 1, so it also shows that a failed load is not
      // retried.
      expect(loads).toBe(before.length);

      await press('logout');
      // A failed reload leaves `data` at 'record 1', which counts as held unless
      // `signInOverFailure` is set. A failed first load has no data, so both settings give the
      // prompt. The error outlives the sign-out because the owner, and with it the key, stays 7.
      expect(textOf('shown')).toBe(shown);
      // Being disabled would not stop the query's own `refetch`; it is the swap to the empty
      // reload at sign-out that keeps the count unchanged.
      await press('reload');
      expect(loads).toBe(before.length);
    },
  );
});
