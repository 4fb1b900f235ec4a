// Turns the words of a voice search into what the shop searches for: the words without the
// asking around them ("I want to buy a scooter" → "scooter") and, from a small keyword table, the
// list it belongs to. The categories are the slugs the app routes by: its ad chips (vehicles,
// property-buy, property-rent), the ad categories and its store categories.

export interface SearchWords {
  query: string;
  category: string | undefined;
}

// Tried in order, the first with a keyword in the words wins: a scooter for rent is a vehicle,
// a house for rent a rental before it is a house. A keyword with a blank is a phrase.
export const CATEGORY_KEYWORDS: readonly (readonly [string, readonly string[]])[] = [
  [
    'vehicles',
    ['scooter', 'scooty', 'bike', 'motorcycle', 'car', 'cycle', 'bicycle', 'activa', 'ಸ್ಕೂಟರ್'],
  ],
  ['electronics', ['mobile', 'phone', 'laptop', 'tv', 'television', 'camera', 'computer']],
  ['household', ['sofa', 'cot', 'bed', 'table', 'chair', 'fridge', 'refrigerator', 'mixer']],
  ['books', ['book', 'books', 'textbook', 'textbooks', 'novel', 'novels', 'ಕಾದಂಬರಿ']],
  ['property-rent', ['for rent', 'on rent', 'to let', 'rent', 'rental', 'lease', 'tenant']],
  ['property-buy', ['flat', 'house', 'apartment', 'site', 'plot', 'bhk']],
  ['groceries', ['rice', 'sugar', 'dal', 'atta', 'oil', 'milk', 'egg', 'eggs', 'ಅಕ್ಕಿ']],
  ['pharmacy', ['medicine', 'medicines', 'tablet', 'tablets', 'syrup', 'paracetamol']],
  ['bakery', ['bread', 'cake', 'cookies', 'biscuits']],
];

// Words of asking, never of what is asked for; "for" only after "looking" or "search".
const FILLERS: ReadonlySet<string> = new Set([
  'i',
  "i'm",
  'im',
  'am',
  'want',
  'need',
  'would',
  'like',
  'to',
  'buy',
  'looking',
  'show',
  'me',
  'find',
  'search',
  'please',
  'can',
  'you',
  'get',
  'a',
  'an',
  'the',
  'some',
  'any',
]);

// Marks of the Kannada script are part of a word; only what is neither letter, mark nor digit
// is trimmed from its ends.
function bare(word: string): string {
  return word.replace(/^[^\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu, '');
}

export function readSearchWords(transcript: string): SearchWords {
  const words = transcript.split(/\s+/).map(bare).filter(Boolean);
  const lower = words.map((word) => word.toLowerCase());
  const kept = words.filter((_, at) => {
    const word = lower[at] ?? '';
    if (FILLERS.has(word)) return false;
    return !(word === 'for' && (lower[at - 1] === 'looking' || lower[at - 1] === 'search'));
  });
  const spoken = ` ${lower.join(' ')} `;
  const found = CATEGORY_KEYWORDS.find(([, keywords]) =>
    keywords.some((keyword) => spoken.includes(` ${keyword} `)),
  );
  // Nothing but asking ("show me"): the words as heard are the better search.
  const query = kept.length > 0 ? kept.join(' ') : words.join(' ');
  return { query, category: found?.[0] };
}
