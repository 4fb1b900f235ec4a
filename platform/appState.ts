import { AppState } from 'react-native';

// Whether the app is in front of the person using it. React Native Web serves AppState from
// the page's visibility, so one module covers the phone and the browser.

/**
 * Calls `listener` each time the app comes to the front (true) or leaves it (false); the
 * answer unsubscribes. iOS passes through "inactive" on its way to the background: that is one
 * change, not two.
 */
export function subscribeAppActive(listener: (active: boolean) => void): () => void {
  let active = AppState.currentState === 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === active) return;
    active = now;
    listener(now);
  });
  return () => subscription.remove();
}
