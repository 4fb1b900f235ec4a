// Stand-in for platform/hardwareBack: the test presses Android's back button.
type Handler = () => boolean;

const handlers: Handler[] = [];

export function onHardwareBack(handler: Handler): () => void {
  // A wrapper per call, so adding the same function twice needs two removals.
  const entry: Handler = () => handler();
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index !== -1) handlers.splice(index, 1);
  };
}

export const hardwareBackFake = {
  get handlerCount(): number {
    return handlers.length;
  },
  /**
   * Presses back as Android does: the handler added last runs first, and the first to answer
   * true consumes the press. Answers whether one did; false means the system goes back.
   */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  reset(): void {
    handlers.length = 0;
  },
};
