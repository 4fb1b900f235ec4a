/*
 * Builds the row of filter chips and picks the requests that the chosen chip shows. A chip's
 * `value` is the link between the two halves: `requestChips` hands it out and `filteredRequests`
 * takes it back as its filter. Mine and Helped have lists of their own, while the remaining
 * filters work on the feed.
 */
import { isPublic, type CommunityRequest } from './communityRequest';
import { REQUEST_CATEGORIES } from './categories';

/** How a chip is filled while active. */
export type ChipTone = 'violet' | 'green' | 'emerald';

export type RequestChip = { value: string; label: string; tone: ChipTone };

const ALL: RequestChip = { value: 'all', label: 'All', tone: 'violet' };
const OWN_CHIPS: readonly RequestChip[] = [
  { value: 'mine', label: 'Mine', tone: 'violet' },
  { value: 'helped', label: 'Helped', tone: 'green' },
];
const KIND_CHIPS: readonly RequestChip[] = [
  { value: 'public', label: 'Public', tone: 'emerald' },
  { value: 'private', label: 'Private', tone: 'violet' },
];
const CATEGORY_CHIPS: readonly RequestChip[] = REQUEST_CATEGORIES.map((row) => ({
  value: row.value,
  label: `${row.icon} ${row.label}`,
  tone: 'violet',
}));

/**
 * Both rows are built once when the module loads, so repeated calls return the same array.
 */
const SIGNED_IN_CHIPS = [ALL, ...OWN_CHIPS, ...KIND_CHIPS, ...CATEGORY_CHIPS];
const SIGNED_OUT_CHIPS = [ALL, ...KIND_CHIPS, ...CATEGORY_CHIPS];

/** The chip row in its order; Mine and Helped only for a signed-in consumer. */
export function requestChips(signedIn: boolean): readonly RequestChip[] {
  return signedIn ? SIGNED_IN_CHIPS : SIGNED_OUT_CHIPS;
}

/**
 * The order within each list is kept, as `filter` never reorders.
 */
export type RequestLists = {
  feed: readonly CommunityRequest[];
  mine: readonly CommunityRequest[];
  helped: readonly CommunityRequest[];
};

/** The list a filter shows, in the server's order. */
export function filteredRequests(filter: string, lists: RequestLists): readonly CommunityRequest[] {
  switch (filter) {
    case 'all':
      return lists.feed;
    case 'mine':
      return lists.mine;
    case 'helped':
      return lists.helped;
    case 'public':
      return lists.feed.filter(isPublic);
    case 'private':
      return lists.feed.filter((request) => !isPublic(request));
    // Anything else is matched exactly against the category, and an unknown value gives an empty
    // list. A category named like one of the cases above would never get here.
    default:
      return lists.feed.filter((request) => request.category === filter);
  }
}
