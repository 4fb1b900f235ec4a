import { act } from '@testing-library/react-native';

import type { AlertButton, PendingAlert } from '@/platform/alertTypes';

export type { AlertButton, PendingAlert } from '@/platform/alertTypes';

type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

const shown: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shown.push({ title, message, buttons });
}

// Tests read alerts from `alertsFake`; nothing waits for the app's own dialog.
export function usePendingAlert(): PendingAlert | undefined {
  return undefined;
}

export function answerAlert(_alert: PendingAlert, button: AlertButton): void {
  button.onPress?.();
}

export const alertsFake = {
  shown,
  last(): ShownAlert | undefined {
    return shown[shown.length - 1];
  },
  // Presses a button of the latest alert the way a person would; an alert
  // without buttons has the system's single "OK".
  press(text: string): void {
    const alert = shown[shown.length - 1];
    if (!alert) throw new Error('No alert is shown');
    const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
    const button = buttons.find((item) => item.text === text);
    if (!button) {
      throw new Error(`Alert "${alert.title}" has no button "${text}"`);
    }
    act(() => button.onPress?.());
  },
  reset(): void {
    shown.length = 0;
  },
};
