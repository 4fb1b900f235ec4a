import { formatCategory } from '@/format/formatCategory';

import { isKnownCategory, REQUEST_CATEGORIES, type RequestCategory } from './categories';

export const TITLE_LIMIT = 100;
export const DETAILS_LIMIT = 1000;

/** The icon of a consumer's own category in the post form's list. */
export const CUSTOM_ENTRY_ICON = String.fromCodePoint(0x2728);

// Samples only: the real town and number are the consumer's to type.
export const NEIGHBOURING_TOWN = 'Hubli';
// The country code, a blank and the ten digits in one run.
export const PHONE_PLACEHOLDER = '+91 9845012345';

export type DiscussionType = 'public' | 'private';

/** What the post form holds, as typed. */
export type PostFormValues = {
  title: string;
  details: string;
  category: string;
  phone: string;
  location: string;
  anonymous: boolean;
  discussionType: DiscussionType;
  categorySearch: string;
};

export const EMPTY_POST_FORM: PostFormValues = {
  title: '',
  details: '',
  category: 'general',
  phone: '',
  location: '',
  anonymous: false,
  discussionType: 'private',
  categorySearch: '',
};

/** The body of POST /api/requests, its keys in the order sent. */
export type PostBody = {
  title: string;
  description: string | null;
  category: string;
  phone: string | null;
  location: string | null;
  isAnonymous: boolean;
  discussionType: DiscussionType;
};

const trimmedOrNull = (text: string) => text.trim() || null;

export function postBody(values: PostFormValues): PostBody {
  return {
    title: values.title.trim(),
    description: trimmedOrNull(values.details),
    category: values.category,
    // An anonymous request carries no number, whatever was typed before the switch.
    phone: values.anonymous ? null : trimmedOrNull(values.phone),
    location: trimmedOrNull(values.location),
    isAnonymous: values.anonymous,
    discussionType: values.discussionType,
  };
}

/** Whether the form may be sent: a title that is more than blanks. */
export const canPost = (title: string) => title.trim() !== '';

export const locationPlaceholder = (town: string = NEIGHBOURING_TOWN) =>
  `e.g., Halvora, ${town}...`;

/** The details after a dictation: the words alone into blank details, else after one blank. */
export function joinDictation(details: string, text: string): string {
  const joined = details.trim() === '' ? text : `${details} ${text}`;
  return joined.slice(0, DETAILS_LIMIT);
}

/**
 * The table's rows, then the consumer's own slugs in the order received. A slug the table has,
 * an empty one or a repeat is left out, so no two rows share a value.
 */
export function categoryEntries(customs: readonly string[]): RequestCategory[] {
  const seen = new Set<string>();
  const own: RequestCategory[] = [];
  for (const slug of customs) {
    if (slug === '' || isKnownCategory(slug) || seen.has(slug)) continue;
    seen.add(slug);
    own.push({ value: slug, label: formatCategory(slug), icon: CUSTOM_ENTRY_ICON });
  }
  return [...REQUEST_CATEGORIES, ...own];
}

/** The search as compared: trimmed and lower-cased. */
export const searchQuery = (search: string) => search.trim().toLowerCase();

export function matchingEntries(
  entries: readonly RequestCategory[],
  search: string,
): readonly RequestCategory[] {
  const q = searchQuery(search);
  if (q === '') return entries;
  return entries.filter(
    (entry) => entry.label.toLowerCase().includes(q) || entry.value.toLowerCase().includes(q),
  );
}

/**
 * Whether to offer a new category for the search: two letters at least, and no row of the whole
 * list already is it, by value or by label.
 */
export function offersCreation(entries: readonly RequestCategory[], search: string): boolean {
  const q = searchQuery(search);
  if (Array.from(q).length < 2) return false;
  const asValue = q.replace(/\s+/g, '_');
  return !entries.some((entry) => entry.value === asValue || entry.label.toLowerCase() === q);
}

/** The slug a new category gets from the search; empty when no letter of it is usable. */
export function categorySlug(search: string): string {
  return searchQuery(search)
    .replace(/[^a-z0-9\s-]/g, '')
    .replace(/\s+/g, '_');
}
