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
