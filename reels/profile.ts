import { formatIndianNumber } from '@/format/formatIndianNumber';
import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readList } from '@/records/readList';
import { readNumber } from '@/records/readNumber';
import { readFilledText, readText } from '@/records/readText';

// A creator's profile as the server answers it. Creator money is whole paise throughout; the one
// amount in rupees is a product's price.

/** One reel as the profile lists it. */
export type ProfileReel = {
  id: number;
  thumbnailUrl: string | null;
  videoUrl: string | null;
  /** Seconds; null when the server gave none. */
  duration: number | null;
  /** Only true shows the reel in the feed: false or missing is hidden. */
  isActive: boolean;
  views: number;
  likes: number;
  comments: number;
  /** Paise, or null when the server gave none. */
  earned: number | null;
  caption: string | null;
};

export type ReelEarning = { reelId: number | null; totalEarned: number };

/** The own creator's money, in paise. */
export type CreatorEarnings = {
  walletBalance: number;
  pendingAmount: number;
  totalEarned: number;
  totalOrders: number;
  pendingOrders: number;
  perReel: ReelEarning[];
};

/** One product the creator's reels tag; a "menuItem" entry counts but is never drawn. */
export type ProductInfluence = {
  type: string;
  productId: number | null;
  menuItemId: number | null;
  productTitle: string;
  /** Rupees, or null when the server gave no price. */
  productPrice: number | null;
  productImage: string | null;
  /** Paise. */
  earnings: number;
  /** Percent, as the server computes it. */
  conversionRate: number;
  reelCount: number;
  redirectCount: number;
};

/** Summary figures; a missing one counts 0. */
export type ImpactSummary = {
  totalProductsInfluenced: number;
  /** Paise. */
  totalEarnings: number;
  totalClicks: number;
};

export type SocialStats = { isFollowing: boolean; followers: number; following: number };

export type ProfileIdentity = {
  id: number;
  name: string;
  bio: string | null;
  photoUrl: string | null;
};

export type ReelsProfile = {
  profile: ProfileIdentity;
  stats: { totalReels: number };
  reels: ProfileReel[];
  isOwnProfile: boolean;
  /** Only read on the own profile: null on anyone else's, whatever the server sent. */
  earnings: CreatorEarnings | null;
  productInfluence: ProductInfluence[];
  impactSummary: ImpactSummary;
  social: SocialStats;
};

/** One entry of a follower list. */
export type FollowUser = { id: number; name: string; photoUrl: string | null };

export type FollowListType = 'followers' | 'following';

const fieldsOf = (raw: unknown): Fields => (isFields(raw) ? raw : {});

/**
 * An amount of paise: a whole number, as a number or numeric text; a fraction is rounded to the
 * nearest paisa and anything unreadable or too large to hold exactly counts 0.
 */
export function readPaise(raw: unknown): number {
  const value = readNumber(raw);
  if (value === null) return 0;
  const whole = Math.round(value);
  return Number.isSafeInteger(whole) ? whole : 0;
}

function readOptionalPaise(raw: unknown): number | null {
  return raw === undefined || raw === null ? null : readPaise(raw);
}

// A length of no meaning (negative, not a number) is no length.
function readSeconds(raw: unknown): number | null {
  const value = readNumber(raw);
  return value !== null && value >= 0 ? value : null;
}

function readProfileReel(raw: Fields): ProfileReel | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    thumbnailUrl: readFilledText(raw.thumbnailUrl),
    videoUrl: readFilledText(raw.videoUrl),
    duration: readSeconds(raw.duration),
    isActive: raw.isActive === true,
    views: readCount(raw.views),
    likes: readCount(raw.likes),
    comments: readCount(raw.comments),
    earned: readOptionalPaise(raw.earned),
    caption: readFilledText(raw.caption),
  };
}

function uniqueReels(reels: readonly ProfileReel[]): ProfileReel[] {
  const seen = new Set<number>();
  return reels.filter((reel) => (seen.has(reel.id) ? false : (seen.add(reel.id), true)));
}

function readEarnings(raw: unknown): CreatorEarnings | null {
  if (!isFields(raw)) return null;
  return {
    walletBalance: readPaise(raw.walletBalance),
    pendingAmount: readPaise(raw.pendingAmount),
    totalEarned: readPaise(raw.totalEarned),
    totalOrders: readCount(raw.totalOrders),
    pendingOrders: readCount(raw.pendingOrders),
    perReel: readList(raw.perReel, (entry) => ({
      reelId: readId(entry.reelId),
      totalEarned: readPaise(entry.totalEarned),
    })),
  };
}

function readInfluence(raw: Fields): ProductInfluence {
  return {
    type: readText(raw.type) ?? '',
    productId: readId(raw.productId),
    menuItemId: readId(raw.menuItemId),
    productTitle: readText(raw.productTitle) ?? '',
    productPrice: readNumber(raw.productPrice),
    productImage: readFilledText(raw.productImage),
    earnings: readPaise(raw.earnings),
    conversionRate: readNumber(raw.conversionRate) ?? 0,
    reelCount: readCount(raw.reelCount),
    redirectCount: readCount(raw.redirectCount),
  };
}

function readSummary(raw: unknown): ImpactSummary {
  const fields = fieldsOf(raw);
  return {
    totalProductsInfluenced: readCount(fields.totalProductsInfluenced),
    totalEarnings: readPaise(fields.totalEarnings),
    totalClicks: readCount(fields.totalClicks),
  };
}

/**
 * A profile answer, or null when it names no creator (no readable profile id): such an answer
 * is no profile to show. Everything else is read with its defaults; this never throws.
 */
export function readReelsProfile(raw: unknown): ReelsProfile | null {
  if (!isFields(raw)) return null;
  const identity = fieldsOf(raw.profile);
  const id = readId(identity.id);
  if (id === null) return null;
  const social = fieldsOf(raw.social);
  const isOwnProfile = raw.isOwnProfile === true;
  return {
    profile: {
      id,
      name: readText(identity.name) ?? '',
      bio: readFilledText(identity.bio),
      photoUrl: readFilledText(identity.photoUrl),
    },
    stats: { totalReels: readCount(fieldsOf(raw.stats).totalReels) },
    reels: uniqueReels(readList(raw.reels, readProfileReel)),
    isOwnProfile,
    earnings: isOwnProfile ? readEarnings(raw.earnings) : null,
    productInfluence: readList(raw.productInfluence, readInfluence),
    impactSummary: readSummary(raw.impactSummary),
    social: {
      isFollowing: social.isFollowing === true,
      followers: readCount(social.followers),
      following: readCount(social.following),
    },
  };
}

/** The `users` of a follower list answer; entries without an id drop. */
export function readFollowUsers(raw: unknown): FollowUser[] {
  return readList(fieldsOf(raw).users, (entry) => {
    const id = readId(entry.id);
    if (id === null) return null;
    return { id, name: readText(entry.name) ?? '', photoUrl: readFilledText(entry.photoUrl) };
  });
}

// Money and time, in whole numbers: BigInt keeps the last paisa of any amount a reader lets in.

function splitSign(paise: number | null | undefined): { sign: string; size: bigint } {
  const value = typeof paise === 'number' && Number.isSafeInteger(paise) ? paise : 0;
  return { sign: value < 0 ? '-' : '', size: BigInt(Math.abs(value)) };
}

/** "₹123.45" for 12,345 paise: two decimals, no grouping; a missing amount is "₹0.00". */
export function formatPaise(paise: number | null | undefined): string {
  const { sign, size } = splitSign(paise);
  const fraction = String(size % 100n).padStart(2, '0');
  return `${sign}₹${size / 100n}.${fraction}`;
}

/** "₹123" for 12,345 paise: whole rupees, a half going up, no grouping; missing is "₹0". */
export function formatPaiseShort(paise: number | null | undefined): string {
  const { sign, size } = splitSign(paise);
  const rupees = (size + 50n) / 100n;
  return `${rupees === 0n ? '' : sign}₹${rupees}`;
}

/** "1:15" for 75 seconds, minutes without hours; empty for none or 0. */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A product's price in rupees as its card shows it, Indian grouping and at most three decimals. */
export function formatRupees(price: number): string {
  return `₹${formatIndianNumber(price, 0, 3)}`;
}

/**
 * How many products the creator influences: the summary's count when it says one, else the
 * number of entries, menu items included.
 */
export function influenceCount(
  profile: Pick<ReelsProfile, 'impactSummary' | 'productInfluence'>,
): number {
  const counted = profile.impactSummary.totalProductsInfluenced;
  return counted !== 0 ? counted : profile.productInfluence.length;
}

/** "Influencing 1 product", "Influencing 3 products". */
export function influenceLine(count: number): string {
  return `Influencing ${count} product${count === 1 ? '' : 's'}`;
}

/** The share of the conversion bar that is filled, 0 to 1. */
export function conversionFill(rate: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return 0;
  return Math.min(rate, 100) / 100;
}

/** The entries that get a card: every one but the menu items, in order. */
export function productCards(influence: readonly ProductInfluence[]): ProductInfluence[] {
  return influence.filter((entry) => entry.type !== 'menuItem');
}

/** The letter of a photo-less avatar: the name's first character in upper case. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  return first.toUpperCase();
}

/** A reel of the earnings rows, matched by id against the profile's list as loaded. */
export function reelOfEarning(
  entry: ReelEarning,
  reels: readonly ProfileReel[],
): ProfileReel | null {
  return entry.reelId === null ? null : (reels.find((reel) => reel.id === entry.reelId) ?? null);
}
