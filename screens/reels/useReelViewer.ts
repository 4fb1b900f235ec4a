import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useConsumerState } from '@/data/useDataOwner';
import { shareContent } from '@/platform/links';
import {
  useFollowMutation,
  useStatusReads,
  useToggleLikeMutation,
  useTrackRedirectMutation,
  useTrackViewMutation,
} from '@/reels/queries';
import { creatorProfileId, type Reel } from '@/reels/reel';
import { reelShareMessage } from '@/reels/share';
import { statusWindow } from '@/reels/statusWindow';

import { useConsumerSession } from './useConsumerSession';
import type { ReelsFeed } from './useReelsFeed';

/** Two taps on the media closer than this are a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How often the Shop button pulses while the viewer shows. */
export const PULSE_MS = 1500;

/** What the viewer needs of the comment sheet. */
export type ViewerComments = {
  reelId: number | null;
  openComments(reelId: number): void;
  close(): void;
};

export type ReelViewerInput = {
  feed: Pick<ReelsFeed, 'reels' | 'setLikeCount' | 'setViewCount'>;
  owner: number | null;
  ownerKey: number;
  signedIn: boolean;
  userId: number | null;
  focused: boolean;
  comments: ViewerComments;
};

type Flags = ReadonlyMap<number, boolean>;
const NO_FLAGS: Flags = new Map();

const withFlag = (flags: Flags, id: number, on: boolean): Flags => new Map(flags).set(id, on);

function withMember(set: ReadonlySet<number>, id: number, member: boolean): ReadonlySet<number> {
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

const bump = (versions: Map<number, number>, id: number) =>
  versions.set(id, (versions.get(id) ?? 0) + 1);

/**
 * The reels viewer's state and actions: where it opened and which reel is in view, the one mute
 * setting, what this viewer likes and follows, expanded captions, the Shop button's pulse and the
 * taps on the media.
 */
export function useReelViewer({
  feed,
  owner,
  ownerKey,
  signedIn,
  userId,
  focused,
  comments,
}: ReelViewerInput) {
  const [open, setOpen] = useState(false);
  const [firstPosition, setFirstPosition] = useState(0);
  const [activePosition, setActivePosition] = useState(0);
  const [muted, setMuted] = useState(false);
  const [liked, setLiked] = useConsumerState<Flags>(owner, NO_FLAGS);
  const [follows, setFollows] = useConsumerState<Flags>(owner, NO_FLAGS);
  // Changes whenever another consumer signs in: answers begun before it are theirs.
  const session = useConsumerSession(owner);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [pulse, setPulse] = useState(false);
  const [likesRunning, setLikesRunning] = useState<ReadonlySet<number>>(new Set());
  const [followsRunning, setFollowsRunning] = useState<ReadonlySet<number>>(new Set());

  const statuses = useStatusReads(ownerKey);
  const { mutateAsync: toggleLike } = useToggleLikeMutation();
  const { mutateAsync: follow } = useFollowMutation();
  const { mutateAsync: trackViewOf } = useTrackViewMutation();
  const { mutate: trackRedirect } = useTrackRedirectMutation();

  // What the answers and the taps compare against: the state as last drawn. A layout effect runs
  // in the same task as the drawing, so no answer lands between the two.
  const latest = useRef({ liked, follows, activePosition, reels: feed.reels });
  useLayoutEffect(() => {
    latest.current = { liked, follows, activePosition, reels: feed.reels };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Whether an answer begun under `epoch` may still land.
  const current = useCallback((epoch: object) => session() === epoch, [session]);

  // Requests under way, checked at the tap before any render could show them.
  const likeRequests = useRef(new Set<number>());
  const followRequests = useRef(new Set<number>());
  // Raised by each like answer and each follow change, so a status read begun before one of
  // them does not put the old state back.
  const likeVersions = useRef(new Map<number, number>());
  const followVersions = useRef(new Map<number, number>());

  const { setLikeCount, setViewCount } = feed;

  const trackView = useCallback(
    (reelId: number) => {
      const epoch = session();
      trackViewOf(reelId).then(
        (views) => {
          if (views !== null && current(epoch)) setViewCount(reelId, views);
        },
        () => undefined,
      );
    },
    [current, session, setViewCount, trackViewOf],
  );

  const checkStatuses = useCallback(
    (reels: readonly Reel[]) => {
      const epoch = session();
      const { liked: likedNow, follows: followsNow } = latest.current;
      for (const reel of reels) {
        if (likedNow.has(reel.id)) continue;
        const version = likeVersions.current.get(reel.id) ?? 0;
        statuses.likeStatus(reel.id).then(
          (status) => {
            if (!current(epoch) || (likeVersions.current.get(reel.id) ?? 0) !== version) return;
            setLiked((flags) => withFlag(flags, reel.id, status.liked));
            if (status.count !== null) setLikeCount(reel.id, status.count);
          },
          () => undefined,
        );
      }
      if (!signedIn) return;
      for (const reel of reels) {
        const creator = reel.consumerId;
        if (creator === null || creator === userId || followsNow.has(creator)) continue;
        const version = followVersions.current.get(creator) ?? 0;
        statuses.followStatus(creator).then(
          (status) => {
            if (!current(epoch) || (followVersions.current.get(creator) ?? 0) !== version) return;
            setFollows((flags) => withFlag(flags, creator, status.isFollowing));
          },
          () => undefined,
        );
      }
    },
    [current, session, setFollows, setLikeCount, setLiked, signedIn, statuses, userId],
  );

  const openViewer = useCallback(
    (position: number) => {
      const reels = latest.current.reels;
      setFirstPosition(position);
      setActivePosition(position);
      latest.current.activePosition = position;
      setExpanded(new Set());
      setOpen(true);
      const reel = reels[position];
      if (reel) trackView(reel.id);
      checkStatuses(statusWindow(position, reels.length).flatMap((index) => reels[index] ?? []));
    },
    [checkStatuses, trackView],
  );

  const close = useCallback(() => {
    setOpen(false);
    // The sheet belongs to this opening; the next one starts without it.
    if (comments.reelId !== null) comments.close();
  }, [comments]);

  /** The page at `position` came into view: it is the active reel, counted as seen again. */
  const showPosition = useCallback(
    (position: number) => {
      if (position === latest.current.activePosition) return;
      latest.current.activePosition = position;
      setActivePosition(position);
      setExpanded((set) => (set.size === 0 ? set : new Set()));
      const reel = latest.current.reels[position];
      if (reel) trackView(reel.id);
    },
    [trackView],
  );

  // Nothing changes before the server answers whether the reel is liked now.
  const handleLike = useCallback(
    (reelId: number) => {
      if (likeRequests.current.has(reelId)) return;
      const epoch = session();
      likeRequests.current.add(reelId);
      setLikesRunning((set) => withMember(set, reelId, true));
      toggleLike(reelId)
        .then(
          (status) => {
            if (!current(epoch)) return;
            bump(likeVersions.current, reelId);
            setLiked((flags) => withFlag(flags, reelId, status.liked));
            if (status.count !== null) setLikeCount(reelId, status.count);
          },
          () => undefined,
        )
        .finally(() => {
          likeRequests.current.delete(reelId);
          if (mounted.current) setLikesRunning((set) => withMember(set, reelId, false));
        });
    },
    [current, session, setLikeCount, setLiked, toggleLike],
  );

  // One last-tap time for the whole viewer; a lone tap flips the sound once no second came.
  const lastTap = useRef(0);
  const tapTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = tapTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  const handleDoubleTap = useCallback(
    (reelId: number) => {
      const now = Date.now();
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        handleLike(reelId);
        lastTap.current = 0;
        return;
      }
      lastTap.current = now;
      const timer = setTimeout(() => {
        tapTimers.current.delete(timer);
        if (lastTap.current === now) setMuted((value) => !value);
      }, DOUBLE_TAP_MS);
      tapTimers.current.add(timer);
    },
    [handleLike],
  );

  const handleFollow = useCallback(
    (consumerId: number) => {
      if (!signedIn) {
        router.push('/auth');
        return;
      }
      if (followRequests.current.has(consumerId)) return;
      const epoch = session();
      const earlier = latest.current.follows.get(consumerId) === true;
      bump(followVersions.current, consumerId);
      setFollows((flags) => withFlag(flags, consumerId, !earlier));
      followRequests.current.add(consumerId);
      setFollowsRunning((set) => withMember(set, consumerId, true));
      follow({ followedId: consumerId, follow: !earlier })
        .then(
          () => undefined,
          () => {
            if (!current(epoch)) return;
            bump(followVersions.current, consumerId);
            setFollows((flags) => withFlag(flags, consumerId, earlier));
          },
        )
        .finally(() => {
          followRequests.current.delete(consumerId);
          if (mounted.current) setFollowsRunning((set) => withMember(set, consumerId, false));
        });
    },
    [current, session, follow, setFollows, signedIn],
  );

  const handleShare = useCallback((reel: Reel) => {
    shareContent(reelShareMessage(reel)).catch(() => undefined);
  }, []);

  /** The flag: a signed-in consumer reports, a guest signs in first (the viewer stays open). */
  const handleReport = useCallback(
    (reelId: number, openReport: (reelId: number) => void) => {
      if (signedIn) openReport(reelId);
      else router.push('/auth');
    },
    [signedIn],
  );

  const toggleCaption = useCallback((reelId: number) => {
    setExpanded((set) => withMember(set, reelId, !set.has(reelId)));
  }, []);

  const openProduct = useCallback(
    (reelId: number, productId: number) => {
      trackRedirect({ reelId, productId });
      close();
      router.push({ pathname: '/product/[id]', params: { id: String(productId) } });
    },
    [close, trackRedirect],
  );

  const openCreator = useCallback(
    (reel: Reel) => {
      const id = creatorProfileId(reel);
      if (id === null) return;
      close();
      router.push({ pathname: '/reels-profile', params: { consumerId: String(id) } });
    },
    [close],
  );

  // The pulse runs only while the viewer shows: not behind another screen or tab.
  const pulsing = open && focused;
  useEffect(() => {
    if (!pulsing) return;
    const timer = setInterval(() => setPulse((value) => !value), PULSE_MS);
    return () => clearInterval(timer);
  }, [pulsing]);

  return {
    open,
    firstPosition,
    activePosition,
    muted,
    pulse,
    signedIn,
    userId,
    isLiked: (reelId: number) => liked.get(reelId) === true,
    isFollowing: (consumerId: number) => follows.get(consumerId) === true,
    isExpanded: (reelId: number) => expanded.has(reelId),
    likeBusy: (reelId: number) => likesRunning.has(reelId),
    followBusy: (consumerId: number) => followsRunning.has(consumerId),
    /** The Follow button: a creator who is a consumer and not the one signed in. */
    showsFollow: (reel: Reel) => reel.consumerId !== null && reel.consumerId !== userId,
    /** The flag: hidden on the consumer's own reel; a guest counts reels without a creator as theirs. */
    showsReport: (reel: Reel) => reel.consumerId !== userId,
    openViewer,
    close,
    showPosition,
    handleLike,
    handleDoubleTap,
    handleFollow,
    handleShare,
    handleReport,
    toggleCaption,
    openProduct,
    openCreator,
    openComments: comments.openComments,
  };
}

export type ReelViewerState = ReturnType<typeof useReelViewer>;
