/*
 * Runs the my-ads screen against varied answers, once for the list, a status change and a
 * deletion, and once for putting a sold ad back on the list. An endpoint's reach step presses
 * whatever makes the screen send that request, and the check then reads the drawn counts and
 * badges. The steps look rows up by testID and give up quietly when one is absent, since a bent
 * list may draw none.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { fetchFake } from '@/test/fetchFake';

import { adRecord, ADS_PATH, alertRules } from './ads';
import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { signIn } from './productPage';

const FIND = { includeHiddenElements: true } as const;

// One ad of each status the list words, a price sent as text, one without photo or category.
const LIST = {
  ads: [
    adRecord(1),
    adRecord(2, { status: 'sold', price: '2499.50', currency: 'USD' }),
    adRecord(3, { status: 'expired', images: [], category: null, productType: 'rental' }),
    adRecord(4, { status: 'draft', currency: 'EUR', condition: 'new' }),
  ],
};

const BADGES = new Set(['Active', 'Sold', 'Expired', 'Draft']);

/**
 * Anchored at both ends, so my-ads-row-1 matches while my-ads-row-1-toggle and my-ads-row-1-badge
 * do not; with no rows drawn the result is undefined.
 */
const firstRow = (): string | undefined =>
  screen.queryAllByTestId(/^my-ads-row-\d+$/, FIND).map((node) => String(node.props.testID))[0];

// A row's button, then the alert's button that goes on, whatever it is named.
async function confirm(user: FuzzUser, testID: string): Promise<void> {
  if (!screen.queryByTestId(testID, FIND)) return;
  const before = alertsFake.shown.length;
  await user.press(testID);
  const question = alertsFake.last();
  const go = question?.buttons?.find((button) => button.style !== 'cancel');
  // An unchanged count means the press raised no alert, so the question is left over from an
  // earlier step and must not be answered.
  if (alertsFake.shown.length === before || !go) return;
  alertsFake.press(go.text ?? '');
  await user.wait(0);
}

async function pull(user: FuzzUser): Promise<void> {
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (!control) return;
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

// Whatever row the answer drew first: its status changed, then the row deleted, then a pull.
async function walkTheList(user: FuzzUser): Promise<void> {
  const row = firstRow();
  if (row !== undefined) {
    await confirm(user, `${row}-toggle`);
    // Looked up again because the status change may have redrawn the list, leaving the earlier
    // testID without a row.
    const again = firstRow();
    if (again !== undefined) await confirm(user, `${again}-delete`);
  }
  await pull(user);
}

function listRules(): void {
  const active = screen.queryByText(/^Active: /, FIND);
  // A label split into parts fails too: the children 'Active: ' and 3 become "Active: ,3", which
  // the pattern refuses just as it refuses "Active: NaN".
  if (active) expect(String(active.props.children)).toMatch(/^Active: \d+$/);
  const sold = screen.queryByText(/^Sold: /, FIND);
  if (sold) expect(String(sold.props.children)).toMatch(/^Sold: \d+$/);
  for (const badge of screen.queryAllByTestId(/^my-ads-row-\d+-badge$/, FIND)) {
    const words = within(badge)
      .queryAllByText(/./, FIND)
      .map((node) => String(node.props.children));
    expect(words.length === 1 && BADGES.has(words[0] ?? '')).toBe(true);
  }
  alertRules();
}

fuzzScreen('my ads', {
  open: '/my-ads',
  ready: 'my-ads-screen',
  arrange: signIn,
  check: listRules,
  endpoints: [
    { method: 'GET', path: ADS_PATH, answer: LIST, reach: walkTheList },
    {
      method: 'PUT',
      path: `${ADS_PATH}/1`,
      answer: { success: true },
      reach: (user) => confirm(user, 'my-ads-row-1-toggle'),
    },
    {
      method: 'DELETE',
      path: `${ADS_PATH}/1`,
      answer: { success: true },
      reach: (user) => confirm(user, 'my-ads-row-1-delete'),
    },
  ],
});

// A sold ad listed again: the other question, and a row whose status the reload keeps.
fuzzScreen('my ads, re-listing', {
  open: '/my-ads',
  ready: 'my-ads-screen',
  arrange: () => {
    signIn();
    // GET is not among this run's endpoints, so the list that draws row 2, the sold ad, is
    // answered here.
    fetchFake.on('GET', ADS_PATH, { json: LIST });
  },
  check: listRules,
  endpoints: [
    {
      method: 'PUT',
      path: `${ADS_PATH}/2`,
      answer: { success: true },
      reach: (user) => confirm(user, 'my-ads-row-2-toggle'),
    },
  ],
});
