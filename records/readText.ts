/** Text as sent, or null for anything that is not text. */
export function readText(raw: unknown): string | null {
  return typeof raw === 'string' ? raw : null;
}

/** Text that is not empty, or null. */
export function readFilledText(raw: unknown): string | null {
  return typeof raw === 'string' && raw !== '' ? raw : null;
}
