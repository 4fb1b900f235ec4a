const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * A finite number sent as a number or as numeric text (blanks around it allowed). Anything
 * else, empty text included, gives null.
 */
export function readNumber(raw: unknown): number | null {
  let value: number;
  if (typeof raw === 'number') value = raw;
  else if (typeof raw === 'string' && DECIMAL.test(raw.trim())) value = Number(raw.trim());
  else return null;
  return Number.isFinite(value) ? value : null;
}
