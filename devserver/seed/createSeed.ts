import { createAccountsSeed, type AccountSettings, type AccountsSeed } from './accounts.ts';
import { createContributionsSeed, type ContributionsSeed } from './contributions.ts';
import { createFeedbackSeed, type FeedbackSeed } from './feedback.ts';
import { createNotificationsSeed, type NotificationsSeed } from './notifications.ts';
import { activeOfferCount, createOffersSeed, type OffersSeed } from './offers.ts';
import { createOrdersSeed, type OrdersSeed } from './orders.ts';
import { createPlacesSeed, type PlacesSeed } from './places.ts';
import { createPrescriptionsSeed, type PrescriptionsSeed } from './prescriptions.ts';
import { createQrCodesSeed, type QrCodesSeed } from './qrCodes.ts';
import { createFollowsSeed, createReelsSeed, type Follows, type ReelsSeed } from './reels.ts';
import { createReferralsSeed, type ReferralsSeed } from './referrals.ts';
import { createRequestsSeed, type RequestsSeed } from './requests.ts';
import { addScaleOrders, addScaleShop, type SeedName } from './scale.ts';
import { createShopSeed, type ShopSeed } from './shop.ts';

// The in-memory data the devserver starts with, one file per subsystem. Route modules read and
// mutate the state object; POST /api/__test__/reset swaps in a fresh one from createSeed.

export interface SeedSettings extends AccountSettings {
  // "scale" adds lists long enough to measure (scale.ts); the normal seed when unset.
  seed?: SeedName | undefined;
}

export interface SeedState extends AccountsSeed, PlacesSeed {
  // Stores, their products, the categories, the community listings and the payment switches.
  shop: ShopSeed;
  // Store orders, subscriptions to stores and payments under way.
  orders: OrdersSeed;
  // Bids on store products and their threads.
  offers: OffersSeed;
  // Community help requests with their threads, pins and reports.
  community: RequestsSeed;
  // The reels with their likes, comments, reports and product taps.
  reels: ReelsSeed;
  // Who follows whom, for the reels and the creator profiles.
  follows: Follows;
  // Each consumer's referral record, which decides whether she may post reels.
  referrals: ReferralsSeed;
  // Each consumer's inbox.
  notifications: NotificationsSeed;
  // Prescriptions doctors sent to consumers' accounts.
  prescriptions: PrescriptionsSeed;
  // The QR code a doctor scans to reach a consumer's account.
  qrCodes: QrCodesSeed;
  // Each consumer's charity contribution and the community's.
  contributions: ContributionsSeed;
  // What the feedback form sent.
  feedback: FeedbackSeed;
  // What the voice search stand-in hears; null for its usual words (routes/voice.ts).
  voiceSearchTranscript: string | null;
  // Who sent each upload, by its stored name: an ad shows only its poster's own pictures. A
  // file sent without a token, or a store's picture, has nobody; the seeded listings' pictures
  // are their posters'. Files outlive a reset, their uploaders do not: ids start again.
  uploaders: Map<string, number>;
}

function listingUploaders(shop: ShopSeed): Map<string, number> {
  const uploaders = new Map<string, number>();
  for (const listing of shop.listings.values()) {
    for (const photo of listing.photos) {
      uploaders.set(photo.url.replace(/^\/uploads\//, ''), listing.consumerId);
    }
  }
  return uploaders;
}

// `now` dates the seeded orders, subscriptions, listings and requests: "an hour ago" is an hour
// before the seed.
export function createSeed(settings: SeedSettings, now: number = Date.now()): SeedState {
  const scale = settings.seed === 'scale';
  const shop = createShopSeed(now);
  if (scale) addScaleShop(shop, now);
  // Store products and listings share one range of ids; a posted ad takes none of either.
  shop.nextListingId = Math.max(
    shop.nextListingId,
    ...[...shop.products.keys()].map((id) => id + 1),
  );
  const accounts = createAccountsSeed(settings);
  const offers = createOffersSeed(now);
  for (const consumer of accounts.consumers.values()) {
    consumer._count.activeBids = activeOfferCount(offers, consumer.id);
  }
  const orders = createOrdersSeed(now, shop.stores);
  if (scale) addScaleOrders(orders, shop, now);
  return {
    ...accounts,
    ...createPlacesSeed(),
    shop,
    orders,
    offers,
    community: createRequestsSeed(now),
    reels: createReelsSeed(now),
    follows: createFollowsSeed(),
    referrals: createReferralsSeed(),
    notifications: createNotificationsSeed(now),
    prescriptions: createPrescriptionsSeed(now),
    qrCodes: createQrCodesSeed(),
    contributions: createContributionsSeed(),
    feedback: createFeedbackSeed(),
    voiceSearchTranscript: null,
    uploaders: listingUploaders(shop),
  };
}
