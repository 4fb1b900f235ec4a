/*
 * Lists a signed-in consumer's notifications and marks them read, and checks and stores new ones
 * for a test hook. Both routes and addNotification work on the same seed state,
 * context.state.notifications, so a stored notification shows in the next list. The hook's path
 * has two steps: readNewNotification turns raw input into fields without an id, then
 * addNotification gives them one. The seed's withoutList set decides the shape of the list answer:
 * a consumer in it gets an empty object until a notification is added for them.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import type {
  NotificationsSeed,
  NotificationValue,
  SeedNotification,
} from '../seed/notifications.ts';
import { throttled } from '../throttle.ts';
import { newestFirst } from '../times.ts';
import {
  bodyObject,
  checkNames,
  invalid,
  isFields,
  optionalBoolean,
  queryLimit,
  queryObject,
  requiredId,
  requiredText,
} from '../validate.ts';
import { answer, CONSUMER_ID_REFUSALS } from './requests.ts';

// The inbox: the bearer's own notifications, newest first, and marking them all read at once,
// which is the only change the app makes to them.

export const MAX_NOTIFICATIONS = 50;
export const READ_EXPECTED = 'all';
export const ALL_REQUIRED_TEXT = 'all is required';
export const ALL_TRUE_TEXT = 'all must be true: the inbox is marked read as a whole';

export const NOTIFICATION_HOOK_EXPECTED = 'consumerId, type, title and body';
export const MAX_TYPE_LENGTH = 50;
export const MAX_TITLE_LENGTH = 200;
export const MAX_BODY_LENGTH = 2000;
export const MAX_DATA_MEMBERS = 20;
export const MAX_DATA_TEXT_LENGTH = 2048;

export const BODY_TEXT = `body must be a text of at most ${MAX_BODY_LENGTH} characters`;
export const DATA_OBJECT_TEXT = 'data must be an object';
export const TOO_MUCH_DATA_TEXT = `data may hold at most ${MAX_DATA_MEMBERS} members`;

export function dataValueText(key: string): string {
  return `data.${key} must be a text of at most ${MAX_DATA_TEXT_LENGTH} characters, a number, true, false or null`;
}

export function isoTimeText(name: string): string {
  return `${name} must be an ISO 8601 time such as 2026-06-01T08:00:00.000Z`;
}

// Date.parse takes far more than ISO text ("June 1"); the app reads only this form.
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

// A time a test hook sets, as the server writes times: in UTC, to the millisecond.
export function readIsoTime(value: unknown, name: string): string {
  // The pattern checks only the shape, so month 13 passes it and is caught as a non-finite
  // Date.parse result. An offset is turned into UTC: 2026-06-01T10:00+02:00 comes back as
  // 2026-06-01T08:00:00.000Z.
  const time = typeof value === 'string' && ISO_TIME.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) throw invalid(isoTimeText(name));
  return new Date(time).toISOString();
}

/**
 * The array is new, so callers may sort it freely, but its elements are the stored objects:
 * setting isRead on one changes the seed itself.
 */
function inboxOf(seed: NotificationsSeed, consumerId: number): SeedNotification[] {
  return [...seed.notifications.values()].filter(
    (notification) => notification.consumerId === consumerId,
  );
}

// `data` only when the notification has one, as the real server sends it.
function notificationRecord(notification: SeedNotification): Record<string, unknown> {
  // Fields are picked by name, so consumerId stays out of the answer, and data is copied one level
  // deep so the answer does not share the stored object.
  const { id, type, title, body, isRead, createdAt, data } = notification;
  return { id, type, title, body, isRead, createdAt, ...(data ? { data: { ...data } } : {}) };
}

export function registerNotificationRoutes(app: FastifyInstance, context: AppContext): void {
  const options = { preHandler: app.requireConsumer };

  app.get('/api/notifications', options, async (request, reply) => {
    const query = queryObject(request.query, ['limit']);
    const limit = queryLimit(query, 'limit', {
      fallback: MAX_NOTIFICATIONS,
      max: MAX_NOTIFICATIONS,
    });
    const consumerId = signedIn(request).consumer.id;
    const seed = context.state.notifications;
    answer(reply);
    // The answer here has no notifications key at all, unlike an empty inbox, which gives an empty
    // array. The query is read first, so a bad limit is still refused.
    if (seed.withoutList.has(consumerId)) return {};
    return {
      notifications: inboxOf(seed, consumerId)
        .sort(newestFirst)
        .slice(0, limit)
        .map(notificationRecord),
    };
  });

  // All of hers, not only the ones a limited list showed.
  app.post(
    '/api/notifications/read',
    { ...throttled('notificationsRead'), ...options },
    async (request) => {
      queryObject(request.query, []);
      const body = bodyObject(request.body, READ_EXPECTED);
      checkNames(body, ['all'], CONSUMER_ID_REFUSALS);
      // A missing member and a wrong one get different texts; false, 1 and "true" all count as
      // wrong.
      if (body.all === undefined) throw invalid(ALL_REQUIRED_TEXT);
      if (body.all !== true) throw invalid(ALL_TRUE_TEXT);
      const consumerId = signedIn(request).consumer.id;
      // Repeating the call changes nothing more, and an empty inbox still answers with success.
      for (const notification of inboxOf(context.state.notifications, consumerId)) {
        notification.isRead = true;
      }
      return { success: true };
    },
  );
}

// --- The test hook's notification

const HOOK_FIELDS = ['consumerId', 'type', 'title', 'body', 'isRead', 'createdAt', 'data'];
/**
 * The hook names the consumer in its body, so consumerId is an ordinary field here and the
 * refusals the read route passes are left out.
 */
const NO_REFUSALS: ReadonlyMap<string, string> = new Map();

function readData(value: unknown): Record<string, NotificationValue> {
  if (!isFields(value)) throw invalid(DATA_OBJECT_TEXT);
  const entries = Object.entries(value);
  if (entries.length > MAX_DATA_MEMBERS) throw invalid(TOO_MUCH_DATA_TEXT);
  const data: Record<string, NotificationValue> = {};
  for (const [key, item] of entries) {
    // Only flat values fit: nested objects and arrays match none of these tests, and NaN or an
    // infinity fails the finite check.
    const fits =
      item === null ||
      typeof item === 'boolean' ||
      (typeof item === 'number' && Number.isFinite(item)) ||
      (typeof item === 'string' && item.length <= MAX_DATA_TEXT_LENGTH);
    if (!fits) throw invalid(dataValueText(key));
    data[key] = item as NotificationValue;
  }
  return data;
}

// Any type name is taken, as the app takes any; `body` may be empty and is kept as written.
export function readNewNotification(raw: unknown, now: number): Omit<SeedNotification, 'id'> {
  const fields = bodyObject(raw, NOTIFICATION_HOOK_EXPECTED);
  checkNames(fields, HOOK_FIELDS, NO_REFUSALS);
  const consumerId = requiredId(fields, 'consumerId');
  const type = requiredText(fields, 'type', MAX_TYPE_LENGTH);
  const title = requiredText(fields, 'title', MAX_TITLE_LENGTH);
  const { body } = fields;
  // An empty string passes both checks; null counts as given and gets the length text. 2000
  // characters fit, 2001 do not.
  if (body === undefined) throw invalid('body is required');
  if (typeof body !== 'string' || body.length > MAX_BODY_LENGTH) throw invalid(BODY_TEXT);
  const isRead = optionalBoolean(fields, 'isRead') ?? false;
  const createdAt =
    fields.createdAt === undefined
      ? new Date(now).toISOString()
      : readIsoTime(fields.createdAt, 'createdAt');
  // An absent data leaves the key out of the result altogether, while an empty object is kept and
  // later sent as one.
  const data = fields.data === undefined ? undefined : readData(fields.data);
  return {
    consumerId,
    type,
    title,
    body,
    isRead,
    createdAt,
    ...(data === undefined ? {} : { data }),
  };
}

// Her first one gives her answer the list it lacked.
export function addNotification(
  seed: NotificationsSeed,
  fields: Omit<SeedNotification, 'id'>,
): number {
  // The id is taken before the counter moves on, so each stored notification has its own map key
  // and a later one does not overwrite it.
  const id = seed.nextNotificationId;
  seed.nextNotificationId += 1;
  seed.notifications.set(id, { id, ...fields });
  seed.withoutList.delete(fields.consumerId);
  return id;
}
