import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { issueToken, signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { findConsumerByEmail } from '../seed.ts';
import { nowInSeconds } from '../tokens.ts';
import { bodyObject, requiredStrings } from '../validate.ts';

// One text for an unknown e-mail and a wrong password, so the answer does not reveal which.
export const INVALID_LOGIN_TEXT = 'Invalid email or password';

export function registerAuthRoutes(app: FastifyInstance, context: AppContext): void {
  // Checked when the e-mail is unknown, so both failures cost the same scrypt time.
  const decoyHash = hashPassword(randomBytes(16).toString('hex'));

  app.post('/api/auth/consumer-login', async (request, reply) => {
    const body = bodyObject(request.body, 'email and password');
    const { email, password } = requiredStrings(body, {
      email: { maxLength: 254 },
      password: { maxLength: 1024 },
    });

    const consumer = findConsumerByEmail(context.state, email);
    const hash = consumer ? context.state.passwordHashes.get(consumer.id) : undefined;
    const matches = await verifyPassword(password, hash ?? decoyHash);
    if (!consumer || !hash || !matches) throw new HttpError(401, INVALID_LOGIN_TEXT);

    reply.header('Cache-Control', 'no-store');
    return { token: issueToken(context, consumer), consumer };
  });

  app.get('/api/auth/consumer-profile', { preHandler: app.requireConsumer }, async (request) => ({
    consumer: signedIn(request).consumer,
  }));

  app.post('/api/auth/logout', { preHandler: app.requireConsumer }, async (request) => {
    context.revoked.revoke(signedIn(request).claims, nowInSeconds());
    return { success: true };
  });
}
