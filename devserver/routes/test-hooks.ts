import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { normalizeEmail } from '../seed.ts';

// Only registered when testRoutes is on: browser tests use them to force error answers and to
// start each case from the seed data.

type ForcedBody = 'json' | 'text' | 'empty';

export function registerTestRoutes(app: FastifyInstance, context: AppContext): void {
  app.route<{ Params: { code: number }; Querystring: { body?: ForcedBody } }>({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/__test__/status/:code',
    schema: {
      params: {
        type: 'object',
        required: ['code'],
        properties: { code: { type: 'integer', minimum: 200, maximum: 599 } },
      },
      querystring: {
        type: 'object',
        properties: { body: { type: 'string', enum: ['json', 'text', 'empty'] } },
      },
    },
    handler: async (request, reply) => {
      const { code } = request.params;
      const text = `forced ${code}`;
      reply.code(code);
      switch (request.query.body ?? 'json') {
        case 'text':
          return reply.type('text/plain; charset=utf-8').send(text);
        case 'empty':
          return reply.send();
        case 'json':
          return reply.send({ error: text });
      }
    },
  });

  app.post('/api/__test__/reset', async () => {
    context.resetState();
    return { success: true };
  });

  // The last e-mail code sent to an address, read back in place of the mail.
  app.get<{ Querystring: { email: string } }>('/api/__test__/verification-code', {
    schema: {
      querystring: {
        type: 'object',
        required: ['email'],
        properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
      },
    },
    handler: async (request) => {
      const code = context.sentCodes?.get(normalizeEmail(request.query.email));
      if (code === undefined)
        throw new HttpError(404, 'No verification code was sent to that address');
      return { code };
    },
  });
}
