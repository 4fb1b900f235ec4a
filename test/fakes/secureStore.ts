// In-memory stand-in for platform/secureStore with failure injection.
type Op = 'get' | 'set' | 'delete';

const items = new Map<string, string>();
const failures = new Map<Op, Error>();
const calls: { op: Op; key: string; value?: string }[] = [];
// While held, writes and deletes wait, as a slow phone store would.
let gate: Promise<void> = Promise.resolve();
let openGate: () => void = () => undefined;

function check(op: Op): void {
  const error = failures.get(op);
  if (error) throw error;
}

export async function getSecureItem(key: string): Promise<string | null> {
  // Reads skip the gate, so while writes are held this still returns the value from before them.
  calls.push({ op: 'get', key });
  check('get');
  return items.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  calls.push({ op: 'set', key, value });
  // The call is recorded before this wait and failures are looked up after it, so a test can see a
  // held write in `calls` and still make it fail with `failOn` before letting it go.
  await gate;
  check('set');
  items.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  calls.push({ op: 'delete', key });
  await gate;
  check('delete');
  items.delete(key);
}

export const secureStoreFake = {
  items,
  calls,
  failOn(op: Op, error = new Error(`secure store ${op} failed`)): void {
    failures.set(op, error);
  },
  holdWrites(): void {
    gate = new Promise((resolve) => {
      openGate = resolve;
    });
  },
  releaseWrites(): void {
    // Waiting calls hold the old promise, which replacing `gate` alone would leave pending for
    // good.
    openGate();
    gate = Promise.resolve();
  },
  reset(): void {
    openGate();
    gate = Promise.resolve();
    items.clear();
    failures.clear();
    calls.length = 0;
  },
};
