/*
 * Runs the store route against faked fetch answers and an in-memory key-value store, and checks
 * the drawn quantities, counts and totals together with the JSON left under the cart key. A test
 * seeds the stored lines first, then opens the page so that the restore picks them up, and presses
 * buttons, settling after each press so that the write and its outcome arrive before anything is
 * compared. Some tests make one write fail, or change the stored cart directly while a product
 * route covers the store page. The cart key and the store's answers must keep the same store id,
 * 1.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { updateStoreCart } from '@/commerce/carts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { fetchFake } from '@/test/fetchFake';
import { renderRoute } from '@/test/renderRoute';

// The store page's cart, through the page: what it shows and what it leaves stored.

const CART_KEY = 'vorlin_store_cart_1';

/**
 * Prices come as numbers and as strings, and both must add up in the totals. The basmati costs 85
 * for each 0.5 kg, so a line of 1 kg comes to 1 / 0.5 × 85 = 170.
 */
const MART = {
  id: 1,
  name: 'Halvora Fresh Mart',
  storeType: 'grocery',
  isOpen: true,
  products: [
    { id: 101, title: 'Rice 5 kg', price: 450 },
    { id: 102, title: 'Sunflower oil 1 L', price: '185' },
    {
      id: 104,
      title: 'Basmati rice',
      price: '85',
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: '0.5',
    },
  ],
};

// A product the store added after the page loaded its catalogue: the product page may put it
// into the same cart.
const NEWER_LINE = { productId: 107, quantity: 1 };

/**
 * An empty async act lets pending promise callbacks run and React apply the state they set.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  fetchFake.on('GET', '/api/stores/1', { json: MART });
  fetchFake.on('GET', '/api/stores/1/can-deliver', {
    json: { mode: 'none', eligible: false, reason: '' },
  });
  fetchFake.on('GET', '/api/categories?storeType=grocery', { json: [] });
  fetchFake.on('GET', '/api/payments/upi-config', { json: { paymentEnabled: false } });
});

// Puts the real setValue back, so a rejection that one test queued cannot fail a write in the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the fake's map directly rather than through setValue. It has to run before the page opens,
 * because the restore reads the cart then.
 */
function storeCart(lines: unknown) {
  keyValueStoreFake.values.set(CART_KEY, JSON.stringify(lines));
}

const storedCart = () => {
  const value = keyValueStoreFake.values.get(CART_KEY);
  return value === undefined ? undefined : (JSON.parse(value) as unknown);
};

async function openStore() {
  renderRoute('/store/1');
  await screen.findByTestId('store-screen');
  await settle();
  await settle();
}

/**
 * Reads the raw children prop, so a quantity is compared as a number: 2, not '2'.
 */
const quantityOn = (id: number) => screen.getByTestId(`product-card-${id}-quantity`).props.children;
const text = (testID: string) => screen.getByTestId(testID).props.children;

// The next write of the stored cart fails, as a full disk would.
function failNextWrite() {
  const keyValueStore = require('@/platform/keyValueStore');
  // Only one call rejects; later ones reach the real function again. Call this after openStore,
  // since the restore also writes the cart back and would use up the failure.
  jest.spyOn(keyValueStore, 'setValue').mockRejectedValueOnce(new Error('disk full'));
}

describe('store cart writes', () => {
  it('keeps a change whose write failed on screen, and stores it with the next change', async () => {
    storeCart([{ productId: 101, quantity: 1 }]);
    await openStore();
    failNextWrite();
    fireEvent.press(screen.getByTestId('product-card-101-plus'));
    await settle();
    expect(quantityOn(101)).toBe(2);
    expect(storedCart()).toEqual([{ productId: 101, quantity: 1 }]);

    fireEvent.press(screen.getByTestId('product-card-102-add'));
    await settle();
    expect(quantityOn(101)).toBe(2);
    expect(quantityOn(102)).toBe(1);
    expect(text('cart-bar-count')).toBe('3 items');
    // The second write carries both changes: the plus that failed takes 101 from the stored 1 to
    // 2, then the add appends 102.
    expect(storedCart()).toEqual([
      { productId: 101, quantity: 2 },
      { productId: 102, quantity: 1 },
    ]);
  });

  it('stores each change once when two writes fail in a row and a third goes through', async () => {
    storeCart([{ productId: 101, quantity: 1 }]);
    await openStore();
    failNextWrite();
    fireEvent.press(screen.getByTestId('product-card-101-plus'));
    await settle();
    failNextWrite();
    fireEvent.press(screen.getByTestId('product-card-101-plus'));
    await settle();
    expect(quantityOn(101)).toBe(3);
    fireEvent.press(screen.getByTestId('product-card-101-minus'));
    await settle();
    expect(quantityOn(101)).toBe(2);
    // The third write replays plus, plus and minus on the stored 1, giving 1 + 1 + 1 - 1 = 2. A
    // failed change queued twice would end higher.
    expect(storedCart()).toEqual([{ productId: 101, quantity: 2 }]);
  });

  it('shows a change that is not stored yet over the cart read again on return', async () => {
    storeCart([{ productId: 101, quantity: 1 }]);
    await openStore();
    failNextWrite();
    fireEvent.press(screen.getByTestId('product-card-102-add'));
    await settle();
    act(() => router.push('/product/104'));
    await settle();
    // Stands in for the product page adding a line. The failure was already spent on the oil, so
    // this write goes through and the oil is still missing from the stored cart.
    await updateStoreCart(1, (lines) => [
      ...lines,
      { productId: 104, quantity: 1, measurementValue: 1, measurementUnit: 'kg' },
    ]);
    act(() => router.back());
    await settle();
    await settle();
    expect(quantityOn(102)).toBe(1);
    expect(quantityOn(104)).toBe(1);
    // The re-read supplies the rice and the basmati, and the unwritten add is laid over them: 450
    // + 185 + 170 = 805.
    expect(text('cart-bar-amount')).toBe(`₹${450 + 185 + 170}`);
  });
});

describe('lines the page does not list', () => {
  it("stay stored through the restore, a card, the sheet and the page's cart going empty", async () => {
    storeCart([{ productId: 101, quantity: 1 }, NEWER_LINE, { productId: 102, quantity: 0 }]);
    await openStore();
    // Read back without the line it could not take, the newer product's kept.
    expect(storedCart()).toEqual([{ productId: 101, quantity: 1 }, NEWER_LINE]);
    // Product 107 stays stored but is not counted, as the page has no product to draw for it.
    expect(text('cart-bar-count')).toBe('1 item');

    fireEvent.press(screen.getByTestId('product-card-102-add'));
    await settle();
    expect(storedCart()).toEqual([
      { productId: 101, quantity: 1 },
      NEWER_LINE,
      { productId: 102, quantity: 1 },
    ]);

    // The sheet's rows are the listed lines: its second row is the oil, not the newer product.
    fireEvent.press(screen.getByTestId('cart-bar-open'));
    const second = within(screen.getByTestId('cart-line-1'));
    expect(second.getByText('Sunflower oil 1 L')).toBeTruthy();
    // A minus at quantity 1 removes the line. The oil goes first, because removing row 0 first
    // would move the oil up into its place.
    fireEvent.press(screen.getByTestId('cart-line-1-minus'));
    await settle();
    fireEvent.press(screen.getByTestId('cart-line-0-minus'));
    await settle();
    expect(storedCart()).toEqual([NEWER_LINE]);
    expect(text('cart-sheet-total')).toBe('₹0');
  });

  it('stay stored when the product page adds one while the page is below it', async () => {
    storeCart([{ productId: 101, quantity: 1 }]);
    await openStore();
    act(() => router.push('/product/107'));
    await settle();
    await updateStoreCart(1, (lines) => [...lines, NEWER_LINE]);
    act(() => router.back());
    await settle();
    await settle();
    // The re-read on focus finds two stored lines, but only the rice is listed.
    expect(text('cart-bar-count')).toBe('1 item');

    fireEvent.press(screen.getByTestId('product-card-101-plus'));
    await settle();
    expect(storedCart()).toEqual([{ productId: 101, quantity: 2 }, NEWER_LINE]);
  });
});

describe('cart sheet rows', () => {
  it('word a measured line by its price label and read out with the price', async () => {
    storeCart([
      { productId: 104, quantity: 1, measurementValue: 1, measurementUnit: 'kg' },
      { productId: 101, quantity: 2 },
    ]);
    await openStore();
    fireEvent.press(screen.getByTestId('cart-bar-open'));
    const basmati = within(screen.getByTestId('cart-line-0'));
    expect(basmati.getByText('1kg · ₹85 per 500 g')).toBeTruthy();
    expect(basmati.queryByText(/\/kg| each/)).toBeNull();
    // Drawn for the eye; a screen reader hears it in the row's label.
    const total = screen.getByTestId('cart-line-0-total', { includeHiddenElements: true });
    expect(total.props.children).toBe('₹170');
    // The default query skips elements hidden from accessibility, so finding nothing here proves
    // the total is hidden from screen readers.
    expect(screen.queryByTestId('cart-line-0-total')).toBeNull();
    expect(screen.getByTestId('cart-line-0-info').props.accessibilityLabel).toBe(
      'Basmati rice, 1kg · ₹85 per 500 g, ₹170',
    );
    expect(screen.getByTestId('cart-line-1-info').props.accessibilityLabel).toBe(
      'Rice 5 kg, ₹450 each, ₹900',
    );
  });
});
