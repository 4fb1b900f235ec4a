/** A JSON object as it arrives: named fields of unknown type. */
export type Fields = Record<string, unknown>;

/** True for a plain JSON object; lists and null are not field sets. */
export function isFields(raw: unknown): raw is Fields {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}
