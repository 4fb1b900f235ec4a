/*
 * Lets consumers follow and unfollow stores and see what they follow. Both routes work on the one
 * list state.orders.subscriptions, where an entry ties a consumerId to a storeId with the time it
 * was made. The POST puts new entries at the front, and the GET depends on that order because it
 * does not sort. Answers about a single store come from status, which adds the store's total to
 * the caller's own state.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { SeedState } from '../seed/createSeed.ts';
import { throttled } from '../throttle.ts';
import {
  bodyObject,
  optionalQueryId,
  queryObject,
  requiredChoice,
  requiredId,
} from '../validate.ts';
import { STORE_NOT_FOUND_TEXT, subscriberCount } from './stores.ts';

export const SUBSCRIPTION_ACTIONS = ['subscribe', 'unsubscribe'] as const;

/**
 * A null consumerId stands for a guest: subscribed is false, while the count still covers all
 * consumers.
 */
function status(state: SeedState, consumerId: number | null, storeId: number) {
  const subscribed =
    consumerId !== null &&
    state.orders.subscriptions.some(
      (entry) => entry.consumerId === consumerId && entry.storeId === storeId,
    );
  return { subscribed, subscriberCount: subscriberCount(state, storeId) };
}

export function registerSubscriptionRoutes(app: FastifyInstance, context: AppContext): void {
  // With storeId: one store's status, public (a guest is not subscribed). Without: the bearer's
  // own list, newest first.
  app.get('/api/subscriptions', { preHandler: app.optionalConsumer }, async (request) => {
    const query = queryObject(request.query, ['storeId']);
    const storeId = optionalQueryId(query, 'storeId');
    const { state } = context;
    if (storeId !== undefined) {
      if (!state.shop.stores.has(storeId)) throw new HttpError(404, STORE_NOT_FOUND_TEXT);
      return status(state, request.auth?.consumer.id ?? null, storeId);
    }
    // The preHandler also admits guests, so the personal list has to go through signedIn, unlike
    // the branch above.
    const consumerId = signedIn(request).consumer.id;
    // Returning [] drops an entry, both for other consumers' subscriptions and for a store no
    // longer in the shop.
    const subscriptions = state.orders.subscriptions.flatMap((entry) => {
      const store = state.shop.stores.get(entry.storeId);
      if (entry.consumerId !== consumerId || !store) return [];
      return [
        {
          storeId: store.id,
          storeName: store.name,
          // Left out when the store has none.
          ...(store.imageUrl === null ? {} : { storeImage: store.imageUrl }),
          ...(store.category === null ? {} : { storeCategory: store.category }),
          subscriberCount: subscriberCount(state, store.id),
          subscribedAt: entry.createdAt,
        },
      ];
    });
    return { subscriptions };
  });

  // Idempotent: subscribing twice keeps one subscription, unsubscribing a store not followed
  // changes nothing.
  app.post(
    '/api/subscriptions',
    { preHandler: app.requireConsumer, ...throttled('subscription') },
    async (request) => {
      queryObject(request.query, []);
      const consumerId = signedIn(request).consumer.id;
      const body = bodyObject(request.body, 'storeId and action');
      const storeId = requiredId(body, 'storeId');
      const action = requiredChoice(body, 'action', SUBSCRIPTION_ACTIONS);
      const { state } = context;
      if (!state.shop.stores.has(storeId)) throw new HttpError(404, STORE_NOT_FOUND_TEXT);
      const { orders } = state;
      const mine = (entry: { consumerId: number; storeId: number }) =>
        entry.consumerId === consumerId && entry.storeId === storeId;
      if (action === 'subscribe' && !orders.subscriptions.some(mine)) {
        // Added at the front to keep the list newest first. The check above keeps a repeated
        // subscribe from adding a second entry or renewing createdAt.
        orders.subscriptions.unshift({
          consumerId,
          storeId,
          createdAt: new Date(context.now()).toISOString(),
        });
      }
      if (action === 'unsubscribe') {
        // Puts a new array in place of the old one, so code must read the list through orders and
        // not hold on to an earlier reference.
        orders.subscriptions = orders.subscriptions.filter((entry) => !mine(entry));
      }
      // Computed after the change: a first subscribe to a store with 12 subscribers answers 13,
      // and repeating it answers 13 again.
      return status(state, consumerId, storeId);
    },
  );
}
