/*
 * Exercises the key encoding, the stored key list and the operation queue of `PrivySecureStorage`
 * over an in-memory store.
 */
import { PrivySecureStorage } from './privy_secure_storage';
import { memoryTokenStore } from './testing/auth_test_servers';

describe('PrivySecureStorage', () => {
  it('keeps JSON values under keys the keystore accepts', async () => {
    const store = memoryTokenStore();
    const storage = new PrivySecureStorage(store);
    await storage.put('privy:token', 'eyJ.a.b');
    await storage.put('privy:session', { refresh: 'r', expires: 12 });
    expect(await storage.get('privy:token')).toBe('eyJ.a.b');
    expect(await storage.get('privy:session')).toEqual({ refresh: 'r', expires: 12 });
    expect(await storage.get('privy:missing')).toBeUndefined();
    // Looks at the raw store keys, including the one of the key list. For example, `privy:token`
    // is stored as `privy_privy.003atoken`.
    expect([...store.entries.keys()].every((key) => /^[A-Za-z0-9._-]+$/.test(key))).toBe(true);
  });

  it('keeps keys apart that differ only in characters the keystore refuses', async () => {
    const storage = new PrivySecureStorage(memoryTokenStore());
    // The last key is spelled like the encoded form of the first: `privy:a` becomes `privy.003aa`.
    // They stay apart because the dot is itself encoded, giving `privy.002e003aa`. In a collision
    // an earlier key would read back a later index.
    const keys = ['privy:a', 'privy_a', 'privy.a', 'privy-a', 'privy:3a', 'privy.003aa'];
    for (const [i, key] of keys.entries()) await storage.put(key, i);
    expect(await Promise.all(keys.map((key) => storage.get(key)))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('lists its keys, also across instances and after concurrent writes', async () => {
    const store = memoryTokenStore();
    const storage = new PrivySecureStorage(store);
    // Each put reads the key list and writes it back. Run interleaved, they would start from the
    // same list and drop each other's keys.
    await Promise.all(Array.from({ length: 8 }, (_, i) => storage.put(`privy:k${i}`, i)));
    // Putting undefined deletes, so k0 and k3 both go and six of the eight keys remain.
    await Promise.all([storage.del('privy:k0'), storage.put('privy:k3', undefined)]);
    const expected = ['privy:k1', 'privy:k2', 'privy:k4', 'privy:k5', 'privy:k6', 'privy:k7'];
    expect((await storage.getKeys()).sort()).toEqual(expected);
    // A new instance has no memory of the writes, so this list must come from the store.
    expect((await new PrivySecureStorage(store).getKeys()).sort()).toEqual(expected);
    expect(await storage.get('privy:k3')).toBeUndefined();
  });

  it('goes on after a failed write', async () => {
    const store = memoryTokenStore();
    const storage = new PrivySecureStorage({
      ...store,
      // The value is refused before the key list is touched, so `privy:x` must not be listed; the
      // next put shows that the queue survives a rejected task.
      set: (key, value) =>
        value.includes('bad') ? Promise.reject(new Error('disk full')) : store.set(key, value),
    });
    await expect(storage.put('privy:x', 'bad')).rejects.toThrow('disk full');
    await storage.put('privy:y', 'good');
    expect(await storage.getKeys()).toEqual(['privy:y']);
  });
});
