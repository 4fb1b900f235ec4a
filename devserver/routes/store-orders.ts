/*
 * Takes cash-on-delivery orders and lets signed-in consumers read back their own. Placing runs in
 * a fixed order: the body is checked, readCheckout turns it into a draft, and placeOrder turns the
 * draft into an order. The two read routes look in the same storeOrders map and compare each
 * entry's consumerId with the id from the token. That owner sits on the wrapper around the order,
 * so the answers unwrap it and send the inner order.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import { placeOrder, readCheckout } from '../checkout.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { PlacedOrder, StoreOrder } from '../seed/orders.ts';
import { throttled } from '../throttle.ts';
import { timeOf } from '../times.ts';
import { bodyObject, queryObject, requiredChoice, routeId } from '../validate.ts';

export const ORDER_NOT_FOUND_TEXT = 'Order not found';

// Newest first; orders placed in the same millisecond by the later id.
export function newestFirst(a: PlacedOrder, b: PlacedOrder): number {
  // Subtracting a from b puts the larger value first: ids 7 and 9 with equal times give 9 - 7 = 2
  // when b is 9, so 9 sorts ahead.
  const byTime = timeOf(b.order.createdAt) - timeOf(a.order.createdAt);
  return byTime !== 0 ? byTime : b.order.id - a.order.id;
}

export function registerStoreOrderRoutes(app: FastifyInstance, context: AppContext): void {
  // Cash on delivery. Guests may order; an order placed with a token is that consumer's.
  app.post(
    '/api/store-orders',
    { preHandler: app.optionalConsumer, ...throttled('order') },
    async (request) => {
      queryObject(request.query, []);
      const body = bodyObject(
        request.body,
        'storeId, customerName, customerPhone, deliveryAddress, paymentMethod and items',
      );
      requiredChoice(body, 'paymentMethod', ['cod']);
      // The buyer comes from the token; without one it is null, and the checkout goes on as a
      // guest's.
      const buyer = request.auth?.consumer.id ?? null;
      const { draft } = readCheckout(context, body, 'cod', buyer);
      const order = placeOrder(context, buyer, draft);
      return { success: true, orderNumber: order.orderNumber, order };
    },
  );

  app.get('/api/store-orders', { preHandler: app.requireConsumer }, async (request) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    return [...context.state.orders.storeOrders.values()]
      .filter((placed) => placed.consumerId === consumerId)
      .sort(newestFirst)
      .map((placed): StoreOrder => placed.order);
  });

  // Another consumer's order reads as missing, so ids tell nothing about other people's orders.
  app.get('/api/store-orders/:id', { preHandler: app.requireConsumer }, async (request) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const id = routeId(request.params, 'id', 'Order id');
    const placed = context.state.orders.storeOrders.get(id);
    // Both cases share one throw, so status and text cannot drift apart.
    if (!placed || placed.consumerId !== consumerId) throw new HttpError(404, ORDER_NOT_FOUND_TEXT);
    return { order: placed.order };
  });
}
