import { isFields } from '@/records/isFields';

import { CATALOGUES, type TranslationKey } from './catalogues';

export type TranslationValues = Record<string, string | number>;

export type Translate = (key: TranslationKey, values?: TranslationValues) => string;

export function getNestedValue(catalogue: unknown, key: string): string | undefined {
  let current: unknown = catalogue;
  for (const name of key.split('.')) {
    if (!isFields(current) || !Object.prototype.hasOwnProperty.call(current, name)) {
      return undefined;
    }
    current = current[name];
  }
  return typeof current === 'string' ? current : undefined;
}

// Values go in with split/join rather than String.replace, so "$&" or "$1" in a store's name
// is shown as written.
function fillPlaceholders(text: string, values: TranslationValues): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    result = result.split(`{${name}}`).join(String(value));
  }
  return result;
}

// Current language, then English, then the key itself (with no values applied).
export function translate(language: string, key: string, values?: TranslationValues): string {
  const catalogue: unknown = (CATALOGUES as Record<string, unknown>)[language];
  const text = getNestedValue(catalogue, key) ?? getNestedValue(CATALOGUES.en, key);
  if (text === undefined) return key;
  return values ? fillPlaceholders(text, values) : text;
}
