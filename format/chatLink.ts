import { CHAT_LINK_BASE } from '@/platform/buildConfig';

// A lone surrogate makes encodeURIComponent throw; server text may hold one.
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * The messaging service's chat link to a number, with a prefilled text. Only the number's ASCII
 * digits go into the path, so a number sent by the server cannot make the link anything else;
 * null when no digit is left. Base and number are joined by exactly one "/".
 */
export function chatLink(
  number: string | null | undefined,
  text: string,
  base: string = CHAT_LINK_BASE,
): string | null {
  const digits = (number ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `${base.replace(/\/+$/, '')}/${digits}?text=${encodeURIComponent(wellFormed(text))}`;
}
