/*
 * Checks the functions behind the product page: chat numbers and links, measured amounts, cart
 * lines, locked offers and the texts shown. Products and offers are built from raw fields through
 * readProduct and readOfferList, so an expected value depends on that reading as well as on the
 * page function. Functions that depend on the time get a fixed NOW, which keeps results the same
 * on any day. The shared fixtures are only read, so the tests can run in any order.
 */
import { readOfferList } from '@/commerce/offer';
import { readProduct, type Product } from '@/commerce/product';
import type { StoreCartLine } from '@/commerce/carts';

import {
  addToLines,
  chatNumber,
  checkAmount,
  conditionLabel,
  galleryPage,
  initialMeasure,
  listedLine,
  measuredPrice,
  minimumText,
  NO_MEASURE,
  pickLockedOffer,
  productChips,
  productFacts,
  quantityRules,
  quantityText,
  quickMessageLink,
  readAmount,
  sellerSummary,
  shareMessage,
  stepDown,
  stepUp,
  whatsAppLink,
  type Measure,
} from './productPage';

/**
 * The plus, space and hyphen are there on purpose: cases that reach this number also show that
 * marks are stripped, leaving 919845011111.
 */
const STORE = { name: 'Halvora Fresh Mart', seller: { whatsappNumber: '+91 98450-11111' } };

/**
 * `fields` is spread last, so a case can override the id, title or price. With no store among the
 * defaults, the result counts as a listing.
 */
const product = (fields: Record<string, unknown>): Product =>
  readProduct({ id: 7, title: 'Tomatoes', price: 40, ...fields });

/**
 * Sets both the storeId and the embedded store, since a storeId alone still reads as a listing. A
 * case that passes its own `store` replaces STORE whole, without merging: `{ name: 'Mart' }` also
 * removes the seller's number, and cases that need to keep it spread STORE themselves.
 */
const storeItem = (fields: Record<string, unknown> = {}) =>
  product({ storeId: 3, store: STORE, productType: 'new', ...fields });

describe('chat number', () => {
  // The rows walk the order of candidates: store's seller, product's seller, consumer's phone.
  // Only the consumer's phone goes through formatPhoneForWhatsApp, so ten digits gain 91 there
  // while a seller's ten digits stay ten. A candidate is judged after everything but 0-9 is
  // removed, which is why "+ -", words and non-ASCII digits all give way to the next one instead
  // of ending the search with an empty number.
  it.each<[string, Product, string | null]>([
    [
      "the store's seller comes first, digits only",
      storeItem({ seller: { whatsappNumber: '9000000000' }, consumer: { phone: '9845099999' } }),
      '919845011111',
    ],
    [
      "then the product's seller, as sent (no country code added)",
      storeItem({ store: { name: 'Mart' }, seller: { whatsappNumber: '9845022222' } }),
      '9845022222',
    ],
    [
      "then the consumer's ten-digit phone, with 91",
      storeItem({ store: { name: 'Mart' }, consumer: { name: 'Ravi', phone: '98450 33333' } }),
      '919845033333',
    ],
    [
      "a listing ignores any store and drops the seller number's marks and letters",
      product({ seller: { whatsappNumber: 'wa: +91-98450 (44444)' } }),
      '919845044444',
    ],
    [
      "a listing's empty seller number falls to the consumer's phone",
      product({ seller: { whatsappNumber: '' }, consumer: { phone: '+44 20 7946 0958' } }),
      '442079460958',
    ],
    [
      'a storeId without an embedded store is a listing',
      product({ storeId: 3, seller: { whatsappNumber: '9845055555' } }),
      '9845055555',
    ],
    ['none at all', storeItem({ store: { name: 'Mart' } }), null],
    [
      "a listing's seller number without a digit falls to the consumer's phone",
      product({ seller: { whatsappNumber: 'ask in store' }, consumer: { phone: '9845066666' } }),
      '919845066666',
    ],
    [
      "a store seller's number without a digit falls to the product's seller",
      storeItem({
        store: { name: 'Mart', seller: { whatsappNumber: 'on request' } },
        seller: { whatsappNumber: '9845077777' },
        consumer: { phone: '9845099999' },
      }),
      '9845077777',
    ],
    [
      'blanks and marks alone fall through to the next number',
      storeItem({
        store: { name: 'Mart', seller: { whatsappNumber: '  ' } },
        seller: { whatsappNumber: '+ -' },
        consumer: { phone: '98450 88888' },
      }),
      '919845088888',
    ],
    [
      'no number with a digit is none',
      product({ seller: { whatsappNumber: 'ask in store' }, consumer: { name: 'Ravi' } }),
      null,
    ],
    ['digits outside ASCII are not digits', product({ seller: { whatsappNumber: '٩٨٤٥٠' } }), null],
    [
      'digits outside ASCII fall to the next number',
      product({ seller: { whatsappNumber: '٩٨٤٥٠' }, consumer: { phone: '9845012121' } }),
      '919845012121',
    ],
  ])('%s', (_label, item, number) => {
    expect(chatNumber(item)).toBe(number);
  });
});

describe('chat links and share text', () => {
  // The ampersand would end the `text` parameter early if it were left bare in a link. The price
  // is sent as text and still has to come out grouped, as ₹1,250.
  const item = storeItem({ title: 'Tomatoes & Onions', price: '1250' });
  // E2 82 B9 are the UTF-8 bytes of the rupee sign; 1,250 follows with its comma as %2C.
  const PRICE = '%E2%82%B91%2C250';
  // Built from API_URL and the default id 7, so the host here must match the build configuration
  // the tests run with.
  const LINK = 'https%3A%2F%2Fapi.vorlin.test%2Fproducts%2F7';

  it('opens the interest text, percent-encoded as one URI component', () => {
    // Line breaks become %0A and spaces %20, while the apostrophe stays bare because
    // encodeURIComponent does not escape it.
    expect(whatsAppLink(item)).toBe(
      'https://chat.vorlin.test/919845011111?text=' +
        `Hello%2C%20I'm%20interested%20in%3A%20Tomatoes%20%26%20Onions%0APrice%3A%20${PRICE}` +
        `%0ALink%3A%20${LINK}`,
    );
  });

  it('puts a quick message first, then an empty line and the product', () => {
    // The doubled %0A comes from the empty string that quickMessageText joins between the message
    // and the product.
    expect(quickMessageLink(item, 'Can you lower the price?')).toBe(
      'https://chat.vorlin.test/919845011111?text=' +
        'Can%20you%20lower%20the%20price%3F%0A%0A' +
        `Product%3A%20Tomatoes%20%26%20Onions%0APrice%3A%20${PRICE}%0ALink%3A%20${LINK}`,
    );
  });

  it("words a measured product's price as its price, not the amount's", () => {
    const measured = storeItem({ price: 120, measurementType: 'weight', pricingUnit: 'kg' });
    // The newline after ₹120 matters: it rules out a unit price such as "₹120 / kg". If the link
    // were null, the fallback to an empty string would make this a plain mismatch instead of a
    // thrown error.
    expect(decodeURIComponent(whatsAppLink(measured)?.split('?text=')[1] ?? '')).toContain(
      'Price: ₹120\n',
    );
  });

  it('has no link without a chat number', () => {
    // With neither seller nor consumer every candidate is null, so chatNumber gives null and both
    // link builders must pass that on.
    const silent = product({});
    expect(whatsAppLink(silent)).toBeNull();
    expect(quickMessageLink(silent, 'Is this still available?')).toBeNull();
  });

  it('shares the title, price and link', () => {
    // Share text is not part of a URL, so the ampersand, rupee sign and line break stay as they
    // are.
    expect(shareMessage(item)).toBe(
      'Check out Tomatoes & Onions for ₹1,250 on VORLIN!\nhttps://api.vorlin.test/products/7',
    );
  });
});

describe('what the page offers', () => {
  // storeChat needs four things at once, and each row after the first takes away one of them. In
  // the listing row, chatAllowed is true, a number exists and the consumer is signed in, so only
  // the store item condition turns the result off.
  it.each<[string, Product, boolean, boolean]>([
    ['a store item with a number, signed in', storeItem(), true, true],
    ['signed out', storeItem(), false, false],
    [
      'a store that turned chat off',
      storeItem({ store: { ...STORE, allowWhatsApp: false } }),
      true,
      false,
    ],
    ['a store item without a number', storeItem({ store: { name: 'Mart' } }), true, false],
    [
      'a listing (its buttons are drawn apart)',
      product({ consumer: { phone: '9845012345' } }),
      true,
      false,
    ],
  ])('store chat: %s', (_label, item, signedIn, shown) => {
    expect(productFacts(item, signedIn).storeChat).toBe(shown);
  });
});

describe('measured amounts', () => {
  // 120 for each 1 kg, from 0.5 kg in steps of 0.25; the stepping test and the checks before an
  // add both count on these numbers.
  const TOMATOES = storeItem({
    price: 120,
    measurementType: 'weight',
    pricingUnit: 'kg',
    pricingUnitQuantity: 1,
    minOrderQuantity: 0.5,
    stepQuantity: 0.25,
  });

  // initialMeasure falls back with `??`, which would keep a 0. The row with a minimum and step of
  // 0 therefore opens at 1 only because readProduct has already turned those zeros into null.
  // Numbers sent as text are read as well, so '0.250' opens as "0.25".
  it.each<[string, Record<string, unknown>, Measure]>([
    [
      'the minimum, in the pricing unit',
      { measurementType: 'weight', pricingUnit: 'kg', minOrderQuantity: 0.5, stepQuantity: 0.25 },
      { unit: 'kg', amountText: '0.5' },
    ],
    [
      'one step without a minimum; kg for weight',
      { measurementType: 'weight', stepQuantity: '0.250' },
      { unit: 'kg', amountText: '0.25' },
    ],
    ['1 of a count, one by one', { measurementType: 'count' }, { unit: 'piece', amountText: '1' }],
    [
      'a minimum and a step of 0 are none',
      { measurementType: 'pack', pricingUnit: 'pack', minOrderQuantity: 0, stepQuantity: 0 },
      { unit: 'pack', amountText: '1' },
    ],
    [
      'a minimum sent as text',
      { measurementType: 'count', pricingUnit: 'dozen', minOrderQuantity: '2' },
      { unit: 'dozen', amountText: '2' },
    ],
    ['nothing for a fixed product', { measurementType: 'fixed', minOrderQuantity: 3 }, NO_MEASURE],
    ['nothing without a type', { pricingUnit: 'kg' }, NO_MEASURE],
  ])('opens at %s', (_label, fields, measure) => {
    expect(initialMeasure(product(fields))).toEqual(measure);
  });

  it('steps 120/kg from 0.5 kg by 0.25, never under the minimum, and a unit keeps the number', () => {
    const rules = quantityRules(TOMATOES);
    // Puts the amount through readAmount first, as the text is the stored form and the number is
    // derived from it.
    const shown = (measure: Measure) => ({
      box: quantityText(readAmount(measure.amountText), measure.unit),
      price: measuredPrice(TOMATOES, measure).total,
    });
    const opened = initialMeasure(TOMATOES);
    // 0.5 kg at 120 per kg is 60.
    expect(shown(opened)).toEqual({ box: '0.5 kg', price: '₹60' });
    // 0.5 − 0.25 would be 0.25, under the minimum, so stepDown holds at 0.5.
    expect(stepDown(0.5, rules)).toBe(0.5);
    const more = stepUp(0.5, rules);
    expect(more).toBe(0.75);
    expect(shown({ unit: 'kg', amountText: String(more) })).toEqual({
      box: '0.75 kg',
      price: '₹90',
    });
    // Switching the unit does not convert the number: 0.75 kg becomes 0.75 g, far below the 0.5 kg
    // minimum, so the price fails its check and shows a dash.
    expect(shown({ unit: 'g', amountText: '0.75' })).toEqual({ box: '0.75 g', price: '—' });
    // measuredPrice clears the minimum and step before asking for the label, so the unit price
    // stands alone.
    expect(measuredPrice(TOMATOES, opened).label).toBe('₹120 / kg');
    expect(minimumText(TOMATOES)).toBe('0.5 kg');
  });

  // In floating point 0.3 − 0.1 gives 0.19999999999999998; rounding to three decimals brings back
  // 0.2. With a minimum of 0 the floor is one step, so 1 − 1 stays at 1 and never reaches 0.
  it.each<[string, number, { step: number; minimum: number }, number, number]>([
    ['rounds to 3 decimals', 0.3, { step: 0.1, minimum: 0 }, 0.2, 0.4],
    ['stops at one step without a minimum', 1, { step: 1, minimum: 0 }, 1, 2],
    ['stops at the minimum', 2.5, { step: 0.5, minimum: 2 }, 2, 3],
    ['has no upper bound', 999, { step: 1, minimum: 0 }, 998, 1000],
  ])('%s', (_label, amount, rules, down, up) => {
    expect(stepDown(amount, rules)).toBe(down);
    expect(stepUp(amount, rules)).toBe(up);
  });

  // checkAmount turns a text without a number into NaN, unlike readAmount, which gives 0. The
  // minimum is compared across units: 400 g is 0.4 kg, under 0.5 kg.
  it.each<[string, string, string]>([
    ['no number', '', 'Invalid quantity'],
    ['an overlong number', '1e999', 'Invalid quantity'],
    ['grams under the minimum in kg', '400', 'Minimum order is 0.5 kg'],
  ])('refuses %s before an add', (_label, amountText, reason) => {
    // Only the 400 row is meant in grams; the other two fail whatever the unit.
    const unit = amountText === '400' ? 'g' : 'kg';
    expect(checkAmount(TOMATOES, { unit, amountText })).toEqual({ ok: false, reason });
  });

  it('adds the amount as shown, in the unit chosen', () => {
    // 750 g passes as 0.75 kg, yet the amount keeps 750 and "g", because the cart line stores what
    // the consumer chose.
    expect(checkAmount(TOMATOES, { unit: 'g', amountText: '750' })).toEqual({
      ok: true,
      amount: { value: 750, unit: 'g' },
    });
  });
});

describe('adding to the stored cart', () => {
  const OFFER = { id: 55, lockedPrice: 35 };
  const KG = { value: 0.5, unit: 'kg' };

  // A fixed product joins a line only if the product matches, the line has no measured value and
  // the offer ids are equal. Without an offer both ids are undefined, so such adds find each other
  // but never a line taken at offer 55. A null locked price has to be left off the line, since a
  // stored null would not equal the expected object.
  it.each<[string, (lines: StoreCartLine[]) => StoreCartLine[], StoreCartLine[]]>([
    [
      'a fixed product twice without an offer is one line of 2',
      (lines) => addToLines(addToLines(lines, 101, null, null), 101, null, null),
      [{ productId: 101, quantity: 2 }],
    ],
    [
      'once at a locked offer and once without gives two lines',
      (lines) => addToLines(addToLines(lines, 101, null, OFFER), 101, null, null),
      [
        { productId: 101, quantity: 1, priceOfferId: 55, lockedPrice: 35 },
        { productId: 101, quantity: 1 },
      ],
    ],
    [
      'twice at the same offer is one line of 2',
      (lines) => addToLines(addToLines(lines, 101, null, OFFER), 101, null, OFFER),
      [{ productId: 101, quantity: 2, priceOfferId: 55, lockedPrice: 35 }],
    ],
    [
      'a measured product twice at one amount is two lines of 1',
      (lines) => addToLines(addToLines(lines, 103, KG, null), 103, KG, null),
      [
        { productId: 103, quantity: 1, measurementValue: 0.5, measurementUnit: 'kg' },
        { productId: 103, quantity: 1, measurementValue: 0.5, measurementUnit: 'kg' },
      ],
    ],
    [
      'an offer without a locked price names the offer alone',
      (lines) => addToLines(lines, 101, null, { id: 56, lockedPrice: null }),
      [{ productId: 101, quantity: 1, priceOfferId: 56 }],
    ],
    [
      'a measured line carries the offer too',
      (lines) => addToLines(lines, 103, KG, OFFER),
      [
        {
          productId: 103,
          quantity: 1,
          measurementValue: 0.5,
          measurementUnit: 'kg',
          priceOfferId: 55,
          lockedPrice: 35,
        },
      ],
    ],
  ])('%s', (_label, add, lines) => {
    // Starting from an empty cart means the result holds nothing but what the row's own adds
    // produced.
    expect(add([])).toEqual(lines);
  });

  it('leaves other lines, and measured lines of the same product, as they were', () => {
    // The measured line of product 103 comes first, so a search by product id alone would raise
    // the wrong line. The plain line must go from 3 to 4 in its own place.
    const stored: StoreCartLine[] = [
      { productId: 103, quantity: 1, measurementValue: 2, measurementUnit: 'kg' },
      { productId: 9, quantity: 4 },
      { productId: 103, quantity: 3 },
    ];
    // A deep copy, because comparing `stored` with itself or with a shallow copy would miss a
    // quantity changed inside a line.
    const before = JSON.parse(JSON.stringify(stored)) as StoreCartLine[];
    expect(addToLines(stored, 103, null, null)).toEqual([
      { productId: 103, quantity: 1, measurementValue: 2, measurementUnit: 'kg' },
      { productId: 9, quantity: 4 },
      { productId: 103, quantity: 4 },
    ]);
    expect(stored).toEqual(before);
  });
});

describe('the locked offer', () => {
  const NOW = Date.parse('2026-09-05T10:00:00Z');
  // Wraps the raw offers in the `offers` field that readOfferList is given; called with none, it
  // yields the empty list case.
  const offers = (...raw: Record<string, unknown>[]) => readOfferList({ offers: raw });

  // In the first row offer 1 has the wrong status and offer 2 ran out a second before NOW. Offer 3
  // wins over 4 by its place in the list, although 4 is locked for longer. A lock ending exactly
  // at NOW has run out, as the comparison is strict, and "soon" parses to NaN, which is never
  // greater than NOW.
  it.each<[string, ReturnType<typeof offers>, number | null]>([
    [
      'the first accepted offer whose lock runs past now',
      offers(
        { id: 1, status: 'countered', lockedUntil: '2026-09-06T00:00:00Z' },
        { id: 2, status: 'accepted', lockedUntil: '2026-09-05T09:59:59Z' },
        { id: 3, status: 'accepted', lockedUntil: '2026-09-05T10:30:00Z', lockedPrice: 30 },
        { id: 4, status: 'accepted', lockedUntil: '2026-09-06T00:00:00Z' },
      ),
      3,
    ],
    [
      'a lock that ran out',
      offers({ id: 2, status: 'accepted', lockedUntil: '2026-09-05T10:00:00Z' }),
      null,
    ],
    [
      'another status',
      offers({ id: 1, status: 'pending', lockedUntil: '2026-09-06T00:00:00Z' }),
      null,
    ],
    ['an accepted offer without a lock', offers({ id: 5, status: 'accepted' }), null],
    [
      'a lock that cannot be read',
      offers({ id: 6, status: 'accepted', lockedUntil: 'soon' }),
      null,
    ],
    ['no offers', offers(), null],
  ])('%s', (_label, list, id) => {
    expect(pickLockedOffer(list, NOW)?.id ?? null).toBe(id);
  });
});

describe('condition labels', () => {
  // The alias lookup runs before the label lookup, so "like-new" becomes "like_new" and then "Like
  // New". A value missing from both maps comes back unchanged.
  it.each([
    ['new', 'Brand New'],
    ['like_new', 'Like New'],
    ['like-new', 'Like New'],
    ['good', 'Good'],
    ['fair', 'Fair'],
    ['poor', 'Poor'],
    ['refurbished', 'refurbished'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (condition, label) => {
    expect(conditionLabel(condition)).toBe(label);
  });
});

describe('the listed line', () => {
  const NOW = Date.parse('2026-09-05T10:00:00Z');
  const DAY = 86_400_000;
  // Takes milliseconds relative to NOW: negative offsets lie in the past, positive ones in the
  // future.
  const at = (offset: number) => new Date(NOW + offset).toISOString();

  // Remaining days are rounded up and then held at 0: 1.5 days reads as 2, and one day past expiry
  // gives −1, shown as 0. Each half of the line drops out by itself when its time is missing or
  // unreadable, and null is left only when both are gone.
  it.each<[string, { createdAt: string; expiresAt: string | null }, string | null]>([
    ['45 days ago', { createdAt: at(-45 * DAY), expiresAt: null }, 'Listed 1mo ago'],
    ['400 days ago', { createdAt: at(-400 * DAY), expiresAt: null }, 'Listed 1y ago'],
    [
      'expired yesterday',
      { createdAt: at(-3 * DAY), expiresAt: at(-DAY) },
      'Listed 3d ago · Expires in 0 days',
    ],
    [
      'a day and a half left, rounded up',
      { createdAt: at(-5 * 60_000), expiresAt: at(1.5 * DAY) },
      'Listed 5m ago · Expires in 2 days',
    ],
    ['just now', { createdAt: at(-30_000), expiresAt: null }, 'Listed just now'],
    ['times that cannot be read', { createdAt: '', expiresAt: 'next week' }, null],
  ])('%s', (_label, times, line) => {
    expect(listedLine(times, NOW)).toBe(line);
  });
});

describe('chips', () => {
  // Compares the texts and their order, as the page draws the chips in the order of the array.
  const texts = (item: Product) => productChips(item).map((chip) => chip.text);

  // The store item in the first row has a condition and the type "new", but those chips belong to
  // listings and must not appear. On a listing any type other than "new" reads as Resale, rentals
  // included. Delivery needs a literal true, so 'yes' adds no chip, and a category icon without a
  // name adds none either.
  it.each<[string, Product, string[]]>([
    [
      'a sold store item with delivery and shipping',
      storeItem({
        status: 'sold',
        condition: 'new',
        category: { name: 'Vegetables', icon: '🥬' },
        store: { ...STORE, deliveryAvailable: true },
        shippingAvailable: true,
      }),
      ['🥬 Vegetables', 'Delivery', 'SOLD', 'Shipping'],
    ],
    [
      'a new listing, like new',
      product({ productType: 'new', condition: 'like_new', category: { name: 'Phones' } }),
      ['Phones', 'Like New', 'New Product'],
    ],
    ['a rental listing', product({ productType: 'rental' }), ['Resale']],
    [
      'an expired listing of an unknown condition',
      product({ productType: 'resale', condition: 'vintage', status: 'expired' }),
      ['vintage', 'Resale', 'EXPIRED'],
    ],
    [
      'a storeId without its store, and a category without a name',
      product({ storeId: 3, productType: 'new', category: { icon: '📦' } }),
      ['New Product'],
    ],
    [
      'a store item without delivery',
      storeItem({ store: { ...STORE, deliveryAvailable: 'yes' } }),
      [],
    ],
  ])('%s', (_label, item, chips) => {
    expect(texts(item)).toEqual(chips);
  });
});

describe('seller card', () => {
  // `registered` depends on the seller object being there, not on its name: the second row borrows
  // Ravi's name from the consumer and is still registered. A trust of 0 and missing sales both
  // become null, because only figures above 0 are worded. An empty consumer name falls back to
  // "Seller".
  it.each<[string, Record<string, unknown>, ReturnType<typeof sellerSummary>]>([
    [
      'a seller with trust and sales',
      { seller: { name: 'Asha', trustScore: 92, totalSales: '14' } },
      { name: 'Asha', registered: true, trust: '92/100', sales: '14 sales' },
    ],
    [
      'a seller without either',
      { seller: { trustScore: 0 }, consumer: { name: 'Ravi' } },
      { name: 'Ravi', registered: true, trust: null, sales: null },
    ],
    [
      'a consumer of the community',
      { consumer: { name: '' } },
      { name: 'Seller', registered: false, trust: null, sales: null },
    ],
    ['nobody', {}, null],
  ])('%s', (_label, fields, summary) => {
    expect(sellerSummary(product(fields))).toEqual(summary);
  });
});

describe('gallery page', () => {
  // Each photo is 750 wide, so the page changes at half a width: 374 / 750 is just under 0.5 and
  // stays at 0, while 376 rounds up to 1. Overscroll is clamped at both ends: −80 gives 0, and
  // 9000, which would be page 12, gives the last index, 2.
  it.each([
    [0, 0],
    [374, 0],
    [376, 1],
    [750, 1],
    [-80, 0],
    [9000, 2],
  ])('offset %p shows photo %p of 3', (offset, page) => {
    // toBe tells 0 from −0. Rounding −80 / 750 gives −0, and the Math.max with 0 in galleryPage
    // turns it into a plain 0.
    expect(galleryPage(offset, 750, 3)).toBe(page);
  });
});
