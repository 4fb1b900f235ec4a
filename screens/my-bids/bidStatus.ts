import { isActiveOffer, type Offer } from '@/commerce/offer';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';

export type StatusTone = 'info' | 'warn' | 'good' | 'bad' | 'muted';

export type StatusLabel = { text: string; tone: StatusTone };

/** The pill colours of each tone. */
export const STATUS_TONES: Readonly<Record<StatusTone, { background: string; text: string }>> = {
  info: { background: PALETTE.blue50, text: COLORS.primaryDark },
  warn: { background: PALETTE.amber50, text: PALETTE.amber700 },
  good: { background: PALETTE.emerald50, text: PALETTE.emerald800 },
  bad: { background: PALETTE.red50, text: PALETTE.red800 },
  muted: { background: COLORS.gray100, text: COLORS.gray500 },
};

const MINUTE = 60_000;

/** Rupees as a whole number, halves up (450.5 gives "451"). */
export function wholeRupees(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '0';
  // Math.round(-0.4) is -0, which String() already writes as "0".
  return String(Math.round(amount));
}

type LabelledOffer = Pick<
  Offer,
  'status' | 'queuePosition' | 'counterPrice' | 'lockedPrice' | 'rejectedReason'
>;

// A Map, so a status named after a prototype member finds no rule.
const LABELS = new Map<string, (offer: LabelledOffer) => StatusLabel>([
  [
    'queued',
    (offer) => ({
      text: `Queue #${offer.queuePosition ?? '?'} · waiting for seller`,
      tone: 'warn',
    }),
  ],
  ['pending', () => ({ text: 'Sent · waiting for seller', tone: 'info' })],
  [
    'countered',
    (offer) => ({
      text: `Seller countered ₹${wholeRupees(offer.counterPrice)} · your turn`,
      tone: 'warn',
    }),
  ],
  [
    'accepted',
    (offer) => ({
      text: `Accepted ₹${wholeRupees(offer.lockedPrice)} · take the deal`,
      tone: 'good',
    }),
  ],
  [
    'converted',
    (offer) => ({ text: `Bought at ₹${wholeRupees(offer.lockedPrice)}`, tone: 'good' }),
  ],
  [
    'rejected',
    (offer) => ({
      text: offer.rejectedReason === 'auto_floor' ? "Below seller's floor" : 'Declined',
      tone: 'bad',
    }),
  ],
  ['withdrawn', () => ({ text: 'You withdrew', tone: 'muted' })],
  ['expired', () => ({ text: 'Expired (no response in time)', tone: 'muted' })],
]);

/** The words and tone of a bid's state; a status the app does not know shows as sent. */
export function statusLabel(offer: LabelledOffer): StatusLabel {
  const rule = LABELS.get(offer.status);
  return rule ? rule(offer) : { text: offer.status, tone: 'muted' };
}

/** How long an accepted bid's price stays locked: "<m>m left", "<h>h left" or "expired". */
export function lockRemaining(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return '';
  const until = Date.parse(time);
  if (Number.isNaN(until)) return '';
  const ms = until - now;
  if (ms <= 0) return 'expired';
  const minutes = Math.floor(ms / MINUTE);
  return minutes < 60 ? `${minutes}m left` : `${Math.floor(minutes / 60)}h left`;
}

/** The seller waits on the consumer; an accepted bid needs no answer, only the purchase. */
export function isBuyersTurn(offer: Pick<Offer, 'awaitingActionFrom' | 'status'>): boolean {
  return offer.awaitingActionFrom === 'buyer' && offer.status !== 'accepted';
}

/** Newest `updatedAt` first, ties in the order given; bids without a readable time go last. */
export function newestFirst(offers: readonly Offer[]): Offer[] {
  const timed = offers.map((offer) => ({
    offer,
    time: offer.updatedAt === null ? Number.NaN : Date.parse(offer.updatedAt),
  }));
  timed.sort((a, b) => {
    const aKnown = !Number.isNaN(a.time);
    const bKnown = !Number.isNaN(b.time);
    if (aKnown && bKnown) return b.time - a.time;
    if (aKnown === bKnown) return 0;
    return aKnown ? -1 : 1;
  });
  return timed.map((entry) => entry.offer);
}

/** Ongoing bids and the rest, each keeping the order given; unknown statuses count as ended. */
export function splitBids(offers: readonly Offer[]): { active: Offer[]; recent: Offer[] } {
  const active: Offer[] = [];
  const recent: Offer[] = [];
  for (const offer of offers) (isActiveOffer(offer) ? active : recent).push(offer);
  return { active, recent };
}
