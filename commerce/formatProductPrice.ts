import { formatIndianNumber } from '@/format/formatIndianNumber';
import { getCurrencySymbol } from '@/format/getCurrencySymbol';
import { readLeadingNumber } from '@/format/readLeadingNumber';

/**
 * The price text of a product or listing: the currency's symbol and the price in "en-IN"
 * grouping, whole prices without decimals, others with two or three. Unreadable prices read 0.
 */
export function formatProductPrice(
  price: number | string | null | undefined,
  currency?: string | null,
): string {
  const symbol = getCurrencySymbol(currency);
  const value = readLeadingNumber(price);
  if (value === null) return `${symbol}0`;
  const digits = Number.isInteger(value)
    ? formatIndianNumber(value, 0, 0)
    : formatIndianNumber(value, 2, 3);
  return `${symbol}${digits}`;
}
