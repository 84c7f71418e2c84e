import type { SecureTokenStore } from './secure_token_store';

// A browser has no keystore; localStorage is scoped to the app's origin, which is the best it offers.
export const secureTokenStore: SecureTokenStore = Object.freeze({
  get: async (key: string) => globalThis.localStorage.getItem(key),
  set: async (key: string, value: string) => globalThis.localStorage.setItem(key, value),
  delete: async (key: string) => globalThis.localStorage.removeItem(key),
});
