import { HttpError } from './errors.ts';

// The one set of guards for what a request carries: its JSON body, its route parameters and its
// query. Hand-written rather than JSON Schema because Fastify's schema validation coerces types
// (a number e-mail would silently become a string). Every failure is a 400 with a text the app
// can show as it is.

export type Fields = Record<string, unknown>;

export interface StringRule {
  maxLength: number;
}

export interface TextRule {
  // Leave out where the route words its own length rule.
  maxLength?: number;
  // Passwords are kept as typed; everything else is trimmed.
  trim?: boolean;
}

export interface IntegerRule {
  min: number;
  max: number;
}

export function invalid(message: string): HttpError {
  return new HttpError(400, message);
}

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function listOf(names: readonly string[]): string {
  return names.join(', ');
}

function checkChoice<T extends string>(value: string, name: string, allowed: readonly T[]): T {
  const found = allowed.find((choice) => choice === value);
  if (found === undefined) throw invalid(`${name} must be one of: ${listOf(allowed)}`);
  return found;
}

function checkInteger(value: number, name: string, rule: IntegerRule): number {
  if (!Number.isSafeInteger(value) || value < rule.min || value > rule.max) {
    throw invalid(`${name} must be a whole number from ${rule.min} to ${rule.max}`);
  }
  return value;
}

// --- JSON bodies. A write sent without a body arrives here as undefined.

// Half of a surrogate pair is never text: JSON's "\ud83d" escape lets one in, no keyboard types
// one, and stored it breaks every screen and log that shows it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// The direction overrides and isolates. In a name or a title they turn what others read around
// ("\u202Egnp.exe" shows as "exe.png"). The joiners U+200C and U+200D, which Kannada, Telugu and
// emoji need, and the plain marks U+200E and U+200F are not among them.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

// The fields others see as someone's name or a listing's title: a consumer's name, an ad's or a
// request's title, the name a store reads on an order, the name over a reel's comment. Messages
// and descriptions may quote mixed-direction text; the app drops these controls when it draws
// server text.
export const LABEL_FIELDS: readonly string[] = ['name', 'title', 'customerName', 'authorName'];

export const BROKEN_KEY_TEXT = 'A field name in the request body is not valid text';

export function brokenText(where: string): string {
  return `${where} is not valid text: it holds half of a surrogate pair`;
}

export function directionControlText(key: string): string {
  return `${key} must not contain text-direction controls (U+202A to U+202E, U+2066 to U+2069)`;
}

// A long way down names no field anyone could find.
const MAX_WHERE_LENGTH = 120;

interface Place {
  value: unknown;
  parent: number;
  step: string;
}

function whereOf(queue: readonly Place[], index: number): string {
  let where = '';
  for (let at = queue[index]; at !== undefined && at.parent >= 0; at = queue[at.parent]) {
    where = at.step + where;
    if (where.length > MAX_WHERE_LENGTH) return 'A text in the request body';
  }
  return where.startsWith('.') ? where.slice(1) : where;
}

// Every text of a body, names of fields included, in the order sent. A loop rather than
// recursion, and each place keeps only a link to its parent: JSON.parse takes nesting deeper
// than the call stack.
function checkTexts(body: Fields): void {
  const queue: Place[] = [{ value: body, parent: -1, step: '' }];
  for (let head = 0; head < queue.length; head += 1) {
    const value = queue[head]?.value;
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) throw invalid(brokenText(whereOf(queue, head)));
    } else if (Array.isArray(value)) {
      value.forEach((item: unknown, index) => {
        queue.push({ value: item, parent: head, step: `[${index}]` });
      });
    } else if (isFields(value)) {
      for (const [key, item] of Object.entries(value)) {
        if (LONE_SURROGATE.test(key)) throw invalid(BROKEN_KEY_TEXT);
        queue.push({ value: item, parent: head, step: `.${key}` });
      }
    }
  }
  for (const key of LABEL_FIELDS) {
    const value = Object.hasOwn(body, key) ? body[key] : undefined;
    if (typeof value === 'string' && DIRECTION_CONTROLS.test(value)) {
      throw invalid(directionControlText(key));
    }
  }
}

// Every route reads its JSON body through here, so the text checks above hold for all of them.
export function bodyObject(body: unknown, expected: string): Fields {
  if (!isFields(body)) throw invalid(`Request body must be a JSON object with ${expected}`);
  checkTexts(body);
  return body;
}

export const EMPTY_BODY_TEXT = 'Request body must be empty or an empty JSON object';

// A field the server sets is refused with its reason (a Map, so a prototype name finds
// nothing); any other name outside `allowed` is unknown, all of them named together.
export function checkNames(
  body: Fields,
  allowed: readonly string[],
  refusals: ReadonlyMap<string, string>,
): void {
  const unknown: string[] = [];
  for (const name of Object.keys(body)) {
    const refusal = refusals.get(name);
    if (refusal !== undefined) throw invalid(refusal);
    if (!allowed.includes(name)) unknown.push(name);
  }
  if (unknown.length > 0) {
    throw invalid(`Unknown field${unknown.length > 1 ? 's' : ''}: ${unknown.join(', ')}`);
  }
}

const NO_REFUSALS: ReadonlyMap<string, string> = new Map();

// Pins, joins and deletes carry nothing; the app may still send `{}`.
export function checkNoFields(body: unknown): void {
  if (body === undefined) return;
  if (!isFields(body)) throw invalid(EMPTY_BODY_TEXT);
  checkNames(body, [], NO_REFUSALS);
}

// A field such as a status change that is sent on its own or not at all.
export function checkAlone(body: Fields, key: string): void {
  const others = Object.keys(body).filter((name) => name !== key);
  if (others.length > 0) throw invalid(`Send ${key} on its own, without ${others.join(', ')}`);
}

// Reads the named string fields; absent or blank ones are reported together.
export function requiredStrings<K extends string>(
  body: Fields,
  rules: Readonly<Record<K, StringRule>>,
): Record<K, string> {
  const keys = Object.keys(rules) as K[];
  const missing = keys.filter((key) => isBlank(body[key]));
  if (missing.length > 0) {
    throw invalid(`${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} required`);
  }
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string') throw invalid(`${key} must be a string`);
    if (value.length > rules[key].maxLength) throw invalid(`${key} is too long`);
    values[key] = value;
  }
  return values;
}

// A text field that may be left out: absent, null or blank all count as not given.
export function optionalString(body: Fields, key: string, rule: TextRule = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  if (value.trim() === '') return undefined;
  const text = rule.trim === false ? value : value.trim();
  if (rule.maxLength !== undefined && text.length > rule.maxLength) {
    throw invalid(`${key} is too long`);
  }
  return text;
}

// A form's text, trimmed and never blank, refused in the form's words: the limit is named.
export function requiredText(body: Fields, key: string, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw invalid(`${key} is required`);
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  const text = value.trim();
  if (text === '') throw invalid(`${key} is required`);
  if (text.length > maxLength) throw invalid(`${key} must be at most ${maxLength} characters`);
  return text;
}

// A text that null, empty or blank clears. Trimmed unless the route keeps it as typed, when the
// limit counts what was typed.
export function nullableText(
  body: Fields,
  key: string,
  rule: { maxLength: number; trim: boolean },
): string | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be a string or null`);
  if (value.trim() === '') return null;
  const text = rule.trim ? value.trim() : value;
  if (text.length > rule.maxLength) {
    throw invalid(`${key} must be at most ${rule.maxLength} characters`);
  }
  return text;
}

// A record's id: a positive integer, never numeric text.
export function optionalId(body: Fields, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalid(`${key} must be a positive integer`);
  }
  return value;
}

export function requiredId(body: Fields, key: string): number {
  const value = optionalId(body, key);
  if (value === undefined) throw invalid(`${key} is required`);
  return value;
}

export function optionalInteger(body: Fields, key: string, rule: IntegerRule): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') {
    throw invalid(`${key} must be a whole number from ${rule.min} to ${rule.max}`);
  }
  return checkInteger(value, key, rule);
}

export function requiredInteger(body: Fields, key: string, rule: IntegerRule): number {
  const value = optionalInteger(body, key, rule);
  if (value === undefined) throw invalid(`${key} is required`);
  return value;
}

export function optionalBoolean(body: Fields, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw invalid(`${key} must be true or false`);
  return value;
}

export function requiredBoolean(body: Fields, key: string): boolean {
  const value = optionalBoolean(body, key);
  if (value === undefined) throw invalid(`${key} is required`);
  return value;
}

// One of a fixed set of words, such as a platform or a record's kind.
export function requiredChoice<T extends string>(
  body: Fields,
  key: string,
  allowed: readonly T[],
): T {
  const value = body[key];
  if (isBlank(value)) throw invalid(`${key} is required`);
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  return checkChoice(value, key, allowed);
}

// A field whose only value is fixed by the endpoint, such as `type: "email"`.
export function requiredLiteral(body: Fields, key: string, expected: string): void {
  if (body[key] !== expected) throw invalid(`${key} must be "${expected}"`);
}

// --- Query strings. A parameter the endpoint does not know is refused rather than ignored, so
// a misspelt name shows up at once; an endpoint without parameters passes an empty list.

export function queryObject(query: unknown, allowed: readonly string[]): Fields {
  const fields = isFields(query) ? query : {};
  const unknown = Object.keys(fields).filter((name) => !allowed.includes(name));
  if (unknown.length > 0) {
    throw invalid(`Unknown query parameter${unknown.length > 1 ? 's' : ''}: ${listOf(unknown)}`);
  }
  return fields;
}

// One text parameter, as sent; a repeated one arrives as a list and is refused.
export function optionalQueryText(
  query: Fields,
  name: string,
  rule: StringRule,
): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${name} must be given once`);
  if (value.length > rule.maxLength) throw invalid(`${name} is too long`);
  return value;
}

// A single, non-blank text parameter, trimmed.
export function requiredQueryText(
  query: Fields,
  name: string,
  rule: StringRule & { minLength?: number },
): string {
  const value = query[name];
  if (isBlank(value)) throw invalid(`${name} is required`);
  if (typeof value !== 'string') throw invalid(`${name} must be given once`);
  const text = value.trim();
  if (rule.minLength !== undefined && text.length < rule.minLength) {
    throw invalid(`${name} must be at least ${rule.minLength} characters`);
  }
  if (text.length > rule.maxLength) throw invalid(`${name} is too long`);
  return text;
}

// A page size such as `limit`: whole and from 1 to `max`, written without leading zeros; left
// out, the route's own page size.
export function queryLimit(
  query: Fields,
  name: string,
  rule: { fallback: number; max: number },
): number {
  const value = query[name];
  if (value === undefined) return rule.fallback;
  if (typeof value !== 'string') throw invalid(`${name} must be given once`);
  const limit = /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : Number.NaN;
  return checkInteger(limit, name, { min: 1, max: rule.max });
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

// A decimal number such as a coordinate; no exponents, hex or "Infinity".
export function requiredQueryNumber(
  query: Fields,
  name: string,
  range: { min: number; max: number },
): number {
  const raw = requiredQueryText(query, name, { maxLength: 64 });
  const value = DECIMAL.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isFinite(value)) throw invalid(`${name} must be a number`);
  if (value < range.min || value > range.max) {
    throw invalid(`${name} must be between ${range.min} and ${range.max}`);
  }
  return value;
}

// A record's id in the query, written as route ids are (canonicalId below).
export function optionalQueryId(query: Fields, name: string): number | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${name} must be given once`);
  if (value === '') throw invalid(`${name} is required`);
  const id = canonicalId(value);
  if (id === null) throw invalid(`${name} must be a positive integer`);
  return id;
}

export function optionalQueryChoice<T extends string>(
  query: Fields,
  name: string,
  allowed: readonly T[],
): T | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${name} must be given once`);
  return checkChoice(value, name, allowed);
}

export function requiredQueryChoice<T extends string>(
  query: Fields,
  name: string,
  allowed: readonly T[],
): T {
  const value = query[name];
  if (value === undefined || value === '') throw invalid(`${name} is required`);
  if (typeof value !== 'string') throw invalid(`${name} must be given once`);
  return checkChoice(value, name, allowed);
}

// --- Route parameters: decimal text in the path, written one way only (no leading zeros, signs
// or exponents), so `01` and `1` are not two addresses of one record.

function routeParam(params: unknown, name: string): string {
  const value = isFields(params) ? params[name] : undefined;
  // Only a route without that parameter gets here; the router fills in every named one.
  if (typeof value !== 'string') throw new Error(`route has no :${name} parameter`);
  return value;
}

function canonicalId(raw: string): number | null {
  const id = /^[1-9][0-9]{0,14}$/.test(raw) ? Number(raw) : Number.NaN;
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

// `label` names the record for the text, e.g. "Store id must be a positive integer".
export function routeId(params: unknown, name: string, label: string): number {
  const id = canonicalId(routeParam(params, name));
  if (id === null) throw invalid(`${label} must be a positive integer`);
  return id;
}

// The same, refused in the route's own words ("Invalid ad id") whatever is wrong with it.
export function routeIdOr(params: unknown, name: string, refusal: string): number {
  const id = canonicalId(routeParam(params, name));
  if (id === null) throw invalid(refusal);
  return id;
}

export function routeInteger(params: unknown, name: string, rule: IntegerRule): number {
  const raw = routeParam(params, name);
  const value = /^(?:0|-?[1-9][0-9]{0,14})$/.test(raw) ? Number(raw) : Number.NaN;
  return checkInteger(value, name, rule);
}

export function routeText(params: unknown, name: string): string {
  return routeParam(params, name);
}
