/*
 * Covers the cached preferences through the memory store, and the scopes of the browser's secure
 * storage. Reads are answered from the values loaded at open, so the tests compare them with
 * `stored`, the backing map, to see that both sides agree after writes, removals and failures.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from './memory';
import { PreferenceTypeError } from './index';
import { WebSecureStorage } from '../secure_storage/web';
import { platform } from '../index';

describe('preferences', () => {
  it('opens one instance that reads what was stored before and writes through', async () => {
    const store = new MemoryPreferencesStore();
    // Seeding must come before the open, which copies the backing map; a value seeded later would
    // not be seen by `prefs`.
    store.seed({ identifier: 'u1', maxVolume: true, locations: ['{"a":1}'] });
    const prefs = await store.open();
    expect(await store.open()).toBe(prefs);
    expect(prefs.getString('identifier')).toBe('u1');
    expect(prefs.getBool('maxVolume')).toBe(true);
    expect(prefs.getStringList('locations')).toEqual(['{"a":1}']);
    expect(prefs.getString('currentGroup')).toBeUndefined();

    await prefs.setString('currentGroup', 'g1');
    await prefs.setStringList('locations', []);
    await prefs.remove('identifier');
    // An empty list is a stored value and stays, unlike the removed key.
    expect(Object.fromEntries(store.stored)).toEqual({
      currentGroup: 'g1',
      maxVolume: true,
      locations: [],
    });
    expect(prefs.getString('identifier')).toBeUndefined();
  });

  it('a read of another kind is a clear error', async () => {
    const prefs = await platform.preferences.open();
    await prefs.setBool('flag', false);
    expect(() => prefs.getString('flag')).toThrow(PreferenceTypeError);
    // A stored false comes back as false, not as undefined, which means an absent key.
    expect(prefs.getBool('flag')).toBe(false);
  });

  it('a failed write keeps the old value in memory and in the store', async () => {
    const store = new MemoryPreferencesStore();
    store.seed({ currentGroup: 'g1' });
    const prefs = await store.open();
    store.faults.failNext('write', 'disk full');
    await expect(prefs.setString('currentGroup', 'g2')).rejects.toThrow('disk full');
    // The write puts g2 in memory first; the rejection then puts g1 back, as the value is still
    // the one this write set.
    expect(prefs.getString('currentGroup')).toBe('g1');
    expect(store.stored.get('currentGroup')).toBe('g1');
  });

  it('a list read is a copy: changing it changes nothing stored', async () => {
    const prefs = await platform.preferences.open();
    await prefs.setStringList('locations', ['a']);
    // The push changes only the array handed out by this read.
    prefs.getStringList('locations')!.push('b');
    expect(prefs.getStringList('locations')).toEqual(['a']);
  });
});

describe('secure storage', () => {
  it('keeps scopes apart and the browser adapter holds values in memory only', async () => {
    const secure = new WebSecureStorage();
    const app = await secure.open();
    const other = await secure.open('push');
    await app.setString('token', 'secret');
    expect(app.getString('token')).toBe('secret');
    // The same key in another scope is absent.
    expect(other.getString('token')).toBeUndefined();
    expect(await secure.open()).toBe(app);
  });
});
