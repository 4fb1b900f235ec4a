/*
 * Gathers the translation catalogues into one table keyed by language code; its Record type makes
 * a missing language a compile error.
 */
import { en, type Catalogue } from './en';
import { hi } from './hi';
import { kn } from './kn';
import { sa } from './sa';
import { ta } from './ta';
import { te } from './te';

import type { LanguageCode } from '../languages';

export type { Catalogue, TranslationKey } from './en';

export const CATALOGUES: Readonly<Record<LanguageCode, Catalogue>> = { en, kn, hi, te, ta, sa };
