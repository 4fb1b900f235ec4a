/*
 * Opens the product page through the app's router and checks what a shopper sees, which links open
 * and what lands in the stored cart. A test first puts its replies on fetchFake, and may seed
 * storage or sign in, because loading begins as soon as the route renders. It then presses
 * elements by testID and reads the outcome from the screen and from what the fakes recorded:
 * requests, opened links, shared items, alerts and stored values. The fakes are shared module
 * state and the counts are exact, so the tests depend on starting with empty records.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { linksFake } from '@/test/fakes/links';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { renderRoute } from '../renderRoute';

const TOKEN_KEY = 'vorlin_consumer_token';
const PRODUCT = '/api/products/7';
const OFFERS = '/api/offers?productId=7';
/**
 * Tests seed and read the cart under this one key, for guests and signed-in consumers alike. Its
 * ending matches storeId 1 in STORE_ITEM, so change the two together.
 */
const CART_KEY = 'vorlin_store_cart_1';
const DAY = 86_400_000;

const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: '9845012345' };

/**
 * An empty async act lets promise callbacks that are already due run and applies the React updates
 * they cause. A longer chain of awaits can need another round, which is why several callers settle
 * twice.
 */
const settle = () => act(async () => {});

/**
 * Counts back from the real clock, so wording such as "2d ago" comes out the same on whatever day
 * the tests run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * The images stand in the order 2, 1, 3 and mix relative with absolute URLs, so the gallery test
 * fails if the page skips sorting or prefixes a full URL.
 */
const STORE_ITEM = {
  id: 7,
  title: 'Basmati rice 5 kg',
  price: 450,
  status: 'active',
  productType: 'new',
  storeId: 1,
  store: {
    name: 'Halvora Fresh Mart',
    deliveryAvailable: true,
    seller: { whatsappNumber: '+91 98450 11111' },
  },
  seller: { name: 'Suresh', trustScore: 88, totalSales: 120 },
  images: [
    { url: '/media/rice-2.jpg', order: 2 },
    { url: '/media/rice-1.jpg', order: 1 },
    { url: 'https://cdn.vorlin.test/rice-3.jpg', order: 3 },
  ],
  createdAt: daysAgo(45),
};

/**
 * Has neither store nor storeId, and the page shows it as a community listing with contact buttons
 * in place of a cart. The contact number comes from consumer.phone, written without a country
 * code.
 */
const LISTING = {
  id: 7,
  title: 'Study table',
  price: 2500,
  status: 'active',
  productType: 'resale',
  condition: 'good',
  consumer: { id: 4, name: 'Ravi Kumar', phone: '98450 22222' },
  pickupAddress: 'Hassan bus stand',
  description: 'Teak, two drawers.',
  createdAt: daysAgo(2),
};

/**
 * The price is for 1 kg, so amounts go 0.5, 0.75 and so on, costing 60 and 90. The empty image
 * list also brings up the "No image" placeholder.
 */
const TOMATOES = {
  ...STORE_ITEM,
  title: 'Tomatoes',
  price: 120,
  images: [],
  measurementType: 'weight',
  pricingUnit: 'kg',
  pricingUnitQuantity: 1,
  minOrderQuantity: 0.5,
  stepQuantity: 0.25,
};

// The page's load, and the offers the negotiation card and the cart look up.
function answerProduct(json: unknown, offers: FakeReply = { json: { offers: [] } }) {
  // A reply set with once is used before the one set with on, so a test can queue a failure or a
  // held reply for the first request and still leave this answer for the next.
  fetchFake.on('GET', PRODUCT, { json });
  fetchFake.on('GET', OFFERS, offers);
}

/**
 * Call it before the route renders, as the callers do, so the page finds the token when it starts.
 * The token's id and name agree with the profile reply, both being taken from ASHA.
 */
function signIn() {
  secureStoreFake.items.set(TOKEN_KEY, makeToken({ consumerId: ASHA.id, name: ASHA.name }));
  fetchFake.on('GET', '/api/auth/consumer-profile', { json: { consumer: ASHA } });
}

/**
 * The product-screen element is present in the not-found view too, so returning from here does not
 * prove that a product loaded. The two settles give the load, and any offers request that follows
 * it, time to finish.
 */
async function openProduct(url = '/product/7') {
  renderRoute(url);
  await screen.findByTestId('product-screen');
  await settle();
  await settle();
}

/**
 * Gives undefined when nothing was ever written, which tests can tell apart from an empty list. It
 * throws on text that is not JSON, so the tests with a broken cart compare the raw value instead.
 */
const storedCart = () => {
  const value = keyValueStoreFake.values.get(CART_KEY);
  return value === undefined ? undefined : (JSON.parse(value) as unknown);
};

/**
 * Settles twice because a press can start a chain, such as an offers lookup followed by a storage
 * read and write. Tests that must act while a request is still pending use fireEvent.press
 * directly.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
  await settle();
};

/**
 * Returns the raw children prop, so toBe matches only if the element holds one finished string.
 * Text built from several JSX pieces would arrive as an array and fail.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('product page views', () => {
  it('shows the spinner under a back-only header, then the product with share', async () => {
    const reply = deferred();
    // The held reply keeps the page in its loading state until the test resolves it; an immediate
    // answer could replace the spinner before it is checked.
    fetchFake.once('GET', PRODUCT, () => reply.promise);
    fetchFake.on('GET', OFFERS, { json: { offers: [] } });
    renderRoute('/product/7');
    expect(await screen.findByTestId('product-loading')).toBeTruthy();
    expect(screen.getByText('Back to Shopping')).toBeTruthy();
    expect(screen.queryByTestId('product-share')).toBeNull();
    await act(async () => reply.resolve({ json: STORE_ITEM }));
    await settle();

    expect(text('product-title')).toBe('Basmati rice 5 kg');
    expect(text('product-price')).toBe('₹450');
    expect(screen.getByTestId('product-share')).toBeTruthy();
    expect(screen.getByText('Delivery')).toBeTruthy();
    expect(within(screen.getByTestId('seller-card')).getByText('88/100')).toBeTruthy();
    expect(within(screen.getByTestId('seller-card')).getByText('120 sales')).toBeTruthy();
    // The fixture is 45 days old, which is worded as one whole month.
    expect(text('product-listed')).toBe('Listed 1mo ago');
    expect(within(screen.getByTestId('product-store-row')).getByText('View store')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    // Photos in their order, relative paths on the API's host.
    const photos = screen.UNSAFE_getAllByType(Image);
    // Collects every Image on the page in tree order, so an extra picture elsewhere on the screen
    // would fail this check as well.
    expect(photos.map((photo) => photo.props.source?.uri)).toEqual([
      'https://api.vorlin.test/media/rice-1.jpg',
      'https://api.vorlin.test/media/rice-2.jpg',
      'https://cdn.vorlin.test/rice-3.jpg',
    ]);
    expect(fetchFake.requestsTo('GET', PRODUCT)).toHaveLength(1);
  });

  // The last three cases are not error statuses: the body is null, lacks an id or cannot be
  // parsed. They must end in the same view as a failed request, not in a half-filled product page.
  it.each<[string, FakeReply]>([
    ['a server error', { status: 500, json: { error: 'Product service is down' } }],
    ['a missing product', { status: 404, json: { error: 'Product not found here' } }],
    ['a network failure', new Error('Network request failed')],
    ['an answer that is no product', { json: null }],
    ['a product without an id', { json: { title: 'Ghost', price: 10 } }],
    ['a body that is no JSON', { body: '<html>' }],
  ])('words %s as not found, and "Retry" loads again', async (_label, failure) => {
    // Only the first load fails; the product set on the next line answers the retry.
    fetchFake.once('GET', PRODUCT, failure);
    answerProduct(LISTING);
    await openProduct();
    expect(screen.getByText('😕')).toBeTruthy();
    expect(screen.getByText('Product not found')).toBeTruthy();
    expect(screen.getByText('This item may have been removed or sold.')).toBeTruthy();
    // Each word occurs in one of the error messages in the table and in none of the page's own
    // lines, so a match would mean that a raw error text reached the shopper.
    expect(screen.queryByText(/down|here|Network/)).toBeNull();
    expect(screen.queryByTestId('product-share')).toBeNull();
    await press('product-retry');
    expect(text('product-title')).toBe('Study table');
    // One request from opening and one from the button, so the page does not retry by itself.
    expect(fetchFake.requestsTo('GET', PRODUCT)).toHaveLength(2);
  });

  it('encodes the route id as one path segment', async () => {
    // The decoded id is 7/../admin. Placed in the URL without encoding, it would resolve to
    // /api/products/admin, so the slashes have to stay as %2F in the request.
    fetchFake.on('GET', '/api/products/7%2F..%2Fadmin', { json: LISTING });
    await openProduct('/product/7%2F..%2Fadmin');
    expect(fetchFake.requestsTo('GET', '/api/products/7%2F..%2Fadmin')).toHaveLength(1);
    expect(text('product-title')).toBe('Study table');
  });

  it('shows a sold product as sold: layer, chip and box, and no bar', async () => {
    answerProduct({ ...STORE_ITEM, status: 'sold' });
    await openProduct();
    // SOLD appears in three places, and a page-wide getByText would throw on several matches.
    // Scoping each query also shows which of the three is missing.
    expect(within(screen.getByTestId('gallery-sold')).getByText('SOLD')).toBeTruthy();
    expect(within(screen.getByTestId('product-chip-sold')).getByText('SOLD')).toBeTruthy();
    expect(within(screen.getByTestId('product-ended')).getByText('SOLD')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByText('Add to Cart')).toBeNull();
  });

  it('shows an expired listing as expired, with the days left at 0', async () => {
    // The expiry lies one day in the past, so a plain subtraction would give a negative number;
    // the page must stop at 0.
    answerProduct({ ...LISTING, status: 'expired', expiresAt: daysAgo(1) });
    await openProduct();
    expect(within(screen.getByTestId('product-ended')).getByText('EXPIRED')).toBeTruthy();
    expect(text('product-listed')).toBe('Listed 2d ago · Expires in 0 days');
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('moves the current dot with the scroll', async () => {
    answerProduct(STORE_ITEM);
    await openProduct();
    const { width, height } = Dimensions.get('window');
    // Looks the dots up anew on each call, because the styles change after a scroll. Flattening
    // merges a style array into one object, whose width is then the effective one.
    const dotWidths = () =>
      [0, 1, 2].map(
        (index) => StyleSheet.flatten(screen.getByTestId(`gallery-dot-${index}`).props.style).width,
      );
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('gallery-list'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width, height: width },
          contentSize: { width: width * 3, height },
        },
      });
    expect(dotWidths()).toEqual([20, 7, 7]);
    // The position is rounded to the nearest photo: 1.6 widths gives index 2, and 0.9 below gives
    // index 1. Rounding down would give 1 and 0.
    scrollTo(width * 1.6);
    expect(dotWidths()).toEqual([7, 7, 20]);
    scrollTo(width * 0.9);
    expect(dotWidths()).toEqual([7, 20, 7]);
  });

  it('shares the title, price and link', async () => {
    answerProduct(STORE_ITEM);
    await openProduct();
    await press('product-share');
    // The shared link uses the path /products/7 on the API's host, not the app's own route
    // /product/7.
    expect(linksFake.shared).toEqual([
      {
        message:
          'Check out Basmati rice 5 kg for ₹450 on VORLIN!\nhttps://api.vorlin.test/products/7',
        url: 'https://api.vorlin.test/products/7',
      },
    ]);
  });

  it('stays as it is when the share sheet fails', async () => {
    answerProduct(STORE_ITEM);
    linksFake.failOn('share');
    await openProduct();
    await press('product-share');
    // A failed share is swallowed: no alert appears and the product stays on screen.
    expect(alertsFake.shown).toEqual([]);
    expect(text('product-title')).toBe('Basmati rice 5 kg');
  });
});

describe('community listings', () => {
  it('sends a signed-out consumer to sign in from the block and the bar, without quick messages', async () => {
    answerProduct(LISTING);
    await openProduct();
    expect(screen.getByText('Good')).toBeTruthy();
    expect(screen.getByText('Resale')).toBeTruthy();
    expect(screen.getByText('Pickup at: Hassan bus stand')).toBeTruthy();
    expect(within(screen.getByTestId('seller-card')).getByText('Community Seller')).toBeTruthy();
    expect(
      within(screen.getByTestId('block-login')).getByText('Login to Contact Seller'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('bar-login')).getByText('Login to Contact Seller'),
    ).toBeTruthy();
    expect(screen.queryByTestId('quick-messages')).toBeNull();
    expect(screen.queryByText("I'm Interested")).toBeNull();
    expect(screen.queryByText('Add to Cart')).toBeNull();
    await press('bar-login');
    expect(screen).toHavePathname('/auth');
  });

  it("opens the seller's chat from the block, the bar and a quick message", async () => {
    signIn();
    answerProduct(LISTING);
    await openProduct();
    expect(screen.getByText('Chat with Ravi Kumar on WhatsApp')).toBeTruthy();
    await press('block-interested');
    await press('bar-contact');
    await press('quick-message-1');
    // The phone 98450 22222 loses its space and gains the prefix 91, giving 919845022222.
    const base = 'https://chat.vorlin.test/919845022222?text=';
    // Decodes to the price with its thousands separator, a line break and the product link. Both
    // kinds of message end with it.
    const tail =
      'Price%3A%20%E2%82%B92%2C500%0ALink%3A%20https%3A%2F%2Fapi.vorlin.test%2Fproducts%2F7';
    const interested = `${base}Hello%2C%20I'm%20interested%20in%3A%20Study%20table%0A${tail}`;
    expect(linksFake.opened).toEqual([
      interested,
      interested,
      `${base}Can%20I%20pick%20it%20up%20today%3F%0A%0AProduct%3A%20Study%20table%0A${tail}`,
    ]);
    expect(screen.getAllByTestId(/^quick-message-/)).toHaveLength(4);
  });

  it('fades both chat buttons when there is no number, and hides the quick messages', async () => {
    signIn();
    answerProduct({ ...LISTING, consumer: { id: 4, name: 'Ravi Kumar' } });
    await openProduct();
    expect(screen.getByTestId('block-interested')).toBeDisabled();
    expect(screen.getByTestId('bar-contact')).toBeDisabled();
    expect(screen.getByText('Contact on WhatsApp')).toBeTruthy();
    // Pressing anyway shows that the buttons really do nothing; one that was merely faded would
    // add an entry to linksFake.opened.
    fireEvent.press(screen.getByTestId('block-interested'));
    fireEvent.press(screen.getByTestId('bar-contact'));
    await settle();
    expect(linksFake.opened).toEqual([]);
    expect(screen.queryByTestId('quick-messages')).toBeNull();
  });

  it('shows a product with a storeId but no store as a listing', async () => {
    signIn();
    // The page goes by the store object, not by storeId alone. The consumer from LISTING is still
    // present, yet the seller's name and number win. A whatsappNumber is used as its bare digits,
    // with no 91 added, unlike a consumer's phone.
    answerProduct({
      ...LISTING,
      storeId: 1,
      seller: { name: 'Meena', whatsappNumber: '9845033333' },
    });
    await openProduct();
    expect(screen.queryByText('Add to Cart')).toBeNull();
    expect(screen.queryByTestId('product-store-row')).toBeNull();
    expect(screen.getByText('Chat with Meena on WhatsApp')).toBeTruthy();
    await press('block-interested');
    expect(linksFake.opened[0]).toMatch(/^https:\/\/chat\.vorlin\.test\/9845033333\?text=/);
  });
});

describe('chat on store items', () => {
  // This store item takes bids: the negotiation card may look up the consumer's offers.
  const BIDDING = { ...STORE_ITEM, negotiationEnabled: true };

  // The first case has no allowWhatsApp field and still shows the chat, so only an explicit false
  // turns it off. The second keeps the store's number, which proves that the flag decides and not
  // a lacking number.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['shows the chat in the block and the bar', BIDDING, true],
    [
      'shows none when the store turned chat off, even with a number',
      { ...BIDDING, store: { ...BIDDING.store, allowWhatsApp: false } },
      false,
    ],
  ])('%s', async (_label, item, shown) => {
    signIn();
    answerProduct(item);
    fetchFake.on('GET', '/api/offers/55/messages', { json: { messages: [] } });
    await openProduct();
    expect(screen.queryByTestId('block-chat') !== null).toBe(shown);
    expect(screen.queryByTestId('bar-chat') !== null).toBe(shown);
    expect(screen.getByTestId('bar-add-to-cart')).toBeTruthy();
    if (shown) {
      await press('bar-chat');
      expect(linksFake.opened[0]).toMatch(
        /^https:\/\/chat\.vorlin\.test\/919845011111\?text=Hello/,
      );
    }
  });

  it('shows no chat to a signed-out consumer', async () => {
    answerProduct(STORE_ITEM);
    await openProduct();
    expect(screen.queryByTestId('block-chat')).toBeNull();
    expect(screen.queryByTestId('bar-chat')).toBeNull();
  });
});

describe('add to cart', () => {
  it('stores a line without sign-in, confirms it, and "Add Another" adds to the same line', async () => {
    answerProduct(STORE_ITEM);
    await openProduct();
    await press('bar-add-to-cart');
    expect(storedCart()).toEqual([{ productId: 7, quantity: 1 }]);
    const note = within(screen.getByTestId('added-note'));
    expect(note.getByText('Added to cart!')).toBeTruthy();
    expect(note.getByText('From Halvora Fresh Mart')).toBeTruthy();
    expect(screen.queryByTestId('block-add-to-cart')).toBeNull();
    expect(
      within(screen.getByTestId('bar-checkout')).getByText('Go to Store & Checkout'),
    ).toBeTruthy();

    // Only brings the add button back; the cart changes with the next press, where the quantity of
    // the matching line goes from 1 to 2.
    await press('block-add-another');
    expect(screen.queryByTestId('added-note')).toBeNull();
    await press('block-add-to-cart');
    expect(storedCart()).toEqual([{ productId: 7, quantity: 2 }]);
    // A guest has no offers to look up.
    expect(fetchFake.requestsTo('GET', OFFERS)).toHaveLength(0);
  });

  it('keeps the lines already stored', async () => {
    // The cart is stored as a plain JSON array, and a new product goes after the lines already
    // there.
    keyValueStoreFake.values.set(CART_KEY, JSON.stringify([{ productId: 9, quantity: 3 }]));
    answerProduct(STORE_ITEM);
    await openProduct();
    await press('block-add-to-cart');
    expect(storedCart()).toEqual([
      { productId: 9, quantity: 3 },
      { productId: 7, quantity: 1 },
    ]);
  });

  it("takes a locked offer's price on a line of its own", async () => {
    const lockedUntil = new Date(Date.now() + 60 * 60_000).toISOString();
    keyValueStoreFake.values.set(CART_KEY, JSON.stringify([{ productId: 7, quantity: 1 }]));
    signIn();
    // Offer 54 comes first and is cheaper, but its lock ran out a day ago, so it is passed over.
    // Offer 55 is locked for another hour, and its price arrives as the string '400' but must be
    // stored as a number.
    answerProduct(STORE_ITEM, {
      json: {
        offers: [
          { id: 54, status: 'accepted', lockedUntil: daysAgo(1), lockedPrice: 390 },
          { id: 55, status: 'accepted', lockedUntil, lockedPrice: '400' },
        ],
      },
    });
    fetchFake.on('GET', '/api/offers/55/messages', { json: { messages: [] } });
    await openProduct();
    await press('bar-add-to-cart');
    // The plain line keeps quantity 1: the same product with an offer's price is a different line,
    // so joining them would mix two prices.
    expect(storedCart()).toEqual([
      { productId: 7, quantity: 1 },
      { productId: 7, quantity: 1, priceOfferId: 55, lockedPrice: 400 },
    ]);
  });

  describe('beside the negotiation card', () => {
    // Takes bids, so the card has already read the consumer's offers when the add comes.
    const BIDDING = { ...STORE_ITEM, negotiationEnabled: true };

    // Two adds of one line: the second joins the first at the same offer.
    it.each<[string, FakeReply, Record<string, unknown>]>([
      [
        "takes the card's locked offer",
        {
          json: {
            offers: [
              {
                id: 55,
                status: 'accepted',
                lockedUntil: new Date(Date.now() + 60 * 60_000).toISOString(),
                lockedPrice: 400,
              },
            ],
          },
        },
        { priceOfferId: 55, lockedPrice: 400 },
      ],
      [
        "stays at the shown price when the card's load failed",
        { status: 500, json: { error: 'Offers are down' } },
        {},
      ],
    ])('%s, asking for the offers no second time', async (_label, offers, taken) => {
      signIn();
      answerProduct(BIDDING, offers);
      fetchFake.on('GET', '/api/offers/55/messages', { json: { messages: [] } });
      await openProduct();
      // This one request is the card's, made while the page opened. The same count at the end
      // shows that neither add asked again, even when the card's request had failed.
      expect(fetchFake.requestsTo('GET', OFFERS)).toHaveLength(1);
      await press('bar-add-to-cart');
      await press('block-add-another');
      await press('block-add-to-cart');
      expect(storedCart()).toEqual([{ productId: 7, quantity: 2, ...taken }]);
      expect(fetchFake.requestsTo('GET', OFFERS)).toHaveLength(1);
      expect(alertsFake.shown).toEqual([]);
    });
  });

  it('adds without an offer when the lookup fails, and says nothing of it', async () => {
    signIn();
    // This product takes no bids, so the lookup happens when the button is pressed. Its failure
    // costs only the offer's price; the add itself goes through.
    answerProduct(STORE_ITEM, { status: 500, json: { error: 'Offers are down' } });
    await openProduct();
    await press('bar-add-to-cart');
    expect(storedCart()).toEqual([{ productId: 7, quantity: 1 }]);
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByTestId('added-note')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['an unreadable stored cart', () => keyValueStoreFake.values.set(CART_KEY, '{"lines":')],
    ['a stored cart that is no list', () => keyValueStoreFake.values.set(CART_KEY, '{}')],
    ['a failing write', () => keyValueStoreFake.failOn('set')],
  ])('alerts on %s and stays not added', async (_label, arrange) => {
    // Runs inside the test and before the page opens, so the broken cart or the failing write is
    // in place when the button is pressed.
    arrange();
    const before = keyValueStoreFake.values.get(CART_KEY);
    answerProduct(STORE_ITEM);
    await openProduct();
    await press('bar-add-to-cart');
    expect(alertsFake.shown).toEqual([
      { title: 'Error', message: 'Failed to add to cart', buttons: undefined },
    ]);
    // Compares the raw text, since two of the carts cannot be used as a list. Bad content must not
    // be taken for an empty cart, because the write that follows would replace it. In the
    // failing-write case both sides are undefined.
    expect(keyValueStoreFake.values.get(CART_KEY)).toBe(before);
    expect(screen.getByTestId('bar-add-to-cart')).toBeTruthy();
    expect(screen.queryByTestId('added-note')).toBeNull();
  });

  it('adds once for a double tap', async () => {
    signIn();
    const lookup = deferred();
    fetchFake.on('GET', PRODUCT, { json: STORE_ITEM });
    fetchFake.once('GET', OFFERS, () => lookup.promise);
    await openProduct();
    // No settle between the presses, so the second arrives while the first still waits for its
    // lookup. They hit different buttons, which means the bar and the block must share one guard.
    fireEvent.press(screen.getByTestId('bar-add-to-cart'));
    fireEvent.press(screen.getByTestId('block-add-to-cart'));
    await act(async () => lookup.resolve({ json: { offers: [] } }));
    await settle();
    expect(fetchFake.requestsTo('GET', OFFERS)).toHaveLength(1);
    expect(storedCart()).toEqual([{ productId: 7, quantity: 1 }]);
  });

  it.each<[string, string | undefined]>([
    ['writes nothing', undefined],
    ['shows no alert for an unreadable cart', 'not json'],
  ])('%s once the page closed during the lookup', async (_label, stored) => {
    signIn();
    const lookup = deferred();
    fetchFake.on('GET', PRODUCT, { json: STORE_ITEM });
    fetchFake.once('GET', OFFERS, () => lookup.promise);
    if (stored !== undefined) keyValueStoreFake.values.set(CART_KEY, stored);
    // Starting on another page gives the back button somewhere to return to, so that pressing it
    // closes the product page.
    renderRoute('/language');
    await screen.findByTestId('language-screen');
    act(() => router.push('/product/7'));
    await screen.findByTestId('product-title');
    // Leaves the add waiting on the held lookup. The page is then closed, and only afterwards does
    // the reply arrive, which is the moment when a late write or alert could slip out.
    fireEvent.press(screen.getByTestId('bar-add-to-cart'));
    await press('product-back');
    expect(screen).toHavePathname('/language');
    await act(async () => lookup.resolve({ json: { offers: [] } }));
    await settle();
    expect(alertsFake.shown).toEqual([]);
    // With no cart beforehand the value must still be undefined, and the unreadable text must
    // still be there unchanged.
    expect(keyValueStoreFake.values.get(CART_KEY)).toBe(stored);
  });

  it.each([
    ['the bar', 'bar-checkout'],
    ['the block', 'block-checkout'],
  ])('opens the store page from %s after an add', async (_label, testID) => {
    answerProduct(STORE_ITEM);
    await openProduct();
    await press('bar-add-to-cart');
    await press(testID);
    expect(screen).toHavePathnameWithParams('/store/1');
  });

  it('opens the store page from the store row', async () => {
    // With no store name, the row falls back to the seller's name.
    answerProduct({ ...STORE_ITEM, store: { ...STORE_ITEM.store, name: null } });
    await openProduct();
    expect(within(screen.getByTestId('product-store-row')).getByText('Suresh')).toBeTruthy();
    await press('product-store-row');
    expect(screen).toHavePathnameWithParams('/store/1');
  });
});

describe('measured products', () => {
  it('steps from the minimum, prices the amount, and judges another unit by its own number', async () => {
    answerProduct(TOMATOES);
    await openProduct();
    expect(screen.getByText('HOW MUCH?')).toBeTruthy();
    expect(text('quantity-minimum')).toBe('Minimum order: 0.5 kg');
    expect(text('product-price-label')).toBe('₹120 / kg');
    expect([text('quantity-amount'), text('product-price')]).toEqual(['0.5 kg', '₹60']);
    // Already at the minimum of 0.5, so minus changes neither the amount nor the price.
    await press('quantity-minus');
    expect([text('quantity-amount'), text('product-price')]).toEqual(['0.5 kg', '₹60']);
    await press('quantity-plus');
    expect([text('quantity-amount'), text('product-price')]).toEqual(['0.75 kg', '₹90']);
    // Switching the unit keeps the number and does not convert it: 0.75 kg becomes 0.75 g, not 750
    // g, and the price gives way to a dash.
    await press('quantity-unit-g');
    expect([text('quantity-amount'), text('product-price')]).toEqual(['0.75 g', '—']);
    expect(screen.getByTestId('quantity-unit-g')).toBeChecked();
    expect(screen.getByTestId('quantity-unit-kg')).not.toBeChecked();
    expect(screen.getByText('No image')).toBeTruthy();
  });

  it('refuses an amount that fails its check, with the reason, storing nothing', async () => {
    answerProduct(TOMATOES);
    await openProduct();
    // The starting number 0.5 now means 0.5 g, far below the minimum of 0.5 kg.
    await press('quantity-unit-g');
    await press('bar-add-to-cart');
    expect(alertsFake.shown).toEqual([
      { title: 'Cannot add to cart', message: 'Minimum order is 0.5 kg', buttons: undefined },
    ]);
    // Undefined, not an empty list, so no write took place at all.
    expect(storedCart()).toBeUndefined();
    expect(fetchFake.requestsTo('GET', OFFERS)).toHaveLength(0);
  });

  it('stores each add of the same amount as a line of its own', async () => {
    answerProduct(TOMATOES);
    await openProduct();
    await press('quantity-plus');
    await press('bar-add-to-cart');
    await press('block-add-another');
    await press('bar-add-to-cart');
    // The amount sits in measurementValue while quantity stays 1. Unlike unmeasured products,
    // equal lines are not joined. The second add needs no new step, since the chosen 0.75 survives
    // "Add Another".
    const line = { productId: 7, quantity: 1, measurementValue: 0.75, measurementUnit: 'kg' };
    expect(storedCart()).toEqual([line, line]);
  });
});
