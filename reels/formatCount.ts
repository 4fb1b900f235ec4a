// Tenths of the quotient, an exact half going up, in whole numbers: 1,150 / 1000 in floating
// point is 1.1499..., which toFixed writes as "1.1".
function tenths(count: number, unit: number): number {
  return Math.floor((count + unit / 20) / (unit / 10));
}

function oneDecimal(value: number): string {
  return `${Math.floor(value / 10)}.${value % 10}`;
}

/** A count as the reels show it: "999", "1.2K", "3.4M". */
export function formatCount(count: number): string {
  const whole = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  if (whole >= 1_000_000) return `${oneDecimal(tenths(whole, 1_000_000))}M`;
  if (whole >= 1000) {
    const thousands = tenths(whole, 1000);
    // 999,950 and up round to a thousand thousands: that is a million.
    return thousands >= 10_000 ? '1.0M' : `${oneDecimal(thousands)}K`;
  }
  return String(whole);
}
