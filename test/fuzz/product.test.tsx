import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { fetchFake } from '@/test/fetchFake';

import { fuzzScreen, runAnswer, type FuzzEndpoint, type FuzzUser } from './fuzzScreen';
import {
  ASHA,
  LISTING,
  LOCKED,
  MESSAGES_PATH,
  OFFERS_PATH,
  PRODUCT_PATH,
  PROFILE,
  productRules,
  signIn,
  STORE_ITEM,
  THREAD,
  TOMATOES,
} from './productPage';
import { pressIfShown } from './storePage';

// A line of the same product already stored, so an add either joins it or stands beside it.
function storedLine(): void {
  keyValueStoreFake.values.set(
    'vorlin_store_cart_1',
    JSON.stringify([{ productId: 7, quantity: 1 }]),
  );
}

// Everything the page offers that stays on it: more of a measured amount, both adds, each chat
// button, a quick message and the share sheet, each taken only where the answer drew it.
async function walkThePage(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'quantity-plus');
  await pressIfShown(user, 'bar-add-to-cart');
  await pressIfShown(user, 'block-add-another');
  await pressIfShown(user, 'block-add-to-cart');
  for (const chat of ['bar-chat', 'block-chat', 'block-interested', 'bar-contact']) {
    await pressIfShown(user, chat);
  }
  await pressIfShown(user, 'quick-message-3');
  await pressIfShown(user, 'product-share');
}

const addToCart = (user: FuzzUser) => pressIfShown(user, 'bar-add-to-cart');

// The card beside a signed-in page: three items at the deal's price, or the sheet of a new bid,
// both of which work sums out of the answer.
async function bargain(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'negotiation-deal-plus');
  await pressIfShown(user, 'negotiation-deal-plus');
  await pressIfShown(user, 'negotiation-make-bid');
}

const productEndpoint = (answer: unknown, withCard = false): FuzzEndpoint => ({
  method: 'GET',
  path: PRODUCT_PATH,
  answer,
  reach: async (user) => {
    await walkThePage(user);
    if (withCard) await bargain(user);
  },
});

// Asked for the locked offer at the add; a card on the page asks for it on opening as well.
const OFFERS: FuzzEndpoint = {
  method: 'GET',
  path: OFFERS_PATH,
  answer: { offers: [LOCKED] },
  reach: async (user) => {
    await addToCart(user);
    await bargain(user);
  },
};

// Takes bids, so the negotiation card is drawn beside the page's own add.
const BIDDING_ITEM = { ...STORE_ITEM, negotiationEnabled: true };

type Case = {
  label: string;
  signedIn: boolean;
  /** The consumer's offers when they are not the bent endpoint. */
  held?: unknown[];
  endpoints: FuzzEndpoint[];
};

const CASES: Case[] = [
  { label: 'store item, signed out', signedIn: false, endpoints: [productEndpoint(STORE_ITEM)] },
  {
    label: 'store item taking bids, signed in',
    signedIn: true,
    endpoints: [
      // The profile decides whether the chat shows and the offers are asked for.
      { ...PROFILE, answer: { consumer: ASHA }, reach: walkThePage },
      productEndpoint(BIDDING_ITEM, true),
      OFFERS,
      { method: 'GET', path: MESSAGES_PATH, answer: THREAD },
    ],
  },
  // No offer held: the card words the floor the store's percentage gives.
  {
    label: 'store item taking bids, no bid yet',
    signedIn: true,
    held: [],
    endpoints: [productEndpoint(BIDDING_ITEM, true)],
  },
  { label: 'measured item, signed out', signedIn: false, endpoints: [productEndpoint(TOMATOES)] },
  {
    label: 'measured item, signed in',
    signedIn: true,
    endpoints: [productEndpoint(TOMATOES), OFFERS],
  },
  {
    label: 'community listing, signed out',
    signedIn: false,
    endpoints: [productEndpoint(LISTING)],
  },
  { label: 'community listing, signed in', signedIn: true, endpoints: [productEndpoint(LISTING)] },
];

/** The page opened on product 7 with a line of it stored, signed in or not. */
function pageOf(member: boolean, held: unknown[] = [LOCKED]): () => void {
  return () => {
    storedLine();
    if (!member) return;
    signIn();
    fetchFake.on('GET', OFFERS_PATH, { json: { offers: held } });
    fetchFake.on('GET', MESSAGES_PATH, { json: THREAD });
  };
}

for (const { label, signedIn: member, held, endpoints } of CASES) {
  fuzzScreen(`product page, ${label}`, {
    open: '/product/7',
    ready: 'product-screen',
    arrange: pageOf(member, held),
    check: productRules,
    endpoints,
  });
}

const HUGE = 1e308;

type Pinned = [label: string, answer: Record<string, unknown>, held: unknown[]];

// The largest number JSON carries, in one field at a time: random answers seldom pick both the
// field and the value, and a sum or a product of it overflows where a reader let it through.
async function openPinned(answer: Record<string, unknown>, held: unknown[]): Promise<void> {
  const endpoint = productEndpoint(answer, true);
  await runAnswer(
    {
      open: '/product/7',
      ready: 'product-screen',
      arrange: pageOf(true, held),
      check: productRules,
      endpoints: [endpoint],
    },
    endpoint,
    { json: answer },
  );
}

const storeWith = (fields: Record<string, unknown>) => ({
  ...BIDDING_ITEM,
  store: { ...BIDDING_ITEM.store, ...fields },
});

describe('product page with the largest numbers', () => {
  afterEach(() => jest.useRealTimers());

  it.each<Pinned>([
    ['a price', { ...BIDDING_ITEM, price: HUGE }, [LOCKED]],
    ['a stock', { ...STORE_ITEM, quantity: HUGE }, [LOCKED]],
    [
      'a trust score and sales',
      { ...STORE_ITEM, seller: { trustScore: HUGE, totalSales: HUGE } },
      [],
    ],
    ['a round limit', storeWith({ negotiationMaxRounds: HUGE }), [LOCKED]],
    ['a minimum amount', { ...TOMATOES, minOrderQuantity: HUGE }, [LOCKED]],
    ['a step', { ...TOMATOES, stepQuantity: HUGE }, [LOCKED]],
    ['a pricing quantity', { ...TOMATOES, pricingUnitQuantity: HUGE }, [LOCKED]],
    // Rounded to cents, the amount's total once overflowed.
    ['a price of a measured item', { ...TOMATOES, price: HUGE }, [LOCKED]],
    // The floor is the asking price times the percentage, before dividing.
    ['a floor percentage', storeWith({ negotiationFloorPercent: HUGE }), []],
    // The fuzz's answer at FUZZ_SEED=2, shrunk: it showed "Min ₹-Infinity".
    ['a negative floor percentage', storeWith({ negotiationFloorPercent: -HUGE }), []],
    ['a price as text, no bid yet', { ...BIDDING_ITEM, price: String(HUGE) }, []],
  ])('keeps %s readable', async (_label, answer, held) => {
    await openPinned(answer, held);
  });
});
