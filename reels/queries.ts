import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Product } from '@/commerce/product';
import { STORES_PATH, storePath, UPI_CONFIG_PATH } from '@/commerce/queries';
import { readPaymentConfig, readStore, readStoreList, type Store } from '@/commerce/store';
import { consumerKey } from '@/data/consumerKey';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { withFormQuery, withQuery } from '@/server/withQuery';

import { taggableProducts } from './postRules';
import {
  readFollowUsers,
  readReelsProfile,
  type FollowListType,
  type FollowUser,
  type ReelsProfile,
} from './profile';
import { readFeedPage, type FeedPage } from './reel';
import type { ReelReportReason } from './reportReasons';
import {
  FINGERPRINT,
  readComment,
  readComments,
  readFollowStatus,
  readLikeStatus,
  readViews,
  type FollowStatus,
  type LikeStatus,
  type ReelComment,
} from './social';
import { readUploadGate, UPLOAD_GATE_PATH, type ReelUploadGate } from './uploadGate';

// Paths of the reels resource.
export const REELS_PATH = '/api/reels';
export const FEED_LIMIT = '10';
export const FOLLOW_PATH = '/api/consumer/follow';
export const reelPath = (id: number) => `${REELS_PATH}/${pathSegment(id)}`;
export const viewPath = (id: number) => `${reelPath(id)}/view`;
export const likePath = (id: number) => `${reelPath(id)}/like`;
export const likeStatusPath = (id: number) =>
  withQuery(likePath(id), [['fingerprint', FINGERPRINT]]);
export const commentsPath = (id: number) => `${reelPath(id)}/comments`;
export const reportPath = (id: number) => `${reelPath(id)}/report`;
export const redirectPath = (id: number) => `${reelPath(id)}/redirect`;
export const followStatusPath = (followedId: number) =>
  withQuery(FOLLOW_PATH, [['followedId', String(followedId)]]);
export const PROFILE_PATH = '/api/consumer/reels-profile';
export const FOLLOWERS_PATH = '/api/consumer/followers';

/** A creator's profile; without an id, the signed-in consumer's own. */
export const profilePath = (consumerId: string | null) =>
  withQuery(PROFILE_PATH, [['consumerId', consumerId]]);
export const followersPath = (type: FollowListType, consumerId: number) =>
  withQuery(FOLLOWERS_PATH, [
    ['type', type],
    ['consumerId', String(consumerId)],
  ]);

/** One page of the feed: a further page names its cursor; a search of blanks is no search. */
export function feedPath(cursor: string | null, search: string): string {
  const trimmed = search.trim();
  return withFormQuery(REELS_PATH, [
    ['limit', FEED_LIMIT],
    ['cursor', cursor ?? undefined],
    ['search', trimmed === '' ? undefined : trimmed],
  ]);
}

/**
 * One run of the feed from its first page: each refresh, search or clearing starts another, so
 * the answers of a run that was left behind land in a key nobody shows.
 */
export type FeedRun = { serial: number; search: string };

let runs = 0;
export function nextFeedRun(search: string): FeedRun {
  runs += 1;
  return { serial: runs, search };
}

// Answers are stamped in the order they arrive, so a count shows whichever came last: the page
// that delivered the reel or a like or view answer about it.
let stamps = 0;
export function nextStamp(): number {
  stamps += 1;
  return stamps;
}

/** A feed page as it arrived. */
export type StampedPage = FeedPage & { stamp: number };
export type FeedData = InfiniteData<StampedPage, string | null>;

// The feed is the town's, not the consumer's: a run's serial keeps runs apart, and the screen
// starts a new run when another consumer signs in. The statuses are the consumer's own.
export const reelKeys = {
  all: () => ['reels'] as const,
  feed: () => [...reelKeys.all(), 'feed'] as const,
  feedRun: (run: FeedRun) => [...reelKeys.feed(), run.serial, run.search] as const,
  productTags: (opening: number) => [...reelKeys.all(), 'productTags', opening] as const,
  comments: (reelId: number, opening: number) =>
    [...reelKeys.all(), 'comments', reelId, opening] as const,
  likeStatus: (ownerKey: number, reelId: number) => consumerKey(ownerKey, 'reels', 'like', reelId),
  followStatus: (ownerKey: number, followedId: number) =>
    consumerKey(ownerKey, 'reels', 'follow', followedId),
  // A profile's figures say whether the consumer follows, and the own one is theirs alone.
  profiles: (ownerKey: number) => consumerKey(ownerKey, 'reels', 'profile'),
  profile: (ownerKey: number, consumerId: string | null, opening: number) =>
    [...reelKeys.profiles(ownerKey), consumerId, opening] as const,
  followers: (ownerKey: number, consumerId: number, type: FollowListType, opening: number) =>
    [...reelKeys.profiles(ownerKey), 'followers', consumerId, type, opening] as const,
};

// Whether a key is under some consumer's profiles: a follow or a reel's change marks them all.
const isProfileKey = (queryKey: readonly unknown[]) =>
  queryKey[1] === 'reels' && queryKey[2] === 'profile';

// The cursor an earlier page handed back was asked already: a server that hands it back again
// would page in a circle.
function nextCursorOf(last: StampedPage, pages: readonly StampedPage[]): string | undefined {
  const cursor = last.nextCursor;
  if (cursor === null) return undefined;
  return pages.slice(0, -1).some((page) => page.nextCursor === cursor) ? undefined : cursor;
}

/** The pages of one run of the feed. */
export function useFeedQuery(run: FeedRun, options: { enabled?: boolean } = {}) {
  return useInfiniteQuery({
    queryKey: reelKeys.feedRun(run),
    queryFn: async ({ pageParam }): Promise<StampedPage> => {
      const page = readFeedPage(await api.get(feedPath(pageParam, run.search)));
      return { ...page, stamp: nextStamp() };
    },
    initialPageParam: null as string | null,
    getNextPageParam: nextCursorOf,
    // A run's pages change only by paging: a new key is a new run.
    staleTime: Infinity,
    enabled: options.enabled,
  });
}

/** Whether the server turns on the products of reels; read once for each opening. */
export function useProductTagsQuery(opening: number) {
  return useQuery({
    queryKey: reelKeys.productTags(opening),
    queryFn: async () => readPaymentConfig(await api.get(UPI_CONFIG_PATH)).reelsCommerceEnabled,
    staleTime: Infinity,
  });
}

/** A reel's comments for one opening of its sheet. */
export function useCommentsQuery(
  reelId: number | null,
  opening: number,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: reelKeys.comments(reelId ?? 0, opening),
    queryFn: async (): Promise<ReelComment[]> => readComments(await api.get(commentsPath(reelId!))),
    enabled: reelId !== null && (options.enabled ?? true),
  });
}

/**
 * The status reads of the viewer. A read already under way for the same reel or creator is
 * shared instead of sent again.
 */
export function useStatusReads(ownerKey: number) {
  const client = useQueryClient();
  const likeStatus = useCallback(
    (reelId: number): Promise<LikeStatus> =>
      client.fetchQuery({
        queryKey: reelKeys.likeStatus(ownerKey, reelId),
        queryFn: async () => readLikeStatus(await api.get(likeStatusPath(reelId))),
      }),
    [client, ownerKey],
  );
  const followStatus = useCallback(
    (followedId: number): Promise<FollowStatus> =>
      client.fetchQuery({
        queryKey: reelKeys.followStatus(ownerKey, followedId),
        queryFn: async () => readFollowStatus(await api.get(followStatusPath(followedId))),
      }),
    [client, ownerKey],
  );
  return { likeStatus, followStatus };
}

// The writes. Views, likes and product clicks count a viewer, so each carries the fingerprint.

/** Counts a view; answers the views the server now has, or null when it says none. */
export function useTrackViewMutation() {
  return useMutation({
    mutationFn: async (reelId: number) =>
      readViews(await api.post(viewPath(reelId), { fingerprint: FINGERPRINT })),
  });
}

/** Likes, or unlikes, a reel: the server answers the new state. */
export function useToggleLikeMutation() {
  return useMutation({
    mutationFn: async (reelId: number) =>
      readLikeStatus(await api.post(likePath(reelId), { fingerprint: FINGERPRINT })),
  });
}

export type CommentInput = { reelId: number; authorName: string; text: string };

/** Sends a comment; answers it as the server stored it (null for an answer that is none). */
export function useSendCommentMutation() {
  return useMutation({
    mutationFn: async ({ reelId, authorName, text }: CommentInput) =>
      readComment(await api.post(commentsPath(reelId), { authorName, text })),
  });
}

/** Adds a sent comment to the list of one opening of the sheet. */
export function useAppendComment() {
  const client = useQueryClient();
  return useCallback(
    (reelId: number, opening: number, comment: ReelComment) =>
      client.setQueryData<ReelComment[]>(reelKeys.comments(reelId, opening), (list) =>
        list && !list.some((shown) => shown.id === comment.id) ? [...list, comment] : list,
      ),
    [client],
  );
}

export type ReportInput = { reelId: number; reason: ReelReportReason; details: string };

export function useReportReelMutation() {
  return useMutation({
    mutationFn: ({ reelId, reason, details }: ReportInput) =>
      api.post(reportPath(reelId), details === '' ? { reason } : { reason, details }),
  });
}

export type RedirectInput = { reelId: number; productId: number };

/** Counts a tap on a tagged product; nobody waits for it. */
export function useTrackRedirectMutation() {
  return useMutation({
    mutationFn: ({ reelId, productId }: RedirectInput) =>
      api.post(redirectPath(reelId), { productId, fingerprint: FINGERPRINT }),
  });
}

export type FollowInput = { followedId: number; follow: boolean };

/**
 * Follows or unfollows a creator. The counts and follower lists of the profiles open on the
 * stack change with it: they are marked stale, to load when next shown.
 */
export function useFollowMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ followedId, follow }: FollowInput) =>
      follow ? api.post(FOLLOW_PATH, { followedId }) : api.del(FOLLOW_PATH, { followedId }),
    onSuccess: () => markProfilesStale(client),
  });
}

function markProfilesStale(client: ReturnType<typeof useQueryClient>) {
  return client.invalidateQueries({
    predicate: (query) => isProfileKey(query.queryKey),
    refetchType: 'none',
  });
}

/**
 * One opening of a creator's profile (`consumerId` as the route gives it, null for the own).
 * Each opening and each id has its key, so an answer for an earlier creator lands where nobody
 * looks. An answer that names no creator fails like a missing one.
 */
export function useReelsProfileQuery(
  ownerKey: number,
  consumerId: string | null,
  opening: number,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: reelKeys.profile(ownerKey, consumerId, opening),
    queryFn: async (): Promise<ReelsProfile> => {
      const profile = readReelsProfile(await api.get(profilePath(consumerId)));
      if (profile === null) throw new Error('Profile not found');
      return profile;
    },
    enabled: options.enabled,
  });
}

/** One of a creator's follower lists, for one opening of the community block. */
export function useFollowListQuery(
  ownerKey: number,
  consumerId: number,
  type: FollowListType,
  opening: number,
) {
  return useQuery({
    queryKey: reelKeys.followers(ownerKey, consumerId, type, opening),
    queryFn: async (): Promise<FollowUser[]> =>
      readFollowUsers(await api.get(followersPath(type, consumerId))),
  });
}

export type HideInput = { reelId: number; hide: boolean };

/** Hides a reel from the feed, or shows it again; the answer is not read. */
export function useHideReelMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ reelId, hide }: HideInput): Promise<void> => {
      await api.patch(reelPath(reelId), { action: hide ? 'hide' : 'unhide' });
    },
    onSuccess: () => markProfilesStale(client),
  });
}

/** Deletes a reel for good; the answer is not read. */
export function useDeleteReelMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (reelId: number): Promise<void> => {
      await api.del(reelPath(reelId));
    },
    onSuccess: () => markProfilesStale(client),
  });
}

/** Raises one reel's comment count in the shown pages of a run. */
export function useBumpComments() {
  const client = useQueryClient();
  return useCallback(
    (run: FeedRun, reelId: number) =>
      client.setQueryData<FeedData>(reelKeys.feedRun(run), (data) =>
        data
          ? {
              ...data,
              pages: data.pages.map((page) =>
                page.reels.some((reel) => reel.id === reelId)
                  ? {
                      ...page,
                      reels: page.reels.map((reel) =>
                        reel.id === reelId
                          ? {
                              ...reel,
                              _count: { ...reel._count, comments: reel._count.comments + 1 },
                            }
                          : reel,
                      ),
                    }
                  : page,
              ),
            }
          : data,
      ),
    [client],
  );
}

// Posting a reel.

export const postKeys = {
  stores: (opening: number) => [...reelKeys.all(), 'post', 'stores', opening] as const,
  storeProducts: (storeId: number, opening: number) =>
    [...reelKeys.all(), 'post', 'storeProducts', storeId, opening] as const,
};

/**
 * Asks the referral gate whether the consumer may post. Each call is a new request: every
 * opening of the flow asks again and nothing of the answer is kept.
 */
export function useUploadGateRead(): () => Promise<ReelUploadGate> {
  return useCallback(async () => readUploadGate(await api.get(UPLOAD_GATE_PATH)), []);
}

/**
 * The town's stores for one opening of the store picker (`opening` counts them, so each opening
 * loads afresh). Answers the list; an answer that is no list is none; a failure is the query's
 * error, which the picker shows as its empty list.
 */
export function useStoresQuery(enabled: boolean, opening = 0) {
  return useQuery({
    queryKey: postKeys.stores(opening),
    queryFn: async (): Promise<Store[]> => readStoreList(await api.get(STORES_PATH)),
    enabled,
    staleTime: Infinity,
  });
}

/**
 * The products of one store that may be tagged (priced at the floor or above, in the order
 * delivered), for one pick of the store. Keyed by the store and the pick, so a late answer about
 * an earlier store lands where nobody looks.
 */
export function useStoreProductsQuery(storeId: number | null, opening: number) {
  return useQuery({
    queryKey: postKeys.storeProducts(storeId ?? 0, opening),
    queryFn: async (): Promise<Product[]> =>
      taggableProducts(readStore(await api.get(storePath(String(storeId!)))).products),
    enabled: storeId !== null,
    staleTime: Infinity,
  });
}

/**
 * Creates the reel from a post body (`postBody`); the answer is not read. A new reel leads the
 * feed, so the feed's pages are marked stale for the next load to fetch.
 */
export function useCreateReelMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (body: Record<string, unknown>): Promise<void> => {
      await api.post(REELS_PATH, body);
    },
    onSuccess: () => client.invalidateQueries({ queryKey: reelKeys.feed(), refetchType: 'none' }),
  });
}
