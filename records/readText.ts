// What may not reach the screen: a half of a surrogate pair, and the direction overrides and
// isolates, with which "\u202Egnp.exe" shows as "exe.png". The joiners U+200C and U+200D that
// Kannada, Telugu and emoji need are kept, and so are the plain marks U+200E and U+200F.
const SUSPECT = /[\uD800-\uDFFF\u202A-\u202E\u2066-\u2069]/;

const REPLACEMENT = '\uFFFD';

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function isDirectionControl(unit: number): boolean {
  return (unit >= 0x202a && unit <= 0x202e) || (unit >= 0x2066 && unit <= 0x2069);
}

/**
 * Server text as the app draws it: a lone surrogate becomes U+FFFD and the direction
 * overrides and isolates are dropped; everything else is kept as sent.
 */
export function drawableText(text: string): string {
  if (!SUSPECT.test(text)) return text;
  let drawn = '';
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (isHigh(unit) && isLow(text.charCodeAt(index + 1))) {
      index += 1;
    } else if (isHigh(unit) || isLow(unit) || isDirectionControl(unit)) {
      drawn += text.slice(start, index) + (isDirectionControl(unit) ? '' : REPLACEMENT);
      start = index + 1;
    }
  }
  return drawn + text.slice(start);
}

/** Text as sent and drawable, or null for anything that is not text. */
export function readText(raw: unknown): string | null {
  return typeof raw === 'string' ? drawableText(raw) : null;
}

/** Drawable text that says something, or `fallback`: not text, empty, or blanks alone. */
export function textOr(raw: unknown, fallback: string): string {
  const text = readText(raw);
  return text === null || text.trim() === '' ? fallback : text;
}

/** Drawable text that is not empty, or null: a text of direction controls alone is empty. */
export function readFilledText(raw: unknown): string | null {
  const text = readText(raw);
  return text === '' ? null : text;
}
