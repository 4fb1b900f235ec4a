import { screen } from '@testing-library/react-native';

import { alertsFake } from '@/test/fakes/alerts';

import type { FuzzUser } from './fuzzScreen';
import { ASHA, fromNow } from './productPage';

// What the requests tab's and My Requests' fuzz files share: the valid records, the paths and
// the rules that hold whatever the server says. Asha (id 1) is the consumer signed in.

export const FEED_PATH = '/api/requests?limit=50&sort=newest';
export const MINE_PATH = '/api/requests?mine=true&limit=50';
export const HELPED_PATH = '/api/requests?helped=true&limit=50';
export const PINNED_PATH = '/api/requests/pinned';
export const SERVICES_PATH = '/api/consumer/services';

const HOUR = 3_600_000;
const MEENA = { id: 7, name: 'Meena' };

/** A request as the feed sends it, every field the card and the detail read filled. */
export const requestRecord = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Request ${id}`,
  description: `Details of ${id}`,
  category: 'plumber',
  phone: '98450 22222',
  location: 'Gandhi Nagar',
  isAnonymous: false,
  discussionType: 'private',
  status: 'active',
  createdAt: fromNow(-3 * HOUR),
  distance: 2.5,
  consumer: MEENA,
  _count: { threads: 1, members: 4 },
  ...fields,
});

const own = { consumer: { id: ASHA.id, name: ASHA.name } };

/** Public, another's: its card offers a pin. */
export const TO_PIN = requestRecord(21, { discussionType: 'public', title: 'Street lights out' });
/** Private, another's, with a phone: its card offers the report flag and the contact buttons. */
export const TO_REPORT = requestRecord(22, { title: 'Need a tutor', category: 'tutor' });
/** Asha's own: deleted from its card. */
export const TO_DELETE = requestRecord(23, { ...own, title: 'Old sofa to give away' });
/** Asha's own: marked done from the detail. */
export const TO_COMPLETE = requestRecord(24, { ...own, title: 'Leaking tap', isAnonymous: true });
/** Public, another's, pinned already: the pinned header unpins it. */
export const PINNED_ONE = requestRecord(26, {
  discussionType: 'public',
  title: 'Park cleanup',
  createdAt: fromNow(-9 * 24 * HOUR),
});

export const FEED = { requests: [TO_PIN, TO_REPORT, TO_DELETE, TO_COMPLETE, PINNED_ONE] };
export const PINNED = {
  pinned: [PINNED_ONE, requestRecord(27, { discussionType: 'public', title: 'Lost cat' })],
};
// One slug of the table, one of the consumer's own.
export const SERVICES = { serviceCategories: ['plumber', 'kolam_artist'] };
export const MINE = { requests: [TO_DELETE, TO_COMPLETE] };
export const HELPED = { requests: [TO_REPORT] };

/**
 * Records bent the ways a server gets them wrong, one oddity each: the readers keep what has an
 * id and draw defaults for the rest.
 */
export const BENT_REQUESTS = [
  requestRecord('31', { title: '🚰🔧💧🚰🔧💧 Tap 😀😀😀👩‍👩‍👧‍👦👩‍👩‍👧‍👦🏳️‍🌈', discussionType: 'public' }),
  requestRecord(-5),
  requestRecord(2 ** 53 + 2),
  requestRecord(Number.MAX_SAFE_INTEGER, { title: 'Help '.repeat(400) }),
  requestRecord(32, { title: 'First of two' }),
  requestRecord(32, { title: 'Second of two', discussionType: 'public' }),
  requestRecord(33, { consumer: undefined, isAnonymous: 'yes' }),
  requestRecord(34, { consumer: [{ id: ASHA.id, name: ASHA.name }] }),
  requestRecord(35, { _count: { threads: -3, members: '12' } }),
  requestRecord(36, { _count: 'lots', discussionType: 'public' }),
  requestRecord(37, { _count: { threads: 1.5, members: 1e21 }, discussionType: 'public' }),
  requestRecord(38, { distance: '3.5' }),
  requestRecord(39, { distance: 1e308 }),
  requestRecord(40, { distance: 'far', location: '' }),
  requestRecord(41, { createdAt: 'yesterday', discussionType: 'public' }),
  requestRecord(42, { createdAt: '9999-12-31T23:59:59.000Z', discussionType: 'public' }),
  requestRecord(43, { createdAt: 1_714_550_400_000 }),
  requestRecord(44, { category: 42, title: undefined, description: null }),
  requestRecord(45, { ...own, status: 'completed', consumer: { id: String(ASHA.id), name: 7 } }),
];

export const BENT_FEED = { requests: [...FEED.requests, ...BENT_REQUESTS] };
export const BENT_PINNED = {
  pinned: [
    PINNED_ONE,
    PINNED_ONE,
    requestRecord('46', { discussionType: 'public', consumer: null }),
  ],
};
export const BENT_MINE = {
  requests: [TO_DELETE, TO_DELETE, requestRecord(45, { ...own, createdAt: 'soon' })],
};

/** My Requests: the first card edited and deleted, the second marked done, the third done. */
export const MY_FIRST = requestRecord(1, { ...own, title: 'Need a plumber' });
export const MY_SECOND = requestRecord(2, {
  ...own,
  title: 'Maths tutor for Class 8',
  description: '',
  phone: null,
  isAnonymous: true,
  consumer: { id: 0, name: '' },
});
export const MY_LIST = {
  requests: [MY_FIRST, MY_SECOND, requestRecord(3, { ...own, status: 'completed' })],
};
export const MY_BENT_LIST = { requests: [...MY_LIST.requests, ...BENT_REQUESTS] };
/** The server's answer to the first card's edit: the record as saved. */
export const MY_FIRST_SAVED = { ...MY_FIRST, title: 'Need a plumber today' };

const FIND = { includeHiddenElements: true } as const;

/** The testIDs of the nodes whose testID matches, in the order drawn. */
export const testIDsOf = (pattern: RegExp): string[] =>
  screen.queryAllByTestId(pattern, FIND).map((node) => String(node.props.testID));

/** Presses the button, then the alert's button that goes on, whatever it is named. */
export async function confirmAlert(user: FuzzUser, testID: string): Promise<void> {
  if (!screen.queryByTestId(testID, FIND)) return;
  const before = alertsFake.shown.length;
  await user.press(testID);
  const go = alertsFake.last()?.buttons?.find((button) => button.style !== 'cancel');
  if (alertsFake.shown.length === before || !go) return;
  alertsFake.press(go.text ?? '');
  await user.wait(0);
}

// One line per broken rule: the fuzz report keeps the first lines of what a check throws.
export function fail(rule: string, testIDs: readonly string[]): void {
  if (testIDs.length > 0) throw new Error(`${rule}: ${testIDs.join(', ')}`);
}

/** Each card matching the pattern drawn once: a journey finds one by its id. */
export function cardsOnce(cardPattern: RegExp): string[] {
  const cards = testIDsOf(cardPattern);
  fail(
    'cards drawn twice',
    cards.filter((testID, index) => cards.indexOf(testID) !== index),
  );
  return cards;
}
