// Written out rather than left to Intl: the phone's engine, the web build and jest carry
// different locale data, and the grouping must read the same on all three.

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(?:[0-9]{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * A number written the "en-IN" way: the last three digits, then pairs (12,34,567), rounded to
 * at most `maximumFractionDigits` decimals and padded to at least `minimumFractionDigits`.
 */
export function formatIndianNumber(
  value: number,
  minimumFractionDigits: number,
  maximumFractionDigits: number,
): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  // toFixed switches to exponent form from 1e21; numbers that large are whole.
  const fixed = size < 1e21 ? size.toFixed(maximumFractionDigits) : BigInt(size).toString();
  const [whole = '0', fraction = ''] = fixed.split('.');
  let decimals = fraction;
  while (decimals.length > minimumFractionDigits && decimals.endsWith('0')) {
    decimals = decimals.slice(0, -1);
  }
  const body = decimals === '' ? groupIndian(whole) : `${groupIndian(whole)}.${decimals}`;
  // A value that rounds to zero is written without a minus.
  return value < 0 && /[1-9]/.test(fixed) ? `-${body}` : body;
}
