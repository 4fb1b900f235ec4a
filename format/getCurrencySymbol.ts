const SYMBOLS = new Map([
  ['INR', '₹'],
  ['EUR', '€'],
  ['USD', '$'],
]);

/** The symbol of a currency code; unknown, missing and wrongly cased codes give the rupee. */
export function getCurrencySymbol(code?: string | null): string {
  return (typeof code === 'string' && SYMBOLS.get(code)) || '₹';
}
