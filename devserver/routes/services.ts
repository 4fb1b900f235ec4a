import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import { servicesOf } from '../seed/accounts.ts';
import { throttled } from '../throttle.ts';
import {
  bodyObject,
  checkNames,
  invalid,
  nullableText,
  queryObject,
  type Fields,
} from '../validate.ts';
import { answer, CONSUMER_ID_REFUSALS } from './requests.ts';

// The services a consumer offers and where: stored on her account, so the profile's
// serviceCategories and serviceArea and these routes never disagree. Whose they are comes from
// the token.

// The app's 39 built-in services and the 20 custom ones it lets her add on top.
export const MAX_SERVICES = 59;
export const SERVICE_SLUG_MAX = 50;
export const SERVICE_AREA_LIMIT = 200;

const SERVICES_EXPECTED = 'serviceCategories and serviceArea';
export const SERVICES_BODY_TEXT = `Request body must be a JSON object with ${SERVICES_EXPECTED}`;
export const SERVICES_LIST_TEXT = 'serviceCategories must be a list of service slugs';
export const TOO_MANY_SERVICES_TEXT = `serviceCategories must hold at most ${MAX_SERVICES} services`;
// The app makes custom slugs from typed names the same way: lower-case letters, digits, "_" for
// the blanks and "-" as typed.
const SERVICE_SLUG = new RegExp(`^[a-z0-9_-]{1,${SERVICE_SLUG_MAX}}$`);

export function serviceSlugText(index: number): string {
  return `serviceCategories[${index}] must be a slug of lower-case letters, digits, "_" and "-", 1 to ${SERVICE_SLUG_MAX} characters`;
}

export function repeatedServiceText(slug: string): string {
  return `serviceCategories holds "${slug}" more than once`;
}

// In the order given: the profile shows them as she picked them.
function readCategories(value: unknown): string[] {
  if (!Array.isArray(value)) throw invalid(SERVICES_LIST_TEXT);
  if (value.length > MAX_SERVICES) throw invalid(TOO_MANY_SERVICES_TEXT);
  const seen = new Set<string>();
  value.forEach((slug: unknown, index) => {
    if (typeof slug !== 'string' || !SERVICE_SLUG.test(slug)) throw invalid(serviceSlugText(index));
    if (seen.has(slug)) throw invalid(repeatedServiceText(slug));
    seen.add(slug);
  });
  return [...seen];
}

// Both fields go every time: the record is replaced, and a field left out would silently clear.
function readServices(body: Fields): { serviceCategories: string[]; serviceArea: string | null } {
  checkNames(body, ['serviceCategories', 'serviceArea'], CONSUMER_ID_REFUSALS);
  if (!Object.hasOwn(body, 'serviceCategories')) {
    throw invalid('serviceCategories is required; send [] for none');
  }
  if (!Object.hasOwn(body, 'serviceArea')) {
    throw invalid('serviceArea is required; send null for none');
  }
  return {
    serviceCategories: readCategories(body.serviceCategories),
    serviceArea: nullableText(body, 'serviceArea', {
      maxLength: SERVICE_AREA_LIMIT,
      trim: true,
    }),
  };
}

export function registerServicesRoutes(app: FastifyInstance): void {
  const options = { preHandler: app.requireConsumer };

  app.get('/api/consumer/services', options, async (request, reply) => {
    queryObject(request.query, []);
    answer(reply);
    return servicesOf(signedIn(request).consumer);
  });

  app.put(
    '/api/consumer/services',
    { ...throttled('services'), ...options },
    async (request, reply) => {
      queryObject(request.query, []);
      const services = readServices(bodyObject(request.body, SERVICES_EXPECTED));
      const { consumer } = signedIn(request);
      consumer.serviceCategories = services.serviceCategories;
      consumer.serviceArea = services.serviceArea;
      answer(reply);
      return servicesOf(consumer);
    },
  );
}
