import { describe, expect, it } from 'vitest';
import { NativeSecureStorage, type SecureStorageApi } from './native';

// A fake of the secure storage plugin's JavaScript API: texts by key, with keys that can be made
// unreadable (as when the keystore lost its key) and a failing `keys`.
function fakePlugin(stored: Record<string, string> = {}) {
  const map = new Map(Object.entries(stored));
  const unreadable = new Set<string>();
  let failKeys = false;
  const api: SecureStorageApi = {
    keys: async () => {
      if (failKeys) {
        // Disarms itself, so just one call fails and a later open can succeed.
        failKeys = false;
        throw new Error('keystore unavailable');
      }
      return [...map.keys()];
    },
    getItem: async (key) => {
      if (unreadable.has(key))
        throw Object.assign(new Error('Data could not be decrypted'), { code: 'invalidData' });
      return map.get(key) ?? null;
    },
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  // `failKeys` is handed out as a function because the flag is a local variable; returning its
  // value would only copy `false`.
  return { api, map, unreadable, failKeys: () => (failKeys = true) };
}

describe('NativeSecureStorage', () => {
  it('keeps each scope under its own prefix and reads the values back at the next open', async () => {
    const fake = fakePlugin();
    const storage = new NativeSecureStorage(fake.api);
    const app = await storage.open();
    await app.setString('token', 'eyJ.abc');
    await (await storage.open('auth')).setString('token', 'other');
    // A repeated open of a scope must give the same instance.
    expect(await storage.open()).toBe(app);
    // Values are stored as JSON text, hence the inner quotes.
    expect(fake.map.get('app.token')).toBe('"eyJ.abc"');
    expect(fake.map.get('auth.token')).toBe('"other"');

    const again = await new NativeSecureStorage(fake.api).open();
    expect(again.keys()).toEqual(['token']);
    expect(again.getString('token')).toBe('eyJ.abc');
    await again.remove('token');
    expect(fake.map.has('app.token')).toBe(false);
    expect(fake.map.has('auth.token')).toBe(true);
  });

  it('drops a value it cannot decrypt or decode and keeps the others', async () => {
    const fake = fakePlugin({ 'app.token': '"t"', 'app.lost': '"x"', 'app.junk': '{', 'auth.x': '"y"' });
    fake.unreadable.add('app.lost');
    const app = await new NativeSecureStorage(fake.api).open();
    expect(app.keys()).toEqual(['token']);
    // Both damaged entries are deleted from the plugin too, while the other scope's key stays.
    expect([...fake.map.keys()].sort()).toEqual(['app.token', 'auth.x']);
  });

  it('opens again after a failed open', async () => {
    const fake = fakePlugin({ 'app.token': '"t"' });
    const storage = new NativeSecureStorage(fake.api);
    fake.failKeys();
    await expect(storage.open()).rejects.toThrow('keystore unavailable');
    // Uses the same storage object, so a rejected open must not be remembered.
    expect((await storage.open()).getString('token')).toBe('t');
  });
});
