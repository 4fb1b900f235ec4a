import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { linksFake } from '@/test/fakes/links';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

// What the product page's and the negotiation card's fuzz files share: the valid records, the
// signed-in start and the rules that hold whatever the server says.

const MINUTE = 60_000;

/** An ISO time this far from now; a run takes far less than the locks below last. */
export const fromNow = (ms: number) => new Date(Date.now() + ms).toISOString();

export const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: '9845012345' };

export const PROFILE = { method: 'GET', path: '/api/auth/consumer-profile' } as const;

/** Signed in as Asha, the profile answered unless the test bends it. */
export function signIn(): void {
  secureStoreFake.items.set(
    'vorlin_consumer_token',
    makeToken({ consumerId: ASHA.id, name: ASHA.name }),
  );
  fetchFake.on(PROFILE.method, PROFILE.path, { json: { consumer: ASHA } });
}

/** A store item sold by the piece, with every field the page draws. */
export const STORE_ITEM = {
  id: 7,
  title: 'Basmati rice 5 kg',
  description: 'Aged long grain',
  price: 450,
  currency: 'INR',
  images: [
    { id: 2, url: '/media/rice-2.jpg', order: 2 },
    { id: 1, url: '/media/rice-1.jpg', order: 1 },
  ],
  status: 'active',
  productType: 'new',
  storeId: 1,
  store: {
    name: 'Halvora Fresh Mart',
    deliveryAvailable: true,
    allowWhatsApp: true,
    negotiationEnabled: false,
    negotiationFloorPercent: 70,
    negotiationMaxRounds: 3,
    seller: { whatsappNumber: '+91 98450 11111' },
  },
  seller: { name: 'Suresh', whatsappNumber: '9845011111', trustScore: 88, totalSales: 120 },
  category: { id: 3, name: 'Staples', icon: '🌾' },
  condition: 'new',
  shippingAvailable: false,
  createdAt: '2026-04-01T10:00:00.000Z',
  negotiationEnabled: null,
  measurementType: 'fixed',
  quantity: 20,
};

/** Priced by amount: the minimum and the step are drawn and checked before an add. */
export const TOMATOES = {
  ...STORE_ITEM,
  title: 'Tomatoes',
  price: '120',
  images: [],
  measurementType: 'weight',
  pricingUnit: 'kg',
  pricingUnitQuantity: 1,
  minOrderQuantity: 0.5,
  stepQuantity: 0.25,
};

/** A community listing: no store, a consumer with a phone, a pickup place and an end. */
export const LISTING = {
  id: 7,
  title: 'Study table',
  description: 'Teak, two drawers.',
  price: '2500',
  images: [{ id: 9, url: 'https://cdn.vorlin.test/table.jpg', order: 0 }],
  status: 'active',
  productType: 'resale',
  storeId: null,
  consumer: { id: 4, name: 'Ravi Kumar', phone: '98450 22222' },
  category: { id: 8, name: 'Furniture' },
  condition: 'like-new',
  shippingAvailable: true,
  pickupAddress: 'Hassan bus stand',
  createdAt: '2026-05-01T08:00:00.000Z',
  expiresAt: '2027-06-01T08:00:00.000Z',
};

export const PRODUCT_PATH = '/api/products/7';
export const OFFERS_PATH = '/api/offers?productId=7';
export const MESSAGES_PATH = '/api/offers/55/messages';

/** An offer of Asha's on product 7 with the seller to act; the fields say what else. */
export function offer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 55,
    productId: 7,
    status: 'pending',
    offeredPrice: 380,
    askingPriceSnapshot: 450,
    counterPrice: null,
    lockedPrice: null,
    lockedUntil: null,
    expiresAt: fromNow(90 * MINUTE),
    updatedAt: fromNow(-5 * MINUTE),
    attemptNumber: 1,
    awaitingActionFrom: 'seller',
    optimisticVersion: 3,
    queuePosition: null,
    rejectedReason: null,
    ...fields,
  };
}

/** Accepted, its price held for another half hour. */
export const LOCKED = offer({
  status: 'accepted',
  lockedPrice: '412.5',
  lockedUntil: fromNow(30 * MINUTE),
});

export const THREAD = {
  messages: [
    { id: 1, senderType: 'system', systemKind: 'bid_placed', data: { price: 380 } },
    { id: 2, senderType: 'seller', text: 'Best I can do is 420' },
    { id: 3, senderType: 'system', systemKind: 'bid_countered', data: { price: '420' } },
    { id: 4, senderType: 'buyer', text: 'Can you meet me at 400?' },
  ],
};

const CART_PREFIX = 'vorlin_store_cart_';
const CHAT_LINK = /^https:\/\/chat\.vorlin\.test\/[0-9]+\?text=/;

// The parsers' own texts and values gone wrong, as the fuzz helper looks for them on screen.
const BROKEN =
  /\bNaN\b|\bInfinity\b|\bundefined\b|\[object Object\]|" is not valid JSON|end of JSON input|JSON Parse error|Unexpected token/;

const isWhole = (value: unknown, least: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least;

/** The rules of the page and the card whatever the server says: they run after the steps. */
export function productRules(): void {
  // Whichever store the answer named, its stored cart stays a list of lines the app reads again.
  for (const [key, stored] of keyValueStoreFake.values) {
    if (!key.startsWith(CART_PREFIX)) continue;
    const lines: unknown = JSON.parse(stored);
    expect(Array.isArray(lines)).toBe(true);
    for (const line of lines as Record<string, unknown>[]) {
      expect({ key, line, productId: isWhole(line.productId, 1) }).toMatchObject({
        productId: true,
      });
      expect({ key, line, quantity: isWhole(line.quantity, 1) }).toMatchObject({
        quantity: true,
      });
      // JSON keeps a NaN as null: either is a price the checkout cannot charge.
      if ('lockedPrice' in line) {
        expect({ key, line, lockedPrice: Number.isFinite(line.lockedPrice) }).toMatchObject({
          lockedPrice: true,
        });
      }
      if ('measurementValue' in line) {
        expect({ key, line, amount: Number.isFinite(line.measurementValue) }).toMatchObject({
          amount: true,
        });
      }
    }
  }
  // A chat goes to the messaging service, to a number and nothing else.
  for (const link of linksFake.opened) expect(link).toMatch(CHAT_LINK);
  expect(linksFake.refused).toEqual([]);
  // The share sheet and alerts are screens too, out of the helper's sight.
  for (const { message, url } of linksFake.shared) {
    expect(`${message}\n${url ?? ''}`).not.toMatch(BROKEN);
  }
  for (const { title, message } of alertsFake.shown) {
    expect(`${title}\n${message ?? ''}`).not.toMatch(BROKEN);
  }
}
