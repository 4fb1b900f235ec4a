/*
 * Serves the conversations under a request: opening and listing threads, reading, posting, editing
 * and deleting messages, and listing a discussion's members. Routes that name a thread turn the
 * path into ids and pass them to openThread, which settles access before the handler touches a
 * message. State lives in context.state.community, whose thread and message maps are scanned by
 * requestId or threadId and whose counters give new ids. Stored records leave through threadRecord
 * and messageView, the latter built for one viewer. The handlers hold no await, so a check and the
 * write after it run with no other request in between.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import type { SeedRequest, SeedThread, SeedThreadMessage } from '../seed/requests.ts';
import { throttled } from '../throttle.ts';
import { oldestFirst, timeOf } from '../times.ts';
import {
  bodyObject,
  checkNames,
  checkNoFields,
  invalid,
  optionalId,
  queryObject,
  requiredBoolean,
  requiredChoice,
  requiredText,
  routeIdOr,
  type Fields,
} from '../validate.ts';
import { gifIdOfUrl, gifUrl, requestOrigin } from './gifs.ts';
import {
  answer,
  CONSUMER_ID_REFUSALS,
  findRequest,
  INVALID_REQUEST_ID_TEXT,
  posterName,
} from './requests.ts';

// A request's threads: up to three supporters each talk with the poster in a private thread
// of their own, fifteen messages apiece; a public request has one discussion that anyone may
// join and read, and that takes messages for a week. Whoever asks comes from the token, and an
// anonymous message names its sender to nobody but her.

export const INVALID_THREAD_ID_TEXT = 'Invalid thread id';
export const INVALID_MESSAGE_ID_TEXT = 'Invalid message id';
export const THREAD_NOT_FOUND_TEXT = 'Thread not found';
export const MESSAGE_NOT_FOUND_TEXT = 'Message not found';
export const OWN_REQUEST_HELP_TEXT = 'You cannot help with your own request';
export const REQUEST_CLOSED_TEXT = 'This request is closed';
export const SLOTS_TAKEN_TEXT = 'All 3 supporter slots are taken';
export const JOIN_FIRST_TEXT = 'Join the discussion first';
export const MESSAGE_LIMIT_TEXT = 'Message limit reached';
export const DISCUSSION_CLOSED_TEXT = 'Discussion closed';
export const EDIT_OWN_TEXT = 'You can only edit your own messages';
export const DELETE_OWN_TEXT = 'You can only delete your own messages';
export const DELETED_EDIT_TEXT = 'A deleted message cannot be edited';
export const GIF_EDIT_TEXT = 'A GIF cannot be edited';
export const MEMBERS_PUBLIC_ONLY_TEXT = 'Only the public discussion has members';
export const GIF_TEXT_TEXT = 'The text of a GIF message must be "GIF"';
export const GIF_URL_REQUIRED_TEXT = 'gifUrl is required with messageType "gif"';
export const GIF_URL_ONLY_TEXT = 'gifUrl goes only with messageType "gif"';
export const GIF_URL_TEXT = 'gifUrl must be the url of a GIF result from this server';
export const REPLY_ID_TEXT = 'replyToId must be a positive integer';
export const REPLY_ELSEWHERE_TEXT = 'replyToId must name a message of this thread';
export const REPLY_DELETED_TEXT = 'A deleted message cannot be answered';
/**
 * Put in place of the text when a message is read or quoted; it is not what the delete route
 * stores.
 */
export const DELETED_MESSAGE_TEXT = 'This message was deleted';
export const ANONYMOUS_NAME = 'Anonymous';
export const YOU_MARK = ' (You)';

export const MAX_SUPPORTERS = 3;
/**
 * Counted per sender and per thread, so the poster and the supporter each have their own fifteen
 * in the same private thread.
 */
export const MESSAGE_QUOTA = 15;
export const PRIVATE_TEXT_LIMIT = 500;
export const PUBLIC_TEXT_LIMIT = 2000;
export const DISCUSSION_OPEN_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

// What each body's refusal names as expected.
const PRIVATE_EXPECTED = 'text';
const PUBLIC_EXPECTED = 'text and isAnonymous';
const PUBLIC_FIELDS = ['text', 'isAnonymous', 'messageType', 'gifUrl', 'replyToId'] as const;
const MESSAGE_TYPES = ['text', 'gif'] as const;

/**
 * Narrowed by kind, so supporterId can be read only on a private thread, and memberIds and
 * joinedAt only on a public one.
 */
type PrivateThread = Extract<SeedThread, { kind: 'private' }>;
type PublicThread = Extract<SeedThread, { kind: 'public' }>;

// Where a thread route stands: the request, its thread and who asks.
interface Place {
  item: SeedRequest;
  thread: SeedThread;
  viewerId: number;
}

/**
 * For requests that are well formed but clash with the present state, such as a closed request or
 * a taken slot; malformed input goes through invalid instead.
 */
function conflict(message: string): HttpError {
  return new HttpError(409, message);
}

function iso(at: number): string {
  return new Date(at).toISOString();
}

// Closed after more than a week, as the app counts it.
function discussionClosed(item: SeedRequest, now: number): boolean {
  // The comparison is strict: at exactly 7 days, 604,800,000 ms after the request was created, the
  // discussion still takes messages, and one millisecond later it does not. The age is the
  // request's, not the thread's, so a discussion first joined on day 6 has about one day left.
  return now - timeOf(item.createdAt) > DISCUSSION_OPEN_DAYS * DAY_MS;
}

/**
 * Gives a fresh array, so sorting and filtering the result leaves the stored map as it was. The
 * join route also takes its length as the number of slots in use.
 */
function privateThreads(state: SeedState, requestId: number): PrivateThread[] {
  const threads: PrivateThread[] = [];
  for (const thread of state.community.threads.values()) {
    if (thread.requestId === requestId && thread.kind === 'private') threads.push(thread);
  }
  return threads.sort(oldestFirst);
}

/**
 * Returns the first match, which relies on a request having one discussion at most. The join route
 * keeps to that by creating one only when this finds none.
 */
function discussionOf(state: SeedState, requestId: number): PublicThread | undefined {
  for (const thread of state.community.threads.values()) {
    if (thread.requestId === requestId && thread.kind === 'public') return thread;
  }
  return undefined;
}

function messagesOf(state: SeedState, threadId: number): SeedThreadMessage[] {
  return [...state.community.messages.values()]
    .filter((message) => message.threadId === threadId)
    .sort(oldestFirst);
}

/**
 * Deleted messages count too, because the delete route marks a message and leaves it in the map.
 */
function messageCount(state: SeedState, threadId: number): number {
  let count = 0;
  for (const message of state.community.messages.values()) {
    if (message.threadId === threadId) count += 1;
  }
  return count;
}

/**
 * Deleted messages still count, so deleting does not give quota back: after 15 sent and 1 deleted
 * this returns 15, and the next private post is refused.
 */
function sentBy(state: SeedState, threadId: number, senderId: number): number {
  let count = 0;
  for (const message of state.community.messages.values()) {
    if (message.threadId === threadId && message.senderId === senderId) count += 1;
  }
  return count;
}

function threadRecord(state: SeedState, thread: SeedThread): Record<string, unknown> {
  // Counted afresh for each record by walking all messages, so there is no stored total to keep in
  // step when messages are added or removed.
  const messages = messageCount(state, thread.id);
  if (thread.kind === 'public') {
    return {
      id: thread.id,
      requestId: thread.requestId,
      _count: { messages, members: thread.memberIds.length },
      createdAt: thread.createdAt,
    };
  }
  return {
    id: thread.id,
    requestId: thread.requestId,
    supporterId: thread.supporterId,
    supporter: { name: posterName(state, thread.supporterId) },
    // The poster and the supporter.
    _count: { messages, members: 2 },
    createdAt: thread.createdAt,
  };
}

// The records of one answer, for one viewer. A deleted message keeps its place, its sender and
// its times, and nothing of what it said.
function messageView(state: SeedState, viewerId: number, origin: string) {
  // The sender always sees herself: her own anonymous message reaches her with her senderId and
  // real name, while others get no senderId at all.
  const hidden = (message: SeedThreadMessage) =>
    message.isAnonymous && message.senderId !== viewerId;
  // Used for quotes, and unlike hidden it makes no exception for the viewer. If consumer 7 answers
  // her own anonymous message, the reply's sender can show her name while the quoted senderName is
  // still "Anonymous".
  const shownName = (message: SeedThreadMessage) =>
    message.isAnonymous ? ANONYMOUS_NAME : posterName(state, message.senderId);
  const shownText = (message: SeedThreadMessage) =>
    message.isDeleted ? DELETED_MESSAGE_TEXT : message.text;
  return (message: SeedThreadMessage): Record<string, unknown> => {
    // The quoted message is looked up at reading time, not copied into the reply, so a later edit
    // or delete shows in the quotes as well. An id that finds nothing gives replyTo null, the same
    // as a message that answers none.
    const quoted =
      message.replyToId === null ? undefined : state.community.messages.get(message.replyToId);
    return {
      id: message.id,
      ...(hidden(message) ? {} : { senderId: message.senderId }),
      sender: {
        name: hidden(message) ? ANONYMOUS_NAME : posterName(state, message.senderId),
      },
      text: shownText(message),
      createdAt: message.createdAt,
      isAnonymous: message.isAnonymous,
      _isMine: message.senderId === viewerId,
      isDeleted: message.isDeleted,
      isEdited: message.editedAt !== null,
      editedAt: message.editedAt,
      gifUrl: message.gifId === null ? null : gifUrl(origin, message.gifId),
      messageType: message.gifId === null ? 'text' : 'gif',
      replyTo: quoted
        ? {
            senderName: shownName(quoted),
            isAnonymous: quoted.isAnonymous,
            text: shownText(quoted),
          }
        : null,
    };
  };
}

// Ids first, all of them, so a malformed path is a 400 whatever else is wrong.
function pathIds(params: unknown): { requestId: number; threadId: number } {
  return {
    requestId: routeIdOr(params, 'requestId', INVALID_REQUEST_ID_TEXT),
    threadId: routeIdOr(params, 'threadId', INVALID_THREAD_ID_TEXT),
  };
}

// A private thread is the poster's and its supporter's: to anyone else it does not exist. The
// discussion is open to anyone who joins.
function openThread(
  context: AppContext,
  request: FastifyRequest,
  ids: { requestId: number; threadId: number },
): Place {
  // The order decides the refusal: a missing request comes first, then a missing thread, then
  // access. Handlers call this before they read a message or change anything.
  const viewerId = signedIn(request).consumer.id;
  const item = findRequest(context, ids.requestId);
  const thread = context.state.community.threads.get(ids.threadId);
  // A thread that exists under another request gets the same 404 as an unknown id, so a thread
  // cannot be reached through the wrong request path.
  if (!thread || thread.requestId !== item.id) throw new HttpError(404, THREAD_NOT_FOUND_TEXT);
  if (thread.kind === 'private') {
    if (viewerId !== item.consumerId && viewerId !== thread.supporterId) {
      throw new HttpError(404, THREAD_NOT_FOUND_TEXT);
    }
  } else if (!thread.memberIds.includes(viewerId)) {
    // Membership is required of the poster too: she has no special entry to her own public
    // discussion. Unlike a private thread, the refusal tells the caller that the thread exists.
    throw new HttpError(403, JOIN_FIRST_TEXT);
  }
  return { item, thread, viewerId };
}

/**
 * The thread must already have passed openThread. A message of another thread reads as missing, so
 * access to one thread gives no way to messages elsewhere.
 */
function messageIn(state: SeedState, thread: SeedThread, id: number): SeedThreadMessage {
  const message = state.community.messages.get(id);
  if (!message || message.threadId !== thread.id) {
    throw new HttpError(404, MESSAGE_NOT_FOUND_TEXT);
  }
  return message;
}

function textLimit(thread: SeedThread): number {
  return thread.kind === 'private' ? PRIVATE_TEXT_LIMIT : PUBLIC_TEXT_LIMIT;
}

// Edits and deletes keep to the times the thread takes messages in.
function assertWritable(place: Place, now: number): void {
  // The two kinds close by different rules: a discussion by the request's age alone, a private
  // thread by status alone. A completed request's discussion therefore stays writable within its
  // week, and a private thread of an old but active request stays writable too. The posting route
  // makes the same two checks itself, so a change here must be made there as well.
  if (place.thread.kind === 'public') {
    if (discussionClosed(place.item, now)) throw conflict(DISCUSSION_CLOSED_TEXT);
  } else if (place.item.status === 'completed') {
    throw conflict(REQUEST_CLOSED_TEXT);
  }
}

/**
 * The parts that depend on the kind of thread; addMessage fills in the id, thread, sender and
 * times.
 */
type NewMessage = Pick<SeedThreadMessage, 'text' | 'gifId' | 'isAnonymous' | 'replyToId'>;

// The discussion's fields. An address is taken only as a GIF result gave it to this caller.
function readPublicMessage(body: Fields, origin: string): NewMessage {
  checkNames(body, PUBLIC_FIELDS, CONSUMER_ID_REFUSALS);
  const text = requiredText(body, 'text', PUBLIC_TEXT_LIMIT);
  const isAnonymous = requiredBoolean(body, 'isAnonymous');
  // null means the same as leaving messageType out, and both make a text message.
  const messageType =
    body.messageType === undefined || body.messageType === null
      ? 'text'
      : requiredChoice(body, 'messageType', MESSAGE_TYPES);
  const url = body.gifUrl;
  // The GIF's id is kept rather than its address, so messageView can build the address again on
  // the origin each reader uses.
  let gifId: string | null = null;
  if (messageType === 'gif') {
    if (url === undefined || url === null || url === '') throw invalid(GIF_URL_REQUIRED_TEXT);
    if (typeof url !== 'string') throw invalid('gifUrl must be a string');
    gifId = gifIdOfUrl(origin, url) ?? null;
    if (gifId === null) throw invalid(GIF_URL_TEXT);
    if (text !== 'GIF') throw invalid(GIF_TEXT_TEXT);
  } else if (url !== undefined && url !== null) {
    // Even an empty gifUrl is refused on a text message; just undefined and null count as not
    // sent.
    throw invalid(GIF_URL_ONLY_TEXT);
  }
  // Checks the form of the id alone. Whether it names a live message of this thread is settled in
  // the posting route, which knows the thread.
  const replyToId = optionalId(body, 'replyToId') ?? null;
  return { text, gifId, isAnonymous, replyToId };
}

function addMessage(
  context: AppContext,
  thread: SeedThread,
  senderId: number,
  fields: NewMessage,
): SeedThreadMessage {
  const { community } = context.state;
  // The id is taken before the counter moves on. If the counter is at 41, the message gets 41 and
  // the next one 42, and deletes never move it back.
  const message: SeedThreadMessage = {
    id: community.nextMessageId,
    threadId: thread.id,
    senderId,
    ...fields,
    createdAt: iso(context.now()),
    editedAt: null,
    isDeleted: false,
  };
  community.nextMessageId += 1;
  community.messages.set(message.id, message);
  return message;
}

function addThread<T extends SeedThread>(context: AppContext, fields: Omit<T, 'id'>): T {
  const { community } = context.state;
  // The id comes after the spread, so it wins over anything in fields. The cast is needed because
  // TypeScript cannot prove that Omit<T, 'id'> with an id added is T again.
  const thread = { ...fields, id: community.nextThreadId } as T;
  community.nextThreadId += 1;
  community.threads.set(thread.id, thread);
  return thread;
}

export function registerRequestThreadRoutes(app: FastifyInstance, context: AppContext): void {
  const options = { preHandler: app.requireConsumer };
  const join = { ...throttled('requestChange'), ...options };
  const write = { ...throttled('message'), ...options };
  const threadsPath = '/api/requests/:requestId/threads';
  const messagesPath = `${threadsPath}/:threadId/messages`;
  const messagePath = `${messagesPath}/:messageId`;

  // The poster receives every private thread, a supporter her own, anyone else none; the total
  // counts them all, for the slots left.
  app.get(threadsPath, options, async (request, reply) => {
    queryObject(request.query, []);
    const requestId = routeIdOr(request.params, 'requestId', INVALID_REQUEST_ID_TEXT);
    const viewerId = signedIn(request).consumer.id;
    const item = findRequest(context, requestId);
    answer(reply);
    // A discussion is not listed here; the app gets its record and messages by joining through the
    // POST on this same path.
    if (item.discussionType === 'public') return { threads: [], totalThreads: 0 };
    const { state } = context;
    const all = privateThreads(state, item.id);
    // The filter leaves at most the supporter's own thread. With three threads on a request, one
    // supporter gets 1 thread and totalThreads 3, and a stranger gets 0 and 3.
    const shown =
      item.consumerId === viewerId ? all : all.filter((thread) => thread.supporterId === viewerId);
    return {
      threads: shown.map((thread) => threadRecord(state, thread)),
      totalThreads: all.length,
    };
  });

  // Private: a supporter's own thread, made on her first tap and given again on the next.
  // Public: a seat in the discussion, also once it is closed or done, since reading stays open.
  app.post(threadsPath, join, async (request, reply) => {
    queryObject(request.query, []);
    const requestId = routeIdOr(request.params, 'requestId', INVALID_REQUEST_ID_TEXT);
    checkNoFields(request.body);
    const viewerId = signedIn(request).consumer.id;
    const item = findRequest(context, requestId);
    const { state } = context;
    // Read once, so a discussion created by this call and its first member's joining time carry
    // the same moment.
    const now = iso(context.now());
    answer(reply);

    if (item.discussionType === 'public') {
      // The discussion is made by whoever joins first, and starts with no members; the step below
      // seats the caller in it, new or not.
      const discussion =
        discussionOf(state, item.id) ??
        addThread<PublicThread>(context, {
          requestId: item.id,
          kind: 'public',
          memberIds: [],
          joinedAt: new Map(),
          createdAt: now,
        });
      // Joining again changes nothing: a second push would raise the member count and list her
      // twice, and a second set would move her joining time.
      if (!discussion.memberIds.includes(viewerId)) {
        discussion.memberIds.push(viewerId);
        discussion.joinedAt.set(viewerId, now);
      }
      const view = messageView(state, viewerId, requestOrigin(request));
      return {
        ...threadRecord(state, discussion),
        messages: messagesOf(state, discussion.id).map(view),
      };
    }

    if (item.consumerId === viewerId) throw invalid(OWN_REQUEST_HELP_TEXT);
    // Stands before the lookup of her own thread, so once the request is completed this route
    // refuses even a supporter who has one. She can still read it through the messages route,
    // which does not look at the status.
    if (item.status === 'completed') throw conflict(REQUEST_CLOSED_TEXT);
    const threads = privateThreads(state, item.id);
    const own = threads.find((thread) => thread.supporterId === viewerId);
    // Comes before the slot check, or a supporter would be locked out by her own slot. With
    // supporters 4, 5 and 6 in place, 5 gets her thread back while 8 is refused.
    if (own) return threadRecord(state, own);
    if (threads.length >= MAX_SUPPORTERS) throw conflict(SLOTS_TAKEN_TEXT);
    const created = addThread<PrivateThread>(context, {
      requestId: item.id,
      kind: 'private',
      supporterId: viewerId,
      createdAt: now,
    });
    // Marks a thread made just now; a thread given back, and any join of a discussion, keeps the
    // default 200.
    reply.code(201);
    return threadRecord(state, created);
  });

  // Oldest first. In a private thread, also how many more the caller may send.
  app.get(messagesPath, options, async (request, reply) => {
    queryObject(request.query, []);
    const place = openThread(context, request, pathIds(request.params));
    const { state } = context;
    const { thread, viewerId } = place;
    const messages = messagesOf(state, thread.id).map(
      messageView(state, viewerId, requestOrigin(request)),
    );
    answer(reply);
    if (thread.kind === 'public') return { messages };
    // Four messages sent leave 11. The floor keeps the answer from going negative should the
    // stored thread hold more than the quota from one sender.
    const remaining = Math.max(0, MESSAGE_QUOTA - sentBy(state, thread.id, viewerId));
    return { messages, remaining };
  });

  app.post(messagesPath, write, async (request, reply) => {
    queryObject(request.query, []);
    const place = openThread(context, request, pathIds(request.params));
    const { state } = context;
    const { item, thread, viewerId } = place;
    const origin = requestOrigin(request);
    let fields: NewMessage;
    if (thread.kind === 'private') {
      const body = bodyObject(request.body, PRIVATE_EXPECTED);
      checkNames(body, ['text'], CONSUMER_ID_REFUSALS);
      const text = requiredText(body, 'text', PRIVATE_TEXT_LIMIT);
      // The body is checked first, so a malformed message is refused as such even when the request
      // is closed or the quota is spent.
      if (item.status === 'completed') throw conflict(REQUEST_CLOSED_TEXT);
      if (sentBy(state, thread.id, viewerId) >= MESSAGE_QUOTA) {
        throw new HttpError(429, MESSAGE_LIMIT_TEXT);
      }
      // The poster of an anonymous request stays anonymous to her supporters.
      const isAnonymous = item.isAnonymous && viewerId === item.consumerId;
      // Private messages carry neither GIF nor reply, and isAnonymous is worked out here, so a
      // body that sends any of these fields is refused by checkNames.
      fields = { text, gifId: null, isAnonymous, replyToId: null };
    } else {
      fields = readPublicMessage(bodyObject(request.body, PUBLIC_EXPECTED), origin);
      if (discussionClosed(item, context.now())) throw conflict(DISCUSSION_CLOSED_TEXT);
      if (fields.replyToId !== null) {
        // A reply may point only within its own thread; otherwise the quote in messageView would
        // carry words from a conversation the readers may not see.
        const answered = state.community.messages.get(fields.replyToId);
        if (!answered || answered.threadId !== thread.id) throw invalid(REPLY_ELSEWHERE_TEXT);
        if (answered.isDeleted) throw conflict(REPLY_DELETED_TEXT);
      }
    }
    const message = addMessage(context, thread, viewerId, fields);
    reply.code(201);
    answer(reply);
    return messageView(state, viewerId, origin)(message);
  });

  app.patch(messagePath, write, async (request, reply) => {
    queryObject(request.query, []);
    const ids = pathIds(request.params);
    const messageId = routeIdOr(request.params, 'messageId', INVALID_MESSAGE_ID_TEXT);
    const place = openThread(context, request, ids);
    const { state } = context;
    const message = messageIn(state, place.thread, messageId);
    // Ownership is checked before the body, so someone else's message gives the same refusal
    // whatever was sent.
    if (message.senderId !== place.viewerId) throw new HttpError(403, EDIT_OWN_TEXT);
    const body = bodyObject(request.body, 'text');
    checkNames(body, ['text'], CONSUMER_ID_REFUSALS);
    const text = requiredText(body, 'text', textLimit(place.thread));
    // Has to be checked apart from the GIF rule: deleting sets gifId to null, so a deleted GIF
    // would pass the next line and take new text.
    if (message.isDeleted) throw conflict(DELETED_EDIT_TEXT);
    if (message.gifId !== null) throw conflict(GIF_EDIT_TEXT);
    assertWritable(place, context.now());
    // This is the object held in the messages map, so assigning to it stores the edit. editedAt is
    // set even when the new text equals the old one.
    message.text = text;
    message.editedAt = iso(context.now());
    answer(reply);
    return messageView(state, place.viewerId, requestOrigin(request))(message);
  });

  // The words and the GIF go for good; a second delete finds nothing more to take.
  app.delete(messagePath, write, async (request, reply) => {
    queryObject(request.query, []);
    const ids = pathIds(request.params);
    const messageId = routeIdOr(request.params, 'messageId', INVALID_MESSAGE_ID_TEXT);
    checkNoFields(request.body);
    const place = openThread(context, request, ids);
    const message = messageIn(context.state, place.thread, messageId);
    if (message.senderId !== place.viewerId) throw new HttpError(403, DELETE_OWN_TEXT);
    // Runs on a repeated delete as well, so one sent after the thread has closed is refused rather
    // than answered with success.
    assertWritable(place, context.now());
    // The record stays in the map so that counts, quotas and replies pointing at it still hold.
    // With gifId null, a deleted GIF is shown from then on as a text message without an address.
    message.isDeleted = true;
    message.text = '';
    message.gifId = null;
    answer(reply);
    return { success: true };
  });

  // In the order they joined; the caller's own name is marked. The poster of an anonymous
  // request is listed as Anonymous, last, and to anyone else with no id and no time of joining:
  // her place in the order or a join at the discussion's first moment would point at her.
  app.get(`${threadsPath}/:threadId/members`, options, async (request, reply) => {
    queryObject(request.query, []);
    const { item, thread, viewerId } = openThread(context, request, pathIds(request.params));
    // Comes after openThread, so an outsider to a private thread gets the 404 and learns nothing
    // about its kind.
    if (thread.kind === 'private') throw invalid(MEMBERS_PUBLIC_ONLY_TEXT);
    const { state } = context;
    // null when the request is not anonymous; no member id equals null, so the filter below then
    // keeps everyone.
    const hiddenId = item.isAnonymous ? item.consumerId : null;
    // A member without a recorded joining time counts as having joined when the thread was
    // created, and so sorts to the front.
    const joinedAt = (id: number) => thread.joinedAt.get(id) ?? thread.createdAt;
    const marked = (id: number, name: string) => (id === viewerId ? `${name}${YOU_MARK}` : name);
    // filter makes a new array, so the sort does not reorder the stored memberIds. Members with
    // equal times keep their stored order, since the sort is stable.
    const members: Record<string, unknown>[] = thread.memberIds
      .filter((id) => id !== hiddenId)
      .sort((a, b) => timeOf(joinedAt(a)) - timeOf(joinedAt(b)))
      .map((id) => ({
        id,
        name: marked(id, posterName(state, id)),
        joinedAt: joinedAt(id),
        _isMe: id === viewerId,
      }));
    // She is listed only if she has joined; adding her regardless would show a member that the
    // thread's member count does not include.
    if (hiddenId !== null && thread.memberIds.includes(hiddenId)) {
      members.push(
        hiddenId === viewerId
          ? {
              id: hiddenId,
              name: marked(hiddenId, ANONYMOUS_NAME),
              joinedAt: joinedAt(hiddenId),
              _isMe: true,
            }
          : { name: ANONYMOUS_NAME, joinedAt: null, _isMe: false },
      );
    }
    answer(reply);
    return { members };
  });
}
