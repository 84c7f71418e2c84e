/*
 * Checks LocaleProvider against small in-memory stores: what it loads, when it writes and when it
 * tells its listeners. The constructor starts loading by itself, so the tests await loaded to know
 * that the stored choice has been dealt with. Two cases use stores that throw, to show that a
 * failed read or write leaves a usable language.
 */
import { type KeyValueStore, LANGUAGE_CODE_KEY, LocaleProvider } from './locale_provider';

/**
 * Only setItem adds to writes, so the initial entries do not count as writes.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, writes };
}

describe('LocaleProvider', () => {
  it('stays English and silent when nothing is stored', async () => {
    const { store } = memoryStore();
    const provider = new LocaleProvider(store);
    const heard = jest.fn();
    provider.subscribe(heard);
    await provider.loaded;
    expect(provider.locale).toBe('en');
    expect(heard).not.toHaveBeenCalled();
  });

  it('applies a stored Chinese choice after load and tells listeners', async () => {
    const { store } = memoryStore({ [LANGUAGE_CODE_KEY]: 'zh' });
    const provider = new LocaleProvider(store);
    // The read is asynchronous, so right after construction the default still holds and a listener
    // added now hears the stored choice.
    expect(provider.locale).toBe('en');
    const heard = jest.fn();
    provider.subscribe(heard);
    await provider.loaded;
    expect(provider.locale).toBe('zh');
    expect(heard).toHaveBeenCalledWith('zh');
  });

  it('writes and notifies on a change, and does neither for the same locale', async () => {
    const { store, writes } = memoryStore();
    const provider = new LocaleProvider(store);
    await provider.loaded;
    // The check runs inside the listener and so proves the order: the write has already been made
    // when listeners are told.
    const heard = jest.fn(() => expect(writes).toEqual([[LANGUAGE_CODE_KEY, 'zh']]));
    provider.subscribe(heard);

    await provider.setLocale('zh');
    expect(heard).toHaveBeenCalledTimes(1);

    await provider.setLocale('zh');
    expect(writes).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the new language for the run when the store write fails', async () => {
    const store: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
    };
    const provider = new LocaleProvider(store);
    const heard = jest.fn();
    provider.subscribe(heard);
    // The caller still gets the store's error, although the language has changed and listeners
    // have been told.
    await expect(provider.setLocale('zh')).rejects.toThrow('disk full');
    expect(provider.locale).toBe('zh');
    expect(heard).toHaveBeenCalledWith('zh');
  });

  it('survives a failing store read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const provider = new LocaleProvider({
      getItem: async () => {
        throw new Error('unavailable');
      },
      setItem: async () => {},
    });
    // This await does not throw: the provider catches the failed read and turns it into a warning.
    await provider.loaded;
    expect(provider.locale).toBe('en');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unavailable'));
    warn.mockRestore();
  });
});
