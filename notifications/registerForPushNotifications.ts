import { api } from '@/server/api';
import {
  getPermissionStatus,
  getPushToken,
  isPhysicalDevice,
  requestPermission,
} from '@/platform/push';
import { PUSH_PROJECT_ID } from '@/theme/config';

import './presentation';

const REDACTED = '[push token]';

// The server may echo the token in its error text; the token never reaches the log.
function failureText(error: unknown, token: string | null): string {
  const text =
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'Unknown error';
  if (!token) return text;
  const inner = /\[([^\]]+)\]/.exec(token)?.[1];
  const secrets = inner ? [token, inner] : [token];
  return secrets.reduce((out, secret) => out.split(secret).join(REDACTED), text);
}

/**
 * Registers this device with the server for push messages and answers its
 * push token, or null on an emulator, without permission, or when getting
 * or registering the token fails. Only the permission steps reject.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!isPhysicalDevice()) {
    console.log('[Push] Not a physical device, skipping');
    return null;
  }

  let status = await getPermissionStatus();
  if (status !== 'granted') status = await requestPermission();
  if (status !== 'granted') {
    console.log('[Push] Permission not granted');
    return null;
  }

  let token: string | null = null;
  try {
    token = await getPushToken(PUSH_PROJECT_ID);
    await api.post('/api/push/register', { token, platform: 'android', appType: 'consumer' });
    return token;
  } catch (error) {
    console.warn('[Push] Registration failed:', failureText(error, token));
    return null;
  }
}
