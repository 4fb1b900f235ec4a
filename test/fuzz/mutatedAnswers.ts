import * as fc from 'fast-check';

import type { FakeReply } from '@/test/fetchFake';

// Server answers bent out of shape, each starting from a valid one, so that a reader gets past
// its first type check and meets the odd value deep inside the record.

/** One answer as the fuzz sends it: a JSON body, a body that is no JSON, or no answer at all. */
export type MutatedAnswer =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'text'; status: number; text: string }
  | { kind: 'network'; message: string };

const HUGE_LENGTH = 100_000;
const MAX_LIST_LENGTH = 300;
const ODD_STATUSES = [200, 201, 204, 301, 304, 400, 401, 403, 404, 409, 422, 429, 500, 502, 503];

const oddNumber: fc.Arbitrary<number> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      0,
      -1,
      0.5,
      -2.75,
      1e21,
      1e308,
      -1e308,
      5e-324,
      Number.MAX_SAFE_INTEGER + 2,
      2 ** 31,
      -(2 ** 53),
    ),
  },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
);

const hugeText = fc
  .constantFrom('x', 'ಹ', '😀', ' ', '\n', '9', 'a,')
  .map((unit) => unit.repeat(Math.ceil(HUGE_LENGTH / unit.length)));

// Texts no reader should trust: numeric look-alikes, blanks, other scripts, control characters.
const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1e3',
    '1e999',
    '12abc',
    ' 42 ',
    '0x10',
    'null',
    'true',
    '١٢٣',
    '\u0000',
    '\u202Eevil',
    '<b>bold</b>',
    'ಹಳ್ವೊರ',
    '9'.repeat(400),
    '1e308',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  hugeText,
);

// Lists or objects nested far past any real record.
const deepNesting = fc
  .tuple(fc.integer({ min: 50, max: 2000 }), fc.boolean())
  .map(([depth, asLists]) => {
    let value: unknown = asLists ? [] : {};
    for (let level = 0; level < depth; level += 1) value = asLists ? [value] : { a: value };
    return value;
  });

/** A value of any JSON type, biased to the ones that break readers. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  oddText,
  fc.constantFrom({}, []),
  deepNesting,
  fc.jsonValue({ maxDepth: 3 }),
);

// Names a record never has but plain objects answer to.
const oddKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'then', ''),
  fc.string({ maxLength: 12 }),
);

type Edit =
  | { op: 'remove' }
  | { op: 'replace'; value: unknown }
  | { op: 'wrap' }
  | { op: 'unwrap' }
  | { op: 'extra'; key: string; value: unknown }
  | { op: 'repeat'; times: number }
  | { op: 'retype' }
  | { op: 'sameType'; number: number; text: string; list: unknown[] };

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Edit>({ op: 'remove' }) },
  { weight: 5, arbitrary: oddValue.map((value) => ({ op: 'replace' as const, value })) },
  { weight: 1, arbitrary: fc.constant<Edit>({ op: 'wrap' }) },
  { weight: 1, arbitrary: fc.constant<Edit>({ op: 'unwrap' }) },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('extra' as const), key: oddKey, value: oddValue }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('repeat' as const),
      times: fc.oneof(fc.constant(2), fc.integer({ min: 3, max: 300 })),
    }),
  },
  { weight: 2, arbitrary: fc.constant<Edit>({ op: 'retype' }) },
  {
    weight: 6,
    arbitrary: fc.record({
      op: fc.constant('sameType' as const),
      number: oddNumber,
      text: oddText,
      list: fc.oneof(fc.constant<unknown[]>([]), fc.array(oddValue, { maxLength: 3 })),
    }),
  },
);

type Path = (string | number)[];

// Edits reach this deep; below it lies only nesting an earlier edit made.
const MAX_EDIT_DEPTH = 24;

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (at.length >= MAX_EDIT_DEPTH) return out;
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...at, index], out));
  else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value)) {
      pathsOf((value as Record<string, unknown>)[key], [...at, key], out);
    }
  }
  return out;
}

// Own property even for "__proto__", as JSON.parse makes it.
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

// A number turns into its text and back; texts of digits into numbers; the rest into text.
function retyped(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string')
    return value.trim() !== '' && !isNaN(Number(value)) ? Number(value) : 0;
  if (typeof value === 'boolean') return value ? 'true' : 1;
  if (value === null) return 'null';
  return JSON.stringify(value) ?? '';
}

function edited(value: unknown, edit: Edit): unknown {
  switch (edit.op) {
    case 'remove':
      return undefined;
    case 'replace':
      return edit.value;
    case 'wrap':
      return [value];
    case 'unwrap':
      if (Array.isArray(value))
        return Object.fromEntries(value.map((item, index) => [index, item]));
      if (typeof value === 'object' && value !== null) return Object.values(value);
      return { value };
    case 'extra': {
      if (Array.isArray(value)) return [...value, edit.value];
      if (typeof value !== 'object' || value === null) return value;
      const copy = { ...(value as Record<string, unknown>) };
      setOwn(copy, edit.key, edit.value);
      return copy;
    }
    case 'repeat': {
      const items = Array.isArray(value) && value.length > 0 ? value : [value];
      // Capped, so that a list repeated twice over stays one a screen could be sent.
      return Array.from(
        { length: Math.min(items.length * edit.times, MAX_LIST_LENGTH) },
        (_, index) => items[index % items.length],
      );
    }
    case 'retype':
      return retyped(value);
    case 'sameType':
      // The type a reader checks for, with a value it may not expect.
      if (typeof value === 'number') return edit.number;
      if (typeof value === 'string') return edit.text;
      if (typeof value === 'boolean') return !value;
      if (Array.isArray(value)) return edit.list;
      return value === null ? edit.number : {};
  }
}

const isContainer = (value: unknown) => typeof value === 'object' && value !== null;

function valueAt(root: unknown, path: Path): unknown {
  let value = root;
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return value;
}

const copyOf = (value: unknown): unknown =>
  value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);

// The value with the node at `path` edited; containers on the way are copied, not changed.
function editedAt(value: unknown, path: Path, edit: Edit, depth = 0): unknown {
  if (depth === path.length) return edited(value, edit);
  const key = path[depth] as string | number;
  const child = editedAt((value as Record<string | number, unknown>)[key], path, edit, depth + 1);
  if (Array.isArray(value)) {
    const copy = [...(value as unknown[])];
    if (child === undefined) copy.splice(Number(key), 1);
    else copy[Number(key)] = child;
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (child === undefined) delete copy[key];
  else setOwn(copy, String(key), child);
  return copy;
}

// Repeats of repeats multiply: an answer past these sizes is no longer one a server sends.
const MAX_NODES = 20_000;
const MAX_TEXT = 1_000_000;

function withinSize(value: unknown): boolean {
  let nodes = 0;
  let text = 0;
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    nodes += 1;
    if (typeof item === 'string') text += item.length;
    else if (typeof item === 'object' && item !== null) pending.push(...Object.values(item));
    if (nodes > MAX_NODES || text > MAX_TEXT) return false;
  }
  return true;
}

/**
 * `valid` with each edit applied at the node its index picks, counted over the tree as edited
 * so far; an edit that would make the answer too big to send is left out.
 */
export function applyEdits(valid: unknown, edits: readonly { at: number; edit: Edit }[]): unknown {
  let root = copyOf(valid);
  for (const { at, edit } of edits) {
    let paths = pathsOf(root);
    // A field is added to a record or a list: the one the index picks, or else the root.
    if (edit.op === 'extra') {
      paths = paths.filter((candidate) => isContainer(valueAt(root, candidate)));
    }
    const next = editedAt(root, paths[at % paths.length] ?? [], edit);
    if (withinSize(next)) root = next;
  }
  return root;
}

const editsArb = fc.array(fc.record({ at: fc.nat(), edit: editArb }), {
  minLength: 1,
  maxLength: 3,
});

const errorBody = fc.oneof(
  oddValue.map((error) => ({ error })),
  fc.record({
    error: fc.record({ errors: fc.array(oddValue, { maxLength: 3 }), message: oddValue }),
  }),
);

/**
 * Answers mutated from `valid` (the JSON body of a good answer, sent with `validStatus`): mostly
 * the body with one to three edits, then odd statuses, error bodies, bodies that are no JSON,
 * and failed requests.
 */
export function mutatedAnswers(valid: unknown, validStatus = 200): fc.Arbitrary<MutatedAnswer> {
  const validText = JSON.stringify(valid) ?? '';
  const status = fc.oneof(
    { weight: 6, arbitrary: fc.constant(validStatus) },
    { weight: 1, arbitrary: fc.constantFrom(...ODD_STATUSES) },
    { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
  );
  const anyStatus = fc.oneof(fc.constantFrom(...ODD_STATUSES), fc.integer({ min: 100, max: 599 }));
  const text = fc.oneof(
    fc.constantFrom(
      '',
      'null',
      'undefined',
      'NaN',
      '{',
      '\uFEFF{}',
      '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>',
    ),
    fc.nat().map((cut) => validText.slice(0, cut % Math.max(validText.length, 1))),
    hugeText,
  );
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status,
        value: editsArb.map((edits) => applyEdits(valid, edits)),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status: anyStatus,
        value: fc.oneof(fc.constant(copyOf(valid)), errorBody),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('text' as const), status: anyStatus, text }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('Network request failed', 'Aborted')
        .map((message) => ({ kind: 'network' as const, message })),
    },
  );
}

/** The reply the fetch fake sends for an answer. */
export function replyOf(answer: MutatedAnswer): FakeReply {
  switch (answer.kind) {
    case 'json':
      return { status: answer.status, body: JSON.stringify(answer.value) ?? '' };
    case 'text':
      return { status: answer.status, body: answer.text };
    case 'network':
      return new TypeError(answer.message);
  }
}

const SHOWN_TEXT = 120;

// Long texts shortened and long lists cut, so a report stays readable; lengths are kept in view.
function shortened(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.length > SHOWN_TEXT
      ? `${value.slice(0, SHOWN_TEXT)}… (${value.length} characters)`
      : value;
  }
  if (depth > 12) return `… (nested ${nestingOf(value)} levels deeper)`;
  if (Array.isArray(value)) {
    const shown = value.slice(0, 8).map((item) => shortened(item, depth + 1));
    return value.length > 8 ? [...shown, `… (${value.length} entries)`] : shown;
  }
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) setOwn(out, key, shortened(item, depth + 1));
    return out;
  }
  return value;
}

function nestingOf(value: unknown): number {
  let depth = 0;
  let current = value;
  while (typeof current === 'object' && current !== null) {
    const first: unknown = Array.isArray(current) ? current[0] : Object.values(current)[0];
    depth += 1;
    current = first;
  }
  return depth;
}

/** The answer as a report shows it. */
export function describeAnswer(answer: MutatedAnswer): string {
  switch (answer.kind) {
    case 'json':
      return `status ${answer.status}, JSON body:\n${JSON.stringify(shortened(answer.value), null, 2) ?? '(empty)'}`;
    case 'text':
      return `status ${answer.status}, body that is no JSON: ${JSON.stringify(shortened(answer.text))}`;
    case 'network':
      return `no answer: fetch failed with TypeError("${answer.message}")`;
  }
}
