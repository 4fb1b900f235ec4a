import { isFields, type Fields } from './isFields';
import { readText } from './readText';

/**
 * The records of a list answer: anything but a list is an empty list, entries that are no
 * object are skipped, and so are those `readItem` answers null for.
 */
export function readList<T>(raw: unknown, readItem: (fields: Fields) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const items: T[] = [];
  for (const entry of raw) {
    if (!isFields(entry)) continue;
    const item = readItem(entry);
    if (item !== null) items.push(item);
  }
  return items;
}

/** The texts of a list, in order and drawable; entries of any other kind are skipped. */
export function readTextList(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const texts: string[] = [];
  for (const item of raw) {
    const text = readText(item);
    if (text !== null) texts.push(text);
  }
  return texts;
}
