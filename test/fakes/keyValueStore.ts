// In-memory stand-in for platform/keyValueStore with failure injection.
type Op = 'get' | 'set' | 'remove' | 'list';

const values = new Map<string, string>();
const failures = new Map<Op, Error>();

function check(op: Op): void {
  const error = failures.get(op);
  if (error) throw error;
}

export async function getValue(key: string): Promise<string | null> {
  check('get');
  return values.get(key) ?? null;
}

export async function setValue(key: string, value: string): Promise<void> {
  check('set');
  values.set(key, value);
}

export async function removeValue(key: string): Promise<void> {
  check('remove');
  values.delete(key);
}

export async function listKeys(): Promise<string[]> {
  check('list');
  return [...values.keys()];
}

export const keyValueStoreFake = {
  values,
  failOn(op: Op, error = new Error(`key-value store ${op} failed`)): void {
    failures.set(op, error);
  },
  reset(): void {
    values.clear();
    failures.clear();
  },
};
