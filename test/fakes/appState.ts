// Stand-in for platform/appState: the test sends the app to the background and back.
type Listener = (active: boolean) => void;

let active = true;
const listeners = new Set<Listener>();

export function subscribeAppActive(listener: Listener): () => void {
  // A wrapper per call, so subscribing the same function twice needs two removals.
  const entry: Listener = (value) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export const appStateFake = {
  get active(): boolean {
    return active;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** Moves the app to the front (true) or the background; only a change reaches the listeners. */
  setActive(value: boolean): void {
    if (value === active) return;
    active = value;
    for (const listener of [...listeners]) listener(value);
  },
  // Listeners stay: app-wide ones are added once, when their unit loads (the query client's
  // focus), and outlive a test. Bringing the app back to the front tells them so.
  reset(): void {
    appStateFake.setActive(true);
  },
};
