import { Alert } from 'react-native';

import type { AlertButton, PendingAlert } from './alertTypes';

export type { AlertButton, PendingAlert } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// The phone draws its own alerts, so nothing ever waits for the app's own dialog.
export function usePendingAlert(): PendingAlert | undefined {
  return undefined;
}

export function answerAlert(_alert: PendingAlert, button: AlertButton): void {
  button.onPress?.();
}
