import { api } from '@/server/api';

/** Tells the server where this phone receives the consumer's push messages. */
export function sendPushToken(token: string): Promise<unknown> {
  return api.post('/api/push/register', { token, platform: 'android', appType: 'consumer' });
}
