/*
 * Holds the current language code, loads it from a key-value store and saves changes to it.
 * Loading starts in the constructor, and both a loaded and a newly set code reach subscribers
 * through the same Listeners object. Components get the provider from a context, and useLocale
 * ties their rendering to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useSyncExternalStore } from 'react';

import { type Listener, Listeners, type Unsubscribe } from '../observable';

export const LANGUAGE_CODE_KEY = 'languageCode';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The chosen language (language code only), persisted under "languageCode". */
export class LocaleProvider {
  private current = 'en';
  private readonly listeners = new Listeners<string>();
  /** Settles when the stored choice, if any, has been applied. */
  readonly loaded: Promise<void>;

  constructor(private readonly store: KeyValueStore = AsyncStorage) {
    // The catch makes loaded resolve even when the read fails, so awaiting it is enough to know
    // that loading is over.
    this.loaded = this.loadLocale().catch((error: unknown) => {
      console.warn(`Locale load failed: ${String(error)}`);
    });
  }

  get locale(): string {
    return this.current;
  }

  subscribe(listener: Listener<string>): Unsubscribe {
    return this.listeners.add(listener);
  }

  async loadLocale(): Promise<void> {
    const stored = await this.store.getItem(LANGUAGE_CODE_KEY);
    // Null and an empty string both keep the current language, without telling listeners.
    if (!stored) return;
    // The code is taken unchecked, so "fr" would become the locale; TessalineApp picks English
    // texts for such a code.
    this.current = stored;
    this.notify();
  }

  async setLocale(locale: string): Promise<void> {
    if (locale === this.current) return;
    // Set before the write, so locale already reads the new code while the store is busy;
    // listeners hear of it once the write has ended.
    this.current = locale;
    try {
      await this.store.setItem(LANGUAGE_CODE_KEY, locale);
    } finally {
      // A failed write still changes the language for this run.
      this.notify();
    }
  }

  private notify(): void {
    this.listeners.notify(this.current);
  }
}

const LocaleProviderContext = createContext<LocaleProvider | undefined>(undefined);

export const LocaleProviderScope = LocaleProviderContext.Provider;

export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (!provider) throw new Error('useLocaleProvider must be used under LocaleProviderScope');
  return provider;
}

/** The language code in effect; re-renders on change. */
export function useLocale(): string {
  const provider = useLocaleProvider();
  return useSyncExternalStore(
    (onChange) => provider.subscribe(onChange),
    () => provider.locale,
    () => provider.locale,
  );
}
