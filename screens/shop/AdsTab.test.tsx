/*
 * Renders AdsTab next to a sign-out button inside the auth and query providers, with a stored
 * token and canned server answers, then checks which requests go out and which controls are shown.
 * Both tests start from the same signed-in helper. The first guards against a second listing
 * request while the sign-in is restored; the second goes from a chip to the own ads and then signs
 * out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { QueryProvider } from '@/data/QueryProvider';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { AdsTab } from './AdsTab';

/**
 * An empty async act lets pending promises resolve and their state updates render before the next
 * check.
 */
const settle = () => act(async () => {});

function SignOut() {
  const { logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()} testID="sign-out">
      <Text>Sign out</Text>
    </Pressable>
  );
}

function renderSignedIn(): Promise<void> {
  // The token has to be in the store before the render, because the sign-in is restored from it.
  secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  fetchFake.on('GET', '/api/auth/consumer-profile', {
    json: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
  });
  fetchFake.on('POST', '/api/auth/logout', { json: { success: true } });
  fetchFake.on('GET', '/api/products', { json: { products: [{ id: 5, title: 'Chair' }] } });
  fetchFake.on('GET', '/api/ads', { json: { ads: [{ id: 31, title: "Asha's lamp" }] } });
  render(
    <AuthProvider>
      <QueryProvider>
        <AdsTab search="" />
        <SignOut />
      </QueryProvider>
    </AuthProvider>,
  );
  return settle();
}

describe('ads list and the signed-in consumer', () => {
  it('loads the listing once while a stored sign-in is restored and confirmed', async () => {
    await renderSignedIn();
    expect(await screen.findByTestId('ads-pill-mine')).toBeTruthy();
    await screen.findByTestId('ad-card-5');
    await settle();
    // The listing's query key holds no consumer id, so going from signed out to signed in must not
    // start another load.
    expect(fetchFake.requestsTo('GET', '/api/products')).toHaveLength(1);
  });

  it('after a sign-out leaves the own list for the listing with "All"', async () => {
    await renderSignedIn();
    fireEvent.press(await screen.findByTestId('ads-chip-books'));
    await settle();
    fireEvent.press(screen.getByTestId('ads-pill-mine'));
    await screen.findByTestId('ad-card-31');
    expect(screen.queryByTestId('ads-chip-all')).toBeNull();

    fireEvent.press(screen.getByTestId('sign-out'));
    await settle();
    expect(await screen.findByTestId('ad-card-5')).toBeTruthy();
    expect(screen.queryByTestId('ad-card-31')).toBeNull();
    expect(screen.queryByTestId('ads-pill-mine')).toBeNull();
    expect(screen.getByTestId('ads-chip-all').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // One request under "All", one under "Books" and one after the sign-out; the last null shows
    // that the chip was reset along with the list.
    expect(
      fetchFake.requestsTo('GET', '/api/products').map((r) => r.query.get('category')),
    ).toEqual([null, 'books', null]);
  });
});
