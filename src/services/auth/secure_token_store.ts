import * as SecureStore from 'expo-secure-store';

/** Small secrets (session tokens) kept in the platform's protected storage. */
export interface SecureTokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keys must match /^[A-Za-z0-9._-]+$/ (the keystore's rule). */
export const secureTokenStore: SecureTokenStore = Object.freeze({
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  delete: (key: string) => SecureStore.deleteItemAsync(key),
});
