import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { alertRules } from './ads';
import type { FuzzEndpoint, FuzzTarget, FuzzUser } from './fuzzScreen';
import { signIn } from './productPage';
import {
  BENT_FEED,
  BENT_MINE,
  BENT_PINNED,
  cardsOnce,
  confirmAlert,
  fail,
  FEED,
  FEED_PATH,
  HELPED,
  HELPED_PATH,
  MINE,
  MINE_PATH,
  PINNED,
  PINNED_PATH,
  SERVICES,
  SERVICES_PATH,
  testIDsOf,
} from './requestsFixtures';
import { pressIfShown } from './storePage';

// The requests tab's fuzz targets, spread over requests.test.tsx, requestsChanges.test.tsx and
// requestsBent.test.tsx.

const FIND = { includeHiddenElements: true } as const;
const CARD = /^(request|pinned)-card-\d+$/;

async function pull(user: FuzzUser): Promise<void> {
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (!control) return;
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

// Whatever card the answer drew first: its detail opened and left, a filter and back, a pull.
async function walkTheFeed(user: FuzzUser): Promise<void> {
  const first = testIDsOf(/^request-card-\d+$/)[0];
  if (first !== undefined) {
    await user.press(first);
    await pressIfShown(user, 'header-back');
  }
  await pressIfShown(user, 'requests-chip-public');
  await pressIfShown(user, 'requests-chip-all');
  await pull(user);
}

async function report(user: FuzzUser, id: number): Promise<void> {
  await pressIfShown(user, `request-card-${id}-report`);
  await pressIfShown(user, 'report-reason-spam');
  if (screen.queryByTestId('report-details', FIND)) {
    await user.fill({ 'report-details': 'Asks for money before any work' });
  }
  await pressIfShown(user, 'report-submit');
  await pressIfShown(user, 'report-done');
}

async function completeFromDetail(user: FuzzUser, id: number): Promise<void> {
  await pressIfShown(user, `request-card-${id}`);
  await confirmAlert(user, 'request-detail-complete');
  await pressIfShown(user, 'header-back');
}

// Each card once with its title, the detail with its own, and alerts without a broken text.
function tabRules(): void {
  const cards = cardsOnce(CARD);
  const titles = new Set(testIDsOf(/-title$/));
  fail(
    'cards without a title',
    cards.filter((testID) => !titles.has(`${testID}-title`)),
  );
  if (screen.queryByTestId('request-detail', FIND) && !titles.has('request-detail-title')) {
    fail('a detail without a title', ['request-detail']);
  }
  alertRules();
}

const tab = (endpoints: readonly FuzzEndpoint[]): FuzzTarget => ({
  open: '/(tabs)/requests',
  ready: 'requests-screen',
  arrange: signIn,
  check: tabRules,
  endpoints,
});

/** The feed, pins and services read, then each change the tab sends. */
export const REQUESTS_TAB = tab([
  { method: 'GET', path: FEED_PATH, answer: FEED, reach: walkTheFeed },
  { method: 'GET', path: PINNED_PATH, answer: PINNED, reach: pull },
  { method: 'GET', path: SERVICES_PATH, answer: SERVICES },
  {
    method: 'GET',
    path: MINE_PATH,
    answer: MINE,
    reach: (user) => pressIfShown(user, 'requests-chip-mine'),
  },
  {
    method: 'GET',
    path: HELPED_PATH,
    answer: HELPED,
    reach: (user) => pressIfShown(user, 'requests-chip-helped'),
  },
  {
    method: 'POST',
    path: '/api/requests/21/pin',
    answer: { success: true },
    reach: (user) => pressIfShown(user, 'request-card-21-pin'),
  },
  {
    method: 'DELETE',
    path: '/api/requests/26/pin',
    answer: { success: true },
    reach: (user) => pressIfShown(user, 'pinned-card-26-pin'),
  },
  {
    method: 'DELETE',
    path: '/api/requests/23',
    answer: { success: true },
    reach: (user) => confirmAlert(user, 'request-card-23-delete'),
  },
  {
    method: 'PATCH',
    path: '/api/requests/24',
    answer: { id: 24, status: 'completed' },
    reach: (user) => completeFromDetail(user, 24),
  },
  {
    method: 'POST',
    path: '/api/requests/22/report',
    answer: { success: true },
    reach: (user) => report(user, 22),
  },
]);

// The valid answers themselves bent: ids as text, duplicated and out of range, posters missing
// or in a list, odd counts, distances and times, a numeric category, emoji and very long titles.
export const REQUESTS_TAB_BENT = tab([
  { method: 'GET', path: FEED_PATH, answer: BENT_FEED, reach: walkTheFeed },
  { method: 'GET', path: PINNED_PATH, answer: BENT_PINNED, reach: pull },
  { method: 'GET', path: SERVICES_PATH, answer: SERVICES },
  {
    method: 'GET',
    path: MINE_PATH,
    answer: BENT_MINE,
    reach: (user) => pressIfShown(user, 'requests-chip-mine'),
  },
  {
    method: 'POST',
    path: '/api/requests/31/pin',
    answer: { success: true },
    reach: (user) => pressIfShown(user, 'request-card-31-pin'),
  },
]);
