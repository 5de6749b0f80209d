import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * The device's persistent preferences as the session uses them: texts and
 * booleans under keys. The bearer token is a secret: on phones it lives in the
 * platform's keychain / keystore (expo-secure-store), never in plain
 * preferences; the browser build keeps it in the page's storage like the rest.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const SECRET_KEYS = new Set(['auth_token']);

export function createPreferenceStore(
  useSecureStore = Platform.OS === 'ios' || Platform.OS === 'android',
): PreferenceStore {
  const secret = (key: string) => useSecureStore && SECRET_KEYS.has(key);
  return {
    getString: (key) => (secret(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
    setString: (key, value) => (secret(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value)),
    async getBool(key) {
      const value = await AsyncStorage.getItem(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
    remove: (key) => (secret(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
  };
}

/** A store held in memory, for tests. */
export function createMemoryStore(initial: Record<string, string | boolean> = {}): PreferenceStore & {
  readonly values: Map<string, string | boolean>;
  readonly writes: string[];
} {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const writes: string[] = [];
  return {
    values,
    writes,
    getString: async (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    setString: async (key, value) => {
      writes.push(`set ${key}`);
      values.set(key, value);
    },
    getBool: async (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: async (key, value) => {
      writes.push(`set ${key}`);
      values.set(key, value);
    },
    remove: async (key) => {
      writes.push(`remove ${key}`);
      values.delete(key);
    },
  };
}
