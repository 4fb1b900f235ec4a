import {
  NegotiationCard,
  type NegotiationCardProps,
} from '@/components/negotiation/NegotiationCard';
import { alertsFake } from '@/test/fakes/alerts';
import { fetchFake } from '@/test/fetchFake';

import { fuzzScreen, runAnswer, type FuzzEndpoint, type FuzzUser } from './fuzzScreen';
import {
  fromNow,
  LOCKED,
  MESSAGES_PATH,
  offer,
  OFFERS_PATH,
  productRules,
  signIn,
  THREAD,
} from './productPage';
import { pressIfShown } from './storePage';

const PROPS: NegotiationCardProps = {
  productId: 7,
  askingPrice: 450,
  storeId: 1,
  storeName: 'Halvora Fresh Mart',
  negotiationAllowed: true,
  storeFloorPercent: 70,
  storeMaxRounds: 3,
  isAuthenticated: true,
  opening: 1,
};

const OFFER_PATH = '/api/offers/55';
const BID_PATH = '/api/products/7/offers';
// The card refreshes every 15 s while the seller is to act or a deal stands.
const REFRESH_MS = 15_000;

const QUEUED = offer({ status: 'queued', queuePosition: 2 });
const COUNTERED = offer({
  status: 'countered',
  awaitingActionFrom: 'buyer',
  counterPrice: 420,
  attemptNumber: 2,
});
const RUN_OUT = offer({ status: 'accepted', lockedPrice: 400, lockedUntil: fromNow(-60_000) });

/** Signed in, with the offers and the thread answered well unless an endpoint bends them. */
function holding(held: Record<string, unknown>[]): void {
  signIn();
  fetchFake.on('GET', OFFERS_PATH, { json: { offers: held } });
  fetchFake.on('GET', MESSAGES_PATH, { json: THREAD });
}

const offers = (held: Record<string, unknown>, reach?: FuzzEndpoint['reach']): FuzzEndpoint => ({
  method: 'GET',
  path: OFFERS_PATH,
  answer: { offers: [offer({ id: 54, status: 'rejected' }), held] },
  ...(reach ? { reach } : {}),
});

const THREAD_ENDPOINT: FuzzEndpoint = { method: 'GET', path: MESSAGES_PATH, answer: THREAD };

const bid = (user: FuzzUser) => user.press('bid-sheet-send');

// Each of the card's views, drawn from the held offer, with the steps that view offers.
const VIEWS: {
  label: string;
  held: Record<string, unknown>[];
  arrange?: () => void;
  endpoints: FuzzEndpoint[];
}[] = [
  {
    label: 'no bid yet',
    held: [],
    // The bid's own answer first, then the server's record of it on the reload.
    arrange: () => {
      fetchFake.once('GET', OFFERS_PATH, { json: { offers: [] } });
      fetchFake.on('GET', OFFERS_PATH, { json: { offers: [QUEUED] } });
    },
    endpoints: [
      {
        method: 'POST',
        path: BID_PATH,
        status: 201,
        answer: {
          offer: offer({ status: 'queued', queuePosition: 9, offeredPrice: 380 }),
          placement: { kind: 'go_queued', positionInQueue: 2 },
        },
        reach: async (user) => {
          await user.press('negotiation-make-bid');
          await bid(user);
        },
      },
    ],
  },
  {
    label: 'queued bid',
    held: [QUEUED],
    endpoints: [
      offers(QUEUED, (user) => user.wait(REFRESH_MS)),
      {
        method: 'PATCH',
        path: OFFER_PATH,
        answer: { offer: offer({ status: 'withdrawn' }) },
        reach: async (user) => {
          await user.press('negotiation-withdraw');
          alertsFake.press('Withdraw');
          await user.wait(0);
        },
      },
    ],
  },
  {
    label: 'seller to answer',
    held: [offer()],
    endpoints: [
      offers(offer(), (user) => user.wait(REFRESH_MS)),
      {
        method: 'POST',
        path: MESSAGES_PATH,
        status: 201,
        answer: { message: { id: 5, senderType: 'buyer', text: 'Can you do 400?' } },
        reach: async (user) => {
          await user.fill({ 'negotiation-message-input': '  Can you do 400?  ' });
          await user.press('negotiation-message-send');
        },
      },
    ],
  },
  {
    label: "seller's counter",
    held: [COUNTERED],
    endpoints: [
      // The counter sheet words both prices of whatever offer came.
      offers(COUNTERED, (user) => pressIfShown(user, 'negotiation-counter')),
      THREAD_ENDPOINT,
      {
        method: 'PATCH',
        path: OFFER_PATH,
        answer: { offer: LOCKED },
        reach: (user) => user.press('negotiation-accept'),
      },
    ],
  },
  {
    label: 'countering',
    held: [COUNTERED],
    endpoints: [
      {
        method: 'PATCH',
        path: OFFER_PATH,
        answer: { offer: offer({ offeredPrice: 400, attemptNumber: 3 }) },
        // The sheet opens at the midpoint, which lies between the two prices.
        reach: async (user) => {
          await user.press('negotiation-counter');
          await user.press('counter-sheet-send');
        },
      },
    ],
  },
  {
    label: 'deal',
    held: [LOCKED],
    endpoints: [
      offers(LOCKED, async (user) => {
        await pressIfShown(user, 'negotiation-deal-plus');
        await pressIfShown(user, 'negotiation-deal-plus');
        await user.wait(REFRESH_MS);
      }),
      THREAD_ENDPOINT,
    ],
  },
  {
    label: 'lock run out',
    held: [RUN_OUT],
    // The fresh bid's sheet words the floor and the asking price.
    endpoints: [offers(RUN_OUT, (user) => pressIfShown(user, 'negotiation-new-bid'))],
  },
];

for (const { label, held, arrange, endpoints } of VIEWS) {
  fuzzScreen(`negotiation card, ${label}`, {
    open: () => <NegotiationCard {...PROPS} />,
    ready: 'negotiation-card',
    arrange: () => {
      holding(held);
      arrange?.();
    },
    check: productRules,
    endpoints,
  });
}

const HUGE = 1e308;

type Pinned = { label: string; held: Record<string, unknown>; reach?: FuzzEndpoint['reach'] };

// The largest number JSON carries, in the held offer: random answers seldom pick both the field
// and the value, and a sum or a product of it overflows where a reader let it through.
async function openPinned({ held, reach }: Pinned): Promise<void> {
  const endpoint = offers(held, reach);
  await runAnswer(
    {
      open: () => <NegotiationCard {...PROPS} />,
      ready: 'negotiation-card',
      arrange: () => holding([held]),
      check: productRules,
      endpoints: [endpoint],
    },
    endpoint,
    { json: endpoint.answer },
  );
}

const openCounter = (user: FuzzUser) => user.press('negotiation-counter');

const threeItems = async (user: FuzzUser) => {
  await user.press('negotiation-deal-plus');
  await user.press('negotiation-deal-plus');
};

describe('negotiation card with the largest numbers', () => {
  afterEach(() => jest.useRealTimers());

  it.each<Pinned>([
    { label: "a queued bid's price", held: { ...QUEUED, offeredPrice: HUGE } },
    { label: "a seller's counter", held: { ...COUNTERED, counterPrice: HUGE }, reach: openCounter },
    { label: "a deal's price for one item", held: { ...LOCKED, lockedPrice: HUGE } },
    // The total is the locked price times the quantity.
    {
      label: "a deal's price for three items",
      held: { ...LOCKED, lockedPrice: HUGE },
      reach: threeItems,
    },
    {
      label: 'both prices of a counter',
      held: { ...COUNTERED, offeredPrice: HUGE, counterPrice: HUGE },
      reach: openCounter,
    },
  ])('keeps $label readable', openPinned);
});
