import { isFields } from './isFields';

/**
 * The text of anything thrown or rejected: an error's message, a thrown text, or the text
 * `message` of a thrown object (an Error is one too). Empty when there is none, so callers add
 * their own default with `||`.
 */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = isFields(error) ? error.message : undefined;
  return typeof message === 'string' ? message : '';
}
