import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';

// The charity share of orders, counted and formatted as the real server does (Indian digit
// grouping, two decimals, no currency sign). The figures are fixed: the screen computes nothing,
// so nothing here needs to follow the orders. Kavya's answer has no personal part and a blank
// community total, the missing and empty forms the app must read.

export interface ContributionFigures {
  totalContributedFormatted: string;
  orderCount: number;
}

export interface ContributionSummary {
  personal?: ContributionFigures;
  global: ContributionFigures & { contributorCount: number };
}

export type ContributionsSeed = Map<number, ContributionSummary>;

export const COMMUNITY_CONTRIBUTION = {
  totalContributedFormatted: '12,34,567.00',
  orderCount: 48_210,
  contributorCount: 3_175,
} as const;

export const ASHA_CONTRIBUTION = { totalContributedFormatted: '1,234.50', orderCount: 9 } as const;

export function createContributionsSeed(): ContributionsSeed {
  return new Map([
    [
      DEMO_CONSUMER_ID,
      { personal: { ...ASHA_CONTRIBUTION }, global: { ...COMMUNITY_CONTRIBUTION } },
    ],
    [KANNADA_CONSUMER_ID, { global: { ...COMMUNITY_CONTRIBUTION, totalContributedFormatted: '' } }],
  ]);
}

// Anyone else has given nothing yet.
export function contributionsOf(seed: ContributionsSeed, consumerId: number): ContributionSummary {
  return (
    seed.get(consumerId) ?? {
      personal: { totalContributedFormatted: '0.00', orderCount: 0 },
      global: { ...COMMUNITY_CONTRIBUTION },
    }
  );
}
