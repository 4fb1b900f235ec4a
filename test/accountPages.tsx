import { act, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';

import {
  ASHA,
  PROFILE,
  profileOf,
  renderAccount,
  settle,
  storeToken,
  type TestConsumer,
} from './accountScreens';
import { fetchFake, type FakeReply } from './fetchFake';
import type { FuzzUser } from './fuzz/fuzzScreen';

// The pages of the consumer's account opened from the profile tab and settings (the inbox,
// health records, the QR code, invite, contributions, feedback), as their tests open, pull and
// read them.

/** An answer at once, or one the test settles when it likes. */
export type Reply = FakeReply | (() => Promise<FakeReply>);

/** A sign-in kept on the phone, the start-up check confirming it whenever it asks. */
export function signedIn(consumer: TestConsumer = ASHA) {
  storeToken(consumer);
  fetchFake.on('GET', PROFILE, profileOf(consumer));
}

/** Opens the page `name` straight from its link (`/<name>`) and waits until it shows. */
export async function openPage(name: string, route: ComponentType) {
  renderAccount(`/${name}`, { routes: { [name]: route } });
  await screen.findByTestId(`${name}-screen`);
  await settle();
}

/**
 * Opens the page `name` over the language route, so that back has somewhere to go: signed in as
 * Asha, the start-up check answered once with `consumer`, unless `consumer` is null (a guest).
 * `queue` answers the page's own loads, after the start-up check.
 */
export async function openOver(
  name: string,
  route: ComponentType,
  { consumer = ASHA, queue }: { consumer?: Record<string, unknown> | null; queue?: () => void },
) {
  if (consumer !== null) {
    storeToken(ASHA);
    fetchFake.once('GET', PROFILE, profileOf(consumer));
  }
  renderAccount('/language', { routes: { [name]: route } });
  await settle();
  queue?.();
  act(() => router.push(`/${name}`));
  await screen.findByTestId(`${name}-screen`);
  await settle();
  await settle();
}

/** Pulls the page down; the reload it starts is answered in its own time. */
export async function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

export const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;

/** The words inside `testID`, in order, figures as text; the icons' glyphs are no text of ours. */
export const wordsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children as unknown)
    .map((children) => (typeof children === 'number' ? String(children) : children))
    .filter((children) => typeof children === 'string');

/** The page's prompt for a guest, with its line, and not one request sent for them. */
export function expectSignInPrompt(name: string, message: string) {
  const prompt = within(screen.getByTestId(`${name}-sign-in`));
  expect(prompt.getByText('Sign in required')).toBeTruthy();
  expect(prompt.getByText(message)).toBeTruthy();
  expect(fetchFake.requests).toHaveLength(0);
}

/** A fuzz step: a pull of the page, where the answer left something to pull. */
export async function pullIfShown(user: FuzzUser): Promise<void> {
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (!control) return;
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

/** Asha's contribution figures, and the community's, as the server counts them. */
export const SUMMARY = {
  personal: { totalContributedFormatted: '1,234.50', orderCount: 9 },
  global: { totalContributedFormatted: '12,34,567.00', orderCount: 48210, contributorCount: 3175 },
};

/** Asha's referral status, two friends of five in, with `fields` over it. */
export const referralStatus = (fields: Record<string, unknown> = {}) => ({
  referralCode: 'ASHA42',
  shareUrl: 'https://vorlin.in/r/ASHA42',
  totalReferrals: 2,
  referralsNeeded: 5,
  reelsUnlocked: false,
  referrals: [
    { id: 11, referredName: 'ravi Kumar', joinedAt: '2026-09-05T04:30:00.000Z', status: 'joined' },
    { id: 12, referredName: 'Meena', joinedAt: '2026-08-20T06:30:00.000Z', status: 'pending' },
  ],
  ...fields,
});
