// expo-secure-store has no web implementation; the web build is a development
// and test target, so the browser's own storage stands in for the key store.
const PREFIX = 'vorlin_secure:';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('No storage available');
  }
  return window.localStorage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return storage().getItem(PREFIX + key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  storage().setItem(PREFIX + key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage().removeItem(PREFIX + key);
}
