import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useConsumerState, useDataOwner } from '@/data/useDataOwner';
import { useLoadStaleOnFocus } from '@/data/useLoadStaleOnFocus';
import { useMounted } from '@/data/useMounted';
import { useOpeningKey } from '@/data/useOpeningKey';
import { usePullToRefresh } from '@/data/usePullToRefresh';
import type { ProfileReel, ReelsProfile } from '@/reels/profile';
import { reelKeys, useFollowMutation, useReelsProfileQuery } from '@/reels/queries';

import { useLoadCount } from './useLoadCount';

/** One load of the profile as the page shows it, with what the follow button moved since. */
export type ShownProfile = {
  profile: ReelsProfile;
  /** The grid's list of this load: a new one for each load, even when the answer is unchanged. */
  reels: ProfileReel[];
  following: boolean;
  followers: number;
};

type HeldLoad = ShownProfile & { count: number };

export type ProfileView =
  | { state: 'loading' }
  | { state: 'sign-in' }
  | { state: 'not-found' }
  | { state: 'shown'; shown: ShownProfile };

/** The route's creator as text, the first when repeated; none for the own profile. */
export function consumerIdOf(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value ?? null;
}

function heldOf(profile: ReelsProfile, count: number): HeldLoad {
  return {
    profile,
    reels: [...profile.reels],
    following: profile.social.isFollowing,
    followers: profile.social.followers,
    count,
  };
}

// A follow answered after a reload that already shows it moves nothing more.
function followed(load: HeldLoad | null, followedId: number, follow: boolean): HeldLoad | null {
  if (load === null || load.profile.profile.id !== followedId || load.following === follow) {
    return load;
  }
  const followers = Math.max(0, load.followers + (follow ? 1 : -1));
  return { ...load, following: follow, followers };
}

// Signed out, the own profile has nobody to load for.
const loadNothing = () => Promise.resolve();

/**
 * A creator's profile: the load of the route's creator (or the own, for a signed-in consumer),
 * pull-to-refresh and "Retry", the follow button and the two expanders. Each creator and each
 * opening has its key, so an answer for a creator the route has left lands where nobody looks.
 * A follow, hide or delete elsewhere marks the profile stale; it loads again when shown.
 */
export function useReelsProfile() {
  const params = useLocalSearchParams<{ consumerId?: string | string[] }>();
  const consumerId = consumerIdOf(params.consumerId);
  const mounted = useMounted();
  const { owner, ownerKey, signedIn, ready } = useDataOwner();
  const opening = useOpeningKey();
  // A stored sign-in is read first, so the own profile loads once, with its token.
  const canLoad = ready && (consumerId !== null || signedIn);
  const query = useReelsProfileQuery(ownerKey, consumerId, opening, { enabled: canLoad });
  const loads = useLoadCount(reelKeys.profile(ownerKey, consumerId, opening));
  useLoadStaleOnFocus(reelKeys.profiles(ownerKey));

  const { data } = query;
  const [held, setHeld] = useState<HeldLoad | null>(null);
  let shown = held;
  if (data !== undefined && (held?.profile !== data || held.count !== loads)) {
    shown = heldOf(data, loads);
    setHeld(shown);
  }

  const { refetch } = query;
  // A pull or a second "Retry" while a load runs waits for that load instead of sending another.
  const reload = useCallback(
    () => (canLoad ? refetch({ cancelRefetch: false }) : loadNothing()),
    [canLoad, refetch],
  );
  const { pulling, onRefresh } = usePullToRefresh(reload);
  // "Retry" on the not-found view loads without the pull's indicator: the view stays as it is.
  const retry = useCallback(() => void reload(), [reload]);

  // The ref turns a second tap away before the screen has drawn the first one's state.
  const following = useRef(false);
  const [followBusy, setFollowBusy] = useState(false);
  const { mutateAsync: follow } = useFollowMutation();
  const current = data === undefined ? null : shown;
  const toggleFollow = useCallback(async () => {
    if (current === null || current.profile.isOwnProfile) return;
    if (!signedIn) {
      router.push('/auth');
      return;
    }
    if (following.current) return;
    const followedId = current.profile.profile.id;
    const target = !current.following;
    following.current = true;
    setFollowBusy(true);
    try {
      await follow({ followedId, follow: target });
      if (mounted.current) setHeld((load) => followed(load, followedId, target));
    } catch {
      // A failed change leaves the button and the count as they were, without a word.
    } finally {
      following.current = false;
      if (mounted.current) setFollowBusy(false);
    }
  }, [current, signedIn, follow, mounted]);

  // Another consumer's sign-in folds them again; a refresh leaves them as they are.
  const [earningsOpen, setEarningsOpen] = useConsumerState(owner, false);
  const [communityOpen, setCommunityOpen] = useConsumerState(owner, false);
  const toggleEarnings = useCallback(() => setEarningsOpen((open) => !open), [setEarningsOpen]);
  const toggleCommunity = useCallback(() => setCommunityOpen((open) => !open), [setCommunityOpen]);

  let view: ProfileView;
  if (current !== null) view = { state: 'shown', shown: current };
  else if (ready && consumerId === null && !signedIn) view = { state: 'sign-in' };
  // A retry puts the query back to pending; the view stays until a profile comes.
  else if (query.errorUpdateCount > 0) view = { state: 'not-found' };
  else view = { state: 'loading' };

  return {
    view,
    refreshing: pulling,
    onRefresh,
    retry,
    toggleFollow,
    followBusy,
    earningsOpen,
    toggleEarnings,
    communityOpen,
    toggleCommunity,
  };
}
