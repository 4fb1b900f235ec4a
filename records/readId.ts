/** A record id: a positive integer, on the wire as a number or as a text of digits. */
export function readId(raw: unknown): number | null {
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && /^[0-9]+$/.test(raw)) value = Number(raw);
  else return null;
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** A record id as route parameters carry it: decimal text, or null when it is no id. */
export function readIdText(raw: unknown): string | null {
  const id = readId(raw);
  return id === null ? null : String(id);
}
