const LEADING_DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/;

/**
 * A price as a number: a number as it comes, a text by the decimal number at its start
 * ("250 per kg" reads 250), leading blanks skipped. Null when none can be read.
 */
export function readLeadingNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string') return null;
  const match = LEADING_DECIMAL.exec(raw.trimStart());
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}
