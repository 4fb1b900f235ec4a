/*
 * Pins the negotiation rules with tables of inputs and expected results: prices, typed text,
 * alerts, countdowns, card views, pill colours and the timed refresh. The rules under test are
 * plain functions, so the rows need neither rendering nor fake timers. Where a rule depends on the
 * time, a fixed instant goes in as its `now` argument and the end times are built relative to it.
 * Whole offers pass through readOffer first, so the rules see them in the shape the reader gives.
 */
import { readOffer, type Offer } from '@/commerce/offer';

import {
  bidErrorAlert,
  bidFloor,
  chooseCardView,
  counterProblem,
  describeSystem,
  fmtRemaining,
  midpointText,
  negotiationState,
  readTypedWhole,
  refreshes,
  roundPillColours,
} from './negotiationRules';

const NOW = Date.parse('2026-12-28T12:00:00Z');
/**
 * Keeps the milliseconds, so an end just 1 ms in the past is still told apart from NOW.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * The given fields are spread last, so a row can replace the defaults, such as the pending status.
 */
const offer = (fields: Record<string, unknown>): Offer =>
  readOffer({ id: 1, status: 'pending', offeredPrice: 80, ...fields }) as Offer;

describe('the floor and the bid prefill', () => {
  // Asking 99 at 70 % gives 69.3, rounded up to 70; the middle of 70 and 99 is 84.5, and halves go
  // up to 85. For 199.99 the share 139.993 becomes 140 and the middle 169.995 becomes 170.
  it.each([
    [100, 70, 70, '85'],
    [99, 70, 70, '85'],
    [100, 55, 55, '78'],
    [1000, 55, 550, '775'],
    [450, 70, 315, '383'],
    [199.99, 70, 140, '170'],
    [0, 70, 0, '0'],
  ])('asking %p at %p %% has floor %p and prefill %p', (asking, percent, floor, prefill) => {
    expect(bidFloor(asking, percent)).toBe(floor);
    expect(midpointText(bidFloor(asking, percent), asking)).toBe(prefill);
  });

  it('takes no noise from the percent division at any whole asking price', () => {
    for (let asking = 1; asking <= 2000; asking += 1) {
      for (const percent of [10, 55, 57, 70, 95]) {
        // A whole price times a whole percent is exact, and a whole result survives the division
        // by 100, so this formula can serve as the reference. Multiplying by 0.55 instead would
        // turn 100 into slightly more than 55, and rounding up would give 56.
        const exact = Math.ceil((asking * percent) / 100);
        expect(bidFloor(asking, percent)).toBe(exact);
      }
    }
  });
});

describe('readTypedWhole', () => {
  // Reading stops at the first character that is no digit, so '12.7' gives 12, while a leading '₹'
  // leaves nothing to read. Four hundred nines match as digits but overflow to Infinity, which
  // counts as no number.
  it.each([
    ['120', 120],
    ['120abc', 120],
    ['  45', 45],
    ['12.7', 12],
    ['-5', -5],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['₹100', null],
    ['9'.repeat(400), null],
  ])('%p reads %p', (text, value) => {
    expect(readTypedWhole(text)).toBe(value);
  });
});

describe('counterProblem', () => {
  // Both ends are refused. Between 80 and 81 no whole number is left, so either price fails there.
  it.each([
    ['80', 80, 90, true],
    ['90', 80, 90, true],
    ['81', 80, 90, false],
    ['89', 80, 90, false],
    ['85 rupees', 80, 90, false],
    ['', 80, 90, true],
    ['81', 80, 81, true],
    ['80', 80, 81, true],
  ])('%p between %p and %p is refused: %p', (text, offered, counter, refused) => {
    const problem = counterProblem(text, offered, counter);
    expect(problem !== null).toBe(refused);
    if (problem) {
      expect(problem).toEqual({
        title: 'Invalid',
        message: `Must be between ₹${offered} and ₹${counter}`,
      });
    }
  });

  it('refuses the halves-up prefill between 80 and 81', () => {
    // The middle is 80.5, rounded up to 81, which equals the counter. A prefill can therefore be
    // refused as it stands when the prices are one apart; between 80 and 90 it is 85 and passes.
    expect(midpointText(80, 81)).toBe('81');
    expect(counterProblem(midpointText(80, 81), 80, 81)).not.toBeNull();
    expect(midpointText(80, 90)).toBe('85');
    // Adding the two prices before halving would overflow to Infinity.
    expect(midpointText(Number.MAX_VALUE, Number.MAX_VALUE)).toBe(String(Number.MAX_VALUE));
  });
});

describe('bidErrorAlert', () => {
  // The row with two codes rests on the order of the rules' list, where self_offer stands before
  // above_asking; their order in the message plays no part. A blank message falls back to the
  // general words, which then fill both title and text.
  it.each([
    ['below_floor: too low', 'Too low', 'Bids below ₹70 are auto-declined.'],
    [
      'max_active_reached',
      'Too many active bids',
      'You have 5 ongoing negotiations. Wrap one up first.',
    ],
    ['self_offer and above_asking', "Can't bid on your own product", ''],
    ['above_asking', 'Above asking', 'Just buy at the asking price.'],
    ['Network request failed', "Couldn't send bid", 'Network request failed'],
    ['', "Couldn't send bid", "Couldn't send bid"],
    ['  \n', "Couldn't send bid", "Couldn't send bid"],
  ])('%p shows %p', (message, title, text) => {
    expect(bidErrorAlert(message, 70)).toEqual({ title, message: text });
  });
});

describe('describeSystem', () => {
  // Kinds without a priced wording ignore the price, as bid_rejected does with 300. An unknown
  // kind is shown as it came, and 'constructor' would find an inherited member if the texts were
  // looked up in a plain object instead of a Map.
  it.each([
    ['bid_placed', 300, 'Bid placed at ₹300'],
    ['bid_placed', null, 'Bid placed'],
    ['bid_countered', '450.50', 'Counter offered ₹450.50'],
    ['bid_countered', null, 'Counter offered'],
    ['bid_accepted', 1234567, 'Deal closed at ₹1234567'],
    ['bid_accepted', null, 'Deal closed'],
    ['bid_rejected', 300, 'Bid declined'],
    ['bid_withdrawn', null, 'Bid withdrawn'],
    ['bid_expired', null, 'Bid expired'],
    ['bid_converted', 500, 'Order placed'],
    ['bid_promoted', 300, 'Promoted from queue (₹300)'],
    ['bid_promoted', null, 'Promoted from queue'],
    ['seller_note', 5, 'seller_note'],
    ['constructor', null, 'constructor'],
    [null, 5, 'Event'],
    ['  ', 5, 'Event'],
  ])('%p with price %p reads %p', (systemKind, price, text) => {
    expect(describeSystem({ systemKind, price })).toBe(text);
  });
});

describe('fmtRemaining', () => {
  // Parts of a second are dropped, so 999 ms still reads '0:00'; 'expired' begins at exactly 0.
  // From one hour on the seconds are left out.
  it.each([
    [65_000, '1:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1h 0m'],
    [(3 * 3600 + 5 * 60 + 20) * 1000, '3h 5m'],
    [999, '0:00'],
    [0, 'expired'],
    [-1000, 'expired'],
  ])('%p ms left reads %p', (left, text) => {
    expect(fmtRemaining(at(left), NOW)).toBe(text);
  });

  it.each([[null], ['soon']])('gives empty text for %p', (time) => {
    expect(fmtRemaining(time, NOW)).toBe('');
  });
});

describe('the view', () => {
  // The checks run in this order: permission, loading, offer. A product without bids stays hidden
  // even while loading.
  it.each([
    [false, false, null, 'hidden'],
    [false, true, null, 'hidden'],
    [true, true, null, 'loading'],
    [true, false, null, 'idle'],
    [true, false, { status: 'queued' }, 'queued'],
    [true, false, { status: 'pending' }, 'negotiating'],
    [true, false, { status: 'countered' }, 'negotiating'],
    [true, false, { status: 'accepted' }, 'negotiating'],
  ] as const)('allowed %p, loading %p, offer %p: %p', (allowed, loading, held, view) => {
    expect(chooseCardView(allowed, loading, held)).toBe(view);
  });

  it.each([
    [
      'the buyer answering a counter',
      { awaitingActionFrom: 'buyer', counterPrice: 90, status: 'countered' },
      { buyersTurn: true, answerable: true, accepted: false, dealPanel: false },
    ],
    [
      "the buyer's turn without a counter",
      { awaitingActionFrom: 'buyer', status: 'pending' },
      { buyersTurn: true, answerable: false },
    ],
    [
      'a running lock with a price',
      { status: 'accepted', lockedUntil: at(60_000), lockedPrice: 820 },
      { lockRunning: true, lockExpired: false, dealPanel: true, answerable: false },
    ],
    [
      'a running lock without a price',
      { status: 'accepted', lockedUntil: at(60_000), lockedPrice: null },
      { lockRunning: true, dealPanel: false },
    ],
    [
      'an accepted offer without a lock end',
      { status: 'accepted', lockedPrice: 820 },
      { lockRunning: false, lockExpired: true, dealPanel: false },
    ],
    [
      'a lock passed',
      { status: 'accepted', lockedUntil: at(-1), lockedPrice: 820 },
      { lockExpired: true, dealPanel: false },
    ],
  ])('%s', (_label, fields, expected) => {
    // Compares just the fields a row names, so the rows can leave out what does not matter to
    // their case.
    expect(negotiationState(offer(fields), 3, NOW)).toMatchObject(expected);
  });

  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
  ])('round %p of %p can be countered: %p', (attemptNumber, max, can) => {
    expect(negotiationState(offer({ attemptNumber }), max, NOW).canCounter).toBe(can);
  });
});

describe('the round pill', () => {
  // Written out as hex values, not taken from the palette, so a changed palette colour shows up
  // here.
  const RED = { background: '#fee2e2', text: '#991b1b' };
  const AMBER = { background: '#fef3c7', text: '#92400e' };
  const INDIGO = { background: '#e0e7ff', text: '#3730a3' };
  // With a single round, round 1 meets the amber condition too (1 >= 0), so red has to be checked
  // first. With two rounds the first is already amber.
  it.each([
    [1, 3, INDIGO],
    [2, 3, AMBER],
    [3, 3, RED],
    [4, 3, RED],
    [1, 1, RED],
    [1, 2, AMBER],
  ])('round %p of %p', (attempt, max, colours) => {
    expect(roundPillColours(attempt, max)).toEqual(colours);
  });
});

describe('refreshes', () => {
  // The withdrawn row has the seller to act and still gives false, because an offer that is no
  // longer active is ruled out first. An accepted one refreshes even on the buyer's turn.
  it.each([
    [null, false],
    [{ status: 'pending', awaitingActionFrom: 'seller' }, true],
    [{ status: 'queued', awaitingActionFrom: 'seller' }, true],
    [{ status: 'countered', awaitingActionFrom: 'buyer' }, false],
    [{ status: 'accepted', awaitingActionFrom: 'buyer' }, true],
    [{ status: 'withdrawn', awaitingActionFrom: 'seller' }, false],
  ])('%p: %p', (fields, expected) => {
    // Null goes round the builder, since spreading null would yield the default pending offer.
    expect(refreshes(fields === null ? null : offer(fields))).toBe(expected);
  });
});
