import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { queryObject } from '../validate.ts';

export function registerPaymentRoutes(app: FastifyInstance, context: AppContext): void {
  // The server's commerce switches; public, like the stores they apply to.
  app.get('/api/payments/upi-config', { preHandler: app.optionalConsumer }, async (request) => {
    queryObject(request.query, []);
    const { paymentEnabled, reelsCommerceEnabled } = context.state.shop.paymentConfig;
    return { paymentEnabled, reelsCommerceEnabled };
  });
}
