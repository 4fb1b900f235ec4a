import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { CARD_ROUTES } from '@/navigation/routeTable';
import { followersPath, profilePath } from '@/reels/queries';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import { SessionShop, signIn, type Reply } from '@/test/requestsTab';

// The frame the screen tests of the creator profile open it in, with the records they answer.

export {
  advance,
  ASHA,
  loginAs,
  press,
  pressBack,
  RAVI,
  settle,
  signIn,
  type Reply,
} from '@/test/requestsTab';

/** The own profile's path; another creator's with their id as the route gives it. */
export const OWN = profilePath(null);
export const profileOf = (consumerId: string) => profilePath(consumerId);
export const followersOf = (consumerId: number) => followersPath('followers', consumerId);
export const followingOf = (consumerId: number) => followersPath('following', consumerId);

/** A reel as the profile lists it: active, with a thumbnail, 2 comments. */
export function profileReel(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    thumbnailUrl: `/uploads/reels/${id}.jpg`,
    videoUrl: `/uploads/reels/${id}.webm`,
    duration: 30,
    isActive: true,
    views: 120,
    likes: 8,
    comments: 2,
    earned: null,
    caption: `Reel ${id}`,
    ...overrides,
  };
}

/** A product the reels tag, with a price and a click. */
export function influenceEntry(productId: number | null, overrides: Record<string, unknown> = {}) {
  return {
    type: 'product',
    productId,
    menuItemId: null,
    productTitle: `Product ${productId ?? 'x'}`,
    productPrice: 250,
    productImage: null,
    earnings: 0,
    conversionRate: 25,
    reelCount: 1,
    redirectCount: 4,
    ...overrides,
  };
}

export const EARNINGS = {
  walletBalance: 45_000,
  pendingAmount: 1_250,
  totalEarned: 123_456,
  totalOrders: 7,
  pendingOrders: 1,
  perReel: [{ reelId: 11, totalEarned: 12_345 }],
};

/**
 * Kavya's profile as another consumer sees it (id 2, not followed, 10 followers); `overrides`
 * replace whole fields of the answer.
 */
export function otherProfile(overrides: Record<string, unknown> = {}) {
  return {
    profile: { id: 2, name: 'Kavya', bio: 'Street food in Halvora', photoUrl: null },
    stats: { totalReels: 2 },
    reels: [profileReel(21), profileReel(22)],
    isOwnProfile: false,
    productInfluence: [influenceEntry(501)],
    impactSummary: { totalProductsInfluenced: 1, totalEarnings: 0, totalClicks: 4 },
    social: { isFollowing: false, followers: 10, following: 3 },
    ...overrides,
  };
}

/** Asha's own profile (id 1) with her earnings and two reels. */
export function ownProfile(overrides: Record<string, unknown> = {}) {
  return {
    profile: { id: 1, name: 'Asha Rao', bio: null, photoUrl: null },
    stats: { totalReels: 2 },
    reels: [profileReel(11, { earned: 12_345 }), profileReel(12, { isActive: false })],
    isOwnProfile: true,
    earnings: EARNINGS,
    productInfluence: [influenceEntry(501, { earnings: 5_000 })],
    impactSummary: { totalProductsInfluenced: 1, totalEarnings: 123_456, totalClicks: 4 },
    social: { isFollowing: false, followers: 5, following: 2 },
    ...overrides,
  };
}

export const answer = (json: unknown): FakeReply => ({ json });
export const users = (...list: unknown[]): FakeReply => ({ json: { users: list } });
export const followUser = (id: number, name: string, photoUrl: string | null = null) => ({
  id,
  name,
  photoUrl,
});

/**
 * Opens the profile at `url` ("/reels-profile" or with "?consumerId=…") over the reels tab, so
 * that going back and showing the tab have somewhere to land. Answer its load first.
 */
export async function openProfile(
  url = '/reels-profile',
  routes: Record<string, ComponentType> = {},
) {
  renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: require('@/routes/index').default,
      '(tabs)/_layout': require('@/routes/(tabs)/_layout').default,
      '(tabs)/shop': SessionShop,
      '(tabs)/requests': () => null,
      '(tabs)/reels': () => <View testID="reels-tab-stub" />,
      '(tabs)/profile': () => null,
      ...Object.fromEntries(
        ['auth', ...CARD_ROUTES].map((name) => [name, () => <View testID={`${name}-stub`} />]),
      ),
      'reels-profile': require('@/routes/reels-profile').default,
      ...routes,
    },
    { initialUrl: url },
  );
  await screen.findByTestId('reels-profile-screen');
  await act(async () => {});
}

/** Asha, signed in, on her own profile, `reply` answering its load. */
export async function openOwn(reply: Reply = answer(ownProfile())) {
  signIn();
  fetchFake.once('GET', OWN, reply);
  await openProfile();
}

/** Kavya's profile (id 2), opened by a signed-in Asha unless `guest`. */
export async function openKavya(reply: Reply = answer(otherProfile()), { guest = false } = {}) {
  if (!guest) signIn();
  fetchFake.once('GET', profileOf('2'), reply);
  await openProfile('/reels-profile?consumerId=2');
}
