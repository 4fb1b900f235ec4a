import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain local storage for non-secret state: language, carts, drafts.
// AsyncStorage serves both the phone and the web build (localStorage there).
export async function getValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setValue(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeValue(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

export async function listKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}
