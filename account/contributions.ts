import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { textOr } from '@/records/readText';

// The charity contribution the server counts for the consumer's orders and for the town. The
// server formats every amount; the app adds the currency sign and nothing else.

export type ContributionSummary = {
  personalAmount: string;
  personalOrders: number;
  globalAmount: string;
  globalOrders: number;
  contributors: number;
};

/** "₹" and the server's text, or "₹0" when it sent none. */
export function amountText(formatted: unknown): string {
  return `₹${textOr(formatted, '0')}`;
}

/** GET /api/contributions; every missing object or figure shows as 0. */
export function readContributionSummary(answer: unknown): ContributionSummary {
  const fields = isFields(answer) ? answer : {};
  const personal: Fields = isFields(fields.personal) ? fields.personal : {};
  const global: Fields = isFields(fields.global) ? fields.global : {};
  return {
    personalAmount: amountText(personal.totalContributedFormatted),
    personalOrders: readCount(personal.orderCount),
    globalAmount: amountText(global.totalContributedFormatted),
    globalOrders: readCount(global.orderCount),
    contributors: readCount(global.contributorCount),
  };
}

/** "across 1 orders": the count as received, plural for every count. */
export function acrossOrders(count: number): string {
  return `across ${count} orders`;
}

export const HOW_IT_WORKS: readonly { title: string; detail: string }[] = [
  { title: 'You place an order', detail: 'Store purchase or any service' },
  {
    title: '50 paisa per ₹100 is automatically contributed',
    detail: 'Calculated server-side, no extra cost to you',
  },
  { title: 'Funds go to local charities', detail: 'Supporting communities in Karnataka' },
];
