import { screen } from '@testing-library/react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import type { FuzzUser } from './fuzzScreen';

// What the store page's two fuzz files share: the valid answers, the signed-in start and the
// rules that hold whatever the server says.

/** A grocery with every field its head draws, products priced as a number, text and by weight. */
export const MART = {
  id: 1,
  name: 'Halvora Fresh Mart',
  category: 'Groceries',
  storeType: 'grocery',
  status: 'active',
  isOpen: true,
  imageUrl: '/uploads/mart.png',
  logoUrl: 'https://cdn.example/mart-logo.png',
  images: [{ url: '/uploads/mart-front.png' }],
  description: 'Fresh vegetables and staples',
  openingTime: '07:00',
  closingTime: '21:30',
  deliveryAvailable: true,
  deliveryTimeMinutes: 30,
  address: '12 Market Road, Halvora',
  phone: '+91 98450 11111',
  _count: { products: 3, subscribers: 4 },
  products: [
    {
      id: 101,
      title: 'Rice 5 kg',
      description: 'Sona masoori',
      price: 450,
      quantity: 20,
      condition: 'new',
      category: { id: 3, name: 'Staples', icon: '🌾' },
      images: [{ id: 1, url: '/uploads/rice.png', order: 0 }],
      createdAt: '2026-12-01T10:00:00.000Z',
    },
    { id: 102, title: 'Sunflower oil 1 L', price: '185', quantity: 2, category: { name: 'Oils' } },
    {
      id: 103,
      title: 'Tomatoes',
      price: 40,
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: 1,
      quantity: 0,
    },
  ],
};

export const CART_KEY = 'vorlin_store_cart_1';

// One line of each kind, so the store's products are read through the bar, sheet and checkout.
const CART = [
  { productId: 101, quantity: 2 },
  { productId: 102, quantity: 1, priceOfferId: 9, lockedPrice: 170 },
  { productId: 103, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
];

export const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: '9845012345' };

export const SAVED = [
  { id: 1, label: 'Amma', type: 'home', addressLine: '14, Temple Street', isDefault: false },
  {
    id: 2,
    type: 'work',
    addressLine: 'Shop 7, Main Bazaar Road',
    landmark: 'Bus stand',
    city: 'Halvora',
    latitude: 13.4131,
    longitude: 76.1062,
    isDefault: true,
  },
];

/** Signed in as Asha with the cart stored. */
export function signedInWithCart(): void {
  secureStoreFake.items.set(
    'vorlin_consumer_token',
    makeToken({ consumerId: ASHA.id, name: ASHA.name }),
  );
  keyValueStoreFake.values.set(CART_KEY, JSON.stringify(CART));
}

/** A step that a missing control would break, taken only when the answer drew the control. */
export async function pressIfShown(user: FuzzUser, testID: string): Promise<void> {
  if (screen.queryByTestId(testID, { includeHiddenElements: true })) await user.press(testID);
}

function shownText(testID: string): string | null {
  const node = screen.queryByTestId(testID, { includeHiddenElements: true });
  return node ? String(node.props.children) : null;
}

// The parsers' own texts and values gone wrong, as the fuzz helper looks for them on screen.
const BROKEN_ALERT =
  /\bNaN\b|\bundefined\b|\[object Object\]|" is not valid JSON|end of JSON input|JSON Parse error|Unexpected token/;

/** The rules of the page whatever the server says: they run after the steps. */
export function pageRules(): void {
  // The stored cart stays a list of lines the app can read again.
  const stored = keyValueStoreFake.values.get(CART_KEY);
  if (stored !== undefined) {
    const lines: unknown = JSON.parse(stored);
    expect(Array.isArray(lines)).toBe(true);
    for (const line of lines as Record<string, unknown>[]) {
      expect(Number.isSafeInteger(line.productId)).toBe(true);
      expect(Number.isSafeInteger(line.quantity) && (line.quantity as number) > 0).toBe(true);
    }
  }
  // A number or amount the page shows is never blank after its label.
  const order = shownText('order-success-number');
  if (order !== null) expect(order).toMatch(/^Order #\S/);
  const amount = shownText('upi-amount');
  if (amount !== null) expect(amount).toMatch(/^₹\S/);
  // Alerts are screens too, out of the helper's sight.
  for (const { title, message } of alertsFake.shown) {
    expect(`${title}\n${message ?? ''}`).not.toMatch(BROKEN_ALERT);
  }
}
