import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { normalizeEmail } from '../seed/accounts.ts';
import {
  bodyObject,
  optionalBoolean,
  optionalQueryChoice,
  optionalString,
  queryObject,
  requiredChoice,
  requiredQueryText,
  routeId,
  routeInteger,
} from '../validate.ts';
import { ORDER_NOT_FOUND_TEXT } from './store-orders.ts';

// Only registered when testRoutes is on: browser tests use them to force error answers and to
// start each case from the seed data.

const FORCED_BODIES = ['json', 'text', 'empty'] as const;
const MAX_TRANSCRIPT_LENGTH = 500;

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
      throw new HttpError(400, 'transcript is required');
    }
    if (typeof transcript !== 'string') throw new HttpError(400, 'transcript must be a string');
    if (transcript.length > MAX_TRANSCRIPT_LENGTH) {
      throw new HttpError(400, 'transcript is too long');
    }
    context.state.voiceSearchTranscript = transcript;
    return { success: true };
  });

  // The payment switches until the next reset: paymentEnabled false turns UPI off as the
  // server's setting does; upiLinks false makes payment starts answer without links.
  app.post('/api/__test__/payments', async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'paymentEnabled or upiLinks');
    const paymentEnabled = optionalBoolean(body, 'paymentEnabled');
    const upiLinks = optionalBoolean(body, 'upiLinks');
    const switches = context.state.shop.paymentConfig;
    if (paymentEnabled !== undefined) switches.paymentEnabled = paymentEnabled;
    if (upiLinks !== undefined) switches.upiLinks = upiLinks;
    return { paymentEnabled: switches.paymentEnabled, upiLinks: switches.upiLinks };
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
      throw new HttpError(400, 'cancellationReason goes only with status "cancelled"');
    }
    const placed = context.state.orders.storeOrders.find((entry) => entry.order.id === id);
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

  // The last e-mail code sent to an address, read back in place of the mail.
  app.get('/api/__test__/verification-code', async (request) => {
    const query = queryObject(request.query, ['email']);
    const email = requiredQueryText(query, 'email', { maxLength: 254 });
    const code = context.sentCodes?.get(normalizeEmail(email));
    if (code === undefined)
      throw new HttpError(404, 'No verification code was sent to that address');
    return { code };
  });
}
