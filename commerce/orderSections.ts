import {
  calendarDaysBefore,
  formatClockTime,
  formatDayMonth,
  formatMonthYear,
} from '@/format/indianDates';

import type { StoreOrder } from './storeOrder';

export type OrderSection = { title: string; data: StoreOrder[] };

// Orders whose time cannot be read sort last and share one section.
const UNDATED = 'Undated';

/**
 * One section per calendar month, in list order: a new one starts whenever an order's month
 * differs from the one before it, so a list sorted newest first gives the newest month first.
 */
export function orderMonthSections(orders: readonly StoreOrder[]): OrderSection[] {
  const sections: OrderSection[] = [];
  for (const order of orders) {
    const title = order.createdAt ? formatMonthYear(order.createdAt) : UNDATED;
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(order);
    else sections.push({ title, data: [order] });
  }
  return sections;
}

/** "1 order", "4 orders". */
export function formatOrderCount(count: number): string {
  return `${count} order${count > 1 ? 's' : ''}`;
}

/** "1 active order", "3 active orders". */
export function formatActiveCount(count: number): string {
  return `${count} active order${count > 1 ? 's' : ''}`;
}

/** "1 item", "0 items", "5 items". */
export function formatItemCount(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** A card's date: "Today, 9:05 am", "Yesterday, 9:05 am" or "5 Sept, 9:05 am"; empty without one. */
export function formatOrderCardDate(time: Date | null, now: Date = new Date()): string {
  if (!time) return '';
  const days = calendarDaysBefore(time, now);
  const clock = formatClockTime(time);
  if (days === 0) return `Today, ${clock}`;
  if (days === 1) return `Yesterday, ${clock}`;
  return `${formatDayMonth(time)}, ${clock}`;
}
