import { logger } from '@/platform/logger';
import {
  getPermissionStatus,
  getPushToken,
  isPhysicalDevice,
  requestPermission,
} from '@/platform/push';
import { errorMessage } from '@/records/errorMessage';
import { PUSH_PROJECT_ID } from '@/platform/buildConfig';

import { sendPushToken } from './queries';

import './presentation';

const REDACTED = '[push token]';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The server may echo the token, or only the device part inside its brackets, in its error
// text: the logger knows the token's shape but not that part, so both go here.
function failureText(error: unknown, token: string | null): string {
  const text = errorMessage(error) || 'Unknown error';
  if (!token) return text;
  const inner = /\[([^\]]+)\]/.exec(token)?.[1];
  const secrets = inner ? [token, inner] : [token];
  // In any letter case: a server may echo the token upper-cased.
  return secrets.reduce(
    (out, secret) => out.replace(new RegExp(escapeRegExp(secret), 'gi'), REDACTED),
    text,
  );
}

/**
 * Registers this device with the server for push messages and answers its
 * push token, or null on an emulator, without permission, or when getting
 * or registering the token fails. Only the permission steps reject.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!isPhysicalDevice()) {
    logger.info('[Push] Not a physical device, skipping');
    return null;
  }

  let status = await getPermissionStatus();
  if (status !== 'granted') status = await requestPermission();
  if (status !== 'granted') {
    logger.info('[Push] Permission not granted');
    return null;
  }

  let token: string | null = null;
  try {
    token = await getPushToken(PUSH_PROJECT_ID);
    await sendPushToken(token);
    return token;
  } catch (error) {
    logger.warn('[Push] Registration failed:', failureText(error, token));
    return null;
  }
}
