import { keyValueStoreFake } from '@/test/fakes/keyValueStore';

import { fuzzScreen, type FuzzEndpoint, type FuzzUser } from './fuzzScreen';
import {
  ASHA,
  LISTING,
  LOCKED,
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
async function useThePage(user: FuzzUser): Promise<void> {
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

const productEndpoint = (answer: unknown): FuzzEndpoint => ({
  method: 'GET',
  path: PRODUCT_PATH,
  answer,
  reach: useThePage,
});

// Asked for the locked offer at the add; a card on the page asks for it on opening as well.
const OFFERS: FuzzEndpoint = {
  method: 'GET',
  path: OFFERS_PATH,
  answer: { offers: [LOCKED] },
  reach: addToCart,
};

// Takes bids, so the negotiation card is drawn beside the page's own add.
const BIDDING_ITEM = { ...STORE_ITEM, negotiationEnabled: true };

type Case = { label: string; signedIn: boolean; endpoints: FuzzEndpoint[] };

const CASES: Case[] = [
  { label: 'store item, signed out', signedIn: false, endpoints: [productEndpoint(STORE_ITEM)] },
  {
    label: 'store item taking bids, signed in',
    signedIn: true,
    endpoints: [
      // The profile decides whether the chat shows and the offers are asked for.
      { ...PROFILE, answer: { consumer: ASHA }, reach: useThePage },
      productEndpoint(BIDDING_ITEM),
      OFFERS,
      { method: 'GET', path: '/api/offers/55/messages', answer: THREAD },
    ],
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

for (const { label, signedIn: member, endpoints } of CASES) {
  fuzzScreen(`product page, ${label}`, {
    open: '/product/7',
    ready: 'product-screen',
    arrange: () => {
      storedLine();
      if (member) signIn();
    },
    check: productRules,
    endpoints,
  });
}
