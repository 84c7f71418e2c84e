import { act, render } from '@testing-library/react-native';

import { TessalineApp } from '@/app';
import {
  type KeyValueStore,
  LocaleProvider,
  LocaleProviderScope,
} from '@/core/providers/locale_provider';

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

/**
 * The whole app frame, as `main` builds it, with an in-memory store; resolves once the work
 * that mounting starts (the stored language, a settled initialisation) has been applied.
 */
export async function renderApp({
  initFuture = Promise.resolve(),
  stored = {},
}: { initFuture?: Promise<void>; stored?: Record<string, string> } = {}) {
  const localeProvider = new LocaleProvider(memoryStore(stored));
  const view = render(
    <LocaleProviderScope value={localeProvider}>
      <TessalineApp initFuture={initFuture} />
    </LocaleProviderScope>,
  );
  await act(async () => {
    await localeProvider.loaded;
  });
  return { ...view, localeProvider };
}
