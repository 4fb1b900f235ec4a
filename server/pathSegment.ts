/**
 * An id from the server or a route as exactly one segment of a request path, percent-encoded,
 * so "a/b", "?" or "#" cannot reach another endpoint. What cannot be one segment throws
 * instead of being sent somewhere else: empty text (the path would hold "//" or end in "/"),
 * "." and "..", text with a lone surrogate, and numbers that are not finite.
 */
export function pathSegment(id: string | number): string {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : id;
  // URL parsers (the browser's, OkHttp's) read "." and ".." as steps along the path, and read
  // "%2E" and "%2E%2E" the same way, so no encoding of them is safe.
  if (text !== '' && text !== '.' && text !== '..') {
    try {
      return encodeURIComponent(text);
    } catch {
      // A lone surrogate has no UTF-8 form; it falls through to the refusal.
    }
  }
  throw new Error(`No request path segment can name the id ${JSON.stringify(String(id))}`);
}
