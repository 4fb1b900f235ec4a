import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { CARD_ROUTES, TAB_NAMES } from '@/navigation/routeTable';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

// The real frame around the screens a test opens, with a sign-in route that signs in and out at
// a press, as the sign-in screen and the profile would.

export const RAVI = { id: 2, name: 'Ravi Kumar', email: 'ravi@halvora.in', phone: null };
/** The consumer signed in before the app opened. */
export const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null };

export const TOKEN_KEY = 'vorlin_consumer_token';

type Consumer = { id: number; name: string };

/** The token an earlier sign-in of `consumer` left in the phone's secure store. */
export function storeToken(consumer: Consumer) {
  secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: consumer.id, name: consumer.name }));
}

/** An earlier sign-in, stored, with the profile answering for it whenever asked. */
export function storeSignIn(consumer: Consumer = ASHA) {
  storeToken(consumer);
  fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer } });
}

function SessionAuth() {
  const { login, logout } = useAuth();
  return (
    <View testID="session-auth">
      <Pressable testID="sign-in-ravi" onPress={() => void login(RAVI.email, 'pw')}>
        <Text>sign in as Ravi</Text>
      </Pressable>
      <Pressable testID="sign-out" onPress={() => void logout()}>
        <Text>sign out</Text>
      </Pressable>
    </View>
  );
}

const stub = () => null;

type FrameOptions = {
  /** The app's own tab bar in place of a bare one, for screens that sit over it. */
  realTabs?: boolean;
};

/**
 * Opens `initialUrl` among `routes` (the screens under test, or an `index` to start from, or a
 * sign-in route of the test's own); every other route is empty.
 */
export function renderWithSession(
  initialUrl: string,
  routes: Record<string, ComponentType>,
  { realTabs = false }: FrameOptions = {},
) {
  return renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: stub,
      '(tabs)/_layout': realTabs ? require('@/routes/(tabs)/_layout').default : () => <Slot />,
      ...Object.fromEntries(TAB_NAMES.map((name) => [`(tabs)/${name}`, stub])),
      ...Object.fromEntries(CARD_ROUTES.map((name) => [name, stub])),
      auth: SessionAuth,
      ...routes,
    },
    { initialUrl },
  );
}

const settle = () => act(async () => {});

/**
 * Over the screen shown: opens the sign-in route, presses `button` there and comes back, then
 * waits for `backTo` (a test ID of that screen) when given.
 */
export async function pressOnSignIn(button: 'sign-in-ravi' | 'sign-out', backTo?: string) {
  if (button === 'sign-in-ravi') {
    fetchFake.once('POST', '/api/auth/consumer-login', {
      json: { token: makeToken({ consumerId: RAVI.id, name: RAVI.name }), consumer: RAVI },
    });
  } else {
    fetchFake.once('POST', '/api/auth/logout', { json: { success: true } });
  }
  act(() => router.push('/auth'));
  fireEvent.press(await screen.findByTestId(button));
  await settle();
  act(() => router.back());
  await settle();
  if (backTo) await screen.findByTestId(backTo);
}
