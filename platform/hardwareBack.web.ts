// A browser has no back button of the app's own (its own back goes through the router), and
// React Native Web's BackHandler only logs an error when used.

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
