import * as Linking from 'expo-linking';
import { Share } from 'react-native';

export type ShareContent = { message: string; url?: string; title?: string };

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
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
