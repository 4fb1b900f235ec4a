import { BackHandler } from 'react-native';

/**
 * Runs `handler` when Android's back button is pressed; answering true consumes the press,
 * false lets the handler added before it (and in the end the system) have it. The answer
 * unsubscribes.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
