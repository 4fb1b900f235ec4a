/*
 * Pins the checkout rules from form to payment: which field is asked for first, the exact body an
 * order sends, how UPI and order answers are read, and what the payment countdown shows. Order
 * bodies are built from real cart items, made by running cart lines and products through the same
 * helpers the cart uses. Answer readers get one valid answer with a single change per row, then
 * arbitrary JSON. Countdown rows pass both times in, so no test depends on the real clock.
 */
import * as fc from 'fast-check';

import {
  buildStoreOrderInput,
  checkoutProblem,
  EMPTY_FORM,
  readOrderNumber,
  readUpiPayment,
  savedAddressText,
  savedAddressTitle,
  secondsLeft,
  timerText,
  timerTone,
  UPI_APPS,
  type CheckoutForm,
} from './checkout';
import { readProductList } from './product';
import { itemsOfLines } from './storeCart';

/**
 * The outer blanks exist to be trimmed, while the blank inside the phone has to survive: ' 98450
 * 12345 ' is sent as '98450 12345'.
 */
const FORM: CheckoutForm = {
  name: '  Asha Rao ',
  phone: ' 98450 12345 ',
  address: ' 12 Temple Road, near the bus stand ',
  instructions: '  Ring twice ',
};

describe('checkoutProblem', () => {
  it.each<[string, Partial<CheckoutForm>, string | null]>([
    ['an empty form asks for the name first', {}, 'Please enter your name'],
    ['a name of blanks only', { name: '   ', phone: '1', address: 'x' }, 'Please enter your name'],
    ['then the phone', { name: 'Asha' }, 'Please enter your phone number'],
    [
      'a phone of blanks only',
      { name: 'Asha', phone: ' \t', address: 'x' },
      'Please enter your phone number',
    ],
    ['then the address', { name: 'Asha', phone: '1' }, 'Please enter delivery address'],
    ['nothing without instructions', { name: 'Asha', phone: '1', address: 'x' }, null],
  ])('%s', (_label, form, problem) => {
    // The row's fields are spread last, so they override the empty ones and each row lists only
    // what the consumer has filled in.
    expect(checkoutProblem({ ...EMPTY_FORM, ...form })).toBe(problem);
  });
});

describe('buildStoreOrderInput', () => {
  const PRODUCTS = readProductList([
    { id: 1, title: 'Rice', price: 500 },
    {
      id: 2,
      title: 'Tomatoes',
      price: 120,
      measurementType: 'weight',
      pricingUnit: 'kg',
      pricingUnitQuantity: 1,
    },
  ]);
  // Product 1 comes twice, with and without an offer, and both lines must stay separate in the
  // body. The locked price of 450 is there so that the price test has something that could leak.
  const ITEMS = itemsOfLines(
    [
      { productId: 1, quantity: 2, priceOfferId: 7, lockedPrice: 450 },
      { productId: 2, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
      { productId: 1, quantity: 1 },
    ],
    PRODUCTS,
  );
  // The round trip through JSON drops keys whose value is undefined, so the checks for absent keys
  // judge what would be sent. `change` replaces whole top-level fields: a test that alters one
  // form field must spread FORM itself.
  const build = (
    change: Partial<Parameters<typeof buildStoreOrderInput>[0]> = {},
  ): Record<string, unknown> =>
    JSON.parse(
      JSON.stringify(
        buildStoreOrderInput({
          storeId: 3,
          form: FORM,
          consumerId: 42,
          items: ITEMS,
          cashOnDelivery: true,
          ...change,
        }),
      ),
    );

  it('sends cash on delivery with its fields in order, trimmed, and the lines in cart order', () => {
    const body = build();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'storeId',
      'customerName',
      'customerPhone',
      'deliveryAddress',
      'instructions',
      'paymentMethod',
      'consumerId',
      'items',
    ]);
    expect(body).toEqual({
      storeId: 3,
      customerName: 'Asha Rao',
      customerPhone: '98450 12345',
      deliveryAddress: '12 Temple Road, near the bus stand',
      instructions: 'Ring twice',
      paymentMethod: 'cod',
      consumerId: 42,
      items: [
        { productId: 1, quantity: 2, priceOfferId: 7 },
        { productId: 2, quantity: 1, measurementValue: 500, measurementUnit: 'g' },
        { productId: 1, quantity: 1 },
      ],
    });
  });

  it('carries no price or total, not even a locked one', () => {
    // The quote after `price` makes the pattern match a key ending in "price" but let
    // `priceOfferId` through, which the body must carry.
    expect(JSON.stringify(build())).not.toMatch(/price"|lockedPrice|total|amount/i);
  });

  it('names no method for a UPI start', () => {
    expect(build({ cashOnDelivery: false })).not.toHaveProperty('paymentMethod');
  });

  it('sends instructions of blanks only as null', () => {
    // Trimming leaves an empty text, which turns into null; the key itself stays in the body,
    // unlike `paymentMethod` and `consumerId`, which are left out.
    expect(build({ form: { ...FORM, instructions: ' \n ' } }).instructions).toBeNull();
  });

  it('leaves the consumer out when signed out', () => {
    const body = build({ consumerId: null });
    expect(body).not.toHaveProperty('consumerId');
    expect(Object.keys(body)).toEqual([
      'storeId',
      'customerName',
      'customerPhone',
      'deliveryAddress',
      'instructions',
      'paymentMethod',
      'items',
    ]);
  });

  it('sends an empty cart as an empty list, for the server to answer', () => {
    expect(build({ items: [] }).items).toEqual([]);
  });
});

describe('saved addresses', () => {
  // An empty landmark takes the same path as a missing one, otherwise the text would end in a
  // dangling ", near ".
  it.each<[string, string | undefined, string]>([
    ['with a landmark', 'the bus stand', '12 Temple Road, near the bus stand'],
    ['without one', undefined, '12 Temple Road'],
    ['with an empty one', '', '12 Temple Road'],
  ])('the text of an address %s', (_label, landmark, text) => {
    expect(savedAddressText({ addressLine: '12 Temple Road', landmark })).toBe(text);
  });

  // An empty label falls back to the type just as a missing one does. Only the first letter of
  // each word is raised and the rest is left alone, so 'GYM' does not become 'Gym'.
  it.each<[string | undefined, string, string]>([
    ['my parents home', 'home', 'My Parents Home'],
    [undefined, 'work', 'Work'],
    ['', 'other place', 'Other Place'],
    [undefined, 'home', 'Home'],
    ['GYM', 'other', 'GYM'],
  ])('the label %p of type %p is titled %p', (label, type, title) => {
    expect(savedAddressTitle({ label, type })).toBe(title);
  });
});

describe('readUpiPayment', () => {
  // The amount is a text with decimals because it must come through unchanged, not parsed to 1105.
  // The store name differs from the 'Loaded store' fallback, so a result shows which of the two
  // was used.
  const ANSWER = {
    paymentId: 'pay_81',
    merchantTransactionId: 'MT-81',
    amount: '1105.00',
    upiLinks: {
      phonepe: 'phonepe://pay?pa=shop@upi',
      gpay: 'tez://upi/pay?pa=shop@upi',
      paytm: 'paytmmp://pay?pa=shop@upi',
      generic: 'upi://pay?pa=shop@upi',
    },
    storeName: 'Halvora Fresh Mart',
  };

  it('keeps the payment with every link', () => {
    expect(readUpiPayment(ANSWER, 'Loaded store')).toEqual(ANSWER);
  });

  // The two identifiers are treated differently: a numeric payment id of 81 stays a number because
  // it is sent back as it came, while a transaction id of 81 becomes the text '81'. A row's
  // `upiLinks` replaces the whole set of links, since the spread is shallow.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readUpiPayment>>]>([
    [
      'a single generic link',
      { upiLinks: { generic: 'upi://pay' } },
      { upiLinks: { generic: 'upi://pay' } },
    ],
    [
      'links that are empty, no text or of unknown apps leave',
      { upiLinks: { phonepe: '', gpay: 3, bhim: 'bhim://pay', paytm: 'paytmmp://pay' } },
      { upiLinks: { paytm: 'paytmmp://pay' } },
    ],
    ['a payment id that is a number stays one', { paymentId: 81 }, { paymentId: 81 }],
    ['no amount', { amount: undefined }, { amount: null }],
    ['an amount that is a number', { amount: 1105 }, { amount: 1105 }],
    ['an amount of another kind', { amount: { value: 1 } }, { amount: null }],
    ['an amount of blanks', { amount: '  ' }, { amount: null }],
    [
      'a transaction id that is a number',
      { merchantTransactionId: 81 },
      { merchantTransactionId: '81' },
    ],
    ['no store name', { storeName: undefined }, { storeName: 'Loaded store' }],
    ['an empty store name', { storeName: '' }, { storeName: 'Loaded store' }],
    ['no transaction id', { merchantTransactionId: undefined }, { merchantTransactionId: null }],
  ])('%s', (_label, change, expected) => {
    // Only the fields a row names are compared; the others keep the values of ANSWER.
    expect(readUpiPayment({ ...ANSWER, ...change }, 'Loaded store')).toMatchObject(
      expected as object,
    );
  });

  // A payment needs both an object of links and a usable id, so lacking either one gives null
  // rather than a half-filled payment.
  it.each<[string, unknown]>([
    ['without upiLinks', { ...ANSWER, upiLinks: undefined }],
    ['with upiLinks that are no object', { ...ANSWER, upiLinks: ['upi://pay'] }],
    ['without a payment id to confirm with', { ...ANSWER, paymentId: undefined }],
    ['with an empty payment id', { ...ANSWER, paymentId: '' }],
    ['that is no object', 'ok'],
  ])('offers no UPI for an answer %s', (_label, answer) => {
    expect(readUpiPayment(answer, 'Loaded store')).toBeNull();
  });

  it('shows the apps in their order and colours', () => {
    expect(UPI_APPS.map(({ app, name, colour }) => [app, name, colour])).toEqual([
      ['phonepe', 'PhonePe', '#5f259f'],
      ['gpay', 'Google Pay', '#1a73e8'],
      ['paytm', 'Paytm', '#00baf2'],
      ['generic', 'Other UPI', '#6b7280'],
    ]);
  });
});

describe('readOrderNumber', () => {
  // Empty and blank numbers count as missing and yield to the fallback. The bare text 'ORD-1' is
  // not taken as a number, because only an object's `orderNumber` is read.
  it.each<[unknown, string | null, string | null]>([
    [{ orderNumber: 'ORD-1001' }, null, 'ORD-1001'],
    [{ orderNumber: 1001 }, null, '1001'],
    [{ orderNumber: '' }, 'MT-81', 'MT-81'],
    [{ orderNumber: '  ' }, 'MT-81', 'MT-81'],
    [{}, 'MT-81', 'MT-81'],
    [{}, null, null],
    [null, 'MT-81', 'MT-81'],
    ['ORD-1', null, null],
  ])('%j with the fallback %p reads %p', (answer, fallback, number) => {
    expect(readOrderNumber(answer, fallback)).toBe(number);
  });
});

describe('readers on any answer', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        readUpiPayment(raw, 'Store');
        readOrderNumber(raw);
        // Arbitrary JSON seldom holds both a payment id and links, so the first call mostly
        // returns early; wrapping the value in a valid answer gets it to the link and amount
        // checks.
        readUpiPayment({ paymentId: 'p', upiLinks: raw, amount: raw }, 'Store');
      }),
    );
  });
});

describe('countdown', () => {
  const START = 1_700_000_000_000;

  // Elapsed time is clamped at zero and so is the result: -5000 ms counts as 0 elapsed and leaves
  // 300, while 3,600,000 ms would give 300 - 3600 and leaves 0.
  it.each<[string, number, number]>([
    ['at the start', 0, 300],
    ['after one second', 1000, 299],
    ['two minutes on, however few ticks came', 120_000, 180],
    ['a second before the end', 299_000, 1],
    ['at the end', 300_000, 0],
    ['long after the end', 3_600_000, 0],
    ['when the clock has gone back', -5000, 300],
  ])('leaves the right seconds %s', (_label, elapsed, left) => {
    expect(secondsLeft(START, START + elapsed)).toBe(left);
  });

  // 245 seconds split into 4 whole minutes and a remainder of 5, padded to '05'; without the
  // padding it would read "4:5".
  it.each<[number, string]>([
    [300, '5:00 remaining'],
    [245, '4:05 remaining'],
    [121, '2:01 remaining'],
    [60, '1:00 remaining'],
    [9, '0:09 remaining'],
    [1, '0:01 remaining'],
    [0, '0:00 remaining'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });

  const BLUE = { background: '#dbeafe', text: '#1d4ed8' };
  const AMBER = { background: '#fef3c7', text: '#92400e' };
  const RED = { background: '#fee2e2', text: '#dc2626' };
  // The rows sit on both sides of each limit. The comparisons are strict, so exactly 120 is
  // already amber and exactly 60 already red.
  it.each<[number, typeof BLUE]>([
    [300, BLUE],
    [121, BLUE],
    [120, AMBER],
    [61, AMBER],
    [60, RED],
    [1, RED],
  ])('the pill at %i seconds', (seconds, tone) => {
    expect(timerTone(seconds)).toEqual(tone);
  });
});
