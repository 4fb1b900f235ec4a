import { isActiveOffer, type Offer, type OfferMessage } from '@/commerce/offer';
import { textOr } from '@/records/readText';
import { PALETTE } from '@/theme/palette';

/** Nearest whole number, halves up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The lowest bid the seller looks at: the asking price's share, rounded up. Multiplied before
 * dividing and cut to 12 significant digits, so 100 at 55 % is 55 and not 56 from float noise.
 */
export function bidFloor(askingPrice: number, floorPercent: number): number {
  const share = (askingPrice * floorPercent) / 100;
  return Math.ceil(Number(share.toPrecision(12)));
}

/** The whole number nearest the middle of two prices, halves up, as a sheet's first text. */
export function midpointText(low: number, high: number): string {
  // Halved before adding, so two huge prices do not add up to Infinity.
  return String(roundHalfUp(low / 2 + high / 2));
}

/** The whole number a typed price starts with, blanks before it skipped; null when none. */
export function readTypedWhole(text: string): number | null {
  const match = /^\s*([+-]?[0-9]+)/.exec(text);
  if (!match?.[1]) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : null;
}

export type AlertText = { title: string; message: string };

/** Why a typed counter is refused: it must lie strictly between the two prices. */
export function counterProblem(text: string, offered: number, counter: number): AlertText | null {
  const value = readTypedWhole(text);
  return value === null || value <= offered || value >= counter
    ? { title: 'Invalid', message: `Must be between ₹${offered} and ₹${counter}` }
    : null;
}

const BID_ERRORS: readonly { code: string; alert: (floor: number) => AlertText }[] = [
  {
    code: 'below_floor',
    alert: (floor) => ({ title: 'Too low', message: `Bids below ₹${floor} are auto-declined.` }),
  },
  {
    code: 'max_active_reached',
    alert: () => ({
      title: 'Too many active bids',
      message: 'You have 5 ongoing negotiations. Wrap one up first.',
    }),
  },
  { code: 'self_offer', alert: () => ({ title: "Can't bid on your own product", message: '' }) },
  {
    code: 'above_asking',
    alert: () => ({ title: 'Above asking', message: 'Just buy at the asking price.' }),
  },
];

/** The alert for a refused bid, by the first known code its message holds. */
export function bidErrorAlert(message: string, floor: number): AlertText {
  const text = textOr(message, "Couldn't send bid");
  const row = BID_ERRORS.find((entry) => text.includes(entry.code));
  return row ? row.alert(floor) : { title: "Couldn't send bid", message: text };
}

type SystemText = { priced?: (price: string) => string; plain: string };

const SYSTEM_TEXTS = new Map<string, SystemText>([
  ['bid_placed', { priced: (p) => `Bid placed at ₹${p}`, plain: 'Bid placed' }],
  ['bid_countered', { priced: (p) => `Counter offered ₹${p}`, plain: 'Counter offered' }],
  ['bid_accepted', { priced: (p) => `Deal closed at ₹${p}`, plain: 'Deal closed' }],
  ['bid_rejected', { plain: 'Bid declined' }],
  ['bid_withdrawn', { plain: 'Bid withdrawn' }],
  ['bid_expired', { plain: 'Bid expired' }],
  ['bid_converted', { plain: 'Order placed' }],
  ['bid_promoted', { priced: (p) => `Promoted from queue (₹${p})`, plain: 'Promoted from queue' }],
]);

/** The words of a system entry of a bid's thread; the price goes in as sent. */
export function describeSystem(entry: Pick<OfferMessage, 'systemKind' | 'price'>): string {
  if (entry.systemKind === null || entry.systemKind.trim() === '') return 'Event';
  const texts = SYSTEM_TEXTS.get(entry.systemKind);
  if (!texts) return entry.systemKind;
  return entry.price !== null && texts.priced ? texts.priced(String(entry.price)) : texts.plain;
}

function msUntil(time: string | null, now: number): number | null {
  if (time === null) return null;
  const end = Date.parse(time);
  return Number.isNaN(end) ? null : end - now;
}

/** A countdown: "1:05", "59:59", "3h 5m"; "expired" once past; "" without a readable time. */
export function fmtRemaining(time: string | null, now: number = Date.now()): string {
  const left = msUntil(time, now);
  if (left === null) return '';
  if (left <= 0) return 'expired';
  const seconds = Math.floor(left / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Milliseconds left on an accepted offer's lock; 0 without a readable end. */
export function lockLeft(offer: Pick<Offer, 'lockedUntil'>, now: number = Date.now()): number {
  return msUntil(offer.lockedUntil, now) ?? 0;
}

/** 'loading' shows nothing yet but holds the room of the view to come, so nothing below jumps. */
export type CardView = 'hidden' | 'loading' | 'idle' | 'queued' | 'negotiating';

export function chooseCardView(
  negotiationAllowed: boolean,
  loading: boolean,
  offer: Pick<Offer, 'status'> | null,
): CardView {
  if (!negotiationAllowed) return 'hidden';
  if (loading) return 'loading';
  if (offer === null) return 'idle';
  return offer.status === 'queued' ? 'queued' : 'negotiating';
}

/** What the negotiating box shows of an offer at a moment. */
export type NegotiationState = {
  buyersTurn: boolean;
  accepted: boolean;
  lockRunning: boolean;
  lockExpired: boolean;
  /** The seller's counter to answer: on the consumer's turn, before acceptance. */
  answerable: boolean;
  dealPanel: boolean;
  canCounter: boolean;
};

export function negotiationState(offer: Offer, maxRounds: number, now: number): NegotiationState {
  const buyersTurn = offer.awaitingActionFrom === 'buyer';
  const accepted = offer.status === 'accepted';
  const locked = accepted && lockLeft(offer, now) > 0;
  return {
    buyersTurn,
    accepted,
    lockRunning: locked,
    lockExpired: accepted && !locked,
    answerable: buyersTurn && offer.counterPrice !== null && !accepted,
    dealPanel: locked && offer.lockedPrice !== null && offer.lockedPrice !== 0,
    canCounter: offer.attemptNumber < maxRounds,
  };
}

/** Whether the timed refresh runs: the seller is to act, or a deal stands. */
export function refreshes(offer: Offer | null): boolean {
  if (offer === null || !isActiveOffer(offer)) return false;
  return offer.awaitingActionFrom !== 'buyer' || offer.status === 'accepted';
}

export type PillColours = { background: string; text: string };

const RED: PillColours = { background: PALETTE.red100, text: PALETTE.red800 };
const AMBER: PillColours = { background: PALETTE.amber100, text: PALETTE.amber800 };
const INDIGO: PillColours = { background: PALETTE.indigo100, text: PALETTE.indigo800 };

/** Red on the last round, amber on the one before, indigo earlier. */
export function roundPillColours(attempt: number, maxRounds: number): PillColours {
  if (attempt >= maxRounds) return RED;
  if (attempt >= maxRounds - 1) return AMBER;
  return INDIGO;
}
