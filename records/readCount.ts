import { readNumber } from './readNumber';

/**
 * How many of something: a whole number from 0 up, as a number or numeric text. Anything
 * else (negative, fractional, missing) counts as none.
 */
export function readCount(raw: unknown): number {
  const value = readNumber(raw);
  return value !== null && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}
