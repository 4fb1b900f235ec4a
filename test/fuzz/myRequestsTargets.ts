import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { alertRules } from './ads';
import type { FuzzEndpoint, FuzzTarget, FuzzUser } from './fuzzScreen';
import { signIn } from './productPage';
import {
  cardsOnce,
  fail,
  MINE_PATH,
  MY_BENT_LIST,
  MY_FIRST_SAVED,
  MY_LIST,
  testIDsOf,
} from './requestsFixtures';
import { pressIfShown } from './storePage';

// My Requests' fuzz targets, for myRequests.test.tsx and myRequestsBent.test.tsx.

const FIND = { includeHiddenElements: true } as const;
const CARD = /^my-request-\d+$/;
const BADGES = new Set(['Active', 'Done']);

// The first card that still offers the button, e.g. "my-request-1" for "-edit".
const firstWith = (button: string): string | undefined =>
  testIDsOf(new RegExp(`^my-request-\\d+-${button}$`))[0]?.slice(0, -button.length - 1);

async function pull(user: FuzzUser): Promise<void> {
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (!control) return;
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

async function editTitle(user: FuzzUser, card: string | undefined): Promise<void> {
  if (card === undefined) return;
  await pressIfShown(user, `${card}-edit`);
  if (!screen.queryByTestId(`${card}-title-input`, FIND)) return;
  await user.fill({ [`${card}-title-input`]: MY_FIRST_SAVED.title });
  await user.press(`${card}-save`);
}

// The card's button, then the centred dialog's own, whatever it asks.
async function confirmed(user: FuzzUser, card: string | undefined, button: string): Promise<void> {
  if (card === undefined) return;
  await pressIfShown(user, `${card}-${button}`);
  await pressIfShown(user, 'my-requests-dialog-confirm');
}

// Whatever cards the answer drew: the first editable one edited, one marked done, one deleted,
// then a pull.
async function walkTheList(user: FuzzUser): Promise<void> {
  await editTitle(user, firstWith('edit'));
  await confirmed(user, firstWith('done'), 'done');
  await confirmed(user, firstWith('delete'), 'delete');
  await pull(user);
}

// Each card once, its badge one word, no actions on a done one, one edit open at most.
function listRules(): void {
  const cards = cardsOnce(CARD);
  const badges = new Map(
    cards.map((card) => {
      const badge = screen.queryByTestId(`${card}-badge`, FIND);
      const words = badge
        ? within(badge)
            .queryAllByText(/./, FIND)
            .map((node) => String(node.props.children))
        : [];
      return [card, words.join(' ')] as const;
    }),
  );
  fail(
    'badges that are not one of Active and Done',
    [...badges].filter(([, word]) => word !== '' && !BADGES.has(word)).map(([card]) => card),
  );
  fail(
    'done cards that still offer to edit',
    [...badges]
      .filter(([card, word]) => word === 'Done' && screen.queryByTestId(`${card}-edit`, FIND))
      .map(([card]) => card),
  );
  const forms = testIDsOf(/^my-request-\d+-title-input$/);
  if (forms.length > 1) fail('more than one edit open', forms);
  alertRules();
}

const myRequests = (endpoints: readonly FuzzEndpoint[]): FuzzTarget => ({
  open: '/my-requests',
  ready: 'my-requests-screen',
  arrange: signIn,
  check: listRules,
  endpoints,
});

// The list, then each change the screen sends, the others answered as the server would.
const endpoints = (list: unknown): FuzzEndpoint[] => [
  { method: 'GET', path: MINE_PATH, answer: list, reach: walkTheList },
  {
    method: 'PATCH',
    path: '/api/requests/1',
    answer: MY_FIRST_SAVED,
    reach: (user) => editTitle(user, 'my-request-1'),
  },
  {
    method: 'PATCH',
    path: '/api/requests/2',
    answer: { id: 2, status: 'completed' },
    reach: (user) => confirmed(user, 'my-request-2', 'done'),
  },
  {
    method: 'DELETE',
    path: '/api/requests/1',
    answer: { success: true },
    reach: (user) => confirmed(user, 'my-request-1', 'delete'),
  },
];

export const MY_REQUESTS = myRequests(endpoints(MY_LIST));

// The same steps among records bent field by field, duplicated ids among them.
export const MY_REQUESTS_BENT = myRequests(endpoints(MY_BENT_LIST));
