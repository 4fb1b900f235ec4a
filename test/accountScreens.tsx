import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { TOKEN_KEY } from '@/auth/tokenKey';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import { renderWithSession } from '@/test/sessionRoutes';
import { makeToken } from '@/test/tokens';

// The real frame around the account screens (the profile tab, settings), with a sign-in route
// that signs anyone in or out at a press, as the sign-in screen would.

export const PROFILE = '/api/auth/consumer-profile';
export const LOGIN = '/api/auth/consumer-login';
export const LOGOUT = '/api/auth/logout';
export const REGISTER = '/api/push/register';

export type TestConsumer = { id: number; name: string; email: string; phone: string | null };

export const ASHA: TestConsumer = {
  id: 1,
  name: 'Asha Rao',
  email: 'asha@halvora.in',
  phone: '+919876543210',
};
export const RAVI: TestConsumer = {
  id: 2,
  name: 'Ravi Kumar',
  email: 'ravi@halvora.in',
  phone: null,
};

/** Asha's profile with everything the card draws. */
export const ASHA_PROFILE = {
  ...ASHA,
  alias: 'asha.stitches',
  bio: 'Tailor in the old market; blouses in two days.',
  emailVerified: true,
  photoUrl: '/uploads/asha.jpg',
  serviceCategories: ['tailor', 'tv_repair'],
  serviceArea: 'Halvora',
  _count: { orders: 3, activeBids: 0, requests: 2 },
};

export const profileOf = (consumer: unknown): FakeReply => ({ json: { consumer } });

/** What the profile tab and settings both ask before signing out, as the alert fake records it. */
export const LOGOUT_QUESTION = {
  title: 'Logout',
  message: 'Are you sure you want to sign out?',
  buttons: [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Logout', style: 'destructive', onPress: expect.any(Function) },
  ],
};

export const settle = () => act(async () => {});

/** Two taps that land before the button can redraw as busy or disabled. */
export async function tapTwice(testID: string) {
  const { onPress } = screen
    .UNSAFE_getAllByProps({ testID })
    .find((node) => typeof node.props.onPress === 'function')?.props as { onPress: () => void };
  await act(async () => {
    onPress();
    onPress();
  });
  await settle();
}

// Who the next press on the sign-in route signs in.
let signingIn: TestConsumer = ASHA;

function SignInProbe() {
  const { login, logout } = useAuth();
  return (
    <View testID="account-auth">
      <Pressable testID="probe-sign-in" onPress={() => void login(signingIn.email, 'pw')}>
        <Text>sign in</Text>
      </Pressable>
      <Pressable testID="probe-sign-out" onPress={() => void logout()}>
        <Text>sign out</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens `initialUrl` with the real profile tab and settings screen; other routes are empty
 * unless `routes` gives them. `realTabs` puts the app's tab layout in place of a bare one.
 */
export function renderAccount(
  initialUrl: string,
  {
    realTabs = false,
    routes = {},
  }: { realTabs?: boolean; routes?: Record<string, ComponentType> } = {},
) {
  return renderWithSession(
    initialUrl,
    {
      '(tabs)/profile': require('@/routes/(tabs)/profile').default,
      settings: require('@/routes/settings').default,
      ...routes,
      auth: SignInProbe,
    },
    { realTabs },
  );
}

/** A sign-in left in the phone's store before the app opened; the start-up check reads PROFILE. */
export function storeToken(consumer: TestConsumer) {
  secureStoreFake.items.set(
    TOKEN_KEY,
    makeToken({ consumerId: consumer.id, name: consumer.name, email: consumer.email }),
  );
}

async function overTheScreen(press: string) {
  act(() => router.push('/auth'));
  fireEvent.press(await screen.findByTestId(press));
  await settle();
  act(() => router.back());
  await settle();
}

/** Signs `consumer` in on the sign-in route and comes back to the screen beneath. */
export async function signInAs(consumer: TestConsumer) {
  signingIn = consumer;
  fetchFake.once('POST', LOGIN, {
    json: { token: makeToken({ consumerId: consumer.id, name: consumer.name }), consumer },
  });
  await overTheScreen('probe-sign-in');
}

/** Signs out on the sign-in route, the server agreeing, and comes back. */
export async function signOutElsewhere() {
  fetchFake.once('POST', LOGOUT, { json: { success: true } });
  await overTheScreen('probe-sign-out');
}

/** Every push registration the screens asked for. */
export const registrations = () => fetchFake.requestsTo('POST', REGISTER).length;

/** Answers push registrations whenever asked, without counting on one. */
export function answerRegistrations() {
  fetchFake.on('POST', REGISTER, { json: { success: true } });
}
