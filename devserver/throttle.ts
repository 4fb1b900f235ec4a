import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { AppContext } from './context.ts';
import { HttpError } from './errors.ts';

// Request limits for every write: guessing passwords or codes, mailing codes, filling the disk,
// the memory, the speech service or the stores' order queues. Counted per address from the first
// byte (before the token or body is looked at) and, once the token is known, per consumer too, so
// neither many accounts at one address nor one account at many addresses gets around them. A
// write route that names no limit counts against `write`; only the test hooks count against none.

export type ThrottleName =
  | 'signIn'
  | 'register'
  | 'sendCode'
  | 'verifyCode'
  | 'passwordReset'
  | 'voice'
  | 'upload'
  | 'order'
  | 'payment'
  | 'subscription'
  | 'push'
  | 'ad'
  | 'bid'
  | 'requestPost'
  | 'requestChange'
  | 'report'
  | 'message'
  | 'reelView'
  | 'reelLike'
  | 'reelComment'
  | 'reelPost'
  | 'reelChange'
  | 'follow'
  | 'profile'
  | 'services'
  | 'notificationsRead'
  | 'feedback'
  | 'write';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface ThrottleRule {
  // The start of the 429 text, which goes on with when to try again.
  text: string;
  perAddress: Limit;
  // Only for routes a signed-in consumer uses.
  perConsumer?: Limit;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const THROTTLES: Readonly<Record<ThrottleName, ThrottleRule>> = {
  signIn: { text: 'Too many sign-in attempts', perAddress: { max: 10, windowMs: MINUTE } },
  register: { text: 'Too many registrations', perAddress: { max: 10, windowMs: HOUR } },
  // The account's own cooldown allows one code a minute; this stops one address mailing many.
  sendCode: { text: 'Too many code requests', perAddress: { max: 5, windowMs: MINUTE } },
  verifyCode: { text: 'Too many code attempts', perAddress: { max: 20, windowMs: MINUTE } },
  passwordReset: {
    text: 'Too many password reset requests',
    perAddress: { max: 5, windowMs: 10 * MINUTE },
  },
  voice: {
    text: 'Too many recordings',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Shared by the image and the video route.
  upload: {
    text: 'Too many uploads',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 20, windowMs: MINUTE },
  },
  // Placing an order and starting a UPI payment share one count: both put an order in front
  // of a store.
  order: {
    text: 'Too many orders',
    perAddress: { max: 20, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Confirming and cleaning up payments; payment ids are long random texts, but a guesser
  // should still get few tries.
  payment: {
    text: 'Too many payment requests',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 20, windowMs: MINUTE },
  },
  subscription: {
    text: 'Too many subscription changes',
    perAddress: { max: 60, windowMs: MINUTE },
    perConsumer: { max: 30, windowMs: MINUTE },
  },
  // A device registers once per sign-in, twice at most.
  push: {
    text: 'Too many push registrations',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Posting, editing, marking sold and deleting her ads.
  ad: {
    text: 'Too many changes to ads',
    perAddress: { max: 60, windowMs: MINUTE },
    perConsumer: { max: 30, windowMs: MINUTE },
  },
  // Placing a bid, countering, accepting and withdrawing.
  bid: {
    text: 'Too many changes to bids',
    perAddress: { max: 60, windowMs: MINUTE },
    perConsumer: { max: 30, windowMs: MINUTE },
  },
  requestPost: {
    text: 'Too many requests posted',
    perAddress: { max: 20, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Edits, completions and deletes of her requests, pins, and joining threads: the app joins a
  // discussion again each time it opens one.
  requestChange: {
    text: 'Too many changes to requests',
    perAddress: { max: 120, windowMs: MINUTE },
    perConsumer: { max: 60, windowMs: MINUTE },
  },
  report: {
    text: 'Too many reports',
    perAddress: { max: 20, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Sending, editing and deleting messages: in request threads, the discussion and a bid's
  // thread alike. One every two seconds is quick typing; a flood stops at once.
  message: {
    text: 'Too many messages',
    perAddress: { max: 60, windowMs: MINUTE },
    perConsumer: { max: 30, windowMs: MINUTE },
  },
  // Views and product taps of reels, guests' too: the viewer counts one on every swipe, so a
  // quick thumb through the feed stays far below this.
  reelView: {
    text: 'Too many reel views',
    perAddress: { max: 300, windowMs: MINUTE },
    perConsumer: { max: 200, windowMs: MINUTE },
  },
  // Liking and unliking, a double tap each.
  reelLike: {
    text: 'Too many likes',
    perAddress: { max: 120, windowMs: MINUTE },
    perConsumer: { max: 60, windowMs: MINUTE },
  },
  // Comments need no sign-in, so the address count is what holds a flood back.
  reelComment: {
    text: 'Too many comments',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 20, windowMs: MINUTE },
  },
  // A post follows an upload, which has its own count; this one keeps a flood off the feed.
  reelPost: {
    text: 'Too many reels posted',
    perAddress: { max: 20, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // A creator hiding, showing and deleting her own reels.
  reelChange: {
    text: 'Too many changes to reels',
    perAddress: { max: 60, windowMs: MINUTE },
    perConsumer: { max: 30, windowMs: MINUTE },
  },
  // Following and unfollowing.
  follow: {
    text: 'Too many follow changes',
    perAddress: { max: 120, windowMs: MINUTE },
    perConsumer: { max: 60, windowMs: MINUTE },
  },
  // Saving the profile's details and changing the password. Low per consumer: a held token must
  // not become a way to guess her current password.
  profile: {
    text: 'Too many profile changes',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Saving the services she offers and their area.
  services: {
    text: 'Too many changes to services',
    perAddress: { max: 60, windowMs: MINUTE },
    perConsumer: { max: 30, windowMs: MINUTE },
  },
  // Marking the inbox read: once each time it opens and its count changes.
  notificationsRead: {
    text: 'Too many read marks',
    perAddress: { max: 120, windowMs: MINUTE },
    perConsumer: { max: 60, windowMs: MINUTE },
  },
  // Each report is kept, with up to 10,000 characters of text.
  feedback: {
    text: 'Too many feedback reports',
    perAddress: { max: 30, windowMs: MINUTE },
    perConsumer: { max: 10, windowMs: MINUTE },
  },
  // Any other write, such as the sign-out.
  write: {
    text: 'Too many requests',
    perAddress: { max: 120, windowMs: MINUTE },
    perConsumer: { max: 60, windowMs: MINUTE },
  },
};

declare module 'fastify' {
  interface FastifyContextConfig {
    // Names the limits a route counts against; see THROTTLES.
    throttle?: ThrottleName;
  }
}

// Route options naming the limits a route counts against.
export function throttled(name: ThrottleName): { config: { throttle: ThrottleName } } {
  return { config: { throttle: name } };
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Only registered for browser tests, which reset and drive them far more often than a person.
const TEST_HOOKS = '/api/__test__/';

// The limits a route counts against: the ones it names, else `write` for a write.
export function throttleOf(route: {
  method: string | string[];
  url: string;
  config?: { throttle?: ThrottleName } | undefined;
}): ThrottleName | undefined {
  const named = route.config?.throttle;
  if (named !== undefined) return named;
  if (route.url.startsWith(TEST_HOOKS)) return undefined;
  return [route.method].flat().some((method) => WRITES.has(method)) ? 'write' : undefined;
}

// "42 seconds", "1 second", "58 minutes": how long until a refused request may be sent again.
export function waitInWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

export function tooMany(text: string, waitMs: number): HttpError {
  return new HttpError(429, `${text}. Try again in ${waitInWords(waitMs)}.`, {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

type Hook = (request: FastifyRequest) => Promise<void>;

function asList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

// With `enabled` false the routes keep their `throttle` names but nothing is counted.
export async function registerThrottles(
  app: FastifyInstance,
  context: AppContext,
  enabled: boolean,
): Promise<void> {
  if (!enabled) return;
  await app.register(fastifyRateLimit, { global: false });

  const limiter = (rule: ThrottleRule, limit: Limit, key?: (request: FastifyRequest) => string) => {
    const count = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      ...(key ? { keyGenerator: key } : {}),
    });
    return async (request: FastifyRequest): Promise<void> => {
      const result = await count(request);
      if (!result.isAllowed && result.isExceeded) throw tooMany(rule.text, result.ttl);
    };
  };

  // One pair of counters per name, so routes sharing a name share the count.
  const hooks = new Map<ThrottleName, { address: Hook; consumer: Hook | undefined }>();
  const hooksFor = (name: ThrottleName) => {
    const known = hooks.get(name);
    if (known) return known;
    const rule = THROTTLES[name];
    const { perConsumer } = rule;
    // The generation is part of the key: ids start again after a reset.
    const byConsumer =
      perConsumer &&
      limiter(rule, perConsumer, (request) => `${context.generation}:${request.auth?.consumer.id}`);
    const made = {
      address: limiter(rule, rule.perAddress),
      consumer:
        byConsumer &&
        (async (request: FastifyRequest) => {
          if (request.auth) await byConsumer(request);
        }),
    };
    hooks.set(name, made);
    return made;
  };

  app.addHook('onRoute', (route) => {
    const name = throttleOf(route);
    if (name === undefined) return;
    const { address, consumer } = hooksFor(name);
    route.onRequest = [...asList(route.onRequest), address as onRequestAsyncHookHandler];
    // After the route's own preHandlers, which read the token.
    if (consumer) route.preHandler = [...asList(route.preHandler), consumer];
  });
}
