/** A record id: a positive integer, on the wire as a number or as a text of digits. */
export function readId(raw: unknown): number | null {
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && /^[0-9]+$/.test(raw)) value = Number(raw);
  else return null;
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
