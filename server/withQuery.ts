/**
 * The path with its query: each value URL-encoded, in the order given; a missing value leaves
 * its parameter out.
 */
export function withQuery(
  path: string,
  params: readonly (readonly [name: string, value: string | null | undefined])[],
): string {
  const parts = params
    .filter((pair): pair is readonly [string, string] => typeof pair[1] === 'string')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

// React Native's URLSearchParams is not the browser's on every engine: encode by hand.
const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/**
 * The path with its query form-encoded, as a browser submits a form: a blank is "+"; values are
 * encoded in the order given and a missing value leaves its parameter out.
 */
export function withFormQuery(
  path: string,
  params: readonly (readonly [name: string, value: string | null | undefined])[],
): string {
  const parts = params
    .filter((pair): pair is readonly [string, string] => typeof pair[1] === 'string')
    .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`);
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}
