import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import { DELISTED_PRODUCTS, type AttributedOrder } from '../seed/creatorMoney.ts';
import { reelPictureUrl } from '../seed/reelMedia.ts';
import {
  EARLIER_REEL_COUNTS,
  POSTER_LOOKS,
  TAGGED_PRODUCT_PICTURES,
  type ReelsSeed,
  type SeedReel,
} from '../seed/reels.ts';
import { throttled } from '../throttle.ts';
import { newestFirst } from '../times.ts';
import {
  bodyObject,
  checkNames,
  checkNoFields,
  invalid,
  optionalQueryId,
  queryObject,
  requiredChoice,
  requiredQueryChoice,
} from '../validate.ts';
import {
  commentCounts,
  CONSUMER_NOT_FOUND_TEXT,
  follows,
  knownConsumer,
  likeCount,
  REEL_NOT_FOUND_TEXT,
  reelIdParam,
  visibleTo,
} from './reels.ts';
import { answer, posterName } from './requests.ts';

// The creator profile: one consumer's reels, the products they sell and the people around
// them, and for the creator herself her commission and the hiding and deleting of her reels.
// Anyone may read a profile; money is only ever in the creator's own.

export const PROFILE_NOT_FOUND_TEXT = 'Profile not found';
export const NOT_YOUR_REEL_TEXT = 'Only the creator of a reel can change it';
export const CONSUMER_ID_REQUIRED_TEXT = 'consumerId is required';

export const REEL_ACTIONS = ['hide', 'unhide'] as const;
export const FOLLOW_LIST_TYPES = ['followers', 'following'] as const;

const ACTION_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent: the signed-in consumer is the one asking'],
  ['isActive', 'isActive cannot be sent: send action "hide" or "unhide"'],
]);

// --- Whose reels a profile lists

// Hidden reels too, as the grid marks them; a followers-only one only for her followers and
// herself, as in the feed.
function listedFor(state: SeedState, reel: SeedReel, viewerId: number | null): boolean {
  if (reel.consumerId === null) return false;
  if (viewerId === reel.consumerId || reel.visibility === 'public') return true;
  return viewerId !== null && follows(state, viewerId, reel.consumerId);
}

function reelsOf(state: SeedState, creatorId: number, viewerId: number | null): SeedReel[] {
  return [...state.reels.reels.values()]
    .filter((reel) => reel.consumerId === creatorId && listedFor(state, reel, viewerId))
    .sort(newestFirst);
}

// One the viewer sees nowhere reads as missing; one she sees but did not post is refused.
function ownReel(context: AppContext, request: FastifyRequest, id: number): SeedReel {
  const { state } = context;
  const viewerId = signedIn(request).consumer.id;
  const reel = state.reels.reels.get(id);
  if (!reel || !(visibleTo(state, reel, viewerId) || listedFor(state, reel, viewerId))) {
    throw new HttpError(404, REEL_NOT_FOUND_TEXT);
  }
  if (reel.consumerId !== viewerId) throw new HttpError(403, NOT_YOUR_REEL_TEXT);
  return reel;
}

// Everything the state keeps for the reel goes with it but the commission it earned.
function removeReel(seed: ReelsSeed, id: number): void {
  seed.reels.delete(id);
  seed.likes.delete(id);
  for (const [commentId, comment] of seed.comments) {
    if (comment.reelId === id) seed.comments.delete(commentId);
  }
  seed.reports = seed.reports.filter((report) => report.reelId !== id);
  for (const clicks of [seed.productClicks, seed.money.earlierClicks]) {
    for (const key of clicks.keys()) {
      if (key.startsWith(`${id}:`)) clicks.delete(key);
    }
  }
}

// --- Records

function photoOf(state: SeedState, id: number): string | null {
  const account = state.consumers.get(id);
  if (account) return account.photoUrl;
  const looks = POSTER_LOOKS.get(id);
  return looks ? reelPictureUrl(looks.photo) : null;
}

// Optional fields are left out rather than sent as null, as in the feed.
function identity(state: SeedState, id: number): Record<string, unknown> {
  const bio = state.consumers.get(id)?.bio ?? POSTER_LOOKS.get(id)?.bio ?? null;
  const photoUrl = photoOf(state, id);
  return {
    id,
    name: posterName(state, id),
    ...(bio ? { bio } : {}),
    ...(photoUrl ? { photoUrl } : {}),
  };
}

function userRecord(state: SeedState, id: number): Record<string, unknown> {
  const photoUrl = photoOf(state, id);
  return { id, name: posterName(state, id), ...(photoUrl ? { photoUrl } : {}) };
}

// A photo is its own thumbnail; `earned` only in the creator's own view.
function profileReel(
  seed: ReelsSeed,
  reel: SeedReel,
  comments: number,
  earned: number | null,
): Record<string, unknown> {
  const thumbnailUrl = reel.thumbnailUrl ?? reel.imageUrl;
  return {
    id: reel.id,
    ...(thumbnailUrl === null ? {} : { thumbnailUrl }),
    ...(reel.videoUrl === null ? {} : { videoUrl: reel.videoUrl }),
    ...(reel.duration === null ? {} : { duration: reel.duration }),
    isActive: reel.isActive,
    views: reel.views,
    likes: likeCount(seed, reel),
    comments,
    ...(earned === null ? {} : { earned }),
    caption: reel.caption,
  };
}

// --- Money, from the commission ledger

const sum = (orders: readonly AttributedOrder[]) =>
  orders.reduce((total, order) => total + order.commission, 0);

const confirmed = (orders: readonly AttributedOrder[]) => orders.filter((order) => order.delivered);

function earnedByReel(orders: readonly AttributedOrder[]): Map<number, number> {
  const earned = new Map<number, number>();
  for (const order of confirmed(orders)) {
    earned.set(order.reelId, (earned.get(order.reelId) ?? 0) + order.commission);
  }
  return earned;
}

// Pending commission is not in the total or the wallet until its order is delivered.
function earningsRecord(
  seed: ReelsSeed,
  creatorId: number,
  orders: readonly AttributedOrder[],
): Record<string, unknown> {
  const pending = orders.filter((order) => !order.delivered);
  const totalEarned = sum(confirmed(orders));
  const perReel = [...earnedByReel(orders)]
    .filter(([, total]) => total > 0)
    .sort(([a, first], [b, second]) => second - first || a - b)
    .map(([reelId, total]) => ({ reelId, totalEarned: total }));
  return {
    walletBalance: Math.max(0, totalEarned - (seed.money.redeemed.get(creatorId) ?? 0)),
    pendingAmount: sum(pending),
    totalEarned,
    totalOrders: orders.length,
    pendingOrders: pending.length,
    perReel,
  };
}

// --- Products the creator's reels sell

interface Tagged {
  key: string;
  type: 'product' | 'menuItem';
  id: number;
  title: string;
  price: number | string;
  image: string | null;
}

// A shop product as the shop lists it now, else as it was last listed; a tag that names
// neither (left over from an item that went away) sells nothing.
function productTag(state: SeedState, productId: number): Tagged | null {
  const product = state.shop.products.get(productId);
  const gone = DELISTED_PRODUCTS.get(productId);
  const listed = product ?? gone;
  if (!listed) return null;
  const picture = product ? TAGGED_PRODUCT_PICTURES.get(productId) : undefined;
  return {
    key: `product:${productId}`,
    type: 'product',
    id: productId,
    title: listed.title,
    price: listed.price,
    image: picture === undefined ? null : reelPictureUrl(picture),
  };
}

// In the reel's order: its single product, then its tags.
function taggedIn(state: SeedState, reel: SeedReel): Tagged[] {
  const found: Tagged[] = [];
  const add = (tagged: Tagged | null) => {
    if (tagged && !found.some((known) => known.key === tagged.key)) found.push(tagged);
  };
  if (reel.productId !== null) add(productTag(state, reel.productId));
  for (const tag of reel.tags) {
    if (tag.productId !== null) add(productTag(state, tag.productId));
    else if (tag.menuItem) {
      const { id, name, price } = tag.menuItem;
      add({ key: `menuItem:${id}`, type: 'menuItem', id, title: name, price, image: null });
    }
  }
  return found;
}

function clicksOn(seed: ReelsSeed, reelId: number, productId: number): number {
  const key = `${reelId}:${productId}`;
  return (seed.productClicks.get(key) ?? 0) + (seed.money.earlierClicks.get(key) ?? 0);
}

const orderKey = (order: AttributedOrder) =>
  'productId' in order.item
    ? `product:${order.item.productId}`
    : `menuItem:${order.item.menuItemId}`;

// Orders over taps, in percent to one decimal; more orders than taps (a buyer who came back
// another way) goes past 100. No taps, no rate.
function conversionRate(orders: number, clicks: number): number {
  return clicks === 0 ? 0 : Math.round((orders * 1000) / clicks) / 10;
}

function influence(
  state: SeedState,
  reels: readonly SeedReel[],
  orders: readonly AttributedOrder[] | null,
): { entries: Record<string, unknown>[]; products: number; clicks: number } {
  const seed = state.reels;
  const found = new Map<string, { tagged: Tagged; reels: number; clicks: number }>();
  for (const reel of reels) {
    for (const tagged of taggedIn(state, reel)) {
      const entry = found.get(tagged.key) ?? { tagged, reels: 0, clicks: 0 };
      entry.reels += 1;
      if (tagged.type === 'product') entry.clicks += clicksOn(seed, reel.id, tagged.id);
      found.set(tagged.key, entry);
    }
  }
  const entries = [...found.values()].map(({ tagged, reels: reelCount, clicks }) => {
    const sold = orders?.filter((order) => orderKey(order) === tagged.key) ?? null;
    return {
      type: tagged.type,
      ...(tagged.type === 'product' ? { productId: tagged.id } : { menuItemId: tagged.id }),
      productTitle: tagged.title,
      productPrice: tagged.price,
      ...(tagged.image === null ? {} : { productImage: tagged.image }),
      ...(sold === null
        ? {}
        : { earnings: sum(confirmed(sold)), conversionRate: conversionRate(sold.length, clicks) }),
      reelCount,
      redirectCount: clicks,
    };
  });
  const values = [...found.values()];
  return {
    entries,
    products: values.filter((entry) => entry.tagged.type === 'product').length,
    clicks: values.reduce((total, entry) => total + entry.clicks, 0),
  };
}

// --- Follows

function followerIds(state: SeedState, id: number): number[] {
  return [...state.follows]
    .filter(([followerId, followed]) => followed.has(id) && knownConsumer(state, followerId))
    .map(([followerId]) => followerId);
}

function followingIds(state: SeedState, id: number): number[] {
  return [...(state.follows.get(id) ?? [])].filter((followed) => knownConsumer(state, followed));
}

function profileRecord(
  state: SeedState,
  creatorId: number,
  viewerId: number | null,
): Record<string, unknown> {
  const seed = state.reels;
  const own = viewerId === creatorId;
  const reels = reelsOf(state, creatorId, viewerId);
  const orders = own ? seed.money.orders.filter((order) => order.creatorId === creatorId) : null;
  const earned = orders === null ? null : earnedByReel(orders);
  const comments = commentCounts(seed);
  const influenced = influence(state, reels, orders);
  return {
    profile: identity(state, creatorId),
    stats: { totalReels: reels.length + (EARLIER_REEL_COUNTS.get(creatorId) ?? 0) },
    reels: reels.map((reel) =>
      profileReel(
        seed,
        reel,
        comments.get(reel.id) ?? 0,
        earned === null ? null : (earned.get(reel.id) ?? 0),
      ),
    ),
    isOwnProfile: own,
    ...(orders === null ? {} : { earnings: earningsRecord(seed, creatorId, orders) }),
    productInfluence: influenced.entries,
    impactSummary: {
      totalProductsInfluenced: influenced.products,
      ...(orders === null ? {} : { totalEarnings: sum(confirmed(orders)) }),
      totalClicks: influenced.clicks,
    },
    social: {
      isFollowing: viewerId !== null && follows(state, viewerId, creatorId),
      followers: followerIds(state, creatorId).length,
      following: followingIds(state, creatorId).length,
    },
  };
}

export function registerReelsProfileRoutes(app: FastifyInstance, context: AppContext): void {
  const anyone = { preHandler: app.optionalConsumer };
  const changes = { preHandler: app.requireConsumer, ...throttled('reelChange') };

  // Without a consumerId, the bearer's own. A seller has no consumer behind his reels, so no
  // profile either.
  app.get('/api/consumer/reels-profile', anyone, async (request, reply) => {
    const query = queryObject(request.query, ['consumerId']);
    const asked = optionalQueryId(query, 'consumerId');
    const viewerId = request.auth?.consumer.id ?? null;
    const creatorId = asked ?? signedIn(request).consumer.id;
    if (!knownConsumer(context.state, creatorId)) {
      throw new HttpError(404, PROFILE_NOT_FOUND_TEXT);
    }
    answer(reply);
    return profileRecord(context.state, creatorId, viewerId);
  });

  // Readable by a guest, as the profile it belongs to is.
  app.get('/api/consumer/followers', anyone, async (request, reply) => {
    const query = queryObject(request.query, ['type', 'consumerId']);
    const type = requiredQueryChoice(query, 'type', FOLLOW_LIST_TYPES);
    const id = optionalQueryId(query, 'consumerId');
    if (id === undefined) throw invalid(CONSUMER_ID_REQUIRED_TEXT);
    const { state } = context;
    if (!knownConsumer(state, id)) throw new HttpError(404, CONSUMER_NOT_FOUND_TEXT);
    const ids = type === 'followers' ? followerIds(state, id) : followingIds(state, id);
    answer(reply);
    return { users: ids.map((userId) => userRecord(state, userId)) };
  });

  // Hiding one already hidden changes nothing and still succeeds, as two taps may cross.
  app.patch('/api/reels/:id', changes, async (request) => {
    queryObject(request.query, []);
    const id = reelIdParam(request.params);
    const body = bodyObject(request.body, 'action');
    checkNames(body, ['action'], ACTION_REFUSALS);
    const action = requiredChoice(body, 'action', REEL_ACTIONS);
    const reel = ownReel(context, request, id);
    reel.isActive = action === 'unhide';
    return { ok: true, isActive: reel.isActive };
  });

  app.delete('/api/reels/:id', changes, async (request) => {
    queryObject(request.query, []);
    const id = reelIdParam(request.params);
    checkNoFields(request.body);
    const reel = ownReel(context, request, id);
    removeReel(context.state.reels, reel.id);
    return { ok: true };
  });
}
