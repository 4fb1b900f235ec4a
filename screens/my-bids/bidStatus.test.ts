/*
 * Checks the bid helpers: labels and tones, rupee rounding, lock time, whose turn it is, ordering
 * and splitting. Offers are built through readOffer, so the label, turn and list cases also cover
 * how raw fields are read. Most groups are tables of input and expected output, and the lock cases
 * use a fixed clock.
 */
import { readOffer, type Offer } from '@/commerce/offer';

import {
  isBuyersTurn,
  lockRemaining,
  newestFirst,
  splitBids,
  STATUS_TONES,
  statusLabel,
  type StatusTone,
  wholeRupees,
} from './bidStatus';

/**
 * Builds an offer from raw fields, with id 1 and status 'pending' unless the case says otherwise.
 */
function offer(fields: Record<string, unknown>): Offer {
  // `fields` is spread last so it can override the defaults, even with undefined: the 'no status'
  // case replaces 'pending' that way.
  const read = readOffer({ id: 1, status: 'pending', ...fields });
  // readOffer can return nothing; throwing here makes a bad fixture fail loudly and narrows the
  // type for the return.
  if (!read) throw new Error('fixture has no id');
  return read;
}

describe('statusLabel', () => {
  // The prices sit on both sides of a half: 450.5 becomes ₹451, while '450.49', given as text,
  // becomes ₹450. The 'constructor' status would find an inherited member if the labels were a
  // plain object.
  it.each<[string, Record<string, unknown>, string, StatusTone]>([
    ['queued', { status: 'queued', queuePosition: 3 }, 'Queue #3 · waiting for seller', 'warn'],
    ['queued, no position', { status: 'queued' }, 'Queue #? · waiting for seller', 'warn'],
    ['pending', { status: 'pending' }, 'Sent · waiting for seller', 'info'],
    [
      'countered, half rupee',
      { status: 'countered', counterPrice: 450.5 },
      'Seller countered ₹451 · your turn',
      'warn',
    ],
    [
      'countered, just under a half',
      { status: 'countered', counterPrice: '450.49' },
      'Seller countered ₹450 · your turn',
      'warn',
    ],
    ['countered, no price', { status: 'countered' }, 'Seller countered ₹0 · your turn', 'warn'],
    ['accepted', { status: 'accepted', lockedPrice: 820 }, 'Accepted ₹820 · take the deal', 'good'],
    ['accepted, no price', { status: 'accepted' }, 'Accepted ₹0 · take the deal', 'good'],
    ['converted', { status: 'converted', lockedPrice: 799.5 }, 'Bought at ₹800', 'good'],
    ['converted, no price', { status: 'converted' }, 'Bought at ₹0', 'good'],
    [
      'rejected below the floor',
      { status: 'rejected', rejectedReason: 'auto_floor' },
      "Below seller's floor",
      'bad',
    ],
    ['rejected by the seller', { status: 'rejected', rejectedReason: 'seller' }, 'Declined', 'bad'],
    ['rejected without a reason', { status: 'rejected' }, 'Declined', 'bad'],
    ['withdrawn', { status: 'withdrawn' }, 'You withdrew', 'muted'],
    ['expired', { status: 'expired' }, 'Expired (no response in time)', 'muted'],
    ['unknown', { status: 'on_hold' }, 'on_hold', 'muted'],
    ['a prototype name', { status: 'constructor' }, 'constructor', 'muted'],
    ['no status', { status: undefined }, '', 'muted'],
  ])('%s', (_label, fields, text, tone) => {
    expect(statusLabel(offer(fields))).toEqual({ text, tone });
  });

  it('gives every tone its pill colours', () => {
    // Literal colours instead of the theme's names, so a change to a palette value shows up here
    // as well.
    expect(STATUS_TONES).toEqual({
      info: { background: '#eff6ff', text: '#1d4ed8' },
      warn: { background: '#fffbeb', text: '#b45309' },
      good: { background: '#ecfdf5', text: '#065f46' },
      bad: { background: '#fef2f2', text: '#991b1b' },
      muted: { background: '#f3f4f6', text: '#6b7280' },
    });
  });
});

describe('wholeRupees', () => {
  // The -0.4 row rounds to negative zero and must still print without a sign; null and NaN fall
  // back to '0'.
  it.each<[number | null, string]>([
    [450.5, '451'],
    [450.49, '450'],
    [0.5, '1'],
    [-0.4, '0'],
    [100000, '100000'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('%p → %p', (amount, text) => {
    expect(wholeRupees(amount)).toBe(text);
  });
});

describe('lockRemaining', () => {
  // Passed to lockRemaining in place of the current time, so the results don't depend on when the
  // tests run.
  const NOW = Date.parse('2026-09-05T04:30:00.000Z');
  // An ISO time `ms` away from NOW; a negative value lies in the past.
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  const MIN = 60_000;

  // Both units round down: 90 minutes is 1.5 hours and gives '1h left', and 59 seconds gives '0m
  // left'. Exactly zero already counts as expired, and days are not split off, so a day and a half
  // stays 36 hours.
  it.each<[string, string | null | undefined, string]>([
    ['90 minutes', at(90 * MIN), '1h left'],
    ['a whole hour', at(60 * MIN), '1h left'],
    ['59 min 59 s', at(60 * MIN - 1000), '59m left'],
    ['under a minute', at(59_000), '0m left'],
    ['a day and a half', at(36 * 60 * MIN), '36h left'],
    ['this very moment', at(0), 'expired'],
    ['past', at(-5 * MIN), 'expired'],
    ['no time', null, ''],
    ['nothing at all', undefined, ''],
    ['empty text', '', ''],
    ['unreadable time', 'soon', ''],
  ])('%s', (_label, time, text) => {
    expect(lockRemaining(time, NOW)).toBe(text);
  });
});

describe("the consumer's turn", () => {
  // The accepted row shows that awaiting the buyer isn't enough: that status overrides it.
  it.each<[string, string | null, boolean]>([
    ['countered', 'buyer', true],
    ['accepted', 'buyer', false],
    ['pending', 'seller', false],
    ['queued', null, false],
  ])('%s awaiting %p: %p', (status, awaitingActionFrom, turn) => {
    expect(isBuyersTurn(offer({ status, awaitingActionFrom }))).toBe(turn);
  });
});

describe('newestFirst and splitBids', () => {
  // Bids 3 and 5 share a time to test ties, 2 has no time and 4 has one that can't be parsed. The
  // statuses mix ongoing, ended and unknown for the split.
  const list = [
    offer({ id: 1, status: 'expired', updatedAt: '2026-09-01T10:00:00.000Z' }),
    offer({ id: 2, status: 'pending' }),
    offer({ id: 3, status: 'countered', updatedAt: '2026-09-04T10:00:00.000Z' }),
    offer({ id: 4, status: 'mystery', updatedAt: 'yesterday' }),
    offer({ id: 5, status: 'accepted', updatedAt: '2026-09-04T10:00:00.000Z' }),
    offer({ id: 6, status: 'converted', updatedAt: '2026-09-05T01:00:00+05:30' }),
    offer({ id: 7, status: 'queued', updatedAt: '2026-09-05T04:00:00.000Z' }),
  ];
  // Comparing ids alone keeps the expected order readable and failures short.
  const ids = (offers: readonly Offer[]) => offers.map((item) => item.id);

  it('puts the newest first, keeps ties in order, and those without a readable time last', () => {
    // 6 is 2026-09-04T19:30Z once its offset is read.
    expect(ids(newestFirst(list))).toEqual([7, 6, 3, 5, 1, 2, 4]);
    // The list it was given stays as it was.
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('splits ongoing bids from the rest, each in the order given', () => {
    const { active, recent } = splitBids(newestFirst(list));
    expect(ids(active)).toEqual([7, 3, 5, 2]);
    expect(ids(recent)).toEqual([6, 1, 4]);
  });
});
