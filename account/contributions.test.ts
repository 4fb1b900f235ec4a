/*
 * Checks how the contributions answer becomes display text and counts, from a full answer down to
 * null. Amounts arrive as formatted text and gain a currency sign, while counts are reduced to
 * whole numbers of zero or more. Missing or malformed parts fall back to zero on their own,
 * without spoiling the parts that are present.
 */
import { acrossOrders, amountText, readContributionSummary } from './contributions';

const FULL = {
  personal: { totalContributedFormatted: '1,234.50', orderCount: 12 },
  global: { totalContributedFormatted: '8,90,000', orderCount: 5400, contributorCount: 870 },
};

describe('readContributionSummary', () => {
  it('adds the currency sign to the server’s amounts and keeps its counts', () => {
    expect(readContributionSummary(FULL)).toEqual({
      personalAmount: '₹1,234.50',
      personalOrders: 12,
      globalAmount: '₹8,90,000',
      globalOrders: 5400,
      contributors: 870,
    });
  });

  // Each row names just the members it cares about, which toMatchObject allows. A list is not
  // accepted as an object, even when it holds a valid one: personal given as [FULL.personal] reads
  // as ₹0 and 0 orders.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'no personal object',
      { global: FULL.global },
      { personalAmount: '₹0', personalOrders: 0, globalAmount: '₹8,90,000' },
    ],
    [
      'no global object',
      { personal: FULL.personal },
      { personalAmount: '₹1,234.50', globalAmount: '₹0', globalOrders: 0, contributors: 0 },
    ],
    [
      'objects that are lists',
      { personal: [FULL.personal], global: [] },
      { personalAmount: '₹0', personalOrders: 0, globalAmount: '₹0' },
    ],
    [
      'an empty object',
      {},
      {
        personalAmount: '₹0',
        personalOrders: 0,
        globalAmount: '₹0',
        globalOrders: 0,
        contributors: 0,
      },
    ],
    [
      'null',
      null,
      {
        personalAmount: '₹0',
        personalOrders: 0,
        globalAmount: '₹0',
        globalOrders: 0,
        contributors: 0,
      },
    ],
  ])('reads %s as zeros where it is missing', (_label, answer, expected) => {
    expect(readContributionSummary(answer)).toMatchObject(expected);
  });

  // A count that is not a whole number of zero or more becomes 0 and is not clamped or rounded:
  // 1.5 gives 0, not 1. The text '3' is accepted as 3.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 0],
    ['zero', 0, 0],
    ['a number', 3, 3],
    ['numeric text', '3', 3],
    ['a large count, without grouping', 123456, 123456],
    ['negative', -1, 0],
    ['a fraction', 1.5, 0],
    ['text', 'many', 0],
  ])('reads a count that is %s as %i', (_label, count, shown) => {
    // The same value goes into all three counts, so they are held to one rule.
    expect(
      readContributionSummary({
        personal: { orderCount: count },
        global: { orderCount: count, contributorCount: count },
      }),
    ).toMatchObject({ personalOrders: shown, globalOrders: shown, contributors: shown });
  });
});

describe('amountText', () => {
  // Text with content passes through untouched, grouping included. The number 1234.5 gives ₹0,
  // because the app does no formatting of its own.
  it.each<[string, unknown, string]>([
    ['separators and decimals, unchanged', '1,234.50', '₹1,234.50'],
    ['a plain figure', '0.50', '₹0.50'],
    ['empty text', '', '₹0'],
    ['blanks', '   ', '₹0'],
    ['absent', undefined, '₹0'],
    ['null', null, '₹0'],
    ['a number, which the server never sends formatted', 1234.5, '₹0'],
  ])('shows %s', (_label, formatted, text) => {
    expect(amountText(formatted)).toBe(text);
  });
});

it.each([
  [1, 'across 1 orders'],
  [0, 'across 0 orders'],
  [12, 'across 12 orders'],
])('acrossOrders(%i) reads %j, plural for every count', (count, text) => {
  expect(acrossOrders(count)).toBe(text);
});
