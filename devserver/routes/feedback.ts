/*
 * Takes a signed-in consumer's feedback over POST and appends it to the reports held in the shared
 * state. The work has two halves: readFeedback turns the raw body into a clean report or throws at
 * the first refusal, and only then does the handler touch the state. A refused body therefore
 * stores nothing and uses up no id. The id, sender and time are added by the handler, not read
 * from the body.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import type { StoredFeedback } from '../seed/feedback.ts';
import { throttled } from '../throttle.ts';
import {
  bodyObject,
  checkNames,
  invalid,
  requiredChoice,
  queryObject,
  type Fields,
} from '../validate.ts';

// The feedback form's report, kept with who sent it and when. Every member is checked as the
// form builds it: a type, an optional page of the form's list, the description and the expected
// outcome trimmed, and no screenshot, which the form never sends.

export const FEEDBACK_TYPES = ['bug', 'feature', 'general'] as const;
export const FEEDBACK_PAGES = [
  'Reels',
  'Profile',
  'Orders',
  'Requests',
  'Shop',
  'Product Page',
  'Settings',
  'Notifications',
  'Other',
] as const;
// Counted in UTF-16 units, as the form counts them.
export const FEEDBACK_MAX_LENGTH = 5000;

export const FEEDBACK_EXPECTED = 'type and description';
export const PAGE_TEXT = `page must be left out or one of: ${FEEDBACK_PAGES.join(', ')}`;
export const BLANK_DESCRIPTION_TEXT = 'description must hold more than blanks';

export function tooLongText(name: string): string {
  return `${name} must be at most ${FEEDBACK_MAX_LENGTH} characters once the blanks at either end are trimmed`;
}

export function notTextText(name: string): string {
  return `${name} must be a string; leave it out when there is none`;
}

const REFUSALS: ReadonlyMap<string, string> = new Map([
  ['consumerId', 'consumerId cannot be sent: the signed-in consumer is the one asking'],
  ['screenshot', 'screenshot cannot be sent: feedback carries no pictures'],
]);

function readPage(body: Fields): string | undefined {
  if (body.page === undefined) return undefined;
  // Strict equality, so "shop" or "Shop " is refused, and so is null; only a missing page counts
  // as none.
  const page = FEEDBACK_PAGES.find((name) => name === body.page);
  if (page === undefined) throw invalid(PAGE_TEXT);
  return page;
}

// Trimmed; blank counts as not given.
function trimmedText(body: Fields, name: string): string | undefined {
  const value = body[name];
  // Null is not treated as missing: it falls through to the string check and is refused.
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(notTextText(name));
  const text = value.trim();
  // Measured after trimming, so 5000 letters with blanks around them pass and 5001 letters do not.
  if (text.length > FEEDBACK_MAX_LENGTH) throw invalid(tooLongText(name));
  return text === '' ? undefined : text;
}

export function readFeedback(
  raw: unknown,
): Omit<StoredFeedback, 'id' | 'consumerId' | 'createdAt'> {
  const body = bodyObject(raw, FEEDBACK_EXPECTED);
  checkNames(body, ['type', 'page', 'description', 'expected'], REFUSALS);
  const type = requiredChoice(body, 'type', FEEDBACK_TYPES);
  const page = readPage(body);
  // Asked before trimmedText, which returns undefined for a missing and a blank value alike; this
  // keeps their texts apart.
  if (body.description === undefined) throw invalid('description is required');
  const description = trimmedText(body, 'description');
  if (description === undefined) throw invalid(BLANK_DESCRIPTION_TEXT);
  const expected = trimmedText(body, 'expected');
  // An optional member without a value is left off the object, not stored as an undefined key.
  return {
    type,
    ...(page === undefined ? {} : { page }),
    description,
    ...(expected === undefined ? {} : { expected }),
  };
}

export function registerFeedbackRoutes(app: FastifyInstance, context: AppContext): void {
  app.post(
    '/api/feedback',
    { preHandler: app.requireConsumer, ...throttled('feedback') },
    async (request) => {
      queryObject(request.query, []);
      const report = readFeedback(request.body);
      // Looked up on each request, because a reset can swap the state; a reference kept from
      // registration would go stale.
      const seed = context.state.feedback;
      seed.reports.push({
        id: seed.nextFeedbackId,
        consumerId: signedIn(request).consumer.id,
        ...report,
        createdAt: new Date(context.now()).toISOString(),
      });
      // No await lies between reading the counter and raising it, so two requests cannot share an
      // id: at 7, this report gets 7 and the next 8.
      seed.nextFeedbackId += 1;
      return { success: true };
    },
  );
}
