/*
 * Describes the profile tab to fuzzScreen: a stored token, three endpoints with their sound
 * answers, and cardRules for what is drawn afterwards. pull and signOut are the reach steps that
 * bring the tab to a request. Both return quietly when their control is not on screen, so an
 * answer that leaves the tab without it does not fail the walk.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ASHA, ASHA_PROFILE, LOGOUT, PROFILE, REGISTER, storeToken } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';

const FIND = { includeHiddenElements: true } as const;

// The sign-in check and the tab's own load both read the profile: a bent answer meets both.
async function pull(user: FuzzUser): Promise<void> {
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (!control) return;
  // The handler is called through its prop because the test renderer has no pull gesture, and act
  // awaits the promise it may return.
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

async function signOut(user: FuzzUser): Promise<void> {
  if (!screen.queryByTestId('profile-sign-out', FIND)) return;
  await user.press('profile-sign-out');
  alertsFake.press('Logout');
  await user.wait(0);
}

// Whatever the answers, the card names someone and its badges are counts.
function cardRules(): void {
  const name = screen.queryByTestId('profile-name', FIND);
  if (name) expect(String(name.props.children)).not.toBe('');
  for (const badge of screen.queryAllByTestId(/^profile-menu-[a-z]+-count$/, FIND)) {
    // A "0", an empty text or "NaN" fails here, so a count of nothing must draw no badge.
    expect(String(badge.props.children)).toMatch(/^[1-9]\d*$/);
  }
  expect(alertsFake.shown.filter((alert) => alert.title !== 'Logout')).toEqual([]);
}

fuzzScreen('profile tab', {
  open: '/(tabs)/profile',
  ready: 'profile-screen',
  arrange: () => storeToken(ASHA),
  check: cardRules,
  endpoints: [
    { method: 'GET', path: PROFILE, answer: { consumer: ASHA_PROFILE }, reach: pull },
    { method: 'POST', path: REGISTER, answer: { success: true } },
    { method: 'POST', path: LOGOUT, answer: { success: true }, reach: signOut },
  ],
});
