/** Text as sent, or null for anything that is not text. */
export function readText(raw: unknown): string | null {
  return typeof raw === 'string' ? raw : null;
}
