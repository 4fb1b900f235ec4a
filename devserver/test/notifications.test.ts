/*
 * Runs the notification inbox through its HTTP routes: listing, marking as read, and a test hook
 * that adds entries. The first tests pin down the seeded data, which later ones use as their
 * baseline; the rest add entries through the hook and read them back through the list. Refusals
 * are kept in tables of input and exact error text, and after the refused read and hook calls the
 * tests check that nothing changed. Times are compared with START, the moment the server's clock
 * shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ALL_REQUIRED_TEXT,
  ALL_TRUE_TEXT,
  BODY_TEXT,
  DATA_OBJECT_TEXT,
  dataValueText,
  isoTimeText,
  MAX_BODY_LENGTH,
  MAX_DATA_MEMBERS,
  MAX_DATA_TEXT_LENGTH,
  MAX_NOTIFICATIONS,
  MAX_TITLE_LENGTH,
  TOO_MUCH_DATA_TEXT,
} from '../routes/notifications.ts';
import { ACCOUNT_NOT_FOUND_TEXT } from '../routes/referrals.ts';
import { KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import {
  ORDER_ACCEPTED_ID,
  ORDER_FOR_PICKUP_ID,
  ORDER_ON_ITS_WAY_ID,
} from '../seed/notifications.ts';
import { errorText } from './helpers.ts';
import { DAY, harness, json, newConsumer, send, START, type Json } from './requestHelpers.ts';

const INBOX = '/api/notifications';
const READ = '/api/notifications/read';
const HOOK = '/api/__test__/notification';
/**
 * Milliseconds, like DAY, since the ages below are differences between Date.parse results.
 */
const HOUR = DAY / 24;
const LIMIT_TEXT = `limit must be a whole number from 1 to ${MAX_NOTIFICATIONS}`;

// The types the inbox draws an icon for, and one it draws the bell for.
const ICON_TYPES = [
  'request_match',
  'service_request',
  'order_update',
  'thread_reply',
  'prescription_added',
  'doctor_broadcast',
  'store_new_product',
  'reel_like',
  'reel_comment',
  'new_reel',
  'new_follower',
  'system',
  'admin_broadcast',
  'halvora_pulse',
];

describe('the inbox', () => {
  // The tests depend on starting from the seeded state: several expect Asha to have 23
  // notifications or Kavya to have no list, although others add to those inboxes or mark them
  // read.
  const world = harness();

  const inbox = async (token: string, query = '') =>
    json(await send(world.app, 'GET', `${INBOX}${query}`, token));
  // Fails when the answer has no notifications array, so it cannot be used on Kavya's inbox before
  // something has been added there. Use inbox to see the bare answer.
  const list = async (token: string, query = ''): Promise<Json[]> => {
    const { notifications } = await inbox(token, query);
    assert.ok(Array.isArray(notifications));
    return notifications as Json[];
  };
  // Sends no token: the consumer who receives the entry is named by consumerId in the body.
  // Returns the raw response so that refusals can be checked too.
  const hook = (body: unknown) => send(world.app, 'POST', HOOK, undefined, body);
  // For entries that must be accepted. The returned id lets a test find its own entry among the
  // seeded ones.
  const add = async (body: Json): Promise<number> => {
    const { id } = json(await hook(body));
    assert.equal(typeof id, 'number');
    return Number(id);
  };
  const readCall = (token: string, body: unknown) => send(world.app, 'POST', READ, token, body);
  const readAll = (token: string) => readCall(token, { all: true });

  test("Asha's: newest first, each with exactly the members the inbox reads", async () => {
    const response = await send(world.app, 'GET', INBOX, world.asha);
    assert.equal(response.headers['cache-control'], 'private, no-store');
    const notifications = await list(world.asha);
    assert.equal(notifications.length, 23);
    for (const notification of notifications) {
      // data is optional, so it is split off before the keys are compared. The comparison is
      // strict about order as well as names: a member added, dropped or moved on the server fails
      // here.
      const { data, ...rest } = notification;
      assert.deepEqual(Object.keys(rest), ['id', 'type', 'title', 'body', 'isRead', 'createdAt']);
      assert.ok(Number.isSafeInteger(notification.id));
      assert.equal(typeof notification.isRead, 'boolean');
      // The round trip gives back the same text only for the full UTC form with milliseconds and a
      // Z, so another valid spelling of the same moment would fail.
      assert.equal(new Date(String(notification.createdAt)).toISOString(), notification.createdAt);
      if (data !== undefined) assert.ok(typeof data === 'object' && data !== null);
    }
    const times = notifications.map((notification) => Date.parse(String(notification.createdAt)));
    // Sorting a copy matters, because sort works in place and would otherwise compare the array
    // with itself. Equal times pass in either order here; the limit test covers ties.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  test('her seed: every icon type and a bell one, read and unread, from ahead of the clock to 400 days', async () => {
    const notifications = await list(world.asha);
    const types = new Set(notifications.map((notification) => notification.type));
    for (const type of [...ICON_TYPES, 'bid_accepted']) assert.ok(types.has(type), type);
    const read = notifications.map((notification) => notification.isRead);
    assert.ok(read.includes(true) && read.includes(false));
    // Age is START minus the creation time, so a negative age lies in the future: -2 * HOUR is
    // stamped two hours after START. Being the newest, it must also be the first in the list.
    const ages = notifications.map(
      (notification) => START - Date.parse(String(notification.createdAt)),
    );
    assert.equal(Math.min(...ages), -2 * HOUR, 'one stamped ahead of the clock leads');
    assert.equal(ages[0], -2 * HOUR);
    assert.equal(Math.max(...ages), 400 * DAY);
  });

  test('her seed: links that pass and links that fail, ids in every form', async () => {
    const notifications = await list(world.asha);
    // Yields one value per notification, in list order, and undefined where data or the member is
    // absent.
    const values = (name: string) =>
      notifications.map((notification) => (notification.data as Json | undefined)?.[name]);
    const links = values('ctaDeepLink');
    for (const link of [
      'https://vorlin.halvora.in/pulse/2026-06',
      `/orders?highlight=${ORDER_ACCEPTED_ID}`,
      '/store/2',
      '/health-records',
      'intent://scan/#Intent;scheme=zxing;end',
      '//evil.example/x',
      '/store/abc',
      '/orders?highlight=5x',
      'javascript:alert(1)',
      '/../auth',
      '/unknown-route',
    ]) {
      assert.ok(links.includes(link), link);
    }
    const orderIds = notifications
      .filter((notification) => notification.type === 'order_update')
      .map((notification) => (notification.data as Json | undefined)?.orderId);
    // Strict comparison keeps the number and text forms apart, so this fixes both the newest-first
    // order and the type of each id: a number, digits as text, 0, and none at all. Reseeding with
    // another form or date breaks it.
    assert.deepEqual(orderIds, [ORDER_ON_ITS_WAY_ID, String(ORDER_FOR_PICKUP_ID), 0, undefined]);
    const storeIds = notifications
      .filter((notification) => notification.type === 'store_new_product')
      .map((notification) => (notification.data as Json | undefined)?.storeId);
    // The same idea for stores: 4 is a number and '6' is text, followed by a zero, a text that is
    // not a number and a missing id.
    assert.deepEqual(storeIds, [4, '6', '0', '12a', undefined]);
  });

  test('the orders and stores her notifications name are hers and real', async () => {
    const { app } = world;
    const orders = (await send(app, 'GET', '/api/store-orders', world.asha)).json() as Json[];
    // An order that is not in Asha's own list gives undefined, which fails the comparison just as
    // a wrong status does.
    const status = (id: number) => orders.find((order) => order.id === id)?.status;
    assert.equal(status(ORDER_ON_ITS_WAY_ID), 'out_for_delivery');
    assert.equal(status(ORDER_FOR_PICKUP_ID), 'ready_for_pickup');
    assert.equal(status(ORDER_ACCEPTED_ID), 'accepted');
    // 2 comes from the '/store/2' link, 4 and 6 from the storeId values of the seeded
    // notifications.
    for (const storeId of [2, 4, 6]) {
      json(await send(app, 'GET', `/api/stores/${storeId}`, world.asha));
    }
  });

  test("Kavya's answer leaves the list out; her first notification gives it back", async () => {
    // An absent member is not the same as an empty array: Kavya's answer has no notifications key,
    // while a newcomer gets []. Clients have to cope with both.
    assert.deepEqual(await inbox(world.kavya), {});
    const id = await add({
      consumerId: KANNADA_CONSUMER_ID,
      type: 'new_follower',
      title: 'Asha started following you',
      body: '',
    });
    // Only the required fields were sent, so this also shows the defaults: isRead is false,
    // createdAt is the server clock's time, and data is left out instead of being null. An empty
    // body text is allowed.
    assert.deepEqual(await list(world.kavya), [
      {
        id,
        type: 'new_follower',
        title: 'Asha started following you',
        body: '',
        isRead: false,
        createdAt: new Date(START).toISOString(),
      },
    ]);
    assert.equal((await list(world.asha)).length, 23, "Asha's own are unchanged");
  });

  test('a newcomer has an empty list', async () => {
    const meera = await newConsumer(world.app);
    assert.deepEqual(await inbox(meera.token), { notifications: [] });
  });

  test('limit keeps the newest; of two at one moment the later id comes first', async () => {
    // A day after START puts the pair ahead of the seeded entry that is stamped two hours into the
    // future, which is the 23 expected in third place.
    const createdAt = new Date(START + DAY).toISOString();
    const first = await add({
      consumerId: 1,
      type: 'system',
      title: 'First',
      body: 'x',
      createdAt,
    });
    const second = await add({
      consumerId: 1,
      type: 'system',
      title: 'Second',
      body: 'y',
      createdAt,
    });
    const top = await list(world.asha, '?limit=3');
    assert.deepEqual(
      top.map((notification) => notification.id),
      [second, first, 23],
    );
    // These carry no createdAt and so take the clock's time, a day behind the pair. Together with
    // the seed they exceed the maximum, which shows that the list is capped even without a limit,
    // and that the pair's later entry still leads although it was not added last.
    for (let index = 0; index < MAX_NOTIFICATIONS; index += 1) {
      await add({ consumerId: 1, type: 'system', title: `Batch ${index}`, body: '' });
    }
    assert.equal((await list(world.asha)).length, MAX_NOTIFICATIONS);
    assert.equal((await list(world.asha, `?limit=${MAX_NOTIFICATIONS}`)).length, MAX_NOTIFICATIONS);
    assert.equal((await list(world.asha, '?limit=1'))[0]?.id, second);
  });

  // The form of the text counts, not just its value: 05 would convert to 5 and is still refused.
  // The plus sign is written %2B because a bare + in a query string is decoded as a space.
  const limits: [string, string, string][] = [
    ['0', '?limit=0', LIMIT_TEXT],
    [`${MAX_NOTIFICATIONS + 1}`, `?limit=${MAX_NOTIFICATIONS + 1}`, LIMIT_TEXT],
    ['a leading zero', '?limit=05', LIMIT_TEXT],
    ['a fraction', '?limit=2.5', LIMIT_TEXT],
    ['a sign', '?limit=%2B5', LIMIT_TEXT],
    ['a word', '?limit=ten', LIMIT_TEXT],
    ['nothing', '?limit=', LIMIT_TEXT],
    ['a repeat', '?limit=5&limit=6', 'limit must be given once'],
    ['another member', '?limit=5&consumerId=2', 'Unknown query parameter: consumerId'],
  ];
  test('a limit other than a plain 1 to 50 is refused', async () => {
    for (const [label, query, text] of limits) {
      const response = await send(world.app, 'GET', `${INBOX}${query}`, world.asha);
      assert.equal(errorText(response, 400), text, label);
    }
  });

  test("the read call marks all of hers read, beyond any limit, and nobody else's", async () => {
    await add({ consumerId: KANNADA_CONSUMER_ID, type: 'system', title: 'Hers', body: 'k' });
    const before = await list(world.asha);
    assert.ok(before.some((notification) => !notification.isRead));
    const response = await readAll(world.asha);
    assert.deepEqual(json(response), { success: true });
    const after = await list(world.asha);
    // Whole entries are compared, so marking as read may change isRead and nothing else: ids,
    // order, times and data must stay.
    assert.deepEqual(
      after,
      before.map((notification) => ({ ...notification, isRead: true })),
    );
    assert.deepEqual(
      (await list(world.kavya)).map((notification) => notification.isRead),
      [false],
    );
    // Kavya's entry was still unread after Asha's call; her own call now marks it, which shows
    // that the token decides whose inbox is touched.
    json(await readAll(world.kavya));
    assert.deepEqual(
      (await list(world.kavya)).map((notification) => notification.isRead),
      [true],
    );
  });

  test('a read call for an inbox without a list succeeds and changes nothing', async () => {
    assert.deepEqual(json(await readAll(world.kavya)), { success: true });
    // Still no key at all: marking as read must not create an empty list as a side effect.
    assert.deepEqual(await inbox(world.kavya), {});
  });

  // Only the boolean true counts, so 1 and 'true' are refused along with false and null. Extra
  // members are refused even next to a valid all, and consumerId has a text of its own.
  const readRefusals: [string, unknown, string][] = [
    ['no body', undefined, 'Request body must be a JSON object with all'],
    ['a list', [true], 'Request body must be a JSON object with all'],
    ['an empty object', {}, ALL_REQUIRED_TEXT],
    ['false', { all: false }, ALL_TRUE_TEXT],
    ['the text "true"', { all: 'true' }, ALL_TRUE_TEXT],
    ['1', { all: 1 }, ALL_TRUE_TEXT],
    ['null', { all: null }, ALL_TRUE_TEXT],
    ['ids besides', { all: true, ids: [1] }, 'Unknown field: ids'],
    [
      "another consumer's id",
      { all: true, consumerId: KANNADA_CONSUMER_ID },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
  ];
  test('a read call other than { all: true } is refused and marks nothing', async () => {
    const before = await list(world.asha);
    for (const [label, body, text] of readRefusals) {
      assert.equal(errorText(await readCall(world.asha, body), 400), text, label);
    }
    assert.deepEqual(await list(world.asha), before);
  });

  test('without a token neither the list nor the read call is reached', async () => {
    const before = await list(world.asha);
    // as const keeps each method as the literal 'GET' or 'POST'; without it the type would widen
    // to string.
    for (const [method, url, body] of [
      ['GET', INBOX, undefined],
      ['POST', READ, { all: true }],
    ] as const) {
      assert.equal(
        errorText(await send(world.app, method, url, undefined, body), 401),
        'Sign-in required',
      );
    }
    assert.deepEqual(await list(world.asha), before);
  });

  test('the hook keeps what it is given: read state, time and data as sent', async () => {
    // The values cover what data may hold: text, a number, a boolean and null. They must come back
    // with their types intact, so '57' stays text and 0 is not dropped as empty.
    const data = { ctaDeepLink: '/orders', orderId: '57', storeId: 0, pinned: true, extra: null };
    const id = await add({
      consumerId: 1,
      type: 'a_type_of_tomorrow',
      title: '  Spaced title  ',
      body: '  kept as written ',
      isRead: true,
      createdAt: '2026-06-02T13:30:00+05:30',
      data,
    });
    // Looked up by id because createdAt, not arrival, decides the position. The title comes back
    // trimmed while the body keeps its spaces, and 13:30 at +05:30 becomes 08:00 UTC. An
    // unfamiliar type is accepted.
    const found = (await list(world.asha)).find((notification) => notification.id === id);
    assert.deepEqual(found, {
      id,
      type: 'a_type_of_tomorrow',
      title: 'Spaced title',
      body: '  kept as written ',
      isRead: true,
      createdAt: '2026-06-02T08:00:00.000Z',
      data,
    });
  });

  // Each row is a label, the body, the status and the exact text. Rows are valid apart from one
  // fault, or the wrong check could answer. A missing body text is 'required', while a wrong type
  // or excess length gives BODY_TEXT. Among the times, one has month 13 and another lacks an
  // offset. The long link is one over the limit because of its leading slash. The unknown account
  // is well formed, so it gets a 404 and not a 400.
  const hookRefusals: [string, unknown, number, string][] = [
    [
      'no body',
      undefined,
      400,
      'Request body must be a JSON object with consumerId, type, title and body',
    ],
    ['no consumer', { type: 'system', title: 't', body: 'b' }, 400, 'consumerId is required'],
    [
      'a consumer id as text',
      { consumerId: '1', type: 'system', title: 't', body: 'b' },
      400,
      'consumerId must be a positive integer',
    ],
    ['a blank type', { consumerId: 1, type: ' ', title: 't', body: 'b' }, 400, 'type is required'],
    ['no title', { consumerId: 1, type: 'system', body: 'b' }, 400, 'title is required'],
    [
      `a title of ${MAX_TITLE_LENGTH + 1}`,
      { consumerId: 1, type: 'system', title: 't'.repeat(MAX_TITLE_LENGTH + 1), body: 'b' },
      400,
      `title must be at most ${MAX_TITLE_LENGTH} characters`,
    ],
    ['no body text', { consumerId: 1, type: 'system', title: 't' }, 400, 'body is required'],
    [
      `a body of ${MAX_BODY_LENGTH + 1}`,
      { consumerId: 1, type: 'system', title: 't', body: 'b'.repeat(MAX_BODY_LENGTH + 1) },
      400,
      BODY_TEXT,
    ],
    [
      'a body that is no text',
      { consumerId: 1, type: 'system', title: 't', body: 7 },
      400,
      BODY_TEXT,
    ],
    [
      'isRead as text',
      { consumerId: 1, type: 'system', title: 't', body: 'b', isRead: 'yes' },
      400,
      'isRead must be true or false',
    ],
    ...['June 1, 2026', '2026-06-01', '2026-13-01T00:00:00Z', '2026-06-01T08:00:00'].map(
      (createdAt): [string, unknown, number, string] => [
        `createdAt ${createdAt}`,
        { consumerId: 1, type: 'system', title: 't', body: 'b', createdAt },
        400,
        isoTimeText('createdAt'),
      ],
    ),
    [
      'data as a list',
      { consumerId: 1, type: 'system', title: 't', body: 'b', data: ['/orders'] },
      400,
      DATA_OBJECT_TEXT,
    ],
    [
      'data holding an object',
      { consumerId: 1, type: 'system', title: 't', body: 'b', data: { order: { id: 1 } } },
      400,
      dataValueText('order'),
    ],
    [
      `a data text of ${MAX_DATA_TEXT_LENGTH + 1}`,
      {
        consumerId: 1,
        type: 'system',
        title: 't',
        body: 'b',
        data: { ctaDeepLink: `/${'a'.repeat(MAX_DATA_TEXT_LENGTH)}` },
      },
      400,
      dataValueText('ctaDeepLink'),
    ],
    [
      `${MAX_DATA_MEMBERS + 1} data members`,
      {
        consumerId: 1,
        type: 'system',
        title: 't',
        body: 'b',
        data: Object.fromEntries(
          Array.from({ length: MAX_DATA_MEMBERS + 1 }, (_, index) => [`k${index}`, index]),
        ),
      },
      400,
      TOO_MUCH_DATA_TEXT,
    ],
    [
      'an unknown field',
      { consumerId: 1, type: 'system', title: 't', body: 'b', priority: 'high' },
      400,
      'Unknown field: priority',
    ],
    [
      'an account that does not exist',
      { consumerId: 999, type: 'system', title: 't', body: 'b' },
      404,
      ACCOUNT_NOT_FOUND_TEXT,
    ],
  ];
  test('the hook refuses what the server would never send, and adds nothing', async () => {
    // Counted in the server's state rather than through a list, since this covers the entries of
    // all consumers and is not capped by a limit.
    const before = world.app.vorlin.state.notifications.notifications.size;
    for (const [label, body, status, text] of hookRefusals) {
      assert.equal(errorText(await hook(body), status), text, label);
    }
    assert.equal(world.app.vorlin.state.notifications.notifications.size, before);
    assert.deepEqual(await inbox(world.kavya), {});
  });
});
