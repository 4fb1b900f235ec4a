import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import type { PushRegistration } from '../seed/accounts.ts';
import { throttled } from '../throttle.ts';
import { bodyObject, invalid, queryObject, requiredChoice, requiredStrings } from '../validate.ts';

const PLATFORMS: readonly PushRegistration['platform'][] = ['android', 'ios'];
const APP_TYPES: readonly PushRegistration['appType'][] = ['consumer'];

// Expo, FCM and APNs tokens are all well under this.
export const MAX_PUSH_TOKEN_LENGTH = 512;

export function registerPushRoutes(app: FastifyInstance, context: AppContext): void {
  // A device is registered to the consumer of the bearer token, never one named in the body; a
  // device nobody signed in on has no one to send to.
  const options = { ...throttled('push'), preHandler: app.requireConsumer };
  app.post('/api/push/register', options, async (request) => {
    queryObject(request.query, []);
    const body = bodyObject(request.body, 'token, platform and appType');
    const { token } = requiredStrings(body, {
      token: { maxLength: MAX_PUSH_TOKEN_LENGTH },
      platform: { maxLength: 32 },
      appType: { maxLength: 32 },
    });
    if (/\s/.test(token)) throw invalid('token must not contain spaces');
    const platform = requiredChoice(body, 'platform', PLATFORMS);
    const appType = requiredChoice(body, 'appType', APP_TYPES);

    // Re-registering a token moves it to whoever sent it last.
    context.state.pushRegistrations.set(token, {
      token,
      platform,
      appType,
      consumerId: signedIn(request).consumer.id,
    });
    return { success: true };
  });
}
