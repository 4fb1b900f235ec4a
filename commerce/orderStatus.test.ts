/*
 * Checks what a status string becomes in the timeline, the detail banner, the invoice and the
 * orders list. Two helpers squeeze the timeline rows into short strings, so a whole timeline fits
 * in one table entry. Every table also holds a status without an entry of its own, because the
 * fallbacks differ from place to place.
 */
import {
  orderPill,
  orderProgressText,
  orderStatusLabel,
  orderStatusStyle,
  orderTimeline,
} from './orderStatus';

/**
 * With every time empty, the rows' flags can depend on the status alone.
 */
const NO_TIMES = {
  createdAt: null,
  acceptedAt: null,
  preparingAt: null,
  readyForPickupAt: null,
  outForDeliveryAt: null,
  deliveredAt: null,
};

// One letter a step: C current, R reached, - not reached.
function reach(status: string): string {
  // Current is tested first, because the current row counts as reached too.
  return orderTimeline({ status, ...NO_TIMES })
    .map((row) => (row.current ? 'C' : row.reached ? 'R' : '-'))
    .join('');
}

// One letter a line: P drawn in primary, - grey; the last step has none.
function lines(status: string): string {
  return orderTimeline({ status, ...NO_TIMES })
    .slice(0, -1)
    .map((row) => (row.lineDone ? 'P' : '-'))
    .join('');
}

describe('the timeline', () => {
  // "ready" stands on the step of "ready_for_pickup", index 3, hence three R, a C and two dashes.
  // A cancelled order has a banner but no step, so its index is -1 and no row is reached.
  // "toString" is a name objects inherit; a Map lookup does not find it.
  it.each([
    ['pending', 'C-----', '-----'],
    ['accepted', 'RC----', 'P----'],
    ['preparing', 'RRC---', 'PP---'],
    ['ready', 'RRRC--', 'PPP--'],
    ['ready_for_pickup', 'RRRC--', 'PPP--'],
    ['out_for_delivery', 'RRRRC-', 'PPPP-'],
    ['delivered', 'RRRRRC', 'PPPPP'],
    ['completed', 'RRRRRC', 'PPPPP'],
    ['on_hold', '------', '-----'],
    ['cancelled', '------', '-----'],
    ['toString', '------', '-----'],
  ])('%s reaches %s with lines %s', (status, steps, drawn) => {
    expect(reach(status)).toBe(steps);
    expect(lines(status)).toBe(drawn);
  });

  it('shows the time of every step the order carries, reached or not', () => {
    const accepted = new Date('2026-09-05T03:40:00Z');
    const delivered = new Date('2026-09-05T05:00:00Z');
    const rows = orderTimeline({
      ...NO_TIMES,
      status: 'accepted',
      acceptedAt: accepted,
      deliveredAt: delivered,
    });
    // The delivery time shows although the current step is only the second: times come straight
    // from the order's fields.
    expect(rows.map((row) => [row.step.label, row.time])).toEqual([
      ['Order Placed', null],
      ['Accepted', accepted],
      ['Preparing', null],
      ['Ready', null],
      ['Out for Delivery', null],
      ['Delivered', delivered],
    ]);
  });
});

describe('the detail banner and the invoice status', () => {
  // For an unknown status the banner borrows everything from pending, while the invoice prints the
  // raw status.
  it.each([
    ['ready', 'Ready', '#0d9488', 'bag-check-outline', 'Ready'],
    ['out_for_delivery', 'On the Way', '#4338ca', 'bicycle-outline', 'On the Way'],
    ['completed', 'Completed', '#6b7280', 'checkmark-done-outline', 'Completed'],
    ['on_hold', 'Pending', '#92400e', 'time-outline', 'on_hold'],
    ['constructor', 'Pending', '#92400e', 'time-outline', 'constructor'],
  ])('%s: banner %s in %s with %s; invoice %s', (status, label, color, icon, invoice) => {
    expect(orderStatusStyle(status)).toMatchObject({ label, color, icon });
    expect(orderStatusLabel(status)).toBe(invoice);
  });
});

describe('the list pill and progress line', () => {
  // The list has its own colours: "ready" is green here and teal in the banner. An empty status
  // takes pending's label, yet its progress line is the one for unknown statuses.
  it.each([
    ['ready', 'Ready', '#dcfce7', '#16a34a', 'Your order is ready!'],
    ['delivered', 'Delivered', '#f3f4f6', '#6b7280', ''],
    ['out_for_delivery', 'On the Way', '#e0e7ff', '#4338ca', 'On the way to you'],
    ['on_hold', 'on_hold', '#fef3c7', '#92400e', 'In progress'],
    ['', 'Pending', '#fef3c7', '#92400e', 'In progress'],
  ])('%p: %s on %s in %s, "%s"', (status, label, bg, text, progress) => {
    expect(orderPill(status)).toEqual({ label, bg, text });
    expect(orderProgressText(status)).toBe(progress);
  });
});
