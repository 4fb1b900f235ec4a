import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fetchFake } from '@/test/fetchFake';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { fromNow, offer, signIn } from './productPage';

const HISTORY_PATH = '/api/offers?include=history';
const HOUR = 60 * 60_000;

// A bid as the history lists it: with its product's title and its store's name.
const listed = (id: number, fields: Record<string, unknown>) =>
  offer({
    id,
    productId: id * 10,
    product: { title: `Product ${id}` },
    store: { name: 'Halvora Fresh Mart' },
    ...fields,
  });

// One bid of each state the list words, ongoing and ended, with and without times.
const HISTORY = {
  offers: [
    listed(1, {
      status: 'countered',
      counterPrice: '420',
      awaitingActionFrom: 'buyer',
      offeredPrice: 380.5,
    }),
    listed(2, {
      status: 'accepted',
      lockedPrice: '412.5',
      lockedUntil: fromNow(HOUR / 2),
      updatedAt: fromNow(-3 * HOUR),
    }),
    listed(3, { status: 'queued', queuePosition: 2, updatedAt: fromNow(-50 * HOUR) }),
    listed(4, { status: 'pending', updatedAt: null }),
    listed(5, { status: 'converted', lockedPrice: 399.5, lockedUntil: fromNow(HOUR) }),
    listed(6, {
      status: 'rejected',
      rejectedReason: 'auto_floor',
      updatedAt: '2025-08-01T10:00:00Z',
    }),
    listed(7, { status: 'withdrawn', product: null, store: null, askingPriceSnapshot: null }),
    listed(8, { status: 'expired', productId: null }),
    { id: 9, status: 'on_hold', offeredPrice: '99.5' },
  ],
};

// The list's pull, as the refresh control hands it on; after a failed first load, "Retry".
async function pull(user: FuzzUser): Promise<void> {
  if (screen.queryByTestId('my-bids-error-retry')) {
    await user.press('my-bids-error-retry');
    return;
  }
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
  await user.wait(0);
}

const history = { method: 'GET', path: HISTORY_PATH, answer: HISTORY } as const;

fuzzScreen('my bids', {
  open: '/my-bids',
  ready: 'my-bids-screen',
  arrange: signIn,
  endpoints: [{ ...history, reach: pull }],
});

// A good list first: a bent answer to the pull must leave it readable.
fuzzScreen('my bids, pulled again', {
  open: '/my-bids',
  ready: 'my-bids-screen',
  arrange: () => {
    signIn();
    fetchFake.once('GET', HISTORY_PATH, { json: HISTORY });
  },
  endpoints: [{ ...history, reach: pull }],
});
