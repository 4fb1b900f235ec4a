/*
 * Signs tokens for consumers and turns the bearer token of a request back into an account.
 * registerAuth has to run on the app before a route can name its two preHandlers. Each of them
 * reads the Authorization header, checks the token and leaves the result on request.auth, which
 * handlers read directly or through signedIn. A refused token, or a missing one where sign-in is
 * required, ends as a 401 HttpError.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from './context.ts';
import { HttpError } from './errors.ts';
import type { Consumer } from './seed/accounts.ts';
import { signToken, TokenError, verifyToken, type TokenClaims } from './tokens.ts';

export interface Authentication {
  consumer: Consumer;
  claims: TokenClaims;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until a preHandler has run, and still null after optionalConsumer when no credentials
     * came.
     */
    auth: Authentication | null;
  }
  interface FastifyInstance {
    // preHandlers: `{ preHandler: app.requireConsumer }`.
    requireConsumer: (request: FastifyRequest) => Promise<void>;
    optionalConsumer: (request: FastifyRequest) => Promise<void>;
  }
}

function unauthorized(message: string, tokenWasSent: boolean): HttpError {
  const challenge = tokenWasSent ? 'Bearer error="invalid_token"' : 'Bearer realm="vorlin"';
  return new HttpError(401, message, { 'WWW-Authenticate': challenge });
}

export function issueToken(context: AppContext, consumer: Consumer): string {
  return signToken(
    {
      consumerId: consumer.id,
      name: consumer.name,
      email: consumer.email,
      phone: consumer.phone,
      alias: consumer.alias,
    },
    context.jwtSecret,
    context.tokenTtlSeconds,
    context.generation,
  );
}

// undefined: no credentials were sent at all.
function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') return undefined;
  // The scheme matches in any case and extra spaces are tolerated: "bearer  abc " yields "abc".
  // "Bearer a b" or another scheme is a 401, even under optionalConsumer, and not treated as
  // anonymous.
  const match = /^Bearer +(\S+) *$/i.exec(header);
  if (!match?.[1]) {
    throw unauthorized("Authorization header must be 'Bearer <token>'", true);
  }
  return match[1];
}

function authenticate(context: AppContext, token: string): Authentication {
  let claims: TokenClaims;
  try {
    claims = verifyToken(token, context.jwtSecret);
  } catch (error) {
    // Only token failures become a 401; any other error passes through unchanged.
    if (error instanceof TokenError) throw unauthorized(error.message, true);
    throw error;
  }
  // Before the account lookup: ids start again after a reset, so an old token's id may now name
  // someone else.
  if (claims.gen !== context.generation) {
    throw unauthorized('Token is from before the server restarted or was reset', true);
  }
  if (context.revoked.isRevoked(claims)) throw unauthorized('Token has been revoked', true);
  // Looked up on every request, so handlers get the account from current state, not the details
  // signed into the token.
  const consumer = context.state.consumers.get(claims.consumerId);
  if (!consumer) throw unauthorized('Token does not match an account', true);
  return { consumer, claims };
}

export function registerAuth(app: FastifyInstance, context: AppContext): void {
  app.decorateRequest('auth', null);

  app.decorate('requireConsumer', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === undefined) throw unauthorized('Sign-in required', false);
    request.auth = authenticate(context, token);
  });

  // Anonymous is fine; a token that is sent must still be valid.
  app.decorate('optionalConsumer', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    request.auth = token === undefined ? null : authenticate(context, token);
  });
}

// For handlers behind requireConsumer; throws rather than trusting that the hook ran.
export function signedIn(request: FastifyRequest): Authentication {
  // Also throws behind optionalConsumer when the request was anonymous.
  if (!request.auth) throw unauthorized('Sign-in required', false);
  return request.auth;
}
