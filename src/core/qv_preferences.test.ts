// The preference table: each key reads and writes the kind its table entry names, a value of another
// kind stored under a key is an error when read, and (checked by the type check) a misspelled key or
// a value of the wrong kind does not compile.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { installMemoryPlatform } from '../platform/memory';
import { PreferenceTypeError } from '../platform/preferences';
import { QVConfig } from './qv_config';
import { AppPreferences, PREFERENCE_KEYS, type PreferenceKey, type PreferenceOf } from './qv_preferences';

beforeEach(async () => {
  installMemoryPlatform();
  QVConfig.prefs = await platform.preferences.open();
});

describe('AppPreferences', () => {
  const samples: { [K in PreferenceKey]: PreferenceOf<K> } = {
    identifier: 'u-1',
    currentGroup: 'g-1',
    locations: ['{"UserID":"a"}', '{"UserID":"b"}'],
    maxVolume: false,
    token: 'old-token',
  };

  it('has a sample of every key', () => {
    expect(Object.keys(samples).sort()).toEqual(Object.keys(PREFERENCE_KEYS).sort());
  });

  it.each(Object.keys(samples) as PreferenceKey[])(
    '"%s" is stored under its own name, in its kind',
    async (key) => {
      expect(AppPreferences.read(key)).toBeUndefined();
      await AppPreferences.write(key, samples[key] as never);
      expect(AppPreferences.read(key)).toEqual(samples[key]);
      const raw = { text: 'getString', bool: 'getBool', texts: 'getStringList' } as const;
      expect(QVConfig.prefs[raw[PREFERENCE_KEYS[key]]](key)).toEqual(samples[key]);
      await AppPreferences.remove(key);
      expect([AppPreferences.read(key), QVConfig.prefs.has(key)]).toEqual([undefined, false]);
    },
  );

  it('a value of another kind under a key is an error when read', async () => {
    await QVConfig.prefs.setString('maxVolume', 'yes');
    expect(() => AppPreferences.read('maxVolume')).toThrow(PreferenceTypeError);
  });

  it('refuses unknown keys and wrong kinds at compile time', () => {
    const never = (f: () => unknown) => void f;
    // @ts-expect-error: a misspelled key
    never(() => AppPreferences.read('curentGroup'));
    // @ts-expect-error: "maxVolume" holds a truth value
    never(() => AppPreferences.write('maxVolume', 'true'));
    // @ts-expect-error: "locations" holds a list of texts
    never(() => AppPreferences.write('locations', 'one'));
    const group: string | undefined = AppPreferences.read('currentGroup');
    expect(group).toBeUndefined();
  });
});
