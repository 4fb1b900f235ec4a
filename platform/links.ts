import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { openableLink, refusedLinkLine } from '@/format/openableLink';

import { getBuildConfig } from './buildConfig';
import { logger } from './logger';

export type ShareContent = { message: string; url?: string; title?: string };

// Links often come from the server: one the app does not open is dropped with a log line.
export async function openUrl(url: string): Promise<void> {
  const link = openableLink(url, getBuildConfig());
  if (link === null) {
    logger.warn(refusedLinkLine(url));
    return;
  }
  await Linking.openURL(link);
}

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

// Resolves true when the consumer shared, false when the sheet was dismissed.
export async function shareContent(content: ShareContent): Promise<boolean> {
  const result = await Share.share(
    { message: content.message, url: content.url, title: content.title },
    { dialogTitle: content.title },
  );
  return result.action === Share.sharedAction;
}
