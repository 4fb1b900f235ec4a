import { isFields } from './isFields';
import { readText } from './readText';

/**
 * The text of anything thrown or rejected, drawable: an error's message, a thrown text, or the
 * text `message` of a thrown object (an Error is one too). Empty when there is none, blanks
 * alone included, so callers add their own default with `||`.
 */
export function errorMessage(error: unknown): string {
  // A refusal's text is often the server's, and screens draw it: read it as server text.
  const message = isFields(error) ? error.message : error;
  const text = readText(message) ?? '';
  return text.trim() === '' ? '' : text;
}
