/*
 * Builds the in-memory bids and their message threads from a compact table of past bids.
 * createOffersSeed takes one clock reading, works out each bid's start from it, and expands the
 * bid's steps into both the offer record and its thread entries. Steps are timed from the bid's
 * start, while locks and expiries are timed from the clock reading. Messages from all bids share
 * one list, so they get their ids only after the whole list is sorted by time. activeOfferCount
 * then reads the offers by their stored status.
 */
import { timeOf } from '../times.ts';
import { DEMO_CONSUMER_ID } from './accounts.ts';
import { ALIAS_ONLY_POSTER_ID, FATIMA_POSTER_ID, RAVI_POSTER_ID } from './listings.ts';
import { FRESH_MART_ID, SHETTY_HANDLOOMS_ID, TUNGA_ELECTRONICS_ID } from './shop.ts';

// Bids on store products and their threads. The demo consumer has one bid in every state for
// her "My Bids" list, three of them still open; Tunga Electronics already negotiates with as
// many other people as it takes at once, so a new bid there waits in its queue. Times are
// counted back from the seed's clock.

export const OFFER_STATUSES = [
  'queued',
  'pending',
  'countered',
  'accepted',
  'converted',
  'rejected',
  'withdrawn',
  'expired',
] as const;
/**
 * Derived from the array, so a status added there joins the type at once, but ACTIVE_STATUSES and
 * LIVE_STATUSES have to be extended by hand.
 */
export type OfferStatus = (typeof OFFER_STATUSES)[number];

// A consumer may act on these; the rest are history.
export const ACTIVE_STATUSES: ReadonlySet<OfferStatus> = new Set([
  'queued',
  'pending',
  'countered',
  'accepted',
]);
// The ones that take up one of a store's negotiation slots.
export const LIVE_STATUSES: ReadonlySet<OfferStatus> = new Set([
  'pending',
  'countered',
  'accepted',
]);

export type SystemKind =
  | 'bid_placed'
  | 'bid_countered'
  | 'bid_accepted'
  | 'bid_rejected'
  | 'bid_withdrawn'
  | 'bid_expired'
  | 'bid_converted'
  | 'bid_promoted';

export interface SeedOffer {
  id: number;
  // The bidder: a seeded account or one of the listings' posters.
  consumerId: number;
  productId: number;
  storeId: number;
  status: OfferStatus;
  // Whole rupees: the bidder's standing price.
  offeredPrice: number;
  askingPriceSnapshot: number;
  /**
   * The seller's last price, or null if there was no counter. It stays set after the bid is
   * accepted, as in bids 1 and 5.
   */
  counterPrice: number | null;
  /**
   * The agreed price, null until there is one. It can differ from offeredPrice: bid 5 offered 760
   * but is locked at the counter of 820.
   */
  lockedPrice: number | null;
  lockedUntil: string | null;
  /**
   * Null for seeded bids with no running or past deadline, such as the queued bid 7. The accepted
   * bid 5 has none either, because its limit is lockedUntil.
   */
  expiresAt: string | null;
  attemptNumber: number;
  /**
   * Always names a side, even for a closed bid where nobody has to act, so read it together with
   * status.
   */
  awaitingActionFrom: 'buyer' | 'seller';
  /**
   * Seeded as the number of system steps; chat texts do not count. Bid 6 has four steps, two of
   * them texts, so it starts at 2.
   */
  optimisticVersion: number;
  rejectedReason: 'auto_floor' | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Comes in two shapes: a system entry has a systemKind, perhaps data, and no text; a buyer's or
 * seller's entry has text, with systemKind and data null.
 */
export interface SeedOfferMessage {
  id: number;
  offerId: number;
  senderType: 'system' | 'buyer' | 'seller';
  systemKind: SystemKind | null;
  data: Record<string, unknown> | null;
  // null for system entries.
  text: string | null;
  createdAt: string;
}

export interface OffersSeed {
  offers: Map<number, SeedOffer>;
  // Oldest first.
  messages: SeedOfferMessage[];
  nextOfferId: number;
  nextMessageId: number;
}

/**
 * These are milliseconds and are used for `ago`. Step offsets, locks and expiries are given in
 * minutes and get multiplied by MINUTE later, so the two units must not be mixed in one field.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// One step of a seeded bid's past, minutes after the bid was made.
type Step =
  | { after: number; kind: SystemKind; price?: number; data?: Record<string, unknown> }
  | { after: number; from: 'buyer' | 'seller'; text: string };

interface PastOffer {
  id: number;
  consumerId: number;
  productId: number;
  storeId: number;
  status: OfferStatus;
  askingPriceSnapshot: number;
  offeredPrice: number;
  counterPrice?: number;
  lockedPrice?: number;
  // From the seed's clock; negative is in the past.
  lockedInMinutes?: number;
  /**
   * Also from the seed's clock, not from the bid. The seeded values fall 24 hours after the last
   * bid or counter: bid 9 was made 6 hours ago and countered 2 hours later, so 20 hours are left.
   */
  expiresInMinutes?: number;
  attemptNumber?: number;
  rejectedReason?: 'auto_floor';
  // How long before the seed the bid was made.
  ago: number;
  steps: Step[];
}

/**
 * When editing an entry, keep its steps in the past by making the largest `after` no longer than
 * `ago`. Bid 5 was made 300 minutes ago and accepted at minute 298, so its acceptance is two
 * minutes old.
 */
function pastOffers(): PastOffer[] {
  return [
    {
      // Bought at the agreed price three weeks ago.
      id: 1,
      consumerId: DEMO_CONSUMER_ID,
      productId: 501,
      storeId: TUNGA_ELECTRONICS_ID,
      status: 'converted',
      askingPriceSnapshot: 1899,
      offeredPrice: 1600,
      counterPrice: 1650,
      lockedPrice: 1650,
      lockedInMinutes: -21 * 24 * 60 + 60,
      ago: 22 * DAY,
      steps: [
        { after: 0, kind: 'bid_placed', price: 1600 },
        { after: 180, kind: 'bid_countered', price: 1650 },
        { after: 24 * 60, kind: 'bid_accepted', price: 1650 },
        { after: 24 * 60 + 25, kind: 'bid_converted' },
      ],
    },
    {
      id: 2,
      consumerId: DEMO_CONSUMER_ID,
      productId: 501,
      storeId: TUNGA_ELECTRONICS_ID,
      status: 'rejected',
      askingPriceSnapshot: 1899,
      offeredPrice: 900,
      rejectedReason: 'auto_floor',
      ago: 400 * DAY,
      steps: [
        { after: 0, kind: 'bid_placed', price: 900 },
        { after: 0, kind: 'bid_rejected', data: { reason: 'auto_floor' } },
      ],
    },
    {
      id: 3,
      consumerId: DEMO_CONSUMER_ID,
      productId: 102,
      storeId: FRESH_MART_ID,
      status: 'withdrawn',
      askingPriceSnapshot: 185,
      offeredPrice: 150,
      ago: 3 * DAY,
      steps: [
        { after: 0, kind: 'bid_placed', price: 150 },
        { after: 40, kind: 'bid_withdrawn' },
      ],
    },
    {
      // The store never answered.
      id: 4,
      consumerId: DEMO_CONSUMER_ID,
      productId: 104,
      storeId: FRESH_MART_ID,
      status: 'expired',
      askingPriceSnapshot: 85,
      offeredPrice: 70,
      expiresInMinutes: -44 * 24 * 60,
      ago: 45 * DAY,
      steps: [
        { after: 0, kind: 'bid_placed', price: 70 },
        { after: 24 * 60, kind: 'bid_expired' },
      ],
    },
    {
      // Agreed after one counter; the lock still runs.
      id: 5,
      consumerId: DEMO_CONSUMER_ID,
      productId: 801,
      storeId: SHETTY_HANDLOOMS_ID,
      status: 'accepted',
      askingPriceSnapshot: 950,
      offeredPrice: 760,
      counterPrice: 820,
      lockedPrice: 820,
      lockedInMinutes: 90,
      ago: 5 * HOUR,
      steps: [
        { after: 0, kind: 'bid_placed', price: 760 },
        { after: 60, kind: 'bid_countered', price: 820 },
        { after: 60, from: 'seller', text: 'Pure cotton, woven here. 820 is my best.' },
        { after: 298, kind: 'bid_accepted', price: 820 },
      ],
    },
    {
      // The seller countered; her turn.
      id: 6,
      consumerId: DEMO_CONSUMER_ID,
      productId: 802,
      storeId: SHETTY_HANDLOOMS_ID,
      status: 'countered',
      askingPriceSnapshot: 520,
      offeredPrice: 400,
      counterPrice: 450.5,
      expiresInMinutes: 21 * 60,
      ago: 4 * HOUR,
      steps: [
        { after: 0, kind: 'bid_placed', price: 400 },
        { after: 5, from: 'buyer', text: 'Is the zari real silver?' },
        { after: 60, kind: 'bid_countered', price: 450.5 },
        { after: 61, from: 'seller', text: 'Silver-dipped zari. I can do 450.50.' },
      ],
    },
    {
      // Behind the three bids below in Tunga's queue.
      id: 7,
      consumerId: DEMO_CONSUMER_ID,
      productId: 503,
      storeId: TUNGA_ELECTRONICS_ID,
      status: 'queued',
      askingPriceSnapshot: 99,
      offeredPrice: 85,
      ago: 40 * MINUTE,
      steps: [{ after: 0, kind: 'bid_placed', price: 85 }],
    },
    {
      id: 8,
      consumerId: RAVI_POSTER_ID,
      productId: 501,
      storeId: TUNGA_ELECTRONICS_ID,
      status: 'pending',
      askingPriceSnapshot: 1899,
      offeredPrice: 1600,
      expiresInMinutes: 22 * 60,
      ago: 2 * HOUR,
      steps: [{ after: 0, kind: 'bid_placed', price: 1600 }],
    },
    {
      id: 9,
      consumerId: FATIMA_POSTER_ID,
      productId: 501,
      storeId: TUNGA_ELECTRONICS_ID,
      status: 'countered',
      askingPriceSnapshot: 1899,
      offeredPrice: 1550,
      counterPrice: 1750,
      expiresInMinutes: 20 * 60,
      ago: 6 * HOUR,
      steps: [
        { after: 0, kind: 'bid_placed', price: 1550 },
        { after: 120, kind: 'bid_countered', price: 1750 },
      ],
    },
    {
      id: 10,
      consumerId: ALIAS_ONLY_POSTER_ID,
      productId: 503,
      storeId: TUNGA_ELECTRONICS_ID,
      status: 'pending',
      askingPriceSnapshot: 99,
      offeredPrice: 88,
      expiresInMinutes: 23 * 60,
      ago: 1 * HOUR,
      steps: [{ after: 0, kind: 'bid_placed', price: 88 }],
    },
  ];
}

function iso(at: number): string {
  return new Date(at).toISOString();
}

export function createOffersSeed(now: number): OffersSeed {
  const offers = new Map<number, SeedOffer>();
  const messages: SeedOfferMessage[] = [];
  for (const past of pastOffers()) {
    const created = now - past.ago;
    // The latest step dates updatedAt, whatever order the steps are in. Each bid needs at least
    // one step: with none, Math.max gives -Infinity and toISOString throws a RangeError.
    const last = Math.max(...past.steps.map((step) => step.after));
    offers.set(past.id, {
      id: past.id,
      consumerId: past.consumerId,
      productId: past.productId,
      storeId: past.storeId,
      status: past.status,
      offeredPrice: past.offeredPrice,
      askingPriceSnapshot: past.askingPriceSnapshot,
      counterPrice: past.counterPrice ?? null,
      lockedPrice: past.lockedPrice ?? null,
      lockedUntil:
        past.lockedInMinutes === undefined ? null : iso(now + past.lockedInMinutes * MINUTE),
      expiresAt:
        past.expiresInMinutes === undefined ? null : iso(now + past.expiresInMinutes * MINUTE),
      attemptNumber: past.attemptNumber ?? 1,
      awaitingActionFrom: past.status === 'countered' ? 'buyer' : 'seller',
      optimisticVersion: past.steps.filter((step) => 'kind' in step).length,
      rejectedReason: past.rejectedReason ?? null,
      createdAt: iso(created),
      updatedAt: iso(created + last * MINUTE),
    });
    for (const step of past.steps) {
      const at = iso(created + step.after * MINUTE);
      // Only system steps have `kind`, so its presence picks the shape. The id of 0 is a
      // placeholder until the list is sorted. If a step had both price and data, only the price
      // would be kept.
      messages.push(
        'kind' in step
          ? {
              id: 0,
              offerId: past.id,
              senderType: 'system',
              systemKind: step.kind,
              data: step.price === undefined ? (step.data ?? null) : { price: step.price },
              text: null,
              createdAt: at,
            }
          : {
              id: 0,
              offerId: past.id,
              senderType: step.from,
              systemKind: null,
              data: null,
              text: step.text,
              createdAt: at,
            },
      );
    }
  }
  // Entries with equal times are ordered by bid id, and the stable sort keeps steps of one bid as
  // written. Four hours before the seed, bid 5's counter and text come first, then bid 6's
  // placing, then bid 9's counter. In bid 2 the rejection stays after the placing, though both are
  // at minute 0.
  messages.sort((a, b) => timeOf(a.createdAt) - timeOf(b.createdAt) || a.offerId - b.offerId);
  // Numbering after the sort makes ids rise with time across all threads. It changes the message
  // objects in place.
  messages.forEach((message, index) => {
    message.id = index + 1;
  });
  return {
    offers,
    messages,
    nextOfferId: Math.max(...offers.keys()) + 1,
    nextMessageId: messages.length + 1,
  };
}

// What a consumer record counts as her active bids.
export function activeOfferCount(seed: OffersSeed, consumerId: number): number {
  // Goes by stored status alone and includes queued bids, which LIVE_STATUSES would leave out. For
  // the demo consumer's seeded bids the result is 3: accepted bid 5, countered bid 6 and queued
  // bid 7.
  let count = 0;
  for (const offer of seed.offers.values()) {
    if (offer.consumerId === consumerId && ACTIVE_STATUSES.has(offer.status)) count += 1;
  }
  return count;
}
