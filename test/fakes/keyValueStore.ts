// In-memory stand-in for platform/keyValueStore with failure injection.
type Op = 'get' | 'set' | 'remove' | 'list';

const values = new Map<string, string>();
const failures = new Map<Op, Error>();
// Failures of one key only, by operation.
const keyFailures = new Map<string, Error>();

/**
 * Runs before the map is touched, so a failing operation changes nothing. A failure set for the
 * whole operation wins over one for a key, which is looked up as, say, `remove:vorlin_a`; listing
 * passes no key and meets only the first kind.
 */
function check(op: Op, key?: string): void {
  const error =
    failures.get(op) ?? (key === undefined ? undefined : keyFailures.get(`${op}:${key}`));
  if (error) throw error;
}

export async function getValue(key: string): Promise<string | null> {
  check('get', key);
  // Only a missing key becomes null; a stored empty string comes back as it is.
  return values.get(key) ?? null;
}

export async function setValue(key: string, value: string): Promise<void> {
  check('set', key);
  values.set(key, value);
}

export async function removeValue(key: string): Promise<void> {
  check('remove', key);
  values.delete(key);
}

export async function listKeys(): Promise<string[]> {
  check('list');
  return [...values.keys()];
}

export const keyValueStoreFake = {
  values,
  // The default error is built once, here, and the same object is thrown by each such call until
  // reset.
  failOn(op: Op, error = new Error(`key-value store ${op} failed`)): void {
    failures.set(op, error);
  },
  /** Fails `op` for one key only; other keys keep working. */
  failOnKey(op: Exclude<Op, 'list'>, key: string, error = new Error(`${op} ${key} failed`)): void {
    keyFailures.set(`${op}:${key}`, error);
  },
  reset(): void {
    values.clear();
    failures.clear();
    keyFailures.clear();
  },
};
