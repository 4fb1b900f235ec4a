import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { findConsumerByEmail, normalizeEmail } from '../seed/accounts.ts';
import type { SeedOffer } from '../seed/offers.ts';
import { newestFirst } from '../times.ts';
import {
  bodyObject,
  invalid,
  optionalBoolean,
  optionalQueryChoice,
  optionalQueryId,
  optionalString,
  queryObject,
  requiredChoice,
  requiredQueryText,
  routeId,
  routeInteger,
  type Fields,
} from '../validate.ts';
import {
  ANSWER_WINDOW_MS,
  assertOpenForMessages,
  endOffer,
  LOCK_MS,
  MAX_MESSAGE_LENGTH,
  messageRecord,
  MAX_OFFER_PRICE,
  OFFER_NOT_FOUND_TEXT,
  offerIdParam,
  offerRecord,
  personEntry,
  readMessageText,
  rupees,
  settleOffers,
  systemEntry,
  touch,
} from './offers.ts';
import { addNotification, readNewNotification } from './notifications.ts';
import { ACCOUNT_NOT_FOUND_TEXT } from './referrals.ts';
import { ORDER_NOT_FOUND_TEXT } from './store-orders.ts';

// Only registered when testRoutes is on: browser tests use them to force error answers and to
// start each case from the seed data.

const FORCED_BODIES = ['json', 'text', 'empty'] as const;
const MAX_TRANSCRIPT_LENGTH = 500;
const AWAITING_SELLER_TEXT = 'Only a bid waiting for the seller can be answered so';

// Rupees and paise: a seller may counter at 450.50.
function counterPrice(body: Fields): number {
  const { price } = body;
  if (price === undefined || price === null) throw invalid('price is required');
  if (
    typeof price !== 'number' ||
    !Number.isFinite(price) ||
    price <= 0 ||
    price > MAX_OFFER_PRICE ||
    Math.abs(price * 100 - Math.round(price * 100)) > 1e-6
  ) {
    throw invalid('price must be a positive amount in rupees and paise');
  }
  return Math.round(price * 100) / 100;
}

export const ORDER_STATUSES = [
  'pending',
  'accepted',
  'preparing',
  'ready',
  'ready_for_pickup',
  'out_for_delivery',
  'delivered',
  'completed',
  'cancelled',
] as const;

// The time each status stamps on an order when it is reached.
type TimeField = 'acceptedAt' | 'preparingAt' | 'readyForPickupAt' | 'outForDeliveryAt';
const STATUS_TIMES: Partial<
  Record<(typeof ORDER_STATUSES)[number], TimeField | 'deliveredAt' | 'cancelledAt'>
> = {
  accepted: 'acceptedAt',
  preparing: 'preparingAt',
  ready: 'readyForPickupAt',
  ready_for_pickup: 'readyForPickupAt',
  out_for_delivery: 'outForDeliveryAt',
  delivered: 'deliveredAt',
  cancelled: 'cancelledAt',
};

export function registerTestRoutes(app: FastifyInstance, context: AppContext): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/__test__/status/:code',
    handler: async (request, reply) => {
      const query = queryObject(request.query, ['body']);
      const forced = optionalQueryChoice(query, 'body', FORCED_BODIES) ?? 'json';
      const code = routeInteger(request.params, 'code', { min: 200, max: 599 });
      const text = `forced ${code}`;
      reply.code(code);
      switch (forced) {
        case 'text':
          return reply.type('text/plain; charset=utf-8').send(text);
        case 'empty':
          // A test tool: the one answer here that may be a 2xx without a JSON body.
          return reply.send();
        case 'json':
          return reply.send({ error: text });
      }
    },
  });

  app.post('/api/__test__/reset', async (request) => {
    queryObject(request.query, []);
    context.resetState();
    return { success: true };
  });

  // The words every voice search hears from now until the next reset; "" hears nothing.
  app.post('/api/__test__/voice-search-transcript', async (request) => {
    queryObject(request.query, []);
    const { transcript } = bodyObject(request.body, 'transcript');
    if (transcript === undefined || transcript === null) {
      throw invalid('transcript is required');
    }
    if (typeof transcript !== 'string') throw invalid('transcript must be a string');
    if (transcript.length > MAX_TRANSCRIPT_LENGTH) {
      throw invalid('transcript is too long');
    }
    context.state.voiceSearchTranscript = transcript;
    return { success: true };
  });

  // The payment switches until the next reset: paymentEnabled false turns UPI off as the
  // server's setting does; upiLinks false makes payment starts answer without links;
  // reelsCommerceEnabled false hides the reels' tagged products and Shop button.
  app.post('/api/__test__/payments', async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'paymentEnabled, upiLinks or reelsCommerceEnabled');
    const paymentEnabled = optionalBoolean(body, 'paymentEnabled');
    const upiLinks = optionalBoolean(body, 'upiLinks');
    const reelsCommerceEnabled = optionalBoolean(body, 'reelsCommerceEnabled');
    const switches = context.state.shop.paymentConfig;
    if (paymentEnabled !== undefined) switches.paymentEnabled = paymentEnabled;
    if (upiLinks !== undefined) switches.upiLinks = upiLinks;
    if (reelsCommerceEnabled !== undefined) {
      switches.reelsCommerceEnabled = reelsCommerceEnabled;
    }
    return {
      paymentEnabled: switches.paymentEnabled,
      upiLinks: switches.upiLinks,
      reelsCommerceEnabled: switches.reelsCommerceEnabled,
    };
  });

  // Moves an order on as its store would, stamping the time of the step reached. The answer
  // names only the status: the order holds its customer's details.
  app.post('/api/__test__/store-orders/:id/status', async (request) => {
    queryObject(request.query, []);
    const id = routeId(request.params, 'id', 'Order id');
    const body = bodyObject(request.body, 'status');
    const status = requiredChoice(body, 'status', ORDER_STATUSES);
    const reason = optionalString(body, 'cancellationReason', { maxLength: 200 });
    if (reason !== undefined && status !== 'cancelled') {
      throw invalid('cancellationReason goes only with status "cancelled"');
    }
    const placed = context.state.orders.storeOrders.get(id);
    if (!placed) throw new HttpError(404, ORDER_NOT_FOUND_TEXT);
    const { order } = placed;
    const now = new Date(context.now()).toISOString();
    const field = STATUS_TIMES[status];
    order.status = status;
    order.updatedAt = now;
    if (field !== undefined) order[field] = now;
    if (reason !== undefined) order.cancellationReason = reason;
    return { success: true, status };
  });

  // Bids as their seller would answer them, for browser tests and the demo. These act on any
  // consumer's bid: there is no seller sign-in.
  registerSellerStandIn(app, context);

  // A notification for any consumer, as the server would send her one; the answer names it.
  app.post('/api/__test__/notification', async (request) => {
    queryObject(request.query, []);
    const notification = readNewNotification(request.body, context.now());
    const { state } = context;
    if (!state.consumers.has(notification.consumerId)) {
      throw new HttpError(404, ACCOUNT_NOT_FOUND_TEXT);
    }
    return { id: addNotification(state.notifications, notification) };
  });

  // Every feedback report sent since the last reset, oldest first.
  app.get('/api/__test__/feedback', async (request) => {
    queryObject(request.query, []);
    return { feedback: context.state.feedback.reports.map((report) => ({ ...report })) };
  });

  // The last e-mail code sent to an address, read back in place of the mail.
  app.get('/api/__test__/verification-code', async (request) => {
    const query = queryObject(request.query, ['email']);
    const email = requiredQueryText(query, 'email', { maxLength: 254 });
    const code = context.sentCodes?.get(normalizeEmail(email));
    if (code === undefined)
      throw new HttpError(404, 'No verification code was sent to that address');
    return { code };
  });

  // Makes a signed-in consumer's e-mail wait for its check again, for the journey that verifies
  // it (sign-in refuses an unverified consumer, so this comes after). No code is pending and the
  // resend minute is over, so the next "Send Code" sends one; the answer names nobody.
  app.post('/api/__test__/unverify-email', async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'email');
    const email = optionalString(body, 'email', { maxLength: 254 });
    if (email === undefined) throw invalid('email is required');
    const { state } = context;
    const consumer = findConsumerByEmail(state, email);
    if (!consumer) throw new HttpError(404, 'No account has that email');
    consumer.emailVerified = false;
    state.verifications.delete(consumer.id);
    state.codeSentAt.delete(consumer.id);
    state.wrongCodes.delete(consumer.id);
    context.sentCodes?.delete(normalizeEmail(consumer.email));
    return { success: true };
  });
}

function registerSellerStandIn(app: FastifyInstance, context: AppContext): void {
  // Any consumer's bid, with lapses settled first, as the consumers' own routes do.
  const anyOffer = (params: unknown): SeedOffer => {
    const id = offerIdParam(params);
    settleOffers(context);
    const offer = context.state.offers.offers.get(id);
    if (!offer) throw new HttpError(404, OFFER_NOT_FOUND_TEXT);
    return offer;
  };

  // Every consumer's bids, newest first, to find the one a journey just made.
  app.get('/api/__test__/offers', async (request) => {
    const query = queryObject(request.query, ['productId']);
    const productId = optionalQueryId(query, 'productId');
    settleOffers(context);
    const { state } = context;
    const offers = [...state.offers.offers.values()]
      .filter((offer) => productId === undefined || offer.productId === productId)
      .sort(newestFirst);
    return { offers: offers.map((offer) => offerRecord(state, offer)) };
  });

  // A counter above the bid and at most the asking price; `text` adds the seller's words.
  app.post('/api/__test__/offers/:id/counter', async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'price');
    const price = counterPrice(body);
    const text = optionalString(body, 'text', { maxLength: MAX_MESSAGE_LENGTH });
    const offer = anyOffer(request.params);
    if (offer.status !== 'pending') throw new HttpError(409, AWAITING_SELLER_TEXT);
    if (price <= offer.offeredPrice || price > offer.askingPriceSnapshot) {
      throw new HttpError(
        400,
        `price must be above the bid's ₹${rupees(offer.offeredPrice)} and at most the asking ` +
          `₹${rupees(offer.askingPriceSnapshot)}`,
      );
    }
    const { state } = context;
    const at = context.now();
    offer.status = 'countered';
    offer.counterPrice = price;
    offer.awaitingActionFrom = 'buyer';
    offer.expiresAt = new Date(at + ANSWER_WINDOW_MS).toISOString();
    touch(state, offer, at);
    systemEntry(state, offer, at, 'bid_countered', { price });
    if (text !== undefined) personEntry(state, offer, at, 'seller', text);
    return { offer: offerRecord(state, offer) };
  });

  // The seller takes the standing bid: its price is locked for the buyer.
  app.post('/api/__test__/offers/:id/accept', async (request) => {
    queryObject(request.query, []);
    const offer = anyOffer(request.params);
    if (offer.status !== 'pending') throw new HttpError(409, AWAITING_SELLER_TEXT);
    const { state } = context;
    const at = context.now();
    offer.status = 'accepted';
    offer.lockedPrice = offer.offeredPrice;
    offer.lockedUntil = new Date(at + LOCK_MS).toISOString();
    offer.expiresAt = null;
    offer.awaitingActionFrom = 'seller';
    touch(state, offer, at);
    systemEntry(state, offer, at, 'bid_accepted', { price: offer.lockedPrice });
    return { offer: offerRecord(state, offer) };
  });

  // Any bid not yet agreed; an agreed price stands until its lock ends.
  app.post('/api/__test__/offers/:id/reject', async (request) => {
    queryObject(request.query, []);
    const offer = anyOffer(request.params);
    if (!['queued', 'pending', 'countered'].includes(offer.status)) {
      throw new HttpError(409, `A bid that is ${offer.status} cannot be rejected`);
    }
    endOffer(context.state, offer, 'rejected', context.now());
    return { offer: offerRecord(context.state, offer) };
  });

  app.post('/api/__test__/offers/:id/message', async (request, reply) => {
    queryObject(request.query, []);
    const text = readMessageText(request.body);
    const offer = anyOffer(request.params);
    assertOpenForMessages(offer);
    const message = personEntry(context.state, offer, context.now(), 'seller', text);
    reply.code(201);
    return { message: messageRecord(message) };
  });
}
