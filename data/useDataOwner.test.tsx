/*
 * Mounts a small screen inside the sign-in and query providers and follows who owns its data
 * through sign-ins and sign-outs. Network answers come from a fake, and results are read back as
 * text by test id. The ownership test is one sequence on one screen, so each expectation builds on
 * the presses before it. The opening key needs no providers and is tested apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { QueryProvider } from './QueryProvider';
import { useConsumerState, useDataOwner } from './useDataOwner';
import { useOpeningKey } from './useOpeningKey';

/**
 * An empty async act lets promises already under way resolve and their updates render, so the next
 * read sees the outcome.
 */
const settle = () => act(async () => {});
const textOf = (id: string) => screen.getByTestId(id).props.children;

// A screen with a typed text of its consumer's, and the sign-in controls.
function Screen() {
  const { login, logout } = useAuth();
  const { owner, ownerKey, signedIn, ready } = useDataOwner();
  const [draft, setDraft] = useConsumerState(owner, '');
  return (
    <>
      <Text testID="owner">{`${owner ?? 'none'}/${ownerKey}/${signedIn ? 'in' : 'out'}`}</Text>
      <Text testID="draft">{draft}</Text>
      <Text testID="ready">{ready ? 'ready' : 'reading'}</Text>
      <Pressable testID="type" onPress={() => setDraft((text) => `${text}x`)} />
      <Pressable testID="login" onPress={() => void login('a@halvora.in', 'pw')} />
      <Pressable testID="logout" onPress={() => void logout()} />
    </>
  );
}

const consumer = (id: number) => ({
  json: {
    token: makeToken({ consumerId: id }),
    consumer: { id, name: `C${id}`, email: `c${id}@halvora.in`, phone: null },
  },
});

/**
 * The answer is queued before the press so the request finds it; its id alone decides who signs
 * in, as the credentials never change.
 */
async function signIn(id: number) {
  fetchFake.once('POST', '/api/auth/consumer-login', consumer(id));
  fireEvent.press(screen.getByTestId('login'));
  await settle();
}

async function signOut() {
  fireEvent.press(screen.getByTestId('logout'));
  await settle();
}

describe('the owner of a screen’s data', () => {
  beforeEach(async () => {
    fetchFake.on('POST', '/api/auth/logout', { json: { success: true } });
    render(
      <AuthProvider>
        <QueryProvider>
          <Screen />
        </QueryProvider>
      </AuthProvider>,
    );
    await settle();
  });

  it('stays through a sign-out and changes only with another consumer’s sign-in', async () => {
    expect(textOf('owner')).toBe('none/0/out');
    fireEvent.press(screen.getByTestId('type'));
    // A guest's text stays when they sign in.
    await signIn(7);
    expect(textOf('owner')).toBe('7/7/in');
    // The draft's owner went from null to 7, and a change from null carries the value over.
    expect(textOf('draft')).toBe('x');

    fireEvent.press(screen.getByTestId('type'));
    await signOut();
    // With no user the hook falls back to the owner it remembers, so the key stays 7.
    expect(textOf('owner')).toBe('7/7/out');
    expect(textOf('draft')).toBe('xx');

    // The same consumer again keeps it; another one starts empty.
    await signIn(7);
    expect(textOf('draft')).toBe('xx');
    await signOut();
    await signIn(8);
    expect(textOf('owner')).toBe('8/8/in');
    // The draft belonged to 7, so 8 is a change between two consumers and it restarts from its
    // initial value.
    expect(textOf('draft')).toBe('');
  });
});

describe('a screen opened at start', () => {
  it('is ready once the stored sign-in has been read', async () => {
    render(
      <AuthProvider>
        <QueryProvider>
          <Screen />
        </QueryProvider>
      </AuthProvider>,
    );
    // Read before settling, while `isLoading` is true and there is no user.
    expect(textOf('ready')).toBe('reading');
    await settle();
    expect(textOf('ready')).toBe('ready');
  });
});

describe('the opening key', () => {
  function Opening({ name }: { name: string }) {
    return <Text testID={name}>{useOpeningKey()}</Text>;
  }

  it('differs for every opening and holds for the life of one', () => {
    const first = render(<Opening name="a" />);
    const a = textOf('a');
    first.rerender(<Opening name="a" />);
    expect(textOf('a')).toBe(a);
    // A rerender keeps the number held in state; a new mount takes the next one from the counter.
    first.unmount();
    render(<Opening name="b" />);
    expect(textOf('b')).not.toBe(a);
  });
});
