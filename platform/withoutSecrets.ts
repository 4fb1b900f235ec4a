// What the log is given is scrubbed of credentials before it is written: a log line can end up
// in a bug report, a crash report's breadcrumbs or a shared screen.

const REDACTED = '[redacted]';
const PUSH_TOKEN = '[push token]';
const JWT = '[jwt]';
const CYCLE = '[cycle]';
const TOO_DEEP = '[nested too deep]';
const UNREADABLE = '[unreadable]';
const MAX_DEPTH = 10;

/** Fields whose values are credentials, by a part of their name. */
const SECRET_FIELD = /token|password|authorization|secret/i;

/** Whether a field, header or parameter of this name holds a credential. */
export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

type TextRule = [RegExp, string | ((match: string, ...groups: string[]) => string)];

// Token-shaped text is hidden whatever its case: a server may echo a token upper-cased, cut
// short or URL-encoded in its error text.
const TEXT_RULES: readonly TextRule[] = [
  // Expo's push tokens in both spellings, and what is left of one whose start was cut off.
  [/(?:exponent|expo)?push\s*token\s*(?:\[|%5b)[^\]\s"',;&%]*(?:\]|%5d)?/gi, PUSH_TOKEN],
  [/\bBearer(?:\s+|%20|\+)[^\s"',;&]+/gi, `Bearer ${REDACTED}`],
  // A JWT: three base64url parts, padded or not, the first a JSON header, so it starts "ey".
  [/ey[\w-]{10,}={0,2}\.[\w-]+={0,2}\.[\w-]*={0,2}/gi, JWT],
  // One cut short after the start of its payload, which is JSON too.
  [/eyJ[\w-]{8,}={0,2}\.eyJ[\w-]*={0,2}/gi, JWT],
  // `token=…`, `"password": "…"`, `Authorization: Bearer …` inside a text (a query, a JSON body).
  [
    /(["']?)([\w-]*(?:token|password|authorization|secret)[\w-]*)\1(\s*[:=]\s*)(?:Bearer\s+)?(\[[\w ]+\]|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s"',;&}\]]+)/gi,
    (_match, quote = '', name = '', separator = '', value = '') => {
      const valueQuote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
      return `${quote}${name}${quote}${separator}${valueQuote}${REDACTED}${valueQuote}`;
    },
  ],
];

/** A text with every credential it carries replaced by a marker. */
export function withoutSecretsInText(text: string): string {
  return TEXT_RULES.reduce(
    (out, [pattern, replacement]) =>
      typeof replacement === 'string'
        ? out.replace(pattern, replacement)
        : out.replace(pattern, replacement),
    text,
  );
}

function secretFieldValue(value: unknown): unknown {
  // Saying there is no token, or whether there is one, gives nothing away.
  return value === null || value === undefined || typeof value === 'boolean' ? value : REDACTED;
}

function read(target: object, key: PropertyKey): unknown {
  try {
    return (target as Record<PropertyKey, unknown>)[key];
  } catch {
    return UNREADABLE;
  }
}

function scrub(value: unknown, ancestors: Set<object>): unknown {
  if (typeof value === 'string') return withoutSecretsInText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (ancestors.has(value)) return CYCLE;
  if (ancestors.size >= MAX_DEPTH) return TOO_DEEP;
  if (value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value)) return value;
  ancestors.add(value);
  try {
    return scrubObject(value, ancestors);
  } catch {
    // A proxy or host object that refuses to be looked into.
    return UNREADABLE;
  } finally {
    ancestors.delete(value);
  }
}

function scrubObject(value: object, ancestors: Set<object>): unknown {
  if (Array.isArray(value)) {
    const items = value.map((item) => scrub(item, ancestors));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  if (value instanceof Map) {
    const entries = [...value].map(([key, item]): [unknown, unknown] => [
      key,
      typeof key === 'string' && SECRET_FIELD.test(key)
        ? secretFieldValue(item)
        : scrub(item, ancestors),
    ]);
    return entries.some(([key, item]) => item !== value.get(key)) ? new Map(entries) : value;
  }
  if (value instanceof Set) {
    const items = [...value].map((item) => scrub(item, ancestors));
    return items.some((item) => !value.has(item)) ? new Set(items) : value;
  }

  // An Error's message, stack and cause are its own but not enumerable.
  const keys: string[] = Object.keys(value);
  if (value instanceof Error) {
    for (const key of ['message', 'stack', 'cause']) {
      if (Object.prototype.hasOwnProperty.call(value, key) && !keys.includes(key)) keys.push(key);
    }
  }
  let changed = false;
  const fields = keys.map((key): [string, unknown] => {
    const original = read(value, key);
    const item = SECRET_FIELD.test(key) ? secretFieldValue(original) : scrub(original, ancestors);
    if (item !== original) changed = true;
    return [key, item];
  });
  if (!changed) return value;

  // The copy keeps the prototype, so an error still prints as the error it was.
  const copy: object = Object.create(Object.getPrototypeOf(value) as object | null);
  for (const [key, item] of fields) {
    Object.defineProperty(copy, key, {
      value: item,
      enumerable: Object.prototype.propertyIsEnumerable.call(value, key),
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * `value` with every credential replaced by a marker: JWTs, `Bearer` credentials and Expo
 * push tokens in any text, and the values of fields named like token, password,
 * authorization or secret, however deep in objects, lists and errors. What holds none comes
 * back as it was, the same object; cycles and objects that cannot be read are marked.
 */
export function withoutSecrets(value: unknown): unknown {
  try {
    return scrub(value, new Set());
  } catch {
    return UNREADABLE;
  }
}
