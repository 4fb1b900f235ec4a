import { randomInt, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { placeOrder, readCheckout } from '../checkout.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { OrdersSeed, PendingPayment } from '../seed/orders.ts';
import type { SeedStore } from '../seed/shop.ts';
import { throttled } from '../throttle.ts';
import { bodyObject, invalid, optionalString, queryObject, requiredStrings } from '../validate.ts';

// UPI payments: a start prices the order and holds it for the payment window; the consumer pays
// in a UPI app and confirms, which turns the held order into a placed one. Nothing here talks
// to a payment provider: a confirmation is taken at its word, as the app's flow expects.

export const PAYMENT_WINDOW_MS = 300 * 1000;
// A confirmation sent as the app's countdown runs out still arrives in time.
export const PAYMENT_GRACE_MS = 30 * 1000;
// Ended payments are kept this long, so a late confirmation is told why it failed.
const KEEP_ENDED_MS = 60 * 60 * 1000;

export const UPI_DISABLED_TEXT = 'UPI payment is not enabled';
export const PAYMENT_NOT_FOUND_TEXT = 'Payment not found';
export const PAYMENT_CANCELLED_TEXT = 'This payment was cancelled';
export const PAYMENT_EXPIRED_TEXT = 'This payment session has expired. Please start again.';
export const PAYMENT_USED_TEXT = 'This payment has already been confirmed';

const MAX_PAYMENT_ID_LENGTH = 64;
export const MAX_UPI_REFERENCE_LENGTH = 64;

export interface UpiLinks {
  phonepe: string;
  gpay: string;
  paytm: string;
  generic: string;
}

// Every value percent-encoded, so no link holds a blank or any other character a URL opener
// might split on.
export function upiLinks(
  store: SeedStore,
  amount: number,
  merchantTransactionId: string,
): UpiLinks {
  const query = [
    ['pa', store.upiId],
    ['pn', store.name],
    ['am', amount.toFixed(2)],
    ['tr', merchantTransactionId],
    ['tn', `VORLIN order at ${store.name}`],
    ['cu', 'INR'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return {
    phonepe: `phonepe://pay?${query}`,
    gpay: `tez://upi/pay?${query}`,
    paytm: `paytmmp://pay?${query}`,
    generic: `upi://pay?${query}`,
  };
}

function newTransactionId(orders: OrdersSeed): string {
  const taken = new Set([...orders.payments.values()].map((entry) => entry.merchantTransactionId));
  for (;;) {
    const digits = Array.from({ length: 14 }, () => randomInt(10)).join('');
    const id = `VOR${digits}`;
    if (!taken.has(id)) return id;
  }
}

function prune(orders: OrdersSeed, now: number): void {
  for (const [id, payment] of orders.payments) {
    if (payment.expiresAt + KEEP_ENDED_MS < now) orders.payments.delete(id);
  }
}

// A guest's payment answers to anyone holding its id; a consumer's only to that consumer.
function mayUse(request: FastifyRequest, payment: PendingPayment): boolean {
  return payment.consumerId === null || payment.consumerId === request.auth?.consumer.id;
}

function readPaymentId(body: unknown, expected: string): string {
  const fields = bodyObject(body, expected);
  return requiredStrings(fields, { paymentId: { maxLength: MAX_PAYMENT_ID_LENGTH } }).paymentId;
}

function readReference(body: unknown): string | undefined {
  const reference = optionalString(bodyObject(body, 'paymentId'), 'upiReference', {
    maxLength: MAX_UPI_REFERENCE_LENGTH,
  });
  if (reference !== undefined && !/^[A-Za-z0-9]+$/.test(reference)) {
    throw invalid('upiReference must hold only letters and digits');
  }
  return reference;
}

export function registerPaymentRoutes(app: FastifyInstance, context: AppContext): void {
  // The server's commerce switches; public, like the stores they apply to.
  app.get('/api/payments/upi-config', { preHandler: app.optionalConsumer }, async (request) => {
    queryObject(request.query, []);
    const { paymentEnabled, reelsCommerceEnabled } = context.state.shop.paymentConfig;
    return { paymentEnabled, reelsCommerceEnabled };
  });

  // The checkout body without paymentMethod; guests may pay too.
  app.post(
    '/api/payments/initiate',
    { preHandler: app.optionalConsumer, ...throttled('order') },
    async (request) => {
      queryObject(request.query, []);
      const { paymentConfig } = context.state.shop;
      if (!paymentConfig.paymentEnabled) throw invalid(UPI_DISABLED_TEXT);
      const body = bodyObject(
        request.body,
        'storeId, customerName, customerPhone, deliveryAddress and items',
      );
      if (body.paymentMethod === 'cod') {
        throw invalid('Cash on delivery orders are placed without a UPI payment');
      }
      if (body.paymentMethod !== undefined && body.paymentMethod !== 'online') {
        throw invalid('paymentMethod must be left out, or be "online"');
      }
      const { store, draft } = readCheckout(
        context,
        body,
        'online',
        request.auth?.consumer.id ?? null,
      );
      const amount = Number(draft.total);
      // A server without a UPI provider: the app offers cash on delivery instead.
      if (!paymentConfig.upiLinks) return { amount, storeName: store.name };

      const { orders } = context.state;
      const now = context.now();
      prune(orders, now);
      const merchantTransactionId = newTransactionId(orders);
      const payment: PendingPayment = {
        paymentId: randomUUID(),
        merchantTransactionId,
        consumerId: request.auth?.consumer.id ?? null,
        amount,
        createdAt: now,
        expiresAt: now + PAYMENT_WINDOW_MS + PAYMENT_GRACE_MS,
        state: 'pending',
        draft: { ...draft, merchantTransactionId },
      };
      orders.payments.set(payment.paymentId, payment);
      return {
        paymentId: payment.paymentId,
        merchantTransactionId,
        amount,
        storeName: store.name,
        expiresAt: new Date(now + PAYMENT_WINDOW_MS).toISOString(),
        upiLinks: upiLinks(store, amount, merchantTransactionId),
      };
    },
  );

  // The order is the one priced at the start, whatever the catalogue says by now: that is the
  // amount the consumer was asked to pay.
  app.post(
    '/api/payments/confirm',
    { preHandler: app.optionalConsumer, ...throttled('payment') },
    async (request) => {
      queryObject(request.query, []);
      const paymentId = readPaymentId(request.body, 'paymentId');
      const upiReference = readReference(request.body);
      const payment = context.state.orders.payments.get(paymentId);
      if (!payment || !mayUse(request, payment)) {
        throw new HttpError(404, PAYMENT_NOT_FOUND_TEXT);
      }
      if (payment.state === 'confirmed') throw invalid(PAYMENT_USED_TEXT);
      // Before the cleanup: the app cleans up an expired payment itself.
      if (context.now() > payment.expiresAt) throw new HttpError(410, PAYMENT_EXPIRED_TEXT);
      if (payment.state === 'cleaned') throw new HttpError(410, PAYMENT_CANCELLED_TEXT);
      payment.state = 'confirmed';
      const order = placeOrder(context, payment.consumerId, {
        ...payment.draft,
        paymentStatus: 'paid',
        ...(upiReference === undefined ? {} : { upiReference }),
      });
      return { success: true, orderNumber: order.orderNumber, order };
    },
  );

  // Sent on cancel and on expiry, without waiting; succeeds whatever the id, so it tells a
  // stranger nothing. A confirmed payment stays confirmed.
  app.post(
    '/api/payments/cleanup',
    { preHandler: app.optionalConsumer, ...throttled('payment') },
    async (request) => {
      queryObject(request.query, []);
      const paymentId = readPaymentId(request.body, 'paymentId');
      const payment = context.state.orders.payments.get(paymentId);
      if (payment && payment.state === 'pending' && mayUse(request, payment)) {
        payment.state = 'cleaned';
      }
      return { success: true };
    },
  );
}
