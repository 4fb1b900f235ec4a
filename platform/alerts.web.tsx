import { useSyncExternalStore } from 'react';

import type { AlertButton, PendingAlert } from './alertTypes';

export type { AlertButton, PendingAlert } from './alertTypes';

// React Native Web's Alert does nothing, so the web build queues alerts here and the app's
// alert host draws the first one as a dialog that people and browser tests can press.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): PendingAlert | undefined {
  return queue[0];
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

export function usePendingAlert(): PendingAlert | undefined {
  return useSyncExternalStore(subscribe, current, current);
}

/** Closes the alert, then runs the button's action (which may raise the next alert). */
export function answerAlert(alert: PendingAlert, button: AlertButton): void {
  if (!queue.some((item) => item.id === alert.id)) return;
  queue = queue.filter((item) => item.id !== alert.id);
  emit();
  button.onPress?.();
}
