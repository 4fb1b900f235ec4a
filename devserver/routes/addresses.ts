/*
 * Answers a signed-in consumer's request for her saved and recent addresses, filtered out of the
 * shared state.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { queryObject } from '../validate.ts';

export function registerAddressRoutes(app: FastifyInstance, context: AppContext): void {
  // Only the bearer's own addresses: the consumer comes from the token, never the query.
  app.get('/api/consumer/addresses', { preHandler: app.requireConsumer }, async (request) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    // Both lists mix the entries of different consumers, hence the filters. Saved entries lose
    // only consumerId, recent ones keep only address, and a consumer with none gets empty arrays.
    const { savedAddresses, recentAddresses } = context.state;
    return {
      saved: savedAddresses
        .filter((entry) => entry.consumerId === consumerId)
        .map(({ consumerId: _owner, ...entry }) => entry),
      recent: recentAddresses
        .filter((entry) => entry.consumerId === consumerId)
        .map(({ address }) => ({ address })),
    };
  });
}
