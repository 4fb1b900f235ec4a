/**
 * Decides which tab a search opens, or null when nothing matches. The category is lower-cased and
 * looked up in the two slug lists; only when it is in neither are the words of the query tried,
 * against the ad keywords and then the store keywords. Keywords with a blank are found as plain
 * substrings, the others only as whole words. List entries must be lower-case, since the input is
 * lower-cased before it is compared.
 */
export type SearchTab = 'ads' | 'stores';

export type SearchToRoute = { query?: string | null; category?: string | null };

export const AD_CATEGORIES: readonly string[] = ['vehicles', 'property-buy', 'property-rent'];

export const STORE_CATEGORIES: readonly string[] = [
  'groceries',
  'kitchen',
  'bathroom',
  'kids-clothes',
  'womens-clothes',
  'mens-clothes',
  'bakery',
  'pharmacy',
  'flower_shop',
  'watch_shop',
  'jewelry',
  'photo_studio',
  'repair_services',
  'home_business',
  'stationery',
  'hardware',
];

// Tried in this order; a keyword with a blank is a phrase, matched anywhere in the query.
export const AD_KEYWORDS: readonly string[] = [
  'bhk',
  '1bhk',
  '2bhk',
  '3bhk',
  '1 bhk',
  '2 bhk',
  '3 bhk',
  'apartment',
  'flat',
  'house for rent',
  'house for sale',
  'for rent',
  'for sale',
  'lease',
  'tenant',
  'owner',
  'broker',
  'car',
  'bike',
  'scooter',
  'scooty',
  'motorcycle',
  'bullet',
  'activa',
  'second hand',
  'secondhand',
  'used car',
  'used bike',
  'second hand mobile',
  'used mobile',
  'used laptop',
  'used phone',
];

/**
 * No entry here holds a blank, so they are matched as whole words; a plural such as "spices"
 * therefore needs its own entry.
 */
export const STORE_KEYWORDS: readonly string[] = [
  'sugar',
  'rice',
  'atta',
  'wheat',
  'dal',
  'oil',
  'ghee',
  'salt',
  'tea',
  'coffee',
  'milk',
  'curd',
  'paneer',
  'butter',
  'egg',
  'vegetable',
  'vegetables',
  'fruit',
  'fruits',
  'tomato',
  'onion',
  'potato',
  'chilli',
  'chillies',
  'masala',
  'spice',
  'spices',
  'medicine',
  'tablet',
  'syrup',
  'paracetamol',
  'crocin',
  'antibiotic',
  'prescription',
  'pharmacy',
  'chemist',
  'bread',
  'cake',
  'cookie',
  'biscuit',
  'sweet',
  'sweets',
  'mithai',
  'shampoo',
  'soap',
  'toothpaste',
  'toothbrush',
  'razor',
  'deodorant',
  'notebook',
  'pen',
  'pencil',
  'eraser',
  'rose',
  'marigold',
  'jasmine',
  'bouquet',
];

// Only ASCII letters, digits and "_" join a word: "egg" stands alone in "egg-free" or beside Kannada.
function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /^[a-z0-9_]$/i.test(char);
}

function containsWord(query: string, word: string): boolean {
  for (let at = query.indexOf(word); at !== -1; at = query.indexOf(word, at + 1)) {
    // Past either end of the query the index gives undefined, which counts as a boundary. In
    // "teacher tea" the hit at 0 is followed by "c" and fails, the one at 8 passes.
    if (!isWordChar(query[at - 1]) && !isWordChar(query[at + word.length])) return true;
  }
  return false;
}

function matchesKeyword(query: string, keyword: string): boolean {
  return keyword.includes(' ') ? query.includes(keyword) : containsWord(query, keyword);
}

/** Which list of the shop a search belongs to: the category decides first, then the words. */
export function routeSearchToTab({ query, category }: SearchToRoute): SearchTab | null {
  // A category in neither list does not end the search: "toys" with the query "rice" still gives
  // 'stores'.
  if (typeof category === 'string') {
    const slug = category.toLowerCase();
    if (AD_CATEGORIES.includes(slug)) return 'ads';
    if (STORE_CATEGORIES.includes(slug)) return 'stores';
  }
  const text = typeof query === 'string' ? query.toLowerCase().trim() : '';
  if (text === '') return null;
  // Ads come first, so "milk and a scooter" goes to ads by "scooter" although "milk" is a store
  // keyword.
  if (AD_KEYWORDS.some((keyword) => matchesKeyword(text, keyword))) return 'ads';
  if (STORE_KEYWORDS.some((keyword) => matchesKeyword(text, keyword))) return 'stores';
  return null;
}
