/*
 * Checks how an inbox answer becomes rows and which button and icon a row gets. For the button
 * cases a raw entry goes through readNotifications and then ctaForNotification, so a reader
 * fallback such as a null link shows up in the button expected here. The tables follow the order
 * the chooser works in: a link that passes wins, a refused one counts as absent, and only then
 * does the type decide. linkAction and iconOf are also called directly, and the read-state helpers
 * are compared by identity where no copy may be made. The cases change no shared state, so their
 * order does not matter.
 */
import { TEST_BUILD_CONFIG } from '@/test/fakes/buildConfig';
import { COLORS } from '@/theme/colors';

import {
  allRead,
  ctaForNotification,
  DEFAULT_NOTIFICATION_ICON,
  hasUnread,
  iconOf,
  linkAction,
  NOTIFICATION_ICONS,
  readNotifications,
  type Cta,
  type CtaAction,
  type Notification,
} from './notifications';

// A development build reaches its server and website over plain http.
const HTTP_SETTINGS = {
  ...TEST_BUILD_CONFIG,
  apiUrl: 'http://10.0.2.2:3000',
  websiteUrl: 'http://localhost:8081',
};

/** One notification as the server sends it, read by the inbox's reader. */
function notification(type: string, data?: Record<string, unknown>): Notification {
  // The reader takes a whole answer, so the entry is wrapped in a list of one. It needs a positive
  // id to be kept; the title, body, read state and date have no part in choosing a button.
  const [read] = readNotifications({
    notifications: [
      { id: 1, type, title: 'Title', body: 'Body', isRead: false, createdAt: '', data },
    ],
  });
  // Destructuring an empty list gives undefined. Throwing here narrows the type and makes a
  // dropped entry fail as such, not as a wrong button further on.
  if (read === undefined) throw new Error('the reader dropped the notification');
  return read;
}

/**
 * Without data the entry carries an undefined member, which the reader replaces with an empty
 * object: the link becomes null and both ids undefined, so only the type is left to decide.
 */
const cta = (type: string, data?: Record<string, unknown>) =>
  ctaForNotification(notification(type, data), TEST_BUILD_CONFIG);

/**
 * The declared return type keeps kind as the literal "route"; inferred, it would widen to string
 * and the rows below would no longer type as a Cta.
 */
const route = (href: string): CtaAction => ({ kind: 'route', href });

describe('ctaForNotification', () => {
  // The number before a row's name groups the rules in the order they are tried: 1 is the link, 2
  // to 7 are the types with a button, and "none" is the default case. Types match exactly, so
  // "Order_update" and "new_reels" end at null. In the row with "/product/3" and the storeId "x",
  // the link has already answered before the store case could read the id, so the bad id does no
  // harm.
  it.each<[string, string, Record<string, unknown> | undefined, Cta | null]>([
    [
      '1: a link that passes',
      'system',
      { ctaDeepLink: '/orders' },
      { label: 'Open', action: route('/orders') },
    ],
    ['1: a refused link falls through', 'system', { ctaDeepLink: '/unknown' }, null],
    ['1: an empty link falls through', 'system', { ctaDeepLink: '' }, null],
    ['1: a link that is no text falls through', 'system', { ctaDeepLink: 42 }, null],
    [
      '2: request_match',
      'request_match',
      undefined,
      { label: 'Open requests', action: { kind: 'tab', tab: 'requests' } },
    ],
    [
      '2: service_request',
      'service_request',
      undefined,
      { label: 'Open requests', action: { kind: 'tab', tab: 'requests' } },
    ],
    [
      '2: thread_reply',
      'thread_reply',
      undefined,
      { label: 'Open requests', action: { kind: 'tab', tab: 'requests' } },
    ],
    ['2: a near name falls through', 'request_matched', undefined, null],
    [
      '3: order_update',
      'order_update',
      undefined,
      { label: 'View order', action: route('/orders') },
    ],
    ['3: a type in another case falls through', 'Order_update', undefined, null],
    [
      '4: prescription_added',
      'prescription_added',
      undefined,
      { label: 'Open health records', action: route('/health-records') },
    ],
    [
      '4: doctor_broadcast',
      'doctor_broadcast',
      undefined,
      { label: 'Open health records', action: route('/health-records') },
    ],
    ['4: the push type "prescription" falls through', 'prescription', undefined, null],
    [
      '5: store_new_product with a store',
      'store_new_product',
      { storeId: 12 },
      { label: 'Visit store', action: route('/store/12') },
    ],
    ['5: store_new_product without a store falls through', 'store_new_product', undefined, null],
    [
      '5: store_new_product with a link that passes',
      'store_new_product',
      { ctaDeepLink: '/product/3', storeId: 'x' },
      { label: 'Open', action: route('/product/3') },
    ],
    [
      '6: reel_like',
      'reel_like',
      undefined,
      { label: 'Open reels', action: { kind: 'tab', tab: 'reels' } },
    ],
    [
      '6: reel_comment',
      'reel_comment',
      undefined,
      { label: 'Open reels', action: { kind: 'tab', tab: 'reels' } },
    ],
    [
      '6: new_reel',
      'new_reel',
      undefined,
      { label: 'Open reels', action: { kind: 'tab', tab: 'reels' } },
    ],
    ['6: a near name falls through', 'new_reels', undefined, null],
    [
      '7: new_follower',
      'new_follower',
      undefined,
      { label: 'View profile', action: { kind: 'tab', tab: 'profile' } },
    ],
    ['7: the push type "new_subscriber" falls through', 'new_subscriber', undefined, null],
    ['none: bid_accepted', 'bid_accepted', undefined, null],
    ['none: a type the app does not know', 'flash_sale', undefined, null],
    ['none: no type at all', '', undefined, null],
  ])('row %s', (_row, type, data, expected) => {
    // Every call builds a new object, so the comparison is by structure; null stands for a row
    // without a button.
    expect(cta(type, data)).toEqual(expected);
  });

  // "/store/abc" names an id route but fails the digit test, so linkAction gives null and the
  // order case runs with 57. The last row sends no orderId, so the same fall-through ends at plain
  // "/orders".
  it.each<[string, Record<string, unknown>, Cta]>([
    [
      'an https link comes before the order',
      { ctaDeepLink: 'https://vorlin.test/sale', orderId: 57 },
      { label: 'Open', action: { kind: 'web', url: 'https://vorlin.test/sale' } },
    ],
    [
      'a refused link leaves the order',
      { ctaDeepLink: '/store/abc', orderId: 57 },
      { label: 'View order', action: route('/orders?highlight=57') },
    ],
    [
      'a refused web link leaves the order',
      { ctaDeepLink: 'http://example.com/x' },
      { label: 'View order', action: route('/orders') },
    ],
  ])('on an order_update, %s', (_label, data, expected) => {
    expect(cta('order_update', data)).toEqual(expected);
  });

  it('takes the link of a row whose type has a button of its own', () => {
    // By its type alone this row would say "View profile" and show the profile tab. The link is
    // tried first, so both the general label and the reels tab come from it.
    expect(cta('new_follower', { ctaDeepLink: '/(tabs)/reels' })).toEqual({
      label: 'Open',
      action: { kind: 'tab', tab: 'reels' },
    });
  });

  // A bad order id costs only the highlight, never the button, because the orders list is useful
  // without one. Number and text forms of 57 give the same href; zero, signs, fractions, blanks
  // and trailing letters all count as no id.
  it.each<[string, unknown, string]>([
    ['the number 57', 57, '/orders?highlight=57'],
    ['the text "57"', '57', '/orders?highlight=57'],
    ['0', 0, '/orders'],
    ['"0"', '0', '/orders'],
    ['""', '', '/orders'],
    ['"5x"', '5x', '/orders'],
    ['5.5', 5.5, '/orders'],
    ['-3', -3, '/orders'],
    ['" 57" with a blank', ' 57', '/orders'],
    ['absent', undefined, '/orders'],
  ])('an order_update with orderId %s opens %s', (_label, orderId, href) => {
    // For the absent case the key is present with the value undefined, which the reader passes on
    // just as it would a missing key.
    expect(cta('order_update', { orderId })).toEqual({ label: 'View order', action: route(href) });
  });

  // Unlike an order, a store has no page to open without its id, so a bad one removes the button
  // altogether. "000" consists of digits only and is still refused, like 0.
  it.each<[string, unknown, string | null]>([
    ['the number 12', 12, '/store/12'],
    ['the text "12"', '12', '/store/12'],
    ['0', 0, null],
    ['"0"', '0', null],
    ['"000"', '000', null],
    ['""', '', null],
    ['"12a"', '12a', null],
    ['5.5', 5.5, null],
    ['absent', undefined, null],
  ])('a store_new_product with storeId %s visits %s', (_label, storeId, href) => {
    expect(cta('store_new_product', { storeId })).toEqual(
      href === null ? null : { label: 'Visit store', action: route(href) },
    );
  });

  it('reads the links and ids of the notification, not those of another member', () => {
    // The reader copies only ctaDeepLink, orderId and storeId out of data, so these members are
    // gone before the button is chosen. Were id or highlight read as the order, the href would end
    // in "?highlight=57"; were link read, the action would be a web one.
    expect(cta('order_update', { id: 57, highlight: 57, link: 'https://vorlin.test' })).toEqual({
      label: 'View order',
      action: route('/orders'),
    });
  });
});

describe('the link rule', () => {
  const web = (url: string): CtaAction => ({ kind: 'web', url });

  it.each<[string, typeof TEST_BUILD_CONFIG, CtaAction | null]>([
    // Web links: https anywhere, http only to the build's own server and website.
    ['https://vorlin.test/offers', TEST_BUILD_CONFIG, web('https://vorlin.test/offers')],
    ['https://example.com/a?b=1#c', TEST_BUILD_CONFIG, web('https://example.com/a?b=1#c')],
    ['http://10.0.2.2:3000/promo', HTTP_SETTINGS, web('http://10.0.2.2:3000/promo')],
    ['http://localhost:8081/about', HTTP_SETTINGS, web('http://localhost:8081/about')],
    ['http://example.com/x', HTTP_SETTINGS, null],
    ['http://10.0.2.2:3001/promo', HTTP_SETTINGS, null],
    // The test build's server speaks https: plain http to its host is another address.
    ['http://api.vorlin.test/promo', TEST_BUILD_CONFIG, null],
    ['https://vorlin.test/a b', TEST_BUILD_CONFIG, null],
    ['https://vorlin.test\\@evil.test', TEST_BUILD_CONFIG, null],
    ['https://vorlin.test/x\n', TEST_BUILD_CONFIG, null],
    ['HTTPS://vorlin.test/offers', TEST_BUILD_CONFIG, null],
    ['Https://vorlin.test/offers', TEST_BUILD_CONFIG, null],
    ['https:vorlin.test', TEST_BUILD_CONFIG, null],
  ])('web link %j gives %j', (link, settings, expected) => {
    expect(linkAction(link, settings)).toEqual(expected);
  });

  // A tab may be named with or without its group, and both forms give the same action. A tab's
  // query is taken apart, so "/(tabs)/shop?store=4" yields the params { store: "4" }, the value
  // still text, and without a query the params member is left out. A card route keeps the whole
  // link, query included, as its href.
  it.each<[string, CtaAction]>([
    ['/orders', route('/orders')],
    ['/orders?highlight=57', route('/orders?highlight=57')],
    ['/orders?highlight=57&page=2', route('/orders?highlight=57&page=2')],
    ['/(tabs)/reels', { kind: 'tab', tab: 'reels' }],
    ['/reels', { kind: 'tab', tab: 'reels' }],
    ['/(tabs)/requests', { kind: 'tab', tab: 'requests' }],
    ['/(tabs)/shop?store=4', { kind: 'tab', tab: 'shop', params: { store: '4' } }],
    ['/store/12', route('/store/12')],
    ['/product/3', route('/product/3')],
    ['/order/9', route('/order/9')],
    ['/health-records', route('/health-records')],
    ['/my-qr', route('/my-qr')],
  ])('app link %j passes', (link, expected) => {
    expect(linkAction(link, TEST_BUILD_CONFIG)).toEqual(expected);
    // The same link again through the reader and the chooser. The system type has no button of its
    // own, so the one found here can only come from the link.
    expect(
      ctaForNotification(notification('system', { ctaDeepLink: link }), TEST_BUILD_CONFIG),
    ).toEqual({ label: 'Open', action: expected });
  });

  // The refusals come from different steps. A scheme, backslash, "#", "%", ".." or white space
  // stops a link before it is split, and so does a second leading slash. "/orders?" has an empty
  // query, whose single empty pair fails the name=digits pattern, whereas a link with no "?" has
  // no pairs to check. "/orders/" splits into "orders" and an empty second segment, and orders is
  // not a route that takes an id. "/(tabs)/" leaves an empty tab name.
  it.each([
    'intent://x#Intent;scheme=vorlin;end',
    'intent://x',
    '//host/x',
    '///orders',
    'orders',
    '/store/abc',
    '/store/',
    '/store',
    '/store/1/2',
    '/store/[id]',
    '/orders/',
    '/orders?highlight=5x',
    '/orders?highlight=',
    '/orders?=5',
    '/orders?a=1&b',
    '/orders?a=1&',
    '/orders?',
    '/orders#x',
    '/x%2e',
    '/orders%3Fhighlight=5',
    '/../auth',
    '/orders/../auth',
    '/a\\b',
    'javascript:alert(1)',
    '/javascript:alert(1)',
    '/unknown',
    '/(tabs)/nope',
    '/(tabs)',
    '/(tabs)/',
    '/(tabs)/reels/1',
    '/',
    '/orders ',
    ' /orders',
    '/store/1 2',
    '/orders\n',
    '/orders\u2028',
    '/orders?highlight=\t5',
  ])('app link %j is refused', (link) => {
    expect(linkAction(link, TEST_BUILD_CONFIG)).toBeNull();
    // Refused, the link counts as absent: a system notification then has no button.
    expect(
      ctaForNotification(notification('system', { ctaDeepLink: link }), TEST_BUILD_CONFIG),
    ).toBeNull();
  });

  it('takes no link at all', () => {
    // null is what the reader stores for a missing or non-text link, while an empty text passes
    // the reader unchanged, so linkAction meets both.
    expect(linkAction(null, TEST_BUILD_CONFIG)).toBeNull();
    expect(linkAction('', TEST_BUILD_CONFIG)).toBeNull();
  });
});

describe('NOTIFICATION_ICONS', () => {
  // The values are written out instead of taken from the map, so a changed icon or colour fails
  // here. Some types share their colours, such as service_request and thread_reply, and are told
  // apart by the icon alone.
  it.each([
    ['request_match', 'megaphone-outline', '#7c3aed', '#f3e8ff'],
    ['service_request', 'construct-outline', '#0891b2', '#ecfeff'],
    ['order_update', 'bag-handle-outline', '#2563eb', '#eff6ff'],
    ['thread_reply', 'chatbubble-outline', '#0891b2', '#ecfeff'],
    ['prescription_added', 'medkit-outline', '#dc2626', '#fef2f2'],
    ['doctor_broadcast', 'medical-outline', '#9333ea', '#faf5ff'],
    ['store_new_product', 'storefront-outline', '#16a34a', '#f0fdf4'],
    ['reel_like', 'heart-outline', '#ec4899', '#fdf2f8'],
    ['reel_comment', 'chatbubble-ellipses-outline', '#f59e0b', '#fffbeb'],
    ['new_reel', 'videocam-outline', '#6366f1', '#eef2ff'],
    ['new_follower', 'person-add-outline', '#14b8a6', '#f0fdfa'],
    ['system', 'information-circle-outline', '#6b7280', '#f3f4f6'],
    ['admin_broadcast', 'sparkles-outline', '#0ea5e9', '#e0f2fe'],
    ['halvora_pulse', 'pulse-outline', '#0ea5e9', '#e0f2fe'],
  ])('%s shows %s in %s on %s', (type, icon, color, disc) => {
    expect(iconOf(type)).toEqual({ icon, color, disc });
  });

  it('has a row for the fourteen types and no other', () => {
    // The rows above would not notice an extra entry in the map; this count does. A new type needs
    // a row there and a higher number here.
    expect(Object.keys(NOTIFICATION_ICONS)).toHaveLength(14);
  });

  // The last four names exist on every plain object through its prototype. A bare index would
  // return an inherited object or function, which the ?? fallback would let through, so iconOf
  // asks for an own key first.
  it.each([
    'new_order',
    'bid_accepted',
    'bid_countered',
    'bid_rejected',
    'bid_promoted',
    'bid_message',
    'store_product',
    'new_subscriber',
    'prescription',
    'unknown',
    'SYSTEM',
    '',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
  ])('%j takes the grey bell', (type) => {
    expect(iconOf(type)).toEqual(DEFAULT_NOTIFICATION_ICON);
  });

  it('draws the default as a grey bell', () => {
    // The cases above compare with this constant and would pass whatever it held, so its content
    // is checked separately.
    expect(DEFAULT_NOTIFICATION_ICON).toEqual({
      icon: 'notifications-outline',
      color: COLORS.gray500,
      disc: COLORS.gray100,
    });
  });
});

describe('readNotifications', () => {
  // Only an object's notifications member is taken. A bare list has no such member, so even a
  // well-formed entry in it is not read, and text that looks like JSON is not parsed.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['null', null],
    ['a bare list', [{ id: 1, type: 'system' }]],
    ['an object without the member', {}],
    ['a member that is no list', { notifications: { id: 1 } }],
    ['a member that is text', { notifications: '[{"id":1}]' }],
  ])('reads %s as an empty list', (_label, answer) => {
    expect(readNotifications(answer)).toEqual([]);
  });

  it('keeps the server order and skips entries without an id', () => {
    // The surviving ids 9, 4 and 2 are neither ascending nor adjacent, which shows that the list
    // is not sorted and that a bad entry drops out alone without ending the reading.
    const list = readNotifications({
      notifications: [
        { id: 9, type: 'system' },
        { type: 'system', title: 'No id' },
        'junk',
        null,
        { id: 0 },
        { id: -2 },
        { id: 'abc' },
        { id: '4', type: 'reel_like' },
        { id: 2 },
      ],
    });
    // The text "4" comes back as the number 4, and the key is made from that number, so both forms
    // of an id give the same key.
    expect(list.map((item) => [item.id, item.key])).toEqual([
      [9, '9'],
      [4, '4'],
      [2, '2'],
    ]);
  });

  // The reader compares with false itself and not by truthiness: 0 and the text "false" are both
  // different from false, so those rows count as read and raise no unread mark.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['absent', undefined, true],
    ['null', null, true],
    ['the text "false"', 'false', true],
    ['0', 0, true],
  ])('with isRead %s the row is read: %s', (_label, isRead, read) => {
    const [item] = readNotifications({ notifications: [{ id: 1, isRead }] });
    // A dropped entry would leave item undefined, which equals neither true nor false, so it fails
    // in every row of the table.
    expect(item?.isRead).toBe(read);
  });

  // Data of the wrong kind is replaced by an empty object, so the row stays in the list and loses
  // only its link and ids.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a list', ['/orders']],
    ['text', '/orders'],
  ])('reads a data member %s as no link and no ids', (_label, data) => {
    const [item] = readNotifications({ notifications: [{ id: 1, data }] });
    // toEqual treats an undefined member like an absent one; the two ids are spelled out to show
    // that nothing was read for them.
    expect(item?.data).toEqual({ ctaDeepLink: null, orderId: undefined, storeId: undefined });
  });

  it('reads every member with a fallback for the wrong kinds', () => {
    // The id must be good or the entry would be dropped before any fallback applied. The type 7
    // becomes an empty text, which has neither an icon row nor a button.
    const [item] = readNotifications({
      notifications: [
        {
          id: 3,
          type: 7,
          title: null,
          body: ['x'],
          isRead: false,
          createdAt: 5,
          data: { ctaDeepLink: 5 },
        },
      ],
    });
    expect(item).toEqual({
      id: 3,
      key: '3',
      type: '',
      title: '',
      body: '',
      isRead: false,
      createdAt: '',
      data: { ctaDeepLink: null, orderId: undefined, storeId: undefined },
    });
  });
});

describe('hasUnread and allRead', () => {
  // Read while the tests are being collected, not in a setup hook, because the table at the end of
  // this group needs the read row at that moment. The cast tells the compiler that both entries
  // survive, as both have valid ids.
  const [unread, read] = readNotifications({
    notifications: [
      { id: 1, isRead: false },
      { id: 2, isRead: true },
    ],
  }) as [Notification, Notification];

  it('turns every row read, leaving the list it was given alone', () => {
    const list = [unread, read];
    const marked = allRead(list);
    expect(marked.map((item) => item.isRead)).toEqual([true, true]);
    expect(hasUnread(marked)).toBe(false);
    // allRead builds a new list and copies the unread row before changing it, so the list and the
    // row passed in keep their old state.
    expect(list.map((item) => item.isRead)).toEqual([false, true]);
    expect(unread.isRead).toBe(false);
    // A row that was already read is handed over as the same object, so only rows that changed get
    // a new identity.
    expect(marked[1]).toBe(read);
  });

  it.each<[string, Notification[]]>([
    ['an empty list', []],
    ['a list of read rows', [read]],
  ])('gives %s back as it is', (_label, list) => {
    expect(hasUnread(list)).toBe(false);
    // Identity, not equality: with nothing unread the very same list comes back, so a caller can
    // tell by reference that nothing changed. An empty list has no unread row and takes the same
    // path.
    expect(allRead(list)).toBe(list);
  });
});
