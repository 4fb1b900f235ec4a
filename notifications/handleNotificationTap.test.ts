/*
 * Checks where a tapped push message leads, first as a pure choice of route and then as the call
 * made on a mocked router. Tables of examples pin each type name, the id rule and the order of the
 * path rules. Generated payloads then check what must hold for any input: a known route,
 * digit-only parameters and a single navigation. The expected routes are written out here instead
 * of being imported, so a changed route in the code shows up as a failure.
 */
import * as fc from 'fast-check';
import { router } from 'expo-router';

import { KNOWN_NOTIFICATION_ROUTES } from '@/navigation/routeTable';

import { handleNotificationTap, routeForNotification } from './handleNotificationTap';

// Jest hoists this call above the imports, so the code under test gets these functions as its
// router. There is no navigate here: showTab calls it only once setTabsInFront(true) has run,
// which no test does, so tabs go through dismissTo.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() },
}));

const SHOP = { pathname: '/(tabs)/shop' };
const PROFILE = { pathname: '/(tabs)/profile' };
const REELS = { pathname: '/(tabs)/reels' };
const REQUESTS = { pathname: '/(tabs)/requests' };
const HEALTH = { pathname: '/health-records' };
const INBOX = { pathname: '/notifications' };
const ORDERS = { pathname: '/orders' };
/**
 * Parameters are text even when the message carried a number: orderId 57 is expected as highlight
 * "57".
 */
const orderHighlight = (highlight: string) => ({ pathname: '/orders', params: { highlight } });
const product = (id: string) => ({ pathname: '/product/[id]', params: { id } });
const store = (id: string) => ({ pathname: '/store/[id]', params: { id } });

/**
 * Has to be kept in step with the rows of TYPE_RULES by hand; a row added only there is not
 * covered by the count test below.
 */
const TYPE_NAMES = [
  'order_update',
  'new_order',
  'bid_accepted',
  'bid_countered',
  'bid_rejected',
  'bid_promoted',
  'bid_message',
  'store_product',
  'store_new_product',
  'new_subscriber',
  'new_follower',
  'reel_like',
  'reel_comment',
  'new_reel',
  'request_match',
  'service_request',
  'thread_reply',
  'prescription',
  'prescription_added',
  'doctor_broadcast',
  'system',
  'admin_broadcast',
  'halvora_pulse',
];

// A path that would lead elsewhere, to show that a named type wins over it.
const DISTRACTING_PATH = '/reels/9';

describe('routeForNotification', () => {
  // Each row holds a label, the raw message data and the expected route. The data is typed unknown
  // because malformed input belongs to the cases.
  it.each<[string, unknown, unknown]>([
    // The type table, every row, with a path that must not matter.
    [
      'order_update with a number id',
      { notifType: 'order_update', orderId: 57, path: DISTRACTING_PATH },
      orderHighlight('57'),
    ],
    [
      'order_update with digit text',
      { notifType: 'order_update', orderId: '0042' },
      orderHighlight('0042'),
    ],
    ['order_update with "57a"', { notifType: 'order_update', orderId: '57a' }, ORDERS],
    ['order_update without an id', { notifType: 'order_update', path: DISTRACTING_PATH }, ORDERS],
    ['new_order', { notifType: 'new_order', orderId: 8 }, orderHighlight('8')],
    [
      'bid_accepted',
      { notifType: 'bid_accepted', productId: 31, path: DISTRACTING_PATH },
      product('31'),
    ],
    ['bid_countered', { notifType: 'bid_countered', productId: '31' }, product('31')],
    [
      'bid_countered without productId',
      { notifType: 'bid_countered', path: DISTRACTING_PATH },
      SHOP,
    ],
    ['bid_rejected', { notifType: 'bid_rejected', productId: 2 }, product('2')],
    ['bid_promoted', { notifType: 'bid_promoted', productId: 3 }, product('3')],
    ['bid_message', { notifType: 'bid_message', productId: 4 }, product('4')],
    ['bid_message with an orderId only', { notifType: 'bid_message', orderId: 4 }, SHOP],
    [
      'store_product',
      { notifType: 'store_product', storeId: 12, path: DISTRACTING_PATH },
      store('12'),
    ],
    ['store_new_product', { notifType: 'store_new_product', storeId: '12' }, store('12')],
    [
      'store_new_product with a productId only',
      { notifType: 'store_new_product', productId: 5 },
      SHOP,
    ],
    ['new_subscriber', { notifType: 'new_subscriber', path: DISTRACTING_PATH }, PROFILE],
    ['new_follower whatever its path', { notifType: 'new_follower', path: '/orders/5' }, PROFILE],
    ['reel_like', { notifType: 'reel_like', path: '/orders/5' }, REELS],
    ['reel_comment', { notifType: 'reel_comment' }, REELS],
    ['new_reel', { notifType: 'new_reel' }, REELS],
    ['request_match', { notifType: 'request_match', path: DISTRACTING_PATH }, REQUESTS],
    ['service_request', { notifType: 'service_request' }, REQUESTS],
    ['thread_reply', { notifType: 'thread_reply' }, REQUESTS],
    ['prescription', { notifType: 'prescription', path: DISTRACTING_PATH }, HEALTH],
    ['prescription_added', { notifType: 'prescription_added' }, HEALTH],
    ['doctor_broadcast', { notifType: 'doctor_broadcast' }, HEALTH],
    ['system', { notifType: 'system', path: DISTRACTING_PATH, orderId: 1 }, INBOX],
    ['admin_broadcast', { notifType: 'admin_broadcast' }, INBOX],
    ['halvora_pulse', { notifType: 'halvora_pulse' }, INBOX],
    // Type names only match exactly, and inherited object keys are no rows.
    ['a type in capitals', { notifType: 'ORDER_UPDATE', orderId: 5 }, SHOP],
    ['a type with spaces', { notifType: ' system ', path: '/reels' }, REELS],
    ['constructor as a type', { notifType: 'constructor', path: '/orders/3' }, orderHighlight('3')],
    ['__proto__ as a type', { notifType: '__proto__' }, SHOP],
    ['toString as a type', { notifType: 'toString', path: '/profile' }, PROFILE],
    ['a type that is not text', { notifType: 7, path: '/reels' }, REELS],

    // The id rule.
    ['id 0', { notifType: 'bid_accepted', productId: 0 }, product('0')],
    ['a negative id', { notifType: 'bid_accepted', productId: -3 }, SHOP],
    ['a fractional id', { notifType: 'bid_accepted', productId: 3.5 }, SHOP],
    ['NaN as id', { notifType: 'bid_accepted', productId: NaN }, SHOP],
    ['Infinity as id', { notifType: 'bid_accepted', productId: Infinity }, SHOP],
    ['an id too large for decimal text', { notifType: 'bid_accepted', productId: 1e21 }, SHOP],
    ['empty text as id', { notifType: 'bid_accepted', productId: '' }, SHOP],
    ['id text with a sign', { notifType: 'bid_accepted', productId: '+3' }, SHOP],
    ['id text with spaces', { notifType: 'bid_accepted', productId: ' 3' }, SHOP],
    ['id text with a decimal point', { notifType: 'bid_accepted', productId: '3.0' }, SHOP],
    ['id text with non-ASCII digits', { notifType: 'bid_accepted', productId: '٣' }, SHOP],
    ['an id that is a list', { notifType: 'bid_accepted', productId: [3] }, SHOP],
    ['an id that is true', { notifType: 'store_product', storeId: true }, SHOP],
    ['an id that is null', { notifType: 'order_update', orderId: null }, ORDERS],

    // The path rules, in their order.
    ['no path', { notifType: 'unknown_type' }, SHOP],
    ['an empty path', { path: '' }, SHOP],
    ['a path that is not text', { path: 42 }, SHOP],
    ['/requests', { path: '/requests' }, REQUESTS],
    ['/requests/7?tab=health', { path: '/requests/7?tab=health' }, REQUESTS],
    ['/orders alone', { path: '/orders' }, ORDERS],
    [
      '/orders/123?x=1',
      { notifType: 'unknown_type', path: '/orders/123?x=1' },
      orderHighlight('123'),
    ],
    ['/orders/12abc', { path: '/orders/12abc' }, orderHighlight('12')],
    ['/orders/abc', { path: '/orders/abc' }, ORDERS],
    ['/orders/', { path: '/orders/' }, ORDERS],
    ['/orders?tab=health', { path: '/orders?tab=health' }, ORDERS],
    ['/orders-history', { path: '/orders-history' }, ORDERS],
    ['/profile?tab=health', { path: '/profile?tab=health' }, HEALTH],
    ['/stores/4?tab=health', { path: '/stores/4?tab=health' }, HEALTH],
    ['/medical/records', { path: '/medical/records' }, HEALTH],
    ['/health', { path: '/health' }, HEALTH],
    ['/prescriptions/9', { path: '/prescriptions/9' }, HEALTH],
    ['/profile', { path: '/profile' }, PROFILE],
    ['/seller/22', { path: '/seller/22' }, PROFILE],
    ['/stores/12?ref=push', { path: '/stores/12?ref=push' }, store('12')],
    ['/stores/12', { path: '/stores/12' }, store('12')],
    ['/stores/abc', { path: '/stores/abc' }, SHOP],
    ['/stores/', { path: '/stores/' }, SHOP],
    ['/stores/12/products', { path: '/stores/12/products' }, SHOP],
    ['/stores without a slash', { path: '/stores' }, SHOP],
    ['/reels', { path: '/reels' }, REELS],
    ['/reels?id=4', { path: '/reels?id=4' }, REELS],
    ['/restaurant/5', { path: '/restaurant/5' }, SHOP],
    ['/eats', { path: '/eats' }, SHOP],
    ['a full web address', { path: 'https://vorlin.test/orders/5' }, SHOP],
    ['prefixes match case-sensitively', { path: '/Orders/5' }, SHOP],

    // Data that is not a payload counts as an empty one.
    ['undefined', undefined, SHOP],
    ['null', null, SHOP],
    ['a text', '/orders/5', SHOP],
    ['a number', 57, SHOP],
    ['a list', [{ notifType: 'system' }], SHOP],
    ['an empty object', {}, SHOP],
  ])('%s', (_label, data, expected) => {
    // The strict comparison also tells a missing params field from one set to undefined, so
    // "/orders" without a highlight must have no params key at all.
    expect(routeForNotification(data)).toStrictEqual(expected);
  });

  it('the table covers all 23 type names, each leaving the shop fallback', () => {
    // A name listed twice would shrink the set, so the count can't be reached with duplicates.
    expect(new Set(TYPE_NAMES).size).toBe(23);
    for (const notifType of TYPE_NAMES) {
      // All three ids are supplied because the product and store rules fall back to the shop
      // without theirs. With no path given, a name that lacks a row also ends at the shop and
      // fails the check below.
      const route = routeForNotification({ notifType, orderId: 1, productId: 1, storeId: 1 });
      expect(route).not.toStrictEqual(SHOP);
    }
  });

  it('a returned route cannot be changed to corrupt later ones', () => {
    const first: { pathname: string } = routeForNotification({});
    // Writing to a frozen object throws in strict mode and is silently ignored otherwise. Either
    // outcome is accepted; what counts is that the next call still returns the shop.
    try {
      first.pathname = '/orders';
    } catch {
      // frozen: the write is refused
    }
    expect(routeForNotification({})).toStrictEqual(SHOP);
  });
});

/**
 * The fields the payload reader looks at. The generators below use these names because random keys
 * would hardly ever hit one, and nearly every run would end at the shop fallback.
 */
const FIELD_NAMES = ['notifType', 'path', 'orderId', 'storeId', 'productId'] as const;

/**
 * Mixes real type names, names inherited from Object.prototype, known path prefixes with random
 * endings, and plain random text. The prefixes matter: purely random text would rarely get past
 * the first characters of a path rule.
 */
const likelyText = fc.oneof(
  fc.constantFrom(...TYPE_NAMES, 'constructor', '__proto__', 'hasOwnProperty', ''),
  fc
    .tuple(
      fc.constantFrom(
        '/orders/',
        '/orders',
        '/stores/',
        '/requests',
        '/profile',
        '/reels',
        '/',
        '',
      ),
      fc.string(),
    )
    .map(([prefix, rest]) => prefix + rest),
  fc.string(),
);

/**
 * Any field may get any kind of value. Doubles bring in fractions, NaN and the infinities, which
 * the id rule must refuse, while the natural numbers turned into text are ids it must accept.
 */
const fieldValue = fc.oneof(
  likelyText,
  fc.integer(),
  fc.double(),
  fc.nat().map(String),
  fc.anything(),
);

/**
 * Ranges from arbitrary JSON and exotic objects to records with the right field names. With no
 * required keys, the records also cover messages in which some or all fields are absent.
 */
const payloads = fc.oneof(
  fc.jsonValue(),
  fc.anything({ withNullPrototype: true, withMap: true, withSet: true }),
  fc.record(Object.fromEntries(FIELD_NAMES.map((name) => [name, fieldValue])), {
    requiredKeys: [],
  }),
  fc.dictionary(fc.constantFrom(...FIELD_NAMES, '__proto__', 'extra'), fieldValue),
);

describe('any tapped message', () => {
  // Runs once before each test, not before each generated payload.
  beforeEach(() => {
    jest.mocked(router.push).mockClear();
  });

  it('leads to exactly one known route with text parameters', () => {
    fc.assert(
      fc.property(payloads, (data) => {
        const route = routeForNotification(data);
        // The pathname must be on the list of screens a message may open, whatever text the
        // payload carried.
        expect(KNOWN_NOTIFICATION_ROUTES).toContain(route.pathname);
        for (const value of Object.values(route.params ?? {})) {
          // The plus sign also rules out an empty parameter. Both ways of getting an id satisfy
          // this: the digit test on a field, and the digits cut from a path.
          expect(value).toMatch(/^[0-9]+$/);
        }
        // Lists the parameter sets allowed for the route. Orders may come with or without a
        // highlight, an "[id]" route must have exactly its id, and the remaining routes take none.
        // A product or store route without an id would therefore fail; the code must choose the
        // shop instead.
        const expectedKeys =
          route.pathname === '/orders'
            ? [[], ['highlight']]
            : route.pathname.includes('[id]')
              ? [['id']]
              : [[]];
        // Compares the key lists by content, since Object.keys returns a new array each time.
        expect(expectedKeys).toContainEqual(Object.keys(route.params ?? {}));
      }),
      { numRuns: 500 },
    );
  });

  it('navigates exactly once and never throws', () => {
    fc.assert(
      fc.property(payloads, (data) => {
        // Cleared inside the property because one test runs it hundreds of times; otherwise the
        // second payload would already see two calls.
        jest.mocked(router.push).mockClear();
        jest.mocked(router.dismissTo).mockClear();
        handleNotificationTap(data);
        // A payload may lead to a tab or to a stacked screen, so the calls of both methods are
        // added up. A throw inside the handler would fail the property as well.
        const calls = [
          ...jest.mocked(router.push).mock.calls,
          ...jest.mocked(router.dismissTo).mock.calls,
        ];
        expect(calls).toHaveLength(1);
      }),
      { numRuns: 300 },
    );
  });
});

describe('handleNotificationTap', () => {
  // The mocked functions are shared by the whole suite, and the counts checked below must start
  // from zero for each row.
  beforeEach(() => {
    jest.mocked(router.push).mockClear();
    jest.mocked(router.replace).mockClear();
    jest.mocked(router.dismissTo).mockClear();
  });

  // The last two rows show both forms of the argument: a pathname with params when there is a
  // highlight, and the bare pathname text when there is none. For "/orders/123?x=1" the digits
  // stop at the question mark, giving "123".
  it.each<[string, unknown, unknown]>([
    ['a store, with its id', { notifType: 'store_product', storeId: 12 }, store('12')],
    ['orders with a highlight', { path: '/orders/123?x=1' }, orderHighlight('123')],
    ['orders without a highlight', { path: '/orders' }, '/orders'],
  ])('pushes %s exactly once, never replacing the screen', (_label, data, href) => {
    handleNotificationTap(data);
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith(href);
    // Replacing would take away the screen the user was on when the message was tapped, leaving
    // nothing to go back to.
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  // One row for each way of reaching a tab: a row of the type table, a path prefix, and the shop
  // when neither matches.
  it.each([
    ['by its type', { notifType: 'new_reel' }, '/(tabs)/reels'],
    ['by a path', { path: '/requests/5' }, '/(tabs)/requests'],
    ['as the fallback', { notifType: 'unknown' }, '/(tabs)/shop'],
  ])('shows a tab %s on the tab layout instead of pushing it', (_label, data, href) => {
    handleNotificationTap(data);
    expect(router.dismissTo).toHaveBeenCalledTimes(1);
    // Tab routes carry no params, so showTab passes on the plain pathname text instead of an
    // object.
    expect(router.dismissTo).toHaveBeenCalledWith(href);
    expect(router.push).not.toHaveBeenCalled();
  });
});
