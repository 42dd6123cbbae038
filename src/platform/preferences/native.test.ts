/*
 * Runs the native store against a fake plugin whose map outlives the store. A new store over the
 * same map stands for the next start-up, because each store keeps its first successful open and
 * would not load again. The map also shows the raw texts, so a test can compare what is in memory
 * with what was written.
 */
import { describe, expect, it } from 'vitest';
import { NativePreferencesStore, type PreferencesApi } from './native';

// A fake of the Preferences plugin's JavaScript API over a map of stored texts.
function fakePlugin(stored: Record<string, string> = {}) {
  const map = new Map(Object.entries(stored));
  let failing: string | undefined;
  // Fails one call only: the mark is cleared before the throw, so a retry of the same operation
  // succeeds.
  const check = (op: string) => {
    if (failing === op) {
      failing = undefined;
      throw new Error(`${op} failed`);
    }
  };
  const api: PreferencesApi = {
    // The check runs inside an async function, so its throw reaches the caller as a rejected
    // promise, as a failing plugin call would.
    keys: async () => (check('keys'), { keys: [...map.keys()] }),
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void (check('set'), map.set(key, value)),
    remove: async ({ key }) => void (check('remove'), map.delete(key)),
  };
  return { api, map, fail: (op: string) => (failing = op) };
}

describe('NativePreferencesStore', () => {
  it('stores JSON texts in the plugin and reads them back at the next open', async () => {
    const fake = fakePlugin();
    const prefs = await new NativePreferencesStore(fake.api).open();
    await prefs.setString('identifier', 'u1');
    await prefs.setStringList('locations', ['{"UserID":"u1"}']);
    await prefs.setBool('maxVolume', false);
    // The quotes belong to the stored text: strings are JSON-encoded too, which keeps the text
    // "false" distinct from the boolean.
    expect(fake.map.get('identifier')).toBe('"u1"');

    const again = await new NativePreferencesStore(fake.api).open();
    expect(again.getString('identifier')).toBe('u1');
    expect(again.getStringList('locations')).toEqual(['{"UserID":"u1"}']);
    expect(again.getBool('maxVolume')).toBe(false);
    await again.remove('identifier');
    expect(fake.map.has('identifier')).toBe(false);
  });

  it('skips values it cannot read and keeps the others', async () => {
    // `broken` does not parse, and `number` parses to 12, which is not a text, truth value or list
    // of texts; only `currentGroup` is left.
    const fake = fakePlugin({ broken: '{not json', number: '12', currentGroup: '"g1"' });
    const prefs = await new NativePreferencesStore(fake.api).open();
    expect(prefs.keys()).toEqual(['currentGroup']);
    // Loading skips the unreadable entry without deleting it.
    expect(fake.map.get('broken')).toBe('{not json');
  });

  it('opens once, and opens again after a failed open', async () => {
    const fake = fakePlugin({ a: '"1"' });
    const store = new NativePreferencesStore(fake.api);
    fake.fail('keys');
    await expect(store.open()).rejects.toThrow('keys failed');
    // The rejected promise was not kept, so this call loads afresh.
    const p = await store.open();
    expect(await store.open()).toBe(p);
    expect(p.getString('a')).toBe('1');
  });

  it('keeps the earlier value when the plugin refuses a write', async () => {
    const fake = fakePlugin({ currentGroup: '"g1"' });
    const prefs = await new NativePreferencesStore(fake.api).open();
    fake.fail('set');
    await expect(prefs.setString('currentGroup', 'g2')).rejects.toThrow('set failed');
    expect(prefs.getString('currentGroup')).toBe('g1');
    expect(fake.map.get('currentGroup')).toBe('"g1"');
  });
});
