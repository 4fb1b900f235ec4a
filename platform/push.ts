import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The phone's push service: permission, the Expo push token, how messages
// show while the app is open, the Android channel and taps on messages.

const ANDROID_CHANNEL_ID = 'default';

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/** The permission status as the system words it: "granted", "denied" or "undetermined". */
export async function getPermissionStatus(): Promise<string> {
  const { status } = await Notifications.getPermissionsAsync();
  return status;
}

export async function requestPermission(): Promise<string> {
  const { status } = await Notifications.requestPermissionsAsync();
  return status;
}

export async function getPushToken(projectId: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return data;
}

// shouldShowAlert is left out: SDK 56 replaced it by banner and list and warns when it is set.
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.MAX,
    }),
  });
}

/** `lightColor` is the app's own colour, given by the caller as platform/ knows no theme. */
export async function createAndroidChannel(lightColor: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
    name: 'VORLIN Notifications',
    importance: Notifications.AndroidImportance.MAX,
    enableVibrate: true,
    vibrationPattern: [0, 300, 100, 300],
    lightColor,
    sound: 'default',
    showBadge: true,
  });
}

/** Calls `listener` with the data of every tapped message; the answer unsubscribes. */
export function addTapListener(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    // Messages sent without data arrive with none on some Android versions.
    listener(response?.notification?.request?.content?.data);
  });
  return () => subscription.remove();
}
