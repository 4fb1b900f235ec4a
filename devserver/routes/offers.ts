/*
 * Runs price bids on store products from placing to their end, and lets an order use an accepted
 * bid's price. A bid starts queued or pending, may be countered and accepted, and ends as
 * converted, rejected, withdrawn or expired. Every route checks its input, calls settleOffers, and
 * only then looks at bids, so it does not act on a deadline already passed. Changes are made in
 * place on the shared seed state and followed by touch, which raises the version a PATCH must
 * quote. Ending a bid through endOffer also moves the store's queue on.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import {
  activeOfferCount,
  ACTIVE_STATUSES,
  LIVE_STATUSES,
  type OfferStatus,
  type SeedOffer,
  type SeedOfferMessage,
  type SystemKind,
} from '../seed/offers.ts';
import type { SeedProduct, SeedStore } from '../seed/shop.ts';
import { throttled } from '../throttle.ts';
import { newestFirst, oldestFirst, timeOf } from '../times.ts';
import {
  bodyObject,
  invalid,
  optionalQueryChoice,
  optionalQueryId,
  queryObject,
  requiredChoice,
  requiredInteger,
  requiredText,
  routeId,
  type Fields,
} from '../validate.ts';
import { PRODUCT_NOT_FOUND_TEXT, productIdParam } from './products.ts';

// Bids on store products. A consumer offers a price below the asking one; the seller counters,
// accepts or rejects (only the test routes stand in for a seller here); an accepted bid locks
// its price for an hour, and an order that names it is priced at the lock. Each store
// negotiates a few bids at once and queues the rest. Deadlines are applied lazily: every read
// or change first settles what has lapsed, at the moment it lapsed.

export const OFFER_NOT_FOUND_TEXT = 'Offer not found';
export const BIDDING_CLOSED_TEXT = 'Bidding is not open on this product';
export const SELF_OFFER_TEXT = "self_offer: you cannot bid on your own store's product";
export const ABOVE_ASKING_TEXT = 'above_asking: bid below the asking price, or buy at it';
export const DUPLICATE_BID_TEXT = 'You already have an active bid on this product';
export const STALE_VERSION_TEXT =
  'This bid has changed since you last saw it; refresh and try again';
export const NO_ROUNDS_TEXT = "No rounds left: accept the seller's price or walk away";
export const PAYMENT_HOLD_TEXT = 'This deal is being paid for; it cannot change until that ends';

/**
 * Counted per consumer across all stores: with five active bids, a sixth is refused.
 */
export const MAX_ACTIVE_OFFERS = 5;
export const DEFAULT_FLOOR_PERCENT = 70;
export const DEFAULT_MAX_ROUNDS = 3;
// How long the other side has to answer a bid or a counter.
export const ANSWER_WINDOW_MS = 24 * 60 * 60 * 1000;
export const LOCK_MS = 60 * 60 * 1000;
export const MAX_MESSAGE_LENGTH = 500;
// A buyer's own messages on one bid; far more than a haggle needs.
export const MAX_BUYER_MESSAGES = 50;
export const BUYER_MESSAGES_TEXT = `This bid takes at most ${MAX_BUYER_MESSAGES} messages from you`;
// Far above anything the shop sells; keeps every sum a safe integer.
export const MAX_OFFER_PRICE = 10_000_000;

/**
 * changeOffer takes its action type from this list. A name added here without a case there would
 * be accepted and change nothing.
 */
export const OFFER_ACTIONS = ['accept', 'counter_buyer', 'withdraw'] as const;
export const OFFER_INCLUDES = ['history'] as const;

export const maxActiveText = (max: number): string =>
  `max_active_reached: you can have at most ${max} active bids; withdraw one to bid again`;
export const belowFloorText = (floor: number): string =>
  `below_floor: bids below ₹${floor} are auto-declined`;

function conflict(message: string): HttpError {
  return new HttpError(409, message);
}

function iso(at: number): string {
  return new Date(at).toISOString();
}

// "450" or "450.50".
export function rupees(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

// Seeded prices are numbers or plain decimal text.
export function askingPrice(product: SeedProduct): number {
  // A price that is not a number is a fault in the seed, not in the request, so it throws a plain
  // Error rather than a refusal meant for the caller.
  const price = typeof product.price === 'number' ? product.price : Number(product.price.trim());
  if (!Number.isFinite(price)) throw new Error(`seed holds a non-number: ${String(product.price)}`);
  return price;
}

export interface BiddingTerms {
  floorPercent: number;
  maxRounds: number;
}

/**
 * The defaults replace only null or undefined, so a store that sets 0 keeps its 0.
 */
export function biddingTerms(store: SeedStore): BiddingTerms {
  return {
    floorPercent: store.negotiationFloorPercent ?? DEFAULT_FLOOR_PERCENT,
    maxRounds: store.negotiationMaxRounds ?? DEFAULT_MAX_ROUNDS,
  };
}

// The lowest bid the seller hears, in whole rupees: worked in paise and integers, so 70 % of 99
// is 70 and 55 % of 100 is 55, with no float rounding either way.
export function floorPrice(asking: number, percent: number): number {
  // Paise times hundredths of a percent make 1,000,000 units per rupee, and adding 999,999 before
  // the floor rounds up. For 99 at 70 %: 9900 × 7000 = 69,300,000, which gives 70. For 100 at 55
  // %: 55,000,000 is already whole and stays 55.
  const paise = Math.round(asking * 100);
  const hundredths = Math.round(percent * 100);
  return Math.floor((paise * hundredths + 999_999) / 1_000_000);
}

// The product's own switch wins; without one the store's decides.
export function biddingOpen(store: SeedStore, product: SeedProduct): boolean {
  // The first three conditions hold whatever the switches say: a product switched on for bidding
  // is still closed when it is sold out or its store is not active.
  return (
    store.status === 'active' &&
    product.status === 'available' &&
    product.quantity > 0 &&
    (product.negotiationEnabled ?? store.negotiationEnabled)
  );
}

/**
 * Active and live are separate sets. Active bids count towards the consumer's limit and can still
 * change; live ones take up one of the store's negotiation slots.
 */
function isActive(offer: SeedOffer): boolean {
  return ACTIVE_STATUSES.has(offer.status);
}

function isLive(offer: SeedOffer): boolean {
  return LIVE_STATUSES.has(offer.status);
}

/**
 * The result is a sorted snapshot, so promoteQueue can change statuses while it walks the list.
 */
function storeQueue(state: SeedState, storeId: number): SeedOffer[] {
  return [...state.offers.offers.values()]
    .filter((offer) => offer.storeId === storeId && offer.status === 'queued')
    .sort(oldestFirst);
}

function liveCount(state: SeedState, storeId: number): number {
  let count = 0;
  for (const offer of state.offers.offers.values()) {
    if (offer.storeId === storeId && isLive(offer)) count += 1;
  }
  return count;
}

/**
 * Counts from 1. The bid is found by identity, so it must already be in the state's map; one not
 * yet stored would come out as 0.
 */
export function queuePosition(state: SeedState, offer: SeedOffer): number | null {
  if (offer.status !== 'queued') return null;
  return storeQueue(state, offer.storeId).indexOf(offer) + 1;
}

/**
 * The consumer's id is left out, and a product or store no longer in the shop gives a null title
 * or name instead of failing. The queue position is worked out anew on each call, as it shifts
 * when bids ahead leave.
 */
export function offerRecord(state: SeedState, offer: SeedOffer): Record<string, unknown> {
  const product = state.shop.products.get(offer.productId);
  const store = state.shop.stores.get(offer.storeId);
  return {
    id: offer.id,
    productId: offer.productId,
    storeId: offer.storeId,
    product: { title: product?.title ?? null },
    store: { name: store?.name ?? null },
    status: offer.status,
    offeredPrice: offer.offeredPrice,
    askingPriceSnapshot: offer.askingPriceSnapshot,
    counterPrice: offer.counterPrice,
    lockedPrice: offer.lockedPrice,
    lockedUntil: offer.lockedUntil,
    expiresAt: offer.expiresAt,
    updatedAt: offer.updatedAt,
    attemptNumber: offer.attemptNumber,
    awaitingActionFrom: offer.awaitingActionFrom,
    optimisticVersion: offer.optimisticVersion,
    queuePosition: queuePosition(state, offer),
    rejectedReason: offer.rejectedReason,
    createdAt: offer.createdAt,
  };
}

export function messageRecord(message: SeedOfferMessage): Record<string, unknown> {
  return { ...message, data: message.data === null ? null : { ...message.data } };
}

/**
 * System and personal messages both go through here and share one id counter. A system entry
 * carries a kind and perhaps data but no text; a personal one carries text alone.
 */
function addMessage(
  state: SeedState,
  offer: SeedOffer,
  at: number,
  entry: Pick<SeedOfferMessage, 'senderType' | 'systemKind' | 'data' | 'text'>,
): SeedOfferMessage {
  const message: SeedOfferMessage = {
    id: state.offers.nextMessageId,
    offerId: offer.id,
    ...entry,
    createdAt: iso(at),
  };
  state.offers.nextMessageId += 1;
  state.offers.messages.push(message);
  return message;
}

export function systemEntry(
  state: SeedState,
  offer: SeedOffer,
  at: number,
  kind: SystemKind,
  data: Record<string, unknown> | null = null,
): void {
  addMessage(state, offer, at, { senderType: 'system', systemKind: kind, data, text: null });
}

export function personEntry(
  state: SeedState,
  offer: SeedOffer,
  at: number,
  from: 'buyer' | 'seller',
  text: string,
): SeedOfferMessage {
  return addMessage(state, offer, at, { senderType: from, systemKind: null, data: null, text });
}

// Every change of a bid: a new version, its time, and her count of active bids again.
export function touch(state: SeedState, offer: SeedOffer, at: number): void {
  offer.optimisticVersion += 1;
  // Never earlier than the last change, though a lapse is dated when it happened.
  offer.updatedAt = iso(Math.max(at, timeOf(offer.updatedAt)));
  // The count is taken afresh from the stored bids, so a caller must set the new status, and store
  // a new bid, before calling touch.
  const consumer = state.consumers.get(offer.consumerId);
  if (consumer) consumer._count.activeBids = activeOfferCount(state.offers, consumer.id);
}

// While the seller has room, the longest-waiting bids of its queue go live.
function promoteQueue(state: SeedState, storeId: number, at: number): void {
  const store = state.shop.stores.get(storeId);
  if (!store) return;
  // The live count is read again on each turn because each promotion takes a slot. With 3 slots, 2
  // live bids and 2 waiting, the first waiting bid goes live and the second turn stops at 3.
  for (const next of storeQueue(state, storeId)) {
    if (liveCount(state, storeId) >= store.negotiationSlots) return;
    next.status = 'pending';
    next.awaitingActionFrom = 'seller';
    // The seller's time runs from when the slot came free, not from when the bid was placed.
    // During settling that moment may lie in the past.
    next.expiresAt = iso(at + ANSWER_WINDOW_MS);
    touch(state, next, at);
    systemEntry(state, next, at, 'bid_promoted', { price: next.offeredPrice });
  }
}

type EndStatus = Extract<OfferStatus, 'converted' | 'rejected' | 'withdrawn' | 'expired'>;
/**
 * The Record type asks for an entry for each end status, so a new one without a message kind fails
 * type checking.
 */
const END_KINDS: Readonly<Record<EndStatus, SystemKind>> = {
  converted: 'bid_converted',
  rejected: 'bid_rejected',
  withdrawn: 'bid_withdrawn',
  expired: 'bid_expired',
};

// Ends an active bid; the slot it held, if any, goes to the store's queue.
export function endOffer(
  state: SeedState,
  offer: SeedOffer,
  status: EndStatus,
  at: number,
  data: Record<string, unknown> | null = null,
): void {
  // The status must change first: touch recounts active bids and promoteQueue counts live ones,
  // and both would otherwise still include this bid. Nothing here checks that the bid is active,
  // so callers must make sure of it; a second call would log a second ending.
  offer.status = status;
  offer.awaitingActionFrom = 'seller';
  touch(state, offer, at);
  systemEntry(state, offer, at, END_KINDS[status], data);
  promoteQueue(state, offer.storeId, at);
}

/**
 * Looks for the bid's id among a payment's order lines. Lines without a priceOfferId are passed
 * over, and a missing list counts as empty.
 */
function holdsOffer(items: readonly object[] | undefined, offerId: number): boolean {
  return (items ?? []).some((item) => 'priceOfferId' in item && item.priceOfferId === offerId);
}

// A UPI payment started within a lock keeps the deal until the payment ends, so a consumer
// who paid in time gets the price she paid.
export function paymentHoldEnd(state: SeedState, offerId: number): number | null {
  // Null means no pending payment names the bid. When several do, the latest expiry wins, so the
  // deal is held until the last of them ends.
  let end: number | null = null;
  for (const payment of state.orders.payments.values()) {
    if (payment.state !== 'pending' || !holdsOffer(payment.draft.items, offerId)) continue;
    end = Math.max(end ?? payment.expiresAt, payment.expiresAt);
  }
  return end;
}

/**
 * Gives the moment a bid runs out, or null when it has no deadline. Queued bids get null, so
 * waiting in line does not expire them, and so do ended bids, which keeps settleOffers from ending
 * them twice.
 */
function lapsesAt(state: SeedState, offer: SeedOffer): number | null {
  if (offer.status === 'pending' || offer.status === 'countered') {
    return offer.expiresAt === null ? null : timeOf(offer.expiresAt);
  }
  if (offer.status === 'accepted' && offer.lockedUntil !== null) {
    const lock = timeOf(offer.lockedUntil);
    // A payment can only lengthen the lock. With a lock to 10:00, a payment expiring at 10:05
    // moves the lapse to 10:05, while one expiring at 9:50 leaves it at 10:00.
    return Math.max(lock, paymentHoldEnd(state, offer.id) ?? lock);
  }
  return null;
}

// Lapses in the order they happened, so a bid promoted by an early lapse has its own window
// counted from then, and may lapse in turn.
export function settleOffers(context: AppContext): void {
  const { state } = context;
  const now = context.now();
  for (;;) {
    // Each pass ends just the earliest due bid and then scans again, since ending it may promote
    // another with a new deadline. If a slot came free 30 hours ago, the promoted bid's 24 hours
    // ran out 6 hours ago, so a later pass ends it too. A deadline equal to now is already due,
    // and ties go to the lower id.
    let due: { offer: SeedOffer; at: number } | null = null;
    for (const offer of state.offers.offers.values()) {
      const at = lapsesAt(state, offer);
      if (at === null || at > now) continue;
      if (due === null || at < due.at || (at === due.at && offer.id < due.offer.id)) {
        due = { offer, at };
      }
    }
    if (due === null) return;
    endOffer(state, due.offer, 'expired', due.at);
  }
}

// --- Request readers.

function wholeRupees(body: Fields, key: string): number {
  // Consumers bid in whole rupees from 1 up, even where the asking price has paise.
  return requiredInteger(body, key, { min: 1, max: MAX_OFFER_PRICE });
}

function readVersion(body: Fields): number {
  const value = body.expectedVersion;
  // Compared with undefined and null rather than tested for truth, so version 0 is read as a
  // number. Text such as "3" is not converted but refused.
  if (value === undefined || value === null) throw invalid('expectedVersion is required');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalid('expectedVersion must be an integer');
  }
  return value;
}

export function readMessageText(body: unknown): string {
  return requiredText(bodyObject(body, 'text'), 'text', MAX_MESSAGE_LENGTH);
}

export function offerIdParam(params: unknown): number {
  return routeId(params, 'id', 'Offer id');
}

// Messages go to and fro while the price is still being talked about.
export function assertOpenForMessages(offer: SeedOffer): void {
  if (isActive(offer) && offer.status !== 'accepted') return;
  // An accepted bid has not ended, so it gets its own wording.
  throw conflict(
    offer.status === 'accepted'
      ? 'The price is agreed; this bid takes no more messages'
      : `This bid has ended (${offer.status}); it takes no more messages`,
  );
}

function ownOffer(context: AppContext, consumerId: number, id: number): SeedOffer {
  const offer = context.state.offers.offers.get(id);
  // Another consumer's bid reads as missing, so ids tell nothing about other people's bids.
  if (!offer || offer.consumerId !== consumerId) throw new HttpError(404, OFFER_NOT_FOUND_TEXT);
  return offer;
}

function placeBid(
  context: AppContext,
  consumerId: number,
  productId: number,
  offeredPrice: number,
): { offer: SeedOffer; placement: { kind: string; positionInQueue: number | null } } {
  const { state } = context;
  const { shop } = state;
  const product = shop.products.get(productId);
  if (!product) {
    // An id known only as a listing does exist, so it is answered as closed to bidding and not as
    // missing.
    if (shop.listings.has(productId)) throw invalid(BIDDING_CLOSED_TEXT);
    throw new HttpError(404, PRODUCT_NOT_FOUND_TEXT);
  }
  const store = shop.stores.get(product.storeId);
  if (!store || !biddingOpen(store, product)) throw invalid(BIDDING_CLOSED_TEXT);
  if (store.sellerConsumerId === consumerId) throw invalid(SELF_OFFER_TEXT);
  const asking = askingPrice(product);
  // A bid equal to the asking price is refused too: at 99, the highest bid taken is 98.
  if (offeredPrice >= asking) throw invalid(ABOVE_ASKING_TEXT);
  const active = [...state.offers.offers.values()].filter(
    (offer) => offer.consumerId === consumerId && isActive(offer),
  );
  // The limit is tested before the duplicate, so a consumer at the limit who bids again on the
  // same product gets the limit text.
  if (active.length >= MAX_ACTIVE_OFFERS) throw invalid(maxActiveText(MAX_ACTIVE_OFFERS));
  if (active.some((offer) => offer.productId === productId)) throw conflict(DUPLICATE_BID_TEXT);

  const now = context.now();
  // Version 0 is not what the consumer sees: touch raises it to 1 before the bid is sent. The null
  // expiresAt stays for a bid that is queued, which is why it has no deadline while it waits.
  const offer: SeedOffer = {
    id: state.offers.nextOfferId,
    consumerId,
    productId,
    storeId: store.id,
    status: 'pending',
    offeredPrice,
    askingPriceSnapshot: asking,
    counterPrice: null,
    lockedPrice: null,
    lockedUntil: null,
    expiresAt: null,
    attemptNumber: 1,
    awaitingActionFrom: 'seller',
    optimisticVersion: 0,
    rejectedReason: null,
    createdAt: iso(now),
    updatedAt: iso(now),
  };
  state.offers.nextOfferId += 1;

  const floor = floorPrice(asking, biddingTerms(store).floorPercent);
  if (offeredPrice < floor) {
    // Kept, so the consumer's history shows the bid and why it went nowhere.
    offer.status = 'rejected';
    offer.rejectedReason = 'auto_floor';
    // The bid is stored and logged before the throw, and the throw undoes none of it. With asking
    // 99 and a floor of 70, a bid of 69 gets an error answer yet appears in the history as
    // rejected, and it takes no slot.
    state.offers.offers.set(offer.id, offer);
    touch(state, offer, now);
    systemEntry(state, offer, now, 'bid_placed', { price: offeredPrice });
    systemEntry(state, offer, now, 'bid_rejected', { reason: 'auto_floor' });
    throw invalid(belowFloorText(floor));
  }

  // Behind everyone already waiting, even if a slot is free this moment.
  const queued =
    liveCount(state, store.id) >= store.negotiationSlots || storeQueue(state, store.id).length > 0;
  if (queued) offer.status = 'queued';
  else offer.expiresAt = iso(now + ANSWER_WINDOW_MS);
  // Storing comes before touch and queuePosition, which both look the bid up in the state. With
  // two bids already waiting, this one reports position 3.
  state.offers.offers.set(offer.id, offer);
  touch(state, offer, now);
  systemEntry(state, offer, now, 'bid_placed', { price: offeredPrice });
  return {
    offer,
    placement: queued
      ? { kind: 'go_queued', positionInQueue: queuePosition(state, offer) }
      : { kind: 'go_live', positionInQueue: null },
  };
}

function changeOffer(
  context: AppContext,
  offer: SeedOffer,
  action: (typeof OFFER_ACTIONS)[number],
  price: number | undefined,
): void {
  const { state } = context;
  const now = context.now();
  if (!isActive(offer)) {
    throw conflict(`This bid has ended (${offer.status}); it can no longer change`);
  }
  // Accepting and countering both need this; withdrawing does not, so a consumer can leave an
  // active bid while the seller's answer is still awaited.
  const yourTurn = offer.status === 'countered' && offer.awaitingActionFrom === 'buyer';
  switch (action) {
    case 'accept': {
      if (!yourTurn || offer.counterPrice === null) {
        throw conflict("Only a seller's counter waiting for your answer can be accepted");
      }
      offer.status = 'accepted';
      // The lock takes the seller's counter, not the consumer's own offer. From here lockedUntil
      // is the deadline lapsesAt reads, and the answer deadline is cleared.
      offer.lockedPrice = offer.counterPrice;
      offer.lockedUntil = iso(now + LOCK_MS);
      offer.expiresAt = null;
      offer.awaitingActionFrom = 'seller';
      touch(state, offer, now);
      systemEntry(state, offer, now, 'bid_accepted', { price: offer.lockedPrice });
      return;
    }
    case 'counter_buyer': {
      if (!yourTurn || offer.counterPrice === null) {
        throw conflict('You can counter only when the seller has countered and it is your turn');
      }
      const store = state.shop.stores.get(offer.storeId);
      const { maxRounds } = store ? biddingTerms(store) : { maxRounds: DEFAULT_MAX_ROUNDS };
      // The first bid is attempt 1, so with 3 rounds the consumer may counter at attempts 1 and 2
      // and is refused at 3. Accepting and withdrawing remain possible then.
      if (offer.attemptNumber >= maxRounds) throw invalid(NO_ROUNDS_TEXT);
      // Both bounds are excluded, so the two prices move towards each other. Between an offer of
      // 400 and a counter of 450, 401 to 449 will do; against a counter of 401 no whole number is
      // left.
      if (price === undefined || price <= offer.offeredPrice || price >= offer.counterPrice) {
        throw invalid(
          `price must be a whole number above your ₹${rupees(offer.offeredPrice)} and below ` +
            `the seller's ₹${rupees(offer.counterPrice)}`,
        );
      }
      offer.offeredPrice = price;
      // The seller's counter is dropped once answered, so it cannot be accepted after the consumer
      // has named another price.
      offer.counterPrice = null;
      offer.status = 'pending';
      offer.attemptNumber += 1;
      offer.awaitingActionFrom = 'seller';
      offer.expiresAt = iso(now + ANSWER_WINDOW_MS);
      touch(state, offer, now);
      systemEntry(state, offer, now, 'bid_placed', { price });
      return;
    }
    case 'withdraw': {
      // While a pending payment names the bid, withdrawing would take away the price being paid,
      // so it is refused until the payment ends.
      if (paymentHoldEnd(state, offer.id) !== null) throw conflict(PAYMENT_HOLD_TEXT);
      endOffer(state, offer, 'withdrawn', now);
      return;
    }
  }
}

// --- Orders: a line may name an accepted bid, and is priced at its lock.

export const DEAL_GONE_TEXT = 'this deal is no longer available';

// The consumer's own accepted bid on this product, lock running and not held by a payment
// under way; else the reason, as the line's text.
export function usableDeal(
  context: AppContext,
  buyer: number | null,
  offerId: number,
  product: SeedProduct,
): SeedOffer {
  // A null buyer is someone not signed in, who can own no bid.
  if (buyer === null) throw invalid("sign in to buy at a bid's price");
  const offer = context.state.offers.offers.get(offerId);
  // A bid that does not exist and one that belongs to someone else get the same text, so the
  // answer does not show which it was.
  if (!offer || offer.consumerId !== buyer) throw invalid(DEAL_GONE_TEXT);
  if (offer.productId !== product.id || offer.storeId !== product.storeId) {
    throw invalid(`bid ${offerId} is for another product`);
  }
  // NaN stands for a missing lock. The test below is written as a negated "greater than" because
  // each comparison with NaN is false, so a missing lock is refused. This clock check stands on
  // its own and does not need settleOffers to have run.
  const lockEnds = offer.lockedUntil === null ? Number.NaN : timeOf(offer.lockedUntil);
  if (offer.status !== 'accepted' || offer.lockedPrice === null || !(lockEnds > context.now())) {
    throw invalid(DEAL_GONE_TEXT);
  }
  // Stops a second order from using the same lock while a payment for the first is pending.
  if (paymentHoldEnd(context.state, offer.id) !== null) {
    throw invalid('this deal is being paid for in a payment under way');
  }
  return offer;
}

// An order placed with a deal ends the bid; one that is no longer accepted is left as it is.
export function convertDeal(
  context: AppContext,
  buyer: number | null,
  offerId: number,
  orderNumber: string,
): void {
  const offer = context.state.offers.offers.get(offerId);
  // Returns quietly instead of throwing. Ownership and status are checked but not the lock's
  // clock, and a repeated call finds the bid converted and does nothing.
  if (!offer || offer.consumerId !== buyer || offer.status !== 'accepted') return;
  endOffer(context.state, offer, 'converted', context.now(), { orderNumber });
}

export function registerOfferRoutes(app: FastifyInstance, context: AppContext): void {
  const mine = { preHandler: app.requireConsumer };
  // The later spread wins on a shared key, so the consumer check stays the preHandler.
  const bidChange = { ...throttled('bid'), ...mine };

  // With productId: her bids on that product, every status. With include=history: all her
  // bids. Otherwise her active ones. Newest first.
  app.get('/api/offers', mine, async (request, reply) => {
    const query = queryObject(request.query, ['productId', 'include']);
    const productId = optionalQueryId(query, 'productId');
    const include = optionalQueryChoice(query, 'include', OFFER_INCLUDES);
    const consumerId = signedIn(request).consumer.id;
    // Even this read may change state: lapsed bids are ended and queued ones promoted before the
    // list is filtered.
    settleOffers(context);
    const { state } = context;
    // A productId outweighs include: it brings in ended bids by itself. The spread makes a new
    // array, so sorting leaves the stored order alone.
    const offers = [...state.offers.offers.values()]
      .filter(
        (offer) =>
          offer.consumerId === consumerId &&
          (productId === undefined || offer.productId === productId) &&
          (productId !== undefined || include === 'history' || isActive(offer)),
      )
      .sort(newestFirst);
    reply.header('Cache-Control', 'private, no-store');
    return { offers: offers.map((offer) => offerRecord(state, offer)) };
  });

  app.post('/api/products/:id/offers', bidChange, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const productId = productIdParam(request.params);
    const offeredPrice = wholeRupees(bodyObject(request.body, 'offeredPrice'), 'offeredPrice');
    // Settling first matters to the new bid: a lapsed one no longer counts towards the consumer's
    // limit or blocks the same product, and its slot may already have gone to the queue.
    settleOffers(context);
    const { offer, placement } = placeBid(context, consumerId, productId, offeredPrice);
    reply.code(201);
    return { offer: offerRecord(context.state, offer), placement };
  });

  app.patch('/api/offers/:id', bidChange, async (request) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const id = offerIdParam(request.params);
    const body = bodyObject(request.body, 'action and expectedVersion');
    const action = requiredChoice(body, 'action', OFFER_ACTIONS);
    const expectedVersion = readVersion(body);
    let price: number | undefined;
    if (action === 'counter_buyer') price = wholeRupees(body, 'price');
    else if (body.price !== undefined && body.price !== null) {
      throw invalid('price goes only with action "counter_buyer"');
    }
    settleOffers(context);
    const offer = ownOffer(context, consumerId, id);
    // If the consumer saw version 4 and the bid has since moved to 5, the change is refused with
    // 409. Settling above raises the version too, so a bid that lapsed unseen is reported as
    // changed.
    if (offer.optimisticVersion !== expectedVersion) throw conflict(STALE_VERSION_TEXT);
    changeOffer(context, offer, action, price);
    return { offer: offerRecord(context.state, offer) };
  });

  app.get('/api/offers/:id/messages', mine, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const id = offerIdParam(request.params);
    settleOffers(context);
    // Called only for its 404; the bid it returns is not needed here.
    ownOffer(context, consumerId, id);
    const messages = context.state.offers.messages
      .filter((message) => message.offerId === id)
      .sort(oldestFirst);
    reply.header('Cache-Control', 'private, no-store');
    return { messages: messages.map(messageRecord) };
  });

  app.post(
    '/api/offers/:id/messages',
    { ...throttled('message'), ...mine },
    async (request, reply) => {
      queryObject(request.query, []);
      const consumerId = signedIn(request).consumer.id;
      const id = offerIdParam(request.params);
      const text = readMessageText(request.body);
      settleOffers(context);
      const offer = ownOffer(context, consumerId, id);
      assertOpenForMessages(offer);
      const { state } = context;
      // Only the buyer's own messages count, not the seller's or the system's. The 50th is taken
      // and the 51st refused.
      const sent = state.offers.messages.filter(
        (message) => message.offerId === offer.id && message.senderType === 'buyer',
      ).length;
      if (sent >= MAX_BUYER_MESSAGES) throw conflict(BUYER_MESSAGES_TEXT);
      // A message does not call touch, so the version stays the same and a change the consumer is
      // preparing does not go stale.
      const message = personEntry(state, offer, context.now(), 'buyer', text);
      reply.code(201);
      return { message: messageRecord(message) };
    },
  );
}
