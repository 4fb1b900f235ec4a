/*
 * Turns untyped server data into consumer records, field by field, so that callers get known
 * types. A signed-in consumer needs a usable id or the whole record is refused, whereas an
 * embedded one is kept without it.
 */
import { isFields, type Fields } from '@/records/isFields';
import { readCount } from '@/records/readCount';
import { readId } from '@/records/readId';
import { readTextList } from '@/records/readList';
import { readText } from '@/records/readText';

import type { Consumer, ConsumerCounts, ConsumerRef } from './types';

function readCounts(raw: Fields): ConsumerCounts {
  return {
    orders: readCount(raw.orders),
    activeBids: readCount(raw.activeBids),
    requests: readCount(raw.requests),
  };
}

/** The server's `consumer` record, or null when it names no usable consumer. */
export function readConsumer(raw: unknown): Consumer | null {
  if (!isFields(raw)) return null;
  // Settled before the other fields, because they have fallbacks and the id has none.
  const id = readId(raw.id);
  if (id === null) return null;
  const consumer: Consumer = {
    id,
    name: readText(raw.name) ?? '',
    email: readText(raw.email) ?? '',
    phone: readText(raw.phone),
    emailVerified: raw.emailVerified === true,
    alias: readText(raw.alias),
    bio: readText(raw.bio),
    photoUrl: readText(raw.photoUrl),
    serviceArea: readText(raw.serviceArea),
  };
  // The key stays absent when no list was sent, which differs from an empty list.
  if (Array.isArray(raw.serviceCategories)) {
    consumer.serviceCategories = readTextList(raw.serviceCategories);
  }
  if (isFields(raw._count)) consumer._count = readCounts(raw._count);
  return consumer;
}

/** A consumer embedded in another record; null when the field holds no object. */
export function readConsumerRef(raw: unknown): ConsumerRef | null {
  if (!isFields(raw)) return null;
  // An unusable id becomes 0, a value readConsumer refuses as an id, so the name and phone can
  // still be shown.
  return {
    id: readId(raw.id) ?? 0,
    name: readText(raw.name) ?? '',
    phone: readText(raw.phone),
    alias: readText(raw.alias),
  };
}
