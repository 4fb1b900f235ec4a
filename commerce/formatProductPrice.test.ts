/*
 * Checks the price text as a table of price, currency and expected result, covering grouping,
 * decimals, symbols and unreadable prices.
 */
import { formatProductPrice } from './formatProductPrice';

describe('formatProductPrice', () => {
  // Fractions show two to three decimals: 0.5 reads 0.50 and '10.1254' is cut to 10.125. Text
  // counts only if it starts with a number, so 'Rs 40' reads 0.
  it.each<[number | string | null | undefined, string | null | undefined, string]>([
    [1234567, 'INR', '₹12,34,567'],
    [1234.5, 'INR', '₹1,234.50'],
    ['10.125', 'INR', '₹10.125'],
    ['10.1254', 'INR', '₹10.125'],
    [999.999, 'INR', '₹999.999'],
    [0.5, 'INR', '₹0.50'],
    ['250 per kg', 'INR', '₹250'],
    ['  1500', 'INR', '₹1,500'],
    ['120000.00', 'INR', '₹1,20,000'],
    [7, 'EUR', '€7'],
    [7, 'USD', '$7'],
    [7, 'GBP', '₹7'],
    [7, 'usd', '₹7'],
    [7, null, '₹7'],
    [7, undefined, '₹7'],
    ['', 'INR', '₹0'],
    [null, 'INR', '₹0'],
    [undefined, 'EUR', '€0'],
    ['price on request', 'INR', '₹0'],
    ['Rs 40', 'INR', '₹0'],
    [Number.NaN, 'INR', '₹0'],
    [0, 'INR', '₹0'],
  ])('%j in %p reads %s', (price, currency, text) => {
    expect(formatProductPrice(price, currency)).toBe(text);
  });
});
