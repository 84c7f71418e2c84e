import type { Storage } from '@privy-io/js-sdk-core';

import type { SecureTokenStore } from './secure_token_store';

const INDEX_KEY = 'privy-keys';

// The keystore allows only [A-Za-z0-9._-] in keys and Privy's keys hold ':'; every other
// character becomes '.' and four hex digits, which keeps distinct keys distinct.
function storeKey(key: string): string {
  return `privy_${key.replace(/[^A-Za-z0-9]/g, (c) => `.${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}`;
}

/** Privy's session storage over secure storage; values are kept as JSON text. */
export class PrivySecureStorage implements Storage {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: SecureTokenStore) {}

  get(key: string): Promise<unknown> {
    return this.serial(async () => {
      const text = await this.store.get(storeKey(key));
      return text === null ? undefined : JSON.parse(text);
    });
  }

  put(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.del(key);
    return this.serial(async () => {
      await this.store.set(storeKey(key), JSON.stringify(value));
      const keys = await this.readIndex();
      if (!keys.includes(key)) await this.writeIndex([...keys, key]);
    });
  }

  del(key: string): Promise<void> {
    return this.serial(async () => {
      await this.store.delete(storeKey(key));
      const keys = await this.readIndex();
      if (keys.includes(key)) await this.writeIndex(keys.filter((k) => k !== key));
    });
  }

  getKeys(): Promise<string[]> {
    return this.serial(() => this.readIndex());
  }

  // The keystore cannot list its keys, so the adapter keeps its own list; updates of that list
  // must not interleave, hence one operation at a time.
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<string[]> {
    const text = await this.store.get(INDEX_KEY);
    const keys: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  }

  private writeIndex(keys: readonly string[]): Promise<void> {
    return this.store.set(INDEX_KEY, JSON.stringify(keys));
  }
}
