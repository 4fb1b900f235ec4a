/*
 * Checks the texts of the order list: the date on a card, the month headings and the counts. Card
 * dates are compared with a fixed NOW, passed in so that the results do not depend on the day of
 * the run. Month grouping starts from raw records that go through readStoreOrderList first,
 * because orderMonthSections only compares neighbours and relies on the order it receives.
 */
import {
  formatActiveCount,
  formatItemCount,
  formatOrderCardDate,
  formatOrderCount,
  orderMonthSections,
} from './orderSections';
import { readStoreOrderList } from './storeOrder';

// 10:00 am on 5 September 2026 in India, where jest.config.js sets the clock.
const NOW = new Date('2026-09-05T04:30:00Z');

describe('formatOrderCardDate', () => {
  // The day turns at 18:30 UTC, midnight in India: 18:31 on the 4th is already today, while 18:29
  // is still yesterday.
  it.each([
    ['placed today at 09:05', '2026-09-05T03:35:00Z', 'Today, 9:05 am'],
    ['placed just after midnight', '2026-09-04T18:31:00Z', 'Today, 12:01 am'],
    ['placed late yesterday', '2026-09-04T18:29:00Z', 'Yesterday, 11:59 pm'],
    ['placed early yesterday', '2026-09-03T18:30:00Z', 'Yesterday, 12:00 am'],
    ['placed two days ago', '2026-09-03T07:30:00Z', '3 Sept, 1:00 pm'],
    ['placed last year', '2025-12-31T04:30:00Z', '31 Dec, 10:00 am'],
  ])('an order %s reads %s', (_label, iso, text) => {
    expect(formatOrderCardDate(new Date(iso), NOW)).toBe(text);
  });

  it('writes nothing for an order without a time', () => {
    expect(formatOrderCardDate(null, NOW)).toBe('');
  });
});

describe('orderMonthSections', () => {
  it('groups the sorted orders by month, newest month first, in list order', () => {
    // The title carries the year, so September 2025 and September 2026 stay separate sections.
    const orders = readStoreOrderList([
      { id: 1, createdAt: '2026-08-20T10:00:00Z' },
      { id: 2, createdAt: '2026-09-05T03:35:00Z' },
      { id: 3, createdAt: 'unknown' },
      { id: 4, createdAt: '2026-09-01T10:00:00Z' },
      // Already September in India.
      { id: 5, createdAt: '2026-08-31T19:00:00Z' },
      { id: 6, createdAt: '2025-09-10T10:00:00Z' },
    ]);
    expect(
      orderMonthSections(orders).map((section) => [
        section.title,
        section.data.map((order) => order.id),
      ]),
    ).toEqual([
      ['September 2026', [2, 4, 5]],
      ['August 2026', [1]],
      ['September 2025', [6]],
      ['Undated', [3]],
    ]);
  });

  it('gives no sections for no orders', () => {
    expect(orderMonthSections([])).toEqual([]);
  });
});

describe('counts', () => {
  // Order counts add the "s" only above 1 and item counts drop it only at exactly 1, so the two
  // rules part at zero.
  it.each([
    [0, '0 order', '0 active order', '0 items'],
    [1, '1 order', '1 active order', '1 item'],
    [2, '2 orders', '2 active orders', '2 items'],
    [12, '12 orders', '12 active orders', '12 items'],
  ])('%i: %s, %s, %s', (count, orders, active, items) => {
    expect(formatOrderCount(count)).toBe(orders);
    expect(formatActiveCount(count)).toBe(active);
    expect(formatItemCount(count)).toBe(items);
  });
});
