import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { normalizeEmail } from '../seed/accounts.ts';
import {
  bodyObject,
  optionalQueryChoice,
  queryObject,
  requiredQueryText,
  routeInteger,
} from '../validate.ts';

// Only registered when testRoutes is on: browser tests use them to force error answers and to
// start each case from the seed data.

const FORCED_BODIES = ['json', 'text', 'empty'] as const;
const MAX_TRANSCRIPT_LENGTH = 500;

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
