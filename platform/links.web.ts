/*
 * Gives the browser build the same three calls as the phone: a link has to pass the app's own
 * check before it opens in a new tab, sharing goes through the Web Share API, and opening the
 * system settings fails with an error.
 */
import { openableLink, refusedLinkLine } from '@/format/openableLink';

import { getBuildConfig } from './buildConfig';
import { logger } from './logger';

export type ShareContent = { message: string; url?: string; title?: string };

// The same rule as on the phone: a link the app does not open is dropped with a log line.
export async function openUrl(url: string): Promise<void> {
  const link = openableLink(url, getBuildConfig());
  if (link === null) {
    logger.warn(refusedLinkLine(url));
    return;
  }
  // With noopener the opened page gets no window.opener handle back to this one.
  window.open(link, '_blank', 'noopener');
}

export async function openAppSettings(): Promise<void> {
  throw new Error('System settings cannot be opened from the browser');
}

export async function shareContent(content: ShareContent): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('Sharing is not available in this browser');
  }
  try {
    await navigator.share({ text: content.message, url: content.url, title: content.title });
    return true;
  } catch (error) {
    // Closing the share sheet rejects with an AbortError, which becomes false as on the phone;
    // other failures reach the caller.
    if (error instanceof Error && error.name === 'AbortError') return false;
    throw error;
  }
}
