import { HttpError } from './errors.ts';

// Small guards for JSON bodies. Hand-written rather than JSON Schema because Fastify's schema
// validation coerces types (a number e-mail would silently become a string).

export function bodyObject(body: unknown, expected: string): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, `Request body must be a JSON object with ${expected}`);
  }
  return body as Record<string, unknown>;
}

export interface StringRule {
  maxLength: number;
}

// Reads the named string fields; absent or blank ones are reported together.
export function requiredStrings<K extends string>(
  body: Record<string, unknown>,
  rules: Readonly<Record<K, StringRule>>,
): Record<K, string> {
  const keys = Object.keys(rules) as K[];
  const missing = keys.filter((key) => {
    const value = body[key];
    return (
      value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
    );
  });
  if (missing.length > 0) {
    throw new HttpError(
      400,
      `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} required`,
    );
  }
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string') throw new HttpError(400, `${key} must be a string`);
    if (value.length > rules[key].maxLength) throw new HttpError(400, `${key} is too long`);
    values[key] = value;
  }
  return values;
}

// Query strings: a parameter the endpoint does not know is refused rather than ignored, so a
// misspelt name shows up at once.
export function queryObject(query: unknown, allowed: readonly string[]): Record<string, unknown> {
  const fields =
    typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  const unknown = Object.keys(fields).filter((name) => !allowed.includes(name));
  if (unknown.length > 0) {
    throw new HttpError(
      400,
      `Unknown query parameter${unknown.length > 1 ? 's' : ''}: ${unknown.join(', ')}`,
    );
  }
  return fields;
}

// One text parameter; a repeated one arrives as a list and is refused.
export function optionalQueryText(
  query: Record<string, unknown>,
  name: string,
  rule: StringRule,
): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be given once`);
  if (value.length > rule.maxLength) throw new HttpError(400, `${name} is too long`);
  return value;
}
